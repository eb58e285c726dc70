/*
 * Lays out the order list: title bar with the filter button, a search box or divider, the summary
 * of active filters, and the paged list. Filter, search, reset and row taps all go to the
 * controller, which reloads and feeds the list through the shared refresh control. The page itself
 * passes on values and callbacks; the title and filters redraw because the observer reads them
 * from the controller's state. The role decides both the search box and how much a row shows.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoDivider } from '@/components/small_views';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { UserModeProvider } from '@/provider/app_providers';
import { useAppProvider } from '@/provider/use_app_provider';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { DriverOrdersController } from './driver_orders_controller';
import { MixerOrderItemWidget } from './mixer_order_item';
import { orderPageSize } from './order_list_rules';
import { OrderListScreenContentWidget, RightScreenWidget } from './order_screen_widgets';

/**
 * Handed to the list for a load that brought no rows. A failed first page is told apart from this:
 * the list then shows the reason and a retry in its place.
 */
function EmptyView() {
  return (
    <div
      data-testid="order_list.empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: ScreenAdapter.height(200),
        background: '#FFFFFF',
        height: '100%',
      }}
    >
      <img src={assetUrl('images/order_empty.png')} alt="" style={{ width: ScreenAdapter.width(360) }} />
      <div style={{ marginTop: ScreenAdapter.height(32), fontSize: ScreenAdapter.size(28), color: '#999999' }}>
        亲，没有找到匹配的订单哦~
      </div>
    </div>
  );
}

/**
 * The active element can be null or something other than an HTML element, hence the type check
 * before blur. Bound to both touch and mouse press on the list area, it takes the focus off the
 * search box as soon as the user turns to the rows.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** "我的订单": a driver's transport orders, or his fleet's for a captain. */
export const MixterTruckDriverOrdersPage = observer(function MixterTruckDriverOrdersPage() {
  const route = useRoute();
  const c = usePageController(() => new DriverOrdersController(route.arguments));
  // Read through the hook for the layout, while the controller looks the role up again per
  // request. Here it becomes viewer 1 for a captain and 2 for a driver, and the search box is
  // rendered for the captain alone.
  const captain = useAppProvider(UserModeProvider).userMode === MixerTruckCarUserMode.captain;
  const s = c.state;
  return (
    <div data-testid="order_list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar.whiteColor
        testId="order_list.bar"
        title={c.title}
        rightActions={[
          <RightScreenWidget
            key="screen"
            dateFilter={s.dateFilter}
            states={s.states}
            onConfirm={(d, states) => c.applyScreen(d, states)}
          />,
        ]}
      />
      {captain ? (
        <SearchInputWidget
          testId="order_list.search"
          controller={c.searchController}
          hintText="搜索车号/车牌号码/司机姓名/手机号码"
          onChanged={(text) => c.onSearchChanged(text)}
        />
      ) : (
        <NuXoDivider />
      )}
      <OrderListScreenContentWidget dateFilter={s.dateFilter} states={s.states} onReset={() => c.reset()} />
      <div style={{ flex: 1, minHeight: 0, background: '#EDF1F7' }} onTouchStart={dropFocus} onMouseDown={dropFocus}>
        <MyEasyRefresh
          testId="order_list.list"
          control={c.control}
          loadPage={c.loadPage}
          pageSize={orderPageSize}
          finishLoadOnDelivery
          showsLoadFailure
          itemKey={(o) => o.id}
          emptyView={<EmptyView />}
          buildItem={(_i, o) => (
            <MixerOrderItemWidget
              o={o}
              viewer={captain ? 1 : 2}
              onTap={() => c.openOrder(o)}
              onUpload={() => void c.pushToReUploadSignOrder(o)}
            />
          )}
        />
      </div>
    </div>
  );
});
