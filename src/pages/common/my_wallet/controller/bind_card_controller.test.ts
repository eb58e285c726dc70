// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { walletData } from '../../../../../fake-platform/routes/wallet';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { BankListModel, SubBankListModel } from '@/models/bank_list_model';
import { BindCardConfirmState } from '@/pages/common/my_wallet/bank/widget/bind_card_confirm_dialog';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { BindCardController, type BindCardDeps, bindCardCheck, bindCardTexts } from './bind_card_controller';

/**
 * One fake session serves the whole run: each test signs a driver in on it, scripts or drops
 * replies, and reads back the request bodies and the wallets the platform holds.
 */
const session = withFakeSession();
// Several tests wait for the same toast text, so one left standing could satisfy the next test's
// wait before its own request has been answered.
afterEach(() => {
  resetOverlays();
  vi.restoreAllMocks();
});

/**
 * The last argument comes back as `aprValue`, which chooseBranch sends as `bankclscode` to list
 * only this bank's branches.
 */
const bank = new BankListModel('BANK001', '中国工商银行', '102');
const branch = new SubBankListModel('102331000010', '中国工商银行杭州城东支行');

describe('bind card checks, first failure wins', () => {
  // A form that passes; each row overrides only what it names. The row with both bank and branch
  // null pins the order, since either one alone would fail with its own text.
  const good = { holderName: '李队长', cardNumber: '6222020200119988776', phone: '13800000002', bank, branch };
  it.each([
    { name: 'no name', change: { holderName: '' }, text: bindCardTexts.noName },
    { name: 'a name of spaces passes', change: { holderName: '  ' }, text: null },
    { name: 'no card number', change: { cardNumber: '' }, text: bindCardTexts.badCard },
    { name: 'a card number from 0', change: { cardNumber: '0222020200119988' }, text: bindCardTexts.badCard },
    { name: '15 digits', change: { cardNumber: '622202020011998' }, text: bindCardTexts.badCard },
    { name: '16 digits pass', change: { cardNumber: '6222020200119988' }, text: null },
    { name: 'no phone', change: { phone: '' }, text: bindCardTexts.badPhone },
    { name: 'a ten-digit phone', change: { phone: '1380000000' }, text: bindCardTexts.badPhone },
    { name: 'a phone from 2', change: { phone: '23800000002' }, text: bindCardTexts.badPhone },
    { name: 'no bank before no branch', change: { bank: null, branch: null }, text: bindCardTexts.noBank },
    { name: 'no branch', change: { branch: null }, text: bindCardTexts.noBranch },
    { name: 'everything there', change: {}, text: null },
  ])('$name', ({ change, text }) => expect(bindCardCheck({ ...good, ...change })).toBe(text));
});

/**
 * What the controller passed to showConfirm. Calling `onConfirm` stands for a tap on the dialog's
 * confirm button, and a test may call it repeatedly to play impatient taps.
 */
type Confirm = { withCode: boolean; onConfirm: (code: string) => void };

/** A bind page whose dialog and pickers the test drives. */
async function page(args: unknown, deps: Partial<BindCardDeps> = {}) {
  const confirms: Confirm[] = [];
  const entry = { close: vi.fn() } as unknown as StackEntry;
  // Only the pickers and the dialog are replaced. Unless a test overrides more, accounts,
  // hand-over, save and card list go through the platform requests, which is why the session can
  // show their bodies.
  const c = new BindCardController(args, entry, {
    // The pickers answer with JSON, because the controller ignores a result that is no JSON object
    // and rebuilds the model from it.
    pushNamed: async (name) => (name === '/bankListPage' ? bank.toJson() : branch.toJson()),
    showConfirm: (_form, withCode, onConfirm) => void confirms.push({ withCode, onConfirm }),
    ...deps,
  });
  c.onInit();
  // onInit does not wait for the accounts. Submitting while they are empty only shows a toast, so
  // the page is handed out once they have come.
  await vi.waitFor(() => expect(c.state.accounts.length).toBeGreaterThan(0));
  // The order matters: chooseBranch refuses without a bank, and chooseBank clears a branch chosen
  // earlier.
  await c.chooseBank();
  await c.chooseBranch();
  c.setCardNumber('6222020200119988776');
  // The phone kept at the bank differs from the captain's own 13800000002, so a body that mixed up
  // `phone` and `driverPhone` would be noticed.
  c.setPhone('13900000002');
  return { c, confirms, entry };
}

