import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { StringUtil } from '@/utils/string_util';

export type AuditOutcome = 'approved' | 'failed' | 'waiting';

type Audited = { auditStatus: number; frontAuditMsg: string } | null;

function certsOf(v: VehicleDetailDataModel): Audited[] {
  return [v.drivingLicenseCert, v.rtLicenseCert, v.carPictureCert];
}

/** Approved when all three certificates are there and approved; failed when any present one is rejected. */
export function auditOutcome(v: VehicleDetailDataModel): AuditOutcome {
  const certs = certsOf(v);
  if (certs.every((c) => c !== null && c.auditStatus === 1)) return 'approved';
  if (certs.some((c) => c !== null && c.auditStatus === 2)) return 'failed';
  return 'waiting';
}

/**
 * "原因：行驶证:A; 车辆照片:B。": every certificate not approved, in the order licence, road
 * transport certificate, photo, each with its own front message. An absent record is listed with
 * an empty message.
 */
export function getReason(v: VehicleDetailDataModel): string {
  const names = ['行驶证', '道路运输证', '车辆照片'];
  let text = '';
  certsOf(v).forEach((cert, i) => {
    if (cert !== null && cert.auditStatus === 1) return;
    if (i > 0 && StringUtil.isNotBlank(text)) text += ' ';
    text += `${names[i]}:${cert?.frontAuditMsg ?? ''};`;
  });
  if (text.endsWith(';')) text = `${text.slice(0, -1)}。`;
  return `原因：${text}`;
}
