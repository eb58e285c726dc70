// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetOverlays } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakePlatform } from '@/services/service_test_setup';
import type { FakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { DeleteAccountController, deletionAddress, type DriverFix } from './delete_account_controller';
import {
  driver,
  fakeDialog,
  loadingShown,
  openStack,
  signInDriver,
  stackNames,
  toastShown,
} from './setting_test_helpers';

// No dialog is drawn in these tests: they take the options the controller passed to the mock and
// call its button handlers themselves. Vitest hoists this call above the imports, so the
// controller already gets the mock.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const fake = withFakePlatform();
/**
 * The coordinates are strings, so their digits reach the request body exactly as written, with no
 * rounding on the way.
 */
const fix: DriverFix = { longitude: '120.2155949', latitude: '30.28257825', address: '浙江省杭州市西湖区' };

/**
 * Reads what the platform received rather than what the controller claims to have sent, so an
 * empty result shows that no deletion request arrived.
 */
function deletions() {
  return fake.platform.ctx.state.received.filter((r) => r.path.endsWith('accountLogout'));
}

/**
 * Switches the fake between refusing a deletion (true, an order is still open) and carrying it out
 * (false).
 */
async function unfinishedOrder(on: boolean): Promise<void> {
  await fetch(`${fake.platform.address}/__fake/unfinished-order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on }),
  });
}

// Each case starts signed in on the delete page, with leftovers of earlier toasts and loading
// overlays removed. The stack checks below rely on the home page lying under it.
beforeEach(() => {
  resetOverlays();
  signInDriver();
  openStack('/deleteAccountPage');
});
afterEach(() => {
  // Empties the recorded dialog calls, so that calls[0] in a test is the dialog of that test.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('deletion address', () => {
  // The three parts are joined by commas. A missing address text leaves the trailing comma in
  // place, while a missing fix gives an empty string rather than two bare commas.
  it.each([
    { name: 'a fix', fix, address: '120.2155949,30.28257825,浙江省杭州市西湖区' },
    { name: 'a fix without an address', fix: { ...fix, address: null }, address: '120.2155949,30.28257825,' },
    { name: 'no fix', fix: null, address: '' },
  ])('$name', ({ fix: given, address }) => expect(deletionAddress(given)).toBe(address));
});

describe('account deletion', () => {
  it('"取消" sends nothing; "确定" deletes with the position and leaves "/login" alone', async () => {
    const c = new DeleteAccountController(async () => fix);
    c.confirm();
    // If confirm() opened no dialog this is undefined, and the next expectation fails instead of
    // the optional calls further down passing silently.
    const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]?.[0];
    expect(options).toMatchObject({
      title: '您确认注销当前的账号吗？',
      text: '注销后,您当前帐户所有数据将不可恢复',
      barrierDismissible: false,
    });
    // Cancel is tried first on the same options, so the count of zero is taken before anything
    // could have been sent. Both buttons close the dialog with 'OK'; which handler ran is what
    // tells them apart.
    const cancelled = fakeDialog();
    options?.onCancel?.(cancelled);
    expect(cancelled.closedWith).toEqual(['OK']);
    expect(deletions()).toHaveLength(0);

    const confirmed = fakeDialog();
    options?.onComfirm?.(confirmed);
    expect(confirmed.closedWith).toEqual(['OK']);
    // The confirm handler does not hand back a promise to wait for, so the stack is polled. Once
    // '/login' stands alone the deletion is through, and the body, the token and the overlay can
    // be checked at once.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(deletions()[0]?.body).toMatchObject({ address: '120.2155949,30.28257825,浙江省杭州市西湖区' });
    expect(NuXoSPUtil.token).toBe('');
    expect(loadingShown()).toBe(false);
  });

  it('a refusal shows the server message and keeps page and sign-in; without a fix the address is empty', async () => {
    await unfinishedOrder(true);
    // A position lookup that yields nothing must not block the request; it goes out with an empty
    // address.
    const c = new DeleteAccountController(async () => null);
    await c.requestDeleteAccount();
    expect(deletions()[0]?.body).toMatchObject({ address: '' });
    await toastShown('您的账户存在未完成订单，暂不能注销');
    expect(stackNames()).toEqual(['/mixerTruckHomePage', '/deleteAccountPage']);
    expect(NuXoSPUtil.token).toBe(driver.token);
    expect(loadingShown()).toBe(false);
  });

  it('a reply whose success flag is false is a refusal: told, page and sign-in kept', async () => {
    // Scripts a reply whose code is '200' while success is false. A check of the code alone would
    // take it for a deletion and sign the driver out.
    await fetch(`${fake.platform.address}/__fake/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: 'accountLogout',
        reply: { body: { code: '200', msg: '注销失败', data: null, success: false } },
      }),
    });
    const c = new DeleteAccountController(async () => null);
    await c.requestDeleteAccount();
    expect(deletions()).toHaveLength(1);
    await toastShown('注销失败');
    expect(stackNames()).toEqual(['/mixerTruckHomePage', '/deleteAccountPage']);
    expect(NuXoSPUtil.token).toBe(driver.token);
  });
});

