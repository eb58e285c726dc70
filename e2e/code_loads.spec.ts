/*
 * Breaks the app's loading of its own code, by cutting the network, refusing a file or answering
 * with a portal's page, and checks that the app tells of it and recovers. Every test starts
 * through appPage, which gathers console and page errors in one shared array and hands back the
 * set of failed modules; the tests that read that set expect it to stay empty. The order matters
 * throughout: the app first settles in a known place, then the fault begins, and only after its
 * effect has been seen is it lifted.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { keepFailedModules } from './support/kept_module_failures';
import { type Dev, devHooks, fillIn, open, startLimit } from './walk';

/**
 * Shared by the tests that run in one worker: appPage's listeners fill it and the hook after each
 * test empties it.
 */
const errors: string[] = [];

/** The browser's own lines for a resource or a connection (the push feed) the walk cut off. */
const cutOff = /^Failed to load resource|^WebSocket connection to .* net::ERR_INTERNET_DISCONNECTED$/;

/** The app on a browser that keeps a failed module fetch; fails on console errors but `cutOff`. */
async function appPage(page: Page, fake: FakeControls): Promise<{ app: Page; failedModules: Set<string> }> {
  // Both listeners are attached before goto, so errors from the app's very first scripts are
  // caught as well.
  page.on('console', (msg) => {
    // Only the WebSocket half of the pattern is tied to the disconnected error. A resource line
    // passes whatever its reason, while a socket line ending in another net error is kept and
    // fails the test.
    if (msg.type() === 'error' && !cutOff.test(msg.text())) errors.push(msg.text());
  });
  // Uncaught exceptions go in unfiltered: a cut network excuses a console line, but not a
  // rejection the app left unhandled.
  page.on('pageerror', (err) => errors.push(err.message));
  const failedModules = await keepFailedModules(page);
  await page.goto(`${fake.address}/`);
  return { app: page, failedModules };
}

test.afterEach(() => {
  // splice(0) returns the collected messages and empties the array in one step, so the next test
  // starts with none even when this check throws.
  expect(errors.splice(0), 'console errors').toEqual([]);
});

/** To the login, with the test build's hooks (and all the code they load) in place. */
async function toLogin(app: Page): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  // Callers cut the network or add their routes only after this, so the hooks' own loads are not
  // the ones that fail.
  await devHooks(app);
}

/** The demo mixer driver signed in and the app started again from cold: his home is the first page. */
async function coldStartMixerDriver(app: Page): Promise<void> {
  // The function runs in the browser and can't see this file's variables, so the last value is
  // passed in as its argument. It needs window.__dev, hence callers go through toLogin first.
  await app.evaluate(
    (t) =>
      (window as unknown as { __dev: Dev }).__dev.startupSeed({ agreeAgreement: 'agree', NUXO_DRIVER_TYPE_KEY: 2 }, t),
    'demo-mixer-driver',
  );
  await app.reload();
}

const back = (app: Page) => app.evaluate(() => (window as unknown as { __dev: { back(): boolean } }).__dev.back());

/** Whether the picture has been drawn (a failed one has no natural width). */
const drawn = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * Stops at the tap and waits for no outcome, because one caller expects the network message and
 * another the countdown.
 */
async function askCode(app: Page, mobile: string): Promise<void> {
  await app.getByTestId('agreement_row.box').click();
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
}

