// @vitest-environment node
import { vi } from 'vitest';

import { MyOrderController } from '@/pages/materials/my_order/logic/my_order_controller';
import {
  materialsAppraiseBody,
  MaterialsCarOrderAppraiseController,
} from '@/pages/materials/order_detail/logic/materials_car_appraise_controllers';
import { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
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

const order = (transportNo: string) => materialsOf(session).orders.find((o) => o.transportNo === transportNo);
const orderStatus = (transportNo: string) => order(transportNo)?.orderStatus ?? -2;
const comment = '装货等了一个小时';
const otherComment = '装货等了一个小时，卸货顺利';
/** The form's scores: 5 but loading, 3. */
const scores = () =>
  Object.assign(new AppraiseInfoModel(), {
    shipperScore: 5,
    contractScore: 5,
    accurateScore: 5,
    loadScore: 3,
    dischargeScore: 5,
  });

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
    // Cancelled on the platform meanwhile.
    earlier: { make: () => void Object.assign(order(waitingOrder)!, { orderStatus: -1 }) },
    reading: { endpoint: { member: 'getMaterialsCarOrderDetail', args: { transportNo: waitingOrder } } },
    spent: '订单已取消',
    other: { none: 'a cancel carries the order alone: another order is another subject' },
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
      c.comment.text = comment;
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
    // The same scores and words sent from another phone.
    earlier: {
      make: () =>
        void (materialsOf(session).posted.commentMaterialCarOrder ??= []).push({
          ...materialsAppraiseBody(finishedOrder, scores(), comment),
          createDate: '2024-05-02 18:00:00',
        }),
    },
    reading: { endpoint: 'getMaterialCarOrderComments' },
    spent: { none: 'the appraisal page closes after its success; a tap meanwhile sends nothing and tells nothing' },
    // Other words for the same order.
    other: {
      submit: async (c) => {
        c.comment.text = otherComment;
        await c._appraiseRequest();
      },
      stored: () =>
        (materialsOf(session).posted.commentMaterialCarOrder ?? []).some(
          (body) => (body as { comment?: unknown }).comment === otherComment,
        ),
    },
  },
]);
