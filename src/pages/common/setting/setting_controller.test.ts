// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, overlayTimes, resetOverlays, subscribeOverlays, subscribeToastAsks } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { SettingController } from './setting_controller';
import {
  driver,
  fakeDialog,
  injectFault,
  loadingShown,
  openStack,
  signInDriver,
  stackNames,
  toastShown,
} from './setting_test_helpers';

// Vitest lifts this above the imports, so the controller gets the stub. No dialog opens: a test
// takes the options out of the recorded call and runs onComfirm itself.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/pages/common/widget/web_view_page', () => ({ openWebViewPage: vi.fn() }));

const fake = withFakePlatform();

/**
 * Matches on a part of the path, so "updateOrderMode/1" counts the switches to manual and leaves
 * out "updateOrderMode/0".
 */
function received(pathPart: string) {
  return fake.platform.ctx.state.received.filter((r) => r.path.includes(pathPart));
}

// The notice and the mode are dropped because the controller reads both from the store when it is
// made; a value left by an earlier test would become the next one's starting state.
beforeEach(() => {
  resetOverlays();
  for (const key of ['mixer_tel_notice', 'NUXO_ORDER_MODE_KEY']) SharedPreferencesUtil.remove(key);
  signInDriver();
  openStack('/setting');
});
// Empties the recorded calls, so calls[0] and "not called" speak of the running test alone.
afterEach(() => vi.clearAllMocks());

describe('settings page state', () => {
  // With nothing stored the notice counts as on, since only 0 turns it off, and the mode falls
  // back to automatic (0). Identity tag 11 hides the order-taking block and changes neither of the
  // other two.
  it.each([
    { name: 'nothing stored', stored: {}, tel: true, mode: 0, orderTaking: true },
    {
      name: 'notice off, manual',
      stored: { mixer_tel_notice: 0, NUXO_ORDER_MODE_KEY: 1 },
      tel: false,
      mode: 1,
      orderTaking: true,
    },
    { name: 'a ship account', stored: { NUXO_IDENTITY_TAG_KEY: 11 }, tel: true, mode: 0, orderTaking: false },
  ])('$name', ({ stored, tel, mode, orderTaking }) => {
    // Must come before the constructor: the state fields take their values from the store once, as
    // they are created.
    for (const [key, value] of Object.entries(stored)) SharedPreferencesUtil.setData(key, value);
    const c = new SettingController();
    expect([c.state.telNotice, c.orderMode.mode, c.state.showsOrderTaking]).toEqual([tel, mode, orderTaking]);
  });
});

describe('phone notice', () => {
  it('is stored once the platform took it', async () => {
    const c = new SettingController();
    c.setCallConfig(false);
    // Needs no wait: setCallConfig runs up to its first await within the call, and the loading
    // overlay is put up before that.
    expect(loadingShown()).toBe(true);
    await vi.waitFor(() => expect(c.state.telNotice).toBe(false));
    expect(received('updateUserSetting')[0]?.body).toMatchObject({ telNotice: 0 });
    expect(NuXoSPUtil.telNotice).toBe(0);
    expect(loadingShown()).toBe(false);
  });

  // Both faults count as answered, so the controller tells the message at once and returns without
  // a read-back. The store had no notice entry at the start, so finding none afterwards shows that
  // nothing was written.
  it.each([
    { name: 'a server error', fault: { kind: 'http500' as const }, told: '服务器异常，请稍后重试！' },
    { name: 'a refusal', fault: { kind: 'refuse' as const, code: '500', msg: '设置失败' }, told: '设置失败' },
  ])('$name keeps the old value, stores nothing and is told', async ({ fault, told }) => {
    await injectFault(fake, { path: 'updateUserSetting', ...fault });
    const c = new SettingController();
    c.setCallConfig(false);
    await toastShown(told);
    expect(c.state.telNotice).toBe(true);
    expect(SharedPreferencesUtil.getData('mixer_tel_notice')).toBeUndefined();
  });
});

