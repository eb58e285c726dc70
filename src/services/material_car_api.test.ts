// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { type MaterialsData, ownPlateRefusal, vehicleReviewControlPath } from '../../fake-platform/routes/materials';
import { seedDate } from '../../fake-platform/state';
import { HttpManager } from '@/http/http_manager';
import { Request } from '@/http/request';
import { encodeJson } from '@/models/json';
import { failureOf, replyDataFrom, withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

/** Paths whose replies carry the given "data" instead of the seeded one. */
const dataOn = new Map<string, unknown>();

/**
 * The map is handed over once, here, and the tests change replies by changing its entries. An
 * entry set before a call applies to the path it names, and it stays until it is deleted.
 */
const fake = withFakePlatform([replyDataFrom(dataOn)]);
allowUnguardedChanges();
const api = () => Request();
/**
 * Looked up in the fake's state at each call, so an assertion sees what the requests before it
 * have left there. Don't keep the result across a reset.
 */
const seeded = () => fake.platform.ctx.state.data.materials as MaterialsData;

/** An envelope's "data" with its numbers as plain numbers. */
function plain(value: unknown): unknown {
  // Goes through JSON text and back: encodeJson writes the reply's numbers as digits and
  // JSON.parse reads them as ordinary numbers, so that toMatchObject can compare them with
  // literals.
  return JSON.parse(encodeJson(value)) as unknown;
}

/**
 * The part must be called "file", the key the upload endpoint reads. The name given here travels
 * as the part's file name and comes back as "fileName" in the reply.
 */
function picture(name: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name);
  return form;
}

