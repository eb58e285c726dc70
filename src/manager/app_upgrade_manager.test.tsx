// The version call goes through the real client to the fake platform.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { FakeAppInstaller, setAppInstaller } from '@/platform/app_installer';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { withFakeSession } from '@/services/testing/fake_session';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { apkFileName, AppUpgradeManager, appStoreLink } from './app_upgrade_manager';

/**
 * Stands in for the platform: each test scripts the reply of appVersionInfo/latest on it and reads
 * back what was sent.
 */
const fake = withFakeSession();
/**
 * Tests assign platformOs on the shared config, so the value found at load time is kept here and
 * put back after each test.
 */
const originalOs = BuildConfig.platformOs;
let installer: FakeAppInstaller;
let launcher: FakeUrlLauncher;

/**
 * The defaults describe an update that gets offered to an installed 1.0.0. The given fields are
 * spread last, so a test changes just the value it is about.
 */
function version(fields: Record<string, unknown> = {}) {
  return {
    id: 57,
    status: 1,
    updateStatus: 1,
    appVersion: '1.2.4',
    renewPath: 'https://static.example.com/app/freight-1.2.4.apk',
    remark: '修复问题',
    forceUpdate: 1,
    showAccountLogout: true,
    ...fields,
  };
}

/**
 * The version goes inside an array because the manager reads the first element of data, not data
 * itself.
 */
function replyWith(element: Record<string, unknown>): void {
  fake.script('appVersionInfo/latest', { body: { code: '200', msg: 'ok', data: [element], success: true } });
}

/**
 * checkUpgrade compares against this version, and the Android store page is opened for this
 * package name, so it must be set before the check runs.
 */
function installed(v: string): void {
  SharedPreferencesUtil.packageInfo = { packageName: 'com.nuxo.freight', version: v, buildNumber: '1' };
}

const dialogs = () => navigator.entries.filter((e) => e.kind === 'dialog').length;

// The manager is reset first because it keeps its dialog and progress listener between calls, and
// a dialog left from an earlier test would suppress the next offer. A page is pushed before the
// view renders so that the dialog has something to open over.
beforeEach(() => {
  AppUpgradeManager.resetForTests();
  navigator.reset();
  navigator.attach(() => ({ entryName: '/x', page: () => <div>identity</div>, params: {} }));
  void navigator.pushNamed('/identityJionNuxo');
  render(<NavigatorView />);
  installer = new FakeAppInstaller();
  setAppInstaller(installer);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  fake.signIn('mixerDriver');
  // Removed so that a test can tell "nothing was stored" (undefined) from a value left by an
  // earlier test.
  SharedPreferencesUtil.remove('NUXO_SHOW_ACCOUNT_DELETE_MENU');
});

afterEach(() => {
  cleanup();
  navigator.reset();
  resetOverlays();
  setAppInstaller(undefined);
  setUrlLauncher(undefined);
  BuildConfig.platformOs = originalOs;
});

