// The paper sign-off's barcode dialogs are real stack entries here; the back key goes through the navigator.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';

import { SigningResultController } from './signing_result_controller';

let page: StackEntry;
const fake = withFakeSession();

/** Real network: let I/O turns pass until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  const end = performance.now() + 5000;
  while (!done() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('condition never held');
}

beforeEach(async () => {
  resetOverlays();
  navigator.reset();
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
    runInAction(() => (c.state.barcodeCheck = true));
    await c.identifyBarcode('/p/plain.jpg');
    const dialog = navigator.top as StackEntry;
    expect(dialog.kind).toBe('dialog');

    expect(navigator.handleBack()).toBe(true);
    expect(dialog.isActive).toBe(true);
    expect(navigator.top).toBe(dialog);
    expect(c.state.photos).toEqual([]);
  });
});

describe('reloading the order', () => {
  it.each([
    { kind: 'a server error', reply: { status: 500, body: 'down' }, told: '服务器异常，请稍后重试！' },
    { kind: 'an unreadable reply', reply: { raw: '{"code":"200","data":{"planSq' }, told: '网络异常，请稍后重试！' },
  ])('told when it meets $kind; the amounts stay', async ({ reply, told }) => {
    await fake.reset('mixer_transport_o6');
    fake.signIn('mixerDriver');
    const c = new SigningResultController({ sendCarsNo: 'FC202405200001', planSquare: 8, deliverSquare: 7.5 }, page);
    fake.script('get-last-order', reply);
    await c.reload();
    await until(() => currentOverlay()?.kind === 'toast');
    expect(currentOverlay()?.text).toBe(told);
    expect([c.state.delivered, c.state.signedText]).toEqual([8, '7.5']);
  });
});
