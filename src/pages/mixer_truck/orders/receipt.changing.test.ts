// @vitest-environment node
// The sign receipt of a rejected order uploaded again, played through the changing-call cases.
import { afterEach, beforeEach, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { Told } from '../testing/mixer_day';
import { listedOrder } from './order_lookup';
import { ReUploadSignReceiptController } from './re_upload_sign_receipt_controller';

const session = withFakeSession();
let sendCarsNo = '';

type OrdersData = { orders: Array<Record<string, unknown>>; uploads: Array<Record<string, unknown>> };
const ordersData = () => session.platform.ctx.state.data.mixerOrders as OrdersData;

/** The demo driver's rejected order whose receipt may go again ("M-0001"), by its list id. */
const rejectedId = '910000';

function rejectedOrder(): string {
  const order = ordersData().orders.find((o) => o.id === rejectedId);
  if (!order || order.feeStatus !== 3 || order.isShowBtn !== 1 || order.driverNo !== NuXoSPUtil.userId)
    throw new Error('no rejected order seeded');
  return String(order.sendCarsNo);
}

let told: Told | undefined;
/** The photo of the signed receipt as uploaded; a visit that picks another is another save. */
const photoId = 'f-receipt';
beforeEach(() => {
  // The page closes by the navigation facade once the receipt is taken.
  vi.spyOn(OneContext(), 'pop').mockImplementation(() => told?.add('closed'));
});
afterEach(() => vi.restoreAllMocks());

type Page = { c: ReUploadSignReceiptController; told: Told };

playChangingCalls<Page>(session, [
  {
    member: 'uploadSignReceipt',
    site: 'src/pages/mixer_truck/orders/re_upload_sign_receipt_controller.ts',
    arrange: async () => {
      await session.reset('default');
      session.signIn('mixerDriver');
      // The fake seeds its orders on the first list read.
      await listedOrder('M-0001');
      sendCarsNo = rejectedOrder();
    },
    open: () => {
      told = new Told();
      const c = new ReUploadSignReceiptController({ sendCarsNo, remark: '' });
      c.setPhotos([photoId]);
      c.photos.uploaded(photoId, photoId);
      return Promise.resolve({ c, told });
    },
    submit: ({ c }) => c.doSave(),
    close: ({ c, told: page }) => {
      c.closeNow();
      page.stop();
    },
    lookUp: 'driverOrderList',
    // The look-up finds the order in the list, then reads its receipt in the detail.
    reads: ['driverOrderList', { member: 'mixerOrderDetail', args: { id: rejectedId } }],
    stored: () => ordersData().uploads.some((u) => u.sendCarsNo === sendCarsNo),
    success: 'closed',
    told: ({ told: page }) => page.texts,
    earlier: { none: 'the receipt is looked for by the file ids of its photos, new for each photo uploaded' },
    reading: { none: 'no receipt saved before the send holds the file ids of its photos' },
    spent: { none: 'taken, the page closes; a tap meanwhile does nothing' },
    // Another photo of the sheet in place of the first.
    other: {
      submit: ({ c }) => {
        c.setPhotos(['f-receipt-other']);
        c.photos.uploaded('f-receipt-other', 'f-receipt-other');
        return c.doSave();
      },
      stored: () =>
        ordersData().uploads.some((u) => u.sendCarsNo === sendCarsNo && u.deliverFileId === 'f-receipt-other'),
    },
  },
]);
