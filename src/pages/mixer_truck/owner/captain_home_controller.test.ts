// The month figures come through the real client from the fake platform.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { eventBus } from '@/manager/event_bus';
import { toNumber } from '@/models/json';
import { HomePageDataUpdateEvent } from '@/manager/events';
import { MixerTruckHomeController } from '@/pages/mixer_truck/home/logic/mixer_truck_home_controller';
import { MixerTruckHomeState } from '@/pages/mixer_truck/home/logic/mixer_truck_home_state';
import { withFakeSession } from '@/services/testing/fake_session';
import { LogUtil } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { CaptainHomeController } from './captain_home_controller';
import { monthTitle } from './owner_month_logic';

const fake = withFakeSession();
let c: CaptainHomeController | undefined;

/** The driver home's controller of the route binding, without its loads: only the banners' refresh is asked of it. */
class QuietHome extends MixerTruckHomeController {
  override onInit(): void {}
  override onReady(): void {}
  override async refreshAllHomePageData(): Promise<void> {}
}

/**
 * Months of the requests the fake received, oldest first, so `at(-1)` is the latest. A request
 * answered with a fault counts too.
 */
const monthsAsked = () =>
  fake.platform.ctx.state.received.filter((r) => r.path.endsWith('getMonth')).map((r) => r.query.statisticsMonthTime);

async function opened(): Promise<CaptainHomeController> {
  // The fleet's orders cover April to June 2024.
  await fake.platform.app.inject({
    method: 'POST',
    url: '/__fake/reset',
    payload: { clock: { at: '2024-06-20 08:00:00', frozen: true } },
  });
  fake.signIn('mixerCaptain');
  // Stored before `onInit`: with an empty fleet id the first refresh asks for no month, and the
  // wait below would run out.
  SharedPreferencesUtil.setData('mixer_fleet_id', '1001');
  // `refreshData` looks this controller up on its first run, so it has to be registered by then.
  controllerRegistry.lazyPut(MixerTruckHomeController, () => new QuietHome(new MixerTruckHomeState()));
  c = new CaptainHomeController();
  c.onInit();
  // Waiting for the first figures keeps that load from mixing with the requests a test makes
  // itself.
  await vi.waitFor(() => expect(c?.state.month).not.toBeNull());
  return c;
}

afterEach(() => {
  // A controller left open would still listen on the shared event bus and answer the refresh event
  // of the next test.
  c?.closeNow();
  c = undefined;
  controllerRegistry.reset();
  vi.restoreAllMocks();
});

describe('the captain home’s month', () => {
  it('a picked month whose figures fail keeps the label on the month whose figures show, and logs', async () => {
    const home = await opened();
    // Date months count from 0, so 4 is May; the day does not reach the label.
    home.pickMonth(new Date(2024, 4, 10));
    await vi.waitFor(() => expect(monthTitle(home.state.selectedMonth)).toBe('2024年05月'));
    const may = home.state.month;
    expect(toNumber(may?.data?.priceCount ?? 0)).toBeGreaterThan(0);

    const logged = vi.spyOn(LogUtil, 'e');
    // `times: 1` fails the August request alone; the reload of May and the pick of April get
    // through.
    fake.platform.ctx.state.faults.push({ path: 'getMonth', kind: 'http500', times: 1 });
    home.pickMonth(new Date(2024, 7, 1));
    // The controller logs and then puts the asked month back in the same run, so both are done
    // once this wait ends.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('CaptainHome.month')));
    expect(monthsAsked().at(-1)).toBe('2024-08');
    expect(monthTitle(home.state.selectedMonth)).toBe('2024年05月');
    // `toBe` compares identity: the failed load must leave the very same object in place.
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
    // Fired before April's reply can arrive, so the refresh takes the asked month and not the one
    // still on the label.
    eventBus.fire(new HomePageDataUpdateEvent());
    // One request is the pick's, the other the refresh's. Both carry the same Date object, so
    // either reply passes the controller's check on the asked month.
    await vi.waitFor(() => expect(monthsAsked().slice(-2)).toEqual(['2024-04', '2024-04']));
    await vi.waitFor(() => expect(monthTitle(home.state.selectedMonth)).toBe('2024年04月'));
  });
});
