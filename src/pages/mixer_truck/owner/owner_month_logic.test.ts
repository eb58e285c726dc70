/*
 * Runs the pure functions behind the month detail, and the badge text of the notice card, on
 * tables of inputs and expected results. No state is shared between the cases, so their order does
 * not matter. The axis table hands its own expected top to the label function, so a wrong top
 * cannot cause a wrong label. The row cases count a list's head slot, as the controller does.
 */
import { describe, expect, it } from 'vitest';

import { jsonInteger, jsonReal, type JsonNumber } from '@/models/json';
import { unreadBadgeText } from '@/pages/materials/widget/materials_home_menu_bar';

import {
  barWidth,
  getAxisList,
  getMaxAxis,
  getMaxNumber,
  monthParam,
  monthTitle,
  nextDetailPage,
  realText,
  rowValueText,
  twoDecimals,
} from './owner_month_logic';

describe('chart axis', () => {
  // The step follows the largest value, not the top: 10 below 1000 and 100 from there. So 999.99
  // and 1000 share the top 1000 yet differ in labels: 1000 / 6 = 166.7 rounds up to 170 in one and
  // to 200 in the other.
  it.each([
    { max: 0, top: 0, labels: ['0', '0', '0', '0', '0', '0'] },
    { max: 0.5, top: 10, labels: ['10', '10', '10', '10', '10', '10'] },
    { max: 12.3, top: 20, labels: ['10', '10', '10', '20', '20', '20'] },
    { max: 55, top: 60, labels: ['10', '20', '30', '40', '50', '60'] },
    { max: 600, top: 600, labels: ['100', '200', '300', '400', '500', '600'] },
    { max: 995, top: 1000, labels: ['170', '340', '500', '670', '840', '1000'] },
    { max: 999.5, top: 1000, labels: ['170', '340', '500', '670', '840', '1000'] },
    { max: 999.99, top: 1000, labels: ['170', '340', '500', '670', '840', '1000'] },
    { max: 1000, top: 1000, labels: ['200', '400', '500', '700', '900', '1000'] },
    { max: 1234.5, top: 1300, labels: ['300', '500', '700', '900', '1100', '1300'] },
    { max: 2000, top: 2000, labels: ['400', '700', '1000', '1400', '1700', '2000'] },
  ])('largest $max: top $top', ({ max, top, labels }) => {
    expect(getMaxAxis(max)).toBe(top);
    expect(getAxisList(max, top)).toEqual(labels);
  });

  it('takes the largest value without reordering the list', () => {
    const values = [3, 12.5, 7];
    expect(getMaxNumber(values)).toBe(12.5);
    expect(values).toEqual([3, 12.5, 7]);
    expect(getMaxNumber([])).toBe(0);
  });
});

describe('texts', () => {
  const int = (n: number): JsonNumber => jsonInteger(n);
  const real = (n: number): JsonNumber => jsonReal(n) as JsonNumber;
  // Tab 1 writes two decimals whichever kind of number it gets. The others write the number as its
  // own kind, so a real 12 reads 12.0 and an integer 12 reads 12.
  it.each([
    { tab: 1 as const, value: real(1234.5), text: '1234.50元' },
    { tab: 1 as const, value: int(12), text: '12.00元' },
    { tab: 2 as const, value: int(12), text: '12单' },
    { tab: 3 as const, value: real(12), text: '12.0方' },
    { tab: 3 as const, value: real(12.5), text: '12.5方' },
  ])('tab $tab shows $text', ({ tab, value, text }) => expect(rowValueText(tab, value)).toBe(text));

  it('writes figures and months as the screens do', () => {
    expect(twoDecimals(real(1234.5))).toBe('1234.50');
    expect(twoDecimals(null)).toBe('0.00');
    expect(realText(0)).toBe('0.0');
    expect(realText(1234.5)).toBe('1234.5');
    expect(monthTitle(new Date(2024, 4, 31))).toBe('2024年05月');
    expect(monthParam(new Date(2024, 4, 1))).toBe('2024-05');
  });
});

describe('rows', () => {
  // 11 entries are the head slot and one full page, so floor(11 / 10) + 1 = 2.
  it.each([
    { entries: 11, page: 2 },
    { entries: 21, page: 3 },
    { entries: 1, page: 1 },
  ])('$entries entries ask for page $page', ({ entries, page }) => expect(nextDetailPage(entries)).toBe(page));

  // A scale of 0 draws nothing, where the plain division 30 / 0 would give Infinity.
  it.each([
    { value: 50, scale: 100, width: 200 },
    { value: 100, scale: 100, width: 400 },
    { value: 30, scale: 0, width: 0 },
    { value: 0, scale: 100, width: 0 },
  ])('value $value of scale $scale draws $width', ({ value, scale, width }) =>
    expect(barWidth(value, scale)).toBe(width),
  );
});

describe('notice card badge', () => {
  it.each([
    { unread: 0, shown: '' },
    { unread: 7, shown: '7' },
    { unread: 99, shown: '99' },
    { unread: 150, shown: '99' },
  ])('$unread unread shows "$shown"', ({ unread, shown }) => expect(unreadBadgeText(unread)).toBe(shown));
});
