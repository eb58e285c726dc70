import { cldMapNaviRoute, unloadingPositioningRoute } from '@/pages/mixer_truck/transport_queue/map_page_routes';
import { lazyPage, type RouteEntry } from '@/router/route_types';

/** The mixer-truck mode. */
export const mixerTruckPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/guideMixerTruckDrivingLicensePage',
    page: lazyPage(
      () => import('@/pages/common/certification/identity/guide_mixer_truck_driving_license_page'),
      (m) => m.GuideMixerTruckDrivingLicensePage,
    ),
  },
  {
    name: '/uploadIdCardBack',
    page: lazyPage(
      () => import('@/pages/common/certification/id_card/upload_id_card_back_page'),
      (m) => m.UploadIdCardBackPage,
    ),
  },
  unloadingPositioningRoute,
  cldMapNaviRoute,
];
