/*
 * Maps a vehicle and its five kinds of certificates from JSON to records and back. The vehicle's
 * `fromJson` reads its own values and hands each certificate object to the matching class, leaving
 * null where there is none. Three of the certificates share one set of fields and one reader,
 * while the vehicle licence and the transport permit have their own. Writing is not a mirror of
 * reading: the key order differs, and the vehicle writes only two of its certificates.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readIntOrNone,
  readNumber,
  readReal,
  readRecord,
  readText,
} from '@/models/json';
import { fill, jsonZero, realOut } from './rules';

/** The vehicle licence (front and back). */
export class DrivingLicenseCert {
  /**
   * Defaults match what the lenient readers give for a missing key, so a new record and one read
   * from an empty object look alike.
   */
  page: number = 0;
  size: number = 0;
  id: string = '';
  createDate: string = '';
  updateDate: string = '';
  ownerType: number = 0;
  ownerNo: string = '';
  certType: number = 0;
  /**
   * The front and back sides each have a file id, an info text, an audit status and an audit
   * message; keep the four together when one side is changed.
   */
  certFrontFileId: string = '';
  certFrontInfo: string = '';
  certBackFileId: string = '';
  certBackInfo: string = '';
  auditStatus: number = 0;
  remark: string = '';
  backAuditStatus: number = 0;
  frontAuditStatus: number = 0;
  frontAuditMsg: string = '';
  backAuditMsg: string = '';

  /**
   * Texts go through `readCoercedText` here, unlike in the shared certificate reader below, which
   * uses the stricter `readText`. Moving this class to that shared reader would change which
   * replies are accepted.
   */
  static fromJson(map: JsonMap): DrivingLicenseCert {
    return fill(new DrivingLicenseCert(), {
      page: readInt(map, 'page'),
      size: readInt(map, 'size'),
      id: readCoercedText(map, 'id'),
      createDate: readCoercedText(map, 'createDate'),
      updateDate: readCoercedText(map, 'updateDate'),
      ownerType: readInt(map, 'ownerType'),
      ownerNo: readCoercedText(map, 'ownerNo'),
      certType: readInt(map, 'certType'),
      certFrontFileId: readCoercedText(map, 'certFrontFileId'),
      certFrontInfo: readCoercedText(map, 'certFrontInfo'),
      certBackFileId: readCoercedText(map, 'certBackFileId'),
      certBackInfo: readCoercedText(map, 'certBackInfo'),
      auditStatus: readInt(map, 'auditStatus'),
      remark: readCoercedText(map, 'remark'),
      backAuditStatus: readInt(map, 'backAuditStatus'),
      frontAuditStatus: readInt(map, 'frontAuditStatus'),
      frontAuditMsg: readCoercedText(map, 'frontAuditMsg'),
      backAuditMsg: readCoercedText(map, 'backAuditMsg'),
    });
  }

  /**
   * The audit messages come right after the dates and not at the end as in `fromJson`. Objects
   * keep the order in which text keys are inserted, so this order shows in the encoded text.
   */
  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      createDate: this.createDate,
      updateDate: this.updateDate,
      frontAuditMsg: this.frontAuditMsg,
      backAuditMsg: this.backAuditMsg,
      ownerType: this.ownerType,
      ownerNo: this.ownerNo,
      certType: this.certType,
      certFrontFileId: this.certFrontFileId,
      certFrontInfo: this.certFrontInfo,
      certBackFileId: this.certBackFileId,
      certBackInfo: this.certBackInfo,
      auditStatus: this.auditStatus,
      remark: this.remark,
      backAuditStatus: this.backAuditStatus,
      frontAuditStatus: this.frontAuditStatus,
    };
  }
}

/** The road-transport permit (front only). */
export class RtLicenseCert {
  page: number = 0;
  size: number = 0;
  id: string = '';
  createDate: string = '';
  updateDate: string = '';
  /**
   * `deleted` and `version` exist on this permit but not on the vehicle licence above, which is
   * one reason why the two have separate readers.
   */
  deleted: number = 0;
  version: number = 0;
  ownerType: number = 0;
  ownerNo: string = '';
  certType: number = 0;
  certFrontFileId: string = '';
  certFrontInfo: string = '';
  auditStatus: number = 0;
  /**
   * The two side statuses may be null here, whereas the other certificates use 0. Null keeps "no
   * status sent" apart from a sent status 0, so test for null before comparing.
   */
  backAuditStatus: number | null = null;
  frontAuditStatus: number | null = null;
  frontAuditMsg: string = '';

