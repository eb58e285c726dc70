import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pageNames as pages, pickPlanTimes, shooter, signInTo as signIn, takePhoto, tapUntil, topPage } from './walk';

const shot = shooter('test-results/materials_life_cycle');
/** The platform sees the car at the next dock this long after the driver's last step. */
const dockArrivalMs = 10 * 60_000;

// The phone is kilometres from the loading dock: once the platform has the car there, the app asks for the load proof.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

/** The receipt page: a receipt photo, "完成订单", then the driver home with the order's detail above it. */
async function signOff(app: Page, transportNo: string): Promise<void> {
  await expect(app.getByTestId('materials_receipt')).toBeVisible();
  await takePhoto(app, 'materials_receipt.receipt.picker', `receipt-${transportNo}.png`);
  await app.getByTestId('materials_receipt.confirm').click();
  await expect.poll(() => pages(app)).toEqual(['/materialsHomePage', '/materialsCarOrderDetailPage']);
}

const card = (app: Page, i: number) => app.getByTestId(`material_orders.${i}`);
const status = (app: Page) => app.getByTestId('materials_waybill.status');

test('the captain orders a car, its driver confirms, loads, carries and signs off; a failed load proof is sent again', async ({
  app,
  fake,
}) => {
  test.setTimeout(300_000);
  // The captain's order for 浙A12345, from the recent dock pair.
  await signIn(app, fake, '13800000006', '/materialCaptainHomePage');
  await app.getByTestId('materials_captain_home.create').click();
  await app.getByTestId('create_material_order.recent_pair').click();
  await pickPlanTimes(app, 'create_material_order.plan_load.row');
  await expect(app.getByTestId('create_material_order.plan_unload.value')).toHaveText(/^\d{4}-/);
  await app.getByTestId('create_material_order.goods_name.row').click();
  await app.getByTestId('select_cargo.item.31.row').click();
  await expect(app.getByTestId('create_material_order.purchase_order.value')).toHaveText('PO20240501');
  await app.getByTestId('create_material_order.car_number.row').click();
  await app.getByTestId('select_car.item.mc-1').click();
  await expect(app.getByTestId('create_material_order.quantity.input')).toHaveValue('30.0');
  await app.getByTestId('create_material_order.submit').click();
  await expect(app.getByTestId('overlay.toast')).toHaveText('材料车订单创建成功');
  await expect(app.getByTestId('materials_captain_home.orders')).toContainText('黄砂30浙A12345');
  await shot(app, 'captain_ordered');

  // His driver: the new order comes first, behind the one he is still carrying.
  await app.evaluate(() => localStorage.clear());
  await app.reload();
  await signIn(app, fake, '13800000003', '/materialsHomePage');
  await expect(card(app, 0)).toHaveAttribute('data-status', '0');
  await expect(card(app, 0).getByTestId('material_orders.0.goods')).toHaveText('货物：黄砂 中砂');
  await expect(card(app, 2)).toHaveAttribute('data-status', '3');
  await shot(app, 'driver_new_order');
  await card(app, 2).getByTestId('material_orders.2.action.sign').click();
  await signOff(app, 'MT202405010002');
  await app.goBack();
  await expect.poll(() => pages(app)).toEqual(['/materialsHomePage']);

  // Nothing under way: he takes the new order.
  await expect(card(app, 0).getByTestId('material_orders.0.action')).toHaveText('点击确认接单');
  await card(app, 0).getByTestId('material_orders.0.action').click();
  const dialog = app.getByTestId('confirm_order_dialog');
  await expect(dialog.getByTestId('confirm_order_dialog.title')).toHaveText(/^\d\d月\d\d日 30\.0吨黄砂$/);
  await dialog.getByTestId('confirm_order_dialog.confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(card(app, 0)).toHaveAttribute('data-status', '1');
  const [taken] = await fake.received('material-order/receive', { method: 'POST' });
  const transportNo = (taken?.body as { transportNo: string }).transportNo;

  // The live waybill: on the way to the loading dock, nothing asked until the platform has the car there.
  await card(app, 0).click();
  await expect(status(app)).toHaveText('待装货');
  await expect(app.getByTestId('materials_waybill.main_button')).toHaveText('上传装货凭证');
  // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
  await app.waitForTimeout(500);
  await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
  await fake.clock({ advanceMs: dockArrivalMs });
  await app.getByTestId('materials_waybill.refresh').click();
  await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('请上传完成装货凭证');
  await shot(app, 'waybill_load_prompt');

  // The load proof; the first send fails and the dialog keeps the photo for the second.
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await takePhoto(app, 'upload_shipment_cert.voucher.picker', 'voucher.png');
  await fake.fault({ path: 'material-order/completed/load', method: 'POST', kind: 'http500' });
  await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.0')).toBeVisible();
  await expect(status(app)).toHaveText('待装货');
  // The dialog's gate takes the next tap 2 s after the last send.
  await tapUntil(app.getByTestId('upload_shipment_cert.buttons.confirm'), () =>
    expect(app.getByTestId('upload_shipment_cert')).toHaveCount(0, { timeout: 1_000 }),
  );
  await expect(status(app)).toHaveText('运输中');
  expect(await fake.received('material-order/completed/load', { method: 'POST' })).toHaveLength(2);

  // At the unloading dock by the clock; the receipt finishes the order. The car's GPS box kept
  // reporting through the jumps, so its position is not out of date.
  await fake.clock({ advanceMs: dockArrivalMs });
  await fake.clearReceived();
  await app.getByTestId('materials_waybill.refresh').click();
  await expect(status(app)).toHaveText('待卸货');
  await expect.poll(async () => (await fake.received('gps/carGps')).length).toBeGreaterThan(0);
  // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
  await app.waitForTimeout(300);
  await expect(app.getByTestId('waybill_gps_signal.overtime')).toHaveCount(0);
  await expect(app.getByTestId('materials_waybill.main_button')).toHaveText('完成入库，确认签收');
  await shot(app, 'waybill_at_unloading_dock');
  await app.getByTestId('materials_waybill.main_button').click();
  await signOff(app, transportNo);
  await expect(app.getByTestId('order_detail_base.car')).toHaveText('浙A12345');
  await expect(app.getByTestId('order_detail_base.loaded')).toHaveText('装货数量：30.0吨');
  await expect(app.getByTestId('order_detail_base.signed')).toHaveText('入库数量：30.0吨');
  await shot(app, 'driver_finished');
  await app.goBack();
  await expect(app.getByTestId('material_orders.0')).not.toHaveAttribute('data-status', '1');

  // The captain's list follows.
  await app.evaluate(() => localStorage.clear());
  await app.reload();
  await signIn(app, fake, '13800000006', '/materialCaptainHomePage');
  await app.getByTestId('materials_captain_home.orders.more').click();
  await expect.poll(() => topPage(app)).toBe('/myOrdersPage');
  await expect(app.getByTestId('my_orders.row.0')).toContainText('黄砂');
  await expect(app.getByTestId('my_orders.row.0.tag')).toHaveText('已完成');
  await shot(app, 'captain_finished');
});
