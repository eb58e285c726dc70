import type { CSSProperties } from 'react';

import { argb } from '@/theme/nuxo_colors';

/** A text style of the app: colour as 0xAARRGGBB, size in layout units. */
export type TextStyle = {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
};

/**
 * What stands in for the theme's family where the phone lacks it. The Chinese families come before
 * `sans-serif`: a Latin-only first font leaves every Chinese text run to the system's per-character
 * fallback, a font look-up for each run that made a home's layouts about twice as slow (app.css repeats
 * this list).
 */
export const systemFontFallback =
  "-apple-system, 'Helvetica Neue', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif";

/** The app's text font, as the root view sets it (the theme's family, then the system's). */
export const appFontStack = `var(--nuxo-font-family, 'PingFang SC', ${systemFontFallback})`;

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
