/*
 * Shows a header above a scrolling area and drives it by touch or mouse drags. A drag starts in
 * `begin`, `move` turns its distance into a header height and a state, and `end` decides by that
 * state whether to refresh. The start point sits in a ref, while height and state are React state
 * and redraw the header.
 */
import { type ReactNode, useRef, useState } from 'react';

import { headerTexts, type HeaderState, settleMs } from '@/widget/refresh/easy_refresh_model';
import { clock } from '@/utils/clock';

/**
 * Pixels of header height; as `move` halves the distance, the finger has to travel 120.
 */
const triggerDistance = 60;

/**
 * A pull-to-refresh frame over a page's content (no paging): pulling past the trigger and letting go
 * calls `onRefresh` and ends the indicator at once; the caller's reply updates the content later.
 */
export function PullFrame({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => void;
  children: ReactNode;
  testId: string;
}) {
  const [pull, setPull] = useState(0);
  const [state, setState] = useState<HeaderState>('idle');
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<number | undefined>(undefined);

  const begin = (y: number) => {
    // A drag begun in scrolled content is left to plain scrolling, and none starts while the
    // header of the last refresh still shows.
    if ((scroller.current?.scrollTop ?? 0) > 0 || state === 'done') return;
    drag.current = y;
  };
  const move = (y: number) => {
    if (drag.current === undefined) return;
    // From y 100 to 180 gives 40, still pulling; on to 220 gives 60, armed. Dragging above the
    // start point clamps to 0.
    const d = Math.max(0, (y - drag.current) * 0.5);
    setPull(d);
    setState(d === 0 ? 'idle' : d >= triggerDistance ? 'armed' : 'pulling');
  };
  const end = () => {
    if (drag.current === undefined) return;
    // Mouse up and a later mouse leave both call `end`; with the start point cleared, the second
    // call returns early.
    drag.current = undefined;
    setPull(0);
    if (state !== 'armed') {
      setState('idle');
      return;
    }
    // Nothing is awaited: the header stays at trigger height for `settleMs`, whether or not the
    // reply has come.
    onRefresh();
    setState('done');
    clock.after(settleMs, () => setState('idle'));
  };
  const height = state === 'done' ? triggerDistance : pull;
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid={`${testId}.header`}
        data-state={state}
        style={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: 14,
          flex: 'none',
          transition: drag.current === undefined ? 'height 150ms ease-out' : undefined,
        }}
      >
        {state === 'idle' ? null : headerTexts[state]}
      </div>
      <div
        ref={scroller}
        style={{ flex: 1, overflowY: 'auto' }}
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
      >
        {children}
      </div>
    </div>
  );
}
