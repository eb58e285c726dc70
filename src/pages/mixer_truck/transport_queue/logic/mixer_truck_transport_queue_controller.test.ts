// The transport controller against the fake platform; its dialogs are stand-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, showLoading } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { LoginEvent, TransportQueueRefresh, WebSocketEvent, WebSocketTransEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { decodeJson, type JsonValue } from '@/models/json';
import { isInTransportQueue } from '@/pages/mixer_truck/transport_queue/transport_queue_presence';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { PrintUtil } from '@/utils/print_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import {
  MixerTruckTransportQueueController,
  pushReloadDelayMs,
  resetPauseDialogForTest,
  sitePictureUrls,
} from './mixer_truck_transport_queue_controller';
import { MixerTruckTransportQueueState } from './mixer_truck_transport_queue_state';
import { until } from '@/test/until';

// The mocked dialog's "closed" never settles, so the controller's reset on closing does not run in
// these tests. The pause flag clears only through onComfirm or resetPauseDialogForTest. Vitest
// hoists this call above the imports, so the controller gets the mock.
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: {
    alertWithComfirm: vi.fn(() => ({ closed: new Promise(() => undefined), close: () => true })),
    alertWithComfirmCancel: vi.fn(),
  },
}));

/**
 * One fake session serves all the tests; opened() resets it to the preset that a test names.
 */
const fake = withFakeSession();
/**
 * Kept outside the tests so that afterEach can close the controller even when a test stops
 * halfway.
 */
let c: MixerTruckTransportQueueController | undefined;

/**
 * Drops the query and compares the end of the path: "/x/carGps?n=1" counts for "carGps". A part
 * from the middle of a path does not match, which is why the "pass-audit" checks search the whole
 * path instead.
 */
const requests = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(part));
const asked = (part: string) => requests(part).length;

