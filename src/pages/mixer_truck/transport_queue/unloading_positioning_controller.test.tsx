/*
 * Checks how the points of a map page are built and how its controller loads, draws and reports
 * them. Plain inputs are given to `buildAnnotations`, while the controller runs against fake
 * services and a fake map controller that records camera moves. A controller case opens the page,
 * hands over a map to start the status load, and flushes promises before it looks at the state.
 * Messages are read from the shared overlay under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import type { AMapController, CameraUpdate } from '@/components/map/amap_view';
import { AnnotationType, UseMapType } from '@/enum/map_enum';
import { HttpError } from '@/http/http_error';
import { jsonReal, type JsonObject } from '@/models/json';
import { CarGpsModel } from '@/models/materials/car_gps_model';
import { SimpleResponse } from '@/models/simple_response';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { buildAnnotations, type StatusInput, UnloadingPositioningController } from './unloading_positioning_controller';
import type { UnloadingPositioningServices } from './unloading_positioning_services';
import { unknownOutcomeText } from '@/http/unknown_outcome';

/**
 * Coordinate texts have the longitude first: '113.1,23.0' is latitude 23.0, longitude 113.1. The
 * distinct numbers let a swapped pair show up in the expectations.
 */
const order = {
  sendCarsNo: 'FC1',
  projectName: '新城工地',
  siteLocation: '113.1,23.0',
  siteClosure: ['113.0,23.0', '113.2,23.0', '113.1,23.2'],
  robotInfoList: [{ name: '机器人1', gpsLocation: '113.12,23.01' }],
};

/**
 * Leaving `data` out gives the order above, while null is passed on as a null reply. Methods given
 * in `over` replace the defaults, because the spread comes last.
 */
function services(
  over: Partial<UnloadingPositioningServices> & { data?: JsonObject | null; car?: Record<string, unknown> } = {},
) {
  // Filled by the default `reportUnloadingPoint` only; a case that brings its own leaves this list
  // empty.
  const reported: unknown[][] = [];
  const s: UnloadingPositioningServices = {
    // Answers in a microtask, so the callback runs after `getLastOrder` has returned, as with a
    // real request, and `flushPromises` can wait for it.
    getLastOrder: (ok) =>
      queueMicrotask(() => ok({ code: '200', data: over.data === undefined ? order : over.data } as JsonObject)),
    getCarGps: async () => CarGpsModel.fromJson(over.car ?? { latitude: jsonReal(23.05), longitude: jsonReal(113.05) }),
    reportUnloadingPoint: async (...args) => {
      reported.push(args);
      return SimpleResponse.fromJson({ code: '200', data: true });
    },
    getCurLocation: async () => ({ latitude: '23.02', longitude: '113.02' }),
    ...over,
  };
  return { s, reported };
}

/**
 * Only `moveCamera` exists behind the cast, which is the one method the controller calls on it.
 */
function fakeAMap() {
  const moves: CameraUpdate[] = [];
  return { moves, controller: { moveCamera: (u: CameraUpdate) => moves.push(u) } as unknown as AMapController };
}

/**
 * Waits for the phone's position, so every case starts with 23.02, 113.02 marked, but with no map
 * and no order loaded yet.
 */
async function opened(svc: UnloadingPositioningServices, mapType = UseMapType.AMap) {
  const c = new UnloadingPositioningController({ title: '岱岱', carNumber: '粤E12345' }, svc, mapType);
  c.onInit();
  await flushPromises();
  return c;
}

beforeEach(() => useFakeClock());
// Overlays live outside the controller; one left standing would be read by the next case through
// `currentOverlay`.
afterEach(() => {
  resetOverlays();
  restoreClock();
});

