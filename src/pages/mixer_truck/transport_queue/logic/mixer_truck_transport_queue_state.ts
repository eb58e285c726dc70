import { makeAutoObservable } from 'mobx';

import type { AMapCircle, AMapMarker, AMapPolygon } from '@/components/map/amap_view';
import type { CapacityIncentiveModel } from '@/models/mixer_truck/capacity_incentive_model';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { DispatchNoticData, EmergencyNoticeData } from '@/models/mixer_truck/dispatch_notification_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { CldCircle, CldMarker, CldPolygon } from '@/plugins/careland_map/cld_overlays';

import type { SignProgress } from '../util/bottom_panel_rules';

/**
 * What the transport screen shows of the driver's current order; only its controller writes it.
 * Records and overlay maps are replaced wholesale, never changed in place.
 */
export class MixerTruckTransportQueueState {
  emergencyNoticeList: EmergencyNoticeData[] = [];
  dispatchNoticList: DispatchNoticData[] = [];
  /** Absent until the first load answers. */
  currentOrder: OrderModel | null = null;
  /** The last load of the order failed: without an order the screen knows nothing of the car's step. */
  orderLoadFailed = false;
  sitePictureUrls: string[] = [];
  capacityIncentiveTask: CapacityIncentiveModel | null = null;
  lastShuntRecord: CrossStationShuntingModel | null = null;
  showPrintButton = false;
  sitePicturesExpanded = false;
  isGPSOnline = true;
  carNearStation = false;
  trafficEnabled = false;
  mapPolygons = new Map<string, AMapPolygon>();
  mapCldPolygons = new Map<string, CldPolygon>();
  mapMarkers = new Map<string, AMapMarker>();
  mapCldMarkers = new Map<string, CldMarker>();
  mapCircles = new Map<string, AMapCircle>();
  mapCldCircles = new Map<string, CldCircle>();
  teamNum = 0;
  signNum = 0;
  /** The last load of the sign progress failed: the figures above are not the platform's. */
  signProgressFailed = false;
  /** Seconds since the screen opened; read by the views that count down. */
  secondCount = 0;
  /** Whole minutes since the screen opened. */
  minuteCount = 0;
  /** Whether the bubble of an offline GPS icon may show. */
  gpsTipShown = true;
  /** Seconds before the bubble hides itself; 0: no countdown. */
  gpsTipCountdown = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  /** The sign progress to show; none once its load failed. */
  get signProgress(): SignProgress | null {
    return this.signProgressFailed ? null : { signNum: this.signNum, teamNum: this.teamNum };
  }
}
