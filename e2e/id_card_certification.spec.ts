/*
 * Walks the identity certification pages against the fake platform: a new driver's photos, a
 * captain's renewal, the page for the back photo alone, and the choice of identity. A test logs
 * in, opens a route through the app's `__dev` hook or by tapping, fills the form and then compares
 * the request the fake received with what was on screen. The page stack tells whether a page
 * opened, stayed or closed. Photo recognition depends on the uploaded file's name, so one drawn
 * picture serves all uploads that should succeed. Presets other than the default are set before
 * the login.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, settle, settled, submitLogin } from './walk';

/**
 * A stack entry. `arguments` and `params` are separate ways to hand values to a page, and the
 * tests check which one was used.
 */
type Row = { kind: string; name: string | null; arguments: unknown; params: Record<string, string> };
type Dev = { stack(): Row[]; open(name: string, args?: unknown): number | null; back(): boolean };

const shots = 'test-results/id_card_certification';
/**
 * Drawn once for the whole file; its content does not matter to the recognition.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);

/**
 * Needed after a page load: until the hook exists, `stack` and `back` would throw inside the page.
 */
const dev = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
const stack = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack());
/**
 * Leaves out entries that are not pages, so an open sheet or dialog does not change the names or
 * their count.
 */
const pages = async (app: Page) => (await stack(app)).filter((e) => e.kind === 'page').map((e) => e.name);
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
const back = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());

async function login(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await dev(app);
  // The login's own routing has run.
  await expect.poll(async () => (await pages(app)).some((name) => name === '/login')).toBe(false);
}

/** Stored sign-in values the account's own login does not write, then a fresh start of the app. */
async function restartWith(app: Page, prefs: Record<string, string>): Promise<void> {
  // An init script runs before the app's own code on later page loads, so the values are in place
  // when the app first reads its storage. Writing them after the reload would be too late for
  // that.
  await app.addInitScript((p) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, prefs);
  // The reload keeps local storage, so what the login stored is still there beside the added
  // values.
  await app.reload();
  await dev(app);
}

/** A photo through the cell's sheet and the album; the fake recognises it by its name. */
async function upload(app: Page, cell: string, fileName: string): Promise<void> {
  await app.getByTestId(cell).click();
  await expect(app.getByTestId('photo_sheet')).toBeVisible();
  // Waiting starts before the option is tapped, so the chooser's event cannot slip by.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('photo_sheet.option.2').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: picture });
  // A filled id means the upload was answered. When a photo replaces an earlier one the id is
  // filled from the start, and it is the check on the loading overlay that holds the test back.
  await expect(app.getByTestId(cell)).not.toHaveAttribute('data-file-id', '');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
}

/**
 * Plain text, and an SVG whose type does begin with "image/": a check of the type alone would let
 * the second one through.
 */
const notPictures = [
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('身份证号 330106199005050033') },
  {
    name: 'card.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>'),
  },
];

const field = (app: Page, name: string) => app.getByTestId(`id_card.${name}.input`);
const toast = (app: Page) => app.getByTestId('overlay.toast');

