/*
 * Holds three certificate forms for a mixer truck: the licence front, its second sheet and the
 * transport permit. Each form has two ways out. toJson writes the form under its own field names
 * and without checks, so that fromJson can restore it even when half filled, while toFrontInfo,
 * toCertBackInfo and toUploadObject build the object for the certificate, renaming, upper-casing
 * and converting on the way. The two licence forms pass their dates through ymdOfDate, so building
 * their object can throw; the permit converts only its end date, by another rule.
 */
import { type JsonMap, type JsonWritableMap, ParseError, readBool, readText } from '@/models/json';
import { parseDateTime, TimeUtil } from '@/utils/time_util';
import { fill } from './rules';

/** The front page of the vehicle licence as the captain enters it or recognition fills it. */
export class MixerTruckVehicleCertModel {
  certFrontFileId: string = '';
  /**
   * Carries the identification number for both output keys, not the number plate, which is in
   * vehicleNumberPlate.
   */
  carNo: string = '';
  vehicleNumberPlate: string = '';
  vehicleType: string = '';
  owner: string = '';
  address: string = '';
  useProperty: string = '';
  brandType: string = '';
  /**
   * Restored and written by fromJson and toJson, but toFrontInfo does not use it: with carNo
   * "LSVAM4187C2184847" and "OTHER" here, the first goes out twice.
   */
  vehicleIdentificationNumber: string = '';
  engineNumber: string = '';
  dateOfIssue: string = '';
  registrationDate: string = '';
  issuingAuthority: string = '';
  /** Recognition of the front photo succeeded (not part of the JSON). */
  frontOCRSuccess = false;
  /** Recognition of the front photo has run (not part of the JSON). */
  frontOCR = false;

  /**
   * Leaves the two recognition flags at false, so a restored form no longer knows whether
   * recognition has run.
   */
  static fromJson(map: JsonMap): MixerTruckVehicleCertModel {
    return fill(new MixerTruckVehicleCertModel(), {
      certFrontFileId: readText(map, 'certFrontFileId'),
      carNo: readText(map, 'carNo'),
      vehicleNumberPlate: readText(map, 'vehicleNumberPlate'),
      vehicleType: readText(map, 'vehicleType'),
      owner: readText(map, 'owner'),
      address: readText(map, 'address'),
      useProperty: readText(map, 'useProperty'),
      brandType: readText(map, 'brandType'),
      vehicleIdentificationNumber: readText(map, 'vehicleIdentificationNumber'),
      engineNumber: readText(map, 'engineNumber'),
      dateOfIssue: readText(map, 'dateOfIssue'),
      registrationDate: readText(map, 'registrationDate'),
      issuingAuthority: readText(map, 'issuingAuthority'),
    });
  }

  /**
   * The licence's "certFrontInfo". The identification number the step shows lives in "carNo", so
   * it goes under both keys; the dates must read as dates (the step makes sure they are filled).
   */
  toFrontInfo(): JsonWritableMap {
    // Builds a new object and leaves the form as it is, so the plate keeps its typed case there:
    // 粤b12345 goes out as 粤B12345. certFrontFileId is not part of this object, whereas the second
    // sheet includes its file id.
    return {
      carNo: this.carNo,
      vehicleNumberPlate: this.vehicleNumberPlate.toUpperCase(),
      vehicleType: this.vehicleType,
      owner: this.owner,
      address: this.address,
      useProperty: this.useProperty,
      brandType: this.brandType,
      vehicleIdentificationNumber: this.carNo,
      engineNumber: this.engineNumber,
      dateOfIssue: ymdOfDate(this.dateOfIssue, 'dateOfIssue'),
      registrationDate: ymdOfDate(this.registrationDate, 'registrationDate'),
      issuingAuthority: this.issuingAuthority,
    };
  }

  /**
   * Dates go out as typed, without ymdOfDate, so an unfinished or unreadable date does not stop
   * the form from being written; the error comes only in toFrontInfo.
   */
  toJson(): JsonWritableMap {
    return {
      certFrontFileId: this.certFrontFileId,
      carNo: this.carNo,
      vehicleNumberPlate: this.vehicleNumberPlate,
      vehicleType: this.vehicleType,
      owner: this.owner,
      address: this.address,
      useProperty: this.useProperty,
      brandType: this.brandType,
      vehicleIdentificationNumber: this.vehicleIdentificationNumber,
      engineNumber: this.engineNumber,
      dateOfIssue: this.dateOfIssue,
      registrationDate: this.registrationDate,
      issuingAuthority: this.issuingAuthority,
    };
  }
}

