/*
 * Reads the order detail reply into records and writes it back, driven by tables of key and kind.
 * A table gives a record its field types, its starting nulls and its reading rules, and for all
 * but the order itself also its key order when written. The envelope reads the order, and the
 * order reads its plain fields first, then its nested parts, then the appraise flag. A kind error
 * at any level throws out of the outermost fromJson. The order's toJson follows a separate key
 * list, which has to be kept in step with its table.
 */
import {
  isAbsent,
  isJsonInteger,
  type JsonMap,
  type JsonNumber,
  type JsonValue,
  type JsonWritableMap,
  jsonReal,
  ParseError,
  readBoolOrNone,
  readIntOrNone,
  readNumber,
  readReal,
  readRecord,
  readRecordList,
  readTextOrNone,
  textForm,
  toNumber,
} from '@/models/json';

/**
 * The order detail reply, read strictly: every key once, by its kind, nothing filled in. A value of
 * another kind fails the whole read; numbers keep the form they arrived in (12 and 12.0 differ).
 */

type Kind = 'text' | 'int' | 'number' | 'real' | 'bool' | 'list';
/**
 * Maps a kind to its field type. Both int and real become a plain number, so only number keeps the
 * written form. The last branch takes whatever is left, so a new kind without a branch of its own
 * would be typed as a list.
 */
type KindType<K extends Kind> = K extends 'text'
  ? string
  : K extends 'int'
    ? number
    : K extends 'number'
      ? JsonNumber
      : K extends 'real'
        ? number
        : K extends 'bool'
          ? boolean
          : JsonValue[];
/**
 * The tables are declared "as const" so that their keys and kinds stay literal types; without it
 * the field names could not be derived.
 */
type Schema = readonly (readonly [string, Kind])[];
/**
 * Turns each pair into a property, so ['page', 'int'] gives page: number | null. Null is part of
 * every field because any key in a table may be absent.
 */
type FieldsOf<S extends Schema> = { [E in S[number] as E[0]]: KindType<E[1]> | null };

/**
 * Null means the key was absent; a value of the wrong kind throws instead. A new kind needs a case
 * here as well as a branch in KindType.
 */
function readKind(map: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return readTextOrNone(map, key);
    case 'int':
      return readIntOrNone(map, key);
    case 'number':
      // readNumber returns a number and has no way to say "none", so absence is settled before it
      // is called. The same holds for readReal below.
      return isAbsent(map[key]) ? null : readNumber(map, key);
    case 'real':
      // Stricter than number: 120.0 passes, but 120 written as an integer fails.
      return isAbsent(map[key]) ? null : readReal(map, key);
    case 'bool':
      return readBoolOrNone(map, key);
    case 'list': {
      const value = map[key];
      if (isAbsent(value)) return null;
      if (!Array.isArray(value)) throw new ParseError(`"${key}": expected a list`, key);
      // Copies the outer array only; its entries are neither checked nor cloned.
      return [...(value as JsonValue[])];
    }
  }
}

/** A base class whose instances hold one field per schema key, each starting empty. */
function fieldRecord<S extends Schema>(schema: S): new () => FieldsOf<S> {
  // The fields are made at run time from the table, which the compiler cannot follow, hence the
  // cast. A subclass's own field initialisers run after this constructor, so declaring a table key
  // again in a subclass would overwrite what is set here.
  return class {
    constructor() {
      for (const [key] of schema) (this as Record<string, unknown>)[key] = null;
    }
  } as unknown as new () => FieldsOf<S>;
}

/**
 * Reads in table order and stops at the first error, which leaves the target partly filled. The
 * callers create the target themselves and return it only at the end, so a half-read record never
 * gets out. Keys of the map that the table does not name are ignored.
 */
function readFields(target: object, map: JsonMap, schema: Schema): void {
  const fields = target as Record<string, unknown>;
  for (const [key, kind] of schema) fields[key] = readKind(map, key, kind);
}

