/*
 * Drives the panel controller through fake services, a fake clock and the real event bus, and
 * checks its state, the calls it makes and the dialogs it asks for. The fakes answer at once
 * unless a test overrides them, so a load is finished when `start` returns. Sign-in tests instead
 * hold the position fix and the reply open, to put a page change between the steps. The controller
 * sits in a shared variable so that cleanup disposes it even after a failed assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { TransportQueueRefresh, TransportTakingOrder, TransportTakingOrderUpdateType } from '@/manager/events';
import { decodeJson, type JsonObject } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { TakingOrderPanelController, type TakingOrderServices } from './taking_order_controller';
import { bareStack } from '@/test/navigator_stage';

// Vitest hoists these mocks above the imports, so the controller gets spies in place of dialogs
// and nothing has to be rendered.
vi.mock('@/components/mock_location_dialog', () => ({ showMockLocationDialog: vi.fn() }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showSingleButtonCustomDialog: vi.fn() },
}));
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirmWithLogo: vi.fn(), alertWithComfirmCancel: vi.fn() },
}));

/**
 * Imported under the mocks, so these names are the very spies the controller calls and their
 * recorded calls can be read.
 */
const { BrnDialogCustomManager } = await import('@/components/brn_dialog_custom_manager');
const { NuXoAlertDialog } = await import('@/components/nuxo_alert_dialog');

/**
 * A whole queue reply in the server's shape, passed through the decoder the way a real one would
 * be. `parkIn` is 0, so a check-in made against it starts from a car outside the pool.
 */
const queueReply = decodeJson(
  JSON.stringify({
    code: '200',
    msg: '',
    success: true,
    data: {
      stationName: '城西搅拌站',
      stationShortName: '城西站',
      carsNum: 5,
      carsSpace: '3',
      toDayWaitingTime: 0,
      averageOrderWaitLen: 0,
      recvOrderStartTime: '2024-05-20 07:00:00',
      weighStatus: 0,
      isWeigh: 0,
      isPark: 1,
      parkStatus: 1,
      isNeedWeigh: 1,
      parkIn: 0,
      pauseStatus: 0,
      orderStatus: 0,
      parkCarWeigh: 1,
      parkLeave: 0,
      parkInvalidTime: 30,
      carLocation: '',
    },
  }),
) as JsonObject;

/**
 * An entry in `over` replaces the default service entirely, so the matching counter in `calls`
 * stays at its start value for that test.
 */
function fakeServices(over: Partial<TakingOrderServices> = {}) {
  const calls = { queue: 0, heart: 0, checkIn: [] as Array<Record<string, string>>, surplus: 0 };
  const services: TakingOrderServices = {
    getQueue: (ok) => {
      calls.queue += 1;
      ok(queueReply);
    },
    getHeartTime: (_car, ok) => {
      calls.heart += 1;
      ok(
        decodeJson(
          '{"data":{"gpsUploadTime":"2024-05-20 08:00:00","differMinutes":10,"downMinutes":10}}',
        ) as JsonObject,
      );
    },
    checkIn: (params, ok) => {
      calls.checkIn.push(params);
      ok({ data: { data: true } });
    },
    // Leaves the sign-in unanswered; the sign-in tests pass a version that keeps the callbacks.
    signIn: () => undefined,
    surplusCountdown: () => {
      calls.surplus += 1;
      return Promise.resolve(null);
    },
    isMockLocation: () => Promise.resolve(false),
    // No fix by default, so a check-in ends in the refusal unless the test supplies coordinates.
    currentFix: () => Promise.resolve(null),
    onceFix: () => Promise.resolve(null),
    ...over,
  };
  return { services, calls };
}

let c: TakingOrderPanelController | undefined;
afterEach(() => {
  // Safe to repeat for a test that disposed the controller itself, as `dispose` clears its
  // handles. Without it a one-second ticker or a bus subscription could run on into the next test.
  c?.dispose();
  c = undefined;
  restoreClock();
  vi.clearAllMocks();
});

