import type { OnceSubmit, SubmitOutcome } from '@/http/unknown_outcome';
import type { Throttling } from '@/utils/throttling';

/** A photo group that did not go up: nothing of the step was sent. */
export class PhotosNotUploaded extends Error {
  constructor() {
    super(photosFailedText);
    this.name = 'PhotosNotUploaded';
  }
}

export const photosFailedText = '图片上传失败';

/**
 * A confirmation dropped once its photos were up (the page's throttle, or the page gone): nothing
 * sent, nothing told.
 */
export class ConfirmationDropped extends Error {
  constructor() {
    super('confirmation dropped');
    this.name = 'ConfirmationDropped';
  }
}

/**
 * `photos`, then the page's throttle: a confirmation within its time of the one before sends
 * nothing (`ConfirmationDropped`).
 */
export function throttledPhotos<P>(throttling: Throttling, photos: () => Promise<P>): () => Promise<P> {
  return async () => {
    const uploaded = await photos();
    if (throttling.throttle(() => true) === undefined) throw new ConfirmationDropped();
    return uploaded;
  };
}

/** Guards with photos going up right now: a second tap meanwhile uploads nothing. */
const uploading = new WeakSet<OnceSubmit>();

/** The step's photos are going up (its guard is not running yet): a tap now does nothing. */
export function photosGoingUp(guard: OnceSubmit): boolean {
  return uploading.has(guard);
}

/**
 * A step whose send names photos that go up first. The guard is asked before any upload: a step
 * running, done, or of unknown outcome uploads nothing. With a send of unknown outcome kept, its
 * look-up runs first and only a step it settles as not done goes on to upload; found done is the
 * step's success. `photos` uploads and answers what the send names; it throws when a photo did not
 * go up (nothing sent then, a plain failure).
 */
export async function sendWithPhotos<P, T>(
  guard: OnceSubmit,
  photos: () => Promise<P>,
  send: (uploaded: P) => Promise<T>,
): Promise<SubmitOutcome<T>> {
  if (uploading.has(guard)) return { kind: 'busy' };
  const looked = await guard.look();
  if (looked.kind !== 'free') return looked;
  let uploaded: P;
  uploading.add(guard);
  try {
    uploaded = await photos();
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    uploading.delete(guard);
  }
  return guard.submit(() => send(uploaded));
}
