/*
 * Walks a signed-in driver through the system messages and the feedback pages, comparing what the
 * screen shows with the requests the fake platform received. `signedInDriver` comes first in each
 * test, as it seeds the account and restarts the app. The fake's list of requests grows over a
 * whole test, so `clearReceived` marks the start of a step whose requests are counted exactly.
 * Faults and scripted answers are set before the tap that meets them. The pictures to upload are
 * built in memory by `png`, with `chunk` and `crc32` beneath it, so no image files are needed.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import {
  fillIn,
  open as openRoute,
  overlaysSeen,
  passUnsettledWindow,
  recordOverlays,
  restingBox,
  settle,
} from './walk';

/**
 * The part of the app's `window.__dev` handle that these walks need. It lives in the browser, so
 * it can be reached only inside `evaluate` and `waitForFunction`.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null }>;
  startupSeed(prefs: Record<string, string | number | boolean>, token?: string): Promise<void>;
};

const shots = 'test-results/system_messages';

/**
 * While the app is loading the handle may be missing; the optional chain then gives undefined
 * instead of throwing, and the wait goes on.
 */
const devReady = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.startupSeed === 'function');

/**
 * Takes the top entry of whatever kind, so an open dialog would count as well. An empty stack
 * gives null.
 */
const topName = (app: Page) =>
  app.evaluate(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack[stack.length - 1]?.name ?? null;
  });

/** The demo mixer-truck driver, signed in and past the start-up routing. */
async function signedInDriver(app: Page): Promise<void> {
  await devReady(app);
  // The preferences go in as an argument because the function runs in the browser and cannot see
  // the test's variables.
  await app.evaluate((p) => (window as unknown as { __dev: Dev }).__dev.startupSeed(p, 'demo-mixer-driver'), {
    agreeAgreement: 'agree',
  });
  // The seed takes effect at start-up, so the app has to start again. The reload also discards the
  // old `__dev`, hence the second wait for it.
  await app.reload();
  await devReady(app);
  await expect.poll(() => topName(app)).toBe('/mixerTruckHomePage');
}

const open = (app: Page, name: string) => openRoute(app, name);

/**
 * Keeps a look-up inside one route's view, so that the same text or test id in another view cannot
 * match.
 */
const routeView = (app: Page, name: string) => app.locator(`[data-route="${name}"]`);

