/**
 * Spoken notices. No queue and no record of what is playing: every call goes to the speech engine
 * or the audio player at once, and callers that need spacing wait themselves.
 */
import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import { type AudioPlayer, ElementAudioPlayer } from '@/platform/audio_player';
import { type IosAudioCategory, type SpeechEngine, WebSpeechEngine } from '@/platform/speech';
import { LogUtil } from '@/utils/log_util';

const language = 'zh-CN';
// The engine's relative scale: 0.52, a little above normal.
const speechRate = 0.52;
const volume = 1.0;
const androidSilenceMs = 2;
const iosCategory: IosAudioCategory = {
  category: 'playback',
  options: ['allowBluetooth', 'allowBluetoothA2DP', 'mixWithOthers', 'defaultToSpeaker'],
  mode: 'default',
};

/**
 * The address of a server audio file: the file host followed directly by the path, as the server
 * writes its paths ("/…"). A path that would turn that text into another host ("@evil.example/x",
 * ".evil.example/x", "//evil.example") stays a path on the file host.
 */
export function fileHostAddress(fileUrl: string, path: string): string {
  const root = new URL(fileUrl);
  try {
    const joined = new URL(fileUrl + path);
    if (joined.origin === root.origin && joined.username === '' && joined.password === '') return joined.href;
  } catch {
    // falls through to the path form
  }
  const safe = new URL(root.origin);
  safe.pathname = `${root.pathname.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  return safe.href;
}

export class TTSManagerImpl {
  constructor(
    private readonly engine: SpeechEngine,
    readonly audioPlayer: AudioPlayer,
    private readonly fileUrl: () => string = () => HostConfig.fileUrl,
  ) {
    void engine.setVolume(volume);
  }

  /** Speaks `text`; true once the engine has taken it, whatever it answered. */
  async tts(text: string): Promise<boolean> {
    LogUtil.d('开始语音播报');
    this.setLanguage();
    void this.engine.setSpeechRate(speechRate);
    const os = BuildConfig.platformOs;
    if (os === 'ios') await this.iosAudioSession();
    if (os === 'android') await this.engine.setSilence(androidSilenceMs);
    await this.engine.speak(text);
    return true;
  }

  /**
   * Speaks `text` when there is one (true when the engine answered 1); otherwise plays the server
   * file at `audioPath` on the file host (true once the player took it).
   */
  async ttsAndPlayAudio(audioPath: string | null | undefined, text?: string | null): Promise<boolean> {
    LogUtil.d('开始语音播报');
    if (text === undefined || text === null || text === '') {
      if (!audioPath) {
        LogUtil.d('TTSManager.ttsAndPlayAudio: neither text nor file');
        return false;
      }
      await this.audioPlayer.play(fileHostAddress(this.fileUrl(), audioPath));
      return true;
    }
    this.setLanguage();
    await this.engine.setSpeechRate(speechRate);
    await this.engine.setVolume(volume);
    if (BuildConfig.platformOs === 'ios') await this.iosAudioSession();
    return (await this.engine.speak(text)) === 1;
  }

  private setLanguage(): void {
    void this.engine.setLanguage(language).then((r) => LogUtil.d(`r = ${r}`));
  }

  private async iosAudioSession(): Promise<void> {
    await this.engine.setSharedInstance(true);
    await this.engine.setIosAudioCategory(iosCategory);
  }
}

let shared: TTSManagerImpl | undefined;

/** Tests only: the manager `TTSManager()` answers (one over a recording engine); none restores the default. */
export function setTTSManagerForTests(manager: TTSManagerImpl | undefined): void {
  shared = manager;
}

function sharedManager(): TTSManagerImpl {
  shared ??= new TTSManagerImpl(new WebSpeechEngine(), new ElementAudioPlayer());
  return shared;
}

type TTSManagerFactory = {
  (): TTSManagerImpl;
  /** The same one object as `TTSManager()`. */
  readonly instance: TTSManagerImpl;
};

/** The one spoken-notice manager, created at first use. */
export const TTSManager = Object.defineProperty(() => sharedManager(), 'instance', {
  get: sharedManager,
}) as TTSManagerFactory;
