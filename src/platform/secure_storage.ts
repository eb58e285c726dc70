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

  constructor(private readonly backend: () => PreferencesBackend = getPreferencesBackend) {}

  private loading: Promise<void> | undefined;

  /** Reads the kept secrets once; later calls wait for the same load. */
  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readAll(): Promise<void> {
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

export function getSecureStorage(): SecureStorage {
  storage ??= runningUnderVitest() ? new MemorySecureStorage() : new PreferencesSecureStorage();
  return storage;
}

export function setSecureStorage(next: SecureStorage): void {
  storage = next;
}
