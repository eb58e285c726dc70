// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ShippingData } from '../../fake-platform/routes/shipping';
import { Request } from '@/http/request';
import { failureOf, replyDataFrom, withFakePlatform, withReplyData } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

/** Paths whose replies carry the given "data" instead of the seeded one. */
const dataOn = new Map<string, unknown>();

/**
 * The map object itself is handed over here, while the tests fill it later through withData. Both
 * sides must keep using this one object: assigning a new map would cut the link and the replies
 * would carry the seeded data again.
 */
const fake = withFakePlatform([replyDataFrom(dataOn)]);
allowUnguardedChanges();
const api = () => Request();
/**
 * Looks the shipping data up through the platform at every use, so an assertion made after an API
 * call or a reset reads the current state. A reference kept from an earlier moment could show old
 * data. The cast is not checked at run time.
 */
const seeded = () => fake.platform.ctx.state.data.shipping as ShippingData;

/**
 * Binds this file's map to the shared helper. `run` is a function rather than a promise because
 * the request must start after the replacement is in place. `path` is a part of the address:
 * 'ongoing/SP1' is enough to reach the live-order call for SP1.
 */
function withData<T>(path: string, data: unknown, run: () => Promise<T>): Promise<T> {
  return withReplyData(dataOn, path, data, run);
}

describe('captain’s home and order actions', () => {
  it('lists the running orders and follows one order from confirmation to receipt', async () => {
    NuXoSPUtil.saveToken('demo-ship');
    const home = await api().getShippingHomeOrderList();
    // The two orders stand at different stages, 0 and 3. The steps below move the first; the
    // second is the live order that the next test reads.
    expect(home.map((o) => [o.transportNo, o.orderStatus])).toEqual([
      ['SP202405020001', 0],
      ['SP202405010002', 3],
    ]);
    const contract = await api().createCarrierContract('SP202405020001');
    // The trailing `$` in the pattern proves that the transport number is the last path segment,
    // with nothing appended after it.
    expect(fake.received('createCarrierContract').path).toMatch(/createCarrierContract\/SP202405020001$/);
    expect(contract.data).toEqual({ filePath: 'https://files.example/contracts/SP202405020001.pdf' });
    // The three order actions run in sequence on one order, each building on the state that the
    // one before left in the fake: confirm, then load with type 1, then unload and sign with type
    // 2.
    await api().confrimShippingOrder({ mobileGps: '120.2, 30.1', transportNo: 'SP202405020001' });
    await api().shippingCompletedLoad({ transportNo: 'SP202405020001', confirmStatusImg: ['f-1'], orderStatusType: 1 });
    await api().shippingUnloadAndSignIn({ transportNo: 'SP202405020001', signedNumber: '1198.25', orderStatusType: 2 });
    // Read from the fake's own state and not from a reply, so it shows that the calls took effect:
    // the order listed with status 0 above now has 5. The index relies on this order being the
    // first seeded one.
    expect(seeded().orders[0]?.orderStatus).toBe(5);
    // An array with one element also proves that there was a single post. `objectContaining`
    // leaves room for further keys in the kept body. The signed number is still text here, as the
    // caller sent it.
    expect(seeded().posted.shippingUnloadAndSignIn).toEqual([expect.objectContaining({ signedNumber: '1198.25' })]);
  });

  it('reads the live order; a reply missing a required number fails to parse', async () => {
    const order = await api().getShipingLastOrder('SP202405010002');
    expect([order.orderStatus, order.transportNumber, order.loadScope, order.shipGps]).toEqual([
      3,
      1200.5,
      800,
      '120.9012,30.6633',
    ]);
    // The replacement has a number and a status but lacks fields such as "transportNumber", so the
    // failure comes from reading the model. `failureOf` sits inside `run` and turns the rejection
    // into a value, which withData then passes on as its result.
    const broken = await withData('ongoing/SP1', { transportNo: 'SP1', orderStatus: 3 }, () =>
      failureOf(api().getShipingLastOrder('SP1')),
    );
    expect(broken.code).toBe('PARSE_ERROR');
  });

  it('reports the ship position under its tag and keeps it', async () => {
    const report = { address: '嘉兴港区', lon: '121.09', lat: '30.59', reportTime: '2024-05-02 09:00:00' };
    await api().reportGPS(report);
    // Longitude and latitude must come back as the strings that were sent; a conversion to numbers
    // on the way would fail this comparison.
    expect(seeded().posted.reportGPS).toEqual([expect.objectContaining(report)]);
  });
});

