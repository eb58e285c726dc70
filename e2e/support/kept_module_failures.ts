import type { Page } from '@playwright/test';

/** The types a browser runs a module script of (what a portal's page or an error page is not). */
const javaScriptType = /^(text|application)\/(x-)?(javascript|ecmascript)\s*(;|$)/i;

/**
 * Plays a browser that keeps a failed module fetch (Chromium 150 does): once a module of the
 * app failed to load (no network, a refused file, or an answer that is not a module: another status,
 * another type), the browser's module loader fails it again at once, whatever the network does.
 * Its `fetch()` still asks the network. Answers the modules the browser's loader saw fail.
 */
export async function keepFailedModules(app: Page): Promise<Set<string>> {
  const failed = new Set<string>();
  const isModule = (resourceType: string, url: string) =>
    resourceType === 'script' && new URL(url).pathname.startsWith('/assets/');
  app.on('requestfailed', (request) => {
    if (isModule(request.resourceType(), request.url())) failed.add(request.url());
  });
  app.on('response', (response) => {
    const request = response.request();
    if (!isModule(request.resourceType(), request.url())) return;
    // A revalidated file (304) is the cached module.
    if (response.status() === 304) return;
    if (!response.ok() || !javaScriptType.test(response.headers()['content-type'] ?? '')) failed.add(request.url());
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
