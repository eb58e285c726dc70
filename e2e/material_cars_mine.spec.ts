/*
 * Walks the mine pages of the materials side, the captain's and the driver's, as a user would,
 * with a fake platform answering and recording the requests. Each walk signs in, goes through the
 * drawer to the mine page and from there into cars, drivers, fleets or certificates, checking both
 * the screen and what the fake received. The app's `__dev` hook tells which page is on top and
 * stands in for going back. The fake's presets, faults and scripted replies must be set before the
 * step that triggers the request they are meant for.
 */
import type { Locator, Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fillIn, passUnsettledWindow, restingBox, settle, submitLogin, tapStaysUnknown } from './walk';

/**
 * The two calls these walks use: `stack` to see what is open, and `pop` to close the top entry,
 * with a result for the page beneath if wanted.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pop(result?: unknown): boolean;
};

const driverMobile = '13800000003';
const captainMobile = '13800000006';
const shots = 'test-results/material_cars_mine';

// The width matters to the drags below: a stroke starts 20 px into the row, so for a row at the
// left edge a 320 px one ends at 340, still inside 375.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * Entries of another kind than `page` are filtered out, so one of those lying above doesn't hide
 * the page beneath. With no page at all the name is undefined, which a poll simply takes as not
 * there yet.
 */
const topEntry = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    const top = pages[pages.length - 1];
    return { name: top?.name, arguments: top?.arguments as Record<string, unknown> | undefined };
  });
const topPage = async (app: Page) => (await topEntry(app)).name;

/**
 * Waits for the app to settle, so a picture doesn't catch it halfway through a movement.
 */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Submitting the login is not the end of it: the poll waits until the home page that belongs to
 * this account is on top, so the next step finds its buttons.
 */
async function signIn(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect.poll(() => topPage(app)).toBe(home);
}

/** The mine page through the drawer's header, as a user gets there. */
async function openMine(app: Page, page: string): Promise<void> {
  // The app must be on a home page here, as that is where the personal button is looked up. `page`
  // doesn't steer anything; it is only the route expected at the end.
  await app.getByTestId('home_navigator_bar.personal').click();
  await app.getByTestId('materials_drawer.header').click();
  await expect.poll(() => topPage(app)).toBe(page);
}

/** A finger (the mouse) drags `dx` px to the right in steps; `slow` keeps it under a fling. */
async function dragRight(app: Page, target: Locator, dx: number, slow: boolean): Promise<void> {
  // A row still sliding back (after "取消") would be gripped where it no longer is.
  const box = await restingBox(target);
  // The grip is 20 px in from the row's left edge and halfway down, which leaves room for a long
  // stroke to the right.
  const x = box.x + 20;
  const y = box.y + box.height / 2;
  await app.mouse.move(x, y);
  await app.mouse.down();
  const steps = 12;
  // Twelve even moves: 120 px goes in steps of 10. With the 40 ms pauses the stroke lasts about
  // half a second, while without `slow` the moves follow one another directly. The single pixel of
  // y keeps the stroke practically level.
  for (let i = 1; i <= steps; i += 1) {
    await app.mouse.move(x + (dx * i) / steps, y + 1);
    // The finger's pace: slow enough not to count as a fling.
    if (slow) await app.waitForTimeout(40);
  }
  await app.mouse.up();
}

/** Turns the picker's wheel on by `rows` rows, one finger stroke a row. */
async function wheelForward(app: Page, rows: number): Promise<void> {
  const wheel = app.locator('.adm-picker-view-column').first();
  const box = await restingBox(wheel);
  // The row's height is measured, not assumed, because a stroke has to be exactly one row long to
  // move the wheel by one.
  const rowHeight = await wheel
    .locator('.adm-picker-view-column-item')
    .first()
    .evaluate((e) => e.clientHeight);
  // The wheel is turned with real touch events sent over the DevTools protocol, which Playwright
  // offers for Chromium only. The row drag above makes do with the mouse.
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let r = 0; r < rows; r += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves upwards add up to one row height: for a row of 34 px, 3.4 px each. The finger
    // going up brings the following rows to the middle.
    for (let i = 1; i <= 10; i += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (rowHeight * i) / 10 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The wheel must rest before the next stroke, otherwise that one would start from between two
    // rows.
    await settle(app);
  }
}

