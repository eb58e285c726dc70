/*
 * Plays the vehicle certification wizard through the real screens: the licence, its second sheet,
 * the road transport certificate, then company and vehicle photo. The helpers at the top each fill
 * one step, and the tests combine them for a new vehicle, two re-uploads, a renewal and a driver
 * without a fleet. Each test follows the page stack through the app's __dev hooks and compares
 * what the screen shows with the requests the fake platform recorded. The recorded requests are
 * cleared right before a step whose requests are counted, so the order of clearing, tapping and
 * reading matters.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { carSavePath, companyListPath, saveCompanyPath } from '../fake-platform/routes/vehicles';
import { expect, test } from './fixtures';
import {
  fillIn,
  logIn,
  open as openRoute,
  pickDate,
  requestsDone,
  restingBox,
  restingScroll,
  settle,
  settled,
  uploadPhoto,
} from './walk';

/**
 * One entry of the app's stack. Not each entry is a page, and the name may be null, so readers
 * filter by kind first.
 */
type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = { open(name: string, args?: unknown): number | null; stack(): Row[]; back(): boolean };

const shots = 'test-results/vehicle_certification_end';
/**
 * Matches the request that sends a vehicle's certificates together, both for setting the fault and
 * for reading what arrived.
 */
const batchPath = 'b-certificate/batch-saveOrUpdate';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * A drawn gradient: red grows with x, blue with y, green stays at 120. The divisors are the width
 * and height, so values stay below 255; at x 80 red is 127.5. The same picture serves for each
 * photo, and only the file name given at the upload differs.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);

/**
 * Keeps only the pages, so a dialog or toast on the stack does not shift what counts as the top
 * page.
 */
const pages = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack())).filter((e) => e.kind === 'page');
/**
 * Undefined while there is no page, which lets a poll on it simply try again.
 */
const topName = async (app: Page) => (await pages(app)).at(-1)?.name;
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
/**
 * The entry drawn last, which narrows a text search to the sheet or page on top when the same
 * words also stand below it.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();
const toast = (app: Page) => app.getByTestId('overlay.toast');

/**
 * Covers the certificate's typed fields, which share one test id pattern; the plate and the dates
 * have ids of their own.
 */
const field = (app: Page, name: string) => app.getByTestId(`transport_cert.${name}.input`);

/** Step 1: the licence's main page (`front`), read as 浙B23456. */
async function licenceFront(app: Page, front: string): Promise<void> {
  // The picture is read after the upload, so the plate is awaited here; going on earlier could
  // leave the step without it.
  await uploadPhoto(app, 'upload_vehicle_info.photo', front, picture);
  await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
}

/** Step 2: the licence's second sheet and the inspection date, then on. */
async function secondSheet(app: Page): Promise<void> {
  await settled(app, 'upload_vehicle_info_back');
  await uploadPhoto(app, 'licence_back.front_photo', 'licence_sheet.png', picture);
  await uploadPhoto(app, 'licence_back.back_photo', 'licence_reverse.png', picture);
  // The picker is confirmed as it opens, so the date it offers is taken and no test relies on
  // which one that is. Both taps look inside the top entry only.
  await app.getByTestId('licence_back.inspection.tap').click();
  await top(app).getByText('选择时间', { exact: true }).click();
  await settle(app);
  await top(app).getByText('确定', { exact: true }).click();
  await app.getByTestId('upload_vehicle_info_back.next').click();
}

/** Steps 1 and 2 of a new vehicle. */
async function licenceSteps(app: Page, front: string): Promise<void> {
  await licenceFront(app, front);
  await app.getByTestId('upload_vehicle_info.next').click();
  await secondSheet(app);
}

/** Numbers, dates and authority of a road transport certificate. */
async function fillTransport(app: Page, numbers = true): Promise<void> {
  if (numbers) {
    await fillIn(field(app, 'deliveryPipeWord'), '330106001234');
    await fillIn(field(app, 'businessLicenseNumber'), '330106009876');
  }
  await pickDate(app, 'transport_cert.getDate');
  await pickDate(app, 'transport_cert.endDate');
  // The last argument picks the open end instead of a day. It shows as "长期有效" and is sent as
  // 2999-01-01, which the new vehicle test checks.
  await pickDate(app, 'transport_cert.verfyEndDate', true);
  await expect(app.getByTestId('transport_cert.verfyEndDate.value')).toHaveText('长期有效');
  await fillIn(field(app, 'issuingAuthority'), '杭州市道路运输管理局');
}

