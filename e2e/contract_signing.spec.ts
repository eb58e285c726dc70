/*
 * Loses the reply to the first signing request and checks that the page offers a retry where the
 * contract would be, then that the retry brings the contract up. The fault is set after the login
 * and before the page opens, so it strikes the page's first request.
 */
import { expect, test } from './fixtures';
import { logIn, open, settle } from './walk';

const shots = 'test-results/contract_signing';

test('the signing page after a lost reply: told, "重新加载" in its place, and the retry loads the signing page', async ({
  app,
  fake,
}) => {
  await logIn(app, fake, '13800000001');
  await fake.fault({ path: 'togetherSign4', method: 'POST', kind: 'lost-reply' });
  await open(app, '/togetherSignContract', { identifierType: 2 });
  const page = app.getByTestId('together_sign_contract');
  await expect(app.getByTestId('overlay.toast')).toHaveText('网络异常，请稍后重试！');
  await expect(page.getByTestId('together_sign_contract.failed')).toBeVisible();
  await expect(page.getByTestId('together_sign_contract.retry')).toHaveText('重新加载');
  await expect(page.getByTestId('together_sign_contract.frame')).toHaveCount(0);
  await settle(app);
  await app.screenshot({ path: `${shots}/lost_reply.png` });

  await page.getByTestId('together_sign_contract.retry').click();
  await expect(page.getByTestId('together_sign_contract.failed')).toHaveCount(0);
  // The contract is a document of its own inside an iframe, so its elements are reached through a
  // frame locator.
  const frame = app.frameLocator('[data-testid="together_sign_contract.frame"]');
  await expect(frame.locator('#contract-no')).toHaveText('HT-MIXER-DRIVER');
  await expect(page).toHaveAttribute('data-page-finished', 'true');
  // One request whose reply was lost plus one from the retry make 2; a third would mean that the
  // app had repeated it unasked.
  expect(await fake.received('togetherSign4', { method: 'POST' })).toHaveLength(2);
  await expect(app.getByTestId('overlay.toast')).toHaveCount(0);
  await app.screenshot({ path: `${shots}/retried.png` });
});
