/*
 * Exercises the shared navigator without rendering a view: stack changes, results of closed
 * entries, popups, drawers, the back key and what gets logged. The cases push names from a small
 * table, read the stack right after the call, and await promises only for results. A result
 * settles when its entry leaves the stack, so the cases keep the promise and close the entry
 * before awaiting it. The navigator is one object for the whole run, so the setup resets it and
 * then attaches the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { FakeAppLifecycle, AppLifecycle, capacitorLifecycle } from '@/platform/app_lifecycle';
import { listenToBackKey } from '@/router/back_key';
import { loggableName, navigator, noRoute, withName } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { flushPromises } from '@/test/time';
import { LogUtil } from '@/utils/log_util';

const Page = () => null;
const table: RouteEntry[] = ['/a', '/b', '/c', '/home', '/login', '/realCert', '/myWallet'].map((name) => ({
  name,
  page: Page,
}));

/**
 * Entries without a name, such as dialogs and drawers, show as their kind in brackets, for example
 * (dialog). Named ones keep the query they were opened with.
 */
const names = () => navigator.entries.map((e) => e.name ?? `(${e.kind})`);

beforeEach(() => {
  // Reset also drops the attached resolver, so it has to come first; attaching before it would
  // leave named pushes without effect.
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
});

afterEach(() => navigator.reset());

describe('stack operations change the stack synchronously', () => {
  it('replace, then push, then push leaves exactly those routes', () => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/a');
    void navigator.pushReplacementNamed('/b');
    void navigator.pushNamed('/c');
    void navigator.pushNamed('/login');
    // The replacement swaps /a for /b, and the two later pushes land above it. Nothing is awaited
    // before this read, so an operation that changed the stack later would fail here.
    expect(names()).toEqual(['/home', '/b', '/c', '/login']);
  });

  it('push-and-remove-until keeps the routes up to the first that holds', () => {
    for (const n of ['/home', '/a', '/b']) void navigator.pushNamed(n);
    // /b and /a are removed, /home matches and stays, and /c goes on top. With noRoute below
    // nothing matches, so even the bottom route goes and /login stands alone.
    navigator.pushNamedAndRemoveUntil('/c', withName('/home'));
    expect(names()).toEqual(['/home', '/c']);
    navigator.pushNamedAndRemoveUntil('/login', noRoute);
    expect(names()).toEqual(['/login']);
  });

  it('clear-and-push leaves the new route alone, and pops until a name', () => {
    for (const n of ['/home', '/a', '/b', '/c']) void navigator.pushNamed(n);
    navigator.popUntilName('/a');
    expect(names()).toEqual(['/home', '/a']);
    navigator.clearAndPushNamed('/login');
    expect(names()).toEqual(['/login']);
  });

  it('popUntil with a predicate that never holds stops at the last route', () => {
    for (const n of ['/home', '/a', '/b']) void navigator.pushNamed(n);
    // Unlike the push that removes, popUntil brings no new route, so it has to keep the bottom one
    // even when the predicate rejects it.
    navigator.popUntil(noRoute);
    expect(names()).toEqual(['/home']);
  });

  it('a name that no entry serves still opens, as the not-found page', () => {
    void navigator.pushNamed('/nowhere');
    // The entry keeps the name that was asked for; only the resolved table entry says /notfound.
    expect(navigator.top?.name).toBe('/nowhere');
    expect(navigator.top?.page).toBeDefined();
    expect(resolveRoute('/nowhere', table).entryName).toBe('/notfound');
  });
});

