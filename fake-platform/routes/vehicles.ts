import type { FastifyRequest } from 'fastify';

import { apiTable } from '../../src/http/api_config';
import { hostRoute, route } from '../api_routes';
import type { FakeContext } from '../context';
import { type JsonNumber, toNumber } from '../../src/models/json';
import { fail, ok, real } from '../envelope';
import type { FakeState } from '../state';
import { readsSeededFleet } from './captain_fleet';
import { deferredRoutes } from './deferred_routes';
import { type MixerDay, mixerDayCarState, mixerDayEngine } from './mixer_day';
import {
  licenceBackInfo,
  licenceFrontInfo,
  mixerDayLive,
  mixerDriver,
  mixerTruckData,
  mixerWorkStatus,
  transportFrontInfo,
  vehicleCert,
  vehicleDates,
} from './mixer_truck';
import { accountDriverType, accountOf, mobileOf } from './user';

/**
 * The captain's fleet of mixer trucks (45 vehicles across the order states, audit states,
 * certificate expiries and photo states) with its list page, the vehicle detail, the collection,
 * the photo save and an audit control. The first vehicle is the demo driver's 浙A12345: the same
 * record as the mixer-truck module's `vehicle`, so a driver change there shows here.
 *
 * Vehicles the walks use: 浙A60001 (A01, licence expired, commercial insurance expiring),
 * 浙A60002 (A02, collected, licence rejected, photo rejected), 浙A60004 (A04, no driver, no photo),
 * 浙A60006 (A06, on the way back: a collection is refused with "success" false), 浙A60007 (A07,
 * audit pending), 浙A60008 (A08, audit failed), 浙A60009 (A09, not certified), 浙A60010 (A10,
 * no second-sheet back, no sizes).
 *
 * Presets: "vehicle_photo_refused" answers the photo save with data false.
 *
 * The plate check accepts any plate that is not in the fleet. A licence renewal ("expire-save" of
 * the user module, certificate types 4 and 41) puts the vehicle's licence under review.
 *
 * Re-upload and renewal: 浙A60008 (licence and photo rejected), 浙A60013 (road transport
 * certificate rejected, photo approved, company typed: "companyId" "-1" with "relyCompany"),
 * 浙A60011 (road transport certificate expired, renewed from the detail).
 *
 * The certification's end: "driver/b-cars-info/save" creates a vehicle (a plate of the fleet is
 * refused) and answers its id; a driver's is his (his driver record names it), outside the fleet
 * when he has none; the certificate batch of the mixer-truck module puts the
 * certificates under review (`saveVehicleCertificates`); "saveCompany" sets the company; the
 * company list answers the dozen `transportCompanies` whose name holds "name", after
 * `companyListDelayMs`.
 *
 * Control: POST "/__fake/vehicles/approve" {"id"} approves every certificate of the vehicle and
 * sends the audit push ("refresh" 7) over the push feed. POST "/__fake/vehicles/cert-save-fails"
 * {"on"}: the certificate batch after the next vehicle save is refused once.
 */
export const carsPagePath = 'driver/app/b-cars-info/carsPage/v2';
/** The plate check of a new vehicle: a plate of the fleet is refused. */
export const isUseFulCarNumPath = 'driver/app/b-cars-info/isUseFulCarNum';
export const plateTakenText = '该车牌号已被使用，请核对后重新输入';
export const approveControlPath = '/__fake/vehicles/approve';
export const certSaveFailsControlPath = '/__fake/vehicles/cert-save-fails';
/** The certification's own paths, as the endpoint table names them. */
export const carSavePath = apiTable.carSave.path;
export const saveCompanyPath = apiTable.saveCompany.path;
export const companyListPath = apiTable.companyList.path;
/** The company search answers this late, so that a search cancelled by the next one shows. */
export const companyListDelayMs = 600;

