/*
 * Reads one decoded JSON order into typed objects and writes them back as maps that can be encoded
 * again. OrderModel.fromJson reads the order's own values and hands the nested maps to the
 * fromJson of CarsStatus, BeforeCarModel and WlhySdkWorkErrorModel; toJson takes the same path
 * back. The choice of reader sets the rule for a field: some fall back to a default, some give
 * null, some require the key, and a ParseError in a nested object fails the whole order.
 * orderModelOfData is the entry for a reply, where absent data means no order.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonNumber,
  type JsonObject,
  type JsonWritableMap,
  readBoolOrNone,
  readCoercedText,
  readCoercedTextOrNone,
  readInt,
  readIntId,
  readIntOrNone,
  readNumber,
  readReal,
  readRecord,
  readRequiredInt,
  readTextOrNone,
} from '@/models/json';
import { WlhySdkWorkErrorModel } from '@/utils/wlhy_sdk/model/wlhy_sdk_work_error_model';
import {
  fill,
  jsonZero,
  readNumberOrNone,
  readObjectListOrNone,
  readRealOrNone,
  readTextListOrNone,
  realOut,
} from './rules';

/** The live state of the driver's car ("carsStatus" of the order). */
export class CarsStatus {
  /**
   * Null means that the reply gave no value, which stays distinct from a sent 0. Code that tests
   * these fields for falsiness merges the two cases.
   */
  isPark: number | null = null;
  parkStatus: number | null = null;
  isNeedWeigh: number | null = null;
  parkIn: number | null = null;
  /**
   * The 0 here is only the start value of a new object. fromJson requires this key, so a car state
   * read from JSON never has a 0 that stands for a missing value. The same holds for the other
   * fields of this class that start at 0.
   */
  orderStatus: number = 0;
  weighStatus: number = 0;
  parkCarWeigh: number | null = null;
  carNo: string | null = null;
  carNumber: string | null = null;
  driverMobile: string | null = null;
  driverName: string | null = null;
  /**
   * A plain number cannot tell 113.0 from 113, so the real form is lost on reading and toJson has
   * to restore it with realOut.
   */
  longitude: number | null = null;
  latitude: number | null = null;
  /**
   * JsonNumber accepts both forms, such as the integer 40, and carries the form itself. It is
   * therefore written without realOut.
   */
  speed: JsonNumber | null = null;
  acc: number | null = null;
  reverseTime: JsonNumber | null = null;
  tranNo: string | null = null;
  userId: string | null = null;
  /**
   * Read as strict text here, while the order's own sendCarsNo is coerced. A bare number such as
   * 12 is accepted there and fails here.
   */
  sendCarsNo: string | null = null;
  isDispatchOrder: number = 0;
  carOwnershipType: number | null = null;
  isClean: number = 0;
  tenantId: string | null = null;
  siteNo: string | null = null;
  isStation: number = 0;
  /**
   * An integer or null in this class, but a JsonNumber that starts at zero in OrderModel, so the
   * two values cannot be compared with === directly.
   */
  isSite: number | null = null;
  carAxleType: number | null = null;
  standardSquare: JsonNumber | null = null;
  checkNetWeight: JsonNumber | null = null;
  checkTare: JsonNumber | null = null;
  carLength: JsonNumber | null = null;
  carHeight: JsonNumber | null = null;
  carWidth: JsonNumber | null = null;
  transAvgTime: JsonNumber | null = null;
  servScore: JsonNumber | null = null;
  allIncome: JsonNumber | null = null;
  allTransOrderNum: JsonNumber | null = null;
  daysTimeHours: JsonNumber | null = null;
  forwardAndReverse: number | null = null;
  isCancel: number | null = null;
  isDrivingPathAnomaly: number | null = null;
  isToStationDistributionTimeout: number | null = null;
  isToSiteDistributionTimeout: number | null = null;
  isGpsAnomaly: number | null = null;
  isCarUsed: number = 0;
  canTaking: number = 0;
  /**
   * Leaving this key out of a car state that is present raises a ParseError, and the order around
   * it is not read either.
   */
  useStatus: number = 0;
  shuntId: string | null = null;

