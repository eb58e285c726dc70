/**
 * The browser's stand-in for the Careland SDK: it answers the start-up channel, makes a native map
 * view per platform view and plays each map's channel, drawing with the same Leaflet layer as the
 * AMap view. Route planning is simulated: three routes along the straight line to the destination.
 */
import type { LeafletCanvas } from '@/components/map/leaflet_canvas';
import { mapLoadFailedElement } from '@/components/map/map_load_failed_view';
import {
  cldInitChannelName,
  cldMapChannelName,
  cldMapViewType,
  cldServicesInitedMethod,
} from '@/plugins/careland_map/cld_map_platform';
import { registerPlatformViewFactory } from '@/plugins/careland_map/platform_view';
import { type NativePeer, registerWebImplementation } from '@/plugin/method_channel';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

type Wire = Record<string, unknown>;
type Point = [number, number];

/** How many readiness queries the simulated SDK answers "not yet" before it is ready. */
const queriesBeforeReady = 1;
const planningDelayMs = 400;

function isMap(value: unknown): value is Wire {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pointOf(value: unknown): Point | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const lat = Number(value[0]);
  const lng = Number(value[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/** "longitude,latitude" as [latitude, longitude]. */
function pointOfText(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length < 2) return null;
  const lng = Number(parts[0]);
  const lat = Number(parts[parts.length - 1]);
  return parts[0].trim() !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

function argbOf(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function distanceKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b[0] - a[0]) / 2) ** 2 +
    Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(rad(b[1] - a[1]) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const joinTypes = ['bevel', 'miter', 'round'] as const;

class SimulatedCldMap {
  private canvas: LeafletCanvas | undefined;
  private peer: NativePeer | undefined;
  private readonly kinds = {
    markers: new Map<string, Wire>(),
    circles: new Map<string, Wire>(),
    polylines: new Map<string, Wire>(),
    polygons: new Map<string, Wire>(),
  };
  private readonly heat: Wire[] = [];
  private current: Point | null = null;
  private route: Point[] = [];
  private timers: TimerHandle[] = [];
  private disposed = false;
  /** The last span asked for before the map could draw: fitted once it can. */
  private pendingSpan: { points: Point[]; padding: number } | undefined;
  private loadFailed: HTMLElement | undefined;

  constructor(
    private readonly host: HTMLElement,
    readonly viewId: number,
    params: unknown,
  ) {
    const p = isMap(params) ? params : {};
    this.apply('markers', { add: p.markersToAdd });
    this.apply('circles', { add: p.circlesToAdd });
    this.apply('polygons', { add: p.polygonsToAdd });
    const options = isMap(p.options) ? p.options : {};
    host.dataset.traffic = options.trafficEnabled === true ? 'on' : 'off';
    this.loadCanvas();
  }

  /**
   * The drawing code loads with the first map; a load that fails (no network, its style sheet cut)
   * shows the failed view in the map's place, whose "重新加载" loads again. What the app sends
   * meanwhile is kept and drawn once the map can.
   */
  private loadCanvas(): void {
    void import('@/components/map/leaflet_canvas')
      .then(
        ({ LeafletCanvas }) => {
          if (this.disposed) return;
          this.canvas = new LeafletCanvas(this.host, { onTap: ([lat, lng]) => this.tapped([lat, lng]) });
          this.canvas.setTraffic(this.host.dataset.traffic === 'on');
          this.draw();
          if (this.pendingSpan) this.canvas.fitPoints(this.pendingSpan.points, this.pendingSpan.padding);
          this.pendingSpan = undefined;
        },
        (error: unknown) => {
          LogUtil.d(`CldMapWeb: the map's code did not load (${String(error)})`);
          if (this.disposed) return;
          const view = mapLoadFailedElement(this.host.ownerDocument, () => {
            view.remove();
            this.loadFailed = undefined;
            if (!this.disposed) this.loadCanvas();
          });
          this.loadFailed = view;
          this.host.appendChild(view);
        },
      )
      .catch((error: unknown) => LogUtil.e(`CldMapWeb: ${String(error)}`));
  }

  attach(peer: NativePeer) {
    this.peer = peer;
    const list = (kind: keyof SimulatedCldMap['kinds'], word: string) => (args: unknown) => {
      const a = isMap(args) ? args : {};
      this.apply(kind, { add: a[`${word}sToAdd`], change: a[`${word}sToChange`], remove: a[`${word}IdsToRemove`] });
      return null;
    };
    return {
      methods: {
        'markers#update': list('markers', 'marker'),
        'circles#update': list('circles', 'circle'),
        'polylines#update': list('polylines', 'polyline'),
        'polygons#update': list('polygons', 'polygon'),
        'map#update': (args: unknown) => {
          const options = isMap(args) && isMap(args.options) ? args.options : {};
          if (typeof options.trafficEnabled === 'boolean') this.setTraffic(options.trafficEnabled);
          return null;
        },
        setTrafficEnabled: (args: unknown) => {
          this.setTraffic(isMap(args) && args.trafficEnabled === true);
          return null;
        },
        setCurrentLocation: (args: unknown) => {
          this.current = pointOfText(isMap(args) ? args.latLong : null);
          this.draw();
          return null;
        },
        zoomToSpan: (args: unknown) => {
          const texts = isMap(args) && Array.isArray(args.pointsArray) ? args.pointsArray : [];
          const points = texts.map(pointOfText).filter((p): p is Point => p !== null);
          this.fit(points, 50);
          return null;
        },
        'Overlay/removeMarker': () => {
          this.kinds.markers.clear();
          this.draw();
          return null;
        },
        'Overlay/removeOverlayPolygon': () => {
          this.kinds.polygons.clear();
          this.draw();
          return null;
        },
        'Overlay/Heatmap': (args: unknown) => {
          if (isMap(args)) this.heat.push(args);
          this.draw();
          return null;
        },
        hyRoutePlan: (args: unknown) => this.plan(isMap(args) ? args : {}),
        cancelHyRoutePlan: () => {
          this.cancelTimers();
          this.route = [];
          this.draw();
          return null;
        },
        startNavi: () => {
          this.host.dataset.navigating = 'on';
          return null;
        },
        removeCldMapView: () => null,
        mapViewCreated: () => null,
      },
    };
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.loadFailed?.remove();
    this.canvas?.dispose();
    this.canvas = undefined;
  }

  /** Fits the view to `points`, or once the map can draw. */
  private fit(points: Point[], padding: number): void {
    if (this.canvas) this.canvas.fitPoints(points, padding);
    else this.pendingSpan = { points, padding };
  }

  private tapped(point: Point): void {
    void this.peer
      ?.invokeApp('map#onTap', { latLng: point })
      .catch((e: unknown) => LogUtil.e(`CldMapWeb.tap: ${String(e)}`));
  }

  private setTraffic(on: boolean): void {
    this.host.dataset.traffic = on ? 'on' : 'off';
    this.canvas?.setTraffic(on);
  }

  private apply(
    kind: keyof SimulatedCldMap['kinds'],
    update: { add?: unknown; change?: unknown; remove?: unknown },
  ): void {
    const map = this.kinds[kind];
    for (const list of [update.add, update.change]) {
      if (!Array.isArray(list)) continue;
      for (const item of list) if (isMap(item) && typeof item.id === 'string') map.set(item.id, item);
    }
    if (Array.isArray(update.remove)) for (const id of update.remove) map.delete(String(id));
    this.draw();
  }

  private plan(args: Wire): Wire {
    this.cancelTimers();
    const start = pointOfText(args.startLatLong);
    let end: Point | null = null;
    try {
      const node = JSON.parse(String(args.endLatLong)) as Wire;
      end = [Number(node.latitude), Number(node.longitude)];
    } catch {
      end = null;
    }
    const later = (fn: () => void) => this.timers.push(clock.after(planningDelayMs, fn));
    if (!start || !end) {
      later(() => void this.peer?.invokeApp('location#route_planning_fail', { msg: '未获取到起点，路线规划失败' }));
      return { type: 'planRouteStart' };
    }
    const km = distanceKm(start, end);
    const preference = Number(args.hyRoutePlanType);
    const avoid = Number(args.avoidTrafficJam) === 1;
    const names = [
      '推荐',
      preference === 1 ? '高速优先' : preference === 2 ? '少走高速' : '距离最短',
      avoid ? '躲避拥堵' : '时间最短',
    ];
    const factors = [1.25, preference === 1 ? 1.4 : 1.15, 1.3];
    const dataList = names.map((name, i) => {
      const routeKm = km * factors[i];
      const minutes = Math.max(1, Math.round((routeKm / (preference === 1 && i === 1 ? 60 : 40)) * 60));
      return {
        name,
        time: minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` : `${minutes}分钟`,
        distance: routeKm >= 1 ? `${routeKm.toFixed(1)}公里` : `${Math.round(routeKm * 1000)}米`,
      };
    });
    later(() => {
      this.route = [start, end];
      this.draw();
      this.fit([start, end], 60);
      void this.peer?.invokeApp('location#route_planning_success');
      void this.peer?.invokeApp('location#start_navigation', { dataList });
    });
    return { type: 'planRouteStart' };
  }

  private cancelTimers(): void {
    for (const t of this.timers) t.cancel();
    this.timers = [];
  }

  private draw(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const markers = [...this.kinds.markers.values()].flatMap((m) => {
      const position = pointOf(m.position);
      const icon = Array.isArray(m.icon) ? String(m.icon[1] ?? '') : '';
      if (!position || m.visible === false) return [];
      const info = isMap(m.infoWindow) ? m.infoWindow : {};
      const anchor = pointOf(m.anchor) ?? [0.5, 1];
      return [
        {
          id: String(m.id),
          position,
          icon,
          title: typeof info.title === 'string' ? info.title : undefined,
          alpha: typeof m.alpha === 'number' ? m.alpha : 1,
          anchor,
          clickable: m.clickable !== false,
          kind: icon
            .split('/')
            .pop()
            ?.replace(/\.png$/, ''),
        },
      ];
    });
    if (this.current) {
      markers.push({
        id: '__current',
        position: this.current,
        icon: 'assets/icons/my_location.png',
        title: undefined,
        alpha: 1,
        anchor: [0.5, 0.5],
        clickable: false,
        kind: 'my_location',
      });
    }
    canvas.setMarkers(markers);
    canvas.setPolygons(
      [...this.kinds.polygons.values()].flatMap((p) => {
        const points = Array.isArray(p.points) ? p.points.map(pointOf).filter((x): x is Point => x !== null) : [];
        if (points.length === 0) return [];
        return [
          {
            id: String(p.id),
            points,
            strokeColor: argbOf(p.strokeColor, 0xff2196f3),
            strokeWidth: typeof p.strokeWidth === 'number' ? p.strokeWidth : 2,
            fillColor: argbOf(p.fillColor, 0x332196f3),
            joinType: joinTypes[Number(p.joinType)] ?? 'bevel',
          },
        ];
      }),
    );
    canvas.setHeatSpots(
      this.heat.flatMap((h, i) => {
        const center = pointOfText(h.latLong);
        const colors = Array.isArray(h.gradient) ? h.gradient.map((g) => argbOfHex(g)) : [];
        if (!center || colors.some((c) => c === undefined)) return [];
        return [
          {
            id: `__heat${i}`,
            center,
            radius: typeof h.radius === 'number' ? h.radius : 40,
            colors: colors as number[],
            startPoints: colors.length === 2 ? [0.7, 1] : colors.map((_, k) => (k + 1) / colors.length),
            title: typeof h.title === 'string' ? h.title : undefined,
          },
        ];
      }),
    );
    canvas.setCircles([
      ...[...this.kinds.circles.values()].flatMap((c) => {
        const center = pointOf(c.position);
        if (!center) return [];
        return [
          {
            id: String(c.id),
            center,
            radius: typeof c.radius === 'number' ? c.radius : 200,
            strokeColor: argbOf(c.borderColor, 0xff50a1ff),
            strokeWidth: typeof c.borderWidth === 'number' ? c.borderWidth : 4,
            fillColor: argbOf(c.fillColor, 0x2650a1ff),
          },
        ];
      }),
    ]);
    canvas.setPolylines(
      this.route.length > 1 ? [{ id: '__route', points: this.route, color: 0xff1462ff, width: 6 }] : [],
    );
  }
}

let installed = false;

/** Installs the browser's simulated Careland SDK (once). */
export function installCldMapWeb(): void {
  if (installed) return;
  installed = true;
  let queries = 0;
  registerWebImplementation(cldInitChannelName, () => ({
    methods: {
      initSDK: () => true,
      [cldServicesInitedMethod]: () => {
        queries += 1;
        return queries > queriesBeforeReady;
      },
    },
  }));
  registerPlatformViewFactory(cldMapViewType, (host, viewId, params) => {
    const map = new SimulatedCldMap(host, viewId, params);
    registerWebImplementation(cldMapChannelName(viewId), (peer) => map.attach(peer));
    return () => map.dispose();
  });
}

/** "#AARRGGBB" as a number; none for any other text. */
function argbOfHex(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{8}$/.test(value)) return undefined;
  return parseInt(value.slice(1), 16) >>> 0;
}
