// The transport screen's steps of the driver's day, each played through the changing-call cases
// against the fake's working day: the arrival, the discharge point, the end of a surplus wait, the
// station clock-in, the weighing and the park check-in.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, vi } from 'vitest';

import { apiPath } from '../../../../fake-platform/api_routes';
import { mixerDayEngine } from '../../../../fake-platform/routes/mixer_day';
import { inParkingPool } from '../../../../fake-platform/routes/mixer_station_seeds';
import { mixerTruckData, mixerWorkStatus } from '../../../../fake-platform/routes/mixer_truck';
import { transportSendCarsNo, transportSignCode } from '../../../../fake-platform/routes/mixer_transport_seeds';
import { KitDialogs } from '@/components/kit_dialogs';
import { loadRequest } from '@/http/request_loader';
import { LoginEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { TakingOrderModel, type TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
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

import { dayAt, driverAt, inject, requestsOverSockets, Told } from '../testing/mixer_day';
import { MixerTruckTransportQueueController } from './logic/mixer_truck_transport_queue_controller';
import { MixerTruckTransportQueueState } from './logic/mixer_truck_transport_queue_state';
import { ReceivingCodeState } from './logic/receiving_code';
import { TransportSiteActions } from './logic/transport_site_actions';
import { TransportStationActions } from './logic/transport_station_actions';
import { MeasureWeightLogic, MeasureWeightStatus } from './measure_weight/measure_weight_logic';
import { takingOrderServices, TakingOrderPanelController } from './taking_order/taking_order_controller';
import { TransportUtil } from './util/transport_util';

// Vitest hoists this above the imports, so the modules under test receive the stub too. Only
// `showSingleButtonDialog` exists on it; a step that calls another dialog of `KitDialogs` would
// fail. The stub shows nothing and returns undefined unless a case gives it an implementation.
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

requestsOverSockets();
const session = withFakeSession();
const driver = 'u-mixer-driver';
/**
 * Only the two coordinates are filled in, as strings, hence the cast through `unknown`. A step
 * that reads another field of the location gets undefined.
 */
const fix = { latitude: '30.27', longitude: '120.08' } as unknown as Location;
/**
 * Looks the day up anew on each call, so no engine is held over from one case to the next. A
 * missing day throws, which stops a case at its cause and not at a later, misleading comparison.
 */
const engine = () => {
  const day = mixerDayEngine(session.platform.ctx);
  if (!day) throw new Error('no working day');
  return day;
};
/**
 * The driver's order still under way, or nothing once the trip is closed. The checks below use
 * `?.` for that reason, and the clock-in case relies on the null.
 */
const running = () => engine().order(driver);

/** When an equal step was done before this one. */
const earlierStamp = '2024-05-20 09:30:00';
/** The order the day was moved on to by `arrange`. */
let order: OrderModel | null = null;

// Puts the home and then the transport screen on the stack with pages that draw nothing, so
// navigation by a step has something to act on. The spies answer the device and the prior checks:
// a real position, one fixed location, a signed contract and no expired certificate. They are set
// before each test because the cleanup restores the originals.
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
  // The dialog stub comes from the module mock and not from a spy, so its recorded calls are
  // cleared by name. Clearing leaves an implementation in place; `openStation` sets a new one each
  // time it runs.
  vi.mocked(KitDialogs.showSingleButtonDialog).mockClear();
  navigator.reset();
});

/** The day at `step`, its order kept for the page. */
const dayTo = (step: 'delivering' | 'atSite' | 'signed') => async () => {
  // The scenario has to be in place before the day is moved on within it. The result goes into the
  // shared `order`, which the callbacks in the tables read when they run; while the tables are
  // being built it is still null.
  await driverAt(session, 'default');
  order = await dayAt(session, step);
};

/** A transport screen host whose reloads show the order's status title, as the screen's card does. */
function screen(told: Told) {
  // Takes `order` as it is at the time of the call, so a host must be made after `arrange` has
  // run. Later changes of the shared variable do not reach it.
  return {
    order,
    shunt: null,
    isClosed: false,
    // The caller gets no promise back: the reload runs on its own and its text arrives in `told`
    // some time after the step has returned.
    reload: () =>
      void loadRequest()
        .then((request) => request.getLastOrderData())
        .then((now) => {
          // Only status 5 leaves a title. A reload that still finds the order on the road adds
          // nothing, so it cannot pass for a reported arrival.
          if (now?.orderStatus === 5) told.add(TransportUtil.getOrderStatusInfoTitle(now));
        }),
    refreshOrderData: () => undefined,
  };
}

type Site = { a: TransportSiteActions; told: Told };

const openSite = () => {
  // One `Told` goes both into the host and into the returned pair; what a reload writes there is
  // what the case reads.
  const told = new Told();
  return Promise.resolve({ a: new TransportSiteActions(screen(told)), told });
};

