/**
 * The only way a changing call reaches the server: a guard (`OnceSubmit`) holds a ticket for the
 * members of its step while its send runs, and the HTTP layer refuses, in the test build, a
 * changing member sent without one. So a second call site, a path typed as text or a send that
 * skips its guard fails its tests instead of shipping.
 */
import { apiBases, type ApiMember, apiTable } from './api_config';
import { apiEffects, isChanging } from './changing_calls';

const held = new Map<ApiMember, number>();
const refused: string[] = [];

export const changeTickets = {
  /** Lets `members` be sent until the answered function is called. */
  open(members: readonly ApiMember[]): () => void {
    for (const member of members) held.set(member, (held.get(member) ?? 0) + 1);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      for (const member of members) {
        const left = (held.get(member) ?? 1) - 1;
        if (left <= 0) held.delete(member);
        else held.set(member, left);
      }
    };
  },

  holds(member: ApiMember): boolean {
    return held.has(member);
  },

  /** Tests only: the unguarded sends refused since the last call, which a caller may have swallowed. */
  takeRefused(): string[] {
    return refused.splice(0);
  },
};

type Matcher = { member: ApiMember; pattern: RegExp };

let matchers: Matcher[] | undefined;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function matchersOf(): Matcher[] {
  matchers ??= (Object.keys(apiTable) as ApiMember[]).map((member) => {
    const entry = apiTable[member];
    const path = apiBases[entry.base].root + (entry.path.split('?')[0] ?? '');
    const body = path
      .split(/(:[A-Za-z]+)/)
      .map((part) => (part.startsWith(':') ? '[^/]+' : escaped(part)))
      .join('');
    // A path that ends in "/" takes its last segment from the caller.
    const tail = path.endsWith('/') ? '[^/]*' : '';
    return { member, pattern: new RegExp(`(?:^|/)${body}${tail}$`) };
  });
  return matchers;
}

/** The members of the endpoint table whose path `url` is. */
export function membersOfUrl(url: string): ApiMember[] {
  let path: string;
  try {
    path = decodeURI(new URL(url, 'http://app.invalid/').pathname);
  } catch {
    path = url.split('?')[0] ?? url;
  }
  return matchersOf()
    .filter((m) => m.pattern.test(path))
    .map((m) => m.member);
}

/**
 * Throws when `url` is a changing member sent without its guard's ticket. A path that some
 * non-changing member shares (a read under the same address) passes.
 */
export function assertGuarded(url: string): void {
  const members = membersOfUrl(url);
  if (members.length === 0 || members.some((m) => !isChanging(apiEffects[m]))) return;
  if (members.some((m) => changeTickets.holds(m))) return;
  const text = `unguarded changing call: ${members.join(', ')} (send it through its OnceSubmit)`;
  refused.push(text);
  throw new Error(text);
}
