/*
 * Draws the live waybill from the controller's observable state and hands taps back to the
 * controller. A missing record or a failed first load gives a plain screen with a retry or a
 * loading view; otherwise the map fills the back, with the card and the GPS control laid over it.
 * No state is kept here: a tap calls the controller, the controller changes its state, and the
 * observers render again. Which map is built depends on the stored map type, and what the card
 * offers depends on the order status.
 */
import { observer } from 'mobx-react-lite';

import { LoadingWidget } from '@/common/loading_widget';
import { AppBarTextButton, CustomAppBar } from '@/components/custom_app_bar';
import { isCldMap } from '@/components/map/nuxo_map_view';
import { LoadFailedRetry } from '@/components/small_views';
import { NuXoConfig } from '@/config/nuxo_config';
import { CldMapView } from '@/plugins/careland_map/cld_map_view';
import { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { useRoute } from '@/router/navigator_view';
import { MapNavigationUtil } from '@/utils/map_navigation_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { useMaterialsCarWaybillController } from '../logic/materials_car_waybill_binding';
import type { MaterialsCarWaybillController } from '../logic/materials_car_waybill_controller';
import { GpsSignalWidget } from '../widget/gps_signal_widget';
import { MaterialsCarWaybillInfoWidget } from '../widget/materials_car_waybill_info_widget';
import { MaterialsCarWaybillAMapView, MaterialsCarWaybillTitle } from '../widget/materials_car_waybill_title';
import {
  LocationButtonWidget,
  waybillCardFlags,
  WaybillImageInfoWidget,
  WaybillTextInfoWidget,
} from '../widget/waybill_info_views';

export { MaterialsCarWaybillBinding } from '../logic/materials_car_waybill_binding';
export { MaterialsHomeBinding } from '@/pages/materials/home/binding/materials_home_binding';

/** The white band under the map, a fixed size. */
export const mapBottomBand = 218;

/**
 * An observer of its own, so new overlays redraw the map view without rendering the whole page,
 * which never reads these three collections. The state tracks references only: a change shows when
 * a whole Map is replaced, while adding an entry to the present Map would redraw nothing.
 */
const WaybillCldMapView = observer(function WaybillCldMapView({ c }: { c: MaterialsCarWaybillController }) {
  const s = c.state;
  return (
    <CldMapView
      testId="materials_waybill.cld_map"
      apiKey={new MapApiKey(NuXoConfig.cldMapiOSKey)}
      onMapCreated={(controller) => c.onCldMapOnCreate(controller)}
      circles={[...s.mapCldCircles.values()]}
      polygons={[...s.mapCldPolygons.values()]}
      markers={[...s.mapCldMarkers.values()]}
    />
  );
});

/**
 * The choice is passed on without waiting for it, so `selectNavigation` has to deal with its own
 * failures.
 */
function openNavigationSheet(c: MaterialsCarWaybillController): void {
  MapNavigationUtil.showSelectNavigationType(null, (context, index, text) => {
    void c.selectNavigation(context, index, text);
  });
}

/** The live waybill of a running material-car order: the map, the GPS and traffic control and the card. */
export const MaterialsCarWaybillPage = observer(function MaterialsCarWaybillPage() {
  const route = useRoute();
  // Both hooks stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  const c = useMaterialsCarWaybillController();
  const s = c.state;
  // Taken once per render, so the null check covers the same record that the title, the location
  // button and the card receive.
  const model = s.model;
  // "waiting" is left out on purpose of this test: the empty record then shows as a normal waybill
  // with status 0. The record alone can't tell a failure, because it may still be that empty,
  // non-null one. A null record with `firstLoad` "done" also lands here and shows the loading
  // view, as only "failed" offers the retry.
  if (model === null || s.firstLoad === 'failed' || s.firstLoad === 'retrying') {
    return (
      <div data-testid="materials_waybill" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CustomAppBar.whiteColor testId="materials_waybill.app_bar" title="岱岱" onBackPressed={() => route.close()} />
        {s.firstLoad === 'failed' ? (
          <div style={{ flex: 1 }}>
            <LoadFailedRetry
              testId="materials_waybill"
              text={s.firstLoadFailure}
              onRetry={() => void c.retryFirstLoad()}
            />
          </div>
        ) : (
          <div data-testid="materials_waybill.loading" style={{ flex: 1, background: '#fff' }}>
            <LoadingWidget />
          </div>
        )}
      </div>
    );
  }
  // Worked out again on each render, so a reply that moves the order to another status changes the
  // card's image, navigation and expansion flags together.
  const flags = waybillCardFlags(model.orderStatus);
  // The layers stack by z-index: map 0, card 4, GPS control 5. The map stops 218 above the bottom
  // edge, while the card is anchored to that edge and covers the map where it grows taller than
  // the band. `restKey` joins the two GPS flags, so "false|false" becomes "false|true" once
  // traffic is on, and the card gets a different key whenever either flag flips.
  return (
    <div
      data-testid="materials_waybill"
      data-status={String(model.orderStatus)}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppBar.whiteColor
        testId="materials_waybill.app_bar"
        onBackPressed={() => route.close()}
        titleWidget={<MaterialsCarWaybillTitle model={model} />}
        rightActions={[
          <AppBarTextButton
            key="refresh"
            text="刷新"
            testId="materials_waybill.refresh"
            onTap={() => void c.refreshOrderAndMap()}
          />,
        ]}
      />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {/* Its own stacking context: the map's panes never rise above the card. */}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: mapBottomBand, zIndex: 0 }}>
          {isCldMap(NuXoSPUtil.getUseMapType) ? (
            <WaybillCldMapView c={c} />
          ) : (
            <MaterialsCarWaybillAMapView controller={c} />
          )}
        </div>
        <LocationButtonWidget orderStatus={model.orderStatus} onTap={() => void c.relocation()} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 4 }}>
          <MaterialsCarWaybillInfoWidget
            model={model}
            controller={c}
            isShowImage={flags.isExpandable}
            isShowNavigationButton={flags.isShowNavigation}
            isExpand={flags.isExpandedAtStart}
            restKey={`${String(s.isGpsOvertime)}|${String(s.isTrafficEnabled)}`}
            onNavigation={() => openNavigationSheet(c)}
            renderText={(p) => <WaybillTextInfoWidget {...p} />}
            renderImage={(m) => <WaybillImageInfoWidget model={m} />}
          />
        </div>
        <div style={{ position: 'absolute', top: ScreenAdapter.height(80), right: ScreenAdapter.width(30), zIndex: 5 }}>
          <GpsSignalWidget
            isGpsOvertime={s.isGpsOvertime}
            isTrafficEnabled={s.isTrafficEnabled}
            onTrafficChanged={(on) => c.changeTrafficEnabled(on)}
          />
        </div>
      </div>
    </div>
  );
});