// In each table `stored` asks the fake platform's data whether the step took effect, while `told`
// gives what the driver is shown. Keeping the two apart distinguishes a step that was done from
// one that was only reported. `earlier` brings about the same result without the app, as if the
// step had been done before the tap.
playChangingCalls<Site>(session, [
  {
    member: 'inToSite',
    method: 'POST',
    arrange: dayTo('delivering'),
    open: openSite,
    submit: ({ a }) => a._arriveSiteRequest(),
    close: ({ told }) => told.stop(),
    lookUp: 'getLastOrder',
    // A missing order and an unset time both give undefined, so either counts as not stored.
    stored: () => running()?.arriveSiteTime !== undefined,
    // The screen's card at the site, as the screen reloads after the arrival.
    success: '到达工地，确认卸料口',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/logic/transport_site_actions.ts',
    reads: ['getLastOrder'],
    // The platform saw the car arrive on its own before the tap.
    earlier: { make: () => void engine().arriveSite(driver, order?.sendCarsNo) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'arrived, the screen offers the discharge point instead; a tap on the arrival does nothing' },
    other: { none: 'the arrival carries only the order: nothing of the driver’s choosing' },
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
    // The discharge point and the receiving code share the member `verifyReceiptCode` and both end
    // in `verifiedTime`; the `name` keeps the two cases apart.
    stored: () => running()?.verifiedTime !== undefined,
    success: '验证成功，请与工地确认卸料地点后卸料',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/logic/transport_site_actions.ts',
    reads: ['getLastOrder'],
    // The site's receiving code was accepted before: the order carries the verification already.
    earlier: { make: () => void Object.assign(running() ?? {}, { verifiedTime: earlierStamp }) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'confirmed, the screen moves to the unloading; a tap on it does nothing' },
    other: { none: 'the confirmation carries only the order: nothing of the driver’s choosing' },
  },
]);

type CodeEntry = { s: ReceivingCodeState; told: Told };

playChangingCalls<CodeEntry>(session, [
  {
    member: 'verifyReceiptCode',
    name: 'the receiving code',
    method: 'POST',
    // The order comes from a scenario of its own here, not from the played day, so it is fetched
    // through the app's own request once the scenario is set. `stored` and `earlier` accordingly
    // look it up among the platform's orders by its fixed number.
    arrange: async () => {
      await driverAt(session, 'mixer_transport_sign_code');
      order = await (await loadRequest()).getLastOrderData();
    },
    // The entry as the screen showed it with the order.
    open: async () => {
      // Copied into a local constant so the entry keeps the order it was opened with, even if the
      // shared variable is assigned again later.
      const shown = order;
      const s = new ReceivingCodeState(() => shown);
      // The code is put into the state first and then passed to `complete` as well, so the entry's
      // field and the submitted value agree, as they would after typing.
      s.setCode(transportSignCode);
      return { s, told: new Told() };
    },
    submit: ({ s }) => s.complete(transportSignCode),
    close: ({ s, told }) => {
      s.dispose();
      told.stop();
    },
    lookUp: 'getLastOrder',
    // Compared with null and not with undefined as in the case above, because this record is read
    // from the platform's order table and not from the day's running order.
    stored: () => mixerTruckData(session.platform.ctx.state).orders[transportSendCarsNo]?.verifiedTime !== null,
    success: '验证成功，请与工地确认卸料地点后卸料',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/logic/receiving_code.ts',
    reads: ['getLastOrder'],
    // The driver confirmed the discharge point before the code: the order carries the verification.
    earlier: {
      // Sets the very field that `stored` reads, so the platform already counts the order as
      // verified when the code is sent.
      make: () => {
        const current = mixerTruckData(session.platform.ctx.state).orders[transportSendCarsNo];
        if (current) current.verifiedTime = earlierStamp;
      },
    },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'accepted, the entry gives way to the unloading; the same code again does nothing' },
    other: {
      none: 'each code typed is a step of its own (its guard is about the order and the code): another code is another subject',
    },
  },
]);

type Queue = { c: MixerTruckTransportQueueController; waiting: OrderModel | null; told: Told };

