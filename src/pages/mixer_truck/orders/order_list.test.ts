/*
 * Pins down the pure rules behind the order list without rendering or network: how records are
 * parsed, how filters become a request, how the filter sheet edits its choices, and what a row
 * shows. Models are built from JSON text and not from object literals, because the difference
 * between 120 and 120.0 matters to them. Date rules get a fixed "now", so the results don't depend
 * on the day of the run.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { DriverOrderItemModel, DriverOrderModel } from '@/models/mixer_truck/driver_order_model';
import { OrderScreenModel, orderAuditStateOptions, orderScreenSummary } from '@/models/mixer_truck/screen_base_model';
import { getMaxTime, getMinTime, setSelect } from '@/widget/screen_sheet_rules';
import { TimeUtil } from '@/utils/time_util';

import {
  auditBanner,
  getSelectState,
  getStartDateString,
  initialStateOptions,
  orderListBody,
  orderListTitle,
  rightColumn,
} from './order_list_rules';
import { confirmProblem, openOrderSheet, pickStates, pickTime, resetOrderSheet } from './order_screen';

/**
 * The driver fee and the remark are the parts that reach the screen: 86.5 as the amount, the
 * remark at the end of the audit banner. The parsing tests below break single fields by text
 * replacement, so the spelling of the fields must match theirs.
 */
const freightJson = `{"page":1,"size":10,"id":"F1","createDate":"2024-03-05 14:07:09","sendCarsNo":"S1",
 "carBaseFreight":200.0,"carLongDistanceFreight":0,"carPassPrice":10.5,"carBackPrice":0,"mixingBaseFreight":120,
 "mixingLongDistanceFreight":0,"mixingPassPrice":0,"carMileFee":1.2,"carPassFee":0,"carLoadFee":0,"carUnloadFee":0,
 "carTotalCost":350.0,"confirmUnloadTime":35,"confirmRunMileage":18.4,"otherCost":0,"driverFee":86.5,"remark":"模糊"}`;

/**
 * Takes the inside of a JSON object. A null freight leaves the key out altogether, while the
 * string 'null' writes a JSON null; one test relies on that difference.
 */
function item(fields: string, freight: string | null = null): DriverOrderItemModel {
  const f = freight === null ? '' : `,"tranSendCarsOrderFreight":${freight}`;
  return DriverOrderItemModel.fromJson(decodeJson(`{${fields}${f}}`) as JsonMap);
}

/**
 * The records text is placed directly before "total", so it must be empty or end with a comma.
 */
function page(records: string): JsonMap {
  return decodeJson(
    `{${records}"total":3,"size":20,"current":1,"optimizeCountSql":true,"hitCount":false,"searchCount":true,"pages":1}`,
  ) as JsonMap;
}

describe('order list records', () => {
  it('reads a page without records and keeps number forms', () => {
    expect(DriverOrderModel.fromJson(page('')).records).toEqual([]);
    // The same quantity is written once as 120 and once as 120.0, and each must come back in its
    // own form. The numeric car code is read as text and left out when the order is written again.
    const o = item('"baseFreight":120,"planSquare":120.0,"carCode":12345,"orderStatus":7,"feeStatus":1', freightJson);
    const json = o.toJson();
    expect(String(json.baseFreight)).toBe('120');
    expect(String(json.planSquare)).toBe('120.0');
    expect(o.carCode).toBe('12345');
    expect('carCode' in json).toBe(false);
    // Key order is asserted on purpose: the last five keys have to come out in this sequence.
    expect(Object.keys(json).slice(-5)).toEqual([
      'feeStatus',
      'carTotalCost',
      'isShowBtn',
      'createDate',
      'tranSendCarsOrderFreight',
    ]);
  });

  it('has no freight record when it is absent or null', () => {
    for (const freight of [null, 'null']) {
      const o = item('"orderStatus":7', freight);
      expect(o.tranSendCarsOrderFreight).toBeNull();
      expect('tranSendCarsOrderFreight' in o.toJson()).toBe(false);
    }
  });

  // Each case damages one field of an otherwise valid freight record. The page as a whole must
  // throw, not merely skip the row. The first case differs from the valid record by nothing but
  // the missing ".0".
  it.each([
    ['an integer carTotalCost', freightJson.replace('"carTotalCost":350.0', '"carTotalCost":350')],
    ['a missing driverFee', freightJson.replace(',"driverFee":86.5', '')],
    ['a text where a number stands', freightJson.replace('"carPassFee":0', '"carPassFee":"0"')],
  ])('fails the whole page on %s', (_name, freight) => {
    expect(() =>
      DriverOrderModel.fromJson(page(`"records":[{"orderStatus":7,"tranSendCarsOrderFreight":${freight}}],`)),
    ).toThrow();
  });

  it.each([
    ['a decimal feeStatus', '"feeStatus":1.0'],
    ['a text isFirst', '"isFirst":"true"'],
  ])('fails an order with %s', (_n, fields) => {
    expect(() => item(fields)).toThrow();
  });

  // Missing records are tolerated as an empty list, as tested above, but missing counts are not.
  it('fails a page without a required count', () => {
    expect(() => DriverOrderModel.fromJson(decodeJson('{"total":1}') as JsonMap)).toThrow();
  });
});

