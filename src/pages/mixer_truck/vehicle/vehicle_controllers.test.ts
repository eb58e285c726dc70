/*
 * Drives the vehicle list, the vehicle detail and the audit waiting controllers against an HTTP
 * client that only records. Each post or get lands in `calls` with its success and failure
 * actions, and the test answers it by hand, so the state between request and reply can be checked.
 * Time is fake and moves only through `advance`, which makes the one-second waits exact.
 * Controllers run through `started`, which starts them and keeps them for closing after the test;
 * the event bus and the navigator's entries are real and shared between tests.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Controller } from '@/bindings/controller';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent, WebSocketEvent } from '@/manager/events';
import type { JsonObject } from '@/models/json';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { EasyRefreshModel } from '@/widget/refresh/easy_refresh_model';

import { WaitCarAuditController } from './certification/wait_car_audit_controller';
import { VehicleDetailsController } from './vehicle_details_controller';
import { VehicleManagementController, vehicleListTag } from './vehicle_management_controller';

type Call = {
  url: string;
  body: unknown;
  tag: string | undefined;
  ok: (reply: JsonObject) => void;
  fail: (e: HttpError) => void;
};

let calls: Call[];
let cancelled: string[];
/**
 * Emptied in place after each test, unlike `calls` and `cancelled`, which are replaced before each
 * one.
 */
const opened: Controller[] = [];

/** Starts a controller as its page would; every one is closed after its test. */
function started<C extends Controller>(c: C): C {
  // Kept before `onInit`, so a controller whose start throws is still closed.
  opened.push(c);
  c.onInit();
  return c;
}

/** Runs a success action as the client does: a throw inside it becomes the "UNKNOWN" failure. */
function answer(call: Call | undefined, data: unknown): void {
  // Thrown outside the `try`, so a request that was never made fails the test instead of passing
  // for a failed reply.
  if (!call) throw new Error('no call to answer');
  try {
    call.ok({ code: '200', msg: '', data } as JsonObject);
  } catch {
    call.fail(HttpError.unknown());
  }
}

/**
 * `from` keeps the ids of successive pages apart: page(5, 40) holds car-40 to car-44. `total`
 * stays 45 whatever `n` is, so a test shortens a page through `n` alone.
 */
const page = (n: number, from = 0) => ({
  records: Array.from({ length: n }, (_, i) => ({ id: `car-${from + i}`, carNumber: `浙A${from + i}` })),
  total: 45,
  size: 20,
  current: 1,
  pages: 3,
  optimizeCountSql: true,
  hitCount: false,
  searchCount: true,
});

function setRole(mode: MixerTruckCarUserMode): void {
  runInAction(() => (appProvider(UserModeProvider).userMode = mode));
}

const toastText = async () => {
  // Reading the toast moves the clock by half a second, which also counts towards any wait still
  // running in the test.
  await advance(500);
  return currentOverlay()?.text;
};

