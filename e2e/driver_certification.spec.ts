import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import {
  fillIn,
  open as openRoute,
  overlaysSeen,
  passUnsettledWindow,
  pushListened,
  recordOverlays,
  settle,
  settled,
  submitLogin,
  toastCount,
  uploadPhoto,
} from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = {
  stack(): Row[];
  open(name: string, args?: unknown): number | null;
  back(): boolean;
  pushInit(): Promise<void>;
};

const shots = 'test-results/driver_certification';
/**
 * A plain colour gradient: the pixel at x = 80, y = 50 gets about 127 for red and green, and 90
 * for blue. The same bytes serve every upload, so what the recognition returns depends on the file
 * name given with them.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(y * 255) / 100, (x * 255) / 160, 90]);

/**
 * Waits until the hooks can be called, as pages, open and back would throw on a missing
 * window.__dev.
 */
const devReady = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
/**
 * Overlays are filtered out and the order is kept, so the last name is the page on top.
 */
const pages = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack()))
    .filter((e) => e.kind === 'page')
    .map((e) => e.name);
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
const back = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
/**
 * The entry opened last, so that a button such as "确定" is looked for in the picker and not in a
 * page under it.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();
const toast = (app: Page) => app.getByTestId('overlay.toast');
const input = (app: Page, row: string) => app.getByTestId(`${row}.input`);

/**
 * Returns once the login page has left the stack, wherever the account lands. The hooks are waited
 * for before the poll, since the poll reads the stack through them.
 */
async function login(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await devReady(app);
  await expect.poll(async () => (await pages(app)).includes('/login')).toBe(false);
}

/** The push client listens before the fake sends anything. */
async function pushReady(app: Page, fake: FakeControls): Promise<void> {
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await pushListened(fake);
}

/**
 * The test plays the reviewer here. The object may set either certificate's status, a refresh
 * value to push, or several of these at once.
 */
async function review(fake: FakeControls, result: object): Promise<void> {
  const reply = await fetch(`${fake.address}/__fake/driver-certs/review`, {
    method: 'POST',
    body: JSON.stringify(result),
    headers: { 'content-type': 'application/json' },
  });
  // A refused request would otherwise show up only later, as a wait page that never changes.
  expect(reply.ok).toBe(true);
}

/**
 * 18 digits, one of the two lengths the licence page accepts.
 */
const licenceNumber = '330106198801010011';

