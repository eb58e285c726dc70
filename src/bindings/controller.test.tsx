/*
 * Drives the controller registry through the shared navigator and a fake clock, checking when
 * controllers are created, made ready and closed as routes come and go. The first suite renders
 * nothing: a pushed name is resolved against a small route table, its bindings register controller
 * classes, and direct finds play the part of pages. The second suite mounts the navigator's view
 * under StrictMode to check the hooks, controllers made without a binding and writes to shared
 * observable state. Registry, navigator and the lifecycle log are module-wide, so they are emptied
 * before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  Controller,
  controllerRegistry,
  findController,
  lazyPut,
  useController,
  usePageController,
} from '@/bindings/controller';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { navigator, type StackEntry } from '@/router/navigator';
import { NavigatorView, useRoute } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { advance, flushPromises, useFakeClock } from '@/test/time';
import { clock } from '@/utils/clock';

/**
 * Lifecycle calls in the order they happen. Tests empty it by setting its length, so the
 * controllers keep writing to this same array.
 */
const log: string[] = [];

class HomeState {
  count = 0;
}

/**
 * Starts one timer and one bus subscription through own(), so `ticks` and `heard` show whether
 * closing really ended them.
 */
class MaterialsHomeController extends Controller {
  ticks = 0;
  heard = 0;
  constructor(readonly state: HomeState) {
    super();
  }
  override onInit() {
    log.push('init');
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
 * The waybill route registers the home class as well as its own. That lets two entries on one
 * stack register the same class, which the sharing and handover tests depend on.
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
  // A page without controllers lies at the bottom, so the first route a test pushes is entry 1.
  void navigator.pushNamed('/other');
});

afterEach(() => {
  navigator.reset();
  controllerRegistry.reset();
});

