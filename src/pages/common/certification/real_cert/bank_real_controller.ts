import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { showErrorToast, showToast } from '@/common/toast';
import { OnceSubmit } from '@/http/unknown_outcome';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { BanksEnum } from '@/enum/bank_enum';
import type { BankData, BankNameData } from '@/models/bank_data';
import { RealAuditStatusEnum } from '@/enum/certificate_enum';
import { isJsonNumber, isJsonObject, readCoercedTextOrNone, toNumber } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import {
  bankResultNext,
  errorText,
  fetchVerifySum,
  quietVerifySum,
  readRealNameResult,
  type RealCertApi,
  type RealCertPerson,
  type Refusal,
  TabContent,
  usedUpMessage,
} from '@/pages/common/certification/real_cert/real_cert_common';
import type { BankVerification } from '@/services/user_api';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { networkState } from '@/utils/network_state';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The SMS countdown of the code button, in seconds. */
export const codeCountdownSeconds = 20;
export const codeIdleText = '获取验证码';
export const codeResendText = '重新获取';

const cardPattern = /^([1-9]{1})(\d{15}|\d{16}|\d{17}|\d{18})$/;

/** 16 to 19 digits, not starting with 0. */
export function isBankNo(cardNumber: string): boolean {
  return cardPattern.test(cardNumber);
}

/** What the bank-card checks read. */
export type BankForm = {
  cardNumber: string;
  bankName: string;
  bankCode: string;
  mobile: string;
  smsCode: string;
  flowId: string | null;
};

/** Mobile, bank, card and bank code: the part both checks share. */
function formProblem(form: BankForm, count: number): Refusal | null {
  if (form.mobile === '') return { text: '请输入手机号!' };
  if (form.mobile.length < 11) return { text: '请输入正确格式的手机号!' };
  if (form.bankName === '') return { text: '请填写或选择银行!' };
  if (form.cardNumber === '') return { text: '未填写银行卡号!' };
  if (form.bankCode === '') return { text: '未知银行编码!' };
  if (count <= 0) return { text: usedUpMessage, bottom: true };
  return null;
}

/** The first check that stops a code request, or null. */
export function sendCodeProblem(form: BankForm, count: number): Refusal | null {
  if (!isBankNo(form.cardNumber)) return { text: '请输入正确的银行卡号' };
  return formProblem(form, count);
}

/** The first check that stops a confirmation, or null (the card test is not repeated). */
export function confirmProblem(form: BankForm, person: RealCertPerson, count: number): Refusal | null {
  if (person.name === '') return { text: '姓名为空' };
  if (person.idCardNo === '') return { text: '身份号码为空' };
  const problem = formProblem(form, count);
  if (problem) return problem;
  if (form.smsCode === '') return { text: '请输入验证码!' };
  if (form.flowId === null) return { text: '请先获取验证码!' };
  return null;
}

export function showRefusal(refusal: Refusal): void {
  showToast(refusal.text, refusal.bottom ? { toastPosition: 'bottom' } : {});
}

export class BankRealState implements BankForm {
  cardNumber = '';
  bankName = '';
  bankCode = '';
  mobile: string;
  smsCode = '';
  /** Red once a code was refused, for the rest of the tab's life. */
  codeRed = false;
  flowId: string | null = null;
  count = 0;
  banks: BankNameData[] = [];
  cards: BankData[] = [];
  /** The code button: seconds left, its text (null: the idle text) and whether a countdown may start. */
  secondsLeft = codeCountdownSeconds;
  codeButtonText: string | null = null;
  mayStart = true;

  constructor(mobile: string) {
    this.mobile = mobile;
    makeAutoObservable(this);
  }

  get confirmEnabled(): boolean {
    return this.bankName !== '' && this.cardNumber !== '' && this.smsCode.length === 6 && this.mobile !== '';
  }

  get codeButtonLabel(): string {
    return this.codeButtonText ?? codeIdleText;
  }
}

export type BankRealDeps = {
  api: () => Promise<RealCertApi>;
  person: () => RealCertPerson;
};

