/*
 * Checks the vehicle list and what can be reached from it: screening, search, collecting a
 * vehicle, photo upload, details, certificates and the audit result. Each test acts through the
 * page, then compares the screen with the requests a fake platform recorded, usually clearing that
 * record just before the step of interest so that counts refer to it alone. The fake can also be
 * told to fail or refuse, which shows what the app keeps open after an error. The captain's tests
 * share one login step; the driver logs in with another number, and the dialog test at the end
 * runs without a login.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { approveControlPath } from '../fake-platform/routes/vehicles';
import { expect, test } from './fixtures';
import { fillIn, logIn, open, pageNames, pushListened, settle, settled, tapUntil } from './walk';

/**
 * Only the calls used through this type are listed; tests that go back cast to a small inline type
 * instead.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pushInit(): Promise<void>;
};

const shots = 'test-results/vehicles';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * Yields plain route names from bottom to top, so it can be compared directly with an array of
 * strings.
 */
const pages = pageNames;

/** From the first launch through the SMS login; the homes are not built, so it ends on the not-found page. */

const card = (app: Page, plate: string) => app.getByTestId(`vehicle_card.${plate}`);

/** A picture of its own size, so that the one uploaded is not a drawn stand-in. */
const picture = encodeRgbPng(160, 120, (x, y) => [x % 256, y % 256, 128]);

