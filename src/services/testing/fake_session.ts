/**
 * Tests only: the shared fake-platform set-up of the service-set tests, plus sign-in as a demo
 * account, one-shot scripted replies for the failure paths and held requests for cancelling.
 * Call `withFakeSession()` at the top of a node-environment file.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { beforeEach } from 'vitest';

import type { FakePlatform } from '../../../fake-platform/server';
import type { ReceivedRequest } from '../../../fake-platform/state';
import { UserInfo } from '@/models/user_info';
import { withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export { failureOf } from '@/services/service_test_setup';

export const demoSignIns = {
  mixerDriver: { token: 'demo-mixer-driver', identityTag: 1, userId: 'u-mixer-driver', mobile: '13800000001' },
  mixerCaptain: { token: 'demo-mixer-captain', identityTag: 0, userId: 'u-mixer-captain', mobile: '13800000002' },
  ship: { token: 'demo-ship', identityTag: 11, userId: 'u-ship', mobile: '13800000004' },
} as const;

/** Stores a sign-in as the login does: the token, the identity tag and the user record. */
export function signInAs(account: {
  token: string;
  name: string;
  mobile: string;
  userId: string;
  identityTag: number;
}): void {
  NuXoSPUtil.saveToken(account.token);
  NuXoSPUtil.saveIdentityTag(account.identityTag);
  NuXoSPUtil.saveUserInfo(
    UserInfo.fromJson({
      username: account.name,
      mobile: account.mobile,
      activating: 1,
      userId: account.userId,
      identityTag: account.identityTag,
      status: 1,
    }),
  );
}

type Scripted = { pathPart: string; status: number; body?: unknown; raw?: string };

export type FakeSession = {
  readonly platform: FakePlatform;
  signIn(who: keyof typeof demoSignIns): void;
  /** Resets the fake's data to a preset. */
  reset(preset: string): Promise<void>;
  /** The last request whose path contains `pathPart` (any request when none is given). */
  received(pathPart?: string): ReceivedRequest;
  /** The next request whose path contains `pathPart` gets this reply instead of the fake's own. */
  script(pathPart: string, reply: { body?: unknown; raw?: string; status?: number }): void;
  /** Holds every request whose path contains `pathPart` for a while, so that it can be cancelled. */
  delay(pathPart: string, ms?: number): void;
};

export function withFakeSession(): FakeSession {
  const scripted: Scripted[] = [];
  const fake = withFakePlatform([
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
  ]);
  // What one test scripted never reaches the next.
  beforeEach(() => {
    scripted.length = 0;
  });

  return {
    get platform() {
      return fake.platform;
    },
    signIn(who) {
      signInAs({ ...demoSignIns[who], name: who });
    },
    async reset(preset) {
      await fake.platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
    },
    received: (pathPart) => fake.received(pathPart),
    script(pathPart, reply) {
      scripted.push({ pathPart, status: reply.status ?? 200, body: reply.body, raw: reply.raw });
    },
    delay(pathPart, ms = 1500) {
      fake.platform.ctx.state.faults.push({ path: pathPart, kind: 'delay', times: -1, delayMs: ms });
    },
  };
}
