/**
 * The one clock of the app. All periodic work and every "now" goes through it so that tests can
 * drive time (Vitest's fake timers replace the globals these delegate to).
 */
export type TimerHandle = { cancel(): void };

export const clock = {
  now(): number {
    return Date.now();
  },
  nowDate(): Date {
    return new Date(clock.now());
  },
  after(ms: number, fn: () => void): TimerHandle {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms: number, fn: () => void): TimerHandle {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