/** The second sheet of the vehicle licence. */
export class MixerTruckVehicleCertBackModel {
  certBackFileId: string = '';
  totalWeight: string = '';
  equipmentWeight: string = '';
  ratifiedLoadWeight: string = '';
  ratifiedTractionMass: string = '';
  vehicleSize: string = '';
  /**
   * Kept for the round trip through toJson only; toCertBackInfo fills the output key of this name
   * from inspectionLog.
   */
  inspectionRecord: string = '';
  endDate: string = '';
  inspectionLog: string = '';
  archivesCode: string = '';
  additionBackImageId: string = '';
  /**
   * Unlike the flags of the front form, these two are part of the JSON and survive a round trip.
   */
  backOCRSuccess: boolean = false;
  backOCR: boolean = false;

  static fromJson(map: JsonMap): MixerTruckVehicleCertBackModel {
    return fill(new MixerTruckVehicleCertBackModel(), {
      certBackFileId: readText(map, 'certBackFileId'),
      totalWeight: readText(map, 'totalWeight'),
      equipmentWeight: readText(map, 'equipmentWeight'),
      ratifiedLoadWeight: readText(map, 'ratifiedLoadWeight'),
      ratifiedTractionMass: readText(map, 'ratifiedTractionMass'),
      vehicleSize: readText(map, 'vehicleSize'),
      inspectionRecord: readText(map, 'inspectionRecord'),
      endDate: readText(map, 'endDate'),
      inspectionLog: readText(map, 'inspectionLog'),
      archivesCode: readText(map, 'archivesCode'),
      additionBackImageId: readText(map, 'additionBackImageId'),
      backOCRSuccess: readBool(map, 'backOCRSuccess'),
      backOCR: readBool(map, 'backOCR'),
    });
  }

  /** The licence's "certBackInfo"; the inspection validity the step fills goes out as "inspectionRecord". */
  toCertBackInfo(): JsonWritableMap {
    // A value set in inspectionRecord alone therefore goes out as an empty text. endDate must be
    // readable as a date or the call throws, and additionBackImageId and the recognition flags
    // stay behind.
    return {
      totalWeight: this.totalWeight,
      equipmentWeight: this.equipmentWeight,
      ratifiedLoadWeight: this.ratifiedLoadWeight,
      ratifiedTractionMass: this.ratifiedTractionMass,
      vehicleSize: this.vehicleSize,
      inspectionRecord: this.inspectionLog,
      endDate: ymdOfDate(this.endDate, 'endDate'),
      archivesCode: this.archivesCode,
      certBackFileId: this.certBackFileId,
    };
  }

  /**
   * Writes inspectionRecord and inspectionLog separately, each under its own name; merging them
   * here would change what a restored form shows.
   */
  toJson(): JsonWritableMap {
    return {
      certBackFileId: this.certBackFileId,
      inspectionRecord: this.inspectionRecord,
      totalWeight: this.totalWeight,
      equipmentWeight: this.equipmentWeight,
      ratifiedLoadWeight: this.ratifiedLoadWeight,
      ratifiedTractionMass: this.ratifiedTractionMass,
      vehicleSize: this.vehicleSize,
      endDate: this.endDate,
      inspectionLog: this.inspectionLog,
      archivesCode: this.archivesCode,
      additionBackImageId: this.additionBackImageId,
      backOCRSuccess: this.backOCRSuccess,
      backOCR: this.backOCR,
    };
  }
}

/** The road-transport permit with the operating licence. */
export class MixerTruckTransportCertBackModel {
  tranCertFrontFileId: string = '';
  carType: string = '';
  load: string = '';
  carSize: string = '';
  vehicleNumberPlate: string = '';
  deliveryPipeWord: string = '';
  companyName: string = '';
  getDate: string = '';
  businessLicenseNumber: string = '';
  insitutionSeal: string = '';
  /**
   * May hold the wording 长期有效 instead of a date, which is why it does not go through ymdOfDate.
   */
  endDate: string = '';
  verfyEndDate: string = '';
  issuingAuthority: string = '';
  /**
   * Written by toJson but left out of toUploadObject, so a caller has to pick it up from the form
   * itself.
   */
  businessLicenseImageFileId: string = '';
  frontOCRSuccess: boolean = false;
  frontOCR: boolean = false;

