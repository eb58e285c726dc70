/*
 * Plays a mixer driver's working day in the browser against a fake platform and checks both the
 * screen and the requests the platform received. Each test fixes the browser clock and the fake's
 * clock before the app starts, then hands both to `later` for the timed steps from
 * `mixerDayTimes`. The order's progress is read from `data-order-status` on the transport queue,
 * and each step waits for the status left by the one before, so the steps cannot be reordered. The
 * first test goes from departure to the order's detail page, the second stops at a sign-off under
 * a slow phone clock, and the third takes its order through the hand-mode dialog.
 */
import type { Page } from '@playwright/test';

import { apiPath } from '../fake-platform/api_routes';
import { mixerDayTimes } from '../fake-platform/routes/mixer_day';
import { expect, test } from './fixtures';
import { tokens } from './support/fake_answers';
import { later, overlaysSeen, pickNow, recordOverlays, settle, startMixerDriver, startPush, topPage } from './walk';

const shots = 'test-results/mixer_working_day';
// The demo station in the west of Hangzhou, and the site of the day's orders.
const station = { latitude: 30.2728, longitude: 120.0753 };
/**
 * More than seven degrees of latitude south of the station, some 800 km, so the tests reach it by
 * setting the position and not by driving there.
 */
const atSite = { latitude: 23.032762, longitude: 113.118717 };
/**
 * A wall time without a zone. The fake takes it as it stands, while the browser gets it with
 * +08:00 added, which is 23:30 UTC on the day before. Both must come from this one value, or app
 * and platform disagree about the time.
 */
const start = '2026-03-02 07:30:00';

/**
 * Returns a locator, which looks the element up again at each assertion, so it also works after
 * the queue page has been left and reopened.
 */
const transport = (app: Page) => app.getByTestId('transport_queue');

