// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { listedOrder } from './order_lookup';
import { ReUploadSignReceiptController } from './re_upload_sign_receipt_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

type Order = Record<string, unknown>;
const orders = () => (session.platform.ctx.state.data as { mixerOrders: { orders: Order[] } }).mixerOrders.orders;

/** A finished order of the demo driver whose receipt may go again: rejected (3) or invalid (4). */
function orderOf(feeStatus: number): string {
  const order = orders().find((o) => o.feeStatus === feeStatus && o.driverNo === NuXoSPUtil.userId);
  if (!order) throw new Error(`no order in fee state ${String(feeStatus)} seeded`);
  return String(order.sendCarsNo);
}

function page(sendCarsNo: string, fileId: string): ReUploadSignReceiptController {
  const c = new ReUploadSignReceiptController({ sendCarsNo, remark: '' });
  c.setPhotos([fileId]);
  c.photos.uploaded(fileId, fileId);
  return c;
}

let pop: MockInstance;
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
  // The fake seeds its orders on the first list read.
  await listedOrder('M-0001');
  pop = vi.spyOn(OneContext(), 'pop').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a receipt uploaded again whose reply never came', () => {
  it.each([
    ['rejected', 3],
    ['invalid', 4],
  ])('of an order %s: found on its receipt, the page closes once; a tap meanwhile sends nothing', async (_, fee) => {
    const c = page(orderOf(fee), `f-taken-${String(fee)}`);
    const lost = loseReplyOf(session, 'uploadSignReceipt');
    await Promise.all([c.doSave(), c.doSave()]);
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
  });

  it.each([
    ['rejected', 3],
    ['invalid', 4],
  ])('of an order %s, cut before the server took it: told, the page stays', async (_, fee) => {
    // An invalid order is never among the rejected ones: the receipt itself must show the photos.
    const c = page(orderOf(fee), `f-cut-${String(fee)}`);
    session.platform.ctx.state.faults.push({ path: endpointPath('uploadSignReceipt'), kind: 'drop', times: 1 });
    await c.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    expect(pop).not.toHaveBeenCalled();
  });

  it('tells the look-up unread when the order is not listed, and sends nothing more', async () => {
    const c = page('M-9999', 'f-unlisted');
    const lost = loseReplyOf(session, 'uploadSignReceipt');
    await c.doSave();
    passUnsettledWindow();
    await c.doSave();
    expect(toasts().filter((t) => t === unknownOutcomeText)).toHaveLength(2);
    expect(lost.sent()).toBe(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
