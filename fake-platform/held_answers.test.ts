// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { vehicleReviewControlPath } from './routes/materials';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

/** The fake answers from what it holds: records a step made are what later reads find, and refusals match. */
let platform: FakePlatform;
// The tests count on seeded state each time: one renames mc-1 to 浙A99999, and a later one expects
// 浙A12345 on the car of md-1.
fakePlatformPerFile((p) => (platform = p));

type Envelope = { code: string; msg: string; data: unknown };
type Row = Record<string, unknown>;

/**
 * `url` replaces the member's path where that has a placeholder to fill in; `member` then no
 * longer decides the address. Without a `body` no payload is sent, also on a POST.
 */
async function call(
  method: 'GET' | 'POST',
  member: ApiMember,
  token: string,
  options: { body?: object; query?: Record<string, string>; url?: string } = {},
): Promise<Envelope> {
  const reply = await platform.app.inject({
    method,
    url: options.url ?? apiPath(member),
    query: options.query ?? {},
    headers: { 'rc-token': token },
    ...(options.body ? { payload: options.body } : {}),
  });
  return reply.json() as Envelope;
}

/**
 * For replies that carry a page of rows; a refusal without `data` would throw here, so `code` is
 * checked separately where a refusal is expected.
 */
const records = (reply: Envelope) => (reply.data as { records: Row[] }).records;

/** Moves the account to `to` as the settings page does: the code to the new number, then the change. */
async function changeMobile(token: string, from: string, to: string): Promise<void> {
  // The fake answers the code itself in `data`, so the change below can send it back. The order
  // matters, as there is no code to send before this reply.
  const sent = await call('POST', 'sendChangePhoneSMSCode', token, { body: { mobile: from, newMobile: to } });
  const moved = await call('POST', 'updateDriverMobile', token, {
    body: { mobile: from, newMobile: to, msgCode: String(sent.data) },
  });
  expect(moved.code).toBe('200');
}