  /**
   * The spellings "insitutionSeal" and "verfyEndDate" are the JSON keys as well as the field
   * names; correcting them on one side would silently read an empty value.
   */
  static fromJson(map: JsonMap): MixerTruckTransportCertBackModel {
    return fill(new MixerTruckTransportCertBackModel(), {
      tranCertFrontFileId: readText(map, 'tranCertFrontFileId'),
      carType: readText(map, 'carType'),
      load: readText(map, 'load'),
      carSize: readText(map, 'carSize'),
      vehicleNumberPlate: readText(map, 'vehicleNumberPlate'),
      deliveryPipeWord: readText(map, 'deliveryPipeWord'),
      companyName: readText(map, 'companyName'),
      getDate: readText(map, 'getDate'),
      businessLicenseNumber: readText(map, 'businessLicenseNumber'),
      insitutionSeal: readText(map, 'insitutionSeal'),
      endDate: readText(map, 'endDate'),
      verfyEndDate: readText(map, 'verfyEndDate'),
      issuingAuthority: readText(map, 'issuingAuthority'),
      businessLicenseImageFileId: readText(map, 'businessLicenseImageFileId'),
      frontOCRSuccess: readBool(map, 'frontOCRSuccess'),
      frontOCR: readBool(map, 'frontOCR'),
    });
  }

  /** The permit's "certFrontInfo"; the operating-licence photo travels in its own certificate. */
  toUploadObject(): JsonWritableMap {
    // Only endDate is converted: 长期有效 becomes 2999-01-01 and an empty text stays empty. getDate
    // and verfyEndDate go out as typed, so a text that is no date passes here, whereas the licence
    // forms would throw.
    return {
      tranCertFrontFileId: this.tranCertFrontFileId,
      carType: this.carType,
      load: this.load,
      carSize: this.carSize,
      vehicleNumberPlate: this.vehicleNumberPlate.toUpperCase(),
      deliveryPipeWord: this.deliveryPipeWord,
      companyName: this.companyName,
      getDate: this.getDate,
      businessLicenseNumber: this.businessLicenseNumber,
      insitutionSeal: this.insitutionSeal,
      issuingAuthority: this.issuingAuthority,
      endDate: TimeUtil.getPermanentDate(this.endDate),
      verfyEndDate: this.verfyEndDate,
    };
  }

  /**
   * Keeps the plate in its typed case and endDate in its original wording, so a restored form
   * shows what was entered and not the converted values.
   */
  toJson(): JsonWritableMap {
    return {
      tranCertFrontFileId: this.tranCertFrontFileId,
      carType: this.carType,
      load: this.load,
      carSize: this.carSize,
      vehicleNumberPlate: this.vehicleNumberPlate,
      deliveryPipeWord: this.deliveryPipeWord,
      companyName: this.companyName,
      getDate: this.getDate,
      businessLicenseNumber: this.businessLicenseNumber,
      insitutionSeal: this.insitutionSeal,
      endDate: this.endDate,
      verfyEndDate: this.verfyEndDate,
      issuingAuthority: this.issuingAuthority,
      businessLicenseImageFileId: this.businessLicenseImageFileId,
      frontOCRSuccess: this.frontOCRSuccess,
      frontOCR: this.frontOCR,
    };
  }
}

/**
 * A form date as year-month-day. A stored form can hold a text that is no date; that is reported
 * as an unreadable form rather than written out as some other day.
 */
function ymdOfDate(text: string, key: string): string {
  // Trimming lets a date with stray blanks around it pass; the error below still quotes the text
  // untrimmed.
  const date = parseDateTime(text.trim());
  // The key is given both in the message and as an argument, so the error names the field at
  // fault, for example "dateOfIssue" for the text 不详.
  if (!date) throw new ParseError(`"${key}": not a date: ${text}`, key);
  // Formatting the parsed date drops a time part: "2020-05-01 00:00:00" becomes "2020-05-01".
  return TimeUtil.formatDateToYmd(date);
}
