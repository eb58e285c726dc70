// @vitest-environment node
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { apiPath, fakePath } from './api_routes';
import {
  carSavePath,
  carsPagePath,
  certSaveFailsControlPath,
  companyListPath,
  isUseFulCarNumPath,
  plateTakenText,
  saveCompanyPath,
} from './routes/vehicles';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * Shared by the whole file and assigned in `beforeAll`, so the helpers below may read it only
 * while a hook or test runs; code run directly in a `describe` body would still find it undefined.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so this file can run beside others that start their
  // own platform. The requests below go through `inject`, which hands them to Fastify without
  // using the network.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});
// Returning the promise makes vitest wait until both servers, the app's and the H5 pages', are
// closed.
afterAll(async () => platform.close());
// A reset fills the same state object with new collections and runs the seeders again, so
// vehicles, files and reviews of one test are gone in the next. Fixed expectations such as 45
// vehicles or the id `car-new-1` depend on this.
beforeEach(async () => {
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

type Page = { records: Array<Record<string, unknown>>; total: number };

/**
 * The token decides whose list comes back. `body` is spread last, so a caller can override the
 * page, the size and the empty search text, as `{ page: 3 }` does.
 */
async function carsPage(token: string, body: Record<string, unknown>): Promise<Page> {
  const reply = await platform.app.inject({
    method: 'POST',
    url: fakePath('apiWebUrl', carsPagePath),
    headers: { 'rc-token': token },
    payload: { page: 1, size: 20, carNumber: '', ...body },
  });
  // The envelope's code is not checked here: a refusal with null data would show up as an error
  // where the caller reads `records` or `total`.
  return (reply.json() as { data: Page }).data;
}

const captain = 'demo-mixer-captain';

describe('the fleet of the vehicle pages', () => {
  it('gives the captain 45 vehicles in pages and the driver his own car', async () => {
    // With 45 vehicles and the default size of 20, pages 1 and 2 hold 20 each and page 3 the last
    // 5. `total` counts the whole list, not the page.
    const first = await carsPage(captain, { driverType: 1 });
    expect(first.total).toBe(45);
    expect(first.records).toHaveLength(20);
    expect((await carsPage(captain, { driverType: 1, page: 3 })).records).toHaveLength(5);
    const own = await carsPage('demo-mixer-driver', { driverType: 2 });
    expect(own.records.map((r) => r.carNumber)).toEqual(['浙A12345']);
  });

  it.each([
    { name: 'order states with the approved audit', body: { carOrderStatusList: [14], auditStatusList: [1] } },
    { name: 'expired compulsory insurance', body: { certAuditStatusList: [3], certTypes: [7] } },
    { name: 'a search by car code', body: { carNumber: 'A0' } },
  ])('filters by $name', async ({ body }) => {
    // Size 50 keeps the whole fleet of 45 on one page. With the default of 20, both lists could be
    // cut to the same length and the comparison below would tell nothing. A fleet grown beyond 50
    // needs a larger size here.
    const all = (await carsPage(captain, { driverType: 1, size: 50 })).records;
    const hit = (await carsPage(captain, { driverType: 1, size: 50, ...body })).records;
    // Both bounds matter: a filter that matches nothing fails the first, and one that is ignored
    // returns the full list and fails the second.
    expect(hit.length).toBeGreaterThan(0);
    expect(hit.length).toBeLessThan(all.length);
  });

  it('answers the list vehicles by id in the detail, and refuses one collection inside a "200" reply', async () => {
    const detail = await platform.app.inject({
      method: 'GET',
      url: apiPath('getVehicleInfo').replace(':carKey', 'car-2002'),
    });
    const data = (detail.json() as { data: Record<string, { auditStatus?: number; certType?: number }> }).data;
    expect(data.drivingLicenseCert?.auditStatus).toBe(2);
    expect(data.carPictureCert?.certType).toBe(16);
    const refused = await platform.app.inject({
      method: 'POST',
      url: apiPath('forcedCollection').replace(':carId', 'car-2006'),
      payload: { operaType: 1 },
    });
    // This refusal keeps code "200" and is told by `success: false` alone, unlike the plate check
    // below, which answers "500". A caller that looks at the code only would take the vehicle as
    // collected.
    expect(refused.json()).toMatchObject({ code: '200', success: false, msg: '车辆回程中，请到站后再收车' });
  });
});

describe('the licence steps of the vehicle pages', () => {
  // Returns the envelope itself rather than its data, because the answer lies in `code` and `msg`.
  const checkPlate = async (carNumber: string) =>
    (
      await platform.app.inject({
        method: 'GET',
        url: fakePath('apiWebUrl', isUseFulCarNumPath),
        query: { carNumber },
        headers: { 'rc-token': captain },
      })
    ).json() as { code: string; msg: string };

  it('accepts a plate outside the fleet, in any letter case, and refuses one of the fleet', async () => {
    // Both plates are sent with a lower-case letter: the first shows that this alone is no reason
    // to refuse, the second that `浙a60001` still meets the fleet's plate.
    expect((await checkPlate('浙b23456')).code).toBe('200');
    expect(await checkPlate('浙a60001')).toMatchObject({ code: '500', msg: plateTakenText });
  });

  it('reads the licence by the uploaded name', async () => {
    const ocr = async (fileName: string) => {
      // The file is put straight into the state under the id that ends `imgUrl`, which skips an
      // upload and leaves the name free to choose. The map has to be reached through
      // `platform.ctx.state` at each call: a reset gives the state a new `files` map, and a
      // reference kept from before would point to the old one.
      platform.ctx.state.files.set('f-ocr', { bytes: Buffer.from([1]), contentType: 'image/png', fileName });
      const reply = await platform.app.inject({
        method: 'POST',
        url: apiPath('findTxSmartOCR'),
        payload: { imgUrl: 'http://x/bsp/bsp-driver-car/file/s-file/f-ocr' },
      });
      return reply.json() as { code: string; data: Record<string, unknown> | null };
    };
    // The name picks the outcome: main sheet, second sheet, a reading without fields, or a
    // failure. An empty reading still has data, `{}`, while a failed one is told by code "500".
    expect((await ocr('licence_main.png')).data).toMatchObject({ licenseTag: '浙B23456', registerDate: '2021-03-10' });
    expect((await ocr('licence_sheet.png')).data).toMatchObject({ size: '10200 x 2500 x 3950mm' });
    expect((await ocr('licence_empty.png')).data).toEqual({});
    expect((await ocr('licence_fail.png')).code).toBe('500');
  });

  describe('a picture whose name tells no card reads as the card its account certifies', () => {
    // Both addresses end in the same file id and differ in the service path. That path matters as
    // much as the token, since one account can hold a driver record for each kind of work.
    const business = 'http://x/bsp/bsp-driver-car/file/s-file/f-ocr';
    const freight = 'http://x/wlhy/wlhy-basis/file/basic-file/f-ocr';
    // Rows of the table that give no `imgUrl` pass undefined, so the default applies and they read
    // through the business address.
    const ocrAs = async (token: string, fileName: string, imgUrl = business) => {
      platform.ctx.state.files.set('f-ocr', { bytes: Buffer.from([1]), contentType: 'image/jpeg', fileName });
      const reply = await platform.app.inject({
        method: 'POST',
        url: apiPath('findTxSmartOCR'),
        headers: { 'rc-token': token },
        payload: { imgUrl },
      });
      return reply.json() as { code: string; data: Record<string, unknown> | null };
    };
    // The other fields are the same for both drivers in the table; the name and card number show
    // whose record was read.
    const drivingMain = (name: string, cardNo: string) => ({ name, cardNo, carType: 'B2', endDate: '2028-06-20' });
    const vehicleMain = { licenseTag: '浙B23456', registerDate: '2021-03-10' };

    it.each([
      {
        who: 'a driver without a licence',
        token: 'demo-cert-driver',
        want: drivingMain('陈师傅', '330106198801010011'),
      },
      { who: 'a driver with an approved licence', token: 'demo-mixer-driver', want: vehicleMain },
      { who: 'a captain', token: captain, want: vehicleMain },
      { who: 'the material captain', token: 'demo-material-captain', imgUrl: freight, want: vehicleMain },
      { who: 'the approved material driver', token: 'demo-material', imgUrl: freight, want: vehicleMain },
      {
        who: 'a driver certifying for material cars',
        token: 'demo-cert-driver',
        imgUrl: freight,
        want: drivingMain('陈师傅', '330106198801010011'),
      },
      {
        who: 'the refused material driver, with the number his record holds',
        token: 'demo-material',
        imgUrl: freight,
        preset: 'material_licence_rejected',
        want: drivingMain('王师傅', '330106198801010033'),
      },
    ])('$who', async ({ token, imgUrl, preset, want }) => {
      // This second reset follows the one in `beforeEach` and must come before `ocrAs`, because a
      // reset also empties the stored files and would drop the picture just planted.
      if (preset) await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
      const { code, data } = await ocrAs(token, 'IMG_0001.jpg', imgUrl);
      expect(code).toBe('200');
      expect(data).toMatchObject(want);
      // Never the other card's fields.
      expect(Object.keys(data ?? {})).not.toContain('licenseTag' in want ? 'cardNo' : 'licenseTag');
    });

    it('a name that tells the card wins, and the answer follows the review of his licence', async () => {
      // The same account reads a neutral name as a driving licence in the table above, so vehicle
      // fields here can only come from the file name.
      expect((await ocrAs('demo-cert-driver', 'licence_main.png')).data).toMatchObject(vehicleMain);
      // `toEqual` rather than `toMatchObject`: the second sheet must give these two fields and no
      // others.
      expect((await ocrAs('demo-mixer-driver', 'driving_second.png')).data).toEqual({
        fileNumber: '330100123456',
        certBackImgUrl: '',
      });
      expect((await ocrAs('demo-cert-driver', 'IMG_0002_fail.jpg')).code).toBe('500');
      expect((await ocrAs('demo-cert-driver', 'IMG_empty.jpg')).data).toEqual({});

      // The neutral name `IMG_0003.jpg` is read twice, before and after the review, so the review
      // alone turns the answer. A pending licence still reads as the driving card; once both
      // certificates have status 1, the same picture reads as a vehicle licence.
      await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset: 'driver_cert_pending' } });
      expect((await ocrAs('demo-cert-driver', 'IMG_0003.jpg')).data).toMatchObject({ cardNo: '330106198801010011' });
      await platform.app.inject({
        method: 'POST',
        url: '/__fake/driver-certs/review',
        payload: { licence: { status: 1 }, qualification: { status: 1 }, refresh: null },
      });
      expect((await ocrAs('demo-cert-driver', 'IMG_0003.jpg')).data).toMatchObject(vehicleMain);
    });
  });

  it('puts a renewed licence under review with its new second sheet and back side', async () => {
    // The replies of the two saves are not looked at; the vehicle detail read afterwards is what
    // proves that they were stored.
    const save = (payload: Record<string, unknown>) =>
      platform.app.inject({
        method: 'POST',
        url: apiPath('saveCertExpire'),
        headers: { 'rc-token': captain },
        payload,
      });
    await save({
      certBackFileId: 'f-new-back',
      certType: 4,
      certBackInfo: '{"archivesCode":"1"}',
      ownerType: 2,
      ownerNo: 'car-2001',
    });
    // Type 41 is saved apart from type 4 and must not replace it: the detail returns them side by
    // side, type 4 as `drivingLicenseCert` and type 41 as `certDrivingReverse`.
    await save({ certFrontFileId: 'f-new-reverse', certType: 41, ownerType: 2, ownerNo: 'car-2001' });
    const detail = await platform.app.inject({
      method: 'GET',
      url: apiPath('getVehicleInfo').replace(':carKey', 'car-2001'),
    });
    const data = (detail.json() as { data: Record<string, Record<string, unknown> | number> }).data;
    expect(data.licenseState).toBe(3);
    // `certBackInfo` is JSON kept as text and has to come back as the string that was sent, not as
    // a parsed object.
    expect(data.drivingLicenseCert).toMatchObject({
      auditStatus: 0,
      certBackFileId: 'f-new-back',
      certBackInfo: '{"archivesCode":"1"}',
    });
    expect(data.certDrivingReverse).toMatchObject({ certFrontFileId: 'f-new-reverse', auditStatus: 0 });
  });
});

