/*
 * Walks the order detail page in a phone-sized browser against a fake platform, checking both what
 * the page shows and which requests it sends. The tests log in as the same driver, reach an order
 * by its row in the list, act on it, and then read the page and the platform's log of received
 * requests. That log grows until it is cleared, so a test clears it just before an action whose
 * requests it counts. The first test is one long story: the re-upload and the appraisal change the
 * order's state, and later steps rely on those changes, so its blocks cannot be reordered.
 */
import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, test } from './fixtures';
import { fillIn, logIn, open, restingBox, settle, waitLive } from './walk';

/**
 * The part of the page's own `window.__dev` object that this spec types. TypeScript's `Window` has
 * no such property, hence the cast through `unknown` where it is read.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
};

const shots = 'test-results/mixer_order_detail';

// Applies to every test here. The size is in CSS pixels and is set before the page loads, so the
// layout is the narrow one from the start.
test.use({ viewport: { width: 375, height: 812 } });

/** A pushed page slides in: let it come to rest before a screenshot. */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Names the page on top of the app's stack. It is a single reading without retry, so a caller that
 * has just navigated must poll it or first wait for something visible.
 */
async function topName(app: Page): Promise<string | null> {
  // The callback runs inside the browser: it can use nothing from this module's scope at run time,
  // and only a serialisable value comes back.
  return app.evaluate(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    // An empty stack indexes at -1, which gives `undefined`, and the result is null, the same as
    // for a top entry without a name.
    return stack[stack.length - 1]?.name ?? null;
  });
}

/**
 * Builds a 480 by 480 picture from random bytes. Noise hardly compresses, so the PNG stays close
 * to its raw 691,200 bytes, where a plain drawing would shrink to very little.
 */
function noisyPng(): Buffer {
  const noise = randomBytes(480 * 480 * 3);
  return Buffer.from(
    encodeRgbPng(480, 480, (x, y) => {
      // Three bytes per pixel, row by row: x = 2, y = 1 gives (480 + 2) * 3 = 1446, so that pixel
      // takes bytes 1446 to 1448.
      const at = (y * 480 + x) * 3;
      return [noise[at], noise[at + 1], noise[at + 2]];
    }),
  );
}

/**
 * A locator is looked up anew at each use, so this keeps working after the page was closed and
 * opened again.
 */
const detail = (app: Page) => app.getByTestId('order_detail');

/**
 * Goes through the list rather than straight to the detail, so the list page lies beneath and
 * going back has somewhere to land. It returns once the detail's content is visible, and the row
 * must be among those the list has rendered.
 */
async function openFromList(app: Page, id: string): Promise<void> {
  await open(app, '/driverOrders');
  await app.locator(`[data-testid="order_row"][data-id="${id}"]`).click();
  await expect(detail(app).getByTestId('order_detail.list')).toBeVisible();
}

