/*
 * Checks the frame of the transport screen against the fake server: title, right-hand button,
 * floating buttons and tool column for several order states, and how the screen reacts to pushes
 * and failed loads. The helpers build on each other, from a reset preset to the home and on to the
 * screen with its order loaded. Push tests also connect the push client before sending anything.
 * Results are read from the page, from the app's navigation stack and from the requests the fake
 * has counted.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { pushListened, settle, startMixerDriver } from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = {
  stack(): Row[];
  pushInit(): Promise<void>;
};

const shots = 'test-results/transport_queue';

const pages = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page'));

/** The demo driver signed in, the app started again on his home. */
async function openHome(app: Page, fake: FakeControls, preset: string): Promise<void> {
  // The reset comes before the start, so the home's first requests are already answered from the
  // preset.
  await fake.reset(preset);
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
}

/** From the home's main button to the transport screen with its order loaded. */
async function openTransport(app: Page, fake: FakeControls, preset: string): Promise<void> {
  await openHome(app, fake, preset);
  await app.getByTestId('mixer_home.main_button').click();
  await expect(app.getByTestId('transport_queue')).toBeVisible();
  // The screen is visible while its placeholder still stands in for the order. Waiting for the
  // placeholder to go keeps later checks from reading a half-loaded screen.
  await expect(app.getByTestId('transport_queue.shimmer')).toHaveCount(0);
}

/** The push client listens to the fake's feed. */
async function listening(app: Page, fake: FakeControls): Promise<void> {
  // Starting the client isn't enough: the second step waits until the fake knows of the listener,
  // as a push sent before that could be lost.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await pushListened(fake);
}

/**
 * `msgContent` is a JSON string inside the message, not a nested object, so the content has to be
 * encoded here.
 */
const push = (content: Record<string, unknown>) => ({ id: 'p-1', title: '通知', msgContent: JSON.stringify(content) });

const title = (app: Page) => app.getByTestId('transport_app_bar.title');
const right = (app: Page) => app.getByTestId('transport_app_bar.right');

// `floats`: the floating buttons from the top down.
const states = [
  { preset: 'mixer_transport_o0', title: '自动接单', right: '下班收车', floats: [], tools: true, gps: false },
  {
    preset: 'mixer_transport_o4',
    title: '配送中',
    right: '刷新',
    floats: ['打印\n订单', '到达\n工地'],
    tools: true,
    gps: true,
  },
  // At the site the pictures open by themselves and the tool column steps aside.
  { preset: 'mixer_transport_o5', title: '待卸料', right: '刷新', floats: ['打印\n订单'], tools: false, gps: false },
  { preset: 'mixer_transport_o7_idle', title: '自动接单', right: '下班收车', floats: [], tools: true, gps: false },
  { preset: 'mixer_transport_o13', title: '过料中', right: '刷新', floats: [], tools: true, gps: false },
  { preset: 'mixer_transport_surplus', title: '等待调度安排', right: '结束回站', floats: [], tools: true, gps: false },
];

