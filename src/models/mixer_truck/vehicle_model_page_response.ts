/*
 * Turns one page of the vehicle list from decoded JSON into row objects and back, and works out
 * what a row shows and where a tap on it leads. Reading runs from the page down: the page reader
 * passes the row reader to `readRecordList`, and each reader fills a newly built instance whose
 * initialisers hold the defaults. Writing takes the same path in reverse, rows first and then the
 * page around them. The functions after the classes only read the values they are given and keep
 * no state, so they can be called in any order.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  LosslessNumber,
  readCoercedText,
  readInt,
  readNumber,
  readRecordList,
  readRequiredInt,
  readText,
  toNumber,
} from '@/models/json';
import { pageJson, readPageCounts } from '@/models/paged_reply';
import { fill, jsonZero, readRequiredBool } from './rules';

/** One row of the vehicle list. */
export class VehicleItemModel {
  carNumber: string = '';
  carBrand: string = '';
  carModel: string = '';
  carType: string = '';
  company: string = '';
  fleet: string = '';
  relyCompany: string = '';
  standardSquare: JsonNumber = jsonZero();
  maxSquare: JsonNumber = jsonZero();
  tare: JsonNumber = jsonZero();
  checkTare: JsonNumber = jsonZero();
  checkNetWeight: JsonNumber = jsonZero();
  driverNo: string = '';
  driverMobile: string = '';
  driverName: string = '';
  id: string = '';
  carAxleType: number = 0;
  useStatus: number = 0;
  carUsedTime: string = '';
  auditStatus: number = 0;
  carOwnershipType: number = 0;
  carStatus: number = 0;
  carLength: JsonNumber = jsonZero();
  carHeight: JsonNumber = jsonZero();
  carWidth: JsonNumber = jsonZero();
  carCode: string = '';
  carOrderStatus: number = 0;
  carOrderStatusName: string = '';
  /**
   * Starts at -1, not 0, because `carPictureText` reads 0 as a photo waiting for its audit, while
   * -1 gives the upload prompt.
   */
  carPictureStatus: number = -1;
  carPictureMsg: string = '';
  /**
   * The five state fields start at -1, which is neither 1 nor 2, so a row that was never filled
   * yields no expiry chip.
   */
  licenseState: JsonNumber = new LosslessNumber('-1');
  rtllicenseState: JsonNumber = new LosslessNumber('-1');
  compulsoryInsuranceExpireState: JsonNumber = new LosslessNumber('-1');
  commercialExpireState: JsonNumber = new LosslessNumber('-1');
  carConserveState: JsonNumber = new LosslessNumber('-1');

  static fromJson(map: JsonMap): VehicleItemModel {
    // The -1 handed to the readers of `carPictureStatus` and the five state fields repeats their
    // initialisers; change both places together, or a parsed row and a fresh one will start from
    // different values.
    return fill(new VehicleItemModel(), {
      carNumber: readText(map, 'carNumber'),
      carBrand: readText(map, 'carBrand'),
      carModel: readText(map, 'carModel'),
      carType: readText(map, 'carType'),
      company: readText(map, 'company'),
      fleet: readText(map, 'fleet'),
      relyCompany: readText(map, 'relyCompany'),
      standardSquare: readNumber(map, 'standardSquare'),
      maxSquare: readNumber(map, 'maxSquare'),
      tare: readNumber(map, 'tare'),
      checkTare: readNumber(map, 'checkTare'),
      checkNetWeight: readNumber(map, 'checkNetWeight'),
      driverNo: readText(map, 'driverNo'),
      driverMobile: readText(map, 'driverMobile'),
      driverName: readText(map, 'driverName'),
      id: readText(map, 'id'),
      carAxleType: readInt(map, 'carAxleType'),
      useStatus: readInt(map, 'useStatus'),
      carUsedTime: readText(map, 'carUsedTime'),
      auditStatus: readInt(map, 'auditStatus'),
      carOwnershipType: readInt(map, 'carOwnershipType'),
      carStatus: readInt(map, 'carStatus'),
      carLength: readNumber(map, 'carLength'),
      carHeight: readNumber(map, 'carHeight'),
      carWidth: readNumber(map, 'carWidth'),
      carCode: readText(map, 'carCode'),
      carOrderStatus: readInt(map, 'carOrderStatus'),
      carOrderStatusName: readCoercedText(map, 'carOrderStatusName'),
      carPictureStatus: readInt(map, 'carPictureStatus', -1),
      carPictureMsg: readCoercedText(map, 'carPictureMsg'),
      licenseState: readNumber(map, 'licenseState', new LosslessNumber('-1')),
      rtllicenseState: readNumber(map, 'rtllicenseState', new LosslessNumber('-1')),
      compulsoryInsuranceExpireState: readNumber(map, 'compulsoryInsuranceExpireState', new LosslessNumber('-1')),
      commercialExpireState: readNumber(map, 'commercialExpireState', new LosslessNumber('-1')),
      carConserveState: readNumber(map, 'carConserveState', new LosslessNumber('-1')),
    });
  }

