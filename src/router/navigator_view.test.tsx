import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type OverlayHandle,
  OverlayHost,
  showAboveNavigator,
  showAnchored,
  resetOverlayLayers,
} from '@/common/overlay_host';
import { LoadingOverlay, resetOverlays, showLoading } from '@/common/toast';
import { navigator } from '@/router/navigator';
import { NavigatorView, useRoute } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';

function Counter() {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" data-testid={`count${route.name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const table: RouteEntry[] = [
  { name: '/home', page: Counter },
  { name: '/next', page: Counter },
];

const entryDiv = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

beforeEach(() => {
  navigator.reset();
  resetOverlays();
  navigator.attach((name) => resolveRoute(name, table));
  void navigator.pushNamed('/home');
});

afterEach(() => {
  cleanup();
  navigator.reset();
  resetOverlays();
  resetOverlayLayers();
});

describe('NavigatorView', () => {
  it('keeps the page below mounted with its state, hidden and inert, until it is on top again', () => {
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('count/home'));
    fireEvent.click(screen.getByTestId('count/home'));
    act(() => void navigator.pushNamed('/next'));
    expect(entryDiv('/home').style.visibility).toBe('hidden');
    expect(entryDiv('/home').hasAttribute('inert')).toBe(true);
    expect(entryDiv('/next').hasAttribute('inert')).toBe(false);
    act(() => void navigator.pop());
    expect(screen.getByTestId('count/home').textContent).toBe('2');
    expect(entryDiv('/home').style.visibility).toBe('visible');
  });

  it('a dialog leaves the page visible but inert; its barrier closes it only when allowed', () => {
    render(<NavigatorView />);
    const open = <T,>(make: () => T): T => {
      let made: T | undefined;
      act(() => void (made = make()));
      return made as T;
    };
    let stuck = open(() => navigator.showDialog({ render: () => <p>stuck</p>, barrierDismissible: false }));
    expect(entryDiv('/home').style.visibility).toBe('visible');
    expect(entryDiv('/home').hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByTestId('navigator.barrier'));
    expect(stuck.isActive).toBe(true);
    act(() => void stuck.close());
    stuck = open(() => navigator.showDialog({ render: () => <p>free</p> }));
    fireEvent.click(screen.getByTestId('navigator.barrier'));
    expect(stuck.closeReason).toBe('barrier');
  });

  it('a black-mask loading overlay makes the navigator inert and swallows keys; without a mask it does not', () => {
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    const nav = screen.getByTestId('navigator');
    act(() => showLoading('加载中', { maskType: 'none' }));
    expect(nav.hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('overlay.slot').style.pointerEvents).toBe('none');
    act(() => showLoading('加载中'));
    expect(nav.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('overlay.slot').style.pointerEvents).toBe('auto');
    const key = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    document.body.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    act(() => LoadingOverlay.dismiss());
  });

  it('the layer above the navigator stays over page changes and ignores the back key; a popup menu does not', () => {
    render(<OverlayHost />);
    let banner!: OverlayHandle;
    let menu!: OverlayHandle;
    act(() => void (banner = showAboveNavigator(() => <p>banner</p>)));
    const anchor = document.createElement('button');
    document.body.append(anchor);
    act(() => void (menu = showAnchored(anchor, () => <p>menu</p>)));
    expect(screen.getByTestId('overlay.anchored').textContent).toBe('menu');
    act(() => void navigator.pushNamed('/next'));
    expect(screen.getByText('banner')).toBeTruthy();
    act(() => void navigator.handleBack());
    expect(menu.isShown).toBe(false);
    expect(navigator.currentRouteName).toBe('/next');
    act(() => void navigator.handleBack());
    expect(navigator.currentRouteName).toBe('/home');
    expect(banner.isShown).toBe(true);
    expect(screen.getByText('banner')).toBeTruthy();
    act(() => banner.remove());
    expect(screen.queryByText('banner')).toBeNull();
    anchor.remove();
  });
});
