/*
 * Writes, reads and clears the app's sign-in state through its `__dev` hooks, reloading after each
 * change so that only what was stored can answer.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type SigninState = { hasToken: boolean; identityTag: number | null; platform: number };
type SigninHooks = {
  signinWrite(token: string, identityTag: number): Promise<void>;
  signinRead(): Promise<SigninState>;
  signinLogout(): Promise<void>;
};

async function hooksReady(app: Page): Promise<void> {
  await expect(app.getByTestId('app.root')).toBeVisible();
  // A visible root does not prove that the hooks are attached, and a reload drops them, so this
  // wait is repeated after each one.
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: { signinRead?: unknown } }).__dev?.signinRead === 'function',
  );
}

const readState = (app: Page) => app.evaluate(() => (window as unknown as { __dev: SigninHooks }).__dev.signinRead());

test('the sign-in state survives a reload of the app, and logout clears only the token', async ({ app }) => {
  await hooksReady(app);
  expect(await readState(app)).toEqual({ hasToken: false, identityTag: null, platform: 1 });

  await app.evaluate(() => (window as unknown as { __dev: SigninHooks }).__dev.signinWrite('e2e-token-123', 12));
  await app.reload();
  await hooksReady(app);
  expect(await readState(app)).toEqual({ hasToken: true, identityTag: 12, platform: 3 });

  await app.evaluate(() => (window as unknown as { __dev: SigninHooks }).__dev.signinLogout());
  await app.reload();
  await hooksReady(app);
  // Only `hasToken` falls back. The identity 12 stays, and with it platform 3 instead of the
  // initial 1.
  expect(await readState(app)).toEqual({ hasToken: false, identityTag: 12, platform: 3 });
});
