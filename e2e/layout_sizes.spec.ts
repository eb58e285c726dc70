import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { open, restingBox, settle, signInTo, topPage } from './walk';

const shots = process.env.E2E_SHOTS ?? 'test-results/layout_sizes';

/** The element a tap at (x, y) lands on is the action or lies inside it. */
function hits(app: Page, action: Locator, x: number, y: number): Promise<boolean> {
  return action.evaluate((el, [px, py]) => {
    const found = document.elementFromPoint(px, py);
    return found !== null && el.contains(found);
  }, [x, y] as const);
}

/** The bar that holds the action (its app bar, 48 high). */
const barOf = (action: Locator) => action.locator('xpath=ancestor::div[contains(@class, "nuxo-bar-actions")]/..');

// Text actions in the app bar: each takes a tap over the bar's whole height, and none below it.
const barActions: Array<{ mobile: string; home: string; route: string; args?: object; action: string }> = [
  { mobile: '13800000001', home: '/mixerTruckHomePage', route: '/myWallet', action: 'my_wallet.detail' },
  { mobile: '13800000001', home: '/mixerTruckHomePage', route: '/documentManagementPage', action: 'documents.refresh' },
  { mobile: '13800000001', home: '/mixerTruckHomePage', route: '/systemMessagePage', action: 'system_message.read_all' },
  { mobile: '13800000001', home: '/mixerTruckHomePage', route: '/mixerTruckFleetListPage', action: 'join_fleet.save' },
  {
    mobile: '13800000003',
    home: '/materialsHomePage',
    route: '/materialsCarWaybillPage',
    args: { transportNo: 'MT202405020002' },
    action: 'materials_waybill.refresh',
  },
];

test.describe('app bar actions', () => {
  for (const mobile of new Set(barActions.map((c) => c.mobile))) {
    const cases = barActions.filter((c) => c.mobile === mobile);
    test(`are reachable over the bar's height (${mobile})`, async ({ app, fake }) => {
      await signInTo(app, fake, mobile, cases[0].home);
      for (const c of cases) {
        await open(app, c.route, c.args);
        const action = app.getByTestId(c.action);
        await expect(action).toBeVisible();
        await settle(app);
        const bar = await restingBox(barOf(action));
        const box = await restingBox(action);
        expect(bar.height, c.action).toBe(48);
        // The drawn text is a line high; the taps near the bar's top and bottom edges still reach it.
        expect(box.height, c.action).toBeLessThan(bar.height);
        const x = box.x + box.width / 2;
        for (const y of [bar.y + 2, bar.y + bar.height - 2]) expect(await hits(app, action, x, y), `${c.action} at ${y}`).toBe(true);
        expect(await hits(app, action, x, bar.y + bar.height + 2), `${c.action} below the bar`).toBe(false);
        await app.evaluate(() => (window as unknown as { __dev: { pop(): boolean } }).__dev.pop());
        await expect.poll(() => topPage(app)).toBe(cases[0].home);
      }
    });
  }

  test('a tap at the top edge of the bar opens the wallet detail', async ({ app, fake }) => {
    await signInTo(app, fake, '13800000001', '/mixerTruckHomePage');
    await open(app, '/myWallet');
    const action = app.getByTestId('my_wallet.detail');
    await expect(action).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/wallet_bar.png` });
    const bar = await restingBox(barOf(action));
    const box = await restingBox(action);
    await app.mouse.click(box.x + box.width / 2, bar.y + 3);
    await expect.poll(() => topPage(app)).toBe('/myWalletDetail');
  });
});
