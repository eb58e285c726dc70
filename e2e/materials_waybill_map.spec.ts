/*
 * Drives the material-car waybill page in a phone-sized browser against a fake backend, checking
 * both what is drawn and which route is on the app's page stack. Most tests reset the backend to a
 * preset, sign in as one driver, reach a waybill from a home card or directly by route, and wait
 * for its status before asserting anything else. Faults are set after sign-in and before the page
 * opens, so they meet that page's requests. The last group skips sign-in and checks order rows and
 * detail sections in a gallery route.
 */
import type { Locator, Page } from '@playwright/test';

import { materialWaybills as W } from '../fake-platform/routes/materials';
import { expect, type FakeControls, test } from './fixtures';
import { open as openRoute, restingBox, restingBoxes, settle, submitLogin } from './walk';

/**
 * The part of `window.__dev` these tests call. It only types the callbacks; the object itself
 * lives in the browser page, so its calls have to go through `dev`.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  open(name: string, args?: unknown): number | null;
};

const driverMobile = '13800000003';
const shots = 'test-results/materials_waybill_map';

// A phone in Hangzhou, between the load and the unload dock of the seeded waybills.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.25, longitude: 120.21 },
  permissions: ['geolocation'],
});

/**
 * Sends the source text of `fn` to the browser and calls it there with `window.__dev`. The
 * callback must therefore be self-contained: a variable or import from this test module would be
 * undefined in the page. Its result has to be serialisable, and a returned promise is awaited,
 * hence `Awaited<T>`.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

/**
 * Entries of other kinds are dropped, so something stacked above a page does not hide that page
 * from `topPage`. Only the name and arguments are copied back.
 */
const pages = (app: Page) =>
  dev(app, (d) =>
    d
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => ({ name: e.name, arguments: e.arguments })),
  );
/**
 * Gives undefined while no page is on the stack, which is why the polls read the name with `?.`.
 */
const topPage = async (app: Page) => (await pages(app)).at(-1);

/**
 * Settling comes first so that the picture is not taken mid-animation. The image is only written
 * to disk; nothing compares it.
 */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The backend is reset before login, so the session and the home list come from the chosen preset.
 * The map kind is tested against undefined, so a kind of 0 would be stored too.
 */
async function signIn(app: Page, fake: FakeControls, preset = 'default', mapKind?: number): Promise<void> {
  await fake.reset(preset);
  if (mapKind !== undefined) {
    // An init script runs only on later document loads, hence the reload that follows. The kind is
    // passed as an argument because the script cannot see this function's variables; kind 1 is
    // stored as `i:1`.
    await app.addInitScript((kind) => localStorage.setItem('CapacitorStorage.USE_MAP_TYPE_KEY', `i:${kind}`), mapKind);
    await app.reload();
  }
  await submitLogin(app, fake, driverMobile);
  await expect.poll(async () => (await topPage(app))?.name).toBe('/materialsHomePage');
  await expect(app.getByTestId('materials_home')).toBeVisible();
}

/** Opens the waybill of `transportNo` on top of the home and waits for its reply. */
async function open(app: Page, transportNo: string, status: string): Promise<Locator> {
  // The status attribute is awaited before the locator is returned, so callers can follow with
  // one-off reads such as `getAttribute`, which do not wait for a particular value.
  await openRoute(app, '/materialsCarWaybillPage', { transportNo: transportNo });
  const page = app.getByTestId('materials_waybill');
  await expect(page).toHaveAttribute('data-status', status);
  return page;
}

const toast = (app: Page) => app.getByTestId('overlay.toast');

/** Whether a marker stands inside the visible map, both read in one frame once they rest. */
async function inView(page: Locator, title: string): Promise<boolean> {
  // A failed read of the boxes becomes null and then false, so a poll treats it as "not in view"
  // and tries again.
  const boxes = await restingBoxes(
    page.locator('.leaflet-container'),
    page.locator(`[data-testid="map.marker"][data-title="${title}"]`),
  ).catch(() => null);
  if (!boxes) return false;
  const [map, marker] = boxes;
  // The marker's centre decides, with the edges included. On a map spanning x 0 to 375, a marker
  // at x 340 that is 40 wide has its centre at 360 and counts as inside, although its right edge
  // reaches 380.
  const x = marker.x + marker.width / 2;
  const y = marker.y + marker.height / 2;
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
}

