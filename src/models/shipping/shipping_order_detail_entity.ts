/*
 * Reads a ship order with its history nodes for the detail page and writes both back to JSON.
 * `ShippingOrderDetailEntity.fromMap` hands the history list to `OrderRecodesBean.fromMap`, and
 * `readList` supplies the untyped lists for both classes. The order itself is read mostly with
 * fallbacks, while a node takes several of its fields through required readers.
 */
import {
  type JsonMap,
  type JsonValue,
  type JsonWritableMap,
  jsonReal,
  ParseError,
  readCoercedInt,
  readInt,
  readReal,
  readRecordList,
  readRequiredInt,
  readRequiredText,
  readText,
  textForm,
} from '@/models/json';

/**
 * A missing or null value gives a new empty list, and anything else that is not an array throws.
 * An array is returned as it is, without a copy and without checking its elements.
 */
function readList(map: JsonMap, key: string): JsonValue[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ParseError(`"${key}": expected a list`, key);
  return value as JsonValue[];
}

/** One history node of a ship order. */
export class OrderRecodesBean {
  confirmStatusImg = '';
  dataSource = 0;
  /** The node's time. */
  createDate = '';
  estimatedArriveTime = '';
  /**
   * Kept as raw JSON values, so code that uses an element must check its shape first.
   */
  orderItem: JsonValue[] = [];
  orderStatus = 0;
  /** 0 accepted, 1 loading confirmed, 2 receipt signed, 3 cancelled. */
  orderStatusType = 0;
  page = 0;
  remark = '';
  size = 0;
  sort = '';
  stevedoringImg = '';
  transportNo = '';

  static fromMap(map: JsonMap): OrderRecodesBean {
    const node = new OrderRecodesBean();
    node.confirmStatusImg = readText(map, 'confirmStatusImg');
    node.dataSource = readRequiredInt(map, 'dataSource');
    node.createDate = readRequiredText(map, 'createDate');
    node.estimatedArriveTime = readText(map, 'estimatedArriveTime');
    // This is the array from the source map itself, and `toJson` hands out the same one, so
    // changing it in one place shows in the others.
    node.orderItem = readList(map, 'orderItem');
    node.orderStatus = readRequiredInt(map, 'orderStatus');
    node.orderStatusType = readRequiredInt(map, 'orderStatusType');
    node.page = readRequiredInt(map, 'page');
    node.remark = readText(map, 'remark');
    node.size = readRequiredInt(map, 'size');
    node.sort = readText(map, 'sort');
    node.stevedoringImg = readText(map, 'stevedoringImg');
    node.transportNo = readRequiredText(map, 'transportNo');
    return node;
  }

  toJson(): JsonWritableMap {
    return {
      confirmStatusImg: this.confirmStatusImg,
      dataSource: this.dataSource,
      createDate: this.createDate,
      estimatedArriveTime: this.estimatedArriveTime,
      orderItem: this.orderItem,
      orderStatus: this.orderStatus,
      orderStatusType: this.orderStatusType,
      page: this.page,
      remark: this.remark,
      size: this.size,
      sort: this.sort,
      stevedoringImg: this.stevedoringImg,
      transportNo: this.transportNo,
    };
  }
}

/** A ship order as the detail page shows it. */
export class ShippingOrderDetailEntity {
  createDate = '';
  crewMobile = '';
  crewName = '';
  freightCost = 0;
  goodsName = '';
  /**
   * Text, with '0' as its default both here and in `fromMap`.
   */
  goodsType = '0';
  /** File ids of the loading vouchers. */
  loadDockImgs: string[] = [];
  loadDockName = '';
  loadDockAddress = '';
  orderRecodes: OrderRecodesBean[] = [];
  /** Absent counts as finished. */
  orderStatus = 5;
  shipName = '';
  signedNumber = 0;
  /** Nautical miles. */
  transportMileage = 0;
  transportNo = '';
  transportNumber = 0;
  unloadDockImgs: string[] = [];
  unloadDockName = '';
  unloadDockAddress = '';
  userId = '';
  /** -1 marks the order invalid. */
  auditStatus = 0;
  orderRemark = '';

  static fromMap(map: JsonMap): ShippingOrderDetailEntity {
    const order = new ShippingOrderDetailEntity();
    order.createDate = readText(map, 'createDate');
    order.crewMobile = readText(map, 'crewMobile');
    order.crewName = readText(map, 'crewName');
    // Costs, quantities and the mileage are read as reals and written through `jsonReal`, so a
    // whole 12 goes back out as 12.0.
    order.freightCost = readReal(map, 'freightCost');
    order.goodsName = readText(map, 'goodsName');
    order.goodsType = readText(map, 'goodsType', '0');
    // File ids may arrive as numbers, so each is turned into text: 101 becomes "101". The arrow
    // function passes on only the element, as `map` would otherwise hand the index to `textForm`
    // as a second argument.
    order.loadDockImgs = readList(map, 'loadDockImgs').map((id) => textForm(id));
    order.loadDockName = readText(map, 'loadDockName');
    order.loadDockAddress = readText(map, 'loadDockAddress');
    order.orderRecodes = readRecordList(map, 'orderRecodes', OrderRecodesBean.fromMap);
    // The 5 is passed again because the reader's result overwrites the field's initial value; the
    // two must stay the same for a missing status to count as finished.
    order.orderStatus = readInt(map, 'orderStatus', 5);
    order.shipName = readText(map, 'shipName');
    order.signedNumber = readReal(map, 'signedNumber');
    order.transportMileage = readReal(map, 'transportMileage');
    order.transportNo = readText(map, 'transportNo');
    order.transportNumber = readReal(map, 'transportNumber');
    order.unloadDockImgs = readList(map, 'unloadDockImgs').map((id) => textForm(id));
    order.unloadDockName = readText(map, 'unloadDockName');
    order.unloadDockAddress = readText(map, 'unloadDockAddress');
    order.userId = readText(map, 'userId');
    // More lenient than the order status above, which must be a JSON integer: here -1.0 is also
    // read as -1.
    order.auditStatus = readCoercedInt(map, 'auditStatus');
    order.orderRemark = readText(map, 'orderRemark');
    return order;
  }

  toJson(): JsonWritableMap {
    // The two image lists are copied, so changing the result does not alter this order. The copy
    // is not deep everywhere: each history node still shares its `orderItem` array with the map it
    // writes.
    return {
      createDate: this.createDate,
      crewMobile: this.crewMobile,
      crewName: this.crewName,
      freightCost: jsonReal(this.freightCost),
      goodsName: this.goodsName,
      goodsType: this.goodsType,
      loadDockImgs: [...this.loadDockImgs],
      loadDockName: this.loadDockName,
      loadDockAddress: this.loadDockAddress,
      orderRecodes: this.orderRecodes.map((node) => node.toJson()),
      orderStatus: this.orderStatus,
      shipName: this.shipName,
      signedNumber: jsonReal(this.signedNumber),
      transportMileage: jsonReal(this.transportMileage),
      transportNo: this.transportNo,
      transportNumber: jsonReal(this.transportNumber),
      unloadDockImgs: [...this.unloadDockImgs],
      unloadDockName: this.unloadDockName,
      unloadDockAddress: this.unloadDockAddress,
      userId: this.userId,
      auditStatus: this.auditStatus,
      orderRemark: this.orderRemark,
    };
  }
}
