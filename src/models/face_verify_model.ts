import { type JsonMap, type JsonWritableMap, readRequiredInt, readTextForm } from '@/models/json';
import { type FieldsOf, valueHash } from '@/models/value_equality';

const keys = ['flowId', 'authUrl', 'originalUrl', 'shortLink', 'url', 'expire'] as const;

/** The start of a face verification; `authUrl` goes to the native face check. */
export class FaceVerifyModel {
  declare readonly flowId: string;
  declare readonly authUrl: string;
  declare readonly originalUrl: string;
  declare readonly shortLink: string;
  declare readonly url: string;
  declare readonly expire: number;

  constructor(fields: FieldsOf<FaceVerifyModel>) {
    Object.assign(this, fields);
  }

  /** Texts by their text form (an absent one reads "null"); "expire" must be a whole number. */
  static fromJson(map: JsonMap): FaceVerifyModel {
    return new FaceVerifyModel({
      flowId: readTextForm(map, 'flowId'),
      authUrl: readTextForm(map, 'authUrl'),
      originalUrl: readTextForm(map, 'originalUrl'),
      shortLink: readTextForm(map, 'shortLink'),
      url: readTextForm(map, 'url'),
      expire: readRequiredInt(map, 'expire'),
    });
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of keys) out[key] = this[key];
    return out;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FaceVerifyModel)) return false;
    return keys.every((key) => this[key] === other[key]);
  }

  get hashCode(): number {
    return keys.reduce((hash, key) => hash ^ valueHash(this[key]), 0);
  }
}
