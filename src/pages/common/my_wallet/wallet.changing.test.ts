// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { demoPayPassword, walletData } from '../../../../fake-platform/routes/wallet';
import { chinaTime } from '../../../../fake-platform/state';
import { EnvAsset } from '@/config/env_asset';
import { unsettledSubmitsKey } from '@/http/kept_submits';
import { BankListModel, SubBankListModel } from '@/models/bank_list_model';
import { MyBankListModel } from '@/models/my_bank_list_model';
import type { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls, watchToasts } from '@/test/changing_harness';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { BindCardController } from './controller/bind_card_controller';
import { CardManagementController } from './controller/card_management_controller';
import { CashOutController, type CashOutUi } from './controller/cash_out_controller';
import { MyWalletController } from './controller/my_wallet_controller';
import { SettingPayPasswordController } from './controller/setting_pay_password_controller';
import { WalletBillController } from './controller/wallet_bill_controller';

/**
 * One fake session serves all the tables below; each entry's arrange resets it to the preset it
 * needs.
 */
const session = withFakeSession();

beforeEach(async () => {
  // A case that failed half-way leaves no unknown step to the next.
  SharedPreferencesUtil.remove(unsettledSubmitsKey);
  // Loaded anew before each case and unloaded after it, so the value does not outlive the case.
  await EnvAsset.load({ PAY_PASSWORD_KEY: 'fakePayKey012345' });
});
afterEach(() => EnvAsset.unload());

/**
 * The driver's wallet and SMS codes are both looked up in the fake's state under this phone.
 */
const driver = '13800000001';
/**
 * Looks the wallet up at each call instead of holding it, so a check made after a reset or a send
 * sees the present state. It is undefined for a phone without a wallet, which the opening case
 * relies on.
 */
const wallet = (phone = driver) => walletData(session.platform.ctx.state).wallets[phone];
/** The bank texts its code: the fake takes it once. */
const textCode = (phone: string, code: string) => session.platform.ctx.state.smsCodes.set(phone, code);
/**
 * Returns a function, so nothing is reset while the tables are being built. The reset comes before
 * the sign-in, so that the sign-in lands in the fresh preset.
 */
const signedInTo =
  (preset: string, who: 'mixerDriver' | 'mixerCaptain' = 'mixerDriver') =>
  async () => {
    await session.reset(preset);
    session.signIn(who);
  };

/** What a page told: its toasts, and the marks of what it did (a page shown, a dialog closed). */
type Told = { toasts: ReturnType<typeof watchToasts>; marks: string[] };
/**
 * Toasts come first and marks after them, whatever order they happened in: look for a text in this
 * list, not for its place.
 */
const told = (page: Told) => [...page.toasts.texts, ...page.marks];
/**
 * Starts a toast watch for one page; the close function of each entry has to stop it.
 */
const telling = (): Told => ({ toasts: watchToasts(), marks: [] });

// ---- the withdrawal page ----

const shownResult = '发起提现申请成功，请耐心等待平台审核到账。';
/**
 * A mark of these tests, not a text of the app: the UI below notes it when the password dialog
 * would open, and the first binding takes it as its success.
 */
const passwordDialog = 'the password dialog';

/**
 * The page as the tests see it: the UI callbacks write to it, the submit functions read it to
 * decide what may be tapped next.
 */
type CashOutPage = Told & {
  c: CashOutController;
  dialogs: Array<{ money: WithdrawalMoneyModel }>;
  /** The binding without a code asks first; the one with the bank's code opens its code dialog. */
  asksBinding: number;
};

