import { Controller, controllerRegistry, findController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading } from '@/common/toast';
import type { AMapController } from '@/components/map/amap_view';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsCarWaybillEvent, WebSocketEvent } from '@/manager/events';
import { TTSManager } from '@/manager/tts_manager';
import type { CarGpsModel } from '@/models/materials/car_gps_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import {
  CheckLeaveLoadScopeUtil,
  MaterialsWaybillShowTipUtil,
} from '@/pages/materials/waybill/utils/materials_waybill_show_tip_util';
import { UploadMaterialsCarShipmentCertDialog } from '@/pages/materials/waybill/widget/upload_materials_car_shipment_cert_dialog';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import type { StackEntry } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { Throttling } from '@/utils/throttling';
import { TimingAcquisitionCarGpsService } from '@/utils/timing_acquisition_car_gps_service';

import { MaterialsCarWaybillState } from './materials_car_waybill_state';

/** The calls the live waybill makes. */
export type MaterialsCarWaybillCalls = Pick<Request, 'getMaterialsCarWaybill' | 'materialsCarCompletedLoad'>;

export const offSiteTimerName = 'offSite';
export const getGpsTimerName = 'getGps';
export const offSiteSeconds = 60;
export const getGpsSeconds = 600;
/** The second reload after a load proof went through. */
export const reloadAfterLoadProofMs = 3000;
export const loadProofThrottleMs = 2000;
export const loadProofSpokenText = '已完成装料过磅，请安全驾驶';
export const orderDetailRoute = '/materialsCarOrderDetailPage';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The title's status text; none (no waybill) counts as -1. */
export function getOrderStatusText(status: number): string {
  switch (status) {
    case -1:
      return '已取消';
    case 0:
      return '确认接单';
    case 1:
    case 2:
      return '待装货';
    case 3:
      return '运输中';
    case 4:
      return '待卸货';
    case 5:
      return '已完成';
    default:
      return ' ';
  }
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
  state = new MaterialsCarWaybillState();
  aMapController: AMapController | undefined;
  cldMapController: CldNativeViewController | undefined;
  readonly throttling = new Throttling(loadProofThrottleMs);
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
    this.state = new MaterialsCarWaybillState({ transportNo, routePointList: [] });
    this._initScoketListener();
    return this.getMaterialsCarLastOrder(transportNo);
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
      return;
    }
    if (this.isClosed) return;
    this.update(() => {
      this.state.model = model;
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
    this._drawAmapMap();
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
          onConfirm={(vouchers, photos, remark) =>
            this.throttling.throttle(() => void this.httpRequestUploadShipmentCert(vouchers, photos, remark, entry))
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

  /** Sends the load proof; on failure only the overlay closes and the dialog stays for another try. */
  async httpRequestUploadShipmentCert(
    confirmStatusImg: string[],
    stevedoringImg: string[],
    remark: string,
    dialog: StackEntry,
  ): Promise<void> {
    showLoading('', { maskType: 'black' });
    try {
      const transportNo = this.state.model?.transportNo ?? '';
      const reply = await (
        await this.calls()
      ).materialsCarCompletedLoad(transportNo, confirmStatusImg, stevedoringImg, remark);
      if (this.isClosed) return;
      if (reply.code !== 200) {
        LogUtil.d(`MaterialsCarWaybillController.completedLoad: ${reply.msg}`);
        return;
      }
      dialog.close();
      void TTSManager().ttsAndPlayAudio(null, loadProofSpokenText);
      void this.getMaterialsCarLastOrder(this.state.transportNo);
      this.homeController?.refreshOrderListAndMessages();
      const later = clock.after(reloadAfterLoadProofMs, () => {
        this.laterReloads.delete(later);
        void this.getMaterialsCarLastOrder(this.state.transportNo);
      });
      this.laterReloads.add(later);
    } catch (error) {
      LogUtil.d(`MaterialsCarWaybillController.completedLoad: ${messageOf(error)}`);
    } finally {
      dismissLoading();
    }
  }

  // ---- page actions and the map -------------------------------------------------------------------

  /** "刷新": the home's lists, this waybill, then the camera. */
  async refreshOrderAndMap(): Promise<void> {
    this.homeController?.refreshOrderListAndMessages();
    await this.getMaterialsCarLastOrder(this.state.transportNo);
    if (!this.isClosed) await this.relocation();
  }

  /** The map overlays from the current record; the drawing comes with the page's map frame. */
  _drawAmapMap(): void {}

  /** Fits the camera to the docks, the phone and the car; comes with the page's map frame. */
  async relocation(): Promise<void> {}

  changeTrafficEnabled(flag: boolean): void {
    this.update(() => {
      this.state.trafficEnabled = flag;
    });
  }

  onAMapCreated(controller: AMapController): void {
    this.aMapController = controller;
    this._drawAmapMap();
  }

  removeMapView(): void {
    void this.cldMapController
      ?.removeCldMapView()
      .catch((error: unknown) => LogUtil.d(`removeCldMapView: ${messageOf(error)}`));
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
