// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { MaterialsData } from '../../fake-platform/routes/materials';
import type { ShippingData } from '../../fake-platform/routes/shipping';
import { HttpManager } from '@/http/http_manager';
import { Request } from '@/http/request';
import { encodeJson } from '@/models/json';
import { CommonDockModel } from '@/models/shipping/warehouse_dock_model';
import { failureOf, withFakePlatform, withReplyData } from '@/services/service_test_setup';
import { allowUnguardedChanges } from '@/test/unguarded_changes';
import { until } from '@/test/until';

// Exercises the order-form calls against a fake platform and checks both ends: the request that
// arrived and the value or failure the caller receives. Requests are read from the platform's
// received log, and saved data from its state. Pushing a fault delays a reply, so a cancel can
// land while the call is still running. Putting an entry in the shared `dataOn` map makes a reply
// hook swap the "data" of matching paths, which is how malformed replies are produced.
allowUnguardedChanges();

/** Paths whose replies carry the given "data" instead of the seeded one ("absent" leaves the key out). */
const dataOn = new Map<string, unknown>();

/**
 * The hook runs after the route has built its answer, so an override changes only the reply text;
 * the route's own effects on the state still happen. The map is read for each reply, so entries
 * may be added after this setup.
 */
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('onSend', async (req, _reply, payload) => {
      // GET calls carry a query, which would defeat the suffix test below:
      // "/getDockList?dockName=x" must be cut to "/getDockList" first.
      const path = req.url.split('?')[0] ?? '';
      // The first entry whose key ends the path wins. The text "absent" is reserved and cannot
      // itself be served as "data".
      for (const [p, data] of dataOn)
        if (path.endsWith(p))
          return JSON.stringify(data === 'absent' ? { code: '200', msg: '' } : { code: '200', msg: '', data });
      return payload;
    }),
]);
const api = () => Request();
const materials = () => fake.platform.ctx.state.data.materials as MaterialsData;
const shipping = () => fake.platform.ctx.state.data.shipping as ShippingData;

/**
 * `run` has to issue the request itself so that the override is there when its reply goes out. An
 * expected rejection is wrapped in `failureOf` inside `run`, which then resolves with the failure.
 */
function withData<T>(path: string, data: unknown, run: () => Promise<T>): Promise<T> {
  return withReplyData(dataOn, path, data, run);
}

