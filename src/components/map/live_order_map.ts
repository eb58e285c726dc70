import { aMapCircle, type AMapCircle, type AMapMarker } from '@/components/map/amap_view';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import {
  CldBitmapDescriptor,
  CldCircle,
  CldInfoWindow,
  CldLatLng,
  CldMarker,
} from '@/plugins/careland_map/cld_overlays';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { CldLocationIconPathUtil } from '@/utils/cld_location_icon_path_util';
import { LatLng } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';

/** The Careland view draws this long after it reports its creation. */
export const cldDrawDelayMs = 2000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The title of a live order map (material-car waybill, ship transport) for an order status. */
export function getOrderStatusText(status: number): string {
  switch (status) {
    case -1:
      return '已取消';
    case 0:
      return '确认接单';
    case 1:
    case 2:
      return '待装货';
    case 3:
      return '运输中';
    case 4:
      return '待卸货';
    case 5:
      return '已完成';
    default:
      return ' ';
  }
}

/** One dock of the order: its mark with the dock's name and its circle, on both map kinds. */
export interface DockMark {
  at: { latitude: number; longitude: number };
  /** The icon's file name. */
  icon: string;
  title: string;
  markerId: string;
  circleId: string;
}

/** The overlays of the docks, in the shape the map states hold them. */
export interface DockOverlays {
  mapMarkers: Map<string, AMapMarker>;
  mapCldMarkers: Map<string, CldMarker>;
  mapCircles: Map<string, AMapCircle>;
  mapCldCircles: Map<string, CldCircle>;
}

export function dockOverlays(docks: readonly DockMark[]): DockOverlays {
  const overlays: DockOverlays = {
    mapMarkers: new Map(),
    mapCldMarkers: new Map(),
    mapCircles: new Map(),
    mapCldCircles: new Map(),
  };
  for (const dock of docks) {
    const icon = CldLocationIconPathUtil.getIconPath(dock.icon);
    const aMapAt = new LatLng(dock.at.latitude, dock.at.longitude);
    const cldAt = new CldLatLng(dock.at.latitude, dock.at.longitude);
    overlays.mapMarkers.set(dock.markerId, { id: dock.markerId, position: aMapAt, icon, title: dock.title });
    const cldMarker = new CldMarker({
      icon: CldBitmapDescriptor.fromIconPath(icon),
      position: cldAt,
      infoWindow: new CldInfoWindow(dock.title),
    });
    overlays.mapCldMarkers.set(cldMarker.id, cldMarker);
    overlays.mapCircles.set(dock.circleId, aMapCircle(dock.circleId, aMapAt));
    const cldCircle = new CldCircle(cldAt);
    overlays.mapCldCircles.set(cldCircle.id, cldCircle);
  }
  return overlays;
}

/** Clears the Careland view before a new drawing; a failure is only logged. */
export function clearCldOverlays(cld: CldNativeViewController | undefined): void {
  void cld?.clearAnnotations().catch((e: unknown) => LogUtil.d(`clearAnnotations: ${messageOf(e)}`));
  void cld?.clearPolyGen().catch((e: unknown) => LogUtil.d(`clearPolyGen: ${messageOf(e)}`));
}

/**
 * The phone's own mark on the Careland map; `target` is asked once the fix is taken (undefined:
 * nothing to mark). Any failure leaves the map as it is.
 */
export async function markPhoneOnCld(
  target: () => CldNativeViewController | undefined,
  logName: string,
): Promise<void> {
  try {
    const taker = new AMapGetCurrentLocation();
    const fix = await taker.getOnceLocation();
    LogUtil.d(`GPS心跳经纬度--${fix?.longitude ?? ''},${fix?.latitude ?? ''}`);
    await taker.stopLocation();
    const cld = target();
    if (fix && cld) await cld.setCurrentLocation(`${fix.longitude},${fix.latitude}`);
  } catch (error) {
    LogUtil.d(`${logName}: ${messageOf(error)}`);
  }
}

/** Leaving a live map removes the Careland view; a failure is only logged. */
export function removeCldView(cld: CldNativeViewController | undefined): void {
  void cld?.removeCldMapView().catch((e: unknown) => LogUtil.d(`removeCldMapView: ${messageOf(e)}`));
}
