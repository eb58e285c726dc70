import { OneContext } from '@/common/one_context';
import { dismissLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { asJsonObject, type JsonWritableMap, readRecordList } from '@/models/json';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import type { SimpleResponse } from '@/models/simple_response';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import type { CommonDockModel } from '@/models/shipping/warehouse_dock_model';
import {
  answerMap,
  CreateOrderFormController,
  type CreateOrderFormTexts,
  draftOfferText,
} from '@/pages/common/create_order/create_order_form_controller';
import type { SubmittedOrderRow } from '@/pages/common/create_order/order_lookup';
import type { SubmitFailureLook } from '@/pages/shipping/create_order/widget/submit_failure_message';
import { realToString, StringUtil } from '@/utils/string_util';

import { MaterialsCreateOrderTempUtil } from '../util/materials_create_order_temp_util';
import { MaterialsCreateOrderState } from './materials_create_order_state';

export {
  answerMap,
  goodsBeforeDocksText,
  transportNoArg,
} from '@/pages/common/create_order/create_order_form_controller';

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
  | 'materialFleeterHomeOrder'
>;

export const materialsDraftOfferText = draftOfferText;
export const overLoadText = '运输数量不能大于车辆载货数量';
/** The failure dialog's message: larger and lighter than the ship form's. */
export const materialFailureLook: SubmitFailureLook = { designSize: 32, color: 'rgba(0, 0, 0, 0.5)' };
/** The quantity row's own hint (unit and icon) says "载重". */
export const overLoadTipText = '运输数量不能大于车辆载重数量';

/**
 * The material-car captain's order form, new or edited: the pickers' answers, the checks and the
 * submit. `closePage` closes the form's route.
 */
export class MaterialsCreateOrderController extends CreateOrderFormController<
  MaterialsCreateOrderModel,
  MaterialsCreateOrderCalls
> {
  readonly state = new MaterialsCreateOrderState();
  protected readonly logName = 'MaterialsCreateOrderController';
  protected readonly createStep = 'saveMaterialOrder';
  protected readonly editStep = 'editMaterialOrder';
  protected readonly texts: CreateOrderFormTexts = {
    carrierMissing: '车牌号码不能为空',
    overCapacity: overLoadText,
    created: '材料车订单创建成功',
    edited: '材料车订单编辑成功',
    failureTestId: 'create_material_order.failure_message',
    failureLook: materialFailureLook,
  };
  protected readonly drafts = {
    check: () => MaterialsCreateOrderTempUtil.checkMaterialsInfo(),
    get: () => MaterialsCreateOrderTempUtil.getMaterialsInfo(),
    clear: () => MaterialsCreateOrderTempUtil.clear(),
  };

  constructor(closePage: () => void, calls: () => Promise<MaterialsCreateOrderCalls> = loadRequest) {
    super(closePage, calls);
  }

  protected get form(): MaterialsCreateOrderModel {
    return this.state.model;
  }

  protected set form(model: MaterialsCreateOrderModel) {
    this.state.model = model;
  }

  /** The most the quantity field takes: the car's capacity, none while it is 0. */
  get maxNumber(): number | undefined {
    return this.state.model.tonnage > 0 ? this.state.model.tonnage : undefined;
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

  /**
   * The order under edit. A refusal or a failure toasts; then, as for a reply that cannot be read,
   * there is no form to finish: the page shows the failed view instead.
   */
  async _getEditMaterialsOrder(): Promise<void> {
    const transportNo = this.state.model.transportNo;
    let model: MaterialsCreateOrderModel | undefined;
    try {
      const reply = await (await this.calls()).getEditMaterialOrder(transportNo);
      if (this.isClosed) return;
      if (!reply.success) {
        showToast(reply.msg);
      } else {
        try {
          model = MaterialsCreateOrderModel.fromJson(asJsonObject(reply.data, 'data'));
          // A reply without its number must not turn the edit into a second, new order.
          if (StringUtil.isBlank(model.transportNo)) model.transportNo = transportNo;
        } catch (error) {
          this.log('_getEditMaterialsOrder', error);
        }
      }
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) {
        showToast(error.message);
        dismissLoading();
      } else {
        this.log('_getEditMaterialsOrder', error);
      }
    }
    const loaded = model;
    this.rebuild(() => {
      this.state.editLoadFailed = loaded === undefined;
      if (!loaded) return;
      this.state.model = loaded;
      this.state.transportNumberController.text = realToString(loaded.transportNumber);
    });
  }

  protected loadEditedOrder(): Promise<void> {
    return this._getEditMaterialsOrder();
  }

  /** The recent pairs and cars; without them the form just offers no pills. */
  async _getCreateMaterialsOrder(): Promise<void> {
    let reply: SimpleResponse;
    try {
      reply = await (await this.calls()).getCreateMaterialOrder();
    } catch (error) {
      if (!this.isClosed && error instanceof HttpError) showToast(error.message);
      else this.log('_getCreateMaterialsOrder', error);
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
      this.log('_getCreateMaterialsOrder', error);
    }
  }

  protected draftHasCarrier(draft: MaterialsCreateOrderModel): boolean {
    return StringUtil.isNotBlank(draft.carNumber);
  }

  protected keepDraft(): void {
    void MaterialsCreateOrderTempUtil.setMaterialsInfo(this.state.model);
  }

  // ---- the pickers' answers --------------------------------------------------------------------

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

  /** A recent pair: both docks at once; the goods stay and nothing is sent now. */
  selectLastDock(pair: CommonDockModel): void {
    this.rebuild(() => {
      // The entry itself: a later dock choice changes it, so its pill shows the new pair.
      this.state.commonDock = pair;
      this.showPairDocks(pair);
    });
  }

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

  // ---- checks and submit -----------------------------------------------------------------------

  protected carrierMissing(m: MaterialsCreateOrderModel): boolean {
    return StringUtil.isBlank(m.carNumber);
  }

  _saveMaterialsOrder(): Promise<void> {
    return this.send(false);
  }

  _materialsEditOrder(): Promise<void> {
    return this.send(true);
  }

  protected postOrder(calls: MaterialsCreateOrderCalls, edit: boolean, body: JsonWritableMap): Promise<SimpleResponse> {
    return edit ? calls.editMaterialOrder(body) : calls.saveMaterialOrder(body);
  }

  protected async rememberCarrier(calls: MaterialsCreateOrderCalls): Promise<void> {
    const { materialCarId } = this.state;
    if (materialCarId === null || StringUtil.isBlank(materialCarId)) return;
    try {
      await calls.saveUserMaterialCar(materialCarId);
    } catch (error) {
      this.log('saveUserMaterialCar', error);
    }
  }

  protected fireHomeEvent(): void {
    eventBus.fire(new MaterialsHomeEvent());
  }

  protected async latestOrders(calls: MaterialsCreateOrderCalls): Promise<SubmittedOrderRow[]> {
    const reply = await calls.materialFleeterHomeOrder();
    if (!reply.success) throw new Error(`materialFleeterHomeOrder ${reply.msg}`);
    return readRecordList(asJsonObject(reply.data, 'data'), 'records', MaterialHomeOrderEntity.fromMap);
  }

  protected async readOrder(calls: MaterialsCreateOrderCalls, transportNo: string): Promise<MaterialsCreateOrderModel> {
    const reply = await calls.getEditMaterialOrder(transportNo);
    if (!reply.success) throw new Error(`getEditMaterialOrder ${reply.msg}`);
    return MaterialsCreateOrderModel.fromJson(asJsonObject(reply.data, 'data'));
  }

  protected carrierOf(m: MaterialsCreateOrderModel): string {
    return m.carNumber;
  }
}
