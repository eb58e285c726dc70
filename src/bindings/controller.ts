import { navigator, type StackEntry } from '@/router/navigator';
import { useRoute, useRouteEntry } from '@/router/navigator_view';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

/** Anything a controller starts and must end when it closes. */
export type Disposable = { cancel(): void } | { dispose(): void } | (() => void);

function disposeOf(d: Disposable): void {
  if (typeof d === 'function') d();
  else if ('cancel' in d) d.cancel();
  else d.dispose();
}

/**
 * Base of every page controller. `onInit` runs when it is created (at its first find), `onReady`
 * after the page's first frame, `onClose` when the route that created it leaves the stack; then
 * everything registered with `own(…)` is ended.
 */
export abstract class Controller {
  private readonly owned: Disposable[] = [];
  private closedFlag = false;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Ends `d` when the controller closes; after closing, ends it at once. */
  own<D extends Disposable>(d: D): D {
    if (this.closedFlag) disposeOf(d);
    else this.owned.push(d);
    return d;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** @internal the registry closes controllers; pages never call this. */
  closeNow(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    try {
      this.onClose();
    } catch (error) {
      LogUtil.e(error);
    }
    for (const d of this.owned.splice(0).reverse()) {
      try {
        disposeOf(d);
      } catch (error) {
        LogUtil.e(error);
      }
    }
  }
}

// Keyed by the class itself; the class may take constructor arguments (a state object).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any controller class
export type ControllerClass<C extends Controller> = abstract new (...args: any[]) => C;

interface Registration {
  factory: () => Controller;
  /** Routes whose bindings registered the class; empty for a registration made from plain code. */
  registrants: Set<number>;
  routeScoped: boolean;
  instance?: Controller;
  /** The route that created the instance; it is closed with that route. */
  owner?: number;
}

let bindingOwner: StackEntry | undefined;

export class ControllerRegistry {
  private readonly registrations = new Map<ControllerClass<Controller>, Registration>();

  constructor() {
    navigator.onRemoved((entry) => this.routeRemoved(entry.id));
  }

  /**
   * Registers how to create a controller; it is created at its first `find`. While the class is
   * registered (live or not yet created), a second registration changes nothing, so a sub-page
   * works with the controller of the page below it.
   */
  lazyPut<C extends Controller>(cls: ControllerClass<C>, factory: () => C): void {
    const existing = this.registrations.get(cls);
    if (existing) {
      if (bindingOwner) existing.registrants.add(bindingOwner.id);
      return;
    }
    this.registrations.set(cls, {
      factory,
      registrants: new Set(bindingOwner ? [bindingOwner.id] : []),
      routeScoped: bindingOwner !== undefined,
    });
  }

  isRegistered(cls: ControllerClass<Controller>): boolean {
    return this.registrations.has(cls);
  }

  /** The live controller, if it has been created. */
  peek<C extends Controller>(cls: ControllerClass<C>): C | undefined {
    return this.registrations.get(cls)?.instance as C | undefined;
  }

  /**
   * The one live controller of the class, created now when it is registered but not yet made.
   * `finder` is the route of the page that asks; a controller made here belongs to it.
   */
  find<C extends Controller>(cls: ControllerClass<C>, finder?: StackEntry): C {
    const reg = this.registrations.get(cls);
    if (!reg) throw new Error(`${cls.name} is not registered; its route's binding must register it`);
    if (reg.instance) return reg.instance as C;
    const instance = reg.factory();
    reg.instance = instance;
    reg.owner = finder?.isActive ? finder.id : lastOf(reg.registrants);
    try {
      instance.onInit();
    } catch (error) {
      LogUtil.e(error);
    }
    // After the first frame of the page that made it.
    instance.own(clock.after(0, () => instance.onReady()));
    return instance as C;
  }

  /** Closes and forgets a class now (plain-code registrations end this way). */
  delete(cls: ControllerClass<Controller>): void {
    const reg = this.registrations.get(cls);
    if (!reg) return;
    this.registrations.delete(cls);
    reg.instance?.closeNow();
  }

  /** Tests only. */
  reset(): void {
    for (const cls of [...this.registrations.keys()]) this.delete(cls);
  }

  private routeRemoved(id: number): void {
    for (const [cls, reg] of [...this.registrations]) {
      reg.registrants.delete(id);
      const stillRegistered = reg.routeScoped && reg.registrants.size > 0;
      if (reg.instance !== undefined && reg.owner === id) {
        if (stillRegistered) {
          // Another route on the stack registered the class too: it gets a fresh one at its next find.
          const closing = reg.instance;
          reg.instance = undefined;
          reg.owner = undefined;
          closing.closeNow();
        } else this.delete(cls);
      } else if (reg.instance === undefined && reg.routeScoped && !stillRegistered) {
        this.registrations.delete(cls);
      }
    }
  }
}

function lastOf(ids: Set<number>): number | undefined {
  let last: number | undefined;
  for (const id of ids) last = id;
  return last;
}

export const controllerRegistry = new ControllerRegistry();

/** Inside a binding's `dependencies`: registers a controller for the route being opened. */
export function lazyPut<C extends Controller>(cls: ControllerClass<C>, factory: () => C): void {
  controllerRegistry.lazyPut(cls, factory);
}

/** From plain code or a page: the live controller of the class (created at this first find). */
export function findController<C extends Controller>(cls: ControllerClass<C>): C {
  return controllerRegistry.find(cls);
}

/** The route whose bindings are running now, if any (a binding that finishes later keeps it). */
export function currentBindingOwner(): StackEntry | undefined {
  return bindingOwner;
}

/** Runs route bindings in order with `entry` as the owner of what they register. */
export function runBindings(entry: StackEntry, bindings: ReadonlyArray<{ dependencies(): void }>): void {
  const previous = bindingOwner;
  bindingOwner = entry;
  try {
    for (const binding of bindings) binding.dependencies();
  } finally {
    bindingOwner = previous;
  }
}

/** A page reads its controller; the first page to ask creates it and owns it. */
export function useController<C extends Controller>(cls: ControllerClass<C>): C {
  const entry = useRouteEntry();
  return controllerRegistry.find(cls, entry);
}

// Controllers of pages without a binding, keyed by their route entry.
const pageControllers = new Map<number, Controller>();
navigator.onRemoved((entry) => {
  const c = pageControllers.get(entry.id);
  if (!c) return;
  pageControllers.delete(entry.id);
  c.closeNow();
});

/**
 * A page without a binding makes its controller here: one per route entry, created at the
 * page's first render and closed when that entry leaves the stack (not on unmount, so a
 * StrictMode double mount or a frozen page keeps it).
 */
export function usePageController<C extends Controller>(factory: () => C): C {
  const entry = useRoute();
  const existing = pageControllers.get(entry.id);
  if (existing) return existing as C;
  const instance = factory();
  pageControllers.set(entry.id, instance);
  try {
    instance.onInit();
  } catch (error) {
    LogUtil.e(error);
  }
  instance.own(clock.after(0, () => instance.onReady()));
  return instance;
}
