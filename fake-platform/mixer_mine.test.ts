// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

/**
 * The first test leaves the driver in no fleet, yet the second expects him in fleet 1001, so the
 * tests here count on the seeded state being back before each of them.
 */
let platform: FakePlatform;

fakePlatformPerFile((p) => (platform = p));

/**
 * Typed as a record although fleetList answers with an array, which is why some callers cast data
 * through unknown.
 */
type Reply = { code: string; msg: string; data: Record<string, unknown> };
const driver = 'demo-mixer-driver';

/**
 * The query is glued on as it stands, so it must bring its own "?". A POST sends an empty object
 * as its body: whatever such a call has to say travels in the query.
 */
async function call(method: 'GET' | 'POST', member: ApiMember, query = '', token = driver): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url: apiPath(member) + query,
    headers: { 'rc-token': token },
    ...(method === 'POST' ? { payload: {} } : {}),
  });
  return reply.json() as Reply;
}

/**
 * Sets the fake's state directly, without an rc-token, to reach a starting point the app's own
 * calls would need several steps for.
 */
const control = (payload: object) => platform.app.inject({ method: 'POST', url: '/__fake/mixer/mine', payload });

describe('the mine pages fake', () => {
  it('moves the driver record through applying, the daily limit and leaving', async () => {
    await control({ fleetId: null, fleet: '' });
    expect((await call('GET', 'loginDriver')).data.fleetId).toBeNull();
    expect((await call('GET', 'isOverApply')).data).toBe(0);
    // The refusal is asked for while isOverApply still reads 0, so 4044 comes from fleet 1003
    // itself and not from a daily limit already used up.
    expect((await call('POST', 'applyJoinFleet', '?fleetId=1003')).code).toBe('4044');
    expect((await call('POST', 'applyJoinFleet', '?fleetId=1002')).code).toBe('200');
    // An application waiting for approval reads as the string '0' with a suffix on the name. That
    // keeps it apart from null, which is no fleet, and from a real id such as '1001'.
    expect((await call('GET', 'loginDriver')).data).toMatchObject({ fleetId: '0', fleet: '城东(审核中)' });
    expect((await call('GET', 'isOverApply')).data).toBe(1);
    // Without a fleetId changeFleet leaves the fleet or withdraws the application; with one, as
    // for the newcomer below, it puts the driver in that fleet at once.
    expect((await call('POST', 'changeFleet')).code).toBe('200');
    expect((await call('GET', 'loginDriver')).data.fleetId).toBeNull();
  });

  it("a driver is in a fleet only once he joined it; the fleet's name is its name", async () => {
    const record = async (token: string) => (await call('GET', 'loginDriver', '', token)).data;
    expect(await record(driver)).toMatchObject({ fleetId: '1001', fleet: '城西' });
    expect(await record('demo-mixer-captain')).toMatchObject({ fleetId: '1001', fleet: '城西' });
    const newcomer = 'demo-cert-driver';
    expect(await record(newcomer)).toMatchObject({ fleetId: null, fleet: '' });
    expect((await call('POST', 'changeFleet', '?fleetId=1002', newcomer)).code).toBe('200');
    expect(await record(newcomer)).toMatchObject({ fleetId: '1002', fleet: '城东' });
    const names = ((await call('GET', 'fleetList', '?keyWord=1')).data as unknown as Array<{ fleetName: string }>).map(
      (f) => f.fleetName,
    );
    expect(names.filter((n) => n.endsWith('车队'))).toEqual([]);
  });

  it('sets the certificates the mine page reads', async () => {
    // The two certificates get different statuses, so a mix-up between them would show. What is
    // set as licence is read back as driverLicense.
    await control({ licence: { certStatus: 2 }, idCard: { certStatus: 4, frontAuditMsg: '模糊' } });
    const mine = (await call('GET', 'mineInfo')).data as unknown as {
      driverLicense: { certStatus: number };
      idCard: object;
    };
    expect(mine.driverLicense.certStatus).toBe(2);
    expect(mine.idCard).toMatchObject({ certStatus: 4, frontAuditMsg: '模糊' });
  });

  it('searches fleets by name or mobile and pages the month of fuel', async () => {
    expect(((await call('GET', 'fleetList', '?keyWord=城')).data as unknown as object[]).length).toBe(2);
    expect(((await call('GET', 'fleetList', '?keyWord=13900000013')).data as unknown as object[]).length).toBe(1);
    const now = new Date();
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    // Day 0 of the next month is the last day of this one: for February 2024 it is new Date(2024,
    // 2, 0), the 29th. In December month 12 rolls over into January, and day 0 gives the 31st.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const range = `startTime=${now.getFullYear()}-${mm}-01 00:00:00&endTime=${now.getFullYear()}-${mm}-${last} 23:59:59`;
    // encodeURI escapes the space between date and time but leaves "&" and "=" alone, so startTime
    // and endTime stay two parameters.
    const q = (page: number) => `?driverId=d-u-mixer-driver&size=10&page=${page}&${encodeURI(range)}`;
    const sizes = [];
    for (const page of [1, 2, 3])
      sizes.push(((await call('GET', 'driverOilCenter', q(page))).data.list as object[]).length);
    expect(sizes).toEqual([10, 10, 5]);
  });
});

describe("the captain's driver invitation", () => {
  // Sends its own request because call would post an empty object, while addDriver takes an array
  // of drivers.
  const invite = async (mobile: string) =>
    (
      await platform.app.inject({
        method: 'POST',
        url: apiPath('addDriver'),
        headers: { 'rc-token': 'demo-mixer-captain' },
        payload: [{ driverName: '赵六', mobile }],
      })
    ).json() as Reply;
  const waiting = async () =>
    (
      (await call('GET', 'inviteList', '?page=1&size=20', 'demo-mixer-captain')).data.records as Array<{
        mobile: string;
      }>
    ).map((i) => i.mobile);

  // In turn: far too short, ten digits, twelve digits, eleven digits that begin with 2, and eleven
  // characters that end in a letter.
  it.each(['123', '1370000123', '137000012345', '23700001234', '1370000123a'])(
    'refuses %s as no mobile number, and records no invitation',
    async (mobile) => {
      const before = await waiting();
      expect(await invite(mobile)).toMatchObject({ code: '500', msg: '请输入正确的手机号' });
      expect(await waiting()).toEqual(before);
    },
  );

  it('invites a mobile number: the invitation waits in the records', async () => {
    expect((await invite('13700001234')).code).toBe('200');
    // Index 0 holds the new invitation because the list is newest first.
    expect((await waiting())[0]).toBe('13700001234');
  });
});
