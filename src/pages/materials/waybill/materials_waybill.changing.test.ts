// The waybill's page logic draws its dialogs with the component library: a DOM environment.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { materialWaybills } from '../../../../fake-platform/routes/materials';
import { OneContext } from '@/common/one_context';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { materialsOf, photosHandedIn, signInMaterial, toastsFromNow } from '@/pages/materials/testing/material_session';
import { loadProofSpokenText } from '@/pages/materials/waybill/logic/load_proof_step';
import { MaterialsCarShipmentReceiptController } from '@/pages/materials/waybill/logic/materials_car_shipment_receipt_controller';
import { MaterialsCarWaybillController } from '@/pages/materials/waybill/logic/materials_car_waybill_controller';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { RecordingSpeechEngine } from '@/platform/speech';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { passUnsettledWindow } from '@/test/time';
import { endpointPath } from '@/test/lost_reply';
import { LocationUtil } from '@/utils/location_util';

// The leave-the-loading-area question is no part of these steps.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

/**
 * One fake session serves the whole file and is reset before each test. The helpers below read the
 * platform's orders, faults and received calls through it at the time they are called, so none of
 * them holds a list from an earlier test.
 */
const session = withFakeSession();
// The DOM environment's XMLHttpRequest has no time-out, so no reply could ever be late: the client
// goes through the transport's own HTTP adapter, which has one, as a phone's web view does.
beforeAll(async () => {
  // The adapter is a shared default of the transport, so it is set once here, ahead of the first
  // beforeEach and any page call. Set later, the first calls would still go out by the DOM
  // environment's request object.
  const { default: axios } = await import('axios');
  axios.defaults.adapter = 'http';
});
/**
 * Two different orders, one for each step: the proof takes the first to status 3 or more, the
 * report takes the second to 5 or more.
 */
const loading = materialWaybills.waitLoad;
const unloading = materialWaybills.waitUnload;
const orderDetailRoute = '/materialsCarOrderDetailPage';

let speech: RecordingSpeechEngine;
/** The routes the pages opened. */
let opened: string[];

// The reset comes first, so the sign-in lands in the fresh session. The speech engine and the
// route list are new for each test, which lets the tests compare whole lists instead of looking
// for one entry. The position is fixed, so no step waits for a device.
beforeEach(async () => {
  await session.reset('default');
  signInMaterial('driver');
  speech = new RecordingSpeechEngine();
  setTTSManagerForTests(new TTSManagerImpl(speech, new RecordingAudioPlayer(), () => 'https://files.example'));
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '120.25', latitude: '30.28', address: '钱塘' });
  vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
  opened = [];
  // Both ways of opening a route write to the same list and open nothing, so a test need not know
  // which one a controller uses. The `void` drops the new length that push returns.
  vi.spyOn(OneContext(), 'pushNamed').mockImplementation(async (name: string) => void opened.push(name));
  vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation((name: string) => void opened.push(name));
});

// The speech manager is set by hand and not by a spy, so restoring the mocks would leave it in
// place; it needs its own line.
afterEach(() => {
  vi.restoreAllMocks();
  setTTSManagerForTests(undefined);
});

/**
 * A request is a list with its name first and its text second. Requests of other names are left
 * out: ['speak', 'x'] gives 'x', while a request to stop would give nothing.
 */
const spoken = () => speech.requests.filter(([name]) => name === 'speak').map(([, text]) => String(text));
/**
 * An order that is not found counts as -2, which lies below both thresholds used here (3 and 5),
 * so "stored" reads false instead of throwing.
 */
const orderStatus = (transportNo: string) =>
  materialsOf(session).orders.find((o) => o.transportNo === transportNo)?.orderStatus ?? -2;
/**
 * `close` is all this entry has, hence the cast: a step that used another part of the dialog would
 * fail here. Closing adds to the list each time, so a dialog closed twice shows as two entries.
 */
const dialog = (closed: string[]) => ({ close: () => closed.push('closed') }) as unknown as StackEntry;

type Waybill = { c: MaterialsCarWaybillController; toasts: ReturnType<typeof toastsFromNow> };

