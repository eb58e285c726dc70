// Material-car submits whose reply is lost after the fake did the work, where the screen matters:
// the unknown outcome is told, then what the look-up found, and the step reached the fake once.
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { type ApiMember } from '../src/http/api_config';
import { endpointPath } from '../src/test/lost_reply';
import { expect, type FakeControls, test } from './fixtures';
import { overlaysSeen, pageNames, recordOverlays, settle, shooter, signInTo } from './walk';

const shot = shooter('test-results/lost_reply_materials_ships');

test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});
test.describe.configure({ mode: 'parallel' });

const captainMobile = '13800000006';
const row = (app: Page, index: number) => app.getByTestId(`my_orders.row.${index}`);

async function captainOrders(app: Page, fake: FakeControls): Promise<void> {
  await fake.reset('default');
  await signInTo(app, fake, captainMobile, '/materialCaptainHomePage');
  await app.getByTestId('materials_captain_home.orders.more').click();
  await expect.poll(() => pageNames(app)).toEqual(['/materialCaptainHomePage', '/myOrdersPage']);
  await expect(row(app, 0).getByTestId('my_orders.row.0.tag')).toHaveText('待接单');
}

type Row = {
  name: string;
  endpoint: ApiMember;
  reach(app: Page, fake: FakeControls): Promise<void>;
  tap(app: Page): Promise<void>;
  after(app: Page): Promise<void>;
};

const rows: Row[] = [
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
      await expect.poll(() => overlaysSeen(app)).toContain('取消成功');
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
      await expect(row(app, 2).getByTestId('my_orders.row.2.tag')).toHaveText('已完成');
      await row(app, 2).click();
      await expect(app.getByTestId('order_detail_appraise.state')).toHaveText('点击评价');
      await app.getByTestId('order_detail_appraise').click();
      await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/materialsCarOrderAppraisePage');
      await settle(app);
    },
    tap: (app) => app.getByTestId('materials_appraise.submit').click(),
    async after(app) {
      await expect.poll(() => overlaysSeen(app)).toContain('评价成功！');
      await expect
        .poll(async () => (await pageNames(app)).at(-1), { timeout: 10_000 })
        .toBe('/materialsCarOrderDetailPage');
      await expect(app.getByTestId('order_detail_appraise.state')).toHaveText('已评价');
    },
  },
];

for (const r of rows) {
  test(`a lost reply: ${r.name}`, async ({ app, fake }) => {
    test.setTimeout(180_000);
    await r.reach(app, fake);
    const path = endpointPath(r.endpoint);
    await fake.fault({ path, kind: 'lost-reply' });
    await recordOverlays(app);
    await r.tap(app);
    await fake.waitReceived(path);
    await expect.poll(() => overlaysSeen(app)).toContain(unknownOutcomeText);
    await r.after(app);
    expect(await overlaysSeen(app)).not.toContain('网络异常，请稍后重试！');
    await shot(app, r.name.replace(/\W+/g, '_'));
    expect(await fake.received(path)).toHaveLength(1);
  });
}
