import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import { encodeJson, isJsonInteger, isJsonObject, type JsonValue, toNumber } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { Location } from '@/plugins/amap_location/location';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { ShippingNoteInfoModel, WlhyParameterInfoModel } from './model/wlhy_parameter_info_model';
import { WlhyReportCurrentStateParameterModel } from './model/wlhy_report_current_state_parameter_model';
import { WlhySdkOldSendCarModel, WlhySdkWork } from './model/wlhy_sdk_work';
import { SdkSendOpportunityUtil } from './sdk_send_opportunity_util';
import { ShippingInfoUtil } from './shipping_info_util';
import { WLHYPlugin } from './wlhy_plugin';

// GCJ-02 offset on the Krasovsky 1940 ellipsoid.
const a = 6378245.0;
const ee = 0.006693421622965943;
const pi = 3.141592653589793;

export function _transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * pi) + 320 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
  return ret;
}

export function _transformLon(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
  return ret;
}

function magicOf(lat: number): { radLat: number; magic: number; sqrtMagic: number } {
  const radLat = (lat / 180.0) * pi;
  const magic = 1 - ee * Math.sin(radLat) * Math.sin(radLat);
  return { radLat, magic, sqrtMagic: Math.sqrt(magic) };
}

/** WGS-84 latitude of a GCJ-02 point; every point is converted, in China or not. */
export function _WGSLat(lat: number, lon: number): number {
  const { magic, sqrtMagic } = magicOf(lat);
  const dLat = _transformLat(lon - 105.0, lat - 35.0);
  return lat - (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * pi);
}

export function _WGSLon(lat: number, lon: number): number {
  const { radLat, sqrtMagic } = magicOf(lat);
  const dLon = _transformLon(lon - 105.0, lat - 35.0);
  return lon - (dLon * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi);
}

/** "longitude,latitude" of a fix as it holds them; "null,null" without a fix. */
export function getWGSLocationStr(fix: Location | null | undefined): string {
  return `${fix?.longitude ?? 'null'},${fix?.latitude ?? 'null'}`;
}

/** A location text as a WGS-84 point; fewer than two parts give 0,0 unconverted. */
function wgsPoint(location: string): { lon: number; lat: number } {
  const parts = location.split(',');
  if (parts.length < 2) return { lon: 0, lat: 0 };
  const lon = StringUtil.stringToDouble(parts[0]);
  const lat = StringUtil.stringToDouble(parts[1]);
  return { lon: _WGSLon(lat, lon), lat: _WGSLat(lat, lon) };
}

const reporting = (state: string) => state === 'start' || state === 'restart';

/** Start when the server knows no state and the order runs (1, 2 or 3). */
export function isDoStart(
  order: Pick<OrderModel, 'orderStatus'>,
  state: Pick<WlhyReportCurrentStateParameterModel, 'currentSdkState'>,
): boolean {
  return StringUtil.isBlank(state.currentSdkState) && [1, 2, 3].includes(order.orderStatus);
}

/** Restart a paused note when the order changed to a new car. */
export function isDoRestart(
  changeType: number | null | undefined,
  isNewCar: number | null | undefined,
  state: Pick<WlhyReportCurrentStateParameterModel, 'currentSdkState'>,
): boolean {
  return state.currentSdkState === 'pause' && (changeType === 1 || changeType === 2) && isNewCar === 1;
}

/** A change that kept the car may pause the earlier order's note (the lookup decides). */
export function isPauseCandidate(changeType: number | null | undefined, isNewCar: number | null | undefined): boolean {
  return (changeType === 1 || changeType === 2) && isNewCar === 0;
}

/** Start on request only when the server knows no state; the start test starts regardless. */
export function shouldStart(
  requested: string,
  order: Pick<OrderModel, 'orderStatus'>,
  state: Pick<WlhyReportCurrentStateParameterModel, 'currentSdkState'>,
): boolean {
  return (requested === 'start' && StringUtil.isBlank(state.currentSdkState)) || isDoStart(order, state);
}

/** Stop on request only while the server's note is reporting. */
export function shouldStop(
  requested: string,
  state: Pick<WlhyReportCurrentStateParameterModel, 'currentSdkState'>,
): boolean {
  return requested === 'stop' && reporting(state.currentSdkState);
}

/** The reporting channel of an order: the integer "plat" of the reply's data, or none. */
export function reportChannelOf(data: JsonValue): number | null {
  if (!isJsonObject(data)) return null;
  const plat = data.plat;
  return isJsonInteger(plat) ? toNumber(plat as never) : null;
}

