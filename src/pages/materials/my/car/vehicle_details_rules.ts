/** The material-car vehicle details without the page: the rejection text, the certificate states and where a tap leads. */
import type { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';

import {
  mainSheetRoute,
  secondSheetRoute,
  transportPermitRoute,
} from '@/pages/materials/auth/upload/driving_permit/driving_permit_rules';
import { StringUtil } from '@/utils/string_util';

export type ReUploadTarget = { route: string; args: { model: MaterialsCarDriverDetailModel; isBeOverdue: boolean } };

/** The reasons of the main sheet and the road permit, joined by "、". */
export function rejectionMessage(v: MaterialsCarDriverDetailModel): string {
  const reasons: string[] = [];
  if (v.carLicenseFrontCertDTO?.status === 2) reasons.push(v.carLicenseFrontCertDTO.auditMsg);
  if (v.roadPermitDTO?.status === 2) reasons.push(v.roadPermitDTO.auditMsg);
  return reasons.join('、');
}

/** The driving permit's state: the main sheet's, or once that is certified the second sheet's. */
export function drivingPermitState(v: MaterialsCarDriverDetailModel): number {
  const main = v.carLicenseFrontCertDTO;
  if (!main) return 0;
  if (main.status !== 1) return main.status;
  return v.carLicenseBackCertDTO?.status ?? 0;
}

export function drivingPermitReason(v: MaterialsCarDriverDetailModel): string {
  if (v.carLicenseFrontCertDTO?.status === 2) return v.carLicenseFrontCertDTO.auditMsg;
  if (v.carLicenseBackCertDTO?.status === 2) return v.carLicenseBackCertDTO.auditMsg;
  return '';
}

export function roadPermitState(v: MaterialsCarDriverDetailModel): number {
  return v.roadPermitDTO?.status ?? 0;
}

export function certStateText(state: number, name: string, reason: string): string {
  switch (state) {
    case 0:
      return '待审核';
    case 1:
      return '已认证';
    case 2:
      return `已驳回：${reason}`;
    case 3:
      return `${name}即将过期,请重新上传`;
    case 4:
      return '证件已过期，请重新上传';
    default:
      return '';
  }
}

/** Dark for a certified one, red for every other state. */
export function certStateColor(state: number): string {
  return state === 1 ? 'rgba(0, 0, 0, 0.7)' : '#EC3C3C';
}

export function hasChevron(state: number): boolean {
  return state !== 0 && state !== 1;
}

const renewal = (v: MaterialsCarDriverDetailModel, route: string): ReUploadTarget => ({
  route,
  args: { model: v.beOverdueData(), isBeOverdue: true },
});

/** Where a tap on the driving permit's state leads; null when it does nothing. */
export function drivingPermitReUpload(v: MaterialsCarDriverDetailModel): ReUploadTarget | null {
  const main = v.carLicenseFrontCertDTO?.status;
  const back = v.carLicenseBackCertDTO?.status;
  if (main === 3 || main === 4 || back === 3 || back === 4) return renewal(v, secondSheetRoute);
  if (main !== 2 && back !== 2) return null;
  if (v.auditStatus === '1') return renewal(v, secondSheetRoute);
  return { route: mainSheetRoute, args: { model: v, isBeOverdue: false } };
}

/** Where a tap on the road permit's state leads; null when it does nothing. */
export function roadPermitReUpload(v: MaterialsCarDriverDetailModel): ReUploadTarget | null {
  const status = v.roadPermitDTO?.status;
  if (status === 3 || status === 4) return renewal(v, transportPermitRoute);
  if (status !== 2) return null;
  if (v.auditStatus === '1') return renewal(v, transportPermitRoute);
  return { route: transportPermitRoute, args: { model: v, isBeOverdue: false } };
}

/** The heading: the fleet's code before the plate when there is one. */
export function vehicleHeading(v: MaterialsCarDriverDetailModel): string {
  return StringUtil.isNotBlank(v.carCode) ? `${v.carCode}-${v.carNumber}` : v.carNumber;
}
