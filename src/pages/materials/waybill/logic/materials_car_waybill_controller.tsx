import { makeObservable, observableRef } from 'mobx';

import { Controller, controllerRegistry, findController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showLoading } from '@/common/toast';
import { type AMapController, CameraUpdate } from '@/components/map/amap_view';
import {
  clearCldOverlays,
  cldDrawDelayMs,
  dockOverlays,
  getOrderStatusText,
  markPhoneOnCld,
  removeCldView,
} from '@/components/map/live_order_map';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { UseMapType } from '@/enum/map_enum';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { OnceSubmit } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsCarWaybillEvent, WebSocketEvent } from '@/manager/events';
import { TTSManager } from '@/manager/tts_manager';
import type { CarGpsModel } from '@/models/materials/car_gps_model';
import type { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import {
  CheckLeaveLoadScopeUtil,
  MaterialsWaybillShowTipUtil,
} from '@/pages/materials/waybill/utils/materials_waybill_show_tip_util';
import {
  lenientPoint,
  lenientPointIfSplits,
  navigationTarget,
  phonePoint,
  spanText,
  strictPoint,
} from '@/pages/materials/waybill/utils/waybill_map_points';
import type { LoadProofHandIn } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { UploadMaterialsCarShipmentCertDialog } from '@/pages/materials/waybill/widget/upload_materials_car_shipment_cert_dialog';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import type { StackEntry } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';
import { type LatLng, LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { MapNavigationUtil } from '@/utils/map_navigation_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { Throttling } from '@/utils/throttling';
import { TimingAcquisitionCarGpsService } from '@/utils/timing_acquisition_car_gps_service';

import { loadProofOptions, loadProofSpokenText, sendLoadProof } from './load_proof_step';

export { loadProofSpokenText };
import { MaterialsCarWaybillState } from './materials_car_waybill_state';
import { materialsStepDone } from './materials_step_outcome';
import { photosGoingUp, throttledPhotos } from './upload_after_look';

/** The status word of the waybill's title; the ship's live map shares it. */
export { getOrderStatusText };

/** The calls the live waybill makes. */
export type MaterialsCarWaybillCalls = Pick<Request, 'getMaterialsCarWaybill' | 'materialsCarCompletedLoad'>;

export const offSiteTimerName = 'offSite';
export const getGpsTimerName = 'getGps';
export const offSiteSeconds = 60;
export const getGpsSeconds = 600;
/** The second reload after a load proof went through. */
export const reloadAfterLoadProofMs = 3000;
export const loadProofThrottleMs = 2000;
export const orderDetailRoute = '/materialsCarOrderDetailPage';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isRunning = (status: number) => status >= 1 && status <= 4;
const isLoadingStage = (status: number) => status === 1 || status === 2;

function registeredHome(): MaterialsHomeController | undefined {
  return controllerRegistry.isRegistered(MaterialsHomeController) ? findController(MaterialsHomeController) : undefined;
}

/**
 * The live waybill of a material-car driver: loads the running waybill and decides from its status
 * whether the page stays, hands over to the order detail or closes; runs the page's "getGps" and
 * "offSite" timers, the leave-the-loading-area prompt, the reload on pushes and the load proof.
 * Everything it starts ends with its route; a reply that arrives after that changes nothing.
 */
export class MaterialsCarWaybillController extends Controller {
  static readonly getOrderStatusText = getOrderStatusText;
  state = new MaterialsCarWaybillState();
  aMapController: AMapController | undefined;
  cldMapController: CldNativeViewController | undefined;
  readonly throttling = new Throttling(loadProofThrottleMs);
  /** The same step and order as the home's proof of this order: either page looks first after the other's lost reply. */
  private readonly loadProof = new OnceSubmit({
    ...loadProofOptions(
      () => this.calls(),
      () => this.state.transportNo,
      (model) => this.loadProofSeen(model),
    ),
    about: () => this.state.transportNo,
  });
  readonly carGpsService: TimingAcquisitionCarGpsService;
  /** True while the load-proof dialog is open. */
  isShowCertDialog = false;
  private socketListener: { cancel(): void } | undefined;
  private refreshListener: { cancel(): void } | undefined;
  private started = false;
  private pageEntry: StackEntry | undefined;
  private readonly laterReloads = new Set<TimerHandle>();

  constructor(
    private readonly calls: () => Promise<MaterialsCarWaybillCalls> = loadRequest,
    private readonly home: () => MaterialsHomeController | undefined = registeredHome,
  ) {
    super();
    // The page starts with a state of its own and reads the one its start puts in.
    makeObservable(this, { state: observableRef });
    // Made with the controller, so the first load always finds it.
    this.carGpsService = new TimingAcquisitionCarGpsService((stale, model) => this.getCarGpsState(stale, model));
  }

  override onClose(): void {
    this.disposePage();
    this.removeMapView();
  }

  get homeController(): MaterialsHomeController | undefined {
    return this.home();
  }

  /** Once per controller: the page's waybill number and, to close it on a cancelled order, its route. */
  initData(transportNo: string, pageEntry?: StackEntry): Promise<void> {
    if (this.started || this.isClosed) return Promise.resolve();
    this.started = true;
    this.pageEntry = pageEntry;
    const state = new MaterialsCarWaybillState({ transportNo, routePointList: [] });
    this.update(() => {
      this.state = state;
    });
    this._initScoketListener();
    return this.getMaterialsCarLastOrder(transportNo);
  }

  /** "重新加载" after a failed first load. */
  retryFirstLoad(): Promise<void> {
    if (this.isClosed || this.state.firstLoad !== 'failed') return Promise.resolve();
    this.update(() => {
      this.state.firstLoad = 'retrying';
    });
    return this.getMaterialsCarLastOrder(this.state.transportNo);
  }

  getCarGpsState(stale: boolean, _model: CarGpsModel): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.isGpsOvertime = stale;
    });
  }

  /** One load and the dispatch by status. Loads may overlap: the last reply to arrive decides. */
  async getMaterialsCarLastOrder(transportNo: string): Promise<void> {
    LogUtil.d(`transportNo=${transportNo}`);
    let model;
    try {
      model = await (await this.calls()).getMaterialsCarWaybill(transportNo);
    } catch (error) {
      if (error instanceof HttpError) LogUtil.d(`获取当前运单数据失败了:${error.message}`);
      else LogUtil.e(`MaterialsCarWaybillController.getMaterialsCarLastOrder: ${messageOf(error)}`);
      // Without any reply yet there is no waybill to keep showing: the page offers a retry.
      if (!this.isClosed && this.state.firstLoad !== 'done')
        this.update(() => {
          this.state.firstLoad = 'failed';
          this.state.firstLoadFailure =
            error instanceof HttpError && error.message.trim() !== '' ? error.message : '加载失败';
        });
      return;
    }
    if (this.isClosed) return;
    this.update(() => {
      this.state.model = model;
      this.state.firstLoad = 'done';
    });
    const status = model?.orderStatus;
    if (model === null || status === undefined || !isRunning(status)) {
      this.cancelTimer();
      if (status === -1) this.closePage();
      // The navigator opens nothing when the detail is on top already, so reloads never stack it.
      else void OneContext().pushNamed(orderDetailRoute, { transportNo });
      return;
    }
    this.carGpsService.updateCarNumber(model.carNumber);
    this.state.timerUtil.addTimer(
      getGpsSeconds,
      () => {
        void this.carGpsService.checkOvertime();
        LogUtil.d(`定时器${getGpsTimerName}`);
      },
      getGpsTimerName,
    );
    if (isLoadingStage(status))
      await this.loadingStage(transportNo, model.arriveLoadStatus, model.loadScope, model.loadDockGps);
    else this.cancelTimer();
    if (this.isClosed) return;
    void this._drawAmapMap();
  }

  private async loadingStage(
    transportNo: string,
    arriveLoadStatus: string,
    loadScope: number,
    loadDockGps: string,
  ): Promise<void> {
    const due = await MaterialsWaybillShowTipUtil.isShowLeaveTip(transportNo);
    if (this.isClosed) return;
    if (!due || this.isShowCertDialog) {
      this.cancelTimer();
      return;
    }
    if (arriveLoadStatus !== '1') {
      this.addOffSiteTimer(transportNo);
      return;
    }
    const leave = await CheckLeaveLoadScopeUtil.isLeave(loadScope, loadDockGps);
    if (this.isClosed) return;
    if (!leave) {
      this.addOffSiteTimer(transportNo);
      return;
    }
    // While the fix was taken the dialog may have opened, or an overlapping load prompted already.
    const still = MaterialsWaybillShowTipUtil.getWaybillShowTipModel();
    if (this.isShowCertDialog || (still.transportNo === transportNo && !still.isShowTip)) {
      this.cancelTimer();
      return;
    }
    MaterialsWaybillShowTipUtil.setWaybillShowTipModelForString(transportNo, false);
    this.cancelTimer();
    this.showLeavePrompt();
  }

  private showLeavePrompt(): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '请上传完成装货凭证',
      text: '',
      comfirmText: '确认',
      cancelText: '取消',
      barrierDismissible: false,
      onComfirm: (dialog) => {
        dialog.close();
        this.showMaterialsCarShipmentCertDialog();
      },
      onCancel: (dialog) => dialog.close(),
    });
  }

  private addOffSiteTimer(transportNo: string): void {
    this.state.timerUtil.addTimer(
      offSiteSeconds,
      () => {
        void this.getMaterialsCarLastOrder(transportNo);
        LogUtil.d(`定时器${offSiteTimerName}`);
      },
      offSiteTimerName,
    );
  }

  /** Stops the loading-stage reload. */
  cancelTimer(): void {
    this.state.timerUtil.cancelTimer(offSiteTimerName);
  }

  private closePage(): void {
    if (this.pageEntry) this.pageEntry.close();
    else OneContext().pop();
  }

  _initScoketListener(): void {
    this.socketListener?.cancel();
    this.refreshListener?.cancel();
    this.socketListener = eventBus.on(WebSocketEvent, (event) => {
      LogUtil.d(`初始化极光监听者------- 材料车运输中 --------------${event.msg}`);
      // Every push that decodes reloads; an unreadable one is dropped.
      if (SocketMessageModel.tryFromText(event.msg, 'MaterialsCarWaybillController') === null) return;
      void this.getMaterialsCarLastOrder(this.state.transportNo);
    });
    this.refreshListener = eventBus.on(MaterialsCarWaybillEvent, (event) =>
      LogUtil.d(`MaterialsCarWaybillEvent isRefresh=${event.isRefresh}`),
    );
  }

  // ---- the load proof ---------------------------------------------------------------------------

  /** Opens the load-proof dialog (a tap outside closes it); the flag clears however it closes. */
  showMaterialsCarShipmentCertDialog(): StackEntry {
    this.isShowCertDialog = true;
    const dialog = OneContext().showDialog(
      (entry) => (
        <UploadMaterialsCarShipmentCertDialog
          onConfirm={(handIn) =>
            void this.httpRequestUploadShipmentCert(throttledPhotos(this.throttling, handIn), entry)
          }
        />
      ),
      true,
    );
    void dialog.closed.then(() => {
      this.isShowCertDialog = false;
    });
    return dialog;
  }

  /**
   * Sends the load proof, its photos uploaded only once the step may go; a failure is told and the
   * dialog stays for another try.
   */
  async httpRequestUploadShipmentCert(handIn: LoadProofHandIn, dialog: StackEntry): Promise<void> {
    if (this.loadProof.busy || this.loadProof.done || photosGoingUp(this.loadProof)) return;
    showLoading('', { maskType: 'black' });
    const transportNo = this.state.model?.transportNo ?? this.state.transportNo;
    const outcome = await sendLoadProof(this.loadProof, handIn, transportNo, () => this.calls());
    if (this.isClosed) return;
    // A busy or unknown outcome was told by the guard; the waybill shown is the one just read.
    if (!materialsStepDone(outcome, 'MaterialsCarWaybillController.completedLoad', this.loadProof)) return;
    dialog.close();
    void TTSManager().ttsAndPlayAudio(null, loadProofSpokenText);
    void this.getMaterialsCarLastOrder(this.state.transportNo);
    this.homeController?.refreshOrderListAndMessages();
    const later = clock.after(reloadAfterLoadProofMs, () => {
      this.laterReloads.delete(later);
      void this.getMaterialsCarLastOrder(this.state.transportNo);
    });
    this.laterReloads.add(later);
  }

  /** After a load proof without a reply: the waybill read shows, and the home reloads its lists. */
  private loadProofSeen(model: MaterialsCarWaybillModel | null): void {
    if (this.isClosed) return;
    if (model !== null) {
      this.update(() => {
        this.state.model = model;
      });
    }
    this.homeController?.refreshOrderListAndMessages();
  }

  // ---- page actions and the map -------------------------------------------------------------------

  /** "刷新": the home's lists, this waybill, then the camera. */
  async refreshOrderAndMap(): Promise<void> {
    this.homeController?.refreshOrderListAndMessages();
    await this.getMaterialsCarLastOrder(this.state.transportNo);
    if (!this.isClosed) await this.relocation();
  }

  /** The overlays of both map kinds from the held waybill, then the camera around docks, phone and car. */
  async _drawAmapMap(): Promise<void> {
    try {
      await this.draw();
    } catch (error) {
      LogUtil.d(`MaterialsCarWaybillController._drawAmapMap: ${messageOf(error)}`);
    }
  }

  private async draw(): Promise<void> {
    if (this.isClosed) return;
    this.updateRoutePoints();
    const isAMap = NuXoSPUtil.getUseMapType.equals(UseMapType.AMap);
    if (isAMap ? this.aMapController === undefined : this.cldMapController === undefined) return;
    if (!isAMap) clearCldOverlays(this.cldMapController);
    const model = this.state.model;
    if (!model) return;
    const load = lenientPoint(model.loadDockGps);
    const unload = lenientPoint(model.unloadDockGps);
    const docks = [
      { at: load, icon: 'transport_marker_load.png', title: model.loadDockName, key: 'load' },
      { at: unload, icon: 'transport_marker_unload.png', title: model.unloadDockName, key: 'unload' },
    ];
    const overlays = dockOverlays(
      docks.map((d) => ({ ...d, markerId: `waybill_${d.key}_marker`, circleId: `waybill_${d.key}_circle` })),
    );
    this.update(() => {
      Object.assign(this.state, overlays);
    });

    const fix = await LocationUtil.getCurLocation();
    if (this.isClosed) return;
    const points = [load, unload];
    if (fix) points.push(phonePoint(fix));
    const car = lenientPointIfSplits(model.carGps);
    if (car) points.push(car);
    const bounds = LocationUtil.getLatLngBounds(points);
    if (isAMap) {
      this.aMapController?.moveCamera(CameraUpdate.newLatLngBounds(bounds, 100));
    } else {
      void this.cldMapController
        ?.zoomToSpan(bounds.map(spanText))
        .catch((e: unknown) => LogUtil.d(`zoomToSpan: ${messageOf(e)}`));
    }
  }

  /** The dock the driver heads for, as the navigation apps take it. */
  private updateRoutePoints(): void {
    const model = this.state.model;
    const next = model ? navigationTarget(model.orderStatus, model.loadDockGps, model.unloadDockGps) : [];
    if (next.join(',') === this.state.routePointList.join(',')) return;
    this.update(() => {
      this.state.routePointList = next;
    });
  }

  /** The location button and "刷新": the camera around the usable docks, the phone and the car. */
  async relocation(): Promise<void> {
    try {
      if (!this.state.model) return;
      const fix = await LocationUtil.getCurLocation();
      const model = this.state.model;
      if (this.isClosed || !model) return;
      const points: LatLng[] = [];
      const add = (p: LatLng | undefined) => {
        if (p) points.push(p);
      };
      add(strictPoint(model.loadDockGps));
      add(strictPoint(model.unloadDockGps));
      if (fix) points.push(phonePoint(fix));
      add(strictPoint(model.carGps));
      if (points.length < 2) {
        LogUtil.d(`MaterialsCarWaybillController.relocation: ${points.length} usable point(s), the camera stays`);
        return;
      }
      const bounds = LocationUtil.getLatLngBounds(points);
      if (NuXoSPUtil.getUseMapType.equals(UseMapType.AMap)) {
        this.aMapController?.moveCamera(CameraUpdate.newLatLngBounds(bounds, 100));
        return;
      }
      void this.updateCurrentLocation();
      await this.cldMapController?.zoomToSpan(bounds.map(spanText));
    } catch (error) {
      LogUtil.d(`MaterialsCarWaybillController.relocation: ${messageOf(error)}`);
    }
  }

  /** The phone's own mark on the Careland map; every failure leaves the map as it is. */
  updateCurrentLocation(): Promise<void> {
    return markPhoneOnCld(
      () => (this.isClosed ? undefined : this.cldMapController),
      'MaterialsCarWaybillController.updateCurrentLocation',
    );
  }

  /** The Careland view draws 2 s after it exists, together with the phone's own mark. */
  onCldMapOnCreate(controller: CldNativeViewController): void {
    this.cldMapController = controller;
    this.own(
      clock.after(cldDrawDelayMs, () => {
        void this._drawAmapMap();
        void this.updateCurrentLocation();
      }),
    );
  }

  /** The traffic switch: the AMap view takes the flag when it rebuilds; the Careland one is told. */
  changeTrafficEnabled(flag: boolean): void {
    this.update(() => {
      this.state.isTrafficEnabled = flag;
    });
    if (!NuXoSPUtil.getUseMapType.equals(UseMapType.AMap))
      void this.cldMapController
        ?.setTrafficEnabled(flag)
        .catch((e: unknown) => LogUtil.d(`setTrafficEnabled: ${messageOf(e)}`));
  }

  /** A choice of the navigation sheet (1 AMap, 2 Baidu, 3 Tencent, 4 Apple Maps). */
  selectNavigation(context: unknown, type: number, _name: string): Promise<void> {
    return MapNavigationUtil.checkLocation(context, type, this.state.routePointList);
  }

  onAMapCreated(controller: AMapController): void {
    this.aMapController = controller;
    void this._drawAmapMap();
  }

  removeMapView(): void {
    removeCldView(this.cldMapController);
  }

  /** Ends the subscriptions and every timer of the page. */
  disposePage(): void {
    this.socketListener?.cancel();
    this.refreshListener?.cancel();
    this.socketListener = undefined;
    this.refreshListener = undefined;
    this.state.timerUtil.cancelAllTimer();
    for (const later of this.laterReloads) later.cancel();
    this.laterReloads.clear();
    this.throttling.close();
  }
}
