import axios from 'axios';

import { BuildConfig } from '@/config/build_config';
import { Api } from '@/http/api_config';
import { type HttpRequestOptions, HttpError, TransportFailure, type TransportFailureKind } from '@/http/http_error';
import { provideTransport } from '@/http/http_manager';
import { BannerModel } from '@/models/banner_model';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue, textForm } from '@/models/json';
import { HomeMessageDataModel } from '@/models/message_models';
import {
  appCommonApiCalls,
  materialCarApiCalls,
  mixerTruckApiCalls,
  shppingApiCalls,
  userApiCalls,
  walletApiCalls,
} from '@/http/service_set_calls';
import type { AppCommonApi } from '@/services/app_common_api';
import { callParsed, callRecord, listParser } from '@/services/call_builder';
import type { MaterialCarApi } from '@/services/material_car_api';
import type { MixerTruckApi } from '@/services/mixer_truck_api';
import type { ShppingApi } from '@/services/shpping_api';
import type { UserApi } from '@/services/user_api';
import type { WalletApi } from '@/services/wallet_api';
import { LogUtil } from '@/utils/log_util';

// The clients' transport is this module's: they need not ask for it again.
provideTransport(axios);

/** A service set the facade loads on the first call of one of its names. */
type ServiceSetEntry<S> = {
  readonly name: string;
  readonly names: readonly (keyof S & string)[];
  readonly load: () => Promise<S>;
};

/**
 * The service sets, in the order the facade takes them in. Each set's code (and the records it
 * reads) loads on its first call, so a page fetches only the sets it uses. Adding a set is one
 * entry here and its list of names; a name that two sets (or a set and the facade) share fails to
 * compile at `_noNameClash`.
 */
const serviceSets = [
  {
    name: 'MixerTruckApi',
    names: mixerTruckApiCalls,
    load: () => import('@/services/mixer_truck_api').then((m) => new m.MixerTruckApi()),
  } satisfies ServiceSetEntry<MixerTruckApi>,
  {
    name: 'ShppingApi',
    names: shppingApiCalls,
    load: () => import('@/services/shpping_api').then((m) => new m.ShppingApi()),
  } satisfies ServiceSetEntry<ShppingApi>,
  {
    name: 'UserApi',
    names: userApiCalls,
    load: () => import('@/services/user_api').then((m) => new m.UserApi()),
  } satisfies ServiceSetEntry<UserApi>,
  {
    name: 'WalletApi',
    names: walletApiCalls,
    load: () => import('@/services/wallet_api').then((m) => new m.WalletApi()),
  } satisfies ServiceSetEntry<WalletApi>,
  {
    name: 'MaterialCarApi',
    names: materialCarApiCalls,
    load: () => import('@/services/material_car_api').then((m) => new m.MaterialCarApi()),
  } satisfies ServiceSetEntry<MaterialCarApi>,
  {
    name: 'AppCommonApi',
    names: appCommonApiCalls,
    load: () => import('@/services/app_common_api').then((m) => new m.AppCommonApi()),
  } satisfies ServiceSetEntry<AppCommonApi>,
] as const;

/** A service set by its class name, as `loadServiceSets` takes it. */
export type ServiceSetName = (typeof serviceSets)[number]['name'];

type Instances<T extends readonly unknown[]> = {
  -readonly [K in keyof T]: T[K] extends { load: () => Promise<infer I> } ? I : never;
};

type Merged<T extends readonly unknown[]> = T extends readonly [infer Head, ...infer Rest]
  ? Head & Merged<Rest>
  : unknown;

/** The names that occur in more than one of the given types. */
export type NameClashes<T extends readonly unknown[], Seen extends PropertyKey = never> = T extends readonly [
  infer Head,
  ...infer Rest,
]
  ? (keyof Head & Seen) | NameClashes<Rest, Seen | keyof Head>
  : never;

/** `true` when no name occurs twice; otherwise a type that names the clashing names. */
export type NoNameClash<T extends readonly unknown[]> = [NameClashes<T>] extends [never]
  ? true
  : { clashingNames: NameClashes<T> };

type ServiceCalls = Merged<Instances<typeof serviceSets>>;

/** The IP-location reply of the AMap web service; callers read these four keys. */
export type IpLocation = JsonObject & {
  status?: JsonValue;
  province?: JsonValue;
  city?: JsonValue;
  rectangle?: JsonValue;
};

/** The facade's own calls. */
class RequestCalls {
  /** The lookup's own time-outs (ms); the browser's transport has one time-out, given both together. */
  ipLocationConnectTimeoutMs = 5000;
  ipLocationReceiveTimeoutMs = 5000;

  homeBanner(): Promise<BannerModel[]> {
    const banners = listParser(BannerModel.fromJson);
    return callParsed('GET', Api.homeBanner, (data) => {
      LogUtil.d(() => `response json: ${textForm(data)}`);
      return banners(data);
    });
  }

