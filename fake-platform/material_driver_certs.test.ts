// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * One server is shared by all tests here, so what keeps them apart is the reset before each test,
 * not a fresh start. Sign-in codes are also read straight from `platform.ctx.state`, which works
 * because the requests go to this same instance.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // The tests reach the handlers through `app.inject`, which needs no socket, so no fixed port has
  // to be known or kept free.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});

afterAll(async () => {
  await platform.close();
});

/**
 * Goes through the control route, as an outside caller would. The reply comes back unchecked, so
 * whether a preset took hold shows in the expectations that follow.
 */
const reset = (preset = 'default') =>
  platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });

beforeEach(async () => {
  // Also runs before the tests that name a preset of their own; their second reset then replaces
  // this one. A test without a reset starts from 'default'.
  await reset();
});

/**
 * Holds just the fields that the assertions read. It is a cast on parsed JSON and checks nothing
 * at run time; the two certificates stay open records because their fields differ from case to
 * case.
 */
type Detail = {
  id: string;
  auditStatus: string;
  driverLicense: Record<string, unknown>;
  materialCert: Record<string, unknown>;
};

/**
 * A POST carries an object even when the caller gives no body (`{}`), while a GET sends no payload
 * at all. The envelope is returned without a look at `code`, so a refusal is a value to compare
 * and does not throw.
 */
async function call(method: 'GET' | 'POST', member: ApiMember, token: string, body?: unknown) {
  const reply = await platform.app.inject({
    method,
    url: apiPath(member),
    headers: { 'rc-token': token },
    ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
  });
  return reply.json() as { code: string; data: unknown };
}

/**
 * An account without a certification is expected to answer with a blank `id`, not with missing
 * `data`, which is why callers read fields from the result directly.
 */
const detail = async (token: string) => (await call('GET', 'getMaterialDriverInfoDetail', token)).data as Detail;

