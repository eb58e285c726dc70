/*
 * Runs the material-car homes of a driver and a captain in a phone-sized page, against a fake
 * backend that each test steers through `fake`. A preset, and any fault meant for the first loads,
 * has to be in place before sign-in, because the home starts reading its data as soon as it is
 * reached. From there the tests tap elements found by test id and check the screen together with
 * the requests the fake has recorded. The page stack and the push client are reached through
 * `window.__dev`, which the app puts on the page. Helpers carry the shared walks: sign-in, the
 * pull to refresh, and the way to a ticked confirmation dialog.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { pageNames, pushListened, requestsDone, restingBox, settle, submitLogin, tapUntil } from './walk';

/**
 * The part of the app's `window.__dev` hook used here. The stack runs from bottom to top, so
 * `at(-1)` is the page on screen, and its `arguments` are what that page was opened with.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pushInit(): Promise<void>;
};

/**
 * The number alone does not decide the home: under the preset `materials_driver_captain` this same
 * number lands on the captain home.
 */
const driverMobile = '13800000003';
const captainMobile = '13800000006';
/**
 * One folder serves all the tests, so shot names must differ between them or a later shot
 * overwrites an earlier one.
 */
const shots = 'test-results/materials_home';

// A phone in Hangzhou: the confirmation sends its position.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

const pages = pageNames;

/**
 * An empty stack gives undefined, which matches no expected name, so a poll on this simply goes on
 * waiting.
 */
const topPage = async (app: Page) => (await pages(app)).at(-1);

/** A screenshot once slides and fades have ended. */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/** Signs in through the login page and waits for the home it lands on. */
async function signIn(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  // The login page is left some time after the submit, so the stack is polled rather than read
  // once. The expected home comes from the caller, and landing on the wrong one fails here instead
  // of in a later step.
  await submitLogin(app, fake, mobile);
  await expect.poll(() => topPage(app)).toBe(home);
}

/**
 * Resets first and signs in second, so the home's first loads already see the preset. A test that
 * needs a fault or a scripted delay between the two steps has to spell them out itself instead of
 * calling this.
 */
async function driverHome(app: Page, fake: FakeControls, preset = 'default'): Promise<void> {
  await fake.reset(preset);
  await signIn(app, fake, driverMobile, '/materialsHomePage');
  await expect(app.getByTestId('materials_home')).toBeVisible();
}

/** Starts the app's push client and waits until the fake's feed has it. */
async function listening(app: Page, fake: FakeControls): Promise<void> {
  // The hook may not be on the page yet, and calling it too early would throw inside the page.
  // `Partial` lets the check look for `pushInit` before it exists.
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.pushInit === 'function',
  );
  // `evaluate` waits for the promise of `pushInit`, but that covers the app's side only; the next
  // line waits until the fake has the listener too.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await pushListened(fake);
}

/**
 * Locators look the element up anew at each use, so these two stay valid after the home redraws or
 * another toast appears.
 */
const bottom = (app: Page) => app.getByTestId('material_bottom');
const toast = (app: Page) => app.getByTestId('overlay.toast');

