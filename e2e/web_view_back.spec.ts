import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { open, pageNames } from './walk';

const gallery = '/__kitGallery?section=dialogs';
const frame = (app: Page) => app.frameLocator('[data-testid="web_view.frame"]');

/** The gallery under a web page showing the fake's document viewer, whose link leads to another page. */
async function openWebPage(app: Page, h5Address: string): Promise<void> {
  await app.waitForFunction(() => {
    const dev = (window as unknown as { __dev?: { stack(): Array<{ name: string | null }> } }).__dev;
    return dev !== undefined && dev.stack().length > 0 && dev.stack().at(-1)?.name !== '/splashScreen';
  });
  await open(app, gallery);
  await open(app, '/webViewPage', { url: `${h5Address}/pdfFile?urlPdf=${h5Address}/help`, title: '文件' });
  await expect(frame(app).locator('#pdf-link')).toBeVisible();
}

const back = (app: Page) => app.evaluate(() => history.back());

/**
 * Follows the document's link to the agreement. A tap that lands while the frame's first load is
 * still being taken in can be dropped by the browser; the user taps again, and so does this.
 */
async function followLink(app: Page): Promise<void> {
  const link = frame(app).locator('#pdf-link');
  await expect(async () => {
    if (await link.isVisible()) await link.click({ timeout: 2000 });
    await expect(frame(app).locator('#page-title')).toHaveText('岱岱用户服务协议', { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

test.describe("the browser's back around a web page", () => {
  for (const followed of [false, true]) {
    const what = followed ? 'a link followed in it' : 'nothing followed in it';
    test(`closed by its own arrow with ${what}: each back closes one page, and the lone page stays`, async ({
      app,
      platform,
    }) => {
      await openWebPage(app, platform.h5Address);
      const below = (await pageNames(app)).slice(0, -2);
      if (followed) await followLink(app);
      await app.getByTestId('web_view.back').click();
      await expect.poll(() => pageNames(app)).toEqual([...below, gallery]);
      await back(app);
      await expect.poll(() => pageNames(app)).toEqual(below);
      await back(app);
      await expect.poll(() => pageNames(app)).toEqual(below);
      await expect(app.getByTestId('dialogs')).toHaveCount(0);
    });
  }

  test('after a link followed in the page, the back closes the web page itself', async ({ app, platform }) => {
    await openWebPage(app, platform.h5Address);
    const below = (await pageNames(app)).slice(0, -1);
    await followLink(app);
    await back(app);
    await expect.poll(() => pageNames(app)).toEqual(below);
    await expect(app.getByTestId('web_view')).toHaveCount(0);
    await back(app);
    await expect.poll(() => pageNames(app)).toEqual(below.slice(0, -1));
  });
});
