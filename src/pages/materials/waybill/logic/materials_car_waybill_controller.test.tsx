// The live waybill's controller against the fake platform, with fake timers and a faked position fix.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { materialWaybills } from '../../../../../fake-platform/routes/materials';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { eventBus } from '@/manager/event_bus';
import { WebSocketEvent } from '@/manager/events';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import type { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import {
  CheckLeaveLoadScopeUtil,
  MaterialsWaybillShowTipUtil,
  waybillShowTipKey,
} from '@/pages/materials/waybill/utils/materials_waybill_show_tip_util';
import { photosHandedIn } from '@/pages/materials/testing/material_session';
import type { UploadMaterialsCarShipmentCertDialogProps } from '@/pages/materials/waybill/widget/upload_materials_car_shipment_cert_dialog';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { RecordingSpeechEngine } from '@/platform/speech';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { GetNetworkTime } from '@/utils/get_network_time';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { MaterialsCarWaybillController, orderDetailRoute } from './materials_car_waybill_controller';
import { until } from '@/test/until';

/**
 * vi.mock is lifted above the imports, so the list its factory writes to is made with vi.hoisted,
 * which runs at that same early point. beforeEach empties this one array in place, because the
 * factory keeps pushing to it.
 */
const alerts = vi.hoisted(() => [] as Array<{ title?: string; onComfirm?: (d: StackEntry) => void }>);
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: {
    // Records the options and shows nothing, so a prompt adds no entry to the navigator's stack. A
    // test presses "确认" by calling the recorded onComfirm itself.
    alertWithComfirmCancel: (o: { title?: string; onComfirm?: (d: StackEntry) => void }) => {
      alerts.push(o);
      return { close: () => true };
    },
  },
}));

const fake = withFakeSession();
const W = materialWaybills;
/** The loading dock of every seeded waybill, and a phone 500 m north of it. */
const dock = { longitude: '120.2551', latitude: '30.2872' };
/**
 * The longitudes are equal, so only the latitude counts: 30.2917 - 30.2872 = 0.0045 degrees, at
 * about 111 km per degree roughly 500 m. That lies between the scopes 300 and 600 used below.
 */
const away = { longitude: '120.2551', latitude: '30.29170', address: null };

/**
 * The query is cut off before matching, so a part can match only in the path itself.
 */
const asked = (part: string) =>
  fake.platform.ctx.state.received.filter((r) => (r.path.split('?')[0] ?? '').includes(part));
/**
 * Counts requests that reached the fake platform, not replies the controller has handled. Failed
 * and delayed loads count too, and a test that needs the result must also wait for the load or for
 * the model.
 */
const waybillLoads = () => asked('material-order/ongoing/').length;

/**
 * Lets n rounds of the event loop pass so that replies and promise chains under way can settle. It
 * comes before checks that nothing more happened, where until would have no condition to wait for.
 */
async function turns(n = 60): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

let c: MaterialsCarWaybillController;
let home: { refreshOrderListAndMessages: ReturnType<typeof vi.fn> };
let page: StackEntry;
let speech: RecordingSpeechEngine;
let fix: ReturnType<typeof vi.spyOn>;

/**
 * Reads c.state at each call because initData replaces the whole state object; a timerUtil kept
 * from before it would belong to the discarded state.
 */
const timers = () => c.state.timerUtil.names;
/**
 * Dialogs sit on the same stack as pages, so they are filtered out here.
 */
const pages = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => [e.name, e.arguments]);

