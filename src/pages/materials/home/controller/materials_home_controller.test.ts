/*
 * Exercises MaterialsHomeController with a table of mocked server calls in place of the real
 * request, and checks page state, toasts, routes, dialogs and spoken texts. A test usually sets
 * one mocked answer, runs a controller method, and flushes promises, because many loads are
 * started without being awaited. Overlays, navigator, preferences and the event bus are
 * module-wide, so beforeEach rebuilds the surroundings and afterEach closes the controller. The
 * clock is fake: toasts appear and the 2 s throttle reopens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { TakingOrderStatus } from '@/enum/order_status_enum';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent, MaterialsVehicleEvent, WebSocketEvent } from '@/manager/events';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialDriverInfo } from '@/models/material_driver_info';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { HomeMessageDataModel, MsgList } from '@/models/message_models';
import { PauseData } from '@/models/mixer_truck/pause_data';
import { SimpleResponse } from '@/models/simple_response';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { FakeLocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { RecordingSpeechEngine } from '@/platform/speech';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { photosHandedIn } from '../../testing/material_session';
import { MaterialsHomeState } from '../state/materials_home_state';
import {
  confirmOrderBody,
  MaterialHomeOrderCaptainResponse,
  type MaterialsHomeCalls,
  MaterialsHomeController,
} from './materials_home_controller';

/**
 * Fixtures pass through JSON text and decodeJson so that the fromJson readers get decoded JSON,
 * not plain object literals. JSON.stringify drops keys set to undefined but keeps null, so the two
 * are different fixtures.
 */
const map = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonMap;

/**
 * The base driver can do everything: off work (useStatus 2), with a plate and a fleet, and with
 * isVerifyContract 0, so that confirming an order asks for no contract. Changing a value here
 * shifts the starting point of most groups below.
 */
const driverFields = {
  id: 701,
  name: '王师傅',
  mobile: '13800000003',
  auditStatus: 1,
  walletStatus: 1,
  contractStatus: 1,
  userId: 'u-material',
  idCard: '330106198801010033',
  carNumber: '浙A12345',
  carNo: 1,
  carStatus: 1,
  useStatus: 2,
  driverType: 2,
  isVerifyContract: 0,
  fleetName: '钱塘车队',
};
/**
 * Overrides are spread last and win over the base. Passing null keeps the key with a null value; a
 * test that needs the key absent has to build its own map.
 */
const driverRecord = (fields: Record<string, unknown> = {}) =>
  MaterialDriverInfo.fromJson(map({ ...driverFields, ...fields }));

/**
 * Numbers follow the position in the call: orders(0, 4, 3) gives MT0 with status 0, MT1 with 4 and
 * MT2 with 3. Two separate calls therefore both yield an MT0, which the lost-reply test uses to
 * show one order changing status.
 */
const orders = (...statuses: number[]) =>
  statuses.map((orderStatus, i) => MaterialHomeOrderEntity.fromMap(map({ orderStatus, transportNo: `MT${i}` })));

/**
 * Only certStatus above 0 pauses order taking; 0 is a line that merely warns.
 */
const line = (certStatus: number) => PauseData.fromJson(map({ title: '道路运输证已过期', certStatus }));

/**
 * The code is given as text while the controller compares it with the number 200, so these replies
 * also depend on SimpleResponse reading it as a number.
 */
const envelope = (code: string, data: unknown = null, msg = '') =>
  SimpleResponse.fromJson(map({ code, msg, data, success: code === '200' }));

/**
 * Default answers are successes or empty lists, so a test states only what differs. The mocks are
 * made anew on each call, which starts call counts and queued one-time answers from nothing.
 */
function fakeCalls() {
  return {
    materialDriverInfo: vi.fn<MaterialsHomeCalls['materialDriverInfo']>(async () => driverRecord()),
    homeBanner: vi.fn<MaterialsHomeCalls['homeBanner']>(async () => []),
    homeSmsList: vi.fn<MaterialsHomeCalls['homeSmsList']>(async () => new HomeMessageDataModel([], [], 3)),
    getMaterialsHomeOrderList: vi.fn<MaterialsHomeCalls['getMaterialsHomeOrderList']>(async () => []),
    getDriverStateInfo: vi.fn<MaterialsHomeCalls['getDriverStateInfo']>(async () => []),
    materialFleeterHomeOrder: vi.fn<MaterialsHomeCalls['materialFleeterHomeOrder']>(async () =>
      envelope('200', { records: [{ transportNo: 'MT9', orderStatus: 3 }] }),
    ),
    materialCarGoToWork: vi.fn<MaterialsHomeCalls['materialCarGoToWork']>(async () => envelope('200')),
    materialCarOffWork: vi.fn<MaterialsHomeCalls['materialCarOffWork']>(async () => envelope('200')),
    createMaterialCarrierContract: vi.fn<MaterialsHomeCalls['createMaterialCarrierContract']>(async () =>
      envelope('200', { filePath: 'https://files.example/contract.pdf' }),
    ),
    confrimMaterialCarOrder: vi.fn<MaterialsHomeCalls['confrimMaterialCarOrder']>(async () => envelope('200')),
    materialsCarCompletedLoad: vi.fn<MaterialsHomeCalls['materialsCarCompletedLoad']>(async () => envelope('200')),
    getMaterialDriverInfoDetail: vi.fn<MaterialsHomeCalls['getMaterialDriverInfoDetail']>(async () =>
      MaterialMineInfoModel.fromJson(map({ fleetName: '', applyFleetStatus: 0 })),
    ),
    getMaterialsCarWaybill: vi.fn<MaterialsHomeCalls['getMaterialsCarWaybill']>(async () => null),
  };
}

