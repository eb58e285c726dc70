// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { withFakeSession } from '@/services/testing/fake_session';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';

import {
  firstUndersized,
  ReceiptUploadError,
  undersizeMessage,
  uploadAllAtOnce,
  uploadOneByOne,
} from './receipt_photo_uploader';

const session = withFakeSession();
/**
 * Filters the received requests afresh at each call, so a test can count uploads before and after
 * a run.
 */
const uploads = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('/file/s-file'));
/** The compressed size of each photo tells the stored files apart; the delay orders the answers. */
const photos: Record<string, { size: number; delayMs: number }> = {
  '/p/a.jpg': { size: 11, delayMs: 60 },
  '/p/b.jpg': { size: 22, delayMs: 0 },
  '/p/c.jpg': { size: 33, delayMs: 30 },
};
/**
 * An id the platform does not hold gives undefined, which fails the size comparison instead of
 * throwing.
 */
const sizeOfId = (id: string) => session.platform.ctx.state.files.get(id)?.bytes.length;

beforeEach(async () => {
  await session.reset('default');
  session.signIn('mixerDriver');
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/p');
  // The originals of 200,000 bytes clear the 102,400-byte minimum; the sizes 11, 22 and 33 appear
  // only after compression.
  for (const path of Object.keys(photos)) await fs.write(path, new Blob([new Uint8Array(200_000)]));
  // These two files sit on either side of the limit: the check is `<`, so 102400 passes and 102399
  // does not.
  await fs.write('/p/exact.jpg', new Blob([new Uint8Array(102400)]));
  await fs.write('/p/small.jpg', new Blob([new Uint8Array(102399)]));
  setFileSystem(fs);
  setImageCompressFacility(async (path) => {
    const p = photos[path] ?? { size: 5, delayMs: 0 };
    await new Promise((r) => setTimeout(r, p.delayMs));
    return new Uint8Array(p.size).fill(0xff);
  });
});

afterEach(() => {
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
});

describe('receipt-photo uploader', () => {
  // Positions count from 1, and the check stops at the first hit: in the second case `small.jpg`
  // gives 2 before `exact.jpg` is looked at. A missing file is reported like an undersized one.
  it.each([
    { paths: ['/p/exact.jpg', '/p/a.jpg'], found: undefined },
    { paths: ['/p/a.jpg', '/p/small.jpg', '/p/exact.jpg'], found: 2 },
    { paths: ['/p/missing.jpg'], found: 1 },
  ])('size check of $paths finds $found', async ({ paths, found }) => {
    expect(await firstUndersized(paths)).toBe(found);
  });

  it('names the position in the size message', () => {
    expect(undersizeMessage(2)).toBe('不能上传小于100KB的图片(第2张)');
  });

  it('all at once: the ids come in the order the uploads finished, with the filler fields', async () => {
    const ids = await uploadAllAtOnce(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg']);
    // The compression delays are 60, 0 and 30 ms, so b finishes first, then c, then a. Each id is
    // pushed on completion, hence 22, 33, 11.
    expect(ids.map(sizeOfId)).toEqual([22, 33, 11]);
    const parts = uploads()[0]?.parts ?? [];
    expect(parts.find((p) => p.name === 'file')?.fileName).toBe('xxx.jpg');
    expect(Object.fromEntries(parts.filter((p) => p.name !== 'file').map((p) => [p.name, p.text]))).toEqual({
      name: 'receipt',
      age: '20',
      sex: '男',
    });
  });

  it('one by one: list order under the path names; a transport failure ends the run untoasted', async () => {
    const ids = await uploadOneByOne(['/p/a.jpg', '/p/b.jpg']);
    // Although a takes 60 ms and b none, a stays first: b is not even compressed until a's upload
    // has answered.
    expect(ids.map(sizeOfId)).toEqual([11, 22]);
    expect(uploads().map((u) => u.parts?.find((p) => p.name === 'file')?.fileName)).toEqual(['a.jpg', 'b.jpg']);

    session.script('file/s-file', { status: 500, body: 'down' });
    // The two successful uploads above are already in the received list, so the failing run is
    // measured as a difference.
    const before = uploads().length;
    const failure = await uploadOneByOne(['/p/a.jpg', '/p/b.jpg']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReceiptUploadError);
    // `shown` is true only for an all-digit error code; false leaves the message for the caller to
    // present.
    expect((failure as ReceiptUploadError).shown).toBe(false);
    expect((failure as ReceiptUploadError).message).toBe('服务器异常，请稍后重试！');
    // The second photo is never sent after the first failed.
    expect(uploads().length - before).toBe(1);
  });

  it('a server refusal counts as shown (the client toasted it)', async () => {
    // The HTTP status is 200, but the body's code '500' is all digits, which marks a server
    // refusal.
    session.script('file/s-file', { status: 200, body: { code: '500', msg: '文件过大' } });
    const failure = await uploadAllAtOnce(['/p/b.jpg']).catch((e: unknown) => e);
    expect(failure).toMatchObject({ shown: true, message: '文件过大' });
  });
});
