// The transport screen's steps of the driver's day, each played through the changing-call cases
// against the fake's working day: the arrival, the discharge point, the end of a surplus wait, the
// station clock-in, the weighing and the park check-in.
import { afterEach, beforeEach, vi } from 'vitest';

import { apiPath } from '../../../../fake-platform/api_routes';
import { mixerDayEngine } from '../../../../fake-platform/routes/mixer_day';
import { inParkingPool } from '../../../../fake-platform/routes/mixer_station_seeds';
import { mixerTruckData } from '../../../../fake-platform/routes/mixer_truck';
import { transportSendCarsNo, transportSignCode } from '../../../../fake-platform/routes/mixer_transport_seeds';
import { KitDialogs } from '@/components/kit_dialogs';
import { loadRequest } from '@/http/request_loader';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import type { Location } from '@/plugins/amap_location/location';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { CertExpireCheckUtil } from '@/utils/cert_expire_check_util';
import { LocationUtil } from '@/utils/location_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { dayAt, driverAt, inject, Told } from '../testing/mixer_day';
import { MixerTruckTransportQueueController } from './logic/mixer_truck_transport_queue_controller';
import { MixerTruckTransportQueueState } from './logic/mixer_truck_transport_queue_state';
import { ReceivingCodeState } from './logic/receiving_code';
import { TransportSiteActions } from './logic/transport_site_actions';
import { TransportStationActions } from './logic/transport_station_actions';
import { MeasureWeightLogic, MeasureWeightStatus } from './measure_weight/measure_weight_logic';
import { takingOrderServices, TakingOrderPanelController } from './taking_order/taking_order_controller';
import { TransportUtil } from './util/transport_util';

vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

const session = withFakeSession();
const driver = 'u-mixer-driver';
const fix = { latitude: '30.27', longitude: '120.08' } as unknown as Location;
const engine = () => {
  const day = mixerDayEngine(session.platform.ctx);
  if (!day) throw new Error('no working day');
  return day;
};
const running = () => engine().order(driver);

/** The order the day was moved on to by `arrange`. */
let order: OrderModel | null = null;

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  void navigator.pushNamed('/transportQueue');
  vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
  vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix);
  vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(fix);
  vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue(undefined);
  vi.spyOn(TogetherSignContractUtil, 'checkMixerTruckContract').mockReturnValue(true);
  vi.spyOn(CertExpireCheckUtil, 'checkCertExpireAndShowDialog').mockResolvedValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(KitDialogs.showSingleButtonDialog).mockClear();
  navigator.reset();
});

/** The day at `step`, its order kept for the page. */
const dayTo = (step: 'delivering' | 'atSite' | 'signed') => async () => {
  await driverAt(session, 'default');
  order = await dayAt(session, step);
};

/** A transport screen host whose reloads show the order's status title, as the screen's card does. */
function screen(told: Told) {
  return {
    order,
    shunt: null,
    isClosed: false,
    reload: () =>
      void loadRequest()
        .then((request) => request.getLastOrderData())
        .then((now) => {
          if (now?.orderStatus === 5) told.add(TransportUtil.getOrderStatusInfoTitle(now));
        }),
    refreshOrderData: () => undefined,
  };
}

type Site = { a: TransportSiteActions; told: Told };

const openSite = () => {
  const told = new Told();
  return Promise.resolve({ a: new TransportSiteActions(screen(told)), told });
};

playChangingCalls<Site>(session, [
  {
    member: 'inToSite',
    method: 'POST',
    arrange: dayTo('delivering'),
    open: openSite,
    submit: ({ a }) => a._arriveSiteRequest(),
    close: ({ told }) => told.stop(),
    lookUp: 'getLastOrder',
    stored: () => running()?.arriveSiteTime !== undefined,
    // The screen's card at the site.
    success: '到达工地，确认卸料口',
    told: ({ told }) => told.texts,
  },
  {
    member: 'verifyReceiptCode',
    name: 'the discharge point',
    method: 'POST',
    arrange: dayTo('atSite'),
    open: openSite,
    submit: ({ a }) => a.confirmDischargePoint(),
    close: ({ told }) => told.stop(),
    lookUp: 'getLastOrder',
    stored: () => running()?.verifiedTime !== undefined,
    success: '验证成功，请与工地确认卸料地点后卸料',
    told: ({ told }) => told.texts,
  },
]);

type CodeEntry = { s: ReceivingCodeState; told: Told };

