import { cldMapNaviRoute, unloadingPositioningRoute } from '@/pages/mixer_truck/transport_queue/map_page_routes';
import { lazyPage, type RouteEntry } from '@/router/route_types';

/** The mixer-truck mode. */
export const mixerTruckPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/vehicleManagementPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/vehicle_management_page'),
      (m) => m.VehicleManagementPage,
    ),
  },
  {
    name: '/vehicleDetails',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/vehicle_details_page'),
      (m) => m.VehicleDetailsPage,
    ),
  },
  {
    name: '/certificateDetail',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/certificate_detail_page'),
      (m) => m.CertificateDetailPage,
    ),
  },
  unloadingPositioningRoute,
  cldMapNaviRoute,
];
