import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { ok, real } from '../envelope';
import type { FakeState } from '../state';
import { deferredRoutes } from './deferred_routes';
import { fleetSize } from './user';

/**
 * The fleet captain's figures (fleet "1001"): today, a month, and per month and target the day chart
 * and the vehicle rows. Every month answers 20 chart days and 13 vehicles with their drivers, except
 * `ownerEmptyMonth`, which has no figures at all. A month's totals are the sums of its vehicle rows, so
 * the home and the month detail agree; registered vehicles are the fleet list's. Order counts
 * ("targetType" 2) are integers, the other targets reals.
 */
export const ownerEmptyMonth = '2024-04';
export const ownerVehicleCount = 13;

const plates = Array.from({ length: ownerVehicleCount }, (_, k) => `浙A7${String(k + 1).padStart(4, '0')}`);
const driverNames = ['陈师傅', '刘师傅', '黄师傅', '吴师傅', '周师傅'];

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/** A small stable number of a month text, so that months differ. */
function monthSeed(month: string): number {
  return [...month].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) % 997, 7);
}

/** The value of a target for vehicle `k` (0-based) in a month. */
function vehicleValue(target: number, k: number, seed: number): number {
  const base = ownerVehicleCount - k + (seed % 5);
  if (target === 1) return base * 1234.5;
  if (target === 2) return base * 2;
  if (target === 3) return base * 12;
  return base * 30.5;
}

function figure(target: number, value: number): unknown {
  return target === 2 ? Math.round(value) : real(value);
}

function chartDays(target: number, seed: number) {
  return Array.from({ length: 20 }, (_, d) => {
    const v = vehicleValue(target, d % ownerVehicleCount, seed + d) / 2;
    return { days: `${d + 1}`, createDate: '', targetCount: real(v) };
  });
}

function detailList(target: number, seed: number) {
  return plates.map((plate, k) => ({
    carNo: plate,
    targetName: plate,
    targetCount: figure(target, vehicleValue(target, k, seed)),
    orderInfoList: [],
  }));
}

/** A target's month total: the sum of its vehicle rows. */
function monthTotal(target: number, seed: number): number {
  return plates.reduce((sum, _plate, k) => sum + vehicleValue(target, k, seed), 0);
}

function rows(target: number, seed: number) {
  return plates.map((plate, k) => {
    const value = vehicleValue(target, k, seed);
    const first = target === 2 ? Math.ceil(value / 2) : value * 0.6;
    return {
      carNo: plate,
      targetName: plate,
      targetCount: figure(target, value),
      orderInfoList: [
        { targetName: driverNames[k % driverNames.length], targetCount: figure(target, first) },
        { targetName: driverNames[(k + 1) % driverNames.length], targetCount: figure(target, value - first) },
      ],
    };
  });
}

function figures(state: FakeState, scale: number) {
  return {
    priceCount: real(12345.5 * scale),
    sendCount: Math.round(26 * scale),
    squareCount: real(312 * scale),
    timeCount: real(1580.25 * scale),
    avgPriceCount: real(949.65 * scale),
    avgSendCount: real(2 * scale),
    avgSquareCount: real(24 * scale),
    avgDriverTimeCount: real(121.5 * scale),
    regCar: fleetSize(state).vehicles,
    onlineCar: 9,
    waitOrderCar: 3,
    orderCar: 4,
    backCar: 2,
    offCar: 4,
  };
}

export function ownerStatistics(ctx: FakeContext): void {
  deferredRoutes(ctx, (route) => {
    route('GET', 'getToday', () => ok(figures(ctx.state, 1)));
    route('GET', 'getMonth', (req) => {
      const month = query(req).statisticsMonthTime ?? '';
      if (month === ownerEmptyMonth) return ok(figures(ctx.state, 0));
      const seed = monthSeed(month);
      const cars = ownerVehicleCount;
      return ok({
        ...figures(ctx.state, 20 + (seed % 7)),
        priceCount: real(monthTotal(1, seed)),
        sendCount: Math.round(monthTotal(2, seed)),
        squareCount: real(monthTotal(3, seed)),
        timeCount: real(monthTotal(4, seed)),
        avgPriceCount: real(monthTotal(1, seed) / cars),
        avgSendCount: real(monthTotal(2, seed) / cars),
        avgSquareCount: real(monthTotal(3, seed) / cars),
        avgDriverTimeCount: real(monthTotal(4, seed) / cars),
      });
    });
    route('GET', 'getOtherStatistics', (req) => {
      const q = query(req);
      const month = q.statisticsMonthTime ?? '';
      const target = Number(q.targetType) || 1;
      if (month === ownerEmptyMonth) {
        return ok({ targetCount: real(0), targetAvg: real(0), chartList: [], detailList: [] });
      }
      const seed = monthSeed(month);
      const total = monthTotal(target, seed);
      return ok({
        targetCount: real(total),
        targetAvg: real(Math.round((total / ownerVehicleCount) * 10) / 10),
        chartList: chartDays(target, seed),
        detailList: detailList(target, seed),
      });
    });
    route('GET', 'getDetail', (req) => {
      const q = query(req);
      const month = q.statisticsMonthTime ?? '';
      const target = Number(q.targetType) || 1;
      const page = Math.max(1, Number(q.page) || 1);
      const size = Math.max(1, Number(q.size) || 10);
      const all = month === ownerEmptyMonth ? [] : rows(target, monthSeed(month));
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
