import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import { fillIn, pageNames as pages, pickPlanTimes, shooter, signInTo, takePhoto } from './walk';

type Dev = { openShippingDrawer(): void };

const shot = shooter('test-results/ship_life_cycle');
/** The platform sees the ship at the next dock this long after the captain's last step. */
const dockArrivalMs = 10 * 60_000;
/** The order the demo captain is carrying when the day starts. */
const running = 'SP202405010002';

// The phone stands by the loading dock (WGS-84; the app converts to GCJ-02).
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.5946, longitude: 121.0967 },
  permissions: ['geolocation'],
});

const signIn = (app: Page, fake: FakeControls, mobile: string) => signInTo(app, fake, mobile, '/shippingHomePage');

/** The receipt page of an order the ship carries: photos, the signed quantity, "确认". */
async function fillReceipt(app: Page, signed: string): Promise<void> {
  await expect(app.getByTestId('shipment_receipt')).toBeVisible();
  await takePhoto(app, 'shipment_receipt.picker.group1', 'arrival.png');
  await takePhoto(app, 'shipment_receipt.picker.group2', 'unload.png');
  await fillIn(app.getByTestId('shipment_receipt.quantity'), signed);
}

const button = (app: Page, no: string) => app.getByTestId(`shipping_order_list.${no}.button`);

test('the owner orders a ship, its captain confirms, loads, carries and signs off; a failed sign-off is sent again', async ({
  app,
  fake,
}) => {
  test.setTimeout(300_000);
  // The captain's orders signed off this month before the walk (the seeded finished one, in the month of its day).
  const signedBefore = (await fakeGet<{ auditOrderCount: number }>(fake, 'getCrewMineInfo', tokens.shipCaptain))
    .auditOrderCount;
  // The owner's order on 浙嘉货1001, from the recent dock pair.
  await signIn(app, fake, '13800000007');
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.openShippingDrawer === 'function',
  );
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.openShippingDrawer());
  await app.getByTestId('shipping_drawer.switch').click();
  await expect(app.getByTestId('ship_owner_home')).toBeVisible();
  await app.getByTestId('ship_owner_home.create').click();
  await app.getByTestId('create_ship_order.recent_pair').click();
  await pickPlanTimes(app, 'create_ship_order.plan_load.row');
  await expect(app.getByTestId('create_ship_order.plan_unload.value')).toHaveText(/^\d{4}-/);
  await app.getByTestId('create_ship_order.goods_name.row').click();
  await app.getByTestId('select_cargo.item.31.row').click();
  await app.getByTestId('create_ship_order.ship_name.row').click();
  await app.getByTestId('select_ship.item.1001').click();
  await expect(app.getByTestId('create_ship_order.ship_name.value')).toHaveText('浙嘉货1001');
  const quantity = app.getByTestId('create_ship_order.quantity.input');
  await fillIn(quantity, '');
  await quantity.pressSequentially('800');
  await app.getByTestId('create_ship_order.submit').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('船运订单创建成功');
  const today = (await fake.clock({})).text.slice(0, 10).replace(/-/g, '');
  const ordered = `SP${today}9001`;
  await expect(app.getByTestId('ship_owner_home.orders.table.row.0')).toContainText('800');
  await shot(app, 'owner_ordered');

  // The ship's captain: the new order waits behind the one he is carrying, which he signs off first.
  await app.evaluate(() => localStorage.clear());
  await app.reload();
  await signIn(app, fake, '13800000004');
  await expect(button(app, ordered)).toHaveText('点击确认接单');
  await expect(button(app, running)).toHaveText('上传卸货凭证、现场卸货照片');
  await shot(app, 'captain_new_order');
  await button(app, running).click();
  await fillReceipt(app, '1200.5');
  await app.getByTestId('shipment_receipt.confirm').click();
  await expect.poll(() => pages(app)).toEqual(['/shippingHomePage', '/shippingOrderDetailPage']);
  await app.goBack();
  await expect.poll(() => pages(app)).toEqual(['/shippingHomePage']);
  await expect(button(app, running)).toHaveCount(0);

  // The new order: confirmation with the contract.
  await button(app, ordered).click();
  const dialog = app.getByTestId('confirm_order_dialog');
  await expect(dialog.getByTestId('confirm_order_dialog.title')).toHaveText(/^\d\d月\d\d日 800\.0吨黄砂$/);
  await dialog.getByTestId('confirm_order_dialog.agreement.box').click();
  await dialog.getByTestId('confirm_order_dialog.confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(button(app, ordered)).toHaveText('待装货');

  // At the loading dock by the platform's clock: the live map reads it, and the home behind it follows.
  await fake.clock({ advanceMs: dockArrivalMs });
  await app.getByTestId(`shipping_order_list.${ordered}.content`).click();
  await expect(app.getByTestId('shipping_transport.status')).toHaveText('待装货');
  await app.goBack();
  await expect(button(app, ordered)).toHaveText('上传装货凭证、现场装货照');

  // The loading vouchers from the list.
  await button(app, ordered).click();
  await takePhoto(app, 'upload_shipment_cert_dialog.picker.group1', 'waybill.png');
  await takePhoto(app, 'upload_shipment_cert_dialog.picker.group2', 'site.png');
  await app.getByTestId('upload_shipment_cert_dialog.confirm').click();
  await expect(app.getByTestId('upload_shipment_cert_dialog')).toHaveCount(0);
  await expect(button(app, ordered)).toHaveText('上传卸货凭证、现场卸货照片');

  // At the unloading dock by the platform's clock: the live map says so.
  await fake.clock({ advanceMs: dockArrivalMs });
  await app.getByTestId(`shipping_order_list.${ordered}.content`).click();
  await expect(app.getByTestId('shipping_transport.status')).toHaveText('待卸货');
  await expect(app.getByTestId('shipping_transport.ship')).toHaveText('浙嘉货1001');
  await shot(app, 'captain_at_unloading_dock');

  // The receipt; the first sign-off meets a server error and keeps the entries.
  await app.getByTestId('transport_order_bottom.action').click();
  await fillReceipt(app, '798.5');
  await fake.fault({ path: 'completed/unload', method: 'POST', kind: 'http500' });
  await app.getByTestId('shipment_receipt.confirm').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await expect(app.getByTestId('shipment_receipt.quantity')).toHaveValue('798.5');
  await app.getByTestId('shipment_receipt.confirm').click();
  await expect.poll(() => pages(app)).toEqual(['/shippingHomePage', '/shippingOrderDetailPage']);
  await expect(app.getByTestId('ship_order_detail.base.title')).toContainText('浙嘉货1001-赵船长');
  await expect(app.getByTestId('ship_order_detail.base.quantities')).toHaveText('装货数量：800.0吨签收数量：798.5吨');
  await shot(app, 'captain_finished');
  await app.goBack();
  await expect(button(app, ordered)).toHaveCount(0);

  // His month, counted from his ship's orders: the two he signed off besides, the waiting one still under way.
  await app.getByTestId('shipping_home.bar.personal').click();
  await app.getByTestId('shipping_drawer.header').click();
  await expect.poll(() => pages(app)).toEqual(['/shippingHomePage', '/shippingMinePage']);
  await expect(app.getByTestId('crew_order_data_card.orders.value')).toHaveText(`${signedBefore + 2}/1`);
  await shot(app, 'captain_month');
});