test.describe('my vehicles as the fleet captain', () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('a preselected screening, its reset, the sheet and a search', async ({ app, fake }) => {
    await fake.clearReceived();
    // Option 8 of the page argument is shown as "已收车" and goes out as order status 14; the two
    // numberings are different and must not be mixed.
    await open(app, '/vehicleManagementPage', { states: [8] });
    await expect(app.getByTestId('vehicle_list.summary.text')).toHaveText('筛选"已收车"的车辆');
    await expect(card(app, '浙A60002')).toBeVisible();
    const first = await fake.received('carsPage/v2');
    expect(first).toHaveLength(1);
    // Comparing the raw text also pins the order of the keys and the absence of
    // certAuditStatusList, which a comparison of parsed objects would treat less strictly.
    expect(first[0]?.bodyText).toBe(
      '{"driverType":1,"page":1,"size":20,"carNumber":"","carOrderStatusList":[14],"auditStatusList":[1],"fromPlatform":1}',
    );
    await expect(app.getByTestId('vehicle_list.bar')).toContainText(/我的车辆\(\d+\)/);
    // A screened list offers no way to add a vehicle; the button returns after the reset below.
    await expect(app.getByTestId('vehicle_list.add')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/preselected.png` });

    // The reset empties the screening and loads every vehicle.
    await app.getByTestId('vehicle_list.summary.reset').click();
    await expect(app.getByTestId('vehicle_list.summary')).toHaveCount(0);
    await expect(app.getByTestId('vehicle_list.bar')).toContainText('我的车辆(45)');
    await expect(app.getByTestId('vehicle_list.add')).toBeVisible();

    // The sheet: nothing selected refuses; 在线车辆 + 已过期 is applied.
    await app.getByTestId('vehicle_list.screen').click();
    await app.getByTestId('screen_sheet.confirm').click();
    await expect(app.getByText('请选择车辆筛选条件')).toBeVisible();
    await app.getByTestId('car_screen_sheet.states.在线车辆').click();
    await app.getByTestId('car_screen_sheet.overdues.已过期').click();
    await settle(app);
    await app.screenshot({ path: `${shots}/sheet.png` });
    // Opening the sheet and the earlier reset have nothing to do with the request checked next, so
    // the record starts empty at the confirmation.
    await fake.clearReceived();
    await app.getByTestId('screen_sheet.confirm').click();
    await expect(app.getByTestId('vehicle_list.summary.text')).toHaveText('筛选"在线车辆、已过期"的车辆');
    await expect(card(app, '浙A60001')).toBeVisible();
    // One option can stand for many codes: 在线车辆 expands to nine order statuses, while 已过期 goes
    // into a separate list as 3. The request may arrive after the card is visible, hence the poll.
    await expect
      .poll(async () => (await fake.received('carsPage/v2')).map((r) => r.body))
      .toEqual([
        {
          driverType: 1,
          page: 1,
          size: 20,
          carNumber: '',
          carOrderStatusList: [0, 10, 20, 30, 1, 21, 31, 32, 11],
          auditStatusList: [1],
          certAuditStatusList: [3],
          fromPlatform: 1,
        },
      ]);

    // A search clears the screening and finds by plate.
    await fillIn(app.getByTestId('vehicle_list.search.input'), '60004');
    await expect(app.getByTestId('vehicle_list.summary')).toHaveCount(0);
    await expect(card(app, '浙A60004')).toBeVisible();
    // Only the cards themselves have a plate after the dot; inner parts are called
    // vehicle_card.title or vehicle_card.state and do not match this prefix. So the count is the
    // number of vehicles.
    await expect(app.locator('[data-testid^="vehicle_card.浙"]')).toHaveCount(1);
    await expect(card(app, '浙A60004').getByTestId('vehicle_card.title')).toHaveText('A04-浙A60004');
    await settle(app);
    await app.screenshot({ path: `${shots}/search.png` });
    // No vehicle matches this text, which brings up two messages: a hint about the search and the
    // empty state of the list itself.
    await fillIn(app.getByTestId('vehicle_list.search.input'), '京B');
    await expect(app.getByText('没有找到匹配的车辆，试试修改搜索条件')).toBeVisible();
    await expect(app.getByTestId('vehicle_list.empty.text')).toHaveText('暂无车辆数据');
    await settle(app);
    await app.screenshot({ path: `${shots}/search_empty.png` });
  });

  test('"更多" collects a vehicle; a refused collection keeps the dialog and the sheet', async ({ app, fake }) => {
    await open(app, '/vehicleManagementPage');
    // 收车解绑 needs a driver; 浙A60004 has none.
    await card(app, '浙A60004').getByTestId('vehicle_card.more').click();
    // The sheet shows both actions either way; the attribute tells which one can be used for this
    // vehicle.
    await expect(app.getByTestId('more_sheet.forced')).toHaveAttribute('data-enabled', 'true');
    await expect(app.getByTestId('more_sheet.unbind')).toHaveAttribute('data-enabled', 'false');
    await app.getByTestId('more_sheet.forced').click();
    await expect(app.getByText('确认将"A04-浙A60004"强制收车？')).toBeVisible();
    await expect(app.getByTestId('alert_confirm_cancel')).toContainText('收车后将清空该车辆的接单等待时长');
    await settle(app);
    await app.screenshot({ path: `${shots}/collect_confirm.png` });
    await fake.clearReceived();
    // Two quick taps send one call.
    await app.getByTestId('alert_confirm_cancel.button.1').dblclick();
    await expect(app.getByText('收车成功！')).toBeVisible();
    // Success closes the dialog and the sheet beneath it, in contrast to the refusals that follow,
    // where both stay open.
    await expect(app.getByTestId('more_sheet')).toHaveCount(0);
    expect(await fake.waitReceived('collectCar/car-2004')).toHaveLength(1);
    await expect(card(app, '浙A60004').getByTestId('vehicle_card.state')).toHaveText('已收车');
    await settle(app);
    await app.screenshot({ path: `${shots}/collected.png` });

    // 浙A60006 is on its way back: the platform refuses with "success" false. The page's gate
    // takes no second confirmation within 2 s of the first.
    await card(app, '浙A60006').getByTestId('vehicle_card.more').click();
    await app.getByTestId('more_sheet.unbind').click();
    await expect(app.getByText('确认将"A06-浙A60006"收车解绑？')).toBeVisible();
    // A single tap could fall into the gate left by the first confirmation and do nothing. Each
    // try waits up to one second for the refusal, then taps again, so the tries outlast the gate
    // without a fixed pause.
    await tapUntil(app.getByTestId('alert_confirm_cancel.button.1'), () =>
      expect(app.getByText('车辆回程中，请到站后再收车')).toBeVisible({ timeout: 1_000 }),
    );
    await expect(app.getByTestId('alert_confirm_cancel')).toBeVisible();
    await expect(app.getByTestId('more_sheet')).toBeVisible();

    // "编辑司机" on a vehicle out on the road is refused.
    await app.getByTestId('alert_confirm_cancel.button.0').click();
    await app.getByTestId('more_sheet.cancel').click();
    await card(app, '浙A60006').getByTestId('vehicle_card.edit_driver').click();
    await expect(app.getByText('车辆出车中，不能执行该操作')).toBeVisible();
    // The list is still the last page, so the refused edit opened nothing.
    expect(await pages(app)).toEqual(['/mixerTruckCaptainHomePage', '/vehicleManagementPage']);
  });

  test('a collection answered with a code other than "200" is told and keeps the dialog and the sheet', async ({
    app,
    fake,
  }) => {
    await open(app, '/vehicleManagementPage');
    await card(app, '浙A60004').getByTestId('vehicle_card.more').click();
    await app.getByTestId('more_sheet.forced').click();
    await expect(app.getByText('确认将"A04-浙A60004"强制收车？')).toBeVisible();
    // The refusal is set once the dialog is open and before it is confirmed, so the next
    // collection call gets it. It carries its own message, which the toast has to show word for
    // word.
    await fake.script('POST', 'collectCar/car-2004', { refuse: { code: '500', msg: '收车服务暂不可用' } });
    await fake.clearReceived();
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    expect(await fake.waitReceived('collectCar/car-2004')).toHaveLength(1);
    // The overlay closes with the reply and the refusal is told; nothing closes.
    await expect(app.getByTestId('overlay.toast')).toHaveText('收车服务暂不可用');
    await expect(app.getByTestId('alert_confirm_cancel')).toBeVisible();
    await expect(app.getByTestId('more_sheet')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/collect_refused_code.png` });
    // Waiting for the toast to go makes the later check meaningful: after the dialog is dismissed,
    // a count of zero means that no new message was raised.
    await expect(app.getByTestId('overlay.toast')).toHaveCount(0);
    // No list reload followed: the vehicle is shown as it was.
    expect(await fake.received('collectCar')).toHaveLength(1);
    await app.getByTestId('alert_confirm_cancel.button.0').click();
    await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
    await expect(app.getByTestId('more_sheet')).toBeVisible();
    await expect(app.getByTestId('overlay.toast')).toHaveCount(0);
    await app.getByTestId('more_sheet.cancel').click();
    // A refused collection must not mark the card as collected on the app's side.
    await expect(card(app, '浙A60004').getByTestId('vehicle_card.state')).not.toHaveText('已收车');
  });

  test('the vehicle photo is uploaded from the card and the row shows it pending', async ({ app, fake }) => {
    await open(app, '/vehicleManagementPage');
    // This locator is used throughout the test and looked up afresh each time, so it follows the
    // row as its text goes from the upload prompt to the pending state.
    const row = card(app, '浙A60004').getByTestId('vehicle_card.photo');
    await expect(row).toHaveText('上传车辆照片');
    await row.click();
    await expect(app.getByText('车辆45度照片，拍摄要求：')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/photo_sheet.png` });
    // Listening starts before the tap and is awaited only after it. Awaiting here would block, and
    // starting after the tap could come too late for the event.
    const chooser = app.waitForEvent('filechooser');
    await app.getByText('从手机相册选择上传').click();
    await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: picture });
    await expect(app.getByText('车辆照片，提交成功')).toBeVisible();
    await expect(app.getByTestId('car_photo.saved')).toContainText('已收到车辆(浙A60004)的车辆照片');
    const saved = await fake.received('uploadCarPicture');
    // Query values arrive as text, so the source type is compared with '2' and not with a number.
    expect(saved[0]?.query).toMatchObject({ carNumber: '浙A60004', srcType: '2' });
    await expect(row).toHaveText('车辆照片：待审核');
    await settle(app);
    await app.screenshot({ path: `${shots}/photo_saved.png` });
    // A pending photo leaves the row nothing to do: no sheet and no page.
    await app.getByText('我知道了').click();
    await expect(app.getByTestId('car_photo.saved')).toHaveCount(0);
    // The stack is noted before the tap so that the later comparison covers the whole of it, not
    // just the page on top.
    const before = await pages(app);
    await row.click();
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(300);
    await expect(app.getByText('车辆45度照片，拍摄要求：')).toHaveCount(0);
    expect(await pages(app)).toEqual(before);
  });

  test("an approved vehicle's detail, its galleries and the certificate detail with both tabs", async ({
    app,
    fake,
  }) => {
    await open(app, '/vehicleManagementPage');
    // The card must be visible before the record is cleared. Otherwise the list's first request
    // might be counted together with the reload that opening the detail causes, and the count of 1
    // below would not hold.
    await expect(card(app, '浙A12345')).toBeVisible();
    await fake.clearReceived();
    await card(app, '浙A12345').click();
    await expect(app.getByTestId('vehicle_detail.title')).toHaveText('08-浙A12345');
    // Opening the detail reloads the list at once.
    await expect.poll(async () => (await fake.received('carsPage/v2')).length).toBe(1);
    await expect(app.getByTestId('vehicle_detail.header')).toContainText('外廓尺寸:10200x2500x3950mm');
    // Kilograms, as its licence's second sheet reads them.
    await expect(app.getByTestId('vehicle_detail.header')).toContainText(
      '总质量:31000KG整备质量:15600KG核定载质量:15270KG',
    );
    await expect(app.getByTestId('vehicle_detail.licence.state')).toHaveText('已认证');
    await expect(app.getByTestId('vehicle_detail.licence.reverse')).toBeVisible();
    await expect(app.getByTestId('vehicle_detail.transport.business')).toBeVisible();
    await expect(app.getByTestId('vehicle_detail.photo.state')).toHaveText('已认证');
    // An img element is present even when its file cannot be loaded. Its natural width is above 0
    // only after the picture has arrived and been decoded, which may take a moment.
    await expect
      .poll(() =>
        app
          .getByTestId('vehicle_detail.licence.front')
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await settled(app, 'vehicle_detail');
    await settle(app);
    await app.screenshot({ path: `${shots}/detail.png` });
    const images = await fake.received('file/s-file/f-car-1001-4-front');
    // The header rc-token must not go along with picture requests.
    expect(images[0]?.headers['rc-token']).toBeUndefined();

    // Tapping the photo of the back opens a gallery of three pictures, starting at the first.
    await app.getByTestId('vehicle_detail.licence.back').click();
    await expect(app.getByTestId('photo_gallery')).toBeVisible();
    await expect(app.getByTestId('photo_gallery.counter')).toHaveText('1/3');
    await settle(app);
    await app.screenshot({ path: `${shots}/gallery.png` });
    // The gallery is closed through the app's own stack, as the back key would do, and leaves the
    // detail underneath.
    await app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());
    await expect(app.getByTestId('photo_gallery')).toHaveCount(0);

    // For an approved licence this row leads to the read-only certificate detail; in the next test
    // the same row of a rejected one leads to the renewal.
    await app.getByTestId('vehicle_detail.licence.state').click();
    await expect(app.getByTestId('cert_detail.tab.driving')).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByTestId('cert_detail.driving')).toContainText('注册日期2021年04月10日');
    await expect(app.getByTestId('cert_detail.driving')).toContainText('车牌号码浙A12345');
    await settled(app, 'cert_detail');
    await settle(app);
    await app.screenshot({ path: `${shots}/cert_driving.png` });
    // With the record emptied before the tab is changed, zero requests at the end show that the
    // second tab is drawn from data already loaded.
    await fake.clearReceived();
    await app.getByTestId('cert_detail.tab.tran').click();
    await expect(app.getByTestId('cert_detail.tran')).toContainText('业户名称杭州城西运输有限公司');
    await expect(app.getByTestId('cert_detail.tran')).toContainText('发证日期2021年05月06日');
    await settle(app);
    await app.screenshot({ path: `${shots}/cert_tran.png` });
    expect((await fake.received('bsp-driver-car/driver')).length).toBe(0);
  });

  test('a rejected licence opens its renewal; a failed reload keeps the record', async ({ app, fake }) => {
    await open(app, '/vehicleDetails', { id: 'car-2002' });
    await expect(app.getByTestId('vehicle_detail.licence.state')).toHaveText(
      '已驳回：行驶证正页照片模糊，副页检验记录缺失',
    );
    await expect(app.getByTestId('vehicle_detail.photo.state')).toHaveText('已驳回，请重新上传');
    await settled(app, 'vehicle_detail');
    await settle(app);
    await app.screenshot({ path: `${shots}/detail_rejected.png` });
    await app.getByTestId('vehicle_detail.licence.state').click();
    await expect(app.getByTestId('upload_vehicle_info_back')).toBeVisible();
    // This reads the top of the whole stack, whatever its kind, so it would also notice a dialog
    // lying over the renewal page.
    const top = await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().at(-1));
    expect(top?.name).toBe('/uploadVehicleInfoBackPage');
    // The renewal receives the plate and the vehicle, and isBeOverdue is true for this rejected
    // licence, although nothing here has expired.
    expect(top?.arguments).toMatchObject({ carNumber: '浙A60002', isBeOverdue: true, model: { id: 'car-2002' } });
    await app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());
    await expect(app.getByTestId('vehicle_detail.title')).toHaveText('A02-浙A60002');
    // The second step back leaves the detail too. It has to be gone before another one is opened,
    // or two titles could answer to the same test id.
    await app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());
    await expect(app.getByTestId('vehicle_detail')).toHaveCount(0);

    // 浙A60011's road transport certificate is expired: its renewal reloads the detail on return.
    await open(app, '/vehicleDetails', { id: 'car-2011' });
    await expect(app.getByTestId('vehicle_detail.title')).toHaveText('A11-浙A60011');
    await app.getByTestId('vehicle_detail.transport.state').click();
    // The tap navigates in its own time, so the test waits until the detail is no longer on top
    // before it prepares the failure.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().at(-1)?.name))
      .not.toBe('/vehicleDetails');
    // Placed between leaving and returning: the first load of the detail has already succeeded,
    // and the failure hits the reload on return.
    await fake.fault({ path: 'info-for-app/car-2011', kind: 'http500' });
    await app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());
    await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
    // The old record stays on screen after the error message, with title and certificate state
    // unchanged, instead of giving way to an empty page.
    await expect(app.getByTestId('vehicle_detail.title')).toHaveText('A11-浙A60011');
    await expect(app.getByTestId('vehicle_detail.transport.state')).toHaveText('证件已过期，请重新上传');
    await settle(app);
    await app.screenshot({ path: `${shots}/detail_reload_failed.png` });
  });

  test('the waiting page turns into the approval dialog after the audit push', async ({ app, fake }) => {
    await open(app, '/vehicleManagementPage');
    await card(app, '浙A60008').click();
    // The waiting page has two faces. For a rejected vehicle it lists the reasons, one per
    // document, joined by a semicolon and ended by a full stop; for a pending one it shows the
    // text checked further below.
    await expect(app.getByTestId('wait_audit.reason')).toHaveText(
      '原因：行驶证:行驶证正页照片模糊; 车辆照片:照片未显示车牌。',
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/audit_failed.png` });
    await app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());

    await card(app, '浙A60007').click();
    await expect(app.getByTestId('wait_audit.text')).toHaveText(
      '已收到车辆(浙A60007)的认证资料\n将尽快完成审核结果，请耐心等待',
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/audit_waiting.png` });
    // The order matters: the app starts its push service, the test waits until the fake is being
    // listened to, and only then is the vehicle approved. An approval sent earlier could pass
    // before anyone hears it.
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
    await pushListened(fake);
    // Sent from the test process straight to the fake's control route, so the app learns of the
    // approval only from the platform's side and not from anything the test does on the page.
    await fetch(`${fake.address}${approveControlPath}`, {
      method: 'POST',
      body: JSON.stringify({ id: 'car-2007' }),
      headers: { 'content-type': 'application/json' },
    });
    await expect(app.getByText('恭喜你，车辆认证审核通过了！')).toBeVisible();
    // Exactly one dialog is expected, so a push handled twice would be noticed here.
    await expect(app.getByTestId('nuxo_success_dialog')).toHaveCount(1);
    await settle(app);
    await app.screenshot({ path: `${shots}/audit_approved.png` });
    await app.getByTestId('nuxo_success_dialog.button.0').click();
    await expect(app.getByTestId('nuxo_success_dialog')).toHaveCount(0);
    // A captain stays on the page.
    expect((await pages(app)).at(-1)).toBe('/waitCarAudit');
  });
});

test('a driver sees the vehicle bound to him, without search or screening', async ({ app, fake }) => {
  // Another phone number gives the driver's role; this test lies outside the captain group, so its
  // login step does not run here.
  await logIn(app, fake, '13800000001');
  await fake.clearReceived();
  // A screening is passed on purpose to show that it has no effect for a driver.
  await open(app, '/vehicleManagementPage', { states: [1] });
  await expect(card(app, '浙A12345')).toBeVisible();
  await expect(app.getByTestId('vehicle_list.bar')).toContainText('我的车辆');
  // The captain's bar has the number of vehicles in brackets; a driver's bar must not.
  await expect(app.getByTestId('vehicle_list.bar')).not.toContainText('(');
  await expect(app.getByTestId('vehicle_list.search')).toHaveCount(0);
  await expect(app.getByTestId('vehicle_list.screen')).toHaveCount(0);
  // His list is not screened, so no summary claims the preselected option.
  await expect(app.getByTestId('vehicle_list.summary')).toHaveCount(0);
  await expect(card(app, '浙A12345').getByTestId('vehicle_card.more')).toHaveCount(0);
  const sent = await fake.waitReceived('carsPage/v2');
  // Driver type 2 goes out without any status lists, which proves that state 1 from the page
  // arguments was left out of the request.
  expect(sent.map((r) => r.bodyText)).toEqual(['{"driverType":2,"page":1,"size":20,"carNumber":"","fromPlatform":1}']);
  await settle(app);
  await app.screenshot({ path: `${shots}/driver.png` });
});

test('the car number dialog of the kit gallery fades in over the page and hands the text over', async ({ app }) => {
  // There is no login to wait for, so the test waits for the app to install its hook before using
  // it.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.open === 'function');
  await open(app, '/__kitGallery?section=car_number');
  await app.getByTestId('car_number.open_long').click();
  const input = app.getByTestId('edit_car_number.input');
  await expect(input).toHaveValue('浙A12345挂车（超长车牌示例文字）');
  // The dialog starts with the present long plate; without emptying it the typed characters would
  // be added to that text.
  await fillIn(input, '');
  // Real key presses let the filter act on each character. Space, 中 and hyphen are dropped,
  // leaving "a1B22345678" with 11 characters, and the limit of 10 removes the last 8. Dropped
  // characters do not use up the limit, and the case stays as typed.
  await input.pressSequentially('a1 中B-22345678');
  await expect(input).toHaveValue('a1B2234567');
  await app.getByTestId('edit_car_number.confirm').click();
  // The brackets drawn around the text would reveal stray spaces at either end.
  await expect(app.getByTestId('car_number.typed')).toHaveText('[a1B2234567]');
  // Confirming hands the text over but does not close the dialog; that is left to its user, and
  // here the cancel button does it.
  await expect(app.getByTestId('edit_car_number')).toBeVisible();
  const plate = app.getByTestId('edit_car_number.plate');
  // A content width above the visible width means that the long plate really overflows its box, so
  // the screenshot shows that case.
  expect(await plate.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await settle(app);
  await app.screenshot({ path: `${shots}/car_number.png` });
  await app.getByTestId('edit_car_number.cancel').click();
  await expect(app.getByTestId('edit_car_number')).toHaveCount(0);
});
