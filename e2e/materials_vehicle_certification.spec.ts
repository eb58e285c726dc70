/*
 * Takes a captain through certifying material cars: the four-page wizard for a new car, the
 * details page of an approved one with permit renewal, plate edit and driver choice, the wizard
 * again for a rejected car, and a review result that arrives by push. Every test starts from the
 * login in beforeEach and opens its pages through the app's window.__dev hook. Within the wizard
 * each page relies on what the earlier ones filled in, so the steps cannot change places. Where a
 * sent body is compared, the fake's record is cleared before that send, and the navigation stack
 * shows where a flow ends.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { rejectedCarId, vehicleReviewControlPath } from '../fake-platform/routes/materials';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import {
  fillIn,
  open as openRoute,
  passUnsettledWindow,
  pickDate,
  pushListened,
  restingBox,
  settle,
  settled,
  submitLogin,
  tapStaysUnknown,
  uploadPhoto,
} from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = { open(name: string, args?: unknown): number | null; stack(): Row[]; pushInit(): Promise<void> };

const shots = 'test-results/materials_vehicle_certification';
/**
 * In the order the steps are walked. The first entry opens the wizard, and the whole list later
 * proves that none of its pages is left on the stack.
 */
const wizard = [
  '/materialsUploadDrivingPermitPage',
  '/materialsUploadDrivingPermitBlackPage',
  '/materialsUploadTransportPermitPage',
  '/transportationCompanyPage',
];

test.use({ viewport: { width: 375, height: 812 } });

/**
 * Red grows with x and blue with y: the point (80, 50) gives 127.5, 120, 127.5. The same bytes
 * serve all the uploads here, which differ in file name.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);
/**
 * The stack is copied out of the browser and filtered here. The pages keep its order, from the
 * bottom one to the one on top.
 */
const pages = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack()))
    .filter((e) => e.kind === 'page')
    .map((e) => e.name);
const topName = async (app: Page) => (await pages(app)).at(-1);
/**
 * The arguments the top page was opened with, which tell two details pages of the same name apart
 * by their car.
 */
const topEntryArgs = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack()))
    .filter((e) => e.kind === 'page')
    .at(-1)?.arguments;
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
const toast = (app: Page) => app.getByTestId('overlay.toast');
/**
 * The entry that comes last in the document. Covered pages can stay in the document under it, and
 * a bare test id would then match twice, which Playwright refuses for a tap or a text check.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();
const field = (app: Page, name: string) => app.getByTestId(`transport_cert.${name}.input`);

/** The material-car captain's SMS login; done once the login button has gone. */
async function logIn(app: Page, fake: FakeControls): Promise<void> {
  const mobile = '13800000006';
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toHaveCount(0);
  // The tests open pages through this hook right after the login, and it may appear later than the
  // button goes, so its arrival is awaited. The optional chaining keeps the poll going while __dev
  // is still undefined.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.open === 'function');
}

/**
 * The three dates of a road permit, picked the same way for a new car, a renewal and a repeated
 * certification.
 */
async function fillDates(app: Page): Promise<void> {
  await pickDate(app, 'transport_cert.getDate');
  await pickDate(app, 'transport_cert.endDate');
  await pickDate(app, 'transport_cert.verfyEndDate', true);
}

/** Turns the open wheel on by `rows` rows, one stroke a row; the wheels follow a finger, not a mouse. */
async function turnWheelOn(app: Page, rows: number): Promise<void> {
  const wheel = app.locator('.adm-picker-view-column').first();
  // Measured once the wheel has come to rest. A box taken while the picker slides in would place
  // the strokes beside it.
  const box = await restingBox(wheel);
  // Read from the drawn row, so that a stroke is exactly one row long whatever height the styles
  // give it.
  const rowHeight = await wheel
    .locator('.adm-picker-view-column-item')
    .first()
    .evaluate((e) => e.clientHeight);
  // Playwright's touchscreen offers taps and no drag, so the strokes go out as raw touch events
  // over the DevTools protocol. This ties the helper to Chromium.
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let r = 0; r < rows; r += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of a tenth of a row each. With rows of 34 px the finger climbs 3.4 px a move and
    // ends 34 px above its start, which brings up the next row.
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (rowHeight * i) / 10 }],
      });
    }
    // The protocol wants an empty list of points here, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The wheel has to snap to its row before the next stroke, or the strokes would no longer add
    // up to whole rows.
    await settle(app);
  }
}

