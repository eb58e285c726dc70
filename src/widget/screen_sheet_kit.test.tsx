/*
 * Checks what a date cell shows for a stored text: the formatted day when it can be read,
 * otherwise the hint in the grey placeholder colour. Each case renders the range with an empty end
 * and looks at the start cell.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { restoreClock, useFakeClock } from '@/test/time';

import { StartAndEndDateWidget } from './screen_sheet_kit';

afterEach(() => {
  cleanup();
  restoreClock();
});

describe('the date cells of a custom range', () => {
  it.each([
    { stored: '2024-03-05', shown: '2024年03月05日', filled: true },
    { stored: '', shown: '开始日期', filled: false },
    // Never today's date in place of what cannot be read.
    { stored: '2024-xx-05', shown: '开始日期', filled: false },
    { stored: 'not a date', shown: '开始日期', filled: false },
  ])('a stored $stored shows $shown', ({ stored, shown, filled }) => {
    // The clock is pinned to a day that differs from the stored one, so a cell falling back to
    // today would show 30 April and fail.
    useFakeClock('2024-04-30T09:00:00+08:00');
    render(
      <StartAndEndDateWidget
        testId="range"
        startText={stored}
        endText=""
        startHint="开始日期"
        endHint="结束日期"
        onStartChanged={() => {}}
        onEndChanged={() => {}}
      />,
    );
    const cell = screen.getByTestId('range.start');
    expect(cell.textContent).toBe(shown);
    expect(cell.style.color).toBe(filled ? '#333333' : '#999999');
  });
});
