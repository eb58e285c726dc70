import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { OverlayHost } from '@/common/overlay_host';
import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { i18n } from '@/generated/i18n';
import { CrashBoundary, CrashedView, CrashReport } from '@/manager/crash_report';
import { eventBus } from '@/manager/event_bus';
import { InitSDKEvenBus } from '@/manager/events';
import { AppLifecycle, type Cancelable } from '@/platform/app_lifecycle';
import { listenToBackKey, listenToBrowserBack } from '@/router/back_key';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { initialRoute, preloadRoute, resolveRoute } from '@/router/route_table';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { UserInfoUtil } from '@/utils/user_info_util';

export const appTitle = '岱岱';
/** Locales the app offers; anything else reads the fallback's labels. */
export const supportedLocales = ['zh_CN', 'en_US'] as const;
export const fallbackLocale = 'zh_CN';

/** Hands the route table to the navigator and opens the first route (once). */
export function startNavigator(first: string = initialRoute): void {
  if (navigator.isAttached) return;
  navigator.attach((name) => resolveRoute(name));
  if (navigator.entries.length === 0) void navigator.pushNamed(first);
}

/**
 * A returning user's first page, with its bindings' code, starts loading with the splash, while the
 * start-up steps run; the route still opens in its turn. A first launch and a signed-out start load
 * nothing more.
 */
export function preloadStartPage(): void {
  if (NuXoSPUtil.isFirstLaunchBool()) return;
  const route = UserInfoUtil.storedStartRoute();
  if (route !== undefined) preloadRoute(route);
}

/** What the root view starts and watches; tests hand in doubles. */
export interface RootServices {
  os: PlatformOs;
  initPush(): Promise<unknown>;
  initWlhySdk(): Promise<unknown>;
  initCrashReport(os: PlatformOs): Promise<unknown>;
  wlhySdkListener(): void;
  /** Flushes a position report to the network-freight SDK while reporting runs. */
  forceSend(): unknown;
  onStateChange(handler: (isActive: boolean) => void): Cancelable;
}

// Push and the network-freight SDK are loaded after the first screen: nothing of them is needed
// before consent, and they would only make the first screen wait.
const loadPush = () => import('@/manager/jpush_manager');
const loadMeasureWeight = () => import('@/pages/mixer_truck/transport_queue/measure_weight/measure_weight_dialog');

/** A tapped weighing notification opens its dialog over whatever page is on top, home included. */
export function openMeasureWeightFromNotification(sendCarsNo: string, calculateNo: string): void {
  void loadMeasureWeight().then(
    (m) => m.openMeasureWeightFromPush(sendCarsNo, calculateNo),
    (error: unknown) => LogUtil.e(`MeasureWeightDialog: ${String(error)}`),
  );
}
const loadWlhy = () => import('@/utils/wlhy_sdk/wlhy_plugin');
const loadSendOpportunity = () => import('@/utils/wlhy_sdk/sdk_send_opportunity_util');

export const appRootServices: RootServices = {
  get os() {
    return BuildConfig.platformOs;
  },
  initPush: async () => {
    const push = await loadPush();
    push.registerMeasureWeightDialog(openMeasureWeightFromNotification);
    return push.JPushManager().init();
  },
  initWlhySdk: async () => (await loadWlhy()).WLHYPlugin.initSdk(),
  initCrashReport: (os) => CrashReport.init(os),
  wlhySdkListener: () =>
    void loadWlhy().then(
      (m) => m.WLHYPlugin.sdkListener(),
      (error: unknown) => LogUtil.e(`WLHYPlugin.sdkListener: ${String(error)}`),
    ),
  forceSend: async () => (await loadSendOpportunity()).SdkSendOpportunityUtil.forceSend(),
  onStateChange: (handler) => AppLifecycle.onStateChange(handler),
};

function notAwaited(what: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => LogUtil.e(`${what}: ${String(error)}`));
  } catch (error) {
    LogUtil.e(`${what}: ${String(error)}`);
  }
}

/** Push, the network-freight SDK and crash reports, started one after the other without waiting. */
function initSdks(s: RootServices): void {
  notAwaited('JPushManager.init', () => s.initPush());
  notAwaited('WLHYPlugin.initSdk', () => s.initWlhySdk());
  // Crash reports run on Android and iOS only; the service itself ignores other platforms.
  if (s.os === 'android' || s.os === 'ios') notAwaited('CrashReport.init', () => s.initCrashReport(s.os));
}

/**
 * The root view's start: on iOS the SDKs start at once; elsewhere (Android, and the browser that
 * runs as Android) each consent event starts them. Returns how to stop listening.
 */
export function startRootServices(s: RootServices = appRootServices): () => void {
  LogUtil.d(`evn-${typeof process !== 'undefined' ? (process.env?.HOME ?? '') : ''}`);
  let consent: { cancel(): void } | undefined;
  if (s.os === 'ios') initSdks(s);
  else consent = eventBus.on(InitSDKEvenBus, () => initSdks(s));
  try {
    s.wlhySdkListener();
  } catch (error) {
    LogUtil.e(`WLHYPlugin.sdkListener: ${String(error)}`);
  }
  const lifecycle = s.onStateChange((isActive) => {
    if (isActive) notAwaited('SdkSendOpportunityUtil.forceSend', () => s.forceSend());
  });
  return () => {
    consent?.cancel();
    lifecycle.cancel();
  };
}

/** Whether the soft keyboard may be up: a field (or a web page's frame) has the focus. */
function isTyping(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT', 'IFRAME'].includes(el.tagName);
}

/** Hands the window's size to the screen units (the root view calls it at start and on every resize). */
export function measure(): void {
  ScreenAdapter.setWindowSize(window.innerWidth, window.innerHeight, isTyping());
}

const KitLocale = observer(function KitLocale({ children }: { children: React.ReactNode }) {
  const english = i18n.locale.languageCode === 'en';
  return <ConfigProvider locale={english ? enUS : zhCN}>{children}</ConfigProvider>;
});

/** Starts the app again from its first step, as a cold start does (what is stored stays). */
export const restartApp = (): void => window.location.reload();

/**
 * The root's guard: an error outside every page and every overlay (a page's own stays in its entry,
 * an overlay's closes that overlay) takes the whole screen, with a way to start again.
 */
export function AppCrashBoundary({ children }: { children: React.ReactNode }) {
  return (
    <CrashBoundary fallback={() => <CrashedView testId="app_crashed" onRetry={restartApp} />}>{children}</CrashBoundary>
  );
}

/** The root view: the route stack under the overlay host, with the phone's text size left out. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
    measure();
    const stop = startRootServices();
    const back = listenToBackKey();
    const browserBack = listenToBrowserBack();
    window.addEventListener('resize', measure);
    return () => {
      stop();
      back.cancel();
      browserBack.cancel();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return (
    <div
      data-testid="app.root"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        // The phone's font-size setting must not change the app's texts.
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
      }}
    >
      <AppCrashBoundary>
        <KitLocale>
          <NavigatorView />
        </KitLocale>
        <OverlayHost />
      </AppCrashBoundary>
    </div>
  );
}

/** What `main` renders: the root view under the root guard, which also takes what the root view itself throws. */
export function AppRoot() {
  return (
    <AppCrashBoundary>
      <MyApp />
    </AppCrashBoundary>
  );
}

measure();
