import { Capacitor } from '@capacitor/core';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

import { getPreferencesBackend, type PreferencesBackend } from '@/platform/preferences_backend';
import { LogUtil } from '@/utils/log_util';

/**
 * Where the app keeps its secrets (the sign-in token). On a phone this is the platform keystore;
 * the web build has none and keeps them in the preference backend under keys of their own. Reads
 * are synchronous from an in-memory copy that `load()` fills at start-up; writes change the copy at
 * once and persist in the background. Implementations never log a value.
 */
export interface SecureStorage {
  load(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves when every write so far has been persisted. */
  flush(): Promise<void>;
}

/** Secrets in the preference backend, apart from the preference store's own keys. */
export class PreferencesSecureStorage implements SecureStorage {
  static readonly keyPrefix = 'nuxo.secure.';
  private readonly copy = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(protected readonly backend: () => PreferencesBackend = getPreferencesBackend) {}

  private loading: Promise<void> | undefined;

  /** Reads the kept secrets once; later calls wait for the same load. */
  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  protected async readAll(): Promise<void> {
    const backend = this.backend();
    try {
      const keys = (await backend.keys()).filter((key) => key.startsWith(PreferencesSecureStorage.keyPrefix));
      for (const key of keys) {
        const value = await backend.get(key);
        const name = key.slice(PreferencesSecureStorage.keyPrefix.length);
        // A write made while loading is newer than what was kept.
        if (value !== null && !this.copy.has(name)) this.copy.set(name, value);
      }
    } catch (error) {
      // Start-up goes on signed out rather than stopping.
      LogUtil.dLog(`SecureStorage.load failed: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  read(key: string): string | undefined {
    return this.copy.get(key);
  }

  write(key: string, value: string): void {
    this.copy.set(key, value);
    this.persist((backend) => backend.set(PreferencesSecureStorage.keyPrefix + key, value));
  }

  remove(key: string): void {
    this.copy.delete(key);
    this.persist((backend) => backend.remove(PreferencesSecureStorage.keyPrefix + key));
  }

  flush(): Promise<void> {
    return this.writes;
  }

  private persist(write: (backend: PreferencesBackend) => Promise<void>): void {
    const backend = this.backend();
    this.writes = this.writes
      .then(() => write(backend))
      .catch((error: unknown) =>
        LogUtil.dLog(`SecureStorage persist failed: ${error instanceof Error ? error.name : 'error'}`),
      );
  }
}

/** The plugin on first use only: the web build never loads it. */
const loadKeystorePlugin = (): Promise<SecureStoragePluginPlugin> =>
  import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

/** The phone's keystore (Android Keystore, iOS Keychain) as a key-value backend. */
export class KeystoreBackend implements PreferencesBackend {
  constructor(private readonly plugin: () => Promise<SecureStoragePluginPlugin> = loadKeystorePlugin) {}

  async keys(): Promise<string[]> {
    return (await (await this.plugin()).keys()).value;
  }

  /** The plugin throws for a key it does not hold. */
  async get(key: string): Promise<string | null> {
    const plugin = await this.plugin();
    try {
      return (await plugin.get({ key })).value;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }

  /** Removing a key it does not hold is done, though the plugin refuses it; any other refusal is not. */
  async remove(key: string): Promise<void> {
    const plugin = await this.plugin();
    try {
      await plugin.remove({ key });
    } catch (error) {
      if ((await plugin.keys()).value.includes(key)) throw error;
    }
  }
}

/** Why a store failed, for the log: never a value. */
function why(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'error';
}

const secretPrefix = PreferencesSecureStorage.keyPrefix;

/** The secrets a backend holds under the secure prefix, by name. */
async function secretsIn(backend: PreferencesBackend): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const key of await backend.keys()) {
    if (!key.startsWith(secretPrefix) || key === KeystoreSecureStorage.heldInPreferencesKey) continue;
    const value = await backend.get(key);
    if (value !== null) found.set(key.slice(secretPrefix.length), value);
  }
  return found;
}

/** Which store a session keeps its secrets in. */
export type SecretStore = 'keystore' | 'preferences';

/**
 * Secrets in the phone's keystore. A session whose keystore cannot keep them (it cannot be read at
 * start, or refuses a write or a removal) keeps them in the preference backend for the rest of the
 * session, as the web build does, and marks the preferences as holding the latest; a later start
 * whose keystore works moves them in and the preference copies go. Copies an older build left in the
 * preferences move in the same way, unless the keystore holds a newer one. A removal goes from both.
 */
export class KeystoreSecureStorage implements SecureStorage {
  /** Set while the preferences, not the keystore, hold the latest secrets. */
  static readonly heldInPreferencesKey = `${secretPrefix}#held-in-preferences`;

  private readonly copy = new Map<string, string>();
  /** Names written or removed in this session: what the stores held before is older. */
  private readonly touched = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;
  private store: SecretStore = 'keystore';

  constructor(
    private readonly keystore: () => PreferencesBackend,
    private readonly preferences: () => PreferencesBackend = getPreferencesBackend,
  ) {}

  /** The store this session keeps its secrets in. */
  get storeInUse(): SecretStore {
    return this.store;
  }

  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  read(key: string): string | undefined {
    return this.copy.get(key);
  }

  write(key: string, value: string): void {
    this.copy.set(key, value);
    this.touched.add(key);
    this.persist(key);
  }

  remove(key: string): void {
    this.copy.delete(key);
    this.touched.add(key);
    this.persist(key);
  }

  flush(): Promise<void> {
    return this.writes;
  }

  private async readAll(): Promise<void> {
    const preferences = this.preferences();
    let kept = new Map<string, string>();
    let heldInPreferences = false;
    try {
      kept = await secretsIn(preferences);
      heldInPreferences = (await preferences.get(KeystoreSecureStorage.heldInPreferencesKey)) !== null;
    } catch (error) {
      LogUtil.dLog(`SecureStorage: the preferences cannot be read (${why(error)})`);
    }
    let inKeystore: Map<string, string>;
    try {
      inKeystore = await secretsIn(this.keystore());
    } catch (error) {
      this.store = 'preferences';
      LogUtil.dLog(
        `SecureStorage: the keystore cannot be read (${why(error)}); this session keeps secrets in the preferences`,
      );
      this.adopt(kept);
      return;
    }
    // Marked, the preferences were written last; unmarked, they are an older build's, which the keystore outdates.
    const latest = heldInPreferences ? kept : new Map([...kept, ...inKeystore]);
    this.adopt(latest);
    if (kept.size === 0 && !heldInPreferences) return;
    try {
      const keystore = this.keystore();
      for (const [name, value] of latest) {
        if (inKeystore.get(name) !== value) await keystore.set(secretPrefix + name, value);
      }
      for (const name of inKeystore.keys()) {
        if (!latest.has(name)) await keystore.remove(secretPrefix + name);
      }
      for (const [name, value] of latest) {
        if ((await keystore.get(secretPrefix + name)) !== value)
          throw new Error('the keystore reads back another value');
      }
    } catch (error) {
      await this.keepInPreferences(error);
      return;
    }
    try {
      // The mark first: copies left without it are outdated by the keystore's.
      if (heldInPreferences) await preferences.remove(KeystoreSecureStorage.heldInPreferencesKey);
      for (const name of kept.keys()) await preferences.remove(secretPrefix + name);
    } catch (error) {
      LogUtil.dLog(`SecureStorage: the preference copies stay until a later start (${why(error)})`);
    }
  }

  private adopt(found: Map<string, string>): void {
    for (const [name, value] of found) if (!this.touched.has(name)) this.copy.set(name, value);
  }

  /** Keeps the secret's current state in this session's store; a removal also leaves the other one. */
  private persist(name: string): void {
    const key = secretPrefix + name;
    this.writes = this.writes
      .then(() => this.loading)
      .then(async () => {
        const value = this.copy.get(name);
        if (this.store === 'keystore') {
          try {
            const keystore = this.keystore();
            if (value === undefined) await keystore.remove(key);
            else await keystore.set(key, value);
          } catch (error) {
            await this.keepInPreferences(error);
            return;
          }
          // An older build's copy must not outlive the keystore's.
          await this.preferences().remove(key);
          return;
        }
        const preferences = this.preferences();
        await preferences.set(KeystoreSecureStorage.heldInPreferencesKey, '1');
        if (value === undefined) {
          await preferences.remove(key);
          await this.keystore()
            .remove(key)
            .catch(() => undefined);
        } else await preferences.set(key, value);
      })
      .catch((error: unknown) => LogUtil.dLog(`SecureStorage persist failed (${why(error)})`));
  }

  /**
   * The keystore failed: for the rest of the session the preferences hold the secrets as they stand
   * now, marked as the latest so that a later start does not take the keystore's older ones.
   */
  private async keepInPreferences(error: unknown): Promise<void> {
    if (this.store === 'preferences') return;
    this.store = 'preferences';
    LogUtil.dLog(
      `SecureStorage: the keystore cannot keep secrets (${why(error)}); this session keeps them in the preferences`,
    );
    const preferences = this.preferences();
    try {
      await preferences.set(KeystoreSecureStorage.heldInPreferencesKey, '1');
      for (const name of (await secretsIn(preferences)).keys()) {
        if (!this.copy.has(name)) await preferences.remove(secretPrefix + name);
      }
      for (const [name, value] of this.copy) await preferences.set(secretPrefix + name, value);
    } catch (failure) {
      LogUtil.dLog(`SecureStorage: the preferences cannot keep secrets either (${why(failure)})`);
    }
  }
}

/** Test double: secrets in a map, nothing persisted. */
export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();

  async load(): Promise<void> {}

  read(key: string): string | undefined {
    return this.data.get(key);
  }

  write(key: string, value: string): void {
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  async flush(): Promise<void> {}
}

function runningUnderVitest(): boolean {
  return typeof process !== 'undefined' && Boolean(process.env?.VITEST);
}

let storage: SecureStorage | undefined;

/** The keystore on a phone; the browser has none and keeps the preference backend. */
export function getSecureStorage(): SecureStorage {
  if (storage) return storage;
  if (runningUnderVitest()) storage = new MemorySecureStorage();
  else if (Capacitor.isNativePlatform()) {
    const keystore = new KeystoreBackend();
    storage = new KeystoreSecureStorage(() => keystore);
  } else storage = new PreferencesSecureStorage();
  return storage;
}

export function setSecureStorage(next: SecureStorage): void {
  storage = next;
}
