import type { ComponentType, ReactNode } from 'react';

import { LogUtil } from '@/utils/log_util';

/**
 * The app's one route stack. Everything lives in memory: route names never reach the browser's
 * address bar or history, because route queries can carry personal data.
 *
 * Every operation changes the stack synchronously, so `pushReplacementNamed(a); pushNamed(b)`
 * leaves exactly `[…, a, b]` before React renders anything. Pages below the top stay mounted
 * (hidden and inert) by the view, so their state and subscriptions live on.
 */

/** A drawer slides in from the left; pages pushed from it keep it open beneath them. */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'picker' | 'drawer';

/** Why an entry left the stack. `removed`: taken away by a replace, remove-until or clear. */
export type CloseReason = 'pop' | 'back' | 'barrier' | 'drag' | 'removed';

export type RouteParams = Readonly<Record<string, string>>;

/** Whether an entry's page waits for its bindings: `waiting` while their code loads, `failed` when it could not. */
export type PageHold = 'none' | 'waiting' | 'failed';

/** What the route table answers for a name; the navigator itself knows no table. */
export interface ResolvedRoute {
  /** The table entry's name that serves ("/notfound" when none does). */
  readonly entryName: string;
  readonly page: ComponentType;
  /** The query part of the pushed name. */
  readonly params: RouteParams;
  /** Runs the entry's bindings for the route being opened, before its page is built. */
  readonly bind?: (entry: StackEntry) => void;
}

export type RouteResolver = (name: string) => ResolvedRoute;

export type RoutePredicate = (entry: StackEntry) => boolean;

