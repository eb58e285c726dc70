import { BuildConfig } from '@/config/build_config';
import { getMediaPermissions } from '@/platform/permissions';

/**
 * Runtime permission checks of the picture flow. They show nothing: the callers decide what to tell
 * the user about a refusal.
 */
export class PermissionUtil {
  /** Asks when not granted; true only when it ends granted. */
  static async hasCameraPermission(): Promise<boolean> {
    const p = getMediaPermissions();
    if ((await p.status('camera')) === 'granted') return true;
    return (await p.request('camera')) === 'granted';
  }

  /** iOS: always. Android: a grant counts only with the all-files check as well. */
  static async hasStoragePermission(): Promise<boolean> {
    if (BuildConfig.platformOs === 'ios') return true;
    const p = getMediaPermissions();
    let granted = (await p.status('storage')) === 'granted';
    if (!granted) granted = (await p.request('storage')) === 'granted';
    if (!granted) return false;
    return BuildConfig.platformOs === 'android' ? p.allStorageAccess() : true;
  }

  /** Android: always. Elsewhere a limited grant counts, except as the answer to the request. */
  static async hasPhotoPermission(): Promise<boolean> {
    if (BuildConfig.platformOs === 'android') return true;
    const p = getMediaPermissions();
    const status = await p.status('photos');
    if (status === 'granted' || status === 'limited') return true;
    return (await p.request('photos')) === 'granted';
  }
}
