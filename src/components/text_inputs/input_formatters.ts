import { collapsedAt, type TextEditValue, type TextInputFormatter } from '@/utils/string_util';

/**
 * Removes (deny) or keeps only (allow) the characters matching `pattern`, keeping the caret in place.
 * `allowInserted` filters only what an edit brings in (typed or pasted), so a text set beforehand
 * keeps characters the filter would not let in.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    private readonly pattern: RegExp,
    private readonly allow: boolean,
    private readonly insertedOnly = false,
  ) {}

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static allowInserted(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true, true);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(old: TextEditValue, value: TextEditValue): TextEditValue {
    const { text } = value;
    const caret = value.selection.end;
    let from = 0;
    let to = text.length;
    if (this.insertedOnly) [from, to] = insertedRange(old.text, text, caret);
    const head = text.slice(0, from);
    const middle = this.filter(text.slice(from, to), caret - from);
    const out = head + middle.text + text.slice(to);
    if (out === text) return value;
    return collapsedAt(out, from + middle.caret);
  }

  private filter(text: string, caret: number): { text: string; caret: number } {
    const test = new RegExp(this.pattern.source, this.pattern.flags.replace('g', ''));
    let out = '';
    let newCaret = 0;
    // Code points, so that an emoji's two halves go together.
    let at = 0;
    for (const ch of text) {
      if (test.test(ch) === this.allow) out += ch;
      at += ch.length;
      if (at <= caret) newCaret = out.length;
    }
    return { text: out, caret: newCaret };
  }
}

/**
 * Where `next` differs from `old`: what an edit inserted, ending at the caret. The text after the
 * caret that `old` ends with, and the text before that both begin with, are untouched.
 */
function insertedRange(old: string, next: string, caret: number): [number, number] {
  let tail = 0;
  const maxTail = Math.min(old.length, next.length - caret);
  while (tail < maxTail && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail += 1;
  let head = 0;
  const maxHead = Math.min(old.length, next.length) - tail;
  while (head < maxHead && old[head] === next[head]) head += 1;
  // Never split a surrogate pair.
  if (head > 0 && isHighSurrogate(next.charCodeAt(head - 1))) head -= 1;
  if (tail > 0 && isHighSurrogate(next.charCodeAt(next.length - tail - 1))) tail -= 1;
  return [head, next.length - tail];
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Refuses text beyond `max` characters: the new text is cut to the first `max`. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(_old: TextEditValue, value: TextEditValue): TextEditValue {
    const chars = [...value.text];
    if (chars.length <= this.max) return value;
    const text = chars.slice(0, this.max).join('');
    return collapsedAt(text, Math.min(value.selection.end, text.length));
  }
}

/**
 * The default filter of the multi-line and search inputs: everything but printable ASCII, Latin-1
 * symbols, general punctuation, the CJK ranges, full-width forms and line breaks goes (emoji among it).
 */
export const defaultInputPattern =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/;

export const defaultInputFilter = FilteringTextInputFormatter.deny(defaultInputPattern);