/**
 * Looked up anew on each call. For a phone without a wallet it gives a fresh empty array, so a
 * card pushed into that one would reach nobody.
 */
const cardsOf = (phone: string) => walletData(session.platform.ctx.state).wallets[phone]?.cards ?? [];

describe('binding a card', () => {
  it('without the Ping An account: hands the card to the bank, then saves it with an empty code', async () => {
    session.signIn('mixerCaptain');
    const heard = vi.fn();
    const sub = eventBus.on(MyWallet, heard);
    const { c, confirms, entry } = await page({ isRebinding: false });
    expect(c.state.holderName).toBe('mixerCaptain');
    // The stored name filled the input during onInit, and the rebuild after it locks the input
    // because the name is no longer empty.
    expect(c.state.nameEditable).toBe(false);
    c.submit();
    // This driver has no open Ping An account, so no code is asked for and onConfirmed hands the
    // card over itself before it saves.
    expect(confirms.map((x) => x.withCode)).toEqual([false]);
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(entry.close).toHaveBeenCalled());
    // Comparing the key list pins the order of the keys as well as their presence. The hand-over
    // carries no `checkMsgCode`; only the save below does.
    expect(Object.keys(session.received('bindBankWithCorp').body as object)).toEqual([
      'bankAcctNo',
      'bankBranchName',
      'bankName',
      'phone',
      'driverPhone',
      'fromPlatform',
      'bankNo',
    ]);
    expect(session.received('driverWallet/bindBank').body).toEqual({
      bankAcctNo: '6222020200119988776',
      bankBranchName: '中国工商银行杭州城东支行',
      bankName: '中国工商银行',
      checkMsgCode: '',
      phone: '13900000002',
      driverPhone: '13800000002',
      // The request layer types it after the body's first value, a text.
      fromPlatform: '1',
      bankNo: '102331000010',
    });
    expect(cardsOf('13800000002').map((x) => x.bankAcctNo)).toEqual(['6222020200119988776']);
    // The event is fired before the page closes, but the check still waits, so it does not depend
    // on when the bus delivers.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    sub.cancel();
  });

  it('with the Ping An account: the dialog has the bank text its code, which the save sends back', async () => {
    session.signIn('mixerDriver');
    const { c, confirms } = await page(
      {},
      {
        // With this branch neither the hand-over nor the save carries `bankNo`, while the shared
        // branch sends 102331000010 in both.
        pushNamed: async (name) =>
          name === '/bankListPage' ? bank.toJson() : new SubBankListModel('', '手填支行').toJson(),
      },
    );
    c.submit();
    expect(confirms.map((x) => x.withCode)).toEqual([true]);
    // showConfirm is replaced, so the real dialog state is built by hand on the same form. Its
    // getCode does the hand-over that the controller leaves out for this driver.
    const dialog = new BindCardConfirmState(c.state.form, true);
    await dialog.getCode();
    expect(session.received('bindBankWithCorp').body).not.toHaveProperty('bankNo');
    // The platform files the code under the phone typed into the form, not under the signed-in
    // driver's.
    const code = session.platform.ctx.state.smsCodes.get('13900000002') ?? '';
    // Before a code has been set the dialog refuses to confirm.
    expect(dialog.confirm(() => undefined)).toBe(false);
    dialog.setCode(code);
    dialog.confirm((typed) => confirms[0]?.onConfirm(typed));
    await vi.waitFor(() => expect(cardsOf('13800000001')).toHaveLength(2));
    expect(session.received('driverWallet/bindBank').body).toMatchObject({ checkMsgCode: code });
    expect(session.received('driverWallet/bindBank').body).not.toHaveProperty('bankNo');
    dialog.dispose();
  });

  it('a refused save keeps the form and the page', async () => {
    session.signIn('mixerCaptain');
    const { c, confirms, entry } = await page({});
    // Scripted for the save alone, so the hand-over before it still succeeds. A status 500 is an
    // answer: the outcome is a plain failure, with no lookup in the card list.
    session.script('driverWallet/bindBank', { status: 500, body: 'down' });
    c.submit();
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！'));
    expect(entry.close).not.toHaveBeenCalled();
    // The bank and branch in the state were rebuilt from JSON, so they are compared by content and
    // not by identity.
    expect([c.state.cardNumber, c.state.phone, c.state.bank, c.state.branch]).toEqual([
      '6222020200119988776',
      '13900000002',
      bank,
      branch,
    ]);
    expect(cardsOf('13800000002')).toEqual([]);
  });

  it('asks for the accounts again when none had come, and opens no dialog', async () => {
    session.signIn('mixerCaptain');
    // The first call, from onInit, fails and is only logged; later ones give an empty list. The
    // accounts therefore stay empty and submit can never reach the dialog.
    const getWalletAccount = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    const confirms: Confirm[] = [];
    const c = new BindCardController({}, undefined, {
      getWalletAccount,
      showConfirm: (_f, withCode, onConfirm) => void confirms.push({ withCode, onConfirm }),
    });
    c.onInit();
    c.submit();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(bindCardTexts.noAccounts));
    // One call from onInit and one from submit.
    expect(getWalletAccount).toHaveBeenCalledTimes(2);
    expect(confirms).toEqual([]);
  });

  it('clears the branch when another bank is chosen; a branch without bank is refused', async () => {
    session.signIn('mixerCaptain');
    // By default the picker resolves to undefined, which is how going back without a choice looks
    // to the controller.
    const pushNamed = vi.fn(async () => undefined as unknown);
    const c = new BindCardController({}, undefined, { pushNamed });
    await c.chooseBranch();
    expect(pushNamed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(bindCardTexts.bankFirst));
    // Queued answers are used up in order: the first for the bank page, the second for the branch
    // page.
    pushNamed.mockResolvedValueOnce(bank.toJson()).mockResolvedValueOnce(branch.toJson());
    await c.chooseBank();
    await c.chooseBranch();
    expect(pushNamed).toHaveBeenLastCalledWith('/subBankListPage', { bankclscode: '102' });
    pushNamed.mockResolvedValueOnce(new BankListModel('BANK003', '中国银行', '104').toJson());
    await c.chooseBank();
    expect(c.state.branch).toBeNull();
    // The queued answers are spent, so this visit picks nothing and the bank chosen before it must
    // stay.
    await c.chooseBank();
    expect(c.state.bank?.aprShowmsg).toBe('中国银行');
  });
});

