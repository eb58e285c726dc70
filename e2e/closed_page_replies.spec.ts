import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, open, pageNames, requestsDone, settle, shooter, topPage } from './walk';

const shot = shooter('test-results/closed_page_replies');

test.use({ viewport: { width: 375, height: 812 } });

/** The kinds of the stack's entries above its last page (dialogs, sheets). */
const aboveTopPage = (app: Page) =>
  app.evaluate(() => {
    const stack = (window as unknown as { __dev: { stack(): Array<{ kind: string }> } }).__dev.stack();
    const last = stack.map((e) => e.kind).lastIndexOf('page');
    return stack.slice(last + 1).map((e) => e.kind);
  });

test('the mine page left while the fleet limit is asked: the late answer opens no fleet list over the page beneath', async ({
  app,
  fake,
}) => {
  await fake.setMixerMine({ fleetId: '-1', fleet: '申请被拒绝' });
  await logIn(app, fake, '13800000001');
  const beneath = await pageNames(app);
  await open(app, '/mixerTruckMinePage');

  // Open, the answer opens the fleet list.
  await app.getByTestId('mine.fleet').click();
  await expect.poll(() => topPage(app)).toBe('/mixerTruckFleetListPage');
  await app.goBack();
  await expect.poll(() => topPage(app)).toBe('/mixerTruckMinePage');

  // Left by the back key before the answer comes.
  await fake.script('GET', 'isOverApply', [{ delayMs: 3000, pass: true }]);
  const answered = app.waitForEvent('requestfinished', {
    predicate: (r) => r.url().includes('isOverApply'),
    timeout: 15_000,
  });
  await app.getByTestId('mine.fleet').click();
  await expect(app.getByTestId('overlay.loading')).toHaveText('获取信息中..');
  await shot(app, 'asking');
  await app.goBack();
  await expect.poll(() => pageNames(app)).toEqual(beneath);
  await answered;
  await requestsDone(app);
  await settle(app);
  await shot(app, 'answered-beneath');
  expect(await pageNames(app)).toEqual(beneath);
  expect(await aboveTopPage(app)).toEqual([]);
  await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
});
