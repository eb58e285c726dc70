import { isAbsent, type JsonMap, type JsonWritableMap, ParseError, readText } from '@/models/json';
import { parseDateTime, TimeUtil } from '@/utils/time_util';
import { fill } from './rules';

/** A recognised date: absent or a text that is no date gives ""; a value that is not text fails. */
function readRecognisedDate(map: JsonMap, key: string): string {
  const value = map[key];
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw new ParseError(`"${key}": expected a string`, key);
  const date = parseDateTime(value.trim());
  return date ? TimeUtil.formatDateToYmd(date) : '';
}

/** The recognition result of the front of a driving licence. */
export class OCRDriverLicenseFront {
  address: string = '';
  carType: string = '';
  nationality: string = '';
  getDate = '';
  validity = '';
  endDate = '';
  cardNo: string = '';
  issuingAuthority: string = '';
  certFrontImgUrl: string = '';

  static fromJson(map: JsonMap): OCRDriverLicenseFront {
    return fill(new OCRDriverLicenseFront(), {
      address: readText(map, 'address'),
      carType: readText(map, 'carType'),
      nationality: readText(map, 'nationality'),
      getDate: readRecognisedDate(map, 'getDate'),
      validity: readRecognisedDate(map, 'validity'),
      endDate: readRecognisedDate(map, 'endDate'),
      cardNo: readText(map, 'cardNo'),
      issuingAuthority: readText(map, 'issuingAuthority'),
      certFrontImgUrl: readText(map, 'certFrontImgUrl'),
    });
  }

  /** Whether a recognition result holds none of the keys this record writes (it is then not used). */
  static isNotContainOCRFieldFromJsonMap(map: JsonMap): boolean {
    const keys = Object.keys(new OCRDriverLicenseFront().toJson());
    return !Object.keys(map).some((key) => keys.includes(key));
  }

  toJson(): JsonWritableMap {
    return {
      address: this.address,
      carType: this.carType,
      nationality: this.nationality,
      getDate: this.getDate,
      validity: this.validity,
      endDate: this.endDate,
      cardNo: this.cardNo,
      issuingAuthority: this.issuingAuthority,
      certFrontImgUrl: this.certFrontImgUrl,
    };
  }
}

/** The recognition result of the back of a driving licence. */
export class OCRDriverLicenseBack {
  fileNumber: string = '';
  certBackImgUrl: string = '';

  static fromJson(map: JsonMap): OCRDriverLicenseBack {
    return fill(new OCRDriverLicenseBack(), {
      fileNumber: readText(map, 'fileNumber'),
      certBackImgUrl: readText(map, 'certBackImgUrl'),
    });
  }

  /** Whether a recognition result holds none of the keys this record writes (it is then not used). */
  static isNotContainOCRFieldFromJsonMap(map: JsonMap): boolean {
    const keys = Object.keys(new OCRDriverLicenseBack().toJson());
    return !Object.keys(map).some((key) => keys.includes(key));
  }

  toJson(): JsonWritableMap {
    return {
      fileNumber: this.fileNumber,
      certBackImgUrl: this.certBackImgUrl,
    };
  }
}