describe('a save whose reply is lost', () => {
  it.each([
    { name: 'a binding', isRebinding: false, lose: () => loseReplyOf(session, 'bindBank') },
    { name: 'a rebinding', isRebinding: true, lose: () => loseReplyOf(session, 'rebindingBankCard') },
  ])(
    '$name is found in the card list, told bound and leaves the page; taps meanwhile send nothing',
    async ({ isRebinding, lose }) => {
      session.signIn('mixerCaptain');
      const { c, confirms, entry } = await page({ isRebinding });
      // The reply is dropped for the save only; the hand-over has its own path and is answered as
      // usual.
      const lost = lose();
      c.submit();
      confirms[0]?.onConfirm('');
      // The first tap has already set `handingOver` before its first await, so this one returns at
      // once.
      confirms[0]?.onConfirm('');
      await vi.waitFor(() => expect(entry.close).toHaveBeenCalledTimes(1));
      // Found bound, it is told with the binding's success.
      await vi.waitFor(() => expect(currentOverlay()?.text).toBe(bindCardTexts.bound));
      expect(lost.sent()).toBe(1);
      expect(cardsOf('13800000002').map((x) => x.bankAcctNo)).toEqual(['6222020200119988776']);
    },
  );

  it('a card listed before the send (bound from another phone) is not taken for this save', async () => {
    session.signIn('mixerCaptain');
    const { c, confirms, entry } = await page({});
    // The hand-over is answered by the script, so the platform itself never takes the card in as
    // pending.
    session.script('bindBankWithCorp', { body: { code: '200', msg: '', success: true, data: null } });
    // Listed before the send, the card makes `before` true, and wentThrough then refuses it as
    // proof. The branch differs from the form's, yet only the number is compared.
    cardsOf('13800000002').push({
      bankAcctNo: '6222020200119988776',
      bankName: '中国工商银行',
      bankBranchName: '杭州西湖支行',
      bankNo: null,
      phone: '13900000002',
      channels: [],
    });
    const lost = loseReplyOf(session, 'bindBank');
    c.submit();
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(unknownOutcomeText));
    expect(lost.sent()).toBe(1);
    expect(entry.close).not.toHaveBeenCalled();
  });

  it('a binding the server refused is looked up; after the platform’s time the next tap saves it once', async () => {
    session.signIn('mixerCaptain');
    const { c, confirms, entry } = await page({});
    const lost = loseReplyOf(session, 'bindBank');
    // The card handed over, but the save finds no pending card: refused, and its reply lost.
    session.script('bindBankWithCorp', { body: { code: '200', msg: '', success: true, data: null } });
    c.submit();
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(unknownOutcomeText));
    // After the lost reply the latest request is the card list. The card is not in it, so the save
    // stays pending.
    await vi.waitFor(() => expect(session.received().path).toContain('driverBanks'));
    expect(entry.close).not.toHaveBeenCalled();
    // The platform may still be at work on it: a tap only looks.
    await c.onConfirmed('');
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    // A pending save skips the hand-over. The list still lacks the card and the window has passed,
    // so the save goes out a second time, and now its refusal arrives.
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('请先提交银行卡信息'));
    expect(lost.sent()).toBe(2);
    expect(session.platform.ctx.state.received.filter((r) => r.path.includes('bindBankWithCorp'))).toHaveLength(1);
    // An answered refusal ends the pending save, so this round starts over with a hand-over, which
    // the platform now takes, and a third save. It opened a second dialog, hence `confirms[1]`.
    c.submit();
    confirms[1]?.onConfirm('');
    await vi.waitFor(() => expect(entry.close).toHaveBeenCalledTimes(1));
    expect(lost.sent()).toBe(3);
  });
});