/** The withdrawal page of one account, its dialogs recorded. */
async function openCashOut(args: Record<string, unknown>): Promise<CashOutPage> {
  // The page object is made before its controller because the callbacks close over it and the
  // controller needs the callbacks. The field c is filled in below, before onInit runs.
  const page: CashOutPage = { ...telling(), c: undefined as unknown as CashOutController, dialogs: [], asksBinding: 0 };
  const ui: CashOutUi = {
    pickCard: () => undefined,
    // Both ways of asking raise the same counter, so a submit can ask whether a binding was
    // offered without knowing which dialog it was.
    showBindingDialog: () => void (page.asksBinding += 1),
    confirmBinding: () => void (page.asksBinding += 1),
    openPasswordDialog: (_amount, money) => {
      // The preview is kept because the withdrawal must later be sent with the arriving amount it
      // states.
      page.dialogs.push({ money });
      page.marks.push(passwordDialog);
    },
    showWrongPassword: (remaining) => void page.marks.push(`wrong password, ${remaining} left`),
    // A refusal gets a text of its own, so it can never be read as the success text.
    openResult: (result) => void page.marks.push(result.success ? shownResult : `refused: ${result.msg}`),
    openRules: () => undefined,
    hideKeyboard: () => undefined,
  };
  page.c = new CashOutController(args, ui);
  page.c.onInit();
  // Waits until the loading has ended and the rules are there; either one missing keeps the
  // expression true and the wait going.
  await vi.waitFor(() => expect(page.c.state.loading || page.c.state.rules === null).toBe(false));
  return page;
}

/**
 * Closes the controller and then ends the toast watch begun when the page was opened.
 */
const closeCashOut = (page: CashOutPage) => {
  page.c.closeNow();
  page.toasts.stop();
};

/**
 * Channel 1, with a balance that covers both amounts typed in this file, 66.6 and 20.
 */
const webank = { balance: 1280.5, memberCode: 'M100001', payChannelId: '1', payChannelName: '网商银行通道' };
/**
 * The card of the binding cases; boundTo looks for this number among the wallet's cards.
 */
const pingAnCard = '6230580000012345678';
/**
 * The card of the withdrawal case's earlier movement, and the one the card list deletes.
 */
const seededCard = '6222020200112233445';
/** No movement of the seeded history has this amount. */
const amount = '66.6';

// The withdrawal's own entry: an equal movement may already be in the history, so it supplies an
// earlier one and names the history as the reading to take before the send.
playChangingCalls<CashOutPage>(session, [
  {
    member: 'withdrawAmount',
    arrange: signedInTo('default'),
    open: () => openCashOut(webank),
    // "提现", the fee preview, then the password dialog completed with the code texted for it.
    submit: async (page) => {
      page.c.inputAmount(amount);
      await page.c.checkPayChannelIsBindBank();
      // Takes the newest dialog, since a page tapped more than once collects several. If the check
      // opened none, there is no preview to confirm and nothing is sent.
      const dialog = page.dialogs.at(-1);
      if (!dialog) return;
      // Set again for each submit, because a code already taken would not serve a second time.
      textCode(driver, '135246');
      // Sends the arriving amount from the preview along with the password and the code just
      // texted.
      await page.c.doCashOut(dialog.money.actuallyAmount, demoPayPassword, '135246');
    },
    close: closeCashOut,
    lookUp: 'withdrawalPages',
    // Both sides are written with two decimals, so 66.6 and 66.60 compare as the same text. A
    // missing wallet counts as nothing withdrawn.
    stored: () => (wallet()?.withdrawn ?? []).some((m) => m.amount.toFixed(2) === Number(amount).toFixed(2)),
    success: shownResult,
    told,
    // The same amount to the same card a moment before: the history lists it as this one would be.
    earlier: {
      // Writes the movement straight into the fake's state, without a request, so it does not
      // count as a send of the page. It has the same amount and card as the submit above, which
      // leaves the count of equal movements to tell the two apart.
      make: () =>
        void wallet()?.withdrawn.push({
          amount: Number(amount),
          bankAcctNo: seededCard,
          bankName: '中国工商银行',
          payChannelId: 1,
          createDate: chinaTime(session.platform.ctx.state),
          withdrawalStatus: 2,
        }),
    },
    reading: { endpoint: 'withdrawalPages' },
    spent: {
      none: 'the result page opens over the withdrawal and refuses back: only "完成" leaves it, for the wallet home',
    },
    other: {
      none: 'a withdrawal is its amount to its card from its account, all of them what it is about: another amount or card is another withdrawal, a new code or password the same one',
    },
  },
]);

