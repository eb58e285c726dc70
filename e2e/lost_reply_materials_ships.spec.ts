// Material-car submits whose reply is lost after the fake did the work, where the screen matters:
// what the look-up found is shown as after a success, and the step reached the fake once.
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { type LostReplyRow, lostReplyWalks } from './support/lost_reply_walks';
import { overlaysSeen, pageNames, settle, signInTo } from './walk';

test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});
test.describe.configure({ mode: 'parallel' });

const captainMobile = '13800000006';
/**
 * The index is the position in the list, so it names the same order only while the list keeps its
 * sequence.
 */
const row = (app: Page, index: number) => app.getByTestId(`my_orders.row.${index}`);

/** Found done: the success words only, never the unknown outcome nor a failure. */
async function toldOnly(app: Page, success: string): Promise<void> {
  // Waits for the success words first and takes the list once they are there; looking for the
  // unwanted texts earlier could pass merely because nothing had been shown yet.
  await expect.poll(() => overlaysSeen(app)).toContain(success);
  const seen = await overlaysSeen(app);
  expect(seen).not.toContain(unknownOutcomeText);
  expect(seen).not.toContain('网络异常，请稍后重试！');
}

/**
 * Resets the fake before signing in, so each walk starts from the same orders whatever an earlier
 * one changed. It ends on the order list with a waiting order on top, which the cancelling walk
 * relies on.
 */
async function captainOrders(app: Page, fake: FakeControls): Promise<void> {
  await fake.reset('default');
  await signInTo(app, fake, captainMobile, '/materialCaptainHomePage');
  await app.getByTestId('materials_captain_home.orders.more').click();
  await expect.poll(() => pageNames(app)).toEqual(['/materialCaptainHomePage', '/myOrdersPage']);
  await expect(row(app, 0).getByTestId('my_orders.row.0.tag')).toHaveText('待接单');
}

/**
 * In each row `reach` goes up to the point just before the submit, `tap` makes the single click
 * that sends it, and `after` checks the screen. Keeping the click apart matters: a submit made
 * within `reach` would come too early to be the step under test.
 */
const rows: LostReplyRow[] = [
  {
    name: 'the captain cancels a waiting order',
    endpoint: 'cancelMaterialOrder',
    async reach(app, fake) {
      await captainOrders(app, fake);
      await row(app, 0).getByText('取消订单').click();
      await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('确认取消订单？');
    },
    tap: (app) => app.getByTestId('alert_confirm_cancel.button.1').click(),
    async after(app) {
      await toldOnly(app, '取消成功');
      await expect(row(app, 0).getByTestId('my_orders.row.0.tag')).toHaveText('已取消');
      // No cancel is offered for a cancelled order.
      await expect(row(app, 0).getByText('取消订单')).toHaveCount(0);
    },
  },
  {
    name: 'the captain appraises a finished order',
    endpoint: 'commentMaterialCarOrder',
    async reach(app, fake) {
      await captainOrders(app, fake);
      // The appraisal needs a finished order, so the third row's state is confirmed before it is
      // opened.
      await expect(row(app, 2).getByTestId('my_orders.row.2.tag')).toHaveText('已完成');
      await row(app, 2).click();
      await expect(app.getByTestId('order_detail_appraise.state')).toHaveText('点击评价');
      await app.getByTestId('order_detail_appraise').click();
      // Only the top of the stack is compared, as the home, the list and the detail page may lie
      // beneath it.
      await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/materialsCarOrderAppraisePage');
      await settle(app);
    },
    tap: (app) => app.getByTestId('materials_appraise.submit').click(),
    async after(app) {
      await toldOnly(app, '评价成功！');
      await expect
        .poll(async () => (await pageNames(app)).at(-1), { timeout: 10_000 })
        .toBe('/materialsCarOrderDetailPage');
      // The detail page showed 点击评价 before the submit, so the new text proves that it took up the
      // appraisal and was not merely uncovered again.
      await expect(app.getByTestId('order_detail_appraise.state')).toHaveText('已评价');
    },
  },
];

lostReplyWalks(rows, { timeoutMs: 180_000, shots: 'test-results/lost_reply_materials_ships' });
