import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, requestsInFlight, requestsInFlightUrls } from './fixtures';

/** What the development build puts on `window.__dev` for the walks. */
export type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pushInit(): Promise<void>;
  startupSeed(prefs: Record<string, string | number | boolean>, token?: string): Promise<void>;
};

/** A 2×2 PNG. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The names of the pages on the route stack, bottom first. */
export function pageNames(app: Page): Promise<Array<string | null>> {
  return app.evaluate(() =>
    (window as unknown as { __dev: Dev }).__dev
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );
}

/** The name of the top page. */
export async function topPage(app: Page): Promise<string | null | undefined> {
  return (await pageNames(app)).at(-1);
}

/** Where Playwright's installed clock keeps the browser's own timers (its `builtins`). */
type PwClockWindow = { __pwClock?: { builtins: { requestAnimationFrame: typeof requestAnimationFrame } } };

/**
 * Resolves once nothing on the screen moves: no finite CSS animation or transition runs, and no element's
 * box or inline style (spring-driven slides and fades) changes across two animation frames. Endless
 * animations (spinners, marquees, SVG animation) and what they hold are left out.
 */
export async function settle(app: Page): Promise<void> {
  await expect
    .poll(
      () =>
        app.evaluate(async () => {
          const running = document.getAnimations().filter((a) => a.playState === 'running');
          const endless = new Set<Element>();
          for (const a of running) {
            const target = (a.effect as KeyframeEffect | null)?.target;
            if (a.effect?.getComputedTiming().endTime === Infinity && target) endless.add(target);
          }
          if (running.some((a) => !endless.has((a.effect as KeyframeEffect | null)?.target as Element))) return false;
          const still = (el: Element) => {
            // A spinner drawn with SVG animation turns for as long as it stands.
            if (el.closest('svg')?.querySelector('animate, animateTransform, animateMotion')) return false;
            for (let e: Element | null = el; e !== null; e = e.parentElement) if (endless.has(e)) return false;
            return true;
          };
          const snap = () =>
            Array.from(document.body.querySelectorAll('*'))
              .filter(still)
              .map((e) => {
                const r = e.getBoundingClientRect();
                return `${r.x},${r.y},${r.width},${r.height},${(e as HTMLElement).style?.cssText ?? ''}`;
              })
              .join('|');
          // An installed clock (`app.clock`) holds the page's own frames: wait on the browser's.
          const raf = (window as unknown as PwClockWindow).__pwClock?.builtins.requestAnimationFrame;
          const frame = () => new Promise((resolve) => (raf ?? requestAnimationFrame)(resolve));
          await frame();
          const a = snap();
          await frame();
          await frame();
          return a === snap();
        }),
      { message: 'the screen comes to rest' },
    )
    .toBe(true);
}

/** Screenshots into `dir` once the screen has come to rest (`settle`): `const shot = shooter('test-results/x')`. */
export function shooter(dir: string, _settleMs?: number): (app: Page, name: string) => Promise<void> {
  return async (app, name) => {
    await settle(app);
    await app.screenshot({ path: `${dir}/${name}.png` });
  };
}

/** A screenshot to `path` once the screen has come to rest. */
export async function shootSettled(app: Page, path: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path });
}

/**
 * Resolves once the navigator takes input: no blocking overlay (its black mask, also while it fades out,
 * makes the navigator `inert`, and a `fill` then types into nothing) and the top entry is not inert.
 */
export async function waitLive(app: Page): Promise<void> {
  await expect
    .poll(
      () =>
        app.evaluate(() => {
          const nav = document.querySelector('[data-testid="navigator"]');
          const top = nav?.querySelector(':scope > [data-entry-id]:last-of-type');
          return nav !== null && !nav.hasAttribute('inert') && (top === null || !top?.hasAttribute('inert'));
        }),
      { message: 'the navigator takes input (not inert)' },
    )
    .toBe(true);
}

/**
 * Types `text` into a field once it takes input (no `inert` above it), and checks the value it leaves:
 * `shows` when the field formats what is typed. A fill into a field under a mask goes nowhere without
 * a word, so it is typed again until the value is there.
 */
