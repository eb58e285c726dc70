/*
 * Walks a material-car captain through creating an order in a phone-sized browser, against a fake
 * backend that answers, fails on request and records what it was sent. The form is filled through
 * pages pushed over it (docks, goods, car), so the tests keep checking which page is on top before
 * they touch the next row. Screen state is read through test ids, while the page stack and the
 * stored draft come from `window.__dev`. Faults have to be registered before the tap that triggers
 * the request. The tests cover a full order, the draft's lifetime, and a save whose reply is lost.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, loginOnPage, pickPlanTimes, settle, submitLogin } from './walk';

/**
 * Describes the part of `window.__dev` used here. The casts below go through `unknown`, so nothing
 * checks this shape against the app: a renamed method still compiles and fails only when the
 * browser runs it.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  startupRead(key: string): unknown;
};

const captainMobile = '13800000006';
const shots = 'test-results/materials_create_order';
const draftKey = 'materials_create_order_key';

test.use({ viewport: { width: 375, height: 812 } });
// Tests in this file may run at the same time in separate workers, so none can build on an order,
// draft or login left by another. That is why they all start with `captainHome`.
test.describe.configure({ mode: 'parallel' });

/**
 * Gives the name of the uppermost entry whose kind is `page`, skipping anything else stacked above
 * it. With a page A, a page B and a popup on the stack the answer is B. An empty stack gives null
 * rather than an error, which lets `expect.poll` keep trying during a navigation.
 */
const topPage = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name ?? null;
  });

/**
 * The key travels as an argument because the callback runs inside the browser and cannot see
 * variables of the test process.
 */
const readPref = (app: Page, key: string) =>
  app.evaluate((k) => (window as unknown as { __dev: Dev }).__dev.startupRead(k), key);

/**
 * Waits for the screen to settle before the picture is taken, so a caller can use it straight
 * after a tap.
 */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Signs in and returns once the captain's home page is on top. The stack is polled because the
 * login button can vanish before the next page has been pushed.
 */
