/*
 * Embeds a native Careland map in a React page and shows a loading row until the SDK has started
 * and its services report ready. The component creates a CldMapViewState after mounting; that
 * state starts the SDK, polls for readiness and asks for a new render through its rebuild
 * callback. Once ready, the platform view is made from creationParams and reports its id, which
 * yields the controller that waiting updates need. Later props go through didUpdateWidget, which
 * sends option and overlay differences over that controller. Closing the state ends the poll and
 * drops the map's channel.
 */
import { useEffect, useReducer, useRef, useState } from 'react';

import { Controller } from '@/bindings/controller';
import { BuildConfig } from '@/config/build_config';
import { CldMapOptions, cldMapViewType, MethodChannelCldMapInitSDK } from '@/plugins/careland_map/cld_map_platform';
import { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import {
  type CldCircle,
  CldCircleUpdates,
  type CldLatLng,
  type CldMarker,
  CldMarkerUpdates,
  type CldPolygon,
  CldPolygonUpdates,
  type CldPolyline,
  CldPolylineUpdates,
  keyByOverlayId,
  type NavigationModel,
} from '@/plugins/careland_map/cld_overlays';
import type { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { PlatformView } from '@/plugins/careland_map/platform_view';
import { installCldMapWeb } from '@/plugins/careland_map/web/cld_map_web';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

export type CldMapViewProps = {
  apiKey: MapApiKey;
  onMapCreated?: (controller: CldNativeViewController) => void;
  /**
   * Read more than once, as are circles and polygons: an update walks them for the comparison and
   * again for the remembered set. Pass an array or a Set, not a one-shot generator.
   */
  markers?: Iterable<CldMarker>;
  circles?: Iterable<CldCircle>;
  polygons?: Iterable<CldPolygon>;
  onTap?: (latLng: CldLatLng) => void;
  onRoutePlanningListen?: (success: boolean, message: string) => void;
  onStartNavigationListen?: (routes: NavigationModel[]) => void;
  trafficEnabled?: boolean;
  touchPoiEnabled?: boolean;
  testId?: string;
};

// The browser plays the native side (a phone shell carries the channels to the SDK instead).
installCldMapWeb();

/**
 * The props offer no polylines, yet the update for that kind is still sent, with nothing in it.
 */
const noPolylines: CldPolyline[] = [];

/**
 * Fills in the defaults, so leaving an option out and passing its default compare as equal and
 * cause no update.
 */
function optionsOf(props: CldMapViewProps): CldMapOptions {
  return new CldMapOptions(props.touchPoiEnabled ?? true, props.trafficEnabled ?? false);
}

/**
 * The state of one Careland map view: the SDK start-up and its readiness poll, the controller of
 * the native view, and what the native map was last told about options and overlays. It is a
 * controller of its own so that the poll and the event subscriptions end when the view goes.
 */
export class CldMapViewState extends Controller {
  sdkStarted = false;
  /**
   * Holds the answer of the latest poll and is overwritten by each reply.
   */
  servicesReady = false;
  /**
   * The overlays last handed to the controller by an update, by id. Those in creationParams are
   * not entered here, so the first update after creation lists every overlay as an addition.
   */
  private remembered = {
    markers: new Map<string, CldMarker>(),
    circles: new Map<string, CldCircle>(),
    polylines: new Map<string, CldPolyline>(),
    polygons: new Map<string, CldPolygon>(),
  };
  private resolveController!: (c: CldNativeViewController) => void;
  /** Operations on the native map wait for this. */
  readonly controller: Promise<CldNativeViewController>;
  /**
   * Stays undefined until the native view exists, which tells onClose whether there is a channel
   * to drop.
   */
  private created: CldNativeViewController | undefined;
  /**
   * Serves both as the options of creationParams and as the base for the next comparison.
   */
  private lastOptions: CldMapOptions;
  /**
   * Both listeners are taken from the props at construction, while onTap reads the current props.
   */
  readonly routePlanningListener: CldMapViewProps['onRoutePlanningListen'];
  readonly startNavigationListener: CldMapViewProps['onStartNavigationListen'];

  constructor(
    private props: CldMapViewProps,
    private readonly rebuild: () => void = () => {},
  ) {
    super();
    // The executor runs synchronously, so resolveController is set before the constructor goes on.
    this.controller = new Promise((resolve) => {
      this.resolveController = resolve;
    });
    this.lastOptions = optionsOf(props);
    this.routePlanningListener = props.onRoutePlanningListen;
    this.startNavigationListener = props.onStartNavigationListen;
  }

  get onTap(): ((latLng: CldLatLng) => void) | undefined {
    return this.props.onTap;
  }

  get isReady(): boolean {
    return this.sdkStarted && this.servicesReady;
  }

  override onInit(): void {
    void this.initCldSDk();
  }

  async initCldSDk(): Promise<void> {
    let reply: unknown;
    try {
      reply = await MethodChannelCldMapInitSDK.instance.init(this.props.apiKey.toMap());
    } catch (error) {
      LogUtil.e(`CldMapView.initCldSDk: ${String(error)}`);
      return;
    }
    LogUtil.d(`CldMapView.initCldSDk -> ${String(reply)}`);
    // Any boolean passes, so a false reply still starts the poll although isReady can then not
    // become true. After a close neither a rebuild nor a timer may follow.
    if (typeof reply !== 'boolean' || this.isClosed) return;
    this.sdkStarted = reply;
    this.rebuild();
    this.startGetEngineStateTimer();
  }

  startGetEngineStateTimer(): void {
    // Owned by this state, so closing the view ends the poll even if the services never become
    // ready.
    const timer = this.own(
      clock.every(200, () => {
        void this.getCldEnginState();
        // Looks at the flag before this tick's query has been answered. A ready reply to the query
        // at 600 ms therefore stops the timer at 800 ms, after one more query.
        if (this.servicesReady) timer.cancel();
      }),
    );
  }

  async getCldEnginState(): Promise<void> {
    let reply: unknown;
    try {
      reply = await MethodChannelCldMapInitSDK.instance.getCldEnginState();
    } catch (error) {
      // A failed query leaves servicesReady as it was, and the next tick asks again.
      LogUtil.e(`CldMapView.getCldEnginState: ${String(error)}`);
      return;
    }
    // A query may still be under way when the view closes; its late reply must not cause a
    // rebuild.
    if (this.isClosed) return;
    this.servicesReady = reply === true;
    this.rebuild();
  }

  /** What the native view is made with: the options and every overlay of this build. */
  creationParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      options: this.lastOptions.toMap(),
      markersToAdd: [...(this.props.markers ?? [])].map((m) => m.toMap()),
      circlesToAdd: [...(this.props.circles ?? [])].map((c) => c.toMap()),
      polylinesToAdd: [],
      polygonsToAdd: [...(this.props.polygons ?? [])].map((p) => p.toMap()),
    };
    if (BuildConfig.platformOs === 'android') params.debugMode = false;
    return params;
  }

  onPlatformViewCreated(mapId: number): void {
    if (this.isClosed) return;
    // Registers the channel and the event subscriptions, which has to happen before waiting
    // operations get the controller.
    const controller = CldNativeViewController.init(mapId, this);
    this.created = controller;
    // Waiting updates resume as microtasks, so onMapCreated below runs before the first of them is
    // sent.
    this.resolveController(controller);
    void controller
      .mapViewCreated()
      .catch((error: unknown) => LogUtil.e(`CldMapView.mapViewCreated: ${String(error)}`));
    this.props.onMapCreated?.(controller);
  }

  /** The page rebuilt the view with new inputs: options first, then the four overlay kinds. */
  didUpdateWidget(props: CldMapViewProps): void {
    this.props = props;
    const options = optionsOf(props);
    const changed = options.changedFrom(this.lastOptions);
    if (Object.keys(changed).length > 0) {
      // Moves on at once, even while the update still waits for the controller, so the next
      // rebuild is compared with these options.
      this.lastOptions = options;
      void this.whenReady((c) => c.updateMapOptions(changed));
    }
    // Props are read when the callback runs, not when it is queued. If two rebuilds wait for the
    // native view, the first callback sends the newest markers and the second compares that set
    // with itself.
    void this.whenReady((c) => {
      const update = CldMarkerUpdates.from(this.remembered.markers.values(), this.props.markers ?? []);
      this.remembered.markers = keyByOverlayId(this.props.markers ?? []);
      return c.updateMarkers(update);
    });
    void this.whenReady((c) => {
      const update = CldPolylineUpdates.from(this.remembered.polylines.values(), noPolylines);
      this.remembered.polylines = keyByOverlayId(noPolylines);
      return c.updatePolylines(update);
    });
    void this.whenReady((c) => {
      const update = CldCircleUpdates.from(this.remembered.circles.values(), this.props.circles ?? []);
      this.remembered.circles = keyByOverlayId(this.props.circles ?? []);
      return c.updateCircles(update);
    });
    void this.whenReady((c) => {
      const update = CldPolygonUpdates.from(this.remembered.polygons.values(), this.props.polygons ?? []);
      this.remembered.polygons = keyByOverlayId(this.props.polygons ?? []);
      return c.updatePolygons(update);
    });
  }

  /**
   * Callbacks waiting on the one promise resume in the order they were queued, which keeps options
   * ahead of overlays; none waits for the reply to the one before. Failures end in the log,
   * because callers discard the returned promise.
   */
  private async whenReady(send: (c: CldNativeViewController) => Promise<unknown>): Promise<void> {
    const controller = await this.controller;
    // The view may have closed during the wait, and its channel is gone by then.
    if (this.isClosed) return;
    try {
      await send(controller);
    } catch (error) {
      LogUtil.e(`CldMapView.update: ${String(error)}`);
    }
  }

  override onClose(): void {
    const created = this.created;
    if (created) {
      created.disponse();
      LogUtil.d(`CldMapView.dispose mapId=${created.mapId}`);
    }
  }
}

