/*
 * Drives the media section of the kit gallery in a browser: picking a picture, a paged list, and
 * two full-screen picture viewers. Each test enters through openSection, which holds back until
 * the app's dev hook is up and the splash screen has gone. The picked picture is a PNG built in
 * memory by makePng, with chunk and crc32 supplying the container format. The list tests compare
 * the rows on screen with the page numbers the fake logged, so a page asked for twice fails even
 * when the screen looks right.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { open as openRoute, restingBox, settle } from './walk';

/**
 * Only a compile-time view of `window.__dev`: the casts check nothing at run time, hence the wait
 * for `open` before `stack()` is called.
 */
type Dev = { open(name: string, args?: unknown): number | null; stack(): Array<{ kind: string; name: string | null }> };

const shots = 'test-results/kit_media';

async function openSection(app: Page, section: string): Promise<void> {
  // `?? {}` lets the `in` test give false instead of throwing while the hook is absent. The wait
  // after this one calls `stack()` with no such guard, so it must come second.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    // An empty stack counts as not ready, and the length test also keeps `.name` from being read
    // off undefined.
    return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
  });
  await openRoute(app, `/__kitGallery?section=${section}`);
  await expect(app.getByTestId(`gallery.${section}`)).toBeVisible();
}

/**
 * CRC-32 in its reflected form, one entry per byte value. For n = 128 seven plain shifts bring c
 * to 1 and the eighth step gives 0xedb88320. XOR yields a signed number; `>>> 0` makes it
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG asks; an empty buffer gives 0. The final
 * `>>> 0` matters because writeUInt32BE throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with length 0 and a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A colourful RGB picture, stored without compression so that re-encoding makes it smaller. */
function makePng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then default compression, default
  // filtering and no interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The extra byte per row is PNG's filter type; alloc leaves it 0, meaning unfiltered. At 320 ×
  // 240 this is 961 × 240 = 230,640 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const at = row + 1 + x * 3;
      // The buffer drops the fraction, and x stays below width, so the value fits a byte: x = 319
      // of 320 gives 254.
      raw[at] = (x * 255) / width;
      raw[at + 1] = (y * 255) / height;
      raw[at + 2] = 128;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a picked picture comes back compressed and shows in the grid', async ({ app }) => {
  await openSection(app, 'media');
  await app.getByTestId('media.picker.add').click();
  await expect(app.getByText('拍照')).toBeVisible();
  await app.screenshot({ path: `${shots}/sheet.png` });
  // Listening starts before the click; a chooser that opened first would be missed.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('相册').click();
  const png = makePng(320, 240);
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png });

  const tile = app.getByTestId('media.picker.image.0');
  await expect(tile).toBeVisible();
  const path = await tile.getAttribute('data-path');
  expect(path).toMatch(/^\/tmpCache\/\d+_temp\.png$/);
  const row = app.getByTestId('media.picked.row');
  // Waits for digits first: getAttribute on a missing attribute gives null, which Number turns
  // into 0.
  await expect(row).toHaveAttribute('data-size', /^\d+$/);
  const size = Number(await row.getAttribute('data-size'));
  expect(size).toBeGreaterThan(0);
  expect(size).toBeLessThan(png.length);
  // naturalWidth is 0 until the image has loaded, hence the poll. 320 shows that the file shrank
  // without losing width.
  await expect
    .poll(() =>
      tile.locator('img[data-testid="load_image.file"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(320);
  await app.screenshot({ path: `${shots}/picked.png` });
});

async function listLog(fakeAddress: string): Promise<number[]> {
  const reply = await fetch(`${fakeAddress}/__fake/list/log`);
  return ((await reply.json()) as { data: Array<{ page: number }> }).data.map((r) => r.page);
}

test('the paged list shown again after it was hidden loads and shows its rows', async ({ app, fake }) => {
  await openSection(app, 'media_list');
  await expect(app.getByTestId('media.list.row.10')).toBeVisible();
  await app.getByTestId('media.list.toggle').click();
  await expect(app.getByTestId('media.list.view')).toHaveCount(0);
  await app.getByTestId('media.list.toggle').click();
  await expect(app.getByTestId('media.list.row.1')).toBeVisible();
  await expect(app.getByTestId('loading_widget')).toHaveCount(0);
  // Showing the list again asks for page 1 once more, and no further page.
  expect(await listLog(fake.address)).toEqual([1, 1]);
});