export function getWlhyParameterInfo(
  order: OrderModel,
  driverName: string,
  work: WlhySdkWork,
  remark: string | null | undefined,
  interval: number,
  oldSendCarsNo?: string | null,
): WlhyParameterInfoModel {
  const start = wgsPoint(work.stationLocation);
  const end = wgsPoint(work.siteLocation);
  const note = new ShippingNoteInfoModel();
  note.shippingNoteNumber = StringUtil.isBlank(oldSendCarsNo) ? order.sendCarsNo : (oldSendCarsNo as string);
  note.serialNumber = '0000';
  note.startCountrySubdivisionCode = work.stationAreaNo;
  note.endCountrySubdivisionCode = work.siteAreaNo;
  note.startLongitude = start.lon;
  note.startLatitude = start.lat;
  note.endLongitude = end.lon;
  note.endLatitude = end.lat;
  note.startLocationText = order.stationAddress;
  note.endLocationText = work.siteAddress;
  note.vehicleNumber = order.carNumber;
  note.driverName = driverName;
  note.interval = interval;
  const parameters = new WlhyParameterInfoModel();
  parameters.vehicleNumber = order.carNumber;
  parameters.driverName = driverName;
  parameters.remark = remark ?? '';
  parameters.interval = 0;
  parameters.shippingNoteInfos = [note];
  LogUtil.d(`网络货运上报参数：${encodeJson(parameters.toJson())}`);
  return parameters;
}

/** The server calls of the decisions; replaced in tests. */
export interface WlhyServices {
  getAppConfig(): Promise<AppConfigInfoModel>;
  /** The "data" of the order's recorded SDK state. */
  checkCurrentSdkState(sendCarsNo: string): Promise<JsonValue>;
  getMixingWork(tenantId: string | null, siteNo: string): Promise<JsonValue>;
  getOrderReportPlat(sendCarsNo: string): Promise<JsonValue>;
  getOldSendCarsNo(sendCarsNo: string): Promise<JsonValue>;
  /** One position fix; fails when the fix fails. */
  takeFix(): Promise<Location | null>;
}

