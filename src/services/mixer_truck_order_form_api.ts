import { Api } from '@/http/api_config';
import { asJsonObject, type IntegerId, jsonId, type JsonValue, readRecordList } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { callEnvelope, callPair, callParsed, type ListAndCount, type ParamMap } from '@/services/call_builder';

/** The dock lists take only an array; any other "data" gives no docks. */
function dockList(data: JsonValue): WarehouseDockModel[] {
  // readRecordList looks for a list under a key, but here "data" is the list itself, so it is
  // wrapped in an object first. A reply such as { id: 1 } or a plain text ends in the empty list
  // instead of an error.
  return Array.isArray(data) ? readRecordList({ data }, 'data', WarehouseDockModel.fromJson) : [];
}

/**
 * The calls behind the material-car captain's and the ship owner's order forms: defaults and the
 * order under edit, saving, editing and cancelling, current orders, pickers for cars, ships, docks
 * and cargo, and the user's last choices. Part of `MixerTruckApi`.
 */
export class MixerTruckOrderFormApi {
  // ---- material-car orders -------------------------------------------------------------------

  getCreateMaterialOrder(): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.getCreateMaterialOrder);
  }

  getEditMaterialOrder(transportNo: string): Promise<SimpleResponse> {
    // Its own tag: the cargo picker's new search cancels "orderGoodList", which must not take the order being edited.
    return callEnvelope('GET', Api.getEditMaterialOrder, { query: { transportNo }, tag: 'getEditMaterialOrder' });
  }

  /** `body`: the form's `MaterialsCreateOrderModel.getParameters` map. */
  saveMaterialOrder(body: ParamMap): Promise<SimpleResponse> {
    // Sends only the order. The chosen car is remembered by a separate saveUserMaterialCar call,
    // which has to come before the next getCreateMaterialOrder for the car to be offered there.
    return callEnvelope('POST', Api.saveMaterialOrder, { body });
  }

  editMaterialOrder(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.editMaterialOrder, { body });
  }

  cancelMaterialOrder(transportNo: string): Promise<SimpleResponse> {
    // The remark is sent even though it is empty. The platform accepts this for a waiting order;
    // for a confirmed one the promise rejects with an HttpError that carries the platform's
    // message.
    return callEnvelope('POST', Api.cancelMaterialOrder, { body: { remark: '', transportNo } });
  }

  materialFleeterHomeOrder(): Promise<SimpleResponse> {
    // Page and size are fixed, so a caller gets at most the first 20 orders and can't ask for more
    // here.
    return callEnvelope('GET', Api.materialFleeterHomeOrder, {
      query: { page: '1', size: '20' },
      tag: 'materialFleeterHomeOrder',
    });
  }

  /** The car picker cancels "createOrderQueryMyCars" before each new search. */
  createOrderQueryMyCars(page: number, size: number, carsNoOrNumber: string): Promise<SimpleResponse> {
    // Page 1 of 20 goes out as "1" and "20", while the two flags stay numbers. An empty
    // carsNoOrNumber is sent too and lists cars without narrowing the search.
    return callEnvelope('POST', Api.queryMyCars, {
      body: { auditStatus: 1, carsNoOrNumber, isCreateOrder: 1, page: String(page), size: String(size) },
      tag: 'createOrderQueryMyCars',
    });
  }

  saveUserMaterialCar(materialCarId: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.saveUserMaterialCar, { query: { materialCarId }, tag: 'saveUserMaterialCar' });
  }

  // ---- ship orders ---------------------------------------------------------------------------

  getCreateShipOrder(): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.getCreateShipOrder);
  }

  getEditShipOrder(transportNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getEditShipOrder, { query: { transportNo }, tag: 'getEditShipOrder' });
  }

  /** `body`: the form's `ShippingCreateOrderModel.getParameters` map. */
  shippingSaveShipOrder(body: ParamMap): Promise<SimpleResponse> {
    // Stores the order alone; the dock pair and the ship become recent choices through
    // saveUserOrderDock and saveUserShip.
    return callEnvelope('POST', Api.shippingSaveShipOrder, { body });
  }

  shippingEditOrder(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.shippingEditOrder, { body });
  }

  shipperCancelOrder(transportNo: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.shipOwnerCancelOrder, { body: { transportNo, remark: '' } });
  }

  /** "records" of "data"; absent or null gives no orders. */
  getShipOwnerHomeOrderList(): Promise<ShippingHomeOrderEntity[]> {
    // The reader first takes "data" as an object and then its "records". As with the captain's
    // list, only the first 20 orders are asked for.
    return callParsed(
      'GET',
      Api.getShipOwnerHomeOrderList,
      (data) => readRecordList(asJsonObject(data, 'data'), 'records', ShippingHomeOrderEntity.fromJson),
      { query: { page: '1', size: '20' }, tag: 'getShipOwnerHomeOrderList' },
    );
  }

  /**
   * `body`: the order form's picker sends "isCreateOrder" 1, "page", "shipName", "size"; the
   * owner's ship list "isCreateOrder" 0, "orderItem", "page", "size", "shipName".
   */
  searchMyShipList(body: ParamMap): Promise<ListAndCount<ShipLiteItem>> {
    // Resolves to a pair, the ships first and the total second, for example one ship and 1. The
    // total is required: { records: [] } without it fails with PARSE_ERROR instead of giving an
    // empty page.
    return callPair(
      'POST',
      Api.searchMyShipList,
      { listKey: 'records', fromJson: ShipLiteItem.fromJson, countKey: 'total' },
      { body, tag: 'search-my-ship-list' },
    );
  }

  saveUserShip(shipId: IntegerId): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.saveUserShip, { query: { shipId }, tag: 'saveUserShip' });
  }

  // ---- docks and cargo -----------------------------------------------------------------------

  getCommonLoadingWarehouseDockList(): Promise<WarehouseDockModel[]> {
    // dockList is passed as the reader, so this list, the unloading list and the search treat odd
    // replies alike. Each has its own tag, so cancelling one leaves the others running.
    return callParsed('GET', Api.getCommonLoadingWarehouseDockList, dockList, {
      tag: 'common-load-warehouse-dock-list',
    });
  }

  getCommonUnloadingWarehouseDockList(): Promise<WarehouseDockModel[]> {
    return callParsed('GET', Api.getCommonUnloadingWarehouseDockList, dockList, {
      tag: 'common-unload-warehouse-dock-list',
    });
  }

  searchwarehouseDockList(dockName: string): Promise<WarehouseDockModel[]> {
    return callParsed('GET', Api.searchwarehouseDockList, dockList, {
      query: { dockName },
      tag: 'search-loading-warehouse-dock-list',
    });
  }

  /** `dockKind`: 0 loading, 1 unloading. */
  saveUserLoadDock(dockKind: number, dockId: IntegerId): Promise<SimpleResponse> {
    // The kind is needed in two places: Api builds it into the path, and the query repeats it as
    // "type", cut to a whole number. The dock id stays as given, since a query is text anyway.
    return callEnvelope('GET', Api.saveUserLoadDock(dockKind), {
      query: { type: Math.trunc(dockKind), dockId },
      tag: 'saveUserLoadDock',
    });
  }

  saveUserOrderDock(dock: CommonDockModel | null): Promise<SimpleResponse> {
    // With null there is no query of its own, yet the request is still sent. A pair sends its
    // addresses even when they are empty.
    return callEnvelope('GET', Api.saveUserOrderDock, {
      query: dock ? dock.getParameters() : undefined,
      tag: 'saveUserOrderDock',
    });
  }

  /** The cargo picker cancels "orderGoodList" before each new search. */
  searchOrderGoodList(goodsName: string, unloadDockId: IntegerId): Promise<SimpleResponse> {
    // In a JSON body text and number differ, so jsonId turns the id "21" into the number 21.
    return callEnvelope('POST', Api.searchOrderGoodList, {
      body: { goodsName, unloadDockId: jsonId(unloadDockId) },
      tag: 'orderGoodList',
    });
  }

  defaultOrderGoodList(page: number, size: number, unloadDockId: IntegerId): Promise<SimpleResponse> {
    // Mixes both forms in one body: the dock id as a number, page and size as texts. It has no
    // tag, so cancelling "orderGoodList" for a new search does not stop it.
    return callEnvelope('POST', Api.defaultOrderGoodList, {
      body: { unloadDockId: jsonId(unloadDockId), page: String(page), size: String(size) },
    });
  }
}
