/*
 * Keeps a vehicle's road transport permit as texts plus a numeric status. fromJson fills a blank
 * instance from a map, toJson writes all thirteen fields back, and getParameters writes the eleven
 * that go into the request.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readInt } from '@/models/json';

/**
 * These entries double as field names for the loop in fromJson, so each one needs a string field
 * spelled the same, verfyEndDate included.
 */
const textKeys = [
  'businessLicenseNumber',
  'carNumber',
  'carType',
  'certFrontImg',
  'companyName',
  'deliveryPipeWord',
  'endDate',
  'getDate',
  'auditMsg',
  'verfyEndDate',
  'issuingAuthority',
  'businessLicenseImg',
] as const;

/** The road transport permit of a material-car vehicle. */
export class MaterialsUploadTransportPermitModel {
  businessLicenseNumber = '';
  carNumber = '';
  carType = '';
  certFrontImg = '';
  companyName = '';
  /** Road transport permit number. */
  deliveryPipeWord = '';
  endDate = '';
  getDate = '';
  auditMsg = '';
  verfyEndDate = '';
  issuingAuthority = '';
  /** Empty when there is no operating-licence photo. */
  businessLicenseImg = '';
  status = 0;

  static fromJson(map: JsonMap): MaterialsUploadTransportPermitModel {
    const model = new MaterialsUploadTransportPermitModel();
    for (const key of textKeys) model[key] = readCoercedText(map, key);
    // An absent status reads as -1, not as the 0 of a new instance.
    model.status = readInt(map, 'status', -1);
    return model;
  }

  toJson(): JsonWritableMap {
    return {
      businessLicenseNumber: this.businessLicenseNumber,
      carNumber: this.carNumber,
      carType: this.carType,
      certFrontImg: this.certFrontImg,
      companyName: this.companyName,
      deliveryPipeWord: this.deliveryPipeWord,
      endDate: this.endDate,
      getDate: this.getDate,
      verfyEndDate: this.verfyEndDate,
      auditMsg: this.auditMsg,
      status: this.status,
      issuingAuthority: this.issuingAuthority,
      businessLicenseImg: this.businessLicenseImg,
    };
  }

  /**
   * auditMsg and status are left out here; a map written by toJson still carries them.
   */
  getParameters(): JsonWritableMap {
    return {
      businessLicenseNumber: this.businessLicenseNumber,
      carNumber: this.carNumber,
      carType: this.carType,
      certFrontImg: this.certFrontImg,
      companyName: this.companyName,
      deliveryPipeWord: this.deliveryPipeWord,
      endDate: this.endDate,
      getDate: this.getDate,
      issuingAuthority: this.issuingAuthority,
      businessLicenseImg: this.businessLicenseImg,
      verfyEndDate: this.verfyEndDate,
    };
  }
}