/**
 * Reassigned before each test. Tests change the answers of the mocks inside `calls` and leave the
 * variable itself alone.
 */
let calls: ReturnType<typeof fakeCalls>;
let c: MaterialsHomeController;
let speech: RecordingSpeechEngine;

/** The toast shown once its delay is over. */
async function toast(): Promise<string | undefined> {
  // This moves the shared fake clock, so reading a toast also uses up 500 ms of a throttle window
  // that is running. The result is undefined when nothing is shown or when the overlay is a
  // loading one.
  await advance(500);
  const overlay = currentOverlay();
  return overlay?.kind === 'toast' ? overlay.text : undefined;
}
/**
 * An overlay on its way out can still be the current one, so the phase is checked too; dismissed
 * loading counts as gone at once.
 */
const loading = () => {
  const overlay = currentOverlay();
  return overlay?.kind === 'loading' && overlay.phase !== 'out';
};
/**
 * Entries are matched by id, not by object identity.
 */
const isOpen = (entry: { id: number }) => navigator.entries.some((e) => e.id === entry.id);
/**
 * Includes the '/home' page pushed in beforeEach, so tests look at the last element for the page
 * just opened.
 */
const pushed = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => [e.name, e.arguments]);
const status = () => c.state.takeingOrderStatus;
const dialogs = () => navigator.entries.filter((e) => e.kind === 'dialog');

// The fake clock comes first so that whatever is set up afterwards runs on it. The new preferences
// backend must be in place before the reset and getInstance, otherwise stored driver data could
// carry over from the previous test. Routes are attached before '/home' is pushed, since the name
// has to resolve.
beforeEach(async () => {
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  resetOverlays();
  setLocationPermissions(new FakeLocationPermissions());
  speech = new RecordingSpeechEngine();
  setTTSManagerForTests(new TTSManagerImpl(speech, new RecordingAudioPlayer(), () => 'https://files.example'));
  // A constant fix replaces the real positioning; tests about a missing fix override it once with
  // null.
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({
    longitude: '120.1551',
    latitude: '30.2741',
    address: '杭州市西湖区',
  });
  // The controller receives a loader that reads `calls` when a request is made, and a state of its
  // own, so nothing shown in one test is left for the next.
  calls = fakeCalls();
  c = new MaterialsHomeController(new MaterialsHomeState(), async () => calls);
});

// Closing ends the controller's event subscriptions and its throttles. The event bus outlives a
// test, so a controller left open would go on answering events fired by later ones.
afterEach(() => {
  c.closeNow();
  setLocationPermissions(undefined);
  setTTSManagerForTests(undefined);
  vi.restoreAllMocks();
  navigator.reset();
  restoreClock();
});

