/**
 * Dates as the app shows and sends them. Server and OCR texts come in many shapes; only the ISO
 * forms below are parsed, everything else is normalised first or counts as "now".
 */
import dayjs from 'dayjs';
import zhCn from 'dayjs/locale/zh-cn';

import { TimeDifferenceModel } from '@/models/time_difference_model';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { StringUtil } from '@/utils/string_util';

// ---------------------------------------------------------------------------------------------
// Patterns: lists of tokens, every other item literal text.

export const yyyy = 'yyyy';
export const mm = 'mm';
export const dd = 'dd';
export const HH = 'HH';
export const nn = 'nn';
export const ss = 'ss';

export type DatePattern = readonly string[];

export const DatePatterns = {
  ymd: [yyyy, '-', mm, '-', dd],
  ymdHn: [yyyy, '-', mm, '-', dd, ' ', HH, ':', nn],
  ymdHns: [yyyy, '-', mm, '-', dd, ' ', HH, ':', nn, ':', ss],
  ymdChinese: [yyyy, '年', mm, '月', dd, '日'],
  Hn: [HH, ':', nn],
  mdHn: [mm, '-', dd, ' ', HH, ':', nn],
} as const satisfies Record<string, DatePattern>;

const two = (n: number) => String(n).padStart(2, '0');

/** Formats a local date; the tokens yyyy, mm, dd, HH, nn, ss, all else literal. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return pattern
    .map((item) => {
      switch (item) {
        case yyyy:
          return String(date.getFullYear()).padStart(4, '0');
        case mm:
          return two(date.getMonth() + 1);
        case dd:
          return two(date.getDate());
        case HH:
          return two(date.getHours());
        case nn:
          return two(date.getMinutes());
        case ss:
          return two(date.getSeconds());
        default:
          return item;
      }
    })
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Parsing

// Date, optionally a time (hours, minutes, seconds, fraction), optionally a zone after the time.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?( ?[zZ]| ?[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Parses "2024-03-05", "2024-03-05 14:07[:09[.123]]" and the same with "T"; a text without a zone
 * is local time, "Z" or "+08:00" mark the zone. Anything else, and fields out of range (a 30
 * February, hour 24), give none instead of a shifted date.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8]?.trim();
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const zh = Number(digits.slice(1, 3));
    const zm = Number(digits.slice(3, 5) || 0);
    if (zh > 23 || zm > 59) return null;
    offsetMinutes = (digits[0] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

// ---------------------------------------------------------------------------------------------
// Relative time

// The unit texts of the Chinese relative-time locale, written without its blanks ("2分钟前").
const zhRelative = zhCn.relativeTime as Required<typeof zhCn.relativeTime>;
const unit = (template: string, n: number) => template.replace('%d', String(n)).replace(/ /g, '');
const past = (text: string) => zhRelative.past.replace('%s', text);
const justNow = '刚刚';
const yesterday = '昨天';

function timelineText(time: Date, now: Date): string {
  const c = now.getTime() - time.getTime();
  const when = dayjs(time);
  const today = dayjs(now);
  if (when.isSame(today.subtract(1, 'day'), 'day')) return `${yesterday} ${formatDate(time, DatePatterns.Hn)}`;
  if (when.year() !== today.year()) return formatDate(time, DatePatterns.ymdHn);
  if (c < 90_000) return c < 30_000 ? justNow : past(unit(zhRelative.m, 1));
  if (c < 3_600_000) return past(unit(zhRelative.mm, Math.round(c / 60_000)));
  if (c < 5_400_000) return past(unit(zhRelative.h, 1));
  if (c < 86_400_000) return past(unit(zhRelative.hh, Math.round(c / 3_600_000)));
  const days = Math.round(c / 86_400_000);
  if (days <= 2) return past(unit(zhRelative.dd, 2));
  return formatDate(time, DatePatterns.mdHn);
}

// ---------------------------------------------------------------------------------------------
// TimeUtil

/** The current network time as "yyyy-mm-dd HH:nn:ss"; never fails. */
export type NetworkTimeSource = () => Promise<string>;

const permanentDate = '2999-01-01';

const hasDateSeparator = (text: string) => text.includes('-') || text.includes('/') || text.includes('年');

function now(): Date {
  return clock.nowDate();
}

function isBlank(text: string | null | undefined): text is null | undefined {
  return StringUtil.isBlank(text);
}

export class TimeUtil {
  /** The sentinel date of a document valid without end. */
  static readonly permanentDate = permanentDate;

  /**
   * Where `getTimeDifference` takes the network time from unless a source is passed; the phone's
   * clock until the network-time service registers itself.
   */
  static networkTimeSource: NetworkTimeSource = async () => formatDate(clock.nowDate(), DatePatterns.ymdHns);

