// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TakingOrderStatus } from '@/enum/order_status_enum';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { materialsOf, photosHandedIn, signInMaterial, toastsFromNow } from '@/pages/materials/testing/material_session';
import { loadProofSpokenText } from '@/pages/materials/waybill/logic/load_proof_step';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { FakeLocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { RecordingSpeechEngine } from '@/platform/speech';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { endpointPath } from '@/test/lost_reply';
import { LocationUtil } from '@/utils/location_util';

// The kit's dialogs draw with the component library, which a node run cannot load; none is used here.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

/**
 * One fake session serves the whole run; driverAt resets it to a named preset before each case.
 */
const session = withFakeSession();
const plate = '浙A12345';
const homeOrder = 'MT202405010001';
/** What the home shows once the driver is off work: the go-to-work button. */
const goToWorkButton = `点击出车（${plate}），准备接单`;
/** The confirm dialog closing is all a confirmed order shows, before its row changes. */
const confirmDialogClosed = '确认接单对话框关闭';

/**
 * Replaced before each test, so `spoken` reports only what the current test has said.
 */
let speech: RecordingSpeechEngine;

// Speech, audio, location permission and the GPS fix are all replaced, so a confirm gets the same
// position each time and no device service is needed.
beforeEach(() => {
  speech = new RecordingSpeechEngine();
  setTTSManagerForTests(new TTSManagerImpl(speech, new RecordingAudioPlayer(), () => 'https://files.example'));
  setLocationPermissions(new FakeLocationPermissions());
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '120.15', latitude: '30.27', address: '钱塘' });
});

afterEach(() => {
  vi.restoreAllMocks();
  setTTSManagerForTests(undefined);
});

/** The driver home, its record read; `told`: its toasts, what it spoke, and what it shows of its own. */
type Home = { c: MaterialsHomeController; toasts: ReturnType<typeof toastsFromNow>; shown: string[] };

/**
 * Toast recording begins before the record is read, so a toast raised by that reading is kept too.
 * The read is awaited because later steps look at the work status it sets.
 */
async function openHome(): Promise<Home> {
  const c = new MaterialsHomeController();
  const toasts = toastsFromNow();
  await c.getMaterialDriverInfo();
  return { c, toasts, shown: [] };
}

/**
 * Stops the toast recording and closes the controller, so neither carries on into the next case.
 */
function closeHome(home: Home): void {
  home.toasts.stop();
  home.c.closeNow();
}

/**
 * The engine records its requests as name and argument pairs; only the text of the `speak` ones
 * counts as something the driver heard.
 */
const spoken = () => speech.requests.filter(([name]) => name === 'speak').map(([, text]) => String(text));
/**
 * An order the platform does not hold gives -2, below the thresholds of 1 and 3 used further down,
 * so a missing order never passes for a confirmed or loaded one.
 */
const orderStatus = (transportNo: string) =>
  materialsOf(session).orders.find((o) => o.transportNo === transportNo)?.orderStatus ?? -2;

/**
 * Gathers what the driver could notice, grouped by source and not by time. The go-to-work button
 * is derived from the controller's state at the moment of the call, so it comes and goes with the
 * work status.
 */
function told(home: Home): string[] {
  const offWork = home.c.state.takeingOrderStatus === TakingOrderStatus.idle ? [goToWorkButton] : [];
  return [...home.toasts.texts, ...spoken(), ...home.shown, ...offWork];
}

/**
 * The reset comes first because the sign-in and the plate are laid over the preset it loads.
 * `atWork` adds the stored car to the platform's list, which is the starting point for going off
 * work.
 */
async function driverAt(preset: string, atWork = false): Promise<void> {
  await session.reset(preset);
  signInMaterial('driver');
  if (atWork) materialsOf(session).atWork.push(plate);
}

/**
 * Builds a new entity at each call, so a change the controller makes to one order object cannot
 * leak into the next tap.
 */
const waitingOrder = () => MaterialHomeOrderEntity.fromMap({ transportNo: homeOrder, orderStatus: 0 });

