import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { reportError } from '@/manager/crash_report';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { type AMapController, CameraUpdate } from '@/components/map/amap_view';
import {
  clearCldOverlays,
  cldDrawDelayMs,
  dockOverlays,
  markPhoneOnCld,
  removeCldView,
} from '@/components/map/live_order_map';
import { BuildConfig } from '@/config/build_config';
import { UseMapType } from '@/enum/map_enum';
import { HttpError } from '@/http/http_error';
import type { ApiMember } from '@/http/api_config';
import { type OnceSubmit, OnceSubmitsByKey, type SubmitOutcome } from '@/http/unknown_outcome';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { maskSecrets } from '@/http/secret_mask';
import { ReportGPSService } from '@/manager/report_gps_service';
import { eventBus } from '@/manager/event_bus';
import { JPushEvent } from '@/manager/events';
import { encodeJson, isJsonObject, type JsonWritableMap, readCoercedText, textForm } from '@/models/json';
import { MessageInfo } from '@/models/message_models';
import type { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { getUrlLauncher } from '@/platform/url_launcher';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { noRoute, type StackEntry } from '@/router/navigator';
import type { ParamMap } from '@/services/call_builder';
import { clock } from '@/utils/clock';
import { LatLng, LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { parseReal, realToString } from '@/utils/string_util';
import { DatePatterns, formatDate } from '@/utils/time_util';
import { FuncUtils } from '@/utils/throttling';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { showShippingConfrimOrderDailog } from '../widget/shipping_confrim_order_dailog';
import { ShippingHomeState } from './shipping_home_state';

/** The calls the captain's pages make. */
export type ShippingHomeCalls = Pick<
  Request,
  | 'getShippingHomeOrderList'
  | 'getCrewUserInfo'
  | 'homeSmsList'
  | 'homeBanner'
  | 'getShipingLastOrder'
  | 'createCarrierContract'
  | 'confrimShippingOrder'
  | 'shippingCompletedLoad'
  | 'shippingUnloadAndSignIn'
>;

/** A refused confirmation is toasted this long after the overlay went. */
export const confirmFailureToastDelayMs = 500;

/** Ship-mode notices are asked for as this login kind. */
const crewLoginDriverType = 11;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "longitude,latitude" as a pair; none when the first two parts are not both numbers. */
export function dockPoint(text: string | null | undefined): { latitude: number; longitude: number } | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length < 2) return undefined;
  const longitude = parseReal(parts[0]);
  const latitude = parseReal(parts[1]);
  return longitude === undefined || latitude === undefined ? undefined : { latitude, longitude };
}

class DrawingEnded extends Error {}

/**
 * The one controller of the captain's pages (home, order list, order actions, live map): the
 * current orders and whether a new one may be confirmed, the ship's position reports, notices,
 * banners and the crew record, and the ongoing order with its map overlays. Nothing starts on its
 * own: the pages start every load.
 */
export class ShippingHomeController extends Controller {
  /** One guard per order and step; an unknown outcome is read back from that order alone. */
  private readonly confirmSubmits = new OnceSubmitsByKey();
  private readonly loadSubmits = new OnceSubmitsByKey();
  private readonly unloadSubmits = new OnceSubmitsByKey();
  /** Set by the live map's views when they exist. */
  cldMapController: CldNativeViewController | undefined;
  aMapController: AMapController | undefined;

  constructor(
    readonly state: ShippingHomeState = new ShippingHomeState(),
    private readonly calls: () => Promise<ShippingHomeCalls> = loadRequest,
  ) {
    super();
  }

  // ---- home ------------------------------------------------------------------------------------

  /** Pull to refresh of the home: the four loads side by side. */
  refreshHomePageData(): void {
    void this.getBannerItem();
    void this.getHomeNotifyData();
    void this.getCrewUserInfo(false);
    void this.getHomeOrderList();
  }

  /** A push message arrived. */
  refreshOrderListAndMessages(): void {
    void this.getHomeNotifyData();
    void this.getHomeOrderList();
  }