describe('order-taking mode', () => {
  it('the current segment asks nothing; the other asks, and "确认" switches', async () => {
    const c = new SettingController();
    c.tapMode(0);
    expect(NuXoAlertDialog.alertWithComfirmCancel).not.toHaveBeenCalled();
    c.tapMode(1);
    const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]?.[0];
    expect(options).toMatchObject({
      text: '确认手动接单模式?',
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
    });
    const dialog = fakeDialog();
    // onComfirm starts the switch without handing back its promise, so the test waits for the
    // toast. The mode is set in the same run as that toast, with no await between, and can be
    // checked right after.
    options?.onComfirm?.(dialog);
    expect(dialog.closedWith).toHaveLength(1);
    await toastShown('切换成功!');
    expect(c.orderMode.mode).toBe(1);
    expect(received('updateOrderMode/1')).toHaveLength(1);
  });

  it('a failure shows the message and the mode stays', async () => {
    await injectFault(fake, { path: 'updateOrderMode/0', kind: 'refuse', code: '500', msg: '当前有订单，暂不能切换' });
    // Starts in manual, so that asking for 0 is a real change; from the default 0 an unchanged
    // mode would prove nothing.
    SharedPreferencesUtil.setData('NUXO_ORDER_MODE_KEY', 1);
    const c = new SettingController();
    c.changeOrderMode(0);
    await toastShown('当前有订单，暂不能切换');
    expect(c.orderMode.mode).toBe(1);
    expect(loadingShown()).toBe(false);
  });
});

/**
 * Runs a step whose reply is lost: the unknown text must stand in the slot once the step (read-back
 * included) is over, and stay its whole display time. Answers what the slot shows after it.
 */
async function toldUnknown(step: () => Promise<void>): Promise<string | undefined> {
  // Holds the id and time of the first sight of the unknown text. The id tells this toast from a
  // later one with the same words.
  let told: { id: number; at: number } | undefined;
  const stop = subscribeOverlays(() => {
    const o = currentOverlay();
    if (told === undefined && o?.kind === 'toast' && o.text === unknownOutcomeText) told = { id: o.id, at: Date.now() };
  });
  try {
    await step();
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: unknownOutcomeText });
    expect(currentOverlay()?.phase).not.toBe('out');
    const id = told!.id;
    // The toast is over when another overlay has taken the slot or it has begun to fade. The
    // longer timeout leaves room for the whole display time.
    await vi.waitFor(() => expect(currentOverlay()?.id !== id || currentOverlay()?.phase === 'out').toBe(true), {
      timeout: 4000,
    });
    // Timers may fire a little early.
    expect(Date.now() - told!.at).toBeGreaterThanOrEqual(overlayTimes.displayMs - 20);
  } finally {
    stop();
  }
  const after = currentOverlay();
  return after?.phase === 'out' ? undefined : after?.text;
}

/** Whether the unknown text was shown or asked for while `step` ran and its toasts had their time. */
async function unknownTold(step: () => Promise<void>): Promise<boolean> {
  let told = false;
  const stop = subscribeOverlays(() => {
    if (currentOverlay()?.text === unknownOutcomeText) told = true;
  });
  // Listens to the requests as well as the slot, so a text asked for but not displayed still
  // counts as told.
  const asks = subscribeToastAsks((text) => {
    if (text === unknownOutcomeText) told = true;
  });
  try {
    await step();
    await vi.waitFor(() => expect(loadingShown()).toBe(false));
  } finally {
    stop();
    asks();
  }
  return told;
}

