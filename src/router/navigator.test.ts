import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppLifecycle, AppLifecycle, capacitorLifecycle } from '@/platform/app_lifecycle';
import { listenToBackKey } from '@/router/back_key';
import { loggableName, navigator, noRoute, withName } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { flushPromises } from '@/test/time';
import { LogUtil } from '@/utils/log_util';

const Page = () => null;
const table: RouteEntry[] = ['/a', '/b', '/c', '/home', '/login'].map((name) => ({ name, page: Page }));

const names = () => navigator.entries.map((e) => e.name ?? `(${e.kind})`);

beforeEach(() => {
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
    expect(names()).toEqual(['/home', '/b', '/c', '/login']);
  });

  it('push-and-remove-until keeps the routes up to the first that holds', () => {
    for (const n of ['/home', '/a', '/b']) void navigator.pushNamed(n);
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
    navigator.popUntil(noRoute);
    expect(names()).toEqual(['/home']);
  });

  it('a name that no entry serves still opens, as the not-found page', () => {
    void navigator.pushNamed('/nowhere');
    expect(navigator.top?.name).toBe('/nowhere');
    expect(navigator.top?.page).toBeDefined();
    expect(resolveRoute('/nowhere', table).entryName).toBe('/notfound');
  });
});

describe('results', () => {
  it('a push completes with the value the page is popped with', async () => {
    void navigator.pushNamed('/home');
    const result = navigator.pushNamed<number>('/a', { id: 7 });
    expect(navigator.top?.arguments).toEqual({ id: 7 });
    expect(navigator.pop(2)).toBe(true);
    await expect(result).resolves.toBe(2);
  });

  it('a push of the name already on top opens nothing and completes at once with no value', async () => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/a');
    await expect(navigator.pushNamed('/a')).resolves.toBeUndefined();
    await expect(navigator.pushReplacementNamed('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/a']);
  });

  it('a replaced or removed route completes with no value', async () => {
    void navigator.pushNamed('/home');
    const a = navigator.pushNamed('/a');
    void navigator.pushReplacementNamed('/b');
    await expect(a).resolves.toBeUndefined();
    expect(navigator.entries.some((e) => e.name === '/a')).toBe(false);
  });

  it('popDialog closes the top entry with its result but never the last route', async () => {
    void navigator.pushNamed('/home');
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
    await expect(sheet.closed).resolves.toEqual({ value: undefined, reason: 'drag' });
  });
});

describe('the back key', () => {
  it('pops the top entry unless it refuses, and leaves the app on the last route', async () => {
    const fake = new FakeAppLifecycle();
    AppLifecycle.useBackend(fake);
    const listening = listenToBackKey();
    try {
      void navigator.pushNamed('/home');
      const dialog = navigator.showDialog({ render: () => null, barrierDismissible: false });
      fake.pressBack();
      await expect(dialog.closed).resolves.toEqual({ value: undefined, reason: 'back' });

      void navigator.pushNamed('/a');
      let allow = false;
      navigator.top!.willPop = () => allow;
      fake.pressBack();
      expect(names()).toEqual(['/home', '/a']);
      allow = true;
      fake.pressBack();
      expect(names()).toEqual(['/home']);
      expect(fake.exits).toBe(0);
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
    navigator.reset();
    await expect(navigator.pushNamed('/a')).resolves.toBeUndefined();
    navigator.pushNamedAndRemoveUntil('/a', noRoute);
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('privacy', () => {
  it.each([
    { name: '/realCert?name=张三&idCardNo=110101199003074514', logged: '/realCert?…' },
    { name: '/login', logged: '/login' },
  ])('logs $logged for $name', ({ name, logged }) => expect(loggableName(name)).toBe(logged));

  it('never logs query values and never touches the browser history', async () => {
    const logged: string[] = [];
    const spy = vi.spyOn(LogUtil, 'd').mockImplementation((m) => void logged.push(String(m)));
    const historyLength = window.history.length;
    const href = window.location.href;
    void navigator.pushNamed('/realCert?name=张三&idCardNo=110101199003074514');
    await flushPromises();
    spy.mockRestore();
    expect(logged.join('\n')).not.toMatch(/张三|1101011990/);
    expect(window.location.href).toBe(href);
    expect(window.history.length).toBe(historyLength);
    expect(navigator.top?.params).toEqual({ name: '张三', idCardNo: '110101199003074514' });
  });
});
