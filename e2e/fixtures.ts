import { test as base, expect, type Page, type Request } from '@playwright/test';

import type { ClockRequest } from '../fake-platform/controls';
import { injectedHeader } from '../fake-platform/controls';
import { workerPorts } from '../fake-platform/ports';
import { type FakePlatform, startFakePlatform } from '../fake-platform/server';
import {
  cutKinds,
  type Fault,
  type FaultKind,
  pathEndsWith,
  type ReceivedPart,
  type ScriptStep,
} from '../fake-platform/state';

type WorkerFixtures = { platform: FakePlatform };
type TestFixtures = { fake: FakeControls; app: Page };

export type Received = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  bodyText?: string;
  parts?: ReceivedPart[];
};

type Envelope<T> = { code: string; msg: string; data: T };

export type FaultOptions = Omit<Fault, 'id' | 'times'> & { times?: number };

/** A scripted reply: a whole body, a business refusal, a delay, or a list of them answered in turn. */
export type ScriptReply = ScriptStep | ScriptStep[];

/** The fake platform's test controls, as a browser test uses them. */
export class FakeControls {
  /** Paths whose requests the test has the fake cut off (their failed loads are the test's own). */
  private readonly dropPaths: string[] = [];

  constructor(readonly platform: FakePlatform) {}

  get address(): string {
    return this.platform.address;
  }