test.describe('live material-car waybill', () => {
  test('a confirmed order opened from the home: docks drawn, re-centred, traffic on, navigation refused by the browser', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, 'materials_waybill_loading');
    const card = app.getByTestId('material_orders.0');
    await expect(card).toHaveAttribute('data-status', '1');
    await card.getByTestId('material_orders.0.load').click();
    // Comparing the whole entry also proves that the card passed its own transport number to the
    // route.
    await expect
      .poll(() => topPage(app))
      .toEqual({ name: '/materialsCarWaybillPage', arguments: { transportNo: 'MT202405010001' } });
    const page = app.getByTestId('materials_waybill');
    await expect(page).toHaveAttribute('data-status', '1');
    await expect(page.getByTestId('materials_waybill.status')).toHaveText('待装货');
    await expect(page.getByTestId('materials_waybill.plate')).toHaveText('浙A12345');
    await expect(page.getByTestId('materials_waybill.headline')).toHaveText('请前往 钱塘一号码头 装货');
    await expect(page.getByTestId('materials_waybill.address')).toHaveText('杭州市钱塘区江东大道1号');
    await expect(page.getByTestId('materials_waybill.goods.装货数量(吨)')).toHaveText('32.5');
    // These absences mean something because the status and texts above have already appeared; on a
    // page still loading, a count of 0 would pass at once.
    await expect(page.getByTestId('materials_waybill.handle')).toHaveCount(0);
    await expect(page.getByTestId('materials_waybill.image')).toHaveCount(0);
    await expect(page.getByTestId('materials_waybill.map')).toBeVisible();
    await expect(page.getByTestId('materials_waybill.cld_map')).toHaveCount(0);
    const markers = page.getByTestId('map.marker');
    await expect(markers).toHaveCount(2);
    await expect(page.locator('[data-testid="map.marker"][data-title="钱塘一号码头"]')).toHaveAttribute(
      'data-kind',
      'transport_marker_load',
    );
    await expect(page.locator('path.map-circle')).toHaveCount(2);
    await expect.poll(() => inView(page, '钱塘一号码头')).toBe(true);
    await expect.poll(() => inView(page, '萧山搅拌站')).toBe(true);
    const button = page.getByTestId('materials_waybill.location');
    // A missing attribute would turn into 0 here and fail the bound below.
    const bottom650 = Number(await button.getAttribute('data-bottom'));
    expect(bottom650).toBeGreaterThan(200);
    await shot(app, 'status1');

    // Drag the map away; the location button brings both docks back.
    const map = await restingBox(page.locator('.leaflet-container'));
    // The pointer has to be in place before the button goes down, because the press lands wherever
    // the mouse is. The drag starts 80 px below the map's top edge and moves 300 px right and down
    // in eight steps.
    await app.mouse.move(map.x + map.width / 2, map.y + 80);
    await app.mouse.down();
    await app.mouse.move(map.x + map.width / 2 + 300, map.y + 380, { steps: 8 });
    await app.mouse.up();
    // Proves the drag really moved the dock out of view; otherwise the checks after the click
    // would pass even if the button did nothing.
    await expect.poll(() => inView(page, '萧山搅拌站')).toBe(false);
    await button.click();
    await expect.poll(() => inView(page, '萧山搅拌站')).toBe(true);
    await expect.poll(() => inView(page, '钱塘一号码头')).toBe(true);

    // The GPS and traffic icons stand height(80) (40 here) below the bar, width(30) from the right.
    const [bar, icons] = await restingBoxes(
      page.getByTestId('materials_waybill.app_bar'),
      page.getByTestId('waybill_gps_signal'),
    );
    // Rounding absorbs fractions of a pixel. In the 375 px viewport, the icons' right edge must
    // round to 360 to leave the expected 15.
    expect(Math.round(icons.y - (bar.y + bar.height))).toBe(40);
    expect(Math.round(app.viewportSize()!.width - (icons.x + icons.width))).toBe(15);
    await page.getByTestId('waybill_gps_signal.traffic').click();
    await expect(page.getByTestId('waybill_gps_signal.traffic')).toHaveAttribute('data-on', 'true');
    // Accepts the traffic flag either on the map element itself or on an element inside it, but on
    // exactly one in total.
    await expect(
      page.locator(
        '[data-testid="materials_waybill.map"][data-traffic="on"], [data-testid="materials_waybill.map"] [data-traffic="on"]',
      ),
    ).toHaveCount(1);

    await page.getByTestId('materials_waybill.navigation').click();
    await app.getByText('高德地图', { exact: true }).click();
    // The browser has no map app to take the link.
    await expect(toast(app)).toHaveText('未检测到高德地图~');
    await shot(app, 'status1_navigation');
  });

  test('in transit and waiting to unload: the card folds or opens with the QR picture', async ({ app, fake }) => {
    await signIn(app, fake);
    // The home's order in transit opens from its card.
    await app.getByTestId('material_orders.1').getByTestId('material_orders.1.load').click();
    const page = app.getByTestId('materials_waybill');
    await expect(page).toHaveAttribute('data-status', '3');
    await expect(page.getByTestId('materials_waybill.headline')).toHaveText('请运输到 萧山搅拌站 卸货');
    await expect(page.getByTestId('materials_waybill.navigation')).toBeVisible();
    await expect(page.getByTestId('materials_waybill.handle')).toHaveAttribute('data-folded', 'true');
    // Kept as a number now, since the same test id will later resolve to the next waybill. It is
    // compared with the status 4 value at the end.
    const at700 = Number(await page.getByTestId('materials_waybill.location').getAttribute('data-bottom'));
    // The button stands clear of the folded card.
    const [button, folded] = await restingBoxes(
      page.getByTestId('materials_waybill.location'),
      page.getByTestId('materials_waybill.card'),
    );
    // y grows downwards, so the button's lower edge must not pass the card's top edge.
    expect(button.y + button.height).toBeLessThanOrEqual(folded.y);
    await expect(page.getByTestId('map.marker')).toHaveCount(2);
    await shot(app, 'status3');
    await page.getByTestId('materials_waybill.handle').click();
    // The unfolded state has to be seen first; without it, the folded check after the refresh
    // could pass on the card's initial state.
    await expect(page.getByTestId('materials_waybill.handle')).toHaveAttribute('data-folded', 'false');
    // "刷新" rebuilds the card at its resting height.
    await page.getByTestId('materials_waybill.refresh').click();
    await expect(page.getByTestId('materials_waybill.handle')).toHaveAttribute('data-folded', 'true');

    await app.goBack();
    // `page` and `unload` are the same lazy test-id lookup, so the old waybill must be gone from
    // the top before the next one opens.
    await expect.poll(async () => (await topPage(app))?.name).toBe('/materialsHomePage');
    const unload = await open(app, W.waitUnload, '4');
    await expect(unload.getByTestId('materials_waybill.status')).toHaveText('待卸货');
    await expect(unload.getByTestId('materials_waybill.navigation')).toHaveCount(0);
    // At status 4 the card starts open and shows the QR picture, whereas at status 3 it starts
    // folded.
    await expect(unload.getByTestId('materials_waybill.handle')).toHaveAttribute('data-folded', 'false');
    await expect(unload.getByTestId('materials_waybill.image')).toContainText('出示过磅入库二维码');
    await expect(unload.getByTestId('materials_waybill.qr').locator('img')).toBeVisible();
    await expect(unload.getByTestId('image_error')).toHaveCount(0);
    const at800 = Number(await unload.getByTestId('materials_waybill.location').getAttribute('data-bottom'));
    // The location button's bottom offset must be larger with the open card than it was with the
    // folded one.
    expect(at800).toBeGreaterThan(at700);
    await shot(app, 'status4');
  });

  test('stored map kind 1 builds only the Careland view', async ({ app, fake }) => {
    await signIn(app, fake, 'default', 1);
    const page = await open(app, 'MT202405010002', '3');
    await expect(page.getByTestId('materials_waybill.cld_map')).toBeVisible();
    await expect(page.getByTestId('materials_waybill.map')).toHaveCount(0);
    // The view draws 2 s after it exists.
    await expect(page.locator('[data-testid="map.marker"][data-title="钱塘一号码头"]')).toHaveCount(1, {
      timeout: 8000,
    });
    await expect(page.locator('[data-testid="map.marker"][data-title="萧山搅拌站"]')).toHaveCount(1);
    await page.getByTestId('waybill_gps_signal.traffic').click();
    await expect(page.locator('[data-traffic="on"]')).toHaveCount(1);
    await shot(app, 'careland');
  });

  test('faults: a malformed car GPS changes nothing; unusable docks refuse "导航"', async ({ app, fake }) => {
    await signIn(app, fake);
    await fake.fault({ path: 'gps/carGps', kind: 'malformed', times: -1 });
    const page = await open(app, W.carNotPosition, '3');
    // Waits until the car GPS request has reached the backend; before that, the unchanged markers
    // would say nothing about the malformed reply.
    await expect.poll(async () => (await fake.received('gps/carGps')).length).toBeGreaterThan(0);
    // Two markers are the docks alone, so the bad reply has added no third one.
    await expect(page.getByTestId('map.marker')).toHaveCount(2);
    await expect(page.getByTestId('waybill_gps_signal.online')).toBeVisible();
    await expect(page.getByTestId('waybill_gps_signal.overtime')).toHaveCount(0);
    await page.getByTestId('materials_waybill.location').click();
    await expect.poll(() => inView(page, '萧山搅拌站')).toBe(true);
    await shot(app, 'fault_car_gps');

    await app.goBack();
    await expect.poll(async () => (await topPage(app))?.name).toBe('/materialsHomePage');
    const blank = await open(app, W.blankLoadDock, '1');
    // The dock's name still fills the headline; it is the navigation step below that refuses, with
    // a different message from the missing map app.
    await expect(blank.getByTestId('materials_waybill.headline')).toHaveText('请前往 钱塘一号码头 装货');
    await blank.getByTestId('materials_waybill.navigation').click();
    await app.getByText('高德地图', { exact: true }).click();
    await expect(toast(app)).toHaveText('获取导航目标地址失败，请刷新后重试');
    await shot(app, 'fault_no_target');
  });
});