async function captainHome(app: Page, fake: FakeControls): Promise<void> {
  await submitLogin(app, fake, captainMobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');
}

/**
 * These helpers return locators, not values: the element is looked up anew at each use, so they
 * stay valid after the form has been covered by a picker and shown again.
 */
const value = (app: Page, row: string) => app.getByTestId(`create_material_order.${row}.value`);
const quantity = (app: Page) => app.getByTestId('create_material_order.quantity.input');
const toast = (app: Page) => app.getByTestId('overlay.toast');
const dialog = 'alert_confirm_cancel';

/** Confirms the plan-time sheet from the loading row, unloading a minute or more after loading. */
async function planTimes(app: Page): Promise<void> {
  await pickPlanTimes(app, 'create_material_order.plan_load.row');
  // Both rows are checked although the sheet was opened from the loading row alone: confirming it
  // has to fill the two together. The pattern checks the shape of the text and not whether the
  // date makes sense.
  await expect(value(app, 'plan_load')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(value(app, 'plan_unload')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
}

test('the captain creates an order: a server error keeps the form, a failed last-used call still ends in success', async ({
  app,
  fake,
}) => {
  test.setTimeout(240_000);
  await captainHome(app, fake);
  await app.getByTestId('materials_captain_home.create').click();
  await expect(app.getByTestId('create_material_order.bar')).toContainText('创建材料车订单');
  await expect(app.getByTestId('create_material_order.recent_pair')).toHaveText('乍浦港3号泊位->萧山义桥仓库');
  // The placeholder is checked first, so the later match on a date shows that the sheet filled the
  // row.
  await expect(value(app, 'plan_load')).toHaveText('请选择');
  await shot(app, 'form_empty');

  await planTimes(app);
  await shot(app, 'section_plan');

  // The goods wait for both docks; "更多" lists the second pair.
  await app.getByTestId('create_material_order.goods_name.row').click();
  // This tap has to come before a dock pair is chosen; afterwards the same row opens the goods
  // picker instead of showing the toast.
  await expect(toast(app)).toHaveText('请先选择装卸仓码，再选择运输货物');
  await app.getByTestId('create_material_order.more').click();
  await expect(app.getByTestId('create_material_order.more_pairs.0')).toHaveText('独山港8号泊位->德清雷甸卸货仓');
  await shot(app, 'more_popup');
  await app.getByTestId('create_material_order.more_pairs.0').click();
  await expect(app.getByTestId('create_material_order.more_pairs')).toHaveCount(0);
  await expect(value(app, 'load_dock')).toHaveText('独山港8号泊位');
  await expect(value(app, 'unload_dock')).toHaveText('德清雷甸卸货仓');

  // Each dock through its picker, which gets the current id.
  await app.getByTestId('create_material_order.load_dock.row').click();
  await expect.poll(() => topPage(app)).toBe('/shippingLoadWarehouseDockPage');
  // The tick on item 8 shows that the dock set by the recent pair reached the picker. Choosing the
  // same dock again should then leave the form unchanged.
  await expect(app.getByTestId('load_dock_picker.item.8.tick')).toBeVisible();
  await shot(app, 'load_dock_picker');
  await app.getByTestId('load_dock_picker.item.8').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCreateOrderPage');
  await app.getByTestId('create_material_order.unload_dock.row').click();
  await expect.poll(() => topPage(app)).toBe('/shippingUnloadWarehouseDockPage');
  await expect(app.getByTestId('unload_dock_picker.item.31.tick')).toBeVisible();
  await shot(app, 'unload_dock_picker');
  await app.getByTestId('unload_dock_picker.item.31').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCreateOrderPage');
  await expect(value(app, 'unload_dock')).toHaveText('德清雷甸卸货仓');
  await shot(app, 'section_docks');

  await app.getByTestId('create_material_order.goods_name.row').click();
  await expect.poll(() => topPage(app)).toBe('/shippingSelectCargoListPage');
  await expect(app.getByTestId('select_cargo.item.41')).toBeVisible();
  await shot(app, 'goods_picker');
  await app.getByTestId('select_cargo.item.41.row').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCreateOrderPage');
  // One choice in the goods picker fills three rows: name, type and purchase order.
  await expect(value(app, 'goods_name')).toHaveText('黄砂');
  await expect(value(app, 'goods_type')).toHaveText('中砂');
  await expect(value(app, 'purchase_order')).toHaveText('PO20240601');
  await shot(app, 'section_goods');

  // The car picker: certified cars, a search that finds nothing, an emoji that cannot be typed.
  await app.getByTestId('create_material_order.car_number.row').click();
  await expect.poll(() => topPage(app)).toBe('/materialsSelectCarPage');
  await expect(app.getByTestId('select_car.bar')).toContainText('选择车辆(4)');
  await expect(app.getByTestId('select_car.item.mc-1')).toContainText('核定载质量：30.0吨');
  await expect(app.getByTestId('select_car.item.mc-1')).toContainText('司机：王师傅 13800000003');
  await expect(app.getByTestId('select_car.item.mc-4')).toContainText('核定载质量：0.0吨');
  // No car is chosen yet, so no tick may show. The second visit to this picker expects exactly
  // one.
  await expect(app.getByTestId('select_car.tick')).toHaveCount(0);
  await shot(app, 'car_picker');
  const search = app.getByTestId('select_car.search.input');
  // Typed character by character, so the field's filter handles the emoji as separate input after
  // the two valid characters. The search text, and the not-found line built from it, must end as
  // 浙Z.
  await search.pressSequentially('浙Z😀');
  await expect(search).toHaveValue('浙Z');
  await expect(app.getByTestId('select_car.not_found')).toHaveText('未找到浙Z');
  await expect(app.getByTestId('select_car.empty')).toContainText('试试"新增车辆"');
  await shot(app, 'car_picker_not_found');
  await app.getByTestId('select_car.clear').click();
  await expect(search).toHaveValue('');
  // The count is back at 4, which shows that clearing the field also dropped the filter.
  await expect(app.getByTestId('select_car.bar')).toContainText('选择车辆(4)');
  await app.getByTestId('select_car.item.mc-1').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCreateOrderPage');
  await expect(value(app, 'car_number')).toHaveText('浙A12345');
  // The quantity comes from the chosen car's rated load, listed in the picker as 30.0 tonnes.
  await expect(quantity(app)).toHaveValue('30.0');
  // Opened again the chosen car carries the tick; back leaves the form as it was.
  await app.getByTestId('create_material_order.car_number.row').click();
  await expect(app.getByTestId('select_car.item.mc-1').getByTestId('select_car.tick')).toBeVisible();
  await expect(app.getByTestId('select_car.tick')).toHaveCount(1);
  await app.getByTestId('select_car.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCreateOrderPage');
  await expect(value(app, 'car_number')).toHaveText('浙A12345');
  await fillIn(quantity(app), '');
  // The car's load is also the upper limit. Typing 3 and then 5 makes 35, which is above 30, so
  // the field must end at 30.0 and not keep 35.
  await quantity(app).pressSequentially('35');
  await expect(quantity(app)).toHaveValue('30.0');
  await app.getByTestId('create_material_order.quantity_tip').click();
  await expect(toast(app)).toHaveText('运输数量不能大于车辆载重数量');
  await shot(app, 'section_car');

  // A server error: the dialog over the form, every field kept.
  await fake.fault({ path: 'saveMaterialOrder', method: 'POST', kind: 'http500' });
  await app.getByTestId('create_material_order.submit').click();
  await expect(app.getByTestId(`${dialog}.title`)).toHaveText('订单创建失败');
  const message = await app.getByTestId('create_material_order.failure_message').textContent();
  // The message text can contain zero-width spaces, which are invisible on screen but would break
  // an exact comparison, so they are removed first.
  expect(message?.replace(/\u200B/g, '')).toBe('服务器异常，请稍后重试！');
  await shot(app, 'failure_dialog');
  await app.getByTestId(`${dialog}.button.1`).click();
  await expect(app.getByTestId(`${dialog}.title`)).toHaveCount(0);
  expect(await topPage(app)).toBe('/materialsCreateOrderPage');
  await expect(value(app, 'load_dock')).toHaveText('独山港8号泊位');
  await expect(value(app, 'goods_name')).toHaveText('黄砂');
  await expect(value(app, 'car_number')).toHaveText('浙A12345');
  await expect(quantity(app)).toHaveValue('30.0');

  // Saved, though remembering the pair fails.
  await fake.clearReceived();
  await fake.fault({ path: 'saveUserOrderDock', method: 'GET', kind: 'http500' });
  await app.getByTestId('create_material_order.submit').click();
  await expect(toast(app)).toHaveText('材料车订单创建成功');
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');
  const [sent] = await fake.waitReceived('saveMaterialOrder', { method: 'POST' });
  // Compares only the listed fields. The quantity shown as 30.0 goes out as the number 30, and the
  // plan time, shown to the minute, gains `:00` for the seconds. Dock 31 is the one ticked in the
  // unloading picker.
  expect(sent?.body).toMatchObject({
    goodsId: 41,
    carNumber: '浙A12345',
    purchaseOrderNo: 'PO20240601',
    transportNumber: 30,
    planLoadTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
    unloadDockInfo: expect.objectContaining({ id: 31 }),
  });
  const [car] = await fake.waitReceived('saveUserMaterialCar');
  expect(car?.query).toMatchObject({ materialCarId: 'mc-1' });
  const block = app.getByTestId('materials_captain_home.orders');
  // The block's text is matched as one run without separators: goods, quantity, plate, then the
  // start of the loading dock. The quantity reads 30 here, not 30.0.
  await expect(block).toContainText('黄砂30浙A12345独山港8');
  // A successful order must remove the draft, or the next visit would open with the old entries.
  // The read is not polled, so the draft has to be gone by the time the order shows on the home
  // page.
  expect(await readPref(app, draftKey)).toBeNull();
  await shot(app, 'captain_home_after');
});

test('back from a half-filled form keeps the draft; ten minutes later it is gone', async ({ app, fake }) => {
  test.setTimeout(120_000);
  // Installed before the login so that timers the app sets later belong to the controlled clock
  // and `runFor` can fire them.
  await app.clock.install();
  await captainHome(app, fake);
  await app.getByTestId('materials_captain_home.create').click();
  await expect(app.getByTestId('create_material_order.recent_pair')).toBeVisible();
  await app.getByTestId('create_material_order.recent_pair').click();
  await expect(value(app, 'load_dock')).toHaveText('乍浦港3号泊位');
  await app.getByTestId('create_material_order.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');
  // Polled because the write may land after the page has closed. The opening brace shows that the
  // dock was stored as an object and not as null.
  await expect.poll(() => readPref(app, draftKey)).toContain('"loadDockInfo":{');
  const draft = JSON.parse(String(await readPref(app, draftKey))) as Record<string, unknown>;
  // Untouched fields are stored too, the three below as empty strings. Adding a field to the draft
  // or removing one changes this count.
  expect(Object.keys(draft)).toHaveLength(16);
  expect(draft).toMatchObject({ carNumber: '', erpCode: '', transportNo: '' });

  // Ten minutes are 600 seconds. The draft must survive 599 of them, and two more take the clock
  // to 601, so the limit is tested from both sides.
  await app.clock.runFor(599_000);
  expect(await readPref(app, draftKey)).not.toBeNull();
  await app.clock.runFor(2_000);
  await expect.poll(() => readPref(app, draftKey)).toBeNull();
});

test('a typed quantity comes back with the draft, also when the option lists fail', async ({ app, fake }) => {
  await captainHome(app, fake);
  await app.getByTestId('materials_captain_home.create').click();
  await app.getByTestId('create_material_order.car_number.row').click();
  await app.getByTestId('select_car.item.mc-1').click();
  await expect(quantity(app)).toHaveValue('30.0');
  // 25.5 lies under the car's limit of 30, so it is kept, and it differs from the 30.0 that
  // choosing the car fills in. A restored form that shows 25.5 must therefore have taken it from
  // the draft.
  await fillIn(quantity(app), '25.5');
  await app.getByTestId('create_material_order.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');
  await expect.poll(() => readPref(app, draftKey)).toContain('"transportNumber":25.5');

  // Set after the first visit, so the form loads normally once and fails on reopening. The dialog
  // has to be confirmed before the restored fields are checked.
  await fake.fault({ path: 'getCreateMaterialOrder', kind: 'http500' });
  await app.getByTestId('materials_captain_home.create').click();
  await expect(app.getByTestId(`${dialog}.button.1`)).toHaveText('确认');
  await app.getByTestId(`${dialog}.button.1`).click();
  await expect(value(app, 'car_number')).toHaveText('浙A12345');
  await expect(quantity(app)).toHaveValue('25.5');
  await shot(app, 'draft_quantity');
});

/** On the login page an ended session left: the same captain signs in again. */
async function signInAgain(app: Page, fake: FakeControls): Promise<void> {
  await expect(app.getByTestId('login_page')).toBeVisible();
  await loginOnPage(app, fake, captainMobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');
}

/** The first recent pair, its goods, the plan times and the 30 t car: the same order on every visit. */
async function fillTheOrder(app: Page): Promise<void> {
  await app.getByTestId('materials_captain_home.create').click();
  await app.getByTestId('create_material_order.recent_pair').click();
  await planTimes(app);
  await app.getByTestId('create_material_order.goods_name.row').click();
  await app.getByTestId('select_cargo.item.31.row').click();
  // Waiting for the purchase order makes sure the goods choice has reached the form before the
  // next row is tapped.
  await expect(value(app, 'purchase_order')).toHaveText('PO20240501');
  await app.getByTestId('create_material_order.car_number.row').click();
  await app.getByTestId('select_car.item.mc-1').click();
  await expect(quantity(app)).toHaveValue('30.0');
}

test('an order whose reply is lost and whose look-up meets an ended session is found once signed in again: made once', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  // The plan times start at the phone's time: held still, the order typed again is the same order.
  await app.clock.setFixedTime(new Date());
  await captainHome(app, fake);
  await fillTheOrder(app);
  const picked = await value(app, 'plan_load').textContent();
  // The order reaches the backend but its answer does not reach the app, which then has to look
  // the order up. The second fault is tied to the save through `after`, so the session ends at
  // that look-up and not while the home page first loads.
  await fake.fault({ path: 'saveMaterialOrder', method: 'POST', kind: 'lost-reply' });
  await fake.fault({ path: 'materialFleeterHomeOrder', kind: 'unauthorized', after: 'saveMaterialOrder' });
  await app.getByTestId('create_material_order.submit').click();
  await fake.waitReceived('saveMaterialOrder', { method: 'POST' });
  // The session ended at the look-up: the login page, and the order's outcome unknown.
  await expect.poll(() => topPage(app)).toBe('/login');
  await shot(app, 'lost_reply_signed_out');

  await signInAgain(app, fake);
  await fillTheOrder(app);
  // The retyped order has to carry the same loading time as the first, otherwise it would count as
  // a different order and could rightly be saved again.
  await expect(value(app, 'plan_load')).toHaveText(picked ?? '');
  await app.getByTestId('create_material_order.submit').click();
  await expect(toast(app)).toHaveText('材料车订单创建成功');
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');
  await expect(app.getByTestId('materials_captain_home.orders')).toContainText('黄砂30浙A12345');
  await shot(app, 'lost_reply_found_after_sign_in');
  // The record is not cleared anywhere in this test, so the count covers both submits. One POST
  // means the second submit found the existing order and did not send another.
  expect(await fake.received('saveMaterialOrder', { method: 'POST' })).toHaveLength(1);
});
