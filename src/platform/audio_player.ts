/**
 * The player of the server's spoken files. `play` yields once the player has taken the address;
 * what goes wrong afterwards (autoplay refused, the file failing to load) goes to the error sink,
 * since nobody waits for a notice to finish.
 */
import { reportError } from '@/manager/crash_report';

export type AudioErrorSink = (error: unknown, detail: string) => void;

export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): void;
}

/** The browser's player: one audio element. */
export class ElementAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;

  constructor(
    private readonly sink: AudioErrorSink = reportError,
    private readonly create: () => HTMLAudioElement = () => new Audio(),
  ) {}

  async play(url: string): Promise<void> {
    const element = (this.element ??= this.create());
    element.onerror = () => {
      const code = element.error?.code ?? 0;
      this.sink(new Error(`audio file failed (media error ${code})`), url);
    };
    element.src = url;
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch (error) {
      this.sink(error, url);
      return;
    }
    // A load failure is already reported by the element's error event.
    started?.catch((error: unknown) => {
      if (!(error instanceof Error && error.name === 'NotSupportedError')) this.sink(error, url);
    });
  }

  stop(): void {
    this.element?.pause();
  }
}

/** Test double: records the addresses it was asked to play. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  stopped = 0;

  async play(url: string): Promise<void> {
    this.played.push(url);
  }

  stop(): void {
    this.stopped += 1;
  }
}
