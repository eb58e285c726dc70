/*
 * Checks how a push is classed and what its handling sets off. One table feeds decoded contents to
 * `pushBranch`; the other cases run a dispatcher on a recording host and compare three logs: the
 * loads called, the events fired and the texts given to speech. The setup puts a recording speech
 * manager in place, stubs the order manager's listener and subscribes to the bus, and the shared
 * lists are rebuilt for every case. Handling returns before its promises and events are done, so a
 * case flushes them before reading the logs. Cases with a delay move a fake clock, which the
 * teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import {
  BillUpdateEvent,
  MeasureWeightEvent,
  ShowTopRemindEvent,
  TransportSignByElectronic,
  TransportTakingOrder,
  WebSocketEvent,
  WebSocketTransEvent,
} from '@/manager/events';
import { type EventClass, eventBus } from '@/manager/event_bus';
import { TakeOrderManager } from '@/manager/take_order_manager';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import { decodeJson, type JsonMap } from '@/models/json';
import { MsgContent } from '@/models/mixer_truck/socket_message_model';
import { setInTransportQueue } from '@/pages/mixer_truck/transport_queue/transport_queue_presence';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { RecordingSpeechEngine } from '@/platform/speech';
import type { StackEntry } from '@/router/navigator';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { OverlayToastUtil } from '@/utils/overlay_toast_util';

import { HomePushDispatcher, type HomePushHost, pushBranch } from './home_push_dispatcher';
import type { MixerTruckHomeState } from './mixer_truck_home_state';

/**
 * Goes through JSON text and `decodeJson`, so the model reads what the decoder yields and not
 * plain JavaScript values.
 */
const content = (map: Record<string, unknown>) => MsgContent.fromJson(decodeJson(JSON.stringify(map)) as JsonMap);
/**
 * The content is turned into text twice, because `msgContent` is itself a JSON string inside the
 * outer message. `type` stays undefined unless a case needs a launch replay.
 */
const push = (map: Record<string, unknown>, type?: string) =>
  new WebSocketEvent(JSON.stringify({ id: 'p', title: 't', msgContent: JSON.stringify(map) }), type);

describe('pushBranch', () => {
  // Rows with several keys fix the precedence: with `orderStatus` 0, `pauseCar` 1 and `stopCar` 2
  // the result is N, as `orderStatus` is tested first and 0 counts as present. A `stopCar` of 1
  // gives null because just 2 and 3 have a handling, and keys set to null count as absent.
  it.each([
    [{ pushType: 'order', subPushType: 2 }, 'A'],
    [{ pushType: 'order', subPushType: 6.0 }, 'A'],
    [{ pushType: 'order', subPushType: 3 }, 'B'],
    [{ pushType: 'order', subPushType: 4 }, 'C'],
    [{ pushType: 'order', subPushType: 7 }, 'D'],
    [{ pushType: 'order', subPushType: 5, orderStatus: -1 }, 'E'],
    [{ pushType: 'message', subPushType: 1 }, 'F'],
    [{ pushType: 'message', subPushType: 2 }, 'G'],
    [{ pushType: 'message', subPushType: 3 }, 'H'],
    [{ pushType: 'message', subPushType: 4 }, 'I'],
    [{ pushType: 'message', subPushType: 5 }, 'J'],
    [{ pushType: 'order', subPushType: 9 }, 'K'],
    [{ pushType: 'order', subPushType: 8 }, 'L'],
    [{ pushType: 'calculateWeight', calculateNo: 'CW1' }, 'M'],
    // Unknown sub-types fall through to the keys of the content.
    [{ pushType: 'order', subPushType: 1, orderStatus: 1 }, 'N'],
    [{ pushType: 'message', subPushType: 6, pauseCar: 1 }, 'O'],
    [{ orderStatus: 0, pauseCar: 1, stopCar: 2 }, 'N'],
    [{ pauseCar: 0, stopCar: 3 }, 'O'],
    [{ stopCar: 2 }, 'P'],
    [{ stopCar: 3.0 }, 'P'],
    [{ stopCar: 1 }, null],
    [{ orderStatus: null, pauseCar: null }, null],
    [{ pushType: 'message', subPushType: 6 }, null],
    [{}, null],
  ])('%j → %s', (map, branch) => {
    expect(pushBranch(content(map))).toBe(branch);
  });
});

/**
 * The loaders resolve at once and append to `calls`, so a case can compare both which loads ran
 * and in which order. The state starts without order, vehicle and driver, and `state` is laid over
 * that.
 */
