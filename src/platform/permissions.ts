import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import { MethodChannel, registerWebImplementation } from '@/plugin/method_channel';
import type { PermissionStatus } from '@/platform/location_permission';
import { LogUtil } from '@/utils/log_util';

export type { PermissionStatus } from '@/platform/location_permission';

/** The runtime permissions that taking and saving pictures need. */
export type MediaPermission = 'camera' | 'photos' | 'storage';

export interface MediaPermissions {
  status(permission: MediaPermission): Promise<PermissionStatus>;
  /** Asks the user; the status after asking. */
  request(permission: MediaPermission): Promise<PermissionStatus>;
  /** Android: whether the app may reach all files (the app's own native check). */
  allStorageAccess(): Promise<boolean>;
}

/** The app's own Android channel for the all-files check. */
export const storagePermissionChannelName = 'storage_permission';
const storageChannel = new MethodChannel(storagePermissionChannelName);

// The browser has no all-files notion: files are what the user hands over.
registerWebImplementation(storagePermissionChannelName, () => ({
  methods: { get_all_storage_permission: () => true },
}));

async function askChannel(): Promise<boolean> {
  try {
    return (await storageChannel.invokeMethod<boolean>('get_all_storage_permission')) === true;
  } catch (error) {
    LogUtil.e(error);
    return false;
  }
}

function fromCapacitor(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'notDetermined';
  }
}

/** Phones: the camera plugin answers for camera and photos, the file plugin for storage. */
class CapacitorMediaPermissions implements MediaPermissions {
  async status(permission: MediaPermission): Promise<PermissionStatus> {
    if (permission === 'storage') return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
    const states = await Camera.checkPermissions();
    return fromCapacitor(permission === 'camera' ? states.camera : states.photos);
  }

  async request(permission: MediaPermission): Promise<PermissionStatus> {
    if (permission === 'storage') return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
    const states = await Camera.requestPermissions({ permissions: [permission] });
    return fromCapacitor(permission === 'camera' ? states.camera : states.photos);
  }

  allStorageAccess(): Promise<boolean> {
    return askChannel();
  }
}

/**
 * The browser: the file chooser needs no permission, and a download is the user's own act, so every
 * answer is "granted".
 */
export class WebMediaPermissions implements MediaPermissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }

  allStorageAccess(): Promise<boolean> {
    return askChannel();
  }
}

/** Test double: the states and the user's answers are set by the test; records the requests. */
export class FakeMediaPermissions implements MediaPermissions {
  readonly states: Record<MediaPermission, PermissionStatus> = {
    camera: 'granted',
    photos: 'granted',
    storage: 'granted',
  };
  /** What the user answers when asked. */
  readonly answers: Record<MediaPermission, PermissionStatus> = {
    camera: 'granted',
    photos: 'granted',
    storage: 'granted',
  };
  allFiles = true;
  readonly requests: MediaPermission[] = [];

  async status(permission: MediaPermission): Promise<PermissionStatus> {
    return this.states[permission];
  }

  async request(permission: MediaPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    this.states[permission] = this.answers[permission];
    return this.states[permission];
  }

  async allStorageAccess(): Promise<boolean> {
    return this.allFiles;
  }
}

let current: MediaPermissions | undefined;

export function getMediaPermissions(): MediaPermissions {
  current ??= Capacitor.isNativePlatform() ? new CapacitorMediaPermissions() : new WebMediaPermissions();
  return current;
}

/** Tests and the test build: replaces the facility; `undefined` goes back to the default one. */
export function setMediaPermissions(next: MediaPermissions | undefined): void {
  current = next;
}

/** The app's own page of the phone's settings, where the user switches its permissions on. */
export interface AppSettingsPage {
  open(): Promise<void>;
}

export const appSettingsChannelName = 'app_settings';
const appSettingsChannel = new MethodChannel(appSettingsChannelName);

// A browser has no settings page of the app: the site's permissions live in the browser's own UI.
registerWebImplementation(appSettingsChannelName, () => ({
  methods: { openAppSettings: () => null },
}));

class ChannelAppSettingsPage implements AppSettingsPage {
  async open(): Promise<void> {
    await appSettingsChannel.invokeMethod('openAppSettings');
  }
}

/** Test double: counts the openings. */
export class FakeAppSettingsPage implements AppSettingsPage {
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }
}

let settingsPage: AppSettingsPage | undefined;

export function getAppSettingsPage(): AppSettingsPage {
  settingsPage ??= new ChannelAppSettingsPage();
  return settingsPage;
}

/** Tests: replaces the facility; `undefined` goes back to the default one. */
export function setAppSettingsPage(next: AppSettingsPage | undefined): void {
  settingsPage = next;
}
