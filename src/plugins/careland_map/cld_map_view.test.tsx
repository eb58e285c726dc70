import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { type FakeChannel, fakeChannel, resetChannels } from '@/plugin/method_channel';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import {
  CldMapPlatform,
  cldInitChannelName,
  cldMapChannelName,
  cldServicesInitedMethod,
  MethodChannelCldMap,
  MethodChannelCldMapInitSDK,
} from './cld_map_platform';
import { CldMapView, type CldMapViewProps, CldMapViewState } from './cld_map_view';
import { CldNativeViewController } from './cld_native_view_controller';
import { CldBitmapDescriptor, CldLatLng, CldMarker } from './cld_overlays';
import { MapApiKey } from './map_api_key';

const key = new MapApiKey('abcdefghijklmnopqrstuvwx');
const icon = CldBitmapDescriptor.fromIconPath('assets/icons/marker.png');
const marker = (lat: number) => new CldMarker({ icon, position: new CldLatLng(lat, 113) });
const truckPlan = {
  truckNumber: '粤E12345',
  constructionId: 'C1',
  startLatLong: '113.0,23.0',
  endLatLong: '113.1,23.1',
  avoidTrafficJam: 1,
  hyRoutePlanType: 2,
  width: 2.5,
  height: 4.0,
  length: 12.0,
  weight: 31.0,
  axleCount: 4,
  axleWeight: 10.0,
  vehicleWeight: 15.5,
  vehicleType: 2,
};

function setPlatform(os: PlatformOs) {
  (BuildConfig as { platformOs: PlatformOs }).platformOs = os;
}

let init: FakeChannel;

beforeEach(() => {
  useFakeClock();
  MethodChannelCldMapInitSDK.reset();
  CldMapPlatform.instance = new MethodChannelCldMap();
  CldNativeViewController.capacityMapOpen = false;
  init = fakeChannel(cldInitChannelName);
});

afterEach(() => {
  cleanup();
  resetChannels();
  restoreClock();
  setPlatform('android');
});

/** A state whose SDK start-up answers as scripted; the services-ready replies go in order. */
function startUp(initReply: unknown, readyReplies: unknown[], props: Partial<CldMapViewProps> = {}) {
  let n = 0;
  init
    .answer('initSDK', initReply)
    .answer(cldServicesInitedMethod, () => readyReplies[Math.min(n++, readyReplies.length - 1)]);
  const rebuilds = vi.fn();
  const state = new CldMapViewState({ apiKey: key, ...props }, rebuilds);
  state.onInit();
  return { state, rebuilds };
}

describe('SDK start-up', () => {
  it('shows the map after the third ready reply and stops polling on the tick after it', async () => {
    const { state } = startUp(true, [false, false, true]);
    await flushPromises();
    expect(init.callsOf('initSDK')).toEqual([{ apiKey: { iosKey: 'abcdefghijklmnopqrstuvwx' } }]);
    expect(state.sdkStarted).toBe(true);
    await advance(400);
    expect(state.isReady).toBe(false);
    await advance(200);
    expect(state.isReady).toBe(true);
    await advance(1000);
    // One more query goes out on the tick after the ready reply, then the timer is gone.
    expect(init.callsOf(cldServicesInitedMethod)).toHaveLength(4);
  });

  it('never leaves the loading row when initSDK answers false, though the poll runs', async () => {
    const { state } = startUp(false, [true]);
    await advance(1000);
    expect(state.servicesReady).toBe(true);
    expect(state.isReady).toBe(false);
  });

  it.each([
    { name: 'fails', script: (c: FakeChannel) => c.fail('initSDK', 'no-sdk') },
    { name: 'answers something that is not a boolean', script: (c: FakeChannel) => c.answer('initSDK', 'yes') },
  ])('starts no poll when initSDK $name', async ({ script }) => {
    script(init);
    init.answer(cldServicesInitedMethod, true);
    const state = new CldMapViewState({ apiKey: key });
    state.onInit();
    await advance(1000);
    expect(state.sdkStarted).toBe(false);
    expect(init.callsOf(cldServicesInitedMethod)).toHaveLength(0);
  });

  it('stops polling when the view closes before the services are ready', async () => {
    const { state, rebuilds } = startUp(true, [false]);
    await advance(450);
    state.closeNow();
    const asked = init.callsOf(cldServicesInitedMethod).length;
    const rebuilt = rebuilds.mock.calls.length;
    await advance(2000);
    expect(init.callsOf(cldServicesInitedMethod)).toHaveLength(asked);
    expect(rebuilds).toHaveBeenCalledTimes(rebuilt);
  });

  it('starts each view on its own over one start-up channel', async () => {
    const first = startUp(true, [true]);
    const second = new CldMapViewState({ apiKey: key });
    second.onInit();
    await advance(400);
    expect(init.callsOf('initSDK')).toHaveLength(2);
    expect(first.state.isReady && second.isReady).toBe(true);
    expect(MethodChannelCldMapInitSDK.instance.hasChannel).toBe(true);
  });

  it('answers sdk#initialized from native with nothing', async () => {
    startUp(true, [true]);
    await flushPromises();
    await expect(init.invokeApp('sdk#initialized')).resolves.toBeNull();
  });
});

