/*
 * Pins down the title, colour and visibility rules of the home page's bottom bar by calling its
 * functions directly, so nothing is rendered. Small builders turn plain objects into models
 * through their `fromJson`, and `inputs` gathers these into the one argument that the functions
 * under test take. A table row names just the fields that matter to it; the builders' defaults
 * supply the rest, so changing a default shifts many cases at once. The clock is fixed before each
 * test because some idle titles depend on the minutes passed since the park call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PauseReceiveOrderType } from '@/enum/mixer_truck_enum';
import { DriverInfo } from '@/models/driver_info';
import { decodeJson, type JsonMap } from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { carsStatus } from '@/test/mixer_cars_status';
import { restoreClock, useFakeClock } from '@/test/time';

import {
  type BottomButtonsInputs,
  isBottomBarShown,
  isOffWorkButtonShown,
  mainButtonBlue,
  MixerTruckHomeBottomButtonsWidget as Bar,
  pausedButtonColor,
  unfinishedOrderColor,
} from './mixer_truck_home_bottom_buttons_widget';

/**
 * The round trip through JSON text gives `fromJson` the shape a decoded response would have: a key
 * set to undefined disappears, while null stays null.
 */
const map = (value: object) => decodeJson(JSON.stringify(value)) as JsonMap;

/**
 * Defaults to a driver at work in automatic mode. `over` is spread last, so `driver({ fleetId:
 * null })` really passes null instead of falling back to '1001'.
 */
const driver = (over: object = {}) =>
  DriverInfo.fromJson(
    map({ fleetId: '1001', useStatus: 0, carCode: 'A01', carNumber: '粤E12345', orderMode: 0, ...over }),
  );

/**
 * `car` is the car status, separate from `orderStatus`, which stays 4 unless overridden. Null
 * leaves the `carsStatus` key out altogether, whereas 0 is a real status and is still written; the
 * idle tests rely on that difference.
 */
const order = (car: number | null, over: object = {}) =>
  OrderModel.fromJson(
    map({ sendCarsNo: 'FC1', orderStatus: 4, ...(car === null ? {} : { carsStatus: carsStatus(car) }), ...over }),
  );

/**
 * Defaults to a car that has been called in (`parkStatus` 1) but has not entered (`parkIn` 0),
 * needs no weighing and has 15 minutes to arrive. Tests move `parkInvalidTime` rather than the
 * clock to make it late.
 */
const hours = (over: object = {}) =>
  TakingOrderModelData.fromJson(
    map({
      stationName: '城西搅拌站',
      carsNum: 5,
      carsSpace: '3',
      toDayWaitingTime: 0,
      averageOrderWaitLen: 0,
      recvOrderStartTime: '',
      weighStatus: 0,
      isWeigh: 0,
      isPark: 1,
      parkStatus: 1,
      isNeedWeigh: 0,
      parkIn: 0,
      pauseStatus: 0,
      orderStatus: 0,
      parkCarWeigh: 0,
      parkLeave: 0,
      parkInvalidTime: 15,
      carLocation: '',
      sendParkTime: '2024-03-05 14:00:00',
      ...over,
    }),
  );

/**
 * With no overrides this is an unpaused driver with an approved vehicle and no order, shunt or
 * working hours. The merge is shallow: a row that passes `driverInfo` replaces the whole driver,
 * hence the nested `driver({...})` calls.
 */
const inputs = (over: Partial<BottomButtonsInputs> = {}): BottomButtonsInputs => ({
  paused: false,
  pauseKind: PauseReceiveOrderType.others,
  driverInfo: driver(),
  lastOrder: null,
  vehicle: VehicleDetailDataModel.fromJson(map({ auditStatus: 1, carNumber: '粤E12345' })),
  remainingGoOffWorkTime: 0,
  crossStationShunting: null,
  workingHourDetail: null,
  ...over,
});

/**
 * Statuses 1 and 2 put the station's short name in the title; with 0 the title goes on to the
 * other rules, as the off-work row shows.
 */
const shunt = (shuntStatus: number) =>
  CrossStationShuntingModel.fromJson(map({ shuntStatus, sendStationShortName: '滨江站' }));

// The clock stands 7 minutes after the park call of `hours()`.
beforeEach(() => useFakeClock('2024-03-05T14:07:09+08:00'));
// Puts the real clock back so that the fixed time can't leak into later tests.
afterEach(() => restoreClock());