test('the paged list pages through three pages, then refreshes from code and by a pull', async ({ app, fake }) => {
  await openSection(app, 'media_list');
  const scroller = app.getByTestId('media.list.view.scroller');
  const footer = app.getByTestId('media.list.view.footer');
  await expect(app.getByTestId('media.list.row.10')).toBeVisible();
  await expect(app.getByTestId('media.list.row.11')).toHaveCount(0);

  // Reads scrollHeight on each call, since the list grows. The row checks between calls keep the
  // next scroll from aiming at the old end.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect(app.getByTestId('media.list.row.20')).toBeAttached();
  await toEnd();
  await expect(app.getByTestId('media.list.row.25')).toBeAttached();
  await expect(footer).toHaveText('已经到底了！');
  await toEnd();
  // No fourth page may be asked for: nothing to wait for but a span.
  await app.waitForTimeout(300);
  expect(await listLog(fake.address)).toEqual([1, 2, 3]);
  await app.screenshot({ path: `${shots}/list_end.png` });

  await app.getByTestId('media.list.refresh').click();
  await expect(app.getByTestId('media.list.view.header')).toHaveAttribute('data-state', /done|idle/);
  // Row 25 must go: a refresh replaces the rows instead of adding page 1 to them.
  await expect(app.getByTestId('media.list.row.25')).toHaveCount(0);
  await expect(app.getByTestId('media.list.row.1')).toBeVisible();
  await expect(footer).toHaveText(/上拉加载|加载完成/);
  expect(await listLog(fake.address)).toEqual([1, 2, 3, 1]);

  // A pull from the top with the mouse: the custom header gets the state and the distance.
  await expect(app.getByTestId('media.list.view.header')).toHaveAttribute('data-state', 'idle');
  await expect(app.getByTestId('media.list.view.header')).toHaveAttribute('data-distance', '0');
  const box = await restingBox(scroller);
  await app.mouse.move(box.x + box.width / 2, box.y + 30);
  await app.mouse.down();
  // A drag of 170 px, from 30 to 200 below the top, sent as ten moves. The button stays down while
  // the armed state is checked.
  await app.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
  await expect(app.getByTestId('media.list.custom_header')).toHaveText(/^armed · \d+px$/);
  await app.screenshot({ path: `${shots}/list_pull.png` });
  await app.mouse.up();
  await expect.poll(() => listLog(fake.address)).toEqual([1, 2, 3, 1, 1]);
});

test('the gallery opens at the tapped picture; the browser at the asked one', async ({ app }) => {
  await openSection(app, 'media');
  await app.getByTestId('media.thumb.2').click();
  // The thumb's index counts from 0 and the counter from 1, so thumb 2 is the last of three and
  // has no next button.
  await expect(app.getByTestId('photo_gallery.counter')).toHaveText('3/3');
  await expect(app.getByTestId('photo_gallery.next')).toHaveCount(0);
  await expect(app.getByTestId('photo_gallery.prev')).toBeVisible();
  const page = app.getByTestId('photo_gallery.page.2');
  await app.getByTestId('photo_gallery.rotate').click();
  // A quarter turn in radians, π/2 cut to two decimals.
  await expect(page).toHaveAttribute('data-rotation', '1.57');
  await app.screenshot({ path: `${shots}/gallery.png` });
  await app.getByTestId('photo_gallery.prev').click();
  await expect(app.getByTestId('photo_gallery.counter')).toHaveText('2/3');
  await app.getByTestId('photo_gallery.close').click();

  await app.getByTestId('media.browser').click();
  await expect(app.getByTestId('picture_browser.counter')).toHaveText('2/3');
  await expect(app.getByTestId('picture_browser.save')).toBeVisible();
  await settle(app);
  await app.screenshot({ path: `${shots}/browser.png` });
});
