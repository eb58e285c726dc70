// @vitest-environment node
// The captain's three order steps, each played as the page sends it against the fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShippingData } from '../../../../fake-platform/routes/shipping';
import { subscribeToastAsks } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { ReportGPSService } from '@/manager/report_gps_service';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { endpointPath } from '@/test/lost_reply';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';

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
    reading: { endpoint: { member: 'getShipingLastOrder', args: { transportNo: waiting } } },
    spent: { none: 'the confirm closes its dialog, and the confirmed order offers its loading instead' },
    other: { none: 'a confirm carries the order and the phone’s position alone: a later fix is the same confirm' },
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
    reading: { endpoint: { member: 'getShipingLastOrder', args: { transportNo: running } } },
    spent: { none: 'the loading closes its dialog, and the loaded order offers its sign-off instead' },
    other: {
      none: 'an order is loaded once: other photos or another arrival time after one found done are refused, not a step of their own',
    },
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
    reading: { endpoint: { member: 'getShipingLastOrder', args: { transportNo: running } } },
    spent: { none: 'the sign-off leaves the receipt page for the order’s detail over a fresh home' },
    // The captain corrects the quantity he signs for.
    other: {
      submit: ({ home }) =>
        home.httpRequestShippingUnloadAndSignIn({
          transportNo: running,
          confirmStatusImg: ['f-u1'],
          stevedoringImg: ['f-u2'],
          signedNumber: '1200.00',
        }),
      stored: () => shipping().orders.find((o) => o.transportNo === running)?.signedNumber === 1200,
    },
  },
];

playChangingCalls<Page>(session, rows);

describe('the look-up’s own reload of the home list', () => {
  const failures = ['服务器异常，请稍后重试！', '网络异常，请稍后重试！'];
  const cases = rows.flatMap((row) => [
    { row, name: `${row.member}: found done`, kind: 'lost-reply' as const, told: row.success },
    { row, name: `${row.member}: not found`, kind: 'drop' as const, told: unknownOutcomeText },
  ]);

  it.each(cases)('$name, the list failing: no toast of its own', async ({ row, kind, told: words }) => {
    await row.arrange?.();
    const page = await row.open();
    const state = session.platform.ctx.state;
    const step = endpointPath(row.member);
    state.faults.push({ path: step, kind, times: 1 });
    // The first list read after the step is the look-up's.
    state.faults.push({ path: endpointPath('getShippingHomeOrderList'), kind: 'http500', times: 1, after: step });
    const logged = vi.spyOn(LogUtil, 'e');
    const listFailed = () =>
      logged.mock.calls.some(([line]) => String(line).startsWith('ShippingHomeController.getHomeOrderList'));
    await row.submit(page);
    await vi.waitFor(() => expect(told(page)).toContain(words));
    // The look-up's reload has met its failure.
    await vi.waitFor(() => expect(listFailed()).toBe(true));
    expect(told(page).filter((t) => failures.includes(t))).toEqual([]);
    await row.close(page);
  });
});

describe('an order moved on before the step went out', () => {
  // Another phone of the crew took the step first; this one's send is refused, its reply lost.
  const cases = [
    { row: rows[0]!, transportNo: waiting, reached: 1 },
    { row: rows[1]!, transportNo: running, reached: 3 },
    { row: rows[2]!, transportNo: running, reached: 5 },
  ];

  it.each(cases)('$row.member: its state is not this send’s, told unknown, never the success', async (c) => {
    const { row } = c;
    await row.arrange?.();
    const page = await row.open();
    shipping().orders.find((o) => o.transportNo === c.transportNo)!.orderStatus = c.reached;
    const state = session.platform.ctx.state;
    state.faults.push({ path: endpointPath(row.member), kind: 'lost-reply', times: 1 });
    await row.submit(page);
    expect(told(page)).not.toContain(row.success);
    expect(toasts).toEqual([unknownOutcomeText]);
    await row.close(page);
  });
});
