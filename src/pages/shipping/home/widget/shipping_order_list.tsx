/*
 * Shows one card for each order in the home's state, in the order of that list, and redraws when
 * the observed state changes. Taps go to an actions object built on the same home controller, so
 * cards and actions work from one state.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { ShippingHomeOrderListItemWidget } from '@/pages/shipping/widget/shipping_home_order_list_item_widget';
import { ScreenAdapter } from '@/utils/screen_adapter';

import type { ShippingHomeController } from '../logic/shipping_home_controller';
import { ShippingOrderListActions } from '../logic/shipping_order_list_actions';

/** The captain's current orders on the home; nothing while there are none. */
export const ShippingOrderList = observer(function ShippingOrderList({ home }: { home: ShippingHomeController }) {
  // Created before the early return for an empty list: React needs the same hooks in the same
  // order on each render, also when the list goes from empty to filled.
  const actions = usePageController(() => new ShippingOrderListActions(home));
  const { orderList, isCanOrder } = home.state;
  if (orderList.length === 0) return null;
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid="shipping_order_list"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenAdapter.height(20),
        padding: `0 ${w(24)}px ${ScreenAdapter.height(34)}px`,
        background: `url(${assetUrl('images/home_background_image.png')}) top / 100% auto no-repeat`,
      }}
    >
      {orderList.map((order) => (
        <ShippingHomeOrderListItemWidget
          key={order.transportNo}
          testId={`shipping_order_list.${order.transportNo}`}
          order={order}
          isCanOrder={isCanOrder}
          onTapCell={(o, canOrder) => actions.onTapCell(o, canOrder)}
          onTapContent={() => actions.onTapContent(order)}
        />
      ))}
    </div>
  );
});
