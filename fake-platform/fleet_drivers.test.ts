// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { apiPath, fakePath } from './api_routes';
import { carsPagePath } from './routes/vehicles';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

let platform: FakePlatform;
// The tests need the seeded ties back each time: one case unbinds and removes d-u-mixer-driver,
// and the last test expects him on 浙A12345 again.
fakePlatformPerFile((p) => (platform = p));

const captain = 'demo-mixer-captain';
type Row = Record<string, unknown>;

/**
 * A GET sends the fixed paging query and drops `payload`; a POST sends `payload` and has to carry
 * its own paging where it wants any.
 */
async function call(method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  const reply = await platform.app.inject({
    method,
    url,
    headers: { 'rc-token': token },
    ...(method === 'GET' ? { query: { page: '1', size: '50' } } : { payload: payload as Row }),
  });
  return reply.json() as { code: string; msg: string; data: unknown };
}

const records = async (method: 'GET' | 'POST', url: string, token = captain, payload?: unknown) =>
  ((await call(method, url, token, payload)).data as { records: Row[] }).records;

const fleet = () => records('POST', fakePath('apiWebUrl', carsPagePath), captain, { driverType: 1, page: 1, size: 50 });
/**
 * The key goes into the path in place of `:carKey`, hence the encoding.
 */
const detail = async (key: string) =>
  (await call('GET', apiPath('getVehicleInfo').replace(':carKey', encodeURIComponent(key)), captain)).data as Row;
/**
 * A null `driverId` unbinds the vehicle; an id binds that driver, taking him off the vehicle he
 * had.
 */
const replace = (carId: string, driverId: string | null) =>
  call('POST', apiPath('replaceDricer'), captain, { carId, driverId });
const remove = async (driverId: string) => (await call('POST', apiPath('deleteDriver'), captain, { driverId })).code;

/** Every reader of the tie, each answering driver id → plate: the two driver lists and the fleet's vehicles. */
async function ties() {
  // Drivers without a vehicle answer an empty plate and are left out, so a freed driver is a
  // missing key and not an entry with "".
  const plates = (rows: Row[]) =>
    Object.fromEntries(rows.filter((d) => d.carNumber !== '').map((d) => [String(d.id), d.carNumber]));
  const cars = (await fleet()).filter((v) => v.driverNo !== '');
  return {
    myDrivers: plates(await records('GET', apiPath('driverPage'))),
    selectDrivers: plates(await records('GET', apiPath('listDriverInfoNew'))),
    cars: Object.fromEntries(cars.map((v) => [String(v.driverNo), v.carNumber])),
  };
}

/**
 * Checks that the three readers agree and returns the agreed map, so a test can compare the ties
 * before and after a change.
 */
async function expectOneTie(): Promise<Record<string, unknown>> {
  const { myDrivers, selectDrivers, cars } = await ties();
  expect(selectDrivers).toEqual(myDrivers);
  expect(cars).toEqual(myDrivers);
  // No driver drives two vehicles.
  const named = (await fleet()).map((v) => v.driverNo).filter((n) => n !== '');
  // The maps above are keyed by driver, so a driver named by two vehicles would collapse into one
  // entry there. Counting the raw names catches it: 12 names must give 12 distinct ones.
  expect(new Set(named).size).toBe(named.length);
  return myDrivers;
}

type TieCase = {
  name: string;
  car: string;
  driver: string | null;
  /** The ties changed, driver id → plate. */
  moved: Record<string, string>;
  /** The drivers left without a vehicle. */
  freed: string[];
  /** The vehicle the bound driver left. */
  emptied?: string;
};