function recordingHost(state: Partial<MixerTruckHomeState> = {}) {
  const calls: string[] = [];
  const load = (name: string) =>
    vi.fn((...args: unknown[]) => {
      // Arguments become part of the entry: a notice load asked with '-1' reads `urgent(-1)`, one
      // called without arguments is the bare name.
      calls.push(args.length > 0 ? `${name}(${args.map(String).join(',')})` : name);
      return Promise.resolve();
    });
  // With `satisfies` the members keep their mock types, while a loader of the interface left out
  // here is still a type error.
  const host = {
    state: { lastOrder: null, vehicle: null, driverInfo: null, ...state } as MixerTruckHomeState,
    isClosed: false,
    getDriverInfoThenOrderInfoData: load('driver'),
    refreshAllHomePageData: load('all'),
    _getOrderStatus: load('orderStatus'),
    _getWeighInfo: load('weigh'),
    _billUnreadCount: load('bill'),
    _getHomeNotifyData: load('notify'),
    _getEmergencyNoticeInfo: load('urgent'),
    _getLastHeartTime: load('heartTime'),
    startRefreshLastHeartTime: vi.fn(() => void calls.push('startHeart')),
    stopRefreshLastHeartTime: vi.fn(() => void calls.push('stopHeart')),
    _getDispatchNotification: vi.fn((no: string) => void calls.push(`dispatch(${no})`)),
  } satisfies HomePushHost;
  return { host, calls };
}

/**
 * `fired` takes the bus events in the order of delivery; `cancels` holds what the teardown has to
 * call so that no listener outlives its case.
 */
let fired: string[];
let speaker: TTSManagerImpl;
let cancels: Array<() => void>;

/**
 * An entry is the name alone, or name and detail when a reader is given, as in `tip:请前往1号磅房`. The
 * casts through `never` untie the reader from the class, so the caller has to pair them correctly.
 */
const listen = (cls: EventClass<object>, name: string, detail?: (e: never) => string) =>
  cancels.push(eventBus.on(cls, (e) => fired.push(detail ? `${name}:${detail(e as never)}` : name)).cancel);

beforeEach(() => {
  fired = [];
  cancels = [];
  speaker = new TTSManagerImpl(new RecordingSpeechEngine(), new RecordingAudioPlayer(), () => 'https://files.example');
  setTTSManagerForTests(speaker);
  // Spied on without a replacement, so the real method still runs, on the recording engine and
  // player.
  vi.spyOn(speaker, 'ttsAndPlayAudio');
  // The dispatcher hands its pushes to this listener and chains `catch` on the result, so the stub
  // has to return a promise.
  vi.spyOn(TakeOrderManager.prototype, 'onListenManualOrder').mockResolvedValue();
  listen(WebSocketTransEvent, 'forward');
  listen(BillUpdateEvent, 'bill');
  listen(ShowTopRemindEvent, 'tip', (e: ShowTopRemindEvent) => e.message);
  listen(TransportTakingOrder, 'weigh');
  listen(TransportSignByElectronic, 'sign');
  listen(MeasureWeightEvent, 'measure', (e: MeasureWeightEvent) => `${e.calculateNo}/${e.sendCarsNo}`);
  // Presence is kept outside the dispatcher; left set by one case, it would change the handling in
  // the next.
  setInTransportQueue(false);
});

afterEach(() => {
  for (const c of cancels) c();
  setTTSManagerForTests(undefined);
  setInTransportQueue(false);
  restoreClock();
  vi.restoreAllMocks();
});

/** Handles a push and lets the bus deliver. */
async function handle(host: HomePushHost, event: WebSocketEvent): Promise<void> {
  new HomePushDispatcher(host).handle(event);
  await flushPromises();
}

/**
 * Takes the text argument of each call, or `file:` and the first argument when there is no text.
 * Since `??` replaces null and undefined alone, a text of one space stays visible as such.
 */
const spoken = () => vi.mocked(speaker.ttsAndPlayAudio).mock.calls.map((c) => c[1] ?? `file:${String(c[0])}`);

