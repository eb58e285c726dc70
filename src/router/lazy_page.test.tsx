/*
 * Checks pages whose code arrives through a promise: a failed fetch, a page covered before its
 * code is in, and a warm-up ahead of the opening. The cases build a fresh lazy page in a small
 * route table, attach it to the shared navigator, render the view and then push by name. Counters
 * inside the load functions show how many fetches took place, which is how reuse is told apart
 * from a second load. The navigator outlives a case, so it is reset after the view is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { lazyPage, preloadPage } from '@/router/route_types';
import { flushPromises } from '@/test/time';

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('a lazily loaded page whose code cannot be fetched', () => {
  it('shows the network message in its place, and "重新加载" fetches it again', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      // Only the first fetch fails, so the page can appear only if a second fetch is really made;
      // reusing the rejected promise would keep the error on screen.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Page: () => <div data-testid="loaded_page">loaded</div> };
    };
    const table: RouteEntry[] = [
      { name: '/home', page: () => <div>home</div> },
      { name: '/late', page: lazyPage(load, (m) => m.Page) },
    ];
    navigator.attach((name) => resolveRoute(name, table));
    void navigator.pushNamed('/home');
    render(<NavigatorView />);
    // The push starts the load and flushPromises lets its rejection settle inside act, so the
    // resulting React updates are applied before the queries run.
    await act(async () => {
      void navigator.pushNamed('/late');
      await flushPromises();
    });
    expect(await screen.findByText('网络异常，请稍后重试！')).toBeTruthy();
    // The pages below live on.
    expect(screen.getByText('home')).toBeTruthy();

    fireEvent.click(screen.getByTestId('page_load_error.retry'));
    expect(await screen.findByTestId('loaded_page')).toBeTruthy();
    expect(screen.queryByTestId('page_load_error')).toBeNull();
    // One failed fetch plus one from the retry tap gives 2; a higher count would mean a repeated
    // load.
    expect(loads).toBe(2);
  });

  it('loads again when it is opened again, with no tap: the failure belonged to the opening that met it', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Page: () => <div data-testid="loaded_page">loaded</div> };
    };
    const table: RouteEntry[] = [
      { name: '/home', page: () => <div>home</div> },
      { name: '/late', page: lazyPage(load, (m) => m.Page) },
    ];
    navigator.attach((name) => resolveRoute(name, table));
    void navigator.pushNamed('/home');
    render(<NavigatorView />);
    await act(async () => {
      void navigator.pushNamed('/late');
      await flushPromises();
    });
    expect(await screen.findByTestId('page_load_error')).toBeTruthy();
    await act(async () => {
      // Popping the failed page ends the opening that held the error. The later push must start
      // fetch number 2 by itself, without going through the retry button.
      navigator.pop();
      await flushPromises();
    });
    expect(screen.queryByTestId('page_load_error')).toBeNull();

    await act(async () => {
      void navigator.pushNamed('/late');
      await flushPromises();
    });
    expect(await screen.findByTestId('loaded_page')).toBeTruthy();
    expect(screen.queryByTestId('page_load_error')).toBeNull();
    expect(loads).toBe(2);
  });
});

describe('a lazily loaded page covered before its code arrives', () => {
  it('still mounts below the covering page once its code is in', async () => {
    let arrive: (m: { Page: () => JSX.Element }) => void = () => {};
    // A promise executor runs synchronously, so arrive is already the real resolver when this
    // statement ends, and the case can decide when the code comes in.
    const code = new Promise<{ Page: () => JSX.Element }>((resolve) => (arrive = resolve));
    let mounts = 0;
    const Late = () => {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <div data-testid="late_page">late</div>;
    };
    const table: RouteEntry[] = [
      {
        name: '/late',
        page: lazyPage(
          () => code,
          (m) => m.Page,
        ),
      },
      { name: '/top', page: () => <div data-testid="top_page">top</div> },
    ];
    navigator.attach((name) => resolveRoute(name, table));
    render(<NavigatorView />);
    await act(async () => {
      void navigator.pushNamed('/late');
      await flushPromises();
    });
    await act(async () => {
      // The covering page goes on top while the code is still pending, so the load finishes for a
      // page that is no longer the top entry.
      void navigator.pushNamed('/top');
      await flushPromises();
    });
    await act(async () => {
      arrive({ Page: Late });
      await flushPromises();
    });
    expect(screen.getByTestId('top_page')).toBeTruthy();
    // The effect has an empty dependency list, so a count of 1 means the covered page mounted, and
    // mounted just once, without being uncovered first.
    expect(mounts).toBe(1);
    expect(document.querySelector('[data-testid="late_page"]')).not.toBeNull();
  });
});

describe('a lazily loaded page warmed up before it is opened', () => {
  const open = async (table: RouteEntry[]) => {
    navigator.attach((name) => resolveRoute(name, table));
    render(<NavigatorView />);
    await act(async () => {
      void navigator.pushNamed('/late');
      await flushPromises();
    });
  };

  it('loads its code once, and the opening uses it', async () => {
    let loads = 0;
    const page = lazyPage(
      async () => {
        loads += 1;
        return { Page: () => <div data-testid="loaded_page">loaded</div> };
      },
      (m) => m.Page,
    );
    // Two warm-ups in a row, the second before the first has settled, must share one load; the
    // opening after them must not add another, so the count stays at 1 to the end.
    preloadPage(page);
    preloadPage(page);
    await flushPromises();
    expect(loads).toBe(1);
    await open([{ name: '/late', page }]);
    expect(await screen.findByTestId('loaded_page')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a warm-up that fails leaves the opening to load again, with no error shown', async () => {
    let loads = 0;
    const page = lazyPage(
      async () => {
        loads += 1;
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return { Page: () => <div data-testid="loaded_page">loaded</div> };
      },
      (m) => m.Page,
    );
    // The failed warm-up uses up fetch 1 before any entry exists. The opening then makes fetch 2,
    // which succeeds, so the error view has no reason to appear.
    preloadPage(page);
    await flushPromises();
    await open([{ name: '/late', page }]);
    expect(await screen.findByTestId('loaded_page')).toBeTruthy();
    expect(screen.queryByTestId('page_load_error')).toBeNull();
    expect(loads).toBe(2);
  });
});
