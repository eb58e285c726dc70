import { NuUIInitializer } from '@/nu_ui/nu_theme_configurator';
import { installAppTheme, registerKitTheme } from '@/theme/kit_theme';
import { NuXoKitThemeConfig } from '@/theme/nuxo_kit_theme_config';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';

/** Start-up step: the component kit's overrides first, then the app theme for the maker's kit. */
export function registerAppThemes(): void {
  registerKitTheme(NuXoKitThemeConfig.defaultAllConfig);
  installAppTheme(NuXoThemeConfig.defaultTheme);
  NuUIInitializer.register(NuXoThemeConfig.defaultTheme);
}
