// The sign-off of a delivery: the electronic sign record, the paper sign-off and the surplus report
// after it, each played through the changing-call cases against the fake.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, vi } from 'vitest';

import { mixerDayEngine } from '../../../../fake-platform/routes/mixer_day';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { KitDialogs } from '@/components/kit_dialogs';
import { loadRequest } from '@/http/request_loader';
import { ReportEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import type { Location } from '@/plugins/amap_location/location';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock } from '@/utils/clock';

import { dayAt, driverAt, requestsOverSockets, Told } from '../testing/mixer_day';
import {
  SignByIntegrationController,
  submitFailureDelayMs,
} from '../transport_queue/sign/sign_by_integration_controller';
import { SigningResultController, signFailureDelayMs } from '../transport_queue/sign/signing_result_controller';
import { SignByElectronicController } from './sign_by_electronic_controller';
import { NuXoSignQRCodeBottomSheet } from './sign_qr_code_sheet';
import { SurplusPages, SurplusReport } from './surplus_report';

vi.mock('@/pages/mixer_truck/util/receipt_photo_uploader', async (original) => ({
  ...(await original<typeof import('@/pages/mixer_truck/util/receipt_photo_uploader')>()),
  // The photos of these sign-offs are big enough.
  firstUndersized: () => Promise.resolve(undefined),
}));

