/*
 * Drives the map pages in a browser against a fake platform and compares what they draw and send
 * with the fake's own seed data. The unloading-point walks start from `openUnloadingPage`, which
 * stores the car and the map type before the app boots and hands back the page's root for further
 * lookups. From there one walk checks the drawn markers, one taps a point and checks the
 * coordinates reported, and a set of them cuts the map's code once and reloads it. The last walk
 * opens truck navigation directly, starts guidance and checks in the browser that the panel lies
 * over the drawn route.
 */
import type { Page } from '@playwright/test';

import { demoSite, lastOrderData } from '../fake-platform/routes/unloading_point';
import { expect, test } from './fixtures';
import { keepFailedModules } from './support/kept_module_failures';
import { type Box, open as openRoute, restingBox, restingBoxes, settle } from './walk';

/**
 * Typed view of the `__dev` object found on the window; only the truck navigation walk calls
 * `open` through it.
 */
type Dev = { open(name: string, args?: unknown): number | null };

// The phone stands a little south-west of the site (WGS-84; the app converts to GCJ-02).
test.use({
  geolocation: { latitude: demoSite.latitude - 0.0045, longitude: demoSite.longitude - 0.0055 },
  permissions: ['geolocation'],
});

/**
 * Loads the app afresh with the given car and map type, then opens the page. It reloads whatever
 * address the tab is on, so the app must have been visited already: the cut-code walks call `goto`
 * first. The returned locator keeps the callers' lookups inside this one route.
 */
async function openUnloadingPage(app: Page, mapType: number) {
  // An init script runs before the page's own scripts on later loads, not on the one already
  // shown, so it must be registered ahead of the reload. The values go in as an argument because
  // the function runs in the browser and can't see this scope.
  await app.addInitScript(
    ([carNumber, type]) => {
      // Each stored value carries a prefix before it, `s:` for the text and `i:` for the number,
      // so map type 0 is kept as `i:0`.
      localStorage.setItem('CapacitorStorage.NUXO_CAR_NUMBER_KEY', `s:${carNumber}`);
      localStorage.setItem('CapacitorStorage.USE_MAP_TYPE_KEY', `i:${type}`);
    },
    ['浙A12345', mapType] as const,
  );
  await app.reload();
  // The reload drops the old window, so the hook has to appear again before a route can be opened.
  // The `?? {}` matters while it is absent, as `in` throws on undefined.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, '/unloadingPositioningPage', {
    title: '岱岱',
    carNumber: '浙A12345',
  });
  return app.locator('[data-route="/unloadingPositioningPage"]');
}

