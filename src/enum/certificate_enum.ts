import { Enum, plainEnum } from '@/enum/enum';

/** The "ownerType" of a certificate. */
export class OwnerTypeEnum extends Enum<number> {
  static readonly driver = new OwnerTypeEnum(1);
  static readonly car = new OwnerTypeEnum(2);
}

/** Whether a certificate's audit has passed; also the "auditStatus" argument of the upload pages. */
export class AuditStatusEnum extends Enum<number> {
  static readonly no = new AuditStatusEnum(0);
  static readonly yes = new AuditStatusEnum(1);
}

/** The certificate type: sent as "certType" and the key of the daily OCR quota. */
export class CertificateTypeEnum extends Enum<number> {
  /** 从业资格证 */
  static readonly qualificationCert = new CertificateTypeEnum(2);
  /** 驾驶证 */
  static readonly driverLicense = new CertificateTypeEnum(3);
  /** 行驶证正页 */
  static readonly carLicense = new CertificateTypeEnum(4);
  /** 道路运输许可证 */
  static readonly transportPermit = new CertificateTypeEnum(5);
  /** The business-licence picture of a mixer-truck vehicle's certification. */
  static readonly drivingPermit = new CertificateTypeEnum(6);
  /** Also the OCR quota of the back of a ship's operating certificate. */
  static readonly driverLicenseBack = new CertificateTypeEnum(8);
  /** 行驶证副页 */
  static readonly carLicenseBack = new CertificateTypeEnum(9);
  /** OCR quota of the front of a ship's operating certificate. */
  static readonly shipOperationFront = new CertificateTypeEnum(11);
  static readonly materialsDriverLicenseFront = new CertificateTypeEnum(14);
  static readonly materialsDriverLicenseBack = new CertificateTypeEnum(15);
  /** 车辆照片 */
  static readonly carPhoto = new CertificateTypeEnum(16);
  /** The reverse picture of the vehicle licence's second page. */
  static readonly carLicenseAddtionBack = new CertificateTypeEnum(41);
}

/** Result of the real-name check by bank card. */
export class RealAuditStatusEnum extends Enum<number> {
  static readonly passed = new RealAuditStatusEnum(1);
  static readonly noPass = new RealAuditStatusEnum(2);
}

/** The face-verification mode sent with a face check. */
export class FaceAuthModeEnum extends Enum<string> {
  static readonly tencent = new FaceAuthModeEnum('TENCENT');
}

/** Reminder items of the fleet captain's document management. */
export const CertManagerItemType = plainEnum('CertManagerItemType', [
  'carCertExpiringSoon',
  'carCertExpired',
  'carCertRejected',
  'carCertPhotos',
  'driverCertExpiringSoon',
  'driverCertExpired',
  'insuranceExpiringSoon',
  'insuranceExpired',
  'commercialInsuranceExpiringSoon',
  'commercialInsuranceExpired',
  'carMaintenanceExpiringSoon',
  'carMaintenanceExpired',
]);
export type CertManagerItemType = (typeof CertManagerItemType)[keyof typeof CertManagerItemType];

const certManagerNumbers: Record<CertManagerItemType, number> = {
  [CertManagerItemType.carCertExpiringSoon]: 1,
  [CertManagerItemType.carCertExpired]: 2,
  [CertManagerItemType.carCertRejected]: 3,
  [CertManagerItemType.carCertPhotos]: 4,
  [CertManagerItemType.driverCertExpiringSoon]: 5,
  [CertManagerItemType.driverCertExpired]: 6,
  [CertManagerItemType.insuranceExpiringSoon]: 7,
  [CertManagerItemType.insuranceExpired]: 8,
  [CertManagerItemType.commercialInsuranceExpiringSoon]: 9,
  [CertManagerItemType.commercialInsuranceExpired]: 10,
  [CertManagerItemType.carMaintenanceExpiringSoon]: 11,
  [CertManagerItemType.carMaintenanceExpired]: 12,
};

/** The item types of the document-management page's counts. */
export const CertManagerItemTypeExtension = {
  value(type: CertManagerItemType): number {
    return certManagerNumbers[type] ?? -1;
  },
};
