/*
 * Plays the mixer driver's transport page against a fake platform, from the map on the road to the
 * weight measurement at the site. A test opens the page from a named preset through openTransport,
 * acts through the screen, then checks both what is shown and which requests the fake recorded.
 * Request counts are taken before an action and compared after it, so loads made while the page
 * opened do not count. Where a request or a reload follows on its own time, the check polls
 * instead of reading once.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { type Box, restingBoxes, settle, startMixerDriver } from './walk';

/**
 * The one hook these tests use of the __dev object the app puts on window; the cast at the call
 * gives it this type.
 */
type Dev = {
  pushInit(): Promise<void>;
};

const shots = 'test-results/transport_site';
// Inside the site fence of the seeded order.
const atSite = { latitude: 23.032762, longitude: 113.118717 };

/**
 * The order matters: the preset, the permission and the position are in place before the app
 * starts, so its first loads and any early look at the position already see them. The skeleton
 * must be gone before the main button is tapped, and the shimmer before a test reads the page.
 */
async function openTransport(app: Page, fake: FakeControls, preset: string): Promise<void> {
  await fake.reset(preset);
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(atSite);
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await app.getByTestId('mixer_home.main_button').click();
  await expect(app.getByTestId('transport_queue')).toBeVisible();
  await expect(app.getByTestId('transport_queue.shimmer')).toHaveCount(0);
}

/**
 * Stops at the tap on "确定" and waits for no outcome, so the same steps serve a success, a refusal
 * and a server failure.
 */
async function confirmArrival(app: Page): Promise<void> {
  await app.getByTestId('transport_queue.arrive_site').click();
  await expect(app.getByText('确认是否已到达工地？')).toBeVisible();
  await app.getByText('确定', { exact: true }).click();
}

/**
 * Page coordinates of the four sides, unlike Box, which holds a corner and a size.
 */
type Edges = { left: number; top: number; right: number; bottom: number };

/**
 * The site's time marker, its fence and the car, and the part of the map that the float buttons, the
 * strips on top and the bottom panel leave: all read in one frame once they rest.
 */
async function mapLayout(app: Page): Promise<{ free: Edges; site: Box; fence: Box; car: Box }> {
  const [map, buttons, bottom, urgent, site, fence, car] = await restingBoxes(
    app.getByTestId('transport_queue.map'),
    app.getByTestId('transport_queue.float_buttons'),
    app.getByTestId('transport_queue.bottom'),
    app.getByTestId('transport_queue.urgent'),
    app.locator('[data-testid="map.marker"][data-kind="marker_pole"]'),
    app.locator('.map-polygon'),
    app.locator('[data-testid="map.marker"][data-kind="transport_marker_car"]'),
  );
  // The strip's lower edge is the top limit and the buttons' left edge the right one. The bottom
  // limit is whichever comes first, the panel or the map's own end: with the panel at 600 and the
  // map ending at 560, it is 560.
  const free = {
    left: map.x,
    top: urgent.y + urgent.height,
    right: buttons.x,
    bottom: Math.min(bottom.y, map.y + map.height),
  };
  return { free, site, fence, car };
}

/**
 * Touching an edge still counts as inside. With a right limit of 300, a box at x 250 passes when
 * 50 wide and fails when 51 wide.
 */
const inside = (free: Edges, b: Box) =>
  b.x >= free.left && b.y >= free.top && b.x + b.width <= free.right && b.y + b.height <= free.bottom;