/** Real network, possibly under fake timers: let I/O turns pass until `done` holds. */
/** A few more turns, for what must not happen. */
async function turns(n = 60): Promise<void> {
  // Absence can only be shown for a limited time: work that starts within these turns is seen,
  // later work is not. Callers raise n when a longer chain of requests must settle.
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The screen opened over the home, its first loads done. */
async function opened(preset: string): Promise<MixerTruckTransportQueueController> {
  // The preset, the sign-in and the car number must be in place before onReady, because its loads
  // start at once.
  await fake.reset(preset);
  fake.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', '浙A12345');
  const made = new MixerTruckTransportQueueController(new MixerTruckTransportQueueState());
  // Stored before the first wait, so afterEach closes the controller even if the loads never
  // finish and until() throws.
  c = made;
  made.onInit();
  made.onReady();
  // An order in the state means its reply was handled, but a recorded "lastShuntRecord" request
  // only means it was sent. The extra turns below leave time for that reply and the loads that
  // follow it.
  await until(() => made.state.currentOrder !== null && asked('lastShuntRecord') > 0);
  await turns();
  return made;
}

/**
 * Counts the calls of close and, like a real entry, returns true from it. The cast covers the
 * StackEntry members that the dialog callbacks do not use.
 */
function fakeDialog(): StackEntry & { closes: number } {
  const dialog = { closes: 0, close: () => ((dialog.closes += 1), true), closed: new Promise(() => undefined) };
  return dialog as unknown as StackEntry & { closes: number };
}

/**
 * The content is JSON text inside JSON text, so it is stringified twice; a nested plain object
 * would be a different message shape.
 */
const push = (content: Record<string, unknown>) =>
  JSON.stringify({ id: 'p', title: 't', msgContent: JSON.stringify(content) });

// The pause flag and the overlay live outside the controller and outlast it, so each test must
// clear them first. The stack then gets the home below the transport screen, because the dialogs'
// way home pops down to that entry.
beforeEach(() => {
  resetOverlays();
  resetPauseDialogForTest();
  PrintUtil.resetForTest();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  void navigator.pushNamed('/transportQueue');
});
afterEach(() => {
  // Closing first ends the listeners and the tick, so a late event cannot reach a controller from
  // an earlier test.
  c?.closeNow();
  c = undefined;
  restoreClock();
  // Forgets recorded calls, so "mock.calls[0]" in the next test is that test's own first dialog.
  vi.clearAllMocks();
  navigator.reset();
});

describe('site pictures', () => {
  it('takes approved pictures of both types; a reviewed type-1 picture is the marked file', () => {
    // Each row tries one branch. The first has both ids and must give "marked", since type 1 with
    // status 7 reads kldFileId. Type 2 with status 7 still reads fileId. The rest fall out: a
    // status below 5, an unknown type, a missing type read as -1, and an entry that is no object.
    const list = [
      { type: 1, status: 7, fileId: 'raw', kldFileId: 'marked' },
      { type: 1, status: 5, fileId: 'a' },
      { type: 1, status: 6, fileId: 'b' },
      { type: 2, status: 7, fileId: 'c' },
      { type: 1, status: 3, fileId: 'no-1' },
      { type: 2, status: 4, fileId: 'no-2' },
      { type: 3, status: 5, fileId: 'no-3' },
      { status: 5, fileId: 'no-4' },
      'not a record',
    ];
    expect(sitePictureUrls(decodeJson(JSON.stringify(list)) as JsonValue[], 'https://h/bsp-driver-car/')).toEqual([
      'https://h/bsp-driver-car/file/s-file/marked',
      'https://h/bsp-driver-car/file/s-file/a',
      'https://h/bsp-driver-car/file/s-file/b',
      'https://h/bsp-driver-car/file/s-file/c',
    ]);
  });
});

describe('loads by the order status', () => {
  it('at the site: pictures open, notices, sign progress and the print switch', async () => {
    const made = await opened('mixer_transport_o5');
    // Sign progress and the print switch come from separate loads that nothing awaits together, so
    // both are waited for here.
    await until(() => made.state.teamNum === 3 && made.state.showPrintButton);
    const s = made.state;
    expect(s.currentOrder?.orderStatus).toBe(5);
    expect(s.sitePictureUrls.map((u) => u.split('/').pop())).toEqual(['site-marked-1', 'site-pic-2', 'site-pic-3']);
    expect(s.sitePictureUrls[0]).toContain('/bsp-driver-car/file/s-file/');
    expect(s.sitePicturesExpanded).toBe(true);
    expect(s.signNum).toBe(1);
    expect(s.dispatchNoticList).toHaveLength(3);
    expect(s.emergencyNoticeList.length).toBeGreaterThan(0);
    expect(requests('findSignProgress')[0]?.bodyText).toContain('"sendCarsNo":"FC202405200001"');
    expect(requests('FC202405200001').find((r) => r.path.includes('pass-audit'))?.path).toBe(
      '/bsp/bsp-mixing/mixing/applet/site-img/pass-audit/ST-XX-0801/FC202405200001',
    );
    // The flag is set in onInit and cleared in onClose, so closing the controller is enough to
    // change it.
    expect(isInTransportQueue()).toBe(true);
    made.closeNow();
    expect(isInTransportQueue()).toBe(false);
  });

  it('on the road the pictures load but stay closed; no sign progress', async () => {
    const made = await opened('mixer_transport_o4');
    // Waits until the pictures are in the state; only then does a closed panel show that status 4
    // does not open it.
    await until(() => made.state.sitePictureUrls.length === 3);
    expect(made.state.sitePicturesExpanded).toBe(false);
    expect(asked('findSignProgress')).toBe(0);
  });

  it('no order: an empty record, and nothing that depends on one', async () => {
    const made = await opened('unloading_no_order');
    // An empty reply becomes a record built from {}, hence status 0 and an empty number. Status 0
    // starts no picture, notice or sign load, and the blank number stops the print check before it
    // sends.
    expect(made.state.currentOrder?.orderStatus).toBe(0);
    expect(made.state.currentOrder?.sendCarsNo).toBe('');
    expect(asked('findSignProgress') + asked('dispatch-notice') + asked('checkIsShowPrint')).toBe(0);
    expect(fake.platform.ctx.state.received.some((r) => r.path.includes('pass-audit'))).toBe(false);
    expect(made.state.showPrintButton).toBe(false);
  });

  it('site segments are sent encoded', async () => {
    const made = await opened('mixer_transport_o4');
    const order = made.state.currentOrder!;
    // The copy has the real order as its prototype and overrides two fields, so the order in the
    // state stays untouched. Unencoded, "/" would add a path segment, and "#" or "?" would cut the
    // path short.
    await made._getSitePictureData(Object.assign(Object.create(order), { siteNo: 'A/1 #2', sendCarsNo: 'FC?1' }));
    // Opening the screen has already sent one such request, so the last one is the one made here.
    const sent = fake.platform.ctx.state.received.filter((r) => r.path.includes('pass-audit')).at(-1);
    expect(sent?.path).toContain('/pass-audit/A%2F1%20%232/FC%3F1');
  });

  it('the shunting task: shunting mode with its capacity task', async () => {
    const made = await opened('mixer_transport_shunting');
    // The capacity task is requested only after the shunting record has arrived, so it needs a
    // wait of its own.
    await until(() => made.state.capacityIncentiveTask !== null);
    expect(made.checkWaybillLogic()).toBe(true);
    expect(made.state.capacityIncentiveTask?.taskNo).toBe('ST20240520001');
  });

  it('a failed reload keeps the order; a shunting-record failure shows its message', async () => {
    const made = await opened('mixer_transport_o4');
    const before = made.state.currentOrder;
    fake.script('get-last-order', { status: 500, body: 'down' });
    fake.script('lastShuntRecord', { status: 500, body: 'down' });
    // The loading overlay is up as after a tap on refresh. The failed order load may close it, but
    // must leave alone the toast that the failed shunting load puts up.
    showLoading();
    made.refreshOrderData();
    await until(() => currentOverlay()?.kind === 'toast');
    // Compares identity: the failed load must not even swap in an equal copy.
    expect(made.state.currentOrder).toBe(before);
    expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！');
  });

  it('a first load that failed leaves no order and marks it; the tapped reload tells its failure, then loads', async () => {
    await fake.reset('mixer_transport_o5');
    fake.signIn('mixerDriver');
    fake.script('get-last-order', { status: 500, body: 'down' });
    const made = new MixerTruckTransportQueueController(new MixerTruckTransportQueueState());
    c = made;
    made.onInit();
    made.onReady();
    await until(() => made.state.orderLoadFailed);
    expect(made.state.currentOrder).toBeNull();

    fake.script('get-last-order', { raw: '{"code":"200","data":{"orderSta' });
    await made.reloadByTap();
    await until(() => currentOverlay()?.kind === 'toast');
    expect(currentOverlay()?.text).toBe('网络异常，请稍后重试！');
    expect(made.state.currentOrder).toBeNull();

    await made.reloadByTap();
    expect(made.state.currentOrder?.orderStatus).toBe(5);
    expect(made.state.orderLoadFailed).toBe(false);
    expect(currentOverlay()?.kind).not.toBe('toast');
  });

  it('a reload the driver tapped that fails keeps the order and says so; one made by a push stays quiet', async () => {
    const made = await opened('mixer_transport_o4');
    const before = made.state.currentOrder;
    fake.script('get-last-order', { status: 500, body: 'down' });
    made.refreshOrderData();
    await until(() => made.state.orderLoadFailed);
    await turns();
    expect(currentOverlay()).toBeUndefined();
    fake.script('get-last-order', { status: 500, body: 'down' });
    await made.reloadByTap();
    await until(() => currentOverlay()?.kind === 'toast');
    expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！');
    expect(made.state.currentOrder).toBe(before);
  });

  it.each([
    { name: 'failed', reply: { status: 500, body: 'down' } },
    { name: 'without figures', reply: { raw: '{"code":"200","msg":"","data":null}' } },
  ])('a sign progress $name shows no figures until a later load gives them', async ({ reply }) => {
    const made = await opened('mixer_transport_o6');
    await until(() => asked('findSignProgress') === 1 && made.state.teamNum === 3);
    const given = made.state.signProgress;
    expect(given?.teamNum).toBe(3);
    fake.script('findSignProgress', reply);
    made.refreshOrderData();
    await until(() => made.state.signProgressFailed);
    expect(made.state.signProgress).toBeNull();
    made.refreshOrderData();
    await until(() => asked('findSignProgress') === 3 && !made.state.signProgressFailed);
    expect(made.state.signProgress).toEqual(given);
  });
});

describe('pushes and refresh events', () => {
  it('"stopCar" 3: the clock-off dialog; its button signs nothing out and goes home', async () => {
    const made = await opened('mixer_transport_o4');
    const logins: boolean[] = [];
    const stop = eventBus.on(LoginEvent, (e) => logins.push(e.flag));
    eventBus.fire(new WebSocketTransEvent(push({ stopCar: 3 })));
    await turns(1);
    const options = vi.mocked(NuXoAlertDialog.alertWithComfirm).mock.calls[0]?.[0];
    expect(options).toMatchObject({ title: '因您长时间未开启APP，已为您自动收车！', comfirmText: '知道了' });
    const dialog = fakeDialog();
    // The mock shows no button, so the test calls the confirm callback itself.
    options?.onComfirm(dialog);
    await turns(1);
    expect(dialog.closes).toBe(1);
    expect(logins).toEqual([true]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
    stop.cancel();
    // The controller was made by hand and not by the route's binding, so popping the route does
    // not close it.
    expect(made.isClosed).toBe(false);
  });

  it('two pause pushes: one dialog; the second reloads after 500 ms', async () => {
    const made = await opened('mixer_transport_o4');
    // Switched on only after opening, so the first loads ran on real time and only the push delay
    // is under the test's control.
    useFakeClock();
    const orders = asked('get-last-order');
    // The first push shows the dialog and returns without a reload. The second finds the flag set,
    // skips the dialog and falls through to the delayed reload, so exactly one more order request
    // is expected.
    eventBus.fire(new WebSocketTransEvent(push({ pauseCar: 1 })));
    eventBus.fire(new WebSocketTransEvent(push({ pauseCar: 1 })));
    await Promise.resolve();
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirm)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirm).mock.calls[0]?.[0].text).toBe('您已经被暂停接单！');
    // One millisecond short of the delay nothing may be sent; the next advance reaches 500.
    await advance(pushReloadDelayMs - 1);
    await turns();
    expect(asked('get-last-order')).toBe(orders);
    await advance(1);
    await until(() => asked('get-last-order') === orders + 1);
    expect(made.state.currentOrder?.orderStatus).toBe(4);
  });

  it('an urgent-notice push reloads the notices at once and the order later', async () => {
    await opened('mixer_transport_o4');
    useFakeClock();
    const notices = asked('urgent-notice/u-mixer-driver');
    const orders = asked('get-last-order');
    eventBus.fire(new WebSocketTransEvent(push({ pushType: 'message', subPushType: 2 })));
    await until(() => asked('urgent-notice/u-mixer-driver') === notices + 1);
    expect(asked('get-last-order')).toBe(orders);
    await advance(pushReloadDelayMs);
    await until(() => asked('get-last-order') === orders + 1);
  });

  // The first two types send nothing. "update" is not named in the switch and takes its default
  // branch. No "carGps" is expected, because drawing returns before asking for the car while no
  // map view exists.
  it.each([
    { type: 'updateFlatButton', paths: [] },
    { type: 'updateSwiperIndexFromDispatchNotic', paths: [] },
    { type: 'updateFromDispatchNotic', paths: ['dispatch-notice'] },
    // The shunting record brings the capacity task and the print switch with it.
    { type: 'update', paths: ['get-last-order', 'lastShuntRecord', 'shuntTask', 'checkIsShowPrint'] },
  ])('TransportQueueRefresh "$type" asks for $paths', async ({ type, paths }) => {
    await opened('mixer_transport_o7_idle');
    // Emptied in place, so only requests caused by the event remain to be counted.
    fake.platform.ctx.state.received.length = 0;
    eventBus.fire(new TransportQueueRefresh(type));
    await turns(200);
    const sent = fake.platform.ctx.state.received.map((r) => r.path.split('/').pop());
    // Sets ignore order and repeats, since the loads run side by side and may arrive in either
    // order.
    expect(new Set(sent)).toEqual(new Set(paths));
  });

  it('a print result closes the overlay; another push leaves it', async () => {
    await opened('mixer_transport_o4');
    showLoading('开始打印');
    eventBus.fire(new WebSocketEvent(push({ MsgType: 'other' })));
    await turns(1);
    expect(currentOverlay()?.text).toBe('开始打印');
    eventBus.fire(new WebSocketEvent(push({ MsgType: 'printOrder' })));
    await turns(1);
    // A closing overlay may still be there in its "out" phase or be gone already; both count as
    // closed.
    expect(currentOverlay()?.phase ?? 'out').toBe('out');
  });

  it('a closed screen hears nothing', async () => {
    const made = await opened('mixer_transport_o4');
    // Closing cancels the owned subscriptions, so neither event below may reach the controller.
    made.closeNow();
    eventBus.fire(new WebSocketTransEvent(push({ stopCar: 2 })));
    eventBus.fire(new TransportQueueRefresh('update'));
    await turns(1);
    expect(NuXoAlertDialog.alertWithComfirm).not.toHaveBeenCalled();
  });
});

