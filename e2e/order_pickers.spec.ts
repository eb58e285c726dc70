/*
 * Opens the pickers for ships, goods and docks directly by route name through `window.__dev`,
 * works them as a user would and checks what they hand back. `open` waits until the app is past
 * its splash screen and returns an id, and `closedWith` uses that id to wait for the picker to
 * close and read its value. Searches are also checked by the requests the fake received, which are
 * cleared before a step whose requests are counted. The last test shows ship rows in a gallery
 * page instead of a picker.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { settle } from './walk';

/**
 * `open` gives null when nothing opened, otherwise the id that `result` takes. A result can be
 * done without a value, as after going back.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  result(id: number): { done: boolean; value?: unknown; reason?: string } | null;
  stack(): Array<{ kind: string; name: string | null }>;
  back(): boolean;
};

const shots = 'test-results/order_pickers';

/**
 * Waits in two stages, because the second calls `stack()` and would throw while `__dev` does not
 * exist yet.
 */
async function ready(app: Page): Promise<void> {
  // The empty object stands in for a missing `__dev`, since `in` throws on undefined.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await app.waitForFunction(() => {
    // An empty stack has no last entry to read a name from, so the length is tested first.
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
  });
}

async function open(app: Page, name: string, args?: unknown): Promise<number> {
  await ready(app);
  // `evaluate` passes a single argument into the page, so name and arguments travel together as a
  // pair.
  const id = await app.evaluate(([n, a]) => (window as unknown as { __dev: Dev }).__dev.open(n as string, a), [
    name,
    args,
  ] as const);
  // Fails here with the route's name; otherwise the null id would only show up as a timeout in
  // `closedWith`.
  if (id === null) throw new Error(`${name} did not open`);
  return id;
}

/** What the picker closed with, its numbers as their texts. */
async function closedWith(app: Page, id: number): Promise<Record<string, unknown> | undefined> {
  // While there is no result yet, `?.done` is undefined and the poll goes on. Reading the value
  // before this point could take an open picker for one closed without a value.
  await expect
    .poll(() => app.evaluate((i) => (window as unknown as { __dev: Dev }).__dev.result(i)?.done, id))
    .toBe(true);
  return app.evaluate((i) => {
    const value = (window as unknown as { __dev: Dev }).__dev.result(i)?.value as Record<string, unknown> | undefined;
    // A picker left by going back has no value, and `Object.entries` would throw on undefined.
    if (value === undefined) return undefined;
    // Turns number objects marked `isLosslessNumber` into their text and leaves plain values
    // alone: a ship's id arrives as `'12'`, while its `auditStatus` stays the number 3. Only the
    // top level is converted, not values nested deeper.
    const plain = (v: unknown) =>
      typeof v === 'object' && v !== null && 'isLosslessNumber' in v
        ? String((v as unknown as { value: string }).value)
        : v;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }, id);
}

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Entries that are not pages are skipped, so a dialog over a picker still gives the picker's name.
 * Null means that no page is on the stack.
 */
const topPage = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name ?? null;
  });

// These tests may run at the same time in separate workers, so none may build on what another left
// behind, and their screenshots need different names because they share a folder.
test.describe.configure({ mode: 'parallel' });

