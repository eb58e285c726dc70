/*
 * Reads, writes and compares two bank records. BankNameData names its two texts directly, while
 * BankData runs every operation over one shared key list, so reading, writing, equality and hash
 * cover the same fields. Both are filled once from a decoded map and are read-only to typed code
 * afterwards.
 */
import { type JsonMap, type JsonWritableMap, readBool, readCoercedInt, readCoercedText } from '@/models/json';
import { type FieldsOf, valueEquals, valueHash } from '@/models/value_equality';

/** One bank of the bank dictionary. */
export class BankNameData {
  constructor(
    /** The bank code ("ICBC"). */
    readonly dicItemKey: string,
    /** The bank name shown ("中国工商银行"). */
    readonly dicItemValue: string,
  ) {}

  static fromJson(map: JsonMap): BankNameData {
    return new BankNameData(readCoercedText(map, 'dicItemKey'), readCoercedText(map, 'dicItemValue'));
  }

  toJson(): JsonWritableMap {
    return { dicItemKey: this.dicItemKey, dicItemValue: this.dicItemValue };
  }

  equals(other: unknown): boolean {
    // Both fields are strings, so === already compares by value.
    return (
      other instanceof BankNameData && other.dicItemKey === this.dicItemKey && other.dicItemValue === this.dicItemValue
    );
  }

  get hashCode(): number {
    // XOR ignores order: swapping key and value gives the same hash, and identical texts cancel to
    // 0. Such collisions are allowed, because equals decides.
    return valueHash(this.dicItemKey) ^ valueHash(this.dicItemValue);
  }
}

/**
 * A new field must be added here as well as declared in the class; otherwise it is neither read,
 * written nor compared. The order is also the key order of toJson.
 */
const bankKeys = [
  'page',
  'size',
  'id',
  'createDate',
  'updateDate',
  'deleted',
  'version',
  'bankCode',
  'bankName',
  'bankNumber',
  'bankAcctNo',
  'bankBranchName',
  'userId',
  'bankAcctName',
  'phone',
  'selectedStatus',
  'isDefault',
] as const;

/**
 * Keys listed here are read as integers; the others, except selectedStatus, are read as texts.
 */
const bankIntKeys: ReadonlySet<string> = new Set(['page', 'size', 'deleted', 'version']);

/** A bank card bound to the user. */
export class BankData {
  declare readonly page: number;
  declare readonly size: number;
  declare readonly id: string;
  declare readonly createDate: string;
  declare readonly updateDate: string;
  declare readonly deleted: number;
  declare readonly version: number;
  declare readonly bankCode: string;
  declare readonly bankName: string;
  declare readonly bankNumber: string;
  declare readonly bankAcctNo: string;
  declare readonly bankBranchName: string;
  declare readonly userId: string;
  declare readonly bankAcctName: string;
  declare readonly phone: string;
  declare readonly selectedStatus: boolean;
  declare readonly isDefault: string;

  constructor(fields: FieldsOf<BankData>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): BankData {
    const fields: Record<string, string | number | boolean> = {};
    for (const key of bankKeys) {
      // The one boolean is picked out first, because the integer and text readers below would give
      // it the wrong type. isDefault, despite its name, stays a text.
      if (key === 'selectedStatus') fields[key] = readBool(map, key);
      else fields[key] = bankIntKeys.has(key) ? readCoercedInt(map, key) : readCoercedText(map, key);
    }
    // The cast hides a missing key from the compiler, so completeness rests on bankKeys.
    return new BankData(fields as FieldsOf<BankData>);
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of bankKeys) out[key] = this[key];
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof BankData && bankKeys.every((key) => valueEquals(this[key], other[key]));
  }

  get hashCode(): number {
    // Starts from 0, which leaves the first hash unchanged. Two fields holding the same value
    // cancel out, for example page 5 and size 5.
    return bankKeys.reduce((hash, key) => hash ^ valueHash(this[key]), 0);
  }
}
