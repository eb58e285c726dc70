/*
 * Exercises the shipping home controller through mocked calls and checks what comes out: its
 * state, the navigator stack, toasts, bus events, posted position reports and map commands.
 * Loading the order list decides whether a new order is allowed and whether the report cycle
 * starts; a report in turn re-reads the ongoing order if one is held, and reading that order draws
 * the docks. The report service is shared and runs on timers, so teardown stops it. Map tests hand
 * over a stub map controller before they expect any drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import type { AMapController } from '@/components/map/amap_view';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { JPushEvent } from '@/manager/events';
import { ReportGPSService } from '@/manager/report_gps_service';
import { CrewInfo } from '@/models/crewInfo';
import { decodeJson, type JsonMap } from '@/models/json';
import { HomeMessageDataModel, MsgList } from '@/models/message_models';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import type { Location } from '@/plugins/amap_location/location';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { type ShippingHomeCalls, ShippingHomeController } from './shipping_home_controller';

/**
 * The number comes from the position, not the status: `orders(0, 3)` gives "SP0" waiting and "SP1"
 * with status 3.
 */
const orders = (...statuses: number[]) =>
  statuses.map((orderStatus, i) => ShippingHomeOrderEntity.fromJson({ orderStatus, transportNo: `SP${String(i)}` }));

/**
 * Neither a user type nor a contract status is preset, so a test that depends on one has to pass
 * it.
 */
const crew = (fields: Record<string, unknown>) =>
  CrewInfo.fromJson({ name: '赵船长', mobile: '13800000004', ...fields });

/**
 * Goes through JSON text and `decodeJson`, so the entity is built from decoded values. Positions
 * are "lng,lat" texts. The load dock lies north-east of the unload dock, so with the docks alone
 * one sets the north and east sides of the camera box and the other the south and west. `fields`
 * comes last and can replace any of it.
 */
const ongoing = (fields: Record<string, unknown> = {}) =>
  ShippingTransportOrderEntity.fromJson(
    decodeJson(
      JSON.stringify({
        transportNo: 'SP1',
        orderStatus: 3,
        transportNumber: 1200.5,
        loadScope: 800,
        unloadScope: 600,
        loadDockName: '乍浦港3号泊位',
        unloadDockName: '萧山义桥仓库',
        loadDockGps: '121.0967,30.5946',
        unloadDockGps: '120.2157,30.0613',
        shipGps: '120.9,30.7',
        ...fields,
      }),
    ) as JsonMap,
  );

/**
 * The defaults let every call succeed: no orders, a certified crew member, no notices and the
 * ongoing order "SP1".
 */
function fakeCalls() {
  return {
    getShippingHomeOrderList: vi.fn<ShippingHomeCalls['getShippingHomeOrderList']>(async () => []),
    getCrewUserInfo: vi.fn<ShippingHomeCalls['getCrewUserInfo']>(async () => crew({ crewAuthentication: 1 })),
    homeSmsList: vi.fn<ShippingHomeCalls['homeSmsList']>(async () => new HomeMessageDataModel([], [], 0)),
    homeBanner: vi.fn<ShippingHomeCalls['homeBanner']>(async () => []),
    getShipingLastOrder: vi.fn<ShippingHomeCalls['getShipingLastOrder']>(async () => ongoing()),
    createCarrierContract: vi.fn<ShippingHomeCalls['createCarrierContract']>(async () =>
      accepted({ filePath: 'c.pdf' }),
    ),
    confrimShippingOrder: vi.fn<ShippingHomeCalls['confrimShippingOrder']>(async () => accepted()),
    shippingCompletedLoad: vi.fn<ShippingHomeCalls['shippingCompletedLoad']>(async () => accepted()),
    shippingUnloadAndSignIn: vi.fn<ShippingHomeCalls['shippingUnloadAndSignIn']>(async () => accepted()),
  };
}

/**
 * The successful envelope for calls that answer with a `SimpleResponse`; `data` stays null unless
 * the test needs a payload.
 */
function accepted(data: unknown = null): SimpleResponse {
  return SimpleResponse.fromJson({ code: '200', msg: 'ok', data, success: true });
}

let calls: ReturnType<typeof fakeCalls>;
let controller: ShippingHomeController;
/**
 * Counts the posts sent through `HttpManager`. The controller's own calls go to the mocks, so in
 * these tests the number stands for position reports.
 */
