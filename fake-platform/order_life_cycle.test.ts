// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { dockArrivalMs } from './routes/order_life_cycle';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

/**
 * The helpers below read this variable when they run, not when they are defined, so it only has to
 * be assigned before the first test sends a request.
 */
let platform: FakePlatform;
type Reply = { code: string; msg: string; success: boolean; data: unknown };
type Row = Record<string, unknown>;

fakePlatformPerFile((p) => (platform = p));

async function call(
  token: string,
  method: 'GET' | 'POST',
  member: ApiMember,
  options: { payload?: object; query?: Record<string, string>; param?: string } = {},
): Promise<Reply> {
  const { param, ...rest } = options;
  // The pattern is anchored at the end, so only a closing `:name` segment is filled: `/x/:no` with
  // `MT1` becomes `/x/MT1`. Without `param` the segment becomes empty, and a path with no such
  // segment drops `param` silently. Encoding keeps a slash in the value from adding a segment.
  const url = apiPath(member).replace(/:[A-Za-z]+$/, encodeURIComponent(param ?? ''));
  const reply = await platform.app.inject({ method, url, headers: { 'rc-token': token }, ...rest });
  // The HTTP status is not looked at here, so a refused step comes back as an ordinary reply. A
  // test that cares must check `code` or `msg` itself.
  return reply.json() as Reply;
}

/**
 * Moves the platform's clock forward by `ms` from where it stands, so successive calls add up and
 * no test waits in real time. Await it before reading a status that depends on it.
 */
const later = (ms: number) => platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: ms } });

/**
 * Some lists come back as a bare array and others as a page with `records`; both end up as an
 * array here. A page without `records` counts as empty, but a null `data` throws.
 */
const records = (reply: Reply) => {
  const d = reply.data as { records?: Row[] } | Row[];
  return Array.isArray(d) ? d : (d.records ?? []);
};

