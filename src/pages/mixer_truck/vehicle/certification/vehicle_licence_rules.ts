/**
 * The rules of the two vehicle-licence steps that need no page: reading the route arguments, the
 * hand-over to the next step, whether a recognition result is usable, the copies from the form
 * records into the records that are saved, and the save checks.
 */
import {
  asJsonObject,
  decodeJson,
  isAbsent,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  textForm,
} from '@/models/json';
import type {
  MixerTruckVehicleCertBackModel,
  MixerTruckVehicleCertModel,
} from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import {
  DrivingLicenseCert,
  VehicleDetailDataModel,
  VehicleLicenseReverseBackCert,
} from '@/models/mixer_truck/vehicle_detail_data_model';
import type { OCRVehicleBackModel, OCRVehicleModel } from '@/models/ocr_models';
import { LogUtil } from '@/utils/log_util';
import { RegexUtilExtension } from '@/utils/string_util';
import { parseDateTime, TimeUtil } from '@/utils/time_util';

export const stepTwoRoute = '/uploadVehicleInfoBackPage';
export const stepThreeRoute = '/uploadTransportLicensePage';

export type WizardArgs = {
  /** Absent when the caller gave none (or something that is no vehicle record). */
  model: VehicleDetailDataModel | null;
  carNumber: string;
  reUpload: boolean;
  isBeOverdue: boolean;
};

function vehicleOf(value: unknown): VehicleDetailDataModel | null {
  if (value instanceof VehicleDetailDataModel) return value;
  if (isJsonObject(value) || (typeof value === 'object' && value !== null && !Array.isArray(value))) {
    try {
      return VehicleDetailDataModel.fromJson(value as JsonObject);
    } catch (error) {
      LogUtil.e(`vehicle certification: "model" is no vehicle record (${String(error)})`);
    }
  }
  return null;
}

/** "model", "carNumber", "reUpload" and "isBeOverdue"; other keys, and anything but a map, are ignored. */
export function readWizardArgs(args: unknown): WizardArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    model: 'model' in map ? vehicleOf(map.model) : null,
    carNumber: typeof map.carNumber === 'string' ? map.carNumber : '',
    reUpload: map.reUpload === true,
    isBeOverdue: map.isBeOverdue === true,
  };
}

/** The arguments step 1 opens step 2 with, and whether the server must accept the plate first. */
export function stepOneHandOver(
  flags: { reUpload: boolean; isBeOverdue: boolean },
  model: VehicleDetailDataModel,
  plate: string,
): { args: Record<string, unknown>; checkPlate: boolean } {
  const carNumber = plate.toUpperCase();
  if (flags.reUpload) return { args: { model, carNumber, reUpload: true }, checkPlate: false };
  if (flags.isBeOverdue) return { args: { model, carNumber, isBeOverdue: true }, checkPlate: false };
  return { args: { model, carNumber }, checkPlate: true };
}

/** The arguments step 2 opens step 3 with: its own plate, unchanged. */
export function stepTwoHandOver(
  flags: { reUpload: boolean },
  model: VehicleDetailDataModel,
  carNumber: string,
): Record<string, unknown> {
  return flags.reUpload ? { model, carNumber, reUpload: true } : { model, carNumber };
}

/** Recognition data that may fill a form: present, not "{}", a map, and only keys of the sheet. */
export function usableOcrData(
  data: JsonValue | null | undefined,
  hasForeignKey: (map: JsonObject) => boolean,
): JsonObject | null {
  if (isAbsent(data) || textForm(data) === '{}' || !isJsonObject(data)) return null;
  return hasForeignKey(data) ? null : data;
}

/** A stored info text as a map; none for a text that is not a JSON object. */
export function storedInfoOf(text: string, what: string): JsonObject | null {
  try {
    return asJsonObject(decodeJson(text), what);
  } catch (error) {
    LogUtil.e(`vehicle certification: the stored ${what} is not readable (${String(error)})`);
    return null;
  }
}

/** Every change of the main-page form goes into the record that is saved; the plate comes at save. */
export function copyFrontForm(form: OCRVehicleModel, into: MixerTruckVehicleCertModel, { withPlate = false } = {}) {
  if (withPlate) into.vehicleNumberPlate = form.licenseTag;
  into.vehicleType = form.carType;
  into.owner = form.holder;
  into.useProperty = form.nature;
  into.brandType = form.brand;
  into.carNo = form.carNo;
  into.issuingAuthority = form.issuingAuthority;
  into.registrationDate = form.registerDate;
  into.dateOfIssue = form.getDate;
}

/** Every edit of the second-sheet form goes into the record that is saved; the scrap date never does. */
export function copyBackForm(form: OCRVehicleBackModel, into: MixerTruckVehicleCertBackModel): void {
  into.archivesCode = form.fileNumber;
  into.totalWeight = form.tractionMass;
  into.equipmentWeight = form.curbWeight;
  into.ratifiedLoadWeight = form.ratifiedLoadWeight;
  into.ratifiedTractionMass = form.ratifiedTractionMass ?? '';
  into.vehicleSize = form.size;
  into.inspectionLog = form.inspectionLog;
}

