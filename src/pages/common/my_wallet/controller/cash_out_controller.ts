import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showALoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import {
  coerceIntId,
  type IntegerId,
  isJsonNumber,
  isJsonObject,
  type JsonMap,
  type JsonObject,
  type JsonValue,
  jsonId,
  jsonReal,
  readCoercedInt,
  textForm,
  toNumber,
} from '@/models/json';
import { type MyBankListModel, readBankCardList } from '@/models/my_bank_list_model';
import type { SimpleResponse } from '@/models/simple_response';
import type { WalletAccountModel } from '@/models/wallet_account_model';
import { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import { WithdrawalRulesModel } from '@/models/withdrawal_rules_model';
import type { CashOutData } from '@/models/cash_out_detail_model';
import { type FetchCards, getBankCardData } from '@/pages/common/my_wallet/util/bank_card_request';
import { CardSortUtil } from '@/pages/common/my_wallet/util/card_sort_util';
import { walletPlatformText } from '@/pages/common/my_wallet/util/wallet_gate';
import {
  findWithdrawalRecord,
  isFailedRecord,
  platformHistory,
  readWithdrawalNote,
  type WithdrawalHistory,
  type WithdrawalNote,
  withdrawalNoteJson,
  withdrawalsBefore,
} from '@/pages/common/my_wallet/util/withdrawal_record';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { DecimalUtils } from '@/utils/decimal_utils';
import { LogUtil } from '@/utils/log_util';
import { NuXoCryptoUtil } from '@/utils/NuXo/nuxo_crypto_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { collapsedAt, NumberFilterTextInputFormatter, realToString, StringUtil } from '@/utils/string_util';

export const cashOutTexts = {
  noAmount: '提现金额必须大于0',
  noRules: '获取提现规则数据，请稍后重试！',
  bindTitle: '绑定提现银行卡',
  bindText: '该银行卡未绑定当前提现的支付渠道，点击确定立刻绑定',
  bound: '绑定成功',
  previewing: '正在获取..',
  withdrawing: '正在提现..',
  notSent: '提现失败',
  failed: '提现失败~',
  cipherFailed: '支付密码加密失败',
} as const;

export const withdrawAmountTag = '_withdrawAmount';

const amountFormatter = new NumberFilterTextInputFormatter(7, 2);

/** Digits with at most one point: what the amount field takes, once spaces are out. */
const plainAmount = /^\d*\.?\d*$/;

/** A pasted text the field takes: a plain amount, spaces and an end's line break aside. */
export function isPlainAmount(text: string): boolean {
  return plainAmount.test(text.replace(/ /g, '').trim());
}

/**
 * The amount field's filters: spaces out, then at most 7 integer and 2 decimal digits; a refused
 * edit keeps `previous`. Any other character (a sign, an exponent, a pasted second line) refuses the
 * edit: stripped out, "-100" or "1e5" would read as another amount.
 */
export function filterAmount(previous: string, typed: string): string {
  const text = typed.replace(/ /g, '');
  if (!isPlainAmount(text)) return previous;
  return amountFormatter.formatEditUpdate(collapsedAt(previous, previous.length), collapsedAt(text, text.length)).text;
}

/** What the field holds after an edit: an amount above the balance becomes the balance. */
export function acceptAmount(previous: string, typed: string, balance: number): string {
  const text = filterAmount(previous, typed);
  return StringUtil.stringToDouble(text) > balance ? realToString(balance) : text;
}

/** The tip beside "提现金额". */
export function getServiceChargeTip(isUserPayServiceCharge: number, channelName: string): string {
  if (isUserPayServiceCharge === 1) return `当前提现服务由${channelName}提供`;
  return `当前提现服务由${channelName}提供，目前您正享受免收跨行提现手续费优惠，后续如有调整请及时留意公告。`;
}

/** The fixed note above the button (without the tip's "优惠"). */
export function bottomNote(channelName: string): string {
  return `当前提现服务由${channelName}提供，目前您正享受免收跨行提现手续费，后续如有调整请及时留意公告。`;
}

/** The number 1; the text "1" is not. */
function isOne(value: unknown): boolean {
  return isJsonNumber(value) && toNumber(value) === 1;
}

export type ChannelCheck =
  { kind: 'toast'; text: string } | { kind: 'bound' } | { kind: 'bindWithCode' } | { kind: 'bindWithoutCode' };

/** What the channel check's reply leads to. */
export function channelCheckOutcome(reply: { data: unknown; msg: string }): ChannelCheck {
  const data = reply.data;
  if (!isJsonObject(data)) return { kind: 'toast', text: reply.msg };
  if (isOne(data.isSuccess)) return { kind: 'bound' };
  if (isOne(data.isPinAn)) return { kind: 'bindWithCode' };
  return { kind: 'bindWithoutCode' };
}

/** The remaining tries of a wrong-password reply: an integer, else 0. */
export function remainingTries(msg: unknown): number {
  if (isJsonNumber(msg)) {
    const n = toNumber(msg);
    return Number.isInteger(n) ? n : 0;
  }
  if (typeof msg === 'string' && /^\s*[+-]?\d+\s*$/.test(msg)) return Number(msg.trim()) + 0;
  return 0;
}

export type WithdrawOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'result'; success: boolean; msg: string }
  | { kind: 'wrongPassword'; remaining: number }
  | { kind: 'bind' };

