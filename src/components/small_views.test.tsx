/*
 * Renders small display components one at a time and checks the text, attributes and inline styles
 * they produce. Every test mounts its own view, and the cleanup after each one lets the same test
 * ids be looked up again.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CountBadge } from '@/components/count_badge';
import { ShimmerList } from '@/components/shimmer_list';
import { tabUnderline, TextCellWidget } from '@/components/small_views';
import { PinYinTextEditController } from '@/utils/string_util';

// Runs what the controller puts off to the next frame at once, so the assertions need not wait. It
// holds for every test below and is not set back.
PinYinTextEditController.afterFrame = (fn) => fn();
afterEach(cleanup);

describe('TextCellWidget', () => {
  it('shows the label and hint, keeps 100 characters without a counter and drops emoji', () => {
    const controller = new PinYinTextEditController();
    const v = render(
      <TextCellWidget label=" 备注：" controller={controller} hint="补充说明（非必填，限100字）" maxLength={100} />,
    );
    expect(v.getByTestId('text_cell').textContent).toContain('备注：');
    const input = v.getByTestId('text_cell.input.input') as HTMLTextAreaElement;
    expect(input.placeholder).toBe('补充说明（非必填，限100字）');
    fireEvent.change(input, { target: { value: `路口😀${'字'.repeat(120)}` } });
    // The emoji goes without using up any room: 2 characters of "路口" and 98 of the 120 that follow
    // make the full 100.
    expect(controller.text).toBe(`路口${'字'.repeat(98)}`);
    expect(v.queryByTestId('text_cell.input.counter')).toBeNull();
  });
});

describe('placeholders and badges', () => {
  it('the shimmer list draws the asked rows inside the given height', () => {
    const v = render(<ShimmerList rowCount={3} height={185} margin="0 16px" />);
    const box = v.getByTestId('shimmer_list');
    expect(v.getAllByTestId('shimmer_list.row')).toHaveLength(3);
    // React writes the number 185 as "185px" in the inline style.
    expect([box.style.height, box.style.overflow]).toEqual(['185px', 'hidden']);
  });

  it.each([
    { count: 0, text: null },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
  ])('a count badge of $count shows $text', ({ count, text }) => {
    const v = render(<CountBadge count={count} />);
    // At 0 no badge is drawn, so the query finds nothing and the undefined becomes null to match
    // the table.
    expect(v.queryByTestId('count_badge')?.textContent ?? null).toBe(text);
  });
});

describe('tab underline', () => {
  it('draws the 750×420 picture as a thin line under the text, and keeps the same room when unselected', () => {
    const on = render(<span style={tabUnderline(true)}>今日数据</span>).container.firstElementChild as HTMLElement;
    const off = render(<span style={tabUnderline(false)}>月度数据</span>).container.firstElementChild as HTMLElement;
    // The value holds width and height separated by a space, and each is checked alone.
    const [width, height] = on.style.backgroundSize.split(' ');
    expect(width).toBe('100%');
    // "auto" would scale the picture to 56 % of the text's width: a box behind the text.
    expect(height).toMatch(/^\d+px$/);
    expect(parseInt(height, 10)).toBeLessThanOrEqual(6);
    expect(on.style.backgroundPosition).toBe('left bottom');
    expect(off.style.backgroundImage).toBe('');
    // The two paddings are compared with each other, not with a number, so the room may change as
    // long as it does so in both states.
    expect(off.style.paddingBottom).toBe(on.style.paddingBottom);
  });
});
