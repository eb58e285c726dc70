/**
 * The material-car mode on the freight platform: a captain (孙队长) with three cars, two drivers
 * and orders in several states, and the driver 王师傅 who drives the first car. What is posted is
 * kept: order forms, receipts, appraisals, certificates, plate edits, bindings, uploads.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';

import { fileRoute, hostPrefix, hostRoute, route } from '../api_routes';
import type { FakeContext } from '../context';
import { drawnPicture } from '../drawn_png';
import { fail, ok, real } from '../envelope';
import { stepTime } from '../life_cycle';
import { chinaDate, chinaTime, seedEndDate, seededAt, seedTime, type FakeState } from '../state';
import {
  type AppStep,
  cancelStep,
  followClock,
  monthFigures,
  newestFirst,
  outOfStep,
  seededStamps,
  type Stamps,
  stampNodes,
  takeStep,
} from './order_life_cycle';
import { contractSigned } from './contract_signing';
import { storeUpload, uploadedFile } from './files';
import { bodyOf, pageOf, paramOf, queryOf, tokenOf } from './form_helpers';
import {
  certRejectedReason,
  demoDriverStatuses,
  demoLicence,
  demoQualification,
  licenceRejectedReason,
  isMaterialUser,
  type MaterialDriverCert,
  materialDriverPresets,
  newMaterialDriverInfo,
  newUserDetail,
  reviewCertification,
  sentCertification,
} from './material_driver_certs';
import { dockRowsOfKind, greatCircleMetres, recentDockPairRows } from './shipping';
import { accountByMobile, accountOf, mobileOf } from './user';

type Car = {
  id: string;
  carNumber: string;
  auditStatus: string;
  status: string;
  checkNetWeight: number;
  driverName: string;
  driverNo: string;
  carCode: string;
  useStatus: string;
  mobile: string;
};

type Driver = { id: string; driverName: string; mobile: string; carNumber: string };

type Order = {
  transportNo: string;
  /** "" while the order waits for a car at work. */
  orderStatus: number;
  carNumber: string;
  goodsName: string;
  goodsType: string;
  loadDockName: string;
  loadDockAddress: string;
  unloadDockName: string;
  unloadDockAddress: string;
  planDate: string;
  transportNumber: number;
  /** Live-waybill fields; the waybill reads "1" and 500 m when absent. */
  arriveLoadStatus?: string;
  loadScope?: number;
  /** Reached only by its number (the live waybill, the receipt): no list shows it. */
  waybillOnly?: boolean;
  /** Positions of the live waybill ("longitude,latitude"); the seeded docks and car when absent. */
  loadDockGps?: string;
  unloadDockGps?: string;
  carGps?: string;
  /** When the app last moved it on (`order_life_cycle.ts`); seeded orders stay where they were seeded. */
  stepAt?: number;
  /** What the captain's form sent; seeded orders answer `seededForm`. */
  form?: MaterialOrderForm;
  /** When it was made and went through its steps; a seeded order was made twelve hours before its plan. */
  stamps: Stamps;
};

/** The order form's fields that the list row does not carry. Times "yyyy-MM-dd HH:mm:ss". */
type MaterialOrderForm = {
  goodsId: number;
  /** The goods' kind ("砂"); the row's `goodsType` holds the specification. */
  goodsKind: string;
  erpCode: string;
  storageType: number;
  planLoadTime: string;
  planUnloadTime: string;
  loadDockInfo: Record<string, unknown>;
  unloadDockInfo: Record<string, unknown>;
};

/** The demo driver's (13800000003) record as a preset leaves it. */
type DriverProfile = {
  carNumber: string | null;
  carNo: number | null;
  carStatus: number | null;
  fleetName: string | null;
  driverType: number;
  isVerifyContract: number;
};

/** One line of the driver state: a pause (certStatus above 0) or a certificate warning (0). */
type StateLine = {
  type: number;
  title: string;
  titleColor?: string;
  time?: string;
  remark?: string;
  certType: number;
  certStatus: number;
};

export type MaterialsData = {
  cars: Car[];
  drivers: Driver[];
  orders: Order[];
  driver: DriverProfile;
  stateLines: StateLine[];
  /** Plates of the cars that are at work. */
  atWork: string[];
  /** Every body posted to an endpoint that keeps it, by endpoint member. */
  posted: Record<string, unknown[]>;
  uploads: { id: string; fileName: string }[];
  /** The captain's last choices of the order form. */
  lastCarId: string;
  /** Not null: order saves and edits are refused with this message ("success" false). */
  orderRefusal: string | null;
  /** Orders created here, so they list first. */
  createdOrders: number;
  /** The driver certification of each account that is not a demo material account, by token. */
  driverCerts: Record<string, MaterialDriverCert>;
  /** Tokens of the accounts that became material-car users here. */
  materialUsers: string[];
  /** Each driver's latest application to join a fleet, by token: what the records' "applyFleetStatus" reads. */
  fleetApplications: Record<string, FleetApplication>;
  /** Each vehicle's certificates and sizes, by car id (what "getCarInfo" answers beside the row). */
  vehicleCerts: Record<string, VehicleCerts>;
  /** Vehicles created by "car/create". */
  createdCars: number;
  /** The car id of each account that became a material-car driver here and created his own car, by token. */
  ownCars: Record<string, string>;
  /** The demo driver's certificates as his renewals sent them (under review). */
  renewedCerts: { licence?: Record<string, unknown>; cert?: Record<string, unknown> };
  /** Freight per ton (元/吨): the order's whole freight and the driver's share of it. */
  rates: { freight: number; driver: number };
};

type Sheet = Record<string, unknown>;
type VehicleCerts = { front: Sheet; back: Sheet; road: Sheet; extra: Record<string, string> };

const hourMs = 3_600_000;

/** Freight rates of a reset (元/吨): 32 t signed make 800 元, 640 元 of them the driver's. */
export const materialFreightRates = { freight: 25, driver: 20 } as const;

/**
 * The tons an order was signed for: an order finished here in full, a seeded finished one half a ton
 * short; none before the sign-off.
 */
function signedTons(order: Order): number {
  if (order.orderStatus !== 5) return 0;
  return order.stepAt !== undefined ? order.transportNumber : order.transportNumber - 0.5;
}