/** What the withdrawal reply leads to. */
export function withdrawOutcome(reply: JsonObject): WithdrawOutcome {
  if (textForm(reply.code) !== '200') return { kind: 'toast', text: cashOutTexts.notSent };
  const data: JsonMap = isJsonObject(reply.data) ? reply.data : {};
  const state = readCoercedInt(data, 'state');
  const msg = data.msg === null || data.msg === undefined ? '' : textForm(data.msg);
  switch (state) {
    case 1:
    case 2:
      return { kind: 'result', success: state === 1, msg };
    case 3:
      return { kind: 'wrongPassword', remaining: remainingTries(data.msg) };
    case 4:
      return { kind: 'bind' };
    default:
      return { kind: 'toast', text: cashOutTexts.failed };
  }
}

/** The route arguments of "/cashOut", each with its default. */
export type CashOutArguments = {
  balance: number;
  memberCode: string;
  payChannelId: IntegerId;
  payChannelBankName: string;
  payChannelName: string;
  isUserPayServiceCharge: number;
};

export function readCashOutArguments(args: unknown): CashOutArguments {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const balance = map.balance;
  return {
    balance: typeof balance === 'number' && Number.isFinite(balance) ? balance : 0,
    memberCode: text(map.memberCode),
    payChannelId: coerceIntId(map.payChannelId, '0'),
    payChannelBankName: text(map.payChannelBankName),
    payChannelName: text(map.payChannelName),
    isUserPayServiceCharge: typeof map.isUserPayServiceCharge === 'number' ? Math.trunc(map.isUserPayServiceCharge) : 0,
  };
}

export type WithdrawResultArguments = {
  amount: string;
  bankAcctNo: string;
  bankName: string;
  success: boolean;
  msg: string;
};

export type PickedCard = { bankName: string; bankNumber: string };

/** The dialogs and pages the withdrawal opens; tests hand in their own. */
export type CashOutUi = {
  pickCard(current: string, onPicked: (card: PickedCard) => void): void;
  /** The binding dialog with the bank's SMS code; `onCode` gets the typed code. */
  showBindingDialog(card: string, channelId: IntegerId, mobile: string, onCode: (code: string) => void): void;
  /** The confirm dialog of a binding without code. */
  confirmBinding(onConfirm: () => void): void;
  openPasswordDialog(
    amount: string,
    money: WithdrawalMoneyModel,
    onDone: (password: string, smsCode: string) => void,
  ): void;
  showWrongPassword(remaining: number): void;
  openResult(args: WithdrawResultArguments): void;
  openRules(url: string): void;
  hideKeyboard(): void;
};

