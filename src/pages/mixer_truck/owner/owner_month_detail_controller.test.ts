// The statistics and rows come through the real client from the fake platform.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, subscribeToastAsks } from '@/common/toast';
import { withFakeSession } from '@/services/testing/fake_session';
import { clock } from '@/utils/clock';

import { OwnerMonthDetailController } from './owner_month_detail_controller';

const fake = withFakeSession();
/**
 * Kept outside the tests so that afterEach can close the controller even when a test fails
 * halfway.
 */
let c: OwnerMonthDetailController | undefined;

/**
 * Lists requests in order of arrival, those answered with a failure included. It filters afresh on
 * each call, so waitFor can poll it.
 */
const sent = (tail: string) => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(tail));

/**
 * Returns as soon as onInit has started the first load, without waiting for a reply. Tests can
 * therefore act while that request is under way, and must wait themselves for what they need. The
 * frozen clock keeps the months with orders the same on whatever day the tests run.
 */
async function opened(args: Record<string, unknown>): Promise<OwnerMonthDetailController> {
  // The fleet's orders cover the month of the fake's day and the two before it: April to June 2024.
  await fake.platform.app.inject({
    method: 'POST',
    url: '/__fake/reset',
    payload: { clock: { at: '2024-06-20 08:00:00', frozen: true } },
  });
  fake.signIn('mixerCaptain');
  c = new OwnerMonthDetailController(args);
  c.onInit();
  return c;
}

// Closing ends the controller before the next test opens its own; restoring the mocks gives back
// the real clock.now after the pull-up test.
afterEach(() => {
  c?.closeNow();
  vi.restoreAllMocks();
});