describe('a material-car order from the captain to the finished order', () => {
  const captain = 'demo-material-captain';
  const driver = 'demo-material';
  const dock = (id: number, dockName: string) => ({ id, dockName, address: `${dockName}地址` });
  // Both tests of this group save this same form, and each save is followed through the number in
  // its own reply. `transportNumber` matters later: 28.5 is what the finished order must show as
  // carried.
  const form = {
    goodsId: 41,
    goodsName: '黄砂',
    goodsSpec: '中砂',
    goodsType: '砂',
    loadDockInfo: dock(8, '独山港8号泊位'),
    planLoadTime: '2025-03-01 18:19:00',
    planUnloadTime: '2025-03-02 06:00:00',
    purchaseOrderNo: 'PO20240601',
    carNumber: '浙A12345',
    transportNo: '',
    transportNumber: 28.5,
    unloadDockInfo: dock(31, '德清雷甸卸货仓'),
  };
  // Asks the platform again on each call, so the answer reflects the steps and clock moves made
  // just before it.
  const status = async (no: string) =>
    ((await call(driver, 'GET', 'getMaterialsCarWaybill', { param: no })).data as Row).orderStatus;

  it('reaches the driver, moves on by his steps and the clock, and the detail shows what was carried', async () => {
    const saved = await call(captain, 'POST', 'saveMaterialOrder', { payload: form });
    const no = (saved.data as { transportNo: string }).transportNo;
    const home = records(await call(driver, 'GET', 'getMaterialsHomeOrderList'));
    // Looks at the first row only, so it also requires the order just saved to head the driver's
    // list.
    expect(home[0]).toMatchObject({ transportNo: no, orderStatus: 0, carNumber: '浙A12345' });
    // Read before any clock move, so that the comparison at the end can tell a fixed creation time
    // from one worked out at each request.
    const created = ((await call(driver, 'GET', 'getMaterialsCarOrderDetail', { param: no })).data as Row).createDate;

    // Unloading before loading is out of step.
    const early = await call(driver, 'POST', 'materialCompletedUnload', { payload: { transportNo: no } });
    expect(early).toMatchObject({ code: '500', msg: '订单状态已变更，请刷新' });

    await call(driver, 'POST', 'confrimMaterialCarOrder', { payload: { transportNo: no } });
    const onTheWay = (await call(driver, 'GET', 'getMaterialsCarWaybill', { param: no })).data as Row;
    expect(onTheWay).toMatchObject({ orderStatus: 1, arriveLoadStatus: '0' });
    // The two moves add up to exactly `dockArrivalMs`. One minute short of it the order is still
    // 1, and the last minute turns it to 2, which pins the arrival to within that minute.
    await later(dockArrivalMs - 60_000);
    expect(await status(no)).toBe(1);
    await later(60_000);
    const atDock = (await call(driver, 'GET', 'getMaterialsCarWaybill', { param: no })).data as Row;
    expect(atDock).toMatchObject({ orderStatus: 2, arriveLoadStatus: '1' });

    // The two picture lists carry different names so the detail can show both were kept: they come
    // back joined as `f-1`, `f-2`, with `confirmStatusImg` first.
    const load = { transportNo: no, confirmStatusImg: ['f-1'], stevedoringImg: ['f-2'], remark: '' };
    await call(driver, 'POST', 'materialsCarCompletedLoad', { payload: load });
    expect(await status(no)).toBe(3);
    // The trip to the unloading dock takes the same clock distance as the first one and turns 3
    // into 4. Without this move the unloading below would be out of step.
    await later(dockArrivalMs);
    expect(await status(no)).toBe(4);
    // No quantity is sent with the unloading, so the 28.5 expected in the detail is the planned
    // `transportNumber` of the form. The empty `stevedoringImg` must add nothing to
    // `unloadDockImgs`.
    const unload = { transportNo: no, confirmStatusImg: ['f-3'], stevedoringImg: [], remark: '' };
    expect(await call(driver, 'POST', 'materialCompletedUnload', { payload: unload })).toMatchObject({ code: '200' });

    const detail = (await call(driver, 'GET', 'getMaterialsCarOrderDetail', { param: no })).data as Row;
    expect(detail).toMatchObject({
      orderStatus: 5,
      signedNumber: 28.5,
      storageNumber: '28.5',
      loadDockImgs: ['f-1', 'f-2'],
      unloadDockImgs: ['f-3'],
      // Made when it was saved, however the clock moved since.
      createDate: created,
    });
    // A finished order stays in the captain's list with status 5 but leaves the driver's home
    // list, so the two lists are checked in opposite ways.
    const fleet = records(await call(captain, 'GET', 'materialFleeterHomeOrder', { query: { page: '1', size: '20' } }));
    expect(fleet.find((o) => o.transportNo === no)).toMatchObject({ orderStatus: 5 });
    expect(records(await call(driver, 'GET', 'getMaterialsHomeOrderList')).map((o) => o.transportNo)).not.toContain(no);
  });

  it('answers the edit form as it was saved, and a seeded order unloads after it loads', async () => {
    const saved = await call(captain, 'POST', 'saveMaterialOrder', { payload: form });
    const no = (saved.data as { transportNo: string }).transportNo;
    const edit = (await call(captain, 'GET', 'getEditMaterialOrder', { query: { transportNo: no } })).data as Row;
    // The edit form does not mirror the saved one field by field: `purchaseOrderNo` returns as
    // `erpCode`, and the dock objects are reduced to their ids, 8 and 31.
    expect(edit).toMatchObject({
      planLoadTime: '2025-03-01 18:19:00',
      planUnloadTime: '2025-03-02 06:00:00',
      erpCode: 'PO20240601',
      goodsId: 41,
      goodsType: '砂',
      loadDockId: 8,
      unloadDockId: 31,
    });
    const seeded = (await call(captain, 'GET', 'getEditMaterialOrder', { query: { transportNo: 'MT202405010001' } }))
      .data as { planLoadTime: string; planUnloadTime: string };
    // This compares strings. It follows time order as long as both are zero-padded and start with
    // the year, as in `2025-03-01 18:19:00`.
    expect(seeded.planUnloadTime > seeded.planLoadTime).toBe(true);
  });

  it('leaves the seeded orders where they were seeded however the clock moves', async () => {
    // Statuses 1 and 3 are the ones the clock moves on for orders made in a test. Five times the
    // arrival span would carry such an order forward, so unchanged values show that seeded orders
    // are exempt.
    await later(5 * dockArrivalMs);
    expect(await status('MT202405020001')).toBe(1);
    expect(await status('MT202405010002')).toBe(3);
  });
});