const color = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);
const toast = (app: Page) => app.getByTestId('overlay.toast');
/**
 * Gives undefined while nothing was received on that path, so a poll around it keeps trying until
 * the request arrives.
 */
const lastBody = async (fake: FakeControls, path: string) => (await fake.received(path)).at(-1)?.body;

// One long walk whose steps build on each other: driver md-3 is bound to car mc-4 before he is
// deleted, and the row counts near the end assume both deletions. Moving a part means checking the
// numbers after it.
test("the captain's mine page, cars and drivers", async ({ app, fake }) => {
  // The preset is put in place before signing in, so everything loaded from then on comes from it.
  await fake.reset('materials_mine_rejected');
  await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
  await openMine(app, '/materialCaptainMinePage');

  const mine = app.getByTestId('material_captain_mine');
  await expect(mine.getByTestId('captain_user_info_card.name')).toHaveText('孙队长');
  await expect(mine.getByTestId('material_captain_mine.fleet.value')).toHaveText('钱塘车队');
  await expect(mine.getByTestId('material_captain_mine.cars.value')).toHaveText('8');
  await expect(mine.getByTestId('material_captain_mine.drivers.value')).toHaveText('5');
  const idCard = mine.getByTestId('material_captain_mine.id_card');
  await expect(idCard.getByTestId('material_captain_mine.id_card.value')).toHaveText(
    '审核失败：照片不清晰，请重新上传',
  );
  // Computed colours come back in the `rgb(...)` form, so the expected value has to be written
  // that way.
  expect(await color(idCard.getByTestId('material_captain_mine.id_card.value'))).toBe('rgb(231, 75, 75)');
  await expect(idCard).toHaveAttribute('data-arrow', 'shown');
  await shot(app, 'captain_mine');

  // The ID card opens its renewal; "update" on the way back reloads the record.
  await fake.clearReceived();
  await idCard.click();
  await expect.poll(() => topPage(app)).toBe('/uploadIdCard');
  expect((await topEntry(app)).arguments).toMatchObject({ isBeOverdue: true });
  // Closes the renewal page with the result `update`, which is what makes the mine page fetch its
  // record again.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pop('update'));
  await expect.poll(async () => (await fake.received('material-driver-info/detail')).length).toBe(1);

  // The cars: every working state (a car with a driver as its driver's day leaves it: 浙B24680 carries
  // orders, 浙A24603 is at work without one), the load mass cut to two decimals.
  await mine.getByTestId('material_captain_mine.cars').click();
  await expect.poll(() => topPage(app)).toBe('/materials/myCarPage/driver');
  const cars = app.getByTestId('my_car');
  await expect(cars.getByTestId('my_car.bar')).toContainText('我的车辆(8)');
  await expect(cars.getByTestId('my_car.row.mc-5.mass')).toHaveText('核定载质量：0.80吨');
  await expect(cars.getByTestId('my_car.row.mc-6.mass')).toHaveText('核定载质量：0.98吨');
  await expect(cars.getByTestId('my_car.row.mc-6.name')).toHaveText('浙A24602');
  await expect(cars.getByTestId('my_car.row.mc-1.name')).toHaveText('01-浙A12345');
  // `evaluateAll` doesn't wait for elements; the row checks above have already made sure the list
  // is drawn. Comparing the whole array also pins the order of the rows.
  const states = await cars.locator('[data-testid$=".state"]').evaluateAll((els) => els.map((e) => e.textContent));
  expect(states).toEqual(['已收车', '待审核', '有订单', '已收车', '待审核', '已驳回', '接单中', '已收车']);
  await expect(cars.getByTestId('my_car.row.mc-5.edit')).toHaveCount(0);
  await expect(cars.getByTestId('my_car.row.mc-1.bind')).toHaveText('更换司机');
  await expect(cars.getByTestId('my_car.add')).toBeVisible();
  await shot(app, 'cars');

  // The filter: "接单中" closes the panel and lists the cars taking orders.
  await cars.getByTestId('my_car.screen_toggle').click();
  // Choice -1 is the one set at the start and means no filter: once it is chosen again all eight
  // cars return and the next request carries an empty `staus`.
  await expect(cars.getByTestId('my_car.screen.-1')).toHaveAttribute('data-chosen', 'true');
  await shot(app, 'filter_panel');
  await cars.getByTestId('my_car.screen.3').click();
  await expect(cars.getByTestId('my_car.screen')).toHaveCount(0);
  await expect(cars.locator('[data-id]')).toHaveCount(1);
  await expect(cars.getByTestId('my_car.row.mc-7')).toBeVisible();
  // The request's field is spelled `staus` and its value is text, '3' and not 3. The match depends
  // on both.
  await expect.poll(() => lastBody(fake, 'car/queryMyCars')).toMatchObject({ staus: '3', page: 1, type: 1 });
  // The toggle while open only closes.
  await cars.getByTestId('my_car.screen_toggle').click();
  await expect(cars.getByTestId('my_car.screen.3')).toHaveAttribute('data-chosen', 'true');
  // Counted while the panel is open, so the comparison after closing shows that the toggle alone
  // asks for nothing.
  const asked = (await fake.received('car/queryMyCars')).length;
  await cars.getByTestId('my_car.screen_toggle').click();
  await expect(cars.getByTestId('my_car.screen')).toHaveCount(0);
  expect((await fake.received('car/queryMyCars')).length).toBe(asked);
  await cars.getByTestId('my_car.screen_toggle').click();
  await cars.getByTestId('my_car.screen.-1').click();
  await expect(cars.locator('[data-id]')).toHaveCount(8);

  // Search a plate, then one that matches nothing.
  const search = cars.getByTestId('my_car.search').locator('input');
  await fillIn(search, 'A2460');
  await expect(cars.locator('[data-id]')).toHaveCount(3);
  // The search goes out with an empty `staus`, so the earlier choice of 3 no longer narrows it.
  await expect.poll(() => lastBody(fake, 'car/queryMyCars')).toMatchObject({ carsNoOrNumber: 'A2460', staus: '' });
  await fillIn(search, 'Z99');
  await expect(cars.getByTestId('my_car.empty')).toHaveText('亲，查无此车哦~');
  // A search without a match doesn't offer to add a car; that button belongs to the view of a
  // captain who has none.
  await expect(cars.getByTestId('my_car.empty.add')).toHaveCount(0);
  await shot(app, 'cars_no_match');
  await fillIn(search, '');
  await expect(cars.locator('[data-id]')).toHaveCount(8);

  // Edit a car number: a malformed reply is an unknown outcome and keeps the dialog with what was
  // typed; a retry while the platform may be at work sends nothing, one past that time goes through.
  await cars.getByTestId('my_car.row.mc-4.edit').click();
  const input = app.getByTestId('edit_car_number.input');
  await fillIn(input, '88');
  // The fault is set after the dialog is filled and before it is confirmed, so it meets this one
  // update.
  await fake.fault('updateCarNo', 'malformed');
  await app.getByTestId('edit_car_number.confirm').click();
  await expect(toast(app)).toHaveText(unknownOutcomeText);
  await expect(input).toHaveValue('88');
  await shot(app, 'edit_plate_fault');
  await tapStaysUnknown(app, fake, 'updateCarNo', () => app.getByTestId('edit_car_number.confirm').click());
  await expect(input).toHaveValue('88');
  // Skipping this would leave the next confirmation inside the time in which a repeat is held
  // back, and the dialog would stay open.
  await passUnsettledWindow(app);
  await app.getByTestId('edit_car_number.confirm').click();
  await expect(app.getByTestId('edit_car_number')).toHaveCount(0);
  // The row shows the car's own number in front of the plate, so 88 typed for mc-4 reads as 04-88.
  await expect(cars.getByTestId('my_car.row.mc-4.name')).toHaveText('04-88');

  // Bind a driver to the car without one.
  await cars.getByTestId('my_car.row.mc-4.bind').click();
  await expect(app.getByTestId('nuxo_picker')).toBeVisible();
  // Two rows on from where the wheel starts is 李师傅. He is checked as selected before confirming,
  // so a wheel that turned too far fails here and not at the request.
  await wheelForward(app, 2);
  await expect(app.locator('.adm-picker-view-column [data-selected="true"]')).toHaveText('李师傅');
  // The exact match keeps longer texts that merely contain 确定 from being picked.
  await app.getByText('确定', { exact: true }).click();
  await expect(toast(app)).toHaveText('更新成功');
  await expect(cars.getByTestId('my_car.row.mc-4.driver')).toHaveText('司机：李师傅');
  await expect(cars.getByTestId('my_car.row.mc-4.bind')).toHaveText('更换司机');
  await expect.poll(() => lastBody(fake, 'car/bindDriver')).toMatchObject({ carId: 'mc-4', driverId: 'md-3' });

  // The drivers: one removed by the action, one by dragging the row all the way.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pop());
  await expect.poll(() => topPage(app)).toBe('/materialCaptainMinePage');
  await mine.getByTestId('material_captain_mine.drivers').click();
  await expect.poll(() => topPage(app)).toBe('/materialMyDriverPage');
  const drivers = app.getByTestId('material_my_driver');
  await expect(drivers.locator('[data-id]')).toHaveCount(5);
  await shot(app, 'drivers');

  const row3 = drivers.getByTestId('material_my_driver.row.md-3');
  // A drag of 120 px only uncovers the row's action, which then waits for its own tap; the 320 px
  // one further down brings up the confirmation by itself.
  await dragRight(app, row3.getByTestId('material_my_driver.row.md-3.content'), 120, true);
  await expect(row3).toHaveAttribute('data-phase', 'open');
  await shot(app, 'driver_action');
  await row3.getByTestId('material_my_driver.row.md-3.action').click();
  await expect(app.getByTestId('alert_confirm_cancel')).toContainText('确认删除“李师傅 13900000033”？');
  await shot(app, 'delete_confirm');
  // In this dialog button 1 confirms and button 0 cancels, as the next row shows.
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(app.getByTestId('overlay.success')).toHaveText('删除司机成功！');
  await expect(row3).toHaveCount(0);
  await expect.poll(() => lastBody(fake, 'removeDriver')).toMatchObject({ driverId: 'md-3', remark: '' });

  // Cancelling keeps the row; a full drag then confirmed removes it.
  const row4 = drivers.getByTestId('material_my_driver.row.md-4');
  await dragRight(app, row4.getByTestId('material_my_driver.row.md-4.content'), 320, true);
  await expect(app.getByTestId('alert_confirm_cancel')).toContainText('赵师傅');
  await app.getByTestId('alert_confirm_cancel.button.0').click();
  // `idle` tells that the cancelled row has closed again, which the second drag needs to start
  // from.
  await expect(row4).toHaveAttribute('data-phase', 'idle');
  await dragRight(app, row4.getByTestId('material_my_driver.row.md-4.content'), 320, true);
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(row4).toHaveCount(0);
  // Five drivers less md-3 and md-4.
  await expect(drivers.locator('[data-id]')).toHaveCount(3);
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);

  // A search that finds nobody.
  await fillIn(drivers.getByTestId('material_my_driver.search').locator('input'), '无此人');
  await expect(drivers.getByTestId('material_my_driver.empty')).toHaveText('暂无司机数据');
  await shot(app, 'drivers_no_match');
});

