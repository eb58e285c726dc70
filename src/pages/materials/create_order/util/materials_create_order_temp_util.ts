import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { CreateOrderDraftKeeper, createOrderDraftLifeSeconds } from '@/pages/common/create_order/create_order_draft_keeper';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

export const materialsCreateOrderKey = 'materials_create_order_key';
export const materialsCreateOrderTimer = 'materials_create_order_timer';
export const materialsDraftLifeSeconds = createOrderDraftLifeSeconds;

const keeper = new CreateOrderDraftKeeper<MaterialsCreateOrderModel>({
  key: materialsCreateOrderKey,
  timer: materialsCreateOrderTimer,
  logName: 'MaterialsCreateOrderTempUtil',
  worthKeeping: (model) => MaterialsCreateOrderTempUtil._check(model),
  fromJson: (map) => MaterialsCreateOrderModel.fromJson(map),
  create: () => new MaterialsCreateOrderModel(),
});

/**
 * The one unsent new material-car order of the app, kept under "materials_create_order_key"
 * (see `CreateOrderDraftKeeper`).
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
  static setMaterialsInfo(model: MaterialsCreateOrderModel): Promise<void> {
    return keeper.set(model);
  }

  /** The kept draft: from memory, else from the stored text, else a fresh record (held from now on). */
  static getMaterialsInfo(): Promise<MaterialsCreateOrderModel> {
    return keeper.get();
  }

  static checkMaterialsInfo(): Promise<boolean> {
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
NuXoSPUtil.registerLogoutCleanup('materials_create_order', () => MaterialsCreateOrderTempUtil.clear());
