import { lazyBinding } from '@/bindings/lazy_binding';
import { cldMapNaviRoute, unloadingPositioningRoute } from '@/pages/mixer_truck/transport_queue/map_page_routes';
import { lazyPage, type RouteEntry } from '@/router/route_types';

const loadHomePage = () => import('@/pages/mixer_truck/home/mixer_truck_home_page');

/** The mixer-truck mode. */
export const mixerTruckPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/mixerTruckHomePage',
    page: lazyPage(loadHomePage, (m) => m.MixerTruckHomePage),
    binding: lazyBinding(loadHomePage, (m) => new m.MixerTruckHomeBinding()),
  },
  unloadingPositioningRoute,
  cldMapNaviRoute,
  {
    name: '/receivingOrder',
    page: lazyPage(
      () => import('@/pages/mixer_truck/transport_queue/receiving_order_page'),
      (m) => m.ReceivingOrderPage,
    ),
  },
];
