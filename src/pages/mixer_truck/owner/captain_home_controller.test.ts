// The month figures come through the real client from the fake platform.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { eventBus } from '@/manager/event_bus';
import { toNumber } from '@/models/json';
import { HomePageDataUpdateEvent } from '@/manager/events';
import { MixerTruckHomeController } from '@/pages/mixer_truck/home/logic/mixer_truck_home_controller';
import { MixerTruckHomeState } from '@/pages/mixer_truck/home/logic/mixer_truck_home_state';
import { withFakeSession } from '@/services/testing/fake_session';
import { LogUtil } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { CaptainHomeController } from './captain_home_controller';
import { monthParam, monthTitle } from './owner_month_logic';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const fake = withFakeSession();
let c: CaptainHomeController | undefined;

/** The driver home's controller of the route binding, without its loads: only the banners' refresh is asked of it. */
class QuietHome extends MixerTruckHomeController {
  override onInit(): void {}
  override onReady(): void {}
  override async refreshAllHomePageData(): Promise<void> {}
}

const monthsAsked = () =>
  fake.platform.ctx.state.received.filter((r) => r.path.endsWith('getMonth')).map((r) => r.query.statisticsMonthTime);

type Fault = { path: string; kind: 'http500' | 'malformed' | 'drop'; times: number };

/** The home started; with `faults` (or no fleet stored) its first loads meet them and nothing is awaited. */
async function opened(faults: Fault[] = [], fleetId = '1001'): Promise<CaptainHomeController> {
  // The fleet's orders cover April to June 2024.
  await fake.platform.app.inject({
    method: 'POST',
    url: '/__fake/reset',
    payload: { clock: { at: '2024-06-20 08:00:00', frozen: true } },
  });
  fake.signIn('mixerCaptain');
  if (fleetId === '') SharedPreferencesUtil.remove('mixer_fleet_id');
  else SharedPreferencesUtil.setData('mixer_fleet_id', fleetId);
  controllerRegistry.lazyPut(MixerTruckHomeController, () => new QuietHome(new MixerTruckHomeState()));
  fake.platform.ctx.state.faults.push(...faults);
  c = new CaptainHomeController();
  c.onInit();
  if (faults.length === 0 && fleetId !== '') await vi.waitFor(() => expect(c?.state.month).not.toBeNull());
  return c;
}

afterEach(() => {
  vi.mocked(showToast).mockClear();
  c?.closeNow();
  c = undefined;
  controllerRegistry.reset();
  vi.restoreAllMocks();
});

describe('the captain home’s month', () => {
  it('a picked month whose figures fail keeps the label on the month whose figures show, and logs', async () => {
    const home = await opened();
    home.pickMonth(new Date(2024, 4, 10));
    await vi.waitFor(() => expect(monthTitle(home.state.selectedMonth)).toBe('2024年05月'));
    const may = home.state.month;
    expect(toNumber(may?.data?.priceCount ?? 0)).toBeGreaterThan(0);

    const logged = vi.spyOn(LogUtil, 'e');
    fake.platform.ctx.state.faults.push({ path: 'getMonth', kind: 'http500', times: 1 });
    home.pickMonth(new Date(2024, 7, 1));
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('CaptainHome.month')));
    expect(monthsAsked().at(-1)).toBe('2024-08');
    expect(monthTitle(home.state.selectedMonth)).toBe('2024年05月');
    expect(home.state.month).toBe(may);

    // A refresh reloads the month on the label, not the one that failed.
    eventBus.fire(new HomePageDataUpdateEvent());
    await vi.waitFor(() => expect(monthsAsked().at(-1)).toBe('2024-05'));

    home.pickMonth(new Date(2024, 3, 1));
    await vi.waitFor(() => expect(monthTitle(home.state.selectedMonth)).toBe('2024年04月'));
    expect(home.state.month).not.toBe(may);
  });

  it('a refresh while a picked month is on its way reloads that month; the label follows its figures', async () => {
    const home = await opened();
    home.pickMonth(new Date(2024, 3, 1));
    eventBus.fire(new HomePageDataUpdateEvent());
    await vi.waitFor(() => expect(monthsAsked().slice(-2)).toEqual(['2024-04', '2024-04']));
    await vi.waitFor(() => expect(monthTitle(home.state.selectedMonth)).toBe('2024年04月'));
  });
});

