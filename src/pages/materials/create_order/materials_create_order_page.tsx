import { observer } from 'mobx-react-lite';

import { LoadFailedRetry } from '@/components/small_views';
import {
  CreateOrderFormFrame,
  formGap as gap,
  useCreateOrderForm,
} from '@/pages/common/create_order/create_order_form_frame';

import { MaterialsCreateOrderController } from './logic/materials_create_order_controller';
import {
  MaterialsCargoWidget,
  MaterialsCarInfoWidget,
  MaterialsPlanDateWidget,
  MaterialsWarehouseDockWidget,
} from './widget/materials_create_order_sections';

/** "创建材料车订单" / "编辑材料车订单": the material-car captain's order form. */
export const MaterialsCreateOrderPage = observer(function MaterialsCreateOrderPage() {
  const c = useCreateOrderForm(MaterialsCreateOrderController, (close) => new MaterialsCreateOrderController(close));
  const { model: m, commonInfo, transportNumberController } = c.state;
  // Every change of the form bumps the revision: the whole form draws again.
  void c.state.revision;

  const isEdit = c.isEdit;
  return (
    <CreateOrderFormFrame
      prefix="create_material_order"
      title={`${isEdit ? '编辑' : '创建'}材料车订单`}
      isEdit={isEdit}
      onBack={() => c.onBackPressed()}
      onSubmit={() => void c.submit()}
      failedView={
        isEdit && c.state.editLoadFailed ? (
          <LoadFailedRetry testId="create_material_order" onRetry={() => void c.retryEditLoad()} />
        ) : undefined
      }
    >
      <MaterialsPlanDateWidget model={m} onUpdate={(load, unload) => c.updatePlanTimes(load, unload)} />
      {gap(24)}
      <MaterialsWarehouseDockWidget
        model={m}
        dockList={commonInfo.dockList}
        onSelectLastDock={(pair) => c.selectLastDock(pair)}
        onOpenLoadDock={() => void c.openLoadDockPicker()}
        onOpenUnloadDock={() => void c.openUnloadDockPicker()}
      />
      {gap(24)}
      <MaterialsCargoWidget model={m} onTap={() => void c.openCargoPicker()} />
      {gap(24)}
      <MaterialsCarInfoWidget
        model={m}
        lastCarList={commonInfo.carList}
        onSelectCar={(car) => c.chooseRecentCar(car)}
        onOpenCar={() => void c.openCarPicker()}
        maxNumber={c.maxNumber}
        isEdit={isEdit}
        controller={transportNumberController}
      />
      {gap(70)}
    </CreateOrderFormFrame>
  );
});
