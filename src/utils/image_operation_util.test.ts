// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import type { JsonValue } from '@/models/json';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { withFakePlatform } from '@/services/service_test_setup';
import { ImageOperationUtil, maskedForLog } from '@/utils/image_operation_util';
import {
  type CompressSettings,
  NuXoImageCompress,
  qualityForLength,
  setImageCompressFacility,
  targetSize,
} from '@/utils/nuxo_image_compress';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { followRequests } from '@/test/post_replies';

/**
 * Replies to swap in, keyed by the end of the request path. Cleared before each test, so an
 * envelope set in one case cannot answer the next.
 */
const replyOn = new Map<string, unknown>();
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('onSend', async (req, _reply, payload) => {
      // The query string is cut off first, since a url ending in "?x=1" would never match a path
      // ending.
      const path = req.url.split('?')[0] ?? '';
      // The first entry added whose key ends the path wins; only the body is replaced, and a
      // request without an entry keeps the fake platform's own reply.
      for (const [p, envelope] of replyOn) if (path.endsWith(p)) return JSON.stringify(envelope);
      return payload;
    }),
]);

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * The compression settings in call order: the fake facility records them, so a test can check what
 * was asked without a real encoder.
 */
let settings: CompressSettings[] = [];

beforeEach(async () => {
  replyOn.clear();
  settings = [];
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/x/y');
  // 600,000 bytes lies above 512,000 and below 1,048,576, which is why the upload test expects
  // quality 85. A different size here can move that expectation.
  await fs.write('/x/y/IMG_1.HEIC', new Blob([new Uint8Array(600_000)]));
  setFileSystem(fs);
  setImageCompressFacility(async (_path, s) => {
    settings.push(s);
    return jpeg;
  });
});

afterEach(() => {
  // Overlay, file system and facility are held outside the test, so what one case sets would carry
  // over into the next.
  resetOverlays();
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
});

/**
 * The newest request to either upload address, or undefined when none arrived; tests use the
 * undefined to prove that nothing was sent.
 */
function lastUpload() {
  const all = fake.platform.ctx.state.received.filter(
    (r) => r.path.includes('file/basic-file') || r.path.includes('addWatermark'),
  );
  return all.at(-1);
}

async function upload(platform: NuXoPlatformEnum): Promise<string[]> {
  const ids: string[] = [];
  // Following starts before the upload, so the request is already being watched when it goes out.
  const requests = followRequests();
  await ImageOperationUtil.uploadImage('/x/y/IMG_1.HEIC', (id) => ids.push(id), platform);
  // uploadImage completes once the request is handed to the client, not when it is answered, so
  // arrival is polled for first and the reply awaited after it.
  await expect.poll(() => lastUpload() !== undefined).toBe(true);
  // The upload's reply hands over the id.
  await requests.answered();
  requests.stop();
  return ids;
}

/** An upload with both callbacks, once its requests are answered: what each callback was handed. */
async function uploadWithFailure(): Promise<string[]> {
  // Both callbacks write to one list, so an upload that called both, or one of them twice, would
  // show. Arrival is not polled for here, because some of these cases never send a request.
  const calls: string[] = [];
  const requests = followRequests();
  await ImageOperationUtil.uploadImage(
    '/x/y/IMG_1.HEIC',
    (id) => calls.push(`id ${id}`),
    NuXoPlatformEnum.business,
    () => calls.push('failed'),
  );
  await requests.answered();
  requests.stop();
  return calls;
}

