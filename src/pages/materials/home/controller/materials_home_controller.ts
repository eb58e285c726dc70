import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { BuildConfig } from '@/config/build_config';
import { TakingOrderStatus } from '@/enum/order_status_enum';
import { HttpError } from '@/http/http_error';
import { failureText, OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import {
  HomePageUpdateMassageEvent,
  JPushEvent,
  MaterialsHomeEvent,
  MaterialsVehicleEvent,
  WebSocketEvent,
} from '@/manager/events';
import { TTSManager } from '@/manager/tts_manager';
import {
  asJsonObject,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  type JsonWritableMap,
  readRecordList,
  textForm,
} from '@/models/json';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { getLocationPermissions } from '@/platform/location_permission';
import { getUrlLauncher } from '@/platform/url_launcher';
import type { StackEntry } from '@/router/navigator';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock } from '@/utils/clock';
import { LocationUtil, locationFailedText } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { Throttling } from '@/utils/throttling';
import { DatePatterns, formatDate } from '@/utils/time_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { loadProofOptions, loadProofSpokenText, sendLoadProof } from '../../waybill/logic/load_proof_step';
import { materialsStepDone } from '../../waybill/logic/materials_step_outcome';
import { photosGoingUp } from '../../waybill/logic/upload_after_look';
import type { LoadProofHandIn } from '../../waybill/utils/materials_cert_upload';
import { showConfrimOrderDialogView } from '../widgets/material_confrim_order_dialog';
import { offersFleetApplication, storedCar } from '../widgets/material_home_bottom_buttons';
import { MaterialsHomeState } from '../state/materials_home_state';

/** The captain home's page of latest orders ("data" of its order request). */
export class MaterialHomeOrderCaptainResponse {
  constructor(readonly records: MaterialHomeOrderEntity[] = []) {}

  /** Absent "records" give an empty list; a records value that is no list of maps fails. */
  static fromJson(map: JsonMap): MaterialHomeOrderCaptainResponse {
    return new MaterialHomeOrderCaptainResponse(readRecordList(map, 'records', MaterialHomeOrderEntity.fromMap));
  }

  toJson(): JsonWritableMap {
    return { records: this.records.map((r) => r.toJson()) };
  }
}

/** The calls the material-car homes make. */
export type MaterialsHomeCalls = Pick<
  Request,
  | 'materialDriverInfo'
  | 'homeBanner'
  | 'homeSmsList'
  | 'getMaterialsHomeOrderList'
  | 'getDriverStateInfo'
  | 'materialFleeterHomeOrder'
  | 'materialCarGoToWork'
  | 'materialCarOffWork'
  | 'createMaterialCarrierContract'
  | 'confrimMaterialCarOrder'
  | 'materialsCarCompletedLoad'
  | 'getMaterialDriverInfoDetail'
  | 'getMaterialsCarWaybill'
>;

/** Material-car notices are asked for as this login kind. */
const materialLoginDriverType = 11;
export const confirmThrottleMs = 2000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function locationServiceOn(): Promise<boolean> {
  try {
    return await getLocationPermissions().isLocationServiceEnabled();
  } catch {
    return true;
  }
}

/** The position fix as the confirm request sends it. */
export function confirmOrderBody(
  fix: { longitude: string; latitude: string; address: string | null },
  transportNo: string,
  at: Date,
): Record<string, string> {
  return {
    mobileGps: `${fix.longitude},${fix.latitude}`,
    mobileGpsAddress: fix.address ?? '',
    mobileGpsTime: formatDate(at, DatePatterns.ymdHns),
    transportNo,
  };
}

/**
 * Whether the work state moved as the step moves it since the reading before the send (`before`;
 * undefined for a mark an older version kept: then the state alone tells).
 */
function workMoved(before: JsonValue | undefined, now: number, reached: (use: number) => boolean): boolean {
  if (!reached(now)) return false;
  return before === undefined || before === null || !reached(Number(textForm(before)));
}

/**
 * The one controller of both material-car homes: the driver record, banners, notices, the
 * driver's orders and state lines, the captain's latest orders, going to work and off work, and
 * the confirmation of an offered order. Nothing starts by itself: the home pages start the loads.
 */