let reports: number;

beforeEach(async () => {
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  resetOverlays();
  reports = 0;
  // A fixed position lets a report go out without a real device location.
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '121', latitude: '30.6', address: '乍浦' });
  // Spied on the shared instance, because the report does not go through the injected calls. The
  // cast to `never` satisfies the generic return type.
  vi.spyOn(HttpManager.instance, 'postAsync').mockImplementation(async () => {
    reports += 1;
    return SimpleResponse.fromJson({ code: '200', msg: 'ok', data: null, success: true }) as never;
  });
  calls = fakeCalls();
  controller = new ShippingHomeController(undefined, async () => calls);
});

// The report cycle outlives the controller, so it is stopped while the fake clock that holds its
// timer is still in place; otherwise a running cycle would reach the next test and spoil its
// `reports` count and `isStartReport`.
afterEach(() => {
  ReportGPSService().stop();
  vi.restoreAllMocks();
  navigator.reset();
  restoreClock();
});

const stackNames = () => navigator.entries.map((e) => e.name);

describe('the home order list, the order rule and the report cycle', () => {
  // A new order is allowed while no listed order has left status 0, which includes the empty list.
  // In these cases reporting is the exact opposite: one order with another status starts it, even
  // a finished (5) or cancelled (-1) one.
  it.each([
    { name: 'an empty list', statuses: [], canOrder: true, reported: 0 },
    { name: 'waiting orders only', statuses: [0, 0], canOrder: true, reported: 0 },
    { name: 'a waiting and a running order', statuses: [0, 3], canOrder: false, reported: 1 },
    { name: 'a finished order', statuses: [5], canOrder: false, reported: 1 },
    { name: 'a cancelled order', statuses: [-1], canOrder: false, reported: 1 },
  ])('$name', async ({ statuses, canOrder, reported }) => {
    calls.getShippingHomeOrderList.mockResolvedValue(orders(...statuses));
    await controller.getHomeOrderList();
    // The list load does not wait for the report, so the post is counted after the promises are
    // flushed.
    await flushPromises();
    expect(controller.state.isCanOrder).toBe(canOrder);
    expect(controller.state.orderList.map((o) => o.orderStatus)).toEqual(statuses);
    expect(reports).toBe(reported);
    expect(ReportGPSService().isStartReport()).toBe(reported > 0);
  });

  // On the clock: report 1 at 0 s, a reload at 100 s, still one report at 299.999 s and report 2
  // at 300 s. The reload neither sends a report nor moves the due time.
  it('reports at once and 300 s later; a load while pending starts nothing, one after the second report starts again', async () => {
    calls.getShippingHomeOrderList.mockResolvedValue(orders(3));
    await controller.getHomeOrderList();
    await flushPromises();
    expect(reports).toBe(1);
    await advance(100_000);
    await controller.getHomeOrderList();
    await flushPromises();
    expect(reports).toBe(1);
    await advance(199_999);
    expect(reports).toBe(1);
    await advance(1);
    expect(reports).toBe(2);
    // The cycle ends with its second report instead of repeating, so it takes another list load to
    // send the third.
    expect(ReportGPSService().isStartReport()).toBe(false);
    await controller.getHomeOrderList();
    await flushPromises();
    expect(reports).toBe(3);
  });

  it('each report re-reads the ongoing order while one with a number is held, and nothing otherwise', async () => {
    calls.getShippingHomeOrderList.mockResolvedValue(orders(3));
    await controller.getHomeOrderList();
    await flushPromises();
    // The first report has already gone out, but no ongoing order was held then, so nothing was
    // re-read.
    expect(calls.getShipingLastOrder).not.toHaveBeenCalled();

    await controller.getShippingLastOrder('SP1');
    // Drops the record of the direct read above but keeps the mocked answer, so the one call left
    // to find is the report's own.
    calls.getShipingLastOrder.mockClear();
    await advance(300_000);
    expect(calls.getShipingLastOrder.mock.calls).toEqual([['SP1']]);
  });

  // The first load succeeds with a waiting order, so there is a list and a permission for the
  // refused load to leave alone.
  it('a refused load toasts its message and keeps the list, the rule and the cycle', async () => {
    calls.getShippingHomeOrderList.mockResolvedValue(orders(0));
    await controller.getHomeOrderList();
    calls.getShippingHomeOrderList.mockRejectedValue(new HttpError('500', '船舶信息异常'));
    await controller.getHomeOrderList();
    // Gives the toast time to appear on the fake clock before the overlay is read.
    await advance(500);
    expect(currentOverlay()?.text).toBe('船舶信息异常');
    expect(controller.state.orderList.map((o) => o.transportNo)).toEqual(['SP0']);
    expect(controller.state.isCanOrder).toBe(true);
    expect(reports).toBe(0);
  });
});

