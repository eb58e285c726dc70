/*
 * Checks the label table and the path from a language tag to a text: `parseLocaleTag` reads the
 * tag, `lookupTranslation` picks the text, and `LocaleStore` holds the current locale and notifies
 * observers. The lookup cases run against the real table, so editing a label or reordering the
 * locales can fail them. Each store gets its own device function, which lets a test switch the
 * device language.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import { AppTranslation } from '@/generated/app_translation';
import { LocaleStore, lookupTranslation, parseLocaleTag } from '@/generated/i18n';

const t = AppTranslation.translations;

describe('translation table', () => {
  it('has the three locales in lookup order, zh_HK covering every zh_CN key', () => {
    // The order matters: the language step keeps the last match, so `zh_CN` after `zh_HK` makes
    // plain "zh" simplified.
    expect(Object.keys(t)).toEqual(['zh_HK', 'zh_CN', 'en_US']);
    expect(Object.keys(t.zh_CN)).toHaveLength(47);
    // Sorting both sides compares which keys exist and ignores their order.
    expect(Object.keys(t.zh_HK).sort()).toEqual(Object.keys(t.zh_CN).sort());
  });

  it('holds exactly the six English labels', () => {
    expect(t.en_US).toEqual({
      buttons_login: 'Login',
      buttons_sign_in: 'Sign Up',
      buttons_logout: 'Logout',
      buttons_setting: 'Settings',
      buttons_cancel: 'Cancel',
      labels_wait: 'wait',
    });
  });

  it('keeps the two irregular texts as they are', () => {
    // This Hong Kong text is in simplified characters, unlike its neighbours.
    expect(t.zh_HK.labels_no_more_data).toBe('没有更多数据了');
    expect(t.zh_CN.labels_release_to_refresh).toBe('松开刷新');
    expect(t.zh_HK.labels_release_to_refresh).toBe('釋放刷新');
  });
});

describe('lookup', () => {
  // For "zh-TW" there is no `zh_TW` table, so the loop over languages takes `zh_HK`, then
  // overwrites it with `zh_CN`, giving 刷新失败.
  it.each([
    { name: 'simplified Chinese', tag: 'zh-CN', key: 'labels_wait', text: '等待' },
    { name: 'Hong Kong Chinese', tag: 'zh-HK', key: 'labels_refresh_failed', text: '刷新失敗' },
    {
      name: 'Taiwan falls to the language map, which is zh_CN',
      tag: 'zh-TW',
      key: 'labels_refresh_failed',
      text: '刷新失败',
    },
    { name: 'Hant script without region is plain zh', tag: 'zh-Hant', key: 'labels_mortar', text: '砂浆' },
    { name: 'region read past the script', tag: 'zh-Hant-HK', key: 'labels_mortar', text: '砂漿' },
    { name: 'English', tag: 'en-US', key: 'buttons_login', text: 'Login' },
    { name: 'English lower case wait', tag: 'en-US', key: 'labels_wait', text: 'wait' },
    {
      name: 'English without the key falls back to zh_CN',
      tag: 'en-US',
      key: 'labels_pull_to_refresh',
      text: '下拉刷新',
    },
    { name: 'British English through the language', tag: 'en-GB', key: 'buttons_setting', text: 'Settings' },
    { name: 'French falls back to zh_CN', tag: 'fr-FR', key: 'buttons_login', text: '登录' },
    { name: 'unknown key is the key', tag: 'zh-CN', key: 'labels_nothing', text: 'labels_nothing' },
  ])('$name', ({ tag, key, text }) => {
    expect(lookupTranslation(t, parseLocaleTag(tag)!, key)).toBe(text);
  });

  it('replaces withdrawn codes before comparing', () => {
    expect(parseLocaleTag('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    // The table knows only `he_IL`, so the text is found only if "iw" became "he".
    const table = { he_IL: { hello: 'שלום' } };
    expect(lookupTranslation(table, parseLocaleTag('iw_IL')!, 'hello', 'zh_CN')).toBe('שלום');
  });
});

describe('locale store', () => {
  it('starts from the device and falls back to zh_CN when the device gives nothing usable', () => {
    expect(new LocaleStore(() => parseLocaleTag('en-GB')!).key).toBe('en_GB');
    // An empty tag parses to undefined, which the constructor replaces with the fallback locale.
    expect(new LocaleStore(() => parseLocaleTag('')).key).toBe('zh_CN');
  });

  it('changes the labels at once when set, and returns to the device on follow-system', () => {
    let device = parseLocaleTag('zh-CN')!;
    const store = new LocaleStore(() => device);
    const seen: string[] = [];
    // `autorun` runs once at once and again when the locale it read changes, hence four entries
    // for three changes.
    const stop = autorun(() => seen.push(store.tr('buttons_setting')));
    store.setLocale('zh', 'HK');
    // The variable isn't observable, so nothing is recorded until `followDevice` reads it.
    device = parseLocaleTag('en-US')!;
    store.followDevice();
    store.setLocale('zh', 'CN');
    stop();
    expect(seen).toEqual(['设置', '設置', 'Settings', '设置']);
    expect(store.followsDevice).toBe(false);
  });

  it('follows a change of the device languages while running', () => {
    let device = parseLocaleTag('zh-CN')!;
    const store = new LocaleStore(() => device);
    store.setLocale('zh', 'HK');
    device = parseLocaleTag('en-US')!;
    // The device change replaces the Hong Kong choice made by hand.
    store.onDeviceLocaleChanged();
    expect(store.tr('buttons_setting')).toBe('Settings');
  });
});
