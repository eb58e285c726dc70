// @vitest-environment node
// What one page of a preset shows, the others show too.
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { chinaDate } from './state';
import { mixerTruckData } from './routes/mixer_truck';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

/**
 * Checks that replies which describe the same thing agree with each other: a shunting task, a
 * complaint list, a sign-off, a captain's fleet. Tests load a preset or use the state as it
 * stands, ask several endpoints as one or more demo accounts, and compare the answers with each
 * other as well as with fixed values. One platform variable is filled by the setup helper and read
 * by the helpers here, so they work only once a test is running.
 */
let platform: FakePlatform;
fakePlatformPerFile((p) => (platform = p));

type Reply = { code: string; msg: string; data: unknown };

/**
 * Each entry gives the two header values that identify an account; the keys double as the type of
 * the who argument.
 */
const accounts = {
  driver: { token: 'demo-mixer-driver', userId: 'u-mixer-driver' },
  captain: { token: 'demo-mixer-captain', userId: 'u-mixer-captain' },
  material: { token: 'demo-material', userId: 'u-material' },
  materialCaptain: { token: 'demo-material-captain', userId: 'u-material-captain' },
  ship: { token: 'demo-ship', userId: 'u-ship' },
  fresh: { token: 'demo-new-driver', userId: 'u-new-driver' },
} as const;
type Who = keyof typeof accounts;

/**
 * Sends no clock with the preset, unlike a reset that fixes the time, so a test that needs the
 * current month takes it from the platform's state.
 */
async function reset(preset: string): Promise<void> {
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
}

