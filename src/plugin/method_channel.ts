/**
 * Named channels between the app and its native side.
 *
 * On a phone one Capacitor plugin carries every channel to native code. In the browser each channel
 * name has a web implementation: a simulator that answers as the native side would. Tests replace a
 * channel's native side with a scripted fake (`fakeChannel`). Everything that crosses a channel is
 * copied as plain data, as it would be by the platform's codec, so neither side can hold the other's
 * objects.
 *
 * App side:  new MethodChannel('x').invokeMethod('m', args) / setMethodCallHandler(handler)
 *            new EventChannel('x').receiveBroadcastStream(args).listen(onEvent, onError)
 *            new BasicMessageChannel('x').send(message) / setMessageHandler(handler)
 * Native side (web implementation or fake): a `NativeSide` built from a `NativePeer`.
 */
import { LogUtil } from '@/utils/log_util';

export type MethodCall = { readonly method: string; readonly args: unknown };
export type MethodCallHandler = (call: MethodCall) => unknown;
export type MessageHandler = (message: unknown) => unknown;

/** A failure the native side reports for a call (a code, a message, optional details). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nobody on the other side of a channel answers the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Where the native side of an event channel delivers its events. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** The native side of one channel name. Every member is optional. */
export interface NativeSide {
  /** Methods the app may invoke, by name; a missing name answers `MissingPluginException`. */
  methods?: Record<string, (args: unknown) => unknown>;
  /** The app started listening to the event channel; returns how to stop. */
  onListen?(args: unknown, sink: EventSink): (() => void) | void;
  /** A message of the basic message channel; the return value is the reply. */
  onMessage?(message: unknown): unknown;
}

/** What the native side can do towards the app. */
export interface NativePeer {
  readonly name: string;
  /** Calls the app's method-call handler of this channel. */
  invokeApp(method: string, args?: unknown): Promise<unknown>;
  /** Sends a message to the app's message handler of this channel. */
  sendMessage(message: unknown): Promise<unknown>;
}

export type WebImplementation = (peer: NativePeer) => NativeSide;

/** Plain-data copy, as the platform codec would deliver it. */
function encode<T>(value: T): T {
  if (value === undefined || value === null) return value;
  return structuredClone(value);
}

function asError(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error instanceof Error) return new PlatformException('error', error.message);
  return new PlatformException('error', String(error));
}

type Channel = {
  side?: NativeSide;
  methodHandler?: MethodCallHandler;
  messageHandler?: MessageHandler;
};

const webImplementations = new Map<string, WebImplementation>();
const fakes = new Map<string, WebImplementation>();
const channels = new Map<string, Channel>();

function channel(name: string): Channel {
  let entry = channels.get(name);
  if (!entry) {
    entry = {};
    channels.set(name, entry);
  }
  return entry;
}

