import type { MapInsets } from '@/components/map/amap_view';

export type MapCoverEdge = 'top' | 'right' | 'bottom' | 'left';

export const noMapInsets: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Room a marker needs around its position: the pin stands above it. */
const markerRoom: MapInsets = { top: 48, right: 20, bottom: 12, left: 20 };
/** At least this share of each side stays for the fit, whatever covers the map. */
const keptShare = 0.3;

/**
 * How far the controls marked `data-map-cover` (the edge they stand at) reach into `map` from
 * each edge, with the room the markers need; hidden controls and ones beside the map count nothing.
 */
export function mapCoverInsets(map: Element, root: ParentNode): MapInsets {
  const m = map.getBoundingClientRect();
  const covered = { ...noMapInsets };
  for (const el of root.querySelectorAll<HTMLElement>('[data-map-cover]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= m.left || r.left >= m.right || r.bottom <= m.top || r.top >= m.bottom) continue;
    const edge = el.dataset.mapCover as MapCoverEdge;
    if (edge === 'top') covered.top = Math.max(covered.top, r.bottom - m.top);
    else if (edge === 'right') covered.right = Math.max(covered.right, m.right - r.left);
    else if (edge === 'bottom') covered.bottom = Math.max(covered.bottom, m.bottom - r.top);
    else if (edge === 'left') covered.left = Math.max(covered.left, r.right - m.left);
  }
  return fitted(
    {
      top: covered.top + markerRoom.top,
      right: covered.right + markerRoom.right,
      bottom: covered.bottom + markerRoom.bottom,
      left: covered.left + markerRoom.left,
    },
    m.width,
    m.height,
  );
}

/** Scales two opposite insets down when they would leave less than the kept share between them. */
function fitted(insets: MapInsets, width: number, height: number): MapInsets {
  const scale = (a: number, b: number, size: number) => {
    const most = size * (1 - keptShare);
    return a + b > most && a + b > 0 ? most / (a + b) : 1;
  };
  const h = scale(insets.left, insets.right, width);
  const v = scale(insets.top, insets.bottom, height);
  return { top: insets.top * v, right: insets.right * h, bottom: insets.bottom * v, left: insets.left * h };
}
