import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { BuildConfig } from '@/config/build_config';
import { loadRequest } from '@/http/request_loader';
import { AppVersionInfo } from '@/models/app_version_info';
import { isJsonObject } from '@/models/json';
import { DownloadStatus, getAppInstaller, type DownloadProgress } from '@/platform/app_installer';
import { getUrlLauncher } from '@/platform/url_launcher';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import type { NuXoUpdateDialog } from '@/widget/update_dialog/nuxo_update_dialog';

/**
 * The package's file name from the version text: letters, digits, ".", "_" and "-" only (anything
 * else becomes "_"), no leading dots, so that a server value cannot name a path or a hidden file.
 */
export function apkFileName(appVersion: string): string {
  const safe = appVersion.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return `${safe === '' ? 'app' : safe}.apk`;
}

/** Only a package fetched over TLS is handed to the installer. */
export function isDownloadableAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The App Store page of the app. */
export function appStoreLink(): string {
  return `itms-apps://itunes.apple.com/app/id${BuildConfig.iosAppStoreId}`;
}

/** The latest-version check and the update it offers. */
export class AppUpgradeManager {
  private static single: AppUpgradeManager | undefined;

  private dialog: NuXoUpdateDialog | undefined;
  // Between the check and the dialog its code loads: a second check then offers nothing again.
  private offering = false;
  private downloadId: number | undefined;
  private progress = 0;
  private stopListening: (() => void) | undefined;

  private constructor() {}

  static get instance(): AppUpgradeManager {
    AppUpgradeManager.single ??= new AppUpgradeManager();
    return AppUpgradeManager.single;
  }

  /** Tests only. */
  static resetForTests(): void {
    AppUpgradeManager.single?.stopListening?.();
    AppUpgradeManager.single = undefined;
  }

  /** The kept download fraction (0 to 1). */
  get downloadProgress(): number {
    return this.progress;
  }

  get lastDownloadId(): number | undefined {
    return this.downloadId;
  }

  async checkUpgrade(): Promise<void> {
    const installed = SharedPreferencesUtil.packageInfo?.version ?? '';
    const info = await this.latestVersion();
    if (!info) return;
    NuXoSPUtil.saveShowAccountLogout(info.showAccountLogout);
    // Dotted parts compare as numbers: an installed 1.9.0 is offered 1.10.0, never the reverse.
    if (info.isNewerThan(installed)) await this.offer(info);
  }

  private async latestVersion(): Promise<AppVersionInfo | null> {
    try {
      const reply = await (await loadRequest()).getLatestVersion(NuXoSPUtil.identityTag ?? 1, NuXoSPUtil.userId);
      const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (first !== undefined && isJsonObject(first)) LogUtil.d(`appVersion服务器版本:${String(first.appVersion)}`);
      return AppVersionInfo.offeredIn(reply.data);
    } catch (error) {
      LogUtil.e(error);
      return null;
    }
  }

  private async offer(info: AppVersionInfo): Promise<void> {
    // Still set after "忽略此版本": the update is offered at most once per run then.
    if (this.offering || this.dialog?.isShowing) return;
    this.offering = true;
    try {
      // Loaded when there is an update to offer: most starts have none.
      const { NuXoUpdateDialog } = await import('@/widget/update_dialog/nuxo_update_dialog');
      const dialog = NuXoUpdateDialog.showUpdate({
        width: ScreenAdapter.width(540),
        version: info.appVersion,
        updateText: info.remark,
        buttonTextSize: ScreenAdapter.size(32),
        updateTextSize: ScreenAdapter.size(28),
        titleSize: ScreenAdapter.size(28),
        topImage: (
          <img
            alt=""
            src={assetUrl('images/dialog_upgrade.png')}
            style={{ width: ScreenAdapter.width(540), height: ScreenAdapter.height(228), objectFit: 'fill' }}
          />
        ),
        isIgnorable: info.forceUpdate !== 0,
        onIgnore: () => dialog.closeEntry(),
        onUpdate: () => {
          this.onUpdate(info.renewPath, info.appVersion).catch((error: unknown) => LogUtil.e(error));
        },
      });
      this.dialog = dialog;
    } finally {
      this.offering = false;
    }
  }

  /** The dialog's update button. On iOS an App Store link the phone cannot open fails the action. */
  async onUpdate(renewPath: string, appVersion: string): Promise<void> {
    const os = BuildConfig.platformOs;
    if (os === 'android' && renewPath !== '') {
      try {
        await getAppInstaller().openStoreListing({
          androidAppId: SharedPreferencesUtil.packageInfo?.packageName ?? BuildConfig.appPackageName,
          writeReview: true,
        });
      } catch (error) {
        LogUtil.e(error);
        await this.download(renewPath, appVersion);
      }
      return;
    }
    if (os === 'ios') {
      const link = appStoreLink();
      const launcher = getUrlLauncher();
      if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
      await launcher.launch(link);
      return;
    }
    this.dialog?.closeEntry();
  }

  private async download(renewPath: string, appVersion: string): Promise<void> {
    showLoading('准备开始下载..');
    if (!isDownloadableAddress(renewPath)) {
      dismissLoading();
      LogUtil.e('AppUpgradeManager.download: the package address is not https; not downloaded');
      showToast('安装包地址无效，请到应用商店更新');
      return;
    }
    const installer = getAppInstaller();
    try {
      this.downloadId = await installer.downloadAndInstall(renewPath, apkFileName(appVersion), {
        Connection: 'Keep-Alive',
      });
      LogUtil.d(`downloadId = ${this.downloadId}`);
    } catch (error) {
      dismissLoading();
      LogUtil.e(error);
      showToast('下载失败，请稍后重试');
      return;
    }
    dismissLoading();
    // "重新下载" starts the same action again: one listener at a time.
    this.stopListening?.();
    this.stopListening = installer.onProgress((report) => this.onProgress(report));
  }

  private onProgress({ percent, status }: DownloadProgress): void {
    if (percent === 0) {
      if (status === DownloadStatus.finished) this.showDownloadProgress(100);
      return;
    }
    this.showDownloadProgress(percent);
  }

  showDownloadProgress(percent: number): void {
    if (percent === 100) {
      this.dialog?.update(1);
      this.progress = 0;
      LogUtil.d('升级成功！');
      return;
    }
    // Two decimals, but never 1 before the end: 1 brings the buttons back as if it had finished.
    this.progress = Math.min(Number((percent / 100).toFixed(2)), 0.99);
    this.dialog?.update(this.progress);
  }
}
