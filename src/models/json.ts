/**
 * JSON values of the app and the reading rules of its records.
 *
 * Replies are decoded once by `decodeJson`, which keeps every number's source text (a
 * `LosslessNumber`): 1 and 1.0 stay apart and ids beyond 2^53 keep every digit. `encodeJson`
 * writes numbers back as they came. Only the `read*` helpers below turn JSON values into
 * TypeScript values; a record that cannot be read fails with `ParseError`.
 *
 * The helpers accept both decoded maps and the maps a record's own `toJson` builds (plain JS
 * numbers, `jsonReal` values), so that `fromJson(record.toJson())` reads back the same fields.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { parseReal, realToString, StringUtil } from '@/utils/string_util';

export { isLosslessNumber, LosslessNumber };

/** A number as decoded: its source text, integer or real as written. */
export type JsonNumber = LosslessNumber;

/** A decoded JSON value. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export type JsonObject = { [key: string]: JsonValue };

/** What a record's `toJson` may hold: decoded values plus plain numbers and big integers. */
export type JsonWritable =
  null | boolean | string | number | bigint | JsonNumber | JsonWritable[] | { [key: string]: JsonWritable | undefined };

/** The map a `toJson` returns; keys are encoded in insertion order. */
export type JsonWritableMap = { [key: string]: JsonWritable | undefined };

/** The string-keyed map a `fromJson` reads: a decoded object or another record's `toJson` map. */
export type JsonMap = { readonly [key: string]: unknown };

/** A record cannot be read from its JSON; the HTTP client reports it as "PARSE_ERROR". */
export class ParseError extends Error {
  constructor(
    message: string,
    /** The key, or dotted path of keys, whose value could not be read. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'ParseError';
  }
}

// ---------------------------------------------------------------------------------------------
// Decoding and encoding

/**
 * Decodes JSON text keeping each number's source text. A key repeated in one object keeps its
 * last value, as standard decoders read it. Malformed text throws a `SyntaxError` (not a
 * `ParseError`: a body that is not JSON is a transport failure, not an unreadable record).
 */
export function decodeJson(text: string): JsonValue {
  return engineKeepsNumberText() ? decodeWithEngine(text) : decodeWithLibrary(text);
}

/** What an engine that hands a reviver the source text passes it (Chromium 114 on). */
type ReviverContext = { source?: string };

function keepNumberText(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' ? new LosslessNumber(context?.source ?? String(value)) : value;
}

/** The engine's own decoder, where it hands each number's source text to a reviver. */
export function decodeWithEngine(text: string): JsonValue {
  return JSON.parse(text, keepNumberText) as JsonValue;
}

/** The library's decoder, which reads the text itself. */
export function decodeWithLibrary(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

let numberTextKept: boolean | undefined;

/**
 * Whether the engine's decoder keeps each number's text: it then reads two to three times faster
 * than the library's, whose code is not yet optimised while a start reads its replies. Older web
 * views lack it.
 */
function engineKeepsNumberText(): boolean {
  numberTextKept ??=
    (
      JSON.parse('[1.0]', (_key, value: unknown, context?: ReviverContext) =>
        typeof value === 'number' ? context?.source : value,
      ) as unknown[]
    )[0] === '1.0';
  return numberTextKept;
}

/**
 * Encodes a value: keys in insertion order, no spaces, characters outside ASCII as they are.
 * Decoded numbers are written as they came; plain JS numbers as JS writes them (12.0 gives 12,
 * so a decimal field writes itself through `jsonReal`); a non-finite number gives null.
 */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A decimal field as written back: always with a fraction or exponent, so 12 is written 12.0. */
export function jsonReal(value: number): JsonNumber | null {
  if (!Number.isFinite(value)) return null;
  return new LosslessNumber(realText(value));
}

/** An integer written back with every digit (ids and codes beyond 2^53 held as text or bigint). */
export function jsonInteger(value: number | bigint | string): JsonNumber {
  const text = typeof value === 'number' ? String(Math.trunc(value)) : String(value);
  if (!/^-?\d+$/.test(text)) throw new RangeError(`not an integer: ${text}`);
  return new LosslessNumber(text);
}

/**
 * An id that the server sends as a JSON integer, held as its numeral text ("1234567890123456789")
 * so that no digit is lost beyond 2^53. Written back and sent through `jsonId`.
 */
export type IntegerId = string;

/** An id as a JSON integer, every digit kept; a text that is not an integer numeral throws. */
export function jsonId(id: IntegerId): JsonNumber {
  return jsonInteger(id);
}

/** Whether an id is above 0 (the "has an id" test of the forms); a caller may hand it as a plain number. */
export function idAboveZero(id: IntegerId | number | null | undefined): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0;
  return typeof id === 'string' && integerText.test(id) && !id.startsWith('-') && /[1-9]/.test(id);
}

// ---------------------------------------------------------------------------------------------
// Kinds of value

const integerText = /^-?\d+$/;

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON number of either kind (decoded, plain or big). */
export function isJsonNumber(value: unknown): value is JsonNumber | number | bigint {
  return isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint';
}

/** A JSON integer: written without fraction or exponent (1 is one, 1.0 and 1e3 are not). */
export function isJsonInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return integerText.test(value.value);
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'bigint';
}

/** A JSON real: a number written with a fraction or an exponent. */
export function isJsonReal(value: unknown): boolean {
  if (isLosslessNumber(value)) return !integerText.test(value.value);
  return typeof value === 'number' && !Number.isInteger(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Date)
  );
}

