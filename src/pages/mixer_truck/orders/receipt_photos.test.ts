/*
 * Checks how ReceiptPhotos pairs each selected photo with the id its upload gave, so that ids go
 * out in the order of the selection and not in that of the uploads.
 */
import { describe, expect, it } from 'vitest';

import { ReceiptPhotos } from './re_upload_sign_receipt_controller';

describe('receipt photo ids', () => {
  it('uploads only photos without an id and sends the ids of the current selection', () => {
    const photos = new ReceiptPhotos();
    photos.select(['a', 'b', 'c']);
    photos.uploaded('c', 'f-3');
    photos.uploaded('a', 'f-1');
    // "b" failed: a retry uploads it alone.
    expect(photos.pending).toEqual(['b']);
    photos.uploaded('b', 'f-2');
    expect(photos.pending).toEqual([]);
    expect(photos.fileIds).toEqual(['f-1', 'f-2', 'f-3']);
  });

  it('drops the id of a removed photo and ignores a late id of one', () => {
    const photos = new ReceiptPhotos();
    photos.select(['a', 'b']);
    photos.uploaded('a', 'f-1');
    photos.uploaded('b', 'f-2');
    // "b" keeps its id f-2 across the new selection, while "d" starts without one.
    photos.select(['b', 'd']);
    expect(photos.fileIds).toEqual(['f-2']);
    expect(photos.pending).toEqual(['d']);
    photos.uploaded('a', 'f-9');
    expect(photos.fileIds).toEqual(['f-2']);
    photos.select([]);
    expect(photos.fileIds).toEqual([]);
  });
});