/**
 * Starting the push in the app is not the end of it. A review sent before the fake has a listener
 * could reach nobody, so this waits for both.
 */
async function pushReady(app: Page, fake: FakeControls): Promise<void> {
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await pushListened(fake);
}

/**
 * Plays the platform's reviewer through a control path of the fake. In the calls below auditStatus
 * '1' makes the car certified and '2' rejects it, while refresh 7 brings a dialog and 71 does not.
 */
async function review(fake: FakeControls, body: object): Promise<void> {
  await fetch(`${fake.address}${vehicleReviewControlPath}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
}

test.describe('the material-car vehicle certification as the captain', () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake);
  });

  test('a new vehicle through all four steps; a refused creation keeps the step; the wizard leaves with the details', async ({
    app,
    fake,
  }) => {
    // Remembered before the wizard opens, because the way back at the end has to lead to this very
    // page.
    const start = await topName(app);
    await open(app, wizard[0]!);
    await settled(app, 'materials_driving_permit');
    await uploadPhoto(app, 'materials_driving_permit.photo', 'permit_main.png', picture);
    // The plate is not typed: it is filled in after the photo is uploaded. Waiting for it keeps
    // the next tap from leaving the step too early.
    await expect(app.getByTestId('cert_front.plate.input')).toHaveValue('浙B23456');
    await app.getByTestId('materials_driving_permit.next').click();

    await settled(app, 'materials_driving_permit_black');
    await uploadPhoto(app, 'materials_driving_permit_black.front_photo', 'permit_sheet.png', picture);
    await uploadPhoto(app, 'materials_driving_permit_black.back_photo', 'permit_stamp.png', picture);
    await app.getByTestId('materials_driving_permit_black.inspection.tap').click();
    // Looked up in the top entry and by exact text, so that neither the page beneath nor a longer
    // label can match.
    await top(app).getByText('选择时间', { exact: true }).click();
    await settle(app);
    await top(app).getByText('确定', { exact: true }).click();
    await app.getByTestId('materials_driving_permit_black.next').click();

    // Step 3: holder, type and plate from the main sheet, none of them typed.
    await settled(app, 'materials_transport_permit');
    const step3 = app.getByTestId('materials_transport_permit');
    await expect(step3.getByTestId('materials_cert_process_header')).toHaveAttribute('data-step', '3');
    await expect(field(app, 'companyName')).toHaveValue('杭州城西混凝土有限公司');
    await expect(field(app, 'companyName')).toBeDisabled();
    await expect(app.getByTestId('transport_cert.plate.input')).toHaveValue('浙B23456');
    // Tapped with nothing entered yet: the missing photo is reported ahead of the empty fields.
    await app.getByTestId('materials_transport_permit.next').click();
    await expect(toast(app)).toHaveText('还没上传运道路运输证照片');
    await uploadPhoto(app, 'materials_transport_permit.photo', 'road_permit.png', picture);
    await fillIn(field(app, 'deliveryPipeWord'), '330106001234');
    await fillIn(field(app, 'businessLicenseNumber'), '330106001234');
    // The dates and the authority are still empty, yet the two equal numbers are what is reported,
    // so that check comes before theirs.
    await app.getByTestId('materials_transport_permit.next').click();
    await expect(toast(app)).toHaveText('道路运输证号和经营许可证号不能相同');
    await fillIn(field(app, 'businessLicenseNumber'), '330106009876');
    await fillDates(app);
    // Spaces alone count as empty, so the step refuses them just as it would a blank field.
    await fillIn(field(app, 'issuingAuthority'), '   ', '');
    await app.getByTestId('materials_transport_permit.next').click();
    await expect(toast(app)).toHaveText('核发机关不能为空');
    await fillIn(field(app, 'issuingAuthority'), '杭州市道路运输管理局');
    // Lets the refusal fade first, so it neither covers the picture nor stays up into the next
    // step.
    await expect(toast(app)).toHaveCount(0);
    await app.screenshot({ path: `${shots}/permit_step.png`, fullPage: true });
    await app.getByTestId('materials_transport_permit.next').click();

    // Step 4: grey until a company is chosen, yet the button still answers.
    await settled(app, 'transportation_company');
    const step4 = app.getByTestId('transportation_company');
    await expect(step4.getByTestId('materials_cert_process_header')).toHaveAttribute('data-step', '4');
    await expect(step4).toHaveAttribute('data-ready', 'false');
    // The button checks on the tap and names one gap at a time: the company, then its typed name,
    // then the photo.
    await app.getByTestId('transportation_company.submit').click();
    await expect(toast(app)).toHaveText('请选择运输公司');
    await app.getByTestId('transportation_company.company.tap').click();
    await expect(app.locator('.adm-picker')).toBeVisible();
    await turnWheelOn(app, 2);
    // Two rows on from where the wheel opens. The selected row is checked before confirming, so a
    // stroke that fell short shows up here and not as a wrong company later.
    await expect(app.locator('.adm-picker-view-column [data-selected="true"]')).toHaveText('其他');
    await app.getByText('确定', { exact: true }).click();
    await expect(app.getByTestId('transportation_company.company.value')).toHaveText('其他');
    // Choosing a company is enough to turn this true, although the name and the photo are still
    // missing. It does not mean that a submit will pass.
    await expect(step4).toHaveAttribute('data-ready', 'true');
    await app.getByTestId('transportation_company.submit').click();
    await expect(toast(app)).toHaveText('请填写运输公司名称');
    await fillIn(app.getByTestId('transportation_company.typed.input'), '城北个体运输户');
    await app.getByTestId('transportation_company.submit').click();
    await expect(toast(app)).toHaveText('请上传车辆照片');
    await uploadPhoto(app, 'transportation_company.photo', 'car_45.png', picture);
    // The uploaded file's id serves twice: the photo must still carry it after the failed send,
    // and the creation must name it as carsImg.
    const photo = await app.getByTestId('transportation_company.photo').getAttribute('data-file-id');
    await app.screenshot({ path: `${shots}/company_step.png`, fullPage: true });

    // A reply that is not the platform's is an unknown outcome: told, and the step is kept.
    await fake.fault({ path: 'external/app/car/create', method: 'POST', kind: 'malformed' });
    await app.getByTestId('transportation_company.submit').click();
    await expect(toast(app)).toHaveText(unknownOutcomeText);
    // Waits for the send to be over. The page name below is read once, without polling, so it must
    // not be read while the request is still running.
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    expect(await topName(app)).toBe('/transportationCompanyPage');
    await expect(app.getByTestId('transportation_company.company.value')).toHaveText('其他');
    await expect(app.getByTestId('transportation_company.typed.input')).toHaveValue('城北个体运输户');
    await expect(app.getByTestId('transportation_company.photo')).toHaveAttribute('data-file-id', photo ?? '');
    await app.screenshot({ path: `${shots}/company_step_failed.png` });
    // While the platform may still be at work a tap only looks; past that time it sends.
    await tapStaysUnknown(app, fake, 'external/app/car/create', () =>
      app.getByTestId('transportation_company.submit').click(),
    );
    expect(await topName(app)).toBe('/transportationCompanyPage');

    // The failed creation is in the record as well. After clearing, the body read below belongs to
    // the send that succeeded.
    await fake.clearReceived();
    await passUnsettledWindow(app);
    await app.getByTestId('transportation_company.submit').click();
    await expect(toast(app)).toHaveText('提交成功');
    await settled(app, 'materials_vehicle_details');
    await expect(app.getByTestId('materials_car_under_review.title')).toHaveText('车辆认证审核中');
    await expect(app.getByTestId('materials_car_under_review.message')).toContainText('已收到车辆(浙B23456)的认证资料');
    // A car under review offers no edit. The button comes back once the car is approved.
    await expect(app.getByTestId('materials_vehicle_details.edit')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/details_under_review.png` });
    const [created] = await fake.waitReceived('external/app/car/create', { method: 'POST' });
    const body = created?.body as Record<string, unknown>;
    // A company typed under 其他 goes out with companyId '0' and its own name, and a new car has an
    // empty id. The repeated certification further down sends the car's id instead.
    expect(body).toMatchObject({ companyId: '0', companyName: '城北个体运输户', carsImg: photo, type: 1, id: '' });
    // toMatchObject does not look at the order of keys, so the last one is checked apart, leaving
    // out fromPlatform.
    expect(
      Object.keys(body)
        .filter((k) => k !== 'fromPlatform')
        .at(-1),
    ).toBe('type');
    // No licence picture was uploaded in this flow, so businessLicenseImg goes out as an empty
    // string and is not left out.
    expect(body.roadPermitDTO).toMatchObject({
      carNumber: '浙B23456',
      deliveryPipeWord: '330106001234',
      businessLicenseNumber: '330106009876',
      businessLicenseImg: '',
      issuingAuthority: '杭州市道路运输管理局',
    });

    // One tap is enough to reach the starting page, because the details took the place of the
    // wizard's four pages and were not laid on top of them.
    await top(app).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topName(app)).toBe(start);
    expect((await pages(app)).filter((name) => wizard.includes(name ?? ''))).toEqual([]);
  });

  test('the approved vehicle: the red permit state renewed, the plate edited, a driver bound elsewhere', async ({
    app,
    fake,
  }) => {
    // His driver has no order under way and is off work, so the car may be edited (one under way refuses it).
    await fake.reset('materials_paused');
    await open(app, '/materialsVehicleDetailsPage', { id: 'mc-1', carNumber: '浙A12345' });
    await expect(app.getByTestId('materials_vehicle_details.detail')).toBeVisible();
    // The heading joins the fleet's short code and the plate: 01 and 浙A12345.
    await expect(app.getByTestId('materials_vehicle_details.heading')).toHaveText('01-浙A12345');
    await expect(app.getByTestId('materials_vehicle_details.size.value')).toHaveText('8500x2500x3400mm');
    await expect(app.getByTestId('materials_vehicle_details.driving_permit.state')).toHaveText(
      '行驶证即将过期,请重新上传',
    );
    const road = app.getByTestId('materials_vehicle_details.road_permit.state');
    await expect(road).toHaveText('道路许可证即将过期,请重新上传');
    // The browser reports a computed colour in rgb form whatever notation the styles use, so it
    // has to be compared that way.
    await expect(road).toHaveCSS('color', 'rgb(236, 60, 60)');
    await expect(app.getByTestId('materials_vehicle_details.road_permit.photo.0').locator('img')).toBeVisible();
    await app.screenshot({ path: `${shots}/details_approved.png`, fullPage: true });

    await road.click();
    await settled(app, 'materials_transport_permit');
    // The page is the wizard's third step, but opened from the details it stands alone: no step
    // header, and its button submits instead of going on.
    await expect(app.getByTestId('materials_cert_process_header')).toHaveCount(0);
    await expect(app.getByTestId('materials_transport_permit.next')).toHaveText('提交');
    await expect(field(app, 'deliveryPipeWord')).toHaveValue('330100100001');
    // A renewal keeps the permit's number and locks it, while the dates start unset and have to be
    // picked again.
    await expect(field(app, 'deliveryPipeWord')).toBeDisabled();
    await expect(app.getByTestId('transport_cert.getDate.value')).toHaveText('请选择');
    await app.getByTestId('materials_transport_permit.next').click();
    await expect(toast(app)).toHaveText('还没上传运道路运输证照片');
    await uploadPhoto(app, 'materials_transport_permit.photo', 'road_permit_new.png', picture);
    await fillDates(app);
    await app.screenshot({ path: `${shots}/permit_renewal.png`, fullPage: true });
    await fake.clearReceived();
    await app.getByTestId('materials_transport_permit.next').click();
    await expect(toast(app)).toHaveText('提交成功');
    await expect.poll(() => topName(app)).toBe('/materialsVehicleDetailsPage');
    // The locator made before the renewal is looked up again here, so it reads the state on the
    // details page after the return.
    await expect(road).toHaveText('待审核');
    const [sent] = await fake.waitReceived('uploadMaterialRoadPermitCert', { method: 'POST' });
    const body = sent?.body as Record<string, unknown>;
    // The client adds "fromPlatform" after what the page sent.
    expect(
      Object.keys(body)
        .filter((k) => k !== 'fromPlatform')
        .at(-1),
    ).toBe('id');
    // Neither value was entered in this test: the locked number and the licence picture come from
    // the car as it was and must be sent back with the renewal.
    expect(body).toMatchObject({
      id: 'mc-1',
      deliveryPipeWord: '330100100001',
      businessLicenseImg: 'operating-licence-1',
    });

    await app.getByTestId('materials_vehicle_details.edit').click();
    await expect(app.getByTestId('edit_car_number')).toBeVisible();
    // The dialog opens on the car's current number, beside the plate.
    await expect(app.getByTestId('edit_car_number.plate')).toHaveText('—浙A12345');
    await expect(app.getByTestId('edit_car_number.input')).toHaveValue('浙A12345');
    // The new plate; the fleet's short code stays.
    await fillIn(app.getByTestId('edit_car_number.input'), '浙A12399');
    await app.getByTestId('edit_car_number.confirm').click();
    await expect(toast(app)).toHaveText('更新成功');
    await expect(app.getByTestId('edit_car_number')).toHaveCount(0);
    // Only the plate part may change: 01-浙A12345 becomes 01-浙A12399.
    await expect(app.getByTestId('materials_vehicle_details.heading')).toHaveText('01-浙A12399');

    // Bound already: the choice is refused without a request.
    await app.getByTestId('materials_vehicle_details.driver').click();
    await expect(app.locator('.adm-picker')).toBeVisible();
    // The picker is still sliding in when it first becomes visible, and a tap on a moving button
    // could miss.
    await settle(app);
    await app.getByText('确定', { exact: true }).click();
    await expect(toast(app)).toHaveText('暂时不能更换司机');

    // Leaves the first car's details before the next ones open. With both on the stack, the bare
    // test ids below could match two pages.
    await top(app).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topName(app)).not.toBe('/materialsVehicleDetailsPage');
    await open(app, '/materialsVehicleDetailsPage', { id: 'mc-4', carNumber: '浙A00000' });
    await expect(app.getByTestId('materials_vehicle_details.heading')).toHaveText('04-浙A00000');
    await expect(app.getByTestId('materials_vehicle_details.driver')).toContainText('无司机');
    await app.getByTestId('materials_vehicle_details.driver').click();
    await expect(app.locator('.adm-picker')).toBeVisible();
    await settle(app);
    // The wheel is not turned, so this takes the driver it opens on. The car has none yet, which
    // is why the choice is accepted this time.
    await app.getByText('确定', { exact: true }).click();
    await expect(toast(app)).toHaveText('更新成功');
    await expect(app.getByTestId('materials_vehicle_details.driver')).toContainText('司机：');
    await expect(app.getByTestId('materials_vehicle_details.driver.value')).toHaveText('王师傅');
  });

  test('the rejected vehicle certified again through the wizard stays one car, under review', async ({ app, fake }) => {
    await open(app, '/materialsVehicleDetailsPage', { id: rejectedCarId, carNumber: '浙A55555' });
    await app.getByTestId('materials_car_under_review.button').click();
    await settled(app, 'materials_driving_permit');
    await uploadPhoto(app, 'materials_driving_permit.photo', 'permit_main.png', picture);
    const plate = app.getByTestId('cert_front.plate.input');
    await expect(plate).toHaveValue('浙B23456');
    // The recognition reads the fake's one licence: the plate is corrected on the plate keyboard.
    await plate.click();
    // Puts the caret behind the last character. The backspaces delete to the left, so from any
    // other place a part of the old plate would stay.
    await plate.press('End');
    const key = (k: string) => app.getByTestId(`vehicle_keyboard.key.${k}`);
    // One for each character of 浙B23456, which has seven. The seven keys after it spell the new
    // plate into the empty field.
    for (let i = 0; i < 7; i += 1) await key('backspace').click();
    for (const k of ['浙', 'A', '5', '5', '5', '5', '5']) await key(k).click();
    await app.getByTestId('vehicle_keyboard.done').click();
    await expect(plate).toHaveValue('浙A55555');
    await app.screenshot({ path: `${shots}/renewal_step1.png`, fullPage: true });
    await app.getByTestId('materials_driving_permit.next').click();
    // The second sheet waits for review as it was: it goes on unchanged.
    await settled(app, 'materials_driving_permit_black');
    await app.getByTestId('materials_driving_permit_black.next').click();
    await settled(app, 'materials_transport_permit');
    await app.screenshot({ path: `${shots}/renewal_step3.png`, fullPage: true });
    await uploadPhoto(app, 'materials_transport_permit.photo', 'road_permit.png', picture);
    await fillIn(field(app, 'deliveryPipeWord'), '330106005555');
    await fillIn(field(app, 'businessLicenseNumber'), '330106009876');
    await fillDates(app);
    await fillIn(field(app, 'issuingAuthority'), '杭州市道路运输管理局');
    await app.getByTestId('materials_transport_permit.next').click();
    await settled(app, 'transportation_company');
    await app.screenshot({ path: `${shots}/renewal_step4.png`, fullPage: true });
    // No company is chosen in this run: the submit passes with the photo alone added, so the
    // company comes from the car's earlier data.
    await uploadPhoto(app, 'transportation_company.photo', 'car_45.png', picture);
    await fake.clearReceived();
    await app.getByTestId('transportation_company.submit').click();
    await expect(toast(app)).toHaveText('提交成功');
    // The details of the same car, on top of those the renewal started from.
    await expect(top(app).getByTestId('materials_car_under_review.title')).toHaveText('车辆认证审核中');
    await expect(top(app).getByTestId('materials_car_under_review.message')).toContainText('浙A55555');
    const [renewal] = await fake.waitReceived('external/app/car/create', { method: 'POST' });
    // Sending the rejected car's id is what makes this a repeat for that car. The new car above
    // sent an empty one.
    expect(renewal?.body).toMatchObject({ id: rejectedCarId });
    // toEqual allows no further keys. A single read is enough, since the title checked above shows
    // that the details are already on top.
    expect(await topEntryArgs(app)).toEqual({ id: rejectedCarId, carNumber: '浙A55555' });

    // The captain's cars: still eight, one 浙A55555, now waiting for review.
    await open(app, '/materials/myCarPage/driver');
    const cars = top(app).getByTestId('my_car');
    await expect(cars.getByTestId('my_car.bar')).toContainText('我的车辆(8)');
    await expect(cars.getByTestId(`my_car.row.${rejectedCarId}.name`)).toHaveText('浙A55555');
    await expect(cars.getByTestId(`my_car.row.${rejectedCarId}.state`)).toHaveText('待审核');
    // A substring search over the whole list. A second car created by mistake would show the plate
    // twice and fail here.
    await expect(cars.getByText('浙A55555', { exact: false })).toHaveCount(1);
    await app.screenshot({ path: `${shots}/renewal_my_cars.png`, fullPage: true });
  });

  test('a rejected vehicle shows both reasons; a pending one turns certified on the push', async ({ app, fake }) => {
    await open(app, '/materialsVehicleDetailsPage', { id: rejectedCarId, carNumber: '浙A55555' });
    await expect(app.getByTestId('materials_car_under_review.title')).toHaveText('抱歉！车辆认证审核失败');
    await expect(app.getByTestId('materials_car_under_review.message')).toHaveText(
      '行驶证照片模糊、道路运输证号与照片不符',
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/details_rejected.png` });
    await app.getByTestId('materials_car_under_review.button').click();
    await expect.poll(() => topName(app)).toBe('/materialsUploadDrivingPermitPage');
    await top(app).getByRole('button', { name: '返回' }).click();
    // Waited for before the second tap. Two taps in quick succession could both fall on the page
    // that is just leaving.
    await expect.poll(() => topName(app)).toBe('/materialsVehicleDetailsPage');
    await top(app).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topName(app)).not.toBe('/materialsVehicleDetailsPage');

    // Comes before the details are opened, so that the review sent below already has a listener.
    await pushReady(app, fake);
    await open(app, '/materialsVehicleDetailsPage', { id: 'mc-2', carNumber: '浙A67890' });
    await expect(app.getByTestId('materials_car_under_review.title')).toHaveText('车辆认证审核中');
    // The pending state must have been shown and be at rest before the review goes out. Otherwise
    // the page might load the approved car straight away and prove nothing about the push.
    await settled(app, 'materials_vehicle_details');
    await review(fake, { id: 'mc-2', auditStatus: '1', refresh: 7 });
    await expect(app.getByTestId('alert_logo_success.text')).toHaveText('恭喜您，车辆认证成功！');
    await settle(app);
    await app.screenshot({ path: `${shots}/certified_dialog.png` });
    await app.getByTestId('alert_logo_success.button').click();
    // The dialog lies over the details, so it has to be gone before the approved car's fields are
    // checked.
    await expect(app.getByTestId('alert_logo_success')).toHaveCount(0);
    await expect(app.getByTestId('materials_vehicle_details.detail')).toBeVisible();
    await expect(app.getByTestId('materials_vehicle_details.road_permit.state')).toHaveText('已认证');
    await expect(app.getByTestId('materials_vehicle_details.edit')).toBeVisible();

    // 71 reloads without a word.
    await review(fake, { id: 'mc-2', auditStatus: '2', refresh: 71 });
    await expect(app.getByTestId('materials_car_under_review.title')).toHaveText('抱歉！车辆认证审核失败');
    // Asked after the rejection is on the page. Before the reload a count of 0 would pass without
    // saying anything about a dialog.
    await expect(app.getByTestId('alert_logo_success')).toHaveCount(0);
  });
});
