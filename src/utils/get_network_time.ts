import axios from 'axios';

import { BuildConfig } from '@/config/build_config';
import { Api, apiTable } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { decodeJson, isJsonObject, type JsonValue, textForm } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { DatePatterns, formatDate, parseDateTime, TimeUtil } from '@/utils/time_util';
import { clock } from '@/utils/clock';

/** Path of the business server's own time on its web base. */
export const businessTimePath = apiTable.businessTime.path;

/** A service address with "{origin}" standing for the page's origin (the fake platform's in tests). */
export function expandOrigin(address: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return address.replace(/\{origin\}/g, origin);
}

function timeText(date: Date): string {
  return formatDate(date, DatePatterns.ymdHns);
}

/** A time text the app can read back; anything else is no answer. */
function validTimeText(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  return parseDateTime(value.trim()) ? value.trim() : null;
}

function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

/**
 * A GET to an outside service with a client of its own: no base address, headers or interceptors
 * of the app's REST client, and a time-out of its own.
 */
async function fetchJson(address: string): Promise<JsonValue> {
  const reply = await axios.get<string>(expandOrigin(address), {
    timeout: BuildConfig.timeServiceTimeoutMs,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
  });
  return decodeJson(String(reply.data));
}

async function fromTimeService(): Promise<string | null> {
  return validTimeText(member(await fetchJson(BuildConfig.timeServiceUrl), 'sysTime2'));
}

async function fromTimestampService(): Promise<string | null> {
  const t = member(member(await fetchJson(BuildConfig.timestampServiceUrl), 'data'), 't');
  if (typeof t !== 'string' || !/^\d+$/.test(t.trim())) return null;
  const ms = Number.parseInt(t.trim(), 10);
  // A timestamp of 0 or out of range is no time at all.
  if (!(ms > 0) || !Number.isSafeInteger(ms)) return null;
  return timeText(new Date(ms));
}

async function fromBusinessServer(): Promise<string | null> {
  const data = await withTimeout(HttpManager.instance.getAsync(Api.businessTime));
  LogUtil.d(`response${textForm(data)}`);
  return validTimeText(member(data, 'sysTime2'));
}

function withTimeout<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(BuildConfig.timeServiceTimeoutMs, () => reject(new Error('time source timed out')));
    promise.then(
      (value) => (timer.cancel(), resolve(value)),
      (error: unknown) => (timer.cancel(), reject(error)),
    );
  });
}

/** The current time from an outside source, so that countdowns don't follow the phone's clock. */
export class GetNetworkTime {
  private static readonly sources: Array<[string, () => Promise<string | null>]> = [
    ['timeService', fromTimeService],
    ['timestampService', fromTimestampService],
    ['businessServer', fromBusinessServer],
  ];

  /** "yyyy-MM-dd HH:mm:ss"; the first source that answers with a readable time wins; never fails. */
  static async getTime(): Promise<string> {
    return (await GetNetworkTime.platformTime()) ?? timeText(clock.nowDate());
  }

  /**
   * The first readable time of a source, or null when none answers: for what must never go by the
   * phone's clock (which record a send made), where `getTime` would fall back to it.
   */
  static async platformTime(): Promise<string | null> {
    for (const [name, source] of GetNetworkTime.sources) {
      try {
        const time = await source();
        if (time !== null) return time;
        LogUtil.d(`GetNetworkTime.${name}: no readable time`);
      } catch (error) {
        LogUtil.d(`GetNetworkTime.${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return null;
  }
}

TimeUtil.networkTimeSource = () => GetNetworkTime.getTime();
