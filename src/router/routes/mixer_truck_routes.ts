/*
 * Builds the route table for one mode of the app by pairing path-like names with page modules that
 * are fetched through dynamic import(). An entry hands lazyPage a loader and a picker; the loader
 * yields a module and the picker takes one export from it. Three entries also carry a binding,
 * read through the same loader as their page, so page and binding come from one module. Loaders
 * needed more than once are named constants at the top, while the others are written inside their
 * entry. Two map entries arrive ready-made from map_page_routes and are placed between the order
 * details and the scanned-order entries.
 */
import { lazyBinding } from '@/bindings/lazy_binding';
import { withServiceSets } from '@/http/request_loader';
import { cldMapNaviRoute, unloadingPositioningRoute } from '@/pages/mixer_truck/transport_queue/map_page_routes';
import { lazyPage, type RouteEntry } from '@/router/route_types';

// A home loads the service sets of its first loads beside its code.
const homeSets = ['UserApi', 'MixerTruckApi', 'WalletApi'] as const;
/**
 * The import sits inside an arrow function, so the page code is requested when the loader is
 * called and not while this table is being built. On a call, import() runs first because it is an
 * argument, and withServiceSets then receives its pending promise together with the three set
 * names. The pickers below read MixerTruckHomePage and MixerTruckHomeBinding from the result, so
 * what comes back must still be the page module. A name added to homeSets reaches this home and
 * the captain's home alike.
 */
const loadHomePage = () => withServiceSets(import('@/pages/mixer_truck/home/mixer_truck_home_page'), ...homeSets);
/**
 * The captain's entry reads two exports through this loader: MixerTruckCaptainHomePage for the
 * page and MixerTruckHomeBinding for the binding. The binding has the same name as the one on the
 * other home but is taken from the captain's module, so that module has to go on exporting it.
 * Reading it through loadHomePage instead would pull in the other home's page code as well. The
 * picker calls new, so it produces a fresh binding object each time it runs.
 */
const loadCaptainHomePage = () =>
  withServiceSets(import('@/pages/mixer_truck/owner/mixer_truck_captain_home_page'), ...homeSets);
/**
 * Two entries share this loader, '/oilCenterForDriver' and '/oilCenterForOwner', and differ in the
 * export they pick. Modules are evaluated once, so when one of the two pages has been opened, a
 * later import() for the other resolves to the module already loaded. Moving either page to a file
 * of its own means giving its entry a separate loader.
 */
const loadOilPages = () => import('@/pages/mixer_truck/oil/oil_center_pages');
/**
 * Serves both the detail and the submit entry for appraisals, which live in one module. The order
 * details page sits in the same folder but has its own import in its entry, so opening an order
 * does not by itself request the appraisal code through this loader.
 */
const loadAppraisePages = () => import('@/pages/mixer_truck/order_detail/appraise_pages');
/**
 * Passed to both lazyPage and lazyBinding in the '/transportQueue' entry. Repeated import() calls
 * for one specifier resolve to the same module, so the page and its binding see the same
 * module-level state, whichever of them is asked for first. The signing result, receiving order
 * and integration signing pages share the folder but not this loader; each has an import of its
 * own.
 */
const loadTransportQueuePage = () => import('@/pages/mixer_truck/transport_queue/transport_queue_page');

