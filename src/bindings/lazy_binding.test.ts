/*
 * Checks that a binding whose code loads lazily still registers its controller for the route that
 * opened it. The loader resolves to an in-memory module and counts its calls, and flushing
 * promises plays the part of the load finishing. The controller is then followed through pushes
 * and pops until its route leaves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Controller, controllerRegistry, lazyPut } from '@/bindings/controller';
import { lazyBinding } from '@/bindings/lazy_binding';
import { navigator } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { flushPromises } from '@/test/time';

class HomeController extends Controller {}

let loads = 0;
/** What the page's lazy module would hold. */
const pageModule = {
  HomeBinding: class {
    dependencies(): void {
      lazyPut(HomeController, () => new HomeController());
    }
  },
};
/**
 * Being async, it leaves a gap between the push and the module's arrival, in which the route is
 * open but nothing is registered.
 */
const load = async () => {
  loads += 1;
  return pageModule;
};

const Page = () => null;
const table: RouteEntry[] = [
  { name: '/home', page: Page, binding: lazyBinding(load, (m) => new m.HomeBinding()) },
  { name: '/other', page: Page },
];

beforeEach(() => {
  loads = 0;
  controllerRegistry.reset();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
  void navigator.pushNamed('/other');
});
afterEach(() => {
  navigator.reset();
  controllerRegistry.reset();
});

describe('lazyBinding', () => {
  it('registers for the opening route once its module is in, and the controller closes with that route', async () => {
    void navigator.pushNamed('/home');
    const home = navigator.top;
    expect(controllerRegistry.isRegistered(HomeController)).toBe(false);
    await flushPromises();
    expect(controllerRegistry.isRegistered(HomeController)).toBe(true);
    const c = controllerRegistry.find(HomeController, home);
    void navigator.pushNamed('/other');
    expect(c.isClosed).toBe(false);
    navigator.pop();
    expect(c.isClosed).toBe(false);
    // The first pop removed only the page above. This one removes the home entry, which owns the
    // controller.
    navigator.pop();
    expect(c.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(HomeController)).toBe(false);

    // Later openings register at once.
    void navigator.pushNamed('/home');
    expect(controllerRegistry.isRegistered(HomeController)).toBe(true);
    // The binding keeps what it picked from the module, so the second opening registers without
    // loading again.
    expect(loads).toBe(1);
  });

  it('registers nothing for a route that left before its module came', async () => {
    void navigator.pushNamed('/home');
    navigator.pop();
    await flushPromises();
    expect(controllerRegistry.isRegistered(HomeController)).toBe(false);
  });
});
