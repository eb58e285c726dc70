import nodeConsole from 'node:console';
import { afterEach, expect, vi } from 'vitest';

import { changeTickets } from '@/http/change_tickets';

// The DOM's own messages (a request answered 500, …) go to the process console, past the test's
// captured console; route them through it so a passing test stays silent.
if (nodeConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args);
  }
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
