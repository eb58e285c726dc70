/*
 * Checks the message records at their two levels of tolerance: the home summary has to throw when
 * a required key is missing or has the wrong type, while the notice and to-do pages fill gaps with
 * defaults and still reject some wrong types. Complete sample records are defined first, and each
 * strict case spoils one part of them. The last group covers the value comparison of the short
 * notice, its hash included.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import {
  HandleList,
  HandleMessageDataModel,
  HomeMessageDataModel,
  MessageDataModel,
  MessageInfo,
  MessageRecords,
} from '@/models/message_models';

const json = (text: string) => decodeJson(text) as JsonMap;

/**
 * Complete for the strict reader apart from createDate, the one key a notice may lack.
 */
const msg = {
  id: 'm1',
  msgType: '1',
  title: '通知',
  msgContent: '<p>你好</p>',
  status: 1,
  readStatus: 0,
  version: 1,
  deleted: 0,
  updateDate: '2024-05-20 08:00:00',
};
const handle = {
  page: 1,
  size: 10,
  id: 'h1',
  createDate: '2024-05-19 14:02:11',
  updateDate: '2024-05-19 14:02:11',
  deleted: 0,
  version: 1,
  fleetId: 'f1',
  content: '邀请',
  name: '李队长',
  mobile: '13800000002',
  inviteType: 1,
  inviteRes: 0,
};
/**
 * The keys in `over` come last and replace whole lists. JSON.stringify drops keys whose value is
 * undefined, so `undefined` in a case below means that the key is missing.
 */
const summary = (over: Record<string, unknown>) =>
  json(JSON.stringify({ handleList: [handle], msgList: [msg], unReadTotal: 3, ...over }));

describe('HomeMessageDataModel (strict)', () => {
  it('reads a notice without "createDate" as the empty text, keeping HTML as text', () => {
    const model = HomeMessageDataModel.fromJson(summary({}));
    expect(model.msgList[0]?.createDate).toBe('');
    expect(model.msgList[0]?.msgContent).toBe('<p>你好</p>');
    // The ending is added by the getter; the sample itself holds '2024-05-19 14:02:11'.
    expect(model.handleList[0]?.createDate).toBe('2024-05-19 14:02:11.999z');
  });

  it.each([
    { name: 'a notice without "updateDate"', over: { msgList: [{ ...msg, updateDate: undefined }] } },
    { name: 'a notice with a text "status"', over: { msgList: [{ ...msg, status: '1' }] } },
    { name: 'a to-do with a numeric "mobile"', over: { handleList: [{ ...handle, mobile: 138 }] } },
    { name: 'no "unReadTotal"', over: { unReadTotal: undefined } },
  ])('fails on $name', ({ over }) => {
    expect(() => HomeMessageDataModel.fromJson(summary(over))).toThrow();
  });

  it('without lists gives two empty lists', () => {
    // One list key is absent and the other null; both count as no list, but unReadTotal must be
    // there.
    const model = HomeMessageDataModel.fromJson(json('{"unReadTotal":0,"msgList":null}'));
    expect([model.handleList, model.msgList]).toEqual([[], []]);
  });

  it('writes a to-do time with ".999z", or the empty text without one', () => {
    expect(HandleList.fromJson(json(JSON.stringify(handle))).toJson().createDate).toBe('2024-05-19 14:02:11.999z');
    // JSON.stringify keeps an explicit null, so this is the null case and not the missing key.
    const without = HandleList.fromJson(json(JSON.stringify({ ...handle, createDate: null })));
    expect(without.toJson().createDate).toBe('');
  });
});

