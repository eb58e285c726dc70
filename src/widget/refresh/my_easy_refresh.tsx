import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { LoadingWidget } from '@/common/loading_widget';
import { LoadFailedRetry } from '@/components/small_views';
import { clock, type TimerHandle } from '@/utils/clock';
import {
  EasyRefreshModel,
  type FooterState,
  footerTexts,
  type HeaderState,
  headerTexts,
  type LoadPage,
} from '@/widget/refresh/easy_refresh_model';
import type { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export type { FooterState, HeaderState } from '@/widget/refresh/easy_refresh_model';

/** Pull distance (px, after friction) at which a release refreshes, unless the list is given its own. */
export const defaultTriggerDistance = 60;
/** Rows built ahead of the scroll position, in screens. */
const buildAheadScreens = 2;
const rowChunk = 40;
/** How near the end of the rows the next page is asked for. */
const endMarginPx = 40;
/** A pause this long between wheel or scroll events ends a pull-up. */
const pullUpGapMs = 200;
/** Finger travel (px) toward the end that counts as a pull-up. */
const pullUpTravelPx = 8;

export interface MyEasyRefreshProps<T> {
  control: RefreshListControl<T>;
  buildItem: (index: number, item: T) => ReactNode;
  loadPage: LoadPage;
  pageSize: number;
  finishLoadOnDelivery?: boolean;
  emptyView?: ReactNode;
  /**
   * For a page that tells a failed load nowhere else: while the list has no rows, a load that failed
   * (`failLoad`) shows its text and "重新加载" (`${testId}.failed`, `${testId}.retry`) instead of
   * the empty view; the button loads page 1 again. Without it the empty view stays (the page
   * has told the failure itself, as a rule by a toast).
   */
  showsLoadFailure?: boolean;
  /** Stands in for the rows during the first refresh; `LoadingWidget` unless given. */
  firstRefreshView?: ReactNode;
  /**
   * The row's identity. Without it rows are keyed by position, so the state of a row's views
   * (an open panel, a typed text) passes to the next row when `editData` removes one.
   */
  itemKey?: (item: T, index: number) => Key;
  /** Pull distance (px, after friction) at which a release refreshes. */
  triggerDistance?: number;
  /** Height of the header while it refreshes; the trigger distance unless given. */
  headerExtent?: number;
  margin?: CSSProperties['margin'];
  /**
   * Room (px) kept below the footer, for a button that floats over the list's lower end: the last
   * row and the footer can be scrolled clear of it.
   */
  bottomInset?: number;
  /** A header of the caller's own; it gets the state and the pull distance in px. */
  header?: (state: HeaderState, distance: number) => ReactNode;
  testId?: string;
}

export function ClassicHeader({ state }: { state: HeaderState; distance: number }) {
  if (state === 'idle') return null;
  return <div style={{ textAlign: 'center', color: '#999999', fontSize: 14 }}>{headerTexts[state]}</div>;
}

function ClassicFooter({ state, onTap, testId }: { state: FooterState; onTap: () => void; testId: string }) {
  return (
    <div
      data-testid={`${testId}.footer`}
      data-state={state}
      onClick={onTap}
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999999',
        fontSize: 14,
      }}
    >
      {footerTexts[state]}
    </div>
  );
}

/**
 * The app's paged list: pull down to reload from page 1, scroll to the end to load the next page.
 * The page delivers what it fetched through `control.data`; the list counts pages and keeps rows.
 * Infinite scroll asks for one page at a time: after a load-more it waits for a delivered page.
 */