/**
 * Writes null fields too, so a plain key that was absent on reading comes back as null. Values are
 * passed on by reference, without conversion.
 */
function writeFields(source: object, schema: Schema, out: JsonWritableMap = {}): JsonWritableMap {
  const fields = source as Record<string, unknown>;
  for (const [key] of schema) out[key] = fields[key] as JsonWritableMap[string];
  return out;
}

/** A nested list: absent stays absent, so an empty list and a missing key are told apart. */
function readList<T>(map: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] | null {
  // Only absence gives null here; a present list with an entry that is no object still fails.
  return isAbsent(map[key]) ? null : readRecordList(map, key, fromJson);
}

/**
 * One line here adds a field, its type, its reading and its writing, and the order of lines is the
 * order toJson writes. Here deleted and version are of kind number and so may carry a fraction,
 * while the other tables read them as int.
 */
const planSchema = [
  ['page', 'int'],
  ['size', 'int'],
  ['id', 'text'],
  ['createDate', 'text'],
  ['updateDate', 'text'],
  ['deleted', 'number'],
  ['version', 'number'],
  ['tenantId', 'text'],
  ['planNo', 'text'],
  ['planErpId', 'text'],
  ['erpTaskCode', 'text'],
  ['projectName', 'text'],
  ['projectParts', 'text'],
  ['customerName', 'text'],
  ['arriveTime', 'text'],
  ['productType', 'text'],
  ['concreteLevel', 'text'],
  ['slump', 'text'],
  ['concreteType', 'text'],
  ['planSquare', 'number'],
  ['provideSquare', 'number'],
  ['unloadType', 'text'],
  ['workSiteNo', 'text'],
  ['workSiteErpId', 'text'],
  ['workSiteContact', 'text'],
  ['workSiteTelphone', 'text'],
  ['remark', 'text'],
  ['orderStatus', 'int'],
  ['syncType', 'int'],
  ['contractCode', 'text'],
  ['salesUnitName', 'text'],
  ['salesmanName', 'text'],
  ['distance', 'text'],
  ['projectType', 'text'],
  ['salesRegion', 'text'],
  ['otherRequire', 'text'],
  ['areaSettingId', 'text'],
  ['projectAddress', 'text'],
] as const;

/** The production plan of the order. */
export class ProducePlanOrder extends fieldRecord(planSchema) {
  /**
   * Gets passed around as a bare function, so it names its class instead of relying on "this". The
   * other fromJson methods here depend on the same habit.
   */
  static fromJson(map: JsonMap): ProducePlanOrder {
    const r = new ProducePlanOrder();
    readFields(r, map, planSchema);
    return r;
  }
  toJson(): JsonWritableMap {
    return writeFields(this, planSchema);
  }
}

/**
 * Holds the one key of kind real, carTotalCost, which is why this record alone needs an extra step
 * when written.
 */
const freightSchema = [
  ['page', 'int'],
  ['size', 'int'],
  ['id', 'text'],
  ['createDate', 'text'],
  ['updateDate', 'text'],
  ['deleted', 'int'],
  ['version', 'int'],
  ['sendCarsNo', 'text'],
  ['carBaseFreight', 'number'],
  ['carLongDistanceFreight', 'number'],
  ['carPassPrice', 'number'],
  ['carBackPrice', 'number'],
  ['mixingBaseFreight', 'number'],
  ['mixingLongDistanceFreight', 'number'],
  ['mixingPassPrice', 'number'],
  ['carMileFee', 'number'],
  ['carPassFee', 'number'],
  ['carLoadFee', 'number'],
  ['carUnloadFee', 'number'],
  ['carTotalCost', 'real'],
  ['confirmUnloadTime', 'number'],
  ['confirmRunMileage', 'number'],
  ['otherCost', 'number'],
  ['driverFee', 'number'],
  ['remark', 'text'],
  ['startUnloadTime', 'text'],
  ['endUnloadTime', 'text'],
  ['arriveTime', 'text'],
] as const;

