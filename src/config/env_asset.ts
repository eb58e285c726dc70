/**
 * The app's environment asset: the key=value entries start-up loads before any page exists. In
 * this build the entries come from build settings, so no key is written in the code.
 */
import { BuildConfig } from '@/config/build_config';

export const PAY_PASSWORD_KEY = 'PAY_PASSWORD_KEY';

/** Reading the asset before start-up has loaded it. */
export class EnvAssetNotInitializedError extends Error {
  constructor() {
    super('the environment asset is not loaded yet');
    this.name = 'EnvAssetNotInitializedError';
  }
}

/** Lines of key=value; blank lines and "#" comments are skipped, the first "=" splits. */
export function parseEnvText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at <= 0) continue;
    entries.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return entries;
}

function fromBuildSettings(): Map<string, string> {
  const entries = new Map<string, string>();
  // An empty setting means the entry is absent.
  if (BuildConfig.payPasswordKey !== '') entries.set(PAY_PASSWORD_KEY, BuildConfig.payPasswordKey);
  return entries;
}

let loaded: Map<string, string> | undefined;

export const EnvAsset = {
  /** Start-up step 1; `entries` replaces the build settings (tests). */
  async load(entries?: Map<string, string> | Record<string, string>): Promise<void> {
    if (entries === undefined) loaded = fromBuildSettings();
    else loaded = entries instanceof Map ? new Map(entries) : new Map(Object.entries(entries));
  },

  get isInitialized(): boolean {
    return loaded !== undefined;
  },

  /** The entry, or none when absent; throws before `load`. */
  get(key: string): string | undefined {
    if (!loaded) throw new EnvAssetNotInitializedError();
    return loaded.get(key);
  },

  /** Tests only: back to the state before start-up. */
  unload(): void {
    loaded = undefined;
  },
};