test('a working day: to work, the offer, station, site, electronic sign-off and the order in 我的订单', async ({
  app,
  fake,
}) => {
  // This limit counts real time in the test runner; advancing the page's installed clock does not
  // use it up.
  test.setTimeout(240_000);
  // Becomes `2026-03-02T07:30:00+08:00`, an instant that does not depend on the time zone of the
  // machine running the test. The `runFor` further down also works on this installed clock.
  await app.clock.install({ time: new Date(`${start.replace(' ', 'T')}+08:00`) });
  await fake.reset('default', { clock: { at: start } });
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await startPush(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);

  // Last night's shift is still open: off work first, then to work.
  const mainButton = app.getByTestId('mixer_home.main_button');
  await app.getByTestId('mixer_home.off_work').click();
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(mainButton).toHaveText('点击出车（08-浙A12345）');
  await mainButton.click();
  await expect(transport(app)).toBeVisible();
  await expect(transport(app)).toHaveAttribute('data-order-status', '0');
  await expect(app.getByTestId('taking_order.guide')).toBeVisible();

  // The station offers an order a while later; its push opens the road of the order.
  await later(app, fake, mixerDayTimes.offerAfterMs);
  // The order is taken here without a tap on an accept button, unlike the hand mode in the last
  // test.
  await expect(transport(app)).toHaveAttribute('data-order-status', '1');
  await expect(app.getByTestId('taking_order.guide')).toHaveCount(0);
  // The loading time is left out of this step, so the order halts at 装料中 and can be pictured. The
  // next test passes all three spans at once.
  await later(app, fake, mixerDayTimes.lineMs + mixerDayTimes.queueMs);
  await expect(app.getByTestId('transport_app_bar.title')).toHaveText('装料中');
  await settle(app);
  await app.screenshot({ path: `${shots}/loading.png` });
  // Loaded and weighed: the weighing push has the home read the car's weighing again.
  const weighLoads = (await fake.received('carWeigh/carWeigh')).length;
  await later(app, fake, mixerDayTimes.loadingMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '4');
  // Compared with the count taken before the clock moved, because earlier readings of the weighing
  // would satisfy a plain check for one request. It polls because the request may come after the
  // status has changed.
  await expect.poll(async () => (await fake.received('carWeigh/carWeigh')).length).toBeGreaterThan(weighLoads);

  // At the site: the first arrival meets a server failure and changes nothing; the second goes through.
  await app.context().setGeolocation(atSite);
  // Has to be set before the tap. Nothing clears it, yet the second arrival succeeds, so the fault
  // is used up by the first one.
  await fake.fault({ path: 'inToSite', method: 'POST', kind: 'http500' });
  const arrive = async () => {
    await app.getByTestId('transport_queue.arrive_site').click();
    await expect(app.getByText('确认是否已到达工地？')).toBeVisible();
    await app.getByText('确定', { exact: true }).click();
  };
  await arrive();
  await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
  await expect(transport(app)).toHaveAttribute('data-order-status', '4');
  // The old toast has to be gone before the second try, so that it cannot be taken for the answer
  // to that try.
  await expect(app.getByTestId('overlay.toast')).toHaveCount(0, { timeout: 15_000 });
  await arrive();
  await expect(transport(app)).toHaveAttribute('data-order-status', '5');
  await settle(app);
  await app.screenshot({ path: `${shots}/at_site.png` });

  // The site starts unloading on its own; the sign-off counts its teams.
  await later(app, fake, mixerDayTimes.unloadStartMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '6');
  // Signed teams over all teams: none of three so far. The sheets below show the same fraction in
  // their headings.
  await expect(app.getByTestId('transport_ops.esign')).toHaveText('电子签收(0/3)');
  await app.getByTestId('transport_ops.esign').click();
  await expect(app.getByTestId('sign_by_electronic')).toBeVisible();
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await expect(app.getByTestId('sign.teams.heading')).toHaveText('签收流程（0/3）');
  // Both times are chosen before the QR sheet is generated. They come back at the end of the test,
  // where the saved form is compared with the detail page.
  await pickNow(app, 'sign.unloadTime');
  await pickNow(app, 'sign.theEndUnloadTime');
  await app.getByTestId('sign.generate').click();
  await expect(app.getByTestId('qr_sheet')).toBeVisible();
  await settle(app);
  await app.screenshot({ path: `${shots}/qr_sheet.png` });

  // The teams sign one after another; the last signature signs the order.
  await later(app, fake, mixerDayTimes.teamSignMs);
  await expect(app.getByTestId('qr_sheet.progress.heading')).toHaveText('签收流程（1/3）');
  // Recording starts before the last two signatures, since the success message may appear and
  // vanish while the clock moves on. The check below reads the record and not the screen.
  await recordOverlays(app);
  await later(app, fake, mixerDayTimes.teamSignMs * 2);
  await expect.poll(() => overlaysSeen(app)).toContain('签收成功');
  await expect(app.getByTestId('surplus_choice_dialog.title')).toHaveText('车内有剩料/退料？');
  // Moves the browser's clock alone by 4.2 seconds; the fake platform is not involved, unlike with
  // `later`.
  await app.clock.runFor(4200);
  await app.getByText('无剩料退料，正常签收', { exact: true }).click();
  // `topPage` gives a single reading, so it is polled until the navigation has happened. The
  // signed order passes through this page first and returns to the queue only after the answer
  // given here.
  await expect.poll(() => topPage(app)).toBe('/transportCapacityDiagramPage');
  await app.getByTestId('capacity.willing').click();
  await expect.poll(() => topPage(app)).toBe('/transportQueue');
  await expect(transport(app)).toHaveAttribute('data-order-status', '7');
  await settle(app);
  await app.screenshot({ path: `${shots}/signed.png` });

  // The finished order heads the driver's orders.
  await app.getByTestId('transport_app_bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/mixerTruckHomePage');
  await app.getByTestId('mixer_home.menu.0').click();
  await expect(app.getByTestId('order_list.bar')).toContainText('我的订单');
  // Whichever row is on top when a check runs is the one tested, so the new order has to be listed
  // first.
  const first = app.getByTestId('order_row').first();
  // Dispatched at 07:32, two minutes after going to work.
  await expect(first.getByTestId('order_row.time')).toHaveText('03月02日 07:32');
  await expect(first.getByTestId('order_row.status')).toHaveText('已完成');
  await expect(first).toContainText('西溪湿地三期工程');
  await settle(app);
  await app.screenshot({ path: `${shots}/my_orders.png` });

  // Its detail shows what was signed, not a seeded order's figures.
  const [signForm] = await fake.received('addSignOrder', { method: 'POST' });
  // The expected figures are taken from the form the app itself sent. If no such request was
  // received, `signed` is undefined and reading its fields below fails the test.
  const signed = signForm?.body as { signSquare: string; unloadStartTime: string; unloadEndTime: string };
  await first.click();
  await expect.poll(() => topPage(app)).toBe('/orderDetailsPage');
  await expect(app.getByTestId('order_detail.sign.kind')).toHaveText('签收类型：电子签收');
  await expect(app.getByTestId('order_detail.deliver_square')).toHaveText(`${signed.signSquare}方`);
  await expect(app.getByTestId('order_detail.place')).toContainText('西溪湿地三期工程');
  // Sixteen characters keep the minutes and drop the seconds: a time written like `2026-03-02
  // 07:30:00` is compared as `2026-03-02 07:30`.
  await expect(app.getByTestId('order_detail.unload_times')).toContainText(
    `始卸料：${signed.unloadStartTime.slice(0, 16)}`,
  );
  await expect(app.getByTestId('order_detail.unload_times')).toContainText(
    `终卸料：${signed.unloadEndTime.slice(0, 16)}`,
  );
  await settle(app);
  await app.screenshot({ path: `${shots}/order_detail.png`, fullPage: true });
});

