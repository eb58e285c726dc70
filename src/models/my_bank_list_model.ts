import {
  isJsonObject,
  isLosslessNumber,
  type JsonMap,
  type JsonWritableMap,
  ParseError,
  textForm,
} from '@/models/json';
import { StringUtil } from '@/utils/string_util';

/** `StringUtil.getNULLString` of a decoded value: a decoded number gives its text. */
export function readNullString(map: JsonMap, key: string): string {
  const value = map[key];
  return StringUtil.getNULLString(isLosslessNumber(value) ? textForm(value) : value);
}

/** One bound withdrawal card. */
export class MyBankListModel {
  constructor(
    /** The full card number. */
    readonly bankAccount: string,
    readonly bankName: string,
    /** The card picked in the choose-card sheet. */
    readonly isChecked = false,
    /** The sheet's add row, not a card. */
    readonly isAddItem = false,
  ) {}

  static fromJson(map: JsonMap): MyBankListModel {
    return new MyBankListModel(readNullString(map, 'bankAccount'), readNullString(map, 'bankName'));
  }

  /** The add row of the choose-card sheet. */
  static addItem(): MyBankListModel {
    return new MyBankListModel('', '', false, true);
  }

  withChecked(isChecked: boolean): MyBankListModel {
    return isChecked === this.isChecked
      ? this
      : new MyBankListModel(this.bankAccount, this.bankName, isChecked, this.isAddItem);
  }

  toJson(): JsonWritableMap {
    return { bankAccount: this.bankAccount, bankName: this.bankName };
  }
}

/**
 * The cards of a bound-card list reply: none when its "data" is no list; an element that is no
 * object makes the whole list unreadable (a `ParseError`).
 */
export function readBankCardList(reply: JsonMap): MyBankListModel[] | null {
  const data = reply.data;
  if (!Array.isArray(data)) return null;
  return data.map((element, i) => {
    if (!isJsonObject(element)) throw new ParseError(`"data.${i}": expected an object`, `data.${i}`);
    return MyBankListModel.fromJson(element);
  });
}
