// Pages that show one loaded record, against the fake with one failed reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent } from '@/manager/events';
import { MsgDetailsController } from '@/pages/common/system_message/msg_details_controller';
import { MaterialsVehicleDetailsController } from '@/pages/materials/my/car/materials_vehicle_details_controller';
import { MaterialsCarOrderDetailController } from '@/pages/materials/order_detail/logic/materials_car_order_detail_controller';
import { OrderDetailsController } from '@/pages/mixer_truck/order_detail/order_details_controller';
import { WaitCarAuditController } from '@/pages/mixer_truck/vehicle/certification/wait_car_audit_controller';
import { VehicleDetailsController } from '@/pages/mixer_truck/vehicle/vehicle_details_controller';
import { MyShipController, ShipDetailController } from '@/pages/shipping/my/logic/my_ship_controllers';
import { ShippingOrderDetailController } from '@/pages/shipping/my/orders/shipping_order_detail_controller';
import type { UploadShipCertController } from '@/pages/shipping/my/upload/logic/upload_ship_cert_controller';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * One fake backend serves all cases. Its state carries the planned faults and the received
 * requests, so every test has to start from a reset.
 */
const fake = withFakeSession();
const serverDown = '服务器异常，请稍后重试！';

/** What the table needs of a page: its controller, whether it shows the record or the failed view, a reload. */
type Opened = {
  /**
   * The least the tests need of a controller. The controllers fit it by their shape, and retry may
   * return a promise or nothing because the caller ignores the result.
   */
  c: { onInit(): void; closeNow(): void; retry(): unknown };
  /**
   * A function, not a value, so that each poll of vi.waitFor reads the controller's current state.
   */
  shown(): boolean;
  failed(): boolean;
  reload(): void;
};

type Case = {
  /**
   * Used in the test titles and also as a key: the reload test leaves out the row named "notice
   * detail", so renaming that row would bring it back in.
   */
  page: string;
  token: string;
  /** The end of the detail request's path. */
  path: string;
  /** The toast of the failure; the material vehicle fails without a word. */
  toast: string | null;
  /**
   * Deferred until the fake has been reset, since a case may look up seeded data while it builds
   * its controller.
   */
  open(): Opened;
};

/** A finished ship order of the seeds (their numbers follow the fake's clock). */
function seededShipOrder(): string {
  const orders = (
    fake.platform.ctx.state.data.shipping as { orders: Array<{ transportNo: string; orderStatus: number }> }
  ).orders;
  const finished = orders.find((o) => o.orderStatus === 5);
  // Stops with a clear message if the seeds change, instead of letting an undefined order number
  // end up in a path.
  if (!finished) throw new Error('no finished ship order seeded');
  return finished.transportNo;
}

/**
 * A stub with the one method given here; the double cast is needed because it lacks the rest of
 * the controller's members.
 */
const wizard = { setShipIdQuietly: vi.fn() } as unknown as UploadShipCertController;

const cases: Case[] = [
  {
    page: 'material-car order detail',
    token: 'demo-material',
    path: 'material-order/detail/MT202405010002',
    toast: serverDown,
    open() {
      const c = new MaterialsCarOrderDetailController({ transportNo: 'MT202405010002' });
      return {
        c,
        shown: () => c.state.record !== null,
        failed: () => c.state.loadFailed,
        reload: () => void c._httpRequestOrderDetail(),
      };
    },
  },
  {
    page: 'mixer order detail',
    token: 'demo-mixer-driver',
    path: 'order-detail/910000',
    toast: serverDown,
    open() {
      const c = new OrderDetailsController({ id: '910000' });
      return {
        c,
        shown: () => c.state.order !== null,
        failed: () => c.state.loadFailed,
        reload: () => c._getOrderDetailInfo(),
      };
    },
  },
  {
    page: 'notice detail',
    token: 'demo-mixer-driver',
    path: 's-msg/info/m-1',
    toast: serverDown,
    open() {
      const c = new MsgDetailsController({ aid: 'm-1' });
      // Loaded once: there is no reload while a notice is shown.
      return { c, shown: () => c.state.record !== null, failed: () => c.state.loadFailed, reload: () => {} };
    },
  },
  {
    page: 'mixer vehicle detail',
    token: 'demo-mixer-captain',
    path: 'info-for-app/car-1001',
    toast: serverDown,
    open() {
      const c = new VehicleDetailsController({ id: 'car-1001' });
      return {
        c,
        shown: () => c.state.record !== null,
        failed: () => c.state.loadFailed,
        // Reloads through the event bus, so the case also depends on the open page listening for
        // this event; otherwise the second request would never be counted.
        reload: () => eventBus.fire(new VehicleManagementEvent()),
      };
    },
  },
  {
    page: 'vehicle audit',
    token: 'demo-mixer-captain',
    // 浙A60007: its certificates wait for the audit.
    path: 'info-for-app/car-2007',
    toast: serverDown,
    open() {
      const c = new WaitCarAuditController({ id: 'car-2007' });
      return { c, shown: () => c.state.record !== null, failed: () => c.state.loadFailed, reload: () => c.initData() };
    },
  },
  {
    page: 'material vehicle detail',
    token: 'demo-material',
    path: 'car/getCarInfo',
    toast: null,
    open() {
      const c = new MaterialsVehicleDetailsController(
        { id: 'mc-1', carNumber: '浙A12345' },
        { isDriverMode: () => true },
      );
      return {
        c,
        // The vehicle in this state is not nullable, so its id tells whether a record has been
        // loaded.
        shown: () => c.state.vehicle.id !== '',
        failed: () => c.state.loadFailed,
        reload: () => void c.load(),
      };
    },
  },
  {
    page: 'ship order detail',
    token: 'demo-ship',
    path: 'order/detail/*',
    toast: serverDown,
    open() {
      const c = new ShippingOrderDetailController({ transportNo: seededShipOrder() });
      return {
        c,
        shown: () => c.state.order !== null,
        failed: () => c.state.loadFailed,
        reload: () => void c.httpRequestOrderDetail(),
      };
    },
  },
  {
    page: 'captain’s ship',
    token: 'demo-ship',
    path: 'ship/getShipInfo',
    toast: serverDown,
    open() {
      const c = new MyShipController(wizard);
      return { c, shown: () => c.state.ship !== null, failed: () => c.state.loadFailed, reload: () => void c.load() };
    },
  },
  {
    page: 'owner’s ship',
    token: 'demo-ship',
    path: 'ship/getShipInfo',
    toast: serverDown,
    open() {
      const c = new ShipDetailController({ shipId: '1001' });
      return { c, shown: () => c.state.ship !== null, failed: () => c.state.loadFailed, reload: () => void c.load() };
    },
  },
];

