/*
 * Drives a mixer driver's screens in a phone-sized browser against a fake server, and checks the
 * panels of the transport queue, from waiting for an order to loading and the incentive rules. A
 * preset chosen by the test decides what the fake answers, so it is set before the app starts,
 * along with the position if one is needed. The tests then go from the home through its main
 * button to the queue. What the app sent is read back from the fake's record of requests, and
 * screenshots are taken only after the page has settled.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { settle, startMixerDriver } from './walk';

const shots = 'test-results/mixer_station_panels';
// Inside the demo pool (WGS-84, the app converts) and far from it.
const inPool = { latitude: 30.2728, longitude: 120.0753 };
const farAway = { latitude: 39.9, longitude: 116.4 };

test.use({ viewport: { width: 375, height: 812 } });

/**
 * The order matters: the preset and the position are in place before the app starts, so its first
 * requests already meet them. Without a fix, nothing is granted here and the permissions stay as
 * the fixture left them.
 */
async function openHome(app: Page, fake: FakeControls, preset: string, fix?: { latitude: number; longitude: number }) {
  await fake.reset(preset);
  if (fix) {
    await app.context().grantPermissions(['geolocation']);
    await app.context().setGeolocation(fix);
  }
  await startMixerDriver(app);
  // A count of zero passes as soon as no skeleton is in the page, so callers still wait for the
  // element they need next.
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
}

/**
 * Takes openHome one screen further, so it suits tests that have nothing to check on the home
 * itself.
 */
async function openTransport(
  app: Page,
  fake: FakeControls,
  preset: string,
  fix?: { latitude: number; longitude: number },
) {
  await openHome(app, fake, preset, fix);
  await app.getByTestId('mixer_home.main_button').click();
  // The queue has to be visible before the shimmer is counted, because a count of zero would
  // already hold on the home, where no queue is drawn.
  await expect(app.getByTestId('transport_queue')).toBeVisible();
  await expect(app.getByTestId('transport_queue.shimmer')).toHaveCount(0);
}

/**
 * Locators are looked up again at each use, so these helpers can be called before the panel exists
 * and after it reloads.
 */
const picture = (app: Page) => app.getByTestId('taking_order.picture');
const checkIn = (app: Page) => app.getByTestId('taking_order.check_in');

