/*
 * Pins down how dash lengths turn into drawn pieces and how a whole timeline column is laid out
 * from them, using plain numbers and no rendering. The first group feeds lengths straight to the
 * dash splitter, including the zero and floating-point edges. The second goes through
 * columnGeometry, which calls the same splitter once for each line that is switched on and shifts
 * the lower pieces down to the dot's centre.
 */
import { describe, expect, it } from 'vitest';

import { columnGeometry, type DashDecoration, DashPainterNewStyle } from '@/widget/timeline/dash_painter';

/**
 * Rounds to four decimals because a spread such as 10 / 3 has no exact binary value, while toEqual
 * compares exactly.
 */
const pieces = (length: number, dash: number, gap: number) =>
  new DashPainterNewStyle(dash, gap, 1).pieces(length).map((p) => [+p.start.toFixed(4), +p.end.toFixed(4)]);

describe('DashPainterNewStyle', () => {
  it.each([
    {
      name: 'two steps spread to 5, nothing after',
      length: 10,
      dash: 2,
      gap: 2,
      out: [
        [0, 2],
        [5, 7],
      ],
    },
    {
      name: 'gap 0 and a whole multiple is solid',
      length: 12,
      dash: 4,
      gap: 0,
      out: [
        [0, 4],
        [4, 8],
        [8, 12],
      ],
    },
    {
      name: 'gap 0 otherwise spreads with small gaps',
      length: 10,
      dash: 3,
      gap: 0,
      out: [
        [0, 3],
        [3.3333, 6.3333],
        [6.6667, 9.6667],
      ],
    },
    { name: 'shorter than one step is drawn whole', length: 3, dash: 2, gap: 2, out: [[0, 3]] },
    { name: 'zero length draws nothing', length: 0, dash: 2, gap: 2, out: [] },
    { name: 'zero step is drawn solid instead of looping', length: 5, dash: 0, gap: 0, out: [[0, 5]] },
  ])('$name', ({ length, dash, gap, out }) => {
    expect(pieces(length, dash, gap)).toEqual(out);
  });

  it('does not draw a solid tail where the floating-point rest would be a whole step', () => {
    // 10 % (10 / 3) is 3.333… in floating point, which would draw the last step solid.
    const drawn = pieces(10, 2, 1);
    // The step is 3, so floor(10 / 3) gives 3 dashes and a spread of 3.3333; a fourth entry would
    // be the unwanted tail.
    expect(drawn).toEqual([
      [0, 2],
      [3.3333, 5.3333],
      [6.6667, 8.6667],
    ]);
  });
});

const deco = (over: Partial<DashDecoration>): DashDecoration => ({
  dotTop: 4,
  topColor: 1,
  bottomColor: 1,
  lineWidth: 1,
  isDrawTopLine: true,
  isDrawBottomLine: true,
  dashLength: 2,
  gap: 2,
  innerColor: 2,
  outerColor: 3,
  innerRadius: 5,
  outerRadius: 8,
  dotText: '',
  ...over,
});

describe('timeline column', () => {
  it('puts the dot below dotTop and runs the lines to both row edges', () => {
    // The centre is 4 + max(5, 8) = 12. Both lengths, 12 above and 48 below, are multiples of 3,
    // so the dashes meet the edges exactly.
    const g = columnGeometry(deco({ gap: 0, dashLength: 3 }), 60);
    expect(g).toMatchObject({ width: 16, centerX: 8, centerY: 12 });
    expect(g.topLine[0].start).toBe(0);
    expect(g.topLine.at(-1)!.end).toBe(12);
    expect(g.bottomLine[0].start).toBe(12);
    expect(g.bottomLine.at(-1)!.end).toBe(60);
    // Order matters: the ring comes first so that the inner disc is painted over it.
    expect(g.circles).toEqual([
      { r: 8, color: 3 },
      { r: 5, color: 2 },
    ]);
  });

  it('without a ring is 2 × inner radius wide and draws one circle; lines can be left out', () => {
    const g = columnGeometry(deco({ outerRadius: 0, isDrawTopLine: false, isDrawBottomLine: false }), 40);
    expect(g.width).toBe(10);
    expect(g.circles).toEqual([{ r: 5, color: 2 }]);
    expect(g.topLine).toEqual([]);
    expect(g.bottomLine).toEqual([]);
  });
});
