// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { apiPath, fakePath } from './api_routes';
import { carsPagePath } from './routes/vehicles';
import { type FakePlatform, startFakePlatform } from './server';

let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});
afterAll(async () => platform.close());
beforeEach(async () => {
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

type Page = { records: Array<Record<string, unknown>>; total: number };

async function carsPage(token: string, body: Record<string, unknown>): Promise<Page> {
  const reply = await platform.app.inject({
    method: 'POST',
    url: fakePath('apiWebUrl', carsPagePath),
    headers: { 'rc-token': token },
    payload: { page: 1, size: 20, carNumber: '', ...body },
  });
  return (reply.json() as { data: Page }).data;
}

const captain = 'demo-mixer-captain';

describe('the fleet of the vehicle pages', () => {
  it('gives the captain 45 vehicles in pages and the driver his own car', async () => {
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
    const all = (await carsPage(captain, { driverType: 1, size: 50 })).records;
    const hit = (await carsPage(captain, { driverType: 1, size: 50, ...body })).records;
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
    expect(refused.json()).toMatchObject({ code: '200', success: false, msg: '车辆回程中，请到站后再收车' });
  });
});