describe('the captain home without a fleet stored', () => {
  it('asks no month: the month tab offers its retry instead of loading forever; today loads as ever', async () => {
    const home = await opened([], '');
    await vi.waitFor(() => expect(home.state.today).not.toBeNull());
    expect(home.state.monthFailed).toBe(true);
    expect(monthsAsked()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    // "重新加载" asks the month as a pick does, with the fleet id stored (none).
    home.retryMonth();
    expect(home.state.monthFailed).toBe(false);
    await vi.waitFor(() => expect(home.state.month).not.toBeNull());
    expect(monthsAsked()).toEqual([monthParam(home.state.selectedMonth)]);
    // Figures shown stay through a refresh that asks no month.
    eventBus.fire(new HomePageDataUpdateEvent());
    expect(home.state.monthFailed).toBe(false);
  });

  it('a refresh while a month asked is on its way keeps the tab loading', async () => {
    const home = await opened([], '');
    fake.delay('getMonth', 300);
    home.retryMonth();
    eventBus.fire(new HomePageDataUpdateEvent());
    expect(home.state.monthFailed).toBe(false);
    await vi.waitFor(() => expect(home.state.month).not.toBeNull());
    expect(home.state.monthFailed).toBe(false);
  });
});

describe('the captain home’s figures that fail', () => {
  it.each([
    ['a server error', 'http500'],
    ['an unreadable reply', 'malformed'],
    ['a cut connection', 'drop'],
  ] as const)('%s before any figures: both tabs offer a retry, which loads them', async (_name, kind) => {
    const home = await opened([
      { path: 'getToday', kind, times: 1 },
      { path: 'getMonth', kind, times: 1 },
    ]);
    await vi.waitFor(() => expect([home.state.todayFailed, home.state.monthFailed]).toEqual([true, true]));
    expect([home.state.today, home.state.month]).toEqual([null, null]);
    // The failed views say it: no toast over them.
    expect(showToast).not.toHaveBeenCalled();

    home.retryToday();
    expect(home.state.todayFailed).toBe(false);
    await vi.waitFor(() => expect(home.state.today).not.toBeNull());
    home.retryMonth();
    await vi.waitFor(() => expect(home.state.month).not.toBeNull());
    // The retry asks the month that failed.
    expect(new Set(monthsAsked()).size).toBe(1);
    expect([home.state.todayFailed, home.state.monthFailed]).toEqual([false, false]);
  });

  it('a failed refresh or pick over shown figures keeps them and tells it', async () => {
    const home = await opened();
    await vi.waitFor(() => expect(home.state.today).not.toBeNull());
    const [today, month, shown] = [home.state.today, home.state.month, monthTitle(home.state.selectedMonth)];

    fake.platform.ctx.state.faults.push({ path: 'getToday', kind: 'http500', times: 1 });
    fake.platform.ctx.state.faults.push({ path: 'getMonth', kind: 'http500', times: 1 });
    eventBus.fire(new HomePageDataUpdateEvent());
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([
      '服务器异常，请稍后重试！',
      '服务器异常，请稍后重试！',
    ]);

    fake.platform.ctx.state.faults.push({ path: 'getMonth', kind: 'malformed', times: 1 });
    home.pickMonth(new Date(2024, 4, 1));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(3));
    expect(home.state.today).toBe(today);
    expect(home.state.month).toBe(month);
    expect(monthTitle(home.state.selectedMonth)).toBe(shown);
    expect([home.state.todayFailed, home.state.monthFailed]).toEqual([false, false]);
  });
});

describe('the captain home’s notices', () => {
  it('failing before any loaded, the card tells it; a later failure keeps the notices loaded', async () => {
    const home = await opened([{ path: 'smsHomeList', kind: 'http500', times: 1 }]);
    await vi.waitFor(() => expect(home.state.noticesFailed).toBe(true));
    expect(home.state.notices).toEqual([]);
    await home.getHomeNotifyData();
    const loaded = home.state.notices;
    expect([loaded.length > 0, home.state.noticesFailed]).toEqual([true, false]);
    fake.platform.ctx.state.faults.push({ path: 'smsHomeList', kind: 'http500', times: 1 });
    await home.getHomeNotifyData();
    expect([home.state.notices, home.state.noticesFailed]).toEqual([loaded, false]);
  });
});