test.describe('code loads on a browser that keeps a failed module fetch', () => {
  test('no network at the first code request: the network message, and the next tap sends', async ({ page, fake }) => {
    const { app, failedModules } = await appPage(page, fake);
    await toLogin(app);
    await app.context().setOffline(true);
    await askCode(app, '13800000001');
    await expect(app.getByTestId('overlay.toast')).toHaveText('网络异常，请稍后重试！');

    await app.context().setOffline(false);
    // Only the button is tapped again: the ticked agreement and the typed number are still there
    // from askCode, and no reload comes between.
    await app.getByTestId('get_code_button').click();
    await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
    expect(await fake.smsCode('13800000001')).toMatch(/^\d{6}$/);
    // The browser's module loader never met the cut network.
    expect([...failedModules]).toEqual([]);
  });

  // Each cut brings its own way to begin and to end, so one test body serves both. start runs
  // after the login is reached, end just before the retry.
  const cuts: Array<{ cut: string; start(app: Page): Promise<void>; end(app: Page): Promise<void> }> = [
    {
      cut: 'no network',
      start: (app) => app.context().setOffline(true),
      end: (app) => app.context().setOffline(false),
    },
    {
      cut: "the page's file refused once",
      start: async (app) => {
        let refused = 0;
        // The counter is compared before it is raised: the first request sees 0 and is aborted,
        // the second sees 1 and goes through. It lives inside start, so it begins at 0 for each
        // run.
        await app.route('**/assets/test_page*.js', (route) => (refused++ === 0 ? route.abort() : route.fallback()));
      },
      // Nothing to undo, as the route refuses one request only.
      end: async () => undefined,
    },
  ];
  for (const { cut, start, end } of cuts) {
    test(`a lazy page whose code met ${cut}: the network message, and "重新加载" loads it`, async ({ page, fake }) => {
      const { app, failedModules } = await appPage(page, fake);
      await toLogin(app);
      await start(app);
      await open(app, '/testPage');
      const failed = app.getByTestId('page_load_error');
      await expect(failed).toContainText('网络异常，请稍后重试！');
      await expect(failed.getByTestId('page_load_error.retry')).toHaveText('重新加载');

      await end(app);
      await failed.getByTestId('page_load_error.retry').click();
      await expect(app.getByTestId('test_page.status')).toHaveText('Unknown');
      expect([...failedModules]).toEqual([]);
    });
  }

  test('a newcomer agrees with no network, then signs in as a mixer-truck driver and gets the home', async ({
    page,
    fake,
  }) => {
    // The test build's hooks load much of the app's code at its start; without them, as in the
    // production build, the push client's code loads first when "同意" starts it.
    await page.route('**/assets/load_dev_hooks-*.js', (route) => route.abort());
    const { app, failedModules } = await appPage(page, fake);
    await expect(app.getByTestId('agree_privacy_agreement')).toBeVisible();
    // The start-up's own loads are done: the network is cut for the tap alone.
    await app.waitForLoadState('networkidle');
    await app.context().setOffline(true);
    // The wait is set up before the tap, because the request may fail before the login page is
    // seen. Awaiting it below proves that the cut really hit this module; without that the test
    // could pass with the code already loaded.
    const pushLoadFailed = app.waitForEvent('requestfailed', (r) => /\/assets\/jpush_manager-/.test(r.url()));
    await app.getByTestId('agree_privacy_agreement').click();
    await expect(app.getByTestId('login_page')).toBeVisible();
    await pushLoadFailed;

    await app.context().setOffline(false);
    await askCode(app, '13800000001');
    await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
    await fillIn(app.getByTestId('code_field'), (await fake.smsCode('13800000001')) ?? '');
    await app.getByTestId('login_button').click();
    // The home imports the push client's code.
    await expect(app.locator('[data-route="/mixerTruckHomePage"]').getByTestId('mixer_truck_home')).toBeVisible();
    await expect(app.getByTestId('page_load_error')).toHaveCount(0);
    expect([...failedModules]).toEqual([]);
  });

  test('the home whose code came back as a portal\'s HTML page with status 200: "重新加载" loads it', async ({
    page,
    fake,
  }) => {
    const { app, failedModules } = await appPage(page, fake);
    await toLogin(app);
    // What a captive portal or a gateway answers, until the network is the phone's own again.
    let portal = true;
    let asked = 0;
    // In place before the cold start, so the home's first fetch already gets the portal's page.
    // The handler reads the flag at each request, so flipping it changes the answers while the
    // route stays.
    await app.route('**/assets/home-mixer-*.js', (route) => {
      asked += 1;
      return portal
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>请登录以使用网络</body></html>' })
        : route.fallback();
    });
    await coldStartMixerDriver(app);
    const failed = app.getByTestId('page_load_error');
    await expect(failed).toContainText('网络异常，请稍后重试！', startLimit);
    await expect(app.getByTestId('mixer_truck_home')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/code_loads/home_portal_failed.png' });

    portal = false;
    // The start may ask for the file more than once, so the count is compared with its value just
    // before the tap and not with a fixed number. A higher count shows that the retry went out for
    // the file again.
    const before = asked;
    await failed.getByTestId('page_load_error.retry').click();
    await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(asked).toBeGreaterThan(before);
    await app.screenshot({ path: 'test-results/code_loads/home_portal_reloaded.png' });
    // The browser's module loader never met the portal's page.
    expect([...failedModules]).toEqual([]);
  });

  test('a lazy page whose code met no network loads when it is opened again with the network back, with no tap', async ({
    page,
    fake,
  }) => {
    const { app, failedModules } = await appPage(page, fake);
    await toLogin(app);
    await coldStartMixerDriver(app);
    await expect(app.getByTestId('mixer_truck_home')).toBeVisible(startLimit);
    // The reload dropped the page's window object, so the hooks have to be waited for again before
    // open and back are used.
    await devHooks(app);
    // With the start's own loads finished, the cut meets the code of the setting page and not a
    // load still under way.
    await app.waitForLoadState('networkidle');

    await app.context().setOffline(true);
    await open(app, '/setting');
    await expect(app.getByTestId('page_load_error')).toContainText('网络异常，请稍后重试！');
    // The failed page is closed first, so the error looked for after the second opening can't be
    // the first one's.
    expect(await back(app)).toBe(true);
    await expect(app.getByTestId('page_load_error')).toHaveCount(0);

    await app.context().setOffline(false);
    await open(app, '/setting');
    await expect(app.getByTestId('setting_page')).toBeVisible();
    await expect(app.getByTestId('page_load_error')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/code_loads/setting_opened_again.png' });
    expect([...failedModules]).toEqual([]);
  });

  test("after a first launch without network the login page's logo and field icons show once it is back", async ({
    page,
    fake,
  }) => {
    const { app } = await appPage(page, fake);
    await expect(app.getByTestId('agree_privacy_agreement')).toBeVisible();
    await app.waitForLoadState('networkidle');
    await app.context().setOffline(true);
    await app.getByTestId('agree_privacy_agreement').click();
    await expect(app.getByTestId('login_page')).toBeVisible();
    const pictures = ['login_page.logo', 'mobile_field.icon', 'code_field.icon'].map((id) => app.getByTestId(id));
    // The failure has to be seen while the network is still cut: a picture that had already loaded
    // would make the later check prove nothing.
    for (const picture of pictures) await expect(picture).toHaveAttribute('data-failed', 'true');

    await app.context().setOffline(false);
    // drawn reads the picture once without waiting, so it is polled until the picture has been
    // fetched again.
    for (const picture of pictures) await expect.poll(() => drawn(picture)).toBe(true);
    await app.screenshot({ path: 'test-results/code_loads/login_pictures_back.png' });
  });
});
