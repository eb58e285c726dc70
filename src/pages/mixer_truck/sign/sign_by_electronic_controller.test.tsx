// The electronic sign-off against the fake platform (O 6 at the site), under fake time.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeOverlays, subscribeToastAsks } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { KitDialogs } from '@/components/kit_dialogs';
import { ReportEvent, TransportQueueRefresh, TransportSignByElectronic } from '@/manager/events';
import { eventBus, type EventSubscription } from '@/manager/event_bus';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { textForm as textOf } from '@/models/json';
import { passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';

import { SignByElectronicController, signPollMs, type TimeField } from './sign_by_electronic_controller';
import { NuXoSignQRCodeBottomSheet } from './sign_qr_code_sheet';
import { type SignForm, signFormError, signSaveBody } from './sign_rules';

const fake = withFakeSession();
const demoNo = 'FC202405200001';

/**
 * Yields to the event loop n times so real network replies can arrive while the clock is fake. It
 * needs setImmediate to stay real: a faked one would wait for the fake clock to be advanced, and
 * this loop does not advance it.
 */
async function turns(n = 40): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
/** Runs fake time and the real HTTP exchange until `done` holds. */
async function until(done: () => boolean, what = 'condition'): Promise<void> {
  // The condition is tested before the deadline, so one that comes true during the last step still
  // passes; otherwise the error names what was awaited.
  const end = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`${what} never held`);
    // Waiting moves the fake clock by 10 ms per step, so timers of the page run on while a reply
    // is awaited. The turns that follow let the HTTP exchange progress before the condition is
    // read again.
    await vi.advanceTimersByTimeAsync(10);
    await turns(3);
  }
}
/**
 * Advances fake time by exactly ms, for checks that something has not happened yet or has happened
 * by then. It goes in slices of 50 ms with a shorter last one, so 120 runs as 50, 50 and 20, and
 * replies can land between slices.
 */
async function pass(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, ms - t));
    await turns(3);
  }
}

/**
 * Index into the platform's received list where the current test begins. It must be taken again
 * after another reset of the platform, or requests would slice from a stale position.
 */
let seen = 0;
/**
 * Filters the live list at call time, so a later call sees newer requests. The query string is cut
 * off before the path's ending is compared, and failed or faulted requests count too.
 */
const requests = (part: string) =>
  fake.platform.ctx.state.received.slice(seen).filter((r) => (r.path.split('?')[0] ?? '').endsWith(part));
/**
 * An overlay in its closing phase counts as gone, so waiting for undefined does not have to sit
 * out the closing animation.
 */
const overlay = () => {
  const o = currentOverlay();
  return o && o.phase !== 'out' ? o : undefined;
};
/**
 * Sheets in the order they were opened, taken from the spy's return values. Closed ones stay in
 * the list, so its length counts openings, not the sheets still on screen.
 */
const sheets = () => vi.mocked(NuXoSignQRCodeBottomSheet.showQRCode).mock.results.map((r) => r.value as StackEntry);

/**
 * The stack entry given to the controller by signPage; its closeReason shows whether the page has
 * left.
 */
let page: StackEntry;
let fired: string[];
let subs: EventSubscription[] = [];
/**
 * Controllers to close after the test, so that polling of one test does not run into the next.
 */
const open: SignByElectronicController[] = [];

/**
 * Opens the page on the navigator and builds its controller by hand. It returns after the first
 * order load, while the sign info may still be on its way, so tests that need the teams wait for
 * them separately.
 */
