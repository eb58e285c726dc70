import { makeAutoObservable } from 'mobx';

import { PauseReceiveOrderType } from '@/enum/mixer_truck_enum';
import type { AppConfigInfoModel } from '@/models/app_config_info_model';
import type { BannerModel } from '@/models/banner_model';
import type { DriverInfo } from '@/models/driver_info';
import type { JsonObject } from '@/models/json';
import type { MessageInfo } from '@/models/message_models';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { EmergencyNoticeData } from '@/models/mixer_truck/dispatch_notification_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { PauseData } from '@/models/mixer_truck/pause_data';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import type { WeighingInfoDataModel } from '@/models/mixer_truck/weighing_info_data_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

type Fields = Omit<MixerTruckHomeState, 'update'>;

/** What the driver home shows; only its controller writes it, through `update`. */
export class MixerTruckHomeState {
  bannerModels: BannerModel[] = [];
  emergencyNoticeList: EmergencyNoticeData[] = [];
  unReadCount = 0;
  /** To-dos first, then messages. */
  homeMessageList: MessageInfo[] = [];
  /** A notice load has answered since the home opened. */
  noticesLoaded = false;
  /** The last notice load failed and none answered before: the strip tells it did not load. */
  noticesFailed = false;
  /** The platform's own message when it refused the notices; otherwise the strip's own words. */
  noticesFailure: string | undefined = undefined;
  driverInfo: DriverInfo | null = null;
  pauseReceiveOrderData: PauseData[] = [];
  isPauseFold = true;
  isExpiresFold = true;
  /** Some driver-state record has a time or a remark. */
  pauseReceiveOrderStatus = false;
  pauseReceiveOrderType: PauseReceiveOrderType = PauseReceiveOrderType.certificate;
  vehicle: VehicleDetailDataModel | null = null;
  weighInfo: WeighingInfoDataModel | null = null;
  todayData: JsonObject | null = null;
  crossStationShunting: CrossStationShuntingModel | null = null;
  lastOrder: OrderModel | null = null;
  workingHourDetail: TakingOrderModelData | null = null;
  appConfig: AppConfigInfoModel | null = NuXoSPUtil.appConfig ?? null;
  /** Minutes before the platform clocks the driver off; 0 hides the countdown. */
  remainingGoOffWorkTime = 0;
  /** Set by a full reload, cleared once the last order has been loaded or failed after one had loaded. */
  isLoading = true;
  /**
   * This reload cannot reach the last order (its driver record or shunting record failed, or the
   * order itself while none had loaded), so the order block would wait for good or show the idle
   * cards: it shows its failed view until the next full reload.
   */
  orderLoadFailed = false;
  /** What the failed order block says: the platform's own message when it refused the order's records. */
  orderFailure = '加载失败';

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  update(change: Partial<Fields>): void {
    Object.assign(this, change);
  }
}