test.describe('system messages', () => {
  test('from the home bar: read a notice and its sanitised detail, read all, answer an invitation', async ({
    app,
    fake,
  }) => {
    await signedInDriver(app);
    await app.getByTestId('mixer_home_bar.message').click();

    const page = routeView(app, '/systemMessagePage');
    await expect(page.getByText('系统消息')).toBeVisible();
    // The starting counts for the whole test: reading one notice takes the first from 6 to 5, and
    // agreeing to one invitation takes the second from 2 to 1.
    await expect(page.getByTestId('system_message.tab_notice.badge')).toHaveText('6');
    await expect(page.getByTestId('system_message.tab_todo.badge')).toHaveText('2');
    const rich = page.getByTestId('notice.m-1');
    await expect(rich).toHaveAttribute('data-read', 'unread');
    await expect(page.getByTestId('notice.m-1.dot')).toBeVisible();
    // A rich-text notice shows no content line; a plain one does.
    await expect(page.getByTestId('notice.m-1.content')).toHaveCount(0);
    await expect(page.getByTestId('notice.m-2.content')).toContainText('新装车区已启用');
    await expect(page.getByTestId('notice.m-1.time')).toHaveText('5分钟前');
    await app.screenshot({ path: `${shots}/notices.png` });

    // Cleared before the tap, so the mark and the load counted below can only come from opening
    // this notice.
    await fake.clearReceived();
    await rich.click();
    const detail = routeView(app, '/msgDetailsPage');
    const content = detail.getByTestId('msg_details.content');
    await expect(content).toContainText('查看协议全文');
    await expect(detail.getByTestId('msg_details.title')).toHaveText('平台服务协议更新通知');
    // Counts elements by tag and by attribute in one go; a single script, form, click handler or
    // inline style left in the notice makes it fail.
    expect(await content.locator('script, iframe, form, input, style, [onclick], [style]').count()).toBe(0);
    // The link keeps its text but has no address: the pattern asks for at least one character, so
    // a missing or empty `href` passes.
    await expect(content.getByText('在线客服')).not.toHaveAttribute('href', /.+/);
    expect(await app.evaluate(() => (window as unknown as { __noticeRan?: boolean }).__noticeRan)).toBeUndefined();
    const marks = await fake.received('notify/s-msg/update-state');
    // Comparing the whole list shows both that the notice was marked and that no other was marked
    // with it.
    expect(marks.map((m) => m.query.id)).toEqual(['m-1']);
    expect((await fake.waitReceived('notify/s-msg/info/m-1')).length).toBe(1);
    await app.screenshot({ path: `${shots}/detail.png` });

    // Only the http link opens the web page, titled with the notice.
    await content.getByText('在线客服').click();
    await content.getByText('查看协议全文').click();
    const web = app.locator('[data-route="/nuxoWebview"]');
    await expect(web.getByText('平台服务协议更新通知')).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/help$/);
    await settle(app);
    await app.screenshot({ path: `${shots}/web_page.png` });
    expect(await topName(app)).toBe('/nuxoWebview');
    // Leaves the web page by the browser's own history, which the app's route stack has to follow;
    // the detail is then left by its own back button.
    await app.goBack();
    await expect.poll(() => topName(app)).toBe('/msgDetailsPage');
    await detail.getByTestId('msg_details.app_bar.back').click();

    // Marked read: the dot is gone, the reload of 20 rows brought the server's state and count.
    await expect(page.getByTestId('notice.m-1.dot')).toHaveCount(0);
    await expect(page.getByTestId('system_message.tab_notice.badge')).toHaveText('5');
    const pages = await fake.received('notify/s-msg/pages');
    // The last request is the reload after coming back. It must ask for the first page, and the
    // numbers arrive as text because they travel in the query.
    expect(pages.at(-1)?.query).toMatchObject({ page: '1', size: '20' });

    await fake.clearReceived();
    await page.getByTestId('system_message.read_all').click();
    await expect(page.getByTestId('system_message.tab_notice.badge')).toHaveCount(0);
    await expect(page.locator('[data-read="unread"]')).toHaveCount(0);
    const all = await fake.received('notify/s-msg/update-state');
    expect(all).toHaveLength(1);
    // Reading all uses the same endpoint as reading one notice; the missing id is what tells them
    // apart.
    expect(all[0]?.query.id).toBeUndefined();

    await page.getByTestId('system_message.tab_todo').click();
    await expect(page.getByTestId('system_message.read_all')).toHaveCount(0);
    const invite = page.getByTestId('todo.i-1');
    await expect(invite.getByTestId('todo.i-1.title')).toHaveText('车队长邀请司机');
    await expect(page.getByTestId('todo.i-2.title')).toHaveText('司机申请加入车队');
    await expect(page.getByTestId('todo.i-3.agreed')).toHaveText('已同意');
    // A closed invitation is greyed and takes no answer.
    const closed = page.locator('[data-state="3"]').first();
    // The closed invitation may lie below the visible part of the list, and the screenshot is
    // meant to show it.
    await closed.scrollIntoViewIfNeeded();
    await expect(closed.locator('[data-open="false"]')).toBeVisible();
    await app.screenshot({ path: `${shots}/todos.png` });
    await fake.clearReceived();
    // This tap must send nothing. That is proved further down, where the list of answers holds
    // only the one for i-1.
    await closed.getByText('同意').click();
    await invite.getByTestId('todo.i-1.agree').click();
    await expect(invite.getByTestId('todo.i-1.agreed')).toHaveText('已同意');
    await expect(page.getByTestId('system_message.tab_todo.badge')).toHaveText('1');
    const answers = await fake.received('handleInvite');
    // `inviteRes` 1 is the agreement; the last test of this group sends 2 for the refusal.
    expect(answers.map((a) => a.body)).toEqual([{ id: 'i-1', inviteRes: 1, fromPlatform: '1' }]);
    await app.screenshot({ path: `${shots}/todo_answered.png` });
  });

  test('counts in full on the to-do tab; a notice that cannot be fetched offers "重新加载"', async ({ app, fake }) => {
    await signedInDriver(app);
    // A count of three digits, so a badge that shortened it to something like "99+" would fail.
    await fake.script('GET', 'count-no-read', { body: { code: '200', msg: '', data: 150, success: true } });
    await openRoute(app, '/systemMessagePage', { selectNumber: 2 });
    const page = routeView(app, '/systemMessagePage');
    await expect(page.getByTestId('system_message')).toHaveAttribute('data-tab', '2');
    await expect(page.getByTestId('system_message.tab_notice.badge')).toHaveText('150');
    await expect(page.getByTestId('todo.i-1')).toBeVisible();

    // A plain notice goes through the HTML view too, with its pictures below.
    await openRoute(app, '/msgDetailsPage', { aid: 'm-2' });
    const pictured = routeView(app, '/msgDetailsPage');
    await expect(pictured.getByTestId('msg_details.content')).toHaveText(/新装车区已启用/);
    await expect(pictured.locator('[data-testid^="msg_details.picture."] img')).toHaveCount(2);
    // An `img` element exists even when its file is missing. `naturalWidth` stays 0 until the
    // picture has loaded, so a value above 0 shows that it really arrived.
    await expect
      .poll(() =>
        pictured.locator('[data-testid="msg_details.picture.1"] img').evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/detail_pictures.png` });
    await pictured.getByTestId('msg_details.app_bar.back').click();

    // A refusal in the platform's own envelope, with its own message: the toast must repeat that
    // message and not a general one.
    await fake.script('GET', 'notify/s-msg/info/m-9', { refuse: { code: '500', msg: '消息已撤回' } });
    await openRoute(app, '/msgDetailsPage', { aid: 'm-9' });
    const detail = routeView(app, '/msgDetailsPage');
    await expect(app.getByTestId('overlay.toast')).toHaveText('消息已撤回');
    await expect(detail.getByTestId('msg_details.retry')).toHaveText('重新加载');
    // The failed view stands alone, with neither a spinner still turning nor an empty card.
    await expect(detail.getByTestId('loading_widget')).toHaveCount(0);
    await expect(detail.getByTestId('msg_details.card')).toHaveCount(0);
    expect(await fake.waitReceived('notify/s-msg/info/m-9')).toHaveLength(1);
    await app.screenshot({ path: `${shots}/detail_failed.png` });
    // Each tap asks again; the refusal stands, and so does the failed view.
    await detail.getByTestId('msg_details.retry').click();
    // The list was not cleared in between, so two means the first load and this one tap.
    expect(await fake.waitReceived('notify/s-msg/info/m-9', { count: 2 })).toHaveLength(2);
    await expect(detail.getByTestId('msg_details.retry')).toBeVisible();
    await expect(detail.getByTestId('msg_details.card')).toHaveCount(0);
    await detail.getByTestId('msg_details.app_bar.back').click();
    // Waited for because the same route is opened again below, and `routeView` finds a view by its
    // route name alone.
    await expect.poll(() => topName(app)).not.toBe('/msgDetailsPage');

    // A notice without an id: its address would lack its last part, so nothing is sent, load or retry.
    await fake.clearReceived();
    await openRoute(app, '/msgDetailsPage', {});
    const unnamed = routeView(app, '/msgDetailsPage');
    await expect(unnamed.getByTestId('msg_details.retry')).toBeVisible();
    await unnamed.getByTestId('msg_details.retry').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
    await expect(unnamed.getByTestId('msg_details.retry')).toBeVisible();
    // Only part of the address is given, so a request with a wrong id or none at all would show up
    // here too.
    expect(await fake.received('s-msg/info')).toEqual([]);
  });

  test('an agreement cut, then past the platform’s time a refusal whose reply is lost: shown refused, refused once', async ({
    app,
    fake,
  }) => {
    // The app's clock moves on past the platform's time before the second answer.
    await app.clock.install();
    // Signing in after the clock's install means the app starts on the clock that is moved later
    // on.
    await signedInDriver(app);
    await openRoute(app, '/systemMessagePage', { selectNumber: 2 });
    const page = routeView(app, '/systemMessagePage');
    const invite = page.getByTestId('todo.i-1');
    await expect(invite.getByTestId('todo.i-1.agree')).toBeVisible();
    // The request is cut before the platform acts on it. The app cannot know that, so it tells an
    // unknown outcome rather than a failure.
    await fake.fault({ path: 'r-driver-invite/handleInvite', kind: 'drop' });
    await invite.getByTestId('todo.i-1.agree').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText(unknownOutcomeText);
    // Nothing reached the platform: both answers are still offered.
    await expect(invite.getByTestId('todo.i-1.refuse')).toBeVisible();
    await app.screenshot({ path: `${shots}/todo_unknown.png` });

    // The old message has to be gone before the recording starts, or it could end up in the record
    // that must stay empty.
    await expect(app.getByTestId('overlay.toast')).toHaveCount(0);
    await passUnsettledWindow(app);
    // The opposite of the drop above: the platform does the work and only its answer is lost, so
    // the app has to find out by looking it up.
    await fake.fault({ path: 'r-driver-invite/handleInvite', kind: 'lost-reply' });
    await recordOverlays(app);
    await invite.getByTestId('todo.i-1.refuse').click();
    // Found as this refusal: the row shows it, with no word of an unknown outcome or a failure.
    await expect(invite.getByTestId('todo.i-1.refused')).toHaveText('已拒绝');
    await expect(invite.getByTestId('todo.i-1.agree')).toHaveCount(0);
    // The row alone tells the success; even a friendly toast would make this fail.
    expect(await overlaysSeen(app)).toEqual([]);
    await app.screenshot({ path: `${shots}/todo_refused_found.png` });
    const answers = await fake.received('r-driver-invite/handleInvite');
    // The dropped agreement is listed as well, so two entries mean one request for each tap and no
    // silent repeat of the refusal.
    expect(answers.map((a) => a.body)).toEqual([
      { id: 'i-1', inviteRes: 1, fromPlatform: '1' },
      { id: 'i-1', inviteRes: 2, fromPlatform: '1' },
    ]);
  });
});

/**
 * One CRC-32 entry for each byte value, in the bit-reversed form that PNG uses. Each of the eight
 * rounds shifts right once and mixes in the polynomial when the bit shifted out was 1. For 128,
 * seven rounds shift it down to 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // A bitwise XOR yields a signed number in JavaScript; the shift by zero makes it unsigned again,
  // so entry 128 is 3988292384 and not -306674912.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the standard asks; an empty buffer therefore
 * gives 0. The low byte of the running value, mixed with the next byte, picks the table entry.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned result matters to `chunk`, because `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, so the 13
 * bytes of IHDR make a chunk of 4 + 4 + 13 + 4 = 25 bytes and the empty IEND one of 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length; a decoder may reject the picture
  // otherwise.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small RGB picture of one colour shade. */
function png(width: number, height: number, shade: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // After the two sizes come bit depth 8 and colour type 2 (RGB, three bytes a pixel), then the
  // standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels. `alloc` leaves it 0, which means unfiltered. A
  // picture of 160 by 120 takes (480 + 1) * 120 = 57720 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // Red is the given shade, green grows to the right and blue downwards. At width 160, pixel x =
  // 2, y = 1 starts at byte 481 + 1 + 6 = 488. The quotients stay below 255, and the buffer cuts
  // off their fractions.
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1)
      raw.set([shade, (x * 255) / width, (y * 255) / height], y * (width * 3 + 1) + 1 + x * 3);
  // The eight signature bytes come first, and the order of the chunks is fixed. `deflateSync`
  // writes the zlib format that IDAT requires, which the raw variant would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function pickTwoPictures(app: Page): Promise<void> {
  const feedback = routeView(app, '/feedbackPage');
  await feedback.getByTestId('feedback.pictures.add').click();
  // The wait for the chooser starts before the tap that opens it and is awaited after; started
  // later, it could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('相册').click();
  await (
    await chooser
  ).setFiles([
    { name: 'road.png', mimeType: 'image/png', buffer: png(160, 120, 40) },
    { name: 'gate.png', mimeType: 'image/png', buffer: png(120, 160, 200) },
  ]);
  // Tiles are numbered from 0, so number 1 is the second picture and both have been taken in.
  await expect(feedback.getByTestId('feedback.pictures.image.1')).toBeVisible();
}

/**
 * Reads what the fake has at this moment without waiting, so callers first wait for the screen to
 * show that the sending is over. The POST filter keeps downloads of pictures out of the upload
 * count.
 */
async function uploadsAndSaves(fake: FakeControls) {
  return {
    uploads: await fake.received('bsp-driver-car/file/s-file', { method: 'POST' }),
    saves: await fake.received('feedback/save'),
  };
}

test.describe('feedback and complaints', () => {
  test('rate an answered complaint; feedback with two pictures survives a failed upload and lands on top', async ({
    app,
    fake,
  }) => {
    await signedInDriver(app);
    await open(app, '/complaintsSuggestionsPage');
    const list = routeView(app, '/complaintsSuggestionsPage');
    const answered = list.getByTestId('complaint.fb-1');
    await expect(answered.getByTestId('complaint.fb-1.content')).toContainText('搅拌站排队时间过长');
    await expect(answered.locator('[data-testid^="complaint.fb-1.image."]')).toHaveCount(2);
    await expect(list.getByTestId('complaint.fb-2.answer')).toContainText('处理中，请耐心等待');
    await expect(list.getByTestId('complaint.fb-3.answer')).toHaveAttribute('data-waiting', 'true');
    await expect(list.getByTestId('complaint.fb-4.score.text')).toHaveText('非常满意');
    await expect(list.getByTestId('complaint.fb-4.rate')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/complaints.png` });

    await answered.getByTestId('complaint.fb-1.rate').click();
    const dialog = app.getByTestId('complaints.rating_dialog');
    // The dialog opens on the highest rating, so the tap on the fourth star has to change the text
    // to prove that it was taken.
    await expect(dialog.getByTestId('complaints.rating.text')).toHaveText('非常满意');
    const stars = dialog.getByTestId('complaints.rating.stars');
    const box = await restingBox(stars);
    // Near the right edge of the fourth of five stars (the gaps between them are 10 wide).
    await app.mouse.click(box.x + box.width * 0.78, box.y + box.height / 2);
    await expect(dialog.getByTestId('complaints.rating.text')).toHaveText('比较满意');
    await app.screenshot({ path: `${shots}/rating_dialog.png` });
    await app.getByTestId('complaints.rating_dialog.button.1').click();
    await expect(answered.getByTestId('complaint.fb-1.score.text')).toHaveText('比较满意');
    await expect(answered.getByTestId('complaint.fb-1.rate')).toHaveCount(0);
    const ratings = await fake.received('appUserEvaluation');
    // Four stars travel as 4, in a single request for this complaint.
    expect(ratings.map((r) => r.body)).toEqual([{ id: 'fb-1', handlingSatisfaction: 4, fromPlatform: '1' }]);

    await list.getByTestId('complaints.feedback').click();
    const feedback = routeView(app, '/feedbackPage');
    await expect(feedback.getByText('建议反馈')).toBeVisible();
    // Pictures alone are refused.
    await pickTwoPictures(app);
    await feedback.getByTestId('feedback.submit').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('请填写反馈信息');
    const text = feedback.getByTestId('feedback.text.input');
    // At most 200 characters and four pictures.
    await fillIn(text, '满'.repeat(201), '满'.repeat(200));
    await feedback.getByTestId('feedback.pictures.add').click();
    const more = app.waitForEvent('filechooser');
    await app.getByText('相册').click();
    await (
      await more
    ).setFiles([1, 2, 3].map((i) => ({ name: `more${i}.png`, mimeType: 'image/png', buffer: png(80, 60, i * 60) })));
    // Two pictures were there and three more were picked; only four of the five stay, and the
    // button for adding goes away at the limit.
    await expect(feedback.locator('[data-testid^="feedback.pictures.image."]')).toHaveCount(4);
    await expect(feedback.getByTestId('feedback.pictures.add')).toHaveCount(0);
    // Deleted from the end, so that the second index is still right after the first deletion. What
    // remains are the two pictures picked first.
    await feedback.getByTestId('feedback.pictures.delete.3').click();
    await feedback.getByTestId('feedback.pictures.delete.2').click();
    await expect(feedback.locator('[data-testid^="feedback.pictures.image."]')).toHaveCount(2);
    await fillIn(text, '卸料口的指示牌被遮挡，夜间看不清楚。');
    await expect(feedback.getByTestId('feedback.pictures.add')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/feedback.png` });
    // The form stands in the screen's width: nothing in it scrolls sideways.
    const sideways = await feedback.evaluate(
      (root) =>
        Array.from(root.querySelectorAll('*')).filter(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'hidden',
        ).length,
    );
    // Inside the count, one pixel of difference is allowed because both widths are rounded, and
    // elements that hide their overflow are left out.
    expect(sideways).toBe(0);

    await fake.clearReceived();
    // The answers are used in order: the first submit gets its first picture through and fails on
    // the second, and the third entry is left for the next submit.
    await fake.script('POST', 'bsp-driver-car/file/s-file', [
      { pass: true },
      { status: 500, body: 'down' },
      { pass: true },
    ]);
    await feedback.getByTestId('feedback.submit').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！');
    // With the loading overlay gone the attempt is over, so the counts read next no longer change.
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    let sent = await uploadsAndSaves(fake);
    expect(sent.uploads).toHaveLength(2);
    // No save may follow a failed upload, or the feedback would arrive without one of its
    // pictures.
    expect(sent.saves).toHaveLength(0);
    await expect(text).toHaveValue('卸料口的指示牌被遮挡，夜间看不清楚。');
    await expect(feedback.locator('[data-testid^="feedback.pictures.image."]')).toHaveCount(2);
    await app.screenshot({ path: `${shots}/feedback_failed_upload.png` });

    await fake.clearReceived();
    await feedback.getByTestId('feedback.submit').click();
    // The new entry in the list shows that the save is done and the list was read again, so the
    // requests can be counted now.
    await expect(list.getByTestId('complaint.fb-22')).toBeVisible();
    sent = await uploadsAndSaves(fake);
    // Both pictures are sent again, including the one that got through the first time.
    expect(sent.uploads).toHaveLength(2);
    // The file name is made from the account, not from the names picked: road.png and gate.png
    // both go out under it.
    for (const upload of sent.uploads)
      expect(upload.parts?.find((p) => p.name === 'file')?.fileName).toBe('feedback_u-mixer-driver.jpg');
    expect(sent.saves).toHaveLength(1);
    const saved = sent.saves[0]?.body as { content: string; images: string; username?: string };
    expect(saved.content).toBe('卸料口的指示牌被遮挡，夜间看不清楚。');
    // The images are saved as the numbers of the two uploads, joined by a comma and a space, as in
    // "31, 32".
    expect(saved.images).toMatch(/^\d+, \d+$/);
    expect(saved.username).toBe('张师傅');

    // The new one stands first, with its two pictures, waiting for an answer.
    const first = list.locator('[data-testid^="complaint.fb-"][data-testid$="answer"]').first();
    await expect(first).toHaveAttribute('data-waiting', 'true');
    await expect(list.getByTestId('complaint.fb-22.content')).toContainText('卸料口的指示牌被遮挡');
    await expect(list.locator('[data-testid^="complaint.fb-22.image."]')).toHaveCount(2);
    await settle(app);
    await app.screenshot({ path: `${shots}/complaints_after_feedback.png` });
  });

  test('feedback with a file that is no picture tells it at the pick, shows no tile and keeps the text', async ({
    app,
    fake,
  }) => {
    await signedInDriver(app);
    await open(app, '/feedbackPage');
    const feedback = routeView(app, '/feedbackPage');
    const text = feedback.getByTestId('feedback.text.input');
    await fillIn(text, '二维码扫不出来');
    await feedback.getByTestId('feedback.pictures.add').click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByText('相册').click();
    await (
      await chooser
    ).setFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') },
      { name: 'gate.png', mimeType: 'image/png', buffer: png(120, 160, 200) },
    ]);
    await expect(app.getByTestId('overlay.toast')).toHaveText('图片压缩失败');
    const tiles = feedback.locator('[data-testid^="feedback.pictures.image."]');
    // One bad file does not spoil the pick: the picture chosen together with it still gets its
    // tile.
    await expect(tiles).toHaveCount(1);
    // Nothing is uploaded while picking; the pictures go out with the submit.
    expect((await uploadsAndSaves(fake)).uploads).toHaveLength(0);
    await expect(text).toHaveValue('二维码扫不出来');
    await app.screenshot({ path: `${shots}/feedback_no_picture.png` });

    await feedback.getByTestId('feedback.submit').click();
    // The form closes once the submit has succeeded, so its absence is the signal that the upload
    // and the save can be counted.
    await expect(routeView(app, '/feedbackPage')).toHaveCount(0);
    const sent = await uploadsAndSaves(fake);
    expect(sent.uploads).toHaveLength(1);
    expect(sent.saves.map((s) => (s.body as { content: string }).content)).toEqual(['二维码扫不出来']);
  });
});
