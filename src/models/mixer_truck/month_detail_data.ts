import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readBool,
  readCoercedText,
  readInt,
  readNumber,
  readRecord,
  readRecordList,
} from '@/models/json';
import { OrderInfoList } from './owner_month_detail_model';
import { fill, jsonZero } from './rules';

/** One vehicle row of the month detail (its count keeps the fraction; a text fails). */
export class Records {
  carNo: string = '';
  targetName: string = '';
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
    return fill(new DetailData(), {
      records: readRecordList(map, 'records', Records.fromJson),
      total: readInt(map, 'total'),
      size: readInt(map, 'size'),
      current: readInt(map, 'current'),
      optimizeCountSql: readBool(map, 'optimizeCountSql'),
      hitCount: readBool(map, 'hitCount'),
      searchCount: readBool(map, 'searchCount'),
      pages: readInt(map, 'pages'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      records: this.records.map((e) => e.toJson()),
      total: this.total,
      size: this.size,
      current: this.current,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
      pages: this.pages,
    };
  }
}

/** The whole reply of the per-vehicle month detail. */
export class MonthDetailData {
  code: string = '';
  msg: string = '';
  data: DetailData | null = null;
  success: boolean = false;

  static fromJson(map: JsonMap): MonthDetailData {
    return fill(new MonthDetailData(), {
      code: readCoercedText(map, 'code'),
      msg: readCoercedText(map, 'msg'),
      data: readRecord(map, 'data', DetailData.fromJson),
      success: readBool(map, 'success'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data?.toJson() ?? null,
      success: this.success,
    };
  }
}
