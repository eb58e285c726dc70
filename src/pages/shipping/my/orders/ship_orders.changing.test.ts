// @vitest-environment node
// The owner's cancel from his order list, played against the fake.
import { describe, expect, it, vi } from 'vitest';

import type { ShippingData } from '../../../../../fake-platform/routes/shipping';
import { subscribeToastAsks } from '@/common/toast';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { loseReplyOf } from '@/test/lost_reply';

import { signInShipAccount } from '../../testing/ship_sign_in';
import { ShipOrderListController } from './ship_order_list_controller';

// The confirm dialog and the pickers draw with the component library; the cancel is tapped past them.
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));
vi.mock('@/components/pickers/nuxo_picker', () => ({ NuXoPicker: { show: vi.fn() } }));

const session = withFakeSession();
const shipping = () => session.platform.ctx.state.data.shipping as ShippingData;

const waiting = 'SP202405020001';

playChangingCalls<ShipOrderListController>(session, [
  {
    member: 'shipOwnerCancelOrder',
    arrange: async () => {
      await session.reset('default');
      signInShipAccount('demo-ship-owner');
    },
    open: async () => {
      const c = new ShipOrderListController('owner', undefined);
      c.onInit();
      return c;
    },
    submit: (c) => c.cancelOrder(CrewOrderItemEntity.fromMap({ transportNo: waiting, orderStatus: 0 })),
    close: (c) => c.closeNow(),
    lookUp: { member: 'getShippingOrderDetail', args: { value: waiting } },
    stored: () => shipping().orders.find((o) => o.transportNo === waiting)?.orderStatus === -1,
    success: '取消成功',
    earlier: { none: 'an order is cancelled once: a cancelled order can no longer be cancelled' },
    reading: { endpoint: { member: 'getShippingOrderDetail', args: { value: waiting } } },
    spent: '订单已取消',
    other: { none: 'a cancel carries the order alone: another order is another subject' },
  },
]);

/** The owner's order list opened, with the toasts it asks for from now. */
async function ownerList() {
  await session.reset('default');
  signInShipAccount('demo-ship-owner');
  const asked: string[] = [];
  const stop = subscribeToastAsks((text) => asked.push(text));
  const c = new ShipOrderListController('owner', undefined);
  c.onInit();
  return { c, asked, stop };
}

describe('a cancel tapped again on a row not reloaded yet', () => {
  it('sends nothing and says the order is cancelled', async () => {
    const { c, asked, stop } = await ownerList();
    const stale = CrewOrderItemEntity.fromMap({ transportNo: waiting, orderStatus: 0 });
    const before = session.platform.ctx.state.received.length;
    await c.cancelOrder(stale);
    await c.cancelOrder(stale);
    stop();
    c.closeNow();
    const cancels = session.platform.ctx.state.received
      .slice(before)
      .filter((r) => r.path.includes('cancel') && r.method === 'POST');
    expect(cancels).toHaveLength(1);
    expect(asked.at(-1)).toBe('订单已取消');
  });
});

describe('an order the platform voided before the cancel went out', () => {
  it('is not this cancel’s: a lost reply is told unknown, never "取消成功"', async () => {
    const { c, asked, stop } = await ownerList();
    // Voided on the platform while the owner's list still showed it waiting.
    Object.assign(
      shipping().orders.find((o) => o.transportNo === waiting)!,
      { orderStatus: -1 },
    );
    const lost = loseReplyOf(session, 'shipOwnerCancelOrder');
    await c.cancelOrder(CrewOrderItemEntity.fromMap({ transportNo: waiting, orderStatus: 0 }));
    stop();
    c.closeNow();
    expect(lost.sent()).toBe(1);
    expect(asked).toEqual([unknownOutcomeText]);
  });
});