describe('the crew record and the contract', () => {
  it('logs the record with its states and without the mobile', async () => {
    const lines: string[] = [];
    // Kept for the `finally` below; without it later tests would go on logging into this array.
    const { sink, debugBuild } = LogUtil;
    LogUtil.sink = (_level, text) => lines.push(text);
    LogUtil.debugBuild = () => true;
    try {
      calls.getCrewUserInfo.mockResolvedValue(crew({ userType: 2, crewAuthentication: 1, contractStatus: 1 }));
      await controller.getCrewUserInfo(false);
    } finally {
      LogUtil.sink = sink;
      LogUtil.debugBuild = debugBuild;
    }
    // The states are looked for in the crew lines alone, while the mobile must be missing from
    // everything logged.
    const logged = lines.filter((l) => l.includes('getCrewUserInfo')).join('\n');
    expect(logged).toContain('"crewAuthentication":1');
    expect(logged).toContain('"mobile":"****"');
    expect(lines.join('\n')).not.toContain('13800000004');
  });

  // Certification must be exactly 1; both 0 and 2 are turned away. The contract is unsigned and
  // its check is requested, yet the stack gains just the waiting page, so the certification is
  // decided first.
  it.each([0, 2])('crew certification %i opens the waiting page and stores nothing', async (status) => {
    calls.getCrewUserInfo.mockResolvedValue(crew({ crewAuthentication: status, contractStatus: 0 }));
    await controller.getCrewUserInfo(true);
    expect(stackNames()).toEqual(['/home', '/waitCrewLicensePage']);
    // The preferences start empty in every test, so undefined shows that the refused record was
    // not saved.
    expect(NuXoSPUtil.crewAuthentication).toBeUndefined();
    expect(NuXoSPUtil.crewName).toBeUndefined();
  });

  // Status 0 opens the signing page on top of home, status 1 opens nothing; both are stored and
  // copied to the state.
  it.each([
    { contractStatus: 0, opened: ['/home', '/togetherSignContract'] },
    { contractStatus: 1, opened: ['/home'] },
  ])('certified with contract status $contractStatus: stored, then the contract check', async (c) => {
    calls.getCrewUserInfo.mockResolvedValue(crew({ crewAuthentication: 1, contractStatus: c.contractStatus }));
    await controller.getCrewUserInfo(true);
    expect(NuXoSPUtil.crewAuthentication).toBe(1);
    // The empty list's signing button follows the record read, not the start's stored value.
    expect(controller.state.contractStatus).toBe(c.contractStatus);
    expect(stackNames()).toEqual(c.opened);
    if (c.contractStatus === 0) expect(navigator.top?.arguments).toEqual({ identifierType: 3 });
    // With the contract check requested, the order list is not loaded from here; the next test
    // shows the other branch.
    expect(calls.getShippingHomeOrderList).not.toHaveBeenCalled();
  });

  // The flag picks one follow-up: true checks the contract, false reloads the list. The unsigned
  // contract therefore opens no page in the first half.
  it('without the contract check the list loads again; a failed fetch does nothing at all', async () => {
    calls.getCrewUserInfo.mockResolvedValue(crew({ crewAuthentication: 1, contractStatus: 0 }));
    await controller.getCrewUserInfo(false);
    expect(calls.getShippingHomeOrderList).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/home']);

    // The first call stored the certification; it is removed so the failing call starts without
    // one.
    SharedPreferencesUtil.remove('NUXO_CREW_AUTH_STATUS_KEY');
    calls.getCrewUserInfo.mockRejectedValue(new HttpError('500', '船员信息不存在'));
    await controller.getCrewUserInfo(true);
    await advance(500);
    // The one load is still that of the first call; the failure adds none.
    expect(calls.getShippingHomeOrderList).toHaveBeenCalledTimes(1);
    expect(currentOverlay()).toBeUndefined();
    expect(stackNames()).toEqual(['/home']);
  });
});