describe('the tick', () => {
  it('re-checks the GPS box at the 600th second, then every 600 s', async () => {
    const made = await opened('mixer_transport_o4');
    useFakeClock();
    const gps = () => asked('carGps');
    // 599 seconds make floor(599 / 60) = 9 minutes, so no check is due. The 600th tick makes it
    // 10, which is divisible by 10.
    for (let i = 0; i < 599; i += 1) made.tick();
    expect(made.state.minuteCount).toBe(9);
    await turns();
    expect(gps()).toBe(0);
    made.tick();
    await until(() => gps() === 1);
    // These ticks reach second 1199, minute 19. The next one makes minute 20 and the second
    // request.
    for (let i = 0; i < 599; i += 1) made.tick();
    await turns();
    expect(gps()).toBe(1);
    made.tick();
    await until(() => gps() === 2);
  });

  it('an offline icon shows its bubble for 6 s after a tap; an online one ignores taps', async () => {
    const made = await opened('mixer_transport_o4');
    // The icon is still online here, so the tap changes nothing and the bubble keeps the value it
    // had.
    made.onGpsIconTap();
    expect(made.state.gpsTipShown).toBe(true);
    made['update'](() => {
      made.state.isGPSOnline = false;
    });
    // The first offline tap hides the bubble that was showing; the second shows it again and
    // starts the countdown at 6.
    made.onGpsIconTap();
    expect(made.state.gpsTipShown).toBe(false);
    made.onGpsIconTap();
    expect(made.state.gpsTipCountdown).toBe(6);
    // Five ticks bring the countdown from 6 to 1, so the bubble is still up; the sixth reaches 0
    // and hides it.
    for (let i = 0; i < 5; i += 1) made.tick();
    expect(made.state.gpsTipShown).toBe(true);
    made.tick();
    expect(made.state.gpsTipShown).toBe(false);
  });
});

