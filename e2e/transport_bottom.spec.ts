/*
 * Drives the app through Playwright against a fake server and checks the lower part of the
 * transport screen, from its action buttons to the dialogs they open. A test loads a preset into
 * the fake, starts the app as the mixer driver, enters the screen from the home and then compares
 * texts, attributes and the requests the fake received. Server state, page and faults are shared
 * within a test, so replies and faults have to be in place before the step that triggers the
 * request. Tests about time limits also install a page clock before the app starts and move it by
 * hand. Screenshots are taken after `settle`, along the way.
 */
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { pushListened, restingBox, settle, startMixerDriver } from './walk';

/**
 * `name` may be null, so rows without a route name have to be expected; the tests compare names
 * only after `pages` has filtered by `kind`.
 */
type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = {
  stack(): Row[];
  pushInit(): Promise<void>;
};

const shots = 'test-results/transport_bottom';
// The demo station, inside the range the clock-in check accepts.
const atStation = { latitude: 30.27, longitude: 120.08 };

/**
 * The filter runs inside the browser, and only serialisable rows come back to the test. Rows of
 * another kind are dropped, so an open overlay can't pass for a page. The last row is the page on
 * top, which is why tests read `at(-1)`.
 */
const pages = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page'));

/**
 * Brings a preset up to the open transport screen. `prepare` runs after the reset and before the
 * app starts, so replies it scripts already serve the first requests. Without `at` the reset gets
 * no clock option; with it, the fake is told which time to take.
 */
async function openTransport(
  app: Page,
  fake: FakeControls,
  preset: string,
  prepare: () => Promise<unknown> = async () => undefined,
  at?: string,
): Promise<void> {
  await fake.reset(preset, at === undefined ? {} : { clock: { at } });
  await prepare();
  // Permission and position belong to the browser context, so they are set before the app starts
  // and also outlast a reload.
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(atStation);
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await app.getByTestId('mixer_home.main_button').click();
  await expect(app.getByTestId('transport_queue')).toBeVisible();
  await expect(app.getByTestId('transport_bottom')).toBeVisible();
}

const ops = (app: Page) => app.getByTestId('transport_ops');
const toast = (app: Page) => app.getByTestId('overlay.toast');

