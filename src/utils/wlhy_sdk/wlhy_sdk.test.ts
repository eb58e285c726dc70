/*
 * Exercises the SDK code from the coordinate conversion and the report decisions up to the whole
 * state check and the bridge. The pure functions run through tables of cases; the state check runs
 * against scripted services that note the order of their calls. The bridge is driven from both
 * ends: its outgoing calls are read from a fake channel, and native callbacks are played in with
 * invokeApp. Preferences, shipping state, clock, log sink and services are shared by the process,
 * so they are set up anew or put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import type { JsonValue } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { type FakeChannel, fakeChannel, resetChannels } from '@/plugin/method_channel';
import { Location } from '@/plugins/amap_location/location';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LogUtil } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { WlhyParameterInfoModel } from './model/wlhy_parameter_info_model';
import { WlhySdkWork } from './model/wlhy_sdk_work';
import {
  _WGSLat,
  _WGSLon,
  getWlhyParameterInfo,
  isDoRestart,
  isDoStart,
  isPauseCandidate,
  SdkOperationUtil,
  shouldStart,
  shouldStop,
  type WlhyServices,
} from './sdk_operation_util';
import { SdkSendOpportunityUtil } from './sdk_send_opportunity_util';
import { ShippingInfoUtil } from './shipping_info_util';
import { wlhyPluginChannelName, wlhyReportResultChannelName } from './wlhy_channels';
import { channelCredentials, WLHYPlugin } from './wlhy_plugin';

let sdk: FakeChannel;
const logged: string[] = [];
const savedSink = LogUtil.sink;
const savedServices = SdkOperationUtil.services;

/**
 * The defaults give an order that the check lets through and starts by itself: status 2,
 * settlement type 1, note S1. The fields come last in the spread, so a test overrides just what it
 * names.
 */
function order(fields: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    orderStatus: 2,
    sendCarsNo: 'S1',
    settlementType: 1,
    carNumber: '粤B12345',
    stationAddress: '站',
    siteNo: 'W1',
    ...fields,
  });
}

// The order matters: the memory backend is in place and the old preferences instance dropped
// before getInstance opens a new one. Without resetMemory, a start or stop left in flight by an
// earlier test would make the next one return false.
beforeEach(async () => {
  useFakeClock();
  resetChannels();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  ShippingInfoUtil.resetMemory();
  sdk = fakeChannel(wlhyPluginChannelName);
  // Each method needs a boolean answer, because the plugin rejects anything else.
  for (const m of ['init_sdk', 'update_channel', 'start', 'pause', 'restart', 'stop', 'send']) sdk.answer(m, true);
  fakeChannel(wlhyReportResultChannelName);
  logged.length = 0;
  LogUtil.sink = (_level, text) => logged.push(text);
});

// The sink and the services were saved when the module loaded; putting them back keeps one test's
// fakes out of the next.
afterEach(() => {
  LogUtil.sink = savedSink;
  SdkOperationUtil.services = savedServices;
  restoreClock();
});

describe('GCJ-02 to WGS-84', () => {
  // The second row shows that 0,0 gets no special treatment in the conversion itself: it moves to
  // -0.015498,-0.002728 like any other point. Six decimals compare to roughly a tenth of a metre.
  it.each([
    { lon: 113.122717, lat: 23.028762, wgsLon: 113.117235, wgsLat: 23.031313 },
    { lon: 0, lat: 0, wgsLon: -0.015498, wgsLat: -0.002728 },
  ])('$lon,$lat converts to $wgsLon,$wgsLat', ({ lon, lat, wgsLon, wgsLat }) => {
    // Both functions take the latitude first, although the table lists the longitude first.
    expect(_WGSLon(lat, lon).toFixed(6)).toBe(wgsLon.toFixed(6));
    expect(_WGSLat(lat, lon).toFixed(6)).toBe(wgsLat.toFixed(6));
  });

  // "113.1" has no latitude part, so the start stays at exactly 0,0 and not at the converted
  // -0.015498. The full site location is converted, 113.122717 to 113.117235. OLD1 replaces the
  // order's own S1, and the 30 lands on the note while the interval of the whole stays 0.
  it('a location of one part starts at 0,0 unconverted; the earlier order names the note', () => {
    const work = WlhySdkWork.fromJson({
      stationLocation: '113.1',
      siteLocation: '113.122717,23.028762',
      siteAddress: '工地',
    });
    const p = getWlhyParameterInfo(order(), '张三', work, null, 30, 'OLD1');
    const note = p.shippingNoteInfos[0]!;
    expect([note.startLongitude, note.startLatitude]).toEqual([0, 0]);
    expect(note.endLongitude.toFixed(6)).toBe('113.117235');
    expect([note.shippingNoteNumber, note.serialNumber, note.interval, p.interval, p.remark]).toEqual([
      'OLD1',
      '0000',
      30,
      0,
      '',
    ]);
  });
});