export class CashOutState {
  /** What the amount field shows and what is sent. */
  amount = '';
  bankName = '';
  bankNumber = '';
  /** Until the card list has answered. */
  loading = true;
  /** The card list failed or could not be read: the row says so rather than show no card. */
  cardsFailed = false;
  cards: MyBankListModel[] = [];
  rules: WithdrawalRulesModel | null = null;
  /** The account's usable balance: the route's, then what a reload after a lost reply found. */
  balance: number;
  readonly mobile = NuXoSPUtil.mobile ?? '';
  readonly name = NuXoSPUtil.name ?? '';

  constructor(readonly args: CashOutArguments) {
    this.balance = args.balance;
    makeAutoObservable(this, { args: false, mobile: false, name: false });
  }

  get showAllButton(): boolean {
    return this.balance > 0;
  }

  get tip(): string {
    return getServiceChargeTip(this.args.isUserPayServiceCharge, this.args.payChannelName);
  }
}

type Calls = {
  check(mobile: string, channelId: IntegerId, card: string): Promise<SimpleResponse>;
  bindWithoutCode(mobile: string, channelId: IntegerId, card: string): Promise<SimpleResponse>;
  bindWithCode(mobile: string, channelId: IntegerId, code: string, card: string): Promise<SimpleResponse>;
  rules(mobile: string, platform: number): Promise<SimpleResponse>;
  preview(body: Record<string, unknown>): Promise<SimpleResponse>;
  accounts(mobile: string, platform: string): Promise<WalletAccountModel[] | null>;
  history: WithdrawalHistory;
};

const platformCalls: Calls = {
  check: async (m, id, card) => (await loadRequest()).checkPayChannelIsBindBank(m, id, card),
  bindWithoutCode: async (m, id, card) => (await loadRequest()).payChannelBindBank(m, id, card),
  bindWithCode: async (m, id, code, card) => (await loadRequest()).payChannelBindBankWithCrop(m, id, code, card),
  rules: async (m, platform) => (await loadRequest()).getSysParam(m, platform),
  preview: async (body) => (await loadRequest()).getWithdrawalMoney(body),
  accounts: async (m, platform) => (await loadRequest()).getWalletAccount(m, platform),
  history: platformHistory,
};

/**
 * "/cashOut": the card and amount of a withdrawal from one payment-channel account, then its three
 * server steps: the channel check (binding the card first when needed), the fee preview with the
 * password dialog, and the withdrawal.
 */
export class CashOutController extends Controller {
  readonly state: CashOutState;
  /** The history's record the look-up found. */
  private found: CashOutData | undefined;
  /**
   * One withdrawal is one amount from one account to one card: the same again after an unknown
   * outcome (also from a new visit) reads the history first and is not sent when it lists it.
   */
  private readonly withdrawal = new OnceSubmit({
    step: 'withdrawAmount',
    about: () => {
      const s = this.state;
      return `${String(s.args.payChannelId)}:${s.args.memberCode}:${s.bankNumber}:${s.amount}`;
    },
    // The equal withdrawals the history lists already: none of them is this send's.
    before: async (note) => {
      const sent = readWithdrawalNote(note);
      if (!sent) throw new Error('withdrawal: no note before the send');
      return withdrawalsBefore(sent, this.calls.history);
    },
    wentThrough: (before, note) => this.withdrawalWentThrough(before, note),
  });
  /** Binding the card to the account's channel, with the bank's code or without: one step per card. */
  private readonly channelBinding = new OnceSubmit({
    step: ['payChannelBindBank', 'payChannelBindBankWithCrop'],
    about: () => `${String(this.state.args.payChannelId)}:${this.state.bankNumber}`,
    wentThrough: () => this.channelBound(),
  });

  constructor(
    args: unknown,
    private readonly ui: CashOutUi,
    private readonly fetchCards: FetchCards = getBankCardData,
    private readonly calls: Calls = platformCalls,
  ) {
    super();
    this.state = new CashOutState(readCashOutArguments(args));
  }

  override onInit(): void {
    this.getBankCardData();
    void this.getRules();
  }

