// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { dockArrivalMs } from './routes/order_life_cycle';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

let platform: FakePlatform;
type Reply = { code: string; msg: string; success: boolean; data: unknown };
type Row = Record<string, unknown>;
type Node = { orderStatusType: number; createDate: string };

fakePlatformPerFile((p) => (platform = p));

/**
 * Splits param off, since it belongs in the path, and hands payload and query to inject unchanged.
 */
async function call(
  token: string,
  method: 'GET' | 'POST',
  member: ApiMember,
  options: { payload?: object; query?: Record<string, string>; param?: string } = {},
): Promise<Reply> {
  const { param, ...rest } = options;
  // Fills a placeholder only at the very end of the path; a path without one passes through as it
  // is. The encoding matters for plates such as 浙A12345, which are not plain ASCII.
  const url = apiPath(member).replace(/:[A-Za-z]+$/, encodeURIComponent(param ?? ''));
  const reply = await platform.app.inject({ method, url, headers: { 'rc-token': token }, ...rest });
  return reply.json() as Reply;
}

/**
 * The clock is frozen at the given time, so it moves only through later below. That is what lets
 * the tests expect times exact to the second.
 */
const resetAt = (preset: string, at: string) =>
  platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset, clock: { at, frozen: true } } });
const later = (ms: number) => platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: ms } });
const minute = 60_000;

/**
 * Some lists come as a bare array and others as a page with records. Both end up as rows, and a
 * page without records counts as empty.
 */
const records = (reply: Reply) => {
  const d = reply.data as { records?: Row[] } | Row[];
  return Array.isArray(d) ? d : (d.records ?? []);
};
const numbers = (rows: Row[]) => rows.map((r) => r.transportNo);

/** What one step of the day leaves: the order's status and history, the account's figures. */
type Expected = { status: number; nodes: [number, string][]; figures: string };

/** Every node of a detail lies at or after the order's creation. */
function expectHistory(detail: Row, nodes: [number, string][]): void {
  // A node of type 4 carries the text 待结算 in place of a time, as the signed-off ship order below
  // shows, so it can't be compared with the expected times.
  const recodes = (detail.orderRecodes as Node[]).filter((n) => n.orderStatusType !== 4);
  expect(recodes.map((n) => [n.orderStatusType, n.createDate])).toEqual(nodes);
  // Both dates are fixed-width text, so string order is time order.
  for (const n of recodes) expect(n.createDate >= String(detail.createDate)).toBe(true);
}

