import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock as fakeClockAt } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { artTimeKey, ReceivingOrderController } from './receiving_order_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const fake = withFakeSession();
let c: ReceivingOrderController | undefined;
let closed = 0;

/** The page opened now; its status load is not awaited. */
function open(): ReceivingOrderController {
  closed = 0;
  c = new ReceivingOrderController(() => (closed += 1));
  c._showTimer();
  return c;
}

beforeEach(async () => {
  await SharedPreferencesUtil.getInstance();
  SharedPreferencesUtil.remove(artTimeKey);
});
afterEach(() => {
  c?.closeNow();
  c = undefined;
  restoreClock();
});

describe('the pause countdown', () => {
  it('starts, continues on reopening and ends at 00:00 with the start removed', async () => {
    fakeClockAt('2024-05-20T08:00:00+08:00');
    const first = open();
    expect(first.state.countdownText).toBe('');
    expect(SharedPreferencesUtil.getString(artTimeKey)).toBe('2024-05-20 08:00:00.000');
    await advance(1000);
    expect(first.state.countdownText).toBe('14:59');
    first.closeNow();

    await advance(10 * 60_000 - 1000);
    const again = open();
    await advance(1000);
    expect(again.state.countdownText).toBe('04:59');
    await advance(5 * 60_000 - 2000);
    expect(again.state.countdownText).toBe('00:01');
    expect(SharedPreferencesUtil.getString(artTimeKey)).toBe('2024-05-20 08:00:00.000');
    await advance(1000);
    expect(again.state.countdownText).toBe('00:00');
    expect(SharedPreferencesUtil.getString(artTimeKey)).toBeUndefined();
    // The ticker has stopped.
    await advance(5000);
    expect(again.state.countdownText).toBe('00:00');
  });

  it.each([
    {
      name: 'more than fifteen minutes ago: 00:00 at once',
      stored: '2024-05-20 07:40:00.000',
      first: '00:00',
      kept: undefined,
    },
    { name: 'unreadable: a new pause', stored: 'gestern', first: '14:59', kept: '2024-05-20 08:00:00.000' },
    {
      name: 'in the future: a new pause from now',
      stored: '2024-05-20 09:00:00.000',
      first: '14:59',
      kept: '2024-05-20 08:00:00.000',
    },
  ])('a stored start $name', async ({ stored, first, kept }) => {
    fakeClockAt('2024-05-20T08:00:00+08:00');
    SharedPreferencesUtil.setData(artTimeKey, stored);
    const page = open();
    await advance(1000);
    expect(page.state.countdownText).toBe(first);
    expect(SharedPreferencesUtil.getString(artTimeKey)).toBe(kept);
  });
});

describe('station and off work', () => {
  beforeEach(async () => {
    await fake.reset('mixer_home_idle');
    fake.signIn('mixerDriver');
  });

  it.each([
    { name: 'arrived', reply: undefined, station: '城西搅拌站', arrived: 1 },
    {
      name: 'without "carsCacheDTO": not arrived',
      reply: { body: { code: '200', msg: '', success: true, data: { stationName: '滨江站' } } },
      station: '滨江站',
      arrived: 0,
    },
    {
      name: 'without "data": no station, not arrived',
      reply: { body: { code: '200', msg: '', success: true, data: null } },
      station: '',
      arrived: 0,
    },
  ])('$name', async ({ reply, station, arrived }) => {
    if (reply) fake.script('get-order-status', reply);
    const page = open();
    await page._getStatus();
    expect([page.state.stationName, page.state.isStation, page.state.statusLoad]).toEqual([station, arrived, 'ready']);
  });

  it('a failed request is told as failed, not as a truck not arrived; loading again brings the rows', async () => {
    fake.script('get-order-status', { status: 500, body: 'down' });
    const page = open();
    await page._getStatus();
    expect([page.state.statusLoad, page.state.isStation]).toEqual(['failed', null]);
    const again = page._getStatus();
    expect(page.state.statusLoad).toBe('loading');
    await again;
    expect([page.state.statusLoad, page.state.stationName, page.state.isStation]).toEqual(['ready', '城西搅拌站', 1]);
  });

  it('"下班收车" sends state 3 twice and the user id, then closes; a failure is told and the page stays', async () => {
    fake.script('b-driver-order-taking/save', { status: 500, body: 'down' });
    const page = open();
    void page.offWork();
    await vi.waitFor(() =>
      expect(fake.platform.ctx.state.received.filter((r) => r.path.endsWith('/save'))).toHaveLength(1),
    );
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('服务器异常，请稍后重试！'));
    expect(closed).toBe(0);

    void page.offWork();
    await vi.waitFor(() => expect(closed).toBe(1));
    const sent = fake.received('b-driver-order-taking/save');
    expect(sent.query.orderStatus).toEqual(['3', '3']);
    expect(sent.headers['gateway-user-id']).toBe('u-mixer-driver');
    expect(fake.platform.ctx.state.data.mixerTruck).toMatchObject({ workStatus: 3 });
  });
});
