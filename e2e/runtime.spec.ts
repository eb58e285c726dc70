/*
 * Checks the app's own navigator and overlays through the hooks on window.__dev, mostly on a small
 * echo page that shows its arguments and counts taps. Tests open a page or overlay by hook, act on
 * it as a user would, and then read the screen, the stack or the stored result. The drawer test
 * first seeds a signed-in start and reloads, since it needs a real home page below the drawer.
 */
import { expect, test } from './fixtures';
import { devHooks } from './walk';

type DevResult = { done: boolean; value?: unknown; reason?: string } | null;
/**
 * Describes the hooks for the compiler alone; the casts check nothing at run time. The number that
 * open returns is the key under which result later finds the page's outcome.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  result(id: number): DevResult;
  stack(): Array<{ kind: string; name: string | null }>;
  back(): boolean;
  showLoading(status?: string): void;
  dismissLoading(): void;
  startupSeed(prefs: Record<string, string | number | boolean>, token?: string): Promise<void>;
};

test.describe('app runtime', () => {
  test.beforeEach(async ({ app }) => {
    // The hooks may not be there yet when the page has loaded. The empty object stands in until
    // then, so the check gives false and is repeated.
    await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  });

  test('a page opened through the navigator returns its result to the caller', async ({ app }) => {
    const start = app.url();
    const id = await app.evaluate(() =>
      (window as unknown as { __dev: Dev }).__dev.open('/__devEcho?x=1', { reply: 'done', n: 1 }),
    );
    // The route attribute holds the path without its query; '?x=1' shows up in params instead.
    const page = app.locator('[data-route="/__devEcho"]');
    await expect(page.getByTestId('dev_echo.args')).toHaveText('{"reply":"done","n":1}');
    await expect(page.getByTestId('dev_echo.params')).toHaveText('{"x":"1"}');
    // Route names (and their queries) never reach the address bar.
    expect(app.url()).toBe(start);

    await page.getByTestId('dev_echo.reply').click();
    await expect(page).toHaveCount(0);
    // Read after the page has gone, so the result outlives its page. The id is passed as an
    // argument because the function runs in the browser and cannot see this scope.
    expect(await app.evaluate((n) => (window as unknown as { __dev: Dev }).__dev.result(n as number), id)).toEqual({
      done: true,
      value: 'done',
      reason: 'pop',
    });
  });

  test('an unknown name shows the not-found page, whose back arrow returns', async ({ app }) => {
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.open('/__devEcho'));
    await app.locator('[data-route="/__devEcho"]').getByTestId('dev_echo.unknown').click();
    const unknown = app.locator('[data-route="/noSuchPage"]');
    await expect(unknown.getByText('页面消失了')).toBeVisible();
    await expect(app.locator('[data-route="/__devEcho"]')).toBeHidden();

    await unknown.getByTestId('unknown_route.app_bar.back').click();
    await expect(unknown).toHaveCount(0);
    await expect(app.locator('[data-route="/__devEcho"]').getByTestId('dev_echo.tap')).toBeVisible();
    const names = (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack())).map((e) => e.name);
    // Looks at the top entry alone, as the start-up flow may have left others below.
    expect(names.slice(-1)).toEqual(['/__devEcho']);
  });

  test('the loading overlay with its mask takes taps and keys; the page keeps its state below', async ({ app }) => {
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.open('/__devEcho'));
    const page = app.locator('[data-route="/__devEcho"]');
    await page.getByTestId('dev_echo.tap').click();
    await expect(page.getByTestId('dev_echo.tap')).toHaveText('taps 1');

    // The button gets the focus before the mask appears; otherwise Enter would miss it even
    // without a mask and the check would prove nothing.
    await page.getByTestId('dev_echo.tap').focus();
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.showLoading('加载中'));
    await expect(app.getByTestId('overlay.loading')).toContainText('加载中');
    // Without force the click would wait for the covered button to become reachable. With it the
    // tap goes to that spot at once and meets the mask.
    await page.getByTestId('dev_echo.tap').click({ force: true });
    await app.keyboard.press('Enter');
    await expect(page.getByTestId('dev_echo.tap')).toHaveText('taps 1');

    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.dismissLoading());
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    // Focus is given again before Enter. The count goes from 1 to 2, so neither of the masked
    // inputs was kept and delivered late.
    await page.getByTestId('dev_echo.tap').focus();
    await app.keyboard.press('Enter');
    await expect(page.getByTestId('dev_echo.tap')).toHaveText('taps 2');

    // The back key closes the page; the caller sees no value.
    expect(await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back())).toBe(true);
    await expect(page).toHaveCount(0);
  });

  test('a drawer opened from a home goes with one back step, by the back key and by the browser back', async ({
    app,
    fake,
  }) => {
    await fake.reset('default');
    await app.evaluate(
      (t) =>
        (window as unknown as { __dev: Dev }).__dev.startupSeed(
          { agreeAgreement: 'agree', NUXO_DRIVER_TYPE_KEY: 2 },
          t,
        ),
      'demo-mixer-driver',
    );
    // The seeded preferences and token take effect through a fresh start, and the hooks have to be
    // awaited again after it.
    await app.reload();
    await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
    await devHooks(app);
    const drawer = app.getByTestId('mixer_drawer');
    const kinds = () => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().map((e) => e.kind));

    await app.getByTestId('mixer_home_bar.personal').click();
    await expect(drawer).toBeVisible();
    // A second ask (a double tap) stacks no second drawer.
    await app.getByTestId('mixer_home_bar.personal').dispatchEvent('click');
    // The second click was dispatched straight at the button, since the open drawer may cover it
    // for a normal click.
    expect(await kinds()).toEqual(['page', 'drawer']);
    expect(await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back())).toBe(true);
    await expect(drawer).toHaveCount(0);

    await app.getByTestId('mixer_home_bar.personal').click();
    await expect(drawer).toBeVisible();
    // The same close as before, but through browser history. One step takes the drawer and leaves
    // the home page, as the kinds below show.
    await app.goBack();
    await expect(drawer).toHaveCount(0);
    expect(await kinds()).toEqual(['page']);
  });
});
