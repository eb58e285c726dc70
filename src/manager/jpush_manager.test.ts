import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { CrashReport } from '@/manager/crash_report';
import { eventBus, type EventSubscription } from '@/manager/event_bus';
import { JPushEvent, WebSocketEvent } from '@/manager/events';
import { fakeChannel, type FakeChannel, resetChannels } from '@/plugin/method_channel';
import { sdkMapOfFrame, pushFeedAddress } from '@/platform/push_client';
import { advance, flushPromises, useFakeClock } from '@/test/time';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  customMessageText,
  JPushManager,
  launchNotificationText,
  openedNotificationText,
  registerMeasureWeightDialog,
  resetJPushManagerForTests,
} from './jpush_manager';

const originalOs = BuildConfig.platformOs;
const extra = 'cn.jpush.android.EXTRA';

const content = { pushType: 'order', subPushType: 5, orderStatus: 3, ttsMsg: '订单已更新' };
const payload = { id: 'm1', title: '订单', msgContent: JSON.stringify(content) };
const payloadText = JSON.stringify(payload);
const weighing = {
  id: 'w1',
  title: '称重',
  msgContent: JSON.stringify({ pushType: 'calculateWeight', sendCarsNo: 'SC2024', calculateNo: 'CN7' }),
};

describe('payload extraction', () => {
  it.each([
    {
      name: 'android: message with msgContent is kept exactly',
      os: 'android',
      map: { message: payloadText },
      out: payloadText,
    },
    {
      name: 'android: map without msgContent gives empty',
      os: 'android',
      map: { message: '{"id":"1","title":"x"}' },
      out: '',
    },
    {
      name: 'android: null msgContent counts as absent',
      os: 'android',
      map: { message: '{"msgContent":null}' },
      out: '',
    },
    {
      name: 'android: reads "message", not "content"',
      os: 'android',
      map: { message: '{}', content: payloadText },
      out: '',
    },
    { name: 'ios: reads "content"', os: 'ios', map: { content: payloadText, message: '{}' }, out: payloadText },
    { name: 'other platforms read "content"', os: 'other', map: { content: payloadText }, out: payloadText },
  ] as const)('custom message, $name', ({ os, map, out }) => {
    expect(customMessageText(map, os)).toBe(out);
  });

  it.each([
    { name: 'not JSON', map: { message: '订单来了' } },
    { name: 'JSON but a list', map: { message: '[1,2]' } },
    { name: 'no text at all', map: { title: 't' } },
  ])('custom message that is $name is refused', ({ map }) => {
    expect(() => customMessageText(map, 'android')).toThrow();
  });

  it.each([
    { name: 'android: the EXTRA text', os: 'android', map: { extras: { [extra]: payloadText } }, out: payloadText },
    { name: 'android: no extras', os: 'android', map: { alert: 'x' }, out: '' },
    { name: 'ios: extras with msgContent encoded whole', os: 'ios', map: { extras: payload }, out: payloadText },
    { name: 'ios: extras without msgContent', os: 'ios', map: { extras: { id: 'x' } }, out: '' },
  ] as const)('opened notification, $name', ({ os, map, out }) => {
    expect(openedNotificationText(map, os)).toBe(out);
  });

  it.each([
    { name: 'android launch', os: 'android', map: { extras: { [extra]: payloadText } }, out: payloadText },
    { name: 'android empty map', os: 'android', map: {}, out: null },
    { name: 'android without EXTRA', os: 'android', map: { extras: {} }, out: null },
    { name: 'ios launch', os: 'ios', map: { aps: {}, extras: payload }, out: payloadText },
    { name: 'ios without msgContent', os: 'ios', map: { extras: { a: 1 } }, out: null },
  ] as const)('launch notification, $name', ({ os, map, out }) => {
    expect(launchNotificationText(map, os)).toBe(out);
  });

  it.each([
    { frame: payload, os: 'android', method: 'onReceiveMessage', map: { message: payloadText } },
    {
      frame: { kind: 'message', payload: payloadText },
      os: 'ios',
      method: 'onReceiveMessage',
      map: { content: payloadText },
    },
    {
      frame: { kind: 'open', payload },
      os: 'android',
      method: 'onOpenNotification',
      map: { extras: { [extra]: payloadText } },
    },
    { frame: { kind: 'notification', payload }, os: 'ios', method: 'onReceiveNotification', map: { extras: payload } },
  ] as const)(
    'the browser simulator shapes a $os feed frame as that SDK does ($method)',
    ({ frame, os, method, map }) => {
      const shaped = sdkMapOfFrame(frame, os);
      expect(shaped.method).toBe(method);
      expect(shaped.map).toMatchObject(map);
    },
  );

  it.each([
    { setting: '/__fake/push-feed', origin: 'http://127.0.0.1:4600', out: 'ws://127.0.0.1:4600/__fake/push-feed' },
    { setting: '/feed', origin: 'https://api.example.com', out: 'wss://api.example.com/feed' },
    { setting: 'ws://other:1/f', origin: 'https://api.example.com', out: 'ws://other:1/f' },
    { setting: '', origin: 'https://api.example.com', out: '' },
  ])('feed address of "$setting"', ({ setting, origin, out }) => {
    expect(pushFeedAddress(setting, origin)).toBe(out);
  });
});

