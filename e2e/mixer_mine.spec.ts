/*
 * Walks the mine pages of a mixer driver and a captain against the fake platform: licence renewal,
 * joining and leaving a fleet, and the two oil centres with their paging, month choice and failed
 * loads. The number ending in 01 signs in the driver, the one ending in 02 the captain. A test
 * that needs a special state or a failing answer sets it on the fake before the step that meets
 * it, then checks the screen and often the requests the fake recorded. The oil tests share pageTo
 * and pickEarlierMonth, which also answers what the page should show afterwards.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import { logIn, open as openRoute, restingBox, settle, settled, turnWheel, uploadPhoto } from './walk';

/**
 * One entry of the app's navigation stack as the page hands it out. The kind tells pages from
 * other entries, which is what topPage filters on.
 */
type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = { open(name: string, args?: unknown): number | null; stack(): Row[] };

const shots = 'test-results/mixer_mine';
/**
 * A gradient: red grows downwards and green to the right over a fixed blue, so the pixel at x 80,
 * y 50 is (127.5, 127.5, 90).
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(y * 255) / 100, (x * 255) / 160, 90]);

test.use({ viewport: { width: 375, height: 812 } });

const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);

/**
 * Answers the route of the uppermost page, leaving out stack entries of another kind, so the
 * result stays the same while such an entry lies over the page. With no page on the stack the
 * index is -1 and the answer is null.
 */
const topPage = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name ?? null;
  });

