/*
 * Checks the text, number, mask, pattern and input-field helpers of the string utilities, together
 * with the decimal helpers. Most blocks are tables with one edge case per row, and several run two
 * related functions on the same input so that their answers can't drift apart. The formatter tests
 * pass an old and a new field value and look at both the text and the caret that come back. The
 * controller tests replace the after-frame hook with a queue, so that they decide when a frame has
 * ended.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { DecimalUtils } from '@/utils/decimal_utils';

import {
  applyFormatters,
  collapsedAt,
  CollectionUtils,
  CustomRegexUtil,
  FixAutoLines,
  NumberFilterTextInputFormatter,
  PinYinTextEditController,
  RegexExpandUtil,
  RegexUtilExtension,
  StringExtension,
  realToString,
  StringUtil,
  type TextEditValue,
} from '@/utils/string_util';

// Only ordinary spaces make a text blank: a tab, a line break or a full-width space counts as
// content. The word null is blank in whatever case, but not with spaces around it. Values such as
// 0, false and an empty list are not blank, so this is no test for falsy values.
describe('StringUtil blank tests', () => {
  it.each([
    { name: 'absent', input: undefined, blank: true },
    { name: 'null', input: null, blank: true },
    { name: 'empty', input: '', blank: true },
    { name: 'spaces', input: '   ', blank: true },
    { name: 'the text NULL', input: 'NULL', blank: true },
    { name: 'the text nUlL', input: 'nUlL', blank: true },
    { name: 'a tab', input: '\t', blank: false },
    { name: 'a line break', input: '\n', blank: false },
    { name: 'a full-width space', input: '\u3000', blank: false },
    { name: 'the number 0', input: 0, blank: false },
    { name: 'false', input: false, blank: false },
    { name: 'Chinese text', input: '张三', blank: false },
    { name: 'null with spaces around', input: ' null ', blank: false },
    { name: 'an empty list', input: [], blank: false },
    { name: 'a list of the text null', input: ['null'], blank: false },
  ])('$name', ({ input, blank }) => {
    expect(StringUtil.isBlank(input)).toBe(blank);
    expect(StringUtil.isNotBlank(input)).toBe(!blank);
  });
});

// Fractions are cut toward zero, so -2.7 gives -2 where `Math.floor` would give -3. Spaces around
// a numeral and exponents are accepted; hex, Infinity, NaN and booleans fall back to the default
// of 0.
describe('StringUtil number reading', () => {
  it.each([
    { name: 'integer text', input: '12', output: 12 },
    { name: 'decimal text truncates', input: '1.5', output: 1 },
    { name: 'negative text truncates toward zero', input: '-2.7', output: -2 },
    { name: 'number truncates', input: 3.9, output: 3 },
    { name: 'negative number', input: -3.9, output: -3 },
    { name: 'text with spaces around', input: ' 42 ', output: 42 },
    { name: 'exponent text', input: '1e3', output: 1000 },
    { name: 'empty text is no number', input: '', output: 0 },
    { name: 'spaces are no number', input: '  ', output: 0 },
    { name: 'hex is no number', input: '0x10', output: 0 },
    { name: 'Infinity is no number', input: 'Infinity', output: 0 },
    { name: 'NaN number', input: Number.NaN, output: 0 },
    { name: 'true', input: true, output: 0 },
    { name: 'absent', input: null, output: 0 },
    { name: 'Chinese text', input: '十二', output: 0 },
  ])('toInt: $name', ({ input, output }) => expect(StringUtil.toInt(input)).toBe(output));

  // The table above can't tell an empty text read as 0 from one that was refused, as both give 0.
  // A default of -1 makes the difference visible.
  it('toInt uses the default for what is not a number', () => {
    expect(StringUtil.toInt('abc', { defaultValue: -1 })).toBe(-1);
    expect(StringUtil.toInt('', { defaultValue: -1 })).toBe(-1);
    expect(StringUtil.toInt('7', { defaultValue: -1 })).toBe(7);
    // Truncating -0.5 in JavaScript gives -0, which `===` takes as equal to 0; `Object.is` shows
    // that the sign is really dropped.
    expect(Object.is(StringUtil.toInt('-0.5'), -0)).toBe(false);
  });

  // The whole text must be a numeral: `parseFloat` would read '1..2' as 1, but 0 is wanted. A list
  // is refused too, although `Number([1])` is 1.
  it.each([
    { name: 'integer text', input: '12', output: 12 },
    { name: 'decimal text', input: '12.50', output: 12.5 },
    { name: 'leading point', input: '.5', output: 0.5 },
    { name: 'trailing point', input: '5.', output: 5 },
    { name: 'real stays', input: 2.25, output: 2.25 },
    { name: 'empty text', input: '', output: 0 },
    { name: 'blank text', input: ' ', output: 0 },
    { name: 'two points', input: '1..2', output: 0 },
    { name: 'text "null"', input: 'null', output: 0 },
    { name: 'a list', input: [1], output: 0 },
  ])('stringToDouble: $name', ({ input, output }) => expect(StringUtil.stringToDouble(input)).toBe(output));

  // An empty or blank text is no number here, although `Number('')` is 0, and a grouping comma
  // isn't understood.
  it.each([
    ['12', true],
    ['-1.5e-3', true],
    ['', false],
    [' ', false],
    ['abc', false],
    ['1,000', false],
    [null, false],
  ])('isDouble(%s) is %s', (input, output) => expect(StringUtil.isDouble(input)).toBe(output));
});

describe('StringUtil texts for display', () => {
  // Only the spellings 'null' and 'NULL' become empty; 'Null' is shown as it is, unlike in
  // `isBlank`, which ignores case. Truth values are written as 1 and 0, and a map gives the empty
  // text.
  it.each([
    { input: null, output: '' },
    { input: 'null', output: '' },
    { input: 'NULL', output: '' },
    { input: 'Null', output: 'Null' },
    { input: '司机', output: '司机' },
    { input: 12, output: '12' },
    { input: true, output: '1' },
    { input: false, output: '0' },
    { input: { a: 1 }, output: '' },
  ])('getNULLString($input) is "$output"', ({ input, output }) => expect(StringUtil.getNULLString(input)).toBe(output));

  // A number is shown only when it is above zero: 0 and -3 give the dash, 2.5 is written out. A
  // truth value gives the dash as well.
  it.each([
    { input: undefined, output: '-' },
    { input: '', output: '-' },
    { input: 'null', output: '-' },
    { input: '京A12345', output: '京A12345' },
    { input: 0, output: '-' },
    { input: -3, output: '-' },
    { input: 2.5, output: '2.5' },
    { input: true, output: '-' },
  ])('ifBlankShowGang($input) is "$output"', ({ input, output }) =>
    expect(StringUtil.ifBlankShowGang(input)).toBe(output),
  );

  // Length is counted in UTF-16 units and the dots come on top of it: 'abcdef' cut at 4 gives
  // seven characters. In the last row the emoji takes units 2 and 3, so a cut at 2 falls inside
  // it, and the half left over is dropped instead of being shown as a broken character.
  it.each([
    { text: 'abcdef', n: 4, output: 'abcd...' },
    { text: 'abcd', n: 4, output: 'abcd' },
    { text: '混凝土搅拌站', n: 3, output: '混凝土...' },
    { text: 'null', n: 2, output: '' },
    { text: 'a😀b', n: 2, output: 'a...' },
  ])('maxLength($text, $n) is "$output"', ({ text, n, output }) => expect(StringUtil.maxLength(text, n)).toBe(output));

  it('removes and trims as told', () => {
    expect(StringUtil.removeAllNoNumber('车牌 京A-123 45')).toBe('12345');
    expect(StringUtil.removeAllNoNumber('null')).toBe('');
    expect(StringUtil.removeSpaces(' a \t b\nc ')).toBe('abc');
    expect(StringUtil.removeStartAndEndSpace(' abc ')).toBe(' abc');
    expect(StringUtil.removeStartAndEndSpace('abc ')).toBe('abc');
    expect(StringUtil.removeStartAndEndSpace('abc')).toBe('abc');
    expect(StringUtil.removeStartAndEndSpace('   ')).toBe('');
    // `clearSpace` takes out ordinary spaces and leaves the tab, whereas `removeSpaces` above also
    // removes tabs and line breaks.
    expect(StringExtension.clearSpace(' 1 2\t3 ')).toBe('12\t3');
  });

  // Empty entries before the first text leave no comma, but one between two texts keeps its place,
  // hence 'a,,b'. The number 0 is a real entry and is not dropped as empty.
  it.each([
    { list: [], output: '' },
    { list: ['', '', 'a', '', 'b'], output: 'a,,b' },
    { list: ['1', '2', '3'], output: '1,2,3' },
    { list: [0, 5], output: '0,5' },
  ])('getTaskScreen($list) is "$output"', ({ list, output }) => expect(StringUtil.getTaskScreen(list)).toBe(output));

  // A zero-width space lets a line break at that point without showing anything, so a mixed text
  // can wrap after each character. It goes between characters only, never after the last one.
  it('fixAutoLines puts zero-width spaces between user-perceived characters', () => {
    expect(FixAutoLines.fixAutoLines('')).toBe('');
    expect(FixAutoLines.fixAutoLines('搅拌车')).toBe('搅\u200B拌\u200B车');
    // A flag is one character to the reader; it must not be split.
    expect(FixAutoLines.fixAutoLines('a🇨🇳')).toBe('a\u200B🇨🇳');
    // So is a letter with a combining accent, beside plain Latin and CJK punctuation.
    expect(FixAutoLines.fixAutoLines('e\u0301车，A')).toBe('e\u0301\u200B车\u200B，\u200BA');
  });
});

// Both masks keep the first three digits. The first keeps the last two behind six stars (3 + 6 + 2
// = 11), the second the last four behind four stars (3 + 4 + 4 = 11). Ten digits are returned
// unmasked.
describe('StringUtil masks', () => {
  it.each([
    { name: 'eleven digits', input: '13812345678', hide: '138******78', hide4: '138****5678' },
    { name: 'shorter stays as it is', input: '1381234567', hide: '1381234567', hide4: '1381234567' },
    { name: 'blank gives empty', input: 'null', hide: '', hide4: '' },
    { name: 'absent gives empty', input: undefined, hide: '', hide4: '' },
  ])('phone: $name', ({ input, hide, hide4 }) => {
    expect(StringUtil.getPhoneHideStr(input)).toBe(hide);
    expect(StringUtil.getPhoneHide4Str(input)).toBe(hide4);
  });

  // The stars don't match the hidden characters one for one: 18 characters keep 3 and 4, so 11 are
  // hidden behind 16 stars, and 15 characters hide 8 behind 12. With five characters the two kept
  // ends would overlap and show everything, so each character becomes a star.
  it.each([
    { name: '18 characters', input: '11010519491231002X', output: `110${'*'.repeat(16)}002X` },
    { name: '15 characters', input: '110105491231002', output: `110${'*'.repeat(12)}1002` },
    { name: 'empty', input: '', output: '' },
    { name: 'absent', input: null, output: '' },
    { name: 'too short to keep both ends shows nothing of it', input: '12345', output: '*****' },
  ])('ID card: $name', ({ input, output }) => expect(StringUtil.getIdCardStr(input)).toBe(output));

  // The masked forms have a fixed shape of four groups, so 19 digits don't show their real length.
  // With 8 digits, the first and last four are the whole number and `getBankCardHideStr` returns
  // it as it is, while `getBankCardShowLast4` still masks. With 4 digits, `getBankCardLast4String`
  // gives the empty text.
  it.each([
    {
      name: '19 digits',
      input: '6222021234567890123',
      hide: '6222 **** **** 0123',
      last4: '**** **** **** 0123',
      tail: '0123',
    },
    { name: '8 digits', input: '62220212', hide: '62220212', last4: '**** **** **** 0212', tail: '0212' },
    { name: '4 digits', input: '6222', hide: '6222', last4: '6222', tail: '' },
    { name: 'empty', input: '', hide: '', last4: '', tail: '' },
    { name: 'absent', input: undefined, hide: '', last4: '', tail: '' },
  ])('bank card: $name', ({ input, hide, last4, tail }) => {
    expect(StringUtil.getBankCardHideStr(input)).toBe(hide);
    expect(StringUtil.getBankCardShowLast4(input)).toBe(last4);
    expect(StringUtil.getBankCardLast4String(input)).toBe(tail);
  });
});

describe('collections and patterns', () => {
  // Lists, plain maps, Map, Set and texts are judged by whether they hold something, not by what:
  // `[0]` is not empty. A number has no contents, so 5 gives false.
  it.each([
    { name: 'absent', value: null, output: false },
    { name: 'empty list', value: [], output: false },
    { name: 'list', value: [0], output: true },
    { name: 'empty map', value: {}, output: false },
    { name: 'map', value: { a: 1 }, output: true },
    { name: 'Map', value: new Map([[1, 2]]), output: true },
    { name: 'empty Set', value: new Set(), output: false },
    { name: 'text', value: 'a', output: true },
    { name: 'empty text', value: '', output: false },
    { name: 'number', value: 5, output: false },
  ])('isNotEmpty: $name', ({ value, output }) => expect(CollectionUtils.isNotEmpty(value)).toBe(output));

  it.each([
    ['12', true],
    ['0.5', true],
    ['1..2', true],
    ['10', true],
    ['0', false],
    ['007', false],
    ['', false],
    ['-1', false],
    ['1a', false],
  ])('isNumber(%s) is %s', (text, output) => {
    expect(RegexExpandUtil.isNumber(text)).toBe(output);
    expect(CustomRegexUtil.isNumber(text)).toBe(output);
  });

  // Three groups of digits are needed, joined by x, X, × or *, and the two separators may differ.
  // A space, a missing third group or a trailing separator makes the text fail.
  it.each([
    ['4500x2500×3000', true],
    ['4500*2500*3000', true],
    ['4500X2500x3000', true],
    ['4500x2500', false],
    ['4500x2500x', false],
    ['4500 x2500x3000', false],
    ['', false],
  ])('isCarSize(%s) is %s', (text, output) => {
    expect(RegexExpandUtil.isCarSize(text)).toBe(output);
    expect(RegexUtilExtension.isCarSize(text)).toBe(output);
  });
});

describe('DecimalUtils', () => {
  // Divides by 1000 without rounding: '2333.3' gives '2.3333'. A whole result still carries '.0',
  // and text that can't be parsed counts as zero.
  it.each([
    { input: '1500', output: '1.5' },
    { input: '1000', output: '1.0' },
    { input: '0', output: '0.0' },
    { input: 'abc', output: '0.0' },
    { input: '', output: '0.0' },
    { input: '2333.3', output: '2.3333' },
    { input: '-500', output: '-0.5' },
  ])('divide($input) is $output', ({ input, output }) => expect(DecimalUtils.divide(input)).toBe(output));

  it('parses in decimal arithmetic', () => {
    // In binary floating point this sum is 0.30000000000000004, so the exact '0.3' shows that no
    // step goes through a plain number.
    expect(DecimalUtils.parse('0.1').plus(DecimalUtils.parse('0.2')).toString()).toBe('0.3');
    expect(DecimalUtils.parse('x').isZero()).toBe(true);
    expect(DecimalUtils.parse('').isZero()).toBe(true);
  });

  // Extra decimals are cut, not rounded: 3.999 gives 3.99, where `toFixed(2)` would give 4.00.
  // `isAsFixed` pads with zeros up to the digit count; without it 3 stays '3'. JavaScript writes
  // the last row's number as 1.234e-7, so cutting that text at a decimal point would go wrong.
  it.each([
    { x: 3.14159, digits: 2, isAsFixed: true, output: '3.14' },
    { x: 3.999, digits: 2, isAsFixed: true, output: '3.99' },
    { x: 3.5, digits: 2, isAsFixed: true, output: '3.50' },
    { x: 3, digits: 2, isAsFixed: true, output: '3.00' },
    { x: 3.0, digits: 2, isAsFixed: false, output: '3' },
    { x: 3.5, digits: 2, isAsFixed: false, output: '3.5' },
    { x: 12.345, digits: 2, isAsFixed: false, output: '12.34' },
    { x: -1.005, digits: 2, isAsFixed: true, output: '-1.00' },
    { x: 0.0000001234, digits: 8, isAsFixed: true, output: '0.00000012' },
  ])('formatNum($x, $digits, isAsFixed $isAsFixed) is $output', ({ x, digits, isAsFixed, output }) =>
    expect(DecimalUtils.formatNum(x, digits, { isAsFixed })).toBe(output),
  );
});

function edit(text: string, caret = text.length): TextEditValue {
  return collapsedAt(text, caret);
}

describe('NumberFilterTextInputFormatter', () => {
  // Up to seven integer digits, two decimals and a maximum of 1000000. `old` is the field before
  // the edit, so '12' with the caret at 2 in a row below means that the edit was refused.
  const amount = new NumberFilterTextInputFormatter(7, 2, 1000000);
  const old = edit('12', 2);

  // An edit passes, is rewritten or is refused. '2000000' has seven digits, so it meets the digit
  // limit and is lowered to the maximum, while '12345678' has eight and is refused outright. The
  // caret follows the rewritten text: the 0 put before '.5' moves it from 2 to 3, and the space
  // taken from the front of ' 8 ' moves it from 2 to 1.
  it.each([
    { name: 'a lone point becomes 0.', input: edit('.'), text: '0.', caret: 2 },
    { name: '.5 becomes 0.5', input: edit('.5'), text: '0.5', caret: 3 },
    { name: 'a valid amount passes', input: edit('123.45'), text: '123.45', caret: 6 },
    { name: 'surrounding spaces go', input: edit(' 8 ', 2), text: '8', caret: 1 },
    { name: 'eight integer digits are refused', input: edit('12345678'), text: '12', caret: 2 },
    { name: 'three decimals are refused', input: edit('1.234'), text: '12', caret: 2 },
    { name: 'letters are refused', input: edit('abc'), text: '12', caret: 2 },
    { name: 'two points are refused', input: edit('1..2'), text: '12', caret: 2 },
    { name: 'Chinese is refused', input: edit('十二'), text: '12', caret: 2 },
    { name: 'above the maximum becomes the maximum', input: edit('2000000'), text: '1000000', caret: 7 },
    { name: 'the maximum itself passes', input: edit('1000000'), text: '1000000', caret: 7 },
    { name: 'clearing the field passes', input: edit(''), text: '', caret: 0 },
  ])('$name', ({ input, text, caret }) => {
    expect(amount.formatEditUpdate(old, input)).toEqual(collapsedAt(text, caret));
  });

  it('a maximum shorter than the text keeps the caret inside the text', () => {
    const weight = new NumberFilterTextInputFormatter(4, 3, 30);
    // The caret stood at 5, after '31.25'. The replacement '30' has two characters, so the caret
    // must be pulled back to 2.
    expect(weight.formatEditUpdate(edit('3'), edit('31.25'))).toEqual(collapsedAt('30', 2));
  });

  it('without a maximum only the digits count', () => {
    const noMax = new NumberFilterTextInputFormatter(7, 2);
    expect(noMax.formatEditUpdate(edit(''), edit('9999999.99'))).toEqual(collapsedAt('9999999.99', 10));
  });

  it('leaves a composition in progress alone and filters what is committed', () => {
    const composing: TextEditValue = {
      text: '12shi',
      selection: { start: 5, end: 5 },
      composing: { start: 2, end: 5 },
    };
    // `toBe` asks for the very same object, so the value passes through untouched. Filtering at
    // this stage would refuse the letters 'shi' before the input method could turn them into a
    // Chinese character.
    expect(applyFormatters([amount], old, composing)).toBe(composing);
    const committed: TextEditValue = {
      text: '12十',
      selection: { start: 3, end: 3 },
      composing: { start: -1, end: -1 },
    };
    expect(applyFormatters([amount], old, committed)).toEqual(collapsedAt('12', 2));
  });
});

describe('PinYinTextEditController', () => {
  const queued: Array<() => void> = [];
  const realAfterFrame = PinYinTextEditController.afterFrame;
  // Holds the callbacks instead of running them, so a test can count them and fire them by hand.
  // This line runs while the tests are being collected, before the first of them starts.
  PinYinTextEditController.afterFrame = (fn) => queued.push(fn);
  afterEach(() => {
    // Empties the array in place, because the replaced hook keeps pushing to this same array.
    queued.length = 0;
  });
  afterAll(() => {
    PinYinTextEditController.afterFrame = realAfterFrame;
  });

  it('underlines the composing range while composing and tells nothing extra', () => {
    const c = new PinYinTextEditController();
    const listener = vi.fn();
    c.addListener(listener);
    c.value = { text: '搅拌zhan', selection: { start: 6, end: 6 }, composing: { start: 2, end: 6 } };
    expect(listener).toHaveBeenCalledTimes(1);
    // The text is split at the composing range 2 to 6. That range ends where the text ends, so the
    // last part is empty, but it is still returned.
    expect(c.buildTextSpan('s', true)).toEqual([
      { text: '搅拌', style: 's' },
      { text: 'zhan', style: 's', underline: true },
      { text: '', style: 's' },
    ]);
    expect(queued).toHaveLength(0);
    // Text still being composed doesn't count as committed, so code that reads `committedText`
    // won't see half-typed pinyin.
    expect(c.committedText).toBe('');
  });

  it('tells its listeners once more after the frame when a text is committed', () => {
    const c = new PinYinTextEditController();
    const listener = vi.fn();
    c.addListener(listener);
    c.value = { text: '搅拌站', selection: { start: 3, end: 3 }, composing: { start: -1, end: -1 } };
    // Building the spans has an effect of its own: with no composing range, the new text becomes
    // `committedText` and one notification is queued for after the frame.
    expect(c.buildTextSpan('s', true)).toEqual([{ text: '搅拌站', style: 's' }]);
    expect(c.committedText).toBe('搅拌站');
    // Drawing the same text again schedules nothing more.
    c.buildTextSpan('s', true);
    expect(queued).toHaveLength(1);
    queued[0]();
    // One call came from setting `value`, the second from the queued callback.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

// A whole number gets '.0' so that it still reads as a real number, and -0 keeps its sign, which
// `String(-0)` would lose. A text already in exponent form, such as 1e+21, gets no '.0'.
describe('realToString', () => {
  it.each([
    { x: 100, text: '100.0' },
    { x: 12.5, text: '12.5' },
    { x: 0.1 + 0.2, text: '0.30000000000000004' },
    { x: -0, text: '-0.0' },
    { x: 1e21, text: '1e+21' },
  ])('$x is written "$text"', ({ x, text }) => expect(realToString(x)).toBe(text));
});
