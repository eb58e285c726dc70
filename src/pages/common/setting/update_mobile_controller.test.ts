// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { decodeJson, type JsonObject } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakePlatform } from '@/services/service_test_setup';
import type { FakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { driver, fakeDialog, openStack, signInDriver, stackNames, toastShown } from './setting_test_helpers';
import { resendSeconds, type SendChangeCode, UpdateMobileController } from './update_mobile_controller';

// The kit's dialogs draw with the component library, which needs a DOM; here only what they are asked to show counts.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirm: vi.fn() } }));
// With a bare mock no dialog opens and nothing gets confirmed by itself. Tests take the options
// from the recorded call and invoke its callbacks as the user's taps would.
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

const fake = withFakePlatform();
const newNumber = '13900000099';

/**
 * Matches part of a path, so "updateDriverMobile" also finds the request whose path ends in
 * "GetCode". Callers that want only the change itself filter that one out.
 */
function received(pathPart: string) {
  return fake.platform.ctx.state.received.filter((r) => r.path.includes(pathPart));
}

/**
 * Calls onInit() by hand, as no page is mounted to do it. Given a send function, a test decides
 * the reply itself; without one the code request goes to the fake platform.
 */
function opened(send?: SendChangeCode): UpdateMobileController {
  const c = new UpdateMobileController({ currentPhoneNumber: driver.mobile }, send);
  c.onInit();
  return c;
}

/**
 * Takes JSON text so that a reply can have "data" as null, as a string, or not at all.
 */
const envelope = (json: string) => SimpleResponse.fromJson(decodeJson(json) as JsonObject);

// The stored name and id card must be there before a request is made, since they are sent along
// with the numbers. The stack starts as home plus this page, which the later stack checks compare
// against.
beforeEach(() => {
  resetOverlays();
  signInDriver();
  openStack('/updateMobilePage');
});
// Clears recorded calls, so mock.calls[0] in a test is that test's own first dialog.
afterEach(() => {
  vi.clearAllMocks();
  restoreClock();
});

describe('input checks', () => {
  // The two invalid numbers fail for different reasons: one has the right length but a wrong first
  // digit, the other a usable beginning but only ten digits.
  const sendCases = [
    { name: 'empty number', mobile: '', toast: '新手机号不能为空' },
    { name: 'eleven digits beginning with 2', mobile: '23900000099', toast: '请输入有效的新手机号' },
    { name: 'ten digits', mobile: '1390000009', toast: '请输入有效的新手机号' },
  ];
  // The invalid-number text here ends in "号码" while the send check's ends in "号", so the two
  // tables can't share their messages.
  const submitCases = [
    { name: 'empty number', mobile: '', code: '123456', toast: '新手机号不能为空' },
    { name: 'eleven digits beginning with 2', mobile: '23900000099', code: '123456', toast: '请输入有效的新手机号码' },
    // The send check trims, the submit check does not.
    { name: 'a number with a blank', mobile: `${newNumber} `, code: '123456', toast: '请输入有效的新手机号码' },
    { name: 'empty code', mobile: newNumber, code: '', toast: '验证码不能为空' },
    { name: 'five digits of code', mobile: newNumber, code: '12345', toast: '请输入有效的验证码' },
  ];

  it.each(sendCases)('send refuses $name and sends nothing', async ({ mobile, toast }) => {
    useFakeClock();
    const send = vi.fn<SendChangeCode>();
    const c = opened(send);
    c.setNewMobile(mobile);
    await c.sendCode();
    // A toast appears 500 ms after it is asked for, so the fake clock has to pass that point
    // before the overlay is read.
    await advance(500);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: toast });
    expect(send).not.toHaveBeenCalled();
    // A refusal must not start the countdown, or the user would have to wait before correcting the
    // number.
    expect(c.state.maySend).toBe(true);
  });

  it.each(submitCases)('submit refuses $name and asks nothing', async ({ mobile, code, toast }) => {
    useFakeClock();
    const confirm = vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog);
    const c = opened();
    c.setNewMobile(mobile);
    c.setCode(code);
    c.onSubmitButtonClick();
    await advance(500);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: toast });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('the trimmed number passes the send check', async () => {
    const send = vi.fn<SendChangeCode>(async () => envelope('{"code":"200","msg":"","data":null,"success":true}'));
    const c = opened(send);
    c.setNewMobile(`${newNumber} `);
    await c.sendCode();
    expect(send).toHaveBeenCalledWith(driver.name, driver.idCard, driver.mobile, `${newNumber} `);
  });
});

