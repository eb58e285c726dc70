/**
 * Tests only: the one harness of the changing calls. A table gives one row per call site of a
 * changing member (how its page is opened and its submit made, and what shows the step done); the
 * harness plays every row through the same cases against the fake, and holds their assertions:
 *
 * - the reply lost with the work done: one send, found done, only the success words;
 * - the connection cut with nothing done: told unknown, not found; once the platform can no longer be
 *   at work on it, the next tap sends once and succeeds;
 * - the page closed and opened again while the outcome is unknown, with every read of the step
 *   failing: only the kept mark stops a second send; once the reads answer, the step is found done;
 * - a tap after success: nothing is sent, the success words show once;
 * - an equal step done before this one, this send cut: not taken for this send's, the next tap
 *   (after the platform's time) sends once;
 * - a reply later than the app waits: told unknown, a tap meanwhile sends nothing, and once the
 *   platform has done it a tap finds it done;
 * - the reading before the send failing: nothing sent, told, the next tap sends once;
 * - a sign-out (the look-up answered 401) and a sign-in of the same account after a lost reply:
 *   one send, found done;
 * - the phone's clock two hours ahead or behind: a lost reply is found done, a cut send is not;
 * - another send with other values (`other`): past the platform's time after a cut send, its reply
 *   lost, it is found done as its own; inside the time, after a look-up whose first read failed, it
 *   is sent as a step of its own and never told as the earlier send's success;
 * - no network at the tap: nothing sent, told a plain failure, no mark, the next tap sends;
 * - a look-up failing past the platform's time: still unknown, nothing sent.
 *
 * The inventory check (src/http/changing_calls.test.ts) counts a row only in a table handed to
 * `playChangingCalls` in a test file, where the harness runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  currentErrorToast,
  currentOverlay,
  resetOverlays,
  subscribeOverlays,
  subscribeToastAsks,
} from '@/common/toast';
import type { ApiMember } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { FakeSession } from '@/services/testing/fake_session';
import { endpointPath } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { clock } from '@/utils/clock';
import { networkState } from '@/utils/network_state';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import type { FaultKind } from '../../fake-platform/state';
import { pathEndsWith } from '../../fake-platform/state';

/** An endpoint with its placeholders filled, as a fault or a count names it. */
export type Endpoint = ApiMember | { member: ApiMember; args?: Readonly<Record<string, string>>; method?: string };

export type ChangingRow<Page> = {
  /** The changing member the submit sends. */
  member: ApiMember;
  /** Tells rows of one member apart. */
  name?: string;
  /** The member's placeholders and method, where the fault needs them. */
  args?: Readonly<Record<string, string>>;
  method?: string;
  /** Seeds the fake and signs in; runs before each case. */
  arrange?: () => Promise<void>;
  /** Opens the page as a visit does, with a new controller, and waits until it can be tapped. */
  open: () => Promise<Page>;
  /** The user's tap that sends the step; resolves once the page has handled the outcome. */
  submit: (page: Page) => Promise<void>;
  /** Leaves the page: its controller closes as when the route goes. */
  close: (page: Page) => void | Promise<void>;
  /** The read the look-up makes, failed once in the case of the page opened again. */
  lookUp: Endpoint;
  /** Whether the fake holds the step done. */
  stored: () => boolean | Promise<boolean>;
  /** The words of a success (a toast, a dialog, a status line), as `told` reads them. */
  success: string;
  /** What the page told the user so far (a dialog, the next page's name …); the toasts by default. */
  told?: (page: Page, toasts: readonly string[]) => readonly string[];
  /**
   * A page that reads the step done as it opens shows it so (the record's state) instead of the
   * success words; without it the page opened again tells the success words after its look.
   */
  shownDone?: (page: Page) => boolean;
  /**
   * The source file that sends the member, where more than one does (the inventory check counts
   * call sites).
   */
  site?: string;
  /** Every read of the step's state the page opened again makes; `lookUp` alone by default. */
  reads?: readonly Endpoint[];
  /**
   * Makes, in the fake, a step equal to this one done before it (an earlier withdrawal of the same
   * amount); or why no equal step can be done before (`none`).
   */
  earlier: { make: () => void | Promise<void> } | { none: string };
  /**
   * The read the guard makes before it sends (what the look-up compares against); or why the step
   * needs none (`none`: what this send made is told apart by what it sent, a new photo id, …).
   */
  reading: { endpoint: Endpoint } | { none: string };
  /** What a failed reading before the send tells; the network message by default. */
  readingFailed?: string;
  /** What a tap on the step once done tells ("已收车"); or why it tells nothing (`none`). */
  spent: string | { none: string };
  /**
   * A tap that sends the step with other values than `submit` (another answer, another photo, another
   * kind) and whether the fake holds those values done; or why the step has no other values (`none`).
   */
  other: { submit: (page: Page) => Promise<void>; stored: () => boolean | Promise<boolean> } | { none: string };
  /**
   * The page opened again cannot offer the step while its own loads fail: they are answered, and only
   * the look-up fails (after the page opened). Where those loads show the step done (`shownDone`),
   * the page offers nothing to send.
   */
  loadsAnswered?: true;
};

