/*
 * Lays out `count` full-width slots in a horizontally scrolling box and treats the scroll position
 * as the truth about which page is shown. User swipes and `animateTo` both just move `scrollLeft`;
 * the resulting scroll events reach `onScroll`, which works out the page and reports a change to
 * the owner. The page number lives in a ref, so a change renders nothing by itself: the
 * neighbouring pages are built when the owner renders again.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import { clock, type TimerHandle } from '@/utils/clock';

export interface PagerHandle {
  /** Moves to a page over `ms` with an ease curve. */
  animateTo(index: number, ms?: number): void;
}

interface PhotoPagerProps {
  count: number;
  initialIndex: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  handle?: { current: PagerHandle | null };
  testId?: string;
}

/**
 * Sideways pages, one full-width picture a page, swiped natively (scroll snapping, the browser's own
 * edge bounce). Only the pages beside the shown one are built.
 */
export function PhotoPager({ count, initialIndex, renderPage, onPageChanged, handle, testId }: PhotoPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const animation = useRef<TimerHandle | undefined>(undefined);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;

  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    // Opened once at the first page; later changes of the prop are the pager's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => animation.current?.cancel(), []);

  if (handle) {
    // Reassigned on each render, so `animateTo` checks the index against the present `count`.
    handle.current = {
      animateTo(index: number, ms = 300) {
        const el = box.current;
        if (!el || index < 0 || index >= count) return;
        animation.current?.cancel();
        const from = el.scrollLeft;
        const to = index * el.clientWidth;
        const start = clock.now();
        // Mandatory snapping would pull the in-between positions to a page edge, so it stays off
        // until the last step.
        el.style.scrollSnapType = 'none';
        const step = () => {
          const t = Math.min(1, (clock.now() - start) / ms);
          // Quadratic ease in and out: t = 0.25 gives 0.125 and t = 0.75 gives 0.875.
          const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
          el.scrollLeft = from + (to - from) * eased;
          if (t < 1) animation.current = clock.after(16, step);
          else el.style.scrollSnapType = 'x mandatory';
        };
        step();
      },
    };
  }

  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 400, a scroll of 610 is 1.525 and becomes page 2.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current.current && index >= 0 && index < count) {
      current.current = index;
      latest.current(index);
    }
  };

  const shown = current.current;
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
        >
          {Math.abs(i - shown) <= 1 ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
