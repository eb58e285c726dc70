/*
 * Walks a driver through the wallet in a real browser against the fake server: opening the wallet,
 * setting the pay password, withdrawing, paging the history and confirming bills. Each test signs
 * in through `signInAndOpen`, which leaves it on a wallet route, then works by test id and checks
 * what the screen shows and, in several tests, what the fake received. A test that needs another
 * starting state calls `fake.reset` before it signs in, so that the app's first loads already meet
 * that state. The waiting sits in the helpers from `walk`: masks and slides would otherwise
 * swallow typed text or move what is measured.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, restingBox, settle, submitLogin, tapUntil } from './walk';

/**
 * The part of `window.__dev` that `topPage` casts to. The cast is unchecked, so the shape has to
 * follow what the page really puts there.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
};

/**
 * A relative path counts from the directory the run starts in. All tests here write to the same
 * place, and the number in front of a picture's name keeps them from overwriting one another.
 */
const shots = process.env.E2E_SHOTS ?? 'test-results/wallet';
/** After the slide-in and fade animations, so that the picture shows the settled screen. */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/** Signs in through the login page, as the user does, then opens a wallet route. */
async function signInAndOpen(app: Page, fake: FakeControls, mobile: string, route = '/myWallet'): Promise<void> {
  await submitLogin(app, fake, mobile);
  // The login button going away shows that the login went through; `submitLogin` itself returns
  // right after the tap. Opening the route earlier would race the app's own move away from the
  // login page.
  await expect(app.getByTestId('login_button')).toBeHidden();
  // The `?? {}` matters: `in` throws on undefined, and the hooks appear only some time after the
  // first screen.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, route);
}

/**
 * Answers the whole stack entry, not just its name as the helper of the same name in `walk` does,
 * because the withdrawal test also compares the route's arguments. Entries that are not pages,
 * such as a dialog on top, are skipped, so the result is the page beneath them. It is undefined
 * when the stack holds no page, hence the `?.name` at the callers.
 */
const topPage = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1];
  });

const toast = (app: Page) => app.getByTestId('overlay.toast');

/** The loading overlay makes the page inert; typing waits for it to go. */
const settled = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);