describe('order list request', () => {
  // Builds fresh options on each call and selects them by type, so no case inherits the selection
  // of another.
  const states = (selected: number[]) =>
    orderAuditStateOptions().map((o) => Object.assign(o, { isSelect: selected.includes(o.type) }));

  // Selecting type 0 also sends 2, placed in front of it: 0 and 3 go out as 2, 0, 3. The row rules
  // below treat these two fee statuses alike, both as still being computed. Other types are sent
  // as they are, and no selection gives an empty list.
  it.each([
    [[0], [2, 0]],
    [
      [0, 3],
      [2, 0, 3],
    ],
    [
      [0, 1],
      [2, 0, 1],
    ],
    [[4], [4]],
    [[], []],
  ])('sends the states %j as %j', (selected, sent) => {
    expect(getSelectState(states(selected))).toEqual(sent);
  });

  // There is no option of type 2, so asking for 2 and 3 selects 3 alone. An absent argument
  // selects nothing.
  it('selects only options named by feeStatus', () => {
    expect(
      initialStateOptions([2, 3])
        .filter((o) => o.isSelect)
        .map((o) => o.type),
    ).toEqual([3]);
    expect(initialStateOptions(undefined).some((o) => o.isSelect)).toBe(false);
  });

  // Months are subtracted with the day kept, and a day the month lacks runs over into the next
  // one. One month before 31 March is 31 February, which becomes 2 March in a leap year and 3
  // March otherwise; 31 December less two months needs no such shift. The time of day is reset to
  // midnight.
  it.each([
    ['2024-03-31 10:00:00', 1, '2024-03-02 00:00:00'],
    ['2023-03-31 10:00:00', 1, '2023-03-03 00:00:00'],
    ['2024-04-30 09:00:00', 2, '2024-03-01 00:00:00'],
    ['2024-12-31 10:00:00', 2, '2024-10-31 00:00:00'],
    ['2024-01-15 10:00:00', 1, '2023-12-15 00:00:00'],
    ['2024-05-31 10:00:00', 1, '2024-05-01 00:00:00'],
  ])('on %s the last %i months start at %s', (now, n, start) => {
    expect(getStartDateString(n, TimeUtil.stringToDate(now))).toBe(start);
  });

  it('writes an own range and the filters; a captain always sends likeParam', () => {
    // Type -2 marks a range with its own dates. The request runs from midnight of the first day to
    // 23:59:59 of the last, so the last day is included.
    const own = OrderScreenModel.of(-2, '', { startDate: '2024-03-01', endDate: '2024-03-15', isSelect: true });
    const base = { page: 1, pageSize: 20, searchKey: '', dateFilter: own, states: states([0, 1]) };
    expect(orderListBody({ ...base, captain: true })).toEqual({
      page: 1,
      size: 20,
      likeParam: '',
      feeStatusList: [2, 0, 1],
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-03-15 23:59:59',
    });
    // A driver with no filter sends nothing beyond page and size; the empty search text is left
    // out as well.
    expect(orderListBody({ ...base, captain: false, dateFilter: null, states: states([]) })).toEqual({
      page: 1,
      size: 20,
    });
  });

  it('titles the list with its total only under a filter', () => {
    expect(orderListTitle(false, 12)).toBe('我的订单');
    expect(orderListTitle(true, 12)).toBe('我的订单（12）');
    // An unknown total is shown as 0.
    expect(orderListTitle(true, null)).toBe('我的订单（0）');
  });
});

