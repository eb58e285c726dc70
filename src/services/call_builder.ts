/**
 * How every service-set call reaches the shared client: one request per call, its parameters in
 * the order they are put, its tag (if any) for `HttpManager.cancel`, and the reply handed back as
 * the envelope or read from "data" by a parser. Nothing is caught here: every failure reaches the
 * caller as the client's `HttpError`.
 *
 *   callEnvelope('GET', Api.getMsg, { query: params().put('userId', id).build(), tag: 'getMsg' });
 *   callRecord('GET', Api.getAppConfig, AppConfigInfoModel.fromJson, { tag: 'getAppConfig' });
 *   callListOrNull('GET', Api.settingBanks, BankNameData.fromJson);
 *
 * Query values travel as the client encodes them (`encodeQuery`): a list repeats its key once per
 * element, null goes out as the empty text ("key="), a boolean as "true"/"false", a number in its
 * decimal form; a key whose value is `undefined` is left out. Body values travel as JSON (null
 * stays JSON null, not an empty text).
 */
import { HttpManager } from '@/http/http_manager';
import { asJsonList, asJsonObject, type JsonMap, type JsonValue, readRecordList, readRequiredInt } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { CollectionUtils, StringUtil } from '@/utils/string_util';

export type Verb = 'GET' | 'POST';

/** A value of a query or body map as the service sets put it. */
export type ParamValue = unknown;

/** An ordered parameter map: keys travel in insertion order. */
export type ParamMap = Record<string, ParamValue>;

export interface CallOptions {
  /** Query parameters (on a POST too), in the order they travel. */
  query?: ParamMap;
  /** JSON body of a POST: a map built by the call, or the caller's map or list sent unchanged. */
  body?: unknown;
  /** The call's own name when it has a tag; without one the request cannot be cancelled. */
  tag?: string;
  /** Extra request headers ("gateway-user-id" and the like). */
  headers?: Record<string, string>;
}

/** Reads one record from a "data" object. */
export type RecordReader<T> = (map: JsonMap) => T;

/** A list read from one key of "data" and the integer under another. */
export type ListAndCount<T> = readonly [list: T[], count: number];

/**
 * Builds a parameter map in a fixed key order, with the conditional keys of the service sets.
 * Putting a key again keeps its first position and takes the new value.
 */
export class ParamBuilder {
  private readonly map: ParamMap = {};

  /** Puts the key; `undefined` leaves it out, null is kept (query: "key=", body: JSON null). */
  put(key: string, value: ParamValue): this {
    if (value !== undefined) this.map[key] = value;
    return this;
  }

  putIf(condition: boolean, key: string, value: ParamValue): this {
    return condition ? this.put(key, value) : this;
  }

  /** Puts a text only when it is not blank (`StringUtil.isNotBlank`: a "null" text is blank too). */
  putIfNotBlank(key: string, value: string | null | undefined): this {
    return StringUtil.isNotBlank(value) ? this.put(key, value) : this;
  }

  /** Puts a text only when it is not the empty text (white space counts). */
  putIfNotEmpty(key: string, value: string | null | undefined): this {
    return value === null || value === undefined || value === '' ? this : this.put(key, value);
  }

  /** Puts a list only when it has elements (`CollectionUtils.isNotEmpty`). */
  putIfAny(key: string, list: readonly unknown[] | null | undefined): this {
    return list && CollectionUtils.isNotEmpty(list) ? this.put(key, [...list]) : this;
  }

  /** Puts a value only when it is neither null nor `undefined`. */
  putIfPresent(key: string, value: ParamValue): this {
    return value === null || value === undefined ? this : this.put(key, value);
  }

  /** A fresh map each time, so a later `put` does not change a map already sent. */
  build(): ParamMap {
    return { ...this.map };
  }
}

/** A new parameter map builder, optionally starting from entries in order. */
export function params(entries: ParamMap = {}): ParamBuilder {
  const builder = new ParamBuilder();
  for (const [key, value] of Object.entries(entries)) builder.put(key, value);
  return builder;
}

function args(verb: Verb, options: CallOptions) {
  const common = { params: options.query, tag: options.tag, httpHeaderParams: options.headers };
  return verb === 'POST' ? { ...common, data: options.body } : common;
}