function peerOf(name: string): NativePeer {
  return {
    name,
    invokeApp: async (method, args) => {
      await Promise.resolve();
      const handler = channel(name).methodHandler;
      if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${name}`);
      try {
        return encode(await handler({ method, args: encode(args) }));
      } catch (error) {
        throw asError(error);
      }
    },
    sendMessage: async (message) => {
      await Promise.resolve();
      const handler = channel(name).messageHandler;
      if (!handler) throw new MissingPluginException(`No message handler on channel ${name}`);
      return encode(await handler(encode(message)));
    },
  };
}

/** The native side of a channel, created at first use: a fake when a test installed one. */
function nativeSide(name: string): NativeSide | undefined {
  const entry = channel(name);
  if (!entry.side) {
    const make = fakes.get(name) ?? webImplementations.get(name);
    if (!make) return undefined;
    entry.side = make(peerOf(name));
  }
  return entry.side;
}

/** Registers the browser's simulator of a channel's native side. */
export function registerWebImplementation(name: string, implementation: WebImplementation): void {
  webImplementations.set(name, implementation);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const sent = encode(args);
    await Promise.resolve();
    const fn = nativeSide(this.name)?.methods?.[method];
    if (!fn) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    try {
      return encode((await fn(sent)) as T);
    } catch (error) {
      throw asError(error);
    }
  }

  /** Handles calls from the native side; `null` removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channel(this.name).methodHandler = handler ?? undefined;
    // A native side that only calls in still has to exist to be able to call.
    nativeSide(this.name);
  }
}

export type ChannelSubscription = { cancel(): void };

export interface EventStream {
  listen(
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformException) => void,
    onDone?: () => void,
  ): ChannelSubscription;
}

type Listener = {
  onEvent: (event: unknown) => void;
  onError?: (error: PlatformException) => void;
  onDone?: () => void;
};

export class EventChannel {
  private readonly listeners = new Set<Listener>();
  private stop: (() => void) | undefined;
  private active = false;

  constructor(readonly name: string) {}

  /**
   * One native subscription is shared by every listener of this channel object: it starts with the
   * first listener and stops when the last one cancels.
   */
  receiveBroadcastStream(args?: unknown): EventStream {
    return {
      listen: (onEvent, onError, onDone) => {
        const listener: Listener = { onEvent, onError, onDone };
        this.listeners.add(listener);
        if (!this.active) this.start(args);
        return {
          cancel: () => {
            if (!this.listeners.delete(listener)) return;
            if (this.listeners.size === 0) this.end();
          },
        };
      },
    };
  }

  private start(args: unknown): void {
    const side = nativeSide(this.name);
    this.active = true;
    if (!side?.onListen) {
      const error = new PlatformException('error', `No stream handler on channel ${this.name}`);
      queueMicrotask(() => this.each((l) => l.onError?.(error)));
      LogUtil.e(`EventChannel(${this.name}): ${error.message}`);
      return;
    }
    let open = true;
    const sink: EventSink = {
      success: (event) => {
        const copy = encode(event);
        if (open) queueMicrotask(() => this.each((l) => l.onEvent(copy)));
      },
      error: (code, message, details) => {
        const error = new PlatformException(code, message, details);
        if (open) queueMicrotask(() => this.each((l) => l.onError?.(error)));
      },
      endOfStream: () => {
        if (!open) return;
        open = false;
        queueMicrotask(() => {
          const done = [...this.listeners];
          this.listeners.clear();
          this.active = false;
          this.stop = undefined;
          for (const l of done) l.onDone?.();
        });
      },
    };
    const stop = side.onListen(encode(args), sink);
    this.stop = () => {
      open = false;
      if (stop) stop();
    };
  }

  private end(): void {
    this.active = false;
    const stop = this.stop;
    this.stop = undefined;
    stop?.();
  }

  private each(fn: (listener: Listener) => void): void {
    for (const l of [...this.listeners]) fn(l);
  }
}

export class BasicMessageChannel<T = unknown> {
  constructor(readonly name: string) {}

  /** Sends a message to the native side and yields its reply. */
  async send(message: T): Promise<unknown> {
    const sent = encode(message);
    await Promise.resolve();
    const side = nativeSide(this.name);
    if (!side?.onMessage) throw new MissingPluginException(`No message handler on channel ${this.name}`);
    return encode(await side.onMessage(sent));
  }

  /** Handles messages from the native side; the return value is the reply. `null` removes it. */
  setMessageHandler(handler: ((message: T) => unknown) | null): void {
    channel(this.name).messageHandler = (handler as MessageHandler | null) ?? undefined;
    nativeSide(this.name);
  }
}

// ---------------------------------------------------------------------------------------------
// Scripted fakes for tests.

type Answer = (args: unknown) => unknown;

/** A scripted native side: answers what the test scripts, records what the app sends. */
export class FakeChannel {
  /** Every method call the app made, in order. */
  readonly calls: MethodCall[] = [];
  /** Every message the app sent on the message channel, in order. */
  readonly messages: unknown[] = [];
  /** Arguments of each listen of the event channel. */
  readonly listens: unknown[] = [];
  private readonly answers = new Map<string, Answer>();
  private messageReply: Answer = () => null;
  private sinks = new Set<EventSink>();
  private peer: NativePeer | undefined;

  constructor(readonly name: string) {}

  /** Scripts the answer to a method: a value, or a function of the arguments (may throw or be async). */
  answer(method: string, answer: unknown): this {
    this.answers.set(method, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** Scripts a method to fail with a `PlatformException`. */
  fail(method: string, code: string, message?: string): this {
    this.answers.set(method, () => {
      throw new PlatformException(code, message);
    });
    return this;
  }

  replyToMessages(reply: Answer): this {
    this.messageReply = reply;
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Calls the app's method-call handler, as native code would. */
  invokeApp(method: string, args?: unknown): Promise<unknown> {
    return this.requirePeer().invokeApp(method, args);
  }

  sendMessage(message: unknown): Promise<unknown> {
    return this.requirePeer().sendMessage(message);
  }

  /** Whether the app listens to the event channel now. */
  get listening(): boolean {
    return this.sinks.size > 0;
  }

  emit(event: unknown): void {
    for (const sink of this.sinks) sink.success(event);
  }

  emitError(code: string, message?: string): void {
    for (const sink of this.sinks) sink.error(code, message);
  }

  endStream(): void {
    for (const sink of this.sinks) sink.endOfStream();
    this.sinks.clear();
  }

  /** @internal the native side this fake plays. */
  side(peer: NativePeer): NativeSide {
    this.peer = peer;
    const methods = new Proxy({} as Record<string, (args: unknown) => unknown>, {
      get: (_target, prop) => {
        if (typeof prop !== 'string') return undefined;
        return (args: unknown) => {
          this.calls.push({ method: prop, args });
          const answer = this.answers.get(prop);
          if (!answer) throw new MissingPluginException(`${this.name}.${prop} is not scripted`);
          return answer(args);
        };
      },
    });
    return {
      methods,
      onListen: (args, sink) => {
        this.listens.push(args);
        this.sinks.add(sink);
        return () => this.sinks.delete(sink);
      },
      onMessage: (message) => {
        this.messages.push(message);
        return this.messageReply(message);
      },
    };
  }

  private requirePeer(): NativePeer {
    if (!this.peer) this.peer = peerOf(this.name);
    return this.peer;
  }
}

/**
 * Replaces the native side of a channel with a scripted fake until `resetChannels`. A method the
 * test has not scripted answers `MissingPluginException`, as on a phone without the plugin.
 */
export function fakeChannel(name: string): FakeChannel {
  const fake = new FakeChannel(name);
  fakes.set(name, (peer) => fake.side(peer));
  const entry = channels.get(name);
  if (entry) entry.side = undefined;
  return fake;
}

/** Drops every fake, every created native side and every app handler (tests, between cases). */
export function resetChannels(): void {
  fakes.clear();
  channels.clear();
}
