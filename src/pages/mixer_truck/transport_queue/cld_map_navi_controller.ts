/*
 * Plans a truck route on the native map from the phone's position to the site and holds what the
 * navigation page shows. The page arguments are checked once in the constructor; the first
 * planning follows 2 s after the map reports its creation, and a change of the chips plans again
 * with new codes. `startNavUseCldMap` only sends the request: the routes come back later through
 * `onStartNavigation` and a failure through `onRoutePlanning`. `RouteSelectionLogic` keeps the
 * chips and the highlighted card apart from the controller, and its flags become the planner's
 * codes in `preferenceCodes`.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { DriverInfo } from '@/models/driver_info';
import { decodeJson, isJsonInteger, isJsonObject, isJsonNumber, isJsonReal, toNumber } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import type { NavigationModel } from '@/plugins/careland_map/cld_overlays';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

export type PreferenceFlags = { avoidSelected: boolean; highwaySelected: boolean; fewerHighwaySelected: boolean };

/** The planner's two codes from the three chips. */
export function preferenceCodes(flags: PreferenceFlags): { avoidTrafficJam: number; hyRoutePlanType: number } {
  // Highway first wins if both highway flags are on: the type is then 1, it is 2 only for fewer
  // highways alone, and 0 with neither.
  return {
    avoidTrafficJam: flags.avoidSelected ? 1 : 0,
    hyRoutePlanType: flags.highwaySelected ? 1 : flags.fewerHighwaySelected ? 2 : 0,
  };
}

const loadKinds: Record<number, string> = { 0: '混凝土', 1: '砂浆', 2: '原材料' };

/** "carCode-carNumber kind", or "carNumber kind" without a car code. */
export function carInfoText(carCode: string, order: OrderModel | undefined): string {
  // A kind outside the table gives an empty text rather than "undefined" in the title line.
  const kind = order ? (loadKinds[order.carTransportType] ?? '') : '';
  const carNumber = order?.carNumber ?? '';
  return StringUtil.isNotBlank(carCode) ? `${carCode}-${carNumber} ${kind}` : `${carNumber} ${kind}`;
}

function storedCarCode(): string {
  const json = NuXoSPUtil.getUserInfoJsonString;
  // Missing, unreadable or non-object user data all end in an empty code, so the car text falls
  // back to the form without one.
  if (json === '') return '';
  try {
    const value = decodeJson(json);
    return isJsonObject(value) ? DriverInfo.fromJson(value).carCode : '';
  } catch (error) {
    LogUtil.e(`CldMapNaviPage.getCarInfo: ${String(error)}`);
    return '';
  }
}

export type Fix = { latitude: string; longitude: string };

/** One position fix for the start of a planning; none when there is no position. */
export async function onceFix(): Promise<Fix | null> {
  const taker = new AMapGetCurrentLocation();
  const fix = await taker.getOnceLocation();
  // A coordinate can arrive as the text "null", which would otherwise pass as a position and be
  // sent to the map.
  if (!fix || fix.latitude === 'null' || fix.longitude === 'null') return null;
  await taker.stopLocation();
  return { latitude: fix.latitude, longitude: fix.longitude };
}

export class CldMapNaviPageState {
  panelState = 0;
  routes: NavigationModel[] = [];
  title: string | undefined;

  constructor() {
    // With `deep: false` MobX tracks the reference of `routes`, not its contents, so a new array
    // must be assigned; pushing into the old one would not update observers.
    makeAutoObservable(this, {}, { deep: false });
  }
}

type Datas = Record<string, unknown>;

/**
 * Which list a key is in decides the JSON kind it must have: a `truckWidth` sent as the integer 2
 * is refused, and so is a real axle count.
 */
const realKeys = ['truckWidth', 'truckHeight', 'truckLength', 'truckWeight', 'truckAWeight', 'truckVWeight'] as const;
const intKeys = ['truckNumAxles', 'truckVehicleType'] as const;

