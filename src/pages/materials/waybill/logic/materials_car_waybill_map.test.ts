// The live waybill's map operations with both map views behind recording fakes.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import type { AMapController, CameraUpdate } from '@/components/map/amap_view';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { Location } from '@/plugins/amap_location/location';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { MapNavigationUtil } from '@/utils/map_navigation_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { MaterialsCarWaybillController } from './materials_car_waybill_controller';

/**
 * Builds a waybill through JSON text and `fromJson`, so the model parses its fields itself.
 * `fields` is spread last and therefore overrides a default. Status 3 by default makes the unload
 * dock the navigation target, and every GPS text is longitude first.
 */
const waybill = (fields: Record<string, unknown> = {}) =>
  MaterialsCarWaybillModel.fromJson(
    decodeJson(
      JSON.stringify({
        transportNo: 'MT1',
        orderStatus: 3,
        loadDockName: '钱塘一号码头',
        unloadDockName: '萧山搅拌站',
        loadDockGps: '120.2551,30.2872',
        unloadDockGps: '120.2643,30.1851',
        carGps: '120.2601,30.2503',
        ...fields,
      }),
    ) as JsonMap,
  );

/**
 * Longitude comes first and both parts are texts, in the order of the waybill's GPS fields.
 */
const fix = (longitude: string, latitude: string) => Object.assign(new Location(), { longitude, latitude });

let c: MaterialsCarWaybillController;
let sent: string[];
let cameras: CameraUpdate[];
let logs: string[];

/**
 * The view is assigned directly, because `onAMapCreated` would also start a draw and add a second
 * camera move.
 */
function withAMap(): void {
  c.aMapController = { moveCamera: (u: CameraUpdate) => cameras.push(u) } as unknown as AMapController;
}

/**
 * Assigning the field directly skips the two-second timer of `onCldMapOnCreate`. Each fake call is
 * recorded as its name plus its argument, with an array joined by " | ". The functions are async
 * because the controller chains `catch` on what `zoomToSpan` and `setTrafficEnabled` return.
 */
function withCld(): void {
  const record = (name: string) =>
    vi.fn(async (arg?: unknown) => {
      sent.push(arg === undefined ? name : `${name} ${Array.isArray(arg) ? arg.join(' | ') : String(arg)}`);
    });
  c.cldMapController = {
    clearAnnotations: record('clearAnnotations'),
    clearPolyGen: record('clearPolyGen'),
    zoomToSpan: record('zoomToSpan'),
    setTrafficEnabled: record('setTrafficEnabled'),
    setCurrentLocation: record('setCurrentLocation'),
    removeCldMapView: record('removeCldMapView'),
  } as unknown as CldNativeViewController;
}

/**
 * Puts a waybill in place without a load, so no request, reload timer or dispatch by status takes
 * part.
 */
function hold(model: MaterialsCarWaybillModel | null): void {
  runInAction(() => {
    c.state.model = model;
  });
}

/** [south, west, north, east] of the one camera move. */
function fitted(): number[] {
  // Exactly one move is required, so a draw that never reached the camera and one that moved it
  // twice both fail here.
  expect(cameras).toHaveLength(1);
  const u = cameras[0]!;
  // The check also narrows the update's type, which makes the padding and corners below readable.
  if (u.kind !== 'bounds') throw new Error(`not a bounds update: ${u.kind}`);
  expect(u.padding).toBe(100);
  return [u.southwest.latitude, u.southwest.longitude, u.northeast.latitude, u.northeast.longitude];
}

// The fake clock comes first so the timers run on it. The memory backend is set before the
// preferences are reset and opened again, so a map kind stored by one test cannot reach the next.
beforeEach(async () => {
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  resetOverlays();
  sent = [];
  cameras = [];
  logs = [];
  vi.spyOn(LogUtil, 'd').mockImplementation((m: unknown) => void logs.push(String(m)));
  // A load would be rejected and there is no home page, so these tests depend on the held waybill
  // alone.
  c = new MaterialsCarWaybillController(
    () => Promise.reject(new Error('no calls here')),
    () => undefined,
  );
});