// One row for each call that changes something on the platform. `arrange` sets the platform,
// `open` and `submit` act as the driver, `stored` asks the platform whether the change took place,
// and `told` with `success` covers what the driver learns of it. A `none` holds the reason why a
// situation cannot arise for that call.
playChangingCalls<Home>(session, [
  {
    member: 'materialCarGoToWork',
    args: { carNumber: plate },
    arrange: () => driverAt('materials_paused'),
    open: openHome,
    submit: ({ c }) => c.goToWork(),
    close: closeHome,
    lookUp: 'meterialDriverInfo',
    // Looks at the fake platform's own list and not at the controller, so a change that was made
    // but whose answer never arrived still counts as stored.
    stored: () => materialsOf(session).atWork.includes(plate),
    success: '出车成功',
    told,
    // Gone to work from another phone.
    earlier: { make: () => void materialsOf(session).atWork.push(plate) },
    reading: { endpoint: 'meterialDriverInfo' },
    spent: { none: 'at work the home shows the tools bar: going to work is no longer offered' },
    other: { none: 'going to work carries the stored car alone: a tap has no other values to send' },
  },
  {
    member: 'materialCarOffWork',
    args: { carNumber: plate },
    // The plate is put at work first, so that `stored`, which looks for its absence, starts out
    // false.
    arrange: () => driverAt('materials_paused', true),
    open: openHome,
    // Success here is the go-to-work button, which `told` derives from the idle status, and not a
    // toast.
    submit: ({ c }) => c.offWork(),
    close: closeHome,
    lookUp: 'meterialDriverInfo',
    stored: () => !materialsOf(session).atWork.includes(plate),
    success: goToWorkButton,
    told,
    // The record read as the home opens says off work already.
    shownDone: ({ c }) => c.state.takeingOrderStatus === TakingOrderStatus.idle,
    earlier: {
      // Builds a new list without the plate, which removes it however often it was added.
      make: () => void (materialsOf(session).atWork = materialsOf(session).atWork.filter((p) => p !== plate)),
    },
    reading: { endpoint: 'meterialDriverInfo' },
    spent: { none: 'off work the home shows the go-to-work button: going off work is no longer offered' },
    other: { none: 'going off work carries the stored car alone: a tap has no other values to send' },
  },
  {
    member: 'confrimMaterialCarOrder',
    arrange: () => driverAt('default'),
    open: openHome,
    submit: async (home) => {
      // The dialog's confirm lets one request through every 2 s.
      await vi.waitFor(() => expect(home.c.throttling.isReady).toBe(true));
      // The second argument is the callback that closes the dialog; recording its call is how
      // `told` learns that the confirm succeeded.
      await home.c.confirmWithPosition(waitingOrder(), () => home.shown.push(confirmDialogClosed));
    },
    close: closeHome,
    lookUp: 'getMaterialsHomeOrderList',
    // The order starts at 0 and is confirmed from 1 on; comparing with >= keeps this true if the
    // order has moved further.
    stored: () => orderStatus(homeOrder) >= 1,
    success: confirmDialogClosed,
    told,
    earlier: { none: 'an order is confirmed once: confirmed before, the platform refuses this confirm' },
    reading: { endpoint: 'getMaterialsHomeOrderList' },
    spent: { none: 'the confirm closes its dialog, and the confirmed order offers its load proof instead' },
    other: { none: 'a confirm carries the order and the phone’s position alone: a later fix is the same confirm' },
  },
  {
    member: 'materialsCarCompletedLoad',
    name: 'the home',
    arrange: () => driverAt('materials_waybill_loading'),
    open: openHome,
    // The dialog entry is a stub with `close` alone, hence the cast through unknown. If the
    // controller came to use another member of the entry, this stub would need it as well.
    submit: (home) =>
      home.c.httpRequestUploadShipmentCert(homeOrder, photosHandedIn(['f-v1']).handIn, {
        close: () => home.shown.push('装货凭证对话框关闭'),
      } as unknown as StackEntry),
    close: closeHome,
    lookUp: { member: 'getMaterialsCarWaybill', args: { transportNo: homeOrder } },
    stored: () => orderStatus(homeOrder) >= 3,
    success: loadProofSpokenText,
    told,
    earlier: { none: 'an order is loaded once: with its proof taken before, the platform refuses this one' },
    reading: { endpoint: { member: 'getMaterialsCarWaybill', args: { transportNo: homeOrder } } },
    spent: { none: 'the proof closes its dialog, and the loaded order’s card offers no proof again' },
    other: {
      none: 'an order takes one load proof: other photos after one found done are refused as a second proof, not a step of their own',
    },
  },
]);

