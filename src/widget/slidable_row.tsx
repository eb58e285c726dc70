import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { clock, type TimerHandle } from '@/utils/clock';

/** The action pane's share of the row's width. */
export const slidablePaneRatio = 0.25;
/** A release past this share of the width (or a fling) asks to remove the row. */
export const slidableDismissRatio = 0.75;
/** px/s towards the start side that counts as a fling. */
export const slidableFlingVelocity = 800;
/** Movement (px) before a touch counts as a drag rather than a tap or a scroll. */
const dragSlop = 8;
export const slideMs = 200;
export const collapseMs = 200;

export type SlidableRelease = 'dismiss' | 'open' | 'close';

/**
 * Where a released row goes: past three quarters or flung open it asks to be removed; past half
 * the pane it stays open; otherwise it closes. A fling back towards the end side closes.
 */
export function slidableRelease(offset: number, width: number, velocity: number): SlidableRelease {
  if (width <= 0) return 'close';
  if (velocity >= slidableFlingVelocity) return 'dismiss';
  if (velocity <= -slidableFlingVelocity) return 'close';
  if (offset > width * slidableDismissRatio) return 'dismiss';
  if (offset > (width * slidablePaneRatio) / 2) return 'open';
  return 'close';
}

type Phase = 'idle' | 'dragging' | 'open' | 'confirming' | 'collapsing' | 'gone';

export interface SlidableRowProps {
  children: ReactNode;
  /** The start-side action: its label, icon and background. */
  actionLabel: string;
  actionIcon?: ReactNode;
  actionColor: string;
  actionTextColor?: string;
  /** A tap on the action: the pane closes first. */
  onAction: () => void;
  /** A full drag or a fling: true slides the row out and collapses it, false springs it back. */
  confirmDismiss: () => Promise<boolean>;
  /** After the row has collapsed. */
  onDismissed: () => void;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A row that reveals one action at its start side (a quarter of its width) when dragged towards
 * the end; the open pane closes when anything scrolls or the row is tapped.
 */
export function SlidableRow(p: SlidableRowProps) {
  const testId = p.testId ?? 'slidable';
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const drag = useRef<{
    x: number;
    y: number;
    base: number;
    horizontal: boolean | null;
    samples: Array<{ t: number; x: number }>;
  } | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const alive = useRef(true);
  const latest = useRef(p);
  latest.current = p;

  const width = () => box.current?.getBoundingClientRect().width ?? 0;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      timer.current?.cancel();
    };
  }, []);

  // An open pane closes when the list (or anything else) scrolls.
  useEffect(() => {
    if (phase !== 'open') return undefined;
    const close = () => {
      setPhase('idle');
      setOffset(0);
    };
    document.addEventListener('scroll', close, true);
    return () => document.removeEventListener('scroll', close, true);
  }, [phase]);

  const close = () => {
    setPhase('idle');
    setOffset(0);
  };

  const dismiss = async (w: number) => {
    setPhase('confirming');
    setOffset(w);
    let confirmed = false;
    try {
      confirmed = await latest.current.confirmDismiss();
    } catch {
      confirmed = false;
    }
    if (!alive.current) return;
    if (!confirmed) {
      close();
      return;
    }
    setHeight(box.current?.getBoundingClientRect().height ?? 0);
    setPhase('collapsing');
    // The measured height first, then 0, so the collapse animates.
    timer.current = clock.after(0, () => {
      if (!alive.current) return;
      setHeight(0);
      timer.current = clock.after(collapseMs, () => {
        if (!alive.current) return;
        setPhase('gone');
        latest.current.onDismissed();
      });
    });
  };

  const busy = phase === 'confirming' || phase === 'collapsing' || phase === 'gone';

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      base: offset,
      horizontal: null,
      samples: [{ t: clock.now(), x: e.clientX }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || busy) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    if (!d.horizontal) return;
    const w = width();
    setOffset(Math.max(0, Math.min(w, d.base + dx)));
    d.samples.push({ t: clock.now(), x: e.clientX });
    if (d.samples.length > 5) d.samples.shift();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || busy) return;
    if (!d.horizontal) {
      // A tap on the row's content closes an open pane.
      if (d.horizontal === null && phase === 'open' && e.type === 'pointerup') close();
      return;
    }
    const w = width();
    const first = d.samples[0]!;
    const elapsed = clock.now() - first.t;
    const velocity = elapsed > 0 ? ((e.clientX - first.x) / elapsed) * 1000 : 0;
    const end = Math.max(0, Math.min(w, d.base + e.clientX - d.x));
    const target = slidableRelease(end, w, velocity);
    if (target === 'dismiss') void dismiss(w);
    else if (target === 'open') {
      setPhase('open');
      setOffset(w * slidablePaneRatio);
    } else close();
  };

  const tapAction = () => {
    if (busy) return;
    close();
    latest.current.onAction();
  };

  if (phase === 'gone') return null;
  const moving = phase !== 'dragging';
  const paneWidth = phase === 'confirming' || phase === 'collapsing' ? offset : Math.max(offset, 0);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-phase={phase}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        height,
        transition: phase === 'collapsing' ? `height ${collapseMs}ms ease-out` : undefined,
        ...p.style,
      }}
    >
      <div
        role="button"
        data-testid={`${testId}.action`}
        onClick={tapAction}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: paneWidth,
          overflow: 'hidden',
          background: p.actionColor,
          color: p.actionTextColor ?? '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          whiteSpace: 'nowrap',
          transition: moving ? `width ${slideMs}ms ease-out` : undefined,
        }}
      >
        {p.actionIcon}
        <span>{p.actionLabel}</span>
      </div>
      <div
        data-testid={`${testId}.content`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        // A picture in the row would start the browser's own drag and cancel the pointer.
        onDragStart={(e) => e.preventDefault()}
        style={{
          userSelect: 'none',
          transform: `translateX(${offset}px)`,
          transition: moving ? `transform ${slideMs}ms ease-out` : undefined,
        }}
      >
        {p.children}
      </div>
    </div>
  );
}
