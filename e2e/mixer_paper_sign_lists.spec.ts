/*
 * Takes a mixer driver through two paper-signed trips on one simulated day and checks that both
 * orders reach the driver's and the captain's lists and the captain's figures. The first trip is
 * made by direct calls to the fake platform, the second in the app with a receipt photo. No real
 * waiting is needed for the stages of a trip: the platform's clock is moved on by the spans in
 * mixerDayTimes. The captain's figures are read before the first trip, and later checks are
 * differences from them.
 */
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';

import { apiPath } from '../fake-platform/api_routes';
import { mixerDayTimes } from '../fake-platform/routes/mixer_day';
import type { ApiMember } from '../src/http/api_config';
import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import { receiptPhoto } from './support/receipt_photos';
import { later, open, settle, signInTo, startMixerDriver, startPush, topPage } from './walk';

const shots = 'test-results/mixer_paper_sign_lists';
/**
 * The browser stands here when the second trip begins and is moved to atSite before the arrival is
 * reported.
 */
const station = { latitude: 30.2728, longitude: 120.0753 };
const atSite = { latitude: 23.032762, longitude: 113.118717 };
const start = '2026-03-02 07:30:00';

/**
 * The captain's figures that the test compares. A signed order adds one to sendCount and its
 * volume, here 8, to squareCount.
 */
type Today = Record<'sendCount' | 'squareCount' | 'backCar' | 'offCar', number>;

const transport = (app: Page) => app.getByTestId('transport_queue');

