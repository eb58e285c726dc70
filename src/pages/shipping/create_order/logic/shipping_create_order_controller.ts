import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import { asJsonObject, idAboveZero, type JsonMap } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { CargoModel } from '@/models/shipping/cargo_model';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { LogUtil } from '@/utils/log_util';
import { parseReal, realToString, StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { ShippingCreateOrderTempUtil } from '../util/shipping_create_order_temp_util';
import { SubmitFailureMessage } from '../widget/submit_failure_message';
import { ShippingCreateOrderState } from './shipping_create_order_state';

/** The calls the order form makes. */
export type ShippingCreateOrderCalls = Pick<
  Request,
  | 'getCreateShipOrder'
  | 'getEditShipOrder'
  | 'shippingSaveShipOrder'
  | 'shippingEditOrder'
  | 'saveUserOrderDock'
  | 'saveUserLoadDock'
  | 'saveUserShip'
>;

export const draftOfferText = '检测到有未提交的数据，是否使用上次输入的内容？';
export const goodsBeforeDocksText = '请先选择装卸仓码，再选择运输货物';
export const overTonnageText = '运输数量不能大于船舶载货数量';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A picker's answer: the chosen record's map, or none after the back key. */
function answerMap(result: unknown): JsonMap | undefined {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as JsonMap) : undefined;
}

/** The route's "transportNo"; none, null or anything but a text gives a new order. */
export function transportNoArg(args: unknown): string {
  const value = answerMap(args)?.transportNo;
  return typeof value === 'string' ? value : '';
}

/** The side of a remembered pair as a dock of the form. */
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
 * The ship owner's order form, new or edited: the option lists, the order under edit or the kept
 * draft, the pickers' answers, the checks and the submit. `closePage` closes the form's route.
 */
export class ShippingCreateOrderController extends Controller {
  readonly state = new ShippingCreateOrderState();
  private started = false;
  private leaving = false;
  private submitting = false;

  constructor(
    private readonly closePage: () => void,
    private readonly calls: () => Promise<ShippingCreateOrderCalls> = loadRequest,
  ) {
    super();
  }

  get isEdit(): boolean {
    return StringUtil.isNotBlank(this.state.orderModel.transportNo);
  }

  /** The typed quantity; a text that is not a number counts as 0. */
  get quantity(): number {
    return StringUtil.stringToDouble(this.state.transportNumberController.text);
  }

  /** Every change of the form ends here: the write, then one redraw of the whole form. */
  private rebuild(write: () => void = () => undefined): void {
    this.update(() => {
      write();
      this.state.revision += 1;
    });
  }

  // ---- opening ---------------------------------------------------------------------------------

  /** Runs once per form, however often the page's start-up runs. */
  initData(transportNo: string): void {
    if (this.started) return;
    this.started = true;
    void this._getCreateShipOrder();
    if (StringUtil.isNotBlank(transportNo)) {
      this.rebuild(() => {
        this.state.orderModel.transportNo = transportNo;
      });
      void this._getEditShipOrder();
    } else {
      void this.checkTemp();
    }
  }

  private async envelope(call: (c: ShippingCreateOrderCalls) => Promise<SimpleResponse>, what: string) {
    try {
      const reply = await call(await this.calls());
      if (this.isClosed) return undefined;
      if (reply.success) return reply;
      showToast(reply.msg);
    } catch (error) {
      if (this.isClosed) return undefined;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.d(`ShippingCreateOrderController.${what}: ${messageOf(error)}`);
    }
    return undefined;
  }

  async _getCreateShipOrder(): Promise<void> {
    const reply = await this.envelope((c) => c.getCreateShipOrder(), '_getCreateShipOrder');
    if (!reply) return;
    try {
      const info = CreateOrderCommonInfoModel.fromJson(asJsonObject(reply.data, 'data'));
      this.rebuild(() => {
        this.state.commonInfo = info;
      });
    } catch (error) {
      LogUtil.d(`ShippingCreateOrderController._getCreateShipOrder: ${messageOf(error)}`);
    }
  }

