/**
 * Test build only: loads every `src/dev/*_dev_hooks.ts` module (each registers its hooks when
 * imported) and installs `window.__dev` once the splash has handed over to the first real route,
 * so that a browser test that waits for the hooks never has its pages cleared by the start-up's
 * own navigation.
 */
import { installDevHooks } from '@/dev/dev_hooks';
import { navigator } from '@/router/navigator';
import { clock } from '@/utils/clock';

const splashRoute = '/splashScreen';
/** A start-up that hangs (a delayed reply) still gets its hooks after this long. */
const longestWaitMs = 5000;

function splashLeft(): Promise<void> {
  return new Promise((resolve) => {
    let stop: () => void = () => {};
    const timer = clock.after(longestWaitMs, () => {
      stop();
      resolve();
    });
    const check = () => {
      const names = navigator.entries.map((e) => e.name);
      if (names.length > 0 && !names.includes(splashRoute)) {
        timer.cancel();
        stop();
        resolve();
      }
    };
    stop = navigator.subscribe(check);
    check();
  });
}

export async function loadDevHooks(): Promise<void> {
  const modules = import.meta.glob(['./*_dev_hooks.ts', '!./load_dev_hooks.ts']);
  await Promise.all(Object.values(modules).map((load) => load()));
  await splashLeft();
  installDevHooks();
}
