import {
  isJsonNumber,
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  ParseError,
  readCoercedText,
  readCoercedTextOrNone,
  readRequiredInt,
  toNumber,
} from '@/models/json';
import { fieldsEqual, fieldsHash } from '@/models/value_equality';

const textKeys = [
  'transportNo',
  'orderStatusName',
  'shipName',
  'planLoadDate',
  'planUnloadDate',
  'loadDockName',
  'loadDockAddress',
  'unloadDockName',
  'unloadDockAddress',
  'goodsName',
  'goodsSpec',
  'stevedoreName',
  'stevedoreMobile',
  'dispatcherName',
  'dispatcherMobile',
  'loadDockGps',
  'unloadDockGps',
  'shipCode',
  'estimatedArriveTime',
] as const;

const allKeys = [
  'transportNo',
  'orderStatus',
  'orderStatusName',
  'shipName',
  'planLoadDate',
  'planUnloadDate',
  'loadDockName',
  'loadDockAddress',
  'unloadDockName',
  'unloadDockAddress',
  'goodsName',
  'goodsSpec',
  'transportNumber',
  'stevedoreName',
  'stevedoreMobile',
  'dispatcherName',
  'dispatcherMobile',
  'loadDockGps',
  'unloadDockGps',
  'loadScope',
  'unloadScope',
  'shipGps',
  'shipCode',
  'estimatedArriveTime',
] as const;

/** The ongoing ship order of the live-order page. Texts missing from the reply read as "". */
export class ShippingTransportOrderEntity {
  transportNo = '';
  orderStatus = 0;
  orderStatusName = '';
  shipName = '';
  planLoadDate = '';
  planUnloadDate = '';
  loadDockName = '';
  loadDockAddress = '';
  unloadDockName = '';
  unloadDockAddress = '';
  goodsName = '';
  goodsSpec = '';
  /** Tonnes. */
  transportNumber = 0;
  stevedoreName = '';
  stevedoreMobile = '';
  dispatcherName = '';
  dispatcherMobile = '';
  /** "longitude,latitude". */
  loadDockGps = '';
  unloadDockGps = '';
  loadScope = 0;
  unloadScope = 0;
  /** The ship's last position; none when the server has none. */
  shipGps: string | null = null;
  shipCode = '';
  estimatedArriveTime = '';

  static fromJson(map: JsonMap): ShippingTransportOrderEntity {
    const order = new ShippingTransportOrderEntity();
    for (const key of textKeys) order[key] = readCoercedText(map, key);
    order.orderStatus = readRequiredInt(map, 'orderStatus');
    const quantity = map.transportNumber;
    if (!isJsonNumber(quantity)) throw new ParseError('"transportNumber": expected a number', 'transportNumber');
    order.transportNumber = toNumber(quantity);
    order.loadScope = readRequiredInt(map, 'loadScope');
    order.unloadScope = readRequiredInt(map, 'unloadScope');
    order.shipGps = readCoercedTextOrNone(map, 'shipGps');
    return order;
  }

  toJson(): JsonWritableMap {
    const map: JsonWritableMap = {};
    for (const key of allKeys) map[key] = this[key];
    map.transportNumber = jsonReal(this.transportNumber);
    return map;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, allKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, allKeys);
  }
}
