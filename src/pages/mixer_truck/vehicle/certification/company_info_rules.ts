/** The submission step without its page: when it may submit, and what it sends. */
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import type { JsonValue, JsonWritableMap } from '@/models/json';
import { type VehicleDetailDataModel, vehicleOwnerType } from '@/models/mixer_truck/vehicle_detail_data_model';
import { StringUtil } from '@/utils/string_util';

/** The company id of a typed name that matches no picked company. */
export const typedCompanyId = '-1';

/** "确认提交" is ready with a picked company and a photo. */
export function isReadyToSubmit(companyId: string, photoId: string): boolean {
  return StringUtil.isNotBlank(companyId) && companyId !== typedCompanyId && StringUtil.isNotBlank(photoId);
}

/** The new vehicle's save: plate and company, and the stored fleet when there is one. */
export function vehicleSaveBody(
  carNumber: string,
  companyId: string,
  fleet: { name: string; id: string },
): JsonWritableMap {
  const body: JsonWritableMap = { carNumber, companyId };
  if (StringUtil.isNotBlank(fleet.id)) {
    body.fleet = fleet.name;
    body.fleetId = fleet.id;
  }
  return body;
}

/**
 * The certificate save: licence, road transport certificate and photo always, the licence's
 * back side and the operating licence when they have a photo. A new vehicle's first three carry
 * an empty "id" and the other two none; a re-upload names each stored record.
 */
export function certificateList(
  vehicle: VehicleDetailDataModel,
  o: { reUpload: boolean; ownerNo: string; photoId: string },
): JsonWritableMap[] {
  const licence = vehicle.drivingLicenseCert;
  const transport = vehicle.rtLicenseCert;
  const reverse = vehicle.certDrivingReverse;
  const operating = vehicle.businessLicenseCert;
  const owner = { ownerNo: o.ownerNo, ownerType: vehicleOwnerType };
  const idOf = (stored: { id: string } | null): JsonValue => (o.reUpload ? (stored ? stored.id : null) : '');
  const list: JsonWritableMap[] = [
    {
      certBackFileId: licence ? licence.certBackFileId : null,
      certFrontFileId: licence ? licence.certFrontFileId : null,
      certType: CertificateTypeEnum.carLicense.value,
      certFrontInfo: licence ? licence.certFrontInfo : null,
      certBackInfo: licence ? licence.certBackInfo : null,
      ...owner,
      remark: licence ? licence.remark : null,
      id: idOf(licence),
    },
    {
      certFrontFileId: transport ? transport.certFrontFileId : null,
      certType: CertificateTypeEnum.transportPermit.value,
      certFrontInfo: transport ? transport.certFrontInfo : null,
      ...owner,
      id: idOf(transport),
    },
    {
      certFrontFileId: o.photoId,
      certType: CertificateTypeEnum.carPhoto.value,
      ...owner,
      id: idOf(vehicle.carPictureCert),
    },
  ];
  const optional = (fileId: string, certType: number, stored: { id: string } | null) => {
    const entry: JsonWritableMap = { certFrontFileId: fileId, certType, ...owner };
    if (o.reUpload) entry.id = idOf(stored);
    list.push(entry);
  };
  if (reverse && StringUtil.isNotBlank(reverse.certFrontFileId)) {
    optional(reverse.certFrontFileId, CertificateTypeEnum.carLicenseAddtionBack.value, reverse);
  }
  if (operating && operating.certFrontFileId !== '') {
    optional(operating.certFrontFileId, CertificateTypeEnum.drivingPermit.value, operating);
  }
  return list;
}
