import { makeAutoObservable } from 'mobx';

import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The mixer-truck user mode the homes and the drawer show. */
export class UserModeProvider {
  userMode: MixerTruckCarUserMode = MixerTruckCarUserMode.driver;

  constructor() {
    makeAutoObservable(this);
    this.init();
  }

  init(): void {
    let mode: MixerTruckCarUserMode = MixerTruckCarUserMode.driver;
    try {
      mode = NuXoSPUtil.mixerTruckCarUserMode;
    } catch (error) {
      LogUtil.dLog(`UserModeProvider.init: ${String(error)}`);
    }
    this.userMode = mode;
  }

  /** The login runs this after storing the mixer-truck driver record. */
  updateUserModeCode(): void {
    this.init();
  }

  /** 1 captain, any other code driver; stored as 1 or 2. */
  changeUserModeCode(code: number): void {
    const mode = code === 1 ? MixerTruckCarUserMode.captain : MixerTruckCarUserMode.driver;
    NuXoSPUtil.setUserModeCode(mode);
    this.userMode = mode;
  }
}

export class UnreadCountProvider {
  unreadCount: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }
}

/** Freight bills waiting for the captain's confirmation. */
export class BillUnreadCountProvider {
  unreadCount = 0;

  constructor() {
    makeAutoObservable(this);
    this.init();
  }

  init(): void {
    this.unreadCount = 0;
  }

  changeUnreadCount(value: number): void {
    this.unreadCount = value;
  }
}

/** The developer settings' switch. */
export class UMESwitch {
  isOn = false;

  constructor() {
    makeAutoObservable(this);
  }

  trigger(): void {
    this.isOn = !this.isOn;
  }
}

export type AppProviderClass =
  typeof UserModeProvider | typeof UnreadCountProvider | typeof BillUnreadCountProvider | typeof UMESwitch;

/** In the order the root view puts them around every page. */
export const appProviderClasses: readonly AppProviderClass[] = [
  UserModeProvider,
  UnreadCountProvider,
  BillUnreadCountProvider,
  UMESwitch,
];

const instances = new Map<AppProviderClass, object>();

/**
 * The one instance of a provider, created the first time anything asks for it and kept for the
 * life of the app. Plain code reads it here; views read it with `useAppProvider`.
 */
export function appProvider<P extends AppProviderClass>(cls: P): InstanceType<P> {
  let instance = instances.get(cls);
  if (!instance) {
    instance = new cls();
    instances.set(cls, instance);
  }
  return instance as InstanceType<P>;
}

/** Tests only: forget the instances. */
export function resetAppProviders(): void {
  instances.clear();
}