/** The freight of one order, as the detail reply carries it (the list has a record of its own). */
export class TranSendCarsOrderFreight extends fieldRecord(freightSchema) {
  static fromJson(map: JsonMap): TranSendCarsOrderFreight {
    const r = new TranSendCarsOrderFreight();
    readFields(r, map, freightSchema);
    return r;
  }
  toJson(): JsonWritableMap {
    // Reading reduced carTotalCost to a plain number, where 120.0 and 120 are the same. Written as
    // it stands it could come out as 120, which the strict reader would refuse next time.
    // Overwriting the key afterwards restores 120.0 and keeps its place in the key order; null is
    // left as null.
    const out = writeFields(this, freightSchema);
    // A real stays a real on the way back.
    if (this.carTotalCost !== null) out.carTotalCost = jsonReal(this.carTotalCost);
    return out;
  }
}

/**
 * operaType may arrive as 1 or 1.0 and keeps that form; the other numeric keys are int and reject
 * 1.0.
 */
const timeSchema = [
  ['sendCarsNo', 'text'],
  ['sendCarsOrderStatus', 'int'],
  ['orderStatusName', 'text'],
  ['createDate', 'text'],
  ['version', 'int'],
  ['deleted', 'int'],
  ['updateDate', 'text'],
  ['createBy', 'text'],
  ['updateBy', 'text'],
  ['operaType', 'number'],
] as const;

/** One status change of the order. */
export class TimeRecords extends fieldRecord(timeSchema) {
  static fromJson(map: JsonMap): TimeRecords {
    const r = new TimeRecords();
    readFields(r, map, timeSchema);
    return r;
  }
  toJson(): JsonWritableMap {
    return writeFields(this, timeSchema);
  }
}

/**
 * Overlaps with the freight table but not in every kind. carTotalCost is a number here, so 120 and
 * 120.0 both pass and go out as they came, and toJson needs no correction.
 */
const auditSchema = [
  ['page', 'int'],
  ['size', 'int'],
  ['id', 'text'],
  ['createDate', 'text'],
  ['createBy', 'text'],
  ['updateDate', 'text'],
  ['updateBy', 'text'],
  ['deleted', 'int'],
  ['version', 'int'],
  ['sendCarsNo', 'text'],
  ['carBaseFreight', 'number'],
  ['carLongDistanceFreight', 'number'],
  ['carPassPrice', 'number'],
  ['carBackPrice', 'number'],
  ['mixingBaseFreight', 'number'],
  ['mixingLongDistanceFreight', 'number'],
  ['mixingPassPrice', 'number'],
  ['carMileFee', 'number'],
  ['carPassFee', 'number'],
  ['carLoadFee', 'number'],
  ['carUnloadFee', 'number'],
  ['carTotalCost', 'number'],
  ['confirmUnloadTime', 'number'],
  ['confirmRunMileage', 'number'],
  ['remark', 'text'],
  ['startCost', 'number'],
  ['unloadCost', 'number'],
  ['mileCost', 'number'],
  ['specialSiteSubsidy', 'number'],
  ['overtimeAllowance', 'number'],
  ['otherCost', 'number'],
  ['carAuditCost', 'number'],
  ['driverFee', 'number'],
  ['auditType', 'int'],
  ['planSquare', 'number'],
  ['deliverSquare', 'number'],
  ['backSquare', 'number'],
  ['restrictedWaitLen', 'int'],
  ['restrictedWaitCost', 'number'],
] as const;

/** One freight audit entry of the order. */
export class TranSendCarsOrderFreightList extends fieldRecord(auditSchema) {
  static fromJson(map: JsonMap): TranSendCarsOrderFreightList {
    const r = new TranSendCarsOrderFreightList();
    readFields(r, map, auditSchema);
    return r;
  }
  toJson(): JsonWritableMap {
    return writeFields(this, auditSchema);
  }
}

