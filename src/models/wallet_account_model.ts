import {
  coerceInt,
  type IntegerId,
  jsonId,
  isJsonObject,
  jsonReal,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readCoercedText,
  readNumber,
  LosslessNumber,
  ParseError,
  textForm,
} from '@/models/json';
import { readRequiredNumber } from '@/models/mixer_truck/rules';
import { type FieldsOf, fieldsEqual, fieldsHash } from '@/models/value_equality';
import { StringUtil } from '@/utils/string_util';

const keys = [
  'memberCode',
  'payChannelId',
  'payChannelType',
  'payChannelName',
  'status',
  'balance',
  'useBalance',
  'freezeBalance',
  'withdrawBankAccount',
  'withdrawBankName',
  'payChannelBankName',
  'channelStatus',
  'channelBankCode',
  'isUserPayServiceCharge',
  'isUseAccount',
] as const;

const realKeys: ReadonlySet<string> = new Set(['balance', 'useBalance', 'freezeBalance']);

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text ("0" when absent) read as a decimal integer; any other text gives 0. */
function intOfText(map: JsonMap, key: string): number {
  const value = map[key];
  const text = value === null || value === undefined ? '0' : textForm(value).trim();
  return integerText.test(text) ? Number.parseInt(text, 10) + 0 : 0;
}

/** As `intOfText`, for an id: every digit kept. */
function idOfText(map: JsonMap, key: string): IntegerId {
  const value = map[key];
  const text = value === null || value === undefined ? '0' : textForm(value).trim();
  return integerText.test(text) ? BigInt(text).toString() : '0';
}

/** The value's text ("0" when absent) read as a real; a text that is not a number gives 0.0. */
function realOfText(map: JsonMap, key: string): number {
  const value = map[key];
  const text = value === null || value === undefined ? '0' : textForm(value).trim();
  if (!decimalText.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The driver's wallet account at one payment channel (bank). */
export class WalletAccountModel {
  declare readonly memberCode: string;
  declare readonly payChannelId: IntegerId;
  /** Carried as the server sent it, integer or real. */
  declare readonly payChannelType: JsonNumber;
  declare readonly payChannelName: string;
  declare readonly status: JsonNumber;
  declare readonly balance: number;
  /** What can be withdrawn. */
  declare readonly useBalance: number;
  declare readonly freezeBalance: number;
  declare readonly withdrawBankAccount: string;
  declare readonly withdrawBankName: string;
  declare readonly payChannelBankName: string;
  /** 0 closed, 1 open, 2 paused. */
  declare readonly channelStatus: number;
  /** 1 marks the Ping An Bank channel. */
  declare readonly channelBankCode: number;
  declare readonly isUserPayServiceCharge: number;
  /** 1 while a transaction of the account is in progress. */
  declare readonly isUseAccount: number;

  constructor(fields: FieldsOf<WalletAccountModel>) {
    Object.assign(this, fields);
  }

  /** Numbers are read from their text, so a mistyped amount gives 0; only the two kept numbers must be numbers. */
  static fromMap(map: JsonMap): WalletAccountModel {
    return new WalletAccountModel({
      memberCode: readCoercedText(map, 'memberCode'),
      payChannelId: idOfText(map, 'payChannelId'),
      payChannelType: readRequiredNumber(map, 'payChannelType'),
      payChannelName: readCoercedText(map, 'payChannelName'),
      status: readNumber(map, 'status'),
      balance: realOfText(map, 'balance'),
      useBalance: realOfText(map, 'useBalance'),
      freezeBalance: realOfText(map, 'freezeBalance'),
      withdrawBankAccount: readCoercedText(map, 'withdrawBankAccount'),
      withdrawBankName: readCoercedText(map, 'withdrawBankName'),
      payChannelBankName: readCoercedText(map, 'payChannelBankName'),
      channelStatus: intOfText(map, 'channelStatus'),
      channelBankCode: intOfText(map, 'channelBankCode'),
      isUserPayServiceCharge: intOfText(map, 'isUserPayServiceCharge'),
      isUseAccount: coerceInt(map.isUseAccount, 0),
    });
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of keys) {
      const value = this[key];
      if (key === 'payChannelId') out[key] = jsonId(this.payChannelId);
      else out[key] = realKeys.has(key) ? jsonReal(value as number) : value;
    }
    return out;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, keys);
  }

  get hashCode(): number {
    return fieldsHash(this, keys);
  }
}

/**
 * The wallet summary as the wallet home reads it. Each value keeps the kind the reply gave it
 * (120 stays 120, 120.0 stays 120.0), so the home shows it as sent.
 */
export type WalletSummary = {
  /** 1 while a wallet transaction is in progress. */
  readonly isUseAccount: JsonNumber;
  readonly useBalance: JsonNumber;
  readonly freezeBalance: JsonNumber;
  readonly balance: JsonNumber;
  /** 1 when a withdrawal card is bound. */
  readonly isBindCard: JsonNumber;
  /** 1 when the pay password is set. */
  readonly isSetPwd: JsonNumber;
};

const summaryDefaults = {
  isUseAccount: '0',
  useBalance: '0.0',
  freezeBalance: '0.0',
  balance: '0.0',
  isBindCard: '0',
  isSetPwd: '0',
};

/**
 * The summary of the wallet-info reply's "data"; none when the wallet is not opened ("data"
 * blank). An empty object is an opened wallet at its defaults. A present value that is not a
 * number, or a "data" that is no object, is unreadable (`ParseError`).
 */
export function readWalletSummary(data: unknown): WalletSummary | null {
  if (StringUtil.isBlank(data)) return null;
  if (!isJsonObject(data)) throw new ParseError('wallet summary: "data" is not an object', 'data');
  const read = (key: keyof typeof summaryDefaults) => readNumber(data, key, new LosslessNumber(summaryDefaults[key]));
  return {
    isUseAccount: read('isUseAccount'),
    useBalance: read('useBalance'),
    freezeBalance: read('freezeBalance'),
    balance: read('balance'),
    isBindCard: read('isBindCard'),
    isSetPwd: read('isSetPwd'),
  };
}
