import { CertificateTypeEnum } from '@/enum/certificate_enum';

const tipTexts: ReadonlyArray<[CertificateTypeEnum, string, string]> = [
  [CertificateTypeEnum.driverLicense, '驾驶证已通过，请点击下一步', '注意：驾驶证未通过，请重新填写'],
  [CertificateTypeEnum.qualificationCert, '从业资格证已通过，请点击下一步', '注意：从业资格证未通过，请重新填写'],
  [CertificateTypeEnum.carLicense, '行驶证正页已通过，请点击下一步', '注意：行驶证正面未通过，请重新填写'],
  [CertificateTypeEnum.carLicenseBack, '行驶证副页已通过，请点击下一步', '注意：行驶证副页未通过，请重新填写'],
  [CertificateTypeEnum.transportPermit, '道路运输许可证已通过，请点击下一步', '注意：道路运输许可证未通过，请重新填写'],
  [CertificateTypeEnum.carPhoto, '车辆照片已通过，请点击下一步', '注意：车辆照片未通过，请重新填写'],
];

/** The note's line; a type without texts of its own reads as the driving licence. */
export function getTipText(type: CertificateTypeEnum, passed: boolean): string {
  const row = tipTexts.find(([t]) => t.equals(type)) ?? tipTexts[0];
  return (passed ? row?.[1] : row?.[2]) ?? '';
}

/** The bar above a form being corrected: green when its certificate passed the audit, red otherwise. */
export function LicenseAuditStatusWidget({
  passed,
  type,
  testId = 'license_audit_status',
}: {
  passed: boolean;
  type: CertificateTypeEnum;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-passed={passed}
      style={{
        height: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: passed ? '#00AE66' : '#ED3A06',
        color: '#FFFFFF',
        fontSize: 12,
        flex: 'none',
      }}
    >
      {getTipText(type, passed)}
    </div>
  );
}
