/**
 * Build settings. Every host, port, time-out and key of the platform is read here from Vite's
 * environment (`VITE_*`), with the production value as the default, so that the browser tests and
 * `scripts/start` can point the app at the fake platform without touching code.
 */
// Empty outside Vite (the fake platform and its tools import the app's modules under Node).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function text(key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function int(key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? fallback : parsed;
}

export type PlatformOs = 'android' | 'ios' | 'other';

function platformOs(): PlatformOs {
  const value = text('VITE_PLATFORM_OS', 'android');
  return value === 'ios' || value === 'other' ? value : 'android';
}

export const BuildConfig = {
  /** Which branch of the platform tests the browser build takes. */
  platformOs: platformOs(),
  /** Development hooks and the kit gallery; only in the build the browser tests run. */
  testBuild: typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__,
  /** Leveled log messages print only in debug builds. */
  isDebug: Boolean(import.meta.env?.DEV) || (typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__),
  /** The package information of the installed app (the phone shells set these at packaging). */
  appPackageName: text('VITE_APP_PACKAGE_NAME', 'com.nuxo.freight'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
  /** The app's id in the App Store (digits), for the iOS update link. */
  iosAppStoreId: text('VITE_IOS_APP_STORE_ID', '1645871230'),
  /** Time-outs of the HTTP client (ms); short in the test build. */
  httpConnectTimeoutMs: int('VITE_HTTP_CONNECT_TIMEOUT_MS', 50000),
  httpReceiveTimeoutMs: int('VITE_HTTP_RECEIVE_TIMEOUT_MS', 100000),
  /**
   * How long after a changing call without a reply the platform may still be at work on it (ms):
   * a look-up that finds it not done within this time proves nothing. Well above the client's own
   * wait (connect and receive time-outs together).
   */
  unsettledWindowMs: int('VITE_UNSETTLED_WINDOW_MS', 600000),
  /** App ids of the crash-report service per platform (10 hexadecimal characters each). */
  crashReportAndroidAppId: text('VITE_CRASH_REPORT_ANDROID_APP_ID', '3f9a1c27d4'),
  crashReportIosAppId: text('VITE_CRASH_REPORT_IOS_APP_ID', '8b2e64d0a5'),
  /** App key of the push client (24 lower-case hexadecimal characters). */
  jpushAppKey: text('VITE_JPUSH_APP_KEY', '5c1e8a3f9b0d47e2a6c4f813'),
  /** Push feed the browser's push client listens to: a ws(s) address, or a path on the API origin; empty: none. */
  pushFeedUrl: text('VITE_PUSH_FEED_URL', ''),
  /** Key of the pay-password cipher (16, 24 or 32 UTF-8 bytes); must match the server's. Empty: the entry is absent. */
  payPasswordKey: text('VITE_PAY_PASSWORD_KEY', ''),
  /** AMap keys: the Android fallback when the server gave none, and the iOS key (32 hexadecimal digits each). */
  amapAndroidKey: text('VITE_AMAP_ANDROID_KEY', '6f2d8b41c09e37a5d4b1e8f0a2c7935e'),
  amapIosKey: text('VITE_AMAP_IOS_KEY', 'b83e5c1a7d204f96e1a3c58b0d7f2e64'),
  /** Developer key of the Tencent map app's links (six groups of five, joined by "-"). */
  tencentMapKey: text('VITE_TENCENT_MAP_KEY', 'Q7K2M-X4P9D-L3T8R-B6N1W-Z5H0C-J2V7F'),
  /** Careland key of the iOS build (24 lower-case letters and digits); the Android side reads its own. */
  cldMapiOSKey: text('VITE_CLD_MAP_IOS_KEY', 'k3v8q1zt6m0wr5yb2n9xc4ha'),
  /** Tile address of the browser's map ("{z}/{x}/{y}" template); empty: no tiles, the overlays on a plain ground. */
  mapTileUrl: text('VITE_MAP_TILE_URL', ''),
  /** Network-freight SDK credentials; configured per build, never logged. Empty: not configured. */
  wlhySecurity1: text('VITE_WLHY_SECURITY_1', ''),
  wlhySecurity2: text('VITE_WLHY_SECURITY_2', ''),
  wlhySecurity3: text('VITE_WLHY_SECURITY_3', ''),
  wlhySecurity4: text('VITE_WLHY_SECURITY_4', ''),
  wlhySenderCode1: text('VITE_WLHY_SENDER_CODE_1', ''),
  wlhySenderCode2: text('VITE_WLHY_SENDER_CODE_2', ''),
  /** Public time services of the network time (may hold "{origin}"), and the time-out of each source (ms). */
  timeServiceUrl: text('VITE_TIME_SERVICE_URL', 'https://quan.suning.com/getSysTime.do'),
  timestampServiceUrl: text(
    'VITE_TIMESTAMP_SERVICE_URL',
    'https://api.m.taobao.com/rest/api3.do?api=mtop.common.getTimestamp',
  ),
  timeServiceTimeoutMs: int('VITE_TIME_SERVICE_TIMEOUT_MS', 5000),
  /** How long "开始打印" waits for the print-result push before it gives up. */
  printResultWaitMs: int('VITE_PRINT_RESULT_WAIT_MS', 60000),
  /** AMap web service of the IP-location lookup: its host (may hold "{origin}"; a value with a scheme keeps it) and key (32 hexadecimal digits). */
  amapWebServiceHost: text('VITE_AMAP_WEB_SERVICE_HOST', 'amap-webapi.example.com'),
  amapWebServiceKey: text('VITE_AMAP_WEB_SERVICE_KEY', '9e4c7b1f2a6d3e8c0b5f7a9d2c4e6b81'),
  /** The H5 callback host of the return pages handed to the server ("result/index", "callback/index"). */
  h5CallbackHost: text('VITE_H5_CALLBACK_HOST', 'h5-callback.example.com'),
  /** The customer-service and complaint line of the drawers and the order pages. */
  customerServicePhone: text('VITE_CUSTOMER_SERVICE_PHONE', '400-826-0571'),
  /** The proxy address the developer settings page offers while none is stored. */
  defaultProxyIp: text('VITE_DEFAULT_PROXY_IP', '192.168.1.100'),
  /** The complaint hotline the mixer-truck drawer dials. */
  complaintHotline: text('VITE_COMPLAINT_HOTLINE', '400-826-0571'),
  /** The city a newly certified mixer-truck driver's profile is given: its name, province id and city id. */
  driverProfileCity: text('VITE_DRIVER_PROFILE_CITY', '杭州市'),
  driverProfileProvinceId: text('VITE_DRIVER_PROFILE_PROVINCE_ID', '330000'),
  driverProfileCityId: text('VITE_DRIVER_PROFILE_CITY_ID', '330100'),
  /**
   * Work-guide images of client stations, "name fragment=image asset" pairs split by ";".
   * Empty: no station shows a guide link.
   */
  stationGuideImages: text('VITE_STATION_GUIDE_IMAGES', ''),
  text,
  int,
};
