/*
 * Decodes push messages whose JSON is nested as text: the payload holds the content as a string,
 * and the content may hold the car figures as a string again. `SocketMessageModel.fromText`
 * decodes the outer text, then `readJsonTextRecord` unwraps each inner layer and hands it to the
 * `fromJson` of `MsgContent` or `CarInfo`. A failure in an inner layer fails the whole message;
 * `tryFromText` turns that into a log entry and null. In the other direction the `toJson` methods
 * nest plain objects, so their output is for printing and does not have the shape that `fromText`
 * accepts.
 */
import {
  decodeJson,
  isAbsent,
  isJsonObject,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readBoolOrNone,
  readCoercedText,
  readCoercedTextOrNone,
  readIntOrNone,
  readNumber,
  readRequiredInt,
  readRequiredText,
  ParseError,
  readTextOrNone,
} from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import {
  fill,
  jsonZero,
  readJsonTextRecord,
  readNumberOrNone,
  readRequiredNumber,
  readRequiredReal,
  realOut,
} from './rules';

/** The car figures carried by a push (JSON text inside the content); every key is required. */
export class CarInfo {
  /**
   * The zeros are placeholders that `fromJson` replaces; since the keys are required, a 0 in a
   * record that was read came from the push.
   */
  allIncome: JsonNumber = jsonZero();
  allTransOrderNum: JsonNumber = jsonZero();
  canTaking: number = 0;
  carAxleType: number = 0;
  /**
   * Kept as a number object so that 4.0 prints as 4.0 and 10 prints as 10.
   */
  carHeight: JsonNumber = jsonZero();
  carLength: JsonNumber = jsonZero();
  carNo: string = '';
  carNumber: string = '';
  carOwnershipType: number = 0;
  carWidth: JsonNumber = jsonZero();
  checkNetWeight: JsonNumber = jsonZero();
  checkTare: JsonNumber = jsonZero();
  daysTimeHours: JsonNumber = jsonZero();
  driverMobile: string = '';
  driverName: string = '';
  driverNo: string = '';
  forwardAndReverse: number = 0;
  isCancel: number = 0;
  isCarUsed: number = 0;
  isClean: number = 0;
  isDispatchOrder: number = 0;
  isDistributionTimeout: number = 0;
  isDrivingPathAnomaly: number = 0;
  isGpsAnomaly: number = 0;
  isStation: number = 0;
  /**
   * The coordinates are plain numbers, which cannot remember a fraction of zero; `toJson` puts it
   * back through `realOut`.
   */
  latitude: number = 0;
  longitude: number = 0;
  orderStatus: number = 0;
  sendCarsNo: string = '';
  /**
   * Required like the rest: a push whose car figures lack only this key is rejected as a whole.
   */
  servScore: JsonNumber = jsonZero();

  /**
   * The literal is evaluated before `fill` runs, so the first missing or mistyped key throws and
   * no half-filled record gets out. The error passes up through `MsgContent.fromJson`. A new key
   * added here as required would therefore make pushes without it unreadable.
   */
  static fromJson(map: JsonMap): CarInfo {
    return fill(new CarInfo(), {
      allIncome: readRequiredNumber(map, 'allIncome'),
      allTransOrderNum: readRequiredNumber(map, 'allTransOrderNum'),
      canTaking: readRequiredInt(map, 'canTaking'),
      carAxleType: readRequiredInt(map, 'carAxleType'),
      carHeight: readRequiredNumber(map, 'carHeight'),
      carLength: readRequiredNumber(map, 'carLength'),
      carNo: readRequiredText(map, 'carNo'),
      carNumber: readRequiredText(map, 'carNumber'),
      carOwnershipType: readRequiredInt(map, 'carOwnershipType'),
      carWidth: readRequiredNumber(map, 'carWidth'),
      checkNetWeight: readRequiredNumber(map, 'checkNetWeight'),
      checkTare: readRequiredNumber(map, 'checkTare'),
      daysTimeHours: readRequiredNumber(map, 'daysTimeHours'),
      driverMobile: readRequiredText(map, 'driverMobile'),
      driverName: readRequiredText(map, 'driverName'),
      driverNo: readRequiredText(map, 'driverNo'),
      forwardAndReverse: readRequiredInt(map, 'forwardAndReverse'),
      isCancel: readRequiredInt(map, 'isCancel'),
      isCarUsed: readRequiredInt(map, 'isCarUsed'),
      isClean: readRequiredInt(map, 'isClean'),
      isDispatchOrder: readRequiredInt(map, 'isDispatchOrder'),
      isDistributionTimeout: readRequiredInt(map, 'isDistributionTimeout'),
      isDrivingPathAnomaly: readRequiredInt(map, 'isDrivingPathAnomaly'),
      isGpsAnomaly: readRequiredInt(map, 'isGpsAnomaly'),
      isStation: readRequiredInt(map, 'isStation'),
      latitude: readRequiredReal(map, 'latitude'),
      longitude: readRequiredReal(map, 'longitude'),
      orderStatus: readRequiredInt(map, 'orderStatus'),
      sendCarsNo: readRequiredText(map, 'sendCarsNo'),
      servScore: readRequiredNumber(map, 'servScore'),
    });
  }

