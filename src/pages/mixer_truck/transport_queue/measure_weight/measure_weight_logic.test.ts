// The dialog's states against stand-in replies, under a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { MeasureWeightEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { decodeJson, type JsonMap } from '@/models/json';
import { CalculateWeightResult, MeasureWeightModel } from '@/models/mixer_truck/calculate_weight_result';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { estimateWeight } from './measure_weight_dialog';
import { MeasureWeightLogic, MeasureWeightStatus } from './measure_weight_logic';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory may only use values that are lifted
 * too; a plain `const` would not exist yet when the factory runs. The three functions have no
 * reply of their own until a hook or a test gives them one.
 */
const replies = vi.hoisted(() => ({
  result: vi.fn(),
  record: vi.fn(),
  start: vi.fn(),
}));
vi.mock('@/http/request_loader', () => ({
  // The logic awaits `loadRequest` before each call, so the replacement has to hand its object
  // over in a promise as well.
  loadRequest: () =>
    Promise.resolve({
      getCalculateWeightResult: replies.result,
      getCalculateWeightRecord: replies.record,
      startCalculateWeight: replies.start,
    }),
}));

/**
 * The fields go through JSON text and `fromJson`, so a test names only what it needs and the model
 * fills in the rest. `over` is spread last and could replace the dispatch number too.
 */
const result = (over: Record<string, unknown>) =>
  CalculateWeightResult.fromJson(decodeJson(JSON.stringify({ sendCarsNo: 'FC1', ...over })) as JsonMap);
const record = (weight: string) =>
  MeasureWeightModel.fromJson({ calculateWeight: weight, calculateSquare: '1.2', calculateTimeStr: '09:30' });

// The phone's clock runs 30 s ahead of the server's; the countdown must follow the server.
const serverNow = '2024-03-05 14:07:09';
/**
 * Kept outside the tests so that `afterEach` can dispose the logic even when an assertion threw
 * halfway.
 */
let logic: MeasureWeightLogic | undefined;

/**
 * `initState` starts the result and history loads without returning their promises. The flush lets
 * both settle, so a test sees the dialog after its first load.
 */
async function opened(calculateNo: string | null = null): Promise<MeasureWeightLogic> {
  const made = new MeasureWeightLogic('FC1', calculateNo);
  logic = made;
  made.initState();
  await flushPromises();
  return made;
}

beforeEach(() => {
  // 14:07:39 here against 14:07:09 in `serverNow` gives the offset of 30 s that the tests expect.
  useFakeClock('2024-03-05T14:07:39+08:00');
  // 6 is the one order status with which `buttonEnabled` can be true. The reset after each test
  // drops this reply, so it is set anew every time.
  replies.record.mockResolvedValue([[], 6]);
});
afterEach(() => {
  // Disposing cancels the ticker and the event subscription. The event bus is shared, so a logic
  // left subscribed would answer pushes fired by a later test and add to its call counts.
  logic?.dispose();
  logic = undefined;
  restoreClock();
  vi.resetAllMocks();
});

