/**
 * Submits whose outcome is unknown, kept past their page: the mark of a step for one account, with
 * what its look-up needs, so that the next visit (also after a restart, or a sign-out and the
 * account's sign-in again) looks before it sends. A mark ends only when its look-up settles the step,
 * or with the account (`forgetAccount` once the platform confirmed the deletion).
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

/** A step whose reply never came, as kept: what its look-up needs. */
export type KeptMark = {
  /** What the look-up needs of the send (null when it has none). */
  note: JsonValue;
  /** What the look-up compares against, read before the send; undefined when the step reads none. */
  before: JsonValue | undefined;
  /** When the send went out, on the app's clock; 0 for a mark of an older version of the app. */
  sentAt: number;
};

export type KeptMarkWritable = { note: JsonWritable; before?: JsonWritable; sentAt: number };

function markOf(value: JsonValue | undefined): KeptMark {
  if (isJsonObject(value) && Object.hasOwn(value, 'note') && value.sentAt !== undefined) {
    const sentAt = Number(String(value.sentAt));
    if (Number.isFinite(sentAt)) return { note: value.note ?? null, before: value.before, sentAt };
  }
  // An older version of the app kept the note alone.
  return { note: value ?? null, before: undefined, sentAt: 0 };
}

export const keptSubmits = {
  /** The mark of a step; undefined when it is settled. */
  get(key: string): KeptMark | undefined {
    const marks = stored();
    return Object.hasOwn(marks, key) ? markOf(marks[key]) : undefined;
  },

  mark(key: string, mark: KeptMarkWritable): void {
    const entry: JsonWritableMap = { note: mark.note, sentAt: mark.sentAt };
    if (mark.before !== undefined) entry.before = mark.before;
    write({ ...stored(), [key]: entry });
  },

  /** Drops every mark of one account: the account is gone, nothing of it can be looked up. */
  forgetAccount(account: string): void {
    const marks = stored();
    const suffix = `@${account}`;
    const kept = Object.fromEntries(Object.entries(marks).filter(([key]) => !key.endsWith(suffix)));
    if (Object.keys(kept).length !== Object.keys(marks).length) write(kept);
  },

  /** Tests only: every mark goes, as on a new phone. */
  clearAll(): void {
    SharedPreferencesUtil.remove(unsettledSubmitsKey);
  },

  settle(key: string): void {
    const marks = stored();
    if (!Object.hasOwn(marks, key)) return;
    delete marks[key];
    write(marks);
  },
};
