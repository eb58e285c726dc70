/*
 * Checks how a controller's life follows the route whose binding registered it, using a small
 * route table on the real navigator and registry. Pushing a route runs its bindings, which only
 * register a factory; the first find builds the controller, and popping the route closes it. The
 * shared log records the order of the lifecycle hooks, and the fake clock drives both the ready
 * step and the timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Controller, controllerRegistry, findController, lazyPut } from '@/bindings/controller';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { navigator } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { advance, flushPromises, useFakeClock } from '@/test/time';
import { clock } from '@/utils/clock';

const log: string[] = [];

class HomeState {
  count = 0;
}

class MaterialsHomeController extends Controller {
  ticks = 0;
  heard = 0;
  constructor(readonly state: HomeState) {
    super();
  }
  override onInit() {
    log.push('init');
    // Both the timer and the bus subscription are handed to own, so onClose needs no clean-up code
    // for them.
    this.own(clock.every(1000, () => (this.ticks += 1)));
    this.own(eventBus.on(MaterialsHomeEvent, () => (this.heard += 1)));
  }
  override onReady() {
    log.push('ready');
  }
  override onClose() {
    log.push('close');
  }
}

class WaybillController extends Controller {}

const homeBinding = {
  dependencies: () => lazyPut(MaterialsHomeController, () => new MaterialsHomeController(new HomeState())),
};
const waybillBinding = { dependencies: () => lazyPut(WaybillController, () => new WaybillController()) };
const Page = () => null;
/**
 * The waybill route binds the home controller as well, so the tests can open it with or without a
 * live home below.
 */
const table: RouteEntry[] = [
  { name: '/materialsHomePage', page: Page, binding: homeBinding },
  { name: '/materialsCarWaybillPage', page: Page, bindings: [waybillBinding, homeBinding] },
  { name: '/other', page: Page },
];

beforeEach(() => {
  useFakeClock();
  log.length = 0;
  controllerRegistry.reset();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
  // A plain route at the bottom, without bindings, gives each pop something to return to and
  // registers nothing itself.
  void navigator.pushNamed('/other');
});

afterEach(() => {
  navigator.reset();
  controllerRegistry.reset();
});

describe('controller lifecycle', () => {
  it('is registered lazily, created at first find, ready after a frame, closed with its route', async () => {
    void navigator.pushNamed('/materialsHomePage');
    expect(controllerRegistry.isRegistered(MaterialsHomeController)).toBe(true);
    // peek reports only an existing instance and creates none, so the log is still empty after it.
    expect(controllerRegistry.peek(MaterialsHomeController)).toBeUndefined();
    expect(log).toEqual([]);

    const c = controllerRegistry.find(MaterialsHomeController, navigator.top);
    expect(findController(MaterialsHomeController)).toBe(c);
    expect(log).toEqual(['init']);
    // onReady is scheduled on the clock rather than called by find; advancing by zero lets it run
    // without a timer tick.
    await advance(0);
    expect(log).toEqual(['init', 'ready']);

    await advance(2000);
    expect(c.ticks).toBe(2);
    navigator.pop();
    expect(log).toEqual(['init', 'ready', 'close']);
    expect(c.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(MaterialsHomeController)).toBe(false);

    // Its timer and its bus subscription ended with it.
    eventBus.fire(new MaterialsHomeEvent());
    await advance(3000);
    await flushPromises();
    // A timer still running would have added three ticks and read 5, and a live subscription would
    // have counted the event.
    expect(c.ticks).toBe(2);
    expect(c.heard).toBe(0);
  });

  it('a sub-page shares the live controller of the home below, which outlives the sub-page', () => {
    void navigator.pushNamed('/materialsHomePage');
    const home = controllerRegistry.find(MaterialsHomeController, navigator.top);
    void navigator.pushNamed('/materialsCarWaybillPage');
    // The sub-page's binding calls lazyPut for the same class again, which must leave the live
    // instance in place. As the home route owns it, popping the sub-page does not close it.
    expect(controllerRegistry.find(MaterialsHomeController, navigator.top)).toBe(home);
    navigator.pop();
    expect(home.isClosed).toBe(false);
    expect(controllerRegistry.peek(MaterialsHomeController)).toBe(home);
  });

  it('without the home below, the sub-page creates its own, disposed with it', () => {
    void navigator.pushNamed('/materialsCarWaybillPage');
    const own = controllerRegistry.find(MaterialsHomeController, navigator.top);
    const waybill = controllerRegistry.find(WaybillController, navigator.top);
    navigator.pop();
    expect(own.isClosed).toBe(true);
    expect(waybill.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(MaterialsHomeController)).toBe(false);
  });

  it('a registration never found ends with its route', () => {
    void navigator.pushNamed('/materialsHomePage');
    navigator.pop();
    expect(controllerRegistry.isRegistered(MaterialsHomeController)).toBe(false);
    // The factory is dropped unused: with no instance ever built, neither 'init' nor 'close' may
    // appear.
    expect(log).toEqual([]);
  });

  it('a replaced home is closed before the new route binds, so the new route gets a fresh controller', () => {
    void navigator.pushNamed('/materialsHomePage');
    const old = controllerRegistry.find(MaterialsHomeController, navigator.top);
    // The order matters: if the new route bound first, it would find the old controller still
    // registered, share it, and then lose it when the old route closed.
    void navigator.pushReplacementNamed('/materialsCarWaybillPage');
    expect(old.isClosed).toBe(true);
    const fresh = controllerRegistry.find(MaterialsHomeController, navigator.top);
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
  });

  it('finding a class nobody registered is an error that names it', () => {
    expect(() => findController(WaybillController)).toThrow(/WaybillController is not registered/);
  });

  it('own() after closing ends the thing at once', () => {
    void navigator.pushNamed('/materialsCarWaybillPage');
    const c = controllerRegistry.find(WaybillController, navigator.top);
    navigator.pop();
    let ended = false;
    // This covers a resource obtained after the route has gone, for instance at the end of an
    // async wait; kept in a list, it would never be ended.
    c.own(() => (ended = true));
    expect(ended).toBe(true);
  });
});
