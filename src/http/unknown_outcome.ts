/**
 * Submits that create, pay or move something, and whose reply may never come: the server may have
 * done the work, so the page tells the user, reloads what the submit changes, and only then lets
 * the submit be sent again.
 */
import { dismissLoading, showToast } from '@/common/toast';
import type { ApiMember } from '@/http/api_config';
import { changeTickets } from '@/http/change_tickets';
import { HttpError } from '@/http/http_error';
import { BuildConfig } from '@/config/build_config';
import { type KeptMark, keptStepKey, keptSubmits } from '@/http/kept_submits';
import { decodeJson, encodeJson, type JsonValue, type JsonWritable } from '@/models/json';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** What the user reads when a submit's reply never came. */
export const unknownOutcomeText = '网络超时，请稍后查看结果';

export type SubmitOutcome<T> =
  /** The server answered: `send` resolved. */
  | { kind: 'done'; value: T }
  /** The server answered with a refusal, or the request failed before it could do anything. */
  | { kind: 'failed'; error: unknown }
  /** No reply; the reload shows the work was done. Go on as after a success. */
  | { kind: 'wentThrough' }
  /** No reply; the reload does not show it done. The submit may be offered again (it looks again first). */
  | { kind: 'notThrough' }
  /** No reply and the reload failed too: nothing is known yet. */
  | { kind: 'unknown' }
  /** A submit or its check is still running, or this step is done already; nothing was sent. */
  | { kind: 'busy' };

export type OnceSubmitOptions = {
  /**
   * The endpoint members the step sends, the first naming the step. While the send runs only these
   * pass the HTTP layer's check (`changeTickets`), once each.
   */
  step: ApiMember | readonly ApiMember[];
  /**
   * What the step is about (the order, the card, the amount and the account), written into the
   * kept mark's key: another answer is another step, with a mark and a spent state of its own.
   */
  about?: () => string;
  /**
   * Reads, just before each send, what the look-up will compare against (the records of the step's
   * subject already there): a record among them was not made by this send. Kept with the mark, so a
   * later visit compares against the same reading. When it fails nothing is sent and the submit
   * fails with its error.
   */
  before?: (note: JsonValue) => Promise<JsonWritable>;
  /**
   * Reloads the step's own record and answers whether the send of the mark made it; `before` is
   * what the guard read before that send (undefined for a step without `before`, or a mark an older
   * version of the app kept), `note` what that send carried (see `submit`). It throws (or answers
   * undefined) when it cannot tell.
   */
  wentThrough: (before: JsonValue | undefined, note: JsonValue) => Promise<boolean | undefined>;
  /**
   * Shows the unknown-outcome text; by default the loading overlay goes and a toast shows it, so a
   * page must not dismiss the overlay after a `notThrough` or `unknown` (that would take the toast).
   */
  tell?: (text: string) => void;
  /**
   * What the look-up needs of the send, read once the send is out, for a submit that hands none
   * (see `submit`); kept with the mark and read back through `keptNote`.
   */
  note?: () => JsonWritable;
  /** What a tap on a step already done is told ("已收车"); nothing without it. */
  spent?: () => string;
};

/** A value as a kept mark reads it back. */
function readBack(value: JsonWritable | undefined): JsonValue | undefined {
  return value === undefined ? undefined : decodeJson(encodeJson(value));
}

function sameJson(a: JsonWritable, b: JsonValue): boolean {
  return encodeJson(a) === encodeJson(b as JsonWritable);
}

/** A send whose reply never came, as this guard holds it while nobody is signed in. */
type LocalMark = { note: JsonWritable; before?: JsonWritable; sentAt: number };

/**
 * One per submit of a page. A submit whose reply never came is checked (the reload) before it
 * may be sent again, also when that check itself failed: then the next submit checks first.
 *
 * The mark of an unknown outcome is kept in the preference store under the step, what it is about
 * and the signed-in account, so a guard made anew for the same step (the page opened again, the
 * other page of the step, the app restarted) looks first too. A look-up that finds the step not
 * done settles it only once the platform can no longer be at work on the send
 * (`BuildConfig.unsettledWindowMs` after it went out). A step done, or found done, is spent for
 * that step, subject and account: further submits of it send nothing until `forget()`.
 */
