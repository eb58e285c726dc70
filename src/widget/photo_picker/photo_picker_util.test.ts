import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { BuildConfig } from '@/config/build_config';
import { FakeCamera, setCamera } from '@/platform/camera';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { FakeMediaPermissions, setMediaPermissions } from '@/platform/permissions';
import { flushPromises } from '@/test/time';
import { PhotoPickerUtil, qualityForSize } from '@/widget/photo_picker/photo_picker_util';

vi.mock('@/common/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));

let fs: MemoryFileSystem;
let camera: FakeCamera;
let permissions: FakeMediaPermissions;
const qualities: number[] = [];

async function file(path: string, bytes: number): Promise<string> {
  await fs.mkdirs(path.slice(0, path.lastIndexOf('/')));
  await fs.write(path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
  return path;
}

beforeEach(() => {
  fs = new MemoryFileSystem('/data/tmp');
  camera = new FakeCamera();
  permissions = new FakeMediaPermissions();
  setFileSystem(fs);
  setCamera(camera);
  setMediaPermissions(permissions);
  qualities.length = 0;
  PhotoPickerUtil.compressor = async (_source, _name, quality) => {
    qualities.push(quality);
    return new Blob([new Uint8Array(10)]);
  };
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  (BuildConfig as { platformOs: string }).platformOs = 'android';
});

describe('compressImage', () => {
  it.each([
    { bytes: 2_097_152, quality: 100 },
    { bytes: 2_097_153, quality: 70 },
    { bytes: 5_242_880, quality: 70 },
    { bytes: 5_242_881, quality: 60 },
    { bytes: 10_485_760, quality: 60 },
    { bytes: 10_485_761, quality: 50 },
  ])('$bytes bytes at quality $quality', ({ bytes, quality }) => {
    expect(qualityForSize(bytes)).toBe(quality);
  });

  it('writes the copy into the cache folder, creating the folder the phone lacks', async () => {
    const source = await file('/sd/DCIM/IMG_1.HEIC', 3_000_000);
    expect(await fs.exists('/data/tmpCache/x')).toBe(false);
    const out = await PhotoPickerUtil.compressImage(source);
    expect(out).toMatch(/^\/data\/tmpCache\/\d+_temp\.HEIC$/);
    expect(await fs.size(out)).toBe(10);
    expect(qualities).toEqual([70]);
  });

  it.each([
    { name: 'an empty path gives the empty text', path: '', out: '' },
    { name: 'a path naming no file comes back unchanged', path: '/nowhere/a.jpg', out: '/nowhere/a.jpg' },
  ])('$name', async ({ path, out }) => {
    expect(await PhotoPickerUtil.compressImage(path)).toBe(out);
    expect(qualities).toEqual([]);
  });

  it('hands the source back when the facility fails', async () => {
    const source = await file('/sd/a.png', 100);
    PhotoPickerUtil.compressor = async () => {
      throw new Error('decode failed');
    };
    expect(await PhotoPickerUtil.compressImage(source)).toBe(source);
  });
});

describe('show', () => {
  it.each([
    { name: 'camera', refuse: 'camera' as const, toast: '请允许应用访问相机', os: 'android' },
    { name: 'storage', refuse: 'storage' as const, toast: '请允许应用访问手机存储', os: 'android' },
    { name: 'photos (iOS)', refuse: 'photos' as const, toast: '请允许应用访问相册', os: 'ios' },
  ])('a refused $name permission shows its toast and no sheet', async ({ refuse, toast, os }) => {
    (BuildConfig as { platformOs: string }).platformOs = os;
    permissions.states[refuse] = 'denied';
    permissions.answers[refuse] = 'denied';
    const sheet = vi.spyOn(NuXoBottomSheet, 'showText').mockImplementation(() => undefined as never);
    const callback = vi.fn();
    await PhotoPickerUtil.show(3, callback, { onlyTakePhoto: true });
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(sheet).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('offers only "拍照" for a camera-only request, and the photo comes back compressed', async () => {
    let options: string[] = [];
    let select: ((i: number, t: string) => void) | undefined;
    vi.spyOn(NuXoBottomSheet, 'showText').mockImplementation((onSelect, opts) => {
      options = opts;
      select = (i, t) => onSelect(i, t, undefined as never);
      return undefined as never;
    });
    camera.nextPhoto = await file('/sd/cam.jpg', 600);
    const callback = vi.fn();
    await PhotoPickerUtil.show(3, callback, { onlyTakePhoto: true });
    expect(options).toEqual(['拍照']);
    select?.(1, '拍照');
    await flushPromises();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0][0]).toMatch(/^\/data\/tmpCache\/\d+_temp\.jpg$/);
  });

  it('a cancelled camera calls nothing', async () => {
    const callback = vi.fn();
    await PhotoPickerUtil.selectCamera(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('selectImage', () => {
  it('skips assets without a file and calls back before the overlay goes', async () => {
    const a = await file('/sd/a.jpg', 100);
    const b = await file('/sd/b.jpg', 100);
    camera.nextAlbum = [a, null, b];
    const order: string[] = [];
    vi.mocked(dismissLoading).mockImplementation(() => order.push('dismiss'));
    await PhotoPickerUtil.selectImage(9, (paths) => order.push(`callback:${paths.length}`));
    expect(showLoading).toHaveBeenCalledWith('处理中...', { maskType: 'black' });
    expect(order).toEqual(['callback:2', 'dismiss']);
    expect(camera.requests).toEqual(['album:9']);
  });

  it('an album left without a choice calls back with an empty list', async () => {
    const callback = vi.fn();
    await PhotoPickerUtil.selectImage(3, callback);
    expect(callback).toHaveBeenCalledWith([]);
  });
});
