import { makeAutoObservable } from 'mobx';

import { AppTranslation, type TranslationMap } from '@/generated/app_translation';

export type AppLocale = { languageCode: string; countryCode?: string };

// Withdrawn codes the platform reports under their successors.
const languageSuccessors: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const regionSuccessors: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Reads a language tag as the browser gives it ("zh-CN", "zh-Hant-HK", "en_US"). */
export function parseLocaleTag(tag: string | undefined | null): AppLocale | undefined {
  const parts = (tag ?? '').trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return undefined;
  const rawLanguage = parts[0].toLowerCase();
  const languageCode = languageSuccessors[rawLanguage] ?? rawLanguage;
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p));
  if (!region) return { languageCode };
  const upper = region.toUpperCase();
  return { languageCode, countryCode: regionSuccessors[upper] ?? upper };
}

export function localeKey(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Text of a label key: the exact locale, then the locale's language (where two locales share one,
 * the later in the table wins), then the fallback locale, else the key itself.
 */
export function lookupTranslation(
  translations: Readonly<Record<string, TranslationMap>>,
  locale: AppLocale,
  key: string,
  fallbackLocale: string = AppTranslation.fallbackLocale,
): string {
  const exact = translations[localeKey(locale)];
  if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
  let byLanguage: TranslationMap | undefined;
  for (const [name, map] of Object.entries(translations)) {
    if (name.split('_')[0] === locale.languageCode) byLanguage = map;
  }
  if (byLanguage && Object.prototype.hasOwnProperty.call(byLanguage, key)) return byLanguage[key];
  const fallback = translations[fallbackLocale];
  if (fallback && Object.prototype.hasOwnProperty.call(fallback, key)) return fallback[key];
  return key;
}

const fallbackLocale = parseLocaleTag(AppTranslation.fallbackLocale) as AppLocale;

function browserLocale(): AppLocale | undefined {
  return parseLocaleTag(typeof navigator === 'undefined' ? undefined : navigator.language);
}

/** The current locale of the labels; observers re-render at once when it changes. */
export class LocaleStore {
  locale: AppLocale;
  /** True while the locale follows the device (at start, and after "follow the system"). */
  followsDevice = true;

  constructor(private readonly deviceLocale: () => AppLocale | undefined = browserLocale) {
    this.locale = deviceLocale() ?? fallbackLocale;
    makeAutoObservable<LocaleStore, 'deviceLocale'>(this, { deviceLocale: false });
  }

  get key(): string {
    return localeKey(this.locale);
  }

  /** Used by the language page: traditional "zh","HK", simplified "zh","CN". */
  setLocale(languageCode: string, countryCode?: string): void {
    this.locale = parseLocaleTag(countryCode ? `${languageCode}_${countryCode}` : languageCode) ?? fallbackLocale;
    this.followsDevice = false;
  }

  followDevice(): void {
    this.locale = this.deviceLocale() ?? fallbackLocale;
    this.followsDevice = true;
  }

  /** The device's languages changed while the app runs. */
  onDeviceLocaleChanged(): void {
    this.followDevice();
  }

  tr(key: string): string {
    return lookupTranslation(AppTranslation.translations, this.locale, key);
  }
}

export const i18n = new LocaleStore();

if (typeof window !== 'undefined') {
  window.addEventListener('languagechange', () => i18n.onDeviceLocaleChanged());
}

/** The label of a key in the current locale; read inside an `observer` view to follow changes. */
export function tr(key: string): string {
  return i18n.tr(key);
}
