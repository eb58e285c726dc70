import { clock } from '@/utils/clock';

/**
 * A real numeral as the server and the inputs send it: sign, digits with an optional point, an
 * optional exponent, surrounding white space ignored. The empty text, hex, "NaN" and "Infinity" are
 * not numerals (`Number` would read "" and " " as 0 and "0x10" as 16).
 */
const realNumeral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value of a real numeral text, or none when the text is not one. */
export function parseReal(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!realNumeral.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The text of a real: the shortest that reads back, with ".0" on whole values ("1.0", "1.5"). */
export function realToString(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return Number.isInteger(x) && !text.includes('e') ? `${text}.0` : text;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // A list keeps its brackets: String([]) and String(['null']) would read as blank.
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** Cuts after n UTF-16 units without splitting a surrogate pair. */
function cut(text: string, n: number): string {
  if (n > 0 && n < text.length) {
    const code = text.charCodeAt(n - 1);
    if (code >= 0xd800 && code <= 0xdbff) return text.slice(0, n - 1);
  }
  return text.slice(0, n);
}

export class StringUtil {
  /** Absent, empty, "null" in any letter case, or only U+0020 spaces (tabs and line breaks are not blank). */
  static isBlank(value: unknown): boolean {
    if (value == null) return true;
    const text = textOf(value);
    return text.length === 0 || text.toLowerCase() === 'null' || /^ +$/.test(text);
  }

  static isNotBlank(value: unknown): boolean {
    return !StringUtil.isBlank(value);
  }

  /** A number truncated toward zero; a real numeral text likewise; anything else the default. */
  static toInt(value: unknown, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : defaultValue;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const parsed = parseReal(value);
      return parsed === undefined ? defaultValue : Math.trunc(parsed) + 0;
    }
    return defaultValue;
  }

  static isDouble(text: string | null | undefined): boolean {
    return parseReal(text) !== undefined;
  }

  /** A number as it is, a real numeral text its value, anything else 0. */
  static stringToDouble(value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseReal(value) ?? 0;
    return 0;
  }

  /** Empty for absent, "null" and "NULL"; booleans as "1"/"0"; a number as its text. */
  static getNULLString(value: unknown): string {
    if (value == null) return '';
    if (typeof value === 'string') return value === 'null' || value === 'NULL' ? '' : value;
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    if (typeof value === 'boolean') return value ? '1' : '0';
    return '';
  }

  /** "-" in place of a blank text or a number that is not above 0. */
  static ifBlankShowGang(value: unknown): string {
    if (value == null) return '-';
    if (typeof value === 'string') return StringUtil.isBlank(value) ? '-' : value;
    if (typeof value === 'number') return value > 0 ? String(value) : '-';
    // BigInt(0), not a literal: the build's target has no big-integer literals.
    if (typeof value === 'bigint') return value > BigInt(0) ? String(value) : '-';
    return '-';
  }

  static maxLength(text: string | null | undefined, n: number): string {
    if (text == null || StringUtil.isBlank(text)) return '';
    if (n >= text.length) return text;
    return `${cut(text, n)}...`;
  }

  static getPhoneHideStr(text: string | null | undefined): string {
    if (text == null || StringUtil.isBlank(text)) return '';
    if (text.length < 11) return text;
    return `${text.slice(0, 3)}******${text.slice(-2)}`;
  }

  static getPhoneHide4Str(text: string | null | undefined): string {
    if (text == null || StringUtil.isBlank(text)) return '';
    if (text.length < 11) return text;
    return `${text.slice(0, 3)}****${text.slice(-4)}`;
  }

  /** Keeps the first 3 and last 4 characters; the middle becomes groups of "****". */
  static getIdCardStr(text: string | null | undefined): string {
    if (text == null || text.length === 0) return '';
    const length = text.length;
    // Too short to keep both ends: show nothing of it rather than the whole number.
    if (length < 7) return '*'.repeat(length);
    return `${text.slice(0, 3)}${'****'.repeat(Math.ceil((length - 4) / 4))}${text.slice(length - 4)}`;
  }

  static getBankCardHideStr(text: string | null | undefined): string {
    if (text == null || text.length === 0) return '';
    if (text.length < 9) return text;
    return `${text.slice(0, 4)} **** **** ${text.slice(-4)}`;
  }

  static getBankCardShowLast4(text: string | null | undefined): string {
    if (text == null || text.length === 0) return '';
    if (text.length < 5) return text;
    return `**** **** **** ${text.slice(-4)}`;
  }

  static getBankCardLast4String(text: string | null | undefined): string {
    if (text == null || text.length < 5) return '';
    return text.slice(-4);
  }

  static removeAllNoNumber(text: string | null | undefined): string {
    if (text == null || StringUtil.isBlank(text)) return '';
    return text.replace(/[^0-9]/g, '');
  }

  static removeSpaces(text: string | null | undefined): string {
    return (text ?? '').replace(/\s+/g, '');
  }

  /** Only a final space goes; a leading one stays. */
  static removeStartAndEndSpace(text: string | null | undefined): string {
    if (text == null || StringUtil.isBlank(text)) return '';
    return text.endsWith(' ') ? text.slice(0, -1) : text;
  }

  /** Joins with ","; empty leading items vanish. */
  static getTaskScreen(list: readonly (string | number)[] | null | undefined): string {
    let joined = '';
    for (const item of list ?? []) {
      if (joined.length === 0) joined = String(item);
      else joined += `,${String(item)}`;
    }
    return joined;
  }
}

export const StringExtension = {
  /** Removes every U+0020 space. */
  clearSpace(text: string): string {
    return text.replace(/ /g, '');
  },
};

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

/** Made once: making a segmenter loads its rules, which costs far more than a split. */
let segmenter: Segmenter | null | undefined;

/** Characters each of which is a whole grapheme however they are joined: Latin-1, CJK and their punctuation. */
const singleCharGraphemes = /^[\u0020-\u007e\u00a0-\u00ff\u3000-\u303f\u4e00-\u9fff\uff01-\uff5e]*$/;

function graphemes(text: string): string[] {
  // Most texts are Chinese and Latin: no segmenter needed (making the first one costs a phone tens of ms).
  if (singleCharGraphemes.test(text)) return text.split('');
  if (segmenter === undefined) {
    const Ctor = (
      Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: string }) => Segmenter }
    ).Segmenter;
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  // Older Android web views have no Intl.Segmenter; code points are the next best split.
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export const FixAutoLines = {
  /** Lets a long text wrap between any two characters (zero-width spaces between graphemes). */
  fixAutoLines(text: string): string {
    return graphemes(text).join('\u200B');
  },
};

