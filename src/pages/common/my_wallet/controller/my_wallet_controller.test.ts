// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { walletData } from '../../../../../fake-platform/routes/wallet';
import { MyWalletController } from './my_wallet_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

// The gate's dialogs are not opened here.
vi.mock('@/components/brn_dialog_custom_manager', () => ({ showStandardDialog: vi.fn() }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: {} }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const driverPhone = '13800000001';

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('wallet_not_opened');
  session.signIn('mixerDriver');
});
afterEach(() => vi.restoreAllMocks());

/** The home with its opening dialog shown, as the page would. */
function openHome() {
  const closed = vi.fn();
  const c = new MyWalletController(
    () => undefined,
    () => ({ close: closed }) as unknown as StackEntry,
  );
  c.openWallet();
  return { c, closed };
}

function textCode(code: string): void {
  session.platform.ctx.state.smsCodes.set(driverPhone, code);
}

describe('opening the wallet', () => {
  it('opens it, closes the dialog and shows the open wallet', async () => {
    const { c, closed } = openHome();
    textCode('246810');
    await c.openWalletRequest(driverPhone, '246810');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(c.state.isOpenWallet).toBe(true);
  });

  it('a wrong code keeps the dialog and tells the server message', async () => {
    const { c, closed } = openHome();
    textCode('246810');
    await c.openWalletRequest(driverPhone, '111111');
    expect(toasts()).toEqual(['验证码错误']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('a lost reply is an unknown outcome: the summary shows it open and a second tap sends nothing', async () => {
    const { c, closed } = openHome();
    textCode('246810');
    const lost = loseReplyOf(session, 'openWallet');
    const first = c.openWalletRequest(driverPhone, '246810');
    await c.openWalletRequest(driverPhone, '246810');
    await first;
    // Found open: only what an answered opening shows.
    expect(toasts()).toEqual([]);
    expect(c.state.isOpenWallet).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
  });

  it('a lost reply of an opening the server refused looks first; after the platform’s time the next tap sends once', async () => {
    const { c, closed } = openHome();
    textCode('246810');
    const lost = loseReplyOf(session, 'openWallet');
    await c.openWalletRequest(driverPhone, '000000');
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(c.state.isOpenWallet).toBe(false);
    expect(closed).not.toHaveBeenCalled();
    // The platform may still be at work on it: a tap only looks.
    await c.openWalletRequest(driverPhone, '246810');
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    await c.openWalletRequest(driverPhone, '246810');
    expect(lost.sent()).toBe(2);
    expect(c.state.isOpenWallet).toBe(true);
  });

  it('a wallet opened on another phone before the send is not taken for this opening', async () => {
    const { c, closed } = openHome();
    await c.getWalletInfo(false);
    expect(c.state.isOpenWallet).toBe(false);
    // Opened elsewhere after the home loaded it unopened; this tap's opening is refused, its reply lost.
    const wallets = walletData(session.platform.ctx.state).wallets;
    wallets[driverPhone] = structuredClone(wallets['13800000002']!);
    textCode('246810');
    const lost = loseReplyOf(session, 'openWallet');
    await c.openWalletRequest(driverPhone, '246810');
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText]);
    // The home shows the wallet as it is, open, with no opening dialog over it.
    expect(c.state.isOpenWallet).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('an opening refused for a wallet opened on another phone meanwhile closes its dialog over the open wallet', async () => {
    const { c, closed } = openHome();
    await c.getWalletInfo(false);
    const wallets = walletData(session.platform.ctx.state).wallets;
    wallets[driverPhone] = structuredClone(wallets['13800000002']!);
    textCode('246810');
    await c.openWalletRequest(driverPhone, '246810');
    expect(toasts()).toEqual(['钱包已开通']);
    expect(c.state.isOpenWallet).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
  });


  it('a lost reply whose look-up is answered "success" false under code 200 stays unknown past the platform’s time', async () => {
    const { c, closed } = openHome();
    textCode('246810');
    const lost = loseReplyOf(session, 'openWallet');
    // The summary fails once the opening went out (the reading before it answers).
    session.platform.ctx.state.faults.push({
      path: endpointPath('getWalletInfo'),
      kind: 'http500',
      times: 1,
      after: endpointPath('openWallet'),
    });
    await c.openWalletRequest(driverPhone, '246810');
    expect(toasts()).toEqual([unknownOutcomeText]);
    passUnsettledWindow();
    session.script('driverWallet/driverWallet', {
      body: { code: '200', msg: '系统繁忙', success: false, data: null },
    });
    await c.openWalletRequest(driverPhone, '246810');
    // The failed read proves nothing: no second opening, and the page does not turn to "not opened".
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect(closed).not.toHaveBeenCalled();
    await c.openWalletRequest(driverPhone, '246810');
    expect(lost.sent()).toBe(1);
    expect(c.state.isOpenWallet).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('an opening whose wallet read failed after it: the next "确认开通" reads the wallet again, sends nothing and leaves no overlay', async () => {
    const { c, closed } = openHome();
    textCode('246810');
    session.platform.ctx.state.faults.push({
      path: endpointPath('getWalletInfo'),
      kind: 'http500',
      times: 1,
      after: endpointPath('openWallet'),
    });
    await c.openWalletRequest(driverPhone, '246810');
    expect(toasts()).toEqual(['服务器异常，请稍后重试！']);
    // The page still shows "点击开通": the driver opens the dialog and confirms again.
    expect(c.state.isOpenWallet).toBe(false);
    c.openWallet();
    await c.openWalletRequest(driverPhone, '246810');
    expect(session.platform.ctx.state.received.filter((r) => r.path.endsWith('openWallet'))).toHaveLength(1);
    expect(c.state.isOpenWallet).toBe(true);
    expect(closed).toHaveBeenCalledTimes(2);
    // Dismissed: it fades out.
    expect(currentOverlay()).not.toMatchObject({ kind: 'loading', phase: 'in' });
  });
});
