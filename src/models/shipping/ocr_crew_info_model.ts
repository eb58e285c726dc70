import { type JsonMap, type JsonWritableMap, readText } from '@/models/json';
import { TimeUtil } from '@/utils/time_util';

const keys = ['cardNo', 'certFrontImg', 'id', 'name', 'nationality', 'startDate', 'endDate'] as const;
type Key = (typeof keys)[number];

/**
 * The crew competency certificate as the certificate page edits it. Every field is typed or picked
 * by the user (no recognition runs); dates are "yyyy-MM-dd", "2999-01-01" without end.
 */
export class OCRCrewInfoModel {
  cardNo = '';
  /** File id of the certificate photo. */
  certFrontImg = '';
  id = '';
  name = '';
  nationality = '';
  /** Issue date. */
  startDate = '';
  /** Valid until. */
  endDate = '';

  constructor(fields: Partial<Record<Key, string>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): OCRCrewInfoModel {
    const model = new OCRCrewInfoModel();
    for (const key of keys) model[key] = readText(map, key);
    return model;
  }

  copy(): OCRCrewInfoModel {
    return new OCRCrewInfoModel(this.toJson() as Record<Key, string>);
  }

  toJson(): JsonWritableMap {
    const map: JsonWritableMap = {};
    for (const key of keys) map[key] = this[key];
    return map;
  }

  /** The submission body; the id stays on the phone. */
  toMapInfo(): Record<string, string> {
    return {
      cardNo: this.cardNo,
      certFrontImg: this.certFrontImg,
      name: this.name,
      nationality: this.nationality,
      startDate: TimeUtil.dealWithOCRValidDateString(this.startDate),
      endDate: TimeUtil.getPermanentDate(this.endDate),
    };
  }
}
