import Decimal from 'decimal.js';

import { parseReal, realToString } from '@/utils/string_util';

// Apart from the string helpers so that decimal arithmetic stays off the first screen.

/** A real's text without an exponent, so that cutting at the point works for tiny and huge values. */
function plainRealText(x: number): string {
  const text = realToString(x);
  if (!text.includes('e')) return text;
  const plain = new Decimal(x).toFixed();
  return plain.includes('.') ? plain : `${plain}.0`;
}

export class DecimalUtils {
  /** The text's value in decimal arithmetic; 0 when it is not a numeral. */
  static parse(text: string | null | undefined): Decimal {
    const trimmed = text?.trim() ?? '';
    return parseReal(trimmed) === undefined ? new Decimal(0) : new Decimal(trimmed);
  }

  /** Thousandths to units, as the text of a real ("1500" gives "1.5"). */
  static divide(text: string | null | undefined): string {
    return realToString(DecimalUtils.parse(text).div(1000).toNumber());
  }

  /** x cut, not rounded, to `digits` decimals. */
  static formatNum(x: number, digits: number, { isAsFixed = true }: { isAsFixed?: boolean } = {}): string {
    const s = plainRealText(x);
    const point = s.lastIndexOf('.');
    const decimals = s.length - point - 1;
    let text = s;
    if (decimals < digits) {
      if (!isAsFixed) return Number.isInteger(x) ? String(x) : s;
      text = new Decimal(s).toFixed(digits);
    }
    return text.slice(0, point + digits + 1);
  }
}
