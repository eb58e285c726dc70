/*
 * Follows the captain's side of a ship order against the fake platform: confirming it, uploading
 * loading vouchers and signing off the unloading, plus the home's pull to refresh and its spoken
 * pushes. Each test resets the fake to a named data set before logging in, because the home loads
 * its orders right after login. Requests that end without a usable answer are checked from two
 * sides, the message shown and the number of requests the fake received. The entries must survive
 * such an end, and a repeated tap must look before it sends.
 */
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import { fillIn, passUnsettledWindow, requestsDone, restingBox, settle, tapStaysUnknown } from './walk';

/**
 * The part of window.__dev needed here. Stack entries carry their arguments, so a test can check
 * what a page was opened with, and toastsShown keeps toasts that have already left the screen.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  toastsShown(): string[];
};

const shots = 'test-results/shipping_captain_orders';
/**
 * The seeded order that the captain confirms, loads and signs off. Both tests that use it reset
 * the fake first, so it starts unconfirmed each time.
 */
const waiting = 'SP202405020001';

/**
 * The function is sent as text and evaluated in the page, so it may use only its argument and
 * literals, not constants of this file such as waiting.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

/**
 * The names of all pages from bottom to top, without other entries such as dialogs, so a test can
 * check the whole way back and not only the page in front.
 */