describe('results', () => {
  it('a push completes with the value the page is popped with', async () => {
    void navigator.pushNamed('/home');
    // Not awaited here, since the promise settles only when the page closes and waiting now would
    // never end.
    const result = navigator.pushNamed<number>('/a', { id: 7 });
    expect(navigator.top?.arguments).toEqual({ id: 7 });
    expect(navigator.pop(2)).toBe(true);
    await expect(result).resolves.toBe(2);
  });

  it('a push of the name already on top opens nothing and completes at once with no value', async () => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/a');
    // Both forms give up when the name is already on top. The replacement does not rebuild the
    // page either, so the stack is unchanged.
    await expect(navigator.pushNamed('/a')).resolves.toBeUndefined();
    await expect(navigator.pushReplacementNamed('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/a']);
  });

  it('a replaced or removed route completes with no value', async () => {
    void navigator.pushNamed('/home');
    // The promise belongs to the opening of /a. The replacement must settle it, or a caller
    // waiting on that page would hang.
    const a = navigator.pushNamed('/a');
    void navigator.pushReplacementNamed('/b');
    await expect(a).resolves.toBeUndefined();
    expect(navigator.entries.some((e) => e.name === '/a')).toBe(false);
  });

  it('popDialog closes the top entry with its result but never the last route', async () => {
    void navigator.pushNamed('/home');
    // With /home alone on the stack there is nothing to close, so the call is ignored; the same
    // call closes the dialog once one is open.
    navigator.popDialog('OK');
    expect(names()).toEqual(['/home']);
    const dialog = navigator.showDialog<string>({ render: () => null });
    navigator.popDialog('update');
    await expect(dialog.result).resolves.toBe('update');
    expect(names()).toEqual(['/home']);
  });

  it('pages pushed as objects have no table entry and return their result', async () => {
    void navigator.pushNamed('/home');
    const web = navigator.push<string>({ name: '/web', render: () => null, transparent: true });
    expect(navigator.top?.transparent).toBe(true);
    navigator.pop('done');
    await expect(web).resolves.toBe('done');
  });
});

describe('closing an entry by its own handle', () => {
  it('a late reply closes only its own dialog, not the one now on top', async () => {
    void navigator.pushNamed('/home');
    const first = navigator.showDialog({ render: () => null });
    const second = navigator.showDialog({ render: () => null });
    // The handle names its own entry, so the second dialog stays on top. Closing again returns
    // false, and the value 'again' does not replace 'late'.
    expect(first.close('late')).toBe(true);
    expect(navigator.top).toBe(second);
    expect(first.close('again')).toBe(false);
    await expect(first.closed).resolves.toEqual({ value: 'late', reason: 'pop' });
    expect(second.isActive).toBe(true);
  });

  it('a sheet reports that it was dragged away', async () => {
    void navigator.pushNamed('/home');
    const sheet = navigator.showSheet({ render: () => null });
    sheet.dragAway();
    // closed gives the reason together with the value, which lets a caller tell a drag from a pop
    // that returned nothing.
    await expect(sheet.closed).resolves.toEqual({ value: undefined, reason: 'drag' });
  });
});

describe('the last route', () => {
  it('is not closed by its own handle, like pop', async () => {
    void navigator.pushNamed('/home');
    const home = navigator.top!;
    expect(home.close()).toBe(false);
    expect(navigator.pop()).toBe(false);
    // Nor while only a dialog stands above it: the app would be left with no page.
    const dialog = navigator.showDialog({ render: () => null });
    expect(home.close()).toBe(false);
    expect(names()).toEqual(['/home', '(dialog)']);
    expect(dialog.close()).toBe(true);
    // A second page makes the difference: /home may now leave although it is not on top, because
    // /a remains to be shown.
    void navigator.pushNamed('/a');
    expect(home.close('gone')).toBe(true);
    expect(names()).toEqual(['/a']);
    await expect(home.result).resolves.toBe('gone');
  });
});

