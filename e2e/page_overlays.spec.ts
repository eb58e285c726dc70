import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shooter, startMixerDriver, submitLogin, topPage } from './walk';

const shot = shooter('test-results/page_overlays');

test.use({ viewport: { width: 375, height: 812 } });

const loading = (app: Page) => app.getByTestId('overlay.loading');
const slot = (app: Page) => app.getByTestId('overlay.slot');

/** The slot's phase two frames from now, once whatever came before is drawn; null without an overlay. */
function slotPhaseDrawn(app: Page): Promise<string | null> {
  return app.evaluate(
    () =>
      new Promise<string | null>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(document.querySelector('[data-testid="overlay.slot"]')?.getAttribute('data-phase') ?? null),
          ),
        ),
      ),
  );
}

/** Screens the open order list by "近2个月" and waits for the load's overlay. */
async function screenOrders(app: Page): Promise<void> {
  await app.getByTestId('order_list.screen').click();
  await app.getByTestId('order_screen_sheet.times.近2个月').click();
  await app.getByTestId('screen_sheet.confirm').click();
  await expect(loading(app)).toHaveText('获取数据中...');
}

test('"我的订单" left by the back key during its filtered load: the overlay goes, the home takes taps, and the late failure leaves the next page its own overlay', async ({
  app,
  fake,
}) => {
  await fake.reset('default');
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await app.getByTestId('mixer_home.menu.0').click();
  await expect(app.getByTestId('order_row')).toHaveCount(20);

  // The screened load fails, but only once the page is gone; the loads after it are answered.
  await fake.script('POST', 'driver-order', [{ delayMs: 4000, status: 500, body: 'down' }, { pass: true }]);
  await screenOrders(app);
  await shot(app, 'orders-loading');
  // The client logs the failure, then runs the page's failure callback in the same task.
  let lateFailed = false;
  const lateFailure = app
    .waitForEvent('console', { predicate: (m) => /请求出错.*\[500\]/.test(m.text()), timeout: 15_000 })
    .then(() => (lateFailed = true));

  await app.goBack();
  await expect.poll(() => topPage(app)).toBe('/mixerTruckHomePage');
  await expect(slot(app)).toHaveCount(0);
  await shot(app, 'orders-left');

  // The home takes a tap: "我的订单" again, whose own screened load is held past the late failure.
  await app.getByTestId('mixer_home.menu.0').click();
  await expect.poll(() => topPage(app)).toBe('/driverOrders');
  await expect(app.getByTestId('order_row')).toHaveCount(20);
  await fake.fault({ path: 'driver-order', kind: 'delay', delayMs: 8000 });
  await screenOrders(app);
  expect(lateFailed, 'the closed page failed before the new overlay came up').toBe(false);
  await lateFailure;
  expect(await slotPhaseDrawn(app)).toBe('shown');
  await expect(loading(app)).toHaveText('获取数据中...');
  await shot(app, 'orders-own-overlay');

  // Its own load ends it (a time-out: the list says so, with "重新加载"), and the page takes taps.
  await expect(slot(app)).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByTestId('order_row')).toHaveCount(0);
  await expect(app.getByTestId('order_list.list.retry')).toBeVisible();
  await app.getByTestId('order_list.summary.reset').click();
  await expect(app.getByTestId('order_list.summary')).toHaveCount(0);
  await expect(app.getByTestId('order_row')).toHaveCount(20);
});

test('the month detail left by the back key during "正在加载..": the captain home takes taps; a failed first load shows "重新加载", never zeros', async ({
  app,
  fake,
}) => {
  await submitLogin(app, fake, '13800000002');
  await expect.poll(() => topPage(app)).toBe('/mixerTruckCaptainHomePage');
  await app.getByTestId('captain_home.tab_month').click();
  const card = app.getByTestId('captain_home.section1.0');
  await expect(card).toBeVisible();

  await fake.fault({ path: 'getOtherStatistics', kind: 'delay', delayMs: 8000 });
  await card.click();
  await expect(app.getByTestId('owner_detail')).toBeVisible();
  await expect(loading(app)).toHaveText('正在加载..');
  await shot(app, 'month-detail-loading');

  await app.goBack();
  await expect.poll(() => topPage(app)).toBe('/mixerTruckCaptainHomePage');
  await expect(slot(app)).toHaveCount(0);
  await shot(app, 'month-detail-left');

  // A tap on the captain home opens the month detail again, which loads.
  await card.click();
  await expect.poll(() => topPage(app)).toBe('/carOwnerMonthDataDetailPage');
  await expect(app.getByTestId('owner_detail.first')).toBeVisible();
  await expect(loading(app)).toHaveCount(0);
  await expect(app.getByTestId('owner_detail.tab1')).toHaveAttribute('data-active', 'true');

  // Another tab whose statistics fail: the failed view, no figures and nothing told.
  await fake.fault('getOtherStatistics', 'http500');
  await app.getByTestId('owner_detail.tab2').click();
  await expect(app.getByTestId('owner_detail.failed')).toContainText('加载失败');
  await expect(app.getByTestId('owner_detail.first')).toHaveCount(0);
  await expect(app.getByTestId('owner_detail.no_data')).toHaveCount(0);
  await expect(slot(app)).toHaveCount(0);
  await shot(app, 'month-detail-failed');

  await app.getByTestId('owner_detail.retry').click();
  await expect(app.getByTestId('owner_detail.failed')).toHaveCount(0);
  await expect(app.getByTestId('owner_detail.first')).toBeVisible();
  await expect(loading(app)).toHaveCount(0);
  expect((await fake.received('getOtherStatistics')).map((r) => r.query.targetType)).toEqual(['1', '1', '2', '2']);
  await shot(app, 'month-detail-reloaded');
});
