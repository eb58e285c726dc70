import { AsyncLocalStorage } from 'node:async_hooks';
import nodeConsole from 'node:console';
import { afterEach, expect, vi } from 'vitest';

import { changeTickets, traceGuardedSends } from '@/http/change_tickets';

// A guard's ticket is its own: requests are followed through their promise chains, so an
// unguarded send of the same member while the ticket is open is refused instead of taking it.
const guardedSends = new AsyncLocalStorage<true>();
traceGuardedSends({ run: (send) => guardedSends.run(true, send), active: () => guardedSends.getStore() === true });

// The DOM's own messages (a request answered 500, …) go to the process console, past the test's
// captured console; route them through it so a passing test stays silent.
if (nodeConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args);
  }
}

// happy-dom's XMLHttpRequest ignores `timeout`, so a reply later than the client waits would
// still arrive; a browser ends the request at its time-out and fires "timeout" instead.
const Xhr = globalThis.XMLHttpRequest as typeof XMLHttpRequest | undefined;
if (Xhr && !Object.getOwnPropertyDescriptor(Xhr.prototype, 'timeout')) {
  const send = Xhr.prototype.send;
  Xhr.prototype.send = function sendTimed(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const ms = this.timeout;
    if (ms > 0) {
      const timer = setTimeout(() => {
        if (this.readyState === Xhr.DONE) return;
        this.dispatchEvent(new Event('timeout'));
        this.abort();
      }, ms);
      this.addEventListener('loadend', () => clearTimeout(timer));
    }
    send.call(this, body);
  };
}

afterEach(() => {
  vi.useRealTimers();
  // A page may swallow the refusal as a failed request; the test still fails.
  expect(changeTickets.takeRefused(), 'changing calls sent without their guard').toEqual([]);
});

// `vi.waitFor` gives up after 1 s by default, which a reply over a real socket misses on a loaded
// machine; a wait names its condition, and its limit is one such a machine can meet.
const waitForOnce = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitForOnce(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
