// The first screen's icons come with the code.
import '@/widget/home_icons';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { useController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { LoadFailedRetry } from '@/components/small_views';
import { TakeOrderManager } from '@/manager/take_order_manager';
import { getLocationPermissions } from '@/platform/location_permission';
import { appProvider, BillUnreadCountProvider, UnreadCountProvider, UserModeProvider } from '@/provider/app_providers';
import { registerNewOrderPages } from '@/pages/mixer_truck/take_order/new_order_dialog';
import { TransportUtil } from '@/pages/mixer_truck/transport_queue/util/transport_util';
import { ToppingRemindWidget } from '@/pages/mixer_truck/transport_queue/widget/topping_remind_widget';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FuncUtils } from '@/utils/throttling';
import { HomeMenuBar, type MenuItemEntity } from '@/widget/home_menu_bar';
import { HomeMessageWidget } from '@/widget/home_message_widget';
import { MixerTruckHomeNavigatorBar, type MixerTruckHomeNavigatorBarState } from '@/widget/home_navigator_bar';
import { NuXoBanner } from '@/widget/nuxo_banner';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { MixerTruckHomeOrderColumn } from './home_widget/mixer_truck_home_order_info_widget';
import { MixerTruckHomeController } from './logic/mixer_truck_home_controller';
import type { MixerTruckHomeState } from './logic/mixer_truck_home_state';
import { WeChatServiceFlow } from './logic/wechat_service_flow';
import { HomeSkeletonList } from './widget/home_skeleton_list';
import { MixerTruckDrawer } from './widget/mixer_truck_drawer';
import { MixerTruckHomeBottomButtonsWidget } from './widget/mixer_truck_home_bottom_buttons_widget';
import { MixerTruckHomeTodayDataWidget } from './widget/mixer_truck_home_today_data_widget';
import { LinkedHeaderNotifier, NuXoRefreshHeader } from './widget/nuxo_refresh_header';
import { UrgentNoticeWidget } from './widget/urgent_notice_widget';

export { MixerTruckHomeBinding } from './logic/mixer_truck_home_binding';

/** Sizes the home gives in points of the 375-wide frame, scaled like the rest of the screen. */
const pt = (x: number) => ScreenAdapter.height(2 * x);

/** The pull ends this long after the reload starts. */
export const homeRefreshMs = 2000;
const darkBarOffset = 30;
const hideBarPull = 30;

const menu: MenuItemEntity[] = [
  { title: '我的订单', icon: 'images/home_order_icon.png' },
  { title: '扫描补单', icon: 'images/home_scan_icon.png' },
  { title: '我的钱包', icon: 'images/home_wallet_icon.png' },
  { title: '联系客服', icon: 'images/icon_service.png' },
];

/** Asks for the location only of a signed-in driver who has not refused it. */
async function askLocationAtStart(): Promise<void> {
  if (NuXoSPUtil.token === '') return;
  const permissions = getLocationPermissions();
  const status = await permissions.locationStatus();
  if (status === 'denied' || status === 'permanentlyDenied') return;
  await permissions.requestLocation();
}

/*
 * Each part of the home observes only the fields it shows: a reply then re-renders its own part, not
 * the whole home with its carousel (at start-up the home takes some fifteen replies one after another).
 */
type Part = { s: MixerTruckHomeState };

const BannerPart = observer(function BannerPart({ s }: Part) {
  return <NuXoBanner height={pt(220)} banners={s.bannerModels} testId="mixer_home.banner" />;
});

const UrgentPart = observer(function UrgentPart({ s }: Part) {
  return s.emergencyNoticeList.length > 0 ? (
    <UrgentNoticeWidget notices={s.emergencyNoticeList} height={pt(36)} testId="mixer_home.urgent" />
  ) : null;
});

const MessagesPart = observer(function MessagesPart({ s, c }: Part & { c: MixerTruckHomeController }) {
  return (
    <HomeMessageWidget
      messages={s.homeMessageList.slice(0, 2)}
      unreadCount={s.unReadCount}
      testId="mixer_home.messages"
      loadFailed={s.noticesFailed}
      failedText={s.noticesFailure}
      onRetry={() => void c._getHomeNotifyData()}
    />
  );
});

const TodayPart = observer(function TodayPart({ s }: Part) {
  return s.todayData ? (
    <MixerTruckHomeTodayDataWidget todayData={s.todayData} weighInfo={s.weighInfo} vehicle={s.vehicle} />
  ) : null;
});

const OrderPart = observer(function OrderPart({ c }: { c: MixerTruckHomeController }) {
  const s = c.state;
  if (s.isLoading && s.orderLoadFailed)
    return <LoadFailedRetry
        testId="mixer_home.order"
        text={s.orderFailure}
        onRetry={() => void c.refreshAllHomePageData()}
      />;
  return s.isLoading ? (
    <HomeSkeletonList height={pt(200)} />
  ) : (
    <MixerTruckHomeOrderColumn
      driver={s.driverInfo}
      order={s.lastOrder}
      pauseRecords={s.pauseReceiveOrderData}
      isPauseFold={s.isPauseFold}
      isExpiresFold={s.isExpiresFold}
      paused={s.pauseReceiveOrderStatus}
      vehicle={s.vehicle}
      queue={s.workingHourDetail}
      shunting={s.crossStationShunting}
      onPauseFold={(folded) => c.changeIsPauseFold(folded)}
      onExpiresFold={(folded) => c.changeIsExpiresFold(folded)}
    />
  );
});