/** The transport companies on offer; vehicles of the fleet belong to the first two. */
export const transportCompanies: ReadonlyArray<{ id: string; name: string }> = [
  { id: 'co-1', name: '杭州城西运输有限公司' },
  { id: 'co-2', name: '杭州余杭建材运输有限公司' },
  { id: 'co-3', name: '杭州城北物流有限公司' },
  { id: 'co-4', name: '杭州城东混凝土运输有限公司' },
  { id: 'co-5', name: '萧山顺达运输有限公司' },
  { id: 'co-6', name: '富阳江南运输有限公司' },
  { id: 'co-7', name: '临平城建运输有限公司' },
  { id: 'co-8', name: '滨江远航物流有限公司' },
  { id: 'co-9', name: '桐庐山水运输有限公司' },
  { id: 'co-10', name: '建德新安运输有限公司' },
  { id: 'co-11', name: '淳安千岛湖运输有限公司' },
  { id: 'co-12', name: '杭州钱塘运输有限公司' },
];

type Vehicle = Record<string, unknown>;

type VehiclesData = {
  fleet: Vehicle[];
  /** Vehicles that drivers outside any fleet added: theirs, not the captain's. */
  outside: Vehicle[];
  photoSaves: boolean;
  /** Set by the control: the certificate batch after the next vehicle save is refused. */
  certSaveFails: boolean;
  /** Armed by a vehicle save while `certSaveFails` is set. */
  refuseNextCertSave: boolean;
  created: number;
};

export function vehiclesData(state: FakeState): VehiclesData {
  return state.data.vehicles as VehiclesData;
}

/**
 * The fleet as it stands now: the demo driver's car takes the state of his working day (while the
 * day runs; a preset's fixed order keeps the seeded state).
 */
export function fleetNow(state: FakeState): Vehicle[] {
  const fleet = vehiclesData(state).fleet;
  const own = fleet.find((v) => v.id === mixerDriver.carId);
  if (own && mixerDayLive(state)) {
    const day = (state.data.mixerDays as Record<string, MixerDay | undefined> | undefined)?.[mixerDriver.userId];
    const status = mixerDayCarState(mixerWorkStatus(state, mixerDriver.userId), day?.order);
    Object.assign(own, {
      carOrderStatus: status,
      carOrderStatusName: orderStateNames[status] ?? '',
      useStatus: usageOf(status),
    });
  }
  return fleet;
}

/** The state text of each order state, as the server words it. */
const orderStateNames: Record<number, string> = {
  0: '接单中',
  10: '接单中',
  20: '接单中',
  30: '接单中',
  1: '待过磅',
  21: '待过磅',
  31: '待过磅',
  32: '待进场',
  11: '有订单',
  12: '回程中',
  13: '已到站',
  14: '已收车',
};

/** The use state that goes with an order state: 3 collected, 4–6 with an order, 2 taking orders. */
function usageOf(carOrderStatus: number): number {
  if (carOrderStatus === 14) return 3;
  if (carOrderStatus === 11) return 4;
  if (carOrderStatus === 12) return 5;
  if (carOrderStatus === 13) return 6;
  return 2;
}

/**
 * The fleet drivers who drive a vehicle of the fleet, by their driver record's id: the first five
 * drive the walks' vehicles, the others the first vehicles of the cycle that have a driver. A
 * driver drives one vehicle at most; his driver record answers the vehicle that names him.
 */
const drivingDrivers = ['d-fleet-1', 'd-fleet-2', 'd-fleet-3', 'd-fleet-4', 'd-fleet-5'] as const;
const cycleDrivers = ['d-fleet-8', 'd-fleet-11', 'd-fleet-14', 'd-fleet-17', 'd-fleet-20', 'd-fleet-23'] as const;

type Profile = {
  carOrderStatus?: number;
  /** 0 pending, 1 approved, 2 rejected, -1 not certified. */
  auditStatus?: number;
  /** The driver record's id of the vehicle's driver; none without. */
  driver?: string | null;
  /** -1 none (no photo record), 0 pending, 1 approved, 2 rejected. */
  picture?: number;
  /** Detail codes of the licence and the road transport certificate: 0 certified, 1 expiring, 2 expired, 3 pending, 4 rejected. */
  licence?: number;
  transport?: number;
  compulsory?: number;
  commercial?: number;
  conserve?: number;
  noReverse?: boolean;
  noSizes?: boolean;
  businessLicence?: boolean;
  refuseCollection?: string;
  /** A company typed without a pick: "companyId" "-1" and this as "relyCompany". */
  typedCompany?: string;
};

