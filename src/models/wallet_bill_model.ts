import {
  coerceDecimal,
  coerceInt,
  isJsonObject,
  jsonReal,
  type JsonMap,
  type JsonWritableMap,
  readCoercedText,
} from '@/models/json';
import { type PageCounts, pageJson, readPageCounts } from '@/models/paged_reply';

/** Bill replies are read leniently: what is absent or of another kind takes its default. */
const wholeOf = (map: JsonMap, key: string) => coerceInt(map[key], 0);
const flagOf = (map: JsonMap, key: string) => map[key] === true;

/** One freight bill of a month. */
export class WalletBillModel {
  declare readonly id: number;
  /** Amount receivable, yuan. */
  declare readonly amount: number;
  declare readonly dataMonth: number;
  declare readonly month: string;
  /** Delivered volume, cubic metres. */
  declare readonly sendSquare: number;
  declare readonly settlementTrainNumber: number;
  /** 1 waits for the driver's confirmation, 2 confirmed. */
  declare readonly state: number;
  declare readonly sysConfirmDate: string;
  /** Number of the bill within its month. */
  declare readonly billIdx: string;
  declare readonly sysConfirmTip: string;

  private constructor(fields: Omit<WalletBillModel, 'toJson' | 'getMonth'>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): WalletBillModel {
    return new WalletBillModel({
      id: wholeOf(map, 'id'),
      amount: coerceDecimal(map.amount),
      dataMonth: wholeOf(map, 'dataMonth'),
      month: readCoercedText(map, 'month'),
      sendSquare: coerceDecimal(map.sendSquare),
      settlementTrainNumber: wholeOf(map, 'settlementTrainNumber'),
      state: wholeOf(map, 'state'),
      sysConfirmDate: readCoercedText(map, 'sysConfirmDate'),
      billIdx: readCoercedText(map, 'billIdx'),
      sysConfirmTip: readCoercedText(map, 'sysConfirmTip'),
    });
  }

  /** The bill's title: the month, with its number in brackets when there are several. */
  getMonth(): string {
    return coerceInt(this.billIdx, 0) > 0 ? `${this.month}(${this.billIdx})` : this.month;
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      amount: jsonReal(this.amount),
      dataMonth: this.dataMonth,
      month: this.month,
      sendSquare: jsonReal(this.sendSquare),
      settlementTrainNumber: this.settlementTrainNumber,
      state: this.state,
      sysConfirmDate: this.sysConfirmDate,
      billIdx: this.billIdx,
      sysConfirmTip: this.sysConfirmTip,
    };
  }
}

/** One page of bills. */
export class WalletBillResultModel {
  private constructor(
    readonly records: WalletBillModel[],
    readonly page: PageCounts,
  ) {}

  get total(): number {
    return this.page.total;
  }

  static fromJson(map: JsonMap): WalletBillResultModel {
    const list = Array.isArray(map.records) ? (map.records as unknown[]) : [];
    return new WalletBillResultModel(
      list.filter(isJsonObject).map((item) => WalletBillModel.fromJson(item)),
      readPageCounts(map, wholeOf, flagOf),
    );
  }

  toJson(): JsonWritableMap {
    return pageJson(
      this.records.map((r) => r.toJson()),
      this.page,
    );
  }
}
