import { type JsonObject, readCoercedDecimal, toNumber } from '@/models/json';
import type { WeighingInfoDataModel } from '@/models/mixer_truck/weighing_info_data_model';
import { parseDateTime } from '@/utils/time_util';

export type WeighingMode = 'pool' | 'park' | 'none';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export const weighRed = '#EC3C3C';
export const weighDark = 'rgba(0, 0, 0, 0.898)';

/** Pool weighing when the station weighs at the pool, park weighing when the park needs it. */
export function weighingMode(w: WeighingInfoDataModel): WeighingMode {
  if (w.isWeigh === 1) return 'pool';
  if (w.isPark === 1 && w.isNeedWeigh === 1) return 'park';
  return 'none';
}

/** 1: the empty weight holds for 24 hours; 2: every order needs one; -1 without a mode. */
export function getValidPeriodType(w: WeighingInfoDataModel): number {
  const mode = weighingMode(w);
  if (mode === 'pool') return w.poolWeighType;
  if (mode === 'park') return w.parkWeighType;
  return -1;
}

export function isWeighing(w: WeighingInfoDataModel): boolean {
  const mode = weighingMode(w);
  if (mode === 'pool') return w.weighStatus === 3;
  if (mode === 'park') return w.parkStatus === 3 || w.parkStatus === 4;
  return false;
}

/** Whether the home shows the weighing cell at all. */
export function showsWeighCell(w: WeighingInfoDataModel | null): w is WeighingInfoDataModel {
  return w !== null && (w.isWeigh !== 0 || (w.isPark !== 0 && w.isNeedWeigh !== 0));
}

/**
 * What is left of the 24 hours an empty weighing holds ("剩1天2时", "剩50分", "剩" under a
 * minute); the empty text once it has run out or without a readable weighing time.
 */
export function remainingTime(inWeighDate: string, now: number): string {
  const weighed = parseDateTime(inWeighDate);
  if (!weighed) return '';
  const d = weighed.getTime() + day - now;
  const days = Math.trunc(d / day);
  const hours = Math.trunc((d - days * day) / hour);
  const minutes = Math.trunc((d - days * day - hours * hour) / minute);
  if (days < 0 || hours < 0 || minutes < 0) return '';
  let text = '剩';
  if (days > 0) text += `${days}天`;
  if (hours > 0) text += `${hours}时`;
  if (days < 1 && minutes > 0) text += `${minutes}分`;
  return text;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM.dd HH:mm" of the weighing, "-" when it cannot be read. */
export function weighTimeText(inWeighDate: string): string {
  const d = parseDateTime(inWeighDate);
  if (!d) return '-';
  return `${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function getWeightNumberString(w: WeighingInfoDataModel, now: number): string {
  const weight = toNumber(w.inWeigh);
  const type = getValidPeriodType(w);
  const valid = (type === 1 && remainingTime(w.inWeighDate, now) !== '') || (type === 2 && isWeighing(w));
  return weight > 0 && valid ? `${weight.toFixed(2)}kg` : '-kg';
}

export function getWeightStatusInfoString(w: WeighingInfoDataModel, now: number): string {
  const type = getValidPeriodType(w);
  if (type === -1) return `空磅(${weighTimeText(w.inWeighDate)})`;
  if (type === 1) {
    const left = remainingTime(w.inWeighDate, now);
    return left === '' ? '超24小时未过空磅' : `空磅(${left})`;
  }
  if (type === 2) return isWeighing(w) ? `空磅(${weighTimeText(w.inWeighDate)})` : '未过空磅(每单)';
  return '-';
}

export function getWeightShowColor(w: WeighingInfoDataModel, now: number): string {
  const type = getValidPeriodType(w);
  const late = (type === 1 && remainingTime(w.inWeighDate, now) === '') || (type === 2 && !isWeighing(w));
  return late ? weighRed : weighDark;
}

/** Today's order count and average task time ("0.0" without orders); a missing figure counts as 0. */
export function todayFigures(todayData: JsonObject): { orderTotal: string; averageTime: string } {
  const total = readCoercedDecimal(todayData, 'orderTotal');
  const hours = readCoercedDecimal(todayData, 'workHours');
  return { orderTotal: String(total), averageTime: total === 0 ? '0.0' : (hours / total).toFixed(1) };
}
