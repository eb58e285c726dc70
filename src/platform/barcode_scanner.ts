import { getFileSystem } from '@/platform/filesystem';
import { LogUtil } from '@/utils/log_util';

/** The code formats the delivery-note camera looks for. */
export const deliveryNoteFormats = [
  'aztec',
  'qrCode',
  'codabar',
  'code128',
  'maxiCode',
  'pdf417',
  'ean13',
  'ean8',
  'itf',
  'upcA',
  'upcE',
  'dataMatrix',
] as const;
export type BarcodeFormatName = (typeof deliveryNoteFormats)[number];

export interface CameraScannerOptions {
  formats: readonly BarcodeFormatName[];
  /** Whether the camera may be used; false when the user refused it. */
  onPermissionSet?: (granted: boolean) => void;
}

/** A running camera scanner: its reads, pause and resume, the flash, and image analysis. */
export interface BarcodeCameraController {
  /** Every code the camera reads while not paused; answers the unsubscribe. */
  onRead(listener: (code: string) => void): () => void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  getFlashStatus(): Promise<boolean>;
  toggleFlash(): Promise<void>;
  /** The codes found in a picture file (none: an empty list). */
  analyzeImage(path: string): Promise<string[]>;
  dispose(): void;
}

export interface BarcodeScannerFacility {
  /** Starts the back camera into `video` (null: a controller that only analyses pictures). */
  startCamera(video: HTMLVideoElement | null, options: CameraScannerOptions): Promise<BarcodeCameraController>;
  /** The image scan kit: one code of any type read from a picture file, or null. */
  scanImageFile(path: string): Promise<string | null>;
}

async function objectUrlOf(path: string): Promise<string> {
  return URL.createObjectURL(await getFileSystem().read(path));
}

/** Reads one code from a picture file with the browser decoder; null when none is found. */
export async function decodePictureFile(path: string): Promise<string | null> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const url = await objectUrlOf(path);
  try {
    const result = await new BrowserMultiFormatReader().decodeFromImageUrl(url);
    const text = result.getText();
    return text.trim() === '' ? null : text;
  } catch (error) {
    LogUtil.d(`no code in the picture (${error instanceof Error ? error.name : String(error)})`);
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The browser: the camera through the media API and the decoder of `@zxing/browser`. */
export class WebBarcodeScanner implements BarcodeScannerFacility {
  async startCamera(video: HTMLVideoElement | null, options: CameraScannerOptions): Promise<BarcodeCameraController> {
    const listeners = new Set<(code: string) => void>();
    let paused = false;
    let torch = false;
    let controls: { stop(): void; switchTorch?: (on: boolean) => Promise<void> } | undefined;
    let disposed = false;
    if (video) {
      try {
        const { BrowserMultiFormatReader } = await import('@zxing/browser');
        const reader = new BrowserMultiFormatReader();
        controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          if (!result || paused || disposed) return;
          for (const l of [...listeners]) l(result.getText());
        });
        if (disposed) controls.stop();
        options.onPermissionSet?.(true);
      } catch (error) {
        LogUtil.d(`camera unavailable: ${error instanceof Error ? error.name : String(error)}`);
        options.onPermissionSet?.(false);
      }
    }
    return {
      onRead(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      pause: async () => void (paused = true),
      resume: async () => void (paused = false),
      getFlashStatus: async () => torch,
      toggleFlash: async () => {
        if (!controls?.switchTorch) return;
        await controls.switchTorch(!torch);
        torch = !torch;
      },
      analyzeImage: async (path) => {
        const code = await decodePictureFile(path);
        return code === null ? [] : [code];
      },
      dispose() {
        disposed = true;
        listeners.clear();
        controls?.stop();
      },
    };
  }

  scanImageFile(path: string): Promise<string | null> {
    return decodePictureFile(path);
  }
}

/**
 * Test double and the test build's camera: reads come from `emit`, the permission from
 * `cameraGranted`; pictures are read by `pictureCodes` (a path part → the codes), or by `reader`
 * for paths it does not name.
 */
export class ScriptedBarcodeScanner implements BarcodeScannerFacility {
  cameraGranted = true;
  readonly pictureCodes = new Map<string, string[]>();
  /** Calls of the running controllers, in order: "pause", "resume", "flash", "dispose". */
  readonly calls: string[] = [];
  private readonly controllers = new Set<{ emit(code: string): void }>();

  constructor(private readonly reader?: (path: string) => Promise<string | null>) {}

  /** A camera read, delivered to every running controller that is not paused. */
  emit(code: string): void {
    for (const c of [...this.controllers]) c.emit(code);
  }

  get running(): number {
    return this.controllers.size;
  }

  private async codesOf(path: string): Promise<string[]> {
    for (const [part, codes] of this.pictureCodes) if (path.includes(part)) return [...codes];
    if (!this.reader) return [];
    const code = await this.reader(path);
    return code === null ? [] : [code];
  }

  async startCamera(video: HTMLVideoElement | null, options: CameraScannerOptions): Promise<BarcodeCameraController> {
    const listeners = new Set<(code: string) => void>();
    let paused = false;
    let flash = false;
    const calls = this.calls;
    const controllers = this.controllers;
    const handle = {
      emit(code: string) {
        if (paused) return;
        for (const l of [...listeners]) l(code);
      },
    };
    if (video) {
      options.onPermissionSet?.(this.cameraGranted);
      if (this.cameraGranted) this.controllers.add(handle);
    }
    return {
      onRead(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      async pause() {
        paused = true;
        calls.push('pause');
      },
      async resume() {
        paused = false;
        calls.push('resume');
      },
      getFlashStatus: async () => flash,
      async toggleFlash() {
        flash = !flash;
        calls.push('flash');
      },
      analyzeImage: (path) => this.codesOf(path),
      dispose() {
        listeners.clear();
        controllers.delete(handle);
        calls.push('dispose');
      },
    };
  }

  async scanImageFile(path: string): Promise<string | null> {
    return (await this.codesOf(path))[0] ?? null;
  }
}

let current: BarcodeScannerFacility | undefined;

export function getBarcodeScanner(): BarcodeScannerFacility {
  current ??= new WebBarcodeScanner();
  return current;
}

/** Tests and the test build: replaces the facility; `undefined` goes back to the default one. */
export function setBarcodeScanner(next: BarcodeScannerFacility | undefined): void {
  current = next;
}
