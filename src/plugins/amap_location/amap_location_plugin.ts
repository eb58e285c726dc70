import { BuildConfig } from '@/config/build_config';
import { type ChannelSubscription, EventChannel, MethodChannel } from '@/plugin/method_channel';
import { clock } from '@/utils/clock';

import { AMapAccuracyAuthorization, type AMapLocationOption } from './amap_location_option';
import './amap_location_web';

import { amapLocationEventChannelName, amapLocationMethodChannelName } from './amap_location_channels';

export { amapLocationEventChannelName, amapLocationMethodChannelName };

const methodChannel = new MethodChannel(amapLocationMethodChannelName);
const eventChannel = new EventChannel(amapLocationEventChannelName);

export type LocationEvent = Record<string, unknown>;
type EventListener = (event: LocationEvent) => void;

/** Per-instance listeners of the one broadcast stream, by plugin key. */
const listeners = new Map<string, Set<EventListener>>();
let streamSubscription: ChannelSubscription | undefined;

function ensureStream(): void {
  if (streamSubscription) return;
  streamSubscription = eventChannel.receiveBroadcastStream().listen(
    (event) => {
      if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
      const { pluginKey, ...rest } = event as LocationEvent;
      if (typeof pluginKey !== 'string') return;
      for (const listener of [...(listeners.get(pluginKey) ?? [])]) listener(rest);
    },
    () => undefined,
    () => {
      streamSubscription = undefined;
    },
  );
}

let lastKeyTime = '';
let sameTimeCount = 0;

/**
 * A new plugin key: the time in milliseconds, as the native side expects. Two instances made in
 * the same millisecond would share it and see each other's results, so the later ones get a suffix.
 */
function newPluginKey(): string {
  const time = String(clock.now());
  if (time === lastKeyTime) {
    sameTimeCount += 1;
    return `${time}-${sameTimeCount}`;
  }
  lastKeyTime = time;
  sameTimeCount = 0;
  return time;
}

/** One client of the location SDK, addressed by its own key. */
export class AMapLocationPlugin {
  readonly pluginKey = newPluginKey();

  static setApiKey(androidKey: string, iosKey: string): Promise<unknown> {
    return methodChannel.invokeMethod('setApiKey', { android: androidKey, ios: iosKey });
  }

  /** The privacy text was shown and contains the SDK. */
  static updatePrivacyShow(): Promise<unknown> {
    return methodChannel.invokeMethod('updatePrivacyStatement', { hasContains: true, hasShow: true });
  }

  static updatePrivacyAgree(): Promise<unknown> {
    return methodChannel.invokeMethod('updatePrivacyStatement', { hasAgree: true });
  }

  setLocationOption(option: AMapLocationOption): Promise<unknown> {
    return methodChannel.invokeMethod('setLocationOption', { ...option.getOptionsMap(), pluginKey: this.pluginKey });
  }

  startLocation(): Promise<unknown> {
    return methodChannel.invokeMethod('startLocation', { pluginKey: this.pluginKey });
  }

  stopLocation(): Promise<unknown> {
    return methodChannel.invokeMethod('stopLocation', { pluginKey: this.pluginKey });
  }

  /** This instance's results, with its key removed; returns how to stop listening. */
  onLocationChanged(listener: EventListener): ChannelSubscription {
    ensureStream();
    let set = listeners.get(this.pluginKey);
    if (!set) {
      set = new Set();
      listeners.set(this.pluginKey, set);
    }
    set.add(listener);
    return {
      cancel: () => {
        const own = listeners.get(this.pluginKey);
        own?.delete(listener);
        if (own && own.size === 0) listeners.delete(this.pluginKey);
      },
    };
  }

  async getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization> {
    if (BuildConfig.platformOs !== 'ios') return AMapAccuracyAuthorization.AMapAccuracyAuthorizationInvalid;
    const answer = await methodChannel.invokeMethod('getSystemAccuracyAuthorization', { pluginKey: this.pluginKey });
    if (answer === 0) return AMapAccuracyAuthorization.AMapAccuracyAuthorizationFullAccuracy;
    if (answer === 1) return AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy;
    return AMapAccuracyAuthorization.AMapAccuracyAuthorizationInvalid;
  }
}

/** Tests: forgets the stream and the listeners (pair with `resetChannels`). */
export function resetAMapLocationStream(): void {
  streamSubscription?.cancel();
  streamSubscription = undefined;
  listeners.clear();
}