describe('the end of the vehicle certification', () => {
  // Sends as the captain in every case, so a test acting for another account must build its own
  // request. The payload may be an array because the certificate upload takes a batch.
  const post = async (url: string, payload: Record<string, unknown> | unknown[]) =>
    (await platform.app.inject({ method: 'POST', url, headers: { 'rc-token': captain }, payload })).json() as {
      code: string;
      data: unknown;
    };
  // Sends no token: the detail is found by vehicle id alone, which lets the same helper read the
  // captain's vehicles and a driver's own.
  const detail = async (id: string) =>
    (
      (await platform.app.inject({ method: 'GET', url: apiPath('getVehicleInfo').replace(':carKey', id) })).json() as {
        data: Record<string, unknown>;
      }
    ).data;

  it('creates a vehicle once per plate and keeps its certificates under review; the switch refuses one batch', async () => {
    // The switch is set before the vehicle is saved, yet that save succeeds: it waits for the
    // certificate batch.
    await platform.app.inject({ method: 'POST', url: certSaveFailsControlPath, payload: { on: true } });
    const saved = await post(fakePath('apiWebUrl', carSavePath), { carNumber: '浙b23456', companyId: 'co-3' });
    const id = (saved.data as { id: string }).id;
    // The number in the id starts at 1 because of the reset before the test; an earlier save in
    // this test would change it.
    expect(id).toBe('car-new-1');
    // The first save wrote the plate with a small b, this one with a capital, so the refusal shows
    // that the two count as one plate.
    const again = await post(fakePath('apiWebUrl', carSavePath), { carNumber: '浙B23456', companyId: 'co-3' });
    expect(again.code).toBe('500');

    const batch = [
      { certType: 4, ownerNo: id, ownerType: 2, certFrontFileId: 'f1', certFrontInfo: '{}', id: '' },
      { certType: 16, ownerNo: id, ownerType: 2, certFrontFileId: 'f3', id: '' },
    ];
    // The same batch goes twice: the first try meets the switch and uses it up, the second is
    // stored. This is what a user's retry does, so the batch must remain acceptable after the
    // refusal.
    expect((await post(apiPath('mixterTurckUploadCarLicense'), batch)).code).toBe('500');
    expect((await post(apiPath('mixterTurckUploadCarLicense'), batch)).code).toBe('200');
    const v = await detail(id);
    // The detail shows the plate in capitals although it was saved as `浙b23456`, and the company's
    // name although only the id `co-3` was sent.
    expect(v).toMatchObject({ carNumber: '浙B23456', companyName: '杭州城北物流有限公司', auditStatus: 0 });
    expect(v.carPictureCert).toMatchObject({ certFrontFileId: 'f3', auditStatus: 0 });
  });

  it("a driver's vehicle is his: his record names it, his list shows it, the captain's fleet does not", async () => {
    const driver = 'demo-cert-driver';
    // Built by hand because `post` always carries the captain's token, and the owner of the new
    // vehicle follows from the token of the save.
    const saved = await platform.app.inject({
      method: 'POST',
      url: fakePath('apiWebUrl', carSavePath),
      headers: { 'rc-token': driver },
      payload: { carNumber: '浙C10001', companyId: 'co-3' },
    });
    const id = (saved.json() as { data: { id: string } }).data.id;
    const record = await platform.app.inject({
      method: 'GET',
      url: apiPath('loginDriver'),
      headers: { 'rc-token': driver },
    });
    const own = (record.json() as { data: Record<string, unknown> }).data;
    // Mind the names: `carNo` holds the vehicle's id, `carNumber` its plate. The detail below is
    // read with the former.
    expect([own.carNo, own.carNumber]).toEqual([id, '浙C10001']);
    // The key the home reads the vehicle with.
    expect(await detail(String(own.carNo))).toMatchObject({
      auditStatus: 0,
      driverName: '陈师傅',
      driverMobile: '13800000010',
    });
    expect((await carsPage(driver, { driverType: 2 })).records.map((r) => r.carNumber)).toEqual(['浙C10001']);
    // Still the 45 of the seeded fleet: the new vehicle belongs to the driver and must not raise
    // the captain's count.
    expect((await carsPage(captain, { driverType: 1 })).total).toBe(45);
    // The plate is taken all the same.
    expect((await post(fakePath('apiWebUrl', carSavePath), { carNumber: '浙C10001', companyId: 'co-3' })).code).toBe(
      '500',
    );
    await platform.app.inject({ method: 'POST', url: '/__fake/vehicles/approve', payload: { id } });
    expect(await detail(id)).toMatchObject({ auditStatus: 1 });
  });

  it("keeps the demo truck's masses in kilograms, as its licence's second sheet reads them", async () => {
    const truck = await detail('car-1001');
    // The second sheet travels as JSON text inside the certificate, with its masses as strings,
    // while the vehicle's own fields are numbers.
    const sheet = JSON.parse(String((truck.drivingLicenseCert as { certBackInfo: string }).certBackInfo)) as Record<
      string,
      string
    >;
    // The two lists pair up by position: `checkTare` with `totalWeight`, `tare` with
    // `equipmentWeight`, `checkNetWeight` with `ratifiedLoadWeight`. The load cannot be worked out
    // from the other two, as 31000 - 15600 is 15400 and not 15270, so all three must be changed
    // together in both places.
    expect([truck.checkTare, truck.tare, truck.checkNetWeight]).toEqual([31000, 15600, 15270]);
    expect([sheet.totalWeight, sheet.equipmentWeight, sheet.ratifiedLoadWeight]).toEqual(['31000', '15600', '15270']);
  });

  it("sets a re-uploaded vehicle's company and finds companies by name", async () => {
    // Checks the starting point first: without the "-1" here, finding `co-1` afterwards would not
    // prove that the save set it.
    expect((await detail('car-2013')).companyId).toBe('-1');
    expect((await post(fakePath('apiWebUrl', saveCompanyPath), { id: 'car-2013', companyId: 'co-1' })).code).toBe(
      '200',
    );
    expect(await detail('car-2013')).toMatchObject({ companyId: 'co-1', companyName: '杭州城西运输有限公司' });
    const found = await post(fakePath('apiWebUrl', companyListPath), { name: '城西' });
    // A part of the name is enough to search with, and the comparison of the whole array also
    // fails if a second company matches.
    expect((found.data as Array<{ name: string }>).map((c) => c.name)).toEqual(['杭州城西运输有限公司']);
  });
});