  /** The home's orders; `quiet`: a failure is only logged (a look-up's own reload tells nothing). */
  async getHomeOrderList({ quiet = false } = {}): Promise<void> {
    let list;
    try {
      list = await (await this.calls()).getShippingHomeOrderList();
    } catch (error) {
      if (!quiet && error instanceof HttpError) showToast(error.message);
      LogUtil.e(`ShippingHomeController.getHomeOrderList: ${messageOf(error)}`);
      return;
    }
    LogUtil.d(() => `ShippingHomeController.getHomeOrderList: ${encodeJson(list.map((o) => o.toJson()))}`);
    let canOrder = true;
    try {
      // Any status but waiting counts as running, finished and cancelled included.
      if (list.some((order) => order.orderStatus !== 0)) {
        canOrder = false;
        this.startReportGPSAndRefreshOrderTimer();
      }
    } catch (error) {
      canOrder = true;
      LogUtil.e(`ShippingHomeController.getHomeOrderList: ${messageOf(error)}`);
    }
    this.update(() => {
      this.state.orderList = list;
      this.state.isCanOrder = canOrder;
    });
  }

  /** Two reports 300 s apart; a new cycle only once the pending one has fired. */
  private startReportGPSAndRefreshOrderTimer(): void {
    const service = ReportGPSService();
    if (service.isStartReport()) return;
    service.startReport(() => {
      const transportNo = this.state.transportOrder?.transportNo;
      if (transportNo !== undefined && transportNo !== '') void this.getShippingLastOrder(transportNo);
    });
  }

  /** Not certified: the waiting page, nothing stored. Certified: stored, then the contract or the list. */
  async getCrewUserInfo(checkContract: boolean): Promise<void> {
    try {
      const info = await (await this.calls()).getCrewUserInfo();
      // The record carries the captain's mobile: masked like the HTTP log.
      LogUtil.d(() => `ShippingHomeController.getCrewUserInfo: ${encodeJson(maskSecrets(info.toJson()))}`);
      if (info.crewAuthentication !== 1) {
        void OneContext().pushNamed('/waitCrewLicensePage');
        return;
      }
      NuXoSPUtil.saveCrewUserInfo(info);
      this.update(() => {
        this.state.contractStatus = info.contractStatus;
      });
      if (checkContract) TogetherSignContractUtil.checkShippingContract();
      else void this.getHomeOrderList();
    } catch (error) {
      LogUtil.d(`ShippingHomeController.getCrewUserInfo: ${messageOf(error)}`);
    }
  }

  async getHomeNotifyData(): Promise<void> {
    try {
      const summary = await (await this.calls()).homeSmsList(crewLoginDriverType);
      const messages = summary.msgList.map(
        (m) => new MessageInfo(m.id, m.title, m.createDate, m.msgContent, m.msgContent),
      );
      this.update(() => {
        this.state.homeMessageList = messages;
        this.state.unReadCount = summary.unReadTotal;
        this.state.noticesLoaded = true;
        this.state.noticesFailed = false;
      });
      eventBus.fire(new JPushEvent(summary.unReadTotal));
    } catch (error) {
      LogUtil.e(`ShippingHomeController.getHomeNotifyData: ${messageOf(error)}`);
      // Notices shown before stay; without any the card must not read "暂无消息".
      if (!this.state.noticesLoaded) this.update(() => (this.state.noticesFailed = true));
    }
  }

  async getBannerItem(): Promise<void> {
    try {
      const banners = await (await this.calls()).homeBanner();
      this.update(() => {
        this.state.bannerModels = banners;
      });
    } catch (error) {
      LogUtil.d(`ShippingHomeController.getBannerItem: ${messageOf(error)}`);
    }
  }

  signShippingContract(): void {
    void OneContext().pushNamed('/togetherSignContract', { identifierType: 3 });
  }

  // ---- order actions ----------------------------------------------------------------------------------

  /** A waiting order: its carrier contract first, then the confirmation dialog. */
  async onConfirmOrder(order: ShippingHomeOrderEntity): Promise<void> {
    showLoading('', { maskType: 'black' });
    let filePath: string;
    try {
      const reply = await (await this.calls()).createCarrierContract(order.transportNo);
      LogUtil.d(`ShippingHomeController.onConfirmOrder: ${encodeJson(reply.toJson())}`);
      dismissLoading();
      filePath = isJsonObject(reply.data) ? readCoercedText(reply.data, 'filePath') : '';
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      showToast(error.message);
      dismissLoading();
      return;
    }
    this.showConfrimOrderDialog(order, filePath);
  }

