import {
  coerceInt,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
  readNumber,
  readRecordList,
} from '@/models/json';
import { readLenientReply, replyJson } from '@/models/paged_reply';
import { fill, jsonZero, realOut } from './rules';

/** One named figure below a vehicle. */
export class OrderInfoList {
  targetName: string = '';
  targetCount: JsonNumber = jsonZero();

  static fromJson(map: JsonMap): OrderInfoList {
    return fill(new OrderInfoList(), {
      targetName: readCoercedText(map, 'targetName'),
      targetCount: readNumber(map, 'targetCount'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      targetName: this.targetName,
      targetCount: this.targetCount,
    };
  }
}

/** One day of the month chart. */
export class ChartList {
  days: string = '';
  createDate: string = '';
  targetCount: number = 0;

  static fromJson(map: JsonMap): ChartList {
    return fill(new ChartList(), {
      days: readCoercedText(map, 'days'),
      createDate: readCoercedText(map, 'createDate'),
      targetCount: readCoercedDecimal(map, 'targetCount'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      days: this.days,
      createDate: this.createDate,
      targetCount: realOut(this.targetCount),
    };
  }
}

/** One vehicle figure (its count keeps only the integer part). */
export class DetailList {
  carNo: string = '';
  targetName: string = '';
  targetCount: number = 0;
  orderInfoList: OrderInfoList[] = [];

  static fromJson(map: JsonMap): DetailList {
    return fill(new DetailList(), {
      carNo: readCoercedText(map, 'carNo'),
      targetName: readCoercedText(map, 'targetName'),
      targetCount: readCoercedInt(map, 'targetCount'),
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

/** The month total and average of one target, with the day chart and the vehicle figures. */
export class Data {
  targetCount: number = 0;
  targetAvg: number = 0;
  chartList: ChartList[] = [];
  detailList: DetailList[] = [];

  static fromJson(map: JsonMap): Data {
    return fill(new Data(), {
      targetCount: readCoercedDecimal(map, 'targetCount'),
      targetAvg: readCoercedDecimal(map, 'targetAvg'),
      chartList: sortChartDays(readRecordList(map, 'chartList', ChartList.fromJson)),
      detailList: readRecordList(map, 'detailList', DetailList.fromJson),
    });
  }

  toJson(): JsonWritableMap {
    return {
      targetCount: realOut(this.targetCount),
      targetAvg: realOut(this.targetAvg),
      chartList: this.chartList.map((e) => e.toJson()),
      detailList: this.detailList.map((e) => e.toJson()),
    };
  }
}

/** The whole reply of the month detail of one target. */
export class OwnerMonthDetailModel {
  code: string = '';
  msg: string = '';
  data: Data | null = null;
  success: boolean = false;

  static fromJson(map: JsonMap): OwnerMonthDetailModel {
    return fill(new OwnerMonthDetailModel(), readLenientReply(map, Data.fromJson));
  }

  toJson(): JsonWritableMap {
    return replyJson(this);
  }
}

/** The chart in day order (a day that is no number counts as 0); equal days keep the reply order. */
export function sortChartDays(days: ChartList[]): ChartList[] {
  return days
    .map((day, index) => ({ day, index, n: coerceInt(day.days) }))
    .sort((a, b) => a.n - b.n || a.index - b.index)
    .map((entry) => entry.day);
}
