/*
 * Opens the captain's document page and checks its counters, the way a tile leads to a filtered
 * vehicle list, and what a failed refresh leaves behind. Each test logs in afresh, and the results
 * are read from the screen and from the app's page stack.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, open as openRoute, settled } from './walk';

type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
};

const shots = 'test-results/document_management';

test.use({ viewport: { width: 375, height: 812 } });

const top = (app: Page) =>
  app.evaluate(() => {
    // Other kinds of entries are left out, so an overlay above the page doesn't count as the top.
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    const last = pages[pages.length - 1];
    return { name: last?.name, arguments: last?.arguments };
  });

test.describe("the captain's document management", () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('counters and a tile opening the screened vehicle list', async ({ app }) => {
    await openRoute(app, '/documentManagementPage');
    // As many as the screened lists hold: vehicles with a photo to see to, with a certificate expiring soon.
    await expect(app.getByTestId('documents.tile.4.count')).toHaveText('3');
    await expect(app.getByTestId('documents.tile.1.count')).toHaveText('12');
    await settled(app, 'documents');
    await app.screenshot({ path: `${shots}/counters.png` });
    await app.getByTestId('documents.tile.8').click();
    // Polled because the tap opens the list asynchronously. The arguments are compared whole, so
    // an extra filter would fail too.
    await expect
      .poll(() => top(app))
      .toEqual({ name: '/vehicleManagementPage', arguments: { overdues: [21], papersTypes: [7] } });
  });

  test('a failed refresh toasts and keeps the counts', async ({ app, fake }) => {
    await openRoute(app, '/documentManagementPage');
    await expect(app.getByTestId('documents.tile.4.count')).toHaveText('3');
    // Set only after the counts have loaded, so the fault meets the refresh and there are values
    // to keep.
    await fake.fault('getFleeterCertCountInfo', 'http500');
    await app.getByTestId('documents.refresh').click();
    await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
    await expect(app.getByTestId('documents.tile.4.count')).toHaveText('3');
    await app.screenshot({ path: `${shots}/fault.png` });
  });
});