export async function fillIn(field: Locator, text: string, shows: string | RegExp = text): Promise<void> {
  await expect(async () => {
    await expect
      .poll(() => field.evaluate((e) => e.closest('[inert]') === null), { message: 'the field takes input' })
      .toBe(true);
    await field.fill(text);
    await expect(field).toHaveValue(shows, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

export type Box = { x: number; y: number; width: number; height: number };

/** What `atRest` reads of each element: its box, its scroll offsets, or its text. */
type Reading = 'box' | 'scroll' | 'text';
/** The elements as the page sees them (Playwright hands the handles over as elements). */
type ReadArg = { els: Element[]; what: Reading; waitLists: boolean };

/**
 * Reads `targets` once they rest, all in one animation frame: no finite CSS animation or transition
 * runs on any of them or on what holds them (a page's slide-in, a sheet rising, a map's zoom), none
 * on a navigator entry or popup, and the reads on two consecutive frames agree. Every box, position,
 * scroll offset or total a walk compares or taps at is read here; a read taken once may catch the
 * element mid-slide. With `quiet`, also no request of the page in flight and no kit list refreshing
 * or loading: what a reply changes is read once it is drawn.
 */
async function atRest(targets: Locator[], reading: Reading, quiet = false): Promise<unknown[]> {
  const app = targets[0].page();
  let values: unknown[] | null = null;
  await expect
    .poll(
      async () => {
        values = null;
        if (quiet && requestsInFlight(app) > 0) return false;
        const handles = await Promise.all(targets.map((t) => t.elementHandle({ timeout: 2_000 })));
        try {
          values = await app.evaluate<unknown[] | null, unknown>(
            async (arg: unknown) => {
              const { els, what, waitLists } = arg as ReadArg;
              const moving = () =>
                document.getAnimations().some((a) => {
                  if (a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) return false;
                  const target = (a.effect as KeyframeEffect | null)?.target;
                  if (!target) return false;
                  return (
                    target.matches('[data-entry-id], [data-testid="navigator.popup"]') ||
                    els.some((e) => target.contains(e))
                  );
                });
              const loading = () =>
                waitLists &&
                document.querySelector(
                  '[data-testid$=".header"][data-state="refreshing"], [data-testid$=".footer"][data-state="loading"]',
                ) !== null;
              const read = () =>
                els.map((e) => {
                  if (what === 'scroll') return { top: e.scrollTop, left: e.scrollLeft };
                  if (what === 'text') return e.textContent ?? '';
                  const r = e.getBoundingClientRect();
                  return { x: r.x, y: r.y, width: r.width, height: r.height };
                });
              // An installed clock (`app.clock`) holds the page's own frames: wait on the browser's.
              const raf = (window as unknown as PwClockWindow).__pwClock?.builtins.requestAnimationFrame;
              const frame = () => new Promise((resolve) => (raf ?? requestAnimationFrame)(resolve));
              await frame();
              if (moving() || loading()) return null;
              const first = JSON.stringify(read());
              await frame();
              const second = read();
              if (moving() || loading() || JSON.stringify(second) !== first) return null;
              return second;
            },
            { els: handles, what: reading, waitLists: quiet },
          );
        } finally {
          await Promise.all(handles.map((h) => h.dispose()));
        }
        if (quiet && requestsInFlight(app) > 0) values = null;
        return values !== null;
      },
      { message: `${targets.map(String).join(', ')} come to rest` },
    )
    .toBe(true);
  return values as unknown as unknown[];
}

/** The box of `target` once it rests (`atRest`): after a page's slide-in, a row sliding back, a sheet rising. */
export async function restingBox(target: Locator): Promise<Box> {
  const [box] = (await atRest([target], 'box')) as Box[];
  return box;
}

/** The boxes of `targets` once all rest, read in one frame: for a walk that compares them with each other. */
export function restingBoxes(...targets: Locator[]): Promise<Box[]> {
  return atRest(targets, 'box') as Promise<Box[]>;
}

export type ScrollOffsets = { top: number; left: number };

/** The scroll offsets of `targets` once they rest (a scroll, a fling, a restored position), read in one frame. */
export function restingScrolls(...targets: Locator[]): Promise<ScrollOffsets[]> {
  return atRest(targets, 'scroll') as Promise<ScrollOffsets[]>;
}

/** The scroll offsets of `target` once they rest. */
export async function restingScroll(target: Locator): Promise<ScrollOffsets> {
  const [offsets] = await restingScrolls(target);
  return offsets;
}

/**
 * The text of `target` (a total, a count) once the replies it shows are drawn: no request of the page
 * in flight, no list refreshing or loading, and the same text on two frames.
 */
export async function restingText(target: Locator): Promise<string> {
  const [text] = (await atRest([target], 'text', true)) as string[];
  return text;
}

/**
 * On the login page (after a sign-out too): ticks the agreement unless it is ticked, types the number
 * and the fake's SMS code, and taps "登录"; waits for nothing after.
 */
export async function loginOnPage(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  const box = app.getByTestId('agreement_row.box');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  // The code request's black mask leaves the navigator inert while it fades: fillIn waits for it.
  await fillIn(app.getByTestId('code_field'), (await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
}

/** Agrees to the privacy terms, types the number and the fake's SMS code, and taps "登录"; waits for nothing after. */
export async function submitLogin(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await loginOnPage(app, fake, mobile);
}

/** Waits until the dev hooks (`window.__dev`) are there; they come after the first screen. */
export async function devHooks(app: Page): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.open === 'function');
}

/** Signs in, then waits for the login page to go, the dev hooks to be there and the navigator to take input. */
export async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await devHooks(app);
  await waitLive(app);
}

/** Signs in and waits until the account's home (`home`, a route name) is the top page and takes input. */
export async function signInTo(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe(home);
  await waitLive(app);
}

/**
 * The limit for the first screen after a start from cold (`reload`): the whole bundle loads and starts
 * again, which on a loaded machine takes longer than a step's default.
 */
export const startLimit = { timeout: 20_000 };

/** The demo mixer driver signed in (agreed, driver type 2, his token) and the app started again on his home. */
export async function startMixerDriver(app: Page): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.startupSeed === 'function');
  await app.evaluate(
    (t) =>
      (window as unknown as { __dev: Dev }).__dev.startupSeed({ agreeAgreement: 'agree', NUXO_DRIVER_TYPE_KEY: 2 }, t),
    'demo-mixer-driver',
  );
  await app.reload();
  await expect(app.getByTestId('mixer_truck_home')).toBeVisible(startLimit);
  // The test hooks come back after the reload on their own time, which may be after the home.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
}

/** Resolves once a push client listens to the fake's feed, so that a push sent next reaches the app. */
export async function pushListened(fake: FakeControls): Promise<void> {
  await expect
    .poll(async () => {
      const reply = await fetch(`${fake.address}/__fake/push`, {
        method: 'POST',
        body: JSON.stringify({ id: 'ping', title: 'ping' }),
        headers: { 'content-type': 'application/json' },
      });
      return ((await reply.json()) as { data: { clients: number } }).data.clients;
    })
    .toBeGreaterThan(0);
}

/** Starts the app's push client, as the home does on a phone. */
export async function startPush(app: Page): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.pushInit === 'function');
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
}

