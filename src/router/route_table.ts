import { runBindings } from '@/bindings/controller';
import { isLazyBinding } from '@/bindings/lazy_binding';
import { devPages } from '@/pages/dev/dev_routes';
import type { ResolvedRoute, StackEntry } from '@/router/navigator';
import { commonPages } from '@/router/routes/common_routes';
import { materialsCarPages } from '@/router/routes/material_routes';
import { mixerTruckPages } from '@/router/routes/mixer_truck_routes';
import { notFoundRoute, shellPages } from '@/router/routes/shell_routes';
import { shippingPages } from '@/router/routes/shipping_routes';
import { walletPages } from '@/router/routes/wallet_routes';
import { type Binding, preloadPage, type RouteEntry } from '@/router/route_types';

export type { Binding, RouteEntry } from '@/router/route_types';
export { lazyPage } from '@/router/route_types';

let composed: readonly RouteEntry[] | undefined;

/** The route table. The groups are composed once, at first use, and never change afterwards. */
export const AppPages = {
  get commonPages(): readonly RouteEntry[] {
    return commonPages;
  },
  get mixerTruckPages(): readonly RouteEntry[] {
    return mixerTruckPages;
  },
  get shippingPages(): readonly RouteEntry[] {
    return shippingPages;
  },
  get materialsCarPages(): readonly RouteEntry[] {
    return materialsCarPages;
  },
  get walletPages(): readonly RouteEntry[] {
    return walletPages;
  },
  /** The whole table in lookup order; the test build's development pages come last. */
  get getPages(): readonly RouteEntry[] {
    composed ??= Object.freeze([
      ...commonPages,
      ...mixerTruckPages,
      ...shippingPages,
      ...materialsCarPages,
      ...walletPages,
      ...shellPages,
      ...(__TEST_BUILD__ ? devPages : []),
    ]);
    return composed;
  },
  notFound: notFoundRoute,
};

export const initialRoute = '/splashScreen';

function splitName(name: string): { path: string; query: string } {
  const q = name.indexOf('?');
  const beforeHash = (s: string) => {
    const h = s.indexOf('#');
    return h < 0 ? s : s.slice(0, h);
  };
  return q < 0
    ? { path: beforeHash(name), query: '' }
    : { path: name.slice(0, q), query: beforeHash(name.slice(q + 1)) };
}

function queryParams(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (query === '') return params;
  for (const [key, value] of new URLSearchParams(query)) params[key] = value;
  return params;
}

/**
 * Finds the entry that serves a name: of the successive leading paths ("/a", "/a/b", …), the
 * longest one that some entry matches wins; within one leading path the first entry in table
 * order is taken. An entry matches its own name and its name followed by one "/". Names are
 * compared as written, letter case included.
 */
export function findEntry(name: string, table: readonly RouteEntry[] = AppPages.getPages): RouteEntry | undefined {
  const segments = splitName(name)
    .path.split('/')
    .filter((s) => s !== '');
  let found: RouteEntry | undefined;
  let leading = '';
  for (const segment of segments) {
    leading += `/${segment}`;
    const hit = table.find((e) => e.name === leading || `${e.name}/` === leading);
    if (hit) found = hit;
  }
  return found;
}

/** The entry that serves a name (the not-found entry when none does) and its query as parameters. */
export function lookupRoute(
  name: string,
  table: readonly RouteEntry[] = AppPages.getPages,
): { entry: RouteEntry; params: Record<string, string> } {
  return { entry: findEntry(name, table) ?? AppPages.notFound, params: queryParams(splitName(name).query) };
}

function bindingsOf(entry: RouteEntry): Binding[] {
  return [...(entry.binding ? [entry.binding] : []), ...(entry.bindings ?? [])];
}

/**
 * Runs the bindings of an opening route in list order. While the code of a lazy one is loading, they
 * all wait for it and the page waits with them: a page is never built before its bindings ran,
 * whichever of its own and its bindings' loads comes in first.
 */
function bindRoute(opening: StackEntry, bindings: readonly Binding[]): void {
  const loading = bindings.filter(isLazyBinding).filter((b) => !b.isReady);
  if (loading.length === 0) {
    runBindings(opening, bindings);
    return;
  }
  const ready = Promise.all(loading.map((b) => b.prepare())).then(() => {
    if (opening.isActive) runBindings(opening, bindings);
  });
  opening.holdPage(ready, () => bindRoute(opening, bindings));
}

/** What the navigator needs to open a name. */
export function resolveRoute(name: string, table: readonly RouteEntry[] = AppPages.getPages): ResolvedRoute {
  const { entry, params } = lookupRoute(name, table);
  const bindings = bindingsOf(entry);
  return {
    entryName: entry.name,
    page: entry.page,
    params,
    bind: bindings.length > 0 ? (opening) => bindRoute(opening, bindings) : undefined,
  };
}

/**
 * Starts loading the code a route will need, its page's and its bindings', before it is opened;
 * the route still opens in its turn. A warm-up that fails is forgotten.
 */
export function preloadRoute(name: string, table: readonly RouteEntry[] = AppPages.getPages): void {
  const { entry } = lookupRoute(name, table);
  preloadPage(entry.page);
  for (const binding of bindingsOf(entry)) {
    if (isLazyBinding(binding)) binding.prepare().catch(() => undefined);
  }
}
