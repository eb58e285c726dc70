/*
 * Drives the ship owner's order form in a real page against a fake platform whose faults and
 * received requests the tests control. A test signs in through ownerHome, works the form by test
 * id, then checks three sides: what the screen shows, which page is on top of the stack, and what
 * the fake received. Assertions on request counts depend on order: the fake's record is cleared
 * and a fault is armed before the tap that sends, so what is counted afterwards belongs to that
 * tap. The draft in localStorage is the other state followed across leaving and reopening the
 * form.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, passUnsettledWindow, pickPlanTimes, restingBox, settle, submitLogin, tapStaysUnknown } from './walk';

/**
 * The part of the app's window.__dev hook used here. It reads and moves the page stack directly,
 * for pages that these tests do not reach by tapping.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  open(name: string, args?: unknown): number | null;
  back(): boolean;
  openShippingDrawer(): void;
};

const shots = 'test-results/ship_owner_order_form';

/**
 * The function travels to the browser as source text and runs there with window.__dev as its
 * argument. It therefore cannot use variables of the test: values such as an order number must
 * stand as literals inside it, and its result must be serialisable.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

const topPage = (app: Page) =>
  dev(app, (d) => {
    // The stack also holds entries that are not pages, so they are filtered out before the last
    // one is taken. With no page at all the answer is null rather than an exception.
    const pages = d.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name ?? null;
  });

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/** The captain-owner signs in (landing on the captain's home) and switches to the owner's home. */
async function ownerHome(app: Page, fake: FakeControls): Promise<void> {
  const mobile = '13800000007';
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe('/shippingHomePage');
  // The next step calls the hook at once and would throw if it were not installed yet, so its
  // function is awaited first.
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.openShippingDrawer === 'function',
  );
  await dev(app, (d) => d.openShippingDrawer());
  await app.getByTestId('shipping_drawer.switch').click();
  await expect(app.getByTestId('ship_owner_home')).toBeVisible();
}

/** A finger drag across `target` by `dx` (the strips follow touches only). */
async function drag(app: Page, target: Locator, dx: number): Promise<void> {
  // The box is measured once and the whole gesture is computed from it, so the target must have
  // stopped moving by then.
  const box = await restingBox(target);
  const cdp = await app.context().newCDPSession(app);
  // The finger lands at half the height but at most 20 px below the top: a box 30 px high gives
  // 15, one 300 px high gives 20.
  const y = Math.round(box.y + Math.min(box.height / 2, 20));
  const from = Math.round(box.x + box.width / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twelve equal steps make the gesture a drag instead of a jump. With dx -200 and a start at x
  // 300 the first move goes to 283 and the last to 100, since each position is computed from the
  // start and rounding does not add up.
  for (let i = 1; i <= 12; i += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(from + (dx * i) / 12), y }],
    });
  // The protocol wants an empty list of points on touchEnd, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const value = (app: Page, row: string) => app.getByTestId(`create_ship_order.${row}.value`);
const quantity = (app: Page) => app.getByTestId('create_ship_order.quantity.input');
const rows = (app: Page) => app.getByTestId('ship_owner_home.orders.table.rows');
const dialog = 'alert_confirm_cancel';

// Parallel mode lets the tests of this file run in separate workers, so none may rely on what
// another one created. Each goes through ownerHome for itself.
test.describe.configure({ mode: 'parallel' });

