import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { getCamera } from '@/platform/camera';
import { getFileSystem } from '@/platform/filesystem';
import type { StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { DirectoryUtil } from '@/utils/directory_util';
import { LogUtil } from '@/utils/log_util';
import { PermissionUtil } from '@/utils/permission_util';

/** Re-encodes a picture at a quality of 1..100, keeping its type and size. */
export type ImageCompressor = (source: Blob, name: string, quality: number) => Promise<Blob>;

const mimeBySuffix: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

const defaultCompressor: ImageCompressor = async (source, name, quality) => {
  const type =
    source.type !== '' ? source.type : (mimeBySuffix[DirectoryUtil.getFileSuffix(name).toLowerCase()] ?? 'image/jpeg');
  const file = new File([source], name, { type });
  // Loaded at the first picture: the homes that show a picker would otherwise run it at every start.
  const { default: imageCompression } = await import('browser-image-compression');
  // In this thread: the worker form would load the library's script from a CDN.
  return imageCompression(file, { initialQuality: quality / 100, useWebWorker: false });
};

/** The quality for a file of this many bytes. */
export function qualityForSize(bytes: number): number {
  if (bytes <= 2_097_152) return 100;
  if (bytes <= 5_242_880) return 70;
  if (bytes <= 10_485_760) return 60;
  return 50;
}

/** How the app gets pictures from the user: permissions, the sheet, camera or album, compression. */
export class PhotoPickerUtil {
  /** The compression facility; tests replace it. */
  static compressor: ImageCompressor = defaultCompressor;

  /**
   * Checks the three permissions, then offers "拍照" and (unless `onlyTakePhoto`) "相册". The
   * callback gets the paths of the compressed copies; a refusal or a cancelled sheet calls nothing.
   * Completes with the sheet's entry (nothing when a permission was refused).
   */
  static async show(
    maxAssets: number,
    callback: (paths: string[]) => void,
    named: { onlyTakePhoto?: boolean } = {},
  ): Promise<StackEntry | undefined> {
    if (!(await PermissionUtil.hasCameraPermission())) {
      showToast('请允许应用访问相机');
      return undefined;
    }
    if (!(await PermissionUtil.hasStoragePermission())) {
      showToast('请允许应用访问手机存储');
      return undefined;
    }
    if (!(await PermissionUtil.hasPhotoPermission())) {
      showToast('请允许应用访问相册');
      return undefined;
    }
    const options = named.onlyTakePhoto === true ? ['拍照'] : ['拍照', '相册'];
    return NuXoBottomSheet.showText((_index, text) => {
      if (text === '拍照') void PhotoPickerUtil.selectCamera(callback);
      else void PhotoPickerUtil.selectImage(maxAssets, callback);
    }, options);
  }

  /** One photo from the rear camera; the callback gets one path, or nothing when cancelled. */
  static async selectCamera(callback: (paths: string[]) => void): Promise<void> {
    const path = await getCamera().takePhoto();
    if (path === null) return;
    callback([await PhotoPickerUtil.compressImage(path)]);
  }

  /** Album choice; the callback always runs (an empty list when the user backed out). */
  static async selectImage(maxAssets: number, callback: (paths: string[]) => void): Promise<void> {
    const assets = await getCamera().pickImages(maxAssets);
    showLoading('处理中...', { maskType: 'black' });
    const paths: string[] = [];
    try {
      for (const asset of assets) {
        const file = await asset.file();
        if (file !== null) paths.push(await PhotoPickerUtil.compressImage(file));
      }
      callback(paths);
    } finally {
      dismissLoading();
    }
  }

  /** The path of a compressed copy in the cache folder, or the path given when that fails. */
  static async compressImage(path: string): Promise<string> {
    if (path === '') return '';
    const fs = getFileSystem();
    if (!(await fs.exists(path))) return path;
    try {
      const size = (await fs.size(path)) ?? 0;
      const quality = qualityForSize(size);
      const cacheDir = await DirectoryUtil.getCachePath();
      const target = `${cacheDir}${clock.now()}_temp.${DirectoryUtil.getFileSuffix(path)}`;
      // The cache folder is not made by anyone else; without it every write fails and the
      // picture would go up uncompressed.
      await fs.mkdirs(cacheDir);
      const source = await fs.read(path);
      const compressed = await PhotoPickerUtil.compressor(source, path.split('/').pop() ?? 'image', quality);
      await fs.write(target, compressed);
      LogUtil.d(`PhotoPickerUtil.compressImage quality ${quality}, ${size} -> ${compressed.size}`);
      return (await fs.exists(target)) ? target : path;
    } catch (error) {
      LogUtil.e(error);
      return path;
    }
  }
}
