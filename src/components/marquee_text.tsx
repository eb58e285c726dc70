import type { CSSProperties } from 'react';

const keyframes =
  '@keyframes marquee-text-run { from { transform: translateX(0) } to { transform: translateX(-50%) } }';

/**
 * One line of text running sideways without end. It moves by a transform, never by scrolling, so
 * no scroll reaches the page around it.
 */
export function MarqueeText({
  text,
  style,
  /** Points a second. */
  speed = 40,
  gap = 48,
  testId = 'marquee',
}: {
  text: string;
  style?: CSSProperties;
  speed?: number;
  gap?: number;
  testId?: string;
}) {
  // A rough width of the text: CJK characters are about one font size wide.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const seconds = Math.max(4, ((text.length * fontSize + gap) / speed) | 0);
  const copy = (key: number) => (
    <span key={key} aria-hidden={key > 0} style={{ paddingRight: gap, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
  return (
    <div data-testid={testId} data-text={text} style={{ overflow: 'hidden', width: '100%', ...style }}>
      <style>{keyframes}</style>
      <div
        style={{
          display: 'inline-flex',
          whiteSpace: 'nowrap',
          animation: text === '' ? undefined : `marquee-text-run ${seconds}s linear infinite`,
        }}
      >
        {copy(0)}
        {copy(1)}
      </div>
    </div>
  );
}
