// @vitest-environment node
// The owner's order form, a new order and an edit, played against the fake.
import { expect, vi } from 'vitest';

import type { ShippingData } from '../../../../fake-platform/routes/shipping';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { changeTickets } from '@/http/change_tickets';
import { loadRequest } from '@/http/request_loader';
import type { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { failureDialogs } from '@/pages/common/create_order/testing/failure_dialogs';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';

import { signInShipAccount } from '../testing/ship_sign_in';
import { ShippingCreateOrderController } from './logic/shipping_create_order_controller';

// The draft offer and the failure dialog draw with the component library; neither is tapped here.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();
const alert = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel);
const told = (_: Page, toasts: readonly string[]) => [...toasts, ...failureDialogs()];
const shipping = () => session.platform.ctx.state.data.shipping as ShippingData & { createdOrders: number };

type Page = { c: ShippingCreateOrderController; closes: () => number };

const edited = 'SP202405020001';
const quantity = '900';

/** The form opened (for `transportNo`, or new) with its option lists, and the edited order's read ended. */
function open(transportNo: string) {
  return async (): Promise<Page> => {
    let closes = 0;
    alert.mockClear();
    const c = new ShippingCreateOrderController(() => (closes += 1));
    c.initData(transportNo);
    await vi.waitFor(() => {
      expect(c.state.commonInfo.dockList.length).toBeGreaterThan(1);
      // The order under edit read into the form, or its read failed and the page shows so.
      if (transportNo !== '')
        expect(c.state.editLoadFailed || c.state.transportNumberController.text !== '').toBe(true);
    });
    return { c, closes: () => closes };
  };
}

/** The user's entries, the same on every visit. */
function fillIn(c: ShippingCreateOrderController): void {
  const { dockList, shipList } = c.state.commonInfo;
  c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-03T08:00:00+08:00'));
  c.selectLastDock(dockList[1]!);
  c.selectCargo({ id: 42, goodsName: '河砂', goodsType: '砂', goodsSpec: '粗砂', purchaseOrderNo: 'PO20240602' });
  if (!c.isEdit) c.selectShip(shipList[1]!);
  c.state.transportNumberController.text = quantity;
}

/**
 * "确认提交" after the entries. An edit whose order could not be read shows "重新加载" in place of
 * the form: the user taps it first, and without the order there is nothing to submit.
 */
async function fillAndSubmit({ c }: Page): Promise<void> {
  if (c.isEdit && c.state.editLoadFailed) {
    await c.retryEditLoad();
    if (c.state.editLoadFailed) return;
  }
  fillIn(c);
  await c.submit();
}

/** The same order placed before this one (from another phone): the body this form sends, filled alike. */
async function orderedBefore(): Promise<void> {
  const other = await open('')();
  fillIn(other.c);
  const model = (other.c as unknown as { form: ShippingCreateOrderModel }).form;
  const close = changeTickets.open(['shippingSaveShipOrder'], { anyCaller: true });
  try {
    const reply = await (await loadRequest()).shippingSaveShipOrder(model.getParameters(Number(quantity)));
    expect(reply.success).toBe(true);
  } finally {
    close();
    other.c.closeNow();
  }
}

/** The back arrow of a form still open (a new one is kept as the draft), then the route goes. */
function close({ c, closes }: Page): void {
  if (closes() === 0) c.onBackPressed();
  c.closeNow();
}

const arrange = async () => {
  await session.reset('default');
  signInShipAccount('demo-ship-owner');
};

const shared = {
  spent: { none: 'the form closes once the order stands: a tap after it finds the step done and tells nothing' },
  other: {
    none: 'a form changed while a send is unknown waits for it to settle: played in order_forms_lost_reply.test.ts',
  },
} as const;

const rows: ChangingRow<Page>[] = [
  {
    member: 'shippingSaveShipOrder',
    arrange,
    open: open(''),
    submit: fillAndSubmit,
    close,
    lookUp: 'getShipOwnerHomeOrderList',
    stored: () => shipping().createdOrders > 0,
    success: '船运订单创建成功',
    told,
    earlier: { make: orderedBefore },
    reading: { endpoint: 'getShipOwnerHomeOrderList' },
    ...shared,
  },
  {
    member: 'shippingEditOrder',
    arrange,
    open: open(edited),
    submit: fillAndSubmit,
    close,
    lookUp: 'getEditShipOrder',
    stored: () => shipping().orders.find((o) => o.transportNo === edited)?.transportNumber === Number(quantity),
    success: '船运订单编辑成功',
    told,
    // The same quantity set on the order from another phone before this edit.
    earlier: {
      make: () =>
        void Object.assign(
          shipping().orders.find((o) => o.transportNo === edited)!,
          { transportNumber: Number(quantity) },
        ),
    },
    reading: { endpoint: 'getEditShipOrder' },
    // Without its order the edit form has nothing to submit.
    loadsAnswered: true,
    ...shared,
  },
];

playChangingCalls<Page>(session, rows);
