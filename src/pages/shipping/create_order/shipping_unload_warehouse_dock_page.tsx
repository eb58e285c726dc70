import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { useRouteArguments } from '@/router/navigator_view';

import { unloadDockPicker, WarehouseDockPickerController } from './logic/warehouse_dock_picker_controller';
import { WarehouseDockPickerView } from './widget/warehouse_dock_picker_view';

/** "选择卸货仓码": the common 卸货 docks, a search over all docks; a tap closes the page with the dock. */
export const ShippingUnloadWarehouseDockPage = observer(function ShippingUnloadWarehouseDockPage() {
  const args = useRouteArguments<unknown>();
  const c = usePageController(() => new WarehouseDockPickerController(unloadDockPicker, args));
  return <WarehouseDockPickerView c={c} />;
});