/**
 * The toasts are collected from before the first load, so a failure told while the page opens is
 * seen too. The caller must end with closeWaybill, which stops the collecting.
 */
async function openWaybill(transportNo: string): Promise<Waybill> {
  const c = new MaterialsCarWaybillController(undefined, () => undefined);
  const toasts = toastsFromNow();
  await c.initData(transportNo);
  return { c, toasts };
}

/**
 * The collecting stops before the controller closes, so nothing told during closing is counted as
 * part of the step.
 */
function closeWaybill(page: Waybill): void {
  page.toasts.stop();
  page.c.closeNow();
}

// The harness gets the page's step as functions: open, submit and close drive the controller,
// `stored` asks the platform and `told` asks the page. Keeping the last two apart matters, because
// after a lost reply the order can be changed while the driver has been told nothing certain. A
// `none` entry gives the reason why a case does not apply to this step.
playChangingCalls<Waybill>(session, [
  {
    member: 'materialsCarCompletedLoad',
    name: 'the waybill',
    open: () => openWaybill(loading),
    submit: async ({ c }) => c.httpRequestUploadShipmentCert(photosHandedIn(['f-v1']).handIn, dialog([])),
    close: closeWaybill,
    lookUp: { member: 'getMaterialsCarWaybill', args: { transportNo: loading } },
    // Read from the platform's own order and not from the page's record, which may be older. "3 or
    // more" still holds if the order has moved on since.
    stored: () => orderStatus(loading) >= 3,
    success: loadProofSpokenText,
    // Success of the proof is spoken while failures are toasts, so both go into one list for the
    // harness to search.
    told: ({ toasts }) => [...toasts.texts, ...spoken()],
    earlier: { none: 'an order is loaded once: with its proof taken before, the platform refuses this one' },
    reading: { endpoint: { member: 'getMaterialsCarWaybill', args: { transportNo: loading } } },
    spent: { none: 'the proof closes its dialog, and the loaded waybill offers the unload instead' },
    other: {
      none: 'an order takes one load proof: other photos after one found done are refused as a second proof, not a step of their own',
    },
  },
]);

type Receipt = { c: MaterialsCarShipmentReceiptController; toasts: ReturnType<typeof toastsFromNow> };

playChangingCalls<Receipt>(session, [
  {
    member: 'materialCompletedUnload',
    // The receipt page loads nothing on opening, but the transport number must be set before the
    // submit, as it names the order to report. The page component does this from its route.
    open: async () => {
      const c = new MaterialsCarShipmentReceiptController(undefined, () => undefined);
      c.setTransportNo(unloading);
      return { c, toasts: toastsFromNow() };
    },
    // The photos are uploaded before the report; the report is the step.
    submit: ({ c }) =>
      c.httpRequestShippingUnloadAndSignIn(async () => ({ confirmStatusImg: ['f-r1'], stevedoringImg: [] })),
    // Same order as closeWaybill: stop collecting, then close.
    close: ({ c, toasts }) => {
      toasts.stop();
      c.closeNow();
    },
    lookUp: { member: 'getMaterialsCarWaybill', args: { transportNo: unloading } },
    stored: () => orderStatus(unloading) >= 5,
    // The order's detail opens over the home.
    success: orderDetailRoute,
    // Success here is a route that was opened, not a text, so the routes are joined to the toasts.
    told: ({ toasts }) => [...toasts.texts, ...opened],
    earlier: { none: 'an order is unloaded once: with its receipt taken before, the platform refuses this one' },
    reading: { endpoint: { member: 'getMaterialsCarWaybill', args: { transportNo: unloading } } },
    spent: { none: 'the report leaves the receipt page for the order’s detail over the home' },
    other: {
      none: 'an order takes one unload report: other photos after one found done are refused as a second report, not a step of their own',
    },
  },
]);