/** The bank-card four-element check: card, bank, reserved mobile, SMS code. */
export class BankRealController extends TabContent {
  readonly state = new BankRealState(NuXoSPUtil.mobile ?? '未认证');
  private countdown: TimerHandle | undefined;
  /**
   * The account's bank-card check: after one without a reply (also on a new visit) the real-name
   * result is read first, and a passed one is not checked again.
   */
  private readonly confirmation = new OnceSubmit({
    step: 'bankVerificationConfirm',
    // The result just before the send: one passed already (on another phone) was not passed by it.
    before: async () => {
      try {
        return await this.realNameStatus();
      } catch (error) {
        this.readingFailure = error;
        throw error;
      }
    },
    wentThrough: async (before) => {
      const passed = RealAuditStatusEnum.passed.value;
      return (await this.realNameStatus()) === passed && !(isJsonNumber(before) && toNumber(before) === passed);
    },
  });
  /** The error of the last reading before a confirmation: that confirmation never left the phone. */
  private readingFailure: unknown;
  /** A code request is out: the button sends nothing more until it is answered. */
  private requestingCode = false;

  constructor(private readonly deps: BankRealDeps) {
    super();
  }

  start(): void {
    void this.refreshCount();
    void this.loadCards();
    void this.loadBanks();
  }

  async refreshCount(): Promise<void> {
    const count = await fetchVerifySum(this.deps.api);
    this.update(() => {
      this.state.count = count;
    });
  }

  private async loadCards(): Promise<void> {
    try {
      const cards = (await (await this.deps.api()).findBankListByUserId()) ?? [];
      this.update(() => {
        this.state.cards = cards;
      });
    } catch (error) {
      LogUtil.d(`findBankListByUserId failed: ${errorText(error)}`);
    }
  }

  private async loadBanks(): Promise<void> {
    let banks: BankNameData[] | null = null;
    try {
      banks = await (await this.deps.api()).getSettingBanks();
    } catch (error) {
      LogUtil.d(`getSettingBanks failed: ${errorText(error)}`);
    }
    this.update(() => {
      this.state.banks = banks && banks.length > 0 ? banks : BanksEnum.toList();
    });
  }

  setCardNumber(text: string): void {
    this.update(() => {
      this.state.cardNumber = text;
    });
  }

  /** An own card gives only its number; bank name and code stay. */
  chooseCard(card: BankData): void {
    this.setCardNumber(card.bankNumber);
  }

  pickBank(bank: BankNameData): void {
    this.update(() => {
      this.state.bankCode = bank.dicItemKey;
      this.state.bankName = bank.dicItemValue;
    });
  }

  setMobile(text: string): void {
    this.update(() => {
      this.state.mobile = text;
    });
  }

  setSmsCode(text: string): void {
    this.update(() => {
      this.state.smsCode = text;
    });
  }

  private card(): BankVerification {
    const s = this.state;
    const person = this.deps.person();
    return {
      phone: s.mobile,
      bankCode: s.bankCode,
      bankNumber: s.cardNumber,
      idCard: person.idCardNo,
      userName: person.name,
    };
  }

  /** Requests a code; true when one was sent. */
  async sendCode(): Promise<boolean> {
    const refusal = sendCodeProblem(this.state, this.state.count);
    if (refusal) {
      showRefusal(refusal);
      return false;
    }
    let reply: SimpleResponse;
    try {
      reply = await (await this.deps.api()).bankVerificationSendCode(this.card());
    } catch (error) {
      void this.refreshCount();
      // The page (or the tab) left meanwhile: the dialog would open over what is shown now.
      if (this.isDiscarded) return false;
      const message = errorText(error);
      BrnDialogCustomManager.showConfirmCustomDialog({
        text: message === '' ? '获取验证码错误' : message,
        cancelText: '取消',
        comfirmText: '确认',
        onCancel: (dialog) => dialog.close(),
        onComfirm: (dialog) => dialog.close(),
        testId: 'bank_real.code_error_dialog',
      });
      return false;
    }
    const data = reply.data;
    this.update(() => {
      this.state.flowId = isJsonObject(data) ? readCoercedTextOrNone(data, 'flowId') : null;
    });
    // A new code is another check; one whose outcome is unknown still reads the result first.
    if (!this.confirmation.pending) this.confirmation.forget();
    void this.refreshCount();
    return true;
  }

