import { lazyBinding } from '@/bindings/lazy_binding';
import { lazyPage, type RouteEntry } from '@/router/route_types';

const loadMaterialsHomePage = () => import('@/pages/materials/home/materials_home_page');
const loadMaterialsCarShipmentReceiptPage = () =>
  import('@/pages/materials/waybill/page/materials_car_shipment_receipt_page');
const loadMaterialsAppraisePages = () => import('@/pages/materials/order_detail/materials_car_appraise_pages');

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
    name: '/myOrdersPage',
    page: lazyPage(() => import('@/pages/materials/my_order/my_orders_page'), (m) => m.MyOrdersPage),
  },
  {
    name: '/materialsCarShipmentReceiptPage',
    page: lazyPage(loadMaterialsCarShipmentReceiptPage, (m) => m.MaterialsCarShipmentReceiptPage),
    // Both from the page's module, so the home binding runs before the receipt controller is made.
    binding: lazyBinding(loadMaterialsCarShipmentReceiptPage, (m) => new m.MaterialsHomeBinding()),
    bindings: [lazyBinding(loadMaterialsCarShipmentReceiptPage, (m) => new m.MaterialsCarShipmentReceiptBinding())],
  },
  {
    name: '/materialsCarOrderDetailPage',
    page: lazyPage(
      () => import('@/pages/materials/order_detail/materials_car_order_detail_page'),
      (m) => m.MaterialsCarOrderDetailPage,
    ),
  },
  {
    name: '/materialsCarOrderAppraisePage',
    page: lazyPage(loadMaterialsAppraisePages, (m) => m.MaterialsCarOrderAppraisePage),
  },
  {
    name: '/materialsCarOrderAppraiseDetailPage',
    page: lazyPage(loadMaterialsAppraisePages, (m) => m.MaterialsCarAppraiseDetailPage),
  },
];
