// The surplus question against the fake platform, under fake time; the kit dialogs are real stack entries.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { KitDialogs } from '@/components/kit_dialogs';
import { HomePageUpdateMassageEvent, TransportQueueRefresh } from '@/manager/events';
import { eventBus, type EventSubscription } from '@/manager/event_bus';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { followRequests } from '@/test/post_replies';
import { passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { type SurplusPageSettings, SurplusPages, SurplusReport, surplusTexts } from './surplus_report';

const fake = withFakeSession();
const sendCarsNo = 'FC202405200001';

/**
 * Gives real I/O callbacks n turns of the event loop. This needs setImmediate to stay real under
 * the fake clock, since nothing in this loop would fire a faked one.
 */
async function turns(n = 80): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
/** Moves fake time on, letting the real HTTP exchange run in between. */
async function pass(ms: number): Promise<void> {
  // Time moves in small steps so that a reply can arrive, and set its own timers, partway through
  // the wait. pass(120) moves 50, 50 and then the remaining 20.
  const step = 50;
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await turns(5);
  }
  // A longer run of turns at the end gives exchanges started in the last step room to finish.
  await turns();
}

/**
 * Where this case begins in the platform's request log; what came in earlier is sliced off.
 */
let seen = 0;
/**
 * Lists the back types in the order received, as the strings of the query. It counts attempts, not
 * successes: a refused, failed or lost report is in the list too.
 */
const backTypes = () =>
  fake.platform.ctx.state.received
    .slice(seen)
    .filter((r) => (r.path.split('?')[0] ?? '').endsWith('putBackType'))
    .map((r) => r.query.backType);
/** Waits, in real time, for the `n`th report to have been sent and handled. */
async function reported(n: number): Promise<void> {
  // A limit of five real seconds. Running out does not throw; the case's own expectations then
  // fail on the count.
  const end = performance.now() + 5000;
  while (backTypes().length < n && performance.now() < end) {
    // Advancing by 0 fires the timers already due without using up any of a gate's seconds.
    await vi.advanceTimersByTimeAsync(0);
    await turns(5);
  }
  await settled();
}
/** Waits, in real time, for the report's reply to be handled (the overlay goes). */
async function settled(): Promise<void> {
  const end = performance.now() + 5000;
  while (performance.now() < end) {
    await vi.advanceTimersByTimeAsync(0);
    await turns(5);
    const o = currentOverlay();
    // The count keeps the loop from ending before the first report has gone out, when no loading
    // overlay is up yet. For a second report that test is already true, so reported(n) waits for
    // the nth arrival before calling this.
    if (backTypes().length > 0 && (!o || o.kind !== 'loading' || o.phase === 'out')) break;
  }
  // A little more fake time lets steps scheduled by the reply, such as the next dialog, come out.
  await pass(250);
}

/**
 * What a report is given by its page, plus backs, which counts the calls of back for the
 * expectations.
 */
type Host = { sendCarsNo: string; carNumber: string; isClosed: boolean; back: () => void; backs: number };
let host: Host;
let requests: ReturnType<typeof followRequests>;
/**
 * Bus events as short texts in the order they fired; a refresh keeps its type, as in
 * "refresh:update".
 */
let fired: string[];
let subs: EventSubscription[] = [];

function flow(settings: SurplusPageSettings): SurplusReport {
  return new SurplusReport(settings, host);
}
const topName = () => navigator.top?.name;
/**
 * Finds the newest opening of one kind of dialog: the options it was called with and the stack
 * entry it returned. The tap helpers use both to call the dialog's callbacks directly, without any
 * rendering.
 */
