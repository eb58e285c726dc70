import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { DateRangePicker } from '@/components/pickers/date_range_picker';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { decodeJson, type JsonMap } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import type { StackEntry } from '@/router/navigator';
import { flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { type MyOrderCalls, MyOrderController, myOrderBody, rangeTooLongText } from './my_order_controller';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  dismissLoading: vi.fn(),
}));

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const envelope = (data: unknown, success = true, msg = 'ok') =>
  SimpleResponse.fromJson(decodeJson(JSON.stringify({ code: '200', msg, data, success })) as JsonMap);
const page = (total: number, nos: string[]) =>
  envelope({
    records: nos.map((transportNo) => ({ transportNo, orderStatus: 0 })),
    total,
    size: 10,
    current: 1,
    pages: 1,
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
  });
const day = (text: string) => new Date(`${text}T00:00:00+08:00`);

let calls: { [K in keyof MyOrderCalls]: ReturnType<typeof vi.fn<MyOrderCalls[K]>> };
let c: MyOrderController;
let driverMode: boolean;

beforeEach(() => {
  useFakeClock('2024-05-10T12:00:00+08:00');
  vi.clearAllMocks();
  driverMode = false;
  vi.spyOn(NuXoSPUtil, 'isMaterialDriverMode', 'get').mockImplementation(() => driverMode);
  calls = {
    getMaterialCarMyOrderList: vi.fn<MyOrderCalls['getMaterialCarMyOrderList']>(async () => page(2, ['MT1', 'MT2'])),
    cancelMaterialOrder: vi.fn<MyOrderCalls['cancelMaterialOrder']>(async () => envelope(null)),
    getMaterialsCarOrderDetail: vi.fn<MyOrderCalls['getMaterialsCarOrderDetail']>(async () =>
      envelope({ orderStatus: 0 }),
    ),
  };
  c = new MyOrderController(async () => calls);
  c.onInit();
});

afterEach(() => {
  c.closeNow();
  vi.restoreAllMocks();
  restoreClock();
});

describe('the range', () => {
  it.each([
    { end: '2024-03-31', accepted: true },
    { end: '2024-04-01', accepted: true },
    { end: '2024-04-02', accepted: false },
  ])('2024-03-01..$end accepted: $accepted', ({ end, accepted }) => {
    expect(c.onRangeChosen([day('2024-03-01'), day(end)])).toBe(accepted);
    expect([c.state.startMonth, c.state.endMonth]).toEqual(accepted ? ['2024-03-01', end] : ['', '']);
    expect(toasts()).toEqual(accepted ? [] : [rangeTooLongText]);
  });

  it('a refused range keeps the accepted one and the picker opens with it; at first the last seven days', () => {
    c.showDateDialog();
    const first = vi.mocked(DateRangePicker.showDatePicker).mock.calls[0]![0];
    expect([first.startDate.getDate(), first.endDate.getDate()]).toEqual([4, 10]);
    c.onRangeChosen([day('2024-04-01'), day('2024-04-20')]);
    c.onRangeChosen([day('2024-01-01'), day('2024-04-20')]);
    expect([c.state.startMonth, c.state.endMonth]).toEqual(['2024-04-01', '2024-04-20']);
    c.showDateDialog();
    const second = vi.mocked(DateRangePicker.showDatePicker).mock.calls[1]![0];
    expect(second.startDate).toEqual(day('2024-04-01'));
  });
});

describe('the list body', () => {
  it.each([
    { driver: true, start: '', end: '', body: { page: 2, size: 10, type: '0' } },
    { driver: false, start: '2024-04-01', end: '', body: { page: 2, size: 10, type: '1' } },
    {
      driver: false,
      start: '2024-04-01',
      end: '2024-04-20',
      body: { page: 2, size: 10, type: '1', startMonth: '2024-04-01', endMonth: '2024-04-20' },
    },
  ])('driver $driver, range "$start".."$end"', ({ driver, start, end, body }) => {
    expect(myOrderBody(2, 10, driver, start, end)).toEqual(body);
  });

  it('a load sends the stored mode and the accepted range and sets the total', async () => {
    driverMode = true;
    c.onRangeChosen([day('2024-05-01'), day('2024-05-10')]);
    await c.getCrewOrders();
    expect(calls.getMaterialCarMyOrderList.mock.calls[0]![0]).toEqual({
      page: 1,
      size: 10,
      type: '0',
      startMonth: '2024-05-01',
      endMonth: '2024-05-10',
    });
    expect(c.state.total).toBe(2);
    expect(c.control.manualRefresh).toBe(true);
  });

  it('a failed load toasts its message and keeps the total', async () => {
    await c.getCrewOrders();
    calls.getMaterialCarMyOrderList.mockRejectedValueOnce(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    await c.getCrewOrders({ page: 2 });
    expect(toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect([c.state.total, c.state.title]).toEqual([2, '我的订单(2)']);
  });

  it('a failed first load leaves the title without a count until a load answers', async () => {
    calls.getMaterialCarMyOrderList.mockRejectedValueOnce(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    await c.getCrewOrders();
    expect([c.state.title, toasts()]).toEqual(['我的订单', ['服务器异常，请稍后重试！']]);
    await c.getCrewOrders();
    expect(c.state.title).toBe('我的订单(2)');
  });
});

describe('cancelling', () => {
  const dialog = () => ({ close: vi.fn(() => true) }) as unknown as StackEntry;
  const row = { transportNo: 'MT1' } as Parameters<MyOrderController['cancelOrder']>[0];

  it('asks first; "success" reloads page 1 through the event and the title follows', async () => {
    const fired = vi.fn();
    const sub = eventBus.on(MaterialsHomeEvent, fired);
    c.cancelOrder(row);
    const ask = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]![0];
    expect(ask.title).toBe('确认取消订单？');
    expect(calls.cancelMaterialOrder).not.toHaveBeenCalled();
    calls.getMaterialCarMyOrderList.mockResolvedValue(page(1, ['MT2']));
    ask.onComfirm?.(dialog());
    await flushPromises();
    expect(calls.cancelMaterialOrder.mock.calls).toEqual([['MT1']]);
    expect(toasts()).toEqual(['取消成功']);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(calls.getMaterialCarMyOrderList.mock.calls[0]![0]).toMatchObject({ page: 1, size: 10 });
    expect(c.state.total).toBe(1);
    // The same order's cancel confirmed again (a stale row): told what it is, nothing sent.
    await c.sendCancel('MT1');
    expect([toasts(), calls.cancelMaterialOrder.mock.calls.length]).toEqual([['取消成功', '订单已取消'], 1]);
    sub.cancel();
  });

  it('"success" false is told as a refusal and fires nothing; a failure toasts', async () => {
    const fired = vi.fn();
    const sub = eventBus.on(MaterialsHomeEvent, fired);
    calls.cancelMaterialOrder.mockResolvedValueOnce(envelope(null, false, '订单不存在'));
    c.cancelOrder(row);
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]![0].onComfirm?.(dialog());
    await flushPromises();
    calls.cancelMaterialOrder.mockRejectedValueOnce(new HttpError('500', '订单已确认，不能取消'));
    c.cancelOrder(row);
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[1]![0].onComfirm?.(dialog());
    await flushPromises();
    expect(toasts()).toEqual(['订单不存在', '订单已确认，不能取消']);
    expect(fired).not.toHaveBeenCalled();
    // Read before each send only: an answer is not looked up.
    expect(calls.getMaterialsCarOrderDetail).toHaveBeenCalledTimes(2);
    sub.cancel();
  });
});