/** A route name without its query ("/realCert?name=…" is "/realCert"). */
export function routePath(name: string): string;
export function routePath(name: string | undefined): string | undefined;
export function routePath(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/** Matches the entry pushed under this name, whatever query either carries. */
export function withName(name: string): RoutePredicate {
  return (entry) => entry.isNamed(name);
}

/** A predicate that never holds: with `pushNamedAndRemoveUntil` it leaves the new route alone. */
export const noRoute: RoutePredicate = () => false;

export interface EntrySpec {
  kind: EntryKind;
  /** Route name for pages; dialogs and sheets usually have none. */
  name?: string;
  arguments?: unknown;
  params?: Record<string, string>;
  /** Builds the entry's view; it gets its own entry so it can close exactly itself. */
  render?: (entry: StackEntry) => ReactNode;
  /** Or a page component, built without props (pages read `useRoute()`). */
  page?: ComponentType;
  /** Dialogs, sheets, pickers: a tap on the barrier closes the entry. Default true. */
  barrierDismissible?: boolean;
  /** Barrier colour of dialogs, sheets and pickers. Default black at 54 %. */
  barrierColor?: string;
  /** Pages only: the page below stays visible (a transparent page). */
  transparent?: boolean;
  /** Pages only: shown without the slide-in animation. */
  noAnimation?: boolean;
  /** Asked on the back key; answering false keeps the entry. */
  willPop?: () => boolean;
}

/** A page built by the caller, pushed without a table entry (web page, transparent page). */
export type PageRoute = Omit<EntrySpec, 'kind'>;

/** A dialog, sheet, picker or drawer. */
export type PopupSpec = Omit<EntrySpec, 'kind' | 'transparent' | 'noAnimation'>;

export interface ClosedEntry<T> {
  value: T | undefined;
  reason: CloseReason;
}

let nextEntryId = 1;

/**
 * One entry of the stack and, at the same time, the handle of whoever opened it: `close()` closes
 * this entry only, wherever it stands, and does nothing once it has gone (so a late reply cannot
 * close another dialog).
 */
export class StackEntry<T = unknown> {
  readonly id = nextEntryId++;
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly params: RouteParams;
  readonly render: ((entry: StackEntry) => ReactNode) | undefined;
  readonly page: ComponentType | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly transparent: boolean;
  readonly noAnimation: boolean;
  /** Asked on the back key; pages set it through `useWillPop`. */
  willPop: (() => boolean) | undefined;
  /** Completes when the entry leaves the stack, with the value and why. */
  readonly closed: Promise<ClosedEntry<T>>;
  /** Completes with the value the entry was closed with (undefined for back key, barrier, drag). */
  readonly result: Promise<T | undefined>;
  closeReason: CloseReason | undefined;
  private settle!: (closed: ClosedEntry<T>) => void;
  private hold: PageHold = 'none';
  private holdRound = 0;
  private holdRetry: (() => void) | undefined;
  private readonly holdListeners = new Set<() => void>();

  constructor(
    private readonly owner: AppNavigator,
    spec: EntrySpec,
  ) {
    this.kind = spec.kind;
    this.name = spec.name;
    this.arguments = spec.arguments;
    this.params = Object.freeze({ ...(spec.params ?? {}) });
    this.render = spec.render;
    this.page = spec.page;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.barrierColor = spec.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.transparent = spec.transparent ?? false;
    this.noAnimation = spec.noAnimation ?? false;
    this.willPop = spec.willPop;
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.result = this.closed.then((c) => c.value);
  }

  get isActive(): boolean {
    return this.closeReason === undefined;
  }

  /** The route name without its query. */
  get path(): string | undefined {
    return routePath(this.name);
  }

  /** Whether this entry was pushed under `name`; queries on either side are ignored. */
  isNamed(name: string): boolean {
    return this.name !== undefined && routePath(this.name) === routePath(name);
  }

  /**
   * Closes this entry (not whatever is on top). Answers false when it had already gone, or when it
   * is the app's last route, which stays like it does for `pop`.
   */
  close(value?: T, reason: CloseReason = 'pop'): boolean {
    return this.owner.remove(this, value, reason);
  }

  /** A sheet reports that the user dragged it away. */
  dragAway(): void {
    this.close(undefined, 'drag');
  }

  /** What the entry's page waits for (see `holdPage`). */
  get pageHold(): PageHold {
    return this.hold;
  }

  /**
   * The page is not built until `ready` settles (its bindings' code is loading). A failure shows the
   * load-failed view in the page's place, whose retry calls `retry`. A later hold replaces this one.
   */
  holdPage(ready: Promise<void>, retry: () => void): void {
    const round = ++this.holdRound;
    this.holdRetry = retry;
    this.setHold('waiting');
    ready.then(
      () => {
        if (round === this.holdRound) this.setHold('none');
      },
      (error: unknown) => {
        LogUtil.d(`bindings of ${loggableName(this.name)}: ${error instanceof Error ? error.message : String(error)}`);
        if (round === this.holdRound) this.setHold('failed');
      },
    );
  }

  /** The retry of a failed hold. */
  retryHold(): void {
    if (this.hold !== 'failed' || !this.isActive) return;
    this.holdRetry?.();
  }

  /** Told whenever `pageHold` changes. */
  readonly subscribeHold = (listener: () => void): (() => void) => {
    this.holdListeners.add(listener);
    return () => this.holdListeners.delete(listener);
  };

  private setHold(hold: PageHold): void {
    if (this.hold === hold) return;
    this.hold = hold;
    for (const listener of [...this.holdListeners]) listener();
  }

  /** @internal called by the navigator once the entry is off the stack. */
  finish(value: T | undefined, reason: CloseReason): void {
    this.closeReason = reason;
    this.settle({ value, reason });
  }
}

/** The future a dialog member answers (it completes on a tap or when the dialog has gone), with the dialog's entry. */
export type EntryFuture<R> = Promise<R> & { readonly entry: StackEntry };

export function entryFuture<R>(entry: StackEntry, future: Promise<R>): EntryFuture<R> {
  return Object.assign(future, { entry });
}

/** Route names are logged without their query values, which can be personal. */
export function loggableName(name: string | undefined): string {
  if (name === undefined) return '(unnamed)';
  const q = name.indexOf('?');
  return q < 0 ? name : `${name.slice(0, q)}?…`;
}

export class AppNavigator {
  private stack: StackEntry[] = [];
  private resolver: RouteResolver | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly removedListeners = new Set<(entry: StackEntry) => void>();
  private readonly backInterceptors: Array<() => boolean> = [];
  private snapshot: readonly StackEntry[] = [];
  /** The popup whose button callback is running: a `pop` inside that callback closes it. */
  private acting: StackEntry | undefined;

  /** The root view hands over the route table; before that, named pushes do nothing. */
  attach(resolver: RouteResolver): void {
    this.resolver = resolver;
  }

  get isAttached(): boolean {
    return this.resolver !== undefined;
  }

  /** The stack, bottom first (a new array after every change, for React). */
  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page, under any dialog, sheet, picker or drawer above it (read live, also while bindings run). */
  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** The name of the route on top, without its query (undefined for an unnamed dialog or an empty stack). */
  get currentRouteName(): string | undefined {
    return this.top?.path;
  }

  /** The topmost entry pushed under `name` (queries ignored). */
  findNamed(name: string): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) if (this.stack[i].isNamed(name)) return this.stack[i];
    return undefined;
  }

  /** Whether a route of this name stands anywhere on the stack (queries ignored). */
  isOpen(name: string): boolean {
    return this.findNamed(name) !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called for every entry that leaves the stack (the controller registry closes what it owned). */
  onRemoved(listener: (entry: StackEntry) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  // ---- named routes --------------------------------------------------------------------------

  /** Opens a named route. A push of the name already on top opens nothing and completes at once. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.resolver || this.isTopNamed(name)) return Promise.resolve(undefined);
    LogUtil.d(`Navigator.pushNamed ${loggableName(name)}`);
    return this.openNamed<T>(name, args).result;
  }

  /** Replaces the top route by a named one; nothing happens when the name is already on top. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.resolver || this.isTopNamed(name)) return Promise.resolve(undefined);
    LogUtil.d(`Navigator.pushReplacementNamed ${loggableName(name)}`);
    const old = this.top;
    if (old) this.take(old, undefined, 'removed');
    return this.openNamed<T>(name, args).result;
  }

  /**
   * Opens a named route and removes the routes below it, from the top, until the predicate holds
   * for one. The removed routes go first, so a controller they owned is closed before the new
   * route's bindings run and the new page never inherits a closing controller.
   */
  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, args?: unknown): void {
    if (!this.resolver) return;
    LogUtil.d(`Navigator.pushNamedAndRemoveUntil ${loggableName(name)}`);
    this.removeUntil(predicate);
    this.openNamed(name, args);
  }

  /** Empties the stack and opens the named route alone. */
  clearAndPushNamed(name: string, args?: unknown): void {
    this.pushNamedAndRemoveUntil(name, noRoute, args);
  }

  // ---- entries built by the caller -------------------------------------------------------------

  /** Pushes a page object (no table entry). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.open<T>({ ...route, kind: 'page' }).result;
  }

  /** Replaces the top route by a page object. */
  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = this.top;
    if (old) this.take(old, undefined, 'removed');
    return this.open<T>({ ...route, kind: 'page' }).result;
  }

  /** `prepare` runs with the new entry before it goes on the stack (a builder that needs its handle). */
  showDialog<T = unknown>(spec: PopupSpec, prepare?: (entry: StackEntry<T>) => void): StackEntry<T> {
    return this.open<T>({ ...spec, kind: 'dialog' }, prepare);
  }

  showSheet<T = unknown>(spec: PopupSpec): StackEntry<T> {
    return this.open<T>({ ...spec, kind: 'sheet' });
  }

  showPicker<T = unknown>(spec: PopupSpec): StackEntry<T> {
    return this.open<T>({ ...spec, kind: 'picker' });
  }

  /**
   * A drawer at the left edge; the back key or a tap beside it closes it. A drawer asked for while
   * one is on top (a second tap on the personal icon) is that one: one back step always closes it.
   */
  openDrawer<T = unknown>(spec: PopupSpec): StackEntry<T> {
    const top = this.top;
    if (top?.kind === 'drawer') return top as StackEntry<T>;
    return this.open<T>({ ...spec, kind: 'drawer' });
  }

  /**
   * Runs a popup's button callback. A `pop`/`popDialog` made while it runs (synchronously) closes
   * that popup, not whatever was opened above it meanwhile (an offer dialog over a confirm).
   */
  actFor<T, R>(entry: StackEntry<T>, callback: () => R): R {
    const outer = this.acting;
    this.acting = entry as StackEntry;
    try {
      return callback();
    } finally {
      this.acting = outer;
    }
  }

  /** Puts any entry on top and returns its handle. */
  open<T = unknown>(spec: EntrySpec, prepare?: (entry: StackEntry<T>) => void): StackEntry<T> {
    const entry = new StackEntry<T>(this, spec);
    prepare?.(entry);
    this.stack.push(entry as StackEntry);
    this.changed();
    return entry;
  }

  // ---- closing -------------------------------------------------------------------------------

  /**
   * Closes the top entry with a result. The app's last route is never closed. Inside a popup's
   * button callback the first pop closes that popup (see `actFor`).
   */
  pop<T = unknown>(result?: T): boolean {
    const acting = this.acting;
    if (acting) {
      this.acting = undefined;
      if (this.stack.includes(acting)) return this.remove(acting, result, 'pop');
    }
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    return this.remove(top, result, 'pop');
  }

  /** Closes the top entry (dialog, sheet or page) with a result; never the last route. */
  popDialog(result?: string): void {
    this.pop(result);
  }

  /** Closes entries from the top until the predicate holds for the top one (or one is left). */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top && this.stack.length > 1 && !predicate(top); top = this.top) {
      this.take(top, undefined, 'pop');
    }
    this.changed();
  }

  popUntilName(name: string): void {
    this.popUntil(withName(name));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Removes one entry wherever it stands. Answers false when it is not on the stack or when it is
   * the last route: the only entry, or the only page (the app would be blank and the back key would
   * leave it).
   */
  remove<T>(entry: StackEntry<T>, value?: T, reason: CloseReason = 'pop'): boolean {
    if (!this.stack.includes(entry as StackEntry) || this.isLastRoute(entry as StackEntry)) return false;
    this.take(entry as StackEntry, value, reason);
    this.changed();
    return true;
  }

  // ---- back key ------------------------------------------------------------------------------

  /** Something outside the stack (a popup menu) that wants the back key first; answer true to take it. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.lastIndexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /**
   * The Android back key: closes the top entry unless it refuses. Answers false when there was
   * nothing to close (the last route), so the platform may leave the app.
   */
  handleBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i -= 1) {
      if (this.backInterceptors[i]()) return true;
    }
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !top.willPop()) return true;
    if (this.stack.length <= 1) return false;
    this.remove(top, undefined, 'back');
    return true;
  }

  /** Tests only: forget everything. */
  reset(): void {
    const old = [...this.stack].reverse();
    this.stack = [];
    for (const entry of old) this.finishRemoved(entry, undefined, 'removed');
    this.resolver = undefined;
    this.backInterceptors.length = 0;
    this.changed();
  }

  // ---- internals -----------------------------------------------------------------------------

  private isTopNamed(name: string): boolean {
    return this.top?.isNamed(name) ?? false;
  }

  private isLastRoute(entry: StackEntry): boolean {
    if (this.stack.length <= 1) return true;
    return entry.kind === 'page' && !this.stack.some((e) => e !== entry && e.kind === 'page');
  }

  private openNamed<T>(name: string, args: unknown): StackEntry<T> {
    const resolved = (this.resolver as RouteResolver)(name);
    const entry = new StackEntry<T>(this, {
      kind: 'page',
      name,
      arguments: args,
      params: resolved.params,
      page: resolved.page,
    });
    this.stack.push(entry as StackEntry);
    // Bindings run before the page is built, with the new route (already on top) as the owner of
    // what they register; what their controllers open in `onInit` lands above it.
    resolved.bind?.(entry as StackEntry);
    this.changed();
    return entry;
  }

  private removeUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top && !predicate(top); top = this.top) this.take(top, undefined, 'removed');
  }

  private take(entry: StackEntry, value: unknown, reason: CloseReason): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.finishRemoved(entry, value, reason);
  }

  private finishRemoved(entry: StackEntry, value: unknown, reason: CloseReason): void {
    entry.finish(value, reason);
    for (const listener of [...this.removedListeners]) {
      try {
        listener(entry);
      } catch (error) {
        LogUtil.e(error);
      }
    }
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one navigator of the app, callable from plain code (controllers, interceptors, managers). */
export const navigator = new AppNavigator();
export const appNavigator = navigator;
