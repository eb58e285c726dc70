import { jsonReal } from '../src/models/json';

/** A real for a reply: written with its fraction, 12 as 12.0, as the platform sends decimals. */
export const real = (value: number) => jsonReal(value);

/** The reply envelope of the platform: {"code", "msg", "data", "success"}. */
export type Envelope = { code: string; msg: string; data: unknown; success: boolean };

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: '200', msg, data, success: true };
}

export function fail(code: string, msg: string, data: unknown = null): Envelope {
  return { code, msg, data, success: false };
}
