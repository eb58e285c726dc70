/*
 * Drives a fleet captain's home page and its month detail in a browser against a fake server,
 * comparing what the screen shows with what the fake counts and with the requests it received.
 * Tests sign in first, then act, and arm a fault on the fake just before the step that should meet
 * it. The fake's request log is shared by the app and the test, so it is cleared wherever a later
 * check expects an exact list or count.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import { open, restingBox, restingText, settle, submitLogin, turnWheel } from './walk';

type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
};

/**
 * The pictures are numbered 01 to 13 across all the tests here, so a new one needs a free number
 * or it overwrites another test's.
 */
const shots = 'test-results/captain_home';

// The pull-down test presses at a fixed x of 40 and drags 200 px down, so a change of this size
// can move what its pointer lands on.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * The topmost entry of kind "page" on the app's stack; entries of other kinds lying above it are
 * passed over. With no page at all, both fields are null instead of the call throwing.
 */
const top = (app: Page) =>
  app.evaluate(() => {
    // This callback runs in the browser, so it can use nothing from the test's scope, and the cast
    // to Dev is not checked at run time.
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    const last = pages[pages.length - 1];
    return { name: last?.name ?? null, arguments: last?.arguments ?? null };
  });

type Today = { priceCount: number; sendCount: number };

/** Signs the captain in; answers today's figures as the fake counts them from its orders. */
async function logIn(app: Page, fake: FakeControls): Promise<Today> {
  // This number and tokens.mixerCaptain have to stand for the same captain, since the figures read
  // with the token are expected on the home that the number opens.
  const mobile = '13800000002';
  const today = await fakeGet<Today>(fake, 'getToday', tokens.mixerCaptain);
  // The walk's own read is not the app's: only the app's requests are counted from here.
  await fake.clearReceived();
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  // Waiting for the figure means the home has its answer for today, not just that the login page
  // is gone. A count of 1234.5 has to read "1234.50". Other requests of the start may still be on
  // their way when this returns.
  await expect(app.getByTestId('captain_home.priceCount.figure')).toHaveText(today.priceCount.toFixed(2));
  return today;
}

/** Picks a month on the open picker that starts at `from`. */
async function pickMonth(app: Page, from: Date, year: number, month: number): Promise<void> {
  await expect(app.locator('.adm-picker-view-column')).toHaveCount(2);
  // The turn is the distance back in time: from March 2025 to February 2025 the years turn 0 and
  // the months 3 - 2 = 1. From January 2025 to December 2024 it is 1 and 1 - 12 = -11, so the
  // month wheel turns the other way. A wrong `from` therefore lands on a wrong month.
  await turnWheel(app, 0, from.getFullYear() - year);
  // Each wheel is checked before the next step, so a turn that falls short fails here and not
  // later at the month's label.
  await expect(app.locator('.adm-picker-view-column').nth(0).locator('[data-selected="true"]')).toHaveText(`${year}年`);
  await turnWheel(app, 1, from.getMonth() + 1 - month);
  await expect(app.locator('.adm-picker-view-column').nth(1).locator('[data-selected="true"]')).toHaveText(
    `${String(month).padStart(2, '0')}月`,
  );
  await app.getByText('确定').click();
}

