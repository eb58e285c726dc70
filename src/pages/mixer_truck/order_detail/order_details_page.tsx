/*
 * Shows one order, read from the state of a controller that is built from the route arguments. The
 * body is one of three views: a retry view when there is no order and loading failed, a loading
 * view when there is no order yet, otherwise the stacked sections. The sections receive the order
 * as a prop and pass user actions back through callbacks to the controller, so the page keeps no
 * state of its own. The print button hangs on its own flag, apart from that choice.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { orderTitle } from './order_detail_rules';
import {
  OrderDetailAppraiseInfo,
  OrderDetailBaseInfo,
  OrderDetailCheckInfoWidget,
  OrderDetailPlace,
  OrderDetailSignInfo,
  OrderDetailTimeNode,
} from './order_detail_sections';
import { OrderDetailsController } from './order_details_controller';

/** One mixer-truck order: quantities and freight, audit, appraisal, places, sign-off and time line. */
export const OrderDetailsPage = observer(function OrderDetailsPage() {
  const route = useRoute();
  const c = usePageController(() => new OrderDetailsController(route.arguments));
  // These reads happen during the observer's render, which is what makes a later change of them
  // redraw the page. The generation value becomes the key of the scrolling list: when it changes,
  // React drops the whole subtree and mounts it anew, so the scroll position and any local state
  // inside the sections start over. A failure while an order is present leaves the sections in
  // place, since both fallback views require a null order.
  const { order, loadFailed, showPrintButton, generation } = c.state;
  return (
    <div
      data-testid="order_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor testId="order_detail.bar" title={orderTitle(order)} />
      {order === null && loadFailed ? (
        <div style={{ flex: 1 }}>
          <LoadFailedRetry testId="order_detail" onRetry={() => c.retry()} />
        </div>
      ) : order === null ? (
        <div data-testid="order_detail.loading" style={{ flex: 1 }}>
          <LoadingWidget />
        </div>
      ) : (
        <div key={generation} data-testid="order_detail.list" style={{ flex: 1, overflowY: 'auto' }}>
          <OrderDetailBaseInfo order={order} onReUpload={() => void c.reUpload()} />
          <OrderDetailCheckInfoWidget order={order} />
          <OrderDetailAppraiseInfo order={order} onOpen={() => c.openAppraisal()} />
          <OrderDetailPlace order={order} />
          <OrderDetailSignInfo order={order} />
          <OrderDetailTimeNode order={order} onTrack={() => c.openTrack()} />
        </div>
      )}
      {showPrintButton && (
        <div
          style={{
            background: '#FFFFFF',
            padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(32)}px`,
            paddingBottom: `calc(${ScreenAdapter.height(20)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <button
            type="button"
            data-testid="order_detail.print"
            onClick={() => c.print()}
            style={{
              width: '100%',
              height: ScreenAdapter.height(84),
              background: '#FFFFFF',
              border: '1px solid #3377FF',
              borderRadius: ScreenAdapter.width(8),
              color: '#3377FF',
              fontSize: ScreenAdapter.size(30),
            }}
          >
            打印发货单
          </button>
        </div>
      )}
    </div>
  );
});