  /**
   * Writes under the same keys that `fromJson` reads, with the `JsonNumber` values passed on as
   * held. A new field needs its initialiser, its reader and its entry here.
   */
  toJson(): JsonWritableMap {
    return {
      carCode: this.carCode,
      carNumber: this.carNumber,
      carBrand: this.carBrand,
      carModel: this.carModel,
      carType: this.carType,
      company: this.company,
      fleet: this.fleet,
      relyCompany: this.relyCompany,
      standardSquare: this.standardSquare,
      maxSquare: this.maxSquare,
      tare: this.tare,
      checkTare: this.checkTare,
      checkNetWeight: this.checkNetWeight,
      driverNo: this.driverNo,
      driverMobile: this.driverMobile,
      driverName: this.driverName,
      id: this.id,
      carAxleType: this.carAxleType,
      useStatus: this.useStatus,
      carUsedTime: this.carUsedTime,
      auditStatus: this.auditStatus,
      carOwnershipType: this.carOwnershipType,
      carStatus: this.carStatus,
      carLength: this.carLength,
      carHeight: this.carHeight,
      carWidth: this.carWidth,
      carOrderStatus: this.carOrderStatus,
      carOrderStatusName: this.carOrderStatusName,
      carPictureStatus: this.carPictureStatus,
      carPictureMsg: this.carPictureMsg,
      licenseState: this.licenseState,
      rtllicenseState: this.rtllicenseState,
      compulsoryInsuranceExpireState: this.compulsoryInsuranceExpireState,
      commercialExpireState: this.commercialExpireState,
      carConserveState: this.carConserveState,
    };
  }
}

/** One page of the captain's vehicle list. */
export class VehicleModelPageResponse {
  records: VehicleItemModel[] = [];
  total: number = 0;
  size: number = 0;
  current: number = 0;
  optimizeCountSql: boolean = false;
  hitCount: boolean = false;
  searchCount: boolean = false;
  pages: number = 0;

  static fromJson(map: JsonMap): VehicleModelPageResponse {
    // `VehicleItemModel.fromJson` is passed as a bare function, which works because it names its
    // class and does not use `this`. The page counts are read with the required readers, unlike
    // the row fields, which use the plain ones.
    return fill(new VehicleModelPageResponse(), {
      records: readRecordList(map, 'records', VehicleItemModel.fromJson),
      ...readPageCounts(map, readRequiredInt, readRequiredBool),
    });
  }

  toJson(): JsonWritableMap {
    // The rows are converted here, so `pageJson` receives finished maps and takes this object as
    // the source for the page around them.
    return pageJson(
      this.records.map((e) => e.toJson()),
      this,
    );
  }
}

/** The vehicle-photo line of a row. */
export function carPictureText(row: VehicleItemModel): string {
  // Only status 2 uses `carPictureMsg`: with the message "模糊" the line is "车辆照片：驳回原因模糊，请重新上传". An
  // unlisted code such as 3 gives the empty text.
  switch (row.carPictureStatus) {
    case -1:
      return '上传车辆照片';
    case 0:
      return '车辆照片：待审核';
    case 1:
      return '车辆照片审核通过';
    case 2:
      return `车辆照片：驳回原因${row.carPictureMsg}，请重新上传`;
    default:
      return '';
  }
}

/**
 * The order here is the order of the chips. The type only checks that a key exists on the row, not
 * that the field holds a number, so add number fields only: `vehicleExpiryTexts` casts whatever it
 * finds.
 */
const expiryNames: [keyof VehicleItemModel, string][] = [
  ['licenseState', '行驶证'],
  ['rtllicenseState', '运输证'],
  ['compulsoryInsuranceExpireState', '交强险'],
  ['commercialExpireState', '商业保险'],
  ['carConserveState', '车辆保养'],
];

/** The expiry chips of a row, in the list's order: 2 expired, 1 expires soon, anything else none. */
export function vehicleExpiryTexts(row: VehicleItemModel): string[] {
  const texts: string[] = [];
  for (const [key, name] of expiryNames) {
    // A `LosslessNumber` is an object and would never be `===` to 2 or 1, hence the conversion.
    // With `licenseState` 2, `commercialExpireState` 1 and the others -1, the result is "行驶证已过期",
    // "商业保险将过期".
    const state = toNumber(row[key] as JsonNumber);
    if (state === 2) texts.push(`${name}已过期`);
    else if (state === 1) texts.push(`${name}将过期`);
  }
  return texts;
}

export type VehicleRowTarget = 'certify' | 'awaitAudit' | 'detail';

/** Where a tap on a row leads: -1 not certified, 0 and 2 waiting for the audit, else the detail. */
export function vehicleRowTarget(auditStatus: number): VehicleRowTarget {
  // Codes without a case of their own, such as 1 or 3, fall through to the detail. A row still at
  // its initial `auditStatus` of 0 counts as waiting.
  if (auditStatus === -1) return 'certify';
  if (auditStatus === 0 || auditStatus === 2) return 'awaitAudit';
  return 'detail';
}
