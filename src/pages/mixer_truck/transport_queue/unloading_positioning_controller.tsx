/*
 * Keeps a marked point on a map beside the order's site, robots, car and fence, and sends that
 * point to the platform for the order. The phone's position is marked at the start, and a tap
 * moves the mark. Creating a map starts the status load: the order's reply waits for the car's
 * position, then both become markers, a fence and a camera move. Overlays are built for both map
 * kinds, but only the one in use has its camera moved. A report needs the order number from that
 * load, so it is refused until one has succeeded.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { currentOverlay, dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { AMapController, type AMapMarker, type AMapPolygon, CameraUpdate } from '@/components/map/amap_view';
import { AnnotationType } from '@/enum/map_enum';
import { UseMapType } from '@/enum/map_enum';
import { HttpError } from '@/http/http_error';
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '@/models/json';
import {
  CldBitmapDescriptor,
  CldInfoWindow,
  CldJoinType,
  CldLatLng,
  CldMarker,
  CldPolygon,
} from '@/plugins/careland_map/cld_overlays';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import {
  type UnloadingPositioningServices,
  unloadingPositioningServices,
} from '@/pages/mixer_truck/transport_queue/unloading_positioning_services';
import { CldLocationIconPathUtil } from '@/utils/cld_location_icon_path_util';
import { clock } from '@/utils/clock';
import { LatLng, LatLngExtension, LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { unknownOutcomeText } from '@/http/unknown_outcome';

export type AnnotationKind = typeof AnnotationType.site | typeof AnnotationType.robot | typeof AnnotationType.car;

/** A point to show with its title and kind. */
export type Annotation = { latitude: number; longitude: number; title: string; type: AnnotationKind };

export type Point = { latitude: number; longitude: number };

/**
 * `siteLocation` is the site's text already split at its commas, longitude first. `robots` is raw
 * JSON whose entries are checked one by one, and a null `car` is not drawn.
 */
export type StatusInput = {
  marked: { latitude: number; longitude: number };
  siteLocation: string[];
  projectName: string;
  robots: readonly JsonValue[];
  car: { latitude: number; longitude: number } | null;
  carNumber: string;
};