describe("the fleet's car–driver ties", () => {
  it('agree from the seeds: each driving driver answers the vehicle that names him, with its key and code', async () => {
    const tied = await expectOneTie();
    expect(Object.keys(tied)).toHaveLength(12);
    expect(tied).toMatchObject({ 'd-u-mixer-driver': '浙A12345', 'd-fleet-1': '浙A60001', 'd-fleet-2': '浙A60002' });
    const rows = await records('GET', apiPath('driverPage'));
    for (const d of rows.filter((r) => r.carNumber !== '')) {
      // In these rows `carNo` is the vehicle's key, which is what the detail is asked by, while
      // the plate is in `carNumber`.
      const car = await detail(String(d.carNo));
      expect(car, String(d.id)).toMatchObject({ carNumber: d.carNumber, carCode: d.carCode, driverNo: d.id });
    }
    expect(rows.find((r) => r.id === 'd-fleet-6')).toMatchObject({ carNo: '', carNumber: '', carCode: '' });
  });

  it.each<TieCase>([
    {
      name: 'a replace moves the driver: his old vehicle is left without one, the replaced driver goes free',
      car: 'car-2002',
      driver: 'd-fleet-1',
      moved: { 'd-fleet-1': '浙A60002' },
      freed: ['d-fleet-2'],
      emptied: 'car-2001',
    },
    { name: 'an unbind frees the driver', car: 'car-2005', driver: null, moved: {}, freed: ['d-fleet-3'] },
    {
      name: 'a bind of a free driver to a vehicle without one',
      car: 'car-2003',
      driver: 'd-fleet-6',
      moved: { 'd-fleet-6': '浙A60003' },
      freed: [],
    },
    {
      name: "the demo driver's vehicle unbound",
      car: 'car-1001',
      driver: null,
      moved: {},
      freed: ['d-u-mixer-driver'],
    },
  ])('$name', async ({ car, driver, moved, freed, emptied }) => {
    // Taken before the replace, since the expected result is built from it.
    const before = await expectOneTie();
    expect((await replace(car, driver)).code).toBe('200');
    // Drops the freed drivers; `moved` is then spread last so that its plate wins. In the first
    // case d-fleet-2 is dropped and d-fleet-1 goes from 浙A60001 to 浙A60002, with the other ties
    // unchanged.
    const kept = Object.fromEntries(Object.entries(before).filter(([id]) => !freed.includes(id)));
    expect(await expectOneTie()).toEqual({ ...kept, ...moved });
    // The vehicle's own detail is a further reader of the tie; an unbound vehicle answers "" where
    // the request said null.
    expect((await detail(car)).driverNo).toBe(driver ?? '');
    if (emptied !== undefined) expect((await detail(emptied)).driverNo).toBe('');
    // The removal follows the vehicle: refused for the driver now driving, allowed for the freed.
    if (driver !== null) expect(await remove(driver)).toBe('500');
    // Comes last because a successful removal deletes the driver, and the ties above are compared
    // while he is still on the lists.
    for (const id of freed) expect(await remove(id), id).toBe('200');
  });

  it('refuses the removal of a driving driver and lets him go once unbound', async () => {
    const refused = await call('POST', apiPath('deleteDriver'), captain, { driverId: 'd-fleet-4' });
    expect(refused).toMatchObject({ code: '500', msg: '司机正在驾驶车辆，不能删除' });
    // car-2006 is the vehicle d-fleet-4 drives; without this unbind the removal below would be
    // refused again.
    await replace('car-2006', null);
    expect(await remove('d-fleet-4')).toBe('200');
    expect((await records('GET', apiPath('driverPage'))).map((d) => d.id)).not.toContain('d-fleet-4');
  });

  it("answers the demo driver's own reads from the vehicle that names him", async () => {
    // The same vehicle page as the captain's fleet, but with the driver's token and type 2, where
    // it lists the vehicle he drives.
    const own = async () =>
      (await records('POST', fakePath('apiWebUrl', carsPagePath), 'demo-mixer-driver', { driverType: 2 })).map(
        (v) => v.carNumber,
      );
    // Here `carNo` holds the plate, unlike in the driver list, where it is the vehicle's key.
    const info = async () =>
      (await call('GET', apiPath('loginDriver'), 'demo-mixer-driver')).data as Record<string, unknown>;
    expect(await own()).toEqual(['浙A12345']);
    expect(await info()).toMatchObject({ carNo: '浙A12345', carNumber: '浙A12345', carCode: '08' });
    // He is still bound to 浙A12345 at this point, so the single plate expected next shows that the
    // old tie went as well.
    await replace('car-2004', 'd-u-mixer-driver');
    expect(await own()).toEqual(['浙A60004']);
    expect(await info()).toMatchObject({ carNumber: '浙A60004', carCode: 'A04' });
    await replace('car-2004', null);
    // Unbound, he gets an empty list and empty strings, not an error and not his former vehicle.
    expect(await own()).toEqual([]);
    expect(await info()).toMatchObject({ carNo: '', carNumber: '', carCode: '' });
  });
});