describe('MessageDataModel (lenient)', () => {
  it('an empty page gives no records, zeros and false flags', () => {
    expect(MessageDataModel.fromJson({}).toJson()).toEqual({
      records: [],
      total: 0,
      size: 0,
      current: 0,
      orders: [],
      optimizeCountSql: false,
      hitCount: false,
      searchCount: false,
      pages: 0,
    });
  });

  it.each([
    { name: 'a fractional version is kept', map: '{"version":1.5}', ok: true },
    { name: 'a text page fails', map: '{"page":"1"}', ok: false },
    { name: 'a null image list is empty', map: '{"imgList":null}', ok: true },
    { name: 'a number among the images fails', map: '{"imgList":["a.png",3]}', ok: false },
  ])('$name', ({ map, ok }) => {
    // Wrapped in a function because expect has to make the call itself to catch the throw.
    const read = () => MessageRecords.fromJson(json(map));
    // Both accepted rows end with an empty image list; the version is compared just in the row
    // that carries 1.5.
    if (ok) expect(read().toJson()).toMatchObject({ imgList: [], ...(map.includes('1.5') ? { version: 1.5 } : {}) });
    else expect(read).toThrow();
  });

  it('a copy marked read keeps every other field', () => {
    const record = MessageRecords.fromJson(json('{"id":"m1","readStatus":0,"title":"通知","imgList":["a.png"]}'));
    const read = record.asRead();
    expect(read.readStatus).toBe(1);
    // Setting readStatus back to 0 makes the two maps equal if nothing else changed.
    expect({ ...read.toJson(), readStatus: 0 }).toEqual(record.toJson());
  });
});

describe('HandleMessageDataModel (lenient)', () => {
  it('without "pages" has no items and writes only the count', () => {
    const model = HandleMessageDataModel.fromJson({});
    expect([model.pages, model.items, model.unHandleCount]).toEqual([null, [], 0]);
    // A null page must leave no "pages" key behind.
    expect(model.toJson()).toEqual({ unHandleCount: 0 });
  });

  it('reads the to-dos of the page with defaults', () => {
    const model = HandleMessageDataModel.fromJson(
      json('{"pages":{"records":[{"id":"h1","inviteType":1}],"total":1},"unHandleCount":1}'),
    );
    // inviteRes, createDate and mobile are not in the JSON, so these values are the defaults.
    expect(model.items[0]?.toJson()).toMatchObject({
      id: 'h1',
      inviteType: 1,
      inviteRes: 0,
      createDate: '',
      mobile: '',
    });
    expect(model.pages?.total).toBe(1);
  });
});

describe('MessageInfo', () => {
  const info = (text: string) => MessageInfo.fromJson(json(text));

  it('reads ids and dates in their text form, titles and bodies as texts or none', () => {
    // The id has twenty digits, more than a JavaScript number can hold exactly, so it comes out
    // right only if decoding keeps the digits.
    const read = info('{"id":12345678901234567890,"title":"通知","createDate":20240520,"content":"邀请"}');
    expect([read.id, read.title, read.createDate, read.msgContent, read.content]).toEqual([
      '12345678901234567890',
      '通知',
      '20240520',
      null,
      '邀请',
    ]);
    expect([info('{}').id, info('{}').createDate, info('{}').title]).toEqual(['', '', null]);
    // A number is no title and throws, unlike a missing title, which reads as null.
    expect(() => info('{"title":7}')).toThrow();
  });

  it('writes four keys in order, without "content"', () => {
    const written = info('{"id":"m1","title":null,"createDate":"d","msgContent":"<p>x</p>","content":"c"}').toJson();
    expect(Object.keys(written)).toEqual(['id', 'title', 'createDate', 'msgContent']);
    expect(written).toEqual({ id: 'm1', title: null, createDate: 'd', msgContent: '<p>x</p>' });
  });

  it.each([
    {
      name: 'the same four fields, another content',
      other: '{"id":"m1","title":"t","createDate":"d","msgContent":"b","content":"y"}',
      equal: true,
    },
    {
      name: 'another id',
      other: '{"id":"m2","title":"t","createDate":"d","msgContent":"b","content":"x"}',
      equal: false,
    },
    { name: 'no title', other: '{"id":"m1","createDate":"d","msgContent":"b","content":"x"}', equal: false },
    {
      name: 'another date',
      other: '{"id":"m1","title":"t","createDate":"e","msgContent":"b","content":"x"}',
      equal: false,
    },
    {
      name: 'another body',
      other: '{"id":"m1","title":"t","createDate":"d","msgContent":"c","content":"x"}',
      equal: false,
    },
  ])('equality with $name: $equal', ({ other, equal }) => {
    // Every row differs from this notice in one field, which is content in the first row.
    const a = info('{"id":"m1","title":"t","createDate":"d","msgContent":"b","content":"x"}');
    const b = info(other);
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are checked for equal notices alone; unequal ones are free to share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is never equal to a plain object of the same fields', () => {
    const a = info('{"id":"m1"}');
    // The spread copies the fields but not the class, and equality needs both.
    expect(a.equals({ ...a })).toBe(false);
  });
});
