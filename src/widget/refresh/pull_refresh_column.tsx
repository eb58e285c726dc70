import { type CSSProperties, type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';

import { clock, type TimerHandle } from '@/utils/clock';

/** The states a pull-to-refresh frame hands its header. */
export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refreshing' | 'refreshed' | 'done';

/** Everything the frame tells its header at each build. */
export type RefreshHeaderArgs = {
  state: RefreshState;
  pulledExtent: number;
  triggerDistance: number;
  indicatorExtent: number;
  axisDirection: 'down';
  float: boolean;
  completeDurationMs: number;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
};

/**
 * A header of one grey line of text for the column: "下拉刷新" while pulled, `armedText` once letting go
 * refreshes, then "正在刷新中" and "刷新完成".
 */
export function textRefreshHeader(armedText = '准备刷新'): (args: RefreshHeaderArgs) => ReactNode {
  return function TextRefreshHeader(args: RefreshHeaderArgs) {
    const text =
      args.state === 'refreshing'
        ? '正在刷新中'
        : args.state === 'refreshed' || args.state === 'done'
          ? '刷新完成'
          : args.state === 'armed'
            ? armedText
            : '下拉刷新';
    return <div style={{ textAlign: 'center', lineHeight: '60px', fontSize: 13, color: '#999999' }}>{text}</div>;
  };
}

/** The frame's own figures: how far to pull, how much header stays while refreshing, how long "done" shows. */
export const pullFrameDefaults = { triggerDistance: 70, headerExtent: 60, completeDurationMs: 1000 };

/**
 * A pull-to-refresh frame for a plain scrolling column (the paged list has its own). Pulling down
 * from the top past the trigger and letting go runs `onRefresh`; the header stays open until the
 * promise settles (false or a rejection counts as a failed refresh), then shows the result for the
 * completion time. The header builder hears every change of state and pulled extent.
 */
export function PullRefreshColumn({
  onRefresh,
  header,
  children,
  onScroll,
  triggerDistance = pullFrameDefaults.triggerDistance,
  headerExtent = pullFrameDefaults.headerExtent,
  completeDurationMs = pullFrameDefaults.completeDurationMs,
  style,
  testId = 'pull_refresh',
}: {
  onRefresh: () => Promise<boolean | void>;
  header: (args: RefreshHeaderArgs) => ReactNode;
  children: ReactNode;
  onScroll?: (offset: number) => void;
  triggerDistance?: number;
  headerExtent?: number;
  completeDurationMs?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const [state, setState] = useState<RefreshState>('inactive');
  const [pulled, setPulled] = useState(0);
  const [success, setSuccess] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number } | undefined>(undefined);
  const pulledNow = useRef(0);
  const timers = useRef<TimerHandle[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending.splice(0)) t.cancel();
    };
  }, []);

  const busy = state === 'refreshing' || state === 'refreshed' || state === 'done';

  const begin = (y: number) => {
    if (busy || (scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: y };
    pulledNow.current = 0;
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const extent = Math.max(0, (y - d.startY) * 0.5);
    pulledNow.current = extent;
    setPulled(extent);
    // While held the frame is dragged whatever the extent; the header tells the trigger apart.
    setState(extent === 0 ? 'inactive' : 'drag');
  };
  const finish = (ok: boolean) => {
    if (!alive.current) return;
    setSuccess(ok);
    setState('refreshed');
    timers.current.push(
      clock.after(completeDurationMs, () => {
        if (!alive.current) return;
        setState('done');
        setPulled(0);
        timers.current.push(clock.after(0, () => alive.current && setState('inactive')));
      }),
    );
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = undefined;
    if (pulledNow.current < triggerDistance) {
      pulledNow.current = 0;
      setState('inactive');
      setPulled(0);
      return;
    }
    pulledNow.current = 0;
    setState('refreshing');
    setPulled(headerExtent);
    let work: Promise<boolean | void>;
    try {
      work = onRefresh();
    } catch {
      work = Promise.resolve(false);
    }
    work.then(
      (result) => finish(result !== false),
      () => finish(false),
    );
  };

  const args: RefreshHeaderArgs = {
    state,
    pulledExtent: pulled,
    triggerDistance,
    indicatorExtent: headerExtent,
    axisDirection: 'down',
    float: false,
    completeDurationMs,
    enableInfiniteRefresh: false,
    success,
    noMore: false,
  };

  return (
    <div
      data-testid={testId}
      data-state={state}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        ...style,
      }}
    >
      <div
        data-testid={`${testId}.header`}
        style={{
          height: pulled,
          flex: 'none',
          overflow: 'hidden',
          position: 'relative',
          transition: drag.current ? undefined : 'height 150ms ease-out',
        }}
      >
        {header(args)}
      </div>
      <div
        ref={scroller}
        data-testid={`${testId}.scroller`}
        onScroll={(e: UIEvent<HTMLDivElement>) => onScroll?.(e.currentTarget.scrollTop)}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => {
          if (e.buttons === 1) move(e.clientY);
        }}
        onMouseUp={end}
        onMouseLeave={end}
        style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}
