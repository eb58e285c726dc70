// @vitest-environment node
/**
 * Every call of every service set on `Request` against the fake platform: a call whose endpoint
 * the fake does not answer (404, no route) fails here, so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';

import { Request } from '@/http/request';
import { AppCommonApi } from '@/services/app_common_api';
import { MaterialCarApi } from '@/services/material_car_api';
import { MixerTruckApi } from '@/services/mixer_truck_api';
import { withFakePlatform } from '@/services/service_test_setup';
import { ShppingApi } from '@/services/shpping_api';
import { UserApi } from '@/services/user_api';
import { WalletApi } from '@/services/wallet_api';
import { _NuXoSPUtilConfig, NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

allowUnguardedChanges();

const sets = [MixerTruckApi, ShppingApi, UserApi, WalletApi, MaterialCarApi, AppCommonApi];

/** Requests the fake platform answered with 404, by path. */
const unanswered: string[] = [];

const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode === 404) unanswered.push(`${req.method} ${req.url.split('?')[0] ?? ''}`);
    }),
]);

/** The source of a set's method, its base classes included. */
function sourceOf(name: string): string | undefined {
  for (const set of sets) {
    for (
      let proto: unknown = set.prototype;
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const member = (proto as Record<string, unknown>)[name];
      if (typeof member === 'function' && Object.prototype.hasOwnProperty.call(proto, name)) return member.toString();
    }
  }
  return undefined;
}

/** The parameters of a method's source, split at the top-level commas of its first parenthesis. */
function parameters(source: string): string[] {
  const start = source.indexOf('(');
  let depth = 0;
  let current = '';
  const out: string[] = [];
  for (const ch of source.slice(start + 1)) {
    if ('([{'.includes(ch)) depth += 1;
    if (')]}'.includes(ch)) {
      if (depth === 0) break;
      depth -= 1;
    }
    if (ch === ',' && depth === 0) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim() !== '') out.push(current.trim());
  return out;
}

function picture(): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'catalogue.jpg');
  return form;
}

/** A sample argument by the parameter's name: the walk checks that each call reaches an endpoint, not its data. */
function sample(parameter: string): unknown {
  const name = parameter.split('=')[0]?.trim() ?? '';
  // Named options with defaults: leave them out.
  if (name.startsWith('{') || parameter.includes('=')) return undefined;
  if (/formData/i.test(name)) return picture();
  if (/^(location|fix|position)/i.test(name)) return { latitude: '30.1', longitude: '120.2' };
  if (/^dock$/.test(name)) return null;
  if (/(codes|list|ids)$/i.test(name)) return ['c-1'];
  if (/(body|query|map|params|data|info|model)$/i.test(name)) return { page: 1, size: 10 };
  if (/img$/i.test(name)) return ['f-1'];
  if (
    /^(page|size|type|dockKind|dockId|shipId|unloadDockId|isAccept|confirm|wishType|loginDriverType|platform|inviteRes)$/.test(
      name,
    )
  )
    return 1;
  return 'c-1';
}

const facade = Request();
const serviceCalls = Object.keys(facade).filter(
  (name) => typeof (facade as unknown as Record<string, unknown>)[name] === 'function',
);

/** Calls that read their map before sending need a map of the right shape. */
const samples: Record<string, unknown[]> = {
  codeLogin: [{ username: '13800000001', clientType: 'android', clientId: '', verifyCode: '1', address: '' }],
  homeSmsList: [1],
};
const ownCalls = Object.getOwnPropertyNames(Object.getPrototypeOf(facade)).filter(
  (name) => name !== 'constructor' && typeof (facade as unknown as Record<string, unknown>)[name] === 'function',
);

describe('the service catalogue', () => {
  it('holds every call of the six sets', () => {
    // The documented total of the six sets; a call added or lost changes it.
    expect(serviceCalls).toHaveLength(200);
    expect(serviceCalls.every((name) => sourceOf(name) !== undefined)).toBe(true);
  });

  it.each([...serviceCalls, ...ownCalls].map((name) => ({ name })))(
    '$name reaches an endpoint the fake platform answers',
    async ({ name }) => {
      NuXoSPUtil.saveToken('demo-mixer-driver');
      // A path that carries the stored user id is never sent without one.
      SharedPreferencesUtil.setData(_NuXoSPUtilConfig.USER_ID_KEY, 'u-catalogue');
      unanswered.length = 0;
      const before = fake.platform.ctx.state.received.length;
      const source = sourceOf(name);
      const args = samples[name] ?? (source ? parameters(source).map(sample) : []);
      const call = (facade as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
      // Refusals and unreadable sample replies are fine here; a missing endpoint is not.
      await call?.(...args).catch(() => undefined);
      expect(unanswered).toEqual([]);
      if (name !== 'getIPLocation') expect(fake.platform.ctx.state.received.length).toBeGreaterThan(before);
    },
  );
});
