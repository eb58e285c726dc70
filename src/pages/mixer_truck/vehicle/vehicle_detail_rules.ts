import { HostConfig } from '@/config/host_config';
import { textForm, toNumber } from '@/models/json';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';

export const neutralColor = 0xb3000000;
export const alertColor = 0xffec3c3c;

export type CardAction = 'renew' | 'detail' | 'photo' | 'none';

export interface CardState {
  text: string;
  color: number;
  /** What a tap on the card (not on a network thumbnail) does. */
  action: CardAction;
}

/** A certificate image of the vehicle pages: the business API's file service, without extra headers. */
export function certImageUrl(fileId: string): string {
  return `${HostConfig.apiWebUrl}file/s-file/${fileId}`;
}

function certState(code: number, rejection: () => string): CardState {
  switch (code) {
    case 0:
      return { text: '已认证', color: neutralColor, action: 'detail' };
    case 1:
      return { text: '证件即将过期，请重新上传', color: alertColor, action: 'renew' };
    case 2:
      return { text: '证件已过期，请重新上传', color: alertColor, action: 'renew' };
    case 3:
      return { text: '待审核', color: neutralColor, action: 'detail' };
    case 4:
      return { text: rejection(), color: alertColor, action: 'renew' };
    default:
      return { text: rejection(), color: alertColor, action: 'detail' };
  }
}

/** The vehicle licence card: its state text, colour and tap, from "licenseState". */
export function licenceCardState(v: VehicleDetailDataModel): CardState {
  const cert = v.drivingLicenseCert;
  return certState(
    toNumber(v.licenseState),
    () => `已驳回：${cert ? cert.frontAuditMsg : '-'}，${cert ? cert.backAuditMsg : '-'}`,
  );
}

/** The road transport card, from "rtllicenseState"; its rejection names the front message only. */
export function transportCardState(v: VehicleDetailDataModel): CardState {
  const cert = v.rtLicenseCert;
  return certState(toNumber(v.rtllicenseState), () => `已驳回：${cert ? cert.frontAuditMsg : '-'}`);
}

/** The vehicle photo card; only a rejected photo reacts to a tap. */
export function photoCardState(v: VehicleDetailDataModel): CardState {
  switch (v.carPictureCert?.auditStatus) {
    case 0:
      return { text: '待审核', color: neutralColor, action: 'none' };
    case 1:
      return { text: '已认证', color: neutralColor, action: 'none' };
    case 2:
      return { text: '已驳回，请重新上传', color: alertColor, action: 'photo' };
    default:
      return { text: '', color: neutralColor, action: 'none' };
  }
}

/** The header's label and value rows. */
export function headerRows(v: VehicleDetailDataModel): Array<[string, string]> {
  return [
    ['所有人:', v.company],
    ['总质量:', `${textForm(v.checkTare)}KG`],
    ['整备质量:', `${textForm(v.tare)}KG`],
    ['核定载质量:', `${textForm(v.checkNetWeight)}KG`],
    ['外廓尺寸:', `${v.carLength}x${v.carWidth}x${v.carHeight}mm`],
    ['品牌类型:', v.carBrand],
  ];
}

/**
 * The licence card's gallery: front and back, then the second sheet when its record is there.
 * Without the licence record only the second sheet is a picture (the others are placeholders).
 */
export function licenceGallery(v: VehicleDetailDataModel): string[] {
  const cert = v.drivingLicenseCert;
  const list = cert ? [certImageUrl(cert.certFrontFileId), certImageUrl(cert.certBackFileId)] : [];
  if (v.certDrivingReverse) list.push(certImageUrl(v.certDrivingReverse.certFrontFileId));
  return list;
}

/** The road transport card's gallery: the certificate, then the operating licence when present. */
export function transportGallery(v: VehicleDetailDataModel): string[] {
  const list = [certImageUrl(v.rtLicenseCert?.certFrontFileId ?? '')];
  if (v.businessLicenseCert) list.push(certImageUrl(v.businessLicenseCert.certFrontFileId));
  return list;
}
