/**
 * The recognised fields of a vehicle-licence or road-transport-permit photo, read either from a
 * recognition result or from a certificate's stored info text (other key names). Every field is a
 * text; a present value that is not a text fails the reading.
 */
import { type JsonMap, type JsonWritableMap, readText, readTextOrNone } from '@/models/json';
import { StringUtil } from '@/utils/string_util';

const isoDate =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** yyyy-mm-dd of an ISO 8601 date text; the empty text for none or a text the parser refuses. */
export function ocrDate(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const match = isoDate.exec(value.trim());
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Out-of-range days and months roll over, as the date parser does ("2024-02-30" is 1 March).
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year + (date.getUTCFullYear() - 2000));
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function dateOf(map: JsonMap, key: string): string {
  return ocrDate(readTextOrNone(map, key));
}

function digitsOf(map: JsonMap, key: string): string {
  return StringUtil.removeAllNoNumber(readTextOrNone(map, key));
}

/** Whether the map holds a key outside `keys` (an empty map: false). */
function hasForeignKey(map: JsonMap, keys: readonly string[]): boolean {
  return Object.keys(map).some((key) => !keys.includes(key));
}

const vehicleKeys = [
  'carType',
  'nature',
  'licenseTag',
  'getDate',
  'holder',
  'brand',
  'registerDate',
  'carNo',
  'engineNo',
  'address',
  'issuingAuthority',
] as const;

type VehicleFields = { [K in (typeof vehicleKeys)[number]]: string };

/** The main sheet of the vehicle licence. */
export class OCRVehicleModel implements VehicleFields {
  declare carType: string;
  declare nature: string;
  declare licenseTag: string;
  declare getDate: string;
  declare holder: string;
  declare brand: string;
  declare registerDate: string;
  declare carNo: string;
  declare engineNo: string;
  declare address: string;
  declare issuingAuthority: string;

  constructor(fields: VehicleFields) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): OCRVehicleModel {
    return new OCRVehicleModel({
      carType: readText(map, 'carType'),
      nature: readText(map, 'nature'),
      licenseTag: readText(map, 'licenseTag'),
      getDate: dateOf(map, 'getDate'),
      holder: readText(map, 'holder'),
      brand: readText(map, 'brand'),
      registerDate: dateOf(map, 'registerDate'),
      carNo: readText(map, 'carNo'),
      engineNo: readText(map, 'engineNo'),
      address: readText(map, 'address'),
      issuingAuthority: readText(map, 'issuingAuthority'),
    });
  }

  static fromCertInfoJson(map: JsonMap): OCRVehicleModel {
    return new OCRVehicleModel({
      carType: readText(map, 'vehicleType'),
      nature: readText(map, 'useProperty'),
      licenseTag: readText(map, 'vehicleNumberPlate'),
      getDate: dateOf(map, 'dateOfIssue'),
      holder: readText(map, 'owner'),
      brand: readText(map, 'brandType'),
      registerDate: dateOf(map, 'registrationDate'),
      carNo: readText(map, 'carNo'),
      engineNo: readText(map, 'engineNumber'),
      address: readText(map, 'address'),
      issuingAuthority: readText(map, 'issuingAuthority'),
    });
  }

  /** True when a recognition result holds a key this sheet does not know. */
  static isNotContainOCRFieldFromJsonMap(map: JsonMap): boolean {
    return hasForeignKey(map, vehicleKeys);
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of vehicleKeys) out[key] = this[key];
    return out;
  }
}

const backKeys = [
  'inspectionLog',
  'size',
  'curbWeight',
  'tractionMass',
  'ratifiedLoadWeight',
  'licenseTag',
  'remark',
  'fileNumber',
  'endDate',
] as const;

function separatorOf(size: string): string | undefined {
  return ['x', 'X', '*'].find((s) => size.includes(s));
}

function piece(size: string, index: number): string {
  const separator = separatorOf(size);
  if (separator === undefined) return '';
  return size.split(separator)[index] ?? '';
}

/** The second sheet of the vehicle licence. */
export class OCRVehicleBackModel {
  inspectionLog = '';
  /** Outer dimensions, "4500X2500X3000". */
  size = '';
  /** The three measures, set by the form; absent until then. */
  lengthPart?: string;
  widthPart?: string;
  heightPart?: string;
  curbWeight = '';
  tractionMass = '';
  ratifiedLoadWeight = '';
  ratifiedTractionMass?: string;
  licenseTag = '';
  remark = '';
  endDate = '';
  fileNumber = '';
  /** File id of the uploaded photo of this sheet, set by the form. */
  imageFileId?: string;

  static fromJson(map: JsonMap): OCRVehicleBackModel {
    const m = new OCRVehicleBackModel();
    m.inspectionLog = digitsOf(map, 'inspectionLog');
    m.size = (readTextOrNone(map, 'size') ?? '').replace(/\s/g, '').replace(/mm|MM/g, '').toUpperCase();
    m.curbWeight = digitsOf(map, 'curbWeight');
    m.tractionMass = digitsOf(map, 'tractionMass');
    m.ratifiedLoadWeight = digitsOf(map, 'ratifiedLoadWeight');
    m.licenseTag = readText(map, 'licenseTag');
    m.remark = readText(map, 'remark');
    m.endDate = dateOf(map, 'endDate');
    m.fileNumber = readText(map, 'fileNumber');
    return m;
  }