// The controller closes while the fake clock and the spies are still in place; only then are the
// real ones restored.
afterEach(() => {
  c.closeNow();
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
  restoreClock();
});

describe('drawing', () => {
  // Boxes read south, west, north, east. Drawing reads docks leniently: a blank one becomes 0,0
  // and pulls the box there, and "x,30.1" becomes longitude 0, latitude 30.1. A car text without a
  // comma adds no point, otherwise the south edge would drop to 0. In the last case longitude 190
  // wraps to -170 and -200 to 160, while latitudes 95 and -100 stop at 90 and -90.
  it.each([
    {
      name: 'docks, phone and car',
      fields: {},
      phone: fix('120.30', '30.31'),
      box: [30.1851, 120.2551, 30.31, 120.3],
    },
    {
      name: 'a blank load dock stands at 0,0 and counts',
      fields: { loadDockGps: '' },
      phone: null,
      box: [0, 0, 30.2503, 120.2643],
    },
    {
      name: 'no fix and a blank car: the two docks',
      fields: { carGps: '' },
      phone: null,
      box: [30.1851, 120.2551, 30.2872, 120.2643],
    },
    {
      name: 'unreadable parts read as 0',
      fields: { unloadDockGps: 'x,30.1', carGps: '暂无定位' },
      phone: null,
      box: [30.1, 0, 30.2872, 120.2551],
    },
    {
      name: 'latitudes clamp and longitudes wrap',
      fields: { loadDockGps: '190,95', unloadDockGps: '-200,-100', carGps: '' },
      phone: null,
      box: [-90, -170, 90, 160],
    },
  ])('AMap: $name', async ({ fields, phone, box }) => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(phone);
    withAMap();
    hold(waybill(fields));
    await c._drawAmapMap();
    // Rounding to four decimals, the precision of the inputs, keeps floating-point residue from
    // failing the comparison.
    expect(fitted().map((n) => Math.round(n * 1e4) / 1e4)).toEqual(box);
  });

  it('builds the markers and circles of both kinds around the docks', async () => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    withAMap();
    hold(waybill());
    await c._drawAmapMap();
    const s = c.state;
    expect([...s.mapMarkers.values()].map((m) => [m.title, m.icon])).toEqual([
      ['钱塘一号码头', 'assets/icons/transport_marker_load.png'],
      ['萧山搅拌站', 'assets/icons/transport_marker_unload.png'],
    ]);
    expect([...s.mapCldMarkers.values()].map((m) => [m.infoWindow.title, m.icon.assetPath])).toEqual([
      ['钱塘一号码头', 'assets/icons/transport_marker_load.png'],
      ['萧山搅拌站', 'assets/icons/transport_marker_unload.png'],
    ]);
    expect([...s.mapCircles.values()].map((x) => [x.radius, x.strokeWidth, x.strokeColor, x.fillColor])).toEqual([
      [200, 4, 0xff50a1ff, 0x2650a1ff],
      [200, 4, 0xff50a1ff, 0x2650a1ff],
    ]);
    // Positions come out latitude first, although the waybill text "120.2551,30.2872" has
    // longitude first.
    expect([...s.mapCldCircles.values()].map((x) => [x.position.latitude, x.position.longitude])).toEqual([
      [30.2872, 120.2551],
      [30.1851, 120.2643],
    ]);
  });

  // Three early returns of the draw in turn: no view at all, an AMap view while the stored kind is
  // Careland, and no waybill. The first two leave the markers unbuilt.
  it('waits for the view of the stored kind; without a waybill the Careland view is only cleared', async () => {
    const where = vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    hold(waybill());
    await c._drawAmapMap();
    expect(c.state.mapMarkers.size).toBe(0);
    NuXoSPUtil.setUseMapType(1);
    withAMap();
    await c._drawAmapMap();
    expect([cameras, c.state.mapMarkers.size]).toEqual([[], 0]);

    withCld();
    hold(null);
    await c._drawAmapMap();
    // Clearing precedes the waybill check, so old overlays go even when there is nothing new to
    // draw.
    expect(sent).toEqual(['clearAnnotations', 'clearPolyGen']);
    expect(where).not.toHaveBeenCalled();
  });

  // Kind 2 takes the Careland branch too, since the code only asks whether the kind is AMap. The
  // phone lies south and west of both docks and gives the first corner; the second joins the
  // unload dock's longitude with the load dock's latitude.
  it('Careland: cleared, then the corners as "lng,lat" texts', async () => {
    NuXoSPUtil.setUseMapType(2);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix('114', '22.5431'));
    withCld();
    hold(waybill({ carGps: '' }));
    await c._drawAmapMap();
    expect(sent).toEqual(['clearAnnotations', 'clearPolyGen', 'zoomToSpan 114.0,22.5431 | 120.2643,30.2872']);
  });

  it('the Careland view draws 2 s after its creation, with the phone mark', async () => {
    NuXoSPUtil.setUseMapType(1);
    // The camera and the phone mark get their positions from different sources. Here the camera
    // has no fix, while the mark gets 120.1,30.2.
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(fix('120.1', '30.2'));
    vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue();
    hold(waybill());
    withCld();
    const cld = c.cldMapController!;
    // The field is emptied so that `onCldMapOnCreate` itself has to install the view.
    c.cldMapController = undefined;
    c.onCldMapOnCreate(cld);
    await advance(1999);
    expect(sent).toEqual([]);
    await advance(1);
    await flushPromises();
    // The draw and the mark run side by side without being awaited, so the test checks what was
    // sent and not its order.
    expect(sent).toContain('setCurrentLocation 120.1,30.2');
    expect(sent.filter((x) => x.startsWith('zoomToSpan'))).toHaveLength(1);
    expect(logs).toContain('GPS心跳经纬度--120.1,30.2');
  });
});