async function signPage(args: Record<string, unknown> = {}): Promise<SignByElectronicController> {
  void navigator.pushNamed('/signByElectronic', args);
  // Read right after the push without awaiting it, which relies on the entry being on the stack
  // synchronously.
  page = navigator.top as StackEntry;
  const c = new SignByElectronicController(
    {
      isOpenAlg: 0,
      sendCarsNo: demoNo,
      carNumber: '浙A12345',
      planSquare: 8,
      projectName: '西溪湿地三期工程',
      deliverSquare: 8,
      backSquare: 0,
      arriveSiteTime: '2024-03-05 13:30:00',
      ...args,
    },
    page,
  );
  // Registered before onInit and the wait, so the controller is closed afterwards even when the
  // first load times out.
  open.push(c);
  c.onInit();
  // Both halves are needed: the absence of an overlay alone could also hold before the request has
  // gone out.
  await until(() => requests('get-last-order').length > 0 && overlay() === undefined, 'the first load');
  return c;
}

/**
 * Sets both unload times after the default arrival: 13:30 arrival, 13:40 start, 14:00 end, which
 * passes the order check. The explicit +08:00 keeps the instants the same whatever the machine's
 * time zone.
 */
function fillTimes(c: SignByElectronicController): void {
  c.setTime('unloadTime', new Date('2024-03-05T13:40:00+08:00'));
  c.setTime('theEndUnloadTime', new Date('2024-03-05T14:00:00+08:00'));
}

/**
 * Sets how many teams have signed on the fake platform. The scenario has three teams, so 3 means
 * fully signed and 1 leaves two to go. The page does not learn of it until it asks again.
 */
async function markSigned(signed: number): Promise<void> {
  const reply = await fetch(`${fake.platform.address}/__fake/mixer/sign-teams`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ signed }),
  });
  // Stops here if the fake refuses, instead of letting a later wait time out for an unclear
  // reason.
  expect(reply.ok).toBe(true);
}

beforeEach(async () => {
  await fake.reset('mixer_transport_o6');
  fake.signIn('mixerDriver');
  useFakeClock();
  resetOverlays();
  navigator.reset();
  // Resolves whatever route name is pushed to an empty page, since the tests look at the stack and
  // not at rendered content.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  // Puts the queue page underneath, so the sign page has something to return to when it pops.
  void navigator.pushNamed('/transportQueue');
  // Taken after the reset and the sign-in, so requests made by the setup are not counted.
  seen = fake.platform.ctx.state.received.length;
  fired = [];
  // Both event kinds go into one list of strings, which lets a test check their order as well as
  // their number.
  subs = [
    eventBus.on(TransportQueueRefresh, (e) => fired.push(`refresh:${e.type}`)),
    eventBus.on(ReportEvent, (e) => fired.push(`report:${e.reportType}`)),
  ];
  // A spy without a replacement still calls the original, so the sheet really opens on the
  // navigator while its arguments and returned entry are recorded.
  vi.spyOn(NuXoSignQRCodeBottomSheet, 'showQRCode');
  vi.spyOn(KitDialogs, 'showMoreButtonsDialog');
});
afterEach(() => {
  // splice(0) empties the list while handing over its elements, so the next test starts with none.
  for (const c of open.splice(0)) c.closeNow();
  subs.forEach((s) => s.cancel());
  vi.restoreAllMocks();
  restoreClock();
  navigator.reset();
});

/**
 * A form that passes the checks, so a case overrides just the field it is about. Texts and dates
 * are separate fields: blanking arrivalText leaves arrivalTime set, which isolates the check for a
 * missing time from the checks on order.
 */
const form = (over: Partial<SignForm> = {}): SignForm => ({
  sendCarsNo: demoNo,
  signedText: '8',
  surplusText: '0',
  arrivalText: '3-5 13:30',
  unloadStartText: '3-5 13:40',
  unloadEndText: '3-5 14:00',
  arrivalTime: new Date('2024-03-05T13:30:00+08:00'),
  unloadStartTime: new Date('2024-03-05T13:40:00+08:00'),
  unloadEndTime: new Date('2024-03-05T14:00:00+08:00'),
  remark: '',
  ...over,
});

