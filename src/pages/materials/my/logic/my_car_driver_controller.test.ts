import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { DataPicker } from '@/components/pickers/nuxo_picker';
import { HttpError } from '@/http/http_error';
import { decodeJson, type JsonMap, type JsonValue } from '@/models/json';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import {
  MaterialsCarItemRecordsModel,
  MaterialsDriverItemRecordsModel,
} from '@/models/materials/materials_car_item_records_model';
import { SimpleResponse } from '@/models/simple_response';
import type { StackEntry } from '@/router/navigator';
import { flushPromises } from '@/test/time';

import { editRefusal, type MyCarDriverApi, MyCarDriverController } from './my_car_driver_controller';
import { carScreenOptions } from './my_car_driver_state';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));
vi.mock('@/components/pickers/nuxo_picker', () => ({ DataPicker: { showDatePicker: vi.fn() } }));

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const map = (v: object) => decodeJson(JSON.stringify(v)) as JsonMap;
const reply = (data: JsonValue, msg = '', success = true) =>
  SimpleResponse.fromJson(map({ code: '200', msg, data, success }));
const drivers = (...names: string[]) =>
  MaterialsDriverItemRecordsModel.fromJson(
    map({ records: names.map((driverName, i) => ({ id: `d${i}`, driverName })) }),
  );

let api: { [K in keyof MyCarDriverApi]: ReturnType<typeof vi.fn> };
let c: MyCarDriverController;
let dialog: { close: ReturnType<typeof vi.fn> };
let confirmEdit: (text: string) => void;

beforeEach(() => {
  vi.clearAllMocks();
  api = {
    queryMyCars: vi.fn(async () => MaterialsCarItemRecordsModel.fromJson(map({ records: [{ id: 'mc-1' }], total: 1 }))),
    materialQueryMyCars: vi.fn(async () => drivers()),
    getMaterialDriverInfoDetail: vi.fn(async () => MaterialMineInfoModel.fromJson(map({ carCount: 3, carNo: '' }))),
    materialUpdateCarNo: vi.fn(async () => reply(null)),
    materialBindDriver: vi.fn(async () => reply(null)),
  };
  dialog = { close: vi.fn() };
  c = new MyCarDriverController({
    api: async () => api as unknown as MyCarDriverApi,
    isDriverMode: () => false,
    editDialog: (_plate, onConfirm) => {
      confirmEdit = onConfirm;
      return dialog as unknown as StackEntry;
    },
  });
  c.onInit();
});
afterEach(() => c.closeNow());

describe('edit permission', () => {
  it.each([
    ['0', '2', '车辆未通过审核，不能执行该操作'],
    ['1', '2', null],
    ['1', '3', '车辆出车中，不能执行该操作'],
    ['1', '4', '车辆正在跑单，不能执行该操作'],
    ['1', '1', '车辆状态未知'],
    ['1', '', '车辆状态未知'],
    ['2', '2', '车辆未通过审核，不能执行该操作'],
    ['', '2', '车辆状态未知'],
  ])('auditStatus %j, status %j: %j', (audit, status, refusal) => {
    expect(editRefusal(audit, status)).toBe(refusal);
    expect(c.isCanEdit(audit, status)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
  });
});

describe('car pages', () => {
  it('"全部" sends an empty state; page 1 refreshes count and drivers, page 2 does not', async () => {
    c.selectScreen(carScreenOptions[0]!);
    await flushPromises();
    expect(api.queryMyCars.mock.calls[0]).toEqual(['', 1, 10, '', 1]);
    expect([c.state.carCount, c.state.total, c.carList.length]).toEqual([3, 1, 1]);
    expect(api.materialQueryMyCars).toHaveBeenCalledWith(1, { state: '1' });
    c.selectScreen(carScreenOptions[3]!);
    await flushPromises();
    expect(api.queryMyCars.mock.calls[1]?.[3]).toBe('3');
    await c.getCarListData({ page: 2 });
    expect(api.getMaterialDriverInfoDetail).toHaveBeenCalledTimes(2);
    expect(c.carList.map((car) => car.id)).toEqual(['mc-1', 'mc-1']);
  });

  it('a failed page is absorbed: the toast, the overlay closed, the list kept', async () => {
    await c.getCarListData();
    api.queryMyCars.mockRejectedValueOnce(new HttpError('PARSE_ERROR', '数据解析异常'));
    await c.getCarListData({ isNeedLoading: true });
    expect(toasts()).toEqual(['数据解析异常']);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['获取数据中...']]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect([c.state.total, c.carList.length]).toEqual([1, 1]);
  });

  it.each([
    ['浙A12345', 1],
    ['', 0],
    ['null', 0],
  ])('a driver with car %j counts %i car', async (carNo, count) => {
    const driver = new MyCarDriverController({
      api: async () => api as unknown as MyCarDriverApi,
      isDriverMode: () => true,
    });
    api.getMaterialDriverInfoDetail.mockResolvedValueOnce(MaterialMineInfoModel.fromJson(map({ carCount: 5, carNo })));
    await driver.getMaterialDriverInfoDetail();
    expect(driver.state.carCount).toBe(count);
    driver.closeNow();
  });

  it('a "total" that is no integer does not read as a page', () => {
    expect(() => MaterialsCarItemRecordsModel.fromJson(map({ records: [], total: 1.5 }))).toThrow();
  });
});