beforeEach(async () => {
  await fake.reset('default');
  NuXoSPUtil.saveToken('demo-material');
  // The tip record lives both in the preferences and in a cache of the util. Both are cleared, or
  // a prompt shown in one test would suppress it in the next.
  SharedPreferencesUtil.remove(waybillShowTipKey);
  MaterialsWaybillShowTipUtil.resetCacheForTests();
  useFakeClock();
  alerts.length = 0;
  resetOverlays();
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(name, [
      { name: '/materialsHomePage', page: () => null },
      { name: '/waybill', page: () => null },
    ]),
  );
  void navigator.pushNamed('/materialsHomePage');
  void navigator.pushNamed('/waybill');
  // The entry of '/waybill', on top of the home page. Tests hand it to initData, so a cancelled
  // waybill closes exactly this entry.
  page = navigator.entries.at(-1)!;
  speech = new RecordingSpeechEngine();
  setTTSManagerForTests(new TTSManagerImpl(speech, new RecordingAudioPlayer(), () => 'https://files.example'));
  vi.spyOn(GetNetworkTime, 'getTime').mockResolvedValue('2024-03-05 14:07:09');
  // By default the phone stands at the dock, so a waybill waiting to load does not prompt. Tests
  // of the prompt move it through this spy.
  fix = vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ ...dock, address: null });
  home = { refreshOrderListAndMessages: vi.fn() };
  // The undefined first argument keeps the default loadRequest, so the calls reach the fake
  // platform; only the home controller is replaced, to count its refreshes.
  c = new MaterialsCarWaybillController(undefined, () => home as unknown as MaterialsHomeController);
});

afterEach(() => {
  // Closes the controller while the fake clock is still in place. The event bus is shared between
  // tests, so a listener left on it would answer a later test's push with a load of its own.
  c.closeNow();
  setTTSManagerForTests(undefined);
  vi.restoreAllMocks();
  navigator.reset();
  restoreClock();
});

describe('load and dispatch by status', () => {
  // A status outside 1 to 4, or no model at all, starts no timer and either closes the page or
  // opens the detail. Statuses 1 to 4 start "getGps", and only 1 and 2 can add "offSite".
  it.each([
    { no: W.cancelled, name: 'cancelled (-1): the page closes', closes: true, detail: false, timers: [] },
    { no: 'MT202405010001', name: 'waiting (0): the detail opens', closes: false, detail: true, timers: [] },
    { no: W.finished, name: 'finished (5): the detail opens', closes: false, detail: true, timers: [] },
    { no: W.noData, name: 'no "data": the detail opens', closes: false, detail: true, timers: [] },
    {
      no: W.confirmed,
      name: 'confirmed (1), not arrived',
      closes: false,
      detail: false,
      timers: ['getGps', 'offSite'],
    },
    {
      no: W.waitLoad,
      name: 'waiting to load (2), inside the area',
      closes: false,
      detail: false,
      timers: ['getGps', 'offSite'],
    },
    { no: 'MT202405010002', name: 'in transit (3)', closes: false, detail: false, timers: ['getGps'] },
    { no: W.waitUnload, name: 'waiting to unload (4)', closes: false, detail: false, timers: ['getGps'] },
  ])('$name', async ({ no, closes, detail, timers: expected }) => {
    // initData resolves only after the loading stage has made its decision, so the timers can be
    // read right away.
    await c.initData(no, page);
    expect(navigator.entries.includes(page)).toBe(!closes);
    const details = pages().filter(([name]) => name === orderDetailRoute);
    expect(details).toEqual(detail ? [[orderDetailRoute, { transportNo: no }]] : []);
    expect(timers()).toEqual(expected);
    expect(alerts).toEqual([]);
    if (no === W.noData) expect(c.state.model).toBeNull();
  });

  it('repeated loads of a finished waybill open one detail page', async () => {
    await c.initData(W.finished, page);
    await c.getMaterialsCarLastOrder(W.finished);
    expect(pages().filter(([name]) => name === orderDetailRoute)).toHaveLength(1);
  });

  it('a load that leaves the running stages stops "offSite"', async () => {
    await c.initData(W.confirmed, page);
    expect(timers()).toContain('offSite');
    // The load takes its number as an argument and leaves state.transportNo alone, so loading a
    // waybill in status 3 plays the part of the first one moving on from status 1.
    await c.getMaterialsCarLastOrder('MT202405010002');
    expect(timers()).toEqual(['getGps']);
  });

  it('a failed load keeps the record and the timers; the last reply to arrive decides', async () => {
    await c.initData(W.confirmed, page);
    fake.script('material-order/ongoing/', { status: 500, raw: 'down' });
    await c.getMaterialsCarLastOrder(W.confirmed);
    // firstLoad stays 'done' because a reply has arrived before; the failure returns before the
    // model or a timer is touched.
    expect([c.state.model?.orderStatus, timers(), c.state.firstLoad]).toEqual([1, ['getGps', 'offSite'], 'done']);

    fake.platform.ctx.state.faults.push({ path: `ongoing/${W.waitUnload}`, kind: 'delay', times: 1, delayMs: 300 });
    const slow = c.getMaterialsCarLastOrder(W.waitUnload);
    // The third request, after the first load and the failed one. Waiting for it makes sure the
    // delayed load was sent before the next, so its status 4 replaces the newer request's 3 only
    // by arriving later.
    await until(() => waybillLoads() === 3);
    await c.getMaterialsCarLastOrder('MT202405010002');
    expect(c.state.model?.orderStatus).toBe(3);
    await advance(300);
    await slow;
    expect(c.state.model?.orderStatus).toBe(4);
  });
});

