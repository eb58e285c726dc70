/*
 * Routes back key presses, active-state changes and exit requests through one replaceable backend.
 * Callers use `AppLifecycle`, which forwards each call to the module's `backend`, at first the
 * Capacitor one. Subscribing answers a `Cancelable` at once, although Capacitor registers the
 * listener asynchronously.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { LogUtil } from '@/utils/log_util';

export interface Cancelable {
  cancel(): void;
}

/** The native side of the app's life cycle: the Android back key, foreground and background, exit. */
export interface AppLifecycleBackend {
  onBackButton(handler: () => void): Cancelable;
  onStateChange(handler: (isActive: boolean) => void): Cancelable;
  exitApp(): void;
}

/**
 * `cancel` may run before the promise from `add` settles, when there is no handle to remove yet;
 * `cancelled` remembers it, and the handle is removed on arrival. A failed registration is only
 * logged, so the caller sees no error.
 */
function listen(add: () => Promise<{ remove(): Promise<void> }>): Cancelable {
  let cancelled = false;
  let remove: (() => Promise<void>) | undefined;
  add()
    .then((h) => {
      if (cancelled) void h.remove();
      else remove = () => h.remove();
    })
    .catch((error: unknown) => LogUtil.e(error));
  return {
    cancel() {
      cancelled = true;
      void remove?.();
    },
  };
}

/** Capacitor's App plugin; in the browser it reports visibility changes and has no back key. */
export const capacitorLifecycle: AppLifecycleBackend = {
  onBackButton: (handler) => listen(() => App.addListener('backButton', () => handler())),
  onStateChange: (handler) => listen(() => App.addListener('appStateChange', (s) => handler(s.isActive))),
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};

/** Test double: press the back key and switch the app's state by hand. */
export class FakeAppLifecycle implements AppLifecycleBackend {
  private readonly back = new Set<() => void>();
  private readonly state = new Set<(isActive: boolean) => void>();
  exits = 0;

  onBackButton(handler: () => void): Cancelable {
    this.back.add(handler);
    return { cancel: () => this.back.delete(handler) };
  }

  onStateChange(handler: (isActive: boolean) => void): Cancelable {
    this.state.add(handler);
    return { cancel: () => this.state.delete(handler) };
  }

  exitApp(): void {
    this.exits += 1;
  }

  pressBack(): void {
    // Walks a copy: a handler added during the press waits for the next one, while one cancelled
    // during it still runs.
    for (const h of [...this.back]) h();
  }

  setActive(isActive: boolean): void {
    for (const h of [...this.state]) h(isActive);
  }
}

let backend: AppLifecycleBackend = capacitorLifecycle;

export const AppLifecycle = {
  // Earlier subscriptions stay with the backend they were made on, so switch before anything
  // subscribes.
  useBackend(next: AppLifecycleBackend): void {
    backend = next;
  },
  onBackButton: (handler: () => void): Cancelable => backend.onBackButton(handler),
  onStateChange: (handler: (isActive: boolean) => void): Cancelable => backend.onStateChange(handler),
  exitApp: (): void => backend.exitApp(),
};
