import type { FastifyInstance, HTTPMethods } from 'fastify';

import type { ApiBase, ApiMember } from '../../src/http/api_config';
import { apiPath, fakePath } from '../api_routes';
import type { FakeContext, Handler } from '../context';

/** Declares an endpoint of the table unless a route already holds that method and path. */
export type DeferredRoute = (method: HTTPMethods, member: ApiMember, handler: Handler) => void;

/**
 * Declares a module's endpoints after the routes a test hands in (a plugin runs once the
 * synchronous registration is done), so a test that scripts one of them keeps its own.
 */
export function deferredRoutes(ctx: FakeContext, declare: (route: DeferredRoute) => void): void {
  void ctx.app.register(async (app: FastifyInstance) => {
    declare((method, member, handler) => {
      const url = apiPath(member);
      if (!app.hasRoute({ method, url })) app.route({ method, url, handler });
    });
  });
}

/** As `DeferredRoute`, for an address a page joins from a base URL and a path of its own. */
export type DeferredHostRoute = (method: HTTPMethods, base: ApiBase, path: string, handler: Handler) => void;

/** `deferredRoutes` for `hostRoute` endpoints: a test's own route of the same path wins. */
export function deferredHostRoutes(ctx: FakeContext, declare: (route: DeferredHostRoute) => void): void {
  void ctx.app.register(async (app: FastifyInstance) => {
    declare((method, base, path, handler) => {
      const url = fakePath(base, path);
      if (!app.hasRoute({ method, url })) app.route({ method, url, handler });
    });
  });
}
