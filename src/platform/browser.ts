import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import type { Cancelable } from '@/platform/app_lifecycle';
import { LogUtil } from '@/utils/log_util';

/**
 * The shell's in-app browser. On a phone, remote pages open there, outside the app's web view, so
 * they never reach the app or its plugins; in the browser build it is absent and the web-view page
 * uses a sandboxed frame instead.
 */
export interface InAppBrowser {
  readonly available: boolean;
  open(url: string): Promise<void>;
  /** Called when the user closes the browser. */
  onFinished(handler: () => void): Cancelable;
}

const capacitorBrowser: InAppBrowser = {
  get available() {
    return Capacitor.isNativePlatform();
  },
  open: (url) => Browser.open({ url }),
  onFinished(handler) {
    let remove: (() => void) | undefined;
    let cancelled = false;
    Browser.addListener('browserFinished', handler)
      .then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((error: unknown) => LogUtil.e(error));
    return {
      cancel() {
        cancelled = true;
        remove?.();
      },
    };
  },
};

/** Test double: records what was opened; `finish()` plays the user closing it. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  private readonly handlers = new Set<() => void>();
  constructor(readonly available = true) {}
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  onFinished(handler: () => void): Cancelable {
    this.handlers.add(handler);
    return { cancel: () => this.handlers.delete(handler) };
  }
  finish(): void {
    for (const h of [...this.handlers]) h();
  }
}

let current: InAppBrowser = capacitorBrowser;

export function inAppBrowser(): InAppBrowser {
  return current;
}

/** Tests: put a double in place; no argument restores the shell's browser. */
export function setInAppBrowser(next?: InAppBrowser): void {
  current = next ?? capacitorBrowser;
}