// Plain fields of the order in declaration order; the nested ones are read on their own.
const itemSchema = [
  ['id', 'text'],
  ['tenantId', 'text'],
  ['userId', 'text'],
  ['sendCarsNo', 'text'],
  ['orderType', 'int'],
  ['planNo', 'text'],
  ['produceLine', 'text'],
  ['tranNo', 'text'],
  ['carNo', 'text'],
  ['driverNo', 'text'],
  ['planSquare', 'number'],
  ['deliverSquare', 'number'],
  ['backSquare', 'number'],
  ['srcSurplusSquare', 'number'],
  ['backContent', 'text'],
  ['queueNumber', 'number'],
  ['runTimeLen', 'number'],
  ['queueWaitTimeLen', 'number'],
  ['unloadWartTimeLen', 'number'],
  ['runMileage', 'number'],
  ['baseFreight', 'number'],
  ['mixingBaseFreight', 'number'],
  ['longDistancePrice', 'number'],
  ['unloadTimeoutPrice', 'number'],
  ['exceptionPrice', 'number'],
  ['isReassignment', 'int'],
  ['orderStatus', 'int'],
  ['makeStatus', 'int'],
  ['isAppraise', 'int'],
  ['otherOrderStatus', 'int'],
  ['driverName', 'text'],
  ['carNumber', 'text'],
  ['version', 'int'],
  ['deleted', 'int'],
  ['isFirst', 'bool'],
  ['createBy', 'text'],
  ['arriveTime', 'text'],
  ['createDate', 'text'],
  ['updateBy', 'text'],
  ['updateDate', 'text'],
  ['driverMobile', 'text'],
  ['projectName', 'text'],
  ['stationName', 'text'],
  ['inCome', 'number'],
  ['first', 'bool'],
  ['feeStatus', 'number'],
  ['carCode', 'text'],
  ['driverRemark', 'text'],
  ['deliverType', 'number'],
  ['isShowBtn', 'number'],
  ['filePaths', 'list'],
  ['deliverStatus', 'number'],
  ['deliverStatusDescribe', 'text'],
  ['travelPathsIsShow', 'bool'],
] as const;

// The writer's key order; "*" marks a nested key, written only when present.
const itemWriteOrder = [
  'id', 'tenantId', 'userId', 'sendCarsNo', 'orderType', 'planNo', 'produceLine', 'tranNo', 'carNo', 'driverNo',
  'planSquare', 'deliverSquare', 'backSquare', 'backContent', 'queueNumber', 'runTimeLen', 'queueWaitTimeLen',
  'unloadWartTimeLen', 'runMileage', 'baseFreight', 'mixingBaseFreight', 'longDistancePrice', 'unloadTimeoutPrice',
  'exceptionPrice', 'isReassignment', 'orderStatus', 'makeStatus', 'isAppraise', 'otherOrderStatus', 'driverName',
  'carNumber', 'version', 'deleted', 'isFirst', 'createBy', 'arriveTime', 'createDate', 'updateBy', 'updateDate',
  'driverMobile', 'projectName', 'stationName', '*timeRecords', 'inCome', 'first', '*tranSendCarsOrderFreight',
  '*tranSendCarsOrderFreightList', 'feeStatus', 'carCode', '*producePlanOrder', 'driverRemark', 'deliverType',
  'isShowBtn', 'filePaths', 'isDriverAppraise', 'deliverStatus', 'deliverStatusDescribe', 'srcSurplusSquare',
  'travelPathsIsShow',
] as const; // prettier-ignore

/** "isDriverAppraise" is read from its text form as a decimal integer, and must be there. */
function readAppraiseFlag(map: JsonMap): number {
  const value = map.isDriverAppraise;
  // Text is trimmed and a JSON integer is turned into its digits. Everything else, such as
  // absence, null, true or 1.0, becomes empty text, so a single check below rejects them all with
  // the same error.
  const text = isAbsent(value) ? '' : typeof value === 'string' ? value.trim() : isJsonInteger(value) ? textForm(value) : '';
  // The pattern covers the whole text because parseInt alone would read "1abc" as 1. So " 1 "
  // gives 1 and "-1" gives -1, while "1.5" and "" fail.
  if (!/^[+-]?\d+$/.test(text)) throw new ParseError('"isDriverAppraise": expected an integer', 'isDriverAppraise');
  return Number.parseInt(text, 10);
}