test.describe('the transport bottom panel', () => {
  // `text` is the whole text of the action area, so neighbouring buttons run together in one
  // string and an extra button would fail the match. A null `status` demands that the status block
  // is absent. Preset and action form the test's title, so the pair has to stay unique.
  const panels = [
    {
      preset: 'mixer_transport_o4',
      action: 'sitePictures',
      text: '工程入口与内部图片3张',
      status: '安全配送，及时到达',
    },
    {
      preset: 'mixer_transport_o5',
      action: 'discharge',
      text: '已确认卸料口，开始卸料',
      status: '到达工地，确认卸料口',
    },
    {
      preset: 'mixer_transport_o6',
      action: 'signPair',
      text: '电子签收(1/3)上传签收单据',
      status: '完成卸料，及时上传签收单据',
    },
    { preset: 'mixer_transport_clock_one', action: 'arriveStation', text: '继续接单，已准备好装料', status: null },
    { preset: 'mixer_transport_integrated', action: 'integrationSign', text: '上传签收单', status: null },
  ];
  for (const p of panels) {
    test(`${p.preset}: ${p.action}`, async ({ app, fake }) => {
      await openTransport(app, fake, p.preset);
      await expect(ops(app)).toHaveAttribute('data-action', p.action);
      await expect(ops(app)).toHaveText(p.text);
      if (p.status) await expect(app.getByTestId('transport_status.title')).toHaveText(p.status);
      else await expect(app.getByTestId('transport_status')).toHaveCount(0);
      await settle(app);
      await app.screenshot({ path: `${shots}/${p.preset}.png` });
    });
  }

  // One test covers both cases: first the page as it opens, then the same page reloaded under an
  // emulated inset of 34.
  test('the contact row keeps a bottom margin of 15 only on a phone without a bottom inset', async ({ app, fake }) => {
    const logged: string[] = [];
    // Attached before the app starts, so lines logged during start-up are caught. The same array
    // goes on filling after the reload, which lets the later check find the line with 34.
    app.on('console', (m) => logged.push(m.text()));
    await openTransport(app, fake, 'mixer_transport_o5');
    // A function rather than a value: `expect.poll` calls it again until the style is right, and
    // after the reload it finds the new element.
    const margin = () => app.getByTestId('transport_contact').evaluate((el) => getComputedStyle(el).marginBottom);
    await expect.poll(margin).toBe('15px');
    expect(logged.some((line) => line.includes('bottomSafeArea: 0'))).toBe(true);

    // CDP sessions exist only in Chromium, so this test can't run on another engine.
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    // The reload starts the app afresh under the override. It comes back on the home, hence the
    // second walk to the transport screen.
    await app.reload();
    await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
    await app.getByTestId('mixer_home.main_button').click();
    await expect(app.getByTestId('transport_contact')).toBeVisible();
    await expect.poll(margin).toBe('0px');
    expect(logged.some((line) => line.includes('bottomSafeArea: 34'))).toBe(true);
    // The page keeps the inset free: the row ends above the home indicator's strip.
    const row = await restingBox(app.getByTestId('transport_contact'));
    // On a viewport 800 high, for example, the row's bottom edge must lie at 766. Rounding absorbs
    // fractions of a pixel; the `!` relies on the page having a fixed viewport size.
    expect(Math.round(row.y + row.height)).toBe(app.viewportSize()!.height - 34);
    await settle(app);
    await app.screenshot({ path: `${shots}/contact_row_inset.png` });
    // Detached last, because the checks and the screenshot above still need the override set
    // through this session.
    await cdp.detach();
  });

  test('O 5: the discharge point, its site type, and the confirmation', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o5');
    // Only the label is matched: no clock is fixed in this test, so the waiting time behind it may
    // vary.
    await expect(app.getByTestId('transport_status.waiting')).toContainText('等待:');
    await expect(app.getByTestId('transport_contact.upload_location')).toBeVisible();
    await expect(app.getByTestId('transport_contact.before_car')).toContainText('12');
    await app.getByTestId('transport_ops.discharge').click();
    await expect(app.getByTestId('discharge_point')).toHaveText(
      '请与工地确认当前卸料口，可卸料品为：C30-3#楼基础-泵送',
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/discharge_point.png` });
    // `exact` keeps the locator from matching a longer text that merely contains these words.
    await app.getByText('我已确认', { exact: true }).click();
    await expect(app.getByTestId('discharge_point')).toHaveCount(0);
    await expect(toast(app)).toHaveText('验证成功，请与工地确认卸料地点后卸料');
  });

  test('a wrong code twice locks the entry; the countdown ends with empty boxes', async ({ app, fake }) => {
    // Installed before the app starts, so that its timers run on this clock. The instant equals
    // the 10:45:00 given to the fake below; if the two differed, the waiting time would no longer
    // come out as 75 minutes, shown as 1 hour 15.
    await app.clock.install({ time: new Date('2024-05-20T10:45:00+08:00') });
    // The code has been asked for since 75 minutes before the platform's time.
    await openTransport(app, fake, 'mixer_transport_sign_code', undefined, '2024-05-20 10:45:00');
    const input = app.getByTestId('receiving_code.boxes.input');
    const title = app.getByTestId('receiving_code.title');
    await expect(app.getByTestId('transport_status.waiting')).toHaveText('等待: 1时15分');
    await expect(title).toHaveText('输入收货码，验证通过，开始卸料');
    // No button is pressed afterwards: the fourth digit itself sends the code. The first wrong
    // code empties the boxes and leaves `data-locked` at 0, the second sets it to 1.
    await input.pressSequentially('1111');
    await expect(toast(app)).toHaveText('收货码错误，请重新输入');
    await expect(app.getByTestId('receiving_code')).toHaveAttribute('data-locked', '0');
    await expect(input).toHaveValue('');
    await input.pressSequentially('2222');
    await expect(app.getByTestId('receiving_code')).toHaveAttribute('data-locked', '1');
    await app.clock.runFor(2000);
    // Two seconds were run by hand, and an installed clock also moves on with real time. The
    // pattern therefore takes 55 to 58 seconds left instead of one exact number.
    await expect(title).toHaveText(/^收货码错误次数过多，请5[5-8]秒后重试$/);
    await expect(input).toBeDisabled();
    await settle(app);
    await app.screenshot({ path: `${shots}/code_locked.png` });
    // Together with the two seconds above this makes at least 62 seconds since the lock, enough
    // for the countdown to end without waiting a real minute.
    await app.clock.runFor(60_000);
    await expect(app.getByTestId('receiving_code')).toHaveAttribute('data-locked', '0');
    await expect(input).toBeEnabled();
    await expect(input).toHaveValue('');
    // Exactly two checks reached the server, one per code typed; neither the lock nor its end sent
    // another.
    expect((await fake.waitReceived('verifySignCode', { count: 2 })).length).toBe(2);
  });

  test('a time-out of the code check is no wrong code: told as unknown, the code stays', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_sign_code');
    // Set once the screen is open and before typing, so the delay meets the code check.
    await fake.fault({ path: 'verifySignCode', kind: 'delay', delayMs: 7000 });
    const input = app.getByTestId('receiving_code.boxes.input');
    await input.pressSequentially('6688');
    // The wait is raised to 9 seconds because the message comes only after the app has given up on
    // the slow reply, which can outlast Playwright's usual 5 seconds. The text is imported from
    // the app's source, so a new wording needs no change here.
    await expect(toast(app)).toHaveText(unknownOutcomeText, { timeout: 9000 });
    // Unlike after a wrong code, the digits stay in the boxes and the entry isn't locked, since
    // the server's verdict isn't known.
    await expect(input).toHaveValue('6688');
    await expect(app.getByTestId('receiving_code')).toHaveAttribute('data-locked', '0');
    await settle(app);
    await app.screenshot({ path: `${shots}/code_timeout.png` });
  });

  test('O 4: site pictures with arrows, and "导航" to AMap reports the choice', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o4');
    await app.getByTestId('transport_ops.pictures').click();
    await expect(app.getByTestId('site_picture')).toBeVisible();
    // `last` is the arrow back: it is missing at index 0 and present at index 1. With three
    // pictures the indexes run from 0 to 2, so at 2 it is `next` that must be gone.
    await expect(app.getByTestId('site_picture.last')).toHaveCount(0);
    await app.getByTestId('site_picture.next').click();
    await expect(app.getByTestId('site_picture')).toHaveAttribute('data-index', '1');
    await expect(app.getByTestId('site_picture.last')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/site_pictures.png` });
    await app.getByTestId('site_picture.next').click();
    await expect(app.getByTestId('site_picture')).toHaveAttribute('data-index', '2');
    await expect(app.getByTestId('site_picture.next')).toHaveCount(0);
    await app.getByTestId('site_picture.close').click();
    await expect(app.getByTestId('site_picture')).toHaveCount(0);

    await app.getByTestId('transport_project').getByTestId('gps_button').click();
    await expect(app.getByTestId('text_sheet.title')).toHaveText('导航');
    await app.getByTestId('text_sheet').getByText('高德地图', { exact: true }).click();
    await expect(toast(app)).toHaveText('未检测到高德地图~');
    // The choice is reported even though the map app wasn't found. The poll waits for the report
    // to arrive, and the body is read after that.
    await expect.poll(async () => (await fake.received('b-event-bury-point/save')).length).toBe(1);
    const [event] = await fake.waitReceived('b-event-bury-point/save');
    expect(event?.body).toMatchObject({ eventName: '高德导航', route: '首页-订单详情-导航', platform: 0 });
    expect((await fake.waitReceived('getSiteLocation')).length).toBe(1);
  });

  test('O 6: "电子签收(1/3)" opens the electronic sign-off', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o6');
    // The server is not sure the drum is empty: the driver is asked first.
    await fake.script('GET', 'unLoadCheck', {
      body: { code: '200', msg: '操作成功', data: -1, success: true },
    });
    await app.getByTestId('transport_ops.esign').click();
    await expect(app.getByText('已完成卸料？')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/esign_ask.png` });
    await app.getByText('已完成', { exact: true }).click();
    // Polled, because the new page comes on top some time after the tap. Its arguments must carry
    // the order's number, or the sign-off would open without its order.
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/signByElectronic');
    const top = (await pages(app)).at(-1);
    expect(top?.arguments).toMatchObject({ sendCarsNo: 'FC202405200001' });
  });

  test('back at the station: the clock-in dialog, then the home', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_clock_pause');
    await app.getByTestId('transport_ops.arrive_station').click();
    await expect(app.getByText('已开启继续接单')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/clock_in.png` });
    await app.getByText('关闭', { exact: true }).click();
    // Closing the dialog is enough to leave the screen: no further tap is made before the home is
    // expected on top.
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/mixerTruckHomePage');
  });

  test('a wrong station: the dialog names the task\'s station; "收车下班" goes off work and home', async ({
    app,
    fake,
  }) => {
    // The steps of `openTransport` are written out here, because the home button's text has to be
    // read before it is tapped.
    await fake.reset('mixer_transport_wrong_station');
    await app.context().grantPermissions(['geolocation']);
    await app.context().setGeolocation(atStation);
    await startMixerDriver(app);
    // The home, the transport screen and the dialog all send the car to the task's station.
    await expect(app.getByTestId('mixer_home.main_button')).toHaveText('调往滨江站 >');
    await app.getByTestId('mixer_home.main_button').click();
    await expect(app.getByTestId('transport_bottom')).toBeVisible();
    await expect(app.getByTestId('transport_app_bar.title')).toHaveText('调车回程中');
    await expect(app.getByTestId('transport_bottom')).toContainText('请在规定时间内，到 滨江站 接单');
    await app.getByTestId('transport_ops.arrive_station').click();
    await expect(app.getByText('是否继续接单')).toBeVisible();
    await expect(app.getByText('到站有误，您已被调拨到“滨江站”，请前往装料')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/wrong_station.png` });
    await app.getByText('收车下班', { exact: true }).click();
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/mixerTruckHomePage');
    // The wait for the home above lets this list be read once, without a poll. The latest request
    // counts, and `keepOn` is compared with the string 'false' since query values arrive as text.
    const clockIns = await fake.received('update-other-status');
    expect(clockIns.at(-1)?.query).toMatchObject({ keepOn: 'false' });
  });

  test('O 5 without site pictures: printing the delivery note ends with the printer push', async ({ app, fake }) => {
    // With an empty picture list the viewer doesn't open by itself over the screen, so the print
    // button can be tapped. The reply goes in through `prepare` because the screen asks for it
    // while loading.
    await openTransport(app, fake, 'mixer_transport_o5', () =>
      fake.script('GET', 'pass-audit/ST-XX-0801/FC202405200001', {
        body: { code: '200', msg: '操作成功', data: [], success: true },
      }),
    );
    // The push client must be listening before anything is printed; a result sent earlier would
    // find no listener and the overlay would stay.
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
    await pushListened(fake);
    await expect(app.getByTestId('site_picture')).toHaveCount(0);
    await app.getByTestId('transport_queue.print').click();
    await expect(app.getByText('您已在打印机旁边？')).toBeVisible();
    await app.getByText('是', { exact: true }).click();
    await expect.poll(async () => (await fake.received('orderPrint')).length).toBe(1);
    await settle(app);
    await app.screenshot({ path: `${shots}/o5_printing.png` });
    // The printer's push closes the waiting overlay.
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0, { timeout: 15_000 });
  });

  test('O 5 printing without the printer push gives up at the time limit', async ({ app, fake }) => {
    await app.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
    // Both settings must be ready before printing: no pictures to cover the button, and the fake
    // told to send no print result. The request to the fake goes out from the test process, not
    // from the page.
    await openTransport(app, fake, 'mixer_transport_o5', async () => {
      await fake.script('GET', 'pass-audit/ST-XX-0801/FC202405200001', {
        body: { code: '200', msg: '操作成功', data: [], success: true },
      });
      // The printer never answers.
      await fetch(`${fake.address}/__fake/mixer/print-result`, {
        method: 'POST',
        body: JSON.stringify({ on: false }),
        headers: { 'content-type': 'application/json' },
      });
    });
    await app.getByTestId('transport_queue.print').click();
    await expect(app.getByText('您已在打印机旁边？')).toBeVisible();
    await app.getByText('是', { exact: true }).click();
    await expect(app.getByTestId('overlay.loading')).toContainText('开始打印');
    // Brackets the limit of about a minute: after 59 seconds the overlay must still stand, and
    // after 60.5 it must be gone with the toast in its place.
    await app.clock.runFor(59_000);
    await expect(app.getByTestId('overlay.loading')).toContainText('开始打印');
    await app.clock.runFor(1_500);
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(toast(app)).toHaveText('暂未收到打印结果，请到打印机旁确认');
  });

  test('the ten-minute re-check finds the GPS box silent and shows the bubble', async ({ app, fake }) => {
    // Ten minutes of the screen's timers take a while to run.
    test.setTimeout(300_000);
    await app.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
    // This second reset replaces the one `openTransport` has just made, because its `at` argument
    // can't ask for a frozen clock. Frozen, the fake's time moves only when the test advances it,
    // so the age of the last GPS report doesn't depend on how fast the test runs.
    await openTransport(app, fake, 'mixer_site_gps_9', () =>
      fake.reset('mixer_site_gps_9', { clock: { at: '2024-05-20 10:00:00', frozen: true } }),
    );
    await expect(app.getByTestId('gps_signal.icon')).toBeVisible();
    await expect(app.getByTestId('gps_signal.warning')).toHaveCount(0);
    // Two more minutes without a report, then the screen's tenth minute.
    await fake.clock({ advanceMs: 2 * 60_000 });
    // 600,000 ms are ten minutes on the page's clock. `runFor` fires the timers due on the way, so
    // the re-check happens as it would on a screen left open. The server's clock has to be
    // advanced first, or the re-check would still see the old age.
    await app.clock.runFor(600_000);
    await expect(app.getByTestId('gps_signal.warning')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/gps_bubble.png` });
  });
});