test.describe('material-car driver home', () => {
  test('goes to work, gets the waiting order, confirms it with the contract ticked', async ({ app, fake }) => {
    await driverHome(app, fake, 'materials_off_work');
    // Has to come before the go-to-work tap: the order is expected to show up through push, and
    // this test never pulls the home to refresh it.
    await listening(app, fake);
    await expect(bottom(app)).toHaveAttribute('data-area', 'goWork');
    const goWork = app.getByTestId('material_bottom.go_work');
    await expect(goWork).toHaveText('点击出车（浙A12345），准备接单');
    await expect(app.getByTestId('material_home_hover')).toContainText('#梦想还是要有的 万一实现了呢#');
    await expect(app.getByTestId('material_pause.line.0')).toHaveAttribute('data-kind', 'warning');
    await shot(app, 'driver_off_work');

    await goWork.click();
    await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('确认出车，准备接单？');
    // Buttons are numbered from 0, and number 1 is the one that confirms.
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(toast(app)).toHaveText('出车成功');
    // The plate travels percent-encoded in the path: "浙" becomes %E6%B5%99, so the raw text would
    // not be found there.
    expect((await fake.waitReceived('onRunning'))[0]?.path).toContain(`onRunning/${encodeURIComponent('浙A12345')}`);
    // The platform hands the car its waiting order and the home reloads.
    const card = app.getByTestId('material_orders.0');
    // The values of `data-status` met in these tests: 0 is waiting for confirmation, 1 is
    // confirmed, 3 is in transit.
    await expect(card).toHaveAttribute('data-status', '0');
    await expect(card.getByTestId('material_orders.0.quantity')).toHaveText('数量：32.5吨');
    await expect(card.getByTestId('material_orders.0.goods')).toHaveText('货物：碎石 5-25mm');
    await expect(app.getByTestId('material_tools_bar.operation')).toHaveText('确认接单，开启运输');
    await shot(app, 'driver_waiting_order');
    // Once the banner has scrolled from under the bar, "点击收车" stands on light ground and turns dark.
    const collect = app.getByTestId('home_navigator_bar.collect');
    await expect(collect).toHaveCSS('color', 'rgb(255, 255, 255)');
    const strip = app.getByTestId('materials_home.bar_strip');
    // This is how the browser reports a fully transparent background, so the banner shows through
    // the strip.
    await expect(strip).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // A short screen, so one order is enough to scroll the banner away.
    await app.setViewportSize({ width: 375, height: 560 });
    const scroller = app.getByTestId('materials_home.refresh.scroller');
    // The content scrolls inside this element, so scrolling the window would not move it. A target
    // beyond the end stops at the end, which is why the screen has to be short enough for the
    // banner to leave.
    await scroller.evaluate((e) => e.scrollTo(0, 300));
    await expect(collect).toHaveCSS('color', 'rgba(0, 0, 0, 0.9)');
    // The notices and the order scroll under the bar: it stands on white, its icons off their texts.
    await expect(strip).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await shot(app, 'driver_home_scrolled');
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await expect(collect).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Back to the phone size of the other shots before the dialog opens.
    await app.setViewportSize({ width: 375, height: 812 });

    await card.getByTestId('material_orders.0.action').click();
    const dialog = app.getByTestId('confirm_order_dialog');
    // The date is checked by shape only: "05月01日 32.5吨碎石" passes, "5月1日 32.5吨碎石" does not. The
    // closing `$` also keeps the "5-25mm" of the card out of the title.
    await expect(dialog.getByTestId('confirm_order_dialog.title')).toHaveText(/^\d\d月\d\d日 32\.5吨碎石$/);
    const confirm = dialog.getByTestId('confirm_order_dialog.confirm');
    await expect(confirm).toHaveAttribute('data-enabled', 'false');
    // A tap with the box unticked. The button shows its state in `data-enabled`; with a native
    // `disabled`, Playwright would wait for it to become enabled and time out instead of tapping.
    await confirm.click();
    await expect(dialog.getByTestId('confirm_order_dialog.agreement')).toContainText('我已阅读并同意《承运服务合同》');
    await dialog.getByTestId('confirm_order_dialog.agreement.box').click();
    await expect(confirm).toHaveAttribute('data-enabled', 'true');
    await shot(app, 'confirm_dialog');
    // Proves that the unticked tap sent nothing. It has to stand before the real confirmation,
    // whose request would be counted as well.
    expect(await fake.received('material-order/receive')).toHaveLength(0);

    await confirm.click();
    await expect(dialog).toHaveCount(0);
    const [sent] = await fake.waitReceived('material-order/receive');
    // The position is longitude first, then latitude, the reverse of the order in which the test's
    // geolocation is written: 120.1551 and 30.2741 go out as "120.…,30.…".
    expect(sent?.body).toMatchObject({
      mobileGps: expect.stringMatching(/^120\.\d+,30\.\d+$/) as unknown,
      transportNo: 'MT202405010001',
      mobileGpsTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as unknown,
    });
    // `toMatchObject` ignores the order of keys, so the order is checked apart. Parsed JSON keeps
    // its text keys as sent, and the slice leaves room for further fields after these four.
    expect(Object.keys(sent?.body as object).slice(0, 4)).toEqual([
      'mobileGps',
      'mobileGpsAddress',
      'mobileGpsTime',
      'transportNo',
    ]);
    // Confirmed: the card now asks for the loading voucher and the bar leads back to the task.
    await expect(card).toHaveAttribute('data-status', '1');
    await expect(card.getByTestId('material_orders.0.action')).toHaveText('上传装货凭证、现场装货照');
    await expect(app.getByTestId('material_tools_bar.operation')).toHaveText('返回任务');
    await shot(app, 'driver_confirmed');
  });

  test('a server error on confirming keeps the dialog ticked, and the next tap sends again', async ({ app, fake }) => {
    const dialog = await toTickedConfirm(app, fake);
    // Set after the walk to the dialog, so it meets the confirmation itself. It is not lifted
    // later: the test counts on it being used up by the first send, so that the second gets
    // through.
    await fake.fault({ path: 'material-order/receive', kind: 'http500' });
    await dialog.getByTestId('confirm_order_dialog.confirm').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('confirm_order_dialog.agreement.box')).toHaveAttribute('aria-checked', 'true');
    await shot(app, 'confirm_failed');
    // The confirmation gate opens again 2 s after the last send.
    await tapUntil(dialog.getByTestId('confirm_order_dialog.confirm'), () =>
      expect(dialog).toHaveCount(0, { timeout: 1_000 }),
    );
    // One failed send and one good one make two. A third would mean that a tap made while the gate
    // was still shut had sent something.
    expect(await fake.waitReceived('material-order/receive', { count: 2 })).toHaveLength(2);
    await expect(app.getByTestId('material_orders.0')).toHaveAttribute('data-status', '1');
  });

  test('a position fix that answers nothing says so and sends nothing', async ({ app, fake }) => {
    const dialog = await toTickedConfirm(app, fake);
    // The phone finds no position: the fix ends with an error instead of a place.
    await app.evaluate(() => {
      // Replaces the browser's function in the loaded page, so a reload would bring the real one
      // back. The error callback is optional in this API, hence `failed?.`; code 2 equals
      // `POSITION_UNAVAILABLE`.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({ code: 2, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' });
    });
    await dialog.getByTestId('confirm_order_dialog.confirm').click();
    await expect(toast(app)).toHaveText('位置获取失败，请稍后再试！');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Read after the toast and the end of the loading overlay, when the attempt is over; an
    // earlier look could find nothing merely because it came too soon.
    expect(await fake.received('material-order/receive')).toHaveLength(0);
    await shot(app, 'confirm_no_position');
  });

  test('an order in transit: the warehousing code with the token, the pause lines unfolded', async ({ app, fake }) => {
    // The default preset has two orders, the waiting one at index 0 and the one in transit at
    // index 1.
    await driverHome(app, fake);
    const waiting = app.getByTestId('material_orders.0');
    const transit = app.getByTestId('material_orders.1');
    await expect(transit).toHaveAttribute('data-status', '3');
    await expect(app.getByTestId('material_tools_bar.operation')).toHaveText('返回任务');
    // Another order is under way: the waiting one is grey and refused.
    await waiting.getByTestId('material_orders.0.action').click();
    await expect(toast(app)).toHaveText('请完成运输订单，再确认接此订单');

    const panel = app.getByTestId('material_pause');
    await expect(panel.getByTestId('material_pause.fold')).toHaveText('点击展开(2)');
    // A folded line is missing from the page altogether, not just hidden, so it is counted rather
    // than checked for visibility.
    await expect(panel.getByTestId('material_pause.line.1')).toHaveCount(0);
    await panel.getByTestId('material_pause.fold').click();
    await expect(panel.getByTestId('material_pause.fold')).toHaveText('点击收起(2)');
    await expect(panel.getByTestId('material_pause.line.0')).toContainText('从业资格证，请及时更新 即将过期');
    await expect(panel.getByTestId('material_pause.line.1')).toContainText('暂停原因：道路运输证已过期，请重新上传');
    await shot(app, 'driver_pause_unfolded');

    // Drops the requests recorded so far, so the one found below belongs to this tap.
    await fake.clearReceived();
    await transit.getByTestId('material_orders.1.action.qr').click();
    const qr = app.getByTestId('qrcode_dialog');
    await expect(qr).toContainText('地磅员扫码成功，进行过磅入库');
    await expect(qr.getByTestId('qrcode_dialog.image').locator('img')).toBeVisible();
    const [asked] = await fake.waitReceived('qr/MT202405010002.png');
    // A plain image address cannot carry a header of its own, so the token here shows that the
    // picture is requested by the app's code.
    expect(asked?.headers['rc-token']).toBe('demo-material');
    await shot(app, 'qr_dialog');
    await qr.getByTestId('qrcode_dialog.close').click();
    await expect(qr).toHaveCount(0);
  });
});

