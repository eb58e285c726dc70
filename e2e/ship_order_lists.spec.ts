/*
 * Walks the order lists of a ship's captain and a ship's owner, and the captain's own page,
 * through the running app against a fake platform. A test first seeds the fake with a preset and
 * reloads, then signs in by SMS code and moves through the app by test ids. Where the app stands
 * is read from its page stack on `window.__dev`, while expected texts and counts come from fixed
 * seed figures, from the requests the fake recorded, or from asking the fake directly. The order
 * matters: a fault is set before the step that should meet it, and recorded requests are cleared
 * before a step whose requests are to be counted.
 */
import type { Locator, Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, fakePost, realText, tokens } from './support/fake_answers';
import { fillIn, restingBox, settle } from './walk';

/**
 * The part of the page's `window.__dev` object that the walk uses. The last entry of `stack()` is
 * the topmost one, and entries carry a `kind` because not all of them need be pages.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  back(): boolean;
  openShippingDrawer(): void;
};

/**
 * The tests share this folder and may run at the same time, so a picture name must not be used by
 * two of them.
 */
const shots = 'test-results/ship_order_lists';
/**
 * A small gradient, red growing to the right and blue downwards over a constant green: at x 80, y
 * 50 the colour is 127.5, 120, 127.5. It is drawn in memory, so uploads need no image file on
 * disk.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);

/**
 * Sends the source text of `fn` into the page and calls it there with `window.__dev`. The function
 * therefore cannot use variables of the test around it, and its result must be serialisable. A
 * promise it returns is awaited, hence `Awaited<T>`.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

/**
 * Skips entries of other kinds, so something opened over a page does not hide the page's name.
 * Gives null when there is no page or the top one has no name. Navigation takes time, so callers
 * poll this instead of reading it once.
 */
const topPage = (app: Page) =>
  dev(app, (d) => {
    const pages = d.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name ?? null;
  });
/**
 * Reads the topmost entry of whatever kind, unlike `topPage`. Read it after polling `topPage` for
 * the expected page, or it may still give the arguments of the page before.
 */
const topArguments = (app: Page) => dev(app, (d) => d.stack().at(-1)?.arguments);
/**
 * The boolean result is not checked by the callers; they look at the screen or the page stack
 * afterwards.
 */
const back = (app: Page) => dev(app, (d) => d.back());

/**
 * Settles the page before taking the picture. The picture is written to disk and compared with
 * nothing, so a changed look does not fail a test; the expectations around it do.
 */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Needs an app that still asks for the privacy agreement, and an account that lands on the
 * shipping home, since the last step waits for that page.
 */
