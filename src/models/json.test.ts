/*
 * Pins the JSON module down by exact text: values are decoded, read through the `read*` rules or
 * encoded again, and the result is compared digit for digit. Both decoders go through one shared
 * suite, and the later suites use `decodeJson`, which picks one of them. That pick is probed on
 * the first `decodeJson` call and then cached, so the V8 flag has to be set before any suite body
 * decodes text. The strict and coerced rules are run on the same kinds of input to show where one
 * throws and the other falls back.
 */
import { setFlagsFromString } from 'node:v8';

import { describe, expect, it } from 'vitest';

import {
  decodeJson,
  decodeWithEngine,
  decodeWithLibrary,
  encodeJson,
  idAboveZero,
  type JsonMap,
  jsonReal,
  ParseError,
  readBool,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedIntId,
  readCoercedText,
  readCoercedTextOrNone,
  readInt,
  readIntegerDigits,
  readIntId,
  readNumber,
  readReal,
  readRecord,
  readRecordList,
  readRecordListLenient,
  readRequiredInt,
  readRequiredIntId,
  readText,
  readTextForm,
  readTextOrNone,
  readValue,
  textForm,
} from '@/models/json';

/**
 * The cast checks nothing at run time, so this is only for texts whose top level is an object.
 */
const obj = (text: string) => decodeJson(text) as JsonMap;

// The browsers' decoder keeps each number's text; Node 20 has that behind a flag.
setFlagsFromString('--harmony-json-parse-with-source');

// Without the source text, `decodeWithEngine` falls back to `String(value)`, which turns 1.0 into
// "1" and would fail the first test here.
describe.each([
  { decoder: 'the engine', decode: decodeWithEngine },
  { decoder: 'the library', decode: decodeWithLibrary },
])('decoding with $decoder, and encoding', ({ decode }) => {
  // The sample has no spaces because the encoder writes none. -0.50 and -0 come back unchanged
  // only because the source text is stored: as JS numbers they would print as -0.5 and 0.
  it('keeps integers apart from reals and every digit of big integers, and writes them back as they came', () => {
    const text = '{"a":1,"b":1.0,"id":123456789012345678901,"n":-0.50,"e":1e3,"s":"中文","l":[true,null],"z":-0}';
    expect(encodeJson(decode(text))).toBe(text);
    const map = decode(text) as JsonMap;
    expect(readTextForm(map, 'a')).toBe('1');
    expect(readTextForm(map, 'b')).toBe('1.0');
    // As a JS number this id would print as 123456789012345680000.
    expect(readCoercedText(map, 'id')).toBe('123456789012345678901');
    expect(encodeJson(decode('  12.50 '))).toBe('12.50');
  });

  // An equal repeat (`"id":1` twice) and an unequal one (1, then 2.0) are both covered, since the
  // library accepts unequal repeats only through the `onDuplicateKey` handler.
  it.each([
    { name: 'top level', text: '{"a":1,"b":2,"a":"x"}', read: '{"a":"x","b":2}' },
    {
      name: 'nested, and equal repeats',
      text: '{"d":{"id":1,"id":1,"k":[{"v":1,"v":2.0}]}}',
      read: '{"d":{"id":1,"k":[{"v":2.0}]}}',
    },
    { name: 'null last', text: '{"data":{"x":1},"data":null}', read: '{"data":null}' },
    { name: 'integer then real', text: '{"n":1,"n":1.0}', read: '{"n":1.0}' },
  ])('a repeated key keeps its first place and its last value: $name', ({ text, read }) => {
    // Comparing encoded text also checks key order, which `toEqual` on objects ignores.
    expect(encodeJson(decode(text))).toBe(read);
  });

  // A decoder that assigned `map['__proto__'] = value` would replace the prototype, and `admin`
  // would then be readable through inheritance.
  it('reads "__proto__" as a key of its own, not as the prototype', () => {
    const map = decode('{"__proto__":{"admin":true},"a":1}') as JsonMap;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect((map as { admin?: unknown }).admin).toBeUndefined();
  });

  it('throws SyntaxError, not ParseError, on malformed text', () => {
    for (const text of ['{"code":"200","data":{', '{"a":01}', '[1,]', '']) {
      expect(() => decode(text)).toThrow(SyntaxError);
    }
    // `not.toThrow(ParseError)` would also pass if nothing were thrown; the loop above already
    // proves that this text throws.
    expect(() => decode('{"code":"200","data":{')).not.toThrow(ParseError);
  });
});

describe('decodeJson', () => {
  it('keeps every number\u2019s text on whichever decoder this engine allows', () => {
    expect(encodeJson(decodeJson('{"b":1.0,"id":123456789012345678901}'))).toBe('{"b":1.0,"id":123456789012345678901}');
  });

  // `jsonReal(12)` carries the text "12.0", while the literal 12.0 is the same JS number as 12, so
  // its fraction cannot be recovered.
  it('writes a decimal field as a real and non-finite numbers as null', () => {
    expect(encodeJson({ amount: jsonReal(12), rate: jsonReal(0.1), plain: 12.0, bad: Number.NaN })).toBe(
      '{"amount":12.0,"rate":0.1,"plain":12,"bad":null}',
    );
  });
});