describe('JPushManager', () => {
  let native: FakeChannel;
  let events: WebSocketEvent[];
  let launch: Record<string, unknown>;
  let subscription: EventSubscription;

  function script(os: PlatformOs): void {
    BuildConfig.platformOs = os;
    native = fakeChannel('jpush')
      .answer('setup', null)
      .answer('setAuth', null)
      .answer('applyPushAuthority', null)
      .answer('getRegistrationID', '1a0018970af5c6d8b5e')
      .answer('getLaunchAppNotification', () => launch)
      .answer('setBadge', null);
  }

  beforeEach(() => {
    useFakeClock();
    resetJPushManagerForTests();
    launch = {};
    events = [];
    subscription = eventBus.on(WebSocketEvent, (e) => events.push(e));
    vi.spyOn(NuXoSPUtil, 'saveJPushRegistrationID').mockImplementation(() => undefined);
    vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  });

  afterEach(() => {
    BuildConfig.platformOs = originalOs;
    subscription.cancel();
    resetChannels();
    vi.restoreAllMocks();
  });

  it.each([
    { os: 'android' as const, steps: ['setup', 'setAuth', 'getRegistrationID', 'getLaunchAppNotification'] },
    {
      os: 'ios' as const,
      steps: ['setup', 'setAuth', 'applyPushAuthority', 'getRegistrationID', 'getLaunchAppNotification'],
    },
  ])('sets up on $os in order and stores the registration id', async ({ os, steps }) => {
    script(os);
    await JPushManager().init();
    await flushPromises();
    expect(native.methods).toEqual(steps);
    expect(native.callsOf('setup')).toEqual([
      { appKey: BuildConfig.jpushAppKey, channel: 'developer-default', production: true, debug: false },
    ]);
    expect(native.callsOf('setAuth')).toEqual([{ enable: true }]);
    expect(BuildConfig.jpushAppKey).toMatch(/^[0-9a-f]{24}$/);
    expect(NuXoSPUtil.saveJPushRegistrationID).toHaveBeenCalledWith('1a0018970af5c6d8b5e');
  });

  it('runs its set-up once however often start-up asks, so a push is published once', async () => {
    script('android');
    await Promise.all([JPushManager().init(), JPushManager().init()]);
    await JPushManager().init();
    expect(native.callsOf('setup')).toHaveLength(1);
    await native.invokeApp('onReceiveMessage', { message: payloadText });
    await flushPromises();
    expect(events).toHaveLength(1);
  });

  it('keeps the stored id when the registration id fails or is not there yet', async () => {
    script('android');
    native.fail('getRegistrationID', 'NOT_REGISTERED');
    await JPushManager().init();
    await flushPromises();
    resetJPushManagerForTests();
    script('android');
    native.answer('getRegistrationID', '');
    await JPushManager().init();
    await flushPromises();
    expect(NuXoSPUtil.saveJPushRegistrationID).not.toHaveBeenCalled();
  });

  it('re-publishes a custom message with content as a WebSocketEvent carrying the received text', async () => {
    script('android');
    await JPushManager().init();
    await native.invokeApp('onReceiveMessage', { message: payloadText, extras: {} });
    await native.invokeApp('onReceiveMessage', { message: '{"id":"1"}' });
    await flushPromises();
    expect(events).toEqual([new WebSocketEvent(payloadText)]);
    expect(events[0].type).toBeUndefined();
  });

  it('drops a custom message that is not a JSON object and reports it', async () => {
    script('android');
    await CrashReport.init('android');
    const report = vi.spyOn(CrashReport, 'report');
    await JPushManager().init();
    await native.invokeApp('onReceiveMessage', { message: 'not json' });
    await flushPromises();
    expect(events).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([
    { os: 'android' as const, map: { extras: { [extra]: JSON.stringify(weighing) } } },
    { os: 'ios' as const, map: { extras: weighing } },
  ])('a tapped weighing notification on $os opens the measure-weight dialog and fires nothing', async ({ os, map }) => {
    script(os);
    const open = vi.fn();
    const unregister = registerMeasureWeightDialog(open);
    await JPushManager().init();
    await native.invokeApp('onOpenNotification', map);
    await flushPromises();
    unregister();
    expect(open).toHaveBeenCalledWith('SC2024', 'CN7');
    expect(events).toEqual([]);
  });

  it.each([
    { name: 'another push type', map: { extras: { [extra]: payloadText } } },
    { name: 'an empty payload', map: { extras: {} } },
    { name: 'a payload that is not JSON', map: { extras: { [extra]: '称重完成' } } },
  ])('a tapped notification with $name does nothing', async ({ map }) => {
    script('android');
    const open = vi.fn();
    const unregister = registerMeasureWeightDialog(open);
    await JPushManager().init();
    await native.invokeApp('onOpenNotification', map);
    await native.invokeApp('onReceiveNotification', map);
    await flushPromises();
    unregister();
    expect(open).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each([
    { os: 'android' as const, map: { alert: '订单', extras: { [extra]: payloadText } } },
    { os: 'ios' as const, map: { aps: { alert: '订单' }, extras: payload } },
  ])('replays the launch notification on $os as "onOpen" 2 s after set-up', async ({ os, map }) => {
    script(os);
    launch = map;
    await JPushManager().init();
    await advance(1999);
    expect(events).toEqual([]);
    await advance(1);
    await flushPromises();
    expect(events).toEqual([new WebSocketEvent(payloadText, 'onOpen')]);
  });

  it('keeps the badge on the published unread count, clearing it at 0', async () => {
    script('android');
    await JPushManager().init();
    eventBus.fire(new JPushEvent(7));
    eventBus.fire(new JPushEvent(0));
    await flushPromises();
    expect(native.callsOf('setBadge')).toEqual([{ badge: 7 }, { badge: 0 }]);
  });

  it('has no push client before set-up', () => {
    expect(() => JPushManager().jpush).toThrow();
  });
});