const lastAction = (spy: 'more' | 'confirm' | 'single') => {
  const calls =
    spy === 'more'
      ? vi.mocked(KitDialogs.showMoreButtonsDialog).mock
      : spy === 'single'
        ? vi.mocked(KitDialogs.showSingleButtonDialog).mock
        : vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mock;
  // With no call yet this is -1 and both results are undefined, so a tap helper used too early
  // throws on the missing callback.
  const i = calls.calls.length - 1;
  return { options: calls.calls[i]?.[0] as never, entry: calls.results[i]?.value as StackEntry };
};
/**
 * Index 0 is surplus, 1 is returned concrete and 2 is nothing left. No button is involved, so a
 * tap that is ignored was ignored by the flow's own gate.
 */
function tapChoice(index: number): void {
  const { options, entry } = lastAction('more');
  (options as { onAction: (i: number, e: StackEntry) => void }).onAction(index, entry);
}
/**
 * Serves both the question after a choice and the retry offer, because both open through
 * showConfirmCustomDialog; whichever opened last gets the tap.
 */
function tapConfirm(ok: boolean): void {
  const { options, entry } = lastAction('confirm');
  const o = options as { onCancel: (e: StackEntry) => void; onComfirm: (e: StackEntry) => void };
  if (ok) o.onComfirm(entry);
  else o.onCancel(entry);
}
function tapWait(): void {
  const { options, entry } = lastAction('single');
  (options as { onTap: (e: StackEntry) => void }).onTap(entry);
}

beforeEach(async () => {
  // The clock is faked before anything else, so timers set from here on are under the test's
  // control.
  useFakeClock();
  resetOverlays();
  navigator.reset();
  // Any route name resolves to an entry with an empty page, so the cases can check the stack
  // without real pages.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/transportQueue');
  // The sign page lies on the queue, so one back leaves /transportQueue on top, as the leaving
  // cases expect.
  void navigator.pushNamed('/signByElectronic');
  await fake.reset('mixer_transport_o5');
  fake.signIn('mixerDriver');
  // Taken after the reset and the sign-in, so that none of their requests count as the case's own.
  seen = fake.platform.ctx.state.received.length;
  // The map setting is on by default; cases that need it off or absent change it themselves.
  NuXoSPUtil.setAppConfig(AppConfigInfoModel.fromJson({ SHOW_HOT_TRANSPORT: 1 } as never));
  host = {
    sendCarsNo,
    carNumber: '浙A12345',
    isClosed: false,
    backs: 0,
    // Counts the call and closes the top entry as a page would. It uses this, so it has to be
    // called as a method of the host.
    back() {
      this.backs += 1;
      navigator.top?.close();
    },
  };
  fired = [];
  subs = [
    eventBus.on(TransportQueueRefresh, (e) => fired.push(`refresh:${e.type}`)),
    eventBus.on(HomePageUpdateMassageEvent, () => fired.push('home')),
  ];
  // These spies have no implementation of their own and call through, so the real dialogs open and
  // return the entries that lastAction reads.
  vi.spyOn(KitDialogs, 'showMoreButtonsDialog');
  vi.spyOn(KitDialogs, 'showSingleButtonDialog');
  vi.spyOn(BrnDialogCustomManager, 'showConfirmCustomDialog');
  requests = followRequests();
});
afterEach(async () => {
  // A report still on its way would be answered, and counted, in the next case.
  await requests.answered();
  subs.forEach((s) => s.cancel());
  vi.restoreAllMocks();
  restoreClock();
  navigator.reset();
  // The stored config would otherwise outlast the case, since restoring the mocks does not touch
  // it.
  SharedPreferencesUtil.remove('appConfig');
});

