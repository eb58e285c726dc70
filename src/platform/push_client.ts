/**
 * The push client, over the "jpush" channel. On a phone the push SDK sits behind the channel; in the
 * browser the channel's web implementation below listens to the push feed of the platform (a
 * WebSocket) and hands each frame to the app shaped as the running platform's SDK would.
 */
import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import { MethodChannel, type NativePeer, registerWebImplementation } from '@/plugin/method_channel';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

export const pushChannelName = 'jpush';

/** A message or notification as the push SDK hands it over. */
export type PushMap = Record<string, unknown>;
export type PushHandler = (message: PushMap) => void | Promise<void>;

export type PushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

export type PushHandlers = {
  onReceiveNotification?: PushHandler;
  onOpenNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
};

export interface PushClient {
  setup(options: PushSetup): Promise<void>;
  setAuth(enable: boolean): Promise<void>;
  /** Asks for the notification permission (iOS; the Android SDK ignores it). */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<string>;
  addEventHandler(handlers: PushHandlers): void;
  /** The notification that launched the app; an empty map when there was none. */
  getLaunchAppNotification(): Promise<PushMap>;
  setBadge(badge: number): Promise<void>;

  // Operations of the developer test page.
  /** Shows a notification at `fireTime`; completes with the notification as text. */
  sendLocalNotification(notification: LocalNotification): Promise<string>;
  /** Tag and alias operations complete with the client's result map (tags under "tags"). */
  setTags(tags: string[]): Promise<PushMap>;
  addTags(tags: string[]): Promise<PushMap>;
  deleteTags(tags: string[]): Promise<PushMap>;
  getAllTags(): Promise<PushMap>;
  cleanTags(): Promise<PushMap>;
  setAlias(alias: string): Promise<PushMap>;
  deleteAlias(): Promise<PushMap>;
  getAlias(): Promise<PushMap>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): Promise<void>;
}

export type LocalNotification = {
  id: number;
  title: string;
  subtitle: string;
  content: string;
  /** Epoch milliseconds. */
  fireTime: number;
  buildId: number;
  extra: Record<string, string>;
  badge: number;
};

function asMap(value: unknown): PushMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushMap) : {};
}

/** The push client of the app: every operation is one method of the "jpush" channel. */
export class ChannelPushClient implements PushClient {
  private readonly channel = new MethodChannel(pushChannelName);
  private handlers: PushHandlers = {};

  async setup(options: PushSetup): Promise<void> {
    await this.channel.invokeMethod('setup', options);
  }

  async setAuth(enable: boolean): Promise<void> {
    await this.channel.invokeMethod('setAuth', { enable });
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    await this.channel.invokeMethod('applyPushAuthority', options);
  }

  async getRegistrationID(): Promise<string> {
    const id = await this.channel.invokeMethod<unknown>('getRegistrationID');
    return typeof id === 'string' ? id : '';
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.channel.setMethodCallHandler(async (call) => {
      const map = asMap(call.args);
      switch (call.method) {
        case 'onReceiveNotification':
          return this.handlers.onReceiveNotification?.(map);
        case 'onOpenNotification':
          return this.handlers.onOpenNotification?.(map);
        case 'onReceiveMessage':
          return this.handlers.onReceiveMessage?.(map);
        default:
          return undefined;
      }
    });
  }

  async getLaunchAppNotification(): Promise<PushMap> {
    return asMap(await this.channel.invokeMethod<unknown>('getLaunchAppNotification'));
  }

  async setBadge(badge: number): Promise<void> {
    await this.channel.invokeMethod('setBadge', { badge });
  }

  async sendLocalNotification(notification: LocalNotification): Promise<string> {
    return String(await this.channel.invokeMethod('sendLocalNotification', notification));
  }

  private async map(method: string, args?: unknown): Promise<PushMap> {
    return asMap(await this.channel.invokeMethod<unknown>(method, args));
  }

  setTags(tags: string[]): Promise<PushMap> {
    return this.map('setTags', tags);
  }

