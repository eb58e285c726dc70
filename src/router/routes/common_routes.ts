import { lazyPage, type RouteEntry } from '@/router/route_types';

/** Identity certification, personal settings, messages, contracts, error pages, web view, language. */
export const commonPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/waitCarAudit',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/wait_car_audit_page'),
      (m) => m.WaitCarAuditPage,
    ),
  },
  {
    name: '/networkErrorPage',
    page: lazyPage(
      () => import('@/pages/404/network_error_page'),
      (m) => m.NetworkErrorPage,
    ),
  },
  {
    name: '/systemErrorPage',
    page: lazyPage(
      () => import('@/pages/404/system_error_page'),
      (m) => m.SystemErrorPage,
    ),
  },
  {
    name: '/webViewPage',
    page: lazyPage(
      () => import('@/pages/common/widget/web_view_page'),
      (m) => m.WebViewPage,
    ),
  },
];
