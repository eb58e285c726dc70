// The wallet steps whose reply is lost after the fake did the work: the screen shows what the look-up
// found, as after a success, and the step reached the fake once.
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { type LostReplyRow, lostReplyWalks } from './support/lost_reply_walks';
import { fillIn, open, overlaysSeen, submitLogin } from './walk';

test.use({ viewport: { width: 375, height: 812 } });

async function signInAndOpen(app: Page, fake: FakeControls, route: string): Promise<void> {
  await submitLogin(app, fake, '13800000001');
  await expect(app.getByTestId('login_button')).toBeHidden();
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await open(app, route);
}

const settled = (app: Page) => expect(app.getByTestId('overlay.loading')).toHaveCount(0);
/** Found done: only what an answered step shows. */
const toldFoundOnly = async (app: Page) => expect(await overlaysSeen(app)).not.toContain(unknownOutcomeText);
const cardNumbers = (app: Page) => app.locator('[data-testid^="card_management.item."][data-testid$=".number"]');

const rows: LostReplyRow[] = [
  {
    name: 'opening the wallet',
    endpoint: 'openWallet',
    method: 'POST',
    async reach(app, fake) {
      await fake.reset('wallet_not_opened');
      await signInAndOpen(app, fake, '/myWallet');
      await app.getByTestId('my_wallet.open').click();
      await app.getByTestId('open_wallet.sms').click();
      await expect(app.getByTestId('open_wallet.sms.counting')).toBeVisible();
      await settled(app);
      await fillIn(app.getByTestId('open_wallet.code'), (await fake.smsCode('13800000001')) ?? '');
    },
    tap: (app) => app.getByTestId('open_wallet.confirm').click(),
    async after(app) {
      // Found open: the dialog goes and the wallet shows.
      await expect(app.getByTestId('open_wallet')).toHaveCount(0);
      await expect(app.getByTestId('my_wallet.wallet')).toBeVisible();
      await toldFoundOnly(app);
    },
  },
  {
    name: 'deleting a card',
    endpoint: 'unbindWithCorp',
    method: 'POST',
    async reach(app, fake) {
      await fake.reset('wallet_two_cards');
      await signInAndOpen(app, fake, '/cardManagement');
      await expect(cardNumbers(app)).toHaveCount(2);
      await app.getByTestId('card_management.item.1.delete').click();
      await app.getByTestId('alert_confirm_cancel.button.1').click();
      await app.getByTestId('delete_card.get_code').click();
      await expect(app.getByTestId('delete_card.get_code')).toHaveText(/^重新获取\(\d+\)$/);
      await settled(app);
      await fillIn(app.getByTestId('delete_card.code'), (await fake.smsCode('13800000001')) ?? '');
    },
    tap: (app) => app.getByTestId('delete_card.confirm').click(),
    async after(app) {
      // Found gone: the dialog closes and the list holds the one card left.
      await expect(app.getByTestId('delete_card')).toHaveCount(0);
      await expect(cardNumbers(app)).toHaveText(['6222 **** **** 3445']);
      await toldFoundOnly(app);
    },
  },
];

test.describe.configure({ mode: 'parallel' });

lostReplyWalks(rows, { timeoutMs: 120_000 });