  /** `loginDriverType`: 1 mixer-truck homes, 11 material-car and ship-captain homes, the stored driver type for the ship owner. */
  homeSmsList(loginDriverType: number): Promise<HomeMessageDataModel> {
    return callRecord('GET', Api.homeSmsList, HomeMessageDataModel.fromJson, { query: { loginDriverType } });
  }

  /**
   * The phone's network location from the AMap web service, on a client of its own: no
   * interceptors, so no token, common headers or "fromPlatform" leave for an outside host.
   */
  async getIPLocation(): Promise<IpLocation> {
    const url = `${amapWebServiceRoot()}/v3/ip`;
    const options: HttpRequestOptions = {
      method: 'GET',
      url,
      headers: {},
      queryParameters: { key: BuildConfig.amapWebServiceKey },
    };
    let body: string;
    try {
      const reply = await axios.create().get<string>(url, {
        params: options.queryParameters,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        timeout: this.ipLocationConnectTimeoutMs + this.ipLocationReceiveTimeoutMs,
        transitional: { clarifyTimeoutError: true },
      });
      body = typeof reply.data === 'string' ? reply.data : String(reply.data);
    } catch (error) {
      const failure = transportFailureOf(error, options);
      LogUtil.e(`请求出错：${String(failure)}\n${failure.stack ?? ''}`);
      throw HttpError.fromTransportFailure(failure);
    }
    // Anything but a JSON object (JSON null included) is not a transport failure: it reaches the caller as it is.
    const value = decodeJson(body);
    if (!isJsonObject(value)) throw new TypeError(`IP location reply is not a JSON object: ${textForm(value)}`);
    return value;
  }
}

function amapWebServiceRoot(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  const host = BuildConfig.amapWebServiceHost.replace(/\{origin\}/g, origin).replace(/\/+$/, '');
  return host.includes('://') ? host : `https://${host}`;
}

function transportFailureOf(error: unknown, options: HttpRequestOptions): TransportFailure {
  let kind: TransportFailureKind = 'other';
  if (axios.isCancel(error)) kind = 'cancel';
  else if (axios.isAxiosError(error) && error.code === 'ETIMEDOUT') kind = 'receiveTimeout';
  // A good status with a failure is a body cut short: the connection went mid-reply.
  else if (axios.isAxiosError(error) && error.response && (error.response.status < 200 || error.response.status > 299))
    kind = 'badResponse';
  const message = error instanceof Error ? error.message : String(error);
  return new TransportFailure(kind, options, message, undefined, error);
}

/** The facade: its own calls and every call of the service sets on one object. */
export type Request = RequestCalls & ServiceCalls;

// Fails to compile when a name occurs twice among the facade's calls and the sets.
const _noNameClash: NoNameClash<[RequestCalls, ...Instances<typeof serviceSets>]> = true;

/** Every call of a set answers a promise, so a call may wait for its set to load. */
type AsyncCalls<S> = { [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? never : K }[keyof S];
const _allCallsAsync: [AsyncCalls<ServiceCalls>] extends [never] ? true : { notAsync: AsyncCalls<ServiceCalls> } = true;

let _instance: Request | undefined;

type AnyCall = (...args: unknown[]) => Promise<unknown>;

/** The set's instance, loaded once; a failed load (no network) is not kept, so the next call tries again. */
function setLoader<S>(load: () => Promise<S>): () => Promise<S> {
  let loading: Promise<S> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      LogUtil.d(`Request: service set: ${error instanceof Error ? error.message : String(error)}`);
      throw HttpError.unknown();
    });
    return loading;
  };
}

const setLoaders = new Map<string, () => Promise<object>>(
  serviceSets.map((entry) => [entry.name, setLoader<object>(entry.load)]),
);

/**
 * Starts loading sets a page is about to call, beside the page's own code, so that its first calls
 * need not wait for them. A failure is left to the first call, which loads the set again.
 */
export function loadServiceSets(names: readonly ServiceSetName[]): void {
  for (const name of names)
    setLoaders
      .get(name)?.()
      .catch(() => undefined);
}

function compose(): Request {
  const facade = new RequestCalls() as Request;
  for (const entry of serviceSets) {
    const set = setLoaders.get(entry.name) as () => Promise<object>;
    for (const name of entry.names) {
      const call = (...args: unknown[]) => set().then((s) => (s as Record<string, AnyCall>)[name].apply(s, args));
      Object.defineProperty(facade, name, { value: call, enumerable: true });
    }
  }
  return facade;
}

/** The one instance, made on first use: `Request().getAppConfig()`. */
export function Request(): Request {
  _instance ??= compose();
  return _instance;
}
