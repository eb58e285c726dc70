/**
 * Start-up in Chromium with the CPU throttled 4×, over the fake platform serving the production
 * build: time to the splash painted, time to the login page interactive (the not-found page under
 * "/login" while the login is not built) and the first-launch agreement, and the gzip size of the
 * JavaScript loaded before the first screen. Prints figures, asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { startFakePlatform } from '../fake-platform/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, '.tmp/bench-dist');
const rounds = 3;

/** Watches the DOM from the first script on and stamps when each screen has painted. */
const stampScript = `(() => {
  const marks = {};
  window.__startupMarks = marks;
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now(); }, 0));
  const seen = new Set();
  const check = () => {
    const want = { splash: '[data-testid="splash"]', agreement: '[data-testid="agreement"]', login: '[data-route="/login"] > *' };
    for (const [name, selector] of Object.entries(want)) {
      if (!seen.has(name) && document.querySelector(selector)) { seen.add(name); painted(name); }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

type Marks = { splash?: number; agreement?: number; login?: number };

async function openOnce(
  page: Page,
  firstScreen: 'agreement' | 'login',
): Promise<{ marks: Marks; js: Map<string, Buffer> }> {
  const js = new Map<string, Buffer>();
  let done = false;
  page.on('response', (response) => {
    if (done || response.request().resourceType() !== 'script') return;
    const url = response.url();
    void response.body().then(
      (body) => {
        if (!done) js.set(url, body);
      },
      () => {},
    );
  });
  await page.waitForFunction(
    (name) => (window as unknown as { __startupMarks?: Marks }).__startupMarks?.[name as keyof Marks] !== undefined,
    firstScreen,
    {
      timeout: 30_000,
    },
  );
  done = true;
  const marks = await page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks);
  return { marks, js };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function entryJsGzip(): { files: string[]; bytes: number } {
  // The entry script and the chunks index.html preloads with it.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const bytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(path.join(distDir, f.replace(/^\//, '')))).length,
    0,
  );
  return { files, bytes };
}

export async function run(): Promise<void> {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'fake', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  const entry = entryJsGzip();
  const platform = await startFakePlatform({ port: 0, h5Port: 0, staticDir: distDir, quiet: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const figures: Record<'agreement' | 'login', { splash: number[]; screen: number[]; js: number[] }> = {
      agreement: { splash: [], screen: [], js: [] },
      login: { splash: [], screen: [], js: [] },
    };
    for (const firstScreen of ['agreement', 'login'] as const) {
      for (let i = 0; i < rounds; i += 1) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
        // A stored consent skips the agreement: no token then leads to the login.
        const seed =
          firstScreen === 'login' ? `localStorage.setItem('CapacitorStorage.agreeAgreement', 's:agree');` : '';
        await context.addInitScript(`${seed}${stampScript}`);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto('about:blank');
        await page.evaluate(() => undefined);
        // Navigate from blank so that every figure counts from this navigation's start.
        const loaded = openOnce(page, firstScreen);
        await page.goto(`${platform.address}/`, { waitUntil: 'commit' });
        const { marks, js } = await loaded;
        figures[firstScreen].splash.push(marks.splash ?? Number.NaN);
        figures[firstScreen].screen.push(marks[firstScreen] ?? Number.NaN);
        figures[firstScreen].js.push([...js.values()].reduce((sum, body) => sum + gzipSync(body).length, 0));
        await context.close();
      }
    }
    const ms = (v: number) => `${Math.round(v)} ms`;
    console.log(`   Chromium, CPU 4× throttled, 375×812, median of ${rounds} cold starts`);
    console.log(
      `   entry JavaScript (index.html and its preloads, ${entry.files.length} files), gzip: ${kib(entry.bytes)}`,
    );
    const a = figures.agreement;
    console.log(
      `   first launch: splash painted ${ms(median(a.splash))}, agreement interactive ${ms(median(a.screen))}`,
    );
    console.log(`                 JavaScript loaded before it, gzip: ${kib(median(a.js))}`);
    const l = figures.login;
    console.log(
      `   agreed, signed out: splash painted ${ms(median(l.splash))}, "/login" interactive ${ms(median(l.screen))}`,
    );
    console.log(`                 JavaScript loaded before it, gzip: ${kib(median(l.js))}`);
  } finally {
    await browser.close();
    await platform.close();
  }
}
