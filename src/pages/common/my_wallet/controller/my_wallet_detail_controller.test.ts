// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { chinaTime } from '../../../../../fake-platform/state';
import { textForm } from '@/models/json';
import { withFakeSession } from '@/services/testing/fake_session';
import { spyListIndicators } from '@/test/list_indicators';
import { followRequests } from '@/test/post_replies';

import {
  cutCardNumber,
  formatDateTime,
  formatShowDateTime,
  getTypeString,
  MyWalletDetailController,
} from './my_wallet_detail_controller';

const session = withFakeSession();

let requests: ReturnType<typeof followRequests>;
beforeEach(() => {
  requests = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  await requests.answered();
  requests.stop();
});

describe('movement texts', () => {
  // The state counts only for kind 2: kind 1 with state 9 still reads "运费". State 7 has no entry
  // in the state table and kind 0 matches no case, so both come out as an empty text, not as
  // undefined.
  it.each([
    { bizType: 1, status: 9, text: '运费' },
    { bizType: 2, status: 0, text: '待提现' },
    { bizType: 2, status: 1, text: '提现成功' },
    { bizType: 2, status: 2, text: '提现中' },
    { bizType: 2, status: 3, text: '提现失败' },
    { bizType: 2, status: 4, text: '失败返还' },
    { bizType: 2, status: 5, text: '审核中' },
    { bizType: 2, status: 7, text: '' },
    { bizType: 3, status: 1, text: '垫付金' },
    { bizType: 4, status: 0, text: '租金' },
    { bizType: 0, status: 1, text: '' },
  ])('kind $bizType with state $status reads "$text"', ({ bizType, status, text }) => {
    expect(getTypeString(bizType, status)).toBe(text);
  });

  // Four characters is the boundary: "445" is returned whole because it is shorter, and from
  // "4455" on the last four are cut, which for exactly four is again the whole text.
  it.each([
    { number: '', tail: '' },
    { number: '445', tail: '445' },
    { number: '4455', tail: '4455' },
    { number: '6222020200112233445', tail: '3445' },
  ])('the card "$number" shows "$tail"', ({ number, tail }) => {
    expect(cutCardNumber(number)).toBe(tail);
  });

  it('writes the month for the server and for the title', () => {
    // Month index 2 is March, and the formatters add 1 to get "03". They read local time, so the
    // last minute of the 31st stays in March whatever zone the tests run in.
    const march = new Date(2024, 2, 31, 23, 59);
    expect([formatDateTime(march), formatShowDateTime(march)]).toEqual(['2024-03', '2024年 03月']);
  });
});

