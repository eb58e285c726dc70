import { lazyPage, type RouteEntry } from '@/router/route_types';

/** The unloading-point page and the truck navigation page; both open without a page binding. */
export const unloadingPositioningRoute: RouteEntry = {
  name: '/unloadingPositioningPage',
  page: lazyPage(
    () => import('@/pages/mixer_truck/transport_queue/unloading_positioning_page'),
    (m) => m.UnloadingPositioningPage,
  ),
};

export const cldMapNaviRoute: RouteEntry = {
  name: '/cldMapNaviPage',
  page: lazyPage(
    () => import('@/pages/mixer_truck/transport_queue/cld_map_navi_page'),
    (m) => m.CldMapNaviPage,
  ),
};