describe('timers', () => {
  it('"offSite" reloads every 60 s while the car has not arrived', async () => {
    await c.initData(W.confirmed, page);
    expect(waybillLoads()).toBe(1);
    await advance(59_999);
    expect(waybillLoads()).toBe(1);
    await advance(1);
    // The timer's callback starts the load without awaiting it, so advancing the clock is not
    // enough and the request has to be waited for.
    await until(() => waybillLoads() === 2);
    await advance(60_000);
    await until(() => waybillLoads() === 3);
  });

  it('every load restarts the 600 s period of "getGps" and checks the GPS at once', async () => {
    await c.initData('MT202405010002', page);
    await until(() => asked('gps/carGps').length === 1);
    await advance(300_000);
    await c.getMaterialsCarLastOrder('MT202405010002');
    await until(() => asked('gps/carGps').length === 2);
    // The clock now stands at 600 s. The load at 300 s restarted the period, so the next check is
    // due at 900 s; without the restart a third one would show up here.
    await advance(300_000);
    await turns();
    expect(asked('gps/carGps')).toHaveLength(2);
    await advance(300_000);
    await until(() => asked('gps/carGps').length === 3);
    expect(asked('gps/carGps').at(-1)?.query).toMatchObject({ carNumber: '浙A12345' });
  });

  it('closing the page ends the timers, the push listener and any late reply', async () => {
    await c.initData(W.confirmed, page);
    fake.platform.ctx.state.faults.push({ path: `ongoing/${W.finished}`, kind: 'delay', times: 1, delayMs: 200 });
    const late = c.getMaterialsCarLastOrder(W.finished);
    await until(() => waybillLoads() === 2);
    // Closes while the reply for the finished waybill is still delayed. Had that reply been
    // handled, the status would be 5 and the detail page would be open.
    c.closeNow();
    expect(timers()).toEqual([]);
    await advance(200);
    await late;
    expect(c.state.model?.orderStatus).toBe(1);
    expect(pages().some(([name]) => name === orderDetailRoute)).toBe(false);
    eventBus.fire(new WebSocketEvent('{"msgContent":"{}"}'));
    // Two full "offSite" periods, so a surviving timer or a push listener still subscribed would
    // raise the count above 2.
    await advance(120_000);
    await turns();
    expect(waybillLoads()).toBe(2);
  });
});