describe('a switch whose reply never came', () => {
  it('the order mode, found stored: only "切换成功!", and the page follows it', async () => {
    await injectFault(fake, { path: 'updateOrderMode/1', kind: 'lost-reply' });
    const c = new SettingController();
    const shown: string[] = [];
    const stop = subscribeOverlays(() => {
      const o = currentOverlay();
      // Listeners may hear of one toast several times, so a text equal to the last one is skipped:
      // A, A, B is kept as A, B.
      if (o?.kind === 'toast' && shown.at(-1) !== o.text) shown.push(o.text);
    });
    try {
      expect(await unknownTold(() => c.changeOrderMode(1))).toBe(false);
      await toastShown('切换成功!');
    } finally {
      stop();
    }
    expect(shown).toEqual(['切换成功!']);
    // A single request shows that the lost reply is settled by reading the driver record, not by
    // sending the switch again.
    expect(received('updateOrderMode/1')).toHaveLength(1);
    expect(c.orderMode.mode).toBe(1);
  });

  // In the first case the read-back works and gives 0, not the wanted 1, so the outcome is unknown
  // and there is nothing to follow. In the second the read-back gives undefined, and the
  // controller returns before touching the mode, although the platform already holds 1.
  it.each([
    { name: 'never arrived', faults: [{ path: 'updateOrderMode/1', kind: 'drop' as const }] },
    {
      name: 'stored, its read-back failing too',
      faults: [
        { path: 'updateOrderMode/1', kind: 'lost-reply' as const },
        { path: 'login-driver', kind: 'http500' as const },
      ],
    },
  ])('the order mode, $name: told unknown for its whole time, the mode stays', async ({ faults }) => {
    for (const fault of faults) await injectFault(fake, fault);
    const c = new SettingController();
    expect(await toldUnknown(() => c.changeOrderMode(1))).toBeUndefined();
    expect(received('updateOrderMode/1')).toHaveLength(1);
    expect(received('login-driver').length).toBeGreaterThan(0);
    expect(c.orderMode.mode).toBe(0);
    expect(loadingShown()).toBe(false);
  });

  // The read-back gives 0, the value sent, so the loading overlay just closes without a toast.
  // Switch and store are then set from the value read.
  it('the phone notice, found stored: told nothing more, the switch shows it', async () => {
    await injectFault(fake, { path: 'updateUserSetting', kind: 'lost-reply' });
    const c = new SettingController();
    expect(await unknownTold(() => c.setCallConfig(false))).toBe(false);
    expect(c.state.telNotice).toBe(false);
    expect(NuXoSPUtil.telNotice).toBe(0);
  });

  // The platform still holds 1 while 0 was asked for. The store had no entry before, so the 1 in
  // it comes from the read-back.
  it('the phone notice, never arrived: told unknown, the switch shows what the platform holds', async () => {
    await injectFault(fake, { path: 'updateUserSetting', kind: 'drop' });
    const c = new SettingController();
    expect(await toldUnknown(() => c.setCallConfig(false))).toBeUndefined();
    expect(c.state.telNotice).toBe(true);
    expect(NuXoSPUtil.telNotice).toBe(1);
    expect(loadingShown()).toBe(false);
  });
});

describe('logout', () => {
  // The error path returns before the local sign-out and the navigation, so both the token and the
  // page stack stay as they were.
  it('a failing server keeps the user signed in on the page', async () => {
    await injectFault(fake, { path: 'outLogin', kind: 'http500' });
    await new SettingController().logoutApp();
    await toastShown('服务器异常，请稍后重试！');
    expect(NuXoSPUtil.token).toBe(driver.token);
    expect(stackNames()).toEqual(['/mixerTruckHomePage', '/setting']);
  });

  it('signs out and leaves "/login" alone', async () => {
    await new SettingController().logoutApp();
    expect(received('outLogin')[0]?.body).toMatchObject({ address: '' });
    expect(NuXoSPUtil.token).toBe('');
    // The login route is pushed with noRoute as the stop condition, so no earlier page is left to
    // go back to.
    expect(stackNames()).toEqual(['/login']);
    expect(loadingShown()).toBe(false);
  });
});
