/*
 * Reads a vehicle with its three certificates from a server map and serves as the draft that the
 * creation and renewal steps fill in. The certificates are nested records with their own reading,
 * writing and submission methods, which this class calls in turn. The remaining fields are texts
 * handled through one key list, used for both reading and writing. Submission sends only a small
 * part of the record, and a renewal works on a separate copy so that the loaded vehicle stays
 * unchanged.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readRecord } from '@/models/json';
import { StringUtil } from '@/utils/string_util';

import { MaterialsUploadDrivingPermitModel } from './MaterialsUploadDrivingPermitModel';
import { MaterialsUploadDrivingPermitBlackModel } from './materials_upload_driving_permit_black_model';
import { MaterialsUploadTransportPermitModel } from './materials_upload_transport_permit_model';

/**
 * Both fromJson and toJson loop over this list, so one entry here covers both directions. Each
 * entry must name a text field of the class.
 */
const textKeys = [
  'carBrand',
  'auditStatus',
  'status',
  'companyId',
  'companyName',
  'carHeight',
  'carLength',
  'carNumber',
  'carWidth',
  'checkNetWeight',
  'checkTare',
  'driverName',
  'driverNo',
  'id',
  'carCode',
  'tare',
  'company',
] as const;

/**
 * Makes a new sheet per call, so two vehicles never share one that can be edited.
 */
function emptyBackSheet(): MaterialsUploadDrivingPermitBlackModel {
  return new MaterialsUploadDrivingPermitBlackModel();
}

/** A material-car vehicle with its bound driver and three certificates; also the vehicle wizard's draft. */
export class MaterialsCarDriverDetailModel {
  /**
   * Null on a record made with the constructor; fromJson replaces a missing certificate with an
   * empty one.
   */
  carLicenseFrontCertDTO: MaterialsUploadDrivingPermitModel | null = null;
  carLicenseBackCertDTO: MaterialsUploadDrivingPermitBlackModel | null = null;
  roadPermitDTO: MaterialsUploadTransportPermitModel | null = null;
  /** "" for a vehicle not yet created. */
  id = '';
  /** "0": a company typed by hand. */
  companyId = '';
  companyName = '';
  /** "0" pending, "1" approved, "2" rejected. */
  auditStatus = '';
  /** "2" off work, "3" out and taking orders, "4" running an order. */
  status = '';
  carBrand = '';
  carHeight = '';
  carLength = '';
  carNumber = '';
  carWidth = '';
  checkNetWeight = '';
  checkTare = '';
  driverName = '';
  driverNo = '';
  carCode = '';
  tare = '';
  /** The company name as stored on the server. */
  company = '';

  static fromJson(map: JsonMap): MaterialsCarDriverDetailModel {
    const model = new MaterialsCarDriverDetailModel();
    model.carLicenseFrontCertDTO =
      readRecord(map, 'carLicenseFrontCertDTO', MaterialsUploadDrivingPermitModel.fromJson) ??
      new MaterialsUploadDrivingPermitModel();
    model.carLicenseBackCertDTO =
      readRecord(map, 'carLicenseBackCertDTO', MaterialsUploadDrivingPermitBlackModel.fromJson) ?? emptyBackSheet();
    model.roadPermitDTO =
      readRecord(map, 'roadPermitDTO', MaterialsUploadTransportPermitModel.fromJson) ??
      new MaterialsUploadTransportPermitModel();
    // Numbers become text here: an auditStatus of 1 is stored as "1", the form in which the status
    // values are compared.
    for (const key of textKeys) model[key] = readCoercedText(map, key);
    return model;
  }

  toJson(): JsonWritableMap {
    const map: JsonWritableMap = {
      carLicenseFrontCertDTO: this.carLicenseFrontCertDTO?.toJson() ?? null,
      carLicenseBackCertDTO: this.carLicenseBackCertDTO?.toJson() ?? null,
      roadPermitDTO: this.roadPermitDTO?.toJson() ?? null,
    };
    for (const key of textKeys) map[key] = this[key];
    return map;
  }

  /** The body of the vehicle creation; the company step adds "type". */
  submitParameters(carsImg: string, companyName?: string | null): JsonWritableMap {
    // A company name that is null, empty or only spaces gives way to the stored one, so "  " sends
    // the record's company. The companyId goes out as stored even when the argument replaces the
    // name, so the caller must keep the two in step. The photo is passed in because the record has
    // no field for it.
    return {
      carLicenseFrontCertDTO: this.carLicenseFrontCertDTO?.getParameters() ?? null,
      carLicenseBackCertDTO: this.carLicenseBackCertDTO?.getParameters() ?? null,
      roadPermitDTO: this.roadPermitDTO?.getParameters() ?? null,
      id: this.id,
      companyId: this.companyId,
      companyName: StringUtil.isNotBlank(companyName) ? (companyName as string) : this.companyName,
      carsImg,
    };
  }

  /** A draft for re-uploading the certificates of an existing vehicle. */
  beOverdueData(): MaterialsCarDriverDetailModel {
    const draft = new MaterialsCarDriverDetailModel();
    // Copying through the map gives the draft its own sheets: setting its archive code to "B2"
    // leaves "A1" in this vehicle.
    const front = MaterialsUploadDrivingPermitModel.fromJson(this.carLicenseFrontCertDTO?.toJson() ?? {});
    // Set from the source so that the draft shows the sheet's real state. The 0 applies only when
    // there is no sheet object at all; an empty front sheet made by fromJson has status -1, and
    // that value is carried over.
    front.status = this.carLicenseFrontCertDTO?.status ?? 0;
    const back = MaterialsUploadDrivingPermitBlackModel.fromJson(this.carLicenseBackCertDTO?.toJson() ?? {});
    back.status = this.carLicenseBackCertDTO?.status ?? 0;
    const road = MaterialsUploadTransportPermitModel.fromJson(this.roadPermitDTO?.toJson() ?? {});
    road.status = this.roadPermitDTO?.status ?? 0;
    draft.carLicenseFrontCertDTO = front;
    draft.carLicenseBackCertDTO = back;
    draft.roadPermitDTO = road;
    // Brand, company and sizes stay blank in the draft, so submitting it without a company
    // argument sends an empty company name and id.
    draft.id = this.id;
    draft.auditStatus = this.auditStatus;
    draft.carNumber = this.carNumber;
    return draft;
  }
}