// Integers pass through `BigInt` and keep every digit; reals pass through `Number` and are printed
// afresh. 1e3 counts as a real because its text is not digits alone, so it becomes 1000 and then
// "1000.0".
describe('textForm', () => {
  it.each([
    { name: 'string', json: '"abc"', text: 'abc' },
    { name: 'integer', json: '12', text: '12' },
    { name: 'negative integer', json: '-7', text: '-7' },
    { name: 'integral real', json: '12.0', text: '12.0' },
    { name: 'real shortest form', json: '1.50', text: '1.5' },
    { name: 'exponent real', json: '1e3', text: '1000.0' },
    { name: 'tiny real', json: '1e-7', text: '1e-7' },
    { name: 'huge integer', json: '98765432109876543210', text: '98765432109876543210' },
    { name: 'true', json: 'true', text: 'true' },
    { name: 'false', json: 'false', text: 'false' },
    { name: 'null', json: 'null', text: 'null' },
  ])('$name', ({ json, text }) => expect(textForm(decodeJson(json))).toBe(text));
});

describe('reading rules', () => {
  // `int` and `real` differ only in their source text, which is what the kind checks look at.
  const map = obj(
    '{"int":12,"real":12.0,"half":-2.7,"numText":"1","realText":" 3.9 ","word":"abc","t":true,"nul":null,"list":[1],"o":{"x":1}}',
  );

  it('absent and null are alike and give each rule its default', () => {
    for (const key of ['missing', 'nul']) {
      expect(readCoercedText(map, key)).toBe('');
      expect(readCoercedTextOrNone(map, key)).toBeNull();
      expect(readTextForm(map, key)).toBe('null');
      expect(readText(map, key)).toBe('');
      expect(readText(map, key, '-')).toBe('-');
      expect(readTextOrNone(map, key)).toBeNull();
      expect(readCoercedInt(map, key)).toBe(0);
      expect(readCoercedDecimal(map, key)).toBe(0);
      expect(readInt(map, key, -1)).toBe(-1);
      expect(readNumber(map, key).toString()).toBe('0');
      expect(readBool(map, key)).toBe(false);
      expect(readValue(map, key)).toBeNull();
      // The reader stub returns 1, so a null result shows it was not used for an absent record.
      expect(readRecord(map, key, () => 1)).toBeNull();
      expect(readRecordList(map, key, () => 1)).toEqual([]);
    }
  });

  // Truncation goes toward zero, so -2.7 gives -2 and not -3. The text form of " 3.9 " keeps its
  // spaces although the numeric rules ignore them, and `true` coerces to 0, not 1.
  it.each([
    { key: 'int', coercedText: '12', int: 12, decimal: 12 },
    { key: 'real', coercedText: '12.0', int: 12, decimal: 12 },
    { key: 'half', coercedText: '-2.7', int: -2, decimal: -2.7 },
    { key: 'numText', coercedText: '1', int: 1, decimal: 1 },
    { key: 'realText', coercedText: ' 3.9 ', int: 3, decimal: 3.9 },
    { key: 'word', coercedText: 'abc', int: 0, decimal: 0 },
    { key: 't', coercedText: 'true', int: 0, decimal: 0 },
    { key: 'list', coercedText: '[1]', int: 0, decimal: 0 },
  ])('coerced rules of "$key" never fail', ({ key, coercedText, int, decimal }) => {
    expect(readCoercedText(map, key)).toBe(coercedText);
    expect(readCoercedInt(map, key)).toBe(int);
    expect(readCoercedDecimal(map, key)).toBe(decimal);
  });

  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // is being built.
  it.each([
    { name: 'integer, default: a real 1.0', read: () => readInt(obj('{"k":1.0}'), 'k') },
    { name: 'integer, default: a numeric text', read: () => readInt(obj('{"k":"1"}'), 'k') },
    { name: 'integer, required: absent', read: () => readRequiredInt(obj('{}'), 'k') },
    { name: 'real: an integer', read: () => readReal(obj('{"k":1}'), 'k') },
    { name: 'text: a number', read: () => readText(obj('{"k":1}'), 'k') },
    { name: 'text or none: a boolean', read: () => readTextOrNone(obj('{"k":false}'), 'k') },
    { name: 'number: a numeric text', read: () => readNumber(obj('{"k":"1"}'), 'k') },
    { name: 'boolean: a number', read: () => readBool(obj('{"k":1}'), 'k') },
    { name: 'record: a list', read: () => readRecord(obj('{"k":[]}'), 'k', () => 1) },
    { name: 'list of records: an object', read: () => readRecordList(obj('{"k":{}}'), 'k', () => 1) },
    { name: 'list of records: a number element', read: () => readRecordList(obj('{"k":[{},2]}'), 'k', () => 1) },
  ])('unreadable: $name', ({ read }) => {
    expect(read).toThrow(ParseError);
  });

  it('the same 1.0 and "1" read as 1 by coerced integer', () => {
    expect(readCoercedInt(obj('{"k":1.0}'), 'k')).toBe(1);
    expect(readCoercedInt(obj('{"k":"1"}'), 'k')).toBe(1);
    expect(readInt(obj('{"k":-3}'), 'k')).toBe(-3);
    expect(readReal(obj('{"k":2.50}'), 'k')).toBe(2.5);
  });

  it('number keeps its kind and text', () => {
    expect(textForm(readNumber(map, 'real'))).toBe('12.0');
    expect(textForm(readNumber(map, 'int'))).toBe('12');
    expect(encodeJson({ n: readNumber(map, 'real') })).toBe('{"n":12.0}');
  });

  // 9007199254740993 is 2^53 + 1, which a JS number rounds to 9007199254740992.
  it('keeps every digit of an id read by an integer rule', () => {
    expect(readIntegerDigits(obj('{"id":9007199254740993}'), 'id')).toBe('9007199254740993');
  });

  // The `int` column holds either the expected text or the `ParseError` class as a marker for a
  // throw. " 0012 " is trimmed and loses its leading zeros through `BigInt`; 12.9 and "3.5" are
  // truncated as numbers first.
  it.each([
    { json: '{"id":12}', coerced: '12', int: '12' },
    { json: '{"id":-7}', coerced: '-7', int: '-7' },
    { json: '{"id":" 0012 "}', coerced: '12', int: ParseError },
    { json: '{"id":"+5"}', coerced: '5', int: ParseError },
    { json: '{"id":12.9}', coerced: '12', int: ParseError },
    { json: '{"id":-12.9}', coerced: '-12', int: ParseError },
    { json: '{"id":"3.5"}', coerced: '3', int: ParseError },
    { json: '{"id":1.5e20}', coerced: '150000000000000000000', int: ParseError },
    { json: '{"id":"abc"}', coerced: '0', int: ParseError },
    { json: '{"id":true}', coerced: '0', int: ParseError },
    { json: '{"id":null}', coerced: '0', int: '0' },
    { json: '{}', coerced: '0', int: '0' },
  ])('an id $json: coerced $coerced, integer rule $int', ({ json, coerced, int }) => {
    const map = obj(json);
    expect(readCoercedIntId(map, 'id')).toBe(coerced);
    if (int === ParseError) expect(() => readIntId(map, 'id')).toThrow(ParseError);
    else expect(readIntId(map, 'id')).toBe(int);
  });

  it('a required id must be a JSON integer; an id above 0 is the "has an id" test', () => {
    expect(() => readRequiredIntId(obj('{}'), 'id')).toThrow(ParseError);
    expect(() => readRequiredIntId(obj('{"id":"1"}'), 'id')).toThrow(ParseError);
    // The default is returned as given, without being checked or parsed.
    expect(readIntId(obj('{}'), 'id', '-1')).toBe('-1');
    // The 20-digit id passes because texts are judged by their digits; the same value as a plain
    // number would give false, being no safe integer.
    expect(['1', '0', '-3', '', null, '12345678901234567890'].map(idAboveZero)).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // `readRequiredInt` fails with key `id`, and the list reader puts `records.1` in front, giving
  // `records.1.id` with a zero-based index.
  it('nested failures name the path and stay ParseError', () => {
    const item = (m: JsonMap) => readRequiredInt(m, 'id');
    const read = () => readRecordList(obj('{"records":[{"id":1},{"id":"2"}]}'), 'records', item);
    expect(read).toThrow(ParseError);
    expect(read).toThrow(/records\.1\.id/);
    expect(readRecord(obj('{"o":{"id":5}}'), 'o', item)).toBe(5);
  });

  // Only elements that are not objects are skipped. With `readRecordList`, both the 2 in the first
  // list and the object in place of a list would throw.
  it('tolerant record list skips what is no object', () => {
    const item = (m: JsonMap) => readInt(m, 'id');
    expect(readRecordListLenient(obj('{"k":[{"id":1},2,"x",{"id":3}]}'), 'k', item)).toEqual([1, 3]);
    expect(readRecordListLenient(obj('{"k":{"id":1}}'), 'k', item)).toEqual([]);
  });

  it('reads a toJson map and its encode-decode round trip alike', () => {
    type Rec = { id: string; count: number; amount: number; ok: boolean };
    const fromJson = (m: JsonMap): Rec => ({
      id: readCoercedText(m, 'id'),
      count: readInt(m, 'count'),
      amount: readCoercedDecimal(m, 'amount'),
      ok: readBool(m, 'ok'),
    });
    const toJson = (r: Rec) => ({ id: r.id, count: r.count, amount: jsonReal(r.amount), ok: r.ok });
    const rec: Rec = { id: '12345678901234567890', count: 3, amount: 12, ok: true };
    // Reads the map directly, with `count` still a plain number; after the text round trip below,
    // `count` arrives as a `LosslessNumber` and must read the same.
    expect(fromJson(toJson(rec))).toEqual(rec);
    const text = encodeJson(toJson(rec));
    expect(text).toBe('{"id":"12345678901234567890","count":3,"amount":12.0,"ok":true}');
    expect(fromJson(obj(text))).toEqual(rec);
  });
});
