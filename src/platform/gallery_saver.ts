import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

/** The phone's picture gallery, as far as saving into it goes. */
export interface GallerySaver {
  /** Saves the picture; `name` without extension (the facility picks one), `quality` 1..100. */
  saveImage(bytes: Uint8Array, options?: { name?: string; quality?: number }): Promise<{ isSuccess: boolean }>;
}

function extensionOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'webp';
  return 'jpg';
}

function defaultName(): string {
  return `IMG_${Date.now()}`;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Phones: written into the pictures folder the gallery app lists. */
class CapacitorGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: { name?: string } = {}): Promise<{ isSuccess: boolean }> {
    try {
      const path = `Pictures/${options.name ?? defaultName()}.${extensionOf(bytes)}`;
      await Filesystem.writeFile({
        path,
        data: base64Of(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return { isSuccess: true };
    } catch (error) {
      LogUtil.e(error);
      return { isSuccess: false };
    }
  }
}

/** The browser: a download of the picture. */
export class WebGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: { name?: string } = {}): Promise<{ isSuccess: boolean }> {
    if (bytes.length === 0) return { isSuccess: false };
    const ext = extensionOf(bytes);
    const blob = new Blob([bytes as BlobPart], { type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = `${options.name ?? defaultName()}.${ext}`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    clock.after(10_000, () => URL.revokeObjectURL(url));
    return { isSuccess: true };
  }
}

/** Test double: keeps what was saved; `succeed` sets the reply. */
export class FakeGallerySaver implements GallerySaver {
  succeed = true;
  readonly saved: Array<{ size: number; name?: string; quality?: number }> = [];
  async saveImage(
    bytes: Uint8Array,
    options: { name?: string; quality?: number } = {},
  ): Promise<{ isSuccess: boolean }> {
    this.saved.push({ size: bytes.length, ...options });
    return { isSuccess: this.succeed };
  }
}

let current: GallerySaver | undefined;

export function getGallerySaver(): GallerySaver {
  current ??= Capacitor.isNativePlatform() ? new CapacitorGallerySaver() : new WebGallerySaver();
  return current;
}

export function setGallerySaver(next: GallerySaver | undefined): void {
  current = next;
}