test.describe('wallet home', () => {
  test('a driver without a wallet opens it with the texted code, then meets the bind-card gate', async ({
    app,
    fake,
  }) => {
    await fake.reset('wallet_not_opened');
    await signInAndOpen(app, fake, '13800000001');
    await expect(app.getByTestId('my_wallet.not_opened')).toContainText('亲，您没有开通钱包哦，点击开通');
    await expect(app.getByTestId('my_wallet.detail')).toHaveCount(0);
    await shot(app, '01-not-opened');

    await app.getByTestId('my_wallet.open').click();
    await expect(app.getByTestId('open_wallet')).toContainText('开通钱包');
    await app.getByTestId('open_wallet.sms').click();
    // Three values are accepted because the countdown is already running when the text is first
    // read: a look up to about two seconds late still passes.
    await expect(app.getByTestId('open_wallet.sms.counting')).toHaveText(/^(60|59|58)s后重新发送$/);
    // Read only after the countdown shows, when the request for the code has been made. The code
    // is kept for later, since a wrong one is tried first.
    const code = (await fake.smsCode('13800000001')) ?? '';
    await settled(app);

    // The sent code is typed at the keyboard: the code field took the focus once the overlay went.
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    await expect(app.getByTestId('open_wallet.code')).toBeFocused();
    // A wrong code is the server's to judge: its message shows and the dialog keeps the code.
    await app.keyboard.type('000000');
    // This first send also starts the gate that `tapUntil` has to outlast further down.
    await app.getByTestId('open_wallet.confirm').click();
    await expect(toast(app)).toHaveText('验证码错误');
    await expect(app.getByTestId('open_wallet.code')).toHaveValue('000000');
    await shot(app, '02-open-dialog');

    await fillIn(app.getByTestId('open_wallet.code'), code);
    // The confirmation gate takes the next tap 2 s after the last send.
    await tapUntil(app.getByTestId('open_wallet.confirm'), () =>
      expect(app.getByTestId('open_wallet')).toHaveCount(0, { timeout: 1_000 }),
    );
    await expect(app.getByTestId('my_wallet.wallet')).toBeVisible();
    // Two sends in total: the refused one with 000000 and the one with the texted code. The exact
    // length also shows that the repeated taps of `tapUntil` let no third send through.
    expect(await fake.waitReceived('openWallet', { count: 2 })).toHaveLength(2);
    // A new wallet's one account: nothing to withdraw, 100.0 frozen.
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('100.0');
    await expect(app.getByTestId('my_wallet.use_balance')).toHaveText('0');
    await expect(app.getByTestId('my_wallet.bank_card.value')).toHaveText('未绑定');
    await expect(app.getByTestId('my_wallet.pay_password.value')).toHaveText('未设置');
    await shot(app, '03-opened');

    await app.getByTestId('my_wallet.cash_out').click();
    const gate = app.getByTestId('wallet_gate_dialog');
    await expect(app.getByTestId('wallet_gate_dialog.title')).toHaveText('提示');
    await expect(gate).toContainText('您未绑定提现银行卡，请先绑定。');
    await shot(app, '04-bind-card-gate');
    await app.getByTestId('wallet_gate_dialog.button.1').click();
    await expect(gate).toHaveCount(0);
    // The stack is read once, without polling, so the wait for the dialog to go has to come first.
    expect((await topPage(app))?.name).toBe('/bindCard');
  });

  test('the captain sets the pay password from the red "未设置" and the home then reads "已设置"', async ({
    app,
    fake,
  }) => {
    await signInAndOpen(app, fake, '13800000002');
    const row = app.getByTestId('my_wallet.pay_password.value');
    await expect(row).toHaveText('未设置');
    // The colour is set on the span inside the value, so the check has to look there and not at
    // the row.
    await expect(row.locator('span')).toHaveCSS('color', 'rgb(236, 60, 60)');
    await row.click();
    await expect(app.getByTestId('pay_password')).toBeVisible();
    await expect(app.getByTestId('pay_password.mobile')).toHaveText('13800000002');

    const password = app.getByTestId('pay_password.password');
    // Typed key by key so that the field's own filter runs on each character: the letter is
    // dropped, leaving 1234567, and the seventh digit is cut, leaving 123456. The value stays
    // readable to the test although the field hides it on screen.
    await password.pressSequentially('12a34567');
    await expect(password).toHaveValue('123456');
    await expect(password).toHaveAttribute('type', 'password');
    await fillIn(app.getByTestId('pay_password.confirm'), '123456');
    await app.getByTestId('pay_password.sms').click();
    await expect(app.getByTestId('pay_password.sms.counting')).toBeVisible();
    await settled(app);
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    await expect(app.getByTestId('pay_password.code')).toBeFocused();
    // Keys go to whatever has the focus, not to a named field, so the focus check just above is a
    // precondition.
    await app.keyboard.type((await fake.smsCode('13800000002')) ?? '');
    await shot(app, '05-pay-password');
    await app.getByTestId('pay_password.submit').click();
    await expect(toast(app)).toHaveText('支付密码设置成功');
    await expect(app.getByTestId('pay_password')).toHaveCount(0);
    await expect(row).toHaveText('已设置');
    const [sent] = await fake.waitReceived('setCompanyPwd');
    // Comparing arrays makes this strict in both directions: a missing, added or reordered key
    // fails. A field added to the request on purpose has to be added here too.
    expect(Object.keys(sent?.body as object)).toEqual(['encryptPwd', 'driverPhone', 'fromPlatform', 'smsAuthCode']);
    // The whole body is searched as text, so the plain password is caught under whatever key it
    // might be sent.
    expect(JSON.stringify(sent?.body)).not.toContain('123456');
    await shot(app, '06-password-set');
  });

  test('the seeded driver withdraws through the choice of accounts', async ({ app, fake }) => {
    await signInAndOpen(app, fake, '13800000001');
    // The total covers more than the two rows checked below: 1280.5 + 356.25 is 1636.75, which
    // leaves 200 outside them.
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1836.75');
    await expect(app.getByTestId('my_wallet.bank_card.value')).toHaveText('已绑定');
    await app.getByTestId('my_wallet.cash_out').click();
    await expect(app.getByTestId('withdrawal_accounts.header')).toHaveText(
      '当前钱包服务由网商银行通道、平安银行通道提供，根据货主使用的银行渠道支付到司机对应账户。',
    );
    await expect(app.getByTestId('withdrawal_accounts.item.1.balance')).toHaveText('1280.5');
    await expect(app.getByTestId('withdrawal_accounts.item.3.balance')).toHaveText('356.25');
    await expect(app.getByTestId('withdrawal_accounts.item.3.cash_out')).toHaveCSS(
      'background-color',
      'rgb(51, 119, 255)',
    );
    await shot(app, '07-account-list');
    await app.getByTestId('withdrawal_accounts.item.3.cash_out').click();
    // The arguments show that the tapped row's own account travels to the next page: 356.25 is the
    // balance read from item 3 above. Types count here, the balance being a number and the channel
    // id a string. `toMatchObject` lets further arguments pass.
    expect(await topPage(app)).toMatchObject({
      name: '/cashOut',
      arguments: {
        balance: 356.25,
        payChannelId: '3',
        memberCode: 'M300001',
        payChannelBankName: '平安银行',
        payChannelName: '平安银行通道',
        isUserPayServiceCharge: 1,
      },
    });
  });

  test('a closed channel of the one account stops the withdrawal with its dialog', async ({ app, fake }) => {
    await fake.reset('wallet_channel_0');
    await signInAndOpen(app, fake, '13800000001');
    await app.getByTestId('my_wallet.cash_out').click();
    const dialog = app.getByTestId('alert_confirm_cancel');
    await expect(dialog).toContainText('您当前支付渠道被关闭使用，请联系平台运营人员。');
    await shot(app, '08-channel-closed');
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(dialog).toHaveCount(0);
    // Confirming the dialog must only close it; the withdrawal page is never pushed.
    expect((await topPage(app))?.name).toBe('/myWallet');
  });
});

