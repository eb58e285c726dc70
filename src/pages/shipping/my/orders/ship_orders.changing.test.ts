// @vitest-environment node
// The owner's cancel from his order list, played against the fake.
import { vi } from 'vitest';

import type { ShippingData } from '../../../../../fake-platform/routes/shipping';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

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
  },
]);