// The three answers are queued with the `Once` variants: a failure with nothing loaded sets the
// flag, a success clears it, and a later failure leaves both the notice and the cleared flag.
it('notices failing before any loaded are told by the card; loaded ones stay over a later failure', async () => {
  const item = new MsgList('m1', '1', '运单提醒', '请按时装货', 1, 0, 1, 0, null, '2024-05-01 08:00:00');
  // The alias works because the controller changes this state object in place; a replaced object
  // would leave `s` stale.
  const s = controller.state;
  calls.homeSmsList.mockRejectedValueOnce(new HttpError('500', '消息服务异常'));
  await controller.getHomeNotifyData();
  expect([s.homeMessageList, s.noticesFailed]).toEqual([[], true]);
  calls.homeSmsList.mockResolvedValueOnce(new HomeMessageDataModel([], [item], 4));
  await controller.getHomeNotifyData();
  expect([s.homeMessageList.length, s.noticesFailed]).toEqual([1, false]);
  calls.homeSmsList.mockRejectedValueOnce(new HttpError('500', '消息服务异常'));
  await controller.getHomeNotifyData();
  expect([s.homeMessageList.length, s.noticesFailed]).toEqual([1, false]);
});

// The content is passed on with its paragraph markup, not stripped to plain text.
it('notices become short notices with their content, and the unread total goes out on the bus', async () => {
  const item = new MsgList('m1', '1', '运单提醒', '<p>请按时装货</p>', 1, 0, 1, 0, null, '2024-05-01 08:00:00');
  calls.homeSmsList.mockResolvedValue(new HomeMessageDataModel([], [item], 4));
  const heard: number[] = [];
  // Subscribed before the load so the event is not missed, and cancelled before the first
  // assertion so that a failing one leaves no listener on the shared bus.
  const listening = eventBus.on(JPushEvent, (e) => heard.push(e.count));
  await controller.getHomeNotifyData();
  await flushPromises();
  listening.cancel();
  // The call gets 11 although this test stores no driver type.
  expect(calls.homeSmsList).toHaveBeenCalledWith(11);
  const [notice] = controller.state.homeMessageList;
  expect([notice?.id, notice?.title, notice?.createDate, notice?.content]).toEqual([
    'm1',
    '运单提醒',
    '',
    '<p>请按时装货</p>',
  ]);
  // The total is the 4 from the answer, not the length of the list, which is 1.
  expect(controller.state.unReadCount).toBe(4);
  expect(heard).toEqual([4]);
});