export class OnceSubmit {
  /** Marks of sends without a reply while nobody is signed in, by `about`. */
  private readonly localMarks = new Map<string, LocalMark>();
  private running = false;
  /** The key of the step done; undefined while none is. */
  private spentKey: string | undefined;

  constructor(private readonly options: OnceSubmitOptions) {}

  private get members(): readonly ApiMember[] {
    const step = this.options.step;
    return typeof step === 'string' ? [step] : step;
  }

  private get about(): string {
    return this.options.about?.() ?? '';
  }

  /** The key of the kept mark, or undefined while nobody is signed in. */
  private get key(): string | undefined {
    const account = NuXoSPUtil.userId;
    if (account === '') return undefined;
    const about = this.about;
    return keptStepKey(about === '' ? String(this.members[0]) : `${this.members[0]}:${about}`, account);
  }

  /** The step as it is spent: for this subject and account. */
  private get stepKey(): string {
    return this.key ?? `:${this.about}`;
  }

  /** A submit or its check is running. */
  get busy(): boolean {
    return this.running;
  }

  /** This step went through (answered or found): a submit of it sends nothing. */
  get done(): boolean {
    return this.spentKey !== undefined && this.spentKey === this.stepKey;
  }

  /** The last submit had no reply and was not found done: the next submit looks again first. */
  get pending(): boolean {
    return this.mark() !== undefined;
  }

  /** The note kept with a pending mark (see `note`), also one an earlier guard kept. */
  get keptNote(): JsonValue | undefined {
    return this.mark()?.note;
  }

  /** Drops the mark and the spent state: the next submit is another step, sent without a look. */
  forget(): void {
    if (this.running) return;
    this.spentKey = undefined;
    this.settle();
  }

  /**
   * Asks the guard without sending anything (before the photos of a step go up, or once an offer's
   * time is over): `busy` while a submit runs or the step is spent (its words told); for a pending
   * mark, its look-up: `wentThrough` when found done, `unknown` (told) while it cannot be settled;
   * `free` when the step may be sent (no mark, or its send found not done past the platform's time).
   */
  async look(): Promise<{ kind: 'free' } | { kind: 'wentThrough' } | { kind: 'unknown' } | { kind: 'busy' }> {
    if (this.running) return { kind: 'busy' };
    if (this.done) {
      const spent = this.options.spent?.();
      if (spent) showToast(spent);
      return { kind: 'busy' };
    }
    if (!this.pending) return { kind: 'free' };
    this.running = true;
    try {
      const earlier = await this.check();
      if (earlier === true) return { kind: 'wentThrough' };
      if (earlier === undefined || this.mayBeAtWork()) {
        this.tell();
        return { kind: 'unknown' };
      }
      this.settle();
      return { kind: 'free' };
    } finally {
      this.running = false;
    }
  }

  /**
   * Sends the step unless it is spent, running, or unknown and not settled by its look-up. `note` is
   * what this send carries that its look-up needs (the values the send uses): kept with its mark,
   * handed to `before` and `wentThrough`. A tap that carries other values than a pending mark is
   * another send: once the earlier one is settled (found done or not), these values go as a step of
   * their own, and what is told is their outcome.
   */
  async submit<T>(send: () => Promise<T>, note?: JsonWritable): Promise<SubmitOutcome<T>> {
    if (this.running) return { kind: 'busy' };
    if (this.done) {
      const spent = this.options.spent?.();
      if (spent) showToast(spent);
      return { kind: 'busy' };
    }
    this.running = true;
    try {
      if (this.pending) {
        const other = note !== undefined && !sameJson(note, this.mark()?.note ?? null);
        const earlier = await this.check();
        if (earlier === true && !other) return { kind: 'wentThrough' };
        if (earlier !== true && (earlier === undefined || this.mayBeAtWork())) {
          this.tell();
          return { kind: 'unknown' };
        }
        // The earlier send is settled: done (with other values than this tap's) or not done.
        this.settle();
        this.spentKey = undefined;
      }
      // A copy: the HTTP layer may write into a body that shares objects with the note.
      const carried: JsonWritable | undefined = note === undefined ? undefined : readBack(note);
      let before: JsonWritable | undefined;
      if (this.options.before) {
        try {
          before = await this.options.before(readBack(carried ?? null) ?? null);
        } catch (error) {
          LogUtil.e(`OnceSubmit.before ${String(error)}`);
          return { kind: 'failed', error };
        }
      }
      const sentAt = clock.now();
      const close = changeTickets.open(this.members);
      try {
        const value = await changeTickets.sendWithTicket(send);
        close();
        this.settle();
        this.spentKey = this.stepKey;
        return { kind: 'done', value };
      } catch (error) {
        close();
        if (!HttpError.isUnanswered(error)) {
          this.settle();
          return { kind: 'failed', error };
        }
      }
      this.keep({ note: carried ?? this.options.note?.() ?? null, before, sentAt });
      const now = await this.check();
      if (now === true) return { kind: 'wentThrough' };
      this.tell();
      if (now === undefined || this.mayBeAtWork()) return { kind: 'unknown' };
      this.settle();
      return { kind: 'notThrough' };
    } finally {
      this.running = false;
    }
  }