/**
 * The last entry in document order, looked up anew at each use. Searching inside it keeps a button
 * such as "确定" or "关闭" from being matched in a layer underneath.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();
const toast = (app: Page) => app.getByTestId('overlay.toast');

/** Scrolls the list to its end until it holds `count` rows. */
async function pageTo(app: Page, count: number): Promise<void> {
  // Scrolling and counting repeat together: a page that arrives makes the list longer, and the
  // next round scrolls to the new end and pulls the following one. The count has to match exactly,
  // so a list that grows past it fails once the 15 seconds are over.
  await expect
    .poll(
      async () => {
        await app.getByTestId('oil.list').evaluate((list) => {
          // Which element scrolls is left open: the list and its descendants are tried, and those
          // taller than their visible height go to their end.
          for (const e of [list, ...list.querySelectorAll('*')])
            if (e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;
        });
        // A row's other cells share the "oil.row." prefix, so the ".cost" ending is what makes one
        // match stand for one row.
        return app.locator('[data-testid^="oil.row."][data-testid$=".cost"]').count();
      },
      { timeout: 15_000 },
    )
    .toBe(count);
}

/**
 * Picks the month before this one on the open picker and answers the rows it holds: in January the
 * month wheel cannot go back, so the year goes back instead (January of last year has no purchases).
 */
async function pickEarlierMonth(app: Page): Promise<{ label: string; rows: number }> {
  // The month comes from the test runner's clock. The oil tests install no clock in the page, so
  // both sides run on real time.
  const now = new Date();
  // Waits for the picker to be up. Column 0 is the year and column 1 the month, which the two
  // turns below rely on.
  await expect(app.locator('.adm-picker-view-column')).toHaveCount(3);
  // getMonth counts from 0, so 0 is January.
  if (now.getMonth() === 0) {
    await turnWheel(app, 0, 1);
    await top(app).getByText('确定').click();
    return { label: `${now.getFullYear() - 1}年01月`, rows: 0 };
  }
  await turnWheel(app, 1, 1);
  await top(app).getByText('确定').click();
  // The zero-based number of this month is the one-based number of the month before: in March
  // getMonth gives 2, and the label reads "02月". January would give "00", which is why it is
  // handled above.
  return { label: `${now.getFullYear()}年${String(now.getMonth()).padStart(2, '0')}月`, rows: 3 };
}

test.describe('the mixer-truck driver mine page', () => {
  test('an expired licence is renewed from its row and the page reloads', async ({ app, fake }) => {
    await fake.setMixerMine({ licence: { certStatus: 2 } });
    await logIn(app, fake, '13800000001');
    await open(app, '/mixerTruckMinePage');
    // The expected text is built with a zero-width space between neighbouring characters, so the
    // three characters of "待审核" become five. split('') cuts by UTF-16 unit, which suits these
    // texts because they hold no surrogate pairs.
    await expect(app.getByTestId('mine.licence.value')).toHaveText('证件已过期，请重新上传'.split('').join('\u200B'));
    await expect(app.getByTestId('mine.car.value')).toHaveText('08-浙A12345'.split('').join('\u200B'));
    await expect(app.getByTestId('mine.fleet')).toContainText('点击申请更换或离开车队');
    // The arrow goes with a licence that can be renewed; once the renewal waits for its audit the
    // same attribute reads "hidden".
    await expect(app.getByTestId('mine.licence')).toHaveAttribute('data-arrow', 'shown');
    // The month card as the fake counts it from his orders of the month.
    const { staticsOrderDTO: month } = await fakeGet<{ staticsOrderDTO: Record<string, number> }>(
      fake,
      'loginDriver',
      tokens.mixerDriver,
    );
    // Page and expectation come from the same loginDriver answer, so the test does not depend on
    // how many orders are seeded for the month.
    await expect(app.getByTestId('mine.tile.counts.value')).toHaveText(
      `${month.reviewedOrderCount}/${month.unReviewOrderCount}`,
    );
    await expect(app.getByTestId('mine.tile.fee.value')).toHaveText(String(month.reviewedFee));
    await settled(app, 'mine');
    await settle(app);
    await app.screenshot({ path: `${shots}/driver_mine.png` });

    await app.getByTestId('mine.licence').click();
    await expect(app.getByTestId('upload_driver_license')).toBeVisible();
    await uploadPhoto(app, 'driver_license_front.photo', 'driving_main.png', picture);
    await uploadPhoto(app, 'driver_license_back.photo', 'driving_second.png', picture);
    // The stored data stays; the renewal asks for a new validity range.
    await app.getByTestId('driver_license.validity.start').click();
    // The start date is confirmed as the picker offers it. The end takes "长期有效" instead of a date,
    // and the vanished placeholder "到期时间" shows that the choice was taken over.
    await top(app).getByText('确定', { exact: true }).click();
    await app.getByTestId('driver_license.validity.end').click();
    await top(app).getByText('长期有效', { exact: true }).click();
    await expect(app.getByTestId('driver_license.validity.end')).not.toHaveText('到期时间');
    await settle(app);
    await app.screenshot({ path: `${shots}/licence_renewal.png` });
    await app.getByTestId('upload_driver_license.submit').click();
    // The longer limit leaves time for the submit to finish before the page comes back.
    await expect.poll(() => topPage(app), { timeout: 10_000 }).toBe('/mixerTruckMinePage');
    await expect(app.getByTestId('mine.licence.value')).toHaveText('待审核'.split('').join('\u200B'));
    await expect(app.getByTestId('mine.licence')).toHaveAttribute('data-arrow', 'hidden');
    await settle(app);
    await app.screenshot({ path: `${shots}/driver_mine_renewed.png` });
  });

  test('a driver without a fleet searches, applies and meets the daily limit', async ({ app, fake }) => {
    // Set before the login, so the driver's data shows no fleet from the first load. The orange
    // colour checked below marks this state, and it returns in the test that leaves a fleet.
    await fake.setMixerMine({ fleetId: null, fleet: '未加入车队' });
    await logIn(app, fake, '13800000001');
    await open(app, '/mixerTruckMinePage');
    await expect(app.getByTestId('mine.fleet')).toHaveAttribute('data-color', 'orange');
    await app.getByTestId('mine.fleet').click();
    await expect.poll(() => topPage(app)).toBe('/mixerTruckFleetListPage');
    await expect(app.getByText('请输入车队或车队长手机号搜索')).toBeVisible();

    // Nothing ticked: nothing is sent.
    await fake.clearReceived();
    await app.getByTestId('join_fleet.save').click();
    await expect(toast(app)).toHaveText('请选择车队后再提交');

    // By the captains' mobile: the three fleets whose captain's number starts so.
    await app.getByTestId('join_fleet.search.input').pressSequentially('1390000001');
    await expect(app.getByTestId('join_fleet.row.1002')).toBeVisible();
    // Requiring data-checked limits the match to the rows themselves and leaves out inner elements
    // that share the prefix.
    await expect(app.locator('[data-testid^="join_fleet.row."][data-checked]')).toHaveCount(3);
    // The full fleet refuses with a dialog; the selection stays.
    await app.getByTestId('join_fleet.row.1003').click();
    await app.getByTestId('join_fleet.save').click();
    await expect(top(app).getByText('该车队司机人数已满，请选择其他车队')).toBeVisible();
    await top(app).getByText('关闭').click();
    await expect(app.getByTestId('join_fleet.row.1003')).toHaveAttribute('data-checked', 'true');
    await app.getByTestId('join_fleet.row.1002').click();
    // One fleet at a time: ticking 1002 takes the tick from 1003, so the next save carries a
    // single id.
    await expect(app.getByTestId('join_fleet.row.1003')).toHaveAttribute('data-checked', 'false');
    await settle(app);
    await app.screenshot({ path: `${shots}/fleet_list.png` });
    await app.getByTestId('join_fleet.save').click();
    await expect(toast(app)).toHaveText('提交成功，请通知车队长确认同意');
    await expect.poll(() => topPage(app)).toBe('/mixerTruckMinePage');
    // The log was cleared before the save with nothing ticked. The exact list therefore shows that
    // this save sent nothing, that the refused 1003 went out once and that 1002 followed once.
    const sent = (await fake.received('applyJoinFleet', { method: 'POST' })).map((r) => r.query.fleetId);
    expect(sent).toEqual(['1003', '1002']);
    expect((await fake.waitReceived('b-fleet', { method: 'POST', count: 2 })).length).toBe(2);

    // Opened again, the page reads the record: the application waits, and the day's limit is used up.
    await app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());
    // The old mine page has to be gone first. Otherwise the checks after the next open could be
    // met by the page that is still there with its earlier data.
    await expect.poll(() => topPage(app)).not.toBe('/mixerTruckMinePage');
    await open(app, '/mixerTruckMinePage');
    // A single character matches whether or not zero-width spaces stand between the characters of
    // the value.
    await expect(app.getByTestId('mine.fleet.value')).toContainText('审');
    await app.getByTestId('mine.fleet').click();
    await expect(top(app).getByText('今日申请加入车队次数已用完请明天再来')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/fleet_limit.png` });
    await top(app).getByText('关闭').click();
    expect(await topPage(app)).toBe('/mixerTruckMinePage');
  });

  test('a member leaves the fleet', async ({ app, fake }) => {
    await logIn(app, fake, '13800000001');
    await open(app, '/mixerTruckMinePage');
    await expect(app.getByTestId('mine.fleet.chip')).toHaveText('点击申请更换或离开车队');
    await app.getByTestId('mine.fleet').click();
    // An exact match is needed because the chip "点击申请更换或离开车队" and the question "确认离开车队？" contain
    // the same words.
    await top(app).getByText('离开车队', { exact: true }).click();
    await expect(top(app).getByText('确认离开车队？')).toBeVisible();
    // The question itself begins with "确认", so a loose match would find both it and the button.
    await top(app).getByText('确认', { exact: true }).click();
    await expect(toast(app)).toHaveText('离开车队成功');
    const left = await fake.received('b-fleet/changeFleet', { method: 'POST' });
    expect(left.length).toBe(1);
    // Leaving is a change of fleet that names no fleet. The optional access would also give
    // undefined with no request at all, so the count above has to be checked first.
    expect(left[0]?.query.fleetId).toBeUndefined();
    await expect(app.getByTestId('mine.fleet')).toHaveAttribute('data-color', 'orange');
    await expect(app.getByTestId('mine.fleet.chip')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/fleet_left.png` });
  });

  test('a failed limit question toasts and opens no fleet page', async ({ app, fake }) => {
    await fake.setMixerMine({ fleetId: '-1', fleet: '申请被拒绝' });
    await logIn(app, fake, '13800000001');
    await open(app, '/mixerTruckMinePage');
    await expect(app.getByTestId('mine.fleet')).toHaveAttribute('data-color', 'red');
    // The fault is set after the page has loaded, so the mine page opens normally and the question
    // about the daily limit is what fails.
    await fake.fault('isOverApply', 'http500');
    await app.getByTestId('mine.fleet').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(500);
    expect(await topPage(app)).toBe('/mixerTruckMinePage');
    await expect(app.getByTestId('mine.fleet.value')).toHaveText('申请被拒绝'.split('').join('\u200B'));
    await settle(app);
    await app.screenshot({ path: `${shots}/limit_fault.png` });
  });
});

