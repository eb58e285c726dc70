import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { lazyPage } from '@/router/route_types';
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
    expect(await screen.findByText('网络异常，请稍后重试！')).toBeTruthy();
    // The pages below live on.
    expect(screen.getByText('home')).toBeTruthy();

    fireEvent.click(screen.getByTestId('page_load_error.retry'));
    expect(await screen.findByTestId('loaded_page')).toBeTruthy();
    expect(screen.queryByTestId('page_load_error')).toBeNull();
    expect(loads).toBe(2);
  });
});