/** The vehicles of the walks; the others follow a cycle of states. */
const profiles: Record<number, Profile> = {
  1: { carOrderStatus: 10, driver: drivingDrivers[0], licence: 2, commercial: 1 },
  2: { carOrderStatus: 14, driver: drivingDrivers[1], licence: 4, picture: 2 },
  3: { carOrderStatus: 14, driver: null },
  4: { carOrderStatus: 0, driver: null, picture: -1 },
  5: { carOrderStatus: 11, driver: drivingDrivers[2] },
  6: { carOrderStatus: 12, driver: drivingDrivers[3], refuseCollection: '车辆回程中，请到站后再收车' },
  7: { auditStatus: 0, driver: null, picture: 0, licence: 3, transport: 3 },
  8: { auditStatus: 2, driver: null, picture: 2, licence: 4 },
  9: { auditStatus: -1, driver: null, picture: -1 },
  13: { auditStatus: 2, driver: null, transport: 4, picture: 1, typedCompany: '城北个体运输户' },
  10: {
    carOrderStatus: 20,
    driver: drivingDrivers[4],
    licence: 1,
    transport: 3,
    compulsory: 2,
    noReverse: true,
    noSizes: true,
    businessLicence: true,
  },
};

const cycle = [0, 10, 20, 30, 1, 21, 31, 32, 11, 12, 13, 14];

/** The vehicles of the cycle that take a driver, in fleet order: every one not a multiple of 5. */
function cycleDriverOf(i: number): string | null {
  if (i % 5 === 0) return null;
  let k = 0;
  for (let j = 1; j < i; j += 1) if (profiles[j] === undefined && j % 5 !== 0) k += 1;
  return cycleDrivers[k] ?? null;
}

function profileOf(i: number): Profile {
  const given = profiles[i];
  if (given) return given;
  const p: Profile = { carOrderStatus: cycle[i % cycle.length] ?? 0, driver: cycleDriverOf(i) };
  if (i % 9 === 0) p.auditStatus = 0;
  if (i % 13 === 0) p.auditStatus = 2;
  if (i % 7 === 0) p.licence = 1;
  if (i % 11 === 0) p.transport = 2;
  if (i % 6 === 0) p.compulsory = 1;
  if (i % 8 === 0) p.conserve = 2;
  if (i % 10 === 3) p.picture = -1;
  return p;
}

function auditOf(code: number | undefined): number {
  if (code === 3) return 0;
  if (code === 4) return 2;
  return 1;
}

function fleetVehicle(state: FakeState, i: number): Vehicle {
  const dates = vehicleDates(state);
  const p = profileOf(i);
  const id = `car-${String(2000 + i)}`;
  const plate = `浙A6${String(i).padStart(4, '0')}`;
  const auditStatus = p.auditStatus ?? 1;
  const carOrderStatus = auditStatus === 1 ? (p.carOrderStatus ?? 0) : 14;
  const driver = p.driver ? mixerTruckData(state).drivers.find((d) => d.id === p.driver) : undefined;
  const picture = p.picture ?? 1;
  const company = (i % 2 === 0 ? transportCompanies[0] : transportCompanies[1])?.name ?? '';
  const licence = vehicleCert(
    4,
    id,
    licenceFrontInfo(plate, company, dates.licenceEnd),
    licenceBackInfo(plate, dates.inspection),
  );
  const transport = vehicleCert(5, id, transportFrontInfo(plate, company, dates.permitEnd));
  const licenceAudit = auditStatus === 0 ? 0 : auditOf(p.licence);
  Object.assign(licence, { auditStatus: licenceAudit });
  if (licenceAudit === 2)
    Object.assign(licence, { frontAuditMsg: '行驶证正页照片模糊', backAuditMsg: '副页检验记录缺失' });
  const transportAudit = auditStatus === 0 ? 0 : auditOf(p.transport);
  Object.assign(transport, { auditStatus: transportAudit });
  if (transportAudit === 2) Object.assign(transport, { frontAuditMsg: '道路运输证已注销' });
  const photo =
    picture === -1
      ? null
      : Object.assign(vehicleCert(16, id, null), {
          auditStatus: picture,
          frontAuditMsg: picture === 2 ? '照片未显示车牌' : '',
        });
  return {
    carNo: `LZZ1CLVB5KN${String(100000 + i)}`,
    carNumber: plate,
    carCode: `A${String(i).padStart(2, '0')}`,
    carBrand: i % 3 === 0 ? '中联重科' : '三一重工',
    carModel: 'SYM5310GJB',
    standardSquare: real(i % 4 === 0 ? 10 : 12),
    maxSquare: real(14),
    ...(p.noSizes ? {} : { tare: 15600, checkTare: 31000, checkNetWeight: 15270 }),
    ...(p.noSizes ? {} : { carLength: 10200, carWidth: 2500, carHeight: 3950 }),
    id,
    carAxleType: 4,
    ownerMobile: '13800000002',
    useStatus: usageOf(carOrderStatus),
    carStatus: 1,
    auditStatus,
    carOwnershipType: 2,
    carOrderStatus,
    carOrderStatusName: auditStatus === 1 ? (orderStateNames[carOrderStatus] ?? '') : '',
    carPictureStatus: picture,
    carPictureMsg: picture === 2 ? '照片未显示车牌' : '',
    licenseState: p.licence ?? 0,
    rtllicenseState: p.transport ?? 0,
    compulsoryInsuranceExpireState: p.compulsory ?? 0,
    commercialExpireState: p.commercial ?? 0,
    carConserveState: p.conserve ?? 0,
    drivingLicenseCert: licence,
    ...(p.noReverse ? {} : { certDrivingReverse: vehicleCert(41, id, null) }),
    rtLicenseCert: transport,
    ...(p.businessLicence ? { businessLicenseCert: vehicleCert(6, id, null) } : {}),
    ...(photo ? { carPictureCert: photo } : {}),
    ownerName: '李队长',
    driverNo: text(driver?.id),
    driverName: text(driver?.driverName),
    driverMobile: text(driver?.mobile),
    companyId: p.typedCompany ? '-1' : i % 2 === 0 ? 'co-1' : 'co-2',
    relyCompany: p.typedCompany ?? company,
    companyName: p.typedCompany ? '' : company,
    company,
    refuseCollection: p.refuseCollection ?? null,
  };
}

