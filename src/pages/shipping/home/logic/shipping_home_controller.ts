import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import {
  aMapCircle,
  type AMapCircle,
  type AMapController,
  type AMapMarker,
  CameraUpdate,
} from '@/components/map/amap_view';
import { UseMapType } from '@/enum/map_enum';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { ReportGPSService } from '@/manager/report_gps_service';
import { eventBus } from '@/manager/event_bus';
import { JPushEvent } from '@/manager/events';
import { encodeJson } from '@/models/json';
import { MessageInfo } from '@/models/message_models';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import {
  CldBitmapDescriptor,
  CldCircle,
  CldInfoWindow,
  CldLatLng,
  CldMarker,
} from '@/plugins/careland_map/cld_overlays';
import { CldLocationIconPathUtil } from '@/utils/cld_location_icon_path_util';
import { LatLng, LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { parseReal, realToString } from '@/utils/string_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { ShippingHomeState } from './shipping_home_state';

/** The calls the captain's pages make. */
export type ShippingHomeCalls = Pick<
  Request,
  'getShippingHomeOrderList' | 'getCrewUserInfo' | 'homeSmsList' | 'homeBanner' | 'getShipingLastOrder'
>;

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

  async getHomeOrderList(): Promise<void> {
    let list;
    try {
      list = await (await this.calls()).getShippingHomeOrderList();
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      LogUtil.e(`ShippingHomeController.getHomeOrderList: ${messageOf(error)}`);
      return;
    }
    LogUtil.d(`ShippingHomeController.getHomeOrderList: ${encodeJson(list.map((o) => o.toJson()))}`);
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
      LogUtil.d(`ShippingHomeController.getCrewUserInfo: ${encodeJson(info.toJson())}`);
      if (info.crewAuthentication !== 1) {
        void OneContext().pushNamed('/waitCrewLicensePage');
        return;
      }
      NuXoSPUtil.saveCrewUserInfo(info);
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
      });
      eventBus.fire(new JPushEvent(summary.unReadTotal));
    } catch (error) {
      LogUtil.e(`ShippingHomeController.getHomeNotifyData: ${messageOf(error)}`);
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

  // ---- the ongoing order ----------------------------------------------------------------------------

  /** Reads the ongoing order and draws it; a failure keeps the order held. */
  async getShippingLastOrder(transportNo: string): Promise<void> {
    try {
      const order = await (await this.calls()).getShipingLastOrder(transportNo);
      this.update(() => {
        this.state.transportOrder = order;
      });
      void this.drawCldMap();
    } catch (error) {
      LogUtil.d(`获取当前运单数据失败了 ${messageOf(error)}`);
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
    if (!isAMap) {
      const cld = this.cldMapController;
      void cld?.clearAnnotations().catch((e: unknown) => LogUtil.d(`clearAnnotations: ${messageOf(e)}`));
      void cld?.clearPolyGen().catch((e: unknown) => LogUtil.d(`clearPolyGen: ${messageOf(e)}`));
    }
    const order = this.state.transportOrder;
    if (!order) return;
    const load = dockPoint(order.loadDockGps);
    const unload = dockPoint(order.unloadDockGps);
    if (!load || !unload) throw new DrawingEnded(`dock position: "${order.loadDockGps}" / "${order.unloadDockGps}"`);

    const docks = [
      { at: load, icon: 'transport_marker_load.png', title: order.loadDockName },
      { at: unload, icon: 'transport_marker_unload.png', title: order.unloadDockName },
    ];
    const markers = new Map<string, AMapMarker>();
    const cldMarkers = new Map<string, CldMarker>();
    const circles = new Map<string, AMapCircle>();
    const cldCircles = new Map<string, CldCircle>();
    docks.forEach((dock, i) => {
      const icon = CldLocationIconPathUtil.getIconPath(dock.icon);
      const aMapAt = new LatLng(dock.at.latitude, dock.at.longitude);
      const cldAt = new CldLatLng(dock.at.latitude, dock.at.longitude);
      const markerId = `dock_marker_${String(i)}`;
      markers.set(markerId, { id: markerId, position: aMapAt, icon, title: dock.title });
      const cldMarker = new CldMarker({
        icon: CldBitmapDescriptor.fromIconPath(icon),
        position: cldAt,
        infoWindow: new CldInfoWindow(dock.title),
      });
      cldMarkers.set(cldMarker.id, cldMarker);
      const circleId = `dock_circle_${String(i)}`;
      circles.set(circleId, aMapCircle(circleId, aMapAt));
      const cldCircle = new CldCircle(cldAt);
      cldCircles.set(cldCircle.id, cldCircle);
    });
    this.update(() => {
      this.state.mapMarkers = markers;
      this.state.mapCldMarkers = cldMarkers;
      this.state.mapCircles = circles;
      this.state.mapCldCircles = cldCircles;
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
}