test.describe('unloading-point page', () => {
  // The same checks are registered once per map type, so both kinds of map must give the same
  // markers, fence and requests.
  for (const { name, mapType } of [
    { name: 'AMap', mapType: 0 },
    { name: 'Careland over its simulated native side', mapType: 1 },
  ]) {
    test(`${name}: shows the site, robots, car and fence from the platform and the phone's point`, async ({
      app,
      fake,
    }) => {
      const page = await openUnloadingPage(app, mapType);
      await expect(page.getByText('岱岱')).toBeVisible();
      await expect(page.getByTestId('unloading_positioning.car_number')).toHaveText('浙A12345');

      const markers = page.getByTestId('map.marker');
      await expect(markers).toHaveCount(5);
      // Four markers are found by title, each exactly once; the one of kind `marker` is found by
      // its kind, and it is the one the tap walk later expects under the tapped place.
      for (const title of [lastOrderData().projectName, '卸料机器人1号', '卸料机器人2号', '浙A12345'])
        await expect(page.locator(`[data-testid="map.marker"][data-title="${title}"]`)).toHaveCount(1);
      await expect(page.locator('[data-testid="map.marker"][data-kind="marker"]')).toHaveCount(1);
      await expect(page.locator('path.map-polygon')).toHaveCount(1);
      // A path can be in the page and still have no size, so its width is measured too, once it
      // has stopped moving.
      const fenceBox = await restingBox(page.locator('path.map-polygon'));
      expect(fenceBox.width).toBeGreaterThan(40);

      expect((await fake.received('sendcarsorder/get-last-order')).length).toBeGreaterThan(0);
      // If nothing was received `gps[0]` is undefined, and the match fails as an ordinary
      // assertion instead of a TypeError.
      const gps = await fake.received('gps/carGps');
      expect(gps[0]?.query).toMatchObject({ carNumber: '浙A12345' });
      await app.screenshot({ path: `test-results/maps-unloading-${mapType === 0 ? 'amap' : 'careland'}.png` });
    });
  }

  test('a tapped point is reported after the confirmation, and the success dialog closes the page', async ({
    app,
    fake,
  }) => {
    const page = await openUnloadingPage(app, 0);
    await expect(page.getByTestId('map.marker')).toHaveCount(5);
    // The aimed point, and the two robots whose places scale the map, read once all rest (after the slide-in).
    const robot = (name: string) => page.locator(`[data-testid="map.marker"][data-title="${name}"]`);
    // All three boxes are taken before the tap, so the aim and both robots belong to one and the
    // same map view. The arithmetic at the end relies on that.
    const [box, one, two] = await restingBoxes(
      page.getByTestId('unloading_positioning.map'),
      robot('卸料机器人1号'),
      robot('卸料机器人2号'),
    );
    // A marker stands on its point with the middle of its lower edge.
    const foot = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height });
    // The aim is 70% across and 30% down: a map at (0, 100) sized 400 by 500 gives (280, 250).
    const aim = { x: box.x + box.width * 0.7, y: box.y + box.height * 0.3 };
    await app.mouse.click(aim.x, aim.y);
    const marked = page.locator('[data-testid="map.marker"][data-kind="marker"]');
    // The marker may take a moment to get there, hence the poll. One pixel off both ways is a
    // distance of about 1.41 and still passes under 1.5.
    await expect
      .poll(async () => {
        const at = foot(await restingBox(marked));
        return Math.hypot(at.x - aim.x, at.y - aim.y);
      })
      .toBeLessThan(1.5);
    await page.getByTestId('unloading_positioning.report').click();
    await app.getByText('确定上传').click();
    await expect(app.getByText('当前的定位上报成功')).toBeVisible();
    // The coordinates are judged from the request the fake received, not from anything shown on
    // the page.
    const [report] = await fake.waitReceived('location/reportUnloadingPoint');
    expect(report.body).toMatchObject({ sendCarsNo: lastOrderData().sendCarsNo });
    const body = report.body as { gpsLatitude: number; gpsLongitude: number };
    // The aimed point's place, scaled by the robots' places on the map (the fake's seeds), within 2 px.
    const [a, b] = [foot(one), foot(two)];
    // These offsets have to agree with the places the fake gives its two robots; they are the
    // known points the scale is built on.
    const robotOne = { latitude: demoSite.latitude + 0.001, longitude: demoSite.longitude + 0.002 };
    const robotTwo = { latitude: demoSite.latitude - 0.001, longitude: demoSite.longitude - 0.002 };
    // Degrees per pixel along each axis. With robot one at x 300 and robot two at x 100, -0.004 /
    // -200 gives 0.00002. Screen y grows downwards while latitude grows upwards, so `latPerPx`
    // comes out negative.
    const lngPerPx = (robotTwo.longitude - robotOne.longitude) / (b.x - a.x);
    const latPerPx = (robotTwo.latitude - robotOne.latitude) / (b.y - a.y);
    // Dividing by the scale turns the error from degrees into pixels: at 0.00002 degrees a pixel,
    // a miss of 0.00003 counts as 1.5.
    expect(Math.abs(body.gpsLongitude - (robotOne.longitude + (aim.x - a.x) * lngPerPx)) / lngPerPx).toBeLessThan(2);
    // The divisor is negated because `latPerPx` is below zero. Without that the quotient would
    // never be positive and any miss would pass.
    expect(Math.abs(body.gpsLatitude - (robotOne.latitude + (aim.y - a.y) * latPerPx)) / -latPerPx).toBeLessThan(2);
    await app.getByTestId('unloading_positioning.reported_ok').click();
    await expect(page).toHaveCount(0);
  });
});

test.describe("the unloading-point page whose map's code was cut once", () => {
  const mapChoices = [
    { name: 'AMap', mapType: 0 },
    { name: 'Careland', mapType: 1 },
  ];
  // The star covers the part of the built file's name after the dash. Both names begin with
  // `leaflet_canvas-`, which the console filter below also looks for.
  const cuts = [
    { cut: 'the drawing chunk', file: '**/assets/leaflet_canvas-*.js', shot: 'chunk' },
    { cut: 'its style sheet', file: '**/assets/leaflet_canvas-*.css', shot: 'styles' },
  ];
  // Two maps times two cuts make four walks; `shot` and the map type keep their screenshots from
  // overwriting one another.
  for (const { name, mapType } of mapChoices) {
    for (const { cut, file, shot } of cuts) {
      test(`${name}, ${cut}: the failed view in the map's place, then "重新加载" draws the markers`, async ({
        page,
        fake,
      }) => {
        // Any console error but the cut file's own line, and any uncaught error, fails the walk.
        const errors: string[] = [];
        page.on('console', (msg) => {
          // Both conditions are needed: a failed load of some other file is still collected as an
          // error.
          const cutLine =
            msg.text().startsWith('Failed to load resource') && /leaflet_canvas-/.test(msg.location().url);
          if (msg.type() === 'error' && !cutLine) errors.push(msg.text());
        });
        page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
        // As a browser that keeps a failed module fetch would.
        const keptFailures = await keepFailedModules(page);
        let cutOnce = 0;
        // The counter is raised after the comparison, so the first request sees 0 and is aborted,
        // and the second sees 1 and goes through. Like the listeners above, the route must be in
        // place before the first `goto`.
        await page.route(file, (route) => (cutOnce++ === 0 ? route.abort() : route.fallback()));
        await page.goto(`${fake.address}/`);

        const unloading = await openUnloadingPage(page, mapType);
        const failed = unloading.getByTestId('map_load_error');
        await expect(failed).toContainText('网络异常，请稍后重试！');
        await expect(failed.getByTestId('map_load_error.retry')).toHaveText('重新加载');
        await expect(unloading.getByTestId('map.marker')).toHaveCount(0);
        // Exactly one request so far: the file was not asked for before the map was opened, nor
        // fetched again without the tap.
        expect(cutOnce).toBe(1);
        await page.screenshot({
          path: `test-results/maps-code-cut-${mapType === 0 ? 'amap' : 'careland'}-${shot}.png`,
        });

        await failed.getByTestId('map_load_error.retry').click();
        await expect(failed).toHaveCount(0);
        await expect(unloading.getByTestId('map.marker')).toHaveCount(5);
        await expect(
          unloading.locator(`[data-testid="map.marker"][data-title="${lastOrderData().projectName}"]`),
        ).toHaveCount(1);
        await expect(unloading.locator('path.map-polygon')).toHaveCount(1);
        await page.screenshot({
          path: `test-results/maps-code-reloaded-${mapType === 0 ? 'amap' : 'careland'}-${shot}.png`,
        });
        // Drawn with Leaflet's styles: its panes stand over one another.
        expect(
          await unloading
            .locator('.leaflet-pane')
            .first()
            .evaluate((e) => getComputedStyle(e).position),
        ).toBe('absolute');
        expect([...keptFailures]).toEqual([]);
        // Read at the very end, so that errors raised by the retry and the redrawing count as
        // well.
        expect(errors).toEqual([]);
      });
    }
  }
});

