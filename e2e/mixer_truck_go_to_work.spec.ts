/*
 * Follows a mixer driver from the home screen to work and back, in a browser against a fake
 * server. It covers what can stop a clock-in, the receiving page's countdown, the cards shown for
 * each state, and the drawer. The sign-in is seeded through hooks the app puts on window.__dev,
 * and a reload then starts the app as that account. After that, results are judged from three
 * sides: the elements on screen, the app's page stack read through the same hooks, and the
 * requests the fake recorded.
 */
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { devHooks, open as openRoute, restingBoxes, settle } from './walk';

/**
 * One entry of the app's navigation stack. Entries other than pages can be in it too, so kind has
 * to be checked before a name is taken for a screen.
 */
type Row = { kind: string; name: string | null; arguments: unknown };
/**
 * Describes the part of window.__dev that the tests rely on. The casts to it are not checked
 * against the app, so a hook that changes there shows up only when a test runs.
 */
type Dev = {
  stack(): Row[];
  open(name: string, args?: unknown): number | null;
  startupSeed(prefs: Record<string, string | number | boolean>, token?: string): Promise<void>;
  startupRead(key: string): unknown;
  mockLocation(on: boolean): boolean;
};

const shots = 'test-results/mixer_truck_go_to_work';
// The demo station in the west of Hangzhou, as the browser's own (WGS-84) fix.
const station = { latitude: 30.2728, longitude: 120.0753 };

const stack = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack());
/**
 * The function runs inside the page and cannot see variables of the test, so the key is handed
 * over as an argument.
 */
const readPref = (app: Page, key: string) =>
  app.evaluate((k) => (window as unknown as { __dev: Dev }).__dev.startupRead(k), key);

/**
 * The hooks may not exist yet when this is first asked, hence the optional access: a missing __dev
 * counts as not ready and the wait goes on.
 */
const ready = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.startupSeed === 'function');

/**
 * Keeps the stack's order, so the last element is the page on top and the ones before it lie
 * beneath.
 */
const pages = async (app: Page) => (await stack(app)).filter((e) => e.kind === 'page');

/** Signed in as the account, the app started again on the home of its mode. */
async function signedIn(app: Page, fake: FakeControls, preset: string, token = 'demo-mixer-driver', driverType = 2) {
  await fake.reset(preset);
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(station);
  // The page must already be open here, because the seeding below calls a hook inside it.
  await ready(app);
  // evaluate passes a single argument to the page, so the token and the driver type travel
  // together as a pair.
  await app.evaluate(
    ([t, type]) =>
      (window as unknown as { __dev: Dev }).__dev.startupSeed(
        { agreeAgreement: 'agree', NUXO_DRIVER_TYPE_KEY: type as number },
        t as string,
      ),
    [token, driverType] as const,
  );
  // The seeded settings and token take effect through a fresh start, so callers must wait for the
  // new page before using it.
  await app.reload();
}

/**
 * Signs in with the default driver account and returns only when the home is drawn, its skeleton
 * is gone and the hooks answer again. Tests can therefore read the stack straight away.
 */
async function openHome(app: Page, fake: FakeControls, preset: string): Promise<void> {
  await signedIn(app, fake, preset);
  await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  // The test hooks come back after the reload on their own time, which may be after the home.
  await devHooks(app);
}

const mainButton = (app: Page) => app.getByTestId('mixer_home.main_button');
/**
 * The same path also carries going off work, so the requests are filtered by status. That other
 * request has orderStatus as the list '3', '3', which is not equal to '1' and drops out.
 */
const clockIns = async (fake: FakeControls) =>
  (await fake.received('b-driver-order-taking/save')).filter((r) => r.query.orderStatus === '1');