  /** Normalises an OCR validity text: "2024.03.05" and "2024年03月05日" give "2024-03-05". */
  static dealWithOCRValidDateString(text: string | null | undefined): string {
    if (isBlank(text)) return '';
    if (text.includes('长期')) return permanentDate;
    if (!text.includes('.') && !text.includes('/') && !text.includes('年')) return text.includes('-') ? text : '';
    let result = text.replace(/[.|/\u4e00-\u9fa5]/g, '-');
    if (result.endsWith('-')) {
      const at = result.indexOf('-', Math.max(0, result.length - 2));
      result = result.slice(0, at) + result.slice(at + 1);
    }
    return result.length > 19 ? result.slice(0, 19) : result;
  }

  static getPermanentDate(text: string | null | undefined): string {
    const value = text ?? '';
    if (['长期', '长期有效', '永久', '无限'].some((word) => value.includes(word))) return permanentDate;
    return TimeUtil.dealWithOCRValidDateString(value);
  }

  /** Display text of a document date; a permanent date shows as "长期有效". */
  static getShowDate(
    text: string | null | undefined,
    { format = DatePatterns.ymdChinese }: { format?: DatePattern } = {},
  ): string {
    if (isBlank(text)) return '';
    if ((hasDateSeparator(text) || text.includes('.')) && !text.includes('2999')) {
      const normalised = text.includes('日') || text.includes('.') ? TimeUtil.dealWithOCRValidDateString(text) : text;
      const date = parseDateTime(normalised);
      return date ? formatDate(date, format) : '';
    }
    return text.includes('2999') ? '长期有效' : '';
  }

  static getDatePickerCurrentDate(text: string | null | undefined): Date {
    if (isBlank(text) || text === permanentDate) return now();
    return parseDateTime(text) ?? now();
  }

  static formatDateToYmd(date: Date): string {
    return formatDate(date, DatePatterns.ymd);
  }

  static dateToString(date: Date, { formats = DatePatterns.ymd }: { formats?: DatePattern } = {}): string {
    return formatDate(date, formats);
  }

  /** Midnight of the last day of the date's month. */
  static getLastDayOfMonth(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0);
  }

  /** "刚刚", "5分钟前", "昨天 14:07", "03-05 14:07", … */
  static formatByDateTimeForward(text: string | null | undefined): string {
    if (isBlank(text)) return '';
    const time = parseDateTime(text) ?? now();
    const current = now();
    if (Math.trunc((current.getTime() - time.getTime()) / 1000) < 1) return justNow;
    return timelineText(time, current);
  }

  static stringToDate(text: string | null | undefined): Date {
    if (isBlank(text)) return now();
    return parseDateTime(text) ?? now();
  }

  static nomalTimeFormat(date: Date): string {
    return formatDate(date, DatePatterns.ymdHn);
  }

  static dealTimeFormat(text: string | null | undefined): string {
    return formatDate(parseDateTime(text) ?? now(), DatePatterns.ymdHn);
  }

  static dealTimeFormatHHNNSS(text: string | null | undefined): string {
    if (isBlank(text)) return '';
    return formatDate(parseDateTime(text) ?? now(), DatePatterns.ymdHns);
  }

  static getTimeStr(text: string | null | undefined): string {
    return formatDate(parseDateTime(text) ?? now(), DatePatterns.Hn);
  }

  static stringFormatToString(
    text: string | null | undefined,
    {
      emptyPlaceholder = '',
      formats = DatePatterns.ymdChinese,
    }: { emptyPlaceholder?: string; formats?: DatePattern } = {},
  ): string {
    if (isBlank(text)) return emptyPlaceholder;
    const date = parseDateTime(StringUtil.removeStartAndEndSpace(text)) ?? now();
    return formatDate(date, formats);
  }

  /**
   * Whether the holder of an 18-character ID-card number is 60 or older, counted 2 days early;
   * null for another length or a birth date that is not digits.
   */
  static isOver60(idCardNumber: string | null | undefined): boolean | null {
    if (idCardNumber == null || idCardNumber.length !== 18) return null;
    const birth = idCardNumber.slice(6, 14);
    if (!/^\d{8}$/.test(birth)) return null;
    const limit = new Date(0);
    // A 29 February sixty years on that does not exist rolls over to 1 March.
    limit.setFullYear(Number(birth.slice(0, 4)) + 60, Number(birth.slice(4, 6)) - 1, Number(birth.slice(6, 8)));
    limit.setHours(0, 0, 0, 0);
    return clock.now() > limit.getTime() - 172_800_000;
  }

  /** The age of a time text against the network time; all zeros for a blank text. */
  static async getTimeDifference(
    text: string | null | undefined,
    networkTime: NetworkTimeSource = TimeUtil.networkTimeSource,
  ): Promise<TimeDifferenceModel> {
    if (isBlank(text)) return new TimeDifferenceModel();
    const from = parseDateTime(text) ?? now();
    const to = parseDateTime(await networkTime()) ?? now();
    return TimeUtil.getTimeDifferenceForDate(from, to);
  }

  /** The span to − from split into days, hours, minutes, seconds; zeros when a date is missing. */
  static async getTimeDifferenceForDate(
    from: Date | null | undefined,
    to: Date | null | undefined,
  ): Promise<TimeDifferenceModel> {
    if (!from || !to) return new TimeDifferenceModel();
    return TimeDifferenceModel.fromMilliseconds(to.getTime() - from.getTime());
  }

  static getReplaceCurrentDate(text: string | null | undefined, days: number): Date {
    if (!isBlank(text) && hasDateSeparator(text) && !text.includes(permanentDate)) {
      const date = parseDateTime(text);
      if (date) return date;
    }
    return new Date(clock.now() + Math.trunc(days) * 86_400_000);
  }

  /** The same day 15 years on, as yyyy-mm-dd; empty when the text is no date. */
  static getAterYearDateString(text: string | null | undefined): string {
    if (isBlank(text) || !hasDateSeparator(text)) return '';
    const date = parseDateTime(text);
    if (!date) return '';
    return formatDate(new Date(date.getFullYear() + 15, date.getMonth(), date.getDate()), DatePatterns.ymd);
  }
}

