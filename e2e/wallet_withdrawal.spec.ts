/*
 * Drives the wallet app in a browser against a fake platform and follows withdrawals from the
 * account list or the cash-out page through fee preview, pay password and texted code to the
 * result. The helpers cover the shared steps: sign in, open a route, fill in the amount and
 * password, ask for the code, type it. Faults have to be set before the step that sends the
 * request, because the sixth code digit sends the withdrawal at once. The tests then compare two
 * sides: what the page shows, and which requests the fake received, so that a lost reply can be
 * told from a second payment.
 */
import type { Page } from '@playwright/test';

import { demoPayPassword } from '../fake-platform/routes/wallet';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fillIn, loginOnPage, open as openRoute, pageNames, settle, submitLogin, toastCount } from './walk';

/**
 * Folder for the screenshots. E2E_SHOTS overrides it; the relative default is resolved against the
 * directory the run starts in.
 */
const shots = process.env.E2E_SHOTS ?? 'test-results/wallet-withdrawal';
/** After the slide-in and fade animations, so that the picture shows the settled screen. */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Signs in through the login form and then jumps straight to `route`, with `args` handed to the
 * page as its arguments. The number has to be the one `smsCode` asks for, otherwise the later code
 * steps read the texts of another driver.
 */
async function signInAndOpen(app: Page, fake: FakeControls, route: string, args?: unknown): Promise<void> {
  const mobile = '13800000001';
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  // The hidden login button does not prove that the app's `__dev` hook is in place. While `__dev`
  // is missing, the `?? {}` makes the check false instead of throwing, so the wait simply polls
  // again until `open` exists.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, route, args);
}

/**
 * Names of the open routes, bottom first: `at(-1)` is the page on top, and `slice(-2)` checks the
 * top two whatever lies under them.
 */
const pages = pageNames;

const toast = (app: Page) => app.getByTestId('overlay.toast');
/** The loading overlay makes the page inert; typing waits for it to go. */
const settled = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);
/**
 * Reads the code the fake texted last to this number. With no code sent yet it gives an empty
 * string, so a test that forgets to ask for one fails at a later assertion and not here.
 */
const smsCode = async (fake: FakeControls) => (await fake.smsCode('13800000001')) ?? '';

/** From the account list: the first account, the amount, "提现", the password typed. */
async function fillWithdrawal(app: Page, amount: string): Promise<void> {
  await app.getByTestId('withdrawal_accounts.item.1.cash_out').click();
  // Waiting for the card number makes sure the card row has loaded before the amount is typed and
  // submitted.
  await expect(app.getByTestId('cash_out.card.number')).toHaveText('**** **** **** 3445');
  await fillIn(app.getByTestId('cash_out.amount'), amount);
  await app.getByTestId('cash_out.submit').click();
  await expect(app.getByTestId('withdraw_password')).toBeVisible();
  await settled(app);
  // The sixth digit turns the dialog to its code panel, which is where `askCode` finds the link it
  // clicks. The password is not judged at this point.
  await fillIn(app.getByTestId('withdraw_password.password.input'), demoPayPassword);
}

/** Asks for the texted code and waits until it has been sent. */
async function askCode(app: Page): Promise<void> {
  await app.getByTestId('withdraw_password.sms').click();
  await expect(app.getByTestId('withdraw_password.sms.counting')).toBeVisible();
  await settled(app);
}

/**
 * Reads the code at the moment of typing, so `askCode` has to come first. Filling in all six
 * digits sends the withdrawal: faults, `clearReceived` and counts meant for that request belong
 * before this call.
 */
const typeCode = async (app: Page, fake: FakeControls) =>
  fillIn(app.getByTestId('withdraw_password.code.input'), await smsCode(fake));

/**
 * Posts to the fake's own control routes from the test process, not from the page, so the call is
 * no part of the app's traffic.
 */
async function control(fake: FakeControls, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${fake.address}/__fake/wallet/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call stops the test here; otherwise the run would go on without the prepared
  // state and fail somewhere less telling.
  expect(reply.ok).toBe(true);
}

/** The wallet home's own arguments for its one account (no channel bank). */
const homeArgs = {
  balance: 1280.5,
  payChannelId: '1',
  memberCode: 'M100001',
  payChannelName: '网商银行通道',
  isUserPayServiceCharge: 0,
};

