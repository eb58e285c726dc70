import { afterEach, describe, expect, it } from 'vitest';

import { ScreenAdapter } from '@/utils/screen_adapter';

afterEach(() => {
  ScreenAdapter.resetWindowSizes();
  ScreenAdapter.setScreenSize(375, 812);
});

describe('ScreenAdapter', () => {
  it.each([
    { screen: [375, 812], call: () => ScreenAdapter.width(750), want: 375 },
    { screen: [414, 896], call: () => ScreenAdapter.width(750), want: 414 },
    { screen: [375, 667], call: () => ScreenAdapter.height(100), want: (50 * 700) / 812 },
    { screen: [375, 667], call: () => ScreenAdapter.size(28), want: (14 * 700) / 812 },
    { screen: [750, 812], call: () => ScreenAdapter.size(28), want: 14 },
    { screen: [0, 0], call: () => ScreenAdapter.width(100), want: 50 },
  ])('on $screen', ({ screen, call, want }) => {
    ScreenAdapter.setScreenSize(screen[0], screen[1]);
    expect(call()).toBeCloseTo(want, 10);
  });

  it('reports the logical screen size', () => {
    ScreenAdapter.setScreenSize(390, 844);
    expect([ScreenAdapter.screenWidth, ScreenAdapter.getScreenPxHeight()]).toEqual([390, 844]);
  });

  it('keeps the layout height while the soft keyboard is up, per orientation', () => {
    const size = () => [ScreenAdapter.screenWidth, ScreenAdapter.getScreenPxHeight()];
    ScreenAdapter.setWindowSize(414, 896, false);
    const title = ScreenAdapter.size(36);
    // A field takes the focus and the keyboard lowers the window.
    ScreenAdapter.setWindowSize(414, 560, true);
    expect(size()).toEqual([414, 896]);
    expect(ScreenAdapter.size(36)).toBe(title);
    // Turned to landscape with the keyboard up: a width not seen yet is taken as it comes.
    ScreenAdapter.setWindowSize(896, 300, true);
    expect(size()).toEqual([896, 300]);
    // Back to portrait, still typing: the portrait layout height again.
    ScreenAdapter.setWindowSize(414, 500, true);
    expect(size()).toEqual([414, 896]);
    // Nobody types: a lower window (split screen) is the layout.
    ScreenAdapter.setWindowSize(414, 600, false);
    expect(size()).toEqual([414, 600]);
    ScreenAdapter.setWindowSize(414, 560, true);
    expect(size()).toEqual([414, 600]);
  });
});
