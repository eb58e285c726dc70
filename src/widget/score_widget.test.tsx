/*
 * Renders the star row in a simulated page and checks the word beside the stars, the reported
 * score and the keyboard focus. Touches are pointer events fired on the star strip, while owner
 * updates are played by rerendering with new props. Cleanup after each test unmounts the row, so
 * the same test ids can be reused.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ScoreWidget } from '@/widget/score_widget';

afterEach(cleanup);

describe('ScoreWidget', () => {
  it('settles a touch before the first star to one star, closes the keyboard and reports the score', () => {
    const onScore = vi.fn();
    render(
      <>
        <textarea data-testid="comment" />
        <ScoreWidget score={5} readOnly={false} labelWidth={140} gap={18} onScore={onScore} testId="row" />
      </>,
    );
    const comment = screen.getByTestId('comment');
    comment.focus();
    expect(screen.getByTestId('row.text').textContent).toBe('非常满意');
    const stars = screen.getByTestId('row.stars');
    // Position 0 lies before any star, yet the release has to settle on 1, not 0, and report it
    // exactly once for the whole touch.
    fireEvent.pointerDown(stars, { clientX: 0 });
    fireEvent.pointerUp(stars, { clientX: 0 });
    expect(onScore).toHaveBeenCalledExactlyOnceWith(1);
    expect(screen.getByTestId('row.text').textContent).toBe('非常不满意');
    expect(document.activeElement).not.toBe(comment);
  });

  // 0 and 4.5 match no whole score from 1 to 5, so both show the prompt to rate.
  it.each([
    [0, '请选择评分！'],
    [4.5, '请选择评分！'],
    [4, '比较满意'],
    [3, '一般'],
  ])('shows the score %s as %s', (score, text) => {
    render(<ScoreWidget score={score} readOnly labelWidth={140} gap={18} testId="row" />);
    expect(screen.getByTestId('row.text').textContent).toBe(text);
  });

  it('takes a new score from its owner, and keeps a settled one through a rebuild with the same score', () => {
    const { rerender } = render(<ScoreWidget score={5} readOnly={false} labelWidth={140} gap={18} testId="row" />);
    const stars = screen.getByTestId('row.stars');
    fireEvent.pointerDown(stars, { clientX: 0 });
    fireEvent.pointerUp(stars, { clientX: 0 });
    // The prop is still 5, equal to the last one seen, so the touched 1 must survive; the 3 passed
    // afterwards differs and replaces it.
    rerender(<ScoreWidget score={5} readOnly={false} labelWidth={140} gap={18} testId="row" />);
    expect(screen.getByTestId('row.text').textContent).toBe('非常不满意');
    rerender(<ScoreWidget score={3} readOnly labelWidth={140} gap={18} testId="row" />);
    expect(screen.getByTestId('row.text').textContent).toBe('一般');
  });
});
