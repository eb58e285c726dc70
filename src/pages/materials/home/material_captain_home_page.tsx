// The first screen's icons come with the code.
import '@/widget/home_icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { lazyPut, useController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import type { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { useRoute } from '@/router/navigator_view';
import { HomePageOrderTableModel } from '@/pages/shipping/widget/home_page_order_table_model';
import { HomePageOrderTableWidget } from '@/pages/shipping/widget/home_page_order_table_widget';
import { HomePageOrderWidget } from '@/pages/shipping/widget/home_page_order_widget';
import { HomeMessageWidget } from '@/pages/materials/widget/materials_home_menu_bar';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString } from '@/utils/string_util';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { MaterialsHomeController } from './controller/materials_home_controller';
import {
  isBannerScrolledAway,
  MaterialsHomeBarStrip,
  MaterialsHomeHeader,
  pullThenReload,
} from './widgets/materials_home_frame';
import { ballPulseHeader } from './widgets/ball_pulse_header';

/**
 * Built once when the module loads and shared by every render. It uses the same model class as the
 * rows from `captainRow`, so a caption and the values it heads sit under the same field name; a
 * column renamed or added here needs its counterpart there.
 */
const header = new HomePageOrderTableModel({
  goods: '货物',
  quantity: '数量(吨)',
  loadingDock: '装货仓码',
  unloadingDock: '卸货仓码',
  shipsOrVehicles: '车牌号码',
  plannedLoading: '计划装货',
});

/**
 * Passed straight to `orders.map`, which also hands over the index and the array; both are
 * ignored, so a second parameter added here would silently receive the index.
 */
export function captainRow(order: MaterialHomeOrderEntity): HomePageOrderTableModel {
  return HomePageOrderTableWidget.formatData({
    goods: order.goodsName,
    loadingDock: order.loadDockName,
    plannedLoading: order.planDate,
    quantity: realToString(order.transportNumber),
    shipsOrVehicles: order.carNumber,
    unloadingDock: order.unloadDockName,
  });
}

/** Where a row of the latest orders leads: the live waybill while under way, the detail once ended. */
export function captainRowTarget(orderStatus: number): string | undefined {
  // Both ends are included, and the test runs on the number itself: 1, 2, 3 and 4 open the waybill
  // page.
  if (orderStatus >= 1 && orderStatus <= 4) return '/materialsCarWaybillPage';
  // 5 and -1 open the detail. Any other status, 0 or 6 for instance, falls through to undefined,
  // which `onRow` takes as "this row leads nowhere".
  if (orderStatus === 5 || orderStatus === -1) return '/materialsCarOrderDetailPage';
  return undefined;
}

/** The material-car captain's home: notices, the latest orders and the order form. */
export const MaterialCaptainHomePage = observer(function MaterialCaptainHomePage() {
  const entry = useRoute();
  // The page registers the home controller itself; it closes with this page's entry. A render racing
  // the entry's removal registers nothing that would outlive it.
  if (entry.isActive) lazyPut(MaterialsHomeController, () => new MaterialsHomeController());
  // Must come after the `lazyPut` above, which registers what is looked up here. The hook itself
  // stays outside that condition, because React needs the same hooks in the same order at every
  // render.
  const c = useController(MaterialsHomeController);
  const s = c.state;
  // Only how the bar reads: it follows the scroll, not the controller.
  const [overLight, setOverLight] = useState(false);

  // Starting the home waits for the commit, so rendering itself triggers no load. The effect runs
  // again only if a different controller instance comes back.
  useEffect(() => {
    c.startCaptainHome();
  }, [c]);

  // One array serves both the rows and `onRow`, so a tapped index refers to the order drawn at
  // that place; sorting or filtering only one of the two would open the wrong order.
  const orders = c.getCaptainOrderList();
  const onRow = (index: number) => {
    const order = orders[index];
    // `target` is undefined both for an index without an order and for a status without a page. An
    // order with status 3 gives the waybill page, one with status 0 gives undefined and the tap
    // does nothing.
    const target = order && captainRowTarget(order.orderStatus);
    if (order && target) void OneContext().pushNamed(target, { transportNo: order.transportNo });
  };

  // The root is positioned so that the create button and the bar strip can lie over the scrolling
  // column. The button covers the lowest 40 + 96 = 136 height units, and the order widget is given
  // a `bottomSpace` of 200 for it; raise that value if the button grows. `setOverLight` is called
  // on each scroll report, but React re-renders only when the boolean flips.
  return (
    <div data-testid="materials_captain_home" style={{ position: 'relative', height: '100%', background: '#F1F2F7' }}>
      <PullRefreshColumn
        testId="materials_captain_home.refresh"
        onRefresh={() => pullThenReload(c, () => c.refreshCaptainHomePageData())}
        header={ballPulseHeader}
        completeDurationMs={300}
        onScroll={(offset) => setOverLight(isBannerScrolledAway(offset))}
      >
        <MaterialsHomeHeader controller={c} extra={ScreenAdapter.height(168)} />
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <HomeMessageWidget
          messageList={s.homeMessageList.slice(0, 2)}
          unReadCount={s.unReadCount}
          loadFailed={s.noticesFailed}
          onRetry={() => void c.getHomeNotifyData()}
        />
        <div style={{ height: ScreenAdapter.height(20) }} />
        <HomePageOrderWidget
          testId="materials_captain_home.orders"
          title="最新材料车订单"
          rows={orders.map(captainRow)}
          header={header}
          orderKind={1}
          emptyText="暂无最新材料车订单"
          bottomSpace={ScreenAdapter.height(200)}
          onRowTap={onRow}
          onMoreTap={() => void OneContext().pushNamed('/myOrdersPage')}
        />
      </PullRefreshColumn>
      <div
        style={{
          position: 'absolute',
          left: ScreenAdapter.width(40),
          right: ScreenAdapter.width(40),
          bottom: ScreenAdapter.height(40),
        }}
      >
        <button
          type="button"
          data-testid="materials_captain_home.create"
          onClick={() => void OneContext().pushNamed('/materialsCreateOrderPage', {})}
          style={{
            width: '100%',
            height: ScreenAdapter.height(96),
            border: 'none',
            borderRadius: ScreenAdapter.width(8),
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(32),
            fontWeight: 600,
          }}
        >
          创建材料车运单
        </button>
      </div>
      <MaterialsHomeBarStrip overLightContent={overLight} />
    </div>
  );
});
