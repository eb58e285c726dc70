/*
 * Draws one form for both a new order and an edit, and keeps no state of its own. The sections
 * read the order model, the option lists and the quantity text controller from the controller's
 * state, and each callback goes back to a controller method. When such a change bumps the
 * revision, the page draws again from the same model. An edit whose order failed to load hands the
 * frame a retry view, whose tap starts that load again.
 */
import { observer } from 'mobx-react-lite';

import { LoadFailedRetry } from '@/components/small_views';
import {
  CreateOrderFormFrame,
  formGap as gap,
  useCreateOrderForm,
} from '@/pages/common/create_order/create_order_form_frame';

import { ShippingCreateOrderController } from './logic/shipping_create_order_controller';
import {
  ShippingCargoWidget,
  ShippingPlanDateWidget,
  ShippingShipInfoWidget,
  ShippingTransferCheckboxWidget,
  ShippingWarehouseDockWidget,
} from './widget/shipping_create_order_sections';

/** "创建船运订单" / "编辑船运订单": the ship owner's order form. */
export const ShippingCreateOrderPage = observer(function ShippingCreateOrderPage() {
  const c = useCreateOrderForm(ShippingCreateOrderController, (close) => new ShippingCreateOrderController(close));
  const { orderModel: m, commonInfo, transportNumberController } = c.state;
  // Every change of the form bumps the revision: the whole form draws again.
  void c.state.revision;

  const isEdit = c.isEdit;
  // The failed view needs both flags, so a new order never gets it. A tonnage of 900 caps the
  // quantity at 900, while a tonnage of 0 passes undefined, because a cap of 0 would leave no
  // quantity to enter.
  return (
    <CreateOrderFormFrame
      prefix="create_ship_order"
      title={`${isEdit ? '编辑' : '创建'}船运订单`}
      isEdit={isEdit}
      onBack={() => c.onBackPressed()}
      onSubmit={() => void c.submit()}
      failedView={
        isEdit && c.state.editLoadFailed ? (
          <LoadFailedRetry testId="create_ship_order" onRetry={() => void c.retryEditLoad()} />
        ) : undefined
      }
      foot={
        <>
          <ShippingTransferCheckboxWidget isCheck={m.storageType === 2} onTap={() => c.changeCheck()} />
          {gap(32)}
        </>
      }
    >
      {gap(24)}
      <ShippingPlanDateWidget model={m} onUpdate={(load, unload) => c.updatePlanTimes(load, unload)} />
      {gap(24)}
      <ShippingWarehouseDockWidget
        model={m}
        dockList={commonInfo.dockList}
        onSelectLastDock={(pair) => c.selectLastDock(pair)}
        onOpenLoadDock={() => void c.openLoadDockPicker()}
        onOpenUnloadDock={() => void c.openUnloadDockPicker()}
      />
      {gap(24)}
      <ShippingCargoWidget model={m} onTap={() => void c.openCargoPicker()} />
      {gap(24)}
      <ShippingShipInfoWidget
        model={m}
        lastShipList={commonInfo.shipList}
        onSelectShip={(ship) => c.selectShip(ship)}
        onOpenShip={() => void c.openShipPicker()}
        maxNumber={m.tonnage > 0 ? m.tonnage : undefined}
        isEdit={isEdit}
        controller={transportNumberController}
      />
      {gap(70)}
    </CreateOrderFormFrame>
  );
});
