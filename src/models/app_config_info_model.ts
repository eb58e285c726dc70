import { type JsonMap, type JsonWritableMap, readBool, readInt, readIntOrNone, readTextOrNone } from '@/models/json';
import type { FieldsOf } from '@/models/value_equality';

/**
 * The app's server-side switches ("data" of the app-config call). Integer keys must hold JSON
 * integers; defaults are applied on reading, so a stored copy reads back with the same values.
 */
export class AppConfigInfoModel {
  declare readonly sdkReportChannel: number | null;
  declare readonly stationRange: number | null;
  /** 0 ends the network-freight SDK state check at once; anything else, null too, lets it go on. */
  declare readonly sdkReport: number | null;
  declare readonly appGpsHeartbeat: number | null;
  declare readonly carGpsCheck: number | null;
  declare readonly toWorkForGps: number | null;
  declare readonly checkOrderSlowSwitch: number | null;
  declare readonly orderQueueRefreshTime: number | null;
  declare readonly appGpsHeartTime: number | null;
  /** Address of the "退出机制" page; null falls back to the fixed page on the H5 callback host. */
  declare readonly appExitStrategyAddress: string | null;
  declare readonly signByElectronicStatus: boolean;
  /** 1: the sign-off pages end on the transport-capacity map. */
  declare readonly showHotTransport: number;
  /** 0 hides the weight-calculation button of the transport queue. */
  declare readonly calculateWeight: number;

  constructor(fields: FieldsOf<AppConfigInfoModel>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): AppConfigInfoModel {
    return new AppConfigInfoModel({
      sdkReportChannel: readIntOrNone(map, 'SDK_REPORT_CHANNEL'),
      stationRange: readIntOrNone(map, 'STATION_RANGE'),
      sdkReport: readIntOrNone(map, 'SDK_REPORT'),
      appGpsHeartbeat: readIntOrNone(map, 'APP_GPS_HEARTBEAT'),
      carGpsCheck: readIntOrNone(map, 'CAR_GPS_CHECK'),
      toWorkForGps: readIntOrNone(map, 'TO_WORK_FOR_GPS'),
      checkOrderSlowSwitch: readIntOrNone(map, 'CHECK_ORDER_SLOW_SWITCH'),
      orderQueueRefreshTime: readIntOrNone(map, 'ORDER_QUEUE_REFRESH_TIME'),
      appGpsHeartTime: readIntOrNone(map, 'APP_GPS_HEART_TIME'),
      appExitStrategyAddress: readTextOrNone(map, 'APP_EXIT_STRATEGY_ADDRESS'),
      signByElectronicStatus: readBool(map, 'SIGN_BY_ELECTRONIC_STATUS', true),
      showHotTransport: readInt(map, 'SHOW_HOT_TRANSPORT', 1),
      calculateWeight: readInt(map, 'CALCULATE_WEIGHT', 0),
    });
  }

  toJson(): JsonWritableMap {
    return {
      SDK_REPORT_CHANNEL: this.sdkReportChannel,
      STATION_RANGE: this.stationRange,
      SDK_REPORT: this.sdkReport,
      APP_GPS_HEARTBEAT: this.appGpsHeartbeat,
      CAR_GPS_CHECK: this.carGpsCheck,
      TO_WORK_FOR_GPS: this.toWorkForGps,
      CHECK_ORDER_SLOW_SWITCH: this.checkOrderSlowSwitch,
      ORDER_QUEUE_REFRESH_TIME: this.orderQueueRefreshTime,
      APP_GPS_HEART_TIME: this.appGpsHeartTime,
      SIGN_BY_ELECTRONIC_STATUS: this.signByElectronicStatus,
      APP_EXIT_STRATEGY_ADDRESS: this.appExitStrategyAddress,
      CALCULATE_WEIGHT: this.calculateWeight,
      SHOW_HOT_TRANSPORT: this.showHotTransport,
    };
  }
}
