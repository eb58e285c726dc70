/*
 * Walks the order list that drivers and captains open under one route, where the driver's requests
 * go to driver-order and the captain's to owner-order. The tests cover paging, the screening
 * sheet, the plate search, failed loads and the new upload of receipt photos. The log of the fake
 * is often cleared just before an action, so that the first recorded body belongs to it; the
 * screen and that body are then checked against each other. Where a load has to fail, the fault,
 * script or seed is set before the step that triggers it.
 */
import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, test } from './fixtures';
import { fillIn, logIn, open, requestsDone, restingBox, restingBoxes, settle, type Dev } from './walk';

const shots = 'test-results/mixer_orders';

test.use({ viewport: { width: 375, height: 812 } });

const rows = (app: Page) => app.getByTestId('order_row');
/**
 * The page entries of the navigation stack, without entries of another kind. The test of the
 * captain's failed page declares its own `pages`, which lists requested page numbers instead.
 */
const pages = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page'));

/**
 * Jumps to the present end of the list, which makes it ask for its next page. Rows that arrive
 * move the end further down, so reaching the last page takes another call.
 */
async function toBottom(app: Page): Promise<void> {
  await app.getByTestId('order_list.list.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the driver pages his orders to their end, sees the freight tip and screens the list', async ({ app, fake }) => {
  await logIn(app, fake, '13800000001');
  await fake.clearReceived();
  await open(app, '/driverOrders');
  await expect(app.getByTestId('order_list.bar')).toContainText('我的订单');
  await expect(rows(app)).toHaveCount(20);
  await expect(app.getByTestId('order_list.summary')).toHaveCount(0);
  await expect(app.getByTestId('order_list.search')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/driver_list.png` });

  await toBottom(app);
  // The second page brings 11 rows to the first 20. The next jump finds the end of the list and
  // shows its closing footer.
  await expect(rows(app)).toHaveCount(31);
  await toBottom(app);
  await expect(app.getByTestId('order_list.list.footer')).toHaveText('已经到底了！');
  const bodies = (await fake.received('driver-order')).map((r) => r.body as Record<string, unknown>);
  // The exact list shows that the second page was taken as the last one and that no third was
  // asked for.
  expect(bodies.map((b) => b.page)).toEqual([1, 2]);
  // Looks for the keys themselves: a list without filters sends neither field, not even as null.
  expect(bodies.every((b) => !('likeParam' in b) && !('feeStatusList' in b))).toBe(true);

  // The second order's freight is being computed: its tip points at the icon.
  await app.getByTestId('order_list.list.scroller').evaluate((el) => el.scrollTo(0, 0));
  const computing = app.locator('[data-testid="order_row"][data-id="910001"]');
  // A tap on the amount's figure, left of the icon: the bubble still points at the icon.
  await computing.getByTestId('order_row.freight').click({ position: { x: 4, y: 8 } });
  await expect(app.getByText('运费核算中，请稍后')).toBeVisible();
  // Both read in one frame once the list and the bubble rest.
  const [icon, arrow] = await restingBoxes(
    computing.getByTestId('order_row.tip'),
    app.locator('.adm-popover:not(.adm-popover-hidden) .adm-popover-arrow'),
  );
  // The arrow has to end above the icon, with one pixel of tolerance: for an icon at 200 its lower
  // edge may be at 201 at most.
  expect(arrow.y + arrow.height).toBeLessThanOrEqual(icon.y + 1);
  // Compares the two centres: for an icon 14 wide with its centre at 307, the arrow's centre has
  // to lie between 293 and 321.
  expect(Math.abs(arrow.x + arrow.width / 2 - (icon.x + icon.width / 2))).toBeLessThan(icon.width);
  await settle(app);
  await app.screenshot({ path: `${shots}/tip.png` });
  expect((await pages(app)).at(-1)?.name).toBe('/driverOrders');
  // A tap on the title bar lands outside the bubble, so the next row is tried from a plain list.
  await app.getByTestId('order_list.bar').click();
  // An audited amount is no way into the detail.
  const audited = app.locator('[data-testid="order_row"][data-id="910002"]').getByTestId('order_row.freight');
  await expect(audited).toHaveText('86.5 元');
  await audited.click();
  // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
  await app.waitForTimeout(300);
  expect((await pages(app)).at(-1)?.name).toBe('/driverOrders');
  await expect(app.locator('[data-testid="order_row"][data-id="910000"]').getByTestId('order_row.banner')).toHaveText(
    ' 审核不通过，签收单照片模糊，请重新上传',
  );
  await app.getByTestId('order_list.bar').click();

  // The sheet refuses an empty screening, then takes the last two months and two states.
  await app.getByTestId('order_list.screen').click();
  // Confirmed with nothing chosen, the sheet stays open and asks for a condition, so the choices
  // below go into the same sheet.
  await app.getByTestId('screen_sheet.confirm').click();
  await expect(app.getByText('请选择订单筛选条件')).toBeVisible();
  await app.getByTestId('order_screen_sheet.times.近2个月').click();
  await app.getByTestId('order_screen_sheet.states.待审核').click();
  await app.getByTestId('order_screen_sheet.states.已驳回').click();
  await settle(app);
  await app.screenshot({ path: `${shots}/sheet.png` });
  await fake.clearReceived();
  await app.getByTestId('screen_sheet.confirm').click();
  await expect(app.getByTestId('order_list.summary.text')).toHaveText('已选"近2个月、待审核、已驳回"的订单');
  // The number of matches depends on the seeded orders and the day of the run, so just its form in
  // the title is checked.
  await expect(app.getByTestId('order_list.bar')).toContainText(/我的订单（\d+）/);
  const screened = (await fake.waitReceived('driver-order'))[0]?.body as Record<string, unknown>;
  // The value 2 goes out ahead of the chosen states: "待审核" and "已驳回" give [2, 0, 3] here, and the
  // states 0 and 1 of the next test give [2, 0, 1]. toEqual also fixes the order.
  expect(screened.feeStatusList).toEqual([2, 0, 3]);
  // The start of the last two months moves with the day of the run, so the test asks for a string
  // and not for a value.
  expect(typeof screened.startTime).toBe('string');
  await settle(app);
  await app.screenshot({ path: `${shots}/screened.png` });

  await fake.clearReceived();
  await app.getByTestId('order_list.summary.reset').click();
  await expect(app.getByTestId('order_list.summary')).toHaveCount(0);
  // The whole text of the bar is the title followed by the screening button, so a count left over
  // in brackets would fail here.
  await expect(app.getByTestId('order_list.bar')).toHaveText('我的订单筛选');
  expect(((await fake.waitReceived('driver-order'))[0]?.body as Record<string, unknown>).feeStatusList).toBeUndefined();

  // A status other than 7 does not open.
  await rows(app).nth(5).click();
  await expect(app.getByText('该订单未完成~')).toBeVisible();
});

test('opened with an own range and two states, the first request carries them', async ({ app, fake }) => {
  await logIn(app, fake, '13800000001');
  await fake.clearReceived();
  // The screening arrives as route arguments, so it has to be in the first request; a list loaded
  // plain and filtered afterwards would fail the check of that body.
  await open(app, '/driverOrders', {
    feeStatus: [0, 1],
    screenModel: { type: -2, text: '', startDate: '2024-03-01', endDate: '2024-03-15', isSelect: true },
  });
  await expect(app.getByTestId('order_list.summary.text')).toHaveText(
    '已选"2024年03月01日-03月15日、待审核、已审核"的订单',
  );
  await expect(app.getByTestId('order_list.bar')).toContainText('我的订单（0）');
  const first = (await fake.waitReceived('driver-order'))[0]?.body as Record<string, unknown>;
  // The two dates are widened to whole days: 2024-03-15 is sent as 23:59:59, which keeps the
  // orders of the last day in the range. Further fields such as the page number may be present.
  expect(first).toMatchObject({
    feeStatusList: [2, 0, 1],
    startTime: '2024-03-01 00:00:00',
    endTime: '2024-03-15 23:59:59',
  });
  // An empty result under a filter suggests changing the filter, in other words than the plain
  // empty list uses.
  await expect(app.getByText('没有找到匹配的订单,试试修改筛选条件')).toBeVisible();
});

test('the captain searches a plate: filters drop and likeParam goes out', async ({ app, fake }) => {
  await logIn(app, fake, '13800000002');
  // Starts with a state filter, so that the search below has something to drop.
  await open(app, '/driverOrders', { feeStatus: [3] });
  await expect(app.getByTestId('order_list.summary')).toBeVisible();
  await expect(rows(app).first()).toBeVisible();
  await expect(rows(app).first().getByTestId('order_row.driver')).toContainText('****');
  await fake.clearReceived();
  await fillIn(app.getByTestId('order_list.search').locator('input'), '浙A60002');
  await expect(app.getByTestId('order_list.summary')).toHaveCount(0);
  await expect
    .poll(async () => (await fake.received('owner-order')).at(-1)?.body)
    .toMatchObject({ likeParam: '浙A60002' });
  // The last request counts, because typing may send more than one. The poll above has already
  // waited for the one with the full plate.
  const last = (await fake.waitReceived('owner-order')).at(-1)?.body as Record<string, unknown>;
  // toMatchObject ignores additional fields, so the absence of the filter needs a check of its
  // own.
  expect('feeStatusList' in last).toBe(false);
  await expect(rows(app).first().getByTestId('order_row.car')).toContainText('浙A60002');
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_search.png` });
});

