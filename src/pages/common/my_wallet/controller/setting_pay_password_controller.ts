import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showALoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { walletPhone, walletPlatformText } from '@/pages/common/my_wallet/util/wallet_gate';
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
  private saving = false;

  constructor(private readonly close: () => void) {
    super();
  }

  async doSave(): Promise<void> {
    if (this.saving) return;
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
    this.saving = true;
    showALoading();
    try {
      const reply = await (
        await loadRequest()
      ).settingPayPassword(walletPhone(), encryptPwd, walletPlatformText(), s.smsCode);
      dismissLoading();
      if (reply.success) {
        showToast(payPasswordTexts.done);
        eventBus.fire(new MyWallet());
        this.close();
      } else {
        showToast(reply.msg);
      }
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) {
        LogUtil.e(`SettingPayPasswordController.doSave ${error.toString()}`);
        showToast(error.message);
      } else LogUtil.e(error);
    } finally {
      this.saving = false;
    }
  }
}