beforeEach(() => {
  useFakeClock();
  calls = [];
  cancelled = [];
  // Nothing is answered here. The closure looks up `calls` at each request, so it writes to the
  // array of the running test.
  const record = (url: string, ok: Call['ok'], fail: Call['fail'], args: { data?: unknown; tag?: string } = {}): void =>
    void calls.push({ url, body: args.data, tag: args.tag, ok, fail });
  vi.spyOn(HttpManager.instance, 'post').mockImplementation(record);
  vi.spyOn(HttpManager.instance, 'get').mockImplementation(record);
  // Cancelling only notes the tag; the cancelled call stays in `calls` and could still be
  // answered.
  vi.spyOn(HttpManager.instance, 'cancel').mockImplementation((tag) => void cancelled.push(tag));
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  vi.spyOn(navigator, 'pushReplacementNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the list, so the next test does not close
  // them again. A controller that its test already closed gets a second `closeNow` here, which
  // must do no harm. This runs before the mocks are restored, so a request made while closing
  // still meets the spies.
  for (const c of opened.splice(0)) c.closeNow();
  vi.restoreAllMocks();
  resetOverlays();
  restoreClock();
});

const openList = (args: unknown = undefined) => started(new VehicleManagementController(args));

describe('vehicle list loads', () => {
  it('pages by the vehicles held and stops after a short page', async () => {
    setRole(MixerTruckCarUserMode.captain);
    const c = openList({ states: [8] });
    // The first page is asked for at once, without the wait that later pages have.
    void c.loadPage({ page: 1, pageSize: 20 });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.tag).toBe(vehicleListTag);
    expect(calls[0]?.body).toEqual({
      driverType: 1,
      page: 1,
      size: 20,
      carNumber: '',
      carOrderStatusList: [14],
      auditStatusList: [1],
    });
    answer(calls[0], page(20));
    expect(c.state.total).toBe(45);

    // Vehicles held before the load, and the page they lead to: 20 held at 20 a page ask for page
    // 2, 40 held ask for page 3.
    for (const [held, next] of [
      [20, 2],
      [40, 3],
    ]) {
      void c.loadPage({ page: next ?? 0, pageSize: 20 });
      // The list waits a second before it asks.
      expect(calls).toHaveLength(next === 2 ? 1 : 2);
      await advance(1000);
      expect((calls.at(-1)?.body as { page: number }).page).toBe(next);
      // The last page brings 5 of a possible 20, so 20 + 20 + 5 = 45 vehicles are held and the
      // short page sets `noMore`.
      answer(calls.at(-1), page(held === 40 ? 5 : 20, held));
    }
    expect(c.state.vehicles).toHaveLength(45);
    expect(c.state.noMore).toBe(true);
    void c.loadPage({ page: 4, pageSize: 20 });
    // The full wait passes, so the count of 3 shows that page 4 was dropped and not just delayed.
    await advance(1000);
    expect(calls).toHaveLength(3);
  });

  it('a driver sends no screening and no search', () => {
    setRole(MixerTruckCarUserMode.driver);
    const c = openList({ states: [1], papersTypes: [4] });
    c.onSearchChanged('浙A');
    // Both the screening arguments and the typed text are absent: no status lists, and `carNumber`
    // stays empty.
    expect(calls.at(-1)?.body).toEqual({ driverType: 2, page: 1, size: 20, carNumber: '' });
  });

  it('a search cancels the load in flight, drops the screening, and an empty result says so', async () => {
    setRole(MixerTruckCarUserMode.captain);
    const c = openList({ overdues: [21] });
    void c.loadPage({ page: 1, pageSize: 20 });
    c.onSearchChanged('浙A6');
    expect(cancelled).toEqual([vehicleListTag]);
    expect(calls[1]?.body).toEqual({ driverType: 1, page: 1, size: 20, carNumber: '浙A6' });
    expect(c.state.groups.overdues.some((o) => o.isSelect)).toBe(false);
    // The first load is never answered; only the search's reply decides the list and the message.
    answer(calls[1], page(0));
    expect(await toastText()).toBe('没有找到匹配的车辆，试试修改搜索条件');
    // The same committed text searches nothing more.
    c.onSearchChanged('浙A6');
    expect(calls).toHaveLength(2);

    // A screening empties the search.
    const groups = c.state.groups;
    // Index 7 is the eighth state and asks for order status 14, the same list that `states: [8]`
    // gave in the first test.
    groups.states[7]!.isSelect = true;
    c.applyScreening(groups);
    expect(c.state.searchKey).toBe('');
    expect(c.searchController.text).toBe('');
    expect(calls[2]?.body).toMatchObject({ carNumber: '', carOrderStatusList: [14] });
    answer(calls[2], page(0));
    expect(await toastText()).toBe('没有找到匹配的车辆，试试修改筛选条件');
  });

  it('a failed search keeps the vehicles and "no more"; the next page continues the vehicles on show', async () => {
    setRole(MixerTruckCarUserMode.captain);
    const c = openList();
    void c.loadPage({ page: 1, pageSize: 20 });
    answer(calls[0], page(20));
    c.onSearchChanged('浙A6');
    calls[1]?.fail(new HttpError('500', '服务器异常'));
    // The text of the failed search stays in `searchKey`, although the 20 vehicles on show belong
    // to the load before it.
    expect([c.state.vehicles.length, c.state.noMore, c.state.searchKey]).toEqual([20, false, '浙A6']);
    void c.loadPage({ page: 2, pageSize: 20 });
    await advance(1000);
    // Paging follows the query that brought the vehicles on show. With '浙A6' here, page 2 of one
    // query would be appended to page 1 of another.
    expect(calls[2]?.body).toMatchObject({ page: 2, carNumber: '' });
    answer(calls[2], page(5, 20));
    expect(c.state.noMore).toBe(true);
    // Now at the end: another failed search leaves the end as it is, and asks nothing more.
    c.onSearchChanged('浙A7');
    calls[3]?.fail(new HttpError('500', '服务器异常'));
    expect([c.state.vehicles.length, c.state.noMore]).toEqual([25, true]);
    void c.loadPage({ page: 3, pageSize: 20 });
    await advance(1000);
    // Four calls: the first load, the failed search, page 2 and the second failed search. Page 3
    // adds none.
    expect(calls).toHaveLength(4);
  });

  it('a failed first load tells the list why; "重新加载" keeps the loading view until the vehicles come', async () => {
    setRole(MixerTruckCarUserMode.captain);
    const c = openList();
    const list = new EasyRefreshModel(c.control, c.loadPage, 20, true);
    list.start();
    calls[0]?.fail(new HttpError('500', '服务器异常，请稍后重试！'));
    expect([list.loadFailed, list.failureText, list.items.length, list.firstLoading]).toEqual([
      true,
      '服务器异常，请稍后重试！',
      0,
      false,
    ]);
    // The list itself shows the reason, so no toast repeats it.
    expect(await toastText()).toBeUndefined();

    list.retryFailed();
    await advance(1000);
    expect(calls).toHaveLength(2);
    // Not ended at the wait's end, as under vehicles: the list would read as empty until the reply.
    expect(list.firstLoading).toBe(true);
    answer(calls[1], page(20));
    expect([list.items.length, list.firstLoading, list.loadFailed]).toEqual([20, false, false]);
    list.callRefresh();
    await advance(1000);
    // With vehicles on show the refresh ends with the wait: the test answers no further call, yet
    // the header is done.
    expect(list.header).toBe('done');
    list.dispose();
  });

  it('a failed later page shows "加载失败", keeps the vehicles and is asked again only on the next pull-up', async () => {
    setRole(MixerTruckCarUserMode.captain);
    const c = openList();
    const list = new EasyRefreshModel(c.control, c.loadPage, 20, true);
    list.start();
    answer(calls[0], page(20));
    expect(list.loadMore()).toBe(true);
    await advance(1000);
    expect((calls[1]?.body as { page: number }).page).toBe(2);
    calls[1]?.fail(new HttpError('500', '服务器异常'));
    expect(list.footer).toBe('failed');
    expect([c.state.vehicles.length, c.state.noMore]).toEqual([20, false]);
    // The footer still in view asks nothing by itself.
    list.userPulledUp(false);
    // Twice the usual wait, so a request that was merely delayed would have shown up.
    await advance(2000);
    expect(calls).toHaveLength(2);
    expect(list.loadMore()).toBe(true);
    await advance(1000);
    // Page 2 again and not 3, since the failed load added nothing to the 20 vehicles held.
    expect((calls[2]?.body as { page: number }).page).toBe(2);
    answer(calls[2], page(5, 20));
    expect(c.state.vehicles).toHaveLength(25);
    expect(list.footer).toBe('noMore');
    list.dispose();
  });

  it('an unreadable or failed first page ends the loading with no message; the event reloads until the page closes', async () => {
    setRole(MixerTruckCarUserMode.captain);
    const c = openList();
    void c.loadPage({ page: 1, pageSize: 20 });
    // This reply lacks `total`, `size` and the other fields that `page` fills in, and serves as
    // the unreadable page.
    answer(calls[0], { records: [] });
    expect(c.state.loading).toBe(false);
    expect(c.state.vehicles).toEqual([]);
    expect(await toastText()).toBeUndefined();

    eventBus.fire(new VehicleManagementEvent());
    await flushPromises();
    expect(calls).toHaveLength(2);
    c.closeNow();
    // The reply arrives after closing and carries 3 vehicles; the closed controller's list has to
    // stay empty.
    answer(calls[1], page(3));
    expect(c.state.vehicles).toEqual([]);
    eventBus.fire(new VehicleManagementEvent());
    await flushPromises();
    expect(calls).toHaveLength(2);
  });
});