export class CollectionUtils {
  static isNotEmpty(value: unknown): boolean {
    if (value == null) return false;
    if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
    if (value instanceof Map || value instanceof Set) return value.size > 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
      return Object.keys(value).length > 0;
    return false;
  }
}

const numberPattern = /^(?!(0[0-9]{0,}$))[0-9]{1,}[.]{0,}[0-9]{0,}$/;
const carSizePattern = /^[0-9]+[*×xX][0-9]+[*×xX][0-9]+$/;

function isNumber(text: string | null | undefined): boolean {
  return text != null && text.length > 0 && numberPattern.test(text);
}

/** Length, width and height joined by "*", "×", "x" or "X". */
function isCarSize(text: string | null | undefined): boolean {
  return text != null && text.length > 0 && carSizePattern.test(text);
}

export const RegexExpandUtil = { isNumber, isCarSize };
export const CustomRegexUtil = { isNumber };
export const RegexUtilExtension = { isCarSize };

// ---------------------------------------------------------------------------------------------
// Text input

export type TextRange = { start: number; end: number };

/** What an input holds: its text, the selection and, while an input method composes, that range. */
export type TextEditValue = {
  text: string;
  selection: TextRange;
  /** The range under composition; absent or negative when nothing is being composed. */
  composing?: TextRange;
};

