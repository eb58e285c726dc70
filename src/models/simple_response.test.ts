import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError, readCoercedText } from '@/models/json';
import { PagePayload, SimpleResponse } from '@/models/simple_response';

const reply = (text: string) => SimpleResponse.fromJson(decodeJson(text) as JsonMap);

describe('SimpleResponse', () => {
  it('fills defaults for absent keys', () => {
    const r = reply('{"code":"200","data":5}');
    expect([r.code, r.msg, encodeJson(r.data), r.success]).toEqual([200, '', '5', false]);
  });

  it('treats null msg and data as absent', () => {
    const r = reply('{"code":"200","msg":null,"data":null,"success":true}');
    expect([r.msg, r.data, r.success]).toEqual(['', null, true]);
  });

  it.each([
    { name: 'non-integer code text', text: '{"code":"abc"}', code: 0 },
    { name: 'real code text', text: '{"code":"200.0"}', code: 0 },
    { name: 'failure code', text: '{"code":"500","msg":"x"}', code: 500 },
  ])('code of $name', ({ text, code }) => expect(reply(text).code).toBe(code));

  it.each([
    { name: 'numeric code', text: '{"code":200}' },
    { name: 'absent code', text: '{"msg":"x"}' },
    { name: 'msg not a string', text: '{"code":"200","msg":1}' },
    { name: 'success not a boolean', text: '{"code":"200","success":"true"}' },
  ])('cannot be read with $name, as an error other than ParseError', ({ text }) => {
    expect(() => reply(text)).toThrow(TypeError);
    expect(() => reply(text)).not.toThrow(ParseError);
  });

  it('writes code as a number, in key order, with the payload as it came', () => {
    const r = reply('{"success":true,"data":{"amount":12.0,"id":12345678901234567890},"msg":"ok","code":"200","x":1}');
    expect(encodeJson(r.toJson())).toBe(
      '{"code":200,"msg":"ok","data":{"amount":12.0,"id":12345678901234567890},"success":true}',
    );
  });
});

describe('PagePayload', () => {
  const item = (m: JsonMap) => readCoercedText(m, 'id');

  it('reads items and defaults, and writes back every carried key', () => {
    const page = PagePayload.fromJson(
      decodeJson(
        '{"records":[{"id":1},{"id":"b"}],"total":2,"hitCount":true,"orders":[{"column":"c","asc":false}]}',
      ) as JsonMap,
      item,
    );
    expect(page.records).toEqual(['1', 'b']);
    expect([page.total, page.size, page.current, page.pages]).toEqual([2, 0, 0, 0]);
    expect(encodeJson(page.toJson((id) => ({ id })))).toBe(
      '{"records":[{"id":"1"},{"id":"b"}],"total":2,"size":0,"current":0,"pages":0,' +
        '"optimizeCountSql":false,"hitCount":true,"searchCount":false,"orders":[{"column":"c","asc":false}]}',
    );
  });

  it('an empty payload gives an empty page', () => {
    const page = PagePayload.fromJson({}, item);
    expect([page.records, page.total, page.orders]).toEqual([[], 0, []]);
  });

  it('an unreadable item fails the page', () => {
    expect(() => PagePayload.fromJson(decodeJson('{"records":[1]}') as JsonMap, item)).toThrow(ParseError);
    expect(() => PagePayload.fromJson(decodeJson('{"total":1.0}') as JsonMap, item)).toThrow(ParseError);
  });
});