/** Tonnage × a rate, in yuan to two decimals as the platform stores it. */
function freightOf(tons: number, rate: number): Decimal {
  return new Decimal(tons).times(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** An order's freight (`which`: the whole or the driver's share) by its signed tons; 0 before the sign-off. */
function orderFreight(ctx: FakeContext, order: Order, which: 'freight' | 'driver'): Decimal {
  return freightOf(signedTons(order), data(ctx).rates[which]);
}

/** The accounts whose material-car records are seeded. */
const materialAccounts = new Set(['demo-material', 'demo-material-captain']);

function data(ctx: FakeContext): MaterialsData {
  return ctx.state.data.materials as MaterialsData;
}

function keep(ctx: FakeContext, member: string, body: unknown): void {
  (data(ctx).posted[member] ??= []).push(body);
}

/** The orders of the captain's cars, planned around the fake's today. */
function seedOrders(state: FakeState): Order[] {
  const plan = (hours: number) => chinaTime(state, hours * 3_600_000).slice(5, 16);
  // Still today late in the evening, so that a list of the last days shows it whatever the hour.
  const laterToday = (hours: number) => {
    const today = chinaTime(state).slice(5, 10);
    const later = plan(hours);
    return later.startsWith(today) ? later : `${today} 23:59`;
  };
  // Made twelve hours before its plan (at the latest ten hours before the reset), so that each step
  // it went through lies before the reset.
  const order = (
    transportNo: string,
    orderStatus: number,
    carNumber: string,
    hours: number,
    planDate = plan(hours),
  ): Order => ({
    transportNo,
    orderStatus,
    carNumber,
    goodsName: '碎石',
    goodsType: '5-25mm',
    loadDockName: '钱塘一号码头',
    loadDockAddress: '杭州市钱塘区江东大道1号',
    unloadDockName: '萧山搅拌站',
    unloadDockAddress: '杭州市萧山区建设一路88号',
    planDate,
    transportNumber: 32.5,
    stamps: seededStamps(seededAt(state) + (Math.min(hours, 2) - 12) * hourMs, orderStatus),
  });
  // Outside the default the driver has no order; off work the waiting one goes to the first car at work.
  const loading = state.preset === materialsWaybillLoadingPreset;
  const withOrders = loading || state.preset === 'default' || !state.preset.startsWith('materials_');
  const waitingCar = state.preset === 'materials_off_work' ? '' : '浙B24680';
  const seeded = [
    {
      ...order('MT202405010001', loading ? 1 : 0, withOrders ? '浙A12345' : waitingCar, 2, laterToday(2)),
      ...(loading ? { arriveLoadStatus: '0' } : {}),
    },
    order('MT202405010002', loading ? 5 : 3, withOrders ? '浙A12345' : '浙B24680', -1),
    order('MT202404280003', 5, '浙B24680', -3 * 24),
    order('MT202404270004', -1, '浙A67890', -4 * 24),
  ];
  // The captain's latest twenty: older orders of his fleet. Only 钱师傅's car has any under way,
  // so the captain's own car (浙A67890) never counts as having an order.
  const older = [5, 3, 0, 5, 1, 4, -1, 2, 5, 5, 3, -1, 5, 0, 5, 5];
  older.forEach((status, i) => {
    const active = status >= 0 && status < 5;
    const car = active || i % 2 === 0 ? '浙B24680' : '浙A67890';
    const no = `MT20240426${String(i + 1).padStart(4, '0')}`;
    seeded.push({ ...order(no, status, car, -5 * 24 - i * 10), goodsName: i % 3 === 0 ? '黄沙' : '碎石' });
  });
  // The demo driver's live waybills in the other stages, reached by number only.
  if (withOrders) {
    const stage = (no: string, status: number, extra: Partial<Order> = {}): Order => ({
      ...order(no, status, '浙A12345', status >= 5 || status < 0 ? -24 : 1),
      waybillOnly: true,
      ...extra,
    });
    seeded.push(
      stage(materialWaybills.confirmed, 1, { arriveLoadStatus: '0' }),
      stage(materialWaybills.waitLoad, 2, { arriveLoadStatus: '1', loadScope: 300 }),
      stage(materialWaybills.waitUnload, 4),
      stage(materialWaybills.finished, 5),
      stage(materialWaybills.cancelled, -1),
      stage(materialWaybills.blankLoadDock, 1, { arriveLoadStatus: '0', loadDockGps: '' }),
      stage(materialWaybills.carNotPosition, 3, { carGps: '暂无定位' }),
    );
  }
  return seeded;
}

/**
 * The demo driver's waybills by stage: 0 "MT202405010001" and 3 "MT202405010002" are his home
 * orders; these are reached by number only. Any other number answers the waybill with "data" null.
 */
export const materialWaybills = {
  confirmed: 'MT202405020001',
  waitLoad: 'MT202405020002',
  waitUnload: 'MT202405020004',
  finished: 'MT202405020005',
  cancelled: 'MT202405020006',
  /** Confirmed (1) with a blank "loadDockGps": no navigation target. */
  blankLoadDock: 'MT202405020007',
  /** In transit (3) with a "carGps" that is not a position. */
  carNotPosition: 'MT202405020008',
  noData: 'MT202405029999',
} as const;

const statusNames: Record<number, string> = {
  [-1]: '已取消',
  0: '待确认',
  1: '已确认',
  2: '待装货',
  3: '运输中',
  4: '待卸货',
  5: '已完成',
};

/** Where a preset's driver-state lines warn of the driver's own certificates; filled from his mine record. */
const certificateWarnings: StateLine = { type: 0, title: '', certType: 0, certStatus: 0 };

/** The warning of a driver certificate that expires soon (3) or has expired (4); none otherwise. */
function certificateWarning(name: string, status: number): StateLine[] {
  if (status !== 3 && status !== 4) return [];
  const title = `${name}${status === 3 ? '即将过期' : '已过期'}，请及时更新`;
  return [{ type: 0, title, titleColor: 'red', certType: 0, certStatus: 0 }];
}

function transportPermitPause(state: FakeState): StateLine {
  return {
    type: 0,
    title: '道路运输证已过期，暂停接单',
    time: chinaTime(state, 3 * 24 * 3_600_000).slice(0, 16),
    remark: '道路运输证已过期，请重新上传',
    certType: 1,
    certStatus: 1,
  };
}

/** The driver-state lines of a preset: both kinds by default. */
function seedStateLines(state: FakeState): StateLine[] {
  switch (state.preset) {
    case 'materials_paused':
      return [transportPermitPause(state), certificateWarnings];
    case 'materials_off_work':
      return [certificateWarnings];
    case 'materials_no_car':
    case 'materials_car_review':
    case 'materials_car_rejected':
    case 'materials_no_fleet':
    case 'materials_driver_captain':
      return [];
    default:
      return [certificateWarnings, transportPermitPause(state)];
  }
}

function seedDriver(state: FakeState): DriverProfile {
  const driver: DriverProfile = {
    carNumber: '浙A12345',
    carNo: 1,
    carStatus: 1,
    fleetName: '钱塘车队',
    driverType: 2,
    // The carrier contract is asked for only on the day off work, where nothing is under way yet.
    isVerifyContract: state.preset === 'materials_off_work' ? 1 : 0,
  };
  switch (state.preset) {
    case 'materials_no_car':
      return { ...driver, carNumber: null, carNo: null, carStatus: null };
    case 'materials_car_review':
      return { ...driver, carStatus: 0 };
    case 'materials_car_rejected':
      return { ...driver, carStatus: 2 };
    case 'materials_no_fleet':
      return { ...driver, fleetName: null };
    case 'materials_driver_captain':
      return { ...driver, driverType: 3 };
    default:
      return driver;
  }
}

/** The warehousing code's picture on the static-file host, as the app reaches it. */
function storageCertOf(req: FastifyRequest, transportNo: string): string {
  return `${req.protocol}://${req.headers.host ?? ''}${hostPrefix.files}/qr/${transportNo}.png`;
}

function carRow(car: Car) {
  return { ...car, tonnage: real(car.checkNetWeight / 1000) };
}

function orderRow(order: Order, req: FastifyRequest) {
  return { ...order, transportNumber: real(order.transportNumber), storageCert: storageCertOf(req, order.transportNo) };
}

/** Orders on a plate that are not over yet (cancelled and finished ones are). */
function activeOrders(ctx: FakeContext, plate: string | null): Order[] {
  return listed(ctx).filter((o) => o.carNumber === plate && o.orderStatus >= 0 && o.orderStatus < 5);
}

/** The orders that lists show, the newest first. */
function listed(ctx: FakeContext): Order[] {
  advance(ctx, data(ctx).orders);
  return newestFirst(data(ctx).orders.filter((o) => !o.waybillOnly));
}

/** The captain's entry as the driver a car row names: he drives a car of his own fleet. */
const captainDriverNo = 'md-captain';

/** The car the captain drives, as the fleet's car list has it (its plate and review follow the row). */
function captainCar(ctx: FakeContext): Car | undefined {
  return data(ctx).cars.find((c) => c.driverNo === captainDriverNo);
}

/** The plate of the car an account drives: the demo driver's, the captain's own; none for any other. */
function plateOf(ctx: FakeContext, token: string): string | null {
  if (token === 'demo-material') return data(ctx).driver.carNumber;
  return token === 'demo-material-captain' ? (captainCar(ctx)?.carNumber ?? null) : null;
}

/**
 * A car row as its driver's day leaves it: an approved car with a driver has an order ("4") while one
 * of its orders is under way, takes orders ("3") while at work, else is off work ("2"); "useStatus" as
 * the driver record has it (1, 0, 2). Other cars keep their review state.
 */
function workingCar(ctx: FakeContext, car: Car): Car {
  if (car.auditStatus !== '1' || car.driverNo === '') return car;
  const busy = activeOrders(ctx, car.carNumber).length > 0;
  const atWork = data(ctx).atWork.includes(car.carNumber);
  return { ...car, status: busy ? '4' : atWork ? '3' : '2', useStatus: busy ? '1' : atWork ? '0' : '2' };
}

/** A car's plate changed: its driver, his record, its orders and its working state follow it. */
function renamePlate(ctx: FakeContext, from: string, to: string): void {
  const d = data(ctx);
  for (const item of [...d.cars, ...d.drivers, ...d.orders]) if (item.carNumber === from) item.carNumber = to;
  if (d.driver.carNumber === from) d.driver.carNumber = to;
  d.atWork = d.atWork.map((p) => (p === from ? to : p));
}

/** The demo driver's row in the fleet's driver list. */
const demoDriverNo = 'md-1';

/**
 * A driver leaves the car he drives (he is bound to another, or removed from the fleet): the car names
 * no driver any more. The demo driver's record follows: without a car until he is bound to another.
 */
function leaveCar(ctx: FakeContext, driverNo: string): void {
  const d = data(ctx);
  for (const car of d.cars)
    if (car.driverNo === driverNo) Object.assign(car, { driverNo: '', driverName: '', mobile: '' });
  const row = d.drivers.find((r) => r.id === driverNo);
  if (row) row.carNumber = '';
  if (driverNo === demoDriverNo) Object.assign(d.driver, { carNumber: null, carNo: null, carStatus: null });
}

function isCaptain(token: string): boolean {
  return token !== 'demo-material';
}

/** A driver's refusal of a new vehicle with the plate of the car he drives already. */
export const ownPlateRefusal = '该车辆已添加，请在我的车辆中查看';

/** The created vehicles' numbers in the driver record ("carNo") count from here. */
const createdCarNoBase = 900;

/** The number by which the driver record names a car ("carNo"): 1 for "mc-1", 901 for "mc-new-1". */
function carNoOf(car: Car): number | null {
  const m = /^mc-(new-)?(\d+)$/.exec(car.id);
  if (!m) return null;
  return m[1] ? createdCarNoBase + Number(m[2]) : Number(m[2]);
}

/** The car of an id, or of the number the driver record names it by. */
function carOfId(ctx: FakeContext, id: string): Car | undefined {
  return data(ctx).cars.find((c) => c.id === id || (id !== '' && String(carNoOf(c)) === id));
}

/** The car an account drives: the demo driver's, the captain's own, or one a new driver created for himself. */
function drivenCar(ctx: FakeContext, token: string): Car | undefined {
  const own = data(ctx).ownCars[token];
  if (own !== undefined) return data(ctx).cars.find((c) => c.id === own);
  const plate = plateOf(ctx, token);
  return plate === null ? undefined : data(ctx).cars.find((c) => c.carNumber === plate);
}

/** The plate of the car an account drives now (a car a new driver created for himself too); none without one. */
function drivenPlate(ctx: FakeContext, token: string): string | null {
  return drivenCar(ctx, token)?.carNumber ?? null;
}

/** The sender as the driver a car row names: the demo driver, or an account that became a material-car driver here. */
function driverOf(
  ctx: FakeContext,
  req: FastifyRequest,
): { driverNo: string; driverName: string; mobile: string } | undefined {
  const token = tokenOf(req);
  if (token === 'demo-material') return { driverNo: 'md-1', driverName: '王师傅', mobile: '13800000003' };
  const account = accountOf(req);
  if (!account || materialAccounts.has(token) || !isMaterialUser(ctx.state, token)) return undefined;
  return { driverNo: `md-${account.userId}`, driverName: account.name, mobile: account.mobile };
}

/** A driver's new car is his: his record names it under review, as his home and his car list read it. */
function tieToDriver(ctx: FakeContext, token: string, car: Car): void {
  if (token === 'demo-material') {
    Object.assign(data(ctx).driver, { carNumber: car.carNumber, carNo: carNoOf(car), carStatus: 0 });
    return;
  }
  data(ctx).ownCars[token] = car.id;
}

/** The seeded docks' positions, where an order names no other. */
const seededDockGps = { load: '120.2551,30.2872', unload: '120.2643,30.1851' } as const;

const position = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

/** Where a dock of the order lies: the waybill's own position, else the form's dock's ("lngLat"), else the seeded dock's. */
function dockGpsOf(order: Order, side: 'load' | 'unload'): string {
  const own = side === 'load' ? order.loadDockGps : order.unloadDockGps;
  if (own !== undefined) return own;
  const lngLat = (side === 'load' ? order.form?.loadDockInfo : order.form?.unloadDockInfo)?.lngLat;
  return typeof lngLat === 'string' && position.test(lngLat) ? lngLat : seededDockGps[side];
}

/** The trip from dock to dock in whole kilometres, along the great circle; 0 while a dock has no position. */
function tripKm(order: Order): number {
  const [from, to] = [dockGpsOf(order, 'load'), dockGpsOf(order, 'unload')];
  return position.test(from) && position.test(to) ? Math.round(greatCircleMetres(from, to) / 1000) : 0;
}

function waybill(order: Order, state: FakeState, req: FastifyRequest) {
  return {
    transportNo: order.transportNo,
    orderStatus: order.orderStatus,
    orderStatusName: statusNames[order.orderStatus] ?? '',
    planLoadDate: planLoadTimeOf(state, order).slice(0, 16),
    planUnloadDate: planUnloadTimeOf(state, order).slice(0, 16),
    loadDockName: order.loadDockName,
    loadDockAddress: order.loadDockAddress,
    unloadDockName: order.unloadDockName,
    unloadDockAddress: order.unloadDockAddress,
    goodsName: order.goodsName,
    goodsSpec: order.goodsType,
    transportNumber: real(order.transportNumber),
    stevedoreName: '装卸员老陈',
    stevedoreMobile: '13900000011',
    dispatcherName: '调度小林',
    dispatcherMobile: '13900000012',
    estimatedArriveTime: planUnloadTimeOf(state, order).slice(0, 16),
    loadDockGps: dockGpsOf(order, 'load'),
    unloadDockGps: dockGpsOf(order, 'unload'),
    loadScope: order.loadScope ?? 500,
    unloadScope: 300,
    carGps: order.carGps ?? '120.2601,30.2503',
    carNumber: order.carNumber,
    storageCert: storageCertOf(req, order.transportNo),
    leaveLoadStatus: '0',
    arriveLoadStatus: order.arriveLoadStatus ?? '1',
  };
}

/** The weights, money, vouchers, events and appraisals of an order that is over (finished or cancelled). */
function orderDetailExtras(order: Order) {
  const finished = order.orderStatus === 5;
  const cancelled = order.orderStatus === -1;
  if (!finished && !cancelled) return {};
  const appraisal = (appraiseType: number, comment: string, scores: number[]) => ({
    appraiseType,
    outOrderNo: order.transportNo,
    totalScore: scores[0],
    deedScore: scores[1],
    transportScore: scores[2],
    efficiencyScore: scores[3],
    serviceScore: scores[4],
    comment,
    createDate: order.stamps.signed ?? '',
  });
  return {
    signedNumber: real(signedTons(order)),
    heavyWeight: finished ? '47.5' : '',
    emptyWeight: finished ? '15.5' : '',
    storageNumber: finished ? String(signedTons(order)) : '',
    inStoreUserName: finished ? '仓管员小周' : '',
    storeCode: finished ? 'A-03' : '',
    travelPathsIsShow: finished,
    isDriverAppraise: finished ? 1 : 0,
    loadDockImgs: finished ? ['load-voucher-1', 'load-voucher-2'] : [],
    unloadDockImgs: finished ? ['unload-voucher-1'] : [],
    orderRecodes: stampNodes(order.stamps),
    appraiseComments: finished
      ? [
          appraisal(1, '装货及时，调度沟通顺畅', [5, 5, 4, 5, 4]),
          appraisal(2, '司机准时到场，卸货规范', [5, 4, 5, 4, 5]),
          appraisal(3, '系统按时效自动评价', [4, 4, 4, 4, 4]),
        ]
      : [],
  };
}

function certificate(status: number, extra: Record<string, unknown> = {}) {
  return { id: `cert-${status}`, status, auditMsg: status === 2 ? '照片不清晰' : '', ...extra };
}

function findOrder(ctx: FakeContext, transportNo: string): Order | undefined {
  const order = data(ctx).orders.find((o) => o.transportNo === transportNo);
  if (order) advance(ctx, [order]);
  return order;
}

/** Moves the orders on whose dock arrival is due and tells the apps, whose pages then reload. */
function advance(ctx: FakeContext, orders: Order[]): void {
  for (const order of orders) {
    if (!followClock(ctx.state, order)) continue;
    if (order.orderStatus === 2) order.arriveLoadStatus = '1';
    ctx.push({
      id: `material-order-${order.transportNo}-${order.orderStatus}`,
      title: '订单状态变更',
      msgContent: JSON.stringify({ refresh: 1, transportNo: order.transportNo }),
    });
  }
}

/** Where the app sends the usage event of a navigation choice. */
export const mapUseEventPath = 'driver-car/b-event-bury-point/save';

/** The demo driver's home order "MT202405010001" is confirmed (1, not arrived) and "MT202405010002" finished. */
export const materialsWaybillLoadingPreset = 'materials_waybill_loading';

/** The approved cars' driving permits whose second sheet expires soon (status 3). */
export const permitExpiringPreset = 'materials_permit_expiring';

/** `inspectionEnd`: the second sheet's inspection date, which is what expires. */
export function expiringPermitSheets(carNumber: string, inspectionEnd: string) {
  return {
    carLicenseFrontCertDTO: {
      brandType: '重汽牌ZZ3257',
      carNo: 'LZZ1CLSB0MW000001',
      certFrontImg: 'permit-main-1',
      dateOfIssue: '2016-05-20',
      issuingAuthority: '杭州市公安局交通警察支队',
      owner: '杭州钱塘运输有限公司',
      registrationDate: '2016-05-20',
      useProperty: '货运',
      vehicleNumberPlate: carNumber,
      vehicleType: '重型自卸货车',
      status: 1,
    },
    carLicenseBackCertDTO: {
      archivesCode: '330100001',
      certFrontImg: 'permit-sheet-1',
      endDate: '2031-05-20',
      equipmentWeight: '12000',
      ratifiedLoadWeight: '13000',
      ratifiedTractionMass: '',
      totalWeight: '25000',
      vehicleSize: '8500X2500X3400',
      certFrontValidImg: 'permit-stamp-1',
      verfyEndDate: inspectionEnd,
      status: 3,
    },
  };
}

/** Without a list of transport companies: the company step finds none, also on its retry. */
export const noCompaniesPreset = 'materials_no_companies';
/** Answers {"id", "auditStatus"?: "1" | "2", "refresh"?: number | null}; see `reviewVehicle`. */
export const vehicleReviewControlPath = '/__fake/materials/vehicle-review';
/** The rejected vehicle of the captain's fleet, with reasons on its main sheet and road permit. */
export const rejectedCarId = 'mc-8';
export const mainSheetRejection = '行驶证照片模糊';
export const roadPermitRejection = '道路运输证号与照片不符';

function mainSheet(state: FakeState, carNumber: string, status: number, auditMsg = ''): Sheet {
  return { ...expiringPermitSheets(carNumber, seedEndDate(state, 3)).carLicenseFrontCertDTO, status, auditMsg };
}

function secondSheet(state: FakeState, carNumber: string, status: number): Sheet {
  const sheet = expiringPermitSheets(carNumber, seedEndDate(state, status)).carLicenseBackCertDTO;
  return { ...sheet, status, auditMsg: '' };
}

function roadPermitSheet(state: FakeState, carNumber: string, status: number, auditMsg = ''): Sheet {
  return {
    businessLicenseNumber: '330100200001',
    carNumber,
    carType: '重型自卸货车',
    certFrontImg: 'road-permit-1',
    companyName: '杭州钱塘运输有限公司',
    deliveryPipeWord: '330100100001',
    endDate: seedEndDate(state, status === 4 ? 4 : 1),
    getDate: '2021-02-01',
    verfyEndDate: seedEndDate(state, status),
    issuingAuthority: '杭州市道路运输管理局',
    businessLicenseImg: 'operating-licence-1',
    status,
    auditMsg,
  };
}

const seededSizes = { carLength: '8500', carWidth: '2500', carHeight: '3400', checkTare: '25000', tare: '12000' };

/** The seeded vehicles' certificates: 浙A12345 approved with its second sheet and road permit expiring. */
function seedVehicleCerts(state: FakeState, cars: Car[]): Record<string, VehicleCerts> {
  const certs: Record<string, VehicleCerts> = {};
  for (const car of cars) {
    const p = car.carNumber;
    const [front, back, road] =
      car.id === 'mc-1' && car.auditStatus === '1'
        ? [mainSheet(state, p, 1), secondSheet(state, p, 3), roadPermitSheet(state, p, 3)]
        : car.auditStatus === '0'
          ? [mainSheet(state, p, 0), secondSheet(state, p, 0), roadPermitSheet(state, p, 0)]
          : car.auditStatus === '2'
            ? [
                mainSheet(state, p, 2, mainSheetRejection),
                secondSheet(state, p, 0),
                roadPermitSheet(state, p, 2, roadPermitRejection),
              ]
            : [mainSheet(state, p, 1), secondSheet(state, p, 1), roadPermitSheet(state, p, 1)];
    certs[car.id] = { front, back, road, extra: { ...seededSizes } };
  }
  return certs;
}

function sheetOf(value: unknown, status: number): Sheet {
  return typeof value === 'object' && value !== null ? { ...(value as Sheet), status, auditMsg: '' } : { status };
}

/** An order as the form posts it, or the refusal a server would answer. */
function postedOrder(body: Record<string, unknown>): Omit<Order, 'transportNo' | 'orderStatus' | 'stamps'> | string {
  const dock = (key: string) => {
    const value = body[key];
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  };
  const load = dock('loadDockInfo');
  const unload = dock('unloadDockInfo');
  const planLoad = String(body.planLoadTime ?? '');
  const quantity = Number(body.transportNumber);
  if (!load || !unload) return '装卸仓码不能为空';
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(planLoad)) return '计划装货时间格式错误';
  if (String(body.carNumber ?? '') === '') return '车牌号码不能为空';
  if (!(quantity > 0)) return '运输数量必须大于0';
  return {
    carNumber: String(body.carNumber),
    goodsName: String(body.goodsName ?? ''),
    goodsType: String(body.goodsSpec ?? body.goodsType ?? ''),
    loadDockName: String(load.dockName ?? ''),
    loadDockAddress: String(load.address ?? ''),
    unloadDockName: String(unload.dockName ?? ''),
    unloadDockAddress: String(unload.address ?? ''),
    // "MM-dd HH:mm" as the seeded orders hold it.
    planDate: planLoad.slice(5, 16),
    transportNumber: quantity,
    form: {
      goodsId: Number(body.goodsId ?? 0) || 0,
      goodsKind: String(body.goodsType ?? ''),
      erpCode: String(body.purchaseOrderNo ?? ''),
      storageType: Number(body.storageType ?? 1) || 1,
      planLoadTime: planLoad,
      planUnloadTime: String(body.planUnloadTime ?? ''),
      loadDockInfo: load,
      unloadDockInfo: unload,
    },
  };
}