describe('re-centring', () => {
  // Re-centring reads points strictly: a blank dock is dropped instead of standing at 0,0. In the
  // second case only the unload dock and the phone remain, and they span the box from 120.2643 to
  // 120.3.
  it.each([
    {
      name: 'both docks, phone and car',
      fields: {},
      phone: fix('120.30', '30.31'),
      box: [30.1851, 120.2551, 30.31, 120.3],
    },
    {
      name: 'a blank load dock is left out',
      fields: { loadDockGps: '', carGps: '' },
      phone: fix('120.30', '30.31'),
      box: [30.1851, 120.2643, 30.31, 120.3],
    },
    {
      name: 'no fix and a blank car: the docks alone',
      fields: { carGps: '' },
      phone: null,
      box: [30.1851, 120.2551, 30.2872, 120.2643],
    },
    {
      name: 'a car without a comma is left out',
      fields: { carGps: '暂无定位' },
      phone: null,
      box: [30.1851, 120.2551, 30.2872, 120.2643],
    },
  ])('AMap: $name', async ({ fields, phone, box }) => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(phone);
    withAMap();
    hold(waybill(fields));
    await c.relocation();
    expect(fitted()).toEqual(box);
  });

  // There are two ways to stay put. The first case leaves one usable point, below the two that a
  // box needs. In the others a malformed part throws, which ends the whole move although three
  // other points are usable.
  it.each([
    { name: 'only the phone is usable', fields: { loadDockGps: '', unloadDockGps: '120', carGps: '' } },
    { name: 'a part that is no number ends it', fields: { carGps: '120.26,北纬30' } },
    { name: 'a dock part that is blank ends it', fields: { unloadDockGps: ',30.1' } },
  ])('the camera stays and a line is logged: $name', async ({ fields }) => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix('120.30', '30.31'));
    withAMap();
    hold(waybill(fields));
    await c.relocation();
    expect(cameras).toEqual([]);
    // The message for too few points and the one for a caught error share this prefix, so one
    // check covers both.
    expect(logs.some((l) => l.startsWith('MaterialsCarWaybillController.relocation'))).toBe(true);
  });

  it('no waybill: no fix is even asked for', async () => {
    const where = vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    withAMap();
    hold(null);
    await c.relocation();
    expect([where.mock.calls.length, cameras.length]).toEqual([0, 0]);
  });

  // Re-centring does not clear overlays, so the span is the only call expected. The flush gives
  // the unawaited mark time to send something if it were going to.
  it('Careland: the phone mark without waiting, then the span', async () => {
    NuXoSPUtil.setUseMapType(1);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(null);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue();
    withCld();
    hold(waybill({ carGps: '' }));
    await c.relocation();
    await flushPromises();
    // No fix: the phone mark sends nothing.
    expect(sent).toEqual(['zoomToSpan 120.2551,30.1851 | 120.2643,30.2872']);
  });

  it('a failing phone mark is ignored', async () => {
    NuXoSPUtil.setUseMapType(1);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockRejectedValue(new Error('定位失败'));
    withCld();
    await expect(c.updateCurrentLocation()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('traffic and navigation', () => {
  // A Careland view is attached in both cases, which shows that the stored kind decides who is
  // told, not the view that happens to exist.
  it.each([
    { kind: 0, careland: [] },
    { kind: 1, careland: ['setTrafficEnabled true', 'setTrafficEnabled false'] },
  ])('map kind $kind: the flag is stored; Careland is told once per switch', async ({ kind, careland }) => {
    NuXoSPUtil.setUseMapType(kind);
    withCld();
    c.changeTrafficEnabled(true);
    expect(c.state.isTrafficEnabled).toBe(true);
    c.changeTrafficEnabled(false);
    await flushPromises();
    expect(c.state.isTrafficEnabled).toBe(false);
    expect(sent).toEqual(careland);
  });

  // No map view is attached: the draw updates the target before it looks for one. Statuses 1 and 2
  // head for the load dock, 3 for the unload dock. A blank or half-readable dock gives an empty
  // target, not a partial one.
  it.each([
    { status: 1, target: ['120.2551', '30.2872'] },
    { status: 2, target: ['120.2551', '30.2872'] },
    { status: 3, target: ['120.2643', '30.1851'] },
    { status: 1, fields: { loadDockGps: '' }, target: [] },
    { status: 3, fields: { unloadDockGps: '120.26,x' }, target: [] },
  ])('status $status heads for $target', async ({ status, fields, target }) => {
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    const check = vi.spyOn(MapNavigationUtil, 'checkLocation').mockResolvedValue();
    hold(waybill({ orderStatus: status, ...fields }));
    await c._drawAmapMap();
    expect(c.state.routePointList).toEqual(target);
    await c.selectNavigation(null, 2, '百度地图');
    expect(check).toHaveBeenCalledWith(null, 2, target);
  });

  it('without a target the choice ends with the toast; with one the app is asked', async () => {
    const launcher = new FakeUrlLauncher(new Set(['https:']));
    setUrlLauncher(launcher);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
    hold(waybill({ orderStatus: 1, loadDockGps: '' }));
    await c._drawAmapMap();
    await c.selectNavigation(null, 1, '高德地图');
    await advance(500);
    expect(currentOverlay()).toMatchObject({ text: '获取导航目标地址失败，请刷新后重试' });
    expect(launcher.asked).toEqual([]);

    hold(waybill({ orderStatus: 1 }));
    // The target is recomputed only by a draw, so holding the new waybill is not enough for the
    // next choice.
    await c._drawAmapMap();
    await c.selectNavigation(null, 1, '高德地图');
    expect(launcher.asked).toHaveLength(1);
    // The target list is longitude first, so its second entry must end up as `lat` and its first
    // as `lon`.
    expect(launcher.asked[0]).toContain('lat=30.2872&lon=120.2551');
  });
});
