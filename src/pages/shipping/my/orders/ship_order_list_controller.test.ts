/*
 * Drives ShipOrderListController without rendering a list, checking which requests go out and what
 * the rows, title, overlay and route become. Each test gets fresh fake calls and a fake clock,
 * then start() builds the controller and plays the list's first ask. From there tests act through
 * the controller's methods, the event bus or pullUp(). Replies queued with the mock's Once methods
 * are used up in request order, so they must be queued before the action that asks. The controller
 * and the calls live in shared variables that the hooks and helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import { encodeJson, type JsonValue } from '@/models/json';
import { ShipModel } from '@/models/shipping/ship_model';
import { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';
import { CrewOrderItemEntity, ShippingMyOrderListResponse } from '@/models/shipping/shipping_my_order_list_response';
import { SimpleResponse } from '@/models/simple_response';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { type ShipOrderListCalls, ShipOrderListController } from './ship_order_list_controller';

// Vitest hoists this above the imports, so the controller gets the mock too. No dialog opens; the
// options it would have received are read from the recorded call.
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));

const row = (i: number, orderStatus = 5) =>
  CrewOrderItemEntity.fromMap({ transportNo: `SP${String(i)}`, orderStatus, goodsName: '黄砂' });

/** A page of `count` rows numbered from `from`, of `total` in all. */
const page = (count: number, from = 0, total = 23) =>
  Object.assign(new ShippingMyOrderListResponse(), {
    records: Array.from({ length: count }, (_, i) => row(from + i)),
    total,
  });

