import { ModeRoutes, decideModeRoute, readModeRouterState } from '@/utils/user_info_util';
import { LogUtil } from '@/utils/log_util';

type Load = () => Promise<unknown>;

const request: Load = () => import('@/http/request');
const mixerTruckApi: Load = () => import('@/services/mixer_truck_api');
const userApi: Load = () => import('@/services/user_api');
const walletApi: Load = () => import('@/services/wallet_api');
const materialCarApi: Load = () => import('@/services/material_car_api');
const shppingApi: Load = () => import('@/services/shpping_api');
const appCommonApi: Load = () => import('@/services/app_common_api');

/**
 * What each home needs for its first loads: the page's module and the service sets it calls at
 * start. The build gives this module's imports their whole list of chunks, so a home's code
 * arrives in one round instead of one round per level of imports.
 */
export const homeModules: Readonly<Record<string, readonly Load[]>> = {
  [ModeRoutes.mixerTruckHome]: [
    () => import('@/pages/mixer_truck/home/mixer_truck_home_page'),
    request,
    mixerTruckApi,
    userApi,
    walletApi,
    appCommonApi,
  ],
  [ModeRoutes.mixerTruckCaptainHome]: [
    () => import('@/pages/mixer_truck/owner/mixer_truck_captain_home_page'),
    request,
    mixerTruckApi,
    userApi,
    walletApi,
    appCommonApi,
  ],
  [ModeRoutes.materialsHome]: [
    () => import('@/pages/materials/home/materials_home_page'),
    request,
    materialCarApi,
    mixerTruckApi,
    appCommonApi,
  ],
  [ModeRoutes.materialCaptainHome]: [
    () => import('@/pages/materials/home/material_captain_home_page'),
    request,
    materialCarApi,
    mixerTruckApi,
    appCommonApi,
  ],
  [ModeRoutes.shippingHome]: [
    () => import('@/pages/shipping/home/shipping_home_page'),
    request,
    shppingApi,
    mixerTruckApi,
    appCommonApi,
  ],
  [ModeRoutes.shippingOwnerHome]: [
    () => import('@/pages/shipping/home/ship_owner_home_page'),
    request,
    shppingApi,
    mixerTruckApi,
    appCommonApi,
  ],
};

/** The home the mode router will open from the stored values, when they decide without a fetch. */
export function storedHomeRoute(): string | undefined {
  const decision = decideModeRoute(readModeRouterState(), false);
  return decision.kind === 'route' && decision.route in homeModules ? decision.route : undefined;
}

/**
 * Starts loading the stored home's code while the splash shows. Only a head start: the route loads
 * the same modules itself and shows their failure, so a failure here is only logged.
 */
export function preloadStoredHome(): string | undefined {
  const route = storedHomeRoute();
  if (route === undefined) return undefined;
  for (const load of homeModules[route] ?? []) {
    load().catch((error: unknown) =>
      LogUtil.d(`preloadStoredHome: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  return route;
}