/** A coordinate text; what is not a number counts as 0. */
function numberOf(text: string | undefined): number {
  // `Number` reads more than plain decimals: '1e2' gives 100. 'Infinity' is read too, but the
  // finite check turns it into 0.
  const value = Number((text ?? '').trim());
  return (text ?? '').trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/**
 * Tells a written 0 from a text that `numberOf` would turn into 0: '0' is true, while '' and 'x'
 * are false.
 */
function hasNumber(text: string | undefined): boolean {
  const t = (text ?? '').trim();
  return t !== '' && Number.isFinite(Number(t));
}

/**
 * Leaves the limits to `CldLatLng`, so a latitude of 95 becomes 90. Both maps and the camera then
 * work with the same corrected values.
 */
function clamp(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const p = new CldLatLng(latitude, longitude);
  return { latitude: p.latitude, longitude: p.longitude };
}

/**
 * The points the camera fits and the annotations drawn, in order: the marked point (camera only),
 * the site, each robot, the car. A robot without a usable location is left out rather than drawn at 0,0.
 */
export function buildAnnotations(input: StatusInput): { cameraPoints: Point[]; annotations: Annotation[] } {
  const cameraPoints: Point[] = [];
  const annotations: Annotation[] = [];
  // Puts the same point into both lists, so whatever is drawn here is also fitted by the camera.
  const add = (latitude: number, longitude: number, title: string, type: AnnotationKind) => {
    const p = clamp(latitude, longitude);
    cameraPoints.push(p);
    annotations.push({ ...p, title, type });
  };
  // Latitude 0 is the value before a point is marked; fitting it would stretch the view to the
  // equator.
  if (input.marked.latitude > 0) cameraPoints.push(clamp(input.marked.latitude, input.marked.longitude));
  const site = input.siteLocation;
  // The first part is the longitude and the last the latitude: ['113.1', '23.0'] is drawn at
  // latitude 23.0, longitude 113.1. A single part is no position and draws nothing.
  if (site.length > 1) add(numberOf(site[site.length - 1]), numberOf(site[0]), input.projectName, AnnotationType.site);
  for (const robot of input.robots) {
    if (!isJsonObject(robot)) continue;
    const location = typeof robot.gpsLocation === 'string' ? robot.gpsLocation : '';
    const parts = location.split(',');
    // Both ends are tested before `numberOf`, which would turn an unreadable part into 0:
    // '113.12,23.01' passes, 'x,23.01' is skipped.
    if (parts.length < 2 || !hasNumber(parts[0]) || !hasNumber(parts[parts.length - 1])) continue;
    const name = robot.name === null || robot.name === undefined ? '' : textForm(robot.name);
    add(numberOf(parts[parts.length - 1]), numberOf(parts[0]), name, AnnotationType.robot);
  }
  if (input.car) add(input.car.latitude, input.car.longitude, input.carNumber, AnnotationType.car);
  return { cameraPoints, annotations };
}

/** The site's fence: blue, width 2, filled with the same blue at alpha 51, bevel joints. */
const fenceStroke = 0xff2196f3;
const fenceFill = 0x332196f3;

/** Fence texts ("longitude,latitude") that are positions; others are skipped. */
export function fencePoints(closure: readonly JsonValue[]): LatLng[] {
  const points: LatLng[] = [];
  for (const item of closure) {
    if (typeof item !== 'string') continue;
    // `fromString` may throw or give nothing for a bad text. Either way only that point is
    // dropped, and the others still form the fence.
    try {
      const p = LatLngExtension.fromString(item);
      if (p) points.push(p);
    } catch {
      LogUtil.e(`UnloadingPositioning: fence point is not a position: ${item}`);
    }
  }
  return points;
}

function overlayPicture(path: string) {
  return (
    <img alt="" src={assetUrl(path)} style={{ width: ScreenAdapter.width(94), height: ScreenAdapter.height(94) }} />
  );
}

const failedText = '上传失败';
/** The failure notice gives the page back after this long. */
export const failedNoticeMs = 2000;

/**
 * All that the page draws and reports. Each overlay is held once per map kind. The marked marker
 * has its own maps, so a tap replaces it without touching the order's annotations, and a status
 * load does the reverse.
 */
export class UnloadingPositioningState {
  title = '';
  carNumber = '';
  markedLatitude = 0;
  markedLongitude = 0;
  car: { latitude: number; longitude: number } | null = null;
  siteLocation: string[] = [];
  robotInfoList: JsonValue[] = [];
  siteClosure: JsonValue[] = [];
  projectName = '';
  /**
   * Empty until a status load brings the order's number; `report` refuses while it is.
   */
  sendCarsNo = '';
  amapMarkedMarkers = new Map<string, AMapMarker>();
  cldMarkedMarkers = new Map<string, CldMarker>();
  amapAnnotationMarkers = new Map<string, AMapMarker>();
  cldAnnotationMarkers = new Map<string, CldMarker>();
  amapPolygons = new Map<string, AMapPolygon>();
  cldPolygons = new Map<string, CldPolygon>();

  constructor() {
    // With `deep: false` MobX notices the assignment of a field, not a change inside its value. A
    // marker added to an existing map would not redraw the page, so the controller assigns new
    // maps each time.
    makeAutoObservable(this, {}, { deep: false });
  }

  get amapMarkers(): AMapMarker[] {
    return [...this.amapMarkedMarkers.values(), ...this.amapAnnotationMarkers.values()];
  }

  get cldMarkers(): CldMarker[] {
    return [...this.cldMarkedMarkers.values(), ...this.cldAnnotationMarkers.values()];
  }
}

/**
 * One counter for the AMap markers and fences of all controllers. Ids are not used again, so a
 * redrawn marker has a new one even when it stands in the same place.
 */
let amapIds = 1;

export class UnloadingPositioningController extends Controller {
  readonly state = new UnloadingPositioningState();
  amapController: AMapController | undefined;
  cldController: CldNativeViewController | undefined;
  readonly mapType: UseMapType;

  constructor(
    args: unknown,
    private readonly services: UnloadingPositioningServices = unloadingPositioningServices,
    mapType: UseMapType = NuXoSPUtil.getUseMapType,
  ) {
    super();
    this.mapType = mapType;
    // The page arguments may be of any shape: without an object, or with a field that is not a
    // text, title and car number stay empty.
    const map = isJsonObject(args as JsonValue) ? (args as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.state.title = text(map.title);
    this.state.carNumber = text(map.carNumber);
  }

  /**
   * Every map type other than AMap is handled as Careland.
   */
  private get usesCld(): boolean {
    return this.mapType.value !== UseMapType.AMap.value;
  }

  override onInit(): void {
    void this.locateAtStart();
  }

  private async locateAtStart(): Promise<void> {
    const fix = await this.services.getCurLocation();
    // The page may have closed while the position was being read, and there may be no position at
    // all; in both cases nothing is marked.
    if (this.isClosed || !fix) return;
    const latitude = numberOf(fix.latitude);
    // An unreadable latitude has become 0 by now and leaves the page unmarked.
    if (latitude > 0) this.setMarked(latitude, numberOf(fix.longitude));
  }

  /**
   * Builds the marker for both map kinds and replaces the previous one. It serves the start
   * position and taps alike, and does not check the range; `report` does that before sending.
   */
  private setMarked(latitude: number, longitude: number): void {
    const s = this.state;
    const icon = CldLocationIconPathUtil.getIconPathByType(AnnotationType.marker);
    const amap: AMapMarker = {
      id: `marked${amapIds++}`,
      position: new LatLng(latitude, longitude),
      icon,
      clickable: false,
    };
    const cld = new CldMarker({
      icon: CldBitmapDescriptor.fromIconPath(icon),
      position: new CldLatLng(latitude, longitude),
      clickable: false,
    });
    // Numbers and markers change in one update, so the point that is reported is the point that is
    // drawn.
    this.update(() => {
      s.markedLatitude = latitude;
      s.markedLongitude = longitude;
      s.amapMarkedMarkers = new Map([[amap.id, amap]]);
      s.cldMarkedMarkers = new Map([[cld.id, cld]]);
    });
  }

  /** A tap on either map moves the marked point; the camera stays and nothing is sent. */
  onMapTap(latitude: number, longitude: number): void {
    this.setMarked(latitude, longitude);
  }

  onAMapCreated(controller: AMapController): void {
    // Kept before the load starts, because `moveCamera` does nothing without a map controller.
    this.amapController = controller;
    this.loadStatus();
  }

  onCldMapCreated(controller: CldNativeViewController): void {
    this.cldController = controller;
    this.loadStatus();
  }

  /**
   * Can be called again to refresh. A failed request is only logged, so what is drawn stays.
   */
  loadStatus(): void {
    this.services.getLastOrder(
      (reply) => {
        const data = reply.data;
        // A reply without data changes nothing. Data of another shape, such as a list, is taken as
        // an empty order instead.
        if (data === null || data === undefined) return;
        void this.applyStatus(isJsonObject(data) ? data : {});
      },
      (error) => LogUtil.e(`UnloadingPositioning.loadStatus: ${error.message}`),
    );
  }

  /**
   * A failed request keeps the car where it was, while an answer without a usable position removes
   * it. The error ends here, so the order is still drawn when the car cannot be found.
   */
  private async fetchCar(): Promise<void> {
    try {
      const gps = await this.services.getCarGps(NuXoSPUtil.carNumber);
      const { latitude, longitude } = gps;
      // Without a longitude there is no place to draw the car.
      const car = latitude !== null && latitude > 0 && longitude !== null ? { latitude, longitude } : null;
      this.update(() => {
        this.state.car = car;
      });
    } catch (error) {
      LogUtil.e(`UnloadingPositioning.getCarGps: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The car comes first because `takeStatus` draws it together with the order. The page can close
   * during that wait, hence the check before the state is touched.
   */
  private async applyStatus(data: JsonObject): Promise<void> {
    await this.fetchCar();
    if (this.isClosed) return;
    this.update(() => this.takeStatus(data));
  }

  /**
   * Writes many observable fields, so it is called inside `update`, as `applyStatus` does.
   */
  private takeStatus(data: JsonObject): void {
    const s = this.state;
    const text = (v: JsonValue | undefined) => (v === null || v === undefined ? '' : textForm(v));
    const siteLocation = text(data.siteLocation);
    s.robotInfoList = Array.isArray(data.robotInfoList) ? data.robotInfoList : [];
    s.siteClosure = Array.isArray(data.siteClosure) ? data.siteClosure : [];
    s.projectName = text(data.projectName);
    s.sendCarsNo = text(data.sendCarsNo);
    // An order without a site text keeps the site from the load before, unlike the fields above,
    // which are replaced.
    if (siteLocation !== '') s.siteLocation = siteLocation.split(',');

    // Reads the fields just assigned, so it has to stay below them.
    const { cameraPoints, annotations } = buildAnnotations({
      marked: { latitude: s.markedLatitude, longitude: s.markedLongitude },
      siteLocation: s.siteLocation,
      projectName: s.projectName,
      robots: s.robotInfoList,
      car: s.car,
      carNumber: s.carNumber,
    });
    // Fresh maps, filled first and assigned once complete; markers of robots that are gone
    // disappear with the old maps.
    const amapMarkers = new Map<string, AMapMarker>();
    const cldMarkers = new Map<string, CldMarker>();
    for (const a of annotations) {
      const icon = CldLocationIconPathUtil.getIconPathByType(a.type);
      const amap: AMapMarker = {
        id: `annotation${amapIds++}`,
        position: new LatLng(a.latitude, a.longitude),
        icon,
        title: a.title,
      };
      amapMarkers.set(amap.id, amap);
      const cld = new CldMarker({
        icon: CldBitmapDescriptor.fromIconPath(icon),
        position: new CldLatLng(a.latitude, a.longitude),
        infoWindow: new CldInfoWindow(a.title),
      });
      cldMarkers.set(cld.id, cld);
    }
    s.amapAnnotationMarkers = amapMarkers;
    s.cldAnnotationMarkers = cldMarkers;

    const fence = fencePoints(s.siteClosure);
    const amapPolygons = new Map<string, AMapPolygon>();
    const cldPolygons = new Map<string, CldPolygon>();
    // Without a readable point the new maps stay empty, and assigning them below removes an
    // earlier fence.
    if (fence.length > 0) {
      const amap: AMapPolygon = {
        id: `fence${amapIds++}`,
        points: fence,
        strokeColor: fenceStroke,
        strokeWidth: 2,
        fillColor: fenceFill,
        joinType: 'bevel',
        visible: true,
      };
      amapPolygons.set(amap.id, amap);
      const cld = new CldPolygon({
        points: fence.map((p) => new CldLatLng(p.latitude, p.longitude)),
        strokeWidth: 2,
        fillColor: fenceFill,
        joinType: CldJoinType.bevel,
      });
      cldPolygons.set(cld.id, cld);
    }
    s.amapPolygons = amapPolygons;
    s.cldPolygons = cldPolygons;
    // Not awaited: `moveCamera` logs its own failures, and the markers do not depend on it.
    void this.moveCamera(cameraPoints);
  }

  /**
   * With no points the camera stays where it is.
   */
  private async moveCamera(points: Point[]): Promise<void> {
    if (points.length === 0) return;
    const latLngs = points.map((p) => new LatLng(p.latitude, p.longitude));
    // Careland gets texts with the longitude first: latitude 23.02 and longitude 113.02 become
    // '113.02,23.02'.
    const spans = points.map((p) => `${p.longitude},${p.latitude}`);
    try {
      if (this.usesCld) {
        await this.cldController?.zoomToSpan(spans);
      } else if (this.amapController) {
        // A single point has no extent to fit, so the camera is centred on it. Two or more are
        // fitted as bounds with a padding of 100.
        this.amapController.moveCamera(
          points.length === 1
            ? CameraUpdate.newLatLng(latLngs[0])
            : CameraUpdate.newLatLngBounds(LocationUtil.getLatLngBounds(latLngs), 100),
        );
      }
    } catch (error) {
      LogUtil.e(`设置中心点失败->${String(error)}`);
    }
  }

  /**
   * Set while a report is on its way; a second tap then returns silently and does not send the
   * point twice.
   */
  private reporting = false;

  /**
   * Checks the order number and the point before it takes the lock or shows the loading, so a
   * refusal needs no cleaning up.
   */
  async report(): Promise<void> {
    const s = this.state;
    if (s.sendCarsNo === '') {
      showToast('发货单编号为空，请刷新后重试');
      return;
    }
    // Written as a negated comparison so that NaN is refused along with 0 and negative values.
    if (!(s.markedLatitude > 0) || !(s.markedLongitude > 0)) {
      showToast('坐标异常，请重新选择位置');
      return;
    }
    if (this.reporting) return;
    this.reporting = true;
    showLoading('定位上传中', { maskType: 'black', indicator: overlayPicture('images/icon_upload.png') });
    try {
      const reply = await this.services.reportUnloadingPoint(s.sendCarsNo, s.markedLatitude, s.markedLongitude);
      // Taken down here and in the `catch`, not in the `finally`, so that the loading is gone
      // before a dialog or toast comes up.
      dismissLoading();
      // Only a literal true counts as success; false or null leads to the failure notice one
      // second later.
      if (reply.data === true) this.onReported();
      else this.own(clock.after(1000, () => this.showFailedNotice()));
    } catch (error) {
      dismissLoading();
      // Without a reply the point may be set: never told as a failure; marking it again is harmless.
      if (HttpError.isUnanswered(error)) showToast(unknownOutcomeText);
      else showToast(error instanceof HttpError || error instanceof Error ? error.message : String(error));
    } finally {
      // Released on every outcome, so the driver can try again. It does not wait for the timer of
      // the failure notice.
      this.reporting = false;
    }
  }

  /** The page shows the success dialog; set by the view. */
  onReported: () => void = () => {};

  private showFailedNotice(): void {
    // The page may have closed in the second between the refusal and this call.
    if (this.isClosed) return;
    LoadingOverlay.show(failedText, {
      maskType: 'black',
      indicator: overlayPicture('images/icon_task_upload_failed.png'),
    });
    // The notice must not hold the page: it goes by itself.
    this.own(
      clock.after(failedNoticeMs, () => {
        // Within the two seconds another overlay may have taken the notice's place, such as the
        // loading of a new report. Comparing the text keeps this timer from closing it.
        if (currentOverlay()?.text === failedText) dismissLoading();
      }),
    );
  }

  /**
   * A loading overlay covers the screen beyond this page and would stay after it, so it is taken
   * down; overlays of other kinds are left alone.
   */
  override onClose(): void {
    if (currentOverlay()?.kind === 'loading') dismissLoading();
  }
}