// ---- my orders, order details and appraisals --------------------------------------------------------

/** "yyyy-MM-dd HH:mm:ss" of an order's plan, in the fake's year. */
function planLoadTimeOf(state: FakeState, order: Order): string {
  return order.form?.planLoadTime ?? `${chinaTime(state).slice(0, 4)}-${order.planDate}:00`;
}

/** "yyyy-MM-dd HH:mm:ss" of the planned unloading: as saved, else eight hours after the plan. */
function planUnloadTimeOf(state: FakeState, order: Order): string {
  if (order.form) return order.form.planUnloadTime;
  const loadMs = Date.parse(`${planLoadTimeOf(state, order).replace(' ', 'T')}+08:00`);
  // China time written out: the instant moved by its offset, read as UTC.
  return new Date(loadMs + 8 * hourMs + 8 * hourMs).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The my-orders list: "type" "0" gives the demo driver's orders on his car (the waybill-only ones
 * too, so every status shows), "1" the captain's fleet; "startMonth"/"endMonth" bound the plan day.
 */
function myOrders(ctx: FakeContext, token: string, body: Record<string, unknown>): Order[] {
  advance(ctx, data(ctx).orders);
  const asDriver = String(body.type ?? '') === '0' && !isCaptain(token);
  const all: Order[] = asDriver
    ? newestFirst(data(ctx).orders.filter((o) => o.carNumber === data(ctx).driver.carNumber))
    : listed(ctx);
  const start = typeof body.startMonth === 'string' ? body.startMonth : '';
  const end = typeof body.endMonth === 'string' ? body.endMonth : '';
  if (start === '' || end === '') return all;
  return all.filter((o) => {
    const day = planLoadTimeOf(ctx.state, o).slice(0, 10);
    return day >= start && day <= end;
  });
}

