// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath, hostPrefix } from './api_routes';
import { ownPlateRefusal, vehicleReviewControlPath } from './routes/materials';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * Shared by the whole file with no reset between tests, so each test begins with its own `reset`.
 * One that left it out would start from whatever the test before it had changed.
 */
let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});

afterAll(async () => {
  await platform.close();
});

const driver = 'demo-material';
type Reply = { code: string; data: unknown };

/**
 * Checks the reply, so a refused reset stops the test here instead of showing up later as a
 * puzzling mismatch in the data.
 */
async function reset(preset: string): Promise<void> {
  const reply = await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
  expect(reply.statusCode).toBe(200);
}

/**
 * Returns the envelope as it came, without checking the status or `code`. The token defaults to
 * the demo driver's, whose home most of these tests read.
 */
async function get(member: ApiMember, token = driver): Promise<Reply> {
  const reply = await platform.app.inject({ method: 'GET', url: apiPath(member), headers: { 'rc-token': token } });
  return reply.json() as Reply;
}

const record = async () => (await get('meterialDriverInfo')).data as Record<string, unknown>;
/**
 * Reduces the orders to their numbers but keeps the sequence, so the `toEqual` checks below also
 * fix the order in which the home lists them.
 */
const homeOrders = async () =>
  ((await get('getMaterialsHomeOrderList')).data as Array<{ transportNo: string; storageCert: string }>).map(
    (o) => o.transportNo,
  );

describe('the material-car driver home', () => {
  // Each row lists just the fields its preset is about. The nulls are deliberate expectations:
  // `toMatchObject` does not accept a missing field where null is asked for.
  it.each([
    { preset: 'materials_no_car', fields: { carNumber: null, carStatus: null, carNo: null } },
    { preset: 'materials_car_review', fields: { carNumber: '浙A12345', carStatus: 0 } },
    { preset: 'materials_car_rejected', fields: { carStatus: 2 } },
    { preset: 'materials_no_fleet', fields: { carStatus: 1, fleetName: null } },
    { preset: 'materials_driver_captain', fields: { driverType: 3, fleetName: '钱塘车队' } },
  ])('$preset changes the driver record', async ({ preset, fields }) => {
    await reset(preset);
    expect(await record()).toMatchObject(fields);
  });

  it('default: an order under way, both kinds of state line; paused: no order and a pause first', async () => {
    await reset('default');
    expect(await homeOrders()).toEqual(['MT202405010001', 'MT202405010002']);
    expect(await record()).toMatchObject({ useStatus: 1 });
    const lines = (await get('getDriverStateInfo')).data as Array<{ certStatus: number }>;
    // The position counts too: the certificate warning (0) comes before the other line (1).
    expect(lines.map((l) => l.certStatus)).toEqual([0, 1]);

    await reset('materials_paused');
    expect(await homeOrders()).toEqual([]);
    // With an empty list `?.` gives undefined, so the test fails on the comparison and not on a
    // thrown error.
    expect(((await get('getDriverStateInfo')).data as Array<{ certStatus: number }>)[0]?.certStatus).toBe(1);
  });

  it('off work the waiting order goes to the car when it goes to work', async () => {
    await reset('materials_off_work');
    expect(await homeOrders()).toEqual([]);
    expect(await record()).toMatchObject({ useStatus: 2 });
    // The route template holds a `:carNumber` placeholder that has to be filled by hand. The plate
    // starts with a Chinese character, so it is percent-encoded before it goes into the path.
    const url = apiPath('materialCarGoToWork').replace(':carNumber', encodeURIComponent('浙A12345'));
    const went = await platform.app.inject({ method: 'POST', url, headers: { 'rc-token': driver }, payload: {} });
    expect((went.json() as Reply).code).toBe('200');
    // The order was absent before the call, so going to work is what handed it over. One order is
    // expected here, not the two of the default preset.
    expect(await homeOrders()).toEqual(['MT202405010001']);
    expect(await record()).toMatchObject({ useStatus: 1 });
  });

  it('the captain sees the latest twenty of his fleet', async () => {
    await reset('default');
    const reply = await platform.app.inject({
      method: 'GET',
      url: apiPath('materialFleeterHomeOrder'),
      query: { page: '1', size: '20' },
      headers: { 'rc-token': 'demo-material-captain' },
    });
    const records = (reply.json() as { data: { records: Array<{ orderStatus: number }> } }).data.records;
    expect(records).toHaveLength(20);
    // Turning the statuses into a set ignores order and repeats: the twenty records together must
    // show all seven values from -1 to 5, and nothing else. `Number` makes the check hold for
    // statuses sent as strings too.
    expect(new Set(records.map((r) => Number(r.orderStatus)))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5]));
  });

  it('serves the warehousing code only with a signed-in token', async () => {
    await reset('default');
    const [order] = (await get('getMaterialsHomeOrderList')).data as Array<{ storageCert: string }>;
    // `inject` takes a path, so the host is cut from the address that the order carries. Starting
    // from the order's own address also proves that what the home hands out can be opened.
    const path = new URL(order!.storageCert).pathname;
    expect(path).toBe(`${hostPrefix.files}/qr/MT202405010001.png`);
    // Without a token the header is left out entirely, so the two refusals below cover different
    // cases: no token at all, and one that the fake does not know.
    const asked = (token?: string) =>
      platform.app.inject({ method: 'GET', url: path, headers: token ? { 'rc-token': token } : {} });
    expect((await asked()).statusCode).toBe(401);
    expect((await asked('forged')).statusCode).toBe(401);
    const shown = await asked(driver);
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png']);
    const unknown = `${hostPrefix.files}/qr/MT-none.png`;
    // Asked with a valid token, so the 404 speaks of the unknown order and cannot be mistaken for
    // the 401 above.
    const missing = await platform.app.inject({ method: 'GET', url: unknown, headers: { 'rc-token': driver } });
    expect(missing.statusCode).toBe(404);
  });
});