/** Types into the company search and picks the row with that name. */
async function pickCompany(app: Page, typed: string, name: string): Promise<void> {
  const input = app.getByTestId('company_search.field.input');
  await input.click();
  // Typed key by key, as the search follows the typing. A single character keeps it to one
  // request, which the new vehicle test counts.
  await input.pressSequentially(typed);
  await expect(app.getByTestId('company_search.list')).toBeVisible();
  // Both waits let the answer arrive and the list stand still, so that the tap lands on the
  // intended row.
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/company_list_${typed}.png` });
  // Exact, because the typed part may occur in several company names. A picked row fills the field
  // and closes the list, and the two checks after it make sure of both.
  await app.getByTestId('company_search.list').getByText(name, { exact: true }).click();
  await expect(input).toHaveValue(name);
  await expect(app.getByTestId('company_search.list')).toHaveCount(0);
}

test.describe('the end of the vehicle certification as the fleet captain', () => {
  // Signs in before each test of this group. The driver's test stands outside it, because it must
  // change the fake's data before its own sign-in.
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('a new vehicle through steps 3 and 4 onto its waiting page; a failed certificate save is retried alone', async ({
    app,
    fake,
  }) => {
    await open(app, '/vehicleManagementPage');
    await app.getByTestId('vehicle_list.add').click();
    await settled(app, 'upload_vehicle_info');
    await licenceSteps(app, 'licence_main.png');

    // Step 3: holder, plate and type from the licence; nothing of them can be typed.
    await settled(app, 'upload_transport_license');
    const step3 = app.getByTestId('upload_transport_license');
    await expect(step3.getByTestId('v_process_header')).toHaveAttribute('data-step', '3');
    await expect(field(app, 'companyName')).toHaveValue('杭州城西混凝土有限公司');
    await expect(app.getByTestId('transport_cert.plate.input')).toHaveValue('浙B23456');
    await expect(app.getByTestId('transport_cert.plate.input')).toBeDisabled();
    await expect(field(app, 'carType')).toBeDisabled();
    await settle(app);
    await app.screenshot({ path: `${shots}/step3_empty.png` });
    // Tapped with the photo still missing, to see that the step names what is lacking and stays
    // where it is.
    await app.getByTestId('upload_transport_license.next').click();
    await expect(toast(app)).toHaveText('还没上传道路运输证照片');
    await uploadPhoto(app, 'transport_licence.photo', 'road_transport.png', picture);
    // Digits only, twelve at most.
    await fillIn(field(app, 'deliveryPipeWord'), '浙A 33010600123499', '330106001234');
    await fillIn(field(app, 'businessLicenseNumber'), '330106001234');
    // Both numbers are now 330106001234, which the step refuses. fillTransport then types them
    // anew with a different licence number.
    await app.getByTestId('upload_transport_license.next').click();
    await expect(toast(app)).toHaveText('道路运输证号和经营许可证号不能相同');
    await fillTransport(app);
    await settle(app);
    await app.screenshot({ path: `${shots}/step3_filled.png`, fullPage: true });
    await app.getByTestId('upload_transport_license.next').click();

    // Step 4: grey until a company is picked and the photo taken.
    await settled(app, 'upload_company_info');
    const step4 = app.getByTestId('upload_company_info');
    await expect(step4.getByTestId('v_process_header')).toHaveAttribute('data-step', '4');
    await expect(step4).toHaveAttribute('data-ready', 'false');
    await settle(app);
    await app.screenshot({ path: `${shots}/step4_empty.png` });
    // The arguments tell which way the wizard was entered: here the plate goes along and reUpload
    // is absent, while the re-upload below carries true.
    const step4Args = (await pages(app)).at(-1)?.arguments as { carNumber: string; reUpload?: boolean };
    expect(step4Args.carNumber).toBe('浙B23456');
    expect(step4Args.reUpload).toBeUndefined();
    await fake.clearReceived();
    await pickCompany(app, '城', '杭州城北物流有限公司');
    const searches = await fake.received(companyListPath, { method: 'POST' });
    expect(searches).toHaveLength(1);
    expect(searches[0]?.body).toMatchObject({ name: '城' });
    // A company alone is not enough; the step turns ready only after the photo is there as well.
    await expect(step4).toHaveAttribute('data-ready', 'false');
    await uploadPhoto(app, 'upload_company_info.photo', 'vehicle_photo.png', picture);
    await expect(step4).toHaveAttribute('data-ready', 'true');
    await settle(app);
    await app.screenshot({ path: `${shots}/step4_ready.png` });

    // Hits only the certificate request. The vehicle is saved before it, so the first tap leaves a
    // saved vehicle without certificates.
    await fake.fault({ path: batchPath, method: 'POST', kind: 'http500' });
    // Cleared before the first tap and not again before the second, so the counts below cover both
    // attempts.
    await fake.clearReceived();
    await app.getByTestId('upload_company_info.submit').click();
    await expect(toast(app)).toHaveText('提交失败');
    await settle(app);
    await app.screenshot({ path: `${shots}/submit_failed.png` });
    expect(await topName(app)).toBe('/uploadCompanyInfPage');
    await expect(app.getByTestId('company_search.field.input')).toHaveValue('杭州城北物流有限公司');
    await expect(app.getByTestId('upload_company_info.photo')).not.toHaveAttribute('data-file-id', '');
    await expect(step4).toHaveAttribute('data-ready', 'true');

    // The fault is spent, so this second tap goes through with the company and photo kept from the
    // first.
    await app.getByTestId('upload_company_info.submit').click();
    await expect.poll(() => topName(app)).toBe('/waitCarAudit');
    await expect(app.getByTestId('wait_audit.text')).toContainText('浙B23456');
    // One vehicle save over two taps: the retry must not create the vehicle a second time.
    const saves = await fake.received(carSavePath, { method: 'POST' });
    expect(saves).toHaveLength(1);
    expect(saves[0]?.body).toMatchObject({ carNumber: '浙B23456', companyId: 'co-3' });
    const batches = await fake.received(batchPath, { method: 'POST' });
    // The failed request was recorded too, so index 0 is the first attempt and index 1 the retry.
    expect(batches).toHaveLength(2);
    const sent = batches[1]?.body as Array<Record<string, unknown>>;
    expect(sent.map((e) => e.certType)).toEqual([4, 5, 16, 41]);
    // A set of one value proves that the four certificates name the same owner, the vehicle saved
    // on the first tap.
    expect(new Set(sent.map((e) => e.ownerNo))).toEqual(new Set(['car-new-1']));
    // The certificate's details travel as a JSON string inside the body and must be parsed first.
    // Index 1 is the entry of type 5, the one with the transport number.
    expect(JSON.parse(String(sent[1]?.certFrontInfo))).toMatchObject({
      vehicleNumberPlate: '浙B23456',
      deliveryPipeWord: '330106001234',
      verfyEndDate: '2999-01-01',
    });
    // The wizard is gone: the waiting page stands on the vehicle list.
    expect((await pages(app)).map((e) => e.name).slice(-2)).toEqual(['/vehicleManagementPage', '/waitCarAudit']);
    await settle(app);
    await app.screenshot({ path: `${shots}/waiting.png` });
  });

  test('a re-upload: the rejected road transport certificate, the approved photo, a company picked, back to the list', async ({
    app,
    fake,
  }) => {
    await open(app, '/vehicleManagementPage');
    await app.getByTestId('vehicle_card.浙A60013').click();
    await app.getByTestId('wait_audit.reupload').click();
    await settled(app, 'upload_vehicle_info');
    // The first two steps are passed without new photos, as their stored content is enough to go
    // on.
    await app.getByTestId('upload_vehicle_info.next').click();
    await settled(app, 'upload_vehicle_info_back');
    await app.getByTestId('upload_vehicle_info_back.next').click();

    await settled(app, 'upload_transport_license');
    const step3 = app.getByTestId('upload_transport_license');
    await expect(step3.getByTestId('license_audit_status')).toHaveText('注意：道路运输许可证未通过，请重新填写');
    await expect(app.getByTestId('transport_cert.plate.input')).toHaveValue('浙A60013');
    // Of the rejected certificate the number and photo start empty, while the plate is still
    // filled in. An approved one comes back filled and locked, as the next test shows.
    await expect(field(app, 'deliveryPipeWord')).toHaveValue('');
    await expect(app.getByTestId('transport_licence.photo')).toHaveAttribute('data-file-id', '');
    await uploadPhoto(app, 'transport_licence.photo', 'road_transport.png', picture);
    await fillTransport(app);
    await settle(app);
    await app.screenshot({ path: `${shots}/reupload_step3.png` });
    await app.getByTestId('upload_transport_license.next').click();

    await settled(app, 'upload_company_info');
    const step4 = app.getByTestId('upload_company_info');
    await expect(step4.getByTestId('upload_company_info.audit')).toHaveText('车辆照片已通过，请点击下一步');
    await expect(app.getByTestId('upload_company_info.photo')).toHaveAttribute('data-file-id', 'f-car-2013-16-front');
    // The stored company was typed, not picked: the field starts empty and the button grey.
    await expect(app.getByTestId('company_search.field.input')).toHaveValue('');
    await expect(step4).toHaveAttribute('data-ready', 'false');
    await settle(app);
    await app.screenshot({ path: `${shots}/reupload_step4.png` });
    await pickCompany(app, '城西', '杭州城西运输有限公司');
    await expect(step4).toHaveAttribute('data-ready', 'true');
    // Cleared after the company search, so only the requests of the submit remain.
    await fake.clearReceived();
    await app.getByTestId('upload_company_info.submit').click();
    await expect(toast(app)).toHaveText('提交成功');
    await expect.poll(() => topName(app)).toBe('/vehicleManagementPage');
    // The certificates go out with their existing ids, so the stored ones are updated and no
    // second set appears.
    const batch = (await fake.waitReceived(batchPath, { method: 'POST' }))[0]?.body as Array<Record<string, unknown>>;
    expect(batch.map((e) => e.id)).toEqual(['vc-car-2013-4', 'vc-car-2013-5', 'vc-car-2013-16', 'vc-car-2013-41']);
    // A re-upload sends the company by a request of its own, with the vehicle's id, where a new
    // vehicle carries it in the save itself.
    const company = await fake.received(saveCompanyPath, { method: 'POST' });
    expect(company).toHaveLength(1);
    expect(company[0]?.body).toMatchObject({ id: 'car-2013', companyId: 'co-1' });
    await settle(app);
    await app.screenshot({ path: `${shots}/reupload_done.png` });
  });

  test('a re-upload whose new licence plate differs from the approved road transport certificate', async ({ app }) => {
    await open(app, '/vehicleManagementPage');
    await app.getByTestId('vehicle_card.浙A60008').click();
    await app.getByTestId('wait_audit.reupload').click();
    await settled(app, 'upload_vehicle_info');
    // Reads as 浙B23456, while the approved certificate belongs to 浙A60008. That mismatch is what
    // step 3 must catch.
    await licenceFront(app, 'licence_main.png');
    await app.getByTestId('upload_vehicle_info.next').click();
    await secondSheet(app);
    await settled(app, 'upload_transport_license');
    const step3 = app.getByTestId('upload_transport_license');
    await expect(step3.getByTestId('license_audit_status')).toHaveText('道路运输许可证已通过，请点击下一步');
    await expect(app.getByTestId('transport_cert.plate.input')).toHaveValue('浙A60008');
    // The approved certificate is locked, so the plates can only be brought together by changing
    // the licence in step 1.
    await expect(field(app, 'issuingAuthority')).toBeDisabled();
    await app.getByTestId('upload_transport_license.next').click();
    await expect(toast(app)).toHaveText('车牌号码与行驶证不相符');
    await settle(app);
    await app.screenshot({ path: `${shots}/plate_mismatch.png` });

    // Back to the licence: the plate typed on the plate keyboard, then the steps again.
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
    // A second step back, because the second sheet lies between step 3 and the licence.
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
    await settled(app, 'upload_vehicle_info');
    const plate = app.getByTestId('cert_front.plate.input');
    await plate.click();
    // The caret must stand behind the last character, or the backspaces would leave the part after
    // it.
    await plate.press('End');
    const key = (k: string) => app.getByTestId(`vehicle_keyboard.key.${k}`);
    // Seven taps for the seven characters of 浙B23456; the empty field is checked before the new
    // plate goes in.
    for (let i = 0; i < 7; i += 1) await key('backspace').click();
    await expect(plate).toHaveValue('');
    for (const k of ['浙', 'A', '6', '0', '0', '0', '8']) await key(k).click();
    await app.getByTestId('vehicle_keyboard.done').click();
    await expect(plate).toHaveValue('浙A60008');
    await app.getByTestId('upload_vehicle_info.next').click();
    // The second sheet is done over, photos and date included, before step 3 compares the plates
    // again.
    await secondSheet(app);
    await settled(app, 'upload_transport_license');
    // The same tap that was refused before now opens step 4, with nothing changed on the
    // certificate itself.
    await app.getByTestId('upload_transport_license.next').click();
    await settled(app, 'upload_company_info');
    const args = (await pages(app)).at(-1)?.arguments as { carNumber: string; reUpload: boolean };
    expect(args).toMatchObject({ carNumber: '浙A60008', reUpload: true });
    await expect(app.getByTestId('upload_company_info.audit')).toHaveText('注意：车辆照片未通过，请重新填写');
    await expect(app.getByTestId('upload_company_info.photo')).toHaveAttribute('data-file-id', '');
    // Here the stored company is shown again, unlike in the re-upload above, where the field
    // starts empty.
    await expect(app.getByTestId('company_search.field.input')).toHaveValue('杭州城西运输有限公司');
  });

  test('the road transport renewal from the vehicle detail', async ({ app, fake }) => {
    // Opened straight by vehicle id, without going through the list.
    await open(app, '/vehicleDetails', { id: 'car-2011' });
    await expect(app.getByTestId('vehicle_detail.title')).toHaveText('A11-浙A60011');
    await app.getByTestId('vehicle_detail.transport.state').click();
    await settled(app, 'upload_transport_license');
    const page = app.getByTestId('upload_transport_license');
    // Outside the wizard the same page has no step header, and its button submits instead of
    // leading on.
    await expect(page.getByTestId('v_process_header')).toHaveCount(0);
    await expect(app.getByTestId('upload_transport_license.next')).toHaveText('提交');
    // A stored number is shown as it is, words included; the digits-only rule of the typed field
    // does not touch it.
    await expect(field(app, 'deliveryPipeWord')).toHaveValue('浙交运管杭字330106001234号');
    await expect(field(app, 'deliveryPipeWord')).toBeDisabled();
    await expect(app.getByTestId('transport_cert.getDate.value')).toHaveText('请选择');
    await expect(app.getByTestId('transport_licence.photo')).toHaveAttribute('data-file-id', 'f-浙A60011-5-front');
    await app.getByTestId('upload_transport_license.next').click();
    await expect(toast(app)).toHaveText('发证日期不能为空');
    // Only the dates and the authority are filled, since the renewal keeps its number.
    await fillTransport(app, false);
    await settle(app);
    await app.screenshot({ path: `${shots}/renewal.png`, fullPage: true });
    // Cleared so that both the save and the reload of the detail counted below must come after the
    // submit.
    await fake.clearReceived();
    await app.getByTestId('upload_transport_license.next').click();
    await expect(toast(app)).toHaveText('上传成功，请耐心等待审核~');
    await expect.poll(() => topName(app)).toBe('/vehicleDetails');
    const sent = await fake.received('b-certificate/expire-save', { method: 'POST' });
    // Exactly one certificate is sent. Its photo id is the stored one, so a renewal without a new
    // picture keeps the old file.
    expect(sent.map((r) => (r.body as Record<string, unknown>).certType)).toEqual([5]);
    expect(sent[0]?.body).toMatchObject({ ownerType: 2, ownerNo: 'car-2011', certFrontFileId: 'f-浙A60011-5-front' });
    await expect.poll(async () => (await fake.received('info-for-app/car-2011')).length).toBeGreaterThan(0);
    // The detail reloads on return and shows the certificate under review.
    await expect(app.getByTestId('vehicle_detail.transport.state')).toHaveText('待审核');
    await settle(app);
    await app.screenshot({ path: `${shots}/renewal_done.png` });
  });
});

test.describe('a driver outside any fleet adds his vehicle', () => {
  test('a camera picture reads as the licence, the wizard ends on its waiting page and his home shows it in review', async ({
    app,
    fake,
  }) => {
    // Extended because one test goes through the sign-in, the four steps and the return to the
    // home.
    test.setTimeout(120_000);
    // 陈师傅 sent his certificates; both pass, so he signs in to the home with no fleet and no vehicle.
    await fake.reset('driver_cert_pending');
    // Sent from the test process straight to the fake, and checked before the sign-in, so the home
    // already finds both certificates passed.
    const reviewed = await fetch(`${fake.address}/__fake/driver-certs/review`, {
      method: 'POST',
      body: JSON.stringify({ licence: { status: 1 }, qualification: { status: 1 }, refresh: null }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reviewed.ok).toBe(true);
    await logIn(app, fake, '13800000010');
    await expect.poll(() => topName(app)).toBe('/mixerTruckHomePage');
    // The locator looks the element up at each use, so it still serves at the end, after the home
    // has reloaded.
    const vehicleStep = app.getByTestId('cert_guide.vehicle.status');
    await expect(vehicleStep).toHaveText('添加车辆 >');
    await expect(app.getByTestId('cert_guide.fleet.status')).toHaveText('加入车队 >');

    await app.getByTestId('cert_guide.vehicle').click();
    await expect(app.getByTestId('vehicle_list.empty')).toBeVisible();
    await app.getByTestId('vehicle_list.empty.add').click();
    await settled(app, 'upload_vehicle_info');
    // A name that tells nothing: his licence is approved, so the picture is his vehicle's licence.
    await licenceSteps(app, 'IMG_20240501_0001.jpg');
    await settled(app, 'upload_transport_license');
    await uploadPhoto(app, 'transport_licence.photo', 'road_transport.png', picture);
    await fillTransport(app);
    await app.getByTestId('upload_transport_license.next').click();
    await settled(app, 'upload_company_info');
    await pickCompany(app, '城', '杭州城北物流有限公司');
    await uploadPhoto(app, 'upload_company_info.photo', 'vehicle_photo.png', picture);
    await app.getByTestId('upload_company_info.submit').click();
    await expect.poll(() => topName(app)).toBe('/waitCarAudit');
    // Compared as a whole below, not with toMatchObject, so an extra fleet field in the body would
    // fail the test.
    const [save] = await fake.waitReceived(carSavePath, { method: 'POST' });
    // No fleet goes with it: he has none.
    expect(save?.body).toEqual({ carNumber: '浙B23456', companyId: 'co-3', fromPlatform: '1' });
    await settle(app);
    await app.screenshot({ path: `${shots}/driver_waiting.png` });

    // Back on the home: the vehicle he sent is his, waiting for review.
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
    // The first step back leads from the waiting page to the vehicle list, the second from there
    // to the home.
    await expect(app.getByTestId('vehicle_card.浙B23456')).toBeVisible();
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
    await expect.poll(() => topName(app)).toBe('/mixerTruckHomePage');
    // His pull reloads the home, from the blank space under the notices: once the list rests at its
    // top with nothing over it and nothing of it loading (the frame takes no pull while any of these holds).
    await expect(app.locator('[data-testid^="overlay."]')).toHaveCount(0);
    await requestsDone(app);
    // Polled for the exact origin, since a list that is still scrolled would take the drag as
    // scrolling and not as a pull.
    await expect.poll(() => restingScroll(app.getByTestId('mixer_home.refresh.scroller'))).toEqual({ top: 0, left: 0 });
    await expect(app.getByTestId('mixer_home.refresh')).toHaveAttribute('data-state', 'inactive');
    const below = await restingBox(app.getByTestId('mixer_home.messages'));
    const x = below.x + below.width / 2;
    // Starts 40 below the notices' lower edge. With notices at y 300 and 100 high, the drag runs
    // from 440 to 620.
    const y = below.y + below.height + 40;
    await app.mouse.move(x, y);
    await app.mouse.down();
    // Ten moves of 18 each instead of one jump, so the pull sees a drag that grows.
    await app.mouse.move(x, y + 180, { steps: 10 });
    // Awaited before the button is let go: this text tells that the pull is long enough for a
    // release to reload.
    await expect(app.getByTestId('refresh_header.text')).toHaveText('松开刷新');
    await app.mouse.up();
    // The step showed "添加车辆 >" before, so the new text can only come from data loaded after the
    // vehicle was sent.
    await expect(vehicleStep).toHaveText('车辆待审核 >');
    await expect(app.getByTestId('mixer_home_bar')).toBeVisible({ timeout: 15_000 });
    // Brings the guide back into view for the picture, as the list need not stand where the step
    // is visible.
    await app.getByTestId('cert_guide').scrollIntoViewIfNeeded();
    await settle(app);
    await app.screenshot({ path: `${shots}/driver_home_in_review.png` });
  });
});
