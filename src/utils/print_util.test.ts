// Printing against the fake platform; the position fix and the dialogs are stand-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, overlayTimes, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { BuildConfig } from '@/config/build_config';
import { WebSocketEvent } from '@/manager/events';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { loseReplyOf } from '@/test/lost_reply';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { LogUtil } from '@/utils/log_util';
import { Throttling } from '@/utils/throttling';

import { PrintUtil, PrintWay, printingText, printResultMissingText } from './print_util';
import { until } from '@/test/until';

/**
 * `vi.mock` factories are hoisted above the imports, so the value they read has to come from
 * `vi.hoisted`. A test sets `current` to choose the position; null means no fix was found.
 */
const fix = vi.hoisted(() => ({ current: null as { latitude: string; longitude: string } | null }));

vi.mock('@/utils/amap_get_current_location', () => ({
  AMapGetCurrentLocation: class {
    getOnceLocation = async () => fix.current;
    stopLocation = async () => undefined;
  },
}));
// The mock opens nothing and only records its options. A test plays the user by calling `onCancel`
// or `onComfirm` from them.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const fake = withFakeSession();
const sendCarsNo = 'FC202405200001';
/**
 * The list is filtered afresh at each call, so `until` can poll it while a request is still on its
 * way.
 */
const sent = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(part));

/**
 * `until` can wait for something to happen but not for its absence. These event loop turns give an
 * unwanted request or callback time to show up before a test asserts that there was none.
 */
async function turns(n = 60): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Has only `close` and a counter; the cast hides that the other `StackEntry` members are
 * undefined. A dialog callback that starts using another member needs it added here.
 */
function dialog(): StackEntry & { closes: number } {
  const d = { closes: 0, close: () => ((d.closes += 1), true) };
  return d as unknown as StackEntry & { closes: number };
}

/**
 * Options in the order the dialogs were asked for: index 0 is the first one of the test, index 1
 * the one opened from its answer.
 */
const dialogs = () => vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.map((call) => call[0]);

// Gates and print guards live at module level and most tests print the same order. Without
// `resetForTest` an earlier tap or print could make the first one here be dropped or send nothing.
beforeEach(async () => {
  await fake.reset('default');
  fake.signIn('mixerDriver');
  fix.current = null;
  resetOverlays();
  PrintUtil.resetForTest();
});
// Clearing the mocks empties the recorded dialog calls, so `dialogs()[0]` belongs to the running
// test. `resetForTest` also cancels a print wait that is still pending.
afterEach(() => {
  restoreClock();
  PrintUtil.resetForTest();
  vi.clearAllMocks();
});

describe('the print switch', () => {
  // `checkShowPrintButton` compares with `=== true`, so a truthy 1 hides the switch just as null
  // does.
  it.each([
    { name: 'true shows it', data: true, shown: true },
    { name: '1 is not true', data: 1, shown: false },
    { name: 'no data', data: null, shown: false },
  ])('$name', async ({ data, shown }) => {
    fake.script('checkIsShowPrint', { body: { code: '200', msg: '', data, success: true } });
    expect(await PrintUtil.checkShowPrintButton(sendCarsNo)).toBe(shown);
  });

  // The refusal arrives as an `HttpError`, the one kind of failure whose message is shown; other
  // errors are only logged. Both give false.
  it('a refusal shows its message and hides the switch', async () => {
    fake.script('checkIsShowPrint', { body: { code: '500', msg: '运单已作废', data: null, success: false } });
    expect(await PrintUtil.checkShowPrintButton(sendCarsNo)).toBe(false);
    await until(() => currentOverlay()?.text === '运单已作废');
  });
});