/** One mixer-truck order as its detail page shows it. */
export class OrderDetailItemModel extends fieldRecord(itemSchema) {
  /**
   * The nested parts stay out of the table because no kind describes a record. Null means the key
   * was absent, whereas an empty list stays an empty list.
   */
  timeRecords: TimeRecords[] | null = null;
  tranSendCarsOrderFreight: TranSendCarsOrderFreight | null = null;
  tranSendCarsOrderFreightList: TranSendCarsOrderFreightList[] | null = null;
  producePlanOrder: ProducePlanOrder | null = null;
  /**
   * The one field that starts at 0 and not at null; fromJson either replaces it or throws.
   */
  isDriverAppraise = 0;

  static fromJson(map: JsonMap): OrderDetailItemModel {
    const r = new OrderDetailItemModel();
    // Must not be the only read: the table leaves out the nested parts and the flag, so a new
    // nested key needs its own line below.
    readFields(r, map, itemSchema);
    r.timeRecords = readList(map, 'timeRecords', TimeRecords.fromJson);
    r.tranSendCarsOrderFreight = readRecord(map, 'tranSendCarsOrderFreight', TranSendCarsOrderFreight.fromJson);
    r.tranSendCarsOrderFreightList = readList(
      map,
      'tranSendCarsOrderFreightList',
      TranSendCarsOrderFreightList.fromJson,
    );
    r.producePlanOrder = readRecord(map, 'producePlanOrder', ProducePlanOrder.fromJson);
    r.isDriverAppraise = readAppraiseFlag(map);
    return r;
  }

  toJson(): JsonWritableMap {
    const fields = this as unknown as Record<string, unknown>;
    const out: JsonWritableMap = {};
    // Follows the write list and not the table, because nested keys sit between plain ones and
    // some keys move: srcSurplusSquare is read right after backSquare but written near the end. A
    // key added to the table alone would be read and then silently dropped here.
    for (const entry of itemWriteOrder) {
      if (entry.startsWith('*')) {
        const key = entry.slice(1);
        const value = fields[key];
        // Only a missing part is skipped. An empty list passes this check and is written as [],
        // which keeps it distinct from an absent one.
        if (value === null || value === undefined) continue;
        out[key] = Array.isArray(value)
          ? value.map((v: { toJson(): JsonWritableMap }) => v.toJson())
          : (value as { toJson(): JsonWritableMap }).toJson();
      } else {
        // Plain keys have no such check, so an absent carCode is written as null.
        out[entry] = fields[entry] as JsonWritableMap[string];
      }
    }
    return out;
  }
}

/** The reply envelope of the order detail request. */
export class OrderDetailModel {
  code: string | null = null;
  msg: string | null = null;
  data: OrderDetailItemModel | null = null;

  static fromJson(map: JsonMap): OrderDetailModel {
    const r = new OrderDetailModel();
    // The code must be text: "200" passes and the number 200 fails the whole reply.
    r.code = readTextOrNone(map, 'code');
    r.msg = readTextOrNone(map, 'msg');
    r.data = readRecord(map, 'data', OrderDetailItemModel.fromJson);
    return r;
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = { code: this.code, msg: this.msg };
    // Like the nested parts of the order, a missing order leaves its key out, while code and msg
    // are written even when null.
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}

/** A number of the record compared by value (4.0 is 4); absent is none. */
export function numberValue(value: JsonNumber | null | undefined): number | null {
  // Tests for null and undefined rather than truthiness, so 0 stays 0 and is not taken for none.
  return value === null || value === undefined ? null : toNumber(value);
}