/** A call of the demo driver's app, with the headers it sends. */
async function driverCall(
  fake: FakeControls,
  method: 'GET' | 'POST',
  member: ApiMember,
  params: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  // A GET carries its parameters in the address, where each value becomes text and is escaped; a
  // POST sends the same record as JSON, which keeps numbers as numbers.
  const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>).toString()}` : '';
  const reply = await fetch(`${fake.address}${apiPath(member)}${query}`, {
    method,
    headers: {
      'rc-token': tokens.mixerDriver,
      'gateway-user-id': 'u-mixer-driver',
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    ...(method === 'POST' ? { body: JSON.stringify(params) } : {}),
  });
  const envelope = (await reply.json()) as { code: string; msg: string; data: Record<string, unknown> | null };
  // The platform's own code decides, not the HTTP status. The member and the platform's message go
  // into the failure text, because firstTrip makes several calls in a row.
  expect(envelope.code, `${member}: ${envelope.msg}`).toBe('200');
  return envelope.data;
}

/** The day's first trip as the driver's app makes it: to work, signed on paper, off work at the station. */
async function firstTrip(fake: FakeControls): Promise<void> {
  // Each call is valid only at its stage of the trip, so calls and clock advances have to keep
  // this order.
  await driverCall(fake, 'GET', 'mixterTurckClockGoToWork', { orderStatus: '1', location: '120.08,30.27' });
  await fake.clock({ advanceMs: mixerDayTimes.offerAfterMs });
  const order = await driverCall(fake, 'GET', 'getLastOrder', {});
  const sendCarsNo = String(order?.sendCarsNo);
  // Nobody watches this trip on a screen, so waiting in line, queueing and loading are passed in
  // one jump. The second trip takes them one at a time.
  await fake.clock({ advanceMs: mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs });
  await driverCall(fake, 'POST', 'inToSite', { sendCarsNo });
  await fake.clock({ advanceMs: mixerDayTimes.unloadStartMs });
  // No photo is uploaded here; a file id is simply named. The 8 is the first half of the 16
  // expected in the captain's volume.
  await driverCall(fake, 'POST', 'signDeliver', { sendCarsNo, deliverFileId: '9001', deliverSquare: 8, backSquare: 0 });
  // With keepOn 'false' the driver goes off work instead of back to the station's line, so the
  // figures checked after this trip leave backCar unchanged.
  await driverCall(fake, 'GET', 'updateOtherStatus', { sendCarsNo, keepOn: 'false' });
}

test("an order signed on paper without the weighing algorithm is in both order lists and the captain's figures", async ({
  app,
  fake,
}) => {
  test.setTimeout(300_000);
  await fake.reset('mixer_off_work', { clock: { at: start } });
  const before = await fakeGet<Today>(fake, 'getToday', tokens.mixerCaptain);
  await firstTrip(fake);
  // Off work after the first trip, the car is collected, not on its way back.
  expect(await fakeGet<Today>(fake, 'getToday', tokens.mixerCaptain)).toMatchObject({
    sendCount: before.sendCount + 1,
    backCar: before.backCar,
    offCar: before.offCar,
  });

  // The second trip on the phone, whose clock is the platform's.
  const { now } = await fake.clock({});
  // The empty clock call reads the platform's time without moving it. The page's clock is
  // installed before the app starts, so the app never runs on the real time, which would disagree
  // with the simulated day.
  await app.clock.install({ time: new Date(now) });
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await startPush(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  const mainButton = app.getByTestId('mixer_home.main_button');
  // The offer to go out confirms that the first trip ended off work and a new one can begin.
  await expect(mainButton).toHaveText('点击出车（08-浙A12345）');
  await mainButton.click();
  // The status follows the trip: 0 at work without an order, 1 once one is offered, 4 after
  // loading, 5 at the site and 6 when unloading has begun.
  await expect(transport(app)).toHaveAttribute('data-order-status', '0');
  await later(app, fake, mixerDayTimes.offerAfterMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '1');
  await later(app, fake, mixerDayTimes.lineMs);
  await later(app, fake, mixerDayTimes.queueMs);
  await later(app, fake, mixerDayTimes.loadingMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '4');
  await app.context().setGeolocation(atSite);
  await app.getByTestId('transport_queue.arrive_site').click();
  await app.getByText('确定', { exact: true }).click();
  await expect(transport(app)).toHaveAttribute('data-order-status', '5');
  await later(app, fake, mixerDayTimes.unloadStartMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '6');

  // The station has the weighing algorithm off: the paper sign-off asks nothing about surplus concrete.
  await fake.script('GET', 'unLoadCheck', { body: { code: '200', msg: '', data: 0, success: true } });
  await app.getByTestId('transport_ops.paper').click();
  await expect.poll(() => topPage(app)).toBe('/signingResult');
  await app.getByTestId('signing_result.photos.add').click();
  // The wait starts before the tap that opens the chooser, so the event cannot slip by.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await receiptPhoto(app, {}) });
  // A receipt without a barcode is taken once confirmed.
  await expect(app.getByText('签收单识别失败')).toBeVisible();
  await app.getByText('确定上传', { exact: true }).click();
  await expect(app.getByTestId('signing_result.photos.image.0')).toBeVisible();
  await app.getByTestId('signing_result.submit').click();
  await expect.poll(() => topPage(app)).toBe('/transportCapacityDiagramPage');
  expect(await fake.received('putBackType')).toHaveLength(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/signed.png` });

  // "我的订单" of the driver: the paper-signed order first, the morning's after it.
  await open(app, '/driverOrders');
  // The locator is evaluated anew at each use, so it also serves for the captain's list after the
  // reload.
  const rows = app.getByTestId('order_row');
  await expect(rows.nth(0)).toContainText('城西银泰地下车库');
  await expect(rows.nth(0).getByTestId('order_row.status')).toHaveText('已完成');
  await expect(rows.nth(1)).toContainText('西溪湿地三期工程');
  await settle(app);
  await app.screenshot({ path: `${shots}/driver_orders.png` });

  // The captain: both orders in his list and in today's figures.
  await app.evaluate(() => localStorage.clear());
  // With the stored state cleared, the reload drops the driver's session and the captain can sign
  // in on the same page.
  await app.reload();
  await signInTo(app, fake, '13800000002', '/mixerTruckCaptainHomePage');
  const figure = (key: string) => app.getByTestId(`captain_home.${key}.figure`);
  await expect(figure('sendCount')).toHaveText(String(before.sendCount + 2));
  // Two orders of 8 make 16. Decimal avoids binary rounding and toFixed gives the two places shown
  // on screen, so a base of 120.5 would read 136.50.
  await expect(figure('squareCount')).toHaveText(new Decimal(before.squareCount).plus(16).toFixed(2));
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_home.png` });
  // The same route as for the driver, now filled for the captain; here the row's car is checked as
  // well.
  await open(app, '/driverOrders');
  await expect(rows.nth(0)).toContainText('城西银泰地下车库');
  await expect(rows.nth(0).getByTestId('order_row.car')).toContainText('浙A12345');
  await expect(rows.nth(1)).toContainText('西溪湿地三期工程');
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_orders.png` });
});