describe('the gates', () => {
  // Taps at 0, 500 and 1000 ms: the first runs, the second falls inside the 1000 ms gate, the
  // third passes. The callback sits inside the throttled function, so a dropped tap never answers
  // and a caller must not wait for it.
  it('a second check within 1 s is dropped with its callback; the gate opens after 1 s', async () => {
    useFakeClock();
    const answers: string[] = [];
    PrintUtil.checkCanPrint(sendCarsNo, () => answers.push('first'));
    await advance(500);
    PrintUtil.checkCanPrint(sendCarsNo, () => answers.push('second'));
    await until(() => answers.length === 1);
    await turns();
    expect(answers).toEqual(['first']);
    expect(sent('checkIsPrintable')).toHaveLength(1);
    await advance(500);
    PrintUtil.checkCanPrint(sendCarsNo, () => answers.push('third'));
    await until(() => answers.length === 2);
    expect(answers).toEqual(['first', 'third']);
  });

  // With `fix.current` null, `locate` gives null and both coordinates are sent as null. The
  // callback gets true whether the request succeeds or throws, since the check only reports the
  // position.
  it('the check is sent without a fix, and a refused check still lets the driver print', async () => {
    let answer: boolean | undefined;
    PrintUtil.checkCanPrint(sendCarsNo, (can) => (answer = can));
    await until(() => answer !== undefined);
    expect(answer).toBe(true);
    expect(sent('checkIsPrintable')[0]?.bodyText).toContain('"latitude":null,"longitude":null');
  });

  // The check runs through `thl` and the print through `thl2`, so one does not use up the other's
  // second. Of the two prints in a row the later is dropped by `thl2`, which leaves a single
  // answer.
  it('the two gates are apart: a print right after a check goes through', async () => {
    fix.current = { latitude: '30.27', longitude: '120.08' };
    const answers: boolean[] = [];
    PrintUtil.checkCanPrint(sendCarsNo, () => undefined);
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    await until(() => answers.length === 1 && sent('checkIsPrintable').length === 1);
    await turns();
    expect(answers).toEqual([true]);
    expect(sent('checkIsPrintable')[0]?.bodyText).toContain('"latitude":"30.27","longitude":"120.08"');
    expect(sent('orderPrint')[0]?.bodyText).toContain('"printWay":"4"');
  });

  // The order number is unknown to the fake platform, so the request fails. Each button closes the
  // dialog entry handed to it, hence two entries with one close each.
  it('a failed print shows "错误" with the message; both buttons close it', async () => {
    let answer: boolean | undefined;
    PrintUtil.orderPrint('FC-unknown', PrintWay.paperSign, (started) => (answer = started));
    await until(() => answer !== undefined);
    expect(answer).toBe(false);
    const options = dialogs()[0];
    expect(options).toMatchObject({ title: '错误', text: '运单不存在', cancelText: '取消', comfirmText: '确定' });
    expect(options?.barrierDismissible).toBe(true);
    const [a, b] = [dialog(), dialog()];
    options?.onCancel?.(a);
    options?.onComfirm?.(b);
    expect([a.closes, b.closes]).toEqual([1, 1]);
  });
});