/** Pulls the home down past the trigger and lets go. */
async function pull(app: Page): Promise<void> {
  // Waits for a resting position: coordinates taken while the page still slides would put the
  // press beside the block.
  const box = await restingBox(app.getByTestId('materials_messages'));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.mouse.move(x, y);
  await app.mouse.down();
  // Eight moves of 25 px each make up the 200 px, so the page sees a continuing drag rather than a
  // single jump.
  await app.mouse.move(x, y + 200, { steps: 8 });
  await app.mouse.up();
}

/** Off work to the first order's confirmation dialog, its agreement ticked; without the push client the pull brings the order. */
async function toTickedConfirm(app: Page, fake: FakeControls) {
  // Ends with the box ticked and nothing confirmed yet, so the caller's tap is the first to send
  // and a fault or a broken position can still be set up before it.
  await driverHome(app, fake, 'materials_off_work');
  await app.getByTestId('material_bottom.go_work').click();
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(toast(app)).toHaveText('出车成功');
  // Lets the home take in the change to working before the pull; the card tapped afterwards is the
  // order that the pull brings.
  await app.getByTestId('material_tools_bar.operation').waitFor();
  await pull(app);
  await app.getByTestId('material_orders.0.action').click();
  const dialog = app.getByTestId('confirm_order_dialog');
  await dialog.getByTestId('confirm_order_dialog.agreement.box').click();
  return dialog;
}