  toJson(): JsonWritableMap {
    // The number objects are passed on as they came, and only the two coordinates need converting:
    // 114 held in memory goes out as 114.0.
    return {
      allIncome: this.allIncome,
      allTransOrderNum: this.allTransOrderNum,
      canTaking: this.canTaking,
      carAxleType: this.carAxleType,
      carHeight: this.carHeight,
      carLength: this.carLength,
      carNo: this.carNo,
      carNumber: this.carNumber,
      carOwnershipType: this.carOwnershipType,
      carWidth: this.carWidth,
      checkNetWeight: this.checkNetWeight,
      checkTare: this.checkTare,
      daysTimeHours: this.daysTimeHours,
      driverMobile: this.driverMobile,
      driverName: this.driverName,
      driverNo: this.driverNo,
      forwardAndReverse: this.forwardAndReverse,
      isCancel: this.isCancel,
      isCarUsed: this.isCarUsed,
      isClean: this.isClean,
      isDispatchOrder: this.isDispatchOrder,
      isDistributionTimeout: this.isDistributionTimeout,
      isDrivingPathAnomaly: this.isDrivingPathAnomaly,
      isGpsAnomaly: this.isGpsAnomaly,
      isStation: this.isStation,
      latitude: realOut(this.latitude),
      longitude: realOut(this.longitude),
      orderStatus: this.orderStatus,
      sendCarsNo: this.sendCarsNo,
      servScore: this.servScore,
    };
  }
}

/** The content of a push message (the decoded "msgContent"). */
export class MsgContent {
  /**
   * Null marks a text the push did not carry, which stays distinct from an empty text that it did.
   */
  stationArriveTime: string | null = null;
  stationLocation: string | null = null;
  sendCarsNo: string | null = null;
  /**
   * Read with the coercing rule, unlike `sendCarsNo` above, so the key need not be sent as a
   * string.
   */
  taskNo: string | null = null;
  msg: string | null = null;
  tts: string | null = null;
  tts1: string | null = null;
  tts2: string | null = null;
  tts3: string | null = null;
  tts4: string | null = null;
  tts5: string | null = null;
  tts6: string | null = null;
  tts7: string | null = null;
  /**
   * A number object here, but a plain integer in `CarInfo`. Comparing it with `===` to a number is
   * false even for equal values; go through `numberValue`, which also treats 2 and 2.0 alike.
   */
  orderStatus: JsonNumber | null = null;
  stationAddress: string | null = null;
  carNumber: string | null = null;
  /**
   * Three states: null means the key was absent, which a simple truth test would merge with false.
   */
  isFirst: boolean | null = null;
  ttsMsg: string | null = null;
  tts1Msg: string | null = null;
  tts2Msg: string | null = null;
  tts3Msg: string | null = null;
  tts4Msg: string | null = null;
  tts5Msg: string | null = null;
  tts6Msg: string | null = null;
  tts7Msg: string | null = null;
  stationPhone: string | null = null;
  /**
   * Null when the key is absent. When present it must be JSON text with a full set of figures; an
   * object in its place, even an empty one, fails the message.
   */
  carInfo: CarInfo | null = null;
  pauseCar: JsonNumber | null = null;
  stopCar: JsonNumber | null = null;
  isWeigh: JsonNumber | null = null;
  pushType: string | null = null;
  /**
   * Accepts both 2 and 2.0 and prints the form that came, in contrast to `toJump`.
   */
  subPushType: JsonNumber | null = null;
  isBanner: JsonNumber | null = null;
  bannerTitle: string | null = null;
  isPark: JsonNumber | null = null;
  /**
   * Follows the integer rule, so 2.0 fails the message instead of being rounded.
   */
  toJump: number | null = null;
  path: string | null = null;
  /**
   * Not nullable, so code that must tell a sent 0 from no value has to look at `refreshPresent` as
   * well.
   */
  refresh: JsonNumber = jsonZero();
  /** Whether the push carried a "refresh" value at all; `refresh` alone reads 0 either way. */
  refreshPresent = false;
  /**
   * The key starts with a capital M, and JSON keys are case-sensitive, so `msgType` would not be
   * read.
   */
  MsgType: string | null = null;
  /**
   * These last three texts fall back to an empty string, not to null like the optional texts
   * above, so a null check does not detect their absence.
   */
  billSignStatus: string = '';
  cancelReason: string = '';
  calculateNo: string = '';

