import { BuildConfig } from '@/config/build_config';
import { getPreferencesBackend, type PreferencesBackend } from '@/platform/preferences_backend';
import { PreferencesSecureStorage } from '@/platform/secure_storage';
import { LogUtil } from '@/utils/log_util';
import { parseReal } from '@/utils/string_util';

/** A stored value keeps its kind: text, whole number, truth value or decimal number. */
export type PrefValue =
  | { kind: 'text'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'double'; value: number };

/** What a read asks for: one stored kind, a number parsed from text, or whatever is stored. */
export type PrefReadKind = 'text' | 'number' | 'int' | 'bool' | 'double' | 'any';

type ReadResult<K extends PrefReadKind> = K extends 'text'
  ? string
  : K extends 'bool'
    ? boolean
    : K extends 'any'
      ? string | number | boolean
      : number;

export type PackageInfo = { packageName: string; version: string; buildNumber: string };

/**
 * The backend holds texts only, so each value is written with a tag of its kind. A value without
 * a known tag (written by something else) reads as text.
 */
function encode(v: PrefValue): string {
  switch (v.kind) {
    case 'text':
      return `s:${v.value}`;
    case 'int':
      return `i:${v.value}`;
    case 'bool':
      return `b:${v.value ? 1 : 0}`;
    case 'double':
      return `d:${v.value}`;
  }
}

function decode(raw: string): PrefValue {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 's:') return { kind: 'text', value: body };
  if (tag === 'i:' && /^-?\d+$/.test(body)) return { kind: 'int', value: Number(body) };
  if (tag === 'b:' && (body === '1' || body === '0')) return { kind: 'bool', value: body === '1' };
  if (
    tag === 'd:' &&
    (body === 'NaN' || body === 'Infinity' || body === '-Infinity' || parseReal(body) !== undefined)
  ) {
    return { kind: 'double', value: Number(body) };
  }
  return { kind: 'text', value: raw };
}

const kindNames: Record<PrefValue['kind'], string> = { text: 'String', int: 'int', bool: 'bool', double: 'double' };

function typeMismatch(key: string, asked: string, stored: PrefValue): TypeError {
  return new TypeError(`preference "${key}" holds a ${kindNames[stored.kind]}, not a ${asked}`);
}

/**
 * The app's one access point to the phone's preference store. `getInstance()` loads every key into
 * a typed in-memory copy once; after that reads are synchronous, and writes change the copy at once
 * and reach the phone's store in the background, in the order they were made.
 */
export class SharedPreferencesUtil {
  /** The package information read at start; absent when it could not be read. */
  static packageInfo: PackageInfo | undefined;
  /** Where the package information comes from: the build settings of the packaged app. */
  static readPackageInfo: () => Promise<PackageInfo> = async () => ({
    packageName: BuildConfig.appPackageName,
    version: BuildConfig.appVersion,
    buildNumber: BuildConfig.buildNumber,
  });

  private static store: Map<string, PrefValue> | undefined;
  private static backend: PreferencesBackend | undefined;
  private static opening: Promise<boolean> | undefined;
  private static writes: Promise<void> = Promise.resolve();

  /** Opens the store and reads the package information; prints any failure and answers true. */
  static getInstance(): Promise<boolean> {
    SharedPreferencesUtil.opening ??= SharedPreferencesUtil.open();
    return SharedPreferencesUtil.opening;
  }

  private static async open(): Promise<boolean> {
    const backend = getPreferencesBackend();
    const store = new Map<string, PrefValue>();
    try {
      // The web build keeps its secrets in the same backend; they stay out of this copy.
      const keys = (await backend.keys()).filter((key) => !key.startsWith(PreferencesSecureStorage.keyPrefix));
      const values = await Promise.all(keys.map((key) => backend.get(key)));
      keys.forEach((key, i) => {
        const raw = values[i];
        if (raw != null) store.set(key, decode(raw));
      });
    } catch (error) {
      // The app still starts: it works on an empty copy for this run, and writes are still tried.
      LogUtil.dLog(`SharedPreferencesUtil.getInstance: ${String(error)}`);
      store.clear();
    }
    SharedPreferencesUtil.backend = backend;
    SharedPreferencesUtil.store = store;
    try {
      SharedPreferencesUtil.packageInfo = await SharedPreferencesUtil.readPackageInfo();
    } catch (error) {
      LogUtil.dLog(`SharedPreferencesUtil.getInstance: ${String(error)}`);
    }
    return true;
  }