test.describe('going to work', () => {
  test('a range warning, "确定", the clock-in and the transport screen', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_range_warning');
    await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
    await mainButton(app).click();
    await expect(app.getByTestId('alert_confirm.title')).toHaveText('警告');
    await expect(app.getByTestId('alert_confirm.message')).toHaveText('您当前距离搅拌站较远，确定要出车吗？');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    // The warning is open at this point and waits for an answer, so nothing may have been sent
    // yet. The clock-in is expected only after the button below.
    expect(await clockIns(fake)).toEqual([]);
    await settle(app);
    await app.screenshot({ path: `${shots}/range_warning.png` });

    await app.getByTestId('alert_confirm.button.0').click();
    await expect.poll(async () => (await clockIns(fake)).length).toBe(1);
    const sent = (await clockIns(fake))[0]!;
    expect(sent.headers['gateway-user-id']).toBe('u-mixer-driver');
    expect(sent.query.taskNo).toBeUndefined();
    // The browser's fix, moved onto the map the app works in, longitude first.
    const [lng, lat] = String(sent.query.location).split(',').map(Number);
    expect(Math.abs(lng! - station.longitude)).toBeLessThan(0.01);
    expect(Math.abs(lat! - station.latitude)).toBeLessThan(0.01);
    // The whole list is compared, so this also shows that the home stays beneath the transport
    // screen and that no page was opened twice.
    await expect
      .poll(async () => (await pages(app)).map((e) => e.name))
      .toEqual(['/mixerTruckHomePage', '/transportQueue']);
    expect((await pages(app)).at(-1)?.arguments).toEqual({});
  });

  test('a clock-in that times out: told as unknown, no overlay, still off work', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_off_work');
    // The delay has to outlast the app's own limit for the request, or the clock-in would simply
    // succeed. It is set after the home has loaded and touches this one path only.
    await fake.fault({ path: 'b-driver-order-taking/save', kind: 'delay', delayMs: 6000 });
    await mainButton(app).click();
    // The server may finish it later; the driver's record does not show it yet.
    await expect(app.getByTestId('overlay.toast')).toHaveText(unknownOutcomeText, { timeout: 10_000 });
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/clock_in_timeout.png` });
    await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
    expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
  });

  test('the wallet first: the hint leads to the wallet', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_wallet_closed');
    await mainButton(app).click();
    await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('出车失败');
    await expect(app.getByTestId('alert_confirm_cancel.message')).toHaveText(
      '您需要先开通钱包，绑定银行卡用于运单结算~',
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/wallet_hint.png` });
    // Fixes the number of these requests at one up to this point, so an extra load of the driver's
    // record on the way to the hint fails the test.
    expect(await fake.waitReceived('login-driver')).toHaveLength(1);
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/myWallet');
  });

  test('a mocked location is refused and nothing is sent', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_off_work');
    // Requiring true from the hook makes a switch that did not take effect fail here, not later as
    // a missing dialog.
    expect(await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.mockLocation(true))).toBe(true);
    await mainButton(app).click();
    await expect(app.getByTestId('mock_location_dialog.title')).toHaveText('提示');
    await expect(app.getByTestId('mock_location_dialog.message')).toHaveText(
      '检测到您的手机开启了虚拟定位，请关闭后再试！',
    );
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/mock_location.png` });
    // Neither the range check nor the clock-in may appear in the record: the refusal comes before
    // both of them.
    expect(await fake.received('checkRangeGps')).toEqual([]);
    expect(await clockIns(fake)).toEqual([]);
    await app.getByTestId('mock_location_dialog.action.0').click();
    await expect(app.getByTestId('mock_location_dialog')).toHaveCount(0);
  });

  test('an unsigned transport contract: going to work opens the signing page and sends no clock-in', async ({
    app,
    fake,
  }) => {
    await openHome(app, fake, 'mixer_contract_unsigned');
    await mainButton(app).click();
    // Polled because the page opens some time after the tap. An empty stack gives undefined, which
    // just fails that round, and toMatchObject ignores further fields such as kind.
    await expect
      .poll(async () => (await pages(app)).at(-1))
      .toMatchObject({
        name: '/togetherSignContract',
        arguments: { identifierType: 2 },
      });
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/contract_unsigned.png` });
    expect(await clockIns(fake)).toEqual([]);
  });

  test('a cancelled order: the receiving page counts fifteen minutes down', async ({ app, fake }) => {
    // The clock is installed before the app starts again, so the countdown and the stored start
    // time come from this fixed moment. Time keeps running from there, which is why the checks
    // below allow for a few seconds.
    await app.clock.install({ time: new Date('2024-05-20T08:00:00+08:00') });
    await openHome(app, fake, 'mixer_order_cancelled');
    await mainButton(app).click();
    await expect(app.getByTestId('receiving_order')).toBeVisible();
    await expect(app.getByTestId('receiving_order.countdown')).toHaveText('14:59');
    await expect(app.getByTestId('receiving_order.station')).toHaveText('城西搅拌站');
    await expect(app.getByTestId('receiving_order.arrived')).toHaveText('已到达');
    await expect(app.getByTestId('receiving_order.station.icon')).toBeVisible();
    // textContent with toBe compares the raw string, including the two leading spaces that
    // toHaveText would trim away.
    expect(await app.getByTestId('receiving_order.warning').textContent()).toBe(
      '  请注意，一天内如果取消订单超过3次，当天将无法接单。',
    );
    await settle(app);
    await app.screenshot({ path: `${shots}/receiving_start.png` });
    const start = await readPref(app, 'artTime');
    // Accepts a start from 08:00:00.000 to 08:00:09.999, since some seconds pass while the home
    // loads and the button is tapped.
    expect(String(start)).toMatch(/^2024-05-20 08:00:0\d\.\d{3}$/);

    // Jumps ten minutes ahead, which leaves five of the fifteen less the seconds already gone, for
    // example 04:55. Timers that fall due fire at most once in such a jump, so a countdown that
    // only took off one second per tick would not get here.
    await app.clock.fastForward('10:00');
    await expect(app.getByTestId('receiving_order.countdown')).toHaveText(/^0[45]:\d\d$/);
    // Five more minutes bring the total to fifteen plus the seconds already spent, so the end is
    // reached or passed. The display must stop at 00:00 and not go below it.
    await app.clock.fastForward('05:00');
    await expect(app.getByTestId('receiving_order.countdown')).toHaveText('00:00');
    // The stored start has to be removed when the countdown ends. Left in place, it would still
    // hold the time of a countdown that is over.
    await expect.poll(() => readPref(app, 'artTime')).toBeNull();
    await settle(app);
    await app.screenshot({ path: `${shots}/receiving_end.png` });

    await app.getByTestId('receiving_order.off_work').click();
    await expect(app.getByTestId('receiving_order')).toHaveCount(0);
    const offWork = (await fake.waitReceived('b-driver-order-taking/save')).at(-1)!;
    // The status appears twice in the query, so it is recorded as a list, and both values are
    // compared. The last request is taken because it is the one this tap sent.
    expect(offWork.query.orderStatus).toEqual(['3', '3']);
    expect(offWork.headers['gateway-user-id']).toBe('u-mixer-driver');
  });

  test('the receiving page whose station status fails says so instead of "未到达", and loads it again', async ({
    app,
    fake,
  }) => {
    await openHome(app, fake, 'mixer_order_cancelled');
    // The fault must be used up by the first request: nothing lifts it before the retry below,
    // which has to succeed.
    await fake.fault('get-order-status', 'http500', 1);
    await mainButton(app).click();
    await expect(app.getByTestId('receiving_order.status.failed.text')).toHaveText('加载失败');
    // With the status unknown, the page shows no arrival text at all, neither arrived nor not
    // arrived.
    await expect(app.getByTestId('receiving_order.arrived')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/receiving_status_failed.png` });
    await app.getByTestId('receiving_order.status.retry').click();
    await expect(app.getByTestId('receiving_order.station')).toHaveText('城西搅拌站');
    await expect(app.getByTestId('receiving_order.arrived')).toHaveText('已到达');
  });
});

test.describe('the card column', () => {
  // Pairs each preset with the element that must appear for it. The constant tuples keep the exact
  // strings as types, so a misspelt preset in the comparisons below is a compile error.
  for (const [preset, shown] of [
    ['mixer_home_idle', 'order_card.guide'],
    ['mixer_home_queued', 'order_card.taking'],
    ['mixer_home_unfinished', 'order_card.transporting'],
    ['mixer_home_paused', 'pause_panel'],
    ['mixer_home_no_fleet', 'cert_guide'],
  ] as const) {
    test(`${preset}: ${shown}`, async ({ app, fake }) => {
      await openHome(app, fake, preset);
      await expect(app.getByTestId(shown)).toBeVisible();
      if (preset === 'mixer_home_idle') {
        await expect(app.getByTestId('order_card.guide.text')).toHaveAttribute(
          'data-text',
          '请在城西站指定区域，等待接单。',
        );
        // The bell (48 wide at the card's corner) stands beside the title, not over its first character.
        const [card, title] = await restingBoxes(
          app.getByTestId('order_card.guide'),
          app.getByTestId('order_card.guide.title').getByText('搅拌站指引'),
        );
        // Both boxes are measured from the left of the page, so the difference is the title's
        // distance from the card's edge. A card at 12 with its title at 60 gives 48 and just
        // passes.
        expect(title.x - card.x).toBeGreaterThanOrEqual(48);
      }
      if (preset === 'mixer_home_queued') {
        // The text of neighbouring elements is joined without a space between them, so 号 runs
        // straight into 排队 here.
        await expect(app.getByTestId('order_card.taking')).toContainText('产线：3 号排队：2 辆前车：浙A66666');
        await app.getByTestId('order_card.summary').click();
        await expect
          .poll(async () => (await pages(app)).at(-1))
          .toMatchObject({
            name: '/transportQueue',
            arguments: { sendCarsNo: 'FC202405200002', carNumber: '浙A12345' },
          });
        await app.goBack().catch(() => undefined);
        // The tap has left the home by now, so the test ends before the shared scroll and
        // screenshot below. This preset therefore writes no picture of its card.
        return;
      }
      if (preset === 'mixer_home_unfinished')
        await expect(app.getByTestId('order_card.transporting')).toContainText('8.0方 ｜ 泵送 ｜ C30 ｜ 3号楼基础');
      if (preset === 'mixer_home_paused') {
        // A pause takes the place of the other cards: the order column must hold no summary, and
        // the guide must be gone as well.
        await expect(app.getByTestId('order_column').getByTestId('order_card.summary')).toHaveCount(0);
        await expect(app.getByTestId('order_card.guide')).toHaveCount(0);
      }
      if (preset === 'mixer_home_no_fleet') {
        await expect(app.getByTestId('cert_guide.fleet.status')).toHaveText('加入车队 >');
        await expect(app.getByTestId('idle_card')).toHaveCount(0);
      }
      await app.getByTestId(shown).scrollIntoViewIfNeeded();
      await settle(app);
      await app.screenshot({ path: `${shots}/cards_${preset}.png` });
    });
  }

  test('the pause panel folds and unfolds', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_pause_list');
    const pauses = app.getByTestId('pause_panel.pauses');
    const expiries = app.getByTestId('pause_panel.expiries');
    // The number in the label is the size of the whole list, not of the part in view, so it stays
    // the same when the list is unfolded.
    await expect(pauses.getByTestId('pause_panel.pauses.fold')).toHaveText('点击展开(2)');
    await expect(expiries.getByTestId('pause_panel.expiries.fold')).toHaveText('点击展开(3)');
    // A folded list still shows its first entry: number 0 is there with its title, while number 1
    // is not in the page at all.
    await expect(app.getByTestId('pause_panel.expiries.1')).toHaveCount(0);
    await expect(app.getByTestId('pause_panel.expiries.0.title')).toHaveText('驾驶证 即将过期');
    await pauses.scrollIntoViewIfNeeded();
    await settle(app);
    await app.screenshot({ path: `${shots}/pause_folded.png` });
    await app.getByTestId('pause_panel.expiries.fold').click();
    await expect(app.getByTestId('pause_panel.expiries.fold')).toHaveText('点击收起(3)');
    await expect(app.getByTestId('pause_panel.expiries.2.title')).toHaveText('车辆保险已过期');
    // The entry that has already expired has no renew button. The one used further down belongs to
    // the list of pauses.
    await expect(app.getByTestId('pause_panel.expiries.2.renew')).toHaveCount(0);
    // The two lists fold separately, so each needs its own tap. The second pause is expected in
    // view only after this one.
    await app.getByTestId('pause_panel.pauses.fold').click();
    await expect(app.getByTestId('pause_panel.pauses.1.renew')).toBeVisible();
    await app.getByTestId('pause_panel.expiries').scrollIntoViewIfNeeded();
    await settle(app);
    await app.screenshot({ path: `${shots}/pause_unfolded.png` });
    await app.getByTestId('pause_panel.pauses.1.renew').click();
    await expect
      .poll(async () => (await pages(app)).at(-1))
      .toMatchObject({
        name: '/vehicleDetails',
        arguments: { id: '浙A12345' },
      });
  });
});

test.describe('the drawer', () => {
  test('a certified driver sees his entries and the version line', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_home_idle');
    await app.getByTestId('mixer_home_bar.personal').click();
    await expect(app.getByTestId('mixer_drawer.name')).toHaveText('张师傅');
    await expect(app.getByTestId('mixer_drawer.phone')).toHaveText('13800000001');
    // evaluateAll takes what is there at that moment and does not wait, so the name and phone
    // checks before it also make sure the drawer is filled.
    const titles = await app
      .locator('[data-testid^="mixer_drawer.entry."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
    // Compares the full list in order, so an entry that is added, removed or moved in the drawer
    // needs the same change here.
    expect(titles).toEqual([
      '我的订单',
      '我的车辆',
      '我的账单',
      '油品中心',
      '咨询投诉',
      '投诉热线',
      '退出机制',
      '更换手机号',
      '设置',
    ]);
    await expect(app.getByTestId('mixer_drawer.fleet')).toHaveCount(0);
    await expect(app.getByTestId('mixer_drawer.version')).toContainText('岱岱 V');
    await settle(app);
    await app.screenshot({ path: `${shots}/drawer_driver.png` });
    await app.locator('[data-title="我的订单"]').click();
    await expect(app.getByTestId('mixer_drawer')).toHaveCount(0);
    await expect.poll(async () => (await pages(app)).at(-1)).toMatchObject({ name: '/driverOrders', arguments: {} });
  });

  test('the captain switches the fleet', async ({ app, fake }) => {
    // Uses signedIn directly, because openHome would expect the mixer home right after the reload.
    // This account is taken to that page by its route further down.
    await signedIn(app, fake, 'default', 'demo-mixer-captain', 1);
    // Waits until the start screen is no longer on top before opening a route, so that its own
    // move to the next page cannot come after the one made here. Until the hooks are back, the
    // stack counts as empty and the wait goes on.
    await app.waitForFunction(() => {
      const rows = (window as unknown as { __dev?: Dev }).__dev?.stack() ?? [];
      return rows.length > 0 && rows.at(-1)?.name !== '/splashScreen';
    });
    await openRoute(app, '/mixerTruckHomePage');
    await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
    await app.getByTestId('mixer_home_bar.personal').click();
    await expect(app.getByTestId('mixer_drawer.name')).toHaveText('李队长');
    await expect(app.getByTestId('current_fleet')).toHaveText('城西');
    await app.getByTestId('current_fleet').click();
    await expect(app.getByTestId('fleet_list.row.0.check')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/drawer_captain_fleets.png` });
    // More than one load must have been seen before the count is taken, so that those still under
    // way from opening the home and drawer are less likely to be counted as part of the switch.
    await expect.poll(async () => (await fake.received('login-driver')).length).toBeGreaterThan(1);
    const before = (await fake.received('login-driver')).length;
    await app.getByTestId('fleet_list.row.1').click();
    await expect(app.getByTestId('fleet_list')).toHaveCount(0);
    // Exactly one switch request is allowed, and its body must name the second fleet by both id
    // and name.
    await expect
      .poll(async () => (await fake.received('switchFleet')).map((r) => r.body))
      .toEqual([{ id: 'f-1002', fleetName: '滨江', fromPlatform: '1' }]);
    await expect(app.getByTestId('current_fleet')).toHaveText('滨江');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    // The drawer loads the record again and the home reloads for the new fleet.
    await expect.poll(async () => (await fake.received('login-driver')).length).toBeGreaterThanOrEqual(before + 2);
    // The figures are asked for 滨江 now, not for 城西 (the fake answers 滨江 as an empty fleet).
    await expect
      .poll(async () => (await fake.received('statistics/getToday')).map((r) => r.query.fleetId))
      .toContain('f-1002');
    await settle(app);
    await app.screenshot({ path: `${shots}/drawer_captain_switched.png` });
  });
});