  /**
   * Nothing is required at this level, so an empty object gives a content with its defaults.
   * `refresh` is looked at twice, once for its value and once for its presence, because the number
   * reader turns absent and null into 0. For {"refresh": 71} the pair is 71 and true; for
   * {"refresh": null} it is 0 and false.
   */
  static fromJson(map: JsonMap): MsgContent {
    return fill(new MsgContent(), {
      stationArriveTime: readTextOrNone(map, 'stationArriveTime'),
      stationLocation: readTextOrNone(map, 'stationLocation'),
      sendCarsNo: readTextOrNone(map, 'sendCarsNo'),
      taskNo: readCoercedTextOrNone(map, 'taskNo'),
      msg: readTextOrNone(map, 'msg'),
      tts: readTextOrNone(map, 'tts'),
      tts1: readTextOrNone(map, 'tts1'),
      tts2: readTextOrNone(map, 'tts2'),
      tts3: readTextOrNone(map, 'tts3'),
      tts4: readTextOrNone(map, 'tts4'),
      tts5: readTextOrNone(map, 'tts5'),
      tts6: readTextOrNone(map, 'tts6'),
      tts7: readTextOrNone(map, 'tts7'),
      orderStatus: readNumberOrNone(map, 'orderStatus'),
      stationAddress: readTextOrNone(map, 'stationAddress'),
      carNumber: readTextOrNone(map, 'carNumber'),
      isFirst: readBoolOrNone(map, 'isFirst'),
      ttsMsg: readTextOrNone(map, 'ttsMsg'),
      tts1Msg: readTextOrNone(map, 'tts1Msg'),
      tts2Msg: readTextOrNone(map, 'tts2Msg'),
      tts3Msg: readTextOrNone(map, 'tts3Msg'),
      tts4Msg: readTextOrNone(map, 'tts4Msg'),
      tts5Msg: readTextOrNone(map, 'tts5Msg'),
      tts6Msg: readTextOrNone(map, 'tts6Msg'),
      tts7Msg: readTextOrNone(map, 'tts7Msg'),
      stationPhone: readTextOrNone(map, 'stationPhone'),
      carInfo: readJsonTextRecord(map, 'carInfo', CarInfo.fromJson),
      pauseCar: readNumberOrNone(map, 'pauseCar'),
      stopCar: readNumberOrNone(map, 'stopCar'),
      isWeigh: readNumberOrNone(map, 'isWeigh'),
      pushType: readTextOrNone(map, 'pushType'),
      subPushType: readNumberOrNone(map, 'subPushType'),
      isBanner: readNumberOrNone(map, 'isBanner'),
      bannerTitle: readTextOrNone(map, 'bannerTitle'),
      isPark: readNumberOrNone(map, 'isPark'),
      toJump: readIntOrNone(map, 'toJump'),
      path: readTextOrNone(map, 'path'),
      refresh: readNumber(map, 'refresh'),
      refreshPresent: !isAbsent(map.refresh),
      MsgType: readTextOrNone(map, 'MsgType'),
      billSignStatus: readCoercedText(map, 'billSignStatus'),
      cancelReason: readCoercedText(map, 'cancelReason'),
      calculateNo: readCoercedText(map, 'calculateNo'),
    });
  }

