/*
 * Checks what the wallet pages do when their requests fail, either after the user has left or on
 * the first load. In the first group a page is opened with slow failing requests and left, and
 * another page starts loading before the failures arrive; its overlay must stay, and no error may
 * be told. The listener and the overlay recorder have to be running before the failures are due.
 * The second group cuts off the first load of the history for two kinds of captain and follows it
 * through the reload.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { open, overlaysSeen, recordOverlays, shooter, submitLogin, toastCount, topPage } from './walk';

const shot = shooter('test-results/wallet_faults');

const loading = (app: Page) => app.getByTestId('overlay.loading');
const slot = (app: Page) => app.getByTestId('overlay.slot');

/** Signs in through the login page and waits for the home and the test hooks. */
async function signIn(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // The home differs by role, so the caller names it; its appearance on top ends the sign-in.
  await expect.poll(() => topPage(app), { timeout: 20_000 }).toBe(home);
}

/** The client logs each failed request as it hands the failure to the page, in the same task. */
function lateFailures(app: Page, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve, reject) => {
    // Reports how many failures were heard, which says more than the general timeout of the test
    // would.
    const timer = setTimeout(() => reject(new Error(`${String(seen)} of ${String(count)} failures seen`)), 20_000);
    const hear = (m: ConsoleMessage) => {
      if (!/请求出错.*\[500\]/.test(m.text())) return;
      seen += 1;
      // Keeps listening until the wanted number is reached, then removes both the timer and the
      // listener. For the wallet that is the second message, for the account list the first.
      if (seen < count) return;
      clearTimeout(timer);
      app.off('console', hear);
      resolve();
    };
    app.on('console', hear);
  });
}

/**
 * The paths in `failing` are requests the page sends on opening; their number is also the number
 * of failures to wait for.
 */
const walletPages = [
  {
    name: 'the wallet',
    route: '/myWallet',
    failing: ['driverWallet/driverWallet', 'driverWallet/driverAccount'],
  },
  { name: 'the withdrawal-account list', route: '/withdrawalAccountListPage', failing: ['driverWallet/driverAccount'] },
];

for (const { name, route, failing } of walletPages) {
  test(`${name} left during its loading, its requests failing later: nothing told over the captain home, and the next page keeps its overlay`, async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, '13800000002', '/mixerTruckCaptainHomePage');
    await app.getByTestId('captain_home.tab_month').click();
    const card = app.getByTestId('captain_home.section1.0');
    await expect(card).toBeVisible();

    // Only the page's own request fails: the home may ask the same later, for itself.
    for (const path of failing)
      await fake.script('*', path, [{ delayMs: 2500, status: 500, body: 'down' }, { pass: true }]);
    // Drops what the login and the home have sent, so that the waits below can be met only by
    // requests made from here on.
    await fake.clearReceived();
    await open(app, route);
    // The page may be left only after its requests are under way; otherwise there would be nothing
    // to fail later.
    for (const path of failing) await fake.waitReceived(path);
    // Started without await so that it listens from now on; the result is awaited after the next
    // page has begun to load.
    const failed = lateFailures(app, failing.length);
    await recordOverlays(app);

    await app.goBack();
    await expect.poll(() => topPage(app)).toBe('/mixerTruckCaptainHomePage');
    // The month detail's load outlasts the late failures by more than a toast's wait.
    await fake.fault({ path: 'getOtherStatistics', kind: 'delay', delayMs: 4000 });
    // The failures are due 2.5 s after their requests, and this load takes 4 s from the tap, so
    // its overlay is still up for at least 1.5 s once they arrive.
    await card.click();
    await expect(loading(app)).toHaveText('正在加载..');
    expect(await fake.received(failing[0]), 'the failure comes once the page is gone').toHaveLength(1);
    await shot(app, `${route.slice(1)}-left`);
    await failed;
    await expect(loading(app)).toHaveText('正在加载..');
    await shot(app, `${route.slice(1)}-left-next-loading`);

    // Its own reply ends the month detail's overlay, the first toast's time after the failures.
    await expect(slot(app)).toHaveCount(0, { timeout: 10_000 });
    await expect(app.getByTestId('owner_detail.first')).toBeVisible();
    // The recorder covers the time between the checks as well, so a message that came and went
    // unseen would still be in this list.
    expect(await overlaysSeen(app)).toEqual(['正在加载..']);
    expect(await toastCount(app, '服务器异常，请稍后重试！')).toBe(0);
    await shot(app, `${route.slice(1)}-left-next-loaded`);
  });
}

/**
 * `platform` is the value of fromPlatform that the requests of each captain must carry.
 */
const captains = [
  {
    who: 'the mixer captain',
    mobile: '13800000002',
    home: '/mixerTruckCaptainHomePage',
    platform: '1',
    preset: 'default',
  },
  {
    who: 'the ship captain',
    mobile: '13800000004',
    home: '/shippingHomePage',
    platform: '2',
    preset: 'wallet_ship_opened',
  },
];

for (const { who, mobile, home, platform, preset } of captains) {
  test(`the wallet detail of ${who} whose first load is cut off: "重新加载" and no totals, then the month`, async ({
    app,
    fake,
  }) => {
    await fake.reset(preset);
    await signIn(app, fake, mobile, home);
    await fake.fault({ path: 'withdrawalPages', kind: 'drop' });
    await open(app, '/myWalletDetail');
    const list = app.getByTestId('wallet_detail.list');
    await expect(list.getByTestId('wallet_detail.list.failed.text')).toHaveText('网络异常，请稍后重试！');
    await expect(list.getByTestId('wallet_detail.list.retry')).toHaveText('重新加载');
    // A failed load must not pass for a month without entries, so neither the empty view nor its
    // text may show.
    await expect(app.getByTestId('wallet_detail.list.empty')).toHaveCount(0);
    await expect(app.getByText('没有任何账单')).toHaveCount(0);
    // No month of zeros: the band has no totals it did not load.
    await expect(app.getByTestId('wallet_detail.income')).toHaveCount(0);
    await expect(app.getByTestId('wallet_detail.expend')).toHaveCount(0);
    await shot(app, `detail-failed-${platform}`);

    await app.getByTestId('wallet_detail.list.retry').click();
    const rows = app.locator('[data-testid^="wallet_detail.item."]');
    await expect(rows).toHaveCount(10);
    await expect(app.getByTestId('wallet_detail.income')).toHaveText(/^收入 ¥ \d+(\.\d+)?$/);
    await expect(app.getByTestId('wallet_detail.list.failed')).toHaveCount(0);
    const asked = await fake.received('withdrawalPages');
    // The request that was cut off is recorded too. The reload asks for page 1 again, so the
    // failed try must not have moved the list on to page 2.
    expect(asked.map((r) => [r.query.page, r.query.fromPlatform])).toEqual([
      ['1', platform],
      ['1', platform],
    ]);
    await shot(app, `detail-reloaded-${platform}`);
  });
}
