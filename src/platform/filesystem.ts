import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Files on the phone, named by absolute paths. Pictures travel through the app as such paths (the
 * pickers hand them back, the forms upload them, the viewers show them). The browser has no file
 * system the page may write to, so its files live in memory for the session, under the same kind of
 * paths, with the same rule as a phone: a file cannot be written into a folder that does not exist.
 */
export interface LocalFileSystem {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Synchronous test for views that choose between a file and a URL while drawing. */
  knownFile(path: string): boolean;
  /** Size in bytes; undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  read(path: string): Promise<Blob>;
  /** Fails when the folder does not exist. */
  write(path: string, data: Blob): Promise<void>;
  /** Creates the folder and its parents; nothing when it exists. */
  mkdirs(path: string): Promise<void>;
  /** An address an <img> can show the file from. */
  displayUrl(path: string): string;
}

function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return at <= 0 ? '/' : trimmed.slice(0, at);
}

function normalDir(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

export class MemoryFileSystem implements LocalFileSystem {
  private readonly files = new Map<string, Blob>();
  private readonly dirs = new Set<string>(['/']);
  private readonly urls = new Map<string, string>();

  constructor(readonly tempDir = '/tmp') {
    void this.mkdirs(tempDir);
  }

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  knownFile(path: string): boolean {
    return this.files.has(path);
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.size;
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }

  async write(path: string, data: Blob): Promise<void> {
    if (!this.dirs.has(normalDir(parentOf(path)))) throw new Error(`no such folder: ${parentOf(path)}`);
    this.files.set(path, data);
    const old = this.urls.get(path);
    if (old !== undefined && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old);
    this.urls.delete(path);
  }

  async mkdirs(path: string): Promise<void> {
    let dir = normalDir(path);
    while (!this.dirs.has(dir)) {
      this.dirs.add(dir);
      dir = normalDir(parentOf(dir));
    }
  }

  displayUrl(path: string): string {
    const blob = this.files.get(path);
    if (!blob || typeof URL.createObjectURL !== 'function') return path;
    let url = this.urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Phones: the file plugin over absolute paths. */
class CapacitorFileSystem implements LocalFileSystem {
  private readonly seen = new Set<string>();

  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path: fileUri(path) });
      const isFile = stat.type === 'file';
      if (isFile) this.seen.add(path);
      return isFile;
    } catch {
      return false;
    }
  }

  knownFile(path: string): boolean {
    return this.seen.has(path) || path.startsWith('/') || path.startsWith('file://');
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await Filesystem.stat({ path: fileUri(path) })).size;
    } catch {
      return undefined;
    }
  }

  async read(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(fileUri(path)));
    return response.blob();
  }

  async write(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ path: fileUri(path), data: await blobToBase64(data), recursive: false });
    this.seen.add(path);
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: fileUri(path), recursive: true });
    } catch (error) {
      // An existing folder is what we wanted.
      if (!(await this.isDir(path))) throw error;
    }
  }

  displayUrl(path: string): string {
    return Capacitor.convertFileSrc(fileUri(path));
  }

  private async isDir(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: fileUri(path) })).type === 'directory';
    } catch {
      return false;
    }
  }
}

let current: LocalFileSystem | undefined;

export function getFileSystem(): LocalFileSystem {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFileSystem() : new MemoryFileSystem();
  return current;
}

/** Tests: replaces the file system; `undefined` goes back to the default one. */
export function setFileSystem(next: LocalFileSystem | undefined): void {
  current = next;
}