test.describe('withdrawal', () => {
  // The longest path: it starts on an account whose channel does not know the chosen card yet, so
  // one press of "提现" leads through binding and fee preview before the password is asked for. The
  // wrong password comes first, and the same texted code then serves the corrected try.
  test('the driver withdraws from the Ping An account: binding, fee, a wrong password, the result', async ({
    app,
    fake,
  }) => {
    // Set before signing in, so that the first load of the wallet already sees the two cards.
    await fake.reset('wallet_two_cards');
    await signInAndOpen(app, fake, '/myWallet');
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1836.75');
    await app.getByTestId('my_wallet.cash_out').click();
    await app.getByTestId('withdrawal_accounts.item.3.cash_out').click();

    const amount = app.getByTestId('cash_out.amount');
    await expect(app.getByTestId('cash_out.card.name')).toHaveText('平安银行');
    await expect(app.getByTestId('cash_out.card.number')).toHaveText('**** **** **** 5678');
    await expect(app.getByTestId('cash_out.tip')).toHaveText('当前提现服务由平安银行通道提供');
    await expect(app.getByTestId('cash_out.balance')).toHaveText('当前账户可提现余额￥356.25元,');
    await expect(app.getByTestId('cash_out.note')).toHaveText(
      '当前提现服务由平安银行通道提供，目前您正享受免收跨行提现手续费，后续如有调整请及时留意公告。',
    );
    await expect(amount).toBeFocused();
    await amount.pressSequentially('400');
    // The field holds the amount down to the account's balance: 4 and 40 fit, but 400 is above
    // 356.25 and becomes 356.25.
    await expect(amount).toHaveValue('356.25');
    await fillIn(amount, '');
    await amount.pressSequentially('100.555');
    // A third decimal is dropped, not rounded: 100.555 stays at 100.55, where rounding up would
    // give 100.56.
    await expect(amount).toHaveValue('100.55');
    // A paste that is not a plain amount leaves the field as it was.
    await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await fillIn(amount, '');
    // The field is not cleared between rounds. The refused pastes come first and leave it empty,
    // and the one accepted paste is last, so 100.55 remains as the amount for the rest of the
    // test.
    for (const [pasted, left] of [
      ['-100', ''],
      ['1e5', ''],
      ['100\n200', ''],
      ['¥100', ''],
      ['100.55', '100.55'],
    ]) {
      await app.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await amount.press('ControlOrMeta+V');
      // The message names the pasted text; JSON.stringify keeps the line break in "100\n200"
      // readable as an escape.
      await expect(amount, `pasted ${JSON.stringify(pasted)}`).toHaveValue(left ?? '');
    }
    await shot(app, '01-cash-out');

    await app.getByTestId('cash_out.card').click();
    // The sheet lists the cards as the server does; the page's own pick is ticked.
    await expect(app.getByTestId('choose_card.item.1.tick')).toBeVisible();
    // A tap in the sheet only moves the tick. The card row on the page changes after the confirm
    // button has closed the sheet.
    await app.getByTestId('choose_card.item.0').click();
    await expect(app.getByTestId('choose_card.item.0.tick')).toBeVisible();
    await shot(app, '02-choose-card');
    await app.getByTestId('choose_card.confirm').click();
    await expect(app.getByTestId('choose_card')).toHaveCount(0);
    await expect(app.getByTestId('cash_out.card.name')).toHaveText('中国工商银行');
    await expect(app.getByTestId('cash_out.card.number')).toHaveText('**** **** **** 3445');

    // The card is not bound to the Ping An channel yet: the bank texts a code.
    await app.getByTestId('cash_out.submit').click();
    const binding = app.getByTestId('binding_channel');
    await expect(binding).toContainText('绑定提现银行卡');
    await expect(app.getByTestId('binding_channel.notice')).toHaveCount(0);
    // Submitting without a code is answered by a toast and leaves the dialog open. The notice is
    // absent until a code has been sent, which is why it is checked both before and after the
    // request.
    await app.getByTestId('binding_channel.submit').click();
    await expect(toast(app)).toHaveText('请输入验证码');
    await app.getByTestId('binding_channel.get_code').click();
    await expect(toast(app)).toHaveText('获取验证码成功,请注意查看');
    // The countdown is already running when the assertion looks, so the first few values are
    // accepted instead of exactly 59.
    await expect(app.getByTestId('binding_channel.get_code')).toHaveText(/^重新获取\((59|58|57)\)$/);
    await expect(app.getByTestId('binding_channel.notice')).toBeVisible();
    await settled(app);
    await fillIn(app.getByTestId('binding_channel.code'), await smsCode(fake));
    await shot(app, '03-binding-dialog');
    await app.getByTestId('binding_channel.submit').click();
    await expect(binding).toHaveCount(0);

    const dialog = app.getByTestId('withdraw_password');
    const passwordPanel = app.getByTestId('withdraw_password.password_panel');
    const codePanel = app.getByTestId('withdraw_password.code_panel');
    // No second press of "提现" is needed: once the card is bound, the page goes on by itself with
    // the amount that was typed before the binding.
    await expect(dialog).toBeVisible();
    await expect(amount).toHaveValue('100.55');
    await expect(passwordPanel.getByTestId('withdraw_password.password_panel.amount')).toHaveText('¥ 100.55');
    // The fee comes out of the amount and is not added to it: 0.1% of 100.55 is 0.10055, shown as
    // 0.1, and 100.55 - 0.1 leaves 100.45 for the card.
    await expect(passwordPanel.getByTestId('rate_info.actual')).toHaveText('¥ 100.45');
    await expect(passwordPanel.getByTestId('rate_info.charge')).toHaveText('¥ 0.1');
    await expect(passwordPanel.getByTestId('rate_info.rate')).toHaveText('提现服务费0.1%');
    expect((await pages(app)).slice(-2)).toEqual(['/cashOut', '/withdrawWalletPasswordDialog']);
    await settled(app);
    await shot(app, '04-password-dialog');

    // The dialog opened while the fee preview's loading overlay faded: its password input has the
    // focus all the same, and digits typed at the keyboard go into it, then into the code input.
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    await expect(app.getByTestId('withdraw_password.password.input')).toBeFocused();
    // Six wrong digits still open the code panel, because the password travels with the code and
    // is refused only after that has been sent.
    await app.keyboard.type('111111');
    await expect(codePanel).toHaveAttribute('data-shown', 'true');
    await expect(app.getByTestId('withdraw_password.code.input')).toBeFocused();
    await app.getByTestId('withdraw_password.sms').click();
    await expect(app.getByTestId('withdraw_password.sms.counting')).toBeVisible();
    await settled(app);
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    await expect(app.getByTestId('withdraw_password.code.input')).toBeFocused();
    // Kept in a variable because it is used twice: the refused try does not use the code up, and
    // the corrected one is sent with the same six digits.
    const code = await smsCode(fake);
    // The sixth digit sends at once: the code panel is photographed one digit short of it.
    await app.keyboard.type(code.slice(0, 5));
    await expect(app.getByTestId('withdraw_password.code.input')).toHaveValue(code.slice(0, 5));
    await shot(app, '05-code-panel');
    const wrong = app.getByTestId('wrong_password');
    await expect(wrong).toHaveCount(0);
    // With five digits in, the code panel is still up and no refusal has appeared; the sixth
    // digit, typed below, brings it.
    await expect(codePanel).toHaveAttribute('data-shown', 'true');
    await app.keyboard.type(code.slice(5));
    await expect(app.getByTestId('withdraw_password.code.input')).toHaveValue(code);
    await expect(app.getByTestId('wrong_password.message')).toHaveText(
      '支付密码错误，剩余验证次数4次，验证次数用完后，今天钱包提现功能将被锁定。',
    );
    await shot(app, '06-wrong-password');
    await app.getByTestId('wrong_password.button.0').click();
    await expect(wrong).toHaveCount(0);

    // Both entries stay: the password is corrected and the code typed again.
    await app.getByTestId('withdraw_password.back').click();
    // The code panel stays in the page when it is turned away, so its state is read from
    // `data-shown` and not from its presence.
    await expect(codePanel).toHaveAttribute('data-shown', 'false');
    // Boxes count from 0, so box 5 is the sixth digit; a dot there means that the whole old
    // password is still in place.
    await expect(app.getByTestId('withdraw_password.password.box.5')).toHaveText('●');
    await fillIn(app.getByTestId('withdraw_password.password.input'), demoPayPassword);
    await expect(codePanel).toHaveAttribute('data-shown', 'true');
    // The input still holds the complete code from the refused try. Going back to five digits
    // first makes the sixth a new entry, and that is what sends.
    await fillIn(app.getByTestId('withdraw_password.code.input'), code.slice(0, 5));
    await fillIn(app.getByTestId('withdraw_password.code.input'), code);

    await expect(app.getByTestId('withdraw_result.text')).toHaveText('发起提现申请成功，请耐心等待平台审核到账。');
    await expect(app.getByTestId('withdraw_result.amount')).toHaveText('￥100.55');
    await expect(app.getByTestId('withdraw_result.card')).toHaveText('中国工商银行 尾号3445');
    const sent = (await fake.received('withdrawAmount')).map((r) => r.body as Record<string, unknown>);
    // One request for the wrong password and one for the right one. The second carries the amount
    // as text, the amount after the fee as a number, and the pay password nowhere in readable
    // form.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ amount: '100.55', actuallyAmount: 100.45, payChannelId: 3, smsAuthCode: code });
    expect(JSON.stringify(sent)).not.toContain(demoPayPassword);
    // Neither the back control nor the browser's back leaves the result.
    await app.getByTestId('withdraw_result.bar.back').click();
    // Going back may fail or find no page to go to. The rejection is swallowed because the next
    // line holds the real check: the result is still there.
    await app.goBack().catch(() => undefined);
    await expect(app.getByTestId('withdraw_result')).toBeVisible();
    await shot(app, '07-result');

    // Counted before leaving the result, so that a higher count afterwards proves that the wallet
    // home asked the platform again. The new balance is 1836.75 - 100.55 = 1736.2, shown without
    // the trailing zero.
    const reloads = (await fake.received('driverWallet/driverWallet')).length;
    await app.getByTestId('withdraw_result.done').click();
    await expect(app.getByTestId('withdraw_result')).toHaveCount(0);
    expect((await pages(app)).at(-1)).toBe('/myWallet');
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1736.2');
    expect((await fake.received('driverWallet/driverWallet')).length).toBeGreaterThan(reloads);
    await shot(app, '08-wallet-home');
  });

  // Walks from the password dialog through the identity check to a new password. The first reset
  // is refused as timed out, which sends the driver back one step; the second succeeds and returns
  // to the dialog still waiting over the cash-out page.
  test('a forgotten pay password is reset after one timed-out round, and then withdraws', async ({ app, fake }) => {
    // Installed before the app is opened, so that its countdown runs on the controlled clock and
    // can be wound forward later.
    await app.clock.install();
    await signInAndOpen(app, fake, '/cashOut', homeArgs);
    await expect(app.getByTestId('cash_out.card.name')).toHaveText('中国工商银行');
    await expect(app.getByTestId('cash_out.tip')).toContainText('免收跨行提现手续费优惠');
    await fillIn(app.getByTestId('cash_out.amount'), '50');
    await app.getByTestId('cash_out.submit').click();
    await expect(app.getByTestId('withdraw_password')).toBeVisible();
    // `homeArgs` carries `isUserPayServiceCharge: 0`, and the dialog then has no fee block, unlike
    // the Ping An case above.
    await expect(app.getByTestId('rate_info')).toHaveCount(0);
    await settled(app);
    await app.getByTestId('withdraw_password.forgot').click();

    await expect(app.getByTestId('verify_identity')).toBeVisible();
    await app.getByTestId('verify_identity.name').pressSequentially('张 师傅');
    // Spaces are dropped as the name is typed. The ID field below also drops the hyphen and keeps
    // the final X, which leaves 18 characters.
    await expect(app.getByTestId('verify_identity.name')).toHaveValue('张师傅');
    await app.getByTestId('verify_identity.id_card').pressSequentially('330106-19880101 001X');
    await expect(app.getByTestId('verify_identity.id_card')).toHaveValue('33010619880101001X');
    await fillIn(app.getByTestId('verify_identity.bank_no'), '6222020200112233445');
    await app.getByTestId('verify_identity.sms').click();
    await expect(app.getByTestId('verify_identity.sms.counting')).toBeVisible();
    await settled(app);
    await fillIn(app.getByTestId('verify_identity.code'), await smsCode(fake));
    await shot(app, '09-verify-identity');
    // Armed before the new password is sent, and meant for the reset, not for the identity check:
    // that step still passes, and the message comes back as the toast of the first reset.
    await control(fake, 'reset-timeout', { msg: '验证码已超时，请重新验证' });
    await app.getByTestId('verify_identity.next').click();

    await expect(app.getByTestId('reset_password')).toBeVisible();
    await settled(app);
    const password = app.getByTestId('reset_password.password');
    await password.pressSequentially('2468');
    await app.getByTestId('reset_password.submit').click();
    // Two mistakes are caught one after the other: four digits fail on length, then 246810 against
    // 246811 fails on equality. Both keep the driver on this page.
    await expect(toast(app)).toHaveText('新密码请输入6位数字');
    await fillIn(password, '246810');
    await fillIn(app.getByTestId('reset_password.confirm'), '246811');
    await app.getByTestId('reset_password.submit').click();
    await expect(toast(app)).toHaveText('两次输入的密码不一致');
    await fillIn(app.getByTestId('reset_password.confirm'), '246810');
    await expect(password).toHaveAttribute('type', 'password');
    await shot(app, '10-reset-password');
    await app.getByTestId('reset_password.submit').click();
    await expect(toast(app)).toHaveText('验证码已超时，请重新验证');
    // After the timeout only the texted code has to be entered anew: the code field is empty,
    // while name and bank number are kept.
    await expect(app.getByTestId('reset_password')).toHaveCount(0);
    await expect(app.getByTestId('verify_identity.code')).toHaveValue('');
    await expect(app.getByTestId('verify_identity.name')).toHaveValue('张师傅');
    await expect(app.getByTestId('verify_identity.bank_no')).toHaveValue('6222020200112233445');
    await shot(app, '11-retry');

    // A new code once the link is back.
    await app.clock.runFor(61_000);
    await app.getByTestId('verify_identity.sms').click();
    await settled(app);
    await fillIn(app.getByTestId('verify_identity.code'), await smsCode(fake));
    await app.getByTestId('verify_identity.next').click();
    await expect(app.getByTestId('reset_password')).toBeVisible();
    await settled(app);
    await fillIn(app.getByTestId('reset_password.password'), '246810');
    await fillIn(app.getByTestId('reset_password.confirm'), '246810');
    await app.getByTestId('reset_password.submit').click();
    await expect(toast(app)).toHaveText('密码重置成功');
    await expect(app.getByTestId('verify_identity')).toHaveCount(0);
    expect((await pages(app)).slice(-2)).toEqual(['/cashOut', '/withdrawWalletPasswordDialog']);
    // The first entry is the reset that timed out; the skipped slot leaves the second, which has
    // to carry a token from the repeated identity check. A request sent for one of the two local
    // mistakes would shift this order.
    const [, reset] = await fake.waitReceived('resetDriverPwd', { count: 2 });
    expect(reset?.body).toMatchObject({ verifyToken: expect.stringMatching(/^vt-/) as unknown });
    await shot(app, '12-back-on-password-dialog');

    // The new password withdraws.
    await fillIn(app.getByTestId('withdraw_password.password.input'), '246810');
    await app.getByTestId('withdraw_password.sms').click();
    await settled(app);
    await typeCode(app, fake);
    await expect(app.getByTestId('withdraw_result.amount')).toHaveText('￥50.00');
  });

  test('a slow fee preview times out; amount and card stay and "提现" works again', async ({ app, fake }) => {
    await signInAndOpen(app, fake, '/cashOut', homeArgs);
    await expect(app.getByTestId('cash_out.card.name')).toHaveText('中国工商银行');
    await fillIn(app.getByTestId('cash_out.amount'), '88.8');
    // The answer is held back for 6 seconds, longer than the app waits, so the page gives up
    // before it arrives. The toast gets a timeout of 10 seconds to leave room for that wait.
    await fake.fault({ path: 'getWithdrawalMoney', kind: 'delay', delayMs: 6000 });
    await app.getByTestId('cash_out.submit').click();
    await expect(app.getByTestId('overlay.loading')).toContainText('正在获取..');
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！', { timeout: 10_000 });
    // The typed 88.8 now reads 88.80: the amount is kept and written with two decimals.
    await expect(app.getByTestId('cash_out.amount')).toHaveValue('88.80');
    await expect(app.getByTestId('cash_out.card.number')).toHaveText('**** **** **** 3445');
    await expect(app.getByTestId('withdraw_password')).toHaveCount(0);
    await shot(app, '13-preview-timed-out');
    await settled(app);
    await app.getByTestId('cash_out.submit').click();
    await expect(app.getByTestId('withdraw_password')).toBeVisible();
    // One preview request for each press; the one that timed out reached the fake as well.
    expect(await fake.waitReceived('getWithdrawalMoney', { count: 2 })).toHaveLength(2);
  });

  test('a card list that fails says so in the card row, and "重新加载" brings the card', async ({ app, fake }) => {
    // Set before signing in and for one request, so the page's first card list fails and the retry
    // is answered.
    await fake.fault('driverWallet/driverBanks', 'http500', 1);
    await signInAndOpen(app, fake, '/cashOut', homeArgs);
    await expect(app.getByTestId('cash_out.card.failed')).toHaveText('加载失败');
    await expect(app.getByTestId('cash_out.card.name')).toHaveCount(0);
    await shot(app, '14-cards-failed');
    await app.getByTestId('cash_out.card.retry').click();
    await expect(app.getByTestId('cash_out.card.name')).toHaveText('中国工商银行');
    await expect(app.getByTestId('cash_out.card.failed')).toHaveCount(0);
    // The retry went alone: the card sheet did not open under it.
    await expect(app.getByTestId('choose_card')).toHaveCount(0);
  });
  test('a withdrawal whose reply is lost: the account is reloaded, it paid once, and no second payment is offered', async ({
    app,
    fake,
  }) => {
    await signInAndOpen(app, fake, '/myWallet');
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1836.75');
    await app.getByTestId('my_wallet.cash_out').click();
    await app.getByTestId('withdrawal_accounts.item.1.cash_out').click();
    await expect(app.getByTestId('cash_out.balance')).toHaveText('当前账户可提现余额￥1280.5元,');
    await fillIn(app.getByTestId('cash_out.amount'), '100');
    await app.getByTestId('cash_out.submit').click();
    await expect(app.getByTestId('withdraw_password')).toBeVisible();
    await settled(app);
    await fillIn(app.getByTestId('withdraw_password.password.input'), demoPayPassword);
    await app.getByTestId('withdraw_password.sms').click();
    await expect(app.getByTestId('withdraw_password.sms.counting')).toBeVisible();
    await settled(app);
    // Forgets what was received so far. The counts below then cover the withdrawal alone, and a
    // `driverAccount` request among them has to be the reload that follows the lost reply.
    await fake.clearReceived();
    // The server pays; its answer never arrives.
    await fake.fault({ path: 'withdrawAmount', method: 'POST', kind: 'lost-reply' });
    await typeCode(app, fake);

    // The reload shows the money gone: the page goes on as after an accepted request, and only that is told.
    await expect(app.getByTestId('withdraw_result.text')).toHaveText('发起提现申请成功，请耐心等待平台审核到账。');
    await expect(app.getByText('网络超时，请稍后查看结果')).toHaveCount(0);
    await expect(app.getByTestId('withdraw_result.amount')).toHaveText('￥100.00');
    // The text check above sees what is on screen now; this count also guards against the warning
    // having been shown as a toast and gone.
    expect(await toastCount(app, unknownOutcomeText)).toBe(0);
    expect(await fake.received('withdrawAmount')).toHaveLength(1);
    const reloads = await fake.received('driverWallet/driverAccount');
    expect(reloads.length).toBeGreaterThan(0);
    await shot(app, '14-result-after-reply-lost');
    await app.getByTestId('withdraw_result.done').click();
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1736.75');
    // Counted again after leaving the result: closing it and reloading the wallet sent no further
    // payment. The balance agrees, 1836.75 - 100 = 1736.75.
    expect(await fake.received('withdrawAmount')).toHaveLength(1);
  });
  // The app has to remember an unsettled withdrawal beyond the life of its page. The second
  // attempt with the same amount and card is therefore settled by reading the history, and the
  // count of `withdrawAmount` stays at 1.
  test('a withdrawal left unknown, its page closed and opened again: the same amount is looked up, not paid again', async ({
    app,
    fake,
  }) => {
    const sendCode = async () => {
      await askCode(app);
      await typeCode(app, fake);
    };

    await signInAndOpen(app, fake, '/myWallet');
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1836.75');
    await app.getByTestId('my_wallet.cash_out').click();
    await fillWithdrawal(app, '66.6');
    await fake.clearReceived();
    // The server pays, its answer never arrives, and the history cannot be read just then (its
    // reading before the send answers).
    await fake.fault({ path: 'withdrawAmount', method: 'POST', kind: 'lost-reply' });
    // `after` keeps this fault back until the payment request has come in; failing the earlier
    // history read as well would test a different path.
    await fake.fault({ path: 'withdrawalPages', kind: 'http500', after: 'withdrawAmount' });
    await sendCode();
    await expect(toast(app)).toHaveText('网络超时，请稍后查看结果');
    // Two history reads are expected, one before the send and one after it. Their number is the
    // baseline that the reopened page has to exceed.
    const looked = (await fake.waitReceived('withdrawalPages', { count: 2 })).length;
    await settled(app);
    await expect(app.getByTestId('withdraw_result')).toHaveCount(0);
    await shot(app, '16-unknown-look-up-failed');

    // The driver gives up on the page and comes back to withdraw the same amount.
    await app.getByTestId('withdraw_password.code_panel.close').click();
    await expect(app.getByTestId('withdraw_password')).toHaveCount(0);
    await app.getByTestId('cash_out.bar.back').click();
    await expect(app.getByTestId('cash_out')).toHaveCount(0);
    // The account list shows what the server holds: the money went.
    await expect(app.getByTestId('withdrawal_accounts.item.1.balance')).toContainText('1213.9');
    await fillWithdrawal(app, '66.6');
    await sendCode();

    // The history lists it: the result as after an answered request, and nothing paid again.
    await expect(app.getByTestId('withdraw_result.text')).toHaveText('发起提现申请成功，请耐心等待平台审核到账。');
    await expect(app.getByTestId('withdraw_result.amount')).toHaveText('￥66.60');
    await expect(app.getByTestId('withdraw_result.card')).toHaveText('中国工商银行 尾号3445');
    expect((await fake.waitReceived('withdrawalPages', { count: looked + 1 })).length).toBeGreaterThan(looked);
    expect(await fake.received('withdrawAmount')).toHaveLength(1);
    await shot(app, '17-found-after-reopening');
    await app.getByTestId('withdraw_result.done').click();
    // 1836.75 - 66.6 = 1770.15, the money of one withdrawal; a second payment would have left
    // 1703.55.
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1770.15');
    expect(await fake.received('withdrawAmount')).toHaveLength(1);
  });

  // The counterpart of the test before: here the history does hold an equal withdrawal, but an
  // older one that was already answered. Taking it for the new one would tell the driver that
  // money is on its way which was never paid.
  test('a second withdrawal of the same amount to the same card, its connection cut, is unknown, never done', async ({
    app,
    fake,
  }) => {
    const shown = '发起提现申请成功，请耐心等待平台审核到账。';
    const withdraw = async () => {
      await fillWithdrawal(app, '66.6');
      await askCode(app);
      await typeCode(app, fake);
    };

    await signInAndOpen(app, fake, '/myWallet');
    await app.getByTestId('my_wallet.cash_out').click();
    // The first one is answered.
    await withdraw();
    await expect(app.getByTestId('withdraw_result.text')).toHaveText(shown);
    await app.getByTestId('withdraw_result.done').click();
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1770.15');

    // The same amount to the same card again; its connection is cut before the platform has it.
    await app.getByTestId('my_wallet.cash_out').click();
    await fake.fault({ path: 'withdrawAmount', method: 'POST', kind: 'drop' });
    await withdraw();
    await expect(toast(app)).toHaveText('网络超时，请稍后查看结果');
    await settled(app);
    // Nothing was cleared in this test, so the 2 is the answered request plus the cut one; the
    // fake records a dropped request too.
    expect(await fake.received('withdrawAmount')).toHaveLength(2);
    // The history lists the first one about then: it is not taken for this one.
    await expect(app.getByTestId('withdraw_result')).toHaveCount(0);
    await expect(app.getByText(shown)).toHaveCount(0);
    await expect(app.getByTestId('withdraw_password')).toBeVisible();
    await shot(app, '18-second-equal-cut');

    // While the platform may still be at work on it, the code typed again only looks.
    const code = app.getByTestId('withdraw_password.code.input');
    const typed = await smsCode(fake);
    // Removing the last digit and typing it again completes the code once more, which is what
    // triggers a send. The count of `withdrawAmount` staying at 2 shows that this time no payment
    // request went out.
    await code.press('Backspace');
    await expect(code).toHaveValue(typed.slice(0, 5));
    await code.press(typed.slice(5));
    await expect(toast(app)).toHaveText('网络超时，请稍后查看结果');
    await settled(app);
    expect(await fake.received('withdrawAmount')).toHaveLength(2);
    await expect(app.getByTestId('withdraw_result')).toHaveCount(0);
    // 1280.5 - 66.6 = 1213.9: the account has paid for the first withdrawal only.
    await expect(app.getByTestId('cash_out.balance')).toContainText('1213.9');
  });

  test('a withdrawal whose reply is lost, its look-up meeting an expired session: signed in again, it is found, paid once', async ({
    app,
    fake,
  }) => {
    const shown = '发起提现申请成功，请耐心等待平台审核到账。';
    const mobile = '13800000001';
    // Stops before the code is typed, unlike the helper of the same name in the test above, so
    // that the record can be cleared and faults set just ahead of the send.
    const withdraw = async () => {
      await app.getByTestId('my_wallet.cash_out').click();
      await fillWithdrawal(app, '66.6');
      await askCode(app);
    };

    await signInAndOpen(app, fake, '/myWallet');
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1836.75');
    await withdraw();
    await fake.clearReceived();
    // The platform pays, its answer never arrives, and the look-up finds the session expired.
    await fake.fault({ path: 'withdrawAmount', method: 'POST', kind: 'lost-reply' });
    await fake.fault({ path: 'withdrawalPages', kind: 'unauthorized', after: 'withdrawAmount' });
    await typeCode(app, fake);
    await expect(app.getByTestId('login_page')).toBeVisible();
    // The whole list is compared: the expired session leaves no wallet page under the login page.
    expect(await pages(app)).toEqual(['/login']);
    // The outcome is still open when the driver is signed out, so the warning has to be given once
    // even though the withdrawal page is gone.
    await expect.poll(() => toastCount(app, unknownOutcomeText)).toBe(1);
    await expect(app.getByTestId('withdraw_result')).toHaveCount(0);
    await shot(app, '19-signed-out-after-lost-reply');

    // The same driver signs in again and withdraws the same amount to the same card.
    await loginOnPage(app, fake, mobile);
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckHomePage']);
    await openRoute(app, '/myWallet');
    // The wallet shows the money gone once.
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1770.15');
    await withdraw();
    // Taken right before the code is sent. The same number afterwards means that the second round
    // ended without another warning.
    const told = await toastCount(app, unknownOutcomeText);
    await typeCode(app, fake);

    // The mark outlived the sign-out: the history lists the withdrawal, and nothing is paid again.
    await expect(app.getByTestId('withdraw_result.text')).toHaveText(shown);
    await expect(app.getByTestId('withdraw_result.amount')).toHaveText('￥66.60');
    // The record was last cleared before the first send, so this 1 spans both rounds and the
    // sign-in between them.
    expect(await fake.received('withdrawAmount')).toHaveLength(1);
    expect(await toastCount(app, unknownOutcomeText)).toBe(told);
    await shot(app, '20-found-after-signing-in-again');
    await app.getByTestId('withdraw_result.done').click();
    await expect(app.getByTestId('my_wallet.balance')).toHaveText('1770.15');
    expect(await fake.received('withdrawAmount')).toHaveLength(1);
  });
});