describe('material-car records', () => {
  const driver = 'demo-material';
  const captain = 'demo-material-captain';

  it.each([
    { who: 'the driver', token: driver, from: '13800000003' },
    { who: 'the captain', token: captain, from: '13800000006' },
  ])('$who: the driver record carries the number the account moved to', async ({ token, from }) => {
    // The login token stays the same across the change; the record is read with it afterwards and
    // must show the new number.
    await changeMobile(token, from, '13900000098');
    expect((await call('GET', 'meterialDriverInfo', token)).data).toMatchObject({ mobile: '13900000098' });
  });

  it('my-order rows name the driver of the car after its plate changed', async () => {
    // A GET that writes: the car mc-1 gets the new plate. The orders read next are the driver's
    // and were made before the change.
    expect((await call('GET', 'updateCarNo', captain, { query: { id: 'mc-1', carNo: '浙A99999' } })).code).toBe('200');
    const rows = records(
      await call('POST', 'getMaterialCarMyOrderList', driver, { body: { type: '0', page: 1, size: 50 } }),
    );
    expect(rows.length).toBeGreaterThan(0);
    // Plate and driver are joined into one string because a Set compares arrays by identity, which
    // would keep every row apart. One entry left means that all rows name the same pair.
    expect(new Set(rows.map((r) => [r.carNumber, r.driverName].join(' ')))).toEqual(new Set(['浙A99999 王师傅']));
  });

  // One finished order, one unfinished and one that does not exist; the first is the only one
  // whose appraisal is kept.
  it.each([
    { order: 'MT202404280003', code: '200', msg: '评价成功' },
    { order: 'MT202405010001', code: '500', msg: '订单未完成，不能评价' },
    { order: 'MT209901019999', code: '500', msg: '订单不存在' },
  ])('an appraisal of $order answers $msg and is kept only when taken', async ({ order, code, msg }) => {
    const sent = await call('POST', 'commentMaterialCarOrder', captain, {
      body: { outOrderNo: order, appraiseType: 1, comment: '好', totalScore: 5 },
    });
    expect([sent.code, sent.msg]).toEqual([code, msg]);
    // Read from the fake's state directly, since the reply alone does not show whether anything
    // was kept. The key may be absent when nothing was posted, hence the empty array below.
    const posted = (platform.ctx.state.data.materials as { posted: Record<string, unknown[]> }).posted;
    expect(posted.commentMaterialCarOrder ?? []).toHaveLength(code === '200' ? 1 : 0);
  });

  // A valid order except for the car, which each test adds as `carNumber`, so the car decides
  // between acceptance and refusal.
  const form = {
    goodsId: 41,
    goodsName: '黄砂',
    goodsSpec: '中砂',
    goodsType: '砂',
    loadDockInfo: { id: 8, dockName: '独山港8号泊位', address: '嘉兴' },
    unloadDockInfo: { id: 31, dockName: '德清雷甸卸货仓', address: '湖州' },
    planLoadTime: '2024-05-02 08:30:00',
    planUnloadTime: '2024-05-02 18:00:00',
    purchaseOrderNo: '',
    transportNo: '',
    transportNumber: 20,
  };

  // An unknown plate and the plate of a car still under review: both are refused, each with its
  // own message.
  it.each([
    { car: '浙Z00000', msg: '车辆不存在' },
    { car: '浙A67890', msg: '车辆未通过审核，不能派单' },
  ])('an order for $car is refused and lists nowhere', async ({ car, msg }) => {
    // Counted before the attempt so that the check does not depend on how many orders are seeded.
    const before = records(
      await call('GET', 'materialFleeterHomeOrder', captain, { query: { page: '1', size: '50' } }),
    );
    const saved = await call('POST', 'saveMaterialOrder', captain, { body: { ...form, carNumber: car } });
    expect([saved.code, saved.msg]).toEqual(['500', msg]);
    const after = records(await call('GET', 'materialFleeterHomeOrder', captain, { query: { page: '1', size: '50' } }));
    expect(after).toHaveLength(before.length);
  });

  it('the order form remembers a car of the fleet only', async () => {
    const remember = (materialCarId: string) =>
      call('GET', 'saveUserMaterialCar', captain, { query: { materialCarId } });
    // Reads the cars the order form offers, which is where a remembered car shows.
    const offered = async () =>
      ((await call('POST', 'getCreateMaterialOrder', captain)).data as { carList: Row[] }).carList.map((c) => c.id);
    expect((await remember('mc-3')).code).toBe('200');
    const unknown = await remember('mc-404');
    expect([unknown.code, unknown.msg]).toEqual(['500', '车辆不存在']);
    // Still mc-3 alone: the refused mc-404 neither replaced the remembered car nor was added
    // beside it.
    expect(await offered()).toEqual(['mc-3']);
  });

  it("a new driver's home and month figures count the orders of the car he created", async () => {
    const token = 'demo-cert-driver';
    // The account has to become a material-car user before it creates a car.
    await call('POST', 'createMaterialUser', token, { body: {} });
    const created = await call('POST', 'carCreate', token, {
      body: {
        carLicenseFrontCertDTO: { vehicleNumberPlate: '浙C13579' },
        carLicenseBackCertDTO: { ratifiedLoadWeight: '25000' },
        roadPermitDTO: {},
        id: '',
        type: 0,
      },
    });
    const id = (created.data as { id: string }).id;
    // The new car must pass its review before the order: a car that has not passed it is refused,
    // as the 浙A67890 case above shows.
    await platform.app.inject({ method: 'POST', url: vehicleReviewControlPath, payload: { id, refresh: null } });
    // The captain places the order and names the car by its plate only. That plate is what ties
    // the order to the driver who created the car.
    const saved = await call('POST', 'saveMaterialOrder', captain, { body: { ...form, carNumber: '浙C13579' } });
    const no = (saved.data as { transportNo: string }).transportNo;

    const home = (await call('GET', 'getMaterialsHomeOrderList', token)).data as Row[];
    // The whole list is compared, so the new driver's home must hold this order and no seeded one.
    expect(home.map((o) => o.transportNo)).toEqual([no]);
    expect((await call('GET', 'getMaterialMyOrderData', token)).data).toMatchObject({ notFinishedCount: 1 });
    // The captain's own car has none of it.
    expect(((await call('GET', 'getMaterialsHomeOrderList', captain)).data as Row[]).map((o) => o.transportNo)).toEqual(
      [],
    );
  });
});

