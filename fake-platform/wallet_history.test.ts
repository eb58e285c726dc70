// @vitest-environment node
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { real } from './envelope';
import { demoPayPasswordCipher, type Wallet, walletData } from './routes/wallet';
import type { FakePlatform } from './server';
import { chinaTime } from './state';
import { fakePlatformPerFile } from './test_platform';

/** The wallet answers from what it holds, on the fake's clock: its history, bills, limits and sums. */
let platform: FakePlatform;
fakePlatformPerFile((p) => (platform = p));

type Reply = { code: string; msg: string; data: Record<string, unknown> };
type Movement = { bizType: number; withdrawalStatus: number; freight: number; createDate: string; updateDate: string };
type Bill = { id: number; month: string; state: number; sysConfirmDate: string };

const phone = '13800000001';
const card = '6222020200112233445';

async function call(method: 'GET' | 'POST', member: ApiMember, payload: Record<string, unknown> = {}): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url: apiPath(member),
    headers: { 'rc-token': 'demo-mixer-driver' },
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
  });
  return reply.json() as Reply;
}

/**
 * Re-seeds at a frozen time. It runs after the reset that `fakePlatformPerFile` makes before each
 * test and replaces it, so whatever a test changes in the wallet by hand has to come after this
 * call.
 */
async function resetAt(at: string, preset = 'default'): Promise<void> {
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset, clock: { at, frozen: true } } });
}

/**
 * A function because the platform exists only once the tests run. It hands out the object held in
 * the fake's state, so the tests below arrange their cases by writing to its fields.
 */
const wallet = (): Wallet => {
  const w = walletData(platform.ctx.state).wallets[phone];
  if (!w) throw new Error('the driver has a wallet');
  return w;
};

/** A month "yyyy-MM" `shift` months from the one of `time`. */
function monthFrom(time: string, shift: number): string {
  // The third piece ("10 09:30:00") turns into NaN and is left unread. `Date.UTC` carries months
  // outside 0 to 11 into the year: "2026-03" with -12 gives month index -10 of 2026, which is
  // March 2025. Working in UTC keeps the host's time zone from moving the first of the month into
  // the month before.
  const [year, month] = time.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, month - 1 + shift, 1)).toISOString().slice(0, 7);
}

/** Every row of a month, read page by page as the detail page does, and the month's totals. */
async function history(month: string) {
  const rows: Movement[] = [];
  let totals: { sumAmount: unknown; sumExpend: unknown } = { sumAmount: null, sumExpend: null };
  // A page with fewer than 10 rows ends the walk: 25 rows come as 10, 10 and 5. A month of exactly
  // 20 needs a third, empty page. The bound of 19 pages stops the loop if the route kept answering
  // full pages.
  for (let page = 1; page < 20; page++) {
    const reply = await call('GET', 'withdrawalPages', { driverPhone: phone, month, page: String(page), size: '10' });
    const list = reply.data.driverWithdrawalDTOList as { records: Movement[] };
    // Each page brings the month's totals again; those of the last page read are kept.
    totals = { sumAmount: reply.data.sumAmount, sumExpend: reply.data.sumExpend };
    rows.push(...list.records);
    if (list.records.length < 10) break;
  }
  return { rows, ...totals };
}

const nowText = () => chinaTime(platform.ctx.state);

/**
 * Each call asks for a fresh SMS code and reads it back from the state, so withdrawals can be
 * repeated in a loop without sharing a code.
 */
async function withdraw(amount: string, payChannelId = 1): Promise<Reply> {
  await call('POST', 'sendSMSAuthCode', { mobile: phone });
  return call('POST', 'withdrawAmount', {
    driverPhone: phone,
    payChannelId,
    bankAcctNo: card,
    amount,
    encryptPwd: demoPayPasswordCipher,
    smsAuthCode: platform.ctx.state.smsCodes.get(phone),
  });
}

/**
 * Asks what a withdrawal would cost, with the same card and channel as `withdraw` but without a
 * code or password.
 */
