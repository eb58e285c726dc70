// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { withFakePlatform } from '@/services/service_test_setup';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { followRequests } from '@/test/post_replies';
import { passUnsettledWindow } from '@/test/time';

import { FeedbackController, joinedImageIds, limitFeedback } from './feedback_controller';

/** The n-th upload (from 1) waits this long before the fake answers it. */
const uploadDelays = new Map<number, number>();
/** The n-th upload (from 1) is answered with HTTP 500. */
const failingUploads = new Set<number>();
/**
 * Numbers the uploads as they reach the fake. It returns to 0 before each test, so the keys of the
 * two collections above count within one test.
 */
let uploads = 0;

/**
 * The hook runs ahead of the route's handler, so it can hold an upload back or answer it in the
 * route's place.
 */
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('preHandler', async (req, reply) => {
      // The query is cut off before the path is compared; requests other than picture uploads pass
      // straight through.
      if (req.method !== 'POST' || !(req.url.split('?')[0] ?? '').endsWith('/file/s-file')) return;
      uploads += 1;
      const delay = uploadDelays.get(uploads);
      if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
      // A reply sent here ends the request, so the route does not store the picture. The upload
      // still counts in `received`.
      if (failingUploads.has(uploads)) await reply.status(500).send('down');
    }),
]);

const received = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(part));

/** Each picture compresses to bytes of its own, so the fake's stored files tell them apart. */
const bytesOf: Record<string, Uint8Array> = {
  '/pics/small.jpg': new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]),
  // The same picture picked again from another place.
  '/pics/small-again.jpg': new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]),
  '/pics/medium.jpg': new Uint8Array([0xff, 0xd8, 2, 2, 0xff, 0xd9]),
  '/pics/large.jpg': new Uint8Array([0xff, 0xd8, 3, 3, 3, 0xff, 0xd9]),
  '/pics/unreadable.jpg': new Uint8Array([0xff, 0xd8, 4, 4, 4, 4, 0xff, 0xd9]),
  '/pics/blank.jpg': new Uint8Array(0),
};
/**
 * The quality the controller asked for, by picture path, as the compressor stub saw it.
 */
let qualities: Record<string, number> = {};

/**
 * Every page a test opens through `page()`, kept so that the cleanup can close it.
 */
let controllers: FeedbackController[] = [];
let closed: boolean[] = [];

/**
 * Calls `onInit` by hand, as no component mounts the controller. Pages opened in one test share
 * `closed`.
 */
function page(): FeedbackController {
  const c = new FeedbackController((result) => closed.push(result));
  c.onInit();
  controllers.push(c);
  return c;
}

/** The id under which the fake last stored a picture's bytes. */
function storedIdOf(path: string): string | undefined {
  const wanted = bytesOf[path];
  // The loop runs on after a match, so the last one wins: a picture uploaded twice gives the id of
  // its second upload. Undefined when the fake holds no such bytes.
  let found: string | undefined;
  for (const [id, file] of fake.platform.ctx.state.files)
    if (wanted && Buffer.compare(file.bytes, Buffer.from(wanted)) === 0) found = id;
  return found;
}

// The service facade loads on first use; load it before the first test counts requests.
beforeAll(async () => {
  await loadRequest();
});

beforeEach(async () => {
  uploads = 0;
  uploadDelays.clear();
  failingUploads.clear();
  closed = [];
  qualities = {};
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/pics');
  // The sizes written here are what the quality is chosen by; the bytes uploaded come from
  // `bytesOf`. `/pics/unreadable.jpg` is left out on purpose, so its size cannot be read although
  // it still compresses.
  await fs.write('/pics/small.jpg', new Blob([new Uint8Array(512_000)]));
  await fs.write('/pics/small-again.jpg', new Blob([new Uint8Array(512_000)]));
  await fs.write('/pics/medium.jpg', new Blob([new Uint8Array(600_000)]));
  await fs.write('/pics/large.jpg', new Blob([new Uint8Array(6_000_000)]));
  await fs.write('/pics/blank.jpg', new Blob([new Uint8Array(10)]));
  setFileSystem(fs);
  setImageCompressFacility(async (path, settings) => {
    // Noted before the stub can throw, so a failed compression leaves its quality behind too.
    qualities[path] = settings.quality;
    if (path.endsWith('.txt')) throw new Error('The source image could not be decoded.');
    return bytesOf[path] ?? null;
  });
  NuXoSPUtil.saveToken('demo-mixer-driver');
  // This id comes back in the name of each uploaded file, `feedback_u-7.jpg`.
  SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', 'u-7');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Includes pages whose feedback was already saved, so `closeNow` has to bear being called on
  // those as well.
  for (const c of controllers) c.closeNow();
  controllers = [];
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
  resetOverlays();
});

let requests: ReturnType<typeof followRequests>;
beforeEach(() => {
  requests = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  await requests.answered();
  // Stopped after the last answers are in, since the next test starts a follower of its own.
  requests.stop();
});

