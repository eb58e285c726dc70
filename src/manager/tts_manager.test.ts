import { afterEach, describe, expect, it, vi } from 'vitest';

import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { ElementAudioPlayer, RecordingAudioPlayer } from '@/platform/audio_player';
import { RecordingSpeechEngine, webSpeechRate } from '@/platform/speech';
import { flushPromises } from '@/test/time';

import { fileHostAddress, TTSManager, TTSManagerImpl } from './tts_manager';

const fileUrl = 'https://static.example.com';
/**
 * Read at module load, before any `setup` call overwrites the platform.
 */
const originalOs = BuildConfig.platformOs;

/**
 * Sets the platform globally, because the manager reads `BuildConfig.platformOs` at the time of
 * each call rather than keeping it. The log is emptied so that a `setVolume` seen later can only
 * come from the method under test.
 */
function setup(os: PlatformOs) {
  BuildConfig.platformOs = os;
  const engine = new RecordingSpeechEngine();
  const player = new RecordingAudioPlayer();
  const manager = new TTSManagerImpl(engine, player, () => fileUrl);
  engine.requests.length = 0; // drop the volume request of construction
  return { engine, player, manager };
}

// The platform is shared mutable state; without this reset the last `setup` would decide the
// platform for whatever test runs next.
afterEach(() => {
  BuildConfig.platformOs = originalOs;
});

describe('TTSManager.tts', () => {
  it.each([
    { os: 'android' as const, names: ['setLanguage', 'setSpeechRate', 'setSilence', 'speak'] },
    {
      os: 'ios' as const,
      names: ['setLanguage', 'setSpeechRate', 'setSharedInstance', 'setIosAudioCategory', 'speak'],
    },
    { os: 'other' as const, names: ['setLanguage', 'setSpeechRate', 'speak'] },
  ])('on $os sends the settings then the text', async ({ os, names }) => {
    const { engine, manager } = setup(os);
    // An answer of 0 still has to give true below: `tts` waits for the engine but ignores its
    // answer, unlike `ttsAndPlayAudio`.
    engine.speakAnswer = 0;
    expect(await manager.tts('请前往1号站')).toBe(true);
    // Compares the whole list, so this pins the order too: the silence or the iOS session must
    // come before `speak`, and the 'other' platform gets neither.
    expect(engine.names).toEqual(names);
    expect(engine.requests).toEqual(
      expect.arrayContaining([
        ['setLanguage', 'zh-CN'],
        ['setSpeechRate', 0.52],
      ]),
    );
    if (os === 'android') expect(engine.requests).toContainEqual(['setSilence', 2]);
  });

  it('hands back-to-back notices to the engine without waiting for the first', async () => {
    const { engine, manager } = setup('android');
    // The no-op only gives the variable a value until the first `speak` call replaces it with that
    // promise's resolver.
    let release: (n: number) => void = () => undefined;
    engine.speak = vi.fn((text: string) => {
      engine.requests.push(['speak', text]);
      return text === 'first' ? new Promise<number>((resolve) => (release = resolve)) : Promise.resolve(1);
    });
    const first = manager.tts('first');
    const second = manager.tts('second');
    // Lets both calls get past their awaited `setSilence` and reach `speak`. The first promise is
    // still pending here, so seeing 'second' in the list proves the manager doesn't queue.
    await flushPromises();
    expect(engine.spoken).toEqual(['first', 'second']);
    release(1);
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });
});

describe('TTSManager.ttsAndPlayAudio', () => {
  it.each([
    { name: 'engine answers 1', answer: 1, result: true },
    { name: 'engine answers 0', answer: 0, result: false },
  ])('a text wins over the file: $name', async ({ answer, result }) => {
    const { engine, player, manager } = setup('android');
    engine.speakAnswer = answer;
    expect(await manager.ttsAndPlayAudio('/voice/a.mp3', '已完成装料过磅，请安全驾驶')).toBe(result);
    expect(player.played).toEqual([]);
    // `setVolume` is sent again on each call here, while `tts` relies on the one from
    // construction. The pre-speech silence belongs to `tts` alone.
    expect(engine.names).toEqual(['setLanguage', 'setSpeechRate', 'setVolume', 'speak']);
    expect(engine.names).not.toContain('setSilence');
  });

  it('sets up the iOS audio session before speaking', async () => {
    const { engine, manager } = setup('ios');
    await manager.ttsAndPlayAudio(null, '新订单');
    expect(engine.names).toEqual([
      'setLanguage',
      'setSpeechRate',
      'setVolume',
      'setSharedInstance',
      'setIosAudioCategory',
      'speak',
    ]);
  });

  // All three values count as having no text, so the call takes the file branch and answers true
  // once the player has accepted the address.
  it.each([undefined, null, ''])('without a text (%s) plays the file host followed by the path', async (text) => {
    const { engine, player, manager } = setup('android');
    expect(await manager.ttsAndPlayAudio('/app/voice/202403/a.mp3', text)).toBe(true);
    expect(player.played).toEqual(['https://static.example.com/app/voice/202403/a.mp3']);
    expect(engine.spoken).toEqual([]);
  });

  // Answers false before either the engine or the player is touched.
  it('with neither text nor file does nothing', async () => {
    const { engine, player, manager } = setup('android');
    expect(await manager.ttsAndPlayAudio('', null)).toBe(false);
    expect(player.played).toEqual([]);
    expect(engine.spoken).toEqual([]);
  });

  // The manager lets the rejection through, so callers have to handle it; a given text also means
  // there is no fallback to the audio file.
  it('fails with the engine error, catching nothing', async () => {
    const { engine, manager } = setup('android');
    engine.speak = () => Promise.reject(new Error('engine gone'));
    await expect(manager.ttsAndPlayAudio('/a.mp3', '文本')).rejects.toThrow('engine gone');
  });
});

