import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { currentOverlay, resetOverlays, subscribeOverlays } from '@/common/toast';
import { BuildConfig } from '@/config/build_config';
import { AnnotationType } from '@/enum/map_enum';
import { FakeLocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { type FakeChannel, fakeChannel, resetChannels } from '@/plugin/method_channel';
import {
  amapLocationEventChannelName,
  amapLocationMethodChannelName,
} from '@/plugins/amap_location/amap_location_channels';
import { resetAMapLocationStream } from '@/plugins/amap_location/amap_location_plugin';
import { Location } from '@/plugins/amap_location/location';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { AMapGetCurrentLocation, resetAMapSdkSetUp } from '@/utils/amap_get_current_location';
import { CldLocationIconPathUtil } from '@/utils/cld_location_icon_path_util';
import { CalculatePointsDistance, GpsUtil, LatLng, LatLngExtension, LocationUtil } from '@/utils/location_util';
import { NuXoMapLaunch } from '@/utils/map_navigation_util';

const success = {
  locTime: '2024-03-05 14:07:09',
  locationType: 1,
  latitude: 23.028762,
  longitude: 113.122717,
  accuracy: 5,
  altitude: 12,
  bearing: 0,
  speed: 0,
};

let methods: FakeChannel;
let events: FakeChannel;
let permissions: FakeLocationPermissions;
const toasts: string[] = [];

/** Shown toasts, read through the overlay store (toasts show after a short delay). */
async function toastTexts(): Promise<string[]> {
  await advance(600);
  return toasts;
}

const startedKeys = () => methods.callsOf('startLocation').map((a) => (a as { pluginKey: string }).pluginKey);

beforeEach(() => {
  useFakeClock();
  resetChannels();
  resetAMapLocationStream();
  resetAMapSdkSetUp();
  resetOverlays();
  toasts.length = 0;
  methods = fakeChannel(amapLocationMethodChannelName);
  for (const m of ['setApiKey', 'updatePrivacyStatement', 'setLocationOption', 'startLocation', 'stopLocation'])
    methods.answer(m, null);
  events = fakeChannel(amapLocationEventChannelName);
  permissions = new FakeLocationPermissions();
  setLocationPermissions(permissions);
});

afterEach(() => {
  setLocationPermissions(undefined);
  setUrlLauncher(undefined);
  restoreClock();
});

// Records every toast text as it appears.
const unsubscribe: Array<() => void> = [];
beforeEach(() => {
  let last: number | undefined;
  unsubscribe.push(
    subscribeOverlays(() => {
      const o = currentOverlay();
      if (o && o.kind === 'toast' && o.id !== last) {
        last = o.id;
        toasts.push(o.text);
      }
    }),
  );
});
afterEach(() => unsubscribe.splice(0).forEach((u) => u()));

describe('AMapGetCurrentLocation', () => {
  it('sets the SDK up once per process and sends each fix with its options', async () => {
    const a = new AMapGetCurrentLocation();
    new AMapGetCurrentLocation();
    await flushPromises();
    expect(methods.callsOf('setApiKey')).toHaveLength(1);
    expect(methods.callsOf('updatePrivacyStatement')).toEqual([
      { hasContains: true, hasShow: true },
      { hasAgree: true },
    ]);
    const fix = a.getOnceLocation();
    await flushPromises();
    expect(methods.callsOf('setLocationOption')[0]).toMatchObject({
      desiredAccuracy: 3,
      fullAccuracyPurposeKey: 'ClockInLocationScene',
      locationMode: 2,
      locationTimeout: 10,
      onceLocation: true,
      pluginKey: a.plugin.pluginKey,
    });
    events.emit({ pluginKey: a.plugin.pluginKey, ...success });
    const result = await fix;
    expect(result?.latitude).toBe('23.028762');
    expect(result?.city).toBeNull();
    expect(result?.toJson().city).toBeNull();
  });

  it('gives each fix taker only its own result, also when made in the same millisecond', async () => {
    const a = new AMapGetCurrentLocation();
    const b = new AMapGetCurrentLocation();
    expect(a.plugin.pluginKey).not.toBe(b.plugin.pluginKey);
    const fa = a.getOnceLocation();
    const fb = b.getOnceLocation();
    await flushPromises();
    events.emit({ pluginKey: b.plugin.pluginKey, ...success, latitude: 22.5 });
    events.emit({ pluginKey: a.plugin.pluginKey, ...success, latitude: 23.1 });
    expect((await fa)?.latitude).toBe('23.1');
    expect((await fb)?.latitude).toBe('22.5');
  });

  it('ends with none on an error result even when a position follows', async () => {
    const a = new AMapGetCurrentLocation();
    const fix = a.getOnceLocation();
    await flushPromises();
    events.emit({ pluginKey: a.plugin.pluginKey, errorCode: 12, errorInfo: '缺少定位权限' });
    events.emit({ pluginKey: a.plugin.pluginKey, ...success });
    expect(await fix).toBeNull();
  });

  it('sends "stopLocation" for its key even when it never started', async () => {
    const a = new AMapGetCurrentLocation();
    await a.stopLocation();
    expect(methods.callsOf('stopLocation')).toEqual([{ pluginKey: a.plugin.pluginKey }]);
  });

  it.each([
    { name: 'locationType missing', event: { ...success, locationType: undefined } },
    { name: 'accuracy a text', event: { ...success, accuracy: '5' } },
  ])('a success result with $name fails the reading', ({ event }) => {
    expect(() => Location.fromJson(event)).toThrow();
  });
});

describe('LocationUtil.getCurLocation', () => {
  it('with the location service off shows the toast and takes no fix', async () => {
    permissions.serviceEnabled = false;
    expect(await LocationUtil.getCurLocation()).toBeNull();
    expect(await toastTexts()).toEqual(['请打开手机位置信息服务']);
    expect(methods.callsOf('startLocation')).toEqual([]);
  });

  it.each(['denied', 'restricted', 'permanentlyDenied'] as const)(
    'with the permission %s gives none and shows nothing',
    async (status) => {
      permissions.location = status;
      expect(await LocationUtil.getCurLocation()).toBeNull();
      expect(await toastTexts()).toEqual([]);
      expect(methods.callsOf('startLocation')).toEqual([]);
    },
  );

  it('gives the fix and ends its guard', async () => {
    const result = LocationUtil.getCurLocation();
    await flushPromises();
    events.emit({ pluginKey: startedKeys()[0], ...success });
    expect((await result)?.longitude).toBe('113.122717');
    expect(LocationUtil.timerUtil.names).toEqual([]);
    expect(methods.callsOf('stopLocation')).toHaveLength(1);
  });

  it('ends a fix that never answers once, after 15 s, with one toast, and leaves another caller its guard', async () => {
    let first: Location | null | undefined = undefined;
    void LocationUtil.getCurLocation().then((r) => (first = r));
    await advance(5000);
    let second: Location | null | undefined = undefined;
    void LocationUtil.getCurLocation().then((r) => (second = r));
    await flushPromises();
    expect(LocationUtil.timerUtil.names).toHaveLength(2);

    await advance(10_000);
    expect(first).toBeNull();
    expect(second).toBeUndefined();
    events.emit({ pluginKey: startedKeys()[1], ...success });
    await flushPromises();
    expect((second as unknown as Location | null)?.latitude).toBe('23.028762');

    await advance(60_000);
    expect(toasts).toEqual(['位置获取失败，请稍后再试！']);
    expect(LocationUtil.timerUtil.names).toEqual([]);
  });

  it('shows the text of a failure and gives none', async () => {
    methods.fail('startLocation', 'error', '定位插件不可用');
    expect(await LocationUtil.getCurLocation()).toBeNull();
    expect(await toastTexts()).toEqual(['定位插件不可用']);
    expect(LocationUtil.timerUtil.names).toEqual([]);
  });

  it('getDriverGPS gives longitude, latitude and address of the fix', async () => {
    const result = LocationUtil.getDriverGPS();
    await flushPromises();
    events.emit({ pluginKey: startedKeys()[0], ...success, address: '广东省佛山市' });
    expect(await result).toEqual({ longitude: '113.122717', latitude: '23.028762', address: '广东省佛山市' });
  });
});

describe('coordinates', () => {
  it('getLatLngBounds gives the south-west and north-east corners', () => {
    const [sw, ne] = LocationUtil.getLatLngBounds([new LatLng(23.0, 113.0), new LatLng(22.5, 113.5)]);
    expect([sw.latitude, sw.longitude, ne.latitude, ne.longitude]).toEqual([22.5, 113.0, 23.0, 113.5]);
  });

  it.each([
    { text: '113.5,23.1', lat: 23.1, lon: 113.5 },
    { text: '113.5,95', lat: 90, lon: 113.5 },
    { text: '190,23', lat: 23, lon: -170 },
    { text: '-190,23', lat: 23, lon: 170 },
    { text: '113.02,23', lat: 23, lon: 113.02 },
    { text: '180,23', lat: 23, lon: -180 },
  ])('fromString($text)', ({ text, lat, lon }) => {
    const p = LatLngExtension.fromString(text);
    expect([p?.latitude, p?.longitude]).toEqual([lat, lon]);
  });

  it.each(['113.5', '113.5,abc', ',23'])('fromString(%s) fails', (text) => {
    expect(() => LatLngExtension.fromString(text)).toThrow();
  });

  it('measures great-circle distances in metres; a text that is no number counts as 0', () => {
    expect(CalculatePointsDistance.calculate('23.0', 113, 23.0, '113.01')).toBeCloseTo(1023.6, 0);
    expect(CalculatePointsDistance.calculate('abc', 0, 0, 0)).toBe(0);
  });

  it('converts GCJ-02 to BD-09', () => {
    const [lat, lon] = GpsUtil.gcj02_To_Bd09(23.028762, 113.122717);
    expect(lat).toBeCloseTo(23.0347, 3);
    expect(lon).toBeCloseTo(113.1292, 3);
  });

  it('takes marker icons from the folder of the pixel ratio', () => {
    expect(CldLocationIconPathUtil.getIconPath('marker.png', 2.75)).toBe('assets/icons/2.0x/marker.png');
    expect(CldLocationIconPathUtil.getIconPathByType(AnnotationType.time, 1)).toBe('assets/icons/marker_pole.png');
  });
});

describe('map-app links', () => {
  it.each([
    { os: 'android', prefix: 'androidamap://' },
    { os: 'ios', prefix: 'iosamap://' },
  ] as const)('the AMap link on $os begins with its platform', ({ os, prefix }) => {
    const saved = BuildConfig.platformOs;
    (BuildConfig as { platformOs: string }).platformOs = os;
    try {
      expect(NuXoMapLaunch.amapUrl('113.1', '23.0').startsWith(prefix)).toBe(true);
    } finally {
      (BuildConfig as { platformOs: string }).platformOs = saved;
    }
  });

  it('URL-encodes every value of a link', () => {
    expect(NuXoMapLaunch.appleUrl('113.1&x=1', '23.0')).toBe('https://maps.apple.com/?&daddr=23.0,113.1%26x%3D1');
    expect(NuXoMapLaunch.baiduUrl('113.1', '23 0')).toBe(
      'baidumap://map/direction?destination=23%200,113.1&coord_type=bd09ll&mode=driving',
    );
  });

  it.each([
    { go: NuXoMapLaunch.gotoAMap, toast: '未检测到高德地图~' },
    { go: NuXoMapLaunch.gotoBaiduMap, toast: '未检测到百度地图~' },
    { go: NuXoMapLaunch.gotoTencentMap, toast: '未检测到腾讯地图~' },
  ])('an app that is not installed gives "$toast" and false', async ({ go, toast }) => {
    const launcher = new FakeUrlLauncher(new Set(['https:', 'tel:']));
    setUrlLauncher(launcher);
    expect(await go('113.1', '23.0')).toBe(false);
    expect(launcher.launched).toEqual([]);
    expect(await toastTexts()).toEqual([toast]);
  });

  it('opens a link the phone can open', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    expect(await NuXoMapLaunch.gotoTencentMap('113.1', '23.0')).toBe(true);
    expect(launcher.launched[0]).toMatch(
      /^qqmap:\/\/map\/routeplan\?type=drive&fromcoord=CurrentLocation&tocoord=23\.0,113\.1&referer=/,
    );
  });
});