  addTags(tags: string[]): Promise<PushMap> {
    return this.map('addTags', tags);
  }

  deleteTags(tags: string[]): Promise<PushMap> {
    return this.map('deleteTags', tags);
  }

  getAllTags(): Promise<PushMap> {
    return this.map('getAllTags');
  }

  cleanTags(): Promise<PushMap> {
    return this.map('cleanTags');
  }

  setAlias(alias: string): Promise<PushMap> {
    return this.map('setAlias', alias);
  }

  deleteAlias(): Promise<PushMap> {
    return this.map('deleteAlias');
  }

  getAlias(): Promise<PushMap> {
    return this.map('getAlias');
  }

  async stopPush(): Promise<void> {
    await this.channel.invokeMethod('stopPush');
  }

  async resumePush(): Promise<void> {
    await this.channel.invokeMethod('resumePush');
  }

  async clearAllNotifications(): Promise<void> {
    await this.channel.invokeMethod('clearAllNotifications');
  }

  async isNotificationEnabled(): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('isNotificationEnabled')) === true;
  }

  async openSettingsForNotification(): Promise<void> {
    await this.channel.invokeMethod('openSettingsForNotification');
  }
}

// ---------------------------------------------------------------------------------------------
// Browser simulator of the push SDK.

/**
 * A frame of the push feed: `{ kind?, payload, title?, alert? }`, where `kind` is "message" (the
 * default: a custom message), "notification" (a notification arrived) or "open" (the user tapped a
 * notification), and `payload` is the push payload as an object or as JSON text. A frame without
 * `payload` is itself the payload of a custom message.
 */
export type PushFeedFrame = {
  kind?: 'message' | 'notification' | 'open';
  payload?: unknown;
  title?: string;
  alert?: string;
};

const androidExtraKey = 'cn.jpush.android.EXTRA';

/** Shapes a feed frame as the push SDK of `os` hands it to the app: which handler, and the map. */
export function sdkMapOfFrame(
  frame: PushFeedFrame,
  os: string,
): { method: 'onReceiveMessage' | 'onReceiveNotification' | 'onOpenNotification'; map: PushMap } {
  const hasPayload = Object.prototype.hasOwnProperty.call(frame, 'payload');
  const payload = hasPayload ? frame.payload : frame;
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const kind = hasPayload ? (frame.kind ?? 'message') : 'message';
  const title = frame.title ?? '';
  const alert = frame.alert ?? '';
  if (kind === 'message') {
    return {
      method: 'onReceiveMessage',
      map: os === 'android' ? { message: text, title, extras: {} } : { content: text, title, extras: {} },
    };
  }
  const method = kind === 'open' ? 'onOpenNotification' : 'onReceiveNotification';
  if (os === 'android') return { method, map: { title, alert, extras: { [androidExtraKey]: text } } };
  let extras: PushMap;
  try {
    extras = asMap(typeof payload === 'string' ? JSON.parse(payload) : payload);
  } catch {
    extras = {};
  }
  return { method, map: { aps: { alert: { title, body: alert } }, extras } };
}

/** The feed's WebSocket address: a ws(s) or http(s) address as it is, a path on `apiOrigin`. */
export function pushFeedAddress(setting: string, apiOrigin: string): string {
  if (setting === '') return '';
  const url = new URL(setting, apiOrigin);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href;
}

const registrationKey = 'push_client.registration_id';