test.describe('the bottom panel by the driver record', () => {
  // One test for each preset. The preset is part of the title, which keeps the titles distinct, as
  // Playwright demands within a file.
  for (const { preset, tip, gate } of [
    { preset: 'materials_no_car', tip: '如有疑问，请联系车队长绑定车辆', gate: '您未绑定运输车辆，去添加' },
    { preset: 'materials_car_review', tip: '', gate: '车辆认证审核中' },
    { preset: 'materials_car_rejected', tip: '', gate: '车辆认证已驳回' },
    { preset: 'materials_no_fleet', tip: '如有疑问，请联系平台客服/车队长', gate: '您未加入运输车队，去申请' },
  ]) {
    test(`${preset}: "${gate}"`, async ({ app, fake }) => {
      await driverHome(app, fake, preset);
      await expect(bottom(app)).toHaveAttribute('data-area', 'gate');
      // A string is compared with the whole text, so an empty `tip` still demands that the element
      // exists and is blank.
      await expect(app.getByTestId('material_bottom.tip')).toHaveText(tip);
      await expect(app.getByTestId('material_bottom.gate')).toHaveText(gate);
      await expect(app.getByTestId('home_navigator_bar.collect')).toHaveCount(0);
      await shot(app, `bottom_${preset}`);
    });
  }

  test('no car: the gate opens the driving-permit upload, and the record is read again on the way back', async ({
    app,
    fake,
  }) => {
    await driverHome(app, fake, 'materials_no_car');
    await app.getByTestId('material_bottom.gate').click();
    await expect.poll(() => topPage(app)).toBe('/materialsUploadDrivingPermitPage');
    // The home's own loads are over first.
    await requestsDone(app);
    // A baseline rather than a fixed number, since the home may already have read the record more
    // than once: with 2 reads before, the poll below waits for exactly 3.
    const before = (await fake.received('material-driver-info')).length;
    const top = await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().at(-1));
    expect(top?.arguments).toEqual({ isBeOverdue: false });
    // The browser's own back, so the app's page stack has to follow the browser history.
    await app.goBack();
    await expect.poll(() => topPage(app)).toBe('/materialsHomePage');
    await expect.poll(async () => (await fake.received('material-driver-info')).length).toBe(before + 1);
  });

  test('no fleet: after applying from the gate the home shows the application waiting', async ({ app, fake }) => {
    await driverHome(app, fake, 'materials_no_fleet');
    await app.getByTestId('material_bottom.gate').click();
    await expect.poll(() => topPage(app)).toBe('/materialJoinFleetPage');
    const join = app.getByTestId('material_join_fleet');
    await join.getByTestId('material_join_fleet.row.302').click();
    await join.getByTestId('material_join_fleet.submit').click();
    await expect(toast(app)).toHaveText('申请提交成功！');
    // The join page closes by itself after a successful application; the test makes no step back.
    await expect.poll(() => topPage(app)).toBe('/materialsHomePage');
    const gate = app.getByTestId('material_bottom.gate');
    await expect(gate).toHaveText('加入车队申请待确认');
    await shot(app, 'bottom_fleet_applied');
    await gate.click();
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(300);
    expect(await topPage(app)).toBe('/materialsHomePage');
  });

  test('a cut first order load says so and loads again, instead of the no-order card', async ({ app, fake }) => {
    await fake.reset('default');
    // Set between the reset and the sign-in so that it hits the very first load of the orders,
    // which leaves no room for `driverHome` here.
    await fake.fault({ path: 'material-order/homeOrder', method: 'GET', kind: 'drop' });
    await signIn(app, fake, driverMobile, '/materialsHomePage');
    await expect(app.getByTestId('materials_home.orders.failed')).toBeVisible();
    // A failed load must not pass for an empty list, which would tell the driver that he has no
    // orders.
    await expect(app.getByTestId('materials_home.empty')).toHaveCount(0);
    await shot(app, 'orders_failed');
    // The fault was spent on the first load, so the same request now succeeds.
    await app.getByTestId('materials_home.orders.retry').click();
    await expect(app.getByTestId('material_orders.0')).toBeVisible();
    await expect(app.getByTestId('materials_home.orders.failed')).toHaveCount(0);
    await shot(app, 'orders_again');
  });

  test('paused: a grey go-to-work button that only says so', async ({ app, fake }) => {
    await fake.reset('materials_paused');
    // The state lines come last, so the pause is what stands.
    await fake.script('GET', 'driverStateInfo', { delayMs: 800 });
    await signIn(app, fake, driverMobile, '/materialsHomePage');
    const goWork = app.getByTestId('material_bottom.go_work');
    await expect(goWork).toHaveAttribute('data-paused', 'true');
    await expect(app.getByTestId('material_pause.line.0')).toHaveAttribute('data-kind', 'pause');
    await shot(app, 'bottom_materials_paused');
    // The button is grey but still takes taps, and answers with a toast instead of the go-to-work
    // question.
    await goWork.click();
    await expect(toast(app)).toHaveText('您已被暂停接单');
    // Checked after the toast, when the tap has been handled, so the absence of the dialog means
    // something.
    await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
  });
});

