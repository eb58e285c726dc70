import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { resetChannels } from '@/plugin/method_channel';
import { advance, flushPromises, useFakeClock } from '@/test/time';

import { ChannelPushClient, type PushMap, setPushFeedOrigin } from './push_client';

class FakeSocket {
  static all: FakeSocket[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
}

const originalFeed = BuildConfig.pushFeedUrl;

beforeEach(() => {
  useFakeClock();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  BuildConfig.pushFeedUrl = '/__fake/push-feed';
  setPushFeedOrigin(() => 'http://127.0.0.1:4600');
});

afterEach(() => {
  BuildConfig.pushFeedUrl = originalFeed;
  vi.unstubAllGlobals();
  resetChannels();
});

async function startedClient() {
  const client = new ChannelPushClient();
  const received: Array<[string, PushMap]> = [];
  client.addEventHandler({
    onReceiveMessage: (m) => void received.push(['message', m]),
    onOpenNotification: (m) => void received.push(['open', m]),
    onReceiveNotification: (m) => void received.push(['notification', m]),
  });
  await client.setup({ appKey: 'k', channel: 'developer-default', production: true, debug: false });
  return { client, received };
}

describe('browser push client', () => {
  it('listens to the feed once and hands its frames to the handlers, reconnecting after a drop', async () => {
    const { client, received } = await startedClient();
    await client.setup({ appKey: 'k', channel: 'developer-default', production: true, debug: false });
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://127.0.0.1:4600/__fake/push-feed']);
    FakeSocket.all[0].onmessage?.({ data: JSON.stringify({ id: '1', msgContent: '{}' }) });
    FakeSocket.all[0].onmessage?.({ data: 'garbage' });
    await flushPromises();
    expect(received).toEqual([['message', { message: '{"id":"1","msgContent":"{}"}', title: '', extras: {} }]]);
    FakeSocket.all[0].onclose?.();
    await advance(3000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('delivers nothing while pushes are stopped', async () => {
    const { client, received } = await startedClient();
    await client.stopPush();
    FakeSocket.all[0].onmessage?.({ data: JSON.stringify({ kind: 'open', payload: { msgContent: '{}' } }) });
    await client.resumePush();
    FakeSocket.all[0].onmessage?.({ data: JSON.stringify({ kind: 'open', payload: { msgContent: '{}' } }) });
    await flushPromises();
    expect(received.map(([kind]) => kind)).toEqual(['open']);
  });

  it('keeps tags and alias as the developer page changes them', async () => {
    const { client } = await startedClient();
    expect(await client.setTags(['lala', 'haha'])).toEqual({ tags: ['lala', 'haha'] });
    expect(await client.deleteTags(['lala'])).toEqual({ tags: ['haha'] });
    expect(await client.addTags(['lala'])).toEqual({ tags: ['haha', 'lala'] });
    expect(await client.cleanTags()).toEqual({ tags: [] });
    expect(await client.setAlias('thealias11')).toEqual({ alias: 'thealias11' });
    expect(await client.getAlias()).toEqual({ alias: 'thealias11' });
    expect(await client.deleteAlias()).toEqual({ alias: '' });
  });

  it('shows a local notification at its fire time', async () => {
    const { client, received } = await startedClient();
    const text = await client.sendLocalNotification({
      id: 1,
      title: '标题',
      subtitle: '副标题',
      content: '内容',
      fireTime: Date.now() + 3000,
      buildId: 1,
      extra: { a: '1' },
      badge: 5,
    });
    expect(JSON.parse(text)).toMatchObject({ title: '标题', badge: 5 });
    await advance(2999);
    expect(received).toEqual([]);
    await advance(1);
    await flushPromises();
    expect(received).toEqual([['notification', { title: '标题', alert: '内容', extras: { a: '1' } }]]);
  });

  it('answers a registration id that stays the same', async () => {
    const { client } = await startedClient();
    const id = await client.getRegistrationID();
    expect(id).toMatch(/^web[0-9a-f]{16}$/);
    resetChannels();
    expect(await new ChannelPushClient().getRegistrationID()).toBe(id);
  });
});