async function call(
  method: 'GET' | 'POST',
  member: ApiMember | string,
  who: Who = 'driver',
  { query, body }: { query?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  const { token, userId } = accounts[who];
  // A name with a slash is used as a path as it stands; one without is looked up as an API member.
  // A misspelt member therefore goes to the lookup, since the string type lets it compile.
  const reply = await platform.app.inject({
    method,
    url: member.includes('/') ? member : apiPath(member as ApiMember),
    query,
    headers: { 'rc-token': token, 'gateway-user-id': userId },
    ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
  });
  return reply.json() as Reply;
}

/**
 * Only a cast: nothing is checked at run time, so a wrong shape shows up in the expectations that
 * follow.
 */
const data = <T>(reply: Reply) => reply.data as T;

describe('the wrong-station preset', () => {
  it('has the shunting task its car names: the station the dialog sends to, the task both clock-ins carry', async () => {
    await reset('mixer_transport_wrong_station');
    const car = { carNumber: '浙A12345' };
    const order = data<{ orderStatus: number; carsStatus: { shuntId: string } }>(await call('GET', 'getLastOrder'));
    expect(order.orderStatus).toBe(7);
    // The order refers to a task through its car, so the task's own record, read next, has to
    // exist.
    expect(order.carsStatus.shuntId).not.toBe('');
    const record = data<Record<string, unknown>>(
      await call('GET', 'getCrossStationShuntingUrl', 'driver', { query: car }),
    );
    expect(record).toMatchObject({
      shuntStatus: 2,
      orderStatus: 7,
      sendStationShortName: '滨江站',
      taskNo: 'ST20240520001',
    });
    // The place and times are required to be filled in, but their values are not fixed here.
    for (const key of ['sendLocation', 'startTime', 'endTime', 'stipulateTime']) expect(record[key]).not.toBe('');
    const task = data<Record<string, unknown>>(await call('GET', 'getCapacityIncentiveUrl', 'driver', { query: car }));
    // Compared with the number from the record just read, so the two endpoints must name the same
    // task.
    expect(task).toMatchObject({ taskNo: record.taskNo, sendStationShortName: '滨江站' });
    const clockIn = await call('GET', 'updateOtherStatus', 'driver', {
      query: { ...car, orderStatus: '3', keepOn: 'true', sendCarsNo: 'FC202405200001', taskNo: 'ST20240520001' },
    });
    // The refusal is carried by the reply's code and message, which the app needs to tell a wrong
    // station from a success.
    expect([clockIn.code, clockIn.msg]).toEqual(['5003', '到站有误']);
  });
});

describe('complaints', () => {
  type Page = { records: Array<{ id: string; content: string }>; total: number };
  // The page size of 50 is above the largest list here, 15, so the records are complete and not
  // just a first page.
  const list = async (who: Who) =>
    data<Page>(await call('POST', 'getComplaintList', who, { query: { page: '1', size: '50' } }));

  it('belong to the account that made them: each demo account its own, a new account none', async () => {
    // The requests run together, but Promise.all keeps the order of the accounts, so the totals
    // line up with the names.
    const lists = await Promise.all((['driver', 'captain', 'material', 'materialCaptain', 'fresh'] as const).map(list));
    expect(lists.map((l) => l.total)).toEqual([15, 3, 2, 1, 0]);
    const ids = lists.flatMap((l) => l.records.map((r) => r.id));
    // No id may appear in two lists, so the set of the 21 ids must be as large as the array.
    expect(new Set(ids).size).toBe(ids.length);
    expect(lists[0]?.records[0]).toMatchObject({ id: 'fb-1', content: '搅拌站排队时间过长' });
  });

  it("one filed shows only in its account's list, first; another account can neither see nor rate it", async () => {
    const saved = await call('POST', 'feedbackSave', 'captain', { body: { content: '车队长的建议', images: '' } });
    expect(saved.code).toBe('200');
    const mine = await list('captain');
    // The captain's three seeded complaints and the new one.
    expect(mine.total).toBe(4);
    const filed = mine.records[0];
    expect(filed?.content).toBe('车队长的建议');
    const others = await Promise.all((['driver', 'material', 'ship'] as const).map(list));
    // Looks for the id and for the text, so a copy stored under another id would be caught too.
    expect(others.map((l) => l.records.some((r) => r.id === filed?.id || r.content === '车队长的建议'))).toEqual([
      false,
      false,
      false,
    ]);
    expect((await list('ship')).total).toBe(0);
    // The same complaint is rated by two accounts: the driver is told it does not exist, and the
    // captain, who owns it, succeeds.
    const foreign = await call('POST', 'satisfactionEvaluation', 'driver', {
      body: { id: 'fb-16', handlingSatisfaction: 5 },
    });
    expect(foreign.msg).toBe('反馈不存在');
    const own = await call('POST', 'satisfactionEvaluation', 'captain', {
      body: { id: 'fb-16', handlingSatisfaction: 5 },
    });
    expect(own.code).toBe('200');
  });
});

describe('the sign-off', () => {
  // Columns are the preset, the signed check's answer and the number of teams that have signed.
  // One of three is not yet signed, so the check gives 0; three of three gives 1.
  it.each([
    ['mixer_transport_o6', 0, 1],
    ['mixer_site_signed', 1, 3],
  ])('%s: the signed check, the teams and the progress agree', async (preset, signed, teams) => {
    await reset(preset);
    const body = { sendCarsNo: 'FC202405200001' };
    expect(data(await call('POST', 'checkIsSign', 'driver', { body }))).toBe(signed);
    const info = data<{ signNum: number; teamNum: number; teamVOS: Array<{ isSign: number }> }>(
      await call('POST', 'findSignOrder', 'driver', { body }),
    );
    // The count in the reply is held against the teams actually marked as signed in the same
    // reply, so the two cannot drift apart.
    expect([info.signNum, info.teamNum, info.teamVOS.filter((t) => t.isSign === 1).length]).toEqual([teams, 3, teams]);
    expect(data(await call('POST', 'findSignProgress', 'driver', { body }))).toEqual({ teamNum: 3, signNum: teams });
  });
});

describe("the mixer captain's second fleet", () => {
  type Paged = { total: number };
  const total = async (reply: Promise<Reply>) => data<Paged>(await reply).total;
  // What every read of the captain counts, as the pages ask for them.
  async function captainReads(fleetId: string) {
    const record = data<Record<string, unknown>>(await call('GET', 'loginDriver', 'captain'));
    const today = data<Record<string, number>>(await call('GET', 'getToday', 'captain', { query: { fleetId } }));
    const monthFigures = data<Record<string, number>>(
      await call('GET', 'getMonth', 'captain', { query: { fleetId, statisticsMonthTime: thisMonth() } }),
    );
    return {
      record,
      today,
      monthFigures,
      vehicles: await total(call('POST', 'vehicleList', 'captain', { body: { driverType: 1, page: 1, size: 100 } })),
      drivers: await total(call('GET', 'driverPage', 'captain', { query: { page: '1', size: '100' } })),
      driverChoice: await total(call('GET', 'listDriverInfoNew', 'captain', { query: { page: '1', size: '100' } })),
      orders: await total(call('POST', 'ownerOrderList', 'captain', { body: { page: 1, size: 100 } })),
      invites: await total(call('GET', 'inviteList', 'captain', { query: { page: '1', size: '100' } })),
      certs: data<Record<string, number>>(await call('GET', 'getFleeterCertCountInfo', 'captain')),
    };
  }
  // Year and month of the platform's own date in China, such as 2024-05 from 2024-05-20, so the
  // month asked for matches the platform's clock and not the machine's.
  const thisMonth = () => chinaDate(platform.ctx.state).slice(0, 7);

  it('城西 answers its own cars, drivers and orders, which its record and figures count', async () => {
    const r = await captainReads('1001');
    expect(r.record).toMatchObject({ fleetId: '1001', fleet: '城西', laseChooseFleetId: '1001' });
    expect(r.vehicles).toBeGreaterThan(0);
    // The captain's record, the vehicle list and the day's figures each count cars; the three must
    // agree.
    expect([r.record.ownerCarQty, r.record.ownerDriverQty, r.today.regCar]).toEqual([
      r.vehicles,
      r.drivers,
      r.vehicles,
    ]);
    // Guards against an agreement of zeros, which would also pass the comparisons above.
    expect([r.orders, r.invites, r.monthFigures.sendCount]).not.toContain(0);
  });

  it('滨江, once switched to, is an honest empty fleet: no cars, drivers, orders or invitations, every figure 0', async () => {
    // The switch is kept by the platform for this account, so the reads after it answer for the
    // new fleet until it is switched back.
    expect((await call('POST', 'switchFleet', 'captain', { body: { id: 'f-1002', fleetName: '滨江' } })).code).toBe(
      '200',
    );
    const r = await captainReads('f-1002');
    expect(r.record).toMatchObject({
      fleetId: 'f-1002',
      fleet: '滨江',
      laseChooseFleetId: 'f-1002',
      ownerCarQty: 0,
      ownerDriverQty: 0,
    });
    expect([r.vehicles, r.drivers, r.driverChoice, r.orders, r.invites]).toEqual([0, 0, 0, 0, 0]);
    // Reducing the values to a set fails on any figure other than 0, and also on a reply with no
    // figures at all.
    for (const figures of [r.today, r.monthFigures, r.certs])
      expect(new Set(Object.values(figures))).toEqual(new Set([0]));
    // An invitation sent from 滨江 is 滨江's.
    await call('POST', 'addDriver', 'captain', { body: [{ driverName: '新司机', mobile: '13712345678' }] });
    // The fleet had no invitations a moment ago, so the one counted is the one just sent.
    expect(await total(call('GET', 'inviteList', 'captain', { query: { page: '1', size: '100' } }))).toBe(1);
    // The demo driver is still in 城西, and back in 城西 the captain finds it as it was.
    expect(data(await call('GET', 'loginDriver', 'driver'))).toMatchObject({ fleetId: '1001', fleet: '城西' });
    await call('POST', 'switchFleet', 'captain', { body: { id: '1001', fleetName: '城西' } });
    const back = await captainReads('1001');
    expect(back.vehicles).toBeGreaterThan(0);
    // More than one, so this cannot be the other fleet's list with its single invitation.
    expect(back.invites).toBeGreaterThan(1);
  });
});

describe("the demo car's shunting task outside the transport presets", () => {
  const car = { query: { carNumber: '浙A12345' } };
  // Columns are the shunting status and the task number the capacity read should give, null where
  // it should give none.
  it.each([
    [0, null],
    [1, 'ST20240520001'],
    [2, 'ST20240520001'],
  ])(
    'status %i: the record names the station; a capacity task only with a task waiting or running',
    async (status, task) => {
      // Sets the status directly in the platform's state, so the two reads that follow see the
      // same task and differ only in how they treat it.
      mixerTruckData(platform.ctx.state).shunt.status = status;
      const record = data<Record<string, unknown>>(await call('GET', 'getCrossStationShuntingUrl', 'driver', car));
      expect(record).toMatchObject({ shuntStatus: status, sendStationShortName: '滨江站', taskNo: 'ST20240520001' });
      const incentive = data<{ taskNo: string } | null>(await call('GET', 'getCapacityIncentiveUrl', 'driver', car));
      // A missing task and a reply without a number both become null, so one comparison serves the
      // three rows.
      expect(incentive?.taskNo ?? null).toBe(task);
    },
  );
});
