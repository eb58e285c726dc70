import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { decodeJson, type JsonMap } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { flushPromises } from '@/test/time';

import {
  carQueryTag,
  getDriverInfo,
  MaterialsSelectCarController,
  type SelectCarCalls,
} from './materials_select_car_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const page = (plates: string[]) =>
  SimpleResponse.fromJson(
    decodeJson(
      JSON.stringify({
        code: '200',
        msg: '',
        success: true,
        data: { records: plates.map((carNumber, i) => ({ id: `c${i}`, carNumber })), total: plates.length },
      }),
    ) as JsonMap,
  );

let query: ReturnType<typeof vi.fn<SelectCarCalls['createOrderQueryMyCars']>>;
let cancelled: string[];
let c: MaterialsSelectCarController;

beforeEach(() => {
  vi.clearAllMocks();
  query = vi.fn<SelectCarCalls['createOrderQueryMyCars']>(async () => page(['浙A12345']));
  cancelled = [];
  c = new MaterialsSelectCarController(
    { carNumber: '浙A12345' },
    async () => ({ createOrderQueryMyCars: query }),
    (tag) => cancelled.push(tag),
  );
  c.onInit();
});

afterEach(() => c.closeNow());

describe('the car picker', () => {
  it('a new search cancels the pending one and asks page 1 with 20; the list asks pages of 10', async () => {
    await c._getCarListData(1, 10);
    await c._getCarListData(2, 10);
    await c.setSearchKey('王');
    await c.setSearchKey('王');
    expect(cancelled).toEqual([carQueryTag]);
    expect(query.mock.calls).toEqual([
      [1, 10, ''],
      [2, 10, ''],
      [1, 20, '王'],
    ]);
    expect(c.control.manualRefresh).toBe(true);
  });

  it('a vehicle change reloads page 1; after close it does not', async () => {
    eventBus.fire(new MaterialsVehicleEvent());
    await flushPromises();
    expect(query.mock.calls).toEqual([[1, 20, '']]);
    c.closeNow();
    eventBus.fire(new MaterialsVehicleEvent());
    await flushPromises();
    expect(query).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a cancelled search says nothing', error: new HttpError('CANCEL', '请求已被取消，请重新请求'), toast: [] },
    {
      name: 'another failure toasts',
      error: new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'),
      toast: ['服务器异常，请稍后重试！'],
    },
  ])('$name', async ({ error, toast }) => {
    query.mockRejectedValueOnce(error);
    await c._getCarListData();
    expect(vi.mocked(showToast).mock.calls.map((call) => call[0])).toEqual(toast);
  });

  it('ticks only the plate it was opened with', () => {
    const cars = page(['浙A12345', '浙B24680']);
    const rows = ((cars.data as JsonMap).records as JsonMap[]).map((r) => String(r.carNumber));
    expect(rows.map((carNumber) => c.isChosen({ carNumber } as never))).toEqual([true, false]);
    const none = new MaterialsSelectCarController({}, async () => ({ createOrderQueryMyCars: query }));
    expect(none.isChosen({ carNumber: '' } as never)).toBe(false);
  });

  it.each([
    { driverName: '王师傅', mobile: '13800000003', text: '王师傅 13800000003' },
    { driverName: '王师傅', mobile: '', text: '王师傅' },
    { driverName: 'null', mobile: '13800000003', text: '13800000003' },
    { driverName: '', mobile: ' ', text: '' },
  ])('the driver line of "$driverName" and "$mobile" is "$text"', ({ driverName, mobile, text }) => {
    expect(getDriverInfo({ driverName, mobile })).toBe(text);
  });
});
