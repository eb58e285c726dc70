/*
 * Reads the car's shunting record from a reply and answers two display questions about it.
 * crossStationShuntingOfData checks that the data is an object and passes it to the model's
 * fromJson. The two predicates then combine shuntStatus with orderStatus, and both accept null for
 * a car without a record. They look for different shuntStatus values, so the same record can
 * satisfy at most one of them.
 */
import {
  asJsonObject,
  type JsonNumber,
  type JsonMap,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readNumber,
  toNumber,
} from '@/models/json';
import { fill, jsonZero, readTextListLenient } from './rules';

/** The car's latest cross-station shunting record; -2 in `orderStatus` is no known state. */
export class CrossStationShuntingModel {
  sendCarsNo: string = '';
  /**
   * This is a JsonNumber and not a plain number, so the predicates below pass it through toNumber
   * before comparing it.
   */
  shuntStatus: JsonNumber = jsonZero();
  /**
   * The value must stay outside the numbers the predicates look for. They test for 0, 7 and -1, so
   * a record that still holds -2 shows no tip.
   */
  orderStatus: number = -2;
  sendTenantId: string = '';
  sendStationName: string = '';
  sendStationShortName: string = '';
  sendStationIconNo: string = '';
  sendStationAddress: string = '';
  sendLineAlias: string = '';
  sendLocation: string = '';
  sendStationClosure: string[] = [];
  startTime: string = '';
  endTime: string = '';
  stipulateTime: string = '';
  carNumber: string = '';
  carCode: string = '';
  transportType: JsonNumber = jsonZero();
  sendStationTel: string = '';
  siteTel: string = '';
  outWorkSiteTime: string = '';
  deliverTime: string = '';
  taskNo: string = '';
  isStation: JsonNumber = jsonZero();
  ttMsg: string = '';

  static fromJson(map: JsonMap): CrossStationShuntingModel {
    // orderStatus is read with -2 as its fallback, the same value the field starts with. Change
    // both together, because a fallback of 0 would let a reply without a state pass as one that
    // shows the tip.
    return fill(new CrossStationShuntingModel(), {
      sendCarsNo: readCoercedText(map, 'sendCarsNo'),
      shuntStatus: readNumber(map, 'shuntStatus'),
      orderStatus: readInt(map, 'orderStatus', -2),
      sendTenantId: readCoercedText(map, 'sendTenantId'),
      sendStationName: readCoercedText(map, 'sendStationName'),
      sendStationShortName: readCoercedText(map, 'sendStationShortName'),
      sendStationIconNo: readCoercedText(map, 'sendStationIconNo'),
      sendStationAddress: readCoercedText(map, 'sendStationAddress'),
      sendLineAlias: readCoercedText(map, 'sendLineAlias'),
      sendLocation: readCoercedText(map, 'sendLocation'),
      sendStationClosure: readTextListLenient(map, 'sendStationClosure'),
      startTime: readCoercedText(map, 'startTime'),
      endTime: readCoercedText(map, 'endTime'),
      stipulateTime: readCoercedText(map, 'stipulateTime'),
      carNumber: readCoercedText(map, 'carNumber'),
      carCode: readCoercedText(map, 'carCode'),
      transportType: readNumber(map, 'transportType'),
      sendStationTel: readCoercedText(map, 'sendStationTel'),
      siteTel: readCoercedText(map, 'siteTel'),
      outWorkSiteTime: readCoercedText(map, 'outWorkSiteTime'),
      deliverTime: readCoercedText(map, 'deliverTime'),
      taskNo: readCoercedText(map, 'taskNo'),
      isStation: readNumber(map, 'isStation'),
      ttMsg: readCoercedText(map, 'ttMsg'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      sendCarsNo: this.sendCarsNo,
      shuntStatus: this.shuntStatus,
      orderStatus: this.orderStatus,
      sendTenantId: this.sendTenantId,
      sendStationName: this.sendStationName,
      sendStationShortName: this.sendStationShortName,
      sendStationIconNo: this.sendStationIconNo,
      sendLineAlias: this.sendLineAlias,
      sendLocation: this.sendLocation,
      sendStationClosure: this.sendStationClosure,
      startTime: this.startTime,
      endTime: this.endTime,
      stipulateTime: this.stipulateTime,
      carNumber: this.carNumber,
      carCode: this.carCode,
      transportType: this.transportType,
      sendStationTel: this.sendStationTel,
      siteTel: this.siteTel,
      outWorkSiteTime: this.outWorkSiteTime,
      deliverTime: this.deliverTime,
      taskNo: this.taskNo,
      isStation: this.isStation,
      ttMsg: this.ttMsg,
    };
  }
}

/** The record of a reply's "data", which must be an object (null included fails). */
export function crossStationShuntingOfData(data: unknown): CrossStationShuntingModel {
  // The check comes first, so fromJson only gets an object. A caller that treats null data as "no
  // record" has to test for it before calling.
  return CrossStationShuntingModel.fromJson(asJsonObject(data, 'data'));
}

/** Whether the car shuttles back to the sending station (the transport page draws the shunting route). */
export function isShuttlingBack(record: CrossStationShuntingModel | null): boolean {
  // No record counts as not shuttling, so a page can ask before anything has loaded.
  if (!record) return false;
  const status = toNumber(record.shuntStatus);
  // Status 2 is enough by itself, while 3 and 4 also need an orderStatus of 7. So 2 with -2 gives
  // true, 3 with 7 gives true, and 4 with 0 gives false. The inner brackets show that the
  // orderStatus condition does not apply to status 2.
  return status === 2 || ((status === 3 || status === 4) && record.orderStatus === 7);
}

/** Whether the home shows the shunting tip for the record's task. */
export function showsShuntingTip(record: CrossStationShuntingModel | null): boolean {
  if (!record) return false;
  // Both parts must hold: shuntStatus 1 with orderStatus 7 shows the tip, shuntStatus 1 with -2
  // does not, and shuntStatus 2 does not whatever the order state is.
  return toNumber(record.shuntStatus) === 1 && [0, 7, -1].includes(record.orderStatus);
}