export class MaterialsHomeController extends Controller {
  /** Gates the confirm-order request. */
  readonly throttling = new Throttling(confirmThrottleMs);
  /** Per order: a confirm whose reply never came is looked up on that order before it goes again. */
  private readonly confirms = new OnceSubmitsByKey();
  /** Per order, and the same step as the waybill page's: either page looks first after the other's lost reply. */
  private readonly loadProofs = new OnceSubmitsByKey();
  /**
   * Going to work and off work with the stored car: a lost reply is looked up on the driver record's
   * work state, which must have moved since the reading before the send.
   */
  private readonly goToWorkSubmit = new OnceSubmit({
    step: 'materialCarGoToWork',
    about: () => NuXoSPUtil.carNumber,
    before: () => this.takeWorkRead(),
    wentThrough: async (before) => workMoved(before, await this.workState({ keep: true }), (use) => use !== 2),
  });
  private readonly offWorkSubmit = new OnceSubmit({
    step: 'materialCarOffWork',
    about: () => NuXoSPUtil.carNumber,
    before: () => this.workState(),
    wentThrough: async (before) => workMoved(before, await this.workState({ keep: true }), (use) => use === 2),
  });
  /** Going to work's own load of the driver record, until its send takes it as its reading. */
  private workRead: Promise<number | null> | undefined;
  /** Gates the order list's confirm taps and voucher submits; made once, so a rebuild keeps it. */
  readonly listThrottling = new Throttling(confirmThrottleMs);
  private started = false;

  constructor(
    readonly state: MaterialsHomeState = new MaterialsHomeState(),
    private readonly calls: () => Promise<MaterialsHomeCalls> = loadRequest,
  ) {
    super();
  }

  override onClose(): void {
    this.throttling.close();
    this.listThrottling.close();
  }

  // ---- the two homes' start ---------------------------------------------------------------------

  /** The driver home's start, once per controller: its events, its loads and the position listener. */
  startDriverHome(): void {
    if (this.started) return;
    this.started = true;
    this.own(eventBus.on(MaterialsVehicleEvent, () => this.refreshOrderListAndMessages()));
    this.own(eventBus.on(WebSocketEvent, (e) => this.onSocketMessage(e)));
    this.own(eventBus.on(HomePageUpdateMassageEvent, () => void this.getHomeNotifyData()));
    void this.getBannerItem();
    void this.getHomeNotifyData();
    void this.getHomeOrderList();
    void this.getDriverStateInfo();
    void this.driverRecordStep();
    const locator = new AMapGetCurrentLocation();
    locator.initListener();
    this.own(() => void locator.stopLocation().catch((error: unknown) => LogUtil.d(messageOf(error))));
  }

  /** The captain home's start, once per controller. */
  startCaptainHome(): void {
    if (this.started) return;
    this.started = true;
    this.own(eventBus.on(MaterialsVehicleEvent, () => this.refreshCaptainHomePageData()));
    this.own(eventBus.on(HomePageUpdateMassageEvent, () => void this.getHomeNotifyData()));
    this.own(eventBus.on(MaterialsHomeEvent, () => this.refreshCaptainHomePageData()));
    void this.driverRecordStep();
    this.refreshCaptainHomePageData();
  }

  /** The driver record, then the contract check (with an order when the stored use status says so). */
  private async driverRecordStep(): Promise<void> {
    if (await this.getMaterialDriverInfo()) {
      TogetherSignContractUtil.checkMaterialsContract({ isHasOrder: NuXoSPUtil.materialDriverUseStatus === 1 });
    }
  }

  onSocketMessage(event: WebSocketEvent): void {
    LogUtil.d(`MaterialsHomePage push: ${event.msg}`);
    const model = SocketMessageModel.tryFromText(event.msg, 'MaterialsHomePage');
    if (!model) return;
    const content = model.msgContent;
    if (content.ttsMsg !== null) void TTSManager().ttsAndPlayAudio(content.tts, content.ttsMsg);
    if (content.refreshPresent) this.refreshHomePageData();
    else this.refreshOrderListAndMessages();
  }

  // ---- refresh groups -------------------------------------------------------------------------------

