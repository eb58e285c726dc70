// The waybill's page logic draws its dialogs with the component library: a DOM environment.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { materialWaybills } from '../../../../fake-platform/routes/materials';
import { OneContext } from '@/common/one_context';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { materialsOf, signInMaterial, toastsFromNow } from '@/pages/materials/testing/material_session';
import { loadProofSpokenText } from '@/pages/materials/waybill/logic/load_proof_step';
import { MaterialsCarShipmentReceiptController } from '@/pages/materials/waybill/logic/materials_car_shipment_receipt_controller';
import { MaterialsCarWaybillController } from '@/pages/materials/waybill/logic/materials_car_waybill_controller';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { RecordingSpeechEngine } from '@/platform/speech';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { endpointPath } from '@/test/lost_reply';
import { LocationUtil } from '@/utils/location_util';

// The leave-the-loading-area question is no part of these steps.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();
// The DOM environment's XMLHttpRequest has no time-out, so no reply could ever be late: the client
// goes through the transport's own HTTP adapter, which has one, as a phone's web view does.
beforeAll(async () => {
  const { default: axios } = await import('axios');
  axios.defaults.adapter = 'http';
});
const loading = materialWaybills.waitLoad;
const unloading = materialWaybills.waitUnload;
const orderDetailRoute = '/materialsCarOrderDetailPage';

let speech: RecordingSpeechEngine;
/** The routes the pages opened. */
let opened: string[];

beforeEach(async () => {
  await session.reset('default');
  signInMaterial('driver');
  speech = new RecordingSpeechEngine();
  setTTSManagerForTests(new TTSManagerImpl(speech, new RecordingAudioPlayer(), () => 'https://files.example'));
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '120.25', latitude: '30.28', address: '钱塘' });
  vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
  opened = [];
  vi.spyOn(OneContext(), 'pushNamed').mockImplementation(async (name: string) => void opened.push(name));
  vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation((name: string) => void opened.push(name));
});

afterEach(() => {
  vi.restoreAllMocks();
  setTTSManagerForTests(undefined);
});

const spoken = () => speech.requests.filter(([name]) => name === 'speak').map(([, text]) => String(text));
const orderStatus = (transportNo: string) =>
  materialsOf(session).orders.find((o) => o.transportNo === transportNo)?.orderStatus ?? -2;
const dialog = (closed: string[]) => ({ close: () => closed.push('closed') }) as unknown as StackEntry;

type Waybill = { c: MaterialsCarWaybillController; toasts: ReturnType<typeof toastsFromNow> };

async function openWaybill(transportNo: string): Promise<Waybill> {
  const c = new MaterialsCarWaybillController(undefined, () => undefined);
  const toasts = toastsFromNow();
  await c.initData(transportNo);
  return { c, toasts };
}

function closeWaybill(page: Waybill): void {
  page.toasts.stop();
  page.c.closeNow();
}

playChangingCalls<Waybill>(session, [
  {
    member: 'materialsCarCompletedLoad',
    name: 'the waybill',
    open: () => openWaybill(loading),
    submit: async ({ c }) => c.httpRequestUploadShipmentCert(['f-v1'], [], '', dialog([])),
    close: closeWaybill,
    lookUp: { member: 'getMaterialsCarWaybill', args: { transportNo: loading } },
    stored: () => orderStatus(loading) >= 3,
    success: loadProofSpokenText,
    told: ({ toasts }) => [...toasts.texts, ...spoken()],
    site: 'src/pages/materials/waybill/logic/materials_car_waybill_controller.tsx',
    earlier: { none: 'an order is loaded once: with its proof taken before, the platform refuses this one' },
    reading: { endpoint: { member: 'getMaterialsCarWaybill', args: { transportNo: loading } } },
  },
]);

type Receipt = { c: MaterialsCarShipmentReceiptController; toasts: ReturnType<typeof toastsFromNow> };

playChangingCalls<Receipt>(session, [
  {
    member: 'materialCompletedUnload',
    open: async () => {
      const c = new MaterialsCarShipmentReceiptController(undefined, () => undefined);
      c.setTransportNo(unloading);
      return { c, toasts: toastsFromNow() };
    },
    // The photos are uploaded before the report; the report is the step.
    submit: ({ c }) => c.httpRequestShippingUnloadAndSignIn(['f-r1'], []),
    close: ({ c, toasts }) => {
      toasts.stop();
      c.closeNow();
    },
    lookUp: { member: 'getMaterialsCarWaybill', args: { transportNo: unloading } },
    stored: () => orderStatus(unloading) >= 5,
    // The order's detail opens over the home.
    success: orderDetailRoute,
    told: ({ toasts }) => [...toasts.texts, ...opened],
    earlier: { none: 'an order is unloaded once: with its receipt taken before, the platform refuses this one' },
    reading: { endpoint: { member: 'getMaterialsCarWaybill', args: { transportNo: unloading } } },
  },
]);

describe('the load proof on the home and on the waybill page', () => {
  const fault = (kind: 'lost-reply' | 'http500', member: 'materialsCarCompletedLoad' | 'getMaterialsCarWaybill') => {
    const path = endpointPath(member, { transportNo: loading });
    const after = kind === 'http500' ? { after: endpointPath('materialsCarCompletedLoad') } : {};
    session.platform.ctx.state.faults.push({ path, kind, times: 1, ...after });
  };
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
      const tap = async (where: 'home' | 'waybill', closed: string[]) => {
        if (where === 'home') {
          const home = new MaterialsHomeController();
          await home.httpRequestUploadShipmentCert(loading, ['f-v1'], [], '', dialog(closed));
          home.closeNow();
        } else {
          const page = await openWaybill(loading);
          await page.c.httpRequestUploadShipmentCert(['f-v1'], [], '', dialog(closed));
          closeWaybill(page);
        }
      };
      const toasts = toastsFromNow();
      fault('lost-reply', 'materialsCarCompletedLoad');
      fault('http500', 'getMaterialsCarWaybill');
      const firstClosed: string[] = [];
      await tap(first, firstClosed);
      expect([toasts.texts, firstClosed, orderStatus(loading) >= 3]).toEqual([[unknownOutcomeText], [], true]);

      const thenClosed: string[] = [];
      await tap(then, thenClosed);
      expect(proofs()).toBe(1);
      expect(thenClosed).toEqual(['closed']);
      await vi.waitFor(() => expect(spoken()).toEqual([loadProofSpokenText]));
      toasts.stop();
    },
  );
});
