/*
 * Takes a material-car driver through the vehicle licence pages, once for a new vehicle and once
 * for the renewal of an approved one. Photos are uploaded, the recognised text fills the fields,
 * and the next button either shows what is missing or moves on. The pages are opened directly by
 * route name through `window.__dev`, which is why the login helper waits for that hook. The fake
 * backend supplies recognition results and delays, and its request record shows what was really
 * sent.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expiringPermitSheets, permitExpiringPreset } from '../fake-platform/routes/materials';
import { expect, type FakeControls, test } from './fixtures';
import {
  fillIn,
  open as openRoute,
  overlaysSeen,
  pickDate,
  recordOverlays,
  settled,
  submitLogin,
  uploadPhoto,
} from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = { open(name: string, args?: unknown): number | null; stack(): Row[] };

const shots = 'test-results/materials_driving_permit';
/**
 * Used both to delay the plate check and to find it in the record, so the two uses always mean the
 * same request.
 */
const plateCheck = 'external/app/car/isUseFulCarNum';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * A small colour gradient: at x 80, y 50 the pixel is 127.5, 120, 127.5. Every upload sends these
 * same bytes, yet the results differ, so the file names given to `uploadPhoto` are part of the
 * test data.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);
const stack = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack());
/**
 * Name of the uppermost page, ignoring other entries on the stack; undefined when there is no
 * page, so a poll simply tries again.
 */
const topName = async (app: Page) => (await stack(app)).filter((e) => e.kind === 'page').at(-1)?.name;
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
const toast = (app: Page) => app.getByTestId('overlay.toast');
/**
 * The last stack entry in document order. Searching inside it avoids matching the same words on a
 * page underneath.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();

/** The material-car driver's SMS login; done once the login button has gone. */
async function logIn(app: Page, fake: FakeControls): Promise<void> {
  const mobile = '13800000003';
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toHaveCount(0);
  // The login button can be gone before `open` is available on the page, and the tests call it
  // right after this. `Partial` and the optional chaining allow for either part not being there
  // yet.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.open === 'function');
}