/**
 * Kept outside the tests so that afterEach can close the page even when an assertion fails
 * halfway.
 */
let opened: Opened | undefined;

/**
 * Opens the page of a row with its first `times` detail requests failing; 0 gives a normal load.
 * The order matters: reset, token, fault, and only then onInit.
 */
async function openWithFault(row: Case, times: number): Promise<Opened> {
  await fake.reset('default');
  NuXoSPUtil.saveToken(row.token);
  const path = row.path.endsWith('/*') ? `${row.path.slice(0, -1)}${seededShipOrder()}` : row.path;
  if (times > 0) fake.platform.ctx.state.faults.push({ path, kind: 'http500', times });
  opened = row.open();
  opened.c.onInit();
  return opened;
}

/** The page has dealt with a failed reply: its toast shows, or (a silent page) its loading overlay goes. */
async function failureHandled(row: Case): Promise<void> {
  if (row.toast !== null) {
    await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: row.toast }));
  } else {
    // The loading overlay must be seen first. Waiting only for its end would succeed at once,
    // before the reload had shown anything.
    await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'loading', phase: 'in' }));
    // An overlay that has already been removed counts as gone, the same as one in its "out" phase.
    await vi.waitFor(() => expect(currentOverlay()?.phase ?? 'out').toBe('out'));
  }
}

/**
 * Counts by part of the path; for a starred row the star is dropped and the slash kept, so any
 * order number matches.
 */
const detailRequests = (row: Case) =>
  fake.platform.ctx.state.received.filter((r) => r.path.includes(row.path.replace(/\/\*$/, '/'))).length;

beforeEach(() => {
  // A toast left over from the previous case has the same text and would satisfy the next wait too
  // early.
  resetOverlays();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/home');
});

afterEach(() => {
  // Optional because openWithFault can fail before it has assigned a page.
  opened?.c.closeNow();
  opened = undefined;
  navigator.reset();
});

describe('a page of one record whose first load failed', () => {
  it.each(cases)('$page: the failed view instead of a loading view, and the retry shows the record', async (row) => {
    const page = await openWithFault(row, 1);
    await vi.waitFor(() => expect(page.failed()).toBe(true));
    expect(page.shown()).toBe(false);
    if (row.toast !== null) {
      // Waited for separately, so the test does not require the toast to appear at the same moment
      // as the failed flag.
      await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: row.toast }));
    }

    // Not awaited on purpose: the next check runs at once, so retry has to clear the failed flag
    // synchronously, before any reply arrives.
    void page.c.retry();
    // While the retry runs the page is loading again, not failed.
    expect(page.failed()).toBe(false);
    await vi.waitFor(() => expect(page.shown()).toBe(true));
    expect(page.failed()).toBe(false);
    // The failed first load plus the retry; a third request would mean that something loaded
    // twice.
    expect(detailRequests(row)).toBe(2);
  });

  // The notice row is left out because its reload does nothing, so no failed reply would ever
  // come.
  it.each(cases.filter((row) => row.page !== 'notice detail'))(
    '$page: a failed reload keeps the record shown, without the failed view',
    async (row) => {
      const page = await openWithFault(row, 0);
      await vi.waitFor(() => expect(page.shown()).toBe(true));
      const path = row.path.endsWith('/*') ? `${row.path.slice(0, -1)}${seededShipOrder()}` : row.path;
      // Planned only after the record is shown, so the first load succeeds and the fault hits the
      // reload.
      fake.platform.ctx.state.faults.push({ path, kind: 'http500', times: 1 });
      page.reload();
      // Without this wait the checks below would pass trivially, as the record is still shown
      // before the failed reply comes in.
      await failureHandled(row);
      expect(detailRequests(row)).toBe(2);
      expect(page.shown()).toBe(true);
      expect(page.failed()).toBe(false);
    },
  );
});
