/**
 * The phone's text-to-speech engine. Every setter answers as the engine does (1 for done); `speak`
 * answers 1 once the engine has taken the text, without waiting for it to be spoken.
 */
import { reportError } from '@/manager/crash_report';

export type IosAudioCategory = {
  category: 'playback';
  options: Array<'allowBluetooth' | 'allowBluetoothA2DP' | 'mixWithOthers' | 'defaultToSpeaker'>;
  mode: 'default';
};

export interface SpeechEngine {
  setLanguage(language: string): Promise<number>;
  /** Relative rate: 0 slowest, 0.5 normal, 1 fastest. */
  setSpeechRate(rate: number): Promise<number>;
  setVolume(volume: number): Promise<number>;
  /** iOS only. */
  setSharedInstance(shared: boolean): Promise<number>;
  /** iOS only. */
  setIosAudioCategory(category: IosAudioCategory): Promise<number>;
  /** Android only: silence in ms before speaking. */
  setSilence(ms: number): Promise<number>;
  speak(text: string): Promise<number>;
}

/** The engine's relative scale (0.5 normal) onto the Web Speech API's (1 normal, 0.1 to 10). */
export function webSpeechRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/** The browser's engine: the Web Speech API, queueing as the browser does. */
export class WebSpeechEngine implements SpeechEngine {
  private language = 'zh-CN';
  private rate = 0.5;
  private volume = 1;

  constructor(
    private readonly synth: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined'
      ? undefined
      : speechSynthesis,
  ) {}

  async setLanguage(language: string): Promise<number> {
    this.language = language;
    return 1;
  }

  async setSpeechRate(rate: number): Promise<number> {
    this.rate = rate;
    return 1;
  }

  async setVolume(volume: number): Promise<number> {
    this.volume = Math.min(1, Math.max(0, volume));
    return 1;
  }

  async setSharedInstance(): Promise<number> {
    return 1;
  }

  async setIosAudioCategory(): Promise<number> {
    return 1;
  }

  async setSilence(): Promise<number> {
    return 1;
  }

  async speak(text: string): Promise<number> {
    if (!this.synth || typeof SpeechSynthesisUtterance === 'undefined') return 0;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    utterance.rate = webSpeechRate(this.rate);
    utterance.volume = this.volume;
    utterance.onerror = (event) => {
      // Cancelling a spoken notice is not a failure.
      if (event.error !== 'interrupted' && event.error !== 'canceled') reportError(new Error(`speech: ${event.error}`));
    };
    this.synth.speak(utterance);
    return 1;
  }
}

/** Test double: records every request in order and answers `speakAnswer` to `speak`. */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly requests: Array<[string, unknown]> = [];
  speakAnswer = 1;

  private record(name: string, value: unknown): Promise<number> {
    this.requests.push([name, value]);
    return Promise.resolve(1);
  }

  setLanguage(language: string): Promise<number> {
    return this.record('setLanguage', language);
  }

  setSpeechRate(rate: number): Promise<number> {
    return this.record('setSpeechRate', rate);
  }

  setVolume(volume: number): Promise<number> {
    return this.record('setVolume', volume);
  }

  setSharedInstance(shared: boolean): Promise<number> {
    return this.record('setSharedInstance', shared);
  }

  setIosAudioCategory(category: IosAudioCategory): Promise<number> {
    return this.record('setIosAudioCategory', category);
  }

  setSilence(ms: number): Promise<number> {
    return this.record('setSilence', ms);
  }

  async speak(text: string): Promise<number> {
    this.requests.push(['speak', text]);
    return this.speakAnswer;
  }

  get names(): string[] {
    return this.requests.map(([name]) => name);
  }

  get spoken(): string[] {
    return this.requests.filter(([name]) => name === 'speak').map(([, text]) => String(text));
  }
}