test('a new vehicle: the main sheet by recognition, a timed-out plate check, the second sheet', async ({
  app,
  fake,
}) => {
  await logIn(app, fake);
  await open(app, '/materialsUploadDrivingPermitPage');
  await expect(app.getByTestId('materials_driving_permit')).toBeVisible();
  await settled(app, 'materials_driving_permit');
  await expect(app.getByTestId('materials_cert_process_header')).toHaveAttribute('data-step', '1');

  await uploadPhoto(app, 'materials_driving_permit.photo', 'permit_foreign.png', picture);
  await expect(app.getByTestId('materials_driving_permit.ocr')).toHaveText('图片无法识别，请重新上传');
  await app.screenshot({ path: `${shots}/main_sheet_failure_line.png` });
  // A second upload on the same photo field must replace the failure line with the success line
  // and fill the fields.
  await uploadPhoto(app, 'materials_driving_permit.photo', 'permit_main.png', picture);
  await expect(app.getByTestId('materials_driving_permit.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
  await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
  await expect(app.getByTestId('cert_front.holder.input')).toHaveValue('杭州城西混凝土有限公司');
  // An emptied brand keeps its recognised value, so the check passes it.
  await fillIn(app.getByTestId('cert_front.brand.input'), '');
  // Remembered so that the check after the timeout can tell that the uploaded photo was kept and
  // not lost or swapped.
  const photo = await app.getByTestId('materials_driving_permit.photo').getAttribute('data-file-id');
  await app.screenshot({ path: `${shots}/main_sheet.png`, fullPage: true });

  // The reply is held back for six seconds so that the app gives up first. The toast below gets
  // nine seconds, since Playwright's default wait of five could end too early.
  await fake.fault({ path: plateCheck, method: 'GET', kind: 'delay', delayMs: 6000 });
  // Recording starts before the tap because the loading overlay comes and goes. The check below
  // looks through what was seen, not at what is on screen at that moment.
  await recordOverlays(app);
  await app.getByTestId('materials_driving_permit.next').click();
  await expect.poll(() => overlaysSeen(app)).toContainEqual(expect.stringMatching(/请稍候/));
  await expect(toast(app)).toHaveText('服务器异常，请稍后重试！', { timeout: 9000 });
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await app.screenshot({ path: `${shots}/plate_check_timed_out.png` });
  expect(await topName(app)).toBe('/materialsUploadDrivingPermitPage');
  await expect(app.getByTestId('cert_front.holder.input')).toHaveValue('杭州城西混凝土有限公司');
  await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
  await expect(app.getByTestId('materials_driving_permit.photo')).toHaveAttribute('data-file-id', photo ?? '');

  // Forgets the check that timed out, so the exact comparison below sees the retry alone.
  await fake.clearReceived();
  await app.getByTestId('materials_driving_permit.next').click();
  await expect(app.getByTestId('materials_driving_permit_black')).toBeVisible();
  const checks = await fake.waitReceived(plateCheck, { method: 'GET' });
  expect(checks.map((r) => r.query.carNumber)).toEqual(['浙B23456']);
  await settled(app, 'materials_driving_permit_black');
  // The first sheet's page can still be in the document beneath this one, with its own header at
  // step 1, so the last header is the one to check.
  await expect(app.getByTestId('materials_cert_process_header').last()).toHaveAttribute('data-step', '2');
  // Fifteen years after the recognised registration of 2021-03-10.
  await expect(app.getByTestId('cert_back.endDate.value')).toHaveText('2036年03月10日');

  // The service reads the size with blanks and "mm" and the stamp as a sentence; nothing is retyped.
  await uploadPhoto(app, 'materials_driving_permit_black.front_photo', 'licence_sheet.png', picture);
  await expect(app.getByTestId('materials_driving_permit_black.ocr')).toHaveText(
    '图片识别成功，若有字段为空，请手动输入',
  );
  await expect(app.getByTestId('cert_back.curbWeight.input')).toHaveValue('15600');
  await expect(app.getByTestId('cert_back.size.long')).toHaveValue('10200');
  await expect(app.getByTestId('cert_back.size.width')).toHaveValue('2500');
  await expect(app.getByTestId('cert_back.size.height')).toHaveValue('3950');
  // Same date as before the upload: recognising this sheet must not overwrite the value worked out
  // from the registration.
  await expect(app.getByTestId('cert_back.endDate.value')).toHaveText('2036年03月10日');
  await uploadPhoto(app, 'materials_driving_permit_black.back_photo', 'permit_stamp.png', picture);
  await app.getByTestId('materials_driving_permit_black.next').click();
  // The stamp's month is read, but as no date: only the inspection date is left to pick.
  await expect(toast(app)).toHaveText('检验有效期至格式必须为日期格式');
  await app.screenshot({ path: `${shots}/second_sheet.png`, fullPage: true });
  expect(await topName(app)).toBe('/materialsUploadDrivingPermitBlackPage');
  await pickDate(app, 'materials_driving_permit_black.inspection', true);
  await app.getByTestId('materials_driving_permit_black.next').click();
  await expect.poll(() => topName(app)).toBe('/materialsUploadTransportPermitPage');
});

test('the renewal of an approved vehicle sends both sheets and closes on the event', async ({ app, fake }) => {
  // Loaded before the login so that the app's first requests already see the expiring permit.
  await fake.reset(permitExpiringPreset);
  await logIn(app, fake);
  const model = {
    id: 'mc-1',
    carNumber: '浙A12345',
    auditStatus: '1',
    ...expiringPermitSheets('浙A12345', '2027-01-31'),
  };
  // With `isBeOverdue` set the page stands alone: no step header, and the button submits instead
  // of leading to the next sheet.
  await open(app, '/materialsUploadDrivingPermitBlackPage', { model, isBeOverdue: true });
  await expect(app.getByTestId('materials_driving_permit_black')).toBeVisible();
  await settled(app, 'materials_driving_permit_black');
  await expect(app.getByTestId('materials_cert_process_header')).toHaveCount(0);
  await expect(app.getByTestId('materials_driving_permit_black.next')).toHaveText('提交');
  await expect(app.getByTestId('licence_back_side.plate.input')).toHaveValue('浙A12345');

  await app.getByTestId('licence_back_side.inspection.tap').click();
  // The long-term choice has no date of its own on screen, but is sent as the far-off 2999-01-31,
  // which the request check below expects.
  await top(app).getByText('长期有效', { exact: true }).click();
  await app.getByTestId('materials_driving_permit_black.next').click();
  await expect(toast(app)).toHaveText('行驶证(副页)背面照片不能为空');
  await uploadPhoto(app, 'licence_back_side.photo', 'permit_stamp.png', picture);
  await app.screenshot({ path: `${shots}/renewal.png` });

  // Also drops anything recorded before this point, so the length check proves that one tap sent
  // one request.
  await fake.clearReceived();
  await app.getByTestId('materials_driving_permit_black.next').click();
  await expect(toast(app)).toHaveText('提交成功');
  await expect.poll(() => topName(app)).not.toBe('/materialsUploadDrivingPermitBlackPage');
  const sent = await fake.received('uploadMaterialCarLicenseCert', { method: 'POST' });
  expect(sent).toHaveLength(1);
  const body = sent[0]?.body as { id: string; frontDTO: object; backDTO: Record<string, string> };
  expect(body.id).toBe('mc-1');
  // The front sheet was not edited here, yet it has to be sent along with the back. Its
  // registration of 2016-05-20 plus fifteen years gives the `endDate` of 2031-05-20.
  expect(body.frontDTO).toMatchObject({ vehicleNumberPlate: '浙A12345', registrationDate: '2016-05-20' });
  expect(body.backDTO).toMatchObject({ archivesCode: '330100001', verfyEndDate: '2999-01-31', endDate: '2031-05-20' });
  // The image id must be that of the photo just uploaded and not the earlier stamp's.
  expect(body.backDTO.certFrontValidImg).not.toBe('permit-stamp-1');
});
