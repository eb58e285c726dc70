import type { Page } from '@playwright/test';

/**
 * Plays a browser that keeps a failed module fetch (Chromium 150 does): once a module of the
 * app failed to load, the browser's module loader fails it again at once, whatever the network does.
 * Its `fetch()` still asks the network. Answers the modules the browser's loader saw fail.
 */
export async function keepFailedModules(app: Page): Promise<Set<string>> {
  const failed = new Set<string>();
  const isModule = (resourceType: string, url: string) =>
    resourceType === 'script' && new URL(url).pathname.startsWith('/assets/');
  app.on('requestfailed', (request) => {
    if (isModule(request.resourceType(), request.url())) failed.add(request.url());
  });
  // Registered first, so that a walk's own routes (an abort of one chunk) come before it.
  await app.route('**/assets/*.js', (route) => {
    const request = route.request();
    return isModule(request.resourceType(), request.url()) && failed.has(request.url())
      ? route.abort('failed')
      : route.fallback();
  });
  return failed;
}