describe('material-car driver certification of the fake', () => {
  // The columns after the preset are the record's id, its own status, the licence's status and the
  // qualification's status. The record's status is a string and the other two are numbers, and
  // `toEqual` does not convert. An approved record can hold a refused licence:
  // 'material_licence_rejected' expects '1' beside 2 and 1.
  it.each([
    ['default', '701', '1', 1, 3],
    ['material_driver_new', '', '', undefined, undefined],
    ['material_driver_pending', '701', '0', 0, 0],
    ['material_licence_rejected', '701', '1', 2, 1],
    ['material_licence_expired', '701', '1', 4, 1],
    ['material_cert_expiring', '701', '1', 1, 3],
    ['material_cert_expired', '701', '1', 1, 4],
  ])('the demo driver in %s', async (preset, id, auditStatus, licence, cert) => {
    await reset(preset);
    const mine = await detail('demo-material');
    // Comparing the four values as one array shows them together when a case fails. For a new
    // driver both certificates must still be objects, since their `status` is read and expected to
    // be undefined.
    expect([mine.id, mine.auditStatus, mine.driverLicense.status, mine.materialCert.status]).toEqual([
      id,
      auditStatus,
      licence,
      cert,
    ]);
  });

  it('a new user is blank until the certification, then pending with what was sent; the review rejects and pushes', async () => {
    expect((await detail('demo-cert-driver')).id).toBe('');
    const body = {
      materialLicenseDTO: { cardNo: '330106198801010011', cardFrontImg: 'f1' },
      materialCertAppDTO: { certificationNo: '330106198801010011' },
      id: '',
      type: 0,
    };
    expect((await call('POST', 'driverCertification', 'demo-cert-driver', body)).code).toBe('200');
    const pending = await detail('demo-cert-driver');
    expect(pending).toMatchObject({
      auditStatus: '0',
      driverLicense: { cardNo: '330106198801010011', status: 0 },
      materialCert: { certificationNo: '330106198801010011', status: 0 },
    });
    // The certification was sent with a blank id, so an id found here was given by the fake.
    expect(pending.id).not.toBe('');
    // The payload names no driver and gives a reason for the qualification alone. The licence's
    // reason expected below is not in the request, so it has to come from the fake itself.
    const reviewed = await platform.app.inject({
      method: 'POST',
      url: '/__fake/material-driver/review',
      payload: { qualification: '证件模糊' },
    });
    expect(reviewed.statusCode).toBe(200);
    expect(await detail('demo-cert-driver')).toMatchObject({
      auditStatus: '2',
      driverLicense: { status: 2, auditMsg: '驾驶证照片不清晰' },
      materialCert: { status: 2, auditMsg: '证件模糊' },
    });
    // The demo driver's own record stays as seeded.
    expect((await detail('demo-material')).id).toBe('701');
  });

  it('an account that became a material-car user signs in with the tag 12 and its record under review', async () => {
    // The order matters: `verifyCode` has to run first, because the code it leaves in the fake's
    // state is what `codeLogin` sends back. Both calls go out with an empty token, as nobody is
    // signed in yet.
    const signIn = async () => {
      await call('POST', 'verifyCode', '', { mobile: '13800000010' });
      const code = platform.ctx.state.smsCodes.get('13800000010');
      return (await call('POST', 'codeLogin', '', { username: '13800000010', verifyCode: code })).data as {
        identityTag: number;
      };
    };
    // This first sign-in fixes the starting tag, so that the 12 expected later proves a change
    // made by the two calls in between.
    expect((await signIn()).identityTag).toBe(1);
    await call('POST', 'createMaterialUser', 'demo-cert-driver');
    await call('POST', 'driverCertification', 'demo-cert-driver', {
      materialLicenseDTO: { cardNo: '330106198801010011' },
      materialCertAppDTO: { certificationNo: '330106198801010011' },
      id: '',
      type: 0,
    });
    expect((await signIn()).identityTag).toBe(12);
    // The driver record gives `auditStatus` as the number 0, where the mine record above gives the
    // string '0' for the same state. A comparison copied from one to the other would fail.
    expect((await call('GET', 'meterialDriverInfo', 'demo-cert-driver')).data).toMatchObject({
      name: '陈师傅',
      auditStatus: 0,
      driverType: 2,
      idCard: '330106198801010011',
    });
  });
});