/** The list keys of a vehicle record. */
const rowKeys = [
  'carCode',
  'carNumber',
  'carBrand',
  'carModel',
  'company',
  'relyCompany',
  'standardSquare',
  'maxSquare',
  'tare',
  'checkTare',
  'checkNetWeight',
  'driverNo',
  'driverMobile',
  'driverName',
  'id',
  'carAxleType',
  'useStatus',
  'auditStatus',
  'carOwnershipType',
  'carStatus',
  'carLength',
  'carHeight',
  'carWidth',
  'carOrderStatus',
  'carOrderStatusName',
  'carPictureStatus',
  'carPictureMsg',
  'licenseState',
  'rtllicenseState',
  'compulsoryInsuranceExpireState',
  'commercialExpireState',
  'carConserveState',
] as const;

function row(v: Vehicle): Vehicle {
  const out: Vehicle = {};
  for (const key of rowKeys) if (v[key] !== undefined) out[key] = v[key];
  // The list sends the standard load as a whole number of cubic metres.
  out.standardSquare = Math.round(toNumber(v.standardSquare as JsonNumber));
  // The list gives an expiry state only for the two expiry codes; the detail's other codes mean nothing there.
  for (const key of ['licenseState', 'rtllicenseState'] as const) {
    if (v[key] !== 1 && v[key] !== 2) delete out[key];
  }
  return out;
}

/** The certificate problems of a vehicle, as the screening's "certAuditStatusList" codes: 3 expired, 4 expiring, 0 pending, 2 rejected. */
function certProblems(v: Vehicle): Array<{ type: number; status: number }> {
  const out: Array<{ type: number; status: number }> = [];
  const expiry = (type: number, state: unknown) => {
    if (state === 2) out.push({ type, status: 3 });
    else if (state === 1) out.push({ type, status: 4 });
    else if (state === 3) out.push({ type, status: 0 });
    else if (state === 4) out.push({ type, status: 2 });
  };
  expiry(4, v.licenseState);
  expiry(41, v.licenseState);
  expiry(5, v.rtllicenseState);
  expiry(7, v.compulsoryInsuranceExpireState);
  expiry(8, v.commercialExpireState);
  expiry(9, v.carConserveState);
  if (v.carPictureStatus === 0) out.push({ type: 16, status: 0 });
  if (v.carPictureStatus === 2) out.push({ type: 16, status: 2 });
  return out;
}

