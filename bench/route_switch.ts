/**
 * Route switch: with ten pages of 300 rows kept beneath, Chromium (CPU throttled 4×) pushes one more
 * such page and pops it again; each figure runs from the call to the frame painted after the stack
 * changed, median of 5. The rows page exists only in the test build. Prints figures, asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startFakePlatform } from '../fake-platform/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, '.tmp/bench-dist-routes');
const rounds = 5;
// Even, so that the page on top is "/__benchRowsAlt" and the timed pushes of "/__benchRows" open.
const pagesBeneath = 10;
const rows = 300;

type Round = { push: number; pop: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// A script text: the bench runner's compiler adds helpers to functions that the page lacks.
const helpers = `
  const dev = window.__dev;
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const until = (test) => new Promise((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });
  const rowsOf = (id) => document.querySelectorAll('[data-entry-id="' + id + '"] [data-testid="bench_rows.row"]').length;
  const open = async (name) => {
    const id = dev.open(name);
    await until(() => rowsOf(id) >= ${rows});
    await painted();
    return id;
  };
`;

export async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', distDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const platform = await startFakePlatform({ port: 0, h5Port: 0, staticDir: distDir, quiet: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(`${platform.address}/`);
    await page.waitForFunction(() => {
      const dev = (window as unknown as { __dev?: { stack(): Array<{ name: string | null }> } }).__dev;
      const stack = dev?.stack() ?? [];
      return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
    });
    // The pages beneath, and one push and pop so that the page's module is loaded before timing.
    await page.evaluate(`(async () => {
      ${helpers}
      // Alternate names: the navigator opens nothing for a push of the name on top.
      for (let i = 1; i <= ${pagesBeneath}; i += 1) {
        await open((i % 2 === 0 ? '/__benchRowsAlt' : '/__benchRows') + '?rows=${rows}&beneath=' + i);
      }
      await open('/__benchRows?rows=${rows}&warm=1');
      dev.pop();
      await painted();
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = (await page.evaluate(`(async () => {
      ${helpers}
      const out = [];
      for (let r = 0; r < ${rounds}; r += 1) {
        const depth = dev.stack().length;
        let start = performance.now();
        const id = await open('/__benchRows?rows=${rows}&round=' + r);
        const push = performance.now() - start;
        start = performance.now();
        dev.pop();
        await until(() => document.querySelector('[data-entry-id="' + id + '"]') === null);
        await painted();
        const pop = performance.now() - start;
        if (dev.stack().length !== depth) throw new Error('the stack did not come back to ' + depth);
        out.push({ push, pop });
      }
      return out;
    })()`)) as Round[];
    const ms = (v: number) => `${Math.round(v)} ms`;
    const beneath = await page.evaluate(() => document.querySelectorAll('[data-testid="bench_rows.row"]').length);
    console.log(
      `   Chromium, CPU 4× throttled, 375×812; ${pagesBeneath} pages of ${rows} rows beneath (${beneath} rows mounted), median of ${rounds}`,
    );
    console.log(
      `   push of a ${rows}-row page: ${ms(median(figures.map((f) => f.push)))} (${figures.map((f) => Math.round(f.push)).join(', ')})`,
    );
    console.log(
      `   pop back to the page below: ${ms(median(figures.map((f) => f.pop)))} (${figures.map((f) => Math.round(f.pop)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await platform.close();
  }
}
