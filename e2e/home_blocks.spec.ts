/*
 * Checks the home page's order blocks, a form row and the load-proof dialog on gallery pages that
 * show them by section. `openSection` waits for the app's start and brings the test to its
 * section; the steps then act by test id and read the result from texts and attributes the gallery
 * shows. Table drags go out as raw touch events, and positions are compared after scrolling has
 * come to rest. The dialog tests feed PNGs built in memory through the file chooser and compare
 * the ids handed back with the uploads the fake received.
 */
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillIn, open as openRoute, restingBox, restingScrolls, settle } from './walk';

/**
 * The part of the app's `window.__dev` hook these tests use; `stack()` lists the open entries with
 * the top one last.
 */
type Dev = { open(name: string, args?: unknown): number | null; stack(): Array<{ kind: string; name: string | null }> };

const shots = 'test-results/home_blocks';

async function openSection(app: Page, section: string): Promise<void> {
  // `?? {}` keeps `in` from throwing while the hook is not there yet, so the wait just tries
  // again.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // The gallery is opened once something other than the splash screen is on top. The length test
  // covers a stack that is still empty, where the index would give undefined.
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
  });
  await openRoute(app, `/__kitGallery?section=${section}`);
  await expect(app.getByTestId(`gallery.${section}`)).toBeVisible();
}

/** A finger drag across `target` by `dx` (negative: towards the left, showing columns further right). */
async function drag(app: Page, target: Locator, dx: number): Promise<void> {
  // Touch points are viewport coordinates, so the target has to be in view and at rest before its
  // box is read.
  await target.scrollIntoViewIfNeeded();
  const box = await restingBox(target);
  // Playwright's own touchscreen offers a tap but no drag, hence the DevTools session, which ties
  // this helper to Chromium.
  const cdp = await app.context().newCDPSession(app);
  // At most 20 px below the top edge: a box 300 px high is touched at 20, one 30 px high at 15.
  const y = Math.round(box.y + Math.min(box.height / 2, 20));
  const from = Math.round(box.x + box.width / 2);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // A `dx` of -120 gives twelve moves of 10 px. Multiplying before dividing puts the last move at
  // exactly `from + dx`, and the steps between make it a drag and not one jump.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(from + (dx * i) / steps), y }],
    });
  }
  // A touch end carries no points: the list holds the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const thumbOffset = async (l: Locator) => Number(await l.getAttribute('data-offset'));

/**
 * Builds a valid RGB picture without an image library. Red grows from left to right and blue from
 * top to bottom, while `shade` is the green of the whole picture, so two shades give two different
 * files of the same size.
 */