test('the car number editor filters only what is typed or pasted into the opened plate', async ({ app, fake }) => {
  // Without these permissions the page's write to the clipboard could be refused, and the paste
  // step would have nothing to insert.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
  await openMine(app, '/materialCaptainMinePage');
  await app.getByTestId('material_captain_mine.cars').click();
  const cars = app.getByTestId('my_car');
  await cars.getByTestId('my_car.row.mc-4.edit').click();
  const input = app.getByTestId('edit_car_number.input');
  await expect(input).toHaveValue('浙A00000');
  // Nothing inside an `inert` element can be clicked or focused, so the click on the input has to
  // wait for the attribute to go.
  await expect(app.getByTestId('navigator')).not.toHaveAttribute('inert');
  await input.click();
  // The caret goes behind the plate, so each entry below is appended to it.
  await input.press('End');

  // Each `left` is the value after that step and all before it, so the order counts. The plate's
  // seven characters grow to eight with b; 中 is refused although the opened 浙 stays; the pasted 1
  // and 2 lose their spaces and make ten; an eleventh is dropped.
  const steps: Array<{ what: string; act: () => Promise<void>; left: string }> = [
    { what: 'a letter typed', act: () => app.keyboard.type('b'), left: '浙A00000b' },
    { what: 'Chinese typed', act: () => app.keyboard.type('中'), left: '浙A00000b' },
    {
      what: 'pasted with spaces',
      act: async () => {
        await app.evaluate(() => navigator.clipboard.writeText(' 1 2 '));
        await input.press('ControlOrMeta+V');
      },
      left: '浙A00000b12',
    },
    { what: 'an 11th character', act: () => app.keyboard.type('3'), left: '浙A00000b12' },
  ];
  // `step.what` is passed along as the message, so a failure names the entry that went wrong.
  for (const step of steps) {
    await step.act();
    await expect(input, step.what).toHaveValue(step.left);
  }
  await shot(app, 'edit_plate_prefilled');
  // Clears the record so that the request read at the end can only come from the confirmation that
  // follows.
  await fake.clearReceived();
  await app.getByTestId('edit_car_number.confirm').click();
  await expect(app.getByTestId('edit_car_number')).toHaveCount(0);
  // This call carries its values in the query, not in a body, so `lastBody` would be of no use
  // here.
  expect((await fake.received('updateCarNo')).at(-1)?.query).toMatchObject({ carNo: '浙A00000b12', id: 'mc-4' });
});