/**
 * Pushes a route by name, as a tap elsewhere in the app would; answers the new entry's id. It first waits
 * until the navigator takes input (the mask of a login or a load before it may still be fading), and
 * returns once the entry is on the screen. What the page then shows (its own loading mask) is the walk's
 * to check; `fillIn` waits for the field to take input.
 */
export async function open(app: Page, name: string, args?: unknown): Promise<number | null> {
  await devHooks(app);
  await waitLive(app);
  const id = await app.evaluate(([n, a]) => (window as unknown as { __dev: Dev }).__dev.open(n as string, a), [
    name,
    args,
  ] as const);
  if (id !== null) await expect(app.locator(`[data-entry-id="${String(id)}"]`)).toBeAttached();
  return id;
}

/** Picks a picture for a photo cell from the sheet's album choice and waits for its upload to settle. */
export async function uploadPhoto(app: Page, cell: string, fileName: string, picture: Buffer): Promise<void> {
  const before = await app.getByTestId(cell).getAttribute('data-file-id');
  await app.getByTestId(cell).click();
  await expect(app.getByTestId('photo_sheet')).toBeVisible();
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('photo_sheet.option.2').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: picture });
  await expect(app.getByTestId(cell)).not.toHaveAttribute('data-file-id', before ?? '');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
}

/** One camera photo ("拍照") into the photo group `group` (its "add" cell), until the group shows it. */
export async function takePhoto(app: Page, group: string, fileName: string, picture = tinyPng): Promise<void> {
  await app.getByTestId(`${group}.add`).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('拍照', { exact: true }).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: picture });
  await expect(app.getByTestId(`${group}.image.0`)).toBeVisible();
}

/** Waits for a pushed page to end its slide: at rest (`restingBox`) with its left edge at 0. */
export async function settled(app: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await restingBox(app.getByTestId(testId))).x).toBe(0);
}

