/*
 * Runs the browser back handling against an in-memory session history and checks which app entry
 * each back closes. The fake browser takes the place of the window: a back moves its index and
 * calls the popstate listener, which asks the navigator to close something and then pushes a new
 * held entry. The navigator is shared by the tests, so it is reset to a lone `/home` before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { holdAboveFrameEntries, listenToBrowserBack } from '@/router/back_key';
import { navigator } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';

const table: RouteEntry[] = ['/home', '/a', '/web'].map((name) => ({ name, page: () => null }));
/**
 * Entries without a name, such as a dialog, show up as their kind in parentheses.
 */
const names = () => navigator.entries.map((e) => e.name ?? `(${e.kind})`);

/**
 * A browser's session history: a list of entries and the index of the current one. Each entry
 * belongs to an entry of the app's own document (`top`); a frame's navigation adds an entry under
 * the same one, and a traversal between two such entries tells the app's window nothing.
 */
class FakeBrowser {
  entries: Array<{ top: number; state: unknown }> = [{ top: 0, state: null }];
  index = 0;
  private tops = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    pushState: (state: unknown) => {
      this.tops += 1;
      // Like a real browser, a push drops the entries ahead of the current one. This is why a back
      // followed by a new held entry leaves the length unchanged.
      this.entries = [...this.entries.slice(0, this.index + 1), { top: this.tops, state }];
      this.index += 1;
    },
    get state(): unknown {
      return undefined;
    },
    get length(): number {
      return 0;
    },
  };

  constructor() {
    // Inside the literal's getters `this` would be the history object, not the browser. The arrow
    // functions here read the browser's own entries and index, replacing the placeholder getters.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index]?.state });
    Object.defineProperty(this.history, 'length', { get: () => this.entries.length });
  }

  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }

  removeEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  /** A link followed inside a frame of the app's page. */
  frameNavigates() {
    const current = this.entries[this.index] as { top: number; state: unknown };
    // The copy keeps `top` and the state, so the current state still looks like the held entry and
    // only the greater length gives the navigation away.
    this.entries = [...this.entries.slice(0, this.index + 1), { ...current }];
    this.index += 1;
  }

  back() {
    // Turns a back with no held entry beneath the user into a test failure.
    if (this.index === 0) throw new Error('the browser left the app');
    const from = this.entries[this.index];
    this.index -= 1;
    const to = this.entries[this.index];
    // Both entries belong to the same app entry, so only the frame moved and no popstate is sent.
    if (from?.top === to?.top) return;
    for (const l of [...this.listeners]) l({ state: to?.state } as PopStateEvent);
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
    // On the lone page each back lands on index 0, and the listener pushes a held entry at index 1
    // again, so it can be repeated without end.
    browser.back();
    browser.back();
    expect(names()).toEqual(['/home']);
    // One entry of the app's own above the page's, whatever happened.
    expect(browser.entries).toHaveLength(2);
  });

  it('after a web page whose frame followed links, closed by its arrow or not, each back closes one page', () => {
    for (const closedByArrow of [true, false]) {
      // The second round runs inside the same test, where `beforeEach` does not step in, so the
      // navigator is set up again by hand.
      navigator.reset();
      navigator.attach((name) => resolveRoute(name, table));
      void navigator.pushNamed('/home');
      const browser = new FakeBrowser();
      const listening = listenToBrowserBack(browser.asWindow(), false);
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/web');
      // The first page, then two links: each load of the frame tells the app.
      holdAboveFrameEntries();
      // The first call above finds the length still 2 and pushes nothing. Each link then adds a
      // copy and a held entry above it, so the history grows from 2 to 4 to 6. A back now lands on
      // the copy of held entry 2, which differs from the current 3, and so counts as one back.
      for (let i = 0; i < 2; i += 1) {
        browser.frameNavigates();
        holdAboveFrameEntries();
      }
      if (closedByArrow) navigator.pop();
      else browser.back();
      expect(names()).toEqual(['/home', '/a']);
      browser.back();
      expect(names()).toEqual(['/home']);
      browser.back();
      expect(names()).toEqual(['/home']);
      // Detaches this round's listener and its frame hook before the next browser takes over.
      listening.cancel();
    }
  });

  it('a frame load that added no entry holds none; once cancelled the app holds nothing more', () => {
    const browser = new FakeBrowser();
    const listening = listenToBrowserBack(browser.asWindow(), false);
    holdAboveFrameEntries();
    expect(browser.entries).toHaveLength(2);
    listening.cancel();
    browser.frameNavigates();
    holdAboveFrameEntries();
    // The page, the held entry and the frame's copy; a hook still in place would have made it 4.
    expect(browser.entries).toHaveLength(3);
  });

  it('a reload on the held entry holds no second one; a phone leaves the history alone', () => {
    const browser = new FakeBrowser();
    // Cancelling removes the listener but leaves the held entry in the history, which is the state
    // a reload finds. The second call reads number 1 from it and pushes nothing.
    listenToBrowserBack(browser.asWindow(), false).cancel();
    listenToBrowserBack(browser.asWindow(), false);
    expect(browser.entries).toHaveLength(2);

    const phone = new FakeBrowser();
    listenToBrowserBack(phone.asWindow(), true);
    expect(phone.entries).toHaveLength(1);
  });
});
