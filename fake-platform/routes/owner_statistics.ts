import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { ok, real } from '../envelope';
import { chinaDate, type FakeState } from '../state';
import { readsSeededFleet } from './captain_fleet';
import { deferredRoutes } from './deferred_routes';
import { average, captainToday, decimalOf, orderMinutes, vehicleCounts } from './mixer_figures';
import { fleetOrders } from './mixer_orders';
import { fleetNow } from './vehicles';

/**
 * The fleet captain's figures (fleet "1001"), counted from the orders and vehicles held when asked:
 * today ("getToday", `mixer_figures.ts`) and a month, the fleet's orders created that month (cancelled
 * ones left out: the seeded ones, the month history and the working day's), per vehicle and per driver.
 * A month's totals are the sums of its vehicle rows, and a vehicle's value the sum of its drivers', so
 * the home and the month detail agree. Order counts ("targetType" 2) are integers, the other targets
 * reals; every sum is decimal.
 */
function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

type Order = Record<string, unknown>;

/** What one order adds to a target: 1 output value, 2 one order, 3 volume, 4 working minutes. */
function orderValue(target: number, o: Order): Decimal {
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

/** The fleet's orders of a month ("yyyy-MM"), cancelled ones left out. */
export function monthOrders(state: FakeState, month: string): Order[] {
  if (!/^\d{4}-\d{2}$/.test(month)) return [];
  return fleetOrders(state).filter((o) => String(o.createDate).startsWith(`${month}-`) && Number(o.orderStatus) !== -1);
}

/**
 * A month's vehicle rows of a target: each vehicle that has orders that month, in the fleet list's
 * order, with each of its drivers' share, the larger first.
 */
function monthRows(state: FakeState, target: number, month: string): VehicleRow[] {
  const plates = fleetNow(state).map((v) => String(v.carNumber));
  const rows = new Map<string, VehicleRow>();
  for (const o of monthOrders(state, month)) {
    const plate = String(o.carNumber);
    const row = rows.get(plate) ?? { plate, value: new Decimal(0), drivers: [] };
    rows.set(plate, row);
    const add = orderValue(target, o);
    row.value = row.value.plus(add);
    const name = String(o.driverName ?? '');
    const driver = row.drivers.find((d) => d.name === name);
    if (driver) driver.value = driver.value.plus(add);
    else row.drivers.push({ name, value: add });
  }
  const at = (plate: string) => {
    const k = plates.indexOf(plate);
    return k < 0 ? plates.length : k;
  };
  const list = [...rows.values()].sort((a, b) => at(a.plate) - at(b.plate));
  for (const r of list) r.drivers.sort((a, b) => b.value.comparedTo(a.value));
  return list;
}

/** How many drivers drove the fleet's orders of a month. */
function monthDrivers(state: FakeState, month: string): number {
  return new Set(monthOrders(state, month).map((o) => String(o.driverName ?? ''))).size;
}

function monthTotal(rows: VehicleRow[]): Decimal {
  return rows.reduce((sum, r) => sum.plus(r.value), new Decimal(0));
}

/** The month's day chart: each day of the month (of a month under way, up to today) with that day's sum. */
function chartDays(state: FakeState, target: number, month: string) {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const today = chinaDate(state);
  const last = today.startsWith(`${month}-`) ? Number(today.slice(8, 10)) : new Date(Date.UTC(y, m, 0)).getUTCDate();
  const orders = monthOrders(state, month);
  return Array.from({ length: last }, (_, d) => {
    const day = `${month}-${String(d + 1).padStart(2, '0')}`;
    const sum = orders
      .filter((o) => String(o.createDate).startsWith(day))
      .reduce((acc, o) => acc.plus(orderValue(target, o)), new Decimal(0));
    return { days: `${d + 1}`, createDate: '', targetCount: figure(target, sum) };
  });
}

/** The month's figures of the home's month tab. */
function monthFigures(state: FakeState, month: string) {
  const totals = [1, 2, 3, 4].map((target) => monthTotal(monthRows(state, target, month)));
  const [price, sends, square, time] = totals as [Decimal, Decimal, Decimal, Decimal];
  const orders = monthOrders(state, month);
  const cars = new Set(orders.map((o) => String(o.carNumber))).size;
  const drivers = monthDrivers(state, month);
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

/** The figures of a fleet without vehicles or orders: every one 0, as the seeded fleet's would be. */
function emptyFleetFigures() {
  const zero = real(0);
  const tiles = { regCar: 0, onlineCar: 0, waitOrderCar: 0, orderCar: 0, backCar: 0, offCar: 0 };
  return {
    priceCount: zero,
    sendCount: 0,
    squareCount: zero,
    timeCount: zero,
    avgPriceCount: zero,
    avgSendCount: zero,
    avgSquareCount: zero,
    avgDriverTimeCount: zero,
    ...tiles,
  };
}

export function ownerStatistics(ctx: FakeContext): void {
  // Each read names its fleet ("fleetId"): only the seeded fleet has vehicles and orders.
  const seeded = (req: FastifyRequest) => readsSeededFleet(ctx.state, query(req).fleetId);
  deferredRoutes(ctx, (route) => {
    route('GET', 'getToday', (req) => ok(seeded(req) ? captainToday(ctx.state) : emptyFleetFigures()));
    route('GET', 'getMonth', (req) =>
      ok(seeded(req) ? monthFigures(ctx.state, query(req).statisticsMonthTime ?? '') : emptyFleetFigures()),
    );
    route('GET', 'getOtherStatistics', (req) => {
      const q = query(req);
      const month = q.statisticsMonthTime ?? '';
      const target = Number(q.targetType) || 1;
      const rows = seeded(req) ? monthRows(ctx.state, target, month) : [];
      if (rows.length === 0) return ok({ targetCount: real(0), targetAvg: real(0), chartList: [], detailList: [] });
      const total = monthTotal(rows);
      // The home's month tab shows the same figures: a total (for working time the average per driver)
      // and the average per vehicle, each rounded as the home's.
      return ok({
        targetCount:
          target === 4 ? real(average(total, monthDrivers(ctx.state, month)).toNumber()) : figure(target, total),
        targetAvg: real(average(total, rows.length).toNumber()),
        chartList: chartDays(ctx.state, target, month),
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
      const all = (seeded(req) ? monthRows(ctx.state, target, month) : []).map((r) => ({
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
