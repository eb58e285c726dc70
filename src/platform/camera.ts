import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { getFileSystem } from '@/platform/filesystem';
import { LogUtil } from '@/utils/log_util';

/** One picture the user chose in the album; its file is fetched on demand (null: the asset has none). */
export interface AlbumAsset {
  file(): Promise<string | null>;
}

/** How a picture comes back: `maxHeight` scales a taller one down to that height. */
export interface PickOptions {
  maxHeight?: number;
}

/** The camera and the photo album. Pictures come back as paths of local files. */
export interface CameraFacility {
  /** One photo from the rear camera; null when the user cancelled. */
  takePhoto(options?: PickOptions): Promise<string | null>;
  /** Up to `maxAssets` pictures; an empty list when the user backed out. */
  pickImages(maxAssets: number, options?: PickOptions): Promise<AlbumAsset[]>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

class CapacitorCamera implements CameraFacility {
  async takePhoto(options: PickOptions = {}): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
      });
      return photo.path ?? null;
    } catch (error) {
      if (!isCancel(error)) LogUtil.e(error);
      return null;
    }
  }

  async pickImages(maxAssets: number, options: PickOptions = {}): Promise<AlbumAsset[]> {
    try {
      const { photos } = await Camera.pickImages({
        limit: maxAssets,
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
      });
      return photos.map((p) => ({ file: async () => p.path ?? null }));
    } catch (error) {
      if (!isCancel(error)) LogUtil.e(error);
      return [];
    }
  }
}

let pickedCount = 0;

/**
 * A picture taller than `maxHeight` redrawn at that height (same proportions, JPEG); any other
 * picture, or one the browser cannot decode, as it is.
 */
export async function scaledDown(file: File, maxHeight: number | undefined): Promise<File> {
  if (maxHeight === undefined || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    if (bitmap.height <= maxHeight) return file;
    const width = Math.max(1, Math.round((bitmap.width * maxHeight) / bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = maxHeight;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, maxHeight);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg' });
  } catch (error) {
    LogUtil.v(`the picture was kept at its size (${String(error)})`);
    return file;
  }
}

/** Keeps a chosen file as a local file of the session, named like a phone's picked file. */
async function keepPicked(file: File): Promise<string> {
  const fs = getFileSystem();
  const dir = `${await fs.temporaryDirectory()}/picked`;
  await fs.mkdirs(dir);
  pickedCount += 1;
  const name = file.name.replace(/[/\\]/g, '_') || 'image';
  const path = `${dir}/${pickedCount}_${name}`;
  await fs.write(path, file);
  return path;
}

/**
 * The browser: a file chooser. The camera asks for a capture where the browser can take one (a
 * phone's browser), else it is a chooser for one picture. The chooser reports a cancel ("cancel"
 * event) in current Chromium; an older browser simply never answers, as a user who never returns.
 */
export class WebCamera implements CameraFacility {
  async takePhoto(options: PickOptions = {}): Promise<string | null> {
    const files = await this.choose(false, true);
    const first = files[0];
    return first ? keepPicked(await scaledDown(first, options.maxHeight)) : null;
  }

  async pickImages(maxAssets: number, options: PickOptions = {}): Promise<AlbumAsset[]> {
    const files = (await this.choose(maxAssets > 1, false)).slice(0, Math.max(1, maxAssets));
    return files.map((f) => ({ file: async () => keepPicked(await scaledDown(f, options.maxHeight)) }));
  }

  private choose(multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.dataset.testid = 'photo_picker.file_input';
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Test double: the test queues what the user takes or chooses; records the requests. */
export class FakeCamera implements CameraFacility {
  nextPhoto: string | null = null;
  /** The album's answer: paths, null for an asset without a file. */
  nextAlbum: Array<string | null> = [];
  readonly requests: string[] = [];
  /** The options of each request, in order. */
  readonly options: PickOptions[] = [];

  async takePhoto(options: PickOptions = {}): Promise<string | null> {
    this.requests.push('camera');
    this.options.push(options);
    return this.nextPhoto;
  }

  async pickImages(maxAssets: number, options: PickOptions = {}): Promise<AlbumAsset[]> {
    this.requests.push(`album:${maxAssets}`);
    this.options.push(options);
    return this.nextAlbum.slice(0, maxAssets).map((p) => ({ file: async () => p }));
  }
}

let current: CameraFacility | undefined;

export function getCamera(): CameraFacility {
  current ??= Capacitor.isNativePlatform() ? new CapacitorCamera() : new WebCamera();
  return current;
}

/** Tests: replaces the facility; `undefined` goes back to the default one. */
export function setCamera(next: CameraFacility | undefined): void {
  current = next;
}
