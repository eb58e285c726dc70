/**
 * Build settings. Every host, port, time-out and key of the platform is read here from Vite's
 * environment (`VITE_*`), with the production value as the default, so that the browser tests and
 * `scripts/start` can point the app at the fake platform without touching code.
 */
const env = import.meta.env as Record<string, string | undefined>;

function text(key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function int(key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? fallback : parsed;
}

export type PlatformOs = 'android' | 'ios' | 'other';

function platformOs(): PlatformOs {
  const value = text('VITE_PLATFORM_OS', 'android');
  return value === 'ios' || value === 'other' ? value : 'android';
}

export const BuildConfig = {
  /** Which branch of the platform tests the browser build takes. */
  platformOs: platformOs(),
  /** Development hooks and the kit gallery; only in the build the browser tests run. */
  testBuild: __TEST_BUILD__,
  /** Leveled log messages print only in debug builds. */
  isDebug: import.meta.env.DEV || __TEST_BUILD__,
  text,
  int,
};
