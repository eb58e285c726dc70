import { vi } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { clock } from '@/utils/clock';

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

/**
 * Moves the app's clock (`clock.now`) past the time the platform may still be at work on a send
 * without a reply, leaving the timers alone; undone by `vi.restoreAllMocks()` or the returned call.
 */
export function passUnsettledWindow(): () => void {
  const shift = BuildConfig.unsettledWindowMs + 1;
  const spy = vi.spyOn(clock, 'now');
  const earlier = spy.getMockImplementation();
  spy.mockImplementation(() => (earlier ? earlier() : Date.now()) + shift);
  return () => {
    if (earlier) spy.mockImplementation(earlier);
    else spy.mockRestore();
  };
}
