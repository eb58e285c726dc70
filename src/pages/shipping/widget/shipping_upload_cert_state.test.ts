/*
 * Runs ShippingUploadCertState against a counting fake sender to show which pictures are sent
 * again after a failure or a removal. Image compression is replaced by a stub around each test, so
 * the paths need no real files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { decodeJson, type JsonObject } from '@/models/json';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';

import { ShippingUploadCertState } from './shipping_upload_cert_state';

beforeEach(() => setImageCompressFacility(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9])));
afterEach(() => setImageCompressFacility(undefined));

/** A file service that answers "f-1", "f-2", … and fails the calls numbered in `failing`. */
function fileService(failing: number[]) {
  let calls = 0;
  const service = {
    // A getter, so that a test reads the current count and not the value at creation.
    get calls() {
      return calls;
    },
    send: async (): Promise<JsonObject> => {
      calls += 1;
      // The call is counted before it fails, so a failed call uses up its number: c.jpg fails as
      // call 3 and later gets f-4.
      if (failing.includes(calls)) throw new Error('down');
      return decodeJson(JSON.stringify({ id: `f-${String(calls)}` })) as JsonObject;
    },
  };
  return service;
}

describe('the voucher pictures', () => {
  it('another try after a failed picture uploads only the pictures without an id; a removed one goes again', async () => {
    const service = fileService([3]);
    const state = new ShippingUploadCertState(service.send);
    state.add(1, ['/p/a.jpg', '/p/b.jpg']);
    state.add(2, ['/p/c.jpg']);
    // The site photo fails: the hand-in fails as a whole, the vouchers keep their ids.
    expect(await state.uploadSelecedImages()).toBeUndefined();
    expect(service.calls).toBe(3);

    expect(await state.uploadSelecedImages()).toEqual({ confirmStatusImg: ['f-1', 'f-2'], stevedoringImg: ['f-4'] });
    expect(service.calls).toBe(4);

    // Removing a.jpg drops its id, and adding it again puts it last: b.jpg keeps f-2 and a.jpg
    // becomes f-5.
    state.remove(1, 0);
    state.add(1, ['/p/a.jpg']);
    expect(await state.uploadSelecedImages()).toEqual({ confirmStatusImg: ['f-2', 'f-5'], stevedoringImg: ['f-4'] });
    expect(service.calls).toBe(5);
  });
});
