import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { currentOverlay, dismissLoading, showLoading, showToast } from '@/common/toast';
import { type AMapController, CameraUpdate, type MapInsets } from '@/components/map/amap_view';
import { isCldMap } from '@/components/map/nuxo_map_view';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HostConfig } from '@/config/host_config';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { LoginEvent, TransportQueueRefresh, WebSocketEvent, WebSocketTransEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { isJsonObject, type JsonNumber, type JsonValue, readInt, toNumber } from '@/models/json';
import type { CarGpsModel } from '@/models/materials/car_gps_model';
import { CapacityIncentiveModel } from '@/models/mixer_truck/capacity_incentive_model';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { setInTransportQueue } from '@/pages/mixer_truck/transport_queue/transport_queue_presence';
import { noMapInsets } from '@/pages/mixer_truck/transport_queue/util/map_cover';
import { TransportUtil } from '@/pages/mixer_truck/transport_queue/util/transport_util';
import {
  aMapFences,
  aMapPoints,
  buildOrderMap,
  buildShuntingMap,
  cldFences,
  cldPoints,
  type MapFence,
  type MapPoint,
  positionOf,
  spanText,
} from '@/pages/mixer_truck/transport_queue/util/transport_map_builder';
import {
  isShuntingMode,
  TransportAppBarRightButtonType,
} from '@/pages/mixer_truck/transport_queue/util/transport_rules';
import { navigator, withName } from '@/router/navigator';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock } from '@/utils/clock';
import { GetNetworkTime } from '@/utils/get_network_time';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PrintUtil, PrintWay } from '@/utils/print_util';
import { StringUtil } from '@/utils/string_util';
import { parseDateTime } from '@/utils/time_util';

import type { MixerTruckTransportQueueState } from './mixer_truck_transport_queue_state';
import { type SignType, TransportSiteActions } from './transport_site_actions';
import { moveMark, orderMarkBefore, orderMarkMade } from './step_marks';
import { TransportStationActions } from './transport_station_actions';

/** Ending the surplus wait moves the order out of its surplus state 3. */
export const surplusEndMark = moveMark((order) => String(order.surplusStatus), '3');

const homeRoute = '/mixerTruckHomePage';
/** A push is followed by a reload this much later. */
export const pushReloadDelayMs = 500;
/** The GPS box counts as offline after this many minutes of silence. */
const gpsOfflineMinutes = 10;
/**
 * Counted down by the tick, so it is a number of ticks and not a timer of its own.
 */
const gpsTipSeconds = 6;

// One for the whole app: a second pause push must not stack a second dialog.
let pauseDialogShown = false;

/**
 * Keeps a missing field as null, so comparing it with 2 or 3 simply fails and the push is not
 * taken for that case.
 */
const valueOf = (n: JsonNumber | null): number | null => (n === null ? null : toNumber(n));