describe("the demo driver's renewals", () => {
  // Keeps the titles of lines whose `certStatus` is 0. Other state lines carry 1 and would
  // otherwise get into the comparison: the default preset has one of each kind, so one title is
  // left.
  const warnings = async () =>
    ((await call('GET', 'getDriverStateInfo', 'demo-material')).data as Array<{ title: string; certStatus: number }>)
      .filter((line) => line.certStatus === 0)
      .map((line) => line.title);

  // The titles follow the statuses in the table of demo presets above: default has licence 1 and
  // qualification 3, which gives one "expiring" line for the qualification; an expired licence has
  // status 4 and gives one "expired" line.
  it.each([
    ['default', ['从业资格证即将过期，请及时更新']],
    ['material_licence_expired', ['驾驶证已过期，请及时更新']],
    ['material_licence_expiring', ['驾驶证即将过期，请及时更新']],
  ])('under %s the home warns of what the mine record calls expiring or expired', async (preset, titles) => {
    await reset(preset);
    expect(await warnings()).toEqual(titles);
  });

  it('a licence renewal is under review with what was sent, on the mine page and the home alike', async () => {
    await reset('material_licence_expired');
    const renewal = { cardNo: '330106198801010033', endDate: '2036-05-12', type: 1 };
    await call('POST', 'uploadMaterialDriverLicenseCert', 'demo-material', renewal);
    const mine = (await call('GET', 'getMaterialDriverInfoDetail', 'demo-material')).data as Detail;
    // The licence goes from 4 to 0 and takes the new end date, while the qualification must keep
    // its 1: renewing one certificate leaves the other alone.
    expect(mine.driverLicense).toMatchObject({ status: 0, endDate: '2036-05-12', auditMsg: '' });
    expect(mine.materialCert.status).toBe(1);
    // A certificate under review no longer counts as expired, so the line that this preset shows
    // before the renewal has to disappear.
    expect(await warnings()).toEqual([]);
  });

  it('his licence refused before approval, the record he sends again is under review with what was sent', async () => {
    await reset('materials_mine_review');
    // Makes sure the preset really starts from a refused licence; without this the status 0 at the
    // end would not prove that sending again changed anything.
    expect((await detail('demo-material')).driverLicense).toMatchObject({ status: 2 });
    // Unlike a first certification, this one carries the existing id. The same '701' is expected
    // back, so the record is updated in place and no second one appears.
    const body = {
      materialLicenseDTO: { cardNo: '330106198801010033', cardFrontImg: 'f-again', cardBackImg: 'b-again' },
      materialCertAppDTO: { certificationNo: '330106198801010033', cardFrontImg: 'q-again' },
      id: '701',
      type: 0,
    };
    expect((await call('POST', 'driverCertification', 'demo-material', body)).code).toBe('200');
    // The empty `auditMsg` matters as much as the status: a reason left from the refusal would
    // otherwise still be shown beside a certificate that is waiting again.
    expect(await detail('demo-material')).toMatchObject({
      id: '701',
      auditStatus: '0',
      driverLicense: { cardFrontImg: 'f-again', cardBackImg: 'b-again', status: 0, auditMsg: '' },
      materialCert: { cardFrontImg: 'q-again', status: 0, auditMsg: '' },
    });
  });

  it('a qualification renewal of a new account replaces its sent certificate under review', async () => {
    // The first certificate is already under review when the renewal arrives, so the status is 0
    // before and after. The number going from 'OLD' to 'NEW' is what proves the replacement.
    await call('POST', 'driverCertification', 'demo-cert-driver', {
      materialLicenseDTO: { cardNo: '330106198801010011' },
      materialCertAppDTO: { certificationNo: 'OLD' },
    });
    await call('POST', 'uploadMaterialCert', 'demo-cert-driver', { certificationNo: 'NEW' });
    const mine = (await call('GET', 'getMaterialDriverInfoDetail', 'demo-cert-driver')).data as Detail;
    expect(mine.materialCert).toMatchObject({ certificationNo: 'NEW', status: 0 });
  });

  it('an application to a fleet waits on the mine record and the driver record alike', async () => {
    await reset('materials_no_fleet');
    // The application is written once but read through two routes, and both must answer 0; a value
    // kept in just one of the records would fail one of the two checks.
    await call('POST', 'driverInviteApplyJoinFleet', 'demo-material', { fleetId: 302 });
    expect((await call('GET', 'getMaterialDriverInfoDetail', 'demo-material')).data).toMatchObject({
      applyFleetStatus: 0,
    });
    expect((await call('GET', 'meterialDriverInfo', 'demo-material')).data).toMatchObject({ applyFleetStatus: 0 });
  });

  it('a driver in a fleet: the mine record tells an application to another apart from the fleet he is in', async () => {
    await reset('default');
    // Reads the record afresh at each call, so the same helper serves before and after the
    // application.
    const mine = async () => (await call('GET', 'getMaterialDriverInfoDetail', 'demo-material')).data;
    expect(await mine()).toMatchObject({ fleetName: '钱塘车队', applyFleetStatus: 1 });
    await call('POST', 'driverInviteApplyJoinFleet', 'demo-material', { fleetId: 302 });
    // Only the application's status moves, from 1 to 0. The fleet name stays, because applying
    // elsewhere does not take the driver out of his present fleet.
    expect(await mine()).toMatchObject({ fleetName: '钱塘车队', applyFleetStatus: 0 });
  });
});

