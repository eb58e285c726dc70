import type { ReactNode } from 'react';

import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

export type DialogContent = ReactNode | ((entry: StackEntry) => ReactNode);

/** A dialog's own wrapper; its key identifies the dialog among those the manager showed. */
export function BaseLifeDialog({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

let keySeed = 0;

/**
 * Shows a content view as a dialog that a tap beside it does not close; the content closes itself
 * through the entry it is given. Insets: 30 left and right (scaled by the screen width), 10 top
 * and bottom.
 */
export class NuXoDialogManager {
  private static single: NuXoDialogManager | undefined;
  /** The keys of the dialogs shown, in order. */
  readonly keys: string[] = [];

  private constructor() {}

  static get instance(): NuXoDialogManager {
    NuXoDialogManager.single ??= new NuXoDialogManager();
    return NuXoDialogManager.single;
  }

  show(content: DialogContent): StackEntry {
    keySeed += 1;
    const key = `nuxo_dialog_${keySeed}`;
    this.keys.push(key);
    return navigator.showDialog({
      barrierDismissible: false,
      render: (entry) => {
        const horizontal = 30 * (ScreenAdapter.screenWidth / 375);
        return (
          <div
            data-testid="nuxo_dialog_manager.dialog"
            style={{ margin: `10px ${horizontal}px`, display: 'flex', justifyContent: 'center' }}
          >
            <div style={{ position: 'relative', width: '100%' }}>
              <BaseLifeDialog key={key}>{typeof content === 'function' ? content(entry) : content}</BaseLifeDialog>
            </div>
          </div>
        );
      },
    });
  }
}
