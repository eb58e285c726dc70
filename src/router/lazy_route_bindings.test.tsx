/*
 * Checks routes whose page code and binding code are fetched separately, where the binding
 * registers the controller that the page reads while rendering. The cases hold both loads open and
 * let them arrive or fail in a chosen order, then look at the screen, the controller registry and
 * the number of loads. The setup builds new held loads and a new table, and opens a plain page
 * first so that the route under test can be popped. The navigator and the registry are shared
 * between cases and are reset on both sides of one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Controller, controllerRegistry, lazyPut, useController } from '@/bindings/controller';
import { lazyBinding } from '@/bindings/lazy_binding';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { preloadRoute, resolveRoute, type RouteEntry } from '@/router/route_table';
import { lazyPage } from '@/router/route_types';
import { flushPromises } from '@/test/time';

class HomeController extends Controller {
  readonly greeting = 'home ready';
}

function HomePage() {
  const c = useController(HomeController);
  return <div data-testid="home">{c.greeting}</div>;
}

/** A module load the case settles by hand, counting how often it was asked for. */
function heldLoad<M>() {
  // Filled in when load first creates its promise, so it stays undefined until somebody asks for
  // the module.
  let settle: { resolve: (m: M) => void; reject: (e: unknown) => void } | undefined;
  let pending: Promise<M> | undefined;
  const load = vi.fn(() => {
    // Callers that come while a load is pending get the same promise, yet the mock counts their
    // calls too, so the call counts below measure requests and not promises.
    pending ??= new Promise<M>((resolve, reject) => (settle = { resolve, reject }));
    return pending;
  });
  return {
    load,
    async arrive(module: M) {
      // Storing a resolved promise lets a module arrive before anyone has asked for it: a later
      // load call then gets the module at once.
      pending = Promise.resolve(module);
      settle?.resolve(module);
      await act(flushPromises);
    },
    async fail() {
      const s = settle;
      // Without this, the next load call would return the rejected promise again and a retry could
      // not succeed.
      pending = undefined;
      s?.reject(new TypeError('Failed to fetch dynamically imported module'));
      await act(flushPromises);
    },
  };
}

const bindingModule = {
  HomeBinding: class {
    dependencies(): void {
      lazyPut(HomeController, () => new HomeController());
    }
  },
};

let pageCode: ReturnType<typeof heldLoad<{ HomePage: typeof HomePage }>>;
let bindingCode: ReturnType<typeof heldLoad<typeof bindingModule>>;
let table: RouteEntry[];

beforeEach(() => {
  // No replacement is given, so console.error still prints; the spy only records calls for the
  // cases that expect none.
  vi.spyOn(console, 'error');
  pageCode = heldLoad();
  bindingCode = heldLoad();
  table = [
    { name: '/other', page: () => <div data-testid="other">other</div> },
    {
      name: '/home',
      page: lazyPage(pageCode.load, (m) => m.HomePage),
      binding: lazyBinding(bindingCode.load, (m) => new m.HomeBinding()),
    },
  ];
  controllerRegistry.reset();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
  void navigator.pushNamed('/other');
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  controllerRegistry.reset();
  vi.restoreAllMocks();
});

const push = (name: string) => act(() => void navigator.pushNamed(name));

describe('a route whose page and binding load separately', () => {
  it('builds the page only after the binding ran when the page code comes in first', async () => {
    await push('/home');
    // Kept now because the entry is off the stack after the pop, when its isActive flag is
    // checked.
    const entry = navigator.top;
    await pageCode.arrive({ HomePage });
    // The page code is in, but nothing has registered the controller yet. HomePage reads it during
    // render, so the page has to wait for the binding.
    expect(screen.queryByTestId('home')).toBeNull();
    expect(controllerRegistry.isRegistered(HomeController)).toBe(false);

    await bindingCode.arrive(bindingModule);
    expect((await screen.findByTestId('home')).textContent).toBe('home ready');
    expect(screen.queryByTestId('page_crashed')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
    // Fetched before the pop, while it is still registered. Had peek found nothing, c?.isClosed
    // would be undefined and the check after the pop would fail.
    const c = controllerRegistry.peek(HomeController);
    await act(() => void navigator.pop());
    expect(c?.isClosed).toBe(true);
    expect(entry?.isActive).toBe(false);
  });

  it('serves a route opened, left and opened again while the first load is on its way, with one load', async () => {
    await push('/home');
    // The first opening is gone before its code arrives, so the late modules must serve the second
    // opening and leave no controller behind for the first.
    await act(() => void navigator.pop());
    await push('/home');
    const second = navigator.top;
    await pageCode.arrive({ HomePage });
    await bindingCode.arrive(bindingModule);
    expect((await screen.findByTestId('home')).textContent).toBe('home ready');
    expect(bindingCode.load).toHaveBeenCalledTimes(1);
    // The controller is the second opening's: it goes with it.
    const c = controllerRegistry.peek(HomeController);
    await act(() => second?.close());
    expect(c?.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(HomeController)).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('registers at the opening itself once the preload warmed the binding as well as the page', async () => {
    preloadRoute('/home', table);
    await pageCode.arrive({ HomePage });
    await bindingCode.arrive(bindingModule);
    await push('/home');
    // Checked straight after the push with no further wait: with both modules warmed, the binding
    // runs during the opening itself. The load counts of 1 and 1 show that the opening reused
    // them.
    expect(controllerRegistry.isRegistered(HomeController)).toBe(true);
    expect(screen.getByTestId('home').textContent).toBe('home ready');
    expect([pageCode.load.mock.calls.length, bindingCode.load.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the load failure of a binding in the page’s place, and "重新加载" loads it again', async () => {
    await push('/home');
    await pageCode.arrive({ HomePage });
    await bindingCode.fail();
    expect(await screen.findByTestId('page_load_error')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();

    fireEvent.click(screen.getByTestId('page_load_error.retry'));
    await bindingCode.arrive(bindingModule);
    expect((await screen.findByTestId('home')).textContent).toBe('home ready');
    // One call from the opening that failed and one from the retry tap.
    expect(bindingCode.load).toHaveBeenCalledTimes(2);
  });

  it('runs several lazy bindings in list order, whichever code comes in first', async () => {
    const order: string[] = [];
    const first = heldLoad<{ binding: { dependencies(): void } }>();
    const second = heldLoad<{ binding: { dependencies(): void } }>();
    // The attached resolver reads table at the time of a push, so a route added after the setup is
    // still found.
    table.push({
      name: '/both',
      page: () => <div data-testid="both">both</div>,
      binding: lazyBinding(first.load, (m) => m.binding),
      bindings: [lazyBinding(second.load, (m) => m.binding)],
    });
    await push('/both');
    await second.arrive({ binding: { dependencies: () => order.push('second') } });
    // The second binding's code is in, but running it now would break the list order, so nothing
    // has run and the page is held back as well.
    expect([order, screen.queryByTestId('both')]).toEqual([[], null]);
    await first.arrive({ binding: { dependencies: () => order.push('first') } });
    expect(await screen.findByTestId('both')).toBeTruthy();
    expect(order).toEqual(['first', 'second']);
  });
});
