import { makeAutoObservable } from 'mobx';

import type { IntegerId } from '@/models/json';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import type { CommonDockModel } from '@/models/shipping/warehouse_dock_model';
import { PinYinTextEditController } from '@/utils/string_util';

/**
 * One open order form. The records are plain objects changed in place by the controller, which
 * bumps `revision` with every change so that the whole form draws again.
 */
export class ShippingCreateOrderState {
  orderModel = new ShippingCreateOrderModel();
  commonInfo = CreateOrderCommonInfoModel.fromJson({});
  /** The pair chosen in this visit; remembered on the server after an accepted order. */
  commonDock: CommonDockModel | null = null;
  /** The ship picked in this visit; remembered on the server after an accepted order. */
  selectedShipId: IntegerId | null = null;
  readonly transportNumberController = new PinYinTextEditController();
  /** The order under edit could not be loaded: the page offers "重新加载" in place of the form. */
  editLoadFailed = false;
  revision = 0;

  constructor() {
    makeAutoObservable(this, { transportNumberController: false }, { deep: false });
  }
}
