import { HttpError } from '@/http/http_error';
import type { Request as RequestFacade, ServiceSetName } from '@/http/request';
import { LogUtil } from '@/utils/log_util';

let loadedFacade: typeof import('@/http/request') | undefined;

/**
 * The facade with its two hundred calls, loaded on first use so that it stays off the first
 * screen (splash, agreement and login need only a handful of calls, and only after a tap or a
 * stored sign-in). A module that cannot be fetched (no network) fails like a call without network,
 * so every caller shows the network message; the next call tries the load again.
 */
export async function loadRequest(): Promise<RequestFacade> {
  // An import() of a loaded module still answers a task later, behind any render the browser has
  // queued: once loaded, a call goes out in the same task.
  if (loadedFacade) return loadedFacade.Request();
  let loaded: typeof import('@/http/request');
  try {
    loaded = await import('@/http/request');
    loadedFacade = loaded;
  } catch (error) {
    LogUtil.d(`loadRequest: ${error instanceof Error ? error.message : String(error)}`);
    throw HttpError.unknown();
  }
  return loaded.Request();
}

/** Each set's module, named here too so that its code comes with the page's (see `withServiceSets`). */
const serviceSetCode: Record<ServiceSetName, () => Promise<unknown>> = {
  MixerTruckApi: () => import('@/services/mixer_truck_api'),
  ShppingApi: () => import('@/services/shpping_api'),
  UserApi: () => import('@/services/user_api'),
  WalletApi: () => import('@/services/wallet_api'),
  MaterialCarApi: () => import('@/services/material_car_api'),
  AppCommonApi: () => import('@/services/app_common_api'),
};

/**
 * A lazy page's code together with the service sets it calls first: `withServiceSets(import(page),
 * 'UserApi')`. The sets' code loads beside the page's, in its round, not once the facade has run
 * (the facade then finds it in); the page does not wait for them, and a set that fails to load is
 * loaded again by its first call.
 */
export function withServiceSets<M>(page: Promise<M>, ...sets: ServiceSetName[]): Promise<M> {
  for (const set of sets) serviceSetCode[set]().catch(() => undefined);
  void import('@/http/request').then(
    (m) => m.loadServiceSets(sets),
    () => undefined,
  );
  return page;
}