  /** The card list, on start and from the card row's "重新加载". */
  getBankCardData(): void {
    this.update(() => {
      this.state.loading = true;
      this.state.cardsFailed = false;
    });
    this.fetchCards(
      (reply) => {
        if (this.isClosed) return;
        let cards: MyBankListModel[] = [];
        let unreadable = false;
        try {
          cards = readBankCardList(reply) ?? [];
        } catch (error) {
          unreadable = true;
          LogUtil.e(`CashOutController.getBankCardData ${String(error)}`);
        }
        CardSortUtil.sortList(cards, this.state.args.payChannelBankName);
        this.update(() => {
          this.state.cards = cards;
          const [first] = cards;
          if (first) {
            this.state.bankName = first.bankName;
            this.state.bankNumber = first.bankAccount;
          }
          this.state.loading = false;
          this.state.cardsFailed = unreadable;
        });
      },
      (error) => {
        if (this.isClosed) return;
        LogUtil.e(`CashOutController.getBankCardData ${error.message}`);
        this.update(() => {
          this.state.loading = false;
          this.state.cardsFailed = true;
        });
      },
    );
  }

  async getRules(): Promise<void> {
    try {
      const reply = await this.calls.rules(this.state.mobile, NuXoSPUtil.currentBSPlatform);
      if (this.isClosed || !isJsonObject(reply.data)) return;
      const rules = WithdrawalRulesModel.fromJson(reply.data);
      this.update(() => {
        this.state.rules = rules;
      });
    } catch (error) {
      LogUtil.e(`CashOutController.getRules ${String(error)}`);
    }
  }

  /** "提现规则": the rules page once the rules are in, else ask again. */
  openRules(): void {
    const rules = this.state.rules;
    if (!rules) {
      showToast(cashOutTexts.noRules);
      void this.getRules();
      return;
    }
    this.ui.openRules(rules.pageUrl);
  }

  /** A paste the field would take; the browser drops a line break inside it, which joins two amounts. */
  acceptsPaste(pasted: string): boolean {
    return isPlainAmount(pasted);
  }

  inputAmount(typed: string): void {
    const next = acceptAmount(this.state.amount, typed, this.state.balance);
    this.update(() => {
      this.state.amount = next;
    });
  }

  /** "全部提现". */
  takeAll(): void {
    this.update(() => {
      this.state.amount = realToString(this.state.balance);
    });
  }

  chooseCard(): void {
    this.ui.pickCard(this.state.bankNumber, (card) =>
      this.update(() => {
        this.state.bankName = card.bankName;
        this.state.bankNumber = card.bankNumber;
      }),
    );
  }

  private failed(where: string, error: unknown): void {
    dismissLoading();
    if (error instanceof HttpError) showToast(error.message);
    else LogUtil.e(`CashOutController.${where} ${String(error)}`);
  }

  /** Step 1, the "提现" button: is the card bound to the account's payment channel? */
  async checkPayChannelIsBindBank(): Promise<void> {
    const s = this.state;
    if (StringUtil.stringToDouble(s.amount) <= 0) {
      showToast(cashOutTexts.noAmount);
      return;
    }
    showALoading();
    // A binding of this card whose outcome is unknown is settled first: the channel check is its look-up.
    if (this.channelBinding.pending && !(await this.bindingSettled())) return;
    let reply: SimpleResponse;
    try {
      reply = await this.calls.check(s.mobile, s.args.payChannelId, s.bankNumber);
    } catch (error) {
      this.failed('checkPayChannelIsBindBank', error);
      return;
    }
    dismissLoading();
    if (this.isClosed) return;
    const outcome = channelCheckOutcome(reply);
    switch (outcome.kind) {
      case 'toast':
        showToast(outcome.text);
        return;
      case 'bound':
        await this.onCashOutButton();
        return;
      case 'bindWithCode':
        this.showBindingPaymentChannelDialog();
        return;
      case 'bindWithoutCode':
        this.ui.confirmBinding(() => void this.payChannelBindBank());
    }
  }

  private showBindingPaymentChannelDialog(): void {
    const s = this.state;
    this.ui.showBindingDialog(
      s.bankNumber,
      s.args.payChannelId,
      s.mobile,
      (code) => void this.payChannelBindBankWithCrop(code),
    );
  }

  async payChannelBindBank(): Promise<void> {
    const s = this.state;
    await this.bindChannel(() => this.calls.bindWithoutCode(s.mobile, s.args.payChannelId, s.bankNumber));
  }

