import { getFileSystem } from '@/platform/filesystem';
import { LogUtil } from '@/utils/log_util';

/** What the compression facility is asked to do with one picture. */
export interface CompressSettings {
  quality: number;
  format: 'jpeg';
  /** A larger picture is reduced, keeping its aspect ratio, but not below these bounds. */
  minWidth: number;
  minHeight: number;
  autoCorrectionAngle: boolean;
  rotate: number;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

/** Compresses the file at `path` in memory; null when it gives nothing. */
export type ImageCompressFacility = (path: string, settings: CompressSettings) => Promise<Uint8Array | null>;

/** The JPEG quality for a file of `length` bytes; 95 when the length cannot be read. */
export function qualityForLength(length: number | undefined): number {
  if (length === undefined || !Number.isFinite(length)) return 95;
  if (length <= 512000) return 95;
  if (length <= 1048576) return 85;
  if (length <= 2097152) return 70;
  if (length <= 3670016) return 60;
  if (length <= 5242880) return 50;
  return 40;
}

/** The output size: scaled down only as far as both bounds allow, never up. */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The browser's facility: decode (orientation applied), scale, re-encode as JPEG on a canvas. */
const canvasFacility: ImageCompressFacility = async (path, settings) => {
  const source = await getFileSystem().read(path);
  let lastError: unknown;
  for (let attempt = 0; attempt < Math.max(1, settings.numberOfRetries); attempt += 1) {
    try {
      const bitmap = await createImageBitmap(source, {
        imageOrientation: settings.autoCorrectionAngle ? 'from-image' : 'none',
      });
      const size = targetSize(bitmap.width, bitmap.height, settings.minWidth, settings.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      bitmap.close();
      // A canvas never writes EXIF, so nothing of the original's metadata is kept.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, `image/${settings.format}`, settings.quality / 100),
      );
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
};

let facility: ImageCompressFacility = canvasFacility;

/** Tests: replaces the facility; `undefined` goes back to the canvas one. */
export function setImageCompressFacility(next: ImageCompressFacility | undefined): void {
  facility = next ?? canvasFacility;
}

/** The size in bytes of the file at `path`; undefined when it cannot be read. */
export async function fileLength(path: string): Promise<number | undefined> {
  try {
    return await getFileSystem().size(path);
  } catch (error) {
    LogUtil.d(`NuXoImageCompress: size unreadable (${String(error)})`);
    return undefined;
  }
}

/** Compresses the picture at `path` at `quality`; an empty list when the facility gives none. */
export async function compressAtQuality(path: string, quality: number): Promise<Uint8Array> {
  const result = await facility(path, {
    quality,
    format: 'jpeg',
    minWidth: 3840,
    minHeight: 2160,
    autoCorrectionAngle: true,
    rotate: 0,
    keepExif: false,
    inSampleSize: 1,
    numberOfRetries: 5,
  });
  return result ?? new Uint8Array(0);
}

/** Compresses one picture for upload; the uploader makes one per picture. */
export class NuXoImageCompress {
  /** The compressed JPEG bytes; an empty list when the facility gives none. */
  async compressAndGetFile(file: string): Promise<Uint8Array> {
    const length = await fileLength(file);
    const quality = qualityForLength(length);
    const result = await compressAtQuality(file, quality);
    LogUtil.d(`图片压缩系数：${quality}%`);
    LogUtil.d(`图片源文件大小:${length ?? ''}`);
    LogUtil.d(`图片压缩文件大小:${result.length}`);
    return result;
  }
}
