/**
 * The Careland plugin's way to its native side: the SDK start-up channel, and one method channel
 * per map view with one stream of the events that come back from the native maps.
 */
import {
  CldLatLng,
  encodeRoutePlanRecords,
  NavigationModel,
  type TruckValues,
} from '@/plugins/careland_map/cld_overlays';
import { type MethodCall, MethodChannel, PlatformException } from '@/plugin/method_channel';
import { LogUtil } from '@/utils/log_util';

/** Prefix of the plugin's channels; the per-map channels are "<prefix>_<mapId>". */
export const cldChannelPrefix = 'plugins.nuxo/careland_map';
export const cldInitChannelName = `${cldChannelPrefix}_init_sdk`;
/** The native view type, the same on both phone platforms. */
export const cldMapViewType = `${cldChannelPrefix}_view`;
export const cldServicesInitedMethod = `${cldChannelPrefix}#services_inited`;

export function cldMapChannelName(mapId: number): string {
  return `${cldChannelPrefix}_${mapId}`;
}

/** The SDK start-up channel: one per process, made at the first start-up. */
export class MethodChannelCldMapInitSDK {
  private static _instance: MethodChannelCldMapInitSDK | undefined;
  private channel: MethodChannel | undefined;

  static get instance(): MethodChannelCldMapInitSDK {
    MethodChannelCldMapInitSDK._instance ??= new MethodChannelCldMapInitSDK();
    return MethodChannelCldMapInitSDK._instance;
  }

  /** Tests only: forget the process-wide channel. */
  static reset(): void {
    MethodChannelCldMapInitSDK._instance = undefined;
  }

  get hasChannel(): boolean {
    return this.channel !== undefined;
  }

  init(apiKey: { iosKey: string }): Promise<unknown> {
    if (!this.channel) {
      this.channel = new MethodChannel(cldInitChannelName);
      this.channel.setMethodCallHandler((call) => {
        if (call.method === 'sdk#initialized') LogUtil.d('CldMap: sdk#initialized');
        return null;
      });
    }
    return this.channel.invokeMethod('initSDK', { apiKey });
  }

  /** Whether the SDK's services are ready; nothing while no start-up has run in the process. */
  async getCldEnginState(): Promise<unknown> {
    if (!this.channel) return undefined;
    return this.channel.invokeMethod(cldServicesInitedMethod);
  }
}

// ---------------------------------------------------------------------------------------------
// Events from the native maps

export abstract class MapEvent<T> {
  constructor(
    readonly mapId: number,
    readonly value: T,
    readonly message?: string,
  ) {}
}

export class RoutePlanningEvent extends MapEvent<boolean> {}
export class StartNavigationEvent extends MapEvent<NavigationModel[]> {}
export class MapTapEvent extends MapEvent<CldLatLng> {}

export type Subscription = { cancel(): void };

/** A broadcast stream: every listener gets what is added after it started listening. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  where<S extends T>(test: (value: T) => value is S): { listen(listener: (value: S) => void): Subscription } {
    return { listen: (listener) => this.listen((v) => (test(v) ? listener(v) : undefined)) };
  }
}

// ---------------------------------------------------------------------------------------------
// Options

/** The options a native map is made with; only the two flags a page sets can change. */
export class CldMapOptions {
  constructor(
    readonly touchPoiEnabled: boolean,
    readonly trafficEnabled: boolean,
  ) {}

  toMap(): Record<string, boolean> {
    return {
      compassEnabled: false,
      labelsEnabled: true,
      scaleEnabled: true,
      touchPoiEnabled: this.touchPoiEnabled,
      trafficEnabled: this.trafficEnabled,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      tiltGesturesEnabled: true,
      zoomGesturesEnabled: true,
    };
  }

  /** The keys whose values differ from `previous`, with this object's values. */
  changedFrom(previous: CldMapOptions): Record<string, boolean> {
    const before = previous.toMap();
    const now = this.toMap();
    return Object.fromEntries(Object.entries(now).filter(([key, value]) => before[key] !== value));
  }
}

// ---------------------------------------------------------------------------------------------
// The platform

/** Inputs of one truck route planning, in the order the controller takes them. */
export type TruckRoutePlan = TruckValues & {
  constructionId: string;
  startLatLong: string;
  endLatLong: string;
  avoidTrafficJam: number;
  hyRoutePlanType: number;
};

/** The operations through which Careland views and controllers reach the native side. */
export abstract class CldMapPlatform {
  private static _instance: CldMapPlatform | undefined;

  static get instance(): CldMapPlatform {
    CldMapPlatform._instance ??= new MethodChannelCldMap();
    return CldMapPlatform._instance;
  }