playChangingCalls<CodeEntry>(session, [
  {
    member: 'verifyReceiptCode',
    name: 'the receiving code',
    method: 'POST',
    arrange: () => driverAt(session, 'mixer_transport_sign_code'),
    open: async () => {
      const shown = await (await loadRequest()).getLastOrderData();
      const s = new ReceivingCodeState(() => shown);
      s.setCode(transportSignCode);
      return { s, told: new Told() };
    },
    submit: ({ s }) => s.complete(transportSignCode),
    close: ({ s, told }) => {
      s.dispose();
      told.stop();
    },
    lookUp: 'getLastOrder',
    stored: () => mixerTruckData(session.platform.ctx.state).orders[transportSendCarsNo]?.verifiedTime !== null,
    success: '验证成功，请与工地确认卸料地点后卸料',
    told: ({ told }) => told.texts,
  },
]);

type Queue = { c: MixerTruckTransportQueueController; waiting: OrderModel | null; told: Told };

playChangingCalls<Queue>(session, [
  {
    member: 'finishSurplus',
    arrange: async () => {
      await dayTo('signed')();
      await inject(session, 'GET', apiPath('reportSurplusType'), {
        query: { backType: '1', sendCarsNo: order?.sendCarsNo ?? '' },
      });
    },
    open: async () => {
      const waiting = await (await loadRequest()).getLastOrderData();
      return {
        c: new MixerTruckTransportQueueController(new MixerTruckTransportQueueState()),
        waiting,
        told: new Told(),
      };
    },
    submit: ({ c, waiting }) => c.finishSurplus(waiting),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'getLastOrder',
    stored: () => running()?.surplusStatus === 1,
    // The screen reads the order out of the wait: the app bar no longer offers to end it.
    success: 'wait ended',
    told: ({ c, told }) => {
      const shown = c.state.currentOrder;
      const ended = shown !== null && shown.sendCarsNo === order?.sendCarsNo && shown.surplusStatus !== 3;
      return [...told.texts, ...(ended ? ['wait ended'] : [])];
    },
  },
]);

type Station = { s: TransportStationActions; told: Told };

playChangingCalls<Station>(session, [
  {
    member: 'updateOtherStatus',
    arrange: dayTo('signed'),
    open: async () => {
      const told = new Told();
      vi.mocked(KitDialogs.showSingleButtonDialog).mockImplementation((options) => {
        told.add(options.title ?? '');
        return undefined as never;
      });
      return Promise.resolve({ s: new TransportStationActions(screen(told)), told });
    },
    submit: ({ s }) => s.onArriveStation(),
    close: ({ told }) => told.stop(),
    lookUp: 'getLastOrder',
    stored: () => running() === null && engine().day(driver).lastTrip?.sendCarsNo === order?.sendCarsNo,
    success: '已开启继续接单',
    told: ({ told }) => told.texts,
  },
]);

type Weighing = { m: MeasureWeightLogic; told: Told };

playChangingCalls<Weighing>(session, [
  {
    member: 'startCalculateWeight',
    method: 'POST',
    arrange: dayTo('atSite'),
    open: async () => {
      const m = new MeasureWeightLogic(order?.sendCarsNo ?? '');
      await m.httpWithCalculateResult(null);
      return { m, told: new Told() };
    },
    submit: ({ m }) => m.httpWithCalculateWeightStart(),
    close: ({ m, told }) => {
      m.dispose();
      told.stop();
    },
    lookUp: 'getCalculateWeightResult',
    stored: () =>
      (mixerTruckData(session.platform.ctx.state).measurements[order?.sendCarsNo ?? ''] ?? []).some(
        (m) => m.result === 0,
      ),
    // The dialog counts the measurement down.
    success: '正在测算中',
    told: ({ m, told }) => [...told.texts, ...(m.status === MeasureWeightStatus.measuring ? ['正在测算中'] : [])],
  },
]);

type Park = { c: TakingOrderPanelController; told: Told };

playChangingCalls<Park>(session, [
  {
    member: 'parkClockIn',
    arrange: () => driverAt(session, 'mixer_station_go_park'),
    open: async () => {
      const c = new TakingOrderPanelController(null, {
        ...takingOrderServices,
        isMockLocation: () => Promise.resolve(false),
        currentFix: () => Promise.resolve(fix),
      });
      c.getData();
      await vi.waitFor(() => {
        if (c.state.queue === null) throw new Error('the queue is not in yet');
      });
      return { c, told: new Told() };
    },
    submit: ({ c }) => c.goIntoPark(),
    close: ({ c, told }) => {
      c.dispose();
      told.stop();
    },
    lookUp: 'showWorkingHoursDetail',
    stored: () => {
      const station = session.platform.ctx.state.data.mixerStation as { parkClockIns: Record<string, unknown>[] };
      return station.parkClockIns.some((q) => inParkingPool(Number(q.gpsLatitude), Number(q.gpsLongitude)));
    },
    // The panel shows the car in the pool.
    success: 'in the pool',
    told: ({ c, told }) => [...told.texts, ...(c.state.queue?.parkIn === 1 ? ['in the pool'] : [])],
  },
]);