  private async control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.address}${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    const envelope = (await reply.json()) as Envelope<T>;
    if (!reply.ok || envelope.code !== '200') throw new Error(`fake ${method} ${path}: ${envelope.msg}`);
    return envelope.data;
  }

  /** Re-seeds every module for `preset`; `clock` sets the fake's time first, so that the seeds' "now" is that time. */
  async reset(preset = 'default', options: { clock?: ClockRequest } = {}): Promise<void> {
    this.dropPaths.length = 0;
    await this.control('POST', '/__fake/reset', { preset, ...options });
  }

  /** What arrived, oldest first: requests whose path holds `pathPart`, or all. */
  async received(pathPart?: string, options: { method?: string } = {}): Promise<Received[]> {
    const query = new URLSearchParams();
    if (pathPart !== undefined) query.set('contains', pathPart);
    if (options.method !== undefined) query.set('method', options.method);
    return this.control<Received[]>('GET', `/__fake/received?${query.toString()}`);
  }

  /**
   * As `received`, once at least `count` such requests have arrived (or the wait ran out, so that the
   * test's own check fails). A page often shows its state before its request reaches the fake: a test
   * that reads what was sent waits for it here.
   */
  async waitReceived(
    pathPart?: string,
    options: { method?: string; count?: number; timeoutMs?: number } = {},
  ): Promise<Received[]> {
    const { count = 1, timeoutMs = 7_000, ...filter } = options;
    const until = Date.now() + timeoutMs;
    for (;;) {
      const got = await this.received(pathPart, filter);
      if (got.length >= count || Date.now() > until) return got;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Sets what the mixer-truck mine reads for one account (its fleet, the fleet limit's answers). */
  async setMixerMine(request: object): Promise<void> {
    await this.control('POST', '/__fake/mixer/mine', request);
  }

  async clearReceived(): Promise<void> {
    await this.control('DELETE', '/__fake/received');
  }

  /**
   * Injects a fault into the requests whose path ends with `path` (its last segments, e.g.
   * "inToSite"). Kinds: delay, http500, malformed, unauthorized, drop (cut before the handler),
   * lost-reply (cut after the handler has done its work), refuse (with code and msg).
   */
  async fault(path: string, kind: FaultKind, times?: number, delayMs?: number): Promise<Fault>;
  async fault(options: FaultOptions): Promise<Fault>;
  async fault(first: string | FaultOptions, kind?: FaultKind, times = 1, delayMs?: number): Promise<Fault> {
    const options: FaultOptions =
      typeof first === 'string' ? { path: first, kind: kind as FaultKind, times, delayMs } : first;
    const fault = await this.control<Fault>('POST', '/__fake/fault', options);
    if (cutKinds.includes(fault.kind)) this.dropPaths.push(fault.path);
    return fault;
  }

  faults(): Promise<Fault[]> {
    return this.control<Fault[]>('GET', '/__fake/faults');
  }

  async removeFault(id: number): Promise<void> {
    await this.control('DELETE', `/__fake/fault/${String(id)}`);
  }

  /**
   * Answers the requests of `method` ("*" for any) whose path ends with `path` with `reply` until
   * removed or the test ends; a list is answered in turn, its last reply repeating.
   *
   *   await fake.script('POST', 'checkIsSign', { refuse: { code: '500', msg: '运单不存在' } });
   *   await fake.script('GET', 'getLastOrder', [{ status: 500 }, { pass: true }]);
   */
  async script(method: string, path: string, reply: ScriptReply): Promise<{ id: number; remove(): Promise<void> }> {
    const { id } = await this.control<{ id: number }>('POST', '/__fake/script', {
      ...(method === '*' ? {} : { method }),
      path,
      ...(Array.isArray(reply) ? { sequence: reply } : { reply }),
    });
    return { id, remove: () => this.control('DELETE', `/__fake/script/${String(id)}`) };
  }

  async clearScripts(): Promise<void> {
    await this.control('DELETE', '/__fake/scripts');
  }

  async clearFaults(): Promise<void> {
    this.dropPaths.length = 0;
    await this.control('DELETE', '/__fake/faults');
  }

  /** Sets (`at`), freezes or restarts (`frozen`) and moves on (`advanceMs`) the fake's time. */
  clock(request: ClockRequest): Promise<{ now: number; text: string; frozen: boolean }> {
    return this.control('POST', '/__fake/clock', request);
  }

  /** Whether the test had the fake cut off this address. */
  cutOff(url: string): boolean {
    const path = new URL(url).pathname;
    return this.dropPaths.some((p) => pathEndsWith(path, p));
  }

  async smsCode(mobile: string): Promise<string | null> {
    return this.control<string | null>('GET', `/__fake/sms?mobile=${encodeURIComponent(mobile)}`);
  }

  async push(message: unknown): Promise<void> {
    await this.control('POST', '/__fake/push', message);
  }
}

/** The app's requests (fetch and XHR) still waiting for their reply, by page. */
const pending = new WeakMap<Page, Set<Request>>();

/** How many of the page's fetch and XHR requests have not been answered yet (0 for a page the `app` fixture does not watch). */
export function requestsInFlight(page: Page): number {
  return pending.get(page)?.size ?? 0;
}

/** The addresses of the page's requests still waiting for their reply. */
export function requestsInFlightUrls(page: Page): string[] {
  return [...(pending.get(page) ?? [])].map((request) => request.url());
}

/** Starts counting a page's unanswered fetch and XHR requests (`requestsInFlight`); the `app` fixture does it. */
export function watchRequests(page: Page): void {
  if (pending.has(page)) return;
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (request) => {
    // The code loader's fetches of the app's own files are no requests to the platform (and one cut
    // short by a reload is never reported).
    const ownCode = new URL(request.url()).pathname.startsWith('/assets/');
    if (['fetch', 'xhr'].includes(request.resourceType()) && !ownCode) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: [
    async ({}, use, workerInfo) => {
      // Two ports a worker: the app and API origin, and the H5 origin beside it (never a port the browser refuses).
      const { port, h5Port } = workerPorts(Number(process.env.E2E_PORT_BASE ?? 4400), workerInfo.parallelIndex);
      const platform = await startFakePlatform({
        port,
        h5Port,
        staticDir: process.env.E2E_DIST ?? 'dist-test',
        // E2E_SMS_LOG=1 prints the codes the fake "sends".
        quiet: process.env.E2E_SMS_LOG !== '1',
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
    // What a test scripted or injected never reaches the next one.
    await controls.clearScripts();
    await controls.clearFaults();
  },
  /**
   * A page of the app, failing the test on any console error. The browser's own "Failed to load
   * resource" line of a failure the test injected or scripted is the test's doing, not an error.
   */
  app: async ({ page, fake }, use) => {
    const errors: Array<{ text: string; url: string }> = [];
    const injected = new Set<string>();
    page.on('response', (response) => {
      if (response.headers()[injectedHeader] !== undefined) injected.add(response.url());
    });
    page.on('requestfailed', (request) => {
      if (fake.cutOff(request.url())) injected.add(request.url());
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push({ text: msg.text(), url: msg.location().url });
    });
    page.on('pageerror', (err) => errors.push({ text: err.message, url: '' }));
    watchRequests(page);
    await page.goto(`${fake.address}/`);
    await use(page);
    const left = errors.filter((e) => !(e.text.startsWith('Failed to load resource') && injected.has(e.url)));
    expect(
      left.map((e) => e.text),
      'console errors',
    ).toEqual([]);
  },
});

export { expect };
