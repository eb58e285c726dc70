import { i18n } from '@/generated/i18n';
import { LanguageBox } from '@/utils/language_box';

/** The language choices, in the order the language page lists them. */
export const languageChoices = [
  { label: '跟随系统', value: 'system' },
  { label: '简体中文', value: 'zh_CN' },
  { label: '繁体中文', value: 'zh_HK' },
] as const;

export type LanguageChoice = (typeof languageChoices)[number]['value'];

/** The stored choice; "system" when nothing is stored. Any other text is kept as it is. */
export function storedLanguage(): string {
  return LanguageBox.read(LanguageBox.languageKey) ?? 'system';
}

/** Switches the labels' locale; "system" and any unknown text follow the phone. */
export function applyLanguage(value: string): void {
  if (value === 'zh_CN') i18n.setLocale('zh', 'CN');
  else if (value === 'zh_HK') i18n.setLocale('zh', 'HK');
  else i18n.followDevice();
}