  /**
   * Only the two side statuses use the reader that can return null; the overall `auditStatus`
   * falls back to 0.
   */
  static fromJson(map: JsonMap): RtLicenseCert {
    return fill(new RtLicenseCert(), {
      page: readInt(map, 'page'),
      size: readInt(map, 'size'),
      id: readCoercedText(map, 'id'),
      createDate: readCoercedText(map, 'createDate'),
      updateDate: readCoercedText(map, 'updateDate'),
      deleted: readInt(map, 'deleted'),
      version: readInt(map, 'version'),
      ownerType: readInt(map, 'ownerType'),
      ownerNo: readCoercedText(map, 'ownerNo'),
      certType: readInt(map, 'certType'),
      certFrontFileId: readCoercedText(map, 'certFrontFileId'),
      certFrontInfo: readCoercedText(map, 'certFrontInfo'),
      auditStatus: readInt(map, 'auditStatus'),
      backAuditStatus: readIntOrNone(map, 'backAuditStatus'),
      frontAuditStatus: readIntOrNone(map, 'frontAuditStatus'),
      frontAuditMsg: readCoercedText(map, 'frontAuditMsg'),
    });
  }

  /**
   * Null side statuses are written as null and their keys are kept, so a later read finds them
   * unset again.
   */
  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      createDate: this.createDate,
      frontAuditMsg: this.frontAuditMsg,
      updateDate: this.updateDate,
      deleted: this.deleted,
      version: this.version,
      ownerType: this.ownerType,
      ownerNo: this.ownerNo,
      certType: this.certType,
      certFrontFileId: this.certFrontFileId,
      certFrontInfo: this.certFrontInfo,
      auditStatus: this.auditStatus,
      backAuditStatus: this.backAuditStatus,
      frontAuditStatus: this.frontAuditStatus,
    };
  }
}

/** The fields of the photo, reverse-back and operating-licence certificates. */
abstract class FrontBackCert {
  /**
   * Holds data only: each subclass adds its own `fromJson` and `toJson`. A field added here must
   * also go into `readFrontBackCert` and into both writers, the shared one and the one of the
   * vehicle photo.
   */
  id: string = '';
  ownerType: number = 0;
  ownerNo: string = '';
  certType: number = 0;
  certFrontFileId: string = '';
  certFrontInfo: string = '';
  certBackFileId: string = '';
  certBackInfo: string = '';
  auditStatus: number = 0;
  remark: string = '';
  frontAuditMsg: string = '';
  backAuditMsg: string = '';
  backAuditStatus: number = 0;
  frontAuditStatus: number = 0;
}

/** The photo, reverse-back and operating-licence certificates: the same keys, read alike. */
function readFrontBackCert(map: JsonMap) {
  // Returns a plain object, not a certificate; each caller copies it into an instance of its own
  // class with `fill`, so that the result has that class's `toJson`. The texts use `readText`,
  // which throws on a number instead of converting it.
  return {
    id: readText(map, 'id'),
    ownerType: readInt(map, 'ownerType'),
    ownerNo: readText(map, 'ownerNo'),
    certType: readInt(map, 'certType'),
    certFrontFileId: readText(map, 'certFrontFileId'),
    certFrontInfo: readText(map, 'certFrontInfo'),
    certBackFileId: readText(map, 'certBackFileId'),
    certBackInfo: readText(map, 'certBackInfo'),
    auditStatus: readInt(map, 'auditStatus'),
    remark: readText(map, 'remark'),
    frontAuditMsg: readText(map, 'frontAuditMsg'),
    backAuditMsg: readText(map, 'backAuditMsg'),
    backAuditStatus: readInt(map, 'backAuditStatus'),
    frontAuditStatus: readInt(map, 'frontAuditStatus'),
  };
}

/** The reverse-back and operating-licence certificates as written back (audit messages first). */
function frontBackCertJson(c: FrontBackCert): JsonWritableMap {
  // Takes any certificate with the shared fields, and lists the keys by hand so that the order is
  // fixed.
  return {
    frontAuditMsg: c.frontAuditMsg,
    backAuditMsg: c.backAuditMsg,
    id: c.id,
    ownerType: c.ownerType,
    ownerNo: c.ownerNo,
    certType: c.certType,
    certFrontFileId: c.certFrontFileId,
    certFrontInfo: c.certFrontInfo,
    certBackFileId: c.certBackFileId,
    certBackInfo: c.certBackInfo,
    auditStatus: c.auditStatus,
    remark: c.remark,
    backAuditStatus: c.backAuditStatus,
    frontAuditStatus: c.frontAuditStatus,
  };
}

