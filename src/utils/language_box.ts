import { LogUtil } from '@/utils/log_util';

/**
 * The small key-value box of the language choice ("language": "zh_HK", "zh_CN" or "system").
 * Start-up opens it and applies the stored choice; the language settings page writes it.
 */
export interface LanguageBoxBackend {
  load(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
}

const prefix = 'language_box:';

const localStorageBackend: LanguageBoxBackend = {
  async load() {
    const entries: Record<string, string> = {};
    if (typeof localStorage === 'undefined') return entries;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return entries;
  },
  async save(key, value) {
    if (typeof localStorage !== 'undefined') localStorage.setItem(prefix + key, value);
  },
};

let backend: LanguageBoxBackend = localStorageBackend;
let entries: Map<string, string> | undefined;
let opening: Promise<void> | undefined;

export const LanguageBox = {
  languageKey: 'language',

  /** Opens the box once; a failure is logged and leaves it empty for this run. */
  open(): Promise<void> {
    opening ??= backend
      .load()
      .then((loaded) => {
        entries = new Map(Object.entries(loaded));
      })
      .catch((error: unknown) => {
        LogUtil.dLog(`LanguageBox.open: ${String(error)}`);
        entries = new Map();
      });
    return opening;
  },

  read(key: string): string | undefined {
    return entries?.get(key);
  },

  write(key: string, value: string): void {
    (entries ??= new Map()).set(key, value);
    backend.save(key, value).catch((error: unknown) => LogUtil.dLog(`LanguageBox.write: ${String(error)}`));
  },

  /** Tests only. */
  useBackend(next?: LanguageBoxBackend): void {
    backend = next ?? localStorageBackend;
    entries = undefined;
    opening = undefined;
  },
};