/** A reply the test hands out when it wants. */
function deferred<T>() {
  // The definite assignments hold because a Promise runs its executor synchronously: both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default pages are full ones, 10 rows for the captain and 20 for the owner, so endOfRows
 * stays false and a pull-up still asks. They ignore the requested page and start again at SP0, so
 * tests that follow paging by row number queue their own replies. The default order detail has
 * status 1, which is not the cancelled status -1.
 */
function fakeCalls() {
  return {
    getShippingMyOrderList: vi.fn<ShipOrderListCalls['getShippingMyOrderList']>(async () => page(10)),
    getShippingMyOrderListByShipOwner: vi.fn<ShipOrderListCalls['getShippingMyOrderListByShipOwner']>(async () =>
      page(20, 0, 45),
    ),
    getMyShipList: vi.fn<ShipOrderListCalls['getMyShipList']>(async () => [
      ShipModel.fromMap({
        id: 5,
        shipName: '长兴船A',
        shipType: 1,
        tonnage: 1800.5,
        shipownerMobile: '1',
        orderStatus: 0,
      }),
    ]),
    shipperCancelOrder: vi.fn<ShipOrderListCalls['shipperCancelOrder']>(async () =>
      SimpleResponse.fromJson({ code: '200', msg: '取消成功', data: null, success: true }),
    ),
    getShippingOrderDetail: vi.fn<ShipOrderListCalls['getShippingOrderDetail']>(async () =>
      ShippingOrderDetailEntity.fromMap({ transportNo: 'SP7', orderStatus: 1 }),
    ),
  };
}

let calls: ReturnType<typeof fakeCalls>;
let c: ShipOrderListController;

/**
 * Keeps the first argument of each recorded call, which for the list requests is the body sent.
 */
const bodies = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((args) => args[0]);
/**
 * Moves the clock 500 ms before it reads the overlay, so each use also spends test time. It gives
 * undefined when no overlay is up.
 */
const toast = async () => {
  await advance(500);
  return currentOverlay()?.text;
};

/**
 * Stores the controller in the shared variable as well, since the helpers, the table cases and the
 * closing hook read it from there.
 */
function start(kind: 'crew' | 'owner', args?: unknown): ShipOrderListController {
  c = new ShipOrderListController(kind, args, async () => calls);
  // For the owner this also requests the ships and subscribes to ShippingHomeEvent, so one flush
  // afterwards settles both the ships and the first page.
  c.onInit();
  // The list's start asks page 1.
  c.loadPage({ page: 1 });
  return c;
}

/** A pull-up as the list asks it: after the wait. */
async function pullUp(): Promise<void> {
  // The 2 only means "not the first page": the controller works out the real number from the rows
  // it holds.
  c.loadPage({ page: 2 });
  // Matches pullWaitMs. The request goes out only after this wait, and the flush that follows lets
  // its answer land.
  await advance(1000);
  await flushPromises();
}

beforeEach(() => {
  useFakeClock();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  // Gives the stack a known bottom entry, so a test can tell an opened page from a tap that did
  // nothing.
  void navigator.pushNamed('/home');
  resetOverlays();
  calls = fakeCalls();
});

afterEach(() => {
  // Every test must have called start(), because this closes whichever controller it left in the
  // shared variable.
  c.closeNow();
  navigator.reset();
  restoreClock();
  // Drops the recorded dialogs, so the first recorded call in a test is that test's own.
  vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mockReset();
});

describe('the captain’s list', () => {
  it('starts unfiltered and pages by the rows held: 23 rows ask page 3; a short page ends the rows', async () => {
    // The third reply has 3 rows, fewer than the page size of 10, and that alone sets endOfRows;
    // the total plays no part in it.
    calls.getShippingMyOrderList
      .mockResolvedValueOnce(page(10, 0))
      .mockResolvedValueOnce(page(10, 10))
      .mockResolvedValueOnce(page(3, 20));
    start('crew', { feeStatus: 2 });
    await flushPromises();
    await pullUp();
    await pullUp();
    // Page numbers come from the rows held: 10 rows lead to page 2, and 20 rows to page 3.
    expect(bodies(calls.getShippingMyOrderList)).toEqual([
      { page: 1, size: 10, feeStatus: 2 },
      { page: 2, size: 10, feeStatus: 2 },
      { page: 3, size: 10, feeStatus: 2 },
    ]);
    expect([c.state.rows.length, c.state.endOfRows, c.title]).toEqual([23, true, '我的订单(23)']);
    // The end reached: a pull-up asks nothing.
    await pullUp();
    expect(calls.getShippingMyOrderList).toHaveBeenCalledTimes(3);
  });

  it('a pull-up asks nothing while a first page is out, and then asks by the rows that came', async () => {
    start('crew');
    await flushPromises();
    const filtered = deferred<ShippingMyOrderListResponse>();
    calls.getShippingMyOrderList.mockReturnValueOnce(filtered.promise);
    // From 1 to 31 March is 30 whole days, within the limit of 31, so the request goes out and
    // stays open on the deferred reply.
    c.rangeConfirmed(new Date('2024-03-01T00:00:00+08:00'), new Date('2024-03-31T00:00:00+08:00'));
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '获取数据中...' });
    await pullUp();
    // The two are the start and the filtered first page. The pull-up waited its second, found a
    // request outstanding and gave up without queuing anything.
    expect(calls.getShippingMyOrderList).toHaveBeenCalledTimes(2);

    filtered.resolve(page(10, 100, 12));
    await flushPromises();
    expect(currentOverlay()?.phase).toBe('out');
    expect(c.state.rows.map((r) => r.transportNo)[0]).toBe('SP100');
    await pullUp();
    // The filtered answer replaced the rows with 10 new ones, so the next page is 2, sent with the
    // same range.
    expect(bodies(calls.getShippingMyOrderList).slice(1)).toEqual([
      { page: 1, size: 10, startMonth: '2024-03-01', endMonth: '2024-03-31' },
      { page: 2, size: 10, startMonth: '2024-03-01', endMonth: '2024-03-31' },
    ]);
  });

  it('applies only the answer to the latest first page, whatever arrives last', async () => {
    const first = deferred<ShippingMyOrderListResponse>();
    // The start takes the reply that hangs and the range takes the one with 4 rows, because the
    // requests go out in that order.
    calls.getShippingMyOrderList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(4, 50, 4));
    start('crew');
    c.rangeConfirmed(new Date('2024-03-01T00:00:00+08:00'), new Date('2024-03-02T00:00:00+08:00'));
    await flushPromises();
    // The start was request 1, but the range made request 2 the latest first page, so this late
    // answer is dropped along with its total of 99.
    first.resolve(page(10, 0, 99));
    await flushPromises();
    expect([c.state.rows.map((r) => r.transportNo)[0], c.state.total]).toEqual(['SP50', 4]);
  });

  it('refuses a range over 31 days with a toast and asks nothing', async () => {
    start('crew');
    await flushPromises();
    // From 1 March to 2 April is 32 whole days, one past the limit. The check comes before any
    // state is written, which is why the range texts below are still empty.
    c.rangeConfirmed(new Date('2024-03-01T00:00:00+08:00'), new Date('2024-04-02T00:00:00+08:00'));
    expect(await toast()).toBe('选择时间区间不能大于31天，请重新选择');
    expect(calls.getShippingMyOrderList).toHaveBeenCalledTimes(1);
    expect([c.state.rangeStart, c.state.rangeEnd]).toEqual(['', '']);
  });

  it('a failed first page toasts and keeps rows and range; a failed further page is silent', async () => {
    start('crew');
    await flushPromises();
    c.rangeConfirmed(new Date('2024-03-01T00:00:00+08:00'), new Date('2024-03-31T00:00:00+08:00'));
    await flushPromises();
    calls.getShippingMyOrderList.mockRejectedValueOnce(HttpError.unknown());
    // The list has already started, so this counts as a pull and asks only after the wait.
    c.loadPage({ page: 1 });
    await advance(1000);
    await flushPromises();
    expect(await toast()).toBe('网络异常，请稍后重试！');
    expect([c.state.rows.length, c.state.rangeStart, c.state.total]).toEqual([10, '2024-03-01', 23]);

    // Removes the first failure's toast, which the check for silence below might otherwise read.
    resetOverlays();
    calls.getShippingMyOrderList.mockRejectedValueOnce(new HttpError('500', '服务异常'));
    await pullUp();
    expect(await toast()).toBeUndefined();
    expect(c.state.rows.length).toBe(10);
  });

  it.each([
    { kind: 'crew' as const, counted: '我的订单(23)' },
    { kind: 'owner' as const, counted: '我的订单(45)' },
  ])('the $kind title shows no count until a first page answers; a failed reload keeps it', async ({ kind, counted }) => {
    // Has to run before the ask it should break, as the start sends its request without any wait.
    const failNext = () =>
      (kind === 'crew' ? calls.getShippingMyOrderList : calls.getShippingMyOrderListByShipOwner).mockRejectedValueOnce(
        HttpError.unknown(),
      );
    // The started flag is set even when the first load fails, so a reload goes through the pull's
    // wait.
    const reload = async () => {
      c.loadPage({ page: 1 });
      await advance(1000);
      await flushPromises();
    };
    failNext();
    start(kind);
    await flushPromises();
    // No first page has answered, so the total is still null and the title carries no number,
    // rather than a zero.
    expect([c.title, await toast()]).toEqual(['我的订单', '网络异常，请稍后重试！']);
    await reload();
    expect(c.title).toBe(counted);
    failNext();
    await reload();
    expect(c.title).toBe(counted);
  });

  it('a row opens the live map while under way, the detail once finished or cancelled, nothing else', () => {
    start('crew');
    const opened = [0, 3, 5, -1, -2].map((status) => {
      c.onTapCell(row(status, status));
      const top = navigator.top;
      // Still on the home page means the tap opened nothing. Returning here also skips the pop,
      // which would take away the bottom entry the next status relies on.
      if (top?.name === '/home') return undefined;
      navigator.pop();
      return [top?.name, top?.arguments];
    });
    expect(opened).toEqual([
      undefined,
      ['/shippingTransportpage', { transportNo: 'SP3' }],
      ['/shippingOrderDetailPage', { transportNo: 'SP5' }],
      ['/shippingOrderDetailPage', { transportNo: 'SP-1' }],
      undefined,
    ]);
  });
});

