import { showToast } from '@/common/toast';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { UserInfo } from '@/models/user_info';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The stored values the mode router decides on, as the sign-in store reads them. */
export interface ModeRouterState {
  identityTag: number | undefined;
  driverType: number;
  mixerTruckCarUserMode: MixerTruckCarUserMode;
  crewUserType: number;
  crewAuthentication: number | undefined;
  shippingUserMode: number;
  materialDriverType: number;
  materialDriverAuditStatus: number;
  isMaterialDriverMode: boolean;
}

/** Material mode written on every material-car decision: 10 captain mode, 20 driver mode. */
export type MaterialUserMode = 10 | 20;

export type ModeDecision =
  | { kind: 'route'; route: string; materialMode?: MaterialUserMode }
  /** Nothing stored decides: the caller's own step, when it gave one. */
  | { kind: 'custom' }
  /** Nothing stored decides: fetch the user record. */
  | { kind: 'fetch' };

export const ModeRoutes = {
  mixerTruckHome: '/mixerTruckHomePage',
  mixerTruckCaptainHome: '/mixerTruckCaptainHomePage',
  shippingHome: '/shippingHomePage',
  shippingOwnerHome: '/shippingOwnerHomePage',
  waitCrewLicense: '/waitCrewLicensePage',
  materialsHome: '/materialsHomePage',
  materialCaptainHome: '/materialCaptainHomePage',
  waitMaterialDriverCertification: '/waitMaterialDriverCertificationPage',
  networkError: '/networkErrorPage',
  systemError: '/systemErrorPage',
  login: '/login',
} as const;

function mixerTruckHome(mode: MixerTruckCarUserMode): string {
  return mode === MixerTruckCarUserMode.driver ? ModeRoutes.mixerTruckHome : ModeRoutes.mixerTruckCaptainHome;
}

function shipDecision(s: ModeRouterState): ModeDecision {
  if (s.crewUserType === 3) return { kind: 'route', route: ModeRoutes.shippingOwnerHome };
  if (s.crewAuthentication !== 1) return { kind: 'route', route: ModeRoutes.waitCrewLicense };
  if (s.shippingUserMode === 2) return { kind: 'route', route: ModeRoutes.shippingHome };
  return { kind: 'route', route: ModeRoutes.shippingOwnerHome };
}

function materialDecision(s: ModeRouterState): ModeDecision {
  if (s.materialDriverType === 1) return { kind: 'route', route: ModeRoutes.materialCaptainHome, materialMode: 10 };
  if (s.materialDriverAuditStatus === 1) {
    return s.isMaterialDriverMode
      ? { kind: 'route', route: ModeRoutes.materialsHome, materialMode: 20 }
      : { kind: 'route', route: ModeRoutes.materialCaptainHome, materialMode: 10 };
  }
  return { kind: 'route', route: ModeRoutes.waitMaterialDriverCertification, materialMode: 20 };
}

/** The mode router's rules over the stored values; the first rule that holds decides. */
export function decideModeRoute(s: ModeRouterState, hasCustomFunction: boolean): ModeDecision {
  if (s.identityTag === 11) return shipDecision(s);
  if (s.identityTag === 12) return materialDecision(s);
  if (s.driverType === 1 || s.driverType === 2 || s.driverType === 3) {
    return { kind: 'route', route: mixerTruckHome(s.mixerTruckCarUserMode) };
  }
  return hasCustomFunction ? { kind: 'custom' } : { kind: 'fetch' };
}

/** Identity tags of a fetched record that the app can serve. */
const knownIdentityTags = new Set([0, 1, 2, 11, 12]);

export function isKnownIdentityTag(tag: number): boolean {
  return knownIdentityTags.has(tag);
}

/** Where a failed fetch of the user record leads. */
export function routeForUserInfoFailure(error: unknown): string {
  if (error instanceof HttpError) {
    return error.code === 'NETWORK_ERROR' ? ModeRoutes.networkError : ModeRoutes.systemError;
  }
  return ModeRoutes.login;
}

