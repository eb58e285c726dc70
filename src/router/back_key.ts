import { Capacitor } from '@capacitor/core';

import { AppLifecycle, type Cancelable } from '@/platform/app_lifecycle';
import { navigator } from '@/router/navigator';

/** The Android back key closes the top entry unless it refuses; on the last route it leaves the app. */
export function listenToBackKey(): Cancelable {
  return AppLifecycle.onBackButton(() => {
    if (!navigator.handleBack()) AppLifecycle.exitApp();
  });
}

/** The entry the app keeps above the page's; `at` tells one from those held before it. */
type HeldEntry = { nuxoAppHeld: true; at: number };

/** Which held entry a history state is (0 for one kept without a number), or none. */
function heldAt(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || (state as { nuxoAppHeld?: unknown }).nuxoAppHeld !== true)
    return undefined;
  const at = (state as { at?: unknown }).at;
  return typeof at === 'number' ? at : 0;
}

/** Puts a new held entry on top when a frame's navigation may have added entries above the current one. */
let holdAboveFrames: (() => void) | undefined;

/**
 * In a plain browser the back button goes through the same rules as the back key. The app keeps
 * one history entry of its own above the page's: the browser's back lands below it, the app closes
 * its top entry (or stays on a lone page) and puts a new entry back, so the browser never leaves
 * the app for the page it came from. A phone has its back key instead.
 *
 * A web page's frame adds its navigations to the same history, above the held entry: the browser's
 * back would only step the frame (or a frame that is gone) back, and the app would never hear of
 * it. So after a frame's navigation the app holds a new entry above them (`holdAboveFrameEntries`),
 * and a back that lands on any entry but the one held last counts as one back.
 */
export function listenToBrowserBack(win: Window = window, native: boolean = Capacitor.isNativePlatform()): Cancelable {
  if (native) return { cancel: () => undefined };
  let current = heldAt(win.history.state);
  let next = (current ?? 0) + 1;
  let lengthAtHold = win.history.length;
  const hold = () => {
    current = next;
    next += 1;
    win.history.pushState({ nuxoAppHeld: true, at: current } satisfies HeldEntry, '');
    lengthAtHold = win.history.length;
  };
  // After a reload the held entry is the current one already.
  if (current === undefined) hold();
  const onPop = (event: PopStateEvent) => {
    const at = heldAt(event.state);
    if (at !== undefined && at === current) return;
    navigator.handleBack();
    hold();
  };
  // The history keeps at most 50 entries: at that length a new one no longer shows in it.
  const aboveFrames = () => {
    if (win.history.length !== lengthAtHold || win.history.length >= 50) hold();
  };
  holdAboveFrames = aboveFrames;
  win.addEventListener('popstate', onPop);
  return {
    cancel: () => {
      win.removeEventListener('popstate', onPop);
      if (holdAboveFrames === aboveFrames) holdAboveFrames = undefined;
    },
  };
}

/**
 * A frame of a page finished a navigation, or goes: its entries stand above the held one, so the
 * app holds a new one above them and the browser's back again closes one page.
 */
export function holdAboveFrameEntries(): void {
  holdAboveFrames?.();
}
