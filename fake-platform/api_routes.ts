/**
 * Declares fake endpoints from the app's own endpoint table, so that a path cannot differ between
 * the app and the fake:
 *
 *   route(ctx, 'POST', 'codeLogin', (req) => ok({ token: 'abc' }));
 *   route(ctx, 'GET', 'carWeight', (req) => ok((req.params as { carNumber: string }).carNumber));
 *   hostRoute(ctx, 'GET', 'apiWebUrl', 'driver/some/path/of/a/page', () => ok());
 *
 * A function member's ":name" placeholders become route parameters of the same names; a member that
 * ends in "/" (its caller appends one value) takes the parameter ":value". The query part of a
 * member's path is not part of the route. Each path may be registered once per fake platform.
 */
import type { HTTPMethods } from 'fastify';

import { type ApiBase, apiBases, type ApiHostKind, type ApiMember, apiTable } from '../src/http/api_config';
import type { FakeContext, Handler } from './context';

/**
 * Where each host lives on the fake. The host settings of the test and fake builds (.env.test,
 * .env.fake) carry the same prefixes.
 */
export const hostPrefix: Readonly<Record<ApiHostKind | 'files', string>> = {
  business: '/bsp',
  freightPlatform: '/wlhy',
  files: '/files',
};

/** The fake's path of a path joined to a base URL (the query part dropped). */
export function fakePath(base: ApiBase, path: string): string {
  const { host, root } = apiBases[base];
  const bare = path.split('?')[0] ?? '';
  return `${hostPrefix[host]}/${root}${bare}`;
}

/** The fake's route path of an endpoint of the table. */
export function apiPath(member: ApiMember): string {
  const entry = apiTable[member];
  const path = fakePath(entry.base, entry.path);
  return path.endsWith('/') ? `${path}:value` : path;
}

/** Registers a fake endpoint of the table. */
export function route(
  ctx: FakeContext,
  method: HTTPMethods | HTTPMethods[],
  member: ApiMember,
  handler: Handler,
): void {
  ctx.app.route({ method, url: apiPath(member), handler });
}

/** Registers a fake endpoint for an address a page joins from a `HostConfig` base URL and a path of its own. */
export function hostRoute(
  ctx: FakeContext,
  method: HTTPMethods | HTTPMethods[],
  base: ApiBase,
  path: string,
  handler: Handler,
): void {
  ctx.app.route({ method, url: fakePath(base, path), handler });
}

/** Registers a route for uploaded files and icons of the static-file host ("/app/static/imgs/…" and the like). */
export function fileRoute(ctx: FakeContext, path: string, handler: Handler): void {
  ctx.app.route({ method: 'GET', url: `${hostPrefix.files}/${path.replace(/^\/+/, '')}`, handler });
}
