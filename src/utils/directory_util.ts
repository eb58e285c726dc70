import { getFileSystem } from '@/platform/filesystem';

export class DirectoryUtil {
  static _getLocalTemporaryPath(): Promise<string> {
    return getFileSystem().temporaryDirectory();
  }

  /**
   * The temporary directory with "Cache/" joined on directly (no separator: "/data/tmp" gives
   * "/data/tmpCache/"). Creates nothing; whoever writes there makes sure the folder exists.
   */
  static async getCachePath(): Promise<string> {
    return `${await DirectoryUtil._getLocalTemporaryPath()}Cache/`;
  }

  /** The text after the last "." of the last path segment; the whole segment when it has none. */
  static getFileSuffix(path: string | null | undefined): string {
    if (path === null || path === undefined || path === '') return '';
    const segment = path.split('/').pop() ?? '';
    const dot = segment.lastIndexOf('.');
    return dot < 0 ? segment : segment.slice(dot + 1);
  }
}