test.describe('the taking-order panel', () => {
  // Each row pairs a preset with what its panel shows: pic is the image name without folder or
  // extension, label the caption on the left, and the two flags say whether the message and the
  // check-in button appear. No row here expects the button; the tests with the go_park preset
  // cover it.
  const rows = [
    { preset: 'mixer_station_wait', pic: 'taking_order_wait_order', label: '等待时长', notice: false, button: false },
    {
      preset: 'mixer_station_called_out',
      pic: 'taking_order_wait_on_outside_park',
      label: '等待时长',
      notice: false,
      button: false,
    },
    {
      preset: 'mixer_station_weigh_failed',
      pic: 'taking_order_go_to_weigh',
      label: '待进场排名',
      notice: true,
      button: false,
    },
    { preset: 'mixer_station_parked', pic: 'taking_order_in_parked', label: '等待时长', notice: false, button: false },
  ];
  // The loop runs while the tests are being collected and makes one test per row. The preset is
  // part of the title and the screenshot name, so it must stay unique.
  for (const r of rows) {
    test(`${r.preset}: its picture, card, notice and button`, async ({ app, fake }) => {
      await openTransport(app, fake, r.preset);
      await expect(picture(app)).toHaveAttribute('data-picture', `assets/images/${r.pic}.png`);
      await expect(app.getByTestId('taking_order.left')).toContainText(r.label);
      await expect(app.getByTestId('taking_order.station.value')).toHaveText('城西站');
      // Turning the flag into a count of 1 or 0 checks the absent case as well, with the same
      // waiting.
      await expect(app.getByTestId('station_message')).toHaveCount(r.notice ? 1 : 0);
      if (r.notice)
        await expect(app.getByTestId('station_message')).toHaveText('您的车辆空磅不合格，请完成过磅后再前往停车场');
      await expect(checkIn(app)).toHaveCount(r.button ? 1 : 0);
      await expect(app.getByTestId('refresh_data')).toHaveText(/排名\/时长问题，请点击刷新/);
      // Only a waiting time has this form, for example 0时12分. The row labelled with a rank skips
      // the check because its value is no duration.
      if (r.label === '等待时长') await expect(app.getByTestId('taking_order.left.value')).toHaveText(/^\d+时\d+分$/);
      await settle(app);
      await app.screenshot({ path: `${shots}/${r.preset}.png` });
    });
  }

  test('the check-in inside the pool is accepted and reloads the queue', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_go_park', inPool);
    await expect(checkIn(app)).toHaveText('进场打卡（车辆已进场）');
    await settle(app);
    await app.screenshot({ path: `${shots}/go_park.png` });
    // Empties the record, so that requests made while the screen was opening cannot satisfy the
    // counts below.
    await fake.clearReceived();
    await checkIn(app).click();
    await expect.poll(async () => (await fake.received('b-park-pool/parkClockIn')).length).toBe(1);
    const [sent] = await fake.waitReceived('b-park-pool/parkClockIn');
    expect(sent!.query.carNumber).toBe('浙A12345');
    // The app converts the fix before sending it, so the latitude is compared with a margin:
    // 30.275 differs by 0.005 and passes, 39.9 does not. This checks which position was sent, not
    // the exact conversion.
    expect(Math.abs(Number(sent!.query.gpsLatitude) - 30.27)).toBeLessThan(0.01);
    // The queue's data being asked for after the click is the sign of the reload. More than one
    // such request is accepted.
    await expect.poll(async () => (await fake.received('show/detai')).length).toBeGreaterThan(0);
    await expect(app.getByTestId('taking_order.check_in_failed')).toHaveCount(0);
  });

  test('a check-in far from the pool is refused with the position', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_go_park', farAway);
    await checkIn(app).click();
    await expect(app.getByTestId('taking_order.check_in_failed.title')).toHaveText('进场失败');
    // The message shows converted coordinates, so only the whole degrees of the far position, 39
    // and 116, are fixed and the decimals are left open.
    await expect(app.getByTestId('taking_order.check_in_failed.message')).toContainText(/当前定位：39\.\d+，116\.\d+;/);
    await settle(app);
    await app.screenshot({ path: `${shots}/check_in_refused.png` });
    await app.getByTestId('taking_order.check_in_failed.button.0').click();
    await expect(app.getByTestId('taking_order.check_in_failed')).toHaveCount(0);
  });

  test('without a position fix the check-in sends nothing', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_go_park');
    // The permission is withdrawn only once the queue is open, so the missing position affects the
    // check-in and not the way there.
    await app.context().clearPermissions();
    await fake.clearReceived();
    await checkIn(app).click();
    await expect(app.getByTestId('taking_order.check_in_failed.message')).toContainText('当前定位：-，-;', {
      timeout: 20_000,
    });
    // Read after the failure message has appeared, when the attempt is over. Checked straight
    // after the click, an empty record would prove nothing.
    expect(await fake.received('b-park-pool/parkClockIn')).toHaveLength(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/check_in_no_fix.png` });
  });

  test('the sign-in: its time, then the home has no countdown left', async ({ app, fake }) => {
    // Stops at the home first, because the countdown on the main button has to be read before the
    // click leaves that screen.
    await openHome(app, fake, 'mixer_station_heart_10', inPool);
    await expect(app.getByTestId('mixer_home.main_button')).toHaveText('距离收车还有10分钟');
    await app.getByTestId('mixer_home.main_button').click();
    await expect(app.getByTestId('transport_queue')).toBeVisible();
    const signIn = app.getByTestId('taking_order.sign_in');
    await expect(signIn).toHaveText('点击签到（距离收车还有10分钟）');
    await settle(app);
    await app.screenshot({ path: `${shots}/sign_in_button.png` });
    await signIn.click();
    // The dialog breaks its text with zero-width spaces.
    const success = app.getByTestId('alert_logo_success.text');
    await expect(success).toBeVisible();
    // innerText is a single reading without retries, which is why the dialog is awaited first. The
    // spaces are removed because the pattern allows nothing between the characters.
    expect((await success.innerText()).replaceAll('\u200b', '')).toMatch(/^签到成功时间: \d{2}:\d{2}$/);
    const [sent] = await fake.waitReceived('manualCheckIn/');
    // The plate is part of the request path, where 浙 travels as %E6%B5%99, so the comparison uses
    // the encoded form.
    expect(sent!.path).toContain(encodeURIComponent('浙A12345'));
    const body = sent!.body as Record<string, string>;
    expect(body.carNumber).toBe('浙A12345');
    // The coordinates are expected as strings in the body: toMatch fails on a number.
    expect(body.latitude).toMatch(/^30\.\d+/);
    expect(body.longitude).toMatch(/^120\.\d+/);
    await settle(app);
    await app.screenshot({ path: `${shots}/sign_in_success.png` });
    await app.getByTestId('alert_logo_success.button').click();
    await expect(signIn).toHaveCount(0);
    await app.getByTestId('transport_app_bar.back').click();
    await expect(app.getByTestId('mixer_home.main_button')).not.toContainText('距离收车');
    await settle(app);
    await app.screenshot({ path: `${shots}/sign_in_home.png` });
  });

  test('the sign-in failing with HTTP 500: "签到失败", the panel as it was', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_heart_10', inPool);
    // The fault is set after the screen has opened and only for the POST, with the plate already
    // percent-encoded as in the request path.
    await fake.fault({ path: 'manualCheckIn/%E6%B5%99A12345', method: 'POST', kind: 'http500' });
    await app.getByTestId('taking_order.sign_in').click();
    await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('签到失败');
    await expect(app.getByTestId('alert_confirm_cancel.message')).toHaveText(
      '当前网络信号不佳，签到失败，请稍后重试。',
    );
    await expect(app.getByTestId('alert_confirm_cancel.button.0')).toHaveText('联系客服');
    await settle(app);
    await app.screenshot({ path: `${shots}/sign_in_failed.png` });
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    // The same button text as before the attempt shows that a failed sign-in leaves the countdown
    // and the chance to try again.
    await expect(app.getByTestId('taking_order.sign_in')).toHaveText('点击签到（距离收车还有10分钟）');
  });
});

test.describe('loading and over-material', () => {
  test('line "2#": the line, the queue and the car in front', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_line_2');
    await expect(app.getByTestId('load.line')).toHaveText('2');
    await expect(app.getByTestId('load.guide.title')).toHaveText('已确认产线，请排队装料');
    await expect(app.getByTestId('load.queue')).toHaveText('5辆');
    await expect(app.getByTestId('load.front_car')).toHaveText('浙A88888');
    // An ordinary line offers no button for finishing the water; the water order below is the case
    // that has it.
    await expect(app.getByTestId('load.finish_water')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/load_line_2.png` });
  });

  test('a blank line waits for confirmation', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_line_blank');
    await expect(app.getByTestId('load.line')).toHaveText('待确认');
    await expect(app.getByTestId('load.guide.title')).toHaveText('请前往装料区域，等待确认产线');
    // With no line confirmed, the queue and the car in front show a dash, not a zero or an empty
    // field.
    await expect(app.getByTestId('load.queue')).toHaveText('-');
    await expect(app.getByTestId('load.front_car')).toHaveText('-');
    await settle(app);
    await app.screenshot({ path: `${shots}/load_blank.png` });
  });

  test('a water order: "清水" and "完成装水" reaching the fake', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_water');
    await expect(app.getByTestId('load.line')).toHaveText('清水');
    await settle(app);
    await app.screenshot({ path: `${shots}/load_water.png` });
    await app.getByTestId('load.finish_water').click();
    // Waits for exactly one request, so a single tap that sent two would not pass once both are
    // recorded.
    await expect.poll(async () => (await fake.received('finishLoadingWater')).length).toBe(1);
    expect((await fake.waitReceived('finishLoadingWater'))[0]!.query.sendCarsNo).toBe('FC202405200001');
  });

  test('the over-material panel names the other car', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_station_exchange');
    await expect(app.getByTestId('over_material.guide.title')).toContainText('请根据调度要求进行过料');
    await expect(app.getByTestId('over_material.tts')).toHaveText('请与08号车过料1.5方');
    await expect(app.getByTestId('over_material.car')).toContainText('08');
    await expect(app.getByTestId('contact_dispatcher')).toHaveText(/若有疑问，请联系调度/);
    await settle(app);
    await app.screenshot({ path: `${shots}/over_material.png` });
  });
});