describe("the documents page's vehicle counters", () => {
  // Each counter and the screening its tile opens the vehicle list with (in the list's request form).
  it.each([
    ['preExpireCarNum', { certAuditStatusList: [4] }],
    ['expiredCarNum', { certAuditStatusList: [3] }],
    ['rejectCarNum', { certAuditStatusList: [2] }],
    ['imageCarNum', { certTypes: [16] }],
    ['preExpireDriverCompulsoryInsuranceNum', { certAuditStatusList: [4], certTypes: [7] }],
    ['expiredDriverCompulsoryInsuranceNum', { certAuditStatusList: [3], certTypes: [7] }],
    ['preExpireDriverCommercialNum', { certAuditStatusList: [4], certTypes: [8] }],
    ['expiredDriverCommercialNum', { certAuditStatusList: [3], certTypes: [8] }],
    ['preExpireDriverCarConserveNum', { certAuditStatusList: [4], certTypes: [9] }],
    ['expiredDriverCarConserveNum', { certAuditStatusList: [3], certTypes: [9] }],
  ])('%s counts the vehicles of its screened list', async (counter, screening) => {
    const reply = await platform.app.inject({
      method: 'GET',
      url: apiPath('getFleeterCertCountInfo'),
      headers: { 'rc-token': captain },
    });
    const counts = (reply.json() as { data: Record<string, number> }).data;
    const listed = await carsPage(captain, { driverType: 1, size: 50, ...screening });
    // Compares with `total`, which does not depend on the page size. A counter missing from the
    // reply is undefined and fails as well.
    expect(counts[counter]).toBe(listed.total);
  });
});