  /** The code button: requests a code, then counts down unless a countdown runs already. */
  async tapCodeButton(): Promise<void> {
    if (this.requestingCode) return;
    this.requestingCode = true;
    let sent: boolean;
    try {
      sent = await this.sendCode();
    } finally {
      this.requestingCode = false;
    }
    if (!sent || !this.state.mayStart || this.isDiscarded) return;
    this.update(() => {
      this.state.mayStart = false;
      this.state.secondsLeft = codeCountdownSeconds;
      this.state.codeButtonText = `${codeResendText}(${codeCountdownSeconds} s)`;
    });
    this.countdown = this.own(clock.every(1000, () => this.tick()));
  }

  private tick(): void {
    const left = this.state.secondsLeft - 1;
    if (left <= 0) {
      this.countdown?.cancel();
      this.countdown = undefined;
    }
    this.update(() => {
      this.state.secondsLeft = left;
      if (left <= 0) {
        this.state.mayStart = true;
        this.state.codeButtonText = codeIdleText;
      } else {
        this.state.codeButtonText = `${codeResendText}(${left} s)`;
      }
    });
  }

  /** "确认": the checks, then the confirmation and, once it passed, the result query. */
  async doVerify(): Promise<void> {
    const refusal = confirmProblem(this.state, this.deps.person(), this.state.count);
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    // A second tap while the first is on its way would use up a second attempt.
    const outcome = await this.confirmation.submit(async () =>
      acceptedReply(
        await (await this.deps.api()).bankVerificationConfirm(this.state.smsCode, this.state.flowId ?? '', this.card()),
      ),
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        void this.checkVerifyStatus();
        return;
      case 'failed':
        // Without a network, or with the result unread before it, nothing left the phone: no attempt
        // was spent and the code was not refused.
        if (!networkState.online() || outcome.error === this.readingFailure) {
          showErrorToast(errorText(outcome.error));
          return;
        }
        this.showCodeError(errorText(outcome.error));
        void this.refreshCount();
        return;
      case 'busy':
        return;
      default:
        // Told by the guard; the attempts left are read again without an overlay (it would take the toast).
        void this.quietCount();
    }
  }

  /**
   * The step's own record, the account's real-name result status, read before a confirmation and
   * after one without a reply.
   */
  private async realNameStatus(): Promise<number> {
    const { data } = await (await this.deps.api()).indivIdentityDetail();
    // A reply without its result tells nothing.
    if (!isJsonObject(data)) throw new Error('real-name result: no data');
    return readRealNameResult(data).status;
  }

  private async quietCount(): Promise<void> {
    let now: number;
    try {
      now = await quietVerifySum(this.deps.api);
    } catch (error) {
      LogUtil.e(`BankRealController.quietCount ${String(error)}`);
      return;
    }
    if (now < 0 || this.isDiscarded) return;
    this.update(() => {
      this.state.count = now;
    });
  }

  /** The error notice, and the typed code turns red for good. */
  showCodeError(message: string): void {
    showErrorToast(message);
    this.update(() => {
      this.state.codeRed = true;
    });
  }

  /** The bank-card result: passed goes on to the identity choice in place of this page. */
  async checkVerifyStatus(): Promise<void> {
    let reply: SimpleResponse;
    try {
      reply = await (await this.deps.api()).indivIdentityDetail();
    } catch (error) {
      // The check was answered; with its result unread, another code may try again.
      this.confirmation.forget();
      showToast(errorText(error));
      return;
    }
    void this.refreshCount();
    if (this.isDiscarded) return;
    const { status, failReason } = readRealNameResult(reply.data);
    const next = bankResultNext(status, failReason);
    // Only a passed check is done for good; after any other result the user may check again.
    if (next.kind !== 'chooseIdentity') this.confirmation.forget();
    if (next.kind === 'chooseIdentity') {
      void OneContext().pushReplacementNamed('/chooseIdentity', { idCardReadAditStatus: 1 });
    } else if (next.kind === 'refused') {
      this.showCodeError(next.reason);
    }
  }
}