describe("a material-car driver's new vehicle is his", () => {
  type Envelope = { code: string; msg: string; data: unknown };
  // Wider than `get` above: it takes any token, a query and a body, and keeps `msg`, which several
  // checks need. A payload is attached only when a body is given.
  const call = async (method: 'GET' | 'POST', member: ApiMember, token: string, body?: object, query = {}) =>
    (
      await platform.app.inject({
        method,
        url: apiPath(member),
        query,
        headers: { 'rc-token': token },
        ...(body ? { payload: body } : {}),
      })
    ).json() as Envelope;
  // Fixes everything but the account, the plate and `type`, so a different outcome between two
  // calls comes from those three. The drivers' calls pass 0 and the captain's passes 1.
  const create = (token: string, plate: string, type: number) =>
    call('POST', 'carCreate', token, {
      carLicenseFrontCertDTO: { vehicleNumberPlate: plate },
      carLicenseBackCertDTO: { ratifiedLoadWeight: '18000' },
      roadPermitDTO: {},
      id: '',
      companyId: '1',
      companyName: '杭州钱塘运输有限公司',
      carsImg: 'car-1',
      type,
    });
  // Returns the answer together with its message, because `false` alone is ambiguous: the driver's
  // own plate and somebody else's both give it, and the message is what tells them apart.
  const plateCheck = async (token: string, plate: string) => {
    const reply = await call('GET', 'isUseFulCarNumMaterials', token, undefined, { carNumber: plate });
    return [reply.data, reply.msg];
  };
  // Makes an ordinary account a material-car driver: first the user, then his certification. The
  // demo driver skips this, as his preset already has him as one.
  const becomeMaterialDriver = async (token: string) => {
    await call('POST', 'createMaterialUser', token, {});
    await call('POST', 'driverCertification', token, {
      materialLicenseDTO: { cardNo: '330106198801010011' },
      materialCertAppDTO: { certificationNo: '330106198801010011' },
      id: '',
      type: 0,
    });
  };
  const plate = '浙C24680';

  it.each([
    { who: 'the demo driver without a car', preset: 'materials_no_car', token: driver, name: '王师傅' },
    { who: 'a new material-car driver', preset: 'default', token: 'demo-cert-driver', name: '陈师傅' },
  ])('$who: his record names it under review; a second try is told it is his, not taken', async (c) => {
    await reset(c.preset);
    if (c.token !== driver) await becomeMaterialDriver(c.token);
    // Hides the file's outer `record`, which reads with the demo driver's token; this one has to
    // follow the account of the case.
    const record = async () => (await call('GET', 'meterialDriverInfo', c.token)).data as Record<string, unknown>;
    expect(await record()).toMatchObject({ carNumber: null });
    // Confirms that the plate is free after the reset, so the refusals further down can only come
    // from the vehicle created in between.
    expect((await plateCheck(c.token, plate))[0]).toBe(true);

    const created = await create(c.token, plate, 0);
    expect([created.code, created.msg]).toEqual(['200', '提交成功']);
    const id = (created.data as { id: string }).id;
    const after = await record();
    expect(after).toMatchObject({ carNumber: plate, carStatus: 0 });
    // The home's gate opens the car by the record's number; it names him as its driver.
    const car = await call('GET', 'getMaterialsCarInfo', c.token, undefined, { id: String(after.carNo) });
    expect(car.data).toMatchObject({ id, carNumber: plate, auditStatus: 0, driverName: c.name });
    const mine = (await call('GET', 'getMaterialDriverInfoDetail', c.token)).data as { carNo: string };
    // The two records name the car differently: this one by the id that `carCreate` returned,
    // while the driver record's `carNo` is passed to the detail route as it stands. Both have to
    // lead to the same vehicle.
    expect(mine.carNo).toBe(id);
    const listed = await call('POST', 'queryMyCars', c.token, { page: 1, size: 10, type: 0 });
    expect((listed.data as { records: Array<{ carNumber: string }> }).records.map((r) => r.carNumber)).toEqual([plate]);

    // Counted after the first creation and before the second try, so the unchanged length shows
    // that the refusal was not merely a message and no duplicate was stored.
    const cars = (platform.ctx.state.data.materials as { cars: unknown[] }).cars.length;
    expect(await plateCheck(c.token, plate)).toEqual([false, ownPlateRefusal]);
    const again = await create(c.token, plate, 0);
    expect([again.code, again.msg]).toEqual(['500', ownPlateRefusal]);
    expect((platform.ctx.state.data.materials as { cars: unknown[] }).cars).toHaveLength(cars);
    // For anyone else the plate is taken.
    expect(await plateCheck('demo-material-captain', plate)).toEqual([false, '该车牌已被使用']);

    // The payload names the car but carries no verdict, and the expected result is an approval:
    // the driver record goes from `carStatus` 0 to 1 and keeps its plate.
    await platform.app.inject({ method: 'POST', url: vehicleReviewControlPath, payload: { id, refresh: null } });
    expect(await record()).toMatchObject({ carNumber: plate, carStatus: 1 });
  });

  it("a captain's new vehicle waits for a driver; a driver with a car adds one without taking it", async () => {
    await reset('default');
    const byCaptain = await create('demo-material-captain', plate, 1);
    const car = await call('GET', 'getMaterialsCarInfo', 'demo-material-captain', undefined, {
      id: (byCaptain.data as { id: string }).id,
    });
    // A vehicle with no driver has empty strings here, not null, so a check for null would miss
    // it.
    expect(car.data).toMatchObject({ carNumber: plate, driverNo: '', driverName: '' });

    // The default preset already gives this driver a car. The second vehicle is accepted, yet his
    // record must go on naming the first one; only a driver without a car has the new one put on
    // his record.
    expect((await create(driver, '浙C13579', 0)).code).toBe('200');
    expect(await record()).toMatchObject({ carNumber: '浙A12345' });
  });
});

