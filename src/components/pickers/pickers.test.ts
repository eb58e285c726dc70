/*
 * Checks the pure helpers behind the pickers by calling them with plain values, without rendering
 * a wheel. The cases cover the index a list confirm reports, the dates a range confirm reports,
 * and how a date format decides the precision, columns, labels and starting rows of a date wheel.
 */
import { describe, expect, it } from 'vitest';

import {
  wheelColumns,
  wheelIndices,
  wheelLabels,
  wheelLabelText,
  wheelPrecision,
} from '@/components/pickers/date_picker_format';
import { confirmedRange } from '@/components/pickers/date_range_picker';
import { confirmedIndex } from '@/components/pickers/nuxo_picker';

describe('list picker', () => {
  it.each([
    { name: 'untouched wheel reports the first item', items: ['A1', 'B1'], selected: 0, index: 0 },
    { name: 'a turned wheel reports its row', items: ['A1', 'B1', 'C1'], selected: 2, index: 2 },
    { name: 'an empty list reports nothing', items: [], selected: 0, index: undefined },
  ])('$name', ({ items, selected, index }) => expect(confirmedIndex(items, selected)).toBe(index));
});

describe('range picker', () => {
  // The start, 12 March, lies after the end, 5 March, so sorting or refusing the pair would change
  // the result. The undefined argument stands for a wheel nobody turned.
  it('confirmed untouched reports the range it was opened with, unchecked', () => {
    const start = new Date(2024, 2, 12);
    const end = new Date(2024, 2, 5);
    expect(confirmedRange(undefined, start, end)).toEqual([start, end]);
  });
});

describe('date picker format', () => {
  // Mode and format both limit the precision: date mode stops at the day although the last format
  // has HH:mm, and a format ending in the month stops there even in dateTime mode.
  it.each([
    { format: 'yyyy年 MM月 dd日', mode: 'date', precision: 'day', month: '03月' },
    { format: 'yyyy年-MM月-dd日,H时:m分', mode: 'dateTime', precision: 'minute', month: '03月' },
    { format: 'yyyy年-M月', mode: 'dateTime', precision: 'month', month: '3月' },
    { format: 'yyyy-MM-dd HH:mm', mode: 'date', precision: 'day', month: '03' },
  ] as const)('$format in $mode mode', ({ format, mode, precision, month }) => {
    expect(wheelPrecision(format, mode)).toBe(precision);
    expect(wheelLabelText(wheelLabels(format).month, 3)).toBe(month);
  });

  it.each([
    { format: 'yyyy年 MM月 dd日', mode: 'date', shown: ['year', 'month', 'day'], hidden: [] },
    { format: 'yyyy年 M月', mode: 'date', shown: ['year', 'month'], hidden: [] },
    {
      format: 'yyyy年-MM月-dd日,H时:m分',
      mode: 'dateTime',
      shown: ['year', 'month', 'day', 'hour', 'minute'],
      hidden: [],
    },
    { format: 'M月   d日 HH点:mm分', mode: 'dateTime', shown: ['month', 'day', 'hour', 'minute'], hidden: ['year'] },
    { format: 'MM月 dd日 HH点:mm分', mode: 'dateTime', shown: ['month', 'day', 'hour', 'minute'], hidden: ['year'] },
  ] as const)('$format shows exactly its fields', ({ format, mode, shown, hidden }) => {
    // A year missing from the format is still a column, only not shown, whereas units finer than
    // the format's last one are no columns at all and appear in neither list.
    const columns = wheelColumns(format, mode);
    expect(columns.filter((c) => c.shown).map((c) => c.unit)).toEqual(shown);
    expect(columns.filter((c) => !c.shown).map((c) => c.unit)).toEqual(hidden);
  });

  it('a month-day format labels its wheels as written', () => {
    const labels = wheelLabels('M月   d日 HH点:mm分');
    expect([
      wheelLabelText(labels.month, 3),
      wheelLabelText(labels.day, 5),
      wheelLabelText(labels.hour, 8),
      wheelLabelText(labels.minute, 5),
    ]).toEqual(['3月', '5日', '08点', '05分']);
  });

  it('hour and minute labels follow the format', () => {
    const labels = wheelLabels('yyyy年-MM月-dd日,H时:m分');
    expect([
      wheelLabelText(labels.year, 2024),
      wheelLabelText(labels.hour, 8),
      wheelLabelText(labels.minute, 5),
    ]).toEqual(['2024年', '8时', '5分']);
  });

  it.each([
    {
      name: 'rows count from the first selectable row',
      date: new Date(2024, 2, 5, 8, 30),
      indices: [124, 2, 4, 8, 30],
    },
    {
      name: 'in the earliest year the months start at the earliest month',
      date: new Date(1900, 5, 3, 0, 0),
      indices: [0, 0, 2, 0, 0],
    },
  ])('$name', ({ date, indices }) => {
    // With 1 June 1900 as the earliest date, 2024 is row 124 and March is row 2, counted from
    // January. In 1900 itself June is row 0, and 3 June is row 2.
    expect(wheelIndices(date, new Date(1900, 5, 1), 'minute')).toEqual(indices);
  });
});
