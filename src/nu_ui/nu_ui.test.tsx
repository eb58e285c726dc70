/*
 * Tests the theme registry and the button together, because the button's default style depends on
 * which theme was registered before its first read. Each case gets newly loaded modules in `kit`
 * and must reach the code through it; a static import would share state between cases.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppTheme } from '@/theme/nuxo_theme_config';

/**
 * `typeof import(...)` stands only in types, so it loads neither module before `freshKit` does.
 */
type Kit = typeof import('@/nu_ui/nu_theme_configurator') & typeof import('@/nu_ui/nu_button');

// The configurator and the default style are process-wide; each case starts from fresh modules.
async function freshKit(): Promise<Kit> {
  // One reset comes before both imports, so the button module loads the same new configurator that
  // the case registers themes with.
  vi.resetModules();
  return { ...(await import('@/nu_ui/nu_theme_configurator')), ...(await import('@/nu_ui/nu_button')) };
}

const theme = (primary: number): AppTheme => ({
  primaryColor: primary,
  colorScheme: { primary },
  card: { color: 0xffffffff, elevation: 0, margin: 0, radius: 6 },
  textTheme: { titleMedium: { fontSize: 16, fontWeight: 600, color: 0xff222222 } },
});

let kit: Kit;
beforeEach(async () => {
  kit = await freshKit();
});
afterEach(() => cleanup());

describe('NuThemeConfigurator', () => {
  it('gives the kit default before registration, then the registered theme, the latest winning', () => {
    const c = kit.NuThemeConfigurator.instance;
    expect(c.isConfig()).toBe(true);
    // `toBe` compares identity: the registry hands out the theme object itself, not a copy.
    expect(c.getConfig()).toBe(kit.NuThemeDefaultConfig.defaultTheme);
    const first = theme(0xff111111);
    const second = theme(0xff222222);
    kit.NuUIInitializer.register(first);
    expect(c.getConfig()).toBe(first);
    c.register(second);
    expect(kit.NuThemeConfigurator.instance.getConfig()).toBe(second);
  });
});

describe('NuButton', () => {
  it('takes the default style from the theme registered before its first use, and keeps it', () => {
    kit.NuUIInitializer.register(theme(0xff2a83f3));
    // This read fixes the default at 0xff2a83f3. The later registration of 0xff000000 changes the
    // theme but not the style.
    expect(kit.NuButtonConfig.defaultButtonStyle.backgroundColor).toBe(0xff2a83f3);
    kit.NuUIInitializer.register(theme(0xff000000));
    expect(kit.NuButtonConfig.defaultButtonStyle).toMatchObject({
      backgroundColor: 0xff2a83f3,
      minHeight: 44,
      borderRadius: 6,
    });
  });

  it('uses its own style instead of the default, and white medium-title text', () => {
    kit.NuUIInitializer.register(theme(0xff2a83f3));
    // Spreading makes a new, unfrozen object, so the red fill stays out of the shared default.
    const style = { ...kit.NuButtonConfig.defaultButtonStyle, backgroundColor: 0xffec3c3c };
    render(<kit.NuButton text="确认" style={style} onPressed={() => undefined} testId="b" />);
    const button = screen.getByTestId('b');
    // The opaque alpha is left out of the CSS colour: 0xffec3c3c shows as #ec3c3c.
    expect(button.style.background).toBe('#ec3c3c');
    // White wins over the 0xff222222 that the test theme gives its medium title.
    expect((button.firstChild as HTMLElement).style.color).toBe('#ffffff');
    expect((button.firstChild as HTMLElement).style.fontSize).toBe('16px');
  });

  it('is disabled without onPressed and runs it once per tap with it', () => {
    const onPressed = vi.fn();
    render(
      <>
        <kit.NuButton text="a" testId="off" />
        <kit.NuButton text="b" testId="on" onPressed={onPressed} />
      </>,
    );
    expect(screen.getByTestId('off')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('on'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