test('the owner creates a ship order; its lost reply is looked up on the home list and makes no second order', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  await ownerHome(app, fake);
  // Four orders is the starting count that the later title, 5, is measured against.
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText('最新船运订单(4)');
  await expect(app.getByTestId('ship_owner_home.orders.table.row.0')).toContainText('黄砂');
  await expect(app.getByTestId('ship_owner_home.orders.table.row.0')).toContainText('1200.5');
  // Dragging to the left has to scroll the table to the right. The check asks for more than 40 of
  // the 200 px, so it does not depend on the exact distance scrolled.
  await drag(app, rows(app), -200);
  await expect.poll(() => rows(app).evaluate((el) => el.scrollLeft)).toBeGreaterThan(40);
  await shot(app, 'owner_home');

  await app.getByTestId('ship_owner_home.create').click();
  await expect(app.getByTestId('create_ship_order.bar')).toContainText('创建船运订单');
  await expect(app.getByTestId('create_ship_order.recent_pair')).toHaveText('乍浦港3号泊位->萧山义桥仓库');
  await expect(app.getByTestId('create_ship_order.recent_ship.12')).toHaveText('长兴船A');
  await expect(app.getByTestId(`${dialog}.title`)).toHaveCount(0);
  await expect(value(app, 'plan_load')).toHaveText('请选择');
  await shot(app, 'form_empty');

  // Plan times: loading at the wheel's time, unloading a minute or more later.
  await pickPlanTimes(app, 'create_ship_order.plan_load.row');
  // The chosen times follow the clock of the run, so only their format can be checked.
  await expect(value(app, 'plan_load')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(value(app, 'plan_unload')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

  // The goods wait for both docks; the other recent pair from "更多".
  await app.getByTestId('create_ship_order.goods_name.row').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('请先选择装卸仓码，再选择运输货物');
  await app.getByTestId('create_ship_order.more').click();
  await expect(app.getByTestId('create_ship_order.more_pairs.0')).toHaveText('独山港8号泊位->德清雷甸卸货仓');
  await shot(app, 'more_popup');
  await app.getByTestId('create_ship_order.more_pairs.0').click();
  // Picking a pair closes the popup and fills both dock rows in one step, which is what unlocks
  // the goods row below.
  await expect(app.getByTestId('create_ship_order.more_pairs')).toHaveCount(0);
  await expect(value(app, 'load_dock')).toHaveText('独山港8号泊位');
  await expect(value(app, 'unload_dock')).toHaveText('德清雷甸卸货仓');

  await app.getByTestId('create_ship_order.goods_name.row').click();
  // The cargo is chosen on a page of its own. Waiting for the form to be on top again keeps the
  // checks below from running before the choice has been handed back.
  await expect.poll(() => topPage(app)).toBe('/shippingSelectCargoListPage');
  await app.getByTestId('select_cargo.item.41.row').click();
  await expect.poll(() => topPage(app)).toBe('/shippingCreateOrderPage');
  // One cargo fills three rows. The purchase order number is also expected in the saved request
  // further down.
  await expect(value(app, 'goods_name')).toHaveText('黄砂');
  await expect(value(app, 'goods_type')).toHaveText('砂-中砂');
  await expect(value(app, 'purchase_order')).toHaveText('PO20240601');

  // A recent ship fills the quantity with its tonnage; more than that is capped.
  await app.getByTestId('create_ship_order.recent_ship.12').click();
  await expect(value(app, 'ship_name')).toHaveText('长兴船A');
  await expect(quantity(app)).toHaveValue('1800.5');
  // The field is emptied first because pressSequentially adds keys to what is already there.
  // Typing key by key exercises the input's own handling: 1900 exceeds the ship's 1800.5 and is
  // brought back to 1800.5.
  await fillIn(quantity(app), '');
  await quantity(app).pressSequentially('1900');
  await expect(quantity(app)).toHaveValue('1800.5');
  await fillIn(quantity(app), '');
  // The space is dropped while typing, so "1 200" becomes 1200, which is under the cap and stays.
  await quantity(app).pressSequentially('1 200');
  await expect(quantity(app)).toHaveValue('1200');
  await app.getByTestId('create_ship_order.quantity_tip').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('运输数量不能大于船舶载货数量');
  await app.getByTestId('create_ship_order.transfer').click();
  await expect(app.getByTestId('create_ship_order.transfer')).toHaveAttribute('data-checked', 'true');
  await shot(app, 'form_filled');

  // The server makes the order; its answer never arrives.
  await fake.clearReceived();
  await fake.fault({ path: 'saveShipOrder', method: 'POST', kind: 'lost-reply' });
  await app.getByTestId('create_ship_order.submit').click();
  // The owner's orders are read again, the order is among them: the form ends as after a success
  // (its toast takes the place of the note that the result was not known).
  await expect.poll(async () => (await fake.received('shipOwnerHomeOrder')).length).toBeGreaterThan(0);
  await expect(app.getByTestId('overlay.toast')).toHaveText('船运订单创建成功');
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');
  await expect(app.getByTestId(`${dialog}.title`)).toHaveCount(0);
  const saves = await fake.received('saveShipOrder', { method: 'POST' });
  // Exactly one save shows that the form settled the lost reply by looking and not by sending
  // again, which would have made a second order.
  expect(saves).toHaveLength(1);
  // The ids are those of the rows tapped above, cargo 41 and ship 12. The quantity typed as text
  // goes out as the number 1200.
  expect(saves[0]?.body).toMatchObject({
    goodsId: 41,
    shipId: 12,
    storageType: 2,
    purchaseOrderNo: 'PO20240601',
    transportNumber: 1200,
    unloadDockInfo: expect.objectContaining({ id: 31 }),
  });
  // After the success the form also stores the pair and the ship just used. These go as query
  // parameters, so the ids are strings here, and '31' is the same dock as the numeric id in the
  // save.
  const [pair] = await fake.waitReceived('saveUserOrderDock');
  expect(pair?.query).toMatchObject({ loadDockId: '8', unloadDockId: '31' });
  const [remembered] = await fake.waitReceived('saveUserShip');
  expect(remembered?.query).toMatchObject({ shipId: '12' });
  // The home reloaded: the one new order first.
  await expect(app.getByTestId('ship_owner_home.orders.table.row.0')).toContainText('长兴船A');
  // The text of neighbouring cells is joined without a gap, so this one string checks goods,
  // quantity and loading dock together and in order.
  await expect(app.getByTestId('ship_owner_home.orders.table.row.0')).toContainText('黄砂1200独山港8');
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText('最新船运订单(5)');
  await shot(app, 'owner_home_after');
});

test('a half-filled new form comes back as the draft; a waiting order opens as an edit form', async ({ app, fake }) => {
  test.setTimeout(120_000);
  await ownerHome(app, fake);
  await app.getByTestId('ship_owner_home.create').click();
  await app.getByTestId('create_ship_order.recent_pair').click();
  await app.getByTestId('create_ship_order.recent_ship.13').click();
  await expect(quantity(app)).toHaveValue('950.0');
  // 600 differs on purpose from the 950.0 that the ship filled in. If the draft restored only the
  // ship, the quantity would read 950.0 and the check after reopening would fail.
  await fillIn(quantity(app), '');
  await quantity(app).pressSequentially('600');
  await app.getByTestId('create_ship_order.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');

  await app.getByTestId('ship_owner_home.create').click();
  await expect(app.getByTestId(`${dialog}.message`)).toHaveText('检测到有未提交的数据，是否使用上次输入的内容？');
  // This prompt has a message but no title, so its message is what shows that it is open. Behind
  // it the form is still blank: nothing of the draft is filled in before the choice.
  await expect(app.getByTestId(`${dialog}.title`)).toHaveCount(0);
  await expect(value(app, 'ship_name')).toHaveText('请选择');
  await shot(app, 'draft_prompt');
  // The button with index 1 accepts the draft.
  await app.getByTestId(`${dialog}.button.1`).click();
  await expect(value(app, 'load_dock')).toHaveText('乍浦港3号泊位');
  await expect(value(app, 'unload_dock')).toHaveText('萧山义桥仓库');
  await expect(value(app, 'ship_name')).toHaveText('长兴船B');
  // The quantity typed as 600 comes back with one decimal, as 600.0.
  await expect(quantity(app)).toHaveValue('600.0');
  // The back key leaves the same way and closes only the form.
  await dev(app, (d) => d.back());
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');

  // The owner's order list opens a waiting order this way.
  await dev(app, (d) => d.open('/shippingCreateOrderPage', { transportNo: 'SP202405020001' }));
  await expect(app.getByTestId('create_ship_order.bar')).toContainText('编辑船运订单');
  await expect(value(app, 'ship_name')).toHaveText('浙嘉货1001');
  await expect(quantity(app)).toHaveValue('1200.5');
  // A waiting order can be edited only in part: quantity and ship are shown but locked, while
  // submit still works.
  await expect(quantity(app)).toBeDisabled();
  await expect(value(app, 'purchase_order')).toHaveText('PO20240501');
  await expect(app.getByTestId('create_ship_order.ship_row')).toHaveAttribute('data-inert', 'true');
  // A filled new form was left just before this, yet opening an order for editing must not offer a
  // draft that would overwrite it.
  await expect(app.getByTestId(`${dialog}.message`)).toHaveCount(0);
  // Both ways to another ship are tried, the row itself and the recent ship 12. The order must
  // keep its own ship, 1001.
  await app.getByTestId('create_ship_order.ship_name.row').click();
  await app.getByTestId('create_ship_order.recent_ship.12').click();
  // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
  await app.waitForTimeout(300);
  // Read once, after the wait, because the page must still be the same at the end of that span.
  expect(await topPage(app)).toBe('/shippingCreateOrderPage');
  await expect(value(app, 'ship_name')).toHaveText('浙嘉货1001');
  await shot(app, 'edit_form');

  await fake.clearReceived();
  await app.getByTestId('create_ship_order.submit').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('船运订单编辑成功');
  const [edited] = await fake.waitReceived('editShipOrder', { method: 'POST' });
  // The locked values are sent back unchanged, with 1200.5 as a number and the order's own ship
  // id.
  expect(edited?.body).toMatchObject({ transportNo: 'SP202405020001', shipId: 1001, transportNumber: 1200.5 });
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');
});

/** Plan times a minute apart, the pair, 黄砂 and 长兴船A with 1200 t, on an open new form. */
async function fillSand(app: Page, pair: () => Promise<void>): Promise<void> {
  await pickPlanTimes(app, 'create_ship_order.plan_load.row');
  await expect(value(app, 'plan_unload')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  // The caller brings the way to pick the pair, because the same pair is found in different
  // places: in the "更多" popup at first, and as the recent pair once an order has used it. Either
  // way the docks checked next must be the same.
  await pair();
  await expect(value(app, 'load_dock')).toHaveText('独山港8号泊位');
  await expect(value(app, 'unload_dock')).toHaveText('德清雷甸卸货仓');
  await app.getByTestId('create_ship_order.goods_name.row').click();
  await expect.poll(() => topPage(app)).toBe('/shippingSelectCargoListPage');
  await app.getByTestId('select_cargo.item.41.row').click();
  await expect.poll(() => topPage(app)).toBe('/shippingCreateOrderPage');
  await expect(value(app, 'goods_name')).toHaveText('黄砂');
  await app.getByTestId('create_ship_order.recent_ship.12').click();
  await expect(value(app, 'ship_name')).toHaveText('长兴船A');
  // Cleared first, since choosing the ship has just filled in its tonnage and the typed keys would
  // be added to it.
  await quantity(app).fill('');
  await quantity(app).pressSequentially('1200');
  await expect(quantity(app)).toHaveValue('1200');
}

/**
 * A missing key reads as an empty string, so waiting for '' covers a draft that was removed as
 * well as one that was blanked. The prefix is the one Capacitor's preferences plugin puts before
 * keys on the web.
 */
const storedDraft = (app: Page) =>
  app.evaluate(() => localStorage.getItem('CapacitorStorage.shipping_create_order_key') ?? '');

test('the same order again, its send cut before the server ran it: nothing made, told, the form and its draft kept', async ({
  app,
  fake,
}) => {
  test.setTimeout(240_000);
  await ownerHome(app, fake);
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText('最新船运订单(4)');

  // The older order: 黄砂, 1200 t, 独山港8号泊位 → 德清雷甸卸货仓, 长兴船A.
  await app.getByTestId('ship_owner_home.create').click();
  await fillSand(app, async () => {
    await app.getByTestId('create_ship_order.more').click();
    await app.getByTestId('create_ship_order.more_pairs.0').click();
  });
  await app.getByTestId('create_ship_order.submit').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('船运订单创建成功');
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText('最新船运订单(5)');

  // The same form again, left once so it is kept as the draft, then taken back.
  await app.getByTestId('ship_owner_home.create').click();
  // The order just made has moved its pair to the front, so this time one tap on the recent pair
  // is enough.
  await expect(app.getByTestId('create_ship_order.recent_pair')).toHaveText('独山港8号泊位->德清雷甸卸货仓');
  await fillSand(app, () => app.getByTestId('create_ship_order.recent_pair').click());
  await app.getByTestId('create_ship_order.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');
  await app.getByTestId('ship_owner_home.create').click();
  await app.getByTestId(`${dialog}.button.1`).click();
  await expect(value(app, 'ship_name')).toHaveText('长兴船A');
  await expect(quantity(app)).toHaveValue('1200.0');
  // Taking the draft back into the form does not remove it from storage. It has to outlast the
  // failed send below.
  expect(await storedDraft(app)).toContain('黄砂');

  await fake.clearReceived();
  // With this fault the fake still records the request but no order is made. That is the opposite
  // of a lost reply, although the form gets no answer in either case.
  await fake.fault({ path: 'saveShipOrder', method: 'POST', kind: 'drop' });
  await app.getByTestId('create_ship_order.submit').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('网络超时，请稍后查看结果');
  // Read before the send and after it (and by the home): the identical older order is not taken for a new one.
  await expect.poll(async () => (await fake.received('shipOwnerHomeOrder')).length).toBeGreaterThanOrEqual(2);
  // The spinner has to be gone before the single reads below, or they could see the form in the
  // middle of its lookup.
  await expect(app.getByTestId('overlay.spinner')).toHaveCount(0);
  expect(await topPage(app)).toBe('/shippingCreateOrderPage');
  await expect(value(app, 'goods_name')).toHaveText('黄砂');
  await expect(value(app, 'ship_name')).toHaveText('长兴船A');
  await expect(quantity(app)).toHaveValue('1200.0');
  await expect(app.getByTestId(`${dialog}.title`)).toHaveCount(0);
  expect(await storedDraft(app)).toContain('黄砂');
  // One save only: the form does not repeat the send by itself after the timeout.
  expect(await fake.received('saveShipOrder', { method: 'POST' })).toHaveLength(1);
  await shot(app, 'drop_told');

  // While the platform may still be at work on it, a tap looks again, finds nothing new and sends nothing.
  await tapStaysUnknown(app, fake, 'saveShipOrder', () => app.getByTestId('create_ship_order.submit').click());
  expect(await topPage(app)).toBe('/shippingCreateOrderPage');
  await expect(quantity(app)).toHaveValue('1200.0');

  // Past that time the next tap looks again, finds nothing new, and sends: now the order is made, once.
  await passUnsettledWindow(app);
  await app.getByTestId('create_ship_order.submit').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('船运订单创建成功');
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');
  // Two in all since the record was cleared: the dropped one and the one that went through.
  expect(await fake.received('saveShipOrder', { method: 'POST' })).toHaveLength(2);
  // Four at the start, five after the first order, six now. The dropped send added nothing.
  await expect(app.getByTestId('ship_owner_home.orders.title')).toHaveText('最新船运订单(6)');
  // The draft goes only after a confirmed success. It is polled because the removal may trail the
  // page change.
  await expect.poll(() => storedDraft(app)).toBe('');
});

test('what did not load is never shown as data: an order under edit and a ship not found offer "重新加载", which loads them', async ({
  app,
  fake,
}) => {
  test.setTimeout(120_000);
  await ownerHome(app, fake);

  // The order under edit fails once: no fresh form that cannot be finished, but the failed view.
  await fake.fault({ path: 'getEditShipOrder', kind: 'http500' });
  await dev(app, (d) => d.open('/shippingCreateOrderPage', { transportNo: 'SP202405020001' }));
  await expect(app.getByTestId('create_ship_order.bar')).toContainText('编辑船运订单');
  await expect(app.getByTestId('create_ship_order.failed')).toBeVisible();
  // Without the order's data neither the submit button nor the ship row may exist, so nothing
  // incomplete can be sent.
  await expect(app.getByTestId('create_ship_order.submit')).toHaveCount(0);
  await expect(app.getByTestId('create_ship_order.ship_row')).toHaveCount(0);
  await shot(app, 'edit_load_failed');
  await app.getByTestId('create_ship_order.retry').click();
  await expect(value(app, 'ship_name')).toHaveText('浙嘉货1001');
  await expect(quantity(app)).toHaveValue('1200.5');
  await expect(app.getByTestId('create_ship_order.failed')).toHaveCount(0);
  // The failed read and the one from the retry, with no hidden repeats between them.
  expect(await fake.received('getEditShipOrder')).toHaveLength(2);
  await dev(app, (d) => d.back());
  await expect.poll(() => topPage(app)).toBe('/shippingOwnerHomePage');

  // The platform answers without the ship: said so, with "重新加载" in place of an endless spinner.
  await expect(app.getByTestId('overlay.toast')).toHaveCount(0);
  // The answers are used in turn. The first reports success but carries no ship, so the page must
  // judge by the data and not by the code; the second lets the request through to the normal
  // answer.
  await fake.script('GET', 'getShipInfo', [
    { body: { code: '200', msg: '操作成功', data: null, success: true } },
    { pass: true },
  ]);
  await dev(app, (d) => d.open('/shipDetailPage', { shipId: '1001' }));
  await expect(app.getByTestId('ship_detail.failed.text')).toHaveText('未找到该船舶信息');
  await shot(app, 'ship_not_found');
  await app.getByTestId('ship_detail.retry').click();
  await expect(app.getByTestId('ship_info_view.name')).toHaveText('浙嘉货1001');
  await expect(app.getByTestId('ship_detail.failed')).toHaveCount(0);
  expect(await fake.received('getShipInfo')).toHaveLength(2);
});