test('a rejected order: audit, photos, track, re-upload and appraisal', async ({ app, fake }) => {
  await logIn(app, fake, '13800000001');
  // Drops what the login sent, so the single GET expected below belongs to opening the detail, and
  // a doubled load would fail the count.
  await fake.clearReceived();
  await openFromList(app, '910000');
  const gets = await fake.received('order-detail/910000', { method: 'GET' });
  expect(gets).toHaveLength(1);
  expect(gets[0]?.headers?.['gateway-user-id']).toBe('u-mixer-driver');

  await expect(app.getByTestId('order_detail.bar')).toContainText('订单已完成');
  await expect(app.getByTestId('order_detail.banner.reason')).toHaveText(' 审核不通过，签收单照片模糊，请重新上传');
  await expect(app.getByTestId('order_detail.car')).toContainText('08 浙A12345(张师傅 138****0001)');
  await expect(app.getByTestId('order_detail.total_fee')).toHaveText('— 元');
  await expect(app.getByTestId('order_detail.measured_surplus')).toContainText('0.3方');
  await expect(app.getByTestId('order_detail.print')).toHaveCount(0);
  await shot(app, 'rejected');

  // The audit record: one entry until it is opened.
  const rows = app.getByTestId('order_detail.audit.row');
  await expect(rows).toHaveCount(1);
  await app.getByTestId('order_detail.audit.toggle').click();
  await expect(app.getByTestId('order_detail.audit.toggle')).toHaveText('收起');
  // An array makes this check the number of remarks as well as their order: exactly these three,
  // top to bottom.
  await expect(app.getByTestId('order_detail.audit.remark')).toHaveText([
    '签收单照片模糊，请重新上传',
    '签收方量与货单不符',
    '运费已核算',
  ]);
  await app.getByTestId('order_detail.audit').scrollIntoViewIfNeeded();
  await shot(app, 'audit_expanded');

  // Five receipt photos: three shown, the gallery over those three at the second.
  await app.getByTestId('order_detail.sign').scrollIntoViewIfNeeded();
  for (const i of [0, 1, 2]) await expect(app.getByTestId(`order_detail.sign.photo.${i}`).locator('img')).toBeVisible();
  await expect(app.getByTestId('order_detail.sign.photo.3')).toHaveCount(0);
  await expect(app.getByTestId('order_detail.sign.kind')).toHaveText('签收类型：纸质签收');
  await shot(app, 'sign');
  await app.getByTestId('order_detail.sign.photo.1').click();
  // The photo ids count from 0 and the counter from 1, so photo 1 reads as 2. The total is 3
  // because the gallery holds only the photos shown.
  await expect(app.getByTestId('photo_gallery.counter')).toHaveText('2/3');
  await shot(app, 'gallery');
  await app.getByTestId('photo_gallery.close').click();
  await expect(app.getByTestId('photo_gallery')).toHaveCount(0);

  // The track page gets the order number and the token as encoded query values.
  await app.getByTestId('order_detail.track').click();
  await expect(app.getByTestId('web_view.title')).toHaveText('运输轨迹');
  const src = await app.locator('[data-testid="web_view.frame"]').getAttribute('src');
  expect(src).toContain('carTracks?carType=1&sendCarsNo=M-0001&token=');
  // `get` decodes the value, and encoding it again must give back the text in `src`. A raw `a+b`
  // would decode to `a b` and encode to `a%20b`, which `src` does not contain, while a properly
  // sent `a%2Bb` survives the round trip.
  const token = new URL(src ?? '').searchParams.get('token') ?? '';
  expect(token).not.toBe('');
  expect(src).toContain(`token=${encodeURIComponent(token)}`);
  // Read from inside the frame, which shows that the framed page really received the order number
  // from its query.
  await expect(app.frameLocator('[data-testid="web_view.frame"]').locator('#send-cars-no')).toHaveText('M-0001');
  await shot(app, 'track');
  await app.getByTestId('web_view.back').click();
  await expect(app.getByTestId('web_view')).toHaveCount(0);

  // The re-upload: back on the detail, reloaded, the order is under audit again.
  await app.getByTestId('order_detail.base').scrollIntoViewIfNeeded();
  await app.getByTestId('order_detail.re_upload').click();
  await expect(app.getByTestId('re_upload_sign.note')).toHaveText(' 签收单照片模糊，请重新上传');
  for (let i = 0; i < 3; i++) {
    await app.getByTestId('re_upload_sign.photos.add').click();
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would block, since nothing has opened the chooser yet, and starting it after the tap
    // could miss the event.
    const chooser = app.waitForEvent('filechooser');
    await app.getByText('拍照', { exact: true }).click();
    await (await chooser).setFiles({ name: `receipt_${i}.png`, mimeType: 'image/png', buffer: noisyPng() });
    // Each picture must appear before the next is added, so that the index in its id matches the
    // loop.
    await expect(app.getByTestId(`re_upload_sign.photos.image.${i}`)).toBeVisible();
  }
  // The log already holds the GET from the first opening. Cleared here, the one GET expected after
  // the submit can only be the reload.
  await fake.clearReceived();
  await app.getByTestId('re_upload_sign.submit').click();
  await expect(app.getByTestId('re_upload_sign')).toHaveCount(0);
  await expect(app.getByTestId('order_detail.banner')).toHaveCount(0);
  expect(await fake.waitReceived('order-detail/910000', { method: 'GET' })).toHaveLength(1);
  // A reload brings the audit record back collapsed.
  await expect(app.getByTestId('order_detail.audit.toggle')).toHaveText('展开');
  await shot(app, 'reuploaded');

  // Appraising with the untouched five stars.
  await app.getByTestId('order_detail.appraise').scrollIntoViewIfNeeded();
  await expect(app.getByTestId('order_detail.appraise.state')).toHaveText('点击评价');
  await app.getByTestId('order_detail.appraise').click();
  await expect(app.getByTestId('appraise_submit.bar')).toContainText('服务内容');
  await shot(app, 'appraise_form');
  await fake.clearReceived();
  await app.getByTestId('appraise_submit.submit').click();
  // The success message shows that the platform has answered, so the request is in the log by the
  // time it is read.
  await expect(app.getByText('评价成功！')).toBeVisible();
  const sent = await fake.received('order/appraise/driverInsert', { method: 'POST' });
  expect(sent).toHaveLength(1);
  // The client adds its platform mark after the form's keys.
  expect(sent[0]?.bodyText).toMatch(
    new RegExp(
      '^\\{"sendCarsNo":"M-0001","signNo":"consignor-1","shipperScore":5\\.0,"contractScore":5\\.0,' +
        '"accurateScore":5\\.0,"loadScore":5\\.0,"dischargeScore":5\\.0,"shipperContent":"",' +
        '"appraiseScore":5\\.0,"appraiseContent":""[,}]',
    ),
  );
  await shot(app, 'appraised');
  // The form closes by itself after the message, hence the longer wait and the screenshot taken
  // before it.
  await expect(app.getByTestId('appraise_submit')).toHaveCount(0, { timeout: 15_000 });
  await expect(app.getByTestId('order_detail.appraise.state')).toHaveText('已评价');

  // The same entry that opened the form now opens the read-only view, because the order has been
  // appraised.
  await app.getByTestId('order_detail.appraise').click();
  await expect(app.getByTestId('appraise_detail.bar')).toContainText('评价内容');
  await expect(app.getByTestId('appraise_detail.consignor.none')).toHaveText('暂未评价');
  await expect(app.getByTestId('appraise_detail.creator')).toHaveText('创建人：张师傅 13800000001');
  // Scoped to the shipper block, since the consignor block uses score ids of the same pattern.
  await expect(app.getByTestId('appraise_detail.shipper').getByTestId('score.shipperScore.text')).toHaveText(
    '非常满意',
  );
  await shot(app, 'appraise_view');
});

