// The paper sign-off's barcode dialogs are real stack entries here; the back key goes through the navigator.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetOverlays } from '@/common/toast';
import { navigator, type StackEntry } from '@/router/navigator';

import { SigningResultController } from './signing_result_controller';

let page: StackEntry;

beforeEach(async () => {
  resetOverlays();
  navigator.reset();
  // Turns any route name into an entry with an empty page, so the pushes below need no real route
  // table.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/transportQueue');
  void navigator.pushNamed('/signingResult');
  await Promise.resolve();
  page = navigator.top as StackEntry;
});
afterEach(() => navigator.reset());

describe('a photo whose code cannot be read', () => {
  it('keeps its dialog on the back key, and the photo waits for the answer', async () => {
    const c = new SigningResultController({ sendCarsNo: 'FC202405200001' }, page);
    // Without this flag identifyBarcode would add the photo at once and open no dialog.
    runInAction(() => (c.state.barcodeCheck = true));
    // The test starts no scanner, so the photo yields no codes and the "not recognized" dialog
    // opens.
    await c.identifyBarcode('/p/plain.jpg');
    const dialog = navigator.top as StackEntry;
    expect(dialog.kind).toBe('dialog');

    // True means the key press was consumed, even though the dialog stays open.
    expect(navigator.handleBack()).toBe(true);
    expect(dialog.isActive).toBe(true);
    expect(navigator.top).toBe(dialog);
    expect(c.state.photos).toEqual([]);
  });
});