test.describe('material-car captain home and the drawer', () => {
  test('the captain sees the latest orders; a row under way opens its waybill', async ({ app, fake }) => {
    await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
    const block = app.getByTestId('materials_captain_home.orders');
    await expect(block.getByTestId('materials_captain_home.orders.title')).toHaveText('最新材料车订单(20)');
    await expect(block).toContainText('装货仓码');
    await expect(block).toContainText('钱塘一号');
    await expect(app.getByTestId('home_navigator_bar.collect')).toHaveCount(0);
    await expect(app.getByTestId('materials_captain_home.create')).toHaveText('创建材料车运单');
    await shot(app, 'captain_home');
    const asked = await fake.received('materialFleeterHomeOrder');
    // Query values arrive as text, hence '1' and '20' in quotes.
    expect(asked.at(-1)?.query).toMatchObject({ page: '1', size: '20' });

    // The first row waits for its driver and leads nowhere; the second is the order in transit.
    await block.getByText('浙A12345').first().click();
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(300);
    // Compares the whole stack, so a page opened above the home would fail it, not just a changed
    // top.
    expect(await pages(app)).toEqual(['/materialCaptainHomePage']);
    // `nth` counts from 0, so this is the second match. It stands for the second row as long as
    // the plate shows once in each of the first two rows.
    await block.getByText('浙A12345').nth(1).click();
    await expect.poll(() => topPage(app)).toBe('/materialsCarWaybillPage');
    const top = await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().at(-1));
    expect(top?.arguments).toEqual({ transportNo: 'MT202405010002' });
  });

  test("the captain's drawer: his entries and the driver certification", async ({ app, fake }) => {
    await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
    await app.getByTestId('home_navigator_bar.personal').click();
    const drawer = app.getByTestId('materials_drawer');
    await expect(drawer.getByTestId('materials_drawer.name')).toHaveText('孙队长');
    await expect(drawer.getByTestId('materials_drawer.mobile')).toHaveText('13800000006');
    const rows = drawer.locator('[data-testid^="materials_drawer."][role="button"]');
    // A list here demands the same number of entries in the same order, so an added or moved entry
    // fails. The patterns stand for entries with more text than the test fixes. The hotline mixes
    // brackets: the opening one is the ASCII sign, the closing one the full-width "）".
    await expect(rows).toHaveText([
      /孙队长/,
      '我的订单',
      '我的车辆',
      '我的司机',
      '咨询投诉',
      /^投诉热线\(.+）$/,
      '退出机制',
      '设置',
    ]);
    await expect(drawer.getByTestId('materials_drawer.certify')).toHaveText('认证司机');
    // Any version without spaces will do, so a new release does not break the test.
    await expect(drawer.getByTestId('materials_drawer.version')).toHaveText(/^岱岱 V\S+$/);
    await shot(app, 'captain_drawer');
    await drawer.getByTestId('materials_drawer.exit').click();
    await expect.poll(() => topPage(app)).toBe('/webViewPage');
    await expect(app.getByTestId('web_view.title')).toHaveText('退出机制');
  });

  test('a driver who may lead the fleet switches between the two homes', async ({ app, fake }) => {
    await fake.reset('materials_driver_captain');
    // The driver's number again, but with this preset it starts on the captain home.
    await signIn(app, fake, driverMobile, '/materialCaptainHomePage');
    await app.getByTestId('home_navigator_bar.personal').click();
    const drawer = app.getByTestId('materials_drawer');
    await expect(drawer.getByTestId('materials_drawer.drivers')).toBeVisible();
    await expect(drawer.getByTestId('materials_drawer.switch')).toHaveText('切换至司机');
    await shot(app, 'switch_drawer_captain');
    await drawer.getByTestId('materials_drawer.switch').click();
    // The stack holds one page after the switch: the new home replaces the old one instead of
    // lying on top of it, so there is no way back to the former role by going back.
    await expect.poll(() => pages(app)).toEqual(['/materialsHomePage']);
    await expect(app.getByTestId('materials_drawer')).toHaveCount(0);
    await expect(app.getByTestId('material_bottom.go_work')).toBeVisible();

    await app.getByTestId('home_navigator_bar.personal').click();
    // The same locator now finds the drawer of the driver home, since it is looked up afresh.
    await expect(drawer.getByTestId('materials_drawer.switch')).toHaveText('切换至车队长');
    // The entries change with the role: the cars entry belongs to the driver's drawer, while the
    // drivers entry seen under the captain must be gone.
    await expect(drawer.getByTestId('materials_drawer.driverCars')).toBeVisible();
    await expect(drawer.getByTestId('materials_drawer.drivers')).toHaveCount(0);
    await shot(app, 'switch_drawer_driver');
    await drawer.getByTestId('materials_drawer.switch').click();
    await expect.poll(() => pages(app)).toEqual(['/materialCaptainHomePage']);
  });
});