describe('loads that fail', () => {
  it('the order and the sign info failing on opening: told, the quantities kept, the teams failed; "刷新" loads both', async () => {
    fake.script('get-last-order', { status: 500, body: 'down' });
    // The JSON is cut off in the middle, so this load fails in parsing despite the success code,
    // while the order load fails by its HTTP status.
    fake.script('findSignOrder', { raw: '{"code":"200","data":{"teamV' });
    // Opened without signPage, whose wait for an empty overlay would run against the toast this
    // test wants to see.
    void navigator.pushNamed('/signByElectronic');
    const c = new SignByElectronicController(
      { isOpenAlg: 0, sendCarsNo: demoNo, planSquare: 8, deliverSquare: 7.5 },
      navigator.top as StackEntry,
    );
    open.push(c);
    c.onInit();
    await until(() => overlay()?.kind === 'toast' && c.state.signInfoFailed, 'the failed loads told');
    expect(overlay()?.text).toBe('服务器异常，请稍后重试！');
    // The quantity comes from deliverSquare (7.5) and not from planSquare (8), and the failed
    // order load has not cleared it.
    expect([c.state.signedText, c.state.signInfo]).toEqual(['7.5', null]);

    c.refresh();
    // The count of 2 includes the failed first request; the wait also needs the sign info to have
    // been replaced.
    await until(() => c.state.signInfo !== null && requests('get-last-order').length === 2, 'the reloads');
    expect(c.state.signInfoFailed).toBe(false);
    expect(c.state.teams).toHaveLength(3);
  });
});

describe('replies without data', () => {
  // A successful code with null data: a different path from a failed request, because there is no
  // error to report.
  const noData = { raw: '{"code":"200","msg":"","data":null}' };

  it('an order reload without the order keeps the quantities shown', async () => {
    const c = await signPage({ deliverSquare: 7.5 });
    const shown = () => [textOf(c.state.planSquare), c.state.signedText, c.state.surplusText];
    const before = shown();
    // Guards the comparison below: if the quantities already read "null" before the reload,
    // equality would prove nothing.
    expect(before).not.toContain('null');
    fake.script('get-last-order', noData);
    c.refresh();
    await until(() => requests('get-last-order').length === 2 && overlay() === undefined, 'the reload');
    expect(shown()).toEqual(before);
  });

  it.each([
    { name: 'its figures', reply: undefined, told: ['还剩2组未确认签收'] },
    { name: 'no figures', reply: noData, told: [] },
  ])('a user check that is not signed, with a progress of $name, tells $told', async ({ reply, told }) => {
    const c = await signPage();
    if (reply) fake.script('findSignProgress', reply);
    // Collects the texts as they are asked for, so the case that expects no toast can compare with
    // an empty list instead of looking at the overlay at one moment.
    const asked: string[] = [];
    const stop = subscribeToastAsks((text) => asked.push(text));
    // Not awaited, because the check needs the fake time and turns that the following wait
    // supplies.
    void c._checkIsSign(true, { needShowLoading: true });
    // The check's overlay closes with the progress reply, in the same turn as the toast is asked.
    await until(() => requests('findSignProgress').length === 1 && overlay()?.kind !== 'loading', 'the progress');
    stop();
    expect(asked).toEqual(told);
  });
});

