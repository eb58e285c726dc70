// The appraisal form tapped again while its success notice shows: the appraisal reaches the
// platform once, the notice shows once and the form goes back once, to the order detail.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, open, pageNames, settle } from './walk';

test.use({ viewport: { width: 375, height: 812 } });

const shots = 'test-results/mixer_appraisal_once';

/** Counts every success notice put up from now on, each a new overlay element. */
async function countSuccessNotices(app: Page): Promise<void> {
  await app.evaluate(() => {
    const w = window as unknown as { __successes?: number };
    w.__successes = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const hits = [node, ...node.querySelectorAll('*')].filter(
            (el) => el.getAttribute('data-testid') === 'overlay.success',
          );
          w.__successes = (w.__successes ?? 0) + hits.length;
        }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

const successes = (app: Page) => app.evaluate(() => (window as unknown as { __successes?: number }).__successes ?? 0);
const pages = pageNames;

test('a second "提交" during "评价成功！" sends nothing, and the success shows and leaves once', async ({
  app,
  fake,
}) => {
  await logIn(app, fake, '13800000001');
  await open(app, '/driverOrders');
  await app.locator('[data-testid="order_row"][data-id="910001"]').click();
  await expect(app.getByTestId('order_detail.list')).toBeVisible();
  await app.getByTestId('order_detail.appraise').click();
  await expect(app.getByTestId('appraise_submit.bar')).toContainText('服务内容');
  await settle(app);

  await countSuccessNotices(app);
  await fake.clearReceived();
  const submit = app.getByTestId('appraise_submit.submit');
  await submit.click();
  const notice = app.getByTestId('overlay.success');
  await expect(notice).toHaveText('评价成功！');
  // The notice lets taps through to the page: the form's button is tapped again under it.
  await submit.click();
  await settle(app);
  await app.screenshot({ path: `${shots}/tapped_again.png` });
  await expect(notice).toHaveText('评价成功！');

  // A second success would have come up 200 ms after the tap, before the first one goes.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByTestId('appraise_submit')).toHaveCount(0, { timeout: 10_000 });
  expect(await successes(app)).toBe(1);
  expect(await fake.received('order/appraise/driverInsert', { method: 'POST' })).toHaveLength(1);
  // Back once: the order detail, not the list behind it.
  await expect(app.getByTestId('order_detail.appraise.state')).toHaveText('已评价');
  expect((await pages(app)).at(-1)).toBe('/orderDetailsPage');
  await settle(app);
  await app.screenshot({ path: `${shots}/back_on_the_detail.png` });
});
