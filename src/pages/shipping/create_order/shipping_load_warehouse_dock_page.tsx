import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { useRouteArguments } from '@/router/navigator_view';

import { loadDockPicker, WarehouseDockPickerController } from './logic/warehouse_dock_picker_controller';
import { WarehouseDockPickerView } from './widget/warehouse_dock_picker_view';

/** "选择装货仓码": the common 装货 docks, a search over all docks; a tap closes the page with the dock. */
export const ShippingLoadWarehouseDockPage = observer(function ShippingLoadWarehouseDockPage() {
  const args = useRouteArguments<unknown>();
  const c = usePageController(() => new WarehouseDockPickerController(loadDockPicker, args));
  return <WarehouseDockPickerView c={c} />;
});
