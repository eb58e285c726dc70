import { observer } from 'mobx-react-lite';

import { lazyPut, useController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { MyOrderController, myOrderPageSize, orderStatusNames } from './logic/my_order_controller';
import { MyOrderDateWidget, MyOrderItemWidget } from './widget/my_order_item_widget';

function EmptyOrders() {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(200) }}
    >
      <img src={assetUrl('images/order_empty.png')} alt="" style={{ width: ScreenAdapter.width(320) }} />
      <div style={{ marginTop: ScreenAdapter.height(24), fontSize: ScreenAdapter.size(28), color: '#999999' }}>
        亲，您没有订单哦~
      </div>
    </div>
  );
}

/** "我的订单": the material-car driver's or captain's orders by date range. */
export const MyOrdersPage = observer(function MyOrdersPage() {
  const entry = useRoute();
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive) lazyPut(MyOrderController, () => new MyOrderController());
  const c = useController(MyOrderController);
  const s = c.state;
  return (
    <div
      data-testid="my_orders"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <CustomAppBar.whiteColor testId="my_orders.bar" title={s.title} />
      <div style={{ flex: 'none', height: ScreenAdapter.height(90) }}>
        <MyOrderDateWidget startDate={s.startMonth} endDate={s.endMonth} onTap={() => c.showDateDialog()} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          testId="my_orders.list"
          control={c.control}
          loadPage={c.loadPage}
          pageSize={myOrderPageSize}
          finishLoadOnDelivery
          itemKey={(row) => row.transportNo}
          emptyView={<EmptyOrders />}
          buildItem={(i, row) => (
            <div style={{ padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0` }}>
              <MyOrderItemWidget
                testId={`my_orders.row.${i}`}
                entity={row}
                statusTexts={orderStatusNames}
                isCaptain={c.isCaptain}
                onCancel={(r) => c.cancelOrder(r)}
                onEdit={(r) => c.editOrder(r)}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
});
