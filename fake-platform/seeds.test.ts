// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath, fakePath } from './api_routes';
import { mixerSitePresets } from './routes/mixer_site_seeds';
import { mixerTransportPresets } from './routes/mixer_transport_seeds';
import { type FakePlatform, startFakePlatform } from './server';
import { seedDate } from './state';

/**
 * One server is shared by all tests here, so anything a test changes on it, such as an arrival, a
 * chosen preset or a moved clock, stays until a later reset.
 */
let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});

afterAll(async () => {
  await platform.close();
});

beforeEach(async () => {
  // Runs before every test, each row of an it.each included. Tests that need a certain preset or
  // start time reset again themselves, after this one.
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

/**
 * A union with unknown collapses to unknown, so data has no usable type and each test casts it to
 * the fields it reads.
 */
type Reply = { code: string; msg: string; data: Record<string, unknown> | unknown };

/**
 * The token picks the account, while the gateway-user-id header is the same for every caller. Only
 * the parsed body comes back, so tests judge success by the code inside it and not by the HTTP
 * status.
 */
async function call(
  method: 'GET' | 'POST',
  member: ApiMember,
  token: string,
  { query, body }: { query?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  // A POST always carries a payload, an empty object when no body is given. A GET carries none, so
  // a body passed with it would be dropped silently.
  const reply = await platform.app.inject({
    method,
    url: apiPath(member),
    query,
    headers: { 'rc-token': token, 'gateway-user-id': 'u-mixer-driver' },
    ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
  });
  return reply.json() as Reply;
}

const driver = 'demo-mixer-driver';

describe('seeds that connect', () => {
  it("the driver's current order is known to every transport endpoint", async () => {
    // The order number is read from the platform and not written out here, so the test follows
    // whichever order the seed makes current.
    const order = (await call('GET', 'getLastOrder', driver)).data as { sendCarsNo: string };
    const sendCarsNo = order.sendCarsNo;
    // The awaits inside the array run one after another, so the arrival is finished before the
    // weight record is asked for and the surplus is ended last.
    const replies = [
      await call('POST', 'checkIsSign', driver, { body: { sendCarsNo } }),
      await call('POST', 'inToSite', driver, { body: { sendCarsNo } }),
      await call('GET', 'getCalculateWeightRecord', driver, { query: { sendCarsNo } }),
      await call('GET', 'finishSurplus', driver, { query: { sendCarsNo } }),
    ];
    // Comparing whole lists of code and message shows, on a failure, which of the four endpoints
    // refused and what it said.
    expect(replies.map((r) => [r.code, r.msg])).toEqual(replies.map(() => ['200', '操作成功']));
    expect((await call('POST', 'checkIsShowPrint', driver, { body: { sendCarsNo } })).data).toBe(true);
  });

  // A refused arrival records nothing; every other transport preset's order takes it.
  const arriving = [...mixerTransportPresets, ...Object.keys(mixerSitePresets)].filter(
    (p) => !['mixer_site_arrive_5002', 'mixer_site_arrive_refused'].includes(p),
  );
  // The rows are built while the tests are being collected, before beforeAll has run, so they come
  // from the imported presets and cannot use the platform.
  it.each(arriving)(
    '%s: an arrival is stamped on the last order, once; one seeded at the site stays',
    async (preset) => {
      await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
      type Last = { sendCarsNo: string; arriveSiteTime?: string };
      const last = async () => (await call('GET', 'getLastOrder', driver)).data as Last;
      // Read before the first arrival, because afterwards a seeded arrival time could not be told
      // from a new stamp.
      const before = await last();
      const arrive = () => call('POST', 'inToSite', driver, { body: { sendCarsNo: before.sendCarsNo } });
      expect((await arrive()).code).toBe('200');
      const stamped = (await last()).arriveSiteTime;
      expect(stamped).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      if (before.arriveSiteTime !== undefined) expect(stamped).toBe(before.arriveSiteTime);
      // Stamps have a resolution of one second. Without this minute in between, a second arrival
      // that wrongly stamped again could produce the same text and go unnoticed.
      await platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: 60_000 } });
      expect((await arrive()).code).toBe('200');
      expect((await last()).arriveSiteTime).toBe(stamped);
    },
  );

  // The rows reach surplusStatus 3 in two ways: the first preset is seeded with it, the second
  // gets there through a report sent by the test.
  it.each([
    { name: 'a transport preset waiting for the dispatcher', preset: 'mixer_transport_surplus', report: false },
    { name: 'a surplus report on a fixed order', preset: 'mixer_transport_o7_idle', report: true },
  ])('ending the surplus wait takes the last order out of it: $name', async ({ preset, report }) => {
    await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
    const surplus = async () =>
      ((await call('GET', 'getLastOrder', driver)).data as { surplusStatus: number }).surplusStatus;
    const { sendCarsNo } = (await call('GET', 'getLastOrder', driver)).data as { sendCarsNo: string };
    if (report) await call('GET', 'reportSurplusType', driver, { query: { backType: '1', sendCarsNo } });
    // Proves the wait was really on; otherwise a status that had been 1 from the start would pass
    // the last check.
    expect(await surplus()).toBe(3);
    expect((await call('GET', 'finishSurplus', driver, { query: { sendCarsNo } })).code).toBe('200');
    expect(await surplus()).toBe(1);
  });

  it("the driver's record carries his fleet and car, and his work state", async () => {
    expect((await call('GET', 'loginDriver', driver)).data).toMatchObject({
      fleetId: '1001',
      fleet: '城西',
      carCode: '08',
      orderMode: 0,
      useStatus: 0,
    });
    // The number sent and the number read back differ: orderStatus 3 goes in, and useStatus moves
    // from 0 to 2.
    expect((await call('GET', 'mixterTurckClockGoToWork', driver, { query: { orderStatus: '3' } })).code).toBe('200');
    expect((await call('GET', 'loginDriver', driver)).data).toMatchObject({ useStatus: 2 });
  });

  it('the captain of material cars has a plate', async () => {
    const captain = (await call('GET', 'meterialDriverInfo', 'demo-material-captain')).data as { carNumber: unknown };
    expect(captain.carNumber).toMatch(/^浙[A-Z][0-9A-Z]{5}$/);
  });

  it("a seeded ship order's waybill plans what its edit form says", async () => {
    const no = 'SP202405020001';
    const form = (await call('GET', 'getEditShipOrder', 'demo-ship-owner', { query: { transportNo: no } }))
      .data as Record<string, string>;
    // The path holds a :transportNo placeholder that call does not fill, so the URL is built here
    // and sent directly.
    const url = apiPath('getShipingLastOrder').replace(':transportNo', no);
    // The form was read with the owner's token and the waybill with another one, so both accounts
    // must see the same plan.
    const reply = await platform.app.inject({ method: 'GET', url, headers: { 'rc-token': 'demo-ship' } });
    const waybill = (reply.json() as Reply).data as Record<string, string>;
    // Planned for the day after the reset.
    expect(form.planLoadTime).toBe(`${seedDate(platform.ctx.state, 1)} 08:00:00`);
    // The loading time loses its seconds on the waybill, so a form value ending in 08:00:00 is
    // compared up to 08:00. The unloading time must match in full.
    expect([waybill.planLoadDate, waybill.planUnloadDate]).toEqual([
      form.planLoadTime.slice(0, 16),
      form.planUnloadTime,
    ]);
  });

  it('the new account has no ID card until its first ID-card save', async () => {
    const fresh = 'demo-new-driver';
    expect((await call('GET', 'mineInfo', fresh)).data).toMatchObject({ idCard: null });
    expect((await call('GET', 'loginDriver', fresh)).data).toMatchObject({ idCard: '', realNameAuditStatus: 0 });
    // certFrontInfo is itself a JSON string inside the JSON body. The idNum in it is what
    // loginDriver later answers as idCard.
    await call('POST', 'saveCert', fresh, {
      body: { certType: 1, certFrontInfo: JSON.stringify({ idNum: '330106199001011234' }) },
    });
    expect((await call('GET', 'mineInfo', fresh)).data).toMatchObject({ idCard: { certType: 1 } });
    expect((await call('GET', 'loginDriver', fresh)).data).toMatchObject({ idCard: '330106199001011234' });
    // The regular driver has a card throughout the seed, which shows that the null above belongs
    // to the new account alone.
    expect((await call('GET', 'mineInfo', driver)).data).toMatchObject({ idCard: { certType: 1 } });
  });
});