/** The pictures of a posted proof of this order, or seeded stand-ins once the step is done. */
function proofIds(ctx: FakeContext, member: string, order: Order, done: boolean, seedName: string): string[] {
  const posted = ((data(ctx).posted[member] ?? []) as Record<string, unknown>[]).filter(
    (b) => b.transportNo === order.transportNo,
  );
  const last = posted[posted.length - 1];
  if (last) {
    const ids = [last.confirmStatusImg, last.stevedoringImg].flatMap((v) => (Array.isArray(v) ? v : []));
    return ids.map(String);
  }
  return done ? [`${seedName}-${order.transportNo}-1`, `${seedName}-${order.transportNo}-2`] : [];
}

/** Seeded as appraised by the driver (the others are appraised by posting one). */
const seededAppraisedOrder = 'MT202404260004';

function postedAppraisals(ctx: FakeContext, transportNo: string): Record<string, unknown>[] {
  return ((data(ctx).posted.commentMaterialCarOrder ?? []) as Record<string, unknown>[]).filter(
    (c) => c.outOrderNo === transportNo,
  );
}

/** A finished order's appraisals: the driver's (posted or seeded), the consignor's and the system's. */
function appraisalsOf(ctx: FakeContext, transportNo: string): Record<string, unknown>[] {
  const order = findOrder(ctx, transportNo);
  if (!order) return [];
  const mine = postedAppraisals(ctx, transportNo);
  if (mine.length === 0 && transportNo === seededAppraisedOrder) {
    mine.push({
      outOrderNo: transportNo,
      appraiseType: 1,
      comment: '货主装货组织有序',
      totalScore: real(5),
      deedScore: real(4),
      transportScore: real(5),
      efficiencyScore: real(4),
      serviceScore: real(5),
      createDate: seedTime(ctx.state, -20 * 3_600_000),
    });
  }
  if (order.orderStatus !== 5) return mine;
  return [
    ...mine,
    {
      outOrderNo: transportNo,
      appraiseType: 2,
      comment: '司机准时到达，卸货规范',
      totalScore: 5,
      deedScore: 5,
      transportScore: 4,
      efficiencyScore: 5,
      serviceScore: 4.0,
      createDate: order.stamps.signed ?? '',
    },
    // The system's appraisal has no comment and no time.
    { outOrderNo: transportNo, appraiseType: 3, totalScore: 4, deedScore: 4 },
  ];
}

function orderDetail(ctx: FakeContext, order: Order, req: FastifyRequest) {
  const finished = order.orderStatus === 5;
  const loaded = order.orderStatus >= 3;
  const appraised = postedAppraisals(ctx, order.transportNo).length > 0 || order.transportNo === seededAppraisedOrder;
  return {
    ...waybill(order, ctx.state, req),
    goodsType: order.goodsType,
    createDate: order.stamps.created,
    totalCost: finished ? orderFreight(ctx, order, 'freight').toFixed(2) : '',
    driverFreightCost: finished ? orderFreight(ctx, order, 'driver').toFixed(2) : '0',
    // Whole numbers as JSON integers, as the server writes them. An order finished here was
    // signed for and stored in full; the seeded ones half a ton short.
    signedNumber: signedTons(order),
    transportMileage: tripKm(order),
    heavyWeight: finished ? (15 + order.transportNumber).toFixed(1) : '',
    emptyWeight: finished ? '15.0' : '',
    storageNumber: finished ? String(signedTons(order)) : '',
    inStoreUserName: finished ? '仓管老周' : '',
    storeCode: finished ? 'A区-03' : '',
    loadDockImgs: proofIds(ctx, 'materialsCarCompletedLoad', order, loaded, 'load'),
    unloadDockImgs: proofIds(ctx, 'materialCompletedUnload', order, finished, 'unload'),
    orderRecodes: stampNodes(order.stamps),
    isDriverAppraise: appraised ? 1 : 0,
    travelPathsIsShow: finished,
  };
}

/** A seeded order's form: goods 44 between docks 8 and 31, unloading eight hours after its plan. */
function seededForm(ctx: FakeContext, order: Order): MaterialOrderForm {
  const load = planLoadTimeOf(ctx.state, order);
  const dock = (id: number, dockName: string, address: string) => ({
    id,
    dockName,
    address,
    contactName: '码头调度',
    contactMobile: '13900000021',
    tenantId: 't-2',
    tenantName: '萧山建材',
  });
  return {
    goodsId: 44,
    goodsKind: '石',
    erpCode: '',
    storageType: 1,
    planLoadTime: load,
    planUnloadTime: planUnloadTimeOf(ctx.state, order),
    loadDockInfo: dock(8, order.loadDockName, order.loadDockAddress),
    unloadDockInfo: dock(31, order.unloadDockName, order.unloadDockAddress),
  };
}

function formOf(ctx: FakeContext, order: Order): MaterialOrderForm {
  return order.form ?? seededForm(ctx, order);
}

/** Orders whose edit reply carries no "tonnage": the form then takes the quantity as the capacity. */
const editWithoutTonnage = new Set(['MT202404260014']);

/** The order form of an order as it was saved: plan times with seconds, goods, both docks with their ids, the car. */
function editForm(ctx: FakeContext, order: Order) {
  const saved = formOf(ctx, order);
  const car = data(ctx).cars.find((c) => c.carNumber === order.carNumber);
  const form: Record<string, unknown> = {
    transportNo: order.transportNo,
    goodsId: saved.goodsId,
    goodsName: order.goodsName,
    goodsSpec: order.goodsType,
    goodsType: saved.goodsKind,
    loadDockInfo: saved.loadDockInfo,
    loadDockId: saved.loadDockInfo.id,
    unloadDockInfo: saved.unloadDockInfo,
    unloadDockId: saved.unloadDockInfo.id,
    planLoadTime: saved.planLoadTime,
    planUnloadTime: saved.planUnloadTime,
    carNumber: order.carNumber,
    storageType: saved.storageType,
    erpCode: saved.erpCode,
    transportNumber: real(order.transportNumber),
  };
  if (!editWithoutTonnage.has(order.transportNo)) form.tonnage = real((car?.checkNetWeight ?? 30000) / 1000);
  return form;
}

/**
 * The mine pages' cases: the certificate statuses (null: absent from the reply) and, for the
 * driver, the fleet case when he has no fleet.
 */
type MineCase = {
  certs: { idCard: number | null; licence: number | null; qualification: number | null };
  auditStatus: string;
  /** The driver's latest fleet application in this case: waiting (0) or refused (2); none without. */
  application?: 0 | 2;
  carNo: string;
};

export const mineCases: Record<string, MineCase> = {
  // Rejected everywhere, after approval; no fleet, and a new application is offered.
  materials_mine_rejected: {
    certs: { idCard: 2, licence: 2, qualification: 2 },
    auditStatus: '1',
    application: 2,
    carNo: '',
  },
  // Expiring and expired; the application waits for the captain.
  materials_mine_expiring: {
    certs: { idCard: 3, licence: 3, qualification: 4 },
    auditStatus: '1',
    application: 0,
    carNo: '',
  },
  // Still in review: the licence was rejected before approval; no fleet, but a car.
  materials_mine_review: {
    certs: { idCard: 0, licence: 2, qualification: 0 },
    auditStatus: '0',
    carNo: 'mc-1',
  },
  // A record without certificates, fleet or car; an unknown ID-card status.
  materials_mine_blank: {
    certs: { idCard: null, licence: null, qualification: 5 },
    auditStatus: '0',
    carNo: '',
  },
};

function mineCaseOf(preset: string): MineCase | undefined {
  return mineCases[preset];
}

type CertRecord = Record<string, unknown>;

/**
 * The certificates of a demo account's mine record by preset (absent where the case has none), the
 * driver's renewals over them: what the mine page and the home's warnings both read.
 */