describe("a material-car order's day, step by step", () => {
  const captain = 'demo-material-captain';
  const driver = 'demo-material';
  // The form names no driver: the car number is what links the order to the driver who then
  // carries out the steps. transportNo is empty because the fake hands out the number when it
  // saves.
  const form = {
    goodsId: 41,
    goodsName: '黄砂',
    goodsSpec: '中砂',
    goodsType: '砂',
    loadDockInfo: { id: 8, dockName: '独山港8号泊位', address: '独山港' },
    unloadDockInfo: { id: 31, dockName: '德清雷甸卸货仓', address: '雷甸' },
    planLoadTime: '2025-03-14 18:00:00',
    planUnloadTime: '2025-03-15 06:00:00',
    purchaseOrderNo: 'PO20240601',
    carNumber: '浙A12345',
    transportNo: '',
    transportNumber: 28.5,
  };
  // Joins finished and open orders into one string such as "1/8", so an order that moves from one
  // side to the other shows up in a single comparison.
  const figures = async () => {
    const d = (await call(driver, 'GET', 'getMaterialMyOrderData')).data as Row;
    return `${String(d.finishedCount)}/${String(d.notFinishedCount)}`;
  };
  const detail = async (no: string) =>
    (await call(driver, 'GET', 'getMaterialsCarOrderDetail', { param: no })).data as Row;
  // The driver's list is asked for with type '0' and the captain's with '1'. A page of 50 keeps
  // paging out of the comparisons.
  const myOrders = async (token: string, type: string) =>
    records(await call(token, 'POST', 'getMaterialCarMyOrderList', { payload: { page: 1, size: 50, type } }));
  // The driver's token is fixed here, since he and not the captain confirms, loads and unloads.
  // extra is spread last and can override the fields before it.
  const step = (member: ApiMember, no: string, extra: object = {}) =>
    call(driver, 'POST', member, {
      payload: { transportNo: no, confirmStatusImg: ['f-1'], stevedoringImg: [], ...extra },
    });

  // Mid-March, frozen: the seeds hold one order of his signed this month and seven under way.
  const day: { name: string; act: (no: string) => Promise<unknown>; then: Expected }[] = [
    { name: 'made by the captain', act: async () => undefined, then: { status: 0, nodes: [], figures: '1/8' } },
    {
      name: 'confirmed five minutes on',
      // The clock moves before the step is sent, because the step is stamped with the fake's
      // current time: 10:00 plus five minutes gives the node at 10:05.
      act: async (no) => {
        await later(5 * minute);
        return step('confrimMaterialCarOrder', no);
      },
      then: { status: 1, nodes: [[0, '2025-03-14 10:05:00']], figures: '1/8' },
    },
    {
      name: 'at the loading dock by the clock',
      // No call is sent: letting dockArrivalMs pass is enough to turn status 1 into 2. The arrival
      // adds no node to the history, so the list stays as it was.
      act: () => later(dockArrivalMs),
      then: { status: 2, nodes: [[0, '2025-03-14 10:05:00']], figures: '1/8' },
    },
    {
      name: 'loaded a minute later',
      // The stamp fixes the dock time at ten minutes: 10:05 plus dockArrivalMs plus this one
      // minute must give 10:16. The unloading repeats it, from 10:16 to 10:27. A change to that
      // constant changes these expected times.
      act: async (no) => {
        await later(minute);
        return step('materialsCarCompletedLoad', no);
      },
      then: {
        status: 3,
        nodes: [
          [0, '2025-03-14 10:05:00'],
          [1, '2025-03-14 10:16:00'],
        ],
        figures: '1/8',
      },
    },
    {
      name: 'at the unloading dock by the clock',
      // The same wait turns status 3 into 4, again without a node of its own.
      act: () => later(dockArrivalMs),
      then: {
        status: 4,
        nodes: [
          [0, '2025-03-14 10:05:00'],
          [1, '2025-03-14 10:16:00'],
        ],
        figures: '1/8',
      },
    },
    {
      name: 'signed off a minute later',
      // Signing off is the one step that moves the figures: the order leaves the open ones and
      // joins the finished ones, so 1/8 becomes 2/7.
      act: async (no) => {
        await later(minute);
        return step('materialCompletedUnload', no);
      },
      then: {
        status: 5,
        nodes: [
          [0, '2025-03-14 10:05:00'],
          [1, '2025-03-14 10:16:00'],
          [2, '2025-03-14 10:27:00'],
        ],
        figures: '2/7',
      },
    },
  ];

  it('each step changes the status, the history and the month figures; every list shows it first', async () => {
    await resetAt('default', '2025-03-14 10:00:00');
    // Read before the order exists, so that the 1/8 of the first entry is shown to come from
    // saving it.
    expect(await figures()).toBe('1/7');
    const saved = await call(captain, 'POST', 'saveMaterialOrder', { payload: form });
    const no = (saved.data as { transportNo: string }).transportNo;
    for (const { name, act, then } of day) {
      await act(no);
      const d = await detail(no);
      // The name of the step is compared along with the values, so a failure inside the loop tells
      // which step went wrong. The creation time must stay at 10:00 while the clock runs on.
      expect([name, d.orderStatus, d.createDate]).toEqual([name, then.status, '2025-03-14 10:00:00']);
      expectHistory(d, then.nodes);
      expect([name, await figures()]).toEqual([name, then.figures]);
      // First place means newest first: the order was created after all the seeded ones, and no
      // later step may push it down.
      expect(numbers(await myOrders(captain, '1'))[0]).toBe(no);
      expect(numbers(await myOrders(driver, '0'))[0]).toBe(no);
      const fleet = records(
        await call(captain, 'GET', 'materialFleeterHomeOrder', { query: { page: '1', size: '20' } }),
      );
      expect(fleet[0]).toMatchObject({ transportNo: no, orderStatus: then.status });
    }
    const month = (await call(driver, 'GET', 'getMaterialMyOrderData')).data as Row;
    // 28.5 t signed here and the seeded order's 32 t, at the driver's 20 元 a ton.
    expect(month.finishedCost).toBe(1210);
  });

  it('a cancelled order reads cancelled in every list and leaves the figures as before it was made', async () => {
    await resetAt('default', '2025-03-14 10:00:00');
    const saved = await call(captain, 'POST', 'saveMaterialOrder', { payload: form });
    const no = (saved.data as { transportNo: string }).transportNo;
    expect(await figures()).toBe('1/8');
    await later(3 * minute);
    expect(
      await call(captain, 'POST', 'cancelMaterialOrder', { payload: { transportNo: no, remark: '' } }),
    ).toMatchObject({
      code: '200',
    });
    // The order was cancelled before anyone confirmed it, so the cancel node of type 3 is its only
    // history.
    expectHistory(await detail(no), [[3, '2025-03-14 10:03:00']]);
    // A cancelled order counts neither as finished nor as open.
    expect(await figures()).toBe('1/7');
    const fleet = records(await call(captain, 'GET', 'materialFleeterHomeOrder', { query: { page: '1', size: '20' } }));
    // The order stays in these three lists with status -1 and is not removed. The driver's home
    // list, checked next, drops it.
    for (const rows of [await myOrders(captain, '1'), await myOrders(driver, '0'), fleet])
      expect(rows.find((r) => r.transportNo === no)).toMatchObject({ orderStatus: -1 });
    expect(numbers(records(await call(driver, 'GET', 'getMaterialsHomeOrderList')))).not.toContain(no);
    // A second cancel (a tap again, a send again after a lost reply) finds it cancelled: it stays so, once.
    await later(minute);
    // Sent at 10:04, a minute after the first. The call succeeds, but the history must still show
    // the one node at 10:03, so the repeat may neither add a node nor move the time.
    const again = await call(captain, 'POST', 'cancelMaterialOrder', { payload: { transportNo: no, remark: '' } });
    expect(again.code).toBe('200');
    expect((await detail(no)).orderStatus).toBe(-1);
    expectHistory(await detail(no), [[3, '2025-03-14 10:03:00']]);
    expect(await figures()).toBe('1/7');
  });

  it('counts an order signed off in the month it is asked about', async () => {
    await resetAt('default', '2025-03-31 23:50:00');
    // MT202405010002 is in transit; the seeded finished order was signed on the 30th.
    expect(await figures()).toBe('1/7');
    // The order is signed at 23:50 on the 31st, which turns 1/7 into 2/6. Fifteen minutes later it
    // is 00:05 on 1 April: both finished orders belong to March and the count falls to 0, while
    // the six open ones are counted in any month.
    await step('materialCompletedUnload', 'MT202405010002');
    expect(await figures()).toBe('2/6');
    await later(15 * minute);
    expect(await figures()).toBe('0/6');
  });

  // The freight is the signed tonnage at the fake's rates: 25 元 a ton, 20 of them the driver's.
  it.each([
    { tons: 28.5, freight: '712.50', driverFee: '570.00' },
    { tons: 10, freight: '250.00', driverFee: '200.00' },
    { tons: 33.33, freight: '833.25', driverFee: '666.60' },
  ])("an order of $tons t signed off costs $freight 元, $driverFee of them the driver's", async (c) => {
    await resetAt('default', '2025-03-14 10:00:00');
    // The seeded order has already earned something this month, so the test keeps that amount and
    // checks only what the new order adds.
    const before = Number(((await call(driver, 'GET', 'getMaterialMyOrderData')).data as Row).finishedCost);
    const saved = await call(captain, 'POST', 'saveMaterialOrder', { payload: { ...form, transportNumber: c.tons } });
    const no = (saved.data as { transportNo: string }).transportNo;
    // Right after saving, the freight already follows from the planned tonnage: 28.5 × 25 = 712.5.
    // Here it is a number, while totalCost and driverFreightCost of the signed order are strings
    // with two decimals.
    expect((await detail(no)).freightCost).toBe(Number(c.freight));
    // The three steps follow without moving the clock, so the order is loaded and signed without
    // ever waiting at a dock. The fake accepts that.
    await step('confrimMaterialCarOrder', no);
    await step('materialsCarCompletedLoad', no);
    await step('materialCompletedUnload', no);
    expect(await detail(no)).toMatchObject({
      totalCost: c.freight,
      driverFreightCost: c.driverFee,
      signedNumber: c.tons,
    });
    expect((await myOrders(captain, '1')).find((r) => r.transportNo === no)).toMatchObject({
      freightCost: Number(c.freight),
      driverFreightCost: Number(c.driverFee),
    });
    const month = (await call(driver, 'GET', 'getMaterialMyOrderData')).data as Row;
    // Compared to two decimals because sums such as an earlier amount plus 666.6 are not exact in
    // floating point.
    expect(Number(month.finishedCost)).toBeCloseTo(before + Number(c.driverFee), 2);
  });

  // The number is MT, the day as eight digits, then a running number that starts at 9001, so an
  // order made on 2025-03-14 gets MT202503149001.
  it.each([
    { at: '2025-03-14 10:00:00', first: 'MT202503149001' },
    // Just after midnight China time, still the 31st in UTC: the China date counts.
    { at: '2026-01-01 00:05:00', first: 'MT202601019001' },
  ])('numbers the orders made at $at by that day', async ({ at, first }) => {
    await resetAt('default', at);
    const save = async () =>
      ((await call(captain, 'POST', 'saveMaterialOrder', { payload: form })).data as { transportNo: string })
        .transportNo;
    // The two saves run one after the other because the second must get the next number. Cutting
    // the last four digits off the first leaves the prefix with the day, and 9002 is put behind
    // it.
    expect([await save(), await save()]).toEqual([first, `${first.slice(0, -4)}9002`]);
  });

  it('gives every seeded order a history before the reset, after its creation', async () => {
    await resetAt('default', '2025-03-14 10:00:00');
    const rows = await myOrders(driver, '0');
    // With an empty list the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      const d = await detail(String(row.transportNo));
      const times = (d.orderRecodes as Node[]).map((n) => n.createDate);
      expect(String(d.createDate) < '2025-03-14 10:00:00').toBe(true);
      // Strict on both sides, unlike expectHistory. No node is filtered out either: a text such as
      // 待结算 sorts after any digit and would fail the upper bound.
      for (const t of times) expect([t > String(d.createDate), t < '2025-03-14 10:00:00']).toEqual([true, true]);
    }
  });
});

