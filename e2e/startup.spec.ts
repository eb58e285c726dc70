/*
 * Checks which page the app opens for a given stored state. Most tests seed preferences and a
 * token through the `__dev` hooks, reload, and compare the whole page stack, so a leftover page
 * underneath fails them too. The hooks exist only once the app has loaded, which is why `dev` is
 * awaited after each reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  startupSeed(prefs: Record<string, string | number | boolean>, token?: string): Promise<void>;
  startupRead(key: string): unknown;
};

const dev = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.startupSeed === 'function');

const stackNames = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().map((e) => e.name));

/** Writes the stored state and starts the app again over it. */
async function restartWith(app: Page, prefs: Record<string, string | number | boolean>, token?: string): Promise<void> {
  await dev(app);
  // `evaluate` takes a single argument, so both values travel as a tuple; `as const` keeps their
  // separate types.
  await app.evaluate(([p, t]) => (window as unknown as { __dev: Dev }).__dev.startupSeed(p, t), [
    prefs,
    token,
  ] as const);
  // The seeding was awaited, so the new start finds the values already written.
  await app.reload();
  await dev(app);
}

test.describe('start-up', () => {
  test('first launch: the agreement alone; "同意" leaves only the login', async ({ app }) => {
    await expect(app.getByTestId('agreement')).toBeVisible();
    await dev(app);
    expect(await stackNames(app)).toEqual(['/firstLaunchUsageAgreement']);

    await app.getByTestId('agree_privacy_agreement').click();
    await expect(app.getByTestId('login_page')).toBeVisible();
    expect(await stackNames(app)).toEqual(['/login']);

    // The answer is kept: the next start goes past the agreement.
    await app.reload();
    await dev(app);
    expect(await stackNames(app)).toEqual(['/login']);
  });

  test('declining in the browser stores the answer and the agreement stays', async ({ app }) => {
    await app.getByTestId('agreement.decline').click();
    await app.getByText('Ok').click();
    await expect(app.getByTestId('agreement')).toBeVisible();
    await dev(app);
    expect(await stackNames(app)).toEqual(['/firstLaunchUsageAgreement']);
    // The refusal is stored under its own value, so the agreement showing again is not simply a
    // missing answer.
    expect(await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.startupRead('agreeAgreement'))).toBe(
      'noAgree',
    );
  });

  // The first two cases seed a preference next to the token. The third seeds none, so the route
  // has to follow from what the app fetches for the token.
  const cases: Array<{ name: string; prefs: Record<string, number>; token: string; route: string }> = [
    {
      name: 'a ship captain without crew certification',
      prefs: { NUXO_IDENTITY_TAG_KEY: 11 },
      token: 'demo-ship',
      route: '/waitCrewLicensePage',
    },
    {
      name: 'a mixer-truck driver',
      prefs: { NUXO_DRIVER_TYPE_KEY: 2 },
      token: 'demo-mixer-driver',
      route: '/mixerTruckHomePage',
    },
    { name: 'a record fetched for a token alone', prefs: {}, token: 'demo-mixer-driver', route: '/mixerTruckHomePage' },
  ];
  for (const c of cases) {
    test(`signed in, ${c.name}: the mode router opens ${c.route} alone`, async ({ app, fake }) => {
      // The stored agreement is needed in each case, or the start would stop at the agreement
      // page.
      await restartWith(app, { agreeAgreement: 'agree', ...c.prefs }, c.token);
      // A page not built yet would be the not-found page under its own name.
      const built: Record<string, string> = {
        '/mixerTruckHomePage': 'mixer_truck_home',
        '/waitCrewLicensePage': 'wait_crew_license_page',
      };
      // The stack holds only route names, so the page's own test id is checked as well. A route
      // missing from the table falls back to `unknown_route`.
      await expect(app.getByTestId(built[c.route] ?? 'unknown_route')).toBeVisible();
      expect(await stackNames(app)).toEqual([c.route]);
      await expect.poll(async () => (await fake.received('app/common/config/get')).length).toBeGreaterThan(0);
    });
  }

  test('the network error page: a failed retry stays, a successful one goes to the home', async ({ app, fake }) => {
    await dev(app);
    const failNext = (times: number) =>
      fetch(`${fake.address}/__fake/user-info/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: 'NETWORK_ERROR', msg: '网络异常', times }),
      });
    // Two failures: the start uses up the first and the first retry the second, so the second
    // retry gets through.
    await failNext(2);
    await restartWith(app, { agreeAgreement: 'agree' }, 'demo-mixer-driver');
    const page = app.getByTestId('network_error');
    await expect(page.getByText('网络异常，请查看网络设置或稍后重试')).toBeVisible();
    expect(await stackNames(app)).toEqual(['/networkErrorPage']);

    await page.getByTestId('network_error.retry').click();
    // Waits for the retry's request to arrive. The error page is already visible, so checking it
    // at once would prove nothing.
    await expect.poll(async () => (await fake.received('getUseInfo')).length).toBe(2);
    await expect(page).toBeVisible();
    expect(await stackNames(app)).toEqual(['/networkErrorPage']);

    await page.getByTestId('network_error.retry').click();
    await expect(app.getByTestId('mixer_truck_home')).toBeVisible();
    // The home replaces the error page instead of opening above it.
    expect(await stackNames(app)).toEqual(['/mixerTruckHomePage']);
  });
});
