/*
 * Holds an editable permit form that starts blank and is filled from a stored record, from a
 * recognition result, or from one after the other. `fromJson` builds a new model, while
 * `fromOCRDistinguishJson` changes the one it is given. `getParameters` gives the form fields, and
 * `toJson` adds the review fields to them so that `fromJson` can restore the whole model.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readInt } from '@/models/json';
import { TimeUtil } from '@/utils/time_util';
import { StringUtil } from '@/utils/string_util';
import { textForm } from '@/models/json';

/**
 * The fields read as coerced text; `status` is left out because it is an integer with its own
 * default.
 */
const textKeys = [
  'brandType',
  'carNo',
  'certFrontImg',
  'dateOfIssue',
  'issuingAuthority',
  'owner',
  'registrationDate',
  'useProperty',
  'vehicleNumberPlate',
  'vehicleType',
  'auditMsg',
] as const;

/** The driving permit's main sheet of a material-car vehicle. */
export class MaterialsUploadDrivingPermitModel {
  brandType = '';
  /** Vehicle identification code. */
  carNo = '';
  /** File id of the sheet's photo. */
  certFrontImg = '';
  dateOfIssue = '';
  issuingAuthority = '';
  owner = '';
  registrationDate = '';
  useProperty = '';
  vehicleNumberPlate = '';
  vehicleType = '';
  /** -1 none, 0 pending, 1 certified, 2 rejected, 3 expiring soon, 4 expired. */
  status = -1;
  auditMsg = '';

  static fromJson(map: JsonMap): MaterialsUploadDrivingPermitModel {
    const model = new MaterialsUploadDrivingPermitModel();
    // A number is accepted as its digits (123 gives "123"), and absent or null gives the empty
    // text.
    for (const key of textKeys) model[key] = readCoercedText(map, key);
    // Absent or null gives -1, which stays apart from a real 0 (pending); a text such as "1"
    // throws `ParseError`.
    model.status = readInt(map, 'status', -1);
    return model;
  }

  toJson(): JsonWritableMap {
    return { ...this.getParameters(), auditMsg: this.auditMsg, status: this.status };
  }

  /** The form the server takes: no review fields. */
  getParameters(): JsonWritableMap {
    return {
      brandType: this.brandType,
      carNo: this.carNo,
      certFrontImg: this.certFrontImg,
      dateOfIssue: this.dateOfIssue,
      issuingAuthority: this.issuingAuthority,
      owner: this.owner,
      registrationDate: this.registrationDate,
      useProperty: this.useProperty,
      vehicleNumberPlate: this.vehicleNumberPlate,
      vehicleType: this.vehicleType,
    };
  }

  /** Merges a recognition result; a blank value never empties a field. */
  static fromOCRDistinguishJson(
    record: MaterialsUploadDrivingPermitModel,
    map: JsonMap,
  ): MaterialsUploadDrivingPermitModel {
    // Null has to be tested before the text form is taken: `textForm(null)` is "null", which is
    // not blank and would overwrite the field.
    const take = (key: string, apply: (text: string) => void) => {
      const value = map[key];
      if (value !== undefined && value !== null && StringUtil.isNotBlank(textForm(value))) apply(textForm(value));
    };
    // The result uses its own key names, so each is paired by hand with a model field, for example
    // `holder` with `owner`; the two dates also pass through `TimeUtil.getPermanentDate`.
    take('brand', (t) => (record.brandType = t));
    take('carNo', (t) => (record.carNo = t));
    take('getDate', (t) => (record.dateOfIssue = TimeUtil.getPermanentDate(t)));
    take('issuingAuthority', (t) => (record.issuingAuthority = t));
    take('holder', (t) => (record.owner = t));
    take('registerDate', (t) => (record.registrationDate = TimeUtil.getPermanentDate(t)));
    take('nature', (t) => (record.useProperty = t));
    take('licenseTag', (t) => (record.vehicleNumberPlate = t));
    take('carType', (t) => (record.vehicleType = t));
    // The same object that was passed in, with unmatched fields, `status` and `auditMsg` left as
    // they were.
    return record;
  }
}
