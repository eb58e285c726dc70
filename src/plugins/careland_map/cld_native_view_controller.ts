import { BuildConfig } from '@/config/build_config';
import { CldMapPlatform, type Subscription, type TruckRoutePlan } from '@/plugins/careland_map/cld_map_platform';
import type { CldLatLng, NavigationModel } from '@/plugins/careland_map/cld_overlays';

/** What the controller needs of the view that made it. */
export interface CldMapViewHost {
  readonly onTap?: (latLng: CldLatLng) => void;
  readonly routePlanningListener?: (success: boolean, message: string) => void;
  readonly startNavigationListener?: (routes: NavigationModel[]) => void;
  /** Subscriptions end with the view. */
  own(subscription: Subscription): void;
}

/** Drives one native Careland map. */
export class CldNativeViewController {
  /**
   * Set while the transport-capacity map page is shown: route planning, guidance and the removal
   * of map views then leave every map alone.
   */
  static capacityMapOpen = false;

  private constructor(readonly mapId: number) {}

  private get platform(): CldMapPlatform {
    return CldMapPlatform.instance;
  }

  /** Registers the map's channel and subscribes to the events the view listens to now. */
  static init(mapId: number, host: CldMapViewHost): CldNativeViewController {
    const controller = new CldNativeViewController(mapId);
    const platform = CldMapPlatform.instance;
    platform.init(mapId);
    if (host.onTap) host.own(platform.onMapTap(mapId).listen((e) => host.onTap?.(e.value)));
    const planning = host.routePlanningListener;
    if (planning) host.own(platform.onRoutePlanningChanged(mapId).listen((e) => planning(e.value, e.message ?? '')));
    const ready = host.startNavigationListener;
    if (ready) host.own(platform.onStartNavigationChanged(mapId).listen((e) => ready(e.value)));
    return controller;
  }

  private send(method: string, args?: unknown): Promise<unknown> {
    return this.platform.invoke(this.mapId, method, args);
  }

  setTrafficEnabled(trafficEnabled: boolean): Promise<unknown> {
    return this.send('setTrafficEnabled', { trafficEnabled });
  }

  /** `latLong` is "longitude,latitude", passed on as it is (may be empty). */
  setCurrentLocation(latLong: string): Promise<unknown> {
    return this.send('setCurrentLocation', { latLong });
  }

  zoomToSpan(pointsArray: string[]): Promise<unknown> {
    return this.send('zoomToSpan', { pointsArray });
  }

  clearAnnotations(): Promise<unknown> {
    return this.send('Overlay/removeMarker');
  }

  clearPolyGen(): Promise<unknown> {
    return this.send('Overlay/removeOverlayPolygon');
  }

  addHeatmap(gradient: string[], latLong: string, title: string): Promise<unknown> {
    return this.send('Overlay/Heatmap', {
      title,
      latLong,
      type: -1,
      radius: 40,
      gradient,
      borderColor: null,
      borderWidth: null,
    });
  }

  async routePlanAndNavigation(plan: TruckRoutePlan): Promise<unknown> {
    if (CldNativeViewController.capacityMapOpen) return undefined;
    return this.platform.routePlanAndNavigation(this.mapId, plan);
  }

  async cancelHyRoutePlan(): Promise<unknown> {
    if (CldNativeViewController.capacityMapOpen) return undefined;
    return this.send('cancelHyRoutePlan');
  }

  async startNavi(): Promise<unknown> {
    if (CldNativeViewController.capacityMapOpen) return undefined;
    return this.send('startNavi');
  }

  async removeCldMapView(): Promise<unknown> {
    if (CldNativeViewController.capacityMapOpen) return undefined;
    return this.send('removeCldMapView');
  }

  /** Only the iOS native side waits for this. */
  async mapViewCreated(): Promise<unknown> {
    if (BuildConfig.platformOs !== 'ios') return undefined;
    return this.send('mapViewCreated');
  }

  /** Drops the map's channel; the native side is not told. */
  disponse(): void {
    this.platform.dispose(this.mapId);
  }

  updateMapOptions(options: Record<string, unknown>): Promise<unknown> {
    return this.send('map#update', { options });
  }

  updateMarkers(updates: { toMap(): Record<string, unknown> }): Promise<unknown> {
    return this.send('markers#update', updates.toMap());
  }

  updateCircles(updates: { toMap(): Record<string, unknown> }): Promise<unknown> {
    return this.send('circles#update', updates.toMap());
  }

  updatePolylines(updates: { toMap(): Record<string, unknown> }): Promise<unknown> {
    return this.send('polylines#update', updates.toMap());
  }

  updatePolygons(updates: { toMap(): Record<string, unknown> }): Promise<unknown> {
    return this.send('polygons#update', updates.toMap());
  }
}
