/*
 * Holds the theme that the kit's widgets draw with. The single shared instance starts with a
 * built-in default, and the app puts its own theme over it through `register`. Readers call
 * `getConfig` at the time of use, so they get whichever theme is current then.
 */
import type { AppTheme } from '@/theme/nuxo_theme_config';

export const GLOBAL_CONFIG_ID = 'GLOBAL_CONFIG_ID';
export const NUUI_CONFIG_ID = 'NUUI_CONFIG_ID';

// The toolkit's blue swatch.
const blue = 0xff2196f3;

export const NuThemeDefaultConfig = Object.freeze({
  defaultTheme: Object.freeze<AppTheme>({
    primaryColor: blue,
    colorScheme: { primary: blue },
    card: { color: 0xffffffff, elevation: 1, margin: 4, radius: 12 },
    textTheme: { titleMedium: { color: 0xdd000000, fontSize: 16, fontWeight: 500 } },
  }),
});

/** The kit's registry of themes by configuration id; one shared instance for the whole run. */
export class NuThemeConfigurator {
  private static shared: NuThemeConfigurator | undefined;
  private readonly configs: Map<string, AppTheme>;

  /**
   * Storing the default here is what makes the cast in `getConfig` hold: the fallback entry is
   * there from the start and no method removes it.
   */
  private constructor() {
    this.configs = new Map();
    if (!this.isConfig()) this.configs.set(NUUI_CONFIG_ID, NuThemeDefaultConfig.defaultTheme);
  }

  static get instance(): NuThemeConfigurator {
    NuThemeConfigurator.shared ??= new NuThemeConfigurator();
    return NuThemeConfigurator.shared;
  }

  register(theme: AppTheme): void {
    // One fixed key, so a second registration replaces the first.
    this.configs.set(GLOBAL_CONFIG_ID, theme);
  }

  getConfig(): AppTheme {
    return this.configs.get(GLOBAL_CONFIG_ID) ?? (this.configs.get(NUUI_CONFIG_ID) as AppTheme);
  }

  isConfig(): boolean {
    return this.configs.has(NUUI_CONFIG_ID);
  }
}

export const NuUIInitializer = {
  register(theme: AppTheme): void {
    NuThemeConfigurator.instance.register(theme);
  },
};
