import { LogUtil } from '@/utils/log_util';

/** Status of a download report; only "finished" is acted on. */
export const DownloadStatus = { enqueued: 1, running: 2, finished: 3, failed: 4 } as const;

export interface DownloadProgress {
  /** 0 to 100; may carry a fraction. */
  readonly percent: number;
  readonly status: number;
}

/**
 * The phone's app store and package installer. The downloaded package goes to the system
 * installer, which checks that its signature matches the installed app's; nothing here may skip
 * that check.
 */
export interface AppInstaller {
  /** Opens the app's page in the phone's app store; fails when no store takes it. */
  openStoreListing(o: { androidAppId: string; writeReview: boolean }): Promise<void>;
  /**
   * Starts downloading the package to `fileName` in the app's download folder and, once complete,
   * hands it to the system installer. Answers the download id; progress comes through `onProgress`.
   */
  downloadAndInstall(url: string, fileName: string, headers: Readonly<Record<string, string>>): Promise<number>;
  /** Progress of the running downloads; returns how to stop listening. */
  onProgress(listener: (progress: DownloadProgress) => void): () => void;
}

class ProgressHub {
  private readonly listeners = new Set<(progress: DownloadProgress) => void>();

  add(listener: (progress: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(progress: DownloadProgress): void {
    for (const listener of [...this.listeners]) listener(progress);
  }
}

/**
 * The browser: there is no app store, and the "system installer" is the browser's own download of
 * the file (installing it is then the phone's business, with its signature check).
 */
export class WebAppInstaller implements AppInstaller {
  private readonly hub = new ProgressHub();
  private nextId = 1;

  async openStoreListing(): Promise<void> {
    throw new Error('no app store in the browser');
  }

  async downloadAndInstall(url: string, fileName: string, headers: Readonly<Record<string, string>>): Promise<number> {
    const id = this.nextId++;
    void this.run(url, fileName, headers);
    return id;
  }

  onProgress(listener: (progress: DownloadProgress) => void): () => void {
    return this.hub.add(listener);
  }

  private async run(url: string, fileName: string, headers: Readonly<Record<string, string>>): Promise<void> {
    try {
      // "Connection" is the browser's to set; fetch drops it.
      const reply = await fetch(url, { headers: { ...headers } });
      if (!reply.ok || !reply.body) throw new Error(`download failed: HTTP ${reply.status}`);
      const total = Number(reply.headers.get('content-length') ?? 0);
      const reader = reply.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0)
          this.hub.emit({ percent: Math.min(99, (received / total) * 100), status: DownloadStatus.running });
      }
      this.hub.emit({ percent: 100, status: DownloadStatus.finished });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(
        new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' }),
      );
      link.download = fileName;
      link.click();
      URL.revokeObjectURL(link.href);
    } catch (error) {
      LogUtil.e(error);
      this.hub.emit({ percent: 0, status: DownloadStatus.failed });
    }
  }
}

/** Test double: records what was asked; the test emits the progress. */
export class FakeAppInstaller implements AppInstaller {
  readonly storeOpened: Array<{ androidAppId: string; writeReview: boolean }> = [];
  readonly downloads: Array<{ url: string; fileName: string; headers: Readonly<Record<string, string>> }> = [];
  /** Whether the store page opens. */
  storeAvailable = true;
  private readonly hub = new ProgressHub();

  async openStoreListing(o: { androidAppId: string; writeReview: boolean }): Promise<void> {
    if (!this.storeAvailable) throw new Error('no app store');
    this.storeOpened.push(o);
  }

  async downloadAndInstall(url: string, fileName: string, headers: Readonly<Record<string, string>>): Promise<number> {
    this.downloads.push({ url, fileName, headers });
    return this.downloads.length;
  }

  onProgress(listener: (progress: DownloadProgress) => void): () => void {
    return this.hub.add(listener);
  }

  emit(progress: DownloadProgress): void {
    this.hub.emit(progress);
  }
}

let installer: AppInstaller | undefined;

export function getAppInstaller(): AppInstaller {
  installer ??= new WebAppInstaller();
  return installer;
}

/** Tests: replaces the installer; `undefined` goes back to the web one. */
export function setAppInstaller(next: AppInstaller | undefined): void {
  installer = next;
}