test.describe('wallet history and bills', () => {
  test('the history pages through 25 rows and changes the month', async ({ app, fake }) => {
    await signInAndOpen(app, fake, '13800000001');
    await app.getByTestId('my_wallet.detail').click();
    const now = new Date();
    // `getMonth` counts from 0, so March gives 2, then 3, then "03". The same zero-padded form is
    // what the requests carry as `month`.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await expect(app.getByTestId('wallet_detail.month')).toHaveText(
      `${now.getFullYear()}年 ${String(now.getMonth() + 1).padStart(2, '0')}月`,
    );
    // Matches by prefix, with the closing dot, so only the rows count; the cells inside them that
    // are read below carry `cash_out_item.` ids.
    const rows = app.locator('[data-testid^="wallet_detail.item."]');
    await expect(rows).toHaveCount(10);
    await expect(app.getByTestId('wallet_detail.income')).toHaveText(/^收入 ¥ \d+(\.\d+)?$/);
    await expect(app.getByTestId('wallet_detail.item.0').getByTestId('cash_out_item.kind')).toHaveText('运费');
    await expect(app.getByTestId('wallet_detail.item.1').getByTestId('cash_out_item.bank')).toHaveText(
      '中国工商银行(445)',
    );
    await expect(app.getByTestId('wallet_detail.item.4').getByTestId('cash_out_item.failure')).toHaveText(
      '提现失败原因：银行卡状态异常，请联系开户行',
    );
    await expect(app.getByTestId('wallet_detail.item.1').getByTestId('cash_out_item.amount')).toHaveCSS(
      'color',
      'rgb(43, 177, 107)',
    );
    await shot(app, '09-history');
    // The first 10 rows are there already; the second page brings 20 and the short third one 25.
    // Waiting for the count before scrolling on keeps one page load apart from the next.
    for (const count of [20, 25]) {
      await rows.last().scrollIntoViewIfNeeded();
      await app.getByTestId('wallet_detail.list.footer').scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(count);
    }
    await expect(app.getByTestId('wallet_detail.list.footer')).toHaveText('已经到底了！');
    // The exact list shows that the pages were asked for once each and in order, and that reaching
    // the end sent no fourth request.
    const pages = (await fake.received('withdrawalPages')).map((r) => [r.query.page, r.query.month]);
    expect(pages).toEqual([
      ['1', month],
      ['2', month],
      ['3', month],
    ]);

    // One row back on a wheel: the month before, or in January the same month a year before.
    await app.getByTestId('wallet_detail.month').click();
    const january = now.getMonth() === 0;
    // The day is fixed at 1, so a run on the 31st cannot spill into another month. In March 2025
    // this gives February 2025; in January 2025 it gives January 2024, matching the year wheel
    // turned instead.
    const previous = new Date(now.getFullYear() - (january ? 1 : 0), now.getMonth() - (january ? 0 : 1), 1);
    const columns = app.locator('.adm-picker-view-column');
    await expect(columns).toHaveCount(2);
    await shot(app, '10-month-picker');
    // The wheels follow a finger, not a mouse.
    const column = columns.nth(january ? 0 : 1);
    // Measured only once the sheet has stopped sliding: the touches below go to fixed screen
    // coordinates and would miss a wheel that was still moving.
    const wheel = await restingBox(column);
    const rowHeight = await column
      .locator('.adm-picker-view-column-item')
      .first()
      .evaluate((e) => e.clientHeight);
    // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
    const cdp = await app.context().newCDPSession(app);
    const x = wheel.x + wheel.width / 2;
    const y = wheel.y + wheel.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten even steps make a drag of exactly one row: the first moves a tenth of the row's height,
    // the last ends at the full height. Dragging down brings the row above into the middle, which
    // is the earlier month or year.
    for (let i = 1; i <= 10; i += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (rowHeight * i) / 10 }],
      });
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Waits until the wheel has landed on its new row, so that the confirming tap does not take
    // the old one. The wheel's label has no leading zero ("2月"), while the page's heading does
    // ("02月").
    await expect(column.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(
      january ? `${previous.getFullYear()}年` : `${previous.getMonth() + 1}月`,
    );
    await shot(app, '10b-month-picked');
    await app.getByText('确定').click();
    const prevMonth = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
    await expect(app.getByTestId('wallet_detail.month')).toHaveText(
      `${previous.getFullYear()}年 ${String(previous.getMonth() + 1).padStart(2, '0')}月`,
    );
    // Down from 25 to 10: the new month replaces the old rows and starts again at its first page.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText(prevMonth);
    await expect
      .poll(async () => (await fake.received('withdrawalPages')).at(-1)?.query)
      .toMatchObject({ page: '1', month: prevMonth });
    await shot(app, '11-history-previous-month');
  });

  test('a bill waiting for the driver is confirmed', async ({ app, fake }) => {
    // The bill waiting is last month's, by the platform's clock.
    const [year, month] = (await fake.clock({})).text.split('-').map(Number) as [number, number];
    // `month` counts from 1 and `Date.UTC` from 0, so minus 2 means the month before. For 2025-03
    // that is index 1, giving "2025-02"; for 2025-01 it is -1, which rolls back to "2024-12".
    // Building and printing both in UTC keeps the machine's time zone from shifting the first of
    // the month into the previous one.
    const lastMonth = new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 7);
    await signInAndOpen(app, fake, '13800000001', '/walletBillPage');
    await expect(app.getByText('我的账单(3)')).toBeVisible();
    await expect(app.getByTestId('wallet_bill.item.3.title')).toHaveText(`${lastMonth}(2)`);
    await expect(app.getByTestId('wallet_bill.item.2.confirmed')).toHaveText('已确认');
    await shot(app, '12-bills');
    await app.getByTestId('wallet_bill.item.3.confirm').click();
    const dialog = app.getByTestId('alert_confirm_cancel');
    await expect(dialog).toContainText(`${lastMonth}(2)账单数据已确认，同意授权签署账单文件`);
    await shot(app, '13-confirm-bill');
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(toast(app)).toHaveText('账单提交成功，请稍后');
    await expect(app.getByTestId('wallet_bill.item.3.confirmed')).toHaveText('已确认');
    // `toEqual` allows no further fields in the body. The id is sent as a string, the platform as
    // a number.
    expect((await fake.waitReceived('confirmBill'))[0]?.body).toEqual({ fromPlatform: 1, billId: '3' });
    await expect
      .poll(async () => (await fake.received('driver-bill/pages')).at(-1)?.query)
      .toMatchObject({ page: '1', size: '20' });
    await shot(app, '14-bill-confirmed');
  });

  test('an account the bill service does not know shows its answer as the empty view', async ({ app, fake }) => {
    await fake.reset('wallet_bills_no_user');
    await signInAndOpen(app, fake, '13800000001', '/walletBillPage');
    await expect(app.getByTestId('wallet_bill.empty')).toHaveText('未找到您的用户信息');
    await expect(app.getByText('我的账单(0)')).toBeVisible();
  });
});

