/**
 * Test build only: lets browser tests take a position fix, read what it gave and which toasts it
 * showed, and switch the simulated location service of the web side.
 */
import { currentOverlay, subscribeOverlays } from '@/common/toast';
import { registerDevHook } from '@/dev/dev_hooks';
import { getLocationPermissions, WebLocationPermissions } from '@/platform/location_permission';
import { setWebMockLocation } from '@/plugin/mock_location_check_plugin';
import { LocationUtil } from '@/utils/location_util';

const toasts: string[] = [];
let lastToast: number | undefined;
subscribeOverlays(() => {
  const overlay = currentOverlay();
  if (overlay && overlay.kind === 'toast' && overlay.id !== lastToast) {
    lastToast = overlay.id;
    toasts.push(overlay.text);
  }
});

registerDevHook('locationFix', async () => {
  const fix = await LocationUtil.getCurLocation();
  return fix ? fix.toJson() : null;
});

/** Every toast shown since the page loaded. */
registerDevHook('toastsShown', () => toasts.slice());

registerDevHook('locationServiceEnabled', (enabled: boolean) => {
  const permissions = getLocationPermissions();
  if (permissions instanceof WebLocationPermissions) permissions.serviceEnabled = enabled;
  return permissions instanceof WebLocationPermissions;
});

/** The web side's answer to the mock-location check. */
registerDevHook('mockLocation', (on: boolean) => setWebMockLocation(on));
