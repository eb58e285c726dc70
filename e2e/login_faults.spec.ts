/*
 * Puts the login and the start-up through failures: no network, a broken or slow account record, a
 * reload midway, a page script that does not load. It also checks the layout at narrow widths and
 * how the browser's back button unwinds the stack. The tests open the app through `appPage`, which
 * collects console and page errors in `pageErrors`; the hook after each test demands that these
 * lists are empty. State after a fault is read from the `__dev` hooks, which have to be awaited
 * again after every reload.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, restingBox, restingBoxes } from './walk';

type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  open(name: string, args?: unknown): number | null;
  loginRead(): { hasToken: boolean; identityTag: number | null };
  startupSeed(prefs: Record<string, string | number | boolean>, token?: string): Promise<void>;
};

const hooks = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.startupSeed === 'function');

/**
 * A dialog also takes a place in the stack and may have no name, so the list can hold `null`, as
 * in the back-button test.
 */
const stackNames = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().map((e) => e.name));

const signIn = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.loginRead());

/**
 * A page on the app that fails on console errors, except the browser's own line for a resource the
 * test made fail (offline, aborted).
 */
async function appPage(page: Page, fake: FakeControls, width = 375): Promise<Page> {
  const errors: string[] = [];
  // The listeners are attached before the page is opened, so errors during the first load are
  // collected too.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.setViewportSize({ width, height: 812 });
  await page.goto(`${fake.address}/`);
  pageErrors.set(page, errors);
  return page;
}

/**
 * Filled by `appPage` and emptied after each test. It may stand below that function because it is
 * read only when a test runs, after the whole module has been evaluated.
 */
const pageErrors = new Map<Page, string[]>();

test.afterEach(() => {
  for (const [, errors] of pageErrors) expect(errors, 'console errors').toEqual([]);
  pageErrors.clear();
});

async function toLogin(app: Page): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await hooks(app);
}

/**
 * Expects an unticked agreement box, since the click toggles it. Waiting for the count-down makes
 * sure the code was sent before it is read. It returns right after the login tap, so callers can
 * act while the login is still under way.
 */
