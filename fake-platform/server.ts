import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { WebSocket } from 'ws';

import { encodeJson } from '../src/models/json';

import type { FakeContext, RouteModule } from './context';
import { fail, ok } from './envelope';
import { registerH5Pages } from './h5_pages';
import { routeModules } from './routes';
import { type Fault, type FaultKind, newState } from './state';

export type FakePlatformOptions = {
  host?: string;
  port: number;
  /** Port of the H5 pages, a separate origin. */
  h5Port: number;
  /** Folder of the built app; not served when absent. */
  staticDir?: string;
  quiet?: boolean;
  /** Further route modules, e.g. a test's own endpoints, registered after the built-in ones. */
  routes?: RouteModule[];
  /** false: only `routes`, for a test that declares every endpoint it needs itself. */
  builtInRoutes?: boolean;
};

export type FakePlatform = {
  app: FastifyInstance;
  h5: FastifyInstance;
  ctx: FakeContext;
  address: string;
  h5Address: string;
  close(): Promise<void>;
};

const faultKinds: FaultKind[] = ['delay', 'http500', 'malformed', 'unauthorized', 'drop'];

export async function startFakePlatform(options: FakePlatformOptions): Promise<FakePlatform> {
  const host = options.host ?? '127.0.0.1';
  const state = newState();
  const seeders: Array<(s: typeof state) => void> = [];
  const sockets = new Set<WebSocket>();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const h5 = Fastify({ logger: false });
  registerH5Pages(h5);
  // Replies are written with the app's own encoder, so reals keep their fraction (12.0) and big ids every digit.
  app.setReplySerializer((payload) => encodeJson(payload));

  // The app may be served from another origin (the dev server); let it call in.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
    if (req.method === 'OPTIONS') {
      await reply.status(204).send();
    }
  });

  const ctx: FakeContext = {
    app,
    state,
    onSeed: (seed) => {
      seeders.push(seed);
      seed(state);
    },
    push: (message) => {
      const text = encodeJson(message);
      for (const socket of sockets) socket.send(text);
    },
  };

  const reset = (preset = 'default') => {
    const fresh = newState();
    Object.assign(state, fresh, { preset });
    for (const seed of seeders) seed(state);
  };

  await app.register(fastifyWebsocket);
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // JSON bodies keep their text too, so a test can tell 1 from 1.0 in what the app sent.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    (req as { rawBody?: string }).rawBody = text;
    try {
      done(null, text.trim() === '' ? null : JSON.parse(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    if (url.startsWith('/__fake/') || url === '/' || url.startsWith('/assets/') || url.startsWith('/images/')) return;
    state.received.push({
      method: req.method,
      path: url,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: req.headers,
      body: req.body,
      bodyText: (req as { rawBody?: string }).rawBody,
      at: Date.now(),
    });
    const fault = state.faults.find((f) => url.includes(f.path) && f.times !== 0);
    if (!fault) return;
    if (fault.times > 0) fault.times -= 1;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 5000));
        return;
      case 'http500':
        await reply.status(500).send('Internal Server Error');
        return;
      case 'malformed':
        await reply.type('application/json').send('{"code":"200","data":{');
        return;
      case 'unauthorized':
        await reply
          .status(401)
          .type('application/json')
          .send(encodeJson(fail('401', '登录已过期')));
        return;
      case 'drop':
        req.raw.socket.destroy();
        return;
    }
  });

  // Test controls.
  app.post('/__fake/reset', async (req) => {
    const body = (req.body ?? {}) as { preset?: string };
    reset(body.preset ?? 'default');
    return ok();
  });
  app.post('/__fake/seed', async (req) => {
    const body = (req.body ?? {}) as { preset?: string };
    reset(body.preset ?? 'default');
    return ok({ preset: state.preset });
  });
  app.get('/__fake/received', async () => ok(state.received));
  app.post('/__fake/fault', async (req) => {
    const body = (req.body ?? {}) as Partial<Fault>;
    if (!body.path || !body.kind || !faultKinds.includes(body.kind)) return fail('400', 'path and kind required');
    state.faults.push({ path: body.path, kind: body.kind, times: body.times ?? 1, delayMs: body.delayMs });
    return ok();
  });
  app.get('/__fake/sms', async (req) => {
    const { mobile } = req.query as { mobile?: string };
    return ok(mobile ? (state.smsCodes.get(mobile) ?? null) : Object.fromEntries(state.smsCodes));
  });
  app.post('/__fake/push', async (req) => {
    ctx.push(req.body);
    return ok({ clients: sockets.size });
  });
  app.post('/__fake/clock', async (req) => {
    const body = (req.body ?? {}) as { offsetMs?: number };
    state.clockOffsetMs = body.offsetMs ?? 0;
    return ok();
  });
  app.get('/__fake/push-feed', { websocket: true }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const builtIn = options.builtInRoutes === false ? [] : routeModules;
  for (const register of [...builtIn, ...(options.routes ?? [])]) register(ctx);

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), prefix: '/', index: ['index.html'] });
  }

  await app.listen({ host, port: options.port });
  await h5.listen({ host, port: options.h5Port });
  const address = `http://${host}:${(app.server.address() as { port: number }).port}`;
  const h5Address = `http://${host}:${(h5.server.address() as { port: number }).port}`;
  return {
    app,
    h5,
    ctx,
    address,
    h5Address,
    close: async () => {
      for (const socket of sockets) socket.terminate();
      await app.close();
      await h5.close();
    },
  };
}
