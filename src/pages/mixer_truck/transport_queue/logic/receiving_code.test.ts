// The receiving-code entry's lock against a driven clock, and its verification against the fake platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { decodeJson, type JsonMap } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { clock } from '@/utils/clock';

import { limitPassed, lockSecondsLeft, ReceivingCodeState } from './receiving_code';

const order = (limit: number | undefined, count: number | undefined) =>
  OrderModel.fromJson(
    decodeJson(JSON.stringify({ limitVerifySignCodeSum: limit, verifySignCodeSum: count })) as JsonMap,
  );

describe('the lock arithmetic', () => {
  it.each([
    // failures, server count, limit, locked
    [1, 0, 0, true],
    [1, 2, 3, false],
    [2, 2, 3, true],
    [3, 0, 3, false],
    [4, 0, 3, true],
  ])('%d failures with %d counted against %d: locked %s', (failures, count, limit, locked) => {
    expect(limitPassed(failures, count, limit)).toBe(locked);
  });

  it('counts 59 s from the completed code, none without one', () => {
    const at = new Date('2024-05-20T10:00:00+08:00').getTime();
    expect(lockSecondsLeft('2024-05-20 10:00:00', at + 400)).toBe(58);
    expect(lockSecondsLeft('2024-05-20 10:00:00', at + 58_500)).toBe(0);
    expect(lockSecondsLeft('', at)).toBe(0);
  });
});

describe('the countdown', () => {
  beforeEach(() => useFakeClock('2024-05-20T10:00:00+08:00'));
  afterEach(() => restoreClock());

  it('falls each second and clears the boxes 200 ms after it first reads 0', async () => {
    const s = new ReceivingCodeState(() => order(0, 0));
    s.setCode('1234');
    s.lastEntryTime = '2024-05-20 10:00:00';
    s.locked = true;
    const titles: string[] = [];
    // The page's second counter rebuilds the title once a second.
    for (let second = 1; second <= 59; second += 1) {
      await advance(1000);
      titles.push(s.title(clock.now()));
    }
    expect(titles[0]).toBe('收货码错误次数过多，请58秒后重试');
    expect(titles[57]).toBe('收货码错误次数过多，请1秒后重试');
    expect(titles[58]).toBe('收货码错误次数过多，请0秒后重试');
    expect(s.locked).toBe(true);
    await advance(199);
    expect(s.locked).toBe(true);
    await advance(1);
    expect(s.locked).toBe(false);
    expect(s.code).toBe('');
    expect(s.title(clock.now())).toBe('输入收货码，验证通过，开始卸料');
  });
});

describe('verification', () => {
  const fake = withFakeSession();
  const sent = () => fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith('verifySignCode'));

  beforeEach(async () => {
    resetOverlays();
    await fake.reset('mixer_transport_sign_code');
    fake.signIn('mixerDriver');
  });

  async function stateOfPreset(): Promise<ReceivingCodeState> {
    const current = await (await loadRequest()).getLastOrderData();
    return new ReceivingCodeState(() => current);
  }

  it('a right code keeps the digits and counts nothing', async () => {
    const s = await stateOfPreset();
    s.setCode('6688');
    await s.complete('6688');
    expect(sent()[0]?.body).toMatchObject({ signCode: '6688' });
    expect(s.failures).toBe(0);
    expect(s.code).toBe('6688');
    expect(s.locked).toBe(false);
  });

  it('with two counted by the server, the first miss clears and the second locks', async () => {
    const s = await stateOfPreset();
    s.setCode('1111');
    await s.complete('1111');
    expect(s).toMatchObject({ failures: 1, locked: false, code: '' });
    s.setCode('2222');
    await s.complete('2222');
    expect(s).toMatchObject({ failures: 2, locked: true, code: '2222' });
    // Locked: a further code is not sent.
    await s.complete('3333');
    expect(sent()).toHaveLength(2);
  });

  it('a transport failure counts as an attempt and shows its message', async () => {
    const s = await stateOfPreset();
    fake.platform.ctx.state.faults.push({ path: 'verifySignCode', kind: 'http500', times: 1 });
    s.setCode('6688');
    await s.complete('6688');
    expect(s.failures).toBe(1);
    expect(s.code).toBe('');
    await vi.waitFor(() => expect(currentOverlay()?.kind).toBe('toast'));
  });
});
