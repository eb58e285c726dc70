import type { Location } from '@/plugins/amap_location/location';
import { LatLng } from '@/utils/location_util';
import { parseReal, realToString, StringUtil } from '@/utils/string_util';

/**
 * How the live waybill reads its "longitude,latitude" texts. The drawing always places both docks
 * (an unusable text is 0,0) and reads leniently; the re-centring leaves out what is unusable and
 * gives up on a part that is no number.
 */

/** A dock for the drawing: fewer than two parts gives 0,0; unreadable parts read as 0. */
export function lenientPoint(text: string): LatLng {
  const parts = text.split(',');
  if (parts.length < 2) return new LatLng(0, 0);
  return new LatLng(StringUtil.stringToDouble(parts[1]), StringUtil.stringToDouble(parts[0]));
}

/** A position for the drawing only when it splits into two parts at least ("carGps"). */
export function lenientPointIfSplits(text: string): LatLng | undefined {
  return text.split(',').length < 2 ? undefined : lenientPoint(text);
}

export class UnreadablePosition extends Error {}

/** A position for the re-centring: none when blank or not split in two; a part that is no number throws. */
export function strictPoint(text: string): LatLng | undefined {
  if (StringUtil.isBlank(text)) return undefined;
  const parts = text.split(',');
  if (parts.length < 2) return undefined;
  const longitude = parseReal(parts[0]);
  const latitude = parseReal(parts[1]);
  if (longitude === undefined || latitude === undefined) throw new UnreadablePosition(`not a position: "${text}"`);
  return new LatLng(latitude, longitude);
}

/** The phone's fix, its texts read leniently. */
export function phonePoint(fix: Location): LatLng {
  return new LatLng(StringUtil.stringToDouble(fix.latitude), StringUtil.stringToDouble(fix.longitude));
}

/** A corner as the Careland view's span takes it: "114.0,22.5431". */
export function spanText(p: LatLng): string {
  return `${realToString(p.longitude)},${realToString(p.latitude)}`;
}

/**
 * The navigation target: [longitude, latitude] texts of the dock the driver heads for (the load
 * dock while loading, else the unload dock); empty when that dock's text is not a position.
 */
export function navigationTarget(orderStatus: number, loadDockGps: string, unloadDockGps: string): string[] {
  const text = orderStatus === 1 || orderStatus === 2 ? loadDockGps : unloadDockGps;
  try {
    const p = strictPoint(text);
    if (!p) return [];
    const parts = text.split(',');
    return [(parts[0] ?? '').trim(), (parts[1] ?? '').trim()];
  } catch {
    return [];
  }
}