/** The words of a failure: none of them may stand beside a step found done. */
const failureWords: readonly string[] = [
  unknownOutcomeText,
  HttpError.unknownMessage,
  '服务器异常，请稍后重试！',
  '网络连接超时，请检查网络设置',
  HttpError.parseErrorMessage,
];

const twoHours = 2 * 60 * 60 * 1000;

/** The phone's clock off by `ms` from the platform's; undone by `vi.restoreAllMocks()`. */
function skewPhoneClock(ms: number): void {
  const spy = vi.spyOn(clock, 'now');
  const earlier = spy.getMockImplementation();
  spy.mockImplementation(() => (earlier ? earlier() : Date.now()) + ms);
}

/** What a sign-in stored, to sign the same account in again after a sign-out. */
function keptSignIn(): () => void {
  const token = NuXoSPUtil.token;
  const keys = ['userInfo', 'nuxo_user_model', 'nuxo_user_base_model'];
  const texts = keys.map((key) => [key, SharedPreferencesUtil.getString(key)] as const);
  return () => {
    NuXoSPUtil.saveToken(token);
    for (const [key, value] of texts) if (value !== undefined) SharedPreferencesUtil.setData(key, value);
  };
}

function partsOf(endpoint: Endpoint): { member: ApiMember; args?: Readonly<Record<string, string>>; method?: string } {
  return typeof endpoint === 'string' ? { member: endpoint } : endpoint;
}

/** How many requests reach the endpoint from now on (of its method, where it names one). */
export function requestCounter(session: FakeSession, endpoint: Endpoint): () => number {
  const { member, args, method } = partsOf(endpoint);
  const path = endpointPath(member, args);
  const received = () => session.platform.ctx.state.received;
  const before = received().length;
  return () =>
    received()
      .slice(before)
      .filter((r) => (method === undefined || r.method === method) && pathEndsWith(r.path.split('?')[0] ?? '', path))
      .length;
}

/**
 * The toasts asked for (heard before their delay), and the success, error and input-error notices
 * shown, since the last reset, in order.
 */
export function watchToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  let lastSlot = 0;
  let lastError = 0;
  const stopAsks = subscribeToastAsks((text) => texts.push(text));
  const stopSlots = subscribeOverlays(() => {
    const slot = currentOverlay();
    if (slot && slot.id !== lastSlot && (slot.kind === 'success' || slot.kind === 'error')) {
      lastSlot = slot.id;
      texts.push(slot.text);
    }
    const error = currentErrorToast();
    if (error && error.id !== lastError) {
      lastError = error.id;
      texts.push(error.text);
    }
  });
  return {
    texts,
    stop: () => {
      stopAsks();
      stopSlots();
    },
  };
}

/**
 * Plays each row through the four cases; call at the top level of a test file, once per page kind
 * (every row of one call opens the same kind of page).
 */
