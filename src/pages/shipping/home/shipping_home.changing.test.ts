// @vitest-environment node
// The captain's three order steps, each played as the page sends it against the fake.
import { afterEach, beforeEach, vi } from 'vitest';

import type { ShippingData } from '../../../../fake-platform/routes/shipping';
import { subscribeToastAsks } from '@/common/toast';
import { ReportGPSService } from '@/manager/report_gps_service';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { LocationUtil } from '@/utils/location_util';

import { signInShipAccount } from '../testing/ship_sign_in';
import { ShippingHomeController } from './logic/shipping_home_controller';

const session = withFakeSession();
const shipping = () => session.platform.ctx.state.data.shipping as ShippingData;
const statusOf = (transportNo: string) => shipping().orders.find((o) => o.transportNo === transportNo)?.orderStatus;

const waiting = 'SP202405020001';
const running = 'SP202405010002';

/** The controller the captain's pages share, and what the page did on success. */
type Page = { home: ShippingHomeController; events: string[] };

let toasts: string[] = [];
let stopToasts = () => undefined as unknown;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToastAsks((text) => toasts.push(text));
});
afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
});

/** The toasts, the page's own closings and the routes now open. */
const told = (page: Page) => [...toasts, ...page.events, ...navigator.entries.map((e) => e.name ?? '')];

const routes = ['/shippingHomePage', '/shippingShipmentReceiptPage', '/shippingOrderDetailPage'];

/** The captain home (with the receipt page on top for the sign-off) and a new controller, as the binding makes it. */
async function open(onReceipt = false): Promise<Page> {
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(
      name,
      routes.map((n) => ({ name: n, page: () => null })),
    ),
  );
  void navigator.pushNamed('/shippingHomePage');
  if (onReceipt) void navigator.pushNamed('/shippingShipmentReceiptPage', { transportNo: running });
  return { home: new ShippingHomeController(), events: [] };
}

const arrange = (preset: string) => async () => {
  await session.reset(preset);
  signInShipAccount('demo-ship');
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '121.09', latitude: '30.59', address: '乍浦' });
  // The position reports run on their own clock past the page and read the same order: not played here.
  vi.spyOn(ReportGPSService(), 'startReport').mockImplementation(() => undefined);
};

const closeDialog = (page: Page, what: string) => ({ close: () => page.events.push(what) }) as unknown as StackEntry;

const rows: ChangingRow<Page>[] = [
  {
    member: 'confrimShippingOrder',
    arrange: arrange('default'),
    open: () => open(),
    submit: (page) =>
      page.home.httpRequestConfrimOrder(
        ShippingHomeOrderEntity.fromJson({ transportNo: waiting, orderStatus: 0 }),
        () => page.events.push('确认接单对话框关闭'),
      ),
    close: ({ home }) => home.closeNow(),
    lookUp: { member: 'getShipingLastOrder', args: { transportNo: waiting } },
    stored: () => (statusOf(waiting) ?? 0) >= 1,
    success: '确认接单对话框关闭',
    told,
    earlier: { none: 'an order is confirmed once: a confirmed order no longer waits for it' },
    reading: { none: 'only this step moves the waiting order on, and the platform refuses it on one moved on' },
  },
  {
    member: 'shippingCompletedLoad',
    arrange: arrange('ship_order_wait_load'),
    open: () => open(),
    submit: (page) =>
      page.home.httpRequestUploadShipmentCert(
        { transportNo: running, confirmStatusImg: ['f-l1'], stevedoringImg: ['f-l2'] },
        closeDialog(page, '装货凭证对话框关闭'),
      ),
    close: ({ home }) => home.closeNow(),
    lookUp: { member: 'getShipingLastOrder', args: { transportNo: running } },
    stored: () => (statusOf(running) ?? 0) >= 3,
    success: '装货凭证对话框关闭',
    told,
    earlier: { none: 'an order is loaded once: a loaded order no longer waits for it' },
    reading: { none: 'only this step moves the order past loading, and the platform refuses it on one moved on' },
  },
  {
    member: 'shippingUnloadAndSignIn',
    arrange: arrange('default'),
    open: () => open(true),
    submit: ({ home }) =>
      home.httpRequestShippingUnloadAndSignIn({
        transportNo: running,
        confirmStatusImg: ['f-u1'],
        stevedoringImg: ['f-u2'],
        signedNumber: '1198.25',
      }),
    close: ({ home }) => home.closeNow(),
    lookUp: { member: 'getShipingLastOrder', args: { transportNo: running } },
    stored: () => statusOf(running) === 5,
    // The sign-off ends on the order's detail above a fresh captain home.
    success: '/shippingOrderDetailPage',
    told,
    earlier: { none: 'an order is signed off once: a signed-off order no longer waits for it' },
    reading: { none: 'only this step ends the order, and the platform refuses it on one ended' },
  },
];

playChangingCalls<Page>(session, rows);
