import { apiPath, fakePath } from '../../fake-platform/api_routes';
import type { ApiBase, ApiMember } from '../../src/http/api_config';
import type { FakeControls } from '../fixtures';

/** The demo accounts' sign-in tokens. */
export const tokens = {
  mixerDriver: 'demo-mixer-driver',
  mixerCaptain: 'demo-mixer-captain',
  shipCaptain: 'demo-ship',
  shipOwner: 'demo-ship-owner',
} as const;

/** A reply's real as the app writes it: a whole number with ".0" (15600.0), any other as it is (1200.5). */
export function realText(value: unknown): string {
  const n = Number(value);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

async function answer<T>(fake: FakeControls, method: string, path: string, token: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${fake.address}${path}`, {
    method,
    headers: { 'rc-token': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const envelope = (await reply.json()) as { code: string; msg: string; data: T };
  if (envelope.code !== '200') throw new Error(`${method} ${path}: ${envelope.msg}`);
  return envelope.data;
}

/**
 * What the fake answers an account's GET of an endpoint now (with `query`; `pathValue` for an endpoint
 * whose path ends with its value, e.g. a detail by order number), as the app would ask it.
 */
export function fakeGet<T>(
  fake: FakeControls,
  member: ApiMember,
  token: string,
  query: Record<string, string> = {},
  pathValue?: string,
): Promise<T> {
  const search = new URLSearchParams(query).toString();
  const path =
    pathValue === undefined ? apiPath(member) : apiPath(member).replace(/:[A-Za-z]+$/, encodeURIComponent(pathValue));
  return answer<T>(fake, 'GET', `${path}${search === '' ? '' : `?${search}`}`, token);
}

/** What the fake answers an account's POST of a path joined to a base. */
export function fakePost<T>(fake: FakeControls, base: ApiBase, path: string, token: string, body: unknown): Promise<T> {
  return answer<T>(fake, 'POST', fakePath(base, path), token, body);
}