test('a captain without cars or drivers sees both empty views', async ({ app, fake }) => {
  await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
  // Two of the scripted paths end in `queryMyCars`, so each is given with the part that tells them
  // apart. All three replies stand before the mine page is opened, so its first load already gets
  // them.
  await fake.script('POST', 'car/queryMyCars', {
    body: { code: '200', msg: '', success: true, data: { records: [], total: 0 } },
  });
  await fake.script('GET', 'material-driver-info/detail', {
    body: { code: '200', msg: '', success: true, data: { carCount: 0, driverCount: 0 } },
  });
  await fake.script('POST', 'material-driver-info/queryMyCars', {
    body: { code: '200', msg: '', success: true, data: { records: [], total: 0 } },
  });
  await openMine(app, '/materialCaptainMinePage');
  await app.getByTestId('material_captain_mine.cars').click();
  const cars = app.getByTestId('my_car');
  // The pattern matches a part of the text, so the view may hold more than this sentence.
  await expect(cars.getByTestId('my_car.empty')).toHaveText(/亲，您没有绑定车辆哦~/);
  await expect(cars.getByTestId('my_car.empty.add')).toHaveText('+添加车辆');
  await expect(cars.getByTestId('my_car.add')).toHaveCount(0);
  await shot(app, 'cars_empty');
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pop());
  await app.getByTestId('material_captain_mine.drivers').click();
  await expect(app.getByTestId('material_my_driver.empty')).toHaveText('亲，您还没有司机~');
  await shot(app, 'drivers_empty');
});