export const httpWlhyServices: WlhyServices = {
  getAppConfig: () =>
    HttpManager.instance.getAsync(Api.getAppConfig, {
      tag: 'getAppConfig',
      jsonParse: (data) => AppConfigInfoModel.fromJson(isJsonObject(data) ? data : {}),
    }),
  checkCurrentSdkState: (sendCarsNo) =>
    HttpManager.instance.getAsync(Api.checkCurrentSdkState, { params: { sendCarsNo }, tag: 'reportCurrentSdkState' }),
  getMixingWork: (tenantId, siteNo) =>
    HttpManager.instance.getAsync(Api.getMixingWork, { params: { tenantId, siteNo }, tag: 'getMixingWork' }),
  getOrderReportPlat: (sendCarsNo) =>
    HttpManager.instance.getAsync(Api.getOrderReportChannel, { params: { sendCarsNo }, tag: 'getOrderReportPlat' }),
  getOldSendCarsNo: (sendCarsNo) =>
    HttpManager.instance.getAsync(Api.getOldSendCarsNo, { params: { sendCarsNo }, tag: 'getOldSendCarsNo' }),
  takeFix: async () => {
    const taker = new AMapGetCurrentLocation();
    try {
      return await taker.getOnceLocation();
    } finally {
      await taker.stopLocation();
    }
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logged(what: string) {
  return (error: unknown) => LogUtil.d(`SdkOperationUtil.${what}: ${messageOf(error)}`);
}

async function readState(services: WlhyServices, sendCarsNo: string): Promise<WlhyReportCurrentStateParameterModel> {
  const data = await services.checkCurrentSdkState(sendCarsNo);
  if (data === null) return WlhyReportCurrentStateParameterModel.fromJson({});
  if (!isJsonObject(data)) throw new TypeError('the SDK state is not an object');
  return WlhyReportCurrentStateParameterModel.fromJson(data);
}

/** Decides whether the network-freight SDK starts, pauses, restarts or stops for the driver's order. */
export class SdkOperationUtil {
  static services: WlhyServices = httpWlhyServices;

  static async isDoPause(
    changeType: number | null | undefined,
    isNewCar: number | null | undefined,
    order: OrderModel,
    userId: string,
  ): Promise<{ oldSendCarsNo: string; isDo: boolean }> {
    const no = { oldSendCarsNo: '', isDo: false };
    if (!isPauseCandidate(changeType, isNewCar)) return no;
    try {
      const data = await SdkOperationUtil.services.getOldSendCarsNo(order.sendCarsNo);
      if (!isJsonObject(data)) return no;
      const old = WlhySdkOldSendCarModel.fromJson(data);
      const state = await readState(SdkOperationUtil.services, old.oldSendCarsNo);
      if (state.userId === userId && reporting(state.currentSdkState))
        return { oldSendCarsNo: old.oldSendCarsNo, isDo: true };
      return no;
    } catch (error) {
      logged('isDoPause')(error);
      return no;
    }
  }

  /** `requested`: "start" after a confirmed manual order, "stop" after sign-off, else empty. */
  static async checkWlhySdkState(order: OrderModel, requested: string): Promise<void> {
    const services = SdkOperationUtil.services;
    if (order.settlementType !== 1) return;

    let config: AppConfigInfoModel;
    try {
      config = await services.getAppConfig();
    } catch (error) {
      logged('getAppConfig')(error);
      config = AppConfigInfoModel.fromJson({});
    }
    if (config.sdkReport === 0) return;

    const change = order.placeOrderMO;
    const changeType = change?.changeType;
    const isNewCar = change?.isNewCar;

    let state: WlhyReportCurrentStateParameterModel;
    try {
      state = await readState(services, order.sendCarsNo);
    } catch (error) {
      logged('checkCurrentSdkState')(error);
      state = WlhyReportCurrentStateParameterModel.fromJson({});
    }
    const interval = state.sdkInterval;
    if (interval > 0) SdkSendOpportunityUtil.updateInterval(interval);
    ShippingInfoUtil.setPutStatue(state.currentSdkState);

    const start = shouldStart(requested, order, state);
    const restart = isDoRestart(changeType, isNewCar, state);

    let work = new WlhySdkWork();
    try {
      const data = await services.getMixingWork(order.tenantId, order.siteNo);
      if (isJsonObject(data)) work = WlhySdkWork.fromJson(data);
    } catch (error) {
      logged('getMixingWork')(error);
    }

    const driverName = NuXoSPUtil.driverName;
    if (StringUtil.isBlank(driverName)) {
      LogUtil.d(`SdkOperationUtil.checkWlhySdkState: no driver name, nothing reported for ${order.sendCarsNo}`);
      return;
    }

    if (ShippingInfoUtil.getShippingNoteNumber() !== order.sendCarsNo) ShippingInfoUtil.inFlight = false;
    if (reporting(state.currentSdkState))
      ShippingInfoUtil.setShippingInfo(getWlhyParameterInfo(order, driverName, work, '', interval));

    let channel: number | null;
    try {
      channel = reportChannelOf(await services.getOrderReportPlat(order.sendCarsNo));
      if (channel === null) throw new TypeError('"plat" is missing or not an integer');
    } catch (error) {
      LogUtil.d(`${messageOf(error)} 无法获取到上报渠道`);
      return;
    }
    if (channel === 0) {
      LogUtil.d(`此订单没有开启上报！sendCarsNo:${order.sendCarsNo}`);
      return;
    }
    WLHYPlugin.updateChannel(channel).catch(logged('updateChannel'));

    if (start)
      WLHYPlugin.start(getWlhyParameterInfo(order, driverName, work, '', interval), order).catch(logged('start'));

    const pause = await SdkOperationUtil.isDoPause(changeType, isNewCar, order, NuXoSPUtil.userId);
    if (pause.isDo) {
      let fix: Location | null;
      try {
        fix = await services.takeFix();
      } catch (error) {
        logged('pause fix')(error);
        return;
      }
      work.siteLocation = getWGSLocationStr(fix);
      WLHYPlugin.pause(
        getWlhyParameterInfo(order, driverName, work, change?.carRemark, interval, pause.oldSendCarsNo),
        order,
      ).catch(logged('pause'));
    }

    if (restart) {
      let fix: Location | null;
      try {
        fix = await services.takeFix();
      } catch (error) {
        logged('restart fix')(error);
        return;
      }
      work.stationLocation = getWGSLocationStr(fix);
      WLHYPlugin.restart(getWlhyParameterInfo(order, driverName, work, change?.carRemark, interval), order).catch(
        logged('restart'),
      );
    }

    if (shouldStop(requested, state)) {
      const parameters = getWlhyParameterInfo(order, driverName, work, change?.siteRemark, interval);
      void SdkSendOpportunityUtil.forceSend();
      WLHYPlugin.stop(parameters, order).catch(logged('stop'));
    }
  }
}
