import { runInAction } from 'mobx';
import { useLayoutEffect, useState } from 'react';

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
 * Base of every page controller. `onInit` runs when it is created (a bound controller right after
 * its route's bindings, a page controller right after the page's first render), `onReady` once a
 * page has shown it (after the frame of its first render), `onClose` when the route that created it leaves the stack; then everything
 * registered with `own(…)` is ended.
 *
 * Page state is a MobX observable object (`makeAutoObservable`) that only the controller writes,
 * and it writes it inside `update(() => …)`, also after an `await`.
 */
export abstract class Controller {
  private readonly owned: Disposable[] = [];
  private closedFlag = false;
  private readyAsked = false;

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

  /**
   * Writes observable state as one MobX action: the views re-render once for the whole write, and
   * MobX's strict mode accepts it (a bare write to observed state outside an action warns).
   */
  protected update(write: () => void): void {
    runInAction(write);
  }

  /** @internal the first find by a page (or plain code) asks for `onReady` after the coming frame. */
  scheduleReady(): void {
    if (this.readyAsked || this.closedFlag) return;
    this.readyAsked = true;
    this.own(clock.after(0, () => this.onReady()));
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
    const instance = reg.instance ?? this.create(reg, finder?.isActive ? finder.id : lastOf(reg.registrants));
    instance.scheduleReady();
    return instance as C;
  }

  /**
   * Creates what the bindings of `entry` registered and nobody has made yet, so that `onInit`
   * runs in the navigation step and never inside a render.
   */
  createFor(entry: StackEntry): void {
    for (const reg of [...this.registrations.values()]) {
      if (reg.instance === undefined && reg.registrants.has(entry.id)) this.create(reg, entry.id);
    }
  }

  private create(reg: Registration, owner: number | undefined): Controller {
    const instance = reg.factory();
    reg.instance = instance;
    reg.owner = owner;
    initController(instance);
    return instance;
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
          // Another route on the stack registered the class too: it gets a fresh one, made now.
          const closing = reg.instance;
          reg.instance = undefined;
          reg.owner = undefined;
          closing.closeNow();
          this.create(reg, lastOf(reg.registrants));
        } else this.delete(cls);
      } else if (reg.instance === undefined && reg.routeScoped && !stillRegistered) {
        this.registrations.delete(cls);
      }
    }
  }
}

function initController(instance: Controller): void {
  try {
    instance.onInit();
  } catch (error) {
    LogUtil.e(error);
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

/**
 * Runs route bindings in order with `entry` as the owner of what they register, then creates the
 * controllers they registered.
 */
export function runBindings(entry: StackEntry, bindings: ReadonlyArray<{ dependencies(): void }>): void {
  const previous = bindingOwner;
  bindingOwner = entry;
  try {
    for (const binding of bindings) binding.dependencies();
  } finally {
    bindingOwner = previous;
  }
  controllerRegistry.createFor(entry);
}

/** A page reads its controller; the first page to ask creates it and owns it. */
export function useController<C extends Controller>(cls: ControllerClass<C>): C {
  const entry = useRouteEntry();
  return controllerRegistry.find(cls, entry);
}

/** For a page that may be opened without the route that registers its controller: undefined then. */
export function useControllerIfRegistered<C extends Controller>(cls: ControllerClass<C>): C | undefined {
  const entry = useRouteEntry();
  return controllerRegistry.isRegistered(cls) ? controllerRegistry.find(cls, entry) : undefined;
}

// Controllers of pages without a binding: per route entry, one per controller class.
const pageControllers = new Map<number, Map<unknown, PageControllerSlot>>();

interface PageControllerSlot {
  controller: Controller;
  started: boolean;
}

navigator.onRemoved((entry) => {
  const slots = pageControllers.get(entry.id);
  if (!slots) return;
  pageControllers.delete(entry.id);
  for (const slot of slots.values()) slot.controller.closeNow();
});

/**
 * A page without a binding makes its controller here: `factory` runs at the page's first render and
 * the controller belongs to the route entry (one per entry and class), closed when the entry leaves
 * the stack. Unmounting does not close it, so StrictMode's double render and double mount, and a
 * frozen page, keep the one controller. A constructor only builds state: an instance made by a
 * render that React throws away is dropped unstarted. `onInit` runs once the first render has been
 * committed (before the browser paints), so it may write observable state.
 */
export function usePageController<C extends Controller>(factory: () => C): C {
  const entry = useRoute();
  const [made] = useState(factory);
  let slots = pageControllers.get(entry.id);
  let slot = slots?.get(made.constructor);
  if (!slot) {
    slot = { controller: made, started: false };
    // A render racing the entry's removal keeps nothing.
    if (entry.isActive) {
      if (!slots) pageControllers.set(entry.id, (slots = new Map()));
      slots.set(made.constructor, slot);
    }
  }
  const current = slot;
  useLayoutEffect(() => {
    if (current.started || current.controller.isClosed || !entry.isActive) return;
    current.started = true;
    initController(current.controller);
    current.controller.scheduleReady();
  }, [current, entry]);
  return current.controller as C;
}