export function MyEasyRefresh<T>(props: MyEasyRefreshProps<T>) {
  const testId = props.testId ?? 'easy_refresh';
  const [model] = useState(
    () => new EasyRefreshModel<T>(props.control, props.loadPage, props.pageSize, props.finishLoadOnDelivery ?? false),
  );
  model.loadPage = props.loadPage;
  model.pageSize = props.pageSize;
  model.finishLoadOnDelivery = props.finishLoadOnDelivery ?? false;
  useSyncExternalStore(model.subscribe, model.getSnapshot);

  const scroller = useRef<HTMLDivElement>(null);
  const endSentinel = useRef<HTMLDivElement>(null);
  const growSentinel = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(rowChunk);
  const [pull, setPull] = useState(0);
  const drag = useRef<{ startY: number; active: boolean } | undefined>(undefined);
  const disposeTimer = useRef<TimerHandle | undefined>(undefined);
  /** The pull-up under way: when its last event came and how many loads had failed when it began. */
  const pullUp = useRef({ lastAt: -Infinity, failuresAtStart: 0, startY: 0, scrollTop: 0 });

  useEffect(() => {
    // A remount right after an unmount (development double effects) keeps the same list alive.
    if (disposeTimer.current) {
      disposeTimer.current.cancel();
      disposeTimer.current = undefined;
    } else {
      model.onScrollToTop = () => {
        if (scroller.current) scroller.current.scrollTop = 0;
        setBuilt(rowChunk);
      };
      model.start();
    }
    return () => {
      disposeTimer.current = clock.after(0, () => model.dispose());
    };
  }, [model]);

  // Rows are built in chunks ahead of the scroll position; the end sentinel asks for the next page.
  useEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const grow = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((b) => b + rowChunk);
      },
      { root, rootMargin: `0px 0px ${buildAheadScreens * 100}% 0px` },
    );
    const loadMore = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && !model.awaitingDelivery && !model.autoLoadHeld) model.loadMore();
      },
      { root, rootMargin: `0px 0px ${endMarginPx}px 0px` },
    );
    if (growSentinel.current) grow.observe(growSentinel.current);
    if (endSentinel.current) loadMore.observe(endSentinel.current);
    return () => {
      grow.disconnect();
      loadMore.disconnect();
    };
  });

  const items = model.items;
  const shownRows = Math.min(items.length, built);
  const allBuilt = shownRows >= items.length;

  const triggerDistance = props.triggerDistance ?? defaultTriggerDistance;
  const headerExtent = props.headerExtent ?? triggerDistance;
  const headerState = model.header;
  // The first load's loading view stands in for the header as for the rows.
  const distance = model.firstLoading
    ? 0
    : headerState === 'refreshing' || headerState === 'done'
      ? headerExtent
      : pull;

  const footerInView = (): boolean => {
    const root = scroller.current;
    const sentinel = endSentinel.current;
    if (!root || !sentinel) return false;
    return sentinel.getBoundingClientRect().top <= root.getBoundingClientRect().bottom + endMarginPx;
  };
  /**
   * The user moves toward the end. After a failed load only a pull-up that began after the failure
   * asks again, so one gesture sends a failing page once.
   */
  const pulledUp = () => {
    const p = pullUp.current;
    const now = clock.now();
    if (now - p.lastAt > pullUpGapMs) p.failuresAtStart = model.failures;
    p.lastAt = now;
    if (model.autoLoadHeld && p.failuresAtStart === model.failures) model.userPulledUp(footerInView());
  };
  const startGesture = (y: number) => {
    pullUp.current.startY = y;
    pullUp.current.lastAt = clock.now();
    pullUp.current.failuresAtStart = model.failures;
  };
  const moveGesture = (y: number) => {
    if (pullUp.current.startY - y >= pullUpTravelPx) pulledUp();
  };

  const begin = (y: number) => {
    if (model.header === 'refreshing' || (scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: y, active: true };
  };
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d?.active) return false;
    const dy = (y - d.startY) * 0.5;
    if (dy <= 0) {
      setPull(0);
      if (model.header === 'pulling' || model.header === 'armed') model.setHeader('idle');
      return false;
    }
    setPull(dy);
    model.setHeader(dy >= triggerDistance ? 'armed' : 'pulling');
    return true;
  };
  const end = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    setPull(0);
    if (model.header === 'armed') model.callRefresh();
    else if (model.header === 'pulling') model.setHeader('idle');
  };

  const header =
    props.header ?? ((state: HeaderState, dist: number) => <ClassicHeader state={state} distance={dist} />);
  // Each row is its own layout and paint island. (Letting the browser skip off-screen rows with
  // content-visibility costs more per frame than it saves at 2,000 rows.)
  const rowStyle: CSSProperties = { contain: 'layout paint' };

  return (
    <div
      data-testid={testId}
      style={{
        margin: props.margin,
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid={`${testId}.header`}
        data-state={headerState}
        data-distance={Math.round(distance)}
        style={{
          height: distance,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          transition: drag.current ? undefined : 'height 150ms ease-out',
          flex: 'none',
        }}
      >
        <div
          style={{
            height: Math.min(distance, headerExtent),
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {header(headerState, distance)}
        </div>
      </div>
      <div
        ref={scroller}
        data-testid={`${testId}.scroller`}
        style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
        onTouchStart={(e: ReactTouchEvent) => {
          startGesture(e.touches[0]?.clientY ?? 0);
          begin(e.touches[0]?.clientY ?? 0);
        }}
        onTouchMove={(e: ReactTouchEvent) => {
          moveGesture(e.touches[0]?.clientY ?? 0);
          move(e.touches[0]?.clientY ?? 0);
        }}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => {
          startGesture(e.clientY);
          begin(e.clientY);
        }}
        onMouseMove={(e) => {
          if (e.buttons !== 1) return;
          moveGesture(e.clientY);
          move(e.clientY);
        }}
        onWheel={(e) => {
          if (e.deltaY > 0) pulledUp();
        }}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          if (top > pullUp.current.scrollTop) pulledUp();
          pullUp.current.scrollTop = top;
        }}
        onMouseUp={end}
        onMouseLeave={end}
      >
        {model.firstLoading ? (
          <div data-testid={`${testId}.first`}>{props.firstRefreshView ?? <LoadingWidget />}</div>
        ) : items.length === 0 && model.loadFailed && props.showsLoadFailure ? (
          <LoadFailedRetry testId={testId} text={model.failureText} onRetry={() => model.retryFailed()} />
        ) : items.length === 0 ? (
          <div data-testid={`${testId}.empty`}>{props.emptyView}</div>
        ) : (
          <>
            {items.slice(0, shownRows).map((item, i) => (
              <div key={props.itemKey ? props.itemKey(item, i) : i} style={rowStyle}>
                {props.buildItem(i, item)}
              </div>
            ))}
            {!allBuilt && <div ref={growSentinel} style={{ height: 1 }} />}
          </>
        )}
        {/* The footer belongs under rows: never under the first-load, empty or failed view. */}
        {!model.firstLoading && items.length > 0 && allBuilt && (
          <>
            <div ref={endSentinel} style={{ height: 1 }} />
            <ClassicFooter
              testId={testId}
              state={model.footer}
              onTap={() => {
                // A tap is the user's own pull: it may retry a load that never delivered.
                model.awaitingDelivery = false;
                model.autoLoadHeld = false;
                model.loadMore();
              }}
            />
            {props.bottomInset !== undefined && props.bottomInset > 0 && (
              <div data-testid={`${testId}.inset`} style={{ height: props.bottomInset }} />
            )}
          </>
        )}
      </div>
    </div>
  );
}