/** The eight vehicle values, each present and of its kind; none otherwise. */
function vehicleValues(config: unknown): Record<string, number> | null {
  // Arrays are ruled out by name because `typeof` reports them as objects too.
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return null;
  const map = config as Record<string, unknown>;
  const values: Record<string, number> = {};
  for (const key of realKeys) {
    const v = map[key];
    if (!isJsonNumber(v) || !isJsonReal(v)) return null;
    values[key] = toNumber(v);
  }
  for (const key of intKeys) {
    const v = map[key];
    if (!isJsonNumber(v) || !isJsonInteger(v)) return null;
    values[key] = toNumber(v);
  }
  return values;
}

/**
 * Anything but a JSON number counts as 0, the same code as a chip that is off.
 */
function code(value: unknown): number {
  return isJsonNumber(value) ? toNumber(value) : 0;
}

/** The in-app truck navigation: plans from here to the site, shows the routes, starts guidance. */
export class CldMapNaviController extends Controller {
  readonly state = new CldMapNaviPageState();
  /**
   * Undefined until the map is created; until then planning returns at once and `cancel` and
   * `start` send nothing.
   */
  controller: CldNativeViewController | undefined;
  readonly datas: Datas | undefined;
  readonly order: OrderModel | undefined;

  constructor(
    args: unknown,
    private readonly locate: () => Promise<Fix | null> = onceFix,
    /** Leaves the page. */
    private readonly leave: () => void = () => {},
  ) {
    super();
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    this.datas = typeof map.datas === 'object' && map.datas !== null ? (map.datas as Datas) : undefined;
    const model = map.model;
    // Takes a ready model or its JSON object; any other value leaves the page without an order,
    // and `getCarInfo` then has no number or kind to show.
    this.order = model instanceof OrderModel ? model : isJsonObject(model) ? OrderModel.fromJson(model) : undefined;
    this.state.title = typeof map.title === 'string' ? map.title : undefined;
  }

  get title(): string {
    return this.state.title ?? '配送中';
  }

  getCarInfo(): string {
    return carInfoText(storedCarCode(), this.order);
  }

  onCldMapOnCreate(controller: CldNativeViewController): void {
    this.controller = controller;
    // The timer is tied to this controller through `own`, and the planning checks `isClosed` again
    // when it fires.
    this.own(
      clock.after(2000, () => {
        void this.startNavUseCldMap(code(this.datas?.avoidTrafficJam), code(this.datas?.hyRoutePlanType));
      }),
    );
  }

  onStartNavigation(routes: NavigationModel[]): void {
    this.update(() => {
      this.state.routes = routes;
      this.state.panelState = 1;
    });
  }

  /**
   * Success needs nothing here, since the routes themselves arrive through `onStartNavigation`.
   */
  onRoutePlanning(success: boolean, message: string): void {
    if (!success) showToast(message);
  }

