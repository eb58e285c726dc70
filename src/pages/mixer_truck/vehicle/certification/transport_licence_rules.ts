/**
 * The road transport step without its page: the records it starts from in each variant, the copy
 * from the form into the saved record, the save checks and the renewal bodies.
 */
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { encodeJson, type JsonObject, type JsonWritableMap } from '@/models/json';
import { MixerTruckTransportCertBackModel } from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import {
  BusinessLicenseCert,
  RtLicenseCert,
  type VehicleDetailDataModel,
  vehicleOwnerType,
} from '@/models/mixer_truck/vehicle_detail_data_model';
import { OCRTransportPermitModel } from '@/models/ocr_models';
import { LogUtil } from '@/utils/log_util';
import { StringUtil } from '@/utils/string_util';

import { storedInfoOf } from './vehicle_licence_rules';

export const stepFourRoute = '/uploadCompanyInfPage';

export type TransportStart = {
  form: OCRTransportPermitModel;
  record: MixerTruckTransportCertBackModel;
  /** The plate of the vehicle licence, which the certificate's plate must match. */
  licencePlate: string;
  /** The plate row's text. */
  plateText: string;
  /** A re-upload of an approved certificate: shown, not edited. */
  locked: boolean;
};

function textOf(map: JsonObject | null, key: string): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : '';
}

/** A stored info text as a map; an empty one when it is absent or unreadable. */
function infoMap(text: string | undefined, what: string): JsonObject {
  if (text === undefined || text === '') return {};
  return storedInfoOf(text, what) ?? {};
}

function formOf(map: JsonObject): OCRTransportPermitModel {
  try {
    return OCRTransportPermitModel.fromMixterTruckModelJson(map);
  } catch (error) {
    LogUtil.e(`road transport step: the stored certificate is not readable (${String(error)})`);
    return OCRTransportPermitModel.fromJson({});
  }
}

function recordOf(map: JsonObject): MixerTruckTransportCertBackModel {
  try {
    return MixerTruckTransportCertBackModel.fromJson(map);
  } catch (error) {
    LogUtil.e(`road transport step: the stored certificate is not readable (${String(error)})`);
    return MixerTruckTransportCertBackModel.fromJson({});
  }
}

/** What the step starts from, by variant. */
export function transportStart(
  vehicle: VehicleDetailDataModel,
  flags: { reUpload: boolean; isBeOverdue: boolean },
): TransportStart {
  const licenceFront = infoMap(vehicle.drivingLicenseCert?.certFrontInfo, 'certFrontInfo');
  const licencePlate = textOf(licenceFront, 'vehicleNumberPlate');
  const stored = vehicle.rtLicenseCert;
  if (flags.reUpload && stored && stored.auditStatus === 1) {
    const map = infoMap(stored.certFrontInfo, 'certFrontInfo');
    const record = MixerTruckTransportCertBackModel.fromJson({});
    record.tranCertFrontFileId = stored.certFrontFileId;
    for (const key of [
      'companyName',
      'carType',
      'getDate',
      'endDate',
      'businessLicenseNumber',
      'deliveryPipeWord',
      'verfyEndDate',
      'vehicleNumberPlate',
      'issuingAuthority',
    ] as const) {
      record[key] = textOf(map, key);
    }
    record.businessLicenseImageFileId = vehicle.businessLicenseCert?.certFrontFileId ?? '';
    return { form: formOf(map), record, licencePlate, plateText: record.vehicleNumberPlate, locked: true };
  }
  if (flags.isBeOverdue) {
    const map = stored ? infoMap(stored.certFrontInfo, 'certFrontInfo') : {};
    const form = formOf(map);
    const record = recordOf(map);
    for (const target of [form, record]) {
      target.getDate = '';
      target.endDate = '';
      target.verfyEndDate = '';
    }
    if (StringUtil.isBlank(record.vehicleNumberPlate)) {
      record.vehicleNumberPlate = vehicle.carNumber;
      form.licenseTag = vehicle.carNumber;
    }
    return { form, record, licencePlate, plateText: vehicle.carNumber, locked: false };
  }
  // A new vehicle, or a certificate to be done again: the holder, plate and type of the licence.
  const form = OCRTransportPermitModel.fromJson({});
  const record = MixerTruckTransportCertBackModel.fromJson({});
  form.companyName = record.companyName = textOf(licenceFront, 'owner');
  form.licenseTag = record.vehicleNumberPlate = licencePlate;
  form.carType = record.carType = textOf(licenceFront, 'vehicleType');
  return { form, record, licencePlate, plateText: licencePlate, locked: false };
}

