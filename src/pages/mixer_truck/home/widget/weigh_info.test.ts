/*
 * Table-driven checks of the weighing cell's texts and colour, its visibility and the day's
 * figures. Times are computed back from one fixed instant that is also passed in as the current
 * time, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap, type JsonObject } from '@/models/json';
import { WeighingInfoDataModel } from '@/models/mixer_truck/weighing_info_data_model';

import {
  remainingTime,
  showsWeighCell,
  todayFigures,
  weighDark,
  weighRed,
  getWeightNumberString,
  getWeightShowColor,
  getWeightStatusInfoString,
} from './weigh_info';

const now = new Date('2024-05-20T12:00:00+08:00').getTime();
const minute = 60_000;
const hour = 60 * minute;
const two = (n: number) => String(n).padStart(2, '0');
/** The local date-time text of `msAgo` before now, as the server writes it. */
const ago = (msAgo: number) => {
  // Built from local date fields, so the text carries no zone.
  const d = new Date(now - msAgo);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
/**
 * The round trip through JSON text hands fromJson decoded values, and a key left out of a row is
 * really missing.
 */
const weigh = (map: Record<string, unknown>) =>
  WeighingInfoDataModel.fromJson(decodeJson(JSON.stringify(map)) as JsonMap);

describe('remaining time of an empty weighing', () => {
  // Weighed 23 h 10 min ago leaves 50 min. A time 26 h ahead leaves 50 h, shown as 2 days 2 h.
  // Truncation goes toward zero, so 30 s past the limit still gives the bare prefix; only a full
  // minute past it, as with 61 s, gives the empty text.
  it.each([
    [23 * hour + 10 * minute, '剩50分'],
    [2 * hour, '剩22时'],
    [30 * minute, '剩23时30分'],
    [-26 * hour, '剩2天2时'],
    [24 * hour - 30_000, '剩'],
    [24 * hour + 30_000, '剩'],
    [24 * hour + 61_000, ''],
    [25 * hour, ''],
  ])('weighed %i ms ago → %s', (msAgo, text) => {
    expect(remainingTime(ago(msAgo), now)).toBe(text);
  });

  it('an unreadable or missing time has none', () => {
    expect(remainingTime('', now)).toBe('');
    expect(remainingTime('yesterday', now)).toBe('');
  });
});

describe('the weighing cell', () => {
  // With poolWeighType 1 only the weighing time decides validity; weighStatus counts for type 2.
  const pool = { isWeigh: 1, poolWeighType: 1, weighStatus: 3, inWeigh: 15230 };
  // A weight of 0 blanks the number alone, since status and colour don't look at the weight.
  // Without a mode, or with an unknown type, even a positive weight shows as "-kg", yet the colour
  // stays dark.
  it.each([
    {
      name: 'pool, 24 h, 50 minutes left',
      w: { ...pool, inWeighDate: ago(23 * hour + 10 * minute) },
      number: '15230.00kg',
      status: '空磅(剩50分)',
      color: weighDark,
    },
    {
      name: 'pool, 24 h, weighed 25 h ago',
      w: { ...pool, inWeighDate: ago(25 * hour) },
      number: '-kg',
      status: '超24小时未过空磅',
      color: weighRed,
    },
    {
      name: 'pool, 24 h, no weight yet',
      w: { ...pool, inWeigh: 0, inWeighDate: ago(hour) },
      number: '-kg',
      status: '空磅(剩23时)',
      color: weighDark,
    },
    {
      name: 'park, every order, weighed',
      w: {
        isPark: 1,
        isNeedWeigh: 1,
        parkWeighType: 2,
        parkStatus: 4,
        inWeigh: 15100.5,
        inWeighDate: '2024-05-20 09:05:00',
      },
      number: '15100.50kg',
      status: '空磅(05.20 09:05)',
      color: weighDark,
    },
    {
      name: 'park, every order, not weighed',
      w: {
        isPark: 1,
        isNeedWeigh: 1,
        parkWeighType: 2,
        parkStatus: 2,
        inWeigh: 15100,
        inWeighDate: '2024-05-20 09:05:00',
      },
      number: '-kg',
      status: '未过空磅(每单)',
      color: weighRed,
    },
    {
      name: 'no mode ("isWeigh" 2)',
      w: { isWeigh: 2, inWeigh: 15100, inWeighDate: 'bad' },
      number: '-kg',
      status: '空磅(-)',
      color: weighDark,
    },
    {
      name: 'pool with an unknown validity type',
      w: { isWeigh: 1, poolWeighType: 3, inWeigh: 15100 },
      number: '-kg',
      status: '-',
      color: weighDark,
    },
  ])('$name', ({ w, number, status, color }) => {
    const model = weigh(w);
    expect(getWeightNumberString(model, now)).toBe(number);
    expect(getWeightStatusInfoString(model, now)).toBe(status);
    expect(getWeightShowColor(model, now)).toBe(color);
  });

  // A nonzero isWeigh is enough, so 2 shows the cell although it selects no weighing mode. Park
  // weighing needs both of its flags.
  it.each([
    [{ isWeigh: 0, isPark: 1, isNeedWeigh: 0 }, false],
    [{ isWeigh: 0, isPark: 1, isNeedWeigh: 1 }, true],
    [{ isWeigh: 2 }, true],
    [{}, false],
  ])('%j shows the cell: %s', (w, shown) => {
    expect(showsWeighCell(weigh(w))).toBe(shown);
    expect(showsWeighCell(null)).toBe(false);
  });
});

describe('today figures', () => {
  // 25 hours over 10 orders give 2.5, and 10 over 3 are rounded to 3.3. Zero orders give "0.0"
  // whatever the hours, which avoids a division by zero.
  it.each([
    [
      { orderTotal: 10, workHours: 25 },
      { orderTotal: '10', averageTime: '2.5' },
    ],
    [
      { orderTotal: 0, workHours: 5 },
      { orderTotal: '0', averageTime: '0.0' },
    ],
    [
      { orderTotal: 3, workHours: 10 },
      { orderTotal: '3', averageTime: '3.3' },
    ],
    [{}, { orderTotal: '0', averageTime: '0.0' }],
  ])('%j → %j', (data, figures) => {
    expect(todayFigures(decodeJson(JSON.stringify(data)) as JsonObject)).toEqual(figures);
  });
});
