/*
 * Exercises a guard that keeps a step from being sent twice while its outcome is unclear. A submit
 * whose reply is lost is followed by a look-up, `wentThrough`: true settles the step, anything
 * else leaves it unknown, and the next submit of that step looks before it sends. An answer of
 * false frees the step only once the unsettled window has passed. An unknown step is also kept as
 * a mark in the preferences store, under the step, its subject and the signed-in account, so a
 * guard made later takes it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { subscribeToastAsks } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { keptStepKey, keptSubmits, unsettledSubmitsKey } from '@/http/kept_submits';
import { OnceSubmit, type OnceSubmitOptions, OnceSubmitsByKey, unknownOutcomeText } from '@/http/unknown_outcome';
import { UserInfo } from '@/models/user_info';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { passUnsettledWindow } from '@/test/time';

/**
 * A time-out counts as a lost reply by its code alone; the two errors below need the third
 * argument for that.
 */
const timeout = () => new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
const cut = () => new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);
/**
 * Same code and text as an error that the first test expects to be plainly failed; only the flag
 * makes the outcome unknown.
 */
const gateway = () => new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！', true);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a guard whose look-ups answer from `checks` in order: a boolean or undefined is returned,
 * an Error is thrown. Once the list is empty the answer is undefined, meaning the look-up cannot
 * tell. The list is consumed, so callers that need it afterwards pass a copy.
 */
