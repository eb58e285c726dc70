// First: every later import() of the built app goes through the code loader.
import '@/common/code_loader';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppRoot, preloadStartPage, startNavigator } from '@/app_root';
import { PageReplyInterceptor } from '@/common/page_replies';
import { BuildConfig } from '@/config/build_config';
import { EnvAsset } from '@/config/env_asset';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpManager } from '@/http/http_manager';
import { log2Console, LogInterceptor } from '@/http/log_interceptor';
import { runGuarded } from '@/manager/crash_report';
import { setLightTransparentStatusBar } from '@/platform/status_bar';
import { fixTextZoom } from '@/platform/text_zoom';
import { registerAppThemes } from '@/theme/theme_setup';
import { LanguageBox } from '@/utils/language_box';
import { applyLanguage, storedLanguage } from '@/utils/language_choice';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

function startRootView(): void {
  startNavigator();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

/** The start-up steps, in order; the root view renders only once the stores are open. */
async function realRunApp(): Promise<void> {
  await EnvAsset.load();
  await LanguageBox.open();
  // The choice of the language page holds from the start, not only once the page is opened.
  applyLanguage(storedLanguage());
  const opened = await SharedPreferencesUtil.getInstance();
  LogUtil.d(`init shared preference-${String(opened)}`);
  // The token sits in secure storage; it must be readable synchronously by the first page.
  await NuXoSPUtil.init();
  preloadStartPage();
  HttpManager.instance.init([
    new PageReplyInterceptor(),
    new HeaderInterceptor(),
    new LogInterceptor(log2Console),
    new ErrorInterceptor(),
  ]);
  registerAppThemes();
  void fixTextZoom();
  startRootView();
  void setLightTransparentStatusBar();
}

/** Android and iOS run start-up inside the crash-report guard; other platforms run it bare. */
export function main(): void {
  if (__TEST_BUILD__)
    void import('@/dev/load_dev_hooks')
      .then((m) => m.loadDevHooks())
      .catch((error: unknown) => LogUtil.e(`dev hooks: ${String(error)}`));
  const os = BuildConfig.platformOs;
  if (os === 'android' || os === 'ios') void runGuarded(realRunApp);
  else void realRunApp().catch((error: unknown) => LogUtil.e(error));
}

main();