  /**
   * Passed to readRecord as a bare function, without its class as receiver. It works because the
   * body names CarsStatus directly; using "this" in here would break that call.
   */
  static fromJson(map: JsonMap): CarsStatus {
    // The arguments are evaluated before fill runs, so when a reader throws, no partly filled
    // object reaches the caller. Eight keys use readRequiredInt: orderStatus, weighStatus,
    // isDispatchOrder, isClean, isStation, isCarUsed, canTaking and useStatus. A new field needs
    // an entry here and one in toJson, or it keeps its start value or is lost on writing.
    return fill(new CarsStatus(), {
      isPark: readIntOrNone(map, 'isPark'),
      parkStatus: readIntOrNone(map, 'parkStatus'),
      isNeedWeigh: readIntOrNone(map, 'isNeedWeigh'),
      parkIn: readIntOrNone(map, 'parkIn'),
      orderStatus: readRequiredInt(map, 'orderStatus'),
      weighStatus: readRequiredInt(map, 'weighStatus'),
      parkCarWeigh: readIntOrNone(map, 'parkCarWeigh'),
      carNo: readTextOrNone(map, 'carNo'),
      carNumber: readTextOrNone(map, 'carNumber'),
      driverMobile: readTextOrNone(map, 'driverMobile'),
      driverName: readTextOrNone(map, 'driverName'),
      longitude: readRealOrNone(map, 'longitude'),
      latitude: readRealOrNone(map, 'latitude'),
      speed: readNumberOrNone(map, 'speed'),
      acc: readIntOrNone(map, 'acc'),
      reverseTime: readNumberOrNone(map, 'reverseTime'),
      tranNo: readTextOrNone(map, 'tranNo'),
      userId: readTextOrNone(map, 'userId'),
      sendCarsNo: readTextOrNone(map, 'sendCarsNo'),
      isDispatchOrder: readRequiredInt(map, 'isDispatchOrder'),
      carOwnershipType: readIntOrNone(map, 'carOwnershipType'),
      isClean: readRequiredInt(map, 'isClean'),
      tenantId: readTextOrNone(map, 'tenantId'),
      siteNo: readTextOrNone(map, 'siteNo'),
      isStation: readRequiredInt(map, 'isStation'),
      isSite: readIntOrNone(map, 'isSite'),
      carAxleType: readIntOrNone(map, 'carAxleType'),
      standardSquare: readNumberOrNone(map, 'standardSquare'),
      checkNetWeight: readNumberOrNone(map, 'checkNetWeight'),
      checkTare: readNumberOrNone(map, 'checkTare'),
      carLength: readNumberOrNone(map, 'carLength'),
      carHeight: readNumberOrNone(map, 'carHeight'),
      carWidth: readNumberOrNone(map, 'carWidth'),
      transAvgTime: readNumberOrNone(map, 'transAvgTime'),
      servScore: readNumberOrNone(map, 'servScore'),
      allIncome: readNumberOrNone(map, 'allIncome'),
      allTransOrderNum: readNumberOrNone(map, 'allTransOrderNum'),
      daysTimeHours: readNumberOrNone(map, 'daysTimeHours'),
      forwardAndReverse: readIntOrNone(map, 'forwardAndReverse'),
      isCancel: readIntOrNone(map, 'isCancel'),
      isDrivingPathAnomaly: readIntOrNone(map, 'isDrivingPathAnomaly'),
      isToStationDistributionTimeout: readIntOrNone(map, 'isToStationDistributionTimeout'),
      isToSiteDistributionTimeout: readIntOrNone(map, 'isToSiteDistributionTimeout'),
      isGpsAnomaly: readIntOrNone(map, 'isGpsAnomaly'),
      isCarUsed: readRequiredInt(map, 'isCarUsed'),
      canTaking: readRequiredInt(map, 'canTaking'),
      useStatus: readRequiredInt(map, 'useStatus'),
      shuntId: readTextOrNone(map, 'shuntId'),
    });
  }

