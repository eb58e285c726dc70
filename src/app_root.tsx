import { useEffect } from 'react';

import { OverlayHost } from '@/common/overlay_host';
import { listenToBackKey } from '@/router/back_key';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { initialRoute, resolveRoute } from '@/router/route_table';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** Hands the route table to the navigator and opens the first route (once). */
export function startNavigator(first: string = initialRoute): void {
  if (navigator.isAttached) return;
  navigator.attach((name) => resolveRoute(name));
  if (navigator.entries.length === 0) void navigator.pushNamed(first);
}

function measure(): void {
  ScreenAdapter.setScreenSize(window.innerWidth, window.innerHeight);
}

/** The root view: the route stack with the overlay host above it. */
export function AppRoot() {
  useEffect(() => {
    const back = listenToBackKey();
    window.addEventListener('resize', measure);
    return () => {
      back.cancel();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return (
    <div data-testid="app.root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorView />
      <OverlayHost />
    </div>
  );
}

measure();
