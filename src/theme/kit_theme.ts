import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { systemFontFallback } from '@/theme/text_style';
import type { KitAllConfig } from '@/theme/nuxo_kit_theme_config';
import type { AppTheme } from '@/theme/nuxo_theme_config';

import './app.css';

const kitConfigs = new Map<string, KitAllConfig>();

/** The component kit's configuration under an id ("GLOBAL_CONFIG_ID" after start-up). */
export function kitConfig(id = 'GLOBAL_CONFIG_ID'): KitAllConfig | undefined {
  return kitConfigs.get(id);
}

/** CSS variables that carry a kit configuration into antd-mobile and into our own rules. */
export function kitThemeVariables(config: KitAllConfig): Record<string, string> {
  return {
    '--adm-color-primary': argb(config.common.brandPrimary),
    '--nuxo-kit-brand-primary': argb(config.common.brandPrimary),
    '--nuxo-kit-button-big-font-size': `${config.button.bigButtonFontSize}px`,
    '--nuxo-kit-button-small-font-size': `${config.button.smallButtonFontSize}px`,
    '--nuxo-kit-picker-divider': argb(config.picker.dividerColor),
  };
}

/** CSS variables of the app theme and the palette (`--nuxo-<colour name>`). */
export function appThemeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--nuxo-primary': argb(theme.primaryColor),
    '--nuxo-scheme-primary': argb(theme.colorScheme.primary),
    '--nuxo-card-color': argb(theme.card.color),
    '--nuxo-card-radius': `${theme.card.radius}px`,
  };
  if (theme.fontFamily) vars['--nuxo-font-family'] = `'${theme.fontFamily}', ${systemFontFallback}`;
  for (const [name, value] of Object.entries(NuXoColors)) {
    if (name !== 'appbarTitleFontWeight') vars[`--nuxo-${name}`] = argb(value);
  }
  return vars;
}

function apply(vars: Record<string, string>): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(vars)) style.setProperty(name, value);
}

/** Registers the component kit's overrides under their id and applies them to the page. */
export function registerKitTheme(config: KitAllConfig): void {
  kitConfigs.set(config.configId, config);
  apply(kitThemeVariables(config));
}

/** Applies the app theme (palette, primary colour, font) to the page. */
export function installAppTheme(theme: AppTheme): void {
  apply(appThemeVariables(theme));
}