describe('fileHostAddress', () => {
  it.each([
    {
      name: 'plain path, no separator added',
      base: fileUrl,
      path: '/v/a.mp3',
      out: 'https://static.example.com/v/a.mp3',
    },
    {
      name: 'path without slash is appended as it is',
      base: `${fileUrl}/files`,
      path: 'x.mp3',
      out: 'https://static.example.com/filesx.mp3',
    },
    { name: 'query kept', base: fileUrl, path: '/v/a.mp3?t=1', out: 'https://static.example.com/v/a.mp3?t=1' },
    {
      name: 'user-info trick stays on the host',
      base: fileUrl,
      path: '@evil.example/a.mp3',
      out: 'https://static.example.com/@evil.example/a.mp3',
    },
    {
      name: 'host suffix trick stays on the host',
      base: fileUrl,
      path: '.evil.example/a.mp3',
      out: 'https://static.example.com/.evil.example/a.mp3',
    },
    {
      name: 'port trick stays on the host',
      base: fileUrl,
      path: ':8443/a.mp3',
      out: 'https://static.example.com/:8443/a.mp3',
    },
  ])('$name', ({ base, path, out }) => {
    const address = fileHostAddress(base, path);
    expect(address).toBe(out);
    // Checked apart from the exact text, so that a row with a wrongly written `out` still cannot
    // accept another origin.
    expect(new URL(address).origin).toBe(new URL(base).origin);
  });
});

describe('TTSManager()', () => {
  it('is one object through the factory and the instance', () => {
    // `toBe` compares identity: the call and the getter must both reach the same lazily created
    // manager.
    expect(TTSManager()).toBe(TTSManager.instance);
  });
});

describe('speech and audio platform layers', () => {
  // The relative scale is doubled, so 0.52 gives 1.04, and 0 is raised to 0.1, the lowest rate Web
  // Speech accepts.
  it.each([
    { rate: 0.5, web: 1 },
    { rate: 0.52, web: 1.04 },
    { rate: 0, web: 0.1 },
    { rate: 1, web: 2 },
  ])('relative rate $rate is Web Speech rate $web', ({ rate, web }) => {
    expect(webSpeechRate(rate)).toBeCloseTo(web);
  });

  // Holds just the element members these tests need, hence the cast through `unknown` where it is
  // handed over. Each test supplies its own `play` to choose how playback fails.
  function fakeElement(play: () => Promise<void>) {
    const element = {
      src: '',
      error: null as { code: number } | null,
      onerror: null as null | (() => void),
      play,
      pause: vi.fn(),
    };
    return element;
  }

  it('sends a refused autoplay to the error sink, and yields once the player took the file', async () => {
    const sink = vi.fn();
    const refused = Object.assign(new Error('play() failed because the user did not interact'), {
      name: 'NotAllowedError',
    });
    const element = fakeElement(() => Promise.reject(refused));
    const player = new ElementAudioPlayer(sink, () => element as unknown as HTMLAudioElement);
    // A refused start must not reject `play`, since the manager awaits it and would pass the error
    // on to its caller; the sink is the only place it shows up.
    await expect(player.play('https://static.example.com/a.mp3')).resolves.toBeUndefined();
    await flushPromises();
    expect(element.src).toBe('https://static.example.com/a.mp3');
    expect(sink).toHaveBeenCalledWith(refused, 'https://static.example.com/a.mp3');
  });

  // A media element can report one bad file twice, by rejecting `play()` and by firing its error
  // event. The test triggers both and expects a single report.
  it('sends a failed file to the error sink once', async () => {
    const sink = vi.fn();
    const element = fakeElement(() =>
      Promise.reject(Object.assign(new Error('no supported sources'), { name: 'NotSupportedError' })),
    );
    const player = new ElementAudioPlayer(sink, () => element as unknown as HTMLAudioElement);
    await player.play('https://static.example.com/missing.mp3');
    element.error = { code: 4 };
    // The optional call does nothing if the player has set no handler, so the count below doesn't
    // prove that one was installed.
    element.onerror?.();
    await flushPromises();
    expect(sink).toHaveBeenCalledTimes(1);
    expect(sink.mock.calls[0][1]).toBe('https://static.example.com/missing.mp3');
  });
});