function demoCertificates(
  ctx: FakeContext,
  captain = false,
): { licence?: CertRecord; idCard?: CertRecord; qualification?: CertRecord } {
  const mine = mineCaseOf(ctx.state.preset);
  const demo = demoDriverStatuses(captain || mine ? 'default' : ctx.state.preset);
  const name = captain ? '孙队长' : '王师傅';
  // An expiring or expired certificate ends near the day of the reset, so its state and date agree.
  const cert = (status: number | null, extra: CertRecord) =>
    status === null ? undefined : certificate(status, { ...extra, endDate: seedEndDate(ctx.state, status) });
  const seeded = mine
    ? {
        licence: cert(mine.certs.licence, { cardNo: '330106198801010033', carType: 'A2' }),
        idCard: cert(mine.certs.idCard, { name }),
        qualification: cert(mine.certs.qualification, { certificationNo: 'ZG330100123' }),
      }
    : demo.id === ''
      ? { licence: {}, idCard: {}, qualification: {} }
      : {
          licence: demoLicence(ctx.state, demo.licence) as CertRecord,
          idCard: certificate(1, { name, endDate: '2036-01-01' }),
          qualification: demoQualification(ctx.state, demo.cert, name) as CertRecord,
        };
  if (captain) return seeded;
  const renewed = data(ctx).renewedCerts;
  return {
    ...seeded,
    ...(renewed.licence ? { licence: { ...seeded.licence, ...renewed.licence } } : {}),
    ...(renewed.cert ? { qualification: { ...seeded.qualification, ...renewed.cert } } : {}),
  };
}

/** Fleets a material-car driver may apply to. */
const inviteFleets = [
  { id: 301, fleetName: '钱塘车队', driverName: '孙队长', mobile: '13800000006' },
  { id: 302, fleetName: '萧山建材车队', driverName: '周队长', mobile: '13900000021' },
  { id: 303, fleetName: '滨江运输车队', driverName: '吴队长', mobile: '13900000022' },
];

/** A driver's application to join a fleet: waiting for its captain (0), approved (1) or refused (2). */
export type FleetApplication = { fleetId: string; fleetName: string; status: 0 | 1 | 2; createDate: string };

/** The mine cases' applications of the demo driver, sent the day before the reset. */
function seededApplications(state: FakeState): Record<string, FleetApplication> {
  const status = mineCaseOf(state.preset)?.application;
  if (status === undefined) return {};
  const fleet = inviteFleets[1]!;
  return {
    'demo-material': {
      fleetId: String(fleet.id),
      fleetName: fleet.fleetName,
      status,
      createDate: seedTime(state, -86_400_000),
    },
  };
}

/** The driver record's fleet fields: a driver without a fleet reads null. */
function driverFleet(fleet: { fleetName: string; applyFleetStatus: number }) {
  return { ...fleet, fleetName: fleet.fleetName === '' ? null : fleet.fleetName };
}

/**
 * The fleet a driver's records name and their "applyFleetStatus": an application waiting (0), also beside
 * a fleet he is in; his fleet (1), the approved application's once there is one; a refused one (2) while
 * he has none; else `none`.
 */
function fleetStateOf(
  ctx: FakeContext,
  token: string,
  ownFleet: string,
  none: number,
): { fleetName: string; applyFleetStatus: number } {
  const application = data(ctx).fleetApplications[token];
  const fleetName = application?.status === 1 ? application.fleetName : ownFleet;
  if (application?.status === 0) return { fleetName, applyFleetStatus: 0 };
  if (fleetName !== '') return { fleetName, applyFleetStatus: 1 };
  return { fleetName, applyFleetStatus: application?.status === 2 ? 2 : none };
}