  private static opened(): Map<string, PrefValue> {
    const store = SharedPreferencesUtil.store;
    if (!store)
      throw new Error('SharedPreferencesUtil is not initialised: await SharedPreferencesUtil.getInstance() first');
    return store;
  }

  /**
   * A typed read. `number` parses the stored text (absent counts as empty) and gives none when it
   * is no numeral; the other kinds give the stored value, and a value of another kind is a type error.
   */
  static getData<K extends PrefReadKind = 'any'>(key: string, kind?: K): ReadResult<K> | undefined {
    const stored = SharedPreferencesUtil.opened().get(key);
    const asked: PrefReadKind = kind ?? 'any';
    if (asked === 'number') {
      if (stored !== undefined && stored.kind !== 'text') throw typeMismatch(key, 'String', stored);
      return parseReal(stored?.value ?? '') as ReadResult<K> | undefined;
    }
    if (stored === undefined) return undefined;
    if (asked !== 'any' && stored.kind !== asked) throw typeMismatch(key, kindNames[asked], stored);
    return stored.value as ReadResult<K>;
  }

  static getString(key: string): string | undefined {
    return SharedPreferencesUtil.getData(key, 'text');
  }

  static getInt(key: string): number | undefined {
    return SharedPreferencesUtil.getData(key, 'int');
  }

  static getBool(key: string): boolean | undefined {
    return SharedPreferencesUtil.getData(key, 'bool');
  }

  static getDouble(key: string): number | undefined {
    return SharedPreferencesUtil.getData(key, 'double');
  }

  /** The kind a key holds, or none. */
  static kindOf(key: string): PrefValue['kind'] | undefined {
    return SharedPreferencesUtil.opened().get(key)?.kind;
  }

  /**
   * Stores a text, a whole number, a truth value or a decimal number by the value's own kind. No
   * value leaves the key as it was; any other value is refused with a type error.
   */
  static setData(key: string, value: unknown): void {
    const store = SharedPreferencesUtil.opened();
    let entry: PrefValue;
    if (value === null || value === undefined) {
      LogUtil.dLog(`can't set null to preferences for key:${key}`);
      return;
    } else if (typeof value === 'string') {
      entry = { kind: 'text', value };
    } else if (typeof value === 'boolean') {
      entry = { kind: 'bool', value };
    } else if (typeof value === 'number') {
      entry = Number.isSafeInteger(value) ? { kind: 'int', value } : { kind: 'double', value };
    } else {
      throw new TypeError(
        `can't store a ${Array.isArray(value) ? 'list' : typeof value} in preferences for key:${key}`,
      );
    }
    store.set(key, entry);
    SharedPreferencesUtil.persist((backend) => backend.set(key, encode(entry)));
  }

  /** Removes one key; not awaited. */
  static remove(key: string): void {
    SharedPreferencesUtil.opened().delete(key);
    SharedPreferencesUtil.persist((backend) => backend.remove(key));
  }

  private static persist(write: (backend: PreferencesBackend) => Promise<void>): void {
    const backend = SharedPreferencesUtil.backend;
    if (!backend) return;
    SharedPreferencesUtil.writes = SharedPreferencesUtil.writes
      .then(() => write(backend))
      .catch((error: unknown) => LogUtil.dLog(`SharedPreferencesUtil persist: ${String(error)}`));
  }

  /** Resolves when every write made so far has reached the phone's store. */
  static flush(): Promise<void> {
    return SharedPreferencesUtil.writes;
  }

  /** Forgets the open store, so that a test can open a fresh one over the same backend. */
  static reset(): void {
    SharedPreferencesUtil.store = undefined;
    SharedPreferencesUtil.backend = undefined;
    SharedPreferencesUtil.opening = undefined;
    SharedPreferencesUtil.packageInfo = undefined;
    SharedPreferencesUtil.writes = Promise.resolve();
  }
}
