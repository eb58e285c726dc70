import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { useRoute } from '@/router/navigator_view';

import { ShipOrderListController } from './ship_order_list_controller';
import { FilterButton, ShipOrderListView } from './ship_order_list_view';
import { rangeBarText } from './ship_order_rules';
import { ShipOwnerOrderListItemWidget } from './widget/ship_order_list_item_widget';

/** "/shipOwnerOrdersPage": the owner's ship orders, filtered by a date range and a ship. */
export const ShipOwnerOrdersPage = observer(function ShipOwnerOrdersPage() {
  const route = useRoute();
  const c = usePageController(() => new ShipOrderListController('owner', route.arguments));
  const s = c.state;
  return (
    <ShipOrderListView
      c={c}
      testId="owner_orders"
      filters={
        <>
          <FilterButton
            testId="owner_orders.date"
            hint="选择日期"
            text={rangeBarText(s.rangeStart, s.rangeEnd)}
            onTap={() => c.onSelectedDate()}
          />
          <FilterButton
            testId="owner_orders.ship"
            hint="选择船舶"
            text={s.chosenShip?.shipName}
            onTap={() => c.onSelectShip()}
          />
        </>
      }
      buildRow={(i, row) => (
        <ShipOwnerOrderListItemWidget
          testId={`owner_orders.row.${String(i)}`}
          row={row}
          onTap={(r) => c.onTapCell(r)}
          onCancel={(r) => c.onCancelOrder(r)}
          onEdit={(r) => c.onEditOrder(r)}
        />
      )}
    />
  );
});
