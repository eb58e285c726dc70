/**
 * Tests only: the real client with its interceptors against a fake platform on a free port, signed
 * in as one of the demo accounts, with one-shot scripted replies for the failure paths.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type FakePlatform, startFakePlatform } from '../../../fake-platform/server';
import type { ReceivedRequest } from '../../../fake-platform/state';
import { HostConfig } from '@/config/host_config';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { LogInterceptor } from '@/http/log_interceptor';
import { UserInfo } from '@/models/user_info';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

export const demoSignIns = {
  mixerDriver: { token: 'demo-mixer-driver', identityTag: 1, userId: 'u-mixer-driver', mobile: '13800000001' },
  mixerCaptain: { token: 'demo-mixer-captain', identityTag: 0, userId: 'u-mixer-captain', mobile: '13800000002' },
  ship: { token: 'demo-ship', identityTag: 11, userId: 'u-ship', mobile: '13800000004' },
} as const;

type Scripted = { pathPart: string; status: number; body?: unknown; raw?: string };

export type FakeSession = {
  platform: FakePlatform;
  signIn(who: keyof typeof demoSignIns): void;
  /** Resets the fake's data (optionally to a preset) and forgets what it received. */
  reset(preset?: string): Promise<void>;
  /** The last request whose path contains `pathPart` (any request when none is given). */
  received(pathPart?: string): ReceivedRequest;
  /** The next request whose path contains `pathPart` gets this reply instead of the fake's own. */
  script(pathPart: string, reply: { body?: unknown; raw?: string; status?: number }): void;
  /** Holds every request whose path contains `pathPart` for a while, so it can be cancelled. */
  delay(pathPart: string, ms?: number): void;
  close(): Promise<void>;
};

export async function startFakeSession(): Promise<FakeSession> {
  const scripted: Scripted[] = [];
  const platform = await startFakePlatform({
    port: 0,
    h5Port: 0,
    quiet: true,
    routes: [
      (ctx) => {
        ctx.app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
          const path = req.url.split('?')[0] ?? '';
          const i = scripted.findIndex((s) => path.includes(s.pathPart));
          if (i < 0) return;
          const [next] = scripted.splice(i, 1);
          if (!next) return;
          if (next.raw !== undefined) await reply.status(next.status).type('application/json').send(next.raw);
          else await reply.status(next.status).send(next.body);
        });
      },
    ],
  });
  HostConfig.setPageOrigin(platform.address);
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  const http = HttpManager.instance;
  http.connectTimeoutMs = 1000;
  http.receiveTimeoutMs = 2000;
  http.init([new HeaderInterceptor(), new LogInterceptor(() => undefined), new ErrorInterceptor()]);

  const state = platform.ctx.state;
  return {
    platform,
    signIn(who) {
      const account = demoSignIns[who];
      NuXoSPUtil.saveToken(account.token);
      NuXoSPUtil.saveIdentityTag(account.identityTag);
      NuXoSPUtil.saveUserInfo(
        UserInfo.fromJson({
          username: who,
          mobile: account.mobile,
          activating: 1,
          userId: account.userId,
          identityTag: account.identityTag,
          status: 1,
        }),
      );
    },
    async reset(preset = 'default') {
      scripted.length = 0;
      await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
    },
    received(pathPart) {
      const hit = [...state.received].reverse().find((r) => pathPart === undefined || r.path.includes(pathPart));
      if (!hit) throw new Error(`nothing received${pathPart ? ` at ${pathPart}` : ''}`);
      return hit;
    },
    script(pathPart, reply) {
      scripted.push({ pathPart, status: reply.status ?? 200, body: reply.body, raw: reply.raw });
    },
    delay(pathPart, ms = 1500) {
      state.faults.push({ path: pathPart, kind: 'delay', times: -1, delayMs: ms });
    },
    async close() {
      await platform.close();
      HostConfig.setPageOrigin(undefined);
    },
  };
}

/** The `HttpError` a call fails with; anything else (or success) fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}