describe('feedback text', () => {
  it('takes at most 200 characters, an emoji counting as one', () => {
    // 199 characters and one emoji make 200 by code point but 201 by `length`. A cut by `length`
    // would split the emoji and fail the first check.
    const text = `${'好'.repeat(199)}🚚`;
    expect(limitFeedback(text)).toBe(text);
    expect(limitFeedback(`${text}多`)).toBe(text);
  });

  it('joins ids with a comma and a blank', () => {
    expect(joinedImageIds(['7', '3'])).toBe('7, 3');
    expect(joinedImageIds([])).toBe('');
  });
});

describe('submitting feedback', () => {
  // The refusal has to come before any upload, or pictures would be stored for a feedback that is
  // not saved.
  it('refuses an empty text even with pictures, and sends nothing', async () => {
    const c = page();
    c.setPictures(['/pics/small.jpg']);
    c.submit();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('请填写反馈信息'));
    expect(received('file/s-file')).toHaveLength(0);
    expect(received('feedback/save')).toHaveLength(0);
  });

  // Three blanks are not an empty text, so they pass the check for one, and the trim then leaves
  // '' to be saved.
  it('a text of blanks alone is saved at once as an empty text, without pictures or overlay', async () => {
    const c = page();
    c.setContent('   ');
    c.submit();
    // Read in the same turn as the submit, when the upload overlay would already show if there
    // were pictures.
    expect(currentOverlay()).toBeUndefined();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    expect(received('feedback/save')[0]?.body).toEqual({ content: '', images: '', fromPlatform: '1' });
  });

  it('compresses each picture by its size and saves the ids in the order the uploads finished', async () => {
    const c = page();
    c.setContent(' 夜间照明不足 ');
    const pictures = ['/pics/small.jpg', '/pics/medium.jpg', '/pics/large.jpg', '/pics/unreadable.jpg'];
    c.setPictures(pictures);
    // The first two pictures are answered last.
    uploadDelays.set(1, 300);
    // With delays of 300 and 150 ms on the first two, the uploads finish in the order third,
    // fourth, second, first.
    uploadDelays.set(2, 150);
    c.submit();
    expect(currentOverlay()?.text).toBe('上传中..');
    await vi.waitFor(() => expect(closed).toEqual([true]));

    // 512,000 bytes gives 95, 600,000 gives 85 and 6,000,000 gives 40. The picture whose size
    // cannot be read is treated like the small one and is uploaded too.
    expect(qualities).toEqual({
      '/pics/small.jpg': 95,
      '/pics/medium.jpg': 85,
      '/pics/large.jpg': 40,
      '/pics/unreadable.jpg': 95,
    });
    const sent = received('file/s-file');
    expect(sent).toHaveLength(4);
    // The file name is the same for each picture, so the stored bytes are what tells them apart.
    for (const upload of sent)
      expect(upload.parts?.map((p) => [p.name, p.fileName])).toEqual([['file', 'feedback_u-7.jpg']]);
    const ids = pictures.map(storedIdOf);
    // Indexes into the picked order, arranged by when each upload was answered.
    const finished = [ids[2], ids[3], ids[1], ids[0]];
    expect(received('feedback/save').map((r) => r.body)).toEqual([
      { content: '夜间照明不足', images: finished.join(', '), fromPlatform: '1' },
    ]);
    expect(c.state.fileIds).toEqual(finished);
  });

  it('a failed upload sends no save and keeps text and pictures; the next submission uploads all again', async () => {
    const c = page();
    c.setContent('签收码无法验证');
    c.setPictures(['/pics/small.jpg', '/pics/medium.jpg']);
    failingUploads.add(2);
    c.submit();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！'));
    // Let the other upload answer too: it must not complete the submission.
    await vi.waitFor(() => expect(received('file/s-file')).toHaveLength(2));
    // Waits for the late answer before asserting that no save went; checked earlier, the test
    // could pass while a save was still to come.
    await requests.answered();
    expect(received('feedback/save')).toHaveLength(0);
    expect(c.state.content).toBe('签收码无法验证');
    expect(c.state.pictures).toEqual(['/pics/small.jpg', '/pics/medium.jpg']);
    expect(closed).toEqual([]);

    c.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    // Two uploads from the failed submission and two from the new one: the one that succeeded the
    // first time is not reused.
    expect(received('file/s-file')).toHaveLength(4);
    const images = (received('feedback/save')[0]?.body as { images: string }).images;
    // Sorted on both sides because nothing fixes which upload finishes first here. `storedIdOf`
    // gives the ids of the second round, being the last stored.
    expect(images.split(', ').sort()).toEqual([storedIdOf('/pics/small.jpg'), storedIdOf('/pics/medium.jpg')].sort());
  });

  it('a picture that compresses to nothing is not sent, and no save goes', async () => {
    const c = page();
    c.setContent('过磅数据不符');
    c.setPictures(['/pics/small.jpg', '/pics/blank.jpg']);
    // Submits in the same turn as the pick, before the check at the pick has taken the blank
    // picture off the grid, so the submission has to meet it itself.
    c.submit();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('图片压缩失败'));
    // The good picture may still go up; the blank one must not, and it keeps the save from being
    // sent.
    await vi.waitFor(() => expect(received('file/s-file')).toHaveLength(1));
    await requests.answered();
    expect(received('feedback/save')).toHaveLength(0);
    expect(closed).toEqual([]);
  });

  it.each([
    { name: 'a file that cannot be decoded', bad: '/pics/notes.txt' },
    { name: 'a picture that compresses to nothing', bad: '/pics/blank.jpg' },
  ])('$name is told at the pick and taken off the grid; the text stays and the rest is sent', async ({ bad }) => {
    const c = page();
    c.setContent('磅单照片');
    c.setPictures(['/pics/small.jpg', bad]);
    // The check at the pick runs on its own after `setPictures`, so the test waits for the grid to
    // shrink before it submits.
    await vi.waitFor(() => expect(c.state.pictures).toEqual(['/pics/small.jpg']));
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('图片压缩失败'));
    expect(c.state.content).toBe('磅单照片');
    expect(received('file/s-file')).toHaveLength(0);

    c.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    expect(received('file/s-file')).toHaveLength(1);
    expect(received('feedback/save')[0]?.body).toMatchObject({
      content: '磅单照片',
      images: storedIdOf('/pics/small.jpg'),
    });
  });
});