describe('records of the homes', () => {
  // Absent and null records are both an empty page, not an error.
  it.each([
    { name: 'records absent', value: {}, count: 0 },
    { name: 'records null', value: { records: null }, count: 0 },
    { name: 'two records', value: { records: [{ transportNo: 'A' }, { transportNo: 'B' }] }, count: 2 },
  ])('captain page: $name', ({ value, count }) => {
    expect(MaterialHomeOrderCaptainResponse.fromJson(map(value)).records).toHaveLength(count);
  });

  // A list holding a non-map and a map in place of the list must both throw:
  // materialFleeterHomeOrder relies on the throw to keep the list it already shows.
  it.each([{ records: [1] }, { records: { transportNo: 'A' } }])('captain page %j cannot be read', (value) => {
    expect(() => MaterialHomeOrderCaptainResponse.fromJson(map(value))).toThrow();
  });

  // Numeric fields accept text ('3' becomes 3, '12.5' becomes 12.5), and absent keys become '' or
  // 0. An order without orderStatus therefore counts as waiting, since 0 is the waiting status.
  it('an order card reads numeric texts and defaults every absent key', () => {
    const empty = MaterialHomeOrderEntity.fromMap(map({}));
    expect([empty.goodsName, empty.orderStatus, empty.transportNumber, empty.storageCert]).toEqual(['', 0, 0, '']);
    const texts = MaterialHomeOrderEntity.fromMap(map({ orderStatus: '3', transportNumber: '12.5' }));
    expect([texts.orderStatus, texts.transportNumber]).toEqual([3, 12.5]);
    // The written form of transportNumber is left open on purpose; the check is only that a value
    // is there.
    expect(MaterialHomeOrderCaptainResponse.fromJson(map({ records: [{ transportNumber: 30 }] })).toJson()).toEqual({
      records: [expect.objectContaining({ transportNumber: expect.anything() as unknown })],
    });
  });

  // A missing name turns into the four-letter text "null" instead of failing, whereas the id is
  // required.
  it('a driver record without a name stores "null"; one without an id fails', () => {
    const { name: _name, ...noName } = driverFields;
    expect(MaterialDriverInfo.fromJson(map(noName)).name).toBe('null');
    const { id: _id, ...noId } = driverFields;
    expect(() => MaterialDriverInfo.fromJson(map(noId))).toThrow();
  });
});

