import {
  isAbsent,
  type JsonMap,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readIntOrNone,
  readText,
  readTextOrNone,
} from '@/models/json';
import { fill } from './rules';

/** One line of the driver's state while order taking is paused. */
export class PauseData {
  type: number = 0;
  title: string = '';
  time: string | null = null;
  remark: string | null = null;
  certType: number = 0;
  subCertType: number | null = null;
  titleColor: string = '';
  certStatus: number = 0;

  static fromJson(map: JsonMap): PauseData {
    return fill(new PauseData(), {
      type: readInt(map, 'type'),
      title: readCoercedText(map, 'title'),
      time: readTextOrNone(map, 'time'),
      remark: readTextOrNone(map, 'remark'),
      certType: readInt(map, 'certType'),
      subCertType: readIntOrNone(map, 'subCertType'),
      // Older servers spell the key "titleColour".
      titleColor: isAbsent(map.titleColor) ? readText(map, 'titleColour') : readText(map, 'titleColor'),
      certStatus: readInt(map, 'certStatus'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      type: this.type,
      title: this.title,
      time: this.time,
      remark: this.remark,
      certType: this.certType,
      subCertType: this.subCertType,
      titleColor: this.titleColor,
      certStatus: this.certStatus,
    };
  }
}

/** Only lines with a time or a remark count as reasons for the pause. */
export function isPauseReason(line: PauseData): boolean {
  return !!line.time || !!line.remark;
}
