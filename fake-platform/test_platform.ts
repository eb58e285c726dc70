import { afterAll, beforeAll, beforeEach } from 'vitest';

import { type FakePlatform, startFakePlatform } from './server';

/**
 * One fake platform for a test file, on free ports, re-seeded with `preset` before each test;
 * `take` receives it once it listens.
 */
export function fakePlatformPerFile(take: (platform: FakePlatform) => void, preset = 'default'): void {
  let platform: FakePlatform | undefined;
  beforeAll(async () => {
    platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
    take(platform);
  });
  afterAll(async () => {
    await platform?.close();
  });
  beforeEach(async () => {
    await platform?.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
  });
}
