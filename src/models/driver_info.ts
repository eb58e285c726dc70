/*
 * Turns the server's profile record into an immutable object and back into JSON. Reading goes key
 * by key through coercing readers, with the order statistics and the fleets handed to their own
 * fromJson; writing mirrors this and marks decimals and integer ids so that their JSON form is
 * kept. Changes are made by copying, never by assignment, and copies share the nested records.
 * Equality and hash run over one fixed key list that stops before the last ten fields. A new field
 * therefore has to be added to the declaration, fromJson and toJson, and to the key list if it
 * should count in comparisons.
 */
import { ChangFleetModel } from '@/models/mixer_truck/chang_fleet_model';
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  jsonReal,
  type JsonWritableMap,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedIntId,
  readCoercedText,
  readCoercedTextOrNone,
  readRecord,
  readRecordList,
  readTextOrNone,
} from '@/models/json';
import { fieldsEqual, fieldsHash, type FieldsOf } from '@/models/value_equality';

/** Order statistics of the driver's mine page. */
export class StaticsOrderDTO {
  /**
   * The counts are coerced integers, so a missing or non-numeric value becomes 0 and cannot be
   * told from a real zero.
   */
  declare readonly reviewedOrderCount: number;
  declare readonly unReviewOrderCount: number;
  /** Freight of the reviewed orders in yuan; a decimal fee is cut to its integer part. */
  declare readonly reviewedFee: number;
  declare readonly exceptionOrderCount: number;

