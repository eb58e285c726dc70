import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showALoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf, unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { BankListModel, SubBankListModel } from '@/models/bank_list_model';
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import { readBankCardList } from '@/models/my_bank_list_model';
import type { SimpleResponse } from '@/models/simple_response';
import type { WalletAccountModel } from '@/models/wallet_account_model';
import {
  type BindBankWithCorp,
  BindCardConfirmDialog,
  bindBankWithCorpByPlatform,
} from '@/pages/common/my_wallet/bank/widget/bind_card_confirm_dialog';
import {
  type BindCardForm,
  bindBankWithCorpBody,
  saveBankCardBody,
} from '@/pages/common/my_wallet/util/bind_card_body';
import { type FetchCards, getBankCardData } from '@/pages/common/my_wallet/util/bank_card_request';
import { walletPhone, walletPlatformText } from '@/pages/common/my_wallet/util/wallet_gate';
import { acceptedObject, acceptedReply } from '@/pages/common/util/accepted_reply';
import type { StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { CustomRegexUtil, PinYinTextEditController, StringUtil } from '@/utils/string_util';

export const bindCardTexts = {
  noName: '持卡人姓名不能为空',
  badCard: '请输入正确的银行卡号',
  badPhone: '请输入正确的银行办卡预留手机号',
  noBank: '请选择开户银行',
  noBranch: '请填写或选择支行',
  noAccounts: '获取账户信息中，请稍后重试~',
  bankFirst: '请先选择银行',
  bound: '绑定成功',
} as const;

/** The form checks in their order: the first failing one's text, or none. */
export function bindCardCheck(f: {
  holderName: string;
  cardNumber: string;
  phone: string;
  bank: BankListModel | null;
  branch: SubBankListModel | null;
}): string | null {
  // Only an empty name fails; a name of spaces passes.
  if (f.holderName.length === 0) return bindCardTexts.noName;
  if (f.cardNumber.length === 0) return bindCardTexts.badCard;
  // A card number never begins with 0.
  if (!CustomRegexUtil.isNumber(f.cardNumber)) return bindCardTexts.badCard;
  if (f.cardNumber.length < 16) return bindCardTexts.badCard;
  if (StringUtil.isBlank(f.phone)) return bindCardTexts.badPhone;
  if (f.phone.length !== 11) return bindCardTexts.badPhone;
  if (!/^1\d{10}$/.test(f.phone)) return bindCardTexts.badPhone;
  if (!f.bank) return bindCardTexts.noBank;
  if (!f.branch) return bindCardTexts.noBranch;
  return null;
}

/** An open Ping An account: binding there takes the bank's SMS code. */
export function isHasPingAn(accounts: readonly WalletAccountModel[]): boolean {
  return accounts.some((a) => a.channelBankCode === 1 && a.channelStatus === 1);
}

/** The bank row's text: the chosen bank's name cut to 20, or "请选择". */
export function getBankName(bank: BankListModel | null): string {
  const name = bank?.aprShowmsg;
  return !bank || StringUtil.isBlank(name) ? '请选择' : StringUtil.maxLength(name, 20);
}

export class BindCardState {
  holderName = '';
  /** Taken at each rebuild: a name stored, or typed before it, cannot be changed. */
  nameEditable = true;
  cardNumber = '';
  phone = '';
  bank: BankListModel | null = null;
  branch: SubBankListModel | null = null;
  accounts: WalletAccountModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get form(): BindCardForm {
    return { cardNumber: this.cardNumber, phone: this.phone, bank: this.bank, branch: this.branch };
  }

  get bankName(): string {
    return getBankName(this.bank);
  }
}

export type BindCardDeps = {
  getWalletAccount: (driverPhone: string, fromPlatform: string) => Promise<WalletAccountModel[] | null>;
  bindBankWithCorp: BindBankWithCorp;
  rebindingBankCard: (body: Record<string, unknown>) => Promise<SimpleResponse>;
  /** The callback-form POST of "bindBank". */
  postBindBank: (
    body: Record<string, unknown>,
    onSuccess: (reply: JsonObject) => void,
    onError: (e: HttpError) => void,
  ) => void;
  fetchCards: FetchCards;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  showConfirm: (form: BindCardForm, withCode: boolean, onConfirm: (code: string) => void) => void;
};

const platformDeps: BindCardDeps = {
  getWalletAccount: async (phone, platform) => (await loadRequest()).getWalletAccount(phone, platform),
  bindBankWithCorp: bindBankWithCorpByPlatform,
  rebindingBankCard: async (body) => (await loadRequest()).rebindingBankCard(body),
  postBindBank: (body, onSuccess, onError) =>
    HttpManager.instance.post(Api.bindBank, onSuccess, onError, { data: body, tag: '_savaBankCardInfo' }),
  fetchCards: getBankCardData,
  pushNamed: (name, args) => OneContext().pushNamed(name, args),
  showConfirm: (form, withCode, onConfirm) => void BindCardConfirmDialog.alertDialog(form, withCode, onConfirm),
};

/** "绑定银行卡": the form, its checks, the confirmation and the three ways of saving. */
export class BindCardController extends Controller {
  readonly state = new BindCardState();
  readonly nameInput = new PinYinTextEditController();
  readonly cardInput = new PinYinTextEditController();
  readonly phoneInput = new PinYinTextEditController();
  readonly fromType: string;
  readonly isRebinding: boolean;
  private readonly deps: BindCardDeps;
  /** The save of one card number: after an unknown outcome (also on a new visit) the card list is read first. */
  private readonly saving: OnceSubmit;
  /**
   * Handing the card to the bank before its save is sent again freely (no record shows it, and the
   * same card handed again only replaces it); this only keeps a second tap from racing the first.
   */
  private handingOver = false;

  constructor(
    args: unknown,
    /** The page's own entry, closed to go back. */
    private readonly entry?: StackEntry,
    deps: Partial<BindCardDeps> = {},
  ) {
    super();
    const map = isJsonObject(args) ? args : {};
    this.fromType = typeof map.fromType === 'string' ? map.fromType : '';
    this.isRebinding = map.isRebinding === true;
    this.deps = { ...platformDeps, ...deps };
    this.saving = new OnceSubmit({
      step: this.isRebinding ? 'rebindingBankCard' : 'bindBank',
      about: () => this.state.cardNumber,
      // Whether the card is listed just before the send: one listed then was not bound by this send.
      before: async (note) => (await this.cardsNow()).includes(this.cardOf(note)),
      wentThrough: async (before, note) => before !== true && (await this.cardsNow()).includes(this.cardOf(note)),
    });
  }

  override onInit(): void {
    const name = NuXoSPUtil.name ?? '';
    this.nameInput.text = name;
    this.update(() => {
      this.state.holderName = name;
    });
    this.rebuild();
    void this.getWalletAccountInfo();
  }

  /** What a full redraw of the page fixes: the name input is open only while the name is empty. */
  private rebuild(): void {
    this.update(() => {
      this.state.nameEditable = this.state.holderName.length === 0;
    });
  }

  async getWalletAccountInfo(): Promise<void> {
    try {
      const list = await this.deps.getWalletAccount(walletPhone(), walletPlatformText());
      if (this.isClosed) return;
      this.update(() => {
        this.state.accounts = list ?? [];
      });
    } catch (error) {
      // Silent: the next submit finds no accounts and asks again.
      LogUtil.e(`BindCardController.getWalletAccountInfo ${String(error)}`);
    }
  }

  setHolderName(text: string): void {
    this.update(() => {
      this.state.holderName = text;
    });
  }

  setCardNumber(text: string): void {
    this.update(() => {
      this.state.cardNumber = text;
    });
  }

  setPhone(text: string): void {
    this.update(() => {
      this.state.phone = text;
    });
  }

  /** The bank row: a new bank clears the branch; the back arrow changes nothing. */
  async chooseBank(): Promise<void> {
    const picked = await this.deps.pushNamed('/bankListPage');
    if (this.isClosed || !isJsonObject(picked)) return;
    this.update(() => {
      this.state.bank = BankListModel.fromJson(picked);
      this.state.branch = null;
    });
    this.rebuild();
  }

  async chooseBranch(): Promise<void> {
    const bank = this.state.bank;
    if (!bank) {
      showToast(bindCardTexts.bankFirst);
      return;
    }
    const picked = await this.deps.pushNamed('/subBankListPage', { bankclscode: bank.aprValue });
    if (this.isClosed || !isJsonObject(picked)) return;
    this.update(() => {
      this.state.branch = SubBankListModel.fromJson(picked);
    });
    this.rebuild();
  }

  check(): boolean {
    const failure = bindCardCheck(this.state);
    if (failure !== null) showToast(failure);
    return failure === null;
  }

  /** "提交". */
  submit(): void {
    if (this.state.accounts.length === 0) {
      void this.getWalletAccountInfo();
      showToast(bindCardTexts.noAccounts);
      return;
    }
    if (!this.check()) return;
    const withCode = isHasPingAn(this.state.accounts);
    this.deps.showConfirm(this.state.form, withCode, (code) => void this.onConfirmed(code));
  }

  /** With the Ping An account the dialog has already handed the card to the bank. Resolves once the page has shown the outcome. */
  async onConfirmed(code: string): Promise<void> {
    if (this.handingOver || this.saving.busy || this.saving.done) return;
    // A save without a reply is looked up first; handing the card over again would be refused as bound.
    if (isHasPingAn(this.state.accounts) || this.saving.pending) await this.save(code);
    else await this.bindBankWithCorp(code);
  }

  private save(code: string): Promise<void> {
    return this.isRebinding ? this.rebindingBankCard(code) : this.savaBankCardInfo(code);
  }

  async bindBankWithCorp(code: string): Promise<void> {
    if (this.handingOver) return;
    this.handingOver = true;
    showLoading('正在获取..');
    try {
      acceptedReply(await this.deps.bindBankWithCorp(bindBankWithCorpBody(this.state.form)));
    } catch (error) {
      dismissLoading();
      LogUtil.e(`BindCardController.bindBankWithCorp ${String(error)}`);
      // Without a reply the card may be with the bank or not: the next "确认提交" hands it over again.
      showToast(HttpError.isUnanswered(error) ? unknownOutcomeText : failureText(error));
      return;
    } finally {
      this.handingOver = false;
    }
    dismissLoading();
    if (!this.isClosed) await this.save(code);
  }

  async savaBankCardInfo(code: string): Promise<void> {
    if (!this.check()) return;
    showLoading('正在提交..');
    const body = saveBankCardBody(this.state.form, code);
    await this.saveCard(() =>
      replyOf<JsonObject>((onReply, onError) => this.deps.postBindBank(body, onReply, onError)).then(acceptedObject),
    );
  }

  async rebindingBankCard(code: string): Promise<void> {
    showALoading();
    const body = saveBankCardBody(this.state.form, code);
    await this.saveCard(async () => acceptedReply(await this.deps.rebindingBankCard(body)), bindCardTexts.bound);
  }

  /** The save of a binding or rebinding; `done`: the toast of a rebinding. */
  private async saveCard(send: () => Promise<unknown>, done?: string): Promise<void> {
    const outcome = await this.saving.submit(send, { card: this.state.cardNumber });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        // A save found in the card list is told with the binding's success, as a rebinding's is.
        if (done !== undefined || outcome.kind === 'wentThrough') showToast(done ?? bindCardTexts.bound);
        eventBus.fire(new MyWallet());
        this.leave();
        return;
      case 'failed':
        // The form keeps everything for another "提交".
        dismissLoading();
        LogUtil.e(`BindCardController.saveCard ${String(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
      // Told by the guard; the next "提交" looks at the card list first.
    }
  }

  /** The card number a save carried; a mark an older version kept has only its key's, the form's. */
  private cardOf(note: JsonValue): string {
    return isJsonObject(note) && typeof note.card === 'string' ? note.card : this.state.cardNumber;
  }

  /** The numbers of the cards the platform lists now; throws when the list cannot be had or read. */
  private async cardsNow(): Promise<string[]> {
    const reply = await replyOf<JsonObject>((onReply, onError) => this.deps.fetchCards(onReply, onError));
    const cards = readBankCardList(reply);
    if (cards === null) throw new Error('card list: no list');
    return cards.map((listed) => listed.bankAccount.replace(/\s/g, ''));
  }

  /** From the wallet home the card list takes the page's place; from elsewhere the page goes back. */
  private leave(): void {
    if (this.isClosed) return;
    if (this.fromType === 'myWallet') void OneContext().pushReplacementNamed('/cardManagement');
    else if (this.entry) this.entry.close();
    else OneContext().pop();
  }
}
