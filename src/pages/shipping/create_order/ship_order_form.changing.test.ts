// @vitest-environment node
// The owner's order form, a new order and an edit, played against the fake.
import { expect, vi } from 'vitest';

import type { ShippingData } from '../../../../fake-platform/routes/shipping';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';

import { signInShipAccount } from '../testing/ship_sign_in';
import { ShippingCreateOrderController } from './logic/shipping_create_order_controller';

// The draft offer and the failure dialog draw with the component library; neither is tapped here.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();
const shipping = () => session.platform.ctx.state.data.shipping as ShippingData & { createdOrders: number };

type Page = { c: ShippingCreateOrderController; closes: () => number };

const edited = 'SP202405020001';
const quantity = '900';

/** The form opened (for `transportNo`, or new) with its option lists, and the edited order, read. */
function open(transportNo: string) {
  return async (): Promise<Page> => {
    let closes = 0;
    const c = new ShippingCreateOrderController(() => (closes += 1));
    c.initData(transportNo);
    await vi.waitFor(() => {
      expect(c.state.commonInfo.dockList.length).toBeGreaterThan(1);
      if (transportNo !== '') expect(c.state.transportNumberController.text).not.toBe('');
    });
    return { c, closes: () => closes };
  };
}

/** The user's entries, the same on every visit, then "确认提交". */
async function fillAndSubmit({ c }: Page): Promise<void> {
  const { dockList, shipList } = c.state.commonInfo;
  c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-03T08:00:00+08:00'));
  c.selectLastDock(dockList[1]!);
  c.selectCargo({ id: 42, goodsName: '河砂', goodsType: '砂', goodsSpec: '粗砂', purchaseOrderNo: 'PO20240602' });
  if (!c.isEdit) c.selectShip(shipList[1]!);
  c.state.transportNumberController.text = quantity;
  await c.submit();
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
  },
];

playChangingCalls<Page>(session, rows);
