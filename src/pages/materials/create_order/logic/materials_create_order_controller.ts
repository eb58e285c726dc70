import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { asJsonObject, idAboveZero, type JsonMap } from '@/models/json';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import type { SimpleResponse } from '@/models/simple_response';
import { CargoModel } from '@/models/shipping/cargo_model';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { LogUtil } from '@/utils/log_util';
import { realToString, StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { MaterialsCreateOrderTempUtil } from '../util/materials_create_order_temp_util';
import { SubmitFailureMessage } from '@/pages/shipping/create_order/widget/submit_failure_message';
import { MaterialsCreateOrderState } from './materials_create_order_state';

/** The calls the order form makes. */
export type MaterialsCreateOrderCalls = Pick<
  Request,
  | 'getCreateMaterialOrder'
  | 'getEditMaterialOrder'
  | 'saveMaterialOrder'
  | 'editMaterialOrder'
  | 'saveUserOrderDock'
  | 'saveUserLoadDock'
  | 'saveUserMaterialCar'
>;

export const materialsDraftOfferText = '检测到有未提交的数据，是否使用上次输入的内容？';
export const goodsBeforeDocksText = '请先选择装卸仓码，再选择运输货物';
export const overLoadText = '运输数量不能大于车辆载货数量';
/** The quantity row's own hint (unit and icon) says "载重". */
export const overLoadTipText = '运输数量不能大于车辆载重数量';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A picker's answer: the chosen record's map, or none after the back key. */
export function answerMap(result: unknown): JsonMap | undefined {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as JsonMap) : undefined;
}

/** The route's "transportNo"; none, null or anything but a text gives a new order. */
export function transportNoArg(args: unknown): string {
  const value = answerMap(args)?.transportNo;
  return typeof value === 'string' ? value : '';
}

/** One side of a remembered pair as a dock of the form: id, name, address and tenant only. */
function dockOfPair(pair: CommonDockModel, side: 'load' | 'unload'): WarehouseDockModel {
  const dock = new WarehouseDockModel();
  dock.id = side === 'load' ? pair.loadDockId : pair.unloadDockId;
  dock.dockName = side === 'load' ? pair.loadDockName : pair.unloadDockName;
  dock.address = side === 'load' ? pair.loadDockAddress : pair.unloadDockAddress;
  dock.tenantName = pair.tenantName;
  dock.tenantId = pair.tenantId;
  return dock;
}

/**
 * The material-car captain's order form, new or edited: the pickers' answers, the checks and the
 * submit. `closePage` closes the form's route.
 */
export class MaterialsCreateOrderController extends Controller {
  readonly state = new MaterialsCreateOrderState();
  private started = false;
  private leaving = false;
  private submitting = false;

  constructor(
    private readonly closePage: () => void,
    private readonly calls: () => Promise<MaterialsCreateOrderCalls> = loadRequest,
  ) {
    super();
  }

  get isEdit(): boolean {
    return StringUtil.isNotBlank(this.state.model.transportNo);
  }

  /** The typed quantity; a text that is not a number counts as 0. */
  get quantity(): number {
    return StringUtil.stringToDouble(this.state.transportNumberController.text);
  }

  /** The most the quantity field takes: the car's capacity, none while it is 0. */
  get maxNumber(): number | undefined {
    return this.state.model.tonnage > 0 ? this.state.model.tonnage : undefined;
  }

  /** Every change of the form ends here: the write, then one redraw of the whole form. */
  private rebuild(write: () => void = () => undefined): void {
    this.update(() => {
      write();
      this.state.revision += 1;
    });
  }

  // ---- opening ---------------------------------------------------------------------------------

  /**
   * Runs once per form: a fresh state, the option lists, then the order under edit or, for a new
   * order, the offer of a kept draft (never while editing).
   */
  initData(transportNo: string): void {
    if (this.started) return;
    this.started = true;
    this.rebuild(() => this.state.reset());
    void this._getCreateMaterialsOrder();
    if (StringUtil.isNotBlank(transportNo)) {
      this.rebuild(() => {
        this.state.model.transportNo = transportNo;
      });
      void this._getEditMaterialsOrder();
    } else {
      void this.checkTemp();
    }
  }