describe('the gate', () => {
  // Traces the gate in fake time: the tap at 3900 ms is dropped for good, as nothing has opened by
  // 4200. The tap at 4400 counts, but its question comes only after a short pause, not yet at 50
  // ms and there by 150.
  it('ignores taps for four seconds, then takes them', async () => {
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(3900);
    tapChoice(0);
    await pass(300);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
    expect(topName()).not.toBe('/signByElectronic');
    await pass(200);
    tapChoice(0);
    await pass(50);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
    await pass(100);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).toHaveBeenCalledTimes(1);
    expect(lastAction('confirm').options).toMatchObject({ title: '确定车内有剩料？' });
  });

  // The choice's gate is long open when the waiting dialog appears, so the first tap being ignored
  // shows that the dialog counts its own four seconds.
  it('gates the waiting dialog with a fresh count', async () => {
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    tapChoice(1);
    await pass(150);
    tapConfirm(true);
    await settled();
    expect(KitDialogs.showSingleButtonDialog).toHaveBeenCalledTimes(1);
    tapWait();
    expect(host.backs).toBe(0);
    await pass(4100);
    tapWait();
    await turns(5);
    expect(host.backs).toBe(1);
    // The refresh comes at once, with no map to close first, although the map setting is on.
    expect(fired).toEqual(['refresh:update']);
    expect(backTypes()).toEqual(['2']);
  });

  it('every choice and the message count their own seconds down with the gate', async () => {
    flow(SurplusPages.paperSign).ask();
    const { options } = lastAction('more');
    const o = options as { actions: ReactNode[]; messageWidget: ReactNode };
    // The stack's pages are empty here, so the dialog's message and buttons are rendered on their
    // own to read their texts.
    const view = render(
      <>
        {o.messageWidget}
        {o.actions}
      </>,
    );
    const texts = () =>
      ['surplus_choice_message', 'surplus_choice.0', 'surplus_choice.1', 'surplus_choice.2'].map(
        (id) => view.getByTestId(id).textContent,
      );
    expect(texts()).toEqual([
      `${surplusTexts.choiceMessage}(4s)`,
      '有剩料(4s)',
      '有退料(4s)',
      '无剩料退料，正常签收(4s)',
    ]);
    // act lets React apply the countdown's updates before the texts are read. After 1000 ms the 4s
    // is 3s; after 4000 in all the suffix is gone, the moment the gate opens.
    await act(() => pass(1000));
    expect(texts().slice(1)).toEqual(['有剩料(3s)', '有退料(3s)', '无剩料退料，正常签收(3s)']);
    await act(() => pass(3000));
    expect(texts()).toEqual([surplusTexts.choiceMessage, '有剩料', '有退料', '无剩料退料，正常签收']);
    view.unmount();
  });
});

describe('the three back types', () => {
  // The back type is not the index plus one: the last choice, index 2, sends 4.
  it.each([
    { index: 0, backType: '1' },
    { index: 1, backType: '2' },
    { index: 2, backType: '4' },
  ])('choice $index sends $backType', async ({ index, backType }) => {
    const report = flow(SurplusPages.paperSign);
    report.ask();
    await pass(4100);
    tapChoice(index);
    // The paper page pauses longer before its question than the sign page: it is still absent
    // after 400 ms in the "取消" case below, so 600 leaves room.
    await pass(600);
    // Nothing left asks for no confirmation; that choice goes straight to the report.
    if (index < 2) tapConfirm(true);
    await settled();
    expect(backTypes()).toEqual([backType]);
  });
});

