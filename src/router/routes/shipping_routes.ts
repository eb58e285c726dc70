import { lazyPage, type RouteEntry } from '@/router/route_types';

/** The ship mode, plus the material-car order form and its car picker. */
export const shippingPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/uploadCrewInfoPage',
    page: lazyPage(
      () => import('@/pages/shipping/my/crew_cert/upload_crew_info_page'),
      (m) => m.UploadCrewInfoPage,
    ),
  },
  {
    name: '/waitCrewLicensePage',
    page: lazyPage(
      () => import('@/pages/shipping/wait_license/wait_crew_license_page'),
      (m) => m.WaitCrewLicensePage,
    ),
  },
];