  /** The dialog; its confirmation runs once at a time, and a success closes it and reloads the list. */
  showConfrimOrderDialog(order: ShippingHomeOrderEntity, filePath: string): StackEntry {
    const send = () =>
      this.httpRequestConfrimOrder(order, () => {
        dialog.close();
        void this.getHomeOrderList();
      });
    // One guard per dialog: a second tap while the first confirmation runs does nothing.
    const confirm = FuncUtils.throttle(send);
    const dialog = showShippingConfrimOrderDailog({
      order,
      filePath,
      onConfirm: confirm,
      onContact: () => void this.contact(),
    });
    return dialog;
  }

  /** "联系调度": the customer-service line; a phone that cannot dial reports it, and shows nothing. */
  async contact(): Promise<void> {
    const url = `tel:${BuildConfig.customerServicePhone}`;
    let launched = false;
    try {
      launched = await getUrlLauncher().launch(url);
    } catch (error) {
      LogUtil.d(`ShippingHomeController.contact: ${messageOf(error)}`);
    }
    if (!launched) reportError(new Error(`Could not launch ${url}`), 'ShippingHomeController.contact');
  }

  /**
   * Sends the confirmation with one position fix, taken under the overlay. Without a fix it still
   * goes out, the position written as "null, null" and no address.
   */
  async httpRequestConfrimOrder(order: ShippingHomeOrderEntity, onSuccess: () => void): Promise<void> {
    const guard = this.orderStep(this.confirmSubmits, 'confrimShippingOrder', order.transportNo, 1);
    // Confirmed already by this page: nothing goes out again.
    if (guard.busy || guard.done) return;
    showLoading('', { maskType: 'black' });
    const fix = await LocationUtil.getDriverGPS();
    const body: ParamMap = {
      mobileGps: `${fix?.longitude ?? null}, ${fix?.latitude ?? null}`,
      mobileGpsAddress: fix?.address ?? null,
      mobileGpsTime: formatDate(clock.nowDate(), DatePatterns.ymdHns),
      transportNo: order.transportNo,
    };
    const outcome = await guard.submit(async () => (await this.calls()).confrimShippingOrder(body));
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        onSuccess();
        dismissLoading();
        return;
      case 'failed': {
        const error = outcome.error;
        if (!(error instanceof HttpError)) throw error;
        dismissLoading();
        await clock.delay(confirmFailureToastDelayMs);
        showToast(error.message);
        return;
      }
      case 'busy':
        dismissLoading();
        return;
      default:
      // Told by the guard; the home shows the order as it now stands.
    }
  }

  /**
   * The completed loading; `dialog` is the voucher dialog, closed on success. A refusal keeps it
   * open with its pictures.
   */
  async httpRequestUploadShipmentCert(body: JsonWritableMap, dialog?: StackEntry): Promise<void> {
    const sent: ParamMap = { ...body, orderStatusType: 1 };
    const guard = this.orderStep(this.loadSubmits, 'shippingCompletedLoad', String(sent.transportNo ?? ''), 3);
    if (guard.busy || guard.done) return;
    showLoading('', { maskType: 'black' });
    const outcome = await guard.submit(async () => (await this.calls()).shippingCompletedLoad(sent));
    this.settleOrderStep(outcome, 'ShippingHomeController.httpRequestUploadShipmentCert', () => {
      dialog?.close();
      void this.getShippingLastOrder(String(sent.transportNo ?? ''));
      void this.getHomeOrderList();
    });
  }

  /**
   * The sign-off; a success leaves the captain on the order's detail above a fresh home. The
   * quantity signed is what the send carries: a sign-off found done is the success only of a tap
   * with that quantity.
   */
  async httpRequestShippingUnloadAndSignIn(body: JsonWritableMap): Promise<void> {
    const sent: ParamMap = { ...body, orderStatusType: 2 };
    const transportNo = String(sent.transportNo ?? '');
    const guard = this.orderStep(this.unloadSubmits, 'shippingUnloadAndSignIn', transportNo, 5);
    if (guard.busy || guard.done) return;
    showLoading('', { maskType: 'black' });
    const outcome = await guard.submit(async () => (await this.calls()).shippingUnloadAndSignIn(sent), {
      signedNumber: textForm(body.signedNumber ?? ''),
    });
    this.settleOrderStep(outcome, 'ShippingHomeController.httpRequestShippingUnloadAndSignIn', () => {
      void this.getShippingLastOrder(transportNo);
      void this.getHomeOrderList();
      OneContext().pushNamedAndRemoveUntil('/shippingHomePage', noRoute, { shipping_prohibit_contract: true });
      void OneContext().pushNamed('/shippingOrderDetailPage', { transportNo, shipping_prohibit_contract: true });
    });
  }

  /**
   * The end of a loading or unloading step: the loading goes; done (or found done after a lost
   * reply) goes on, a refusal is told and the page keeps what it shows. The guard told the rest.
   */
  private settleOrderStep(outcome: SubmitOutcome<{ toJson(): unknown }>, where: string, goOn: () => void): void {
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        goOn();
        if (outcome.kind === 'done') LogUtil.d(`${where}: ${encodeJson(outcome.value.toJson())}`);
        return;
      case 'failed': {
        const error = outcome.error;
        dismissLoading();
        if (!(error instanceof HttpError)) throw error;
        showToast(error.message);
        LogUtil.d(`${where}: ${error.message}`);
        return;
      }
      case 'busy':
        dismissLoading();
        return;
      default:
    }
  }

  /**
   * The guard of one step of one order, made at its first tap. Before each send it reads the order's
   * status: an order that stood there already (another phone of the crew took the step) shows
   * nothing of this send.
   */
  private orderStep(guards: OnceSubmitsByKey, step: ApiMember, transportNo: string, reached: number): OnceSubmit {
    return guards.of(transportNo, () => ({
      step,
      before: async () => {
        if (transportNo === '') throw new Error(`${step} without an order`);
        return (await (await this.calls()).getShipingLastOrder(transportNo)).orderStatus;
      },
      wentThrough: async (before) => {
        const now = await this.orderReached(transportNo, reached);
        // A mark an older version kept read nothing before: the state alone tells.
        const reachedBefore = before !== undefined && before !== null && Number(textForm(before)) >= reached;
        return now === undefined ? undefined : now && !reachedBefore;
      },
    }));
  }

  /**
   * After an order step without a reply: the order and the home list again; whether the order stands
   * at `status` or later (a cancelled order never does).
   */
  private async orderReached(transportNo: string, status: number): Promise<boolean | undefined> {
    if (transportNo === '') return undefined;
    void this.getHomeOrderList({ quiet: true });
    const order = await (await this.calls()).getShipingLastOrder(transportNo);
    this.update(() => {
      this.state.transportOrder = order;
    });
    return order.orderStatus >= status;
  }

  // ---- the ongoing order ----------------------------------------------------------------------------

  /** Reads the ongoing order and draws it; a failure keeps the order held. */
  /** Answers whether the order came (a failure is only logged here). */
  async getShippingLastOrder(transportNo: string): Promise<boolean> {
    try {
      const order = await (await this.calls()).getShipingLastOrder(transportNo);
      this.update(() => {
        this.state.transportOrder = order;
      });
      void this.drawCldMap();
      return true;
    } catch (error) {
      LogUtil.d(`获取当前运单数据失败了 ${messageOf(error)}`);
      return false;
    }
  }

  /** The live map's "刷新": the order again (asked with "" while none is held), then a drawing. */
  async refreshOrderAndMap(): Promise<void> {
    const transportNo = this.state.transportOrder?.transportNo ?? '';
    if (transportNo !== '' || this.state.transportOrder === undefined) await this.getShippingLastOrder(transportNo);
    void this.drawCldMap();
  }

  /** Redraws the ongoing order on the chosen map kind. */
  async drawCldMap(): Promise<void> {
    try {
      await this.draw();
    } catch (error) {
      LogUtil.d(`ShippingHomeController.drawCldMap: ${messageOf(error)}`);
    }
  }

  private async draw(): Promise<void> {
    const isAMap = NuXoSPUtil.getUseMapType.equals(UseMapType.AMap);
    if (isAMap ? this.aMapController === undefined : this.cldMapController === undefined) return;
    if (!isAMap) clearCldOverlays(this.cldMapController);
    const order = this.state.transportOrder;
    if (!order) return;
    const load = dockPoint(order.loadDockGps);
    const unload = dockPoint(order.unloadDockGps);
    if (!load || !unload) throw new DrawingEnded(`dock position: "${order.loadDockGps}" / "${order.unloadDockGps}"`);

    const docks = [
      { at: load, icon: 'transport_marker_load.png', title: order.loadDockName },
      { at: unload, icon: 'transport_marker_unload.png', title: order.unloadDockName },
    ];
    const overlays = dockOverlays(
      docks.map((d, i) => ({ ...d, markerId: `dock_marker_${String(i)}`, circleId: `dock_circle_${String(i)}` })),
    );
    this.update(() => {
      Object.assign(this.state, overlays);
    });

    const fix = await LocationUtil.getCurLocation();
    const points = [load, unload];
    // A fix or ship position that does not read is left out rather than leaving the camera unmoved.
    const phone = fix ? dockPoint(`${fix.longitude},${fix.latitude}`) : undefined;
    if (phone) points.push(phone);
    else if (fix) LogUtil.d(`ShippingHomeController.drawCldMap: unreadable fix ${fix.longitude},${fix.latitude}`);
    if (order.shipGps !== null && order.shipGps !== 'null') {
      const ship = dockPoint(order.shipGps);
      if (ship) points.push(ship);
      else LogUtil.d(`ShippingHomeController.drawCldMap: unreadable ship position "${order.shipGps}"`);
    }
    const [southwest, northeast] = LocationUtil.getLatLngBounds(points.map((p) => new LatLng(p.latitude, p.longitude)));
    this.aMapController?.moveCamera(CameraUpdate.newLatLngBounds([southwest, northeast], 100));
    if (this.cldMapController) {
      const corner = (p: LatLng) => `${realToString(p.longitude)},${realToString(p.latitude)}`;
      void this.cldMapController
        .zoomToSpan([corner(southwest), corner(northeast)])
        .catch((e: unknown) => LogUtil.d(`zoomToSpan: ${messageOf(e)}`));
    }
  }

  // ---- the live map -----------------------------------------------------------------------------------

  onAMapCreated(controller: AMapController): void {
    this.aMapController = controller;
    void this.drawCldMap();
  }

  /** The Careland view draws 2 s after it exists, together with the phone's own mark. */
  onCldMapCreated(controller: CldNativeViewController): void {
    this.cldMapController = controller;
    this.own(
      clock.after(cldDrawDelayMs, () => {
        void this.drawCldMap().then(() => this.updateCurrentLocation());
      }),
    );
  }

  /** The phone's own mark on the Careland map; any failure leaves the map as it is. */
  updateCurrentLocation(): Promise<void> {
    return markPhoneOnCld(() => this.cldMapController, 'ShippingHomeController.updateCurrentLocation');
  }

  /** The card's relocation button: the map on the phone's position. */
  async relocation(): Promise<void> {
    if (!this.state.transportOrder) return;
    const fix = await LocationUtil.getCurLocation();
    if (!NuXoSPUtil.getUseMapType.equals(UseMapType.AMap)) {
      void this.updateCurrentLocation();
      if (fix && this.cldMapController) {
        void this.cldMapController
          .zoomToSpan([`${fix.longitude},${fix.latitude}`])
          .catch((e: unknown) => LogUtil.d(`zoomToSpan: ${messageOf(e)}`));
      }
      return;
    }
    const latitude = parseReal(fix?.latitude);
    const longitude = parseReal(fix?.longitude);
    if (latitude === undefined || longitude === undefined || !this.aMapController) return;
    try {
      this.aMapController.moveCamera(CameraUpdate.newLatLng(new LatLng(latitude, longitude)));
    } catch (error) {
      LogUtil.d(`ShippingHomeController.relocation: ${messageOf(error)}`);
    }
  }

  /** Leaving the live map removes the Careland view only; the order and overlays stay. */
  removeMapView(): void {
    removeCldView(this.cldMapController);
  }
}