const pages = (app: Page) =>
  dev(app, (d) =>
    d
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/** A 2×2 PNG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

// The phone stands near the loading dock (WGS-84; the app converts to GCJ-02).
test.use({ geolocation: { latitude: 30.5946, longitude: 121.0967 }, permissions: ['geolocation'] });

/**
 * Starts from the privacy agreement and ends with the tap on login. It does not wait for the home;
 * the caller's first assertion does.
 */
async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.toastsShown === 'function',
  );
  await app.getByTestId('agreement_row.box').click();
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
  // The countdown shows that the request for a code has gone through. Only then is the fake asked
  // which code it issued for this number.
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await fillIn(app.getByTestId('code_field'), (await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
}

/** One photo from the camera into a group of the picker under `prefix`. */
async function takePhoto(app: Page, prefix: string, group: 1 | 2, name: string): Promise<void> {
  await app.getByTestId(`${prefix}.group${group}.add`).click();
  // The listener is set up before the tap and awaited after it. Started later, it could miss the
  // event and wait until the timeout.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('拍照', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  await expect(app.getByTestId('text_sheet')).toHaveCount(0);
}

/** A pull on the home, as a finger would (the list listens to touches only). */
async function pullToRefresh(app: Page): Promise<void> {
  const box = await restingBox(app.getByTestId('shipping_home.messages'));
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  // Keeps x fixed and counts y from the top edge of the list, so at(0) is where the finger lands.
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // 24 moves of 10 px pull the list down by 240 px in roughly 0.4 s at 16 ms a step.
  for (let dy = 10; dy <= 240; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    // The finger's pace, a frame a step.
    await app.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const noOverlay = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);

test('the captain confirms, loads, and signs off an order; a sign-off told unknown keeps the entries', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  // The reset comes before the login, or the home could load orders from the earlier data set.
  await fake.reset('ship_no_active_order');
  // A seeded order is planned for the day after the reset, 08:00 to 18:00, as its edit form says.
  const form = await fakeGet<{ planLoadTime: string }>(fake, 'getEditShipOrder', tokens.shipOwner, {
    transportNo: waiting,
  });
  // The first ten characters are the date. The texts below are cut from it: 5 to 7 is the month, 8
  // to 10 the day. Taking it from the platform's answer avoids trusting that the test's clock
  // agrees.
  const day = form.planLoadTime.slice(0, 10);
  await logIn(app, fake, '13800000007');
  const row = app.getByTestId(`shipping_order_list.${waiting}`);
  await expect(row.getByTestId(`shipping_order_list.${waiting}.button`)).toHaveText('点击确认接单');
  await expect(app.getByTestId('shipping_home.guide')).toHaveCount(0);
  await shot(app, 'home_with_orders');

  // Confirmation: the contract first, then the dialog; an unticked box sends nothing.
  await row.getByTestId(`shipping_order_list.${waiting}.button`).click();
  const dialog = app.getByTestId('confirm_order_dialog');
  await expect(dialog).toBeVisible();
  // Opening the dialog is what creates the contract. The order number is the last part of the
  // path, and the exact list proves one call for this order alone.
  await expect
    .poll(async () => (await fake.received('createCarrierContract')).map((r) => r.path.split('/').pop()))
    .toEqual([waiting]);
  await expect(app.getByTestId('confirm_order_dialog.title')).toHaveText(
    `${day.slice(5, 7)}月${day.slice(8, 10)}日 1200.5吨黄砂`,
  );
  await app.getByTestId('confirm_order_dialog.confirm').click();
  // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
  await app.waitForTimeout(500);
  // The contract request above is expected. What must not have gone out is the acceptance itself.
  expect(await fake.received('order/receive')).toEqual([]);
  await app.getByTestId('confirm_order_dialog.agreement.box').click();
  await shot(app, 'confirmation');
  await app.getByTestId('confirm_order_dialog.confirm').click();
  await expect(dialog).toHaveCount(0);
  const [receive] = await fake.waitReceived('order/receive', { method: 'POST' });
  expect(receive?.body).toMatchObject({
    transportNo: waiting,
    mobileGpsTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  });
  // Longitude comes first. The conversion shifts the position slightly, so only the whole degrees
  // of 121.0967 and 30.5946 are compared.
  expect((receive?.body as { mobileGps: string }).mobileGps).toMatch(/^121\.\d+, 30\.\d+$/);
  await expect(row.getByTestId(`shipping_order_list.${waiting}.button`)).toHaveText('待装货');

  // The live map of the confirmed order, and the loading vouchers from its panel.
  await row.getByTestId(`shipping_order_list.${waiting}.content`).click();
  await expect(app.getByTestId('shipping_transport.status')).toHaveText('待装货');
  await expect(app.getByTestId('shipping_transport.ship')).toHaveText('浙嘉货1001');
  await expect(app.getByTestId('transport_order_bottom.stevedore')).toHaveText('联系装货人');
  await expect(app.getByTestId('transport_order_info.info')).toHaveText(`预计${day} 08:00 乍浦港3号泊位 装货`);
  await expect(app.locator('[data-testid="map.marker"]')).toHaveCount(2);
  await shot(app, 'live_map');
  await app.getByTestId('transport_order_bottom.action').click();
  const voucher = 'upload_shipment_cert_dialog.picker';
  await expect(app.getByTestId('upload_shipment_cert_dialog.title')).toHaveText('上传装货凭证');
  // Cutting five characters drops the year and its dash. The dialog shows this short form, while
  // the request below carries the full date with seconds.
  await expect(app.getByTestId('upload_shipment_cert_dialog.time')).toHaveText(`${day.slice(5)} 18:00`);
  await takePhoto(app, voucher, 1, 'waybill.png');
  await takePhoto(app, voucher, 2, 'site.png');
  await expect(app.getByTestId(`${voucher}.group2.image.0`)).toBeVisible();
  await shot(app, 'voucher_dialog');
  await app.getByTestId('upload_shipment_cert_dialog.confirm').click();
  await expect(app.getByTestId('upload_shipment_cert_dialog')).toHaveCount(0);
  const [load] = await fake.waitReceived('completed/load', { method: 'POST' });
  // Compared exactly, so an extra or missing field fails. Each photo group sends its own list with
  // one entry, and orderStatusType is 1 for loading, where the sign-off later sends 2.
  expect(load?.body).toEqual({
    confirmStatusImg: [expect.any(String)],
    stevedoringImg: [expect.any(String)],
    transportNo: waiting,
    estimatedArriveTime: `${day} 18:00:00`,
    orderStatusType: 1,
  });
  await expect(app.getByTestId('shipping_transport.status')).toHaveText('运输中');
  await expect(app.getByTestId('transport_order_bottom.action')).toHaveText('上传签收凭证');

  // The receipt; the first sign-off gets an unreadable reply, which the platform behind may have acted on.
  await app.getByTestId('transport_order_bottom.action').click();
  await expect(app.getByTestId('shipment_receipt')).toBeVisible();
  await takePhoto(app, 'shipment_receipt.picker', 1, 'arrival.png');
  await takePhoto(app, 'shipment_receipt.picker', 2, 'unload.png');
  const quantity = app.getByTestId('shipment_receipt.quantity');
  // The space and the letter are dropped while typing, so "12 a.5" leaves 12.5.
  await quantity.pressSequentially('12 a.5');
  await expect(quantity).toHaveValue('12.5');
  // The fault hits one request only, which is why the sign-off after the waiting time can succeed.
  await fake.fault({ path: 'completed/unload', method: 'POST', kind: 'malformed' });
  await app.getByTestId('shipment_receipt.confirm').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText(unknownOutcomeText);
  await noOverlay(app);
  // Quantity and both photos must still be there: the captain will need them to send again if the
  // first sign-off did not take effect.
  await expect(quantity).toHaveValue('12.5');
  await expect(app.getByTestId('shipment_receipt.picker.group1.image.0')).toBeVisible();
  await expect(app.getByTestId('shipment_receipt.picker.group2.image.0')).toBeVisible();
  await shot(app, 'receipt_page');
  // While the platform may still be at work a tap looks again and sends nothing; past that time it sends.
  await tapStaysUnknown(app, fake, 'completed/unload', () => app.getByTestId('shipment_receipt.confirm').click());
  await expect(quantity).toHaveValue('12.5');

  await passUnsettledWindow(app);
  await app.getByTestId('shipment_receipt.confirm').click();
  // The receipt and the live map are gone from the stack, so going back from the order's detail
  // leads straight home.
  await expect.poll(() => pages(app)).toEqual(['/shippingHomePage', '/shippingOrderDetailPage']);
  const unloads = await fake.received('completed/unload', { method: 'POST' });
  // The unreadable one and the one that went through.
  expect(unloads).toHaveLength(2);
  // The quantity goes out as text with two decimals, so 12.5 becomes '12.50'.
  expect(unloads.at(-1)?.body).toMatchObject({ transportNo: waiting, signedNumber: '12.50', orderStatusType: 2 });
  const detail = await dev(app, (d) => d.stack().at(-1)?.arguments);
  expect(detail).toEqual({ transportNo: waiting, shipping_prohibit_contract: true });
});

test('a push is spoken and reloads the home; with no orders the guide shows', async ({ app, fake }) => {
  await fake.reset('ship_home_empty');
  // An init script runs only on later page loads, hence the reload below: it puts the replaced
  // speak in place before the app starts. The replacement collects the texts and makes no sound.
  await app.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void said.push(u.text);
  });
  await app.reload();
  await logIn(app, fake, '13800000007');
  await expect(app.getByTestId('shipping_home.guide')).toContainText('快速接单,只需要三步');
  await expect(app.getByTestId('shipping_order_list')).toHaveCount(0);
  await shot(app, 'home_with_guide');

  // The pull bounces its balls for a second, then the home loads again.
  await expect.poll(async () => (await fake.received('api/banner/appPage')).length).toBeGreaterThan(0);
  // The count is taken after the first load has asked for banners, so that a rise by one can be
  // put down to the pull.
  const banners = (await fake.received('api/banner/appPage')).length;
  await pullToRefresh(app);
  await expect(app.getByTestId('ball_pulse_header')).toHaveAttribute('data-bouncing', 'true');
  await app.screenshot({ path: `${shots}/home_refreshing.png` });
  // Read once while the balls still bounce: the reload must wait for the animation, so the count
  // has not moved yet.
  expect((await fake.received('api/banner/appPage')).length).toBe(banners);
  await expect.poll(async () => (await fake.received('api/banner/appPage')).length).toBe(banners + 1);

  await expect.poll(async () => (await fake.received('order/homeOrder')).length).toBeGreaterThan(0);
  // Other requests from the start must have ended before the baseline is taken, or a late one
  // would be mistaken for the reload caused by the push.
  await requestsDone(app);
  const before = (await fake.received('order/homeOrder')).length;
  const content = { pushType: 'order', ttsMsg: '您有新的船运订单' };
  // The push is repeated until the fake reports at least one connected client, since an earlier
  // one would reach nobody. Polling stops at the first delivery, so the text is spoken once. The
  // content is JSON inside JSON and is therefore stringified twice.
  await expect
    .poll(async () => {
      const reply = await fetch(`${fake.address}/__fake/push`, {
        method: 'POST',
        body: JSON.stringify({ id: 'p-1', title: '订单', msgContent: JSON.stringify(content) }),
        headers: { 'content-type': 'application/json' },
      });
      return ((await reply.json()) as { data: { clients: number } }).data.clients;
    })
    .toBeGreaterThan(0);
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __said: string[] }).__said))
    .toEqual(['您有新的船运订单']);
  await expect.poll(async () => (await fake.received('order/homeOrder')).length).toBe(before + 1);
});