describe('resend countdown', () => {
  it('counts 60 s down from a sent code, then the button is ready again', async () => {
    // Installed before the code is sent, so the countdown's timer is created under the fake clock.
    useFakeClock();
    const c = opened(async () => envelope('{"code":"200","msg":"","data":"654321","success":true}'));
    c.setNewMobile(newNumber);
    await c.sendCode();
    expect([c.state.maySend, c.state.countdown, c.state.code]).toEqual([false, resendSeconds, '654321']);
    await c.sendCode();
    // 60 - 59 leaves 1 with the button still blocked. One more second gives 0 and frees it, and
    // five further seconds leave it at 0, so the count doesn't run below zero.
    await advance(59_000);
    expect([c.state.maySend, c.state.countdown]).toEqual([false, 1]);
    await advance(1000);
    expect([c.state.maySend, c.state.countdown]).toEqual([true, 0]);
    await advance(5000);
    expect(c.state.countdown).toBe(0);
  });

  it('a reply without a code leaves the typed one; leaving stops the count', async () => {
    useFakeClock();
    const send = vi.fn<SendChangeCode>(async () => envelope('{"code":"200","msg":"","success":true}'));
    const c = opened(send);
    c.setNewMobile(newNumber);
    c.setCode('1111');
    await c.sendCode();
    expect(send).toHaveBeenCalledTimes(1);
    expect(c.state.code).toBe('1111');
    await advance(3000);
    // Three seconds have brought the count to 57. It still reads 57 ten seconds after closing,
    // which shows that the timer ended with the page.
    c.closeNow();
    await advance(10_000);
    expect(c.state.countdown).toBe(resendSeconds - 3);
  });
});

