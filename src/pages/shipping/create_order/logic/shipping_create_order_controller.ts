/*
 * Fills in the ship-specific half of an order form whose shared flow is inherited from
 * CreateOrderFormController. Opening the form requests the option lists and, side by side, either
 * the order under edit or the draft check. Replies to those loads pass through one envelope
 * helper, are parsed into models and land in a single state object, which the pickers' answers
 * change too. Changes made here run inside the inherited rebuild so that the form redraws. The
 * protected overrides give the base class its texts, server calls, draft storage and carrier rules
 * for submitting.
 */
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import { asJsonObject, idAboveZero, type JsonWritableMap } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { CommonDockModel } from '@/models/shipping/warehouse_dock_model';
import {
  answerMap,
  CreateOrderFormController,
  type CreateOrderFormTexts,
} from '@/pages/common/create_order/create_order_form_controller';
import type { SubmittedOrderRow } from '@/pages/common/create_order/order_lookup';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { realToString, StringUtil } from '@/utils/string_util';

import { ShippingCreateOrderTempUtil } from '../util/shipping_create_order_temp_util';
import { ShippingCreateOrderState } from './shipping_create_order_state';

export {
  draftOfferText,
  goodsBeforeDocksText,
  transportNoArg,
} from '@/pages/common/create_order/create_order_form_controller';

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
  | 'getShipOwnerHomeOrderList'
>;

export const overTonnageText = '运输数量不能大于船舶载货数量';

/**
 * The ship owner's order form, new or edited: the option lists, the order under edit or the kept
 * draft, the pickers' answers, the checks and the submit. `closePage` closes the form's route.
 */
export class ShippingCreateOrderController extends CreateOrderFormController<
  ShippingCreateOrderModel,
  ShippingCreateOrderCalls
