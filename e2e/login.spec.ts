/*
 * Walks the SMS login in the browser against the fake server, from the usage agreement to the home
 * page of each kind of account. The tests reach the login page through `toLogin`, and those that
 * need a real code get it with `requestCode`, which taps the button and then reads the code from
 * the fake. Results are checked on the screen and through the page's `__dev` hooks, which tell the
 * stored login state. The last two tests use the login page only as a starting point, for the
 * document viewer and for the developer page.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, pageNames } from './walk';

type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  open(name: string, args?: unknown): number | null;
  loginRead(): { hasToken: boolean; identityTag: number | null; loginDate: string | null; hasAppConfig: boolean };
  loginShowContractRow(url: string, title: string): void;
};

/**
 * The hooks are called without a check later on, so this waits until `loginRead` is a function.
 */
const dev = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.loginRead === 'function');

const pages = pageNames;

/** From the first launch to the login page: agree to the usage agreement. */
async function toLogin(app: Page): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await dev(app);
}

/**
 * The agreement box must be ticked before this is called, otherwise the button opens the privacy
 * guide instead of sending. The pattern accepts a count-down from 170 to 189, so 178 passes and
 * 169 fails. The cast at the end holds because `toMatch` has already thrown for a missing code.
 */
async function requestCode(app: Page, fake: FakeControls, mobile: string): Promise<string> {
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toHaveText(/重新发送\(1[78]\ds\)/);
  const code = await fake.smsCode(mobile);
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

test.describe('SMS login', () => {
  test('fields, button states and the guide dialog', async ({ app }) => {
    await toLogin(app);
    const phone = app.getByTestId('mobile_field');
    const code = app.getByTestId('code_field');
    // Typing key by key runs the field's filter on each character. Dropping the letter leaves 13
    // digits, 1380000000123, and the limit of 11 cuts them to 13800000001. The code field likewise
    // turns 12x34567 into 1234567 and keeps 123456.
    await phone.pressSequentially('138a0000000123');
    await expect(phone).toHaveValue('13800000001');
    await code.pressSequentially('12x34567');
    await expect(code).toHaveValue('123456');
    const login = app.getByTestId('login_button');
    // Both fields are filled here, yet the button is not ready because the agreement is still
    // unticked.
    await expect(login).toHaveAttribute('data-ready', 'false');
    await expect(login).toHaveText('登录');

    // Unticked: the guide comes before any phone check; "暂不使用" sends nothing.
    await fillIn(phone, '');
    await app.getByTestId('get_code_button').click();
    await expect(app.getByText('个人信息保护指引')).toBeVisible();
    await app.getByTestId('privacy_policy.decline').click();
    await expect(app.getByTestId('privacy_policy')).toHaveCount(0);
    await expect(app.getByTestId('agreement_row.box')).toHaveAttribute('aria-checked', 'false');

    // Agreeing in the guide ticks the box and carries on with the interrupted request, which then
    // stops at the emptied phone field.
    await app.getByTestId('get_code_button').click();
    await app.getByTestId('privacy_policy.agree').click();
    await expect(app.getByTestId('agreement_row.box')).toHaveAttribute('aria-checked', 'true');
    await expect(app.getByTestId('overlay.error_toast')).toHaveText('手机号不能为空');

    await fillIn(phone, '13800000001');
    // The code field still holds 123456 from above, so phone, code and tick are now all present;
    // taking the tick away alone makes the button unready again.
    await expect(login).toHaveAttribute('data-ready', 'true');
    await app.getByTestId('agreement_row.box').click();
    await expect(login).toHaveAttribute('data-ready', 'false');
  });

  // The tag alone does not decide the home page: both material-car accounts have tag 12 but land
  // on different routes, while both ship accounts share tag 11 and one route.
  const accounts = [
    { who: 'mixer-truck driver', mobile: '13800000001', tag: 1, route: '/mixerTruckHomePage' },
    { who: 'mixer-truck captain', mobile: '13800000002', tag: 0, route: '/mixerTruckCaptainHomePage' },
    { who: 'material-car driver', mobile: '13800000003', tag: 12, route: '/materialsHomePage' },
    { who: 'material-car captain', mobile: '13800000006', tag: 12, route: '/materialCaptainHomePage' },
    { who: 'ship captain', mobile: '13800000004', tag: 11, route: '/shippingHomePage' },
    { who: 'ship owner', mobile: '13800000007', tag: 11, route: '/shippingHomePage' },
  ];
  for (const a of accounts) {
    test(`a ${a.who} logs in and lands on ${a.route} alone`, async ({ app, fake }) => {
      await toLogin(app);
      await app.getByTestId('agreement_row.box').click();
      const code = await requestCode(app, fake, a.mobile);
      await fillIn(app.getByTestId('code_field'), code);
      await app.getByTestId('login_button').click();
      // The driver home is built; the other homes' names open the not-found page.
      await expect.poll(() => pages(app)).toEqual([a.route]);
      const state = await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.loginRead());
      expect(state).toMatchObject({ hasToken: true, identityTag: a.tag });
      expect(state.loginDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Polled apart from the login state, since the app configuration may arrive after the
      // landing.
      await expect
        .poll(() => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.loginRead().hasAppConfig))
        .toBe(true);
      // Asks the fake how many device reports it has received; the count expected below is 0 for
      // tags 11 and 12, and 1 for tags 0 and 1.
      const reports = () =>
        fetch(`${fake.address}/__fake/login-extras`).then(
          async (r) => ((await r.json()) as { data: { deviceReports: unknown[] } }).data.deviceReports.length,
        );
      // The device report goes out in the background after the landing.
      await expect.poll(reports).toBe(a.tag === 11 || a.tag === 12 ? 0 : 1);
    });
  }

  test('after the code is sent the code field has the focus: typed keys land there', async ({ app, fake }) => {
    await toLogin(app);
    await app.getByTestId('agreement_row.box').click();
    const code = await requestCode(app, fake, '13800000001');
    // Keys typed while the sending overlay stands are swallowed.
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    // An inert element takes neither focus nor input, so the keys must wait until the navigator
    // has lost that attribute.
    await expect(app.getByTestId('navigator')).not.toHaveAttribute('inert');
    await expect(app.getByTestId('code_field')).toBeFocused();
    // The keyboard types into whatever has the focus, without naming a field. That makes this a
    // test of the focus, which filling the code field by its locator would not be.
    await app.keyboard.type(code);
    await expect(app.getByTestId('code_field')).toHaveValue(code);
    await expect(app.getByTestId('mobile_field')).toHaveValue('13800000001');
    await expect(app.getByTestId('login_button')).toHaveAttribute('data-ready', 'true');
  });

  test('bad input, a refusal and a time-out each keep what was typed', async ({ app, fake }) => {
    await toLogin(app);
    const phone = app.getByTestId('mobile_field');
    const code = app.getByTestId('code_field');
    const login = app.getByTestId('login_button');
    const errorToast = app.getByTestId('overlay.error_toast');
    await app.getByTestId('agreement_row.box').click();

    await fillIn(phone, '23800000001');
    await login.click();
    await expect(errorToast).toHaveText('手机号格式不对');

    await fillIn(phone, '13800000001');
    await login.click();
    await expect(errorToast).toHaveText('请输入6位验证码');

    // Letters are filtered out, so the field stays empty and the login gives the same message as
    // for a code never entered.
    await code.pressSequentially('abcdef');
    await expect(code).toHaveValue('');
    await login.click();
    await expect(errorToast).toHaveText('请输入6位验证码');

    const sent = await requestCode(app, fake, '13800000001');
    // Picks a code that surely differs from the one sent: 000000, or 111111 if 000000 itself was
    // sent.
    await fillIn(code, sent === '000000' ? '111111' : '000000');
    await login.click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('验证码错误');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);

    // A broken reply (the browser would log an HTTP 500 itself as a console error).
    await fake.fault('codeLogin2', 'malformed', 1);
    await login.click();
    await expect(app.getByTestId('overlay.toast')).toBeVisible();
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);

    await fake.fault('codeLogin2', 'delay', 1, 6000);
    await login.click();
    await expect(app.getByTestId('overlay.loading')).toHaveText(/登录中/);
    // The limit of 8000 ms is longer than the 6000 given to the delay, so the wait does not end
    // before the held reply would.
    await expect(app.getByTestId('overlay.toast')).toBeVisible({ timeout: 8000 });
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);

    await expect(phone).toHaveValue('13800000001');
    // Only the shape is checked, because the wrong code entered above may be either of two values.
    await expect(code).toHaveValue(/^\d{6}$/);
    await expect(app.getByTestId('agreement_row.box')).toHaveAttribute('aria-checked', 'true');
    expect(await pages(app)).toEqual(['/login']);
    expect((await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.loginRead())).hasToken).toBe(false);
  });

  test('a contract whose address holds "&" opens through the document viewer whole', async ({ app, fake }) => {
    await toLogin(app);
    // The query has a second parameter and an escaped slash. Placed unescaped in another address's
    // query, it would lose everything from `&sign=` on; decoded once too often, `a%2Fb` would
    // become `a/b`. The exact comparison at the end catches both.
    const address = `${fake.address}/files/contract.pdf?id=7&sign=a%2Fb`;
    // The function runs in the page and cannot see the test's variables, so the address is handed
    // over as an argument.
    await app.evaluate(
      ([u]) => (window as unknown as { __dev: Dev }).__dev.loginShowContractRow(u, '《承运服务合同》'),
      [address] as const,
    );
    await app.getByTestId('navigator.dialog').getByTestId('agreement_row.first').click();
    await expect(app.getByTestId('web_view.title')).toHaveText('《承运服务合同》');
    const frame = app.frameLocator('[data-testid="web_view.frame"]');
    await expect(frame.locator('#pdf-address')).toHaveText(address);
  });

  test('the developer page opens by its name only', async ({ app }) => {
    await toLogin(app);
    await openRoute(app, '/testPage');
    await expect(app.getByTestId('test_page.status')).toHaveText('Unknown');
    await expect(app.getByText('Plugin example app')).toBeVisible();
  });
});