describe('a print whose reply never came', () => {
  // A new `Throttling` stands for the second having passed. `orderPrint` looks up `thl2` at each
  // call, so the next tap gets past the gate and meets the guard of the order, which is what these
  // tests are about.
  const openGate = () => (PrintUtil.thl2 = new Throttling(1000));

  // The reply is lost after sending, so the guard reports an unknown outcome: its own toast comes
  // first, and after `displayMs` the one pointing to the printer. No error dialog opens, because
  // the print may have come out.
  it('is told as unknown and sent to the printer; a tap sends nothing until the driver confirms there', async () => {
    const lost = loseReplyOf(fake, 'orderPrint');
    const answers: boolean[] = [];
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    await until(() => answers.length === 1);
    expect(answers).toEqual([false]);
    await until(() => currentOverlay()?.text === unknownOutcomeText);
    expect(currentOverlay()?.kind).toBe('toast');
    expect(dialogs()).toEqual([]);
    await until(() => currentOverlay()?.text === printResultMissingText);
    expect(lost.sent()).toBe(1);

    // No result push came: nothing tells, so a tap alone never prints a second note.
    openGate();
    // The guard is still pending and `printedNos` lacks the order, so `wentThrough` resolves to
    // undefined. The tap is answered with false and the count stays at 1.
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    await until(() => answers.length === 2);
    expect(lost.sent()).toBe(1);

    // At the printer again ("是"): a deliberate print, sent once.
    openGate();
    // `beginPrint` makes the pending guard forget its print, so the next submit sends again: the
    // count goes from 1 to 2 and the answer is true.
    PrintUtil.beginPrint(sendCarsNo);
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    await until(() => answers.length === 3);
    expect(answers).toEqual([false, false, true]);
    expect(lost.sent()).toBe(2);
  });

  // The second tap finds the guard busy, and `sendPrint` returns without calling back. The only
  // answer is that of the print already on its way.
  it('a tap while a slow print waits for its reply sends nothing', async () => {
    fake.delay('orderPrint', 300);
    const answers: boolean[] = [];
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    await until(() => sent('orderPrint').length === 1);
    openGate();
    PrintUtil.orderPrint(sendCarsNo, PrintWay.transportQueue, (started) => answers.push(started));
    await until(() => answers.length === 1);
    await turns();
    expect(answers).toEqual([true]);
    expect(sent('orderPrint')).toHaveLength(1);
  });

  // The code is '200' but `success` is false. `sendPrint` goes by `success` and throws an
  // `HttpError` with the reply's message, which becomes the dialog text.
  it('a reply that is not a success is an error, never "开始打印"', async () => {
    fake.script('orderPrint', { body: { code: '200', msg: '打印机离线', data: null, success: false } });
    let answer: boolean | undefined;
    PrintUtil.orderPrint(sendCarsNo, PrintWay.paperSign, (started) => (answer = started));
    await until(() => answer !== undefined);
    expect(answer).toBe(false);
    expect(dialogs()[0]).toMatchObject({ title: '错误', text: '打印机离线' });
  });
});

describe('the printing sequence', () => {
  // Runs the sequence up to the printer question and hands back its options, leaving the answer to
  // the test. The question cannot be dismissed by tapping beside it, so one of its two buttons has
  // to be chosen.
  async function askedAtPrinter() {
    PrintUtil.printWithConfirm(sendCarsNo, PrintWay.transportQueue);
    await until(() => dialogs().length === 1);
    const options = dialogs()[0];
    expect(options).toMatchObject({ title: '您已在打印机旁边？', cancelText: '否', comfirmText: '是' });
    expect(options?.barrierDismissible).toBe(false);
    return options;
  }

  // "否" closes the question before the hint opens as a second dialog, and `orderPrint` is never
  // reached.
  it('"否" prints nothing and points to the printer', async () => {
    const options = await askedAtPrinter();
    const asked = dialog();
    options?.onCancel?.(asked);
    expect(asked.closes).toBe(1);
    expect(dialogs()[1]).toMatchObject({
      title: '请先找到打印机',
      text: '否则，发货单有丢失风险。如若找不到，请联系工程服务人员。',
      barrierDismissible: true,
    });
    await turns();
    expect(sent('orderPrint')).toHaveLength(0);
  });

  it('"是" prints under "开始打印" until the result push', async () => {
    const options = await askedAtPrinter();
    options?.onComfirm?.(dialog());
    await until(() => currentOverlay()?.text === printingText);
    expect(currentOverlay()).toMatchObject({ kind: 'loading', mask: 'black' });
    expect(sent('orderPrint')[0]?.bodyText).toContain(`"sendCarsNo":"${sendCarsNo}","printWay":"4"`);
  });

  // The fake clock has to be in place before "是" is answered, because the wait timer starts once
  // the print is answered. One millisecond before the limit the overlay still stands; the further
  // 1000 ms cover the last one and leave room for the toast.
  it('without a result push "开始打印" gives up after the setting with a toast', async () => {
    const options = await askedAtPrinter();
    useFakeClock();
    options?.onComfirm?.(dialog());
    await until(() => currentOverlay()?.text === printingText);
    await advance(BuildConfig.printResultWaitMs - 1);
    expect(currentOverlay()?.text).toBe(printingText);
    await advance(1000);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: printResultMissingText });
  });

  // `printResult` cancels the wait before it looks at the order number, so this push without
  // `sendCarsNo` ends it too. `msgContent` is a JSON string inside the JSON message.
  it('a result push in time ends the wait', async () => {
    const options = await askedAtPrinter();
    useFakeClock();
    options?.onComfirm?.(dialog());
    await until(() => currentOverlay()?.text === printingText);
    const push = new WebSocketEvent(
      JSON.stringify({ id: 'p', title: '打印结果', msgContent: JSON.stringify({ MsgType: 'printOrder' }) }),
    );
    PrintUtil.printResult(null, SocketMessageModel.fromText(push.msg));
    await advance(BuildConfig.printResultWaitMs + 1000);
    expect(currentOverlay()?.text).not.toBe(printResultMissingText);
  });
});

describe('a page left while its print is on its way', () => {
  let asked: string[] = [];
  let stopAsks = () => undefined as unknown;

  // Two pages are pushed so that going back leaves `/orderDetails` with `/orderList` beneath it.
  // `asked` collects the toast texts asked for.
  beforeEach(() => {
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    void navigator.pushNamed('/orderList');
    void navigator.pushNamed('/orderDetails');
    asked = [];
    stopAsks = subscribeToastAsks((text) => asked.push(text));
  });
  // With the navigator reset, later tests have no page from here. The code tests `page?.isActive`
  // against false, so a missing page counts as still there and dialogs open.
  afterEach(() => {
    stopAsks();
    navigator.reset();
  });

  /** The next request on `path` waits 300 ms; a lost reply is cut after it, other replies are `reply`. */
  async function slow(path: string, reply: { status: number; body: unknown } | 'lost'): Promise<void> {
    if (reply === 'lost') loseReplyOf(fake, path as 'orderPrint');
    const step = reply === 'lost' ? { delayMs: 300, pass: true } : { delayMs: 300, ...reply };
    await fake.platform.app.inject({ method: 'POST', url: '/__fake/script', payload: { path, sequence: [step] } });
  }

  // Goes back only after the request has arrived, while its delayed reply is still outstanding.
  // The print code took the top page at the tap, so it now holds one that is no longer active.
  async function leaveOnceSent(path: string): Promise<void> {
    await until(() => sent(path).length === 1);
    navigator.handleBack();
    expect(navigator.topPage?.name).toBe('/orderList');
  }

  // The 500 is caught and logged, then the callback still gets true. Only the check of the page
  // that asked keeps the question from opening.
  it('asks nothing at the printer over the page beneath', async () => {
    const logged = vi.spyOn(LogUtil, 'd');
    await slow('checkIsPrintable', { status: 500, body: 'down' });
    PrintUtil.printWithConfirm(sendCarsNo, PrintWay.orderDetails);
    await leaveOnceSent('checkIsPrintable');
    // The check's failure is logged in the task that goes on to the question.
    await until(() => logged.mock.calls.some(([text]) => String(text).startsWith('PrintUtil.checkIsPrintable')));
    expect(dialogs()).toEqual([]);
  });

  // Only the dialog depends on the page; the callback still gets its false after the page has
  // gone.
  it('a refused print opens no "错误" dialog there', async () => {
    await slow('orderPrint', { status: 200, body: { code: '500', msg: '打印机离线', data: null, success: false } });
    let answer: boolean | undefined;
    PrintUtil.orderPrint(sendCarsNo, PrintWay.orderDetails, (started) => (answer = started));
    await leaveOnceSent('orderPrint');
    await until(() => answer !== undefined);
    expect(answer).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it('a print left unknown sends nobody there to the printer later', async () => {
    await slow('orderPrint', 'lost');
    let answer: boolean | undefined;
    PrintUtil.orderPrint(sendCarsNo, PrintWay.orderDetails, (started) => (answer = started));
    await leaveOnceSent('orderPrint');
    // The platform's delay runs on real timers already; the app's later ones run on the fake clock.
    useFakeClock();
    await until(() => answer !== undefined);
    // Runs past `displayMs`, when the hint about the printer would be due, plus the toast delay
    // and a margin. An empty `asked` then shows that no toast was even requested.
    await advance(overlayTimes.displayMs + overlayTimes.toastDelayMs + 1000);
    expect(asked).toEqual([]);
    expect(currentOverlay()).toBeUndefined();
  });
});