// The browser reports the injected 500 itself on the console; that one line is expected here.
test('a server error on setting the password keeps both passwords and the code', async ({ page, fake }) => {
  // Runs on the bare `page` and gathers console errors by itself, so that the one expected message
  // can be let through. Both listeners are attached before `goto`, otherwise errors during the
  // first load would be missed.
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (
      msg.type() === 'error' &&
      !/Failed to load resource: the server responded with a status of 500/.test(msg.text())
    )
      errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${fake.address}/`);
  await signInAndOpen(page, fake, '13800000002', '/setPaymentPassword');
  await expect(page.getByTestId('pay_password')).toBeVisible();
  await settled(page);
  await fillIn(page.getByTestId('pay_password.password'), '246810');
  await fillIn(page.getByTestId('pay_password.confirm'), '246810');
  await fillIn(page.getByTestId('pay_password.code'), '123456');
  // Set only now, after sign-in and typing, so that the submit below is the request that meets it.
  await fake.fault('setCompanyPwd', 'http500');
  await page.getByTestId('pay_password.submit').click();
  await expect(toast(page)).toHaveText('服务器异常，请稍后重试！');
  // The three values are compared with what was typed before the submit: after a server error the
  // driver can send again without retyping.
  await expect(page.getByTestId('pay_password.password')).toHaveValue('246810');
  await expect(page.getByTestId('pay_password.confirm')).toHaveValue('246810');
  await expect(page.getByTestId('pay_password.code')).toHaveValue('123456');
  await shot(page, '15-server-error');
  // Checked last, so that errors logged at any step of the test count, uncaught exceptions
  // included.
  expect(errors, 'console errors').toEqual([]);
});
