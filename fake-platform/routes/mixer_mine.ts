/*
 * Serves the fake's fleet search, fleet changes and fuel purchases for mixer-truck drivers, plus a
 * control route that seeds this state. Fleet changes are written per account token into the record
 * from mixerMineData, which other modules read back through the helpers in mixer_mine_seeds. Fuel
 * purchases are not stored: a request generates them from the fake's date, filters them by driver
 * or fleet and by time, then pages them. Replies go out through ok and fail.
 */
import type { FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';
import { fail, ok, real } from '../envelope';
import { chinaDate, chinaTime, type FakeState } from '../state';
import { readsSeededFleet } from './captain_fleet';
import { deferredRoutes } from './deferred_routes';
import { pairOf, storedLicenceBack, storedLicenceFront } from './driver_certs';
import { bodyOf, paramOf, queryOf, tokenOf } from './form_helpers';
import { mixerDriver } from './mixer_truck';
import { mixerMineData } from './mixer_mine_seeds';
import { accountByMobile } from './user';

/**
 * The mine pages' fleets and fuel cards. Fleets to search (by name or the captain's mobile), named
 * without the word "车队", which the pages add: "滨江" is full and refuses applications with "4044". An application puts the driver's
 * record in review ("fleetId" "0") and uses up the day's limit; "changeFleet" with a fleet id
 * moves the driver there, without one he leaves. The fuel cards: 25 purchases of the demo driver
 * in the current month and 3 in the month before, with the balances of driver and fleet.
 */
export const mineFleets = [
  { id: '1001', fleetName: '城西', driverName: '李队长', mobile: '13800000002' },
  { id: '1002', fleetName: '城东', driverName: '王队长', mobile: '13900000012' },
  { id: '1003', fleetName: '滨江', driverName: '赵队长', mobile: '13900000013' },
  { id: '1004', fleetName: '萧山', driverName: '钱队长', mobile: '13900000014' },
] as const;
/**
 * Must stay the id of an entry in mineFleets, as joining and changing both compare the fleet they
 * found with it.
 */
export const fullFleetId = '1003';
export const fullFleetText = '该车队司机人数已满，请选择其他车队';
export const mineControlPath = '/__fake/mixer/mine';
export const currentMonthFuelRows = 25;

type FuelRow = Record<string, unknown> & { payOrderTime: string; driverId: string };

/**
 * Counts months from year 0, so that going back crosses a year's end: January 2025 with back 1
 * gives 2025 * 12 + 0 - 1 = 24299, which splits into year 2024 and remainder 11, month 12.
 */
function monthOf(state: FakeState, back: number): { year: number; month: number } {
  const [y, m] = chinaDate(state).split('-').map(Number) as [number, number];
  const index = y * 12 + (m - 1) - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Rebuilt on each call from the fake's date, so the ids stay the same while the months shown move
 * with that date.
 */
function fuelRows(state: FakeState): FuelRow[] {
  const rows: FuelRow[] = [];
  const driver = {
    id: `d-${mixerDriver.userId}`,
    name: mixerDriver.name,
    phone: mixerDriver.mobile,
    car: mixerDriver.carNumber,
  };
  const add = (back: number, count: number, prefix: string) => {
    const { year, month } = monthOf(state, back);
    // The month counts from 1 here but from 0 in Date, so day 0 of the "next" month is the last
    // day of this one.
    const days = new Date(year, month, 0).getDate();
    for (let i = 0; i < count; i += 1) {
      const day = 1 + (i % Math.min(days, 28));
      // The index alone decides a row, which keeps replies repeatable: i = 9 in the current month
      // gives "oil-10", paid on day 10 at 17:03, 35.5 at 7.6 for 269.8. A changed mass or price
      // needs its cost changed too, since the cost is not computed.
      rows.push({
        page: 1,
        size: 10,
        id: `${prefix}-${String(i + 1)}`,
        fleetId: mixerDriver.fleetId,
        driverId: driver.id,
        driverPhone: driver.phone,
        orderId: `OIL${String(year)}${two(month)}${two(i + 1)}`,
        userCarNumber: driver.car,
        fleetName: mixerDriver.fleetName,
        userName: driver.name,
        oilCode: i % 3 === 0 ? '-10' : '0',
        oilMass: real(i % 2 === 0 ? 40 : 35.5),
        stationPrice: real(7.6),
        originalCost: real(i % 2 === 0 ? 304 : 269.8),
        payOrderTime: `${String(year)}-${two(month)}-${two(day)} ${two(8 + (i % 10))}:${two((i * 7) % 60)}:00`,
        stationName: `中石化杭州${['文三路', '西溪', '古墩路', '留下'][i % 4]!}加油站`,
        updateTime: chinaTime(state),
        surplus: 1000 - i * 10,
        grade: '国VI',
        carCode: mixerDriver.carCode,
      });
    }
  };
  add(0, currentMonthFuelRows, 'oil');
  add(1, 3, 'oil-prev');
  return rows;
}

function inRange(row: FuelRow, q: Record<string, string>): boolean {
  const start = q.startTime ?? '';
  const end = q.endTime ?? '\uffff';
  return row.payOrderTime >= start && row.payOrderTime <= end;
}

function paged(rows: FuelRow[], q: Record<string, string>) {
  // A missing, zero or non-numeric page falls back to 1, and a negative one is raised to 1.
  const page = Math.max(1, Number(q.page) || 1);
  const size = Math.max(1, Number(q.size) || 10);
  const list = rows.slice((page - 1) * size, page * size);
  // Summed over all the filtered rows, not just the page, so the total is the same on each page.
  // The 25 rows of the current month give 13 * 304 + 12 * 269.8 = 7189.6.
  const cost = rows.reduce((sum, r) => sum + Number((r.originalCost as { value?: string }).value ?? r.originalCost), 0);
  return { updateTime: '', list, totalOilMass: real(rows.length * 37.75), oilCost: real(Math.round(cost * 100) / 100) };
}

function fleetIdOf(req: FastifyRequest): string {
  return queryOf(req).fleetId ?? '';
}

/**
 * One call is enough for mixerOverApply to answer 1 for this token, so callers reach it only after
 * their refusals.
 */
function applied(state: FakeState, token: string): void {
  const d = mixerMineData(state);
  d.applications[token] = (d.applications[token] ?? 0) + 1;
}

export const mixerMine: RouteModule = (ctx) => {
  const state = () => ctx.state;

  // Sets the mine pages' seeds for one account (default the demo driver): {"fleetId"} (text or
  // null) with its {"fleet"} text, {"idCard"}, {"licence"}, {"qualification"} (fields laid over
  // the stored certificates; null drops the ID card), {"overApply"} 0 or 1.
  ctx.app.post(mineControlPath, async (req) => {
    const request = bodyOf(req);
    const account = accountByMobile(state(), String(request.mobile ?? mixerDriver.mobile));
    if (!account) return fail('500', 'no such account');
    const d = mixerMineData(state());
    // Tests for the key, not its value, because null is a meaningful setting: no fleet. A "fleet"
    // text sent without "fleetId" is ignored.
    if ('fleetId' in request)
      d.fleets[account.token] = {
        fleetId: request.fleetId === null ? null : String(request.fleetId),
        fleet: String(request.fleet ?? ''),
      };
    // A stored null drops the card, while a token without an entry keeps the summary's own.
    if ('idCard' in request) d.idCards[account.token] = (request.idCard as Record<string, unknown> | null) ?? null;
    const pair = pairOf(state(), account.token);
    // A licence to renew carries its side texts, which the renewal starts from.
    if (request.licence && pair.licence)
      Object.assign(
        pair.licence,
        { certFrontInfo: storedLicenceFront, certBackInfo: storedLicenceBack },
        request.licence,
      );
    if (request.qualification && pair.qpc) Object.assign(pair.qpc, request.qualification);
    if (request.overApply === 0 || request.overApply === 1) d.overApply = request.overApply;
    // Switching the limit off also clears the counts of all accounts; otherwise those that had
    // applied would still read as used up.
    if (request.overApply === 0) d.applications = {};
    return ok(null);
  });

  deferredRoutes(ctx, (route) => {
    route('GET', 'fleetList', (req) => {
      const key = (queryOf(req).keyWord ?? '').trim();
      // An empty key finds nothing, though includes("") would match every fleet.
      const rows = mineFleets.filter((f) => key !== '' && (f.fleetName.includes(key) || f.mobile.includes(key)));
      return ok(rows.map((f) => ({ ...f, page: 1, size: 20, checked: false })));
    });

    route('POST', 'applyJoinFleet', (req) => {
      const token = tokenOf(req);
      const fleet = mineFleets.find((f) => f.id === fleetIdOf(req));
      if (!fleet) return fail('500', '车队不存在');
      if (fleet.id === fullFleetId) return fail('4044', fullFleetText);
      applied(state(), token);
      mixerMineData(state()).fleets[token] = { fleetId: '0', fleet: `${fleet.fleetName}(审核中)` };
      return ok(null, '提交成功');
    });

    route('POST', 'changeFleet', (req) => {
      const token = tokenOf(req);
      const id = fleetIdOf(req);
      const d = mixerMineData(state());
      if (id === '') {
        // Stores an entry with null instead of deleting it, since mixerMineFleetVariant sends no
        // fleet fields for a token without one. Leaving does not count as an application.
        d.fleets[token] = { fleetId: null, fleet: '' };
        return ok(null, '已离开车队');
      }
      const fleet = mineFleets.find((f) => f.id === id);
      if (!fleet) return fail('500', '车队不存在');
      if (fleet.id === fullFleetId) return fail('4044', fullFleetText);
      applied(state(), token);
      // Takes effect at once with the fleet's real id, unlike applyJoinFleet, which stores "0"
      // until reviewed.
      d.fleets[token] = { fleetId: fleet.id, fleet: fleet.fleetName };
      return ok(null, '更换成功');
    });

    route('GET', 'driverOilCenter', (req) => {
      const q = queryOf(req);
      // A request without driverId matches no row and gets an empty page, not an error.
      const rows = fuelRows(state()).filter((r) => r.driverId === q.driverId && inRange(r, q));
      return ok(paged(rows, q));
    });

    route('GET', 'queryDriverBalance', (req) => {
      if (paramOf(req, 'driverId') === '') return fail('500', '司机不存在');
      return ok({ result: { balance: real(1234.5) }, updateTime: chinaTime(state(), -3_600_000) });
    });

    // The fleet the read names: only the seeded fleet's drivers fuel.
    const fleetRows = (q: Record<string, string>) =>
      readsSeededFleet(state(), q.fleetId) ? fuelRows(state()).filter((r) => inRange(r, q)) : [];

    route('GET', 'fleetOil', (req) => {
      const q = queryOf(req);
      return ok(paged(fleetRows(q), q));
    });

    route('GET', 'queryFleetBalance', (req) => {
      const q = queryOf(req);
      const rows = fleetRows(q);
      // The balance is zero whenever fleetRows is empty, be it for another fleet or for a time
      // range without purchases.
      return ok({ totalSurplus: real(rows.length === 0 ? 0 : 8650.25), updateTime: chinaTime(state(), -3_600_000) });
    });
  });
};