describe('measure-weight dialog', () => {
  it('counts down on the server clock from "calculateTime" + 180 s − 1 s, then falls back to the tips', async () => {
    replies.result.mockResolvedValue(
      result({ result: 0, calculateTime: '2024-03-05 14:06:09', currentTime: serverNow }),
    );
    // The deadline is 14:06:09 + 179 s = 14:09:08. The server's now is 14:07:39 − 30 s = 14:07:09,
    // which leaves 119 s; without the offset it would be 89.
    const l = await opened();
    expect(l.offsetSeconds).toBe(30);
    expect(l.status).toBe(MeasureWeightStatus.measuring);
    expect(l.buttonTitle).toBe('正在测算中(119s)');
    expect(l.buttonEnabled).toBe(false);
    await advance(1000);
    expect(l.buttonTitle).toBe('正在测算中(118s)');
    // One second has already passed, so 118 more bring the remainder to 0. That tick sets
    // `notMeasure` and cancels the timer; the result stays non-null, which lets the button come on
    // again.
    await advance(118_000);
    expect(l.status).toBe(MeasureWeightStatus.notMeasure);
    expect(l.buttonTitle).toBe('开始测算');
    expect(l.buttonEnabled).toBe(true);
  });

  // 5 has no entry in `statusByResult`, so it is taken as no measurement. The logic then stores an
  // empty result rather than null, and the button stays usable.
  it.each([
    [1, MeasureWeightStatus.measureFinish, '重新测算', true],
    [2, MeasureWeightStatus.measureInvalid, '重新测算', true],
    [5, MeasureWeightStatus.notMeasure, '开始测算', true],
  ])('result %s → %s', async (value, status, title, enabled) => {
    replies.result.mockResolvedValue(result({ result: value, currentTime: serverNow }));
    const l = await opened();
    expect([l.status, l.buttonTitle, l.buttonEnabled]).toEqual([status, title, enabled]);
  });

  it('a measuring result without a start time shows no seconds', async () => {
    replies.result.mockResolvedValue(result({ result: 0, currentTime: serverNow }));
    const l = await opened();
    // Three more ticks find no start time; each leaves the remainder at 0 and the status at
    // measuring, where an expired countdown would have switched to `notMeasure`.
    await advance(3000);
    expect([l.status, l.buttonTitle]).toEqual([MeasureWeightStatus.measuring, '正在测算中']);
  });

  it('the button stays off while the order is not unloading', async () => {
    replies.result.mockResolvedValue(result({ result: 1, currentTime: serverNow }));
    // Result 1 alone would enable the button, so the order status 5 is what keeps it off.
    replies.record.mockResolvedValue([[record('5000')], 5]);
    const l = await opened();
    expect(l.records.map((r) => r.calculateWeight)).toEqual(['5000']);
    expect(l.buttonEnabled).toBe(false);
  });

  it('a push for this order requeries; one for another order changes nothing', async () => {
    replies.result.mockResolvedValue(
      result({ result: 0, calculateTime: '2024-03-05 14:06:09', currentTime: serverNow }),
    );
    const l = await opened('CW1');
    expect(replies.result).toHaveBeenLastCalledWith('CW1', 'FC1');
    // The new reply is in place before the foreign push, so a requery made by mistake would show
    // up as a finished status.
    replies.result.mockResolvedValue(result({ result: 1, calculateWeight: '4200', currentTime: serverNow }));
    eventBus.fire(new MeasureWeightEvent('CW9', 'FC2'));
    await flushPromises();
    expect(l.status).toBe(MeasureWeightStatus.measuring);
    expect(replies.result).toHaveBeenCalledTimes(1);
    // The requery uses the number the push carries, CW2, and not the CW1 the dialog was opened
    // with; only the dispatch number decides whether the push counts.
    eventBus.fire(new MeasureWeightEvent('CW2', 'FC1'));
    await flushPromises();
    expect(replies.result).toHaveBeenLastCalledWith('CW2', 'FC1');
    expect([l.status, l.result?.calculateWeight]).toEqual([MeasureWeightStatus.measureFinish, '4200']);
  });

  it('starting measures at once; a failed history keeps the placeholder from hanging', async () => {
    replies.result.mockResolvedValue(null);
    // The catch branch puts the present records and order status back through `takeRecords`, which
    // is what clears `recordsLoading`.
    replies.record.mockRejectedValue(new Error('down'));
    const l = await opened();
    expect([l.status, l.recordsLoading, l.records]).toEqual([MeasureWeightStatus.notMeasure, false, []]);
    // The reply claims a finished measurement, yet `startMeasuring` overwrites its result with 0,
    // so the countdown begins whatever value the start returns.
    replies.start.mockResolvedValue(result({ result: 1, calculateTime: serverNow, currentTime: serverNow }));
    await l.httpWithCalculateWeightStart();
    expect(l.status).toBe(MeasureWeightStatus.measuring);
    expect(l.result?.result).toBe(0);
  });

  it('counts a start down on the server time its reply carries, not on an older offset', async () => {
    // Opened with no measurement: nothing told the phone how far off its clock is.
    replies.result.mockResolvedValue(null);
    // With no server time in the reply the phone's own clock is used for both sides, hence an
    // offset of 0.
    const l = await opened();
    expect(l.offsetSeconds).toBe(0);
    replies.start.mockResolvedValue(
      result({ result: 0, calculateNo: 'CW7', calculateTime: serverNow, currentTime: serverNow, timeout: 180 }),
    );
    await l.httpWithCalculateWeightStart();
    // 14:07:09 + 179 s is 14:10:08, and 179 s remain on the server's clock. Had the offset of 0
    // been kept, the title would say 149.
    expect([l.offsetSeconds, l.status, l.buttonTitle]).toEqual([30, MeasureWeightStatus.measuring, '正在测算中(179s)']);
  });
});

describe('a start whose reply the phone cannot read (a 200 with data null)', () => {
  const measuring = result({ result: 0, calculateNo: 'CW7', calculateTime: serverNow, currentTime: serverNow });
  let told: string[];
  let stop: () => void;
  beforeEach(() => {
    resetOverlays();
    told = [];
    stop = subscribeToastAsks((text) => told.push(text));
    replies.start.mockRejectedValue(HttpError.parseError());
  });
  afterEach(() => stop());

  it.each([
    {
      name: 'the measurement it began is found: it counts down',
      found: true,
      status: MeasureWeightStatus.measuring,
      toasts: [],
    },
    {
      name: 'none is found yet: unknown',
      found: false,
      status: MeasureWeightStatus.notMeasure,
      toasts: [unknownOutcomeText, unknownOutcomeText],
    },
  ])('is looked up, never told as a parse failure; $name, and the next tap sends nothing', async (c) => {
    // The dialog's load, the reading before the start, then the look-up's reads.
    replies.result.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    // Two empty reads come first, so the number noted before the send is null and CW7 counts as
    // new. With only one, the reading before the start would already see CW7, and the look-up
    // would find no change.
    replies.result.mockResolvedValue(c.found ? measuring : null);
    const l = await opened();
    await l.httpWithCalculateWeightStart();
    expect(l.status).toBe(c.status);
    // In the found case the status is still measuring, so the finished start is not forgotten and
    // cannot be sent again. In the other case the outcome is still open, and the tap tells the
    // unknown text a second time.
    await l.httpWithCalculateWeightStart();
    expect(replies.start).toHaveBeenCalledTimes(1);
    expect(told).not.toContain(HttpError.parseErrorMessage);
    expect(told).toEqual(c.toasts);
  });
});

describe('the estimate-weight button of the transport screen', () => {
  afterEach(() => {
    resetOverlays();
    navigator.reset();
  });

  it.each([null, ''])('without a dispatch number (%j): a toast and no dialog', async (sendCarsNo) => {
    expect(estimateWeight(sendCarsNo)).toBeNull();
    await advance(500);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '车号为空，无法测算重量' });
    expect(navigator.entries).toEqual([]);
  });

  it('with one: the dialog of that dispatch, no toast', async () => {
    const entry = estimateWeight('FC1');
    await advance(500);
    expect(navigator.entries.map((e) => e.kind)).toEqual(['dialog']);
    // The caller gets back the very entry that lies on top of the stack.
    expect(navigator.top).toBe(entry);
    expect(currentOverlay()).toBeUndefined();
  });
});
