import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { lazyPut, useController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import type { StackEntry } from '@/router/navigator';
import { useRoute, useWillPop } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { ShippingCreateOrderController, transportNoArg } from './logic/shipping_create_order_controller';
import {
  ShippingCargoWidget,
  ShippingPlanDateWidget,
  ShippingShipInfoWidget,
  ShippingTransferCheckboxWidget,
  ShippingWarehouseDockWidget,
} from './widget/shipping_create_order_sections';

/** The form's controller belongs to its route entry and closes with it. */
function useFormController(entry: StackEntry): ShippingCreateOrderController {
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive)
    lazyPut(ShippingCreateOrderController, () => new ShippingCreateOrderController(() => void entry.close()));
  return useController(ShippingCreateOrderController);
}

const gap = (units: number) => <div style={{ height: ScreenAdapter.height(units), flex: 'none' }} />;

/** "创建船运订单" / "编辑船运订单": the ship owner's order form. */
export const ShippingCreateOrderPage = observer(function ShippingCreateOrderPage() {
  const entry = useRoute();
  const c = useFormController(entry);
  const { orderModel: m, commonInfo, transportNumberController } = c.state;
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
      data-testid="create_ship_order"
      data-mode={isEdit ? 'edit' : 'create'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor
        testId="create_ship_order.bar"
        title={`${isEdit ? '编辑' : '创建'}船运订单`}
        onBackPressed={() => c.onBackPressed()}
      />
      <div data-testid="create_ship_order.scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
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
      </div>
      <div style={{ flex: 'none', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px` }}>
        <ShippingTransferCheckboxWidget isCheck={m.storageType === 2} onTap={() => c.changeCheck()} />
        {gap(32)}
        <NuXoButton
          testId="create_ship_order.submit"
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
