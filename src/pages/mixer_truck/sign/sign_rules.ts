import { type JsonValue, textForm, toNumber } from '@/models/json';
import { isLosslessNumber } from '@/models/json';
import { parseReal } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

/** A "23…" waybill has no receiving teams. */
export function waybillType(sendCarsNo: string): 1 | 2 {
  return sendCarsNo.startsWith('23') ? 2 : 1;
}

const two = (n: number) => String(n).padStart(2, '0');

/** What a time field shows: 3-5 08:07. */
export function fieldTimeText(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The time of a request: 2024-03-05 08:07:00; an invalid date gives "". */
export function requestTimeText(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, DatePatterns.ymdHns);
}

/** A team's signature time: 03/05 08:07, or "-". */
export function teamSignTimeText(createDate: string): string {
  const date = parseDateTime(createDate);
  if (!date) return '-';
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A quantity from the route or the order as the page keeps it: its text, "null" when absent. */
export function quantityText(value: unknown): string {
  return textForm(value);
}

/** The signed quantity: the delivered one when given and not empty, else the planned one. */
export function signedQuantityText(deliverSquare: unknown, planSquare: unknown): string {
  if (deliverSquare !== null && deliverSquare !== undefined && textForm(deliverSquare) !== '') {
    return textForm(deliverSquare);
  }
  return textForm(planSquare);
}

/** The planned quantity with two decimals; "0.00" when absent or unreadable. */
export function plannedQuantityText(planSquare: JsonValue | number | null | undefined): string {
  let value: number | undefined;
  if (typeof planSquare === 'number') value = planSquare;
  else if (isLosslessNumber(planSquare)) value = toNumber(planSquare);
  else if (typeof planSquare === 'string') value = parseReal(planSquare);
  return (value !== undefined && Number.isFinite(value) ? value : 0).toFixed(2);
}

export interface SignForm {
  sendCarsNo: string;
  signedText: string;
  surplusText: string;
  arrivalText: string;
  unloadStartText: string;
  unloadEndText: string;
  arrivalTime: Date;
  unloadStartTime: Date;
  unloadEndTime: Date;
  remark: string;
}

const validQuantity = (text: string) => {
  const value = parseReal(text);
  return value !== undefined && value >= 0;
};

const minute = 60_000;
const minuteOf = (t: Date) => Math.floor(t.getTime() / minute);

/**
 * The picker gives whole minutes while the platform's arrival has seconds: a time picked in the same
 * minute as the one before it is taken as that one (never earlier), as the two fields show.
 */
export function withinMinuteOf(picked: Date, before: Date): Date {
  return minuteOf(picked) === minuteOf(before) && picked.getTime() < before.getTime() ? before : picked;
}

/** The unload times from the picks so far, start read against the arrival and end against the start. */
export function unloadTimes(arrival: Date, startPick?: Date, endPick?: Date): { start?: Date; end?: Date } {
  const start = startPick && withinMinuteOf(startPick, arrival);
  const end = endPick && withinMinuteOf(endPick, start ?? arrival);
  return { start, end };
}

/** The first check the form fails, as its toast; none when it passes. */
export function signFormError(f: SignForm): string | undefined {
  if (!validQuantity(f.signedText)) return '请输入正确的签收方量~';
  if (!validQuantity(f.surplusText)) return '请输入正确的剩料方量~';
  if (f.arrivalText === '') return '请输入到达时间~';
  if (f.unloadStartText === '') return '请输入始卸时间~';
  if (f.unloadEndText === '') return '请输入终卸时间~';
  if (f.unloadStartTime.getTime() < f.arrivalTime.getTime()) return '始卸时间不能小于到达时间~';
  if (f.unloadEndTime.getTime() < f.unloadStartTime.getTime()) return '终卸时间不能小于始卸时间~';
  return undefined;
}

/** The save body, keys in the server's order; the remark only when there is one. */
export function signSaveBody(f: SignForm): Record<string, string> {
  const body: Record<string, string> = {
    sendCarsNo: f.sendCarsNo,
    signSquare: f.signedText,
    residueSquare: f.surplusText,
    unloadStartTime: requestTimeText(f.unloadStartTime),
    unloadEndTime: requestTimeText(f.unloadEndTime),
    arrivalTime: requestTimeText(f.arrivalTime),
  };
  if (f.remark !== '') body.driverRemark = f.remark;
  return body;
}

/** The form as it was last saved, to tell whether it changed since. */
export function signSaveText(f: SignForm): string {
  return JSON.stringify(signSaveBody(f));
}
