/*
 * Pins down the rules that decide what the driver's home shows: the plan of the card column, the
 * kind of order card and its row, and the station guide's sentences. The functions take models and
 * return plain values, so nothing is rendered. Builders supply a neutral model and each case
 * overrides the few fields that matter to it. Many cases exist to fix which condition wins when
 * several hold at once. The waiting notices also depend on the time, so they run under a fake
 * clock.
 */
import { describe, expect, it } from 'vitest';

import { DriverInfo } from '@/models/driver_info';
import { jsonInteger, jsonReal } from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { CarsStatus, OrderModel } from '@/models/mixer_truck/order_model';
import { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { restoreClock, useFakeClock as fakeClockAt } from '@/test/time';

import {
  cardColumnPlan,
  currentOrderCardKind,
  getNoticeTextString,
  summaryRowKind,
  takingOrderParts,
  transportQueueArguments,
} from './order_info_logic';

/**
 * Fields such as shuntStatus, isPark and parkInvalidTime are filled through jsonInteger, while
 * orderStatus and parkIn are set as plain numbers. New cases should keep each field in the form
 * used here.
 */
const n = (v: number) => jsonInteger(v);
/**
 * The car status stays null unless a second argument is given, which is how a case says that it is
 * missing. Order and car each have their own orderStatus, and the rules look at both.
 */
const order = (over: Partial<OrderModel> = {}, car?: Partial<CarsStatus>) =>
  Object.assign(new OrderModel(), { carsStatus: car ? Object.assign(new CarsStatus(), car) : null, ...over });
/**
 * Values are typed as unknown and then cast, so the compiler will not notice a wrongly typed field
 * in a case.
 */
const queue = (over: Partial<Record<keyof TakingOrderModelData, unknown>> = {}) =>
  Object.assign(new TakingOrderModelData(), over) as TakingOrderModelData;
const shunt = (status: number) => Object.assign(new CrossStationShuntingModel(), { shuntStatus: n(status) });
/**
 * The defaults describe a driver with a fleet who is at work, so a case states just what differs
 * from that.
 */
const driver = (over: object = {}) => DriverInfo.fromJson({ fleetId: '1001', useStatus: 0, ...over });
const vehicle = (auditStatus = 1) =>
  Object.assign(new VehicleDetailDataModel(), { auditStatus, carNumber: '浙A12345' });
/**
 * Flattens a plan into one string, so a gap of 15, the order card and a gap of 75 become 'gap15
 * currentOrder gap75'. One comparison then covers kinds, order and heights.
 */
const kinds = (plan: ReturnType<typeof cardColumnPlan>) =>
  plan.map((i) => (i.kind === 'gap' ? `gap${i.height}` : i.kind)).join(' ');

describe('card column', () => {
  // The guide replaces the order or idle card when the fleet id gives no fleet or the vehicle is
  // not approved. A pause removes the order or idle card but not the guide, and records put the
  // panel on top even without a pause. A driver who is still null gets the order card and not the
  // guide.
  it.each([
    { name: 'at work', d: driver(), v: vehicle(), pause: 0, paused: false, want: 'gap15 currentOrder gap75' },
    { name: 'off work', d: driver({ useStatus: 2 }), v: vehicle(), pause: 0, paused: false, want: 'idle gap10 gap75' },
    { name: 'no driver yet', d: null, v: null, pause: 0, paused: false, want: 'gap15 currentOrder gap75' },
    {
      name: 'no fleet id (-99), whatever the vehicle',
      d: driver({ fleetId: null }),
      v: vehicle(),
      pause: 0,
      paused: false,
      want: 'guide gap10 gap75',
    },
    {
      name: 'fleet id not a number',
      d: driver({ fleetId: 'abc' }),
      v: vehicle(),
      pause: 0,
      paused: false,
      want: 'guide gap10 gap75',
    },
    { name: 'vehicle in review', d: driver(), v: vehicle(0), pause: 0, paused: false, want: 'guide gap10 gap75' },
    { name: 'paused with an order running', d: driver(), v: vehicle(), pause: 2, paused: true, want: 'pause gap75' },
    {
      name: 'records but no pause',
      d: driver({ useStatus: 2 }),
      v: vehicle(),
      pause: 1,
      paused: false,
      want: 'pause idle gap10 gap75',
    },
    {
      name: 'paused without a fleet',
      d: driver({ fleetId: '0' }),
      v: vehicle(),
      pause: 1,
      paused: true,
      want: 'pause guide gap10 gap75',
    },
  ])('$name: $want', ({ d, v, pause, paused, want }) =>
    expect(kinds(cardColumnPlan({ driver: d, vehicle: v, pauseRecords: pause, paused }))).toBe(want),
  );
});

describe('current-order card', () => {
  // Card and row are checked together since they must fit each other. An order status of 13 gives
  // the material row although the car's status is 0. A shunt record in state 0 is enough for a
  // summary card, though its row is empty, while nothing at all gives no card.
  it.each([
    {
      name: 'a shunt of a working car',
      o: order({}, { orderStatus: 0, useStatus: 0 }),
      s: shunt(1),
      card: 'summary',
      row: 'shunt',
    },
    {
      name: 'a shunt of an idle car',
      o: order({}, { orderStatus: 0, useStatus: 2 }),
      s: shunt(2),
      card: 'guide',
      row: 'empty',
    },
    {
      name: 'over-material beats car status 0',
      o: order({ orderStatus: 13 }, { orderStatus: 0 }),
      s: null,
      card: 'summary',
      row: 'shuntMaterial',
    },
    { name: 'loading', o: order({ orderStatus: 1 }, { orderStatus: 3 }), s: null, card: 'summary', row: 'takingOrder' },
    {
      name: 'delivering',
      o: order({ orderStatus: 4 }, { orderStatus: 5 }),
      s: null,
      card: 'summary',
      row: 'transporting',
    },
    {
      name: 'back at the station',
      o: order({ orderStatus: 7 }, { orderStatus: 7 }),
      s: null,
      card: 'guide',
      row: 'empty',
    },
    { name: 'nothing at all', o: null, s: null, card: 'none', row: 'empty' },
    { name: 'only a shunt record in state 0', o: null, s: shunt(0), card: 'summary', row: 'empty' },
  ])('$name: $card with row $row', ({ o, s, card, row }) => {
    // The queue is null in each of these cases, so the result rests on the order and the shunt
    // record. The next test covers the queue.
    expect(currentOrderCardKind(o, null, s)).toBe(card);
    expect(summaryRowKind(o, s)).toBe(row);
  });

  // Neither call has a car status, so the queue's orderStatus is used instead: -1 leads to the
  // guide and 2 to the summary, the latter together with an order in state 1.
  it('the queue info stands in for a missing car status', () => {
    expect(currentOrderCardKind(null, queue({ orderStatus: -1 }), null)).toBe('guide');
    expect(currentOrderCardKind(order({ orderStatus: 1 }), queue({ orderStatus: 2 }), null)).toBe('summary');
  });

  // The keys must be present with null values, and the car number falls back to the third argument
  // when there is no vehicle.
  it('tapped without an order: no send-cars number or state, the stored car', () => {
    expect(transportQueueArguments(null, null, '浙A99999')).toEqual({
      sendCarsNo: null,
      orderStatus: null,
      carNumber: '浙A99999',
    });
  });

  // '#3#' becomes 3 before its unit is added, so both marks have to go and not just the first. A
  // null front car shows as '-' after its label.
  it('the queue row drops every "#" of the line and dashes what is missing', () => {
    expect(takingOrderParts(order({ produceLine: '#3#', queueNumber: '2', frontCarNumber: null }))).toEqual([
      '产线：3 号',
      '排队：2 辆',
      '前车：-',
    ]);
  });
});

describe('station guide', () => {
  // Waiting for work: no order, and a queue status of 0 unless the case overrides it.
  const idle = (q: Partial<Record<keyof TakingOrderModelData, unknown>>) =>
    getNoticeTextString(null, queue({ orderStatus: 0, ...q }));
  // Task finished: order and car both stand at 7 and the queue is null. The two arguments override
  // them separately, so a case can move one and leave the other.
  const back = (over: Partial<OrderModel>, car: Partial<CarsStatus> = {}) =>
    getNoticeTextString(
      order({ orderStatus: 7, stationShortName: '城西站', ...over }, { orderStatus: 7, ...car }),
      null,
    );

  // With a park in use and the car called in, entering comes first: parkIn 1 ends the countdown
  // text. Otherwise a required weighing that is not done yet changes the wording. Not being called
  // yet and having no park each give a sentence without a time limit.
  it.each([
    {
      name: 'called in, weighing asked',
      q: { isPark: n(1), parkStatus: n(1), isNeedWeigh: n(1), parkCarWeigh: n(0) },
      want: '请在20分钟内完成过磅进场，超时停工。',
    },
    {
      name: 'called in, weighed, not in',
      q: { isPark: n(1), parkStatus: n(1), isNeedWeigh: n(1), parkCarWeigh: n(1), parkIn: 0 },
      want: '请在20分钟内完成进场，超时停工。',
    },
    { name: 'in the park', q: { isPark: n(1), parkStatus: n(1), parkIn: 1 }, want: '已进入停车场，请在场内等待接单。' },
    {
      name: 'park not called yet',
      q: { isPark: n(1), parkStatus: n(0), stationShortName: '城西站' },
      want: '请在城西站指定区域，等待被调进场。',
    },
    { name: 'no park', q: { isPark: n(0), stationShortName: null }, want: '请在站内指定区域，等待接单。' },
  ])('waiting: $name', ({ q, want }) => {
    // Ten minutes after the call at 08:00, with a limit of 30, leaves the 20 minutes in the
    // expected text. The call time carries no zone, so the sum works when it is read at the same
    // +08:00 offset as this clock.
    fakeClockAt('2024-05-20T08:10:00+08:00');
    // A failed expectation throws, and without the finally block the fake clock would stay on for
    // the tests that follow.
    try {
      // The time fields come before the spread, so a case could replace them. They are also passed
      // where no countdown is expected, which shows that they do not force one.
      expect(idle({ parkInvalidTime: n(30), sendParkTime: '2024-05-20 08:00:00', ...q })).toBe(want);
    } finally {
      restoreClock();
    }
  });

  // The first case sets two conditions to fix their order: surplusStatus 3 wins over 1.5 of
  // concrete brought back. In the last two, the order moves to 12 or 5 while the car stays at 7,
  // so the sentence has to follow the order's own status.
  it.each([
    {
      name: 'surplus waits even with concrete back',
      o: { surplusStatus: 3, backSquare: jsonReal(1.5)! },
      car: {},
      want: '任务已完成，请等待调度安排剩料。',
    },
    { name: 'concrete back', o: { backSquare: jsonReal(1.5)! }, car: {}, want: '任务已完成，请尽快回站处理剩料。' },
    { name: 'a shunt id', o: {}, car: { shuntId: 's-1' }, want: '任务已完成，请等待调度安排剩料。' },
    {
      name: 'back at the station',
      o: { carOrderStatus: 13 },
      car: {},
      want: '已到城西站完成洗车后，选择继续接单/收车下班。',
    },
    { name: 'plain', o: {}, car: {}, want: '任务已完成，请及时回站洗车。' },
    { name: 'waiting to be called in', o: { orderStatus: 12 }, car: {}, want: '请在城西站指定区域，等待被调进场。' },
    { name: 'any other order state', o: { orderStatus: 5 }, car: {}, want: '' },
  ])('task finished: $name', ({ o, car, want }) => expect(back(o, car)).toBe(want));
});
