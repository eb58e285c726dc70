// The first screen's icons come with the code.
import '@/widget/home_icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { useController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { LoadFailedRetry } from '@/components/small_views';
import { HomeMessageWidget } from '@/pages/materials/widget/materials_home_menu_bar';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { MaterialsHomeController } from './controller/materials_home_controller';
import { ballPulseHeader } from './widgets/ball_pulse_header';
import { MaterialCarOrderListWidget } from './widgets/material_car_order_list';
import { MaterialHomeBottomButtons } from './widgets/material_home_bottom_buttons';
import { MaterialHomeHover } from './widgets/material_home_hover';
import { MaterialPauseReceiveOrderWidget } from './widgets/material_pause_order_widget';
import {
  isBannerScrolledAway,
  MaterialsHomeBarStrip,
  MaterialsHomeHeader,
  pullThenReload,
} from './widgets/materials_home_frame';

export { MaterialsHomeBinding } from './binding/materials_home_binding';

/** The material-car driver's home. */
export const MaterialsHomePage = observer(function MaterialsHomePage() {
  // Nothing is registered here, unlike on the captain's page: a `MaterialsHomeController` has to
  // be registered before this page renders.
  const c = useController(MaterialsHomeController);
  // The fields of `s` are read during render, inside `observer`, which is how changes to
  // observable ones redraw the page. Copying them into local state would cut that link.
  const s = c.state;
  // Only how the bar reads: it follows the scroll, not the controller.
  const [overLight, setOverLight] = useState(false);

  // Runs after the first commit and again only for another controller instance. The captain's page
  // calls `startCaptainHome` at this point, so the two homes share a controller class but start it
  // differently.
  useEffect(() => {
    c.startDriverHome();
  }, [c]);

  // The arrow returns the result of `pullThenReload`, so the refresh column receives it; a braced
  // body without `return` would drop it. The reload is passed as a function, leaving
  // `pullThenReload` to decide when it runs.
  const onRefresh = () => pullThenReload(c, () => c.refreshHomePageData());

  // The order area has three cases. With orders present, neither block below the list shows, even
  // if `ordersFailed` is set; with none and a failure, the retry shows; with none and no failure,
  // the empty picture shows. The pause list is tested with `length > 0` because a bare `length` of
  // 0 would be drawn as the text "0". The 240-unit spacer ends the scrolling content because the
  // bottom buttons are positioned over the column and take no room in it.
  return (
    <div data-testid="materials_home" style={{ position: 'relative', height: '100%', background: '#F1F2F7' }}>
      <PullRefreshColumn
        testId="materials_home.refresh"
        onRefresh={onRefresh}
        header={ballPulseHeader}
        completeDurationMs={300}
        onScroll={(offset) => setOverLight(isBannerScrolledAway(offset))}
      >
        <MaterialsHomeHeader controller={c} extra={84} />
        {s.pauseReceiveOrderList.length > 0 && <MaterialPauseReceiveOrderWidget pauseList={s.pauseReceiveOrderList} />}
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <HomeMessageWidget
          messageList={s.homeMessageList.slice(0, 2)}
          unReadCount={s.unReadCount}
          loadFailed={s.noticesFailed}
          onRetry={() => void c.getHomeNotifyData()}
        />
        <MaterialCarOrderListWidget controller={c} />
        {s.orderList.length === 0 && s.ordersFailed && (
          <LoadFailedRetry testId="materials_home.orders" onRetry={() => void c.getHomeOrderList()} />
        )}
        {s.orderList.length === 0 && !s.ordersFailed && (
          <div
            data-testid="materials_home.empty"
            style={{
              minHeight: ScreenAdapter.height(600),
              backgroundImage: `url(${assetUrl('images/home_background_image.png')})`,
              backgroundSize: 'cover',
            }}
          >
            <MaterialHomeHover />
          </div>
        )}
        <div style={{ height: ScreenAdapter.height(240) }} />
      </PullRefreshColumn>
      <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <MaterialHomeBottomButtons controller={c} />
      </div>
      <MaterialsHomeBarStrip controller={c} overLightContent={overLight} />
    </div>
  );
});