describe('native view and updates', () => {
  async function created(props: Partial<CldMapViewProps> = {}, mapId = 7) {
    const map = fakeChannel(cldMapChannelName(mapId));
    for (const m of [
      'map#update',
      'markers#update',
      'polylines#update',
      'circles#update',
      'polygons#update',
      'mapViewCreated',
    ])
      map.answer(m, null);
    const onMapCreated = vi.fn();
    const { state } = startUp(true, [true], { ...props, onMapCreated });
    await advance(400);
    const params = state.creationParams();
    state.onPlatformViewCreated(mapId);
    await flushPromises();
    return { state, map, params, onMapCreated };
  }

  it('makes the native view with every overlay of the first build and remembers none of them', async () => {
    const a = marker(1);
    const b = marker(2);
    const { state, map, params, onMapCreated } = await created({ markers: [a, b] });
    expect(params).toMatchObject({
      markersToAdd: [a.toMap(), b.toMap()],
      circlesToAdd: [],
      polylinesToAdd: [],
      polygonsToAdd: [],
      debugMode: false,
    });
    expect(Object.keys(params.options as object)).toHaveLength(9);
    expect(onMapCreated).toHaveBeenCalledWith(expect.any(CldNativeViewController));

    const c = marker(3);
    state.didUpdateWidget({ apiKey: key, markers: [a, b, c] });
    await flushPromises();
    const [update] = map.callsOf('markers#update') as Array<{ markersToAdd: unknown[] }>;
    expect(update.markersToAdd).toHaveLength(3);
  });

  it('sends only the changed option and then the four overlay updates in order', async () => {
    const { state, map } = await created();
    state.didUpdateWidget({ apiKey: key, trafficEnabled: true });
    await flushPromises();
    expect(map.methods).toEqual([
      'map#update',
      'markers#update',
      'polylines#update',
      'circles#update',
      'polygons#update',
    ]);
    expect(map.callsOf('map#update')).toEqual([{ options: { trafficEnabled: true } }]);

    map.calls.length = 0;
    state.didUpdateWidget({ apiKey: key, trafficEnabled: true });
    await flushPromises();
    expect(map.methods).toEqual(['markers#update', 'polylines#update', 'circles#update', 'polygons#update']);
    expect(map.callsOf('circles#update')).toEqual([{ circlesToAdd: [], circlesToChange: [], circleIdsToRemove: [] }]);
  });

  it('holds updates of a rebuild before the native view exists until the controller is there', async () => {
    const map = fakeChannel(cldMapChannelName(9));
    map
      .answer('markers#update', null)
      .answer('polylines#update', null)
      .answer('circles#update', null)
      .answer('polygons#update', null);
    const { state } = startUp(true, [true]);
    state.didUpdateWidget({ apiKey: key, markers: [marker(1)] });
    await advance(400);
    expect(map.calls).toHaveLength(0);
    state.onPlatformViewCreated(9);
    await flushPromises();
    expect((map.callsOf('markers#update')[0] as { markersToAdd: unknown[] }).markersToAdd).toHaveLength(1);
  });

  it('turns native calls into the view’s listeners', async () => {
    const onTap = vi.fn();
    const planning = vi.fn();
    const routes = vi.fn();
    const { map } = await created({ onTap, onRoutePlanningListen: planning, onStartNavigationListen: routes });

    await map.invokeApp('map#onTap', { latLng: [23.5, '113.25'] });
    await map.invokeApp('location#route_planning_fail', { msg: '无法规划' });
    await map.invokeApp('location#route_planning_fail');
    await map.invokeApp('location#route_planning_success');
    await map.invokeApp('location#start_navigation', {
      dataList: [{ name: '推荐', time: '20分钟', distance: '8公里' }],
    });
    await map.invokeApp('location#start_navigation', { dataList: 'none' });
    await map.invokeApp('location#start_navigation', { dataList: [1] });
    await map.invokeApp('location#changed', {});

    expect(onTap.mock.calls[0][0].toJson()).toEqual([23.5, 113.25]);
    expect(planning.mock.calls).toEqual([
      [false, '无法规划'],
      [false, ''],
      [true, ''],
    ]);
    expect(routes.mock.calls.map(([list]) => list.length)).toEqual([1, 0]);
    await expect(map.invokeApp('map#onTap', {})).rejects.toThrow();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('sends no planning, guidance or removal while the capacity map is open', async () => {
    const { state, map } = await created();
    map.answer('startNavi', null).answer('cancelHyRoutePlan', null).answer('removeCldMapView', null);
    const controller = await state.controller;
    CldNativeViewController.capacityMapOpen = true;
    await controller.startNavi();
    await controller.cancelHyRoutePlan();
    await controller.removeCldMapView();
    expect(map.calls).toHaveLength(0);
    CldNativeViewController.capacityMapOpen = false;
    await controller.startNavi();
    expect(map.methods).toEqual(['startNavi']);
  });

  it('plans a truck route with the records as JSON texts and reduces a platform error to a logged map', async () => {
    const { state, map } = await created();
    map.fail('hyRoutePlan', 'plan', '路线服务异常');
    const controller = await state.controller;
    const plan = truckPlan;
    const reply = await controller.routePlanAndNavigation(plan);
    expect(reply).toEqual({ type: 'planRouteFailed', msg: '路线服务异常' });
    const [args] = map.callsOf('hyRoutePlan') as Array<Record<string, unknown>>;
    expect(Object.keys(args)).toEqual([
      'constructionId',
      'startLatLong',
      'endLatLong',
      'hyRpParm',
      'avoidTrafficJam',
      'hyRoutePlanType',
    ]);
    expect(JSON.parse(args.endLatLong as string)).toMatchObject({ latitude: 23.1, longitude: 113.1, name: '终点' });
    await expect(controller.routePlanAndNavigation({ ...plan, endLatLong: 'x' })).rejects.toThrow();
    expect(map.callsOf('hyRoutePlan')).toHaveLength(1);
  });

  it('drops the map channel when the view closes; later operations fail without reaching native', async () => {
    const { state, map } = await created();
    const controller = await state.controller;
    state.closeNow();
    map.answer('zoomToSpan', null);
    await expect(controller.zoomToSpan(['113,23'])).rejects.toThrow();
    expect(map.callsOf('zoomToSpan')).toHaveLength(0);
    // A route planning too: the caller hears of it, though a native failure would only be logged.
    map.answer('hyRoutePlan', null);
    await expect(controller.routePlanAndNavigation(truckPlan)).rejects.toThrow();
    expect(map.callsOf('hyRoutePlan')).toHaveLength(0);
  });
});

describe('CldMapView', () => {
  it.each([
    { os: 'other' as const, unsupported: true },
    { os: 'android' as const, unsupported: false },
  ])('on $os shows the unsupported text: $unsupported', ({ os, unsupported }) => {
    setPlatform(os);
    init.answer('initSDK', true).answer(cldServicesInitedMethod, false);
    render(<CldMapView apiKey={key} />);
    expect(screen.queryByText('当前平台:web, 不支持使用凯立德地图插件') !== null).toBe(unsupported);
    expect(screen.queryByText('地图加载中...') !== null).toBe(!unsupported);
  });
});