> {
  readonly state = new ShippingCreateOrderState();
  protected readonly logName = 'ShippingCreateOrderController';
  protected readonly createStep = 'shippingSaveShipOrder';
  protected readonly editStep = 'shippingEditOrder';
  protected readonly texts: CreateOrderFormTexts = {
    carrierMissing: '承运船舶不能为空',
    overCapacity: overTonnageText,
    created: '船运订单创建成功',
    edited: '船运订单编辑成功',
  };
  protected readonly drafts = {
    check: () => ShippingCreateOrderTempUtil.checkShippingInfo(),
    get: () => ShippingCreateOrderTempUtil.getShippingInfo(),
    clear: () => ShippingCreateOrderTempUtil.clear(),
  };

  constructor(closePage: () => void, calls: () => Promise<ShippingCreateOrderCalls> = loadRequest) {
    super(closePage, calls);
  }

  /**
   * The inherited code and this class work on the same record: the accessor pair maps the base's
   * form onto state.orderModel. The setter only swaps the record, so a redraw is up to whoever
   * assigns it.
   */
  protected get form(): ShippingCreateOrderModel {
    return this.state.orderModel;
  }

  protected set form(model: ShippingCreateOrderModel) {
    this.state.orderModel = model;
  }

  // ---- opening ---------------------------------------------------------------------------------

  /** Runs once per form, however often the page's start-up runs. */
  initData(transportNo: string): void {
    // The flag is set before any request starts, so a second call sends nothing, even while the
    // first requests are still pending.
    if (this.started) return;
    this.started = true;
    void this._getCreateShipOrder();
    if (StringUtil.isNotBlank(transportNo)) {
      // The number must be in the model before the load starts, because _getEditShipOrder takes it
      // from there and not from a parameter.
      this.rebuild(() => {
        this.state.orderModel.transportNo = transportNo;
      });
      void this._getEditShipOrder();
    } else {
      void this.checkTemp();
    }
  }

  /**
   * Gives a reply only when the platform accepted the call and the form is still open. A refusal
   * or an HttpError shows its message as a toast, other errors are logged under the given name,
   * and each of these ends as undefined, so callers need no error handling for the request itself.
   */
  private async envelope(call: (c: ShippingCreateOrderCalls) => Promise<SimpleResponse>, what: string) {
    try {
      const reply = await call(await this.calls());
      // The page may close while the request is pending; checking before the toast keeps a late
      // refusal from showing over another page.
      if (this.isClosed) return undefined;
      if (reply.success) return reply;
      showToast(reply.msg);
    } catch (error) {
      if (this.isClosed) return undefined;
      if (error instanceof HttpError) showToast(error.message);
      else this.log(what, error);
    }
    return undefined;
  }

  async _getCreateShipOrder(): Promise<void> {
    const reply = await this.envelope((c) => c.getCreateShipOrder(), '_getCreateShipOrder');
    if (!reply) return;
    // Parsing happens outside the envelope's try. As initData does not await this method, an
    // unreadable reply would otherwise become an unhandled rejection; here it is logged and the
    // earlier option lists stay.
    try {
      const info = CreateOrderCommonInfoModel.fromJson(asJsonObject(reply.data, 'data'));
      this.rebuild(() => {
        this.state.commonInfo = info;
      });
    } catch (error) {
      this.log('_getCreateShipOrder', error);
    }
  }

  /**
   * The order under edit. A refusal, a failure or a reply that cannot be read leaves no form to
   * finish (its ship and quantity are locked in an edit): the page shows the failed view instead.
   */
  async _getEditShipOrder(): Promise<void> {
    // Taken before the await, so the request and the fallback below use the same number. A failed
    // load leaves the model in place, so a retry still finds it.
    const transportNo = this.state.orderModel.transportNo;
    const reply = await this.envelope((c) => c.getEditShipOrder(transportNo), '_getEditShipOrder');
    // The envelope answers undefined for a closed form as well as for a failure; this check keeps
    // a closed form from being marked as failed.
    if (this.isClosed) return;
    let model: ShippingCreateOrderModel | undefined;
    if (reply) {
      try {
        model = ShippingCreateOrderModel.fromJson(asJsonObject(reply.data, 'data'));
        // A reply without its number must not turn the edit into a second, new order.
        if (StringUtil.isBlank(model.transportNo)) model.transportNo = transportNo;
      } catch (error) {
        this.log('_getEditShipOrder', error);
      }
    }
    // The flag and the model change in one rebuild, and a successful reload also clears the flag
    // of an earlier failure.
    this.rebuild(() => {
      this.state.editLoadFailed = model === undefined;
      if (!model) return;
      this.state.orderModel = model;
      // The quantity box holds its own text, so it has to be filled separately from the model.
      this.state.transportNumberController.text = realToString(model.transportNumber);
    });
  }

  protected loadEditedOrder(): Promise<void> {
    return this._getEditShipOrder();
  }

  protected draftHasCarrier(draft: ShippingCreateOrderModel): boolean {
    return StringUtil.isNotBlank(draft.shipName);
  }

  protected keepDraft(): void {
    void ShippingCreateOrderTempUtil.setShippingInfo(this.state.orderModel);
  }

  // ---- the pickers' answers --------------------------------------------------------------------

  updateShippingModel(model: ShippingCreateOrderModel): void {
    this.rebuild(() => {
      this.state.orderModel = model;
    });
  }

  changeCheck(): void {
    this.rebuild(() => {
      const m = this.state.orderModel;
      // Flips between 1 and 2; a value other than 2 becomes 2, so an unset type turns to 2 on the
      // first tap.
      m.storageType = m.storageType === 2 ? 1 : 2;
    });
  }

  selectShip(ship: ShipLiteItem): void {
    this.rebuild(() => {
      const m = this.state.orderModel;
      // The id is kept as the picker gave it for saveUserShip, while the order itself carries the
      // converted number.
      this.state.selectedShipId = ship.id;
      m.shipId = StringUtil.toInt(ship.id);
      m.shipName = ship.shipName;
      // Choosing a ship presets the quantity to its full tonnage and overwrites what was entered:
      // with 900 in the box, picking a 1200 ship sets 1200 in both the model and the box.
      m.transportNumber = ship.tonnage;
      m.tonnage = ship.tonnage;
      this.state.transportNumberController.text = realToString(ship.tonnage);
    });
  }

  /** A recent pair: both docks at once; the goods stay and nothing is remembered now. */
  selectLastDock(pair: CommonDockModel): void {
    this.rebuild(() => {
      // A copy: later dock choices change the form's pair, never the offered one.
      this.state.commonDock = CommonDockModel.fromJson(pair.toJson());
      this.showPairDocks(pair);
    });
  }

  async openShipPicker(): Promise<void> {
    // The ship is locked in an edit, so the picker does not open at all.
    if (this.isEdit) return;
    const answer = answerMap(
      await OneContext().pushNamed('/shippingSelectShipPage', { shipId: this.state.orderModel.shipId }),
    );
    // Leaving the picker without an answer keeps the current ship, and an answer arriving after
    // the form closed is dropped.
    if (answer && !this.isClosed) this.selectShip(ShipLiteItem.fromJson(answer));
  }

  // ---- checks and submit -----------------------------------------------------------------------

  protected carrierMissing(m: ShippingCreateOrderModel): boolean {
    return m.shipId <= 0;
  }

  _shippingSaveShipOrder(): Promise<void> {
    return this.send(false);
  }

  _shippingEditOrder(): Promise<void> {
    return this.send(true);
  }

  protected async postOrder(
    calls: ShippingCreateOrderCalls,
    edit: boolean,
    body: JsonWritableMap,
  ): Promise<SimpleResponse> {
    // A refusal in the envelope stored nothing: a failure, so the same order may be sent again.
    return acceptedReply(await (edit ? calls.shippingEditOrder(body) : calls.shippingSaveShipOrder(body)));
  }

  protected async rememberCarrier(calls: ShippingCreateOrderCalls): Promise<void> {
    const { selectedShipId } = this.state;
    // Null means no ship was picked in this visit, for example when it came from a draft or the
    // order under edit; then there is nothing to remember.
    if (selectedShipId === null || !idAboveZero(selectedShipId)) return;
    try {
      await calls.saveUserShip(selectedShipId);
    } catch (error) {
      // Logged and not rethrown: the order is already accepted at this point, and a failed
      // reminder must not make it look rejected.
      this.log('saveUserShip', error);
    }
  }

  protected fireHomeEvent(): void {
    eventBus.fire(new ShippingHomeEvent());
  }

  protected latestOrders(calls: ShippingCreateOrderCalls): Promise<SubmittedOrderRow[]> {
    return calls.getShipOwnerHomeOrderList();
  }

  /**
   * Unlike the envelope, this shows no toast and leaves the state alone: a refusal, a request
   * error or an unreadable reply reaches the caller as an exception.
   */
  protected async readOrder(calls: ShippingCreateOrderCalls, transportNo: string): Promise<ShippingCreateOrderModel> {
    const reply = await calls.getEditShipOrder(transportNo);
    if (!reply.success) throw new Error(`getEditShipOrder ${reply.msg}`);
    return ShippingCreateOrderModel.fromJson(asJsonObject(reply.data, 'data'));
  }

  /**
   * Joins ship and storage type into one comparable text: ship 13 with type 2 gives "13/2", so the
   * same ship with type 1 counts as different.
   */
  protected carrierOf(m: ShippingCreateOrderModel): string {
    return `${m.shipId}/${m.storageType}`;
  }
}
