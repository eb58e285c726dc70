/** In-memory state of the fake platform: what it received, the faults to inject, and the seeded data. */
export type ReceivedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The text of a JSON body as it arrived. */
  bodyText?: string;
  at: number;
};

export type FaultKind = 'delay' | 'http500' | 'malformed' | 'unauthorized' | 'drop';

export type Fault = {
  /** Matched against the request path (without host prefix); a plain substring. */
  path: string;
  kind: FaultKind;
  /** How many requests it hits; -1 for all until reset. */
  times: number;
  delayMs?: number;
};

export type FakeState = {
  received: ReceivedRequest[];
  faults: Fault[];
  /** The SMS code last "sent" to each phone number. */
  smsCodes: Map<string, string>;
  /** The fake platform's own clock offset, for network-time and GPS-age checks. */
  clockOffsetMs: number;
  /** Named seed preset in force. */
  preset: string;
  /** Seeded data, keyed by each route module. */
  data: Record<string, unknown>;
};

export function newState(): FakeState {
  return { received: [], faults: [], smsCodes: new Map(), clockOffsetMs: 0, preset: 'default', data: {} };
}

export function fakeNow(state: FakeState): number {
  return Date.now() + state.clockOffsetMs;
}
