/*
 * Drives the owner home controller through four mocked calls and reads the results from its state,
 * the navigator stack and the overlays. A test sets a mock's answer, awaits one load method and
 * then asserts; `onInit` and the bus events start loads nobody awaits, so those tests flush
 * promises first. The navigator, preferences, overlays and event bus are shared by the tests, so
 * setup resets the first three and teardown closes the controller to end its bus subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import { BannerModel } from '@/models/banner_model';
import { CrewInfo } from '@/models/crewInfo';
import { HomeMessageDataModel, MsgList } from '@/models/message_models';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { ownerRowRoute, type ShipOwnerHomeCalls, ShipOwnerHomeController } from './ship_owner_home_controller';

/**
 * `fields` is spread last, so a test can override the signed contract. The default mobile is the
 * number the log test searches for.
 */
const crew = (fields: Record<string, unknown>) =>
  CrewInfo.fromJson({ name: '周船东', mobile: '13800000007', contractStatus: 1, ...fields });

/**
 * The number is built from the status, so `order(5)` is "SP5" and `order(-1)` is "SP-1": the route
 * argument then shows which row was tapped.
 */
const order = (orderStatus: number, transportNumber = 12) =>
  ShippingHomeOrderEntity.fromJson({
    orderStatus,
    transportNo: `SP${String(orderStatus)}`,
    transportNumber,
    goodsName: '黄砂',
    shipName: '长兴船A',
    planDate: '05-02 08:00',
  });

/**
 * The defaults are successes: a certified crew record of type 2 and empty lists. A test therefore
 * overrides just the call it is about, and new mocks per test start the call counts at zero.
 */
function fakeCalls() {
  return {
    getCrewUserInfo: vi.fn<ShipOwnerHomeCalls['getCrewUserInfo']>(async () =>
      crew({ userType: 2, crewAuthentication: 1 }),
    ),
    homeBanner: vi.fn<ShipOwnerHomeCalls['homeBanner']>(async () => []),
    homeSmsList: vi.fn<ShipOwnerHomeCalls['homeSmsList']>(async () => new HomeMessageDataModel([], [], 0)),
    getShipOwnerHomeOrderList: vi.fn<ShipOwnerHomeCalls['getShipOwnerHomeOrderList']>(async () => []),
  };
}

/**
 * Typed by `ReturnType` rather than `ShipOwnerHomeCalls`, which would hide `mockResolvedValue` and
 * the call records.
 */
let calls: ReturnType<typeof fakeCalls>;
let c: ShipOwnerHomeController;
const stackNames = () => navigator.entries.map((e) => e.name);

beforeEach(async () => {
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  // "/home" gets a null page of its own here and is pushed next, so every expected stack starts
  // with it.
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  resetOverlays();
  calls = fakeCalls();
  // The loader reads `calls` when a load runs, not when the controller is built.
  c = new ShipOwnerHomeController(async () => calls);
});

afterEach(() => {
  // Left open, a controller that ran `onInit` would still hear events fired by a later test and,
  // through the loader above, add to that test's call counts.
  c.closeNow();
  navigator.reset();
  restoreClock();
});

describe('row taps', () => {
  // Both ends of the live range 1 to 4 are covered, and 0 and 6 are the neighbours that match no
  // branch and open nothing.
  it.each([
    [1, '/shippingTransportpage'],
    [2, '/shippingTransportpage'],
    [3, '/shippingTransportpage'],
    [4, '/shippingTransportpage'],
    [5, '/shippingOrderDetailPage'],
    [-1, '/shippingOrderDetailPage'],
    [0, undefined],
    [6, undefined],
  ])('status %i opens %s', async (status, route) => {
    expect(ownerRowRoute(status)).toBe(route);
    // A waiting order sits at index 0, so tapping index 1 proves the index is used: with status 5
    // the argument must be "SP5", not "SP0".
    calls.getShipOwnerHomeOrderList.mockResolvedValue([order(0), order(status)]);
    await c.getShipOwnerHomeOrderList();
    c.clickFunction(1);
    expect(stackNames()).toEqual(route ? ['/home', route] : ['/home']);
    if (route) expect(navigator.top?.arguments).toEqual({ transportNo: `SP${String(status)}` });
  });

  it('the table rows carry the quantity as a real text, and the menu and "创建船运订单" open their pages', async () => {
    calls.getShipOwnerHomeOrderList.mockResolvedValue([order(0, 12)]);
    await c.getShipOwnerHomeOrderList();
    // The number 12 becomes "12.0", because the quantity goes through `realToString`.
    expect(c.state.rows.map((r) => [r.goods, r.quantity, r.shipsOrVehicles, r.plannedLoading])).toEqual([
      ['黄砂', '12.0', '长兴船A', '05-02 08:00'],
    ]);
    // A mode is stored to show that `menuTap` does not read it: index 0 still opens the owner's
    // list.
    NuXoSPUtil.setShippingUserMode(2);
    c.menuTap(0);
    c.menuTap(1);
    c.createOrder();
    expect(stackNames()).toEqual(['/home', '/shipOwnerOrdersPage', '/myWallet', '/shippingCreateOrderPage']);
    expect(navigator.top?.arguments).toEqual({});
  });
});

