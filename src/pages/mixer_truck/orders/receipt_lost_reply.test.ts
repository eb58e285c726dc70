// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { receiptTaken, ReUploadSignReceiptController } from './re_upload_sign_receipt_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

/** A rejected order of the demo driver, as the fake seeds it. */
function rejectedOrder(): string {
  const data = session.platform.ctx.state.data as { mixerOrders?: { orders: Array<Record<string, unknown>> } };
  const order = data.mixerOrders?.orders.find(
    (o) => o.feeStatus === 3 && o.isShowBtn === 1 && o.driverNo === NuXoSPUtil.userId,
  );
  if (!order) throw new Error('no rejected order seeded');
  return String(order.sendCarsNo);
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  session.signIn('mixerDriver');
});
afterEach(() => vi.restoreAllMocks());

describe('a receipt re-upload whose reply never came', () => {
  it('is told, found no longer rejected, and the page closes once; a tap meanwhile sends nothing', async () => {
    // The fake seeds its orders on the first list read.
    await receiptTaken('');
    // The fake seeds its orders on the first list read.
    await receiptTaken('');
    const sendCarsNo = rejectedOrder();
    expect(await receiptTaken(sendCarsNo)).toBe(false);
    const pop = vi.spyOn(OneContext(), 'pop').mockImplementation(() => undefined);
    const c = new ReUploadSignReceiptController({ sendCarsNo, remark: '' });
    c.setPhotos(['receipt-1']);
    c.photos.uploaded('receipt-1', 'f-receipt-1');
    const lost = loseReplyOf(session, 'uploadSignReceipt');
    await Promise.all([c.doSave(), c.doSave()]);
    expect(toasts()).toContain(unknownOutcomeText);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
  });
});