describe('the leave-the-loading-area prompt', () => {
  // With the phone 500 m away, a scope of 300 means it has left and 600 means it has not. Without
  // a fix or a dock position the answer is false, on which the controller keeps "offSite" running
  // and asks again at the next reload.
  it.each([
    { name: 'scope 300, 500 m away', scope: 300, phone: away, dockGps: '120.2551,30.2872', leave: true },
    { name: 'scope missing, 500 m away', scope: 0, phone: away, dockGps: '120.2551,30.2872', leave: true },
    { name: 'scope 600, 500 m away', scope: 600, phone: away, dockGps: '120.2551,30.2872', leave: false },
    { name: 'no fix', scope: 300, phone: null, dockGps: '120.2551,30.2872', leave: false },
    { name: 'no dock position', scope: 300, phone: away, dockGps: '', leave: false },
  ])('isLeave: $name', async ({ scope, phone, dockGps, leave }) => {
    fix.mockResolvedValue(phone);
    expect(await CheckLeaveLoadScopeUtil.isLeave(scope, dockGps)).toBe(leave);
  });

  it('prompts once per waybill, stops "offSite", and never again after a restart', async () => {
    fix.mockResolvedValue(away);
    await c.initData(W.waitLoad, page);
    expect(alerts.map((a) => a.title)).toEqual(['请上传完成装货凭证']);
    expect(timers()).toEqual(['getGps']);
    expect(SharedPreferencesUtil.getData(waybillShowTipKey, 'text')).toBe(
      `{"transportNo":"${W.waitLoad}","isShowTip":false}`,
    );
    // The first repeat finds the record in the cache. The second follows a cache reset, as after a
    // restart, and must find it in the preferences.
    await c.getMaterialsCarLastOrder(W.waitLoad);
    MaterialsWaybillShowTipUtil.resetCacheForTests();
    await c.getMaterialsCarLastOrder(W.waitLoad);
    expect(alerts).toHaveLength(1);
    expect(timers()).toEqual(['getGps']);
  });

  it('is due again once another waybill was asked about; an unreadable store counts as due', async () => {
    // Only one waybill is remembered. Asking about W.confirmed replaces the record, so the false
    // stored for W.waitLoad is lost and that one is due again.
    MaterialsWaybillShowTipUtil.setWaybillShowTipModelForString(W.waitLoad, false);
    expect(await MaterialsWaybillShowTipUtil.isShowLeaveTip(W.confirmed)).toBe(true);
    expect(await MaterialsWaybillShowTipUtil.isShowLeaveTip(W.waitLoad)).toBe(true);
    // The first text does not parse; the second does, but its isShowTip is a string instead of a
    // boolean. Both fall back to an empty number with the tip due.
    for (const stored of ['not json', '{"transportNo":"X","isShowTip":"no"}']) {
      SharedPreferencesUtil.setData(waybillShowTipKey, stored);
      MaterialsWaybillShowTipUtil.resetCacheForTests();
      expect(MaterialsWaybillShowTipUtil.getWaybillShowTipModel().toJson()).toEqual({
        transportNo: '',
        isShowTip: true,
      });
    }
  });

  it('never prompts while the load-proof dialog is open, and stops "offSite"', async () => {
    fix.mockResolvedValue(away);
    // Opened before the load, because the prompt is decided during initData. The flag sits on the
    // controller, not on the state, so it survives the state that initData puts in.
    c.showMaterialsCarShipmentCertDialog();
    await c.initData(W.waitLoad, page);
    expect(alerts).toEqual([]);
    expect(timers()).toEqual(['getGps']);
  });

  it('"确认" of the prompt opens the load-proof dialog', async () => {
    fix.mockResolvedValue(away);
    await c.initData(W.waitLoad, page);
    // The handler closes the entry it is given before it opens the load-proof dialog, so a bare
    // object with close is enough.
    alerts[0]?.onComfirm?.({ close: () => true } as unknown as StackEntry);
    expect(c.isShowCertDialog).toBe(true);
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });
});

describe('pushes', () => {
  it('every push that decodes reloads the waybill; an unreadable one is dropped', async () => {
    await c.initData('MT202405010002', page);
    // msgContent is itself JSON carried as text, hence the doubly escaped quotes.
    eventBus.fire(new WebSocketEvent('{"msgContent":"{\\"ttsMsg\\":\\"x\\"}"}'));
    await until(() => waybillLoads() === 2);
    eventBus.fire(new WebSocketEvent('not json'));
    await turns();
    expect(waybillLoads()).toBe(2);
  });
});