function browserRegistrationId(): string {
  try {
    const stored = localStorage.getItem(registrationKey);
    if (stored) return stored;
  } catch {
    // Storage may be blocked; a fresh id per run will do.
  }
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  const id = `web${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  try {
    localStorage.setItem(registrationKey, id);
  } catch {
    // as above
  }
  return id;
}

/** Origin the push feed path is resolved against; the API host serves it. */
let feedOrigin: () => string = () => new URL(HostConfig.businessApiRoot).origin;

export function setPushFeedOrigin(origin: () => string): void {
  feedOrigin = origin;
}

const reconnectMs = 3000;

class WebPushSimulator {
  private socket: WebSocket | undefined;
  private started = false;
  badge = 0;

  constructor(private readonly peer: NativePeer) {}

  setup(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  private connect(): void {
    const address = pushFeedAddress(BuildConfig.pushFeedUrl, feedOrigin());
    if (address === '' || typeof WebSocket === 'undefined') return;
    const socket = new WebSocket(address);
    this.socket = socket;
    socket.onmessage = (event) => this.deliver(String(event.data));
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      clock.after(reconnectMs, () => this.connect());
    };
  }

  private stopped = false;
  private tags = new Set<string>();
  private alias = '';

  private deliver(data: string): void {
    if (this.stopped) return;
    let frame: PushFeedFrame;
    try {
      frame = JSON.parse(data) as PushFeedFrame;
    } catch {
      LogUtil.d(`push feed: not JSON, dropped`);
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { method, map } = sdkMapOfFrame(frame, BuildConfig.platformOs);
    void this.peer
      .invokeApp(method, map)
      .catch((error: unknown) => LogUtil.d(`push feed: ${method} failed: ${String(error)}`));
  }

  /** A local notification arrives as a received notification at its time. */
  sendLocalNotification(args: unknown): string {
    const n = asMap(args);
    const fireTime = typeof n.fireTime === 'number' ? n.fireTime : clock.now();
    const map = { title: n.title ?? '', alert: n.content ?? '', extras: asMap(n.extra) };
    clock.after(Math.max(0, fireTime - clock.now()), () => {
      if (typeof n.badge === 'number') this.setBadge(n.badge);
      void this.peer.invokeApp('onReceiveNotification', map).catch(() => undefined);
    });
    return JSON.stringify(n);
  }

  tagOperation(method: string, args: unknown): PushMap {
    const given = Array.isArray(args) ? args.map(String) : [];
    if (method === 'setTags' || method === 'cleanTags') this.tags.clear();
    if (method === 'setTags' || method === 'addTags') for (const tag of given) this.tags.add(tag);
    if (method === 'deleteTags') for (const tag of given) this.tags.delete(tag);
    return { tags: [...this.tags] };
  }

  aliasOperation(method: string, args: unknown): PushMap {
    if (method === 'setAlias') this.alias = String(args ?? '');
    if (method === 'deleteAlias') this.alias = '';
    return { alias: this.alias };
  }

  setStopped(stopped: boolean): void {
    this.stopped = stopped;
  }

  setBadge(badge: number): void {
    this.badge = badge;
    const nav =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> });
    nav?.setAppBadge?.(badge).catch(() => undefined);
  }
}

registerWebImplementation(pushChannelName, (peer) => {
  const sim = new WebPushSimulator(peer);
  return {
    methods: {
      setup: () => sim.setup(),
      setAuth: () => null,
      applyPushAuthority: () => null,
      getRegistrationID: () => browserRegistrationId(),
      getLaunchAppNotification: () => ({}),
      setBadge: (args) => sim.setBadge(Number(asMap(args).badge) || 0),
      sendLocalNotification: (args) => sim.sendLocalNotification(args),
      setTags: (args) => sim.tagOperation('setTags', args),
      addTags: (args) => sim.tagOperation('addTags', args),
      deleteTags: (args) => sim.tagOperation('deleteTags', args),
      getAllTags: () => sim.tagOperation('getAllTags', null),
      cleanTags: () => sim.tagOperation('cleanTags', null),
      setAlias: (args) => sim.aliasOperation('setAlias', args),
      deleteAlias: () => sim.aliasOperation('deleteAlias', null),
      getAlias: () => sim.aliasOperation('getAlias', null),
      stopPush: () => sim.setStopped(true),
      resumePush: () => sim.setStopped(false),
      clearAllNotifications: () => null,
      isNotificationEnabled: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
      openSettingsForNotification: () => null,
    },
  };
});