describe('lists, detail and ships', () => {
  it('pages the captain’s orders and filters the owner’s by ship', async () => {
    NuXoSPUtil.saveToken('demo-ship');
    const page = await api().getShippingMyOrderList({ page: 1, size: 10 });
    // His ship's three; the fourth seeded order is 浙嘉货1002's.
    expect([page.total, page.records.length, page.hitCount]).toEqual([3, 3, false]);
    // The token is still the captain's, yet the result is an order of the other ship: the list of
    // ship ids in the body decides here.
    const owner = await api().getShippingMyOrderListByShipOwner({ page: 1, size: 20, shipIdList: [1002] });
    expect(owner.records.map((r) => r.transportNo)).toEqual(['SP202404200004']);
    // "records" and "total" are present and of the right kind, but the rest of the page data, such
    // as "hitCount", is left out. An incomplete page is refused instead of being filled up with
    // defaults.
    const broken = await withData('order/pages', { records: [], total: 1 }, () =>
      failureOf(api().getShippingMyOrderList({ page: 1, size: 10 })),
    );
    expect(broken.code).toBe('PARSE_ERROR');
  });

  it('appends the transport number to the detail path', async () => {
    const detail = await api().getShippingOrderDetail('SP202404250003');
    expect(fake.received('order/detail/').path).toMatch(/detail\/SP202404250003$/);
    // The signed weight is a number in the model, 1198.25, although the signing call sends it as
    // text. The first node of the order's history has kind 0.
    expect([detail.orderStatus, detail.signedNumber, detail.orderRecodes[0]?.orderStatusType]).toEqual([5, 1198.25, 0]);
  });

  it('reads the captain’s mine data', async () => {
    // The monthly figures depend on the fake's date, so the clock is set before they are read.
    // With 2 May as today, the order finished on 25 April belongs to the month before and
    // `auditOrderCount` is 0.
    await fetch(`${fake.platform.address}/__fake/reset`, {
      method: 'POST',
      body: JSON.stringify({ clock: { at: '2024-05-02 12:00:00' } }),
      headers: { 'content-type': 'application/json' },
    });
    NuXoSPUtil.saveToken('demo-ship');
    const mine = await api().getShippingMineData();
    // Counted from his ship's orders: none signed this month (the finished one on 04-25), two under way.
    expect([mine.auditOrderCount, mine.unAuditOrderCount, mine.auditFreight, mine.crewIdCardCert?.status]).toEqual([
      0, 2, 0, 3,
    ]);
  });

  it.each([
    { name: 'the captain’s own ship', shipId: undefined, sent: '', id: '1001' },
    { name: 'a ship by id', shipId: '1002', sent: '1002', id: '1002' },
  ])('getShipInfo: $name', async ({ shipId, sent, id }) => {
    // The fake answers the signed-in captain's ship.
    NuXoSPUtil.saveToken('demo-ship');
    // The undefined case passes an empty object, so the method's own default applies. The query
    // must then still contain "shipId", with an empty value, which the next assertion checks.
    const ship = await api().getShipInfo(shipId === undefined ? {} : { shipId });
    expect(fake.received('getShipInfo').query).toMatchObject({ shipId: sent });
    expect(ship?.id).toBe(id);
    expect(ship?.shipCertificatesOperationVO.shipType).toBe('1');
  });

  it('getShipInfo without "data" gives null', async () => {
    // An id without a ship is an ordinary null result, not a rejected promise, so callers have to
    // test for it.
    expect(await api().getShipInfo({ shipId: '9999' })).toBeNull();
  });

  it('asks nothing for the owner’s ships without a stored user id', async () => {
    // The count is taken first because the point is that no request leaves the client: the call
    // has to fail while its address is built. The test relies on no user id being left in storage
    // by an earlier one.
    const before = fake.platform.ctx.state.received.length;
    expect((await failureOf(api().getMyShipList())).code).toBe('BAD_ADDRESS');
    expect(fake.platform.ctx.state.received.length).toBe(before);
  });

  it('lists the owner’s ships with the stored user id in the path and in "pathValue"', async () => {
    // Writes the storage key directly instead of signing in; `getMyShipList` picks the id up from
    // there when it is called.
    SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', 'u-ship-owner');
    const ships = await api().getMyShipList();
    const received = fake.received('getShipInfoByShipowner');
    expect(received.path).toMatch(/getShipInfoByShipowner\/u-ship-owner$/);
    expect(received.query).toMatchObject({ pathValue: 'u-ship-owner' });
    // The comparison covers the order of the ships too. Ids are strings and tonnages are numbers,
    // which may have a fraction, as 1800.5 does.
    expect(ships.map((s) => [s.id, s.tonnage])).toEqual([
      ['1001', 2000],
      ['1002', 1500],
      ['12', 1800.5],
      ['13', 950],
      ['14', 1200],
      ['15', 1350],
      ['16', 980],
    ]);
    // An object in place of the array must fail as a whole; reading it as an empty fleet would
    // hide a broken reply. The replaced path includes the user id stored above.
    const notList = await withData('getShipInfoByShipowner/u-ship-owner', { records: [] }, () =>
      failureOf(api().getMyShipList()),
    );
    expect(notList.code).toBe('PARSE_ERROR');
  });
});

