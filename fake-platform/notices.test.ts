// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

let platform: FakePlatform;
fakePlatformPerFile((p) => (platform = p));

/**
 * data stays unknown because the calls answer with a page, a count or a single notice; each caller
 * casts it to what it asked for.
 */
type Reply = { code: string; msg: string; data: unknown };
type Notice = { id: string; title: string; readStatus: number; msgContent: string };

/**
 * The url can be passed in because the path of msgInfo holds ":id", which the caller replaces
 * first. The other members use their path unchanged.
 */
async function get(member: ApiMember, token: string, query: Record<string, string>, url = apiPath(member)) {
  const reply = await platform.app.inject({ method: 'GET', url, query, headers: { 'rc-token': token } });
  return reply.json() as Reply;
}

/** The app's query: the platform of its mode. */
const asked = (fromPlatform: number) => ({ userId: 'u', sendCredential: 'u', fromPlatform: String(fromPlatform) });

/**
 * The longest list expected below has 25 notices, so a page of 50 returns it whole and its length
 * can be compared with the count.
 */
async function notices(token: string, fromPlatform: number): Promise<Notice[]> {
  const reply = await get('getMsg', token, { ...asked(fromPlatform), page: '1', size: '50' });
  return (reply.data as { records: Notice[] }).records;
}

const unreadCount = async (token: string, fromPlatform: number) =>
  (await get('countMsgNoRead', token, asked(fromPlatform))).data;

describe('notices follow the role', () => {
  // The mixer-truck driver and the captain both ask for platform 1 but get 25 and 4 notices, so
  // the role behind the token decides and not the platform alone.
  it.each([
    { who: 'a mixer-truck driver', token: 'demo-mixer-driver', platform: 1, count: 25, first: '平台服务协议更新通知' },
    {
      who: 'a mixer-truck fleet captain',
      token: 'demo-mixer-captain',
      platform: 1,
      count: 4,
      first: '车队月度对账提醒',
    },
    { who: 'a material-car driver', token: 'demo-material', platform: 3, count: 4, first: '码头装卸时间调整' },
    { who: 'a ship captain', token: 'demo-ship', platform: 2, count: 5, first: '台风季航行安全提示' },
    { who: 'a ship owner in owner mode', token: 'demo-ship-owner', platform: 2, count: 5, first: '台风季航行安全提示' },
  ])('$who reads his own', async ({ token, platform: fromPlatform, count, first }) => {
    const list = await notices(token, fromPlatform);
    expect(list).toHaveLength(count);
    expect(list[0]?.title).toBe(first);
    // The count comes from a call of its own, so it must agree with the unread rows of the full
    // list.
    expect(await unreadCount(token, fromPlatform)).toBe(list.filter((n) => n.readStatus === 0).length);
    // No driver's notice reaches another role, and no other role's a driver.
    const drivers = (await notices('demo-mixer-driver', 1)).map((n) => n.id);
    // The driver himself is left out because his list would match itself entirely. For the others,
    // no id may occur in both lists.
    if (token !== 'demo-mixer-driver') expect(list.filter((n) => drivers.includes(n.id))).toEqual([]);
  });

  it("a captain does not open a driver's notice", async () => {
    // m-1 belongs to the mixer-truck driver. The ship captain is refused even though he knows the
    // id; the second request shows that the notice exists and opens for its owner.
    expect(await get('msgInfo', 'demo-ship', asked(2), apiPath('msgInfo').replace(':id', 'm-1'))).toMatchObject({
      code: '500',
    });
    expect(await get('msgInfo', 'demo-mixer-driver', asked(1), apiPath('msgInfo').replace(':id', 'm-1'))).toMatchObject(
      { code: '200', data: { title: '平台服务协议更新通知' } },
    );
  });

  it('reading marks the reader only: another driver keeps his unread', async () => {
    const other = 'demo-new-driver';
    expect([await unreadCount('demo-mixer-driver', 1), await unreadCount(other, 1)]).toEqual([6, 6]);
    // With an id one notice is marked, so 6 unread become 5. The later call without an id marks
    // all the rest, and 5 become 0. The other driver stays at 6 throughout.
    await get('updateMsgState', 'demo-mixer-driver', { ...asked(1), id: 'm-1' });
    expect([await unreadCount('demo-mixer-driver', 1), await unreadCount(other, 1)]).toEqual([5, 6]);
    await get('updateMsgState', 'demo-mixer-driver', asked(1));
    expect([await unreadCount('demo-mixer-driver', 1), await unreadCount(other, 1)]).toEqual([0, 6]);
    // Both drivers receive the same m-1, so the read mark has to be kept per reader and not on the
    // notice.
    expect((await notices(other, 1)).find((n) => n.id === 'm-1')?.readStatus).toBe(0);
  });

  it('answers nobody signed out', async () => {
    expect(await get('getMsg', '', asked(1))).toMatchObject({ code: '401' });
  });
});