  async _getEditShipOrder(): Promise<void> {
    const transportNo = this.state.orderModel.transportNo;
    const reply = await this.envelope((c) => c.getEditShipOrder(transportNo), '_getEditShipOrder');
    if (!reply) return;
    try {
      const model = ShippingCreateOrderModel.fromJson(asJsonObject(reply.data, 'data'));
      // A reply without its number must not turn the edit into a second, new order.
      if (StringUtil.isBlank(model.transportNo)) model.transportNo = transportNo;
      this.rebuild(() => {
        this.state.orderModel = model;
        this.state.transportNumberController.text = realToString(model.transportNumber);
      });
    } catch (error) {
      LogUtil.d(`ShippingCreateOrderController._getEditShipOrder: ${messageOf(error)}`);
    }
  }

  /** Offers the kept draft back; "取消" keeps it for the next new form. */
  async checkTemp(): Promise<void> {
    if (!(await ShippingCreateOrderTempUtil.checkShippingInfo()) || this.isClosed) return;
    NuXoAlertDialog.alertWithComfirmCancel({
      text: draftOfferText,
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

  private async takeDraft(): Promise<void> {
    const draft = await ShippingCreateOrderTempUtil.getShippingInfo();
    if (this.isClosed) return;
    this.rebuild(() => {
      this.state.orderModel = draft;
      if (StringUtil.isNotBlank(draft.shipName))
        this.state.transportNumberController.text = realToString(draft.transportNumber);
    });
  }

  /** The back arrow and the back key: a new form is kept as the draft, then the page closes, once. */
  onBackPressed(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (!this.isEdit) {
      const model = this.state.orderModel;
      // The draft brings back what was typed, not the ship's tonnage.
      const typed = parseReal(this.state.transportNumberController.text);
      if (typed !== undefined) model.transportNumber = typed;
      void ShippingCreateOrderTempUtil.setShippingInfo(model);
    }
    this.closePage();
  }

  // ---- the pickers' answers --------------------------------------------------------------------

  updatePlanTimes(load: Date, unload: Date): void {
    this.rebuild(() => {
      this.state.orderModel.planLoadTime = TimeUtil.nomalTimeFormat(load);
      this.state.orderModel.planUnloadTime = TimeUtil.nomalTimeFormat(unload);
    });
  }

  updateShippingModel(model: ShippingCreateOrderModel): void {
    this.rebuild(() => {
      this.state.orderModel = model;
    });
  }

  changeCheck(): void {
    this.rebuild(() => {
      const m = this.state.orderModel;
      m.storageType = m.storageType === 2 ? 1 : 2;
    });
  }

  selectShip(ship: ShipLiteItem): void {
    this.rebuild(() => {
      const m = this.state.orderModel;
      this.state.selectedShipId = ship.id;
      m.shipId = StringUtil.toInt(ship.id);
      m.shipName = ship.shipName;
      m.transportNumber = ship.tonnage;
      m.tonnage = ship.tonnage;
      this.state.transportNumberController.text = realToString(ship.tonnage);
    });
  }

  /** A map without the goods keys clears the goods. */
  selectCargo(map: JsonMap): void {
    const cargo = CargoModel.fromJson(map);
    this.rebuild(() => {
      const m = this.state.orderModel;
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

  /** A new dock of either side empties the goods (they belong to the unloading dock). */
  private selectDock(dock: WarehouseDockModel, kind: 0 | 1): void {
    this.rebuild(() => {
      const m = this.state.orderModel;
      const sides =
        kind === 0
          ? { loadDockAddress: dock.address, loadDockId: dock.id, loadDockName: dock.dockName }
          : { unloadDockAddress: dock.address, unloadDockId: dock.id, unloadDockName: dock.dockName };
      if (kind === 0) m.loadDockInfo = dock;
      else m.unloadDockInfo = dock;
      this.state.commonDock = CommonDockModel.updateCommonDock(
        this.state.commonDock,
        dock.tenantId,
        dock.tenantName,
        sides,
      );
    });
    this.selectCargo({ '': '' });
    void this.calls()
      .then((c) => c.saveUserLoadDock(kind, dock.id))
      .catch((error: unknown) => LogUtil.d(`ShippingCreateOrderController.saveUserLoadDock: ${messageOf(error)}`));
  }

  /** A recent pair: both docks at once; the goods stay and nothing is remembered now. */
  selectLastDock(pair: CommonDockModel): void {
    this.rebuild(() => {
      // A copy: later dock choices change the form's pair, never the offered one.
      this.state.commonDock = CommonDockModel.fromJson(pair.toJson());
      this.state.orderModel.loadDockInfo = this.getLastLoadDock(pair);
      this.state.orderModel.unloadDockInfo = this.getLastUnloadDock(pair);
    });
  }

  getLastLoadDock(pair: CommonDockModel): WarehouseDockModel {
    return dockOfPair(pair, 'load');
  }

  getLastUnloadDock(pair: CommonDockModel): WarehouseDockModel {
    return dockOfPair(pair, 'unload');
  }

  // ---- opening the pickers ---------------------------------------------------------------------

  async openShipPicker(): Promise<void> {
    if (this.isEdit) return;
    const answer = answerMap(
      await OneContext().pushNamed('/shippingSelectShipPage', { shipId: this.state.orderModel.shipId }),
    );
    if (answer && !this.isClosed) this.selectShip(ShipLiteItem.fromJson(answer));
  }

  async openLoadDockPicker(): Promise<void> {
    const answer = answerMap(
      await OneContext().pushNamed('/shippingLoadWarehouseDockPage', {
        loadDockId: this.state.orderModel.loadDockInfo?.id ?? null,
      }),
    );
    if (answer && !this.isClosed) this.selectLoadDock(WarehouseDockModel.fromJson(answer));
  }

  async openUnloadDockPicker(): Promise<void> {
    const answer = answerMap(
      await OneContext().pushNamed('/shippingUnloadWarehouseDockPage', {
        unloadDockId: this.state.orderModel.unloadDockInfo?.id ?? null,
      }),
    );
    if (answer && !this.isClosed) this.selectUnLoadDock(WarehouseDockModel.fromJson(answer));
  }

  /** The goods belong to the unloading dock: both docks first. */
  async openCargoPicker(): Promise<void> {
    const m = this.state.orderModel;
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
    const m = this.state.orderModel;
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
      [() => m.shipId <= 0, '承运船舶不能为空'],
      [() => this.quantity <= 0, '请填写大于0的运输数量'],
      [() => this.quantity > m.tonnage, overTonnageText],
    ];
    const failed = rules.find(([fails]) => fails());
    if (failed) showToast(failed[1]);
    return failed === undefined;
  }

  /** "确认提交": a tap while a submit runs is ignored. */
  submit(): Promise<void> {
    if (this.submitting) return Promise.resolve();
    return this.isEdit ? this._shippingEditOrder() : this._shippingSaveShipOrder();
  }

  _shippingSaveShipOrder(): Promise<void> {
    return this.send(false);
  }

  _shippingEditOrder(): Promise<void> {
    return this.send(true);
  }

  private async send(edit: boolean): Promise<void> {
    if (!this.check()) return;
    this.submitting = true;
    showLoading('提交信息中..');
    let reply: SimpleResponse;
    try {
      const calls = await this.calls();
      const body = this.state.orderModel.getParameters(this.quantity);
      reply = edit ? await calls.shippingEditOrder(body) : await calls.shippingSaveShipOrder(body);
    } catch (error) {
      dismissLoading();
      this.submitting = false;
      if (error instanceof HttpError) this.showErrorDialog(error.message);
      else LogUtil.d(`ShippingCreateOrderController.submit: ${messageOf(error)}`);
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
    await ShippingCreateOrderTempUtil.clear();
    showToast(edit ? '船运订单编辑成功' : '船运订单创建成功');
    eventBus.fire(new ShippingHomeEvent());
    this.closePage();
  }

  /** The pair and the ship of this visit, for the next form; a failure is only logged. */
  private async rememberChoices(): Promise<void> {
    const { commonDock, selectedShipId } = this.state;
    const calls = await this.calls();
    if (commonDock) {
      try {
        await calls.saveUserOrderDock(commonDock);
      } catch (error) {
        LogUtil.d(`ShippingCreateOrderController.saveUserOrderDock: ${messageOf(error)}`);
      }
    }
    if (selectedShipId !== null && idAboveZero(selectedShipId)) {
      try {
        await calls.saveUserShip(selectedShipId);
      } catch (error) {
        LogUtil.d(`ShippingCreateOrderController.saveUserShip: ${messageOf(error)}`);
      }
    }
  }

  showErrorDialog(message: string): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: this.isEdit ? '订单编辑失败' : '订单创建失败',
      contentWidget: createElement(SubmitFailureMessage, { message }),
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => void dialog.close(),
      onComfirm: (dialog) => void dialog.close(),
    });
  }
}
