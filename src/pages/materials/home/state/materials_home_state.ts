import { makeAutoObservable } from 'mobx';

import { TakingOrderStatus } from '@/enum/order_status_enum';
import type { BannerModel } from '@/models/banner_model';
import type { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import type { MsgList } from '@/models/message_models';
import type { PauseData } from '@/models/mixer_truck/pause_data';

/** What both material-car homes show; only `MaterialsHomeController` writes it. */
export class MaterialsHomeState {
  bannerModels: BannerModel[] = [];
  homeMessageList: MsgList[] = [];
  /** A notice load has answered since the home opened. */
  noticesLoaded = false;
  /** The last notice load failed and none answered before: the card tells it did not load. */
  noticesFailed = false;
  /** The driver-state lines: pauses and certificate warnings. */
  pauseReceiveOrderList: PauseData[] = [];
  /** The driver's home orders. */
  orderList: MaterialHomeOrderEntity[] = [];
  /** A driver order load has answered since the home opened. */
  ordersLoaded = false;
  /** The driver's order load failed and none answered before: the home must not read as having none. */
  ordersFailed = false;
  /** The captain's latest orders. */
  captainOrderList: MaterialHomeOrderEntity[] = [];
  unReadCount = 0;
  /** No home order is beyond waiting, so a waiting one may be confirmed. */
  isCanOrder = true;
  takeingOrderStatus: TakingOrderStatus = TakingOrderStatus.status_default;
  /** The driver without a fleet has applied to one and waits for its captain. */
  fleetApplyPending = false;
  /**
   * Counts the driver records stored. Views that read the car and fleet from the sign-in store (no
   * observable) read this too, so a record stored anew draws them again even when the work state
   * stayed the same.
   */
  storedRecordRevision = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}