export function materials(ctx: FakeContext): void {
  // The demo driver's bottom-panel cases, his identity as captain and driver, and a day off work.
  ctx.presets(
    'materials_off_work',
    'materials_no_car',
    'materials_car_review',
    'materials_car_rejected',
    'materials_no_fleet',
    'materials_paused',
    'materials_driver_captain',
  );
  ctx.presets(permitExpiringPreset, noCompaniesPreset, materialsWaybillLoadingPreset);
  ctx.presets(...materialDriverPresets);
  ctx.presets(...Object.keys(mineCases));
  ctx.onSeed((state) => {
    state.data.materials = {
      cars: [
        {
          id: 'mc-1',
          carNumber: '浙A12345',
          auditStatus: '1',
          status: '2',
          checkNetWeight: 30000,
          driverName: '王师傅',
          driverNo: 'md-1',
          carCode: '01',
          useStatus: '0',
          mobile: '13800000003',
        },
        // The captain's own car, still under review: his driver record says so too.
        {
          id: 'mc-2',
          carNumber: '浙A67890',
          auditStatus: '0',
          status: '0',
          checkNetWeight: 25000,
          driverName: '孙队长',
          driverNo: captainDriverNo,
          carCode: '',
          useStatus: '2',
          mobile: '13800000006',
        },
        {
          id: 'mc-3',
          carNumber: '浙B24680',
          auditStatus: '1',
          status: '3',
          checkNetWeight: 28000,
          driverName: '钱师傅',
          driverNo: 'md-2',
          carCode: '03',
          useStatus: '1',
          mobile: '13800000008',
        },
        // Certified, but its permit states no load: the order form refuses every quantity for it.
        {
          id: 'mc-4',
          carNumber: '浙A00000',
          auditStatus: '1',
          status: '2',
          checkNetWeight: 0,
          driverName: '',
          driverNo: '',
          carCode: '04',
          useStatus: '2',
          mobile: '',
        },
        // A car in review, a rejected one and one running an order: every working state is seen.
        {
          id: 'mc-5',
          carNumber: '浙A24601',
          auditStatus: '0',
          status: '0',
          checkNetWeight: 800,
          driverName: '',
          driverNo: '',
          carCode: '05',
          useStatus: '2',
          mobile: '',
        },
        {
          id: 'mc-6',
          carNumber: '浙A24602',
          auditStatus: '2',
          status: '1',
          checkNetWeight: 987.6,

          driverName: '',
          driverNo: '',
          carCode: '',
          useStatus: '2',
          mobile: '',
        },
        {
          id: 'mc-7',
          carNumber: '浙A24603',
          auditStatus: '1',
          status: '4',
          checkNetWeight: 31500,
          driverName: '周师傅',
          driverNo: 'md-5',
          carCode: '07',
          useStatus: '1',
          mobile: '13900000035',
        },
        {
          id: rejectedCarId,
          carNumber: '浙A55555',
          auditStatus: '2',
          status: '2',
          checkNetWeight: 18000,
          driverName: '',
          driverNo: '',
          carCode: '',
          useStatus: '2',
          mobile: '',
        },
      ],
      drivers: [
        { id: 'md-1', driverName: '王师傅', mobile: '13800000003', carNumber: '浙A12345' },
        { id: 'md-2', driverName: '钱师傅', mobile: '13800000008', carNumber: '浙B24680' },
        { id: 'md-3', driverName: '李师傅', mobile: '13900000033', carNumber: '' },
        { id: 'md-4', driverName: '赵师傅', mobile: '13900000034', carNumber: '' },
        { id: 'md-5', driverName: '周师傅', mobile: '13900000035', carNumber: '浙A24603' },
      ],
      orders: seedOrders(state),
      driver: seedDriver(state),
      stateLines: seedStateLines(state),
      // 周师傅 is at work without an order.
      atWork: ['浙A24603'],
      posted: {},
      uploads: [],
      lastCarId: '',
      orderRefusal: null,
      createdOrders: 0,
      rates: { ...materialFreightRates },
      driverCerts: {},
      materialUsers: [],
      fleetApplications: seededApplications(state),
      vehicleCerts: {},
      createdCars: 0,
      ownCars: {},
      renewedCerts: {},
    } satisfies MaterialsData;
    const seeded = state.data.materials as MaterialsData;
    // The driver's car follows his record's car state in the review presets.
    const own = seeded.cars[0]!;
    if (state.preset === 'materials_car_review') own.auditStatus = '0';
    if (state.preset === 'materials_car_rejected') own.auditStatus = '2';
    // Without a car in his record he drives none: his former car waits for a driver.
    if (state.preset === 'materials_no_car') Object.assign(own, { driverName: '', driverNo: '', mobile: '' });
    seeded.vehicleCerts = seedVehicleCerts(state, seeded.cars);
  });

  // ---- work state and the homes ------------------------------------------------------------------

  route(ctx, 'POST', 'materialCarGoToWork', (req) => {
    const carNumber = paramOf(req, 'carNumber');
    if (!data(ctx).cars.some((c) => c.carNumber === carNumber)) return fail('500', '车辆不存在');
    if (!data(ctx).atWork.includes(carNumber)) data(ctx).atWork.push(carNumber);
    // A waiting order without a car goes to this one, and the driver is told so.
    const waiting = data(ctx).orders.filter((o) => o.carNumber === '' && o.orderStatus === 0);
    for (const order of waiting) order.carNumber = carNumber;
    if (waiting.length > 0) {
      ctx.push({
        id: `material-dispatch-${waiting[0]!.transportNo}`,
        title: '新订单',
        msgContent: JSON.stringify({ refresh: 1, ttsMsg: '您有新的材料车订单，请及时确认' }),
      });
    }
    return ok(null, '出车成功');
  });
  route(ctx, 'POST', 'materialCarOffWork', (req) => {
    const carNumber = paramOf(req, 'carNumber');
    data(ctx).atWork = data(ctx).atWork.filter((c) => c !== carNumber);
    return ok(null, '收车成功');
  });
  route(ctx, 'GET', 'meterialDriverInfo', (req) => {
    const token = tokenOf(req);
    const created = accountOf(req);
    if (created && !materialAccounts.has(token) && isMaterialUser(ctx.state, token)) {
      const record = newMaterialDriverInfo(
        { ...created, mobile: mobileOf(ctx.state, created) },
        data(ctx).driverCerts[token],
      );
      const fleet = fleetStateOf(ctx, token, '', -1);
      const car = drivenCar(ctx, token);
      return ok({
        ...record,
        contractStatus: contractSigned(ctx.state, token, 'material') ? 1 : record.contractStatus,
        ...driverFleet(fleet),
        // The car he created: its review is his record's car state (0 under review, 1 certified, 2 rejected).
        ...(car
          ? {
              carNumber: car.carNumber,
              carNo: carNoOf(car),
              carStatus: Number(car.auditStatus),
              useStatus:
                activeOrders(ctx, car.carNumber).length > 0 ? 1 : data(ctx).atWork.includes(car.carNumber) ? 0 : 2,
            }
          : {}),
      });
    }
    // An account of another mode that never became a material-car user has no such record.
    if (created && created.identityTag !== 12 && !materialAccounts.has(token)) return fail('500', '非材料车用户');
    const captain = isCaptain(token);
    const driver = data(ctx).driver;
    const own = captain ? captainCar(ctx) : undefined;
    const plate = captain ? (own?.carNumber ?? null) : driver.carNumber;
    const hasOrder = activeOrders(ctx, plate).length > 0;
    const atWork = plate !== null && data(ctx).atWork.includes(plate);
    return ok({
      id: captain ? 702 : 701,
      name: captain ? '孙队长' : '王师傅',
      // The number the account has now (a change of mobile moves it).
      mobile: created ? mobileOf(ctx.state, created) : captain ? '13800000006' : '13800000003',
      auditStatus: 1,
      walletStatus: 1,
      contractStatus: 1,
      userId: captain ? 'u-material-captain' : 'u-material',
      idCard: '330106198801010033',
      // The captain drives a car of his own fleet too.
      carNumber: plate,
      // The captain's car number and review are those of his car's row.
      carNo: captain ? (own ? carNoOf(own) : null) : driver.carNo,
      carStatus: captain ? (own ? Number(own.auditStatus) : null) : driver.carStatus,
      // 1 has an order, 0 at work, 2 off work.
      useStatus: hasOrder ? 1 : atWork ? 0 : 2,
      driverType: captain ? 1 : driver.driverType,
      isVerifyContract: captain ? 1 : driver.isVerifyContract,
      // His fleet (none: null) and his application, as the mine record says.
      ...(captain
        ? { fleetName: '钱塘车队', applyFleetStatus: 1 }
        : driverFleet(fleetStateOf(ctx, token, driver.fleetName ?? '', -1))),
    });
  });
  // The certificate warnings say what the mine page says of the same certificates.
  route(ctx, 'GET', 'getDriverStateInfo', (req) => {
    if (isCaptain(tokenOf(req))) return ok([]);
    const { licence, qualification } = demoCertificates(ctx);
    return ok(
      data(ctx).stateLines.flatMap((line) =>
        line === certificateWarnings
          ? [
              ...certificateWarning('驾驶证', Number(licence?.status)),
              ...certificateWarning('从业资格证', Number(qualification?.status)),
            ]
          : [line],
      ),
    );
  });
  route(ctx, 'GET', 'getMaterialsHomeOrderList', (req) => {
    const plate = drivenPlate(ctx, tokenOf(req));
    return ok(plate === null ? [] : activeOrders(ctx, plate).map((o) => orderRow(o, req)));
  });
  route(ctx, 'GET', 'materialFleeterHomeOrder', (req) => {
    const q = queryOf(req);
    const latest = listed(ctx).map((o) => orderRow(o, req));
    return ok(pageOf(latest, Number(q.page), Number(q.size)));
  });
  // The warehousing codes, for signed-in accounts only.
  fileRoute(ctx, 'qr/:name', async (req, reply) => {
    if (!accountOf(req)) return reply.status(401).send('Unauthorized');
    const name = (req.params as { name: string }).name;
    const transportNo = name.replace(/\.png$/, '');
    if (!findOrder(ctx, transportNo)) return reply.status(404).send('Not Found');
    return reply
      .header('cache-control', 'no-store')
      .type('image/png')
      .send(drawnPicture(`qr-${transportNo}`));
  });

  // ---- order actions, waybill, receipts and pictures ------------------------------------------------

  route(ctx, 'GET', 'createMaterialCarrierContract', (req) => {
    const transportNo = paramOf(req, 'transportNo');
    if (!findOrder(ctx, transportNo)) return fail('500', '订单不存在');
    return ok({ filePath: `https://files.example/contracts/${transportNo}.pdf` });
  });
  route(ctx, 'POST', 'confrimMaterialCarOrder', (req) => {
    const body = bodyOf(req);
    const order = findOrder(ctx, String(body.transportNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    if (!takeStep(ctx.state, order, 'confirm')) return fail('500', '订单状态已变更');
    keep(ctx, 'confrimMaterialCarOrder', body);
    // On the way to the loading dock, which the platform sees reached by its clock.
    order.arriveLoadStatus = '0';
    return ok(null, '接单成功');
  });
  const proof = (member: 'materialsCarCompletedLoad' | 'materialCompletedUnload', step: AppStep) =>
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      const order = findOrder(ctx, String(body.transportNo ?? ''));
      if (!order) return fail('500', '订单不存在');
      followClock(ctx.state, order);
      if (!takeStep(ctx.state, order, step)) return fail('500', outOfStep);
      keep(ctx, member, body);
      return ok();
    });
  proof('materialsCarCompletedLoad', 'load');
  proof('materialCompletedUnload', 'unload');
  // The usage event each navigation choice sends (the live waybill's "导航").
  hostRoute(ctx, 'POST', 'apiWebUrl', mapUseEventPath, (req) => {
    keep(ctx, 'mapUseEvent', bodyOf(req));
    return ok();
  });
  route(ctx, 'GET', 'getMaterialsCarWaybill', (req) => {
    const order = findOrder(ctx, paramOf(req, 'transportNo'));
    return ok(order ? waybill(order, ctx.state, req) : null);
  });
  route(ctx, 'POST', 'materialUploadImage', (req) => {
    const file = uploadedFile(req);
    if (file === undefined) return { code: '500', statusDesc: '文件不能为空', msg: '上传失败', data: null };
    const fileName = file.fileName ?? '';
    const id = storeUpload(ctx.state, file, `f-${data(ctx).uploads.length + 1}`);
    data(ctx).uploads.push({ id, fileName });
    return { code: '200', statusDesc: '成功', msg: '', data: { id, fileName } };
  });

  // ---- order lists, details and appraisal -------------------------------------------------------------

  route(ctx, 'POST', 'getMaterialCarMyOrderList', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'getMaterialCarMyOrderList', body);
    const rows = myOrders(ctx, tokenOf(req), body).map((o) => ({
      ...orderRow(o, req),
      planLoadTime: planLoadTimeOf(ctx.state, o).slice(0, 16),
      freightCost: real(orderFreight(ctx, o, 'freight').toNumber()),
      driverFreightCost: real(orderFreight(ctx, o, 'driver').toNumber()),
      // The driver the car names now: a binding or a plate change shows here too.
      driverName: data(ctx).cars.find((c) => c.carNumber === o.carNumber)?.driverName ?? '',
      auditStatus: o.orderStatus === -1 ? -1 : 0,
    }));
    return ok(pageOf(rows, Number(body.page), Number(body.size)));
  });
  route(ctx, 'GET', 'getMaterialsCarOrderDetail', (req) => {
    const order = findOrder(ctx, paramOf(req, 'transportNo'));
    if (!order) return fail('500', '订单不存在');
    // Before the sign-off the freight is reckoned on the planned quantity.
    const tons = order.orderStatus === 5 ? signedTons(order) : order.transportNumber;
    return ok({
      freightCost: real(freightOf(tons, data(ctx).rates.freight).toNumber()),
      ...orderDetailExtras(order),
      ...orderDetail(ctx, order, req),
    });
  });
  route(ctx, 'GET', 'getMaterialCarOrderComments', (req) => {
    const transportNo = queryOf(req).transportNo ?? '';
    return ok(appraisalsOf(ctx, transportNo));
  });
  route(ctx, 'POST', 'commentMaterialCarOrder', (req) => {
    const body = bodyOf(req);
    const order = findOrder(ctx, String(body.outOrderNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    if (order.orderStatus !== 5) return fail('500', '订单未完成，不能评价');
    keep(ctx, 'commentMaterialCarOrder', { ...body, createDate: chinaTime(ctx.state) });
    return ok(null, '评价成功');
  });
  // The month's figures of the orders on the account's car, counted when asked.
  route(ctx, 'GET', 'getMaterialMyOrderData', (req) => {
    advance(ctx, data(ctx).orders);
    const plate = drivenPlate(ctx, tokenOf(req));
    const { verified, open } = monthFigures(
      ctx.state,
      data(ctx).orders.filter((o) => plate !== null && o.carNumber === plate),
    );
    return ok({
      finishedCount: verified.length,
      notFinishedCount: open.length,
      // The fake keeps no anomalies.
      anomalousCount: 0,
      finishedCost: real(
        verified.reduce((sum, o) => sum.plus(orderFreight(ctx, o, 'driver')), new Decimal(0)).toNumber(),
      ),
    });
  });

  // ---- certification -------------------------------------------------------------------------------

  route(ctx, 'GET', 'getMaterialDriverInfoDetail', (req) => {
    const token = tokenOf(req);
    if (!materialAccounts.has(token)) {
      const record = newUserDetail(data(ctx).driverCerts[token]);
      const car = drivenCar(ctx, token);
      return ok({
        ...record,
        ...fleetStateOf(ctx, token, '', record.applyFleetStatus),
        ...(car ? { carNo: car.id } : {}),
      });
    }
    const captain = isCaptain(token);
    // A mine-page case, else the certification presets of the demo driver.
    const mine = mineCaseOf(ctx.state.preset);
    const demo = demoDriverStatuses(captain || mine ? 'default' : ctx.state.preset);
    const fresh = demo.id === '';
    const driver = data(ctx).driver;
    // The driver's fleet: his own, else a waiting application, else the preset's case.
    const { fleetName, applyFleetStatus } = captain
      ? { fleetName: '钱塘车队', applyFleetStatus: 1 }
      : fleetStateOf(ctx, token, mine || fresh ? '' : (driver.fleetName ?? ''), -1);
    const carNo = captain
      ? 'mc-2'
      : mine
        ? mine.carNo
        : fresh || driver.carNo === null
          ? ''
          : (drivenCar(ctx, token)?.id ?? 'mc-1');
    const { licence, idCard, qualification } = demoCertificates(ctx, captain);
    const certs = {
      ...(licence ? { driverLicense: licence } : {}),
      ...(idCard ? { idCardCert: idCard } : {}),
      ...(qualification ? { materialCert: qualification } : {}),
    };
    return ok({
      auditMemo: '',
      auditStatus: mine?.auditStatus ?? demo.auditStatus,
      carLeaderStatus: captain ? 1 : 0,
      driverStatus: '1',
      driverType: captain ? '1' : '2',
      fleetName,
      applyFleetStatus,
      id: captain ? '702' : mine ? '701' : demo.id,
      carCount: captain ? data(ctx).cars.length : 0,
      driverCount: captain ? data(ctx).drivers.length : 0,
      carNo,
      ...certs,
    });
  });
  // A renewal puts the certificate under review with what was sent, on the mine page and the home alike.
  for (const member of ['uploadMaterialDriverLicenseCert', 'uploadMaterialCert'] as const) {
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      keep(ctx, member, body);
      const kind = member === 'uploadMaterialCert' ? 'cert' : 'licence';
      const token = tokenOf(req);
      const own = data(ctx).driverCerts[token];
      if (own) own[kind] = { ...own[kind], ...body, status: 0, auditMsg: '' };
      else if (token === 'demo-material') data(ctx).renewedCerts[kind] = { ...body, status: 0, auditMsg: '' };
      return ok(null, '提交成功');
    });
  }
  /** The certificates of the vehicle a renewal names, found as its detail ("getCarInfo") finds it. */
  const renewedVehicleCerts = (id: unknown) => {
    const car = carOfId(ctx, String(id ?? ''));
    return car ? data(ctx).vehicleCerts[car.id] : undefined;
  };
  // A renewal puts what it sends under review on the vehicle it names.
  route(ctx, 'POST', 'uploadMaterialCarLicenseCert', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'uploadMaterialCarLicenseCert', body);
    const certs = renewedVehicleCerts(body.id);
    if (!certs) return fail('500', '车辆不存在');
    if (body.frontDTO) certs.front = sheetOf(body.frontDTO, 0);
    if (body.backDTO) certs.back = sheetOf(body.backDTO, 0);
    return ok(null, '提交成功');
  });
  route(ctx, 'POST', 'uploadMaterialRoadPermitCert', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'uploadMaterialRoadPermitCert', body);
    const certs = renewedVehicleCerts(body.id);
    if (!certs) return fail('500', '车辆不存在');
    const { id: _id, ...permit } = body;
    certs.road = sheetOf(permit, 0);
    return ok(null, '提交成功');
  });
  route(ctx, 'POST', 'driverCertificationVaild', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'driverCertificationVaild', body);
    return typeof body.materialLicenseDTO === 'object' && body.materialLicenseDTO !== null
      ? ok(null, '校验通过')
      : fail('500', '驾驶证信息不完整');
  });
  route(ctx, 'POST', 'createMaterialUser', (req) => {
    const token = tokenOf(req);
    keep(ctx, 'createMaterialUser', { token });
    if (!materialAccounts.has(token) && !data(ctx).materialUsers.includes(token)) data(ctx).materialUsers.push(token);
    return ok(null, '创建成功');
  });
  route(ctx, 'POST', 'driverCertification', (req) => {
    const token = tokenOf(req);
    const body = bodyOf(req);
    keep(ctx, 'driverCertification', body);
    if (!materialAccounts.has(token)) {
      const certs = data(ctx).driverCerts;
      // Record ids are whole numbers, as the driver record reads them.
      certs[token] = sentCertification(body, certs[token]?.id ?? String(801 + Object.keys(certs).length));
    } else if (token === 'demo-material') {
      // The demo driver sends his record again (a certificate refused before approval): both
      // certificates go under review with what was sent, as his mine record reads them.
      data(ctx).renewedCerts = {
        licence: sheetOf(body.materialLicenseDTO, 0),
        cert: sheetOf(body.materialCertAppDTO, 0),
      };
    }
    return ok(null, '提交成功');
  });
  route(ctx, 'GET', 'isUseFulCarNumMaterials', (req) => {
    const carNumber = queryOf(req).carNumber ?? '';
    // A taken plate is a normal reply with data false, not a failure; the plate of the car the
    // sender drives is his own vehicle, added already.
    if (drivenCar(ctx, tokenOf(req))?.carNumber === carNumber) return ok(false, ownPlateRefusal);
    return data(ctx).cars.some((c) => c.carNumber === carNumber) ? ok(false, '该车牌已被使用') : ok(true);
  });
  route(ctx, 'GET', 'transportationCompanyList', () =>
    ok(
      ctx.state.preset === noCompaniesPreset
        ? []
        : [
            { id: 1, name: '杭州钱塘运输有限公司' },
            { id: 2, name: '萧山建材物流公司' },
            { id: '0', name: '其他' },
          ],
    ),
  );
  // The new vehicle waits for review with what the wizard sent; a blank plate is refused. A draft
  // with the id of a car renews that car's certification: the same car, under review again.
  route(ctx, 'POST', 'carCreate', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'carCreate', body);
    const front = sheetOf(body.carLicenseFrontCertDTO, 0);
    const plate = String(front.vehicleNumberPlate ?? '');
    if (plate === '') return fail('500', '车牌号码不能为空');
    const back = sheetOf(body.carLicenseBackCertDTO, 0);
    const renewedId = String(body.id ?? '').trim();
    const renewed = renewedId === '' ? undefined : data(ctx).cars.find((c) => c.id === renewedId);
    if (renewedId !== '' && !renewed) return fail('500', '车辆不存在');
    const token = tokenOf(req);
    const own = drivenCar(ctx, token);
    if (!renewed && own?.carNumber === plate) return fail('500', ownPlateRefusal);
    if (data(ctx).cars.some((c) => c !== renewed && c.carNumber === plate)) return fail('500', '该车牌已被使用');
    let car = renewed;
    if (car) {
      if (car.carNumber !== plate) renamePlate(ctx, car.carNumber, plate);
      // In review, as the list reads it ("status" "0").
      Object.assign(car, { auditStatus: '0', status: '0', checkNetWeight: Number(back.ratifiedLoadWeight) || 0 });
      // The driver's own car: his record reads it under review too.
      if (car.carNumber === data(ctx).driver.carNumber) data(ctx).driver.carStatus = 0;
    } else {
      data(ctx).createdCars += 1;
      car = {
        id: `mc-new-${data(ctx).createdCars}`,
        carNumber: plate,
        auditStatus: '0',
        status: '0',
        checkNetWeight: Number(back.ratifiedLoadWeight) || 0,
        driverName: '',
        driverNo: '',
        carCode: '',
        useStatus: '2',
        mobile: '',
      };
      data(ctx).cars.push(car);
      // Sent in driver mode ("type" 0) by a driver without a car: the vehicle is his.
      const driver = Number(body.type) === 0 && !own ? driverOf(ctx, req) : undefined;
      if (driver) {
        Object.assign(car, driver);
        tieToDriver(ctx, token, car);
      }
    }
    const [length = '', width = '', height = ''] = String(back.vehicleSize ?? '').split(/[xX]/);
    data(ctx).vehicleCerts[car.id] = {
      front,
      back,
      road: sheetOf(body.roadPermitDTO, 0),
      extra: {
        carLength: length,
        carWidth: width,
        carHeight: height,
        checkTare: String(back.totalWeight ?? ''),
        tare: String(back.equipmentWeight ?? ''),
        company: String(body.companyName ?? ''),
        companyId: String(body.companyId ?? ''),
      },
    };
    return ok({ id: car.id }, '提交成功');
  });

  // Sets a vehicle's review ("auditStatus" "1" approves every certificate, "2" rejects the main
  // sheet) and pushes "refresh" (7 by default; null: no push).
  ctx.app.post(vehicleReviewControlPath, async (req) => {
    const o = (req.body ?? {}) as { id?: string; auditStatus?: string; refresh?: number | null };
    const car = data(ctx).cars.find((c) => c.id === o.id);
    const certs = car ? data(ctx).vehicleCerts[car.id] : undefined;
    if (!car || !certs) return fail('404', '车辆不存在');
    const audit = o.auditStatus ?? '1';
    car.auditStatus = audit;
    // The list's state follows: an approved car is off work until its driver's day says more, a rejected one "1".
    if (audit === '1' || audit === '2') car.status = audit === '1' ? '2' : '1';
    if (car.carNumber === data(ctx).driver.carNumber) data(ctx).driver.carStatus = Number(audit);
    if (audit === '1')
      for (const sheet of [certs.front, certs.back, certs.road]) Object.assign(sheet, { status: 1, auditMsg: '' });
    if (audit === '2') Object.assign(certs.front, { status: 2, auditMsg: mainSheetRejection });
    const refresh = o.refresh === undefined ? 7 : o.refresh;
    if (refresh !== null) {
      ctx.push({
        id: `material-car-review-${car.id}-${audit}-${refresh}`,
        title: '车辆认证',
        msgContent: JSON.stringify({ refresh, carNumber: car.carNumber }),
      });
    }
    return ok(null);
  });

  // ---- cars and drivers ------------------------------------------------------------------------------

  route(ctx, 'POST', 'queryMyCars', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'queryMyCars', body);
    const search = String(body.carsNoOrNumber ?? '');
    const staus = String(body.staus ?? '');
    // The picker's one search field: plate, car code, driver name or mobile.
    let cars = data(ctx)
      .cars.map((c) => workingCar(ctx, c))
      .filter(
        (c) =>
          search === '' ||
          c.carNumber.includes(search) ||
          c.carCode === search ||
          c.driverName.includes(search) ||
          c.mobile.includes(search),
      );
    if (staus !== '') cars = cars.filter((c) => c.status === staus);
    // The order form's picker asks for approved cars only.
    if (String(body.auditStatus ?? '') === '1') cars = cars.filter((c) => c.auditStatus === '1');
    // A material-car driver (type 0) sees the car he drives.
    if (String(body.type ?? '') === '0') {
      const driverNo = driverOf(ctx, req)?.driverNo ?? 'md-1';
      cars = cars.filter((c) => c.driverNo === driverNo);
    }
    return ok(pageOf(cars.map(carRow), Number(body.page), Number(body.size)));
  });
  route(ctx, 'POST', 'materialQueryMyCars', (req) => {
    const body = bodyOf(req);
    const search = String(body.nameOrMobile ?? '');
    const drivers = data(ctx).drivers.filter(
      (d) => search === '' || d.driverName.includes(search) || d.mobile.includes(search),
    );
    return ok(pageOf(drivers, Number(body.page), Number(body.size)));
  });
  route(ctx, 'GET', 'getMaterialsCarInfo', (req) => {
    const id = queryOf(req).id ?? '';
    // The driver record names its car by number ("carNo" 1 is "mc-1").
    const seeded = carOfId(ctx, id);
    if (!seeded) return fail('500', '车辆不存在');
    const car = workingCar(ctx, seeded);
    const certs = data(ctx).vehicleCerts[car.id];
    const sheets =
      ctx.state.preset === permitExpiringPreset
        ? expiringPermitSheets(car.carNumber, seedEndDate(ctx.state, 3))
        : { carLicenseFrontCertDTO: certs?.front, carLicenseBackCertDTO: certs?.back };
    return ok({
      id: car.id,
      carNumber: car.carNumber,
      auditStatus: Number(car.auditStatus),
      status: car.status,
      carBrand: '重汽豪沃',
      checkNetWeight: car.checkNetWeight,
      driverName: car.driverName,
      driverNo: car.driverNo,
      carCode: car.carCode,
      company: '杭州钱塘运输有限公司',
      companyId: '1',
      ...certs?.extra,
      ...sheets,
      roadPermitDTO: certs?.road ?? null,
    });
  });
  route(ctx, 'GET', 'updateCarNo', (req) => {
    const q = queryOf(req);
    const car = data(ctx).cars.find((c) => c.id === q.id);
    if (!car) return fail('500', '车辆不存在');
    // "carNo" is the new plate; the fleet's short code stays.
    const plate = (q.carNo ?? '').trim();
    if (plate === '') return fail('500', '车牌号不能为空');
    if (data(ctx).cars.some((c) => c !== car && c.carNumber === plate)) return fail('500', '车牌号已存在');
    renamePlate(ctx, car.carNumber, plate);
    return ok();
  });
  route(ctx, 'POST', 'materialBindDriver', (req) => {
    const body = bodyOf(req);
    const car = data(ctx).cars.find((c) => c.id === String(body.carId ?? ''));
    const driver = data(ctx).drivers.find((d) => d.id === String(body.driverId ?? ''));
    if (!car || !driver) return fail('500', '车辆或司机不存在');
    if (car.driverNo !== '') return fail('500', '暂时不能更换司机');
    // A driver drives one car: the one he drove so far has no driver now.
    leaveCar(ctx, driver.id);
    Object.assign(car, { driverNo: driver.id, driverName: driver.driverName, mobile: driver.mobile });
    driver.carNumber = car.carNumber;
    if (driver.id === demoDriverNo)
      Object.assign(data(ctx).driver, {
        carNumber: car.carNumber,
        carNo: carNoOf(car),
        carStatus: Number(car.auditStatus),
      });
    return ok();
  });
  route(ctx, 'POST', 'deleteMaterialDriver', (req) => {
    const body = bodyOf(req);
    const id = String(body.driverId ?? '');
    if (!data(ctx).drivers.some((d) => d.id === id)) return fail('500', '司机不存在');
    // Out of the fleet, out of its car too.
    leaveCar(ctx, id);
    if (id === demoDriverNo) data(ctx).driver.fleetName = null;
    data(ctx).drivers = data(ctx).drivers.filter((d) => d.id !== id);
    keep(ctx, 'deleteMaterialDriver', body);
    return ok(null, '移除成功');
  });
  route(ctx, 'GET', 'driverInviteFleetList', (req) => {
    const key = (queryOf(req).keyWord ?? '').trim();
    const rows = inviteFleets.filter((f) => key === '' || f.fleetName.includes(key) || f.mobile.includes(key));
    return ok(rows.map((f) => ({ ...f, checked: false })));
  });
  // The application waits for the fleet's captain as its own record; a new one takes the place of
  // one still waiting (the driver's latest choice is the one the captain answers).
  route(ctx, 'POST', 'driverInviteApplyJoinFleet', (req) => {
    const token = tokenOf(req);
    const body = bodyOf(req);
    const id = String(body.fleetId ?? '');
    const fleet = inviteFleets.find((f) => String(f.id) === id);
    if (!fleet) return fail('500', '车队不存在');
    keep(ctx, 'driverInviteApplyJoinFleet', body);
    data(ctx).fleetApplications[token] = {
      fleetId: id,
      fleetName: fleet.fleetName,
      status: 0,
      createDate: chinaTime(ctx.state),
    };
    return ok(null, '申请成功');
  });

  // ---- the captain's order form -----------------------------------------------------------------

  route(ctx, 'POST', 'getCreateMaterialOrder', () => {
    const last = data(ctx).cars.find((c) => c.id === data(ctx).lastCarId);
    return ok({
      carList: last ? [carRow(last)] : [],
      shipList: [],
      dockList: recentDockPairRows(ctx),
      loadDockList: dockRowsOfKind(ctx, 0),
      unLoadDockList: dockRowsOfKind(ctx, 1),
      userId: 'u-material-captain',
    });
  });
  route(ctx, 'GET', 'getEditMaterialOrder', (req) => {
    const order = findOrder(ctx, queryOf(req).transportNo ?? '');
    return order ? ok(editForm(ctx, order)) : fail('500', '订单不存在');
  });
  // The review of a sent driver certification: {"mobile"} (default 13800000010) gets {"licence"} and
  // {"qualification"} reasons (a text rejects, null passes; both rejected by default), then the push
  // with {"refresh"} (default 6; null sends none).
  ctx.app.post('/__fake/material-driver/review', async (req) => {
    const request = (req.body ?? {}) as Record<string, unknown>;
    const account = accountByMobile(ctx.state, typeof request.mobile === 'string' ? request.mobile : '13800000010');
    const record = account ? data(ctx).driverCerts[account.token] : undefined;
    if (!account || !record) return fail('500', 'no certification sent');
    const reason = (value: unknown, fallback: string) =>
      value === null ? null : typeof value === 'string' ? value : fallback;
    reviewCertification(record, {
      licence: reason(request.licence, licenceRejectedReason),
      cert: reason(request.qualification, certRejectedReason),
    });
    const refresh = request.refresh === undefined ? 6 : request.refresh;
    if (refresh !== null) {
      const content = { pushType: 'message', subPushType: 1, refresh };
      ctx.push({
        id: `material-driver-audit-${account.userId}`,
        title: '司机认证',
        msgContent: JSON.stringify(content),
      });
    }
    return ok(record);
  });
  // The captain's answer to a driver's waiting fleet application: {"mobile"? (default the demo driver),
  // "approve": true puts him in that fleet, false refuses it}.
  ctx.app.post('/__fake/materials/fleet-review', async (req) => {
    const request = bodyOf(req);
    const account = accountByMobile(ctx.state, String(request.mobile ?? '13800000003'));
    const application = account ? data(ctx).fleetApplications[account.token] : undefined;
    if (!account || application?.status !== 0) return fail('500', 'no waiting application');
    application.status = request.approve === true ? 1 : 2;
    if (application.status === 1 && account.token === 'demo-material')
      data(ctx).driver.fleetName = application.fleetName;
    return ok(application);
  });
  // {"msg": text} refuses every order save and edit with that message; {"msg": null} takes orders again.
  ctx.app.post('/__fake/materials/order-refusal', async (req) => {
    const msg = (req.body as { msg?: unknown } | undefined)?.msg;
    data(ctx).orderRefusal = typeof msg === 'string' ? msg : null;
    return ok({ msg: data(ctx).orderRefusal });
  });
  const save = (member: 'saveMaterialOrder' | 'editMaterialOrder') =>
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      keep(ctx, member, body);
      const refusal = data(ctx).orderRefusal;
      if (refusal !== null) return { code: '200', msg: refusal, data: null, success: false };
      const posted = postedOrder(body);
      if (typeof posted === 'string') return fail('500', posted);
      if (member === 'saveMaterialOrder') {
        const car = data(ctx).cars.find((c) => c.carNumber === posted.carNumber);
        if (!car) return fail('500', '车辆不存在');
        if (car.auditStatus !== '1') return fail('500', '车辆未通过审核，不能派单');
        data(ctx).createdOrders += 1;
        // The platform numbers an order by the day it was made.
        const transportNo = `MT${chinaDate(ctx.state).replace(/-/g, '')}${String(9000 + data(ctx).createdOrders)}`;
        // The newest first, so the captain home's latest twenty show it.
        data(ctx).orders.unshift({ ...posted, transportNo, orderStatus: 0, stamps: { created: stepTime(ctx.state) } });
        // The driver's home reloads and lists it. The feed reaches every app signed in, the captain's
        // too, so it says nothing aloud.
        ctx.push({
          id: `material-new-order-${transportNo}`,
          title: '新订单',
          msgContent: JSON.stringify({ refresh: 1, transportNo }),
        });
        return ok({ transportNo }, '下单成功');
      }
      const order = findOrder(ctx, String(body.transportNo ?? ''));
      if (!order) return fail('500', '订单不存在');
      if (order.orderStatus !== 0) return fail('500', '订单已确认，不能编辑');
      Object.assign(order, { ...posted, carNumber: order.carNumber });
      return ok(null, '修改成功');
    });
  save('saveMaterialOrder');
  save('editMaterialOrder');
  route(ctx, 'POST', 'cancelMaterialOrder', (req) => {
    const order = findOrder(ctx, String(bodyOf(req).transportNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    // Cancelled already (a second tap, a send again after a lost reply): it stays cancelled.
    if (order.orderStatus === -1) return ok(null, '取消成功');
    if (order.orderStatus !== 0 || !cancelStep(ctx.state, order)) return fail('500', '订单已确认，不能取消');
    return ok(null, '取消成功');
  });
  route(ctx, 'GET', 'saveUserMaterialCar', (req) => {
    const id = queryOf(req).materialCarId ?? '';
    if (!data(ctx).cars.some((c) => c.id === id)) return fail('500', '车辆不存在');
    data(ctx).lastCarId = id;
    return ok();
  });
}
