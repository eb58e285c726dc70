/*
 * Decides whether a driver leaves the home for a waiting or certification page, and carries out
 * the position and device reports. identityRouteOf makes the decision from its two arguments
 * alone, without loading or navigating, so the order of its tests is the whole rule. getMineInfo
 * loads the record, passes it in with the values held by NuXoSPUtil, then acts on the route: toast
 * first, page after. The position report takes one fix, sends it with the car number, and turns a
 * failure into an entry in the server's GPS error log.
 */
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { decodeJson, isJsonObject, type JsonMap } from '@/models/json';
import { IdCardBackInfo, IdCardFrontInfo } from '@/models/id_card_model';
import type { MineInfo } from '@/models/user_info';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { DeviceInfoUpload } from '@/utils/device_info_upload';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { gpsErrorLogPath } from '../../util/mixer_truck_page_paths';
import type { MixerTruckHomeState } from './mixer_truck_home_state';

/** What the routing reads of the sign-in store. */
export type StoredIdentity = {
  realNameStatus: number;
  auditStatus: number | undefined;
  driverType: number;
  identityTag: number | undefined;
};

/** Where the routing sends the driver: the page replacing the home, and a toast shown first. */
export type IdentityRoute = { name: string; arguments?: Record<string, unknown>; toast?: string };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A stored certificate text as a map; an unreadable or missing text reads as an empty one. */
function storedMap(text: string | null | undefined): JsonMap {
  if (StringUtil.isBlank(text)) return {};
  try {
    // Valid JSON that is not an object, such as a list or a number, also ends as an empty map, so
    // the fromJson calls always receive a map.
    const value = decodeJson(text ?? '');
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Which waiting or certification page takes a driver whose identity or licences are not approved
 * yet off the home; none for a driver who may stay.
 */
export function identityRouteOf(mine: MineInfo, stored: StoredIdentity): IdentityRoute | null {
  // Both stored statuses must be 1. With 1 and undefined the record is still examined, and the
  // driver may yet stay if no later test matches.
  if (stored.realNameStatus === 1 && stored.auditStatus === 1) return null;
  const { idCard, driverLicense, qpc } = mine;
  const { driverType } = stored;
  // A missing card is treated like status -1 or 2: the page opens without arguments. This test
  // also lets everything below read idCard without a null check.
  if (!idCard || idCard.auditStatus === -1 || idCard.auditStatus === 2) return { name: '/tipsWaitingIdentity' };
  // Status 0 hands over the card data already stored, so an unreadable certificate text yields an
  // info object built from an empty map rather than an error.
  if (idCard.auditStatus === 0)
    return {
      name: '/tipsWaitingIdentity',
      arguments: {
        needAutoPush: 'true',
        idCardFrontInfo: IdCardFrontInfo.fromJson(storedMap(idCard.certFrontInfo)),
        idCardBackInfo: IdCardBackInfo.fromJson(storedMap(idCard.certBackInfo)),
        certFrontFileId: idCard.certFrontFileId,
        certBackFileId: idCard.certBackFileId ?? '',
      },
    };
  // Reached once the card's own status is none of -1, 0 and 2. Type 0 always goes to the choice
  // page; type 2 goes there when it has neither a licence nor a qpc, or when the stored status is
  // -1.
  if (
    (driverType === 2 && !driverLicense && !qpc) ||
    driverType === 0 ||
    (stored.auditStatus === -1 && driverType === 2)
  )
    return { name: '/chooseIdentity', arguments: { idCardReadAditStatus: mine.idCardReadAuditStatus } };

  const drives = driverType === 2 || driverType === 3;
  // Answers null for types other than 2 and 3. Callers return that null directly, so a type 1
  // driver whose licence has status 2 stays on the home and the qpc is not looked at.
  const waitPage = (auditStatus: number): IdentityRoute | null => {
    if (!drives) return null;
    const args: Record<string, unknown> = {
      type: stored.identityTag === 11 ? 2 : 1,
      auditStatus,
      typeUrl: '/uploadDriverLicense',
    };
    // Without a licence the key is left out altogether, as when the qpc alone leads here.
    if (driverLicense) args.frontAuditMsg = driverLicense.frontAuditMsg;
    return { name: '/mixerTruckWaitDrivingLicense', arguments: args };
  };
  // The licence is tested before the qpc: with a licence at 0 and a qpc at 2, the page receives
  // auditStatus 0.
  if (driverLicense && driverLicense.auditStatus === 2) return waitPage(2);
  if (driverLicense && driverLicense.auditStatus === 0) return waitPage(0);
  if (qpc && qpc.auditStatus === 2) return waitPage(2);
  if (qpc && qpc.auditStatus === 0) {
    // Other driver types are moved only if the front of the card has status 0 as well; otherwise
    // they fall through to the final null.
    if (drives) return waitPage(0);
    if (idCard.frontAuditStatus === 0)
      return { name: '/tipsWaitingIdentity', arguments: { auditStatus: 0 }, toast: idCard.frontAuditMsg };
  }
  return null;
}

/** What the checks need of the home controller. */
export interface DriverChecksHost {
  readonly state: MixerTruckHomeState;
  readonly isClosed: boolean;
}

/** The side tasks after each load of the driver record: identity routing, position report, device report. */
export class DriverChecks {
  constructor(private readonly host: DriverChecksHost) {}

  async getMineInfo(): Promise<void> {
    let mine: MineInfo;
    try {
      mine = await (await loadRequest()).mineInfo();
    } catch (error) {
      // An HttpError ends the check without a log entry, anything else is logged. Either way the
      // driver stays where he is.
      if (!(error instanceof HttpError)) LogUtil.e(`DriverChecks.getMineInfo: ${describe(error)}`);
      return;
    }
    const route = identityRouteOf(mine, {
      realNameStatus: NuXoSPUtil.realNameStatus,
      auditStatus: NuXoSPUtil.auditStatus,
      driverType: NuXoSPUtil.driverType,
      identityTag: NuXoSPUtil.identityTag,
    });
    // The home can close while the record is loading; replacing the page then would act on
    // whatever screen came after it.
    if (!route || this.host.isClosed) return;
    if (route.toast !== undefined) showToast(route.toast);
    void OneContext().pushReplacementNamed(route.name, route.arguments);
  }

  async _sendLatitudeAndLongitude(): Promise<void> {
    const carNumber = this.host.state.driverInfo?.carNumber ?? '';
    // Checked before the locator is created, so a driver without a car number causes neither a
    // location request nor an error report.
    if (StringUtil.isBlank(carNumber)) return;
    const locator = new AMapGetCurrentLocation();
    let fix;
    try {
      fix = await locator.getOnceLocation();
    } catch (error) {
      LogUtil.d(`DriverChecks._sendLatitudeAndLongitude: ${describe(error)}`);
      fix = null;
    } finally {
      // Runs after a fix and after a failure alike. It is not awaited, so a slow stop does not
      // delay the report, and its own catch keeps a rejection from going unhandled.
      void locator.stopLocation().catch((error: unknown) => LogUtil.d(`DriverChecks.stopLocation: ${describe(error)}`));
    }
    // Covers both a locator that threw and one that answered nothing; the server log gets the same
    // text for both.
    if (!fix) {
      this.reportGpsError('定位失败');
      return;
    }
    try {
      await (await loadRequest()).reportDriverGps(fix.latitude, fix.longitude, carNumber);
    } catch (error) {
      this.reportGpsError(describe(error));
    }
  }

  /** The server's log of failed position reports; its own failure is ignored. */
  reportGpsError(errMsg: string): void {
    // Both callbacks do nothing, so the outcome never reaches the caller or the screen.
    HttpManager.instance.post(
      `${HostConfig.apiWebUrl}${gpsErrorLogPath}`,
      () => undefined,
      () => undefined,
      { data: { type: 1, module: 1, errMsg }, tag: '_uploadGPSErrorLog' },
    );
  }

  async _saveDeviceInfo(userId: string): Promise<void> {
    await DeviceInfoUpload.uploadWhenDue(userId);
  }
}