describe('the taking-order panel', () => {
  it('loads on start, ticks each second and reloads queue and heartbeat every 60th tick', async () => {
    useFakeClock('2024-05-20T08:00:00+08:00');
    const { services, calls } = fakeServices();
    c = new TakingOrderPanelController(OrderModel.fromJson({}), services);
    c.start();
    expect([calls.queue, calls.heart, calls.surplus]).toEqual([1, 1, 0]);
    expect(c.state.queue?.carsSpace).toBe('3');
    expect(c.state.offWorkMinutes).toBe(10);
    // After 59 ticks the counter is 59 and nothing is reloaded. The next tick makes 60, which
    // wraps to 0 and brings both counts to 2.
    await advance(59_000);
    expect(c.state.tick).toBe(59);
    expect(calls.queue).toBe(1);
    await advance(1000);
    expect(c.state.tick).toBe(0);
    expect([calls.queue, calls.heart]).toEqual([2, 2]);
    c.dispose();
    // Two more reloads would fall into these 120 seconds if the ticker still ran.
    await advance(120_000);
    expect(calls.queue).toBe(2);
  });

  it('asks for the surplus countdown only with surplus in the drum', () => {
    const { services, calls } = fakeServices();
    c = new TakingOrderPanelController(OrderModel.fromJson({ surplusStatus: 3 }), services);
    c.start();
    expect(calls.surplus).toBe(1);
  });

  it('hears its events while shown and fires the flat-button refresh after each heartbeat', async () => {
    const { services, calls } = fakeServices();
    const refreshes: string[] = [];
    const sub = eventBus.on(TransportQueueRefresh, (e) => refreshes.push(e.type));
    c = new TakingOrderPanelController(null, services);
    c.start();
    await flushPromises();
    expect(refreshes).toEqual(['updateFlatButton']);
    // Apart from the off-work type, an event leads to a queue read: one from `start`, one from
    // here, so 2.
    eventBus.fire(new TransportTakingOrder(TransportTakingOrderUpdateType.weigh));
    await flushPromises();
    expect(calls.queue).toBe(2);
    // This type zeroes the minutes locally and leaves the queue count at 2.
    eventBus.fire(new TransportTakingOrder(TransportTakingOrderUpdateType.remainingGoOffWorkTime));
    await flushPromises();
    expect(c.state.offWorkMinutes).toBe(0);
    c.dispose();
    eventBus.fire(new TransportTakingOrder(TransportTakingOrderUpdateType.orderData));
    await flushPromises();
    expect(calls.queue).toBe(2);
    sub.cancel();
  });

  it('a failed queue load: "点击刷新" tells it and keeps the queue shown, the timed reload stays quiet', async () => {
    useFakeClock('2024-05-20T08:00:00+08:00');
    const toasts: string[] = [];
    const stop = subscribeToastAsks((text) => toasts.push(text));
    // Read at call time, so the first load succeeds and fills the queue that the later failures
    // must leave in place.
    let fails = false;
    const { services } = fakeServices({
      getQueue: (ok, fail) => (fails ? fail(new HttpError('500', '排队信息获取失败')) : ok(queueReply)),
    });
    c = new TakingOrderPanelController(null, services);
    c.start();
    fails = true;
    await advance(60_000);
    expect(toasts).toEqual([]);
    c.refresh();
    expect(toasts).toEqual(['排队信息获取失败']);
    expect(c.state.queue?.carsSpace).toBe('3');
    stop();
  });

  it('a failed heartbeat changes nothing and fires nothing', async () => {
    // The refresh event is fired from the success callback, so a failed call gives the flat button
    // nothing to react to.
    const { services } = fakeServices({ getHeartTime: (_car, _ok, fail) => fail({ message: 'down' }) });
    const refreshes: string[] = [];
    const sub = eventBus.on(TransportQueueRefresh, (e) => refreshes.push(e.type));
    c = new TakingOrderPanelController(null, services);
    c.start();
    await flushPromises();
    expect(refreshes).toEqual([]);
    expect(c.state.offWorkMinutes).toBe(0);
    sub.cancel();
  });

  it('a check-in without a position fix sends nothing and shows the refusal with "-"', async () => {
    const { services, calls } = fakeServices();
    c = new TakingOrderPanelController(null, services);
    await c._goIntoPark();
    expect(calls.checkIn).toEqual([]);
    expect(BrnDialogCustomManager.showSingleButtonCustomDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '进场失败', message: expect.stringContaining('当前定位：-，-;') as string }),
    );
  });

  it('a check-in with a fix sends it and an accepted one reloads the queue', async () => {
    const { services, calls } = fakeServices({
      currentFix: () => Promise.resolve({ latitude: '30.27', longitude: '120.08' }),
    });
    // `start` is not called, so no initial load or ticker adds to the queue count; both reads
    // belong to the check-in.
    c = new TakingOrderPanelController(null, services);
    await c._goIntoPark();
    await flushPromises();
    expect(calls.checkIn).toEqual([
      { carNumber: expect.any(String) as string, gpsLatitude: '30.27', gpsLongitude: '120.08' },
    ]);
    // Read just before the check-in (what the look-up would compare against), and again once accepted.
    expect(calls.queue).toBe(2);
    expect(BrnDialogCustomManager.showSingleButtonCustomDialog).not.toHaveBeenCalled();
  });
});

