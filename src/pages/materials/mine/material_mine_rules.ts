import { NuXoPlatformEnum } from '@/enum/app_enum';
import type { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import type { MaterialMyOrderData } from '@/models/materials/material_my_order_data';
import { StringUtil } from '@/utils/string_util';

/** Colours of the certificate texts. */
export const certColors = {
  certified: 'rgba(0, 0, 0, 0.898)',
  rejected: '#E74B4B',
  other: '#E58B05',
} as const;

/** A certificate with its status, or none (read as -1). */
type Cert = { status: number; auditMsg: string } | null | undefined;

function commonCertStatusString(status: number, auditMsg: string, rejectedLead: string): string {
  switch (status) {
    case 0:
      return '待审核';
    case 1:
      return '已认证';
    case 2:
      return `${rejectedLead}${auditMsg}，请重新上传`;
    case 3:
      return '证件即将过期，请重新上传';
    case 4:
      return '证件已过期，请重新上传';
    default:
      return '待审核';
  }
}

/** The captain's mine page reads a rejection as "审核失败". */
export function captainCommonCertStatusString(status: number, auditMsg: string): string {
  return commonCertStatusString(status, auditMsg, '审核失败：');
}

/** The driver's mine page reads a rejection as "证件驳回". */
export function driverCommonCertStatusString(status: number, auditMsg: string): string {
  return commonCertStatusString(status, auditMsg, '证件驳回：');
}

/** The captain's ID card row; no card reads as -1. */
export function captainIdCardCertStatusString(cert: Cert): string {
  return captainCommonCertStatusString(cert?.status ?? -1, cert?.auditMsg ?? '');
}

/** Any of the driver's three certificate rows; no certificate reads as -1. */
export function driverCertStatusString(cert: Cert): string {
  return driverCommonCertStatusString(cert?.status ?? -1, cert?.auditMsg ?? '');
}

/** The colour of a certificate text, on both mine pages. */
export function getTextColor(status: number): string {
  if (status === 1) return certColors.certified;
  if (status === 2) return certColors.rejected;
  return certColors.other;
}

/** Statuses whose row shows the arrow and opens a re-upload. */
export function isRenewable(status: number): boolean {
  return status === 2 || status === 3 || status === 4;
}

export type CertRowView = { text: string; color: string; arrow: boolean };

/** A certificate row: its page's text, its colour and whether it leads to a re-upload. */
export function certRow(cert: Cert, statusString: (cert: Cert) => string): CertRowView {
  const status = cert?.status ?? -1;
  return { text: statusString(cert), color: getTextColor(status), arrow: isRenewable(status) };
}

/** A route to open, with its arguments. */
export type MineTarget = { name: string; args: Record<string, unknown> };

export const uploadIdCardRoute = '/uploadIdCard';
export const materialDriverLicenseRoute = '/materialsUploadDriverLicensePage';
export const materialQualificationRoute = '/materialsUploadQualificationCertificatePage';
export const materialJoinFleetRoute = '/materialJoinFleetPage';

/** The ID card row of both mine pages: only a held card in status 2 to 4 opens the upload. */
export function idCardTarget(record: MaterialMineInfoModel): MineTarget | null {
  const card = record.idCardCert;
  if (!card || !isRenewable(card.status)) return null;
  return { name: uploadIdCardRoute, args: { isBeOverdue: true, platformType: NuXoPlatformEnum.freightPlatform } };
}

/**
 * The licence or qualification re-upload: expiring or expired, or rejected after the driver was
 * approved, renews that certificate alone; a rejection before approval goes back with the record.
 */
export function driverCertTarget(
  record: MaterialMineInfoModel,
  which: 'driverLicense' | 'materialCert',
): MineTarget | null {
  const status = record[which]?.status ?? -1;
  const name = which === 'driverLicense' ? materialDriverLicenseRoute : materialQualificationRoute;
  if (status === 3 || status === 4 || (status === 2 && record.auditStatus === '1'))
    return { name, args: { model: record.beOverdueData(), isBeOverdue: true } };
  if (status === 2) return { name, args: { model: record, isBeOverdue: false } };
  return null;
}

export const applyJoinText = '申请加入';

/** The fleet row's text, first rule that holds. */
export function getFleetInfoStatusSring(record: Pick<MaterialMineInfoModel, 'fleetName' | 'applyFleetStatus' | 'carNo'>): string {
  if (record.fleetName !== '') return record.fleetName;
  if (record.applyFleetStatus === 0) return '待确认';
  if (record.applyFleetStatus === 2) return applyJoinText;
  if (record.carNo !== '') return '联系客服加入车队';
  return applyJoinText;
}

/** The card's first figure: verified and unverified orders. */
export function orderCountsText(data: Pick<MaterialMyOrderData, 'finishedCount' | 'notFinishedCount'>): string {
  return `${data.finishedCount}/${data.notFinishedCount}`;
}

export function materialUserTypeIcon(kind: number): string {
  return kind === 1 ? 'images/car_captain_icon.png' : 'images/driver_icon.png';
}

export function storedNameOrUncertified(name: string | null | undefined): string {
  return name && StringUtil.isNotBlank(name) ? name : '未认证';
}
