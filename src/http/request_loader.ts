import { HttpError } from '@/http/http_error';
import type { Request as RequestFacade, ServiceSetName } from '@/http/request';
import { LogUtil } from '@/utils/log_util';

let loadedFacade: typeof import('@/http/request') | undefined;

async function loadFacade(): Promise<typeof import('@/http/request')> {
  // An import() of a loaded module still answers a task later, behind any render the browser has
  // queued: once loaded, a call goes out in the same task.
  if (loadedFacade) return loadedFacade;
  loadedFacade = await import('@/http/request');
  return loadedFacade;
}

/**
 * The facade with its two hundred calls, loaded on first use so that it stays off the first
 * screen (splash, agreement and login need only a handful of calls, and only after a tap or a
 * stored sign-in). A module that cannot be fetched (no network) fails like a call without network,
 * so every caller shows the network message; the next call tries the load again.
 */
export async function loadRequest(): Promise<RequestFacade> {
  if (loadedFacade) return loadedFacade.Request();
  try {
    return (await loadFacade()).Request();
  } catch (error) {
    LogUtil.d(`loadRequest: ${error instanceof Error ? error.message : String(error)}`);
    throw HttpError.unknown();
  }
}

/** Each set's module, asked for here too so that its code comes with the page's (see `withServiceSets`). */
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
 * 'UserApi')`. The sets' code is fetched in the page's round, not once the facade has run, and the
 * page is built once the facade holds them, so its first calls leave at once. A set that fails to
 * load does not hold the page: its first call loads it again.
 */
export function withServiceSets<M>(page: Promise<M>, ...sets: ServiceSetName[]): Promise<M> {
  for (const set of sets) serviceSetCode[set]().catch(() => undefined);
  const setsIn = loadFacade()
    .then((m) => m.loadServiceSets(sets))
    .catch(() => undefined);
  return page.then(async (module) => {
    await setsIn;
    return module;
  });
}
