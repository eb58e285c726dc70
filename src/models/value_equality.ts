/**
 * Value equality of records: the listed fields compared one by one (texts by content, numbers by
 * value, nested records by their own `equals`), and a hash that combines the same fields so that
 * equal records hash alike.
 */
import { isLosslessNumber } from '@/models/json';

type WithEquality = { equals(other: unknown): boolean; readonly hashCode: number };

function hasEquality(value: unknown): value is WithEquality {
  return typeof value === 'object' && value !== null && typeof (value as WithEquality).equals === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (isLosslessNumber(a) || isLosslessNumber(b)) return Number(a.valueOf()) === Number(b.valueOf());
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (hasEquality(a)) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  return false;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (isLosslessNumber(value)) return valueHash(Number(value.value));
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashText(String(value));
  if (hasEquality(value)) return value.hashCode;
  if (Array.isArray(value)) return hashAll(value);
  return 0;
}

export function hashAll(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + valueHash(value)) | 0;
  return hash;
}

/** Whether `other` is of `a`'s class and the named fields are equal one by one. */
export function fieldsEqual<T extends object>(a: T, other: unknown, keys: readonly (keyof T)[]): boolean {
  if (a === other) return true;
  if (typeof other !== 'object' || other === null || other.constructor !== a.constructor) return false;
  const b = other as T;
  return keys.every((key) => valueEquals(a[key], b[key]));
}

export function fieldsHash<T extends object>(a: T, keys: readonly (keyof T)[]): number {
  return hashAll(keys.map((key) => a[key]));
}

/** The data fields of a record class (its methods and getters left out). */
export type FieldsOf<T> = {
  -readonly [
    K in keyof T as K extends 'hashCode' ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};