describe('a deletion whose reply is lost', () => {
  // The lost-reply helper reads only the fake's state.
  const session = {
    // A getter, because a describe body runs while tests are being collected, before any hook; the
    // platform is looked up only when the helper needs it.
    get platform() {
      return fake.platform;
    },
  } as FakeSession;

  it.each([
    {
      name: 'made: the session is refused, which is no proof: told unknown, and the login, where it shows',
      refused: false,
    },
    { name: 'refused: the account is still there, the page stays', refused: true },
  ])('$name; a tap meanwhile sends nothing', async ({ refused }) => {
    // Settles what really happened behind the lost reply: with true the account is kept, with
    // false it is deleted.
    await unfinishedOrder(refused);
    const lost = loseReplyOf(session, 'deleteAccount');
    const c = new DeleteAccountController(async () => null);
    // Left unawaited on purpose, so that the second request below falls into the time the first is
    // still running. That second one must finish without sending, which the count of 1 confirms.
    const first = c.requestDeleteAccount();
    await c.requestDeleteAccount();
    await first;
    await toastShown(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    // The message is the same in both cases, and only the place differs. With refused true the
    // page and the token stay; with false the login stands alone and the token is empty.
    expect(stackNames()).toEqual(refused ? ['/mixerTruckHomePage', '/deleteAccountPage'] : ['/login']);
    expect(NuXoSPUtil.token).toBe(refused ? driver.token : '');
  });

  it('a session that ended by itself at the look-up is not taken for a deletion', async () => {
    await unfinishedOrder(true);
    const lost = loseReplyOf(session, 'deleteAccount');
    // The open order keeps the account, and the look-up after the lost reply is answered once as
    // unauthorized. The controller thus sees a refused session, just as after a real deletion,
    // though none took place.
    fake.platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'unauthorized', times: 1 });
    const c = new DeleteAccountController(async () => null);
    await c.requestDeleteAccount();
    await toastShown(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    // Signed out either way; the account is still there for the next sign-in.
    expect(stackNames()).toEqual(['/login']);
    // Checked on the fake's own data, since the screen alone looks the same as after a deletion.
    expect(fake.platform.ctx.state.data.appCommon).toMatchObject({ deletedAccounts: [] });
  });

  it('an account found kept is sent again only once the platform can no longer be at work on it', async () => {
    await unfinishedOrder(true);
    const lost = loseReplyOf(session, 'deleteAccount');
    const c = new DeleteAccountController(async () => null);
    await c.requestDeleteAccount();
    // Comes right after the first, inside the waiting window, so nothing is sent and the count
    // stays at 1.
    await c.requestDeleteAccount();
    expect(lost.sent()).toBe(1);
    // Both steps are needed for the last request: the passed window lets it be sent, and the
    // closed order lets the platform carry it out, which leads to '/login'.
    await unfinishedOrder(false);
    passUnsettledWindow();
    await c.requestDeleteAccount();
    expect(lost.sent()).toBe(2);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
  });
});
