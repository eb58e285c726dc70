import { AMapView, type AMapViewProps } from '@/components/map/amap_view';
import type { UseMapType } from '@/enum/map_enum';
import { CldMapView, type CldMapViewProps } from '@/plugins/careland_map/cld_map_view';

/** Whether a stored map choice shows the Careland view (any value but 0). */
export function isCldMap(mapType: UseMapType): boolean {
  return mapType.value !== 0;
}

export type NuXoMapViewProps = {
  /** The stored map choice (`NuXoSPUtil.getUseMapType`). */
  mapType: UseMapType;
  amap: AMapViewProps;
  cld: CldMapViewProps;
};

/** The map of a page: the AMap view for choice 0, the Careland view otherwise; a page feeds both. */
export function NuXoMapView({ mapType, amap, cld }: NuXoMapViewProps) {
  return isCldMap(mapType) ? <CldMapView {...cld} /> : <AMapView {...amap} />;
}
