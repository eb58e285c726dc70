/**
 * Long-list scrolling: the test build's kit gallery shows a paged list of 2,000 rows; Chromium
 * scrolls it from top to bottom at a steady speed and back, and we count the frames it paints.
 * Prints frames per second and long frames; asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startFakePlatform } from '../fake-platform/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, '.tmp/bench-dist-list');
/**
 * Covers the way down and the way back, half each: at 4000 px/s, 3 s one way makes a distance of
 * 12000 px.
 */
const scrollMs = 6000;
/** A quick fling on a phone. */
const speedPxPerS = 4000;

/**
 * What the page script resolves with. The `fling` fields cover the first phase, which jumps to the
 * end each frame until 2,000 rows exist or 2,000 frames have passed; the others cover the timed
 * scroll. `longFrames` and `worstMs` leave out the first callback, whose gap runs from the start
 * of timing and not from a previous frame.
 */
type Figures = {
  frames: number;
  ms: number;
  longFrames: number;
  worstMs: number;
  rows: number;
  flingMs: number;
  flingFrames: number;
  distance: number;
};

export async function run(): Promise<void> {
  // The gallery exists only in the test build.
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', distDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const platform = await startFakePlatform({ port: 0, h5Port: 0, staticDir: distDir, quiet: true });
  // `playwright-core` brings no browser of its own, so the path must point to an installed
  // Chromium.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // At a scale factor of 2, Chromium rasterises 750×1624 device pixels, so the paint cost is
    // nearer to that of a phone screen than at 375×812.
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await page.goto(`${platform.address}/`);
    // The poll may run before the app has set `__dev`, hence the optional access and the empty
    // stack. Opening the gallery waits until a page other than the splash is on top.
    await page.waitForFunction(() => {
      const dev = (window as unknown as { __dev?: { stack(): Array<{ name: string | null }> } }).__dev;
      const stack = dev?.stack() ?? [];
      return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
    });
    await page.evaluate(() =>
      (window as unknown as { __dev: { open(n: string): unknown } }).__dev.open(
        '/__kitGallery?section=media_long_list',
      ),
    );
    const scroller = page.getByTestId('media.long_list.view.scroller');
    await scroller.waitFor();
    // Without `exact`, the text would also match "订单 10" and other longer numbers, and a
    // Playwright locator that matches several elements makes `waitFor` throw. This row's presence
    // shows that the list has content before the script starts flinging.
    await page.getByText('订单 1', { exact: true }).waitFor();

    // A script text: the bench runner's compiler adds helpers to functions that the page lacks.
    const figures = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="media.long_list.view.scroller"]');
      const ms = ${scrollMs};
      const rows = () => el.querySelectorAll(':scope > div').length;
      // First fling to the end until every row is built (rows are built ahead of the scroll position).
      const flingStart = performance.now();
      let flingFrames = 0;
      const fling = () => {
        flingFrames += 1;
        el.scrollTop = el.scrollHeight;
        if (rows() < 2000 && flingFrames < 2000) requestAnimationFrame(fling);
        else requestAnimationFrame(measure);
      };
      // Then, from the middle of the list, down and back up at a quick fling's speed, one step a frame.
      const measure = () => {
      const from = (el.scrollHeight - el.clientHeight) / 2;
      el.scrollTop = from;
      const flingMs = performance.now() - flingStart;
      const distance = (${speedPxPerS} * ms) / 2000;
      const start = performance.now();
      let last = start, frames = 0, longFrames = 0, worst = 0;
      const step = (now) => {
        const gap = now - last;
        last = now;
        if (frames > 0) { if (gap > 20) longFrames += 1; worst = Math.max(worst, gap); }
        frames += 1;
        const t = (now - start) / ms;
        if (t >= 1) {
          resolve({ frames, ms: now - start, longFrames, worstMs: worst, rows: rows(), flingMs, flingFrames, distance });
          return;
        }
        el.scrollTop = from + (t < 0.5 ? t * 2 : (1 - t) * 2) * distance;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      };
      requestAnimationFrame(fling);
    })`)) as Figures;
    // For example, 360 frames in 6000 ms give 60 fps. The time is the measured one, since the last
    // frame lands slightly after `scrollMs`.
    const fps = (figures.frames / figures.ms) * 1000;
    console.log(
      `   fling to the end until all rows were built: ${figures.flingFrames} frames, ${figures.flingMs.toFixed(0)} ms`,
    );
    // `rows` is counted in the page at the end, so a fling stopped by its frame cap shows up here
    // as fewer than 2000.
    console.log(
      `   ${figures.rows} rows; from the middle ${figures.distance} px down and back at ${speedPxPerS} px/s in ${(figures.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      `   frames: ${figures.frames}, ${fps.toFixed(1)} fps; frames over 20 ms: ${figures.longFrames}; worst ${figures.worstMs.toFixed(1)} ms`,
    );
  } finally {
    // Runs on a failed wait or script too, so that neither the browser nor the server outlives a
    // failed bench. The page's client goes first, then the server it talks to.
    await browser.close();
    await platform.close();
  }
}