describe('per-page settings', () => {
  it('keeps the question on the back key, so the sign page can still be answered', async () => {
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    const { entry } = lastAction('more');
    // true means the back key was handled, yet the dialog's entry stays active and can be answered
    // once its gate opens.
    expect(navigator.handleBack()).toBe(true);
    expect(entry.isActive).toBe(true);
    await pass(4100);
    tapChoice(2);
    await pass(600);
    await settled();
    expect(backTypes()).toEqual(['4']);
  });

  it('ends the flow at "取消" on the sign page and asks only once', async () => {
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    tapChoice(0);
    await pass(150);
    tapConfirm(false);
    await pass(1000);
    // The second ask does nothing on this page: the count of questions stays at 1 and the sign
    // page is on top.
    report.ask();
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(1);
    expect(topName()).toBe('/signByElectronic');
  });

  it('asks again with a new gate after "取消" on the paper page', async () => {
    const report = flow(SurplusPages.paperSign);
    report.ask();
    await pass(4100);
    tapChoice(1);
    // After 400 ms the question is still held back, and 150 more bring it. "取消" then reopens the
    // choices, whose gate starts closed again and needs its own four seconds.
    await pass(400);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
    await pass(150);
    tapConfirm(false);
    await pass(150);
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(2);
    expect(report.isGateOpen).toBe(false);
    await pass(4000);
    expect(report.isGateOpen).toBe(true);
  });

  // The map needs both a page that uses it and the setting at 1: a missing config acts like 0, and
  // receiptUpload goes back directly even with 1. Only paperSign also tells the home page.
  it.each([
    { page: 'electronicSign' as const, config: 1, map: true, events: ['refresh:update'] },
    { page: 'electronicSign' as const, config: 0, map: false, events: ['refresh:update'] },
    { page: 'electronicSign' as const, config: null, map: false, events: ['refresh:update'] },
    { page: 'paperSign' as const, config: 1, map: true, events: ['refresh:update', 'home'] },
    { page: 'receiptUpload' as const, config: 1, map: false, events: ['refresh:update'] },
  ])('$page with SHOW_HOT_TRANSPORT $config leaves by the map: $map', async ({ page, config, map, events }) => {
    // null stands for no stored config, so the one set in beforeEach has to be removed.
    if (config === null) SharedPreferencesUtil.remove('appConfig');
    else NuXoSPUtil.setAppConfig(AppConfigInfoModel.fromJson({ SHOW_HOT_TRANSPORT: config } as never));
    const report = flow(SurplusPages[page]);
    await report.reportNone();
    await turns();
    expect(backTypes()).toEqual(['4']);
    expect(host.backs).toBe(1);
    if (map) {
      expect(topName()).toBe('/transportCapacityDiagramPage');
      expect(navigator.top?.arguments).toEqual({ carNumber: '浙A12345' });
      // The events wait while the map is open and fire once it closes; without the map they have
      // fired already.
      expect(fired).toEqual([]);
      navigator.top?.close();
      await turns();
    } else {
      expect(topName()).toBe('/transportQueue');
    }
    expect(fired).toEqual(events);
  });

  it('the leaving step alone sends no report', async () => {
    const report = flow(SurplusPages.paperSign);
    // The leaving step runs without a report before it, so it must not send one; with the setting
    // on, the paper page goes to the map.
    report.goToTransportCapacityDiagramPageOrBack();
    await turns();
    expect(backTypes()).toEqual([]);
    expect(topName()).toBe('/transportCapacityDiagramPage');
    navigator.top?.close();
    await turns();
    expect(fired).toEqual(['refresh:update', 'home']);
  });

  it.each([
    { name: 'a refused report', fault: { kind: 'refuse', code: '500', msg: '剩料上报已截止' }, text: '剩料上报已截止' },
    { name: 'a failed report', fault: { kind: 'http500' }, text: '服务器异常，请稍后重试！' },
  ] as const)('$name shows its message and sends the report alone again on "重新上报"', async ({ fault, text }) => {
    // times: 1 spends the fault on the first report, so the resend reaches the platform normally.
    fake.platform.ctx.state.faults.push({ path: 'putBackType', times: 1, ...fault });
    const report = flow(SurplusPages.paperSign);
    report.ask();
    await pass(4100);
    tapChoice(0);
    await pass(600);
    tapConfirm(true);
    await reported(1);
    // The newest confirm dialog is now the retry offer, no longer the question that tapConfirm
    // answered. A refusal carries the platform's own message, an HTTP 500 the general one.
    const retry = lastAction('confirm').options as { title: string; text: string; comfirmText: string };
    expect([retry.title, retry.text, retry.comfirmText]).toEqual(['上报失败', text, '重新上报']);
    expect(report.hasFailedReport).toBe(true);
    expect(KitDialogs.showSingleButtonDialog).not.toHaveBeenCalled();

    tapConfirm(true);
    await reported(2);
    expect(backTypes()).toEqual(['1', '1']);
    expect(report.hasFailedReport).toBe(false);
    expect(KitDialogs.showSingleButtonDialog).toHaveBeenCalledTimes(1);
    // The question was not asked again: the choice made stands.
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(1);
    // After the successful resend the waiting dialog holds the page, so it has not gone back yet.
    expect(host.backs).toBe(0);
  });

  it('an order unreadable before the report sends nothing, is told, and "重新上报" sends the report', async () => {
    // The first read gets a plain string where the order should be and cannot be used; the second
    // step lets the platform answer for itself.
    fake.platform.ctx.state.scripts.push({
      id: 904,
      path: 'get-last-order',
      steps: [{ body: { code: '200', msg: '', data: '运单' } }, { pass: true }],
      hits: 0,
    });
    const report = flow(SurplusPages.paperSign);
    report.ask();
    await pass(4100);
    tapChoice(0);
    await pass(600);
    tapConfirm(true);
    // reported and settled both wait for a report to arrive. None is sent here, so the case waits
    // on the flag instead.
    await vi.waitFor(() => expect(report.hasFailedReport).toBe(true));
    const retry = lastAction('confirm').options as { title: string; text: string; comfirmText: string };
    expect([retry.title, retry.text, retry.comfirmText]).toEqual(['上报失败', HttpError.unknownMessage, '重新上报']);
    expect(backTypes()).toEqual([]);

    tapConfirm(true);
    await reported(1);
    expect(backTypes()).toEqual(['1']);
    expect(report.hasFailedReport).toBe(false);
    expect(KitDialogs.showSingleButtonDialog).toHaveBeenCalledTimes(1);
  });

  const lastOrderReads = () =>
    fake.platform.ctx.state.received.slice(seen).filter((r) => (r.path.split('?')[0] ?? '').endsWith('get-last-order'))
      .length;

  it.each([
    // Cut before the server: the order holds no back type.
    { name: 'nothing left, not arrived', fault: 'drop', choice: 2, order: undefined, sent: ['4', '4'], reads: 4 },
    {
      name: 'returned, the order not showing it',
      fault: 'lost-reply',
      choice: 1,
      order: { surplusStatus: 0 },
      sent: ['2', '2'],
      reads: 4,
    },
  ] as const)('without a reply ($name): the resend is offered under the unknown-outcome text, told once', async (c) => {
    const toasts: string[] = [];
    const stopToasts = subscribeToastAsks((text) => toasts.push(text));
    // Both faults leave the sender without a reply, but drop stops the request before the platform
    // acts, while lost-reply loses only the answer.
    fake.platform.ctx.state.faults.push({ path: 'putBackType', kind: c.fault, times: 1 });
    // The scripted order keeps surplusStatus 0, so the read after the lost reply gives no sign
    // that the returned concrete was recorded.
    if (c.order)
      fake.platform.ctx.state.scripts.push({
        id: 901,
        path: 'get-last-order',
        steps: [{ body: { code: '200', msg: '', data: { sendCarsNo, orderStatus: 7, ...c.order } } }],
        hits: 0,
      });
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    tapChoice(c.choice);
    await pass(600);
    if (c.choice < 2) tapConfirm(true);
    await reported(1);
    // The order is read before the resend is offered.
    await vi.waitFor(() => expect(report.hasFailedReport).toBe(true));
    const offer = lastAction('confirm').options as { title?: string; text: string; comfirmText: string };
    // The title is absent, unlike "上报失败" for a refused report, because nobody knows yet whether
    // this one failed.
    expect([offer.title, offer.text, offer.comfirmText]).toEqual([undefined, unknownOutcomeText, '重新上报']);
    expect(report.hasFailedReport).toBe(true);
    expect(host.backs).toBe(0);
    // The platform may still be at work: "重新上报" only looks, and the offer comes back with the text.
    const offers = vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mock.calls.length;
    tapConfirm(true);
    await vi.waitFor(() =>
      expect(vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mock.calls.length).toBe(offers + 1),
    );
    await settled();
    expect((lastAction('confirm').options as { text: string }).text).toBe(unknownOutcomeText);
    expect(backTypes()).toHaveLength(1);
    // The offers tell it; no toast says it again under them.
    stopToasts();
    expect(toasts).not.toContain(unknownOutcomeText);

    // Once the platform can no longer be at work on the lost one, "重新上报" sends it again.
    passUnsettledWindow();
    tapConfirm(true);
    await reported(2);
    expect(backTypes()).toEqual(c.sent);
    // The order is read before each send, and looked at after the lost one before the next.
    expect(lastOrderReads()).toBe(c.reads + 1);
    expect(report.hasFailedReport).toBe(false);
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(1);
  });

  it('without a reply, a report of nothing left that the order holds as its back type goes back, sent once', async () => {
    fake.platform.ctx.state.faults.push({ path: 'putBackType', kind: 'lost-reply', times: 1 });
    fake.platform.ctx.state.scripts.push({
      id: 903,
      path: 'get-last-order',
      // Before the report, then as the report left it.
      steps: [
        { body: { code: '200', msg: '', data: { sendCarsNo, orderStatus: 7 } } },
        { body: { code: '200', msg: '', data: { sendCarsNo, orderStatus: 7, backType: '4' } } },
      ],
      hits: 0,
    });
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    tapChoice(2);
    await reported(1);
    await vi.waitFor(() => expect(host.backs).toBe(1));
    expect(backTypes()).toEqual(['4']);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
    expect(report.hasFailedReport).toBe(false);
  });

  it('without a reply, a returned report the order shows goes on to the waiting dialog, sent once', async () => {
    fake.platform.ctx.state.faults.push({ path: 'putBackType', kind: 'lost-reply', times: 1 });
    // For returned concrete the proof is surplusStatus moving from 0 to 3. The flow then continues
    // as after a normal reply, and the single confirm dialog counted below is the question about
    // the choice.
    fake.platform.ctx.state.scripts.push({
      id: 902,
      path: 'get-last-order',
      // Before the report, then as the report left it.
      steps: [
        { body: { code: '200', msg: '', data: { sendCarsNo, orderStatus: 7, surplusStatus: 0 } } },
        { body: { code: '200', msg: '', data: { sendCarsNo, orderStatus: 7, surplusStatus: 3 } } },
      ],
      hits: 0,
    });
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    tapChoice(1);
    await pass(200);
    tapConfirm(true);
    await reported(1);
    expect(backTypes()).toEqual(['2']);
    expect(KitDialogs.showSingleButtonDialog).toHaveBeenCalledTimes(1);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).toHaveBeenCalledTimes(1);
    expect(report.hasFailedReport).toBe(false);
  });

  it('the page\'s submit after "取消" of the retry sends the failed report alone, or else asks again', async () => {
    fake.platform.ctx.state.faults.push({ path: 'putBackType', kind: 'http500', times: 1 });
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    tapChoice(2);
    await reported(1);
    // "取消" closes the offer but the failed report is kept, so resume sends the same back type
    // without asking again.
    tapConfirm(false);
    expect(backTypes()).toEqual(['4']);
    report.resume();
    await reported(2);
    expect(backTypes()).toEqual(['4', '4']);
    expect(host.backs).toBe(1);

    // Nothing failed: the question comes back, even on a page that asks once.
    const fresh = flow(SurplusPages.electronicSign);
    fresh.ask();
    fresh.resume();
    // Three openings in all: one for the first report, one for fresh.ask and one for fresh.resume,
    // which asks again although a second ask on this page would do nothing.
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(3);
  });

  it('closing the page stops the pending step', async () => {
    const report = flow(SurplusPages.electronicSign);
    report.ask();
    await pass(4100);
    // The tap is accepted, but its question is still in the short pause when the page closes.
    // Waiting 500 ms, well past that pause, shows that the pending step was dropped.
    tapChoice(0);
    host.isClosed = true;
    report.close();
    await pass(500);
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
  });
});
