import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showALoading, showToast } from '@/common/toast';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { type JsonValue, toNumber } from '@/models/json';
import { readWalletSummary } from '@/models/wallet_account_model';
import { walletPhone, walletPlatformText } from '@/pages/common/my_wallet/util/wallet_gate';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { LogUtil } from '@/utils/log_util';
import { NuXoCryptoUtil } from '@/utils/NuXo/nuxo_crypto_util';

export const payPasswordTexts = {
  badPassword: '请按提示输入钱包密码',
  mismatch: '两次输入密码不一致，请重新填写',
  badCode: '请输入正确的验证码',
  cipherFailed: '支付密码加密失败',
  done: '支付密码设置成功',
} as const;

/** What the page holds as typed; a redraw shows it again. */
export class SettingPayPasswordState {
  password = '';
  confirmPassword = '';
  smsCode = '';
  readonly mobile = walletPhone();

  constructor() {
    makeAutoObservable(this, { mobile: false });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  setSmsCode(text: string): void {
    this.smsCode = text;
  }
}

/** The first check that fails, or none. Nothing is sent while one fails. */
export function payPasswordCheck(s: { password: string; confirmPassword: string; smsCode: string }): string | null {
  if (s.password.length !== 6) return payPasswordTexts.badPassword;
  if (s.confirmPassword !== s.password) return payPasswordTexts.mismatch;
  if (s.smsCode.length !== 6) return payPasswordTexts.badCode;
  return null;
}

/** Sets the six-digit pay password; the password leaves the phone only as its cipher. */
export class SettingPayPasswordController extends Controller {
  readonly state = new SettingPayPasswordState();
  /**
   * The first pay password of the wallet: the summary's "isSetPwd" shows it set, and did not
   * before the send.
   */
  private readonly setting = new OnceSubmit({
    step: 'settingPayPassword',
    before: () => this.passwordSetNow(),
    wentThrough: (before) => this.passwordSet(before),
  });
  /** The last look-up found a password set, as one was before the send: it cannot tell whose. */
  private setBefore = false;

  constructor(private readonly close: () => void) {
    super();
  }

  /** Whether the wallet summary shows a pay password set; throws when it cannot be had or read. */
  private async passwordSetNow(): Promise<boolean> {
    const reply = await (await loadRequest()).getWalletInfo(walletPhone(), walletPlatformText());
    const summary = readWalletSummary(reply.data);
    if (!summary) throw new Error('wallet summary: no wallet');
    return toNumber(summary.isSetPwd) === 1;
  }

  /**
   * After a setting without a reply: a password set now, where none was before the send, is this
   * one. With one set before (another phone set it meanwhile) the summary cannot tell: unknown.
   */
  private async passwordSet(before: JsonValue | undefined): Promise<boolean | undefined> {
    this.setBefore = false;
    if (before !== true) return this.passwordSetNow();
    this.setBefore = await this.passwordSetNow();
    return undefined;
  }

  async doSave(): Promise<void> {
    if (this.setting.busy || this.setting.done) return;
    const s = this.state;
    const refusal = payPasswordCheck(s);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const encryptPwd = NuXoCryptoUtil.cryptoPayPassword(s.password);
    // An empty cipher (a key of the wrong length) would set an empty password.
    if (encryptPwd === '') {
      showToast(payPasswordTexts.cipherFailed);
      return;
    }
    showALoading();
    const outcome = await this.setting.submit(async () =>
      acceptedReply(
        await (await loadRequest()).settingPayPassword(walletPhone(), encryptPwd, walletPlatformText(), s.smsCode),
      ),
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        showToast(payPasswordTexts.done);
        eventBus.fire(new MyWallet());
        this.close();
        return;
      case 'failed':
        dismissLoading();
        LogUtil.e(`SettingPayPasswordController.doSave ${String(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
        // Told by the guard. With a password set before the send no look-up can tell; the wallet has
        // one all the same: the page leaves for the wallet, where a forgotten one is reset, and
        // sends nothing more.
        if (this.setBefore && outcome.kind === 'unknown') {
          eventBus.fire(new MyWallet());
          this.close();
        }
      // Otherwise the next tap looks again first.
    }
  }
}
