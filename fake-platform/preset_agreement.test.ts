// @vitest-environment node
// What one page of a preset shows, the others show too.
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

let platform: FakePlatform;
fakePlatformPerFile((p) => (platform = p));

type Reply = { code: string; msg: string; data: unknown };

const accounts = {
  driver: { token: 'demo-mixer-driver', userId: 'u-mixer-driver' },
  captain: { token: 'demo-mixer-captain', userId: 'u-mixer-captain' },
  material: { token: 'demo-material', userId: 'u-material' },
  materialCaptain: { token: 'demo-material-captain', userId: 'u-material-captain' },
  ship: { token: 'demo-ship', userId: 'u-ship' },
  fresh: { token: 'demo-new-driver', userId: 'u-new-driver' },
} as const;
type Who = keyof typeof accounts;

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
  const reply = await platform.app.inject({
    method,
    url: member.includes('/') ? member : apiPath(member as ApiMember),
    query,
    headers: { 'rc-token': token, 'gateway-user-id': userId },
    ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
  });
  return reply.json() as Reply;
}

const data = <T>(reply: Reply) => reply.data as T;

describe('the wrong-station preset', () => {
  it('has the shunting task its car names: the station the dialog sends to, the task both clock-ins carry', async () => {
    await reset('mixer_transport_wrong_station');
    const car = { carNumber: '浙A12345' };
    const order = data<{ orderStatus: number; carsStatus: { shuntId: string } }>(await call('GET', 'getLastOrder'));
    expect(order.orderStatus).toBe(7);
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
    for (const key of ['sendLocation', 'startTime', 'endTime', 'stipulateTime']) expect(record[key]).not.toBe('');
    const task = data<Record<string, unknown>>(await call('GET', 'getCapacityIncentiveUrl', 'driver', { query: car }));
    expect(task).toMatchObject({ taskNo: record.taskNo, sendStationShortName: '滨江站' });
    const clockIn = await call('GET', 'updateOtherStatus', 'driver', {
      query: { ...car, orderStatus: '3', keepOn: 'true', sendCarsNo: 'FC202405200001', taskNo: 'ST20240520001' },
    });
    expect([clockIn.code, clockIn.msg]).toEqual(['5003', '到站有误']);
  });
});

describe('complaints', () => {
  type Page = { records: Array<{ id: string; content: string }>; total: number };
  const list = async (who: Who) =>
    data<Page>(await call('POST', 'getComplaintList', who, { query: { page: '1', size: '50' } }));

  it('belong to the account that made them: each demo account its own, a new account none', async () => {
    const lists = await Promise.all((['driver', 'captain', 'material', 'materialCaptain', 'fresh'] as const).map(list));
    expect(lists.map((l) => l.total)).toEqual([15, 3, 2, 1, 0]);
    const ids = lists.flatMap((l) => l.records.map((r) => r.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(lists[0]?.records[0]).toMatchObject({ id: 'fb-1', content: '搅拌站排队时间过长' });
  });

  it("one filed shows only in its account's list, first; another account can neither see nor rate it", async () => {
    const saved = await call('POST', 'feedbackSave', 'captain', { body: { content: '车队长的建议', images: '' } });
    expect(saved.code).toBe('200');
    const mine = await list('captain');
    expect(mine.total).toBe(4);
    const filed = mine.records[0];
    expect(filed?.content).toBe('车队长的建议');
    const others = await Promise.all((['driver', 'material', 'ship'] as const).map(list));
    expect(others.map((l) => l.records.some((r) => r.id === filed?.id || r.content === '车队长的建议'))).toEqual([
      false,
      false,
      false,
    ]);
    expect((await list('ship')).total).toBe(0);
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
    expect([info.signNum, info.teamNum, info.teamVOS.filter((t) => t.isSign === 1).length]).toEqual([teams, 3, teams]);
    expect(data(await call('POST', 'findSignProgress', 'driver', { body }))).toEqual({ teamNum: 3, signNum: teams });
  });
});
