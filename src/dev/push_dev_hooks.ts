/**
 * Test build only: lets browser tests start the push client (start-up waits for consent) and read
 * the pushes it re-published on the event bus.
 */
import { registerDevHook } from '@/dev/dev_hooks';
import { eventBus } from '@/manager/event_bus';
import { WebSocketEvent } from '@/manager/events';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

const published: Array<{ msg: string; type: string | null }> = [];

eventBus.on(WebSocketEvent, (event) => published.push({ msg: event.msg, type: event.type ?? null }));

// Start-up opens the preference store before anything can start push; do the same here. The push
// client's code loads when it is started, as in the production build.
registerDevHook('pushInit', async () => {
  await SharedPreferencesUtil.getInstance();
  const { JPushManager } = await import('@/manager/jpush_manager');
  await JPushManager().init();
});
registerDevHook('pushEvents', () => published.slice());