describe('a ship order from the owner to the finished order', () => {
  const owner = 'demo-ship-owner';
  const captain = 'demo-ship';
  // Only `shipId` varies, because it decides whose list the order lands in. Docks are given by id
  // alone here, unlike in the material-car form.
  const form = (shipId: number) => ({
    shipId,
    goodsId: 41,
    goodsName: '黄砂',
    goodsSpec: '中砂',
    goodsType: '砂',
    loadDockInfo: { id: 8 },
    unloadDockInfo: { id: 31 },
    planLoadTime: '2025-03-01 08:00:00',
    planUnloadTime: '2025-03-02 18:00:00',
    purchaseOrderNo: 'PO20240601',
    transportNumber: 500,
  });
  const home = async () => records(await call(captain, 'GET', 'getShippingHomeOrderList'));
  const step = (member: ApiMember, payload: object) => call(captain, 'POST', member, { payload });

  it("reaches the captain of the order's ship only", async () => {
    const own = await call(owner, 'POST', 'shippingSaveShipOrder', { payload: form(1001) });
    const other = await call(owner, 'POST', 'shippingSaveShipOrder', { payload: form(12) });
    const listed = (await home()).map((o) => o.transportNo);
    expect(listed).toContain((own.data as Row).transportNo);
    expect(listed).not.toContain((other.data as Row).transportNo);
    // The set folds repeated names together, so the check covers every listed order at once. An
    // empty list would fail it too.
    expect(new Set((await home()).map((o) => o.shipName))).toEqual(new Set(['浙嘉货1001']));
  });

  it("moves on by the captain's steps and the clock; the detail shows the vouchers and the signed quantity", async () => {
    const saved = await call(owner, 'POST', 'shippingSaveShipOrder', { payload: form(1001) });
    const no = String((saved.data as Row).transportNo);
    // Looks the order up in the captain's home list, so it gives undefined once the order has left
    // that list. The last check of this test relies on that.
    const statusOf = async () => (await home()).find((o) => o.transportNo === no)?.orderStatus;
    await step('confrimShippingOrder', { transportNo: no });
    expect(await statusOf()).toBe(1);
    await later(dockArrivalMs);
    expect(await statusOf()).toBe(2);
    await step('shippingCompletedLoad', { transportNo: no, confirmStatusImg: ['v-1'], stevedoringImg: ['v-2'] });
    const ongoing = (await call(captain, 'GET', 'getShipingLastOrder', { param: no })).data as Row;
    expect(ongoing).toMatchObject({ orderStatus: 3, planUnloadDate: '2025-03-02 18:00:00' });
    await later(dockArrivalMs);
    expect(await statusOf()).toBe(4);
    // The signed quantity is sent as text and differs from the 500 ordered. The detail must answer
    // the number 12.5, which shows it comes from this receipt and not from the plan.
    const receipt = { transportNo: no, confirmStatusImg: ['r-1'], stevedoringImg: [], signedNumber: '12.50' };
    expect(await step('shippingUnloadAndSignIn', receipt)).toMatchObject({ code: '200' });
    // The same receipt again: the first one already took the order from 4 to 5, so the repeat is
    // refused and the detail below still holds a single `r-1`.
    expect(await step('shippingUnloadAndSignIn', receipt)).toMatchObject({ msg: '订单状态已变更，请刷新' });

    const detail = (await call(captain, 'GET', 'getShippingOrderDetail', { param: no })).data as Row;
    expect(detail).toMatchObject({
      orderStatus: 5,
      signedNumber: 12.5,
      loadDockImgs: ['v-1', 'v-2'],
      unloadDockImgs: ['r-1'],
    });
    expect(await statusOf()).toBeUndefined();
  });
});
