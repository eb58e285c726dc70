/**
 * Start-up in Chromium with the CPU throttled 4×, over the fake platform serving the production
 * build: time to the splash painted, time to the login page interactive and the first-launch
 * agreement, and the gzip size of the JavaScript loaded before the first screen; then, for the home
 * of each demo account, a signed-in cold start: time to the home drawn and settled (no request in
 * flight, no overlay), the JavaScript loaded before it settled, and its settled time over "/login"
 * interactive of cold starts taken between its own. Prints figures, asserts nothing.
 * The timed starts run in Chromium over a bare DevTools connection (`bare_chromium.ts`); only the
 * unthrottled sign-ins that set them up go through the automation library.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { startFakePlatform } from '../fake-platform/server';
import { BareChromium, type BarePage } from './bare_chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, '.tmp/bench-dist');
const rounds = 3;
/**
 * Cold starts of each home, each after a "/login" start of its own: one build's home settles anywhere
 * between 1.0 and 1.9 s on this machine from one start to the next, and a median of three moved with it.
 */
const homeRounds = 5;

/** Watches the DOM from the first script on and stamps when each screen has painted. */
export const stampScript = `(() => {
  const marks = {};
  window.__startupMarks = marks;
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now(); }, 0));
  const seen = new Set();
  const check = () => {
    const want = { splash: '[data-testid="splash"]', agreement: '[data-testid="agreement"]', login: '[data-route="/login"] > * > *' };
    for (const [name, selector] of Object.entries(want)) {
      if (!seen.has(name) && document.querySelector(selector)) { seen.add(name); painted(name); }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

type Marks = { splash?: number; agreement?: number; login?: number };

/** The gzip of the app's scripts the page had received by `until` (page time, ms). */
async function scriptsGzip(page: BarePage, until: number, dist: string): Promise<number> {
  const files = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= ${until})
      .map((e) => new URL(e.name).pathname)`,
  );
  // A file the code loader fetched is listed again when the module loader reads it from the cache.
  return [...new Set(files)].reduce(
    (sum, f) => sum + gzipSync(readFileSync(path.join(dist, f.replace(/^\//, '')))).length,
    0,
  );
}

/** Waits for the first screen's mark; answers the marks and the scripts loaded before it. */
export async function openOnce(
  page: BarePage,
  firstScreen: 'agreement' | 'login',
  dist = distDir,
): Promise<{ marks: Marks; js: number }> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const marks = await page.evaluate<Marks | null>('window.__startupMarks ?? null');
    const at = marks?.[firstScreen];
    if (marks && at !== undefined) return { marks, js: await scriptsGzip(page, at, dist) };
    if (Date.now() > deadline) throw new Error(`no ${firstScreen} screen: ${JSON.stringify(marks)}`);
    await sleep(50);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The six homes, each reached by one demo account's stored sign-in. */
export const homes = [
  { route: '/mixerTruckHomePage', mobile: '13800000001', who: 'mixer-truck driver' },
  { route: '/mixerTruckCaptainHomePage', mobile: '13800000002', who: 'mixer-truck captain' },
  { route: '/materialsHomePage', mobile: '13800000003', who: 'material-car driver' },
  { route: '/materialCaptainHomePage', mobile: '13800000006', who: 'material-car captain' },
  { route: '/shippingHomePage', mobile: '13800000004', who: 'ship captain' },
  // The owner home of an account that may act as both: its stored mode says owner.
  {
    route: '/shippingOwnerHomePage',
    mobile: '13800000007',
    who: 'ship owner',
    seed: { NUXO_SHIPPING_USER_MODE: 'i:0' },
  },
] as const;

/**
 * Stamps the home drawn (its route painted) and tracks what keeps it from settling: requests in flight
 * (XMLHttpRequest and fetch), the loading or toast overlay, and any dialog or sheet above the page.
 */
const homeStampScript = (route: string) => `(() => {
  const s = { drawn: undefined, inFlight: 0, busy: false, lastBusy: 0, lastTask: 0, requests: 0 };
  window.__homeMarks = s;
  const mark = () => { s.lastBusy = performance.now(); };
  const begin = (counted = true) => { s.inFlight += 1; if (counted) s.requests += 1; mark(); };
  const end = () => { s.inFlight -= 1; mark(); };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    begin();
    this.addEventListener('loadend', end, { once: true });
    return send.apply(this, args);
  };
  const fetch0 = window.fetch;
  window.fetch = function (...args) {
    // The code loader's fetches of the app's own files are not requests to the platform.
    begin(!String(args[0] && args[0].url ? args[0].url : args[0]).includes('/assets/'));
    // A fetch settles at its headers: it is in flight until its body has come (read from a copy, so
    // that a body the app never reads still ends it) and the task that handles it has run, as an XHR
    // is until its loadend has been handled.
    let ended = false;
    const finish = () => { if (!ended) { ended = true; setTimeout(end, 0); } };
    return fetch0.apply(this, args).then((reply) => {
      reply.clone().arrayBuffer().then(finish, finish);
      return reply;
    }, (error) => { finish(); throw error; });
  };
  const check = () => {
    // The page's own content: the entry's box is there before the page's code has arrived.
    if (s.drawn === undefined && document.querySelector('[data-route=${JSON.stringify(route)}] > * > *')) {
      s.drawn = null;
      requestAnimationFrame(() => setTimeout(() => { s.drawn = performance.now(); }, 0));
    }
    const entries = document.querySelectorAll('[data-entry-id]');
    const top = entries[entries.length - 1];
    const busy = !!document.querySelector('[data-testid="overlay.slot"]') || !top || !top.hasAttribute('data-route');
    if (busy !== s.busy) { s.busy = busy; mark(); }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // A busy main thread may be about to send the next request: quiet counts from the last long task.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) s.lastTask = Math.max(s.lastTask, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

type HomeMarks = {
  drawn?: number | null;
  inFlight: number;
  busy: boolean;
  lastBusy: number;
  lastTask: number;
  requests: number;
};

/** How long the home must stay quiet (page time, ms: no request, overlay or long task) before it counts as settled. */
const quietMs = 1500;

/** A signed-in account's cookies and stored origin state. */
export type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Signs in through the agreement and the login, unthrottled, and answers the stored origin state. */
export async function signIn(browser: Browser, address: string, home: (typeof homes)[number]): Promise<SignedIn> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(`${address}/`);
    await page.getByTestId('agree_privacy_agreement').click();
    await page.getByTestId('login_page').waitFor();
    await page.getByTestId('agreement_row.box').click();
    await page.getByTestId('mobile_field').fill(home.mobile);
    await page.getByTestId('get_code_button').click();
    await page.getByTestId('get_code_button.counting').waitFor();
    const sms = (await (await fetch(`${address}/__fake/sms?mobile=${home.mobile}`)).json()) as { data: string };
    await page.getByTestId('code_field').fill(sms.data);
    await page.getByTestId('login_button').click();
    await page.locator('[data-route]:not([data-route="/login"])').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const state = await context.storageState();
    const seed: Record<string, string> = 'seed' in home ? home.seed : {};
    for (const origin of state.origins) {
      for (const [key, value] of Object.entries(seed)) {
        origin.localStorage = origin.localStorage.filter((e) => e.name !== `CapacitorStorage.${key}`);
        origin.localStorage.push({ name: `CapacitorStorage.${key}`, value });
      }
    }
    return state;
  } finally {
    await context.close();
  }
}

/** Writes the stored sign-in on the origin's first document, before the app's code runs. */
function storageSeedScript(state: SignedIn, origin: string): string {
  const entries = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)}) return;
    for (const e of ${JSON.stringify(entries)}) localStorage.setItem(e.name, e.value);
  })();`;
}

/** One signed-in cold start: drawn and settled (ms from navigation) and the gzip of the scripts loaded until settled. */
export async function openHomeOnce(
  browser: BareChromium,
  address: string,
  home: (typeof homes)[number],
  storageState: SignedIn,
  dist = distDir,
): Promise<{ drawn: number; settled: number; js: number; requests: number }> {
  await fetch(`${address}/__fake/reset`, {
    method: 'POST',
    body: JSON.stringify({ preset: 'default' }),
    headers: { 'content-type': 'application/json' },
  });
  const origin = new URL(address).origin;
  // A returning driver has allowed the location: the home's position report goes out after one fix.
  const page = await browser.newPage({
    width: 375,
    height: 812,
    geolocation: { origin, latitude: 30.274, longitude: 120.155 },
  });
  try {
    if (storageState.cookies.length > 0) await page.setCookies(storageState.cookies);
    await page.addInitScript(storageSeedScript(storageState, origin) + homeStampScript(home.route));
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${address}/`);
    const deadline = Date.now() + 30_000;
    for (;;) {
      const [now, m] = await page.evaluate<[number, HomeMarks | null]>(
        '[performance.now(), window.__homeMarks ?? null]',
      );
      const quiet = m ? now - Math.max(m.lastBusy, m.lastTask) : 0;
      if (m && typeof m.drawn === 'number' && m.inFlight === 0 && !m.busy && quiet >= quietMs) {
        const settled = Math.max(m.drawn, m.lastBusy);
        return { drawn: m.drawn, settled, js: await scriptsGzip(page, settled, dist), requests: m.requests };
      }
      if (Date.now() > deadline) {
        throw new Error(`${home.route} did not settle: ${JSON.stringify(m)} (top: ${await topRoute(page)})`);
      }
      await sleep(100);
    }
  } finally {
    await page.close();
  }
}

async function topRoute(page: BarePage): Promise<string> {
  return page.evaluate<string>(`(() => {
    const entries = document.querySelectorAll('[data-entry-id]');
    const top = entries[entries.length - 1];
    return top?.getAttribute('data-route') ?? (top ? 'a popup' : 'nothing');
  })()`);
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

/** One cold start to the first screen: the agreement on a first launch, the login once agreed. */
async function firstScreenOnce(
  bare: BareChromium,
  address: string,
  firstScreen: 'agreement' | 'login',
): Promise<{ marks: Marks; js: number }> {
  const page = await bare.newPage({ width: 375, height: 812 });
  try {
    // A stored consent skips the agreement: no token then leads to the login.
    const seed =
      firstScreen === 'login'
        ? `if (location.origin !== 'null') localStorage.setItem('CapacitorStorage.agreeAgreement', 's:agree');`
        : '';
    await page.addInitScript(`${seed}${stampScript}`);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From blank, so that every figure counts from this navigation's start.
    await page.goto(`${address}/`);
    return await openOnce(page, firstScreen);
  } finally {
    await page.close();
  }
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
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // The sign-ins are set-up, through the automation library; every timed start runs bare.
  const browser = await chromium.launch({ executablePath });
  const bare = await BareChromium.launch(executablePath);
  try {
    const figures: Record<'agreement' | 'login', { splash: number[]; screen: number[]; js: number[] }> = {
      agreement: { splash: [], screen: [], js: [] },
      login: { splash: [], screen: [], js: [] },
    };
    for (const firstScreen of ['agreement', 'login'] as const) {
      for (let i = 0; i < rounds; i += 1) {
        const { marks, js } = await firstScreenOnce(bare, platform.address, firstScreen);
        figures[firstScreen].splash.push(marks.splash ?? Number.NaN);
        figures[firstScreen].screen.push(marks[firstScreen] ?? Number.NaN);
        figures[firstScreen].js.push(js);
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
    console.log(
      `   home after a signed-in cold start, median of ${homeRounds} (settled: no request in flight, no overlay, no long task for ${quietMs} ms):`,
    );
    const ratios: Array<{ route: string; ratio: number }> = [];
    for (const home of homes) {
      const storageState = await signIn(browser, platform.address, home);
      const runs: Array<Awaited<ReturnType<typeof openHomeOnce>>> = [];
      // "/login" again beside each home round: the machine's speed drifts within minutes.
      const logins: number[] = [];
      for (let i = 0; i < homeRounds; i += 1) {
        logins.push((await firstScreenOnce(bare, platform.address, 'login')).marks.login ?? Number.NaN);
        runs.push(await openHomeOnce(bare, platform.address, home, storageState));
      }
      const ratio = median(runs.map((r) => r.settled)) / median(logins);
      ratios.push({ route: home.route, ratio });
      console.log(
        `     ${home.route.padEnd(27)} drawn ${ms(median(runs.map((r) => r.drawn)))}, settled ${ms(
          median(runs.map((r) => r.settled)),
        )}, JavaScript ${kib(median(runs.map((r) => r.js)))}, ${median(runs.map((r) => r.requests))} requests (${home.who})`,
      );
      console.log(`       ${ratio.toFixed(2)}× "/login" interactive beside it (${ms(median(logins))})`);
    }
    const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    console.log(`   highest home settled ÷ "/login" interactive: ${worst.ratio.toFixed(2)}× (${worst.route})`);
  } finally {
    await bare.close();
    await browser.close();
    await platform.close();
  }
}