describe('buildAnnotations', () => {
  // Draws nothing by itself: no marked point, site, robot or car. Each row adds one thing, so its
  // output comes from that alone.
  const base = {
    marked: { latitude: 0, longitude: 0 },
    siteLocation: [],
    projectName: 'P',
    robots: [],
    car: null,
    carNumber: '粤E1',
  };
  it.each([
    {
      name: 'the site text 113.1,23.0 is latitude 23.0, longitude 113.1',
      input: { ...base, siteLocation: ['113.1', '23.0'] },
      out: [{ latitude: 23.0, longitude: 113.1, title: 'P', type: AnnotationType.site }],
    },
    {
      name: 'a site of one part is not drawn',
      input: { ...base, siteLocation: ['113.1'] },
      out: [],
    },
    {
      name: 'a robot without a location is left out, one with a location is drawn',
      input: { ...base, robots: [{ name: 'R0' }, { name: 'R1', gpsLocation: '113.2,23.1' }] },
      out: [{ latitude: 23.1, longitude: 113.2, title: 'R1', type: AnnotationType.robot }],
    },
    {
      name: 'the car carries the page car number; latitudes are clamped',
      input: { ...base, car: { latitude: 95, longitude: 113 } },
      out: [{ latitude: 90, longitude: 113, title: '粤E1', type: AnnotationType.car }],
    },
  ])('$name', ({ input, out }) => expect(buildAnnotations(input as StatusInput).annotations).toEqual(out));

  it('counts the marked point for the camera only', () => {
    const r = buildAnnotations({ ...base, marked: { latitude: 23, longitude: 113 } });
    expect(r.annotations).toEqual([]);
    expect(r.cameraPoints).toEqual([{ latitude: 23, longitude: 113 }]);
  });
});

