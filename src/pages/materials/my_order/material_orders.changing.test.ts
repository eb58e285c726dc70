// @vitest-environment node
import { vi } from 'vitest';

import { MyOrderController } from '@/pages/materials/my_order/logic/my_order_controller';
import { MaterialsCarOrderAppraiseController } from '@/pages/materials/order_detail/logic/materials_car_appraise_controllers';
import { materialsOf, signInMaterial } from '@/pages/materials/testing/material_session';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

// The kit's dialogs draw with the component library, which a node run cannot load; the cancel
// question is answered by calling its confirm.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));

const session = withFakeSession();
const waitingOrder = 'MT202405010001';
const finishedOrder = 'MT202405020005';

const orderStatus = (transportNo: string) =>
  materialsOf(session).orders.find((o) => o.transportNo === transportNo)?.orderStatus ?? -2;

playChangingCalls<MyOrderController>(session, [
  {
    member: 'cancelMaterialOrder',
    arrange: async () => {
      await session.reset('default');
      signInMaterial('captain');
    },
    open: async () => {
      const c = new MyOrderController();
      c.onInit();
      return c;
    },
    submit: (c) => c.sendCancel(waitingOrder),
    close: (c) => c.closeNow(),
    lookUp: { member: 'getMaterialsCarOrderDetail', args: { transportNo: waitingOrder } },
    stored: () => orderStatus(waitingOrder) === -1,
    success: '取消成功',
  },
]);

playChangingCalls<MaterialsCarOrderAppraiseController>(session, [
  {
    member: 'commentMaterialCarOrder',
    arrange: async () => {
      await session.reset('default');
      signInMaterial('driver');
    },
    open: async () => {
      const c = new MaterialsCarOrderAppraiseController({ sendCarsNo: finishedOrder });
      c.setScore('loadScore', 3);
      c.comment.text = '装货等了一个小时';
      return c;
    },
    submit: (c) => c._appraiseRequest(),
    close: (c) => c.closeNow(),
    lookUp: 'getMaterialCarOrderComments',
    stored: () =>
      (materialsOf(session).posted.commentMaterialCarOrder ?? []).some(
        (body) => (body as { outOrderNo?: unknown }).outOrderNo === finishedOrder,
      ),
    success: '评价成功！',
  },
]);