// ---------------------------------------------------------------------------------------------
// Unload times

function mustParse(text: string): Date {
  const date = parseDateTime(text);
  if (!date) throw new RangeError(`not a date-time: ${text}`);
  return date;
}

export class NuXoDateUtil {
  /** yyyy-mm-dd of a text the caller has validated; throws `RangeError` on one that does not parse. */
  static formatUnloadTime(text: string): string {
    return formatDate(mustParse(text), DatePatterns.ymd);
  }

  static formatUnloadTimeWithHns(text: string): string {
    return formatDate(mustParse(text), DatePatterns.ymdHns);
  }

  static hoursBetween(a: Date, b: Date): number {
    return Math.trunc(Math.abs(a.getTime() - b.getTime()) / 3_600_000);
  }
}

// ---------------------------------------------------------------------------------------------
// Month boundaries of the monthly reports

export class GetMonthLastDay {
  getFristDay(date: Date): string {
    return `${formatDate(date, [yyyy, '-', mm])}-01 00:00:00`;
  }

  getLastDay(date: Date): string {
    const month = date.getMonth() + 1;
    const last = daysInMonth(date.getFullYear(), month);
    return `${formatDate(date, [yyyy, '-', mm])}-${two(last)} 23:59:59`;
  }
}

// ---------------------------------------------------------------------------------------------
// Chinese labels of the text-selection menu of our iOS-style components

export type AppLocale = { languageCode: string; countryCode?: string };

/** Language subtags retired by ISO, mapped to their replacement before a locale is matched. */
const deprecatedLanguageCodes: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function canonicalLanguageCode(code: string): string {
  return deprecatedLanguageCodes[code] ?? code;
}

/** The Chinese labels of the material-design localizations our components use. */
export const MaterialLocalizationsZh = {
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '全选',
} as const;

export type MaterialLocalizations = { [K in keyof typeof MaterialLocalizationsZh]: string };

const materialLocalizations: Record<string, MaterialLocalizations> = { zh: MaterialLocalizationsZh };

export class ChineseCupertinoLocalizations {
  private static shared: _ChineseDelegate | undefined;

  static get delegate(): _ChineseDelegate {
    ChineseCupertinoLocalizations.shared ??= new _ChineseDelegate();
    return ChineseCupertinoLocalizations.shared;
  }

  private material: MaterialLocalizations | undefined;

  constructor(readonly locale: AppLocale) {}

  /** Loads the material localizations of the language into this object. */
  init(): void {
    this.material = materialLocalizations[canonicalLanguageCode(this.locale.languageCode)];
    LogUtil.d(`ChineseCupertinoLocalizations.init paste: ${this.pasteButtonLabel}`);
  }

  private labels(): MaterialLocalizations {
    return this.material ?? MaterialLocalizationsZh;
  }

  get cutButtonLabel(): string {
    return this.labels().cutButtonLabel;
  }

  get copyButtonLabel(): string {
    return this.labels().copyButtonLabel;
  }

  get pasteButtonLabel(): string {
    return this.labels().pasteButtonLabel;
  }

  get selectAllButtonLabel(): string {
    return this.labels().selectAllButtonLabel;
  }
}

/** Supplies the Chinese selection-menu labels; listed first among the root view's localization delegates. */
export class _ChineseDelegate {
  isSupported(locale: AppLocale): boolean {
    return canonicalLanguageCode(locale.languageCode) === 'zh';
  }

  shouldReload(): boolean {
    return false;
  }

  load(locale: AppLocale): Promise<ChineseCupertinoLocalizations> {
    void locale;
    const localizations = new ChineseCupertinoLocalizations({ languageCode: 'zh' });
    localizations.init();
    return Promise.resolve(localizations);
  }
}