function makePng(width: number, height: number, shade: number): Buffer {
  // The CRC-32 table PNG needs, one entry for each byte value. JavaScript's bit operations give
  // signed numbers; `>>> 0` makes them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts the result, as CRC-32 asks. Without the last `>>> 0` the
  // value could be negative, and `writeUInt32BE` would throw.
  const crc32 = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, but the checksum covers the type and the data. An empty IEND
  // is therefore 12 bytes: 4 of length, 4 of type, 4 of checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Follows the width and height: 8 bits a channel, colour type 2 (RGB), then the standard
  // compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte and three bytes a pixel: 961 bytes at a width of 320. `alloc` leaves
  // the filter byte 0, meaning unfiltered, and the `+ 1` in the loop steps over it.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1)
      raw.set([(x * 255) / width, shade, (y * 255) / height], y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('home order blocks', () => {
  test('the ship table scrolls its rows and titles together, both types and the empty one, the cards and the guide', async ({
    app,
  }) => {
    await openSection(app, 'home_blocks');
    const ships = 'home_blocks.ships.table';
    const rows = app.getByTestId(`${ships}.rows`);
    const title = app.getByTestId(`${ships}.title`);
    const thumb = app.getByTestId(`${ships}.thumb`);

    await expect(app.getByTestId('home_blocks.ships.title')).toHaveText('最新船运订单(3)');
    await expect(app.getByTestId(`${ships}.row.0`)).toContainText('水泥熟...');
    await expect(app.getByTestId(`${ships}.row.0`)).toContainText('12.345');
    await expect(app.getByTestId(`${ships}.row.1`)).toContainText('舟山码头');
    // At the left end there is more to see on the right alone; the two markers change places once
    // the table stands at its far end.
    await expect(app.getByTestId(`${ships}.right`)).toBeVisible();
    await expect(app.getByTestId(`${ships}.left`)).toHaveCount(0);
    expect(await thumbOffset(thumb)).toBe(0);
    await app.getByTestId('home_blocks.ships').screenshot({ path: `${shots}/ship_table.png` });

    await drag(app, rows, -120);
    // Read once the drag's fling has ended: the titles follow the rows, the thumb follows both.
    const [dragged, titleDragged] = await restingScrolls(rows, title);
    // The fling decides how far the rows run, so their distance has just a lower bound, while the
    // titles must match them exactly.
    expect(dragged.left).toBeGreaterThan(40);
    expect(titleDragged.left).toBe(dragged.left);
    await expect.poll(() => thumbOffset(thumb)).toBeGreaterThan(0);
    await expect(app.getByTestId(`${ships}.left`)).toBeVisible();
    await app.getByTestId('home_blocks.ships').screenshot({ path: `${shots}/ship_table_dragged.png` });

    // Dragging the title row to the far end moves the rows too, and the thumb stops 2 px short.
    await drag(app, title, -900);
    const [atEnd, titleAtEnd] = await restingScrolls(rows, title);
    // The furthest the rows can scroll. `scrollLeft` may hold a fraction while the two widths are
    // whole numbers, hence the tolerance of less than 1 px.
    const end = await rows.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(Math.abs(end - atEnd.left)).toBeLessThan(1);
    expect(titleAtEnd.left).toBe(atEnd.left);
    await expect(thumb).toHaveAttribute('data-offset', '23');
    await expect(app.getByTestId(`${ships}.right`)).toHaveCount(0);
    // Far longer than the way back, so both scrollers must stop at 0.
    await drag(app, title, 2000);
    expect((await restingScrolls(rows, title)).map((o) => o.left)).toEqual([0, 0]);

    // Takes the cells two levels below the title row, in page order, so a swapped column fails as
    // well as a wrong text.
    const carTitles = await app
      .getByTestId('home_blocks.cars.table.title')
      .locator(':scope > div > div')
      .allTextContents();
    expect(carTitles).toEqual(['货物名称', '数量(吨)', '车牌号码', '装货地点', '卸货地点', '计划装货时间']);
    await expect(app.getByTestId('home_blocks.cars.table.row.0')).toContainText('浙A12345');
    await app.getByTestId('home_blocks.cars').screenshot({ path: `${shots}/car_table.png` });

    // Without orders the title is blank, a notice stands in for the rows and there is no scroll
    // track.
    await expect(app.getByTestId('home_blocks.empty.title')).toHaveText('');
    await expect(app.getByTestId('home_blocks.empty.table.empty')).toHaveText('暂无最新船运订单');
    await expect(app.getByTestId('home_blocks.empty.table.track')).toHaveCount(0);
    // The gallery writes the latest tap into `home_blocks.tapped`, which shows that the right
    // callback ran with the right row.
    await app.getByTestId('home_blocks.ships.table.row.2').click();
    await expect(app.getByTestId('home_blocks.tapped')).toHaveText('row 2');
    await app.getByTestId('home_blocks.ships.more').click();
    await expect(app.getByTestId('home_blocks.tapped')).toHaveText('more');

    await expect(app.getByTestId('home_blocks.messages_none')).toContainText('暂无消息');
    await expect(app.getByTestId('home_blocks.messages_none.badge')).toHaveCount(0);
    await expect(app.getByTestId('home_blocks.messages.badge')).toHaveText('99');
    await expect(app.getByTestId('home_blocks.messages.line.0.text')).toHaveText('您有一条新的船运订单');
    await expect(app.getByTestId('home_blocks.messages.line.1.text')).toHaveText('船舶证书即将到期，请及时更新');
    await expect(app.getByTestId('home_blocks.messages.line.0.time')).toHaveText('5分钟前');
    await app.getByTestId('home_blocks.messages_none').scrollIntoViewIfNeeded();
    await app.getByTestId('home_blocks.messages_none').screenshot({ path: `${shots}/messages_none.png` });
    await app.getByTestId('home_blocks.messages').screenshot({ path: `${shots}/messages.png` });
    await expect(app.getByTestId('home_blocks.guide')).toContainText('快速接单,只需要三步');
    await app.getByTestId('home_blocks.guide').screenshot({ path: `${shots}/guide.png` });

    // Gallery order, button text and colour. "busy" has the text of "0" in the grey of "-1".
    const statuses: Array<[string, string, string]> = [
      ['-1', '已取消', 'ffbdc0c5'],
      ['0', '点击确认接单', 'ff3377ff'],
      ['busy', '点击确认接单', 'ffbdc0c5'],
      ['1', '待装货', 'ff3377ff'],
      ['2', '上传装货凭证、现场装货照', 'ff3377ff'],
      ['3', '上传卸货凭证、现场卸货照片', 'ff44be6e'],
      ['4', '上传卸货凭证、现场卸货照片', 'ff44be6e'],
      ['5', '已完成', 'ff2bb16b'],
      ['9', ' ', 'ff3377ff'],
    ];
    for (const [id, text, color] of statuses) {
      const button = app.getByTestId(`home_blocks.order.${id}.button`);
      // Compared with `textContent` because `toHaveText` normalises white space and could not tell
      // the single space of order "9" from an empty button.
      expect(await button.textContent()).toBe(text);
      await expect(button).toHaveAttribute('data-color', color);
    }
    // One decimal is shown even for a whole number: 12.5 and 100.0.
    await expect(app.getByTestId('home_blocks.order.1.quantity')).toHaveText('数量：12.5吨');
    await expect(app.getByTestId('home_blocks.order.0.quantity')).toHaveText('数量：100.0吨');
    // The greyed button still reports its tap, with `false` at the end of the text.
    await app.getByTestId('home_blocks.order.busy.button').click();
    await expect(app.getByTestId('home_blocks.tapped')).toHaveText('cell SO-0 false');
    await app.getByTestId('home_blocks.order.3.content').click();
    await expect(app.getByTestId('home_blocks.tapped')).toHaveText('content 3');
    for (const id of ['-1', 'busy', '3', '5']) {
      await app.getByTestId(`home_blocks.order.${id}`).scrollIntoViewIfNeeded();
      await app.getByTestId(`home_blocks.order.${id}`).screenshot({ path: `${shots}/order_${id}.png` });
    }

    // Comes last because it leaves the gallery page the checks above read. The pattern is open at
    // its end, so a query after the route's name does no harm.
    await app.getByTestId('home_blocks.messages').click();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().at(-1)?.name))
      .toMatch(/^\/systemMessagePage/);
  });

  test('a choose row closes the keyboard before it acts', async ({ app }) => {
    await openSection(app, 'form_rows');
    const input = app.getByTestId('form_rows.input.input');
    await input.click();
    // Sent key by key, so the field's limits act while typing: after 1234 the 5 is refused, the
    // point and 678 are taken and the 9 is refused, leaving 1234.678.
    await input.pressSequentially('12345.6789');
    await expect(input).toHaveValue('1234.678');
    await expect(input).toBeFocused();
    await app.getByTestId('form_rows.select.row').click();
    // Losing the focus is how a closed keyboard shows in a browser.
    await expect(input).not.toBeFocused();
    await expect(app.getByTestId('form_rows.select.value')).toHaveText('浙海1号');
    await expect(app.getByTestId('form_rows.input').locator('[data-testid$="divider"]')).toHaveCount(0);
    await app.getByTestId('form_rows').screenshot({ path: `${shots}/form_rows.png` });
  });
});

