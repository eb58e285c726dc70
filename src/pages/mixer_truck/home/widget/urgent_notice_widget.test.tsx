/*
 * Tests the urgent notice strip through its rendered output, on a fake clock and a navigator with
 * a stub resolver. Both are set up before each test and undone after it, so notices step only when
 * a test advances the time. Host stands in for the surrounding page and lets a test force a
 * rebuild.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '@/router/navigator';
import { advance, restoreClock, useFakeClock } from '@/test/time';

import { noticeStepMs } from './notice_carousel';
import { UrgentNoticeWidget } from './urgent_notice_widget';

const two = [
  { id: 'n-1', title: '暴雨预警' },
  { id: 'n-2', title: '城西搅拌站今日14:00起暂停供料' },
];

/**
 * Changing build makes Host render again and create a new strip element, though the notices array
 * stays the same one.
 */
function Host({ notices, build }: { notices: typeof two; build: number }) {
  return (
    <div data-build={build}>
      <UrgentNoticeWidget notices={notices} height={36} />
    </div>
  );
}

const current = () => screen.getByTestId('urgent_notice.carousel').dataset.current;

beforeEach(() => {
  useFakeClock();
  navigator.reset();
  // Resolves every name to an empty page, so a tap's push can be read from the entries without
  // real routes.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
});
afterEach(() => {
  cleanup();
  restoreClock();
  navigator.reset();
});

describe('urgent notice strip', () => {
  it('two notices step every 5 s and loop; a rebuild starts again at the first', async () => {
    const { rerender } = render(<Host notices={two} build={1} />);
    expect(current()).toBe('0');
    // Stops at 4999 ms; the single millisecond that follows completes the first step, which pins
    // the interval exactly.
    await act(() => advance(noticeStepMs - 1));
    expect(current()).toBe('0');
    await act(() => advance(1));
    expect(current()).toBe('1');
    await act(() => advance(noticeStepMs));
    expect(current()).toBe('0');
    await act(() => advance(noticeStepMs));
    expect(current()).toBe('1');
    // The strip stands at index 1 here, so the 0 afterwards can come only from a restart.
    rerender(<Host notices={two} build={2} />);
    expect(current()).toBe('0');
  });

  it('one notice stands still', async () => {
    render(<Host notices={[two[0]!]} build={1} />);
    // Over three steps a pair of notices would end at index 1, so 0 shows that no stepping took
    // place.
    await act(() => advance(3 * noticeStepMs));
    expect(current()).toBe('0');
  });

  it('a tap opens the notice it lands on, its text breakable anywhere', () => {
    render(<Host notices={two} build={1} />);
    // The expected text has a zero-width space between neighbouring characters, which lets a line
    // break at each of them.
    expect(screen.getByTestId('urgent_notice.carousel.item.1').textContent).toBe(
      [...'城西搅拌站今日14:00起暂停供料'].join('\u200B'),
    );
    fireEvent.click(screen.getByTestId('urgent_notice.carousel.item.1'));
    expect(navigator.entries.at(-1)).toMatchObject({ name: '/msgDetailsPage', arguments: { aid: 'n-2' } });
  });

  it('without notices: an empty white strip', () => {
    render(<Host notices={[]} build={1} />);
    // The empty strip is 16 px high and ignores the 36 that Host passes.
    expect(screen.getByTestId('urgent_notice').style.height).toBe('16px');
    expect(screen.queryByTestId('urgent_notice.carousel')).toBeNull();
  });
});
