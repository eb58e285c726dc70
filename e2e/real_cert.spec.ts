/*
 * Walks a new account through the real-name check, by bank card and by face, against a fake
 * platform whose state is set before the sign-in. The helpers sign in, reach the check page,
 * upload pictures and fill the card form up to the printed code; the tests then confirm or start
 * the face check. Results are read from three sides: what the page shows, which pages lie on the
 * app's route stack, and which requests the fake received. Scenario resets and driver record
 * changes come before the login, while delays are set just before the request they hold up.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { refusedReason } from '../fake-platform/routes/user';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, settled, submitLogin } from './walk';

type Row = { kind: string; name: string | null; arguments: unknown; params: Record<string, string> };
type Dev = { stack(): Row[]; open(name: string, args?: unknown): number | null };

const shots = 'test-results/real_cert';
/**
 * A drawn gradient stands for the photo, so no image file is needed. The channels stay below 255:
 * the last column gives 159 * 255 / 160, about 253, and the last row 99 * 255 / 100, about 252.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);
const newMobile = '13800000009';
const card = '6222020200112233445';
/**
 * Opens the check page directly, without the ID card upload before it. The number is the full one;
 * the form shows it masked, with the first three and last four digits left.
 */
const withParams = '/realCert?name=刘新&idCardNo=330106199005050033';

const dev = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
/**
 * Page paths from bottom to top. Dialogs and other kinds are dropped and the query is cut, so
 * '/realCert?name=…' counts as '/realCert'. An entry without a name becomes an empty string, not
 * an error.
 */
const pages = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack()))
    .filter((e) => e.kind === 'page')
    .map((e) => (e.name ?? '').split('?')[0]);
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
/**
 * Takes the last entry in document order, which the callers use to reach the bank wheel just
 * opened over the form.
 */
const topEntry = (app: Page) => app.locator('[data-entry-id]').last();
const toast = (app: Page) => app.getByTestId('overlay.toast');
const errorNotice = (app: Page) => app.getByTestId('overlay.error_toast');
const input = (app: Page, row: string) => app.getByTestId(`bank_real.${row}.input`);
/**
 * Waits for the loading overlay to go. Steps that send a request call this before the next tap or
 * screenshot, as the overlay could otherwise still be in the way.
 */
const idle = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);

