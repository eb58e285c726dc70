/*
 * Checks four records read from decoded JSON, and how strict each one is. AppVersionInfo and
 * ComplaintsSuggestion refuse a present key of the wrong kind, while BannerModel and DicItemModel
 * turn it into a text or an integer. Version ordering is tested both directly and through
 * isNewerThan, which must agree. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { AppVersionInfo, compareVersions } from '@/models/app_version_info';
import { BannerModel } from '@/models/banner_model';
import { ComplaintsSuggestion } from '@/models/complaints_suggestion';
import { DicItemModel } from '@/models/dic_item_model';
import { decodeJson, type JsonMap } from '@/models/json';

/**
 * The cast is unchecked, so pass only texts whose top level is an object; lists and null go
 * through decodeJson directly.
 */
const json = (text: string) => decodeJson(text) as JsonMap;

describe('version comparison', () => {
  // The sign is that of installed against offered, so -1 goes with newer: true. For "1.0.9" and
  // "1.0.10-beta" the third parts give 9 - 10, which decides before the "-beta" text is looked at.
  // A plain text comparison would put "1.10.0" before "1.9.0" and fail the first row.
  it.each([
    { installed: '1.9.0', offered: '1.10.0', newer: true, sign: -1 },
    { installed: '1.10.0', offered: '1.9.0', newer: false, sign: 1 },
    { installed: '1.10.0', offered: '1.10.0', newer: false, sign: 0 },
    { installed: '1.2', offered: '1.2.1', newer: true, sign: -1 },
    { installed: '1.2.0', offered: '1.2', newer: false, sign: 0 },
    { installed: '2.0.0', offered: '10.0.0', newer: true, sign: -1 },
    { installed: '1.0.9', offered: '1.0.10-beta', newer: true, sign: -1 },
  ])('installed $installed, offered $offered: newer $newer', ({ installed, offered, newer, sign }) => {
    // isNewerThan reads appVersion alone; the two flags matter to offeredIn, not here.
    const info = AppVersionInfo.fromJson({ appVersion: offered, status: 1, updateStatus: 1 });
    expect(info.isNewerThan(installed)).toBe(newer);
    expect(Math.sign(compareVersions(installed, offered))).toBe(sign);
  });
});

describe('AppVersionInfo', () => {
  it.each([
    { name: 'both flags set', data: '[{"status":1,"updateStatus":1,"appVersion":"1.2.0"}]', offered: '1.2.0' },
    { name: 'updateStatus 0', data: '[{"status":1,"updateStatus":0,"appVersion":"1.2.0"}]', offered: null },
    { name: 'status absent', data: '[{"updateStatus":1,"appVersion":"1.2.0"}]', offered: null },
    { name: 'an empty list', data: '[]', offered: null },
    { name: 'no data', data: 'null', offered: null },
  ])('offers a version when $name: $offered', ({ data, offered }) => {
    // The optional chain gives undefined when nothing is offered; "?? null" turns that into the
    // null of the table, since toBe tells the two apart.
    expect(AppVersionInfo.offeredIn(decodeJson(data))?.appVersion ?? null).toBe(offered);
  });

  it('reads defaults and refuses a mistyped key', () => {
    const info = AppVersionInfo.fromJson({});
    expect([info.id, info.appVersion, info.showAccountLogout, info.forceUpdate]).toEqual(['0', '', false, 0]);
    // The text "1" is not accepted for an integer key, unlike in BannerModel.
    expect(() => AppVersionInfo.fromJson(json('{"status":"1"}'))).toThrow();
    // A lone object in place of the list throws; it is not treated as "nothing offered".
    expect(() => AppVersionInfo.offeredIn(decodeJson('{"appVersion":"1"}'))).toThrow();
  });
});

describe('BannerModel', () => {
  // "as const" keeps each field name a literal type, so it can index BannerModel.
  it.each([
    { name: 'numeric text id', map: '{"id":"12"}', field: 'id', want: '12' },
    { name: 'non-numeric id', map: '{"id":"abc"}', field: 'id', want: '0' },
    { name: 'numeric name', map: '{"bannerName":2024}', field: 'bannerName', want: '2024' },
    { name: 'absent url', map: '{}', field: 'bannerUrl', want: '' },
  ] as const)('$name', ({ map, field, want }) => {
    expect(BannerModel.fromJson(json(map))[field]).toBe(want);
  });

  it('writes its fifteen keys in order and compares by value', () => {
    const a = BannerModel.fromJson(json('{"id":1,"bannerName":"安全月","filePath":"/a.png","status":1}'));
    const keys = Object.keys(a.toJson());
    expect(keys).toHaveLength(15);
    expect(keys.slice(0, 4)).toEqual(['id', 'bannerName', 'bannerLocation', 'bannerUrl']);
    // Feeding toJson straight back proves that the written id form is one fromJson accepts.
    const b = BannerModel.fromJson(a.toJson() as JsonMap);
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // orderNo was absent and read as 0, so 2 is a real difference in a single field.
    expect(a.equals(BannerModel.fromJson({ ...(a.toJson() as JsonMap), orderNo: 2 }))).toBe(false);
  });
});

describe('DicItemModel', () => {
  it('reads text forms and compares by its three texts', () => {
    const item = DicItemModel.fromJson(json('{"dicItemKey":3,"dicItemValue":"C1"}'));
    expect(item.toJson()).toEqual({ dicItemKey: '3', dicItemValue: 'C1', comment: '' });
    expect(item.equals(new DicItemModel('3', 'C1', ''))).toBe(true);
  });
});

describe('ComplaintsSuggestion', () => {
  // Splitting an empty text would give one empty piece, so the empty text needs its own row
  // expecting no pieces at all.
  it.each([
    { images: 'a.png,b.png', want: ['a.png', 'b.png'] },
    { images: 'a.png,,b.png', want: ['a.png', '', 'b.png'] },
    { images: '', want: [] },
    { images: null, want: [] },
  ])('getImages($images)', ({ images, want }) => {
    expect(ComplaintsSuggestion.getImages(images)).toEqual(want);
  });

  it('keeps an absent reply as null and refuses an integer id', () => {
    // Covers both ways of having no value: processResult and auditDate are absent, images is an
    // explicit null.
    const c = ComplaintsSuggestion.fromJson(json('{"id":"c1","content":"太慢","images":null}'));
    expect([c.processResult, c.auditDate, c.images]).toEqual([null, null, []]);
    expect(() => ComplaintsSuggestion.fromJson(json('{"id":5}'))).toThrow();
  });
});
