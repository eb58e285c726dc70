/*
 * Takes the withdrawal cards through binding, deleting and choosing, and compares the screens with
 * the requests the fake server recorded. A bind runs from the form to the bank list, the branch
 * list and a confirm dialog, and ends on card management directly above the wallet home. The two
 * seeded users cover different paths: the captain starts without a card and confirms without a
 * code, while the driver already has one and needs a texted code. The last test makes the first
 * save fail and then saves again from the same form.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, pageNames, restingBox, settle, submitLogin } from './walk';

const shots = process.env.E2E_SHOTS ?? 'test-results/wallet-cards';
async function shot(app: Page, name: string): Promise<void> {
  // A sheet or dialog still in motion would give a different picture on each run.
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

async function signInAndOpen(app: Page, fake: FakeControls, mobile: string, route: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  // Waits for the hook's `open` itself, since openRoute needs it. The fallback object lets the
  // test run while the hook is still undefined.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, route);
}

/**
 * The names come with the top page last, so the tests look at the end of the list.
 */
const pages = pageNames;

/** The "bindBank" saves ("bindBankWithCorp" holds the same text). */
const saves = async (fake: FakeControls) =>
  (await fake.received('driverWallet/bindBank')).filter((r) => r.path.endsWith('/bindBank'));

const toast = (app: Page) => app.getByTestId('overlay.toast');
/**
 * While the loading overlay is up the page takes no input, so the tests wait for it to go before
 * they type on.
 */
const settled = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);