export function readModeRouterState(): ModeRouterState {
  // Read before anything is written: the material branch decides on the values stored until now.
  return {
    identityTag: NuXoSPUtil.identityTag,
    driverType: NuXoSPUtil.driverType,
    mixerTruckCarUserMode: NuXoSPUtil.mixerTruckCarUserMode,
    crewUserType: NuXoSPUtil.crewUserType,
    crewAuthentication: NuXoSPUtil.crewAuthentication,
    shippingUserMode: NuXoSPUtil.shippingUserMode,
    materialDriverType: NuXoSPUtil.materialDriverType,
    materialDriverAuditStatus: NuXoSPUtil.materialDriverAuditStatus,
    isMaterialDriverMode: NuXoSPUtil.isMaterialDriverMode,
  };
}

/** The signed-in user's record (the error pages' retry and the router's fetch path). */
export async function fetchUserInfo(): Promise<UserInfo> {
  return (await loadRequest()).getUserInfo();
}

/** Every route the router opens stands alone on the stack. */
function openAlone(route: string): void {
  navigator.clearAndPushNamed(route);
}

/** Picks the page a signed-in user starts on. */
export class UserInfoUtil {
  /** The page `checkUserType` opens from the stored account alone; undefined when it must ask the server. */
  static storedStartRoute(): string | undefined {
    if (NuXoSPUtil.token === '' || NuXoSPUtil.accountRecordPending) return undefined;
    const decision = decideModeRoute(readModeRouterState(), false);
    return decision.kind === 'route' ? decision.route : undefined;
  }

  /** Returns at once; the route opens now, or later on the fetch path. */
  static checkUserType({ customFunction }: { customFunction?: () => void } = {}): void {
    if (NuXoSPUtil.accountRecordPending && NuXoSPUtil.token !== '') {
      // The last login was cut off before its account record was stored whole.
      void UserInfoUtil._refetchAccountRecord(customFunction);
      return;
    }
    const decision = decideModeRoute(readModeRouterState(), customFunction !== undefined);
    switch (decision.kind) {
      case 'route':
        if (decision.materialMode !== undefined) NuXoSPUtil.setMaterialCarUserMode(decision.materialMode);
        openAlone(decision.route);
        return;
      case 'custom':
        customFunction?.();
        return;
      case 'fetch':
        void UserInfoUtil._getUserInfo();
    }
  }

  /**
   * Fetches and stores the account record of the stored identity, then decides. Without an
   * identity tag the login never got that far, so the user signs in again.
   */
  static async _refetchAccountRecord(customFunction?: () => void): Promise<void> {
    const tag = NuXoSPUtil.identityTag;
    if (tag === undefined) {
      void NuXoSPUtil.loginOut().catch((error: unknown) => LogUtil.e(error));
      openAlone(ModeRoutes.login);
      return;
    }
    try {
      const request = await loadRequest();
      if (tag === 11) NuXoSPUtil.saveCrewUserInfo(await request.getCrewUserInfo());
      else if (tag === 12) NuXoSPUtil.saveMaterialDriverInfo(await request.materialDriverInfo());
      else NuXoSPUtil.saveDriverInfo(await request.getMixerTruckDriverInfo());
    } catch (error) {
      if (!(error instanceof HttpError)) LogUtil.e(`UserInfoUtil._refetchAccountRecord: ${String(error)}`);
      openAlone(routeForUserInfoFailure(error));
      return;
    }
    UserInfoUtil.checkUserType({ customFunction });
  }

  static async _getUserInfo(): Promise<void> {
    if (NuXoSPUtil.token === '') {
      void NuXoSPUtil.loginOut().catch((error: unknown) => LogUtil.e(error));
      openAlone(ModeRoutes.login);
      return;
    }
    let user: UserInfo;
    try {
      user = await fetchUserInfo();
      NuXoSPUtil.saveUserInfo(user);
    } catch (error) {
      if (!(error instanceof HttpError)) LogUtil.e(`UserInfoUtil._getUserInfo: ${String(error)}`);
      openAlone(routeForUserInfoFailure(error));
      return;
    }
    if (isKnownIdentityTag(user.identityTag)) {
      UserInfoUtil.checkUserType({
        customFunction: () => openAlone(mixerTruckHome(NuXoSPUtil.mixerTruckCarUserMode)),
      });
    } else {
      showToast('账号身份异常');
      openAlone(ModeRoutes.login);
    }
  }
}
