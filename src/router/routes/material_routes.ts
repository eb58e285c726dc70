/*
 * Maps the route names of the material-car mode to pages whose code is fetched on first opening or
 * by a preload. Where a page has bindings, one loader declared at the top serves both, so the page
 * and its bindings come from the same module. When such a route opens, the bindings wait for that
 * module, `binding` runs before the members of `bindings`, and the page is built after them. The
 * page imports all sit inside functions, so evaluating this table fetches no page code.
 */
import { lazyBinding } from '@/bindings/lazy_binding';
import { withServiceSets } from '@/http/request_loader';
import { lazyPage, type RouteEntry } from '@/router/route_types';

/**
 * Kept as a function, not as a promise made once: after a failed load lazyPage calls the loader
 * again, and a stored promise would hand each retry the same rejection. The page and the binding
 * each call it, but repeated imports of one module give the same module instance, so its code is
 * evaluated once.
 */
const loadMyCarDriverPage = () => import('@/pages/materials/my/car/my_car_driver_page');
// A home loads the service sets of its first loads beside its code.
const loadMaterialsHomePage = () =>
  withServiceSets(import('@/pages/materials/home/materials_home_page'), 'MaterialCarApi');
/**
 * Used three times by one entry, for the page and for two bindings. MaterialsHomeBinding stands in
 * `binding` and so runs first, followed by MaterialsCarShipmentReceiptBinding from `bindings`.
 * Swapping the two fields would swap that order.
 */
const loadMaterialsCarShipmentReceiptPage = () =>
  import('@/pages/materials/waybill/page/materials_car_shipment_receipt_page');
/**
 * Shared by two entries, the appraise page and the appraise detail page, so opening either brings
 * in the code of both. Each entry still has its own lazyPage wrapper with its own loading and
 * failure state. Neither has a binding, so their routes open with nothing to bind.
 */
const loadMaterialsAppraisePages = () => import('@/pages/materials/order_detail/materials_car_appraise_pages');
/**
 * Here the order is the reverse of the receipt entry: MaterialsCarWaybillBinding runs first and
 * MaterialsHomeBinding second. The module has to export the page and both bindings, because each
 * is picked from it by name.
 */
const loadMaterialsCarWaybillPage = () => import('@/pages/materials/waybill/page/materials_car_waybill_page');
/**
 * The entry that uses this takes MyCarDriverBinding from the details module itself, not through
 * the driver page's loader. That module must therefore go on exporting the binding beside its
 * page.
 */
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
      () =>
        withServiceSets(import('@/pages/materials/home/material_captain_home_page'), 'MaterialCarApi', 'MixerTruckApi'),
      (m) => m.MaterialCaptainHomePage,
    ),
  },
  {
    name: '/materials/myCarPage/driver',
    page: lazyPage(loadMyCarDriverPage, (m) => m.MyCarDriverPage),
    binding: lazyBinding(loadMyCarDriverPage, (m) => new m.MyCarDriverBinding()),
  },
  {
    name: '/materialsVehicleDetailsPage',
    page: lazyPage(loadVehicleDetailsPage, (m) => m.MaterialsVehicleDetailsPage),
    binding: lazyBinding(loadVehicleDetailsPage, (m) => new m.MyCarDriverBinding()),
  },
  {
    name: '/materialCaptainMinePage',
    page: lazyPage(
      () => import('@/pages/materials/mine/material_captain_mine_page'),
      (m) => m.MaterialCaptainMinePage,
    ),
  },
  {
    name: '/materialCarDriverMinePage',
    page: lazyPage(
      () => import('@/pages/materials/mine/material_car_driver_mine_page'),
      (m) => m.MaterialCarDriverMinePage,
    ),
  },
  {
    name: '/materialsTipsWaitDrivingLicensePage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/tips/materials_tips_wait_driving_license_page'),
      (m) => m.MaterialsTipsWaitDrivingLicensePage,
    ),
  },
  {
    name: '/materialsUploadDriverLicensePage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/driver_license/materials_upload_driver_license_page'),
      (m) => m.MaterialsUploadDriverLicensePage,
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
    name: '/materialsUploadQualificationCertificatePage',
    page: lazyPage(
      () => import('@/pages/materials/auth/upload/qualification_cert/materials_upload_qualification_certificate_page'),
      (m) => m.MaterialsUploadQualificationCertificatePage,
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
  {
    name: '/materialJoinFleetPage',
    page: lazyPage(
      () => import('@/pages/materials/mine/material_join_fleet_page'),
      (m) => m.MaterialJoinFleetPage,
    ),
  },
  {
    name: '/myOrdersPage',
    page: lazyPage(
      () => import('@/pages/materials/my_order/my_orders_page'),
      (m) => m.MyOrdersPage,
    ),
  },
  {
    name: '/materialsCarShipmentReceiptPage',
    page: lazyPage(loadMaterialsCarShipmentReceiptPage, (m) => m.MaterialsCarShipmentReceiptPage),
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
    name: '/materialsCarWaybillPage',
    page: lazyPage(loadMaterialsCarWaybillPage, (m) => m.MaterialsCarWaybillPage),
    binding: lazyBinding(loadMaterialsCarWaybillPage, (m) => new m.MaterialsCarWaybillBinding()),
    bindings: [lazyBinding(loadMaterialsCarWaybillPage, (m) => new m.MaterialsHomeBinding())],
  },
  {
    name: '/materialMyDriverPage',
    page: lazyPage(
      () => import('@/pages/materials/my/driver/material_my_driver_page'),
      (m) => m.MaterialMyDriverPage,
    ),
  },
  {
    name: '/waitMaterialDriverCertificationPage',
    page: lazyPage(
      () => import('@/pages/materials/auth/wait_material_driver_certification_page'),
      (m) => m.WaitMaterialDriverCertificationPage,
    ),
  },
  {
    name: '/materialsCarOrderAppraiseDetailPage',
    page: lazyPage(loadMaterialsAppraisePages, (m) => m.MaterialsCarAppraiseDetailPage),
  },
];
