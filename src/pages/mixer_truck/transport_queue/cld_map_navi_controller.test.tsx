/*
 * Drives the navigation controller, its pure helpers and two widgets without a phone: a fake
 * method channel stands in for the native map and a fake clock for real time. Tests of the
 * controller mostly start at `opened`, move the clock past the planning delay, flush the pending
 * promises and then read which calls reached the channel. Reports from the native side are played
 * in the other direction with `invokeApp`. The channel, the clock, the overlays and the
 * capacity-map flag are shared by the tests, so the hooks set them up and clear them around each
 * one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { jsonInteger, jsonReal } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { GpsSignalIndicationIconWidget } from '@/pages/mixer_truck/transport_queue/widget/gps_signal_indication_icon_widget';
import { RouteSelectionWidget } from '@/pages/mixer_truck/transport_queue/widget/route_selection_widget';
import { CldMapPlatform, cldMapChannelName, MethodChannelCldMap } from '@/plugins/careland_map/cld_map_platform';
import { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { NavigationModel } from '@/plugins/careland_map/cld_overlays';
import { type FakeChannel, fakeChannel, resetChannels } from '@/plugin/method_channel';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import {
  carInfoText,
  CldMapNaviController,
  type Fix,
  preferenceCodes,
  RouteSelectionLogic,
} from './cld_map_navi_controller';

/**
 * The JSON wrappers matter here: the controller refuses an integer where it wants a real, so the
 * whole numbers 4, 12, 31 and 10 are marked as reals on purpose.
 */
const config = {
  truckWidth: jsonReal(2.5),
  truckHeight: jsonReal(4),
  truckLength: jsonReal(12),
  truckWeight: jsonReal(31),
  truckAWeight: jsonReal(10),
  truckVWeight: jsonReal(15.5),
  truckNumAxles: jsonInteger(4),
  truckVehicleType: jsonInteger(2),
};
/**
 * There is no `hyRoutePlanType` here, so the first planning falls back to code 0 for it, while
 * `avoidTrafficJam` comes through as 1.
 */
const datas = {
  truckNumber: '粤E12345',
  constructionId: 'C9',
  endLatLong: '113.1,23.1',
  config,
  avoidTrafficJam: jsonInteger(1),
};

let map: FakeChannel;

// The clock is faked before a controller exists, so that the 2 s planning timer runs on it.
// `capacityMapOpen` is static and one test turns it on, so it is put back here. The channel name
// carries map id 3, the id that `opened` uses.
beforeEach(() => {
  useFakeClock();
  CldMapPlatform.instance = new MethodChannelCldMap();
  CldNativeViewController.capacityMapOpen = false;
  map = fakeChannel(cldMapChannelName(3));
  // The controller awaits the reply to `setCurrentLocation` before it plans, so the channel has to
  // answer.
  for (const m of ['setCurrentLocation', 'hyRoutePlan', 'cancelHyRoutePlan', 'startNavi']) map.answer(m, null);
});

afterEach(() => {
  cleanup();
  resetChannels();
  resetOverlays();
  restoreClock();
});

/**
 * Builds a controller whose map has just been created, which starts the 2 s timer. A failed fix
 * has to be passed as an explicit null: leaving the argument out, or passing undefined, gives the
 * default position.
 */
function opened(args: Record<string, unknown>, fix: Fix | null = { latitude: '23.0', longitude: '113.0' }) {
  const leave = vi.fn();
  const c = new CldMapNaviController(args, async () => fix, leave);
  const controller = CldNativeViewController.init(3, { own: (s) => c.own(s) });
  c.onCldMapOnCreate(controller);
  return { c, leave };
}

describe('car text and title', () => {
  const order = (carNumber: string, kind: number) =>
    Object.assign(new OrderModel(), { carNumber, carTransportType: kind });
  // The space before the kind stays even when the parts are empty: an unknown kind gives "粤E1 "
  // and no order gives a single space.
  it.each([
    { name: 'no car code, mortar', code: '', order: order('粤E1', 1), out: '粤E1 砂浆' },
    { name: 'a car code, concrete', code: '07', order: order('粤E1', 0), out: '07-粤E1 混凝土' },
    { name: 'an unknown kind', code: '', order: order('粤E1', 9), out: '粤E1 ' },
    { name: 'no order', code: '', order: undefined, out: ' ' },
  ])('$name', ({ code, order: o, out }) => expect(carInfoText(code, o)).toBe(out));

  it('reads "配送中" without a title', () => {
    expect(new CldMapNaviController({}).title).toBe('配送中');
    expect(new CldMapNaviController({ title: '导航' }).title).toBe('导航');
  });
});

