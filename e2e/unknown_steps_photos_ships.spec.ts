// A material load proof of unknown outcome uploads no photo again while it is unknown, and is found
// done once its look-up reads; the ship captain's confirm tapped without network is a plain failure,
// and the next tap with the network back sends it once.
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, test } from './fixtures';
import { open, overlaysSeen, recordOverlays, shooter, signInTo, takePhoto, tapStaysUnknown } from './walk';

test.use({ viewport: { width: 375, height: 812 }, permissions: ['geolocation'] });

const shot = shooter('test-results/unknown_steps_photos_ships');
const proofPath = 'material-order/completed/load';
const uploadPath = 'file/basic-file';
const loading = 'MT202405020002';

const shipButton = (app: Page, no: string) => app.getByTestId(`shipping_order_list.${no}.button`);

test('a load proof of unknown outcome: no photo goes up again; once the waybill reads, it is found done', async ({
  app,
  fake,
}) => {
  test.setTimeout(90_000);
  await fake.reset('default');
  await app.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await signInTo(app, fake, '13800000003', '/materialsHomePage');
  await open(app, '/materialsCarWaybillPage', { transportNo: loading });
  await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('请上传完成装货凭证');
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await takePhoto(app, 'upload_shipment_cert.voucher.picker', 'voucher.png');
  await recordOverlays(app);

  // The proof reaches the platform, its reply is lost, and the waybill cannot be read.
  await fake.fault({ path: proofPath, method: 'POST', kind: 'lost-reply' });
  const unreadable = await fake.fault({
    path: `material-order/ongoing/${loading}`,
    kind: 'http500',
    times: -1,
    after: proofPath,
  });
  await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
  await expect.poll(() => overlaysSeen(app)).toContain(unknownOutcomeText);
  await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.0')).toBeVisible();
  await shot(app, 'proof_unknown');
  expect(await fake.received(uploadPath)).toHaveLength(1);

  // While the look-up cannot read, "提交" tells the unknown outcome again and uploads nothing.
  await tapStaysUnknown(app, fake, proofPath, () => app.getByTestId('upload_shipment_cert.buttons.confirm').click());
  expect(await fake.received(uploadPath)).toHaveLength(1);

  // The waybill reads again: the proof is found done, the dialog ends as after a success.
  await fake.removeFault(unreadable.id ?? -1);
  await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
  await expect(app.getByTestId('upload_shipment_cert')).toHaveCount(0);
  await expect(app.getByTestId('materials_waybill.status')).toHaveText('运输中');
  await shot(app, 'proof_found_done');
  expect(await fake.received(proofPath, { method: 'POST' })).toHaveLength(1);
  expect(await fake.received(uploadPath)).toHaveLength(1);
});

test('the ship captain confirms without network: a plain failure, and with it back the confirm goes once', async ({
  app,
  fake,
}) => {
  test.setTimeout(90_000);
  await fake.reset('ship_no_active_order');
  await app.context().setGeolocation({ latitude: 30.5946, longitude: 121.0967 });
  await signInTo(app, fake, '13800000004', '/shippingHomePage');
  await expect(shipButton(app, 'SP202405020001')).toHaveText('点击确认接单');
  await shipButton(app, 'SP202405020001').click();
  await app.getByTestId('confirm_order_dialog.agreement.box').click();
  await recordOverlays(app);

  await app.context().setOffline(true);
  await app.getByTestId('confirm_order_dialog.confirm').click();
  await expect(app.getByText('网络异常，请稍后重试！')).toBeVisible();
  await shot(app, 'confirm_offline');
  expect(await overlaysSeen(app)).not.toContain(unknownOutcomeText);
  expect(await fake.received('order/receive')).toHaveLength(0);
  await expect(app.getByTestId('confirm_order_dialog')).toBeVisible();

  await app.context().setOffline(false);
  await app.getByTestId('confirm_order_dialog.confirm').click();
  await expect(app.getByTestId('confirm_order_dialog')).toHaveCount(0);
  await expect(shipButton(app, 'SP202405020001')).toHaveText('待装货');
  await shot(app, 'confirm_online');
  expect(await fake.received('order/receive', { method: 'POST' })).toHaveLength(1);
  expect(await overlaysSeen(app)).not.toContain(unknownOutcomeText);
});