  refreshHomePageData(): void {
    void this.getMaterialDriverInfo();
    void this.getBannerItem();
    void this.getHomeNotifyData();
    void this.getHomeOrderList();
    void this.getDriverStateInfo();
  }

  refreshCaptainHomePageData(): void {
    void this.getMaterialDriverInfo();
    void this.materialFleeterHomeOrder();
    void this.getBannerItem();
    void this.getHomeNotifyData();
  }

  refreshOrderListAndMessages(): void {
    void this.getHomeNotifyData();
    void this.getHomeOrderList();
    void this.getMaterialDriverInfo();
  }

  // ---- loads ---------------------------------------------------------------------------------------

  async getMaterialDriverInfo(): Promise<boolean> {
    return (await this.loadDriverRecord()) !== undefined;
  }

  /** The driver record's load: stored and shown; its work state, or undefined when it failed. */
  private async loadDriverRecord(): Promise<number | null | undefined> {
    const read = this.readDriverRecord();
    try {
      return await read;
    } catch {
      return undefined;
    }
  }

  private async readDriverRecord(): Promise<number | null> {
    try {
      const info = await (await this.calls()).materialDriverInfo();
      dismissLoading();
      NuXoSPUtil.saveMaterialDriverInfo(info);
      this.update(() => {
        this.state.storedRecordRevision += 1;
        if (info.useStatus === 2) this.state.takeingOrderStatus = TakingOrderStatus.idle;
        else if (info.useStatus === 0) this.state.takeingOrderStatus = TakingOrderStatus.waitOrder;
      });
      void this.getFleetApplication();
      return info.useStatus;
    } catch (error) {
      dismissLoading();
      LogUtil.d(`MaterialsHomeController.getMaterialDriverInfo: ${messageOf(error)}`);
      throw error;
    }
  }

  /**
   * Whether the driver's application to a fleet waits for its captain. The driver record does not
   * tell; the mine record does. Asked only while the home would offer the application.
   */
  async getFleetApplication(): Promise<void> {
    if (!NuXoSPUtil.isMaterialDriverMode || !offersFleetApplication(storedCar())) {
      if (this.state.fleetApplyPending) this.update(() => (this.state.fleetApplyPending = false));
      return;
    }
    try {
      const mine = await (await this.calls()).getMaterialDriverInfoDetail();
      if (this.isClosed) return;
      this.update(() => {
        this.state.fleetApplyPending = StringUtil.isBlank(mine.fleetName) && mine.applyFleetStatus === 0;
      });
    } catch (error) {
      LogUtil.d(`MaterialsHomeController.getFleetApplication: ${messageOf(error)}`);
    }
  }

  async getBannerItem(): Promise<void> {
    try {
      const banners = await (await this.calls()).homeBanner();
      this.update(() => {
        this.state.bannerModels = banners;
      });
    } catch (error) {
      LogUtil.d(`MaterialsHomeController.getBannerItem: ${messageOf(error)}`);
    }
  }

  async getHomeNotifyData(): Promise<void> {
    try {
      const summary = await (await this.calls()).homeSmsList(materialLoginDriverType);
      this.update(() => {
        this.state.homeMessageList = [...summary.msgList];
        this.state.unReadCount = summary.unReadTotal;
        this.state.noticesLoaded = true;
        this.state.noticesFailed = false;
      });
      eventBus.fire(new JPushEvent(summary.unReadTotal));
    } catch (error) {
      LogUtil.e(`MaterialsHomeController.getHomeNotifyData: ${messageOf(error)}`);
      // Notices shown before stay; without any the card must not read "暂无消息".
      if (!this.state.noticesLoaded) this.update(() => (this.state.noticesFailed = true));
    }
  }

