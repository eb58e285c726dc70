// The mixer driver's steps at the edges of an unknown outcome: an offer taken with its reply later
// than the offer's countdown, going to work on a phone without network, and going to work through a
// sign-out after its reply was lost. Each step reaches the platform once.
import type { Page } from '@playwright/test';

import { apiPath } from '../fake-platform/api_routes';
import { mixerOfferControlPath } from '../fake-platform/routes/mixer_truck';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { endpointPath } from '../src/test/lost_reply';
import { expect, type FakeControls, test } from './fixtures';
import {
  fillIn,
  overlaysSeen,
  pageNames,
  pushListened,
  recordOverlays,
  settle,
  shooter,
  startMixerDriver,
  startPush,
} from './walk';

test.use({ viewport: { width: 375, height: 812 }, permissions: ['geolocation'] });

const shot = shooter('test-results/mixer_unsettled_steps');
// The demo station in the west of Hangzhou, as the browser's own fix.
const station = { latitude: 30.2728, longitude: 120.0753 };
const driverMobile = '13800000001';
const timedOut = '接单超时，操作失败！';

const mainButton = (app: Page) => app.getByTestId('mixer_home.main_button');
const clockInPath = endpointPath('mixterTurckClockGoToWork');
const clockIns = async (fake: FakeControls) =>
  (await fake.received(clockInPath)).filter((r) => r.query.orderStatus === '1');
const takes = async (fake: FakeControls) =>
  (await fake.received('manualConfirm')).map((r) => (r.body as { isAccept: number }).isAccept);

/** The demo driver signed in on the preset, his home loaded off work. */
async function homeOffWork(app: Page, fake: FakeControls): Promise<void> {
  await fake.reset('mixer_off_work');
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
}

test('an offer taken with its reply later than its countdown: no time-out while the take is out, the order opens once', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  const start = '2026-03-02 07:30:00';
  await app.clock.install({ time: new Date(`${start.replace(' ', 'T')}+08:00`) });
  await fake.reset('default', { clock: { at: start } });
  // The driver confirms each order himself, as he set it before this start.
  const handMode = await fetch(`${fake.address}${apiPath('updateOrderMode').replace(':mode', '1')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'rc-token': 'demo-mixer-driver' },
    body: '{}',
  });
  expect(handMode.ok).toBe(true);
  await app.context().setGeolocation(station);
  await startMixerDriver(app);
  await startPush(app);
  await pushListened(fake);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);

  // Last night's shift is still open: off work first, then to work.
  await app.getByTestId('mixer_home.off_work').click();
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
  await mainButton(app).click();
  const transport = app.getByTestId('transport_queue');
  await expect(transport).toHaveAttribute('data-order-status', '0');

  // The station hands the driver an order to confirm himself.
  const handed = await fetch(`${fake.address}${mixerOfferControlPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ handMode: true }),
  });
  expect(((await handed.json()) as { code: string }).code).toBe('200');
  const dialog = app.getByTestId('new_order');
  const accept = dialog.getByTestId('new_order.accept');
  await expect(accept).toHaveText('确认接单(60 S)');
  await app.clock.runFor(57_000);
  await expect(accept).toHaveText('确认接单(3 s)');
  await dialog.getByTestId('new_order.agreement.box').click();

  // The platform answers the take after the countdown's end, within the time the app waits for a reply.
  await fake.fault({ path: 'manualConfirm', kind: 'delay', delayMs: 2500 });
  await recordOverlays(app);
  await accept.click();
  await expect.poll(() => takes(fake)).toEqual([1]);
  await app.clock.runFor(4000);
  // The time is over with the take out: the dialog waits for it and tells no failure.
  await expect(dialog).toBeVisible();
  await expect(app.getByTestId('alert_logo')).toHaveCount(0);
  // At once: the answer is due within seconds.
  await settle(app);
  await app.screenshot({ path: 'test-results/mixer_unsettled_steps/offer_countdown_over_take_out.png' });

  // The late answer takes the order: the dialog goes and the transport screen moves to it.
  await expect(dialog).toHaveCount(0, { timeout: 20_000 });
  await expect(transport).toHaveAttribute('data-order-status', '1');
  await expect(app.getByTestId('alert_logo')).toHaveCount(0);
  const seen = await overlaysSeen(app);
  expect(seen).not.toContain(timedOut);
  expect(seen).not.toContain(unknownOutcomeText);
  expect(await takes(fake)).toEqual([1]);
  await shot(app, 'offer_taken_late');
});

test('going to work with no network: nothing reaches the platform, a plain failure; with it, the next tap clocks in', async ({
  app,
  fake,
}) => {
  test.setTimeout(120_000);
  await homeOffWork(app, fake);
  await recordOverlays(app);
  await fake.clearReceived();
  await app.context().setOffline(true);
  await mainButton(app).click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('网络异常，请稍后重试！');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await shot(app, 'go_to_work_offline');
  // A start-up report already on its way may still land; the tap itself sent nothing.
  expect(await clockIns(fake)).toHaveLength(0);
  expect(await overlaysSeen(app)).not.toContain(unknownOutcomeText);
  await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');

  // Back online, the next tap goes at once: nothing was kept of the tap that never left.
  await app.context().setOffline(false);
  await expect(app.getByTestId('overlay.toast')).toHaveCount(0, { timeout: 15_000 });
  await mainButton(app).click();
  await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/transportQueue');
  expect(await clockIns(fake)).toHaveLength(1);
  expect(await overlaysSeen(app)).not.toContain(unknownOutcomeText);
  await shot(app, 'go_to_work_online');
});

test('going to work whose reply was lost and whose look-up met a 401: signed in again as the same driver, one clock-in', async ({
  app,
  fake,
}) => {
  test.setTimeout(120_000);
  await homeOffWork(app, fake);
  await fake.fault({ path: clockInPath, kind: 'lost-reply' });
  // The look-up after the lost reply finds the session ended.
  await fake.fault({ path: endpointPath('loginDriver'), kind: 'unauthorized', after: clockInPath });
  await mainButton(app).click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  expect(await pageNames(app)).toEqual(['/login']);
  await shot(app, 'go_to_work_signed_out');

  // The same driver signs in again: the platform holds him at work, and nothing goes out again.
  await app.getByTestId('agreement_row.box').click();
  await fillIn(app.getByTestId('mobile_field'), driverMobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await fillIn(app.getByTestId('code_field'), (await fake.smsCode(driverMobile)) ?? '');
  await recordOverlays(app);
  await app.getByTestId('login_button').click();
  await expect(app.getByTestId('mixer_truck_home')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await expect(mainButton(app)).not.toHaveText('点击出车（08-浙A12345）');
  await mainButton(app).click();
  await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/transportQueue');
  expect(await clockIns(fake)).toHaveLength(1);
  const seen = await overlaysSeen(app);
  expect(seen).not.toContain('网络异常，请稍后重试！');
  expect(seen).not.toContain('服务器异常，请稍后重试！');
  await shot(app, 'go_to_work_signed_in_again');
});
