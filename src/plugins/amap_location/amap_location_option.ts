/** Location modes of the SDK; the app uses high accuracy. */
export enum AMapLocationMode {
  Battery_Saving = 0,
  Device_Sensors = 1,
  Hight_Accuracy = 2,
}

export enum GeoLanguage {
  DEFAULT = 0,
  ZH = 1,
  EN = 2,
}

/** iOS accuracy levels (codes of the plugin's own). */
export enum DesiredAccuracy {
  Best = 0,
  BestForNavigation = 1,
  NearestTenMeters = 2,
  HundredMeters = 3,
  Kilometer = 4,
  ThreeKilometers = 5,
}

export enum AMapLocationAccuracyAuthorizationMode {
  FullAndReduceAccuracy = 0,
  FullAccuracy = 1,
  ReduceAccuracy = 2,
}

export enum AMapAccuracyAuthorization {
  AMapAccuracyAuthorizationFullAccuracy = 0,
  AMapAccuracyAuthorizationReducedAccuracy = 1,
  AMapAccuracyAuthorizationInvalid = -1,
}

/** The request options of one fix, sent as a map by "setLocationOption". */
export class AMapLocationOption {
  locationInterval = 2000;
  /** Seconds. */
  locationTimeout = 10;
  /** Seconds. */
  reGeocodeTimeout = 10;
  needAddress = false;
  locationMode = AMapLocationMode.Hight_Accuracy;
  geoLanguage = GeoLanguage.DEFAULT;
  onceLocation = true;
  pausesLocationUpdatesAutomatically = false;
  desiredAccuracy = DesiredAccuracy.HundredMeters;
  /** Metres. */
  distanceFilter = -1.0;
  locationAccuracyAuthorizationMode = AMapLocationAccuracyAuthorizationMode.ReduceAccuracy;
  fullAccuracyPurposeKey = '';

  constructor(init: Partial<AMapLocationOption> = {}) {
    Object.assign(this, init);
  }

  getOptionsMap(): Record<string, string | number | boolean> {
    return {
      locationInterval: this.locationInterval,
      locationTimeout: this.locationTimeout,
      reGeocodeTimeout: this.reGeocodeTimeout,
      needAddress: this.needAddress,
      locationMode: this.locationMode,
      geoLanguage: this.geoLanguage,
      onceLocation: this.onceLocation,
      pausesLocationUpdatesAutomatically: this.pausesLocationUpdatesAutomatically,
      desiredAccuracy: this.desiredAccuracy,
      distanceFilter: this.distanceFilter,
      locationAccuracyAuthorizationMode: this.locationAccuracyAuthorizationMode,
      fullAccuracyPurposeKey: this.fullAccuracyPurposeKey,
    };
  }
}