describe('report decisions', () => {
  // With no server state, status 2 starts unasked, but status 0 needs a requested start. A state
  // of "pause" blocks even a requested start. A stop goes through only from "start" or "restart",
  // so stopping a paused note does nothing.
  it.each([
    { name: 'no server state, running order', requested: '', state: '', status: 2, start: true, stop: false },
    {
      name: 'no server state, waiting order, start requested',
      requested: 'start',
      state: '',
      status: 0,
      start: true,
      stop: false,
    },
    { name: 'no server state, waiting order', requested: '', state: '', status: 0, start: false, stop: false },
    { name: 'paused, start requested', requested: 'start', state: 'pause', status: 2, start: false, stop: false },
    { name: 'stop requested while paused', requested: 'stop', state: 'pause', status: 3, start: false, stop: false },
    {
      name: 'stop requested while restarted',
      requested: 'stop',
      state: 'restart',
      status: 3,
      start: false,
      stop: true,
    },
    { name: 'stop requested while started', requested: 'stop', state: 'start', status: 3, start: false, stop: true },
  ])('$name', ({ requested, state, status, start, stop }) => {
    const s = { currentSdkState: state };
    expect(shouldStart(requested, { orderStatus: status }, s)).toBe(start);
    expect(shouldStop(requested, s)).toBe(stop);
  });

  // A restart needs both a new car and a paused note: the second row has the new car but is still
  // started. The pause test looks only at the change, so type 1 without a new car qualifies
  // whatever the state, while type 3 or a missing change gives neither.
  it.each([
    { changeType: 2, isNewCar: 1, state: 'pause', restart: true, pause: false },
    { changeType: 1, isNewCar: 1, state: 'start', restart: false, pause: false },
    { changeType: 1, isNewCar: 0, state: 'pause', restart: false, pause: true },
    { changeType: 3, isNewCar: 0, state: 'pause', restart: false, pause: false },
    { changeType: undefined, isNewCar: undefined, state: 'pause', restart: false, pause: false },
  ])('change $changeType, new car $isNewCar, state "$state"', ({ changeType, isNewCar, state, restart, pause }) => {
    expect(isDoRestart(changeType, isNewCar, { currentSdkState: state })).toBe(restart);
    expect(isPauseCandidate(changeType, isNewCar)).toBe(pause);
  });

  // The four-letter text is treated like an empty state, so an order of status 1 may start.
  it('a blank server state of "null" counts as none', () => {
    expect(isDoStart({ orderStatus: 1 }, { currentSdkState: 'null' })).toBe(true);
  });
});

