/*
 * Drives the driving licence forms of the app in a browser against a fake platform, from the
 * vehicle list to the hand-over of the collected data. The captain's tests log in first, then walk
 * page by page; values entered on one page are checked again further on, so the steps inside a
 * test depend on their order. Results are read from three sides: the elements on screen, the app's
 * own page stack through window.__dev, and the requests the fake recorded. The last test needs no
 * login and only looks at the form parts in a gallery page.
 */
import type { Locator, Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { isUseFulCarNumPath } from '../fake-platform/routes/vehicles';
import { expect, test } from './fixtures';
import { fillIn, logIn, open as openRoute, settle, settled, uploadPhoto } from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
/**
 * Rows come bottom first: the tests take the last one as what the user currently sees.
 */
type Dev = { open(name: string, args?: unknown): number | null; stack(): Row[]; back(): boolean };

const shots = 'test-results/vehicle_licence';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * A plain colour gradient; red runs from 0 to 159 * 255 / 160, about 253, so it stays within a
 * byte. Uploads here send these same bytes, and only the file name differs, which is what makes
 * one upload to the same field recognised and another not.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 160, (y * 255) / 100]);

/**
 * The callback runs inside the browser page and its result is serialised on the way back, so
 * callers get a snapshot that does not follow later navigation. It has to be read again, or
 * polled, after each step.
 */
const stack = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack());
/**
 * Rows of other kinds are dropped so that the last element is the current page even when something
 * else lies above it.
 */
const pages = async (app: Page) => (await stack(app)).filter((e) => e.kind === 'page');
/**
 * The returned flag is not checked by callers; they look at the page that should be showing
 * afterwards instead.
 */
const back = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);

/**
 * The locator is resolved again at each use, so the same call points to a newly opened entry as
 * soon as that one is last in the document.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();
const toast = (app: Page) => app.getByTestId('overlay.toast');
const field = (app: Page, name: string): Locator => app.getByTestId(`cert_front.${name}.input`);
const backField = (app: Page, name: string): Locator => app.getByTestId(`cert_back.${name}.input`);

/** The inspection month: the picker opens at its earliest month, which "确定" takes. */
async function pickEarliestMonth(app: Page, row: string): Promise<void> {
  await app.getByTestId(`${row}.tap`).click();
  await top(app).getByText('选择时间', { exact: true }).click();
  // Waiting here matters because the lookup follows the last entry: the button has to be found in
  // the picker that replaces the choice sheet before it is tapped.
  await expect(top(app).getByText('确定', { exact: true })).toBeVisible();
  await settle(app);
  await top(app).getByText('确定', { exact: true }).click();
}

/** The last day of the month that holds the day `days` from now. */
function lastDayOfMonthIn(days: number): string {
  // Despite the day arithmetic the text holds only year and month. Day 0 of the following month is
  // the last day of the month of d: with 20 January 2026 and 31 days, d is 20 February, last is 28
  // February and the result is "2026年02月". In December, month index 12 rolls over to January and
  // day 0 leads back to 31 December.
  const d = new Date(Date.now() + days * 86_400_000);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  return `${last.getFullYear()}年${String(last.getMonth() + 1).padStart(2, '0')}月`;
}

/**
 * Needs a logged-in captain and leaves the empty first step open. Both callers write the same
 * screenshot name, so the later run replaces the earlier picture.
 */
async function startNewVehicle(app: Page): Promise<void> {
  await open(app, '/vehicleManagementPage');
  await app.getByTestId('vehicle_list.add').click();
  await expect(app.getByTestId('upload_vehicle_info')).toBeVisible();
  await settled(app, 'upload_vehicle_info');
  await expect(app.getByTestId('v_process_header')).toHaveAttribute('data-step', '1');
  await settle(app);
  await app.screenshot({ path: `${shots}/main_page_empty.png` });
}