describe('seeded times', () => {
  // Starting the platform clock at a fixed moment lets the tests below expect literal dates.
  // Unless frozen is passed, the clock is not asked to stand still.
  const reset = (preset: string, frozen = false) =>
    platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { preset, clock: { at: '2026-03-02 10:45:00', frozen } },
    });
  const advance = (ms: number) =>
    platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: ms } });

  // With the reset at 10:45, the expected times lie 75 and 30 minutes earlier.
  it.each([
    ['mixer_transport_sign_code', 'startVerifySignCodeTime', '2026-03-02 09:30:00'],
    ['mixer_transport_o5', 'arriveSiteTime', '2026-03-02 10:15:00'],
  ])('%s: "%s" counts from the reset and stays put as the clock runs on', async (preset, key, at) => {
    await reset(preset);
    const first = (await call('GET', 'getLastOrder', driver)).data as Record<string, unknown>;
    expect(first[key]).toBe(at);
    // A time worked out afresh on each read would now answer 09:40 or 10:25 instead.
    await advance(10 * 60_000);
    const again = (await call('GET', 'getLastOrder', driver)).data as Record<string, unknown>;
    expect(again[key]).toBe(at);
  });

  // Hides TypeScript's built-in Pick within this block. The optional chaining in the pickers turns
  // a missing section into undefined, which fails the comparison instead of throwing.
  type Pick = (data: Record<string, Record<string, Record<string, unknown>>>) => unknown;
  // From 2 March 2026, 20 days on is 22 March; 10 days back crosses a 28-day February to 20
  // February.
  it.each<[string, string, ApiMember, Record<string, string>, Pick, string]>([
    // Expiring ends 20 days after the reset day, expired 10 days before it.
    ['default', 'demo-material', 'getMaterialDriverInfoDetail', {}, (d) => d.materialCert?.endDate, '2026-03-22'],
    [
      'materials_mine_expiring',
      'demo-material',
      'getMaterialDriverInfoDetail',
      {},
      (d) => d.materialCert?.endDate,
      '2026-02-20',
    ],
    [
      'materials_mine_expiring',
      'demo-material',
      'getMaterialDriverInfoDetail',
      {},
      (d) => d.driverLicense?.endDate,
      '2026-03-22',
    ],
    [
      'default',
      'demo-material',
      'getMaterialsCarInfo',
      { id: 'mc-1' },
      (d) => d.roadPermitDTO?.verfyEndDate,
      '2026-03-22',
    ],
    [
      'default',
      'demo-material',
      'getMaterialsCarInfo',
      { id: 'mc-1' },
      (d) => d.carLicenseBackCertDTO?.verfyEndDate,
      '2026-03-22',
    ],
    ['default', 'demo-ship', 'shipInfo', {}, (d) => d.shipCertificatesCheckoutVO?.validityTime, '2026-03-22'],
  ])(
    '%s: %s %s answers an end date that agrees with its state and stays put',
    async (preset, token, member, query, pick, end) => {
      await reset(preset);
      const read = async () => pick((await call('GET', member, token, { query })).data as never);
      expect(await read()).toBe(end);
      await advance(10 * 60_000);
      expect(await read()).toBe(end);
    },
  );

  // The first car's fix trails the clock by 2 minutes and the second's equals it, so both move
  // with the 20-minute jump. The silent box stays at 10:36, 9 minutes before the reset.
  it.each([
    ['default', '浙B24680', ['2026-03-02 10:43:00', '2026-03-02 11:03:00']],
    ['default', '浙A12345', ['2026-03-02 10:45:00', '2026-03-02 11:05:00']],
    // A box gone silent keeps its old fix.
    ['mixer_site_gps_9', '浙A12345', ['2026-03-02 10:36:00', '2026-03-02 10:36:00']],
  ])('%s: the GPS fix of %s before and after a jump of 20 minutes', async (preset, carNumber, times) => {
    // Frozen, because these fixes follow the clock: a second ticking by between reset and read
    // would break the exact match.
    await reset(preset, true);
    const fix = async () =>
      ((await call('GET', 'carGps', driver, { query: { carNumber } })).data as { gpsUploadTime: string }).gpsUploadTime;
    const before = await fix();
    await advance(20 * 60_000);
    expect([before, await fix()]).toEqual(times);
  });

  it.each([
    ['a mixer order', 'demo-mixer-driver', 'order/b-tran-send-cars-order/order-detail/910000', 'timeRecords'],
    ['a material-car order', 'demo-material', 'external/app/material-order/detail/MT202404260004', 'orderRecodes'],
  ])('the detail of %s keeps its times as the clock runs on', async (_what, token, path, key) => {
    await reset('default');
    // The two details live under different base URLs, told apart by the start of the path.
    const base = path.startsWith('order/') ? 'apiOrderUrl' : 'wlhyApiMaterialOrderUrl';
    const times = async () => {
      const reply = await platform.app.inject({
        method: 'GET',
        url: fakePath(base, path),
        headers: { 'rc-token': token, 'gateway-user-id': 'u-mixer-driver' },
      });
      const detail = (reply.json() as Reply).data as Record<string, Array<{ createDate: string }>>;
      return detail[key]!.map((r) => r.createDate);
    };
    const before = await times();
    // Two empty lists would be equal, so the last check means something only if there are records.
    expect(before.length).toBeGreaterThan(0);
    await advance(3_600_000);
    expect(await times()).toEqual(before);
  });

  it('the driver record keeps its last login while the clock runs on', async () => {
    await reset('default');
    const before = ((await call('GET', 'loginDriver', driver)).data as Record<string, unknown>).lastLoginTime;
    // The seeded login is 15 minutes before the reset; if it followed the clock, it would read
    // 11:30 after the hour's jump.
    expect(before).toBe('2026-03-02 10:30:00');
    await advance(3_600_000);
    expect(((await call('GET', 'loginDriver', driver)).data as Record<string, unknown>).lastLoginTime).toBe(before);
  });
});
