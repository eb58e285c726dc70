/*
 * Shows the captain's order list by joining the crew variant of the shared list controller to the
 * shared list view, adding a date filter and the captain's row widget.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { useRoute } from '@/router/navigator_view';

import { ShipOrderListController } from './ship_order_list_controller';
import { FilterButton, ShipOrderListView } from './ship_order_list_view';
import { rangeBarText } from './ship_order_rules';
import { CrewOrderListItemWidget } from './widget/ship_order_list_item_widget';

/** "/shippingMyOrder": the captain's ship orders, filtered by a date range. */
export const CrewOrdersPage = observer(function CrewOrdersPage() {
  const route = useRoute();
  // The arguments go in whole; the controller takes the fee status out of them and sends it with
  // its list requests.
  const c = usePageController(() => new ShipOrderListController('crew', route.arguments));
  // Read inside the observer, so a confirmed range changes the button's text.
  const s = c.state;
  return (
    <ShipOrderListView
      c={c}
      testId="crew_orders"
      filters={
        <FilterButton
          testId="crew_orders.date"
          hint="选择日期"
          text={rangeBarText(s.rangeStart, s.rangeEnd)}
          onTap={() => c.onSelectedDate()}
        />
      }
      buildRow={(i, row) => (
        <CrewOrderListItemWidget testId={`crew_orders.row.${String(i)}`} row={row} onTap={(r) => c.onTapCell(r)} />
      )}
    />
  );
});
