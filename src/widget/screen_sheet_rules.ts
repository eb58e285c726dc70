import type { ScreenBaseModel } from '@/models/mixer_truck/screen_base_model';
import { clock } from '@/utils/clock';
import { TimeUtil } from '@/utils/time_util';

export const earliestScreenDate = new Date(2020, 5, 1);
const rangeMonths = 6;

function day(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same day n months on; a day the month lacks rolls into the next month. */
export function addMonths(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + n, d.getDate());
}

/** A stored range date by calendar day; one that cannot be read counts as today, a blank one as unset. */
function parsed(text: string, now: Date = clock.nowDate()): Date | null {
  if (text.trim() === '') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : day(now);
}

/** The earliest day a range cell's picker offers: from 2020-06-01, and for the start at most six months before the end. */
export function getMinTime(
  which: 'start' | 'end',
  _startText: string,
  endText: string,
  now: Date = clock.nowDate(),
): Date {
  if (which === 'end') return earliestScreenDate;
  const end = parsed(endText, now);
  const back = end ? addMonths(end, -rangeMonths) : earliestScreenDate;
  return back > earliestScreenDate ? back : earliestScreenDate;
}

/** The latest day a range cell's picker offers: today, and for the end at most six months after the start. */
export function getMaxTime(
  which: 'start' | 'end',
  startText: string,
  _endText: string,
  now: Date = clock.nowDate(),
): Date {
  const today = day(now);
  if (which === 'start') return today;
  const start = parsed(startText, now);
  const on = start ? addMonths(start, rangeMonths) : today;
  return on < today ? on : today;
}

/** Selects (single) or toggles (multiple) the option at index; a plain single choice empties the others' dates. */
export function setSelect(options: ScreenBaseModel[], index: number, multiple: boolean): void {
  options.forEach((o, i) => {
    if (multiple) {
      if (i === index) o.isSelect = !o.isSelect;
      return;
    }
    o.isSelect = i === index;
    if (i !== index && options[index].type !== -2) {
      o.startDate = '';
      o.endDate = '';
    }
  });
}

/** A date picked in the range row; a bound that now lies on the wrong side is emptied. */
export function pickRangeDate(
  options: ScreenBaseModel[],
  index: number,
  multiple: boolean,
  which: 'start' | 'end',
  date: Date,
): void {
  setSelect(options, index, multiple);
  const o = options[index];
  const text = TimeUtil.dateToString(date);
  if (which === 'start') {
    o.startDate = text;
    const end = parsed(o.endDate);
    if (end && end < day(date)) o.endDate = '';
  } else {
    o.endDate = text;
    const start = parsed(o.startDate);
    if (start && start > day(date)) o.startDate = '';
  }
}