test('the ship picker ticks the chosen ship, searches each finished text and closes with the tapped ship', async ({
  app,
  fake,
}) => {
  const id = await open(app, '/shippingSelectShipPage', { shipId: 12 });
  await expect(app.getByTestId('select_ship.item.12.tick')).toBeVisible();
  await expect(app.getByTestId('select_ship.item.1001')).toBeVisible();
  await expect(app.getByTestId('select_ship.item.1001.tick')).toHaveCount(0);
  await expect(app.getByTestId('select_ship.item.12.info.crew')).toHaveText('船 长：钱船长 13912340012');
  await expect(app.getByTestId('select_ship.item.12.info.tonnage')).toHaveText('载货量：1800.5吨');
  // One load at opening, of the list's page size.
  const opening = await fake.received('getShipList');
  // Comparing the whole array allows one request and no more, while `objectContaining` leaves the
  // other fields of its body open.
  expect(opening.map((r) => r.body)).toEqual([expect.objectContaining({ page: 1, size: 10, shipName: '' })]);
  await shot(app, 'ship_picker');

  // Drops the opening load, whose empty name would fail the check on the searched texts below.
  await fake.clearReceived();
  await app.getByTestId('select_ship.search.input').pressSequentially('船A');
  // Ship 13 matches 船 alone, so its absence shows that the list has reached the answer for 船A.
  await expect(app.getByTestId('select_ship.item.13')).toHaveCount(0);
  await expect(app.getByTestId('select_ship.item.12')).toBeVisible();
  // Each finished text is searched; a loaded machine may fold the first keystroke into the second.
  const searches = (await fake.received('getShipList')).map((r) => r.body as { shipName?: string });
  expect(searches.at(-1)).toEqual(expect.objectContaining({ isCreateOrder: 1, page: 1, shipName: '船A', size: 10 }));
  // Allows the intermediate 船 but no other text. `every` also passes on an empty list; that case
  // is caught by the line above.
  expect(searches.every((b) => b.shipName === '船' || b.shipName === '船A')).toBe(true);

  // Typing adds to what the box holds, so the text searched is 船AZ.
  await app.getByTestId('select_ship.search.input').pressSequentially('Z');
  await expect(app.getByTestId('select_ship.not_found.keyword')).toHaveText('未找到"船AZ"');
  await expect(app.getByTestId('select_ship.not_found.hint')).toHaveText('试试“新增船"');
  await shot(app, 'ship_picker_not_found');
  await app.getByTestId('select_ship.clear').click();
  await expect(app.getByTestId('select_ship.search.input')).toHaveValue('');
  await expect(app.getByTestId('select_ship.item.1001')).toBeVisible();
  // On an empty box the icon still reloads the list.
  await fake.clearReceived();
  await app.getByTestId('select_ship.clear').click();
  // The box does not change here, so the request can only come from the tap on the icon.
  await expect
    .poll(async () => (await fake.received('getShipList')).map((r) => r.body))
    .toEqual([expect.objectContaining({ page: 1, shipName: '' })]);

  // "新增船舶" leads to the certificate wizard; back returns to the picker as it was.
  await app.getByTestId('select_ship.add').click();
  await expect(app.getByTestId('ship_cert_page1')).toBeVisible();
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
  await expect(app.getByTestId('select_ship.item.12.tick')).toBeVisible();

  await app.getByTestId('select_ship.item.12').click();
  // `id` and `tonnage` are texts because `closedWith` converts them; `auditStatus` is a plain
  // number.
  expect(await closedWith(app, id)).toEqual({
    shipName: '长兴船A',
    crewName: '钱船长',
    crewMobile: '13912340012',
    tonnage: '1800.5',
    id: '12',
    auditStatus: 3,
    rejectReason: '',
  });
  expect(await topPage(app)).not.toBe('/shippingSelectShipPage');
});

test('a garbled ship search answer shows the network toast and keeps the text and the rows', async ({ app, fake }) => {
  const id = await open(app, '/shippingSelectShipPage');
  await app.getByTestId('select_ship.search.input').pressSequentially('船');
  // The answer for 船 has to be on screen before the fault is set, or the fault could meet this
  // search and not the next one.
  await expect(app.getByTestId('select_ship.item.13')).toBeVisible();
  await expect(app.getByTestId('select_ship.item.1001')).toHaveCount(0);
  await expect(app.getByTestId('select_ship.item.12.tick')).toHaveCount(0);

  await fake.fault({ path: 'getShipList', method: 'POST', kind: 'malformed' });
  await app.getByTestId('select_ship.search.input').pressSequentially('B');
  await expect(app.getByTestId('overlay.toast')).toHaveText('网络异常，请稍后重试！');
  await expect(app.getByTestId('select_ship.search.input')).toHaveValue('船B');
  // The name of ship 12, 长兴船A, does not contain 船B. Its row is still there because the unreadable
  // answer left the previous rows in place.
  await expect(app.getByTestId('select_ship.item.12')).toBeVisible();
  await expect(app.getByTestId('select_ship.item.13')).toBeVisible();
  await shot(app, 'ship_picker_garbled_answer');

  // Back gives nothing.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
  expect(await closedWith(app, id)).toBeUndefined();
});

