// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import type { ShippingHomeController } from '@/pages/shipping/home/logic/shipping_home_controller';
import { ShippingUploadCertState } from '@/pages/shipping/widget/shipping_upload_cert_state';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';

import {
  ShippingShipmentReceiptController,
  signedNumberText,
  signedQuantityError,
} from './shipping_shipment_receipt_controller';

describe('the signed quantity', () => {
  const range = '请输入0至100000的数字或小数';
  it.each([
    { input: '', error: '请输入签收数量' },
    { input: '0', error: range },
    { input: '0.0', error: range },
    { input: '0.00', error: range },
    { input: '.', error: range },
    { input: '1.2.3', error: range },
    { input: '100000.01', error: range },
    { input: '0.01', error: undefined },
    { input: '100000', error: undefined },
    { input: '12.', error: undefined },
    { input: '.5', error: undefined },
  ])('"$input"', ({ input, error }) => expect(signedQuantityError(input)).toBe(error));

  it.each([
    { input: '12.5', sent: '12.50' },
    { input: '100000', sent: '100000.00' },
    { input: '0.01', sent: '0.01' },
    // The double nearest 1.005 lies below it; 0.125 is exact and a tie, rounded away from zero.
    { input: '1.005', sent: '1.00' },
    { input: '0.125', sent: '0.13' },
    { input: '2.675', sent: '2.67' },
  ])('"$input" is sent as "$sent"', ({ input, sent }) => expect(signedNumberText(input)).toBe(sent));
});

describe('the receipt hand-in', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  let sent: string[];
  let failing: Set<string>;
  let signOff: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    useFakeClock();
    resetOverlays();
    sent = [];
    failing = new Set();
    const fs = new MemoryFileSystem('/data/tmp');
    await fs.mkdirs('/tmpCache');
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await fs.write(`/tmpCache/${name}`, new Blob([new Uint8Array(10)]));
    setFileSystem(fs);
    setImageCompressFacility(async () => jpeg);
    signOff = vi.fn(async () => undefined);
  });

  afterEach(() => {
    restoreClock();
    setFileSystem(undefined);
    setImageCompressFacility(undefined);
  });

  function receipt(): ShippingShipmentReceiptController {
    const upload = new ShippingUploadCertState(async (form) => {
      const file = form.get('file') as File;
      if (failing.has(file.name)) throw new Error('refused');
      sent.push(file.name);
      return { id: `f-${sent.length}` };
    });
    const home = { httpRequestShippingUnloadAndSignIn: signOff } as unknown as ShippingHomeController;
    return new ShippingShipmentReceiptController(home, { transportNo: 'SP1' }, upload);
  }

  const toast = async () => {
    await advance(500);
    return currentOverlay()?.kind === 'toast' ? currentOverlay()?.text : undefined;
  };

  it('checks the pictures first, then the quantity; nothing goes up before all pass', async () => {
    const c = receipt();
    c.setQuantity('0');
    await c.onConfrim();
    expect(await toast()).toBe('请上传凭证照片');
    c.upload.add(1, ['/tmpCache/a.jpg']);
    await c.onConfrim();
    expect(await toast()).toBe('请上传现场图片');
    c.upload.add(2, ['/tmpCache/b.jpg']);
    await c.onConfrim();
    expect(await toast()).toBe('请输入0至100000的数字或小数');
    expect(sent).toEqual([]);

    c.setQuantity('12.5');
    await c.onConfrim();
    expect(sent).toEqual(['a.jpg', 'b.jpg']);
    expect(signOff.mock.calls).toEqual([
      [{ confirmStatusImg: ['f-1'], stevedoringImg: ['f-2'], transportNo: 'SP1', signedNumber: '12.50' }],
    ]);
  });

  it('a photo that fails fails its hand-in: nothing is signed off and the photos stay', async () => {
    const c = receipt();
    c.upload.add(1, ['/tmpCache/a.jpg', '/tmpCache/c.jpg']);
    c.upload.add(2, ['/tmpCache/b.jpg']);
    c.setQuantity('12.5');
    failing.add('c.jpg');
    await c.onConfrim();
    await flushPromises();
    expect(await toast()).toBe('图片上传失败');
    expect(signOff).not.toHaveBeenCalled();
    expect([c.upload.group1, c.upload.group2]).toEqual([['/tmpCache/a.jpg', '/tmpCache/c.jpg'], ['/tmpCache/b.jpg']]);
    expect(c.state.quantity).toBe('12.5');

    // Another try uploads only what did not go up: "a" keeps its id.
    failing.clear();
    await c.onConfrim();
    expect(signOff).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['a.jpg', 'c.jpg', 'b.jpg']);
    expect(signOff.mock.calls[0]?.[0]).toMatchObject({ confirmStatusImg: ['f-1', 'f-2'], stevedoringImg: ['f-3'] });
  });

  it('a group takes at most three pictures', () => {
    const c = receipt();
    c.upload.add(1, ['/tmpCache/a.jpg', '/tmpCache/b.jpg']);
    c.upload.add(1, ['/tmpCache/c.jpg', '/tmpCache/a.jpg']);
    expect(c.upload.group1).toEqual(['/tmpCache/a.jpg', '/tmpCache/b.jpg', '/tmpCache/c.jpg']);
    c.upload.remove(1, 1);
    expect(c.upload.group1).toEqual(['/tmpCache/a.jpg', '/tmpCache/c.jpg']);
  });
});
