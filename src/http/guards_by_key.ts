import { type OnceSubmitOptions, OnceSubmitsByKey, type SubmitOutcome } from './unknown_outcome';

/**
 * One `OnceSubmit` per target (a driver, a vehicle): an unknown step on one never holds back, or is
 * settled by, a step on another. One step of them all runs at a time; a tap meanwhile sends nothing.
 */
export class GuardsByKey {
  private readonly guards = new OnceSubmitsByKey();
  private readonly looks = new Map<string, () => Promise<boolean | undefined>>();
  private running = false;

  /** `step`: the members each target's step sends (see `OnceSubmit`); the target is its `about`. */
  constructor(private readonly step: OnceSubmitOptions['step']) {}

  /** A step of one of the targets, or its look, is running. */
  get busy(): boolean {
    return this.running;
  }

  /** The target's step went through on this page (answered or found): a submit of it sends nothing. */
  done(key: string): boolean {
    return this.guards.peek(key)?.done ?? false;
  }

  /** `wentThrough`: the look-up of this target's step, as the latest tap describes it. */
  async submit<T>(
    key: string,
    wentThrough: () => Promise<boolean | undefined>,
    send: () => Promise<T>,
  ): Promise<SubmitOutcome<T>> {
    if (this.running) return { kind: 'busy' };
    this.looks.set(key, wentThrough);
    const guard = this.guards.of(key, () => ({
      step: this.step,
      wentThrough: () => this.looks.get(key)?.() ?? Promise.resolve(undefined),
    }));
    this.running = true;
    try {
      return await guard.submit(send);
    } finally {
      this.running = false;
    }
  }
}