describe('the check', () => {
  // The 1.9.0 and 1.10.0 rows fail under a plain text comparison, where "1.9" sorts after "1.10";
  // as numbers, 10 is greater than 9. The last row shows that a missing part counts as zero.
  it.each([
    { installed: '1.2.3', offered: '1.2.4', shown: true },
    { installed: '1.2.4', offered: '1.2.4', shown: false },
    { installed: '1.9.0', offered: '1.10.0', shown: true },
    { installed: '1.10.0', offered: '1.9.0', shown: false },
    { installed: '2.0', offered: '2.0.0', shown: false },
  ])('installed $installed, newest $offered: offered $shown', async (c) => {
    installed(c.installed);
    replyWith(version({ appVersion: c.offered }));
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    expect(dialogs()).toBe(c.shown ? 1 : 0);
    // Holds for the rows without a dialog too, because checkUpgrade saves the flag before it
    // compares versions.
    expect(NuXoSPUtil.isShowDeleteAccountMenu).toBe(true);
  });

  it('sends the identity tag and the user id', async () => {
    installed('1.0.0');
    replyWith(version());
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    const sent = fake.received('appVersionInfo/latest');
    expect(sent.body).toMatchObject({ fromPlatform: 1 });
    expect(sent.query).toMatchObject({ userId: 'u-mixer-driver' });
  });

  // In these cases the lookup yields null and checkUpgrade returns before saving the account flag,
  // which is why the stored key stays undefined although the reply carries showAccountLogout:
  // true.
  it.each([
    { name: 'status 0', element: version({ status: 0 }) },
    { name: 'updateStatus 0', element: version({ updateStatus: 0 }) },
    { name: 'a mistyped element', element: version({ appVersion: 2 }) },
  ])('$name offers nothing and stores nothing', async ({ element }) => {
    installed('1.0.0');
    replyWith(element);
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    expect(dialogs()).toBe(0);
    expect(SharedPreferencesUtil.getData('NUXO_SHOW_ACCOUNT_DELETE_MENU')).toBeUndefined();
  });

  // latestVersion catches the failure, logs it and returns null, so checkUpgrade resolves instead
  // of rejecting.
  it('a failed request is silent', async () => {
    installed('1.0.0');
    fake.script('appVersionInfo/latest', { status: 500, body: 'down' });
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    expect(dialogs()).toBe(0);
  });

  // The manager passes forceUpdate !== 0 as isIgnorable, so 1 shows the ignore button and 0 leaves
  // it out.
  it.each([
    { forceUpdate: 1, ignore: true },
    { forceUpdate: 0, ignore: false },
  ])('forceUpdate $forceUpdate: ignore button shown $ignore', async ({ forceUpdate, ignore }) => {
    installed('1.0.0');
    replyWith(version({ forceUpdate }));
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    expect(screen.queryByTestId('update_dialog.ignore') !== null).toBe(ignore);
  });

  it('after "忽略此版本" the update is not offered again in this run', async () => {
    installed('1.0.0');
    replyWith(version());
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    act(() => screen.getByTestId('update_dialog.ignore').click());
    // Only the navigator entry is gone. The manager still holds the dialog, which still counts as
    // showing, and that makes the next offer return early.
    expect(dialogs()).toBe(0);
    // Scripted again so that the second check has a newer version to offer; otherwise the zero
    // below could come from a missing reply.
    replyWith(version());
    await act(() => AppUpgradeManager.instance.checkUpgrade());
    expect(dialogs()).toBe(0);
  });
});

