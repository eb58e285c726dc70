/*
 * Drives the settings pages in a phone-sized browser against a fake platform and compares what the
 * page shows with what the platform received and what the app stored. `dev` runs small functions
 * inside the page against `window.__dev`, and `signIn` uses it to jump from login to the page
 * under test. Order counts within a test: a fault is planted before the tap that sends the
 * request, and later steps build on what earlier ones changed, as when the deleted number tries to
 * log in again. The fake platform is also the source of the SMS codes.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, loginOnPage, overlaysSeen, recordOverlays, settle, submitLogin } from './walk';

/**
 * A hand-written view of the page's hook. The compiler can't check it against the app, so a
 * renamed hook shows up here as a time-out or an error at run time.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  clearAndOpen(name: string, args?: unknown): number | null;
  back(): boolean;
  stack(): Array<{ kind: string; name: string | null }>;
  startupSeed(prefs: Record<string, string | number | boolean>): Promise<void>;
  startupRead(key: string): unknown;
  signinRead(): Promise<{ hasToken: boolean }>;
  toastsShown(): string[];
};

/**
 * Two tests retire this number, one by deletion and one by changing it, while others sign in with
 * it, so each test relies on the account being in place when it starts.
 */
const driverMobile = '13800000001';
const newMobile = '13900000099';

// The phone stands in Hangzhou; the deletion sends its position.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

/**
 * Waits for one method rather than for the object: with the optional chaining a missing `__dev`
 * gives undefined and the polling goes on. A reload brings a new window, so the wait is needed
 * again after it.
 */
const devReady = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.startupRead === 'function');

/**
 * The callback travels to the browser as source text, so it can't use variables of this file; a
 * value it needs has to go through `arg`, and both `arg` and the result must survive Playwright's
 * serialization. A promise from the callback is awaited before the result comes back.
 */