// The home and the waybill page have separate controllers for the same step. What is known of a
// send must therefore be kept by order and not by page, or the driver could send a second proof
// simply by changing pages.
describe('the load proof on the home and on the waybill page', () => {
  // The look-up uses the same endpoint as the waybill's opening read. The 500 is therefore tied to
  // come after a proof; otherwise the opening read could use it up, as it strikes once.
  const fault = (kind: 'lost-reply' | 'http500', member: 'materialsCarCompletedLoad' | 'getMaterialsCarWaybill') => {
    const path = endpointPath(member, { transportNo: loading });
    const after = kind === 'http500' ? { after: endpointPath('materialsCarCompletedLoad') } : {};
    session.platform.ctx.state.faults.push({ path, kind, times: 1, ...after });
  };
  // The query is cut off before the ending is compared, so a call counts whether or not it carries
  // parameters.
  const proofs = () =>
    session.platform.ctx.state.received.filter((r) =>
      (r.path.split('?')[0] ?? '').endsWith(endpointPath('materialsCarCompletedLoad')),
    ).length;

  it.each([
    { first: 'home', then: 'waybill' },
    { first: 'waybill', then: 'home' },
  ] as const)(
    'a proof of unknown outcome on the $first is looked up by the $then before it sends: nothing more goes',
    async ({ first, then }) => {
      // Each tap makes its own controller and closes it again. The second tap can then know of the
      // first send only through what is kept outside the controllers.
      const tap = async (where: 'home' | 'waybill', closed: string[]) => {
        if (where === 'home') {
          const home = new MaterialsHomeController();
          await home.httpRequestUploadShipmentCert(loading, photosHandedIn(['f-v1']).handIn, dialog(closed));
          home.closeNow();
        } else {
          const page = await openWaybill(loading);
          await page.c.httpRequestUploadShipmentCert(photosHandedIn(['f-v1']).handIn, dialog(closed));
          closeWaybill(page);
        }
      };
      const toasts = toastsFromNow();
      // Both faults are needed for an unknown outcome. The first loses the reply although the
      // platform took the proof; the second makes the look-up that follows fail. With the first
      // alone, the look-up would find the step done at once.
      fault('lost-reply', 'materialsCarCompletedLoad');
      fault('http500', 'getMaterialsCarWaybill');
      const firstClosed: string[] = [];
      await tap(first, firstClosed);
      // The three parts say: the driver is told the outcome is unknown, the dialog stays open for
      // another tap, and the platform already holds the proof.
      expect([toasts.texts, firstClosed, orderStatus(loading) >= 3]).toEqual([[unknownOutcomeText], [], true]);

      const thenClosed: string[] = [];
      await tap(then, thenClosed);
      // Still the one proof of the first tap: the second tap's look-up works and finds the order
      // loaded, so the step ends as a success without a send, and its dialog closes.
      expect(proofs()).toBe(1);
      expect(thenClosed).toEqual(['closed']);
      // The speech may come after the tap has settled, so it is waited for. Exactly one entry also
      // shows that the first tap, of unknown outcome, announced no success.
      await vi.waitFor(() => expect(spoken()).toEqual([loadProofSpokenText]));
      toasts.stop();
    },
  );
});