describe('checkWlhySdkState', () => {
  type Script = Partial<Record<keyof WlhyServices, () => Promise<unknown>>>;
  const calls: string[] = [];
  // Installs services that record their name before they answer, so a call that fails is listed
  // too. Unscripted ones answer with no server state, channel 1, no earlier order and a fixed
  // position.
  function use(script: Script): void {
    calls.length = 0;
    const answer = (name: keyof WlhyServices, fallback: unknown) => async () => {
      calls.push(name);
      // The script runs afresh on each call, so an entry that keeps its own state can answer the
      // first and second call differently.
      return script[name] ? script[name]!() : fallback;
    };
    SdkOperationUtil.services = {
      getAppConfig: answer('getAppConfig', AppConfigInfoModel.fromJson({})) as WlhyServices['getAppConfig'],
      checkCurrentSdkState: answer('checkCurrentSdkState', null) as WlhyServices['checkCurrentSdkState'],
      getMixingWork: answer('getMixingWork', {
        stationLocation: '113.1,23.0',
        siteLocation: '113.2,23.1',
      }) as WlhyServices['getMixingWork'],
      getOrderReportPlat: answer('getOrderReportPlat', { plat: 1 }) as WlhyServices['getOrderReportPlat'],
      getOldSendCarsNo: answer('getOldSendCarsNo', null) as WlhyServices['getOldSendCarsNo'],
      takeFix: answer(
        'takeFix',
        Location.fromJson({
          locationType: 1,
          accuracy: 1,
          bearing: 0,
          speed: 0,
          latitude: 23.028762,
          longitude: 113.122717,
        }),
      ) as WlhyServices['takeFix'],
    };
  }

  // The check leaves some work unawaited, such as the operation records; the flush lets it settle
  // before a test looks at the results.
  async function run(o: OrderModel, requested = ''): Promise<void> {
    await SdkOperationUtil.checkWlhySdkState(o, requested);
    await flushPromises();
  }

  // The check ends early without a stored driver name. This hook runs after the outer one, which
  // has just emptied the preferences.
  beforeEach(() => SharedPreferencesUtil.setData('NUXO_DRIVER_NAME_KEY', '张三'));

  it('an order of settlement type 2 makes no call at all', async () => {
    use({});
    await run(order({ settlementType: 2 }));
    expect(calls).toEqual([]);
    expect(sdk.methods).toEqual([]);
  });

  it('"SDK_REPORT" 0 ends the check after the configuration', async () => {
    use({ getAppConfig: async () => AppConfigInfoModel.fromJson({ SDK_REPORT: 0 }) });
    await run(order());
    expect(calls).toEqual(['getAppConfig']);
  });

  // A rejected fetch does not count as reporting switched off. The flag is still up at the end
  // because the fake channel posts no result by itself.
  it('a failed configuration fetch lets the check go on and start a running order', async () => {
    use({ getAppConfig: async () => Promise.reject(new Error('500')) });
    await run(order());
    expect(sdk.methods).toEqual(['update_channel', 'start']);
    expect(ShippingInfoUtil.getPutStatue()).toBe('start');
    expect(ShippingInfoUtil.inFlight).toBe(true);
  });

  // The server state "start" with a requested stop would normally lead to a stop, so the empty
  // method list shows that the channel check comes first; not even update_channel goes out. The
  // text "1" is not accepted for the number 1.
  it.each([
    { name: 'channel 0', plat: { plat: 0 }, line: '此订单没有开启上报！sendCarsNo:S1' },
    { name: 'a channel that is no integer', plat: { plat: '1' }, line: '无法获取到上报渠道' },
  ])('$name ends the check before any SDK call, even for a requested stop', async ({ plat, line }) => {
    use({ checkCurrentSdkState: async () => ({ currentSdkState: 'start' }), getOrderReportPlat: async () => plat });
    await run(order(), 'stop');
    expect(sdk.methods).toEqual([]);
    expect(logged.some((l) => l.includes(line))).toBe(true);
  });

  // The promise resolves, so a caller learns of the missing name from the log alone.
  it('a missing driver name ends the check with a log line', async () => {
    SharedPreferencesUtil.remove('NUXO_DRIVER_NAME_KEY');
    use({});
    await expect(SdkOperationUtil.checkWlhySdkState(order(), 'start')).resolves.toBeUndefined();
    expect(sdk.methods).toEqual([]);
    expect(logged.some((l) => l.includes('no driver name'))).toBe(true);
  });

  // The start longitude tells where the position came from: 113.117235 is the converted fix of
  // 113.122717, not the station's 113.1.
  it('a paused note of an order with a new car restarts from the present position', async () => {
    use({ checkCurrentSdkState: async () => ({ currentSdkState: 'pause' }) });
    await run(order({ placeOrderMO: { changeType: 2, isNewCar: 1, carRemark: '换车' } }));
    expect(sdk.methods).toEqual(['update_channel', 'restart']);
    const model = (
      sdk.callsOf('restart')[0] as { model: { remark: string; shippingNoteInfos: Array<{ startLongitude: number }> } }
    ).model;
    expect(model.remark).toBe('换车');
    expect(model.shippingNoteInfos[0]!.startLongitude.toFixed(6)).toBe('113.117235');
  });

  // The state service is asked twice, first for the present order and then for the earlier one.
  // The earlier order is paused only if the user in its state matches the stored U1.
  it.each([
    { name: 'under the same user pauses the earlier order', user: 'U1', paused: true },
    { name: 'under another user does not pause', user: 'U2', paused: false },
  ])('the earlier order reporting $name', async ({ user, paused }) => {
    SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', 'U1');
    use({
      checkCurrentSdkState: (() => {
        // Shifting hands out the two states in call order; a third call would get null.
        const states: JsonValue[] = [{ currentSdkState: 'start' }, { currentSdkState: 'restart', userId: user }];
        return async () => states.shift() ?? null;
      })(),
      getOldSendCarsNo: async () => ({ sendCarsNo: 'S1', changeType: 1, oldSendCarsNo: 'S0' }),
    });
    await run(order({ placeOrderMO: { changeType: 1, isNewCar: 0, carRemark: '改派' } }));
    const pause = sdk.callsOf('pause')[0] as
      | { model: { remark: string; shippingNoteInfos: Array<{ shippingNoteNumber: string; endLatitude: number }> } }
      | undefined;
    expect(pause !== undefined).toBe(paused);
    if (pause) {
      // The pause is addressed to the earlier note S0 and ends it at the present position,
      // latitude 23.028762 converted to 23.031313. The remark still comes from the new order's
      // change.
      expect(pause.model.shippingNoteInfos[0]!.shippingNoteNumber).toBe('S0');
      expect(pause.model.shippingNoteInfos[0]!.endLatitude.toFixed(6)).toBe('23.031313');
      expect(pause.model.remark).toBe('改派');
    }
  });

  // The list is compared in order, so the send has to precede the stop. The remark is the site's,
  // where restart and pause take the car's.
  it('a requested stop while restarted sends now, then stops with the site remark', async () => {
    use({ checkCurrentSdkState: async () => ({ currentSdkState: 'restart' }) });
    await run(order({ placeOrderMO: { siteRemark: '卸完' } }), 'stop');
    expect(sdk.methods).toEqual(['update_channel', 'send', 'stop']);
    expect((sdk.callsOf('stop')[0] as { model: { remark: string } }).model.remark).toBe('卸完');
  });
});