const approved = { auditStatus: 1, frontAuditMsg: '' };
/**
 * Only the driving licence is pending by default. `over` is spread last, so a test replaces whole
 * certificates by name.
 */
const vehicle = (over: Record<string, unknown> = {}) => ({
  id: 'car-7',
  carNumber: '浙A60007',
  drivingLicenseCert: { auditStatus: 0 },
  rtLicenseCert: approved,
  carPictureCert: approved,
  ...over,
});
const allApproved = vehicle({ drivingLicenseCert: approved });

describe('vehicle detail loads', () => {
  it('shows an unreadable record as the network message and keeps the one shown', async () => {
    const c = started(new VehicleDetailsController({ id: '浙A 1/2' }));
    // The id is encoded as one path segment: its slash becomes %2F and its space %20, or the slash
    // would split the path.
    expect(calls[0]?.url).toMatch(/driver\/b-cars-info\/info-for-app\/%E6%B5%99A%201%2F2$/);
    answer(calls[0], vehicle());
    expect(c.state.record?.carNumber).toBe('浙A60007');
    eventBus.fire(new VehicleManagementEvent());
    await flushPromises();
    // A text in place of the certificate object makes the whole record unreadable.
    answer(calls[1], vehicle({ drivingLicenseCert: 'x' }));
    expect(await toastText()).toBe('网络异常，请稍后重试！');
    expect(c.state.record?.carNumber).toBe('浙A60007');
  });
});