/** A date row: "确定" takes the day the picker opens on (today or its bound); "长期有效" where offered. */
export async function pickDate(app: Page, row: string, longTerm = false): Promise<void> {
  const top = app.locator('[data-entry-id]').last();
  await app.getByTestId(`${row}.tap`).click();
  if (longTerm) {
    await top.getByText('长期有效', { exact: true }).click();
    return;
  }
  await expect(top.getByText('确定', { exact: true })).toBeVisible();
  // The wheels take their day once the sheet has slid in.
  await settle(app);
  await top.getByText('确定', { exact: true }).click();
  await expect(app.getByTestId(`${row}.value`)).not.toHaveText('请选择');
}

/** Taps `row` and takes the time the bottom date picker opens on ("确定"). */
export async function pickNow(app: Page, row: string): Promise<void> {
  await app.getByTestId(row).click();
  await expect(app.getByTestId('date_picker')).toBeVisible();
  await settle(app);
  await app.getByTestId('date_picker').getByText('确定', { exact: true }).click();
  await expect(app.getByTestId('date_picker')).toHaveCount(0);
}

/**
 * Turns a picker wheel back by `rows` rows (forward when `rows` is negative), one row a stroke; the
 * wheels follow a finger, not a mouse.
 */
export async function turnWheel(app: Page, column: number, rows: number): Promise<void> {
  const wheel = app.locator('.adm-picker-view-column').nth(column);
  const box = await restingBox(wheel);
  const rowHeight = await wheel
    .locator('.adm-picker-view-column-item')
    .first()
    .evaluate((e) => e.clientHeight);
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const step = rows < 0 ? -rowHeight : rowHeight;
  for (let r = 0; r < Math.abs(rows); r += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (step * i) / 10 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The wheel springs onto its row before the next stroke.
    await settle(app);
  }
}

/** The minute the plan-time sheet's wheel stands on (its last column). */
async function wheelMinute(app: Page): Promise<number> {
  const text = await app.locator('.adm-picker-view-column').nth(4).locator('[data-selected="true"]').textContent();
  return Number.parseInt(text ?? '', 10);
}

/**
 * Opens the plan-time sheet from `row` and confirms loading at the wheel's time and unloading a
 * minute after it or later: the sheet refuses two times that read the same minute.
 */
export async function pickPlanTimes(app: Page, row: string): Promise<void> {
  const load = app.getByTestId('plan_time.load');
  const unload = app.getByTestId('plan_time.unload');
  const right = app.getByTestId('plan_time.right');
  await app.getByTestId(row).click();
  await expect(load).toHaveAttribute('data-active', 'true');
  await right.click();
  await expect(unload).toHaveAttribute('data-active', 'true');
  const loadMinute = Number((await load.getByTestId('plan_time.load.time').textContent())?.slice(14, 16));
  if ((await wheelMinute(app)) < 59) {
    await turnWheel(app, 4, -1);
    await expect(unload.getByTestId('plan_time.unload.time')).not.toHaveText('请选择');
  } else if (loadMinute === 59) {
    // The wheel ends at :59: loading goes a minute back instead.
    await load.click();
    await turnWheel(app, 4, 1);
    await expect(load.getByTestId('plan_time.load.time')).toHaveText(/:58$/);
    await unload.click();
  }
  // A turned wheel has set the unloading time already ("完成"); else "确定" stores the wheel's.
  if ((await right.textContent()) === '确定') await right.click();
  await expect(right).toHaveText('完成');
  await right.click();
  await expect(app.getByTestId('plan_time')).toHaveCount(0);
}

/**
 * Taps `target` until `done` passes. For a button whose gate silently refuses taps for a while after
 * the last send (the 2 s confirmation gate, a dialog's held-back choices) and shows nothing when it
 * opens again: a timer of the app runs late on a loaded machine, so no fixed wait is long enough.
 * `done` should fail within about a second when the tap was refused (`{ timeout: 1_000 }`), shorter
 * than the gate, so that a tap that went through is not followed by a second one that is let through.
 */
export async function tapUntil(target: Locator, done: () => Promise<unknown>): Promise<void> {
  let tapped = false;
  await expect(async () => {
    // A tap that went through may show its effect late: look again before tapping again.
    if (tapped) {
      try {
        await done();
        return;
      } catch {
        // not yet: tap once more
      }
    }
    // A click may land and still time out (its target goes while the click is being confirmed).
    tapped = true;
    await target.click({ timeout: 2_000 });
    await done();
  }).toPass({ timeout: 30_000 });
}

