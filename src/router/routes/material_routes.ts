import { lazyPage, type RouteEntry } from '@/router/route_types';

/** The material-car mode. */
export const materialsCarPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/materialsUploadDrivingPermitBlackPage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/driving_permit/materials_upload_driving_permit_black_page'),
      (m) => m.MaterialsUploadDrivingPermitBlackPage,
    ),
  },
  {
    name: '/materialsUploadDrivingPermitPage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/driving_permit/materials_upload_driving_permit_page'),
      (m) => m.MaterialsUploadDrivingPermitPage,
    ),
  },
];
