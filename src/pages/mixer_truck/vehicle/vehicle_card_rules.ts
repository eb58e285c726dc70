import { vehicleIdStatusChips, type VehicleIdStatusModel } from '@/models/document_management_model';
import { type JsonNumber, textForm, toNumber } from '@/models/json';
import type { VehicleItemModel } from '@/models/mixer_truck/vehicle_model_page_response';
import { StringUtil } from '@/utils/string_util';

/** "carCode-carNumber", or the plate alone without a car code. */
export function getTipName(v: Pick<VehicleItemModel, 'carCode' | 'carNumber'>): string {
  return StringUtil.isNotBlank(v.carCode) ? `${v.carCode}-${v.carNumber}` : v.carNumber;
}

export const cardColors = {
  orange: 0xfff09a00,
  red: 0xffed3a06,
  photoRed: 0xffec3c3c,
  green: 0xff11b23b,
  grey: 0x7f000000,
  blue: 0xff3377ff,
} as const;

/** The colour of the state text. */
export function getStatusColor(v: Pick<VehicleItemModel, 'auditStatus' | 'useStatus'>): number {
  if (v.auditStatus === 0) return cardColors.orange;
  if (v.auditStatus === 2) return cardColors.red;
  if ([2, 4, 5, 6].includes(v.useStatus)) return cardColors.green;
  return cardColors.grey;
}

/** "无司机", the name alone, or the name with the mobile masked as 139****0011. */
export function getDriverName(v: Pick<VehicleItemModel, 'driverName' | 'driverMobile'>): string {
  if (StringUtil.isBlank(v.driverName)) return '无司机';
  if (StringUtil.isBlank(v.driverMobile)) return v.driverName;
  return `${v.driverName}(${StringUtil.getPhoneHide4Str(v.driverMobile)})`;
}

/** "标载：12方", or "标载：-方" for a load that is not above 0. */
export function standardLoadText(v: Pick<VehicleItemModel, 'standardSquare'>): string {
  const load = v.standardSquare;
  return `标载：${toNumber(load) > 0 ? textForm(load) : '-'}方`;
}

const stateOf = (n: JsonNumber) => toNumber(n);

/** The expiry chips in the card's order: licence, transport certificate, the two insurances, maintenance. */
export function getVehicleIdStatusList(v: VehicleItemModel): VehicleIdStatusModel[] {
  return vehicleIdStatusChips({
    vehicleLicense: stateOf(v.licenseState),
    transportCertificate: stateOf(v.rtllicenseState),
    compulsoryInsurance: stateOf(v.compulsoryInsuranceExpireState),
    commercialInsurance: stateOf(v.commercialExpireState),
    maintenance: stateOf(v.carConserveState),
  });
}

export interface PhotoRow {
  text: string;
  color: number;
  /** Tapping opens the photo upload; in every other state a tap does nothing. */
  uploads: boolean;
  centred: boolean;
  arrow: boolean;
}

/** The photo row's text by "carPictureStatus"; an unknown state shows nothing. */
export function getCarPhotoStatusString(v: Pick<VehicleItemModel, 'carPictureStatus' | 'carPictureMsg'>): string {
  switch (v.carPictureStatus) {
    case -1:
      return '上传车辆照片';
    case 0:
      return '车辆照片：待审核';
    case 2:
      return `车辆照片：驳回原因${v.carPictureMsg}，请重新上传`;
    default:
      return '';
  }
}

/** The photo row's colour: blue to upload, orange while pending, else by the vehicle's audit. */
export function getCarPictureStatusColor(v: Pick<VehicleItemModel, 'carPictureStatus' | 'auditStatus'>): number {
  if (v.carPictureStatus === -1) return cardColors.blue;
  if (v.carPictureStatus === 0) return cardColors.orange;
  return v.auditStatus === 1 ? cardColors.red : v.auditStatus === 2 ? cardColors.photoRed : cardColors.grey;
}

/** The photo row of the card; none for an approved photo or a vehicle under audit. */
export function getCarImageStatus(v: VehicleItemModel): PhotoRow | null {
  if (v.carPictureStatus === 1 || v.auditStatus === 0) return null;
  const status = v.carPictureStatus;
  return {
    text: getCarPhotoStatusString(v),
    color: getCarPictureStatusColor(v),
    uploads: status === -1 || status === 2,
    centred: status === -1,
    arrow: status === 2,
  };
}

/** The driver may be changed only on a collected vehicle. */
export function isCanEdit(_auditStatus: number, useStatus: number): boolean {
  return useStatus === 3;
}

/** Whether "收车解绑" is enabled: no order and a bound driver. */
export function canClick(carOrderStatus: number, driverName: string): boolean {
  return carOrderStatus !== 11 && StringUtil.isNotBlank(driverName);
}

/** Whether "强制收车" is enabled: neither with an order nor collected. */
export function canForceCollect(carOrderStatus: number): boolean {
  return carOrderStatus !== 11 && carOrderStatus !== 14;
}

export type CollectionKind = 'forced' | 'unbinding';

export const collectionTexts: Record<CollectionKind, { titleEnd: string; operaType: number; success: string }> = {
  forced: { titleEnd: '强制收车？', operaType: 1, success: '收车成功！' },
  unbinding: { titleEnd: '收车解绑？', operaType: 2, success: '收车解绑成功！' },
};

/** 确认将"A01-京A12345"强制收车？ */
export function collectionTitle(v: Pick<VehicleItemModel, 'carCode' | 'carNumber'>, kind: CollectionKind): string {
  return `确认将"${getTipName(v)}"${collectionTexts[kind].titleEnd}`;
}
