import { makeAutoObservable } from 'mobx';

import { dismissLoading, LoadingOverlay, showErrorToast, showLoading, showToast } from '@/common/toast';
import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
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
import { getDeviceInfo } from '@/platform/device_info';
import type { UserModeProvider } from '@/provider/app_providers';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';
import { DatePatterns, formatDate } from '@/utils/time_util';

export const phoneMaxLength = 11;
export const codeMaxLength = 6;
export const codeSeconds = 180;

/** The device report's path on the business API. */
export const deviceReportPath = 'api/user/agent/get';

function now(): string {
  return formatDate(clock.nowDate(), DatePatterns.ymdHns);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A driver record fetched after the login. The loading view closes either way; a failed call is
 * shown (a server error) or logged and gives undefined.
 */
async function loadUserRecord<T extends object>(
  fetch: (request: Awaited<ReturnType<typeof loadRequest>>) => Promise<T>,
): Promise<T | undefined> {
  let info: T;
  try {
    info = await fetch(await loadRequest());
  } catch (error) {
    dismissLoading();
    if (error instanceof HttpError) showToast(error.message);
    else LogUtil.e(error);
    return undefined;
  }
  dismissLoading();
  return info;
}

/** Keeps digits only, at most `max` of them: what the two fields let through. */
export function digitsInput(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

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
    this.phone = digitsInput(text, phoneMaxLength);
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
        return;
      }
      const signIn = signInOf(data);
      if (!signIn) {
        // Nothing is stored: without both the app could not tell who signed in.
        dismissLoading();
        LogUtil.d('LoginPageState.doLogin: the reply holds no token or identity tag');
        showToast('登录失败，请重试');
        return;
      }
      NuXoSPUtil.saveToken(signIn.token);
      NuXoSPUtil.saveIdentityTag(signIn.identityTag);
      NuXoSPUtil.saveLoginDate(now());
      void this._getAppSystemConfigInfo();
      const mode = modeOfIdentityTag(signIn.identityTag);
      if (mode === 'ship') await this._getCrewUserInfo();
      else if (mode === 'material') await this._getMaterialDriverInfo();
      else await this._getMixerTruckDriverData();
    } catch (error) {
      dismissLoading();
      LogUtil.e(error);
    } finally {
      this.setLoggingIn(false);
    }
  }

  private setLoggingIn(value: boolean): void {
    this.loggingIn = value;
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

  async _getMixerTruckDriverData(): Promise<void> {
    const info = await loadUserRecord((request) => request.getMixerTruckDriverInfo());
    if (info === undefined) return;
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
    return CertExpireCheckUtil.checkCertExpireAndShowDialog();
  };

  async mixterTurckExpireCheck(): Promise<void> {
    await LoginPageState.certExpireCheck();
  }

  /** The device report; on success the mixer-truck home knows when and with which version it went. */
  async _uploadUserInfo(userId: string): Promise<void> {
    const version = NuXoSPUtil.version;
    const ios = BuildConfig.platformOs === 'ios';
    const body = { mobileSystem: '', mobileVersion: '', version, userId, isRoot: false, mobileIdentifies: '' };
    const device = getDeviceInfo();
    try {
      body.mobileSystem = await device.model();
      body.mobileVersion = `${ios ? 'iOS' : 'Android'} ${await device.systemVersion()}`;
      body.mobileIdentifies = ios
        ? ((await device.vendorIdentifier()) ?? '')
        : StringUtil.getTaskScreen(await device.supportedAbis());
      body.isRoot = await device.isRooted();
    } catch (error) {
      LogUtil.d(`LoginPageState._uploadUserInfo: device data incomplete (${messageOf(error)})`);
    }
    HttpManager.instance.post(
      `${HostConfig.apiUrl}${deviceReportPath}`,
      () => {
        SharedPreferencesUtil.setData('sendDeviceInfoTime', now());
        SharedPreferencesUtil.setData('lastVersionCode', version);
      },
      () => undefined,
      { data: body, tag: 'saveDeviceInfo' },
    );
  }

  async _getMaterialDriverInfo(): Promise<void> {
    const info = await loadUserRecord((request) => request.materialDriverInfo());
    if (info === undefined) return;
    NuXoSPUtil.saveMaterialDriverInfo(info);
    const route = materialLoginRoute(info);
    if (route.materialUserMode !== undefined) NuXoSPUtil.setMaterialCarUserMode(route.materialUserMode);
    applyLoginRoute(route);
  }

  async _getCrewUserInfo(): Promise<void> {
    let info;
    try {
      info = await (await loadRequest()).getCrewUserInfo();
    } catch (error) {
      LogUtil.d(`LoginPageState._getCrewUserInfo: ${messageOf(error)}`);
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      return;
    }
    dismissLoading();
    NuXoSPUtil.saveCrewUserInfo(info);
    applyLoginRoute(crewLoginRoute(info));
  }
}