describe('a failed filter', () => {
  it.each([
    {
      what: 'range',
      kind: 'crew' as const,
      size: 10,
      // Wrapped in a function because the table is built before any test runs; the controller is
      // read only when the test calls it.
      choose: () => c.rangeConfirmed(new Date('2024-03-01T00:00:00+08:00'), new Date('2024-03-31T00:00:00+08:00')),
      filter: '"startMonth":"2024-03-01","endMonth":"2024-03-31"',
    },
    { what: 'ship', kind: 'owner' as const, size: 20, choose: () => c.shipChosen(0), filter: '"shipIdList":[5]' },
  ])(
    'after a failed $what the next pull-up asks its first page, which replaces the rows; its pages follow',
    async ({ kind, size, choose, filter }) => {
      const list = kind === 'crew' ? calls.getShippingMyOrderList : calls.getShippingMyOrderListByShipOwner;
      start(kind);
      await flushPromises();
      // Queued after the start has settled, so the first page on show is the default one and the
      // failure hits the filter's request.
      list
        .mockRejectedValueOnce(new HttpError('500', '服务异常'))
        .mockResolvedValueOnce(page(size, 100, 45))
        .mockResolvedValueOnce(page(3, 200, 45));
      choose();
      await flushPromises();
      expect(c.state.rows[0]?.transportNo).toBe('SP0');

      // Cleared by hand so that the true expected below can only come from the answer to the
      // replacing first page.
      c.control.manualRefresh = false;
      // The chosen filter is already in the state but differs from the one the rows were loaded
      // with, so this pull-up asks page 1 instead of page 2.
      await pullUp();
      expect([c.state.rows.length, c.state.rows[0]?.transportNo, c.control.manualRefresh]).toEqual([
        size,
        'SP100',
        true,
      ]);
      await pullUp();
      expect(c.state.rows.length).toBe(size + 3);
      const sent = bodies(list).map((b) => encodeJson(b as JsonValue));
      // The slice leaves out the start's request. What remains is the failed page 1, the page 1
      // that replaced the rows, and page 2, all with the new filter.
      expect(sent.slice(1)).toEqual([1, 1, 2].map((p) => `{"page":${String(p)},"size":${String(size)},${filter}}`));
    },
  );
});