describe("a driver's fleet application is a record of its own", () => {
  /** What both records say of the driver's fleet: "fleet name/applyFleetStatus", the mine record's and the driver record's. */
  async function fleetOf(token: string): Promise<string[]> {
    type Fleet = { fleetName?: string | null; applyFleetStatus?: number };
    const mine = (await call('GET', 'getMaterialDriverInfoDetail', token)).data as Fleet;
    const record = (await call('GET', 'meterialDriverInfo', token)).data as Fleet;
    // A null or absent fleet name becomes an empty string, so a driver with no fleet and no
    // application reads '/-1'. An absent status would read 'undefined' and fail the comparison
    // visibly.
    return [mine, record].map((r) => `${String(r.fleetName ?? '')}/${String(r.applyFleetStatus)}`);
  }
  const apply = (token: string, fleetId: number) => call('POST', 'driverInviteApplyJoinFleet', token, { fleetId });
  // Without a `mobile` the key drops out of the JSON, and the control has to find the application
  // by itself; the last test passes one to say whose application is meant.
  const review = (approve: boolean, mobile?: string) =>
    platform.app.inject({ method: 'POST', url: '/__fake/materials/fleet-review', payload: { approve, mobile } });

  // `before` is expected of both records. The refusals differ: a driver in a fleet falls back to
  // that fleet with status 1, while one without a fleet is left with '/2'.
  it.each([
    {
      name: 'a driver in a fleet',
      preset: 'default',
      before: '钱塘车队/1',
      approved: '滨江运输车队/1',
      refused: '钱塘车队/1',
    },
    {
      name: 'a driver without one',
      preset: 'materials_no_fleet',
      before: '/-1',
      approved: '滨江运输车队/1',
      refused: '/2',
    },
  ])('$name: waiting until the captain answers, then in that fleet or refused', async (c) => {
    // Approval and refusal each start from a new reset, since the first answer uses up the
    // application and may change the fleet.
    for (const approve of [true, false]) {
      await reset(c.preset);
      expect(await fleetOf('demo-material')).toEqual([c.before, c.before]);
      expect((await apply('demo-material', 302)).code).toBe('200');
      // Keeps the fleet name and replaces the status: '钱塘车队/1' becomes '钱塘车队/0', and '/-1' becomes
      // '/0'.
      const waiting = `${c.before.split('/')[0]!}/0`;
      expect(await fleetOf('demo-material')).toEqual([waiting, waiting]);
      // Another application while this one waits takes its place: the captain answers the latest.
      expect((await apply('demo-material', 303)).code).toBe('200');
      expect(await fleetOf('demo-material')).toEqual([waiting, waiting]);
      expect((await review(approve)).statusCode).toBe(200);
      const after = approve ? c.approved : c.refused;
      // `approve` stands on both sides so that a failure tells which round of the loop it came
      // from.
      expect([approve, await fleetOf('demo-material')]).toEqual([approve, [after, after]]);
    }
  });

  it.each([
    { preset: 'materials_mine_expiring', status: '/0' },
    { preset: 'materials_mine_rejected', status: '/2' },
  ])('the mine case $preset holds its application as a record', async ({ preset, status }) => {
    await reset(preset);
    // Index 0 is the mine record; these cases say nothing of the driver record. A refused
    // application ('/2') does not block a new one, which brings the status back to 0.
    expect((await fleetOf('demo-material'))[0]).toBe(status);
    expect((await apply('demo-material', 301)).code).toBe('200');
    expect((await fleetOf('demo-material'))[0]).toBe('/0');
  });

  it("a new material-car driver's application is his own", async () => {
    await call('POST', 'createMaterialUser', 'demo-cert-driver', {});
    expect((await apply('demo-cert-driver', 301)).code).toBe('200');
    expect((await fleetOf('demo-cert-driver'))[1]).toBe('/0');
    // Both accounts live in the same state, so this catches an application stored for the platform
    // as a whole instead of per driver.
    expect(await fleetOf('demo-material')).toEqual(['钱塘车队/1', '钱塘车队/1']);
    await review(true, '13800000010');
    expect((await fleetOf('demo-cert-driver'))[1]).toBe('钱塘车队/1');
  });
});
