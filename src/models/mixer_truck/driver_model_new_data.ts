/*
 * Turns the JSON of a paged driver list into records and back, and derives the extra bind row and
 * the expiry texts from the same record type. A page reads its rows through
 * DriverModelRecord.fromJson and its counts through a shared helper, and toJson follows that path
 * in reverse. Values typed JsonNumber are carried through as read; driverExpiryTexts converts
 * three of them only at the moment it compares them. The bind page's extra row goes through the
 * ordinary reader, so it gets the ordinary defaults.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readBool,
  readCoercedInt,
  readCoercedText,
  readInt,
  readNumber,
  readReal,
  readRecordList,
  readText,
  toNumber,
} from '@/models/json';
import { pageJson, readPageCounts } from '@/models/paged_reply';
import { fill, jsonZero, realOut } from './rules';

/** One driver of the fleet; id "-1" marks the row of the bind page that stands for no driver. */
export class DriverModelRecord {
  id: string = '';
  userId: string = '';
  driverName: string = '';
  driverType: number = 0;
  mobile: string = '';
  idCard: string = '';
  serviceScore: number = 0;
  lastLoginTime: string = '';
  auditStatus: number = 0;
  realNameAuditStatus: number = 0;
  createDate: string = '';
  monthOrderCount: number = 0;
  /**
   * Kept as JsonNumber rather than number so that toJson gives the value back in its written form;
   * a plain number could not tell 3.50 from 3.5.
   */
  monthAvgWorkHours: JsonNumber = jsonZero();
  monthSumHours: JsonNumber = jsonZero();
  takingStatus: number = 0;
  cancelStatus: number = 0;
  city: string = '';
  carNo: string = '';
  userStatus: number = 0;
  carNumber: string = '';
  sortStatus: number = 0;
  /**
   * Read with the coercing reader, so a numeric 88 becomes "88". carNo uses the plain text reader,
   * where a number raises a ParseError.
   */
  carCode: string = '';
  idcardState: JsonNumber = jsonZero();
  licenseState: JsonNumber = jsonZero();
  certificateState: JsonNumber = jsonZero();
  isSelect: boolean = false;

  /**
   * Handed to readRecordList as a bare function, so it must name the class itself; `this` would
   * not be bound here. Absent keys are accepted, but a value of the wrong kind is not:
   * serviceScore takes 4.5, while 5 without a decimal point raises a ParseError.
   */
  static fromJson(map: JsonMap): DriverModelRecord {
    return fill(new DriverModelRecord(), {
      id: readText(map, 'id'),
      userId: readText(map, 'userId'),
      driverName: readText(map, 'driverName'),
      driverType: readInt(map, 'driverType'),
      mobile: readText(map, 'mobile'),
      idCard: readText(map, 'idCard'),
      serviceScore: readReal(map, 'serviceScore'),
      lastLoginTime: readText(map, 'lastLoginTime'),
      auditStatus: readInt(map, 'auditStatus'),
      realNameAuditStatus: readInt(map, 'realNameAuditStatus'),
      createDate: readText(map, 'createDate'),
      monthOrderCount: readInt(map, 'monthOrderCount'),
      monthAvgWorkHours: readNumber(map, 'monthAvgWorkHours'),
      monthSumHours: readNumber(map, 'monthSumHours'),
      takingStatus: readInt(map, 'takingStatus'),
      cancelStatus: readInt(map, 'cancelStatus'),
      city: readText(map, 'city'),
      carNo: readText(map, 'carNo'),
      userStatus: readInt(map, 'userStatus'),
      carNumber: readText(map, 'carNumber'),
      sortStatus: readInt(map, 'sortStatus'),
      carCode: readCoercedText(map, 'carCode'),
      idcardState: readNumber(map, 'idcardState'),
      licenseState: readNumber(map, 'licenseState'),
      certificateState: readNumber(map, 'certificateState'),
      isSelect: readBool(map, 'isSelect'),
    });
  }

  /**
   * serviceScore passes through realOut so that a whole score is written as 0.0 and not 0, a form
   * that fromJson would refuse.
   */
  toJson(): JsonWritableMap {
    return {
      id: this.id,
      userId: this.userId,
      driverName: this.driverName,
      driverType: this.driverType,
      mobile: this.mobile,
      idCard: this.idCard,
      serviceScore: realOut(this.serviceScore),
      lastLoginTime: this.lastLoginTime,
      auditStatus: this.auditStatus,
      realNameAuditStatus: this.realNameAuditStatus,
      createDate: this.createDate,
      monthOrderCount: this.monthOrderCount,
      monthAvgWorkHours: this.monthAvgWorkHours,
      monthSumHours: this.monthSumHours,
      takingStatus: this.takingStatus,
      cancelStatus: this.cancelStatus,
      city: this.city,
      carNo: this.carNo,
      userStatus: this.userStatus,
      carNumber: this.carNumber,
      carCode: this.carCode,
      sortStatus: this.sortStatus,
      idcardState: this.idcardState,
      licenseState: this.licenseState,
      certificateState: this.certificateState,
      isSelect: this.isSelect,
    };
  }
}

/** One page of drivers. */
export class DriverModelNewData {
  records: DriverModelRecord[] = [];
  total: number = 0;
  size: number = 0;
  current: number = 0;
  optimizeCountSql: boolean = false;
  hitCount: boolean = false;
  searchCount: boolean = false;
  pages: number = 0;

  /**
   * The counts may be missing: a reply holding only "records" gives total 0, pages 0 and hitCount
   * false.
   */
  static fromJson(map: JsonMap): DriverModelNewData {
    return fill(new DriverModelNewData(), {
      records: readRecordList(map, 'records', DriverModelRecord.fromJson),
      ...readPageCounts(map, readCoercedInt, readBool),
    });
  }

  toJson(): JsonWritableMap {
    return pageJson(
      this.records.map((e) => e.toJson()),
      this,
    );
  }
}

/** The first row of the bind page, which unbinds the vehicle's driver. */
export function noDriverRecord(): DriverModelRecord {
  return DriverModelRecord.fromJson({ id: '-1', driverName: '无司机', isSelect: false });
}

/**
 * The order here is the order of the chips. The type accepts the name of any record field, so the
 * compiler does not check that an added entry names a JsonNumber field.
 */
const driverExpiryNames: [keyof DriverModelRecord, string][] = [
  ['idcardState', '身份证'],
  ['licenseState', '驾驶证'],
  ['certificateState', '从业证'],
];

/** The expiry chips of a driver row: 2 expired, 1 expires soon, other values nothing. */
export function driverExpiryTexts(row: DriverModelRecord): string[] {
  const texts: string[] = [];
  for (const [key, name] of driverExpiryNames) {
    // The strict comparisons below need a plain number. With states 2, 0 and 1 the result is
    // 身份证已过期 followed by 从业证将过期.
    const state = toNumber(row[key] as JsonNumber);
    if (state === 2) texts.push(`${name}已过期`);
    else if (state === 1) texts.push(`${name}将过期`);
  }
  return texts;
}