test.describe('ID-card certification', () => {
  test('a new driver goes from the tips through both photos to "/realCert"; a server error keeps the form', async ({
    app,
    fake,
  }) => {
    await login(app, fake, '13800000009');
    await expect(app.getByTestId('tips_waiting_identity')).toBeVisible();
    // Text matching normalises white space, so the leading blanks have no part in the match.
    await expect(app.getByText('     第二步：选择身份，进行认证')).toBeVisible();
    await app.screenshot({ path: `${shots}/tips.png` });
    // Going back from the first page must leave it open; the stack still holds that one entry.
    await back(app);
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity']);

    await app.getByTestId('tips_waiting_identity.start').click();
    await expect(app.getByTestId('upload_id_card')).toBeVisible();
    await settled(app, 'upload_id_card');

    // A file that is no picture is told and leaves the cell empty.
    for (const file of notPictures) {
      // Done by hand because `upload` waits for a file id, which these files must not get.
      await app.getByTestId('id_card_front.photo').click();
      const chooser = app.waitForEvent('filechooser');
      await app.getByTestId('photo_sheet.option.2').click();
      await (await chooser).setFiles(file);
      await expect(toast(app)).toHaveText('图片压缩失败');
      await expect(app.getByTestId('id_card_front.photo')).toHaveAttribute('data-file-id', '');
      // The message has to be gone before the next file, or the old one would pass for the new
      // one's.
      await expect(toast(app)).toHaveCount(0);
    }
    // Both files were turned away in the app: neither upload path received a POST.
    for (const path of ['file/basic-file', 's-file/addWatermark'])
      expect(await fake.received(path, { method: 'POST' })).toHaveLength(0);

    // A picture without card data, then the portrait.
    await upload(app, 'id_card_front.photo', 'idcard_empty.png');
    // The photo is stored although nothing was recognised; the next upload replaces it in the same
    // cell.
    await expect(app.getByTestId('id_card_front.ocr')).toHaveText('图片无法识别，请重新上传');
    await upload(app, 'id_card_front.photo', 'idcard_full.png');
    await expect(app.getByTestId('id_card_front.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
    await expect(field(app, 'name')).toHaveValue('刘新');
    await expect(field(app, 'number')).toHaveValue('330106199005050033');
    // The picture is shown from the platform's file store under a numeric id, not from the local
    // file.
    await expect(app.getByTestId('id_card_front.photo').locator('img')).toHaveAttribute(
      'src',
      /\/bsp\/bsp-driver-car\/file\/s-file\/\d+$/,
    );

    // Without the emblem photo the first missing thing is named; then the emblem with its recognition.
    await app.getByTestId('upload_id_card.submit').click();
    // The front photo is there by now, so the back one is the first thing missing.
    await expect(toast(app)).toHaveText('请上传身份证反面照片');
    await upload(app, 'id_card_back.photo', 'idcard_full.png');
    await expect(field(app, 'authority')).toHaveValue('杭州市公安局西湖分局');
    await expect(app.getByTestId('id_card.validity.start')).toHaveText('2016年01月01日');
    // The open end date is shown in words here and goes out as 2999-01-01 in the saved body.
    await expect(app.getByTestId('id_card.validity.end')).toHaveText('长期有效');

    // Typed text is kept, a rare character beyond the basic plane too.
    const typedAddress = '浙江省杭州市西湖区文三路\u{20676}园100号';
    // The rare character takes two UTF-16 units, so code that cuts or filters text by unit could
    // split it. The whole address is checked again after the failure and in the saved body.
    await fillIn(field(app, 'address'), typedAddress, typedAddress);
    await app.screenshot({ path: `${shots}/upload_filled.png`, fullPage: true });

    // Kept to show that the failed save leaves both photos as they were, and to build the expected
    // body from.
    const frontId = await app.getByTestId('id_card_front.photo').getAttribute('data-file-id');
    const backId = await app.getByTestId('id_card_back.photo').getAttribute('data-file-id');
    const address = app.url();

    // Limited to the POST that saves. The fault must be used up by this submit, because the next
    // one has to succeed.
    await fake.fault({ path: 'driver/b-certificate/save', method: 'POST', kind: 'http500' });
    await app.getByTestId('upload_id_card.submit').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    await app.screenshot({ path: `${shots}/upload_server_error.png` });
    await expect(field(app, 'name')).toHaveValue('刘新');
    await expect(field(app, 'address')).toHaveValue(typedAddress);
    await expect(app.getByTestId('id_card_front.photo')).toHaveAttribute('data-file-id', frontId ?? '');
    await expect(app.getByTestId('id_card_back.photo')).toHaveAttribute('data-file-id', backId ?? '');
    expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/uploadIdCard']);

    // Without this the first request found below would be the one that failed.
    await fake.clearReceived();
    await app.getByTestId('upload_id_card.submit').click();
    await expect.poll(async () => (await pages(app)).length).toBe(3);
    const [saved] = await fake.waitReceived('driver/b-certificate/save', { method: 'POST' });
    // The raw text is compared, so the order of the keys counts too. The two info fields are JSON
    // inside a string, where even the blanks after some colons matter. The typed address must
    // appear in both places, not the recognised one.
    expect(saved?.bodyText).toBe(
      `{"certFrontFileId":"${frontId}","certBackFileId":"${backId}","certType":1,` +
        `"address":"${typedAddress}","issuingAuthority":"杭州市公安局西湖分局",` +
        '"idCardNo":"330106199005050033","name":"刘新",' +
        '"signDate":"2016-01-01 00:00:00","expireDate":"2999-01-01 00:00:00",' +
        `"certFrontInfo":"{\\"address\\":\\"${typedAddress}\\",` +
        '\\"nation\\": \\"汉\\",\\"sex\\": \\"男\\",\\"cardId\\": \\"330106199005050033\\",\\"name\\": \\"刘新\\"}",' +
        '"certBackInfo":"{\\"issuingAuthority\\":\\"杭州市公安局西湖分局\\",\\"validityPeriod\\":\\"2016-01-01至2999-01-01\\"}",' +
        '"ownerType":1,"fromPlatform":"1"}',
    );
    // The top page, whose name may carry a query; it is cut off before comparing.
    const top = (await stack(app)).filter((e) => e.kind === 'page').at(-1);
    expect(top?.name?.split('?')[0]).toBe('/realCert');
    expect(top?.params).toEqual({ name: '刘新', idCardNo: '330106199005050033' });
    // The values travel as `params`, and `arguments` stays unset.
    expect(top?.arguments).toBeUndefined();
    // The name and the number stay out of the address bar.
    expect(app.url()).toBe(address);
    // Holds by itself, even if the address had contained the number before the submit.
    expect(app.url()).not.toContain('330106');
    await settle(app);
    await app.screenshot({ path: `${shots}/real_cert.png` });
    await expect(app.getByTestId('real_cert')).toBeVisible();
    await expect(app.getByTestId('bank_real.name.input')).toHaveValue('刘新');
  });

  test('a ship captain renews his card on the freight platform: toShipJson, then the page closes after 1 s', async ({
    app,
    fake,
  }) => {
    await login(app, fake, '13800000004');
    // The form is filled from these stored values before a photo is taken, and the number is the
    // one a renewal must match.
    await restartWith(app, { NUXO_ID_CARD_NO_KEY: '330106198801010011', NUXO_NAME_KEY: '赵船长' });
    await open(app, '/uploadIdCard', { isBeOverdue: true, platformType: 1 });
    await expect(field(app, 'name')).toHaveValue('赵船长');
    await expect(field(app, 'number')).toHaveValue('330106198801010011');

    await upload(app, 'id_card_front.photo', 'idcard_full.png');
    // A renewal for this platform type stores its photos under another path than the new driver's
    // in the first test.
    await expect(app.getByTestId('id_card_front.photo').locator('img')).toHaveAttribute(
      'src',
      /\/wlhy\/wlhy-basis\/file\/basic-file\/[^/]+$/,
    );
    await upload(app, 'id_card_back.photo', 'idcard_full.png');
    // The recognised number is not the stored one.
    await app.getByTestId('upload_id_card.submit').click();
    // Recognition has overwritten the prefilled number, so the submit is refused until the stored
    // one is typed back.
    await expect(toast(app)).toHaveText('身份证号与原有身份证号需一致');
    await fillIn(field(app, 'number'), '330106198801010011');
    await app.screenshot({ path: `${shots}/ship_renewal.png`, fullPage: true });

    await app.getByTestId('upload_id_card.submit').click();
    await expect(toast(app)).toHaveText('提交成功，请耐心等待审核！');
    const [sent] = await fake.waitReceived('uploadCrewIdCardCert', { method: 'POST' });
    // Keys keep the order in which they were added, so this checks the names and their order;
    // `fromPlatform` is left out of the comparison.
    expect(Object.keys(sent?.body as object).filter((k) => k !== 'fromPlatform')).toEqual([
      'idCardFrontImg',
      'idCardBackImg',
      'address',
      'issuingAuthority',
      'idCardNo',
      'name',
      'startDate',
      'endDate',
    ]);
    // This request takes plain dates, while the new driver's save adds 00:00:00 to them.
    expect(sent?.body).toMatchObject({
      idCardNo: '330106198801010011',
      startDate: '2016-01-01',
      endDate: '2999-01-01',
    });
    // The page stays for a moment after the message, so the stack is polled until its name is
    // gone.
    await expect.poll(() => pages(app)).not.toContain('/uploadIdCard');
  });

  test('the back-only page sends the stored card id with the emblem and closes', async ({ app, fake }) => {
    // Replaces the default seeds the fixture has set, and must come before the login, which reads
    // the account from them.
    await fake.reset('id_card_back_missing');
    await login(app, fake, '13800000001');
    // The id passed here must not reach the request: the check below expects the account's own
    // card id.
    await open(app, '/uploadIdCardBack', { id: 'ignored' });
    await expect(app.getByTestId('upload_id_card_back')).toBeVisible();
    await settled(app, 'upload_id_card_back');
    await expect(app.getByTestId('id_card_front')).toHaveCount(0);
    await upload(app, 'id_card_back.photo', 'idcard_full.png');
    // Two characters are too few; the page answers with a message and stays open for the
    // correction.
    await fillIn(field(app, 'authority'), '杭州');
    await app.getByTestId('upload_id_card_back.submit').click();
    await expect(toast(app)).toHaveText('请输入真实签发机关');
    await fillIn(field(app, 'authority'), '杭州市公安局西湖分局杭州市公安局西湖分局杭州市公安局'); // 26 characters pass here
    await app.screenshot({ path: `${shots}/back_only.png`, fullPage: true });
    await app.getByTestId('upload_id_card_back.submit').click();
    await expect(toast(app)).toHaveText('提交成功，请等待审核！');
    const [sent] = await fake.waitReceived('update-back-idcard', { method: 'POST' });
    expect(sent?.body).toMatchObject({
      id: 'c-u-mixer-driver-1',
      certType: 1,
      signDate: '2016-01-01 00:00:00',
      expireDate: '2999-01-01 00:00:00',
      ownerType: 1,
    });
    await expect.poll(() => pages(app)).not.toContain('/uploadIdCardBack');
  });

  test('the choice refuses the driving identities at 60 and lets the captain through; the guide leads on', async ({
    app,
    fake,
  }) => {
    await fake.reset('driver_aged_60');
    await login(app, fake, '13800000001');
    // Opened directly with its argument, so the test does not depend on where the login leads this
    // account.
    await open(app, '/chooseIdentity', { idCardReadAditStatus: 1 });
    await expect(app.getByTestId('choose_identity')).toBeVisible();
    await settled(app, 'choose_identity');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    // Going back must not leave the choice: it is still the top page afterwards.
    await back(app);
    expect((await pages(app)).at(-1)).toBe('/chooseIdentity');

    // Cards 0 and 2 meet the age limit, card 1 below does not. The dialog is closed in each round
    // because it would cover the next card.
    for (const card of [0, 2]) {
      await app.getByTestId(`identity_card.${card}`).click();
      await app.getByTestId('identity_confirm').click();
      await expect(
        app.getByText('根据国家《机动车驾驶证申领和使用规定》，年龄在60周岁以上，不得驾驶中、大型货车'),
      ).toBeVisible();
      // Both refusals show the same text, so one screenshot is enough.
      if (card === 0) {
        await settle(app);
        await app.screenshot({ path: `${shots}/choose_refused.png` });
      }
      await app.getByText('关闭').click();
      expect((await pages(app)).at(-1)).toBe('/chooseIdentity');
    }
    await app.getByTestId('identity_card.1').click();
    await expect(app.getByTestId('identity_hint')).toHaveText('需要准备船员适任证书，进行提交认证');
    // Choosing a card releases the others: the pressed state moves and does not add up.
    await expect(app.getByTestId('identity_card.1')).toHaveAttribute('aria-pressed', 'true');
    await expect(app.getByTestId('identity_card.0')).toHaveAttribute('aria-pressed', 'false');
    await app.screenshot({ path: `${shots}/choose_captain.png` });
    await app.getByTestId('identity_confirm').click();
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/uploadCrewInfoPage');
    // Read after the poll has seen the new page on top; sooner, these could be the arguments of
    // the page before it.
    expect((await stack(app)).at(-1)?.arguments).toEqual({ reUpload: false });

    await open(app, '/guideMixerTruckDrivingLicensePage');
    await expect(app.getByText('司机认证所需材料')).toBeVisible();
    await settled(app, 'guide_driving_license');
    await expect(app.getByText('2）行驶证：车辆不超过12年；')).toBeVisible();
    await app.screenshot({ path: `${shots}/guide.png` });
    await app.getByTestId('guide_driving_license.confirm').click();
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/mixerTruckUploadDriverLicensePage');
    // The guide hands on the owner type although it was opened without arguments itself.
    expect((await stack(app)).at(-1)?.arguments).toEqual({ ownerType: 1 });
  });
});
