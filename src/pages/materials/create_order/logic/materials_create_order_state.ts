import { makeAutoObservable } from 'mobx';

import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import type { CommonDockModel } from '@/models/shipping/warehouse_dock_model';
import { PinYinTextEditController } from '@/utils/string_util';

/**
 * One open material-car order form. The records are plain objects changed in place by the
 * controller, which bumps `revision` with every change so that the whole form draws again.
 */
export class MaterialsCreateOrderState {
  model = new MaterialsCreateOrderModel();
  commonInfo = CreateOrderCommonInfoModel.fromJson({});
  /** The pair chosen in this visit; remembered on the server after an accepted order. */
  commonDock: CommonDockModel | null = null;
  /** The car picked in this visit; remembered on the server after an accepted order. */
  materialCarId: string | null = null;
  readonly transportNumberController = new PinYinTextEditController();
  /** The order under edit could not be loaded: the page offers "重新加载" in place of the form. */
  editLoadFailed = false;
  revision = 0;

  constructor() {
    makeAutoObservable(this, { transportNumberController: false }, { deep: false });
  }

  /** Back to the start values (the quantity input included). */
  reset(): void {
    this.model = new MaterialsCreateOrderModel();
    this.commonInfo = CreateOrderCommonInfoModel.fromJson({});
    this.commonDock = null;
    this.materialCarId = null;
    this.transportNumberController.text = '';
  }
}