/** Both licence photos with their recognition, as a driver fills the licence page. */
async function fillLicence(app: Page): Promise<void> {
  await uploadPhoto(app, 'driver_license_front.photo', 'driving_main.png', picture);
  // The front's recognition is awaited before the back is uploaded, so the two results can't run
  // into each other.
  await expect(app.getByTestId('driver_license_front.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
  await uploadPhoto(app, 'driver_license_back.photo', 'driving_second.png', picture);
  // Filled in by the back's recognition, so this value shows that the second result has arrived.
  await expect(input(app, 'driver_license.file_number')).toHaveValue('330100123456');
}

/** The qualification certificate's photo, authority and the earliest valid-until day. */
async function fillQualification(app: Page): Promise<void> {
  await uploadPhoto(app, 'qualification_form.photo', 'qualification.png', picture);
  await fillIn(input(app, 'qualification.authority'), '杭州市道路运输管理局');
  await app.getByTestId('qualification.end_date.tap').click();
  // Takes the day the picker proposes, and so the next line checks only the form of the date.
  await top(app).getByText('确定', { exact: true }).click();
  await expect(app.getByTestId('qualification.end_date.value')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
}

test.describe('driver certification', () => {
  test('a driver goes from the guide through licence and qualification to the wait page, then to the home', async ({
    app,
    fake,
  }) => {
    test.setTimeout(180_000);
    await login(app, fake, '13800000010');
    await expect.poll(() => pages(app)).toEqual(['/chooseIdentity']);
    await app.getByTestId('identity_confirm').click();
    await app.getByTestId('guide_driving_license.confirm').click();
    await expect(app.getByTestId('upload_driver_license')).toBeVisible();
    await settled(app, 'upload_driver_license');
    await expect(app.getByTestId('certificates_header')).toHaveAttribute('data-step', '1');
    await expect(app.getByTestId('license_audit_status')).toHaveCount(0);
    await expect(app.getByTestId('upload_driver_license.submit')).toHaveText('下一步');
    await app.screenshot({ path: `${shots}/licence_empty.png` });

    await app.getByTestId('upload_driver_license.submit').click();
    await expect(toast(app)).toHaveText('还没上传驾驶证正页');

    // A picture without licence data keeps the typed number; a number alone empties the rest.
    await uploadPhoto(app, 'driver_license_front.photo', 'driving_unreadable.png', picture);
    await expect(app.getByTestId('driver_license_front.ocr')).toHaveText('图片无法识别，请重新上传');
    await fillIn(input(app, 'driver_license.card_no'), '33010619880101001');
    await fillIn(input(app, 'driver_license.authority'), '杭州');
    await uploadPhoto(app, 'driver_license_front.photo', 'driving_unreadable.png', picture);
    await expect(input(app, 'driver_license.card_no')).toHaveValue('33010619880101001');
    await uploadPhoto(app, 'driver_license_front.photo', 'driving_number_only.png', picture);
    await expect(input(app, 'driver_license.card_no')).toHaveValue(licenceNumber);
    await expect(input(app, 'driver_license.authority')).toHaveValue('');
    await expect(app.getByTestId('driver_license.car_type.value')).toHaveText('请选择准驾车型');

    await uploadPhoto(app, 'driver_license_front.photo', 'driving_main.png', picture);
    await expect(app.getByTestId('driver_license.get_date.value')).toHaveText('2012年06月20日');
    await expect(app.getByTestId('driver_license.validity.start')).toHaveText('2018年06月20日');
    await expect(app.getByTestId('driver_license.validity.end')).toHaveText('2028年06月20日');
    await expect(app.getByTestId('driver_license.car_type.value')).toHaveText('B2');
    await expect(input(app, 'driver_license.authority')).toHaveValue('浙江省杭州市公安局交通警察支队');

    // A 14-character number is refused, and all else stays.
    await fillIn(input(app, 'driver_license.card_no'), '33010619880101');
    await app.getByTestId('upload_driver_license.submit').click();
    await expect(toast(app)).toHaveText('请输入15位或18位驾驶证号码');
    await expect(app.getByTestId('driver_license.car_type.value')).toHaveText('B2');
    await fillIn(input(app, 'driver_license.card_no'), `${licenceNumber.slice(0, 6)} ${licenceNumber.slice(6)}`);
    await app.getByTestId('upload_driver_license.submit').click();
    await expect(toast(app)).toHaveText('还没上传驾驶证副页');

    await uploadPhoto(app, 'driver_license_back.photo', 'driving_second.png', picture);
    await expect(app.getByTestId('driver_license_back.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
    await expect(input(app, 'driver_license.file_number')).toHaveValue('330100123456');
    // Letters and a thirteenth digit are not taken.
    await fillIn(input(app, 'driver_license.file_number'), '3301001234567', '330100123456');
    await fillIn(input(app, 'driver_license.file_number'), '33010012345a', '33010012345');
    await fillIn(input(app, 'driver_license.file_number'), '330100123456');

    // The class by hand: "手动输入" is the first option.
    await app.getByTestId('driver_license.car_type.tap').click();
    await expect(top(app).getByText('准驾类型')).toBeVisible();
    await top(app).getByText('确定', { exact: true }).click();
    await expect(app.getByTestId('manual_car_type_dialog.input')).toHaveValue('B2');
    // The field has the focus once the dialog has faded in.
    await expect(app.getByTestId('manual_car_type_dialog.input')).toBeFocused();
    await settle(app);
    await app.screenshot({ path: `${shots}/licence_manual_class.png` });
    await fillIn(app.getByTestId('manual_car_type_dialog.input'), 'A2');
    await app.getByTestId('manual_car_type_dialog.confirm').click();
    await expect(app.getByTestId('driver_license.car_type.value')).toHaveText('A2');
    await app.screenshot({ path: `${shots}/licence_filled.png`, fullPage: true });

    await app.getByTestId('upload_driver_license.submit').click();
    await expect(app.getByTestId('upload_qualification')).toBeVisible();
    await settled(app, 'upload_qualification');
    expect(await fake.received('batch-save')).toEqual([]);
    await expect(app.getByTestId('certificates_header').last()).toHaveAttribute('data-step', '2');
    await expect(input(app, 'qualification.name')).toHaveValue('陈师傅');
    await expect(input(app, 'qualification.number')).toHaveValue(licenceNumber);
    await expect(input(app, 'qualification.number')).toBeDisabled();
    await expect(input(app, 'qualification.type')).toHaveValue('货运驾驶员');

    await app.getByTestId('upload_qualification.submit').click();
    await expect(toast(app)).toHaveText('没有上传从业资格证照片');
    // An eleventh character of the class is not taken.
    await fillIn(input(app, 'qualification.type'), '道路货物运输驾驶员一类', '道路货物运输驾驶员一');
    await fillIn(input(app, 'qualification.type'), '货运驾驶员');
    await fillQualification(app);
    await app.screenshot({ path: `${shots}/qualification_filled.png`, fullPage: true });
    const photo = await app.getByTestId('qualification_form.photo').getAttribute('data-file-id');

    // A reply the app cannot read may come from in front of a platform that did the work: told
    // unknown, and the form stays as it was.
    await fake.fault({ path: 'batch-save', method: 'POST', kind: 'malformed' });
    await app.getByTestId('upload_qualification.submit').click();
    await expect(toast(app)).toHaveText(unknownOutcomeText);
    await app.screenshot({ path: `${shots}/qualification_malformed_reply.png` });
    await expect(input(app, 'qualification.authority')).toHaveValue('杭州市道路运输管理局');
    await expect(app.getByTestId('qualification_form.photo')).toHaveAttribute('data-file-id', photo ?? '');
    expect((await pages(app)).at(-1)).toBe('/mixerTruckUploadQualificationCertificatePage');

    // While the platform may still be at work, a tap looks again, finds nothing and sends nothing.
    await fake.clearReceived();
    const told = await toastCount(app, unknownOutcomeText);
    await app.getByTestId('upload_qualification.submit').click();
    await expect.poll(() => toastCount(app, unknownOutcomeText)).toBe(told + 1);
    expect(await fake.received('batch-save')).toEqual([]);
    expect((await pages(app)).at(-1)).toBe('/mixerTruckUploadQualificationCertificatePage');

    // Past that time the look-up's "not there" frees the step: the next tap sends.
    await passUnsettledWindow(app);
    await app.getByTestId('upload_qualification.submit').click();
    await expect(app.getByTestId('wait_driving_license')).toBeVisible();
    expect(await pages(app)).toEqual(['/mixerTruckWaitDrivingLicense']);
    const [batch] = await fake.waitReceived('batch-save', { method: 'POST' });
    const items = batch?.body as Array<Record<string, string | number>>;
    expect(items.map((i) => i.certType)).toEqual([3, 2]);
    expect(JSON.parse(String(items[0]?.certFrontInfo))).toMatchObject({
      cardNo: `${licenceNumber.slice(0, 6)} ${licenceNumber.slice(6)}`,
      carType: 'A2',
    });
    expect(JSON.parse(String(items[0]?.certBackInfo))).toEqual({ fileNumber: '330100123456', certBackImgUrl: '' });
    expect(items[1]).toMatchObject({ certFrontFileId: photo, ownerType: 1, id: '' });
    // A driver of type 2 has no profile to update.
    expect(await fake.received('update-profile')).toEqual([]);

    await expect(app.getByTestId('wait_driving_license.title')).toHaveText('司机认证审核中');
    await expect(app.getByTestId('wait_driving_license.line')).toHaveText(
      '已收到您(陈师傅 138****0010)的认证资料\n将尽快完成审核结果，请耐心等待',
    );
    await expect(app.getByTestId('wait_driving_license.bar')).toContainText('岱岱司机');
    await app.screenshot({ path: `${shots}/wait_pending.png` });
    await back(app);
    await app.evaluate(() => history.back());
    await expect(app.getByTestId('wait_driving_license')).toBeVisible();
    expect(await pages(app)).toEqual(['/mixerTruckWaitDrivingLicense']);

    // The licence passes first: still under audit; then both, and the push brings the dialog.
    await pushReady(app, fake);
    await fake.clearReceived();
    await review(fake, { licence: { status: 1 } });
    await expect.poll(async () => (await fake.received('b-certificate/mine')).length).toBe(1);
    await expect(app.getByTestId('wait_driving_license')).toHaveAttribute('data-status', '0');
    await review(fake, { qualification: { status: 1 }, refresh: '6' });
    await review(fake, { refresh: 7 });
    await review(fake, { refresh: 61 });
    await expect(app.getByText('恭喜你，司机身份认证成功了！')).toBeVisible();
    expect((await fake.waitReceived('b-certificate/mine', { count: 2 })).length).toBe(2);
    await expect(app.getByTestId('nuxo_success_dialog')).toHaveCount(1);
    await settle(app);
    await app.screenshot({ path: `${shots}/wait_passed_dialog.png` });
    await app.getByTestId('nuxo_success_dialog.button.0').click();
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckHomePage']);
  });

  test('a rejected certification shows both reasons and is corrected with batch-update', async ({ app, fake }) => {
    test.setTimeout(120_000);
    await fake.reset('driver_cert_rejected');
    await login(app, fake, '13800000010');
    await expect(app.getByTestId('wait_driving_license')).toHaveAttribute('data-status', '2');
    await expect(app.getByTestId('wait_driving_license.title')).toHaveText('抱歉！司机认证审核失败！');
    await expect(app.getByTestId('wait_driving_license.line')).toHaveText(
      '驾驶证：驾驶证照片模糊；从业资格证：从业资格证已过期',
    );
    await app.screenshot({ path: `${shots}/wait_rejected.png` });

    await app.getByTestId('wait_driving_license.again').click();
    await expect(app.getByTestId('upload_driver_license')).toBeVisible();
    await settled(app, 'upload_driver_license');
    await expect(app.getByTestId('license_audit_status')).toHaveText('注意：驾驶证未通过，请重新填写');
    await expect(input(app, 'driver_license.card_no')).toHaveValue('');
    await app.screenshot({ path: `${shots}/correction_licence.png` });
    // A camera's picture, whose name tells nothing: read as the driving licence he is certifying.
    await uploadPhoto(app, 'driver_license_front.photo', 'IMG_20240501_0002.jpg', picture);
    await expect(input(app, 'driver_license.card_no')).toHaveValue(licenceNumber);
    await expect(app.getByTestId('driver_license_front.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
    await fillLicence(app);
    await app.getByTestId('upload_driver_license.submit').click();
    await expect(app.getByTestId('upload_qualification')).toBeVisible();
    await settled(app, 'upload_qualification');
    await expect(app.getByTestId('license_audit_status').last()).toHaveText('注意：从业资格证未通过，请重新填写');
    await fillQualification(app);
    await app.screenshot({ path: `${shots}/correction_qualification.png`, fullPage: true });

    await fake.clearReceived();
    await app.getByTestId('upload_qualification.submit').click();
    await expect(toast(app)).toHaveText('上传成功，请耐心等待审核~');
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckWaitDrivingLicense']);
    expect(await fake.received('batch-save')).toEqual([]);
    const [update] = await fake.waitReceived('batch-update', { method: 'POST' });
    expect((update?.body as Array<Record<string, unknown>>).map((i) => [i.certType, i.id])).toEqual([
      [3, 'c-u-cert-driver-3'],
      [2, 'c-u-cert-driver-2'],
    ]);
    await expect(app.getByTestId('wait_driving_license.title')).toHaveText('司机认证审核中');
    await app.screenshot({ path: `${shots}/correction_sent.png` });
  });

  test('a certification whose reply is lost is looked up in the stored certificates and not sent again', async ({
    app,
    fake,
  }) => {
    await login(app, fake, '13800000010');
    await open(app, '/mixerTruckUploadDriverLicensePage', { ownerType: 1 });
    await expect(app.getByTestId('upload_driver_license')).toBeVisible();
    await fillLicence(app);
    await app.getByTestId('upload_driver_license.submit').click();
    await expect(input(app, 'qualification.name')).toHaveValue('陈师傅');
    await fillQualification(app);
    await fake.clearReceived();
    // The server stores the certificates; the reply never reaches the app, which finds them.
    await fake.fault({ path: 'batch-save', method: 'POST', kind: 'lost-reply', times: 1 });
    await recordOverlays(app);
    await app.getByTestId('upload_qualification.submit').click();
    // Found stored: the wait page follows as after a reply, and the unknown outcome is not told.
    await expect(app.getByTestId('wait_driving_license')).toBeVisible();
    expect(await overlaysSeen(app)).not.toContain('网络超时，请稍后查看结果');
    await expect(app.getByTestId('wait_driving_license.title')).toHaveText('司机认证审核中');
    await app.screenshot({ path: `${shots}/lost_reply_wait.png` });
    expect(await pages(app)).toEqual(['/mixerTruckWaitDrivingLicense']);
    expect(await fake.received('batch-save')).toHaveLength(1);
    expect(await toastCount(app, unknownOutcomeText)).toBe(0);
  });

  test('a driver of type 0 also gets his profile; the second sheet goes alone', async ({ app, fake }) => {
    await login(app, fake, '13800000011');
    await open(app, '/mixerTruckUploadDriverLicensePage', { ownerType: 1 });
    await expect(app.getByTestId('upload_driver_license')).toBeVisible();
    await fillLicence(app);
    await app.getByTestId('upload_driver_license.submit').click();
    await expect(input(app, 'qualification.name')).toHaveValue('吴师傅');
    await fillQualification(app);
    await app.getByTestId('upload_qualification.submit').click();
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckWaitDrivingLicense']);
    const [profile] = await fake.waitReceived('update-profile', { method: 'POST' });
    expect(profile?.body).toMatchObject({ city: '杭州市', provinceId: '330000', cityId: '330100', driverType: 2 });

    await open(app, '/uploadSecondSheetDrivingLicensePage');
    await expect(app.getByTestId('second_sheet_license')).toBeVisible();
    await settled(app, 'second_sheet_license');
    await app.getByTestId('second_sheet_license.submit').click();
    await expect(toast(app)).toHaveText('请上传驾驶证副页');
    await uploadPhoto(app, 'driver_license_back.photo', 'driving_second.png', picture);
    // No recognition on this page.
    await expect(app.getByTestId('driver_license_back.ocr')).toHaveCount(0);
    await app.getByTestId('second_sheet_license.submit').click();
    await expect(toast(app)).toHaveText('请输入档案编号');
    await fillIn(input(app, 'driver_license.file_number'), '330100654321');
    await app.screenshot({ path: `${shots}/second_sheet.png` });
    await app.getByTestId('second_sheet_license.submit').click();
    await expect(toast(app)).toHaveText('提交成功，请等待审核！');
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckWaitDrivingLicense']);
    const [sheet] = await fake.waitReceived('updateDrivingLicenceBack', { method: 'POST' });
    expect(sheet?.body).toMatchObject({ certBackInfo: '{"fileNumber":"330100654321","certBackImgUrl":""}' });
  });
});
