/*
 * Reads one page of an order list: the rows through `CrewOrderItemEntity.fromMap`, the paging
 * values through the shared page helpers. Rows are lenient, with coerced values and fallbacks,
 * while the paging values use required readers. Writing follows the same split, with `pageJson`
 * joining the converted rows and the page's own values.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  ParseError,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
  readRecordList,
  readRequiredInt,
} from '@/models/json';
import { pageJson, readPageCounts } from '@/models/paged_reply';

/**
 * `as const` keeps the literal names, so the compiler accepts `row[key]` as a text field and
 * rejects a key whose field is not text.
 */
const textKeys = [
  'goodsName',
  'loadDockAddress',
  'loadDockName',
  'receivingTime',
  'transportNo',
  'unloadDockAddress',
  'unloadDockName',
  'carNumber',
  'driverName',
  'shipName',
  'crewName',
  'orderRemark',
  'planLoadTime',
] as const;

/** One row of the captain's, the owner's and the material-car order lists. */
export class CrewOrderItemEntity {
  freightCost = 0;
  goodsName = '';
  loadDockAddress = '';
  loadDockName = '';
  /** An `OrderStatus` value; -2 when the server sends none. */
  orderStatus = -2;
  receivingTime = '';
  transportNo = '';
  transportNumber = 0;
  unloadDockAddress = '';
  unloadDockName = '';
  carNumber = '';
  driverName = '';
  shipName = '';
  crewName = '';
  driverFreightCost = 0;
  /** -1 marks the order invalid. */
  auditStatus = 0;
  orderRemark = '';
  planLoadTime = '';

  static fromMap(map: JsonMap): CrewOrderItemEntity {
    const row = new CrewOrderItemEntity();
    // Fills the text fields in one pass. A new text field has to be added to `textKeys` to be
    // read, and separately to `toJson` to be written.
    for (const key of textKeys) row[key] = readCoercedText(map, key);
    row.freightCost = readCoercedDecimal(map, 'freightCost');
    // The fallback is repeated here because the reader's result replaces the field's initial -2;
    // it keeps a missing status apart from a real 0.
    row.orderStatus = readCoercedInt(map, 'orderStatus', -2);
    row.transportNumber = readCoercedDecimal(map, 'transportNumber');
    row.driverFreightCost = readCoercedDecimal(map, 'driverFreightCost');
    row.auditStatus = readCoercedInt(map, 'auditStatus');
    return row;
  }

  toJson(): JsonWritableMap {
    return {
      freightCost: jsonReal(this.freightCost),
      goodsName: this.goodsName,
      loadDockAddress: this.loadDockAddress,
      loadDockName: this.loadDockName,
      orderStatus: this.orderStatus,
      receivingTime: this.receivingTime,
      transportNo: this.transportNo,
      transportNumber: jsonReal(this.transportNumber),
      unloadDockAddress: this.unloadDockAddress,
      unloadDockName: this.unloadDockName,
      carNumber: this.carNumber,
      driverName: this.driverName,
      shipName: this.shipName,
      crewName: this.crewName,
      driverFreightCost: jsonReal(this.driverFreightCost),
      auditStatus: this.auditStatus,
      orderRemark: this.orderRemark,
      planLoadTime: this.planLoadTime,
    };
  }
}

/**
 * Does no coercion: a missing value, null, 1 or the text "true" all throw a `ParseError` that
 * carries the key.
 */
function requiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new ParseError(`"${key}": expected a boolean`, key);
  return value;
}

/** One page of an order list. */
export class ShippingMyOrderListResponse {
  records: CrewOrderItemEntity[] = [];
  total = 0;
  size = 0;
  current = 0;
  optimizeCountSql = false;
  hitCount = false;
  searchCount = false;
  pages = 0;

  static fromJson(map: JsonMap): ShippingMyOrderListResponse {
    const page = new ShippingMyOrderListResponse();
    page.records = readRecordList(map, 'records', CrewOrderItemEntity.fromMap);
    // `Object.assign` copies the paging values onto `page` and returns that same object, so the
    // records read above stay in place.
    return Object.assign(page, readPageCounts(map, readRequiredInt, requiredBool));
  }

  toJson(): JsonWritableMap {
    return pageJson(
      this.records.map((row) => row.toJson()),
      this,
    );
  }
}