/** The value of a JSON number as a JS number (big integers lose their last digits). */
export function toNumber(value: JsonNumber | number | bigint): number {
  if (isLosslessNumber(value)) return Number(value.value);
  return Number(value);
}

// ---------------------------------------------------------------------------------------------
// Text form and coercions of single values

/** The shortest text that reads back as the same real, with at least one fraction digit. */
function realText(value: number): string {
  return realToString(value);
}

/**
 * The text form of a value: a string is itself; an integer its digits (every digit, also beyond
 * 2^53); a real the shortest text that reads back as it, with at least one fraction digit
 * (1.0 gives "1.0"); booleans "true"/"false"; absent "null"; lists and objects their JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) {
    const source = value.value;
    if (integerText.test(source)) return BigInt(source).toString();
    return realText(Number(source));
  }
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  return encodeJson(value);
}

/**
 * The integer of a value (`StringUtil.toInt`): a number truncated toward zero, a text holding a
 * number that number truncated toward zero, anything else `defaultValue`.
 */
export function coerceInt(value: unknown, defaultValue = 0): number {
  return StringUtil.toInt(isLosslessNumber(value) ? toNumber(value) : value, { defaultValue }) + 0;
}

/** The real of a value (`StringUtil.stringToDouble`): a number as a real, a numeric text its value, else 0.0. */
export function coerceDecimal(value: unknown): number {
  if (isLosslessNumber(value)) value = toNumber(value);
  else if (typeof value === 'bigint') value = Number(value);
  const n = StringUtil.stringToDouble(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * `coerceInt` for an id, as its numeral text: an integer (number or numeral text) keeps every
 * digit; a real or a real numeral is truncated toward zero; anything else gives `defaultValue`.
 */
export function coerceIntId(value: unknown, defaultValue: IntegerId = '0'): IntegerId {
  if (isAbsent(value)) return defaultValue;
  if (isLosslessNumber(value) && integerText.test(value.value)) return BigInt(value.value).toString();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return BigInt(value.trim()).toString();
  const n = isLosslessNumber(value) ? toNumber(value) : typeof value === 'string' ? parseReal(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return defaultValue;
  return BigInt(Math.trunc(n)).toString();
}

// ---------------------------------------------------------------------------------------------
// Reading rules: one helper per rule, each reading `map[key]`; missing and null are alike.

function unreadable(key: string, expected: string, value: unknown): ParseError {
  const kind = Array.isArray(value) ? 'list' : isLosslessNumber(value) ? 'number' : typeof value;
  return new ParseError(`"${key}": expected ${expected}, got ${value === undefined ? 'nothing' : kind}`, key);
}

/** coerced text: the value's text form; absent gives the empty text. */
export function readCoercedText(map: JsonMap, key: string): string {
  const value = map[key];
  return isAbsent(value) ? '' : textForm(value);
}

/** coerced text or none: the value's text form; absent gives none. */
export function readCoercedTextOrNone(map: JsonMap, key: string): string | null {
  const value = map[key];
  return isAbsent(value) ? null : textForm(value);
}

/** text form: the value's text form; absent gives the four letters "null". */
export function readTextForm(map: JsonMap, key: string): string {
  return textForm(map[key]);
}

/** text, default D: a JSON string; absent gives D; any other type is unreadable. */
export function readText(map: JsonMap, key: string, defaultValue = ''): string {
  const value = map[key];
  if (isAbsent(value)) return defaultValue;
  if (typeof value !== 'string') throw unreadable(key, 'a string', value);
  return value;
}

/** text or none: a JSON string; absent gives none; any other type is unreadable. */
export function readTextOrNone(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw unreadable(key, 'a string', value);
  return value;
}

/** text, required: a JSON string that must be there. */
export function readRequiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw unreadable(key, 'a string', value);
  return value;
}

/** coerced integer: a number or numeric text truncated toward zero; anything else and absent 0. */
export function readCoercedInt(map: JsonMap, key: string, defaultValue = 0): number {
  const value = map[key];
  return isAbsent(value) ? defaultValue : coerceInt(value, defaultValue);
}

/** coerced decimal: a number, or a text holding one, as a real; anything else and absent 0.0. */
export function readCoercedDecimal(map: JsonMap, key: string): number {
  return coerceDecimal(map[key]);
}

function integerOf(key: string, value: unknown): number {
  if (!isJsonInteger(value)) throw unreadable(key, 'an integer', value);
  return toNumber(value as JsonNumber | number | bigint) + 0;
}

/** integer, default D: a JSON integer; absent gives D; a real such as 1.0 or a numeric text is unreadable. */
export function readInt(map: JsonMap, key: string, defaultValue = 0): number {
  const value = map[key];
  return isAbsent(value) ? defaultValue : integerOf(key, value);
}

/** integer or none: a JSON integer; absent gives none. */
export function readIntOrNone(map: JsonMap, key: string): number | null {
  const value = map[key];
  return isAbsent(value) ? null : integerOf(key, value);
}

/** integer, required: a JSON integer that must be there. */
export function readRequiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (isAbsent(value)) throw unreadable(key, 'an integer', value);
  return integerOf(key, value);
}

/**
 * integer as text, every digit kept: for ids beyond 2^53 read by an integer rule. Absent gives
 * none; a value that is not a JSON integer is unreadable.
 */
export function readIntegerDigits(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isJsonInteger(value)) throw unreadable(key, 'an integer', value);
  return textForm(value);
}