// Before sending, these steps first read the platform. An answer marked as successful but with
// null data must stop the step, as it says nothing about whether the change has already been made.
describe('a reading before the send answered without data', () => {
  const nullData = { code: '200', msg: '', data: null, success: true };
  const rows = [
    {
      name: 'the confirm (the home’s orders)',
      arrange: () => driverAt('default'),
      reading: endpointPath('getMaterialsHomeOrderList'),
      step: endpointPath('confrimMaterialCarOrder'),
      // The same tap is made twice in a test, so the waiting order is built inside the function
      // and not shared between the taps.
      tap: (home: Home) => home.c.confirmWithPosition(waitingOrder(), () => home.shown.push(confirmDialogClosed)),
      // The dialog's confirm lets one request through every 2 s.
      ready: (home: Home) => home.c.throttling.isReady,
    },
    {
      name: 'the load proof (the order’s waybill)',
      arrange: () => driverAt('materials_waybill_loading'),
      reading: endpointPath('getMaterialsCarWaybill', { transportNo: homeOrder }),
      step: endpointPath('materialsCarCompletedLoad'),
      tap: (home: Home) =>
        home.c.httpRequestUploadShipmentCert(homeOrder, photosHandedIn(['f-v1']).handIn, {
          close: () => home.shown.push('装货凭证对话框关闭'),
        } as unknown as StackEntry),
      // No throttle is waited for here, so the second tap may follow at once.
      ready: () => true,
    },
    {
      name: 'going to work (the driver record)',
      arrange: () => driverAt('materials_paused'),
      reading: endpointPath('meterialDriverInfo'),
      step: endpointPath('materialCarGoToWork', { carNumber: plate }),
      tap: (home: Home) => home.c.goToWork(),
      ready: () => true,
    },
  ];

  it.each(rows)('$name: nothing sent, a failure told; the next tap sends', async (row) => {
    await row.arrange();
    const home = await openHome();
    const state = session.platform.ctx.state;
    // Counts the requests received whose path, without its query, ends in the step's path. The
    // count runs over the whole test and is not cleared between the taps.
    const sent = () => state.received.filter((r) => (r.path.split('?')[0] ?? '').endsWith(row.step)).length;
    // Added only after the home is open: opening reads the driver record, the very endpoint of the
    // go-to-work row, and would use up the null answer. The first matching read then gets null
    // data, the second is passed on to the platform.
    state.scripts.push({
      id: 9100,
      path: row.reading,
      method: 'GET',
      steps: [{ body: nullData }, { pass: true }],
      hits: 0,
    });
    await row.tap(home);
    // The first tap sends nothing, so its one toast must be a real message and not the
    // unknown-outcome text, which would suggest that a request had gone out.
    expect(sent()).toBe(0);
    expect(home.toasts.texts).toHaveLength(1);
    expect(home.toasts.texts[0]).not.toBe(unknownOutcomeText);
    expect(home.toasts.texts[0]?.trim()).not.toBe('');
    // The 3 s limit leaves room for the confirm's 2 s throttle; the other two rows are ready at
    // once.
    await vi.waitFor(() => expect(row.ready(home)).toBe(true), { timeout: 3000 });
    await row.tap(home);
    // A total of 1 after both taps shows that the second tap sent the step, and sent it once.
    expect(sent()).toBe(1);
    closeHome(home);
  });
});
