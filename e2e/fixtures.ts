import { test as base, expect, type Page } from '@playwright/test';

import { type FakePlatform, startFakePlatform } from '../fake-platform/server';

type WorkerFixtures = { platform: FakePlatform };
type TestFixtures = { fake: FakeControls; app: Page };

/** The fake platform's test controls, as a browser test uses them. */
export class FakeControls {
  constructor(readonly platform: FakePlatform) {}

  get address(): string {
    return this.platform.address;
  }

  async reset(preset = 'default'): Promise<void> {
    await fetch(`${this.address}/__fake/reset`, {
      method: 'POST',
      body: JSON.stringify({ preset }),
      headers: { 'content-type': 'application/json' },
    });
  }

  async received(
    pathPart?: string,
  ): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, unknown>;
      headers: Record<string, string>;
      body: unknown;
    }>
  > {
    const reply = await fetch(`${this.address}/__fake/received`);
    const all = (
      (await reply.json()) as {
        data: Array<{
          method: string;
          path: string;
          query: Record<string, unknown>;
          headers: Record<string, string>;
          body: unknown;
        }>;
      }
    ).data;
    return pathPart ? all.filter((r) => r.path.includes(pathPart)) : all;
  }

  async fault(path: string, kind: string, times = 1, delayMs?: number): Promise<void> {
    await fetch(`${this.address}/__fake/fault`, {
      method: 'POST',
      body: JSON.stringify({ path, kind, times, delayMs }),
      headers: { 'content-type': 'application/json' },
    });
  }

  async smsCode(mobile: string): Promise<string | null> {
    const reply = await fetch(`${this.address}/__fake/sms?mobile=${encodeURIComponent(mobile)}`);
    return ((await reply.json()) as { data: string | null }).data;
  }

  async push(message: unknown): Promise<void> {
    await fetch(`${this.address}/__fake/push`, {
      method: 'POST',
      body: JSON.stringify(message),
      headers: { 'content-type': 'application/json' },
    });
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: [
    async ({}, use, workerInfo) => {
      // Two ports a worker: the app and API origin, and the H5 origin beside it.
      const port = Number(process.env.E2E_PORT_BASE ?? 4400) + workerInfo.parallelIndex * 2;
      const platform = await startFakePlatform({
        port,
        h5Port: port + 1,
        staticDir: process.env.E2E_DIST ?? 'dist-test',
        quiet: true,
      });
      await use(platform);
      await platform.close();
    },
    { scope: 'worker' },
  ],
  fake: async ({ platform }, use) => {
    const controls = new FakeControls(platform);
    await controls.reset();
    await use(controls);
  },
  /** A page of the app, failing the test on any console error. */
  app: async ({ page, fake }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(`${fake.address}/`);
    await use(page);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };
