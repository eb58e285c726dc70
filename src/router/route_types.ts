import { type ComponentType, createContext, createElement, useContext, useEffect, useReducer, useState } from 'react';

import { PageLoadFailedView } from '@/router/page_load_failed_view';
import { LogUtil } from '@/utils/log_util';

/** Runs when its route opens, before the page is built; registers the page's controller. */
export interface Binding {
  dependencies(): void;
}

/** One entry of the route table. Pages are built without props and read their route arguments. */
export interface RouteEntry {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding?: Binding;
  /** Several bindings, run in list order after `binding`. */
  readonly bindings?: readonly Binding[];
}

const lazyPages = new WeakSet<ComponentType>();
const preloaders = new WeakMap<ComponentType, () => void>();

/**
 * How an entry learns that its page has mounted: a lazy page still loading holds the gate, and
 * tells it once the loaded page has mounted.
 */
export type PageMountGate = { pending: boolean; mounted: () => void };
export const PageMountGateContext = createContext<PageMountGate | undefined>(undefined);

/**
 * A page loaded on first opening: `lazyPage(() => import('@/pages/x/x_page'), (m) => m.XPage)`.
 * The entry shows nothing while the code loads. A load that fails shows the network message
 * with a retry in the page's place, and is not kept: the retry loads again, and so does every
 * later opening of the page.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  let page: ComponentType | undefined;
  // The load under way and whether it is a warm-up (nobody waits on it yet).
  let loading: { done: Promise<void>; warmUp: boolean } | undefined;
  const start = (warmUp = false): Promise<void> => {
    const done = load()
      .then(
        (module) => {
          page = pick(module);
        },
        (error: unknown) => {
          LogUtil.d(`lazyPage: ${error instanceof Error ? error.message : String(error)}`);
        },
      )
      .finally(() => {
        if (loading?.done === done) loading = undefined;
      });
    loading = { done, warmUp };
    return done;
  };
  const lazyEntry = function LazyPage() {
    // This opening's own failure: the next opening of the page tries again.
    const [failed, setFailed] = useState(false);
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const gate = useContext(PageMountGateContext);
    const waiting = !page && !failed;
    if (waiting) {
      if (!loading) void start();
      if (gate) gate.pending = true;
    }
    useEffect(() => {
      if (waiting || !gate?.pending) return;
      gate.pending = false;
      gate.mounted();
    });
    // The loaded page renders in an update of its own rather than as a suspense retry: React
    // slices a retry and restarts it on every reply the page's controllers get meanwhile, so
    // the page (and its controller) would start only once the replies stop.
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      const wait = () => {
        if (page) {
          rerender();
          return;
        }
        // A warm-up that failed is forgotten: the opening loads again and shows its own failure.
        const joined = loading ?? { done: start(), warmUp: false };
        void joined.done.then(() => {
          if (!live) return;
          if (page) rerender();
          else if (joined.warmUp) wait();
          else setFailed(true);
        });
      };
      wait();
      return () => {
        live = false;
      };
    }, [waiting]);
    if (page) return createElement(page);
    if (failed) return createElement(PageLoadFailedView, { onRetry: () => setFailed(false) });
    return null;
  };
  lazyPages.add(lazyEntry);
  preloaders.set(lazyEntry, () => {
    if (!page && !loading) void start(true);
  });
  return lazyEntry;
}

/** Starts loading a lazy page's code before it is opened; anything else is left as it is. */
export function preloadPage(page: ComponentType): void {
  preloaders.get(page)?.();
}

/** Whether the page was made by `lazyPage` (its code stays out of the first screen's JavaScript). */
export function isLazyPage(page: ComponentType): boolean {
  return lazyPages.has(page);
}
