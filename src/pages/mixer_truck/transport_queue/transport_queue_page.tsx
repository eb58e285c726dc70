/*
 * Builds the driver's transport screen in layers: the map at the back, float buttons, site
 * pictures and the bottom area over it, then the station panels and the tool column. The parts are
 * observers that read one shared controller's state and send taps back to its methods, so the page
 * itself keeps no state beyond two element refs. Rule functions decide from the current order
 * which controls appear. After mounting, the page also gives the controller a function that
 * measures the map's cover, and the overlays are tagged with `data-map-cover` and the edge they
 * sit on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useController } from '@/bindings/controller';
import { NuXoMapView } from '@/components/map/nuxo_map_view';
import { ShimmerList } from '@/components/shimmer_list';
import { LoadFailedRetry } from '@/components/small_views';
import { NuXoConfig } from '@/config/nuxo_config';
import { EmergencyNoticeWidget } from '@/pages/mixer_truck/home/widget/urgent_notice_widget';
import { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { argb } from '@/theme/nuxo_colors';
import { NuXoMapViewConfig } from '@/utils/cld_location_icon_path_util';
import { LatLng } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { OrderSignType } from '@/enum/mixer_truck_enum';
import { amapApiKey } from '@/utils/amap_api_key';

import { MixerTruckTransportQueueController } from './logic/mixer_truck_transport_queue_controller';
import { mapCoverInsets, noMapInsets } from './util/map_cover';
import { transportBlue } from './util/transport_util';
import { estimateWeight } from './measure_weight/measure_weight_dialog';
import {
  showsArriveSiteButton,
  showsGpsTool,
  showsMeasureWeightButton,
  showsPrintButton,
  sitePicturePanel,
} from './util/transport_rules';
import { SitePictureWidget } from './widget/site_picture_widget';
import { TransportBottomOperationsWidget } from './widget/transport_bottom_operations_widget';
import { GpsSignalIndicationIconWidget } from './widget/gps_signal_indication_icon_widget';
import { MinNumberTripsWidget, ToppingRemindWidget } from './widget/topping_remind_widget';
import { TransportAppBar } from './widget/transport_app_bar';
import { showCapacityIncentive } from './station/capacity_incentive_widget';
import { StationPanels } from './station/station_panels';

export { MixerTruckTansportQueueBinding } from './logic/mixer_truck_transport_queue_binding';

/** Height the bottom area keeps under the map. */
export const bottomAreaHeight = 185;
/**
 * The starting view, latitude first and then longitude. Only the amap settings take it; the cld
 * settings have no starting camera here.
 */
const initialCamera = { target: new LatLng(39.909187, 116.397451), zoom: 10 };

type Props = { c: MixerTruckTransportQueueController };

/**
 * The settings for both map kinds are built on each render, whichever type is passed, so an
 * overlay or traffic change has to be made in both. The amap side gets the one-pass iterators from
 * `values()`, while the cld side gets arrays that can be read repeatedly.
 */
const TransportMap = observer(function TransportMap({ c }: Props) {
  const s = c.state;
  return (
    <NuXoMapView
      mapType={NuXoSPUtil.getUseMapType}
      amap={{
        apiKey: amapApiKey(),
        privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
        initialCameraPosition: initialCamera,
        myLocationStyleOptions: NuXoMapViewConfig.defaultAMapViewMyLocationStyle,
        trafficEnabled: s.trafficEnabled,
        markers: s.mapMarkers.values(),
        circles: s.mapCircles.values(),
        polygons: s.mapPolygons.values(),
        // Each map kind reports its own controller object to a separate method, because the two
        // are not interchangeable. This is how the page's controller gets its handle on the map.
        onMapCreated: (controller) => c.onAMapCreated(controller),
        testId: 'transport_queue.map',
      }}
      cld={{
        apiKey: new MapApiKey(NuXoConfig.cldMapiOSKey),
        trafficEnabled: s.trafficEnabled,
        markers: [...s.mapCldMarkers.values()],
        circles: [...s.mapCldCircles.values()],
        polygons: [...s.mapCldPolygons.values()],
        onMapCreated: (controller) => c.onCldMapOnCreate(controller),
        testId: 'transport_queue.map',
      }}
    />
  );
});

/** A white raised square with a two-line blue label. */
function FloatButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  // `pre-line` is what makes the newline in a label break the line: '打印\n订单' stands as two rows of
  // two characters. With normal white space the newline would collapse into a space.
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: 6,
        border: '0.5px solid #DDDDDD',
        background: '#FFFFFF',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        lineHeight: 1.15,
        fontSize: 13,
        color: argb(transportBlue),
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

