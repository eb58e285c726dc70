/**
 * The browser's map drawing: a Leaflet map with vector overlays only. Both map engines draw with it
 * in the browser (the AMap view directly, the Careland view through its simulated native side).
 * Loaded lazily with the map pages, together with Leaflet's style sheet.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';

import { BuildConfig } from '@/config/build_config';
import { argb } from '@/theme/nuxo_colors';

export type CanvasPoint = readonly [latitude: number, longitude: number];

export type CanvasMarker = {
  id: string;
  position: CanvasPoint;
  /** An asset path ("assets/icons/marker.png") or an address. */
  icon: string;
  title?: string;
  alpha?: number;
  anchor?: readonly [number, number];
  clickable?: boolean;
  /** Names the marker for the browser tests. */
  kind?: string;
};

export type CanvasPolygon = {
  id: string;
  points: readonly CanvasPoint[];
  strokeColor: number;
  strokeWidth: number;
  fillColor: number;
  joinType?: 'bevel' | 'miter' | 'round';
};

export type CanvasCircle = {
  id: string;
  center: CanvasPoint;
  radius: number;
  strokeColor: number;
  strokeWidth: number;
  fillColor: number;
};

/** A heat spot: a radial gradient around one point, the colours (ARGB) at their fractions of the radius counted from the edge. */
export type CanvasHeatSpot = {
  id: string;
  center: CanvasPoint;
  /** Screen pixels. */
  radius: number;
  colors: readonly number[];
  startPoints: readonly number[];
  title?: string;
};

export type CanvasPolyline = { id: string; points: readonly CanvasPoint[]; color: number; width: number };

/** Marker pictures are drawn at 32 by 40; the folder by pixel ratio only changes their sharpness. */
const markerSize: [number, number] = [32, 40];

/** Pixels from each edge of the view. */
export type CanvasInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};
const defaultCenter: CanvasPoint = [23.02, 113.12];