describe('upload', () => {
  it.each([
    { platform: NuXoPlatformEnum.freightPlatform, path: '/wlhy/wlhy-basis/file/basic-file' },
    { platform: NuXoPlatformEnum.business, path: '/bsp/bsp-driver-car/driver/s-file/addWatermark' },
  ])('sends the JPEG bytes as "file" under the picked name to $path', async ({ platform, path }) => {
    const ids = await upload(platform);
    const req = lastUpload();
    expect(req?.path).toBe(path);
    // Exact equality also proves that there is a single part. The name keeps .HEIC while the
    // content type is JPEG, as uploadImage renames nothing.
    expect(req?.parts).toEqual([
      { name: 'file', fileName: 'IMG_1.HEIC', contentType: 'image/jpeg', size: expect.any(Number) as number },
    ]);
    expect(req?.parts?.[0]?.size).toBeGreaterThan(0);
    expect(ids).toHaveLength(1);
    // An empty id would mean the reply had a data object without an id, which fileIdOf turns into
    // the empty text.
    expect(ids[0]).not.toBe('');
    expect(settings[0]).toMatchObject({
      quality: 85,
      format: 'jpeg',
      minWidth: 3840,
      minHeight: 2160,
      keepExif: false,
      numberOfRetries: 5,
    });
  });

  it.each([
    { name: 'integer id as text', data: { id: 123 }, ids: ['123'] },
    { name: 'no id: the empty text', data: {}, ids: [''] },
    { name: 'no data: no call', data: null, ids: [] },
  ])('$name', async ({ data, ids }) => {
    // fileIdOf decides the three cases: id 123 becomes "123", an empty object gives "", and null
    // data gives undefined, for which onUploaded is not called.
    replyOn.set('addWatermark', { code: '200', msg: '', data });
    expect(await upload(NuXoPlatformEnum.business)).toEqual(ids);
  });

  it('a refused upload calls nothing', async () => {
    replyOn.set('addWatermark', { code: '500', msg: '上传失败', data: null });
    expect(await upload(NuXoPlatformEnum.business)).toEqual([]);
  });

  it.each([
    { kind: 'http500', told: '服务器异常，请稍后重试！' },
    { kind: 'malformed', told: '网络异常，请稍后重试！' },
    { kind: 'drop', told: '网络异常，请稍后重试！' },
    { kind: 'refuse', msg: '文件过大', told: '文件过大' },
  ])('a failed upload ($kind) is told once and calls the failure', async ({ kind, msg, told }) => {
    // The fault is aimed at the business upload address, the one uploadWithFailure uses.
    fake.platform.ctx.state.faults.push({ id: 1, path: 'addWatermark', kind, msg, times: 1 } as never);
    const asked: string[] = [];
    const stop = subscribeToastAsks((text) => asked.push(text));
    const calls = await uploadWithFailure();
    expect(calls).toEqual(['failed']);
    stop();
    // Comparing the whole list catches a failure told twice. The refusal's text comes from the
    // client, the other three from uploadImage, which shows a toast only for codes in its
    // failedOnTheWay set.
    expect(asked).toEqual([told]);
  });

  it('no file sends nothing and tells nothing', async () => {
    const requests = followRequests();
    await ImageOperationUtil.uploadImage(null, () => undefined, NuXoPlatformEnum.business);
    await requests.answered();
    requests.stop();
    // The null path returns before the loading overlay is shown, so neither a request nor an
    // overlay may exist.
    expect(lastUpload()).toBeUndefined();
    expect(currentOverlay()).toBeUndefined();
  });

  it.each([
    {
      name: 'a file the browser cannot decode (a text, an SVG)',
      facility: async (): Promise<Uint8Array | null> => {
        throw new Error('The source image could not be decoded.');
      },
    },
    { name: 'a compression that gives no bytes', facility: async (): Promise<Uint8Array | null> => null },
  ])('$name is told, sends nothing and calls the failure', async ({ facility }) => {
    setImageCompressFacility(facility);
    const calls = await uploadWithFailure();
    // The throwing facility ends in uploadImage's catch, the null one in its check for zero bytes;
    // both return before a form is built.
    expect(lastUpload()).toBeUndefined();
    expect(calls).toEqual(['failed']);
    await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '图片压缩失败' }));
  });
});

describe('recognition quota', () => {
  // getOcr counts against the stored user, so the id must be in place before the counts of "u-1"
  // are read.
  beforeEach(() => SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', 'u-1'));

  it('a recognition counts one down and hands the data over unchanged', async () => {
    const results: JsonValue[] = [];
    replyOn.set('findTxSmartOCR', { code: '200', msg: '', data: { name: '张三', licenseNo: '330106' } });
    await ImageOperationUtil.getOcr('f-9', 3, (d) => results.push(d));
    // One down from the untouched count of 10, which the refused case below still finds.
    expect(NuXoSPUtil.getNumberOfOCR('u-1', 3)).toBe(9);
    expect(results).toEqual([{ name: '张三', licenseNo: '330106' }]);
    const sent = fake.received('findTxSmartOCR').body as { imgUrl: string };
    // No platformType is passed, so the address is built for the freight platform and ends in the
    // file id.
    expect(sent.imgUrl).toMatch(/\/wlhy\/wlhy-basis\/file\/basic-file\/f-9$/);
  });

  it('a refused recognition leaves the count', async () => {
    replyOn.set('findTxSmartOCR', { code: '500', msg: '识别失败', data: null });
    const results: JsonValue[] = [];
    await ImageOperationUtil.getOcr('f-9', 4, (d) => results.push(d), { platformType: NuXoPlatformEnum.business });
    expect(NuXoSPUtil.getNumberOfOCR('u-1', 4)).toBe(10);
    expect(results).toEqual([]);
  });

  it('the log sees the keys, never the values', () => {
    // One star per character: two for the name, four for "3301".
    expect(maskedForLog({ name: '张三', no: '3301' } as JsonValue)).toBe('{"name":"**","no":"****"}');
  });
});

describe('compression settings', () => {
  // Each limit belongs to the better quality: 512000 still gives 95, one byte more gives 85. An
  // unknown length counts as small.
  it.each([
    [512000, 95],
    [512001, 85],
    [1048576, 85],
    [2097152, 70],
    [3670016, 60],
    [3670017, 50],
    [5242880, 50],
    [5242881, 40],
    [undefined, 95],
  ])('%s bytes → quality %i', (length, quality) => expect(qualityForLength(length)).toBe(quality));

  // The smaller ratio sets the scale, so both sides stay at or above the minimum: 8000/3840 ≈ 2.08
  // and 6000/2160 ≈ 2.78, hence 6000/2.08 ≈ 2880. Smaller pictures are not enlarged.
  it.each([
    { w: 8000, h: 6000, out: { width: 3840, height: 2880 } },
    { w: 6000, h: 3000, out: { width: 4320, height: 2160 } },
    { w: 1920, h: 1080, out: { width: 1920, height: 1080 } },
  ])('$w×$h → $out', ({ w, h, out }) => expect(targetSize(w, h, 3840, 2160)).toEqual(out));

  it('an empty result of the facility gives an empty byte list', async () => {
    setImageCompressFacility(async () => null);
    // uploadImage relies on this empty list, not an exception, to recognise a compression without
    // a result.
    expect((await new NuXoImageCompress().compressAndGetFile('/x/y/IMG_1.HEIC')).length).toBe(0);
  });
});