test("the driver's mine page, joining a fleet and a licence renewal", async ({ app, fake }) => {
  await fake.reset('materials_mine_rejected');
  await signIn(app, fake, driverMobile, '/materialsHomePage');
  await openMine(app, '/materialCarDriverMinePage');

  const mine = app.getByTestId('material_driver_mine');
  // Counted from his orders: none on his car in this preset.
  await expect(mine.getByTestId('material_driver_mine.counts.value')).toHaveText('0/0');
  await expect(mine.getByTestId('material_driver_mine.counts.unit')).toHaveText('单');
  await expect(mine.getByTestId('material_driver_mine.cost.value')).toHaveText('-');
  await expect(mine.getByTestId('material_driver_mine.anomalies.value')).toHaveText('-');
  await expect(mine.getByTestId('material_driver_mine.fleet.value')).toHaveText('申请加入');
  await expect(mine.getByTestId('material_driver_mine.licence.value')).toHaveText('证件驳回：照片不清晰，请重新上传');
  await expect(mine.getByTestId('material_driver_mine.qualification')).toHaveAttribute('data-arrow', 'shown');
  await shot(app, 'driver_mine');
  // A baseline, taken once the figures are on the screen. The same count is expected after the
  // return from the fleet page, so coming back must not fetch them again.
  const figures = (await fake.received('getMyOrderData')).length;

  // Join a fleet: search, choose, the choice kept across searches, submit.
  await mine.getByTestId('material_driver_mine.fleet').click();
  await expect.poll(() => topPage(app)).toBe('/materialJoinFleetPage');
  const join = app.getByTestId('material_join_fleet');
  // Parts inside a row may have test ids with the same beginning; asking for the button role as
  // well counts the rows only.
  await expect(join.locator('[data-testid^="material_join_fleet.row."][role="button"]')).toHaveCount(3);
  // Submitting with nothing chosen must only show the hint; the search that follows needs the page
  // to be still open.
  await join.getByTestId('material_join_fleet.submit').click();
  await expect(toast(app)).toHaveText('请选择车队后再提交');
  const search = join.getByTestId('material_join_fleet.search').locator('input');
  await fillIn(search, '萧山');
  await expect(join.locator('[data-testid^="material_join_fleet.row."][role="button"]')).toHaveCount(1);
  await expect
    .poll(async () => (await fake.received('driver-invite/fleetList')).at(-1)?.query)
    .toMatchObject({ keyWord: '萧山' });
  // Fleet 302 is chosen under one search and must still be ticked under the next, and again after
  // a failed one.
  await join.getByTestId('material_join_fleet.row.302').click();
  await fillIn(search, '139000000');
  await expect(join.locator('[data-testid^="material_join_fleet.row."][role="button"]')).toHaveCount(2);
  await expect(join.getByTestId('material_join_fleet.row.302')).toHaveAttribute('data-checked', 'true');
  await shot(app, 'join_fleet');
  await fillIn(search, '没有的车队');
  await expect(join.getByTestId('material_join_fleet.empty')).toHaveText('没有找到您搜索的车队');
  await shot(app, 'join_fleet_empty');
  // A search that fails says so, in place of "not found" or the rows of the text before.
  await fake.fault('driver-invite/fleetList', 'http500', 1);
  await fillIn(search, '萧山');
  await expect(join.getByTestId('material_join_fleet.failed.text')).toHaveText('加载失败');
  await expect(join.getByTestId('material_join_fleet.empty')).toHaveCount(0);
  await shot(app, 'join_fleet_failed');
  await join.getByTestId('material_join_fleet.retry').click();
  await expect(join.locator('[data-testid^="material_join_fleet.row."][role="button"]')).toHaveCount(1);
  await expect(join.getByTestId('material_join_fleet.row.302')).toHaveAttribute('data-checked', 'true');
  await join.getByTestId('material_join_fleet.search.clear').click();
  await expect(join.locator('[data-testid^="material_join_fleet.row."][role="button"]')).toHaveCount(3);
  // A cleared search leaves `keyWord` out of the query altogether; sending it empty would fail
  // this check.
  await expect
    .poll(async () => (await fake.received('driver-invite/fleetList')).at(-1)?.query)
    .not.toHaveProperty('keyWord');
  await join.getByTestId('material_join_fleet.submit').click();
  await expect(toast(app)).toHaveText('申请提交成功！');
  await expect.poll(() => topPage(app)).toBe('/materialCarDriverMinePage');
  // The fleet's id is expected as a number: the text '302' would not match.
  await expect.poll(() => lastBody(fake, 'applyJoinFleet')).toMatchObject({ fleetId: 302 });
  await expect(mine.getByTestId('material_driver_mine.fleet.value')).toHaveText('待确认');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  // The figures were fetched once for this opening.
  expect((await fake.received('getMyOrderData')).length).toBe(figures);

  // A rejected licence after approval opens the licence page to renew it alone.
  await mine.getByTestId('material_driver_mine.licence').click();
  await expect.poll(() => topPage(app)).toBe('/materialsUploadDriverLicensePage');
  expect((await topEntry(app)).arguments).toMatchObject({ isBeOverdue: true });
});