describe('route planning', () => {
  it('plans 2 s after the map exists from the phone position with the codes of the arguments', async () => {
    opened({ datas });
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms. The flush afterwards lets the
    // awaited fix and the `setCurrentLocation` reply finish before the calls are read.
    await advance(1999);
    expect(map.calls).toHaveLength(0);
    await advance(1);
    await flushPromises();
    // Longitude comes first: latitude 23.0 and longitude 113.0 are sent as "113.0,23.0".
    expect(map.callsOf('setCurrentLocation')).toEqual([{ latLong: '113.0,23.0' }]);
    const [plan] = map.callsOf('hyRoutePlan') as Array<Record<string, unknown>>;
    expect(plan).toMatchObject({
      constructionId: 'C9',
      startLatLong: '113.0,23.0',
      avoidTrafficJam: 1,
      hyRoutePlanType: 0,
    });
    // The vehicle values travel as JSON text inside `hyRpParm`, under partly different keys:
    // `truckWidth` 2.5 arrives as `carWidth`.
    expect(JSON.parse(plan.hyRpParm as string)).toMatchObject({
      carWidth: 2.5,
      truckNumAxles: 4,
      truckNumber: '粤E12345',
    });
  });

  it('plans from an empty start after a failed fix, with its toast', async () => {
    opened({ datas }, null);
    await advance(2000);
    await flushPromises();
    // A toast appears only after a delay, so the clock moves on before the overlay is read.
    await advance(600);
    expect(currentOverlay()?.text).toBe('获取定位失败，请重试~');
    expect(map.callsOf('hyRoutePlan')).toEqual([expect.objectContaining({ startLatLong: '' })]);
  });

  // One bad value is enough to refuse the whole planning. Only `hyRoutePlan` is checked for
  // silence, because the position is sent before the vehicle values are looked at.
  it.each([
    { name: 'an integer width', config: { ...config, truckWidth: jsonInteger(2) } },
    { name: 'a missing axle count', config: { ...config, truckNumAxles: undefined } },
    { name: 'no config', config: undefined },
  ])('refuses $name with "导航发生错误~" and sends no planning', async ({ config: cfg }) => {
    opened({ datas: { ...datas, config: cfg } });
    await advance(2000);
    await flushPromises();
    await advance(600);
    expect(currentOverlay()?.text).toBe('导航发生错误~');
    expect(map.callsOf('hyRoutePlan')).toHaveLength(0);
  });

  it('starts nothing without the text inputs', async () => {
    // A number in place of the text truck number ends the planning before the position is even
    // asked for, hence neither a channel call nor a toast.
    opened({ datas: { ...datas, truckNumber: 12 } });
    await advance(3000);
    expect(map.calls).toHaveLength(0);
    expect(currentOverlay()).toBeUndefined();
  });

  it('shows the routes on their report and a failed planning as a toast', async () => {
    const { c } = opened({ datas });
    const view = { own: (s: { cancel(): void }) => c.own(s) };
    // A second view controller for the same map id carries the two listeners, so that messages
    // played into the channel reach `c`.
    const host = CldNativeViewController.init(3, {
      ...view,
      routePlanningListener: (ok, msg) => c.onRoutePlanning(ok, msg),
      startNavigationListener: (routes) => c.onStartNavigation(routes),
    });
    expect(host.mapId).toBe(3);
    await map.invokeApp('location#start_navigation', {
      dataList: [{ name: '推荐', time: '20分钟', distance: '8公里' }],
    });
    expect(c.state.panelState).toBe(1);
    expect(c.state.routes.map((r) => r.name)).toEqual(['推荐']);
    await map.invokeApp('location#route_planning_fail', { msg: '路线规划失败' });
    await advance(600);
    expect(currentOverlay()?.text).toBe('路线规划失败');
  });

  it('replans with the codes of the chips', async () => {
    const { c } = opened({ datas });
    // The clock is not advanced, so the timer's own planning has not run and the single call found
    // comes from the chips.
    c.preferencesChanged({ avoidSelected: true, highwaySelected: true, fewerHighwaySelected: false });
    await flushPromises();
    expect(map.callsOf('hyRoutePlan')).toEqual([expect.objectContaining({ avoidTrafficJam: 1, hyRoutePlanType: 1 })]);
  });

  it('"取消" leaves the page and sends nothing while the capacity map is open', async () => {
    const { c, leave } = opened({ datas });
    // `cancel` itself does not look at this flag; it asks the view controller to cancel either
    // way, and the test pins that nothing gets through to the channel while the flag is on.
    CldNativeViewController.capacityMapOpen = true;
    c.cancel();
    await flushPromises();
    expect(leave).toHaveBeenCalledOnce();
    expect(map.callsOf('cancelHyRoutePlan')).toHaveLength(0);
  });
});

