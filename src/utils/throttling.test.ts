/*
 * Checks when the gates of the throttling module let a call through, drop it or delay it, with
 * time moved by hand instead of waited for. Each test builds its own gate or function, calls it at
 * chosen moments, and steps to just before or exactly onto a deadline. The class tests also watch
 * the published states and returned promises. The `FuncUtils` tests mostly count runs, because its
 * wrappers return nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { Debouncing, FuncUtils, Throttling } from '@/utils/throttling';

// The guard tables of `FuncUtils` are static and are not cleared between tests; isolation comes
// from each test using new functions or new owner objects.
beforeEach(() => useFakeClock());
afterEach(() => restoreClock());

describe('Throttling', () => {
  it('of 2 seconds called at 0 s, 1 s and 2.5 s runs at 0 s and 2.5 s', async () => {
    const gate = new Throttling(2000);
    const func = vi.fn(() => 'ran');
    expect(gate.throttle(func)).toBe('ran');
    await advance(1000);
    expect(gate.throttle(func)).toBeUndefined();
    // Now at 2500 ms. The gate opened at 2000, since the call dropped at 1000 did not restart its
    // timer.
    await advance(1500);
    expect(gate.throttle(func)).toBe('ran');
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('of 1 second opens after exactly 1 second', async () => {
    const gate = new Throttling(1000);
    const func = vi.fn();
    gate.throttle(func);
    await advance(999);
    gate.throttle(func);
    await advance(1);
    gate.throttle(func);
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('publishes false when a call goes through and true when it opens, to listeners of that time', async () => {
    const gate = new Throttling(2000);
    const states: boolean[] = [];
    // The `true` published by the constructor came before this listener and is not replayed, so
    // the list starts with `false`. The second, dropped call publishes nothing.
    gate.listen((s) => states.push(s));
    gate.throttle(() => undefined);
    gate.throttle(() => undefined);
    // States are delivered in microtasks, so the list is still empty until these have run.
    await flushPromises();
    expect(states).toEqual([false]);
    await advance(2000);
    expect(states).toEqual([false, true]);
  });

  it('stays closed for its time even when func throws', async () => {
    const gate = new Throttling(2000);
    expect(() =>
      gate.throttle(() => {
        throw new Error('打印失败');
      }),
    ).toThrow('打印失败');
    // The timer starts before `func` runs, so a throw does not reopen the gate, unlike in
    // `FuncUtils.throttle`.
    const func = vi.fn();
    gate.throttle(func);
    expect(func).not.toHaveBeenCalled();
    await advance(2000);
    gate.throttle(func);
    expect(func).toHaveBeenCalledTimes(1);
  });

  it('publishes nothing after it is closed', async () => {
    const gate = new Throttling(2000);
    const states: boolean[] = [];
    const done = vi.fn();
    gate.listen((s) => states.push(s), { onDone: done });
    gate.throttle(() => undefined);
    gate.close();
    await advance(3000);
    expect(done).toHaveBeenCalledTimes(1);
    // The `false` was queued before `close` and still arrives; the `true` due at 2000 ms never
    // does, because `close` cancels the timer.
    expect(states).toEqual([false]);
  });
});

describe('Debouncing', () => {
  it('runs only the last of three calls 100 ms apart, 500 ms after it', async () => {
    const debouncer = new Debouncing();
    const func = vi.fn(() => 'result');
    const results: unknown[] = [];
    const first = debouncer.debounce(func).then((r) => results.push(['first', r]));
    await advance(100);
    const second = debouncer.debounce(func).then((r) => results.push(['second', r]));
    await advance(100);
    const third = debouncer.debounce(func);
    // The third call came at 200 ms and is due at 700; this stops at 699, past the 500 and 600 at
    // which the first two would have run.
    await advance(499);
    expect(func).not.toHaveBeenCalled();
    expect(results).toEqual([
      ['first', undefined],
      ['second', undefined],
    ]);
    await advance(1);
    expect(func).toHaveBeenCalledTimes(1);
    await expect(third).resolves.toBe('result');
    await Promise.all([first, second]);
  });

  it('hands an asynchronous result to the caller', async () => {
    const debouncer = new Debouncing();
    const result = debouncer.debounce(async () => ({ saved: true }));
    await advance(500);
    await expect(result).resolves.toEqual({ saved: true });
  });

  it('publishes false when a call is scheduled and true when it runs', async () => {
    const debouncer = new Debouncing();
    const states: boolean[] = [];
    debouncer.listen((s) => states.push(s));
    void debouncer.debounce(() => 1);
    void debouncer.debounce(() => 2);
    await flushPromises();
    // Unlike a throttled call, each debounced call publishes `false`, even one that replaces a
    // pending call. The replaced timer is cancelled, so just one `true` follows.
    expect(states).toEqual([false, false]);
    await advance(500);
    expect(states).toEqual([false, false, true]);
  });

  it('rejects the waiting caller when func throws', async () => {
    const debouncer = new Debouncing();
    const result = debouncer.debounce(() => {
      throw new Error('绑定失败');
    });
    // The handler is attached before time moves; otherwise the promise would reject during
    // `advance` with nobody handling it.
    const settled = result.catch((e: Error) => e.message);
    await advance(500);
    await expect(settled).resolves.toBe('绑定失败');
  });
});

class Home {
  /**
   * Counted through `this`, so the tests also prove that the guard calls the method on its owner.
   */
  opened = 0;
  openCustomerService(): void {
    this.opened += 1;
  }
}

