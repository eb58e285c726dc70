import Decimal from 'decimal.js';

import { real } from '../envelope';
import { type FakeState, seedDate, seedDayAt } from '../state';

/**
 * The fleet's seeded trips of the last three months besides the demo driver's: `historyVehicleCount`
 * audited vehicles of the fleet list, each driven by its own driver (else one of the driver list) and
 * now and then by a second driver of the list, three trips a vehicle a month, on days before the reset
 * day. The captain's month figures are sums over these and the other held orders.
 */
export const historyVehicleCount = 12;
/** The current month and the two before it. */
export const historyMonths = 3;

type Order = Record<string, unknown>;

export type HistoryDriver = { no: string; userId: string; name: string; mobile: string };
export type HistoryVehicle = { carNumber: string; carCode: string; driverNo: string };

/** A trip of the history before it is dressed as a list order. */
export type HistoryTrip = {
  sendCarsNo: string;
  createDate: string;
  vehicle: HistoryVehicle;
  driver: HistoryDriver;
  planSquare: string;
  carTotalCost: string;
  driverFee: string;
  queueWaitTimeLen: number;
  runTimeLen: number;
  unloadWartTimeLen: number;
};

const squares = ['8', '9.6', '10.5', '12'] as const;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whole days from one "yyyy-MM-dd" to another. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The history's trips, oldest month first; none without vehicles or drivers. */
export function historyTrips(state: FakeState, vehicles: HistoryVehicle[], drivers: HistoryDriver[]): HistoryTrip[] {
  if (drivers.length === 0) return [];
  const today = seedDate(state);
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const trips: HistoryTrip[] = [];
  const perDay = new Map<string, number>();
  for (let m = historyMonths - 1; m >= 0; m -= 1) {
    const y = year - (month - 1 - m < 0 ? 1 : 0);
    const mo = ((month - 1 - m + 12) % 12) + 1;
    // The current month only up to yesterday, so that today holds what the day brings.
    const days = m === 0 ? day - 1 : daysIn(y, mo);
    if (days <= 0) continue;
    vehicles.slice(0, historyVehicleCount).forEach((vehicle, k) => {
      const own = drivers.find((d) => d.no === vehicle.driverNo);
      const first = own ?? drivers[(k * 3 + 4) % drivers.length]!;
      const second = drivers.find((d, i) => i >= (k * 5 + 7) % drivers.length && d !== first) ?? first;
      for (let j = 0; j < 3; j += 1) {
        const date = `${y}-${String(mo).padStart(2, '0')}-${String(1 + ((k * 5 + j * 9 + m * 3) % days)).padStart(2, '0')}`;
        const time = `${String(7 + ((k + j * 3) % 10)).padStart(2, '0')}:${String((k * 7 + j * 13) % 60).padStart(2, '0')}:00`;
        const seq = (perDay.get(date) ?? 0) + 1;
        perDay.set(date, seq);
        const square = squares[(k + j + m) % squares.length]!;
        trips.push({
          sendCarsNo: `FC${date.replace(/-/g, '')}${String(200 + seq).padStart(4, '0')}`,
          createDate: seedDayAt(state, time, daysBetween(today, date)),
          vehicle,
          driver: j < 2 ? first : second,
          planSquare: square,
          carTotalCost: new Decimal(square).mul('29.5').toString(),
          driverFee: new Decimal(square).mul('7.5').toString(),
          queueWaitTimeLen: 5 + ((k + j) % 6),
          runTimeLen: 25 + ((k * 3 + j * 7) % 20),
          unloadWartTimeLen: 8 + ((j * 5 + k) % 7),
        });
      }
    });
  }
  return trips;
}

/** A trip as the order list carries it, over a list order of the seeds (`base`): finished and audited. */
export function historyOrder(trip: HistoryTrip, id: string, base: Order, freight: (fee: string) => Order): Order {
  return {
    ...base,
    id,
    sendCarsNo: trip.sendCarsNo,
    carNo: trip.vehicle.carNumber,
    carNumber: trip.vehicle.carNumber,
    carCode: trip.vehicle.carCode,
    driverNo: trip.driver.userId,
    driverName: trip.driver.name,
    driverMobile: trip.driver.mobile,
    planSquare: real(Number(trip.planSquare)),
    carTotalCost: real(Number(trip.carTotalCost)),
    queueWaitTimeLen: trip.queueWaitTimeLen,
    runTimeLen: trip.runTimeLen,
    unloadWartTimeLen: trip.unloadWartTimeLen,
    orderStatus: 7,
    feeStatus: 1,
    isShowBtn: 0,
    isFirst: false,
    createDate: trip.createDate,
    tranSendCarsOrderFreight: freight(trip.driverFee),
  };
}
