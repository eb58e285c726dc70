// @vitest-environment node
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import type { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { changeTickets } from '@/http/change_tickets';
import { loadRequest } from '@/http/request_loader';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { MaterialsCreateOrderController } from '@/pages/materials/create_order/logic/materials_create_order_controller';
import { MaterialsCreateOrderTempUtil } from '@/pages/materials/create_order/util/materials_create_order_temp_util';
import { materialsOf, signInMaterial } from '@/pages/materials/testing/material_session';
import type { StackEntry } from '@/router/navigator';
import { failureDialogs } from '@/pages/common/create_order/testing/failure_dialogs';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { followRequests } from '@/test/post_replies';

// The kit's dialogs draw with the component library, which a node run cannot load; the draft
// offer and the failure dialog are answered through their callbacks.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();
const alert = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel);
const editedOrder = 'MT202405010001';
let requests: ReturnType<typeof followRequests>;
let seededOrders = 0;

beforeEach(() => {
  requests = followRequests();
});

afterEach(async () => {
  await requests.answered();
  vi.restoreAllMocks();
});

type Form = { c: MaterialsCreateOrderController; closes: number };

function dock(id: string, dockName: string): WarehouseDockModel {
  return Object.assign(new WarehouseDockModel(), { id, dockName, address: `${dockName}路`, tenantId: 't-2' });
}

/** The form opened as a visit does; a kept draft is taken (it is the order sent before). */
async function openForm(transportNo: string): Promise<Form> {
  const form: Form = { c: new MaterialsCreateOrderController(() => (form.closes += 1)), closes: 0 };
  alert.mockClear();
  const load = vi.spyOn(form.c, '_getEditMaterialsOrder');
  form.c.initData(transportNo);
  // The order under edit read into the form, or its read failed and the page told so.
  await load.mock.results[0]?.value;
  await requests.answered();
  const offer = alert.mock.calls[0]?.[0];
  if (offer) {
    offer.onComfirm?.({ close: () => true } as unknown as StackEntry);
    await vi.waitFor(() => expect(form.c.state.model.goodsId).toBe(41));
  }
  return form;
}

/** A new order of 碎石 on 浙A12345; an edit brings the seeded 32.5 t within its 30 t car. */
function fillIn({ c }: Form, edit: boolean): void {
  if (edit) {
    c.state.transportNumberController.text = '20';
    return;
  }
  c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-02T18:00:00+08:00'));
  c.selectLoadDock(dock('8', '钱塘一号码头'));
  c.selectUnLoadDock(dock('31', '萧山搅拌站'));
  c.selectCargo({ id: 41, goodsName: '碎石', goodsType: '石料', goodsSpec: '5-25mm', purchaseOrderNo: 'PO7' });
  const car = { id: 'mc-1', carNumber: '浙A12345', checkNetWeight: 30000 };
  c.selectShip(MaterialsCarItemModel.fromJson(decodeJson(JSON.stringify(car)) as JsonMap));
  c.state.transportNumberController.text = '28.5';
}

const orders = () => materialsOf(session).orders;

/** The same order placed before this one (from another phone): the body this form sends, filled alike. */
async function orderedBefore(): Promise<void> {
  const other: Form = { c: new MaterialsCreateOrderController(() => undefined), closes: 0 };
  fillIn(other, false);
  const model = (other.c as unknown as { form: MaterialsCreateOrderModel }).form;
  const close = changeTickets.open(['saveMaterialOrder'], { anyCaller: true });
  try {
    const reply = await (await loadRequest()).saveMaterialOrder(model.getParameters(28.5));
    expect(reply.success).toBe(true);
  } finally {
    close();
    other.c.closeNow();
  }
}
const captainSignedIn = async () => {
  await session.reset('default');
  signInMaterial('captain');
  await MaterialsCreateOrderTempUtil.clear();
  seededOrders = orders().length;
};
const formRow = {
  arrange: captainSignedIn,
  close: ({ c }: Form) => {
    // Leaving keeps a new form as the draft.
    c.onBackPressed();
    c.closeNow();
  },
  told: (_: Form, toasts: readonly string[]) => [...toasts, ...failureDialogs()],
  spent: { none: 'the form closes once the order stands: a tap after it finds the step done and tells nothing' },
  other: {
    none: 'a form changed while a send is unknown waits for it to settle: played in order_forms_lost_reply.test.ts',
  },
} as const;

playChangingCalls<Form>(session, [
  {
    ...formRow,
    member: 'saveMaterialOrder',
    open: () => openForm(''),
    submit: async (form) => {
      fillIn(form, false);
      await form.c.submit();
    },
    // A new order is looked for among the owner's newest orders first.
    lookUp: 'materialFleeterHomeOrder',
    stored: () => orders().length === seededOrders + 1,
    success: '材料车订单创建成功',
    earlier: { make: orderedBefore },
    reading: { endpoint: 'materialFleeterHomeOrder' },
  },
  {
    ...formRow,
    member: 'editMaterialOrder',
    open: () => openForm(editedOrder),
    // An edit whose order could not be read shows "重新加载" in place of the form: the user taps it
    // first, and without the order there is nothing to submit.
    submit: async (form) => {
      if (form.c.state.editLoadFailed) {
        await form.c.retryEditLoad();
        if (form.c.state.editLoadFailed) return;
      }
      fillIn(form, true);
      await form.c.submit();
    },
    // The order is read back as its edit form reads it.
    lookUp: 'getEditMaterialOrder',
    // Without its order the edit form has nothing to submit.
    loadsAnswered: true,
    stored: () => orders().find((o) => o.transportNo === editedOrder)?.transportNumber === 20,
    success: '材料车订单编辑成功',
    earlier: {
      make: () =>
        void Object.assign(
          orders().find((o) => o.transportNo === editedOrder)!,
          { transportNumber: 20 },
        ),
    },
    reading: { endpoint: 'getEditMaterialOrder' },
  },
]);