test('the goods picker lists the dock’s goods, splits a search into both groups and confirms other goods', async ({
  app,
  fake,
}) => {
  // The id is kept until the end of the test, since the picker stays open through several searches
  // and a cancelled choice.
  const id = await open(app, '/shippingSelectCargoListPage', {
    tenantName: '德清商砼站',
    dockId: 31,
    cargoId: 0,
    purchaseOrderNo: 'PO20240602',
  });
  await expect(app.getByTestId('select_cargo.item.41')).toBeVisible();
  // Row 42 is ticked although `cargoId` is 0, so this tick does not come from an item id equal to
  // the argument.
  await expect(app.getByTestId('select_cargo.item.42.tick')).toBeVisible();
  await expect(app.getByTestId('select_cargo.item.41.tick')).toHaveCount(0);
  await expect(app.getByTestId('select_cargo.item.41.title')).toHaveText('德清商砼站，采购单货物信息');
  // Month and day may be any two digits; only the form of the date is checked.
  await expect(app.getByTestId('select_cargo.item.41.plan_date')).toHaveText(/^计划日期：\d\d-\d\d$/);
  // With an empty box this picker has no clear icon, unlike the ship picker, where the icon stays
  // and reloads the list.
  await expect(app.getByTestId('select_cargo.clear')).toHaveCount(0);
  const defaults = await fake.received('initGoodList');
  // Page and size are sent as texts here, while the ship list sends them as numbers.
  expect(defaults.map((r) => r.body)).toEqual([expect.objectContaining({ unloadDockId: 31, page: '1', size: '10' })]);
  await shot(app, 'goods_picker');

  await app.getByTestId('select_cargo.search.input').pressSequentially('砂');
  await expect(app.getByTestId('select_cargo.item.43.title')).toHaveText('其他货物信息');
  await expect(app.getByTestId('select_cargo.item.41.title')).toHaveText('德清商砼站，采购单货物信息');
  await expect(app.getByTestId('select_cargo.item.42.title')).toHaveCount(0);
  // Goods outside the purchase order carry no plan date, which matches the empty `planDate` in the
  // value returned at the end.
  await expect(app.getByTestId('select_cargo.item.43.plan_date')).toHaveCount(0);
  await expect(app.getByTestId('select_cargo.clear')).toBeVisible();
  const [found] = await fake.waitReceived('create/order/goodList');
  expect(found?.body).toMatchObject({ goodsName: '砂', unloadDockId: 31 });
  await shot(app, 'goods_picker_search');

  await app.getByTestId('select_cargo.item.43.row').click();
  const confirm = 'alert_confirm_cancel';
  await expect(app.getByTestId(`${confirm}.title`)).toHaveText('确定选择其他货物？');
  await expect(app.getByTestId(`${confirm}.message`)).toHaveText(
    '选择其他货物，订单创建成功，请及时通知站内人员创建选中货物的采购单，然后与订单进行关联',
  );
  await shot(app, 'goods_other_confirmation');
  // Button 0 declines: the question closes, the picker stays on top and its search text is kept
  // for the next step.
  await app.getByTestId(`${confirm}.button.0`).click();
  await expect(app.getByTestId(`${confirm}.title`)).toHaveCount(0);
  expect(await topPage(app)).toBe('/shippingSelectCargoListPage');

  // The box lost the focus to the tapped row: the caret goes back to the end, as a tap there puts it.
  await app.getByTestId('select_cargo.search.input').press('End');
  await app.getByTestId('select_cargo.search.input').pressSequentially('xyz');
  // Each group reports the failed search for itself, with the whole text 砂xyz.
  await expect(app.getByTestId('select_cargo.group1.empty.text')).toHaveText('未找到"砂xyz"');
  await expect(app.getByTestId('select_cargo.group2.empty.text')).toHaveText('未找到"砂xyz"');
  await shot(app, 'goods_picker_not_found');
  // Clearing leaves the search and brings back the opening list, recognised by its ticked row.
  await app.getByTestId('select_cargo.clear').click();
  await expect(app.getByTestId('select_cargo.item.42.tick')).toBeVisible();
  await app.getByTestId('select_cargo.search.input').pressSequentially('碎');

  await app.getByTestId('select_cargo.item.44.row').click();
  await expect(app.getByTestId(`${confirm}.button.1`)).toHaveText('确认');
  await app.getByTestId(`${confirm}.button.1`).click();
  // The `id` is a plain number here. For other goods the purchase order number is empty, although
  // the picker was opened with one.
  expect(await closedWith(app, id)).toEqual({
    goodsCode: 'G0044',
    goodsName: '碎石',
    goodsSpec: '5-25mm',
    goodsType: '石',
    id: 44,
    planDate: '',
    purchaseOrderNo: '',
  });
  await expect(app.getByTestId(`${confirm}.title`)).toHaveCount(0);
});