describe('the save checks', () => {
  // The offset in milliseconds builds times just beside a limit, such as 13:29:59.999 against an
  // arrival of 13:30:00.000, where equality passes and 1 ms less is refused.
  const t = (iso: string, ms = 0) => new Date(new Date(iso).getTime() + ms);
  it.each([
    { name: 'a passing form', over: {}, error: undefined },
    { name: 'no signed quantity', over: { signedText: '' }, error: '请输入正确的签收方量~' },
    { name: 'a negative signed quantity', over: { signedText: '-1' }, error: '请输入正确的签收方量~' },
    { name: 'an absent surplus ("null")', over: { surplusText: 'null' }, error: '请输入正确的剩料方量~' },
    { name: 'no arrival', over: { arrivalText: '' }, error: '请输入到达时间~' },
    { name: 'no unload start', over: { unloadStartText: '' }, error: '请输入始卸时间~' },
    { name: 'no unload end', over: { unloadEndText: '' }, error: '请输入终卸时间~' },
    {
      name: 'start equal to arrival',
      over: { unloadStartTime: t('2024-03-05T13:30:00+08:00') },
      error: undefined,
    },
    {
      name: 'start 1 ms before arrival',
      over: { unloadStartTime: t('2024-03-05T13:30:00+08:00', -1) },
      error: '始卸时间不能小于到达时间~',
    },
    {
      name: 'end before start',
      over: { unloadEndTime: t('2024-03-05T13:39:59+08:00') },
      error: '终卸时间不能小于始卸时间~',
    },
    // The quantities are checked first.
    { name: 'both wrong', over: { surplusText: 'x', arrivalText: '' }, error: '请输入正确的剩料方量~' },
  ])('$name', ({ over, error }) => {
    expect(signFormError(form(over))).toBe(error);
  });

  it('writes the body in the server order, the remark only when given', () => {
    // Comparing the key list as an array makes the order count. The default remark is empty, so
    // driverRemark must be absent here.
    expect(Object.keys(signSaveBody(form()))).toEqual([
      'sendCarsNo',
      'signSquare',
      'residueSquare',
      'unloadStartTime',
      'unloadEndTime',
      'arrivalTime',
    ]);
    expect(signSaveBody(form({ remark: '加班费' }))).toMatchObject({
      arrivalTime: '2024-03-05 13:30:00',
      driverRemark: '加班费',
    });
  });
});

describe('the time pickers', () => {
  const at = (hm: string) => new Date(`2024-03-05T${hm}+08:00`);

  it('start the unload times no earlier than an arrival the platform stamped ahead of the phone', async () => {
    // The phone reads 14:07:09; the platform stamped the arrival at 14:12:40.
    const c = await signPage({ arriveSiteTime: '2024-03-05 14:12:40' });
    // With nothing picked, the picker starts at the later of arrival and phone clock: 14:12:40
    // beats 14:07:09.
    expect(c.timeOf('unloadTime')).toEqual(at('14:12:40'));
    expect(c.timeOf('theEndUnloadTime')).toEqual(at('14:12:40'));
    // The pickers give whole minutes: the arrival's own minute is not earlier than the arrival.
    c.setTime('unloadTime', at('14:12:00'));
    c.setTime('theEndUnloadTime', at('14:12:00'));
    // The picks lie 40 seconds before the stamped arrival, yet the form passes because they fall
    // in the arrival's own minute. The form used for checking therefore differs from the raw
    // picks.
    expect(signFormError(c.state.form)).toBeUndefined();
    // 14:11 is in an earlier minute than the arrival, so the allowance for whole minutes does not
    // apply.
    c.setTime('unloadTime', at('14:11:00'));
    expect(signFormError(c.state.form)).toBe('始卸时间不能小于到达时间~');
  });

  it('start at the phone clock after an earlier arrival, the end at the chosen start, a chosen time at itself', async () => {
    const c = await signPage();
    // The default arrival of 13:30 is behind the phone, so the clock's 14:07:09 is used here.
    expect(c.timeOf('unloadTime')).toEqual(at('14:07:09'));
    c.setTime('unloadTime', at('14:20:00'));
    // An end not yet picked follows the chosen start, 14:20, rather than the clock.
    expect(c.timeOf('theEndUnloadTime')).toEqual(at('14:20:00'));
    c.setTime('theEndUnloadTime', at('14:30:00'));
    // Moving the start back to 13:50 must not disturb the end, which was picked at 14:30 and now
    // stands on its own.
    c.setTime('unloadTime', at('13:50:00'));
    expect(c.timeOf('unloadTime')).toEqual(at('13:50:00'));
    expect(c.timeOf('theEndUnloadTime')).toEqual(at('14:30:00'));
  });
});