describe('the Careland current location', () => {
  it('marks the fix on the Careland view only, and ignores a failed fix', async () => {
    const { AMapGetCurrentLocation } = await import('@/utils/amap_get_current_location');
    const made = await opened('mixer_transport_o4');
    const marked: string[] = [];
    made.cldMapController = {
      setCurrentLocation: (latLong: string) => {
        marked.push(latLong);
        return Promise.resolve(null);
      },
    } as unknown as NonNullable<typeof made.cldMapController>;
    // Spied on the prototype, because the controller makes a new locator on each call and the test
    // cannot reach that instance.
    const fix = vi
      .spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation')
      .mockResolvedValue({ latitude: '30.27', longitude: '120.08' } as never);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue(undefined);
    await made.updateCurrentLocation(true);
    expect(marked).toEqual([]);
    await made.updateCurrentLocation(false);
    // Longitude comes first in the text, the reverse of the order in which the fix lists its
    // fields.
    expect(marked).toEqual(['120.08,30.27']);
    fix.mockRejectedValue(new Error('no fix'));
    await expect(made.updateCurrentLocation(false)).resolves.toBeUndefined();
    expect(marked).toHaveLength(1);
    // Puts the prototype's own methods back, since later instances share them.
    vi.restoreAllMocks();
  });
});

