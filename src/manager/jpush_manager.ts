/**
 * The push client manager: sets the push client up once per process, keeps the registration id in
 * the sign-in store, re-publishes every custom message on the event bus as a `WebSocketEvent`,
 * opens the measure-weight dialog for a tapped weighing notification, replays the notification that
 * launched the app and keeps the icon badge on the unread count the homes publish.
 */
import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { reportError } from '@/manager/crash_report';
import { eventBus, type EventSubscription } from '@/manager/event_bus';
import { JPushEvent, WebSocketEvent } from '@/manager/events';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { ChannelPushClient, type PushClient, type PushMap } from '@/platform/push_client';
import { clock } from '@/utils/clock';
import { LogUtil, maskForLog } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

const pushChannel = 'developer-default';
const androidExtraKey = 'cn.jpush.android.EXTRA';
export const launchReplayDelayMs = 2000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasMember(map: Record<string, unknown>, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function extrasOf(map: PushMap): Record<string, unknown> {
  return isMap(map.extras) ? map.extras : {};
}

/**
 * The text of a custom message to re-publish, or "" when it carries no content. Throws when the
 * text is not JSON or not a JSON object: such a message is dropped.
 */
export function customMessageText(map: PushMap, os: PlatformOs): string {
  const text = os === 'android' ? map.message : map.content;
  if (typeof text !== 'string') throw new TypeError('push message: no text');
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError('push message: not a JSON object');
  return hasMember(decoded, 'msgContent') ? text : '';
}

/** The payload text of a tapped notification; "" when there is none. */
export function openedNotificationText(map: PushMap, os: PlatformOs): string {
  const extras = extrasOf(map);
  if (os === 'android') {
    const text = extras[androidExtraKey];
    return typeof text === 'string' ? text : '';
  }
  return hasMember(extras, 'msgContent') ? JSON.stringify(extras) : '';
}

/** The payload text of the notification that launched the app, or null when there is none. */
export function launchNotificationText(map: PushMap, os: PlatformOs): string | null {
  if (Object.keys(map).length === 0) return null;
  const extras = extrasOf(map);
  if (os === 'android') {
    const text = extras[androidExtraKey];
    return typeof text === 'string' ? text : null;
  }
  return hasMember(extras, 'msgContent') ? JSON.stringify(extras) : null;
}

function logMap(prefix: string, map: PushMap, suffix = ''): void {
  LogUtil.d(maskForLog(`${prefix}${JSON.stringify(map)}${suffix}`));
}

export type MeasureWeightDialogOpener = (sendCarsNo: string, calculateNo: string) => void;

let measureWeightDialog: MeasureWeightDialogOpener | undefined;

/**
 * The transport workflow registers how its measure-weight dialog opens over the current page; a
 * tapped weighing notification calls it. Returns how to unregister.
 */
export function registerMeasureWeightDialog(open: MeasureWeightDialogOpener): () => void {
  measureWeightDialog = open;
  return () => {
    if (measureWeightDialog === open) measureWeightDialog = undefined;
  };
}

let clientFactory: () => PushClient = () => new ChannelPushClient();

/** Tests: which push client the next set-up creates. */
export function setPushClientFactory(factory: () => PushClient): void {
  clientFactory = factory;
}

export class JPushManagerImpl {
  private client: PushClient | undefined;
  private setUp: Promise<void> | undefined;
  private badgeSubscription: EventSubscription | undefined;

  /** The push client; only after `init`. */
  get jpush(): PushClient {
    if (!this.client) throw new Error('JPushManager.jpush read before init');
    return this.client;
  }

  /**
   * Sets the push client up. Runs once per process: start-up calls it again on every consent
   * event, and a second set-up would install every handler twice. A failed set-up may be retried.
   */
  init(): Promise<void> {
    this.setUp ??= this.runSetUp().catch((error: unknown) => {
      this.setUp = undefined;
      throw error;
    });
    return this.setUp;
  }

  async setCurrentBadge(count: number): Promise<void> {
    await this.jpush.setBadge(count);
  }

  private async runSetUp(): Promise<void> {
    const client = clientFactory();
    this.client = client;
    const os = BuildConfig.platformOs;
    await client.setup({ appKey: BuildConfig.jpushAppKey, channel: pushChannel, production: true, debug: false });
    await client.setAuth(true);
    if (os === 'ios') await client.applyPushAuthority({ sound: true, alert: true, badge: true });
    client.getRegistrationID().then(
      (id) => {
        LogUtil.d(`极光注册ID:${id}`);
        // The SDK answers "" until it has registered; that must not replace a stored id.
        if (id === '') return;
        try {
          NuXoSPUtil.saveJPushRegistrationID(id);
        } catch (error) {
          reportError(error, 'JPushManager.saveJPushRegistrationID');
        }
      },
      (error: unknown) => LogUtil.d(`JPushManager.getRegistrationID failed: ${String(error)}`),
    );
    client.addEventHandler({
      onReceiveNotification: (map) => logMap('极光接收通知回调方法', map),
      onOpenNotification: (map) => this.onOpenNotification(map),
      onReceiveMessage: (map) => this.onReceiveMessage(map),
    });
    client.getLaunchAppNotification().then(
      (map) => this.replayLaunch(map),
      (error: unknown) => LogUtil.d(`JPushManager.getLaunchAppNotification failed: ${String(error)}`),
    );
    this.badgeSubscription = eventBus.on(JPushEvent, (event) => {
      this.setCurrentBadge(event.count).catch((error: unknown) => reportError(error, 'JPushManager.setCurrentBadge'));
    });
  }

  /** @internal the subscription is never cancelled in the app. */
  badgeSubscriptionForTests(): EventSubscription | undefined {
    return this.badgeSubscription;
  }

  private onReceiveMessage(map: PushMap): void {
    logMap('极光自定义消息【消息中心】:📡🆕📣\n ', map, ' \n🎉🔚');
    let text: string;
    try {
      text = customMessageText(map, BuildConfig.platformOs);
    } catch (error) {
      reportError(error, 'JPushManager.onReceiveMessage');
      return;
    }
    if (text === '') return;
    eventBus.fire(new WebSocketEvent(text));
  }

  private onOpenNotification(map: PushMap): void {
    logMap('极光点击通知回调方法', map);
    const text = openedNotificationText(map, BuildConfig.platformOs);
    if (text === '') return;
    let model: SocketMessageModel;
    try {
      model = SocketMessageModel.fromText(text);
    } catch (error) {
      LogUtil.d(`JPushManager.onOpenNotification: unreadable payload (${String(error)})`);
      return;
    }
    if (model.msgContent.pushType !== 'calculateWeight') return;
    const sendCarsNo = model.msgContent.sendCarsNo ?? '';
    const calculateNo = model.msgContent.calculateNo ?? '';
    if (!measureWeightDialog) {
      LogUtil.d('JPushManager.onOpenNotification: no measure-weight dialog registered');
      return;
    }
    measureWeightDialog(sendCarsNo, calculateNo);
  }

  private replayLaunch(map: PushMap): void {
    logMap('极光订单消息推送 getLaunchAppNotification: ', map);
    const text = launchNotificationText(map, BuildConfig.platformOs);
    if (text === null) return;
    clock.after(launchReplayDelayMs, () => eventBus.fire(new WebSocketEvent(text, 'onOpen')));
  }
}

let shared: JPushManagerImpl | undefined;

/** The one push client manager, created at first use. */
export function JPushManager(): JPushManagerImpl {
  shared ??= new JPushManagerImpl();
  return shared;
}

/** Tests: forget the one manager so that the next `JPushManager()` starts unset. */
export function resetJPushManagerForTests(): void {
  shared?.badgeSubscriptionForTests()?.cancel();
  shared = undefined;
  clientFactory = () => new ChannelPushClient();
}
