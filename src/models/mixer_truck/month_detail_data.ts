/*
 * Turns the month detail reply into three nested records and back again. The envelope holds one
 * page or null, the page holds vehicle rows, and a row holds its order entries. Reading runs from
 * the outside in: each level hands the fromJson of the level below to a shared reader, and toJson
 * walks the same path back.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readBool,
  readCoercedText,
  readInt,
  readNumber,
  readRecordList,
} from '@/models/json';
import { pageJson, readLenientReply, readPageCounts, replyJson } from '@/models/paged_reply';
import { OrderInfoList } from './owner_month_detail_model';
import { fill, jsonZero } from './rules';

/** One vehicle row of the month detail (its count keeps the fraction; a text fails). */
export class Records {
  carNo: string = '';
  targetName: string = '';
  /**
   * Stays a JsonNumber from reader to writer, and toJson hands it on without converting it to a
   * plain number.
   */
  targetCount: JsonNumber = jsonZero();
  orderInfoList: OrderInfoList[] = [];

  static fromJson(map: JsonMap): Records {
    return fill(new Records(), {
      carNo: readCoercedText(map, 'carNo'),
      targetName: readCoercedText(map, 'targetName'),
      targetCount: readNumber(map, 'targetCount'),
      orderInfoList: readRecordList(map, 'orderInfoList', OrderInfoList.fromJson),
    });
  }

  toJson(): JsonWritableMap {
    return {
      carNo: this.carNo,
      targetName: this.targetName,
      targetCount: this.targetCount,
      orderInfoList: this.orderInfoList.map((e) => e.toJson()),
    };
  }
}

/** One page of vehicle rows. */
export class DetailData {
  records: Records[] = [];
  total: number = 0;
  size: number = 0;
  current: number = 0;
  optimizeCountSql: boolean = false;
  hitCount: boolean = false;
  searchCount: boolean = false;
  pages: number = 0;

  static fromJson(map: JsonMap): DetailData {
    // The readers for counts and flags are passed in, so how strictly they are read is chosen here
    // and not inside readPageCounts.
    return fill(new DetailData(), {
      records: readRecordList(map, 'records', Records.fromJson),
      ...readPageCounts(map, readInt, readBool),
    });
  }

  toJson(): JsonWritableMap {
    return pageJson(
      this.records.map((e) => e.toJson()),
      this,
    );
  }
}

/** The whole reply of the per-vehicle month detail. */
export class MonthDetailData {
  code: string = '';
  msg: string = '';
  /**
   * Null until a page has been read, so check it before reaching for the rows.
   */
  data: DetailData | null = null;
  success: boolean = false;

  static fromJson(map: JsonMap): MonthDetailData {
    return fill(new MonthDetailData(), readLenientReply(map, DetailData.fromJson));
  }

  toJson(): JsonWritableMap {
    return replyJson(this);
  }
}