  /** The order under edit; a refusal or a failure toasts and leaves the form as it was. */
  async _getEditMaterialsOrder(): Promise<void> {
    const transportNo = this.state.model.transportNo;
    let reply: SimpleResponse;
    try {
      reply = await (await this.calls()).getEditMaterialOrder(transportNo);
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) {
        showToast(error.message);
        dismissLoading();
      } else {
        LogUtil.d(`MaterialsCreateOrderController._getEditMaterialsOrder: ${messageOf(error)}`);
      }
      return;
    }
    if (this.isClosed) return;
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    try {
      const model = MaterialsCreateOrderModel.fromJson(asJsonObject(reply.data, 'data'));
      // A reply without its number must not turn the edit into a second, new order.
      if (StringUtil.isBlank(model.transportNo)) model.transportNo = transportNo;
      this.rebuild(() => {
        this.state.model = model;
        this.state.transportNumberController.text = realToString(model.transportNumber);
      });
    } catch (error) {
      LogUtil.d(`MaterialsCreateOrderController._getEditMaterialsOrder: ${messageOf(error)}`);
    }
  }

  /** Offers the kept draft back; "取消" keeps it for the next new form. */
  async checkTemp(): Promise<void> {
    if (!(await MaterialsCreateOrderTempUtil.checkMaterialsInfo()) || this.isClosed) return;
    NuXoAlertDialog.alertWithComfirmCancel({
      text: materialsDraftOfferText,
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => void dialog.close(),
      onComfirm: (dialog) => {
        void dialog.close();
        void this.takeDraft();
      },
    });
  }

  /** The held draft itself becomes the form, so leaving again keeps the same record. */
  private async takeDraft(): Promise<void> {
    const draft = await MaterialsCreateOrderTempUtil.getMaterialsInfo();
    if (this.isClosed) return;
    this.rebuild(() => {
      this.state.model = draft;
      if (StringUtil.isNotBlank(draft.carNumber))
        this.state.transportNumberController.text = realToString(draft.transportNumber);
    });
  }

  /** The recent pairs and cars; without them the form just offers no pills. */
  async _getCreateMaterialsOrder(): Promise<void> {
    let reply: SimpleResponse;
    try {
      reply = await (await this.calls()).getCreateMaterialOrder();
    } catch (error) {
      if (!this.isClosed && error instanceof HttpError) showToast(error.message);
      else LogUtil.d(`MaterialsCreateOrderController._getCreateMaterialsOrder: ${messageOf(error)}`);
      return;
    }
    if (this.isClosed) return;
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    try {
      const info = CreateOrderCommonInfoModel.fromJson(asJsonObject(reply.data, 'data'));
      this.rebuild(() => {
        this.state.commonInfo = info;
      });
    } catch (error) {
      LogUtil.d(`MaterialsCreateOrderController._getCreateMaterialsOrder: ${messageOf(error)}`);
    }
  }

  /** The back arrow and the back key: a new form is kept as the draft, then the page closes, once. */
  onBackPressed(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (!this.isEdit) void MaterialsCreateOrderTempUtil.setMaterialsInfo(this.state.model);
    this.closePage();
  }

  // ---- the pickers' answers --------------------------------------------------------------------

  updatePlanTimes(load: Date, unload: Date): void {
    const model = this.state.model;
    model.planLoadTime = TimeUtil.nomalTimeFormat(load);
    model.planUnloadTime = TimeUtil.nomalTimeFormat(unload);
    this.updateMaterialsModel(model);
  }

  updateMaterialsModel(model: MaterialsCreateOrderModel): void {
    this.rebuild(() => {
      this.state.model = model;
    });
  }

  /** A car: its capacity becomes both the order's tonnage and the typed quantity. */
  selectShip(car: MaterialsCarItemModel | null): void {
    this.rebuild(() => {
      const m = this.state.model;
      this.state.materialCarId = car?.id ?? '';
      m.carNumber = car?.carNumber ?? '';
      m.transportNumber = car?.tonnage ?? 0;
      m.tonnage = car?.tonnage ?? 0;
      this.state.transportNumberController.text = realToString(m.tonnage);
    });
  }

  /** A map without the goods keys clears the goods. */
  selectCargo(map: JsonMap): void {
    const cargo = CargoModel.fromJson(map);
    this.rebuild(() => {
      const m = this.state.model;
      m.goodsName = cargo.goodsName;
      m.goodsId = cargo.id;
      m.goodsType = cargo.goodsType;
      m.goodsSpec = cargo.goodsSpec;
      m.purchaseOrderNo = cargo.purchaseOrderNo;
    });
  }

  selectLoadDock(dock: WarehouseDockModel): void {
    this.selectDock(dock, 0);
  }

  selectUnLoadDock(dock: WarehouseDockModel): void {
    this.selectDock(dock, 1);
  }

  /** A new dock of either side empties the goods (they belong to the docks). */
  private selectDock(dock: WarehouseDockModel, kind: 0 | 1): void {
    this.rebuild(() => {
      const m = this.state.model;
      const sides =
        kind === 0
          ? { loadDockAddress: dock.address, loadDockId: dock.id, loadDockName: dock.dockName }
          : { unloadDockAddress: dock.address, unloadDockId: dock.id, unloadDockName: dock.dockName };
      if (kind === 0) m.loadDockInfo = dock;
      else m.unloadDockInfo = dock;
      // After a recent pair this changes that very entry, so its pill shows the new pair.
      this.state.commonDock = CommonDockModel.updateCommonDock(
        this.state.commonDock,
        dock.tenantId,
        dock.tenantName,
        sides,
      );
    });
    this.selectCargo({});
    void this.calls()
      .then((c) => c.saveUserLoadDock(kind, dock.id))
      .catch((error: unknown) => LogUtil.d(`MaterialsCreateOrderController.saveUserLoadDock: ${messageOf(error)}`));
  }

  /** A recent pair: both docks at once; the goods stay and nothing is sent now. */
  selectLastDock(pair: CommonDockModel): void {
    this.rebuild(() => {
      this.state.commonDock = pair;
      this.state.model.loadDockInfo = this.getLastLoadDock(pair);
      this.state.model.unloadDockInfo = this.getLastUnloadDock(pair);
    });
  }

  getLastLoadDock(pair: CommonDockModel): WarehouseDockModel {
    return dockOfPair(pair, 'load');
  }

  getLastUnloadDock(pair: CommonDockModel): WarehouseDockModel {
    return dockOfPair(pair, 'unload');
  }

  // ---- opening the pickers ---------------------------------------------------------------------

  /** The car of an order under edit stays. */
  async openCarPicker(): Promise<void> {
    if (this.isEdit) return;
    const answer = answerMap(
      await OneContext().pushNamed('/materialsSelectCarPage', { carNumber: this.state.model.carNumber }),
    );
    if (answer && !this.isClosed) this.selectShip(MaterialsCarItemModel.fromJson(answer));
  }

  /** A recent car's pill; inert while editing. */
  chooseRecentCar(car: MaterialsCarItemModel): void {
    if (!this.isEdit) this.selectShip(car);
  }

  async openLoadDockPicker(): Promise<void> {
    const answer = answerMap(
      await OneContext().pushNamed('/shippingLoadWarehouseDockPage', {
        loadDockId: this.state.model.loadDockInfo?.id ?? null,
      }),
    );
    if (answer && !this.isClosed) this.selectLoadDock(WarehouseDockModel.fromJson(answer));
  }

  async openUnloadDockPicker(): Promise<void> {
    const answer = answerMap(
      await OneContext().pushNamed('/shippingUnloadWarehouseDockPage', {
        unloadDockId: this.state.model.unloadDockInfo?.id ?? null,
      }),
    );
    if (answer && !this.isClosed) this.selectUnLoadDock(WarehouseDockModel.fromJson(answer));
  }

  /** The goods belong to the docks: both docks first. */
  async openCargoPicker(): Promise<void> {
    const m = this.state.model;
    const unload = m.unloadDockInfo;
    if (!idAboveZero(unload?.id) || !idAboveZero(m.loadDockInfo?.id)) {
      showToast(goodsBeforeDocksText);
      return;
    }
    const answer = answerMap(
      await OneContext().pushNamed('/shippingSelectCargoListPage', {
        tenantName: unload?.tenantName ?? '',
        dockId: unload?.id ?? null,
        cargoId: StringUtil.isNotBlank(m.purchaseOrderNo) ? 0 : m.goodsId,
        purchaseOrderNo: m.purchaseOrderNo,
      }),
    );
    if (answer && !this.isClosed) this.selectCargo(answer);
  }

  // ---- checks and submit -----------------------------------------------------------------------

  /** The first failed check toasts and answers false. */
  check(): boolean {
    const m = this.state.model;
    const minutesLate = () =>
      Math.trunc(
        (TimeUtil.stringToDate(m.planLoadTime).getTime() - TimeUtil.stringToDate(m.planUnloadTime).getTime()) / 60_000,
      );
    const rules: Array<[() => boolean, string]> = [
      [() => StringUtil.isBlank(m.planLoadTime), '计划装货时间不能为空'],
      [() => StringUtil.isBlank(m.planUnloadTime), '计划卸货时间不能为空'],
      [() => minutesLate() > 0, '计划卸货时间不能早于计划装货时间'],
      [() => m.loadDockInfo === null, '装货仓码不能为空'],
      [() => m.unloadDockInfo === null, '卸货仓码不能为空'],
      [() => m.goodsId <= 0, '货物不能为空'],
      [() => StringUtil.isBlank(m.carNumber), '车牌号码不能为空'],
      [() => this.quantity <= 0, '请填写大于0的运输数量'],
      [() => this.quantity > m.tonnage, overLoadText],
    ];
    const failed = rules.find(([fails]) => fails());
    if (failed) showToast(failed[1]);
    return failed === undefined;
  }

  /** "确认提交": a tap while a submit runs is ignored. */
  submit(): Promise<void> {
    if (this.submitting) return Promise.resolve();
    return this.isEdit ? this._materialsEditOrder() : this._saveMaterialsOrder();
  }

  _saveMaterialsOrder(): Promise<void> {
    return this.send(false);
  }

  _materialsEditOrder(): Promise<void> {
    return this.send(true);
  }

  private async send(edit: boolean): Promise<void> {
    if (!this.check()) return;
    this.submitting = true;
    showLoading('提交信息中..');
    let reply: SimpleResponse;
    try {
      const calls = await this.calls();
      const body = this.state.model.getParameters(this.quantity);
      reply = edit ? await calls.editMaterialOrder(body) : await calls.saveMaterialOrder(body);
    } catch (error) {
      dismissLoading();
      this.submitting = false;
      if (error instanceof HttpError) this.showErrorDialog(error.message);
      else LogUtil.d(`MaterialsCreateOrderController.submit: ${messageOf(error)}`);
      return;
    }
    dismissLoading();
    if (!reply.success) {
      this.submitting = false;
      this.showErrorDialog(reply.msg);
      return;
    }
    // The order stands: what follows must not report it as failed.
    await this.rememberChoices();
    await MaterialsCreateOrderTempUtil.clear();
    showToast(edit ? '材料车订单编辑成功' : '材料车订单创建成功');
    eventBus.fire(new MaterialsHomeEvent());
    this.closePage();
  }

  /** The pair and the car of this visit, for the next form; a failure is only logged. */
  private async rememberChoices(): Promise<void> {
    const { commonDock, materialCarId } = this.state;
    const calls = await this.calls();
    if (commonDock) {
      try {
        await calls.saveUserOrderDock(commonDock);
      } catch (error) {
        LogUtil.d(`MaterialsCreateOrderController.saveUserOrderDock: ${messageOf(error)}`);
      }
    }
    if (materialCarId !== null && StringUtil.isNotBlank(materialCarId)) {
      try {
        await calls.saveUserMaterialCar(materialCarId);
      } catch (error) {
        LogUtil.d(`MaterialsCreateOrderController.saveUserMaterialCar: ${messageOf(error)}`);
      }
    }
  }

  showErrorDialog(message: string): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: this.isEdit ? '订单编辑失败' : '订单创建失败',
      contentWidget: createElement(SubmitFailureMessage, { message, testId: 'create_material_order.failure_message' }),
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => void dialog.close(),
      onComfirm: (dialog) => void dialog.close(),
    });
  }
}