test('the captain\u2019s failed later page shows "加载失败", is not sent again by itself, and comes on a new pull-up', async ({
  app,
  fake,
}) => {
  await logIn(app, fake, '13800000002');
  // The first page passes, the second gets a 500 and the repeated second passes. Clearing the log
  // afterwards leaves these answers in place.
  await fake.script('POST', 'owner-order', [{ pass: true }, { status: 500 }, { pass: true }]);
  await fake.clearReceived();
  await open(app, '/driverOrders');
  await expect(rows(app)).toHaveCount(20);
  await toBottom(app);
  const footer = app.getByTestId('order_list.list.footer');
  await expect(footer).toHaveText('加载失败');
  // Hides the `pages` of the file inside this test: here it answers the page numbers sent so far,
  // read anew at each call.
  const pages = async () => (await fake.received('owner-order')).map((r) => (r.body as { page: number }).page);
  await expect.poll(pages).toEqual([1, 2]);
  // With the footer still in view nothing asks again until the user pulls.
  await requestsDone(app);
  // Compared once and without a poll, after the running requests have ended, so that a repeat sent
  // by the list itself would show up as a third entry.
  expect(await pages()).toEqual([1, 2]);
  await expect(footer).toHaveText('加载失败');
  await expect(rows(app)).toHaveCount(20);
  await settle(app);
  await app.screenshot({ path: `${shots}/captain_next_failed.png` });

  const scroller = app.getByTestId('order_list.list.scroller');
  const box = await restingBox(scroller);
  // The wheel acts on what lies under the pointer, hence the move into the list. Turning it at the
  // end of the list is the new pull-up that sends page 2 again.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.wheel(0, 300);
  await expect.poll(pages).toEqual([1, 2, 2]);
  await expect.poll(() => rows(app).count()).toBeGreaterThan(20);
  await expect(footer).not.toHaveText('加载失败');
});