type TransportCertFields = Pick<
  OCRTransportPermitModel,
  | 'companyName'
  | 'carType'
  | 'deliveryPipeWord'
  | 'businessLicenseNumber'
  | 'getDate'
  | 'endDate'
  | 'verfyEndDate'
  | 'issuingAuthority'
>;

/** The certificate's own fields of the form, as both modes' records name them. */
export function copyTransportCertFields(form: OCRTransportPermitModel, into: TransportCertFields): void {
  into.companyName = form.companyName;
  into.carType = form.carType;
  into.deliveryPipeWord = form.deliveryPipeWord;
  into.businessLicenseNumber = form.businessLicenseNumber;
  into.getDate = form.getDate;
  into.endDate = form.endDate;
  into.verfyEndDate = form.verfyEndDate;
  into.issuingAuthority = form.issuingAuthority;
}

/** Every change of the form goes into the record that is saved. */
export function copyTransportForm(form: OCRTransportPermitModel, into: MixerTruckTransportCertBackModel): void {
  copyTransportCertFields(form, into);
  into.vehicleNumberPlate = form.licenseTag;
}

/** The first failing save check, or null. */
export function transportProblem(record: MixerTruckTransportCertBackModel, licencePlate: string): string | null {
  if (record.tranCertFrontFileId === '') return '还没上传道路运输证照片';
  if (licencePlate.toUpperCase() !== record.vehicleNumberPlate.toUpperCase()) return '车牌号码与行驶证不相符';
  if (record.companyName === '') return '所属单位不能为空';
  if (record.vehicleNumberPlate === '') return '车辆号码不能为空';
  if (record.carType === '') return '车辆类型不能为空';
  if (record.businessLicenseNumber === '') return '经营许可证号不能为空';
  if (record.deliveryPipeWord === '') return '道路运输证号不能为空';
  if (record.businessLicenseNumber === record.deliveryPipeWord) return '道路运输证号和经营许可证号不能相同';
  if (record.getDate === '') return '发证日期不能为空';
  if (record.endDate === '') return '有效期至不能为空';
  if (StringUtil.isBlank(record.verfyEndDate)) return '审验有效期至不能为空';
  if (record.issuingAuthority.trim() === '') return '核发机关不能为空';
  return null;
}

/** Step 3's save into the travelling record. */
export function recordTransportCert(vehicle: VehicleDetailDataModel, record: MixerTruckTransportCertBackModel): void {
  vehicle.rtLicenseCert ??= RtLicenseCert.fromJson({});
  vehicle.businessLicenseCert ??= BusinessLicenseCert.fromJson({});
  vehicle.rtLicenseCert.certFrontFileId = record.tranCertFrontFileId;
  vehicle.rtLicenseCert.certFrontInfo = encodeJson(record.toUploadObject());
  vehicle.businessLicenseCert.certFrontFileId = record.businessLicenseImageFileId;
}

/** The arguments step 3 opens step 4 with: its own plate, unchanged. */
export function stepThreeHandOver(
  flags: { reUpload: boolean },
  vehicle: VehicleDetailDataModel,
  carNumber: string,
): Record<string, unknown> {
  return flags.reUpload ? { model: vehicle, carNumber, reUpload: true } : { model: vehicle, carNumber };
}

/** The renewal: the certificate, then (when a photo was taken) the operating licence. */
export function transportRenewalBodies(
  vehicle: VehicleDetailDataModel,
  record: MixerTruckTransportCertBackModel,
): { certificate: JsonWritableMap; operatingLicence: JsonWritableMap | null } {
  return {
    certificate: {
      certFrontFileId: record.tranCertFrontFileId,
      certType: CertificateTypeEnum.transportPermit.value,
      certFrontInfo: encodeJson(record.toUploadObject()),
      ownerType: vehicleOwnerType,
      ownerNo: vehicle.id,
    },
    operatingLicence:
      record.businessLicenseImageFileId === ''
        ? null
        : {
            certFrontFileId: record.businessLicenseImageFileId,
            certType: CertificateTypeEnum.drivingPermit.value,
            ownerType: vehicleOwnerType,
            ownerNo: vehicle.id,
          },
  };
}