// Several rows set two conditions at once to fix which one wins. A system pause beats being off
// work, and a shunt under way beats it too. An over-material exchange (`orderStatus` 13) beats the
// unfinished-order title that car status 5 with `isSite` 0 would otherwise give.
describe('main button title and colour', () => {
  const blue = mainButtonBlue;
  // Without a last order the car status comes from the working hours: `orderStatus` 3 there gives
  // the loading title. Status 5 from the same source ends in the order-mode title instead, as
  // there is no order to tell whether the car is at the site.
  it.each([
    {
      name: 'paused for a document',
      i: { paused: true, pauseKind: PauseReceiveOrderType.certificate },
      title: '暂停接单 (证件过期)',
      color: pausedButtonColor,
    },
    {
      name: 'paused by the system',
      i: { paused: true, pauseKind: PauseReceiveOrderType.system },
      title: '暂停接单 (系统停工)',
      color: pausedButtonColor,
    },
    {
      name: 'paused for both',
      i: { paused: true, pauseKind: PauseReceiveOrderType.all },
      title: '暂停接单 (证件过期+系统停工)',
      color: pausedButtonColor,
    },
    {
      name: 'paused off work',
      i: { paused: true, driverInfo: driver({ useStatus: 2 }), pauseKind: PauseReceiveOrderType.system },
      title: '暂停接单 (系统停工)',
      color: pausedButtonColor,
    },
    {
      name: 'paused with "useStatus" 1 follows the order',
      i: { paused: true, driverInfo: driver({ useStatus: 1 }), lastOrder: order(3) },
      title: '装料中',
      color: blue,
    },
    {
      name: 'a shunt under way, even off work',
      i: { crossStationShunting: shunt(1), driverInfo: driver({ useStatus: 2 }) },
      title: '调往滨江站 >',
      color: blue,
    },
    { name: 'a shunt task open', i: { crossStationShunting: shunt(2) }, title: '调往滨江站 >', color: blue },
    {
      name: 'off work',
      i: { driverInfo: driver({ useStatus: 2 }), crossStationShunting: shunt(0) },
      title: '点击出车（A01-粤E12345）',
      color: blue,
    },
    {
      name: 'over-material exchange',
      i: { lastOrder: order(5, { orderStatus: 13, isSite: 0 }) },
      title: '过料中  >',
      color: blue,
    },
    { name: 'line confirmation', i: { lastOrder: order(1) }, title: '等待确认产线   >', color: blue },
    {
      name: 'queued for line #3',
      i: { lastOrder: order(2, { produceLine: '#3' }) },
      title: '前往3号产线装料',
      color: blue,
    },
    { name: 'queued without a line', i: { lastOrder: order(2) }, title: '前往-号产线装料', color: blue },
    { name: 'delivering', i: { lastOrder: order(4, { transportType: 1 }) }, title: '配送中 >', color: blue },
    {
      name: 'waiting for assignment',
      i: { lastOrder: order(4, { transportType: 2 }) },
      title: '待指派 >',
      color: blue,
    },
    { name: 'at the site', i: { lastOrder: order(5, { isSite: 1 }) }, title: '待卸料 >', color: blue },
    {
      name: 'arrived off the site',
      i: { lastOrder: order(5, { isSite: 0 }) },
      title: '有未完成订单 >',
      color: unfinishedOrderColor,
    },
    { name: 'unloading', i: { lastOrder: order(6, { isSite: 1 }) }, title: '卸料中 >', color: blue },
    {
      name: 'unloaded off the site',
      i: { lastOrder: order(6, { isSite: 0, isUnload: 1 }) },
      title: '有未完成订单 >',
      color: unfinishedOrderColor,
    },
    {
      name: 'surplus waiting for the dispatcher',
      i: { lastOrder: order(7, { surplusStatus: 3 }) },
      title: '等待调度安排  >',
      color: blue,
    },
    {
      name: 'returning with surplus',
      i: { lastOrder: order(7, { backSquare: 1.5 }) },
      title: '剩料回程中 >',
      color: blue,
    },
    {
      name: 'returning from a transfer',
      i: { lastOrder: OrderModel.fromJson(map({ orderStatus: 7, carsStatus: carsStatus(7, { shuntId: 'S1' }) })) },
      title: '调拨回程中',
      color: blue,
    },
    {
      name: 'back at the station',
      i: { lastOrder: order(7, { carOrderStatus: 13 }) },
      title: '已到站，完成洗车  >',
      color: blue,
    },
    { name: 'on the way back', i: { lastOrder: order(7) }, title: '及时回站 >', color: blue },
    {
      name: 'on the way back without a last order',
      i: { workingHourDetail: hours({ orderStatus: 7 }) },
      title: '及时回站 >',
      color: blue,
    },
    {
      name: 'arrived without a last order',
      i: { workingHourDetail: hours({ orderStatus: 5 }) },
      title: '自动接单...',
      color: blue,
    },
    { name: 'no car status, automatic mode', i: {}, title: '自动接单...', color: blue },
    {
      name: 'no car status, manual mode',
      i: { driverInfo: driver({ orderMode: 1 }) },
      title: '手动接单...',
      color: blue,
    },
    {
      name: 'car status from the working hours',
      i: { workingHourDetail: hours({ orderStatus: 3 }) },
      title: '装料中',
      color: blue,
    },
  ])('$name', ({ i, title, color }) => {
    const all = inputs(i as Partial<BottomButtonsInputs>);
    expect(Bar.getOperationButtonTitle(all)).toBe(title);
    // Compared as hex text so that a failure prints a readable colour instead of a long decimal
    // number.
    expect(Bar.getOperationButtonColor(all).toString(16)).toBe(color.toString(16));
  });

  it('leaves the unfinished-order orange to the order\u2019s own car status', () => {
    // The title falls back to the working hours; the colour does not.
    const i = inputs({
      lastOrder: order(null, { orderStatus: 5, isSite: 0 }),
      workingHourDetail: hours({ orderStatus: 5 }),
    });
    // The order has no car status, so 5 comes from the working hours, while `isSite` 0 still comes
    // from the order. Together they select the unfinished-order title.
    expect(Bar.getOperationButtonTitle(i)).toBe('有未完成订单 >');
    expect(Bar.getOperationButtonColor(i)).toBe(mainButtonBlue);
  });
});

