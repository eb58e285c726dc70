/*
 * Drives the mixer-truck driver's home in a browser against a fake platform, then checks both what
 * the screen shows and which requests the fake received. A test that depends on the platform's
 * state resets the fake to a preset, adds faults or scripted answers, and starts the app after
 * that, because the home reads that state while it loads. Which page or dialog is open is read
 * from the app's own `__dev` stack in the window, not guessed from the markup. Requests and
 * navigation settle after the tap that caused them, so they are polled for, and counts are
 * compared with a baseline or an exact list to catch repeats.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, restingBox, settle, startMixerDriver } from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
/**
 * Describes only the part of `window.__dev` that is used here. The window is cast to it, so a
 * change of the hook's shape in the app shows at run time, not when the types are checked.
 */
type Dev = {
  stack(): Row[];
};

const shots = 'test-results/mixer_truck_home';

/**
 * The callback runs inside the browser and cannot see variables of the test, so `kind` is handed
 * over as the argument `k`. What comes back is a serialised copy in stack order, which is why
 * callers read the top entry with `.at(-1)`.
 */
const entries = (app: Page, kind: 'page' | 'dialog') =>
  app.evaluate((k) => (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === k), kind);
const pages = (app: Page) => entries(app, 'page');

/** The demo driver signed in, the app started again on his home. */
async function openHome(app: Page, fake: FakeControls, preset = 'default'): Promise<void> {
  // The reset has to come before the start, since the home's first requests already answer from
  // the preset.
  await fake.reset(preset);
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
}

/**
 * A locator is looked up again at each use, so one call stays valid while the home reloads and
 * redraws the button.
 */
const mainButton = (app: Page) => app.getByTestId('mixer_home.main_button');

