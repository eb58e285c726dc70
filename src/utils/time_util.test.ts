/*
 * Pins the texts and dates that the time utilities return while the clock stands at one fixed
 * moment, so a fallback to the current time has a known output. Most cases are table rows pairing
 * an input with its exact result, and several inputs sit right on a threshold, such as 30 s or 90
 * min. Where the calls differ, the row carries a function that the shared test body runs. Expected
 * texts are wall-clock times at UTC+8, so the process has to run in that zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { restoreClock, useFakeClock } from '@/test/time';
import {
  ChineseCupertinoLocalizations,
  DatePatterns,
  formatDate,
  GetMonthLastDay,
  NuXoDateUtil,
  parseDateTime,
  TimeUtil,
} from '@/utils/time_util';

// The fixed "now" of these tests: 2024-03-05 14:07:09 in Shanghai.
const NOW = '2024-03-05T14:07:09+08:00';
/**
 * The text fixes the instant, but formatDate reads the local getters, so the result follows the
 * time zone of the process.
 */
const local = (text: string) => formatDate(new Date(text), DatePatterns.ymdHns);

// Set again before each test, because one test below moves the clock to 1 January.
beforeEach(() => useFakeClock(NOW));
afterEach(() => restoreClock());

describe('parseDateTime', () => {
  // A text without a zone keeps its wall-clock digits, while Z and +00:00 turn 14:07:09 into
  // 22:07:09. The fraction .5 is kept as 500 ms, which the pattern does not print.
  it.each([
    { input: '2024-03-05', output: '2024-03-05 00:00:00' },
    { input: '2024-03-05 14:07:09', output: '2024-03-05 14:07:09' },
    { input: '2024-03-05T14:07', output: '2024-03-05 14:07:00' },
    { input: '2024-03-05 14:07:09.5', output: '2024-03-05 14:07:09' },
    { input: '2024-03-05T14:07:09Z', output: '2024-03-05 22:07:09' },
    { input: '2024-03-05T14:07:09+00:00', output: '2024-03-05 22:07:09' },
    { input: '2024-02-29', output: '2024-02-29 00:00:00' },
  ])('reads $input', ({ input, output }) => {
    const date = parseDateTime(input);
    // A failed parse stays null here and shows up as a plain mismatch instead of an exception
    // inside formatDate.
    expect(date && formatDate(date, DatePatterns.ymdHns)).toBe(output);
  });

  // Two stages refuse these. Slashes, missing padding or a leading space fail the anchored
  // expression; 2023-02-29, 2024-13-01 and 24:00:00 match it and are stopped by the range checks.
  it.each([
    '2024/03/05',
    '2024年03月05日',
    '2024-3-5',
    '2024.03.05',
    '20240305',
    ' 2024-03-05',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05 24:00:00',
    'abc',
    '',
  ])('refuses %j', (input) => expect(parseDateTime(input)).toBeNull());
});