const FloatControls = observer(function FloatControls({ c }: Props) {
  const s = c.state;
  const order = s.currentOrder;
  // Held in a constant so that the null check below still counts inside the tap callback, and the
  // tap opens the very task that was drawn.
  const task = s.capacityIncentiveTask;
  // The layer around these controls lets pointer events through to the map, so each group switches
  // them on again for itself. A new group without `pointerEvents: 'auto'` would be visible but
  // could not be tapped.
  return (
    <>
      {task && (
        <div data-map-cover="left" style={{ position: 'absolute', left: 10, bottom: 10, pointerEvents: 'auto' }}>
          <MinNumberTripsWidget task={task} onTap={() => showCapacityIncentive(task)} />
        </div>
      )}
      <div
        data-testid="transport_queue.float_buttons"
        data-map-cover="right"
        style={{
          position: 'absolute',
          right: 10,
          bottom: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          pointerEvents: 'auto',
        }}
      >
        {showsPrintButton(order, s.showPrintButton) && (
          <FloatButton label={'打印\n订单'} testId="transport_queue.print" onTap={() => c.printDeliveryNote()} />
        )}
        {showsArriveSiteButton(order) && (
          <FloatButton
            label={'到达\n工地'}
            testId="transport_queue.arrive_site"
            onTap={() => c.onUnloadingLocationButtonClick()}
          />
        )}
        {showsMeasureWeightButton(order, NuXoSPUtil.appConfig) && (
          <FloatButton
            label={'测算\n重量'}
            testId="transport_queue.measure_weight"
            onTap={() => estimateWeight(order?.sendCarsNo)}
          />
        )}
      </div>
    </>
  );
});

/** Pinned to the top edge: the urgent strip, the pushed tip and, on the road, the GPS tool. */
const ToolColumn = observer(function ToolColumn({ c }: Props) {
  const s = c.state;
  // Expanded site pictures hide the whole column, the urgent strip and the GPS tool included, not
  // just the parts they would overlap.
  if (s.sitePicturesExpanded) return null;
  // The column spans the full width but ignores pointer events; its children take them back one by
  // one. The map to the left of the right-aligned GPS tool therefore stays draggable.
  return (
    <div
      data-testid="transport_queue.tools"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {s.emergencyNoticeList.length > 0 && (
        <div data-map-cover="top" style={{ width: '100%', pointerEvents: 'auto' }}>
          <EmergencyNoticeWidget
            notices={s.emergencyNoticeList}
            height={ScreenAdapter.height(72)}
            testId="transport_queue.urgent"
          />
        </div>
      )}
      <div data-map-cover="top" style={{ width: '100%', pointerEvents: 'auto' }}>
        <ToppingRemindWidget />
      </div>
      {showsGpsTool(s.currentOrder) && (
        <div data-map-cover="right" style={{ pointerEvents: 'auto' }}>
          <GpsSignalIndicationIconWidget
            isGpsOnline={s.isGPSOnline}
            trafficEnabled={s.trafficEnabled}
            showWarning={s.gpsTipShown}
            onGpsTap={() => c.onGpsIconTap()}
            onTrafficEnabled={() => c.setTrafficEnabled(!s.trafficEnabled)}
          />
        </div>
      )}
    </div>
  );
});

const SitePictures = observer(function SitePictures({ c }: Props) {
  const s = c.state;
  // The rule returns two separate answers: whether the pictures show at all and whether they may
  // be closed. Closing only sets the expanded flag to false, so the pictures go away only if the
  // rule then answers that they are not shown.
  const panel = sitePicturePanel(s.currentOrder, s.sitePictureUrls, s.sitePicturesExpanded);
  if (!panel.shown) return null;
  return (
    <SitePictureWidget
      pictures={s.sitePictureUrls}
      closeShown={panel.closable}
      onClose={() => c.toggleSitePictures(false)}
      onPageChanged={() => undefined}
    />
  );
});