/** The binding's page: "提现" has found the Ping An card unbound from the channel and asks to bind it. */
async function openBinding(args: Record<string, unknown>): Promise<CashOutPage> {
  // Adds the channel's bank to the arguments, which the plain withdrawal case leaves out.
  const page = await openCashOut({ ...args, payChannelBankName: '平安银行' });
  page.c.inputAmount('20');
  // Ends in one of two ways that the submits below tell apart: asksBinding raised for an unbound
  // card, or a dialog recorded for a bound one.
  await page.c.checkPayChannelIsBindBank();
  return page;
}

/**
 * The outer call fixes the channel, the inner one reads the wallet when it is called. No wallet,
 * or no such card in it, reads as not bound.
 */
const boundTo = (channel: number) => () =>
  wallet()
    ?.cards.find((card) => card.bankAcctNo === pingAnCard)
    ?.channels.includes(channel) ?? false;

// The two bindings differ in channel and in authorisation: channel 1 binds without a code and is
// recognised by the password dialog that follows, channel 3 takes a code and is recognised by its
// toast.
playChangingCalls<CashOutPage>(session, [
  {
    member: 'payChannelBindBank',
    args: { payChannelId: '1' },
    arrange: signedInTo('wallet_two_cards'),
    open: () => openBinding(webank),
    // "确定" of the binding's confirm, while the page asks for it; then on to the preview. A page
    // that has not asked (its check failed) is tapped "提现" again first; one on the preview already
    // offers no binding.
    submit: async (page) => {
      // A recorded dialog means the page is past the binding, so this test has to come before the
      // look at asksBinding.
      if (page.dialogs.length > 0) return;
      if (page.asksBinding === 0) await page.c.checkPayChannelIsBindBank();
      // Looks at the counter again because the check just above may have raised it; if that check
      // failed as well, it is still 0 and nothing is sent.
      if (page.asksBinding > 0) await page.c.payChannelBindBank();
    },
    close: closeCashOut,
    lookUp: { member: 'checkPayChannelIsBindBank', args: { payChannelId: '1' } },
    stored: boundTo(1),
    success: passwordDialog,
    told,
    earlier: {
      none: 'a card bound to the channel before never gets the binding: "提现" checks the channel first and goes on to the preview',
    },
    reading: {
      none: 'the binding is offered only by the channel check just before, which found the card unbound; bound after the send is this one',
    },
    spent: { none: 'once bound the page goes on to the preview and its password dialog: no binding is offered' },
    other: {
      none: 'a binding is its card to its channel, both what it is about; the bank’s code only authorises it, and whether one is asked is the channel’s',
    },
  },
  {
    member: 'payChannelBindBankWithCrop',
    args: { payChannelId: '3' },
    arrange: signedInTo('wallet_two_cards'),
    // Keeps the balance and replaces the id, member code and name, which belong together as one
    // account.
    open: () => openBinding({ ...webank, payChannelId: '3', memberCode: 'M300001', payChannelName: '平安银行通道' }),
    submit: async (page) => {
      if (page.dialogs.length > 0) return;
      // A page that has not asked yet gets one more check; the next line gives up if that did not
      // bring the question either.
      if (page.asksBinding === 0) await page.c.checkPayChannelIsBindBank();
      if (page.asksBinding === 0) return;
      // Set only past the guards, so a submit that stops early leaves no unused code behind in the
      // fake.
      textCode(driver, '246810');
      await page.c.payChannelBindBankWithCrop('246810');
    },
    close: closeCashOut,
    lookUp: { member: 'checkPayChannelIsBindBank', args: { payChannelId: '3' } },
    stored: boundTo(3),
    success: '绑定成功',
    told,
    earlier: {
      none: 'a card bound to the channel before never gets the binding: "提现" checks the channel first and goes on to the preview',
    },
    reading: {
      none: 'the binding is offered only by the channel check just before, which found the card unbound; bound after the send is this one',
    },
    spent: { none: 'once bound the page goes on to the preview and its password dialog: no binding is offered' },
    other: {
      none: 'a binding is its card to its channel, both what it is about; the bank’s code only authorises it, and whether one is asked is the channel’s',
    },
    // Opened again, "提现" finds the card bound and goes on to the preview.
    shownDone: (page) => page.asksBinding === 0 && page.dialogs.length === 1,
  },
]);

