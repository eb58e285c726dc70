// The capacity map's controller against the fake platform's five stations; the map controllers are stand-ins.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import type { AMapController } from '@/components/map/amap_view';
import { Location } from '@/plugins/amap_location/location';
import { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { restoreClock, useFakeClock } from '@/test/time';
import { LocationUtil } from '@/utils/location_util';

import { TransportCapacityDiagramController } from './transport_capacity_diagram_page';

const fake = withFakeSession();

/**
 * Polls a condition while the clock is faked. Each turn moves the fake timers on by 10 ms and then
 * yields three times through setImmediate, so that replies from the fake platform can come in.
 * That setImmediate must stay real, or the await would never end. After 5000 ms the error names
 * what was waited for.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`${what} never held`);
    await vi.advanceTimersByTimeAsync(10);
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Coordinates are texts here, as the controller parses them itself when it builds the camera.
 */
function fix(latitude: string, longitude: string): Location {
  const l = new Location();
  l.latitude = latitude;
  l.longitude = longitude;
  return l;
}

let page: StackEntry;
/**
 * Each controller made in a test is kept here, so that it gets closed even when the test fails
 * halfway.
 */
const open: TransportCapacityDiagramController[] = [];

/**
 * Does by hand what the page hook does in the app: it pushes the route, takes the new top entry as
 * the controller's own and starts it. The entry is read right after the push, so the push has to
 * be synchronous.
 */
function controller(): TransportCapacityDiagramController {
  void navigator.pushNamed('/transportCapacityDiagramPage', { carNumber: '浙A12345' });
  page = navigator.top as StackEntry;
  const c = new TransportCapacityDiagramController('浙A12345', page);
  open.push(c);
  c.onInit();
  return c;
}

beforeEach(async () => {
  await fake.reset('default');
  fake.signIn('mixerDriver');
  useFakeClock();
  resetOverlays();
  navigator.reset();
  // Any name resolves to an empty page, so the stack works without rendering. The queue page
  // pushed next lies beneath the map, which gives an answer something to return to.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/transportQueue');
  vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix('23.03', '113.12'));
});
afterEach(() => {
  // splice(0) empties the list while the loop walks the removed controllers. The first test has
  // already closed its own, so closeNow must bear a second call.
  for (const c of open.splice(0)) c.closeNow();
  vi.restoreAllMocks();
  restoreClock();
  navigator.reset();
});

describe('the capacity map', () => {
  it('loads the stations around the fix and holds the Careland flag while open', async () => {
    const c = controller();
    expect(CldNativeViewController.capacityMapOpen).toBe(true);
    await until(() => c.state.loaded, 'the stations');
    expect(c.state.stations.map((s) => s.stationShortName)).toEqual(['城西站', '滨江站', '城南站', '城北站', '高明站']);
    expect(c.initialCamera).toMatchObject({ target: { latitude: 23.03, longitude: 113.12 }, zoom: 10 });
    c.closeNow();
    expect(CldNativeViewController.capacityMapOpen).toBe(false);
  });

  it('draws one AMap heat spot per station of capacity 1 to 3 and fits the camera to them', async () => {
    const c = controller();
    await until(() => c.state.loaded, 'the stations');
    const moveCamera = vi.fn();
    c.onAMapCreated({ moveCamera } as unknown as AMapController);
    expect(c.state.heatmaps).toHaveLength(4);
    // This pair belongs to the band from 201 percent up, so the first station's colours come from
    // its percentage and not from the zero cases.
    expect(c.state.heatmaps[0]).toMatchObject({
      radius: 40,
      gradient: { colors: [0xffba0024, 0xff6d000e], startPoints: [0.7, 1] },
    });
    expect(moveCamera).toHaveBeenCalledWith(expect.objectContaining({ kind: 'bounds', padding: 150 }));
  });

  it('leaves the camera alone with fewer than two spots', async () => {
    const c = controller();
    await until(() => c.state.loaded, 'the stations');
    // Leaves the first station, which is a drawn one: one spot, and one short of the two that
    // bounds need.
    runInAction(() => c.state.stations.splice(1));
    const moveCamera = vi.fn();
    c.onAMapCreated({ moveCamera } as unknown as AMapController);
    expect(c.state.heatmaps).toHaveLength(1);
    expect(moveCamera).not.toHaveBeenCalled();
  });

  it('draws on Careland one second later: heat texts, the driver, the span over every station', async () => {
    const c = controller();
    await until(() => c.state.loaded, 'the stations');
    const calls: string[] = [];
    const cld = {
      clearAnnotations: vi.fn(async () => calls.push('clearAnnotations')),
      clearPolyGen: vi.fn(async () => calls.push('clearPolyGen')),
      addHeatmap: vi.fn(async () => calls.push('addHeatmap')),
      setCurrentLocation: vi.fn(async () => calls.push('setCurrentLocation')),
      zoomToSpan: vi.fn(async (_points: string[]) => calls.push('zoomToSpan')),
    };
    c.onCldMapCreated(cld as unknown as CldNativeViewController);
    // The drawing delay is 1000 ms, so after 900 ms nothing may have been called yet.
    await vi.advanceTimersByTimeAsync(900);
    expect(calls).toEqual([]);
    await until(() => calls.includes('zoomToSpan'), 'the span');
    expect(calls.slice(0, 2)).toEqual(['clearAnnotations', 'clearPolyGen']);
    expect(cld.addHeatmap).toHaveBeenCalledTimes(4);
    expect(cld.addHeatmap).toHaveBeenNthCalledWith(1, ['#FFBA0024', '#FF6D000E'], '113.082717,23.008762', '城西站');
    expect(cld.setCurrentLocation).toHaveBeenCalledWith('113.12,23.03');
    const span = cld.zoomToSpan.mock.calls[0]?.[0];
    // Five stations and the driver make six points, although four stations get a heat text: the
    // span also takes in the one that is not drawn.
    expect(span).toHaveLength(6);
    expect(span).toContain('112.900000,22.900000');
  });

  it('a failed station load toasts and offers "重新加载", which brings the stations', async () => {
    fake.script('stationPlat', { status: 500, body: 'down' });
    const c = controller();
    await until(() => currentOverlay()?.kind === 'toast', 'the toast');
    expect(currentOverlay()).toMatchObject({ text: '服务器异常，请稍后重试！' });
    await until(() => c.state.failed, 'the failed view');
    expect(c.state.loaded).toBe(false);
    c.retry();
    // Checked without waiting, because retry clears the flag before its first asynchronous step.
    expect(c.state.failed).toBe(false);
    await until(() => c.state.loaded, 'the stations');
    expect(c.state.stations).toHaveLength(5);
    expect(c.state.failed).toBe(false);
  });

  it('an answer closes the page on success and stays on failure', async () => {
    const c = controller();
    await until(() => c.state.loaded, 'the stations');
    fake.script('saveRecord', { status: 500, body: 'down' });
    await c.answer(0);
    expect(page.closeReason).toBeUndefined();
    expect(currentOverlay()?.kind === 'loading' && currentOverlay()?.phase !== 'out').toBe(false);
    // Goes through after the failed answer, which shows that a failure releases the guard against
    // double taps.
    await c.answer(1);
    expect(page.closeReason).toBe('pop');
    expect(fake.received('saveRecord').body).toMatchObject({ wishType: 1 });
  });
});
