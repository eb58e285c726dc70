// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

/**
 * Assigned by the callback registered below and read when a request is made, so a helper defined
 * up here still reaches the platform of the running test.
 */
let platform: FakePlatform;
type Reply = { code: string; msg: string; data: unknown };
type Row = Record<string, unknown>;

// The cases rely on the seeded state being back for each of them: the first certificate row leaves
// the newcomer at "0/-", while the third expects "-/-" for the same account.
fakePlatformPerFile((p) => (platform = p));

/**
 * Resolves with the parsed body and never looks at the HTTP status, so a refusal shows in `code`,
 * not as a rejected promise. `data` stays unknown and each reader casts it to the shape it
 * expects.
 */
async function call(token: string, method: 'GET' | 'POST', member: ApiMember, payload?: object): Promise<Reply> {
  const reply = await platform.app.inject({ method, url: apiPath(member), headers: { 'rc-token': token }, payload });
  return reply.json() as Reply;
}

const captain = 'demo-ship';
const owner = 'demo-ship-owner';
const newcomer = 'demo-new-driver';

/** The two certificate states the mine page shows an account: "crewCert/idCard", "-" for none. */
async function certStates(token: string): Promise<string> {
  const mine = (await call(token, 'GET', 'getCrewMineInfo')).data as Row;
  // Only null stands for no certificate. A field left out of the reply would be undefined and
  // throw on `.status`, so a changed reply shape fails the test instead of passing as "-".
  const state = (cert: unknown) => (cert === null ? '-' : String((cert as Row).status));
  return `${state(mine.crewCert)}/${state(mine.crewIdCardCert)}`;
}

describe('crew certificates, one record per account', () => {
  // `after` lists the state of all three accounts, not just the uploader's, so a record shared
  // between accounts would show. When the captain uploads, his "1/3" turns to "0/3" while the
  // owner's "1/3" must stay.
  it.each([
    { who: newcomer, member: 'uploadCompetencyCert', after: { [newcomer]: '0/-', [captain]: '1/3', [owner]: '1/3' } },
    {
      who: newcomer,
      member: 'reuploadShippingIdCardCert',
      after: { [newcomer]: '-/0', [captain]: '1/3', [owner]: '1/3' },
    },
    { who: captain, member: 'uploadCompetencyCert', after: { [newcomer]: '-/-', [captain]: '0/3', [owner]: '1/3' } },
  ] as const)('$member by $who changes only its own', async ({ who, member, after }) => {
    // Runs in the captain's row too, so that the newcomer has a mine page to read there and is
    // seen to stay at "-/-".
    await call(newcomer, 'POST', 'createCrew', { name: '刘新' });
    expect(await certStates(newcomer)).toBe('-/-');
    const sent = await call(who, 'POST', member, { cardNo: 'C123456', certFrontImg: 'f-1', name: '刘新' });
    expect(sent.code).toBe('200');
    // The token is put into both sides of the comparison so that a failure names the account whose
    // state differs.
    for (const [token, states] of Object.entries(after))
      expect([token, await certStates(token)]).toEqual([token, states]);
  });
});

describe('a ship added through the wizard', () => {
  const addShip = (token: string, shipName: string) =>
    call(token, 'POST', 'uploadShipCert', { operationDTO: { shipName, shipTon: '900' }, mmsi: '413000777' });
  // Gives null both for a reply without a ship and for a ship without an id, so "sails none" has a
  // single value to compare.
  const sailed = async (token: string) => ((await call(token, 'GET', 'shipInfo')).data as Row | null)?.id ?? null;

  it.each([
    { name: 'the new crew member', token: newcomer, crew: true, captainOfNew: true },
    { name: 'a captain-and-owner who sails none', token: owner, crew: false, captainOfNew: true },
    { name: 'a captain who sails one already', token: captain, crew: false, captainOfNew: false },
  ])('by $name', async ({ token, crew, captainOfNew }) => {
    // Only the newcomer has to become a crew member first; the other two accounts are used as
    // seeded.
    if (crew) await call(token, 'POST', 'createCrew', { name: '刘新' });
    // Must be read before the ship is added: for the captain who already sails one, this id is the
    // expected value afterwards.
    const before = await sailed(token);
    expect((await addShip(token, '浙嘉货1688')).code).toBe('200');
    // Asked with the owner's token whoever added the ship, so the new record has to appear in his
    // list in all three rows.
    const ships = (await call(owner, 'POST', 'searchMyShipList', { page: 1, size: 50, shipName: '浙嘉货1688' }))
      .data as { records: Row[] };
    const added = ships.records.find((s) => s.shipName === '浙嘉货1688');
    expect(added).toBeDefined();
    // Both outcomes in one check: the new ship's id where the account sailed none, the earlier id
    // where it had a ship.
    expect(await sailed(token)).toBe(captainOfNew ? added?.id : before);
    if (captainOfNew) {
      // His ship pages name the new ship, under review; a second ship does not take its place.
      expect(((await call(token, 'GET', 'shipInfo')).data as Row).auditStatus).toBe(1);
      // By now the account sails the first new ship, so this second one meets the same rule as the
      // captain's row: the id must stay that of 浙嘉货1688.
      await addShip(token, '浙嘉货1689');
      expect(await sailed(token)).toBe(added?.id);
    }
  });
});