describe('audit waiting page', () => {
  // `msgContent` is JSON text inside JSON text, so the code number is reached only after decoding
  // twice.
  const push = (refresh: number) =>
    eventBus.fire(new WebSocketEvent(JSON.stringify({ id: '1', title: 't', msgContent: JSON.stringify({ refresh }) })));

  it('reloads a second after a 7 or 71 push, ignores 70, and opens one dialog for many approvals', async () => {
    const c = started(new WaitCarAuditController({ other: 1, id: 'car-7' }));
    expect(calls.map((x) => x.tag)).toEqual(['vehicleDetail']);
    answer(calls[0], vehicle());
    expect(c.state.record?.carNumber).toBe('浙A60007');

    push(70);
    eventBus.fire(new WebSocketEvent('not json'));
    // Longer than the one-second delay, so neither the 70 nor the text that is no JSON has a
    // reload still waiting.
    await advance(1500);
    expect(calls).toHaveLength(1);
    push(71);
    await flushPromises();
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await advance(999);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);

    answer(calls[1], allApproved);
    push(7);
    await advance(1000);
    // A second approved reply while the first one's dialog is open; it must not stack another.
    answer(calls[2], allApproved);
    const dialogs = navigator.entries.filter((e) => e.kind === 'dialog');
    expect(dialogs).toHaveLength(1);
    // The approved reply is not shown: the view keeps the waiting record.
    expect(c.state.record?.drivingLicenseCert?.auditStatus).toBe(0);
    // Restoring the mocks does not remove the dialog, and the next test expects to find none.
    navigator.reset();
  });

  it('loads nothing without an "id"; a reload after closing does nothing', async () => {
    started(new WaitCarAuditController({ carNumber: '浙A1' }));
    expect(calls).toHaveLength(0);
    const c = started(new WaitCarAuditController({ id: 'car-7' }));
    // The push comes before the close, so a reload may already be waiting when the page goes away.
    push(7);
    await flushPromises();
    c.closeNow();
    await advance(1000);
    // The first load is still open and now reports everything approved; after closing, that must
    // open no dialog.
    answer(calls[0], allApproved);
    expect(calls).toHaveLength(1);
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});
