// Every state-changing submit whose reply is lost after the fake did the work: the look-up finds it
// done and the screen goes on as after a success, without the unknown outcome, and the step reached
// the fake once.
import type { Page } from '@playwright/test';

import { mixerHandOrderPush } from '../fake-platform/routes/mixer_truck';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { type LostReplyRow, lostReplyWalks } from './support/lost_reply_walks';
import { receiptPhoto } from './support/receipt_photos';
import {
  fillIn,
  logIn,
  open,
  overlaysSeen,
  pageNames,
  passUnsettledWindow,
  pickPlanTimes,
  pushListened,
  settle,
  signInTo,
  startMixerDriver,
  startPush,
  takePhoto,
  tinyPng,
  toastCount,
} from './walk';

// Without the permission the page could not read the positions that the rows set with
// setGeolocation.
test.use({ viewport: { width: 375, height: 812 }, permissions: ['geolocation'] });

/**
 * Positions are set before the app is started or signed in, so its first reading already gets
 * them.
 */
const mixerSite = { latitude: 23.032762, longitude: 113.118717 };
const materialsRoad = { latitude: 30.2741, longitude: 120.1551 };
const shipDock = { latitude: 30.5946, longitude: 121.0967 };

/** Waits until the push client listens to the fake's feed. */
async function listening(app: Page, fake: FakeControls): Promise<void> {
  // The order matters: a push sent before the client is connected could go unheard, so rows that
  // push wait for both steps.
  await startPush(app);
  await pushListened(fake);
}

/** Found done after the lost reply: told as after a reply, never as unknown or failed. */
async function toldOnlyDone(app: Page): Promise<void> {
  // This reads once and does not wait. Call it after an awaited sign of success; earlier it could
  // pass merely because nothing had been shown yet.
  const seen = await overlaysSeen(app);
  expect(seen).not.toContain(unknownOutcomeText);
  expect(seen).not.toContain('网络异常，请稍后重试！');
}

/** The paper sign-off page of the demo driver's order, with one receipt photo picked. */
async function paperSignOff(app: Page, fake: FakeControls): Promise<void> {
  // The reset comes before the start, so the home loads the preset's order and not an earlier
  // state.
  await fake.reset('mixer_transport_o7_idle');
  await app.context().setGeolocation(mixerSite);
  await startMixerDriver(app);
  // Scripted before the sign-off page opens, with the same order number and planned amount as the
  // route arguments below, so the page and its order reads agree.
  await fake.script('GET', 'get-last-order', {
    body: { code: '200', msg: '', data: { planSquare: 8, feeStatus: 2, sendCarsNo: 'FC202405200001' } },
  });
  await open(app, '/signingResult', { isOpenAlg: 1, sendCarsNo: 'FC202405200001', planSquare: 8, backSquare: 0 });
  const photo = await receiptPhoto(app, {});
  await app.getByTestId('signing_result.photos.add').click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The caller's next tap may submit, so the helper returns only once the photo shows on the page.
  await expect(app.getByTestId('signing_result.photos.image.0')).toBeVisible();
}

/** The material driver 王师傅 on his home. */
async function materialDriver(app: Page, fake: FakeControls): Promise<void> {
  // Does no reset, unlike `captain`; the rows that use it work on the orders the fake already
  // holds.
  await app.context().setGeolocation(materialsRoad);
  await signInTo(app, fake, '13800000003', '/materialsHomePage');
  await expect(app.getByTestId('materials_home')).toBeVisible();
}

/** The demo captain 赵船长 on his home, after a reset to `preset`. */
async function captain(app: Page, fake: FakeControls, preset: string): Promise<void> {
  // Reset first: signing in opens the home, whose order list has to come from the preset.
  await fake.reset(preset);
  await app.context().setGeolocation(shipDock);
  await signInTo(app, fake, '13800000004', '/shippingHomePage');
}

/**
 * One button carries an order through its steps, so its text tells the order's state both before a
 * tap and after it.
 */
