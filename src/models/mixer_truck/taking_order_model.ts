/*
 * Maps the working-hour reply to an outer record and the nested waiting state, and back again.
 * Reading starts at the outer `fromJson`, which checks the envelope and passes the "data" object
 * to the inner one; writing follows the same path. Required keys throw ParseError when missing,
 * while optional ones become null, so the two groups must be kept apart when a field is added. An
 * error in the nested part fails the whole reply.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonValue,
  type JsonWritableMap,
  readIntOrNone,
  readRecord,
  readRequiredInt,
  readRequiredText,
  readTextOrNone,
} from '@/models/json';
import { fill, jsonZero, readListOrNone, readRequiredBool, readRequiredNumber } from './rules';

/** The driver's waiting state at the station. */
export class TakingOrderModelData {
  /**
   * The field types mirror the readers below: a field that allows null is read by an "OrNone"
   * reader, the others by a required one. The initial values are therefore replaced on each
   * successful read.
   */
  stationName: string = '';
  stationShortName: string | null = null;
  carsNum: number = 0;
  carsSpace: string = '';
  toDayWaitingTime: number = 0;
  averageOrderWaitLen: number = 0;
  recvOrderStartTime: string = '';
  tips: string | null = null;
  /**
   * Held as JsonNumber and not as `number`, so that the written form matches the one received.
   * Such a value is an object-like holder with its own text, so convert it before comparing it
   * with a plain number.
   */
  weighStatus: JsonNumber = jsonZero();
  isWeigh: JsonNumber = jsonZero();
  isPark: JsonNumber = jsonZero();
  parkStatus: JsonNumber = jsonZero();
  isNeedWeigh: JsonNumber = jsonZero();
  parkIn: number = 0;
  pauseStatus: JsonNumber = jsonZero();
  orderStatus: number = 0;
  /**
   * Null means that no value was sent, which 0 could not express.
   */
  weightFailTime: number | null = null;
  weightPoolTime: string | null = null;
  parkCarWeigh: JsonNumber = jsonZero();
  parkWeighType: number | null = null;
  inWeighDate: string | null = null;
  parkLeave: JsonNumber = jsonZero();
  location: string | null = null;
  /**
   * The elements stay raw JSON values of unchecked type: a list such as [[114.1,22.5],"x"] is
   * accepted, so code using them must test each element.
   */
  parkGps: JsonValue[] | null = null;
  parkName: string | null = null;
  /**
   * With this type 15.0 is written back as 15.0 and not as 15.
   */
  parkInvalidTime: JsonNumber = jsonZero();
  appMsg: string | null = null;
  carLocation: string = '';
  sendParkTime: string | null = null;

  /**
   * Builds all values before `fill` copies them, so the first failing key stops the read. It names
   * its class directly instead of using `this`, which lets the outer record pass it on as a bare
   * function.
   */
  static fromJson(map: JsonMap): TakingOrderModelData {
    return fill(new TakingOrderModelData(), {
      stationName: readRequiredText(map, 'stationName'),
      stationShortName: readTextOrNone(map, 'stationShortName'),
      carsNum: readRequiredInt(map, 'carsNum'),
      carsSpace: readRequiredText(map, 'carsSpace'),
      toDayWaitingTime: readRequiredInt(map, 'toDayWaitingTime'),
      averageOrderWaitLen: readRequiredInt(map, 'averageOrderWaitLen'),
      recvOrderStartTime: readRequiredText(map, 'recvOrderStartTime'),
      tips: readTextOrNone(map, 'tips'),
      weighStatus: readRequiredNumber(map, 'weighStatus'),
      isWeigh: readRequiredNumber(map, 'isWeigh'),
      isPark: readRequiredNumber(map, 'isPark'),
      parkStatus: readRequiredNumber(map, 'parkStatus'),
      isNeedWeigh: readRequiredNumber(map, 'isNeedWeigh'),
      parkIn: readRequiredInt(map, 'parkIn'),
      pauseStatus: readRequiredNumber(map, 'pauseStatus'),
      orderStatus: readRequiredInt(map, 'orderStatus'),
      weightFailTime: readIntOrNone(map, 'weightFailTime'),
      weightPoolTime: readTextOrNone(map, 'weightPoolTime'),
      parkCarWeigh: readRequiredNumber(map, 'parkCarWeigh'),
      parkWeighType: readIntOrNone(map, 'parkWeighType'),
      inWeighDate: readTextOrNone(map, 'inWeighDate'),
      parkLeave: readRequiredNumber(map, 'parkLeave'),
      location: readTextOrNone(map, 'location'),
      parkGps: readListOrNone(map, 'parkGps'),
      parkName: readTextOrNone(map, 'parkName'),
      parkInvalidTime: readRequiredNumber(map, 'parkInvalidTime'),
      appMsg: readTextOrNone(map, 'appMsg'),
      carLocation: readRequiredText(map, 'carLocation'),
      sendParkTime: readTextOrNone(map, 'sendParkTime'),
    });
  }

  /**
   * Optional fields without a value are written as null and their keys stay in the map.
   */
  toJson(): JsonWritableMap {
    return {
      stationName: this.stationName,
      stationShortName: this.stationShortName,
      carsNum: this.carsNum,
      carsSpace: this.carsSpace,
      toDayWaitingTime: this.toDayWaitingTime,
      averageOrderWaitLen: this.averageOrderWaitLen,
      recvOrderStartTime: this.recvOrderStartTime,
      tips: this.tips,
      weighStatus: this.weighStatus,
      isWeigh: this.isWeigh,
      isPark: this.isPark,
      parkStatus: this.parkStatus,
      isNeedWeigh: this.isNeedWeigh,
      parkIn: this.parkIn,
      pauseStatus: this.pauseStatus,
      orderStatus: this.orderStatus,
      weightFailTime: this.weightFailTime,
      weightPoolTime: this.weightPoolTime,
      parkCarWeigh: this.parkCarWeigh,
      parkWeighType: this.parkWeighType,
      inWeighDate: this.inWeighDate,
      parkLeave: this.parkLeave,
      location: this.location,
      parkGps: this.parkGps,
      parkName: this.parkName,
      parkInvalidTime: this.parkInvalidTime,
      appMsg: this.appMsg,
      carLocation: this.carLocation,
      sendParkTime: this.sendParkTime,
    };
  }
}

/** The whole reply of the working-hour detail call. */
export class TakingOrderModel {
  code: string = '';
  msg: string = '';
  success: boolean = false;
  /**
   * Null when the reply carries no data, which is a valid reply; check it before use, even when
   * `success` is true.
   */
  data: TakingOrderModelData | null = null;

  /**
   * The envelope is strict: a code sent as the number 200 fails instead of becoming "200".
   */
  static fromJson(map: JsonMap): TakingOrderModel {
    return fill(new TakingOrderModel(), {
      code: readRequiredText(map, 'code'),
      msg: readRequiredText(map, 'msg'),
      success: readRequiredBool(map, 'success'),
      data: readRecord(map, 'data', TakingOrderModelData.fromJson),
    });
  }

  /**
   * The explicit null matters: without it `data` would be undefined when there is no waiting
   * state, instead of a written null.
   */
  toJson(): JsonWritableMap {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data?.toJson() ?? null,
      success: this.success,
    };
  }
}
