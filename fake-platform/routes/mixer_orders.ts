import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { fail, ok, real } from '../envelope';
import { chinaTime, type FakeState } from '../state';
import { fileRoute } from '../api_routes';
import { drawnPicture } from '../drawn_png';
import { readsSeededFleet } from './captain_fleet';
import { deferredHostRoutes } from './deferred_routes';
import type { MixerDayOrder } from './mixer_day';
import { historyOrder, historyTrips } from './mixer_month_history';
import {
  appraisalDetail,
  dayOrderDetail,
  orderDetail,
  receiptPhotoDir,
  seededAppraisals,
} from './mixer_order_detail_seeds';
import { accountOf } from './user';

/**
 * The mixer-truck order list: 45 orders of the demo fleet over the last two months, in every
 * order status and freight audit state, with and without a freight record, and the fleet's month
 * history of the other vehicles (`mixer_month_history.ts`). The demo driver (13800000001) sees the
 * 31 of his car 浙A12345; the captain (13800000002) sees them all and searches them by car code,
 * plate, driver name or mobile.
 *
 * Orders the walks use: "M-0001" finished and rejected, its receipt may be uploaded again;
 * "M-0002" finished, freight being computed; "M-0003" finished, audited, driver fee 86.5;
 * "M-0008" carries "carCode" as a JSON number.
 *
 * Presets: "mixer_orders_bad_cost" writes the first order's "carTotalCost" as 350, which the app
 * cannot read (the list shows its empty view).
 */
export const driverOrderListPath = 'order/app/sendcarsorder/driver-order';
export const ownerOrderListPath = 'order/app/sendcarsorder/owner-order';
export const uploadSignPicPath = 'order/app/sendcarsorder/uploadPic';
export const orderDetailPath = 'order/b-tran-send-cars-order/order-detail/:id';
export const driverAppraisePath = 'order/appraise/driverInsert';
export const driverAppraiseDetailPath = 'order/appraise/getDriverDetail';

type Order = Record<string, unknown>;
type OrdersData = {
  orders: Order[];
  /** Orders finished in the driver's working day (`mixer_day.ts`), newest first; listed among the seeded ones by time. */
  dayOrders: Order[];
  /** The working day's record of each of them by list id, which their detail is built from. */
  dayRecords: Record<string, MixerDayOrder>;
  uploads: Record<string, unknown>[];
  /** The driver's appraisals by send-cars number, as sent. */
  appraisals: Record<string, Record<string, unknown>>;
};

/** The orders of the list walks, "M-0001" to "M-0045"; the month history follows them. */
export const seededOrderCount = 45;

const statuses = [7, 7, 7, 7, 7, 8, 6, 5, 4, 3, 2, 1, 0, -1, 7];
const feeStates = [3, 2, 1, 4, 0, 1, 0, 2, 1, 3];
// The demo driver and two drivers of the captain's driver list, on vehicles of his fleet.
const drivers = [
  { name: '张师傅', mobile: '13800000001', car: '浙A12345', code: '08', userId: 'u-mixer-driver' },
  { name: '刘师傅', mobile: '13900000012', car: '浙A60002', code: 'A02', userId: 'u-fleet-2' },
  { name: '王师傅', mobile: '13900000017', car: '浙A60003', code: 'A03', userId: 'u-fleet-7' },
];

function freight(no: string, fee: number, remark: string, state: FakeState, cost: unknown): Order {
  return {
    page: 1,
    size: 10,
    id: `F-${no}`,
    createDate: chinaTime(state, -3_600_000),
    sendCarsNo: no,
    carBaseFreight: real(200),
    carLongDistanceFreight: 0,
    carPassPrice: real(10.5),
    carBackPrice: 0,
    mixingBaseFreight: 120,
    mixingLongDistanceFreight: 0,
    mixingPassPrice: 0,
    carMileFee: real(1.2),
    carPassFee: 0,
    carLoadFee: 0,
    carUnloadFee: 0,
    carTotalCost: cost,
    confirmUnloadTime: 35,
    confirmRunMileage: real(18.4),
    otherCost: 0,
    driverFee: real(fee),
    remark,
  };
}

