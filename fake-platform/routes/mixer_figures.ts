import Decimal from 'decimal.js';

import { isLosslessNumber } from '../../src/models/json';
import { real } from '../envelope';
import { chinaDate, type FakeState } from '../state';
import { fleetOrders } from './mixer_orders';
import { fleetNow } from './vehicles';

/**
 * The mixer-truck figures the platform counts from the orders and vehicles it holds, at the moment
 * they are asked: the captain's today totals and vehicle tiles, the driver's today summary. Sums are
 * decimal, so that a figure comes out as the server stores it (115.2, not 115.19999999999999).
 */

type Order = Record<string, unknown>;

/** A reply number (a JSON real, a number or a text) as a decimal; 0 when it is none. */
export function decimalOf(value: unknown): Decimal {
  const text = isLosslessNumber(value)
    ? value.value
    : typeof value === 'number' || typeof value === 'string'
      ? value
      : '';
  try {
    return new Decimal(text === '' ? 0 : text);
  } catch {
    return new Decimal(0);
  }
}

/** An order's working time in minutes: waiting at the station, the road and the wait at the site. */
export function orderMinutes(o: Order): Decimal {
  return decimalOf(o.queueWaitTimeLen).plus(decimalOf(o.runTimeLen)).plus(decimalOf(o.unloadWartTimeLen));
}

/** The orders of the fleet created on the fake's today (China time), cancelled ones left out. */
export function todayOrders(state: FakeState, driverNo?: string): Order[] {
  const today = chinaDate(state);
  return fleetOrders(state).filter(
    (o) =>
      String(o.createDate).startsWith(today) &&
      Number(o.orderStatus) !== -1 &&
      (driverNo === undefined || o.driverNo === driverNo),
  );
}

export type OrderTotals = { output: Decimal; orders: number; square: Decimal; minutes: Decimal; cars: number };

/** Output value ("carTotalCost"), count, planned volume ("planSquare") and working minutes of orders. */
export function orderTotals(orders: Order[]): OrderTotals {
  const sum = (pick: (o: Order) => Decimal) => orders.reduce((acc, o) => acc.plus(pick(o)), new Decimal(0));
  return {
    output: sum((o) => decimalOf(o.carTotalCost)),
    orders: orders.length,
    square: sum((o) => decimalOf(o.planSquare)),
    minutes: sum(orderMinutes),
    cars: new Set(orders.map((o) => String(o.carNumber))).size,
  };
}