/** What a recognised second sheet brings into the saved record (the towing mass stays as it was). */
export function copyRecognisedBack(form: OCRVehicleBackModel, into: MixerTruckVehicleCertBackModel): void {
  into.totalWeight = form.tractionMass;
  into.equipmentWeight = form.curbWeight;
  into.ratifiedLoadWeight = form.ratifiedLoadWeight;
  into.vehicleSize = form.size;
  into.archivesCode = form.fileNumber;
  into.inspectionLog = form.inspectionLog;
}

/** The first failing check of "下一步" on the main page, or null. */
export function frontSheetProblem(record: MixerTruckVehicleCertModel): string | null {
  const checks: Array<[string, string]> = [
    [record.certFrontFileId, '还没上传行驶证正面照片'],
    [record.vehicleNumberPlate, '车辆号码不能为空'],
    [record.vehicleType, '车辆类型不能为空'],
    [record.owner, '所有人不能为空'],
    [record.useProperty, '使用性质不能为空'],
    [record.brandType, '品牌型号不能为空'],
    [record.carNo, '车辆识别代码不能为空'],
    [record.issuingAuthority, '发证机关不能为空'],
    // A stored date that does not read counts as none: it could not be sent as a date.
    [dateOrEmpty(record.registrationDate), '注册日期不能为空'],
    [dateOrEmpty(record.dateOfIssue), '发证日期不能为空'],
  ];
  return checks.find(([value]) => value.length === 0)?.[1] ?? null;
}

function dateOrEmpty(text: string): string {
  return parseDateTime(text.trim()) ? text : '';
}

const wholeNumber = /^[+-]?\d+$/;

function massProblem(value: string, name: string): string | null {
  if (value.length === 0) return `${name}不能为空`;
  if (!wholeNumber.test(value)) return `${name}应输入数字`;
  if (Number(value) > 50000) return `${name}不能大于50000`;
  return null;
}

export const lengthRangeText = '请输入有效长度数据(1000~50000)';
export const widthRangeText = '请输入有效宽度数据(1000~5000)';
export const heightRangeText = '请输入有效高度数据(1000~5000)';

/** The range text of one outline measure when it lies outside its range; text that is no number counts as 0. */
export function sizePartProblem(part: 'long' | 'width' | 'height', text: string): string | null {
  const value = wholeNumber.test(text.trim()) ? Number(text.trim()) : 0;
  if (part === 'long') return value < 1000 || value > 50000 ? lengthRangeText : null;
  if (value >= 1000 && value <= 5000) return null;
  return part === 'width' ? widthRangeText : heightRangeText;
}

/** The first failing check of "下一步" / "提交" on the second sheet, or null. */
export function backSheetProblem(record: MixerTruckVehicleCertBackModel): string | null {
  if (record.certBackFileId.length === 0) return '还没上传行驶证副页照片';
  const mass =
    massProblem(record.totalWeight, '总质量') ??
    massProblem(record.equipmentWeight, '整备质量') ??
    massProblem(record.ratifiedLoadWeight, '核定载质量');
  if (mass) return mass;
  const size = record.vehicleSize;
  if (!RegexUtilExtension.isCarSize(size)) return '外廓尺寸格式必须是"长x宽x高"';
  const parts = size.split('X');
  if (size.includes('X') && parts.length === 3) {
    const problem =
      sizePartProblem('long', parts[0] ?? '') ??
      sizePartProblem('width', parts[1] ?? '') ??
      sizePartProblem('height', parts[2] ?? '');
    if (problem) return problem;
  }
  if (dateOrEmpty(record.endDate).length === 0) return '强制报废期止不能为空';
  if (record.archivesCode.length === 0) return '档案编号不能为空';
  if (record.inspectionLog.length === 0) return '检验有效期至不能为空';
  if (!parseDateTime(record.inspectionLog.trim())) return '检验有效期至格式必须为日期格式';
  if (record.additionBackImageId.length === 0) return '行驶证(副页)背面照片不能为空';
  return null;
}

/** The default scrap date: the registration date of the stored main page plus 15 years. */
export function defaultScrapDate(model: VehicleDetailDataModel): string {
  const info = model.drivingLicenseCert?.certFrontInfo ?? '';
  if (info === '') return '';
  const map = storedInfoOf(info, 'certFrontInfo');
  const registration = map?.registrationDate;
  return typeof registration === 'string' ? TimeUtil.getAterYearDateString(registration) : '';
}

/** Step 1's save into the travelling record. */
export function recordFrontSheet(model: VehicleDetailDataModel, fileId: string, frontInfo: string): void {
  model.drivingLicenseCert ??= DrivingLicenseCert.fromJson({});
  model.drivingLicenseCert.certFrontFileId = fileId;
  model.drivingLicenseCert.certFrontInfo = frontInfo;
}

/** Step 2's save into the travelling record. */
export function recordBackSheet(
  model: VehicleDetailDataModel,
  record: MixerTruckVehicleCertBackModel,
  backInfo: string,
) {
  model.drivingLicenseCert ??= DrivingLicenseCert.fromJson({});
  model.certDrivingReverse ??= VehicleLicenseReverseBackCert.fromJson({});
  model.drivingLicenseCert.certBackFileId = record.certBackFileId;
  model.drivingLicenseCert.certBackInfo = backInfo;
  model.certDrivingReverse.certFrontFileId = record.additionBackImageId;
}