describe('order screening', () => {
  it('works on copies of the page filters', () => {
    const filter = OrderScreenModel.of(2, '近2个月', { isSelect: true });
    const pageStates = orderAuditStateOptions();
    // The sheet state is replaced by the result of each pick, so every step goes on from the value
    // returned before. The page's own filter and options must come out unchanged, as closing the
    // sheet without confirming has to leave them alone.
    let v = openOrderSheet(filter, pageStates);
    const toggled = v.states.map((o) => o.copy());
    setSelect(toggled, 0, true);
    v = pickStates(v, toggled);
    v = pickTime(v, 0, v.times);
    expect(v.states[0].isSelect).toBe(true);
    expect(pageStates[0].isSelect).toBe(false);
    expect(filter.type).toBe(2);
    expect(resetOrderSheet(v).chosen).toBeNull();
  });

  it('a plain single choice empties the own range, a range date keeps the others', () => {
    const times = openOrderSheet(
      OrderScreenModel.of(-2, '', { startDate: '2024-03-01', endDate: '2024-03-15' }),
      [],
    ).times;
    // A filter with its own dates preselects the fourth entry of the time choices. Choosing entry
    // 1 with the last argument false then deselects the range and also empties its start date.
    expect(times[3].isSelect).toBe(true);
    setSelect(times, 1, false);
    expect([times[1].isSelect, times[3].isSelect, times[3].startDate]).toEqual([true, false, '']);
  });

  // The checks run in order: something must be chosen, then a range needs its start, then its end.
  // A preset such as type 1 has no dates to ask for and passes. The middle column isn't used by
  // the test.
  it.each([
    [null, [], '请选择订单筛选条件'],
    [OrderScreenModel.of(-2, '', { startDate: '', endDate: '2024-03-15' }), [], '请选择开始时间'],
    [OrderScreenModel.of(-2, '', { startDate: '2024-03-01' }), [], '请选择结束时间'],
    [OrderScreenModel.of(1, '近1个月'), [], null],
  ])('confirming %j gives %s', (chosen, _s, problem) => {
    const v = { ...openOrderSheet(null, []), chosen };
    expect(confirmProblem(v)).toBe(problem);
  });

  it('names the filters in the summary bar', () => {
    const own = OrderScreenModel.of(-2, '', { startDate: '2024-03-01', endDate: '2024-03-15' });
    // The year is written once when both dates fall in the same one. Below, a preset and the
    // selected states are joined in one list.
    expect(orderScreenSummary(own, orderAuditStateOptions())).toBe('已选"2024年03月01日-03月15日"的订单');
    const states = orderAuditStateOptions().map((o) => Object.assign(o, { isSelect: o.type === 0 || o.type === 3 }));
    expect(orderScreenSummary(OrderScreenModel.of(1, '近1个月'), states)).toBe('已选"近1个月、待审核、已驳回"的订单');
  });

  // Start and end may lie at most six months apart, within a fixed earliest day and today. With
  // the end in mid-March the start can go back to mid-September; with an end so early that six
  // months back would pass the earliest day, that day applies. Six months after 31 August is 31
  // February, which runs over to 2 March in a leap year.
  it.each([
    ['end set far back', 'start', '', '2020-09-10', '2020-06-01', '2024-04-30'],
    ['end set', 'start', '', '2024-03-15', '2023-09-15', '2024-04-30'],
    ['start on Aug 31', 'end', '2023-08-31', '', '2020-06-01', '2024-03-02'],
    ['nothing set', 'end', '', '', '2020-06-01', '2024-04-30'],
    // An unreadable stored date counts as today.
    ['end unreadable', 'start', '', '2024-13-xx', '2023-10-30', '2024-04-30'],
    ['start unreadable', 'end', 'garbage', '', '2020-06-01', '2024-04-30'],
  ] as const)('bounds the date pickers: %s', (_n, which, start, end, min, max) => {
    const now = TimeUtil.stringToDate('2024-04-30 09:00:00');
    const bounds = [getMinTime(which, start, end, now), getMaxTime(which, start, end, now)];
    expect(bounds.map((d) => TimeUtil.dateToString(d))).toEqual([min, max]);
  });
});

describe('order row', () => {
  // These rows all carry a freight record, so a null amount in the table below comes from the fee
  // status and not from missing data.
  const withFreight = (status: number, fee: number, btn = 1) =>
    item(`"orderStatus":${status},"feeStatus":${fee},"isShowBtn":${btn}`, freightJson);

  // Fee statuses 2 and 0 hide the amount although 86.5 is present, and 1 reveals it. For 3 the
  // button flag switches the upload button, while the banner appears either way. Order statuses 6
  // and 8 show neither column nor banner, whatever freight they carry.
  it.each([
    [7, 2, 1, { kind: 'freight', amount: null, tip: true }, null],
    [7, 0, 1, { kind: 'freight', amount: null, tip: true }, null],
    [7, 1, 1, { kind: 'freight', amount: '86.5', tip: false }, null],
    [7, 3, 1, { kind: 'upload' }, ' 审核不通过，模糊'],
    [7, 3, 0, { kind: 'none' }, ' 审核不通过，模糊'],
    [7, 4, 1, { kind: 'none' }, ' 审核为无效，模糊'],
    [6, 3, 1, { kind: 'none' }, null],
    [8, 1, 1, { kind: 'none' }, null],
  ])('status %i fee %i button %i', (status, fee, btn, right, banner) => {
    const o = withFreight(status, fee, btn);
    expect(rightColumn(o)).toEqual(right);
    expect(auditBanner(o)).toBe(banner);
  });

  // Differs from the computing case by the tip alone: the amount is null in both, but here no
  // bubble is offered and the row displays a dash.
  it('shows an audited order without freight as no amount', () => {
    expect(rightColumn(item('"orderStatus":7,"feeStatus":1'))).toEqual({ kind: 'freight', amount: null, tip: false });
  });
});