/** The vehicle photo. */
export class VehiclePhotoCert extends FrontBackCert {
  /**
   * The new instance comes first because the shared reader does not know the class it reads for.
   */
  static fromJson(map: JsonMap): VehiclePhotoCert {
    return fill(new VehiclePhotoCert(), readFrontBackCert(map));
  }

  /**
   * Writes its own map instead of calling `frontBackCertJson` because `id` comes before the audit
   * messages here. The keys are otherwise the same, so a change to one writer belongs in the other
   * too.
   */
  toJson(): JsonWritableMap {
    return {
      id: this.id,
      frontAuditMsg: this.frontAuditMsg,
      backAuditMsg: this.backAuditMsg,
      ownerType: this.ownerType,
      ownerNo: this.ownerNo,
      certType: this.certType,
      certFrontFileId: this.certFrontFileId,
      certFrontInfo: this.certFrontInfo,
      certBackFileId: this.certBackFileId,
      certBackInfo: this.certBackInfo,
      auditStatus: this.auditStatus,
      remark: this.remark,
      backAuditStatus: this.backAuditStatus,
      frontAuditStatus: this.frontAuditStatus,
    };
  }
}

/** The additional back image of the vehicle licence (its front file id holds the image). */
export class VehicleLicenseReverseBackCert extends FrontBackCert {
  /**
   * Reads exactly the same keys as the vehicle photo; what sets the certificates apart is the key
   * of the vehicle under which each arrives.
   */
  static fromJson(map: JsonMap): VehicleLicenseReverseBackCert {
    return fill(new VehicleLicenseReverseBackCert(), readFrontBackCert(map));
  }

  /**
   * No image key of its own is written: the image id goes out as `certFrontFileId`.
   */
  toJson(): JsonWritableMap {
    return frontBackCertJson(this);
  }
}

/** The operating licence (its front file id holds the licence image). */
export class BusinessLicenseCert extends FrontBackCert {
  /**
   * Returns a separate class although the shape is equal, and TypeScript compares shapes, so the
   * compiler does not stop one certificate from being assigned to the field of another.
   */
  static fromJson(map: JsonMap): BusinessLicenseCert {
    return fill(new BusinessLicenseCert(), readFrontBackCert(map));
  }

  /**
   * A new key for this licence alone would need its own map, since the shared writer also serves
   * the reverse-back image.
   */
  toJson(): JsonWritableMap {
    return frontBackCertJson(this);
  }
}

/** One vehicle with its certificates. */
export class VehicleDetailDataModel {
  carNo: string = '';
  carNumber: string = '';
  carBrand: string = '';
  carModel: string = '';
  /**
   * The two volumes are plain numbers and can be used in arithmetic directly. They lose the form
   * in which they were sent, which is why `toJson` passes them through `realOut`.
   */
  standardSquare: number = 0;
  maxSquare: number = 0;
  /**
   * The three weights are JsonNumber and are written back as they are, without `realOut`. Convert
   * them before calculating.
   */
  tare: JsonNumber = jsonZero();
  checkTare: JsonNumber = jsonZero();
  checkNetWeight: JsonNumber = jsonZero();
  id: string = '';
  carAxleType: number = 0;
  ownerMobile: string = '';
  useStatus: number = 0;
  carStatus: number = 0;
  auditStatus: number = 0;
  carOwnershipType: number = 0;
  /**
   * Null stands for a certificate that was not sent. The five are independent of each other, so a
   * vehicle may have one and lack the rest.
   */
  drivingLicenseCert: DrivingLicenseCert | null = null;
  rtLicenseCert: RtLicenseCert | null = null;
  carPictureCert: VehiclePhotoCert | null = null;
  certDrivingReverse: VehicleLicenseReverseBackCert | null = null;
  businessLicenseCert: BusinessLicenseCert | null = null;
  ownerName: string = '';
  driverNo: string = '';
  driverName: string = '';
  driverMobile: string = '';
  carCode: string = '';
  /**
   * The dimensions are read as integers, unlike the volumes above, so they cannot hold a fraction.
   */
  carLength: number = 0;
  carWidth: number = 0;
  carHeight: number = 0;
  companyId: string = '';
  relyCompany: string = '';
  companyName: string = '';
  company: string = '';
  licenseState: JsonNumber = jsonZero();
  rtllicenseState: JsonNumber = jsonZero();