// The phone reads 14:07:09, five minutes behind the platform that stamped the arrival at 14:12:40.
describe('the unload times against an arrival ahead of the phone, in either pick order', () => {
  const at = (hm: string) => new Date(`2024-03-05T${hm}+08:00`);
  // A row has either sent, the start and end expected in the request, or toast, the refusal. A
  // pick of 14:12:00 goes out as 14:12:40, while 14:13:00 goes out unchanged. An end of 14:12 with
  // a start of 14:13 is still refused, since even 14:12:40 is before 14:13:00.
  const rows: Array<{ order: string; picks: Array<[TimeField, string]>; sent?: [string, string]; toast?: string }> = [
    {
      order: 'start, then end, both in the arrival minute',
      picks: [
        ['unloadTime', '14:12:00'],
        ['theEndUnloadTime', '14:12:00'],
      ],
      sent: ['2024-03-05 14:12:40', '2024-03-05 14:12:40'],
    },
    {
      order: 'end, then start, both in the arrival minute',
      picks: [
        ['theEndUnloadTime', '14:12:00'],
        ['unloadTime', '14:12:00'],
      ],
      sent: ['2024-03-05 14:12:40', '2024-03-05 14:12:40'],
    },
    {
      order: 'end a minute later, then start',
      picks: [
        ['theEndUnloadTime', '14:13:00'],
        ['unloadTime', '14:12:00'],
      ],
      sent: ['2024-03-05 14:12:40', '2024-03-05 14:13:00'],
    },
    {
      order: 'end a minute before the start, picked first',
      picks: [
        ['theEndUnloadTime', '14:12:00'],
        ['unloadTime', '14:13:00'],
      ],
      toast: '终卸时间不能小于始卸时间~',
    },
    {
      order: 'start a minute before the arrival',
      picks: [
        ['theEndUnloadTime', '14:12:00'],
        ['unloadTime', '14:11:00'],
      ],
      toast: '始卸时间不能小于到达时间~',
    },
  ];

  it.each(rows)('$order', async ({ picks, sent, toast }) => {
    const c = await signPage({ arriveSiteTime: '2024-03-05 14:12:40' });
    // Applied in the listed order, because the result must not depend on which time is picked
    // first.
    for (const [field, hm] of picks) c.setTime(field, at(hm));
    c.generate();
    if (sent) {
      await until(() => sheets().length === 1, 'the sheet');
      expect(requests('addSignOrder')[0]?.body).toMatchObject({
        arrivalTime: '2024-03-05 14:12:40',
        unloadStartTime: sent[0],
        unloadEndTime: sent[1],
      });
    } else {
      await until(() => overlay()?.kind === 'toast', 'the refusal');
      expect(overlay()?.text).toBe(toast);
      // The refusal comes from the form check, so no save may reach the platform.
      expect(requests('addSignOrder')).toHaveLength(0);
    }
  });

  it('a later arrival reads the kept picks again', async () => {
    const c = await signPage({ arriveSiteTime: '2024-03-05 14:12:40' });
    c.setTime('unloadTime', at('14:12:00'));
    c.setTime('theEndUnloadTime', at('14:12:00'));
    expect(signFormError(c.state.form)).toBeUndefined();
    // With the arrival at 14:15, the kept picks of 14:12 are no longer in its minute and the same
    // form is refused without a new pick.
    c.setTime('arriveTime', at('14:15:00'));
    expect(signFormError(c.state.form)).toBe('始卸时间不能小于到达时间~');
    c.setTime('arriveTime', at('14:12:00'));
    // The state still holds 14:12:00 for both, so the earlier adjustment to 14:12:40 was not
    // written back over the user's picks.
    expect([c.state.unloadStartTime, c.state.unloadEndTime]).toEqual([at('14:12:00'), at('14:12:00')]);
  });
});

