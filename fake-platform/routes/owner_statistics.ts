import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { ok, real } from '../envelope';
import type { FakeState } from '../state';
import { deferredRoutes } from './deferred_routes';
import { average, captainToday, decimalOf, orderMinutes, vehicleCounts } from './mixer_figures';
import { dayOrders } from './mixer_orders';
import { mixerTruckData } from './mixer_truck';
import { fleetNow } from './vehicles';

/**
 * The fleet captain's figures (fleet "1001"). Today ("getToday") is counted from the orders and
 * vehicles held now (`mixer_figures.ts`). A month is its seeded history, the first 13 vehicles of the
 * fleet with their drivers, plus the orders finished in the working day that month; `ownerEmptyMonth`
 * has no history at all. A month's totals are the sums of its vehicle rows, and a vehicle's value the
 * sum of its drivers', so the home and the month detail agree. Order counts ("targetType" 2) are
 * integers, the other targets reals; every sum is decimal.
 */
export const ownerEmptyMonth = '2024-04';
export const ownerVehicleCount = 13;

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/** A small stable number of a month text, so that months differ. */
function monthSeed(month: string): number {
  return [...month].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) % 997, 7);
}

/** The seeded value of a target for vehicle `k` (0-based) in a month. */
function vehicleValue(target: number, k: number, seed: number): Decimal {
  const base = new Decimal(ownerVehicleCount - k + (seed % 5));
  if (target === 1) return base.mul('1234.5');
  if (target === 2) return base.mul(2);
  if (target === 3) return base.mul(12);
  return base.mul('30.5');
}

/** What one finished order adds to a target. */
function orderValue(target: number, o: Record<string, unknown>): Decimal {
  if (target === 1) return decimalOf(o.carTotalCost);
  if (target === 2) return new Decimal(1);
  if (target === 3) return decimalOf(o.planSquare);
  return orderMinutes(o);
}

function figure(target: number, value: Decimal): unknown {
  return target === 2 ? value.round().toNumber() : real(value.toNumber());
}

type DriverValue = { name: string; value: Decimal };
type VehicleRow = { plate: string; value: Decimal; drivers: DriverValue[] };

/**
 * A month's vehicle rows of a target: each of the 13 vehicles with two drivers, its own driver (when it
 * has one) first and one of the fleet's driver list next, sharing the seeded value 60 / 40 (orders: the
 * larger half first); the working day's orders of the month are added to their car and driver.
 */
function monthRows(state: FakeState, target: number, month: string): VehicleRow[] {
  if (month === ownerEmptyMonth) return [];
  const seed = monthSeed(month);
  const names = mixerTruckData(state)
    .drivers.map((d) => String(d.driverName))
    .filter((n) => n !== '');
  const rows = fleetNow(state)
    .slice(0, ownerVehicleCount)
    .map((v, k): VehicleRow => {
      const value = vehicleValue(target, k, seed);
      const first = target === 2 ? value.div(2).ceil() : value.mul('0.6');
      const own = String(v.driverName ?? '');
      const firstName = own !== '' ? own : (names[k % names.length] ?? '');
      const secondName = names.find((n, i) => i >= (k + 1) % names.length && n !== firstName) ?? '';
      return {
        plate: String(v.carNumber),
        value,
        drivers: [
          { name: firstName, value: first },
          { name: secondName, value: value.minus(first) },
        ],
      };
    });
  for (const o of dayOrders(state)) {
    if (!String(o.createDate).startsWith(month)) continue;
    const row = rows.find((r) => r.plate === String(o.carNumber));
    if (!row) continue;
    const add = orderValue(target, o);
    row.value = row.value.plus(add);
    const name = String(o.driverName ?? '');
    const driver = row.drivers.find((d) => d.name === name);
    if (driver) driver.value = driver.value.plus(add);
    else row.drivers.unshift({ name, value: add });
  }
  return rows;
}

function monthTotal(rows: VehicleRow[]): Decimal {
  return rows.reduce((sum, r) => sum.plus(r.value), new Decimal(0));
}

function chartDays(target: number, seed: number) {
  return Array.from({ length: 20 }, (_, d) => ({
    days: `${d + 1}`,
    createDate: '',
    targetCount: real(
      vehicleValue(target, d % ownerVehicleCount, seed + d)
        .div(2)
        .toNumber(),
    ),
  }));
}

/** The month's figures of the home's month tab. */
function monthFigures(state: FakeState, month: string) {
  const totals = [1, 2, 3, 4].map((target) => monthTotal(monthRows(state, target, month)));
  const [price, sends, square, time] = totals as [Decimal, Decimal, Decimal, Decimal];
  const cars = month === ownerEmptyMonth ? 0 : ownerVehicleCount;
  const drivers = new Set(monthRows(state, 4, month).flatMap((r) => r.drivers.map((d) => d.name))).size;
  return {
    priceCount: real(price.toNumber()),
    sendCount: sends.toNumber(),
    squareCount: real(square.toNumber()),
    timeCount: real(time.toNumber()),
    avgPriceCount: real(average(price, cars).toNumber()),
    avgSendCount: real(average(sends, cars).toNumber()),
    avgSquareCount: real(average(square, cars).toNumber()),
    avgDriverTimeCount: real(average(time, drivers).toNumber()),
    ...vehicleCounts(state),
  };
}

export function ownerStatistics(ctx: FakeContext): void {
  deferredRoutes(ctx, (route) => {
    route('GET', 'getToday', () => ok(captainToday(ctx.state)));
    route('GET', 'getMonth', (req) => ok(monthFigures(ctx.state, query(req).statisticsMonthTime ?? '')));
    route('GET', 'getOtherStatistics', (req) => {
      const q = query(req);
      const month = q.statisticsMonthTime ?? '';
      const target = Number(q.targetType) || 1;
      if (month === ownerEmptyMonth) {
        return ok({ targetCount: real(0), targetAvg: real(0), chartList: [], detailList: [] });
      }
      const rows = monthRows(ctx.state, target, month);
      const total = monthTotal(rows);
      return ok({
        targetCount: figure(target, total),
        targetAvg: real(total.div(rows.length).toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toNumber()),
        chartList: chartDays(target, monthSeed(month)),
        detailList: rows.map((r) => ({
          carNo: r.plate,
          targetName: r.plate,
          targetCount: figure(target, r.value),
          orderInfoList: [],
        })),
      });
    });
    route('GET', 'getDetail', (req) => {
      const q = query(req);
      const month = q.statisticsMonthTime ?? '';
      const target = Number(q.targetType) || 1;
      const page = Math.max(1, Number(q.page) || 1);
      const size = Math.max(1, Number(q.size) || 10);
      const all = monthRows(ctx.state, target, month).map((r) => ({
        carNo: r.plate,
        targetName: r.plate,
        targetCount: figure(target, r.value),
        orderInfoList: r.drivers.map((d) => ({ targetName: d.name, targetCount: figure(target, d.value) })),
      }));
      return ok({
        records: all.slice((page - 1) * size, page * size),
        total: all.length,
        size,
        current: page,
        optimizeCountSql: true,
        hitCount: false,
        searchCount: true,
        pages: Math.max(1, Math.ceil(all.length / size)),
      });
    });
  });
}