function order(i: number, state: FakeState): Order {
  const no = `M-${String(i + 1).padStart(4, '0')}`;
  // Two of three orders are the demo driver's.
  const driver = i > 2 && i % 3 === 2 ? drivers[1 + (i % 2)] : drivers[0];
  const orderStatus = i < 3 ? 7 : statuses[i % statuses.length];
  const feeStatus = i < 3 ? [3, 2, 1][i] : feeStates[i % feeStates.length];
  const withFreight = orderStatus === 7 && (feeStatus === 1 || feeStatus === 3 || feeStatus === 4) && i % 7 !== 6;
  const remark = feeStatus === 3 ? '签收单照片模糊，请重新上传' : feeStatus === 4 ? '重复派车' : '';
  const cost = state.preset === 'mixer_orders_bad_cost' && i === 0 ? 350 : real(350);
  return {
    id: `9${String(10_000 + i)}`,
    tenantId: 't1',
    sendCarsNo: no,
    orderType: 1,
    planNo: `P-${100 + (i % 5)}`,
    produceLine: '#3',
    tranNo: `T-${i}`,
    carNo: driver.car,
    driverNo: driver.userId,
    driverName: driver.name,
    planSquare: real(12),
    queueNumber: i,
    runTimeLen: 40,
    queueWaitTimeLen: 5,
    unloadWartTimeLen: 10,
    baseFreight: real(120),
    mixingBaseFreight: 120,
    orderStatus,
    makeStatus: 1,
    isAppraise: 0,
    otherOrderStatus: 0,
    carNumber: driver.car,
    isFirst: i === 0,
    stationName: `城西搅拌站${1 + (i % 3)}号`,
    carBrand: '三一',
    driverMobile: driver.mobile,
    projectName: `滨江一号地块${1 + (i % 4)}期`,
    inCome: real(86.5),
    // Newest first, spread over about two months.
    createDate: chinaTime(state, -(i * 31 + 2) * 3_600_000),
    feeStatus,
    carTotalCost: cost,
    isShowBtn: feeStatus === 3 && i % 5 !== 4 ? 1 : 0,
    tranSendCarsOrderFreight: withFreight ? freight(no, i === 2 ? 86.5 : 90, remark, state, cost) : null,
    carCode: i === 7 ? 12345 : driver.code,
  };
}

/**
 * A finished order of the driver's working day, first in his list (its freight not yet computed,
 * "feeStatus" 0).
 */
export function addDriverOrder(
  state: FakeState,
  o: {
    sendCarsNo: string;
    projectName: string;
    driverNo: string;
    carNumber: string;
    createDate: string;
    day: MixerDayOrder;
  },
): void {
  const data = ordersData(state);
  const base = order(0, state);
  const id = `9${String(20_000 + data.dayOrders.length)}`;
  const { dispatchTime, loadedTime, arriveSiteTime, signedTime } = o.day;
  data.dayRecords[id] = o.day;
  data.dayOrders.unshift({
    ...base,
    id,
    sendCarsNo: o.sendCarsNo,
    projectName: o.projectName,
    stationName: '城西搅拌站',
    driverNo: o.driverNo,
    carNo: o.carNumber,
    carNumber: o.carNumber,
    planSquare: real(8),
    orderStatus: 7,
    feeStatus: 0,
    isShowBtn: 0,
    isFirst: false,
    tranSendCarsOrderFreight: null,
    createDate: o.createDate,
    // The day's own stage times, in whole minutes as the list writes them.
    queueWaitTimeLen: minutesBetween(dispatchTime, loadedTime),
    runTimeLen: minutesBetween(loadedTime, arriveSiteTime),
    unloadWartTimeLen: minutesBetween(arriveSiteTime, signedTime),
  });
}