describe('FuncUtils.debounce', () => {
  it('runs the same method of the same object once within 2 seconds, and again after', async () => {
    const home = new Home();
    // Each render makes a new wrapper; the guard belongs to the method and its object.
    const tap = () => FuncUtils.debounce(home.openCustomerService, home)();
    tap();
    await advance(1000);
    tap();
    expect(home.opened).toBe(1);
    await advance(1000);
    tap();
    expect(home.opened).toBe(2);
  });

  it('guards one function by its identity for 2 seconds', async () => {
    const func = vi.fn();
    // Without an owner, the function itself is the key of its guard table.
    const wrapped = () => FuncUtils.debounce(func)();
    wrapped();
    wrapped();
    await advance(1999);
    wrapped();
    expect(func).toHaveBeenCalledTimes(1);
    await advance(1);
    wrapped();
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('keeps the guards of two objects apart', () => {
    const a = new Home();
    const b = new Home();
    FuncUtils.debounce(a.openCustomerService, a)();
    FuncUtils.debounce(b.openCustomerService, b)();
    expect([a.opened, b.opened]).toEqual([1, 1]);
    const shared = vi.fn();
    FuncUtils.debounce(shared, a)();
    FuncUtils.debounce(shared, a)();
    FuncUtils.debounce(shared, b)();
    expect(shared).toHaveBeenCalledTimes(2);
  });

  it('does not join two separately made anonymous functions', () => {
    // Each arrow expression creates a new function object, so an inline arrow recreated on every
    // render would never meet its earlier guard.
    const calls: number[] = [];
    FuncUtils.debounce(() => calls.push(1))();
    FuncUtils.debounce(() => calls.push(2))();
    expect(calls).toEqual([1, 2]);
  });
});

describe('FuncUtils.throttle', () => {
  it.each([
    { name: 'succeeds', outcome: (resolve: () => void) => resolve() },
    { name: 'fails', outcome: (_resolve: () => void, reject: (e: Error) => void) => reject(new Error('确认失败')) },
  ])('drops every call while a 3-second future runs, also when it $name', async ({ outcome }) => {
    const func = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Settles at 3000 ms, so the calls at 1000 and 2999 are dropped and the one at 3000
          // runs. A rejection is logged inside the wrapper and also releases the guard.
          setTimeout(() => outcome(resolve, reject), 3000);
        }),
    );
    const confirm = FuncUtils.throttle(func);
    confirm();
    await advance(1000);
    confirm();
    await advance(1999);
    confirm();
    expect(func).toHaveBeenCalledTimes(1);
    await advance(1);
    confirm();
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('releases the guard when func throws at once', () => {
    // A flag switches the outcome so that `func` keeps its identity: with a second function the
    // last call would pass even if the guard were still held.
    let fail = true;
    const func = vi.fn(() => {
      if (fail) throw new Error('boom');
      return Promise.resolve();
    });
    expect(() => FuncUtils.throttle(func)()).toThrow('boom');
    fail = false;
    FuncUtils.throttle(func)();
    expect(func).toHaveBeenCalledTimes(2);
  });
});
