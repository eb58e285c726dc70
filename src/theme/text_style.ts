import type { CSSProperties } from 'react';

import { argb } from '@/theme/nuxo_colors';

/** A text style of the app: colour as 0xAARRGGBB, size in layout units. */
export type TextStyle = {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
};

/** The app's text font, as the root view sets it (the theme's family, then the system's sans-serif). */
export const appFontStack = "var(--nuxo-font-family, 'PingFang SC', -apple-system, 'Helvetica Neue', sans-serif)";

/** A named font in front of the app's own, which stands in where the phone lacks it. */
export function fontStack(name: string): string {
  return `${name}, ${appFontStack}`;
}

/** The font of figures (amounts, counts, quantities): DIN where the phone has it, else the app's font. */
export const figureFontFamily = fontStack("DIN, 'DIN Alternate'");

export function textCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argb(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}
