/**
 * The only way a changing call reaches the server: a guard (`OnceSubmit`) holds a ticket for the
 * members of its step while its send runs, and the HTTP layer refuses, in the test build, a
 * changing member sent without one. So a second call site, a path typed as text or a send that
 * skips its guard fails its tests instead of shipping.
 *
 * A ticket is its guard's own: only a request made under the guard's send (`sendWithTicket`) may
 * spend it, so an unguarded send of the same member while the ticket is open is refused and leaves
 * the ticket to its guard (where the runtime can tell: see `traceGuardedSends`).
 */
import { apiBases, type ApiMember, apiTable } from './api_config';
import { type JsonValue, textForm } from '@/models/json';

import { apiEffects, apiSentQueries, isChanging } from './changing_calls';

type Ticket = { sends: Map<ApiMember, number>; anyCaller: boolean };

/** The open tickets: what each guard's send may still send, once per member. */
const tickets = new Set<Ticket>();
const refused: string[] = [];

export const changeTickets = {
  /**
   * Lets one send of each of `members` through, made under the guard's send, until the answered
   * function is called. Tests of the service layer alone let more through (`sends`) from any caller.
   */
  open(members: readonly ApiMember[], options: { sends?: number; anyCaller?: boolean } = {}): () => void {
    const sends = new Map<ApiMember, number>();
    for (const member of members) sends.set(member, (sends.get(member) ?? 0) + (options.sends ?? 1));
    const ticket: Ticket = { sends, anyCaller: options.anyCaller ?? false };
    tickets.add(ticket);
    return () => {
      tickets.delete(ticket);
    };
  },

  /** Runs a guard's send: the requests it makes may spend the guard's ticket, and no others may. */
  sendWithTicket<T>(send: () => Promise<T>): Promise<T> {
    return sendContext ? sendContext.run(send) : send();
  },

  /** Whether an open ticket lets `member` through, without spending it. */
  holds(member: ApiMember): boolean {
    return [...tickets].some((ticket) => (ticket.sends.get(member) ?? 0) > 0);
  },

  /**
   * Spends one send of one of `members` from an open ticket the caller may take (`guarded`: made
   * under a guard's send); false when none lets them through.
   */
  take(members: readonly ApiMember[], guarded = true): boolean {
    for (const ticket of tickets) {
      if (!guarded && !ticket.anyCaller) continue;
      const member = members.find((m) => (ticket.sends.get(m) ?? 0) > 0);
      if (member === undefined) continue;
      ticket.sends.set(member, (ticket.sends.get(member) ?? 1) - 1);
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
    // A query value the caller fills (":carNumber") tells no member apart.
    const fixed = [...new URLSearchParams(queryPart ?? '')].filter(([, value]) => !value.includes(':'));
    const query = { ...Object.fromEntries(fixed), ...(apiSentQueries[member] ?? {}) };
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
 * Where the runtime can follow a call through its awaits and promise chains (Node's async context,
 * in the unit tests), which requests are made under a guard's send. A browser has no such context:
 * there any request may take an open ticket.
 */
export type GuardedSendContext = { run<T>(send: () => T): T; active(): boolean };

let sendContext: GuardedSendContext | undefined;

/** Tests only: follow the guards' sends through `context`. */
export function traceGuardedSends(context: GuardedSendContext | undefined): void {
  sendContext = context;
}

/** Whether the request is made under a guard's send, as far as the runtime can tell. */
function underGuard(): boolean {
  return sendContext ? sendContext.active() : true;
}

/** Whether the address is under one of the platform's API roots. */
function underApiRoot(url: string): boolean {
  let path: string;
  try {
    path = decodeURI(new URL(url, 'http://app.invalid/').pathname);
  } catch {
    path = url.split('?')[0] ?? url;
  }
  return Object.values(apiBases).some((base) => path.includes(`/${base.root}`) || path.startsWith(base.root));
}

function refuse(text: string): never {
  refused.push(text);
  throw new Error(text);
}

/**
 * Throws when `url` is a changing member sent without its guard's ticket, and spends the ticket
 * otherwise: one ticket lets one send through, and only the guard's own send takes it. A path that
 * some non-changing member shares (a read under the same address) passes; a platform path that no
 * member of the endpoint table has is refused (a request built by hand skips the table's effects).
 */
export function assertGuarded(url: string, params: Readonly<Record<string, unknown>> = {}): void {
  const members = membersOfUrl(url, params);
  if (members.length === 0) {
    // Tests of the service layer alone send what they build.
    const byHand = [...tickets].some((ticket) => ticket.anyCaller);
    if (underApiRoot(url) && !byHand) refuse(`request outside the endpoint table: ${url.split('?')[0] ?? url}`);
    return;
  }
  if (members.some((m) => !isChanging(apiEffects[m]))) return;
  if (changeTickets.take(members, underGuard())) return;
  refuse(`unguarded changing call: ${members.join(', ')} (send it through its OnceSubmit)`);
}
