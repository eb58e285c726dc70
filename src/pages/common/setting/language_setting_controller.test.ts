/*
 * Checks that a chosen language is marked, stored and applied, using an in-memory backend in place
 * of the real storage of LanguageBox. A test first opens the box with given values and then makes
 * the controller, whose state reads the stored choice while it is constructed. Writes are
 * collected in one list shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { i18n } from '@/generated/i18n';
import { LanguageBox, type LanguageBoxBackend } from '@/utils/language_box';
import { applyLanguage } from '@/utils/language_choice';

import { LanguageSettingController } from './language_setting_controller';

const saved: Array<[string, string]> = [];
// A plain setter of the box's storage, not a React hook despite its name.
const setBoxBackend = (backend?: LanguageBoxBackend) => LanguageBox['useBackend'](backend);

async function openBox(stored: Record<string, string>): Promise<void> {
  const backend: LanguageBoxBackend = {
    load: async () => ({ ...stored }),
    save: async (key, value) => {
      saved.push([key, value]);
    },
  };
  setBoxBackend(backend);
  await LanguageBox.open();
}

beforeEach(() => {
  // Emptied in place, because the backends push into this same array.
  saved.length = 0;
});
afterEach(() => {
  setBoxBackend();
  i18n.followDevice();
});

describe('language page', () => {
  it.each([
    { name: 'nothing stored marks "跟随系统"', stored: {} as Record<string, string>, marked: 'system' },
    { name: 'traditional', stored: { language: 'zh_HK' }, marked: 'zh_HK' },
    { name: 'an unknown value marks no row', stored: { language: 'en_US' }, marked: 'en_US' },
  ])('$name', async ({ stored, marked }) => {
    // Must come before the controller is made: localeType is read once, in a field initialiser.
    await openBox(stored);
    expect(new LanguageSettingController().state.localeType).toBe(marked);
  });

  it('a tap stores the choice and switches the labels at once, also back to the phone', async () => {
    await openBox({});
    const c = new LanguageSettingController();
    c.choose('zh_HK');
    expect(i18n.key).toBe('zh_HK');
    expect(i18n.tr('buttons_login')).toBe('登錄');
    c.choose('zh_CN');
    expect(i18n.key).toBe('zh_CN');
    c.choose('system');
    expect(i18n.followsDevice).toBe(true);
    expect(c.state.localeType).toBe('system');
    // Three taps give three writes, in the order of the taps.
    expect(saved).toEqual([
      ['language', 'zh_HK'],
      ['language', 'zh_CN'],
      ['language', 'system'],
    ]);
    // The backend's save leaves `stored` alone, so this value cannot come from loading it again.
    expect(LanguageBox.read('language')).toBe('system');
  });

  it.each([
    { stored: 'zh_HK', key: 'zh_HK', follows: false },
    { stored: 'zh_CN', key: 'zh_CN', follows: false },
    { stored: 'system', key: undefined, follows: true },
    { stored: 'fr', key: undefined, follows: true },
  ])('the stored "$stored" applies at start-up', ({ stored, key, follows }) => {
    // Starts from a fixed locale, so the rows expecting `follows` true prove that applyLanguage
    // really went back to the device.
    i18n.setLocale('en', 'US');
    applyLanguage(stored);
    expect(i18n.followsDevice).toBe(follows);
    if (key) expect(i18n.key).toBe(key);
  });
});