playChangingCalls<Queue>(session, [
  {
    member: 'finishSurplus',
    // Three steps in a fixed order: the day reaches the signed order, the surplus is reported
    // straight to the platform, and the order is read again. The last read matters because the
    // copy kept by `dayTo` dates from before the report and would not show the wait.
    arrange: async () => {
      await dayTo('signed')();
      await inject(session, 'GET', apiPath('reportSurplusType'), {
        query: { backType: '1', sendCarsNo: order?.sendCarsNo ?? '' },
      });
      order = await (await loadRequest()).getLastOrderData();
    },
    // The screen as it showed the order waiting for the dispatcher.
    open: () =>
      Promise.resolve({
        c: new MixerTruckTransportQueueController(new MixerTruckTransportQueueState()),
        waiting: order,
        told: new Told(),
      }),
    submit: ({ c, waiting }) => c.finishSurplus(waiting),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'getLastOrder',
    // Status 1 is the ended wait and 3 the running one, the same numbers that `told` and `earlier`
    // go by.
    stored: () => running()?.surplusStatus === 1,
    // The screen reads the order out of the wait: the app bar no longer offers to end it.
    success: 'wait ended',
    // This step has no message to look for, so the text is derived from the controller's state.
    // The shown order must be present, carry the same number and have left status 3. With status 1
    // the list gains 'wait ended'; with status 3, or while no order is loaded, it gains nothing.
    told: ({ c, told }) => {
      const shown = c.state.currentOrder;
      const ended = shown !== null && shown.sendCarsNo === order?.sendCarsNo && shown.surplusStatus !== 3;
      return [...told.texts, ...(ended ? ['wait ended'] : [])];
    },
    site: 'src/pages/mixer_truck/transport_queue/logic/mixer_truck_transport_queue_controller.ts',
    reads: ['getLastOrder'],
    // The dispatcher handled the concrete before the tap.
    earlier: { make: () => void Object.assign(running() ?? {}, { surplusStatus: 1 }) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'the wait ended, the app bar no longer offers it; a tap does nothing' },
    other: { none: 'ending the wait carries only the order: nothing of the driver’s choosing' },
  },
]);

type Station = { s: TransportStationActions; told: Told; stop: () => void };

const openStation = () => {
  const told = new Told();
  // The stub draws no dialog, so its title is noted here; that is how a case learns what the
  // driver was told. A dialog without a title adds an empty text.
  vi.mocked(KitDialogs.showSingleButtonDialog).mockImplementation((options) => {
    told.add(options.title ?? '');
    return undefined as never;
  });
  // Off work, the app goes back to the home.
  const stop = eventBus.on(LoginEvent, () => told.add('home')).cancel;
  return Promise.resolve({ s: new TransportStationActions(screen(told)), told, stop });
};

playChangingCalls<Station>(session, [
  {
    member: 'updateOtherStatus',
    name: 'the clock-in',
    arrange: dayTo('signed'),
    open: openStation,
    submit: ({ s }) => s.onArriveStation(),
    // Both have to end: the event bus is shared, and a listener left on it would go on writing
    // 'home' into this case's texts during later ones.
    close: ({ told, stop }) => {
      told.stop();
      stop();
    },
    lookUp: 'getLastOrder',
    // The clock-in closes the trip, so no order is running and the last trip carries this order's
    // number. The null alone would not do, since a driver who never had an order gives it too.
    stored: () => running() === null && engine().day(driver).lastTrip?.sendCarsNo === order?.sendCarsNo,
    success: '已开启继续接单',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/logic/transport_station_actions.ts',
    reads: ['getLastOrder'],
    // The station took the car back before the tap.
    earlier: { make: () => void engine().backAtStation(driver, order?.sendCarsNo) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'clocked in, the screen leaves the order; a tap does nothing' },
    other: { none: 'the clock-in carries the car and its position, not a choice of the driver’s' },
  },
  {
    member: 'updateOtherStatus',
    name: 'off work at a wrong station',
    arrange: dayTo('signed'),
    open: openStation,
    // Goes straight to the off-work request with the fixed position, without passing through
    // `onArriveStation`, so this case covers that one request.
    submit: ({ s }) => s.httpRequestOffWork(fix, order?.sendCarsNo ?? '', ''),
    close: ({ told, stop }) => {
      told.stop();
      stop();
    },
    lookUp: 'loginDriver',
    // This 3 is a work status, off work, and has nothing to do with the surplus status 3 above.
    // The `earlier` step sets the same value.
    stored: () => mixerWorkStatus(session.platform.ctx.state, driver) === 3,
    success: 'home',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/logic/transport_station_actions.ts',
    reads: ['loginDriver'],
    // Off work already (on another phone) before the tap.
    earlier: { make: () => void (mixerTruckData(session.platform.ctx.state).workStatus = 3) },
    reading: { endpoint: 'loginDriver' },
    spent: { none: 'off work, the app goes home; a tap on the dialog does nothing' },
    other: { none: 'off work carries the car and its position, not a choice of the driver’s' },
  },
]);

type Weighing = { m: MeasureWeightLogic; told: Told };