describe('document dates', () => {
  // Dots, slashes and Chinese characters each become a hyphen, and one trailing hyphen is dropped,
  // so 日 leaves nothing behind. Digits are not padded: 2024/3/5 gives 2024-3-5, which
  // parseDateTime would refuse. The last row is cut at 19 characters, in the middle of the second
  // date.
  it.each([
    { input: '长期有效', output: '2999-01-01' },
    { input: '2024.03.05', output: '2024-03-05' },
    { input: '2024年03月05日', output: '2024-03-05' },
    { input: '2024/3/5', output: '2024-3-5' },
    { input: '20240305', output: '' },
    { input: '2024-03-05', output: '2024-03-05' },
    { input: 'null', output: '' },
    { input: '2024.03.05-2034.03.05.extra', output: '2024-03-05-2034-03-' },
  ])('dealWithOCRValidDateString($input)', ({ input, output }) =>
    expect(TimeUtil.dealWithOCRValidDateString(input)).toBe(output),
  );

  it.each([
    { input: '永久', output: '2999-01-01' },
    { input: '无限', output: '2999-01-01' },
    { input: '2030.01.01', output: '2030-01-01' },
  ])('getPermanentDate($input)', ({ input, output }) => expect(TimeUtil.getPermanentDate(input)).toBe(output));

  // The permanent date is recognised by the text 2999, before any parsing. Only texts with 日 or a
  // dot are normalised first, so 2024/03/05 reaches the parser with its slashes and gives an empty
  // text.
  it.each([
    { input: '2999-01-01', output: '长期有效' },
    { input: '2024.03.05', output: '2024年03月05日' },
    { input: '2024年03月05日', output: '2024年03月05日' },
    { input: '2024-03-05', output: '2024年03月05日' },
    { input: '2024/03/05', output: '' },
    { input: '长期', output: '' },
    { input: '', output: '' },
  ])('getShowDate($input)', ({ input, output }) => expect(TimeUtil.getShowDate(input)).toBe(output));

  it('date picker starts on now for the permanent date and on the parsed date otherwise', () => {
    expect(TimeUtil.getDatePickerCurrentDate('2999-01-01').getTime()).toBe(new Date(NOW).getTime());
    expect(TimeUtil.formatDateToYmd(TimeUtil.getDatePickerCurrentDate('2020-01-02'))).toBe('2020-01-02');
  });

  it('getReplaceCurrentDate falls back to now plus days', () => {
    // The permanent date is replaced by 5 March plus 3 days; the next text parses, so its days
    // argument has no effect.
    expect(TimeUtil.formatDateToYmd(TimeUtil.getReplaceCurrentDate('2999-01-01', 3))).toBe('2024-03-08');
    expect(TimeUtil.formatDateToYmd(TimeUtil.getReplaceCurrentDate('2020-01-02', 3))).toBe('2020-01-02');
  });

  // 2039 is no leap year, so Date rolls 29 February over to 1 March. The slashed text passes the
  // separator check and fails in the parser, while 20200630 already stops at the separator check.
  it.each([
    { input: '2024-02-29', output: '2039-03-01' },
    { input: '2020-06-30 10:00:00', output: '2035-06-30' },
    { input: '2020/06/30', output: '' },
    { input: '20200630', output: '' },
  ])('getAterYearDateString($input)', ({ input, output }) =>
    expect(TimeUtil.getAterYearDateString(input)).toBe(output),
  );
});

describe('formatting with now as fallback', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set the clock.
  it.each([
    { name: 'dealTimeFormat of empty', run: () => TimeUtil.dealTimeFormat(''), output: '2024-03-05 14:07' },
    {
      name: 'dealTimeFormat of a date',
      run: () => TimeUtil.dealTimeFormat('2023-01-02 03:04:05'),
      output: '2023-01-02 03:04',
    },
    { name: 'dealTimeFormatHHNNSS of blank', run: () => TimeUtil.dealTimeFormatHHNNSS('null'), output: '' },
    {
      name: 'dealTimeFormatHHNNSS of junk',
      run: () => TimeUtil.dealTimeFormatHHNNSS('abc'),
      output: '2024-03-05 14:07:09',
    },
    { name: 'getTimeStr', run: () => TimeUtil.getTimeStr('2023-01-02 03:04:05'), output: '03:04' },
    {
      name: 'stringFormatToString of abc',
      run: () => TimeUtil.stringFormatToString('abc', { emptyPlaceholder: '-' }),
      output: '2024年03月05日',
    },
    {
      name: 'stringFormatToString of blank',
      run: () => TimeUtil.stringFormatToString(' ', { emptyPlaceholder: '-' }),
      output: '-',
    },
    {
      name: 'stringFormatToString drops a final space',
      // The parser allows no trailing space, so without the trim this would fall back to now and
      // print 2024年03月05日.
      run: () => TimeUtil.stringFormatToString('2023-01-02 '),
      output: '2023年01月02日',
    },
    {
      name: 'stringToDate of junk',
      run: () => TimeUtil.nomalTimeFormat(TimeUtil.stringToDate('x')),
      output: '2024-03-05 14:07',
    },
    {
      name: 'dateToString with formats',
      run: () => TimeUtil.dateToString(new Date(NOW), { formats: ['yyyy', '年', 'mm', '月'] }),
      output: '2024年03月',
    },
    {
      name: 'last day of month',
      // Day 0 of March is the last day of February, which gives the 29th in a leap year.
      run: () => TimeUtil.formatDateToYmd(TimeUtil.getLastDayOfMonth(new Date('2024-02-10T12:00:00+08:00'))),
      output: '2024-02-29',
    },
    {
      name: 'formatUnloadTime',
      run: () => NuXoDateUtil.formatUnloadTime('2024-03-05T06:07:09Z'),
      output: '2024-03-05',
    },
    {
      name: 'formatUnloadTimeWithHns',
      run: () => NuXoDateUtil.formatUnloadTimeWithHns('2024-03-05T06:07:09Z'),
      output: '2024-03-05 14:07:09',
    },
  ])('$name', ({ run, output }) => expect(run()).toBe(output));

  it('formatUnloadTime refuses a text that does not parse', () => {
    // The call sits in a function so that toThrow can catch the error; unlike the TimeUtil
    // formatters, this one has no fallback to now.
    expect(() => NuXoDateUtil.formatUnloadTime('2024/03/05')).toThrow(RangeError);
  });
});

