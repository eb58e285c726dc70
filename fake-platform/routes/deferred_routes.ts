import type { FastifyInstance, HTTPMethods } from 'fastify';

import type { ApiMember } from '../../src/http/api_config';
import { apiPath } from '../api_routes';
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