  /**
   * Writes every field, with null for those that have no value, so the key set is the same for
   * each car state.
   */
  toJson(): JsonWritableMap {
    // Only longitude and latitude pass through realOut, since they are the reals held as plain
    // numbers. A longitude read from 113.0 is held as 113 and goes out as 113.0 again.
    return {
      isPark: this.isPark,
      parkStatus: this.parkStatus,
      isNeedWeigh: this.isNeedWeigh,
      parkIn: this.parkIn,
      orderStatus: this.orderStatus,
      weighStatus: this.weighStatus,
      parkCarWeigh: this.parkCarWeigh,
      carNo: this.carNo,
      carNumber: this.carNumber,
      driverMobile: this.driverMobile,
      driverName: this.driverName,
      longitude: realOut(this.longitude),
      latitude: realOut(this.latitude),
      speed: this.speed,
      acc: this.acc,
      reverseTime: this.reverseTime,
      tranNo: this.tranNo,
      userId: this.userId,
      sendCarsNo: this.sendCarsNo,
      isDispatchOrder: this.isDispatchOrder,
      carOwnershipType: this.carOwnershipType,
      isClean: this.isClean,
      tenantId: this.tenantId,
      siteNo: this.siteNo,
      isStation: this.isStation,
      isSite: this.isSite,
      carAxleType: this.carAxleType,
      standardSquare: this.standardSquare,
      checkNetWeight: this.checkNetWeight,
      checkTare: this.checkTare,
      carLength: this.carLength,
      carHeight: this.carHeight,
      carWidth: this.carWidth,
      transAvgTime: this.transAvgTime,
      servScore: this.servScore,
      allIncome: this.allIncome,
      allTransOrderNum: this.allTransOrderNum,
      daysTimeHours: this.daysTimeHours,
      forwardAndReverse: this.forwardAndReverse,
      isCancel: this.isCancel,
      isDrivingPathAnomaly: this.isDrivingPathAnomaly,
      isToStationDistributionTimeout: this.isToStationDistributionTimeout,
      isToSiteDistributionTimeout: this.isToSiteDistributionTimeout,
      isGpsAnomaly: this.isGpsAnomaly,
      isCarUsed: this.isCarUsed,
      canTaking: this.canTaking,
      useStatus: this.useStatus,
      shuntId: this.shuntId,
    };
  }
}

/** The car ahead in the station queue ("beforeCar" of the order). */
export class BeforeCarModel {
  /**
   * Empty text stands for a missing value in this class, so there is no null to test for. An
   * absent car is expressed one level up, by a null beforeCar in the order.
   */
  carCode: string = '';
  driverMobile: string = '';
  carNumber: string = '';

  /**
   * Uses the coercing reader for all three keys, so a missing key gives empty text and a bare
   * number becomes its digits. An empty object is thus a valid car with three empty texts. Like
   * CarsStatus.fromJson, it is passed on unbound and must not use "this".
   */
  static fromJson(map: JsonMap): BeforeCarModel {
    return fill(new BeforeCarModel(), {
      carCode: readCoercedText(map, 'carCode'),
      driverMobile: readCoercedText(map, 'driverMobile'),
      carNumber: readCoercedText(map, 'carNumber'),
    });
  }

  /**
   * A value that was missing or null on reading goes out as empty text, so the written map need
   * not equal the one that was read.
   */
  toJson(): JsonWritableMap {
    return {
      carCode: this.carCode,
      driverMobile: this.driverMobile,
      carNumber: this.carNumber,
    };
  }
}