const BottomPanel = observer(function BottomPanel({ c }: Props) {
  // The panel is at least as high as the spacer under the map and may grow to 70% of its layer,
  // reaching over the map. At 300 pixels, for example, it covers the 185 of the spacer and the
  // lowest 115 of the map.
  const s = c.state;
  // The minute and second counts go down as functions, so they are read where they are called.
  // Reading them here would subscribe the whole panel to each change of the countdown.
  return (
    <div
      data-testid="transport_queue.bottom"
      data-map-cover="bottom"
      style={{ flex: 'none', maxHeight: '70%', minHeight: bottomAreaHeight, display: 'flex', flexDirection: 'column' }}
    >
      <TransportBottomOperationsWidget
        order={s.currentOrder}
        minuteCount={() => s.minuteCount}
        secondCount={() => s.secondCount}
        shunt={s.lastShuntRecord}
        sitePictureUrls={s.sitePictureUrls}
        dispatchNotices={s.dispatchNoticList}
        signProgress={s.signProgress}
        callbacks={{
          // `void` drops the promise: the widget gets nothing back and cannot wait for the step to
          // finish. Progress reaches it through the observed state instead, such as
          // `signProgress`.
          onConfirmDischargePoint: () => void c.confirmDischargePoint(),
          onElectronicSign: () => void c.onSign(OrderSignType.electronic),
          onPaperSign: () => void c.onSign(OrderSignType.paper),
          onToggleSitePictures: () => {
            // With no pictures the tap does nothing, so this button cannot expand an empty panel.
            // Otherwise it flips the flag as it stands at the moment of the tap.
            if (s.sitePictureUrls.length > 0) c.toggleSitePictures(!s.sitePicturesExpanded);
          },
          onIntegrationSign: () => void c.integrationSign(),
          onSurplusConfirm: () => void c.surplusConfirm(),
          onArriveStation: () => void c.onArriveStation(),
          onUploadLocation: () => void c.uploadLocation(),
          onNavigation: () => c.onNavigationButtonClick(),
        }}
      />
    </div>
  );
});

/**
 * The driver's screen while at work: the map under the float controls and the bottom area, and
 * the tool column on top. Everything it shows follows the current order of the controller.
 */
export const TransportQueuePage = observer(function TransportQueuePage() {
  const c = useController(MixerTruckTransportQueueController);
  const s = c.state;
  const root = useRef<HTMLDivElement>(null);
  // Points at the box that holds the map itself, without the spacer below it, so a measurement
  // against the root concerns only the area where the map is drawn.
  const map = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The controller gets a function and not finished insets, so each call measures the layout as
    // it is then, including a bottom panel that has grown. While either element is absent the refs
    // are null and the answer is `noMapInsets`, so a call outside the mounted time does not touch
    // the DOM.
    c.setMapCover(() => (root.current && map.current ? mapCoverInsets(map.current, root.current) : noMapInsets));
  }, [c]);
  // The bottom area has three forms: the panel with an order, the retry view when there is none
  // and loading failed, and the shimmer otherwise. An order wins over the failure flag, so a
  // failed reload does not take the panel away while an order is still held. Each form is built on
  // `bottomAreaHeight`, which keeps the spacer under the map covered. The station panels and the
  // tool column come last in the box, which lets them paint over the earlier layers.
  return (
    <div
      ref={root}
      data-testid="transport_queue"
      data-order-status={s.currentOrder ? String(s.currentOrder.orderStatus) : ''}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        // The safe area without its top inset: the panel ends above a phone's home indicator.
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: '#FFFFFF',
      }}
    >
      <TransportAppBar
        order={s.currentOrder}
        shunt={s.lastShuntRecord}
        orderUnknown={s.currentOrder === null}
        onRightButtonTap={(type) => c.onAppBarRightButtonTap(type)}
      />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {/* Its own stacking context: the map's panes must stay under the panel. */}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', isolation: 'isolate' }}>
          <div ref={map} style={{ position: 'relative', flex: 1 }}>
            <TransportMap c={c} />
          </div>
          <div style={{ height: bottomAreaHeight, flex: 'none' }} />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'none',
          }}
        >
          <div style={{ position: 'relative', flex: 1 }}>
            <FloatControls c={c} />
            <SitePictures c={c} />
          </div>
          {s.currentOrder ? (
            <BottomPanel c={c} />
          ) : s.orderLoadFailed ? (
            <div style={{ height: bottomAreaHeight, flex: 'none', background: '#FFFFFF', pointerEvents: 'auto' }}>
              <LoadFailedRetry testId="transport_queue" onRetry={() => void c.reloadByTap()} />
            </div>
          ) : (
            <ShimmerList height={bottomAreaHeight} margin="0 16px" testId="transport_queue.shimmer" />
          )}
        </div>
        <StationPanels c={c} />
        <ToolColumn c={c} />
      </div>
    </div>
  );
});
