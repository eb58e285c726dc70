// The sign receipt sent at an integrated site and uploaded again from the orders share one step.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';

import { driverAt } from '../testing/mixer_day';
import { SignByIntegrationController } from '../transport_queue/sign/sign_by_integration_controller';
import { ReUploadSignReceiptController } from './re_upload_sign_receipt_controller';

const session = withFakeSession();
type Order = Record<string, unknown>;

/**
 * The re-upload page leaves through this call once its receipt is taken, so the count tells how
 * often it closed.
 */
let pop: MockInstance;
beforeEach(() => {
  pop = vi.spyOn(OneContext(), 'pop').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The photos are selected first because an id for an unselected path is ignored. With its id
 * known, the photo is no longer pending, and doSave skips the size check and the file upload and
 * goes straight to the receipt save.
 */
function page(sendCarsNo: string, fileId: string): ReUploadSignReceiptController {
  const c = new ReUploadSignReceiptController({ sendCarsNo, remark: '' });
  c.setPhotos([fileId]);
  c.photos.uploaded(fileId, fileId);
  return c;
}

describe('a receipt sent at the integrated site whose outcome is unknown, then uploaded again', () => {
  const sendCarsNo = 'FC202405200001';
  const receiptPath = endpointPath('uploadSignReceipt');

  it('the re-upload settles that send by its order and sends its own photos once', async () => {
    await driverAt(session, 'mixer_transport_integrated');
    const site = new SignByIntegrationController({ sendCarsNo, planSquare: 8 }, { close: () => undefined } as never);
    site.setPhotos(['/photos/site.jpg']);
    // The photo gets its id by hand, inside an action because the state is observable.
    runInAction(() => site.state.idsByPhoto.set('/photos/site.jpg', 'f-site'));
    const lost = loseReplyOf(session, 'uploadSignReceipt');
    // The site's look-up fails: its mark outlives the page.
    session.platform.ctx.state.faults.push({
      path: endpointPath('getLastOrder'),
      kind: 'http500',
      times: 1,
      after: receiptPath,
    });
    // The method is private, hence the cast; it is called directly to send the receipt without the
    // page.
    await (site as unknown as { uploadOrderPic(kind: 0 | 1): Promise<void> }).uploadOrderPic(0);
    site.closeNow();
    expect(lost.sent()).toBe(1);

    const c = page(sendCarsNo, 'f-again');
    // The mark left by the site holds no photo ids, so the look-up settles it by the order's own
    // mark. Only then does this save send f-again.
    await c.doSave();
    // One send from the site and one from this page; a repeat of the unsettled send would make it
    // three.
    expect(lost.sent()).toBe(2);
    const uploads = (session.platform.ctx.state.data.mixerOrders as { uploads: Order[] }).uploads;
    expect(uploads.filter((u) => u.sendCarsNo === sendCarsNo).map((u) => u.deliverFileId)).toEqual([
      'f-site',
      'f-again',
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