  static set instance(platform: CldMapPlatform) {
    CldMapPlatform._instance = platform;
  }

  abstract init(mapId: number): void;
  abstract dispose(mapId: number): void;
  abstract onMapTap(mapId: number): { listen(l: (e: MapTapEvent) => void): Subscription };
  abstract onRoutePlanningChanged(mapId: number): { listen(l: (e: RoutePlanningEvent) => void): Subscription };
  abstract onStartNavigationChanged(mapId: number): { listen(l: (e: StartNavigationEvent) => void): Subscription };
  /** One method on the map's channel; fails when the map has no channel (its view is gone). */
  abstract invoke(mapId: number, method: string, args?: unknown): Promise<unknown>;
  abstract routePlanAndNavigation(mapId: number, plan: TruckRoutePlan): Promise<unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class MethodChannelCldMap extends CldMapPlatform {
  private readonly channels = new Map<number, MethodChannel>();
  private readonly events = new BroadcastStream<MapEvent<unknown>>();

  init(mapId: number): void {
    if (this.channels.has(mapId)) return;
    const channel = new MethodChannel(cldMapChannelName(mapId));
    this.channels.set(mapId, channel);
    channel.setMethodCallHandler((call) => this.handleMethodCall(call, mapId));
  }

  dispose(mapId: number): void {
    this.channels.delete(mapId);
  }

  hasChannel(mapId: number): boolean {
    return this.channels.has(mapId);
  }

  onMapTap(mapId: number) {
    return this.events.where((e): e is MapTapEvent => e instanceof MapTapEvent && e.mapId === mapId);
  }

  onRoutePlanningChanged(mapId: number) {
    return this.events.where((e): e is RoutePlanningEvent => e instanceof RoutePlanningEvent && e.mapId === mapId);
  }

  onStartNavigationChanged(mapId: number) {
    return this.events.where((e): e is StartNavigationEvent => e instanceof StartNavigationEvent && e.mapId === mapId);
  }

  invoke(mapId: number, method: string, args?: unknown): Promise<unknown> {
    const channel = this.channels.get(mapId);
    if (!channel) return Promise.reject(new Error(`Unknown map id ${mapId}`));
    return channel.invokeMethod(method, args);
  }

  async routePlanAndNavigation(mapId: number, plan: TruckRoutePlan): Promise<unknown> {
    // A bad end text, or a map whose view is gone, fails here, before anything is sent.
    const records = encodeRoutePlanRecords(plan.endLatLong, plan);
    if (!this.channels.has(mapId)) throw new Error(`Unknown map id ${mapId}`);
    const args = {
      constructionId: plan.constructionId,
      startLatLong: plan.startLatLong,
      endLatLong: records.endLatLong,
      hyRpParm: records.hyRpParm,
      avoidTrafficJam: plan.avoidTrafficJam,
      hyRoutePlanType: plan.hyRoutePlanType,
    };
    let reply: unknown;
    try {
      reply = await this.invoke(mapId, 'hyRoutePlan', args);
    } catch (error) {
      reply = error instanceof PlatformException ? { type: 'planRouteFailed', msg: error.message } : null;
    }
    LogUtil.d(`CldMap.hyRoutePlan -> ${JSON.stringify(reply)}`);
    return reply;
  }

  private handleMethodCall(call: MethodCall, mapId: number): null {
    const args = isMap(call.args) ? call.args : {};
    switch (call.method) {
      case 'sdk#initialized':
        LogUtil.d(`CldMap(${mapId}): sdk#initialized`);
        break;
      case 'map#onTap': {
        const latLng = CldLatLng.fromJson(args.latLng);
        if (!latLng) throw new PlatformException('bad-args', 'map#onTap without latLng');
        this.events.add(new MapTapEvent(mapId, latLng));
        break;
      }
      case 'location#start_navigation': {
        const list = Array.isArray(args.dataList) ? args.dataList : [];
        if (!list.every(isMap)) {
          LogUtil.e('CldMap: location#start_navigation with an element that is not a map');
          break;
        }
        this.events.add(
          new StartNavigationEvent(
            mapId,
            list.map((m) => NavigationModel.fromJson(m)),
          ),
        );
        break;
      }
      case 'location#route_planning_success':
        this.events.add(new RoutePlanningEvent(mapId, true));
        break;
      case 'location#route_planning_fail': {
        const msg = args.msg ?? '';
        if (typeof msg !== 'string') {
          LogUtil.e('CldMap: location#route_planning_fail with a msg that is not text');
          break;
        }
        this.events.add(new RoutePlanningEvent(mapId, false, msg));
        break;
      }
      default:
        // "location#changed" and anything else: nothing to do.
        break;
    }
    return null;
  }
}
