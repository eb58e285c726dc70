/*
 * Maps the ship pages and two material-car pages to names, with their code fetched by dynamic
 * import(). An entry gives lazyPage a loader and a picker for one export, and modules that hold
 * several pages share a named loader. Three entries have a binding, and each reads
 * ShippingHomeBinding from its own page's module. These binding pickers return the export itself,
 * where the mixer-truck table returns a new object. The owner home has no binding, so its loader
 * is written in the entry, with its own pair of service sets.
 */
import { lazyBinding } from '@/bindings/lazy_binding';
import { withServiceSets } from '@/http/request_loader';
import { lazyPage, type RouteEntry } from '@/router/route_types';

// A home loads the service sets of its first loads beside its code.
const loadHomePage = () => withServiceSets(import('@/pages/shipping/home/shipping_home_page'), 'UserApi', 'ShppingApi');
/**
 * Used for both the page and the binding of '/shippingTransportpage'. The module must therefore
 * export ShippingHomeBinding next to ShippingTransportPage, even though the binding is named after
 * the home. No service sets are requested here, unlike in the two home loaders.
 */
const loadTransportPage = () => import('@/pages/shipping/transport/shipping_transport_page');
/**
 * Follows the same pattern as the transport loader: the receipt module supplies its page and a
 * ShippingHomeBinding export. Dropping that export from the module would break the binding picker
 * while the page picker kept working.
 */
const loadReceiptPage = () => import('@/pages/shipping/transport/shipping_shipment_receipt_page');
/**
 * Five upload entries share this module, one export each, so opening the first of them brings in
 * the code for the other four. Route name and export name are independent strings:
 * '/uploadAsiAndShipImgPage' picks UploadAISAndShipImgPage, and renaming one does not rename the
 * other.
 */
const loadShipCertPages = () => import('@/pages/shipping/my/upload/upload_ship_cert_pages');
/**
 * Four entries pick from this module: '/myShipPage', '/waitShipCertPage', '/shipOwnerMyShipPage'
 * and '/shipDetailPage'. They are not adjacent in the table, so look at both ends of it before
 * splitting the module or renaming an export.
 */
const loadMyShipPages = () => import('@/pages/shipping/my/my_ship_pages');

/** The ship mode, plus the material-car order form and its car picker. */
export const shippingPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/shippingHomePage',
    page: lazyPage(loadHomePage, (m) => m.ShippingHomePage),
    binding: lazyBinding(loadHomePage, (m) => m.ShippingHomeBinding),
  },
  {
    name: '/shippingOwnerHomePage',
    page: lazyPage(
      () => withServiceSets(import('@/pages/shipping/home/ship_owner_home_page'), 'UserApi', 'MixerTruckApi'),
      (m) => m.ShipOwnerHomePage,
    ),
  },
  {
    name: '/uploadCrewInfoPage',
    page: lazyPage(
      () => import('@/pages/shipping/my/crew_cert/upload_crew_info_page'),
      (m) => m.UploadCrewInfoPage,
    ),
  },
  {
    name: '/shippingTransportpage',
    page: lazyPage(loadTransportPage, (m) => m.ShippingTransportPage),
    binding: lazyBinding(loadTransportPage, (m) => m.ShippingHomeBinding),
  },
  {
    name: '/shippingMinePage',
    page: lazyPage(
      () => import('@/pages/shipping/my/shipping_mine_page'),
      (m) => m.ShippingMinePage,
    ),
  },
  {
    name: '/shippingShipmentReceiptPage',
    page: lazyPage(loadReceiptPage, (m) => m.ShippingShipmentReceiptPage),
    binding: lazyBinding(loadReceiptPage, (m) => m.ShippingHomeBinding),
  },
  { name: '/myShipPage', page: lazyPage(loadMyShipPages, (m) => m.MyShipPage) },
  {
    name: '/uploadShipOperatingCertPage',
    page: lazyPage(loadShipCertPages, (m) => m.UploadShipOperatingCertPage),
  },
  { name: '/uploadShipCheckoutCertPage', page: lazyPage(loadShipCertPages, (m) => m.UploadShipCheckoutCertPage) },
  { name: '/uploadNationalityCertPage', page: lazyPage(loadShipCertPages, (m) => m.UploadNationalityCertPage) },
  {
    name: '/uploadShipOwnerIDCardCertPage',
    page: lazyPage(loadShipCertPages, (m) => m.UploadShipOwnerIDCardCertPage),
  },
  { name: '/uploadAsiAndShipImgPage', page: lazyPage(loadShipCertPages, (m) => m.UploadAISAndShipImgPage) },
  { name: '/waitShipCertPage', page: lazyPage(loadMyShipPages, (m) => m.WaitShipCertPage) },
  {
    name: '/waitCrewLicensePage',
    page: lazyPage(
      () => import('@/pages/shipping/wait_license/wait_crew_license_page'),
      (m) => m.WaitCrewLicensePage,
    ),
  },
  {
    name: '/shippingMyOrder',
    page: lazyPage(
      () => import('@/pages/shipping/my/orders/crew_order_page'),
      (m) => m.CrewOrdersPage,
    ),
  },
  {
    name: '/shipOwnerOrdersPage',
    page: lazyPage(
      () => import('@/pages/shipping/my/orders/shipowner_order_page'),
      (m) => m.ShipOwnerOrdersPage,
    ),
  },
  {
    name: '/shippingOrderDetailPage',
    page: lazyPage(
      () => import('@/pages/shipping/my/orders/shipping_order_detail_page'),
      (m) => m.ShippingOrderDetailPage,
    ),
  },
  {
    name: '/shippingCreateOrderPage',
    page: lazyPage(
      () => import('@/pages/shipping/create_order/shipping_create_order_page'),
      (m) => m.ShippingCreateOrderPage,
    ),
  },
  {
    name: '/shippingSelectCargoListPage',
    page: lazyPage(
      () => import('@/pages/shipping/create_order/shipping_select_cargo_list_page'),
      (m) => m.ShippingSelectCargoListPage,
    ),
  },
  {
    name: '/shippingLoadWarehouseDockPage',
    page: lazyPage(
      () => import('@/pages/shipping/create_order/shipping_load_warehouse_dock_page'),
      (m) => m.ShippingLoadWarehouseDockPage,
    ),
  },
  {
    name: '/shippingSelectShipPage',
    page: lazyPage(
      () => import('@/pages/shipping/create_order/shipping_select_ship_page'),
      (m) => m.ShippingSelectShipPage,
    ),
  },
  {
    name: '/shippingUnloadWarehouseDockPage',
    page: lazyPage(
      () => import('@/pages/shipping/create_order/shipping_unload_warehouse_dock_page'),
      (m) => m.ShippingUnloadWarehouseDockPage,
    ),
  },
  {
    name: '/materialsCreateOrderPage',
    page: lazyPage(
      () => import('@/pages/materials/create_order/materials_create_order_page'),
      (m) => m.MaterialsCreateOrderPage,
    ),
  },
  {
    name: '/materialsSelectCarPage',
    page: lazyPage(
      () => import('@/pages/materials/create_order/materials_select_car_page'),
      (m) => m.MaterialsSelectCarPage,
    ),
  },
  { name: '/shipOwnerMyShipPage', page: lazyPage(loadMyShipPages, (m) => m.ShipOwnerMyShipPage) },
  { name: '/shipDetailPage', page: lazyPage(loadMyShipPages, (m) => m.ShipDetailPage) },
];
