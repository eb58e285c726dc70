import { makeAutoObservable } from 'mobx';

import { dismissLoading, LoadingOverlay, showErrorToast, showLoading, showToast } from '@/common/toast';
import { BuildConfig } from '@/config/build_config';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { JsonValue } from '@/models/json';
import {
  applyLoginRoute,
  crewLoginRoute,
  isMobileNumber,
  loginAddressOf,
  loginInputError,
  materialLoginRoute,
  mixerTruckLoginRoute,
  modeOfIdentityTag,
  signInOf,
} from '@/pages/login/login_routing';
import type { UserModeProvider } from '@/provider/app_providers';
import { clock, type TimerHandle } from '@/utils/clock';
import { DeviceInfoUpload } from '@/utils/device_info_upload';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { DatePatterns, formatDate } from '@/utils/time_util';

export const phoneMaxLength = 11;
export const codeMaxLength = 6;
export const codeSeconds = 180;

export { deviceReportPath } from '@/utils/device_info_upload';

function now(): string {
  return formatDate(clock.nowDate(), DatePatterns.ymdHns);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Full-width digits (as some input methods give them) read as the digits they show. */
function halfWidthDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/** Keeps digits only, at most `max` of them: what the two fields let through. */
export function digitsInput(text: string, max: number): string {
  return halfWidthDigits(text).replace(/\D/g, '').slice(0, max);
}

/**
 * The phone field's text: a pasted "138 0000 0001", "138-0000-0001" or "+86 138 0000 0001" keeps
 * its eleven digits. The country code goes before the length limit applies.
 */
export function phoneInput(text: string): string {
  let digits = halfWidthDigits(text).trim();
  if (digits.startsWith('+86')) digits = digits.slice(3);
  digits = digits.replace(/\D/g, '');
  if (digits.length === phoneMaxLength + 2 && digits.startsWith('86')) digits = digits.slice(2);
  return digits.slice(0, phoneMaxLength);
}

/** What a failed login completion shows: the server's or transport's message, else a plain one. */
function completionMessage(error: unknown): string {
  return error instanceof HttpError ? error.message : loginFailedMessage;
}

const loginFailedMessage = '登录失败，请重试';

/**
 * The state of the code button: enabled, or counting down from `seconds` after a sent code. The
 * page owns it; `dispose` cancels the count-down.
 */
export class LoginCodeState {
  remaining: number;
  enabled = true;
  private timer: TimerHandle | undefined;

  constructor(readonly seconds: number = codeSeconds) {
    this.remaining = seconds;
    makeAutoObservable<LoginCodeState, 'timer'>(this, { timer: false });
  }

  get label(): string {
    return this.enabled ? '获取验证码' : `重新发送(${this.remaining}s)`;
  }

  startCountDown(): void {
    this.timer?.cancel();
    this.enabled = false;
    this.remaining = this.seconds;
    this.timer = clock.every(1000, () => this.tick());
  }

  tick(): void {
    this.remaining -= 1;
    if (this.remaining <= 0) {
      this.timer?.cancel();
      this.timer = undefined;
      this.enabled = true;
    }
  }

  /** The count-down ends at once: a new code may be asked now. */
  end(): void {
    this.dispose();
    this.remaining = this.seconds;
    this.enabled = true;
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/** The page's collaborators that tests replace: the guide dialog and the focus move. */
export interface LoginPageHooks {
  /** Shows the guide dialog; resolves with the user's answer. */
  askAgreement(): Promise<boolean>;
  /** After a code was sent: the focus goes from the phone field to the code field. */
  focusNext(): void;
  /** Closes the keyboard. */
  blur(): void;
}

/** What the login page holds and does: the inputs, the code request and the login. */
export class LoginPageState {
  phone = '';
  code = '';
  agreed = false;
  /** A login is under way; a second tap does nothing until it ends. */
  loggingIn = false;
  readonly codeState = new LoginCodeState();
  private requestingCode = false;

  constructor(
    readonly userModeProvider: UserModeProvider,
    private readonly hooks: LoginPageHooks,
  ) {
    makeAutoObservable<LoginPageState, 'hooks' | 'requestingCode'>(this, {
      userModeProvider: false,
      codeState: false,
      hooks: false,
      requestingCode: false,
    });
  }

  setPhone(text: string): void {
    this.phone = phoneInput(text);
  }

  setCode(text: string): void {
    this.code = digitsInput(text, codeMaxLength);
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** Blue when the inputs are complete; the button is tappable in either colour. */
  get loginReady(): boolean {
    return this.phone.length === phoneMaxLength && this.code.length === codeMaxLength && this.agreed;
  }

  dispose(): void {
    this.codeState.dispose();
  }

  // ---- the code request ---------------------------------------------------------------------

  /** A tap of the enabled code button. */
  async getCode(): Promise<void> {
    if (!this.codeState.enabled || this.requestingCode) return;
    if (!this.agreed) {
      const answer = await this.hooks.askAgreement();
      this.setAgreed(answer);
      if (answer) await this.getCode();
      return;
    }
    if (this.phone === '') {
      showErrorToast('手机号不能为空');
      return;
    }
    if (!isMobileNumber(this.phone)) {
      showErrorToast('手机号格式不对');
      return;
    }
    this.requestingCode = true;
    showLoading('正在发送');
    try {
      const reply = await (await loadRequest()).sendCode(this.phone);
      dismissLoading();
      const data: JsonValue = reply.data;
      if (data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0) {
        showToast(reply.msg);
        return;
      }
      this.codeState.startCountDown();
      LogUtil.d(`验证码：${String(data ?? '').replace(/./gu, '*')}`);
      LoadingOverlay.showToast('验证码已发送', { duration: 800, maskType: 'none' });
      if (data === null || typeof data === 'string') this.onCodeSent(data ?? undefined);
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
    } finally {
      this.requestingCode = false;
    }
  }

  private onCodeSent(code: string | undefined): void {
    this.hooks.focusNext();
    if (code !== undefined && code.length === codeMaxLength) this.setCode(code);
  }

  // ---- the login ----------------------------------------------------------------------------

  async doLogin(): Promise<void> {
    this.hooks.blur();
    if (this.loggingIn) return;
    const inputError = loginInputError(this.phone, this.code, this.agreed);
    if (inputError !== undefined) {
      showErrorToast(inputError);
      return;
    }
    const registrationId = NuXoSPUtil.jPushRegistrationID ?? '';
    const clientType = BuildConfig.platformOs === 'android' ? 'android' : 'ios';
    LogUtil.d(`loginJpushRegistrationID= ${registrationId}`);
    this.loggingIn = true;
    showLoading('登录中...');
    try {
      const address = await this.loginAddress();
      let data;
      try {
        data = await (
          await loadRequest()
        ).codeLogin({
          username: this.phone,
          verifyCode: this.code,
          clientType,
          clientId: registrationId,
          address,
        });
      } catch (error) {
        dismissLoading();
        if (error instanceof HttpError) showToast(error.message);
        else LogUtil.e(error);
        // The server may have taken the code without our hearing it: a new one is needed at once.
        if (HttpError.isUnanswered(error)) this.endCountDown();
        return;
      }
      const signIn = signInOf(data);
      if (!signIn) {
        // Nothing is stored: without both the app could not tell who signed in.
        dismissLoading();
        LogUtil.d('LoginPageState.doLogin: the reply holds no token or identity tag');
        showToast(loginFailedMessage);
        return;
      }
      // The flag and the identity reach the store before the token: a start that finds the token
      // also finds the flag, and fetches the account record again if it was cut off.
      NuXoSPUtil.markAccountRecordPending();
      NuXoSPUtil.saveIdentityTag(signIn.identityTag);
      NuXoSPUtil.saveLoginDate(now());
      await SharedPreferencesUtil.flush();
      NuXoSPUtil.saveToken(signIn.token);
      void this._getAppSystemConfigInfo();
      const mode = modeOfIdentityTag(signIn.identityTag);
      try {
        if (mode === 'ship') await this._getCrewUserInfo(signIn.token);
        else if (mode === 'material') await this._getMaterialDriverInfo(signIn.token);
        else await this._getMixerTruckDriverData(signIn.token);
      } catch (error) {
        this.abandonLogin(error);
      }
    } catch (error) {
      dismissLoading();
      LogUtil.e(error);
    } finally {
      this.setLoggingIn(false);
    }
  }

  /**
   * A login whose completion failed leaves nothing of it stored, so the same code is not refused
   * as used and a restart does not sign the user in after all. The inputs stay.
   */
  private abandonLogin(error: unknown): void {
    LogUtil.d(`LoginPageState: login completion failed: ${messageOf(error)}`);
    dismissLoading();
    void NuXoSPUtil.loginOut().catch((e: unknown) => LogUtil.e(e));
    showToast(completionMessage(error));
  }

  /** The account record, unless the sign-in it was fetched for has gone meanwhile (a 401 on another call). */
  private async accountRecord<T>(
    token: string,
    fetch: (request: Awaited<ReturnType<typeof loadRequest>>) => Promise<T>,
  ): Promise<T> {
    const info = await fetch(await loadRequest());
    if (NuXoSPUtil.token !== token) throw new Error('the sign-in ended while its account record was fetched');
    return info;
  }

  private setLoggingIn(value: boolean): void {
    this.loggingIn = value;
  }

  private endCountDown(): void {
    this.codeState.end();
  }

  /** The IP location as the login's address; the empty text whenever it cannot be had. */
  async loginAddress(): Promise<string> {
    try {
      return loginAddressOf(await (await loadRequest()).getIPLocation());
    } catch (error) {
      if (error instanceof HttpError) {
        showToast(error.message);
        dismissLoading();
      } else LogUtil.d(`LoginPageState.loginAddress: ${messageOf(error)}`);
      return '';
    }
  }

  async _getAppSystemConfigInfo(): Promise<void> {
    try {
      NuXoSPUtil.setAppConfig(await (await loadRequest()).getAppConfig());
    } catch (error) {
      LogUtil.d(`LoginPageState._getAppSystemConfigInfo: ${messageOf(error)}`);
    }
  }

  /** Mixer-truck completion; throws when the driver record cannot be had. */
  async _getMixerTruckDriverData(token: string = NuXoSPUtil.token): Promise<void> {
    const info = await this.accountRecord(token, (request) => request.getMixerTruckDriverInfo());
    dismissLoading();
    NuXoSPUtil.saveDriverInfo(info);
    this.userModeProvider.updateUserModeCode();
    void this._uploadUserInfo(info.userId);
    const route = mixerTruckLoginRoute(info);
    if (route.expireCheck) void this.mixterTurckExpireCheck();
    applyLoginRoute(route);
  }

  /** The certificate check after a mixer-truck login; tests replace it. */
  static certExpireCheck: () => Promise<boolean> = async () => {
    // The reminder's view is not needed before a home opens.
    const { CertExpireCheckUtil } = await import('@/utils/cert_expire_check_util');
    // The login page gives way to the home at once: the reminder shows over whatever opened.
    return CertExpireCheckUtil.checkCertExpireAndShowDialog(() => true);
  };

  async mixterTurckExpireCheck(): Promise<void> {
    try {
      await LoginPageState.certExpireCheck();
    } catch (error) {
      // The reminder's code could not be fetched; the home works without it.
      LogUtil.d(`LoginPageState.mixterTurckExpireCheck: ${messageOf(error)}`);
    }
  }

  /** The device report; on success the mixer-truck home knows when and with which version it went. */
  async _uploadUserInfo(userId: string): Promise<void> {
    await DeviceInfoUpload.upload(userId);
  }

  /** Material-car completion; throws when the record cannot be had. */
  async _getMaterialDriverInfo(token: string = NuXoSPUtil.token): Promise<void> {
    const info = await this.accountRecord(token, (request) => request.materialDriverInfo());
    dismissLoading();
    NuXoSPUtil.saveMaterialDriverInfo(info);
    const route = materialLoginRoute(info);
    if (route.materialUserMode !== undefined) NuXoSPUtil.setMaterialCarUserMode(route.materialUserMode);
    applyLoginRoute(route);
  }

  /** Ship completion; throws when the crew record cannot be had. */
  async _getCrewUserInfo(token: string = NuXoSPUtil.token): Promise<void> {
    const info = await this.accountRecord(token, (request) => request.getCrewUserInfo());
    dismissLoading();
    NuXoSPUtil.saveCrewUserInfo(info);
    applyLoginRoute(crewLoginRoute(info));
  }
}
