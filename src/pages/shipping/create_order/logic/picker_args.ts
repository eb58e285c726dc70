import { coerceInt, coerceIntId, type IntegerId, isAbsent } from '@/models/json';

/** The argument map a picker was opened with; anything else counts as no arguments. */
export function pickerArgs(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** An id argument as its numeral text; absent (or not a number) gives none. */
export function idArg(value: unknown): IntegerId | null {
  const id = coerceIntId(value, '');
  return id === '' ? null : id;
}

/** A whole-number argument; absent gives none. */
export function intArg(value: unknown): number | null {
  return isAbsent(value) ? null : coerceInt(value);
}

export function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