function assetAddress(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

function alphaOf(argbValue: number): number {
  return ((argbValue >>> 24) & 0xff) / 255;
}

function rgbOf(argbValue: number): string {
  return argb((argbValue | 0xff000000) >>> 0);
}

function rgbaOf(argbValue: number, alpha = alphaOf(argbValue)): string {
  const v = argbValue >>> 0;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${alpha.toFixed(3)})`;
}

/**
 * A heat map's gradient drawn around its point: the intensity is 1 at the centre and falls to 0 at
 * the rim, so a colour at start point p stands at (1 - p) of the radius; beyond the first colour the
 * spot fades out.
 */
export function heatGradient(h: Pick<CanvasHeatSpot, 'colors' | 'startPoints'>): string {
  const stops = h.colors
    .map((color, i) => ({ color, at: 1 - (h.startPoints[i] ?? 1) }))
    .sort((a, b) => a.at - b.at)
    .map((s) => `${rgbaOf(s.color)} ${Math.round(s.at * 100)}%`);
  return `radial-gradient(circle closest-side, ${stops.join(', ')}, ${rgbaOf(h.colors[0] ?? 0, 0)} 100%)`;
}

export type LeafletCanvasOptions = { onTap?: (point: CanvasPoint) => void; tileUrl?: string };

export class LeafletCanvas {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private readonly polygons = new Map<string, L.Polygon>();
  private readonly circles = new Map<string, L.Circle>();
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly heatSpots = new Map<string, L.Marker>();
  private readonly resizeObserver: ResizeObserver | undefined;

  constructor(
    readonly host: HTMLElement,
    options: LeafletCanvasOptions = {},
  ) {
    host.style.background = '#eef1f5';
    this.map = L.map(host, {
      zoomControl: false,
      attributionControl: false,
      center: [...defaultCenter],
      zoom: 14,
    });
    const tileUrl = options.tileUrl ?? BuildConfig.mapTileUrl;
    if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(this.map);
    if (options.onTap) {
      const onTap = options.onTap;
      this.map.on('click', (e: L.LeafletMouseEvent) => onTap([e.latlng.lat, e.latlng.lng]));
    }
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.map.invalidateSize());
      this.resizeObserver.observe(host);
    }
  }

  setMarkers(list: readonly CanvasMarker[]): void {
    this.replace(this.markers, list, (m) => {
      const [w, h] = markerSize;
      const anchor = m.anchor ?? [0.5, 1];
      const marker = L.marker([m.position[0], m.position[1]], {
        icon: L.icon({ iconUrl: assetAddress(m.icon), iconSize: [w, h], iconAnchor: [anchor[0] * w, anchor[1] * h] }),
        opacity: m.alpha ?? 1,
        interactive: m.clickable ?? true,
        keyboard: false,
      });
      if (m.title) marker.bindPopup(m.title);
      marker.addTo(this.map);
      const element = marker.getElement();
      element?.setAttribute('data-testid', 'map.marker');
      if (m.kind) element?.setAttribute('data-kind', m.kind);
      element?.setAttribute('data-title', m.title ?? '');
      return marker;
    });
  }

  setPolygons(list: readonly CanvasPolygon[]): void {
    this.replace(this.polygons, list, (p) =>
      L.polygon(
        p.points.map((pt) => [pt[0], pt[1]] as L.LatLngTuple),
        {
          color: rgbOf(p.strokeColor),
          opacity: alphaOf(p.strokeColor),
          weight: p.strokeWidth,
          fillColor: rgbOf(p.fillColor),
          fillOpacity: alphaOf(p.fillColor),
          lineJoin: p.joinType === 'bevel' ? 'bevel' : p.joinType === 'miter' ? 'miter' : 'round',
          className: 'map-polygon',
          interactive: false,
        },
      ).addTo(this.map),
    );
  }

  setCircles(list: readonly CanvasCircle[]): void {
    this.replace(this.circles, list, (c) =>
      L.circle([c.center[0], c.center[1]], {
        radius: c.radius,
        color: rgbOf(c.strokeColor),
        opacity: alphaOf(c.strokeColor),
        weight: c.strokeWidth,
        fillColor: rgbOf(c.fillColor),
        fillOpacity: alphaOf(c.fillColor),
        className: 'map-circle',
        interactive: false,
      }).addTo(this.map),
    );
  }

  setPolylines(list: readonly CanvasPolyline[]): void {
    this.replace(this.polylines, list, (p) =>
      L.polyline(
        p.points.map((pt) => [pt[0], pt[1]] as L.LatLngTuple),
        {
          color: rgbOf(p.color),
          opacity: alphaOf(p.color),
          weight: p.width,
          className: 'map-polyline',
          interactive: false,
        },
      ).addTo(this.map),
    );
  }

  setHeatSpots(list: readonly CanvasHeatSpot[]): void {
    this.replace(this.heatSpots, list, (h) => {
      const size = h.radius * 2;
      const marker = L.marker([h.center[0], h.center[1]], {
        icon: L.divIcon({
          className: 'map-heat',
          html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:${heatGradient(h)}"></div>`,
          iconSize: [size, size],
          iconAnchor: [h.radius, h.radius],
        }),
        interactive: false,
        keyboard: false,
      }).addTo(this.map);
      const element = marker.getElement();
      element?.setAttribute('data-testid', 'map.heat');
      element?.setAttribute('data-colors', h.colors.map((c) => c.toString(16).toUpperCase()).join(','));
      element?.setAttribute('data-title', h.title ?? '');
      return marker;
    });
  }

  moveTo(point: CanvasPoint, zoom?: number): void {
    this.map.setView([point[0], point[1]], zoom ?? this.map.getZoom(), { animate: false });
  }

  /** Fits the points into view with `padding` pixels on every side; one point centres on it. */
  fitPoints(points: readonly CanvasPoint[], padding = 40): void {
    if (points.length === 0) return;
    if (points.length === 1) {
      this.moveTo(points[0], Math.max(this.map.getZoom(), 15));
      return;
    }
    const bounds = L.latLngBounds(points.map((p) => [p[0], p[1]] as L.LatLngTuple));
    this.map.fitBounds(bounds, { padding: [padding, padding], animate: false, maxZoom: 17 });
  }

  /**
   * Fits the points into the part of the view left inside `insets` (pixels from each edge), no
   * closer than `maxZoom` (the current zoom when not given).
   */
  fitInside(points: readonly CanvasPoint[], insets: CanvasInsets, maxZoom?: number): void {
    if (points.length === 0) return;
    const bounds = L.latLngBounds(points.map((p) => [p[0], p[1]] as L.LatLngTuple));
    this.map.fitBounds(bounds, {
      paddingTopLeft: [insets.left, insets.top],
      paddingBottomRight: [insets.right, insets.bottom],
      maxZoom: maxZoom ?? this.map.getZoom(),
      animate: false,
    });
  }

  setTraffic(on: boolean): void {
    this.host.dataset.traffic = on ? 'on' : 'off';
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    this.map.remove();
  }

  private replace<T extends { id: string }, V extends L.Layer>(
    layers: Map<string, V>,
    list: readonly T[],
    make: (item: T) => V,
  ): void {
    for (const layer of layers.values()) layer.remove();
    layers.clear();
    for (const item of list) layers.set(item.id, make(item));
  }
}