describe("a material car's working state follows its driver's", () => {
  const captain = 'demo-material-captain';
  const driver = 'demo-material';
  // An empty staus asks for the cars in every state. The result maps the car id to its status, so
  // single cars can be checked whatever their place in the list.
  const states = async () => {
    const rows = records(await call(captain, 'POST', 'queryMyCars', { payload: { page: 1, size: 20, staus: '' } }));
    return Object.fromEntries(rows.map((r) => [r.id, r.status]));
  };
  const useStatus = async () => ((await call(driver, 'GET', 'meterialDriverInfo')).data as Row).useStatus;
  // Going to work and off work are addressed to the car: the plate goes into the path, and the
  // body stays empty.
  const work = (member: ApiMember) => call(driver, 'POST', member, { param: '浙A12345', payload: {} });

  // Car and driver use different codes for the same situation: the car's '4' goes with the
  // driver's 1, '2' with 2 and '3' with 0. The car's codes are strings and the driver's are
  // numbers.
  it.each([
    { preset: 'default', act: async () => undefined, car: '4', driverState: 1 },
    { preset: 'materials_paused', act: async () => undefined, car: '2', driverState: 2 },
    { preset: 'materials_paused', act: () => work('materialCarGoToWork'), car: '3', driverState: 0 },
    {
      preset: 'materials_paused',
      // There and back again: after going to work and off work the pair must read as it did in the
      // untouched preset.
      act: async () => {
        await work('materialCarGoToWork');
        return work('materialCarOffWork');
      },
      car: '2',
      driverState: 2,
    },
    // Off work the waiting order goes to his car as he goes to work.
    { preset: 'materials_off_work', act: () => work('materialCarGoToWork'), car: '4', driverState: 1 },
  ])('$preset: 浙A12345 reads $car, its driver $driverState', async ({ preset, act, car, driverState }) => {
    await resetAt(preset, '2025-03-14 10:00:00');
    await act();
    // mc-1 is the driver's car. The other four are checked in every case too, because his going to
    // work must not change any car but his own.
    expect(await states()).toMatchObject({ 'mc-1': car, 'mc-3': '4', 'mc-7': '3', 'mc-5': '0', 'mc-6': '1' });
    expect(await useStatus()).toBe(driverState);
    // The car's own page must report the same status as the captain's list.
    const detail = (await call(captain, 'GET', 'getMaterialsCarInfo', { query: { id: 'mc-1' } })).data as Row;
    expect(detail.status).toBe(car);
  });

  it('a car without a driver carries no driver phone', async () => {
    await resetAt('default', '2025-03-14 10:00:00');
    const rows = records(await call(captain, 'POST', 'queryMyCars', { payload: { page: 1, size: 20, staus: '' } }));
    const withoutDriver = rows.filter((r) => r.driverNo === '');
    // mc-4 is named so that the test can't pass with no driverless car at all, since comparing two
    // empty lists below would succeed.
    expect(withoutDriver.map((r) => r.id)).toContain('mc-4');
    expect(withoutDriver.map((r) => r.mobile)).toEqual(withoutDriver.map(() => ''));
  });

  it.each([
    { name: 'a new plate is stored as the plate, its code kept', id: 'mc-1', carNo: '浙A99999', code: '200' },
    { name: 'a blank plate is refused', id: 'mc-4', carNo: ' ', code: '500', msg: '车牌号不能为空' },
    { name: "another car's plate is refused", id: 'mc-4', carNo: '浙B24680', code: '500', msg: '车牌号已存在' },
  ])('the car number edit: $name', async ({ id, carNo, code, msg }) => {
    await resetAt('default', '2025-03-14 10:00:00');
    const cars = async () =>
      records(await call(captain, 'POST', 'queryMyCars', { payload: { page: 1, size: 20, staus: '' } }));
    // Kept from before the edit: a refused edit must leave the old plate, and the car code has to
    // survive in either case.
    const before = (await cars()).find((r) => r.id === id) as Row;
    const reply = await call(captain, 'GET', 'updateCarNo', { query: { id, carNo } });
    expect(reply.code).toBe(code);
    if (msg !== undefined) expect(reply.msg).toBe(msg);
    const after = (await cars()).find((r) => r.id === id) as Row;
    expect(after).toMatchObject({ carCode: before.carCode, carNumber: code === '200' ? carNo : before.carNumber });
    // The rest applies to the accepted edit alone, whose car mc-1 belongs to this driver.
    if (code !== '200') return;
    // The car's driver drives it under the new plate: his orders and his working state follow.
    const mine = (await call(driver, 'GET', 'meterialDriverInfo')).data as Row;
    expect(mine.carNumber).toBe(carNo);
    const his = await call(driver, 'POST', 'getMaterialCarMyOrderList', { payload: { page: 1, size: 50, type: '0' } });
    // This order was seeded under the old plate. Finding it in his list and the car still at '4'
    // shows that the orders moved along with the new plate.
    expect(numbers(records(his))).toContain('MT202405010001');
    expect(after.status).toBe('4');
  });
});