test.describe('the driver at the site', () => {
  test('on the road the map shows the site and the car; arrival sends the fix and reloads', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o4');
    await expect(app.getByTestId('transport_queue.arrive_site')).toHaveText('到达\n工地');
    await expect(app.locator('.map-polygon')).toHaveCount(1);
    // The site's time marker, its fence and the car lie inside what the buttons and panels leave of the map.
    const { free, site, fence, car } = await mapLayout(app);
    // One comparison of three named flags, so a failure tells at once which of the three is
    // covered.
    expect({ site: inside(free, site), fence: inside(free, fence), car: inside(free, car) }).toEqual({
      site: true,
      fence: true,
      car: true,
    });
    await settle(app);
    await app.screenshot({ path: `${shots}/o4_map.png` });

    // Taken after the page has loaded, so that a higher count later can only come from what
    // follows the arrival.
    const orderLoads = (await fake.received('get-last-order')).length;
    await confirmArrival(app);
    await expect.poll(async () => (await fake.received('inToSite')).length).toBe(1);
    const [sent] = await fake.waitReceived('inToSite');
    const body = sent?.body as { sendCarsNo: string; gpsLatitude: string; gpsLongitude: string };
    expect(body.sendCarsNo).toBe('FC202405200001');
    // The phone's fix, in the map's coordinate system: a few hundred metres off the raw one.
    expect(Math.abs(Number(body.gpsLatitude) - atSite.latitude)).toBeLessThan(0.01);
    // The coordinates travel as strings. A missing one becomes NaN, which fails this comparison
    // too. The limit of 0.01 degrees is about 1.1 km of latitude.
    expect(Math.abs(Number(body.gpsLongitude) - atSite.longitude)).toBeLessThan(0.01);
    await expect.poll(async () => (await fake.received('get-last-order')).length).toBeGreaterThan(orderLoads);
  });

  test('a refusal with code 5002 shows the server text under "警告"', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_site_arrive_5002');
    await confirmArrival(app);
    await expect(app.getByText('警告', { exact: true })).toBeVisible();
    await expect(app.getByText('当前位置距离工地过远，请到达工地后再确认')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/arrive_5002.png` });
    // The match is exact because the server text above ends in the same word "确认", and a loose
    // match would find both.
    await app.getByText('确认', { exact: true }).click();
    await expect(app.getByText('警告', { exact: true })).toHaveCount(0);
  });

  test('a server failure of the arrival is a toast and changes nothing', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o4');
    const orderLoads = (await fake.received('get-last-order')).length;
    // Set only once the page is open, and only for the arrival request, so the order itself still
    // loads normally.
    await fake.fault({ path: 'inToSite', method: 'POST', kind: 'http500' });
    await confirmArrival(app);
    await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/arrive_500.png` });
    // Read once just before the arrival (what a look-up would compare against), not again after it.
    expect((await fake.received('get-last-order')).length).toBe(orderLoads + 1);
    await expect(app.getByTestId('transport_queue')).toHaveAttribute('data-order-status', '4');
    await expect(app.getByTestId('transport_queue.arrive_site')).toBeVisible();
  });

  test('mortar at the site: the measurement counts down, then its push shows the result', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_site_weigh_measuring');
    // Called before the measurement starts, because the result is expected to come by push and not
    // from a tap.
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
    await app.getByTestId('transport_queue.measure_weight').click();
    await expect(app.getByTestId('measure_weight.measuring')).toBeVisible();
    const button = app.getByTestId('measure_weight.button');
    // Accepts 100 to 119 seconds, since some of the countdown may have run before the text is
    // read.
    await expect(button).toHaveText(/^正在测算中\(1[01]\ds\)$/);
    await expect(button).toBeDisabled();
    await expect(app.getByTestId('measure_weight.record')).toHaveCount(1);
    // The measuring spinner turns from script (its inline style changes each frame): no rest to wait for.
    await app.screenshot({ path: `${shots}/measuring.png` });

    // The request goes from the test's own process, not from the page. It is repeated until the
    // fake answers 200, so a first attempt that comes too early does not fail the test.
    await expect
      .poll(async () => {
        const reply = await fetch(`${fake.address}/__fake/measure-weight/finish`, {
          method: 'POST',
          body: JSON.stringify({ result: 1 }),
          headers: { 'content-type': 'application/json' },
        });
        return reply.status;
      })
      .toBe(200);
    await expect(app.getByTestId('measure_weight.result')).toBeVisible();
    await expect(app.getByTestId('measure_weight.result')).toContainText('30850');
    await expect(app.getByText('测算结果请结合实际经验判断是否准确')).toBeVisible();
    // The same locator as during the countdown: the button changes its text and can be tapped
    // again.
    await expect(button).toHaveText('重新测算');
    await expect(button).toBeEnabled();
    await settle(app);
    await app.screenshot({ path: `${shots}/measured.png` });
  });
});
