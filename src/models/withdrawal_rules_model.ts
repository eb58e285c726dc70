import { HostConfig } from '@/config/host_config';
import { isAbsent, type JsonMap, jsonReal, type JsonWritableMap, readInt, textForm } from '@/models/json';
import { realToString, StringUtil } from '@/utils/string_util';

function amountOf(map: JsonMap, key: string): number {
  const value = map[key];
  return StringUtil.stringToDouble(isAbsent(value) ? '0' : textForm(value));
}

/** The withdrawal limits of an account; the server enforces them, the app only shows them. */
export class WithdrawalRulesModel {
  constructor(
    /** Withdrawals allowed a month. */
    readonly monthCount: number,
    /** Amount allowed a month. */
    readonly monthAmount: number,
    /** Largest single withdrawal. */
    readonly oneMaxAmount: number,
  ) {}

  /** "monthCount" must be a JSON integer (a `ParseError` otherwise); the amounts are read leniently. */
  static fromJson(map: JsonMap): WithdrawalRulesModel {
    return new WithdrawalRulesModel(
      readInt(map, 'monthCount'),
      amountOf(map, 'monthAmount'),
      amountOf(map, 'oneMaxAmount'),
    );
  }

  toJson(): JsonWritableMap {
    return {
      monthCount: this.monthCount,
      monthAmount: jsonReal(this.monthAmount),
      oneMaxAmount: jsonReal(this.oneMaxAmount),
    };
  }

  /** The address of the rules web page; the amounts always with a fraction (5000 as 5000.0). */
  get pageUrl(): string {
    return (
      `${HostConfig.webViewUrl}rule?monthCount=${this.monthCount}` +
      `&monthAmount=${realToString(this.monthAmount)}&oneMaxAmount=${realToString(this.oneMaxAmount)}`
    );
  }
}