describe('the update action', () => {
  // Leaves the dialog open. The tests then call onUpdate directly rather than press the button,
  // because the button's callback drops the promise and logs its error, while a direct call can be
  // awaited and seen to reject.
  async function openDialog(fields: Record<string, unknown> = {}): Promise<void> {
    installed('1.0.0');
    replyWith(version(fields));
    await act(() => AppUpgradeManager.instance.checkUpgrade());
  }

  it('android opens the store page of the package, with the review option', async () => {
    BuildConfig.platformOs = 'android';
    await openDialog();
    await act(() => AppUpgradeManager.instance.onUpdate('https://static.example.com/a.apk', '1.2.4'));
    // The id comes from the package info set by installed(). Once the store opens, onUpdate
    // returns without trying the download.
    expect(installer.storeOpened).toEqual([{ androidAppId: 'com.nuxo.freight', writeReview: true }]);
    expect(installer.downloads).toEqual([]);
  });

  it('android without a store downloads the package and follows its progress', async () => {
    BuildConfig.platformOs = 'android';
    // Makes opening the store listing fail, and that failure is what sends onUpdate to the
    // download.
    installer.storeAvailable = false;
    await openDialog();
    await act(() => AppUpgradeManager.instance.onUpdate('https://static.example.com/a.apk', '1.2.4'));
    expect(installer.downloads).toEqual([
      { url: 'https://static.example.com/a.apk', fileName: '1.2.4.apk', headers: { Connection: 'Keep-Alive' } },
    ]);
    // The loading text is dismissed once the download has been handed over, but it is still the
    // current overlay while it leaves, hence phase "out".
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '准备开始下载..', phase: 'out' });
    // 42.567 / 100 is rounded to two decimals: 0.43, drawn as 43%.
    act(() => installer.emit({ percent: 42.567, status: 2 }));
    expect(AppUpgradeManager.instance.downloadProgress).toBe(0.43);
    expect(screen.getByTestId('number_progress.text').textContent).toBe('43%');
    // A report of 0 percent counts only with the finished status; with any other status it is
    // ignored, so the bar keeps 0.43.
    act(() => installer.emit({ percent: 0, status: 4 }));
    expect(AppUpgradeManager.instance.downloadProgress).toBe(0.43);
    // Finished with 0 percent is treated as 100: the dialog is updated to 1, which brings the
    // button back, while the kept fraction returns to 0.
    act(() => installer.emit({ percent: 0, status: 3 }));
    expect(AppUpgradeManager.instance.downloadProgress).toBe(0);
    expect(screen.getByText('重新下载')).toBeTruthy();
  });

  it('a report just under 100 does not show the download as finished', async () => {
    BuildConfig.platformOs = 'android';
    installer.storeAvailable = false;
    await openDialog();
    await act(() => AppUpgradeManager.instance.onUpdate('https://static.example.com/a.apk', '1.2.4'));
    // 0.997 would round to 1.00, which the dialog takes as the end, so the value is capped at
    // 0.99.
    act(() => installer.emit({ percent: 99.7, status: 2 }));
    expect(AppUpgradeManager.instance.downloadProgress).toBe(0.99);
    expect(screen.queryByText('重新下载')).toBeNull();
  });

  it('"重新下载" listens once: one report moves the bar once', async () => {
    BuildConfig.platformOs = 'android';
    installer.storeAvailable = false;
    await openDialog();
    const manager = AppUpgradeManager.instance;
    await act(() => manager.onUpdate('https://static.example.com/a.apk', '1.2.4'));
    // The second run drops the first progress listener before adding its own. Without that, the
    // single report below would be counted twice.
    await act(() => manager.onUpdate('https://static.example.com/a.apk', '1.2.4'));
    let updates = 0;
    // Replacing the method on the instance works because the listener looks up
    // showDownloadProgress at the time of each report, not when it is registered.
    const original = manager.showDownloadProgress.bind(manager);
    manager.showDownloadProgress = (p) => {
      updates += 1;
      original(p);
    };
    act(() => installer.emit({ percent: 10, status: 2 }));
    expect(updates).toBe(1);
  });

  // The first two parse as URLs but have another protocol than https:. The third has no scheme, so
  // the URL constructor throws, and that counts as not downloadable.
  it.each([
    { name: 'http', url: 'http://static.example.com/a.apk' },
    { name: 'a file path', url: 'file:///sdcard/a.apk' },
    { name: 'no address form', url: 'static.example.com/a.apk' },
  ])('android never downloads from $name', async ({ url }) => {
    BuildConfig.platformOs = 'android';
    installer.storeAvailable = false;
    await openDialog();
    await act(() => AppUpgradeManager.instance.onUpdate(url, '1.2.4'));
    expect(installer.downloads).toEqual([]);
    expect(currentOverlay()).toMatchObject({ kind: 'loading', phase: 'out' });
    // The loading overlay is still leaving at this point, so the toast has to be waited for.
    await vi.waitFor(() => expect(currentOverlay()?.kind).toBe('toast'));
  });

  // For "../../data/app" the slashes become "_", giving ".._.._data_app", and then the leading
  // dots are cut. "..." loses everything and falls back to "app", as the empty version does.
  it.each([
    ['1.2.4', '1.2.4.apk'],
    ['../../data/app', '_.._data_app.apk'],
    ['v2 beta/1', 'v2_beta_1.apk'],
    ['', 'app.apk'],
    ['...', 'app.apk'],
  ])('file name of version %j is %j', (v, name) => expect(apkFileName(v)).toBe(name));

  it('iOS opens the App Store page', async () => {
    BuildConfig.platformOs = 'ios';
    await openDialog();
    await act(() => AppUpgradeManager.instance.onUpdate('https://static.example.com/a.apk', '1.2.4'));
    expect(launcher.launched).toEqual([appStoreLink()]);
    expect(appStoreLink()).toMatch(/^itms-apps:\/\/itunes\.apple\.com\/app\/id\d+$/);
  });

  it('iOS fails with the link when the phone cannot open it; the dialog stays', async () => {
    BuildConfig.platformOs = 'ios';
    // This launcher accepts https: links only, so canLaunch refuses the itms-apps: link and
    // onUpdate throws before launching. The empty renewPath plays no part on iOS.
    setUrlLauncher(new FakeUrlLauncher(new Set(['https:'])));
    await openDialog();
    await expect(AppUpgradeManager.instance.onUpdate('', '1.2.4')).rejects.toThrow(
      `Could not launch ${appStoreLink()}`,
    );
    expect(dialogs()).toBe(1);
  });

  // Two ways to the last branch of onUpdate: Android needs a non-empty path for the store or the
  // download, and "other" has no update route whatever the path.
  it.each<{ os: PlatformOs; renewPath: string }>([
    { os: 'android', renewPath: '' },
    { os: 'other', renewPath: 'https://static.example.com/a.apk' },
  ])('$os with renewPath "$renewPath" closes the dialog', async ({ os, renewPath }) => {
    BuildConfig.platformOs = os;
    await openDialog();
    await act(() => AppUpgradeManager.instance.onUpdate(renewPath, '1.2.4'));
    expect(dialogs()).toBe(0);
    expect(installer.storeOpened).toEqual([]);
  });
});
