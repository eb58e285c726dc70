/*
 * Holds the second sheet of a driving permit between three uses: the stored draft, the request
 * body and a photo recognition result. fromJson and toJson read and write the full record,
 * getParameters gives the smaller set that is sent, and fromOCRDistinguishJson writes recognised
 * values over an existing record. Apart from status, every value stays a text.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readInt, textForm } from '@/models/json';
import { StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

/**
 * Keys that fromJson copies as text into fields of the same name. endDate is not among them
 * because it also passes through getPermanentDate, and status because it is a number.
 */
const textKeys = [
  'archivesCode',
  'certFrontImg',
  'equipmentWeight',
  'inspectionRecord',
  'ratifiedTractionMass',
  'ratifiedLoadWeight',
  'totalWeight',
  'vehicleSize',
  'auditMsg',
  'verfyEndDate',
  'certFrontValidImg',
] as const;

/** The driving permit's second sheet; masses in kg and sizes in mm, held as texts. */
export class MaterialsUploadDrivingPermitBlackModel {
  archivesCode = '';
  certFrontImg = '';
  /** Compulsory scrapping date. */
  endDate = '';
  equipmentWeight = '';
  /** Read by recognition; kept in the draft, never sent. */
  inspectionRecord = '';
  ratifiedTractionMass = '';
  ratifiedLoadWeight = '';
  totalWeight = '';
  /** Length, width and height joined by an X. */
  vehicleSize = '';
  auditMsg = '';
  status = 0;
  verfyEndDate = '';
  /** File id of the inspection-stamp side. */
  certFrontValidImg = '';

  static fromJson(map: JsonMap): MaterialsUploadDrivingPermitBlackModel {
    const model = new MaterialsUploadDrivingPermitBlackModel();
    for (const key of textKeys) model[key] = readCoercedText(map, key);
    model.endDate = TimeUtil.getPermanentDate(readCoercedText(map, 'endDate'));
    // A map without a status gives -1, while a model made with `new` starts at 0.
    model.status = readInt(map, 'status', -1);
    return model;
  }

  toJson(): JsonWritableMap {
    return {
      archivesCode: this.archivesCode,
      certFrontImg: this.certFrontImg,
      endDate: this.endDate,
      equipmentWeight: this.equipmentWeight,
      inspectionRecord: this.inspectionRecord,
      ratifiedLoadWeight: this.ratifiedLoadWeight,
      ratifiedTractionMass: this.ratifiedTractionMass,
      totalWeight: this.totalWeight,
      vehicleSize: this.vehicleSize,
      auditMsg: this.auditMsg,
      status: this.status,
      certFrontValidImg: this.certFrontValidImg,
      verfyEndDate: this.verfyEndDate,
    };
  }

  /**
   * Leaves out inspectionRecord, auditMsg and status, which toJson keeps for the draft.
   */
  getParameters(): JsonWritableMap {
    return {
      archivesCode: this.archivesCode,
      certFrontImg: this.certFrontImg,
      endDate: this.endDate,
      equipmentWeight: this.equipmentWeight,
      ratifiedLoadWeight: this.ratifiedLoadWeight,
      ratifiedTractionMass: this.ratifiedTractionMass,
      totalWeight: this.totalWeight,
      vehicleSize: this.vehicleSize,
      certFrontValidImg: this.certFrontValidImg,
      verfyEndDate: this.verfyEndDate,
    };
  }

  /** Merges a recognition result of the second sheet; units behind the numbers are dropped. */
  static fromOCRDistinguishJson(
    record: MaterialsUploadDrivingPermitBlackModel,
    map: JsonMap,
  ): MaterialsUploadDrivingPermitBlackModel {
    // Runs apply just for a key with a non-blank text form, so a missing, null or blank
    // recognition value leaves what the record already holds.
    const take = (key: string, apply: (text: string) => void) => {
      const value = map[key];
      if (value !== undefined && value !== null && StringUtil.isNotBlank(textForm(value))) apply(textForm(value));
    };
    // Removes the unit in all lower and all upper case: '1500kg' and '1500KG' both give '1500'.
    const noUnit = (text: string, lower: string) => text.split(lower).join('').split(lower.toUpperCase()).join('');
    take('fileNumber', (t) => (record.archivesCode = t));
    take('endDate', (t) => (record.endDate = TimeUtil.getPermanentDate(t)));
    take('curbWeight', (t) => (record.equipmentWeight = noUnit(t, 'kg')));
    take('inspectionLog', (t) => (record.inspectionRecord = t));
    take('tractionMass', (t) => (record.totalWeight = noUnit(t, 'kg')));
    take('size', (t) => (record.vehicleSize = noUnit(t, 'mm')));
    // The record passed in is changed in place and returned; no copy is made.
    return record;
  }
}