/** integer, default D, for an id: a JSON integer as its numeral text; absent gives D. */
export function readIntId(map: JsonMap, key: string, defaultValue: IntegerId = '0'): IntegerId {
  return readIntegerDigits(map, key) ?? defaultValue;
}

/** integer, required, for an id: a JSON integer, as its numeral text, that must be there. */
export function readRequiredIntId(map: JsonMap, key: string): IntegerId {
  const digits = readIntegerDigits(map, key);
  if (digits === null) throw unreadable(key, 'an integer', map[key]);
  return digits;
}

/** coerced integer, for an id: as `readCoercedInt`, with every digit of an integer kept. */
export function readCoercedIntId(map: JsonMap, key: string, defaultValue: IntegerId = '0'): IntegerId {
  return coerceIntId(map[key], defaultValue);
}

/** real, default D: a JSON real (fraction or exponent); an integer or any other type is unreadable. */
export function readReal(map: JsonMap, key: string, defaultValue = 0): number {
  const value = map[key];
  if (isAbsent(value)) return defaultValue;
  if (!isJsonReal(value)) throw unreadable(key, 'a real', value);
  return toNumber(value as JsonNumber | number);
}

/**
 * number, default 0: an integer or a real, unchanged (its kind and text form kept, so 12.0 still
 * shows and writes as 12.0); absent gives the integer 0; any other type is unreadable.
 */
