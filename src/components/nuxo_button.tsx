import type { CSSProperties } from 'react';

import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

export type NuXoButtonOptions = {
  /** CSS border, e.g. "1px solid #3377ff". */
  border?: string;
  /** Layout units; the default turns the short ends into semicircles. */
  borderRadius?: number;
  /** Design units. */
  height?: number;
  textColor?: number;
  textFontWeight?: number;
  /** Design units. */
  textSize?: number;
  testId?: string;
};

/** The standard full-width button; without `onPressed` a tap does nothing. */
export function NuXoButton({
  backgroundColor,
  onPressed,
  text,
  border,
  borderRadius = 96,
  height = 96,
  textColor = 0xffffffff,
  textFontWeight = 600,
  textSize = 32,
  testId,
}: NuXoButtonOptions & { backgroundColor: number; onPressed?: () => void; text: string }) {
  const css: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: ScreenAdapter.height(height),
    background: argb(backgroundColor),
    border: border ?? 'none',
    borderRadius,
    color: argb(textColor),
    fontSize: ScreenAdapter.size(textSize),
    fontWeight: textFontWeight,
    padding: 0,
    overflow: 'hidden',
  };
  return (
    <button type="button" className="nuxo-ink" style={css} onClick={() => onPressed?.()} data-testid={testId}>
      {text}
    </button>
  );
}

/** A text-only button: no background, 96 high, as wide as the text plus its padding. */
export function NuxoShortButtonWidget({
  textColor,
  text,
  textSize,
  onTap,
  padding,
  testId,
}: {
  textColor: number;
  text: string;
  /** Design units. */
  textSize: number;
  onTap: () => void;
  /** CSS padding. */
  padding?: string;
  testId?: string;
}) {
  return (
    <span
      role="button"
      className="nuxo-tap-plain"
      onClick={onTap}
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: ScreenAdapter.height(96),
        padding,
        color: argb(textColor),
        fontSize: ScreenAdapter.size(textSize),
        fontWeight: 600,
      }}
    >
      {text}
    </span>
  );
}
