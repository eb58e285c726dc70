// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * Tests the life of a driver's certificates in the fake: upload, review, replacement, refusal, and
 * the warnings that follow from their end dates. One server serves the whole file, and its state
 * is reset before each test, so a test may change any account freely. Writes go through `call` or
 * the fake's own control routes, and results are read back from `mineInfo`, `loginDriver` and
 * `getPauseOrderInfo`. The date tests reset a second time to set the clock.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});

afterAll(async () => {
  await platform.close();
});

const reset = (preset = 'default') =>
  platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });

beforeEach(async () => {
  await reset();
});

type Reply = { code: string; msg: string; data: Record<string, unknown> };

/**
 * A body is sent with POST only, and defaults to an empty object. It is typed `unknown` because
 * the certificate batches are arrays while other members take objects.
 */
async function call(method: 'GET' | 'POST', member: ApiMember, token: string, body?: unknown): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url: apiPath(member),
    headers: { 'rc-token': token },
    ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
  });
  return reply.json() as Reply;
}

const certDriver = 'demo-cert-driver';
/**
 * The two sides' details travel as JSON text inside the item, not as nested objects. Tests spread
 * this item and override single fields.
 */
const licence = {
  id: '',
  certFrontFileId: 'f1',
  certBackFileId: 'b1',
  certType: 3,
  certFrontInfo: '{"cardNo":"330106198801010011"}',
  certBackInfo: '{"fileNumber":"330100123456","certBackImgUrl":""}',
  ownerNo: 'd-u-cert-driver',
  ownerType: 1,
};
/**
 * Carries no back side, which is why the stored certificate later shows `backAuditStatus` -1.
 */
const qualification = {
  id: '',
  certFrontFileId: 'q1',
  certType: 2,
  certFrontInfo: '{}',
  ownerNo: 'd-u-cert-driver',
  ownerType: 1,
};

async function mine(token = certDriver) {
  return (await call('GET', 'mineInfo', token)).data as {
    driverLicense: Record<string, unknown> | null;
    qpc: Record<string, unknown> | null;
  };
}

/**
 * Takes no token: the outcome is set through a control route, not by a signed-in account.
 */
async function review(payload: object) {
  return platform.app.inject({ method: 'POST', url: '/__fake/driver-certs/review', payload });
}

describe('the driver certificates of the fake', () => {
  it('seeds certified accounts with a licence of type 3 and a certificate of type 2; the new drivers with none', async () => {
    const seeded = await mine('demo-mixer-driver');
    expect([seeded.driverLicense?.certType, seeded.qpc?.certType]).toEqual([3, 2]);
    expect(await mine()).toMatchObject({ driverLicense: null, qpc: null });
    // Without certificates the account itself reads -1, distinct from 0, which it shows once a
    // batch is under review.
    expect((await call('GET', 'loginDriver', certDriver)).data).toMatchObject({ auditStatus: -1, driverType: 2 });
  });

  it('a batch goes under review, the review passes or rejects it, the update replaces it', async () => {
    expect((await call('POST', 'saveCertBatch', certDriver, [licence, qualification])).code).toBe('200');
    const sent = await mine();
    expect(sent.driverLicense).toMatchObject({ auditStatus: 0, certFrontFileId: 'f1', certStatus: 3 });
    expect(sent.qpc).toMatchObject({ auditStatus: 0, certFrontFileId: 'q1', backAuditStatus: -1 });
    expect((await call('GET', 'loginDriver', certDriver)).data).toMatchObject({ auditStatus: 0 });

    // Rejects one certificate and passes the other in a single request, so the checks below can
    // show that each keeps its own result.
    await review({ licence: { status: 2, msg: '照片模糊' }, qualification: { status: 1 }, refresh: null });
    const reviewed = await mine();
    expect(reviewed.driverLicense).toMatchObject({ auditStatus: 2, frontAuditMsg: '照片模糊', certStatus: 4 });
    expect(reviewed.qpc).toMatchObject({ auditStatus: 1, certStatus: 0 });
    // One rejected certificate is enough to make the whole account read 2, although the other has
    // passed.
    expect((await call('GET', 'loginDriver', certDriver)).data).toMatchObject({ auditStatus: 2 });

    // The id is given when the batch is stored, so it has to be read back; the update must name
    // it, and the replaced licence keeps it while returning to review.
    const id = String(reviewed.driverLicense?.id);
    await call('POST', 'updateCertBatch', certDriver, [{ ...licence, id, certFrontFileId: 'f2' }]);
    expect((await mine()).driverLicense).toMatchObject({ id, auditStatus: 0, certFrontFileId: 'f2' });
  });

  it('refuses a batch item of another type or with a side that is no JSON object', async () => {
    // Three ways to be refused: an item of type 1, a back side that is not JSON, and a body that
    // is an object instead of an array. The check after them shows that none left a licence
    // behind.
    expect((await call('POST', 'saveCertBatch', certDriver, [{ ...licence, certType: 1 }])).code).toBe('500');
    expect((await call('POST', 'saveCertBatch', certDriver, [{ ...licence, certBackInfo: 'x' }])).code).toBe('500');
    expect((await call('POST', 'saveCertBatch', certDriver, { items: [] })).code).toBe('500');
    expect(await mine()).toMatchObject({ driverLicense: null });
  });

  it('the renewal and the second sheet change the stored licence; the profile update the driver type', async () => {
    await call('POST', 'saveCertExpire', 'demo-mixer-driver', { ...licence, id: 'c-u-mixer-driver-3' });
    expect((await mine('demo-mixer-driver')).driverLicense).toMatchObject({ auditStatus: 0, certFrontFileId: 'f1' });

    // This driver has no licence yet, so there is nothing to attach a second sheet to and the
    // request is refused.
    expect(
      (await call('POST', 'uploadSecondSheetDrivingLicense', certDriver, { certBackFileId: 'b', certBackInfo: '{}' }))
        .code,
    ).toBe('500');
    await call('POST', 'uploadSecondSheetDrivingLicense', 'demo-mixer-driver', {
      certBackFileId: 'b9',
      certBackInfo: '{"fileNumber":"1"}',
    });
    // The second sheet replaces the back file and sends that side to review.
    expect((await mine('demo-mixer-driver')).driverLicense).toMatchObject({ certBackFileId: 'b9', backAuditStatus: 0 });

    const profile = { city: '杭州市', provinceId: '330000', cityId: '330100', driverType: 2 };
    expect((await call('POST', 'updateProfile', 'demo-cert-driver-0', profile)).code).toBe('200');
    expect((await call('GET', 'loginDriver', 'demo-cert-driver-0')).data).toMatchObject({ driverType: 2 });
  });

  it('the rejected preset gives the first certificate driver both reasons', async () => {
    await reset('driver_cert_rejected');
    const rejected = await mine();
    expect([rejected.driverLicense?.frontAuditMsg, rejected.qpc?.frontAuditMsg]).toEqual([
      '驾驶证照片模糊',
      '从业资格证已过期',
    ]);
    expect((await call('GET', 'loginDriver', certDriver)).data).toMatchObject({ auditStatus: 2 });
  });
});

