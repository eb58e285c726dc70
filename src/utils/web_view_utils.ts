import { BuildConfig } from '@/config/build_config';
import { webViewAddress } from '@/utils/web_view_address';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';

/** Settings of the separate web-view window of the desktop systems. */
export const desktopWebViewWindow = {
  width: 720,
  height: 1280,
  x: 0,
  y: 0,
  titleBarHeight: 40,
  dataFolder: 'webview_window_WebView2',
} as const;

/** Opens a desktop window; the phone builds never call it. Replaceable for tests. */
export type DesktopWindowOpener = (url: string, title: string) => void;

const defaultDesktopOpener: DesktopWindowOpener = (url, title) => {
  const w = desktopWebViewWindow;
  const opened = window.open(url, '_blank', `popup,width=${w.width},height=${w.height},left=${w.x},top=${w.y}`);
  if (opened === null) LogUtil.d(`WebViewUtils.goToUrl: the window "${title}" was not opened`);
};

let desktopOpener: DesktopWindowOpener = defaultDesktopOpener;

/** Tests: replaces the opener; `undefined` goes back to the real one. */
export function setDesktopWindowOpener(next: DesktopWindowOpener | undefined): void {
  desktopOpener = next ?? defaultDesktopOpener;
}

export class WebViewUtils {
  /**
   * A web page: the in-app web-view page on the phones; a window of its own on a desktop system
   * (the "other" platform of this build).
   */
  static goToUrl(url: string, title?: string | null): void {
    const shown = title ?? '';
    if (BuildConfig.platformOs === 'other') {
      // A window opened from here shares the app's origin: a "javascript:" or "data:" address
      // would run in it, so only web addresses go, as in the web-view page.
      const address = webViewAddress(url);
      if (address === undefined) {
        LogUtil.d('WebViewUtils.goToUrl: not a web address, nothing opened');
        return;
      }
      desktopOpener(address, shown);
      return;
    }
    void navigator.pushNamed('/webViewPage', { url, title: shown });
  }
}