describe('routes are found by their name, whatever query they were opened with', () => {
  const realCert = '/realCert?name=张三&idCardNo=110101199003074514';

  it('popUntil, the name predicate and the lookups ignore the query on either side', () => {
    for (const n of ['/home', '/myWallet?tab=1', realCert, '/a', '/b']) void navigator.pushNamed(n);
    expect(navigator.isOpen('/realCert')).toBe(true);
    // The wallet was opened with tab=1 and is asked for with tab=2; the part before the question
    // mark decides the match.
    expect(navigator.isOpen('/myWallet?tab=2')).toBe(true);
    expect(navigator.isOpen('/c')).toBe(false);
    expect(navigator.findNamed('/realCert')?.params).toEqual({ name: '张三', idCardNo: '110101199003074514' });
    // /b and /a are popped and the route with the query stays. The next popUntil removes that one
    // too and stops at the wallet, whose stored name still carries its query.
    navigator.popUntilName('/realCert');
    expect(navigator.currentRouteName).toBe('/realCert');
    navigator.popUntil(withName('/myWallet'));
    expect(names()).toEqual(['/home', '/myWallet?tab=1']);
  });

  it('a push of the route on top with another query opens nothing', async () => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/a?x=1');
    // A different query does not count as a different route here, so the page on top keeps x=1 and
    // does not receive the new value.
    await expect(navigator.pushNamed('/a?x=2')).resolves.toBeUndefined();
    await expect(navigator.pushReplacementNamed('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/a?x=1']);
  });
});

describe("a popup's button callback", () => {
  it('closes its own popup with popDialog, even when another dialog came up above it', async () => {
    void navigator.pushNamed('/home');
    const confirm = navigator.showDialog<string>({ render: () => null });
    const offer = navigator.showDialog({ render: () => null });
    // The stack is /home, confirm, offer. Inside the callback popDialog is tied to confirm and
    // closes it from under offer; the plain pop then takes offer from the top, which leaves /home.
    navigator.actFor(confirm, () => {
      OneContext().popDialog('OK');
      // A second step back goes on from the top as usual.
      OneContext().pop();
    });
    await expect(confirm.result).resolves.toBe('OK');
    expect(offer.isActive).toBe(false);
    expect(names()).toEqual(['/home']);
    // Outside a callback, popDialog closes the top entry.
    const next = navigator.showDialog({ render: () => null });
    const upper = navigator.showDialog({ render: () => null });
    OneContext().popDialog();
    expect([next.isActive, upper.isActive]).toEqual([true, false]);
  });
});

describe('drawers', () => {
  it('the back step closes a drawer; pages opened from it keep it beneath them', async () => {
    void navigator.pushNamed('/home');
    const drawer = OneContext().openDrawer(null);
    expect(drawer.kind).toBe('drawer');
    // Opening a page does not close the drawer, so the first back step returns to it and only the
    // second one closes it.
    void OneContext().pushNamed('/myWallet');
    expect(names()).toEqual(['/home', '(drawer)', '/myWallet']);
    navigator.handleBack();
    expect(navigator.top).toBe(drawer);
    navigator.handleBack();
    expect(names()).toEqual(['/home']);
    await expect(drawer.closed).resolves.toEqual({ value: undefined, reason: 'back' });
  });

  it('over a home alone on the stack, one back step closes the drawer, however often it was asked for', () => {
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    const drawer = OneContext().openDrawer(null);
    // While the drawer is the top entry, asking for it again returns the same entry. Otherwise a
    // double tap would stack two drawers and need two back steps.
    expect(OneContext().openDrawer(null)).toBe(drawer);
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/home']);
    // From a page opened out of the drawer, a new drawer opens above it.
    const again = OneContext().openDrawer(null);
    void OneContext().pushNamed('/myWallet');
    // The wallet page now covers the earlier drawer, so that one is no longer on top and a new
    // entry is made.
    expect(OneContext().openDrawer(null)).not.toBe(again);
  });
});

describe('the back step carries any result', () => {
  it.each([
    { kind: 'a number', value: 2 },
    { kind: 'a record', value: { id: '7', count: 3 } },
    { kind: 'a text', value: 'done' },
  ])('OneContext().pop with $kind', async ({ value }) => {
    void navigator.pushNamed('/home');
    const result = OneContext().pushNamed('/a');
    // The value is popped through OneContext and must reach the promise unchanged, be it a number,
    // a record or a text.
    OneContext().pop(value);
    await expect(result).resolves.toEqual(value);
  });
});