const shipButton = (app: Page, no: string) => app.getByTestId(`shipping_order_list.${no}.button`);

/**
 * In each row `reach` stops one tap short of the submit, `tap` is that single click and `after`
 * checks the screen. Keep other requests out of `tap`, or the lost reply could hit the wrong one.
 * `unseen` marks the rows whose step the look-up cannot find.
 */
const rows: LostReplyRow[] = [
  {
    name: 'mixer truck: taking an offered order',
    endpoint: 'manualConfirm',
    method: 'POST',
    async reach(app, fake) {
      await fake.reset('mixer_hand_order');
      await startMixerDriver(app);
      await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
      await listening(app, fake);
      // The offer arrives by push alone, so the home must have loaded and the client must be
      // listening by now.
      await fake.push(mixerHandOrderPush(fake.platform.h5Address, '2025-03-20 15:40:00'));
      await expect(app.getByTestId('new_order.accept')).toBeVisible();
      // The agreement is ticked here so that `tap` is left with the accept click alone.
      await app.getByTestId('new_order.agreement.box').click();
    },
    tap: (app) => app.getByTestId('new_order.accept').click(),
    unseen: true,
    async after(app) {
      // The preset's last order never shows the take running: not found, the offer stays, told, no failure.
      await expect.poll(() => toastCount(app, unknownOutcomeText)).toBe(1);
      // Exactly one toast and the offer still open: the driver learns that the outcome is unknown
      // and can still act on the offer.
      await expect(app.getByTestId('new_order')).toBeVisible();
      await expect(app.getByTestId('alert_logo')).toHaveCount(0);
    },
  },
  {
    name: 'mixer truck: paper sign-off',
    endpoint: 'signDeliver',
    method: 'POST',
    reach: paperSignOff,
    // The photo is already picked by paperSignOff, so this click is all that is left to send.
    tap: (app) => app.getByTestId('signing_result.submit').click(),
    async after(app) {
      // Found signed: the page goes on to its leaving step.
      await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/transportCapacityDiagramPage');
      await toldOnlyDone(app);
    },
  },
  {
    name: 'mixer truck: surplus report after the paper sign-off',
    endpoint: 'reportSurplusType',
    method: 'GET',
    async reach(app, fake) {
      // The app's clock moves on past the platform's time before the resend.
      await app.clock.install();
      // The clock is installed before this call, so what the app times from its start on runs on
      // the clock that is moved later. Installed afterwards, timers already set would stay on real
      // time.
      await paperSignOff(app, fake);
      // The paper page needs this tap to ask about surplus, whereas in the electronic row the
      // question comes up by itself after signing.
      await app.getByTestId('signing_result.surplus').click();
      await expect(app.getByTestId('surplus_choice_dialog.title')).toHaveText('车内有剩料/退料？');
      // The choices open once their countdown has run.
      await expect(app.getByTestId('surplus_choice_message')).not.toContainText('s)', { timeout: 8000 });
      // Two dialogs stand before the request: this choice and a confirmation. The report goes out
      // on the second, which is left to `tap`.
      await app.getByText('有退料', { exact: true }).click();
      await expect(app.getByTestId('surplus_confirm_dialog.title')).toHaveText('确定车内有退料？');
    },
    // `exact` asks for the whole text; without it getByText also matches longer texts that contain
    // these characters.
    tap: (app) => app.getByText('确认', { exact: true }).click(),
    // The scripted order never shows the report.
    unseen: true,
    async after(app) {
      // The order does not show the report: the resend is offered under the unknown outcome.
      const offer = app.getByTestId('surplus_retry_dialog');
      // The wording matters here: the offer must speak of an unknown outcome and not of a failed
      // report, since the fake did receive it.
      await expect(offer).toContainText(unknownOutcomeText);
      await expect(offer).not.toContainText('上报失败');
      await expect(app.getByText('重新上报', { exact: true })).toBeVisible();
      expect(await overlaysSeen(app)).not.toContain('网络异常，请稍后重试！');
    },
    async then(app, fake) {
      // While the platform may still be at work on the report, the resend only looks again (the order
      // read once more) and offers itself again under the same text.
      const reads = (await fake.received('get-last-order')).length;
      await app.getByText('重新上报', { exact: true }).click();
      // Exactly one more read: a second would mean that the resend looks twice.
      await expect.poll(async () => (await fake.received('get-last-order')).length).toBe(reads + 1);
      await expect(app.getByTestId('surplus_retry_dialog')).toContainText(unknownOutcomeText);
      // Still the single report from the first tap, so this resend has sent nothing new.
      expect(await fake.received('putBackType')).toHaveLength(1);
      await settle(app);
      await app.screenshot({ path: 'test-results/lost_reply_submits/surplus_offer_again.png' });
      // Past that time the look-up's "not there" frees the report: it goes again, once.
      await passUnsettledWindow(app);
      // The same button as before, now with the window behind it: this tap sends the report and
      // leads to the waiting dialog.
      await app.getByText('重新上报', { exact: true }).click();
      await expect(app.getByTestId('surplus_wait_dialog.title')).toHaveText('完成签收，等候调度通知');
      // The same report again, and never a second sign-off.
      expect((await fake.received('putBackType')).map((r) => r.query.backType)).toEqual(['2', '2']);
      expect(await fake.received('sendcarsorder/deliver')).toHaveLength(1);
      // The offers told the unknown outcome; no toast said it again (the clock has run past any delayed one).
      expect(await toastCount(app, unknownOutcomeText)).toBe(0);
    },
  },
  {
    name: 'mixer truck: surplus report after the electronic sign-off',
    endpoint: 'reportSurplusType',
    method: 'GET',
    async reach(app, fake) {
      await fake.reset('mixer_transport_o6');
      await app.context().setGeolocation(mixerSite);
      await startMixerDriver(app);
      // The signatures are announced by push, so the client must be listening before the teams
      // sign further down.
      await listening(app, fake);
      await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
      await app.getByTestId('mixer_home.main_button').click();
      await expect(app.getByTestId('transport_bottom')).toBeVisible();
      // The sign-off asks about surplus concrete once signed.
      await fake.script('GET', 'unLoadCheck', { body: { code: '200', msg: '操作成功', data: 2, success: true } });
      await app.getByTestId('transport_ops.esign').click();
      await expect(app.getByTestId('sign_by_electronic')).toBeVisible();
      // The page's own loading has to end before the teams sign, so the push meets a page that is
      // ready to check.
      await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
      // The site's three teams sign; the server's push makes the page check.
      const signed = await fetch(`${fake.address}/__fake/mixer/sign-teams`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ signed: 3, push: 3 }),
      });
      // fetch does not reject on an HTTP error. Without this check a refused call would show up
      // later as a missing dialog.
      expect(signed.ok).toBe(true);
      // Signing, push, check and dialog come one after the other, hence a longer wait than for a
      // plain step.
      await expect(app.getByTestId('surplus_choice_dialog.title')).toHaveText('车内有剩料/退料？', { timeout: 10_000 });
      await expect(app.getByTestId('surplus_choice_message')).not.toContainText('s)', { timeout: 8000 });
      await app.getByText('有退料', { exact: true }).click();
      await expect(app.getByTestId('surplus_confirm_dialog.title')).toHaveText('确定车内有退料？');
    },
    tap: (app) => app.getByText('确认', { exact: true }).click(),
    async after(app) {
      // The order shows the returned concrete waiting for the dispatcher: the report is found, not offered again.
      await expect(app.getByTestId('surplus_wait_dialog.title')).toHaveText('完成签收，等候调度通知');
      // This is the difference from the paper row: here the order itself shows the report, so no
      // resend is offered.
      await expect(app.getByTestId('surplus_retry_dialog')).toHaveCount(0);
      // The sign-off page stays on top of the page stack while the dialog asks the driver to wait.
      await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/signByElectronic');
      await toldOnlyDone(app);
    },
  },
  {
    name: 'material car: the captain creates an order',
    endpoint: 'saveMaterialOrder',
    method: 'POST',
    async reach(app, fake) {
      await signInTo(app, fake, '13800000006', '/materialCaptainHomePage');
      await app.getByTestId('materials_captain_home.create').click();
      await app.getByTestId('create_material_order.recent_pair').click();
      await pickPlanTimes(app, 'create_material_order.plan_load.row');
      // The pick starts from the load row, yet the unload row must show a date too before the form
      // goes on.
      await expect(app.getByTestId('create_material_order.plan_unload.value')).toHaveText(/^\d{4}-/);
      await app.getByTestId('create_material_order.goods_name.row').click();
      await app.getByTestId('select_cargo.item.31.row').click();
      // No step types a purchase order: it appears once the cargo is chosen. Waiting for it keeps
      // the next pick off a half-filled form.
      await expect(app.getByTestId('create_material_order.purchase_order.value')).toHaveText('PO20240501');
      await app.getByTestId('create_material_order.car_number.row').click();
      await app.getByTestId('select_car.item.mc-1').click();
      // The quantity is not typed either; it is there after the car is chosen, and the submit
      // relies on it.
      await expect(app.getByTestId('create_material_order.quantity.input')).toHaveValue('30.0');
    },
    tap: (app) => app.getByTestId('create_material_order.submit').click(),
    async after(app) {
      await expect.poll(() => overlaysSeen(app)).toContain('材料车订单创建成功');
      // Cargo, quantity and plate are separate pieces whose texts run together when read as one,
      // and the 30.0 of the form reads 30 here.
      await expect(app.getByTestId('materials_captain_home.orders')).toContainText('黄砂30浙A12345');
      await toldOnlyDone(app);
    },
  },
  {
    name: 'material car: the driver confirms an order',
    endpoint: 'confrimMaterialCarOrder',
    method: 'POST',
    async reach(app, fake) {
      await materialDriver(app, fake);
      // The order he carries is signed off first: only then may he take the waiting one.
      await app.getByTestId('material_orders.1.action.sign').click();
      await expect(app.getByTestId('materials_receipt')).toBeVisible();
      await takePhoto(app, 'materials_receipt.receipt.picker', 'receipt.png');
      await app.getByTestId('materials_receipt.confirm').click();
      // The detail page takes the receipt page's place in the stack, so a single step back below
      // reaches the home.
      await expect.poll(() => pageNames(app)).toEqual(['/materialsHomePage', '/materialsCarOrderDetailPage']);
      await app.goBack();
      await expect.poll(() => pageNames(app)).toEqual(['/materialsHomePage']);
      await expect(app.getByTestId('material_orders.0.action')).toHaveText('点击确认接单');
      await app.getByTestId('material_orders.0.action').click();
      await expect(app.getByTestId('confirm_order_dialog')).toBeVisible();
    },
    tap: (app) => app.getByTestId('confirm_order_dialog.confirm').click(),
    async after(app) {
      await expect(app.getByTestId('confirm_order_dialog')).toHaveCount(0);
      // The closed dialog alone would not prove the take; the order's changed status in the list
      // does.
      await expect(app.getByTestId('material_orders.0')).toHaveAttribute('data-status', '1');
      await toldOnlyDone(app);
    },
  },
  {
    name: 'material car: the load proof on the waybill',
    endpoint: 'materialsCarCompletedLoad',
    method: 'POST',
    async reach(app, fake) {
      await materialDriver(app, fake);
      await open(app, '/materialsCarWaybillPage', { transportNo: 'MT202405020002' });
      // The waybill page asks for the load proof by itself; the button below leads from that
      // question to the upload dialog.
      await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('请上传完成装货凭证');
      await app.getByTestId('alert_confirm_cancel.button.1').click();
      await takePhoto(app, 'upload_shipment_cert.voucher.picker', 'voucher.png');
    },
    tap: (app) => app.getByTestId('upload_shipment_cert.buttons.confirm').click(),
    async after(app) {
      await expect(app.getByTestId('upload_shipment_cert')).toHaveCount(0);
      // The status on the page behind the dialog must have moved on as well, without the page
      // being opened again.
      await expect(app.getByTestId('materials_waybill.status')).toHaveText('运输中');
      await toldOnlyDone(app);
    },
  },
  {
    name: 'material car: the unload receipt',
    endpoint: 'materialCompletedUnload',
    method: 'POST',
    async reach(app, fake) {
      await materialDriver(app, fake);
      // Opened straight by its number, and on another order than the load row, so neither row
      // needs the other's step done.
      await open(app, '/materialsCarShipmentReceiptPage', { transportNo: 'MT202405020004' });
      await expect(app.getByTestId('materials_receipt')).toBeVisible();
      await takePhoto(app, 'materials_receipt.receipt.picker', 'receipt.png');
    },
    tap: (app) => app.getByTestId('materials_receipt.confirm').click(),
    async after(app) {
      // The receipt page is gone from the stack, so going back cannot lead to a receipt that is
      // already sent.
      await expect.poll(() => pageNames(app)).toEqual(['/materialsHomePage', '/materialsCarOrderDetailPage']);
      await toldOnlyDone(app);
    },
  },
  {
    name: 'ship: the captain confirms an order',
    endpoint: 'confrimShippingOrder',
    method: 'POST',
    async reach(app, fake) {
      await captain(app, fake, 'ship_no_active_order');
      // Checks the starting state first: with an order in another state the same button would lead
      // to a different step.
      await expect(shipButton(app, 'SP202405020001')).toHaveText('点击确认接单');
      await shipButton(app, 'SP202405020001').click();
      await app.getByTestId('confirm_order_dialog.agreement.box').click();
    },
    tap: (app) => app.getByTestId('confirm_order_dialog.confirm').click(),
    async after(app) {
      await expect(app.getByTestId('confirm_order_dialog')).toHaveCount(0);
      // The same button now names the next state, which shows that the list was brought up to
      // date.
      await expect(shipButton(app, 'SP202405020001')).toHaveText('待装货');
    },
  },
  {
    name: 'ship: the loading vouchers',
    endpoint: 'shippingCompletedLoad',
    method: 'POST',
    async reach(app, fake) {
      await captain(app, fake, 'ship_order_wait_load');
      await expect(shipButton(app, 'SP202405010002')).toHaveText('上传装货凭证、现场装货照');
      await shipButton(app, 'SP202405010002').click();
      // The dialog has two photo groups, and both are filled before the confirm tap.
      await takePhoto(app, 'upload_shipment_cert_dialog.picker.group1', 'waybill.png');
      await takePhoto(app, 'upload_shipment_cert_dialog.picker.group2', 'site.png');
    },
    tap: (app) => app.getByTestId('upload_shipment_cert_dialog.confirm').click(),
    async after(app) {
      await expect(app.getByTestId('upload_shipment_cert_dialog')).toHaveCount(0);
      // The button now asks for the unloading vouchers, the step that follows loading.
      await expect(shipButton(app, 'SP202405010002')).toHaveText('上传卸货凭证、现场卸货照片');
    },
  },
  {
    name: 'ship: the sign-off',
    endpoint: 'shippingUnloadAndSignIn',
    method: 'POST',
    async reach(app, fake) {
      // The same order number as in the loading row, but under this preset its button opens the
      // receipt page, one step further on.
      await captain(app, fake, 'default');
      await shipButton(app, 'SP202405010002').click();
      await expect(app.getByTestId('shipment_receipt')).toBeVisible();
      await takePhoto(app, 'shipment_receipt.picker.group1', 'arrival.png');
      // Arrival and unloading photos go to separate groups; with the quantity typed below, the
      // form is complete.
      await takePhoto(app, 'shipment_receipt.picker.group2', 'unload.png');
      const quantity = app.getByTestId('shipment_receipt.quantity');
      await fillIn(quantity, '1200.5');
    },
    tap: (app) => app.getByTestId('shipment_receipt.confirm').click(),
    async after(app) {
      await expect.poll(() => pageNames(app)).toEqual(['/shippingHomePage', '/shippingOrderDetailPage']);
    },
  },
  {
    name: 'crew certification: the crew record',
    endpoint: 'createCrew',
    method: 'POST',
    async reach(app, fake) {
      // This account has no home to land on yet: after login it meets the identity notice, so the
      // row waits for that and opens the form by route.
      await logIn(app, fake, '13800000009');
      await expect(app.getByTestId('tips_waiting_identity')).toBeVisible();
      await open(app, '/uploadCrewInfoPage', { reUpload: false });
      await expect(app.getByTestId('upload_crew_info_page')).toBeVisible();
      await app.getByTestId('crew_cert.photo').click();
      const chooser = app.waitForEvent('filechooser');
      // The last entry in the page is the sheet just opened. Searching inside it keeps the same
      // words elsewhere on the page from matching.
      await app.locator('[data-entry-id]').last().getByText('相册', { exact: true }).click();
      await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: tinyPng });
      // The id is empty until the upload has answered. Submitting before that would send the form
      // without its picture.
      await expect(app.getByTestId('crew_cert.photo')).not.toHaveAttribute('data-file-id', '');
      await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
      await app.getByTestId('crew_cert.name.input').pressSequentially('赵大海');
      // The keys are sent one by one, so the value is checked before the next field is touched; a
      // dropped key shows up here.
      await expect(app.getByTestId('crew_cert.name.input')).toHaveValue('赵大海');
      await app.getByTestId('crew_cert.cardNo.input').pressSequentially('cn2024001');
      await expect(app.getByTestId('crew_cert.cardNo.input')).toHaveValue('cn2024001');
      // The end date is set first, to the open-ended choice. Its picker has closed by the time the
      // start date opens the next one, so `last()` finds the right entry.
      await app.getByTestId('crew_cert.endDate').click();
      await app.locator('[data-entry-id]').last().getByText('长期有效', { exact: true }).click();
      await expect(app.getByTestId('crew_cert.endDate.value')).toHaveText('长期有效');
      await app.getByTestId('crew_cert.startDate').click();
      await app.locator('[data-entry-id]').last().getByText('确定', { exact: true }).click();
      // The picker is confirmed as it opens, which makes the date depend on the day of the run;
      // the check is therefore on its form alone.
      await expect(app.getByTestId('crew_cert.startDate.value')).toHaveText(/^\d{4}年\d\d月\d\d日$/);
    },
    tap: (app) => app.getByTestId('crew_cert.submit').click(),
    async after(app, fake) {
      // Found made: the ship tag is stored and the certificate goes up once.
      await expect(app.getByTestId('wait_crew_license_page.title')).toHaveText('船员认证审核中');
      // The path given is the beginning of two endpoints, so one filter catches both the verify
      // call and the upload, and the count waits for the pair.
      const uploads = await fake.waitReceived('cert/uploadCompetencyCert', { method: 'POST', count: 2 });
      // Compares the last path segment in order of arrival: the verify call has to come before the
      // upload.
      expect(uploads.map((r) => r.path.split('/').at(-1))).toEqual([
        'uploadCompetencyCertVerify',
        'uploadCompetencyCert',
      ]);
      // The tag is read from the app's stored state through the dev hook, as the title checked
      // above does not show it.
      const tag = await app.evaluate(
        () =>
          (window as unknown as { __dev: { shippingRead(): { identityTag: number | null } } }).__dev.shippingRead()
            .identityTag,
      );
      expect(tag).toBe(11);
    },
  },
];

// Rows may run at the same time and in any order, so each `reach` signs in for itself and none may
// count on what another row left behind.
test.describe.configure({ mode: 'parallel' });

lostReplyWalks(rows, { timeoutMs: 180_000, shots: 'test-results/lost_reply_submits' });
