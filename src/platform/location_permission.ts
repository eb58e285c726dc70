/**
 * The location permission, the storage permission and whether the phone's location service is on.
 * The browser reads the location permission from the Permissions API and asks for it through the
 * Geolocation API; it has no switch for the location service, so the web side keeps one of its own
 * (on by default) that the test build can turn off.
 */
export type PermissionStatus =
  | 'granted'
  | 'limited'
  | 'denied'
  | 'restricted'
  | 'permanentlyDenied'
  /** Never asked yet. */
  | 'notDetermined';

export interface LocationPermissions {
  locationStatus(): Promise<PermissionStatus>;
  /** Asks the user when not yet granted; the status after asking. */
  requestLocation(): Promise<PermissionStatus>;
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
}

/** Denied in any form: the user cannot be asked, or said no. */
export function isRefused(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'restricted' || status === 'permanentlyDenied';
}

export class WebLocationPermissions implements LocationPermissions {
  /** The simulated location-service switch of the web side. */
  serviceEnabled = true;
  /**
   * The browser's status object, which it keeps up to date: one query serves every later look. A
   * start looks several times (the home, then each fix), and each query's answer waited behind the
   * start's other work, which put off the fix it came before.
   */
  private live: Promise<globalThis.PermissionStatus | undefined> | undefined;

  async locationStatus(): Promise<PermissionStatus> {
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (!permissions) return 'notDetermined';
    this.live ??= permissions.query({ name: 'geolocation' }).catch(() => {
      this.live = undefined;
      return undefined;
    });
    const state = (await this.live)?.state;
    if (state === 'granted') return 'granted';
    // A browser that refused will not ask again by itself, as a phone's "don't ask again".
    if (state === 'denied') return 'permanentlyDenied';
    return 'notDetermined';
  }

  async requestLocation(): Promise<PermissionStatus> {
    const status = await this.locationStatus();
    if (status !== 'notDetermined') return status;
    const geolocation = (globalThis.navigator as Navigator | undefined)?.geolocation;
    if (!geolocation) return status;
    // The browser asks when a position is first requested.
    await new Promise<void>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      ),
    );
    // Asked anew: the kept object may hear of the answer only after this.
    this.live = undefined;
    return this.locationStatus();
  }

  async storageStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
}

/** Test double: every answer is set by the test; records the requests. */
export class FakeLocationPermissions implements LocationPermissions {
  location: PermissionStatus = 'granted';
  /** What the user answers when asked. */
  locationAnswer: PermissionStatus = 'granted';
  storage: PermissionStatus = 'granted';
  serviceEnabled = true;
  readonly requests: string[] = [];

  async locationStatus(): Promise<PermissionStatus> {
    return this.location;
  }

  async requestLocation(): Promise<PermissionStatus> {
    this.requests.push('location');
    if (this.location !== 'granted') this.location = this.locationAnswer;
    return this.location;
  }

  async storageStatus(): Promise<PermissionStatus> {
    return this.storage;
  }

  async requestStorage(): Promise<PermissionStatus> {
    this.requests.push('storage');
    return this.storage;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
}

let current: LocationPermissions | undefined;

export function getLocationPermissions(): LocationPermissions {
  current ??= new WebLocationPermissions();
  return current;
}

/** Tests: replaces the facility; `undefined` goes back to the web one. */
export function setLocationPermissions(next: LocationPermissions | undefined): void {
  current = next;
}
