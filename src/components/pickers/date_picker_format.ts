/** Wheel columns of the date picker, from a format such as "yyyy年 MM月 dd日" or "yyyy年-MM月-dd日,H时:m分". */
export type WheelUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
export type WheelPrecision = WheelUnit;

const tokenUnits: Array<[RegExp, WheelUnit]> = [
  [/^y+/, 'year'],
  [/^M+/, 'month'],
  [/^d+/, 'day'],
  [/^H+/, 'hour'],
  [/^m+/, 'minute'],
  [/^s+/, 'second'],
];

export interface WheelLabel {
  /** Digits to pad to (2 for "MM"). */
  width: number;
  suffix: string;
}

/** Each unit's label: its digits and the text that follows its token ("年", "月", …). */
export function wheelLabels(format: string): Partial<Record<WheelUnit, WheelLabel>> {
  const labels: Partial<Record<WheelUnit, WheelLabel>> = {};
  let rest = format;
  let last: WheelUnit | undefined;
  while (rest.length > 0) {
    const hit = tokenUnits.map(([re, unit]) => [re.exec(rest), unit] as const).find(([m]) => m !== null);
    if (hit && hit[0]) {
      const token = hit[0][0];
      last = hit[1];
      labels[last] = { width: hit[1] === 'year' ? 0 : token.length, suffix: '' };
      rest = rest.slice(token.length);
    } else {
      const ch = rest[0];
      if (last && !/[\s\-,:/.]/.test(ch))
        labels[last] = { ...(labels[last] as WheelLabel), suffix: (labels[last] as WheelLabel).suffix + ch };
      rest = rest.slice(1);
    }
  }
  return labels;
}

export function wheelLabelText(label: WheelLabel | undefined, value: number): string {
  if (!label) return String(value);
  return `${String(value).padStart(label.width, '0')}${label.suffix}`;
}

const order: WheelUnit[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

/** The finest unit the format names; the date mode stops at the day. */
export function wheelPrecision(format: string, mode: 'date' | 'dateTime'): WheelPrecision {
  const labels = wheelLabels(format);
  const finest = [...order].reverse().find((u) => labels[u] !== undefined) ?? 'day';
  if (mode === 'date') return order.indexOf(finest) > order.indexOf('day') ? 'day' : finest;
  return finest;
}

/**
 * The wheels the kit builds (year down to the precision) and which of them the format shows: a
 * format without a year ("MM月 dd日 HH点:mm分") keeps the year of the start value and hides its wheel.
 */
export function wheelColumns(format: string, mode: 'date' | 'dateTime'): Array<{ unit: WheelUnit; shown: boolean }> {
  const labels = wheelLabels(format);
  const precision = wheelPrecision(format, mode);
  return order.slice(0, order.indexOf(precision) + 1).map((unit) => ({ unit, shown: labels[unit] !== undefined }));
}

/** The row index of each wheel for `date`, counted from the first selectable row given `min`. */
export function wheelIndices(date: Date, min: Date, precision: WheelPrecision): number[] {
  const parts = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];
  const v = parts(date);
  const m = parts(min);
  const firsts = [m[0], 1, 1, 0, 0, 0];
  const out: number[] = [];
  let sameAsMin = true;
  for (let i = 0; i <= order.indexOf(precision); i += 1) {
    const first = i === 0 || sameAsMin ? m[i] : firsts[i];
    out.push(v[i] - first);
    sameAsMin = sameAsMin && v[i] === m[i];
  }
  return out;
}