// ---- the bind-card page ----

const left = 'the page left';
/**
 * Typed into the form below and looked for in the captain's wallet afterwards, so both must use
 * this one constant.
 */
const newCard = '6222020200119988776';

type BindPage = Told & { c: BindCardController };

/**
 * Opens the page and fills in bank, branch, number and phone, so that a submit has nothing left to
 * do but confirm.
 */
async function openBindCard(args: Record<string, unknown>): Promise<BindPage> {
  const page: BindPage = { ...telling(), c: undefined as unknown as BindCardController };
  // Has nothing but close, hence the cast; closing the page is noted as a mark, which the first
  // binding below takes as its success.
  const entry = { close: () => void page.marks.push(left) } as unknown as StackEntry;
  page.c = new BindCardController(args, entry, {
    // Answers at once with the choice a person would have made: the bank for the bank list's
    // route, the branch for any other route. The choices are handed back as JSON.
    pushNamed: async (name) =>
      name === '/bankListPage'
        ? new BankListModel('BANK001', '中国工商银行', '102').toJson()
        : new SubBankListModel('102331000010', '中国工商银行杭州城东支行').toJson(),
    // The confirm dialog is left out, so the submits call onConfirmed themselves.
    showConfirm: () => undefined,
  });
  page.c.onInit();
  // The form is filled only after the accounts have arrived, as an empty list would mean the page
  // is still loading.
  await vi.waitFor(() => expect(page.c.state.accounts.length).toBeGreaterThan(0));
  await page.c.chooseBank();
  await page.c.chooseBranch();
  page.c.setCardNumber(newCard);
  // Not the phone the captain's wallet is stored under, which ends the same but begins with 138.
  page.c.setPhone('13900000002');
  return page;
}

const closeBindCard = (page: BindPage) => {
  page.c.closeNow();
  page.toasts.stop();
};

/**
 * Names the captain's phone, because wallet() without an argument reads the driver's wallet.
 */
const cardSaved = () => (wallet('13800000002')?.cards ?? []).some((card) => card.bankAcctNo === newCard);

// The captain's wallet has no Ping An account: "确认提交" hands the card to the bank, then saves it.
playChangingCalls<BindPage>(session, [
  {
    member: 'bindBank',
    arrange: signedInTo('default', 'mixerCaptain'),
    // This flag is what separates the two entries: false sends bindBank, true sends
    // rebindingBankCard from the same form.
    open: () => openBindCard({ isRebinding: false }),
    // The code is empty here because the card goes to the bank without one in this case.
    submit: (page) => page.c.onConfirmed(''),
    close: closeBindCard,
    lookUp: 'driverBanks',
    stored: cardSaved,
    // An answered binding says nothing and leaves; one found bound says "绑定成功" and leaves.
    success: left,
    told,
    earlier: {
      none: 'a card bound before cannot be bound again: its hand-over to the bank is refused ("该银行卡已绑定")',
    },
    reading: { endpoint: 'driverBanks' },
    spent: { none: 'a saved card leaves the page, for the card list or back: nothing more to tap' },
    other: {
      none: 'a save is its card number, what it is about; the card list shows only number and bank, so another phone or branch for that card is the same save',
    },
  },
  {
    member: 'rebindingBankCard',
    arrange: signedInTo('default', 'mixerCaptain'),
    // Same form and same stored check as above, but an answered rebinding is recognised by its
    // toast and not by the page leaving.
    open: () => openBindCard({ isRebinding: true }),
    submit: (page) => page.c.onConfirmed(''),
    close: closeBindCard,
    lookUp: 'driverBanks',
    stored: cardSaved,
    success: '绑定成功',
    told,
    earlier: {
      none: 'a card bound before cannot be bound again: its hand-over to the bank is refused ("该银行卡已绑定")',
    },
    reading: { endpoint: 'driverBanks' },
    spent: { none: 'a saved card leaves the page, for the card list or back: nothing more to tap' },
    other: {
      none: 'a save is its card number, what it is about; the card list shows only number and bank, so another phone or branch for that card is the same save',
    },
  },
]);