async function dev<T>(app: Page, call: (d: Dev, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  await devReady(app);
  return app.evaluate(
    async ([source, a]) => {
      // Evaluating `return <source>` yields the function itself without running it, and the next
      // statement calls it with the hook. The source has to be a valid expression, as an arrow
      // function is.
      const fn = new Function(`return ${source}`)() as (d: Dev, arg: unknown) => unknown;
      return fn((window as unknown as { __dev: Dev }).__dev, a);
    },
    [call.toString(), arg] as const,
  ) as Promise<T>;
}

/** A screenshot once the page slide and the dialog fade have ended. */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Page names from the bottom of the stack to the top. Entries of another kind are filtered out, so
 * an open dialog doesn't alter the result.
 */
const pages = (app: Page) =>
  dev(app, (d) =>
    d
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );

/** Logs in through the login page and leaves the given page alone on the stack. */
async function signIn(app: Page, fake: FakeControls, mobile: string, then: string, args?: unknown): Promise<void> {
  await submitLogin(app, fake, mobile);
  // The stack must have moved off the login page before it is replaced, or the app's own move
  // after login could still come and displace the page opened next.
  await expect.poll(() => pages(app)).not.toEqual(['/login']);
  // Name and arguments go as one pair because `dev` carries a single argument, typed unknown,
  // hence the casts.
  await dev(app, (d, a) => d.clearAndOpen((a as [string, unknown])[0], (a as [string, unknown])[1]), [then, args]);
}

test.describe('settings', () => {
  test('phone notice and order mode reach the platform; the agreement opens as a web page', async ({ app, fake }) => {
    await signIn(app, fake, driverMobile, '/setting');
    const page = app.getByTestId('setting_page');
    await expect(page.getByTestId('setting.real_name')).toHaveText('已实名认证');
    await expect(page.getByTestId('setting.version')).toHaveText(/^V\S+ B\S+$/);
    const telSwitch = page.getByTestId('setting.tel_notice.switch');
    await expect(telSwitch).toHaveAttribute('aria-checked', 'true');
    await shot(app, 'settings-page');

    await telSwitch.click();
    await expect(telSwitch).toHaveAttribute('aria-checked', 'false');
    // The switch state reaches the platform as a number: unchecked is sent as 0. Other fields in
    // the body are left open by `toMatchObject`.
    expect((await fake.waitReceived('updateUserSetting'))[0]?.body).toMatchObject({ telNotice: 0 });
    // `toBe` is strict, so the local copy has to be the number 0 and not false.
    expect(await dev(app, (d) => d.startupRead('mixer_tel_notice'))).toBe(0);

    const mode = page.getByTestId('setting.order_mode');
    await page.getByTestId('setting.order_mode.0').click();
    // Mode 0 is already the current one, so tapping it asks nothing; mode 1 has to be confirmed
    // first.
    await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
    await page.getByTestId('setting.order_mode.1').click();
    await expect(app.getByTestId('alert_confirm_cancel')).toContainText('确认手动接单模式?');
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('切换成功!');
    await expect(mode).toHaveAttribute('data-mode', '1');
    // The mode is part of the path, not of the body, and a single confirmation must give a single
    // request.
    expect(await fake.waitReceived('updateOrderMode/1')).toHaveLength(1);

    await page.getByTestId('setting.agreement').click();
    await expect(app.getByTestId('web_view.title')).toHaveText('《岱岱用户服务协议》');
    // The agreement sits in an iframe, which page locators don't enter. The app's own title
    // carries the brackets, the heading inside the frame doesn't.
    await expect(app.frameLocator('[data-testid="web_view.frame"]').locator('#page-title')).toHaveText(
      '岱岱用户服务协议',
    );
  });

  test('a slow order-mode reply times out: told unknown, the overlay gone, the mode the platform held', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, driverMobile, '/setting');
    // The reply is held for 6000 ms so that the app gives up first. The toast gets 8000 ms below,
    // as it comes after that wait, later than Playwright's usual 5 seconds allow.
    await fake.fault({ path: 'updateOrderMode/1', kind: 'delay', delayMs: 6000 });
    const mode = app.getByTestId('setting.order_mode');
    await app.getByTestId('setting.order_mode.1').click();
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
    await expect(app.getByTestId('overlay.loading')).toHaveText(/正在保存设置/);
    // The platform may still store it: never told as a failure; the mode read back (not yet stored) stays.
    await expect(app.getByTestId('overlay.toast')).toHaveText('网络超时，请稍后查看结果', { timeout: 8000 });
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(mode).toHaveAttribute('data-mode', '0');
    await expect(app.getByTestId('setting.order_mode.0')).toHaveAttribute('data-current', 'true');
    await shot(app, 'settings-mode-timeout');
  });

  test('an order-mode reply lost after the platform stored it: only "切换成功!", the mode switched', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, driverMobile, '/setting');
    await fake.fault({ path: 'updateOrderMode/1', kind: 'lost-reply' });
    const mode = app.getByTestId('setting.order_mode');
    await app.getByTestId('setting.order_mode.1').click();
    // Recording starts after the dialog is open and before the confirming tap, so it covers all
    // that the submission shows. A plain check of the toast sees one moment and could miss a
    // message that flashed by.
    await recordOverlays(app);
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('切换成功!');
    await expect(mode).toHaveAttribute('data-mode', '1');
    await app.screenshot({ path: 'test-results/settings-mode-lost-reply-found.png' });
    // The record is read once the toast has gone, so that a message following it closely would be
    // in the record too.
    await expect(app.getByTestId('overlay.toast')).toHaveCount(0, { timeout: 5000 });
    // The read-back found it stored: the success alone, never the unknown outcome before it.
    expect((await overlaysSeen(app)).filter((text) => text !== '正在保存设置..')).toEqual(['切换成功!']);
    // One request means the app learned the outcome by reading the mode back, not by sending the
    // change again.
    expect(await fake.received('updateOrderMode/1')).toHaveLength(1);
  });

  test('the language choice switches at once and holds after a reload', async ({ app, fake }) => {
    await signIn(app, fake, driverMobile, '/setting');
    await app.getByTestId('setting.language').click();
    const page = app.getByTestId('language_setting_page');
    await expect(page.getByTestId('language_setting.system.check')).toBeVisible();
    await page.getByTestId('language_setting.zh_HK').click();
    await expect(page.getByTestId('language_setting.zh_HK.check')).toBeVisible();
    await expect(page.getByTestId('language_setting.system.check')).toHaveCount(0);
    await shot(app, 'settings-language');
    // Passing through zh_CN and ending on zh_HK makes a lost last choice visible: the reload would
    // then bring up zh_CN.
    await page.getByTestId('language_setting.zh_CN').click();
    await expect(page.getByTestId('language_setting.zh_CN.check')).toBeVisible();
    await page.getByTestId('language_setting.zh_HK').click();

    await app.reload();
    await dev(app, (d) => d.clearAndOpen('/login'));
    await expect(app.getByTestId('login_button')).toHaveText('登錄');
    // `open` puts the page on top of the login page instead of replacing it, so `back` below
    // returns to a login button that must have changed its text without a reload.
    await dev(app, (d) => d.open('/languageSettingPage'));
    await expect(app.getByTestId('language_setting.zh_HK.check')).toBeVisible();
    await app.getByTestId('language_setting.zh_CN').click();
    await dev(app, (d) => d.back());
    await expect(app.getByTestId('login_button')).toHaveText('登录');
  });

  test('personal information, and a deletion refused once with the server message, then done', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, driverMobile, '/setting');
    // The flag is set before the personal information page opens, so it is in place when that
    // page, with the delete row tapped below, is first built.
    await dev(app, (d) => d.startupSeed({ NUXO_SHOW_ACCOUNT_DELETE_MENU: true }));
    await app.getByTestId('setting.personal_info').click();
    const info = app.getByTestId('personal_info_page');
    await expect(info.getByTestId('personal_info.name.value')).toHaveText('张师傅');
    await expect(info.getByTestId('personal_info.mobile.value')).toHaveText(driverMobile);
    await info.getByTestId('personal_info.avatar').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('此功能暂未开放');
    await shot(app, 'settings-personal-info');

    await info.getByTestId('personal_info.delete_account').click();
    const page = app.getByTestId('delete_account_page');
    await expect(page).toContainText('账号相关财产权益已经结清：');
    await shot(app, 'settings-delete-account');

    // This runs in the test process and goes straight to the fake platform, so the app knows
    // nothing of the unfinished order until its own request is refused.
    await fetch(`${fake.address}/__fake/unfinished-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: true }),
    });
    await page.getByTestId('delete_account.agree').click();
    await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('您确认注销当前的账号吗？');
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('您的账户存在未完成订单，暂不能注销');
    // The refusal leaves all three pages where they were, which lets the second attempt start from
    // the same button.
    expect(await pages(app)).toEqual(['/setting', '/personalInfoPage', '/deleteAccountPage']);

    await fetch(`${fake.address}/__fake/unfinished-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: false }),
    });
    await page.getByTestId('delete_account.agree').click();
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByTestId('login_page')).toBeVisible();
    // `pages` is read once here without retrying, so the visible login page has to be awaited
    // first.
    expect(await pages(app)).toEqual(['/login']);
    expect((await dev(app, (d) => d.signinRead())).hasToken).toBe(false);
    const deletions = await fake.received('accountLogout');
    // The refused attempt counts as well: index 0 is the refusal, index 1 the deletion that went
    // through.
    expect(deletions).toHaveLength(2);
    // Expects two decimal numbers followed by a comma, as the position set at the top gives, for
    // example "30.2741,120.1551,". The pattern fixes neither the order of the two nor the text
    // after them.
    expect((deletions[1]?.body as { address: string }).address).toMatch(/^\d+\.\d+,\d+\.\d+,/);

    // The deleted number no longer signs in.
    await app.getByTestId('agreement_row.box').click();
    await fillIn(app.getByTestId('mobile_field'), driverMobile);
    await app.getByTestId('get_code_button').click();
    // The code is still sent for the deleted number; the refusal comes with the login itself. The
    // countdown shows that the request was answered, so the code can then be read from the fake.
    await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
    await fillIn(app.getByTestId('code_field'), (await fake.smsCode(driverMobile)) ?? '');
    await app.getByTestId('login_button').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('该手机号未注册');
    expect(await pages(app)).toEqual(['/login']);
    expect((await dev(app, (d) => d.signinRead())).hasToken).toBe(false);
  });

  test('change of number: a registered number gets the alert, a new one the code, then "/login" alone', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, driverMobile, '/updateMobilePage', { currentPhoneNumber: driverMobile });
    await expect(app.getByTestId('update_mobile.guide')).toContainText('2)新手机号，必须本人实名号码');
    await shot(app, 'settings-update-mobile-guide');
    await app.getByTestId('update_mobile.guide.action.0').click();
    const page = app.getByTestId('update_mobile_page');
    await expect(page.getByTestId('update_mobile.current')).toHaveText(driverMobile);
    await expect(page.getByTestId('update_mobile.name')).toHaveText('张师傅');
    await expect(page.getByTestId('update_mobile.id_card')).toHaveText('330106198801010011');

    const number = page.getByTestId('update_mobile.new_mobile');
    // Typed key by key so that the field's filter meets the letter: "1380000000a2" loses its "a"
    // and leaves the eleven digits "13800000002".
    await number.pressSequentially('1380000000a2');
    await expect(number).toHaveValue('13800000002');
    await page.getByTestId('update_mobile.send').click();
    await expect(app.getByTestId('alert_confirm.message')).toHaveText('更换手机号失败\n该手机号已在平台注册');
    await shot(app, 'settings-update-mobile-refused');
    await app.getByTestId('alert_confirm.button.0').click();
    // The send button is still there instead of the countdown, so a refused number costs no
    // waiting time.
    await expect(page.getByTestId('update_mobile.send')).toBeVisible();
    await expect(number).toHaveValue('13800000002');

    await fillIn(number, newMobile);
    await page.getByTestId('update_mobile.send').click();
    // Accepts 60, 59 or 58, as a second or two may pass before the text is read.
    await expect(page.getByTestId('update_mobile.counting')).toHaveText(/^重新发送\((60|59|58)s\)$/);
    // The test types no code: the app has to fill the field itself. If the fake holds no code,
    // "none" makes the check fail instead of matching by accident.
    await expect(page.getByTestId('update_mobile.code')).toHaveValue((await fake.smsCode(newMobile)) ?? 'none');
    await shot(app, 'settings-update-mobile-code');

    await page.getByTestId('update_mobile.submit').click();
    await expect(app.getByTestId('update_mobile.confirm')).toContainText(`确认更换手机号为${newMobile}?`);
    await app.getByTestId('update_mobile.confirm.button.1').click();
    await expect(app.getByTestId('login_page')).toBeVisible();
    expect(await pages(app)).toEqual(['/login']);
    // Looks in the list of toasts shown so far, since the toast may have left the screen by the
    // time the login page is checked.
    await expect.poll(() => dev(app, (d) => d.toastsShown())).toContain('更换成功，请重新登录~');
    // Keeps the requests whose path ends in this name. If there are none, `change` is undefined
    // and the check on its body fails.
    const [change] = (await fake.received('b-driver-info/updateDriverMobile')).filter((r) =>
      r.path.endsWith('/updateDriverMobile'),
    );
    expect(change?.body).toMatchObject({ mobile: driverMobile, newMobile, driverName: '张师傅' });

    // The account now signs in with the new number.
    await loginOnPage(app, fake, newMobile);
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckHomePage']);
    expect((await dev(app, (d) => d.signinRead())).hasToken).toBe(true);
  });

  test('developer settings: "凯立德" and an environment are stored on "保存", which closes the page', async ({
    app,
  }) => {
    await devReady(app);
    // This page opens without a login, so no account or fake platform control is needed.
    await dev(app, (d) => d.open('/settingProxy'));
    const page = app.getByTestId('setting_proxy_page');
    await expect(page.getByTestId('setting_proxy.env.test')).toHaveAttribute('data-checked', 'true');
    await expect(page.getByTestId('setting_proxy.port.input')).toHaveValue('8888');
    await page.getByTestId('setting_proxy.env.pro').click();
    await expect(page.getByTestId('setting_proxy.env.test')).toHaveAttribute('data-checked', 'false');
    await page.getByTestId('setting_proxy.map.1').click();
    // Free text is accepted as the address and must be stored exactly as typed, which the last
    // check confirms.
    await fillIn(page.getByTestId('setting_proxy.ip.input'), 'not checked');
    await shot(app, 'settings-proxy');
    await page.getByTestId('setting_proxy.save').click();
    await expect(page).toHaveCount(0, { timeout: 15_000 });
    // Read after the page has closed, because saving stores the values first. The map choice is
    // kept as the number 1, the environment as the text "pro".
    expect(await dev(app, (d) => d.startupRead('USE_MAP_TYPE_KEY'))).toBe(1);
    expect(await dev(app, (d) => d.startupRead('environmentalType'))).toBe('pro');
    expect(await dev(app, (d) => d.startupRead('proxyIp'))).toBe('not checked');
  });
});
