import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { CreateOrderDraftKeeper, createOrderDraftLifeSeconds } from '@/pages/common/create_order/create_order_draft_keeper';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

export const shippingCreateOrderKey = 'shipping_create_order_key';
export const shippingCreateOrderTimer = 'shipping_create_order_timer';
export const shippingDraftLifeSeconds = createOrderDraftLifeSeconds;

const keeper = new CreateOrderDraftKeeper<ShippingCreateOrderModel>({
  key: shippingCreateOrderKey,
  timer: shippingCreateOrderTimer,
  logName: 'ShippingCreateOrderTempUtil',
  worthKeeping: (model) => ShippingCreateOrderTempUtil._check(model),
  fromJson: (map) => ShippingCreateOrderModel.fromJson(map),
  create: () => new ShippingCreateOrderModel(),
});

/** The one unsent new ship order of the app, kept under "shipping_create_order_key" (see `CreateOrderDraftKeeper`). */
export class ShippingCreateOrderTempUtil {
  /** A plan time, a dock, goods or a ship make a form worth keeping; a quantity alone does not. */
  static _check(model: ShippingCreateOrderModel): boolean {
    return (
      StringUtil.isNotBlank(model.planLoadTime) ||
      StringUtil.isNotBlank(model.planUnloadTime) ||
      model.loadDockInfo !== null ||
      model.unloadDockInfo !== null ||
      model.goodsId > 0 ||
      model.shipId > 0
    );
  }

  /** Keeps `model` itself (not a copy) and restarts the 600 s timer; a form not worth keeping changes nothing. */
  static setShippingInfo(model: ShippingCreateOrderModel): Promise<void> {
    return keeper.set(model);
  }

  /** The kept draft: from memory, else from the stored text, else a fresh record (held from now on). */
  static getShippingInfo(): Promise<ShippingCreateOrderModel> {
    return keeper.get();
  }

  static checkShippingInfo(): Promise<boolean> {
    return keeper.check();
  }

  static clear(): Promise<void> {
    return keeper.clear();
  }

  /** Tests only: whether the expiry timer runs. */
  static get timerNames(): readonly string[] {
    return keeper.timerNames;
  }
}

// Sign-out drops the draft held in memory and its timer too (the stored key goes with `loginOut`).
NuXoSPUtil.registerLogoutCleanup('shipping_create_order', () => ShippingCreateOrderTempUtil.clear());
