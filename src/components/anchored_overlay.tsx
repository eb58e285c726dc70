import type { ReactNode } from 'react';

import { navigator, type StackEntry } from '@/router/navigator';

/** Where the anchor stood when the overlay opened, in screen coordinates. */
export type AnchorRect = Pick<DOMRect, 'top' | 'left' | 'right' | 'bottom' | 'width' | 'height'>;

/**
 * Opens a window just under the anchor view, across the screen's width, over a clear barrier: a tap
 * beside it or the back key closes it. The content places itself horizontally; it gets the
 * anchor's rectangle for that. Answers the overlay's entry, which the content closes.
 */
export function showAnchoredOverlay(o: {
  anchor: Element | AnchorRect;
  render: (entry: StackEntry, anchor: AnchorRect) => ReactNode;
  /** Gap between the anchor's bottom edge and the window. */
  gap?: number;
  barrierDismissible?: boolean;
  testId?: string;
}): StackEntry {
  const rect: AnchorRect = 'getBoundingClientRect' in o.anchor ? o.anchor.getBoundingClientRect() : o.anchor;
  const testId = o.testId ?? 'anchored_overlay';
  return navigator.showDialog({
    barrierColor: 'transparent',
    barrierDismissible: o.barrierDismissible ?? true,
    render: (entry) => (
      <div
        data-testid={testId}
        data-top={rect.bottom + (o.gap ?? 0)}
        style={{ position: 'fixed', top: rect.bottom + (o.gap ?? 0), left: 0, right: 0 }}
      >
        {o.render(entry, rect)}
      </div>
    ),
  });
}