playChangingCalls<Weighing>(session, [
  {
    member: 'startCalculateWeight',
    method: 'POST',
    arrange: dayTo('atSite'),
    // The result lookup is awaited before the object is handed over, so the start does not run
    // alongside a first lookup that is still under way.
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
    // Result 0 marks a measurement still running and 1 a finished one. The finished CW9001 from
    // `earlier` therefore does not count as this start, and an order without a list counts as
    // having no measurement.
    stored: () =>
      (mixerTruckData(session.platform.ctx.state).measurements[order?.sendCarsNo ?? ''] ?? []).some(
        (m) => m.result === 0,
      ),
    // The dialog counts the measurement down.
    success: '正在测算中',
    // The text is put in by the test when the status is `measuring`; it stands for the countdown
    // and is not read from a drawn dialog.
    told: ({ m, told }) => [...told.texts, ...(m.status === MeasureWeightStatus.measuring ? ['正在测算中'] : [])],
    site: 'src/pages/mixer_truck/transport_queue/measure_weight/measure_weight_logic.ts',
    reads: ['getCalculateWeightResult'],
    // A measurement of the order finished before this one.
    earlier: {
      // `??=` stores a new list on the platform when the order has none yet, so the push lands in
      // the data that lookups read. Pushing onto a mere fallback array would be lost.
      make: () => {
        const measurements = mixerTruckData(session.platform.ctx.state).measurements;
        (measurements[order?.sendCarsNo ?? ''] ??= []).push({
          calculateNo: 'CW9001',
          calculateTime: earlierStamp,
          result: 1,
          calculateWeight: '18200',
          calculateSquare: '7.6',
        });
      },
    },
    reading: { endpoint: 'getCalculateWeightResult' },
    spent: { none: 'the button is off while the measurement runs; a tap does nothing' },
    other: { none: 'a start carries only the order: nothing of the driver’s choosing' },
  },
]);

type Park = { c: TakingOrderPanelController; told: Told };

/** The queue as the panel showed it when the driver was called into the pool. */
let calledIn: TakingOrderModelData | null = null;
/**
 * The fake's data is loosely typed, hence the cast. The object returned is the live one, so a push
 * into its list changes the platform's own records.
 */
const stationData = () => session.platform.ctx.state.data.mixerStation as { parkClockIns: Record<string, unknown>[] };

playChangingCalls<Park>(session, [
  {
    member: 'parkClockIn',
    // `getQueue` reports through two callbacks, which the promise turns into something to await.
    // Passing `fail` as the rejection makes a failed lookup end the case at once and not leave it
    // hanging.
    arrange: async () => {
      await driverAt(session, 'mixer_station_go_park');
      calledIn = TakingOrderModel.fromJson(
        await new Promise((ok, fail) => takingOrderServices.getQueue(ok, fail)),
      ).data;
    },
    // The panel as it showed the call into the pool.
    open: () => {
      // The controller is built but not started, so the queue it works from is the one put in
      // below. Only the two position services are replaced; the rest stay as they are in
      // `takingOrderServices`.
      const c = new TakingOrderPanelController(null, {
        ...takingOrderServices,
        isMockLocation: () => Promise.resolve(false),
        currentFix: () => Promise.resolve(fix),
      });
      // The state is observed by MobX, so the write is wrapped in an action, as MobX expects for
      // changes made from outside.
      runInAction(() => (c.state.queue = calledIn));
      return Promise.resolve({ c, told: new Told() });
    },
    submit: ({ c }) => c._goIntoPark(),
    close: ({ c, told }) => {
      c.dispose();
      told.stop();
    },
    lookUp: 'showWorkingHoursDetail',
    // A clock-in counts only when its position lies in the pool. Positions are stored as they were
    // sent, so `Number` turns '30.27' into 30.27 before the comparison.
    stored: () => {
      const station = session.platform.ctx.state.data.mixerStation as { parkClockIns: Record<string, unknown>[] };
      return station.parkClockIns.some((q) => inParkingPool(Number(q.gpsLatitude), Number(q.gpsLongitude)));
    },
    // The panel shows the car in the pool.
    success: 'in the pool',
    // The panel's own queue must say `parkIn` 1, which requires the controller to have taken in a
    // newer queue than the one it was opened with. Any other value, or no queue, adds nothing.
    told: ({ c, told }) => [...told.texts, ...(c.state.queue?.parkIn === 1 ? ['in the pool'] : [])],
    site: 'src/pages/mixer_truck/transport_queue/taking_order/taking_order_controller.ts',
    reads: ['showWorkingHoursDetail'],
    // The pool took the car in before the tap (a check-in from another phone).
    earlier: {
      // Uses the same position as the tap will, so both check-ins are judged alike by the pool
      // test in `stored`.
      make: () =>
        void stationData().parkClockIns.push({
          carNumber: '浙A12345',
          gpsLatitude: fix.latitude,
          gpsLongitude: fix.longitude,
        }),
    },
    reading: { endpoint: 'showWorkingHoursDetail' },
    spent: { none: 'in the pool, the panel no longer calls the car in; a tap does nothing' },
    other: { none: 'the check-in carries the car and its position, not a choice of the driver’s' },
  },
]);
