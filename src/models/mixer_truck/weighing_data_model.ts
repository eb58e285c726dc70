/*
 * Reads and writes the three nested levels of the weighing-record reply and computes which page to
 * request next. Parsing goes from the reply to its page and on to the records, and writing follows
 * the same nesting. The two outer levels keep null for values that did not come, while a record
 * starts from zeros and empty texts.
 */
import {
  isAbsent,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readBoolOrNone,
  readCoercedText,
  readInt,
  readIntOrNone,
  readNumber,
  readRecord,
  readRecordList,
  readTextOrNone,
} from '@/models/json';
import { fill, jsonZero } from './rules';

/** One weighbridge record. */
export class Records {
  page: number = 0;
  size: number = 0;
  carNumber: string = '';
  weighType: number = 0;
  inWeighDate: string = '';
  inWeigh: JsonNumber = jsonZero();

  static fromJson(map: JsonMap): Records {
    return fill(new Records(), {
      page: readInt(map, 'page'),
      size: readInt(map, 'size'),
      carNumber: readCoercedText(map, 'carNumber'),
      weighType: readInt(map, 'weighType'),
      inWeighDate: readCoercedText(map, 'inWeighDate'),
      inWeigh: readNumber(map, 'inWeigh'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      carNumber: this.carNumber,
      weighType: this.weighType,
      inWeighDate: this.inWeighDate,
      inWeigh: this.inWeigh,
    };
  }
}

/** One page of weighbridge records. */
export class Data {
  /**
   * Null means that no list came, which is different from an empty list; `toJson` keeps the two
   * apart.
   */
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  optimizeCountSql: boolean | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(map: JsonMap): Data {
    // Absence is tested first so that a missing list stays null and is not handed to
    // `readRecordList`.
    return fill(new Data(), {
      records: isAbsent(map.records) ? null : readRecordList(map, 'records', Records.fromJson),
      total: readIntOrNone(map, 'total'),
      size: readIntOrNone(map, 'size'),
      current: readIntOrNone(map, 'current'),
      optimizeCountSql: readBoolOrNone(map, 'optimizeCountSql'),
      hitCount: readBoolOrNone(map, 'hitCount'),
      searchCount: readBoolOrNone(map, 'searchCount'),
      pages: readIntOrNone(map, 'pages'),
    });
  }

  toJson(): JsonWritableMap {
    const json: JsonWritableMap = {
      total: this.total,
      size: this.size,
      current: this.current,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
      pages: this.pages,
    };
    // An empty array is truthy, so it is written as `records: []`; only null drops the key. The
    // spread puts `records` ahead of the counts.
    return this.records ? { records: this.records.map((e) => e.toJson()), ...json } : json;
  }
}

/** The whole reply of the weighing-record list. */
export class WeighingDataModel {
  code: string | null = null;
  msg: string | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  static fromJson(map: JsonMap): WeighingDataModel {
    return fill(new WeighingDataModel(), {
      code: readTextOrNone(map, 'code'),
      msg: readTextOrNone(map, 'msg'),
      data: readRecord(map, 'data', Data.fromJson),
      success: readBoolOrNone(map, 'success'),
    });
  }

  toJson(): JsonWritableMap {
    const json: JsonWritableMap = { code: this.code, msg: this.msg };
    // A null `data` leaves its key out, while a null `code`, `msg` or `success` is written as
    // null. Adding `success` afterwards keeps it last.
    if (this.data) json.data = this.data.toJson();
    json.success = this.success;
    return json;
  }
}

/**
 * `weighingPageToLoad` divides by this, so its result fits only lists loaded with this page size.
 */
export const weighingPageSize = 20;

/** The page to ask for: 1 on a refresh, else the page after the records already held. */
export function weighingPageToLoad(refresh: boolean, recordsHeld: number): number {
  // Holding 0 records gives page 1, 20 gives 2 and 40 gives 3. A partly filled page does not count
  // as loaded: 35 gives floor(1.75) + 1 = 2.
  return refresh ? 1 : Math.floor(recordsHeld / weighingPageSize) + 1;
}
