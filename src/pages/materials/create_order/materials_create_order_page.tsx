import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { lazyPut, useController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import type { StackEntry } from '@/router/navigator';
import { useRoute, useWillPop } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { MaterialsCreateOrderController, transportNoArg } from './logic/materials_create_order_controller';
import {
  MaterialsCargoWidget,
  MaterialsCarInfoWidget,
  MaterialsPlanDateWidget,
  MaterialsWarehouseDockWidget,
} from './widget/materials_create_order_sections';

/** The form's controller belongs to its route entry and closes with it. */
function useFormController(entry: StackEntry): MaterialsCreateOrderController {
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive)
    lazyPut(MaterialsCreateOrderController, () => new MaterialsCreateOrderController(() => void entry.close()));
  return useController(MaterialsCreateOrderController);
}

const gap = (units: number) => <div style={{ height: ScreenAdapter.height(units), flex: 'none' }} />;

/** "创建材料车订单" / "编辑材料车订单": the material-car captain's order form. */
export const MaterialsCreateOrderPage = observer(function MaterialsCreateOrderPage() {
  const entry = useRoute();
  const c = useFormController(entry);
  const { model: m, commonInfo, transportNumberController } = c.state;
  // Every change of the form bumps the revision: the whole form draws again.
  void c.state.revision;

  useEffect(() => {
    c.initData(transportNoArg(entry.arguments));
  }, [c, entry]);
  useWillPop(() => {
    c.onBackPressed();
    return false;
  });

  const isEdit = c.isEdit;
  return (
    <div
      data-testid="create_material_order"
      data-mode={isEdit ? 'edit' : 'create'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor
        testId="create_material_order.bar"
        title={`${isEdit ? '编辑' : '创建'}材料车订单`}
        onBackPressed={() => c.onBackPressed()}
      />
      <div data-testid="create_material_order.scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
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
      </div>
      <div style={{ flex: 'none', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px` }}>
        <NuXoButton
          testId="create_material_order.submit"
          text="确认提交"
          backgroundColor={0xff3377ff}
          height={96}
          borderRadius={8}
          onPressed={() => void c.submit()}
        />
      </div>
    </div>
  );
});