describe('material-car order form', () => {
  it('asks the car picker for page 1 of 20 with the numbers as texts', async () => {
    const reply = await api().createOrderQueryMyCars(1, 20, '');
    // Matching the raw text pins the key order and the quotes, which a parsed body would lose:
    // `auditStatus` stays a number while page 1 arrives as "1". The closing comma allows for
    // fields added after "size".
    expect(fake.received('car/queryMyCars').bodyText).toMatch(
      /^\{"auditStatus":1,"carsNoOrNumber":"","isCreateOrder":1,"page":"1","size":"20",/,
    );
    // `toMatchObject` ignores extra fields on a record, but the array must still hold exactly
    // these four cars in this order.
    expect(JSON.parse(encodeJson(reply.data))).toMatchObject({
      total: 4,
      records: [{ id: 'mc-1' }, { id: 'mc-3' }, { id: 'mc-4' }, { id: 'mc-7' }],
    });
  });

  it('cancels a running car search by its tag', async () => {
    // The 500 ms delay keeps the request open well past the cancel at 50 ms; without it the reply
    // could win the race.
    fake.platform.ctx.state.faults.push({ path: 'car/queryMyCars', kind: 'delay', times: 1, delayMs: 500 });
    const running = api().createOrderQueryMyCars(1, 20, '浙');
    setTimeout(() => HttpManager.instance.cancel('createOrderQueryMyCars'), 50);
    expect((await failureOf(running)).code).toBe('CANCEL');
  });

  it('keeps the order being edited loading when a cargo search cancels its own', async () => {
    const arrived = () => fake.platform.ctx.state.received.filter((r) => r.path.includes('getEditMaterialOrder')).length;
    // Each fault covers one request (`times: 1`), so it is pushed again before the second load.
    const delayed = () =>
      fake.platform.ctx.state.faults.push({ path: 'getEditMaterialOrder', kind: 'delay', times: 1, delayMs: 300 });
    delayed();
    const editing = api().getEditMaterialOrder('MT202405010001');
    // Cancelling only after arrival ensures the load is really in flight; the 300 ms delay then
    // holds its reply back.
    await until(() => arrived() === 1, 'the edit load at the platform');
    // This is the tag of `searchOrderGoodList`. If the edit load shared it, `editing` would reject
    // here with CANCEL.
    HttpManager.instance.cancel('orderGoodList');
    expect((await editing).success).toBe(true);
    // Its own tag still cancels it.
    delayed();
    const again = api().getEditMaterialOrder('MT202405010001');
    // The received log keeps the first load, so the second one brings the count to 2.
    await until(() => arrived() === 2, 'the second edit load at the platform');
    HttpManager.instance.cancel('getEditMaterialOrder');
    expect((await failureOf(again)).code).toBe('CANCEL');
  });

  it('saves an order, remembers the car and offers it in the next form; cancels only a waiting order', async () => {
    const order = {
      carNumber: '浙A12345',
      goodsName: '碎石',
      planLoadTime: '2024-05-02 08:00:00',
      transportNumber: '30',
      loadDockInfo: { dockName: '一号仓' },
      unloadDockInfo: { dockName: '二号仓' },
    };
    const saved = await api().saveMaterialOrder(order);
    // `fromPlatform` is not in the form's map; it is added below `saveMaterialOrder`. Comparing
    // the whole list also shows that one order was posted.
    expect(materials().posted.saveMaterialOrder).toEqual([{ ...order, fromPlatform: '1' }]);
    await api().saveUserMaterialCar('mc-1');
    expect(fake.received('saveUserMaterialCar').query).toMatchObject({ materialCarId: 'mc-1' });
    const next = await api().getCreateMaterialOrder();
    expect(next.data).toMatchObject({ carList: [expect.objectContaining({ id: 'mc-1' })] });

    // The number comes from the save reply, so the cancel hits the order just created, which is
    // still waiting.
    const transportNo = String((saved.data as { transportNo: string }).transportNo);
    await api().cancelMaterialOrder(transportNo);
    expect(fake.received('edit/order/cancel').bodyText).toMatch(
      new RegExp(`^\\{"remark":"","transportNo":"${transportNo}"`),
    );
    expect((await failureOf(api().cancelMaterialOrder('MT202405010002'))).message).toBe('订单已确认，不能取消');
  });

  it('lists the captain’s current orders with page 1 of 20', async () => {
    const reply = await api().materialFleeterHomeOrder();
    expect(fake.received('materialFleeterHomeOrder').query).toMatchObject({ page: '1', size: '20' });
    expect((reply.data as { records: unknown[] }).records).toHaveLength(20);
  });
});

describe('ship order form', () => {
  it('reads the owner’s home orders from "records"; none without "records"', async () => {
    const orders = await api().getShipOwnerHomeOrderList();
    // Every status: the owner sees finished and cancelled orders too.
    expect(orders.map((o) => o.transportNo)).toEqual([
      'SP202405020001',
      'SP202405010002',
      'SP202404250003',
      'SP202404200004',
    ]);
    // An object lacking "records" counts as an empty list, not as a parse failure.
    expect(await withData('shipOwnerHomeOrder', { total: 0 }, () => api().getShipOwnerHomeOrderList())).toEqual([]);
  });

  it('searches ships as the picker does and reads the pair of list and total', async () => {
    const [ships, total] = await api().searchMyShipList({ isCreateOrder: 1, page: 1, shipName: '浙嘉', size: 10 });
    expect([ships.map((s) => s.id), total]).toEqual([['1001'], 1]);
    // Unlike the home orders, the pair needs its count: a missing "total" rejects and is not read
    // as 0.
    const noTotal = await withData('getShipList', { records: [] }, () => failureOf(api().searchMyShipList({})));
    expect(noTotal.code).toBe('PARSE_ERROR');
  });

  it('saves an order, then the dock pair and the ship, which the next form offers', async () => {
    await api().shippingSaveShipOrder({
      shipId: 1001,
      goodsName: '黄砂',
      transportNumber: 1200.5,
      planLoadTime: '2024-05-06 08:30:00',
      loadDockInfo: { id: 11 },
      unloadDockInfo: { id: 21 },
    });
    const pair = CommonDockModel.updateCommonDock(null, 't-1', '钱塘建材', {
      loadDockId: '11',
      loadDockName: '乍浦港3号泊位',
      unloadDockId: '21',
      unloadDockName: '萧山义桥仓库',
    });
    await api().saveUserOrderDock(pair);
    // The exact comparison shows that addresses not given go out as empty texts, and that 't-1'
    // and the company name are not sent.
    expect(fake.received('saveUserOrderDock').query).toEqual({
      loadDockAddress: '',
      loadDockId: '11',
      loadDockName: '乍浦港3号泊位',
      unloadDockAddress: '',
      unloadDockId: '21',
      unloadDockName: '萧山义桥仓库',
      fromPlatform: '1',
    });
    await api().saveUserShip('1001');
    const next = await api().getCreateShipOrder();
    // The latest first, ahead of the seeded recent choices.
    const offered = next.data as { shipList: Array<{ shipName: string }>; dockList: Array<Record<string, unknown>> };
    expect(offered.shipList.map((s) => s.shipName)).toEqual(['浙嘉货1001', '长兴船A', '长兴船B']);
    // Joining both names keeps each loading dock tied to its unloading dock, so a mixed-up pair
    // fails.
    expect(offered.dockList.map((p) => `${String(p.loadDockName)}->${String(p.unloadDockName)}`)).toEqual([
      '乍浦港3号泊位->萧山义桥仓库',
      '独山港8号泊位->德清雷甸卸货仓',
    ]);
    // Four seeded orders plus the one saved; remembering the docks and the ship adds none.
    expect(shipping().orders).toHaveLength(5);
  });

  it('saveUserOrderDock without a pair sends no parameters of its own', async () => {
    await api().saveUserOrderDock(null);
    expect(Object.keys(fake.received('saveUserOrderDock').query)).toEqual(['fromPlatform']);
  });
});

describe('docks and cargo', () => {
  it('saves the picked dock under its kind', async () => {
    await api().saveUserLoadDock(1, '21');
    const received = fake.received('saveUserLoadDock');
    // The kind travels twice, as the last path segment and as the query's `type`.
    expect(received.path).toMatch(/saveUserLoadDock\/1$/);
    expect(received.query).toMatchObject({ type: '1', dockId: '21' });
  });

  it.each([
    {
      name: 'loading',
      // `call` is a function because the test body sends the request four times, once plain and
      // three times under an override.
      call: () => api().getCommonLoadingWarehouseDockList(),
      path: 'getInitDockList/0',
      ids: ['11', '12', '8'],
    },
    {
      name: 'unloading',
      call: () => api().getCommonUnloadingWarehouseDockList(),
      path: 'getInitDockList/1',
      ids: ['21', '31'],
    },
    { name: 'search', call: () => api().searchwarehouseDockList('码头'), path: 'getDockList', ids: ['12'] },
  ])('$name dock list: docks, none for a non-list, parse failure without "data"', async ({ call, path, ids }) => {
    expect((await call()).map((d) => d.id)).toEqual(ids);
    // An object and a text both reach the non-array branch of `dockList` and give no docks,
    // whereas a missing "data" key rejects.
    expect(await withData(path, { id: 1 }, call)).toEqual([]);
    expect(await withData(path, 'text', call)).toEqual([]);
    expect((await withData(path, 'absent', () => failureOf(call()))).code).toBe('PARSE_ERROR');
  });

  it('searches goods by name and unloading dock and pages the defaults', async () => {
    const found = await api().searchOrderGoodList('砂', '21');
    // The dock id is passed as the text '21' but must arrive as the number 21, through `jsonId`.
    expect(fake.received('goodList').body).toMatchObject({ goodsName: '砂', unloadDockId: 21 });
    expect(found.data).toEqual({
      goods: [],
      purchaseGoods: [expect.objectContaining({ purchaseOrderNo: 'PO20240501' })],
    });
    await api().defaultOrderGoodList(1, 10, '21');
    // Within one body the dock id is a number while page and size are texts.
    expect(fake.received('initGoodList').body).toMatchObject({ unloadDockId: 21, page: '1', size: '10' });
  });
});