  /**
   * The codes are parameters because the first planning takes them from the page arguments and
   * later ones from the chips. Each call asks for a fresh position, so a replan starts from where
   * the truck is now.
   */
  async startNavUseCldMap(avoidTrafficJam: number, hyRoutePlanType: number): Promise<void> {
    const controller = this.controller;
    if (!controller || this.isClosed) return;
    const datas = this.datas ?? {};
    const { truckNumber, constructionId, endLatLong } = datas;
    if (typeof truckNumber !== 'string' || typeof constructionId !== 'string' || typeof endLatLong !== 'string') return;

    let start = '';
    let fix: Fix | null = null;
    try {
      fix = await this.locate();
    } catch (error) {
      LogUtil.e(`CldMapNaviPage.startNavUseCldMap: ${String(error)}`);
    }
    // A rejected and an empty fix end the same way: a toast, and planning goes on with an empty
    // start. The text is longitude first, such as "113.0,23.0".
    if (fix) start = `${fix.longitude},${fix.latitude}`;
    else showToast('获取定位失败，请重试~');
    // The page may have been left while the position was awaited.
    if (this.isClosed) return;

    try {
      await controller.setCurrentLocation(start);
    } catch (error) {
      LogUtil.e(`CldMapNaviPage.setCurrentLocation: ${String(error)}`);
      showToast('导航发生错误~');
      return;
    }
    // Checked only now, so incomplete vehicle data stops the planning after the position has
    // already been sent to the map.
    const v = vehicleValues(datas.config);
    if (!v) {
      showToast('导航发生错误~');
      return;
    }
    // Not awaited: a rejection is only logged, and the outcome for the driver comes through the
    // two listener methods.
    controller
      .routePlanAndNavigation({
        truckNumber,
        constructionId,
        startLatLong: start,
        endLatLong,
        avoidTrafficJam,
        hyRoutePlanType,
        width: v.truckWidth,
        height: v.truckHeight,
        length: v.truckLength,
        weight: v.truckWeight,
        axleCount: v.truckNumAxles,
        axleWeight: v.truckAWeight,
        vehicleWeight: v.truckVWeight,
        vehicleType: v.truckVehicleType,
      })
      .catch((error: unknown) => LogUtil.e(`CldMapNaviPage.routePlanAndNavigation: ${String(error)}`));
  }

  /** "取消": stop the planning, hide the panel, leave. */
  cancel(): void {
    // Leaving does not wait for the native side, so a cancel that fails or hangs cannot hold the
    // driver on the page. Without a map the whole chain is skipped.
    void this.controller?.cancelHyRoutePlan().catch((e: unknown) => LogUtil.e(`CldMapNaviPage.cancel: ${String(e)}`));
    this.update(() => {
      this.state.panelState = 0;
    });
    this.leave();
  }

  start(): void {
    void this.controller?.startNavi().catch((e: unknown) => LogUtil.e(`CldMapNaviPage.startNavi: ${String(e)}`));
  }

  preferencesChanged(flags: PreferenceFlags): void {
    // These codes replace both codes of the page arguments for this planning; `datas` itself stays
    // unchanged.
    const codes = preferenceCodes(flags);
    void this.startNavUseCldMap(codes.avoidTrafficJam, codes.hyRoutePlanType);
  }

  routeTapped(index: number): void {
    LogUtil.d(`CldMapNaviPage: route ${index} tapped`);
  }
}

/** The chips and the highlighted card of the route-selection view. */
export class RouteSelectionLogic {
  preferenceBoxOpen = 0;
  avoidSelected = false;
  highwaySelected = false;
  fewerHighwaySelected = false;
  /**
   * Counts from 1, so the first route is highlighted at the start.
   */
  highlighted = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get flags(): PreferenceFlags {
    return {
      avoidSelected: this.avoidSelected,
      highwaySelected: this.highwaySelected,
      fewerHighwaySelected: this.fewerHighwaySelected,
    };
  }

  toggleAvoid(): PreferenceFlags {
    this.avoidSelected = !this.avoidSelected;
    return this.flags;
  }

  /** Highway first and fewer highways are never on together. */
  toggleHighway(): PreferenceFlags {
    // Switching on clears the other chip; switching off leaves both off. Fewer highways followed
    // by highway first therefore gives type 1, and a second tap on highway first gives 0.
    this.highwaySelected = !this.highwaySelected;
    if (this.highwaySelected) this.fewerHighwaySelected = false;
    return this.flags;
  }

  /**
   * Mirrors `toggleHighway`, and both must keep clearing each other: if both stayed on,
   * `preferenceCodes` would silently ignore fewer highways.
   */
  toggleFewerHighway(): PreferenceFlags {
    this.fewerHighwaySelected = !this.fewerHighwaySelected;
    if (this.fewerHighwaySelected) this.highwaySelected = false;
    return this.flags;
  }

  setBoxOpen(open: boolean): void {
    this.preferenceBoxOpen = open ? 1 : 0;
  }

  tapRoute(index: number): void {
    // A single number holds the choice, so highlighting one card takes it from the one before.
    this.highlighted = index;
  }
}
