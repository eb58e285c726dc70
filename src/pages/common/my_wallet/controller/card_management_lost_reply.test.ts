// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { walletData } from '../../../../../fake-platform/routes/wallet';
import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { CardManagementController } from './card_management_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
// The confirmation dialogs are not opened here.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: {} }));
vi.mock('@/pages/common/my_wallet/bank/widget/delete_card_confirm_dialog', () => ({ DeleteCardConfirmDialog: {} }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const driverPhone = '13800000001';
const cardsNow = () =>
  (walletData(session.platform.ctx.state).wallets[driverPhone]?.cards ?? []).map((c) => c.bankAcctNo);

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('wallet_two_cards');
  session.signIn('mixerDriver');
});

async function listed() {
  const c = new CardManagementController();
  c.onInit();
  await vi.waitFor(() => expect(c.state.cards).toHaveLength(2));
  const dialog = { close: vi.fn() } as unknown as StackEntry;
  return { c, dialog, card: c.state.cards[1]! };
}

describe('deleting a card whose reply is lost', () => {
  it('reloads the list, shows the card gone and closes the dialog; a tap meanwhile sends nothing', async () => {
    const { c, dialog, card } = await listed();
    session.platform.ctx.state.smsCodes.set(driverPhone, '135790');
    const lost = loseReplyOf(session, 'unbindWithCorp');
    const first = c.deleteBankCard(card, '135790', dialog);
    await c.deleteBankCard(card, '135790', dialog);
    await first;
    // Found done: only what an answered deletion shows.
    expect(toasts()).toEqual([]);
    expect(c.state.cards.map((x) => x.bankAccount)).toEqual(['6222020200112233445']);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
  });

  it('a deletion not found done keeps the dialog; a tap after the platform’s time looks, then sends once', async () => {
    const { c, dialog, card } = await listed();
    session.platform.ctx.state.smsCodes.set(driverPhone, '135790');
    const lost = loseReplyOf(session, 'unbindWithCorp');
    await c.deleteBankCard(card, '000000', dialog);
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(cardsNow()).toHaveLength(2);
    // The platform may still be at work on it: a tap only looks.
    await c.deleteBankCard(card, '135790', dialog);
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    const undo = passUnsettledWindow();
    await c.deleteBankCard(card, '135790', dialog);
    undo();
    expect(lost.sent()).toBe(2);
    expect(cardsNow()).toEqual(['6222020200112233445']);
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });

  it('a card gone from the list before the send (deleted from another phone) is not taken for this deletion', async () => {
    const { c, dialog, card } = await listed();
    const wallet = walletData(session.platform.ctx.state).wallets[driverPhone];
    if (!wallet) throw new Error('the seed holds the wallet');
    wallet.cards = wallet.cards.filter((x) => x.bankAcctNo !== card.bankAccount);
    session.platform.ctx.state.smsCodes.set(driverPhone, '135790');
    const lost = loseReplyOf(session, 'unbindWithCorp');
    await c.deleteBankCard(card, '135790', dialog);
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(lost.sent()).toBe(1);
  });

  it('a refusal is told with the server message', async () => {
    const { c, dialog, card } = await listed();
    await c.deleteBankCard(card, '000000', dialog);
    expect(toasts()).toEqual(['验证码错误']);
    expect(dialog.close).not.toHaveBeenCalled();
  });
});