export function collapsedAt(text: string, caret: number): TextEditValue {
  const at = Math.max(0, Math.min(caret, text.length));
  return { text, selection: { start: at, end: at } };
}

/** Whether an input method is in the middle of a composition (pinyin being typed). */
export function isComposing(value: TextEditValue): boolean {
  const range = value.composing;
  return range !== undefined && range.start >= 0 && range.end >= 0;
}

/** An input filter over (old value, new value), as an input applies it on every edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/**
 * Runs the formatters in order. A composition in progress passes untouched: filtering the pinyin
 * letters would break the input method; the committed text is filtered at the next edit.
 */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  if (isComposing(newValue)) return newValue;
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps a decimal input within integer and decimal digits and an optional maximum. */
export class NumberFilterTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly integerDigits: number,
    readonly decimalDigits: number,
    readonly maxValue?: number,
    /** How an entry above the maximum is written; the maximum's numeral by default. */
    readonly maxText?: string,
  ) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const keepOld = () => collapsedAt(oldValue.text, oldValue.selection.end);
    let text = newValue.text.trim();
    let caret = Math.min(newValue.selection.end, text.length);

    if (text === '.') {
      text = '0.';
      caret += 1;
    } else if (text.length > 0 && parseReal(text) === undefined) {
      return keepOld();
    }

    const point = text.indexOf('.');
    if (point >= 0) {
      const integerPart = text.slice(0, point);
      const decimalPart = text.slice(point + 1);
      if (integerPart.length === 0) {
        text = `0.${decimalPart}`;
        caret += 1;
      } else if (integerPart.length > this.integerDigits) {
        return keepOld();
      }
      if (decimalPart.length > this.decimalDigits) return keepOld();
    } else if (text.length > this.integerDigits) {
      return keepOld();
    }

    if (this.maxValue !== undefined && StringUtil.isNotBlank(text) && (parseReal(text) ?? 0) > this.maxValue) {
      text = this.maxText ?? String(this.maxValue);
      caret = text.length;
    }
    return collapsedAt(text, caret);
  }
}

/** One run of styled text; `underline` marks the composing range. */
export type TextRun<S> = { text: string; style: S; underline?: boolean };

/**
 * A text controller for input through a Chinese input method. Besides the usual change
 * notifications it tells its listeners once more, after the frame, when a text is finished outside
 * a composition, so that a search field can search on committed text only.
 */
export class PinYinTextEditController {
  /** Where the extra notification is scheduled; tests replace it. */
  static afterFrame: (fn: () => void) => void = (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => clock.after(0, fn));
    else clock.after(0, fn);
  };

  private current: TextEditValue = { text: '', selection: { start: 0, end: 0 } };
  private readonly listeners = new Set<() => void>();
  /** The last text seen while no composition was active. */
  committedText = '';

  get value(): TextEditValue {
    return this.current;
  }

  set value(next: TextEditValue) {
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = collapsedAt(text, text.length);
  }

  get isComposing(): boolean {
    return isComposing(this.current);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The runs to show; called on every draw of the input. */
  buildTextSpan<S>(style: S, withComposing: boolean): TextRun<S>[] {
    const { text, composing } = this.current;
    if (withComposing && composing !== undefined && isComposing(this.current)) {
      const start = Math.min(composing.start, text.length);
      const end = Math.min(Math.max(composing.end, start), text.length);
      return [
        { text: text.slice(0, start), style },
        { text: text.slice(start, end), style, underline: true },
        { text: text.slice(end), style },
      ];
    }
    if (text !== this.committedText) {
      this.committedText = text;
      PinYinTextEditController.afterFrame(() => this.notifyListeners());
    }
    return [{ text, style }];
  }
}