test("the driver's mine page after a failed first load says so, and keeps a loaded record", async ({ app, fake }) => {
  await fake.reset('materials_mine_rejected');
  await signIn(app, fake, driverMobile, '/materialsHomePage');
  // Set between signing in and opening the mine page, so it is the load on opening that fails.
  await fake.fault({ path: 'material-driver-info/detail', method: 'GET', kind: 'http500' });
  await openMine(app, '/materialCarDriverMinePage');

  const mine = app.getByTestId('material_driver_mine');
  await expect(mine.getByTestId('material_driver_mine.failed')).toContainText('加载失败');
  // No empty record as the driver's: no "申请加入" to tap, no certificate "待审核".
  await expect(mine.getByTestId('material_driver_mine.fleet')).toHaveCount(0);
  await expect(mine.getByTestId('material_driver_mine.id_card')).toHaveCount(0);
  // The order counts are there all the same, so a failed record does not take the rest of the page
  // with it.
  await expect(mine.getByTestId('material_driver_mine.counts.value')).toHaveText('0/0');
  await shot(app, 'driver_mine_failed');

  // The fault is spent by now, so the same request succeeds and the record takes the place of the
  // failure view.
  await mine.getByTestId('material_driver_mine.retry').click();
  await expect(mine.getByTestId('material_driver_mine.fleet.value')).toHaveText('申请加入');
  await expect(mine.getByTestId('material_driver_mine.licence.value')).toHaveText('证件驳回：照片不清晰，请重新上传');
  await expect(mine.getByTestId('material_driver_mine.failed')).toHaveCount(0);

  // A reload that fails later keeps the record on the screen.
  await fake.clearReceived();
  await fake.fault({ path: 'material-driver-info/detail', method: 'GET', kind: 'http500' });
  await mine.getByTestId('material_driver_mine.fleet').click();
  await expect.poll(() => topPage(app)).toBe('/materialJoinFleetPage');
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pop());
  // Waits for the reload's request and then its toast before looking at the record. Checked
  // sooner, the old value would prove nothing, as the failure might not have arrived yet.
  await expect.poll(async () => (await fake.received('material-driver-info/detail')).length).toBe(1);
  await expect(toast(app)).toBeVisible();
  await expect(mine.getByTestId('material_driver_mine.fleet.value')).toHaveText('申请加入');
  await expect(mine.getByTestId('material_driver_mine.failed')).toHaveCount(0);
  await shot(app, 'driver_mine_reload_failed');
});