  /**
   * The fields are declared for the type checker alone and get no initialiser; the own properties
   * of the object come from this assignment.
   */
  constructor(fields: FieldsOf<StaticsOrderDTO>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using "this", which lets DriverInfo pass the method on as a plain
   * callback to readRecord.
   */
  static fromJson(map: JsonMap): StaticsOrderDTO {
    return new StaticsOrderDTO({
      reviewedOrderCount: readCoercedInt(map, 'reviewedOrderCount'),
      unReviewOrderCount: readCoercedInt(map, 'unReviewOrderCount'),
      reviewedFee: readCoercedInt(map, 'reviewedFee'),
      exceptionOrderCount: readCoercedInt(map, 'exceptionOrderCount'),
    });
  }

  /**
   * The fee is written as already cut, so a fee that arrived as 99.9 goes out as 99 and the
   * fraction is gone for good.
   */
  toJson(): JsonWritableMap {
    return {
      reviewedOrderCount: this.reviewedOrderCount,
      unReviewOrderCount: this.unReviewOrderCount,
      reviewedFee: this.reviewedFee,
      exceptionOrderCount: this.exceptionOrderCount,
    };
  }

  /**
   * Compares values, not instances: two profiles read separately hold separate statistics objects,
   * and DriverInfo's equality has to find them equal when the four numbers match.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, staticsKeys);
  }

  /**
   * Uses the same keys as equals, so equal statistics give equal hashes.
   */
  get hashCode(): number {
    return fieldsHash(this, staticsKeys);
  }
}

/**
 * Shared by equals and hashCode; a counter added to the class but not here would change without
 * either noticing. Declaring it below the class works because the methods read it when called,
 * after the module has loaded.
 */
const staticsKeys = ['reviewedOrderCount', 'unReviewOrderCount', 'reviewedFee', 'exceptionOrderCount'] as const;

/**
 * The profile of the signed-in mixer-truck user (driver or fleet captain). Every key reads
 * leniently except "fleetId", "staticsOrderDTO" and "fleetList", whose wrong types make the
 * record unreadable.
 */
export class DriverInfo {
  /** The driver record id; also the owner number of the driver's certificates. */
  declare readonly id: string;
  /**
   * Like the other coerced texts, empty when the key is missing; a number is turned into its text.
   */
  declare readonly userId: string;
  declare readonly driverName: string;
  declare readonly mobile: string;
  declare readonly idCard: string;
  declare readonly city: string;
  declare readonly fleet: string;
  /** 1 fleet captain, 2 driver, 3 captain who also drives; 0 until a kind is chosen. */
  declare readonly driverType: number;
  /**
   * The four decimals from here to serviceScore accept numbers or numeric texts: "12.50" is kept
   * as 12.5, so trailing zeros of a text amount are not preserved.
   */
  declare readonly amount: number;
  declare readonly amountTmp: number;
  declare readonly freezeAmount: number;
  declare readonly serviceScore: number;
  /**
   * Kept as text to preserve the written form: a decoded 12.0 stays "12.0", where a number would
   * shorten it to 12.
   */
  declare readonly carNo: string;
  declare readonly lastLoginTime: string;
  /** Certification audit state; 1 passed. */
  declare readonly auditStatus: number;
  /** Real-name check state; 1 passed. */
  declare readonly realNameAuditStatus: number;
  declare readonly createDate: string;
  declare readonly ownerCarQty: number;
  declare readonly ownerDriverQty: number;
  declare readonly monthOrderCount: number;
  /**
   * Read as an integer like the order counts, so a fractional average loses its fraction: 7.5 is
   * kept as 7.
   */
  declare readonly monthAvgWorkHours: number;
  declare readonly monthSumHours: number;
  declare readonly carNumber: string;
  declare readonly takingStatus: number;
  declare readonly cancelStatus: number;
  /** None when the user has no fleet. */
  declare readonly fleetId: string | null;
  /** Notices by phone call: 1 on, 0 off. */
  declare readonly telNotice: number;
  /**
   * Null when the server sends no statistics, so readers must check before using the counts; a
   * value that is not an object makes the profile unreadable.
   */
  declare readonly staticsOrderDTO: StaticsOrderDTO | null;
  /**
   * Null means no message was sent, which stays distinct from an empty one.
   */
  declare readonly backAuditMsg: string | null;
  /**
   * Accepts a number as well, so 7 becomes "7"; null is kept as null and written back as null.
   */
  declare readonly company: string | null;
  /** Duty state; 2 is off duty. */
  declare readonly useStatus: number;
  /** 1 when a bank card is bound. */
  declare readonly isBindBank: number;
  declare readonly isSetPwd: number;
  declare readonly certificateId: string;
  declare readonly certBackFileId: string;
  declare readonly backAuditStatus: number;
  declare readonly expireDate: string;
  declare readonly backIdCardExpireStatus: number;
  declare readonly transferStatus: number;
  declare readonly driverLevel: string;
  declare readonly updateDate: string;
  /** Order-taking mode: 0 automatic, 1 manual. */
  declare readonly orderMode: number;
  declare readonly signatureWallet: number;
  /** Contract signing state; the sign-in store keeps it as the contract state. */
  declare readonly signContract: number;
  declare readonly personalSeal: number;
  declare readonly realNameType: number;
  declare readonly settlementType: number;
  /**
   * An IntegerId rather than a plain number: it has its own reader and must go through jsonId when
   * written, unlike the status fields.
   */
  declare readonly cityId: IntegerId;
  declare readonly provinceId: IntegerId;
  /** From here on the fields take no part in equality. */
  declare readonly readAuditStatus: number;
  /**
   * Read more leniently than fleetId: a number becomes text and a missing value is empty rather
   * than null.
   */
  declare readonly laseChooseFleetId: string;
  declare readonly laseChooseFleetName: string;
  /**
   * Empty, never null, when the key is missing. Copies hold the same array, so it must not be
   * changed in place.
   */
  declare readonly fleetList: readonly ChangFleetModel[];
  /** The car's own code; shown as code, "-", plate when not blank. */
  declare readonly carCode: string;
  declare readonly realNameAuditDate: string;
  /** Non-zero when the wallet has to be opened first. */
  declare readonly isTipWallet: number;
  /** 1 when the user acts as an agent (a real-name check is then required). */
  declare readonly isAgent: number;
  /** While blank, the contract check lets the user pass. */
  declare readonly pushPlatformId: string;
  /** Map SDK key the server gives the account. */
  declare readonly gdKey: string;

  /**
   * Assigns shallowly: nested records and the fleet list are stored by reference, which is what
   * makes the sharing in copyWith work.
   */
  constructor(fields: FieldsOf<DriverInfo>) {
    Object.assign(this, fields);
  }