/** Whole minutes from one platform time ("yyyy-MM-dd HH:mm:ss", China time) to a later one; 0 without both. */
function minutesBetween(from: string | undefined, to: string | undefined): number {
  if (from === undefined || to === undefined) return 0;
  const ms = Date.parse(`${to.replace(' ', 'T')}+08:00`) - Date.parse(`${from.replace(' ', 'T')}+08:00`);
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms / 60_000)) : 0;
}

/** The photo paths of a receipt's file ids ("a,b,c"), as the detail lists them. */
function receiptPaths(fileIds: unknown): string[] {
  return String(fileIds ?? '')
    .split(',')
    .filter((id) => id !== '')
    .map((id) => `/${receiptPhotoDir}/${id}`);
}

function ordersData(state: FakeState): OrdersData {
  return state.data.mixerOrders as OrdersData;
}

/** Every order of the fleet, newest first: the working day's and the seeded ones. */
export function fleetOrders(state: FakeState): Order[] {
  const data = ordersData(state);
  // A stable sort: orders of the same second keep the day's order before the seeded ones.
  return [...data.dayOrders, ...data.orders].sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)));
}

/** The orders finished in the working day (`mixer_day.ts`), newest first. */
export function dayOrders(state: FakeState): Order[] {
  return ordersData(state).dayOrders;
}

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function matches(o: Order, b: Record<string, unknown>): boolean {
  const states = Array.isArray(b.feeStatusList) ? b.feeStatusList.map((v) => Number(v)) : null;
  if (states && !states.includes(Number(o.feeStatus))) return false;
  const start = typeof b.startTime === 'string' ? b.startTime : '';
  const end = typeof b.endTime === 'string' ? b.endTime : '';
  const at = String(o.createDate);
  if (start !== '' && at < start) return false;
  if (end !== '' && at > end) return false;
  const like = typeof b.likeParam === 'string' ? b.likeParam.trim() : '';
  if (like !== '') {
    const fields = [o.carCode, o.carNumber, o.driverName, o.driverMobile].map((v) => String(v));
    if (!fields.some((f) => f.includes(like))) return false;
  }
  return true;
}

function page(list: Order[], b: Record<string, unknown>) {
  const size = Number(b.size) || 20;
  const current = Number(b.page) || 1;
  return {
    records: list.slice((current - 1) * size, current * size),
    total: list.length,
    size,
    current,
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
    pages: Math.ceil(list.length / size),
  };
}

/** The seeded orders: the 45 of the lists' walks, then the fleet's month history (`mixer_month_history.ts`). */
function seededOrders(state: FakeState): Order[] {
  const orders = Array.from({ length: seededOrderCount }, (_, i) => order(i, state));
  const fleet = (state.data.vehicles as { fleet?: Order[] } | undefined)?.fleet ?? [];
  const vehicles = fleet
    .filter((v) => Number(v.auditStatus) === 1 && v.carNumber !== drivers[0]!.car)
    .map((v) => ({ carNumber: String(v.carNumber), carCode: String(v.carCode), driverNo: String(v.driverNo ?? '') }));
  const listed = (state.data.mixerTruck as { drivers?: Order[] } | undefined)?.drivers ?? [];
  const fleetDrivers = listed
    .filter((d) => d.userId !== drivers[0]!.userId)
    .map((d) => ({ no: String(d.id), userId: String(d.userId), name: String(d.driverName), mobile: String(d.mobile) }));
  historyTrips(state, vehicles, fleetDrivers).forEach((trip, k) => {
    const id = `9${String(30_000 + k)}`;
    const cost = real(Number(trip.carTotalCost));
    orders.push(
      historyOrder(trip, id, order(seededOrderCount + k, state), (fee) =>
        freight(trip.sendCarsNo, Number(fee), '', state, cost),
      ),
    );
  });
  return orders;
}