test.describe('mixer-truck driver home', () => {
  // This test signs in by hand through the login form, where the others start with the driver
  // already signed in. The preset still has to be set first.
  test('signed in off work: the go-to-work title, the notices and the urgent strip', async ({ app, fake }) => {
    await fake.reset('mixer_off_work');
    await app.getByTestId('agree_privacy_agreement').click();
    await app.getByTestId('agreement_row.box').click();
    await fillIn(app.getByTestId('mobile_field'), '13800000001');
    await app.getByTestId('get_code_button').click();
    // The code exists only once the fake has handled the tap's request. Polling for six digits
    // waits for that, so the read for the next field gets a string and the cast holds.
    await expect.poll(() => fake.smsCode('13800000001')).toMatch(/^\d{6}$/);
    await fillIn(app.getByTestId('code_field'), (await fake.smsCode('13800000001')) as string);
    await app.getByTestId('login_button').click();

    await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
    await expect(app.getByTestId('mixer_home.off_work')).toHaveCount(0);
    await expect(app.getByTestId('mixer_home.banner.page.0')).toBeAttached();
    // One to-do, then the first message.
    await expect(app.getByTestId('mixer_home.messages.0')).toContainText('李队长');
    await expect(app.getByTestId('mixer_home.messages.1')).toContainText('平台服务协议更新通知');
    await expect(app.getByTestId('mixer_home.messages.dot')).toBeVisible();
    // The whole list is compared, so the login page must have left the stack and not merely be
    // covered by the home.
    expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
    await settle(app);
    await app.screenshot({ path: `${shots}/off_work.png` });

    // The second notice comes up after 5 s; a tap opens that one.
    const carousel = app.getByTestId('mixer_home.urgent.carousel');
    await expect(carousel).toHaveAttribute('data-current', '0');
    // The first slide turns after 5 s, and the limit of 8 s leaves 3 s of room for a slow start.
    await expect(carousel).toHaveAttribute('data-current', '1', { timeout: 8000 });
    await settle(app);
    await app.screenshot({ path: `${shots}/urgent_second.png` });
    await carousel.click();
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/msgDetailsPage');
    const top = (await pages(app)).at(-1);
    // The argument is what tells the two notices apart: both would open the same page, but only
    // the second carries `n-2`.
    expect(top).toMatchObject({ name: '/msgDetailsPage', arguments: { aid: 'n-2' } });
  });

  test('queued at line #3: the main button names the line and opens the transport screen', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_home_queued');
    await expect(mainButton(app)).toHaveText('前往3号产线装料');
    await expect(app.getByTestId('mixer_home.off_work')).toBeVisible();
    // A button's label is drawn in the text's font, not the browser's own for controls.
    const bodyFont = await app.evaluate(() => getComputedStyle(document.body).fontFamily);
    // Pins the body's font before it serves as the yardstick; otherwise the buttons could match a
    // body that had itself fallen back to another font.
    expect(bodyFont).toContain('WenQuanYi Micro Hei');
    await expect(mainButton(app)).toHaveCSS('font-family', bodyFont);
    await expect(app.getByTestId('mixer_home.off_work')).toHaveCSS('font-family', bodyFont);
    await settle(app);
    await app.screenshot({ path: `${shots}/queued.png` });
    await mainButton(app).click();
    await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/transportQueue');
    await expect(app.getByTestId('transport_queue')).toBeVisible();
    // `toMatchObject` lets the page receive further arguments, while the three named here must be
    // equal.
    expect((await pages(app)).at(-1)).toMatchObject({
      name: '/transportQueue',
      arguments: { sendCarsNo: 'FC202405200002', orderStatus: 1, carNumber: '浙A12345' },
    });
  });

  test('"收车" asks first, then ends the working day with the driver\u2019s id', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_home_idle');
    // For a string, `toHaveText` collapses runs of whitespace before comparing, so the double
    // space in this label carries no meaning for the check.
    await expect(mainButton(app)).toHaveText('等待接单中  >');
    await app.getByTestId('mixer_home.off_work').click();
    await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('收车确认');
    await expect(app.getByTestId('alert_confirm_cancel.message')).toHaveText('确认收车下班，停止接单？');
    await expect(app.getByTestId('alert_confirm_cancel.button.0')).toHaveText('取消收车');
    await settle(app);
    await app.screenshot({ path: `${shots}/off_work_confirm.png` });
    // Button 0 keeps the driver at work and button 1 confirms, so the save below may only follow
    // from this tap.
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
    // Comparing the full list of saves demands exactly one request, with the status as a query
    // string value and the driver's id in the header.
    await expect
      .poll(async () =>
        (await fake.received('b-driver-order-taking/save')).map((r) => [
          r.query.orderStatus,
          r.headers['gateway-user-id'],
        ]),
      )
      .toEqual([['3', 'u-mixer-driver']]);
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
    // The home reloads: off work now.
    await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
    // The button for ending the day goes together with the changed main label, the same pair of
    // signs as for a driver who signs in off work.
    await expect(app.getByTestId('mixer_home.off_work')).toHaveCount(0);
  });

  test('the pull shows the header texts and reloads the home', async ({ app, fake }) => {
    await openHome(app, fake);
    // Taken after the home has loaded, because loading asks for the driver too; the check further
    // down wants one request more than this.
    const before = (await fake.received('login-driver')).length;
    // From the blank space under the notices, clear of the banner's own swiping.
    const below = await restingBox(app.getByTestId('mixer_home.messages'));
    const x = below.x + below.width / 2;
    const y = below.y + below.height + 40;
    // The mouse button stays down through both stages, so each header text can be checked before
    // the release. Steps split a move into parts: 80 px in 5 steps is 16 px each, then 100 px more
    // gives 20 px each, which the page sees as a drag and not as one jump.
    await app.mouse.move(x, y);
    await app.mouse.down();
    await app.mouse.move(x, y + 80, { steps: 5 });
    await expect(app.getByTestId('refresh_header.text')).toHaveText('下拉刷新');
    await app.mouse.move(x, y + 180, { steps: 5 });
    await expect(app.getByTestId('refresh_header.text')).toHaveText('松开刷新');
    // Pulled 30 or more: the bar steps aside.
    await expect(app.getByTestId('mixer_home_bar')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/pull.png` });
    // Nothing is reloaded until here: the release past the threshold is what starts the refresh.
    await app.mouse.up();
    await expect(app.getByTestId('refresh_header.text')).toHaveText('刷新中');
    await expect.poll(async () => (await fake.received('login-driver')).length).toBe(before + 1);
    await expect(app.getByTestId('refresh_header.text')).toHaveText('刷新完成', { timeout: 15_000 });
    await expect(app.getByTestId('mixer_home_bar')).toBeVisible({ timeout: 15_000 });
  });

  // A last order that failed is not shown as the idle cards of a driver without one.
  for (const { failed, what, orders } of [
    { failed: 'login-driver', what: 'a driver record', orders: 1 },
    { failed: 'get-last-order', what: 'a last order', orders: 2 },
  ]) {
    // Runs once for each row of the table, with the failing endpoint also naming the screenshot so
    // the two runs do not overwrite each other.
    test(`${what} that fails at start: the order block says so, and "重新加载" brings the home`, async ({
      app,
      fake,
    }) => {
      await fake.reset('mixer_home_queued');
      // The count of 1 uses the fault up on the first load, which lets the retry succeed. It must
      // be set before the start to hit that load.
      await fake.fault(failed, 'http500', 1);
      await startMixerDriver(app);
      await expect(app.getByTestId('mixer_home.order.failed.text')).toHaveText('加载失败');
      await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
      await expect(app.getByTestId('order_column')).toHaveCount(0);
      await settle(app);
      await app.screenshot({ path: `${shots}/${failed}_failed.png` });
      await app.getByTestId('mixer_home.order.retry').click();
      await expect(mainButton(app)).toHaveText('前往3号产线装料');
      await expect(app.getByTestId('mixer_home.order.failed')).toHaveCount(0);
      // Shows where the first load stopped. When the driver record fails, the last order is not
      // asked for until the retry, giving 1 request; when the last order itself fails, it is asked
      // once in vain and once on the retry, giving 2.
      expect((await fake.received('get-last-order')).length).toBe(orders);
    });
  }

  test("notices and a shunting record refused at start: the strip and the order block say the platform's message", async ({
    app,
    fake,
  }) => {
    await fake.reset('mixer_home_queued');
    // A refusal carries a message from the platform, and the blocks must show that message, where
    // an HTTP 500 gives the general "加载失败".
    await fake.fault({ path: 'smsHomeList', kind: 'refuse', code: '5107', msg: '消息服务维护中' });
    await fake.fault({ path: 'lastShuntRecord', kind: 'refuse', code: '5107', msg: '调度暂停，请联系车队' });
    await startMixerDriver(app);
    await expect(app.getByTestId('mixer_home.messages.failed.text')).toHaveText('消息服务维护中');
    await expect(app.getByTestId('mixer_home.order.failed.text')).toHaveText('调度暂停，请联系车队');
    await settle(app);
    await app.screenshot({ path: `${shots}/refused_at_start.png` });
    // The strip and the order block recover separately, each through its own retry button. The
    // test counts on each refusal being spent on the start's request, so that one tap is enough.
    await app.getByTestId('mixer_home.messages.retry').click();
    await expect(app.getByTestId('mixer_home.messages.0')).toBeVisible();
    await app.getByTestId('mixer_home.order.retry').click();
    await expect(mainButton(app)).toHaveText('前往3号产线装料');
    await expect(app.getByTestId('mixer_home.order.failed')).toHaveCount(0);
  });

  test('two quick taps on "联系客服" bind once and open the service link', async ({ app, fake }) => {
    await openHome(app, fake);
    const service = app.getByTestId('mixer_home.menu.3');
    await service.click();
    // Follows without waiting for any reply, so the second tap can arrive while the first one's
    // work is still going on.
    await service.click();
    await expect.poll(async () => (await fake.received('wechat/customer/kfUrl')).length).toBe(1);
    // Read once without polling, which relies on the bind request going out before the request for
    // the service link that was just waited for.
    const binds = await fake.received('codeBindUnionId');
    expect(binds).toHaveLength(1);
    // The code travels twice, as the last part of the path and again in the query, and both are
    // checked.
    expect(binds[0]?.path).toMatch(/codeBindUnionId\/web-wechat-code$/);
    expect(binds[0]?.query.code).toBe('web-wechat-code');
    expect(binds[0]?.headers['gateway-user-id']).toBe('u-mixer-driver');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    // The step log goes out whole after each step, the code masked. Each is a request of its own, and
    // the last step's goes after the overlay: wait for the one that holds all five.
    type StepLog = { sendCarsNo: string; operationRecordList: Array<{ orderStatus: number }> };
    // Gives undefined until a log with all five steps has arrived; the poll below then compares
    // undefined with the list, fails and tries again.
    const fullLog = (logs: Array<{ body: unknown }>) =>
      logs.map((l) => l.body as StepLog).find((body) => body.operationRecordList.length === 5);
    await expect
      .poll(async () => fullLog(await fake.received('saveSdkLog'))?.operationRecordList.map((s) => s.orderStatus))
      .toEqual([9995, 9994, 9993, 9991, 9990]);
    const logs = await fake.received('saveSdkLog');
    expect(fullLog(logs)?.sendCarsNo).toBe('WX00000000');
    // Covers every log body received, the shorter earlier ones included, so the code must be
    // masked from the first step on.
    expect(JSON.stringify(logs.map((l) => l.body))).not.toContain('web-wechat-code');
  });
});

test('a failed "收车" keeps the driver at work with the error shown', async ({ page, fake }) => {
  // The browser reports the injected HTTP 500 itself; that one line is expected here.
  const errors: string[] = [];
  // Both listeners are attached before `goto`, because Playwright does not replay events from
  // before a listener existed. That is why this test takes the bare `page` and opens the address
  // itself.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/Failed to load resource: .* 500/.test(msg.text())) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${fake.address}/`);
  await openHome(page, fake, 'mixer_home_idle');
  // Set after the home has loaded and for one request only, so it meets the save that the next two
  // taps send.
  await fake.fault('b-driver-order-taking/save', 'http500', 1);
  await page.getByTestId('mixer_home.off_work').click();
  await page.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(page.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
  await expect(page.getByTestId('overlay.loading')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/off_work_failed.png` });
  await expect(page.getByTestId('mixer_home.off_work')).toBeVisible();
  await expect(mainButton(page)).toHaveText('等待接单中  >');
  // One request in total: a failed save is reported to the driver and not sent a second time.
  expect((await fake.waitReceived('b-driver-order-taking/save')).length).toBe(1);
  expect(errors, 'console errors').toEqual([]);
});

test('the shared mixer-truck views in the kit gallery', async ({ app }) => {
  // Waits until the hook can open pages and the splash screen is no longer on top, so that opening
  // the gallery does not race with the app's own first navigation. The optional calls keep the
  // check false, without an error, while the hook is still absent.
  await app.waitForFunction(() => {
    const dev = (window as unknown as { __dev?: Dev & { open?: (n: string) => unknown } }).__dev;
    const stack = dev?.stack?.() ?? [];
    return typeof dev?.open === 'function' && stack.length > 0 && stack[stack.length - 1]?.name !== '/splashScreen';
  });
  await app.evaluate(() =>
    (window as unknown as { __dev: { open(n: string): unknown } }).__dev.open('/__kitGallery?section=mixer'),
  );
  await expect(app.getByTestId('gallery.mixer')).toBeVisible();
  await app.getByTestId('current_fleet').click();
  await expect(app.getByTestId('fleet_list.row.0.check')).toBeVisible();
  // The check mark belongs to the current fleet alone, so only row 0 has it before row 1 is
  // picked.
  await expect(app.getByTestId('fleet_list.row.1.check')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/gallery.png` });
  await app.getByTestId('fleet_list.row.1').click();
  await expect(app.getByTestId('current_fleet')).toHaveText('滨江车队');
  await app.getByTestId('gps_button').click();
  await expect(app.getByTestId('mixer.gps_taps')).toHaveText('1');
  await app.getByTestId('traffic_button').click();
  await expect(app.getByTestId('traffic_button')).toHaveAttribute('data-on', 'false');
});