  /**
   * Missing keys give an empty text, 0, null or an empty list, depending on the reader, so "{}" is
   * a valid profile. A text that is no number also gives 0: an auditStatus of "abc" reads the same
   * as a missing one. Choosing a strict reader for a key means that one wrong type there costs the
   * whole profile, not just the field.
   */
  static fromJson(map: JsonMap): DriverInfo {
    return new DriverInfo({
      id: readCoercedText(map, 'id'),
      userId: readCoercedText(map, 'userId'),
      driverName: readCoercedText(map, 'driverName'),
      mobile: readCoercedText(map, 'mobile'),
      idCard: readCoercedText(map, 'idCard'),
      city: readCoercedText(map, 'city'),
      fleet: readCoercedText(map, 'fleet'),
      driverType: readCoercedInt(map, 'driverType'),
      amount: readCoercedDecimal(map, 'amount'),
      amountTmp: readCoercedDecimal(map, 'amountTmp'),
      freezeAmount: readCoercedDecimal(map, 'freezeAmount'),
      serviceScore: readCoercedDecimal(map, 'serviceScore'),
      carNo: readCoercedText(map, 'carNo'),
      lastLoginTime: readCoercedText(map, 'lastLoginTime'),
      auditStatus: readCoercedInt(map, 'auditStatus'),
      realNameAuditStatus: readCoercedInt(map, 'realNameAuditStatus'),
      createDate: readCoercedText(map, 'createDate'),
      ownerCarQty: readCoercedInt(map, 'ownerCarQty'),
      ownerDriverQty: readCoercedInt(map, 'ownerDriverQty'),
      monthOrderCount: readCoercedInt(map, 'monthOrderCount'),
      monthAvgWorkHours: readCoercedInt(map, 'monthAvgWorkHours'),
      monthSumHours: readCoercedInt(map, 'monthSumHours'),
      carNumber: readCoercedText(map, 'carNumber'),
      takingStatus: readCoercedInt(map, 'takingStatus'),
      cancelStatus: readCoercedInt(map, 'cancelStatus'),
      fleetId: readTextOrNone(map, 'fleetId'),
      telNotice: readCoercedInt(map, 'telNotice'),
      staticsOrderDTO: readRecord(map, 'staticsOrderDTO', StaticsOrderDTO.fromJson),
      backAuditMsg: readCoercedTextOrNone(map, 'backAuditMsg'),
      company: readCoercedTextOrNone(map, 'company'),
      useStatus: readCoercedInt(map, 'useStatus'),
      isBindBank: readCoercedInt(map, 'isBindBank'),
      isSetPwd: readCoercedInt(map, 'isSetPwd'),
      certificateId: readCoercedText(map, 'certificateId'),
      certBackFileId: readCoercedText(map, 'certBackFileId'),
      backAuditStatus: readCoercedInt(map, 'backAuditStatus'),
      expireDate: readCoercedText(map, 'expireDate'),
      backIdCardExpireStatus: readCoercedInt(map, 'backIdCardExpireStatus'),
      transferStatus: readCoercedInt(map, 'transferStatus'),
      driverLevel: readCoercedText(map, 'driverLevel'),
      updateDate: readCoercedText(map, 'updateDate'),
      orderMode: readCoercedInt(map, 'orderMode'),
      signatureWallet: readCoercedInt(map, 'signatureWallet'),
      signContract: readCoercedInt(map, 'signContract'),
      personalSeal: readCoercedInt(map, 'personalSeal'),
      realNameType: readCoercedInt(map, 'realNameType'),
      settlementType: readCoercedInt(map, 'settlementType'),
      cityId: readCoercedIntId(map, 'cityId'),
      provinceId: readCoercedIntId(map, 'provinceId'),
      readAuditStatus: readCoercedInt(map, 'readAuditStatus'),
      laseChooseFleetId: readCoercedText(map, 'laseChooseFleetId'),
      laseChooseFleetName: readCoercedText(map, 'laseChooseFleetName'),
      fleetList: readRecordList(map, 'fleetList', ChangFleetModel.fromJson),
      carCode: readCoercedText(map, 'carCode'),
      realNameAuditDate: readCoercedText(map, 'realNameAuditDate'),
      isTipWallet: readCoercedInt(map, 'isTipWallet'),
      isAgent: readCoercedInt(map, 'isAgent'),
      pushPlatformId: readCoercedText(map, 'pushPlatformId'),
      gdKey: readCoercedText(map, 'gdKey'),
    });
  }