describe('order-taking status', () => {
  // Record status 2 gives idle and 0 gives waitOrder; 1 sets nothing, so in the remaining rows the
  // orders and state lines decide. For [0, 0, 3] the last order differs from 0, giving working and
  // isCanOrder false. -1 differs from 0 as well, so a cancelled order has the same effect.
  it.each([
    { name: 'record off work', record: 2, list: [], lines: [], want: TakingOrderStatus.idle, canOrder: true },
    { name: 'record at work', record: 0, list: [], lines: [], want: TakingOrderStatus.waitOrder, canOrder: true },
    {
      name: 'all waiting',
      record: 1,
      list: [0, 0],
      lines: [],
      want: TakingOrderStatus.waitConfirmOrder,
      canOrder: true,
    },
    {
      name: 'one beyond waiting, after waiting ones',
      record: 1,
      list: [0, 0, 3],
      lines: [],
      want: TakingOrderStatus.working,
      canOrder: false,
    },
    {
      name: 'a cancelled one counts as beyond',
      record: 1,
      list: [-1],
      lines: [],
      want: TakingOrderStatus.working,
      canOrder: false,
    },
    {
      name: 'a pause line without orders',
      record: 1,
      list: [],
      lines: [1],
      want: TakingOrderStatus.pause,
      canOrder: true,
    },
    {
      name: 'a pause line beside orders',
      record: 1,
      list: [0],
      lines: [1],
      want: TakingOrderStatus.waitConfirmOrder,
      canOrder: true,
    },
    {
      name: 'only a warning line',
      record: 1,
      list: [],
      lines: [0],
      want: TakingOrderStatus.status_default,
      canOrder: true,
    },
  ])('$name', async ({ record, list, lines, want, canOrder }) => {
    calls.materialDriverInfo.mockResolvedValue(driverRecord({ useStatus: record }));
    calls.getMaterialsHomeOrderList.mockResolvedValue(orders(...list));
    calls.getDriverStateInfo.mockResolvedValue(lines.map(line));
    // The loads run one after another because the last to set the status wins, and
    // getDriverStateInfo looks at the order list already in the state. With list [0] and line [1],
    // the orders give waitConfirmOrder and the pause is skipped because one order is present; with
    // an empty list the same line gives pause.
    await c.getMaterialDriverInfo();
    await c.getHomeOrderList();
    await c.getDriverStateInfo();
    expect([status(), c.state.isCanOrder]).toEqual([want, canOrder]);
  });

  // An empty reply and a failure take different paths: the first replaces the list but returns
  // before the status is worked out, the second returns before touching either.
  it('an empty order reply empties the list and keeps the status; a failed one keeps both', async () => {
    calls.getMaterialsHomeOrderList.mockResolvedValueOnce(orders(3));
    await c.getHomeOrderList();
    // A null reply is read as an empty list. Status working and isCanOrder false remain from the
    // order with status 3 loaded just before.
    calls.getMaterialsHomeOrderList.mockResolvedValueOnce(null);
    await c.getHomeOrderList();
    expect([c.state.orderList, status(), c.state.isCanOrder]).toEqual([[], TakingOrderStatus.working, false]);
    calls.getMaterialsHomeOrderList.mockResolvedValueOnce(orders(0));
    await c.getHomeOrderList();
    // The list keeps its one waiting order, so a dropped connection does not make orders vanish
    // from the home.
    calls.getMaterialsHomeOrderList.mockRejectedValueOnce(new HttpError('500', 'down'));
    await c.getHomeOrderList();
    expect([c.state.orderList.length, status()]).toEqual([1, TakingOrderStatus.waitConfirmOrder]);
  });

  // The held promises never settle, so a load that waited for another would never start and the
  // count would stop below 5. The five are the driver record, banners, notices, orders and state
  // lines.
  it('a refresh group starts every load before any answers', () => {
    let started = 0;
    const hold = () => {
      started += 1;
      return new Promise<never>(() => {});
    };
    calls.materialDriverInfo.mockImplementation(hold);
    calls.homeBanner.mockImplementation(hold);
    calls.homeSmsList.mockImplementation(hold);
    calls.getMaterialsHomeOrderList.mockImplementation(hold);
    calls.getDriverStateInfo.mockImplementation(hold);
    c.refreshHomePageData();
    return flushPromises().then(() => expect(started).toBe(5));
  });

  // noticesFailed is set only while noticesLoaded is still false. The sequence fail, load, fail
  // gives true, false, false, and the one loaded notice survives the last failure.
  it('notices failing before any loaded are told by the card; loaded ones stay over a later failure', async () => {
    const item = new MsgList('m1', '1', '运单提醒', '请按时装货', 1, 0, 1, 0, null, '2024-05-01 08:00:00');
    calls.homeSmsList.mockRejectedValueOnce(new HttpError('500', '消息服务异常'));
    await c.getHomeNotifyData();
    expect([c.state.homeMessageList, c.state.noticesFailed]).toEqual([[], true]);
    calls.homeSmsList.mockResolvedValueOnce(new HomeMessageDataModel([], [item], 1));
    await c.getHomeNotifyData();
    expect([c.state.homeMessageList.length, c.state.noticesFailed]).toEqual([1, false]);
    calls.homeSmsList.mockRejectedValueOnce(new HttpError('500', '消息服务异常'));
    await c.getHomeNotifyData();
    expect([c.state.homeMessageList.length, c.state.noticesFailed]).toEqual([1, false]);
  });

  // Here even a null reply counts as an answer: it sets ordersLoaded, so the later failure no
  // longer marks the orders as failed although the list is empty.
  it('orders failing before any loaded are marked failed; an answer clears it and a later failure keeps it clear', async () => {
    calls.getMaterialsHomeOrderList.mockRejectedValueOnce(new Error('Network Error'));
    await c.getHomeOrderList();
    expect([c.state.orderList, c.state.ordersFailed]).toEqual([[], true]);
    calls.getMaterialsHomeOrderList.mockResolvedValueOnce(null);
    await c.getHomeOrderList();
    expect([c.state.orderList, c.state.ordersFailed]).toEqual([[], false]);
    calls.getMaterialsHomeOrderList.mockRejectedValueOnce(new HttpError('500', 'down'));
    await c.getHomeOrderList();
    expect(c.state.ordersFailed).toBe(false);
  });

  it('notices: the list, the unread total, and the badge event', async () => {
    const { eventBus } = await import('@/manager/event_bus');
    const { JPushEvent } = await import('@/manager/events');
    const counts: number[] = [];
    // The listener must be registered before the load, because the badge event is fired as part of
    // it.
    const subscription = eventBus.on(JPushEvent, (e) => counts.push(e.count));
    await c.getHomeNotifyData();
    // Cancelled ahead of the assertions, so a failing one does not leave the listener on the
    // shared bus.
    subscription.cancel();
    expect([c.state.unReadCount, counts]).toEqual([3, [3]]);
    // 11 is the login kind the material-car notices are requested with.
    expect(calls.homeSmsList).toHaveBeenCalledWith(11);
  });
});