describe('wallet history', () => {
  /** The month `back` months before the fake's: its text and its first day, as the picker gives it. */
  const fakeMonth = (back: number) => {
    // Only the first two pieces, year and month, are taken; what follows the second dash is
    // dropped.
    const [year, month] = chinaTime(session.platform.ctx.state).split('-').map(Number) as [number, number];
    // The month is 1-based and Date wants it 0-based, hence the - 1. A negative index rolls into
    // the year before: January 2024 with back 2 gives index -2, November 2023. Day 1 exists in
    // every month, so the date can't spill into the next one.
    const date = new Date(year, month - 1 - back, 1);
    return { text: formatDateTime(date), date };
  };
  const rowsOf = (c: MyWalletDetailController) => c.state.cashOutList.map((r) => r.createDate.slice(0, 7));

  it('pages a month of 25 rows by rows held / 10 + 1 with the stored platform', async () => {
    session.signIn('mixerDriver');
    const lastMonth = fakeMonth(1).text;
    const c = new MyWalletDetailController();
    c.getData(false, lastMonth);
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(10));
    expect(session.received('withdrawalPages').query).toMatchObject({
      page: '1',
      size: '10',
      month: lastMonth,
      driverPhone: '13800000001',
      fromPlatform: '1',
    });
    expect(c.state.isLoading).toBe(false);
    c.getData(true, lastMonth);
    // The next page number comes from the rows already held, so each page must land before another
    // is asked. With 10 rows the request is for page 2, with 20 for page 3; asked too early, the
    // same page would be fetched twice.
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(20));
    c.getData(true, lastMonth);
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(25));
    expect(session.received('withdrawalPages').query).toMatchObject({ page: '3' });
    expect(textForm(c.state.sumAmount)).not.toBe('0');
  });

  it('drops the late reply of a month asked before the one shown', async () => {
    session.signIn('mixerDriver');
    // The delay applies once, so it holds up the first request and lets the second overtake it.
    session.platform.ctx.state.faults.push({ path: 'withdrawalPages', kind: 'delay', times: 1, delayMs: 400 });
    const [lastMonth, monthBefore] = [fakeMonth(1).text, fakeMonth(2).text];
    const c = new MyWalletDetailController();
    c.getData(false, monthBefore);
    // The older month must reach the platform first, or the single delay could fall on the month
    // that should win.
    await vi.waitFor(() => expect(session.platform.ctx.state.received).toHaveLength(1));
    c.getData(false, lastMonth);
    await vi.waitFor(() => expect(rowsOf(c)[0]).toBe(lastMonth));
    const shownTotal = textForm(c.state.sumAmount);
    // Without this wait the checks below would pass before the late reply had arrived.
    await requests.answered();
    expect(new Set(rowsOf(c))).toEqual(new Set([lastMonth]));
    expect(textForm(c.state.sumAmount)).toBe(shownTotal);
  });

  it('after a failed month pick the next page continues the month of the rows on show', async () => {
    session.signIn('mixerDriver');
    const lastMonth = fakeMonth(1).text;
    const c = new MyWalletDetailController();
    c.getData(false, lastMonth);
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(10));
    session.platform.ctx.state.faults.push({ path: 'withdrawalPages', kind: 'http500', times: 1 });
    c.pickMonth(fakeMonth(2).date);
    await vi.waitFor(() => expect(session.platform.ctx.state.received).toHaveLength(2));
    // The pick has already moved selectedDate, but rowsMonth changes only when a reload is shown.
    // So this asks page 2 of the old month, and its reply is accepted because the count of shown
    // reloads hasn't moved.
    c.loadPage(2);
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(20));
    expect(session.received('withdrawalPages').query).toMatchObject({ page: '2', month: lastMonth });
    expect(new Set(rowsOf(c))).toEqual(new Set([lastMonth]));
  });

  it('a page asked while a picked month loads gives way to that month', async () => {
    session.signIn('mixerDriver');
    const [lastMonth, monthBefore] = [fakeMonth(1), fakeMonth(2)];
    const c = new MyWalletDetailController();
    c.getData(false, lastMonth.text);
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(10));
    session.platform.ctx.state.faults.push({ path: 'withdrawalPages', kind: 'delay', times: 1, delayMs: 400 });
    c.pickMonth(monthBefore.date);
    await vi.waitFor(() => expect(session.platform.ctx.state.received).toHaveLength(2));
    // This asks for the old month's next page and leaves askedMonth alone, so the delayed reload
    // still counts as current. The page may be appended for a moment; the reload then replaces the
    // whole list.
    c.loadPage(2);
    await vi.waitFor(() => expect(session.platform.ctx.state.received).toHaveLength(3));
    await requests.answered();
    expect(rowsOf(c).length).toBeGreaterThan(0);
    expect(new Set(rowsOf(c))).toEqual(new Set([monthBefore.text]));
  });

  it.each([
    { name: 'a server error', fault: 'http500' as const, told: '服务器异常，请稍后重试！' },
    { name: 'an unreadable reply', fault: 'malformed' as const, told: '网络异常，请稍后重试！' },
  ])(
    'a first load that meets $name has no totals and tells the list why; "重新加载" brings both',
    async ({ fault, told }) => {
      session.signIn('mixerCaptain');
      const c = new MyWalletDetailController();
      // The controller reaches the list through an optional call, so a failure would go unnoticed
      // here without this spy attached.
      const { failLoad } = (c.refreshListControl.controller = spyListIndicators());
      session.platform.ctx.state.faults.push({ path: 'withdrawalPages', kind: fault, times: 1 });
      c.loadPage(1);
      await vi.waitFor(() => expect(failLoad).toHaveBeenCalledTimes(1));
      expect(failLoad).toHaveBeenCalledWith(told);
      expect(c.state.hasTotals).toBe(false);
      expect(c.state.cashOutList).toEqual([]);

      // The fault was good for one request, so the same call now succeeds.
      c.loadPage(1);
      await vi.waitFor(() => expect(c.state.cashOutList.length).toBeGreaterThan(0));
      expect(c.state.hasTotals).toBe(true);
    },
  );

  it('keeps rows, totals and month when the reply cannot be read', async () => {
    session.signIn('mixerDriver');
    const lastMonth = fakeMonth(1).text;
    const c = new MyWalletDetailController();
    c.getData(false, lastMonth);
    await vi.waitFor(() => expect(c.state.cashOutList).toHaveLength(10));
    // The envelope reports success and the total is readable, but the list is null. The model is
    // parsed in full before any state is set, so the total "1" must not show up beside the old
    // rows.
    session.script('withdrawalPages', {
      body: { code: '200', msg: '', data: { sumAmount: '1', driverWithdrawalDTOList: null }, success: true },
    });
    c.getData(false, lastMonth);
    await vi.waitFor(() => expect(session.platform.ctx.state.received).toHaveLength(2));
    // A received request says nothing about its reply; the state is worth checking only once that
    // has been handled.
    await requests.answered();
    expect(c.state.cashOutList).toHaveLength(10);
    expect(textForm(c.state.sumAmount)).not.toBe('1');
  });
});