describe('the ship a captain sails', () => {
  /** What an account's pages read of his ship: the user record, the mine page, the home and the order list. */
  async function sailing(token: string) {
    const record = (await call(token, 'GET', 'crewUserInfo')).data as Row;
    const mine = (await call(token, 'GET', 'getCrewMineInfo')).data as Row;
    const home = (await call(token, 'GET', 'getShippingHomeOrderList')).data as Row[];
    const list = (await call(token, 'POST', 'getShippingMyOrderList', { page: 1, size: 50 })).data as {
      records: Row[];
    };
    // The order lists are reduced to their distinct ship names: many orders of one ship give one
    // name, and no orders give an empty array.
    return {
      record: [record.shipName, record.shipId],
      mine: [mine.shipName, mine.auditOrderCount, mine.unAuditOrderCount],
      home: [...new Set(home.map((o) => o.shipName))],
      list: [...new Set(list.records.map((o) => o.shipName))],
    };
  }

  // Two steps in this order: the account becomes a crew member, then the fake's control route
  // certifies. No ship is added, which is the state the next test starts from.
  const certifiedNewcomer = async () => {
    await call(newcomer, 'POST', 'createCrew', { fromPlatform: 11 });
    await platform.app.inject({ method: 'POST', url: '/__fake/crew/certify', payload: {} });
  };

  it.each([
    { name: 'the demo captain sails his own', token: captain },
    { name: "the captain-and-owner works on the demo captain's while he sails none", token: owner },
  ])('$name', async ({ token }) => {
    const seen = await sailing(token);
    expect(seen.record).toEqual(['浙嘉货1001', 1001]);
    expect(seen.mine[0]).toBe('浙嘉货1001');
    expect(seen.home).toEqual(['浙嘉货1001']);
    expect(seen.list).toEqual(['浙嘉货1001']);
  });

  it('a certified crew member who sails no ship has none, and no orders, until a ship names him', async () => {
    await certifiedNewcomer();
    // No ship reads as an empty name and id 0 in the user record, not as null, and both order
    // lists are empty instead of falling back to another ship's orders.
    expect(await sailing(newcomer)).toEqual({ record: ['', 0], mine: ['', 0, 0], home: [], list: [] });

    await call(newcomer, 'POST', 'uploadShipCert', { operationDTO: { shipName: '浙嘉货1688', shipTon: '900' } });
    const seen = await sailing(newcomer);
    expect(seen.record[0]).toBe('浙嘉货1688');
    // The name arrives at once, but the counts stay 0 because a ship just added has no orders yet.
    expect(seen.mine).toEqual(['浙嘉货1688', 0, 0]);
    expect([seen.home, seen.list]).toEqual([[], []]);
    // The demo captain keeps his.
    expect((await sailing(captain)).record).toEqual(['浙嘉货1001', 1001]);
  });

  it('answers the mine page of a signed-in account only', async () => {
    // Sent without `call`, which would add the `rc-token` header even for an empty token.
    const anonymous = await platform.app.inject({ method: 'GET', url: apiPath('getCrewMineInfo') });
    expect((anonymous.json() as Reply).code).toBe('401');
  });
});

describe("an account's identity after it became a crew member or a material-car user", () => {
  /** The identity tag the login answers and the one the user record answers, in that order. */
  async function identityTags(token: string, mobile: string): Promise<unknown[]> {
    // The code has to be requested before it can be read from the fake's state, where it is kept
    // by mobile number. `mobile` must belong to the account of `token`, or the two tags would come
    // from different accounts.
    await call('', 'POST', 'verifyCode', { mobile });
    const verifyCode = platform.ctx.state.smsCodes.get(mobile);
    const login = (await call('', 'POST', 'codeLogin', { username: mobile, verifyCode })).data as Row;
    const record = (await call(token, 'POST', 'getUserInfo', {})).data as Row;
    return [login.identityTag, record.identityTag];
  }

  it.each([
    { step: 'createCrew', tag: 11 },
    { step: 'createMaterialUser', tag: 12 },
  ] as const)('$step: the login and the user record both say $tag', async ({ step, tag }) => {
    // Read before the step as well, so that 11 or 12 afterwards is proven to come from the step
    // and not from the seeds.
    expect(await identityTags(newcomer, '13800000009')).toEqual([1, 1]);
    expect((await call(newcomer, 'POST', step, {})).code).toBe('200');
    expect(await identityTags(newcomer, '13800000009')).toEqual([tag, tag]);
    // Another account keeps 1, so the tag is held per account.
    expect(await identityTags('demo-cert-driver', '13800000010')).toEqual([1, 1]);
  });
});

describe('a ship detail', () => {
  it("answers each ship's own identification number and deadweight", async () => {
    const detail = async (shipId: number) => {
      const reply = await platform.app.inject({
        method: 'GET',
        url: apiPath('shipInfo'),
        headers: { 'rc-token': owner },
        query: { shipId: String(shipId) },
      });
      const data = (reply.json() as Reply).data as Row;
      const checkout = data.shipCertificatesCheckoutVO as Row;
      // Each value is answered twice, on the ship and in its checkout certificate. Two ships with
      // different figures show that neither place holds a constant.
      return [data.shipRecognitionNo, checkout.shipRecognitionNo, data.shipDeadweightTon, checkout.shipDeadweightTon];
    };
    expect(await detail(12)).toEqual(['CN20150012', 'CN20150012', 1800.5, 1800.5]);
    expect(await detail(1001)).toEqual(['CN20151001', 'CN20151001', 2000, 2000]);
  });
});