test.describe('a failed first load', () => {
  test('offers "重新加载" instead of an empty waybill; the retry shows the order', async ({ app, fake }) => {
    await signIn(app, fake);
    // One failure only: the first load uses it up, and the retry gets the normal reply.
    await fake.fault({ path: 'material-order/ongoing/MT202405010002', kind: 'http500', times: 1 });
    // Uses the plain route opener because the local `open` would wait for a status that the failed
    // load does not show.
    await openRoute(app, '/materialsCarWaybillPage', { transportNo: 'MT202405010002' });
    const page = app.getByTestId('materials_waybill');
    await expect(page.getByTestId('materials_waybill.retry')).toHaveText('重新加载');
    // A server error is told as the platform's client tells it, not as a page whose code failed.
    await expect(page.getByTestId('materials_waybill.failed.text')).toHaveText('服务器异常，请稍后重试！');
    await expect(page.getByTestId('materials_waybill.status')).toHaveCount(0);
    await shot(app, 'first_load_failed');
    await page.getByTestId('materials_waybill.retry').click();
    await expect(page).toHaveAttribute('data-status', '3');
    await expect(page.getByTestId('materials_waybill.status')).toHaveText('运输中');
  });
});

test.describe('material-car order rows and detail sections in the gallery', () => {
  test('rows for each status, the date bars, a finished and a cancelled order, three appraisals', async ({ app }) => {
    // The fallback to an empty object matters: `in` throws on undefined, and the hook may not
    // exist yet while the app loads.
    await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
    // The length check is needed because an empty stack has no last name, and undefined would also
    // differ from the splash route. Only after both waits is the gallery opened.
    await app.waitForFunction(() => {
      const stack = (window as unknown as { __dev: Dev }).__dev.stack();
      return stack.length > 0 && stack[stack.length - 1]?.name !== '/splashScreen';
    });
    await dev(app, (d) => d.open('/__kitGallery?section=material_orders'));
    await expect(app.getByTestId('gallery.material_orders')).toBeVisible();

    await expect(app.getByTestId('gallery_orders.date.text')).toHaveText('2024-05-01~2024-05-31');
    await expect(app.getByTestId('gallery_orders.date_half.text')).toHaveText('选择日期');
    const tags = app.locator('[data-testid^="gallery_orders.captain."][data-testid$=".tag"]');
    // A list here checks count and order as well as text: nine captain rows, indexed 0 to 8, the
    // last with an empty tag. The indexes below refer to this order.
    await expect(tags).toHaveText(['已取消', '待接单', '待装货', '待装货', '运输中', '待卸货', '已完成', '已完成', '']);
    // Rows 6 and 7 are both finished; one has a freight amount and the other shows a dash in its
    // place. The row prints one decimal, while the detail section below prints 1200.00.
    await expect(app.getByTestId('gallery_orders.captain.6.freight')).toHaveText('1200.0 元');
    await expect(app.getByTestId('gallery_orders.captain.7.freight')).toHaveText('- 元');
    // Row 1, waiting to be accepted, has action buttons; row 4, in transit, has none.
    await expect(app.getByTestId('gallery_orders.captain.1.actions')).toBeVisible();
    await expect(app.getByTestId('gallery_orders.captain.4.actions')).toHaveCount(0);
    await expect(app.getByTestId('gallery_orders.driver.0.captain')).toHaveCount(0);
    await expect(app.getByTestId('gallery_orders.captain.0.title')).toHaveText('05-03 08:30  30.0吨 碎石');
    await app.getByTestId('gallery_orders.date').scrollIntoViewIfNeeded();
    await shot(app, 'gallery_rows_top');
    await app.getByTestId('gallery_orders.captain.5').scrollIntoViewIfNeeded();
    await shot(app, 'gallery_rows_freight');

    const done = app.getByTestId('gallery_orders.detail_finished');
    await expect(done.getByTestId('order_detail_base.signed')).toHaveText('入库数量：29.5吨');
    await expect(done.getByTestId('order_detail_base.freight')).toHaveText('1200.00 元');
    await expect(done.getByTestId('order_detail_nodes.node.1')).toHaveText('确认装货：2024-04-28 08:07:09');
    await expect(done.getByTestId('order_detail_nodes.track')).toBeVisible();
    await done.scrollIntoViewIfNeeded();
    // Element screenshots bypass `shot`, so they need their own settling after the scroll.
    await settle(app);
    await done.screenshot({ path: `${shots}/gallery_detail_finished.png` });

    const off = app.getByTestId('gallery_orders.detail_cancelled');
    await expect(off.getByTestId('order_detail_base.signed')).toHaveText('入库数量：-吨');
    await expect(off.getByTestId('order_detail_base.total')).toHaveText('总运费：-元');
    await expect(off.getByTestId('order_detail_nodes.node.1')).toHaveText('取消订单：2024-04-27 07:40:00');
    // A node with a blank label still prints its separator, and a time that is not a timestamp
    // appears as plain text.
    await expect(off.getByTestId('order_detail_nodes.node.2')).toHaveText(' ：昨天');
    await expect(off.getByTestId('order_detail_nodes.track')).toHaveCount(0);
    await off.scrollIntoViewIfNeeded();
    await settle(app);
    await off.screenshot({ path: `${shots}/gallery_detail_cancelled.png` });

    const appraisals = app.getByTestId('gallery_orders.appraisals');
    await expect(appraisals.locator('[data-testid$=".title"]')).toHaveText([
      '我对货主的评价',
      '货主对我的评价',
      '系统评价',
    ]);
    await appraisals.scrollIntoViewIfNeeded();
    await settle(app);
    await appraisals.screenshot({ path: `${shots}/gallery_appraisals.png` });

    // The track button opens the H5 track titled "运输轨迹".
    await done.getByTestId('order_detail_nodes.track').click();
    await expect.poll(async () => (await topPage(app))?.name).toBe('/webViewPage');
    const top = await topPage(app);
    // A partial match, so the other arguments are ignored; the address is checked separately
    // below.
    expect(top?.arguments).toMatchObject({ title: '运输轨迹' });
    // The start of the address is left open, but the path, the car type, the finished order's
    // number and the end of the query must match.
    expect((top?.arguments as { url: string }).url).toMatch(/carTracks\?carType=2&sendCarsNo=MT202404280003&token=$/);
  });
});