describe('work state and the driver home', () => {
  it('goes to work and off work with the plate in the path', async () => {
    // The token decides whose record the fake answers with, so it is stored before the first
    // request. This account is the driver of 浙A12345.
    NuXoSPUtil.saveToken('demo-material');
    await api().materialCarGoToWork('浙A12345');
    // The plate travels percent-encoded: 浙 is three bytes in UTF-8, so the path ends in
    // %E6%B5%99A12345. Comparing with the readable plate would not match.
    expect(fake.received('onRunning').path).toContain(`onRunning/${encodeURIComponent('浙A12345')}`);
    // 浙A24603 is seeded at work.
    expect(seeded().atWork).toEqual(['浙A24603', '浙A12345']);
    await api().materialCarOffWork('浙A12345');
    expect(seeded().atWork).toEqual(['浙A24603']);
    // A plate the fake has no car for is refused. failureOf turns the rejected call into a value,
    // so its message can be compared like a result.
    expect((await failureOf(api().materialCarGoToWork('粤B00000'))).message).toBe('车辆不存在');
  });

  it('reads the driver record, the pause lines and the home orders', async () => {
    NuXoSPUtil.saveToken('demo-material');
    const driver = await api().materialDriverInfo();
    expect([driver.driverType, driver.carNumber, driver.fleetName]).toEqual([2, '浙A12345', '钱塘车队']);
    // A certificate warning and a pause.
    expect((await api().getDriverStateInfo())?.map((l) => [l.certStatus, l.certType])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    const orders = await api().getMaterialsHomeOrderList();
    expect(orders?.map((o) => [o.transportNo, o.orderStatus])).toEqual([
      ['MT202405010001', 0],
      ['MT202405010002', 3],
    ]);
    // The fraction must survive the parser: 32.5 may become neither 32 nor a text.
    expect(orders?.[0]?.transportNumber).toBe(32.5);
  });

  it.each([
    { name: 'pause lines', call: () => api().getDriverStateInfo(), path: 'driverStateInfo' },
    { name: 'home orders', call: () => api().getMaterialsHomeOrderList(), path: 'homeOrder' },
  ])('$name without "data" give null', async ({ call, path }) => {
    // The entry holds null rather than being absent. The reply is then still a success but its
    // "data" is null, which these two calls pass on as null instead of failing.
    dataOn.set(path, null);
    try {
      expect(await call()).toBeNull();
    } finally {
      // In a finally block because the map is shared by the whole file: after a failed expectation
      // the entry would otherwise go on blanking this path in later tests.
      dataOn.delete(path);
    }
  });
});

describe('order actions, waybill and pictures', () => {
  it('confirms, loads and unloads an order, keeping what was posted', async () => {
    const contract = await api().createMaterialCarrierContract('MT202405010001');
    expect(contract.data).toEqual({ filePath: 'https://files.example/contracts/MT202405010001.pdf' });
    const fix = {
      mobileGps: '120.2,30.1',
      mobileGpsAddress: '杭州市钱塘区',
      mobileGpsTime: '2024-05-01 08:00:00',
      transportNo: 'MT202405010001',
    };
    // The first call takes the order out of its waiting state, so posting the very same body again
    // is refused because of the status, not because of the fields. The two calls must stay in this
    // order.
    await api().confrimMaterialCarOrder(fix);
    expect(fake.received('material-order/receive').body).toMatchObject(fix);
    expect((await failureOf(api().confrimMaterialCarOrder(fix))).message).toBe('订单状态已变更');

    await api().materialsCarCompletedLoad('MT202405010001', ['f-1'], ['f-2', 'f-3'], '装满');
    // Compared as text to pin the key order and the two picture lists in their places: the
    // confirmation picture first, then the loading pictures. The pattern ends at a comma, so the
    // keys that follow are left open.
    expect(fake.received('completed/load').bodyText).toMatch(
      /^\{"transportNo":"MT202405010001","confirmStatusImg":\["f-1"\],"stevedoringImg":\["f-2","f-3"\],"remark":"装满"/,
    );
    await api().materialCompletedUnload('MT202405010001', ['f-4'], [], '已卸完');
    // An empty picture list is still sent, as [], and not dropped from the body.
    expect(fake.received('completed/unload').body).toMatchObject({ remark: '已卸完', stevedoringImg: [] });
    // Status 5 is reached through receive, load and unload in turn, so this line also shows that
    // the fake kept all three steps.
    expect(seeded().orders[0]?.orderStatus).toBe(5);
  });

  it('reads the live waybill, and none from a reply without "data"', async () => {
    const waybill = await api().getMaterialsCarWaybill('MT202405010002');
    expect([waybill?.orderStatus, waybill?.loadScope, waybill?.arriveLoadStatus, waybill?.carGps]).toEqual([
      3,
      500,
      '1',
      '120.2601,30.2503',
    ]);
    // A number without a waybill is not an error for the caller: the reply has no "data" and the
    // method completes with null, so callers must handle null.
    expect(await api().getMaterialsCarWaybill('MT-none')).toBeNull();
  });

  // The columns are transport number, order status, arrival flag and load scope. Status and scope
  // are numbers but the flag is a text, and toEqual does not convert between them. In these rows
  // only status 1 has the flag '0'; the row with status -1 still has '1'.
  it.each([
    ['MT202405020001', 1, '0', 500],
    ['MT202405020002', 2, '1', 300],
    ['MT202405020004', 4, '1', 500],
    ['MT202405020005', 5, '1', 500],
    ['MT202405020006', -1, '1', 500],
  ])('the demo driver’s waybill %s reads status %i, arrived %s, scope %i', async (no, status, arrived, scope) => {
    const waybill = await api().getMaterialsCarWaybill(no);
    expect([waybill?.orderStatus, waybill?.arriveLoadStatus, waybill?.loadScope, waybill?.carNumber]).toEqual([
      status,
      arrived,
      scope,
      '浙A12345',
    ]);
  });

  it('uploads a picture under "file" and reports a refusal by its "statusDesc"', async () => {
    const data = await api().materialUploadImage(picture('IMG_0001.jpg'));
    expect(data).toEqual({ id: 'f-1', fileName: 'IMG_0001.jpg' });
    // The boundary is made anew for an upload, so only its presence is checked. Without it in the
    // header the receiver could not split the body into parts.
    expect(String(fake.received('basic-file').headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // A form without the "file" part is refused by the fake. The error's message comes from the
    // reply's "statusDesc", so this covers a reply shape other than the usual "msg".
    const refused = await failureOf(api().materialUploadImage(new FormData()));
    expect([refused.code, refused.message]).toEqual(['500', '文件不能为空']);
  });
});

describe('order lists, detail and appraisal', () => {
  it('puts the transport number both in the path and in the query of the detail', async () => {
    const detail = await api().getMaterialsCarOrderDetail('MT202404280003');
    const received = fake.received('material-order/detail/');
    // The closing $ makes the number the end of the path. The query is checked on its own in the
    // next expectation, since the endpoint gets the number twice.
    expect(received.path).toMatch(/detail\/MT202404280003$/);
    expect(received.query).toMatchObject({ transportNo: 'MT202404280003' });
    // This method returns the envelope with "data" unparsed, hence plain() before comparing the
    // status with the literal 5.
    expect(plain(detail.data)).toMatchObject({ transportNo: 'MT202404280003', orderStatus: 5 });
  });

  it('keeps an appraisal and lists it back; reads the month figures', async () => {
    const appraisal = {
      appraiseType: 1,
      comment: '准时',
      totalScore: 5,
      outOrderNo: 'MT202404280003',
      fromPlatform: 3,
    };
    await api().commentMaterialCarOrder(appraisal);
    const comments = await api().getMaterialCarOrderComments('MT202404280003');
    // The posted one first, then the finished order's consignor and system appraisals.
    const listed = comments.data as Array<Record<string, unknown>>;
    // "appraiseType" is read from unparsed data, so String() evens out the way its number is held.
    // The order matters as well: the posted appraisal has to come first.
    expect(listed.map((c) => String(c.appraiseType))).toEqual(['1', '2', '3']);
    expect(listed[0]).toEqual(expect.objectContaining({ comment: '准时' }));
    const page = await api().getMaterialCarMyOrderList({ page: 1, size: 10, type: '0' });
    expect(plain(page.data)).toMatchObject({ total: 20, current: 1 });
    // Counted from the orders on his car: seven under way, and for each one signed this month (32 t) his
    // 20 元 a ton.
    NuXoSPUtil.saveToken('demo-material');
    const figures = await api().getMaterialMyOrderData();
    expect(figures.finishedCount).toBeGreaterThan(0);
    // The finished count is not pinned to a literal; the cost is tied to it instead. One order
    // brings 32 × 20 = 640, so three finished orders would have to give 1920.
    expect([figures.notFinishedCount, figures.finishedCost]).toEqual([7, figures.finishedCount * 640]);
  });
});

describe('certification', () => {
  it('reads the mine record with all three certificates', async () => {
    NuXoSPUtil.saveToken('demo-material-captain');
    const mine = await api().getMaterialDriverInfoDetail();
    expect([mine.carCount, mine.driverCount, mine.applyFleetStatus]).toEqual([8, 5, 1]);
    expect(mine.materialCert?.status).toBe(3);
    // Expiring: it ends 20 days after the day of the fake's reset.
    const endDate = seedDate(fake.platform.ctx.state, 20);
    // submitParameters() nests the certificate under "materialCertAppDTO", the shape the endpoint
    // takes. toMatchObject leaves the other keys open and checks just the id and the end date.
    expect(mine.submitParameters()).toMatchObject({ id: '702', materialCertAppDTO: { endDate } });
  });

  it('passes the certificate maps on unchanged and keeps them', async () => {
    const body = { frontDTO: { vehicleNumberPlate: '浙C11111' }, backDTO: null, id: 'mc-2' };
    await api().uploadMaterialCarLicenseCert(body);
    // The null under "backDTO" has to arrive as null: toMatchObject would fail if the key had been
    // dropped on the way.
    expect(fake.received('uploadMaterialCarLicenseCert').body).toMatchObject(body);
    expect(seeded().posted.uploadMaterialCarLicenseCert).toHaveLength(1);
    const refused = await failureOf(api().driverCertificationVaild({ type: 0 }));
    expect(refused.message).toBe('驾驶证信息不完整');
    const taken = await api().isUseFulCarNumMaterials('浙A12345');
    // A plate in use is a successful reply with "data" false and the reason in "msg". The call
    // does not reject, so a caller has to look at "data" itself.
    expect([taken.data, taken.msg]).toEqual([false, '该车牌已被使用']);
    expect((await api().isUseFulCarNumMaterials('浙C99999')).data).toBe(true);
  });

  it('lists the transport companies, the hand-typed "0" entry included', async () => {
    const companies = await api().transportationCompanyList();
    expect(companies.map((c) => c.id)).toEqual(['1', '2', '0']);
    dataOn.set('getTranCompanyList', null);
    try {
      // Unlike the pause lines and the home orders, the company list is required: a null "data"
      // rejects with PARSE_ERROR instead of giving null.
      expect((await failureOf(api().transportationCompanyList())).code).toBe('PARSE_ERROR');
    } finally {
      dataOn.delete('getTranCompanyList');
    }
  });
});

describe('the vehicle wizard’s end and the vehicle details', () => {
  // Talks to the fake's control address with plain fetch, past the app's HTTP layer. Await it
  // before the requests of a test, because it replaces the state those requests read.
  const resetTo = (preset: string) =>
    fetch(`${fake.platform.address}/__fake/reset`, {
      method: 'POST',
      body: JSON.stringify({ preset }),
      headers: { 'content-type': 'application/json' },
    });

  it('a created vehicle waits for review with what the wizard sent, and a renewal puts the permit under review', async () => {
    const created = await api().carCreate({
      carLicenseFrontCertDTO: { vehicleNumberPlate: '浙B23456', owner: '杭州城西混凝土有限公司' },
      carLicenseBackCertDTO: { vehicleSize: '8500X2500X3400', totalWeight: '25000' },
      roadPermitDTO: { deliveryPipeWord: '330106001234', certFrontImg: 'p-1' },
      id: '',
      companyId: '0',
      companyName: '城北个体运输户',
      carsImg: 'car-1',
      type: 1,
    });
    const id = String((created.data as { id: string }).id);
    const car = await api().getMaterialsCarInfo(id);
    // The length 8500 is the first part of the posted size 8500X2500X3400, and the company is the
    // typed name, since "companyId" was '0'. The car's audit status is a text while the permit's
    // status is a number.
    expect([car.auditStatus, car.carNumber, car.carLength, car.company, car.roadPermitDTO?.status]).toEqual([
      '0',
      '浙B23456',
      '8500',
      '城北个体运输户',
      0,
    ]);
    expect((await failureOf(api().carCreate({ carLicenseFrontCertDTO: null }))).message).toBe('车牌号码不能为空');

    const approved = await api().getMaterialsCarInfo('mc-1');
    expect([approved.carLicenseBackCertDTO?.status, approved.roadPermitDTO?.status]).toEqual([3, 3]);
    // The id stands after the spread so that the car's id wins over an id among the permit's own
    // parameters. Sending the approved permit again, unchanged, is enough to take its status from
    // 3 back to 0.
    await api().uploadMaterialRoadPermitCert({ ...(approved.roadPermitDTO?.getParameters() ?? {}), id: 'mc-1' });
    expect((await api().getMaterialsCarInfo('mc-1')).roadPermitDTO?.status).toBe(0);

    const rejected = await api().getMaterialsCarInfo('mc-8');
    // The front certificate and the road permit hold their own refusal reasons; the car itself
    // only says '2'.
    expect([rejected.auditStatus, rejected.carLicenseFrontCertDTO?.auditMsg, rejected.roadPermitDTO?.auditMsg]).toEqual(
      ['2', '行驶证照片模糊', '道路运输证号与照片不符'],
    );
  });

  it("a renewal through the wizard carries its car's id: that car goes under review, no second car of its plate", async () => {
    await resetTo('materials_car_rejected');
    NuXoSPUtil.saveToken('demo-material');
    // beOverdueData() turns the car just read into a draft for the wizard. It keeps the id and the
    // plate, which is what makes the later carCreate a renewal rather than a new vehicle.
    const draft = (await api().getMaterialsCarInfo('mc-1')).beOverdueData();
    expect([draft.id, draft.auditStatus, draft.carLicenseFrontCertDTO?.vehicleNumberPlate]).toEqual([
      'mc-1',
      '2',
      '浙A12345',
    ]);
    const renewed = await api().carCreate({ ...draft.submitParameters('car-2', '杭州钱塘运输有限公司'), type: 0 });
    expect(renewed.data).toEqual({ id: 'mc-1' });
    const cars = await api().queryMyCars('浙A12345', 1, 10, '', 1);
    // One record for the plate proves that the car was changed in place; a second one would mean
    // that carCreate had ignored the id.
    expect(cars.records.map((c) => c.id)).toEqual(['mc-1']);
    const car = await api().getMaterialsCarInfo('mc-1');
    expect([car.auditStatus, car.carLicenseFrontCertDTO?.status, car.company]).toEqual([
      '0',
      0,
      '杭州钱塘运输有限公司',
    ]);
    // The driver's record follows his car, in review and once approved.
    expect(seeded().driver.carStatus).toBe(0);
    // Plays the reviewer through the fake's control path. The driver's car status must go from 0
    // to 1 with it, without another request from the driver.
    await fetch(`${fake.platform.address}${vehicleReviewControlPath}`, {
      method: 'POST',
      body: JSON.stringify({ id: 'mc-1', refresh: null }),
      headers: { 'content-type': 'application/json' },
    });
    expect(seeded().driver.carStatus).toBe(1);

    const params = draft.submitParameters('car-2', '');
    // Here too the id overrides the one from the draft. An id that matches no car is refused and
    // does not fall back to creating a vehicle; an empty id does mean a new vehicle.
    expect((await failureOf(api().carCreate({ ...params, id: 'mc-404' }))).message).toBe('车辆不存在');
    // His own plate as a new vehicle: refused as the car he has.
    expect((await failureOf(api().carCreate({ ...params, id: '' }))).message).toBe(ownPlateRefusal);
  });

  it('the preset without companies answers an empty list', async () => {
    await resetTo('materials_no_companies');
    // An empty list is a valid answer, in contrast to the null "data" that fails above.
    expect(await api().transportationCompanyList()).toEqual([]);
  });
});

describe('the fleet’s cars and drivers', () => {
  it('searches cars with the key "staus" and reads the page', async () => {
    const page = await api().queryMyCars('', 1, 10, '2', 1);
    // The key must be spelled "staus", as the pattern has it. The pattern also pins the types: the
    // status is a quoted text, while page, size and type are bare numbers.
    expect(fake.received('car/queryMyCars').bodyText).toMatch(
      /^\{"carsNoOrNumber":"","page":1,"size":10,"staus":"2","type":1,/,
    );
    // 浙A12345 (mc-1) carries its driver's orders, so it is not off work; 浙A67890 (mc-2) waits for its review.
    expect(page.records.map((c) => [c.id, c.tonnage])).toEqual([
      ['mc-4', 0],
      ['mc-8', 18],
    ]);
    expect(page.total).toBe(2);
  });

  it('cancels a running car search by its tag', async () => {
    fake.platform.ctx.state.faults.push({ path: 'car/queryMyCars', kind: 'delay', times: 1, delayMs: 500 });
    const running = api().queryMyCars('浙', 1, 10, '', 1);
    // The reply is held back for 500 ms and the cancel comes after 50 ms, so the search is still
    // running when its tag is cancelled. With a shorter delay the search could finish first.
    setTimeout(() => HttpManager.instance.cancel('queryMyCars'), 50);
    expect((await failureOf(running)).code).toBe('CANCEL');
  });

  it('lists every driver with the fixed page and empty filters', async () => {
    // Despite its name this call lists drivers. The caller gives only the type; the method itself
    // fills in page 1, size 1000 and the empty filters.
    const drivers = await api().materialQueryMyCars(1);
    expect(fake.received('material-driver-info/queryMyCars').body).toMatchObject({
      nameOrMobile: '',
      page: 1,
      size: 1000,
      state: '',
      type: 1,
    });
    expect(drivers.records.map((d) => d.driverName)).toEqual(['王师傅', '钱师傅', '李师傅', '赵师傅', '周师傅']);
  });

  it('edits a plate, binds a driver and removes one', async () => {
    // The new plate comes first and the car id second, the reverse of materialBindDriver below,
    // which takes the car id first. Both are texts, so the compiler would not notice a swap.
    await api().materialUpdateCarNo('99', 'mc-5');
    expect(fake.received('updateCarNo').query).toMatchObject({ id: 'mc-5', carNo: '99' });
    await api().materialBindDriver('mc-5', 'md-2');
    const car = await api().getMaterialsCarInfo('mc-5');
    // "carNo" is the new plate; the car keeps its short code.
    expect([car.carCode, car.carNumber, car.driverNo, car.auditStatus]).toEqual(['05', '99', 'md-2', '0']);
    expect(car.roadPermitDTO?.status).toBe(0);
    expect(car.carLicenseBackCertDTO?.endDate).toBe('2031-05-20');
    expect((await failureOf(api().materialBindDriver('mc-1', 'md-2'))).message).toBe('暂时不能更换司机');
    await api().deleteMaterialDriver('md-1');
    // The caller gives no remark, yet the body holds one as an empty text.
    expect(fake.received('removeDriver').body).toMatchObject({ driverId: 'md-1', remark: '' });
    expect(seeded().drivers.map((d) => d.id)).toEqual(['md-2', 'md-3', 'md-4', 'md-5']);
  });
});