  private mark(): KeptMark | undefined {
    const key = this.key;
    if (key !== undefined) {
      const kept = keptSubmits.get(key);
      if (kept) return kept;
    }
    const local = this.localMarks.get(this.about);
    if (!local) return undefined;
    return { note: readBack(local.note) ?? null, before: readBack(local.before), sentAt: local.sentAt };
  }

  /** The send of the pending mark went out too recently for a "not done" to count. */
  private mayBeAtWork(): boolean {
    return clock.now() - (this.mark()?.sentAt ?? 0) < BuildConfig.unsettledWindowMs;
  }

  private keep(mark: LocalMark): void {
    const key = this.key;
    if (key === undefined) this.localMarks.set(this.about, mark);
    else keptSubmits.mark(key, mark);
  }

  private settle(): void {
    this.localMarks.delete(this.about);
    const key = this.key;
    if (key !== undefined) keptSubmits.settle(key);
  }

  private tell(): void {
    if (this.options.tell) {
      this.options.tell(unknownOutcomeText);
      return;
    }
    dismissLoading();
    showToast(unknownOutcomeText);
  }

  /**
   * The reload. Only a submit found done is settled: a slow server may still finish one not found
   * yet, so the next submit looks again before it sends.
   */
  private async check(): Promise<boolean | undefined> {
    let through: boolean | undefined;
    try {
      const mark = this.mark();
      through = await this.options.wentThrough(mark?.before, mark?.note ?? null);
    } catch (error) {
      LogUtil.e(`OnceSubmit.check ${String(error)}`);
      return undefined;
    }
    if (through === true) {
      this.settle();
      this.spentKey = this.stepKey;
    }
    return through;
  }
}

/** A save that keeps what it sent beside its `OnceSubmit`: the guard's state, read through. */
export abstract class GuardedSave {
  protected abstract readonly once: OnceSubmit;

  get busy(): boolean {
    return this.once.busy;
  }

  get done(): boolean {
    return this.once.done;
  }

  /** A save had no reply and was not found yet (also one an earlier visit kept): the next looks first. */
  get pending(): boolean {
    return this.once.pending;
  }

  /** Another save begins: the next submit is sent without a look. */
  forget(): void {
    this.once.forget();
  }
}

/**
 * One guard per target of a page (an order, a card, a driver): an unknown step on one never holds
 * back, nor is settled by, the same step on another.
 */
export class OnceSubmitsByKey {
  private readonly guards = new Map<string, OnceSubmit>();

  /** The target's guard if a step of it was begun. */
  peek(key: string): OnceSubmit | undefined {
    return this.guards.get(key);
  }

  /** The target's guard; `options` makes it at the target's first step (its `about` is the key). */
  of(key: string, options: () => Omit<OnceSubmitOptions, 'about'>): OnceSubmit {
    let guard = this.guards.get(key);
    if (!guard) {
      guard = new OnceSubmit({ ...options(), about: () => key });
      this.guards.set(key, guard);
    }
    return guard;
  }
}

/** What a failed submit the user tapped shows: the server's message, or the transport's. */
export function failureText(error: unknown): string {
  return error instanceof HttpError && error.message.trim() !== '' ? error.message : HttpError.unknownMessage;
}

/** A callback-style call (`HttpManager.post`, `upload`) as a promise of its reply. */
export function replyOf<R>(
  start: (onSuccess: (reply: R) => void, onError: (error: HttpError) => void) => void,
): Promise<R> {
  return new Promise<R>((resolve, reject) => start(resolve, reject));
}
