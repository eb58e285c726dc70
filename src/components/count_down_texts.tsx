import { useEffect, useRef, useState } from 'react';

import { textCss, type TextStyle } from '@/theme/text_style';
import { clock, type TimerHandle } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The count reaches this after four one-second ticks; the text then takes its active look. */
const doneAt = 5;

/**
 * Counts 1 → 5 once per view, one tick a second; `onDone` runs once at 5. Removing the view
 * cancels the timer, so a view gone early never reports.
 */
function useReadFirstCount(onDone?: () => void): number {
  const [count, setCount] = useState(1);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const current = useRef(1);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (current.current >= doneAt || timer.current) return undefined;
    timer.current = clock.every(1000, () => {
      current.current += 1;
      if (current.current >= doneAt) {
        timer.current?.cancel();
        timer.current = undefined;
        done.current?.();
      }
      setCount(current.current);
    });
    return () => {
      timer.current?.cancel();
      timer.current = undefined;
    };
  }, []);
  return count;
}

function styleOf(color: number, weight: number): TextStyle {
  return { color, fontSize: ScreenAdapter.size(34), fontWeight: weight };
}

const counting = 0x4c000000;

/** The label stays grey for four seconds (with the seconds left when `showSeconds`), then turns black. */
export function ButtonTextWidget({
  label,
  showSeconds = false,
  testId,
}: {
  label: string;
  showSeconds?: boolean;
  testId?: string;
}) {
  const count = useReadFirstCount();
  const style = count < doneAt ? styleOf(counting, 600) : styleOf(0xff000000, 600);
  return (
    <span style={textCss(style)} data-testid={testId} data-done={count >= doneAt}>
      {showSeconds && count < doneAt ? `${label}(${doneAt - count}s)` : label}
    </span>
  );
}

/** The label with the seconds left, then blue; `onFinished` runs once when the count ends. */
export function ButtonBlueTextWidget({
  label,
  alwaysActiveStyle = false,
  onFinished,
  testId,
}: {
  label: string;
  alwaysActiveStyle?: boolean;
  onFinished?: () => void;
  testId?: string;
}) {
  const count = useReadFirstCount(onFinished);
  const active = styleOf(0xff3377ff, 600);
  const style = count < doneAt ? (alwaysActiveStyle ? active : styleOf(counting, 600)) : active;
  const text = count < doneAt ? `${label}(${doneAt - count}s)` : label;
  return (
    <span style={textCss(style)} data-testid={testId} data-done={count >= doneAt}>
      {text}
    </span>
  );
}

/** A read-first message with the seconds left, in a box padded on the left, top and right. */
export function ButtonMessageWidget({ label, testId }: { label: string; testId?: string }) {
  const count = useReadFirstCount();
  const style = count < doneAt ? styleOf(counting, 400) : styleOf(0x7f000000, 400);
  const pad = ScreenAdapter.width(25);
  return (
    <div style={{ padding: `${pad}px ${pad}px 0 ${pad}px` }} data-testid={testId} data-done={count >= doneAt}>
      <span style={textCss(style)}>{count < doneAt ? `${label}(${doneAt - count}s)` : label}</span>
    </div>
  );
}
