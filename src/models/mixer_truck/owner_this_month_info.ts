/*
 * Reads the reply with the fleet's figures into three nested classes and writes it back in the
 * same shape. Control runs from the reply to its item and then to the list of days, and toJson
 * follows the same path. The outer reply and the days use required readers, while the figures
 * between them fall back to zero.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readInt,
  readNumber,
  readRecord,
  readRecordList,
  readRequiredInt,
  readRequiredText,
} from '@/models/json';
import { fill, jsonZero, readRequiredNumber } from './rules';

/** One day of the month. */
export class EverydayOrderTotal {
  /**
   * The start values serve only objects built by hand, as fromJson requires all three keys. One
   * incomplete day therefore fails the whole reply.
   */
  day: string = '';
  orderCount: number = 0;
  income: JsonNumber = jsonZero();

  static fromJson(map: JsonMap): EverydayOrderTotal {
    return fill(new EverydayOrderTotal(), {
      day: readRequiredText(map, 'day'),
      orderCount: readRequiredInt(map, 'orderCount'),
      income: readRequiredNumber(map, 'income'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      day: this.day,
      orderCount: this.orderCount,
      income: this.income,
    };
  }
}

/** The figures of the fleet for today or a month. */
export class OwnerThisMonthItemInfo {
  /**
   * Figures that may have a fraction are JsonNumber, and the counts of sends, orders and cars are
   * plain integers.
   */
  priceCount: JsonNumber = jsonZero();
  sendCount: number = 0;
  squareCount: JsonNumber = jsonZero();
  timeCount: JsonNumber = jsonZero();
  outCarCount: number = 0;
  collectCarCount: number = 0;
  avgPriceCount: JsonNumber = jsonZero();
  avgSendCount: JsonNumber = jsonZero();
  avgSquareCount: JsonNumber = jsonZero();
  avgDriverTimeCount: JsonNumber = jsonZero();
  avgCarTimeCount: JsonNumber = jsonZero();
  workHours: JsonNumber = jsonZero();
  income: JsonNumber = jsonZero();
  orderTotal: number = 0;
  orderReceivingSuccessRate: JsonNumber = jsonZero();
  onlineCar: number = 0;
  offCar: number = 0;
  regCar: number = 0;
  waitOrderCar: number = 0;
  orderCar: number = 0;
  backCar: number = 0;
  avgTime: JsonNumber = jsonZero();
  /**
   * By its type this list is not null, so callers can loop over it without a check.
   */
  everydayOrderTotal: EverydayOrderTotal[] = [];

  /**
   * The averages and totals are taken from the reply as sent. Nothing is calculated from the days
   * or checked against them.
   */
  static fromJson(map: JsonMap): OwnerThisMonthItemInfo {
    return fill(new OwnerThisMonthItemInfo(), {
      priceCount: readNumber(map, 'priceCount'),
      sendCount: readInt(map, 'sendCount'),
      squareCount: readNumber(map, 'squareCount'),
      timeCount: readNumber(map, 'timeCount'),
      outCarCount: readInt(map, 'outCarCount'),
      collectCarCount: readInt(map, 'collectCarCount'),
      avgPriceCount: readNumber(map, 'avgPriceCount'),
      avgSendCount: readNumber(map, 'avgSendCount'),
      avgSquareCount: readNumber(map, 'avgSquareCount'),
      avgDriverTimeCount: readNumber(map, 'avgDriverTimeCount'),
      avgCarTimeCount: readNumber(map, 'avgCarTimeCount'),
      workHours: readNumber(map, 'workHours'),
      income: readNumber(map, 'income'),
      orderTotal: readInt(map, 'orderTotal'),
      orderReceivingSuccessRate: readNumber(map, 'orderReceivingSuccessRate'),
      onlineCar: readInt(map, 'onlineCar'),
      offCar: readInt(map, 'offCar'),
      regCar: readInt(map, 'regCar'),
      waitOrderCar: readInt(map, 'waitOrderCar'),
      orderCar: readInt(map, 'orderCar'),
      backCar: readInt(map, 'backCar'),
      avgTime: readNumber(map, 'avgTime'),
      everydayOrderTotal: readRecordList(map, 'everydayOrderTotal', EverydayOrderTotal.fromJson),
    });
  }

  /**
   * No realOut is needed, because a JsonNumber carries its own written form and the plain numbers
   * are all integers.
   */
  toJson(): JsonWritableMap {
    return {
      priceCount: this.priceCount,
      sendCount: this.sendCount,
      squareCount: this.squareCount,
      timeCount: this.timeCount,
      outCarCount: this.outCarCount,
      collectCarCount: this.collectCarCount,
      avgPriceCount: this.avgPriceCount,
      avgSendCount: this.avgSendCount,
      avgSquareCount: this.avgSquareCount,
      avgDriverTimeCount: this.avgDriverTimeCount,
      avgCarTimeCount: this.avgCarTimeCount,
      workHours: this.workHours,
      income: this.income,
      orderTotal: this.orderTotal,
      orderReceivingSuccessRate: this.orderReceivingSuccessRate,
      onlineCar: this.onlineCar,
      offCar: this.offCar,
      avgTime: this.avgTime,
      regCar: this.regCar,
      waitOrderCar: this.waitOrderCar,
      orderCar: this.orderCar,
      backCar: this.backCar,
      everydayOrderTotal: this.everydayOrderTotal.map((e) => e.toJson()),
    };
  }
}

/** The whole reply of the today and month figures (no "success" is read). */
export class OwnerThisMonthInfo {
  code: string = '';
  msg: string = '';
  /**
   * Null when the reply has no data, so check it before reading any figure.
   */
  data: OwnerThisMonthItemInfo | null = null;

  static fromJson(map: JsonMap): OwnerThisMonthInfo {
    // The entries are read from top to bottom: code and msg are required even when data is null,
    // and a failure there stops before data is read.
    return fill(new OwnerThisMonthInfo(), {
      code: readRequiredText(map, 'code'),
      msg: readRequiredText(map, 'msg'),
      data: readRecord(map, 'data', OwnerThisMonthItemInfo.fromJson),
    });
  }

  /**
   * Absent data is written as an explicit null, so the key stays in the map.
   */
  toJson(): JsonWritableMap {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data?.toJson() ?? null,
    };
  }
}