describe('the ongoing order and its drawing', () => {
  // A location with nothing but the two coordinates, as texts; the cast covers the other fields,
  // so code that reads more of them needs a fuller stub.
  const fix = (longitude: string, latitude: string) => ({ longitude, latitude }) as Location;

  // Has to run before the order is read, since the read itself moves the camera. The stub offers
  // `moveCamera` alone.
  function withAMap() {
    const moveCamera = vi.fn();
    controller.aMapController = { moveCamera } as unknown as AMapController;
    return moveCamera;
  }

  // `bounds` is south, west, north, east. In the first case the latitudes 30.5946, 30.0613, 31.0
  // and 30.7 give 30.0613 to 31.0, and the longitudes 121.0967, 120.2157, 121.5 and 120.0 give
  // 120.0 to 121.5, so the phone and the ship both widen the box. In the last two cases the box is
  // that of the docks: an unreadable position taken as zero would drag the south-west corner far
  // away.
  it.each([
    {
      name: 'docks, phone and ship',
      phone: fix('121.5', '31.0'),
      shipGps: '120.0,30.7',
      bounds: [30.0613, 120.0, 31.0, 121.5],
    },
    { name: 'no phone fix', phone: null, shipGps: '120.9,30.7', bounds: [30.0613, 120.2157, 30.7, 121.0967] },
    {
      name: 'an unreadable phone fix is left out',
      phone: fix('', 'x'),
      shipGps: null,
      bounds: [30.0613, 120.2157, 30.5946, 121.0967],
    },
    {
      name: 'an empty ship position is left out',
      phone: null,
      shipGps: '',
      bounds: [30.0613, 120.2157, 30.5946, 121.0967],
    },
  ])('AMap camera fits $name', async ({ phone, shipGps, bounds }) => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(phone);
    const moveCamera = withAMap();
    calls.getShipingLastOrder.mockResolvedValue(ongoing({ shipGps }));
    await controller.getShippingLastOrder('SP1');
    await flushPromises();
    expect(moveCamera).toHaveBeenCalledTimes(1);
    const update = moveCamera.mock.calls[0]?.[0] as {
      southwest: { latitude: number; longitude: number };
      northeast: { latitude: number; longitude: number };
      padding: number;
    };
    expect([
      update.southwest.latitude,
      update.southwest.longitude,
      update.northeast.latitude,
      update.northeast.longitude,
    ]).toEqual(bounds);
    expect(update.padding).toBe(100);
    // The phone and the ship stretch the camera box but get no entry here; the markers are the two
    // docks, load first.
    const markers = [...controller.state.mapMarkers.values()];
    expect(markers.map((m) => [m.title, m.icon.split('/').pop()])).toEqual([
      ['乍浦港3号泊位', 'transport_marker_load.png'],
      ['萧山义桥仓库', 'transport_marker_unload.png'],
    ]);
    // Both circles have radius 200, whatever the scopes of 800 and 600 in the order.
    expect([...controller.state.mapCircles.values()].map((c) => c.radius)).toEqual([200, 200]);
  });

  // One empty dock position is enough to stop the drawing: the load dock is readable, yet it gets
  // no marker either. The order itself is still held.
  it('an unreadable dock position places nothing and leaves the camera', async () => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    const moveCamera = withAMap();
    calls.getShipingLastOrder.mockResolvedValue(ongoing({ unloadDockGps: '' }));
    await controller.getShippingLastOrder('SP1');
    await flushPromises();
    expect(controller.state.transportOrder?.transportNo).toBe('SP1');
    expect(moveCamera).not.toHaveBeenCalled();
    expect(controller.state.mapMarkers.size).toBe(0);
  });

  // Map type 1 selects Careland, so the AMap stub stays untouched even though it is attached. The
  // first read finds no Careland controller and leaves its markers empty.
  it('Careland: cleared first, corners sent as "lng,lat" texts; nothing is drawn before its view exists', async () => {
    NuXoSPUtil.setUseMapType(1);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix('122', '31'));
    const moveCamera = withAMap();
    await controller.getShippingLastOrder('SP1');
    await flushPromises();
    expect(moveCamera).not.toHaveBeenCalled();
    expect(controller.state.mapCldMarkers.size).toBe(0);

    const sent: string[] = [];
    // All three stubs write to one list, so the assertion checks their order as well: old
    // annotations and shapes go before the zoom.
    const cld = {
      clearAnnotations: vi.fn(async () => sent.push('clearAnnotations')),
      clearPolyGen: vi.fn(async () => sent.push('clearPolyGen')),
      zoomToSpan: vi.fn(async (points: string[]) => sent.push(points.join(' | '))),
    };
    controller.cldMapController = cld as unknown as CldNativeViewController;
    // Called directly, since the order was read before the view existed; it draws from the order
    // already held.
    await controller.drawCldMap();
    // The south-west corner is the unload dock and the north-east one the phone at 122 and 31,
    // written as "122.0,31.0". The ship at 120.9,30.7 lies inside and changes nothing.
    expect(sent).toEqual(['clearAnnotations', 'clearPolyGen', '120.2157,30.0613 | 122.0,31.0']);
    expect(
      [...controller.state.mapCldMarkers.values()].map((m) => [m.infoWindow.title, m.icon.assetPath.split('/').pop()]),
    ).toEqual([
      ['乍浦港3号泊位', 'transport_marker_load.png'],
      ['萧山义桥仓库', 'transport_marker_unload.png'],
    ]);
  });

  // With no order held, the refresh still asks, with an empty number, and the rejection leaves the
  // order undefined.
  it('a failed read keeps the held order; a refresh with none held asks with ""', async () => {
    calls.getShipingLastOrder.mockRejectedValue(new HttpError('500', '订单不存在'));
    await controller.refreshOrderAndMap();
    expect(calls.getShipingLastOrder.mock.calls).toEqual([['']]);
    expect(controller.state.transportOrder).toBeUndefined();

    // The single success is used up by the first read; the second falls back to the rejection set
    // above, so the ship position checked at the end is the one kept from the first.
    calls.getShipingLastOrder.mockResolvedValueOnce(ongoing());
    await controller.getShippingLastOrder('SP1');
    await controller.getShippingLastOrder('SP1');
    expect(controller.state.transportOrder?.shipGps).toBe('120.9,30.7');
  });
});
