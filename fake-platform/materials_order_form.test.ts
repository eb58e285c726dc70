// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

let platform: FakePlatform;
const captain = 'demo-material-captain';
type Reply = { code: string; msg: string; success: boolean; data: unknown };

fakePlatformPerFile((p) => (platform = p));

/**
 * Sends as the captain in each case. The options are spread into the request, so a call without a
 * payload or query sends neither.
 */
async function call(
  method: 'GET' | 'POST',
  member: ApiMember,
  options: { payload?: object; query?: Record<string, string> } = {},
): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url: apiPath(member),
    headers: { 'rc-token': captain },
    ...options,
  });
  return reply.json() as Reply;
}

/**
 * Builds a dock in the posted shape, with an address derived from its name: "一号码头" gives "一号码头地址".
 */
const dock = (id: number, dockName: string) => ({ id, dockName, address: `${dockName}地址` });
/**
 * A complete order that the fake accepts as it stands. The refusal cases below override one field
 * each, so the message they get can be put down to that field.
 */
const body = {
  goodsId: 41,
  goodsName: '黄砂',
  goodsSpec: '中砂',
  goodsType: '砂',
  loadDockInfo: dock(1, '一号码头'),
  planLoadTime: '2024-05-02 08:30:00',
  planUnloadTime: '2024-05-02 18:00:00',
  purchaseOrderNo: '',
  carNumber: '浙A12345',
  transportNo: '',
  transportNumber: 28.5,
  unloadDockInfo: dock(3, '三号仓'),
};

describe("the material-car captain's order form", () => {
  it('a saved order lists first on the captain home, with what was posted', async () => {
    const saved = await call('POST', 'saveMaterialOrder', { payload: body });
    expect(saved).toMatchObject({ code: '200', success: true });
    const home = await call('GET', 'materialFleeterHomeOrder', { query: { page: '1', size: '20' } });
    const [first] = (home.data as { records: Array<Record<string, unknown>> }).records;
    // The number given at saving identifies the row. The docks arrive as objects and come back as
    // plain names, and `planDate` is the loading time without year and seconds: "2024-05-02
    // 08:30:00" gives "05-02 08:30".
    expect(first).toMatchObject({
      transportNo: (saved.data as { transportNo: string }).transportNo,
      orderStatus: 0,
      carNumber: '浙A12345',
      goodsName: '黄砂',
      loadDockName: '一号码头',
      unloadDockName: '三号仓',
      planDate: '05-02 08:30',
    });
  });

  // These refusals answer code 500, unlike the switch in the next test, which keeps code 200 and
  // signals through `success`.
  it.each([
    { name: 'a missing dock', change: { unloadDockInfo: null }, msg: '装卸仓码不能为空' },
    { name: 'a plan time without seconds', change: { planLoadTime: '2024-05-02 08:30' }, msg: '计划装货时间格式错误' },
    { name: 'no quantity', change: { transportNumber: 0 }, msg: '运输数量必须大于0' },
  ])('refuses $name', async ({ change, msg }) => {
    expect(await call('POST', 'saveMaterialOrder', { payload: { ...body, ...change } })).toMatchObject({
      code: '500',
      msg,
    });
  });

  it('the refusal switch answers "success" false with its message until switched off', async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/materials/order-refusal',
      payload: { msg: '该车辆已有订单' },
    });
    expect(await call('POST', 'saveMaterialOrder', { payload: body })).toMatchObject({
      code: '200',
      success: false,
      msg: '该车辆已有订单',
    });
    // The switch lasts over requests, so it has to be cleared with null; otherwise later saves in
    // this file would be refused as well.
    await platform.app.inject({ method: 'POST', url: '/__fake/materials/order-refusal', payload: { msg: null } });
    expect((await call('POST', 'saveMaterialOrder', { payload: body })).success).toBe(true);
  });

  it('offers two recent pairs and, once remembered, the last car; the picker has cars of 30 t and 0 t', async () => {
    const before = (await call('POST', 'getCreateMaterialOrder')).data as { dockList: unknown[]; carList: unknown[] };
    // The empty car list relies on no earlier test having remembered a car for this captain.
    expect([before.dockList.length, before.carList.length]).toEqual([2, 0]);
    // The id `mc-4` belongs to the car with plate 浙A00000, which the next form data then offers.
    await call('GET', 'saveUserMaterialCar', { query: { materialCarId: 'mc-4' } });
    const after = (await call('POST', 'getCreateMaterialOrder')).data as { carList: Array<{ carNumber: string }> };
    expect(after.carList.map((c) => c.carNumber)).toEqual(['浙A00000']);

    const cars = await call('POST', 'queryMyCars', {
      payload: { auditStatus: 1, carsNoOrNumber: '', isCreateOrder: 1, page: '1', size: '20' },
    });
    const rows = (cars.data as { records: Array<{ carNumber: string; checkNetWeight: number }> }).records;
    // Weights are in kilograms, so 30000 is the 30 t of the title. A car with weight 0 stays in
    // the list and isn't dropped as incomplete.
    expect(rows.map((r) => [r.carNumber, r.checkNetWeight])).toEqual([
      ['浙A12345', 30000],
      ['浙B24680', 28000],
      ['浙A00000', 0],
      ['浙A24603', 31500],
    ]);
  });

  // One search field covers plate, driver name and mobile, and a part is enough: "浙B2" finds
  // 浙B24680. The empty search in the test above returns all four cars.
  it.each([
    ['a plate', '浙B2', ['浙B24680']],
    ['a driver name', '王师傅', ['浙A12345']],
    ['a part of a mobile', '00000008', ['浙B24680']],
  ])('the picker finds cars by %s', async (_kind, search, plates) => {
    const cars = await call('POST', 'queryMyCars', {
      payload: { auditStatus: 1, carsNoOrNumber: search, isCreateOrder: 1, page: '1', size: '20' },
    });
    expect((cars.data as { records: Array<{ carNumber: string }> }).records.map((r) => r.carNumber)).toEqual(plates);
  });
});