describe('plate edit', () => {
  it('a refusal keeps the dialog open; success closes it, reloads and runs the completion', async () => {
    const done = vi.fn();
    c.editCarNo('浙A12345', 'mc-1', { done });
    api.materialUpdateCarNo.mockResolvedValueOnce(reply(null, '车牌已存在', false));
    confirmEdit('浙A99999');
    await flushPromises();
    expect([toasts(), dialog.close.mock.calls.length, done.mock.calls.length]).toEqual([['车牌已存在'], 0, 0]);
    confirmEdit('浙A99998');
    await flushPromises();
    expect(api.materialUpdateCarNo.mock.calls).toEqual([
      ['浙A99999', 'mc-1'],
      ['浙A99998', 'mc-1'],
    ]);
    expect([toasts().at(-1), dialog.close.mock.calls.length, done.mock.calls.length]).toEqual(['更新成功', 1, 1]);
    // Read before each send (what the car showed), and once more after the success.
    expect(api.queryMyCars).toHaveBeenCalledTimes(3);
  });
});

describe('a car without an id', () => {
  it.each([
    ['plate edit', () => c.sendCarNo('浙A99999', '', dialog as unknown as StackEntry)],
    ['driver binding', () => c.bindingDriverRequest('', 'd0')],
  ])('%s sends nothing and leaves no overlay up', async (_name, act) => {
    await act().catch(() => undefined);
    expect(api.materialUpdateCarNo).not.toHaveBeenCalled();
    expect(api.materialBindDriver).not.toHaveBeenCalled();
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(dismissLoading).mock.calls.length);
  });
});

describe('driver binding', () => {
  it('a bound car opens the picker and refuses the choice without a request', async () => {
    api.materialQueryMyCars.mockResolvedValue(drivers('王师傅', '钱师傅'));
    await c.getDriverListData();
    await c.bindingDriver('mc-1', true, '1', '2');
    const [names, onSelected] = vi.mocked(DataPicker.showDatePicker).mock.calls[0]!;
    expect(names).toEqual(['王师傅', '钱师傅']);
    onSelected('钱师傅', 1);
    expect(toasts()).toEqual(['暂时不能更换司机']);
    expect(api.materialBindDriver).not.toHaveBeenCalled();
  });

  it('an empty list is fetched once under the overlay; still empty, it is told', async () => {
    await c.bindingDriver('mc-4', false, '1', '2');
    expect(api.materialQueryMyCars).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['请稍候']]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['暂无司机数据']);
    expect(DataPicker.showDatePicker).not.toHaveBeenCalled();
  });

  it('a driver found by the fetch is bound with the completion kept', async () => {
    api.materialQueryMyCars.mockResolvedValueOnce(drivers('钱师傅'));
    const done = vi.fn();
    await c.bindingDriver('mc-4', false, '1', '2', { done });
    vi.mocked(DataPicker.showDatePicker).mock.calls[0]![1]('钱师傅', 0);
    await flushPromises();
    expect(api.materialBindDriver).toHaveBeenCalledWith('mc-4', 'd0');
    expect([toasts(), done.mock.calls.length]).toEqual([['更新成功'], 1]);
  });

  it('a car out at work cannot get a driver', async () => {
    await c.bindingDriver('mc-3', false, '1', '3');
    expect(toasts()).toEqual(['车辆出车中，不能执行该操作']);
    expect(api.materialQueryMyCars).not.toHaveBeenCalled();
  });
});
