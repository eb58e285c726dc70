import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showALoading, showToast } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { HttpError } from '@/http/http_error';
import { failureText, OnceSubmit, unknownOutcomeText } from '@/http/unknown_outcome';
import { isJsonNumber, isJsonObject, toNumber } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { VerifyMineIdentityModel } from '@/models/verify_mine_identity_model';
import { WalletCodeState } from '@/pages/common/my_wallet/widget/get_sms_code_widget';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoCryptoUtil } from '@/utils/NuXo/nuxo_crypto_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

export const resetTexts = {
  noPassword: '请输入新密码',
  shortPassword: '新密码请输入6位数字',
  noConfirm: '请输入确认新密码',
  mismatch: '两次输入的密码不一致',
  done: '密码重置成功',
  timedOut: '验证码超时',
  cipherFailed: '支付密码加密失败',
} as const;

/** What the reset page hands back when the verification has timed out. */
export const retryResult = 'retry';

/** "fromPlatform" of both reset calls: 2 for ship accounts, 3 for material cars, else 1. */
export function resetPlatform(): number {
  const tag = NuXoSPUtil.identityTag;
  if (tag === 11) return 2;
  if (tag === 12) return 3;
  return 1;
}

/** The first check of the new password that fails, or none. */
export function resetPasswordCheck(password: string, confirm: string): string | null {
  if (StringUtil.isBlank(password)) return resetTexts.noPassword;
  if (password.length < 6) return resetTexts.shortPassword;
  if (StringUtil.isBlank(confirm)) return resetTexts.noConfirm;
  if (password !== confirm) return resetTexts.mismatch;
  return null;
}

export type ResetCalls = {
  verify(body: Record<string, unknown>): Promise<SimpleResponse>;
  reset(fromPlatform: number, encryptPwd: string, verifyToken: string): Promise<SimpleResponse>;
};

const platformCalls: ResetCalls = {
  verify: async (body) => (await loadRequest()).verifyMineIdentity(body),
  reset: async (fromPlatform, encryptPwd, verifyToken) =>
    (await loadRequest()).resetPayPassword(fromPlatform, encryptPwd, verifyToken),
};

/**
 * The identity check without a reply is told as unknown, never as a failure; its code may be
 * spent, so a new check needs a new code.
 */
function failed(where: string, error: unknown): void {
  dismissLoading();
  LogUtil.e(`${where} ${String(error)}`);
  showToast(HttpError.isUnanswered(error) ? unknownOutcomeText : failureText(error));
}

/** The identity form as typed; a redraw shows it again. */
export class VerifyMineIdentityState {
  readonly form = VerifyMineIdentityModel.fromJson({});

  constructor() {
    makeAutoObservable(this.form);
    makeAutoObservable(this, { form: false });
  }
}

/** "/verifyMineIdetityPage": the service judges name, ID card, bound card and SMS code. */
export class VerifyMineIdentityController extends Controller {
  readonly state = new VerifyMineIdentityState();
  /** The code link beside the code field. */
  readonly codeLink = new WalletCodeState();
  /** A check is out: a second tap races nothing. */
  private verifying = false;

  constructor(
    private readonly calls: ResetCalls = platformCalls,
    private readonly pushNamed: (name: string, args: unknown) => Promise<unknown> = (name, args) =>
      OneContext().pushNamed(name, args),
  ) {
    super();
  }

  setName(text: string): void {
    this.update(() => {
      this.state.form.name = text;
    });
  }

  setIdCardNo(text: string): void {
    this.update(() => {
      this.state.form.idCardNo = text;
    });
  }

  setBankNo(text: string): void {
    this.update(() => {
      this.state.form.bankNo = text;
    });
  }

  setSmsAuthCode(text: string): void {
    this.update(() => {
      this.state.form.smsAuthCode = text;
    });
  }