describe('the fleet application', () => {
  // Without a fleet the mine record is asked, and applyFleetStatus 0 with a blank fleet name means
  // waiting. Once the record names a fleet, the flag is cleared without another request, so the
  // detail call count stays at 2 after three record loads.
  it('a certified car without a fleet reads whether its application waits; a fleet ends the question', async () => {
    calls.materialDriverInfo.mockResolvedValue(driverRecord({ fleetName: null }));
    await c.getMaterialDriverInfo();
    // getMaterialDriverInfo starts the application read without awaiting it, so the flag is
    // settled only after a flush.
    await flushPromises();
    expect(c.state.fleetApplyPending).toBe(true);
    // A failed read keeps what was known.
    calls.getMaterialDriverInfoDetail.mockRejectedValueOnce(new HttpError('500', 'down'));
    await c.getMaterialDriverInfo();
    await flushPromises();
    expect(c.state.fleetApplyPending).toBe(true);
    calls.materialDriverInfo.mockResolvedValue(driverRecord());
    await c.getMaterialDriverInfo();
    await flushPromises();
    expect([c.state.fleetApplyPending, calls.getMaterialDriverInfoDetail.mock.calls.length]).toEqual([false, 2]);
  });

  // Only status 0 is a waiting application; -1 and 2 both leave the flag false, even though the
  // fleet name is blank.
  it.each([
    { name: 'no application', apply: -1, pending: false },
    { name: 'a refused application', apply: 2, pending: false },
  ])('$name is offered again', async ({ apply, pending }) => {
    calls.materialDriverInfo.mockResolvedValue(driverRecord({ fleetName: '' }));
    calls.getMaterialDriverInfoDetail.mockResolvedValue(
      MaterialMineInfoModel.fromJson(map({ fleetName: '', applyFleetStatus: apply })),
    );
    await c.getMaterialDriverInfo();
    await flushPromises();
    expect(c.state.fleetApplyPending).toBe(pending);
  });
});

describe('pushes on the driver home', () => {
  // msgContent is JSON text inside JSON text, hence the two stringify calls; a nested object would
  // be a different message form.
  const push = (content: Record<string, unknown>) =>
    new WebSocketEvent(JSON.stringify({ id: 'p', title: '通知', msgContent: JSON.stringify(content) }));

  // The presence of the "refresh" key decides, not its value. Both branches load orders and the
  // driver record once, so the banner count tells which one ran.
  it.each([
    { name: 'with "refresh" (even 0): the whole home', content: { refresh: 0 }, banners: 1 },
    { name: 'without: orders, notices and the record', content: { orderStatus: 1 }, banners: 0 },
  ])('$name', async ({ content, banners }) => {
    c.onSocketMessage(push(content));
    await flushPromises();
    expect([calls.homeBanner.mock.calls.length, calls.getMaterialsHomeOrderList.mock.calls.length]).toEqual([
      banners,
      1,
    ]);
    expect(calls.materialDriverInfo).toHaveBeenCalledTimes(1);
  });

  // Speaking and refreshing are decided separately: ttsMsg alone triggers speech, and the refresh
  // key alone picks the group of loads.
  it.each([
    {
      name: 'ttsMsg and refresh: spoken, the whole home',
      content: { ttsMsg: '新订单', refresh: 1 },
      spoken: true,
      banners: 1,
    },
    { name: 'neither: silent, orders and notices', content: {}, spoken: false, banners: 0 },
  ])('$name', async ({ content, spoken, banners }) => {
    c.onSocketMessage(push(content));
    await flushPromises();
    expect(speech.requests.some(([kind]) => kind === 'speak')).toBe(spoken);
    expect(calls.homeBanner.mock.calls.length).toBe(banners);
    expect(calls.getMaterialsHomeOrderList).toHaveBeenCalledTimes(1);
  });

  // The order list is loaded once for two pushes: the readable one reloads it, while 'not json'
  // yields no model and returns before any speech or load.
  it('speaks "ttsMsg"; a push that does not read does nothing', async () => {
    c.onSocketMessage(push({ ttsMsg: '您有新的材料车订单' }));
    c.onSocketMessage(new WebSocketEvent('not json'));
    await flushPromises();
    expect(speech.requests).toContainEqual(['speak', '您有新的材料车订单']);
    expect(calls.getMaterialsHomeOrderList).toHaveBeenCalledTimes(1);
  });
});