test('the capacity incentive rules open from the badge and close', async ({ app, fake }) => {
  await openTransport(app, fake, 'mixer_transport_shunting');
  // A badge a driver can read: 32 high with its text at 14, as the float buttons beside it.
  const badge = app.getByTestId('min_number_trips');
  await expect(app.getByTestId('min_number_trips.text')).toHaveText('保底3趟');
  await expect(app.getByTestId('min_number_trips.text')).toHaveCSS('font-size', '14px');
  // boundingBox gives null for an element that is not shown; the optional access turns that into a
  // failed comparison, not a thrown error.
  expect((await badge.boundingBox())?.height).toBe(32);
  await badge.click();
  const rules = app.getByTestId('capacity_incentive');
  await expect(rules).toContainText('运力激励');
  await expect(app.getByTestId('capacity_incentive.reward')).toContainText('保底3趟，每趟补贴30元');
  await expect(app.getByTestId('capacity_incentive.reward_rule.0')).toHaveText('1、完成3趟即可获得保底补贴');
  await expect(app.getByTestId('capacity_incentive.punish_rule.0')).toHaveText('1、超过15分钟未到站视为迟到');
  // Checked after the reward and punish rules are on screen, so the guide is missing from a filled
  // panel and not from one still loading.
  await expect(app.getByTestId('capacity_incentive.guide')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/capacity_incentive.png` });
  await app.getByTestId('capacity_incentive.close').click();
  await expect(rules).toHaveCount(0);
});