test('truck navigation plans over the simulated Careland side, shows the routes and starts guidance', async ({
  app,
}) => {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // `endLatLong` holds the longitude first and the latitude second, whatever its name suggests;
  // keep that order.
  const datas = {
    truckNumber: '浙A12345',
    constructionId: 'C1',
    endLatLong: `${demoSite.longitude},${demoSite.latitude}`,
    config: {
      truckWidth: 2.55,
      truckHeight: 3.95,
      truckLength: 11.9,
      truckWeight: 30.5,
      truckAWeight: 10.5,
      truckVWeight: 15.5,
      truckNumAxles: 4,
      truckVehicleType: 2,
    },
  };
  await app.evaluate((d) => (window as unknown as { __dev: Dev }).__dev.open('/cldMapNaviPage', { datas: d }), datas);
  const page = app.locator('[data-route="/cldMapNaviPage"]');
  await expect(page.getByTestId('cld_map_navi.title')).toHaveText('配送中');
  // Planning gets up to ten seconds of its own before the three routes must be listed.
  await expect(page.getByTestId(/^route_selection\.route\./)).toHaveCount(3, { timeout: 10_000 });
  await page.getByTestId('route_selection.preferences').click();
  await page.getByTestId('route_selection.highway').click();
  await expect(page.getByTestId('route_selection.route.2')).toContainText('高速优先');
  await page.getByTestId('route_selection.start').click();
  await expect(page.locator('[data-navigating="on"]')).toHaveCount(1);
  await settle(app);
  await app.screenshot({ path: 'test-results/maps-truck-navigation.png' });
  // The route runs on under the panel: where they meet, the panel is what the driver sees and taps.
  const covered = await page.evaluate((root) => {
    const panel = root.querySelector('[data-testid="route_selection"]');
    if (!panel) return null;
    const box = panel.getBoundingClientRect();
    const drawn = root.querySelectorAll('.leaflet-overlay-pane path, .leaflet-marker-icon');
    // What is painted on top answers a hit test once the drawing takes hits (a route takes none).
    const hits = document.createElement('style');
    // `elementFromPoint` passes over elements that take no pointer events. Without this style a
    // route painted above the panel would go unnoticed.
    hits.textContent = '.leaflet-pane, .leaflet-pane * { pointer-events: auto !important; }';
    document.head.append(hits);
    const onTop = Array.from(drawn).flatMap((e) => {
      const r = e.getBoundingClientRect();
      // The overlap of two boxes runs from the larger left to the smaller right: 100 to 400
      // against 0 to 375 leaves 100 to 375. Boxes that don't meet give a negative length.
      const [left, right] = [Math.max(r.left, box.left), Math.min(r.right, box.right)];
      const [top, bottom] = [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)];
      // An empty array makes `flatMap` drop the element, so those that miss the panel, or touch it
      // by less than 2 px, have no say in the result.
      if (right - left < 2 || bottom - top < 2) return [];
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return [hit !== null && panel.contains(hit)];
    });
    hits.remove();
    return onTop;
  });
  // `every` is true for an empty list, so at least one overlap is required first. A null result
  // fails here too.
  expect(covered?.length).toBeGreaterThan(0);
  expect(covered?.every((panelOnTop) => panelOnTop)).toBe(true);
});