describe('ship records', () => {
  const owner = 'demo-ship-owner';
  // A valid order of ship 1001. The refusal cases spread one change over it, so a single field
  // differs from an order that is taken.
  const form = {
    shipId: 1001,
    goodsId: 41,
    goodsName: '黄砂',
    loadDockInfo: { id: 8 },
    unloadDockInfo: { id: 31 },
    planLoadTime: '2025-03-01 08:00:00',
    planUnloadTime: '2025-03-02 18:00:00',
    transportNumber: 500,
  };
  // The number of orders on the owner's home, compared before and after a refused attempt.
  const ownerOrders = async () =>
    records(await call('GET', 'getShipOwnerHomeOrderList', owner, { query: { page: '1', size: '50' } })).length;

  it.each([
    { name: 'a refused ship', change: { shipId: 1002 }, msg: '船舶未认证，不能下单' },
    { name: 'a ship under review', change: { shipId: 15 }, msg: '船舶未认证，不能下单' },
    { name: 'a plan time without seconds', change: { planLoadTime: '2025-03-01 08:00' }, msg: '计划装货时间格式错误' },
    { name: 'no plan time', change: { planLoadTime: '' }, msg: '计划装货时间格式错误' },
  ])('an order with $name is refused and lists nowhere', async ({ change, msg }) => {
    const before = await ownerOrders();
    const saved = await call('POST', 'shippingSaveShipOrder', owner, { body: { ...form, ...change } });
    expect([saved.code, saved.msg]).toEqual(['500', msg]);
    expect(await ownerOrders()).toBe(before);
    // The unchanged form is taken right after, which shows that the refusal came from the changed
    // field and not from the rest of the form.
    expect((await call('POST', 'shippingSaveShipOrder', owner, { body: form })).code).toBe('200');
  });

  // The four certificate uploads must share one ownership check. They get the same small body, so
  // the unknown ship has to be refused before the certificate fields matter.
  it.each(['updateShipCert', 'uploadShipOperatingCert', 'uploadCheckoutCert', 'uploadASIAndShipImgInfo'] as const)(
    '%s of a ship the owner does not have is refused',
    async (member) => {
      const sent = await call('POST', member, owner, { body: { shipId: 999, operationFrontImg: 'f-9' } });
      expect([sent.code, sent.msg]).toEqual(['500', '船舶不存在']);
    },
  );

  it("the owner's last dock of a side leads that side's common docks; a dock of no record is refused", async () => {
    const common = async (member: 'getCommonLoadingWarehouseDockList' | 'getCommonUnloadingWarehouseDockList') =>
      ((await call('GET', member, owner)).data as Row[]).map((d) => d.id);
    // The side is sent twice, in the path and as `type`: 0 is loading and 1 is unloading.
    const save = (kind: string, dockId: number) =>
      call('GET', 'saveUserLoadDock', owner, {
        url: apiPath('saveUserLoadDock').replace(':dockKind', kind),
        query: { type: kind, dockId: String(dockId) },
      });
    // The order before any choice, so that dock 8 is seen to move from last to first below.
    expect(await common('getCommonLoadingWarehouseDockList')).toEqual([11, 12, 8]);
    expect((await save('0', 8)).code).toBe('200');
    expect((await save('1', 21)).code).toBe('200');
    // The chosen dock moves to the front and is not listed twice: [11, 12, 8] becomes [8, 11, 12],
    // the others keeping their order.
    expect(await common('getCommonLoadingWarehouseDockList')).toEqual([8, 11, 12]);
    // The unloading side has its own last dock: choosing 21 here left the loading list as it was.
    expect(await common('getCommonUnloadingWarehouseDockList')).toEqual([21, 31]);
    expect((await save('1', 31)).code).toBe('200');
    // A later choice replaces the earlier one, so 31 leads and 21 falls back behind it.
    expect(await common('getCommonUnloadingWarehouseDockList')).toEqual([31, 21]);

    const unknown = await save('0', 77);
    expect([unknown.code, unknown.msg]).toEqual(['500', '仓码不存在']);
    // The refused dock 77 changed nothing; 8 still leads.
    expect(await common('getCommonLoadingWarehouseDockList')).toEqual([8, 11, 12]);
  });
});

