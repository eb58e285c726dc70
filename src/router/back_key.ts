import { AppLifecycle, type Cancelable } from '@/platform/app_lifecycle';
import { navigator } from '@/router/navigator';

/** The Android back key closes the top entry unless it refuses; on the last route it leaves the app. */
export function listenToBackKey(): Cancelable {
  return AppLifecycle.onBackButton(() => {
    if (!navigator.handleBack()) AppLifecycle.exitApp();
  });
}
