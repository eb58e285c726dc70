/**
 * Waits, turn by turn of the event loop, for a condition the test can name. The cap is well above
 * what a loaded machine needs for a first dynamic import, and below the test's own time-out, so a
 * condition that never holds fails here with its own message.
 */
export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  const end = performance.now() + 12_000;
  while (!done() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error(`${what} never held`);
}
