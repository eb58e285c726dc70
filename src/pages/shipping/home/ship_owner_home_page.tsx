// The first screen's icons come with the code.
import '@/widget/home_icons';
import { ballPulseColumnHeader } from '@/widget/refresh/ball_pulse_header';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoButton } from '@/components/nuxo_button';
import { HomeMessageListWidget } from '@/pages/shipping/widget/home_message_list_widget';
import { HomePageOrderWidget } from '@/pages/shipping/widget/home_page_order_widget';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { HomeMenuBar, type MenuItemEntity } from '@/widget/home_menu_bar';
import { HomeNavigatorBar } from '@/widget/home_navigator_bar';
import { NuXoBanner } from '@/widget/nuxo_banner';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { ownerTableTitle, ShipOwnerHomeController } from './logic/ship_owner_home_controller';
import { openShippingDrawer } from './shipping_drawer';

const menu: MenuItemEntity[] = [
  { title: '我的订单', icon: 'images/home_order_icon.png' },
  { title: '我的钱包', icon: 'images/home_wallet_icon.png' },
];

/** The menu bar overlaps the banner's lower edge by this much. */
const menuOverhang = 92;

/** The ship owner's home: banners, notices, the latest ship orders and "创建船运订单". */
/** Frame figures of the ship homes' pull: trigger, the space kept while loading, the "done" time. */
const ballHeaderFrame = { triggerDistance: 70, headerExtent: 60, completeDurationMs: 300 };

export const ShipOwnerHomePage = observer(function ShipOwnerHomePage() {
  const c = usePageController(() => new ShipOwnerHomeController());
  const s = c.state;
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const bannerHeight = w(440);
  return (
    <div
      data-testid="ship_owner_home"
      style={{ position: 'relative', height: '100%', background: argb(NuXoColors.pageBackgroundColor) }}
    >
      <PullRefreshColumn
        testId="ship_owner_home.refresh"
        onRefresh={() => c.onRefresh()}
        header={ballPulseColumnHeader}
        triggerDistance={ballHeaderFrame.triggerDistance}
        headerExtent={ballHeaderFrame.headerExtent}
        completeDurationMs={ballHeaderFrame.completeDurationMs}
      >
        <div style={{ position: 'relative', height: bannerHeight + menuOverhang }}>
          <NuXoBanner height={bannerHeight} banners={s.banners} testId="ship_owner_home.banner" />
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
            <HomeMenuBar items={menu} onSelected={(i) => c.menuTap(i)} testId="ship_owner_home.menu" />
          </div>
        </div>
        <div style={{ height: h(24) }} />
        <div style={{ margin: `0 ${w(24)}px` }}>
          <HomeMessageListWidget
            messages={s.notices.slice(0, 2)}
            unreadCount={s.unreadCount}
            testId="ship_owner_home.notices"
            loadFailed={s.noticesFailed}
            onRetry={() => void c.getHomeNotifyData()}
          />
        </div>
        <div style={{ height: h(24) }} />
        <HomePageOrderWidget
          testId="ship_owner_home.orders"
          title="最新船运订单"
          rows={s.rows}
          header={ownerTableTitle}
          onRowTap={(i) => c.clickFunction(i)}
          onMoreTap={() => c.moreFunction()}
          orderKind={2}
          emptyText="暂无最新船运订单"
          bottomSpace={h(140)}
          loadFailed={s.ordersFailed}
          onRetry={() => void c.getShipOwnerHomeOrderList()}
        />
      </PullRefreshColumn>
      <div style={{ position: 'absolute', left: w(38), right: w(38), bottom: h(40) }}>
        <NuXoButton
          testId="ship_owner_home.create"
          text="创建船运订单"
          backgroundColor={0xff3377ff}
          onPressed={() => c.createOrder()}
        />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 88, background: 'transparent' }}>
        <HomeNavigatorBar testId="ship_owner_home.bar" onOpenDrawer={() => void openShippingDrawer()} />
      </div>
    </div>
  );
});