export function readNumber(map: JsonMap, key: string, defaultValue: JsonNumber = new LosslessNumber('0')): JsonNumber {
  const value = map[key];
  if (isAbsent(value)) return defaultValue;
  if (isLosslessNumber(value)) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new LosslessNumber(String(value)) : defaultValue;
  if (typeof value === 'bigint') return new LosslessNumber(value.toString());
  throw unreadable(key, 'a number', value);
}

/** boolean, default false: a JSON boolean; absent gives the default; any other type is unreadable. */
export function readBool(map: JsonMap, key: string, defaultValue = false): boolean {
  const value = map[key];
  if (isAbsent(value)) return defaultValue;
  if (typeof value !== 'boolean') throw unreadable(key, 'a boolean', value);
  return value;
}

/** boolean or none. */
export function readBoolOrNone(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw unreadable(key, 'a boolean', value);
  return value;
}

/** value as is: the JSON value unchanged; absent gives none. */
export function readValue(map: JsonMap, key: string): JsonValue {
  const value = map[key];
  return isAbsent(value) ? null : (value as JsonValue);
}

function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ParseError) {
      const path = error.key ? `${key}.${error.key}` : key;
      throw new ParseError(`"${path}": ${error.message.replace(/^"[^"]*": /, '')}`, path);
    }
    throw error;
  }
}

/** record or none: the record read from an object; absent gives none; a non-object or an unreadable record fails. */
export function readRecord<T>(map: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw unreadable(key, 'an object', value);
  return nested(key, () => fromJson(value));
}

/** record, required: the record read from an object that must be there. */
export function readRequiredRecord<T>(map: JsonMap, key: string, fromJson: (map: JsonMap) => T): T {
  const value = map[key];
  if (!isJsonObject(value)) throw unreadable(key, 'an object', value);
  return nested(key, () => fromJson(value));
}

/**
 * list of records: each element read in order; absent gives the empty list; a non-list, an
 * element that is not an object or an unreadable element fails.
 */
export function readRecordList<T>(map: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw unreadable(key, 'a list', value);
  return value.map((element, i) => {
    const at = `${key}.${i}`;
    if (!isJsonObject(element)) throw unreadable(at, 'an object', element);
    return nested(at, () => fromJson(element));
  });
}

/**
 * record list, tolerant: a value that is no list gives the empty list and elements that are not
 * objects are skipped; an unreadable object element still fails.
 */
export function readRecordListLenient<T>(map: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((element, i) => {
    if (isJsonObject(element)) out.push(nested(`${key}.${i}`, () => fromJson(element)));
  });
  return out;
}

/** list of strings: absent gives the empty list; a non-list or a non-string element fails. */
export function readTextList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw unreadable(key, 'a list', value);
  return value.map((element, i) => {
    if (typeof element !== 'string') throw unreadable(`${key}.${i}`, 'a string', element);
    return element;
  });
}

/** A whole decoded value that must be an object (a payload handed to a record parser). */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw unreadable(what, 'an object', value);
  return value;
}

/** A whole decoded value that must be a list. */
export function asJsonList(value: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) throw unreadable(what, 'a list', value);
  return value as JsonValue[];
}

/** The records of a decoded list payload, each element an object read by `fromJson`. */
export function recordsOf<T>(value: unknown, fromJson: (map: JsonMap) => T): T[] {
  return readRecordList({ data: value ?? [] }, 'data', fromJson);
}