describe('route preferences', () => {
  it.each([
    { name: 'nothing on', taps: [] as string[], codes: [0, 0] },
    { name: 'avoid and highway first', taps: ['avoid', 'highway'], codes: [1, 1] },
    { name: 'highway first then fewer highways', taps: ['highway', 'fewer'], codes: [0, 2] },
    { name: 'fewer highways then highway first', taps: ['fewer', 'highway'], codes: [0, 1] },
    { name: 'highway first twice', taps: ['highway', 'highway'], codes: [0, 0] },
  ])('$name', ({ taps, codes }) => {
    const logic = new RouteSelectionLogic();
    for (const t of taps) {
      if (t === 'avoid') logic.toggleAvoid();
      else if (t === 'highway') logic.toggleHighway();
      else logic.toggleFewerHighway();
    }
    // Checked after every sequence, whatever the codes: the two highway chips exclude each other.
    expect(logic.highwaySelected && logic.fewerHighwaySelected).toBe(false);
    const c = preferenceCodes(logic.flags);
    expect([c.avoidTrafficJam, c.hyRoutePlanType]).toEqual(codes);
  });

  // Three cards are the limit, so 5 routes show 3 while 2 routes show 2. Card numbers in the test
  // ids count from 1.
  it.each([
    { routes: 2, cards: 2 },
    { routes: 5, cards: 3 },
  ])('shows $cards cards for $routes routes; a tapped card is the only highlighted one', ({ routes, cards }) => {
    const list = Array.from({ length: routes }, (_, i) => new NavigationModel(`路线${i + 1}`, '10分钟', '5公里'));
    const other = vi.fn();
    render(
      <RouteSelectionWidget
        routes={list}
        onCancel={vi.fn()}
        onStart={vi.fn()}
        onAvoidChanged={vi.fn()}
        onHighwayChanged={vi.fn()}
        onFewerHighwayChanged={vi.fn()}
        onFirstRouteTap={vi.fn()}
        onOtherRouteTap={other}
      />,
    );
    expect(screen.queryAllByTestId(/^route_selection\.route\./)).toHaveLength(cards);
    fireEvent.click(screen.getByTestId('route_selection.route.2'));
    expect(other).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('route_selection.route.1').dataset.highlighted).toBe('false');
    expect(screen.getByTestId('route_selection.route.2').dataset.highlighted).toBe('true');
  });
});

describe('GPS signal icon', () => {
  // The bubble needs both conditions, GPS offline and the warning allowed; the other three
  // combinations keep it hidden. The traffic button has to report its tap in all four.
  it.each([
    { online: true, allowed: true, bubble: false },
    { online: true, allowed: false, bubble: false },
    { online: false, allowed: false, bubble: false },
    { online: false, allowed: true, bubble: true },
  ])('online $online, warning allowed $allowed: bubble $bubble', ({ online, allowed, bubble }) => {
    const traffic = vi.fn();
    render(
      <GpsSignalIndicationIconWidget
        isGpsOnline={online}
        trafficEnabled={false}
        onTrafficEnabled={traffic}
        onGpsTap={vi.fn()}
        showWarning={allowed}
      />,
    );
    expect(screen.queryByTestId('gps_signal.warning') !== null).toBe(bubble);
    fireEvent.click(screen.getByTestId('gps_signal.traffic'));
    expect(traffic).toHaveBeenCalledOnce();
  });
});