/** The driver's current send-cars order (the last order the server holds for the driver). */
export class OrderModel {
  /**
   * Strict text or null: the number 5 is refused with a ParseError instead of being turned into
   * "5". The other fields read with readTextOrNone follow the same rule, among them planNo, tranNo
   * and collectGpsX.
   */
  id: string | null = null;
  tenantId: string | null = null;
  userId: string | null = null;
  /**
   * Held as text because the server value can be a number with more digits than a JavaScript
   * number keeps. 230512000000000001234 arrives whole as text and is written as text, which the
   * coercing reader accepts again on the next read.
   */
  sendCarsNo: string = '';
  orderType: number = 0;
  stationIconNo: string = '';
  planNo: string | null = null;
  produceLine: string | null = null;
  tranNo: string | null = null;
  carNo: string | null = null;
  driverNo: string | null = null;
  /**
   * A JsonNumber keeps the written form of its value: 12.0 is written as 12.0 and not as 12. Use
   * its own text or a conversion for display and sums, because it is not a plain number by type.
   */
  planSquare: JsonNumber = jsonZero();
  deliverSquare: JsonNumber = jsonZero();
  backSquare: JsonNumber = jsonZero();
  queueNumber: string = '';
  /**
   * The durations stay null when the reply has none, so a caller must handle null before
   * calculating with them.
   */
  runTimeLen: number | null = null;
  queueWaitTimeLen: number | null = null;
  unloadWartTimeLen: number | null = null;
  runMileage: JsonNumber | null = null;
  baseFreight: JsonNumber | null = null;
  /**
   * The four prices from here to exceptionPrice are plain numbers read as reals, while baseFreight
   * above is a JsonNumber. That is why toJson wraps these four in realOut and leaves baseFreight
   * alone.
   */
  mixingBaseFreight: number | null = null;
  longDistancePrice: number | null = null;
  unloadTimeoutPrice: number | null = null;
  exceptionPrice: number | null = null;
  auditStatus: number | null = null;
  isReassignment: number | null = null;
  /**
   * Independent of carsStatus.orderStatus: one JSON can hold 6 here and 4 in the car state, and
   * nothing in this class brings them together. A missing key gives 0 here but a ParseError there.
   */
  orderStatus: number = 0;
  deliverStatus: number = 0;
  makeStatus: number | null = null;
  isAppraise: number | null = null;
  otherOrderStatus: number | null = null;
  carNumber: string = '';
  version: number | null = null;
  deleted: number | null = null;
  /**
   * Has three states, since a missing key gives null and not false. The separate keys "first" and
   * "later" are read the same way, and none of the three is derived from another.
   */
  isFirst: boolean | null = null;
  arriveTime: string | null = null;
  unloadStartTime: string | null = null;
  arriveSiteTime: string | null = null;
  stationName: string = '';
  stationShortName: string = '';
  /**
   * Read but not written by toJson, so an order that is written and read again has empty text
   * here.
   */
  stationTel: string = '';
  projectName: string | null = null;
  projectParts: string | null = null;
  stationLocation: string = '';
  /**
   * Null when the key is missing, which differs from an empty list. A single entry that is not
   * text, as in ["a",1], fails the whole order.
   */
  stationClosure: string[] | null = null;
  siteTelphone: string | null = null;
  siteLocation: string | null = null;
  concreteLevel: string | null = null;
  /**
   * Each point stays one text, such as "114.1,22.5". The model neither splits nor checks it, so
   * the code that uses it has to parse the parts.
   */
  siteClosure: string[] | null = null;
  createBy: string | null = null;
  createDate: string | null = null;
  updateBy: string | null = null;
  updateDate: string | null = null;
  carLocation: string | null = null;
  userMobile: string | null = null;
  /**
   * Null when the order carries no car state. When the object is there it must be complete,
   * because its required integers have no fallback.
   */
  carsStatus: CarsStatus | null = null;
  workSiteNo: string | null = null;
  hxGroupId: string | null = null;
  stationArriveTime: string = '';
  later: boolean | null = null;
  first: boolean | null = null;
  frontCarNumber: string | null = null;
  chargeTime: string | null = null;
  transportType: number = 0;
  carTransportType: number = 0;
  collectName: string | null = null;
  /**
   * The coordinates of the collect point are texts, unlike targetLatitude and targetLongitude,
   * which are real numbers.
   */
  collectGpsX: string | null = null;
  collectGpsY: string | null = null;
  stationAddress: string = '';
  ttsMsg: string | null = null;
  /**
   * A missing value reads as 0, so 0 cannot be told from an unset target. When present it must be
   * written as a real: 23.0 gives 23, while 23 without a fraction raises a ParseError.
   */
  targetLatitude: number = 0;
  targetLongitude: number = 0;
  buildType: number = 0;
  /**
   * The entries stay untyped JSON objects, so a caller must check each key it uses.
   */
  robotInfoList: JsonObject[] | null = null;
  /**
   * Accepts an integer or a real, whereas isWeigh next to it is read as an integer. Since the
   * value is a JsonNumber, comparing it with a number literal by === does not work.
   */
  isSite: JsonNumber = jsonZero();
  isUnload: JsonNumber = jsonZero();
  isWeigh: number = 0;
  surplusStatus: number = 0;
  isSetSignCode: number | null = null;
  verifySuccessSignCodeTime: string = '';
  siteAddress: string = '';
  stationAreaNo: string = '';
  siteAreaNo: string = '';
  settlementType: number = 0;
  siteNo: string = '';
  /** "-1" when the site has no fence. */
  siteFenceId: IntegerId = '-1';
  placeOrderSiteNo: string = '';
  /**
   * Built by the class from the wlhy_sdk folder, so a change to the reading rules there also
   * decides whether an order can be read here.
   */
  placeOrderMO: WlhySdkWorkErrorModel | null = null;
  carOrderStatus: number = 0;
  unloadType: string | null = null;
  beforeCar: BeforeCarModel | null = null;
  feeStatus: number = 0;
  /**
   * This and the two sums below exist only in memory after a read: toJson leaves them out, and a
   * later read of the written JSON gives empty text and zeros.
   */
  startVerifySignCodeTime: string = '';
  verifySignCodeSum: JsonNumber = jsonZero();
  limitVerifySignCodeSum: JsonNumber = jsonZero();
  isUploadSite: number = 0;
  productType: string = '';

