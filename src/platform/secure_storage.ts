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

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }
}

/**
 * Secrets in the phone's keystore. Secrets an older build kept in the preference backend move in on
 * the first load and leave the preferences once the keystore holds them, so nobody is signed out.
 */
export class KeystoreSecureStorage extends PreferencesSecureStorage {
  constructor(
    keystore: () => PreferencesBackend,
    private readonly preferences: () => PreferencesBackend = getPreferencesBackend,
  ) {
    super(keystore);
  }

  protected override async readAll(): Promise<void> {
    await super.readAll();
    const prefix = PreferencesSecureStorage.keyPrefix;
    try {
      const old = this.preferences();
      for (const key of (await old.keys()).filter((k) => k.startsWith(prefix))) {
        const name = key.slice(prefix.length);
        const value = await old.get(key);
        if (value !== null && this.read(name) === undefined) this.write(name, value);
        await this.flush();
        const kept = this.read(name);
        if (kept !== undefined && (await this.backend().get(key)) === kept) await old.remove(key);
      }
    } catch (error) {
      LogUtil.dLog(`SecureStorage move failed: ${error instanceof Error ? error.name : 'error'}`);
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