describe('the manual sign-in', () => {
  // The callbacks of one sent sign-in, kept so that the test decides when and how it ends.
  type Answer = { ok: (reply: JsonObject) => void; fail: (error: { message: string }) => void };
  let answers: Answer[];
  // Resolves the pending position request; until a test calls it, the sign-in waits before
  // sending.
  let fixed: (fix: null) => void;

  function panel(): TakingOrderPanelController {
    answers = [];
    const { services } = fakeServices({
      onceFix: () => new Promise((resolve) => (fixed = resolve)),
      signIn: (_car, _body, ok, fail) => void answers.push({ ok, fail }),
    });
    return (c = new TakingOrderPanelController(null, services));
  }

  beforeEach(() => {
    resetOverlays();
    // Two pages, so going back removes the panel's page and leaves the home page on top.
    bareStack('/mixerTruckHomePage', '/transportQueue');
  });
  afterEach(() => {
    resetOverlays();
    navigator.reset();
  });

  const succeed = (a: Answer) => a.ok({ data: { heartTime: '2024-05-20 08:30:00' } } as unknown as JsonObject);
  const refuse = (a: Answer) => a.fail({ message: '服务器异常' });
  // Successes are known by their text and failures by their title. The outer `afterEach` clears
  // the mocks, so calls from an earlier case don't count.
  const dialogs = () => [
    ...vi.mocked(NuXoAlertDialog.alertWithComfirmWithLogo).mock.calls.map(([o]) => o.text),
    ...vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.map(([o]) => o.title),
  ];

  it.each([
    { name: 'a success shows its time', answer: succeed, leave: false, shown: ['签到成功时间: 08:30'] },
    { name: 'a failure shows its dialog', answer: refuse, leave: false, shown: ['签到失败'] },
    { name: 'a success left behind opens nothing', answer: succeed, leave: true, shown: [] },
    { name: 'a failure left behind opens nothing', answer: refuse, leave: true, shown: [] },
  ])('$name', async ({ answer, leave, shown }) => {
    const signIn = panel()._mnualSignIn();
    fixed(null);
    await signIn;
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '签到中..' });
    // Left after the overlay went up and before the reply, so the callback runs with its page
    // gone.
    if (leave) navigator.handleBack();
    answer(answers[0]!);
    // The refusal's own message is not expected here: the failure dialog has a fixed title
    // whatever the error says.
    expect(dialogs()).toEqual(shown);
    expect(navigator.entries.map((e) => e.name)).toEqual(
      leave ? ['/mixerTruckHomePage'] : ['/mixerTruckHomePage', '/transportQueue'],
    );
  });

  it('left while the fix is taken: the sign-in still goes, with no overlay over the page beneath', async () => {
    const signIn = panel()._mnualSignIn();
    // Leaves before the fix resolves, which is the moment the controller decides whether to raise
    // an overlay.
    navigator.handleBack();
    fixed(null);
    await signIn;
    expect(answers).toHaveLength(1);
    expect(currentOverlay()).toBeUndefined();
    succeed(answers[0]!);
    expect(dialogs()).toEqual([]);
  });
});