test.describe('the fleet captain home', () => {
  test('figures, a picked month, the month detail with its pages and chart, and the vehicle tile', async ({
    app,
    fake,
  }) => {
    // Replaces the configured time limit for this test alone, which walks through the home, four
    // detail tabs and two month picks.
    test.setTimeout(180_000);
    const today = await logIn(app, fake);
    await expect(app.getByTestId('captain_home.sendCount.figure')).toHaveText(String(today.sendCount));
    // The fleet's vehicle list holds 45.
    await expect(app.getByTestId('captain_home.regCar.figure')).toHaveText('45');
    await expect(app.getByTestId('home_message_card')).toBeVisible();
    await app.screenshot({ path: `${shots}/01-today.png` });

    await app.getByTestId('captain_home.tab_month').click();
    await expect(app.getByTestId('captain_home.month')).toBeVisible();
    // The start has already asked for a month once. Clearing the log after the month tab is up
    // leaves only the pick's request for the exact list below.
    await fake.clearReceived();
    // The month before this one: a whole month of the fleet's orders.
    const now = new Date();
    // In January the month index is -1, which Date rolls back: new Date(2025, -1, 1) is 1 December
    // 2024. Day 1 keeps a 31st from spilling over into the following month.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const [year, month] = [last.getFullYear(), last.getMonth() + 1];
    const label = `${year}年${String(month).padStart(2, '0')}月`;
    await app.getByTestId('captain_home.month_pick').click();
    await pickMonth(app, now, year, month);
    await expect(app.getByTestId('captain_home.month_pick')).toHaveText(label);
    // The whole list is compared, so a pick that sends a second request fails as well. February
    // 2025 goes out as "2025-02", though the label shows it as 2025年02月.
    await expect
      .poll(async () => (await fake.received('statistics/getMonth')).map((r) => r.query.statisticsMonthTime))
      .toEqual([`${year}-${String(month).padStart(2, '0')}`]);
    await expect(app.getByTestId('captain_home.section4.1.figure')).toHaveText('-');
    await app.screenshot({ path: `${shots}/02-month.png` });
    // Kept as a number, because the detail may write the same output with other decimals: "120.5"
    // and "120.50" are equal here.
    const monthOutput = Number(await restingText(app.getByTestId('captain_home.section1.0.figure')));

    await app.getByTestId('captain_home.section1.0').click();
    await expect(app.getByTestId('owner_detail.tab1')).toHaveAttribute('data-active', 'true');
    await expect(app.getByTestId('owner_detail.month')).toHaveText(label);
    // The month's output is the same on the home and on its detail.
    await expect.poll(async () => Number(await app.getByTestId('owner_detail.first').textContent())).toBe(monthOutput);
    // A locator is looked up afresh at every use, so this one also follows the rows through page
    // loads and tab changes.
    const rows = app.getByTestId('owner_detail.row');
    // Ten rows are the first page; the second is asked for only when the footer comes into view
    // below.
    await expect(rows).toHaveCount(10);
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(app.getByTestId('owner_detail.chart')).toBeVisible();
    await app.screenshot({ path: `${shots}/03-detail-output.png` });
    await app.getByTestId('owner_detail.chart.bar').nth(2).click();
    await expect(app.getByTestId('owner_detail.chart.hint')).toBeVisible();
    await app.screenshot({ path: `${shots}/04-bar-hint.png` });
    // A second tap on the same bar closes its hint.
    await app.getByTestId('owner_detail.chart.bar').nth(2).click();
    await expect(app.getByTestId('owner_detail.chart.hint')).toHaveCount(0);

    await app.getByTestId('owner_detail.footer').scrollIntoViewIfNeeded();
    // As many rows as vehicles drove that month.
    const detail = await fakeGet<{ detailList: unknown[] }>(fake, 'getOtherStatistics', tokens.mixerCaptain, {
      statisticsMonthTime: `${year}-${String(month).padStart(2, '0')}`,
      targetType: '1',
    });
    // Without more than ten vehicles there would be no second page to test. Two pages of ten also
    // have to hold them all, so the month's data must stay at 20 vehicles or fewer.
    expect(detail.detailList.length).toBeGreaterThan(10);
    await expect(rows).toHaveCount(detail.detailList.length);
    // The rows just added have pushed the footer down again, so it is scrolled to once more to
    // reach the real end of the list.
    await app.getByTestId('owner_detail.footer').scrollIntoViewIfNeeded();
    await expect(app.getByTestId('owner_detail.footer')).toHaveText('已经到底了！');
    // The test's own read went to getOtherStatistics and so is not in this list. Query values
    // arrive as strings, hence '1' and not 1.
    const pages = (await fake.received('statistics/getDetail')).map((r) => [r.query.targetType, r.query.page]);
    expect(pages).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
    await expect(rows.first().getByTestId('owner_detail.value').first()).toHaveText(/^\d+\.\d{2}元$/);
    await app.screenshot({ path: `${shots}/05-detail-end.png` });

    for (const [tab, unit] of [
      [2, '单'],
      [3, '方'],
    ] as const) {
      await app.getByTestId(`owner_detail.tab${tab}`).click();
      await expect(app.getByTestId(`owner_detail.tab${tab}`)).toHaveAttribute('data-active', 'true');
      // The list may stand scrolled to its end from the tab before, and then pages on at once.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
      // Only the tab's first request is checked, as the number of them depends on where the list
      // stood. If the tab sent none, the page is undefined and the check fails.
      const asked = await fake.received('statistics/getDetail');
      expect(asked.filter((r) => r.query.targetType === String(tab))[0]?.query.page).toBe('1');
      // The unit tells the tabs apart: "12单" belongs to tab 2 and "35.5方" to tab 3. The backslash
      // is doubled because the pattern is built from a string.
      await expect(rows.first().getByTestId('owner_detail.value').first()).toHaveText(new RegExp(`^[\\d.]+${unit}$`));
      await app.screenshot({ path: `${shots}/06-detail-tab${tab}.png` });
    }
    await app.getByTestId('owner_detail.tab4').click();
    await expect(app.getByTestId('owner_detail.tab4')).toHaveAttribute('data-active', 'true');
    await expect(app.getByText('工时明细')).toBeVisible();
    // The hours tab has no rows of this kind, so this also waits for those of tab 3 to go.
    await expect(rows).toHaveCount(0);
    await app.screenshot({ path: `${shots}/07-detail-tab4.png` });

    // April 2024, long before the fleet's orders, has no figures.
    await app.getByTestId('owner_detail.month').click();
    // Counted from `last`, not from today, because the detail's picker opens on the month the
    // detail shows.
    await pickMonth(app, last, 2024, 4);
    await expect(app.getByTestId('owner_detail.no_data')).toHaveText('暂无数据');
    await expect(app.getByTestId('owner_detail.first')).toHaveText('0.0');
    await app.screenshot({ path: `${shots}/08-detail-no-data.png` });

    await app.getByTestId('owner_detail.bar_top.back').click();
    await expect(app.getByTestId('captain_home')).toBeVisible();
    // The home was left on its month tab, and the vehicle tile belongs to today's.
    await app.getByTestId('captain_home.tab_today').click();
    await app.getByTestId('captain_home.regCar').click();
    await expect
      .poll(() => top(app))
      .toEqual({ name: '/vehicleManagementPage', arguments: { states: [2, 3, 4, 5, 6, 7, 8] } });
  });

  test('its start sends each load once; the notices and the unread bills go once for the captain and once for the driver record', async ({
    app,
    fake,
  }) => {
    await logIn(app, fake);
    await expect(app.getByTestId('home_message_card')).toBeVisible();
    // The last order waits for the shunting record, which waits for the driver record: it comes last.
    await fake.waitReceived('get-last-order');
    const once = [
      'banner/appPage',
      'driver-today-summary',
      'lastShuntRecord',
      'driverStateInfo',
      'b-certificate/mine',
      'get-last-order',
      'statistics/getToday',
      'statistics/getMonth',
    ];
    // The login reads the driver record to choose the home, and the home reads it once more.
    const twice = ['login-driver', 'smsHomeList', 'getWaitConfirmBillCount'];
    // Gives one object of path and count, so a mismatch names the request that went too often or
    // too seldom.
    const counts = async () =>
      Object.fromEntries(
        await Promise.all([...once, ...twice].map(async (part) => [part, (await fake.received(part)).length] as const)),
      );
    const expected = Object.fromEntries([...once.map((p) => [p, 1]), ...twice.map((p) => [p, 2])]);
    // The poll passes at the first moment the counts fit, even with another request about to
    // leave; the loop after it watches for about 1.5 seconds more.
    await expect.poll(counts).toEqual(expected);
    // No late second send: the counts hold.
    for (let i = 0; i < 10; i += 1) {
      expect(await counts()).toEqual(expected);
      await app.waitForTimeout(150);
    }
  });

  test('a failed bill count on a pull toasts and keeps the figures, the month and the count', async ({ app, fake }) => {
    await logIn(app, fake);
    await app.getByTestId('captain_home.tab_month').click();
    await expect(app.getByTestId('captain_home.month')).toBeVisible();
    const monthText = await restingText(app.getByTestId('captain_home.month_pick'));
    await fake.clearReceived();
    // One failure, armed after the log is cleared and before the pull, so it is the pull's own
    // bill count that meets it.
    await fake.fault('getWaitConfirmBillCount', 'http500', 1);
    // From the free left end of the month row, clear of the banner and of every tile.
    const row = await restingBox(app.getByTestId('captain_home.month_pick'));
    const x = 40;
    const y = row.y + row.height / 2;
    await app.mouse.move(x, y);
    await app.mouse.down();
    // Moving in eight steps gives the page a run of move events, as a finger does, where a single
    // jump would give one.
    await app.mouse.move(x, y + 200, { steps: 8 });
    // The bar is gone only while the page is held down, so this has to be checked before the
    // button is released; it is back at the end.
    await expect(app.getByTestId('captain_home.bar')).toHaveCount(0);
    await app.mouse.up();
    await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！', { timeout: 6000 });
    await expect.poll(async () => (await fake.received('getWaitConfirmBillCount')).length).toBeGreaterThan(0);
    await expect(app.getByTestId('captain_home.section1.0.figure')).not.toHaveText('');
    await expect(app.getByTestId('captain_home.month_pick')).toHaveText(monthText);
    await expect(app.getByTestId('captain_home.bar')).toBeVisible();
    await app.screenshot({ path: `${shots}/09-bill-count-failed.png` });
  });

  test('a failed next page of the month detail reads "加载失败" and loads on the next pull-up', async ({
    app,
    fake,
  }) => {
    await logIn(app, fake);
    // The month before this one: more vehicles than one page.
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await open(app, '/carOwnerMonthDataDetailPage', { fleetId: '1001', selectNumber: 1, dateTime: last });
    const rows = app.getByTestId('owner_detail.row');
    await expect(rows).toHaveCount(10);
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    // The first page has to be in before this point. Otherwise it would take the single failure
    // meant for page 2, and its request would show up in the list at the end.
    await fake.clearReceived();
    await fake.fault('statistics/getDetail', 'http500', 1);

    const footer = app.getByTestId('owner_detail.footer');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveText('加载失败');
    await expect(footer).toHaveAttribute('data-failed', 'true');
    await expect(rows).toHaveCount(10);
    await app.screenshot({ path: `${shots}/10-detail-page-failed.png` });

    // A turn of the wheel over the list is the user's pull-up. One that follows the scroll which
    // failed too closely is still that gesture, so the wheel turns until a new gesture asks again.
    const list = await restingBox(app.getByTestId('owner_detail.list'));
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // list first.
    await app.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await expect
      .poll(async () => {
        await app.mouse.wheel(0, 300);
        return footer.textContent();
      })
      .toBe('已经到底了！');
    expect(await rows.count()).toBeGreaterThan(10);
    // Page 2 went once for the failure and once for the pull-up, never on its own.
    expect((await fake.received('statistics/getDetail')).map((r) => r.query.page)).toEqual(['2', '2']);
  });
  test('figures that fail at the start show "加载失败" on both tabs, and "重新加载" brings them', async ({
    app,
    fake,
  }) => {
    // Read before the faults are armed, or this request could use up the one failure meant for the
    // app. logIn cannot serve here: it waits for a figure that this start does not show.
    const today = await fakeGet<Today>(fake, 'getToday', tokens.mixerCaptain);
    await fake.fault('statistics/getToday', 'http500', 1);
    // A month answer that cannot be read has to lead to the same failed view as today's HTTP
    // error.
    await fake.fault('statistics/getMonth', 'malformed', 1);
    await submitLogin(app, fake, '13800000002');
    await expect(app.getByTestId('captain_home.today.failed.text')).toHaveText('加载失败');
    await expect(app.getByTestId('captain_home.today')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/11-today-failed.png` });
    await app.getByTestId('captain_home.tab_month').click();
    await expect(app.getByTestId('captain_home.month.failed.text')).toHaveText('加载失败');
    await app.getByTestId('captain_home.month.retry').click();
    await expect(app.getByTestId('captain_home.month_pick')).toBeVisible();
    await app.getByTestId('captain_home.tab_today').click();
    // Each tab recovers by itself: the month's retry has left today's figures failed.
    await expect(app.getByTestId('captain_home.today.failed')).toBeVisible();
    await app.getByTestId('captain_home.today.retry').click();
    await expect(app.getByTestId('captain_home.priceCount.figure')).toHaveText(today.priceCount.toFixed(2));
    await app.screenshot({ path: `${shots}/12-today-retried.png` });
  });

  test('a captain without a fleet: today shows, the month tab offers "重新加载" instead of loading for good', async ({
    app,
    fake,
  }) => {
    // Set before the login, since the driver record is read during it and again by the home.
    await fake.setMixerMine({ mobile: '13800000002', fleetId: null, fleet: '' });
    const today = await logIn(app, fake);
    await expect(app.getByTestId('captain_home.sendCount.figure')).toHaveText(String(today.sendCount));
    await app.getByTestId('captain_home.tab_month').click();
    await expect(app.getByTestId('captain_home.month.failed.text')).toHaveText('加载失败');
    await settle(app);
    await app.screenshot({ path: `${shots}/13-no-fleet-month.png` });
    // The failed view comes without any request having been sent: with no fleet the start does not
    // ask for the month. Checking after the page has settled gives a late request time to show.
    expect(await fake.received('statistics/getMonth')).toHaveLength(0);
    // A retry that fails keeps the failed view; the next one asks the month as a pick does.
    await fake.fault('statistics/getMonth', 'http500', 1);
    await app.getByTestId('captain_home.month.retry').click();
    await expect.poll(async () => (await fake.received('statistics/getMonth')).length).toBe(1);
    await expect(app.getByTestId('captain_home.month.failed.text')).toHaveText('加载失败');
    await app.getByTestId('captain_home.month.retry').click();
    await expect(app.getByTestId('captain_home.month_pick')).toBeVisible();
    // One request for each retry, both without a fleet; a query that lacks the field counts the
    // same as one that leaves it blank.
    expect((await fake.received('statistics/getMonth')).map((r) => r.query.fleetId ?? '')).toEqual(['', '']);
  });
});
