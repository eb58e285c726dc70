/*
 * Shows a one-line bar that says whether a certificate passed its audit and what to do next. The
 * widget picks the colour from `passed` and takes its text from `getTipText`, which looks the type
 * up in a table.
 */
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { argb } from '@/theme/nuxo_colors';

/**
 * Each row holds the type, the text for a pass, then the text for a failure, and is read by
 * position. The first row doubles as the fallback, so moving it changes what an unlisted type
 * shows.
 */
const tips: Array<[CertificateTypeEnum, string, string]> = [
  [CertificateTypeEnum.driverLicense, '驾驶证已通过，请点击下一步', '注意：驾驶证未通过，请重新填写'],
  [CertificateTypeEnum.qualificationCert, '从业资格证已通过，请点击下一步', '注意：从业资格证未通过，请重新填写'],
  [CertificateTypeEnum.carLicense, '行驶证正页已通过，请点击下一步', '注意：行驶证正面未通过，请重新填写'],
  [CertificateTypeEnum.carLicenseBack, '行驶证副页已通过，请点击下一步', '注意：行驶证副页未通过，请重新填写'],
  [CertificateTypeEnum.transportPermit, '道路运输许可证已通过，请点击下一步', '注意：道路运输许可证未通过，请重新填写'],
  [CertificateTypeEnum.carPhoto, '车辆照片已通过，请点击下一步', '注意：车辆照片未通过，请重新填写'],
];

/** The note's text; a type outside the table reads as the driving licence. */
export function getTipText(passed: boolean, certType: CertificateTypeEnum): string {
  const row = tips.find(([type]) => type.equals(certType)) ?? tips[0];
  // A failed `carLicense`, for example, takes index 2 of the third row.
  return passed ? (row?.[1] ?? '') : (row?.[2] ?? '');
}

/** The one-line audit note above a form being corrected: green when the certificate passed, else red. */
export function LicenseAuditStatusWidget({
  passed,
  certType,
  testId = 'license_audit_status',
}: {
  passed: boolean;
  certType: CertificateTypeEnum;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-passed={passed}
      style={{
        height: 20,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(passed ? 0xff00ae66 : 0xffed3a06),
        color: '#ffffff',
        fontSize: 12,
        flex: 'none',
      }}
    >
      {getTipText(passed, certType)}
    </div>
  );
}
