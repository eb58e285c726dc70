/**
 * Combinations of the shared reading rules that the mixer-truck and network-freight records need
 * beyond the envelope's set: "or none" and "required" forms of the number and real rules, lists of
 * strings and raw objects, and a field that holds a whole JSON object as text.
 */
import {
  decodeJson,
  isAbsent,
  isJsonObject,
  isLosslessNumber,
  jsonReal,
  type JsonMap,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  LosslessNumber,
  ParseError,
  readNumber,
  readReal,
  readRecord,
  toNumber,
} from '@/models/json';

function fail(key: string, expected: string, value: unknown): ParseError {
  const kind = Array.isArray(value) ? 'list' : isLosslessNumber(value) ? 'number' : typeof value;
  return new ParseError(`"${key}": expected ${expected}, got ${isAbsent(value) ? 'nothing' : kind}`, key);
}

export const jsonZero = (): JsonNumber => new LosslessNumber('0');
export const jsonMinusOne = (): JsonNumber => new LosslessNumber('-1');

/** number or none: an integer or a real as it came; absent gives none. */
export function readNumberOrNone(map: JsonMap, key: string): JsonNumber | null {
  return isAbsent(map[key]) ? null : readNumber(map, key);
}

/** number, required. */
export function readRequiredNumber(map: JsonMap, key: string): JsonNumber {
  if (isAbsent(map[key])) throw fail(key, 'a number', map[key]);
  return readNumber(map, key);
}

/** real or none: a JSON real; absent gives none; an integer fails. */
export function readRealOrNone(map: JsonMap, key: string): number | null {
  return isAbsent(map[key]) ? null : readReal(map, key);
}

/** real, required. */
export function readRequiredReal(map: JsonMap, key: string): number {
  if (isAbsent(map[key])) throw fail(key, 'a real', map[key]);
  return readReal(map, key);
}

/** boolean, required. */
export function readRequiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw fail(key, 'a boolean', value);
  return value;
}

function stringsOf(key: string, value: unknown[]): string[] {
  return value.map((element, i) => {
    if (typeof element !== 'string') throw fail(`${key}.${i}`, 'a string', element);
    return element;
  });
}

/** string list or none: a list of strings copied; absent gives none; anything else fails. */
export function readTextListOrNone(map: JsonMap, key: string): string[] | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw fail(key, 'a list', value);
  return stringsOf(key, value);
}

/** string list, tolerant of a non-list (empty list); a non-string element still fails. */
export function readTextListLenient(map: JsonMap, key: string): string[] {
  const value = map[key];
  return Array.isArray(value) ? stringsOf(key, value) : [];
}

/** object list or none: a list of objects copied as raw objects; absent gives none. */
export function readObjectListOrNone(map: JsonMap, key: string): JsonObject[] | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw fail(key, 'a list', value);
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw fail(`${key}.${i}`, 'an object', element);
    return element;
  });
}

/** any list or none: a list of any values copied; absent gives none. */
export function readListOrNone(map: JsonMap, key: string): JsonValue[] | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw fail(key, 'a list', value);
  return [...(value as JsonValue[])];
}

/**
 * A field holding the JSON text of an object, read as a record. Absent gives none unless the
 * field is required; a value that is not text, text that is not JSON and JSON that is no object fail.
 */
export function readJsonTextRecord<T>(
  map: JsonMap,
  key: string,
  fromJson: (map: JsonMap) => T,
  required = false,
): T | null {
  const value = map[key];
  if (isAbsent(value) && !required) return null;
  if (typeof value !== 'string') throw fail(key, 'JSON text', value);
  let decoded: JsonValue;
  try {
    decoded = decodeJson(value);
  } catch {
    throw new ParseError(`"${key}": the text is not JSON`, key);
  }
  return readRecord({ [key]: decoded }, key, fromJson);
}

/** A real field written back with its fraction (12.0, not 12); none stays null. */
export function realOut(value: number | null): JsonNumber | null {
  return value === null ? null : jsonReal(value);
}

/** The numeric value of a number field, for comparisons (2 and 2.0 alike). */
export function numberValue(value: JsonNumber | null | undefined): number | null {
  return value === null || value === undefined ? null : toNumber(value);
}

/** Sets the read values on a fresh record (the literal's keys are checked against the record). */
export function fill<T extends object>(target: T, values: Partial<T>): T {
  return Object.assign(target, values);
}
