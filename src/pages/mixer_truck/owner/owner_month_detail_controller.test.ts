// The statistics and rows come through the real client from the fake platform.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { withFakeSession } from '@/services/testing/fake_session';

import { OwnerMonthDetailController } from './owner_month_detail_controller';

const fake = withFakeSession();
let c: OwnerMonthDetailController | undefined;

const sent = (tail: string) => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(tail));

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

afterEach(() => {
  c?.closeNow();
  vi.restoreAllMocks();
});

describe('month detail', () => {
  it('loads the opened tab and month, then pages 1 and 2 of its rows and stops', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 3, dateTime: new Date(2024, 3, 15) });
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
    expect(widths[0]).toBe(0);
    expect(Math.max(...widths)).toBeCloseTo(400);
    const withDrivers = rows.findIndex((r) => (r?.orderInfoList.length ?? 0) > 0);
    expect(withDrivers).toBeGreaterThan(0);
    const driver = rows[withDrivers]?.orderInfoList[0];
    expect(d.getSecondWidth(withDrivers, 0)).toBeCloseTo((Number(driver?.targetCount) / d.state.scales[1]) * 400);
    expect(d.getSecondWidth(withDrivers, 99)).toBe(0);
  });

  it('drops the reply of a tab left before it answered', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 4, 1) });
    d.selectTab(2);
    await vi.waitFor(() => expect(d.state.rows[2].length).toBeGreaterThan(1));
    expect(sent('getOtherStatistics').map((r) => r.query.targetType)).toEqual(['1', '2']);
    expect(d.state.records[1]).toBeNull();
    expect(d.state.rows[1]).toHaveLength(1);
    expect(sent('getDetail').map((r) => r.query.targetType)).toEqual(['2']);
    expect(d.state.shownTab).toBe(2);
  });

  it('keeps figures and rows when the statistics fail, and sends no rows', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 4, 1) });
    await vi.waitFor(() => expect(d.state.rows[1]).toHaveLength(11));
    const before = d.state.records[1];
    fake.script('getOtherStatistics', { status: 500, body: 'down' });
    d.pickMonth(new Date(2024, 5, 1));
    await vi.waitFor(() => expect(sent('getOtherStatistics')).toHaveLength(2));
    await vi.waitFor(() => expect(d.state.loadingMore).toBe(false));
    expect(d.state.records[1]).toBe(before);
    expect(d.state.rows[1]).toHaveLength(11);
    expect(sent('getDetail')).toHaveLength(1);
  });

  it('shows no chart for a month without data', async () => {
    const d = await opened({ fleetId: '1001', selectNumber: 1, dateTime: new Date(2024, 2, 1) });
    await vi.waitFor(() => expect(d.state.records[1]).not.toBeNull());
    await vi.waitFor(() => expect(d.state.noMore).toBe(true));
    expect(d.state.days).toEqual([]);
    expect(d.state.scales[1]).toBe(0);
  });
});
