import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { LogUtil } from '@/utils/log_util';

/** The system status bar: light icons over a transparent bar the pages draw under. */
export interface StatusBarBackend {
  isNative(): boolean;
  setLightTransparent(): Promise<void>;
}

const capacitorBackend: StatusBarBackend = {
  isNative: () => Capacitor.isNativePlatform(),
  async setLightTransparent() {
    // Capacitor's "Dark" style is the one with light content.
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  },
};

let backend: StatusBarBackend = capacitorBackend;

/** Tests swap the plugin for a double; pass nothing to restore the real one. */
export function setStatusBarBackend(next?: StatusBarBackend): void {
  backend = next ?? capacitorBackend;
}

/** Start-up's last step; the browser has no status bar of its own, so nothing is called there. */
export async function setLightTransparentStatusBar(): Promise<void> {
  if (!backend.isNative()) return;
  try {
    await backend.setLightTransparent();
  } catch (error) {
    LogUtil.e(`setLightTransparentStatusBar: ${String(error)}`);
  }
}