test('the sign-off with the platform five minutes ahead of the phone: the unload times start at the arrival', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  const phoneBehindMs = 5 * 60_000;
  // The browser starts at 07:25 while the fake's clock, set below, starts at 07:30.
  await app.clock.install({ time: new Date(new Date(`${start.replace(' ', 'T')}+08:00`).getTime() - phoneBehindMs) });
  await fake.reset('default', { clock: { at: start } });
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await startPush(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await app.getByTestId('mixer_home.off_work').click();
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  const mainButton = app.getByTestId('mixer_home.main_button');
  await expect(mainButton).toHaveText('点击出车（08-浙A12345）');
  await mainButton.click();
  await expect(transport(app)).toHaveAttribute('data-order-status', '0');
  await later(app, fake, mixerDayTimes.offerAfterMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '1');
  // Takes the order from status 1 to 4 in one step; the first test looks at the loading in
  // between.
  await later(app, fake, mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '4');
  await app.context().setGeolocation(atSite);
  await app.getByTestId('transport_queue.arrive_site').click();
  await app.getByText('确定', { exact: true }).click();
  await expect(transport(app)).toHaveAttribute('data-order-status', '5');
  await later(app, fake, mixerDayTimes.unloadStartMs);
  await expect(transport(app)).toHaveAttribute('data-order-status', '6');

  await app.getByTestId('transport_ops.esign').click();
  await expect(app.getByTestId('sign_by_electronic')).toBeVisible();
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  // The platform stamped the arrival at about 07:35 its time; the phone read about 07:30 then.
  const arrival = app.getByTestId('sign.arriveTime.text');
  // A time stamped by the phone would read about 07:30 and fail this pattern, which accepts 07:35
  // to 07:39.
  await expect(arrival).toHaveText(/^3-2 07:3[5-9]$/);
  const arrived = (await arrival.textContent()) ?? '';
  await pickNow(app, 'sign.unloadTime');
  await pickNow(app, 'sign.theEndUnloadTime');
  // Picking now on the slow phone has to give the arrival's minute, not the phone's own earlier
  // one.
  await expect(app.getByTestId('sign.unloadTime.text')).toHaveText(arrived);
  await expect(app.getByTestId('sign.theEndUnloadTime.text')).toHaveText(arrived);
  await settle(app);
  await app.screenshot({ path: `${shots}/skewed_times.png` });
  await app.getByTestId('sign.generate').click();
  await expect(app.getByTestId('qr_sheet')).toBeVisible();
  const [saved] = await fake.waitReceived('addSignOrder');
  const body = saved?.body as { arrivalTime: string; unloadStartTime: string; unloadEndTime: string };
  // Comparing strings orders the times correctly as long as they are written in fixed width from
  // year to second. Equal values pass, which is needed here because the times can fall together.
  expect(body.unloadStartTime >= body.arrivalTime).toBe(true);
  expect(body.unloadEndTime >= body.unloadStartTime).toBe(true);
});

test('in hand mode the first offer of the day opens the new-order dialog, and its acceptance starts the order', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  await app.clock.install({ time: new Date(`${start.replace(' ', 'T')}+08:00`) });
  await fake.reset('default', { clock: { at: start } });
  // The driver takes his orders by hand: his record says so, and the app keeps it at start.
  const mode = await fetch(`${fake.address}${apiPath('updateOrderMode').replace(':mode', '1')}`, {
    method: 'POST',
    headers: { 'rc-token': tokens.mixerDriver },
  });
  // `fetch` does not reject on an HTTP error status, so without this check a refused mode change
  // would only show later as a dialog that never opens. The mode is set before the app starts
  // because the app takes it up at start.
  expect(mode.ok).toBe(true);
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await startPush(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  const mainButton = app.getByTestId('mixer_home.main_button');
  await app.getByTestId('mixer_home.off_work').click();
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(mainButton).toHaveText('点击出车（08-浙A12345）');
  await mainButton.click();
  await expect(transport(app)).toHaveAttribute('data-order-status', '0');

  // No order yet today: the offer is the last order while it waits, so the dialog has its station.
  const offered = await fetch(`${fake.address}/__fake/mixer/offer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ handMode: true }),
  });
  expect(offered.ok).toBe(true);
  const dialog = app.getByTestId('new_order');
  await expect(dialog.getByTestId('new_order.timeline')).toContainText('城西搅拌站');
  // The seconds in the button are matched as any number, since they count down while the test
  // looks.
  await expect(dialog.getByTestId('new_order.accept')).toHaveText(/确认接单\(\d+ S\)/);
  await settle(app);
  await app.screenshot({ path: `${shots}/hand_offer.png` });
  await dialog.getByTestId('new_order.agreement.box').click();
  await dialog.getByTestId('new_order.accept').click();
  await expect(dialog).toHaveCount(0);
  // Requires exactly one confirmation and that it accepts: a refusal or a second request would
  // change the list.
  await expect
    .poll(async () => (await fake.received('manualConfirm')).map((r) => (r.body as { isAccept: number }).isAccept))
    .toEqual([1]);
  await expect(transport(app)).toHaveAttribute('data-order-status', '1');
  await expect(app.getByTestId('alert_logo')).toHaveCount(0);
});