const preview = (amount: string, payChannelId = 1) =>
  call('POST', 'getWithdrawalMoney', { driverPhone: phone, payChannelId, bankAcctNo: card, amount });

const summary = async () => (await call('POST', 'getWalletInfo', { driverPhone: phone })).data;

describe('the wallet history', () => {
  it.each([
    { name: 'mid-month', at: '2026-03-10 09:30:00' },
    { name: 'just after a month began', at: '2026-03-01 00:00:20' },
    { name: 'the last second of a year', at: '2025-12-31 23:59:59' },
  ])('$name: the month of the clock and the twelve before hold 25 each, none later, none after now', async ({ at }) => {
    await resetAt(at);
    const current = await history(at.slice(0, 7));
    expect(current.rows).toHaveLength(25);
    for (const row of current.rows) {
      expect(row.createDate.startsWith(`${at.slice(0, 7)}-`)).toBe(true);
      // Plain string comparison is enough: "yyyy-MM-dd HH:mm:ss" has a fixed width with the
      // largest unit first, so text order is time order.
      expect(row.createDate <= at && row.updateDate <= at).toBe(true);
    }
    // Both edges of the history: at 2026-03 the month 2025-03 still has its 25 rows, while 2025-02
    // and the coming 2026-04 have none.
    expect((await history(monthFrom(at, -12))).rows).toHaveLength(25);
    expect((await history(monthFrom(at, -13))).rows).toEqual([]);
    expect((await history(monthFrom(at, 1))).rows).toEqual([]);
  });

  it("lists no movement after the fake's now once its clock went back", async () => {
    await resetAt('2026-03-20 12:00:00');
    // Only the clock moves here, with no new seeding: the rows still count from the 20th, and
    // those dated after the 10th must drop out of the answer. The two bounds below make sure that
    // some rows are hidden and some remain.
    await platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { at: '2026-03-10 12:00:00' } });
    const { rows } = await history('2026-03');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(25);
    expect(rows.filter((r) => r.createDate > '2026-03-10 12:00:00')).toEqual([]);
  });

  it("a month's totals add up from its rows, a withdrawal's amount with them", async () => {
    await resetAt('2026-03-10 09:30:00');
    // Works the totals out from the signs: a positive amount is income, a negative one is
    // subtracted so that the expenditure comes out positive. Rows of 30 and -20 give `sumAmount`
    // 30 and `sumExpend` 20.
    const sums = (rows: Movement[]) => ({
      sumAmount: rows.reduce((s, r) => (r.freight > 0 ? s.plus(r.freight) : s), new Decimal(0)).toNumber(),
      sumExpend: rows.reduce((s, r) => (r.freight < 0 ? s.minus(r.freight) : s), new Decimal(0)).toNumber(),
    });
    const before = await history('2026-03');
    expect({ sumAmount: before.sumAmount, sumExpend: before.sumExpend }).toEqual(sums(before.rows));
    expect((await withdraw('100.55')).data).toMatchObject({ state: 1 });
    const after = await history('2026-03');
    expect(after.rows).toHaveLength(26);
    expect({ sumAmount: after.sumAmount, sumExpend: after.sumExpend }).toEqual(sums(after.rows));
    // The difference is taken in decimal as well, since subtracting two floats could miss 100.55
    // by a tiny remainder and fail `toBe`.
    expect(new Decimal(after.sumExpend as number).minus(before.sumExpend as number).toNumber()).toBe(100.55);
  });
});

