/*
 * Checks what the navigator's view renders as the shared `navigator` stack changes, with routes
 * resolved from a small local table. Hooks rebuild the stack before a test runs, so it starts with
 * `/home` as the single route, which `pop` and `handleBack` refuse to remove. Tests then drive the
 * navigator inside `act` and read the result from the DOM: visibility, the `inert` attribute, text
 * and popup anchors. Hidden pages are judged by render counts kept in a module-level map, and by a
 * MobX ticker that moves on a fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OneContext } from '@/common/one_context';
import {
  type OverlayHandle,
  OverlayHost,
  showAboveNavigator,
  showAnchored,
  resetOverlayLayers,
} from '@/common/overlay_host';
import { LoadingOverlay, resetOverlays, showLoading } from '@/common/toast';
import { navigator, type StackEntry } from '@/router/navigator';
import { NavigatorView, useRoute } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { clock } from '@/utils/clock';

/**
 * The count lives in component state, so a page that was unmounted and built again would show 0.
 * The route name in the test id lets one component serve both `/home` and `/next`.
 */
function Counter() {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" data-testid={`count${route.name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/** Renders of each page, by route name. */
const renders = new Map<string, number>();
/**
 * Counts in the render body rather than in an effect, so a re-render that leaves the DOM unchanged
 * is still noticed.
 */
function Counted({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <p>{name}</p>;
}

/** A controller's state that its timer moves each second, as a waiting page's count-down does. */
class Ticker {
  seconds = 0;
  constructor() {
    // Makes `seconds` observable and `tick` an action, so a tick re-renders an observer that read
    // `seconds`.
    makeAutoObservable(this);
  }
  tick() {
    this.seconds += 1;
  }
}
/**
 * One instance serves the whole run and is not set back between tests, so expectations are
 * relative to its current value, never absolute.
 */
const ticker = new Ticker();
const TickingPage = observer(function TickingPage() {
  renders.set('/ticking', (renders.get('/ticking') ?? 0) + 1);
  return <p data-testid="ticking">{ticker.seconds}</p>;
});

/**
 * The navigator builds pages without props, so the `/p…` entries wrap `Counted` in a component
 * that already carries its name.
 */
const table: RouteEntry[] = [
  { name: '/home', page: Counter },
  { name: '/next', page: Counter },
  { name: '/ticking', page: TickingPage },
  ...['/p1', '/p2', '/p3', '/p4'].map((name) => ({ name, page: () => <Counted name={name} /> })),
];

/**
 * Finds pages only: the view sets `data-route` on page entries, without the query, and leaves it
 * off popups.
 */
const entryDiv = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

beforeEach(() => {
  navigator.reset();
  resetOverlays();
  // Must follow `reset`, which drops the resolver, and precede the push, which does nothing while
  // no resolver is attached.
  navigator.attach((name) => resolveRoute(name, table));
  // The returned promise settles when `/home` leaves the stack, so awaiting it here would hang the
  // hook.
  void navigator.pushNamed('/home');
});

afterEach(() => {
  // Unmounting first unsubscribes the views, so the resets below do not re-render them.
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
    // `void` keeps the push's pending promise from reaching `act`, which would otherwise treat the
    // callback as asynchronous.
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
    // Carries the new entry out of `act`, whose callback has to return nothing here.
    const open = <T,>(make: () => T): T => {
      let made: T | undefined;
      act(() => void (made = make()));
      return made as T;
    };
    let stuck = open(() => navigator.showDialog({ render: () => <p>stuck</p>, barrierDismissible: false }));
    // With the stack [/home, dialog], the search for the lowest visible entry steps from index 1
    // past the dialog to 0. The page is therefore visible, yet inert because it is not on top.
    expect(entryDiv('/home').style.visibility).toBe('visible');
    expect(entryDiv('/home').hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByTestId('navigator.barrier'));
    expect(stuck.isActive).toBe(true);
    // The handle closes the dialog even though its barrier may not. It has to go before the next
    // one opens, since `getByTestId` throws when two barriers match.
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
    // `defaultPrevented` can turn true only on a cancelable event, so without that flag the check
    // below would fail even if the key were swallowed.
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
    // This button sits outside the rendered container, so `cleanup` would leave it behind; the
    // test removes it itself at the end.
    const anchor = document.createElement('button');
    document.body.append(anchor);
    act(() => void (menu = showAnchored(anchor, () => <p>menu</p>)));
    expect(screen.getByTestId('overlay.anchored').textContent).toBe('menu');
    act(() => void navigator.pushNamed('/next'));
    expect(screen.getByText('banner')).toBeTruthy();
    // The first back closes the menu and leaves the stack at [/home, /next]; the second one
    // removes `/next`.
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

describe('hidden pages do no work', () => {
  const open = (name: string) => act(() => void navigator.pushNamed(name));
  // Runs after the outer hook and drops counts left by earlier tests, as the map outlives them.
  beforeEach(() => renders.clear());

  it('a push, a pop and the loading overlay re-render no page below the top', () => {
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    // A separate `act` per push lets a page mount before the next one covers it.
    for (const name of ['/p1', '/p2', '/p3']) open(name);
    open('/p4');
    act(() => showLoading('加载中'));
    act(() => LoadingOverlay.dismiss());
    act(() => void navigator.pop());
    // Each page rendered once, when it opened: nothing it shows has changed since.
    expect(Object.fromEntries(renders)).toEqual({ '/p1': 1, '/p2': 1, '/p3': 1, '/p4': 1 });
    expect(entryDiv('/p3').style.visibility).toBe('visible');
    expect(screen.getByText('/p3')).toBeTruthy();
  });

  it('a page covered as soon as it opens still mounts once, then freezes', () => {
    render(<NavigatorView />);
    // Both pushes land in one `act`, so `/p1` is already covered at its first render. The view
    // freezes an entry only after it has mounted, which is why its content still gets built.
    act(() => {
      void navigator.pushNamed('/p1');
      void navigator.pushNamed('/p2');
    });
    expect(renders.get('/p1')).toBe(1);
    expect(entryDiv('/p1').textContent).toBe('/p1');
  });

  describe('with a ticking controller', () => {
    beforeEach(() => useFakeClock());
    afterEach(() => restoreClock());

    it('a covered page is frozen while its timer runs on, and shows the current state when uncovered', async () => {
      render(<NavigatorView />);
      open('/ticking');
      // The timer belongs to the test, not to the page, so covering the page cannot stop it and
      // the test has to cancel it.
      const timer = clock.every(1000, () => ticker.tick());
      const start = ticker.seconds;
      await act(() => advance(1000));
      expect(screen.getByTestId('ticking').textContent).toBe(String(start + 1));
      open('/p1');
      // Read after the push, so a render caused by the covering itself is not mistaken for one
      // caused by a tick.
      const hidden = renders.get('/ticking');
      await act(() => advance(3000));
      // One tick before the covering and three during it give start + 4, while the render count
      // stays put.
      expect(ticker.seconds).toBe(start + 4);
      expect(renders.get('/ticking')).toBe(hidden);
      act(() => void navigator.pop());
      expect(screen.getByTestId('ticking').textContent).toBe(String(start + 4));
      timer.cancel();
    });

    // `show` is a function so that the popup opens inside the test, after the hooks have rebuilt
    // the stack.
    it.each([
      { kind: 'dialog', show: () => navigator.showDialog({ render: () => <p>dialog</p> }) },
      { kind: 'sheet', show: () => navigator.showSheet({ render: () => <p>sheet</p> }) },
      { kind: 'drawer', show: () => OneContext().openDrawer(<p>drawer</p>) },
    ])('the page under a $kind stays live', async ({ show }) => {
      render(<NavigatorView />);
      open('/ticking');
      const timer = clock.every(1000, () => ticker.tick());
      act(() => void show());
      await act(() => advance(2000));
      expect(screen.getByTestId('ticking').textContent).toBe(String(ticker.seconds));
      expect(entryDiv('/ticking').style.visibility).toBe('visible');
      timer.cancel();
    });
  });
});

describe('popups', () => {
  const anchorOf = (kind: string) => screen.getByTestId(`navigator.${kind}`).dataset.anchor;

  it('a drawer stands at the left and stays, with its state, beneath the pages it opens', () => {
    render(<NavigatorView />);
    let drawer!: StackEntry;
    act(() => void (drawer = OneContext().openDrawer(() => <Counter />)));
    expect(anchorOf('drawer')).toBe('left');
    expect(entryDiv('/home').style.visibility).toBe('visible');
    // Looks the button up again at each use, within the drawer, because `/home` shows a `Counter`
    // button too.
    const inDrawer = () => screen.getByTestId('navigator.drawer').querySelector('button') as HTMLButtonElement;
    fireEvent.click(inDrawer());
    act(() => void OneContext().pushNamed('/next'));
    // Popups carry no `data-route`, so the layer is found by entry id. With [/home, drawer, /next]
    // the lowest visible index is 2, which hides the drawer at index 1; after the pop it is 0
    // again.
    const drawerLayer = document.querySelector(`[data-entry-id="${drawer.id}"]`) as HTMLElement;
    expect(drawerLayer.style.visibility).toBe('hidden');
    act(() => void OneContext().pop());
    expect(drawerLayer.style.visibility).toBe('visible');
    expect(inDrawer().textContent).toBe('1');
    act(() => void navigator.handleBack());
    expect(drawer.isActive).toBe(false);
  });

  it('dialogs stand in the middle, sheets and pickers at the bottom', () => {
    render(<NavigatorView />);
    // The three popups stay open on top of one another. Their kinds differ, so each test id still
    // matches a single element, and the anchor is on the wrapper, so empty content is enough.
    act(() => void navigator.showDialog({ render: () => null }));
    act(() => void navigator.showSheet({ render: () => null }));
    act(() => void navigator.showPicker({ render: () => null }));
    expect([anchorOf('dialog'), anchorOf('sheet'), anchorOf('picker')]).toEqual(['center', 'bottom', 'bottom']);
  });
});
