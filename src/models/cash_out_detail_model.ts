import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  LosslessNumber,
  readBool,
  readCoercedText,
  readInt,
  readNumber,
  readRecord,
  readRecordList,
} from '@/models/json';
import { type PageCounts, pageJson, readPageCounts } from '@/models/paged_reply';

/**
 * The reply of the monthly wallet history. Kinds are strict: an integer field takes only an
 * integer, a number field an integer or a real (kept as sent), a flag only a boolean; anything
 * else makes the reply unreadable.
 */

const zero = (): JsonNumber => new LosslessNumber('0');

/** One movement: freight income, a withdrawal with its state, an advance or a rent. */
export class CashOutData {
  declare readonly infoType: number;
  declare readonly bankCode: string;
  declare readonly bankName: string;
  declare readonly bankNumber: string;
  /** 0 waiting, 1 done, 2 running, 3 failed, 4 failed and returned, 5 under review. */
  declare readonly withdrawalStatus: number;
  /** The cargo volume of a freight income. */
  declare readonly sendSquare: JsonNumber;
  declare readonly updateDate: string;
  /** Signed amount of the movement. */
  declare readonly freight: JsonNumber;
  declare readonly sumCount: number;
  /** Why a withdrawal failed. */
  declare readonly remark: string;
  declare readonly endDate: string;
  declare readonly startDate: string;
  declare readonly checkAccountId: string;
  declare readonly sendOrderNo: string;
  declare readonly createDate: string;
  declare readonly orderSendTime: string;
  /** 1 freight, 2 withdrawal, 3 advance, 4 rent. */
  declare readonly bizType: number;

  private constructor(fields: Omit<CashOutData, 'toJson'>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): CashOutData {
    return new CashOutData({
      infoType: readInt(map, 'infoType'),
      bankCode: readCoercedText(map, 'bankCode'),
      bankName: readCoercedText(map, 'bankName'),
      bankNumber: readCoercedText(map, 'bankNumber'),
      withdrawalStatus: readInt(map, 'withdrawalStatus'),
      sendSquare: readNumber(map, 'sendSquare', zero()),
      updateDate: readCoercedText(map, 'updateDate'),
      freight: readNumber(map, 'freight', zero()),
      sumCount: readInt(map, 'sumCount'),
      remark: readCoercedText(map, 'remark'),
      endDate: readCoercedText(map, 'endDate'),
      startDate: readCoercedText(map, 'startDate'),
      checkAccountId: readCoercedText(map, 'checkAccountId'),
      sendOrderNo: readCoercedText(map, 'sendOrderNo'),
      createDate: readCoercedText(map, 'createDate'),
      orderSendTime: readCoercedText(map, 'orderSendTime'),
      bizType: readInt(map, 'bizType'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      infoType: this.infoType,
      bankCode: this.bankCode,
      bankName: this.bankName,
      bankNumber: this.bankNumber,
      withdrawalStatus: this.withdrawalStatus,
      sendSquare: this.sendSquare,
      updateDate: this.updateDate,
      freight: this.freight,
      sumCount: this.sumCount,
      remark: this.remark,
      endDate: this.endDate,
      startDate: this.startDate,
      checkAccountId: this.checkAccountId,
      sendOrderNo: this.sendOrderNo,
      createDate: this.createDate,
      orderSendTime: this.orderSendTime,
      bizType: this.bizType,
    };
  }
}

/** One page of movements. */
export class DriverWithdrawalDTOList {
  private constructor(
    readonly records: CashOutData[],
    readonly page: PageCounts,
  ) {}

  static fromJson(map: JsonMap): DriverWithdrawalDTOList {
    return new DriverWithdrawalDTOList(readRecordList(map, 'records', CashOutData.fromJson), {
      ...readPageCounts(map, readInt, readBool),
    });
  }

  toJson(): JsonWritableMap {
    return pageJson(
      this.records.map((r) => r.toJson()),
      this.page,
    );
  }
}

/** The month's totals and its page of movements. */
export class Data {
  private constructor(
    readonly sumAmount: JsonNumber,
    readonly sumExpend: JsonNumber,
    readonly driverWithdrawalDTOList: DriverWithdrawalDTOList | null,
  ) {}

  static fromJson(map: JsonMap): Data {
    return new Data(
      readNumber(map, 'sumAmount', zero()),
      readNumber(map, 'sumExpend', zero()),
      readRecord(map, 'driverWithdrawalDTOList', DriverWithdrawalDTOList.fromJson),
    );
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = { sumAmount: this.sumAmount, sumExpend: this.sumExpend };
    if (this.driverWithdrawalDTOList) out.driverWithdrawalDTOList = this.driverWithdrawalDTOList.toJson();
    return out;
  }
}

/** The whole reply envelope. */
export class CashOutDetailModel {
  private constructor(
    readonly code: string,
    readonly msg: string,
    readonly data: Data | null,
    readonly success: boolean,
  ) {}

  static fromJson(map: JsonMap): CashOutDetailModel {
    return new CashOutDetailModel(
      readCoercedText(map, 'code'),
      readCoercedText(map, 'msg'),
      readRecord(map, 'data', Data.fromJson),
      readBool(map, 'success'),
    );
  }

  /** The rows of the page, none when "data" or its page is missing. */
  get records(): CashOutData[] {
    return this.data?.driverWithdrawalDTOList?.records ?? [];
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    out.success = this.success;
    return out;
  }
}