export function playChangingCalls<Page>(session: FakeSession, rows: readonly ChangingRow<Page>[]): void {
  const state = () => session.platform.ctx.state;

  let toasts: ReturnType<typeof watchToasts>;
  beforeEach(() => {
    resetOverlays();
    toasts = watchToasts();
  });
  afterEach(() => {
    toasts.stop();
    vi.restoreAllMocks();
  });

  const counter = (endpoint: Endpoint) => requestCounter(session, endpoint);

  /**
   * The endpoint's next request meets the fault (`times` of them, -1 for all); with `after`, only
   * once `after` has been sent.
   */
  function fault(
    endpoint: Endpoint,
    kind: FaultKind,
    options: { after?: Endpoint; times?: number; delayMs?: number } = {},
  ): () => void {
    const { member, args, method } = partsOf(endpoint);
    const path = endpointPath(member, args);
    if (path.includes(':')) throw new Error(`${member}: fill its placeholders through args`);
    const after = options.after;
    const afterPath = after === undefined ? undefined : endpointPath(partsOf(after).member, partsOf(after).args);
    const entry = {
      path,
      kind,
      times: options.times ?? 1,
      method,
      ...(afterPath === undefined ? {} : { after: afterPath }),
      ...(options.delayMs === undefined ? {} : { delayMs: options.delayMs }),
    };
    state().faults.push(entry);
    return () => {
      const at = state().faults.indexOf(entry);
      if (at >= 0) state().faults.splice(at, 1);
    };
  }

  for (const row of rows) {
    const told = (page: Page) => (row.told ? row.told(page, toasts.texts) : toasts.texts);
    const count = (page: Page, text: string) => told(page).filter((t) => t === text).length;
    const step: Endpoint = { member: row.member, args: row.args, method: row.method };

    /** A tap whose reply is lost with the work done, and whose look-up's read fails: told unknown. */
    async function lostWithLookUpFailing(page: Page): Promise<void> {
      fault(step, 'lost-reply');
      // The look-up after the lost reply fails, not a read the page made before sending.
      fault(row.lookUp, 'http500', { after: step });
      await row.submit(page);
      expect(told(page)).toContain(unknownOutcomeText);
      expect(count(page, row.success)).toBe(0);
    }

    /**
     * A send cut after `arrange` ran on the page just opened: told unknown, not taken for done; past
     * the platform's time the next tap sends once and succeeds.
     */
    async function cutSendNotTaken(arrange?: () => void | Promise<void>): Promise<void> {
      const page = await row.open();
      await arrange?.();
      const sent = counter(step);
      fault(step, 'drop');
      await row.submit(page);
      expect(told(page)).toContain(unknownOutcomeText);
      expect(count(page, row.success)).toBe(0);
      passUnsettledWindow();
      await row.submit(page);
      expect(sent()).toBe(2);
      await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
      await row.close(page);
    }

    describe(`${row.member}${row.name ? ` (${row.name})` : ''}`, () => {
      beforeEach(async () => {
        await row.arrange?.();
      });

      it('the reply lost with the work done: sent once, found done, told only the success', async () => {
        const page = await row.open();
        const sent = counter(step);
        fault(step, 'lost-reply');
        await row.submit(page);
        expect(sent()).toBe(1);
        expect(await row.stored()).toBe(true);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        expect(told(page)).not.toContain(unknownOutcomeText);
        // Found done is the success, and only the success: a tap after it sends nothing.
        await row.submit(page);
        expect(sent()).toBe(1);
        expect(count(page, row.success)).toBe(1);
        expect(told(page).filter((t) => failureWords.includes(t))).toEqual([]);
        await row.close(page);
        // Nor does the page loaded again tell a failure of it.
        const again = await row.open();
        await row.submit(again);
        expect(told(again).filter((t) => failureWords.includes(t))).toEqual([]);
        await row.close(again);
      });

      it('the connection cut with nothing done: told, not found; after the platform’s time the next tap sends once', async () => {
        const page = await row.open();
        const sent = counter(step);
        fault(step, 'drop');
        await row.submit(page);
        expect(told(page)).toContain(unknownOutcomeText);
        expect(await row.stored()).toBe(false);
        expect(count(page, row.success)).toBe(0);
        // While the platform may still be at work on it, a tap only looks.
        await row.submit(page);
        expect(sent()).toBe(1);
        passUnsettledWindow();
        await row.submit(page);
        expect(sent()).toBe(2);
        expect(await row.stored()).toBe(true);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        await row.close(page);
      });

      it('the page opened again while the outcome is unknown and its reads failing sends nothing', async () => {
        const first = await row.open();
        const sent = counter(step);
        await lostWithLookUpFailing(first);
        await row.close(first);
        expect(await row.stored()).toBe(true);

        // Only the kept mark can stop a second send now.
        const failReads = () => (row.reads ?? [row.lookUp]).map((read) => fault(read, 'http500', { times: -1 }));
        let mends = row.loadsAnswered ? [] : failReads();
        const looked = counter(row.lookUp);
        const again = await row.open();
        if (row.loadsAnswered) mends = [fault(row.lookUp, 'http500', { times: -1 })];
        // A page whose answered loads show the step's state shows it done as it opens: it offers
        // nothing to send, and a tap sends nothing.
        const doneAtOpen = row.loadsAnswered === true && row.shownDone?.(again) === true;
        const unknownBefore = count(again, unknownOutcomeText);
        await row.submit(again);
        expect(sent()).toBe(1);
        if (!doneAtOpen) {
          expect(looked()).toBeGreaterThan(0);
          expect(count(again, row.success)).toBe(0);
          // The tap reached the guard, which could not settle the step.
          expect(count(again, unknownOutcomeText)).toBeGreaterThan(unknownBefore);
        }
        for (const mend of mends) mend();

        await row.submit(again);
        expect(sent()).toBe(1);
        const shownDone = row.shownDone;
        if (shownDone) await vi.waitFor(() => expect(shownDone(again)).toBe(true));
        else await vi.waitFor(() => expect(count(again, row.success)).toBe(1));
        await row.close(again);
      });

      it('a tap after success sends nothing', async () => {
        const page = await row.open();
        const sent = counter(step);
        await row.submit(page);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        await row.submit(page);
        expect(sent()).toBe(1);
        expect(count(page, row.success)).toBe(1);
        const spent = row.spent;
        if (typeof spent === 'string') expect(told(page)).toContain(spent);
        await row.close(page);
      });

      const earlier = row.earlier;
      if ('make' in earlier) {
        it('an equal step done before, this send cut: not taken for this one; the next tap sends once', async () => {
          await cutSendNotTaken(() => earlier.make());
        });
      }

      it('a reply later than the app waits: told unknown, a tap meanwhile sends nothing, then found done', async () => {
        const http = HttpManager.instance;
        const waits = [http.connectTimeoutMs, http.receiveTimeoutMs] as const;
        const page = await row.open();
        const sent = counter(step);
        fault(step, 'delay', { delayMs: 2500 });
        [http.connectTimeoutMs, http.receiveTimeoutMs] = [300, 300];
        try {
          const first = row.submit(page);
          // A tap while the send is out.
          await row.submit(page);
          await first;
          expect(told(page)).toContain(unknownOutcomeText);
          await row.submit(page);
          expect(sent()).toBe(1);
          expect(count(page, row.success)).toBe(0);
        } finally {
          [http.connectTimeoutMs, http.receiveTimeoutMs] = waits;
        }
        await vi.waitFor(async () => expect(await row.stored()).toBe(true), { timeout: 6000 });
        await row.submit(page);
        expect(sent()).toBe(1);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        await row.close(page);
      });

      const reading = row.reading;
      if ('endpoint' in reading) {
        it('the reading before the send failing: nothing sent, told; the next tap sends once', async () => {
          const page = await row.open();
          const sent = counter(step);
          fault(reading.endpoint, 'http500');
          await row.submit(page);
          expect(sent()).toBe(0);
          expect(told(page)).toContain(row.readingFailed ?? '服务器异常，请稍后重试！');
          expect(count(page, row.success)).toBe(0);
          await row.submit(page);
          expect(sent()).toBe(1);
          await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
          await row.close(page);
        });
      }

      it('a sign-out (the look-up answered 401) and a sign-in of the same account after a lost reply: one send, found done', async () => {
        const signInAgain = keptSignIn();
        const first = await row.open();
        const sent = counter(step);
        fault(step, 'lost-reply');
        fault(row.lookUp, 'unauthorized', { after: step });
        await row.submit(first);
        expect(count(first, row.success)).toBe(0);
        await row.close(first);
        await vi.waitFor(() => expect(NuXoSPUtil.token).toBe(''));
        expect(await row.stored()).toBe(true);
        signInAgain();
        const again = await row.open();
        await row.submit(again);
        expect(sent()).toBe(1);
        const shownDone = row.shownDone;
        if (shownDone) await vi.waitFor(() => expect(shownDone(again)).toBe(true));
        else await vi.waitFor(() => expect(count(again, row.success)).toBe(1));
        await row.close(again);
      });

      it.each([
        { name: 'ahead', ms: twoHours },
        { name: 'behind', ms: -twoHours },
      ])('the phone’s clock two hours $name: a lost reply is found done, a cut send is not', async ({ ms }) => {
        skewPhoneClock(ms);
        const page = await row.open();
        const sent = counter(step);
        fault(step, 'lost-reply');
        await row.submit(page);
        expect(sent()).toBe(1);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        expect(told(page)).not.toContain(unknownOutcomeText);
        await row.close(page);
      });

      it('the phone’s clock off, a cut send: not taken for done; after the platform’s time the next tap sends once', async () => {
        skewPhoneClock(twoHours);
        await cutSendNotTaken();
      });

      const other = row.other;
      if (other && 'submit' in other) {
        it('other values after a cut send, past the platform’s time, their reply lost: found done as their own', async () => {
          const page = await row.open();
          const sent = counter(step);
          fault(step, 'drop');
          await row.submit(page);
          expect(told(page)).toContain(unknownOutcomeText);
          passUnsettledWindow();
          fault(step, 'lost-reply');
          await other.submit(page);
          expect(sent()).toBe(2);
          expect(await other.stored()).toBe(true);
          await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
          await other.submit(page);
          expect(sent()).toBe(2);
          await row.close(page);
        });

        it('other values inside the platform’s time after a look-up whose first read failed: never told as the earlier send’s success', async () => {
          const page = await row.open();
          const sent = counter(step);
          await lostWithLookUpFailing(page);
          await other.submit(page);
          // The earlier send is found done on this look: these values go as a step of their own,
          // and the success told is theirs.
          expect(sent()).toBe(2);
          const theirs = await other.stored();
          await vi.waitFor(() => expect(count(page, row.success) > 0).toBe(theirs));
          await row.close(page);
        });
      }

      it('no network at the tap: nothing sent, told a plain failure, no mark; the next tap sends', async () => {
        const page = await row.open();
        const sent = counter(step);
        const offline = vi.spyOn(networkState, 'online').mockReturnValue(false);
        const toldBefore = told(page).length;
        await row.submit(page);
        expect(sent()).toBe(0);
        await vi.waitFor(() => expect(told(page).length).toBeGreaterThan(toldBefore));
        expect(told(page)).not.toContain(unknownOutcomeText);
        expect(count(page, row.success)).toBe(0);
        offline.mockRestore();
        await row.submit(page);
        expect(sent()).toBe(1);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        await row.close(page);
      });

      it('a look-up failing past the platform’s time: still unknown, nothing sent; once it reads, the step goes', async () => {
        const page = await row.open();
        const sent = counter(step);
        fault(step, 'drop');
        await row.submit(page);
        expect(told(page)).toContain(unknownOutcomeText);
        passUnsettledWindow();
        const mend = fault(row.lookUp, 'http500', { times: -1 });
        const unknownBefore = count(page, unknownOutcomeText);
        await row.submit(page);
        expect(sent()).toBe(1);
        expect(count(page, unknownOutcomeText)).toBeGreaterThan(unknownBefore);
        mend();
        await row.submit(page);
        expect(sent()).toBe(2);
        await vi.waitFor(() => expect(count(page, row.success)).toBe(1));
        await row.close(page);
      });
    });
  }
}
