import { route } from '../api_routes';
import type { FakeContext } from '../context';
import { ok, real } from '../envelope';
import { chinaTime, type FakeState } from '../state';
import { gpsAgeMinutes } from './mixer_site_seeds';
import { stationLastOrder } from './mixer_station_seeds';
import { transportLastOrder } from './mixer_transport_seeds';
import { mixerDayEngine } from './mixer_day';
import { mixerCurrentOrder, mixerDriver, mixerHomeLastOrder, mixerUserOf, reportedOrderMarks } from './mixer_truck';
import { demoAccounts } from './user';

/**
 * The unloading-point page's endpoints: the driver's last order (his current order of the
 * mixer-truck module, with the site, its fence and the site's robots), the cars' last GPS
 * positions (uploaded "now" on the fake's clock) and the unloading-point report.
 *
 * Presets: "unloading_report_false" answers the report with data false; "unloading_no_order" has
 * no last order.
 */
export const demoSite = { longitude: 113.122717, latitude: 23.028762 };

/**
 * A car's last GPS fix: `reportingAgoMs` for a box that keeps reporting (its last fix that long before
 * the fake's clock at each read, also after a jump), else a fixed `gpsUploadTime` of a silent box.
 */
type CarGps = { latitude: number | null; longitude: number | null; gpsUploadTime?: string; reportingAgoMs?: number };

type UnloadingData = {
  reportResult: boolean;
  hasOrder: boolean;
  cars: Record<string, CarGps>;
  reports: Array<Record<string, unknown>>;
};

function data(ctx: FakeContext): UnloadingData {
  return ctx.state.data.unloadingPoint as UnloadingData;
}

const at = (dLng: number, dLat: number) =>
  `${(demoSite.longitude + dLng).toFixed(6)},${(demoSite.latitude + dLat).toFixed(6)}`;

export function lastOrderData() {
  return {
    sendCarsNo: mixerCurrentOrder.sendCarsNo,
    carNumber: mixerDriver.carNumber,
    projectName: mixerCurrentOrder.projectName,
    stationAddress: '佛山市禅城区季华五路搅拌站',
    siteLocation: at(0, 0),
    siteClosure: [at(-0.004, 0.003), at(0.004, 0.003), at(0.005, -0.002), at(0, -0.004), at(-0.005, -0.002)],
    robotInfoList: [
      { name: '卸料机器人1号', gpsLocation: at(0.002, 0.001) },
      { name: '卸料机器人2号', gpsLocation: at(-0.002, -0.001) },
    ],
  };
}

export function unloadingPoint(ctx: FakeContext): void {
  ctx.presets('unloading_report_false', 'unloading_no_order');
  const demoCarGps = (state: FakeState): UnloadingData['cars'] => {
    const age = gpsAgeMinutes(state);
    if (age === null) return {};
    // The site presets' old records are of a box gone silent; otherwise it keeps reporting.
    const fix = age === 0 ? { reportingAgoMs: 0 } : { gpsUploadTime: chinaTime(state, -age * 60_000) };
    return { 浙A12345: { latitude: demoSite.latitude + 0.006, longitude: demoSite.longitude - 0.006, ...fix } };
  };
  ctx.onSeed((state) => {
    state.data.unloadingPoint = {
      reportResult: state.preset !== 'unloading_report_false',
      hasOrder: state.preset !== 'unloading_no_order',
      cars: {
        // The material cars near the docks of their waybills, heard from two minutes ago; the demo
        // material driver's 浙A12345 is the demo car below. Moving the clock on makes them stale.
        浙B24680: { latitude: 30.2503, longitude: 120.2601, reportingAgoMs: 120_000 },
        浙A67890: { latitude: 30.2872, longitude: 120.2551, reportingAgoMs: 120_000 },
        ...demoCarGps(state),
        // A GPS box that sends its latitude only.
        粤E54321: { latitude: demoSite.latitude + 0.006, longitude: null, gpsUploadTime: chinaTime(state) },
      },
      reports: [],
    } satisfies UnloadingData;
  });

  route(ctx, 'GET', 'getLastOrder', (req) => {
    const fixed = mixerHomeLastOrder(ctx.state) ?? transportLastOrder(ctx.state) ?? stationLastOrder(ctx.state);
    if (fixed) {
      return ok({ ...fixed, ...reportedOrderMarks(ctx.state, fixed.sendCarsNo) });
    }
    // The working day's order, the account's own; the demo driver's last trip before it is the seeded one.
    const day = mixerDayEngine(ctx);
    const userId = mixerUserOf(req);
    const running = day?.live() ? day.lastOrder(userId) : null;
    if (running) return ok(running);
    // Another mixer-truck driver has no trip of his own yet.
    const account = demoAccounts.find((a) => a.userId === userId);
    if (account && account.userId !== mixerDriver.userId && account.identityTag === 1) return ok(null);
    return ok(data(ctx).hasOrder ? lastOrderData() : null);
  });

  route(ctx, 'GET', 'carGps', (req) => {
    const carNumber = String((req.query as { carNumber?: string }).carNumber ?? '');
    const car = data(ctx).cars[carNumber];
    if (!car) return ok({ gpsUploadTime: '', latitude: null, longitude: null });
    return ok({
      gpsUploadTime:
        car.reportingAgoMs === undefined ? (car.gpsUploadTime ?? '') : chinaTime(ctx.state, -car.reportingAgoMs),
      latitude: car.latitude === null ? null : real(car.latitude),
      longitude: car.longitude === null ? null : real(car.longitude),
    });
  });

  route(ctx, 'POST', 'reportUnloadingPoint', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    data(ctx).reports.push(body);
    return ok(data(ctx).reportResult);
  });
}
