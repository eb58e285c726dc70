import { beforeEach, describe, expect, it } from 'vitest';

import { listenToBrowserBack } from '@/router/back_key';
import { navigator } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';

const table: RouteEntry[] = ['/home', '/a'].map((name) => ({ name, page: () => null }));
const names = () => navigator.entries.map((e) => e.name ?? `(${e.kind})`);

/** A browser's session history: a list of entries and the index of the current one. */
class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }

  removeEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  back() {
    if (this.index === 0) throw new Error('the browser left the app');
    this.index -= 1;
    for (const l of [...this.listeners]) l({ state: this.entries[this.index] } as PopStateEvent);
  }

  asWindow(): Window {
    return this as unknown as Window;
  }
}

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
  void navigator.pushNamed('/home');
});

describe('the browser back button', () => {
  it('closes the dialog, then the page, then stays on the lone page, never leaving the app', () => {
    const browser = new FakeBrowser();
    listenToBrowserBack(browser.asWindow(), false);
    void navigator.pushNamed('/a');
    navigator.showDialog({ render: () => null });
    expect(names()).toEqual(['/home', '/a', '(dialog)']);

    browser.back();
    expect(names()).toEqual(['/home', '/a']);
    browser.back();
    expect(names()).toEqual(['/home']);
    browser.back();
    browser.back();
    expect(names()).toEqual(['/home']);
    // One entry of the app's own above the page's, whatever happened.
    expect(browser.entries).toHaveLength(2);
  });

  it('a reload on the held entry holds no second one; a phone leaves the history alone', () => {
    const browser = new FakeBrowser();
    listenToBrowserBack(browser.asWindow(), false).cancel();
    listenToBrowserBack(browser.asWindow(), false);
    expect(browser.entries).toHaveLength(2);

    const phone = new FakeBrowser();
    listenToBrowserBack(phone.asWindow(), true);
    expect(phone.entries).toHaveLength(1);
  });
});
