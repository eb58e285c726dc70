import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HostConfig } from '@/config/host_config';
import { TakeOrderModeEnum } from '@/enum/mixer_truck_enum';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { replyOf, unknownOutcomeText } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { TakeOrderManager } from '@/manager/take_order_manager';
import { openWebViewPage } from '@/pages/common/widget/web_view_page';
import { navigator, noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { type PackageInfo, SharedPreferencesUtil } from '@/utils/shared_preferences_util';

const savingText = '正在保存设置..';
/** Ship accounts take no mixer-truck orders. */
const shipIdentityTag = 11;

export const settingRoutes = {
  personalInfo: '/personalInfoPage',
  language: '/languageSettingPage',
  login: '/login',
} as const;

/** The H5 pages of the settings page: address under the H5 host and the title of the web page. */
export const settingWebPages = {
  agreement: { path: 'help', title: '《岱岱用户服务协议》' },
  privacy: { path: 'privacyPolicy', title: '《隐私政策》' },
  about: { path: 'about', title: '关于岱岱' },
} as const;

export class SettingPageState {
  readonly packageInfo: PackageInfo | undefined = SharedPreferencesUtil.packageInfo;
  telNotice = NuXoSPUtil.telNotice !== 0;
  /** Read once: coming back from the personal page does not refresh it. */
  readonly realNameStatus = NuXoSPUtil.realNameStatus;
  readonly showsOrderTaking = NuXoSPUtil.identityTag !== shipIdentityTag;

  constructor() {
    makeAutoObservable(this);
  }

  /** "V" + version + " B" + build number. */
  get versionText(): string {
    return `V${this.packageInfo?.version ?? ''} B${this.packageInfo?.buildNumber ?? ''}`;
  }
}

/** The order-taking block's own state: automatic (0) or manual (1), as stored when it was made. */
export class TakeOrderModeState {
  mode = NuXoSPUtil.orderMode ?? TakeOrderModeEnum.auto.value;

  constructor() {
    makeAutoObservable(this);
  }
}

function messageOf(error: unknown): string {
  return error instanceof HttpError ? error.message : HttpError.unknownMessage;
}

/** The unknown outcome, told in the loading overlay's place and for its whole time. */
function tellUnknown(): void {
  LoadingOverlay.showToast(unknownOutcomeText);
}

export class SettingController extends Controller {
  readonly state = new SettingPageState();
  readonly orderMode = new TakeOrderModeState();

  /**
   * The phone notice of new orders; a failure keeps the old value and tells its message (the switch
   * springing back alone would leave the driver guessing). After a reply
   * that never came the stored setting is read back: found stored it is a success, otherwise the
   * outcome is told unknown; the switch shows what the platform holds.
   */
  async setCallConfig(on: boolean): Promise<void> {
    showLoading(savingText);
    const telNotice = on ? 1 : 0;
    try {
      await replyOf((onReply, onError) =>
        HttpManager.instance.post(Api.updateUserSetting, onReply, onError, {
          data: { telNotice },
          tag: '_setCallConfig',
        }),
      );
    } catch (error) {
      LogUtil.d(`SettingController.setCallConfig: ${error instanceof HttpError ? error.code : String(error)}`);
      if (!HttpError.isUnanswered(error)) {
        dismissLoading();
        showToast(messageOf(error));
        return;
      }
      // Read back first: found stored, it is a success and nothing else is told.
      const stored = await this.storedSettings();
      if (stored?.telNotice === telNotice) dismissLoading();
      else tellUnknown();
      if (stored === undefined) return;
      this.update(() => {
        this.state.telNotice = stored.telNotice !== 0;
      });
      NuXoSPUtil.setTelNotice(stored.telNotice);
      return;
    }
    dismissLoading();
    this.update(() => {
      this.state.telNotice = on;
    });
    NuXoSPUtil.setTelNotice(telNotice);
  }

  /** A tap on a segment of the order-taking block: only the other mode asks for confirmation. */
  tapMode(target: number): void {
    if (target === this.orderMode.mode) return;
    NuXoAlertDialog.alertWithComfirmCancel({
      text: `确认${target === TakeOrderModeEnum.auto.value ? '自动' : '手动'}接单模式?`,
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => dialog.close(),
      onComfirm: (dialog) => {
        dialog.close();
        void this.changeOrderMode(target);
      },
    });
  }

  /**
   * After a reply that never came the stored mode is read back: found switched, it is told as a
   * success; otherwise the outcome is unknown. The app then follows the mode the platform holds (it
   * sends manual orders once manual is stored).
   */
  async changeOrderMode(mode: number): Promise<void> {
    showLoading(savingText);
    try {
      await replyOf((onReply, onError) =>
        HttpManager.instance.post(Api.updateOrderMode(mode), onReply, onError, { tag: 'updateOrderMode' }),
      );
    } catch (error) {
      if (!HttpError.isUnanswered(error)) {
        dismissLoading();
        showToast(messageOf(error));
        return;
      }
      // Read back first: found switched, it is the success and only the success.
      const stored = await this.storedSettings();
      if (stored?.orderMode === mode) {
        showToast('切换成功!');
        dismissLoading();
      } else {
        tellUnknown();
      }
      if (stored !== undefined) this.followOrderMode(stored.orderMode);
      return;
    }
    showToast('切换成功!');
    dismissLoading();
    this.followOrderMode(mode);
  }

  private followOrderMode(mode: number): void {
    if (mode === this.orderMode.mode) return;
    this.update(() => {
      this.orderMode.mode = mode;
    });
    TakeOrderManager.instance.changeOrderMode(mode);
  }

  /** The order mode and phone notice the platform holds for the driver; undefined when unread. */
  private async storedSettings(): Promise<{ orderMode: number; telNotice: number } | undefined> {
    try {
      const driver = await (await loadRequest()).getMixerTruckDriverInfo();
      return { orderMode: driver.orderMode, telNotice: driver.telNotice };
    } catch (error) {
      LogUtil.e(`SettingController.storedSettings: ${messageOf(error)}`);
      return undefined;
    }
  }

  /** Leaves only when the server confirms; a failure keeps the user signed in here. */
  async logoutApp(): Promise<void> {
    showLoading('退出登录中...');
    try {
      await (await loadRequest()).logout();
    } catch (error) {
      showToast(messageOf(error));
      dismissLoading();
      return;
    }
    dismissLoading();
    void NuXoSPUtil.loginOut();
    navigator.pushNamedAndRemoveUntil(settingRoutes.login, noRoute);
  }

  openPersonalInfo(): void {
    void navigator.pushNamed(settingRoutes.personalInfo);
  }

  openLanguage(): void {
    void navigator.pushNamed(settingRoutes.language);
  }

  openWebPage(page: (typeof settingWebPages)[keyof typeof settingWebPages]): void {
    void openWebViewPage(HostConfig.webViewUrl + page.path, page.title);
  }
}