/**
 * The documents page's vehicle counters, counted as the list screens them: a certificate expiring soon (4),
 * expired (3) or rejected (2), of any kind or of one kind (16 photo, 7 compulsory insurance, 8 commercial
 * insurance, 9 upkeep).
 */
export function fleetCertCounts(state: FakeState) {
  const fleet = vehiclesData(state).fleet;
  const count = (status: number | null, type: number | null) =>
    fleet.filter((v) =>
      certProblems(v).some((p) => (status === null || p.status === status) && (type === null || p.type === type)),
    ).length;
  return {
    preExpireCarNum: count(4, null),
    expiredCarNum: count(3, null),
    rejectCarNum: count(2, null),
    imageCarNum: count(null, 16),
    preExpireDriverCompulsoryInsuranceNum: count(4, 7),
    expiredDriverCompulsoryInsuranceNum: count(3, 7),
    preExpireDriverCommercialNum: count(4, 8),
    expiredDriverCommercialNum: count(3, 8),
    preExpireDriverCarConserveNum: count(4, 9),
    expiredDriverCarConserveNum: count(3, 9),
  };
}

function ints(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function matches(v: Vehicle, b: Record<string, unknown>): boolean {
  const key = text(b.carNumber).trim();
  if (key !== '' && !text(v.carNumber).includes(key) && !text(v.carCode).includes(key)) return false;
  const orderStates = ints(b.carOrderStatusList);
  if (orderStates.length > 0 && !orderStates.includes(Number(v.carOrderStatus))) return false;
  const audits = ints(b.auditStatusList);
  if (audits.length > 0 && !audits.includes(Number(v.auditStatus))) return false;
  const statuses = ints(b.certAuditStatusList);
  const types = ints(b.certTypes);
  if (statuses.length > 0 || types.length > 0) {
    const hit = certProblems(v).some(
      (p) => (statuses.length === 0 || statuses.includes(p.status)) && (types.length === 0 || types.includes(p.type)),
    );
    if (!hit) return false;
  }
  return true;
}

/** A vehicle of the fleet by its id or its car key. */
export function fleetVehicleOf(state: FakeState, key: string): Vehicle | undefined {
  return everyVehicle(state).find((v) => v.id === key || v.carNo === key);
}

/** The fleet's vehicles and those of the drivers outside it. */
function everyVehicle(state: FakeState): Vehicle[] {
  return [...fleetNow(state), ...vehiclesData(state).outside];
}

type DriversCar = { key: string; carNumber: string; carCode: string };

/**
 * The vehicle that names the driver of that driver record id (the newest one), with the key its
 * detail takes; none without. The vehicle's driver is the one fact: the driver rows answer it.
 */
export function carOfDriver(state: FakeState, driverNo: string): DriversCar | undefined {
  if (state.data.vehicles === undefined || driverNo === '') return undefined;
  const own = everyVehicle(state)
    .reverse()
    .find((v) => v.driverNo === driverNo);
  if (!own) return undefined;
  return { key: text(own.carNo) || text(own.id), carNumber: text(own.carNumber), carCode: text(own.carCode) };
}

/** The vehicle a driver drives (the newest one he added), with the key its detail takes; none without. */
export function driverVehicleOf(state: FakeState, userId: string): DriversCar | undefined {
  return carOfDriver(state, `d-${userId}`);
}

/**
 * Binds the driver to the vehicle, or unbinds its driver (null). A driver drives one vehicle: one
 * bound here leaves the vehicle he drove before.
 */
export function setCarDriver(state: FakeState, car: Vehicle, driver: Record<string, unknown> | null): void {
  const none = { driverNo: '', driverName: '', driverMobile: '' };
  if (driver === null) {
    Object.assign(car, none);
    return;
  }
  const id = text(driver.id);
  if (state.data.vehicles !== undefined)
    for (const v of everyVehicle(state)) if (v !== car && v.driverNo === id) Object.assign(v, none);
  Object.assign(car, { driverNo: id, driverName: text(driver.driverName), driverMobile: text(driver.mobile) });
}

/**
 * A renewal sent for a vehicle of the fleet: the licence's second sheet (type 4) or its back side
 * (type 41), the road transport certificate (5) or the operating licence (6) is kept and waits for review.
 */
export function renewVehicleCertificate(state: FakeState, cert: Record<string, unknown>): void {
  if (Number(cert.ownerType) !== 2 || state.data.vehicles === undefined) return;
  const found = fleetVehicleOf(state, text(cert.ownerNo));
  if (!found) return;
  const type = Number(cert.certType);
  if (type === 4) {
    const licence = (found.drivingLicenseCert as Vehicle | undefined) ?? vehicleCert(4, text(found.id), null);
    Object.assign(licence, {
      certBackFileId: text(cert.certBackFileId),
      certBackInfo: text(cert.certBackInfo),
      auditStatus: 0,
      frontAuditMsg: '',
      backAuditMsg: '',
    });
    found.drivingLicenseCert = licence;
    found.licenseState = 3;
  } else if (type === 5 || type === 6) {
    const key = type === 5 ? 'rtLicenseCert' : 'businessLicenseCert';
    found[key] = Object.assign(vehicleCert(type, text(found.id), null), {
      certFrontFileId: text(cert.certFrontFileId),
      certFrontInfo: text(cert.certFrontInfo),
      auditStatus: 0,
    });
    if (type === 5) found.rtllicenseState = 3;
  } else if (type === 41) {
    found.certDrivingReverse = Object.assign(vehicleCert(41, text(found.id), null), {
      certFrontFileId: text(cert.certFrontFileId),
      auditStatus: 0,
    });
  }
}

const certKeys: Record<number, string> = {
  4: 'drivingLicenseCert',
  5: 'rtLicenseCert',
  16: 'carPictureCert',
  41: 'certDrivingReverse',
  6: 'businessLicenseCert',
};

/** Whether the certificate batch must be refused now (once, after a vehicle save with the switch on). */
export function takeCertSaveRefusal(state: FakeState): boolean {
  const d = state.data.vehicles as VehiclesData | undefined;
  if (!d?.refuseNextCertSave) return false;
  d.refuseNextCertSave = false;
  return true;
}

/**
 * The certificate batch of the certification: each certificate of a fleet vehicle is kept and
 * waits for review, unless it is the approved one unchanged; the vehicle waits for its audit.
 */
export function saveVehicleCertificates(state: FakeState, list: unknown[]): void {
  if (state.data.vehicles === undefined) return;
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const cert = item as Record<string, unknown>;
    const found = fleetVehicleOf(state, text(cert.ownerNo));
    const key = certKeys[Number(cert.certType)];
    if (!found || !key || Number(cert.ownerType) !== 2) continue;
    const stored = found[key] as Vehicle | undefined;
    const same =
      stored !== undefined &&
      stored.auditStatus === 1 &&
      ['certFrontFileId', 'certFrontInfo', 'certBackFileId', 'certBackInfo'].every(
        (k) => cert[k] === undefined || cert[k] === null || text(cert[k]) === text(stored[k]),
      );
    if (same) continue;
    const kept = vehicleCert(Number(cert.certType), text(found.id), null);
    Object.assign(kept, {
      id: text(cert.id) !== '' ? text(cert.id) : kept.id,
      certFrontFileId: text(cert.certFrontFileId),
      certFrontInfo: text(cert.certFrontInfo),
      certBackFileId: text(cert.certBackFileId),
      certBackInfo: text(cert.certBackInfo),
      auditStatus: 0,
    });
    found[key] = kept;
    if (key === 'drivingLicenseCert') found.licenseState = 3;
    if (key === 'rtLicenseCert') found.rtllicenseState = 3;
    if (key === 'carPictureCert') Object.assign(found, { carPictureStatus: 0, carPictureMsg: '' });
  }
  for (const item of list) {
    const found = fleetVehicleOf(state, text((item as Record<string, unknown> | null)?.ownerNo));
    if (found) Object.assign(found, { auditStatus: 0, carOrderStatus: 14, carOrderStatusName: '', useStatus: 3 });
  }
}

