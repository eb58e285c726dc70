import { Capacitor } from '@capacitor/core';

import { AppLifecycle, type Cancelable } from '@/platform/app_lifecycle';
import { navigator } from '@/router/navigator';

/** The Android back key closes the top entry unless it refuses; on the last route it leaves the app. */
export function listenToBackKey(): Cancelable {
  return AppLifecycle.onBackButton(() => {
    if (!navigator.handleBack()) AppLifecycle.exitApp();
  });
}

const heldEntry = { nuxoAppHeld: true } as const;

function isHeld(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { nuxoAppHeld?: unknown }).nuxoAppHeld === true;
}

/**
 * In a plain browser the back button goes through the same rules as the back key. The app keeps
 * one history entry of its own above the page's: the browser's back lands below it, the app closes
 * its top entry (or stays on a lone page) and puts the entry back, so the browser never leaves the
 * app for the page it came from. A phone has its back key instead.
 */
export function listenToBrowserBack(win: Window = window, native: boolean = Capacitor.isNativePlatform()): Cancelable {
  if (native) return { cancel: () => undefined };
  const hold = () => win.history.pushState(heldEntry, '');
  // After a reload the held entry is the current one already.
  if (!isHeld(win.history.state)) hold();
  const onPop = (event: PopStateEvent) => {
    if (isHeld(event.state)) return;
    navigator.handleBack();
    hold();
  };
  win.addEventListener('popstate', onPop);
  return { cancel: () => win.removeEventListener('popstate', onPop) };
}
