/*
 * Draws the kit's button from a style and the current theme. The style comes from the caller or
 * from a default built once out of the theme's primary colour, while the label's text style is
 * read from the theme at each render. Whether `onPressed` is given decides between the enabled and
 * the disabled look.
 */
import type { CSSProperties } from 'react';

import { NuThemeConfigurator } from '@/nu_ui/nu_theme_configurator';
import { argb } from '@/theme/nuxo_colors';
import { textCss } from '@/theme/text_style';

/** Look of a `NuButton`; sizes in layout units, `minWidth` "infinity" fills the parent. */
export type NuButtonStyle = {
  backgroundColor: number;
  minWidth: number | 'infinity';
  minHeight: number;
  borderRadius: number;
};

let defaultStyle: NuButtonStyle | undefined;

export const NuButtonConfig = {
  /** Fixed at its first read: a theme registered later does not change it. */
  get defaultButtonStyle(): NuButtonStyle {
    // The same object is handed to every reader, so it is frozen; a caller who wants a variant
    // spreads it into a new one.
    defaultStyle ??= Object.freeze({
      backgroundColor: NuThemeConfigurator.instance.getConfig().colorScheme.primary,
      minWidth: 'infinity',
      minHeight: 44,
      borderRadius: 6,
    });
    return defaultStyle;
  },
};

type Props = { text: string; style?: NuButtonStyle; onPressed?: () => void; testId?: string };

export function NuButton({ text, style, onPressed, testId }: Props) {
  // A given style replaces the default as a whole, without merging. The default is then not read,
  // so this render does not fix its colour.
  const look = style ?? NuButtonConfig.defaultButtonStyle;
  const enabled = onPressed !== undefined;
  const titleMedium = NuThemeConfigurator.instance.getConfig().textTheme.titleMedium;
  const css: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: look.minWidth === 'infinity' ? '100%' : undefined,
    minWidth: look.minWidth === 'infinity' ? undefined : look.minWidth,
    minHeight: look.minHeight,
    borderRadius: look.borderRadius,
    border: 'none',
    padding: '0 16px',
    // The toolkit's disabled look: faint fill and faint text, no shadow.
    background: enabled ? argb(look.backgroundColor) : 'rgba(0, 0, 0, 0.12)',
    boxShadow: enabled ? '0 1px 3px rgba(0, 0, 0, 0.2)' : 'none',
    cursor: enabled ? 'pointer' : 'default',
  };
  // `color` comes after the spread so that it overrides the theme's own text colour. Without a
  // `titleMedium`, an enabled label inherits its colour.
  const label: CSSProperties = titleMedium
    ? { ...textCss(titleMedium), color: enabled ? '#ffffff' : 'rgba(0, 0, 0, 0.38)' }
    : { color: enabled ? undefined : 'rgba(0, 0, 0, 0.38)' };
  return (
    <button type="button" className="nuxo-ink" style={css} disabled={!enabled} onClick={onPressed} data-testid={testId}>
      <span style={label}>{text}</span>
    </button>
  );
}
