import { type ComponentType, createElement, lazy, type LazyExoticComponent } from 'react';

import { HttpError } from '@/http/http_error';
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

/**
 * A page whose code could not be fetched (as a rule: no network). The navigator shows the network
 * message in its place; `retry` lets the next render fetch it again.
 */
export class PageLoadError extends Error {
  constructor(
    readonly retry: () => void,
    override readonly cause: unknown,
  ) {
    super(HttpError.unknownMessage);
    this.name = 'PageLoadError';
  }
}

/**
 * A page loaded on first opening: `lazyPage(() => import('@/pages/x/x_page'), (m) => m.XPage)`.
 * A lazy component keeps a failed load for good; this one is made anew by `PageLoadError.retry`,
 * so the next render loads again.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const make = (): LazyExoticComponent<ComponentType> =>
    lazy(async () => {
      try {
        return { default: pick(await load()) };
      } catch (error) {
        LogUtil.d(`lazyPage: ${error instanceof Error ? error.message : String(error)}`);
        throw new PageLoadError(() => {
          current = make();
        }, error);
      }
    });
  let current = make();
  return function LazyPage() {
    return createElement(current);
  };
}
