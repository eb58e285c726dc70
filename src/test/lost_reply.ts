/**
 * Tests only: a lost reply on one changing endpoint, for the controller cases against the fake.
 * The fake does the work, then cuts the connection, so the app sees no reply.
 *
 * The inventory check (src/http/changing_calls.test.ts) finds the cases by their call of
 * `loseReplyOf(session, '<member>')`, so name the member as a literal.
 */
import { apiBases, type ApiMember, apiTable, pathArgument } from '@/http/api_config';
import type { FakeSession } from '@/services/testing/fake_session';

import { pathEndsWith } from '../../fake-platform/state';

/**
 * The endpoint's own path as the fake matches it: its service root (two services share
 * "external/app/edit/order/cancel"), placeholders filled (the last segment of a path that ends in
 * "/" under `value`), no query.
 */
export function endpointPath(member: ApiMember, args: Readonly<Record<string, string>> = {}): string {
  const entry = apiTable[member];
  const bare = apiBases[entry.base].root + (entry.path.split('?')[0] ?? '');
  // A path that ends in "/" takes its last segment from the caller: `value`, as the fake names it.
  const path = bare.endsWith('/') && args.value !== undefined ? `${bare}:value` : bare;
  return path.replace(/:([A-Za-z]+)/g, (whole, name: string) =>
    args[name] === undefined ? whole : pathArgument(args[name]),
  );
}

export type LostReply = {
  /** How many requests to the endpoint arrived since the fault was set. */
  sent(): number;
};

/** The next `times` requests to `member` lose their reply after the fake did the work. */
export function loseReplyOf(
  session: FakeSession,
  member: ApiMember,
  options: { times?: number; args?: Readonly<Record<string, string>>; method?: string } = {},
): LostReply {
  const path = endpointPath(member, options.args);
  if (path.includes(':')) throw new Error(`${member}: fill its placeholders through args`);
  const state = session.platform.ctx.state;
  const before = state.received.length;
  state.faults.push({ path, kind: 'lost-reply', times: options.times ?? 1, method: options.method });
  return {
    sent: () =>
      state.received
        .slice(before)
        .filter(
          (r) =>
            (options.method === undefined || r.method === options.method) &&
            pathEndsWith(r.path.split('?')[0] ?? '', path),
        ).length,
  };
}