describe('formatByDateTimeForward', () => {
  // Limits are exclusive: exactly 30 s is already one minute, and 90 s rounds from 1.5 to 2
  // minutes. Yesterday is decided by calendar day before the elapsed time counts, so 23:59 is not
  // shown as 14 hours ago.
  it.each([
    { name: 'blank', input: '', output: '' },
    { name: 'in the future', input: '2024-03-05 15:00:00', output: '刚刚' },
    { name: 'same second', input: '2024-03-05 14:07:09', output: '刚刚' },
    { name: '29 s ago', input: '2024-03-05 14:06:40', output: '刚刚' },
    { name: '30 s ago', input: '2024-03-05 14:06:39', output: '1分钟前' },
    { name: '90 s ago', input: '2024-03-05 14:05:39', output: '2分钟前' },
    { name: '59 min ago', input: '2024-03-05 13:08:09', output: '59分钟前' },
    { name: '60 min ago', input: '2024-03-05 13:07:09', output: '1小时前' },
    { name: '90 min ago', input: '2024-03-05 12:37:09', output: '2小时前' },
    { name: 'early today', input: '2024-03-05 00:00:00', output: '14小时前' },
    { name: 'yesterday', input: '2024-03-04 23:59:00', output: '昨天 23:59' },
    { name: 'two calendar days ago', input: '2024-03-03 14:07:09', output: '2天前' },
    { name: 'three days ago', input: '2024-03-02 08:05:00', output: '03-02 08:05' },
    { name: 'another year', input: '2023-12-30 09:05:00', output: '2023-12-30 09:05' },
  ])('$name', ({ input, output }) => expect(TimeUtil.formatByDateTimeForward(input)).toBe(output));

  // The yesterday check has to come before the year check, or this would print the full date with
  // 2023.
  it('takes 31 December as yesterday of 1 January', () => {
    useFakeClock('2024-01-01T08:00:00+08:00');
    expect(TimeUtil.formatByDateTimeForward('2023-12-31 14:07:00')).toBe('昨天 14:07');
  });
});

describe('isOver60', () => {
  // Born 8 March 1964, the limit is 8 March 2024 less two days, so midnight of 6 March, still
  // ahead of now. Born on the 7th, it is midnight of 5 March, already past.
  it.each([
    { name: 'fifteen characters', id: '110101640305123', output: null },
    { name: 'sixty in three days', id: '110101196403081234', output: false },
    { name: 'sixty in two days counts', id: '11010119640307123X', output: true },
    { name: 'long past sixty', id: '110101195001011234', output: true },
    { name: 'young', id: '110101199001011234', output: false },
    { name: 'letters in the birth date', id: '1101011964O3071234', output: null },
  ])('$name', ({ id, output }) => expect(TimeUtil.isOver60(id)).toBe(output));
});

