import { useEffect, useRef, useState } from 'react';

import type { CanvasInsets, CanvasPoint, LeafletCanvas } from '@/components/map/leaflet_canvas';
import { MapLoadFailedView } from '@/components/map/map_load_failed_view';
import type { MyLocationStyle } from '@/utils/cld_location_icon_path_util';
import { LatLng } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';

/**
 * The AMap map view. The phone build embeds the AMap SDK's view; the browser draws the same
 * overlays with the Leaflet layer. Overlays are plain records compared by the page, not objects
 * the map keeps.
 */

export type AMapApiKey = { androidKey: string; iosKey: string };
export type AMapPrivacyStatement = { hasContains: boolean; hasShow: boolean; hasAgree: boolean };

export type AMapMarker = {
  readonly id: string;
  readonly position: LatLng;
  /** Asset path of the icon. */
  readonly icon: string;
  readonly title?: string;
  readonly clickable?: boolean;
  readonly anchor?: readonly [number, number];
};

export type AMapPolygon = {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB. */
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly fillColor: number;
  readonly joinType?: 'bevel' | 'miter' | 'round';
  readonly visible?: boolean;
};

export type AMapCircle = {
  readonly id: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  /** ARGB. */
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly fillColor: number;
  readonly visible?: boolean;
};

/** The circle of the AMap kit with its defaults: radius 200, a 4-wide border in light blue over a pale fill. */
export function aMapCircle(
  id: string,
  center: LatLng,
  changes: Partial<Omit<AMapCircle, 'id' | 'center'>> = {},
): AMapCircle {
  return {
    id,
    center,
    radius: 200,
    strokeColor: 0xff50a1ff,
    strokeWidth: 4,
    fillColor: 0x2650a1ff,
    visible: true,
    ...changes,
  };
}

export type AMapPolyline = {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  readonly width: number;
};

/** A heat-map overlay: its points drawn as spots of `radius` pixels, the gradient's colours (ARGB) at their start points. */
export type AMapHeatmap = {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly radius: number;
  readonly gradient: { readonly colors: readonly number[]; readonly startPoints: readonly number[] };
};

export type CameraUpdate =
  | { readonly kind: 'latLng'; readonly target: LatLng }
  | { readonly kind: 'latLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly southwest: LatLng; readonly northeast: LatLng; readonly padding: number }
  | {
      readonly kind: 'inside';
      readonly points: readonly LatLng[];
      readonly insets: MapInsets;
      readonly maxZoom: number | undefined;
    };

/** Pixels from each edge of the map view that something on top of it covers. */
export type MapInsets = CanvasInsets;

export const CameraUpdate = {
  newLatLng(target: LatLng): CameraUpdate {
    return { kind: 'latLng', target };
  },
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return { kind: 'latLngZoom', target, zoom };
  },
  newLatLngBounds(bounds: readonly [LatLng, LatLng], padding: number): CameraUpdate {
    return { kind: 'bounds', southwest: bounds[0], northeast: bounds[1], padding };
  },
  /** All `points` inside the part of the view that `insets` leave, no closer than `maxZoom` (else the current zoom). */
  fitInside(points: readonly LatLng[], insets: MapInsets, maxZoom?: number): CameraUpdate {
    return { kind: 'inside', points, insets, maxZoom };
  },
};

const point = (p: LatLng): CanvasPoint => [p.latitude, p.longitude];

export class AMapController {
  constructor(private readonly canvas: LeafletCanvas) {}

  moveCamera(update: CameraUpdate): void {
    if (update.kind === 'latLng') this.canvas.moveTo(point(update.target));
    else if (update.kind === 'latLngZoom') this.canvas.moveTo(point(update.target), update.zoom);
    else if (update.kind === 'inside') this.canvas.fitInside(update.points.map(point), update.insets, update.maxZoom);
    else this.canvas.fitPoints([point(update.southwest), point(update.northeast)], update.padding);
  }

  setTrafficEnabled(on: boolean): void {
    this.canvas.setTraffic(on);
  }
}

