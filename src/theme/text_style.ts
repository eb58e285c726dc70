import type { CSSProperties } from 'react';

import { argb } from '@/theme/nuxo_colors';

/** A text style of the app: colour as 0xAARRGGBB, size in layout units. */
export type TextStyle = {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
};

export function textCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argb(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}
