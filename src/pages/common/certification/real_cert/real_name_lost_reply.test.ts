// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentErrorToast, currentOverlay, showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { BankNameData } from '@/models/bank_data';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { networkState } from '@/utils/network_state';

import { BankRealController } from './bank_real_controller';
import { FaceRealController } from './face_real_controller';
import { loadRealCertApi } from './real_cert_common';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
// The code dialog draws with the component library; it is not opened here.
vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: {} }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const person = () => ({ name: '张师傅', idCardNo: '330106198801010011' });
const reservedPhone = '13800000009';

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
});
afterEach(() => vi.restoreAllMocks());

/** The bank tab with its count read and a code sent to the reserved phone. */
async function bankWithCode() {
  const c = new BankRealController({ api: loadRealCertApi, person });
  c.start();
  await vi.waitFor(() => expect(c.state.count).toBeGreaterThan(0));
  c.setCardNumber('6222020200112233445');
  c.pickBank(new BankNameData('ICBC', '中国工商银行'));
  c.setMobile(reservedPhone);
  await c.tapCodeButton();
  await vi.waitFor(() => expect(c.state.flowId).not.toBeNull());
  return c;
}

/** The bank tab of a pending real name with the SMS code typed; `before` is the attempts left. */
async function bankCodeTyped() {
  await session.reset('real_name_pending');
  const c = await bankWithCode();
  await vi.waitFor(() => expect(currentOverlay()?.kind).not.toBe('loading'));
  const before = c.state.count;
  c.setSmsCode(session.platform.ctx.state.smsCodes.get(reservedPhone) ?? '');
  return { c, before };
}

const sent = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('bankVerificationConfirm'));

describe('a real-name step whose reply is lost', () => {
  it('a bank confirmation that passed is found in the real-name result: read on, no second attempt', async () => {
    const { c, before } = await bankCodeTyped();
    const lost = loseReplyOf(session, 'bankVerificationConfirm');
    const first = c.doVerify();
    await c.doVerify();
    await first;
    // Found passed: read on as after an answered check.
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    await vi.waitFor(() => expect(c.state.count).toBe(before - 1));
    expect(
      session.platform.ctx.state.received.filter((r) => r.path.endsWith('indivIdentityDetail')).length,
    ).toBeGreaterThan(0);
    await c.doVerify();
    expect(lost.sent()).toBe(1);
  });

  it('a bank confirmation without a network is a plain failure: no attempt spent, the next tap with one sends', async () => {
    const { c, before } = await bankCodeTyped();
    const offline = vi.spyOn(networkState, 'online').mockReturnValue(false);
    await c.doVerify();
    // Still without a network, whatever the tab reads next has failed too.
    await vi.waitFor(() => expect(currentOverlay()?.kind).not.toBe('loading'));
    expect(currentErrorToast()?.text).toBe('网络异常，请稍后重试！');
    expect(sent()).toHaveLength(0);
    expect([c.state.count, c.state.codeRed]).toEqual([before, false]);
    offline.mockRestore();
    await c.doVerify();
    expect(sent()).toHaveLength(1);
    expect(toasts()).not.toContain(unknownOutcomeText);
  });

  it('a bank confirmation that never arrived leaves the result unpassed; a tap after the platform’s time sends it', async () => {
    const { c, before } = await bankCodeTyped();
    // Answered before the handler runs: no attempt used, and the answer cut.
    session.script('bankVerificationConfirm', { status: 502, body: 'gateway' });
    const lost = loseReplyOf(session, 'bankVerificationConfirm');
    await c.doVerify();
    expect(toasts()).toEqual([unknownOutcomeText]);
    await vi.waitFor(() =>
      expect(session.platform.ctx.state.received.filter((r) => r.path.endsWith('getVerifySum')).length).toBe(3),
    );
    expect(c.state.count).toBe(before);
    // The platform may still be at work on it: a tap only reads the result.
    await c.doVerify();
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    await c.doVerify();
    expect(lost.sent()).toBe(2);
    await vi.waitFor(() => expect(c.state.count).toBe(before - 1));
  });

  it('a bank confirmation whose result cannot be read before it: nothing sent, no attempt spent, the code not refused', async () => {
    const { c, before } = await bankCodeTyped();
    session.platform.ctx.state.faults.push({ path: endpointPath('indivIdentityDetail'), kind: 'http500', times: 1 });
    await c.doVerify();
    expect(currentErrorToast()?.text).toBe('服务器异常，请稍后重试！');
    expect(sent()).toHaveLength(0);
    expect([c.state.count, c.state.codeRed]).toEqual([before, false]);
    await c.doVerify();
    expect(sent()).toHaveLength(1);
    await vi.waitFor(() => expect(c.state.count).toBe(before - 1));
  });

  it('a face start without its address is told unknown with the attempts left; the next tap starts anew', async () => {
    const started: string[] = [];
    const c = new FaceRealController({
      api: loadRealCertApi,
      person,
      faceVerify: async (url) => {
        started.push(url);
        return true;
      },
      onFaceFinished: () => undefined,
      pageOpen: () => true,
    });
    c.start();
    await vi.waitFor(() => expect(c.state.count).toBeGreaterThan(0));
    const before = c.state.count;
    const lost = loseReplyOf(session, 'faceForPerson');
    const first = c.doVerify();
    await c.doVerify();
    await first;
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(started).toEqual([]);
    expect(c.state.count).toBe(before - 1);
    await c.doVerify();
    expect(lost.sent()).toBe(2);
    expect(started).toHaveLength(1);
  });
});
