import { apiPath, fakePath } from '../../fake-platform/api_routes';
import type { ApiBase, ApiMember } from '../../src/http/api_config';
import type { FakeControls } from '../fixtures';

/** The demo accounts' sign-in tokens. */
export const tokens = { mixerDriver: 'demo-mixer-driver', mixerCaptain: 'demo-mixer-captain' } as const;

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

/** What the fake answers an account's GET of an endpoint now (with `query`), as the app would ask it. */
export function fakeGet<T>(
  fake: FakeControls,
  member: ApiMember,
  token: string,
  query: Record<string, string> = {},
): Promise<T> {
  const search = new URLSearchParams(query).toString();
  return answer<T>(fake, 'GET', `${apiPath(member)}${search === '' ? '' : `?${search}`}`, token);
}

/** What the fake answers an account's POST of a path joined to a base. */
export function fakePost<T>(fake: FakeControls, base: ApiBase, path: string, token: string, body: unknown): Promise<T> {
  return answer<T>(fake, 'POST', fakePath(base, path), token, body);
}