export function mixerOrders(ctx: FakeContext): void {
  ctx.presets('mixer_orders_bad_cost');
  ctx.onSeed((state) => {
    state.data.mixerOrders = {
      orders: seededOrders(state),
      dayOrders: [],
      dayRecords: {},
      uploads: [],
      appraisals: seededAppraisals(state),
    } satisfies OrdersData;
  });

  // A receipt photo uploaded here comes back as it was; any other name is a drawn stand-in.
  fileRoute(ctx, `${receiptPhotoDir}/:name`, (req, reply) => {
    const name = (req.params as { name?: string }).name ?? '';
    const uploaded = ctx.state.files.get(name);
    const head = reply.header('cache-control', 'no-store');
    return uploaded
      ? head.type(uploaded.contentType).send(uploaded.bytes)
      : head.type('image/png').send(drawnPicture(name));
  });

  deferredHostRoutes(ctx, (route) => {
    route('POST', 'apiOrderUrl', driverOrderListPath, (req) => {
      const b = body(req);
      const userId = String(req.headers['gateway-user-id'] ?? accountOf(req)?.userId ?? '');
      const own = fleetOrders(ctx.state).filter((o) => o.driverNo === userId);
      return ok(
        page(
          own.filter((o) => matches(o, b)),
          b,
        ),
      );
    });

    route('POST', 'apiOrderUrl', ownerOrderListPath, (req) => {
      const b = body(req);
      // The fleet the captain is in now: the seeded fleet's orders, none of the other.
      const orders = readsSeededFleet(ctx.state) ? fleetOrders(ctx.state) : [];
      return ok(
        page(
          orders.filter((o) => matches(o, b)),
          b,
        ),
      );
    });

    // A re-uploaded receipt puts the rejected freight back under audit.
    route('POST', 'apiOrderUrl', uploadSignPicPath, (req) => {
      const b = body(req);
      ordersData(ctx.state).uploads.push(b);
      const found = fleetOrders(ctx.state).find((o) => o.sendCarsNo === b.sendCarsNo);
      if (found) Object.assign(found, { feeStatus: 0, isShowBtn: 0 });
      return ok(true);
    });

    route('GET', 'apiOrderUrl', orderDetailPath, (req) => {
      const id = (req.params as { id?: string }).id ?? '';
      const data = ordersData(ctx.state);
      const i = data.orders.findIndex((o) => o.id === id);
      // An order of the working day reads as a plain finished one.
      const found = data.orders[i] ?? data.dayOrders.find((o) => o.id === id);
      if (!found) return fail('500', '订单不存在');
      const no = String(found.sendCarsNo);
      const appraised = no in data.appraisals;
      const day = i < 0 ? data.dayRecords[id] : undefined;
      const listed = { ...found, carCode: String(found.carCode) };
      const detail = day
        ? dayOrderDetail(listed, day, appraised)
        : orderDetail(listed, i < 0 ? 2 : i, ctx.state, appraised, i >= seededOrderCount);
      // A receipt uploaded again replaces the photos the detail shows.
      const upload = [...data.uploads].reverse().find((u) => u.sendCarsNo === no);
      if (upload) detail.filePaths = receiptPaths(upload.deliverFileId);
      return ok(detail);
    });

    route('POST', 'apiOrderUrl', driverAppraisePath, (req) => {
      const b = body(req);
      // Kept with the time it was given, which its detail reads back.
      ordersData(ctx.state).appraisals[String(b.sendCarsNo)] = { ...b, createDate: chinaTime(ctx.state) };
      return ok(true);
    });

    route('GET', 'apiOrderUrl', driverAppraiseDetailPath, (req) => {
      const no = String((req.query as Record<string, unknown>).sendCarsNo ?? '');
      const data = ordersData(ctx.state);
      const given = data.appraisals[no];
      if (!given) return fail('500', '暂无评价');
      const o = data.orders.find((x) => x.sendCarsNo === no);
      return ok(appraisalDetail(no, given, String(o?.driverMobile ?? ''), String(given.createDate ?? '')));
    });
  });
}