requestsOverSockets();
const session = withFakeSession();
const showSingleButtonDialog = KitDialogs.showSingleButtonDialog.bind(KitDialogs);
const showConfirmCustomDialog = BrnDialogCustomManager.showConfirmCustomDialog.bind(BrnDialogCustomManager);
const driver = 'u-mixer-driver';
const fix = {
  latitude: '23.032762',
  longitude: '113.118717',
  toJson: () => ({ latitude: '23.032762', longitude: '113.118717' }),
} as unknown as Location;
const running = () => mixerDayEngine(session.platform.ctx)?.order(driver) ?? null;
/** The day's order, moved on by `arrange`. */
let order: OrderModel | null = null;

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  void navigator.pushNamed('/transportQueue');
  vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
  vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(fix);
  vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue(undefined);
  failureToasts.clear();
  vi.spyOn(clock, 'after').mockImplementation((ms, fn) => {
    if (ms !== signFailureDelayMs && ms !== submitFailureDelayMs) return clockAfter(ms, fn);
    let shown = () => undefined as void;
    const toast = new Promise<void>((resolve) => (shown = resolve));
    failureToasts.add(toast);
    const end = () => {
      failureToasts.delete(toast);
      shown();
    };
    const timer = clockAfter(ms, () => {
      try {
        fn();
      } finally {
        end();
      }
    });
    return {
      cancel: () => {
        timer.cancel();
        end();
      },
    };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

const clockAfter = clock.after.bind(clock);
/** The failure toasts these pages show a moment after their overlay goes, not shown yet. */
const failureToasts = new Set<Promise<void>>();

/** Runs a submit to the end of what it tells, its failure toast shown a moment later among it. */
async function toItsEnd(submit: () => Promise<void>): Promise<void> {
  await submit();
  await Promise.all(failureToasts);
}

/** The page pushed on the stack, for a controller that closes its own entry. */
function pushed(route: string): StackEntry {
  void navigator.pushNamed(route);
  const entry = navigator.top;
  if (!entry) throw new Error(`no ${route}`);
  return entry;
}

type Electronic = { c: SignByElectronicController; told: Told };

const signRecords = () =>
  (session.platform.ctx.state.data.mixerSign as { records: Array<{ id: string; body: Record<string, unknown> }> })
    .records;

playChangingCalls<Electronic>(session, [
  {
    member: 'addSignOrder',
    arrange: () => driverAt(session, 'mixer_transport_o6'),
    open: () => {
      const told = new Told();
      vi.spyOn(NuXoSignQRCodeBottomSheet, 'showQRCode').mockImplementation(() => {
        told.add('QR code');
        const open = new Promise(() => undefined);
        return { close: () => true, closed: open, result: open, isActive: true } as unknown as StackEntry;
      });
      const c = new SignByElectronicController(
        {
          isOpenAlg: 0,
          sendCarsNo: 'FC202405200001',
          carNumber: '浙A12345',
          planSquare: 8,
          deliverSquare: 8,
          backSquare: 0,
          arriveSiteTime: '2024-03-05 13:30:00',
        },
        pushed('/signByElectronic'),
      );
      c.setTime('unloadTime', new Date('2024-03-05T13:40:00+08:00'));
      c.setTime('theEndUnloadTime', new Date('2024-03-05T14:00:00+08:00'));
      return Promise.resolve({ c, told });
    },
    submit: ({ c }) => c._saveSignInfo(),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'findSignOrder',
    stored: () => signRecords().some((r) => r.body.sendCarsNo === 'FC202405200001'),
    // The sheet with the record's QR code for the site's teams.
    success: 'QR code',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/sign/sign_by_electronic_controller.tsx',
    reads: ['findSignOrder'],
    // The order's sign record saved before this visit (other times, another phone).
    earlier: {
      make: () => void signRecords().push({ id: 'SR09001', body: { sendCarsNo: 'FC202405200001' } }),
    },
    reading: { endpoint: 'findSignOrder' },
    spent: { none: 'the record saved, the same form shows its QR code again; the save itself tells nothing' },
    // A remark added to the form: a record of its own.
    other: {
      submit: ({ c }) => {
        c.setRemark('现场等待一小时');
        return c._saveSignInfo();
      },
      stored: () =>
        signRecords().some((r) => r.body.sendCarsNo === 'FC202405200001' && r.body.driverRemark === '现场等待一小时'),
    },
  },
]);

type Paper = { c: SigningResultController; told: Told; stop: () => void };

playChangingCalls<Paper>(session, [
  {
    member: 'signDeliver',
    method: 'POST',
    arrange: async () => {
      await driverAt(session, 'default');
      order = await dayAt(session, 'atSite');
    },
    open: () => {
      const c = new SigningResultController(
        { sendCarsNo: order?.sendCarsNo ?? '', carNumber: '浙A12345', isOpenAlg: 2, planSquare: 8, backSquare: 0 },
        pushed('/signingResult'),
      );
      // One photo of the signed sheet, uploaded already.
      runInAction(() => c.state.photos.push('/photos/sheet.jpg'));
      (c as unknown as { uploaded: Map<string, string> }).uploaded.set('/photos/sheet.jpg', 'f-sheet');
      // A failure shows straight in the overlay's place.
      const told = new Told({ overlayToasts: true });
      // Signed off, the home stops following the delivery.
      const stop = eventBus.on(ReportEvent, (e) => told.add(`report:${e.reportType}`)).cancel;
      return Promise.resolve({ c, told, stop });
    },
    submit: ({ c }) => toItsEnd(() => c.doSave(0)),
    close: ({ c, told, stop }) => {
      c.closeNow();
      told.stop();
      stop();
    },
    lookUp: 'checkIsSign',
    stored: () => running()?.step === 'signed',
    success: 'report:stop',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/sign/signing_result_controller.ts',
    reads: ['checkIsSign'],
    // The order signed before the tap (the paper sheet sent from another phone).
    earlier: { make: () => void mixerDayEngine(session.platform.ctx)?.paperSigned(driver, order?.sendCarsNo, {}) },
    reading: { endpoint: 'checkIsSign' },
    spent: { none: 'a tap after the sign-off opens the surplus question again, which tells nothing' },
    other: {
      none: 'the step is the order signed off, once: the sign check reads it signed whatever sheet or remark went with it',
    },
  },
]);

type Report = { report: SurplusReport; told: Told };

playChangingCalls<Report>(session, [
  {
    member: 'reportSurplusType',
    arrange: async () => {
      await driverAt(session, 'default');
      order = await dayAt(session, 'signed');
    },
    open: () => {
      const told = new Told();
      vi.spyOn(KitDialogs, 'showSingleButtonDialog').mockImplementation((options) => {
        told.add(options.title ?? '');
        return showSingleButtonDialog(options);
      });
      // The retry offer after a failed or unknown report tells why.
      vi.spyOn(BrnDialogCustomManager, 'showConfirmCustomDialog').mockImplementation((options) => {
        told.add(options.text ?? '');
        return showConfirmCustomDialog(options);
      });
      const report = new SurplusReport(SurplusPages.electronicSign, {
        sendCarsNo: order?.sendCarsNo ?? '',
        carNumber: '浙A12345',
        isClosed: false,
        back: () => told.add('back'),
      });
      return Promise.resolve({ report, told });
    },
    // Returned concrete in the drum, confirmed.
    submit: ({ report }) => report.report(1),
    close: ({ report, told }) => {
      report.close();
      told.stop();
    },
    lookUp: 'getLastOrder',
    stored: () => running()?.backType === 2,
    // The driver waits near the site for the dispatcher.
    success: '完成签收，等候调度通知',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/sign/surplus_report.tsx',
    reads: ['getLastOrder'],
    // The same report made before this visit (the sign page on another phone).
    earlier: { make: () => void mixerDayEngine(session.platform.ctx)?.surplusReport(driver, order?.sendCarsNo, 2) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'the waiting dialog stands after the report; a report tapped again does nothing' },
    // Surplus in the drum instead of returned concrete.
    other: { submit: ({ report }) => report.report(0), stored: () => running()?.backType === 1 },
  },
]);

type Integrated = { c: SignByIntegrationController; told: Told; stop: () => void };

const uploads = () =>
  (session.platform.ctx.state.data.mixerOrders as { uploads: Array<Record<string, unknown>> }).uploads;

playChangingCalls<Integrated>(session, [
  {
    member: 'uploadSignReceipt',
    name: 'at an integrated site',
    arrange: async () => {
      await driverAt(session, 'mixer_transport_integrated');
      order = await (await loadRequest()).getLastOrderData();
    },
    // The page as it showed the order.
    open: () => {
      const c = new SignByIntegrationController({ sendCarsNo: 'FC202405200001', planSquare: 8 }, pushed('/sign'));
      const shown = order;
      if (shown) runInAction(() => (c.state.order = shown));
      // One receipt photo, uploaded already.
      c.setPhotos(['/photos/receipt.jpg']);
      runInAction(() => c.state.idsByPhoto.set('/photos/receipt.jpg', 'f-receipt'));
      const told = new Told({ overlayToasts: true });
      // The receipt taken, the home stops following the delivery.
      const stop = eventBus.on(ReportEvent, (e) => told.add(`report:${e.reportType}`)).cancel;
      return Promise.resolve({ c, told, stop });
    },
    submit: ({ c }) =>
      toItsEnd(() => (c as unknown as { uploadOrderPic(kind: 0 | 1): Promise<void> }).uploadOrderPic(0)),
    close: ({ c, told, stop }) => {
      c.closeNow();
      told.stop();
      stop();
    },
    lookUp: 'getLastOrder',
    stored: () => uploads().some((u) => u.sendCarsNo === 'FC202405200001'),
    success: 'report:stop',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/sign/sign_by_integration_controller.ts',
    reads: ['getLastOrder'],
    // A receipt of the order uploaded before this visit (another phone).
    earlier: { make: () => void uploads().push({ sendCarsNo: 'FC202405200001', deliverFileId: 'f-earlier' }) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'a tap after the receipt opens the surplus question again, which tells nothing' },
    other: {
      none: 'the step is the order marked uploaded at the site, once: the order reads it so whatever photo went with it',
    },
  },
]);
