/*
 * Tests the swipe row in two layers: the pure decision on where a released row goes, then the
 * rendered row driven by simulated drags. The rendered tests use a fake clock and a stubbed width
 * of 400 px, so distances, speeds and the collapse time are exact. The confirmation is a promise
 * that each test answers itself or leaves pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { advance, useFakeClock } from '@/test/time';

import { collapseMs, SlidableRow, slidableRelease } from './slidable_row';

describe('slidable row release', () => {
  // For a 400 px row the limits are 50 px to open (half of the 100 px pane) and 300 px to dismiss
  // (three quarters), and both must be exceeded. From 800 px/s in either direction speed decides
  // instead: 20 px at 800 dismisses, while 200 px at 799 still goes by distance and opens.
  it.each([
    [301, 0, 'dismiss'],
    [300, 0, 'open'],
    [51, 0, 'open'],
    [50, 0, 'close'],
    [0, 0, 'close'],
    [20, 800, 'dismiss'],
    [200, -800, 'close'],
    [200, 799, 'open'],
  ] as const)('offset %i at %i px/s of 400 px: %s', (offset, velocity, target) => {
    expect(slidableRelease(offset, 400, velocity)).toBe(target);
  });

  it('closes a row that has no width yet', () => {
    // Without a width there are no proportions to judge by, so not even a fast fling may dismiss.
    expect(slidableRelease(100, 0, 2000)).toBe('close');
  });
});

describe('slidable row', () => {
  const width = 400;
  // Holds the resolver of the latest confirmation, so a test can answer after checking the waiting
  // state.
  let confirm: (answer: boolean) => void;
  const handlers = {
    onAction: vi.fn(),
    onDismissed: vi.fn(),
    confirmDismiss: vi.fn(() => new Promise<boolean>((resolve) => (confirm = resolve))),
  };

  beforeEach(() => {
    useFakeClock();
    // The simulated DOM does no layout and would measure 0, a width at which a release just closes
    // the row.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width,
      height: 60,
      top: 0,
      left: 0,
      right: width,
      bottom: 60,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    render(
      <SlidableRow testId="row" actionLabel="删除" actionColor="#FE4A49" {...handlers}>
        <span>王师傅</span>
      </SlidableRow>,
    );
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The handlers are created once for the whole group, so their recorded calls are cleared to
    // keep the counts per test.
    for (const fn of Object.values(handlers)) fn.mockClear();
  });

  const content = () => screen.getByTestId('row.content');
  const offset = () => content().style.transform;

  /** A drag of `dx` px in `ms`, in five steps. */
  async function drag(dx: number, ms: number): Promise<void> {
    // Time advances before each move, so the speed follows from the arguments: 80 px in 1000 ms is
    // 80 px/s, 90 px in 50 ms is 1800 px/s.
    fireEvent.pointerDown(content(), { clientX: 10, clientY: 10, pointerId: 1 });
    for (let i = 1; i <= 5; i += 1) {
      await advance(ms / 5);
      fireEvent.pointerMove(content(), { clientX: 10 + (dx * i) / 5, clientY: 12, pointerId: 1 });
    }
    fireEvent.pointerUp(content(), { clientX: 10 + dx, clientY: 12, pointerId: 1 });
  }

  it('opens the pane a quarter wide past half of it; the action closes it and acts', async () => {
    await drag(80, 1000);
    expect(offset()).toBe('translateX(100px)');
    expect(screen.getByTestId('row').dataset.phase).toBe('open');
    fireEvent.click(screen.getByTestId('row.action'));
    expect(handlers.onAction).toHaveBeenCalledTimes(1);
    expect(offset()).toBe('translateX(0px)');
    expect(handlers.confirmDismiss).not.toHaveBeenCalled();
  });

  it('springs back from a short drag and closes an open pane when anything scrolls', async () => {
    await drag(40, 1000);
    expect(offset()).toBe('translateX(0px)');
    await drag(120, 1000);
    expect(offset()).toBe('translateX(100px)');
    act(() => void document.dispatchEvent(new Event('scroll')));
    expect(offset()).toBe('translateX(0px)');
  });

  it('asks past three quarters; a yes slides out and collapses, then reports', async () => {
    await drag(310, 1000);
    expect(handlers.confirmDismiss).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(`translateX(${width}px)`);
    // The async `act` lets the code waiting on the promise run before time moves on.
    await act(async () => confirm(true));
    // Stops 1 ms short of the collapse, when the height is already 0 but nothing may be reported;
    // the 2 ms after that cross the limit.
    await advance(collapseMs - 1);
    expect(handlers.onDismissed).not.toHaveBeenCalled();
    expect(screen.getByTestId('row').style.height).toBe('0px');
    await advance(2);
    expect(handlers.onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('row')).toBeNull();
  });

  it('springs back when the answer is no, and a fling asks too', async () => {
    // 290 px is under the 300 px limit and slow, so it opens the pane without asking. The next
    // drag is short as well but runs at 1800 px/s, so its speed triggers the question.
    await drag(290, 1000);
    expect(handlers.confirmDismiss).not.toHaveBeenCalled();
    await drag(90, 50);
    expect(handlers.confirmDismiss).toHaveBeenCalledTimes(1);
    await act(async () => confirm(false));
    await advance(collapseMs * 2);
    expect(offset()).toBe('translateX(0px)');
    expect(handlers.onDismissed).not.toHaveBeenCalled();
    expect(screen.getByTestId('row').dataset.phase).toBe('idle');
  });

  it('takes no drag while the answer is awaited', async () => {
    await drag(350, 1000);
    // The first question is still unanswered, so this drag back must neither move the row nor ask
    // a second time.
    await drag(-300, 1000);
    expect(offset()).toBe(`translateX(${width}px)`);
    expect(handlers.confirmDismiss).toHaveBeenCalledTimes(1);
  });
});
