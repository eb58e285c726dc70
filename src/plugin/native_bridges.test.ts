/*
 * Checks the app's native bridge classes by scripting the far end of their channels with fakes. A
 * case scripts an answer, calls the static plugin method, then looks at the result and at what the
 * fake recorded; for calls coming from native, the fake invokes the handler the plugin installed.
 * Channels, platform name and log sink are shared static state, so they are set up or put back
 * around each case. The bridges differ in how they treat a bad answer: some reject, while
 * faceVerify turns it into false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { fakeChannel, resetChannels } from '@/plugin/method_channel';
import { EsignPlugin, esignChannelName } from '@/plugins/esign/esign_plugin';
import {
  LocationServiceCheck,
  locationServiceCheckChannelName,
} from '@/plugins/location_service_check/location_service_check';
import { flushPromises } from '@/test/time';
import { LogUtil, type LogLevel } from '@/utils/log_util';
import { WeChatPlugin, weChatChannelName } from '@/wechat_service/wechat_plugin';

import { MockLocationCheckPlugin, mockLocationChannelName } from './mock_location_check_plugin';

const originalOs = BuildConfig.platformOs;
const originalSink = LogUtil.sink;
let logged: string[];

beforeEach(() => {
  resetChannels();
  logged = [];
  // Collects the log text in memory, so a case can assert that something was not logged.
  LogUtil.sink = (_level: LogLevel, text: string) => logged.push(text);
});

afterEach(() => {
  resetChannels();
  // Cases below switch the platform to 'ios' or 'android'; left in place, that would change which
  // branch later cases take.
  BuildConfig.platformOs = originalOs;
  LogUtil.sink = originalSink;
});

describe('WeChatPlugin', () => {
  it('a code native sends before its answer still reaches the callback, and is never logged', async () => {
    const fake = fakeChannel(weChatChannelName);
    const codes: string[] = [];
    fake.answer('getWeChatCode', async () => {
      // Native calls in while getWeChatCode is still waiting for its answer, so the callback must
      // be in place before the request goes out. Otherwise this inner call would reject and take
      // the answer down with it.
      await fake.invokeApp('send_code', 'AUTH-CODE-0123');
      return true;
    });
    expect(
      await WeChatPlugin.getWeChatCode(
        (c) => codes.push(c),
        () => undefined,
      ),
    ).toBe(true);
    expect(codes).toEqual(['AUTH-CODE-0123']);
    expect(logged.join('\n')).not.toContain('AUTH-CODE-0123');
  });

  it("a second call replaces the first call's callbacks", async () => {
    const fake = fakeChannel(weChatChannelName).answer('getWeChatCode', true);
    const first: string[] = [];
    const second: string[] = [];
    await WeChatPlugin.getWeChatCode(
      (c) => first.push(c),
      () => undefined,
    );
    await WeChatPlugin.getWeChatCode(
      (c) => second.push(c),
      () => undefined,
    );
    // One code is sent after two requests, so an empty first list shows the callbacks are replaced
    // and not accumulated.
    await fake.invokeApp('send_code', 'c2');
    expect([first, second]).toEqual([[], ['c2']]);
  });

  it('send_message hands status and message over; a malformed one fails and calls nothing', async () => {
    const fake = fakeChannel(weChatChannelName).answer('getWeChatCode', true);
    const messages: Array<[number, string]> = [];
    await WeChatPlugin.getWeChatCode(
      () => undefined,
      (s, m) => messages.push([s, m]),
    );
    await fake.invokeApp('send_message', JSON.stringify({ status: 2, message: '绑定成功' }));
    // Valid JSON is not enough: here the status is the text "2" instead of a number, and the
    // message is absent. Neither this payload nor the next adds an entry to the list.
    await expect(fake.invokeApp('send_message', '{"status":"2"}')).rejects.toThrow();
    await expect(fake.invokeApp('send_message', 'not json')).rejects.toThrow();
    expect(messages).toEqual([[2, '绑定成功']]);
  });

  it('startWeChatService sends the address; a non-boolean answer or a missing native side fails', async () => {
    const fake = fakeChannel(weChatChannelName).answer('startWeChatService', true);
    expect(await WeChatPlugin.startWeChatService('https://work.example.com/kf')).toBe(true);
    expect(fake.callsOf('startWeChatService')).toEqual([{ service_url: 'https://work.example.com/kf' }]);
    fake.answer('startWeChatService', 'yes');
    // The TypeError has to arise on the app side, since a TypeError thrown by the native side
    // would arrive as a PlatformException.
    await expect(WeChatPlugin.startWeChatService('x')).rejects.toThrow(TypeError);
    // This fake has no script for getWeChatCode, so the call fails with MissingPluginException, as
    // it would without a native side.
    await expect(
      WeChatPlugin.getWeChatCode(
        () => undefined,
        () => undefined,
      ),
    ).rejects.toThrow();
  });

  it('the browser simulator answers true and then sends a code', async () => {
    // No fake is installed here, so the channel falls back to the registered web implementation.
    const codes: string[] = [];
    expect(
      await WeChatPlugin.getWeChatCode(
        (c) => codes.push(c),
        () => undefined,
      ),
    ).toBe(true);
    // The simulator's code arrives after its answer, so pending promises must run before counting.
    await flushPromises();
    expect(codes).toHaveLength(1);
  });
});

describe('EsignPlugin', () => {
  // Only a text answer counts as started; even a boolean true gives false.
  it.each([
    { name: 'a text answer', answer: 'started', ok: true },
    { name: 'a boolean answer', answer: true, ok: false },
    { name: 'no answer', answer: null, ok: false },
  ])('faceVerify with $name gives $ok', async ({ answer, ok }) => {
    const fake = fakeChannel(esignChannelName).answer('faceVerify', answer);
    expect(await EsignPlugin.faceVerify('https://esign.example.com/face?id=1')).toBe(ok);
    expect(fake.callsOf('faceVerify')).toEqual([{ url: 'https://esign.example.com/face?id=1' }]);
  });

  it('faceVerify never fails', async () => {
    fakeChannel(esignChannelName).fail('faceVerify', 'ERR', 'no camera');
    // The PlatformException from the fake is turned into false, so a caller cannot tell a failure
    // from a refusal by the result.
    expect(await EsignPlugin.faceVerify('u')).toBe(false);
  });

  it('every call from native is answered true; "faceVerifyResult" runs the callback once', async () => {
    const fake = fakeChannel(esignChannelName);
    let runs = 0;
    EsignPlugin.setOnFaceVertifyFinised(() => (runs += 1));
    expect(await fake.invokeApp('faceVerifyResult')).toBe(true);
    // An unknown method is acknowledged too, but must not run the callback, so the count stays at
    // 1.
    expect(await fake.invokeApp('somethingElse')).toBe(true);
    expect(runs).toBe(1);
  });
});

describe('MockLocationCheckPlugin', () => {
  it('on iOS answers false without a native call', async () => {
    BuildConfig.platformOs = 'ios';
    // Scripted to true on purpose: the false below can then only come from the iOS branch, and the
    // empty call list confirms native was not asked.
    const fake = fakeChannel(mockLocationChannelName).answer('isMockLocation', true);
    expect(await MockLocationCheckPlugin.isMockLocation()).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it.each([true, false])('on Android answers the native %s', async (answer) => {
    // Any value other than 'ios' takes the path that asks the native side.
    BuildConfig.platformOs = 'android';
    fakeChannel(mockLocationChannelName).answer('isMockLocation', answer);
    expect(await MockLocationCheckPlugin.isMockLocation()).toBe(answer);
  });

  it('a native error or a non-boolean answer fails the caller', async () => {
    BuildConfig.platformOs = 'android';
    const fake = fakeChannel(mockLocationChannelName).fail('isMockLocation', 'ERR');
    await expect(MockLocationCheckPlugin.isMockLocation()).rejects.toThrow();
    // Scripting the same method again replaces the failure. The number 1 is truthy but not a
    // boolean, so it is rejected and not read as true.
    fake.answer('isMockLocation', 1);
    await expect(MockLocationCheckPlugin.isMockLocation()).rejects.toThrow(TypeError);
  });
});

describe('LocationServiceCheck', () => {
  it('sends "openSetting" and ignores the answer; a native error fails the caller', async () => {
    const fake = fakeChannel(locationServiceCheckChannelName).answer('openSetting', 'whatever');
    // The scripted text must not leak out: the promise resolves to undefined whatever native
    // answers.
    await expect(LocationServiceCheck.openLocationSetting()).resolves.toBeUndefined();
    expect(fake.methods).toEqual(['openSetting']);
    // Ignoring the answer does not mean ignoring failure; a native error still rejects.
    fake.fail('openSetting', 'ERR');
    await expect(LocationServiceCheck.openLocationSetting()).rejects.toThrow();
  });
});