describe('HomePushDispatcher', () => {
  it('hands every push to the order manager first, drops an unreadable one and reads the next', async () => {
    const { host, calls } = recordingHost();
    const dispatcher = new HomePushDispatcher(host);
    // This one is not JSON and the next has no `msgContent`, so neither reaches a handling. The
    // order manager is still called three times, as it gets the event before any decoding.
    dispatcher.handle(new WebSocketEvent('not json'));
    dispatcher.handle(new WebSocketEvent(JSON.stringify({ id: 'x', title: 'no content' })));
    dispatcher.handle(push({ pushType: 'message', subPushType: 1 }));
    await flushPromises();
    expect(TakeOrderManager.prototype.onListenManualOrder).toHaveBeenCalledTimes(3);
    expect(calls).toEqual(['notify', 'bill']);
  });

  it('a freight-bill push only tells the bill page and reloads the bill count', async () => {
    const { host, calls } = recordingHost();
    // Sub-type 3 of an "order" would choose B, which forwards and fires the sign event. The bill
    // status is settled before the choice, so neither entry appears in `fired`.
    await handle(host, push({ billSignStatus: '1', pushType: 'order', subPushType: 3, orderStatus: 2 }));
    expect(calls).toEqual(['bill']);
    expect(fired).toEqual(['bill']);
  });

  // The first row separates two tests on the text: a single space is not empty, so it is spoken,
  // but it is blank, so there is no reload, tip or forward. In the weighing row `isWeigh` is 0,
  // which still counts as present, and the empty text stays silent.
  it.each([
    { name: 'a blank banner text', map: { ttsMsg: ' ' }, calls: [], fired: [], spoken: [' '] },
    { name: 'no text', map: {}, calls: [], fired: [], spoken: [] },
    {
      name: 'a weighing notice',
      map: { isWeigh: 0, ttsMsg: '' },
      calls: ['weigh'],
      fired: ['weigh'],
      spoken: [],
    },
    {
      name: 'a banner text',
      map: { ttsMsg: '请前往1号磅房' },
      calls: ['driver'],
      fired: ['tip:请前往1号磅房', 'forward'],
      spoken: ['请前往1号磅房'],
    },
  ])('"order" 6 with "isBanner" 1 and $name', async (c) => {
    const { host, calls } = recordingHost();
    await handle(host, push({ pushType: 'order', subPushType: 6, isBanner: 1, ...c.map }));
    expect(calls).toEqual(c.calls);
    expect(fired).toEqual(c.fired);
    expect(spoken()).toEqual(c.spoken);
  });

  it('"order" 5 cancelling the order reloads, speaks, forwards, then asks to close back to the home', async () => {
    const alert = vi.spyOn(NuXoAlertDialog, 'alertWithComfirm').mockReturnValue({} as StackEntry);
    const popUntil = vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined);
    const { host, calls } = recordingHost();
    await handle(
      host,
      push({
        pushType: 'order',
        subPushType: 5,
        orderStatus: -1,
        ttsMsg: '订单已取消',
        isBanner: 1,
        cancelReason: '工地停工',
      }),
    );
    expect(calls).toEqual(['driver']);
    expect(spoken()).toEqual(['订单已取消']);
    // The tip has to precede the forward, and both are out before the dialog is answered.
    expect(fired).toEqual(['tip:订单已取消', 'forward']);
    const options = alert.mock.calls[0]?.[0];
    expect(options).toMatchObject({ title: '订单取消', text: '工地停工', comfirmText: '关闭' });
    const dialog = { close: vi.fn() } as unknown as StackEntry;
    // The alert is just recorded, so its button is pressed by hand. Closing, going back to the
    // home and reloading the order status all belong to the press; the reload is therefore absent
    // from the first check of `calls`.
    options?.onComfirm(dialog);
    expect(dialog.close).toHaveBeenCalled();
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['driver', 'orderStatus']);
  });

  // Whether the screen is open changes the opening alone: the reload and the forward are expected
  // in both rows.
  it.each([
    { inQueue: false, opened: 1 },
    { inQueue: true, opened: 0 },
  ])('"orderStatus" 0 opens the transport screen unless it is open ($inQueue), and reloads', async (c) => {
    const pushNamed = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    setInTransportQueue(c.inQueue);
    const { host, calls } = recordingHost({ vehicle: { carNumber: '浙A12345' } as MixerTruckHomeState['vehicle'] });
    await handle(host, push({ orderStatus: 0, sendCarsNo: 'FC1', ttsMsg: '' }));
    expect(pushNamed).toHaveBeenCalledTimes(c.opened);
    // The order number comes from the push and the plate from the host's vehicle. `orderStatus` is
    // passed as an empty string although the push says 0.
    if (c.opened)
      expect(pushNamed).toHaveBeenCalledWith('/transportQueue', {
        sendCarsNo: 'FC1',
        orderStatus: '',
        carNumber: '浙A12345',
      });
    expect(calls).toEqual(['orderStatus']);
    expect(fired).toEqual(['forward']);
    // Spoken whatever the text, as it is not the launch notice.
    expect(vi.mocked(speaker.ttsAndPlayAudio)).toHaveBeenCalledTimes(1);
  });

  // The type 'onOpen' marks the replay. It is spoken when the order loaded beforehand already has
  // the pushed status: 1 against 1 speaks, while 0 against 1 and no order at all stay silent.
  it.each([
    { name: 'the loaded order is already 1', last: 1, speaks: 1 },
    { name: 'the loaded order is still 0', last: 0, speaks: 0 },
    { name: 'there is no order', last: null, speaks: 0 },
  ])('"orderStatus" 1 replayed at launch speaks only when $name', async (c) => {
    vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const lastOrder = c.last === null ? null : ({ orderStatus: c.last } as MixerTruckHomeState['lastOrder']);
    const { host } = recordingHost({ lastOrder });
    await handle(host, push({ orderStatus: 1, ttsMsg: '请前往装料' }, 'onOpen'));
    expect(vi.mocked(speaker.ttsAndPlayAudio)).toHaveBeenCalledTimes(c.speaks);
  });

  it.each([
    { stopCar: 2, text: '岱岱已为您操作收车' },
    { stopCar: 3, text: '因您长时间未开启APP，已为您自动收车！' },
  ])('"stopCar" $stopCar reloads everything and tells the driver', async (c) => {
    const alert = vi.spyOn(NuXoAlertDialog, 'alertWithComfirm').mockReturnValue({} as StackEntry);
    const { host, calls } = recordingHost();
    await handle(host, push({ stopCar: c.stopCar }));
    expect(calls).toEqual(['all']);
    expect(alert.mock.calls[0]?.[0]).toMatchObject({ text: c.text, comfirmText: '知道了' });
    // With the transport screen closed the home shows the alert itself and does not forward; the
    // next case is the reverse.
    expect(fired).toEqual([]);
  });

  it('"stopCar" with the transport screen open is left to that screen', async () => {
    const alert = vi.spyOn(NuXoAlertDialog, 'alertWithComfirm');
    setInTransportQueue(true);
    const { host } = recordingHost();
    await handle(host, push({ stopCar: 3 }));
    expect(alert).not.toHaveBeenCalled();
    expect(fired).toEqual(['forward']);
  });

  it('"message" 3 with "toJump" 1 opens the page 2 s later with the order and the car', async () => {
    useFakeClock();
    const pushNamed = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const { host, calls } = recordingHost({
      lastOrder: { sendCarsNo: 'FC9', orderStatus: 4 } as MixerTruckHomeState['lastOrder'],
      vehicle: { carNumber: '浙A12345' } as MixerTruckHomeState['vehicle'],
    });
    await handle(host, push({ pushType: 'message', subPushType: 3, toJump: 1, path: '/transportCapacityDiagramPage' }));
    // The heart timer and its load start at once; the page alone waits. The steps of 1999 ms and 1
    // ms fix the delay at exactly 2000.
    expect(calls).toEqual(['startHeart', 'heartTime']);
    await advance(1999);
    expect(pushNamed).not.toHaveBeenCalled();
    await advance(1);
    expect(pushNamed).toHaveBeenCalledWith('/transportCapacityDiagramPage', {
      sendCarsNo: 'FC9',
      orderStatus: 4,
      carNumber: '浙A12345',
    });
  });

  it('"message" 5 reloads the notices of the current order 3 s later', async () => {
    useFakeClock();
    const { host, calls } = recordingHost();
    await handle(host, push({ pushType: 'message', subPushType: 5 }));
    await advance(2999);
    expect(calls).toEqual([]);
    // Set after the push and before the timer fires, so the expected `dispatch(FC7)` proves that
    // the order is read at the end of the delay. Reading it at the push would have given an empty
    // number.
    (host.state as { lastOrder: unknown }).lastOrder = { sendCarsNo: 'FC7' };
    await advance(1);
    expect(calls).toEqual(['dispatch(FC7)']);
  });

  it('"order" 9 shows the shunting banner and speaks; "calculateWeight" hands on its numbers', async () => {
    const banner = vi.spyOn(OverlayToastUtil, 'showShuntingTimeoutToast').mockReturnValue({
      remove: () => undefined,
      isShown: true,
    });
    const { host } = recordingHost();
    await handle(host, push({ pushType: 'order', subPushType: 9, ttsMsg: '调车任务已超时' }));
    await handle(host, push({ pushType: 'calculateWeight', calculateNo: 'CW3', sendCarsNo: 'FC2' }));
    expect(banner).toHaveBeenCalledWith('调车任务已超时');
    expect(spoken()).toEqual(['调车任务已超时']);
    // Nothing but the measuring event is on the bus: the shunting banner is shown directly,
    // without a tip event or a forward.
    expect(fired).toEqual(['measure:CW3/FC2']);
  });
});