describe('the seeded bills', () => {
  it.each([
    { at: '2026-03-10 09:30:00', months: ['2026-02', '2026-01', '2025-12'] },
    { at: '2025-01-02 08:00:00', months: ['2024-12', '2024-11', '2024-10'] },
  ])('at $at are of the three months before, the last one waiting', async ({ at, months }) => {
    await resetAt(at);
    const bills = (await call('GET', 'driverBillPages', { page: '1', size: '10' })).data.records as Bill[];
    expect(bills.map((b) => [b.month, b.state])).toEqual([
      [months[0], 1],
      [months[1], 2],
      [months[2], 2],
    ]);
    // A bill in state 2 carries a confirmation time, which must lie before the fake's now; the
    // waiting one is left out of this check.
    for (const b of bills.filter((x) => x.state === 2)) expect(b.sysConfirmDate < at).toBe(true);
    await resetAt(at, 'wallet_bills_state3');
    const running = (await call('GET', 'driverBillPages', { page: '1', size: '10' })).data.records as Bill[];
    // This preset puts a bill of the current month in front and keeps the three others in their
    // order.
    expect(running.map((b) => b.month)).toEqual([at.slice(0, 7), ...months]);
  });
});

describe("a withdrawal within the platform's limits", () => {
  /** Enough money on the first account that only a limit refuses. */
  const rich = () => {
    // 90000 is well above the 50000 that a month allows, so a refusal in these cases can't come
    // from a lack of money.
    const acc = wallet().accounts[0];
    if (!acc) throw new Error('the driver has an account');
    acc.useBalance = real(90000);
    acc.balance = real(90100);
  };
  /** A history without seeded movements: only what a case withdraws counts. */
  const bare = () => {
    wallet().movements = [];
  };
  /** The month's withdrawals the history holds that did not fail: what the month's limits count. */
  const countedThisMonth = async () =>
    (await history(nowText().slice(0, 7))).rows.filter((r) => r.bizType === 2 && ![3, 4].includes(r.withdrawalStatus));

  it.each([
    {
      name: 'one above the most a withdrawal',
      fixture: [rich],
      pass: ['20000'],
      refused: '20000.01',
      msg: '单笔提现金额不能超过20000元',
    },
    {
      name: 'one past the withdrawals a month',
      fixture: [bare],
      pass: Array.from({ length: 10 }, () => '1'),
      refused: '1',
      msg: '本月提现次数已达上限10次',
    },
    {
      name: 'one past the amount a month',
      fixture: [rich, bare],
      pass: ['20000', '20000', '10000'],
      refused: '0.01',
      msg: '本月累计提现金额不能超过50000元',
    },
  ])('$name is refused, the balance untouched', async ({ fixture, pass, refused, msg }) => {
    for (const arrange of fixture) arrange();
    // Brings the wallet exactly to its limit, which itself still passes: ten withdrawals of 1 use
    // up the count, and 20000 + 20000 + 10000 make 50000, so that even 0.01 more is too much.
    for (const amount of pass) expect((await withdraw(amount)).data).toMatchObject({ state: 1 });
    // Taken after the accepted withdrawals, so the comparison below sees only what the refused one
    // did.
    const before = await summary();
    const kept = wallet().withdrawn.length;
    // The same refusal takes two forms: the preview answers with envelope code "500", the
    // withdrawal with state 2 in its data. The text must agree in both.
    expect(await preview(refused)).toMatchObject({ code: '500', msg });
    expect((await withdraw(refused)).data).toEqual({ state: 2, msg });
    expect(await summary()).toEqual(before);
    expect(wallet().withdrawn).toHaveLength(kept);
  });

  it("counts the month's withdrawals the seeded history holds", async () => {
    const seeded = (await countedThisMonth()).length;
    expect(seeded).toBeGreaterThan(0);
    // Tops the month up to ten from whatever the seed already counts: with 4 seeded withdrawals,
    // six more pass and the next is refused.
    for (let i = seeded; i < 10; i++) expect((await withdraw('1')).data).toMatchObject({ state: 1 });
    expect((await withdraw('1')).data).toEqual({ state: 2, msg: '本月提现次数已达上限10次' });
    expect(await countedThisMonth()).toHaveLength(10);
  });

  it('keeps to whatever limits "getSysParam" answers', async () => {
    // Replaces the limits in the state, which the parameter route and the withdrawal checks must
    // both follow.
    walletData(platform.ctx.state).limits = { monthCount: 3, monthAmount: 800, oneMaxAmount: 500 };
    expect((await call('POST', 'getSysParam', { driverPhone: phone })).data).toEqual({
      monthCount: 3,
      monthAmount: 800,
      oneMaxAmount: 500,
    });
    bare();
    expect((await withdraw('500.01')).data).toEqual({ state: 2, msg: '单笔提现金额不能超过500元' });
    expect((await withdraw('500')).data).toMatchObject({ state: 1 });
    // 500 is already withdrawn, and 500 + 300.01 = 800.01 goes past the month's 800, although
    // 300.01 alone is under the limit of one withdrawal.
    expect((await withdraw('300.01')).data).toEqual({ state: 2, msg: '本月累计提现金额不能超过800元' });
  });
});

