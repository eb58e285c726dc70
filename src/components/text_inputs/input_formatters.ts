import { collapsedAt, type TextEditValue, type TextInputFormatter } from '@/utils/string_util';

/** Removes (deny) or keeps only (allow) the characters matching `pattern`, keeping the caret in place. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    private readonly pattern: RegExp,
    private readonly allow: boolean,
  ) {}

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_old: TextEditValue, value: TextEditValue): TextEditValue {
    const caret = value.selection.end;
    let out = '';
    let newCaret = 0;
    // Code points, so that an emoji's two halves go together.
    let at = 0;
    for (const ch of value.text) {
      const test = new RegExp(this.pattern.source, this.pattern.flags.replace('g', ''));
      const keep = test.test(ch) === this.allow;
      if (keep) out += ch;
      at += ch.length;
      if (at <= caret) newCaret = out.length;
    }
    if (out === value.text) return value;
    return collapsedAt(out, newCaret);
  }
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