test('a first page cut off says so with "重新加载" in place of the empty view, then shows the rows', async ({
  app,
  fake,
}) => {
  await logIn(app, fake, '13800000001');
  // The connection is cut instead of answered, so the text speaks of the network; an http500 shows
  // "服务器异常" in the upload test below.
  await fake.fault({ path: 'driver-order', kind: 'drop' });
  await open(app, '/driverOrders');
  await expect(app.getByTestId('order_list.list.failed.text')).toHaveText('网络异常，请稍后重试！');
  await expect(app.getByTestId('order_list.list.retry')).toHaveText('重新加载');
  // A failed load must not look like a list without orders, so neither the empty view nor its text
  // may be there.
  await expect(app.getByTestId('order_list.empty')).toHaveCount(0);
  await expect(app.getByText('亲，没有找到匹配的订单哦~')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/failed.png` });

  await app.getByTestId('order_list.list.retry').click();
  await expect(rows(app)).toHaveCount(20);
  await expect(app.getByTestId('order_list.list.failed')).toHaveCount(0);
  // The retry asks for page 1 again and not for the page after it, and the 20 rows did not set off
  // a further request.
  expect((await fake.received('driver-order')).map((r) => (r.body as { page: number }).page)).toEqual([1, 1]);
  await settle(app);
  await app.screenshot({ path: `${shots}/failed_reloaded.png` });
});

/** A noisy picture, so that its re-encoded copy stays above the smallest receipt size. */
function noisyPng(): Buffer {
  // Three random bytes for each of the 480 by 480 pixels, 691200 in all.
  const noise = randomBytes(480 * 480 * 3);
  return Buffer.from(
    encodeRgbPng(480, 480, (x, y) => {
      // Rows lie one after the other with three bytes to a pixel: x 1, y 0 starts at 3, and the
      // last pixel at x 479, y 479 starts at 691197, so its blue value is the last byte of the
      // buffer.
      const at = (y * 480 + x) * 3;
      return [noise[at], noise[at + 1], noise[at + 2]];
    }),
  );
}

test('a rejected order takes three new receipt photos; a refused save keeps them and resends the ids', async ({
  app,
  fake,
}) => {
  await logIn(app, fake, '13800000001');
  await open(app, '/driverOrders');
  const rejected = app.locator('[data-testid="order_row"][data-id="910000"]');
  await rejected.getByTestId('order_row.upload').click();
  await expect(app.getByTestId('re_upload_sign.bar')).toContainText('上传签收单');
  await expect(app.getByTestId('re_upload_sign.note')).toHaveText(' 签收单照片模糊，请重新上传');

  // Without a photo the form refuses by itself and stays open for the uploads that follow.
  await app.getByTestId('re_upload_sign.submit').click();
  await expect(app.getByText('请上传单据')).toBeVisible();

  for (let i = 0; i < 3; i++) {
    await app.getByTestId('re_upload_sign.photos.add').click();
    // The wait is started before the tap that opens the chooser and awaited after it. Awaited
    // here, it would block the tap; started after the tap, it could miss the event.
    const chooser = app.waitForEvent('filechooser');
    await app.getByText('拍照', { exact: true }).click();
    await (await chooser).setFiles({ name: `receipt_${i}.png`, mimeType: 'image/png', buffer: noisyPng() });
    // The photo has to appear under its own number before the next round, which keeps the pictures
    // in order and the button for adding free.
    await expect(app.getByTestId(`re_upload_sign.photos.image.${i}`)).toBeVisible();
  }
  // Three photos are the limit: the button for adding goes once the third is in.
  await expect(app.getByTestId('re_upload_sign.photos.add')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/re_upload_filled.png` });

  await fake.clearReceived();
  // The fault hits the final save. The three files themselves are stored first and get their ids,
  // which is what the second attempt can build on.
  await fake.fault({ path: 'uploadPic', kind: 'http500' });
  await app.getByTestId('re_upload_sign.submit').click();
  await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
  await expect(app.getByTestId('re_upload_sign.photos.image.2')).toBeVisible();
  expect(await fake.waitReceived('file/s-file', { method: 'POST', count: 3 })).toHaveLength(3);
  const refused = (await fake.waitReceived('uploadPic'))[0]?.body as Record<string, unknown>;
  // The ids travel as one string joined by commas. A missing field would become the text
  // "undefined" and split into one part, so the length check catches that too.
  const ids = String(refused.deliverFileId).split(',');
  expect(ids).toHaveLength(3);
  await settle(app);
  await app.screenshot({ path: `${shots}/re_upload_refused.png` });

  await fake.clearReceived();
  await app.getByTestId('re_upload_sign.submit').click();
  await expect(app.getByTestId('re_upload_sign')).toHaveCount(0);
  const saved = (await fake.waitReceived('uploadPic')).map((r) => (r.body as Record<string, unknown>).deliverFileId);
  // One save with the very same string of ids. Together with the empty upload log below it shows
  // that the stored files are used again and not sent a second time.
  expect(saved).toEqual([refused.deliverFileId]);
  expect(await fake.received('file/s-file', { method: 'POST' })).toHaveLength(0);
  // The list reloads: the order is back under audit.
  await expect(rejected.getByTestId('order_row.tip')).toBeVisible();
  await expect(rejected.getByTestId('order_row.upload')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/re_upload_done.png` });
});

test('the sheet takes an own range of today and two states', async ({ app, fake }) => {
  // Midday, so that today holds seeded orders whenever the walk runs (the first is two hours old).
  const noon = '2026-03-02 12:00:00';
  // Page and platform get the same moment, 12:00 at +08:00 or 04:00 UTC. If they differed, the
  // "today" of the picker and that of the seeded orders could fall on different days.
  await app.clock.install({ time: new Date(`${noon.replace(' ', 'T')}+08:00`) });
  await fake.reset('default', { clock: { at: noon } });
  await logIn(app, fake, '13800000001');
  await open(app, '/driverOrders');
  await expect(rows(app)).toHaveCount(20);
  await app.getByTestId('order_list.screen').click();
  await app.getByTestId('order_screen_sheet.times.range.start').click();
  await app.getByText('确定', { exact: true }).click();
  // With just a start the range is incomplete: the sheet asks for the end and keeps what was
  // chosen.
  await app.getByTestId('screen_sheet.confirm').click();
  await expect(app.getByText('请选择结束时间')).toBeVisible();
  await app.getByTestId('order_screen_sheet.times.range.end').click();
  await app.getByText('确定', { exact: true }).click();
  await app.getByTestId('order_screen_sheet.states.待审核').click();
  await app.getByTestId('order_screen_sheet.states.已驳回').click();
  await settle(app);
  await app.screenshot({ path: `${shots}/own_range.png` });
  await fake.clearReceived();
  await app.getByTestId('screen_sheet.confirm').click();
  const sent = (await fake.waitReceived('driver-order'))[0]?.body as Record<string, unknown>;
  // The day is taken from the request: "2026-03-02 00:00:00" is cut to "2026-03-02". The end of
  // the range and the summary are then held against that same day.
  const today = String(sent.startTime).slice(0, 10);
  expect(sent).toMatchObject({
    startTime: `${today} 00:00:00`,
    endTime: `${today} 23:59:59`,
    feeStatusList: [2, 0, 3],
  });
  // The parts stay strings and keep their leading zeros, so the summary is expected to read
  // "2026年03月02日-03月02日".
  const [y, m, d] = today.split('-');
  await expect(app.getByTestId('order_list.summary.text')).toHaveText(
    `已选"${y}年${m}月${d}日-${m}月${d}日、待审核、已驳回"的订单`,
  );
  await expect(rows(app).first()).toBeVisible();
});

test('a page whose freight cost came as a whole number cannot be read: a failed load, not an empty list', async ({
  app,
  fake,
}) => {
  // This seed makes the answer itself arrive while its content cannot be read, so the failure
  // arises in the app and not on the connection.
  await fake.reset('mixer_orders_bad_cost');
  await logIn(app, fake, '13800000001');
  await open(app, '/driverOrders');
  await expect(app.getByTestId('order_list.list.failed')).toBeVisible();
  await expect(app.getByTestId('order_list.empty')).toHaveCount(0);
  // One unreadable page gives no rows at all; the orders in it are not shown in part.
  await expect(rows(app)).toHaveCount(0);
});