// The same two stories are played for three entry points. `runs()` of a photo set counts how often
// its upload was started, and a new set for each tap shows which tap uploaded.
describe('photos go up only for a step that may be sent', () => {
  type Photos = ReturnType<typeof photosHandedIn>;
  // Both steps are looked up by the same waybill read, so `look` differs between them by transport
  // number alone.
  const step = (member: 'materialsCarCompletedLoad' | 'materialCompletedUnload', transportNo: string) => ({
    member,
    path: endpointPath(member, { transportNo }),
    look: endpointPath('getMaterialsCarWaybill', { transportNo }),
  });
  const proof = step('materialsCarCompletedLoad', loading);
  const report = step('materialCompletedUnload', unloading);
  const rows = [
    {
      name: 'the load proof on the waybill',
      ...proof,
      transportNo: loading,
      open: async () => {
        const page = await openWaybill(loading);
        return {
          tap: (p: Photos) => page.c.httpRequestUploadShipmentCert(p.handIn, dialog([])),
          close: () => closeWaybill(page),
        };
      },
    },
    {
      name: 'the load proof on the home',
      ...proof,
      transportNo: loading,
      open: async () => {
        const home = new MaterialsHomeController();
        return {
          tap: (p: Photos) => home.httpRequestUploadShipmentCert(loading, p.handIn, dialog([])),
          close: () => home.closeNow(),
        };
      },
    },
    {
      name: 'the unload report',
      ...report,
      transportNo: unloading,
      open: async () => {
        const c = new MaterialsCarShipmentReceiptController(undefined, () => undefined);
        c.setTransportNo(unloading);
        return {
          // The report names two photo groups where the proof has one list. The ids of the
          // handed-in photos go to the first group and the second stays empty, so both steps can
          // share the same photo sets.
          tap: (p: Photos) =>
            c.httpRequestShippingUnloadAndSignIn(async () => {
              const { voucherIds } = await p.handIn();
              return { confirmStatusImg: voucherIds, stevedoringImg: [] };
            }),
          close: () => c.closeNow(),
        };
      },
    },
  ];
  const sends = (path: string) =>
    session.platform.ctx.state.received.filter((r) => (r.path.split('?')[0] ?? '').endsWith(path)).length;
  // Returns the way to take the fault out again. It searches for this very entry, and an entry no
  // longer in the list is simply passed over. That is how a fault with times -1, meant to last, is
  // ended by the test.
  const fault = (path: string, kind: 'lost-reply' | 'http500', extra: { after?: string; times?: number } = {}) => {
    const entry = { path, kind, times: extra.times ?? 1, ...(extra.after ? { after: extra.after } : {}) };
    session.platform.ctx.state.faults.push(entry);
    return () => {
      const at = session.platform.ctx.state.faults.indexOf(entry);
      if (at >= 0) session.platform.ctx.state.faults.splice(at, 1);
    };
  };

  // Four taps make one send. The first uploads and loses its reply; the second finds the look-up
  // failing; the third finds the step done; the fourth meets a step already known as done. After
  // the first, no tap may start an upload.
  it.each(rows)('$name: unknown, then found done, then spent: one upload, one send', async (row) => {
    const toasts = toastsFromNow();
    const page = await row.open();
    fault(row.path, 'lost-reply');
    fault(row.look, 'http500', { after: row.path });
    const first = photosHandedIn(['f-1']);
    await page.tap(first);
    expect([sends(row.path), toasts.texts]).toEqual([1, [unknownOutcomeText]]);

    // Still unknown: the look-up fails again, and no photo goes up.
    const mend = fault(row.look, 'http500', { times: -1 });
    const whileUnknown = photosHandedIn(['f-2']);
    await page.tap(whileUnknown);
    expect([whileUnknown.runs(), sends(row.path), toasts.texts]).toEqual([
      0,
      1,
      [unknownOutcomeText, unknownOutcomeText],
    ]);
    // From here the look-up answers again, so the next tap learns what the first send did.
    mend();

    const found = photosHandedIn(['f-3']);
    await page.tap(found);
    const afterDone = photosHandedIn(['f-4']);
    await page.tap(afterDone);
    // Neither of the last two sets was uploaded, and the count stays at the first tap's send. The
    // toasts below do not grow either: two unknown outcomes were told and no failure after them.
    expect([found.runs(), afterDone.runs(), sends(row.path)]).toEqual([0, 0, 1]);
    expect(toasts.texts).toEqual([unknownOutcomeText, unknownOutcomeText]);
    toasts.stop();
    page.close();
  });

  it.each(rows)(
    '$name: settled as not done past the platform’s time, the photos go up and the step once',
    async (row) => {
      const page = await row.open();
      // Unlike a lost reply, a dropped call leaves the order unchanged, though it still counts as
      // received: one send after this tap.
      session.platform.ctx.state.faults.push({ path: row.path, kind: 'drop', times: 1 });
      await page.tap(photosHandedIn(['f-1']));
      expect(sends(row.path)).toBe(1);
      // A look-up that shows the order unchanged proves nothing while the platform could still be
      // working on the call. The time must pass before the second tap, or that tap would have to
      // treat the step as unknown and upload nothing.
      passUnsettledWindow();
      const again = photosHandedIn(['f-2']);
      await page.tap(again);
      // One upload of the new set, and two sends in all: the dropped one and the one that follows
      // the look-up.
      expect([again.runs(), sends(row.path)]).toEqual([1, 2]);
      page.close();
    },
  );
});