describe("a ship order's day, step by step", () => {
  const owner = 'demo-ship-owner';
  const captain = 'demo-ship';
  // The ship is chosen by id and the docks by id alone. Ship 1001 is the one the captain of these
  // tests sails; another id gives an order his list must not show.
  const form = (shipId: number) => ({
    shipId,
    goodsId: 41,
    goodsName: '黄砂',
    goodsSpec: '中砂',
    goodsType: '砂',
    loadDockInfo: { id: 8 },
    unloadDockInfo: { id: 31 },
    planLoadTime: '2025-03-14 08:00:00',
    planUnloadTime: '2025-03-15 18:00:00',
    purchaseOrderNo: 'PO20240601',
    transportNumber: 500,
  });
  // Signed-off orders and open ones, joined as in the material-car figures, here from the
  // captain's own page.
  const figures = async () => {
    const d = (await call(captain, 'GET', 'getCrewMineInfo')).data as Row;
    return `${String(d.auditOrderCount)}/${String(d.unAuditOrderCount)}`;
  };
  const detail = async (no: string) =>
    (await call(captain, 'GET', 'getShippingOrderDetail', { param: no })).data as Row;
  const captainList = async () =>
    records(await call(captain, 'POST', 'getShippingMyOrderList', { payload: { page: 1, size: 50 } }));
  const ownerList = async () =>
    records(await call(owner, 'POST', 'getShippingMyOrderListByShipOwner', { payload: { page: 1, size: 50 } }));
  const ownerHome = async () =>
    records(await call(owner, 'GET', 'getShipOwnerHomeOrderList', { query: { page: '1', size: '20' } }));
  // Every step carries the same payload, signedNumber included, so loading and confirming send a
  // tonnage as well.
  const step = (member: ApiMember, no: string) =>
    call(captain, 'POST', member, {
      payload: { transportNo: no, confirmStatusImg: ['v-1'], stevedoringImg: [], signedNumber: '499.50' },
    });
  // Returns the act of an entry: it moves the clock first and sends the step afterwards, so the
  // step is stamped with the later time.
  const afterMinutes = (minutes: number, member: ApiMember) => async (no: string) => {
    await later(minutes * minute);
    return step(member, no);
  };

  // His seeded orders: one waiting, one in transit, and one signed off seven days before the reset (this month).
  const day: { name: string; act: (no: string) => Promise<unknown>; then: Expected }[] = [
    { name: 'made by the owner', act: async () => undefined, then: { status: 0, nodes: [], figures: '1/3' } },
    {
      name: 'confirmed',
      act: afterMinutes(5, 'confrimShippingOrder'),
      then: { status: 1, nodes: [[0, '2025-03-14 10:05:00']], figures: '1/3' },
    },
    {
      name: 'at the loading dock',
      // As with the material car, arriving needs no call, and ten minutes of dockArrivalMs lie
      // between the nodes at 10:05 and 10:16.
      act: () => later(dockArrivalMs),
      then: { status: 2, nodes: [[0, '2025-03-14 10:05:00']], figures: '1/3' },
    },
    {
      name: 'loaded',
      act: afterMinutes(1, 'shippingCompletedLoad'),
      then: {
        status: 3,
        nodes: [
          [0, '2025-03-14 10:05:00'],
          [1, '2025-03-14 10:16:00'],
        ],
        figures: '1/3',
      },
    },
    {
      name: 'at the unloading dock',
      act: () => later(dockArrivalMs),
      then: {
        status: 4,
        nodes: [
          [0, '2025-03-14 10:05:00'],
          [1, '2025-03-14 10:16:00'],
        ],
        figures: '1/3',
      },
    },
    {
      name: 'signed off',
      act: afterMinutes(1, 'shippingUnloadAndSignIn'),
      then: {
        status: 5,
        nodes: [
          [0, '2025-03-14 10:05:00'],
          [1, '2025-03-14 10:16:00'],
          [2, '2025-03-14 10:27:00'],
        ],
        figures: '2/2',
      },
    },
  ];

  it('each step changes the status, the history and the captain figures; every list shows it first', async () => {
    await resetAt('default', '2025-03-14 10:00:00');
    expect(await figures()).toBe('1/2');
    const saved = await call(owner, 'POST', 'shippingSaveShipOrder', { payload: form(1001) });
    const no = String((saved.data as Row).transportNo);
    for (const { name, act, then } of day) {
      await act(no);
      const d = await detail(no);
      expect([name, d.orderStatus, d.createDate]).toEqual([name, then.status, '2025-03-14 10:00:00']);
      expectHistory(d, then.nodes);
      expect([name, await figures()]).toEqual([name, then.figures]);
      // The captain's list, the owner's list and the owner's home must agree at every step that
      // this order is the newest.
      for (const rows of [await captainList(), await ownerList(), await ownerHome()])
        expect(rows[0]?.transportNo).toBe(no);
    }
    // Signing off also puts a node of type 4 at the end whose createDate is the text 待结算.
    // expectHistory skips it, so it is checked here.
    expect(((await detail(no)).orderRecodes as Node[]).at(-1)).toMatchObject({
      orderStatusType: 4,
      createDate: '待结算',
    });
    // 499.5 t signed for at 30 元 a ton, besides the seeded one's 1198.25 t.
    expect(((await call(captain, 'GET', 'getCrewMineInfo')).data as Row).auditFreight).toBe('50932.50');
  });

  // The freight is the signed tonnage at the fake's 30 元 a ton; the distance lies between the two docks.
  it.each([
    { signed: '499.50', load: 8, unload: 31, freight: 14985, miles: 50.7 },
    { signed: '0.25', load: 11, unload: 21, freight: 7.5, miles: 55.8 },
    // Almost due west: about 1.06° of longitude at 30.6° north.
    { signed: '1200.33', load: 11, unload: 31, freight: 36009.9, miles: 55 },
  ])('$signed t signed between docks $load and $unload: $freight 元 over $miles sea miles', async (c) => {
    await resetAt('default', '2025-03-14 10:00:00');
    const saved = await call(owner, 'POST', 'shippingSaveShipOrder', {
      payload: { ...form(1001), loadDockInfo: { id: c.load }, unloadDockInfo: { id: c.unload } },
    });
    const no = String((saved.data as Row).transportNo);
    // The distance is there before any step, so it depends on the docks alone. For docks 11 and
    // 31, 1.06° × 60 × cos 30.6° (about 0.861) gives roughly 55 sea miles.
    expect((await detail(no)).transportMileage).toBe(c.miles);
    const sign = (member: ApiMember) =>
      call(captain, 'POST', member, {
        payload: { transportNo: no, confirmStatusImg: ['v-1'], stevedoringImg: [], signedNumber: c.signed },
      });
    // Although 500 t are planned, a ship order costs nothing until it is signed. A material-car
    // order differs: it shows the freight of its planned tonnage at once.
    expect((await detail(no)).freightCost).toBe(0);
    // The order of the members is the order the steps must be taken in. as const keeps the literal
    // names, which plain strings would lose, so that sign accepts them as ApiMember.
    for (const member of ['confrimShippingOrder', 'shippingCompletedLoad', 'shippingUnloadAndSignIn'] as const) {
      expect((await sign(member)).code).toBe('200');
    }
    // The tonnage is sent as text and comes back as a number: '0.25' becomes 0.25, and 0.25 × 30
    // gives 7.5.
    expect(await detail(no)).toMatchObject({ orderStatus: 5, freightCost: c.freight, signedNumber: Number(c.signed) });
    expect((await captainList()).find((r) => r.transportNo === no)).toMatchObject({ freightCost: c.freight });
  });

  it("lists the captain's ship's orders only; the owner's list holds every ship's", async () => {
    await resetAt('ship_orders_45', '2025-03-14 10:00:00');
    // Ship 12 belongs to another crew, so the new order must be missing from the captain's list
    // and stand first in the owner's.
    const other = await call(owner, 'POST', 'shippingSaveShipOrder', { payload: form(12) });
    const no = String((other.data as Row).transportNo);
    const mine = await captainList();
    expect(new Set(mine.map((r) => r.crewName))).toEqual(new Set(['赵船长']));
    expect(numbers(mine)).not.toContain(no);
    expect(mine).toHaveLength(17);
    const all = await ownerList();
    // The preset's 45 orders and the one just made give 46, which still fits on the page of 50.
    expect([all.length, all[0]?.transportNo]).toEqual([46, no]);
    // Newest first: each row was made no later than the one above it.
    const created = await Promise.all(mine.map(async (r) => String((await detail(String(r.transportNo))).createDate)));
    // The copy is needed because sort and reverse work in place and would otherwise change the
    // list being checked. Orders with the same creation time may stand in either order.
    expect(created).toEqual([...created].sort().reverse());
  });

  it('a cancelled order reads cancelled in the lists, with its cancel time after its creation', async () => {
    await resetAt('default', '2025-03-14 10:00:00');
    const saved = await call(owner, 'POST', 'shippingSaveShipOrder', { payload: form(1001) });
    const no = String((saved.data as Row).transportNo);
    await later(2 * minute);
    expect(
      await call(owner, 'POST', 'shipOwnerCancelOrder', { payload: { transportNo: no, remark: '' } }),
    ).toMatchObject({
      code: '200',
    });
    // Cancelled two minutes after it was made and never confirmed, so one node of type 3 at 10:02
    // is the whole history.
    expectHistory(await detail(no), [[3, '2025-03-14 10:02:00']]);
    for (const rows of [await captainList(), await ownerList(), await ownerHome()])
      expect(rows.find((r) => r.transportNo === no)).toMatchObject({ orderStatus: -1 });
    // Back at the figures from before the order was made, so the cancelled order is in neither
    // count.
    expect(await figures()).toBe('1/2');
  });
});