const drawer = () => <MixerTruckDrawer />;

const BarPart = observer(function BarPart({
  s,
  bar,
}: Part & {
  bar: RefObject<MixerTruckHomeNavigatorBarState>;
}) {
  return (
    <MixerTruckHomeNavigatorBar ref={bar} unreadCount={s.unReadCount} visible brightness="light" drawer={drawer} />
  );
});

const BottomPart = observer(function BottomPart({ c }: { c: MixerTruckHomeController }) {
  const s = c.state;
  return (
    <MixerTruckHomeBottomButtonsWidget
      paused={s.pauseReceiveOrderStatus}
      pauseKind={s.pauseReceiveOrderType}
      driverInfo={s.driverInfo}
      lastOrder={s.lastOrder}
      vehicle={s.vehicle}
      remainingGoOffWorkTime={s.remainingGoOffWorkTime}
      crossStationShunting={s.crossStationShunting}
      workingHourDetail={s.workingHourDetail}
      onOffWork={() =>
        void TransportUtil.onOffWorkButton(s.lastOrder, { onOffWork: () => void c.refreshAllHomePageData() })
      }
      onOperation={() => c.onOpeartionButton()}
    />
  );
});

/** The mixer-truck driver's home. */
export const MixerTruckHomePage = observer(function MixerTruckHomePage() {
  const c = useController(MixerTruckHomeController);
  const s = c.state;
  const bar = useRef<MixerTruckHomeNavigatorBarState>(null);
  const [linked] = useState(() => new LinkedHeaderNotifier());
  const [header] = useState(() => new NuXoRefreshHeader(linked));
  const [weChat] = useState(() => new WeChatServiceFlow());

  useEffect(() => {
    const stop = linked.addListener((args) => {
      const visible = args.pulledExtent < hideBarPull;
      if (bar.current && bar.current.visible !== visible) bar.current.setState({ visible });
    });
    void askLocationAtStart().catch((error: unknown) => LogUtil.d(`MixerTruckHomePage.location: ${String(error)}`));
    registerNewOrderPages();
    void TakeOrderManager.instance.initUnconfirmOrder();
    return () => {
      LogUtil.d('销毁了监听EventBus');
      stop();
      linked.dispose();
    };
  }, [linked]);

  // The page follows the app-wide mode and unread counts.
  void appProvider(UserModeProvider).userMode;
  void appProvider(UnreadCountProvider).unreadCount;
  void appProvider(BillUnreadCountProvider).unreadCount;

  const onScroll = (offset: number) => {
    const brightness = offset > darkBarOffset ? 'dark' : 'light';
    if (bar.current && bar.current.brightness !== brightness) bar.current.setState({ brightness });
  };

  const onMenu = (index: number) => {
    if (index === 0) void OneContext().pushNamed('/driverOrders', {});
    else if (index === 1) void OneContext().pushNamed('/codeScanner');
    else if (index === 2) void OneContext().pushNamed('/myWallet');
    else FuncUtils.debounce(weChat.start, weChat)();
  };

  const onRefresh = async () => {
    void c.refreshAllHomePageData();
    await new Promise<void>((resolve) => clock.after(homeRefreshMs, resolve));
  };

  return (
    <div data-testid="mixer_truck_home" style={{ position: 'relative', height: '100%', background: '#ffffff' }}>
      <PullRefreshColumn
        testId="mixer_home.refresh"
        onRefresh={onRefresh}
        header={header.contentBuilder}
        onScroll={onScroll}
        triggerDistance={header.triggerDistance}
        headerExtent={header.extent}
        completeDurationMs={header.completeDurationMs}
      >
        <div style={{ paddingBottom: 54 }}>
          <div style={{ position: 'relative' }}>
            <BannerPart s={s} />
            {/* The push tip stands here, 88 below the status bar. */}
            <div data-testid="mixer_home.tip_slot" style={{ position: 'absolute', top: pt(88), left: 0, right: 0 }}>
              <ToppingRemindWidget />
            </div>
          </div>
          <UrgentPart s={s} />
          <HomeMenuBar items={menu} onSelected={onMenu} testId="mixer_home.menu" />
          <div style={{ height: 1, background: '#eeeeee' }} />
          <MessagesPart s={s} c={c} />
          <div style={{ height: 1, background: '#eeeeee' }} />
          <TodayPart s={s} />
          <OrderPart c={c} />
        </div>
      </PullRefreshColumn>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <BarPart s={s} bar={bar} />
      </div>
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
        <BottomPart c={c} />
      </div>
    </div>
  );
});