test('a confirm the platform answers after the app stopped waiting is told unknown and reaches it once', async ({
  app,
  fake,
}) => {
  test.setTimeout(120_000);
  await fake.reset('ship_no_active_order');
  await logIn(app, fake, '13800000007');
  const row = app.getByTestId(`shipping_order_list.${waiting}`);
  await expect(row.getByTestId(`shipping_order_list.${waiting}.button`)).toHaveText('点击确认接单');
  // The platform takes 12 s; the app waits 5 s.
  await fake.fault({ path: 'order/receive', method: 'POST', kind: 'delay', delayMs: 12_000 });

  await row.getByTestId(`shipping_order_list.${waiting}.button`).click();
  const dialog = app.getByTestId('confirm_order_dialog');
  await expect(dialog).toBeVisible();
  await app.getByTestId('confirm_order_dialog.agreement.box').click();
  await app.getByTestId('confirm_order_dialog.confirm').click();
  // Counts every time this text was shown, not whether it is visible now. The second notice is
  // identical to the first, and only a count can tell them apart.
  const unknown = () => dev(app, (d) => d.toastsShown().filter((t) => t === '网络超时，请稍后查看结果').length);
  await expect.poll(unknown, { timeout: 15_000 }).toBe(1);
  await shot(app, 'confirm_late_unknown');

  // Tapped again while the platform is still at work: it looks, tells the same, and sends nothing.
  const confirmed = async () =>
    (await fakeGet<{ orderStatus: number }>(fake, 'getShipingLastOrder', tokens.shipOwner, {}, waiting)).orderStatus;
  // Status 0 proves that the platform has not acted yet, which the next tap depends on: looking
  // must find nothing, and the delayed request must still be under way.
  expect(await confirmed()).toBe(0);
  await app.getByTestId('confirm_order_dialog.confirm').click();
  await expect.poll(unknown, { timeout: 10_000 }).toBe(2);
  // Still the first request alone. The second tap raised the notice count to two without sending.
  expect(await fake.received('order/receive', { method: 'POST' })).toHaveLength(1);

  // Once the platform holds it, the next tap finds it confirmed and goes on as after a success.
  await expect.poll(confirmed, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  await app.getByTestId('confirm_order_dialog.confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(row.getByTestId(`shipping_order_list.${waiting}.button`)).toHaveText('待装货');
  await shot(app, 'confirm_late_found');
  expect(await fake.received('order/receive', { method: 'POST' })).toHaveLength(1);
  // The last tap ended in success, so no third notice may have appeared.
  expect(await unknown()).toBe(2);
});