  /**
   * Accepts an empty map and then gives the empty order: texts are "", counts are 0, siteFenceId
   * is "-1" and optional fields are null. A key that is present with the wrong type is not
   * defaulted but raises a ParseError.
   */
  static fromJson(map: JsonMap): OrderModel {
    // Choose the reader together with the field type. readInt refuses 1.0, readReal refuses 23,
    // readNumber takes both forms, and readCoercedText turns the number 12 into "12" where
    // readTextOrNone fails. siteTelphone alone uses the coercing reader that can still give null.
    // Swapping one reader for another changes which replies are accepted.
    return fill(new OrderModel(), {
      id: readTextOrNone(map, 'id'),
      tenantId: readTextOrNone(map, 'tenantId'),
      userId: readTextOrNone(map, 'userId'),
      sendCarsNo: readCoercedText(map, 'sendCarsNo'),
      orderType: readInt(map, 'orderType'),
      stationIconNo: readCoercedText(map, 'stationIconNo'),
      planNo: readTextOrNone(map, 'planNo'),
      produceLine: readTextOrNone(map, 'produceLine'),
      tranNo: readTextOrNone(map, 'tranNo'),
      carNo: readTextOrNone(map, 'carNo'),
      driverNo: readTextOrNone(map, 'driverNo'),
      planSquare: readNumber(map, 'planSquare'),
      deliverSquare: readNumber(map, 'deliverSquare'),
      backSquare: readNumber(map, 'backSquare'),
      queueNumber: readCoercedText(map, 'queueNumber'),
      runTimeLen: readIntOrNone(map, 'runTimeLen'),
      queueWaitTimeLen: readIntOrNone(map, 'queueWaitTimeLen'),
      unloadWartTimeLen: readIntOrNone(map, 'unloadWartTimeLen'),
      runMileage: readNumberOrNone(map, 'runMileage'),
      baseFreight: readNumberOrNone(map, 'baseFreight'),
      mixingBaseFreight: readRealOrNone(map, 'mixingBaseFreight'),
      longDistancePrice: readRealOrNone(map, 'longDistancePrice'),
      unloadTimeoutPrice: readRealOrNone(map, 'unloadTimeoutPrice'),
      exceptionPrice: readRealOrNone(map, 'exceptionPrice'),
      auditStatus: readIntOrNone(map, 'auditStatus'),
      isReassignment: readIntOrNone(map, 'isReassignment'),
      orderStatus: readInt(map, 'orderStatus'),
      deliverStatus: readInt(map, 'deliverStatus'),
      makeStatus: readIntOrNone(map, 'makeStatus'),
      isAppraise: readIntOrNone(map, 'isAppraise'),
      otherOrderStatus: readIntOrNone(map, 'otherOrderStatus'),
      carNumber: readCoercedText(map, 'carNumber'),
      version: readIntOrNone(map, 'version'),
      deleted: readIntOrNone(map, 'deleted'),
      isFirst: readBoolOrNone(map, 'isFirst'),
      arriveTime: readTextOrNone(map, 'arriveTime'),
      unloadStartTime: readTextOrNone(map, 'unloadStartTime'),
      arriveSiteTime: readTextOrNone(map, 'arriveSiteTime'),
      stationName: readCoercedText(map, 'stationName'),
      stationShortName: readCoercedText(map, 'stationShortName'),
      stationTel: readCoercedText(map, 'stationTel'),
      projectName: readTextOrNone(map, 'projectName'),
      projectParts: readTextOrNone(map, 'projectParts'),
      stationLocation: readCoercedText(map, 'stationLocation'),
      stationClosure: readTextListOrNone(map, 'stationClosure'),
      siteTelphone: readCoercedTextOrNone(map, 'siteTelphone'),
      siteLocation: readTextOrNone(map, 'siteLocation'),
      concreteLevel: readTextOrNone(map, 'concreteLevel'),
      siteClosure: readTextListOrNone(map, 'siteClosure'),
      createBy: readTextOrNone(map, 'createBy'),
      createDate: readTextOrNone(map, 'createDate'),
      updateBy: readTextOrNone(map, 'updateBy'),
      updateDate: readTextOrNone(map, 'updateDate'),
      carLocation: readTextOrNone(map, 'carLocation'),
      userMobile: readTextOrNone(map, 'userMobile'),
      carsStatus: readRecord(map, 'carsStatus', CarsStatus.fromJson),
      workSiteNo: readTextOrNone(map, 'workSiteNo'),
      hxGroupId: readTextOrNone(map, 'hxGroupId'),
      stationArriveTime: readCoercedText(map, 'stationArriveTime'),
      later: readBoolOrNone(map, 'later'),
      first: readBoolOrNone(map, 'first'),
      frontCarNumber: readTextOrNone(map, 'frontCarNumber'),
      chargeTime: readTextOrNone(map, 'chargeTime'),
      transportType: readInt(map, 'transportType'),
      carTransportType: readInt(map, 'carTransportType'),
      collectName: readTextOrNone(map, 'collectName'),
      collectGpsX: readTextOrNone(map, 'collectGpsX'),
      collectGpsY: readTextOrNone(map, 'collectGpsY'),
      stationAddress: readCoercedText(map, 'stationAddress'),
      ttsMsg: readTextOrNone(map, 'ttsMsg'),
      targetLatitude: readReal(map, 'targetLatitude'),
      targetLongitude: readReal(map, 'targetLongitude'),
      buildType: readInt(map, 'buildType'),
      robotInfoList: readObjectListOrNone(map, 'robotInfoList'),
      isSite: readNumber(map, 'isSite'),
      isUnload: readNumber(map, 'isUnload'),
      isWeigh: readInt(map, 'isWeigh'),
      surplusStatus: readInt(map, 'surplusStatus'),
      isSetSignCode: readIntOrNone(map, 'isSetSignCode'),
      verifySuccessSignCodeTime: readCoercedText(map, 'verifySuccessSignCodeTime'),
      siteAddress: readCoercedText(map, 'siteAddress'),
      stationAreaNo: readCoercedText(map, 'stationAreaNo'),
      siteAreaNo: readCoercedText(map, 'siteAreaNo'),
      settlementType: readInt(map, 'settlementType'),
      siteNo: readCoercedText(map, 'siteNo'),
      siteFenceId: readIntId(map, 'siteFenceId', '-1'),
      placeOrderSiteNo: readCoercedText(map, 'placeOrderSiteNo'),
      placeOrderMO: readRecord(map, 'placeOrderMO', WlhySdkWorkErrorModel.fromJson),
      carOrderStatus: readInt(map, 'carOrderStatus'),
      unloadType: readTextOrNone(map, 'unloadType'),
      beforeCar: readRecord(map, 'beforeCar', BeforeCarModel.fromJson),
      feeStatus: readInt(map, 'feeStatus'),
      startVerifySignCodeTime: readCoercedText(map, 'startVerifySignCodeTime'),
      verifySignCodeSum: readNumber(map, 'verifySignCodeSum'),
      limitVerifySignCodeSum: readNumber(map, 'limitVerifySignCodeSum'),
      isUploadSite: readInt(map, 'isUploadSite'),
      productType: readCoercedText(map, 'productType'),
    });
  }

