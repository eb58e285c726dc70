/*
 * Checks the star rating at two levels: the pure mapping from an x offset to a rating, and the
 * rendered component driven by pointer events. Both use the same star geometry, so pointer
 * positions are written as whole steps of 34 plus an offset inside a cell. Component results are
 * read from the `data-stars` attribute and the `onChanged` mock.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { calculateSelectedStars, NuXoStars } from '@/components/nuxo_stars';

// Star 20 wide with 2 on each side: a cell of 24 and a step of 34 to the next star.
const pad = { left: 2, top: 0, right: 2, bottom: 0 };
// Every rendered rating uses the test id "s", and `getByTestId` throws on a second match, so each
// test must leave the document empty.
afterEach(() => cleanup());

describe('rating from a pointer position', () => {
  // With x = 97, two whole steps take 68 and the remaining 29 is capped at the cell width 24,
  // giving exactly 3. With x = 114 the rest is 12 of 24, so 3.5 rounds up to 4; with x = 107 it is
  // 5 of 24, which rounds down to 3.
  it.each([
    { name: 'left of the first star gives the minimum', x: -5, stars: 1 },
    { name: 'in the gap right after the third star', x: 2 * 34 + 24 + 5, stars: 3 },
    { name: 'middle of the fourth star', x: 3 * 34 + 12, stars: 4 },
    { name: 'first quarter of the fourth star', x: 3 * 34 + 5, stars: 3 },
    { name: 'beyond the last star', x: 500, stars: 5 },
  ])('$name', ({ x, stars }) => expect(calculateSelectedStars(x, 20, pad)).toBe(stars));
});

describe('NuXoStars', () => {
  // The pointer tests expect the element's left edge at 0, so `clientX` equals the offset within
  // the stars.
  const view = (editable: boolean, onChanged = vi.fn(), initialStars = 3) => {
    render(
      <NuXoStars
        starSize={20}
        starPadding={pad}
        initialStars={initialStars}
        editable={editable}
        onChanged={onChanged}
        unselectedImage="☆"
        selectedImage="★"
        testId="s"
      />,
    );
    return { el: screen.getByTestId('s'), onChanged };
  };

  // Starting ratings are clamped to 1 to 5 but not rounded, so 2.5 survives; only pointer input
  // gives whole stars.
  it.each([
    { initial: 0, shown: '1' },
    { initial: 7, shown: '5' },
    { initial: 2.5, shown: '2.5' },
  ])('initial $initial is shown as $shown', ({ initial, shown }) => {
    expect(view(false, vi.fn(), initial).el.dataset.stars).toBe(shown);
  });

  it('previews while dragging and reports only on release', () => {
    const { el, onChanged } = view(true);
    fireEvent.pointerDown(el, { clientX: 5 });
    fireEvent.pointerMove(el, { clientX: 3 * 34 + 12 });
    expect(el.dataset.stars).toBe('4');
    expect(onChanged).not.toHaveBeenCalled();
    // Release computes the rating afresh: 148 is four steps plus half a cell, so 5 is reported
    // although the preview showed 4.
    fireEvent.pointerUp(el, { clientX: 4 * 34 + 12 });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(5);
  });

  it.each([
    { name: 'a new starting rating replaces the shown one', touch: false, later: 4, shown: '4' },
    { name: 'a new starting rating of 0 shows one star', touch: false, later: 0, shown: '1' },
    { name: "the user's choice stays through a new starting rating", touch: true, later: 4, shown: '2' },
  ])('rebuilt: $name', ({ touch, later, shown }) => {
    const props = {
      starSize: 20,
      starPadding: pad,
      editable: true,
      unselectedImage: '☆',
      selectedImage: '★',
      testId: 's',
    };
    const { rerender } = render(<NuXoStars {...props} initialStars={3} />);
    const el = screen.getByTestId('s');
    if (touch) {
      // 46 is one step plus half a cell, which rounds to 2, the choice that must outlast the new
      // starting rating.
      fireEvent.pointerDown(el, { clientX: 34 + 12 });
      fireEvent.pointerUp(el, { clientX: 34 + 12 });
    }
    rerender(<NuXoStars {...props} initialStars={later} />);
    expect(el.dataset.stars).toBe(shown);
  });

  it('ignores pointers when not editable', () => {
    const { el, onChanged } = view(false);
    // On an editable rating 160 would give 5, so a shown 3 proves the pointer was ignored.
    fireEvent.pointerDown(el, { clientX: 160 });
    fireEvent.pointerUp(el, { clientX: 160 });
    expect(el.dataset.stars).toBe('3');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