describe('the crew record and the contract', () => {
  it('logs the record with its states and without the mobile', async () => {
    const lines: string[] = [];
    // The sink and the build switch are shared statics, so both are kept and put back in
    // `finally`, even when the load throws.
    const { sink, debugBuild } = LogUtil;
    LogUtil.sink = (_level, text) => lines.push(text);
    LogUtil.debugBuild = () => true;
    try {
      calls.getCrewUserInfo.mockResolvedValue(crew({ userType: 2, crewAuthentication: 1, contractStatus: 1 }));
      await c.getCrewUserInfo(false);
    } finally {
      LogUtil.sink = sink;
      LogUtil.debugBuild = debugBuild;
    }
    const logged = lines.filter((l) => l.includes('getCrewUserInfo')).join('\n');
    expect(logged).toContain('"crewAuthentication":1');
    expect(logged).toContain('"mobile":"****"');
    // Searches the whole output, not just the filtered lines, so the mobile may not slip out
    // through another log line either.
    expect(lines.join('\n')).not.toContain('13800000007');
  });

  // Both records have certification 0. Type 2 returns before `saveCrewUserInfo`, so no name is
  // stored; type 3 skips that check and is saved.
  it.each([
    { name: 'a captain-owner under review', fields: { userType: 2, crewAuthentication: 0 }, stored: false },
    { name: 'an owner under review', fields: { userType: 3, crewAuthentication: 0 }, stored: true },
  ])('$name', async ({ fields, stored }) => {
    calls.getCrewUserInfo.mockResolvedValue(crew(fields));
    await c.getCrewUserInfo(false);
    expect(stackNames()).toEqual(stored ? ['/home'] : ['/home', '/waitCrewLicensePage']);
    expect(NuXoSPUtil.crewName).toBe(stored ? '周船东' : undefined);
  });

  it('the first opening checks the contract; a reload by the order event or a pull does not', async () => {
    calls.getCrewUserInfo.mockResolvedValue(crew({ userType: 2, crewAuthentication: 1, contractStatus: 0 }));
    c.onInit();
    await flushPromises();
    expect(stackNames()).toEqual(['/home', '/togetherSignContract']);
    // Popped so that a second contract page would show in the final stack.
    navigator.pop();

    eventBus.fire(new ShippingHomeEvent());
    await flushPromises();
    expect(calls.getShipOwnerHomeOrderList).toHaveBeenCalledTimes(2);

    // At 999 ms the count is still 2; the next millisecond completes the 1000 ms wait and starts
    // the third load.
    const pull = c.onRefresh();
    await advance(999);
    expect(calls.getShipOwnerHomeOrderList).toHaveBeenCalledTimes(2);
    await advance(1);
    await pull;
    // The pull resolves once the loads have started, not when they have answered.
    await flushPromises();
    expect(calls.getShipOwnerHomeOrderList).toHaveBeenCalledTimes(3);
    // The crew record is read on every round, though just the first one goes on to the contract.
    expect(calls.getCrewUserInfo).toHaveBeenCalledTimes(3);
    expect(stackNames()).toEqual(['/home']);
  });

  it('no longer hears the order event once closed', async () => {
    c.onInit();
    await flushPromises();
    c.closeNow();
    eventBus.fire(new ShippingHomeEvent());
    await flushPromises();
    expect(calls.getShipOwnerHomeOrderList).toHaveBeenCalledTimes(1);
  });
});