describe('the list presets, the detail and the mine certificates', () => {
  // The seeded orders are planned around the reset day: on 2024-05-02 the past ones fall in March and April.
  const preset = (name: string) =>
    fetch(`${fake.platform.address}/__fake/reset`, {
      method: 'POST',
      body: JSON.stringify({ preset: name, clock: { at: '2024-05-02 12:00:00' } }),
      headers: { 'content-type': 'application/json' },
    });

  it('pages 23 and 45 orders, filters by plan day, and keeps past orders off the captain home', async () => {
    await preset('ship_orders_23');
    NuXoSPUtil.saveToken('demo-ship-owner');
    // Pages count from 1: with 23 orders and 10 to a page, the third page holds 23 - 20 = 3. The
    // empty ship list means no filter, since the total stays 23.
    const third = await api().getShippingMyOrderListByShipOwner({ page: 3, size: 10, shipIdList: [] });
    expect([third.total, third.records.length]).toEqual([23, 3]);
    const month = { startMonth: '2024-03-01', endMonth: '2024-03-31' };
    const march = await api().getShippingMyOrderListByShipOwner({ page: 1, size: 10, shipIdList: [], ...month });
    // `planLoadTime` starts with month and day, so five characters are enough to compare. The
    // eight March orders lie four days apart, newest first, and fit on one page of 10, so the list
    // is the complete month.
    expect(march.records.map((r) => r.planLoadTime.slice(0, 5))).toEqual([
      '03-30',
      '03-26',
      '03-22',
      '03-18',
      '03-14',
      '03-10',
      '03-06',
      '03-02',
    ]);
    // Cancelled orders stay in the list with `auditStatus` -1, and the reason is found in
    // `orderRemark`. The filtering is done here in the test, not by the request.
    expect(march.records.filter((r) => r.auditStatus === -1).map((r) => r.orderRemark)).toEqual([
      '重复下单，已作废',
      '装货数量与磅单不符',
    ]);
    // The captain's list: 浙嘉货1001's ten of them, three in March.
    NuXoSPUtil.saveToken('demo-ship');
    expect((await api().getShippingMyOrderList({ page: 1, size: 10 })).total).toBe(10);
    // The same month range goes through the captain's call. His three days, 26, 14 and 2 March,
    // are a subset of the eight that the owner sees.
    const his = await api().getShippingMyOrderList({ page: 1, size: 10, ...month });
    expect(his.records.map((r) => r.planLoadTime.slice(0, 5))).toEqual(['03-26', '03-14', '03-02']);
    // The many past orders of the preset must not appear here: the result is the same pair as with
    // the default data.
    expect((await api().getShippingHomeOrderList()).map((o) => o.transportNo)).toEqual([
      'SP202405020001',
      'SP202405010002',
    ]);
    await preset('ship_orders_45');
    // Two full pages of 20 leave 45 - 40 = 5 orders for the third.
    expect((await api().getShippingMyOrderListByShipOwner({ page: 3, size: 20, shipIdList: [] })).records).toHaveLength(
      5,
    );
  });

  it('a finished detail carries both voucher lists and nodes of kinds 0 to 2 and 4; a cancelled one none', async () => {
    await preset('ship_orders_23');
    const finished = await api().getShippingOrderDetail('SP202403261006');
    expect([finished.loadDockImgs.length, finished.unloadDockImgs.length, finished.freightCost]).toEqual([2, 1, 8800]);
    // Kind 3 is absent from a finished order. The node of kind 4 has a text where the others have
    // a time, so `createDate` must stay a string and cannot be parsed as a date without a check.
    expect(finished.orderRecodes.map((n) => [n.orderStatusType, n.createDate])).toEqual([
      [0, '2024-03-26 07:05:09'],
      [1, '2024-03-26 10:20:30'],
      [2, '2024-03-26 18:45:00'],
      [4, '待结算'],
    ]);
    const cancelled = await api().getShippingOrderDetail('SP202403301005');
    expect([cancelled.auditStatus, cancelled.orderRemark, cancelled.freightCost]).toEqual([-1, '重复下单，已作废', 0]);
    // A cancelled order goes from kind 0 straight to 3, with none of the loading, unloading or
    // settlement nodes.
    expect(cancelled.orderRecodes.map((n) => n.orderStatusType)).toEqual([0, 3]);
  });

  it('the owner cancels until loading starts', async () => {
    await preset('ship_orders_23');
    expect((await api().shipperCancelOrder('SP202403221007')).success).toBe(true);
    // This order already has status 3, so the server refuses and its own message reaches the
    // caller as the error text.
    expect((await failureOf(api().shipperCancelOrder('SP202405010002'))).message).toBe('订单已开始运输，不能取消');
  });

  // Each pair gives the expected status of the ID card first and of the crew certificate second.
  // `undefined` stands for a certificate that the mine data does not contain, which the optional
  // chaining below turns into the same value.
  it.each([
    ['default', [3, 1]],
    ['ship_mine_rejected', [2, 2]],
    ['ship_mine_pending', [0, 0]],
    ['ship_mine_expired', [4, 4]],
    ['ship_mine_none', [undefined, undefined]],
  ])('certificates under %s; a renewed ID card waits for review', async (name, statuses) => {
    await preset(name);
    NuXoSPUtil.saveToken('demo-ship');
    const mine = await api().getShippingMineData();
    expect([mine.crewIdCardCert?.status, mine.crewCert?.status]).toEqual(statuses);
    await api().reuploadShippingIdCardCert({ certType: 1 });
    // The result is 0 from every starting point in the table: a status of 3, 2 or 4 is replaced, 0
    // stays, and an account without an ID card record gets one.
    expect((await api().getShippingMineData()).crewIdCardCert?.status).toBe(0);
  });
});