  /** From a mixer-truck certificate's stored info: every value as it was stored. */
  static fromMixertruckCertJson(map: JsonMap): OCRVehicleBackModel {
    const m = new OCRVehicleBackModel();
    m.inspectionLog = readText(map, 'inspectionRecord');
    m.size = readText(map, 'vehicleSize');
    m.curbWeight = readText(map, 'equipmentWeight');
    m.tractionMass = readText(map, 'totalWeight');
    m.ratifiedLoadWeight = readText(map, 'ratifiedLoadWeight');
    m.ratifiedTractionMass = readText(map, 'ratifiedTractionMass');
    m.licenseTag = readText(map, 'vehicleNumberPlate');
    m.remark = readText(map, 'remark');
    m.endDate = readText(map, 'endDate');
    m.fileNumber = readText(map, 'archivesCode');
    return m;
  }

  static isNotContainOCRFieldFromJsonMap(map: JsonMap): boolean {
    return hasForeignKey(map, backKeys);
  }

  static getLongString(size: string): string {
    return piece(size, 0);
  }

  static getWidthString(size: string): string {
    return piece(size, 1);
  }

  static getHeightString(size: string): string {
    return piece(size, 2);
  }

  /** The three measures joined by "X" once all are set (empty counts as set); else the size as it is. */
  getSize(): string {
    if (this.lengthPart === undefined || this.widthPart === undefined || this.heightPart === undefined)
      return this.size;
    return `${this.lengthPart}X${this.widthPart}X${this.heightPart}`;
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of backKeys) out[key] = this[key];
    return out;
  }
}

/** The road transport permit. */
export class OCRTransportPermitModel {
  carType = '';
  /** Tonnage; absent when read from a stored permit. */
  load?: string;
  licenseTag = '';
  companyName = '';
  getDate = '';
  /** A long-term permit keeps its "长期" text. */
  endDate = '';
  technicalRating?: string;
  businessScope = '';
  carSize = '';
  businessLicenseNumber = '';
  verfyEndDate = '';
  issueOrg?: string;
  issuingAuthority = '';
  deliveryPipeWord = '';
  businessLicenseImageFileId = '';

  static fromJson(map: JsonMap): OCRTransportPermitModel {
    const m = new OCRTransportPermitModel();
    m.carType = readText(map, 'carType');
    m.load = readText(map, 'load');
    m.licenseTag = readText(map, 'licenseTag');
    m.companyName = readText(map, 'companyName');
    m.getDate = dateOf(map, 'getDate');
    const endDate = readText(map, 'endDate');
    m.endDate = endDate.includes('长期') ? endDate : ocrDate(readTextOrNone(map, 'endDate'));
    m.technicalRating = readText(map, 'technicalRating');
    m.businessScope = readText(map, 'businessScope');
    m.carSize = readText(map, 'carSize');
    m.businessLicenseNumber = readText(map, 'businessLicenseNumber');
    m.verfyEndDate = readText(map, 'verfyEndDate');
    m.issueOrg = readText(map, 'issueOrg');
    m.issuingAuthority = readText(map, 'issuingAuthority');
    m.deliveryPipeWord = readText(map, 'deliveryPipeWord');
    m.businessLicenseImageFileId = readText(map, 'businessLicenseImageFileId');
    return m;
  }

  /** From a mixer-truck vehicle's stored permit info: values as stored; tonnage, rating and issuer stay absent. */
  static fromMixterTruckModelJson(map: JsonMap): OCRTransportPermitModel {
    const m = new OCRTransportPermitModel();
    m.carType = readText(map, 'carType');
    m.licenseTag = readText(map, 'vehicleNumberPlate');
    m.companyName = readText(map, 'companyName');
    m.getDate = readText(map, 'getDate');
    m.endDate = readText(map, 'endDate');
    m.businessScope = readText(map, 'businessScope');
    m.carSize = readText(map, 'carSize');
    m.businessLicenseNumber = readText(map, 'businessLicenseNumber');
    m.verfyEndDate = readText(map, 'verfyEndDate');
    m.issuingAuthority = readText(map, 'issuingAuthority');
    m.deliveryPipeWord = readText(map, 'deliveryPipeWord');
    m.businessLicenseImageFileId = readText(map, 'businessLicenseImageFileId');
    return m;
  }

  toJson(): JsonWritableMap {
    return {
      carType: this.carType,
      load: this.load ?? null,
      licenseTag: this.licenseTag,
      companyName: this.companyName,
      getDate: this.getDate,
      endDate: this.endDate,
      technicalRating: this.technicalRating ?? null,
      businessScope: this.businessScope,
      carSize: this.carSize,
      businessLicenseNumber: this.businessLicenseNumber,
      verfyEndDate: this.verfyEndDate,
      issueOrg: this.issueOrg ?? null,
      deliveryPipeWord: this.deliveryPipeWord,
      issuingAuthority: this.issuingAuthority,
      businessLicenseImageFileId: this.businessLicenseImageFileId,
    };
  }
}
