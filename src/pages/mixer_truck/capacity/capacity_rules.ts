import { type JsonNumber, toNumber } from '@/models/json';
import type { TransportStationPlat } from '@/models/mixer_truck/transport_station_plat';
import { LatLng, LatLngExtension } from '@/utils/location_util';

export type ColorPair = readonly [first: number, second: number];

const paleBlue: ColorPair = [0xff7db9ff, 0xffb4ddff];
const green: ColorPair = [0xff70b704, 0xffa8dc09];
const darkRed: ColorPair = [0xffa40013, 0xffd1002b];

/** Closed bands of the supply percentage; a value between two bands is in none. */
const bands: ReadonlyArray<readonly [from: number, to: number, colors: ColorPair]> = [
  [0, 20, [0xffbdd49a, 0xffe0ecca]],
  [21, 50, [0xffaadd5b, 0xffd5f094]],
  [51, 75, green],
  [76, 90, [0xff4b7a01, 0xff83b103]],
  [91, 95, paleBlue],
  [96, 105, [0xff3f92f3, 0xff74c5fa]],
  [106, 110, paleBlue],
  [111, 130, [0xffec818e, 0xfff7b7c1]],
  [131, 160, [0xffda001c, 0xffff4b78]],
  [161, 200, darkRed],
  [201, Infinity, [0xffba0024, 0xff6d000e]],
];

function percentOf(value: JsonNumber | number): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The station's heat colours, first and second. */
export function stationColors(
  s: Pick<TransportStationPlat, 'molecular' | 'denominator' | 'capacityPercent'>,
): ColorPair {
  if (s.molecular === 0 && s.denominator === 0) return paleBlue;
  if (s.molecular === 0) return green;
  if (s.denominator === 0) return darkRed;
  const p = percentOf(s.capacityPercent);
  const band = bands.find(([from, to]) => p >= from && p <= to);
  return band ? band[2] : paleBlue;
}

/** "#AARRGGBB", alpha first, as the Careland view takes colours. */
export function colorText(argbValue: number): string {
  return `#${(argbValue >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** " (预计2小时15分后达到)", " (预计45分后达到)", or nothing below a minute. */
export function arrivalText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0) return ` (预计${h}小时${m}分后达到)`;
  if (minutes >= 1) return ` (预计${m}分后达到)`;
  return '';
}

export function stationTitle(s: Pick<TransportStationPlat, 'currentStation' | 'stationShortName'>): string {
  return s.currentStation !== 0 ? `当前站点-${s.stationShortName}` : s.stationShortName;
}

/** The capsule's shading (top to bottom) and the supply text. */
export function supplyOf(capacity: number): { colors: ColorPair; text: string } {
  if (capacity === 1) return { colors: [0xffd1002b, 0xffa40013], text: '车辆过多不建议前往' };
  if (capacity === 3) return { colors: [0xff83b103, 0xff4b7a01], text: '车辆不足建议前往' };
  return { colors: [0xff74c5fa, 0xff3f92f3], text: capacity === 2 ? '车辆充足' : '车辆不足建议前往' };
}

/** How many rows of 160 design units the list shows. */
export function listRows(count: number): number {
  if (count <= 1) return 1.5;
  if (count === 2) return 2;
  return 2.5;
}

/** Stations that get a heat spot. */
export function isDrawn(s: Pick<TransportStationPlat, 'capacity'>): boolean {
  return s.capacity >= 1 && s.capacity <= 3;
}

/** The position of a location text, or none when it does not read. */
export function locationOf(text: string): LatLng | null {
  try {
    return LatLngExtension.fromString(text);
  } catch {
    return null;
  }
}

/** The AMap camera's start: latitude clamped, longitude wrapped; 0, 0 without a fix. */
export function initialTarget(latitude: number | undefined, longitude: number | undefined): LatLng {
  if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return new LatLng(0, 0);
  }
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return new LatLng(lat, lng);
}
