import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardFacility {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let current: ClipboardFacility | undefined;

export function getClipboard(): ClipboardFacility {
  current ??= new CapacitorClipboard();
  return current;
}

/** Tests: replaces the facility; `undefined` goes back to the default one. */
export function setClipboard(next: ClipboardFacility | undefined): void {
  current = next;
}