async function takePhoto(app: Page, group: string, png: Buffer, name: string): Promise<void> {
  await app.getByTestId(`upload_shipment_cert.${group}.picker.add`).click();
  await expect(app.getByText('拍照', { exact: true })).toBeVisible();
  await expect(app.getByText('相册', { exact: true })).toHaveCount(0);
  // The wait is set up before the tap and awaited after it; set up later, it could miss the
  // chooser's event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('拍照', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test.describe('load-proof dialog', () => {
  test('two voucher photos from the camera go up one by one and two ids come back with the remark', async ({
    app,
    fake,
  }) => {
    await openSection(app, 'load_proof');
    await app.getByTestId('load_proof.open').click();
    await expect(app.getByTestId('upload_shipment_cert.title')).toHaveText('上传装货凭证');
    await expect(app.getByTestId('upload_shipment_cert.voucher')).toContainText('* 装货凭证（限3张内）');
    await expect(app.getByTestId('upload_shipment_cert.site.title')).toHaveText('现场装货照片（限3张内）');
    await settle(app);
    await app.screenshot({ path: `${shots}/dialog_empty.png` });

    // Confirming without a voucher photo must stop at the message, before an upload is sent.
    await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
    await expect(app.getByText('请上传装货凭证图片')).toBeVisible();
    expect(await fake.received('file/basic-file')).toHaveLength(0);

    await takePhoto(app, 'voucher', makePng(320, 240, 40), 'voucher_a.png');
    // The picture has to be in its place before the next one is added, otherwise the order of the
    // two would be open.
    await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.0')).toBeVisible();
    await takePhoto(app, 'voucher', makePng(320, 240, 200), 'voucher_b.png');
    await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.1')).toBeVisible();
    await fillIn(app.getByTestId('upload_shipment_cert.remark.input.input'), '已装满，封舱');
    await settle(app);
    await app.screenshot({ path: `${shots}/dialog_filled.png` });

    await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
    // The two upload ids, nothing between the bars, as no site photo was taken, and then the
    // remark.
    await expect(app.getByTestId('load_proof.handed')).toHaveText('f-1,f-2||已装满，封舱');
    await expect(app.getByTestId('upload_shipment_cert')).toHaveCount(0);
    // The wait also returns when its time runs out, so a missing upload shows up as a short list
    // in the next check.
    const sent = await fake.waitReceived('file/basic-file', { count: 2 });
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST']);
    await app.screenshot({ path: `${shots}/dialog_handed.png` });
  });

  test('a refused upload keeps both photos and the remark; the next 提交 hands the ids', async ({ app, fake }) => {
    await openSection(app, 'load_proof');
    await app.getByTestId('load_proof.open').click();
    await takePhoto(app, 'voucher', makePng(200, 200, 90), 'v1.png');
    await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.0')).toBeVisible();
    await takePhoto(app, 'voucher', makePng(200, 200, 160), 'v2.png');
    await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.1')).toBeVisible();
    await fillIn(app.getByTestId('upload_shipment_cert.remark.input.input'), '第二舱');

    // One malformed reply: the first upload fails, and the second confirm meets a working
    // platform.
    await fake.fault('file/basic-file', 'malformed', 1);
    await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
    await expect(app.getByText('图片上传失败')).toBeVisible();
    await app.screenshot({ path: `${shots}/dialog_refused.png` });
    await expect(app.getByTestId('upload_shipment_cert.voucher.picker.image.1')).toBeVisible();
    await expect(app.getByTestId('upload_shipment_cert.remark.input.input')).toHaveValue('第二舱');
    await expect(app.getByTestId('load_proof.handed')).toHaveText('');
    // A single request for two photos: the second is not sent once the first has failed.
    expect(await fake.waitReceived('file/basic-file')).toHaveLength(1);

    await app.getByTestId('upload_shipment_cert.buttons.confirm').click();
    // Both photos went up on this confirm; the ids still begin at f-1, so the failed upload left
    // no gap.
    await expect(app.getByTestId('load_proof.handed')).toHaveText('f-1,f-2||第二舱');
  });
});