// Car status 0 on the order leads to these titles. For lateness, the call was at 14:00:00 and the
// clock reads 14:07:09: a limit of 15 minutes is in time, 5 is late, and 7 is already late too.
describe('idle title', () => {
  const idle = order(0, { orderStatus: 0 });
  it.each([
    { name: 'minutes before the clock-off', i: { remainingGoOffWorkTime: 20 }, title: '距离收车还有20分钟' },
    { name: 'no parking pool', i: { workingHourDetail: hours({ isPark: 0 }) }, title: '等待接单中  >' },
    { name: 'no working hours', i: {}, title: '等待接单中  >' },
    { name: 'not called in', i: { workingHourDetail: hours({ parkStatus: 0 }) }, title: '等待被调进场  >' },
    { name: 'to be weighed, in time', i: { workingHourDetail: hours({ isNeedWeigh: 1 }) }, title: '开始过磅进场  >' },
    {
      name: 'to be weighed, too late',
      i: { workingHourDetail: hours({ isNeedWeigh: 1, parkInvalidTime: 5 }) },
      title: '您已被暂停接单',
    },
    {
      name: 'weighed, to enter in time',
      i: { workingHourDetail: hours({ isNeedWeigh: 1, parkCarWeigh: 1 }) },
      title: '开始进场  >',
    },
    { name: 'to enter, too late', i: { workingHourDetail: hours({ parkInvalidTime: 7 }) }, title: '您已被暂停接单' },
    { name: 'in the pool', i: { workingHourDetail: hours({ parkIn: 1 }) }, title: '等待接单中  >' },
  ])('$name', ({ i, title }) => {
    // `lastOrder` stands before the spread, so a row could replace the idle order by naming its
    // own.
    expect(Bar.getOperationButtonTitle(inputs({ lastOrder: idle, ...(i as Partial<BottomButtonsInputs>) }))).toBe(
      title,
    );
  });
});

// The bar needs both a fleet and an approved vehicle. Fleet ids '0' and '-1' are non-empty
// strings, so a plain truthiness check would wrongly let them through.
describe('what the bar shows', () => {
  it.each([
    { name: 'fleet and approved vehicle', i: {}, shown: true },
    { name: 'fleet in review ("0")', i: { driverInfo: driver({ fleetId: '0' }) }, shown: false },
    { name: 'fleet refused ("-1")', i: { driverInfo: driver({ fleetId: '-1' }) }, shown: false },
    { name: 'no fleet', i: { driverInfo: driver({ fleetId: null }) }, shown: false },
    {
      name: 'vehicle in review',
      i: { vehicle: VehicleDetailDataModel.fromJson(map({ auditStatus: 0 })) },
      shown: false,
    },
    { name: 'no vehicle', i: { vehicle: null }, shown: false },
  ])('bar: $name', ({ i, shown }) => expect(isBottomBarShown(inputs(i as Partial<BottomButtonsInputs>))).toBe(shown));

  // A pause hides this button even with `useStatus` 1, although the main title then follows the
  // order; the two rules must not be merged.
  it.each([
    { name: 'at work', i: {}, shown: true },
    { name: 'off work', i: { driverInfo: driver({ useStatus: 2 }) }, shown: false },
    {
      name: 'paused, even with "useStatus" 1',
      i: { paused: true, driverInfo: driver({ useStatus: 1 }) },
      shown: false,
    },
  ])('"收车": $name', ({ i, shown }) =>
    expect(isOffWorkButtonShown(inputs(i as Partial<BottomButtonsInputs>))).toBe(shown),
  );
});