describe('to-dos on the homes and the to-do page', () => {
  const driver = 'demo-mixer-driver';
  // Returns the full rows despite the name, because the tests filter them by answer and type.
  const todoIds = async (token: string, loginDriverType: string) =>
    (
      (await call('GET', 'getUnreadHandleCount', token, { query: { loginDriverType, page: '1', size: '50' } }))
        .data as { pages: { records: Row[] } }
    ).pages.records;
  // Unlike the helper above, this one returns ids, in the order the home lists them.
  const homeIds = async (token: string, loginDriverType: string) =>
    (
      (await call('GET', 'homeSmsList', token, { query: { loginDriverType } })).data as { handleList: Row[] }
    ).handleList.map((i) => i.id);

  it('the driver home lists the open invitations of his own to-do list; one answered there leaves it', async () => {
    // Open means `inviteRes` 0. Rows of another `inviteType` are left out, as the home is expected
    // to list type 1 only.
    const open = (await todoIds(driver, '2')).filter((i) => i.inviteRes === 0 && i.inviteType === 1).map((i) => i.id);
    expect(open.length).toBeGreaterThan(0);
    // Order counts here as well as content. The same driver is asked with type 2 for the to-do
    // page and type 1 for the home.
    expect(await homeIds(driver, '1')).toEqual(open);
    const [first] = open;
    expect((await call('POST', 'handleInvite', driver, { body: { id: first, inviteRes: 1 } })).code).toBe('200');
    // Only the answered invitation leaves; the rest keep their order, so the expected list is the
    // earlier one without its first entry.
    expect(await homeIds(driver, '1')).toEqual(open.slice(1));
  });

  // 0 means unanswered and so is no answer to send, and 7 is outside the known ones. The third
  // case sends a valid answer through the other service's member, which does not know i-1.
  it.each([
    { name: 'no answer', member: 'handleInvite', id: 'i-1', inviteRes: 0, msg: '参数错误' },
    { name: 'an unknown answer', member: 'handleInvite', id: 'i-1', inviteRes: 7, msg: '参数错误' },
    {
      name: "another service's invitation",
      member: 'externalHandleInvite',
      id: 'i-1',
      inviteRes: 1,
      msg: '邀请不存在',
    },
  ] as const)('$name is refused and leaves the invitation open', async ({ member, id, inviteRes, msg }) => {
    const sent = await call('POST', member, driver, { body: { id, inviteRes } });
    expect([sent.code, sent.msg]).toEqual(['500', msg]);
    // A refusal must not touch the record: the invitation is still on the list and still
    // unanswered.
    expect((await todoIds(driver, '2')).find((i) => i.id === id)).toMatchObject({ inviteRes: 0 });
  });
});

describe('material-car trips', () => {
  const captain = 'demo-material-captain';
  // The transport number is part of the path, so the address is built here and passed as `url`.
  const detail = async (no: string) =>
    (
      await call('GET', 'getMaterialsCarOrderDetail', captain, {
        url: apiPath('getMaterialsCarOrderDetail').replace(':transportNo', no),
      })
    ).data as Row;
  const waybill = async (no: string) =>
    (
      await call('GET', 'getMaterialsCarWaybill', captain, {
        url: apiPath('getMaterialsCarWaybill').replace(':transportNo', no),
      })
    ).data as Row;

  it('the mileage is the distance between the docks the waybill names, in whole kilometres', async () => {
    // The seeded docks lie about 0.1° of latitude apart: 11.4 km.
    expect((await detail('MT202404280003')).transportMileage).toBe(11);
    // A waybill whose loading dock has no position has no distance.
    expect((await detail('MT202405020007')).transportMileage).toBe(0);

    // The docks are taken from the order form's own lists because they carry `lngLat`; the bare
    // dock objects used in the earlier order form have no position to measure from.
    const docks = (await call('POST', 'getCreateMaterialOrder', captain)).data as {
      loadDockList: Row[];
      unLoadDockList: Row[];
    };
    const load = docks.loadDockList.find((d) => d.id === 8)!;
    const unload = docks.unLoadDockList.find((d) => d.id === 31)!;
    const saved = await call('POST', 'saveMaterialOrder', captain, {
      body: {
        goodsId: 41,
        goodsName: '黄砂',
        goodsSpec: '中砂',
        goodsType: '砂',
        loadDockInfo: load,
        unloadDockInfo: unload,
        planLoadTime: '2024-05-02 08:30:00',
        planUnloadTime: '2024-05-02 18:00:00',
        carNumber: '浙A12345',
        transportNumber: 20,
      },
    });
    const no = (saved.data as { transportNo: string }).transportNo;
    // The waybill must keep the positions that were sent, since the mileage below is worked out
    // from them.
    expect(await waybill(no)).toMatchObject({ loadDockGps: load.lngLat, unloadDockGps: unload.lngLat });
    // Docks 8 and 31: about 1° of longitude apart at 30.6° north, 93.9 km.
    expect((await detail(no)).transportMileage).toBe(94);
  });
});