describe('money added up in decimal', () => {
  it('the summary sums the accounts without a float artefact', async () => {
    const [a, b] = wallet().accounts;
    if (!a || !b) throw new Error('the driver has two accounts');
    // Values that floats add up badly: 0.1 + 0.2 gives 0.30000000000000004 and 0.7 + 0.1 gives
    // 0.7999999999999999, so the exact match below fails unless the sums are decimal.
    Object.assign(a, { useBalance: real(0.1), balance: real(0.1), freezeBalance: real(0.7) });
    Object.assign(b, { useBalance: real(0.2), balance: real(0.2), freezeBalance: real(0.1) });
    expect(await summary()).toMatchObject({ useBalance: 0.3, balance: 0.3, freezeBalance: 0.8 });
  });

  it('the fee preview takes the fee off in decimal', async () => {
    // Ping An's channel charges 0.1%: 5.03 pays 0.01.
    expect((await preview('5.03', 3)).data).toMatchObject({ amount: 5.03, serviceCharge: 0.01, actuallyAmount: 5.02 });
  });

  it("a month's expenditure sums its withdrawals in decimal", async () => {
    await resetAt('2026-03-10 09:30:00');
    // Emptied after the reset, so that the month's expenditure comes from the two withdrawals
    // alone.
    wallet().movements = [];
    for (const amount of ['0.1', '0.2']) expect((await withdraw(amount)).data).toMatchObject({ state: 1 });
    expect(await history('2026-03')).toMatchObject({ sumAmount: 0, sumExpend: 0.3 });
    expect(await summary()).toMatchObject({ useBalance: 1636.45 });
  });
});

describe('the pay password reset token', () => {
  // Gives the real clock back even when the test fails, so that a faked date can't leak into the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The token of an identity check made right after a reset at the fake's `at`, the host's clock at `host`. */
  async function tokenAt(at: string, host: string): Promise<string> {
    vi.setSystemTime(new Date(host));
    await resetAt(at);
    await call('POST', 'sendSMSAuthCode', { mobile: phone });
    const reply = await call('POST', 'verifyMineIdentity', {
      driverPhone: phone,
      bankNo: card,
      smsAuthCode: platform.ctx.state.smsCodes.get(phone),
    });
    return String(reply.data.verifyToken);
  }

  it("follows the fake's clock, not the host's, and is new at each check", async () => {
    // Fakes `Date` alone: timers stay real, so the requests to the platform can still complete
    // while the host's date is moved.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await tokenAt('2026-03-10 09:30:00', '2030-01-01T00:00:00Z');
    // Same fake time, host dates more than a year apart: a token made from the host's clock would
    // differ here.
    expect(await tokenAt('2026-03-10 09:30:00', '2031-06-01T12:00:00Z')).toBe(first);
    // No reset this time and the fake's clock still frozen, so time alone can't make this token a
    // new one; a fresh SMS code goes with the second check.
    await call('POST', 'sendSMSAuthCode', { mobile: phone });
    const again = await call('POST', 'verifyMineIdentity', {
      driverPhone: phone,
      bankNo: card,
      smsAuthCode: platform.ctx.state.smsCodes.get(phone),
    });
    expect(again.data.verifyToken).not.toBe(first);
  });
});
