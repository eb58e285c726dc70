import type { ReactNode } from 'react';

import { navigator, type PageRoute, type RoutePredicate } from '@/router/navigator';

export interface OneContextFacade {
  /** Opens a named route; the promise completes with the value the page closes with. A push of
   * the name already on top opens nothing and the promise completes at once with no value. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Opens a named route, then removes the routes below it until the predicate holds for one. */
  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, args?: unknown): void;
  /** Replaces the top route; nothing happens when the name is already on top. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes a page built by the caller; `args` is ignored since the route carries its own. */
  push<T = unknown>(route: PageRoute, args?: unknown): Promise<T | undefined>;
  popUntil(predicate: RoutePredicate): void;
  /** Closes the top entry (dialog, sheet or page) with `result`; never the app's last route. */
  popDialog(result?: string): void;
  /** Shows the built view as a dialog over a black barrier at 54 %; its result cannot be awaited. */
  showDialog(builder: () => ReactNode, barrierDismissible?: boolean): void;
}

const facade: OneContextFacade = {
  pushNamed: (name, args) => navigator.pushNamed(name, args),
  pushNamedAndRemoveUntil: (name, predicate, args) => navigator.pushNamedAndRemoveUntil(name, predicate, args),
  pushReplacementNamed: (name, args) => navigator.pushReplacementNamed(name, args),
  push: (route) => (navigator.isAttached ? navigator.push(route) : Promise.resolve(undefined)),
  popUntil: (predicate) => {
    if (navigator.isAttached) navigator.popUntil(predicate);
  },
  popDialog: (result) => navigator.popDialog(result),
  showDialog: (builder, barrierDismissible = true) => {
    // The builder runs once, now, as with a view context taken at the call.
    const view = builder();
    navigator.showDialog({ render: () => view, barrierDismissible });
  },
};

/** The stateless navigation facade: `OneContext().pushNamed('/myWallet')`. */
export function OneContext(): OneContextFacade {
  return facade;
}
