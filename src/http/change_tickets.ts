/**
 * The only way a changing call reaches the server: a guard (`OnceSubmit`) holds a ticket for the
 * members of its step while its send runs, and the HTTP layer refuses, in the test build, a
 * changing member sent without one. So a second call site, a path typed as text or a send that
 * skips its guard fails its tests instead of shipping.
 */
import { apiBases, type ApiMember, apiTable } from './api_config';
import { type JsonValue, textForm } from '@/models/json';

import { apiEffects, apiSentQueries, isChanging } from './changing_calls';

/** The open tickets: what each guard's send may still send, once per member. */
const tickets = new Set<Map<ApiMember, number>>();
const refused: string[] = [];

export const changeTickets = {
  /**
   * Lets one send of each of `members` through until the answered function is called; `sends`
   * lets more through (tests of the service layer alone).
   */
  open(members: readonly ApiMember[], sends = 1): () => void {
    const ticket = new Map<ApiMember, number>();
    for (const member of members) ticket.set(member, (ticket.get(member) ?? 0) + sends);
    tickets.add(ticket);
    return () => {
      tickets.delete(ticket);
    };
  },

  /** Whether an open ticket lets `member` through, without spending it. */
  holds(member: ApiMember): boolean {
    return [...tickets].some((ticket) => (ticket.get(member) ?? 0) > 0);
  },

  /** Spends one send of one of `members` from an open ticket; false when none lets them through. */
  take(members: readonly ApiMember[]): boolean {
    for (const ticket of tickets) {
      const member = members.find((m) => (ticket.get(m) ?? 0) > 0);
      if (member === undefined) continue;
      ticket.set(member, (ticket.get(member) ?? 1) - 1);
      return true;
    }
    return false;
  },

  /** Tests only: the unguarded sends refused since the last call, which a caller may have swallowed. */
  takeRefused(): string[] {
    return refused.splice(0);
  },
};

type Matcher = { member: ApiMember; pattern: RegExp; query: Readonly<Record<string, string>> };

let matchers: Matcher[] | undefined;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function matchersOf(): Matcher[] {
  matchers ??= (Object.keys(apiTable) as ApiMember[]).map((member) => {
    const entry = apiTable[member];
    const [pathPart = '', queryPart] = entry.path.split('?');
    const path = apiBases[entry.base].root + pathPart;
    const body = path
      .split(/(:[A-Za-z]+)/)
      .map((part) => (part.startsWith(':') ? '[^/]+' : escaped(part)))
      .join('');
    // A path that ends in "/" takes its last segment from the caller.
    const tail = path.endsWith('/') ? '[^/]*' : '';
    const query = { ...Object.fromEntries(new URLSearchParams(queryPart ?? '')), ...(apiSentQueries[member] ?? {}) };
    return { member, pattern: new RegExp(`(?:^|/)${body}${tail}$`), query };
  });
  return matchers;
}

function queryOf(url: string, params: Readonly<Record<string, unknown>>): Map<string, string> {
  const query = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(url.split('?')[1] ?? '')) query.set(name, value);
  for (const [name, value] of Object.entries(params))
    if (value !== undefined && value !== null) query.set(name, textForm(value as JsonValue));
  return query;
}

/**
 * The members of the endpoint table whose path `url` is; of members that share a path, those whose
 * query (`params` and the address's own) holds what they send.
 */
export function membersOfUrl(url: string, params: Readonly<Record<string, unknown>> = {}): ApiMember[] {
  let path: string;
  try {
    path = decodeURI(new URL(url, 'http://app.invalid/').pathname);
  } catch {
    path = url.split('?')[0] ?? url;
  }
  const query = queryOf(url, params);
  return matchersOf()
    .filter((m) => m.pattern.test(path))
    .filter((m) => Object.entries(m.query).every(([name, value]) => query.get(name) === value))
    .map((m) => m.member);
}

/**
 * Throws when `url` is a changing member sent without its guard's ticket, and spends the ticket
 * otherwise: one ticket lets one send through. A path that some non-changing member shares (a read
 * under the same address) passes.
 */
export function assertGuarded(url: string, params: Readonly<Record<string, unknown>> = {}): void {
  const members = membersOfUrl(url, params);
  if (members.length === 0 || members.some((m) => !isChanging(apiEffects[m]))) return;
  if (changeTickets.take(members)) return;
  const text = `unguarded changing call: ${members.join(', ')} (send it through its OnceSubmit)`;
  refused.push(text);
  throw new Error(text);
}