test.describe('the captain mine page and the oil centres', () => {
  test('the captain sees his counts and opens the driver list', async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
    await open(app, '/mixerTruckCaptainMinePage');
    // As many as his vehicle and driver lists hold.
    await expect(app.getByTestId('captain_mine.cars.value')).toHaveText('45');
    await expect(app.getByTestId('captain_mine.drivers.value')).toHaveText('26');
    await expect(app.getByTestId('captain_user_info_card.name')).toHaveText('李队长');
    await settled(app, 'captain_mine');
    await settle(app);
    await app.screenshot({ path: `${shots}/captain_mine.png` });
    await app.getByTestId('captain_mine.drivers').click();
    await expect.poll(() => topPage(app)).toBe('/mixerMyDriverPage');
  });

  test('the driver oil page pages to 25 rows and changes the month', async ({ app, fake }) => {
    await logIn(app, fake, '13800000001');
    await open(app, '/oilCenterForDriver');
    await expect(app.getByTestId('oil.balance')).toHaveText('¥ 1234.50');
    await expect(app.getByTestId('oil.row.0.oil')).toHaveText('-10# 国VI 40.0L');
    await settled(app, 'oil');
    await settle(app);
    await app.screenshot({ path: `${shots}/oil_driver.png` });
    await pageTo(app, 25);
    // Read before the month changes, since the request for the new month would join the list.
    // Query values are strings, and the exact sequence shows that no page was asked for twice on
    // the way to 25 rows.
    const pages = (await fake.received('driverOilCenter')).map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '3']);
    await app.getByTestId('oil.month').click();
    const earlier = await pickEarlierMonth(app);
    await expect(app.getByTestId('oil.month')).toHaveText(earlier.label);
    await expect(app.locator('[data-testid^="oil.row."][data-testid$=".cost"]')).toHaveCount(earlier.rows);
    await settle(app);
    await app.screenshot({ path: `${shots}/oil_driver_month.png` });
  });

  test('the owner oil page pages to 25 rows and changes the month', async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
    await open(app, '/oilCenterForOwner');
    await expect(app.getByTestId('oil.balance')).toHaveText('账户总额：8650.25');
    await expect(app.getByTestId('oil.row.0.surplus')).toHaveText('账户余额：1000');
    await settled(app, 'oil');
    await settle(app);
    await app.screenshot({ path: `${shots}/oil_owner.png` });
    await pageTo(app, 25);
    await app.getByTestId('oil.month').click();
    const earlier = await pickEarlierMonth(app);
    await expect(app.locator('[data-testid^="oil.row."][data-testid$=".cost"]')).toHaveCount(earlier.rows);
    // Two balance requests in all: one for opening the page and one for the new month. Loading
    // further rows in between adds none.
    await expect.poll(async () => (await fake.received('queryFleetBalance')).length).toBe(2);
    await app.getByTestId('oil.detail').click();
    await expect.poll(() => topPage(app)).toBe('/oilCenterForOwnerDetail');
  });

  test('a failed next oil page shows "加载失败", is sent once, and comes on the next pull-up', async ({
    app,
    fake,
  }) => {
    await logIn(app, fake, '13800000002');
    // Answers are used up in order: the first list request passes, the second gets a 500 and the
    // third passes. The script has to be in place before the page opens, because opening it takes
    // the first answer.
    await fake.script('GET', 'fleetOil', [{ pass: true }, { status: 500 }, { pass: true }]);
    await open(app, '/oilCenterForOwner');
    const rows = app.locator('[data-testid^="oil.row."][data-testid$=".cost"]');
    await expect(rows).toHaveCount(10);
    const scroller = app.getByTestId('oil.list.scroller');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const footer = app.getByTestId('oil.list.footer');
    await expect(footer).toHaveText('加载失败');
    // Reads the log afresh at each call, so the polls and the loop below see requests that arrive
    // later.
    const pages = async () => (await fake.received('fleetOil')).map((r) => r.query.page);
    await expect.poll(pages).toEqual(['1', '2']);
    // The footer stays in view: the failed page is not sent again behind the user's back.
    for (let i = 0; i < 10; i += 1) {
      // Ten rounds with 150 ms between them watch the list for at least 1.5 seconds. A plain
      // comparison is used because one extra request must fail at once, whereas a poll would
      // accept the first matching moment.
      expect(await pages()).toEqual(['1', '2']);
      await expect(footer).toHaveText('加载失败');
      await app.waitForTimeout(150);
    }
    await settle(app);
    await app.screenshot({ path: `${shots}/oil_next_failed.png` });

    const box = await restingBox(scroller);
    // Wheel events go to the element under the pointer, so the pointer is put in the middle of the
    // scroller first. The list is already at its end, which makes the turn a pull-up and not an
    // ordinary scroll.
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.wheel(0, 300);
    // Only the first three requests are compared: once page 2 is there the list may go straight on
    // to page 3, which is also why the row count is checked as at least 20.
    await expect.poll(async () => (await pages()).slice(0, 3)).toEqual(['1', '2', '2']);
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
    await expect(footer).not.toHaveText('加载失败');
  });

  test('a failed first oil load leaves the placeholder for the failed list', async ({ app, fake }) => {
    await logIn(app, fake, '13800000001');
    await fake.fault('driverOilCenter', 'http500');
    await open(app, '/oilCenterForDriver');
    await expect(app.getByText('加载失败，请下拉刷新重试')).toBeVisible();
    await expect(app.getByTestId('oil.shimmer')).toHaveCount(0);
    // With no answer there is no total, so the label stays and a dash takes the place of the
    // amount.
    await expect(app.getByTestId('oil.cost')).toHaveText('消费总额：-');
    await settle(app);
    await app.screenshot({ path: `${shots}/oil_failed.png` });
  });
});