test('an audited order prints its delivery note and shows the consignor appraisal', async ({ app, fake }) => {
  await logIn(app, fake, '13800000001');
  // `evaluate` waits for the promise the page returns, so push is set up before printing starts.
  // The overlay below is closed by a push.
  await app.evaluate(() => (window as unknown as { __dev: { pushInit(): Promise<void> } }).__dev.pushInit());
  await openFromList(app, '910002');
  await expect(app.getByTestId('order_detail.driver_fee')).toHaveText('86.5 元');
  await expect(app.getByTestId('order_detail.total_fee')).toHaveText('350.0 元');
  await expect(app.getByTestId('order_detail.audit')).toHaveCount(0);
  await app.getByTestId('order_detail.print').click();
  // Exact, because a loose match on this single character would also hit longer texts that contain
  // it.
  await app.getByText('是', { exact: true }).click();
  await expect(app.getByText('开始打印')).toBeVisible();
  await shot(app, 'printing');
  // The print result push closes the overlay.
  await expect(app.getByText('开始打印')).toHaveCount(0, { timeout: 15_000 });
  const printed = await fake.received('orderPrint', { method: 'POST' });
  // `toBe` is strict: the value must go out as the string, and a number 2 would fail.
  expect((printed[0]?.body as Record<string, unknown>).printWay).toBe('2');

  await app.getByTestId('order_detail.appraise').click();
  const consignor = app.getByTestId('appraise_detail.consignor');
  await expect(consignor.getByTestId('score.allScore.text')).toHaveText('请选择评分！');
  await expect(consignor.getByTestId('score.timelyScore.text')).toHaveText('非常满意');
  await expect(app.getByTestId('appraise_detail.consignor.comment')).toHaveText('司机准时到达，服务很好');
  await expect(app.getByTestId('appraise_detail.shipper').getByTestId('score.dischargeScore.text')).toHaveText('一般');
  await shot(app, 'consignor_view');
});

