import { afterEach, describe, expect, it } from 'vitest';

import { advance, restoreClock, useFakeClock } from '@/test/time';

import { clock } from './clock';

describe('clock', () => {
  afterEach(restoreClock);

  it('runs periodic work as fake time advances and stops when cancelled', async () => {
    useFakeClock();
    const ticks: number[] = [];
    const handle = clock.every(1000, () => ticks.push(clock.now()));
    await advance(3000);
    expect(ticks).toHaveLength(3);
    handle.cancel();
    await advance(3000);
    expect(ticks).toHaveLength(3);
  });

  it('a one-shot timer cancelled before its time never fires', async () => {
    useFakeClock();
    let fired = false;
    clock.after(500, () => (fired = true)).cancel();
    await advance(1000);
    expect(fired).toBe(false);
  });
});
