/**
 * The material-car driver certification record ("material-driver-info/detail").
 *
 * The demo material driver (13800000003) is certified; presets change his record:
 * "material_driver_new" (never certified, blank "id"), "material_driver_pending" (sent, "auditStatus" "0"),
 * and for each of his two certificates "…_rejected" (status 2 with a reason), "…_expiring" (3) and
 * "…_expired" (4): "material_licence_rejected", "material_licence_expiring", "material_licence_expired",
 * "material_cert_rejected", "material_cert_expiring", "material_cert_expired".
 *
 * Any other non-material account is a new user until it posts "driverCertification", which keeps the
 * body and puts the account under review; `POST /__fake/material-driver/review` then decides.
 */
import { chinaDate, seedEndDate, type FakeState } from '../state';

export const materialDriverPresets = [
  'material_driver_new',
  'material_driver_pending',
  'material_licence_rejected',
  'material_licence_expiring',
  'material_licence_expired',
  'material_cert_rejected',
  'material_cert_expiring',
  'material_cert_expired',
] as const;

export const licenceRejectedReason = '驾驶证照片不清晰';
export const certRejectedReason = '从业资格证已过期';

/** One account's sent certification and its review. */
export type MaterialDriverCert = {
  id: string;
  auditStatus: string;
  licence: Record<string, unknown>;
  cert: Record<string, unknown>;
};

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A certification just sent: both certificates and the whole record under review. */
export function sentCertification(body: unknown, id: string): MaterialDriverCert {
  const sent = objectOf(body);
  return {
    id,
    auditStatus: '0',
    licence: { ...objectOf(sent.materialLicenseDTO), id: `${id}-licence`, status: 0, auditMsg: '' },
    cert: { ...objectOf(sent.materialCertAppDTO), id: `${id}-cert`, status: 0, auditMsg: '' },
  };
}

/** The review of a sent certification: a certificate with a reason is rejected, one without passes. */
export function reviewCertification(
  record: MaterialDriverCert,
  reasons: { licence: string | null; cert: string | null },
): void {
  record.licence.status = reasons.licence === null ? 1 : 2;
  record.licence.auditMsg = reasons.licence ?? '';
  record.cert.status = reasons.cert === null ? 1 : 2;
  record.cert.auditMsg = reasons.cert ?? '';
  record.auditStatus = reasons.licence === null && reasons.cert === null ? '1' : '2';
}

/** The detail reply of an account that is not a demo material account. */
export function newUserDetail(record: MaterialDriverCert | undefined) {
  if (!record) {
    return {
      auditMemo: '',
      auditStatus: '',
      id: '',
      applyFleetStatus: -1,
      driverLicense: {},
      idCardCert: {},
      materialCert: {},
    };
  }
  return {
    auditMemo: '',
    auditStatus: record.auditStatus,
    id: record.id,
    fleetName: '',
    applyFleetStatus: -1,
    driverLicense: record.licence,
    idCardCert: { id: `${record.id}-idcard`, status: 1 },
    materialCert: record.cert,
  };
}

/** The demo material driver's certificate statuses and his overall audit, by preset. */
export function demoDriverStatuses(preset: string): {
  id: string;
  auditStatus: string;
  licence: number;
  cert: number;
} {
  const licence: Record<string, number> = {
    material_licence_rejected: 2,
    material_licence_expiring: 3,
    material_licence_expired: 4,
    material_driver_pending: 0,
  };
  const cert: Record<string, number> = {
    material_cert_rejected: 2,
    material_cert_expiring: 3,
    material_cert_expired: 4,
    material_driver_pending: 0,
    material_licence_rejected: 1,
    material_licence_expiring: 1,
    material_licence_expired: 1,
  };
  return {
    id: preset === 'material_driver_new' ? '' : '701',
    auditStatus: preset === 'material_driver_pending' ? '0' : preset === 'material_driver_new' ? '' : '1',
    licence: licence[preset] ?? 1,
    // The default keeps the qualification certificate expiring soon.
    cert: cert[preset] ?? 3,
  };
}

export function reasonOf(status: number, reason: string): string {
  return status === 2 ? reason : '';
}

/** The demo driver's licence in a status; expired and expiring ones end before or soon after today. */
export function demoLicence(state: FakeState, status: number) {
  const endDate = status === 4 ? chinaDate(state, -10) : status === 3 ? chinaDate(state, 20) : '2030-01-01';
  return {
    id: 'cert-licence-701',
    status,
    auditMsg: reasonOf(status, licenceRejectedReason),
    cardNo: '330106198801010033',
    carType: 'A2',
    getDate: '2010-05-12',
    validity: '2014-01-01',
    endDate,
    issuingAuthority: '浙江省杭州市公安局交通警察支队',
    fileNumber: '330100987654',
    cardFrontImg: 'f-licence-front-701',
    cardBackImg: 'f-licence-back-701',
    name: '王师傅',
  };
}

/** The demo driver's qualification certificate in a status. */
export function demoQualification(state: FakeState, status: number, name: string) {
  const endDate = seedEndDate(state, status);
  return {
    id: `cert-${status}`,
    status,
    auditMsg: reasonOf(status, certRejectedReason),
    certificationNo: status === 3 ? 'ZG330100123' : '330106198801010033',
    certificationType: '货运驾驶员',
    cardFrontImg: 'f-qualification-701',
    name,
    endDate,
  };
}

/** Whether an account became a material-car user ("createMaterialUser"); it then signs in with the tag 12. */
export function isMaterialUser(state: FakeState, token: string): boolean {
  const materials = state.data.materials as { materialUsers?: string[] } | undefined;
  return materials?.materialUsers?.includes(token) ?? false;
}

/** The material-car driver record ("meterialDriverInfo") of a user created here: no car, no fleet. */
export function newMaterialDriverInfo(
  account: { name: string; mobile: string; userId: string },
  record: MaterialDriverCert | undefined,
) {
  const audit = Number.parseInt(record?.auditStatus ?? '', 10);
  return {
    id: record ? Number(record.id) : 0,
    name: account.name,
    mobile: account.mobile,
    auditStatus: Number.isNaN(audit) ? 0 : audit,
    walletStatus: 0,
    contractStatus: 0,
    userId: account.userId,
    // The sent qualification number is the holder's ID number.
    idCard: String(record?.cert.certificationNo ?? ''),
    carNumber: null,
    carNo: null,
    carStatus: 0,
    useStatus: 2,
    driverType: 2,
    isVerifyContract: 0,
    fleetName: null,
  };
}