async function recogniseMainPage(app: Page): Promise<void> {
  // The success text is awaited before returning, so callers read or overwrite the fields only
  // after the recognition has answered.
  await uploadPhoto(app, 'upload_vehicle_info.photo', 'licence_main.png', picture);
  await expect(app.getByTestId('upload_vehicle_info.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
}

test.describe('vehicle licence as the fleet captain', () => {
  // The login belongs to this group alone; the gallery test below it starts without one.
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('a new vehicle: the main page by OCR, the plate check, the second sheet and its back side', async ({
    app,
    fake,
  }) => {
    await startNewVehicle(app);
    // Nothing has been entered yet, and the toast is about the photo, so that check comes ahead of
    // the one for the identification number tested later.
    await app.getByTestId('upload_vehicle_info.next').click();
    await expect(toast(app)).toHaveText('还没上传行驶证正面照片');

    // A picture without licence data keeps the form; then the main page fills it.
    await uploadPhoto(app, 'upload_vehicle_info.photo', 'licence_empty.png', picture);
    await expect(app.getByTestId('upload_vehicle_info.ocr')).toHaveText('图片无法识别，请重新上传');
    await recogniseMainPage(app);
    await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
    await expect(field(app, 'holder')).toHaveValue('杭州城西混凝土有限公司');
    await expect(field(app, 'carNo')).toHaveValue('LFCNF41T5M1000001');
    await expect(app.getByTestId('cert_front.registerDate.value')).toHaveText('2021年03月10日');
    // A numeric file id at the end of the address shows that the picture on screen is loaded from
    // the platform after the upload, not from the local file.
    await expect(app.getByTestId('upload_vehicle_info.photo').locator('img')).toHaveAttribute(
      'src',
      /\/bsp\/bsp-driver-car\/file\/s-file\/\d+$/,
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/main_page.png`, fullPage: true });

    // The identification number: emptied, its toast; typed, Latin letters and digits, upper-cased, 17 at most.
    await fillIn(field(app, 'carNo'), '');
    await app.getByTestId('upload_vehicle_info.next').click();
    await expect(toast(app)).toHaveText('车辆识别代码不能为空');
    // The cut to 17 happens before the hyphen is dropped. The 19 typed characters become
    // "lfc-nf41t5m100000", and without the hyphen 16 remain, upper-cased. Filtering first would
    // have left the final 1 in place.
    await fillIn(field(app, 'carNo'), 'lfc-nf41t5m1000001x', 'LFCNF41T5M100000');
    // Twelve characters go in and ten remain, the limit of this field.
    await fillIn(field(app, 'nature'), '货运货运货运货运货运货运', '货运货运货运货运货运');
    await settle(app);
    await app.screenshot({ path: `${shots}/main_page_edited.png` });

    // Clearing right before the tap lets the comparison below demand exactly one plate check,
    // caused by this tap.
    await fake.clearReceived();
    await app.getByTestId('upload_vehicle_info.next').click();
    await expect(app.getByTestId('upload_vehicle_info_back')).toBeVisible();
    const checks = await fake.waitReceived(isUseFulCarNumPath, { method: 'GET' });
    expect(checks.map((r) => r.query.carNumber)).toEqual(['浙B23456']);
    await settled(app, 'upload_vehicle_info_back');
    // Both steps use the same test id for their header, so the lookup is narrowed to the second
    // page.
    await expect(app.getByTestId('upload_vehicle_info_back').getByTestId('v_process_header')).toHaveAttribute(
      'data-step',
      '2',
    );
    // The date is there before any photo of this sheet is uploaded, exactly fifteen years after
    // the registration date of 2021年03月10日 on the main page.
    await expect(app.getByTestId('cert_back.endDate.value')).toHaveText('2036年03月10日');
    await settle(app);
    await app.screenshot({ path: `${shots}/second_sheet_empty.png` });

    await uploadPhoto(app, 'licence_back.front_photo', 'licence_sheet.png', picture);
    await expect(app.getByTestId('licence_back.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
    await expect(backField(app, 'fileNumber')).toHaveValue('330100654321');
    await expect(backField(app, 'tractionMass')).toHaveValue('31000');
    await expect(app.getByTestId('cert_back.size.long')).toHaveValue('10200');
    await expect(app.getByTestId('cert_back.size.height')).toHaveValue('3950');

    // A length out of range toasts when its box is left, and again at save.
    await fillIn(app.getByTestId('cert_back.size.long'), '800');
    await app.getByTestId('cert_back.size.long').press('Enter');
    await expect(toast(app)).toHaveText('请输入有效长度数据(1000~50000)');
    // Focus moves on to the width although the length was refused; the toast does not hold the
    // user in the box.
    await expect(app.getByTestId('cert_back.size.width')).toBeFocused();
    await app.getByTestId('upload_vehicle_info_back.next').click();
    await expect(toast(app)).toHaveText('请输入有效长度数据(1000~50000)');
    // The valid length has to be put back, since the page would refuse to go on and the joined
    // size checked below starts with it.
    await fillIn(app.getByTestId('cert_back.size.long'), '10200');

    await uploadPhoto(app, 'licence_back.back_photo', 'licence_reverse.png', picture);
    await pickEarliestMonth(app, 'licence_back.inspection');
    // The minimum of the fake is 30 days, so the earliest month holds the day 31 days from now.
    await expect(app.getByTestId('licence_back.inspection.value')).toHaveText(lastDayOfMonthIn(31));
    await settle(app);
    await app.screenshot({ path: `${shots}/second_sheet_filled.png`, fullPage: true });

    await app.getByTestId('upload_vehicle_info_back.next').click();
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/uploadTransportLicensePage');
    const third = (await pages(app)).at(-1);
    expect(third?.name).toBe('/uploadTransportLicensePage');
    // The collected certificates travel as arguments of the next page. Each side's fields are a
    // JSON text inside the model, hence the parsing before comparison.
    const args = third?.arguments as { carNumber: string; model: Record<string, Record<string, string>> };
    expect(args.carNumber).toBe('浙B23456');
    const licence = args.model.drivingLicenseCert ?? {};
    // These are the edited values, 16 and 10 characters long, so typing wins over what the
    // recognition had filled in.
    expect(JSON.parse(licence.certFrontInfo ?? '')).toMatchObject({
      vehicleNumberPlate: '浙B23456',
      carNo: 'LFCNF41T5M100000',
      useProperty: '货运货运货运货运货运',
    });
    // Names and formats change on the way: the three boxes are joined with X, the width 2500
    // coming from the recognition as it was never typed; the file number becomes archivesCode, the
    // field tractionMass shows the same 31000 that leaves as totalWeight, and the date loses its
    // Chinese units.
    expect(JSON.parse(licence.certBackInfo ?? '')).toMatchObject({
      vehicleSize: '10200X2500X3950',
      totalWeight: '31000',
      endDate: '2036-03-10',
      archivesCode: '330100654321',
    });
    expect(args.model.certDrivingReverse?.certFrontFileId).not.toBe('');

    // Back through the steps: each as it was left.
    await back(app);
    await expect(app.getByTestId('cert_back.size.long')).toHaveValue('10200');
    await expect(app.getByTestId('licence_back.inspection.value')).toHaveText(lastDayOfMonthIn(31));
    await back(app);
    await expect(field(app, 'carNo')).toHaveValue('LFCNF41T5M100000');
    await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
    await settled(app, 'upload_vehicle_info');
    await settle(app);
    await app.screenshot({ path: `${shots}/main_page_again.png` });
  });

  test('a failed plate check keeps every field and the photo; a second tap goes on', async ({ app, fake }) => {
    await startNewVehicle(app);
    await recogniseMainPage(app);
    // A hand-typed brand makes a silent reset or a second recognition visible, because neither
    // would bring this text back.
    await fillIn(field(app, 'brand'), '三一牌SYM5310GJB改');
    const photo = await app.getByTestId('upload_vehicle_info.photo').getAttribute('data-file-id');

    // The fault is never lifted, yet the second tap below gets through, so it applies to a single
    // request.
    await fake.fault({ path: isUseFulCarNumPath, method: 'GET', kind: 'http500' });
    await app.getByTestId('upload_vehicle_info.next').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    await settle(app);
    await app.screenshot({ path: `${shots}/plate_check_failed.png` });
    expect((await pages(app)).at(-1)?.name).toBe('/uploadVehicleInfoPage');
    await expect(field(app, 'brand')).toHaveValue('三一牌SYM5310GJB改');
    await expect(field(app, 'holder')).toHaveValue('杭州城西混凝土有限公司');
    await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
    await expect(app.getByTestId('upload_vehicle_info.photo')).toHaveAttribute('data-file-id', photo ?? '');

    await app.getByTestId('upload_vehicle_info.next').click();
    await expect(app.getByTestId('upload_vehicle_info_back')).toBeVisible();
    // Counting the entries proves that the failed tap did not push a page of its own beside the
    // one from the second tap.
    expect((await pages(app)).map((e) => e.name).filter((n) => n === '/uploadVehicleInfoBackPage')).toHaveLength(1);
  });

  test('the licence renewal from the vehicle detail ends on the detail with its toast', async ({ app, fake }) => {
    await open(app, '/vehicleDetails', { id: 'car-2001' });
    await expect(app.getByTestId('vehicle_detail.title')).toHaveText('A01-浙A60001');
    await app.getByTestId('vehicle_detail.licence.state').click();
    await expect(app.getByTestId('upload_vehicle_info_back')).toBeVisible();
    await settled(app, 'upload_vehicle_info_back');
    // The renewal is a single page, not a step of the new vehicle flow, so it has no step header,
    // its plate is fixed and its button submits directly.
    await expect(app.getByTestId('upload_vehicle_info_back').getByTestId('v_process_header')).toHaveCount(0);
    await expect(app.getByTestId('licence_back_side.plate.input')).toHaveValue('浙A60001');
    await expect(app.getByTestId('licence_back_side.plate.input')).toBeDisabled();
    await expect(app.getByTestId('upload_vehicle_info_back.next')).toHaveText('提交');

    await app.getByTestId('licence_back_side.inspection.tap').click();
    // The other choice of the sheet, without a month picker. It is sent as the date 2999-01-31, as
    // the request below shows.
    await top(app).getByText('长期有效', { exact: true }).click();
    await expect(app.getByTestId('licence_back_side.inspection.value')).toHaveText('长期有效');
    await app.getByTestId('upload_vehicle_info_back.next').click();
    await expect(toast(app)).toHaveText('行驶证(副页)背面照片不能为空');
    await uploadPhoto(app, 'licence_back_side.photo', 'licence_reverse.png', picture);
    await settle(app);
    await app.screenshot({ path: `${shots}/renewal.png` });

    // This also drops the request made when the detail was first opened, so any detail request
    // found afterwards is a reload.
    await fake.clearReceived();
    await app.getByTestId('upload_vehicle_info_back.next').click();
    await expect(toast(app)).toHaveText('上传成功，请耐心等待审核~');
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/vehicleDetails');
    const sent = await fake.received('b-certificate/expire-save', { method: 'POST' });
    expect(sent).toHaveLength(2);
    // Taking the requests by position fixes their order: the licence itself is sent before the
    // certificate of type 41.
    const [licence, backSide] = sent.map((r) => r.body as Record<string, unknown>);
    // No licence photo was uploaded in this test, so the back file id is carried over from the
    // loaded vehicle.
    expect(licence).toMatchObject({
      certType: 4,
      certBackFileId: 'f-浙A60001-4-back',
      ownerType: 2,
      ownerNo: 'car-2001',
    });
    expect(JSON.parse(String(licence?.certBackInfo))).toMatchObject({ inspectionRecord: '2999-01-31' });
    expect(backSide).toMatchObject({ certType: 41, ownerType: 2, ownerNo: 'car-2001' });
    // The detail reloads and shows the licence under review.
    await expect.poll(async () => (await fake.received('info-for-app/car-2001')).length).toBeGreaterThan(0);
    await settled(app, 'vehicle_detail');
    await settle(app);
    await app.screenshot({ path: `${shots}/renewal_done.png` });
  });
});

test('the certificate form kit in the gallery', async ({ app }) => {
  // The `in` operator throws on undefined, so the empty object stands in until the app has
  // installed its hook.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // Both an empty stack and one with the splash screen on top keep waiting; opening the gallery
  // starts only once the app has moved past its launch page.
  await app.waitForFunction(() => {
    const rows = (window as unknown as { __dev: Dev }).__dev.stack();
    return rows.length > 0 && rows[rows.length - 1]?.name !== '/splashScreen';
  });
  await open(app, '/__kitGallery?section=cert_kit');
  await expect(app.getByTestId('cert_kit')).toBeVisible();
  await expect(app.getByTestId('cert_kit.audit_failed')).toHaveText('注意：道路运输许可证未通过，请重新填写');
  await expect(app.getByTestId('cert_kit.long_term.value')).toHaveText('长期有效');
  await expect(app.getByTestId('cert_kit.size.long')).toHaveValue('4500');
  await settle(app);
  await app.screenshot({ path: `${shots}/gallery_kit.png` });
  await app.getByTestId('cert_kit.title.link').click();
  await expect(app.getByText('我知道了')).toBeVisible();
});
