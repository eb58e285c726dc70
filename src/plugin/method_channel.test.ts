/*
 * Exercises the app side of the channels against scripted fakes and registered web
 * implementations. A case sets up the native side under a channel name, then drives it through a
 * channel object; the two meet only through that name in module-level maps. Stream events travel
 * in microtasks, so a promise flush has to come between emitting and seeing the result. Web
 * implementations survive the reset after each case, so distinct channel names keep the cases
 * apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { flushPromises } from '@/test/time';

import {
  BasicMessageChannel,
  EventChannel,
  fakeChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerWebImplementation,
  resetChannels,
} from './method_channel';

afterEach(() => resetChannels());

describe('MethodChannel', () => {
  it('asks the web implementation and yields its answer as a copy', async () => {
    const seen: unknown[] = [];
    registerWebImplementation('test/web', () => ({
      methods: {
        echo: (args) => {
          seen.push(args);
          return { got: args };
        },
      },
    }));
    const args = { list: [1, 2], nested: { a: 'x' } };
    const result = await new MethodChannel('test/web').invokeMethod<{ got: typeof args }>('echo', args);
    expect(result).toEqual({ got: args });
    // Arguments are cloned on the way in and the answer again on the way out, so equal content
    // with a different identity is expected at both ends.
    expect(seen[0]).not.toBe(args);
    expect(result.got).not.toBe(args);
  });

  it('fails a call nobody answers with MissingPluginException', async () => {
    await expect(new MethodChannel('test/none').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    // A fake hands out a function for whatever method name is asked, so here the exception comes
    // from inside the call and must pass through unconverted. On 'test/none' the lookup itself
    // finds nothing.
    fakeChannel('test/fake');
    await expect(new MethodChannel('test/fake').invokeMethod('unscripted')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('passes native failures on as PlatformException with their code', async () => {
    registerWebImplementation('test/throws', () => ({
      methods: {
        boom: () => {
          throw new Error('disk full');
        },
      },
    }));
    const fake = fakeChannel('test/fails').fail('start', 'NO_PERMISSION', 'denied');
    await expect(new MethodChannel('test/throws').invokeMethod('boom')).rejects.toMatchObject({
      name: 'PlatformException',
      message: 'disk full',
    });
    // Catching turns the rejection into a value, so both the class and the fields of one error can
    // be checked.
    const error = await new MethodChannel('test/fails').invokeMethod('start', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'NO_PERMISSION', message: 'denied' });
    expect(fake.calls).toEqual([{ method: 'start', args: { a: 1 } }]);
  });

  it('refuses arguments that are not plain data, as the codec would', async () => {
    fakeChannel('test/codec').answer('m', null);
    // structuredClone throws on a function. The arguments are encoded before the native side is
    // looked up, so the scripted answer is never reached.
    await expect(new MethodChannel('test/codec').invokeMethod('m', { fn: () => 1 })).rejects.toThrow();
  });

  it('lets a fake replace the web implementation until reset', async () => {
    registerWebImplementation('test/both', () => ({ methods: { who: () => 'web' } }));
    const channel = new MethodChannel('test/both');
    // This call also caches the web side for the channel name; fakeChannel has to clear that
    // cache, or the next call would still answer 'web'.
    expect(await channel.invokeMethod('who')).toBe('web');
    fakeChannel('test/both').answer('who', async (args: unknown) => `fake ${String(args)}`);
    expect(await channel.invokeMethod('who', 7)).toBe('fake 7');
    resetChannels();
    expect(await channel.invokeMethod('who')).toBe('web');
  });

  it('delivers native calls to the app handler and its answer back', async () => {
    const fake = fakeChannel('test/calls');
    const channel = new MethodChannel('test/calls');
    // The fake can call in before the app has used the channel, because it builds its own peer on
    // demand.
    await expect(fake.invokeApp('ping')).rejects.toBeInstanceOf(MissingPluginException);
    const handler = vi.fn((call: { method: string; args: unknown }) => (call.method === 'ping' ? 'pong' : undefined));
    channel.setMethodCallHandler(handler);
    expect(await fake.invokeApp('ping', { n: 1 })).toBe('pong');
    expect(handler).toHaveBeenCalledWith({ method: 'ping', args: { n: 1 } });
    channel.setMethodCallHandler(() => {
      throw new Error('bad args');
    });
    // A plain Error thrown by the app's handler crosses back as a PlatformException, the same
    // conversion as in the other direction.
    await expect(fake.invokeApp('ping')).rejects.toBeInstanceOf(PlatformException);
    channel.setMethodCallHandler(null);
    await expect(fake.invokeApp('ping')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('EventChannel', () => {
  it('shares one native subscription between listeners and stops with the last', async () => {
    const fake = fakeChannel('test/events');
    const channel = new EventChannel('test/events');
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = channel.receiveBroadcastStream({ interval: 5 }).listen((e) => a.push(e));
    const subB = channel.receiveBroadcastStream().listen((e) => b.push(e));
    // The second listener joined a running subscription, so its missing arguments never reached
    // the native side and one entry is recorded.
    expect(fake.listens).toEqual([{ interval: 5 }]);
    fake.emit({ n: 1 });
    fake.emit({ n: 2 });
    expect(a).toEqual([]); // delivered later, not inside the native call
    await flushPromises();
    expect(a).toEqual([{ n: 1 }, { n: 2 }]);
    expect(b).toEqual(a);
    subA.cancel();
    fake.emit({ n: 3 });
    await flushPromises();
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(3);
    // Cancelling A left B listening; only this cancel empties the set and runs the stop function,
    // which removes the fake's sink.
    subB.cancel();
    expect(fake.listening).toBe(false);
  });

  it('reports native errors and the end of the stream', async () => {
    const fake = fakeChannel('test/errors');
    const errors: PlatformException[] = [];
    const done = vi.fn();
    new EventChannel('test/errors').receiveBroadcastStream().listen(
      () => undefined,
      (e) => errors.push(e),
      done,
    );
    fake.emitError('GPS_OFF', 'location off');
    // The end is queued behind the error, so the listener is still registered when the error
    // arrives.
    fake.endStream();
    await flushPromises();
    expect(errors.map((e) => e.code)).toEqual(['GPS_OFF']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('tells the listener when nothing serves the stream', async () => {
    const onError = vi.fn();
    // With no native side, listen does not throw; the failure reaches onError in a later
    // microtask.
    new EventChannel('test/no-stream').receiveBroadcastStream().listen(() => undefined, onError);
    await flushPromises();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('BasicMessageChannel', () => {
  it('carries messages and replies both ways', async () => {
    const fake = fakeChannel('test/messages').replyToMessages((m) => ({ ack: m }));
    const channel = new BasicMessageChannel<string>('test/messages');
    expect(await channel.send('hello')).toEqual({ ack: 'hello' });
    expect(fake.messages).toEqual(['hello']);
    // Setting the app's handler leaves the scripted reply alone, as each direction has its own.
    channel.setMessageHandler((m) => `app got ${m}`);
    expect(await fake.sendMessage('hi')).toBe('app got hi');
  });
});
