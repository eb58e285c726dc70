import type { ReactNode } from 'react';

import { type OverlayHandle, showAboveNavigator } from '@/common/overlay_host';

let shown: { handle: OverlayHandle; dialog: ReactNode } | undefined;

/**
 * One dialog in the layer above the navigator. It is not a route: the back key and page changes
 * leave it; only `hideOverlay` removes it.
 */
export class OverlayDialog {
  /** Shows the dialog on a black layer at 60 %. While one is shown the first one stays. */
  static showOverlay(dialog: ReactNode): void {
    if (shown?.handle.isShown) return;
    const entry = { dialog, handle: undefined as unknown as OverlayHandle };
    entry.handle = showAboveNavigator(() => (
      <div
        data-testid="overlay_dialog"
        style={{
          position: 'fixed',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {entry.dialog}
      </div>
    ));
    shown = entry;
  }

  static hideOverlay(): void {
    shown?.handle.remove();
    shown = undefined;
  }

  static get isShown(): boolean {
    return shown?.handle.isShown ?? false;
  }
}
