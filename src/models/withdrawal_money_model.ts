import {
  coerceDecimal,
  type JsonMap,
  jsonReal,
  type JsonWritableMap,
  readCoercedInt,
  readCoercedText,
} from '@/models/json';

/** The fee preview of a withdrawal: what arrives on the card and what the bank keeps. */
export class WithdrawalMoneyModel {
  constructor(
    /** Arrives on the card; sent again with the withdrawal. */
    readonly actuallyAmount: number,
    readonly amount: number,
    /** 1: the fee panel shows. */
    readonly isTip: number,
    readonly payChannelName: string,
    readonly serviceCharge: number,
    /** The fee rate as the server words it. */
    readonly serviceChargeInfo: string,
  ) {}

  /** Lenient: numbers or numeric texts; anything else reads as 0 or "". */
  static fromJson(map: JsonMap): WithdrawalMoneyModel {
    return new WithdrawalMoneyModel(
      coerceDecimal(map.actuallyAmount),
      coerceDecimal(map.amount),
      readCoercedInt(map, 'isTip'),
      readCoercedText(map, 'payChannelName'),
      coerceDecimal(map.serviceCharge),
      readCoercedText(map, 'serviceChargeInfo'),
    );
  }

  toJson(): JsonWritableMap {
    return {
      actuallyAmount: jsonReal(this.actuallyAmount),
      amount: jsonReal(this.amount),
      isTip: this.isTip,
      payChannelName: this.payChannelName,
      serviceCharge: jsonReal(this.serviceCharge),
      serviceChargeInfo: this.serviceChargeInfo,
    };
  }
}