// ---- the card list ----

const codeDialogClosed = 'the code dialog closed';

type CardsPage = Told & { c: CardManagementController };

playChangingCalls<CardsPage>(session, [
  {
    member: 'unbindWithCorp',
    arrange: signedInTo('default'),
    // Loading ends whether or not the cards arrived, so the list may be empty here; the submit
    // checks for the card itself.
    open: async () => {
      const page: CardsPage = { ...telling(), c: new CardManagementController() };
      page.c.onInit();
      await vi.waitFor(() => expect(page.c.state.loading).toBe(false));
      return page;
    },
    // "确定" of the code dialog of the card's row, while the list shows the card.
    submit: async (page) => {
      // Once the card is gone, or when the list never loaded, there is no row to tap and the
      // submit sends nothing.
      if (!page.c.state.cards.some((card) => card.bankAccount === seededCard)) return;
      textCode(driver, '909090');
      // Closing the code dialog is the sign of success in this entry, so the dialog passed in
      // records it.
      const dialog = { close: () => void page.marks.push(codeDialogClosed) } as unknown as StackEntry;
      // The row is rebuilt from number and bank name, and the number must be the one the stored
      // check looks for.
      await page.c.deleteBankCard(
        MyBankListModel.fromJson({ bankAccount: seededCard, bankName: '中国工商银行' }),
        '909090',
        dialog,
      );
    },
    close: (page) => {
      page.c.closeNow();
      page.toasts.stop();
    },
    lookUp: 'driverBanks',
    // Turned round against the binding cases: the change is stored when the card is no longer
    // there.
    stored: () => !(wallet()?.cards ?? []).some((card) => card.bankAcctNo === seededCard),
    success: codeDialogClosed,
    told,
    earlier: { none: 'a card deleted before is not in the list, and the page offers only the cards it lists' },
    reading: { endpoint: 'driverBanks' },
    // Judged by the list the reopened page shows, not by the fake's state; an empty list passes
    // too, since every() holds for it.
    shownDone: (page) => page.c.state.cards.every((card) => card.bankAccount !== seededCard),
    // Its reads failing, the list holds no card to delete.
    loadsAnswered: true,
    spent: { none: 'a deleted card leaves the list, and the page offers deleting only the cards it lists' },
    other: { none: 'a deletion is its card, what it is about; the SMS code only authorises it' },
  },
]);

// ---- the pay password ----

type PasswordPage = Told & { c: SettingPayPasswordController };

playChangingCalls<PasswordPage>(session, [
  {
    member: 'settingPayPassword',
    arrange: signedInTo('wallet_no_password'),
    // The page exists before its controller because the callback that leaves the page writes into
    // its marks.
    open: async () => {
      const page: PasswordPage = { ...telling(), c: undefined as unknown as SettingPayPasswordController };
      page.c = new SettingPayPasswordController(() => void page.marks.push(left));
      return page;
    },
    submit: async (page) => {
      textCode(driver, '112233');
      // Both fields get the same six digits, so the two entries agree when the page saves.
      page.c.state.setPassword('246802');
      page.c.state.setConfirmPassword('246802');
      page.c.state.setSmsCode('112233');
      await page.c.doSave();
    },
    close: (page) => {
      page.c.closeNow();
      page.toasts.stop();
    },
    lookUp: 'getWalletInfo',
    // Asks for exactly 1: the preset starts with no password, and a missing wallet would read as
    // not set.
    stored: () => wallet()?.isSetPwd === 1,
    success: '支付密码设置成功',
    told,
    earlier: {
      none: 'the page sets the first pay password: with one set before, the summary cannot tell this one, and the page leaves for the wallet (a unit case)',
    },
    reading: { endpoint: 'getWalletInfo' },
    spent: { none: 'a password set closes the page, and the wallet home offers the setting only while none is set' },
    other: {
      none: 'the password is a secret the mark does not keep: a password typed while a setting is unknown goes only once that one is settled, and the summary shows a password set, not which',
    },
  },
]);

// ---- the bills ----