function LoadingRow() {
  return (
    <div
      data-testid="cld_map.loading"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 10 }}
    >
      <span
        style={{
          width: 14,
          height: 14,
          border: '1px solid #3072F6',
          borderTopColor: 'transparent',
          borderRadius: '50%',
          animation: 'nuxo-spin 0.8s linear infinite',
        }}
      />
      <span style={{ width: 5 }} />
      <span style={{ fontSize: 16 }}>地图加载中...</span>
    </div>
  );
}

function platformName(): string {
  return BuildConfig.platformOs === 'other' ? 'web' : BuildConfig.platformOs;
}

/** The Careland map a page embeds. */
export function CldMapView(props: CldMapViewProps) {
  // Decided before the inner component, which holds all the hooks, so an unsupported platform
  // creates no state and starts no SDK.
  if (BuildConfig.platformOs !== 'android' && BuildConfig.platformOs !== 'ios') {
    return <div data-testid="cld_map.unsupported">{`当前平台:${platformName()}, 不支持使用凯立德地图插件`}</div>;
  }
  return <SupportedCldMapView {...props} />;
}

function SupportedCldMapView(props: CldMapViewProps) {
  // The counter's value is never read; raising it only forces a render. React keeps the dispatch
  // function the same, so the state can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<CldMapViewState>();
  const lastProps = useRef(props);
  useEffect(() => {
    // Made here rather than during render, so that a view mounted twice gets a fresh state each time.
    const made = new CldMapViewState(lastProps.current, rebuild);
    setState(made);
    made.onInit();
    return () => made.closeNow();
  }, []);
  // Has no dependency list, so it runs after every render and tells the two kinds apart by the
  // identity of the props object. A page render that passes equal values in a new object still
  // counts as an update.
  useEffect(() => {
    // Only a rebuild by the page brings new inputs; the view's own rebuilds keep the same props.
    if (!state || lastProps.current === props) return;
    lastProps.current = props;
    state.didUpdateWidget(props);
  });
  return (
    <div data-testid={props.testId ?? 'cld_map'} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {state?.isReady ? (
        <PlatformView
          viewType={cldMapViewType}
          creationParams={state.creationParams()}
          onPlatformViewCreated={(id) => state.onPlatformViewCreated(id)}
        />
      ) : (
        <LoadingRow />
      )}
    </div>
  );
}
