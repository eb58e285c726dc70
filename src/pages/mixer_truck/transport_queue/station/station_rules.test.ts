/*
 * Checks the texts and switches of the loading panel and the parsing of the station guide table.
 * The functions under test are pure, so the cases need no set-up beyond an order built from JSON.
 */
import { describe, expect, it } from 'vitest';

import { OrderModel } from '@/models/mixer_truck/order_model';

import { getStationImage, stationGuideTable } from './capacity_incentive_widget';
import { frontCarValue, lineText, loadGuideTitle, queueText, showsFinishWater } from './station_rules';

/**
 * Going through fromJson lets a case leave fields out and rely on the model's own defaults.
 */
const order = (over: Record<string, unknown>) => OrderModel.fromJson(over);

describe('the loading panel', () => {
  it.each([
    [{ produceLine: '2#' }, '2', true],
    [{ produceLine: '#3#' }, '3', true],
    [{ produceLine: '  ' }, '待确认', false],
    [{}, '待确认', false],
    [{ orderType: 2, produceLine: '2#' }, '清水', false],
  ])('line of %o reads %s', (over, text, blue) => {
    // A water order reads 清水 even with line "2#", because the order type is tested before the
    // line.
    expect(lineText(order(over))).toEqual({ text, blue });
  });

  it('names the step and the car in front by the order status', () => {
    expect(loadGuideTitle(order({ orderStatus: 1 }))).toBe('请前往装料区域，等待确认产线');
    expect(loadGuideTitle(order({ orderStatus: 2 }))).toBe('已确认产线，请排队装料');
    expect(frontCarValue(order({ orderStatus: 1, frontCarNumber: '浙A1' }))).toBe('-');
    expect(frontCarValue(order({ orderStatus: 2, frontCarNumber: '浙A1' }))).toBe('浙A1');
    // Null differs from "-": the loading page turns it into 直进.
    expect(frontCarValue(order({ orderStatus: 2 }))).toBeNull();
    expect([queueText('5'), queueText(''), queueText(null)]).toEqual(['5辆', '-', '-']);
  });

  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('a water order at status %s offers "完成装水": %s', (orderStatus, shown) => {
    expect(showsFinishWater(order({ orderType: 2, orderStatus }))).toBe(shown);
    expect(showsFinishWater(order({ orderType: 1, orderStatus }))).toBe(false);
  });
});

describe('the station guide table', () => {
  it('is empty by default and matches the first contained name fragment', () => {
    expect(getStationImage('城西搅拌站')).toBe('');
    // Four rows go in and two come out: "broken" has no "=", and the last one has no name.
    const table = stationGuideTable('城西=images/a.png; 搅拌 = images/b.png;broken;=images/c.png');
    expect(table).toEqual([
      ['城西', 'images/a.png'],
      ['搅拌', 'images/b.png'],
    ]);
    // This name contains both fragments, so the result proves that table order decides.
    expect(getStationImage('城西搅拌站', table)).toBe('images/a.png');
    expect(getStationImage('滨江搅拌站', table)).toBe('images/b.png');
    expect(getStationImage('滨江站', table)).toBe('');
  });
});