describe('time spans', () => {
  it('splits 10:00:00 to 11:30:15', async () => {
    const span = await TimeUtil.getTimeDifferenceForDate(
      new Date('2024-03-05T10:00:00'),
      new Date('2024-03-05T11:30:15'),
    );
    expect(span.toJson()).toEqual({ day: 0, hour: 1, min: 30, ss: 15, allSs: 5415 });
  });

  it('gives negative parts for a span into the future and zeros for a missing date', async () => {
    const span = await TimeUtil.getTimeDifferenceForDate(
      new Date('2024-03-06T11:30:15'),
      new Date('2024-03-05T10:00:00'),
    );
    // Every part carries the sign of the span: 86400 + 3600 + 1800 + 15 = 91815 seconds, negated.
    expect(span.toJson()).toEqual({ day: -1, hour: -1, min: -30, ss: -15, allSs: -91815 });
    expect((await TimeUtil.getTimeDifferenceForDate(null, new Date())).toJson()).toEqual({
      day: 0,
      hour: 0,
      min: 0,
      ss: 0,
      allSs: 0,
    });
  });

  it('measures against the network time source, and the phone clock when its text does not parse', async () => {
    const network = async () => '2024-03-07 16:08:10';
    expect((await TimeUtil.getTimeDifference('2024-03-05 14:07:09', network)).toJson()).toEqual({
      day: 2,
      hour: 2,
      min: 1,
      ss: 1,
      allSs: 180061,
    });
    // The unparsable answer is replaced by the fake now, and 14:07:09 less 14:00:00 is 429
    // seconds.
    expect((await TimeUtil.getTimeDifference('2024-03-05 14:00:00', async () => 'offline')).allSs).toBe(429);
    expect((await TimeUtil.getTimeDifference('', network)).allSs).toBe(0);
  });

  it('hoursBetween truncates in either order', () => {
    const a = new Date('2024-03-05T10:00:00');
    const b = new Date('2024-03-05T13:59:00');
    expect([NuXoDateUtil.hoursBetween(a, b), NuXoDateUtil.hoursBetween(b, a)]).toEqual([3, 3]);
  });

  // 1900 divides by 100 but not by 400 and has 28 days in February; 2000 divides by 400 and has
  // 29.
  it.each([
    { date: '1900-02-10T12:00:00', first: '1900-02-01 00:00:00', last: '1900-02-28 23:59:59' },
    { date: '2000-02-10T12:00:00', first: '2000-02-01 00:00:00', last: '2000-02-29 23:59:59' },
    { date: '2024-02-10T12:00:00', first: '2024-02-01 00:00:00', last: '2024-02-29 23:59:59' },
    { date: '2023-11-30T12:00:00', first: '2023-11-01 00:00:00', last: '2023-11-30 23:59:59' },
  ])('month boundaries of $date', ({ date, first, last }) => {
    const util = new GetMonthLastDay();
    expect([util.getFristDay(new Date(date)), util.getLastDay(new Date(date))]).toEqual([first, last]);
  });
});

describe('Chinese selection-menu labels', () => {
  it('supports zh only and gives the four labels', async () => {
    const delegate = ChineseCupertinoLocalizations.delegate;
    expect([
      delegate.isSupported({ languageCode: 'zh', countryCode: 'CN' }),
      delegate.isSupported({ languageCode: 'en' }),
    ]).toEqual([true, false]);
    expect(delegate.shouldReload()).toBe(false);
    // The locale passed to load is ignored, so TW gets the same labels as any other.
    const labels = await delegate.load({ languageCode: 'zh', countryCode: 'TW' });
    expect([
      labels.cutButtonLabel,
      labels.copyButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
    ]).toEqual(['剪切', '复制', '粘贴', '全选']);
  });
});

// Shown only to make sure local() above formats in the test's zone.
it('runs in Shanghai time', () => expect(local('2024-03-05T06:07:09Z')).toBe('2024-03-05 14:07:09'));