describe('controller lifecycle', () => {
  it('is created right after its route binds, ready after a frame, closed with its route', async () => {
    void navigator.pushNamed('/materialsHomePage');
    expect(controllerRegistry.isRegistered(MaterialsHomeController)).toBe(true);
    // peek() neither creates a controller nor asks for onReady, so it can look at the instance
    // without disturbing the log.
    const c = controllerRegistry.peek(MaterialsHomeController) as MaterialsHomeController;
    expect(c).toBeInstanceOf(MaterialsHomeController);
    expect(log).toEqual(['init']);
    // Ready only once its page has asked for it, after that frame.
    await advance(0);
    expect(log).toEqual(['init']);

    // This find schedules onReady with a zero delay. The one after it schedules nothing, because
    // the controller remembers that it was asked, so 'ready' is logged once.
    expect(controllerRegistry.find(MaterialsHomeController, navigator.top)).toBe(c);
    expect(findController(MaterialsHomeController)).toBe(c);
    expect(log).toEqual(['init']);
    await advance(0);
    expect(log).toEqual(['init', 'ready']);

    await advance(2000);
    expect(c.ticks).toBe(2);
    navigator.pop();
    // Closing happens inside pop(): the route was the only registrant and the owner, so the
    // registry drops the class and closes its instance before pop() returns.
    expect(log).toEqual(['init', 'ready', 'close']);
    expect(c.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(MaterialsHomeController)).toBe(false);

    // Its timer and its bus subscription ended with it.
    eventBus.fire(new MaterialsHomeEvent());
    await advance(3000);
    await flushPromises();
    // Had the 1000 ms timer survived, the extra 3000 ms would have brought this to 5.
    expect(c.ticks).toBe(2);
    expect(c.heard).toBe(0);
  });

  it('a sub-page shares the live controller of the home below, which outlives the sub-page', () => {
    void navigator.pushNamed('/materialsHomePage');
    const home = controllerRegistry.find(MaterialsHomeController, navigator.top);
    // The class is already registered, so this binding only adds the new entry to its registrants.
    // The owner stays the home below, and popping the sub-page merely takes its id out again.
    void navigator.pushNamed('/materialsCarWaybillPage');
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

  it('a registration from plain code stays lazy until its first find and ends with delete', () => {
    // No binding is running here, so the registration has no registrant and is not route-scoped.
    // Opening a route does not create its controller, and a route's removal does not drop it.
    lazyPut(WaybillController, () => new WaybillController());
    expect(controllerRegistry.peek(WaybillController)).toBeUndefined();
    const c = findController(WaybillController);
    expect(controllerRegistry.peek(WaybillController)).toBe(c);
    // A route coming and going must leave the controller alone: it was found without a finder and
    // without registrants, so it has no owner whose removal could close it.
    void navigator.pushNamed('/materialsHomePage');
    navigator.pop();
    expect(c.isClosed).toBe(false);
    controllerRegistry.delete(WaybillController);
    expect(c.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(WaybillController)).toBe(false);
  });

  it('when the owning home leaves from under a sub-page that registered it too, the sub-page gets a fresh one at once', () => {
    void navigator.pushNamed('/materialsHomePage');
    const home = navigator.top as StackEntry;
    const first = controllerRegistry.peek(MaterialsHomeController) as MaterialsHomeController;
    void navigator.pushNamed('/materialsCarWaybillPage');
    expect(controllerRegistry.peek(MaterialsHomeController)).toBe(first);
    // Registrants go from two to one, the sub-page. Since one is left, the registry closes the old
    // instance first and then creates the next with the sub-page as owner, which gives the log
    // order init, close, init.
    home.close();
    expect(first.isClosed).toBe(true);
    const fresh = controllerRegistry.peek(MaterialsHomeController);
    expect(fresh).toBeInstanceOf(MaterialsHomeController);
    expect(fresh).not.toBe(first);
    expect(log).toEqual(['init', 'close', 'init']);
    navigator.pop();
    expect(fresh?.isClosed).toBe(true);
  });

  it('a controller that opens a dialog in onInit puts it above its own page', () => {
    class OpensDialog extends Controller {
      override onInit() {
        navigator.showDialog({ render: () => null });
      }
    }
    const dialogTable: RouteEntry[] = [
      { name: '/withDialog', page: Page, binding: { dependencies: () => lazyPut(OpensDialog, () => new OpensDialog()) } },
    ];
    // Replaces the resolver only. The '/other' entry pushed before the test stays on the stack,
    // hence two pages under the dialog.
    navigator.attach((name) => resolveRoute(name, dialogTable));
    void navigator.pushNamed('/withDialog');
    // The dialog comes last only if the page is already on the stack when its bindings run and
    // create the controller.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    expect(navigator.entries[1].name).toBe('/withDialog');
  });

  it('a replaced home is closed before the new route binds, so the new route gets a fresh controller', () => {
    void navigator.pushNamed('/materialsHomePage');
    const old = controllerRegistry.find(MaterialsHomeController, navigator.top);
    void navigator.pushReplacementNamed('/materialsCarWaybillPage');
    expect(old.isClosed).toBe(true);
    const fresh = controllerRegistry.find(MaterialsHomeController, navigator.top);
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
  });

  it('finding a class nobody registered is an error that names it', () => {
    // Depends on the registry being emptied before each test: with a registration left over, find
    // would create a controller instead of throwing.
    expect(() => findController(WaybillController)).toThrow(/WaybillController is not registered/);
  });

  it('own() after closing ends the thing at once', () => {
    void navigator.pushNamed('/materialsCarWaybillPage');
    const c = controllerRegistry.find(WaybillController, navigator.top);
    navigator.pop();
    let ended = false;
    // Closing has already emptied the list of owned things, so anything merely added to it now
    // would never be ended.
    c.own(() => (ended = true));
    expect(ended).toBe(true);
  });
});

// An app-wide observable that another view shows: writing it while a page renders is what React warns about.
class Badge {
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

class TickState {
  ticks = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * Both writes go through update(), one to the badge shared with another view and one to the
 * controller's own state.
 */
class TickController extends Controller {
  readonly state = new TickState();
  /**
   * A plain counter, not observable: 0 marks an instance that was built but never started, and
   * above 1 would mean a repeated start.
   */
  inits = 0;
  constructor(
    readonly label: string,
    private readonly badge: Badge,
  ) {
    super();
  }
  override onInit() {
    this.inits += 1;
    this.update(() => (this.badge.count += 1));
    this.own(clock.every(1000, () => this.update(() => (this.state.ticks += 1))));
  }
}

describe('controllers of rendered pages', () => {
  const badge = new Badge();
  // Every instance the page factory builds, including those StrictMode's repeated rendering throws
  // away.
  const made: TickController[] = [];
  let errors: ReturnType<typeof vi.spyOn>;
  let warnings: ReturnType<typeof vi.spyOn>;

  const BadgeView = observer(function BadgeView() {
    return <div data-testid="badge">{badge.count}</div>;
  });

  // Adds no behaviour. Page controllers are kept per constructor, so a separate class is enough to
  // get a separate controller within one entry.
  class OtherTicks extends TickController {}

  const Ticks = observer(function Ticks({ label, other = false }: { label: string; other?: boolean }) {
    const route = useRoute();
    const c = usePageController(() => {
      const next = new (other ? OtherTicks : TickController)(`${label}${route.name ?? ''}`, badge);
      made.push(next);
      return next;
    });
    return <div data-testid={`ticks.${label}`}>{c.state.ticks}</div>;
  });

  // Two views of one class share the entry's controller; a view of another class has its own.
  function TwoControllers() {
    return (
      <>
        <Ticks label="a" />
        <Ticks label="a2" />
        <Ticks label="b" other />
      </>
    );
  }

  // Made by its route's binding and found through the registry, so its instances never appear in
  // `made`.
  class BoundTicks extends TickController {}
  const BoundPage = observer(function BoundPage() {
    const c = useController(BoundTicks);
    return <div data-testid="bound">{c.state.ticks}</div>;
  });

  const pages: RouteEntry[] = [
    { name: '/bound', page: BoundPage, binding: { dependencies: () => lazyPut(BoundTicks, () => new BoundTicks('bound', badge)) } },
    { name: '/two', page: TwoControllers },
    { name: '/other', page: Page },
  ];

  // Runs after the file-wide setup, so it empties the navigator again and opens '/other' from this
  // suite's own table.
  beforeEach(() => {
    navigator.reset();
    navigator.attach((name) => resolveRoute(name, pages));
    void navigator.pushNamed('/other');
    // A bare write outside an action is accepted here because nothing observes the badge until the
    // render below.
    badge.count = 0;
    made.length = 0;
    errors = vi.spyOn(console, 'error');
    warnings = vi.spyOn(console, 'warn');
    render(
      <StrictMode>
        <BadgeView />
        <NavigatorView />
      </StrictMode>,
    );
  });

  afterEach(() => {
    cleanup();
    errors.mockRestore();
    warnings.mockRestore();
  });

  it('a page controller survives the StrictMode double mount, starts once, ticks, and closes with its entry', async () => {
    act(() => void navigator.pushNamed('/two'));
    const entry = navigator.top as StackEntry;
    // StrictMode rendered each view twice: one controller per class was kept and started once.
    const started = made.filter((c) => c.inits > 0);
    // The view labelled a2 also built an instance, but its class already had a slot on this entry,
    // so it shows the controller of a and its own stays unstarted.
    expect(started.map((c) => [c.label, c.inits])).toEqual([
      ['a/two', 1],
      ['b/two', 1],
    ]);
    // One onInit for each of the two classes; a second start of either would show 3 or more.
    expect(screen.getByTestId('badge').textContent).toBe('2');

    await act(() => advance(3000));
    expect(screen.getByTestId('ticks.a').textContent).toBe('3');
    expect(screen.getByTestId('ticks.a2').textContent).toBe('3');
    expect(screen.getByTestId('ticks.b').textContent).toBe('3');

    act(() => void entry.close());
    expect(started.every((c) => c.isClosed)).toBe(true);
    await act(() => advance(2000));
    // The further 2000 ms would have made these 5 if the timers had outlived the entry.
    expect(started.map((c) => c.state.ticks)).toEqual([3, 3]);
  });

  it('each entry of the same route gets its own page controller', () => {
    act(() => void navigator.pushNamed('/two'));
    const first = made.find((c) => c.inits > 0);
    // Same name and page, but a new entry with its own id, and page controllers are kept by entry
    // id.
    act(() => void navigator.push({ name: '/two', page: TwoControllers }));
    const second = made.filter((c) => c.inits > 0 && c !== first && c.label === 'a/two');
    expect(second).toHaveLength(1);
    act(() => void navigator.pop());
    expect(second[0].isClosed).toBe(true);
    expect(first?.isClosed).toBe(false);
  });

  it('neither a bound nor a page controller writing shared state in onInit makes React or MobX warn', async () => {
    act(() => void navigator.pushNamed('/bound'));
    act(() => void navigator.pushNamed('/two'));
    await act(() => advance(1000));
    // One onInit from the bound controller and two from the page controllers of '/two'.
    expect(screen.getByTestId('badge').textContent).toBe('3');
    // The covered page is frozen; uncovered, it shows its current state.
    act(() => void navigator.pop());
    // The bound controller's timer kept running while its page was covered, so 1000 ms gave one
    // tick.
    expect(screen.getByTestId('bound').textContent).toBe('1');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});
