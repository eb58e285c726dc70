import { BuildConfig } from '@/config/build_config';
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

let desktopOpener: DesktopWindowOpener = (url, title) => {
  const w = desktopWebViewWindow;
  const opened = window.open(url, '_blank', `popup,width=${w.width},height=${w.height},left=${w.x},top=${w.y}`);
  if (opened === null) LogUtil.d(`WebViewUtils.goToUrl: the window "${title}" was not opened`);
};

export function setDesktopWindowOpener(next: DesktopWindowOpener | undefined): void {
  desktopOpener = next ?? desktopOpener;
}

export class WebViewUtils {
  /**
   * A web page: the in-app web-view page on the phones; a window of its own on a desktop system
   * (the "other" platform of this build).
   */
  static goToUrl(url: string, title?: string | null): void {
    const shown = title ?? '';
    if (BuildConfig.platformOs === 'other') {
      desktopOpener(url, shown);
      return;
    }
    void navigator.pushNamed('/webViewPage', { url, title: shown });
  }
}