describe('the Careland order map', () => {
  it('draws 2 s after the view reports: cleared first, then the car last and the span of the near car', async () => {
    const { AMapGetCurrentLocation } = await import('@/utils/amap_get_current_location');
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(null as never);
    const made = await opened('mixer_transport_o4');
    useFakeClock();
    const sent: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        sent.push(args.length > 0 ? `${name} ${JSON.stringify(args[0])}` : name);
        return Promise.resolve(null);
      };
    const cld = {
      clearAnnotations: record('clearAnnotations'),
      clearPolyGen: record('clearPolyGen'),
      zoomToSpan: record('zoomToSpan'),
      setCurrentLocation: record('setCurrentLocation'),
      removeCldMapView: record('removeCldMapView'),
    };
    made.onCldMapOnCreate(cld as unknown as NonNullable<typeof made.cldMapController>);
    await advance(1999);
    expect(sent).toEqual([]);
    await advance(1);
    await until(() => sent.some((s) => s.startsWith('zoomToSpan')));
    expect(sent.slice(0, 2).sort()).toEqual(['clearAnnotations', 'clearPolyGen']);
    const markers = [...made.state.mapCldMarkers.values()];
    expect(markers.at(-1)?.icon.assetPath).toContain('car');
    expect(markers.at(-1)?.infoWindow.title).toBe(made.state.currentOrder?.carNumber);
    const car = markers.at(-1)?.position;
    const span = JSON.parse(sent.find((s) => s.startsWith('zoomToSpan'))?.slice('zoomToSpan '.length) ?? '[]');
    // The car is within 2000 m of the site: the span of the car alone.
    expect(span).toEqual([`${car?.longitude},${car?.latitude}`]);
    vi.restoreAllMocks();
  });
});
