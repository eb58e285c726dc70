// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { MaterialsData } from '../../../../../fake-platform/routes/materials';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { photosFailedText, PhotosNotUploaded } from '@/pages/materials/waybill/logic/upload_after_look';
import { confirmLoadProof } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { withFakePlatform } from '@/services/service_test_setup';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';

const fake = withFakePlatform();
/**
 * Read afresh on each call, so a polling `until` sees the list as it stands at that moment.
 */
const uploads = () => (fake.platform.ctx.state.data.materials as MaterialsData).uploads;
/**
 * Not empty, so `uploadImage` gets past its zero-length check and sends a form.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/** Photos whose compression gives nothing. */
let unreadable = new Set<string>();
/** What the overlay showed whenever a photo was compressed. */
let overlayAtCompression: string[] = [];

/** Real network under fake timers: let I/O turns pass until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  const end = performance.now() + 10_000;
  // Each `setImmediate` turn lets pending network callbacks run without moving the clock that the
  // 600 ms wait is measured on.
  while (!done() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  // The loop also ends when the ten seconds run out, so the condition is asked once more to tell
  // the two apart.
  if (!done()) throw new Error('condition never held');
}

beforeEach(async () => {
  unreadable = new Set();
  overlayAtCompression = [];
  resetOverlays();
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/tmpCache/picked');
  for (const name of ['v1.jpg', 'v2.jpg', 's1.jpg', 's2.jpg'])
    await fs.write(`/tmpCache/picked/${name}`, new Blob([new Uint8Array(1000)]));
  setFileSystem(fs);
  // Runs before the photo is sent, so the overlay is recorded even for a photo that then fails.
  // With no overlay the entry reads "undefined:undefined:undefined", which fails the comparison
  // instead of throwing here.
  setImageCompressFacility(async (path) => {
    const shown = currentOverlay();
    overlayAtCompression.push(`${shown?.kind}:${shown?.text}:${shown?.mask}`);
    return unreadable.has(path) ? null : jpeg;
  });
  useFakeClock();
});

afterEach(() => {
  restoreClock();
  // The file system and the compressor are module-wide settings; left in place they would reach
  // whatever runs next.
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
});

/**
 * `unreadable` is matched by this full path, while the upload carries only the part after the last
 * slash, such as "v1.jpg".
 */
const photo = (name: string) => `/tmpCache/picked/${name}`;

type Handed = { voucherIds: string[]; siteIds: string[]; remark: string };

/** "提交" on the dialog, its hand-in run at once by the caller. */
function start(voucher: string[], site: string[], remark: { text: string }) {
  const handed: Handed[] = [];
  const failed: unknown[] = [];
  let finished = false;
  // `confirmLoadProof` calls back before it returns or not at all, so this flag is settled right
  // after the call.
  let handedIn = false;
  confirmLoadProof(
    voucher.map(photo),
    site.map(photo),
    () => remark.text,
    (handIn) => {
      handedIn = true;
      // The rejection handler turns a failed hand-in into an entry of `failed`, so no unhandled
      // rejection is left and `finished` is set on both outcomes.
      void handIn()
        .then(
          (photos) => void handed.push(photos),
          (error: unknown) => void failed.push(error),
        )
        .finally(() => (finished = true));
    },
  );
  // Without voucher photos the callback never runs; unless the run is marked finished here,
  // `until(run.isFinished)` would time out.
  if (!handedIn) finished = true;
  return { handed, failed, isFinished: () => finished };
}

describe('load proof hand-in', () => {
  it('uploads every photo one after another under the overlay, then hands the ids over 600 ms later', async () => {
    const remark = { text: '装满' };
    const run = start(['v1.jpg', 'v2.jpg'], ['s1.jpg'], remark);
    // Wait for the third upload first: the voucher group dismisses its own overlay, so the phase
    // "out" alone could be the gap between the two groups.
    await until(() => uploads().length === 3);
    expect(uploads().map((u) => u.fileName)).toEqual(['v1.jpg', 'v2.jpg', 's1.jpg']);
    expect(overlayAtCompression).toEqual(Array(3).fill('loading:上传中..:black'));
    // The uploads have ended; the hand-over waits.
    await until(() => currentOverlay()?.phase === 'out');
    // One millisecond short of `handOverDelayMs`.
    await advance(599);
    expect(run.handed).toEqual([]);
    // Changed during the wait: the remark is read after the delay, so the new text must come out.
    remark.text = '装满，已封车';
    await advance(1);
    expect(run.handed).toEqual([{ voucherIds: ['f-1', 'f-2'], siteIds: ['f-3'], remark: '装满，已封车' }]);
    await advance(300);
    expect(currentOverlay()).toBeUndefined();
  });

  it('without site photos hands an empty site list and sends only the vouchers', async () => {
    const run = start(['v1.jpg'], [], { text: '' });
    await until(() => uploads().length === 1);
    await until(() => currentOverlay()?.phase === 'out');
    await advance(600);
    // An empty site list skips the second upload group, so its empty id list does not count as a
    // failure.
    expect(run.handed).toEqual([{ voucherIds: ['f-1'], siteIds: [], remark: '' }]);
  });

  it.each([
    {
      name: 'a voucher photo that compresses to nothing',
      // v1 goes up, v2 throws and ends the loop; the id of v1 is dropped and the site group never
      // starts.
      breakIt: () => unreadable.add(photo('v2.jpg')),
      sent: ['v1.jpg'],
    },
    {
      name: 'the server refusing a voucher photo',
      // One fault is enough: the first refusal ends the group, so v2 is not tried.
      breakIt: () => fake.platform.ctx.state.faults.push({ path: 'file/basic-file', kind: 'malformed', times: 1 }),
      sent: [],
    },
    {
      name: 'a site photo failing after the vouchers went up',
      // The three earlier uploads stay on the server although their ids are never handed over.
      breakIt: () => unreadable.add(photo('s2.jpg')),
      sent: ['v1.jpg', 'v2.jpg', 's1.jpg'],
    },
  ])(
    '$name: the hand-in fails as photos not uploaded, the overlay gone, nothing handed over',
    async ({ breakIt, sent }) => {
      breakIt();
      const run = start(['v1.jpg', 'v2.jpg'], ['s1.jpg', 's2.jpg'], { text: '' });
      await until(run.isFinished);
      expect(currentOverlay()).toMatchObject({ kind: 'loading', phase: 'out' });
      expect(uploads().map((u) => u.fileName)).toEqual(sent);
      // The cause is only logged: `uploadSelecedImages` answers an empty list, which the hand-in
      // turns into this error.
      expect(run.failed).toEqual([new PhotosNotUploaded()]);
      // The caller tells it ("图片上传失败"): the step it was for was never sent.
      expect((run.failed[0] as Error).message).toBe(photosFailedText);
      // Far beyond the 600 ms, so a late hand-over would show up.
      await advance(5000);
      expect(run.handed).toEqual([]);
      expect(currentOverlay()).toBeUndefined();
    },
  );

  it('without voucher photos asks for them, hands nothing in and uploads nothing', async () => {
    const run = start([], ['s1.jpg'], { text: '' });
    await until(run.isFinished);
    await advance(500);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '请上传装货凭证图片' });
    await advance(1000);
    // No recorded overlay means that not even compression was started.
    expect([uploads().length, run.handed.length, run.failed.length, overlayAtCompression.length]).toEqual([0, 0, 0, 0]);
  });
});
