import { vi } from 'vitest';

/** Fake time for a test: install, then advance with promises flushed between timers. */
export function useFakeClock(start: Date | string = '2024-03-05T14:07:09+08:00'): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(typeof start === 'string' ? new Date(start) : start);
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets every queued promise callback run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

export function restoreClock(): void {
  vi.useRealTimers();
}
