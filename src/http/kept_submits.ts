/**
 * Submits whose outcome is unknown, kept past their page: the mark of a step for one account, with
 * what its look-up needs, so that the next visit (also after a restart) looks before it sends.
 * Sign-out removes them all (`NuXoSPUtil.loginOut`): the next sign-in reads the account afresh.
 */
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type JsonWritableMap,
  type JsonWritable,
} from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/** The preference key that holds every kept mark, by step key. */
export const unsettledSubmitsKey = 'unsettled_submits';

/** The key of one step for one account. */
export function keptStepKey(step: string, account: string): string {
  return `${step}@${account}`;
}

function stored(): JsonObject {
  const text = SharedPreferencesUtil.getString(unsettledSubmitsKey);
  if (text === undefined) return {};
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : {};
  } catch (error) {
    LogUtil.e(`keptSubmits: ${String(error)}`);
    return {};
  }
}

function write(marks: JsonWritableMap): void {
  if (Object.keys(marks).length === 0) SharedPreferencesUtil.remove(unsettledSubmitsKey);
  else SharedPreferencesUtil.setData(unsettledSubmitsKey, encodeJson(marks));
}

export const keptSubmits = {
  /** The mark of a step, with its note (null when it has none); undefined when it is settled. */
  get(key: string): { note: JsonValue } | undefined {
    const marks = stored();
    return Object.hasOwn(marks, key) ? { note: marks[key] ?? null } : undefined;
  },

  mark(key: string, note: JsonWritable): void {
    write({ ...stored(), [key]: note });
  },

  settle(key: string): void {
    const marks = stored();
    if (!Object.hasOwn(marks, key)) return;
    delete marks[key];
    write(marks);
  },
};