  async getHomeOrderList(): Promise<void> {
    let orders: MaterialHomeOrderEntity[];
    try {
      orders = (await (await this.calls()).getMaterialsHomeOrderList()) ?? [];
    } catch (error) {
      LogUtil.d(`MaterialsHomeController.getHomeOrderList: ${messageOf(error)}`);
      if (!this.isClosed && !this.state.ordersLoaded) this.update(() => (this.state.ordersFailed = true));
      return;
    }
    this.update(() => {
      this.state.orderList = orders;
      this.state.ordersLoaded = true;
      this.state.ordersFailed = false;
      if (orders.length === 0) return;
      // Cancelled and finished orders count as beyond waiting too.
      const beyondWaiting = orders.some((o) => o.orderStatus !== 0);
      this.state.isCanOrder = !beyondWaiting;
      this.state.takeingOrderStatus = beyondWaiting ? TakingOrderStatus.working : TakingOrderStatus.waitConfirmOrder;
    });
  }

  async getDriverStateInfo(): Promise<void> {
    try {
      const lines = (await (await this.calls()).getDriverStateInfo()) ?? [];
      this.update(() => {
        this.state.pauseReceiveOrderList = lines;
        if (lines.some((l) => l.certStatus > 0) && this.state.orderList.length === 0) {
          this.state.takeingOrderStatus = TakingOrderStatus.pause;
        }
      });
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      LogUtil.d(`MaterialsHomeController.getDriverStateInfo: ${messageOf(error)}`);
    }
  }

