import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { isInputBlocked, subscribeInputBlocked } from '@/common/toast';
import { type AppNavigator, navigator, type RouteParams, type StackEntry } from '@/router/navigator';

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry the calling view belongs to (undefined outside the navigator). */
export function useRouteEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** The page's own entry: its name, arguments, query parameters and `close()`. */
export function useRoute(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute outside a navigator entry');
  return entry;
}

/** The arguments the route was opened with (as a rule a map of named values). */
export function useRouteArguments<T = Record<string, unknown>>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/** The query part of the pushed name, as text to text. */
export function useRouteParams(): RouteParams {
  return useRoute().params;
}

/** Lets the page refuse the back key: `guard` answers false to stay. */
export function useWillPop(guard: () => boolean): void {
  const entry = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const ask = () => latest.current();
    entry.willPop = ask;
    return () => {
      if (entry.willPop === ask) entry.willPop = undefined;
    };
  }, [entry]);
}

export function useNavigatorStack(nav: AppNavigator = navigator): readonly StackEntry[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.entries,
  );
}

/** React 18 knows no `inert` prop; an empty string sets the attribute without a warning. */
export function inertWhen(flag: boolean): Record<string, string> {
  return flag ? { inert: '' } : {};
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function EntryBody({ entry }: { entry: StackEntry }): ReactNode {
  const Page = entry.page;
  return <Suspense fallback={null}>{Page ? <Page /> : entry.render?.(entry)}</Suspense>;
}

function PopupEntry({ entry }: { entry: StackEntry }) {
  const atBottom = entry.kind !== 'dialog';
  return (
    <div
      data-testid={`navigator.${entry.kind}`}
      style={{
        ...layer,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: atBottom ? 'flex-end' : 'center',
        alignItems: 'stretch',
      }}
    >
      <div
        data-testid="navigator.barrier"
        style={{ ...layer, background: entry.barrierColor, animation: 'nav-fade-in 150ms ease-out' }}
        onClick={() => {
          if (entry.barrierDismissible) entry.close(undefined, 'barrier');
        }}
      />
      <div style={{ position: 'relative', animation: atBottom ? 'nav-slide-up 200ms ease-out' : 'nav-fade-in 150ms' }}>
        <EntryBody entry={entry} />
      </div>
    </div>
  );
}

/**
 * Renders the whole stack. Entries below the top stay mounted so their state lives on; pages
 * covered by another page are hidden, and everything below the top is inert.
 */
export function NavigatorView({ nav = navigator }: { nav?: AppNavigator }) {
  const stack = useNavigatorStack(nav);
  const blocked = useSyncExternalStore(subscribeInputBlocked, isInputBlocked);
  // The lowest entry still visible: pages show through only popups and transparent pages above them.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && (stack[firstVisible].kind !== 'page' || stack[firstVisible].transparent))
    firstVisible -= 1;

  return (
    <div data-testid="navigator" style={{ ...layer, position: 'fixed' }} {...inertWhen(blocked)}>
      <style>{keyframes}</style>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        const visible = i >= firstVisible;
        return (
          <div
            key={entry.id}
            data-entry-id={entry.id}
            data-route={entry.kind === 'page' ? (entry.name ?? '').split('?')[0] : undefined}
            aria-hidden={isTop ? undefined : true}
            {...inertWhen(!isTop)}
            style={{
              ...layer,
              zIndex: i + 1,
              visibility: visible ? 'visible' : 'hidden',
              background: entry.kind === 'page' && !entry.transparent ? '#F5F6FA' : undefined,
              animation:
                entry.kind === 'page' && !entry.noAnimation && i > 0 ? 'nav-slide-in 200ms ease-out' : undefined,
            }}
          >
            <EntryContext.Provider value={entry}>
              {entry.kind === 'page' ? <EntryBody entry={entry} /> : <PopupEntry entry={entry} />}
            </EntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

const keyframes = `
@keyframes nav-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes nav-slide-up { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes nav-slide-in { from { transform: translateX(100%) } to { transform: translateX(0) } }
`;
