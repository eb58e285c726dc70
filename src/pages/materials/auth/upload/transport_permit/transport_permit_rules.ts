/** The material-car road transport step without its page: its start by variant, the form copy and the checks. */
import type { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { MaterialsUploadTransportPermitModel } from '@/models/materials/materials_upload_transport_permit_model';
import { OCRTransportPermitModel } from '@/models/ocr_models';
import { StringUtil } from '@/utils/string_util';

export const companyStepRoute = '/transportationCompanyPage';

export type PermitStart = {
  record: MaterialsUploadTransportPermitModel;
  form: OCRTransportPermitModel;
  plateText: string;
};

function formFrom(permit: MaterialsUploadTransportPermitModel, withDates: boolean): OCRTransportPermitModel {
  const form = OCRTransportPermitModel.fromJson({});
  form.companyName = permit.companyName;
  form.licenseTag = permit.carNumber;
  form.carType = permit.carType;
  form.deliveryPipeWord = permit.deliveryPipeWord;
  form.businessLicenseNumber = permit.businessLicenseNumber;
  form.issuingAuthority = permit.issuingAuthority;
  if (withDates) {
    form.getDate = permit.getDate;
    form.endDate = permit.endDate;
    form.verfyEndDate = permit.verfyEndDate;
    form.businessLicenseImageFileId = permit.businessLicenseImg;
  }
  return form;
}

/** The page record, the form and the plate row the step starts from. */
export function permitStart(draft: MaterialsCarDriverDetailModel, isBeOverdue: boolean): PermitStart {
  let record = new MaterialsUploadTransportPermitModel();
  let form = OCRTransportPermitModel.fromJson({});
  let plateText = '';
  const permit = draft.roadPermitDTO;
  if (permit) {
    if (permit.status === 2) {
      record.status = 2;
    } else if (isBeOverdue) {
      // A renewal takes a new photo and new dates; the numbers stay as the server holds them.
      record = MaterialsUploadTransportPermitModel.fromJson(permit.toJson());
      record.getDate = '';
      record.endDate = '';
      record.verfyEndDate = '';
      record.certFrontImg = '';
      form = formFrom(record, false);
      plateText = record.carNumber;
    } else {
      record = MaterialsUploadTransportPermitModel.fromJson(permit.toJson());
      form = formFrom(record, true);
      plateText = record.carNumber;
    }
  }
  const main = draft.carLicenseFrontCertDTO;
  if (main) {
    // These rows are read-only here: the main sheet decides them, when it holds them.
    if (StringUtil.isNotBlank(main.owner)) form.companyName = record.companyName = main.owner;
    if (StringUtil.isNotBlank(main.vehicleType)) form.carType = record.carType = main.vehicleType;
    if (StringUtil.isNotBlank(main.vehicleNumberPlate)) {
      form.licenseTag = record.carNumber = plateText = main.vehicleNumberPlate;
    }
  }
  return { record, form, plateText };
}

/** Every change of the form goes into the page record. */
export function copyPermitForm(form: OCRTransportPermitModel, into: MaterialsUploadTransportPermitModel): void {
  into.companyName = form.companyName;
  into.carNumber = form.licenseTag;
  into.carType = form.carType;
  into.deliveryPipeWord = form.deliveryPipeWord;
  into.businessLicenseNumber = form.businessLicenseNumber;
  into.getDate = form.getDate;
  into.endDate = form.endDate;
  into.verfyEndDate = form.verfyEndDate;
  into.issuingAuthority = form.issuingAuthority;
  form.businessLicenseImageFileId = into.businessLicenseImg;
}

/** The first failed check, as its toast; the plate and the operating-licence photo are not checked. */
export function permitProblem(r: MaterialsUploadTransportPermitModel): string | null {
  const blank = (v: string) => StringUtil.isBlank(v);
  if (blank(r.certFrontImg)) return '还没上传运道路运输证照片';
  if (blank(r.companyName)) return '业户名称不能为空';
  if (blank(r.carType)) return '车辆类型不能为空';
  if (blank(r.deliveryPipeWord)) return '道路运输证号不能为空';
  if (blank(r.businessLicenseNumber)) return '经营许可证不能为空';
  if (r.businessLicenseNumber === r.deliveryPipeWord) return '道路运输证号和经营许可证号不能相同';
  if (blank(r.getDate)) return '发证日期不能为空';
  if (blank(r.endDate)) return '有效期至不能为空';
  if (blank(r.verfyEndDate)) return '审验有效期至不能为空';
  if (r.issuingAuthority.trim() === '') return '核发机关不能为空';
  return null;
}

/** The renewal's body: the permit alone with the vehicle's id last. */
export function permitRenewalBody(draft: MaterialsCarDriverDetailModel) {
  return { ...(draft.roadPermitDTO?.getParameters() ?? {}), id: draft.id };
}