describe('going to work and off work', () => {
  // goToWork swallows the failed record load and goes on with what is stored. With no real-name
  // status saved, it reads as 0, and 0 or 2 leads to the real-name page instead of a request.
  it('a failed record with real-name status 0 opens the real-name check with the stored person', async () => {
    // Written straight to the preferences, because the failing record load saves nothing that
    // could fill the page's arguments.
    SharedPreferencesUtil.setData('NUXO_DRIVER_NAME_KEY', '王师傅');
    SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', '330106198801010033');
    calls.materialDriverInfo.mockRejectedValue(new HttpError('500', 'down'));
    await c.goToWork();
    expect(pushed().at(-1)).toEqual(['/realCert', { name: '王师傅', idCardNo: '330106198801010033' }]);
    expect(calls.materialCarGoToWork).not.toHaveBeenCalled();
  });

  // Spaces and the literal text "null" count as no fleet, just like an empty name. The check runs
  // after the record has been stored, so it sees the fleet name just read.
  it.each(['', '   ', 'null'])('a fleet name %j stops with the toast and sends nothing', async (fleetName) => {
    calls.materialDriverInfo.mockResolvedValue(driverRecord({ fleetName }));
    await c.goToWork();
    expect(await toast()).toBe('出车失败，未加入车队');
    expect(calls.materialCarGoToWork).not.toHaveBeenCalled();
  });

  it('goes to work with the stored plate; a refusal only says so', async () => {
    await c.goToWork();
    // No plate was stored beforehand: goToWork loads and saves the driver record first, and the
    // request takes its plate from there.
    expect(calls.materialCarGoToWork).toHaveBeenCalledWith('浙A12345');
    // The status is read before toast() advances the clock, since array elements are evaluated
    // from left to right.
    expect([status(), await toast()]).toEqual([TakingOrderStatus.waitOrder, '出车成功']);
    // Allowed because the order list is empty. Success also makes the going-to-work guard forget
    // its finished step; otherwise the next goToWork would not be sent as a new one.
    await c.offWork();
    await flushPromises();
    expect(status()).toBe(TakingOrderStatus.idle);
    // An HttpError with the server's own message is a plain refusal: its text becomes the toast
    // and the status stays idle, as the record with useStatus 2 set it.
    calls.materialCarGoToWork.mockRejectedValueOnce(new HttpError('500', '车辆不存在'));
    await c.goToWork();
    expect([status(), await toast()]).toEqual([TakingOrderStatus.idle, '车辆不存在']);
  });

  // The refusal rests on the list held in the state, whatever the statuses in it, and comes before
  // any request.
  it('off work with any order on the home, even a waiting one, is refused', async () => {
    calls.getMaterialsHomeOrderList.mockResolvedValue(orders(0));
    await c.getHomeOrderList();
    c.offWork();
    await flushPromises();
    expect(await toast()).toBe('有待确认/未完成订单，不能收车');
    expect(calls.materialCarOffWork).not.toHaveBeenCalled();
  });

  // The first order whose status is not 0 is taken: MT0 waits, MT1 has 4, so MT1 opens and MT2
  // with 3 is not considered.
  it('the waybill opens for the first order beyond waiting', async () => {
    calls.getMaterialsHomeOrderList.mockResolvedValue(orders(0, 4, 3));
    await c.getHomeOrderList();
    c.goToTransportPage();
    expect(pushed().at(-1)).toEqual(['/materialsCarWaybillPage', { transportNo: 'MT1' }]);
  });
});

describe('the captain list', () => {
  // The first call returns before asking, because the stored plate is blank. Saving a driver
  // record supplies the plate, and the same call then goes through.
  it('is never asked for without a stored plate', async () => {
    await c.materialFleeterHomeOrder();
    expect(calls.materialFleeterHomeOrder).not.toHaveBeenCalled();
    NuXoSPUtil.saveMaterialDriverInfo(driverRecord());
    await c.materialFleeterHomeOrder();
    expect(c.getCaptainOrderList().map((o) => o.transportNo)).toEqual(['MT9']);
  });

  // The two replies fail at different points: ['x'] when its entry is read as an order, and []
  // because "data" itself must be a map. Both happen before the state is updated.
  it('an unreadable page leaves the list as it was', async () => {
    NuXoSPUtil.saveMaterialDriverInfo(driverRecord());
    await c.materialFleeterHomeOrder();
    calls.materialFleeterHomeOrder.mockResolvedValueOnce(envelope('200', { records: ['x'] }));
    await c.materialFleeterHomeOrder();
    calls.materialFleeterHomeOrder.mockResolvedValueOnce(envelope('200', []));
    await c.materialFleeterHomeOrder();
    expect(c.getCaptainOrderList()).toHaveLength(1);
  });
});

