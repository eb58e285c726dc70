/*
 * Turns an order or a shunting task, plus the car's position, into what the map should show, and
 * then into overlays for either map engine. The two build functions choose fences, markers and
 * camera positions in a form that belongs to no engine. The AMap and Careland converters take
 * those lists and return maps keyed by overlay id. Positions that are missing or unreadable drop
 * out early, so the converters receive only usable ones. Nothing is remembered between calls; a
 * null fence list tells the caller to leave the drawn polygons alone.
 */
import type { AMapMarker, AMapPolygon } from '@/components/map/amap_view';
import { AnnotationType } from '@/enum/map_enum';
import { coerceDecimal, isJsonObject, textForm } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import {
  CldBitmapDescriptor,
  CldInfoWindow,
  CldJoinType,
  CldLatLng,
  CldMarker,
  CldPolygon,
} from '@/plugins/careland_map/cld_overlays';
import { CldLocationIconPathUtil } from '@/utils/cld_location_icon_path_util';
import { CalculatePointsDistance, LatLng, LatLngExtension } from '@/utils/location_util';

/**
 * The type picks the marker's icon, and the time type also makes the marker unclickable.
 */
export type MapPoint = { position: LatLng; label: string; type: AnnotationType };
export type MapFence = { points: LatLng[]; type: AnnotationType };

/** Where the camera goes: the span of car and target, onto the car or the target at a zoom, or nowhere. */
export type MapCamera =
  { kind: 'bounds'; points: [LatLng, LatLng] } | { kind: 'point'; target: LatLng; zoom: number } | null;

export type OrderMapView = {
  /** Absent: the polygons drawn before stay. */
  fences: MapFence[] | null;
  points: MapPoint[];
  camera: MapCamera;
  carNearStation: boolean;
};

/** Beyond this the camera shows car and target together; nearer it follows the car. */
export const nearDistanceM = 2000;
/**
 * Both colours are ARGB: this one is opaque, the fill below is the same blue at alpha 0x33, 51 of
 * 255 or one fifth.
 */
export const fenceBlue = 0xff2196f3;
const fenceFill = 0x332196f3;

/** A server position text, or none when it does not read as one. */
export function positionOf(text: string | null | undefined): LatLng | null {
  // One bad text from the server must not stop the whole map, so a parse error becomes "no
  // position".
  try {
    return LatLngExtension.fromString(text);
  } catch {
    return null;
  }
}

function numberPosition(lat: unknown, lng: unknown): LatLng | null {
  // Absent and empty values are refused before the conversion. Only a pair of two zeros counts as
  // unset afterwards; a single zero is kept as a real coordinate.
  if (lat === null || lat === undefined || lng === null || lng === undefined || lat === '' || lng === '') return null;
  const latitude = coerceDecimal(lat);
  const longitude = coerceDecimal(lng);
  // A zero pair is what an unset coordinate reads as.
  if (latitude === 0 && longitude === 0) return null;
  return new LatLng(latitude, longitude);
}

/**
 * Unreadable corners are skipped and the others keep their order, so three texts with one bad give
 * a fence of two points. With no corner left the result is null, not an empty fence.
 */
function fenceOf(list: readonly string[] | null | undefined, type: AnnotationType): MapFence | null {
  const points = (list ?? []).map(positionOf).filter((p): p is LatLng => p !== null);
  return points.length > 0 ? { points, type } : null;
}

/** Hours and minutes of a "yyyy-MM-dd HH:mm:ss" text, or "-:-" for a shorter one. */
function hourMinute(text: string | null | undefined): string {
  // Cuts by position without parsing: "2024-05-20 13:05:00" gives "13:05". Sixteen characters are
  // the least that reach the end of the minutes.
  return text && text.length >= 16 ? text.substring(11, 16) : '-:-';
}

export function timeLabel(order: OrderModel): string {
  return order.orderStatus === 6
    ? `开始卸料 ${hourMinute(order.unloadStartTime)}`
    : `预计 ${hourMinute(order.arriveTime)} 到达`;
}