function guard(checks: Array<boolean | undefined | Error>) {
  const told: string[] = [];
  const wentThrough = vi.fn(async () => {
    const next = checks.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  return {
    once: new OnceSubmit({ step: 'withdrawAmount', wentThrough, tell: (t) => told.push(t) }),
    told,
    wentThrough,
  };
}

describe('OnceSubmit', () => {
  it('hands back an answer, and a refusal or an answered failure as failed, without a reload', async () => {
    const { once, told, wentThrough } = guard([]);
    // All four errors go through the same guard, which also shows that a failed submit neither
    // spends the step nor leaves it pending: the send after the loop still goes out.
    for (const error of [
      new HttpError('500', '订单状态已变更'),
      new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'),
      new HttpError('UNKNOWN', '网络异常，请稍后重试！'),
      new TypeError('boom'),
    ]) {
      expect(await once.submit(() => Promise.reject(error))).toEqual({ kind: 'failed', error });
    }
    expect(await once.submit(async () => 7)).toEqual({ kind: 'done', value: 7 });
    expect(wentThrough).not.toHaveBeenCalled();
    expect(told).toEqual([]);
  });

  it.each([
    { name: 'answered', send: () => Promise.resolve('ok'), checks: [], first: 'done' },
    {
      name: 'found done after a lost reply',
      send: () => Promise.reject(timeout()),
      checks: [true],
      first: 'wentThrough',
    },
  ])('a step $name is spent: further submits send nothing until it is forgotten', async ({ send, checks, first }) => {
    // The copy matters: the guard shifts entries off its list, while `checks.length` is read below
    // as the expected number of look-ups, 0 for the answered step and 1 for the one found done.
    const { once, wentThrough } = guard([...checks]);
    const sent = vi.fn(send);
    expect((await once.submit(sent)).kind).toBe(first);
    expect(once.done).toBe(true);
    expect(await once.submit(sent)).toEqual({ kind: 'busy' });
    expect(await once.submit(sent)).toEqual({ kind: 'busy' });
    expect([sent.mock.calls.length, wentThrough.mock.calls.length]).toEqual([1, checks.length]);
    once.forget();
    expect(once.done).toBe(false);
    // Uses a function of its own, so `sent` staying at one call proves the earlier submits sent
    // nothing, while this one is free to go.
    await once.submit(async () => 'again');
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // What the step is about is read anew at each use, so changing `about` switches the same guard
  // to a different step and back again.
  it('a step about something else is not held back by the unknown outcome of the first', async () => {
    let about = 'a';
    const looks: string[] = [];
    const once = new OnceSubmit({
      step: 'withdrawAmount',
      about: () => about,
      // The comma expression records the subject and then answers false, "not done".
      wentThrough: async () => (looks.push(about), false),
      tell: () => undefined,
    });
    expect(await once.submit(() => Promise.reject(timeout()))).toEqual({ kind: 'unknown' });
    about = 'b';
    // The mark belongs to 'a', so with 'b' current there is nothing pending and the send below
    // goes out without a look.
    expect(once.pending).toBe(false);
    expect(await once.submit(async () => 'b')).toEqual({ kind: 'done', value: 'b' });
    about = 'a';
    expect(once.pending).toBe(true);
    // Without this the look-up's false would leave 'a' unknown and the submit would send nothing.
    passUnsettledWindow();
    expect(await once.submit(async () => 'a')).toEqual({ kind: 'done', value: 'a' });
    // One look came after the lost reply and one before the second send of 'a'; 'b' caused none.
    expect(looks).toEqual(['a', 'a']);
  });

  it('a step about something else is another step, not spent by the first', async () => {
    let amount = '10';
    const once = new OnceSubmit({ step: 'withdrawAmount', about: () => amount, wentThrough: async () => false });
    const send = vi.fn(async () => amount);
    expect(await once.submit(send)).toEqual({ kind: 'done', value: '10' });
    expect(await once.submit(send)).toEqual({ kind: 'busy' });
    amount = '20';
    expect(await once.submit(send)).toEqual({ kind: 'done', value: '20' });
    amount = '10';
    // The guard remembers only the latest spent step: after '20' was answered, '10' no longer
    // counts as done, although it was sent earlier.
    expect(once.done).toBe(false);
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The words of `spent` go out as a toast and not through `tell`. The list holds them once, so
  // the first, successful submit shows nothing.
  it('a tap on a spent step is told what the step is', async () => {
    const asked: string[] = [];
    const stop = subscribeToastAsks((text) => asked.push(text));
    const once = new OnceSubmit({ step: 'withdrawAmount', wentThrough: async () => false, spent: () => '已收车' });
    await once.submit(async () => 'ok');
    expect(await once.submit(async () => 'again')).toEqual({ kind: 'busy' });
    stop();
    expect(asked).toEqual(['已收车']);
  });

  it.each([
    { name: 'a time-out the reload shows done', error: timeout(), check: true, kind: 'wentThrough', told: [] },
    { name: 'a lost connection the reload shows done', error: cut(), check: true, kind: 'wentThrough', told: [] },
    { name: 'a gateway the reload shows done', error: gateway(), check: true, kind: 'wentThrough', told: [] },
    {
      name: 'a time-out the reload shows not done yet',
      error: timeout(),
      check: false,
      kind: 'unknown',
      told: [unknownOutcomeText],
    },
    {
      name: 'a lost reply whose reload fails',
      error: cut(),
      check: new Error('offline'),
      kind: 'unknown',
      told: [unknownOutcomeText],
    },
  ])('$name: the reload runs, the unknown text only when it cannot settle it, nothing sent again', async (c) => {
    // Each case gets exactly one look-up answer, used by the look that follows the lost reply
    // within the same submit.
    const { once, told, wentThrough } = guard([c.check]);
    const send = vi.fn(() => Promise.reject(c.error));
    expect(await once.submit(send)).toEqual({ kind: c.kind });
    expect(told).toEqual(c.told);
    expect(wentThrough).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
    // Only an unsettled outcome leaves a mark; a step found done is no longer pending.
    expect(once.pending).toBe(c.kind === 'unknown');
  });

  // The three answers are used one per submit. The first follows the time-out; the second is read
  // inside the window, so false is not yet trusted and nothing is sent; the third is read after
  // the window, frees the step and lets the second send return 'paid'. That makes 2 sends and 3
  // looks.
  it('a step not found while the platform may still be at work stays unknown: a tap looks and sends nothing', async () => {
    const { once, told, wentThrough } = guard([false, false, false]);
    const send = vi.fn().mockRejectedValueOnce(timeout()).mockResolvedValueOnce('paid');
    expect(await once.submit(send)).toEqual({ kind: 'unknown' });
    expect(await once.submit(send)).toEqual({ kind: 'unknown' });
    expect(send).toHaveBeenCalledTimes(1);
    // One text for each submit that ended unknown; the last one tells nothing.
    expect(told).toEqual([unknownOutcomeText, unknownOutcomeText]);
    // Once it can no longer be at work, "not done" frees the step: sent once more.
    passUnsettledWindow();
    expect(await once.submit(send)).toEqual({ kind: 'done', value: 'paid' });
    expect([send.mock.calls.length, wentThrough.mock.calls.length, once.pending]).toEqual([2, 3, false]);
  });

  // The first look cannot tell (undefined) and the second says done. A true answer settles the
  // step at once, so the window need not pass here.
  it('a submit found done on a later look is not sent', async () => {
    const { once } = guard([undefined, true]);
    const send = vi.fn().mockRejectedValue(timeout());
    await once.submit(send);
    expect(await once.submit(send)).toEqual({ kind: 'wentThrough' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(once.pending).toBe(false);
  });

  it('reads what the look-up compares against before each send, and hands it to the look-up', async () => {
    let records = ['w-1'];
    const seen: unknown[] = [];
    const once = new OnceSubmit({
      step: 'withdrawAmount',
      before: async () => [...records],
      wentThrough: async (before) => (seen.push(before), false),
      tell: () => undefined,
    });
    await once.submit(() => Promise.reject(cut()));
    records = ['w-1', 'w-2'];
    passUnsettledWindow();
    await once.submit(() => Promise.reject(cut()));
    // The first entry is the look after the first lost reply. The second is the look that opens
    // the second submit, still given the old reading although the records have grown. Its false
    // frees the step, `before` reads again, and the third look gets both records.
    expect(seen).toEqual([['w-1'], ['w-1'], ['w-1', 'w-2']]);
  });

  it('sends nothing when the reading before the send fails: failed with its error', async () => {
    // The flag would make this error an unknown outcome had it come from the send. Coming from
    // `before`, it means nothing has left yet, so the submit is plainly failed and no mark
    // remains.
    const error = new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);
    const before = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce([]);
    const once = new OnceSubmit({ step: 'withdrawAmount', before, wentThrough: async () => false });
    const send = vi.fn(async () => 'ok');
    expect(await once.submit(send)).toEqual({ kind: 'failed', error });
    expect([send.mock.calls.length, once.pending]).toEqual([0, false]);
    expect(await once.submit(send)).toEqual({ kind: 'done', value: 'ok' });
  });

  it('a second tap while the submit or its reload runs sends nothing', async () => {
    // Set when the look-up starts, which leaves the test in control of when that look-up ends.
    let release!: (v: boolean) => void;
    const once = new OnceSubmit({
      step: 'withdrawAmount',
      wentThrough: () => new Promise((r) => (release = r)),
      tell: () => undefined,
    });
    const send = vi.fn().mockRejectedValue(cut());
    const first = once.submit(send);
    // Waits until the look-up is running, so the send has already failed and the second tap falls
    // in the reload, not in the send itself.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(once.busy).toBe(true);
    expect(await once.submit(send)).toEqual({ kind: 'busy' });
    release(true);
    expect(await first).toEqual({ kind: 'wentThrough' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(once.busy).toBe(false);
  });
});

describe('OnceSubmitsByKey', () => {
  it('keeps an unknown step of one target from holding back or settling another', async () => {
    const looks: string[] = [];
    const guards = new OnceSubmitsByKey();
    // Asks for the guard by key each time and hands over a new factory, as a page drawing a list
    // would; the state of 'a' must survive these repeated calls.
    const of = (key: string) =>
      guards.of(key, () => ({
        step: 'handleInvite',
        wentThrough: async () => (looks.push(key), false),
        tell: () => undefined,
      }));
    expect(await of('a').submit(() => Promise.reject(cut()))).toEqual({ kind: 'unknown' });
    // Another target sends without a look; the first still looks before its next send.
    expect(await of('b').submit(async () => 'b')).toEqual({ kind: 'done', value: 'b' });
    expect(of('a').pending).toBe(true);
    passUnsettledWindow();
    expect(await of('a').submit(async () => 'a')).toEqual({ kind: 'done', value: 'a' });
    // Both looks belong to 'a': one after its lost reply, one before its second send. Neither
    // submitting 'b' nor its success touched that step.
    expect(looks).toEqual(['a', 'a']);
  });
});

describe('OnceSubmit kept past its guard', () => {
  let backend: MemoryPreferencesBackend;
  // Each test gets a new, empty backend, set before the store is reset and opened, so no mark
  // carries over from the test before.
  beforeEach(async () => {
    backend = new MemoryPreferencesBackend();
    setPreferencesBackend(backend);
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
  });

  const signIn = (userId: string) =>
    NuXoSPUtil.saveUserInfo(
      UserInfo.fromJson({ userId, mobile: '13800000001', activating: 1, identityTag: 1, status: 1, username: 'u' }),
    );
  type Kept = { about?: () => string };
  // Makes guards of one step that differ only in their look-up and, if given, their subject. Two
  // of them with the same subject therefore share one stored mark, together with its note.
  const keptGuard = (wentThrough: OnceSubmitOptions['wentThrough'], kept: Kept = {}) =>
    new OnceSubmit({
      step: 'createCrew',
      wentThrough,
      tell: () => undefined,
      about: kept.about,
      note: () => ({ sent: 'crew' }),
    });

  // Account for the tests that do not sign in by themselves; marks are filed under its id.
  beforeEach(() => signIn('u-1'));

  /** A first guard whose send had no reply and was not found done: its page then closes. */
  async function leftUnsettled(kept?: Kept): Promise<void> {
    // The guard goes out of scope after this submit, so whatever a later guard knows about the
    // step must come from the store.
    const first = keptGuard(async () => false, kept);
    expect(await first.submit(() => Promise.reject(timeout()))).toEqual({ kind: 'unknown' });
  }

  // The stored text is a JSON object with one entry per unsettled step. Step and subject are
  // joined with a colon, 'createCrew:ship-7', and the key also takes in the account id.
  it('keeps its mark by default, under the step, what it is about and the account', async () => {
    await leftUnsettled({ about: () => 'ship-7' });
    expect(Object.keys(JSON.parse(SharedPreferencesUtil.getString(unsettledSubmitsKey) ?? '{}'))).toEqual([
      keptStepKey('createCrew:ship-7', 'u-1'),
    ]);
  });

  it.each([
    { name: 'found done: nothing is sent', found: true, reply: 'ok', kind: 'wentThrough', sends: 0 },
    { name: 'not found: sent once', found: false, reply: 'ok', kind: 'done', sends: 1 },
    {
      name: 'not found and refused: sent once',
      found: false,
      reply: new HttpError('500', '已存在'),
      kind: 'failed',
      sends: 1,
    },
  ])('a guard made anew looks first; $name; the mark is settled', async ({ found, reply, kind, sends }) => {
    await leftUnsettled();
    // Needed by the "not found" rows: inside the window their false would leave the step unknown
    // and nothing would be sent.
    passUnsettledWindow();
    const wentThrough = vi.fn(async () => found);
    const again = keptGuard(wentThrough);
    // The new guard has sent nothing itself; both the pending state and the note come from the
    // mark left by the first one.
    expect([again.pending, again.keptNote]).toEqual([true, { sent: 'crew' }]);
    const send = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    expect((await again.submit(send)).kind).toBe(kind);
    expect(wentThrough).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(sends);
    // A third guard sees no mark in any row. Even the refusal settles it, since an error that
    // answers the request leaves no doubt about the outcome.
    expect(keptGuard(async () => true).pending).toBe(false);
  });

  it('outlives a restart of the store', async () => {
    await leftUnsettled();
    // Writes must reach the backend before the reset drops the store's state. The same backend
    // object is then opened again, standing for storage that survives a restart.
    await SharedPreferencesUtil.flush();
    SharedPreferencesUtil.reset();
    setPreferencesBackend(backend);
    await SharedPreferencesUtil.getInstance();
    expect(keptGuard(async () => true).pending).toBe(true);
  });

  it('keeps what was read before the send for the look-up of a guard made anew', async () => {
    const first = new OnceSubmit({
      step: 'createCrew',
      before: async () => ({ crews: ['c-1'] }),
      wentThrough: async () => undefined,
      tell: () => undefined,
    });
    await first.submit(() => Promise.reject(cut()));
    const seen: unknown[] = [];
    // Has no `before` of its own, so the crews its look-up receives can only be the reading stored
    // with the mark. Its true answer settles the step without a send.
    const again = new OnceSubmit({ step: 'createCrew', wentThrough: async (before) => (seen.push(before), true) });
    expect((await again.submit(async () => 'ok')).kind).toBe('wentThrough');
    expect(seen).toEqual([{ crews: ['c-1'] }]);
  });

  it('is spent for its account only', async () => {
    const once = keptGuard(async () => false);
    await once.submit(async () => 'ok');
    expect(once.done).toBe(true);
    // The guard object is unchanged; only the account differs, so `done` must look at who is
    // signed in when it is asked.
    signIn('u-2');
    expect(once.done).toBe(false);
  });

  // The mark is left by u-1 with no subject. Changing either part of its key, the account or the
  // subject, is enough to hide it.
  it.each([
    { name: 'another account', later: () => signIn('u-2'), about: undefined },
    { name: 'a step about something else', later: () => undefined, about: () => 'ship-8' },
  ])('is not seen by $name', async ({ later, about }) => {
    await leftUnsettled();
    later();
    expect(keptGuard(async () => true, { about }).pending).toBe(false);
  });

  it('keeps nothing for an account without an id', async () => {
    signIn('');
    await leftUnsettled();
    // The submit still ends unknown for its own guard, but without an id there is nothing to file
    // the mark under, and the store key is never written.
    expect(SharedPreferencesUtil.getString(unsettledSubmitsKey)).toBeUndefined();
  });

  it.each([{ name: 'forget', end: async (guard: OnceSubmit) => guard.forget() }])(
    'goes with $name: the next send needs no look',
    async ({ end }) => {
      await leftUnsettled();
      // Calls `forget` on a guard made anew, so it has to remove the stored mark and not just the
      // state of the guard that sent the step.
      await end(keptGuard(async () => true));
      // Would answer true if asked, turning the submit into 'wentThrough'; the result 'done' with
      // zero looks shows that the mark is gone.
      const wentThrough = vi.fn(async () => true);
      const send = vi.fn(async () => 'ok');
      expect(await keptGuard(wentThrough).submit(send)).toEqual({ kind: 'done', value: 'ok' });
      expect([wentThrough.mock.calls.length, send.mock.calls.length]).toEqual([0, 1]);
    },
  );
});

describe('OnceSubmit through a sign-out', () => {
  // One backend serves the whole group, so the hook below removes the stored marks by hand before
  // each test.
  const backend = new MemoryPreferencesBackend();
  beforeEach(async () => {
    setPreferencesBackend(backend);
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
    SharedPreferencesUtil.remove(unsettledSubmitsKey);
    signInAs('u-1');
  });

  // A constant declared below the hook that uses it: this works because the hook runs only after
  // the group's body has finished.
  const signInAs = (userId: string) =>
    NuXoSPUtil.saveUserInfo(
      UserInfo.fromJson({ userId, mobile: '13800000001', activating: 1, identityTag: 1, status: 1, username: 'u' }),
    );
  // Step and subject are fixed, so guards made here differ only in their look-up and find each
  // other's mark as long as the account is the same.
  const made = (wentThrough: OnceSubmitOptions['wentThrough']) =>
    new OnceSubmit({ step: 'withdrawAmount', about: () => '66.60', wentThrough, tell: () => undefined });

  it('keeps an unknown step past the sign-out, for the same account only, until its look-up settles it', async () => {
    expect((await made(async () => undefined).submit(() => Promise.reject(timeout()))).kind).toBe('unknown');
    await NuXoSPUtil.loginOut();
    signInAs('u-2');
    expect(made(async () => true).pending).toBe(false);
    signInAs('u-1');
    // The look-up below answers true, so the step is settled inside the window and `send` must
    // stay unused.
    const send = vi.fn(async () => 'ok');
    const wentThrough = vi.fn(async () => true);
    expect((await made(wentThrough).submit(send)).kind).toBe('wentThrough');
    expect([send.mock.calls.length, wentThrough.mock.calls.length]).toEqual([0, 1]);
    expect(made(async () => true).pending).toBe(false);
  });

  it('goes with the account: its deletion drops only its marks', async () => {
    await made(async () => undefined).submit(() => Promise.reject(timeout()));
    signInAs('u-2');
    await made(async () => undefined).submit(() => Promise.reject(timeout()));
    // Runs while u-2 is signed in, so the account to forget is the one named and not the current
    // one. Both accounts hold a mark for the same step and subject, and only u-1's may go.
    keptSubmits.forgetAccount('u-1');
    expect(made(async () => true).pending).toBe(true);
    signInAs('u-1');
    expect(made(async () => true).pending).toBe(false);
  });
});

describe('OnceSubmit: what each send carries', () => {
  // Plays a platform that may keep a value although its reply is lost. The second argument of
  // `submit` is the note: it reaches `before` ahead of the send and `wentThrough` afterwards, and
  // the lists record which value each of them was given.
  const answers = (first: string, then: string) => {
    const seen: unknown[] = [];
    const sends: string[] = [];
    const readings: unknown[] = [];
    const once = new OnceSubmit({
      step: 'createCrew',
      wentThrough: async (_before, note) => {
        seen.push(note);
        // Finds the step done only if exactly this note's value was stored, so looking up with the
        // wrong note gives the wrong outcome.
        return stored.includes(String(note));
      },
      before: async (note) => {
        readings.push(note);
        return { reading: note };
      },
      tell: () => undefined,
    });
    // The callbacks above may refer to this list because they run only once a submit is made,
    // after it has been initialised.
    const stored: string[] = [];
    // With `done` true the value is stored before the connection is cut, as when the request
    // arrived but the reply did not. The send rejects either way.
    const send = (answer: string, done: boolean) => () => {
      sends.push(answer);
      if (done) stored.push(answer);
      return Promise.reject(cut());
    };
    return { once, seen, sends, readings, stored, first, then, send };
  };

  it('looks a pending mark up by its own values, then sends other values as a step of their own', async () => {
    const a = answers('agree', 'refuse');
    expect((await a.once.submit(a.send('agree', false), 'agree')).kind).toBe('unknown');
    // Lets the look-up of 'agree', which finds nothing, free the step; otherwise the refusal would
    // not be sent.
    passUnsettledWindow();
    expect((await a.once.submit(a.send('refuse', true), 'refuse')).kind).toBe('wentThrough');
    // The first look-up read the agreement, the one after the refusal's send the refusal.
    expect(a.seen).toEqual(['agree', 'agree', 'refuse']);
    expect(a.sends).toEqual(['agree', 'refuse']);
    // Each send read what it compares against with its own values.
    expect(a.readings).toEqual(['agree', 'refuse']);
  });

  it('never tells an earlier step found done as the success of a tap with other values', async () => {
    const a = answers('front-1', 'front-2');
    const lookUp = vi.fn();
    expect((await a.once.submit(a.send('front-1', true), 'front-1')).kind).toBe('wentThrough');
    // Clears the spent state, so that the next guard starts without anything left by this one.
    a.once.forget();
    // A new photo after the first renewal's mark was found: its own send, its own outcome.
    const again = new OnceSubmit({
      step: 'createCrew',
      wentThrough: async (_before, note) => (lookUp(note), note === 'front-1'),
      tell: () => undefined,
    });
    expect((await again.submit(() => Promise.reject(cut()), 'front-1')).kind).toBe('wentThrough');
    again.forget();
    const pending = new OnceSubmit({
      step: 'createCrew',
      wentThrough: async (_before, note) => {
        lookUp(note);
        if (note === 'front-2') return false;
        // A look-up that throws cannot settle the step, so the mark for 'front-1' stays behind for
        // the guard below.
        throw new Error('read failed');
      },
      tell: () => undefined,
    });
    expect((await pending.submit(() => Promise.reject(cut()), 'front-1')).kind).toBe('unknown');
    const send = vi.fn(async () => 'renewed');
    // Inside the window the earlier send is found done on this look: the new photo still goes.
    const settled = new OnceSubmit({
      step: 'createCrew',
      wentThrough: async (_before, note) => note === 'front-1',
      tell: () => undefined,
    });
    // The look with the kept note 'front-1' finds the earlier send done. Answering 'wentThrough'
    // would credit that success to 'front-2', so the guard goes on to send and returns the new
    // send's own value.
    expect(await settled.submit(send, 'front-2')).toEqual({ kind: 'done', value: 'renewed' });
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('OnceSubmit without a network', () => {
  it('fails plainly and keeps no mark when the request never left', async () => {
    const { once, told, wentThrough } = guard([]);
    // Code and text equal those of `cut()`, but the flag is absent: the request did not go out, so
    // there is no outcome to look up and the next submit may send at once.
    const noNetwork = new HttpError('UNKNOWN', '网络异常，请稍后重试！');
    expect((await once.submit(() => Promise.reject(noNetwork))).kind).toBe('failed');
    expect([once.pending, told, wentThrough.mock.calls.length]).toEqual([false, [], 0]);
    expect(await once.submit(async () => 'ok')).toEqual({ kind: 'done', value: 'ok' });
  });
});

describe('OnceSubmit.look', () => {
  // Marks outlive their guard, and the last two rows of the table leave one under the same step;
  // without clearing, a later test would start with a step already pending.
  beforeEach(() => keptSubmits.clearAll());

  // `looks` counts the look made by the losing submit as well: it takes the leading undefined, and
  // the call of `look` takes the second entry.
  it.each([
    { name: 'no mark: free, nothing looked up', checks: [], lose: false, kind: 'free', looks: 0 },
    { name: 'a mark found done', checks: [undefined, true], lose: true, kind: 'wentThrough', looks: 2 },
    {
      name: 'a mark whose look-up fails',
      checks: [undefined, new Error('read')],
      lose: true,
      kind: 'unknown',
      looks: 2,
    },
    { name: 'a mark not done inside the window', checks: [undefined, false], lose: true, kind: 'unknown', looks: 2 },
  ])('$name', async ({ checks, lose, kind, looks }) => {
    const { once, wentThrough } = guard([...checks]);
    if (lose) await once.submit(() => Promise.reject(timeout()));
    expect((await once.look()).kind).toBe(kind);
    expect(wentThrough).toHaveBeenCalledTimes(looks);
  });

  it('frees a mark found not done past the platform’s time, and sends nothing itself', async () => {
    const { once } = guard([undefined, false]);
    const send = vi.fn(() => Promise.reject(timeout()));
    await once.submit(send);
    // Past the window the false answer is final, so `look` removes the mark and reports 'free'.
    // The single call of `send` is the one that timed out; sending again is left to the caller.
    passUnsettledWindow();
    expect((await once.look()).kind).toBe('free');
    expect([once.pending, send.mock.calls.length]).toEqual([false, 1]);
  });

  it('is busy on a spent step and tells its words', async () => {
    const told: string[] = [];
    const stop = subscribeToastAsks((text) => told.push(text));
    // The look-up would answer true, yet 'busy' is expected: a step this guard has already spent
    // is reported as such, with its words shown as a toast.
    const once = new OnceSubmit({ step: 'withdrawAmount', wentThrough: async () => true, spent: () => '已收车' });
    await once.submit(async () => 'ok');
    expect((await once.look()).kind).toBe('busy');
    stop();
    expect(told).toEqual(['已收车']);
  });
});