describe('certificates and the calls of other modes', () => {
  it('updateShipCert is refused without "shipId"; the wizard maps are kept as sent', async () => {
    const body = { operationDTO: { shipType: 1 }, aisImg: 'f-ais', mmsi: '413000001' };
    await api().uploadShipCert(body);
    // The nested "operationDTO" has to arrive as a map with its number intact, not flattened or
    // turned into text.
    expect(seeded().posted.uploadShipCert).toEqual([expect.objectContaining(body)]);
    // The same body passes the upload but not the update, where the missing ship id is refused
    // with the server's message.
    expect((await failureOf(api().updateShipCert(body))).message).toBe('船舶id不能为空');
  });

  // `sent` holds the marker 'platform' instead of a number, because the table is built when the
  // file loads, before the test stores a tag. The real number is looked up at the assertion.
  it.each([
    { name: 'no stored identity tag', tag: undefined, sent: null },
    { name: 'identity tag 11', tag: 11, sent: 'platform' },
  ])('createCrew with $name', async ({ tag, sent }) => {
    if (tag !== undefined) NuXoSPUtil.saveIdentityTag(tag);
    await api().createCrew();
    // The header interceptor writes the platform number over an integer; a null stays.
    expect((fake.received('createCrew').body as Record<string, unknown>).fromPlatform).toBe(
      sent === 'platform' ? NuXoSPUtil.currentBSPlatform : sent,
    );
  });

  it('reads both minimum validities with the added day', async () => {
    // One day is added on reading, so the expected 31 belongs to a reply of 30.
    expect((await api().getCertMinShipping()).dicItemValue).toBe(31);
    expect((await api().getCertMin()).limit).toBe(31);
    // The shorter path 'getCertMin' also takes effect for the `getCertMinShipping` request. The
    // text "30.5" is numeric but not a whole number of days, and it is refused instead of rounded.
    const fraction = await withData('getCertMin', { dicItemValue: '30.5' }, () =>
      failureOf(api().getCertMinShipping()),
    );
    expect(fraction.code).toBe('PARSE_ERROR');
  });

  it.each([0, 1])('manualConfirm sends "id" 0 and "isAccept" %i', async (isAccept) => {
    await api().manualConfirm(isAccept);
    expect(fake.received('manualConfirm').body).toMatchObject({ id: 0, isAccept });
  });
});
