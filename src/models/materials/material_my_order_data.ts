import { type JsonMap, type JsonWritableMap, jsonReal, readInt, readNumber, toNumber } from '@/models/json';

/** The material-car driver's order figures of the current month. */
export class MaterialMyOrderData {
  /** Verified orders. */
  finishedCount = 0;
  notFinishedCount = 0;
  /** Waybills with anomalies. */
  anomalousCount = 0;
  /** Verified freight in yuan; the server sends a whole or a decimal number. */
  finishedCost = 0;

  static fromMap(map: JsonMap): MaterialMyOrderData {
    const data = new MaterialMyOrderData();
    data.finishedCount = readInt(map, 'finishedCount');
    data.notFinishedCount = readInt(map, 'notFinishedCount');
    data.anomalousCount = readInt(map, 'anomalousCount');
    data.finishedCost = toNumber(readNumber(map, 'finishedCost'));
    return data;
  }

  toJson(): JsonWritableMap {
    return {
      finishedCount: this.finishedCount,
      notFinishedCount: this.notFinishedCount,
      anomalousCount: this.anomalousCount,
      finishedCost: jsonReal(this.finishedCost),
    };
  }
}