describe('a material-car driver drives one car of his fleet', () => {
  const captain = 'demo-material-captain';
  // Driver id to plate, read from the captain's car list. Cars without a driver answer an empty
  // `driverNo` and are left out, so a freed car has no entry.
  const carsByDriver = async () =>
    Object.fromEntries(
      records(await call('POST', 'queryMyCars', captain, { body: { page: 1, size: 50, type: 1 } }))
        .filter((c) => c.driverNo !== '')
        .map((c) => [c.driverNo, c.carNumber]),
    );
  const bind = (carId: string, driverId: string) =>
    call('POST', 'materialBindDriver', captain, { body: { carId, driverId } });

  it('bound to another car he leaves the one he drove; his record names the new one', async () => {
    // The starting ties, so that the two binds below are seen to move drivers who already had a
    // car.
    expect(await carsByDriver()).toMatchObject({ 'md-1': '浙A12345', 'md-2': '浙B24680' });
    expect((await bind('mc-4', 'md-2')).code).toBe('200');
    expect((await carsByDriver())['md-2']).toBe('浙A00000');
    // Nobody took over the car md-2 left, so its plate must be gone from the map altogether.
    expect(Object.values(await carsByDriver())).not.toContain('浙B24680');

    expect((await bind('mc-5', 'md-1')).code).toBe('200');
    // The same tie from the driver's side: his own record follows the bind made by the captain.
    expect((await call('GET', 'meterialDriverInfo', 'demo-material')).data).toMatchObject({ carNumber: '浙A24601' });
    expect(Object.values(await carsByDriver())).not.toContain('浙A12345');
  });

  it('the captain drives his own car: his record and the car list agree on it, its review and its plate', async () => {
    // The captain's car as his list shows it, or undefined when it is not listed, in which case
    // the match below fails.
    const listed = async () =>
      records(await call('POST', 'queryMyCars', captain, { body: { page: 1, size: 50, type: 1 } })).find(
        (c) => c.id === 'mc-2',
      );
    const record = async () => (await call('GET', 'meterialDriverInfo', captain)).data as Row;
    expect(await listed()).toMatchObject({ carNumber: '浙A67890', auditStatus: '0', driverName: '孙队长' });
    // The two readers write the review state differently: the list answers the string "0", the
    // record the number 0. `carNo` is a number here, neither the plate nor the id mc-2.
    expect(await record()).toMatchObject({ carNumber: '浙A67890', carNo: 2, carStatus: 0 });
    // He stays its driver: no fleet driver is bound over him.
    expect((await bind('mc-2', 'md-3')).msg).toBe('暂时不能更换司机');

    // One review has to reach both readers: `auditStatus` turns to "1" in the list and `carStatus`
    // to 1 in the record.
    await platform.app.inject({ method: 'POST', url: vehicleReviewControlPath, payload: { id: 'mc-2', refresh: null } });
    expect(await listed()).toMatchObject({ auditStatus: '1' });
    expect(await record()).toMatchObject({ carStatus: 1 });
    expect((await call('GET', 'updateCarNo', captain, { query: { id: 'mc-2', carNo: '浙A67891' } })).code).toBe('200');
    // The plate follows the change, while `carNo` stays 2 because it does not depend on the plate.
    expect(await record()).toMatchObject({ carNumber: '浙A67891', carNo: 2 });
  });

  it('removed from the fleet, his car names nobody', async () => {
    expect((await call('POST', 'deleteMaterialDriver', captain, { body: { driverId: 'md-5', remark: '' } })).code).toBe(
      '200',
    );
    // Checked in the list first, then on the car itself, since a car that still named the removed
    // driver would point to a record no longer there.
    expect(await carsByDriver()).not.toHaveProperty('md-5');
    const car = (await call('GET', 'getMaterialsCarInfo', captain, { query: { id: 'mc-7' } })).data as Row;
    // The car stays in the fleet and can still be read; only its driver fields are emptied, to ""
    // and not to null.
    expect(car).toMatchObject({ driverNo: '', driverName: '' });
  });
});