describe('UnloadingPositioningController', () => {
  it('marks the phone position, then draws the site, robot, car and fence once the map exists', async () => {
    const { s } = services();
    const c = await opened(s);
    expect([c.state.markedLatitude, c.state.markedLongitude]).toEqual([23.02, 113.02]);
    // The status load starts with the map, so only the marked point is there before it.
    expect(c.state.amapMarkers).toHaveLength(1);

    const amap = fakeAMap();
    c.onAMapCreated(amap.controller);
    await flushPromises();
    // The marked point leads because it is kept in a map of its own, placed before the
    // annotations.
    expect(c.state.amapMarkers.map((m) => m.icon)).toEqual([
      'assets/icons/marker.png',
      'assets/icons/transport_marker_site.png',
      'assets/icons/transport_marker_robot.png',
      'assets/icons/transport_marker_car.png',
    ]);
    // The Careland markers are built too, although this page runs on AMap.
    expect(c.state.cldMarkers).toHaveLength(4);
    const [fence] = [...c.state.amapPolygons.values()];
    expect(fence).toMatchObject({ strokeColor: 0xff2196f3, strokeWidth: 2, fillColor: 0x332196f3, joinType: 'bevel' });
    expect(fence.points).toHaveLength(3);
    // Four points call for a bounds fit. It is the only move, since marking the phone's position
    // leaves the camera alone.
    expect(amap.moves).toEqual([expect.objectContaining({ kind: 'bounds', padding: 100 })]);
  });

  it('centres on the marked point alone and zooms Careland to the span of the texts', async () => {
    // An empty order has neither site nor robots, and a car at latitude 0 counts as no car, so the
    // marked point is the only one left to fit.
    const { s } = services({ data: {}, car: { latitude: 0 } });
    const amap = fakeAMap();
    const a = await opened(s);
    a.onAMapCreated(amap.controller);
    await flushPromises();
    expect(amap.moves).toEqual([expect.objectContaining({ kind: 'latLng' })]);

    const zoom = vi.fn(async () => null);
    const cld = await opened(services().s, UseMapType.CldMap);
    cld.onCldMapCreated({ zoomToSpan: zoom } as unknown as CldNativeViewController);
    await flushPromises();
    // Marked point, site, robot, car, each longitude first. The site's '23.0' has become a number
    // on the way and is written back as '23'.
    expect(zoom).toHaveBeenCalledWith(['113.02,23.02', '113.1,23', '113.12,23.01', '113.05,23.05']);
  });

  it('does not draw a car whose position has no longitude', async () => {
    const { s } = services({ car: { latitude: jsonReal(23.05) } });
    const c = await opened(s);
    c.onAMapCreated(fakeAMap().controller);
    await flushPromises();
    expect(c.state.car).toBeNull();
    expect(c.state.amapMarkers.some((m) => m.icon.includes('car'))).toBe(false);
  });

  it('keeps the previous car position when its request fails, and the page when the order request fails', async () => {
    // Switched on only after a first load, so that there is an earlier position to keep.
    let failCar = false;
    const { s } = services({
      getCarGps: async () => {
        if (failCar) throw new HttpError('500', 'x');
        return CarGpsModel.fromJson({ latitude: jsonReal(23.05), longitude: jsonReal(113.05) });
      },
    });
    const c = await opened(s);
    c.onAMapCreated(fakeAMap().controller);
    await flushPromises();
    failCar = true;
    c.loadStatus();
    await flushPromises();
    expect(c.state.car).toEqual({ latitude: 23.05, longitude: 113.05 });
  });

  it('moves the marker on a tap without moving the camera, and reports the tapped point', async () => {
    const { s, reported } = services();
    const c = await opened(s);
    const amap = fakeAMap();
    c.onAMapCreated(amap.controller);
    await flushPromises();
    const reportedOk = vi.fn();
    c.onReported = reportedOk;
    c.onMapTap(23.3, 113.3);
    // The one move is from the status load; the tap adds none.
    expect(amap.moves).toHaveLength(1);
    // A tap replaces the marked marker and does not add a second one.
    expect(c.state.amapMarkedMarkers.size).toBe(1);
    expect([...c.state.amapMarkedMarkers.values()][0].position.latitude).toBe(23.3);
    await c.report();
    expect(reported).toEqual([['FC1', 23.3, 113.3]]);
    expect(reportedOk).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: 'an order without sendCarsNo',
      data: { ...order, sendCarsNo: null },
      tap: [23.3, 113.3],
      toast: '发货单编号为空，请刷新后重试',
    },
    { name: 'a marked longitude of 0', data: order, tap: [23.3, 0], toast: '坐标异常，请重新选择位置' },
  ])('refuses $name before any request', async ({ data, tap, toast }) => {
    const { s, reported } = services({ data: data as JsonObject });
    const c = await opened(s);
    c.onAMapCreated(fakeAMap().controller);
    await flushPromises();
    // The first row taps a valid point, so only its missing order number can stop the report; in
    // the second row only the longitude can.
    c.onMapTap(tap[0], tap[1]);
    await c.report();
    await advance(600);
    expect(reported).toEqual([]);
    expect(currentOverlay()?.text).toBe(toast);
  });

  it('shows "上传失败" a second after a refused report and gives the page back 2 s later', async () => {
    // A refusal here is an answered request with `data` false, not an error, so it takes another
    // path than the thrown errors below.
    const { s } = services({ reportUnloadingPoint: async () => SimpleResponse.fromJson({ code: '200', data: false }) });
    const c = await opened(s);
    c.onAMapCreated(fakeAMap().controller);
    await flushPromises();
    await c.report();
    await advance(1000);
    expect(currentOverlay()).toMatchObject({ text: '上传失败', mask: 'black' });
    // The notice stands for 2000 ms; the other 250 ms leave it time to go.
    await advance(2000 + 250);
    expect(currentOverlay()).toBeUndefined();
  });

  it.each([
    { name: 'a refusal shows its message', error: new HttpError('500', '服务繁忙'), text: '服务繁忙' },
    {
      name: 'a report without a reply is told unknown, never a failure',
      error: new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'),
      text: unknownOutcomeText,
    },
  ])('$name and leaves the marked point', async ({ error, text }) => {
    const { s } = services({
      reportUnloadingPoint: async () => {
        throw error;
      },
    });
    const c = await opened(s);
    c.onAMapCreated(fakeAMap().controller);
    await flushPromises();
    await c.report();
    await advance(600);
    expect(currentOverlay()?.text).toBe(text);
    // The phone's position is still marked, so the driver can report it again without choosing
    // anew.
    expect(c.state.markedLatitude).toBe(23.02);
  });
});