/** Where the map looks when it opens. */
export type CameraPosition = { readonly target: LatLng; readonly zoom: number };

export type AMapViewProps = {
  apiKey: AMapApiKey;
  initialCameraPosition?: CameraPosition;
  privacyStatement: AMapPrivacyStatement;
  myLocationStyleOptions?: MyLocationStyle;
  markers?: Iterable<AMapMarker>;
  polygons?: Iterable<AMapPolygon>;
  circles?: Iterable<AMapCircle>;
  polylines?: Iterable<AMapPolyline>;
  heatmaps?: Iterable<AMapHeatmap>;
  onTap?: (latLng: LatLng) => void;
  onMapCreated?: (controller: AMapController) => void;
  trafficEnabled?: boolean;
  testId?: string;
};

export function AMapView(props: AMapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<LeafletCanvas>();
  const latest = useRef(props);
  latest.current = props;

  const draw = () => {
    const c = canvas.current;
    if (!c) return;
    const p = latest.current;
    c.setMarkers(
      [...(p.markers ?? [])].map((m) => ({
        id: m.id,
        position: point(m.position),
        icon: m.icon,
        title: m.title,
        clickable: m.clickable,
        anchor: m.anchor,
        kind: m.icon
          .split('/')
          .pop()
          ?.replace(/\.png$/, ''),
      })),
    );
    c.setPolygons(
      [...(p.polygons ?? [])].filter((g) => g.visible !== false).map((g) => ({ ...g, points: g.points.map(point) })),
    );
    c.setCircles(
      [...(p.circles ?? [])]
        .filter((circle) => circle.visible !== false)
        .map((circle) => ({
          id: circle.id,
          center: point(circle.center),
          radius: circle.radius,
          strokeColor: circle.strokeColor,
          strokeWidth: circle.strokeWidth,
          fillColor: circle.fillColor,
        })),
    );
    c.setPolylines([...(p.polylines ?? [])].map((l) => ({ ...l, points: l.points.map(point) })));
    c.setHeatSpots(
      [...(p.heatmaps ?? [])].flatMap((h) =>
        h.points.map((pt, i) => ({
          id: `${h.id}.${i}`,
          center: point(pt),
          radius: h.radius,
          colors: h.gradient.colors,
          startPoints: h.gradient.startPoints,
        })),
      ),
    );
    c.setTraffic(p.trafficEnabled ?? false);
  };

  // Each attempt to load the drawing code; "重新加载" of the failed view starts the next one.
  const [attempt, setAttempt] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => {
    let disposed = false;
    void import('@/components/map/leaflet_canvas')
      .then(
        ({ LeafletCanvas }) => {
          const element = host.current;
          if (disposed || !element) return;
          const made = new LeafletCanvas(element, {
            onTap: ([lat, lng]) => latest.current.onTap?.(new LatLng(lat, lng)),
          });
          canvas.current = made;
          const start = latest.current.initialCameraPosition;
          if (start) made.moveTo(point(start.target), start.zoom);
          draw();
          latest.current.onMapCreated?.(new AMapController(made));
        },
        (error: unknown) => {
          // No network as a rule (or the style sheet cut): the map's place offers the next attempt.
          LogUtil.d(`AMapView: the map's code did not load (${String(error)})`);
          if (!disposed) setLoadFailed(true);
        },
      )
      // A fault of the map or the page's callback, not of the load.
      .catch((error: unknown) => LogUtil.e(`AMapView: ${String(error)}`));
    return () => {
      disposed = true;
      canvas.current?.dispose();
      canvas.current = undefined;
    };
    // The map is made once (per attempt); later inputs are drawn by the effect below.
  }, [attempt]);

  useEffect(draw);

  return (
    <>
      <div
        ref={host}
        data-testid={props.testId ?? 'amap'}
        // Its own stacking context: the drawing library's panes stack high inside it and would
        // otherwise paint over the page's panels and sheets laid over the map.
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}
      />
      {loadFailed && (
        <MapLoadFailedView
          onRetry={() => {
            setLoadFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </>
  );
}