describe('month detail', () => {
  it('loads the opened tab and month, then pages 1 and 2 of its rows and stops', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 3, dateTime: new Date(2024, 3, 15) });
    // The rows begin with a null entry for the header, so 11 means the header and a full page of
    // 10.
    await vi.waitFor(() => expect(d.state.rows[3]).toHaveLength(11));
    expect(sent('getOtherStatistics')[0]?.query).toMatchObject({
      fleetId: '1001',
      statisticsMonthTime: '2024-04',
      targetType: '3',
    });
    expect(sent('getDetail')[0]?.query).toMatchObject({ page: '1', size: '10', targetType: '3' });
    // A chart bar for each day of April.
    expect(d.state.days).toHaveLength(30);
    expect(d.state.scales[3]).toBeGreaterThan(0);
    expect(d.state.noMore).toBe(false);
    d.loadMore();
    // The header, 10 rows of page 1 and 3 of page 2 make 14.
    await vi.waitFor(() => expect(d.state.rows[3]).toHaveLength(14));
    expect(sent('getDetail')[1]?.query).toMatchObject({ page: '2' });
    expect(d.state.noMore).toBe(true);
    d.loadMore();
    expect(sent('getDetail')).toHaveLength(2);
  });

  it('freight bars: the largest vehicle fills the 400 track, drivers share its scale, the header has none', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 4, 1) });
    await vi.waitFor(() => expect(d.state.rows[1]).toHaveLength(11));
    const rows = d.state.rows[1];
    const widths = rows.map((_r, i) => d.getFirstWidth(i));
    // Entry 0 is the header and has no bar. The other widths are count / scale * 400, so on a
    // scale of 2000 a count of 500 would be 100 wide and the largest count fills the track.
    expect(widths[0]).toBe(0);
    expect(Math.max(...widths)).toBeCloseTo(400);
    const withDrivers = rows.findIndex((r) => (r?.orderInfoList.length ?? 0) > 0);
    // Rules out two cases at once: -1, when no row has drivers, and 0, the header.
    expect(withDrivers).toBeGreaterThan(0);
    const driver = rows[withDrivers]?.orderInfoList[0];
    expect(d.getSecondWidth(withDrivers, 0)).toBeCloseTo((Number(driver?.targetCount) / d.state.scales[1]) * 400);
    // An index past the row's drivers gives no width instead of failing.
    expect(d.getSecondWidth(withDrivers, 99)).toBe(0);
  });

  it('drops the reply of a tab left before it answered', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 4, 1) });
    // Called with nothing awaited since the start, so the statistics of tab 1 are still unanswered
    // when the tab changes.
    d.selectTab(2);
    await vi.waitFor(() => expect(d.state.rows[2].length).toBeGreaterThan(1));
    expect(sent('getOtherStatistics').map((r) => r.query.targetType)).toEqual(['1', '2']);
    // Tab 1 has no record and only its header row: its late reply was not stored. Rows are asked
    // for after the statistics are taken in, so tab 1 never asked for any.
    expect(d.state.records[1]).toBeNull();
    expect(d.state.rows[1]).toHaveLength(1);
    expect(sent('getDetail').map((r) => r.query.targetType)).toEqual(['2']);
    expect(d.state.shownTab).toBe(2);
  });

  it('keeps figures, rows and their month when the statistics fail, tells it, and sends no rows', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 4, 1) });
    await vi.waitFor(() => expect(d.state.rows[1]).toHaveLength(11));
    const before = d.state.records[1];
    const told: string[] = [];
    const stop = subscribeToastAsks((text) => told.push(text));
    fake.script('getOtherStatistics', { status: 500, body: 'down' });
    d.pickMonth(new Date(2024, 5, 1));
    await vi.waitFor(() => expect(sent('getOtherStatistics')).toHaveLength(2));
    // A request counts as received before its reply has been handled, so the end of loading is
    // awaited too before anything is checked.
    await vi.waitFor(() => expect(d.state.loadingMore).toBe(false));
    stop();
    expect(told).toEqual(['服务器异常，请稍后重试！']);
    // Compared by identity: the very object from before is kept, not an equal one loaded again.
    expect(d.state.records[1]).toBe(before);
    expect(d.state.loadFailed).toBe(false);
    expect(d.state.rows[1]).toHaveLength(11);
    expect(sent('getDetail')).toHaveLength(1);
    // The label stays on May, whose figures show; the picker opens there.
    expect(d.state.month.getMonth()).toBe(4);

    // The same pick succeeds now, since the scripted failure is used up. Rows for June start again
    // from page 1.
    d.pickMonth(new Date(2024, 5, 1));
    await vi.waitFor(() => expect(sent('getDetail')).toHaveLength(2));
    expect(d.state.month.getMonth()).toBe(5);
    expect(sent('getDetail')[1]?.query).toMatchObject({ statisticsMonthTime: '2024-06', page: '1' });
  });

  it.each([
    { name: 'a server error', reply: { status: 500, body: 'down' } },
    { name: 'an unreadable reply', reply: { raw: '{"code":"200","data":{' } },
  ])(
    'a failed first load ($name) shows the failed view, not zeros, tells nothing and loads again',
    async ({ reply }) => {
      // The toast listener and the failing reply are set up before opening, because the first
      // statistics request goes out from there.
      const told: string[] = [];
      const stop = subscribeToastAsks((text) => told.push(text));
      fake.script('getOtherStatistics', reply);
      const d = await opened({ fleetId: '1001', selectNumber: 2, dateTime: new Date(2024, 4, 1) });
      await vi.waitFor(() => expect(d.state.loadFailed).toBe(true));
      expect(d.state.records[2]).toBeNull();
      expect(sent('getDetail')).toHaveLength(0);
      // No overlay at all and one already in phase "out" both count as nothing showing.
      expect(currentOverlay()?.phase ?? 'out').toBe('out');
      stop();
      expect(told).toEqual([]);

      d.retry();
      expect(d.state.loadFailed).toBe(false);
      await vi.waitFor(() => expect(d.state.rows[2]).toHaveLength(11));
      expect(d.state.records[2]?.data).not.toBeNull();
      expect(sent('getOtherStatistics').map((r) => r.query.targetType)).toEqual(['2', '2']);
    },
  );

  it('a failed next page reads "加载失败" and is asked again only by a pull-up begun after it', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 3, dateTime: new Date(2024, 3, 15) });
    await vi.waitFor(() => expect(d.state.rows[3]).toHaveLength(11));
    expect(d.state.footerText).toBe('上拉加载');
    // The clock is held so that the gaps between pull-ups are exact. The call 150 later still
    // belongs to the first pull-up; the one at 1_000_500, 350 after that, begins a new one.
    const now = vi.spyOn(clock, 'now').mockReturnValue(1_000_000);
    // The pull-up that brings the list to its end, where the next page is asked for.
    d.pulledUp();
    // The fault is good for one request, so the repeated page 2 gets through.
    fake.platform.ctx.state.faults.push({ path: 'getDetail', kind: 'http500', times: 1 });
    d.loadMore();
    expect(d.state.footerText).toBe('正在加载中');
    await vi.waitFor(() => expect(d.state.rowsFailed).toBe(true));
    expect(d.state.footerText).toBe('加载失败');
    expect(d.state.rows[3]).toHaveLength(11);

    // Neither the footer still in sight nor the rest of that same pull-up asks again.
    d.loadMore();
    now.mockReturnValue(1_000_150);
    d.pulledUp();
    expect(sent('getDetail')).toHaveLength(2);
    expect(d.state.footerText).toBe('加载失败');

    // A new pull-up asks for page 2 again.
    now.mockReturnValue(1_000_500);
    d.pulledUp();
    expect(d.state.footerText).toBe('正在加载中');
    await vi.waitFor(() => expect(d.state.rows[3]).toHaveLength(14));
    // The failure did not move the page number on: page 2 is asked for twice and page 3 never.
    expect(sent('getDetail').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(d.state.footerText).toBe('已经到底了！');
  });

  it('a failed first page of rows reads "加载失败"; a tap on it asks for page 1 again', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 2, dateTime: new Date(2024, 4, 1) });
    await vi.waitFor(() => expect(d.state.rows[2]).toHaveLength(11));
    fake.platform.ctx.state.faults.push({ path: 'getDetail', kind: 'malformed', times: 1 });
    // The statistics of April load; the malformed reply meets only its rows.
    d.pickMonth(new Date(2024, 3, 1));
    await vi.waitFor(() => expect(d.state.rowsFailed).toBe(true));
    expect(d.state.footerText).toBe('加载失败');
    // April's figures stand over no rows, not over May's.
    expect(d.state.rows[2]).toEqual([null]);
    d.retryRows();
    await vi.waitFor(() => expect(d.state.rowsFailed).toBe(false));
    // rowsFailed turning false does not show that the rows have arrived, so the end of loading is
    // awaited as well.
    await vi.waitFor(() => expect(d.state.loadingMore).toBe(false));
    expect(sent('getDetail').map((r) => [r.query.statisticsMonthTime, r.query.page])).toEqual([
      ['2024-05', '1'],
      ['2024-04', '1'],
      ['2024-04', '1'],
    ]);
    expect(d.state.footerText).not.toBe('加载失败');
  });

  it('a tab whose statistics fail after another month was picked shows the failed view, not its old month', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 4, 1) });
    await vi.waitFor(() => expect(d.state.rows[1]).toHaveLength(11));
    d.selectTab(2);
    await vi.waitFor(() => expect(d.state.rows[2]).toHaveLength(11));
    d.pickMonth(new Date(2024, 3, 1));
    await vi.waitFor(() => expect(d.state.month.getMonth()).toBe(3));
    // Tab 2 must be finished first, so that the fault queued next meets the request of tab 1.
    await vi.waitFor(() => expect(d.state.loadingMore).toBe(false));
    const told: string[] = [];
    const stop = subscribeToastAsks((text) => told.push(text));
    fake.platform.ctx.state.faults.push({ path: 'getOtherStatistics', kind: 'http500', times: 1 });
    // The freight tab holds May's figures and rows; the label reads April.
    d.selectTab(1);
    await vi.waitFor(() => expect(d.state.statisticsFailed).toBe(true));
    // Tab 1 still holds a record, yet the load counts as failed, because that record is of May and
    // the label reads April. In the earlier test of a failed pick the label stayed on the month of
    // the figures, and loadFailed stayed false.
    expect(d.state.loadFailed).toBe(true);
    stop();
    expect(told).toEqual([]);

    d.retry();
    // Tab 1 already had 11 entries from May, so their number cannot tell when the retry is done.
    // The request for April's rows is awaited first, then the end of loading.
    await vi.waitFor(() =>
      expect(sent('getDetail').at(-1)?.query).toMatchObject({ statisticsMonthTime: '2024-04', targetType: '1' }),
    );
    await vi.waitFor(() => expect(d.state.loadingMore).toBe(false));
    expect(d.state.rows[1]).toHaveLength(11);
    expect(d.state.loadFailed).toBe(false);
  });

  it('shows no chart for a month without data', async () => {
    // March 2024 lies just before the first month with orders. The statistics still answer, so a
    // record is stored, but without days to draw and with a scale of 0.
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 2, 1) });
    await vi.waitFor(() => expect(d.state.records[1]).not.toBeNull());
    await vi.waitFor(() => expect(d.state.noMore).toBe(true));
    expect(d.state.days).toEqual([]);
    expect(d.state.scales[1]).toBe(0);
  });
});
