// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath, hostPrefix } from './api_routes';
import { type FakePlatform, startFakePlatform } from './server';

let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});

afterAll(async () => {
  await platform.close();
});

const driver = 'demo-material';
type Reply = { code: string; data: unknown };

async function reset(preset: string): Promise<void> {
  const reply = await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
  expect(reply.statusCode).toBe(200);
}

async function get(member: ApiMember, token = driver): Promise<Reply> {
  const reply = await platform.app.inject({ method: 'GET', url: apiPath(member), headers: { 'rc-token': token } });
  return reply.json() as Reply;
}

const record = async () => (await get('meterialDriverInfo')).data as Record<string, unknown>;
const homeOrders = async () =>
  ((await get('getMaterialsHomeOrderList')).data as Array<{ transportNo: string; storageCert: string }>).map(
    (o) => o.transportNo,
  );

describe('the material-car driver home', () => {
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
    expect(lines.map((l) => l.certStatus)).toEqual([0, 1]);

    await reset('materials_paused');
    expect(await homeOrders()).toEqual([]);
    expect(((await get('getDriverStateInfo')).data as Array<{ certStatus: number }>)[0]?.certStatus).toBe(1);
  });

  it('off work the waiting order goes to the car when it goes to work', async () => {
    await reset('materials_off_work');
    expect(await homeOrders()).toEqual([]);
    expect(await record()).toMatchObject({ useStatus: 2 });
    const url = apiPath('materialCarGoToWork').replace(':carNumber', encodeURIComponent('浙A12345'));
    const went = await platform.app.inject({ method: 'POST', url, headers: { 'rc-token': driver }, payload: {} });
    expect((went.json() as Reply).code).toBe('200');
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
    expect(new Set(records.map((r) => Number(r.orderStatus)))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5]));
  });

  it('serves the warehousing code only with a signed-in token', async () => {
    await reset('default');
    const [order] = (await get('getMaterialsHomeOrderList')).data as Array<{ storageCert: string }>;
    const path = new URL(order!.storageCert).pathname;
    expect(path).toBe(`${hostPrefix.files}/qr/MT202405010001.png`);
    const asked = (token?: string) =>
      platform.app.inject({ method: 'GET', url: path, headers: token ? { 'rc-token': token } : {} });
    expect((await asked()).statusCode).toBe(401);
    expect((await asked('forged')).statusCode).toBe(401);
    const shown = await asked(driver);
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png']);
    const unknown = `${hostPrefix.files}/qr/MT-none.png`;
    const missing = await platform.app.inject({ method: 'GET', url: unknown, headers: { 'rc-token': driver } });
    expect(missing.statusCode).toBe(404);
  });
});