describe('pictures of a save whose outcome is unknown', () => {
  const faults = () => fake.platform.ctx.state.faults;
  // Images of each save in the order received, dropped ones included.
  const savedImages = () => received('feedback/save').map((r) => (r.body as { images: string }).images);

  it('a tap while the save is unknown uploads nothing; past the platform’s time the same ids are saved once', async () => {
    const c = page();
    c.setContent('卸货点积水');
    c.setPictures(['/pics/small.jpg', '/pics/medium.jpg']);
    faults().push({ path: 'feedback/save', kind: 'drop', times: 1 });
    c.submit();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(unknownOutcomeText));
    // The text can show before the submission has ended, so the next tap waits for `sending` to
    // fall.
    await vi.waitFor(() => expect(c.state.sending).toBe(false));
    expect(received('file/s-file')).toHaveLength(2);

    c.submit();
    await vi.waitFor(() => expect(c.state.sending).toBe(false));
    expect(received('file/s-file')).toHaveLength(2);
    // The one save is the dropped attempt, which the fake still records; the second tap added
    // none.
    expect(received('feedback/save')).toHaveLength(1);

    // Until this time has passed, a tap sends no save, as the dropped one might still arrive.
    passUnsettledWindow();
    c.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    expect(received('file/s-file')).toHaveLength(2);
    const [first, second] = savedImages();
    // Equal ids show that the pictures uploaded at first were kept and used again. The count of
    // two includes the dropped save.
    expect(second).toBe(first);
    expect(savedImages()).toHaveLength(2);
  });

  it('the page opened again with the same pictures picked anew: found saved, nothing uploaded or saved again', async () => {
    const first = page();
    first.setContent('卸货点积水');
    first.setPictures(['/pics/small.jpg', '/pics/medium.jpg']);
    // Unlike a drop, the save is carried out and its answer is lost, so there is something for the
    // later look-up to find.
    faults().push({ path: 'feedback/save', kind: 'lost-reply', times: 1 });
    // The look-up after the lost reply fails: the outcome stays unknown.
    faults().push({ path: 'feedback/queryUserFeedback', kind: 'http500', times: 1, after: 'feedback/save' });
    first.submit();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(unknownOutcomeText));
    await vi.waitFor(() => expect(first.state.sending).toBe(false));
    first.closeNow();

    const again = page();
    again.setContent('卸货点积水');
    // Picked in another order, and one from another path with the same bytes, so the match has to
    // rest on what the pictures contain and not on path or position.
    again.setPictures(['/pics/medium.jpg', '/pics/small-again.jpg']);
    again.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    // Totals over both pages: the two uploads and the one save all came from the first.
    expect(received('file/s-file')).toHaveLength(2);
    expect(received('feedback/save')).toHaveLength(1);
  });

  it('other pictures while the save is unknown are uploaded and saved as a feedback of their own once it is settled', async () => {
    const c = page();
    c.setContent('卸货点积水');
    c.setPictures(['/pics/small.jpg']);
    faults().push({ path: 'feedback/save', kind: 'drop', times: 1 });
    c.submit();
    await vi.waitFor(() => expect(c.state.sending).toBe(false));
    passUnsettledWindow();
    // The text stays the same, so the changed picture alone makes this a different feedback.
    c.setPictures(['/pics/medium.jpg']);
    c.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    // One upload for each picture: the first is not sent again with the second submission, and the
    // last save carries the new id alone.
    expect(received('file/s-file')).toHaveLength(2);
    expect(savedImages().at(-1)).toBe(storedIdOf('/pics/medium.jpg'));
  });
});
