/*
 * Takes one mixer order from going to work to the electronic signature as the driver, then signs
 * in as the captain in the same page and checks that his home figures, order list and order detail
 * show it. The captain's figures are compared with a getToday answer read before the driver
 * starts, so the seeded totals themselves do not matter. finishOneOrder moves the order on by
 * advancing the clock through the spans of mixerDayTimes and waiting for a page state after each,
 * so its steps depend on their order.
 */
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';

import { mixerDayTimes, queueFrontCar } from '../fake-platform/routes/mixer_day';
import { ownerOrderListPath } from '../fake-platform/routes/mixer_orders';
import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, fakePost, tokens } from './support/fake_answers';
import {
  later,
  open,
  overlaysSeen,
  pickNow,
  recordOverlays,
  restingBoxes,
  settle,
  signInTo,
  startMixerDriver,
  startPush,
  topPage,
} from './walk';

const shots = 'test-results/mixer_day_captain';
// The demo station in the west of Hangzhou, and the site of the day's orders.
const station = { latitude: 30.2728, longitude: 120.0753 };
const atSite = { latitude: 23.032762, longitude: 113.118717 };
/**
 * Wall time without a zone. The fake platform takes it as it stands, while the browser clock gets
 * it with +08:00 added, so both must come from this one constant to agree.
 */
const start = '2026-03-02 07:30:00';

type Today = Record<
  'priceCount' | 'sendCount' | 'squareCount' | 'timeCount' | 'offCar' | 'backCar' | 'waitOrderCar',
  number
>;

/**
 * The element whose data-order-status tells how far the order is; finishOneOrder waits on that
 * attribute between its steps.
 */
const transport = (app: Page) => app.getByTestId('transport_queue');

/** From off work to the order signed electronically with nothing left, back on the transport screen. */
async function finishOneOrder(app: Page, fake: FakeControls): Promise<void> {
  // The driver has to be off work with this vehicle bound, which the label check on the button
  // confirms before the first tap.
  const mainButton = app.getByTestId('mixer_home.main_button');
  await expect(mainButton).toHaveText('点击出车（08-浙A12345）');
  await mainButton.click();
  await expect(transport(app)).toHaveAttribute('data-order-status', '0');

  // At the station: waiting for the line, then in the queue behind the car the platform names, then loading.
  await later(app, fake, mixerDayTimes.offerAfterMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '1');
  await expect(app.getByTestId('load.guide.title')).toHaveText('请前往装料区域，等待确认产线');
  // No front car is known until the line is confirmed, so a dash stands here and the name appears
  // after lineMs has passed.
  await expect(app.getByTestId('load.front_car')).toHaveText('-');
  await later(app, fake, mixerDayTimes.lineMs);
  await expect(app.getByTestId('load.guide.title')).toHaveText('已确认产线，请排队装料');
  await expect(app.getByTestId('load.front_car')).toHaveText(queueFrontCar);
  await expect(app.getByTestId('load.queue')).toHaveText('1辆');
  await settle(app);
  await app.screenshot({ path: `${shots}/queue.png` });
  await later(app, fake, mixerDayTimes.queueMs);
  await expect(app.getByTestId('transport_app_bar.title')).toHaveText('装料中');
  await expect(app.getByTestId('load.front_car')).toHaveText('直进');
  await later(app, fake, mixerDayTimes.loadingMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '4');

  // The context still reports the station set by the test, so the position moves to the site
  // before the arrival is tapped.
  await app.context().setGeolocation(atSite);
  await app.getByTestId('transport_queue.arrive_site').click();
  await expect(app.getByText('确认是否已到达工地？')).toBeVisible();
  await app.getByText('确定', { exact: true }).click();
  await expect(transport(app)).toHaveAttribute('data-order-status', '5');
  await later(app, fake, mixerDayTimes.unloadStartMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '6');

  await app.getByTestId('transport_ops.esign').click();
  await expect(app.getByTestId('sign_by_electronic')).toBeVisible();
  // The unload times are picked once the loading overlay has gone, so that it cannot take the taps
  // meant for the form.
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await pickNow(app, 'sign.unloadTime');
  await pickNow(app, 'sign.theEndUnloadTime');
  await app.getByTestId('sign.generate').click();
  await expect(app.getByTestId('qr_sheet')).toBeVisible();
  // Recording starts before the clock moves, because "签收成功" may come and go while the time runs.
  // The check below therefore asks what was seen, not what is on screen now.
  await recordOverlays(app);
  await later(app, fake, mixerDayTimes.teamSignMs * 3);
  await expect.poll(() => overlaysSeen(app)).toContain('签收成功');
  await expect(app.getByTestId('surplus_choice_dialog.title')).toHaveText('车内有剩料/退料？');
  await app.clock.runFor(4200);
  await app.getByText('无剩料退料，正常签收', { exact: true }).click();
  await expect.poll(() => topPage(app)).toBe('/transportCapacityDiagramPage');
  await app.getByTestId('capacity.willing').click();
  await expect.poll(() => topPage(app)).toBe('/transportQueue');
  await expect(transport(app)).toHaveAttribute('data-order-status', '7');
}

