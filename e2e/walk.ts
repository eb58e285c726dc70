import type { Page } from '@playwright/test';

import { expect, type FakeControls } from './fixtures';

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

/** Screenshots into `dir` once the page has settled: `const shot = shooter('test-results/x')`. */
export function shooter(dir: string, settleMs = 500): (app: Page, name: string) => Promise<void> {
  return async (app, name) => {
    await app.waitForTimeout(settleMs);
    await app.screenshot({ path: `${dir}/${name}.png` });
  };
}

/** Agrees to the privacy terms, types the number and the fake's SMS code, and taps "登录"; waits for nothing after. */
export async function submitLogin(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await app.getByTestId('agreement_row.box').click();
  await app.getByTestId('mobile_field').fill(mobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await app.getByTestId('code_field').fill((await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
}

/** Signs in, then waits for the login page to go and the dev hooks to be there. */
export async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.open === 'function');
}

/** Signs in and waits until the account's home (`home`, a route name) is the top page. */
export async function signInTo(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe(home);
}

/** The demo mixer driver signed in (agreed, driver type 2, his token) and the app started again on his home. */
export async function startMixerDriver(app: Page): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.startupSeed === 'function');
  await app.evaluate(
    (t) =>
      (window as unknown as { __dev: Dev }).__dev.startupSeed({ agreeAgreement: 'agree', NUXO_DRIVER_TYPE_KEY: 2 }, t),
    'demo-mixer-driver',
  );
  await app.reload();
  await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
  // The test hooks come back after the reload on their own time, which may be after the home.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
}

/** Starts the app's push client, as the home does on a phone. */
export async function startPush(app: Page): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.pushInit === 'function');
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
}

/** Pushes a route by name, as a tap elsewhere in the app would. */
export async function open(app: Page, name: string, args?: unknown): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
  await app.evaluate(([n, a]) => (window as unknown as { __dev: Dev }).__dev.open(n as string, a), [
    name,
    args,
  ] as const);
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

/** Waits for a pushed page to end its slide (its left edge at 0). */
export async function settled(app: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await app.getByTestId(testId).boundingBox())?.x).toBe(0);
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
  await app.waitForTimeout(350);
  await top.getByText('确定', { exact: true }).click();
  await expect(app.getByTestId(`${row}.value`)).not.toHaveText('请选择');
}

/** Taps `row` and takes the time the bottom date picker opens on ("确定"). */
export async function pickNow(app: Page, row: string): Promise<void> {
  await app.getByTestId(row).click();
  await expect(app.getByTestId('date_picker')).toBeVisible();
  await app.waitForTimeout(400);
  await app.getByTestId('date_picker').getByText('确定', { exact: true }).click();
  await expect(app.getByTestId('date_picker')).toHaveCount(0);
}

/**
 * Turns a picker wheel back by `rows` rows (forward when `rows` is negative), one row a stroke; the
 * wheels follow a finger, not a mouse.
 */
export async function turnWheel(app: Page, column: number, rows: number): Promise<void> {
  const wheel = app.locator('.adm-picker-view-column').nth(column);
  const box = (await wheel.boundingBox()) as { x: number; y: number; width: number; height: number };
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
    await app.waitForTimeout(400);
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