/** The order map: fences, points (the car last), the camera and whether the car is near the station. */
export function buildOrderMap(order: OrderModel | null, car: LatLng | null): OrderMapView {
  // Without an order the status is 0, which leads to the station case at the end.
  const status = order?.orderStatus ?? 0;
  const transportType = order?.transportType ?? 0;
  const points: MapPoint[] = [];
  let fences: MapFence[] | null = null;
  let target: LatLng | null = null;
  let zoom = 17;
  let carNearStation = false;

  // A collection point or exchange target without coordinates is not drawn, like a car without a fix.
  if (order && status === 4 && transportType === 2) {
    // This case has to come before the one for statuses 4 to 6, which would match status 4 as
    // well. X is passed as the latitude and Y as the longitude. No fence is set, so the earlier
    // polygons stay.
    target = numberPosition(order.collectGpsX, order.collectGpsY);
    zoom = 14;
    if (target) points.push({ position: target, label: order.collectName ?? '', type: AnnotationType.collect });
  } else if (order && status === 13) {
    target = numberPosition(order.targetLatitude, order.targetLongitude);
    zoom = 14;
    if (target) points.push({ position: target, label: order.collectName ?? '', type: AnnotationType.car });
  } else if (order && [4, 5, 6].includes(status)) {
    target = positionOf(order.siteLocation);
    const fence = fenceOf(order.siteClosure, AnnotationType.site);
    // The time marker, the nearness check and the robots all depend on a drawable site fence.
    // Without one the target still steers the camera, but no site marker is added and
    // carNearStation stays false.
    if (fence) {
      fences = [fence];
      if (target) points.push({ position: target, label: timeLabel(order), type: AnnotationType.time });
      const station = positionOf(order.stationLocation);
      carNearStation =
        car !== null && station !== null && CalculatePointsDistance.calculateByLatLng(car, station) < nearDistanceM;
      // Robots appear only for buildType 1 while the car is less than 2000 m from the station; at
      // exactly 2000 m they are gone.
      if (order.buildType === 1 && carNearStation) {
        for (const robot of order.robotInfoList ?? []) {
          // The list holds raw JSON, so entries that are not objects are skipped, a position that
          // is not text counts as none, and a name of another type is turned into text.
          if (!isJsonObject(robot)) continue;
          const at = positionOf(typeof robot.gpsLocation === 'string' ? robot.gpsLocation : null);
          const name = robot.name === null || robot.name === undefined ? '' : textForm(robot.name);
          if (at) points.push({ position: at, label: name, type: AnnotationType.robot });
        }
      }
    }
  } else {
    target = positionOf(order?.stationLocation);
    const fence = fenceOf(order?.stationClosure, AnnotationType.station);
    if (fence) fences = [fence];
    if (target)
      points.push({ position: target, label: order?.stationShortName ?? '', type: AnnotationType.stationName });
  }

  // With both positions known, 2500 m apart shows car and target together, while 800 m centres on
  // the car at the chosen zoom. Without a car the target is centred. Without a target the camera
  // stays null, even when the car is known.
  let camera: MapCamera = null;
  if (target && car) {
    camera =
      CalculatePointsDistance.calculateByLatLng(car, target) >= nearDistanceM
        ? { kind: 'bounds', points: [car, target] }
        : { kind: 'point', target: car, zoom };
  } else if (target) camera = { kind: 'point', target, zoom };

  // Added last, so its index, and with it the id made in aMapPoints, depends on how many points
  // precede it.
  if (car) points.push({ position: car, label: order?.carNumber ?? '', type: AnnotationType.car });
  return { fences, points, camera, carNearStation };
}

/**
 * Leaves the camera open: cameraPoints holds up to two positions, the station before the car.
 */
export type ShuntingMapView = { fences: MapFence[] | null; points: MapPoint[]; cameraPoints: LatLng[] };

/** The shunting map: the target station and the car; a car without a fix is left out. */
export function buildShuntingMap(
  record: CrossStationShuntingModel | null,
  car: LatLng | null,
  carNumber: string,
): ShuntingMapView {
  const points: MapPoint[] = [];
  const cameraPoints: LatLng[] = [];
  const station = positionOf(record?.sendLocation);
  if (station) {
    points.push({ position: station, label: record?.sendStationShortName ?? '', type: AnnotationType.stationName });
    cameraPoints.push(station);
  }
  // Stricter than the order map, which only tests for null: a fix with latitude 0 is also treated
  // as no fix here.
  if (car && car.latitude > 0) {
    points.push({ position: car, label: carNumber, type: AnnotationType.car });
    cameraPoints.push(car);
  }
  const fence = fenceOf(record?.sendStationClosure, AnnotationType.station);
  return { fences: fence ? [fence] : null, points, cameraPoints };
}

export function aMapFences(fences: readonly MapFence[]): Map<string, AMapPolygon> {
  const map = new Map<string, AMapPolygon>();
  fences.forEach((f, i) => {
    // Numbered by place in the list, so a single fence has the id "fence_0" in every build and
    // keeps its key when its outline changes.
    const id = `fence_${i}`;
    map.set(id, {
      id,
      points: f.points,
      strokeColor: fenceBlue,
      strokeWidth: 2,
      fillColor: fenceFill,
      joinType: 'round',
      visible: true,
    });
  });
  return map;
}

export function cldFences(fences: readonly MapFence[]): Map<string, CldPolygon> {
  const map = new Map<string, CldPolygon>();
  for (const f of fences) {
    const polygon = new CldPolygon({
      points: f.points.map((p) => new CldLatLng(p.latitude, p.longitude)),
      strokeWidth: 2,
      fillColor: fenceFill,
      joinType: CldJoinType.round,
    });
    // The key is the id the polygon carries itself, unlike the index-based ids of aMapFences.
    map.set(polygon.id, polygon);
  }
  return map;
}

export function aMapPoints(points: readonly MapPoint[]): Map<string, AMapMarker> {
  const map = new Map<string, AMapMarker>();
  points.forEach((p, i) => {
    // The index is needed beside the type: for status 13 the exchange target and the car share the
    // car type, and without it the later marker would overwrite the first.
    const id = `point_${i}_${p.type}`;
    map.set(id, {
      id,
      position: p.position,
      icon: CldLocationIconPathUtil.getIconPathByType(p.type),
      title: p.label,
      clickable: p.type !== AnnotationType.time,
    });
  });
  return map;
}

export function cldPoints(points: readonly MapPoint[]): Map<string, CldMarker> {
  const map = new Map<string, CldMarker>();
  for (const p of points) {
    // The label goes into an info window here, where the AMap marker takes it as its title.
    const marker = new CldMarker({
      icon: CldBitmapDescriptor.fromIconPath(CldLocationIconPathUtil.getIconPathByType(p.type)),
      position: new CldLatLng(p.position.latitude, p.position.longitude),
      infoWindow: new CldInfoWindow(p.label),
      clickable: p.type !== AnnotationType.time,
    });
    map.set(marker.id, marker);
  }
  return map;
}

/** "longitude,latitude", as the Careland view spans positions. */
export const spanText = (p: LatLng) => `${p.longitude},${p.latitude}`;
