import { type JsonNumber, toNumber } from '@/models/json';

/** Rows per page of the vehicle list. */
export const ownerDetailPageSize = 10;
/** Width of a full bar, in units of the 750-wide design. */
export const ownerBarTrack = 400;

export type OwnerTab = 1 | 2 | 3 | 4;

export interface OwnerTabTexts {
  title: string;
  firstLabel: string;
  secondLabel: string;
  chartTitle: string;
  caption: string;
}

export const ownerTabs: Record<OwnerTab, OwnerTabTexts> = {
  1: {
    title: '月度产值',
    firstLabel: '运费合计(元)',
    secondLabel: '平均车辆运费(元/车)',
    chartTitle: '每日运费',
    caption: '运费明细',
  },
  2: {
    title: '月度订单',
    firstLabel: '订单合计(单)',
    secondLabel: '平均车辆订单(单/车)',
    chartTitle: '每日订单',
    caption: '订单明细',
  },
  3: {
    title: '月度方量',
    firstLabel: '方量合计(方)',
    secondLabel: '平均车辆方量(方/车)',
    chartTitle: '每日方量',
    caption: '方量明细',
  },
  4: {
    title: '月度工时',
    firstLabel: '平均司机工时(分钟/人)',
    secondLabel: '平均车辆工时(分钟/车)',
    chartTitle: '每日司机工时',
    caption: '工时明细',
  },
};

export function asOwnerTab(value: unknown): OwnerTab {
  return value === 2 || value === 3 || value === 4 ? value : 1;
}

/** A real's shortest text with at least one fractional digit (3.0, 12.5). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Fixed point with exactly two decimals. */
export function twoDecimals(value: JsonNumber | number | null | undefined): string {
  if (value === null || value === undefined) return '0.00';
  return toNumber(value).toFixed(2);
}

/** "2024年05月". */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}

/** "2024-05", the month as the statistics requests carry it. */
export function monthParam(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The value text of a vehicle or driver line. */
export function rowValueText(tab: OwnerTab, value: JsonNumber): string {
  if (tab === 1) return `${toNumber(value).toFixed(2)}元`;
  if (tab === 2) return `${value.value}单`;
  if (tab === 3) return `${value.value}方`;
  return `${value.value}分钟`;
}

/** The page asked for next, from the entries of the tab's list (its head slot included). */
export function nextDetailPage(entries: number): number {
  return Math.floor(entries / ownerDetailPageSize) + 1;
}

/** The width of a value bar on the track; nothing at a scale of 0. */
export function barWidth(value: number, scale: number, track = ownerBarTrack): number {
  if (!(scale > 0) || !(value > 0)) return 0;
  return (value / scale) * track;
}

export function getMaxNumber(values: readonly (number | null | undefined)[]): number {
  if (values.length === 0) return 0;
  const sorted = values.map((v) => v ?? 0).sort((a, b) => a - b);
  return sorted[sorted.length - 1] ?? 0;
}

function axisStep(max: number): number {
  return max >= 1000.0 ? 100 : 10;
}

function roundUp(value: number, step: number): number {
  if (value % step === 0) return Math.floor(value / step) * step;
  return (Math.trunc(value / step) + 1) * step;
}

/** The value axis' top: the largest value rounded up to the step. */
export function getMaxAxis(max: number): number {
  return roundUp(max, axisStep(max));
}

/** Five marks at sixths of the top, rounded up to the step, then the top. */
export function getAxisList(max: number, top: number): string[] {
  const step = axisStep(max);
  const marks: string[] = [];
  for (let i = 1; i <= 5; i++) marks.push(String(roundUp((top * i) / 6, step)));
  marks.push(String(Math.trunc(top)));
  return marks;
}

/** The unread count as the notice card writes it. */
export function noticeBadgeCount(unread: number): number {
  return Math.min(unread, 99);
}