/** The whole reply envelope, after the client's check of "code". */
export function callEnvelope(verb: Verb, url: string, options: CallOptions = {}): Promise<SimpleResponse> {
  const http = HttpManager.instance;
  const all = { ...args(verb, options), envelope: true as const };
  return verb === 'GET' ? http.getAsync(url, all) : http.postAsync(url, all);
}

/** The reply's "data" through a parser of its own; a reply without "data" is a parse failure. */
export function callParsed<T>(
  verb: Verb,
  url: string,
  parse: (data: JsonValue) => T,
  options: CallOptions = {},
): Promise<T> {
  const http = HttpManager.instance;
  const all = { ...args(verb, options), jsonParse: parse };
  return verb === 'GET' ? http.getAsync<T>(url, all) : http.postAsync<T>(url, all);
}

/** As `callParsed`, but a reply without "data" completes with null. */
export function callParsedOrNull<T>(
  verb: Verb,
  url: string,
  parse: (data: JsonValue) => T,
  options: CallOptions = {},
): Promise<T | null> {
  const http = HttpManager.instance;
  const all = { ...args(verb, options), jsonParse: parse, nullable: true as const };
  return verb === 'GET' ? http.getAsync<T>(url, all) : http.postAsync<T>(url, all);
}

/** The reply's raw "data" (null when absent). */
export function callData(verb: Verb, url: string, options: CallOptions = {}): Promise<JsonValue> {
  const http = HttpManager.instance;
  const all = args(verb, options);
  return verb === 'GET' ? http.getAsync(url, all) : http.postAsync(url, all);
}

/** Reads a "data" object as one record. */
export function recordParser<T>(fromJson: RecordReader<T>): (data: JsonValue) => T {
  return (data) => fromJson(asJsonObject(data, 'data'));
}

/** Reads a "data" array: a new list, each element (an object) through `fromJson`, in order. */
export function listParser<T>(fromJson: RecordReader<T>): (data: JsonValue) => T[] {
  return (data) => asJsonList(data, 'data').map((element, i) => fromJson(asJsonObject(element, `data.${i}`)));
}

/**
 * Reads the list under `listKey` of a "data" object (empty when that key is absent or null) and
 * the integer under `countKey` (absent or not an integer: a parse failure).
 */
export function pairParser<T>(
  listKey: string,
  fromJson: RecordReader<T>,
  countKey: string,
): (data: JsonValue) => ListAndCount<T> {
  return (data) => {
    const map = asJsonObject(data, 'data');
    return [readRecordList(map, listKey, fromJson), readRequiredInt(map, countKey)] as const;
  };
}

/** One record from "data"; a reply without "data" is a parse failure. */
export function callRecord<T>(verb: Verb, url: string, fromJson: RecordReader<T>, options?: CallOptions): Promise<T> {
  return callParsed(verb, url, recordParser(fromJson), options);
}

/** One record from "data", or null when the reply carries no "data". */
export function callRecordOrNull<T>(
  verb: Verb,
  url: string,
  fromJson: RecordReader<T>,
  options?: CallOptions,
): Promise<T | null> {
  return callParsedOrNull(verb, url, recordParser(fromJson), options);
}

/** A list of records from the "data" array; a reply without "data" is a parse failure. */
export function callList<T>(verb: Verb, url: string, fromJson: RecordReader<T>, options?: CallOptions): Promise<T[]> {
  return callParsed(verb, url, listParser(fromJson), options);
}

/** A list of records from the "data" array, or null when the reply carries no "data". */
export function callListOrNull<T>(
  verb: Verb,
  url: string,
  fromJson: RecordReader<T>,
  options?: CallOptions,
): Promise<T[] | null> {
  return callParsedOrNull(verb, url, listParser(fromJson), options);
}

/** A list from one key of "data" and an integer from another. */
export function callPair<T>(
  verb: Verb,
  url: string,
  pair: { listKey: string; fromJson: RecordReader<T>; countKey: string },
  options?: CallOptions,
): Promise<ListAndCount<T>> {
  return callParsed(verb, url, pairParser(pair.listKey, pair.fromJson, pair.countKey), options);
}