type BillsPage = Told & { c: WalletBillController };
/** The seeded bill waiting for the driver. */
const waitingBill = 3;
/**
 * Reads the list as the page holds it now. It gives undefined both for a list that has not loaded
 * and for one without this bill, and the submit treats the two alike.
 */
const billShown = (page: BillsPage) =>
  page.c.refreshListControl.dataNotifier.value?.find((bill) => bill.id === waitingBill);

playChangingCalls<BillsPage>(session, [
  {
    member: 'confirmBill',
    arrange: signedInTo('default'),
    open: async () => {
      const page: BillsPage = { ...telling(), c: new WalletBillController() };
      page.c.onInit();
      await page.c.getBillListData(1, 20);
      return page;
    },
    // "提交" of the confirm dialog of a bill the list offers for confirming; a list that did not
    // load is pulled down first.
    submit: async (page) => {
      if (!billShown(page)) await page.c.getBillListData(1, 20);
      const bill = billShown(page);
      if (bill?.state === 1) await page.c.confirmBillFunction(bill);
    },
    close: (page) => {
      page.c.closeNow();
      page.toasts.stop();
    },
    lookUp: 'driverBillPages',
    stored: () => wallet()?.bills.find((bill) => bill.id === waitingBill)?.state === 2,
    success: '账单提交成功，请稍后',
    told,
    // Confirmed on another phone after this list loaded: still offered here, and not this send's.
    earlier: {
      make: () => {
        const bill = wallet()?.bills.find((b) => b.id === waitingBill);
        if (bill) bill.state = 2;
      },
    },
    reading: { endpoint: 'driverBillPages' },
    shownDone: (page) => billShown(page)?.state === 2,
    // Its reads failing, the list holds no bill to confirm.
    loadsAnswered: true,
    spent: {
      none: 'the reload after a confirmation lists the bill "已确认", which offers no confirming; a tap on "处理中…" before it lands is told "已确认" (a unit case)',
    },
    other: { none: 'a confirmation carries only the bill’s id, what it is about' },
  },
]);

// ---- opening the wallet ----

const openDialogClosed = 'the opening dialog closed';

type HomePage = Told & { c: MyWalletController };

playChangingCalls<HomePage>(session, [
  {
    member: 'openWallet',
    arrange: signedInTo('wallet_not_opened'),
    open: async () => {
      const page: HomePage = { ...telling(), c: undefined as unknown as MyWalletController };
      page.c = new MyWalletController(
        () => undefined,
        () => ({ close: () => void page.marks.push(openDialogClosed) }) as unknown as StackEntry,
      );
      page.c.onInit();
      await vi.waitFor(() => expect(page.c.state.load).not.toBe('loading'));
      return page;
    },
    // "点击开通", then "确认开通" with the code texted, while the page shows the wallet unopened. A home
    // that did not load shows "重新加载" instead, tapped first.
    submit: async (page) => {
      if (page.c.state.load === 'failed') {
        page.c.retry();
        await vi.waitFor(() => expect(page.c.state.load).not.toBe('loading'));
      }
      if (page.c.state.load !== 'ready' || page.c.state.isOpenWallet) return;
      page.c.openWallet();
      textCode(driver, '445566');
      await page.c.openWalletRequest(driver, '445566');
    },
    close: (page) => {
      page.c.closeNow();
      page.toasts.stop();
    },
    lookUp: 'getWalletInfo',
    stored: () => wallet() !== undefined,
    success: openDialogClosed,
    told,
    earlier: {
      none: 'the platform refuses to open a wallet opened before (on another phone), and the home found it open offers no opening; the reading before the send keeps it from counting as this send’s (a unit case)',
    },
    reading: { endpoint: 'getWalletInfo' },
    // The page opened again reads the summary and the accounts.
    reads: ['getWalletInfo', 'getWalletAccount'],
    shownDone: (page) => page.c.state.isOpenWallet,
    // Its reads failing, the home shows "重新加载" and no opening.
    loadsAnswered: true,
    spent: { none: 'an opened wallet shows the wallet, and the home offers no opening' },
    other: { none: 'an opening carries the account’s phone and its SMS code, which only authorises it' },
  },
]);