describe("a vehicle's licence and road permit renewals", () => {
  type Envelope = { code: string; msg: string; data: unknown };
  // Like the helper in the block above, but tied to the demo driver's token, since no other
  // account takes part in these renewals.
  const call = async (method: 'GET' | 'POST', member: ApiMember, body?: object, query = {}) =>
    (
      await platform.app.inject({
        method,
        url: apiPath(member),
        query,
        headers: { 'rc-token': driver },
        ...(body ? { payload: body } : {}),
      })
    ).json() as Envelope;

  // `sheet` is the part of the vehicle's detail where the renewal must appear, which is not always
  // the shape it was sent in: the licence goes out under `backDTO` and is read back from
  // `carLicenseBackCertDTO`. `as const` keeps the names as literals, so `member` can be passed as
  // an `ApiMember`.
  const renewals = [
    {
      member: 'uploadMaterialCarLicenseCert',
      body: { backDTO: { certFrontValidImg: 'f-renewed' } },
      sheet: 'carLicenseBackCertDTO',
      shown: { certFrontValidImg: 'f-renewed', status: 0 },
    },
    {
      member: 'uploadMaterialRoadPermitCert',
      body: { roadPermitImg: 'f-renewed' },
      sheet: 'roadPermitDTO',
      shown: { roadPermitImg: 'f-renewed', status: 0 },
    },
  ] as const;

  // Two renewals by two ways of naming the car make four cases. 'mc-1' and '1' have to find the
  // same vehicle, because screens that start from the driver record know only the number.
  it.each(
    renewals.flatMap((r) => [
      { ...r, by: "the car's id", id: 'mc-1' },
      { ...r, by: 'the number the driver record names it by', id: '1' },
    ]),
  )(
    '$member by $by: the detail read the same way shows it under review',
    async ({ member, body, sheet, shown, id }) => {
      await reset('default');
      expect(await call('POST', member, { ...body, id })).toMatchObject({ code: '200', msg: '提交成功' });
      // Reads with the same id that the renewal used, so a renewal stored under a key that the
      // detail route does not look up would be noticed.
      const car = (await call('GET', 'getMaterialsCarInfo', undefined, { id })).data as Record<string, unknown>;
      expect(car[sheet]).toMatchObject(shown);
    },
  );

  it.each(renewals)('$member of no vehicle is refused, not answered done', async ({ member, body }) => {
    await reset('default');
    // The body is the same as in the accepted cases, which leaves the unknown id as the sole
    // reason for the refusal. A '200' here would tell the user that a renewal was submitted when
    // nothing was stored.
    expect(await call('POST', member, { ...body, id: 'mc-none' })).toMatchObject({ code: '500', msg: '车辆不存在' });
  });
});