/**
 * Resolves once the page has no fetch or XHR request waiting for its reply, at two looks in a row: for a
 * walk that counts requests from here on, so that a load still on its way is not counted as a new one.
 */
export async function requestsDone(app: Page): Promise<void> {
  let quietLooks = 0;
  try {
    await expect
      .poll(
        () => {
          quietLooks = requestsInFlight(app) === 0 ? quietLooks + 1 : 0;
          return quietLooks >= 2;
        },
        { message: 'no request of the page in flight', intervals: [100] },
      )
      .toBe(true);
  } catch (error) {
    // Which request never ended is what a failure here needs to say.
    throw new Error(`requests still in flight: ${requestsInFlightUrls(app).join(', ')}`, { cause: error });
  }
}

/**
 * Keeps every text the toast, success and loading overlays show from now on. A transient overlay (a toast, "签收成功")
 * may be gone, or replaced by the next one, before a loaded machine gets to look at it.
 */
export async function recordOverlays(app: Page): Promise<void> {
  await app.evaluate(() => {
    const w = window as unknown as { __overlays?: string[] };
    if (w.__overlays) return;
    const seen: string[] = [];
    w.__overlays = seen;
    const look = () => {
      const overlays =
        '[data-testid="overlay.toast"], [data-testid="overlay.success"], [data-testid="overlay.loading"]';
      for (const el of document.querySelectorAll(overlays)) {
        const text = el.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** What `recordOverlays` has kept, oldest first. */
export function overlaysSeen(app: Page): Promise<string[]> {
  return app.evaluate(() => (window as unknown as { __overlays?: string[] }).__overlays ?? []);
}

/** Stops the page's installed clock where it stands. */
export async function pauseClockNow(app: Page): Promise<void> {
  // On a loaded machine the page's "now" may pass the aimed time before the pause lands: aim again.
  await expect(async () => {
    await app.clock.pauseAt(await app.evaluate(() => Date.now() + 100));
  }).toPass();
}

/** The platform's time and the phone's move on together, as a working day does. */
export async function later(app: Page, fake: FakeControls, ms: number): Promise<void> {
  // The phone first: a jump of its clock would time out the requests the platform's pushes start.
  await app.clock.fastForward(ms);
  await fake.clock({ advanceMs: ms });
}

/**
 * How long after a send without a reply the platform may still be at work on it, as the test build
 * has it (`VITE_UNSETTLED_WINDOW_MS` of .env.test): a look-up that finds the step not done within it
 * keeps the step unknown and sends nothing.
 */
export const unsettledWindowMs = Number(
  /^VITE_UNSETTLED_WINDOW_MS=(\d+)$/m.exec(readFileSync(new URL('../.env.test', import.meta.url), 'utf8'))?.[1],
);

/**
 * Moves the page's clock past the platform's time for a send without a reply, leaving its timers
 * alone: a step left unknown is then freed by a look-up that finds it not done, and the next tap sends.
 */
export async function passUnsettledWindow(app: Page): Promise<void> {
  if (!(unsettledWindowMs > 0)) throw new Error('VITE_UNSETTLED_WINDOW_MS is missing from .env.test');
  const now = await app.evaluate(() => Date.now());
  await app.clock.setSystemTime(now + unsettledWindowMs + 1_000);
}

/** How many times the page has shown the toast `text` since it loaded, each showing counted. */
export function toastCount(app: Page, text: string): Promise<number> {
  return app.evaluate(
    (t) =>
      (window as unknown as { __dev: { toastsShown(): string[] } }).__dev.toastsShown().filter((s) => s === t).length,
    text,
  );
}

/**
 * A tap (`tap`) on a step left unknown while the platform may still be at work on it: the look-up
 * finds nothing, the unknown outcome is told once more as a toast, and nothing more reaches `path`.
 */
export async function tapStaysUnknown(
  app: Page,
  fake: FakeControls,
  path: string,
  tap: () => Promise<void>,
): Promise<void> {
  const told = await toastCount(app, unknownOutcomeText);
  const sent = (await fake.received(path)).length;
  await tap();
  await expect.poll(() => toastCount(app, unknownOutcomeText)).toBe(told + 1);
  await requestsDone(app);
  expect(await fake.received(path)).toHaveLength(sent);
}
