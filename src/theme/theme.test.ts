import { afterEach, describe, expect, it } from 'vitest';

import { appThemeVariables, kitConfig, registerKitTheme } from '@/theme/kit_theme';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { NuXoKitThemeConfig } from '@/theme/nuxo_kit_theme_config';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { figureFontFamily } from '@/theme/text_style';
import { TextThemeExtension } from '@/theme/text_theme_extension';
import { ScreenAdapter } from '@/utils/screen_adapter';

afterEach(() => ScreenAdapter.setScreenSize(375, 812));

describe('palette', () => {
  it('holds 71 colours, the aliases sharing one value and the two odd names as drawn', () => {
    const colours = Object.entries(NuXoColors).filter(([k]) => k !== 'appbarTitleFontWeight');
    expect(colours).toHaveLength(71);
    const page = [
      NuXoColors.pageBackgroundColor,
      NuXoColors.switchGreyBg,
      NuXoColors.color_line,
      NuXoColors.color_FFEDF1F7,
    ];
    expect(new Set(page)).toEqual(new Set([0xffedf1f7]));
    expect(NuXoColors.color_245).toBe(0x19f5b029);
    expect(NuXoColors.color_1A44BE6E).toBe(0x1944be6e);
    expect(NuXoColors.appbarTitleFontWeight).toBe(700);
  });

  it.each([
    { value: 0xff3377ff, css: '#3377ff' },
    { value: 0x7fffffff, css: 'rgba(255, 255, 255, 0.498)' },
    { value: 0x19f5b029, css: 'rgba(245, 176, 41, 0.098)' },
    { value: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
  ])('argb $value → $css', ({ value, css }) => expect(argb(value)).toBe(css));

  it('offers every colour as a CSS variable beside the theme primary', () => {
    const vars = appThemeVariables(NuXoThemeConfig.defaultTheme);
    expect(vars['--nuxo-primary']).toBe('#2a83f3');
    expect(vars['--nuxo-color_245']).toBe('rgba(245, 176, 41, 0.098)');
  });
});

describe('component kit theme', () => {
  it('registers under GLOBAL_CONFIG_ID and sets the antd-mobile brand colour, apart from the app primary', () => {
    registerKitTheme(NuXoKitThemeConfig.defaultAllConfig);
    expect(kitConfig('GLOBAL_CONFIG_ID')).toBe(NuXoKitThemeConfig.defaultAllConfig);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--adm-color-primary')).toBe('#3072f6');
    expect(root.getPropertyValue('--nuxo-kit-picker-divider')).toBe('#e3e7f4');
    expect(NuXoThemeConfig.defaultPrimaryColor).not.toBe(NuXoKitThemeConfig.defaultCommonConfig.brandPrimary);
  });
});

describe('TextThemeExtension', () => {
  it('follows the screen width at each read', () => {
    ScreenAdapter.setScreenSize(375, 812);
    const narrow = TextThemeExtension.numberLarge.fontSize;
    ScreenAdapter.setScreenSize(320, 812);
    expect(narrow).toBe(30);
    expect(TextThemeExtension.numberLarge.fontSize).toBeCloseTo(25.6);
    expect(TextThemeExtension.numberLarge.fontFamily).toBe(figureFontFamily);
  });
});

describe('figures font', () => {
  it('falls back to the app font, and a phone without it to sans-serif', () => {
    const el = document.createElement('span');
    el.style.fontFamily = figureFontFamily;
    // A stack the browser refuses leaves the style empty, and the text in the default serif.
    expect(el.style.fontFamily).not.toBe('');
    expect(figureFontFamily).toMatch(/^DIN,/);
    expect(figureFontFamily).toMatch(/var\(--nuxo-font-family, .*sans-serif\)$/);
  });

  // Every figure of the app draws with the one stack; a page naming the font itself drops the fallback.
  it('no page names the DIN font itself', () => {
    const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/theme/**', '!**/*.test.*'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    const naming = Object.entries(sources)
      .filter(([, text]) => /['"`]DIN\b/.test(text))
      .map(([path]) => path);
    expect(Object.keys(sources).length).toBeGreaterThan(100);
    expect(naming).toEqual([]);
  });
});
