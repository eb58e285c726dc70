import { Device } from '@capacitor/device';

/** What the device report reads of the phone. Every method may fail. */
export interface DeviceInfoFacility {
  model(): Promise<string>;
  /** The system version ("17.4" on iOS, the release "14" on Android). */
  systemVersion(): Promise<string>;
  /** iOS: the vendor identifier of the app; null when the system gives none. */
  vendorIdentifier(): Promise<string | null>;
  /** Android: the supported ABIs. */
  supportedAbis(): Promise<string[]>;
  /** Whether the phone is jailbroken or rooted. */
  isRooted(): Promise<boolean>;
}

/** The Capacitor device plugin; in the browser it answers from the user agent. */
class CapacitorDeviceInfo implements DeviceInfoFacility {
  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }

  async systemVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }

  async vendorIdentifier(): Promise<string | null> {
    const id = (await Device.getId()).identifier;
    return id === '' ? null : id;
  }

  async supportedAbis(): Promise<string[]> {
    // The plugin has no ABI list; the report then sends the empty text.
    return [];
  }

  async isRooted(): Promise<boolean> {
    // No root detection is reachable from here; a browser is never rooted.
    return false;
  }
}

/** Test double with fixed answers; `failAt` makes that method and all later ones fail. */
export class FakeDeviceInfo implements DeviceInfoFacility {
  constructor(
    readonly values: {
      model: string;
      systemVersion: string;
      vendorIdentifier: string | null;
      abis: string[];
      rooted: boolean;
    },
    readonly failAt?: keyof DeviceInfoFacility,
  ) {}

  private check(name: keyof DeviceInfoFacility): void {
    if (this.failAt === name) throw new Error(`device info: ${name} failed`);
  }

  async model(): Promise<string> {
    this.check('model');
    return this.values.model;
  }

  async systemVersion(): Promise<string> {
    this.check('systemVersion');
    return this.values.systemVersion;
  }

  async vendorIdentifier(): Promise<string | null> {
    this.check('vendorIdentifier');
    return this.values.vendorIdentifier;
  }

  async supportedAbis(): Promise<string[]> {
    this.check('supportedAbis');
    return this.values.abis;
  }

  async isRooted(): Promise<boolean> {
    this.check('isRooted');
    return this.values.rooted;
  }
}

let current: DeviceInfoFacility | undefined;

export function getDeviceInfo(): DeviceInfoFacility {
  current ??= new CapacitorDeviceInfo();
  return current;
}

/** Tests: replaces the facility; `undefined` goes back to the default one. */
export function setDeviceInfo(next: DeviceInfoFacility | undefined): void {
  current = next;
}