test("the captain's mine page after a failed first load says so instead of an empty record", async ({ app, fake }) => {
  await fake.reset('materials_mine_rejected');
  await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
  // The same fault as in the driver's walk, here for the captain: his record comes from the same
  // path.
  await fake.fault({ path: 'material-driver-info/detail', method: 'GET', kind: 'http500' });
  await openMine(app, '/materialCaptainMinePage');

  const mine = app.getByTestId('material_captain_mine');
  await expect(mine.getByTestId('material_captain_mine.failed')).toContainText('加载失败');
  // These rows must be missing, not shown as zero or as awaiting review, since either would pass
  // for real data.
  await expect(mine.getByTestId('material_captain_mine.cars')).toHaveCount(0);
  await expect(mine.getByTestId('material_captain_mine.id_card')).toHaveCount(0);
  await shot(app, 'captain_mine_failed');

  // The fleet and the car count appear only now, which shows that they come from the repeated
  // load.
  await mine.getByTestId('material_captain_mine.retry').click();
  await expect(mine.getByTestId('material_captain_mine.fleet.value')).toHaveText('钱塘车队');
  await expect(mine.getByTestId('material_captain_mine.cars.value')).toHaveText('8');
  await expect(mine.getByTestId('material_captain_mine.failed')).toHaveCount(0);
});