describe('against the platform', () => {
  it('a registered number gets the alert with an empty title; number and code stay and the button is ready', async () => {
    const alert = vi.mocked(NuXoAlertDialog.alertWithComfirm);
    const c = opened();
    c.setNewMobile('13800000002');
    c.setCode('12');
    await c.sendCode();
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ title: '', text: '更换手机号失败\n该手机号已在平台注册', comfirmText: '关闭' }),
    );
    // The refused request leaves both fields as typed and starts no countdown, so another number
    // can be tried at once.
    expect([c.state.newMobile, c.state.code, c.state.maySend]).toEqual(['13800000002', '12', true]);
  });

  it('a sent code fills the field; the confirmed change sends the five texts and leaves "/login" alone', async () => {
    const confirm = vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog);
    const events: LoginEvent[] = [];
    // Subscribed before the change is made, so the sign-out event can't be missed, and cancelled
    // at the end to keep the listener out of later tests.
    const sub = eventBus.on(LoginEvent, (e) => events.push(e));
    const c = opened();
    c.setNewMobile(newNumber);
    await c.sendCode();
    expect(c.state.code).toBe(fake.platform.ctx.state.smsCodes.get(newNumber));
    await toastShown('验证码已发送');

    c.onSubmitButtonClick();
    const options = confirm.mock.calls[0]?.[0];
    expect(options?.text).toBe(`确认更换手机号为${newNumber}?`);
    const cancelled = fakeDialog();
    // Cancelling closes the dialog and sends no change request. The code request made earlier is
    // filtered out of the count.
    options?.onCancel(cancelled);
    expect(cancelled.closedWith).toHaveLength(1);
    expect(received('updateDriverMobile').filter((r) => !r.path.endsWith('GetCode'))).toHaveLength(0);

    const dialog = fakeDialog();
    options?.onComfirm?.(dialog);
    expect(dialog.closedWith).toHaveLength(1);
    // Confirming starts the request without handing back a promise, so the test polls until the
    // stack is "/login" alone, with the home page gone too.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
    const [change] = received('b-driver-info/updateDriverMobile').filter((r) => !r.path.endsWith('GetCode'));
    expect(change?.body).toEqual({
      mobile: driver.mobile,
      newMobile: newNumber,
      driverName: driver.name,
      idCard: driver.idCard,
      msgCode: c.state.code,
      fromPlatform: '1',
    });
    expect(NuXoSPUtil.token).toBe('');
    await vi.waitFor(() => expect(events).toEqual([new LoginEvent(false, '')]));
    await toastShown('更换成功，请重新登录~');
    sub.cancel();
  });

  it('a refused change keeps the page: "4044" is an alert titled with the failure, others a toast', async () => {
    const alert = vi.mocked(NuXoAlertDialog.alertWithComfirm);
    const c = opened();
    c.setNewMobile('13800000002');
    c.setCode('123456');
    // Called directly, which passes over the input checks and the confirmation dialog and tests
    // only how a refusal is handled.
    c._changePhoneNumberRequest();
    await vi.waitFor(
      () =>
        expect(alert).toHaveBeenCalledWith(
          expect.objectContaining({ title: '更换手机号失败', text: '该手机号已在平台注册' }),
        ),
      { timeout: 5000 },
    );
    // This alert sets no button text of its own, unlike the one for a refused code request, which
    // asks for "关闭".
    expect(alert.mock.calls[0]?.[0].comfirmText).toBeUndefined();

    c.setNewMobile(newNumber);
    c._changePhoneNumberRequest();
    await toastShown('验证码错误');
    // After both refusals the stack and the token are unchanged: the driver is still signed in and
    // on the page.
    expect(stackNames()).toEqual(['/mixerTruckHomePage', '/updateMobilePage']);
    expect(NuXoSPUtil.token).toBe(driver.token);
  });
});

describe('a change whose reply is lost', () => {
  // The lost-reply helper reads only the fake's state.
  const session = {
    // A getter, so the platform is looked up when the helper uses it and not while the tests are
    // being collected.
    get platform() {
      return fake.platform;
    },
  } as FakeSession;

  // "sent" is a marker that keeps the code filled in by sendCode(); "000000" replaces that code,
  // so the change is refused.
  it.each([
    { name: 'made: the account record shows the new number, and the page signs out', code: 'sent', moved: true },
    { name: 'refused: the record shows the old number, the page stays', code: '000000', moved: false },
  ])('$name; a tap meanwhile sends nothing', async ({ code, moved }) => {
    const c = opened();
    c.setNewMobile(newNumber);
    await c.sendCode();
    if (code !== 'sent') c.setCode(code);
    // Set up once the code request has been answered, so that reply arrives normally.
    const lost = loseReplyOf(session, 'updateDriverMobile');
    // The second call comes with no await in between, while the first is still under way. The
    // count of one sent request below proves that it was ignored.
    c._changePhoneNumberRequest();
    c._changePhoneNumberRequest();
    await toastShown(moved ? '更换成功，请重新登录~' : unknownOutcomeText);
    // With no reply to go by, the account record is fetched once, and the number in it decides
    // between signing out and staying with the unknown-outcome toast.
    await vi.waitFor(() => expect(received('getUseInfo')).toHaveLength(1));
    expect(lost.sent()).toBe(1);
    expect(stackNames()).toEqual(moved ? ['/login'] : ['/mixerTruckHomePage', '/updateMobilePage']);
    expect(NuXoAlertDialog.alertWithComfirm).not.toHaveBeenCalled();
  });
});
