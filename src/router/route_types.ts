import { type ComponentType, lazy } from 'react';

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

/** A page loaded on first opening: `lazyPage(() => import('@/pages/x/x_page'), (m) => m.XPage)`. */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const page: ComponentType = lazy(async () => ({ default: pick(await load()) }));
  lazyPages.add(page);
  return page;
}

/** Whether the page was made by `lazyPage` (its code stays out of the first screen's JavaScript). */
export function isLazyPage(page: ComponentType): boolean {
  return lazyPages.has(page);
}
