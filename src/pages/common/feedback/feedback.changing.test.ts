// @vitest-environment node
import { afterEach, expect, vi } from 'vitest';

import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';

import { withFakeSession } from '@/services/testing/fake_session';
import { chinaTime } from '../../../../fake-platform/state';
import { playChangingCalls } from '@/test/changing_harness';

import { FeedbackController } from './feedback_controller';

/**
 * One session serves the whole file. `arrange` resets it and signs the driver in again, and
 * `complaints` reads its state afresh on each call.
 */
const session = withFakeSession();

/**
 * `closed` collects what the controller hands to its close callback: `[true]` after a saved
 * feedback, still empty after a refusal or an unknown outcome.
 */
type Page = { c: FeedbackController; closed: boolean[] };

const text = '车队调度电话打不通';

/** A picture the user may add; it compresses to bytes of its own. */
const picture = '/pics/dock.jpg';

/**
 * Must run before `setPictures`, because the controller compresses a picture as soon as it is
 * picked. The stub has to give at least one byte: the controller takes an empty result for a
 * failed compression and drops the picture.
 */
async function pictureOnHand(): Promise<void> {
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/pics');
  await fs.write(picture, new Blob([new Uint8Array(512_000)]));
  setFileSystem(fs);
  setImageCompressFacility(async () => new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
}

// Both settings are module-wide, so they are taken back after each test.
afterEach(() => {
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
});

/** The signed-in driver's own complaints, as the fake keeps them by account. */
function complaints(): Array<Record<string, unknown>> {
  const lists = (
    session.platform.ctx.state.data.mixerTruck as { complaints: Record<string, Array<Record<string, unknown>>> }
  ).complaints;
  // A missing list is created and also stored, so that the `unshift` in `earlier` lands in the
  // fake's state and not in a throwaway array.
  return (lists['u-mixer-driver'] ??= []);
}

playChangingCalls<Page>(session, [
  {
    member: 'feedbackSave',
    arrange: async () => {
      await session.reset('default');
      session.signIn('mixerDriver');
      await pictureOnHand();
    },
    open: async () => {
      const closed: boolean[] = [];
      const c = new FeedbackController((result) => closed.push(result));
      c.onInit();
      return { c, closed };
    },
    submit: async ({ c }) => {
      c.setContent(text);
      c.submit();
      // `submit` returns before the save settles. It sets `sending` before returning, so this wait
      // cannot pass too early.
      await vi.waitFor(() => expect(c.state.sending).toBe(false));
    },
    close: ({ c }) => c.closeNow(),
    lookUp: 'getComplaintList',
    stored: () => complaints().some((item) => item.content === text),
    success: '上传成功',
    // The same text saved a moment before, on the fake's list as this one would be.
    earlier: {
      // It carries the submission's text, so the controller can tell it apart by its id: an id
      // listed before the send is no proof that the send went through.
      make: () =>
        void complaints().unshift({
          id: 'fb-earlier',
          content: text,
          images: '',
          auditState: 0,
          statusName: '待处理',
          submissionDate: chinaTime(session.platform.ctx.state),
          processResult: null,
          auditDate: null,
          handlingSatisfaction: 0,
        }),
    },
    reading: { endpoint: 'getComplaintList' },
    spent: { none: 'the page closes once the feedback is saved: a tap after it finds the step done and tells nothing' },
    // The same text with a picture.
    other: {
      submit: async ({ c }) => {
        c.setContent(text);
        c.setPictures([picture]);
        c.submit();
        await vi.waitFor(() => expect(c.state.sending).toBe(false));
      },
      // The text alone would also match a save without pictures, so the record must name images
      // too.
      stored: () => complaints().some((item) => item.content === text && String(item.images) !== ''),
    },
  },
]);
