import {
  isAbsent,
  isJsonNumber,
  type JsonMap,
  type JsonWritableMap,
  ParseError,
  readRequiredInt,
  textForm,
  toNumber,
} from '@/models/json';
import { fieldsEqual, fieldsHash } from '@/models/value_equality';

/** The text form of a value; absent gives the text "null", as the SDK's readers do. */
function text(map: JsonMap, key: string): string {
  return textForm(map[key]);
}

function textOrNone(map: JsonMap, key: string): string | null {
  const value = map[key];
  return isAbsent(value) ? null : textForm(value);
}

/** Any number, as a real; the native side sends these with every result. */
function requiredReal(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isJsonNumber(value)) throw new ParseError(`"${key}": expected a number, got ${textForm(value)}`, key);
  return toNumber(value);
}

const keys = [
  'locTime',
  'locationType',
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'bearing',
  'speed',
  'country',
  'province',
  'city',
  'district',
  'street',
  'streetNumber',
  'cityCode',
  'adCode',
  'address',
  'description',
] as const;

/** One result of the location SDK: a GCJ-02 position held as the texts the SDK sent. */
export class Location {
  locTime = 'null';
  locationType = 0;
  latitude = 'null';
  longitude = 'null';
  accuracy = 0;
  altitude = 'null';
  bearing = 0;
  speed = 0;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  street: string | null = null;
  streetNumber: string | null = null;
  cityCode: string | null = null;
  adCode: string | null = null;
  address: string | null = null;
  description: string | null = null;

  static fromJson(map: JsonMap): Location {
    const l = new Location();
    l.locTime = text(map, 'locTime');
    l.locationType = readRequiredInt(map, 'locationType');
    l.latitude = text(map, 'latitude');
    l.longitude = text(map, 'longitude');
    l.accuracy = requiredReal(map, 'accuracy');
    l.altitude = text(map, 'altitude');
    l.bearing = requiredReal(map, 'bearing');
    l.speed = requiredReal(map, 'speed');
    l.country = textOrNone(map, 'country');
    l.province = textOrNone(map, 'province');
    l.city = textOrNone(map, 'city');
    l.district = textOrNone(map, 'district');
    l.street = textOrNone(map, 'street');
    l.streetNumber = textOrNone(map, 'streetNumber');
    l.cityCode = textOrNone(map, 'cityCode');
    l.adCode = textOrNone(map, 'adCode');
    l.address = textOrNone(map, 'address');
    l.description = textOrNone(map, 'description');
    return l;
  }

  toJson(): JsonWritableMap {
    const json: JsonWritableMap = {};
    for (const key of keys) json[key] = this[key];
    return json;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, keys);
  }

  get hashCode(): number {
    return fieldsHash(this, keys);
  }
}