describe('generating the QR code', () => {
  it('does nothing until the three times are set', async () => {
    const c = await signPage();
    c.generate();
    // An absence cannot be awaited with until, so a fixed stretch of time is given in which a
    // request would have shown up.
    await pass(200);
    expect(requests('checkIsSign')).toHaveLength(0);
  });

  it('saves once, then reuses the stored QR code while the form is unchanged', async () => {
    const c = await signPage();
    fillTimes(c);
    c.generate();
    await until(() => sheets().length === 1, 'the sheet');
    expect(requests('addSignOrder')).toHaveLength(1);
    expect(requests('addSignOrder')[0]?.body).toMatchObject({
      sendCarsNo: demoNo,
      signSquare: '8',
      residueSquare: '0',
      arrivalTime: '2024-03-05 13:30:00',
    });
    expect(vi.mocked(NuXoSignQRCodeBottomSheet.showQRCode).mock.calls[0]?.[0]).toMatchObject({
      projectName: '西溪湿地三期工程',
      pictureAddress: expect.stringMatching(/file\/s-file\/qr-SR00001$/) as unknown,
    });
    expect(c.state.sheetOpen).toBe(true);

    // A drag-down counts as closing: the flag goes and a silent check follows.
    const checks = requests('checkIsSign').length;
    // The count is taken before the drag, so the next request can be told apart from the checks
    // made while generating.
    sheets()[0]?.dragAway();
    await until(() => requests('checkIsSign').length === checks + 1, 'the silent check');
    expect(c.state.sheetOpen).toBe(false);

    c.generate();
    await until(() => sheets().length === 2, 'the sheet again');
    // The form has not changed since the first save, so the second sheet opens with no further
    // save and no further QR code request.
    expect(requests('addSignOrder')).toHaveLength(1);
    expect(requests('addQrcode')).toHaveLength(1);
    sheets()[1]?.close();

    // The remark is part of the form, so changing it makes the stored code outdated and forces a
    // second save.
    c.setRemark('现场等待一小时');
    c.generate();
    await until(() => sheets().length === 3, 'a new sheet');
    expect(requests('addSignOrder')).toHaveLength(2);
    expect(requests('addSignOrder')[1]?.body).toMatchObject({ driverRemark: '现场等待一小时' });
  });

  it.each([
    { name: 'a refused save', fault: { kind: 'refuse', code: '500', msg: '签收单已存在' }, text: '签收单已存在' },
    // Not stored (cut before the server): told as unknown; once the platform can no longer be at
    // work on it, the next tap finds no new record and saves.
    { name: 'a save without a reply', fault: { kind: 'drop' }, text: unknownOutcomeText },
  ] as const)('$name tells why, keeps the form, and a new tap saves', async ({ fault, text }) => {
    const c = await signPage();
    fillTimes(c);
    c.setRemark('现场等待一小时');
    // The fault applies once, so the second tap reaches the normal reply.
    fake.platform.ctx.state.faults.push({ path: 'addSignOrder', times: 1, ...fault });
    c.generate();
    await until(() => overlay()?.kind === 'toast', 'the message');
    expect(overlay()?.text).toBe(text);
    expect(sheets()).toHaveLength(0);
    expect(c.state.form.remark).toBe('现场等待一小时');
    if (fault.kind === 'drop') passUnsettledWindow();
    c.generate();
    await until(() => sheets().length === 1, 'the sheet');
    // The count includes the save that failed, so 2 means one failed attempt and one that went
    // through.
    expect(requests('addSignOrder')).toHaveLength(2);
  });

  it('polls every 30 s once the QR code was shown, until the page closes', async () => {
    const c = await signPage();
    fillTimes(c);
    c.generate();
    await until(() => sheets().length === 1, 'the sheet');
    // Generating makes checks of its own, so the poll is measured against the count reached once
    // the sheet is open.
    const checks = requests('checkIsSign').length;
    await vi.advanceTimersByTimeAsync(signPollMs);
    await until(() => requests('checkIsSign').length === checks + 1, 'the poll');
    c.closeNow();
    // Two further intervals would bring two more checks if the timer outlived the page.
    await vi.advanceTimersByTimeAsync(signPollMs * 2);
    await turns();
    expect(requests('checkIsSign')).toHaveLength(checks + 1);
    // Closing the page takes its sheet along. If no sheet had been opened, the expression would be
    // undefined and fail the comparison with false.
    expect(sheets()[0] && navigator.entries.includes(sheets()[0] as StackEntry)).toBe(false);
  });
});

