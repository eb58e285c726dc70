import { cldMapNaviRoute, unloadingPositioningRoute } from '@/pages/mixer_truck/transport_queue/map_page_routes';
import type { RouteEntry } from '@/router/route_types';

/** The mixer-truck mode. */
export const mixerTruckPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  unloadingPositioningRoute,
  cldMapNaviRoute,
];