describe('confirming an order', () => {
  // One MT0 entity serves the whole group. What is remembered about sending it starts anew in each
  // test, since beforeEach remakes the controller and the preferences.
  const waiting = orders(0)[0]!;

  // filePath 12 is not text, so the method ends quietly after closing the loading overlay. The
  // second attempt gets the default reply with a text path, and the dialog opens.
  it('with the contract flag set and no "filePath" text, nothing is shown', async () => {
    NuXoSPUtil.saveMaterialDriverInfo(driverRecord({ isVerifyContract: 1 }));
    calls.createMaterialCarrierContract.mockResolvedValueOnce(envelope('200', { filePath: 12 }));
    await c.onConfirmOrder(waiting);
    expect([dialogs().length, await toast(), loading()]).toEqual([0, undefined, false]);
    await c.onConfirmOrder(waiting);
    expect(dialogs()).toHaveLength(1);
  });

  it('without the flag the dialog opens at once, no contract asked', async () => {
    await c.onConfirmOrder(waiting);
    expect(calls.createMaterialCarrierContract).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
  });

  // Both the answer to the request and the standing permission are set to denied. The method stops
  // before the throttle, so a refused attempt does not use up the 2 s window.
  it('a refused location permission says so and sends nothing', async () => {
    const refused = new FakeLocationPermissions();
    refused.locationAnswer = 'denied';
    refused.location = 'denied';
    setLocationPermissions(refused);
    await c.confirmWithPosition(waiting, () => {});
    await flushPromises();
    expect(await toast()).toBe('未获取到定位权限，请前往设置中打开定位权限');
    expect(calls.confrimMaterialCarOrder).not.toHaveBeenCalled();
  });

  // The second call falls inside the 2000 ms window and is dropped by the throttle, not queued.
  // The coordinates are written longitude first, and the time is that of the fake clock, which has
  // not moved.
  it('two confirms within 2 s send once; the body carries the fix and the local time', async () => {
    const done = vi.fn();
    await c.confirmWithPosition(waiting, done);
    await c.confirmWithPosition(waiting, done);
    await flushPromises();
    expect(calls.confrimMaterialCarOrder).toHaveBeenCalledTimes(1);
    expect(calls.confrimMaterialCarOrder.mock.calls[0]?.[0]).toEqual({
      mobileGps: '120.1551,30.2741',
      mobileGpsAddress: '杭州市西湖区',
      mobileGpsTime: '2024-03-05 14:07:09',
      transportNo: 'MT0',
    });
    expect(done).toHaveBeenCalledTimes(1);
    // Past the 2 s the order is confirmed already: nothing more goes; another order does.
    await advance(2000);
    // The window is open again, so this call gets as far as the position fix; there the order's
    // own guard is already done, and the overlay closes without a request or a second onSuccess.
    await c.confirmWithPosition(waiting, done);
    await flushPromises();
    expect([calls.confrimMaterialCarOrder.mock.calls.length, done.mock.calls.length, loading()]).toEqual([1, 1, false]);
    // The call just made opened a new window even though it sent nothing, so the clock has to move
    // again. The next order is MT1, which has a guard of its own.
    await advance(2000);
    await c.confirmWithPosition(orders(0, 0)[1]!, done);
    await flushPromises();
    expect(calls.confrimMaterialCarOrder).toHaveBeenCalledTimes(2);
  });

  // A missing fix ends before the order's guard is touched, so the same order can still be
  // confirmed later.
  it('no position fix closes the overlay, says so and sends nothing; a server error says so', async () => {
    vi.mocked(LocationUtil.getDriverGPS).mockResolvedValueOnce(null);
    await c.confirmWithPosition(waiting, () => {});
    await flushPromises();
    expect([calls.confrimMaterialCarOrder.mock.calls.length, loading()]).toEqual([0, false]);
    expect(await toast()).toBe('位置获取失败，请稍后再试！');
    // The attempt without a fix used the throttle window too; without this step the next confirm
    // would be dropped.
    await advance(2000);
    calls.confrimMaterialCarOrder.mockRejectedValueOnce(new HttpError('500', '服务器异常，请稍后重试！'));
    const done = vi.fn();
    await c.confirmWithPosition(waiting, done);
    await flushPromises();
    expect([await toast(), done.mock.calls.length]).toEqual(['服务器异常，请稍后重试！', 0]);
  });

  // With no fix and the service off, the controller adds no toast of its own, to avoid telling the
  // driver twice. The positioning call is mocked here, so the expected toast is undefined.
  it('a switched-off location service is told once, by the fix itself', async () => {
    const off = new FakeLocationPermissions();
    off.serviceEnabled = false;
    setLocationPermissions(off);
    vi.mocked(LocationUtil.getDriverGPS).mockResolvedValueOnce(null);
    await c.confirmWithPosition(waiting, () => {});
    await flushPromises();
    expect([await toast(), calls.confrimMaterialCarOrder.mock.calls.length]).toEqual([undefined, 0]);
  });

  // The status before the send is 0; after the timeout the reloaded list gives 1. At least 1 now
  // and 0 before means this confirm went through, so onSuccess runs without a second request. Had
  // the order been at 1 beforehand, the change would not be credited to this send.
  it('a confirm whose reply is lost goes on when the reloaded list shows the order taken, and is not sent again', async () => {
    calls.confrimMaterialCarOrder.mockRejectedValueOnce(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    // Waiting as it was read before the send, taken once reloaded.
    calls.getMaterialsHomeOrderList.mockResolvedValueOnce(orders(0)).mockResolvedValue(orders(1));
    const done = vi.fn();
    await c.confirmWithPosition(waiting, done);
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
    expect(calls.confrimMaterialCarOrder).toHaveBeenCalledTimes(1);
  });

  // Months count from 0 in Date, so month 0 is written as 01; the single digits of day and time
  // are padded as well.
  it('the body writes a fix without an address as an empty text', () => {
    const at = new Date(2024, 0, 2, 3, 4, 5);
    expect(confirmOrderBody({ longitude: '1', latitude: '2', address: null }, 'T', at)).toEqual({
      mobileGps: '1,2',
      mobileGpsAddress: '',
      mobileGpsTime: '2024-01-02 03:04:05',
      transportNo: 'T',
    });
  });
});

describe('the loading voucher', () => {
  it('success closes the dialog and speaks; a server error keeps it open', async () => {
    // Signed in: a step done is spent for the account.
    NuXoSPUtil.saveMaterialDriverInfo(driverRecord());
    // The orders' waybills read before each send: both still loading.
    calls.getMaterialsCarWaybill.mockResolvedValue(MaterialsCarWaybillModel.fromJson(map({ orderStatus: 2 })));
    // A bare dialog stands in for the voucher dialog; the controller only needs an entry it can
    // close.
    const open = () => navigator.showDialog({ render: () => null, barrierDismissible: true });
    const first = open();
    await c.httpRequestUploadShipmentCert('MT1', photosHandedIn(['f-1']).handIn, first);
    // The photo ids come from the hand-in; the empty list and the empty text are the request's
    // remaining arguments in this case.
    expect(calls.materialsCarCompletedLoad).toHaveBeenCalledWith('MT1', ['f-1'], [], '');
    expect(isOpen(first)).toBe(false);
    await flushPromises();
    expect(speech.requests).toContainEqual(['speak', '已完成装料过磅，请安全驾驶']);

    // Loaded already: the same order's proof is not sent again.
    const again = open();
    const photos = photosHandedIn(['f-2']);
    // The guard for MT1 is done, so the method returns before the photos are handed in: one
    // request in total, no upload run, and the dialog stays open because nothing succeeded this
    // time.
    await c.httpRequestUploadShipmentCert('MT1', photos.handIn, again);
    expect([calls.materialsCarCompletedLoad.mock.calls.length, isOpen(again), photos.runs()]).toEqual([1, true, 0]);

    const second = open();
    calls.materialsCarCompletedLoad.mockRejectedValueOnce(new HttpError('500', '订单不存在'));
    // MT2 has its own guard, so the finished step of MT1 does not hold it back. The refusal leaves
    // the dialog open for another try.
    await c.httpRequestUploadShipmentCert('MT2', photosHandedIn(['f-1']).handIn, second);
    expect([isOpen(second), await toast()]).toEqual([true, '订单不存在']);
  });
});

describe('the captain home’s start', () => {
  // Only use status 1 passes isHasOrder true to the contract check.
  it.each([
    { useStatus: 1, isHasOrder: true },
    { useStatus: 2, isHasOrder: false },
  ])(
    'after the driver record (use status $useStatus) the contract check runs with isHasOrder $isHasOrder',
    async ({ useStatus, isHasOrder }) => {
      const check = vi.spyOn(TogetherSignContractUtil, 'checkMaterialsContract').mockReturnValue(true);
      calls.materialDriverInfo.mockResolvedValue(driverRecord({ useStatus }));
      c.startCaptainHome();
      await flushPromises();
      // The whole call list is compared, which also pins the count: the start loads the driver
      // record twice, once for this step and once in the refresh group, yet only the first runs
      // the check.
      expect(check.mock.calls).toEqual([[{ isHasOrder }]]);
    },
  );

  it('a failed driver record skips the check; the order and vehicle events reload until the page closes', async () => {
    const check = vi.spyOn(TogetherSignContractUtil, 'checkMaterialsContract').mockReturnValue(true);
    // The plate has to be stored beforehand, because the record load fails here and the captain's
    // orders are not requested without one.
    NuXoSPUtil.saveMaterialDriverInfo(driverRecord());
    calls.materialDriverInfo.mockRejectedValue(new HttpError('500', '服务器异常'));
    c.startCaptainHome();
    await flushPromises();
    expect(check).not.toHaveBeenCalled();
    expect(calls.materialFleeterHomeOrder).toHaveBeenCalledTimes(1);
    eventBus.fire(new MaterialsHomeEvent());
    eventBus.fire(new MaterialsVehicleEvent());
    await flushPromises();
    // One load from the start plus one for each of the two events makes 3. After closeNow the same
    // event adds none, which shows that the subscriptions end with the controller.
    expect(calls.materialFleeterHomeOrder).toHaveBeenCalledTimes(3);
    c.closeNow();
    eventBus.fire(new MaterialsHomeEvent());
    await flushPromises();
    expect(calls.materialFleeterHomeOrder).toHaveBeenCalledTimes(3);
  });
});
