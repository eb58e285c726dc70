/*
 * Follows a new, uncertified account from the tips page through the side drawer to the settings
 * and out of the app. The fake server refuses the first logout, so the test sees both the failure,
 * which must change nothing, and the success. The page stack is compared in full after each move.
 */
import { expect, test } from './fixtures';
import { type Dev, pageNames as pages, settle, submitLogin } from './walk';

const shots = 'test-results/identity_drawer';

test('a new account leaves the tips page through the drawer: settings, then logout after a refused first try', async ({
  app,
  fake,
}) => {
  await submitLogin(app, fake, '13800000009');
  await expect(app.getByTestId('tips_waiting_identity')).toBeVisible();
  // `pages` reads the stack through `__dev`, which may appear later than the first visible page.
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.stack === 'function');
  expect(await pages(app)).toEqual(['/tipsWaitingIdentity']);

  await app.getByTestId('tips_waiting_identity.bar.personal').click();
  const drawer = app.getByTestId('mixer_drawer');
  await expect(drawer).toBeVisible();
  // Not certified yet: no orders or vehicles, but the way to settings and to customer service.
  await expect(drawer.locator('[data-title="我的订单"]')).toHaveCount(0);
  await expect(drawer.locator('[data-title="咨询投诉"]')).toBeVisible();
  await settle(app);
  await app.screenshot({ path: `${shots}/drawer.png` });

  await drawer.locator('[data-title="设置"]').click();
  await expect(app.getByTestId('setting_page')).toBeVisible();
  expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/setting']);

  // The server refuses the first logout: the account stays signed in on the settings page.
  await fake.fault('outLogin', 'http500');
  await app.getByTestId('setting.logout').click();
  await expect(app.getByTestId('overlay.toast')).toBeVisible();
  await expect(app.getByTestId('setting_page')).toBeVisible();
  expect(await pages(app)).toEqual(['/tipsWaitingIdentity', '/setting']);

  await app.getByTestId('setting.logout').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  // A successful logout empties the stack, so going back cannot return to the settings.
  expect(await pages(app)).toEqual(['/login']);
  // The refused request counts too: each press sent exactly one.
  expect((await fake.received('outLogin', { method: 'POST' })).length).toBe(2);
  await app.screenshot({ path: `${shots}/logged_out.png` });
});