describe("the captain's fleet figures", () => {
  // A fixed day, so that the month before it and its history are known.
  const lastMonth = '2026-02';
  // Runs after the file's own `beforeEach`, so its reset is the one that counts. The reset sets
  // the clock before it runs the seeders, so the seeded history is laid out from the frozen day
  // and `lastMonth` is the full month before it.
  beforeEach(async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { clock: { at: '2026-03-10 08:00:00', frozen: true } },
    });
  });
  // Query values are strings, as in a real URL, hence '1' for a page and `String(target)` in the
  // tests. As with `carsPage`, only the data is returned and the code goes unchecked.
  const get = async (member: Parameters<typeof apiPath>[0], query: Record<string, string> = {}) => {
    const reply = await platform.app.inject({
      method: 'GET',
      url: apiPath(member),
      headers: { 'rc-token': captain },
      query,
    });
    return (reply.json() as { data: Record<string, unknown> }).data;
  };

  it('the mine record and the home count the vehicle and driver lists', async () => {
    const vehicles = (await carsPage(captain, { driverType: 1 })).total;
    // `Number` accepts the total as a number or as text, so the strict comparisons below depend on
    // its value alone.
    const drivers = Number((await get('driverPage', { page: '1', size: '10' })).total);
    expect(await get('loginDriver')).toMatchObject({ ownerCarQty: vehicles, ownerDriverQty: drivers });
    expect((await get('getToday')).regCar).toBe(vehicles);
  });

  // The month detail's two figures are the home's month tiles: the total (for working time the average
  // per driver) and the average per vehicle, one value each; the vehicle rows add up to the month's total.
  it.each([
    { target: 1, total: 'priceCount', first: 'priceCount', second: 'avgPriceCount' },
    { target: 2, total: 'sendCount', first: 'sendCount', second: 'avgSendCount' },
    { target: 3, total: 'squareCount', first: 'squareCount', second: 'avgSquareCount' },
    { target: 4, total: 'timeCount', first: 'avgDriverTimeCount', second: undefined },
  ])("target $target: the detail shows the home's $first and $second", async ({ target, total, first, second }) => {
    const month = { statisticsMonthTime: lastMonth };
    const totals = await get('getMonth', month);
    const detail = await get('getOtherStatistics', { ...month, targetType: String(target) });
    const rows = detail.detailList as Array<{ targetCount: number }>;
    // Guards against an empty month, in which the sums below would agree as 0 with 0.
    expect(Number(totals[total])).toBeGreaterThan(0);
    // The rows are added as floating-point numbers, so the sum may be off in its last digits; two
    // decimals allow a difference below 0.005.
    expect(rows.reduce((sum, r) => sum + Number(r.targetCount), 0)).toBeCloseTo(Number(totals[total]), 2);
    expect(Number(detail.targetCount)).toBe(Number(totals[first]));
    // Target 4 has no second home figure, because its first one is already an average, per driver.
    // Its average per vehicle is still covered by the division below.
    if (second !== undefined) expect(Number(detail.targetAvg)).toBe(Number(totals[second]));
    // Per vehicle, rounded to cents as the home's averages are.
    expect(Number(detail.targetAvg)).toBeCloseTo(Number(totals[total]) / rows.length, 2);
  });

  // Each vehicle tile of the captain home and the screening it opens the list with (in the list's request form).
  it.each([
    ['onlineCar', [0, 10, 20, 30, 1, 21, 31, 32, 11]],
    ['waitOrderCar', [0, 10, 20, 30]],
    ['orderCar', [1, 21, 31, 32, 11, 13]],
    ['backCar', [12]],
    ['offCar', [14]],
  ])('the tile %s counts the vehicles of its screened list', async (tile, states) => {
    // The tiles count approved vehicles only, hence the audit filter. They overlap without adding
    // up: `waitOrderCar` and `orderCar` together hold ten states, `onlineCar` nine, as state 13 is
    // in `orderCar` but not in `onlineCar`.
    const listed = await carsPage(captain, {
      driverType: 1,
      size: 50,
      carOrderStatusList: states,
      auditStatusList: [1],
    });
    expect(listed.total).toBeGreaterThan(0);
    expect((await get('getToday'))[tile]).toBe(listed.total);
    // The month reply is asked for February, yet its tile must equal the list as it stands now:
    // these are current figures, not history.
    expect((await get('getMonth', { statisticsMonthTime: lastMonth }))[tile]).toBe(listed.total);
  });

  it("names the fleet's vehicles and drivers in the month detail, with decimals as stored", async () => {
    const vehicles = (await carsPage(captain, { driverType: 1, size: 50 })).records;
    const drivers = (await get('driverPage', { page: '1', size: '50' })).records as Array<Record<string, unknown>>;
    const plates = new Set(vehicles.map((v) => v.carNumber));
    const names = new Set(drivers.map((d) => d.driverName));
    // The demo driver is the list's driver of 浙A12345, with the vehicle list's name and mobile.
    const own = vehicles.find((v) => v.carNumber === '浙A12345')!;
    // The lists name the same value differently: `mobile` in the driver list is `driverMobile` in
    // the vehicle list.
    expect(drivers.find((d) => d.carNumber === '浙A12345')).toMatchObject({
      driverName: own.driverName,
      mobile: own.driverMobile,
      carCode: own.carCode,
    });
    // A vehicle's driver of the driver list has the same mobile there.
    const listed = vehicles.filter((v) => drivers.some((d) => d.driverName === v.driverName));
    // Makes sure that the loop below has something to compare; with no shared drivers it would
    // pass without checking anything.
    expect(listed.map((v) => v.driverName)).toEqual(expect.arrayContaining(['张师傅', '吴师傅']));
    for (const v of listed) {
      expect(drivers.find((d) => d.driverName === v.driverName)?.mobile, String(v.carNumber)).toBe(v.driverMobile);
    }
    for (const target of [1, 2, 3, 4]) {
      const q = { statisticsMonthTime: lastMonth, targetType: String(target), page: '1', size: '20' };
      const reply = await platform.app.inject({
        method: 'GET',
        url: apiPath('getDetail'),
        headers: { 'rc-token': captain },
        query: q,
      });
      // The raw text is searched, so the check covers every number in the reply, whatever its
      // field. Two decimals such as 115.19 pass; three or more fail.
      const text = reply.body;
      // No binary residue such as 115.19999999999999 or 76.80000000000001.
      expect(text, `target ${String(target)}`).not.toMatch(/\d\.\d{3,}/);
      const rows = (
        reply.json() as {
          data: {
            records: Array<{
              targetName: string;
              targetCount: number;
              orderInfoList: Array<{ targetName: string; targetCount: number }>;
            }>;
          };
        }
      ).data.records;
      // All 13 fit on one page of 20, so the loop covers each vehicle of the month.
      expect(rows).toHaveLength(13);
      for (const row of rows) {
        expect(plates.has(row.targetName), row.targetName).toBe(true);
        for (const d of row.orderInfoList) expect(names.has(d.targetName), d.targetName).toBe(true);
        // Adds whole cents, e.g. 115.19 as 11519, which keeps the sum exact and allows `toBe`
        // where adding the decimals might miss by a rounding error.
        const sum = row.orderInfoList.reduce((acc, d) => acc + Math.round(d.targetCount * 100), 0);
        expect(sum, row.targetName).toBe(Math.round(row.targetCount * 100));
      }
    }
  });

  it("finds each vehicle and driver of the month detail in the captain's order search, summing to its figures", async () => {
    // Searches the month's orders by plate or by driver name and leaves out those with status -1,
    // which the month's figures do not count. The size of 500 has to hold all matches, as no
    // second page is read, and day 28 is the last of February 2026.
    const search = async (likeParam: string) =>
      (
        (
          await platform.app.inject({
            method: 'POST',
            url: fakePath('apiOrderUrl', 'order/app/sendcarsorder/owner-order'),
            headers: { 'rc-token': captain },
            payload: {
              page: 1,
              size: 500,
              likeParam,
              startTime: `${lastMonth}-01 00:00:00`,
              endTime: `${lastMonth}-28 23:59:59`,
            },
          })
        ).json() as { data: Page }
      ).data.records.filter((o) => Number(o.orderStatus) !== -1);
    type Row = {
      targetName: string;
      targetCount: number;
      orderInfoList: Array<{ targetName: string; targetCount: number }>;
    };
    const detail = async (target: number) =>
      (await get('getDetail', { statisticsMonthTime: lastMonth, targetType: String(target), page: '1', size: '50' }))
        .records as Row[];
    // Targets 1, 2 and 3 are value, number of orders and volume, as in the table of month tiles
    // above. They come as separate replies, so rows are matched by plate rather than by position.
    const [values, counts, volumes] = [await detail(1), await detail(2), await detail(3)];
    expect(counts.map((r) => r.targetName)).toContain('浙A60005');
    for (const row of counts) {
      const orders = await search(row.targetName);
      expect(orders.length, row.targetName).toBe(row.targetCount);
      // `Decimal` built from the text adds exactly: 0.1 and 0.2 give 0.3, where plain numbers give
      // 0.30000000000000004. The result can therefore be compared with `toBe`.
      const sum = (key: string, list = orders) => list.reduce((acc, o) => acc.plus(String(o[key])), new Decimal(0));
      expect(values.find((r) => r.targetName === row.targetName)?.targetCount).toBe(sum('carTotalCost').toNumber());
      expect(volumes.find((r) => r.targetName === row.targetName)?.targetCount).toBe(sum('planSquare').toNumber());
      for (const d of row.orderInfoList) {
        // A driver may have driven other vehicles that month, so his orders are narrowed to this
        // row's plate before they are counted.
        const own = (await search(d.targetName)).filter((o) => o.carNumber === row.targetName);
        expect(own.length, `${row.targetName} ${d.targetName}`).toBe(d.targetCount);
      }
    }
    const month = await get('getMonth', { statisticsMonthTime: lastMonth });
    expect(month.sendCount).toBe(counts.reduce((acc, r) => acc + r.targetCount, 0));
    // The history was before the reset, none of it today: today holds what the day brings.
    const fleet = (
      await platform.app.inject({
        method: 'POST',
        url: fakePath('apiOrderUrl', 'order/app/sendcarsorder/owner-order'),
        headers: { 'rc-token': captain },
        payload: { page: 1, size: 1000 },
      })
    ).json() as { data: Page };
    const times = fleet.data.records.map((o) => String(o.createDate));
    // Times written as "yyyy-MM-dd HH:mm:ss" sort as text in time order, so a string comparison is
    // enough. The clock is frozen at 08:00:00, the moment of the reset, and no seeded order may
    // lie at or after it.
    expect(times.filter((t) => t >= '2026-03-10 08:00:00')).toEqual([]);
    // One order from the early hours of the day, before the reset, is tolerated.
    expect(times.filter((t) => t.startsWith('2026-03-10')).length).toBeLessThanOrEqual(1);
  });
});