test('the dock pickers tick the chosen dock, show a name that matches nothing and bring the common docks back', async ({
  app,
  fake,
}) => {
  const id = await open(app, '/shippingLoadWarehouseDockPage', { loadDockId: 8 });
  await expect(app.getByTestId('load_dock_picker.item.8.tick')).toBeVisible();
  await expect(app.getByTestId('load_dock_picker.item.11.tick')).toHaveCount(0);
  await expect(app.getByTestId('load_dock_picker.band')).toHaveText('常用仓码');
  await expect(app.getByTestId('load_dock_picker.item.8.address')).toHaveText('地址：嘉兴市平湖市独山港镇海港大道8号');
  await expect(app.getByTestId('load_dock_picker.item.8.tenant')).toHaveText('搅拌站：德清商砼站');
  await expect(app.getByTestId('load_dock_picker.search.input')).toBeFocused();
  await shot(app, 'load_dock_picker');

  // Emoji never enter the box.
  await app.getByTestId('load_dock_picker.search.input').pressSequentially('港😀');
  // Only the emoji is dropped; the character typed with it stays and is searched.
  await expect(app.getByTestId('load_dock_picker.search.input')).toHaveValue('港');
  await expect(app.getByTestId('load_dock_picker.item.12')).toHaveCount(0);
  await expect(app.getByTestId('load_dock_picker.item.8.tick')).toBeVisible();
  // The band stays as long as the text matches some of the common docks, and goes once nothing is
  // found.
  await expect(app.getByTestId('load_dock_picker.band')).toBeVisible();

  await app.getByTestId('load_dock_picker.search.input').pressSequentially('九号');
  await expect(app.getByTestId('load_dock_picker.not_found.keyword')).toHaveText('未找到"港九号"');
  await expect(app.getByTestId('load_dock_picker.not_found.hint')).toHaveText('可能未创建仓码');
  await expect(app.getByTestId('load_dock_picker.band')).toHaveCount(0);
  await shot(app, 'load_dock_picker_not_found');

  // Cleared so that the checks below see only requests caused by the tap on the icon.
  await fake.clearReceived();
  await app.getByTestId('load_dock_picker.clear').click();
  await expect(app.getByTestId('load_dock_picker.item.12')).toBeVisible();
  await expect(app.getByTestId('load_dock_picker.band')).toBeVisible();
  // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
  await app.waitForTimeout(300);
  // Neither dock route may be called: the common docks come back from what the picker already
  // holds.
  expect(await fake.received('order/getDockList')).toEqual([]);
  expect(await fake.received('getInitDockList')).toEqual([]);

  await app.getByTestId('load_dock_picker.item.8').click();
  expect(await closedWith(app, id)).toMatchObject({ id: '8', dockName: '独山港8号泊位', tenantName: '德清商砼站' });

  // Opened after the first picker has closed and with an id of its own, so the two results cannot
  // be mixed up.
  const unload = await open(app, '/shippingUnloadWarehouseDockPage', { unloadDockId: 31 });
  await expect(app.getByTestId('unload_dock_picker.bar')).toContainText('选择卸货仓码');
  await expect(app.getByTestId('unload_dock_picker.item.31.tick')).toBeVisible();
  await expect(app.getByTestId('unload_dock_picker.item.21.tick')).toHaveCount(0);
  await shot(app, 'unload_dock_picker');
  await app.getByTestId('unload_dock_picker.item.21').click();
  expect(await closedWith(app, unload)).toMatchObject({ id: '21', dockName: '萧山义桥仓库' });
});