/** `total` shared over `count`, to two decimals as the server rounds; 0 over none. */
export function average(total: Decimal, count: number): Decimal {
  return count === 0 ? new Decimal(0) : total.div(count).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/**
 * The car states ("carOrderStatus") each vehicle tile of the captain home counts, as the vehicle list
 * screens the states the tile opens it with (audited vehicles only).
 */
export const vehicleTileOrderStates = {
  onlineCar: [0, 10, 20, 30, 1, 21, 31, 32, 11],
  waitOrderCar: [0, 10, 20, 30],
  orderCar: [1, 21, 31, 32, 11, 13],
  backCar: [12],
  offCar: [14],
} as const;

/** The captain home's vehicle tiles: registered vehicles, and the audited ones in each tile's states. */
export function vehicleCounts(state: FakeState) {
  const fleet = fleetNow(state);
  const count = (states: readonly number[]) =>
    fleet.filter((v) => Number(v.auditStatus) === 1 && states.includes(Number(v.carOrderStatus))).length;
  return {
    regCar: fleet.length,
    onlineCar: count(vehicleTileOrderStates.onlineCar),
    waitOrderCar: count(vehicleTileOrderStates.waitOrderCar),
    orderCar: count(vehicleTileOrderStates.orderCar),
    backCar: count(vehicleTileOrderStates.backCar),
    offCar: count(vehicleTileOrderStates.offCar),
  };
}

/** The captain home's today figures ("getToday"): the fleet's orders of today and its vehicles now. */
export function captainToday(state: FakeState) {
  const t = orderTotals(todayOrders(state));
  const drivers = new Set(todayOrders(state).map((o) => String(o.driverNo))).size;
  return {
    priceCount: real(t.output.toNumber()),
    sendCount: t.orders,
    squareCount: real(t.square.toNumber()),
    timeCount: real(t.minutes.toNumber()),
    avgPriceCount: real(average(t.output, t.cars).toNumber()),
    avgSendCount: real(average(new Decimal(t.orders), t.cars).toNumber()),
    avgSquareCount: real(average(t.square, t.cars).toNumber()),
    avgDriverTimeCount: real(average(t.minutes, drivers).toNumber()),
    ...vehicleCounts(state),
  };
}

/**
 * The driver home's today summary ("driverTodaySummary") of one account: his orders of today, their
 * working time in hours ("workHours", so that the home's average task time is hours per order), volume
 * and mileage.
 */
export function driverToday(state: FakeState, driverNo: string) {
  const orders = todayOrders(state, driverNo);
  const t = orderTotals(orders);
  const hours = t.minutes.div(60).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const mileage = orders.reduce(
    (acc, o) => acc.plus(decimalOf((o.tranSendCarsOrderFreight as Order | null)?.confirmRunMileage)),
    new Decimal(0),
  );
  return {
    orderTotal: t.orders,
    workHours: real(hours.toNumber()),
    todayOrderCount: t.orders,
    todaySquare: real(t.square.toNumber()),
    todayMileage: real(mileage.toNumber()),
    todayWorkHours: real(hours.toNumber()),
  };
}

/** An account's orders of the fake's current month (China time); cancelled ones only with `cancelled`. */
export function driverMonthOrders(state: FakeState, driverNo: string, cancelled = false): Order[] {
  if (!state.data.mixerOrders) return [];
  const month = chinaDate(state).slice(0, 7);
  return fleetOrders(state).filter(
    (o) =>
      String(o.createDate).startsWith(`${month}-`) &&
      (cancelled || Number(o.orderStatus) !== -1) &&
      o.driverNo === driverNo,
  );
}

/**
 * A driver record's month figures: his orders of the month, their working hours ("monthSumHours") and
 * the hours per day he worked ("monthAvgWorkHours"), whole numbers as the record sends them.
 */
export function driverMonth(state: FakeState, driverNo: string) {
  const orders = driverMonthOrders(state, driverNo);
  const hours = orderTotals(orders).minutes.div(60);
  const days = new Set(orders.map((o) => String(o.createDate).slice(0, 10))).size;
  return {
    monthOrderCount: orders.length,
    monthAvgWorkHours: days === 0 ? 0 : hours.div(days).round().toNumber(),
    monthSumHours: hours.round().toNumber(),
  };
}

/**
 * The mine page's month card ("staticsOrderDTO") of a driver, counted as the order list each tile opens
 * screens the month (by freight state only, so a cancelled order counts as the list shows it): reviewed orders (freight audited, 1), not yet reviewed (0 and 2, under audit), the reviewed
 * orders' driver fee cut to whole yuan, and exceptions (3 rejected, 4 invalid).
 */
export function driverMonthStatistics(state: FakeState, driverNo: string) {
  const orders = driverMonthOrders(state, driverNo, true);
  const of = (states: number[]) => orders.filter((o) => states.includes(Number(o.feeStatus)));
  const reviewed = of([1]);
  const fee = reviewed.reduce(
    (acc, o) => acc.plus(decimalOf((o.tranSendCarsOrderFreight as Order | null)?.driverFee)),
    new Decimal(0),
  );
  return {
    reviewedOrderCount: reviewed.length,
    unReviewOrderCount: of([0, 2]).length,
    reviewedFee: fee.trunc().toNumber(),
    exceptionOrderCount: of([3, 4]).length,
  };
}