describe('the seeded ship orders follow the clock of the reset', () => {
  const captain = 'demo-ship';
  const home = async () => (await call(captain, 'GET', 'getShippingHomeOrderList')).data as Row[];

  // The waiting order is planned for the day after the reset and the running one for the day
  // before. Seven days before 1 May 2024 is 24 April and before 3 January 2027 is 27 December, so
  // the signed order falls in the previous month and counts 0; before 28 December 2026 it is the
  // 21st, and counts 1.
  it.each([
    { at: '2024-05-01 12:00:00', waiting: '05-02 08:00', running: '04-30 07:30', figures: '0/2' },
    { at: '2026-12-28 09:00:00', waiting: '12-29 08:00', running: '12-27 07:30', figures: '1/2' },
    { at: '2027-01-03 06:00:00', waiting: '01-04 08:00', running: '01-02 07:30', figures: '0/2' },
  ])('reset at $at: the home plans $waiting and $running', async ({ at, waiting, running, figures }) => {
    await resetAt('default', at);
    const rows = await home();
    // The order numbers stay the same whatever the reset time; only the planned dates move with
    // it.
    expect(rows.map((r) => [r.transportNo, r.planDate])).toEqual([
      ['SP202405020001', waiting],
      ['SP202405010002', running],
    ]);
    const mine = (await call(captain, 'GET', 'getCrewMineInfo')).data as Row;
    // The order signed off seven days before counts in its month only.
    expect(`${String(mine.auditOrderCount)}/${String(mine.unAuditOrderCount)}`).toBe(figures);
    // Every step of every seeded order lies before the reset; the waiting order is planned after it.
    await resetAt('ship_orders_45', at);
    // The preset has been changed by now, so this list holds the 45 orders. The home and the
    // figures above had to be read before that.
    const all = records(
      await call('demo-ship-owner', 'POST', 'getShippingMyOrderListByShipOwner', { payload: { page: 1, size: 50 } }),
    );
    expect(all).toHaveLength(45);
    for (const row of all) {
      const d = (await call(captain, 'GET', 'getShippingOrderDetail', { param: String(row.transportNo) })).data as Row;
      // The text 待结算 is taken out first because it sorts after every date and would look like a
      // step in the future.
      const times = [d.createDate, ...(d.orderRecodes as Node[]).map((n) => n.createDate)].filter(
        (t) => t !== '待结算',
      );
      // Comparing the late times with an empty list, next to the order number, makes a failure
      // show which order is off and at which times.
      expect([row.transportNo, times.filter((t) => String(t) > at)]).toEqual([row.transportNo, []]);
    }
    const edit = (
      await call('demo-ship-owner', 'GET', 'getEditShipOrder', { query: { transportNo: 'SP202405020001' } })
    ).data as Row;
    expect(String(edit.planLoadTime) > at).toBe(true);
  });
});
