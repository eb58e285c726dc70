import { lazyBinding } from '@/bindings/lazy_binding';
import { lazyPage, type RouteEntry } from '@/router/route_types';

const loadMaterialsHomePage = () => import('@/pages/materials/home/materials_home_page');
const loadVehicleDetailsPage = () => import('@/pages/materials/my/car/materials_vehicle_details_page');

/** The material-car mode. */
export const materialsCarPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/materialsHomePage',
    page: lazyPage(loadMaterialsHomePage, (m) => m.MaterialsHomePage),
    binding: lazyBinding(loadMaterialsHomePage, (m) => new m.MaterialsHomeBinding()),
  },
  {
    name: '/materialCaptainHomePage',
    page: lazyPage(
      () => import('@/pages/materials/home/material_captain_home_page'),
      (m) => m.MaterialCaptainHomePage,
    ),
  },
  {
    name: '/materialsVehicleDetailsPage',
    page: lazyPage(loadVehicleDetailsPage, (m) => m.MaterialsVehicleDetailsPage),
    binding: lazyBinding(loadVehicleDetailsPage, (m) => new m.MyCarDriverBinding()),
  },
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
  {
    name: '/materialsUploadTransportPermitPage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/transport_permit/materials_upload_transport_permit_page'),
      (m) => m.MaterialsUploadTransportPermitPage,
    ),
  },
  {
    name: '/transportationCompanyPage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/transportation_company/transportation_company_page'),
      (m) => m.TransportationCompanyPage,
    ),
  },
];