describe('the back key', () => {
  it('pops the top entry unless it refuses, and leaves the app on the last route', async () => {
    const fake = new FakeAppLifecycle();
    // The backend is global to the process, so the finally block puts the Capacitor one back and
    // cancels the listener even when an expectation fails.
    AppLifecycle.useBackend(fake);
    const listening = listenToBackKey();
    try {
      void navigator.pushNamed('/home');
      // barrierDismissible is false, yet the back key still closes the dialog: the setting does
      // not hold back this key.
      const dialog = navigator.showDialog({ render: () => null, barrierDismissible: false });
      fake.pressBack();
      await expect(dialog.closed).resolves.toEqual({ value: undefined, reason: 'back' });

      void navigator.pushNamed('/a');
      let allow = false;
      // The callback reads allow at the time of a key press, so the same entry refuses the first
      // press and gives way to the second.
      navigator.top!.willPop = () => allow;
      fake.pressBack();
      expect(names()).toEqual(['/home', '/a']);
      allow = true;
      fake.pressBack();
      expect(names()).toEqual(['/home']);
      expect(fake.exits).toBe(0);
      // Only /home is left, so this press counts one exit and leaves the route on the stack.
      fake.pressBack();
      expect(names()).toEqual(['/home']);
      expect(fake.exits).toBe(1);
    } finally {
      listening.cancel();
      AppLifecycle.useBackend(capacitorLifecycle);
    }
  });

  it('a back interceptor (an open popup menu) takes the key first', () => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/a');
    let menuOpen = true;
    // The returned boolean says whether the key was used up. The first press closes the menu and
    // stops there; the second gets false and goes on to pop /a.
    const release = navigator.addBackInterceptor(() => {
      if (!menuOpen) return false;
      menuOpen = false;
      return true;
    });
    navigator.handleBack();
    expect(names()).toEqual(['/home', '/a']);
    navigator.handleBack();
    expect(names()).toEqual(['/home']);
    release();
  });
});

describe('before the root view attaches the table', () => {
  it('named pushes do nothing', async () => {
    // Undoes the attach from the setup. Without a resolver a push still returns a promise that
    // settles, so callers do not hang, but no entry is created.
    navigator.reset();
    await expect(navigator.pushNamed('/a')).resolves.toBeUndefined();
    navigator.pushNamedAndRemoveUntil('/a', noRoute);
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('privacy', () => {
  // The path is kept and whatever follows the question mark becomes a single ellipsis; a name
  // without a query is logged as it is.
  it.each([
    { name: '/realCert?name=张三&idCardNo=110101199003074514', logged: '/realCert?…' },
    { name: '/login', logged: '/login' },
  ])('logs $logged for $name', ({ name, logged }) => expect(loggableName(name)).toBe(logged));

  it('never logs query values and never touches the browser history', async () => {
    const logged: string[] = [];
    // Log lines are collected instead of written, so the case can search everything that came
    // through this method during the push.
    const spy = vi.spyOn(LogUtil, 'd').mockImplementation((m) => void logged.push(String(m)));
    // History length and address are read before the push, so a browser navigation caused by it
    // would show up as a difference.
    const historyLength = window.history.length;
    const href = window.location.href;
    void navigator.pushNamed('/realCert?name=张三&idCardNo=110101199003074514');
    // Gives log calls made from promise callbacks time to run while the spy is still in place.
    await flushPromises();
    spy.mockRestore();
    expect(logged.join('\n')).not.toMatch(/张三|1101011990/);
    expect(window.location.href).toBe(href);
    expect(window.history.length).toBe(historyLength);
    // Only the log text is shortened; the opened entry still has the full values.
    expect(navigator.top?.params).toEqual({ name: '张三', idCardNo: '110101199003074514' });
  });
});