  async payChannelBindBankWithCrop(code: string): Promise<void> {
    const s = this.state;
    await this.bindChannel(
      () => this.calls.bindWithCode(s.mobile, s.args.payChannelId, code, s.bankNumber),
      cashOutTexts.bound,
    );
  }

  /** Binds the card to the account's channel, then goes on to the preview; `bound`: the toast of a code binding. */
  private async bindChannel(send: () => Promise<SimpleResponse>, bound?: string): Promise<void> {
    if (this.channelBinding.busy || this.channelBinding.done) return;
    showALoading();
    const outcome = await this.channelBinding.submit(async () => acceptedReply(await send()));
    if (this.isClosed) return;
    switch (outcome.kind) {
      case 'done':
        dismissLoading();
        if (bound !== undefined) showToast(bound);
        await this.onCashOutButton();
        return;
      case 'wentThrough':
        // The check shows the card bound: on to the preview, as after an answered binding.
        if (bound !== undefined) showToast(bound);
        await this.onCashOutButton();
        return;
      case 'failed':
        dismissLoading();
        LogUtil.e(`CashOutController.bindChannel ${String(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
      // Told by the guard; "提现" checks the channel again.
    }
  }

  /**
   * Looks the unknown binding up through its guard, sending nothing: found bound, the page goes on to
   * the preview (and answers false); not bound past the platform's time, true, and "提现" goes on
   * with the channel check, which offers the binding anew.
   */
  private async bindingSettled(): Promise<boolean> {
    const outcome = await this.channelBinding.look();
    if (this.isClosed) return false;
    switch (outcome.kind) {
      case 'free':
        return true;
      case 'wentThrough':
        await this.onCashOutButton();
        return false;
      case 'busy':
        dismissLoading();
        return false;
      default:
        // Unknown: told by the guard.
        return false;
    }
  }

  /** After a binding without a reply: the channel check tells whether the card is bound to it now. */
  private async channelBound(): Promise<boolean | undefined> {
    const s = this.state;
    const check = channelCheckOutcome(await this.calls.check(s.mobile, s.args.payChannelId, s.bankNumber));
    return check.kind === 'toast' ? undefined : check.kind === 'bound';
  }

  /** Step 2: the amount cut to two decimals, the fee preview, then the password dialog. */
  async onCashOutButton(): Promise<void> {
    const s = this.state;
    const amount = DecimalUtils.formatNum(StringUtil.stringToDouble(s.amount), 2);
    this.update(() => {
      s.amount = amount;
    });
    showLoading(cashOutTexts.previewing);
    let reply: SimpleResponse;
    try {
      reply = await this.calls.preview({
        amount,
        bankName: s.bankName,
        driverPhone: s.mobile,
        fromPlatform: NuXoSPUtil.currentBSPlatform,
        memberCode: s.args.memberCode,
        payChannelId: jsonId(s.args.payChannelId),
        bankAcctNo: s.bankNumber,
      });
    } catch (error) {
      this.failed('onCashOutButton', error);
      return;
    }
    dismissLoading();
    if (this.isClosed) return;
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    if (!isJsonObject(reply.data)) return;
    const money = WithdrawalMoneyModel.fromJson(reply.data);
    this.ui.openPasswordDialog(
      amount,
      money,
      (password, smsCode) => void this.doCashOut(money.actuallyAmount, password, smsCode),
    );
  }

  /** Step 3: the withdrawal with the password's cipher and the SMS code. */
  async doCashOut(actuallyAmount: number, password: string, smsCode: string): Promise<void> {
    const s = this.state;
    // A withdrawal (or the look-up after its lost reply) is still running, or this one was taken.
    if (this.withdrawal.busy || this.withdrawal.done) return;
    const encryptPwd = NuXoCryptoUtil.cryptoPayPassword(password);
    // An empty cipher (a key of the wrong length) is never sent as a password.
    if (encryptPwd === '') {
      showToast(cashOutTexts.cipherFailed);
      return;
    }
    showLoading(cashOutTexts.withdrawing);
    const body = {
      amount: s.amount,
      actuallyAmount: jsonReal(actuallyAmount),
      bankAcctNo: s.bankNumber,
      bankName: s.bankName,
      driverName: s.name,
      driverPhone: s.mobile,
      encryptPwd,
      smsAuthCode: smsCode,
      fromPlatform: NuXoSPUtil.currentBSPlatform,
      memberCode: s.args.memberCode,
      payChannelId: jsonId(s.args.payChannelId),
    };
    // The same amount to the same card while one is unknown is that withdrawal, whatever the fee
    // preview says now: it is looked up by what its first send carried, never sent beside it.
    const note: WithdrawalNote = readWithdrawalNote(this.withdrawal.keptNote) ?? {
      card: body.bankAcctNo,
      amount: body.amount,
      actuallyAmount: String(actuallyAmount),
    };
    const outcome = await this.withdrawal.submit(
      () =>
        replyOf<JsonObject>((onReply, onError) =>
          HttpManager.instance.post(Api.withdrawAmount, onReply, onError, { data: body, tag: withdrawAmountTag }),
        ),
      withdrawalNoteJson(note),
    );
    switch (outcome.kind) {
      case 'done':
        this.onWithdrawReply(outcome.value);
        return;
      case 'failed':
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      case 'wentThrough': {
        // The history lists it: as after an answered request, its failure form when the money came
        // back, and then the same withdrawal may be made again.
        const record = this.found;
        const failed = record !== undefined && isFailedRecord(record);
        if (failed) this.withdrawal.forget();
        void this.reloadBalance();
        this.showOutcome(
          failed ? { kind: 'result', success: false, msg: record.remark } : { kind: 'result', success: true, msg: '' },
        );
        return;
      }
      case 'busy':
        return;
      default:
        // Told by the guard; the page shows the balance again, and the same withdrawal looks first.
        void this.reloadBalance();
    }
  }

  /**
   * After a withdrawal without a reply: the history's record of the amount to the card the send
   * carried (`note`), new since the reading before it.
   */
  private async withdrawalWentThrough(before: JsonValue | undefined, note: JsonValue): Promise<boolean | undefined> {
    const sent = readWithdrawalNote(note);
    if (!sent) return undefined;
    const record = await findWithdrawalRecord(sent, before, this.calls.history.page);
    if (record === undefined) return undefined;
    this.found = record ?? undefined;
    return record !== null;
  }

  /** The account's balance again, and the wallet home's summary and bills through `MyWallet`. */
  private async reloadBalance(): Promise<void> {
    const s = this.state;
    let accounts: WalletAccountModel[] | null;
    try {
      accounts = await this.calls.accounts(s.mobile, walletPlatformText());
    } catch (error) {
      LogUtil.e(`CashOutController.reloadBalance ${String(error)}`);
      return;
    }
    eventBus.fire(new MyWallet());
    const account = accounts?.find((a) => a.payChannelId === s.args.payChannelId);
    if (!account || this.isClosed) return;
    this.update(() => {
      s.balance = account.useBalance;
    });
  }

  private onWithdrawReply(reply: JsonObject): void {
    const outcome = withdrawOutcome(reply);
    // Only an accepted request takes the money; after any other answer the same withdrawal may go again.
    if (outcome.kind !== 'result' || !outcome.success) this.withdrawal.forget();
    this.showOutcome(outcome);
  }

  private showOutcome(outcome: WithdrawOutcome): void {
    dismissLoading();
    if (this.isClosed) return;
    const s = this.state;
    switch (outcome.kind) {
      case 'toast':
        showToast(outcome.text);
        return;
      case 'result':
        this.ui.hideKeyboard();
        this.ui.openResult({
          amount: s.amount,
          bankAcctNo: s.bankNumber,
          bankName: s.bankName,
          success: outcome.success,
          msg: outcome.msg,
        });
        return;
      case 'wrongPassword':
        this.ui.showWrongPassword(outcome.remaining);
        return;
      case 'bind':
        // The server has the card unbound from the channel: binding it is a step of its own again.
        this.channelBinding.forget();
        this.showBindingPaymentChannelDialog();
    }
  }
}
