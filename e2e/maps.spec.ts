import { demoSite, lastOrderData } from '../fake-platform/routes/unloading_point';
import { expect, test } from './fixtures';
import { open as openRoute } from './walk';

type Dev = { open(name: string, args?: unknown): number | null };

// The phone stands a little south-west of the site (WGS-84; the app converts to GCJ-02).
test.use({
  geolocation: { latitude: demoSite.latitude - 0.0045, longitude: demoSite.longitude - 0.0055 },
  permissions: ['geolocation'],
});

async function openUnloadingPage(app: import('@playwright/test').Page, mapType: number) {
  await app.addInitScript(
    ([carNumber, type]) => {
      localStorage.setItem('CapacitorStorage.NUXO_CAR_NUMBER_KEY', `s:${carNumber}`);
      localStorage.setItem('CapacitorStorage.USE_MAP_TYPE_KEY', `i:${type}`);
    },
    ['浙A12345', mapType] as const,
  );
  await app.reload();
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, '/unloadingPositioningPage', {
    title: '岱岱',
    carNumber: '浙A12345',
  });
  return app.locator('[data-route="/unloadingPositioningPage"]');
}

test.describe('unloading-point page', () => {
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
      for (const title of [lastOrderData().projectName, '卸料机器人1号', '卸料机器人2号', '浙A12345'])
        await expect(page.locator(`[data-testid="map.marker"][data-title="${title}"]`)).toHaveCount(1);
      await expect(page.locator('[data-testid="map.marker"][data-kind="marker"]')).toHaveCount(1);
      await expect(page.locator('path.map-polygon')).toHaveCount(1);
      const fenceBox = await page.locator('path.map-polygon').boundingBox();
      expect(fenceBox?.width ?? 0).toBeGreaterThan(40);

      expect((await fake.received('sendcarsorder/get-last-order')).length).toBeGreaterThan(0);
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
    const map = page.getByTestId('unloading_positioning.map');
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    await app.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
    await page.getByTestId('unloading_positioning.report').click();
    await app.getByText('确定上传').click();
    await expect(app.getByText('当前的定位上报成功')).toBeVisible();
    const [report] = await fake.waitReceived('location/reportUnloadingPoint');
    expect(report.body).toMatchObject({ sendCarsNo: lastOrderData().sendCarsNo });
    const body = report.body as { gpsLatitude: number; gpsLongitude: number };
    expect(body.gpsLatitude).toBeGreaterThan(demoSite.latitude - 0.02);
    expect(body.gpsLongitude).toBeGreaterThan(demoSite.longitude - 0.02);
    await app.getByTestId('unloading_positioning.reported_ok').click();
    await expect(page).toHaveCount(0);
  });
});

test('truck navigation plans over the simulated Careland side, shows the routes and starts guidance', async ({
  app,
}) => {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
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
  await expect(page.getByTestId(/^route_selection\.route\./)).toHaveCount(3, { timeout: 10_000 });
  await page.getByTestId('route_selection.preferences').click();
  await page.getByTestId('route_selection.highway').click();
  await expect(page.getByTestId('route_selection.route.2')).toContainText('高速优先');
  await page.getByTestId('route_selection.start').click();
  await expect(page.locator('[data-navigating="on"]')).toHaveCount(1);
  await app.screenshot({ path: 'test-results/maps-truck-navigation.png' });
});