test.describe('the update offered at the home', () => {
  // A complete platform answer, envelope included, because the script replaces the whole reply.
  // The version and the remark are the values the dialog is later checked for.
  const newer = {
    body: {
      code: '200',
      msg: 'ok',
      success: true,
      data: [
        {
          id: 58,
          status: 1,
          updateStatus: 1,
          appVersion: '9.1.0',
          renewPath: 'https://static.example.com/app/freight-9.1.0.apk',
          remark: '修复已知问题',
          forceUpdate: 1,
          showAccountLogout: true,
        },
      ],
    },
  };
  const dialogs = async (app: Page) => (await entries(app, 'dialog')).length;

  test('its dialog\u2019s code cut once: the home works without it, and the next start offers the update', async ({
    app,
    fake,
  }) => {
    await fake.reset();
    await fake.script('POST', 'appVersionInfo/latest', newer);
    let asked = 0;
    // The asterisk stands for the varying part of the built file's name. `asked++` compares before
    // it counts: the first request sees 0 and is aborted, the second sees 1 and goes through to
    // the normal handling.
    await app.route('**/assets/nuxo_update_dialog-*.js', (route) => (asked++ === 0 ? route.abort() : route.fallback()));
    await startMixerDriver(app);
    // Without this wait the checks below could pass before the dialog's code had been asked for at
    // all.
    await expect.poll(() => asked).toBe(1);
    await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
    await expect(mainButton(app)).toBeVisible();
    expect(await dialogs(app)).toBe(0);

    // A second start requests the dialog's code afresh, and with `asked` at 1 the route lets it
    // load.
    await startMixerDriver(app);
    await expect(app.getByTestId('update_dialog.version')).toHaveText('v9.1.0');
    await expect(app.getByText('修复已知问题')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/update_offered.png` });
    await app.getByTestId('update_dialog.ignore').click();
    await expect.poll(() => dialogs(app)).toBe(0);
    await expect(mainButton(app)).toBeVisible();
  });
});