  /** "下一步". */
  async onSubmmit(): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    const body: Record<string, unknown> = {
      ...this.state.form.toJson(),
      fromPlatform: resetPlatform(),
      driverPhone: NuXoSPUtil.mobile ?? null,
    };
    showALoading();
    let reply: SimpleResponse;
    try {
      reply = acceptedReply(await this.calls.verify(body));
    } catch (error) {
      failed('VerifyMineIdentityController.onSubmmit', error);
      // Without a reply there is no token to go on with, and the code may be spent: a new one may be asked at once.
      if (HttpError.isUnanswered(error) && !this.isClosed) {
        this.setSmsAuthCode('');
        this.codeLink.endCountdown();
      }
      return;
    } finally {
      this.verifying = false;
    }
    dismissLoading();
    if (this.isClosed) return;
    const data = reply.data;
    const token = isJsonObject(data) && typeof data.verifyToken === 'string' ? data.verifyToken : '';
    const result = await this.pushNamed('/resetPayPasswordPage', { token });
    if (result === retryResult && !this.isClosed) this.setSmsAuthCode('');
  }
}

export class ResetPayPasswordState {
  password = '';
  confirmPassword = '';

  constructor(readonly token: string) {
    makeAutoObservable(this, { token: false });
  }
}

export type ResetPageExits = {
  /** The reset page closes with this result. */
  close(result?: string): void;
  /** The reset page and the identity page under it close. */
  closeBoth(): void;
};

/** "/resetPayPasswordPage": the new password twice, sent as its cipher. */
export class ResetPayPasswordController extends Controller {
  readonly state: ResetPayPasswordState;
  /**
   * The reset of the identity check behind this page. No record the app reads shows which pay
   * password is set, so a reset without a reply stays unknown and is not sent again from here; a
   * new identity check (a new page) begins another reset.
   */
  private readonly resetting: OnceSubmit;

  constructor(
    args: unknown,
    private readonly exits: ResetPageExits,
    private readonly calls: ResetCalls = platformCalls,
  ) {
    super();
    const token = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).token : undefined;
    this.state = new ResetPayPasswordState(typeof token === 'string' ? token : '');
    // The identity check's token names the reset; without one, this page's own check does.
    const check = this.state.token !== '' ? this.state.token : `page-${String(clock.now())}`;
    this.resetting = new OnceSubmit({
      step: 'resetPayPassword',
      about: () => check,
      wentThrough: () => Promise.resolve(undefined),
    });
  }

  setPassword(text: string): void {
    this.update(() => {
      this.state.password = text;
    });
  }

  setConfirmPassword(text: string): void {
    this.update(() => {
      this.state.confirmPassword = text;
    });
  }

  check(): boolean {
    const refusal = resetPasswordCheck(this.state.password, this.state.confirmPassword);
    if (refusal) showToast(refusal);
    return refusal === null;
  }

  /** "确认提交". */
  async onSubmmit(): Promise<void> {
    if (this.resetting.busy || !this.check()) return;
    const encryptPwd = NuXoCryptoUtil.cryptoPayPassword(this.state.password);
    // An empty cipher (a key of the wrong length) would set an empty password.
    if (encryptPwd === '') {
      showToast(resetTexts.cipherFailed);
      return;
    }
    // A reset without a reply is told unknown again, by the guard, and nothing is sent.
    if (!this.resetting.pending) showALoading();
    const outcome = await this.resetting.submit(async () =>
      acceptedReply(await this.calls.reset(resetPlatform(), encryptPwd, this.state.token)),
    );
    if (outcome.kind === 'failed') {
      dismissLoading();
      LogUtil.e(`ResetPayPasswordController.onSubmmit ${String(outcome.error)}`);
      showToast(failureText(outcome.error));
      return;
    }
    // Unknown (told by the guard), or busy: the page stays.
    if (outcome.kind !== 'done') return;
    const reply = outcome.value;
    dismissLoading();
    if (this.isClosed) return;
    const data = reply.data;
    if (!isJsonObject(data)) {
      // An answer that says neither reset nor timed out: the page stays, and may send it again.
      this.resetting.forget();
      showToast(reply.msg);
      return;
    }
    const timeOut = data.isTimeOut;
    if (isJsonNumber(timeOut) && toNumber(timeOut) === 0) {
      showToast(resetTexts.done);
      this.exits.closeBoth();
      return;
    }
    const msg = data.msg;
    showToast(typeof msg === 'string' && msg !== '' ? msg : resetTexts.timedOut);
    // Nothing was reset: the identity page asks for a new check.
    this.resetting.forget();
    this.exits.close(retryResult);
  }
}
