/*
 * Prints the route's arguments and parameters as JSON and offers buttons for a tap counter, a
 * loading toast, a close with a reply and a push of an unregistered name.
 */
import { useState } from 'react';

import { showLoading } from '@/common/toast';
import { navigator } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';

/**
 * Test build only: shows what it was opened with and closes with `arguments.reply`, so browser
 * tests can drive the navigator through a real page.
 */
export function DevEchoPage() {
  const route = useRoute();
  // Local to this mounted instance: a count that survives navigation shows the page was kept,
  // while a remount starts again at 0.
  const [taps, setTaps] = useState(0);
  // The empty object lets a page opened without arguments still close, with undefined as its
  // reply.
  const args = (route.arguments ?? {}) as Record<string, unknown>;
  return (
    <div data-testid="dev_echo" style={{ padding: 16, background: '#FFFFFF', position: 'absolute', inset: 0 }}>
      <pre data-testid="dev_echo.args">{JSON.stringify(route.arguments ?? null)}</pre>
      <pre data-testid="dev_echo.params">{JSON.stringify(route.params)}</pre>
      <button type="button" data-testid="dev_echo.tap" onClick={() => setTaps((n) => n + 1)}>
        taps {taps}
      </button>
      <button type="button" data-testid="dev_echo.loading" onClick={() => showLoading('加载中')}>
        loading
      </button>
      <button type="button" data-testid="dev_echo.reply" onClick={() => route.close(args.reply)}>
        reply
      </button>
      <button type="button" data-testid="dev_echo.unknown" onClick={() => void navigator.pushNamed('/noSuchPage')}>
        unknown
      </button>
    </div>
  );
}
