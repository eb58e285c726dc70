import nodeConsole from 'node:console';
import { afterEach, vi } from 'vitest';

// The DOM's own messages (a request answered 500, …) go to the process console, past the test's
// captured console; route them through it so a passing test stays silent.
if (nodeConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args);
  }
}

afterEach(() => {
  vi.useRealTimers();
});
