/**
 * What the fake's life cycles share: steps that run on the fake's clock, and a state per account.
 *
 *   const timers = clockTimers(ctx);
 *   timers.after(30_000, () => { order.status = 4; ctx.push(...) }, 'order:FC1');
 *   timers.every(20_000, () => signOneTeam(), 'sign:FC1');
 *   timers.cancel('order:FC1');
 *
 * A step is due once the fake's clock reaches its time: the clock runs on by itself (checked four
 * times a second), and a test that moves it on (`POST /__fake/clock` {"advanceMs"}) runs every step
 * that the jump passes, in time order, before that control answers. Each request also runs the
 * steps due before its handler, so a reply never shows a state the clock has left behind. A reset
 * drops every pending step with the rest of the state.
 */
import type { FakeContext } from './context';
import { chinaTime, fakeNow, type FakeState } from './state';

type Step = { id: number; at: number; everyMs?: number; tag?: string; run: () => void };
type StepBook = { steps: Step[]; nextId: number };

const bookKey = 'lifeCycleSteps';
/** At most this many steps run for one check, so that a short `every` cannot hold a jump of days forever. */
const maxStepsPerCheck = 5000;

function book(state: FakeState): StepBook {
  const data = state.data as Record<string, StepBook | undefined>;
  data[bookKey] ??= { steps: [], nextId: 1 };
  return data[bookKey];
}

/** The due time of the step running now, so that what it schedules and stamps counts from there. */
let runningAt: number | undefined;

/** The fake's time as a step sees it: its own due time while it runs, else the clock's. */
export function stepNow(state: FakeState): number {
  return runningAt ?? fakeNow(state);
}

/** `stepNow` as the platform writes it, "yyyy-MM-dd HH:mm:ss" in China time, `offsetMs` from it. */
export function stepTime(state: FakeState, offsetMs = 0): string {
  return chinaTime(state, stepNow(state) - fakeNow(state) + offsetMs);
}

/** Runs every step whose time has come, earliest first; a repeating one as often as the clock passed it. */
export function runDueSteps(state: FakeState): number {
  const now = fakeNow(state);
  const steps = book(state);
  let ran = 0;
  while (ran < maxStepsPerCheck) {
    let next: Step | undefined;
    for (const s of steps.steps) if (s.at <= now && (next === undefined || s.at < next.at)) next = s;
    if (!next) break;
    if (next.everyMs === undefined) steps.steps.splice(steps.steps.indexOf(next), 1);
    else next.at += next.everyMs;
    ran += 1;
    const at = next.everyMs === undefined ? next.at : next.at - next.everyMs;
    runningAt = at;
    try {
      next.run();
    } finally {
      runningAt = undefined;
    }
    // A step that reset the fake leaves a new book behind: the old steps are gone.
    if (book(state) !== steps) break;
  }
  return ran;
}

export type PendingStep = { id: number; at: number; tag?: string; everyMs?: number };

export type ClockTimers = {
  /** Runs `run` once, `ms` of fake time from now; answers the step's id. */
  after(ms: number, run: () => void, tag?: string): number;
  /** Runs `run` every `ms` of fake time, the first time `ms` from now, until cancelled. */
  every(ms: number, run: () => void, tag?: string): number;
  /** Drops a step by id, or every step of a tag. */
  cancel(idOrTag: number | string): void;
  /** The steps still to run, of one tag or all. */
  pending(tag?: string): PendingStep[];
};

const watched = new WeakSet<object>();

function watch(ctx: FakeContext): void {
  if (watched.has(ctx.app)) return;
  watched.add(ctx.app);
  ctx.app.addHook('onRequest', async () => {
    runDueSteps(ctx.state);
  });
  // After the clock control (or any other request) has answered: what its jump made due.
  ctx.app.addHook('onResponse', async () => {
    runDueSteps(ctx.state);
  });
  const ticker = setInterval(() => runDueSteps(ctx.state), 250);
  ticker.unref();
  ctx.app.addHook('onClose', async () => clearInterval(ticker));
}

/** The fake clock's timers of a fake platform. */
export function clockTimers(ctx: FakeContext): ClockTimers {
  watch(ctx);
  const add = (ms: number, run: () => void, tag: string | undefined, repeat: boolean) => {
    const steps = book(ctx.state);
    const id = steps.nextId++;
    const wait = Math.max(0, ms);
    steps.steps.push({
      id,
      at: stepNow(ctx.state) + wait,
      run,
      ...(tag === undefined ? {} : { tag }),
      ...(repeat ? { everyMs: Math.max(1, wait) } : {}),
    });
    return id;
  };
  return {
    after: (ms, run, tag) => add(ms, run, tag, false),
    every: (ms, run, tag) => add(ms, run, tag, true),
    cancel: (idOrTag) => {
      const steps = book(ctx.state);
      steps.steps = steps.steps.filter((s) => (typeof idOrTag === 'number' ? s.id !== idOrTag : s.tag !== idOrTag));
    },
    pending: (tag) =>
      book(ctx.state)
        .steps.filter((s) => tag === undefined || s.tag === tag)
        .map(({ id, at, tag: t, everyMs }) => ({
          id,
          at,
          ...(t === undefined ? {} : { tag: t }),
          ...(everyMs === undefined ? {} : { everyMs }),
        })),
  };
}

/**
 * One state per account under `key` of the seeded data, made by `make` at its first use; a reset
 * starts every account afresh.
 */
export function accountStates<T>(state: FakeState, key: string, make: (account: string) => T): (account: string) => T {
  return (account) => {
    const data = state.data as Record<string, Record<string, T> | undefined>;
    const all = (data[key] ??= {});
    all[account] ??= make(account);
    return all[account];
  };
}
