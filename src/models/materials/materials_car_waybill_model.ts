/*
 * Turns a JSON map of a waybill into an object with plain fields and back into a map of the same
 * keys. fromJson starts from a blank instance, fills the text fields in one loop over textKeys and
 * then the four number fields one by one; toJson lists every field by hand. The two sides share no
 * list, so a field added to the class has to be added to both.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readInt, readNumber, toNumber } from '@/models/json';

/**
 * Each entry is both a JSON key and the name of a string field, which lets fromJson assign
 * model[key] in a loop; `as const` keeps the literal names, so an entry without a matching string
 * field does not compile. A text field missing here would keep its blank default after reading.
 */
const textKeys = [
  'transportNo',
  'orderStatusName',
  'planUnloadDate',
  'planLoadDate',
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
  'estimatedArriveTime',
  'loadDockGps',
  'unloadDockGps',
  'carGps',
  'carNumber',
  'storageCert',
  'leaveLoadStatus',
  'arriveLoadStatus',
] as const;

/** The material-car waybill a driver is working on. Positions are "longitude,latitude" texts. */
export class MaterialsCarWaybillModel {
  transportNo = '';
  /** An `OrderStatus` value. */
  orderStatus = 0;
  orderStatusName = '';
  planUnloadDate = '';
  planLoadDate = '';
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
  estimatedArriveTime = '';
  loadDockGps = '';
  unloadDockGps = '';
  /** Metres around the loading dock. */
  loadScope = 0;
  unloadScope = 0;
  carGps = '';
  carNumber = '';
  storageCert = '';
  leaveLoadStatus = '';
  /** "1": the vehicle has arrived at the loading dock. */
  arriveLoadStatus = '';

  static fromJson(map: JsonMap): MaterialsCarWaybillModel {
    const model = new MaterialsCarWaybillModel();
    for (const key of textKeys) model[key] = readCoercedText(map, key);
    model.orderStatus = readInt(map, 'orderStatus');
    // readNumber's result goes through toNumber because the field holds a plain number, which
    // orderStatus gets straight from readInt.
    model.transportNumber = toNumber(readNumber(map, 'transportNumber'));
    model.loadScope = toNumber(readNumber(map, 'loadScope'));
    model.unloadScope = toNumber(readNumber(map, 'unloadScope'));
    return model;
  }

  toJson(): JsonWritableMap {
    return {
      transportNo: this.transportNo,
      orderStatus: this.orderStatus,
      orderStatusName: this.orderStatusName,
      planUnloadDate: this.planUnloadDate,
      planLoadDate: this.planLoadDate,
      loadDockName: this.loadDockName,
      loadDockAddress: this.loadDockAddress,
      unloadDockName: this.unloadDockName,
      unloadDockAddress: this.unloadDockAddress,
      goodsName: this.goodsName,
      goodsSpec: this.goodsSpec,
      transportNumber: this.transportNumber,
      stevedoreName: this.stevedoreName,
      stevedoreMobile: this.stevedoreMobile,
      dispatcherName: this.dispatcherName,
      dispatcherMobile: this.dispatcherMobile,
      estimatedArriveTime: this.estimatedArriveTime,
      loadDockGps: this.loadDockGps,
      unloadDockGps: this.unloadDockGps,
      loadScope: this.loadScope,
      unloadScope: this.unloadScope,
      carGps: this.carGps,
      carNumber: this.carNumber,
      storageCert: this.storageCert,
      leaveLoadStatus: this.leaveLoadStatus,
      arriveLoadStatus: this.arriveLoadStatus,
    };
  }
}
