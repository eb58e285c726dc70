/*
 * Draws the two parts of the waybill page that depend on the current order: the title block and
 * the map. The title is a plain function of the model it is given, while the map takes its
 * overlays and traffic flag from the controller's state. Control also runs the other way, since
 * the created map is handed to the controller through onAMapCreated.
 */
import { observer } from 'mobx-react-lite';

import { AMapView } from '@/components/map/amap_view';
import { getOrderStatusText } from '@/components/map/live_order_map';
import type { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { amapApiKey } from '@/utils/amap_api_key';
import { NuXoMapViewConfig } from '@/utils/cld_location_icon_path_util';
import { LatLng } from '@/utils/location_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import type { MaterialsCarWaybillController } from '../logic/materials_car_waybill_controller';

/**
 * Latitude comes first, then longitude. The constant sits outside the component, so each render
 * passes the same object.
 */
export const waybillInitialCamera = { target: new LatLng(39.909187, 116.397451), zoom: 10 };

/** The app bar's title: the status (none counts as cancelled) over the plate. */
export function MaterialsCarWaybillTitle({ model }: { model: MaterialsCarWaybillModel | null }) {
  // The -1 is used for a null model or an undefined status. A model decoded from an empty record
  // is a different case: the panel tests expect 已取消 for null but 确认接单 for `{}`.
  return (
    <div
      data-testid="materials_waybill.title"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.3 }}
    >
      <span data-testid="materials_waybill.status" style={{ fontSize: ScreenAdapter.size(36), fontWeight: 700 }}>
        {getOrderStatusText(model?.orderStatus ?? -1)}
      </span>
      <span data-testid="materials_waybill.plate" style={{ fontSize: ScreenAdapter.size(30), fontWeight: 600 }}>
        {model?.carNumber ?? ''}
      </span>
    </div>
  );
}

/** The waybill's AMap view: its keys, the opening camera, the state's overlays and traffic layer. */
export const MaterialsCarWaybillAMapView = observer(function MaterialsCarWaybillAMapView({
  controller,
}: {
  controller: MaterialsCarWaybillController;
}) {
  // The maps are spread here, inside the observer's render, because MobX tracks only what is read
  // while rendering. Each render therefore builds new arrays.
  const s = controller.state;
  return (
    <AMapView
      testId="materials_waybill.map"
      apiKey={amapApiKey()}
      privacyStatement={{ hasContains: true, hasShow: true, hasAgree: true }}
      initialCameraPosition={waybillInitialCamera}
      myLocationStyleOptions={NuXoMapViewConfig.defaultAMapViewMyLocationStyle}
      markers={[...s.mapMarkers.values()]}
      circles={[...s.mapCircles.values()]}
      polygons={[...s.mapPolygons.values()]}
      trafficEnabled={s.isTrafficEnabled}
      onMapCreated={(map) => controller.onAMapCreated(map)}
    />
  );
});
