// The first screen's icons come with the code.
import '@/widget/home_icons';
import { observer } from 'mobx-react-lite';

import { useController, usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { HomeMenuBar, type MenuItemEntity } from '@/widget/home_menu_bar';
import { HomeNavigatorBar } from '@/widget/home_navigator_bar';
import { NuXoBanner } from '@/widget/nuxo_banner';
import { ballPulseColumnHeader } from '@/widget/refresh/ball_pulse_header';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { HomeMessageListWidget } from '../widget/home_message_list_widget';
import { ShippingContract } from '../widget/shipping_contract';
import { ShippingHomeController } from './logic/shipping_home_controller';
import { ShippingHomePageController } from './logic/shipping_home_page_controller';
import { openShippingDrawer } from './shipping_drawer';
import { ShippingOrderList } from './widget/shipping_order_list';

export { ShippingHomeBinding } from '@/bindings/shipping_home_binding';

const menu: MenuItemEntity[] = [
  { title: '我的订单', icon: 'images/home_order_icon.png' },
  { title: '我的钱包', icon: 'images/home_wallet_icon.png' },
];

/** The header block stands this much (logical pixels) below the banner, under the menu bar. */
const menuOverhang = 92;

function EmptyOrders({ signed, onSign }: { signed: boolean; onSign: () => void }) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  return (
    <div
      data-testid="shipping_home.empty"
      style={{
        minHeight: h(670),
        background: `#F1F2F7 url(${assetUrl('images/home_background_image.png')}) top / cover no-repeat`,
        padding: `0 ${w(24)}px`,
      }}
    >
      <ShippingContract testId="shipping_home.guide" />
      <div style={{ height: h(200) }} />
      {!signed && (
        <button
          type="button"
          data-testid="shipping_home.sign_contract"
          onClick={onSign}
          style={{
            display: 'block',
            width: `calc(100% - ${w(48)}px)`,
            margin: w(24),
            height: h(96),
            border: 'none',
            borderRadius: 4,
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(32),
          }}
        >
          签署船运服务协议
        </button>
      )}
    </div>
  );
}

/** The ship captain's home: banners, notices, the current orders with their next steps. */
export const ShippingHomePage = observer(function ShippingHomePage() {
  const route = useRoute();
  const home = useController(ShippingHomeController);
  const page = usePageController(() => new ShippingHomePageController(home, route.arguments));
  const s = home.state;
  const bannerHeight = ScreenAdapter.width(440);
  const w = ScreenAdapter.width;
  return (
    <div data-testid="shipping_home" style={{ position: 'relative', height: '100%', background: '#F1F2F7' }}>
      <PullRefreshColumn
        testId="shipping_home.refresh"
        onRefresh={() => page.onRefresh()}
        header={ballPulseColumnHeader}
      >
        <div style={{ position: 'relative', height: bannerHeight + menuOverhang }}>
          <NuXoBanner height={bannerHeight} banners={s.bannerModels} testId="shipping_home.banner" />
          <div
            style={{
              position: 'absolute',
              left: w(24),
              right: w(24),
              bottom: 0,
              borderRadius: w(16),
              overflow: 'hidden',
            }}
          >
            <HomeMenuBar items={menu} onSelected={(i) => page.onMenu(i)} testId="shipping_home.menu" />
          </div>
        </div>
        <div style={{ height: ScreenAdapter.height(34) }} />
        <div style={{ padding: `0 ${w(24)}px` }}>
          <HomeMessageListWidget
            messages={s.homeMessageList.slice(0, 2)}
            unreadCount={s.unReadCount}
            testId="shipping_home.messages"
            loadFailed={s.noticesFailed}
            onRetry={() => void home.getHomeNotifyData()}
          />
        </div>
        <div style={{ height: ScreenAdapter.height(34) }} />
        <ShippingOrderList home={home} />
        {s.orderList.length === 0 && <EmptyOrders signed={s.contractStatus !== 0} onSign={() => home.signShippingContract()} />}
      </PullRefreshColumn>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <HomeNavigatorBar testId="shipping_home.bar" onOpenDrawer={() => void openShippingDrawer()} />
      </div>
    </div>
  );
});