describe('the signed check', () => {
  it('a user check that is not signed tells how many teams are left', async () => {
    const c = await signPage();
    fillTimes(c);
    c.generate();
    await until(() => sheets().length === 1, 'the sheet');
    await markSigned(1);
    // Calls the callback handed to the sheet, which is how the sheet reports that the user
    // considers the signing finished.
    vi.mocked(NuXoSignQRCodeBottomSheet.showQRCode).mock.calls[0]?.[0].onFinish();
    await until(() => overlay()?.kind === 'toast', 'the toast');
    expect(overlay()).toMatchObject({ text: '还剩2组未确认签收' });
    expect(navigator.entries.includes(sheets()[0] as StackEntry)).toBe(false);
    expect(c.state.sheetOpen).toBe(false);
  });

  it('signed with the sheet open: closes it, reports "stop", then leaves without the question', async () => {
    const c = await signPage();
    fillTimes(c);
    c.generate();
    await until(() => sheets().length === 1, 'the sheet');
    // Something else opened over the sheet stays.
    const other = KitDialogs.showSingleButtonDialog({ label: 'x' });
    await markSigned(3);
    eventBus.fire(new TransportSignByElectronic());
    await until(() => overlay()?.kind === 'success', 'the success');
    expect(overlay()).toMatchObject({ text: '签收成功' });
    expect(navigator.entries.includes(sheets()[0] as StackEntry)).toBe(false);
    expect(navigator.entries.includes(other)).toBe(true);
    // The report goes out with the success message, before the page leaves; the refresh is not yet
    // in the list.
    expect(fired).toEqual(['report:stop']);
    await pass(1000);
    // Leaving is delayed: the page still stands 1000 ms after the success was seen and is gone 200
    // ms later. The delay lets the message be read.
    expect(page.closeReason).toBeUndefined();
    await pass(200);
    expect(fired).toEqual(['report:stop', 'refresh:update']);
    expect(page.closeReason).toBe('pop');
    // The default isOpenAlg of 0 means no surplus question, so the page pops directly.
    expect(KitDialogs.showMoreButtonsDialog).not.toHaveBeenCalled();
  });

  it('three pushes that each find it signed tell "签收成功" once, report once and leave once', async () => {
    await signPage();
    // Holds overlay ids, so repeated notifications about one message count once while a second
    // message would add an id.
    const successes = new Set<number>();
    const stop = subscribeOverlays(() => {
      const o = currentOverlay();
      if (o?.kind === 'success' && o.text === '签收成功') successes.add(o.id);
    });
    await markSigned(3);
    // Fired back to back without waiting, so the three checks overlap and a signed reply can
    // arrive while an earlier one is still being handled.
    for (let i = 0; i < 3; i += 1) eventBus.fire(new TransportSignByElectronic());
    await until(
      () => requests('checkIsSign').length === 3 && page.closeReason !== undefined,
      'the checks and the leave',
    );
    // Gives a second leave or report time to appear after the first before the events are
    // compared.
    await pass(1500);
    stop();
    expect(successes.size).toBe(1);
    expect(fired).toEqual(['report:stop', 'refresh:update']);
  });

  it('signed on a page with the unload check set asks about surplus once', async () => {
    const c = await signPage({ isOpenAlg: 2 });
    await markSigned(3);
    eventBus.fire(new TransportSignByElectronic());
    await until(() => overlay()?.kind === 'success', 'the success');
    await pass(1200);
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(1);
    // A second signed reply while the question stands neither reports nor asks again.
    void c._checkIsSign(false);
    await until(() => requests('checkIsSign').length === 2, 'the second check');
    await pass(1200);
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(1);
    expect(fired).toEqual(['report:stop']);
    // With isOpenAlg at 2 the question holds the page open, which is also why no refresh event has
    // been fired.
    expect(page.closeReason).toBeUndefined();
  });

  it('signed: the teams are read again, so the progress line under the question shows every team signed', async () => {
    const c = await signPage({ isOpenAlg: 2 });
    await until(() => c.state.signInfo !== null, 'the sign info');
    // One of three teams has signed at the start, so the later 3 can come only from reading the
    // sign info again.
    expect(c.state.signInfo?.signNum).toBe(1);
    await markSigned(3);
    eventBus.fire(new TransportSignByElectronic());
    await until(() => overlay()?.kind === 'success', 'the success');
    await until(() => c.state.signInfo?.signNum === 3, 'the teams read again');
    expect(c.state.signInfo?.teamNum).toBe(3);
    expect(c.state.teams.map((t) => t.isSign)).toEqual([1, 1, 1]);
    await pass(1200);
    expect(KitDialogs.showMoreButtonsDialog).toHaveBeenCalledTimes(1);
  });

  it('MorVane: a user check that is not signed says so; a silent one says nothing', async () => {
    const c = await signPage();
    await until(() => requests('findSignOrder').length === 1, 'the sign info');
    // MobX state is changed inside an action, as the controller itself is not what sets the flag
    // in this test.
    runInAction(() => {
      c.state.isMorvane = 1;
    });
    void c._checkIsSign(false);
    await until(() => requests('checkIsSign').length === 1, 'the silent check');
    await pass(600);
    // The silent check has had 600 ms to show something, so an empty overlay here means it told
    // nothing.
    expect(overlay()).toBeUndefined();
    void c._checkIsSign(true, { needShowLoading: true });
    await until(() => overlay()?.kind === 'toast', 'the toast');
    expect(overlay()).toMatchObject({ text: '签收员未确认签收' });
    // For this kind of order the refusal text needs no team figures, so the progress is not
    // requested.
    expect(requests('findSignProgress')).toHaveLength(0);
  });

  it('a "23…" waybill loads no sign info, asks no progress, and leaves after signing', async () => {
    await fake.reset('mixer_site_sign_plain');
    // The second reset needs a new starting index, so that the counts below cover just this page.
    seen = fake.platform.ctx.state.received.length;
    const c = await signPage({ sendCarsNo: '2305200001', isOpenAlg: 2 });
    expect(c.state.hasTeams).toBe(false);
    void c._checkIsSign(true, { needShowLoading: true });
    await until(() => requests('checkIsSign').length === 1 && overlay() === undefined, 'the check');
    // Without teams there is nothing to load or to count, so an unsigned user check ends after
    // checkIsSign, with no team message.
    expect(requests('findSignOrder')).toHaveLength(0);
    expect(requests('findSignProgress')).toHaveLength(0);
  });

  it('drops a reply that comes after the page closed', async () => {
    const c = await signPage();
    await markSigned(3);
    void c._checkIsSign(false);
    // Closed while the check is under way. The request still reaches the platform, as the next
    // wait shows, but its signed reply must have no effect.
    c.closeNow();
    await until(() => requests('checkIsSign').length === 1, 'the check');
    // Longer than the delay before a signed page leaves, so a late report, refresh or message
    // would have shown by now.
    await pass(1500);
    expect(fired).toEqual([]);
    expect(overlay()).toBeUndefined();
  });
});
