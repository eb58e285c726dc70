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

/**
 * A lazy page's code together with the service sets it calls first: `withServiceSets(import(page),
 * 'UserApi')`. The sets load beside the page instead of after its first call; the page does not
 * wait for them, and a set that fails to load is loaded again by its first call.
 */
export function withServiceSets<M>(page: Promise<M>, ...sets: ServiceSetName[]): Promise<M> {
  void import('@/http/request').then(
    (m) => m.loadServiceSets(sets),
    () => undefined,
  );
  return page;
}
