import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

import { LogUtil } from '@/utils/log_util';

/** Pins the web view's text zoom so the phone's font-size setting leaves the app's texts alone. */
export type TextZoomBackend = { isNative(): boolean; set(value: number): Promise<void> };

const capacitorBackend: TextZoomBackend = {
  isNative: () => Capacitor.isNativePlatform(),
  set: (value) => TextZoom.set({ value }),
};

let backend: TextZoomBackend = capacitorBackend;

/** Tests swap the plugin for a double; pass nothing to restore the real one. */
export function setTextZoomBackend(next?: TextZoomBackend): void {
  backend = next ?? capacitorBackend;
}

/**
 * On a phone sets the text zoom to 1; in the browser the fixed root font size of the app
 * stylesheet does the same job, so nothing is called.
 */
export async function fixTextZoom(): Promise<void> {
  if (!backend.isNative()) return;
  try {
    await backend.set(1);
  } catch (error) {
    LogUtil.e(`fixTextZoom: ${String(error)}`);
  }
}