async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await app.getByTestId('agreement_row.box').click();
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
  // The countdown shows that the code request went through, so the fake is asked for the code
  // after this. Asking right after the tap could come too early; a missing code would be typed as
  // empty text and the login would stop at the checks below.
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await fillIn(app.getByTestId('code_field'), (await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe('/shippingHomePage');
}

/** A finger pull from the top of `target` (the list follows touches). */
async function pullDown(app: Page, target: Locator): Promise<void> {
  const box = await restingBox(target);
  // Playwright's mouse would not send touch events, so the pull goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await app.context().newCDPSession(app);
  const x = Math.round(box.x + box.width / 2);
  // The finger lands 20 px below the top edge of the target, in the middle of its width, and `dy`
  // counts from there.
  const at = (dy: number) => [{ x, y: Math.round(box.y + 20 + dy) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twenty-four moves of 10 px make a pull of 240 px. One single jump would not look like a drag
  // in progress to a list that follows the finger.
  for (let dy = 10; dy <= 240; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    // The finger's pace, a frame a step.
    await app.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns the open wheel to `name` and confirms once it rests there. */
async function pickOnWheel(app: Page, name: string): Promise<void> {
  // The wheel's masks lie over its rows: the tap goes to the row itself.
  await app.locator('.adm-picker-view-column-item', { hasText: name }).dispatchEvent('click');
  // The selected row must carry exactly this name before the confirm tap; confirming while the
  // wheel still turns could choose the row it was on before.
  await expect(app.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(name);
  await settle(app);
  await app.getByText('确定', { exact: true }).click();
}

/** Scrolls the list to its end, which asks the next page. */
async function toEnd(app: Page, list: string): Promise<void> {
  // Returns as soon as the scroll position is set, before the next page has arrived, so the caller
  // has to wait for the new row count.
  await app.getByTestId(`${list}.scroller`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Picks a range in the open date dialog: walks the calendar to the month, taps both days, confirms. */
async function pickRange(app: Page, year: number, month: number, first: number, last: number): Promise<void> {
  const dialog = app.getByTestId('date_range');
  await expect(dialog).toBeVisible();
  const title = dialog.locator('.adm-calendar-title');
  // Turns the calendar title into a running month number, year times 12 plus month minus 1, so
  // that months compare across a year's end: December 2023 is 24287 and January 2024 is 24288. An
  // unreadable title gives NaN, which never equals the target.
  const shown = async () => {
    const m = /(\d{4})年(\d{1,2})月/.exec((await title.textContent()) ?? '');
    return m ? Number(m[1]) * 12 + Number(m[2]) - 1 : NaN;
  };
  const target = year * 12 + month - 1;
  // One click moves one month, back or forward by comparison with the target: from May 2024
  // (24292) to January 2024 (24288) takes four clicks back. The guard stops after 120 clicks, ten
  // years, instead of looping forever.
  for (let guard = 0; guard < 120 && (await shown()) !== target; guard += 1) {
    const now = await shown();
    await dialog
      .locator(now > target ? '.adm-calendar-arrow-button-month' : '.adm-calendar-arrow-button-right-month')
      .click();
  }
  // Turns a walk that ran out of clicks into a failure here, before days of a wrong month are
  // tapped.
  expect(await shown()).toBe(target);
  // The pattern is anchored at both ends, so day 1 does not also match 10 or 21. Disabled cells
  // are left out; a click needs exactly one match.
  const day = (n: number) =>
    dialog
      .locator('.adm-calendar-cell:not(.adm-calendar-cell-disabled)')
      .filter({ has: app.locator('.adm-calendar-cell-top', { hasText: new RegExp(`^${String(n)}$`) }) });
  // The first tap opens the range and the second closes it, so the earlier day goes first.
  await day(first).click();
  await day(last).click();
  await app.getByTestId('date_range.confirm').click();
  await expect(dialog).toHaveCount(0);
}

/** The captain's order rows as the fake answers them now. */
async function captainOrders(
  fake: FakeControls,
  body: Record<string, unknown>,
): Promise<Array<Record<string, unknown>>> {
  // Asks the fake directly with the captain's token, past the app, so a test can compare the
  // screen with the same rows. `body` takes the page, size and month fields the app itself sends.
  const page = await fakePost<{ records: Array<Record<string, unknown>> }>(
    fake,
    'wlhyApiShippingOrderUrl',
    'external/app/order/pages',
    tokens.shipCaptain,
    body,
  );
  return page.records;
}

/** The phone and the platform on 2024-05-02 at noon, the platform re-seeded with `preset` on that day. */
async function onSeedDay(app: Page, fake: FakeControls, preset: string): Promise<void> {
  // The browser clock is installed before the reload, so the app starts with it, and it runs on
  // from noon. Noon at +08:00 is the same moment as the platform's clock below; if the two
  // differed, days shown by the app and days seeded on the platform could fall apart.
  await app.clock.install({ time: new Date('2024-05-02T12:00:00+08:00') });
  await fake.reset(preset, { clock: { at: '2024-05-02 12:00:00' } });
  await app.reload();
}

/**
 * Matches test ids ending in `.item`, which keeps a row's other parts, such as its status or
 * freight, out of the count. It counts the rows loaded so far, not the total in the title bar.
 */
const rows = (app: Page, list: string) => app.getByTestId(list).locator('[data-testid$=".item"]');
const toast = (app: Page) => app.getByTestId('overlay.toast');
/**
 * Returns the pending expectation, so it has to be awaited to have any effect.
 */
const noOverlay = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);

// Tests of this file may run side by side in separate workers, so none may rely on what another
// has left behind; each one resets the fake itself.
test.describe.configure({ mode: 'parallel' });

test('the captain pages the orders of his ship, filters a month, survives a failed refresh and opens two details', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  // 45 orders of the owner's three ships; 17 of them on 浙嘉货1001, which 赵船长 sails. Reset on 2024-05-02, the
  // seeds planned around that day fall in the months this walk reads.
  await onSeedDay(app, fake, 'ship_orders_45');
  await logIn(app, fake, '13800000004');
  await app.getByTestId('shipping_home.bar.personal').click();
  await app.getByTestId('shipping_drawer.orders').click();
  await expect.poll(() => topPage(app)).toBe('/shippingMyOrder');
  await expect(app.getByTestId('crew_orders.bar')).toContainText('我的订单(17)');
  await expect(app.getByTestId('crew_orders.date.text')).toHaveText('选择日期');
  // The bar gives the total of 17 while the list holds the first page of 10.
  await expect(rows(app, 'crew_orders')).toHaveCount(10);
  await expect(app.getByTestId('crew_orders.row.2.status')).toHaveText('已完成');
  await expect(app.getByTestId('crew_orders.row.1.freight')).toHaveCount(0);
  await shot(app, 'crew_list');
  // A waiting order stays; one in transit opens the live map.
  await app.getByTestId('crew_orders.row.0').click();
  // This tap also proves that row 0 opened nothing: the list must still be there to tap, and the
  // arguments checked below must be those of row 1.
  await app.getByTestId('crew_orders.row.1').click();
  await expect.poll(() => topPage(app)).toBe('/shippingTransportpage');
  expect(await topArguments(app)).toEqual({ transportNo: 'SP202405010002' });
  await back(app);
  await expect.poll(() => topPage(app)).toBe('/shippingMyOrder');

  // Pull up: page 2, then the end.
  await toEnd(app, 'crew_orders.list');
  // The second page brings the remaining 7 rows, 10 + 7 = 17.
  await expect(rows(app, 'crew_orders')).toHaveCount(17);
  await expect(app.getByTestId('crew_orders.list.footer')).toHaveText('已经到底了！');
  const pages = (await fake.received('order/pages', { method: 'POST' })).map((r) => r.body);
  // The array must match in length as well, so a repeated page 1 after coming back from the map,
  // or a request for page 3, would fail here.
  expect(pages).toEqual([1, 2].map((page) => expect.objectContaining({ page, size: 10 })));
  expect(pages[0]).not.toHaveProperty('startMonth');
  // The freight the fake computed for the finished order (asked once the app's own pages are counted).
  const firstPage = await captainOrders(fake, { page: 1, size: 10 });
  // Row indexes run on across pages from 0, so row 2 on the screen is the third record of page 1.
  await expect(app.getByTestId('crew_orders.row.2.freight')).toHaveText(`${realText(firstPage[2]?.freightCost)} 元`);

  // January 2024: a request with both days under the overlay, and the three orders of his ship that month.
  await fake.clearReceived();
  await app.getByTestId('crew_orders.date').click();
  await pickRange(app, 2024, 1, 1, 31);
  await expect(app.getByTestId('crew_orders.date.text')).toHaveText('2024-01-01~2024-01-31');
  await expect(rows(app, 'crew_orders')).toHaveCount(3);
  await noOverlay(app);
  // The record was cleared before the dialog opened, so the first entry is the request the range
  // caused. Despite their names, `startMonth` and `endMonth` carry full days.
  const [filtered] = await fake.waitReceived('order/pages', { method: 'POST' });
  expect(filtered?.body).toMatchObject({ page: 1, size: 10, startMonth: '2024-01-01', endMonth: '2024-01-31' });
  await expect(app.getByTestId('crew_orders.row.0.invalid')).toHaveText('无效：重复下单，已作废');

  // The next refresh gets an unreadable reply: the message, the range and the rows stay.
  await fake.fault({ path: 'order/pages', method: 'POST', kind: 'malformed' });
  await pullDown(app, app.getByTestId('crew_orders.list.scroller'));
  await expect(toast(app)).toHaveText('网络异常，请稍后重试！');
  await expect(app.getByTestId('crew_orders.date.text')).toHaveText('2024-01-01~2024-01-31');
  await expect(rows(app, 'crew_orders')).toHaveCount(3);
  await shot(app, 'crew_list_refresh_failed');
  // Waits the message out, so that it does not show in the pictures that follow.
  await expect(toast(app)).toHaveCount(0);

  // A finished order: its detail and a voucher picture, with the freight and distance the fake answers.
  const january = await captainOrders(fake, { page: 1, size: 10, startMonth: '2024-01-01', endMonth: '2024-01-31' });
  const finished = await fakeGet<Record<string, unknown>>(
    fake,
    'getShippingOrderDetail',
    tokens.shipCaptain,
    {},
    String(january[1]?.transportNo),
  );
  await app.getByTestId('crew_orders.row.1').click();
  await expect.poll(() => topPage(app)).toBe('/shippingOrderDetailPage');
  await expect(app.getByTestId('ship_order_detail.bar')).toContainText('订单已完成');
  await expect(app.getByTestId('ship_order_detail.base.freight')).toHaveText(`${realText(finished.freightCost)} 元`);
  await expect(app.getByTestId('ship_order_detail.base.estimate')).toHaveText(
    '此为预估运费，实际运费以最终结算金额为准',
  );
  await expect(app.getByTestId('ship_order_detail.place.mileage')).toHaveText(
    `${realText(finished.transportMileage)}海里`,
  );
  // An array of texts checks number and order too: exactly four nodes, the last one still without
  // a name or a time because settlement is pending.
  await expect(
    app.getByTestId('ship_order_detail.nodes').locator('[data-testid^="ship_order_detail.nodes."]'),
  ).toHaveText([
    '确认接单：2024-01-14 07:05:09',
    '确认装货：2024-01-14 10:20:30',
    '确认签收：2024-01-14 18:45:00',
    ' ：待结算',
  ]);
  await expect(app.getByTestId('ship_order_detail.vouchers.load.1').locator('img')).toBeVisible();
  await shot(app, 'detail_finished');
  await app.getByTestId('ship_order_detail.vouchers.unload.0').click();
  await expect(app.getByTestId('photo_gallery')).toBeVisible();
  await shot(app, 'detail_voucher');
  // The gallery lies over the detail, so the first step back closes it and the second one leaves
  // the detail page.
  await back(app);
  await expect(app.getByTestId('photo_gallery')).toHaveCount(0);
  await back(app);
  await expect.poll(() => topPage(app)).toBe('/shippingMyOrder');

  // An invalid cancelled order: the strip, no vouchers.
  await app.getByTestId('crew_orders.row.0').click();
  await expect(app.getByTestId('ship_order_detail.bar')).toContainText('订单已取消');
  await expect(app.getByTestId('ship_order_detail.invalid')).toHaveText('无效：重复下单，已作废');
  await expect(app.getByTestId('ship_order_detail.base.freight')).toHaveText('-- 元');
  await expect(app.getByTestId('ship_order_detail.vouchers')).toHaveCount(0);
  await shot(app, 'detail_cancelled_invalid');
  await back(app);

  // A month without orders.
  await app.getByTestId('crew_orders.date').click();
  // Ten days after the installed date of 2 May. The calendar may have to walk forward this time,
  // which `pickRange` decides from its title.
  await pickRange(app, 2024, 6, 1, 10);
  await expect(app.getByTestId('crew_orders.empty')).toContainText('亲，您没有订单哦~');
  await shot(app, 'crew_list_empty');
});

test('the owner filters by a ship, cancels a waiting order and opens another for editing', async ({ app, fake }) => {
  test.setTimeout(180_000);
  await onSeedDay(app, fake, 'ship_orders_45');
  await logIn(app, fake, '13800000007');
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.openShippingDrawer === 'function',
  );
  // The home's first order load is cut: the block tells it and loads again, not "暂无最新船运订单".
  await fake.fault({ path: 'order/shipOwnerHomeOrder', method: 'GET', kind: 'drop' });
  await dev(app, (d) => d.openShippingDrawer());
  // The switch leads to the owner's home, which loads its orders on opening; the fault has to be
  // set before this tap to meet that first load.
  await app.getByTestId('shipping_drawer.switch').click();
  await expect(app.getByTestId('ship_owner_home.orders.failed')).toBeVisible();
  // The whole text is compared, so the title must come without a count while the load has failed.
  // After the retry it must end in a number in brackets.
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText('最新船运订单');
  await expect(app.getByText('暂无最新船运订单')).toHaveCount(0);
  await shot(app, 'owner_home_orders_failed');
  await app.getByTestId('ship_owner_home.orders.retry').click();
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText(/^最新船运订单\(\d+\)$/);
  await expect(app.getByTestId('ship_owner_home.orders.failed')).toHaveCount(0);
  await shot(app, 'owner_home_orders_again');
  await app.getByTestId('ship_owner_home.bar.personal').click();
  await app.getByTestId('shipping_drawer.orders').click();
  await expect.poll(() => topPage(app)).toBe('/shipOwnerOrdersPage');
  await expect(app.getByTestId('owner_orders.bar')).toContainText('我的订单(45)');
  // The owner's list asks 20 rows a page, the captain's 10, so 45 orders start with 20 rows.
  await expect(rows(app, 'owner_orders')).toHaveCount(20);
  await shot(app, 'owner_list');

  await app.getByTestId('owner_orders.ship').click();
  await pickOnWheel(app, '长兴船A');
  await expect(app.getByTestId('owner_orders.ship.text')).toHaveText('长兴船A');
  await expect(app.getByTestId('owner_orders.bar')).toContainText('我的订单(14)');
  // The record was not cleared here and still holds the unfiltered load of the list, so the last
  // entry is taken, the one the chosen ship caused.
  const [chosen] = (await fake.received('pagesByShipowner', { method: 'POST' })).slice(-1);
  expect(chosen?.body).toMatchObject({ page: 1, size: 20, shipIdList: [12] });
  await expect(app.getByTestId('owner_orders.row.0.ship')).toHaveText('长兴船A');
  await shot(app, 'owner_list_ship');

  // The first waiting order of the ship: cancel, confirm, and the list reloads with it cancelled.
  const waiting = app.getByTestId('owner_orders').locator('[data-testid$=".status"]', { hasText: '待接单' }).first();
  // Keeps the row's own id, for instance `owner_orders.row.3` from `owner_orders.row.3.status`.
  // The locator above searches by the waiting status anew at every use, so after the cancellation
  // it would find a different row or none.
  const testId = (await waiting.getAttribute('data-testid'))!.replace(/\.status$/, '');
  await app.getByTestId(`${testId}.cancel`).click();
  await expect(app.getByTestId('cancel_ship_order.title')).toHaveText('确认取消订单？');
  await shot(app, 'owner_cancel_dialog');
  await app.getByTestId('cancel_ship_order.button.1').click();
  await expect(toast(app)).toHaveText('取消成功');
  // Looks at the same row position after the reload, so it also relies on the cancelled order
  // keeping its place in the list.
  await expect(app.getByTestId(`${testId}.status`)).toHaveText('已取消');
  await expect(app.getByTestId(`${testId}.cancel`)).toHaveCount(0);
  await noOverlay(app);

  // Another row that has not been loaded opens the order form for editing.
  const editable = app.getByTestId('owner_orders').locator('[data-testid$=".edit"]').first();
  await editable.click();
  await expect.poll(() => topPage(app)).toBe('/shippingCreateOrderPage');
  // Exactly one argument is allowed. The number is checked by its beginning, since the row was
  // found by its edit button and not by a known order.
  expect(await topArguments(app)).toEqual({ transportNo: expect.stringMatching(/^SP2024/) });
  await back(app);
  await expect.poll(() => topPage(app)).toBe('/shipOwnerOrdersPage');

  // A ship without orders.
  await expect(toast(app)).toHaveCount(0);
  await app.getByTestId('owner_orders.ship').click();
  await pickOnWheel(app, '安吉货运3号');
  await expect(app.getByTestId('owner_orders.empty')).toContainText('亲，您没有订单哦~');
  await shot(app, 'owner_list_empty');
});

/** A photo through the cell's sheet and the album; the fake recognises it by its name. */
async function upload(app: Page, cell: string, fileName: string): Promise<void> {
  // Ends once the cell carries a file id and the loading overlay is gone, so a submit that follows
  // finds the upload finished.
  await app.getByTestId(cell).click();
  await expect(app.getByTestId('photo_sheet')).toBeVisible();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('photo_sheet.option.2').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: picture });
  await expect(app.getByTestId(cell)).not.toHaveAttribute('data-file-id', '');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
}

test('the captain renews a rejected ID card from his mine page, which reloads on the way back', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  await fake.reset('ship_mine_rejected');
  await app.reload();
  await logIn(app, fake, '13800000004');
  // The renewal keeps the stored ID number, which the login does not store.
  await app.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.NUXO_ID_CARD_NO_KEY', 's:330106198801010011');
    localStorage.setItem('CapacitorStorage.NUXO_NAME_KEY', 's:赵船长');
  });
  // Init scripts run when a page loads, so without this reload the two stored entries would not be
  // there. The login outlasts the reload: the home page is expected below with no second sign-in.
  await app.reload();
  // After a reload `__dev` is missing until the app has set it up, and `topPage` would call
  // `stack` on nothing.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.stack === 'function');
  await expect.poll(() => topPage(app)).toBe('/shippingHomePage');
  // The first load fails: the page says so and offers a retry, not an account without certificates.
  await fake.fault({ path: 'crew/getCrewInfo', method: 'GET', kind: 'http500' });
  await app.getByTestId('shipping_home.bar.personal').click();
  await app.getByTestId('shipping_drawer.header').click();
  await expect.poll(() => topPage(app)).toBe('/shippingMinePage');
  await expect(app.getByTestId('shipping_mine.bar')).toContainText('我的');
  await expect(app.getByTestId('shipping_mine.failed')).toContainText('加载失败');
  // A failed load must not look like an account with no ID card, so the whole row has to be
  // absent.
  await expect(app.getByTestId('shipping_mine.id_card')).toHaveCount(0);
  await shot(app, 'mine_load_failed');
  await app.getByTestId('shipping_mine.retry').click();
  const idCard = app.getByTestId('shipping_mine.id_card.value');
  await expect(idCard).toHaveAttribute('data-value', '审核失败：身份证照片模糊，请重新上传');
  await expect(idCard).toHaveCSS('color', 'rgb(236, 60, 60)');
  // Counted from his ship's orders, as the fake counts them: the waiting one and the one in transit under way.
  const month = await fakeGet<{ auditOrderCount: number; unAuditOrderCount: number }>(
    fake,
    'getCrewMineInfo',
    tokens.shipCaptain,
  );
  expect(month.unAuditOrderCount).toBe(2);
  // The card shows signed-off orders, a slash, then those under way. The first figure is taken
  // from the fake because this test does not fix the date, and the count goes by month.
  await expect(app.getByTestId('crew_order_data_card.orders.value')).toHaveText(`${month.auditOrderCount}/2`);
  await expect(app.getByTestId('crew_order_data_card.name')).toHaveText('赵船长');
  await shot(app, 'mine_rejected');

  // Drops the failed load and the retry from the record, so that the count at the end covers the
  // way back alone.
  await fake.clearReceived();
  await app.getByTestId('shipping_mine.id_card').click();
  await expect.poll(() => topPage(app)).toBe('/uploadIdCard');
  // `expect.anything()` accepts whatever value `platformType` has, but null or undefined would
  // fail.
  expect(await topArguments(app)).toEqual({ isBeOverdue: true, platformType: expect.anything(), id: 'ci-1' });
  await upload(app, 'id_card_front.photo', 'idcard_full.png');
  await upload(app, 'id_card_back.photo', 'idcard_full.png');
  await fillIn(app.getByTestId('id_card.number.input'), '330106198801010011');
  await app.getByTestId('upload_id_card.submit').click();
  await expect(toast(app)).toHaveText('提交成功，请耐心等待审核！');
  await expect.poll(() => topPage(app)).toBe('/shippingMinePage');
  await expect(app.getByTestId('shipping_mine.id_card.value')).toHaveAttribute('data-value', '待审核');
  await expect(app.getByTestId('shipping_mine.id_card.value')).toHaveCSS('color', 'rgba(0, 0, 0, 0.7)');
  // Exactly one request since the record was cleared: the page reloads on return, and does so
  // once.
  expect(await fake.waitReceived('crew/getCrewInfo', { method: 'GET' })).toHaveLength(1);
  await shot(app, 'mine_after_renewal');
});
