/*
 * Checks the three count-down texts by rendering them on a fake clock and stepping it a second at
 * a time. Each test installs that clock before it renders, because the interval starts on mount,
 * and then compares text, colour or callback counts with what the count should give. The shared
 * teardown unmounts the views and puts the clock back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ButtonBlueTextWidget, ButtonMessageWidget, ButtonTextWidget } from '@/components/count_down_texts';
import { advance, restoreClock, useFakeClock } from '@/test/time';

// Unmounting comes first, so a count still running cancels its interval before the clock is
// restored.
afterEach(() => {
  cleanup();
  restoreClock();
});

/**
 * Wrapped in `act` so that the state change of the tick is rendered before the text is read.
 */
const tick = () => act(() => advance(1000));

describe('count-down texts', () => {
  it('blue text counts 4s..1s, then shows the bare label in blue and finishes exactly once', async () => {
    useFakeClock();
    const onFinished = vi.fn();
    render(<ButtonBlueTextWidget label="关闭" onFinished={onFinished} testId="t" />);
    const el = screen.getByTestId('t');
    const seen = [el.textContent];
    // The count runs from 1 to 5 and the label shows 5 minus the count, so four ticks give 3, 2, 1
    // and then no seconds.
    for (let i = 0; i < 4; i += 1) {
      await tick();
      seen.push(el.textContent);
    }
    expect(seen).toEqual(['关闭(4s)', '关闭(3s)', '关闭(2s)', '关闭(1s)', '关闭']);
    expect(el.style.color).toBe('#3377ff');
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Time for ten more ticks: an interval left running would call `onFinished` again.
    await act(() => advance(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The view is still mounted here, so it is the count itself that has cancelled the timer on
    // reaching 5.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a view removed after two seconds never finishes and leaves no timer', async () => {
    useFakeClock();
    const onFinished = vi.fn();
    const view = render(<ButtonBlueTextWidget label="确定" onFinished={onFinished} />);
    await tick();
    await tick();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Only two more ticks were needed to finish, so five seconds would expose a timer that
    // outlived the view.
    await act(() => advance(5000));
    expect(onFinished).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'always-active blue is blue while counting',
      ui: <ButtonBlueTextWidget label="关闭" alwaysActiveStyle testId="t" />,
      before: '#3377ff',
      after: '#3377ff',
      text: '关闭',
    },
    {
      name: 'plain text turns black, never shows seconds',
      ui: <ButtonTextWidget label="有剩料" testId="t" />,
      before: 'rgba(0, 0, 0, 0.298)',
      after: '#000000',
      text: '有剩料',
    },
  ])('$name', async ({ ui, before, after, text }) => {
    useFakeClock();
    render(ui);
    const el = screen.getByTestId('t');
    // Read before the first tick; the grey's alpha byte 0x4c is 76, and 76 / 255 gives 0.298.
    expect(el.style.color).toBe(before);
    for (let i = 0; i < 4; i += 1) await tick();
    expect(el.style.color).toBe(after);
    expect(el.textContent).toBe(text);
  });

  it('plain text with its seconds: counts 4s..1s in grey, then the bare label in black', async () => {
    useFakeClock();
    render(<ButtonTextWidget label="有退料" showSeconds testId="t" />);
    const el = screen.getByTestId('t');
    const seen = [el.textContent];
    for (let i = 0; i < 4; i += 1) {
      await tick();
      seen.push(el.textContent);
    }
    expect(seen).toEqual(['有退料(4s)', '有退料(3s)', '有退料(2s)', '有退料(1s)', '有退料']);
    expect(el.style.color).toBe('#000000');
  });

  it('message text counts down, then greys to the done colour', async () => {
    useFakeClock();
    render(<ButtonMessageWidget label="已读并如实上报" testId="t" />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('已读并如实上报(4s)');
    for (let i = 0; i < 4; i += 1) await tick();
    expect(el.textContent).toBe('已读并如实上报');
    // The test id sits on the padded box, so the colour is read from the span inside; alpha 0x7f
    // is 127 / 255 = 0.498.
    expect((el.firstChild as HTMLElement).style.color).toBe('rgba(0, 0, 0, 0.498)');
  });
});
