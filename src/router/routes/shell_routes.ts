import { AppBinding } from '@/pages/application/app_controller';
import { FirstLaunchUsageAgreementPage } from '@/pages/application/first_launch_usage_agreement_page';
import { SplashScreenPage } from '@/pages/application/splash_screen_page';
import { LoginPage } from '@/pages/login/login_page';
import { lazyPage, type RouteEntry } from '@/router/route_types';

/** The shell entries, appended after the five groups in this order. */
export const shellPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  { name: '/splashScreen', page: SplashScreenPage, binding: AppBinding },
  { name: '/firstLaunchUsageAgreement', page: FirstLaunchUsageAgreementPage },
  { name: '/login', page: LoginPage },
  {
    name: '/testPage',
    page: lazyPage(
      () => import('@/pages/common/test_page'),
      (m) => m.TestPage,
    ),
  },
  {
    name: '/pictureBrowserPage',
    page: lazyPage(
      () => import('@/pages/common/widget/picture_browser_page'),
      (m) => m.PictureBrowserPage,
    ),
  },
  {
    name: '/setting',
    page: lazyPage(
      () => import('@/pages/common/setting/setting_page'),
      (m) => m.SettingPage,
    ),
  },
  {
    name: '/settingProxy',
    page: lazyPage(
      () => import('@/pages/common/setting/setting_proxy_page'),
      (m) => m.SettingProxyPage,
    ),
  },
];

/** Serves every name that no entry matches; not part of the table itself. */
export const notFoundRoute: RouteEntry = {
  name: '/notfound',
  page: lazyPage(
    () => import('@/pages/404/unknown_route_page'),
    (m) => m.UnknownRoutePage,
  ),
};
