// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeOverlays } from '@/common/toast';
import type { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import { ScriptedBarcodeScanner } from '@/platform/barcode_scanner';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { followRequests } from '@/test/post_replies';

import { carInfoOf, type Closable, CodeScannerController, noteCodeFilter } from './code_scanner_controller';

const session = withFakeSession();
/**
 * Lookup requests in the order they arrived; the cases count them and index into them.
 */
const lookups = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('scanOfflineOrder'));

/**
 * Waits in real time, as no fake clock is installed here. The condition is checked once more after
 * the loop, so one that turns true at the deadline still passes.
 */
async function until(done: () => boolean): Promise<void> {
  const end = performance.now() + 10_000;
  while (!done() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('condition never held');
}

type Back = { back(): void };
/**
 * A dialog the controller asked for, recorded instead of rendered: `press` plays a button, `back`
 * the back key, and `closed` tells whether the controller closed the handle.
 */
type Shown =
  | ({ kind: 'exists'; note: ScanOrderInfoData; press(view: boolean): void; closed: boolean } & Back)
  | ({ kind: 'invalid'; title: string; detail: string; press(view?: boolean): void; closed: boolean } & Back);

let shown: Shown[] = [];
let scanner: ScriptedBarcodeScanner;
let requests: ReturnType<typeof followRequests>;

/** A dialog's handle; its future completes on a button's close and on the back key alike. */
function dialogHandle(): Closable & { closed: boolean; result: Promise<unknown>; back(): void } {
  // The promise executor runs synchronously, so `done` is the real resolver before the handle is
  // returned.
  let done: () => void = () => {};
  const result = new Promise<unknown>((resolve) => (done = () => resolve(undefined)));
  const h = {
    closed: false,
    result,
    close: () => {
      h.closed = true;
      done();
    },
    // Completes the result but leaves `closed` false, so a controller that resumed only from its
    // button callbacks would fail the back-key cases.
    back: () => done(),
  };
  return h;
}

async function open(): Promise<CodeScannerController> {
  const c = new CodeScannerController({
    showCustomErrorDialog(note, _code, onButton) {
      const h = dialogHandle();
      const entry: Shown = {
        kind: 'exists',
        note,
        press: (view) => onButton(view, h),
        back: () => h.back(),
        // A getter, because a value copied here would stay false after the handle closes.
        get closed() {
          return h.closed;
        },
      };
      shown.push(entry);
      return h;
    },
    invalid(title, detail, onClose) {
      const h = dialogHandle();
      shown.push({
        kind: 'invalid',
        title,
        detail,
        // This dialog has a single button, so the argument of `press` has no effect.
        press: () => onClose(h),
        back: () => h.back(),
        get closed() {
          return h.closed;
        },
      });
      return h;
    },
  });
  // The cases run in Node without a DOM, so an empty object takes the place of the video element.
  c.onCameraCreated(await scanner.startCamera({} as HTMLVideoElement, { formats: ['code128'] }));
  // Drops whatever starting the camera recorded, so the assertions see only later pauses and
  // resumes.
  scanner.calls.length = 0;
  return c;
}

let toasts: string[] = [];
// Subscribed once for the whole module; it reads the `toasts` variable on each call, so
// reassigning it per case works. A repeat of the last text is skipped, since one toast can notify
// more than once.
subscribeOverlays(() => {
  const o = currentOverlay();
  if (o?.kind === 'toast' && toasts.at(-1) !== o.text) toasts.push(o.text);
});
const lastToast = () => toasts.at(-1);

beforeEach(async () => {
  await session.reset('default');
  session.signIn('mixerDriver');
  resetOverlays();
  shown = [];
  toasts = [];
  scanner = new ScriptedBarcodeScanner();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/codeScanner');
  // Follows the requests of one case, so that `answered` can wait for them before anything is
  // counted or torn down.
  requests = followRequests();
});
afterEach(async () => {
  // A lookup still on its way would be answered in the next case.
  await requests.answered();
  vi.restoreAllMocks();
  navigator.reset();
});

describe('delivery-note scanner', () => {
  it('reads are ignored while a dialog is open; a camera read pauses; every close resumes', async () => {
    const c = await open();
    // A typed query leaves the camera running.
    c.setBoxText('DN900003');
    c.query();
    await until(() => shown.length === 1);
    expect(shown[0]).toMatchObject({ kind: 'invalid', title: '送货单已作废', detail: '该送货单已作废，请联系搅拌站' });
    expect(scanner.calls).toEqual([]);

    scanner.emit('DN300001');
    await until(() => c.state.lastRead === 'DN300001');
    // A lookup it would send is sent by now; wait for every request to be answered before counting.
    await requests.answered();
    // Still the typed query's lookup alone: the read was noted in `lastRead`, but the open dialog
    // kept it from being sent.
    expect(lookups()).toHaveLength(1);
    expect(scanner.calls).toEqual([]);

    shown[0]?.press(false);
    expect(shown[0]?.closed).toBe(true);
    // The camera was not paused by the typed query, yet closing the dialog resumes it all the
    // same.
    expect(scanner.calls).toEqual(['resume']);

    // The same note from the camera: paused, and the camera's own title.
    scanner.emit(' DN900003 ');
    await until(() => shown.length === 2);
    expect(scanner.calls).toEqual(['resume', 'pause']);
    // A camera read is sent exactly as it was read, spaces included; only the box text is trimmed.
    expect(lookups()[1]?.query).toMatchObject({ code: ' DN900003 ' });
    expect(shown[1]).toMatchObject({ title: '无效条形码，无法补录' });
    shown[1]?.press(false);
    expect(scanner.calls.at(-1)).toBe('resume');

    // The box kept its text while the read became the current code; "查询" sends it trimmed.
    expect(c.state.boxText).toBe('DN900003');
    expect(c.state.currentCode).toBe(' DN900003 ');
    c.query();
    await until(() => lookups().length === 3);
    expect(lookups()[2]?.query).toMatchObject({ code: 'DN900003' });
  });

  it('an existing order: "查看订单" only with the right, "关闭" resumes', async () => {
    const c = await open();
    c.setBoxText('DN900002');
    c.query();
    await until(() => shown.length === 1);
    const foreign = shown[0] as Extract<Shown, { kind: 'exists' }>;
    expect(carInfoOf(foreign.note)).toBe('浙B99999');
    foreign.press(true);
    await until(() => lastToast() === '您无权限查看此订单详情');
    // A refused view leaves the dialog open, so the driver still has to close it.
    expect(foreign.closed).toBe(false);
    foreign.press(false);
    expect(foreign.closed).toBe(true);
    expect(scanner.calls).toEqual(['resume']);

    scanner.emit('DN200001');
    await until(() => shown.length === 2);
    const own = shown[1] as Extract<Shown, { kind: 'exists' }>;
    expect(carInfoOf(own.note)).toBe('08 浙A12345');
    own.press(true);
    expect(own.closed).toBe(true);
    await until(() => navigator.top?.name === '/orderDetailsPage');
    expect(navigator.top?.arguments).toEqual({ id: '910000' });
    // The details page counts as part of the dialog: the flag holds until that page is popped, and
    // only then does the camera resume.
    expect(c.state.dialogOpen).toBe(true);
    navigator.pop();
    await until(() => !c.state.dialogOpen);
    expect(scanner.calls.at(-1)).toBe('resume');
  });

  // One code for each kind of dialog: DN900003 is a void note, DN900002 an order that already
  // exists.
  it.each(['DN900003', 'DN900002'])(
    'a dialog closed by the back key (%s) resumes the camera for the next read',
    async (code) => {
      await open();
      scanner.emit(code);
      await until(() => shown.length === 1);
      expect(scanner.calls).toEqual(['pause']);
      shown[0]?.back();
      await until(() => scanner.calls.at(-1) === 'resume');
      scanner.emit(code);
      await until(() => shown.length === 2);
      // The same code is looked up again, so a repeated read is not suppressed once its dialog is
      // gone.
      expect(lookups()).toHaveLength(2);
    },
  );

  it('a recordable note opens its page; its return resumes the camera', async () => {
    await open();
    scanner.emit('DN300001');
    await until(() => navigator.top?.name === '/scanOrderInfoPage');
    const note = (navigator.top?.arguments as { scanOrderData: ScanOrderInfoData }).scanOrderData;
    expect(note.projectName).toBe('滨江科技园B区');
    navigator.pop('update');
    // The camera resumes only after the record page has returned.
    await until(() => scanner.calls.at(-1) === 'resume');
  });

  it('an unknown code toasts the refusal and resumes; an empty box asks for a number', async () => {
    const c = await open();
    c.query();
    await until(() => lastToast() === '请输入送货单号');
    scanner.emit('NOPE');
    // Resume and toast are awaited separately, so the case does not depend on which comes first.
    await until(() => scanner.calls.at(-1) === 'resume');
    await until(() => lastToast() === '未查询到送货单');
    expect(shown).toEqual([]);
  });

  it.each([
    ['ab-_09', 'ab-_09'],
    ['送货单A1 2', 'A12'],
    ['x'.repeat(40), 'x'.repeat(30)],
  ])('the box keeps %s as %s', (typed, kept) => {
    // Letters, digits, hyphen and underscore stay, while Chinese characters and the space are
    // dropped; 40 letters are cut to 30.
    expect(noteCodeFilter(typed)).toBe(kept);
  });
});
