import { decodeJson, encodeJson, isJsonObject } from '@/models/json';
import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { LogUtil } from '@/utils/log_util';
import { MaterialsWaybillTimerUtil } from '@/utils/materials_waybill_timer_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';

export const materialsCreateOrderKey = 'materials_create_order_key';
export const materialsCreateOrderTimer = 'materials_create_order_timer';
/** A kept draft goes this long after the last save. */
export const materialsDraftLifeSeconds = 600;

let draft: MaterialsCreateOrderModel | undefined;
let timers: MaterialsWaybillTimerUtil | undefined;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one unsent new material-car order of the app: the record in memory and its JSON text under
 * "materials_create_order_key", dropped 600 s after its last save, after a submit or at sign-out.
 */
export class MaterialsCreateOrderTempUtil {
  /** A plan time, a dock, goods or a car make a form worth keeping; a quantity alone does not. */
  static _check(model: MaterialsCreateOrderModel): boolean {
    return (
      StringUtil.isNotBlank(model.planLoadTime) ||
      StringUtil.isNotBlank(model.planUnloadTime) ||
      model.loadDockInfo !== null ||
      model.unloadDockInfo !== null ||
      model.goodsId > 0 ||
      StringUtil.isNotBlank(model.carNumber)
    );
  }

  /** Keeps `model` itself (not a copy) and restarts the 600 s timer; a form not worth keeping changes nothing. */
  static async setMaterialsInfo(model: MaterialsCreateOrderModel): Promise<void> {
    if (!MaterialsCreateOrderTempUtil._check(model)) return;
    if (timers) timers.cancelTimer(materialsCreateOrderTimer);
    else timers = new MaterialsWaybillTimerUtil();
    timers.addTimer(
      materialsDraftLifeSeconds,
      () => void MaterialsCreateOrderTempUtil.clear(),
      materialsCreateOrderTimer,
    );
    draft = model;
    SharedPreferencesUtil.setData(materialsCreateOrderKey, encodeJson(model.toJson()));
  }

  /** The kept draft: from memory, else from the stored text, else a fresh record (held from now on). */
  static async getMaterialsInfo(): Promise<MaterialsCreateOrderModel> {
    if (draft) return draft;
    draft = MaterialsCreateOrderTempUtil.readStored() ?? new MaterialsCreateOrderModel();
    return draft;
  }

  static async checkMaterialsInfo(): Promise<boolean> {
    return MaterialsCreateOrderTempUtil._check(await MaterialsCreateOrderTempUtil.getMaterialsInfo());
  }

  static async clear(): Promise<void> {
    timers?.cancelTimer(materialsCreateOrderTimer);
    timers = undefined;
    draft = undefined;
    SharedPreferencesUtil.remove(materialsCreateOrderKey);
  }

  /** A stored text that does not read as a draft counts as none, and goes. */
  private static readStored(): MaterialsCreateOrderModel | undefined {
    let text: string | undefined;
    try {
      text = SharedPreferencesUtil.getString(materialsCreateOrderKey);
    } catch (error) {
      LogUtil.d(`MaterialsCreateOrderTempUtil: ${messageOf(error)}`);
      SharedPreferencesUtil.remove(materialsCreateOrderKey);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new Error('not a JSON object');
      return MaterialsCreateOrderModel.fromJson(value);
    } catch (error) {
      LogUtil.d(`MaterialsCreateOrderTempUtil: the stored draft does not read: ${messageOf(error)}`);
      SharedPreferencesUtil.remove(materialsCreateOrderKey);
      return undefined;
    }
  }

  /** Tests only: whether the expiry timer runs. */
  static get timerNames(): readonly string[] {
    return timers?.names ?? [];
  }
}

// Sign-out drops the draft held in memory and its timer too (the stored key goes with `loginOut`).
NuXoSPUtil.registerLogoutCleanup('materials_create_order', () => MaterialsCreateOrderTempUtil.clear());