describe("the driver's document warnings follow the end dates and the clock", () => {
  type Warning = { title: string; certType: number; certStatus: number };
  // The cast goes through `unknown` because this member's data is an array, while `Reply` declares
  // an object.
  const warnings = async (token: string) =>
    ((await call('GET', 'getPauseOrderInfo', token)).data as unknown as Warning[]).map((w) => w.title);
  // Replaces the state made by `beforeEach` and freezes the clock, so the outcome does not depend
  // on the day or speed of the run.
  const at = (time: string, preset = 'default') =>
    platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { preset, clock: { at: time, frozen: true } },
    });
  // Replaces the whole front side, leaving the end date as its only detail.
  const withEnd = (endDate: string) => ({ ...licence, certFrontInfo: JSON.stringify({ endDate }) });

  // The rows sit on both edges of the rule. Seen from 2026-03-01, an end 31 days ahead (04-01) is
  // silent and one 30 days ahead (03-31) warns. A licence ending that very day still counts as
  // expiring; one that ended the day before has expired.
  it.each([
    { end: '2028-06-20', titles: [] },
    { end: '2026-04-01', titles: [] },
    { end: '2026-03-31', titles: ['驾驶证即将过期'] },
    { end: '2026-03-01', titles: ['驾驶证即将过期'] },
    { end: '2026-02-28', titles: ['驾驶证已过期'] },
  ])('a licence valid to $end on 2026-03-01: $titles', async ({ end, titles }) => {
    await at('2026-03-01 08:00:00');
    await call('POST', 'saveCertBatch', certDriver, [withEnd(end)]);
    expect(await warnings(certDriver)).toEqual(titles);
  });

  it('a licence good today warns once the clock reaches its last month, and only its own driver', async () => {
    await at('2026-03-01 08:00:00');
    await call('POST', 'saveCertBatch', certDriver, [withEnd('2026-05-15')]);
    expect(await warnings(certDriver)).toEqual([]);
    // Fifty days on from 2026-03-01 is 2026-04-20, which leaves 25 days until 05-15. The licence
    // is not sent again, so the warning has to be worked out from the current clock when it is
    // read.
    await platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: 50 * 86_400_000 } });
    expect(await warnings(certDriver)).toEqual(['驾驶证即将过期']);
    expect(await warnings('demo-mixer-driver')).toEqual([]);
  });

  it("the seeded drivers' documents are good; in the pause list the demo driver's licence ends in 20 days", async () => {
    expect(await warnings('demo-mixer-driver')).toEqual([]);
    await at('2026-03-01 08:00:00', 'mixer_pause_list');
    const listed = await warnings('demo-mixer-driver');
    // Checks for this title among others, since the preset may give the driver further warnings.
    expect(listed).toContain('驾驶证即将过期');
    const mineLicence = (await mine('demo-mixer-driver')).driverLicense;
    // 2026-03-21 is 20 days after the frozen date, inside the warning period.
    expect(mineLicence).toMatchObject({ expireDate: '2026-03-21', certStatus: 1 });
  });
});
