/*
 * Reads pages of car and driver rows for the lists and writes them back as maps. A page passes its
 * "records" to the row class's own fromJson and takes the total as a separate number. The car row
 * does more than copy: it fills in a missing tonnage from the net weight and accepts the id under
 * either of two keys. Its map then holds the results under the plain keys, so a row that is
 * written and read again needs neither fallback.
 */
import {
  isAbsent,
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readCoercedDecimal,
  readCoercedText,
  readInt,
  readRecordList,
} from '@/models/json';
import { DecimalUtils } from '@/utils/decimal_utils';
import { StringUtil } from '@/utils/string_util';

/** A car row of the material-car lists, the create-order form and its car picker. */
export class MaterialsCarItemModel {
  auditStatus = '';
  carNumber = '';
  /** Kilograms. */
  checkNetWeight = 0;
  /** Tonnes; from the net weight when the server sends none. */
  tonnage = 0;
  driverName = '';
  /** Blank when no driver is bound. */
  driverNo = '';
  id = '';
  carCode = '';
  status = '';
  useStatus = '';
  mobile = '';

  /**
   * Names the class instead of using "this", because the page hands this method to readRecordList
   * as a bare function.
   */
  static fromJson(map: JsonMap): MaterialsCarItemModel {
    const car = new MaterialsCarItemModel();
    car.auditStatus = readCoercedText(map, 'auditStatus');
    car.carNumber = readCoercedText(map, 'carNumber');
    car.checkNetWeight = readCoercedDecimal(map, 'checkNetWeight');
    const tonnage = readCoercedDecimal(map, 'tonnage');
    // Zero, a negative value and a missing key all lead to the net weight, since none is greater
    // than 0. The weight is read again as text because the division takes text: 800 kg gives 0.8
    // tonnes, and with neither value the result is 0.
    car.tonnage =
      tonnage > 0 ? tonnage : StringUtil.stringToDouble(DecimalUtils.divide(readCoercedText(map, 'checkNetWeight')));
    car.driverName = readCoercedText(map, 'driverName');
    car.driverNo = readCoercedText(map, 'driverNo');
    // Picks one key and reads only that: "carId" counts solely when "id" is absent. A carId of 55
    // becomes the id "55".
    car.id = readCoercedText(map, isAbsent(map.id) ? 'carId' : 'id');
    car.carCode = readCoercedText(map, 'carCode');
    car.status = readCoercedText(map, 'status');
    car.useStatus = readCoercedText(map, 'useStatus');
    car.mobile = readCoercedText(map, 'mobile');
    return car;
  }

  toJson(): JsonWritableMap {
    return {
      auditStatus: this.auditStatus,
      carNumber: this.carNumber,
      checkNetWeight: jsonReal(this.checkNetWeight),
      tonnage: jsonReal(this.tonnage),
      driverName: this.driverName,
      driverNo: this.driverNo,
      id: this.id,
      carCode: this.carCode,
      status: this.status,
      useStatus: this.useStatus,
      mobile: this.mobile,
    };
  }
}

/** One page of cars. */
export class MaterialsCarItemRecordsModel {
  /**
   * Holds the rows of this page alone, so its length can be smaller than the total.
   */
  records: MaterialsCarItemModel[] = [];
  total = 0;

  static fromJson(map: JsonMap): MaterialsCarItemRecordsModel {
    const page = new MaterialsCarItemRecordsModel();
    page.records = readRecordList(map, 'records', MaterialsCarItemModel.fromJson);
    // Taken from the server and not counted from the rows, so changing the records here leaves it
    // as it was.
    page.total = readInt(map, 'total');
    return page;
  }

  toJson(): JsonWritableMap {
    return { records: this.records.map((car) => car.toJson()), total: this.total };
  }
}

/** A driver row of the captain's lists. */
export class MaterialsDriverItemModel {
  carNumber = '';
  driverName = '';
  id = '';
  mobile = '';

  /**
   * Reads "id" only; the "carId" fallback of the car rows has no counterpart here.
   */
  static fromJson(map: JsonMap): MaterialsDriverItemModel {
    const driver = new MaterialsDriverItemModel();
    driver.carNumber = readCoercedText(map, 'carNumber');
    driver.driverName = readCoercedText(map, 'driverName');
    driver.id = readCoercedText(map, 'id');
    driver.mobile = readCoercedText(map, 'mobile');
    return driver;
  }

  toJson(): JsonWritableMap {
    return { carNumber: this.carNumber, driverName: this.driverName, id: this.id, mobile: this.mobile };
  }
}

/** One page of drivers. */
export class MaterialsDriverItemRecordsModel {
  records: MaterialsDriverItemModel[] = [];
  total = 0;

  static fromJson(map: JsonMap): MaterialsDriverItemRecordsModel {
    const page = new MaterialsDriverItemRecordsModel();
    page.records = readRecordList(map, 'records', MaterialsDriverItemModel.fromJson);
    page.total = readInt(map, 'total');
    return page;
  }

  toJson(): JsonWritableMap {
    return { records: this.records.map((driver) => driver.toJson()), total: this.total };
  }
}