describe('WLHYPlugin', () => {
  const params = () =>
    WlhyParameterInfoModel.fromJson({
      vehicleNumber: '粤B12345',
      shippingNoteInfos: [{ shippingNoteNumber: 'S1', interval: 5 }],
    });

  it('sends the credentials of the build, never to the log', async () => {
    // BuildConfig is one shared object, so its values are copied and put back in the finally
    // block, even when an assertion fails.
    const saved = { ...BuildConfig };
    Object.assign(BuildConfig, {
      wlhySecurity1: 'sec-one',
      wlhySecurity3: 'sec-three',
      wlhySenderCode1: 'SENDER1',
      wlhySenderCode2: '12345678',
    });
    try {
      await WLHYPlugin.initSdk();
      await WLHYPlugin.updateChannel(1);
      expect(sdk.callsOf('init_sdk')[0]).toMatchObject({
        tmsAppId: 'com.vezuriza.nuxo',
        appSecurity: 'sec-one',
        enterpriseSenderCode: 'SENDER1',
        environment: 'release',
      });
      // An exact match, so a further key in the message would fail it. Channel 1 pairs the third
      // security value with the second sender code, the choice made off iOS; channel 2 falls back
      // to the first sender code.
      expect(sdk.callsOf('update_channel')[0]).toEqual({ appSecurity: 'sec-three', enterpriseSenderCode: '12345678' });
      expect(channelCredentials(2).enterpriseSenderCode).toBe('SENDER1');
      expect(logged.join('\n')).not.toMatch(/sec-one|sec-three/);
    } finally {
      Object.assign(BuildConfig, saved);
    }
  });

  // The second start stops at the flag and never reaches the channel, hence a single recorded
  // call. A posted "send" leaves the flag up, while "pause" releases it although a start raised
  // it.
  it('a start while a start is in flight returns false and changes nothing; the posted result releases it', async () => {
    WLHYPlugin.sdkListener();
    expect(await WLHYPlugin.start(params(), order())).toBe(true);
    expect(await WLHYPlugin.start(params(), order())).toBe(false);
    expect(sdk.callsOf('start')).toHaveLength(1);
    await sdk.invokeApp('post_result_for_main', JSON.stringify({ state: 'send' }));
    expect(ShippingInfoUtil.inFlight).toBe(true);
    await sdk.invokeApp('post_result_for_main', JSON.stringify({ state: 'pause' }));
    expect(ShippingInfoUtil.inFlight).toBe(false);
  });

  // The interval is set first so that the pause has a stored record to remove. The same forced
  // send is then tried in both states: nothing goes out after the pause, one call after the
  // restart.
  it('pause and stop clear the send opportunity; send now only while reporting', async () => {
    SdkSendOpportunityUtil.updateInterval(30);
    await WLHYPlugin.pause(params(), order());
    expect(SharedPreferencesUtil.getData('sdk_send_opportunity_key')).toBeUndefined();
    await SdkSendOpportunityUtil.forceSend();
    expect(sdk.callsOf('send')).toEqual([]);
    await WLHYPlugin.restart(params(), order());
    await SdkSendOpportunityUtil.forceSend();
    expect(sdk.callsOf('send')).toHaveLength(1);
  });

  // The restart stores the parameters, which gives "send_interval" a note to change: its interval
  // goes from 5 to 0 while the opportunity's record keeps 30.
  it('"report_current_sdk_state" with "start" sends now 2 s later; "send_interval" 0 only changes the notes', async () => {
    WLHYPlugin.sdkListener();
    await WLHYPlugin.restart(params(), order());
    SdkSendOpportunityUtil.updateInterval(30);
    await sdk.invokeApp('send_interval', 0);
    expect(ShippingInfoUtil.getShippingInfo().shippingNoteInfos[0]!.interval).toBe(0);
    expect(SdkSendOpportunityUtil.record.interval).toBe(30);
    // Nothing is sent while the callback runs; the send waits for the fake clock to pass 2000 ms
    // and goes out because the stored state is still "restart".
    await sdk.invokeApp('report_current_sdk_state', JSON.stringify({ currentSdkState: 'start', sdkInterval: 30 }));
    expect(sdk.callsOf('send')).toEqual([]);
    await advance(2000);
    expect(sdk.callsOf('send')).toHaveLength(1);
  });

  // The argument holds a state that would release the flag, but it is an object where JSON text is
  // expected, so the callback fails before the flag is touched.
  it('a callback argument that is not JSON text fails that callback and changes nothing', async () => {
    WLHYPlugin.sdkListener();
    ShippingInfoUtil.inFlight = true;
    await expect(sdk.invokeApp('post_result_for_main', { state: 'start' })).rejects.toThrow();
    expect(ShippingInfoUtil.inFlight).toBe(true);
  });
});
