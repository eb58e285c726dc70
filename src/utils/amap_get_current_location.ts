import { BuildConfig } from '@/config/build_config';
import { type ChannelSubscription } from '@/plugin/method_channel';
import {
  AMapAccuracyAuthorization,
  AMapLocationMode,
  AMapLocationOption,
  DesiredAccuracy,
  GeoLanguage,
  AMapLocationAccuracyAuthorizationMode,
} from '@/plugins/amap_location/amap_location_option';
import { AMapLocationPlugin, type LocationEvent } from '@/plugins/amap_location/amap_location_plugin';
import { Location } from '@/plugins/amap_location/location';
import { getLocationPermissions } from '@/platform/location_permission';
import { LogUtil } from '@/utils/log_util';
import { amapApiKey } from '@/utils/amap_api_key';

let sdkSetUp = false;

function logFailure(what: string) {
  return (error: unknown) =>
    LogUtil.e(`AMapGetCurrentLocation.${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Tests: the next fix taker sets the SDK up again. */
export function resetAMapSdkSetUp(): void {
  sdkSetUp = false;
}

/**
 * One-shot position fixes. Callers make one per fix (or per page), call `getOnceLocation()` and
 * then `stopLocation()`.
 */
export class AMapGetCurrentLocation {
  readonly plugin = new AMapLocationPlugin();
  readonly option = new AMapLocationOption({
    locationInterval: 2000,
    locationTimeout: 10,
    reGeocodeTimeout: 10,
    needAddress: false,
    locationMode: AMapLocationMode.Hight_Accuracy,
    geoLanguage: GeoLanguage.DEFAULT,
    onceLocation: true,
    pausesLocationUpdatesAutomatically: false,
    desiredAccuracy: DesiredAccuracy.BestForNavigation,
    distanceFilter: -1.0,
    locationAccuracyAuthorizationMode: AMapLocationAccuracyAuthorizationMode.ReduceAccuracy,
    fullAccuracyPurposeKey: '',
  });
  private subscription: ChannelSubscription | undefined;
  /** Ends the fix under way without a position (a stop before the answer). */
  private endPending: (() => void) | undefined;

  constructor() {
    if (!sdkSetUp) {
      sdkSetUp = true;
      void AMapLocationPlugin.updatePrivacyShow().catch(logFailure('updatePrivacyShow'));
      void AMapLocationPlugin.updatePrivacyAgree().catch(logFailure('updatePrivacyAgree'));
      const key = amapApiKey();
      void AMapLocationPlugin.setApiKey(key.androidKey, key.iosKey).catch(logFailure('setApiKey'));
    }
  }

  /** The next fix, or none when the SDK answers with an error or the fix is stopped first. */
  async getOnceLocation(desiredAccuracy: DesiredAccuracy = DesiredAccuracy.HundredMeters): Promise<Location | null> {
    await AMapGetCurrentLocation.requestPermission();
    if (BuildConfig.platformOs === 'ios') await AMapGetCurrentLocation.requestAccuracyAuthorization(this.plugin);
    this.option.desiredAccuracy = desiredAccuracy;
    this.option.fullAccuracyPurposeKey = 'ClockInLocationScene';
    this.option.locationMode = AMapLocationMode.Hight_Accuracy;
    this.option.locationTimeout = 10;
    await this.plugin.setLocationOption(this.option);

    this.endSubscription();
    const result = new Promise<Location | null>((resolve, reject) => {
      let done = false;
      const finish = (value: Location | null, error?: unknown) => {
        if (done) return;
        done = true;
        this.endSubscription();
        if (error !== undefined) reject(error);
        else resolve(value);
      };
      this.endPending = () => finish(null);
      this.subscription = this.plugin.onLocationChanged((event: LocationEvent) => {
        LogUtil.d(() => `AMapGetCurrentLocation: ${JSON.stringify(event)}`);
        if (event.errorCode !== undefined && event.errorCode !== null) {
          LogUtil.d(`AMapGetCurrentLocation errorInfo: ${String(event.errorInfo)}`);
          finish(null);
          return;
        }
        try {
          finish(Location.fromJson(event));
        } catch (error) {
          finish(null, error);
        }
      });
    });
    try {
      await this.plugin.startLocation();
    } catch (error) {
      this.endSubscription();
      throw error;
    }
    return result;
  }

  /** Stops the SDK for this client, whether a fix ran or not; a fix under way ends with none. */
  async stopLocation(): Promise<void> {
    const end = this.endPending;
    this.endSubscription();
    end?.();
    await this.plugin.stopLocation();
  }

  /** Home pages: only log what the SDK reports for this client. */
  initListener(): void {
    this.endSubscription();
    this.subscription = this.plugin.onLocationChanged((event) =>
      LogUtil.d(() => `AMapGetCurrentLocation.initListener: ${JSON.stringify(event)}`),
    );
  }

  private endSubscription(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.endPending = undefined;
  }

  /** Asks for the location and then the storage permission when not granted; only logs the answers. */
  static async requestPermission(): Promise<boolean> {
    const location = await AMapGetCurrentLocation.requestLocationPermission();
    LogUtil.d(location ? '定位权限申请通过' : '定位权限申请不通过');
    const storage = await AMapGetCurrentLocation.requestStoragePermission();
    LogUtil.d(storage ? '存储权限申请通过' : '存储权限申请不通过');
    return location && storage;
  }

  static async requestLocationPermission(): Promise<boolean> {
    const permissions = getLocationPermissions();
    if ((await permissions.locationStatus()) === 'granted') return true;
    return (await permissions.requestLocation()) === 'granted';
  }

  static async requestStoragePermission(): Promise<boolean> {
    const permissions = getLocationPermissions();
    if ((await permissions.storageStatus()) === 'granted') return true;
    return (await permissions.requestStorage()) === 'granted';
  }

  static async requestAccuracyAuthorization(plugin: AMapLocationPlugin): Promise<AMapAccuracyAuthorization> {
    const authorization = await plugin.getSystemAccuracyAuthorization();
    if (authorization === AMapAccuracyAuthorization.AMapAccuracyAuthorizationFullAccuracy) LogUtil.d('精确定位类型');
    else if (authorization === AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy)
      LogUtil.d('模糊定位类型');
    else LogUtil.d('未知定位类型');
    return authorization;
  }
}
