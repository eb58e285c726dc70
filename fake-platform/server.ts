import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { WebSocket } from 'ws';

import { encodeJson } from '../src/models/json';

import type { FakeContext, RouteModule } from './context';
import { type ClockRequest, registerControls, registerRequestHook, setClock } from './controls';
import { ok } from './envelope';
import { registerH5Pages } from './h5_pages';
import { completeSigningFlow } from './routes/contract_signing';
import { routeModules } from './routes';
import { newState } from './state';

export type FakePlatformOptions = {
  host?: string;
  port: number;
  /** Port of the H5 pages, a separate origin. */
  h5Port: number;
  /** Folder of the built app; not served when absent. */
  staticDir?: string;
  /** Prints no "[fake sms]" codes (a test reads them at /__fake/sms). */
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

export async function startFakePlatform(options: FakePlatformOptions): Promise<FakePlatform> {
  const host = options.host ?? '127.0.0.1';
  const state = newState();
  state.quiet = options.quiet === true;
  const seeders: Array<(s: typeof state) => void> = [];
  const sockets = new Set<WebSocket>();
  const presets = new Set<string>();
  let h5Listening = '';
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const h5 = Fastify({ logger: false });
  registerH5Pages(h5, { signed: (flowId) => completeSigningFlow(state, flowId) });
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
    presets: (...names) => {
      for (const name of names) presets.add(name);
    },
    push: (message) => {
      const text = encodeJson(message);
      for (const socket of sockets) socket.send(text);
    },
    h5Address: () => h5Listening,
  };

  const reset = (preset = 'default', clock?: ClockRequest) => {
    const fresh = newState();
    if (clock) setClock(fresh.clock, clock);
    Object.assign(state, fresh, { preset, quiet: state.quiet });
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

  registerRequestHook(app, state);
  registerControls(app, { state, reset, knownPresets: () => ['default', ...presets] });
  app.get('/__fake/sms', async (req) => {
    const { mobile } = req.query as { mobile?: string };
    return ok(mobile ? (state.smsCodes.get(mobile) ?? null) : Object.fromEntries(state.smsCodes));
  });
  app.post('/__fake/push', async (req) => {
    ctx.push(req.body);
    return ok({ clients: sockets.size });
  });
  app.get('/__fake/push-feed', { websocket: true }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const builtIn = options.builtInRoutes === false ? [] : routeModules;
  for (const register of [...builtIn, ...(options.routes ?? [])]) register(ctx);

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.staticDir),
      prefix: '/',
      index: ['index.html'],
      // Built chunks carry their hash in their name: the code loader's fetch leaves them in the cache for import().
      cacheControl: false,
      setHeaders: (res, file) =>
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(js|css|json)$/.test(file)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=0',
        ),
    });
  }

  await app.listen({ host, port: options.port });
  await h5.listen({ host, port: options.h5Port });
  const address = `http://${host}:${(app.server.address() as { port: number }).port}`;
  const h5Address = `http://${host}:${(h5.server.address() as { port: number }).port}`;
  h5Listening = h5Address;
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
