/*
 * Runs fixTextZoom against a stub backend and compares the recorded calls: one set(1) on a native
 * platform, none in the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fixTextZoom, setTextZoomBackend } from '@/platform/text_zoom';

// The backend is module state, so a stub would outlive its case.
afterEach(() => setTextZoomBackend());

describe('fixTextZoom', () => {
  it.each([
    { name: 'a phone pins the zoom to 1', native: true, calls: [[1]] },
    { name: 'the browser leaves it to the stylesheet', native: false, calls: [] },
  ])('$name', async ({ native, calls }) => {
    const set = vi.fn(async () => undefined);
    setTextZoomBackend({ isNative: () => native, set });
    await fixTextZoom();
    expect(set.mock.calls).toEqual(calls);
  });
});