async function loginWithCode(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agreement_row.box').click();
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await fillIn(app.getByTestId('code_field'), (await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
}

test.describe('login and start-up faults', () => {
  test('offline at the first code request: the network message, and the next tap sends', async ({ page, fake }) => {
    const app = await appPage(page, fake);
    await toLogin(app);
    await app.getByTestId('agreement_row.box').click();
    await fillIn(app.getByTestId('mobile_field'), '13800000001');
    // Only the browser goes offline; calls on `fake` are made from the test process.
    await app.context().setOffline(true);
    await app.getByTestId('get_code_button').click();
    await expect(app.getByTestId('overlay.toast')).toHaveText('网络异常，请稍后重试！');
    await expect(app.getByTestId('get_code_button')).toBeEnabled();

    await app.context().setOffline(false);
    await app.getByTestId('get_code_button').click();
    await expect(app.getByTestId('get_code_button.counting')).toHaveText(/重新发送\(1[78]\ds\)/);
    expect(await fake.smsCode('13800000001')).toMatch(/^\d{6}$/);
  });

  test('a refused account record after the login call leaves nothing: a restart lands on the login', async ({
    page,
    fake,
  }) => {
    const app = await appPage(page, fake);
    await toLogin(app);
    // The fault hits the account record and not the code login, so the login call itself succeeds
    // and the failure comes one step later.
    await fake.fault('external/app/crew', 'malformed', 1);
    await loginWithCode(app, fake, '13800000004');
    await expect(app.getByTestId('overlay.toast')).toHaveText('网络异常，请稍后重试！');
    expect(await stackNames(app)).toEqual(['/login']);
    expect((await signIn(app)).hasToken).toBe(false);

    // The reload starts again from what was stored; a token left behind would show here as a start
    // that does not end on the login page.
    await app.reload();
    await hooks(app);
    await expect(app.getByTestId('login_page')).toBeVisible();
    expect(await stackNames(app)).toEqual(['/login']);
  });

  test('a reload while the account record is on its way: the restart fetches it and goes home', async ({
    page,
    fake,
  }) => {
    const app = await appPage(page, fake);
    await toLogin(app);
    await fake.fault('external/app/crew', 'delay', 1, 4000);
    await loginWithCode(app, fake, '13800000004');
    // One request received means that the login call is done and the delayed record is pending,
    // which is the moment the reload has to hit. Reloading earlier could cut off the login itself.
    await expect.poll(async () => (await fake.received('external/app/crew')).length).toBe(1);
    await app.reload();
    await hooks(app);
    await expect.poll(() => stackNames(app)).toEqual(['/shippingHomePage']);
    // The restart's fetch, then the home's own.
    await expect.poll(async () => (await fake.received('external/app/crew')).length).toBe(3);
  });

  for (const width of [320, 375]) {
    test(`at ${width} wide the code row fits and the count-down fits its button`, async ({ page, fake }) => {
      const app = await appPage(page, fake, width);
      await toLogin(app);
      const button = app.getByTestId('get_code_button');
      const row = app.getByTestId('code_field.row');
      const [buttonBox, rowBox, phoneBox] = await restingBoxes(button, row, app.getByTestId('mobile_field.row'));
      // Inside the screen and flush with the phone row above it, which spans the column.
      expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(width);
      // Zero digits allow the two right edges to differ by less than half a pixel.
      expect(buttonBox.x + buttonBox.width).toBeCloseTo(phoneBox.x + phoneBox.width, 0);
      // The half pixel is slack for rounding; beyond that the input row must not run under the
      // button.
      expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(buttonBox.x + 0.5);

      // A tap on the row's icon focuses its input; the tick box takes a finger-sized tap.
      await app.getByTestId('mobile_field.row').click({ position: { x: 12, y: 20 } });
      await expect(app.getByTestId('mobile_field')).toBeFocused();
      const tick = await restingBox(app.getByTestId('agreement_row.box'));
      expect(Math.min(tick.width, tick.height)).toBeGreaterThanOrEqual(32);

      await app.getByTestId('agreement_row.box').click();
      await fillIn(app.getByTestId('mobile_field'), '13800000001');
      await app.screenshot({ path: test.info().outputPath(`login-${width}.png`) });
      await button.click();
      const counting = app.getByTestId('get_code_button.counting');
      // Any three-digit count from 100 to 199 will do, as this test is about the width of the
      // text.
      await expect(counting).toHaveText(/重新发送\(1\d\ds\)/);
      // `scrollWidth` exceeds `clientWidth` when the content is wider than its box, so this fails
      // if the text overflows.
      const fits = await counting.evaluate((b) => b.scrollWidth <= b.clientWidth);
      expect(fits).toBe(true);
      await app.screenshot({ path: test.info().outputPath(`login-${width}-counting.png`) });
    });
  }

  test('the browser back closes the dialog, then the page, and stays on a lone page', async ({ page, fake }) => {
    const app = await appPage(page, fake);
    await toLogin(app);
    await openRoute(app, '/testPage');
    await expect(app.getByTestId('test_page.status')).toBeVisible();
    await openRoute(app, '/login');
    // Two login pages are now in the stack, and the last match belongs to the upper one. Its
    // agreement is unticked, so the tap opens the guide dialog, the `null` entry below.
    await app.getByTestId('get_code_button').last().click();
    await expect(app.getByTestId('privacy_policy')).toBeVisible();
    expect(await stackNames(app)).toEqual(['/login', '/testPage', '/login', null]);

    await app.evaluate(() => history.back());
    // Each step back is awaited before the next, so that every one is seen to remove a single
    // entry.
    await expect(app.getByTestId('privacy_policy')).toHaveCount(0);
    await app.evaluate(() => history.back());
    await expect.poll(() => stackNames(app)).toEqual(['/login', '/testPage']);
    await app.evaluate(() => history.back());
    await expect.poll(() => stackNames(app)).toEqual(['/login']);
    // Two more steps back on the lone page must neither empty the stack nor leave the app's
    // address.
    await app.evaluate(() => history.back());
    await app.evaluate(() => history.back());
    await expect(app.getByTestId('login_page')).toBeVisible();
    expect(await stackNames(app)).toEqual(['/login']);
    expect(app.url()).toBe(`${fake.address}/`);
  });

  test('a page whose code fails to load shows the network message; "重新加载" loads it', async ({ page, fake }) => {
    const app = await appPage(page, fake);
    await toLogin(app);
    // Set before the page is first opened, because a script that has already loaded would not be
    // requested again. The browser's own message for the aborted load is left out by the filter in
    // `appPage`.
    await app.route('**/assets/test_page*.js', (route) => route.abort());
    await openRoute(app, '/testPage');
    const failed = app.getByTestId('page_load_error');
    await expect(failed).toContainText('网络异常，请稍后重试！');

    await app.unroute('**/assets/test_page*.js');
    await failed.getByTestId('page_load_error.retry').click();
    await expect(app.getByTestId('test_page.status')).toHaveText('Unknown');
  });

  test('"重新加载" shows that it runs; splash and agreement pictures keep their aspect', async ({ page, fake }) => {
    const app = await appPage(page, fake);
    const picture = app.getByTestId('agreement.picture');
    await expect(picture).toBeVisible();
    // `naturalWidth` is 0 until the picture has loaded, hence the polling before the aspect is
    // worked out.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThanOrEqual(598);
    const shown = await restingBox(picture);
    const drawn = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    expect(Math.abs(shown.width / shown.height - drawn)).toBeLessThan(0.02);
    // The splash draws its logo in a box of 210 by 100.
    const logo = await app.evaluate(async () => {
      // Loads the logo apart from the splash; `decode` settles only once the image is ready, so
      // its natural size is known afterwards.
      const img = new Image();
      img.src = '/images/logo.png';
      await img.decode();
      return { aspect: img.naturalWidth / img.naturalHeight, width: img.naturalWidth };
    });
    // 210 by 100 gives 2.1, and two digits allow a difference below 0.005.
    expect(logo.aspect).toBeCloseTo(2.1, 2);
    expect(logo.width).toBeGreaterThanOrEqual(210);

    await hooks(app);
    await fetch(`${fake.address}/__fake/user-info/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'NETWORK_ERROR', msg: '网络异常', times: 1 }),
    });
    // The stored agreement and token let the restart pass both the agreement and the login page,
    // so that it goes on to the user information that was just made to fail.
    await app.evaluate(
      ([t]) => (window as unknown as { __dev: Dev }).__dev.startupSeed({ agreeAgreement: 'agree' }, t),
      ['demo-mixer-driver'] as const,
    );
    await app.reload();
    const retry = app.getByTestId('network_error.retry');
    await expect(retry).toHaveText('重新加载');
    // Holds the reply back long enough for the loading mark on the button to be seen.
    await fake.fault('getUseInfo', 'delay', 1, 1500);
    await retry.click();
    await expect(retry).toHaveAttribute('data-loading', 'true');
    await expect.poll(() => stackNames(app), { timeout: 15_000 }).toEqual(['/mixerTruckHomePage']);
  });
});