describe('failed loads', () => {
  it('banners are emptied first, so a failed load shows none of the old ones', async () => {
    calls.homeBanner.mockResolvedValue([BannerModel.fromJson({ id: 1, filePath: 'a.png', bannerName: '春运' })]);
    await c.getBannerItem();
    expect(c.state.banners).toHaveLength(1);
    calls.homeBanner.mockRejectedValue(new HttpError('500', '失败'));
    await c.getBannerItem();
    expect(c.state.banners).toEqual([]);
    // The same wait brings up the toast in the failed notice test below, so an empty overlay here
    // means none was asked for.
    await advance(500);
    expect(currentOverlay()).toBeUndefined();
  });

  it('notices failing before any loaded are told by the card; loaded ones stay over a later failure', async () => {
    const item = new MsgList('m1', '1', '运单提醒', '请按时装货', 1, 0, 1, 0, null, '2024-05-01 08:00:00');
    calls.homeSmsList.mockRejectedValueOnce(new HttpError('500', '消息服务异常'));
    await c.getHomeNotifyData();
    expect([c.state.notices, c.state.noticesFailed]).toEqual([[], true]);
    calls.homeSmsList.mockResolvedValueOnce(new HomeMessageDataModel([], [item], 3));
    await c.getHomeNotifyData();
    expect([c.state.notices.length, c.state.noticesFailed]).toEqual([1, false]);
    calls.homeSmsList.mockRejectedValueOnce(new HttpError('500', '消息服务异常'));
    await c.getHomeNotifyData();
    expect([c.state.notices.length, c.state.noticesFailed]).toEqual([1, false]);
  });

  it('orders failing before any loaded are told by the block; loaded ones stay over a later failure', async () => {
    calls.getShipOwnerHomeOrderList.mockRejectedValueOnce(new Error('Network Error'));
    await c.getShipOwnerHomeOrderList();
    expect([c.state.orders, c.state.ordersFailed]).toEqual([[], true]);
    // An empty answer still counts as loaded, so the failure after it leaves `ordersFailed` false.
    calls.getShipOwnerHomeOrderList.mockResolvedValueOnce([]);
    await c.getShipOwnerHomeOrderList();
    expect([c.state.orders, c.state.ordersFailed]).toEqual([[], false]);
    calls.getShipOwnerHomeOrderList.mockRejectedValueOnce(new HttpError('500', '订单服务异常'));
    await c.getShipOwnerHomeOrderList();
    expect(c.state.ordersFailed).toBe(false);
  });

  it('a failed notice load toasts and keeps the notices; a failed order load keeps the rows silently', async () => {
    const item = new MsgList('m1', '1', '运单提醒', '请按时装货', 1, 0, 1, 0, null, '2024-05-01 08:00:00');
    calls.homeSmsList.mockResolvedValue(new HomeMessageDataModel([], [item], 3));
    // `getHomeNotifyData` reads the driver type from the preferences at the time of the call, so
    // it must be stored first.
    SharedPreferencesUtil.setData('NUXO_DRIVER_TYPE_KEY', 11);
    await c.getHomeNotifyData();
    expect(calls.homeSmsList.mock.calls[0]).toEqual([11]);
    expect([c.state.notices.map((n) => n.content), c.state.unreadCount]).toEqual([['请按时装货'], 3]);

    calls.homeSmsList.mockRejectedValue(new HttpError('500', '消息服务异常'));
    await c.getHomeNotifyData();
    await advance(500);
    expect(currentOverlay()?.text).toBe('消息服务异常');
    expect(c.state.unreadCount).toBe(3);

    calls.getShipOwnerHomeOrderList.mockResolvedValue([order(1)]);
    await c.getShipOwnerHomeOrderList();
    calls.getShipOwnerHomeOrderList.mockRejectedValue(new HttpError('500', '订单服务异常'));
    // Clears the notice toast, so the check below speaks of the order load alone.
    resetOverlays();
    await c.getShipOwnerHomeOrderList();
    await advance(500);
    expect(currentOverlay()).toBeUndefined();
    expect(c.state.orders.map((o) => o.transportNo)).toEqual(['SP1']);
  });
});