  /**
   * The certificates are read while the argument of `fill` is being built, so a ParseError in one
   * nested certificate stops the whole vehicle. The `fromJson` functions can be passed bare
   * because they name their classes and do not use `this`.
   */
  static fromJson(map: JsonMap): VehicleDetailDataModel {
    return fill(new VehicleDetailDataModel(), {
      carNo: readCoercedText(map, 'carNo'),
      carNumber: readCoercedText(map, 'carNumber'),
      carBrand: readCoercedText(map, 'carBrand'),
      carModel: readCoercedText(map, 'carModel'),
      standardSquare: readReal(map, 'standardSquare'),
      maxSquare: readReal(map, 'maxSquare'),
      tare: readNumber(map, 'tare'),
      checkTare: readNumber(map, 'checkTare'),
      checkNetWeight: readNumber(map, 'checkNetWeight'),
      id: readCoercedText(map, 'id'),
      carAxleType: readInt(map, 'carAxleType'),
      ownerMobile: readCoercedText(map, 'ownerMobile'),
      useStatus: readInt(map, 'useStatus'),
      carStatus: readInt(map, 'carStatus'),
      auditStatus: readInt(map, 'auditStatus'),
      carOwnershipType: readInt(map, 'carOwnershipType'),
      drivingLicenseCert: readRecord(map, 'drivingLicenseCert', DrivingLicenseCert.fromJson),
      rtLicenseCert: readRecord(map, 'rtLicenseCert', RtLicenseCert.fromJson),
      carPictureCert: readRecord(map, 'carPictureCert', VehiclePhotoCert.fromJson),
      certDrivingReverse: readRecord(map, 'certDrivingReverse', VehicleLicenseReverseBackCert.fromJson),
      businessLicenseCert: readRecord(map, 'businessLicenseCert', BusinessLicenseCert.fromJson),
      ownerName: readCoercedText(map, 'ownerName'),
      driverNo: readCoercedText(map, 'driverNo'),
      driverName: readCoercedText(map, 'driverName'),
      driverMobile: readCoercedText(map, 'driverMobile'),
      carCode: readCoercedText(map, 'carCode'),
      carLength: readInt(map, 'carLength'),
      carWidth: readInt(map, 'carWidth'),
      carHeight: readInt(map, 'carHeight'),
      companyId: readCoercedText(map, 'companyId'),
      relyCompany: readCoercedText(map, 'relyCompany'),
      companyName: readCoercedText(map, 'companyName'),
      company: readCoercedText(map, 'company'),
      licenseState: readNumber(map, 'licenseState'),
      rtllicenseState: readNumber(map, 'rtllicenseState'),
    });
  }

  /**
   * The two licence keys are spread in only when there is a record: a null one adds an empty
   * object and thus no key at all, not a null value. `carPictureCert`, `certDrivingReverse`,
   * `businessLicenseCert` and `company` are read but not part of this map, so reading it back does
   * not restore them.
   */
  toJson(): JsonWritableMap {
    return {
      carCode: this.carCode,
      carLength: this.carLength,
      carWidth: this.carWidth,
      carHeight: this.carHeight,
      driverNo: this.driverNo,
      driverName: this.driverName,
      driverMobile: this.driverMobile,
      carNo: this.carNo,
      carNumber: this.carNumber,
      carBrand: this.carBrand,
      carModel: this.carModel,
      standardSquare: realOut(this.standardSquare),
      maxSquare: realOut(this.maxSquare),
      tare: this.tare,
      checkTare: this.checkTare,
      checkNetWeight: this.checkNetWeight,
      id: this.id,
      carAxleType: this.carAxleType,
      ownerMobile: this.ownerMobile,
      useStatus: this.useStatus,
      carStatus: this.carStatus,
      auditStatus: this.auditStatus,
      carOwnershipType: this.carOwnershipType,
      ...(this.drivingLicenseCert ? { drivingLicenseCert: this.drivingLicenseCert.toJson() } : {}),
      ...(this.rtLicenseCert ? { rtLicenseCert: this.rtLicenseCert.toJson() } : {}),
      ownerName: this.ownerName,
      companyId: this.companyId,
      relyCompany: this.relyCompany,
      companyName: this.companyName,
      licenseState: this.licenseState,
      rtllicenseState: this.rtllicenseState,
    };
  }
}

/** The certificate types the vehicle certification sends; "ownerType" 2 is a vehicle. */
export const VehicleCertType = {
  drivingLicense: 4,
  rtLicense: 5,
  businessLicense: 6,
  carPicture: 16,
  drivingReverse: 41,
} as const;
/**
 * Stands outside `VehicleCertType` because it belongs in "ownerType" and not in "certType"; the
 * list above thus holds certificate types only.
 */
export const vehicleOwnerType = 2;