test('a refused appraisal keeps the scores and comments, and a second one goes through', async ({ app, fake }) => {
  await logIn(app, fake, '13800000001');
  await openFromList(app, '910001');
  await app.getByTestId('order_detail.appraise').click();
  const stars = app.getByTestId('score.loadScore.stars');
  // The first star where it rests once the page has slid in.
  await waitLive(app);
  const box = await restingBox(stars);
  // Two pixels inside the left edge hits the first star, which the request later confirms as
  // `1.0`. A plain click would land in the middle of the row.
  await app.mouse.click(box.x + 2, box.y + box.height / 2);
  await expect(app.getByTestId('score.loadScore.text')).toHaveText('非常不满意');
  await fillIn(app.getByTestId('appraise_submit.shipper_comment.input'), '装货排队太久');
  await fillIn(app.getByTestId('appraise_submit.site_comment.input'), '工地门口很窄');

  // The first submit fails and the second, with nothing reset in between, succeeds. The log is not
  // cleared between them, so it ends with two requests and index 1 is the retry.
  await fake.fault({ path: 'driverInsert', kind: 'http500' });
  await fake.clearReceived();
  await app.getByTestId('appraise_submit.submit').click();
  await expect(app.getByText('评价失败！')).toBeVisible();
  await shot(app, 'appraise_failed');
  await expect(app.getByTestId('appraise_submit')).toBeVisible();
  await expect(app.getByTestId('score.loadScore.text')).toHaveText('非常不满意');
  await expect(app.getByTestId('appraise_submit.shipper_comment.input')).toHaveValue('装货排队太久');
  await expect(app.getByTestId('appraise_submit.site_comment.input')).toHaveValue('工地门口很窄');
  // Lets the failure message go first, so the two results do not overlap on screen.
  await expect(app.getByText('评价失败！')).toHaveCount(0, { timeout: 15_000 });

  await app.getByTestId('appraise_submit.submit').click();
  await expect(app.getByText('评价成功！')).toBeVisible();
  await expect(app.getByTestId('appraise_submit')).toHaveCount(0, { timeout: 15_000 });
  // The form has closed onto the detail, not all the way back to the list.
  expect(await topName(app)).toBe('/orderDetailsPage');
  const sent = await fake.received('order/appraise/driverInsert', { method: 'POST' });
  expect(sent).toHaveLength(2);
  expect(sent[1]?.bodyText).toContain('"loadScore":1.0');
  expect(sent[1]?.bodyText).toContain('"shipperContent":"装货排队太久"');
  await expect(app.getByTestId('order_detail.appraise.state')).toHaveText('已评价');
});

test('an invalid order signed automatically, and a receipt path that leaves the file host', async ({ app, fake }) => {
  await logIn(app, fake, '13800000001');
  await openFromList(app, '910003');
  await expect(app.getByTestId('order_detail.banner.reason')).toHaveText(' 审核为无效，重复派车');
  await expect(app.getByTestId('order_detail.re_upload')).toBeVisible();
  await expect(app.getByTestId('order_detail.invalid_stamp')).toBeVisible();
  await expect(app.getByTestId('order_detail.driver_fee')).toHaveText('0 元');
  await expect(app.getByTestId('order_detail.place.material')).toHaveText('料品要求:-');
  await expect(app.getByTestId('order_detail.place.customer')).toHaveText('客户名称：-');
  await expect(app.getByTestId('order_detail.sign.describe')).toHaveText('车辆到达工地电子围栏，系统自动签收');
  await expect(app.getByTestId('order_detail.sign.kind')).toHaveText('签收类型：自动签收');
  await expect(app.getByTestId('order_detail.unload_duration')).toHaveText('卸料时长0分钟');
  await shot(app, 'invalid');
  await app.getByTestId('order_detail.back_square_help').click();
  await expect(app.getByText('该剩料方量为最终结算的剩料方量，非APP签收时的测算方量；')).toBeVisible();

  await app.getByTestId('order_detail.bar.back').click();
  await expect(app.getByTestId('order_detail')).toHaveCount(0);
  // `topName` does not retry by itself, so it is polled until the detail has left the stack.
  await expect.poll(() => topName(app)).toBe('/driverOrders');
  await settle(app);
  // The list is already on top, so the row is tapped directly. `openFromList` would open a second
  // list over it.
  await app.locator('[data-testid="order_row"][data-id="910015"]').click();
  await expect(app.getByTestId('order_detail.sign.photo.0')).toHaveText('图片加载失败');
  await expect(app.getByTestId('order_detail.sign.kind')).toHaveText('签收类型：异常签收');
  await app.getByTestId('order_detail.sign').scrollIntoViewIfNeeded();
  await shot(app, 'off_host_photo');
});
