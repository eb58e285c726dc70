/*
 * Turns one order of a server reply into a card with plain text and number fields, and back.
 * Reading uses the coercing readers throughout, so a number sent as text is accepted and a missing
 * key leaves an empty text or 0. Writing uses the same keys, so a new field has to be added to the
 * class, to fromMap and to toJson together.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
} from '@/models/json';

/** One order card of the material-car homes. */
export class MaterialHomeOrderEntity {
  carNumber = '';
  goodsName = '';
  goodsType = '';
  loadDockAddress = '';
  loadDockName = '';
  /** An `OrderStatus` value: -1 cancelled … 5 finished. */
  orderStatus = 0;
  /** Planned loading time, month-day hours:minutes. */
  planDate = '';
  transportNo = '';
  /** Tonnes. */
  transportNumber = 0;
  unloadDockAddress = '';
  unloadDockName = '';
  /** Warehousing code shown as a QR code. */
  storageCert = '';

  static fromMap(map: JsonMap): MaterialHomeOrderEntity {
    const entity = new MaterialHomeOrderEntity();
    entity.goodsName = readCoercedText(map, 'goodsName');
    entity.loadDockAddress = readCoercedText(map, 'loadDockAddress');
    entity.loadDockName = readCoercedText(map, 'loadDockName');
    // Accepts the status as a number or as text: "3" gives 3. A missing status gives 0, which
    // cannot be told apart from a status of 0 that was really sent.
    entity.orderStatus = readCoercedInt(map, 'orderStatus');
    entity.planDate = readCoercedText(map, 'planDate');
    // Read as a decimal because loads may be fractions of a tonne: the text "12.5" gives 12.5.
    entity.transportNumber = readCoercedDecimal(map, 'transportNumber');
    entity.unloadDockAddress = readCoercedText(map, 'unloadDockAddress');
    entity.unloadDockName = readCoercedText(map, 'unloadDockName');
    entity.transportNo = readCoercedText(map, 'transportNo');
    entity.storageCert = readCoercedText(map, 'storageCert');
    entity.goodsType = readCoercedText(map, 'goodsType');
    entity.carNumber = readCoercedText(map, 'carNumber');
    return entity;
  }

  toJson(): JsonWritableMap {
    return {
      goodsName: this.goodsName,
      loadDockAddress: this.loadDockAddress,
      loadDockName: this.loadDockName,
      orderStatus: this.orderStatus,
      planDate: this.planDate,
      transportNumber: jsonReal(this.transportNumber),
      unloadDockAddress: this.unloadDockAddress,
      unloadDockName: this.unloadDockName,
      transportNo: this.transportNo,
      storageCert: this.storageCert,
      goodsType: this.goodsType,
      carNumber: this.carNumber,
    };
  }
}
