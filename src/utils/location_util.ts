import { showToast } from '@/common/toast';
import { isRefused, getLocationPermissions } from '@/platform/location_permission';
import type { Location } from '@/plugins/amap_location/location';
import { MaterialsWaybillTimerUtil } from '@/utils/materials_waybill_timer_util';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { LogUtil } from '@/utils/log_util';
import { StringUtil } from '@/utils/string_util';

/** A coordinate pair of the map kit: latitude clamped to -90..90, longitude wrapped into -180..180. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    // Only wrap what is out of range: the arithmetic would shift 113.02 to 113.01999999999998.
    const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
    this.longitude = wrapped + 0;
  }
}

/** How long a fix may take before it is given up (seconds). */
export const locationGuardSeconds = 15;
export const locationGuardTimerName = 'location_util';
/** Told when a fix ends without a position. */
export const locationFailedText = '位置获取失败，请稍后再试！';

let guardSeq = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LocationUtil {
  private static _timerUtil: MaterialsWaybillTimerUtil | undefined;

  /** The guard timers of the fixes under way; one entry per fix. */
  static get timerUtil(): MaterialsWaybillTimerUtil {
    LocationUtil._timerUtil ??= new MaterialsWaybillTimerUtil([]);
    return LocationUtil._timerUtil;
  }

  /**
   * One position fix after the service and permission checks, or none. Each fix has its own
   * one-shot guard: a fix that has not answered after 15 s is stopped and ends without a position,
   * with one toast, and no other caller's fix is touched.
   */
  static async getCurLocation(): Promise<Location | null> {
    const permissions = getLocationPermissions();
    if (!(await permissions.isLocationServiceEnabled())) {
      showToast('请打开手机位置信息服务');
      return null;
    }
    if (isRefused(await permissions.locationStatus())) return null;

    const timers = LocationUtil.timerUtil;
    guardSeq += 1;
    const name = `${locationGuardTimerName}#${guardSeq}`;
    try {
      const taker = new AMapGetCurrentLocation();
      const guard = new Promise<null>((resolve) => {
        timers.addTimer(
          locationGuardSeconds,
          () => {
            timers.cancelTimer(name);
            showToast(locationFailedText);
            void taker.stopLocation().catch((error: unknown) => LogUtil.e(`LocationUtil guard: ${messageOf(error)}`));
            resolve(null);
          },
          name,
        );
      });
      const result = await Promise.race([taker.getOnceLocation(), guard]);
      timers.cancelTimer(name);
      await taker.stopLocation();
      return result;
    } catch (error) {
      timers.cancelTimer(name);
      showToast(messageOf(error));
      LogUtil.e(`LocationUtil.getCurLocation: ${messageOf(error)}`);
      return null;
    }
  }

  static async getDriverGPS(): Promise<{ longitude: string; latitude: string; address: string | null } | null> {
    const fix = await LocationUtil.getCurLocation();
    if (!fix) return null;
    return { longitude: fix.longitude, latitude: fix.latitude, address: fix.address };
  }

  /** [southwest, northeast] of at least two points. */
  static getLatLngBounds(points: readonly LatLng[]): [LatLng, LatLng] {
    if (points.length < 2) throw new RangeError('getLatLngBounds needs at least two points');
    const lats = points.map((p) => p.latitude);
    const lons = points.map((p) => p.longitude);
    return [new LatLng(Math.min(...lats), Math.min(...lons)), new LatLng(Math.max(...lats), Math.max(...lons))];
  }
}

const earthRadiusM = 6371008.8;

function toRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

export class CalculatePointsDistance {
  /** Great-circle distance in metres. */
  static calculateByLatLng(a: LatLng, b: LatLng): number {
    const dLat = toRad(b.latitude - a.latitude);
    const dLon = toRad(b.longitude - a.longitude);
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
    return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  static calculate(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
    const n = StringUtil.stringToDouble;
    return CalculatePointsDistance.calculateByLatLng(new LatLng(n(lat1), n(lon1)), new LatLng(n(lat2), n(lon2)));
  }
}

function parseNumber(part: string | undefined): number {
  if (part === undefined) throw new RangeError('a position needs a longitude and a latitude');
  const trimmed = part.trim();
  const value = Number(trimmed);
  if (trimmed === '' || !Number.isFinite(value)) throw new SyntaxError(`not a number: ${part}`);
  return value;
}

export class LatLngExtension {
  /** "longitude,latitude" as a pair; none for none or the empty text. */
  static fromString(text: string | null | undefined): LatLng | null {
    if (text === null || text === undefined || text === '') return null;
    const parts = text.split(',');
    return new LatLng(parseNumber(parts[1]), parseNumber(parts[0]));
  }
}

const xPi = (Math.PI * 3000) / 180;

export class GpsUtil {
  /** GCJ-02 to BD-09, for the Baidu map app: [latitude, longitude]. */
  static gcj02_To_Bd09(lat: number, lon: number): [number, number] {
    const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * xPi);
    const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * xPi);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }
}
