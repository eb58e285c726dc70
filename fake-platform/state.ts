/** In-memory state of the fake platform: what it received, the faults to inject, and the seeded data. */

/** One part of a multipart body as received: a file's bytes are counted, a field's text kept. */
export type ReceivedPart = {
  name: string;
  fileName?: string;
  contentType?: string;
  size: number;
  /** The text of a field (a part without a file name). */
  text?: string;
};

export type ReceivedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The text of a JSON body as it arrived. */
  bodyText?: string;
  /** The parts of a multipart body, in their order. */
  parts?: ReceivedPart[];
  at: number;
};

export const faultKinds = ['delay', 'http500', 'malformed', 'unauthorized', 'drop', 'lost-reply', 'refuse'] as const;

/** The kinds that cut the connection instead of answering. */
export const cutKinds: readonly FaultKind[] = ['drop', 'lost-reply'];

export type FaultKind = (typeof faultKinds)[number];

export type Fault = {
  id?: number;
  /** The end of the request path, on segment boundaries: "inToSite" or "app/transport/inToSite". */
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: string;
  kind: FaultKind;
  /** How many requests it hits; -1 for all until reset. */
  times: number;
  delayMs?: number;
  /** Kind "refuse": the envelope's code (not "200") and "msg". */
  code?: string;
  /** The fault waits until a request to this path (matched as `path` is) has arrived. */
  after?: string;
  msg?: string;
};

/** One reply of a scripted route. */
export type ScriptStep = {
  /** HTTP status of the reply; 200 when absent. */
  status?: number;
  /** The whole reply body, written as it is (an envelope or anything else). */
  body?: unknown;
  /** A business refusal: the envelope {"code", "msg", "data": null, "success": false}. */
  refuse?: { code: string; msg: string };
  /** Waits this long before replying (or before the fake's own handler, with `pass`). */
  delayMs?: number;
  /** The fake's own handler answers this request. */
  pass?: boolean;
};

export type Script = {
  id: number;
  /** Upper-case method; any method when absent. */
  method?: string;
  /** The end of the request path, as for faults. */
  path: string;
  /** Answered in turn; the last one answers every request after. */
  steps: ScriptStep[];
  /** Requests answered so far. */
  hits: number;
};

/** An uploaded file, kept in memory so that the file services can serve it back. */
export type StoredFile = { bytes: Buffer; contentType: string; fileName: string };

export type FakeClock = {
  /** Added to the machine's time while running. */
  offsetMs: number;
  /** The fake's time while frozen. */
  frozenAt: number | null;
};

export type FakeState = {
  received: ReceivedRequest[];
  faults: Fault[];
  scripts: Script[];
  /** The SMS code last "sent" to each phone number. */
  smsCodes: Map<string, string>;
  /** The fake platform's own time, for network time, GPS ages and every seeded time. */
  clock: FakeClock;
  /** Uploaded files by file id. */
  files: Map<string, StoredFile>;
  nextFileId: number;
  /** Named seed preset in force. */
  preset: string;
  /** Seeded data, keyed by each route module. */
  data: Record<string, unknown>;
  /** No "[fake sms]" lines on the console (test runs); kept over resets. */
  quiet: boolean;
};

export function newState(clock: FakeClock = { offsetMs: 0, frozenAt: null }): FakeState {
  return {
    received: [],
    faults: [],
    scripts: [],
    smsCodes: new Map(),
    clock,
    files: new Map(),
    nextFileId: 9001,
    preset: 'default',
    data: {},
    quiet: false,
  };
}

export function fakeNow(state: FakeState): number {
  return state.clock.frozenAt ?? Date.now() + state.clock.offsetMs;
}

/** The fake's time as the platform writes it, "yyyy-MM-dd HH:mm:ss" in China time, `offsetMs` from now. */
export function chinaTime(state: FakeState, offsetMs = 0): string {
  const iso = new Date(fakeNow(state) + offsetMs + 8 * 3_600_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** The fake's date in China time, "yyyy-MM-dd", `days` from today. */
export function chinaDate(state: FakeState, days = 0): string {
  return chinaTime(state, days * 86_400_000).slice(0, 10);
}

/** Whether a request path ends with `suffix` on segment boundaries ("inToSite" ends "/x/inToSite", not "/x/checkInToSite"). */
export function pathEndsWith(requestPath: string, suffix: string): boolean {
  const bare = suffix.replace(/^\/+/, '').replace(/\/+$/, '');
  if (bare === '') return false;
  const path = requestPath.replace(/\/+$/, '');
  return path === `/${bare}` || path.endsWith(`/${bare}`);
}

/**
 * The fake's time at the last reset: seeded times count from it, so that they follow the fake's
 * clock and stay put from one request to the next while the clock runs on.
 */
export function seededAt(state: FakeState): number {
  const data = state.data as { seededAt?: number };
  data.seededAt ??= fakeNow(state);
  return data.seededAt;
}

/** A seeded time, "yyyy-MM-dd HH:mm:ss" in China time, `offsetMs` from the last reset. */
export function seedTime(state: FakeState, offsetMs = 0): string {
  return chinaTime(state, seededAt(state) - fakeNow(state) + offsetMs);
}

/** The seeded day in China time with a time of day: "yyyy-MM-dd" + " HH:mm:ss". */
export function seedDayAt(state: FakeState, time: string, days = 0): string {
  return `${seedDate(state, days)} ${time}`;
}

/** The seeded day in China time, "yyyy-MM-dd", `days` from the day of the last reset. */
export function seedDate(state: FakeState, days = 0): string {
  return seedTime(state, days * 86_400_000).slice(0, 10);
}

/**
 * A seeded certificate's end date for its state: an expiring one (3) ends 20 days after the day of
 * the last reset, an expired one (4) ended 10 days before it, any other is good for three years.
 */
export function seedEndDate(state: FakeState, status: number | null | undefined): string {
  return seedDate(state, status === 3 ? 20 : status === 4 ? -10 : 3 * 365);
}
