/*
 * Holds the decisions shared by the driving-permit steps as functions without state: reading route
 * arguments, edit rights, field checks and derived dates. A check returns the text of the first
 * problem, or null when the sheet may go on, so callers show the result directly as a toast.
 * Controllers read the arguments once when built and run the checks on saving.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import type { MaterialsUploadDrivingPermitModel } from '@/models/materials/MaterialsUploadDrivingPermitModel';
import type { MaterialsUploadDrivingPermitBlackModel } from '@/models/materials/materials_upload_driving_permit_black_model';
import { lastDayOfPickedMonth } from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { RegexExpandUtil, StringUtil } from '@/utils/string_util';
import { parseDateTime, TimeUtil } from '@/utils/time_util';

export const mainSheetRoute = '/materialsUploadDrivingPermitPage';
export const secondSheetRoute = '/materialsUploadDrivingPermitBlackPage';
export const transportPermitRoute = '/materialsUploadTransportPermitPage';

export type PermitArgs = { model: MaterialsCarDriverDetailModel | null; isBeOverdue: boolean };

/** The route arguments; the draft is copied so the caller's record never changes. */
export function readPermitArgs(args: unknown): PermitArgs {
  // Arguments that are not an object count as empty, which gives a null model and no renewal.
  const map: Record<string, unknown> = isJsonObject(args) ? args : {};
  const given = map.model;
  let model: MaterialsCarDriverDetailModel | null = null;
  // Going through JSON builds a new model, so edits made in a step stay out of the object that was
  // passed in.
  if (given instanceof MaterialsCarDriverDetailModel) model = MaterialsCarDriverDetailModel.fromJson(given.toJson());
  else if (isJsonObject(given)) model = MaterialsCarDriverDetailModel.fromJson(given);
  return { model, isBeOverdue: map.isBeOverdue === true };
}

export function isNewVehicle(draft: MaterialsCarDriverDetailModel): boolean {
  // A vehicle counts as new while its draft has no id, or a blank one.
  return !StringUtil.isNotBlank(draft.id);
}

/** Whether a sheet's form may be edited. */
export function isCanChange(isNew: boolean, isBeOverdue: boolean, status: number): boolean {
  // This must come first: a new vehicle is editable whatever its status. After that a renewal
  // lists the statuses it allows, while an ordinary edit lists those it forbids, so -1 is locked
  // in the first case and open in the second.
  if (isNew) return true;
  if (isBeOverdue) return status === 2 || status === 3 || status === 4;
  return status !== 0 && status !== 1;
}

/** A recognition map, or null when the reply is not one. */
export function ocrMapOf(data: JsonValue): JsonObject | null {
  return isJsonObject(data) ? data : null;
}

const blank = (v: string) => StringUtil.isBlank(v);

/** The first failed check of the main sheet, as its toast. */
export function mainSheetProblem(r: MaterialsUploadDrivingPermitModel): string | null {
  // The order here is the order in which problems are reported. The plate is read from the record,
  // so the caller has to copy the typed plate there first.
  const checks: [string, string][] = [
    [r.certFrontImg, '还没上传行驶证正面照片'],
    [r.vehicleNumberPlate, '车牌号码不能为空'],
    [r.vehicleType, '车辆类型不能为空'],
    [r.owner, '所有人不能为空'],
    [r.useProperty, '使用性质不能为空'],
    [r.brandType, '品牌型号不能为空'],
    [r.carNo, '车辆识别代码不能为空'],
    [r.issuingAuthority, '发证机关不能为空'],
    [r.registrationDate, '注册日期不能为空'],
    [r.dateOfIssue, '发证日期不能为空'],
  ];
  for (const [value, toast] of checks) if (blank(value)) return toast;
  return null;
}

function massProblem(value: string, name: string): string | null {
  if (blank(value)) return `${name}不能为空`;
  if (!RegexExpandUtil.isNumber(value)) return `${name}请填写数字类型`;
  // The limit is inclusive: 50000 passes and 50000.5 does not.
  if (StringUtil.stringToDouble(value) > 50000) return `${name}不能大于50000`;
  return null;
}

/**
 * Indexed by position in the size text, so the order must stay length, width, height.
 */
const ranges: [number, number, string][] = [
  [1000, 50000, '请输入有效长度数据(1000~50000)'],
  [1000, 5000, '请输入有效宽度数据(1000~5000)'],
  [1000, 5000, '请输入有效高度数据(1000~5000)'],
];

export function sizeProblem(size: string): string | null {
  if (blank(size)) return '外廓尺寸不能为空';
  if (!RegexExpandUtil.isCarSize(size)) return '外廓尺寸格式必须是"长x宽x高"';
  if (!size.includes('X')) return null;
  const parts = size.split('X');
  if (parts.length !== 3) return null;
  for (let i = 0; i < 3; i += 1) {
    const n = Number.parseInt(parts[i], 10);
    const [min, max, toast] = ranges[i];
    // Both bounds are allowed. For '3500X900X3000' the length passes, then 900 is below 1000 and
    // the width message is returned.
    if (n < min || n > max) return toast;
  }
  return null;
}

/** The first failed check of the second sheet, as its toast. */
export function secondSheetProblem(r: MaterialsUploadDrivingPermitBlackModel): string | null {
  if (blank(r.certFrontImg)) return '还没上传行驶证副页照片';
  // Each ?? moves on only while the result so far is null, so the first message wins. The blank
  // test on the inspection date stands before the parse, which gives an empty date its own
  // message.
  return (
    massProblem(r.totalWeight, '总质量') ??
    massProblem(r.equipmentWeight, '整备质量') ??
    massProblem(r.ratifiedLoadWeight, '核定载质量') ??
    sizeProblem(r.vehicleSize) ??
    (blank(r.endDate) ? '强制报废期止不能为空' : null) ??
    (blank(r.archivesCode) ? '档案编号不能为空' : null) ??
    (blank(r.verfyEndDate) ? '检验有效期至不为空' : null) ??
    (parseDateTime(r.verfyEndDate) === null ? '检验有效期至格式必须为日期格式' : null) ??
    (blank(r.certFrontValidImg) ? '行驶证(副页)背面照片不能为空' : null)
  );
}

/** Fifteen years after the main sheet's registration; empty when that is not a date. */
export function scrapDateOf(draft: MaterialsCarDriverDetailModel): string {
  // A registration of 2010-05-20 gives 2025-05-20; a draft without a front sheet passes an empty
  // string.
  return TimeUtil.getAterYearDateString(draft.carLicenseFrontCertDTO?.registrationDate ?? '');
}

/** The inspection date kept for a picked one: the last day of its month. */
export function inspectionDateOf(picked: string): string {
  return lastDayOfPickedMonth(picked);
}
