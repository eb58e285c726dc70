import type { ReactNode } from 'react';

import { navigator, type PageRoute, type RoutePredicate, type StackEntry } from '@/router/navigator';

/** What a dialog or drawer shows: a view, or a builder given the entry (to close exactly itself). */
export type EntryContent = ReactNode | ((entry: StackEntry) => ReactNode);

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
  /** The back step: closes the top entry with any result (a number, a record, a text); never the last route. */
  pop<T = unknown>(result?: T): void;
  /** Closes the top entry (dialog, sheet or page) with `result`; never the app's last route. */
  popDialog(result?: string): void;
  /**
   * Shows the built view as a dialog over a black barrier at 54 %. The builder runs once, at once,
   * and gets the dialog's entry; the entry is also returned. A view that pins itself to the bottom
   * (`CommonBottomSheet`) stands at the bottom, as a sheet does.
   */
  showDialog(builder: (entry: StackEntry) => ReactNode, barrierDismissible?: boolean): StackEntry;
  /** Opens a drawer at the left edge; pages pushed from it keep it open beneath them. */
  openDrawer(content: EntryContent, barrierDismissible?: boolean): StackEntry;
}

const facade: OneContextFacade = {
  pushNamed: (name, args) => navigator.pushNamed(name, args),
  pushNamedAndRemoveUntil: (name, predicate, args) => navigator.pushNamedAndRemoveUntil(name, predicate, args),
  pushReplacementNamed: (name, args) => navigator.pushReplacementNamed(name, args),
  push: (route) => (navigator.isAttached ? navigator.push(route) : Promise.resolve(undefined)),
  popUntil: (predicate) => {
    if (navigator.isAttached) navigator.popUntil(predicate);
  },
  pop: (result) => void navigator.pop(result),
  popDialog: (result) => navigator.popDialog(result),
  showDialog: (builder, barrierDismissible = true) => {
    let view: ReactNode = null;
    // Built once, now, with the entry it belongs to, before the entry goes on the stack.
    return navigator.showDialog({ render: () => view, barrierDismissible }, (entry) => {
      view = builder(entry);
    });
  },
  openDrawer: (content, barrierDismissible = true) =>
    navigator.openDrawer({
      barrierDismissible,
      render: (entry) => (typeof content === 'function' ? content(entry) : content),
    }),
};

/** The stateless navigation facade: `OneContext().pushNamed('/myWallet')`. */
export function OneContext(): OneContextFacade {
  return facade;
}