  /**
   * Not a full copy of the order: stationTel, startVerifySignCodeTime, verifySignCodeSum and
   * limitVerifySignCodeSum are left out on purpose, and a test holds this. Adding one of them "for
   * completeness" changes what is stored or sent.
   */
  toJson(): JsonWritableMap {
    // targetLongitude read from 114.0 is held as 114, and realOut writes 114.0, because readReal
    // would refuse a bare 114 on the next read. The closures and robotInfoList are handed over as
    // the same arrays the order holds, so changing them in the result changes the order too. The
    // "?? null" turns the undefined of a missing nested object into null, a value JSON can hold.
    return {
      id: this.id,
      tenantId: this.tenantId,
      userId: this.userId,
      sendCarsNo: this.sendCarsNo,
      orderType: this.orderType,
      stationIconNo: this.stationIconNo,
      planNo: this.planNo,
      produceLine: this.produceLine,
      tranNo: this.tranNo,
      carNo: this.carNo,
      driverNo: this.driverNo,
      planSquare: this.planSquare,
      deliverSquare: this.deliverSquare,
      backSquare: this.backSquare,
      queueNumber: this.queueNumber,
      runTimeLen: this.runTimeLen,
      queueWaitTimeLen: this.queueWaitTimeLen,
      unloadWartTimeLen: this.unloadWartTimeLen,
      runMileage: this.runMileage,
      baseFreight: this.baseFreight,
      mixingBaseFreight: realOut(this.mixingBaseFreight),
      longDistancePrice: realOut(this.longDistancePrice),
      unloadTimeoutPrice: realOut(this.unloadTimeoutPrice),
      exceptionPrice: realOut(this.exceptionPrice),
      auditStatus: this.auditStatus,
      isReassignment: this.isReassignment,
      orderStatus: this.orderStatus,
      deliverStatus: this.deliverStatus,
      makeStatus: this.makeStatus,
      isAppraise: this.isAppraise,
      otherOrderStatus: this.otherOrderStatus,
      carNumber: this.carNumber,
      version: this.version,
      deleted: this.deleted,
      isFirst: this.isFirst,
      arriveTime: this.arriveTime,
      unloadStartTime: this.unloadStartTime,
      arriveSiteTime: this.arriveSiteTime,
      stationName: this.stationName,
      stationShortName: this.stationShortName,
      projectName: this.projectName,
      projectParts: this.projectParts,
      stationLocation: this.stationLocation,
      stationClosure: this.stationClosure,
      siteTelphone: this.siteTelphone,
      siteLocation: this.siteLocation,
      concreteLevel: this.concreteLevel,
      siteClosure: this.siteClosure,
      createBy: this.createBy,
      createDate: this.createDate,
      updateBy: this.updateBy,
      updateDate: this.updateDate,
      carLocation: this.carLocation,
      userMobile: this.userMobile,
      carsStatus: this.carsStatus?.toJson() ?? null,
      workSiteNo: this.workSiteNo,
      hxGroupId: this.hxGroupId,
      stationArriveTime: this.stationArriveTime,
      later: this.later,
      first: this.first,
      frontCarNumber: this.frontCarNumber,
      chargeTime: this.chargeTime,
      transportType: this.transportType,
      carTransportType: this.carTransportType,
      collectName: this.collectName,
      collectGpsX: this.collectGpsX,
      collectGpsY: this.collectGpsY,
      stationAddress: this.stationAddress,
      ttsMsg: this.ttsMsg,
      targetLatitude: realOut(this.targetLatitude),
      targetLongitude: realOut(this.targetLongitude),
      buildType: this.buildType,
      robotInfoList: this.robotInfoList,
      isSite: this.isSite,
      isUnload: this.isUnload,
      isWeigh: this.isWeigh,
      surplusStatus: this.surplusStatus,
      isSetSignCode: this.isSetSignCode,
      verifySuccessSignCodeTime: this.verifySuccessSignCodeTime,
      siteAddress: this.siteAddress,
      stationAreaNo: this.stationAreaNo,
      siteAreaNo: this.siteAreaNo,
      settlementType: this.settlementType,
      siteNo: this.siteNo,
      siteFenceId: jsonId(this.siteFenceId),
      placeOrderSiteNo: this.placeOrderSiteNo,
      placeOrderMO: this.placeOrderMO?.toJson() ?? null,
      carOrderStatus: this.carOrderStatus,
      unloadType: this.unloadType,
      beforeCar: this.beforeCar?.toJson() ?? null,
      feeStatus: this.feeStatus,
      isUploadSite: this.isUploadSite,
      productType: this.productType,
    };
  }
}

/** The reply converter of the last-order call: "data" must be an object; no "data" is no order. */
export function orderModelOfData(data: unknown): OrderModel | null {
  // Tested with === so that only null and undefined mean no order. Values such as 0, false or ""
  // go on to the reader below and are not silently taken as an absent order.
  if (data === null || data === undefined) return null;
  // readRecord looks its value up by key, so the bare data is wrapped in a map of one key. This
  // gives the same check and the same ParseError as for a nested object: [1] throws, while {}
  // gives the empty order.
  return readRecord({ data }, 'data', OrderModel.fromJson);
}