describe('handing the card to the bank without a reply', () => {
  it('the controller tells the unknown outcome, saves nothing, and hands it over again on the next tap', async () => {
    session.signIn('mixerCaptain');
    const { c, confirms, entry } = await page({});
    const lost = loseReplyOf(session, 'bindBankWithCorp');
    c.submit();
    confirms[0]?.onConfirm('');
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(unknownOutcomeText));
    expect(lost.sent()).toBe(1);
    // endsWith is needed here: a search for the text anywhere would also match the path of
    // bindBankWithCorp.
    expect(session.platform.ctx.state.received.some((r) => r.path.endsWith('driverWallet/bindBank'))).toBe(false);
    // No save was ever started, so nothing is pending and the tap goes through the hand-over
    // again.
    confirms[0]?.onConfirm('');
    await vi.waitFor(() => expect(entry.close).toHaveBeenCalledTimes(1));
    expect(lost.sent()).toBe(2);
    expect(cardsOf('13800000002').map((x) => x.bankAcctNo)).toEqual(['6222020200119988776']);
  });

  it('the code dialog tells the unknown outcome without a countdown; the next tap asks again', async () => {
    session.signIn('mixerDriver');
    const { c } = await page({});
    const dialog = new BindCardConfirmState(c.state.form, true);
    const lost = loseReplyOf(session, 'bindBankWithCorp');
    // Left without await so that the next getCode overlaps it; the two together send one request.
    const first = dialog.getCode();
    await dialog.getCode();
    await first;
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe(unknownOutcomeText));
    expect(lost.sent()).toBe(1);
    // Sent at once, which shows that the lost reply started no countdown that would block it.
    await dialog.getCode();
    expect(lost.sent()).toBe(2);
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('获取验证码成功,请注意查看'));
    dialog.dispose();
  });
});
