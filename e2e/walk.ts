import type { Page } from '@playwright/test';

import { expect, type FakeControls } from './fixtures';

/** What the development build puts on `window.__dev` for the walks. */
export type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
};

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

/** Pushes a route by name, as a tap elsewhere in the app would. */
export async function open(app: Page, name: string, args?: unknown): Promise<void> {
  await app.evaluate(([n, a]) => (window as unknown as { __dev: Dev }).__dev.open(n as string, a), [
    name,
    args,
  ] as const);
}