test.describe('the transport screen', () => {
  // Each row becomes a test of its own, with preset, title and button text in its name. `tools`
  // and `gps` turn into an expected count of 1 or 0, so a part that shows up where it shouldn't
  // fails as well.
  for (const s of states) {
    test(`${s.preset}: "${s.title}" with "${s.right}"; back reloads the home`, async ({ app, fake }) => {
      await openTransport(app, fake, s.preset);
      await expect(title(app)).toHaveText(s.title);
      await expect(right(app)).toHaveText(s.right);
      await expect(app.getByTestId('transport_app_bar.car')).toHaveText('08-浙A12345 混凝土');
      // An array is matched by number and order: an empty one demands no buttons at all. Line
      // breaks count as plain white space in the comparison.
      await expect(app.getByTestId('transport_queue.float_buttons').getByRole('button')).toHaveText(s.floats);
      await expect(app.getByTestId('gps_signal')).toHaveCount(s.gps ? 1 : 0);
      // The urgent notices of the driver head the tool column.
      await expect(app.getByTestId('transport_queue.urgent')).toHaveCount(s.tools ? 1 : 0);
      // Past the page's slide-in.
      await settle(app);
      await app.screenshot({ path: `${shots}/${s.preset}.png` });

      // Counted just before going back, so that only a load caused by the return can raise the
      // number.
      const homeLoads = (await fake.received('login-driver')).length;
      await app.getByTestId('transport_app_bar.back').click();
      await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
      // A single row proves that the transport page was taken off the stack and that no second
      // home was put on top.
      expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
      await expect.poll(async () => (await fake.received('login-driver')).length).toBeGreaterThan(homeLoads);
    });
  }

  test('the colours of the right button: off work in orange, refresh dark', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o0');
    // Browsers report computed colours in `rgb()` form, so a hex value would never match here.
    await expect(right(app)).toHaveCSS('color', 'rgb(255, 107, 70)');
    await app.getByTestId('transport_app_bar.back').click();
    await openTransport(app, fake, 'mixer_transport_o4');
    await expect(right(app)).toHaveCSS('color', 'rgb(37, 45, 59)');
  });

  test('a "stopCar" 3 push: the clock-off dialog, then the home', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o4');
    await listening(app, fake);
    await fake.push(push({ stopCar: 3 }));
    await expect(app.getByTestId('alert_confirm.title')).toHaveText('因您长时间未开启APP，已为您自动收车！');
    await settle(app);
    await app.screenshot({ path: `${shots}/stop_car.png` });
    await expect(app.getByTestId('alert_confirm.button.0')).toHaveText('知道了');
    await app.getByTestId('alert_confirm.button.0').click();
    await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
    // The dialog's button must also remove the transport page, not just close the dialog.
    expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
  });

  test('an "orderStatus" 0 push while open reloads it and opens no second screen', async ({ app, fake }) => {
    await openTransport(app, fake, 'mixer_transport_o4');
    await listening(app, fake);
    // Taken after the listener is connected. With 2 loads so far, for example, the push must bring
    // the number to at least 4: one more for the home and one for the screen.
    const loads = (await fake.received('get-last-order')).length;
    await fake.push(push({ pushType: 'order', subPushType: 1, orderStatus: 0, sendCarsNo: 'FC202405200001' }));
    // The home reloads at once, the screen 500 ms later.
    await expect.poll(async () => (await fake.received('get-last-order')).length).toBeGreaterThanOrEqual(loads + 2);
    // Read after both reloads, when a second transport page opened by the push would already be on
    // the stack.
    expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage', '/transportQueue']);
    await expect(title(app)).toHaveText('配送中');
  });

  test('the order fails to load: no step claimed, no off work, the failure told; "重新加载" shows it', async ({
    app,
    fake,
  }) => {
    await openHome(app, fake, 'mixer_transport_o5');
    // Set after the home has loaded, so the home itself is intact. With `times: -1` the fault goes
    // on until it is cleared, which the refresh below relies on to fail again.
    await fake.fault({ path: 'get-last-order', kind: 'http500', times: -1 });
    await app.getByTestId('mixer_home.main_button').click();
    await expect(app.getByTestId('transport_queue.failed')).toBeVisible();
    await expect(app.getByTestId('transport_queue.shimmer')).toHaveCount(0);
    // Without an order the title stays empty, and the right button offers a refresh instead of
    // going off work, so no state is shown that wasn't loaded.
    await expect(title(app)).toHaveText('');
    await expect(right(app)).toHaveText('刷新');
    await settle(app);
    await app.screenshot({ path: `${shots}/order_failed.png` });

    await right(app).click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
    await expect(app.getByTestId('transport_queue.failed')).toBeVisible();

    // The fault must be gone before the retry, or the retry would end on the failure view again.
    await fake.clearFaults();
    await app.getByTestId('transport_queue.retry').click();
    await expect(title(app)).toHaveText('待卸料');
    await expect(app.getByTestId('transport_queue.failed')).toHaveCount(0);
    await expect(app.getByTestId('transport_queue.bottom')).toBeAttached();
    await settle(app);
    await app.screenshot({ path: `${shots}/order_failed_retried.png` });
  });

  test('the shunting record fails with HTTP 500: its toast, and the order stays', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_transport_o5');
    // Two separate requests are disturbed: this one fails, the order below is merely late. The
    // test shows that the failure of the first doesn't discard the second.
    await fake.fault({ path: 'lastShuntRecord', kind: 'http500' });
    // The order comes late, so the placeholder shows first.
    await fake.fault({ path: 'get-last-order', kind: 'delay', delayMs: 1500 });
    await app.getByTestId('mixer_home.main_button').click();
    // Checked right after the tap, because the placeholder lasts only until the delayed order
    // arrives, about 1.5 seconds.
    await expect(app.getByTestId('transport_queue.shimmer')).toBeVisible();
    await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
    await settle(app);
    await app.screenshot({ path: `${shots}/shunting_failed.png` });
    // The late order still fills the screen after the toast, with its own title and no placeholder
    // left.
    await expect(title(app)).toHaveText('待卸料');
    await expect(app.getByTestId('transport_queue.shimmer')).toHaveCount(0);
    await expect(app.getByTestId('transport_queue.bottom')).toBeAttached();
    await settle(app);
    await app.screenshot({ path: `${shots}/shunting_failed_order.png` });
  });
});