test('the captain home counts the order the driver finished, and the captain lists it with its detail', async ({
  app,
  fake,
}) => {
  test.setTimeout(300_000);
  // The clock goes in before the app starts, so the page's first reading is already
  // 2026-03-02T07:30:00+08:00, which is 23:30 UTC on the day before.
  await app.clock.install({ time: new Date(`${start.replace(' ', 'T')}+08:00`) });
  await fake.reset('mixer_off_work', { clock: { at: start } });
  // Read after the reset and before the driver goes to work. Taken any later, the car's move or
  // the order itself could already be in the baseline and the differences below would not hold.
  const before = await fakeGet<Today>(fake, 'getToday', tokens.mixerCaptain);
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await startPush(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await finishOneOrder(app, fake);

  // The finished order as the fleet's list holds it: its stage minutes make up its working time.
  const listed = await fakePost<{ records: Array<Record<string, unknown>> }>(
    fake,
    'apiOrderUrl',
    ownerOrderListPath,
    tokens.mixerCaptain,
    { page: 1, size: 10 },
  );
  // The order just finished is expected at the head of the list; an empty answer makes the next
  // statement throw.
  const order = listed.records[0]!;
  // Decimal keeps the sum exact where doubles drift (0.1 + 0.2 gives 0.30000000000000004). A
  // missing key turns the sum into NaN, which then fails the comparison with the captain's time
  // figure.
  const minutes = ['queueWaitTimeLen', 'runTimeLen', 'unloadWartTimeLen'].reduce(
    (sum, key) => sum.plus(Number(order[key])),
    new Decimal(0),
  );

  // The captain signs in: today's totals moved by that one order of 8 方, his car is on its way back.
  await app.evaluate(() => localStorage.clear());
  // Clearing the storage does not touch what the running page holds in memory; the reload makes
  // the app start again without the driver's session.
  await app.reload();
  await signInTo(app, fake, '13800000002', '/mixerTruckCaptainHomePage');
  const figure = (key: string) => app.getByTestId(`captain_home.${key}.figure`);
  await expect(figure('sendCount')).toHaveText(String(before.sendCount + 1));
  // The figure carries two decimals, so a baseline of 1200.5 is expected as 1550.50.
  await expect(figure('priceCount')).toHaveText(new Decimal(before.priceCount).plus(350).toFixed(2));
  await expect(figure('squareCount')).toHaveText(new Decimal(before.squareCount).plus(8).toFixed(2));
  await expect(figure('timeCount')).toHaveText(new Decimal(before.timeCount).plus(minutes).toFixed(2));
  // The same car leaves one count and enters the other: one more on its way back, one fewer off
  // work.
  await expect(figure('backCar')).toHaveText(String(before.backCar + 1));
  await expect(figure('offCar')).toHaveText(String(before.offCar - 1));
  // The banner's dots stay in sight, above the white data card.
  const [dots, card] = await restingBoxes(
    app.getByTestId('captain_home.banner').getByTestId('banner.pagination'),
    app.getByTestId('captain_home.card'),
  );
  // The lower edge of the dots may touch the card's top but not pass it: dots at 180 with height 6
  // need a card at 186 or lower. A missing box becomes Infinity or -Infinity, so the check fails
  // instead of passing unnoticed.
  expect((dots?.y ?? Infinity) + (dots?.height ?? 0)).toBeLessThanOrEqual(card?.y ?? -Infinity);
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_home.png` });

  // The order heads the captain's list, stamped when it was dispatched (07:32, two minutes after going to work).
  await open(app, '/driverOrders');
  const first = app.getByTestId('order_row').first();
  await expect(first.getByTestId('order_row.time')).toHaveText('03月02日 07:32');
  await expect(first.getByTestId('order_row.status')).toHaveText('已完成');
  await expect(first).toContainText('西溪湿地三期工程');
  await expect(first.getByTestId('order_row.car')).toContainText('浙A12345');
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_orders.png` });
  await first.click();
  await expect.poll(() => topPage(app)).toBe('/orderDetailsPage');
  await expect(app.getByTestId('order_detail.sign.kind')).toHaveText('签收类型：电子签收');
  await expect(app.getByTestId('order_detail.place')).toContainText('西溪湿地三期工程');
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_order_detail.png`, fullPage: true });
});
