import { showToast } from '@/common/toast';
import type { ApiMember } from '@/http/api_config';
import { CertificateSave, type StoredCertificate } from '@/http/certificate_save';
import { HttpError } from '@/http/http_error';
import { failureText } from '@/http/unknown_outcome';
import type { Request as RequestFacade } from '@/http/request';
import { isJsonObject, type JsonWritableMap, toNumber } from '@/models/json';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import type { DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

export const tipsRoute = '/materialsTipsWaitDrivingLicensePage';
export const licenceRoute = '/materialsUploadDriverLicensePage';
export const qualificationRoute = '/materialsUploadQualificationCertificatePage';
export const waitRoute = '/waitMaterialDriverCertificationPage';

/** The stored identity tag of a material-car user. */
export const materialIdentityTag = 12;
/** The stored material-car user mode of a driver. */
export const materialDriverUserMode = 20;
/** The class a renewed qualification certificate is given. */
export const renewedCertificationType = '货运驾驶员';

/** The calls of the driver certification pages. */
export type MaterialDriverCertApi = Pick<
  RequestFacade,
  | 'getMaterialDriverInfoDetail'
  | 'requestDicItemList'
  | 'getCertMin'
  | 'uploadMaterialDriverLicenseCert'
  | 'uploadMaterialCert'
  | 'driverCertificationVaild'
  | 'createMaterialUser'
  | 'getUserInfo'
  | 'materialDriverInfo'
>;

export type MaterialCertArgs = { model: MaterialMineInfoModel | null; isBeOverdue: boolean };

/**
 * The route arguments; a given record (or its map form) is copied, so the caller's never changes.
 * A map that is no record counts as none.
 */
export function readMaterialCertArgs(args: unknown): MaterialCertArgs {
  const map: Record<string, unknown> = isJsonObject(args) ? args : {};
  const given = map.model;
  let model: MaterialMineInfoModel | null = null;
  try {
    if (given instanceof MaterialMineInfoModel) model = MaterialMineInfoModel.fromJson(given.toJson());
    else if (isJsonObject(given)) model = MaterialMineInfoModel.fromJson(given);
  } catch (error) {
    LogUtil.e(`material certification arguments: the record is unreadable (${String(error)})`);
  }
  return { model, isBeOverdue: map.isBeOverdue === true };
}

/** Never certified as a material-car driver. */
export function isNewDriver(mine: MaterialMineInfoModel): boolean {
  return StringUtil.isBlank(mine.id);
}

/**
 * The ID number a certificate number must equal: the stored one of a new driver, the material-car
 * one once the driver is known. Only a sign-in as a material-car driver stores that one, so a driver
 * who became one after his sign-in (his certification refused, say) has it read from his driver
 * record, and kept. A failed read is told and gives none: nothing is checked or sent.
 */
export async function comparedIdNumber(
  isNew: boolean,
  api: () => Promise<Pick<RequestFacade, 'materialDriverInfo'>>,
): Promise<string | null> {
  if (isNew) return NuXoSPUtil.idCardNo;
  const stored = NuXoSPUtil.materialIdCard;
  if (StringUtil.isNotBlank(stored)) return stored;
  try {
    const { idCard } = await (await api()).materialDriverInfo();
    NuXoSPUtil.saveMaterialIdCard(idCard);
    return idCard;
  } catch (error) {
    if (!(error instanceof HttpError)) LogUtil.e(`material driver record for the ID number: ${String(error)}`);
    showToast(failureText(error));
    return null;
  }
}

/**
 * The ID number a save compares its form with, read while the tap holds `gate` (a second tap
 * meanwhile gets none); null when nothing may go, the failure told.
 */
export async function idNumberForSave(
  gate: { submitting: boolean },
  isNew: boolean,
  api: () => Promise<Pick<RequestFacade, 'materialDriverInfo'>>,
): Promise<string | null> {
  if (gate.submitting) return null;
  gate.submitting = true;
  try {
    return await comparedIdNumber(isNew, api);
  } finally {
    gate.submitting = false;
  }
}

/** "type" of the material-car calls: 0 in the driver mode, else 1. */
export function materialUserType(): number {
  return NuXoSPUtil.isMaterialDriverMode ? 0 : 1;
}

/** A body with the "type" of the current mode added. */
export function withType(body: JsonWritableMap): JsonWritableMap {
  return { ...body, type: materialUserType() };
}

/** The first failing check of the qualification certificate, in the page's order; null when it may go on. */
export function materialQualificationProblem(model: QualificationCertModel, idNumber: string): string | null {
  const blank = StringUtil.isBlank;
  if (blank(model.cardFrontImg)) return '没有上传从业资格证照片';
  if (blank(model.name)) return '姓名不能为空';
  if (blank(model.certificationNo)) return '请输入15位或18位从业资格证号';
  const number = model.certificationNo.trim();
  if (number.length !== 15 && number.length !== 18) return '请输入15位或18位从业资格证号';
  if (number !== idNumber) return '从业资格证号与身份证号不一致';
  if (blank(model.certificationType)) return '从业资格类别不能为空';
  if (blank(model.endDate)) return '有效期不能为空';
  return null;
}

/** The reasons of the rejected certificates, licence first. */
export function rejectionText(mine: MaterialMineInfoModel): string {
  let text = '';
  const licence = mine.driverLicense;
  const qualification = mine.materialCert;
  if (licence?.status === 2) text = `驾驶证：${licence.auditMsg}`;
  if (qualification?.status === 2) {
    text = text === '' ? `从业资格证：${qualification.auditMsg}` : `${text}；从业资格证：${qualification.auditMsg}`;
  }
  return text;
}

/** The push codes after which the waiting page reads the record again. */
export const driverCertRefreshCodes = [6, 61];

/** Whether a push text asks the waiting page to read the record again; an unreadable one does not. */
export function isDriverCertRefreshPush(text: string): boolean {
  const message = SocketMessageModel.tryFromText(text, 'WaitMaterialDriverCertificationPage');
  if (!message) return false;
  return driverCertRefreshCodes.includes(toNumber(message.msgContent.refresh));
}

/** The overall audit as the waiting page reads it: a whole numeral, 0 for anything else. */
export function auditStatusOf(mine: MaterialMineInfoModel): number {
  const text = mine.auditStatus.trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The line under the title while the certification is reviewed. */
export function receivedText(driverName: string, mobile: string): string {
  return `已收到您(${driverName} ${StringUtil.getPhoneHide4Str(mobile)})的认证资料\n将尽快完成审核结果，请耐心等待`;
}

/** The licence as a certificate (type 3): as sent, or as read back. */
export function licenceCertificate(licence: DriverLicenseModel): StoredCertificate {
  return {
    certType: 3,
    certFrontFileId: licence.cardFrontImg,
    certBackFileId: licence.cardBackImg,
    auditStatus: licence.status,
  };
}

/** The qualification as a certificate (type 2): as sent, or as read back. */
export function qualificationCertificate(cert: QualificationCertModel): StoredCertificate {
  return { certType: 2, certFrontFileId: cert.cardFrontImg, auditStatus: cert.status };
}

/** A record's licence and qualification as certificates. */
export function materialCertificates(mine: MaterialMineInfoModel): StoredCertificate[] {
  const list: StoredCertificate[] = [];
  if (mine.driverLicense) list.push(licenceCertificate(mine.driverLicense));
  if (mine.materialCert) list.push(qualificationCertificate(mine.materialCert));
  return list;
}

/** A certificate submit of these pages; on a reply that never came, the driver record tells whether it went through. */
export function materialCertSave(
  api: () => Promise<Pick<RequestFacade, 'getMaterialDriverInfoDetail'>>,
  step: ApiMember,
): CertificateSave {
  return new CertificateSave({
    step,
    reload: async () => materialCertificates(await (await api()).getMaterialDriverInfoDetail()),
  });
}
