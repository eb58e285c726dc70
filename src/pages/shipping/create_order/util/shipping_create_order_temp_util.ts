import { decodeJson, encodeJson, isJsonObject } from '@/models/json';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { LogUtil } from '@/utils/log_util';
import { MaterialsWaybillTimerUtil } from '@/utils/materials_waybill_timer_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';

export const shippingCreateOrderKey = 'shipping_create_order_key';
export const shippingCreateOrderTimer = 'shipping_create_order_timer';
/** A kept draft goes this long after the last save. */
export const shippingDraftLifeSeconds = 600;

let draft: ShippingCreateOrderModel | undefined;
let timers: MaterialsWaybillTimerUtil | undefined;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one unsent new ship order of the app: the record in memory and its JSON text under
 * "shipping_create_order_key", dropped 600 s after its last save, after a submit or at sign-out.
 */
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
  static async setShippingInfo(model: ShippingCreateOrderModel): Promise<void> {
    if (!ShippingCreateOrderTempUtil._check(model)) return;
    if (timers) timers.cancelTimer(shippingCreateOrderTimer);
    else timers = new MaterialsWaybillTimerUtil();
    timers.addTimer(shippingDraftLifeSeconds, () => void ShippingCreateOrderTempUtil.clear(), shippingCreateOrderTimer);
    draft = model;
    SharedPreferencesUtil.setData(shippingCreateOrderKey, encodeJson(model.toJson()));
  }

  /** The kept draft: from memory, else from the stored text, else a fresh record (held from now on). */
  static async getShippingInfo(): Promise<ShippingCreateOrderModel> {
    if (draft) return draft;
    draft = ShippingCreateOrderTempUtil.readStored() ?? new ShippingCreateOrderModel();
    return draft;
  }

  static async checkShippingInfo(): Promise<boolean> {
    return ShippingCreateOrderTempUtil._check(await ShippingCreateOrderTempUtil.getShippingInfo());
  }

  static async clear(): Promise<void> {
    timers?.cancelTimer(shippingCreateOrderTimer);
    timers = undefined;
    draft = undefined;
    SharedPreferencesUtil.remove(shippingCreateOrderKey);
  }

  /** A stored text that does not read as a draft counts as none, and goes. */
  private static readStored(): ShippingCreateOrderModel | undefined {
    let text: string | undefined;
    try {
      text = SharedPreferencesUtil.getString(shippingCreateOrderKey);
    } catch (error) {
      LogUtil.d(`ShippingCreateOrderTempUtil: ${messageOf(error)}`);
      SharedPreferencesUtil.remove(shippingCreateOrderKey);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new Error('not a JSON object');
      return ShippingCreateOrderModel.fromJson(value);
    } catch (error) {
      LogUtil.d(`ShippingCreateOrderTempUtil: the stored draft does not read: ${messageOf(error)}`);
      SharedPreferencesUtil.remove(shippingCreateOrderKey);
      return undefined;
    }
  }

  /** Tests only: whether the expiry timer runs. */
  static get timerNames(): readonly string[] {
    return timers?.names ?? [];
  }
}

// Sign-out drops the draft held in memory and its timer too (the stored key goes with `loginOut`).
NuXoSPUtil.registerLogoutCleanup('shipping_create_order', () => ShippingCreateOrderTempUtil.clear());
