/**
 * Chromium driven over a bare DevTools connection, for the timed cold starts. The automation
 * library turns on the inspector's network tracking in every page it opens: each request is stamped
 * with a stack and each reply is copied into the inspector, renderer work that no phone does. At 4×
 * CPU that tracking alone made a home's start a quarter slower, so the timed pages run without it;
 * nothing here enables a domain that watches the page.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

type Reply = { id?: number; result?: unknown; error?: { message: string }; method?: string; sessionId?: string };

// What the automation library also passes, for the figures' sake: no background work or throttled
// timers beside the page, and a paint as soon as the page has one.
const switches = [
  '--headless',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding,Translate,OptimizationHints,MediaRouter',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  '--remote-debugging-port=0',
];

export type BarePageOptions = {
  width: number;
  height: number;
  /** The origin granted the position, and the fix the page reads. */
  geolocation?: { origin: string; latitude: number; longitude: number };
};

export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(
    private readonly proc: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
  ) {
    socket.on('message', (data: WebSocket.RawData) => {
      const reply = JSON.parse(String(data)) as Reply;
      const waiter = reply.id === undefined ? undefined : this.waiting.get(reply.id);
      if (!waiter || reply.id === undefined) return;
      this.waiting.delete(reply.id);
      if (reply.error) waiter.reject(new Error(reply.error.message));
      else waiter.resolve(reply.result);
    });
    socket.on('close', () => {
      for (const w of this.waiting.values()) w.reject(new Error('the browser closed'));
      this.waiting.clear();
    });
  }

  static async launch(executable: string): Promise<BareChromium> {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
    const proc = spawn(executable, [...switches, `--user-data-dir=${profile}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const address = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`no DevTools address from ${executable}`)), 30_000);
      proc.once('exit', (code) => reject(new Error(`${executable} exited (${String(code)}): ${text.slice(-500)}`)));
      proc.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found?.[1]) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
    });
    const socket = new WebSocket(address, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new BareChromium(proc, socket, profile);
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    this.nextId += 1;
    const id = this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** A page in a context of its own: an empty cache and storage, as at a phone's cold start. */
  async newPage(options: BarePageOptions): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    if (options.geolocation) {
      const { origin, latitude, longitude } = options.geolocation;
      await this.send('Browser.grantPermissions', { origin, browserContextId, permissions: ['geolocation'] });
      await page.send('Emulation.setGeolocationOverride', { latitude, longitude, accuracy: 10 });
    }
    return page;
  }

  async close(): Promise<void> {
    if (this.proc.exitCode === null && this.proc.signalCode === null) {
      const exited = new Promise((resolve) => this.proc.once('exit', resolve));
      // Closed by its own command the browser ends its helper processes first, which write into the
      // profile until they end; a signal to the browser alone leaves them writing while it is removed.
      await this.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => this.proc.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    this.socket.close();
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Cookies of the page's own context (the automation library's stored form is the protocol's). */
  async setCookies(cookies: readonly object[]): Promise<void> {
    await this.browser.send('Storage.setCookies', { cookies, browserContextId: this.contextId });
  }

  /** Runs before any script of every document the page opens. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Answers once the navigation has committed, as the automation library's "commit". */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  /** The value of an expression (awaited when a promise), as JSON can carry it. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (reply.exceptionDetails) throw new Error(`${expression.slice(0, 80)}: ${reply.exceptionDetails.text}`);
    return reply.result.value as T;
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
