/*
 * Turns a decoded map into a home-page banner and back, with value equality. A single key list
 * drives reading, writing, comparing and hashing, and a small set beside it tells which keys are
 * integers. The id takes its own path both ways, through readCoercedIntId and jsonId.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  readCoercedInt,
  readCoercedIntId,
  readCoercedText,
} from '@/models/json';
import { fieldsEqual, fieldsHash, type FieldsOf } from '@/models/value_equality';

/**
 * Sets the key order of toJson and the fields that count for equality. A field declared in the
 * class but left out here would stay undefined after fromJson.
 */
const keys = [
  'id',
  'bannerName',
  'bannerLocation',
  'bannerUrl',
  'bannerImgId',
  'bannerImgUrl',
  'filePath',
  'orderNo',
  'startDate',
  'expiresDate',
  'updateDate',
  'createDate',
  'updateBy',
  'status',
  'createBy',
] as const;

/**
 * bannerImgId is not listed, so it is kept as a text even though its name suggests a number.
 */
const intKeys: ReadonlySet<string> = new Set(['orderNo', 'status']);

/** One home-page banner. No value fails: texts are text forms, integers coerced (0 when not numeric). */
export class BannerModel {
  declare readonly id: IntegerId;
  /** Title of the web page a tap opens. */
  declare readonly bannerName: string;
  declare readonly bannerLocation: string;
  /** Opened by a tap; the empty text makes the banner inert. */
  declare readonly bannerUrl: string;
  declare readonly bannerImgId: string;
  declare readonly bannerImgUrl: string;
  /** The picture shown. */
  declare readonly filePath: string;
  declare readonly orderNo: number;
  declare readonly startDate: string;
  declare readonly expiresDate: string;
  declare readonly updateDate: string;
  declare readonly createDate: string;
  declare readonly updateBy: string;
  declare readonly status: number;
  declare readonly createBy: string;

  constructor(fields: FieldsOf<BannerModel>) {
    // The "declare" fields produce no code of their own; this assignment is what creates them on
    // the instance.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): BannerModel {
    const fields: Record<string, string | number> = {};
    for (const key of keys) {
      if (key === 'id') fields[key] = readCoercedIntId(map, key);
      else fields[key] = intKeys.has(key) ? readCoercedInt(map, key) : readCoercedText(map, key);
    }
    // Built key by key, the record is too loosely typed for the compiler to check, hence the cast.
    return new BannerModel(fields as FieldsOf<BannerModel>);
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    // Only the id needs converting for JSON; the other values are plain strings and numbers.
    for (const key of keys) out[key] = key === 'id' ? jsonId(this.id) : this[key];
    return out;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, keys);
  }

  get hashCode(): number {
    return fieldsHash(this, keys);
  }
}