/** Turns a wheel by whole rows with a finger: the wheels follow touch, not the mouse. */
async function turnWheel(app: Page, column: Locator, rows: number): Promise<void> {
  // The sheet rises first; measure where it rests.
  const box = await restingBox(column);
  // The height is read from a real row, so that the drag stays a whole number of rows whatever the
  // size of the wheel.
  const rowHeight = await column
    .locator('.adm-picker-view-column-item')
    .first()
    .evaluate((e) => e.clientHeight);
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves up for a positive count, which brings later rows to the middle. With rows = 1
  // and a height of 34 px it ends 34 px above its start, after ten steps of 3.4; a negative count
  // turns the wheel back.
  for (let i = 1; i <= 10; i += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (rowHeight * rows * i) / 10 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // After the finger lifts, the wheel may still glide to its row; callers can read the selected
  // row once this returns.
  await settle(app);
}

/** Card number, bank by search, branch and reserved phone; the name is the stored one. */
async function fillForm(app: Page, o: { card: string; phone: string; search: string; bank: string }) {
  await fillIn(app.getByTestId('bind_card.card'), o.card);
  await fillIn(app.getByTestId('bind_card.phone'), o.phone);
  await app.getByTestId('bind_card.bank').click();
  // The unfiltered list has to be there before the search is typed, so that the text below is the
  // result of the search and not of a late first load.
  await expect(app.getByTestId('bank_list.item.0')).toBeVisible();
  await app.getByTestId('bank_list.search.input').pressSequentially(o.search);
  await expect(app.getByTestId('bank_list.item.0')).toHaveText(o.bank);
  // With exactly one match left, the tap on item 0 cannot pick another bank.
  await expect(app.locator('[data-testid^="bank_list.item."]')).toHaveCount(1);
  await app.getByTestId('bank_list.item.0').click();
  // The branch is still open at this point: callers choose it on its own page afterwards, because
  // that page needs the bank.
  await expect(app.getByTestId('bind_card.bank.value')).toHaveText(o.bank);
}

test.describe('withdrawal cards', () => {
  test('the captain binds a first card from the wallet home and lands on card management', async ({ app, fake }) => {
    await signInAndOpen(app, fake, '13800000002', '/myWallet');
    await expect(app.getByTestId('my_wallet.bank_card.value')).toHaveText('未绑定');
    await app.getByTestId('my_wallet.bank_card').click();
    await expect(app.getByTestId('bind_card')).toBeVisible();
    await expect(app.getByTestId('bind_card.name')).toHaveValue('李队长');
    // The holder's name comes from the account and is locked, so no test types it.
    await expect(app.getByTestId('bind_card.name')).toBeDisabled();
    await expect(app.getByTestId('bind_card.bank.value')).toHaveText('请选择');

    // The branch needs a bank first.
    await app.getByTestId('bind_card.branch').click();
    await expect(toast(app)).toHaveText('请先选择银行');
    // The field drops the letter and keeps the rest: 6225a88001234567 becomes 622588001234567,
    // which has 15 digits. The full number of 16 digits is then filled in.
    await app.getByTestId('bind_card.card').pressSequentially('6225a88001234567');
    await expect(app.getByTestId('bind_card.card')).toHaveValue('622588001234567');
    await fillIn(app.getByTestId('bind_card.card'), '6225880012345678');
    await fillIn(app.getByTestId('bind_card.phone'), '13912345678');
    await app.getByTestId('bind_card.bank').click();
    await expect(app.locator('[data-testid^="bank_list.item."]')).toHaveCount(20);
    await shot(app, '01-bank-list');
    await app.getByTestId('bank_list.search.input').pressSequentially('平安');
    await expect(app.locator('[data-testid^="bank_list.item."]')).toHaveCount(1);
    await app.getByTestId('bank_list.item.0').click();
    await expect(app.getByTestId('bind_card.bank.value')).toHaveText('平安银行');

    await app.getByTestId('bind_card.branch').click();
    await expect(app.getByTestId('sub_bank_list.city.text')).toHaveText('选择省市');
    // Before a city is chosen the list already offers a branch, here one in Hangzhou; the same row
    // must change once a city is set.
    await expect(app.getByTestId('sub_bank_list.item.0')).toHaveText('平安银行杭州分行营业部');
    await app.getByTestId('sub_bank_list.city').click();
    const columns = app.getByTestId('city_picker').locator('.adm-picker-view-column');
    await expect(columns).toHaveCount(2);
    // Only the province wheel is turned. The city wheel has to follow by itself, so 江苏省 must bring
    // 南京市 along without a touch of its own.
    await turnWheel(app, columns.nth(0), 1);
    await expect(columns.nth(0).locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('江苏省');
    await expect(columns.nth(1).locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('南京市');
    await shot(app, '02-city-picker');
    await app.getByTestId('city_picker.confirm').click();
    await expect(app.getByTestId('sub_bank_list.city.text')).toHaveText('江苏省南京市');
    await expect(app.getByTestId('sub_bank_list.item.0')).toHaveText('平安银行南京分行营业部');
    // Earlier requests for branches are in the record as well, so the last one is taken. It must
    // combine the bank from the form with the city just confirmed, and start again at page 1.
    const branchQuery = (await fake.waitReceived('pub-pay-banka/pages')).at(-1)?.query;
    expect(branchQuery).toMatchObject({ bankCode: '307', bankName: '', page: '1', size: '20', bankCityCode: '320100' });
    // No branch in the list fits this text, and confirming then takes the typed text as the
    // branch. The space is removed on the way: "abc 支行" comes back to the form as "abc支行".
    await app.getByTestId('sub_bank_list.search.input').pressSequentially('abc 支行');
    await expect(app.getByTestId('bank_list.empty')).toHaveText('暂无数据');
    await shot(app, '03-branch-typed');
    await app.getByTestId('sub_bank_list.confirm').click();
    await expect(app.getByTestId('bind_card.branch.value')).toHaveText('abc支行');
    await shot(app, '04-bind-form');

    await app.getByTestId('bind_card.submit').click();
    const dialog = app.getByTestId('bind_card_confirm');
    await expect(app.getByTestId('bind_card_confirm.name')).toHaveText('李队长');
    await expect(app.getByTestId('bind_card_confirm.card')).toHaveText('6225880012345678');
    await expect(app.getByTestId('bind_card_confirm.branch')).toHaveText('abc支行');
    // No code is asked for here, which is why the saved body below has an empty checkMsgCode.
    await expect(app.getByTestId('bind_card_confirm.code_row')).toHaveCount(0);
    await shot(app, '05-confirm-without-code');
    await app.getByTestId('bind_card_confirm.submit').click();
    await expect(dialog).toHaveCount(0);

    await expect(app.getByTestId('card_management.item.0.name')).toHaveText('平安银行');
    // The first and last four digits stay readable, with two masked groups between them:
    // 6225880012345678 becomes 6225 **** **** 5678. A number of 19 digits gets the same two
    // groups, as the next test shows.
    await expect(app.getByTestId('card_management.item.0.number')).toHaveText('6225 **** **** 5678');
    await expect(app.getByTestId('card_management.item.0')).toHaveCSS('background-color', 'rgb(208, 145, 78)');
    await expect(app.getByTestId('card_management.limit')).toHaveCount(0);
    // The form and the two lists must have left the stack, so that going back from card management
    // leads to the wallet home and not to a form already sent.
    expect((await pages(app)).slice(-2)).toEqual(['/myWallet', '/cardManagement']);
    const [saved] = await saves(fake);
    expect(saved?.body).toMatchObject({ bankName: '平安银行', bankBranchName: 'abc支行', checkMsgCode: '' });
    // The branch was typed and not picked from the list, so bankNo has to be missing altogether;
    // an empty value would fail here too.
    expect(saved?.body).not.toHaveProperty('bankNo');
    await shot(app, '06-card-management');
  });

  test('the driver with the Ping An account binds with the bank\u2019s code, then deletes a card', async ({
    app,
    fake,
  }) => {
    await signInAndOpen(app, fake, '13800000001', '/myWallet');
    await app.getByTestId('my_wallet.bank_card').click();
    await expect(app.getByTestId('card_management.item.0.number')).toHaveText('6222 **** **** 3445');
    await expect(app.getByTestId('card_management.item.0')).toHaveCSS('background-color', 'rgb(199, 80, 86)');
    await app.getByTestId('card_management.add').click();
    await expect(app.getByTestId('bind_card.name')).toHaveValue('张师傅');
    await fillForm(app, { card: '6217000010001234567', phone: '13700000001', search: '建设', bank: '中国建设银行' });
    await app.getByTestId('bind_card.branch').click();
    await app.getByTestId('sub_bank_list.item.1').click();
    await expect(app.getByTestId('bind_card.branch.value')).toHaveText('中国建设银行杭州城东支行');

    await app.getByTestId('bind_card.submit').click();
    await expect(app.getByTestId('bind_card_confirm.code_row')).toContainText(
      '提示：短信已发送到您的银行办卡预留手机号，请注意查收',
    );
    // Sending without a code brings just the toast. The dialog stays open, as the next steps go on
    // in it.
    await app.getByTestId('bind_card_confirm.submit').click();
    await expect(toast(app)).toHaveText('请先输入验证码');
    await app.getByTestId('bind_card_confirm.get_code').click();
    await expect(toast(app)).toHaveText('获取验证码成功,请注意查看');
    // A range of three values, since the counter runs on while the assertion polls.
    await expect(app.getByTestId('bind_card_confirm.get_code')).toHaveText(/^重新获取\((59|58|57)\)$/);
    await settled(app);
    // The code goes to the reserved phone entered in the form, not to the login number. The x in
    // front must be dropped by the field; the digits after it are the real code.
    await app.getByTestId('bind_card_confirm.code').pressSequentially(`x${(await fake.smsCode('13700000001')) ?? ''}`);
    await shot(app, '07-confirm-with-code');
    await app.getByTestId('bind_card_confirm.submit').click();

    await expect(app.getByTestId('bind_card')).toHaveCount(0);
    // Prefix and suffix together pick out the number cells alone. Given a list, toHaveText checks
    // count and order as well, so the new card has to come second.
    await expect(app.locator('[data-testid^="card_management.item."][data-testid$=".number"]')).toHaveText([
      '6222 **** **** 3445',
      '6217 **** **** 4567',
    ]);
    await expect(app.getByTestId('card_management.limit')).toHaveText('绑定张数已到达上限，可删除其他银行卡后再试');
    // The box is inert at the limit: a tap opens nothing.
    await app.getByTestId('card_management.add').click({ force: true });
    // If the forced tap had opened the form, /bindCard would be the last name here.
    expect((await pages(app)).slice(-2)).toEqual(['/myWallet', '/cardManagement']);
    await shot(app, '08-two-cards');

    await app.getByTestId('card_management.item.1.delete').click();
    await expect(app.getByTestId('alert_confirm_cancel')).toContainText('删除后，您将无法正常提现。');
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    const codeDialog = app.getByTestId('delete_card');
    // The line may break between any two characters (zero-width spaces between them).
    await expect
      .poll(async () => (await app.getByTestId('delete_card.hint').textContent())?.replace(/\u200B/g, ''))
      .toBe('短信已发送到您的138******01手机号，请注意查收');
    await app.getByTestId('delete_card.get_code').click();
    // Any number of seconds will do; the step needs only the sign that a code was sent.
    await expect(app.getByTestId('delete_card.get_code')).toHaveText(/^重新获取\(\d+\)$/);
    await settled(app);
    // Unlike the bind, deleting sends its code to the login number, the one shown masked as
    // 138******01 in the hint.
    await fillIn(app.getByTestId('delete_card.code'), (await fake.smsCode('13800000001')) ?? '');
    await shot(app, '09-delete-code');
    await app.getByTestId('delete_card.confirm').click();
    await expect(codeDialog).toHaveCount(0);
    await expect(app.locator('[data-testid^="card_management.item."][data-testid$=".number"]')).toHaveText([
      '6222 **** **** 3445',
    ]);
    // With one card left the count is below the limit again, so the notice must go.
    await expect(app.getByTestId('card_management.limit')).toHaveCount(0);
    // The page shows a masked number, but the request has to name the full one, and it must be the
    // number of the second card, whose delete was tapped.
    expect((await fake.waitReceived('unbindWithCorp'))[0]?.body).toMatchObject({ bankAcctNo: '6217000010001234567' });
    await shot(app, '10-card-deleted');
  });

  test('the choose-card sheet ticks the current card and hands back the picked one', async ({ app, fake }) => {
    // The sheet is tried on a gallery page, which prints what the sheet hands back and so makes
    // its result visible.
    await signInAndOpen(app, fake, '13800000001', '/__kitGallery?section=wallet');
    await app.getByTestId('wallet_gallery.choose_card').click();
    await expect(app.getByTestId('choose_card.item.0.text')).toHaveText('中国工商银行(3445)');
    await expect(app.getByTestId('choose_card.item.0.tick')).toBeVisible();
    await expect(app.getByTestId('choose_card.add')).toHaveText('添加银行卡提现');
    await shot(app, '11-choose-card-sheet');
    await app.getByTestId('choose_card.confirm').click();
    // The sheet lists the card by its last four digits, 3445, while the result holds the full
    // number.
    await expect(app.getByTestId('wallet_gallery.picked')).toHaveText('中国工商银行 6222020200112233445');
    await expect(app.getByTestId('choose_card')).toHaveCount(0);

    // Opened without a current card, the sheet ticks nothing, and confirming asks for a choice and
    // leaves it open. Closing hands nothing back, so the text from the first round must stay
    // unchanged.
    await app.getByTestId('wallet_gallery.choose_card_none').click();
    await expect(app.getByTestId('choose_card.item.0.tick')).toHaveCount(0);
    await app.getByTestId('choose_card.confirm').click();
    await expect(toast(app)).toHaveText('请选择提现银行卡');
    await app.getByTestId('choose_card.close').click();
    await expect(app.getByTestId('choose_card')).toHaveCount(0);
    await expect(app.getByTestId('wallet_gallery.picked')).toHaveText('中国工商银行 6222020200112233445');

    await app.getByTestId('wallet_gallery.choose_card_none').click();
    await app.getByTestId('choose_card.add').click();
    expect((await pages(app)).at(-1)).toBe('/bindCard');
  });

  test('a server error on saving keeps every field, and "提交" again saves', async ({ app, fake }) => {
    await signInAndOpen(app, fake, '13800000002', '/myWallet');
    // The captain has no card yet, so this row leads straight to the form and not to card
    // management.
    await app.getByTestId('my_wallet.bank_card').click();
    await fillForm(app, {
      card: '6228480010009876543',
      phone: '13912345678',
      search: '农业银行',
      bank: '中国农业银行',
    });
    await app.getByTestId('bind_card.branch').click();
    await app.getByTestId('sub_bank_list.item.0').click();
    // Set only after the bank and branch are chosen, right before the save it is meant for. The
    // test does not lift it, yet the second save goes through, so it is used up by one request.
    await fake.fault({ path: 'driverWallet/bindBank', kind: 'http500', method: 'POST' });
    await app.getByTestId('bind_card.submit').click();
    await app.getByTestId('bind_card_confirm.submit').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    await settled(app);
    await expect(app.getByTestId('bind_card.card')).toHaveValue('6228480010009876543');
    await expect(app.getByTestId('bind_card.phone')).toHaveValue('13912345678');
    await expect(app.getByTestId('bind_card.bank.value')).toHaveText('中国农业银行');
    await expect(app.getByTestId('bind_card.branch.value')).toHaveText('中国农业银行杭州分行营业部');
    await shot(app, '12-server-error');

    // The retry starts at the form's own button, which brings up a new confirm dialog; no field is
    // entered again.
    await app.getByTestId('bind_card.submit').click();
    await app.getByTestId('bind_card_confirm.submit').click();
    await expect(app.getByTestId('card_management.item.0.name')).toHaveText('中国农业银行');
    // The failed request is recorded too, so two saves mean one failure and one success, without a
    // hidden retry.
    expect(await saves(fake)).toHaveLength(2);
  });
});