/** The mixer-truck mode. */
export const mixerTruckPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/mixerTruckHomePage',
    page: lazyPage(loadHomePage, (m) => m.MixerTruckHomePage),
    binding: lazyBinding(loadHomePage, (m) => new m.MixerTruckHomeBinding()),
  },
  {
    name: '/mixerTruckCaptainHomePage',
    page: lazyPage(loadCaptainHomePage, (m) => m.MixerTruckCaptainHomePage),
    binding: lazyBinding(loadCaptainHomePage, (m) => new m.MixerTruckHomeBinding()),
  },
  {
    name: '/guideMixerTruckDrivingLicensePage',
    page: lazyPage(
      () => import('@/pages/common/certification/identity/guide_mixer_truck_driving_license_page'),
      (m) => m.GuideMixerTruckDrivingLicensePage,
    ),
  },
  {
    name: '/mixerTruckUploadDriverLicensePage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver_cert/mixer_truck_upload_driver_license_page'),
      (m) => m.MixerTruckUploadDriverLicensePage,
    ),
  },
  {
    name: '/mixerTruckUploadQualificationCertificatePage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver_cert/mixer_truck_upload_qualification_certificate_page'),
      (m) => m.MixerTruckUploadQualificationCertificatePage,
    ),
  },
  {
    name: '/mixerTruckWaitDrivingLicense',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver_cert/mixer_truck_wait_driving_license_page'),
      (m) => m.MixerTruckWaitDrivingLicensePage,
    ),
  },
  {
    name: '/mixerTruckMinePage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/mine/mixer_truck_mine_page'),
      (m) => m.MixerTruckDriverMinePage,
    ),
  },
  {
    name: '/mixerTruckCaptainMinePage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/mine/mixer_truck_captain_mine_page'),
      (m) => m.MixerTruckCaptainMinePage,
    ),
  },
  {
    name: '/documentManagementPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/document/document_management_page'),
      (m) => m.DocumentManagementPage,
    ),
  },
  {
    name: '/vehicleManagementPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/vehicle_management_page'),
      (m) => m.VehicleManagementPage,
    ),
  },
  {
    name: '/uploadVehicleInfoPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/upload_vehicle_info_page'),
      (m) => m.UploadVehicleInfoPage,
    ),
  },
  {
    name: '/driverOrders',
    page: lazyPage(
      () => import('@/pages/mixer_truck/orders/mixter_truck_driver_orders_page'),
      (m) => m.MixterTruckDriverOrdersPage,
    ),
  },
  {
    name: '/uploadVehicleInfoBackPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/upload_vehicle_info_back_page'),
      (m) => m.UploadVehicleInfoBackPage,
    ),
  },
  {
    name: '/uploadTransportLicensePage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/upload_transport_license_page'),
      (m) => m.UploadTransportLicensePage,
    ),
  },
  {
    name: '/uploadCompanyInfPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/upload_company_info_page'),
      (m) => m.UploadCompanyInfoPage,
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
    name: '/mixerSelectDriverPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver/mixer_select_driver_page'),
      (m) => m.MixerSelectDriverPage,
    ),
  },
  {
    name: '/oilCenterForDriver',
    page: lazyPage(loadOilPages, (m) => m.OilCenterForDriverPage),
  },
  {
    name: '/oilCenterForOwner',
    page: lazyPage(loadOilPages, (m) => m.OilCenterForOwnerPage),
  },
  {
    name: '/carOwnerMonthDataDetailPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/owner/owner_month_data_detail_page'),
      (m) => m.OwnerMonthDataDetailPage,
    ),
  },
  {
    name: '/codeScanner',
    page: lazyPage(
      () => import('@/pages/mixer_truck/code_scanner/code_scanner_page'),
      (m) => m.CodeScannerPage,
    ),
  },
  {
    name: '/mixerMyDriverPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver/mixer_my_driver_page'),
      (m) => m.MixerMyDriverPage,
    ),
  },
  {
    name: '/driverInvitationRecord',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver/driver_invitation_record_page'),
      (m) => m.DriverInvitationRecordPage,
    ),
  },
  {
    name: '/transportQueue',
    page: lazyPage(loadTransportQueuePage, (m) => m.TransportQueuePage),
    binding: lazyBinding(loadTransportQueuePage, (m) => new m.MixerTruckTansportQueueBinding()),
  },
  {
    name: '/signingResult',
    page: lazyPage(
      () => import('@/pages/mixer_truck/transport_queue/signing_result_page'),
      (m) => m.SigningResultPage,
    ),
  },
  {
    name: '/signByElectronic',
    page: lazyPage(
      () => import('@/pages/mixer_truck/sign/sign_by_electronic_page'),
      (m) => m.SignByElectronicPage,
    ),
  },
  {
    name: '/transportCapacityDiagramPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/capacity/transport_capacity_diagram_page'),
      (m) => m.TransportCapacityDiagramPage,
    ),
  },
  {
    name: '/certificateDetail',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/certificate_detail_page'),
      (m) => m.CertificateDetailPage,
    ),
  },
  {
    name: '/weighingData',
    page: lazyPage(
      () => import('@/pages/mixer_truck/home/weighing_data/weighing_data_page'),
      (m) => m.WeighingDataPage,
    ),
  },
  {
    name: '/mixerTruckFleetListPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/mine/mixer_truck_fleet_list_page'),
      (m) => m.MixerTruckDriverFleetListPage,
    ),
  },
  {
    name: '/uploadIdCardBack',
    page: lazyPage(
      () => import('@/pages/common/certification/id_card/upload_id_card_back_page'),
      (m) => m.UploadIdCardBackPage,
    ),
  },
  {
    name: '/uploadSecondSheetDrivingLicensePage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/driver_cert/mixer_truck_second_sheet_driving_license_page'),
      (m) => m.MixerTruckSecondSheetDrivingLicensePage,
    ),
  },
  {
    name: '/appraiseDetailPage',
    page: lazyPage(loadAppraisePages, (m) => m.AppraiseDetailPage),
  },
  {
    name: '/appraiseSubmitPage',
    page: lazyPage(loadAppraisePages, (m) => m.AppraiseSubmitPage),
  },
  {
    name: '/reUploadSignReceipt',
    page: lazyPage(
      () => import('@/pages/mixer_truck/orders/re_upload_sign_receipt_page'),
      (m) => m.ReUploadSignReceiptPage,
    ),
  },
  {
    name: '/orderDetailsPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/order_detail/order_details_page'),
      (m) => m.OrderDetailsPage,
    ),
  },
  unloadingPositioningRoute,
  cldMapNaviRoute,
  {
    name: '/scanOrderInfoPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/code_scanner/scan_order_info_page'),
      (m) => m.ScanOrderInfoPage,
    ),
  },
  {
    name: '/receivingOrder',
    page: lazyPage(
      () => import('@/pages/mixer_truck/transport_queue/receiving_order_page'),
      (m) => m.ReceivingOrderPage,
    ),
  },
  {
    name: '/mixerTruckSignByIntegrationPage',
    page: lazyPage(
      () => import('@/pages/mixer_truck/transport_queue/mixertruck_sign_by_integration_page'),
      (m) => m.MixerTruckSignByIntegrationPage,
    ),
  },
];