function describe(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** Closes the loading overlay, never a toast that stands in its place. */
function closeLoading(): void {
  // The order and shunting loads run side by side. If one has just put up a failure toast, the
  // other's end must not wipe it away.
  if (currentOverlay()?.kind === 'loading') dismissLoading();
}

/** The addresses of the approved site pictures of a "pass-audit" reply's list, in list order. */
export function sitePictureUrls(list: readonly JsonValue[], fileBase: string): string[] {
  // Keeps the list's order and drops what is not approved. For type 1, status 5 or 6 gives fileId
  // and status 7 gives kldFileId; for type 2, statuses 5 to 7 all give fileId. So {type: 1,
  // status: 7, fileId: "raw", kldFileId: "marked"} ends in "file/s-file/marked".
  const urls: string[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    // A missing type or status reads as -1, which matches none of the branches below, so the entry
    // is left out.
    const type = readInt(entry, 'type', -1);
    const status = readInt(entry, 'status', -1);
    const file = (key: string) => `${fileBase}file/s-file/${StringUtil.getNULLString(String(entry[key] ?? ''))}`;
    if (type === 1 && status === 7) urls.push(file('kldFileId'));
    else if (type === 1 && (status === 5 || status === 6)) urls.push(file('fileId'));
    else if (type === 2 && [5, 6, 7].includes(status)) urls.push(file('fileId'));
  }
  return urls;
}

/** The transport screen's loads, its push and refresh listeners, its tick and its app-bar actions. */
export class MixerTruckTransportQueueController extends Controller {
  aMapController: AMapController | undefined;
  cldMapController: CldNativeViewController | undefined;
  /** What the page's controls cover of the map, measured when the camera moves. */
  private mapCover: () => MapInsets = () => noMapInsets;
  /** The order load under way; the print switch waits for it. */
  /** The running load of the order; it answers its failure, or undefined once the order loaded. */
  private orderLoad: Promise<unknown> = Promise.resolve();
  private readonly site: TransportSiteActions;
  private readonly station: TransportStationActions;
  /** The order whose surplus return is being ended, or was last. */
  private surplusNo = '';
  /** After a lost reply the order tells whether this send ended its surplus wait (state 3). */
  private readonly surplusEnd = new OnceSubmit({
    step: 'finishSurplus',
    about: () => this.surplusNo,
    before: () => orderMarkBefore(this.surplusNo, surplusEndMark),
    wentThrough: (before) => orderMarkMade(this.surplusNo, surplusEndMark, before),
  });

  constructor(readonly state: MixerTruckTransportQueueState) {
    super();
    // Inside an object literal's getter, "this" is the literal itself. The arrow function keeps
    // hold of the controller.
    const get = () => this;
    this.site = new TransportSiteActions({
      // Read anew on each access. A plain property would freeze the order as it was at
      // construction, before any load.
      get order() {
        return get().state.currentOrder;
      },
      get isClosed() {
        return get().isClosed;
      },
      // Reloads the order alone, while refreshOrderData below also reads the shunting record
      // again.
      reload: () => void this.getLastOrderData(),
    });
    this.station = new TransportStationActions({
      get order() {
        return get().state.currentOrder;
      },
      get shunt() {
        return get().state.lastShuntRecord;
      },
      get isClosed() {
        return get().isClosed;
      },
      reload: () => void this.getLastOrderData(),
      refreshOrderData: () => this.refreshOrderData(),
    });
  }

  override onInit(): void {
    setInTransportQueue(true);
    // What is passed to own ends with the controller, so a closed screen hears no pushes and its
    // tick stops.
    this.own(eventBus.on(WebSocketTransEvent, (e) => this.onTransportPush(e.msg)));
    this.own(eventBus.on(TransportQueueRefresh, (e) => this.onRefreshEvent(e.type)));
    this.own(eventBus.on(WebSocketEvent, (e) => this.onSocketMessage(e.msg)));
    this.own(clock.every(1000, () => this.tick()));
  }

  override onReady(): void {
    // Started before the order load, yet it may wait for that load: it reads orderLoad only after
    // its own reply, and by then the next line has stored the promise.
    void this.getCrossStationShunting();
    void this.getLastOrderData();
    void this._getEmergencyNoticeInfo();
  }

  override onClose(): void {
    setInTransportQueue(false);
    this.removeMapView();
    LogUtil.d('销毁了transportQueue,isInTransportQueue=false');
  }

  refreshOrderData(): void {
    void this.getLastOrderData();
    void this.getCrossStationShunting();
  }

  /**
   * Decides which load draws the map: the order load draws only when this is false, the shunting
   * load only when it is true. The two therefore do not draw over each other on the same record.
   */
  checkWaybillLogic(): boolean {
    return isShuntingMode(this.state.lastShuntRecord);
  }

  getLastOrderData(): Promise<void> {
    const load = this.loadLastOrder();
    this.orderLoad = load;
    return load.then(() => undefined);
  }

  /** A reload the driver asked for ("刷新", "重新加载"): its failure is told, a push's or a step's stays quiet. */
  async reloadByTap(): Promise<void> {
    showLoading();
    this.refreshOrderData();
    void this._getCarGPS({ isNeedGetGPSStatus: true });
    const failure = await this.orderLoad;
    if (failure !== undefined && !this.isClosed) showToast(failureText(failure));
  }

  private async loadLastOrder(): Promise<unknown> {
    LogUtil.d('发起了订单请求');
    try {
      const order = (await (await loadRequest()).getLastOrderData()) ?? OrderModel.fromJson({});
      if (this.isClosed) return;
      const status = order.orderStatus;
      this.update(() => {
        this.state.currentOrder = order;
        this.state.orderLoadFailed = false;
        if (![4, 5, 6].includes(status)) this.state.sitePicturesExpanded = false;
      });
      closeLoading();
      if ([4, 5, 6].includes(status)) {
        void this._getSitePictureData(order);
        void this._getDispatchNoticInfo(order.sendCarsNo);
      }
      if (status === 5 || status === 6) void this._getSignProgressInfo(order.sendCarsNo);
      if (!this.checkWaybillLogic()) void this.drawAMap(!isCldMap(NuXoSPUtil.getUseMapType));
      LogUtil.d('getLastOrder update() called');
      return undefined;
    } catch (error) {
      closeLoading();
      LogUtil.d(`获取订单信息失败：${describe(error)}`);
      // A failed reload keeps the order it had; only a screen without one shows the failure.
      if (!this.isClosed)
        this.update(() => {
          this.state.orderLoadFailed = true;
        });
      return error ?? new Error('order load failed');
    }
  }

  async getCrossStationShunting(): Promise<void> {
    try {
      const reply = await (await loadRequest()).getCrossStationShunting(NuXoSPUtil.carNumber);
      if (reply.code !== 200 || this.isClosed) return;
      // A car without a shunting task gets no record at all.
      const record = isJsonObject(reply.data) ? CrossStationShuntingModel.fromJson(reply.data) : null;
      // Null is written as well: that is how a finished shunting task takes the screen out of
      // shunting mode.
      this.update(() => {
        this.state.lastShuntRecord = record;
      });
      if (this.checkWaybillLogic()) void this.drawShuntingAMap(!isCldMap(NuXoSPUtil.getUseMapType));
      void this.getCapacityIncentiveData();
      // The switch belongs to the order: both loads start together, so wait for the order's.
      await this.orderLoad;
      // Takes the order from the state after the wait. One read before it could be null or the
      // order from the previous load.
      void this.checkButton(this.state.currentOrder);
    } catch (error) {
      // A failed request is shown to the driver, while a programming or parsing error goes only to
      // the log.
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`MixerTruckTransportQueueController.getCrossStationShunting: ${describe(error)}`);
    }
  }

  async getCapacityIncentiveData(): Promise<void> {
    try {
      const reply = await (await loadRequest()).getCapacityIncentive(NuXoSPUtil.carNumber);
      if (reply.code !== 200 || this.isClosed) return;
      const data = reply.data;
      // An empty object also means no task. Without the key count, {} would become a task with
      // nothing in it.
      const task = isJsonObject(data) && Object.keys(data).length > 0 ? CapacityIncentiveModel.fromJson(data) : null;
      this.update(() => {
        this.state.capacityIncentiveTask = task;
      });
    } catch (error) {
      if (error instanceof HttpError) {
        showToast(error.message);
        closeLoading();
      } else LogUtil.e(`MixerTruckTransportQueueController.getCapacityIncentiveData: ${describe(error)}`);
    }
  }

  async checkButton(order: OrderModel | null): Promise<void> {
    // The empty record of a truck without an order has a blank number, so no request is sent for
    // it.
    if (!order || StringUtil.isBlank(order.sendCarsNo)) return;
    const shown = await PrintUtil.checkShowPrintButton(order.sendCarsNo);
    if (this.isClosed) return;
    this.update(() => {
      this.state.showPrintButton = shown;
    });
  }

  async _getEmergencyNoticeInfo(): Promise<void> {
    try {
      // A null reply counts as an empty list and replaces the old notices; a failure is only
      // logged and keeps them.
      const list = (await (await loadRequest()).getEmergencyNoticeInfo(NuXoSPUtil.userId)) ?? [];
      if (this.isClosed) return;
      this.update(() => {
        this.state.emergencyNoticeList = list;
      });
    } catch (error) {
      LogUtil.d(`MixerTruckTransportQueueController._getEmergencyNoticeInfo: ${describe(error)}`);
    }
  }

  async _getDispatchNoticInfo(sendCarsNo: string): Promise<void> {
    try {
      const list = (await (await loadRequest()).getDispatchNoticeList(sendCarsNo)) ?? [];
      if (this.isClosed) return;
      this.update(() => {
        this.state.dispatchNoticList = list;
      });
    } catch (error) {
      LogUtil.d(`MixerTruckTransportQueueController._getDispatchNoticInfo: ${describe(error)}`);
    }
  }

  async _getSignProgressInfo(sendCarsNo: string): Promise<void> {
    try {
      const data = await HttpManager.instance.postAsync(Api.findSignProgress, {
        data: { sendCarsNo },
        tag: '_getSignProgressInfo',
      });
      if (this.isClosed) return;
      // A reply without the figures is no progress of the platform's.
      if (!isJsonObject(data)) throw new Error('findSignProgress: no progress');
      const progress = data;
      this.update(() => {
        this.state.teamNum = readInt(progress, 'teamNum', 0);
        this.state.signNum = readInt(progress, 'signNum', 0);
        this.state.signProgressFailed = false;
      });
    } catch (error) {
      LogUtil.d(`MixerTruckTransportQueueController._getSignProgressInfo: ${describe(error)}`);
      // Not told, but the button no longer shows figures the platform never gave.
      if (!this.isClosed) this.update(() => (this.state.signProgressFailed = true));
    }
  }

  async _getSitePictureData(order: OrderModel): Promise<void> {
    try {
      const data = await HttpManager.instance.getAsync(Api.sitePicture(order.siteNo, order.sendCarsNo), {
        params: {},
        tag: '_getSitePictureData',
      });
      if (this.isClosed) return;
      // Anything but an array gives no pictures, and the empty result still replaces the former
      // list.
      const urls = sitePictureUrls(Array.isArray(data) ? data : [], HostConfig.apiWebUrl);
      this.update(() => {
        this.state.sitePictureUrls = urls;
        // Asks the order now in the state, which may have moved on since this request began. It
        // only opens the panel; an empty list does not close it.
        if (urls.length > 0 && this.state.currentOrder?.orderStatus === 5) this.state.sitePicturesExpanded = true;
      });
    } catch (error) {
      LogUtil.d(`MixerTruckTransportQueueController._getSitePictureData: ${describe(error)}`);
    }
  }

  // ---- the car's GPS box ----

  /** The ten-minute re-check; an idle car at the station is not watched. */
  getCarIsOnlineUseCarGPS(): void {
    const order = this.state.currentOrder;
    // A missing order is treated like status 0, so neither it nor status -1 is checked.
    const status = order?.orderStatus ?? 0;
    if (status === 0 || status === -1) return;
    if (status === 7 && order?.carsStatus?.useStatus === 1 && order.carsStatus.isClean === 1) return;
    void this._getCarGPS({ isNeedGetGPSStatus: true });
  }

  /** The car's last GPS record; with the flag also whether the box reported in the last 10 minutes. */
  async _getCarGPS({ isNeedGetGPSStatus = false }: { isNeedGetGPSStatus?: boolean } = {}): Promise<CarGpsModel | null> {
    try {
      const record = await (await loadRequest()).getCarGps(NuXoSPUtil.carNumber);
      // Only callers that pass the flag update the online state. The map drawing calls without it
      // and just takes the position.
      if (isNeedGetGPSStatus) await this.judgeGpsOnline(record);
      return record;
    } catch (error) {
      LogUtil.d(`MixerTruckTransportQueueController._getCarGPS: ${describe(error)}`);
      // Null lets the map be drawn without the truck when its record cannot be read.
      return null;
    }
  }

  private async judgeGpsOnline(record: CarGpsModel): Promise<void> {
    const network = parseDateTime(await GetNetworkTime.getTime());
    // Corrects the phone's clock by the network's. With the phone at 12:00:00 and the network at
    // 11:57:30, the offset is 150 s and serverNow is 11:57:30. If the network time cannot be
    // parsed, the offset is 0 and the phone's clock counts.
    const offsetSeconds = network ? Math.trunc((clock.now() - network.getTime()) / 1000) : 0;
    const serverNow = clock.now() - offsetSeconds * 1000;
    const uploaded = parseDateTime(record.gpsUploadTime);
    // Without a readable upload time there is nothing to judge, so the icon keeps its last state.
    if (!uploaded || this.isClosed) return;
    // Whole minutes, cut off: an upload 9 min 59 s old gives 9 and counts as online, one exactly
    // 10 min old gives 10 and counts as offline.
    const minutes = Math.trunc((serverNow - uploaded.getTime()) / 60_000);
    const online = minutes < gpsOfflineMinutes;
    this.update(() => {
      this.state.isGPSOnline = online;
    });
    LogUtil.d(`isGPSOnline = ${String(online)}, differenceMinutes = ${minutes}`);
  }

  // ---- the page's tick and tools ----

  /** The screen's one-second tick: the counters, the GPS re-check, the bubble's countdown. */
  tick(): void {
    const s = this.state;
    // Set inside the state change but acted on after it, so the request starts once the counters
    // are written.
    let recheck = false;
    this.update(() => {
      s.secondCount += 1;
      const minutes = Math.floor(s.secondCount / 60);
      // Only the tick that enters a new minute passes. Without this test, all sixty ticks of
      // minute 10 would ask for the GPS record.
      if (minutes !== s.minuteCount) {
        s.minuteCount = minutes;
        recheck = minutes % 10 === 0;
      }
      if (s.gpsTipCountdown > 0) {
        // From 6, the sixth tick reaches 0 and hides the bubble. At 0 the countdown rests, so a
        // bubble shown without one stays up.
        s.gpsTipCountdown -= 1;
        if (s.gpsTipCountdown === 0) s.gpsTipShown = false;
      }
    });
    if (recheck) this.getCarIsOnlineUseCarGPS();
  }

  /** Only an offline icon answers: it shows its bubble for 6 s, or hides it. */
  onGpsIconTap(): void {
    if (this.state.isGPSOnline) return;
    this.update(() => {
      this.state.gpsTipShown = !this.state.gpsTipShown;
      // Hiding also zeroes the countdown, so a later tap starts again from a full 6.
      this.state.gpsTipCountdown = this.state.gpsTipShown ? gpsTipSeconds : 0;
    });
  }

  setTrafficEnabled(on: boolean): void {
    this.update(() => {
      this.state.trafficEnabled = on;
    });
    // The state serves the page and this call the live AMap view. Before that view exists only the
    // state changes.
    this.aMapController?.setTrafficEnabled(on);
  }

  toggleSitePictures(expanded: boolean): void {
    this.update(() => {
      this.state.sitePicturesExpanded = expanded;
    });
  }

  /** The page tells how to measure what its float controls and panels cover of the map. */
  setMapCover(measure: () => MapInsets): void {
    // Keeps the function and not a result, because the panels change size; each AMap camera move
    // measures afresh.
    this.mapCover = measure;
  }

  onAMapCreated(controller: AMapController): void {
    this.aMapController = controller;
    // Loads that finished before the view existed skipped their drawing, so it is made up for here
    // from the state.
    this.drawMap(true);
    void this.updateCurrentLocation(true);
  }

  /** The phone's own mark on the Careland map (AMap shows its own); any failure leaves the map as it is. */
  async updateCurrentLocation(isAMap: boolean): Promise<void> {
    if (isAMap) return;
    try {
      const taker = new AMapGetCurrentLocation();
      const fix = await taker.getOnceLocation();
      LogUtil.d(`GPS心跳经纬度--${fix?.longitude ?? ''},${fix?.latitude ?? ''}`);
      // Ends the locator once the single fix is taken; the position is sent to the map only after
      // that.
      await taker.stopLocation();
      // Getting a fix takes time, and the screen may close or be without a view by then. The text
      // has longitude first, as in "120.08,30.27".
      if (fix && this.cldMapController && !this.isClosed)
        await this.cldMapController.setCurrentLocation(`${fix.longitude},${fix.latitude}`);
    } catch (error) {
      LogUtil.d(`MixerTruckTransportQueueController.updateCurrentLocation: ${describe(error)}`);
    }
  }

  onCldMapOnCreate(controller: CldNativeViewController): void {
    // Stored at once, although the first drawing waits two seconds. The delay is owned by the
    // controller, so closing the screen within it cancels the drawing.
    this.cldMapController = controller;
    // The view takes a moment after it reports before it accepts overlays.
    this.own(
      clock.after(2000, () => {
        LogUtil.d('onCldMapOnCreate');
        this.drawMap(false);
        void this.updateCurrentLocation(false);
      }),
    );
  }

  /** Replaces the AMap polygons: one per fence. */
  updateMapFences(fences: readonly MapFence[]): void {
    this.update(() => {
      this.state.mapPolygons = aMapFences(fences);
    });
  }

  /** Replaces the AMap markers: one per point. */
  updateMapPoints(points: readonly MapPoint[]): void {
    this.update(() => {
      this.state.mapMarkers = aMapPoints(points);
    });
  }

  /**
   * The Careland lists are kept apart from the AMap ones because each engine takes its own overlay
   * shape; the fences they are built from are the same.
   */
  updateCldMapFences(fences: readonly MapFence[]): void {
    this.update(() => {
      this.state.mapCldPolygons = cldFences(fences);
    });
  }

  updateCldMapPoints(points: readonly MapPoint[]): void {
    this.update(() => {
      this.state.mapCldMarkers = cldPoints(points);
    });
  }

  /** A view without fences leaves the engine's polygons as they were. */
  private drawOverlays(
    isAMap: boolean,
    view: { fences: readonly MapFence[] | null; points: readonly MapPoint[] },
  ): void {
    if (isAMap) {
      // Only null skips the polygons. An empty list is truthy and does replace them, which clears
      // the map's fences.
      if (view.fences) this.updateMapFences(view.fences);
      this.updateMapPoints(view.points);
    } else {
      if (view.fences) this.updateCldMapFences(view.fences);
      this.updateCldMapPoints(view.points);
    }
  }

  /** The order map on the chosen engine; nothing until that engine's view exists. */
  async drawAMap(isAMap: boolean): Promise<void> {
    // Held in a local, so the clearing and the later camera move work on the same view across the
    // awaits.
    const cld = this.cldMapController;
    if (isAMap ? !this.aMapController : !cld) return;
    // Careland's old overlays are removed before the new ones are set. A failed removal is
    // swallowed so that it does not stop the drawing.
    if (!isAMap) await Promise.all([cld?.clearAnnotations(), cld?.clearPolyGen()]).catch(() => undefined);
    const record = await this._getCarGPS();
    // Checked after the awaits above, during which the screen may have closed.
    if (this.isClosed) return;
    // Without a fix the car stays off the map (and the camera goes to the target): a mark at a fixed
    // stand-in spot would show the driver a position nobody reported.
    const car = record ? positionOf(`${record.longitude ?? ''},${record.latitude ?? ''}`) : null;
    // Built from the order in the state at this moment, after the GPS reply, so an order loaded
    // meanwhile is the one drawn.
    const view = buildOrderMap(this.state.currentOrder, car);
    this.update(() => {
      this.state.carNearStation = view.carNearStation;
    });
    // Comes before the camera check, so markers and fences are replaced even when the view gives
    // no place to look at.
    this.drawOverlays(isAMap, view);
    const camera = view.camera;
    if (!camera) return;
    if (camera.kind === 'point') LogUtil.d('距离太小');
    if (isAMap) {
      // The markers and the fence all inside what the float controls leave; near, no closer than its zoom.
      const shown = [
        ...(camera.kind === 'bounds' ? camera.points : [camera.target]),
        ...view.points.map((p) => p.position),
        ...(view.fences ?? []).flatMap((f) => f.points),
      ];
      // A point view passes its own zoom, a bounds view passes 17. The cover is measured now, so
      // the points land in the part of the map that is free at this moment.
      this.aMapController?.moveCamera(
        CameraUpdate.fitInside(shown, this.mapCover(), camera.kind === 'point' ? camera.zoom : 17),
      );
    } else {
      // Careland gets only the camera's own points as text, and not the markers, the fence or the
      // cover that the AMap branch counts in.
      const spans = camera.kind === 'bounds' ? camera.points.map(spanText) : [spanText(camera.target)];
      cld?.zoomToSpan(spans).catch((e: unknown) => LogUtil.d(`zoomToSpan: ${describe(e)}`));
    }
  }

  /** The shunting target station and the car on the chosen engine. */
  async drawShuntingAMap(isAMap: boolean): Promise<void> {
    const cld = this.cldMapController;
    if (isAMap ? !this.aMapController : !cld) return;
    if (!isAMap) await Promise.all([cld?.clearAnnotations(), cld?.clearPolyGen()]).catch(() => undefined);
    const record = await this._getCarGPS();
    if (this.isClosed) return;
    const car = record ? positionOf(`${record.longitude ?? ''},${record.latitude ?? ''}`) : null;
    const view = buildShuntingMap(this.state.lastShuntRecord, car, this.state.currentOrder?.carNumber ?? '');
    this.drawOverlays(isAMap, view);
    // Either one point or two: the first decides whether the camera moves at all, the second
    // whether a zoom of 17 is passed.
    const [first, second] = view.cameraPoints;
    if (!first) return;
    if (isAMap) {
      const shown = [...view.cameraPoints, ...(view.fences ?? []).flatMap((f) => f.points)];
      // One station keeps the zoom; with the car both fit, as near as the order map goes.
      this.aMapController?.moveCamera(CameraUpdate.fitInside(shown, this.mapCover(), second ? 17 : undefined));
    } else
      cld?.zoomToSpan(view.cameraPoints.map(spanText)).catch((e: unknown) => LogUtil.d(`zoomToSpan: ${describe(e)}`));
  }

  private drawMap(isAMap: boolean): void {
    // Picks the map by the record now in the state, so a view that appears late draws the same
    // kind as the loads would.
    void (this.checkWaybillLogic() ? this.drawShuntingAMap(isAMap) : this.drawAMap(isAMap));
  }

  removeMapView(): void {
    // The view may already be going away while the screen closes, so a failed removal is ignored.
    this.cldMapController?.removeCldMapView().catch(() => undefined);
    this.aMapController = undefined;
  }

  // ---- app bar and float buttons ----

  onAppBarRightButtonTap(type: TransportAppBarRightButtonType): void {
    switch (type) {
      case TransportAppBarRightButtonType.refresh:
        void this.reloadByTap();
        return;
      case TransportAppBarRightButtonType.offWork:
        void TransportUtil.onOffWorkButton(this.state.currentOrder);
        return;
      case TransportAppBarRightButtonType.finishSurplus:
        NuXoAlertDialog.alertWithComfirmCancel({
          title: '等待调度通知',
          text: '请在工地附近等候通知，或主动联系调度。',
          comfirmText: '确定',
          barrierDismissible: true,
          onComfirm: (dialog) => {
            dialog.close();
            void this.finishSurplus(this.state.currentOrder);
          },
        });
        return;
    }
  }

  /**
   * Ends a surplus return; dispatch answers by push. Ended (answered or found), the order is read
   * again, so the app bar leaves the wait at once; a further tap sends nothing.
   */
  async finishSurplus(order: OrderModel | null): Promise<void> {
    // Must stand before surplusNo is set. A send under way reads that field to compare the order
    // before and after, and a second tap would make it look at another order.
    if (this.surplusEnd.busy) return;
    this.surplusNo = order?.sendCarsNo ?? '';
    const outcome = await this.surplusEnd.submit(async () => {
      const reply = await (await loadRequest()).finishSurplus(this.surplusNo);
      // A refusal arrives as a normal reply. Throwing it turns it into an error inside the submit,
      // so it is not counted as done.
      if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
    });
    // Covers both an answered send and one whose reply was lost but whose order shows that it took
    // effect.
    if ((outcome.kind === 'done' || outcome.kind === 'wentThrough') && !this.isClosed) void this.getLastOrderData();
    // Only a failed outcome has an error to show; other outcomes end here without a message.
    if (outcome.kind !== 'failed') return;
    const error = outcome.error;
    if (error instanceof HttpError) {
      showToast(failureText(error));
      closeLoading();
    } else LogUtil.e(`MixerTruckTransportQueueController.finishSurplus: ${describe(error)}`);
  }

  // ---- at the site ----

  onUnloadingLocationButtonClick(): void {
    // This and the methods below it only pass the page's taps on to the two helpers, so the page
    // needs to know the controller alone. What they change comes back through the reloads given in
    // the constructor.
    this.site.onUnloadingLocationButtonClick();
  }

  confirmDischargePoint(): Promise<void> {
    return this.site.confirmDischargePoint();
  }

  finishLoadWater(): Promise<void> {
    return this.site.finishLoadWater();
  }

  onSign(type: SignType): Promise<void> {
    return this.site.onSign(type);
  }

  integrationSign(): Promise<void> {
    return this.site.integrationSign();
  }

  surplusConfirm(): Promise<void> {
    return this.site.surplusConfirm();
  }

  // ---- back at the station, and navigation ----

  onArriveStation(): Promise<void> {
    return this.station.onArriveStation();
  }

  getTaskNo(): string {
    return this.station.getTaskNo();
  }

  onNavigationButtonClick(): void {
    this.station.onNavigationButtonClick();
  }

  /** The site position upload at the site; the order reloads once that page closes. */
  async uploadLocation(): Promise<void> {
    // The wait ends when the pushed page closes, so the reload sees what was uploaded there.
    await OneContext().pushNamed('/unloadingPositioningPage', { title: '岱岱', carNumber: NuXoSPUtil.carNumber });
    if (!this.isClosed) this.refreshOrderData();
  }

  printDeliveryNote(): void {
    PrintUtil.printWithConfirm(this.state.currentOrder?.sendCarsNo ?? '', PrintWay.transportQueue);
  }

  // ---- listeners ----

  private onTransportPush(text: string): void {
    LogUtil.d(`初始化极光监听者------------运输中---------${text}`);
    const message = SocketMessageModel.tryFromText(text, 'MixerTruckTransportQueueController');
    // Text that cannot be read as a message is dropped, without a dialog or a reload.
    if (!message) return;
    const c = message.msgContent;
    const stop = valueOf(c.stopCar);
    if (stop === 2 || stop === 3) {
      NuXoAlertDialog.alertWithComfirm({
        title: stop === 2 ? '岱岱已为您操作收车' : '因您长时间未开启APP，已为您自动收车！',
        text: '',
        comfirmText: '知道了',
        onComfirm: (dialog) => {
          dialog.close();
          backHome();
        },
      });
      // A stop push ends here: the driver is sent home, so no reload is planned.
      return;
    }
    // Only the first pause push shows the dialog. While it is open, a further one skips this block
    // and leads to the delayed reload.
    if (valueOf(c.pauseCar) === 1 && !pauseDialogShown) {
      pauseDialogShown = true;
      const dialog = NuXoAlertDialog.alertWithComfirm({
        text: '您已经被暂停接单！',
        comfirmText: '知道了',
        onComfirm: (entry) => {
          // Cleared here as well as on closing, so the flag is already free when the way home
          // begins.
          pauseDialogShown = false;
          entry.close();
          backHome();
        },
      });
      // The back key closes the dialog too; a later pause must show again.
      void dialog.closed.then(() => {
        pauseDialogShown = false;
      });
      return;
    }
    // Each push sets its own timer and they are not merged, so two pushes give two reloads.
    // Closing the screen cancels those still waiting.
    this.own(clock.after(pushReloadDelayMs, () => this.refreshOrderData()));
    // Urgent notices do not wait for the delay: they are fetched at once, and the order follows
    // 500 ms later.
    if (c.pushType === 'message' && valueOf(c.subPushType) === 2) void this._getEmergencyNoticeInfo();
  }

  private onRefreshEvent(type: string): void {
    switch (type) {
      case 'updateFromDispatchNotic':
        // Uses the number of the order on screen, and reloads only its notices.
        void this._getDispatchNoticInfo(this.state.currentOrder?.sendCarsNo ?? '');
        return;
      case 'updateSwiperIndexFromDispatchNotic':
        return;
      case 'updateFlatButton':
        LogUtil.d('updateFlatButton');
        return;
      default:
        // Any other type, "update" among them, reloads the order and the shunting record.
        this.refreshOrderData();
    }
  }

  private onSocketMessage(text: string): void {
    const message = SocketMessageModel.tryFromText(text, 'MixerTruckTransportQueueController.print');
    // An unreadable message gives undefined here and is dropped by the same test as other types,
    // so it leaves the overlay alone.
    if (message?.msgContent.MsgType !== 'printOrder') return;
    PrintUtil.printResult(null, message);
    dismissLoading();
  }
}

function backHome(): void {
  // Fired before the stack is popped, while this screen is still open; popUntil then removes what
  // lies above the home and keeps the home itself.
  eventBus.fire(new LoginEvent(true, ''));
  navigator.popUntil(withName(homeRoute));
}

/** Tests: forgets an open pause dialog. */
export function resetPauseDialogForTest(): void {
  // Needed because the flag belongs to the module: a new controller would otherwise still find the
  // pause dialog marked as open.
  pauseDialogShown = false;
}
