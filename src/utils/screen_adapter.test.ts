import { afterEach, describe, expect, it } from 'vitest';

import { ScreenAdapter } from '@/utils/screen_adapter';

afterEach(() => ScreenAdapter.setScreenSize(375, 812));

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
});
