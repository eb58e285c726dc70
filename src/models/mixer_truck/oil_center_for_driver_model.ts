/*
 * Reads and writes the reply of the oil pages, and builds the time range for a month. The envelope
 * holds one month record or null, and that record holds the purchases with their totals.
 * Strictness differs by level: the envelope's own texts and flag and the keys of a purchase go
 * through the required readers, while the month record uses the plain ones. The range function
 * stands apart from the records and shares no state with them.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readCoercedText,
  readNumber,
  readRecord,
  readRecordList,
  readRequiredInt,
  readRequiredText,
} from '@/models/json';
import { fill, jsonZero, readRequiredBool, readRequiredNumber, readRequiredReal, realOut } from './rules';

/** One fuel purchase; every key is required. */
export class DataItem {
  page: number = 0;
  size: number = 0;
  id: string = '';
  fleetId: string = '';
  driverId: string = '';
  driverPhone: string = '';
  orderId: string = '';
  userCarNumber: string = '';
  fleetName: string = '';
  userName: string = '';
  oilCode: string = '';
  /**
   * oilMass and stationPrice are plain numbers, unlike originalCost and surplus, so they cannot
   * remember whether they arrived as 30 or 30.0.
   */
  oilMass: number = 0;
  stationPrice: number = 0;
  originalCost: JsonNumber = jsonZero();
  payOrderTime: string = '';
  stationName: string = '';
  updateTime: string = '';
  surplus: JsonNumber = jsonZero();
  grade: string = '';
  carCode: string = '';

  static fromJson(map: JsonMap): DataItem {
    // The object of values is built completely before fill runs, so a read that throws leaves no
    // half-filled item behind.
    return fill(new DataItem(), {
      page: readRequiredInt(map, 'page'),
      size: readRequiredInt(map, 'size'),
      id: readRequiredText(map, 'id'),
      fleetId: readRequiredText(map, 'fleetId'),
      driverId: readRequiredText(map, 'driverId'),
      driverPhone: readRequiredText(map, 'driverPhone'),
      orderId: readRequiredText(map, 'orderId'),
      userCarNumber: readRequiredText(map, 'userCarNumber'),
      fleetName: readRequiredText(map, 'fleetName'),
      userName: readRequiredText(map, 'userName'),
      oilCode: readRequiredText(map, 'oilCode'),
      oilMass: readRequiredReal(map, 'oilMass'),
      stationPrice: readRequiredReal(map, 'stationPrice'),
      originalCost: readRequiredNumber(map, 'originalCost'),
      payOrderTime: readRequiredText(map, 'payOrderTime'),
      stationName: readRequiredText(map, 'stationName'),
      updateTime: readRequiredText(map, 'updateTime'),
      surplus: readRequiredNumber(map, 'surplus'),
      grade: readRequiredText(map, 'grade'),
      carCode: readRequiredText(map, 'carCode'),
    });
  }

  toJson(): JsonWritableMap {
    // The two plain-number reals go through realOut because their written form is lost in memory;
    // the JsonNumber fields go out as they are.
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      fleetId: this.fleetId,
      driverId: this.driverId,
      driverPhone: this.driverPhone,
      orderId: this.orderId,
      userCarNumber: this.userCarNumber,
      fleetName: this.fleetName,
      userName: this.userName,
      oilCode: this.oilCode,
      oilMass: realOut(this.oilMass),
      stationPrice: realOut(this.stationPrice),
      originalCost: this.originalCost,
      payOrderTime: this.payOrderTime,
      stationName: this.stationName,
      updateTime: this.updateTime,
      surplus: this.surplus,
      grade: this.grade,
      carCode: this.carCode,
    };
  }
}

/** The fuel purchases of a month with their totals. */
export class Data {
  updateTime: string = '';
  list: DataItem[] = [];
  totalOilMass: JsonNumber = jsonZero();
  oilCost: JsonNumber = jsonZero();

  static fromJson(map: JsonMap): Data {
    // The totals come from the reply and are not summed from the list, so changing the list later
    // does not change them.
    return fill(new Data(), {
      updateTime: readCoercedText(map, 'updateTime'),
      list: readRecordList(map, 'list', DataItem.fromJson),
      totalOilMass: readNumber(map, 'totalOilMass'),
      oilCost: readNumber(map, 'oilCost'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      updateTime: this.updateTime,
      list: this.list.map((e) => e.toJson()),
      totalOilMass: this.totalOilMass,
      oilCost: this.oilCost,
    };
  }
}

/** The whole reply of the oil pages. */
export class OilCenterForDriverModel {
  code: string = '';
  msg: string = '';
  data: Data | null = null;
  success: boolean = false;

  static fromJson(map: JsonMap): OilCenterForDriverModel {
    return fill(new OilCenterForDriverModel(), {
      code: readRequiredText(map, 'code'),
      msg: readRequiredText(map, 'msg'),
      data: readRecord(map, 'data', Data.fromJson),
      success: readRequiredBool(map, 'success'),
    });
  }

  toJson(): JsonWritableMap {
    const json: JsonWritableMap = { code: this.code, msg: this.msg };
    // A null data is left out rather than written as null. Setting success afterwards keeps the
    // key order code, msg, data, success.
    if (this.data) json.data = this.data.toJson();
    json.success = this.success;
    return json;
  }
}

/** The first and last moment of a month ("2024-02"), as the oil calls send them. */
export function oilMonthRange(year: number, month: number): { startTime: string; endTime: string } {
  // The month counts from 1, so February is passed as 2 and becomes "02".
  const mm = String(month).padStart(2, '0');
  // Date counts months from 0, so the 1-based month already points at the following one, and day 0
  // steps back to the last day of the month wanted. For 2024 and 2 that is day 0 of March, which
  // gives 29; for 12 it rolls into the next January and back to 31.
  const lastDay = new Date(year, month, 0).getDate();
  // The last day has two digits in any month, so it needs no padding. The end is the last whole
  // second: 2024 and 2 end at "2024-02-29 23:59:59".
  return { startTime: `${year}-${mm}-01 00:00:00`, endTime: `${year}-${mm}-${lastDay} 23:59:59` };
}
