import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties } from 'react';
import { Freeze } from 'react-freeze';

import { isInputBlocked, subscribeInputBlocked } from '@/common/toast';
import { CrashBoundary, CrashedView } from '@/manager/crash_report';
import { type AppNavigator, navigator, type RouteParams, type StackEntry } from '@/router/navigator';
import { PageLoadFailedView } from '@/router/page_load_failed_view';
import { type PageMountGate, PageMountGateContext } from '@/router/route_types';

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

/** Where a popup stands: dialogs in the middle, sheets and pickers at the bottom, drawers at the left. */
export type PopupAnchor = 'center' | 'bottom' | 'left';

const PinContext = createContext<((anchor: PopupAnchor) => void) | undefined>(undefined);

/**
 * A view that is a bottom sheet calls this, so it stands at the bottom however it was shown
 * (`CommonBottomSheet.show`, `OneContext().showDialog` or the navigator directly).
 */
export function usePinToBottom(): void {
  const pin = useContext(PinContext);
  useLayoutEffect(() => pin?.('bottom'), [pin]);
}

function MountSignal({ gate }: { gate: PageMountGate }) {
  useEffect(() => {
    if (!gate.pending) gate.mounted();
  }, [gate]);
  return null;
}

function EntryBuilt({ entry }: { entry: StackEntry }) {
  return <>{entry.render?.(entry)}</>;
}

/** The crashed view counts as the entry's page having mounted. */
function EntryCrashed({ gate, popup, onRetry }: { gate: PageMountGate; popup: boolean; onRetry: () => void }) {
  useEffect(() => {
    gate.pending = false;
    gate.mounted();
  }, [gate]);
  return <CrashedView testId="page_crashed" onRetry={onRetry} height={popup ? 360 : undefined} />;
}

/**
 * Scroll offsets of a frozen page: React hides a suspended tree with `display: none`, which drops
 * them, so they are kept from the scroll events and put back when the page shows again.
 */
function useKeptScroll(frozen: boolean) {
  const box = useRef<HTMLDivElement>(null);
  const offsets = useRef(new Map<Element, [number, number]>());
  const frozenNow = useRef(frozen);
  frozenNow.current = frozen;
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const kept = offsets.current;
    const onScroll = (e: Event) => {
      const t = e.target;
      if (t instanceof Element && !frozenNow.current) kept.set(t, [t.scrollTop, t.scrollLeft]);
    };
    el.addEventListener('scroll', onScroll, true);
    return () => el.removeEventListener('scroll', onScroll, true);
  }, []);
  useLayoutEffect(() => {
    if (frozen) return;
    for (const [t, [top, left]] of offsets.current) {
      if (!t.isConnected) offsets.current.delete(t);
      else if (t.scrollTop !== top || t.scrollLeft !== left) {
        t.scrollTop = top;
        t.scrollLeft = left;
      }
    }
  }, [frozen]);
  return box;
}

/**
 * One entry's view, memoised: a change of the stack, the loading overlay or a toast rebuilds none
 * of the pages. A page covered by another page is frozen (its observers render nothing while it is
 * hidden) once it has mounted; uncovered, it renders its current state before it shows.
 */
const EntryBody = memo(function EntryBody({ entry, frozen }: { entry: StackEntry; frozen: boolean }) {
  const [mounted, setMounted] = useState(false);
  const [gate] = useState<PageMountGate>(() => ({ pending: false, mounted: () => setMounted(true) }));
  const Page = entry.page;
  // One element for the entry's life, so the body's own updates never rebuild the page. A builder runs
  // inside the entry's crash boundary, like a page.
  const content = useMemo(() => (Page ? <Page /> : <EntryBuilt entry={entry} />), [Page, entry]);
  const box = useKeptScroll(frozen && mounted);
  // The page is built only once its bindings ran (their code may still be loading).
  const hold = useSyncExternalStore(entry.subscribeHold, () => entry.pageHold);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <Freeze freeze={frozen && mounted}>
        <Suspense fallback={null}>
          <PageMountGateContext.Provider value={gate}>
            {hold === 'none' && (
              <>
                {/* A render error stays in its entry: the navigator and the other entries go on. */}
                <CrashBoundary
                  fallback={(_error, retry) => (
                    <EntryCrashed gate={gate} popup={entry.kind !== 'page'} onRetry={retry} />
                  )}
                >
                  {content}
                </CrashBoundary>
                <MountSignal gate={gate} />
              </>
            )}
            {hold === 'failed' && <PageLoadFailedView onRetry={() => entry.retryHold()} />}
          </PageMountGateContext.Provider>
        </Suspense>
      </Freeze>
    </div>
  );
});

const popupLayout: Record<PopupAnchor, { box: CSSProperties; animation: string }> = {
  center: {
    box: { flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch' },
    animation: 'nav-fade-in 150ms',
  },
  bottom: {
    box: { flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' },
    animation: 'nav-slide-up 200ms ease-out',
  },
  left: {
    box: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'stretch' },
    animation: 'nav-slide-right 200ms ease-out',
  },
};

function anchorOf(kind: StackEntry['kind']): PopupAnchor {
  if (kind === 'dialog') return 'center';
  return kind === 'drawer' ? 'left' : 'bottom';
}

function PopupEntry({ entry, frozen }: { entry: StackEntry; frozen: boolean }) {
  const [anchor, setAnchor] = useState<PopupAnchor>(() => anchorOf(entry.kind));
  const layout = popupLayout[anchor];
  return (
    <div
      data-testid={`navigator.${entry.kind}`}
      data-anchor={anchor}
      style={{ ...layer, display: 'flex', ...layout.box }}
    >
      <div
        data-testid="navigator.barrier"
        style={{ ...layer, background: entry.barrierColor, animation: 'nav-fade-in 150ms ease-out' }}
        onClick={() => {
          if (entry.barrierDismissible) entry.close(undefined, 'barrier');
        }}
      />
      <div
        data-testid="navigator.popup"
        className={anchor === 'center' ? 'nav-popup-centre' : undefined}
        style={{
          position: 'relative',
          animation: layout.animation,
          ...(anchor === 'left' ? { height: '100%', maxWidth: '100%', display: 'flex' } : {}),
        }}
      >
        <PinContext.Provider value={setAnchor}>
          <EntryBody entry={entry} frozen={frozen} />
        </PinContext.Provider>
      </div>
    </div>
  );
}

/**
 * Renders the whole stack. Entries below the top stay mounted so their state lives on; pages
 * covered by another page are hidden and frozen, and everything below the top is inert. Popups
 * (dialogs, sheets, pickers, drawers) and transparent pages leave the page below them visible and live.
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
              {entry.kind === 'page' ? (
                <EntryBody entry={entry} frozen={!visible} />
              ) : (
                <PopupEntry entry={entry} frozen={!visible} />
              )}
            </EntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

// A dialog's view is centred across the screen whatever its width; a view without a width of its
// own still fills the row (auto margins centre a block without stretching it).
const keyframes = `
.nav-popup-centre > div > * { margin-left: auto; margin-right: auto; }
@keyframes nav-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes nav-slide-up { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes nav-slide-in { from { transform: translateX(100%) } to { transform: translateX(0) } }
@keyframes nav-slide-right { from { transform: translateX(-100%) } to { transform: translateX(0) } }
`;
