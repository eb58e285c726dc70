/**
 * The browser's side of the location plugin: the Geolocation API gives WGS-84 positions; the app
 * works in GCJ-02, as the SDK answers on a phone, so each fix is converted before it is sent.
 */
import gcoord from 'gcoord';

import { type EventSink, registerWebImplementation } from '@/plugin/method_channel';
import { DatePatterns, formatDate } from '@/utils/time_util';

import { amapLocationEventChannelName, amapLocationMethodChannelName } from './amap_location_channels';

/** Error codes of this side: permission refused, no position, time-out. */
export const webLocationErrorCodes = { permission: 12, unavailable: 13, timeout: 14 } as const;

type Options = { locationTimeout?: number; locationMode?: number };

const sinks = new Set<EventSink>();
const options = new Map<string, Options>();
/** Keys whose request is running; a stop drops its late answer. */
const running = new Map<string, number>();
let requestSeq = 0;

function emit(event: Record<string, unknown>): void {
  for (const sink of sinks) sink.success(event);
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function keyOf(args: unknown): string | null {
  const key = (args as { pluginKey?: unknown } | null)?.pluginKey;
  return typeof key === 'string' ? key : null;
}

function start(pluginKey: string): void {
  const geolocation = (globalThis.navigator as Navigator | undefined)?.geolocation;
  const seq = ++requestSeq;
  running.set(pluginKey, seq);
  const current = () => running.get(pluginKey) === seq;
  if (!geolocation) {
    queueMicrotask(() =>
      emit({ pluginKey, errorCode: webLocationErrorCodes.unavailable, errorInfo: '定位服务不可用' }),
    );
    return;
  }
  const option = options.get(pluginKey) ?? {};
  geolocation.getCurrentPosition(
    (position) => {
      if (!current()) return;
      running.delete(pluginKey);
      const { longitude, latitude, accuracy, altitude, heading, speed } = position.coords;
      const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
      emit({
        pluginKey,
        locTime: formatDate(new Date(position.timestamp), DatePatterns.ymdHns),
        locationType: 1,
        latitude: round6(lat),
        longitude: round6(lon),
        accuracy: accuracy ?? 0,
        altitude: altitude ?? 0,
        bearing: heading ?? 0,
        speed: speed ?? 0,
      });
    },
    (error) => {
      if (!current()) return;
      running.delete(pluginKey);
      const code =
        error.code === error.PERMISSION_DENIED
          ? webLocationErrorCodes.permission
          : error.code === error.TIMEOUT
            ? webLocationErrorCodes.timeout
            : webLocationErrorCodes.unavailable;
      emit({ pluginKey, errorCode: code, errorInfo: error.message || '定位失败' });
    },
    {
      enableHighAccuracy: option.locationMode === 2,
      timeout: (option.locationTimeout ?? 10) * 1000,
      maximumAge: 0,
    },
  );
}

registerWebImplementation(amapLocationMethodChannelName, () => ({
  methods: {
    setApiKey: () => null,
    updatePrivacyStatement: () => null,
    setLocationOption: (args) => {
      const key = keyOf(args);
      if (key) options.set(key, args as Options);
      return null;
    },
    startLocation: (args) => {
      const key = keyOf(args);
      if (key) start(key);
      return null;
    },
    stopLocation: (args) => {
      const key = keyOf(args);
      if (key) {
        running.delete(key);
        options.delete(key);
      }
      return null;
    },
    // The browser gives no reduced-accuracy mode.
    getSystemAccuracyAuthorization: () => 0,
  },
}));

registerWebImplementation(amapLocationEventChannelName, () => ({
  onListen: (_args, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
}));
