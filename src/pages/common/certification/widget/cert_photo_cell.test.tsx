/*
 * Renders the certificate photo cell and drives it by clicks, with the guide sheet, the pickers
 * and the upload replaced by spies on their shared objects. In the tap tests the stubbed sheet
 * answers at once, the picked path goes to the upload, and the uploaded id comes back through the
 * `onChanged` mock that `cell` returns. The sheet stub has to be in place before the click, and
 * results are read only after `flushPromises`, because picking and uploading run as promises.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import type { StackEntry } from '@/router/navigator';
import { flushPromises } from '@/test/time';
import { ImageOperationUtil } from '@/utils/image_operation_util';

import { MixterTruckAuthImageSelectWidget, photoSheetText } from './cert_photo_cell';

// The spies sit on objects shared by all tests, so an unrestored one would answer the next test's
// sheet; unmounting keeps `getByTestId('cell')` down to a single match.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const placeholder = 'images/cert/img_vehicle_license_second_sheet_back_camera.png';

function cell(o: { fileId?: string; editable?: boolean; filled?: boolean; platform?: NuXoPlatformEnum } = {}) {
  const onChanged = vi.fn();
  render(
    <MixterTruckAuthImageSelectWidget
      testId="cell"
      fileId={o.fileId ?? ''}
      editable={o.editable ?? true}
      placeholder={placeholder}
      platform={o.platform ?? NuXoPlatformEnum.business}
      sample="images/cert/img_vehicle_license_second_sheet_back.png"
      sheetTitle="行驶证(副页)背面，拍摄要求："
      sheetText={photoSheetText}
      filled={o.filled ?? false}
      onChanged={onChanged}
    />,
  );
  return onChanged;
}

/** The guide sheet, answered with the given choice (1 camera, 2 album, 0 "取消"). */
function answerSheet(choice: number) {
  return vi.spyOn(NuXoBottomSheet, 'showTextNew').mockImplementation((_p, _t, _g, onSelect, options) => {
    expect(options).toEqual(['拍照上传', '从相册选择上传']);
    const sheet = { close: vi.fn() } as unknown as StackEntry;
    // Runs inside the click, before the sheet is returned, so no second tap is needed to choose.
    // Choice 2 reads `options[1]`; choice 0 reads `options[-1]`, which is undefined and falls back
    // to '取消'.
    onSelect(choice, options[choice - 1] ?? '取消', sheet);
    return sheet;
  });
}

describe('the certificate photo cell', () => {
  it('without a photo shows the placeholder, framed green when filled', () => {
    cell({ filled: true });
    const frame = screen.getByTestId('cell');
    expect(frame.querySelector('img')?.getAttribute('src')).toContain(placeholder);
    expect(screen.queryByTestId('cert_photo.image')).toBeNull();
    expect(frame.style.border).toContain('2px solid');
    // The unfilled frame is 2px solid as well, only transparent, so the width alone would not
    // prove that the cell is marked filled.
    expect(frame.style.border).not.toContain('transparent');
  });

  it.each([
    {
      name: 'the freight platform',
      platform: NuXoPlatformEnum.freightPlatform,
      base: 'wlhyApiBasisUrl' as const,
      path: 'file/basic-file/',
    },
    {
      name: 'the business server',
      platform: NuXoPlatformEnum.business,
      base: 'apiWebUrl' as const,
      path: 'file/s-file/',
    },
  ])('loads its photo from $name and uploads there', async ({ platform, base, path }) => {
    cell({ fileId: '77', platform });
    expect(screen.getByTestId('cert_photo.image').querySelector('img')?.getAttribute('src')).toBe(
      `${HostConfig[base]}${path}77`,
    );
    answerSheet(1);
    vi.spyOn(ImageOperationUtil, 'openCamera').mockResolvedValue('/x/IMG_1.jpg');
    const upload = vi.spyOn(ImageOperationUtil, 'uploadImage').mockResolvedValue();
    fireEvent.click(screen.getByTestId('cell'));
    // The cell does not wait for its pick-and-upload chain, so the click returns before the upload
    // is called.
    await flushPromises();
    expect(upload).toHaveBeenCalledWith('/x/IMG_1.jpg', expect.any(Function), platform);
  });

  // `handed` is the whole list of `onChanged` calls, one inner array per call: `[['88']]` is a
  // single call with '88', `[]` is no call.
  it.each([
    { name: 'camera', choice: 1, uploaded: '88', handed: [['88']] },
    { name: 'album', choice: 2, uploaded: '', handed: [['']] },
    { name: '"取消"', choice: 0, uploaded: '88', handed: [] },
  ])('$name hands the uploaded id to the form', async ({ choice, uploaded, handed }) => {
    const onChanged = cell();
    answerSheet(choice);
    const camera = vi.spyOn(ImageOperationUtil, 'openCamera').mockResolvedValue('/x/a.jpg');
    const album = vi.spyOn(ImageOperationUtil, 'openAlbum').mockResolvedValue('/x/b.jpg');
    vi.spyOn(ImageOperationUtil, 'uploadImage').mockImplementation(async (_f, onUploaded) => onUploaded(uploaded));
    fireEvent.click(screen.getByTestId('cell'));
    await flushPromises();
    expect(onChanged.mock.calls).toEqual(handed);
    // Camera then album: choice 1 expects [1, 0], choice 2 [0, 1] and choice 0 [0, 0], so opening
    // the wrong picker fails too.
    expect([camera.mock.calls.length, album.mock.calls.length]).toEqual([choice === 1 ? 1 : 0, choice === 2 ? 1 : 0]);
  });

  it('a picker that brings no picture uploads nothing; a cell that may not change opens no sheet', async () => {
    const onChanged = cell();
    const sheet = answerSheet(2);
    vi.spyOn(ImageOperationUtil, 'openAlbum').mockResolvedValue(null);
    const upload = vi.spyOn(ImageOperationUtil, 'uploadImage');
    fireEvent.click(screen.getByTestId('cell'));
    await flushPromises();
    expect(upload).not.toHaveBeenCalled();
    cleanup();
    // Drops the call recorded by the first tap but keeps the stub; without it the check that the
    // locked cell opens no sheet would count that earlier call.
    sheet.mockClear();
    cell({ fileId: '77', editable: false });
    fireEvent.click(screen.getByTestId('cell'));
    expect(sheet).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