  /**
   * `refreshPresent` is left out because it is derived and not a key of the push. A push without
   * `refresh` is thus printed with 0. The car figures appear as a nested object, which `fromJson`
   * would refuse, since it expects text there.
   */
  toJson(): JsonWritableMap {
    return {
      stationArriveTime: this.stationArriveTime,
      stationLocation: this.stationLocation,
      sendCarsNo: this.sendCarsNo,
      taskNo: this.taskNo,
      msg: this.msg,
      tts: this.tts,
      tts1: this.tts1,
      tts2: this.tts2,
      tts3: this.tts3,
      tts4: this.tts4,
      tts5: this.tts5,
      tts6: this.tts6,
      tts7: this.tts7,
      orderStatus: this.orderStatus,
      stationAddress: this.stationAddress,
      carNumber: this.carNumber,
      isFirst: this.isFirst,
      ttsMsg: this.ttsMsg,
      tts1Msg: this.tts1Msg,
      tts2Msg: this.tts2Msg,
      tts3Msg: this.tts3Msg,
      tts4Msg: this.tts4Msg,
      tts5Msg: this.tts5Msg,
      tts6Msg: this.tts6Msg,
      tts7Msg: this.tts7Msg,
      stationPhone: this.stationPhone,
      carInfo: this.carInfo?.toJson() ?? null,
      pauseCar: this.pauseCar,
      stopCar: this.stopCar,
      isWeigh: this.isWeigh,
      pushType: this.pushType,
      subPushType: this.subPushType,
      isBanner: this.isBanner,
      bannerTitle: this.bannerTitle,
      isPark: this.isPark,
      toJump: this.toJump,
      path: this.path,
      refresh: this.refresh,
      MsgType: this.MsgType,
      billSignStatus: this.billSignStatus,
      cancelReason: this.cancelReason,
      calculateNo: this.calculateNo,
    };
  }
}

/** A push payload {"id", "title", "msgContent"}; "msgContent" is the JSON text of the content. */
export class SocketMessageModel {
  /**
   * Coerced to text, so an id sent as 5 is held as '5'; compare it with strings.
   */
  id = '';
  /**
   * A fresh model already has an empty content, so readers need no null check before using its
   * fields.
   */
  msgContent: MsgContent = new MsgContent();
  title = '';

  /**
   * The `true` makes `msgContent` required: without it an absent key would give null, which the
   * cast would hide from the type checker. An absent content and a content sent as an object both
   * fail, while the text "{}" is accepted.
   */
  static fromJson(map: JsonMap): SocketMessageModel {
    return fill(new SocketMessageModel(), {
      id: readCoercedText(map, 'id'),
      msgContent: readJsonTextRecord(map, 'msgContent', MsgContent.fromJson, true) as MsgContent,
      title: readCoercedText(map, 'title'),
    });
  }

  /** The content as an object, not as text: used to print a received payload. */
  toJson(): JsonWritableMap {
    return { id: this.id, msgContent: this.msgContent.toJson(), title: this.title };
  }

  /**
   * Reads a push text (the `msg` of a `WebSocketEvent`). Throws `ParseError` when the text is not
   * a readable payload, or a `SyntaxError` when it is not JSON at all.
   */
  static fromText(text: string): SocketMessageModel {
    // The outer shape is checked first, so `fromJson` can index the map without further tests.
    return SocketMessageModel.fromJson(objectOfText(text));
  }

  /**
   * The payload of a push text, or null when it cannot be read: a listener drops such a push, the
   * reason is logged, and no exception reaches the caller.
   */
  static tryFromText(text: string, context = 'SocketMessageModel'): SocketMessageModel | null {
    // Wraps the whole read, so a bad outer text, a bad content and bad car figures all end in
    // null.
    try {
      return SocketMessageModel.fromText(text);
    } catch (error) {
      // `context` goes in front of the message so that the log shows which caller dropped the
      // push. A thrown value need not be an `Error`, hence the fallback to `String`.
      LogUtil.e(`${context}: 推送消息解析失败 ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

/** A push text decoded; it must hold a JSON object. */
export function objectOfText(text: string): JsonMap {
  // A decoding error leaves here unchanged, unlike one in an inner text, which
  // `readJsonTextRecord` replaces with a `ParseError`. A text holding just a quoted string decodes
  // well and is turned away by the next check.
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new ParseError('the push text is not a JSON object');
  return decoded;
}
