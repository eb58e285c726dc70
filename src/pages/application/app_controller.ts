import { Controller, lazyPut } from '@/bindings/controller';
import { BuildConfig } from '@/config/build_config';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { InitSDKEvenBus } from '@/manager/events';
import type { AppConfigInfoModel } from '@/models/app_config_info_model';
import { navigator } from '@/router/navigator';
import type { Binding } from '@/router/route_types';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { UserInfoUtil } from '@/utils/user_info_util';

export const agreementRoute = '/firstLaunchUsageAgreement';
export const loginRoute = '/login';
/** The splash shows this long before the agreement replaces it. */
export const agreementDelayMs = 300;

/** The server's app configuration, kept for the pages that read its switches. */
export async function fetchAppConfig(): Promise<AppConfigInfoModel> {
  return (await loadRequest()).getAppConfig();
}

/** Decides, behind the splash, where the user starts. */
export class AppController extends Controller {
  override onInit(): void {
    LogUtil.d('app controller init');
  }

  override onReady(): void {
    this.checkFristLaunch();
  }

  checkFristLaunch(): void {
    if (NuXoSPUtil.isFirstLaunchBool()) {
      LogUtil.d('第一次启动');
      this.own(clock.after(agreementDelayMs, () => navigator.clearAndPushNamed(agreementRoute)));
      return;
    }
    // On Android push, the network-freight SDK and crash reports wait for this (consent given earlier).
    if (BuildConfig.platformOs === 'android') eventBus.fire(new InitSDKEvenBus());
    this.checkIsLogined();
  }

  checkIsLogined(): void {
    if (NuXoSPUtil.token !== '') {
      // Side by side: the route opens whatever the configuration call does.
      UserInfoUtil.checkUserType();
      void this._initDatas();
    } else {
      this.logout();
    }
  }

  async _initDatas(): Promise<void> {
    try {
      NuXoSPUtil.setAppConfig(await fetchAppConfig());
    } catch (error) {
      LogUtil.d(`AppController._initDatas: ${String(error)}`);
    }
  }

  logout(): void {
    void NuXoSPUtil.loginOut().catch((error: unknown) => LogUtil.e(error));
    void navigator.pushReplacementNamed(loginRoute);
  }
}

export const AppBinding: Binding = {
  dependencies() {
    lazyPut(AppController, () => new AppController());
  },
};