describe('the owner’s list', () => {
  it('filters by one ship and pages by 20; an order event reloads page 1 with the filters', async () => {
    start('owner');
    await flushPromises();
    // Index 0 resolves only because the flush above let the ship list arrive; before that the
    // choice would be ignored.
    c.shipChosen(0);
    await flushPromises();
    await pullUp();
    // Reloads at once, without the pull's wait, and returns to page 1 although two pages are held.
    eventBus.fire(new ShippingHomeEvent());
    await flushPromises();
    const sent = bodies(calls.getShippingMyOrderListByShipOwner).map((b) => encodeJson(b as JsonValue));
    expect(sent).toEqual([
      '{"page":1,"size":20,"shipIdList":[]}',
      '{"page":1,"size":20,"shipIdList":[5]}',
      '{"page":2,"size":20,"shipIdList":[5]}',
      '{"page":1,"size":20,"shipIdList":[5]}',
    ]);
    expect(c.state.chosenShip?.shipName).toBe('长兴船A');
  });

  it('without ships the wheel chooses nothing; a failed ship list is silent', async () => {
    // Queued before the start because the ships are requested in onInit.
    calls.getMyShipList.mockRejectedValueOnce(new HttpError('500', '船舶服务异常'));
    start('owner');
    await flushPromises();
    // With no ships the index finds nothing and the method returns before it asks, so the one list
    // request counted below is the start's.
    c.shipChosen(0);
    await flushPromises();
    expect(await toast()).toBeUndefined();
    expect([c.state.ships.length, c.state.chosenShip]).toEqual([0, null]);
    expect(calls.getShippingMyOrderListByShipOwner).toHaveBeenCalledTimes(1);
  });

  it('a confirmed cancel shows the overlay after 100 ms, reloads through the event and toasts', async () => {
    start('owner');
    await flushPromises();
    const heard = vi.fn();
    const off = eventBus.on(ShippingHomeEvent, heard);
    c.onCancelOrder(row(7, 0));
    const options = vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mock.calls[0]![0];
    expect([options.title, options.cancelText, options.comfirmText, options.barrierDismissible]).toEqual([
      '确认取消订单？',
      '取消',
      '确认',
      false,
    ]);
    const dialog = { close: vi.fn() } as unknown as StackEntry;
    // The confirm handler needs nothing but close from the dialog, so a stub is enough. The cancel
    // itself is only scheduled here.
    options.onComfirm?.(dialog);
    expect(dialog.close).toHaveBeenCalled();
    // One millisecond short of cancelOverlayDelayMs, which pins the delay from both sides together
    // with the next step.
    await advance(99);
    expect(calls.shipperCancelOrder).not.toHaveBeenCalled();
    await advance(1);
    expect(currentOverlay()).toMatchObject({ kind: 'loading', mask: 'black', text: '' });
    await flushPromises();
    expect(calls.shipperCancelOrder).toHaveBeenCalledWith('SP7');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await toast()).toBe('取消成功');
    // One request from the start and one from the controller's own subscription to the event the
    // cancel fired.
    expect(calls.getShippingMyOrderListByShipOwner).toHaveBeenCalledTimes(2);
    // The bus is shared by the whole module, so a subscription made by the test has to be ended by
    // the test.
    off.cancel();
  });

  // The reloads number serves two checks. A refusal leaves 1 order look-up and 1 list request; a
  // missing reply adds one of each, because looking the order up also fires the event that reloads
  // the list.
  it.each([
    {
      name: 'a refused cancel',
      error: new HttpError('500', '订单已开始运输，不能取消'),
      shown: '订单已开始运输，不能取消',
      reloads: 1,
    },
    {
      name: 'a cancel without a reply',
      error: new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'),
      shown: unknownOutcomeText,
      reloads: 2,
    },
  ])(
    '$name is told; one without a reply looks the order up and reloads the list',
    async ({ error, shown, reloads }) => {
      start('owner');
      await flushPromises();
      calls.shipperCancelOrder.mockRejectedValueOnce(error);
      // Called directly, skipping the dialog and its delay.
      await c.cancelOrder(row(7, 1));
      expect(await toast()).toBe(shown);
      // Read before the send, and again by the look-up of one without a reply.
      expect(calls.getShippingOrderDetail).toHaveBeenCalledTimes(reloads);
      // The reload is started by the event and not awaited by cancelOrder, so it needs this flush.
      await flushPromises();
      expect(calls.getShippingMyOrderListByShipOwner).toHaveBeenCalledTimes(reloads);
    },
  );

  it('a refusal inside the reply is told and cancels nothing: the same order may be cancelled again, once', async () => {
    start('owner');
    await flushPromises();
    // The code is 200 but success is false: the call resolves, and it is acceptedReply that turns
    // it into a failure.
    calls.shipperCancelOrder.mockResolvedValueOnce(
      SimpleResponse.fromJson({ code: '200', msg: '订单状态已变更', data: null, success: false }),
    );
    await c.cancelOrder(row(7, 1));
    expect(await toast()).toBe('订单状态已变更');
    await c.cancelOrder(row(7, 1));
    expect(await toast()).toBe('取消成功');
    await c.cancelOrder(row(7, 1));
    // The refused send and the accepted one make two. The third attempt finds the order's guard
    // done and sends nothing.
    expect(calls.shipperCancelOrder).toHaveBeenCalledTimes(2);
  });

  it('editing opens the order form for the row', () => {
    start('owner');
    // The row's status plays no part in opening the form; only its transportNo is passed on.
    c.onEditOrder(row(8, 2));
    expect(navigator.top?.name).toBe('/shippingCreateOrderPage');
    expect(navigator.top?.arguments).toEqual({ transportNo: 'SP8' });
  });
});