  /**
   * Writes the 59 keys in declaration order, including those that equality ignores. Nested records
   * are written through their own toJson, and missing statistics as an explicit null, so the key
   * is present either way. The four decimals go through jsonReal, so an amount of 3 appears as 3.0
   * and still reads as a real number on the other side.
   */
  toJson(): JsonWritableMap {
    return {
      id: this.id,
      userId: this.userId,
      driverName: this.driverName,
      mobile: this.mobile,
      idCard: this.idCard,
      city: this.city,
      fleet: this.fleet,
      driverType: this.driverType,
      amount: jsonReal(this.amount),
      amountTmp: jsonReal(this.amountTmp),
      freezeAmount: jsonReal(this.freezeAmount),
      serviceScore: jsonReal(this.serviceScore),
      carNo: this.carNo,
      lastLoginTime: this.lastLoginTime,
      auditStatus: this.auditStatus,
      realNameAuditStatus: this.realNameAuditStatus,
      createDate: this.createDate,
      ownerCarQty: this.ownerCarQty,
      ownerDriverQty: this.ownerDriverQty,
      monthOrderCount: this.monthOrderCount,
      monthAvgWorkHours: this.monthAvgWorkHours,
      monthSumHours: this.monthSumHours,
      carNumber: this.carNumber,
      takingStatus: this.takingStatus,
      cancelStatus: this.cancelStatus,
      fleetId: this.fleetId,
      telNotice: this.telNotice,
      staticsOrderDTO: this.staticsOrderDTO?.toJson() ?? null,
      backAuditMsg: this.backAuditMsg,
      company: this.company,
      useStatus: this.useStatus,
      isBindBank: this.isBindBank,
      isSetPwd: this.isSetPwd,
      certificateId: this.certificateId,
      certBackFileId: this.certBackFileId,
      backAuditStatus: this.backAuditStatus,
      expireDate: this.expireDate,
      backIdCardExpireStatus: this.backIdCardExpireStatus,
      transferStatus: this.transferStatus,
      driverLevel: this.driverLevel,
      updateDate: this.updateDate,
      orderMode: this.orderMode,
      signatureWallet: this.signatureWallet,
      signContract: this.signContract,
      personalSeal: this.personalSeal,
      realNameType: this.realNameType,
      settlementType: this.settlementType,
      cityId: jsonId(this.cityId),
      provinceId: jsonId(this.provinceId),
      readAuditStatus: this.readAuditStatus,
      laseChooseFleetId: this.laseChooseFleetId,
      laseChooseFleetName: this.laseChooseFleetName,
      fleetList: this.fleetList.map((fleet) => fleet.toJson()),
      carCode: this.carCode,
      realNameAuditDate: this.realNameAuditDate,
      isTipWallet: this.isTipWallet,
      isAgent: this.isAgent,
      pushPlatformId: this.pushPlatformId,
      gdKey: this.gdKey,
    };
  }

  /** A copy with the given values replaced; the nested statistics and fleet list are shared. */
  copyWith({ orderMode, useStatus }: { orderMode?: number; useStatus?: number } = {}): DriverInfo {
    // The spread carries over the own fields, and the two named values then override it, so they
    // must come after it. Using ?? lets 0 through: useStatus 0 replaces 2, while an omitted
    // argument keeps the current value.
    return new DriverInfo({ ...this, orderMode: orderMode ?? this.orderMode, useStatus: useStatus ?? this.useStatus });
  }

  /** Equal over "id" through "provinceId"; the last ten fields, the fleet list among them, don't count. */
  equals(other: unknown): boolean {
    // Code that must notice a new fleet list, car code or pushPlatformId cannot rely on this
    // result: profiles differing just in those are equal, whereas a provinceId of 34 instead of 33
    // makes them different.
    return fieldsEqual(this, other, driverInfoEqualityKeys);
  }

  /**
   * Covers the same keys as equals; if the two used different lists, equal profiles could get
   * different hashes and be missed in hash-based lookups.
   */
  get hashCode(): number {
    return fieldsHash(this, driverInfoEqualityKeys);
  }
}

/**
 * Forty-nine of the 59 fields, up to and including provinceId. The list is written out by hand, so
 * a field added to the class stays outside equality and hash until it is named here.
 */
const driverInfoEqualityKeys = [
  'id',
  'userId',
  'driverName',
  'mobile',
  'idCard',
  'city',
  'fleet',
  'driverType',
  'amount',
  'amountTmp',
  'freezeAmount',
  'serviceScore',
  'carNo',
  'lastLoginTime',
  'auditStatus',
  'realNameAuditStatus',
  'createDate',
  'ownerCarQty',
  'ownerDriverQty',
  'monthOrderCount',
  'monthAvgWorkHours',
  'monthSumHours',
  'carNumber',
  'takingStatus',
  'cancelStatus',
  'fleetId',
  'telNotice',
  'staticsOrderDTO',
  'backAuditMsg',
  'company',
  'useStatus',
  'isBindBank',
  'isSetPwd',
  'certificateId',
  'certBackFileId',
  'backAuditStatus',
  'expireDate',
  'backIdCardExpireStatus',
  'transferStatus',
  'driverLevel',
  'updateDate',
  'orderMode',
  'signatureWallet',
  'signContract',
  'personalSeal',
  'realNameType',
  'settlementType',
  'cityId',
  'provinceId',
] as const;