  /** The captain's latest orders, asked for only with a stored car. */
  async materialFleeterHomeOrder(): Promise<void> {
    if (StringUtil.isBlank(NuXoSPUtil.carNumber)) return;
    let page: MaterialHomeOrderCaptainResponse;
    try {
      const reply = await (await this.calls()).materialFleeterHomeOrder();
      page = MaterialHomeOrderCaptainResponse.fromJson(asJsonObject(reply.data, 'data'));
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.code.includes('CANCEL')) dismissLoading();
        else showToast(error.message);
      }
      // An unreadable page is logged; the list shown stays.
      LogUtil.e(`MaterialsHomeController.materialFleeterHomeOrder: ${messageOf(error)}`);
      return;
    }
    this.update(() => {
      this.state.captainOrderList = page.records;
    });
  }

  getCaptainOrderList(): MaterialHomeOrderEntity[] {
    return this.state.captainOrderList.length > 0 ? this.state.captainOrderList : [];
  }

  // ---- work state ----------------------------------------------------------------------------------

  async goToWork(): Promise<void> {
    // The record's load is also the step's reading before its send.
    const read = this.readDriverRecord();
    this.workRead = read;
    await read.catch(() => undefined);
    const realName = NuXoSPUtil.realNameStatus;
    if (realName === 0 || realName === 2) {
      void OneContext().pushNamed('/realCert', { name: NuXoSPUtil.driverName ?? '', idCardNo: NuXoSPUtil.idCardNo });
      return;
    }
    // Going to work needs no contract: without the order flag the check always lets through.
    if (!TogetherSignContractUtil.checkMaterialsContract()) return;
    if (StringUtil.isBlank(NuXoSPUtil.materialFleetName)) {
      showToast('出车失败，未加入车队');
      return;
    }
    // Off work again since the last going to work (the record just read says so): another step.
    if (this.goToWorkSubmit.done && NuXoSPUtil.materialDriverUseStatus === 2) this.goToWorkSubmit.forget();
    await this._httpRequestGoToWork();
  }

  private async _httpRequestGoToWork(): Promise<void> {
    const outcome = await this.goToWorkSubmit.submit(async () =>
      (await this.calls()).materialCarGoToWork(NuXoSPUtil.carNumber),
    );
    switch (outcome.kind) {
      case 'done':
        LogUtil.d(`MaterialsHomeController.goToWork: ${outcome.value.msg}`);
        this.atWork();
        return;
      case 'wentThrough':
        this.atWork();
        return;
      case 'failed':
        // A refusal, or the record read before the send failing (also one without a work state).
        LogUtil.d(`MaterialsHomeController.goToWork: ${messageOf(outcome.error)}`);
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      default:
        // Told by the guard; the reload has shown the real work state.
        return;
    }
  }

  private atWork(): void {
    // The next going off work is another step.
    this.offWorkSubmit.forget();
    this.update(() => {
      this.state.takeingOrderStatus = TakingOrderStatus.waitOrder;
    });
    showToast('出车成功');
  }

  /** Resolves once the request, if one went, is handled. */
  async offWork(): Promise<void> {
    if (this.state.orderList.length > 0) {
      showToast('有待确认/未完成订单，不能收车');
      return;
    }
    await this._httpRequestOffWork();
  }

  private async _httpRequestOffWork(): Promise<void> {
    const outcome = await this.offWorkSubmit.submit(async () =>
      (await this.calls()).materialCarOffWork(NuXoSPUtil.carNumber),
    );
    switch (outcome.kind) {
      case 'done':
        LogUtil.d(`MaterialsHomeController.offWork: ${outcome.value.msg}`);
        this.offDuty();
        return;
      case 'wentThrough':
        this.offDuty();
        return;
      case 'failed':
        // A refused or failed off work is told: the driver would otherwise believe he is off.
        LogUtil.d(`MaterialsHomeController.offWork: ${messageOf(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
        return;
    }
  }

  private offDuty(): void {
    this.goToWorkSubmit.forget();
    this.update(() => {
      this.state.takeingOrderStatus = TakingOrderStatus.idle;
    });
  }

  private takeWorkRead(): Promise<number | null> {
    const read = this.workRead;
    this.workRead = undefined;
    return read ?? this.workState();
  }

  /**
   * The driver record's "useStatus" now (1 has an order, 0 at work, 2 off work); with `keep`, stored
   * as a load stores it. The page shows a work state only as a step's outcome or its own load: one
   * reached otherwise is not this step's. Throws when the record cannot be read.
   */
  private async workState({ keep = false } = {}): Promise<number> {
    const info = await (await this.calls()).materialDriverInfo();
    if (info.useStatus === null) throw new Error('driver record without a work state');
    if (keep) {
      NuXoSPUtil.saveMaterialDriverInfo(info);
      this.update(() => (this.state.storedRecordRevision += 1));
    }
    return info.useStatus;
  }

  goToTransportPage(): void {
    const order = this.state.orderList.find((o) => o.orderStatus !== 0);
    if (!order) {
      LogUtil.d('暂无运输中订单');
      return;
    }
    this.update(() => {
      this.state.isCanOrder = false;
    });
    void OneContext().pushNamed('/materialsCarWaybillPage', { transportNo: order.transportNo });
  }

  // ---- confirming an order -----------------------------------------------------------------------

  async onConfirmOrder(order: MaterialHomeOrderEntity): Promise<void> {
    showLoading('', { maskType: 'black' });
    if (NuXoSPUtil.isVerifyConstract === 0) {
      dismissLoading();
      this.showConfrimOrderDialog(order, '');
      return;
    }
    try {
      const reply = await (await this.calls()).createMaterialCarrierContract(order.transportNo);
      LogUtil.d(`MaterialsHomeController.contract: ${textForm(reply.data)}`);
      dismissLoading();
      if (reply.code !== 200) {
        showToast(reply.msg);
        return;
      }
      const filePath = isJsonObject(reply.data) ? reply.data.filePath : undefined;
      if (typeof filePath !== 'string') return;
      this.showConfrimOrderDialog(order, filePath);
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      LogUtil.d(`MaterialsHomeController.onConfirmOrder: ${messageOf(error)}`);
    }
  }

  showConfrimOrderDialog(order: MaterialHomeOrderEntity, filePath: string): StackEntry {
    const dialog: StackEntry = showConfrimOrderDialogView({
      order,
      filePath,
      onConfirm: () => void this.confirmWithPosition(order, () => this.confirmed(dialog)),
      onContact: () => void dialCustomerService(),
    });
    return dialog;
  }

  private confirmed(dialog: StackEntry): void {
    dialog.close();
    this.refreshOrderListAndMessages();
  }

  /**
   * Asks for the location; only a granted permission lets the (throttled) request go. Resolves once
   * the request let through is handled.
   */
  async confirmWithPosition(order: MaterialHomeOrderEntity, onSuccess: () => void): Promise<void> {
    let status;
    try {
      status = await getLocationPermissions().requestLocation();
    } catch (error) {
      LogUtil.d(`MaterialsHomeController.permission: ${messageOf(error)}`);
    }
    if (status !== 'granted') {
      showToast('未获取到定位权限，请前往设置中打开定位权限');
      return;
    }
    await this.throttling.throttle(() => this._httpRequestConfrimOrder(order, onSuccess));
  }

  private async _httpRequestConfrimOrder(order: MaterialHomeOrderEntity, onSuccess: () => void): Promise<void> {
    try {
      showLoading('正在获取位置信息，请稍候...', { maskType: 'black' });
      const fix = await LocationUtil.getDriverGPS();
      if (!fix) {
        dismissLoading();
        // A fix that ends without an answer tells nothing itself; a switched-off service has been told.
        if (await locationServiceOn()) showToast(locationFailedText);
        return;
      }
      const confirm = this.confirmOf(order.transportNo);
      if (confirm.busy || confirm.done) {
        dismissLoading();
        return;
      }
      showLoading('确认接单中...', { maskType: 'black' });
      const body = confirmOrderBody(fix, order.transportNo, clock.nowDate());
      const outcome = await confirm.submit(async () => (await this.calls()).confrimMaterialCarOrder(body));
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'done') {
        dismissLoading();
        if (outcome.value.code === 200) onSuccess();
        else {
          confirm.forget();
          showToast(outcome.value.msg);
        }
      } else if (outcome.kind === 'wentThrough') {
        dismissLoading();
        onSuccess();
      }
    } catch (error) {
      // Whatever failed is told: a refusal, or the list read before the send without data.
      dismissLoading();
      showToast(failureText(error));
      LogUtil.d(`MaterialsHomeController.confirmOrder: ${messageOf(error)}`);
    }
  }

  private confirmOf(transportNo: string): OnceSubmit {
    if (transportNo === '') throw new Error('confirm without an order');
    return this.confirms.of(transportNo, () => ({
      step: 'confrimMaterialCarOrder',
      before: async () => (await this.homeOrderStatus(transportNo)) ?? null,
      wentThrough: async (before) => {
        const status = await this.homeOrderStatus(transportNo, { refresh: true });
        // Confirmed before the send (another phone): not this one's.
        const waitedBefore = before === undefined || before === null || Number(textForm(before)) === 0;
        return status !== undefined && status >= 1 && waitedBefore;
      },
    }));
  }

  /**
   * The order's status on the home list, undefined when it is not listed; with `refresh`, the home's
   * lists reload. Throws when the list cannot be read (a refusal, no "data").
   */
  private async homeOrderStatus(transportNo: string, { refresh = false } = {}): Promise<number | undefined> {
    const orders = await (await this.calls()).getMaterialsHomeOrderList();
    if (refresh) this.refreshOrderListAndMessages();
    if (orders === null) throw new Error('getMaterialsHomeOrderList without data');
    return orders.find((o) => o.transportNo === transportNo)?.orderStatus;
  }

  // ---- the loading voucher ----------------------------------------------------------------------

  /**
   * Sends the voucher of an order; its photos go up only once the step may be sent. The voucher
   * dialog closes only on success.
   */
  async httpRequestUploadShipmentCert(transportNo: string, handIn: LoadProofHandIn, dialog: StackEntry): Promise<void> {
    const proof = this.loadProofs.of(transportNo, () =>
      loadProofOptions(
        this.calls,
        () => transportNo,
        () => this.refreshOrderListAndMessages(),
      ),
    );
    if (proof.busy || proof.done || photosGoingUp(proof)) return;
    showLoading('', { maskType: 'black' });
    const outcome = await sendLoadProof(proof, handIn, transportNo, () => this.calls());
    if (!materialsStepDone(outcome, 'MaterialsHomeController.completedLoad', proof)) return;
    dialog.close();
    void TTSManager().ttsAndPlayAudio(null, loadProofSpokenText);
    this.refreshOrderListAndMessages();
  }
}

/** The customer-service line; a phone that cannot dial is told so. */
export async function dialCustomerService(): Promise<void> {
  const url = `tel:${BuildConfig.customerServicePhone}`;
  try {
    const launcher = getUrlLauncher();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else showToast('无法拨打电话');
  } catch (error) {
    showToast('无法拨打电话');
    LogUtil.d(`dialCustomerService: ${messageOf(error)}`);
  }
}