/** The real-name control of the new account; a driver record change counts from its next sign-in. */
async function realName(fake: FakeControls, body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${fake.address}/__fake/real-name`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call stops the test here, not later as a puzzling page difference.
  expect(reply.ok).toBe(true);
}

/**
 * Signs in and returns once the login page has left the stack. The hooks are awaited first,
 * because reading the stack needs them. What replaces the login page is left to the caller to
 * check.
 */
async function login(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await dev(app);
  await expect.poll(async () => (await pages(app)).includes('/login')).toBe(false);
}

async function openRealCert(app: Page): Promise<void> {
  await open(app, withParams);
  await expect(app.getByTestId('real_cert')).toBeVisible();
  // Waits for the page to come to rest and then for its loading to end, so callers can tap or take
  // a picture at once.
  await settled(app, 'real_cert');
  await idle(app);
}

async function upload(app: Page, cell: string, fileName: string): Promise<void> {
  await app.getByTestId(cell).click();
  // The wait for the chooser is set up before the tap that opens it and awaited afterwards.
  // Awaiting it here would hang, since nothing has opened it yet; setting it up after the tap
  // could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('photo_sheet.option.2').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: picture });
  // The cell starts with an empty file id, and a filled one shows that the upload has been
  // answered. A submit before that would lack the picture's id.
  await expect(app.getByTestId(cell)).not.toHaveAttribute('data-file-id', '');
  await idle(app);
}

/** The first bank of the wheel, the card, the printed code. */
async function fillAndRequestCode(app: Page, fake: FakeControls): Promise<string> {
  await app.getByTestId('bank_real.bank.pick').click();
  await topEntry(app).getByText('确定', { exact: true }).click();
  await expect(app.getByTestId('bank_real.bank.value')).toHaveText('中国工商银行');
  await fillIn(input(app, 'card'), card);
  await app.getByTestId('bank_real.code.send').click();
  // Accepts 20 or 19, as one second of the countdown may pass before the text is read. It also
  // shows that the send was accepted, so a code can be asked from the fake.
  await expect(app.getByTestId('bank_real.code.send')).toHaveText(/^重新获取\((20|19) s\)$/);
  await idle(app);
  const code = (await fake.smsCode(newMobile)) ?? '';
  await fillIn(input(app, 'code'), code);
  // Handed back so that a test can check later that the field still holds this code.
  return code;
}

// Lets the tests of this file run side by side in separate workers. None may lean on what another
// has done, so each signs in and sets its scenario itself; the constants above are only read.
test.describe.configure({ mode: 'parallel' });

test.describe('real-name check', () => {
  test('the new account goes from its ID card through the bank-card check to the identity choice', async ({
    app,
    fake,
  }) => {
    await login(app, fake, newMobile);
    await app.getByTestId('tips_waiting_identity.start').click();
    await expect(app.getByTestId('upload_id_card')).toBeVisible();
    await upload(app, 'id_card_front.photo', 'idcard_full.png');
    await upload(app, 'id_card_back.photo', 'idcard_full.png');
    await app.getByTestId('upload_id_card.submit').click();

    await expect(app.getByTestId('real_cert')).toBeVisible();
    await settled(app, 'real_cert');
    await idle(app);
    await expect(app.getByTestId('real_cert.tab.1')).toHaveAttribute('aria-selected', 'true');
    // Name and number come from the uploaded card here, not from a route query as in openRealCert.
    await expect(input(app, 'name')).toHaveValue('刘新');
    await expect(input(app, 'id_card')).toHaveValue('330****************0033');
    await expect(input(app, 'mobile')).toHaveValue(newMobile);
    await expect(app.getByTestId('bank_real.confirm')).toHaveText('确认（剩余3次）');
    // The new account has no card of its own: no chooser.
    await expect(app.getByTestId('bank_real.card.choose')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/bank_tab.png` });

    await fillAndRequestCode(app, fake);
    // The button takes its filled colour once bank, card and code are in. The computed style is
    // compared, hence the rgb form.
    await expect(app.getByTestId('bank_real.confirm')).toHaveCSS('background-color', 'rgb(51, 119, 255)');
    await app.screenshot({ path: `${shots}/bank_filled.png` });
    await app.getByTestId('bank_real.confirm').click();

    await expect(app.getByTestId('choose_identity')).toBeVisible();
    // The identity choice has taken the place of the check page: '/realCert' is gone from the
    // stack, so a step back would not land on a finished check. The face check below leaves it
    // there.
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/uploadIdCard', '/chooseIdentity']);
    const [confirmed] = await fake.waitReceived('bankVerificationConfirm', { method: 'POST' });
    // The request carries the full ID number although the field shows the masked one. A request
    // that is missing leaves confirmed undefined, which fails this match.
    expect(confirmed?.body).toMatchObject({ bankCode: 'ICBC', bankNumber: card, idCard: '330106199005050033' });
    await settled(app, 'choose_identity');
    await idle(app);
    await app.screenshot({ path: `${shots}/choose_identity.png` });
  });

  test('a refused check turns the code red; tabs start afresh', async ({ app, fake }) => {
    await fake.reset('real_name_refused');
    await login(app, fake, newMobile);
    await openRealCert(app);
    await fillAndRequestCode(app, fake);
    await app.getByTestId('bank_real.confirm').click();
    await expect(errorNotice(app)).toHaveText(refusedReason);
    await expect(input(app, 'code')).toHaveCSS('color', 'rgb(231, 75, 75)');
    await app.screenshot({ path: `${shots}/bank_refused.png` });
    // A refusal does not move the user: the check page is still on top, ready for another try.
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/realCert']);

    // Going to the face tab and back empties the card form. Both a typed field and the picked bank
    // are checked, since they are filled in different ways.
    await app.getByTestId('real_cert.tab.0').click();
    await expect(app.getByTestId('face_real')).toBeVisible();
    await app.getByTestId('real_cert.tab.1').click();
    await expect(input(app, 'card')).toHaveValue('');
    await expect(app.getByTestId('bank_real.bank.value')).toHaveText('请选择银行名称');
  });

  test('face check of a driver of type 0 opens the identity choice above the page', async ({ app, fake }) => {
    // Set before the login, because the driver record is taken over at sign-in.
    await realName(fake, { driverType: 0 });
    await login(app, fake, newMobile);
    await openRealCert(app);
    await app.getByTestId('real_cert.tab.0').click();
    await expect(app.getByTestId('face_real.start')).toHaveText('开始人脸识别（剩余3次）');
    await expect(app.getByTestId('face_real.id_card.input')).toHaveValue('330****************0033');
    await idle(app);
    await app.screenshot({ path: `${shots}/face_tab.png` });
    await app.getByTestId('face_real.start').click();
    await expect(app.getByTestId('choose_identity')).toBeVisible();
    // Unlike the bank-card way, the check page stays below the identity choice, so the stack has
    // three pages with '/realCert' in the middle.
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/realCert', '/chooseIdentity']);
    const [asked] = await fake.waitReceived('indivIdentityDetail', { method: 'POST' });
    // Just the presence of the field is checked, so the test does not depend on its value.
    expect(asked?.body).toHaveProperty('fromPlatform');
  });

  test('face check of an unsigned captain leads to the contract, which loads the signing page and closes', async ({
    app,
    fake,
  }) => {
    // The same face check as before, but with driverType 1 and signContract 0 the way leads to the
    // contract instead of the identity choice.
    await realName(fake, { driverType: 1, signContract: 0 });
    await login(app, fake, newMobile);
    await openRealCert(app);
    await app.getByTestId('real_cert.tab.0').click();
    await idle(app);
    await app.getByTestId('face_real.start').click();

    await expect(app.getByTestId('together_sign_contract')).toBeVisible();
    // The signing page lies in an iframe, so its elements are reached through this frame locator;
    // locators on the app page do not look inside it.
    const frame = app.frameLocator('[data-testid="together_sign_contract.frame"]');
    await expect(frame.locator('#contract-no')).toHaveText('HT-MIXER-OWNER');
    await expect(app.getByTestId('together_sign_contract')).toHaveAttribute('data-page-finished', 'true');
    await expect(app.getByTestId('together_sign_contract.progress')).toHaveAttribute('data-value', '0');
    const [signed] = await fake.waitReceived('togetherSign2', { method: 'POST' });
    // The address to return to after signing is built from the fake's own web address, which
    // differs from run to run if the port does, so it is composed here and not written out.
    expect(signed?.body).toMatchObject({ callbackUrl: `${fake.platform.h5Address}/callback/index` });
    await settled(app, 'together_sign_contract');
    await app.screenshot({ path: `${shots}/contract.png` });

    await frame.locator('#sign-button').click();
    await expect(frame.locator('#page-title')).toHaveText('签署完成');
    await app.screenshot({ path: `${shots}/contract_signed.png` });
    await app.getByTestId('together_sign_contract.close').click();
    await expect(app.getByTestId('together_sign_contract')).toHaveCount(0);
    // Closing the contract uncovers the check page that was kept below it. Its counter has gone
    // from 3 to 2 by then.
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/realCert']);
    // The face start used one of the three attempts.
    await expect(app.getByTestId('face_real.start')).toHaveText('开始人脸识别（剩余2次）');
  });

  test('no attempts left: both tabs refuse at the bottom and send nothing', async ({ app, fake }) => {
    await fake.reset('verify_sum_used_up');
    await login(app, fake, newMobile);
    await openRealCert(app);
    await expect(app.getByTestId('bank_real.confirm')).toHaveText('确认（剩余0次）');
    // Bank and card are filled in first, so an empty field cannot be what stops the code request.
    await app.getByTestId('bank_real.bank.pick').click();
    await topEntry(app).getByText('确定', { exact: true }).click();
    await fillIn(input(app, 'card'), card);
    await app.getByTestId('bank_real.code.send').click();
    await expect(toast(app)).toHaveText('今日认证次数已用完，请明天再试');
    // The toast's slot aligns its content to the end, which puts this message at the bottom.
    await expect(app.getByTestId('overlay.slot')).toHaveCSS('justify-content', 'flex-end');
    await app.screenshot({ path: `${shots}/bank_used_up.png` });
    // The label has not turned into a countdown, so the refused tap did not start the wait for a
    // new code.
    await expect(app.getByTestId('bank_real.code.send')).toHaveText('获取验证码');

    await app.getByTestId('real_cert.tab.0').click();
    await idle(app);
    await app.getByTestId('face_real.start').click();
    await expect(toast(app)).toHaveText('今日认证次数已用完，请明天再试');
    await app.screenshot({ path: `${shots}/face_used_up.png` });
    // Read after both refusals have been shown. Waiting for a request would be of no use here, as
    // the expected number is zero.
    expect(await fake.received('bankVerificationSendCode')).toEqual([]);
    expect(await fake.received('faceForPerson')).toEqual([]);
  });

  test('fault: a confirmation that times out is told as unknown and keeps the form', async ({ app, fake }) => {
    // The real name waits for this check: the look-up finds it not passed yet.
    await fake.reset('real_name_pending');
    await login(app, fake, newMobile);
    await openRealCert(app);
    const code = await fillAndRequestCode(app, fake);
    // Set after the code was requested and limited to the confirmation. The reply is held back for
    // 6000 ms, and the toast below gets 9000 ms, which leaves 3000 ms to spare.
    await fake.fault({ path: 'bankVerificationConfirm', method: 'POST', kind: 'delay', delayMs: 6000 });
    await app.getByTestId('bank_real.confirm').click();
    // The attempts read after it are not fewer yet: no second attempt goes on its own.
    await expect(toast(app)).toHaveText(unknownOutcomeText, { timeout: 9000 });
    await app.screenshot({ path: `${shots}/bank_timed_out.png` });
    // The outcome is open, so the user may have to try again: card, bank, mobile and code must all
    // still be there.
    await expect(input(app, 'card')).toHaveValue(card);
    await expect(app.getByTestId('bank_real.bank.value')).toHaveText('中国工商银行');
    await expect(input(app, 'mobile')).toHaveValue(newMobile);
    await expect(input(app, 'code')).toHaveValue(code);
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/realCert']);

    // The code request made while filling the form is already in the record. Without clearing it
    // the count below would reach 2, not 1.
    await fake.clearReceived();
    await app.getByTestId('bank_real.code.send').click();
    await expect.poll(async () => (await fake.received('bankVerificationSendCode')).length).toBe(1);
  });
});