/** A vehicle created by the certification, before its certificates arrive. */
function createdVehicle(n: number, plate: string, company: { id: string; name: string }): Vehicle {
  return {
    carNo: '',
    carNumber: plate,
    carCode: '',
    carBrand: '',
    carModel: '',
    standardSquare: real(0),
    maxSquare: real(0),
    id: `car-new-${String(n)}`,
    carAxleType: 0,
    ownerMobile: '13800000002',
    useStatus: 3,
    carStatus: 1,
    auditStatus: 0,
    carOwnershipType: 2,
    carOrderStatus: 14,
    carOrderStatusName: '',
    carPictureStatus: 0,
    carPictureMsg: '',
    licenseState: 3,
    rtllicenseState: 3,
    compulsoryInsuranceExpireState: 0,
    commercialExpireState: 0,
    carConserveState: 0,
    ownerName: '李队长',
    driverNo: '',
    driverName: '',
    driverMobile: '',
    companyId: company.id,
    relyCompany: company.name,
    companyName: company.name,
    company: company.name,
    refuseCollection: null,
  };
}

function detailOf(v: Vehicle): Vehicle {
  const { refuseCollection: _omit, ...rest } = v;
  return rest;
}

export function vehicles(ctx: FakeContext): void {
  const data = () => vehiclesData(ctx.state);
  ctx.presets('vehicle_photo_refused');

  ctx.onSeed((state) => {
    // The driver's car takes the list fields; it stays the mixer-truck module's record.
    const own = mixerTruckData(state).vehicle;
    Object.assign(own, {
      carOrderStatus: 10,
      carOrderStatusName: orderStateNames[10],
      useStatus: 2,
      carPictureStatus: 1,
      carPictureMsg: '',
      compulsoryInsuranceExpireState: 0,
      commercialExpireState: 0,
      carConserveState: 0,
    });
    state.data.vehicles = {
      fleet: [own, ...Array.from({ length: 44 }, (_, k) => fleetVehicle(state, k + 1))],
      outside: [],
      photoSaves: state.preset !== 'vehicle_photo_refused',
      certSaveFails: false,
      refuseNextCertSave: false,
      created: 0,
    } satisfies VehiclesData;
  });

  hostRoute(ctx, 'POST', 'apiWebUrl', carsPagePath, (req) => {
    const b = body(req);
    const size = Number(b.size) || 20;
    const pageNo = Number(b.page) || 1;
    const account = accountOf(req);
    const list =
      Number(b.driverType) === 1
        ? (readsSeededFleet(ctx.state) ? fleetNow(ctx.state) : []).filter((v) => matches(v, b))
        : everyVehicle(ctx.state).filter((v) => account !== undefined && v.driverNo === `d-${account.userId}`);
    return ok({
      records: list.slice((pageNo - 1) * size, pageNo * size).map(row),
      total: list.length,
      size,
      current: pageNo,
      optimizeCountSql: true,
      hitCount: false,
      searchCount: true,
      pages: Math.max(1, Math.ceil(list.length / size)),
    });
  });

  hostRoute(ctx, 'GET', 'apiWebUrl', isUseFulCarNumPath, (req) => {
    const plate = text((req.query as Record<string, unknown> | undefined)?.carNumber)
      .trim()
      .toUpperCase();
    if (plate === '') return fail('500', '车牌号不能为空');
    if (everyVehicle(ctx.state).some((v) => text(v.carNumber).toUpperCase() === plate))
      return fail('500', plateTakenText);
    return ok(true);
  });

  route(ctx, 'POST', 'carSave', (req) => {
    const b = body(req);
    const plate = text(b.carNumber).trim().toUpperCase();
    if (plate === '') return fail('500', '车牌号不能为空');
    if (everyVehicle(ctx.state).some((v) => text(v.carNumber).toUpperCase() === plate))
      return fail('500', plateTakenText);
    const company = transportCompanies.find((c) => c.id === text(b.companyId));
    if (!company) return fail('500', '运输公司不存在');
    const d = data();
    d.created += 1;
    const created = createdVehicle(d.created, plate, company);
    // A driver's own vehicle: he drives it, and his driver record names it from now on. Without a
    // fleet in the save it is his alone, outside the captain's fleet.
    const account = accountOf(req);
    const driver = account !== undefined && accountDriverType(ctx.state, account) !== 1;
    if (driver)
      Object.assign(created, {
        driverNo: `d-${account.userId}`,
        driverName: account.name,
        driverMobile: mobileOf(ctx.state, account),
      });
    (driver && text(b.fleetId).trim() === '' ? d.outside : d.fleet).push(created);
    d.refuseNextCertSave = d.certSaveFails;
    return ok({ id: created.id });
  });

  route(ctx, 'POST', 'saveCompany', (req) => {
    const b = body(req);
    const found = fleetVehicleOf(ctx.state, text(b.id));
    if (!found) return fail('500', '车辆不存在');
    const company = transportCompanies.find((c) => c.id === text(b.companyId));
    if (!company) return fail('500', '运输公司不存在');
    Object.assign(found, {
      companyId: company.id,
      companyName: company.name,
      relyCompany: company.name,
      company: company.name,
    });
    return ok(null);
  });

  route(ctx, 'POST', 'companyList', async (req) => {
    const name = text(body(req).name).trim();
    await new Promise((resolve) => setTimeout(resolve, companyListDelayMs));
    const hits = name === '' ? transportCompanies : transportCompanies.filter((c) => c.name.includes(name));
    return ok(hits.map((c) => ({ id: c.id, name: c.name, contact: '', mobile: '', type: 1, status: 1 })));
  });

  ctx.app.post(certSaveFailsControlPath, async (req) => {
    data().certSaveFails = body(req).on === true;
    return ok(null);
  });

  deferredRoutes(ctx, (route) => {
    route('GET', 'getVehicleInfo', (req) => {
      const key = (req.params as { carKey: string }).carKey;
      const found = fleetVehicleOf(ctx.state, key);
      if (!found) return ok(null);
      const detail = detailOf(found);
      // The home's "vehicle in review" preset shows the driver's car as not yet approved.
      return ok(ctx.state.preset === 'mixer_home_vehicle_review' ? { ...detail, auditStatus: 0 } : detail);
    });

    // "success" false is a refusal inside a reply whose code is "200".
    route('POST', 'forcedCollection', (req) => {
      const carId = (req.params as { carId: string }).carId;
      const found = fleetVehicleOf(ctx.state, carId);
      if (!found) return { code: '500', msg: '车辆不存在', data: null, success: false };
      const operaType = body(req).operaType;
      mixerTruckData(ctx.state).collections.push({ carId, operaType });
      if (typeof found.refuseCollection === 'string') {
        return { code: '200', msg: found.refuseCollection, data: null, success: false };
      }
      Object.assign(found, { carOrderStatus: 14, carOrderStatusName: orderStateNames[14], useStatus: 3 });
      // Collecting the demo driver's car ends his working day.
      if (found.id === mixerDriver.carId) {
        mixerTruckData(ctx.state).workStatus = 3;
        mixerDayEngine(ctx)?.clockIn(mixerDriver.userId, 3);
      }
      if (Number(operaType) === 2) Object.assign(found, { driverNo: '', driverName: '', driverMobile: '' });
      return ok(null);
    });

    route('GET', 'mixterTurckUploadCarPhoto', (req) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      mixerTruckData(ctx.state).carPhotos.push({ ...q });
      if (!data().photoSaves) return ok(false);
      const found = everyVehicle(ctx.state).find((v) => v.carNumber === text(q.carNumber));
      if (found) {
        Object.assign(found, {
          carPictureStatus: 0,
          carPictureMsg: '',
          carPictureCert: Object.assign(vehicleCert(16, text(found.id), null), {
            certFrontFileId: text(q.carFileId),
            auditStatus: 0,
          }),
        });
      }
      return ok(true);
    });
  });

  ctx.app.post(approveControlPath, async (req) => {
    const found = fleetVehicleOf(ctx.state, text(body(req).id));
    if (!found) return { code: '404', msg: '车辆不存在', data: null, success: false };
    for (const key of ['drivingLicenseCert', 'rtLicenseCert', 'carPictureCert'] as const) {
      const cert =
        (found[key] as Vehicle | undefined) ?? vehicleCert(key === 'carPictureCert' ? 16 : 5, text(found.id), null);
      Object.assign(cert, { auditStatus: 1, frontAuditMsg: '', backAuditMsg: '' });
      found[key] = cert;
    }
    Object.assign(found, {
      auditStatus: 1,
      carPictureStatus: 1,
      carPictureMsg: '',
      licenseState: 0,
      rtllicenseState: 0,
      carOrderStatus: 14,
      carOrderStatusName: orderStateNames[14],
      useStatus: 3,
    });
    const content = { pushType: 'message', subPushType: 1, refresh: 7, carNumber: found.carNumber };
    ctx.push({ id: `audit-${text(found.id)}`, title: '车辆认证', msgContent: JSON.stringify(content) });
    return ok(null);
  });
}