describe('the load proof', () => {
  // Calls the entry's render without mounting anything and takes onConfirm from the element's
  // props. The callback is bound to this same entry, so a successful proof closes the returned
  // dialog.
  function openDialog(): { dialog: StackEntry; confirm: UploadMaterialsCarShipmentCertDialogProps['onConfirm'] } {
    const dialog = c.showMaterialsCarShipmentCertDialog();
    const view = dialog.render?.(dialog) as ReactElement<UploadMaterialsCarShipmentCertDialogProps>;
    return { dialog, confirm: view.props.onConfirm };
  }

  it('sends the proof, closes the dialog, speaks, reloads, refreshes the home, and reloads 3 s later', async () => {
    await c.initData(W.waitLoad, page);
    const { dialog, confirm } = openDialog();
    confirm(photosHandedIn(['f-1'], ['f-2'], '装满').handIn);
    await until(() => !navigator.entries.includes(dialog));
    expect(asked('completed/load').at(-1)?.body).toMatchObject({
      transportNo: W.waitLoad,
      confirmStatusImg: ['f-1'],
      stevedoringImg: ['f-2'],
      remark: '装满',
    });
    expect(speech.requests).toContainEqual(['speak', '已完成装料过磅，请安全驾驶']);
    expect(home.refreshOrderListAndMessages).toHaveBeenCalledTimes(1);
    // The page's load, the reading before the send, the reload after it.
    await until(() => waybillLoads() === 3);
    // The third request having arrived does not mean its reply was applied, so the new status is
    // waited for separately.
    await until(() => c.state.model?.orderStatus === 3);
    expect(c.isShowCertDialog).toBe(false);
    // Fails only while a loading overlay is shown and not yet on its way out; no overlay or a
    // toast is fine.
    expect(currentOverlay()?.kind === 'loading' && currentOverlay()?.phase !== 'out').toBe(false);
    // One millisecond short of reloadAfterLoadProofMs, 3000. "offSite" cannot add a load here,
    // since the waybill is now in status 3.
    await advance(2_999);
    await turns();
    expect(waybillLoads()).toBe(3);
    await advance(1);
    await until(() => waybillLoads() === 4);
  });

  it('a failed proof is told: the dialog stays for another try, nothing is spoken', async () => {
    await c.initData(W.waitLoad, page);
    const { dialog, confirm } = openDialog();
    fake.script('completed/load', { status: 500, raw: 'down' });
    confirm(photosHandedIn(['f-1']).handIn);
    await until(() => asked('completed/load').length === 1);
    await turns();
    expect(navigator.entries.includes(dialog)).toBe(true);
    expect(c.isShowCertDialog).toBe(true);
    await advance(500);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '服务器异常，请稍后重试！' });
    // Only 'speak' entries are compared, so other calls the engine may have recorded do not
    // matter.
    expect(speech.requests.filter(([name]) => name === 'speak')).toEqual([]);
  });

  it('a proof whose reply is lost is found done on the reloaded waybill: the dialog ends as after a success', async () => {
    await c.initData(W.waitLoad, page);
    const { dialog, confirm } = openDialog();
    // The platform carries out the step but its answer never arrives. The waybill read afterwards
    // shows status 3, which counts as done, so the proof is not sent a second time.
    fake.platform.ctx.state.faults.push({ path: 'completed/load', kind: 'lost-reply', times: 1 });
    confirm(photosHandedIn(['f-1'], ['f-2']).handIn);
    await until(() => !navigator.entries.includes(dialog));
    expect(asked('completed/load')).toHaveLength(1);
    expect(c.state.model?.orderStatus).toBe(3);
    expect(speech.requests).toContainEqual(['speak', '已完成装料过磅，请安全驾驶']);
  });

  it('two confirmations within 2 s send one request; a dialog closed by a tap outside clears the flag', async () => {
    await c.initData(W.waitLoad, page);
    const { dialog, confirm } = openDialog();
    fake.script('completed/load', { status: 500, raw: 'down' });
    confirm(photosHandedIn(['f-1']).handIn);
    // One millisecond inside loadProofThrottleMs, 2000, so the second confirmation is dropped
    // although the dialog is still open.
    await advance(1_999);
    confirm(photosHandedIn(['f-1']).handIn);
    await turns();
    expect(asked('completed/load')).toHaveLength(1);
    dialog.close();
    // The flag clears in a then on dialog.closed, not inside close itself, so a few turns must
    // pass before it reads false.
    await turns(5);
    expect(c.isShowCertDialog).toBe(false);
  });
});