test('common docks that fail to load say so under the band, and "重新加载" lists them', async ({ app, fake }) => {
  // Set before the picker opens, because the common docks are loaded on opening. The retry
  // succeeds without the fault being cleared.
  await fake.fault('getInitDockList/1', 'http500', 1);
  await open(app, '/shippingUnloadWarehouseDockPage', { unloadDockId: 31 });
  await expect(app.getByTestId('unload_dock_picker.common.failed.text')).toHaveText('加载失败');
  await expect(app.getByTestId('unload_dock_picker.band')).toHaveText('常用仓码');
  await shot(app, 'unload_dock_picker_failed');
  await app.getByTestId('unload_dock_picker.common.retry').click();
  await expect(app.getByTestId('unload_dock_picker.item.31.tick')).toBeVisible();
  await expect(app.getByTestId('unload_dock_picker.common.failed')).toHaveCount(0);
});

test('with nothing to offer the pickers show their empty views', async ({ app, fake }) => {
  // Switches the fake to a scenario without ships or goods, before either picker asks for its
  // list.
  await fake.reset('ship_pickers_empty');
  await open(app, '/shippingSelectShipPage', { shipId: 12 });
  await expect(app.getByTestId('select_ship.empty')).toHaveText('暂无船舶信息');
  await shot(app, 'ship_picker_empty');
  // Leaves the ship picker so that the goods picker does not open on top of it.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());

  await open(app, '/shippingSelectCargoListPage', {
    tenantName: '德清商砼站',
    dockId: 31,
    cargoId: 0,
    purchaseOrderNo: '',
  });
  const empty = app.getByTestId('select_cargo.empty');
  // The view joins several texts, so each is looked for as a part of the whole.
  await expect(empty).toContainText('德清商砼站，采购单货物信息');
  await expect(empty).toContainText('暂无货物信息');
  await expect(empty).toContainText('试试搜索"未创建采购的货物信息"');
  await shot(app, 'goods_picker_empty');
});

test('the owner’s ship rows carry their audit tags', async ({ app }) => {
  await open(app, '/__kitGallery?section=ship_rows');
  await expect(app.getByTestId('ship_rows.2.status')).toHaveText('已驳回');
  await expect(app.getByTestId('ship_rows.2.reject')).toHaveText('驳回原因：船舶照片不清晰，请重新拍摄上传');
  await expect(app.getByTestId('ship_rows.3.reject')).toHaveCount(0);
  // The phone number is masked in these rows, whereas the picker above shows it in full.
  await expect(app.getByTestId('ship_rows.0.info.crew')).toHaveText('船 长：钱船长 139****0012');
  await app.getByTestId('ship_rows.1').click();
  // Row test ids count from 0, and the row with index 1 reports ship 2.
  await expect(app.getByTestId('ship_rows.tapped')).toHaveText('ship 2');
  // Pictures only this section of the gallery, which is why it does not go through `shot`, whose
  // pictures show the page.
  await app.getByTestId('gallery.ship_rows').screenshot({ path: `${shots}/ship_rows.png` });
});
