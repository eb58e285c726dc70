import type { FastifyRequest } from 'fastify';

import { apiPath, hostRoute } from '../api_routes';
import type { FakeContext } from '../context';
import { fail, ok, real } from '../envelope';
import { chinaTime, type FakeState, fakeNow, pathEndsWith, seedDate, seedDayAt, seedEndDate, seedTime } from '../state';
import { deferredHostRoutes, deferredRoutes } from './deferred_routes';
import {
  finishLoadingWaterPath,
  inParkingPool,
  manualCheckInPath,
  mixerStationPresets,
  parkClockInPath,
  stationHeartMinutes,
  stationQueue,
} from './mixer_station_seeds';
import { printableOrderNos } from './mixer_order_detail_seeds';
import {
  certExpiry,
  certItemProblem,
  licenceType,
  pairOf,
  qualificationType,
  storeCertItem,
  storeSecondSheet,
} from './driver_certs';
import { arriveSiteRefusal, type MixerSitePreset, mixerSitePresets, unloadCheckValue } from './mixer_site_seeds';
import {
  hasShuntTask,
  mixerTransportPresets,
  transportCapacityTask,
  transportClockInReply,
  transportLastOrder,
  transportPreset,
  transportShuntRecord,
  transportSendCarsNo,
  transportSignCode,
  transportSitePictures,
} from './mixer_transport_seeds';
import { mixerOverApply } from './mixer_mine_seeds';
import { createMixerDay, type MixerDay, offerReply, requestUserId } from './mixer_day';
import { driverMonth, driverToday } from './mixer_figures';
import { addDriverOrder } from './mixer_orders';
import { mixerSign, signedTeams } from './mixer_sign';
import { stationLastOrder } from './mixer_station_seeds';
import { accountByToken } from './user';
import { captainFleetId, readsSeededFleet, seededFleetId } from './captain_fleet';
import {
  carOfDriver,
  fleetCertCounts,
  fleetVehicleOf,
  saveVehicleCertificates,
  setCarDriver,
  takeCertSaveRefusal,
} from './vehicles';

/**
 * The mixer-truck driver's working day and the fleet: work state, GPS, station queue, transport
 * orders in several states, weighing and weight measurement, printing, shunting, the network-freight
 * records, the vehicle with its certificates, the fleet's drivers, certificates and feedback.
 * Whatever is posted is kept in `state.data.mixerTruck` and read back by the later calls.
 *
 * The driver is the demo account "demo-mixer-driver" (user "u-mixer-driver", car 浙A12345, car
 * key 浙A12345, fleet 1001 城西, car code 08). His current order is `mixerCurrentOrder`. The last-order and unloading-point endpoints live in the
 * unloading-point module.
 *
 * Presets: "mixer_off_work" starts the driver off work; "mixer_no_weighing" answers the weighing
 * state with no "data"; "mixer_weighing_measuring" starts with a measurement running. The driver
 * home's: "mixer_home_idle" (at work, waiting for an order), "mixer_home_heart_time" (the last GPS
 * upload 100 minutes ago: 20 minutes before the automatic clock-off), "mixer_home_queued" (sent to
 * production line "#3"), "mixer_home_unfinished" (an order at the site not yet unloaded),
 * "mixer_home_paused" (a system work stop), "mixer_home_no_fleet" and "mixer_home_vehicle_review".
 * The weighing cell's: "mixer_weigh_pool_expiring" (empty weight 15230 kg, 50 minutes left of its
 * 24 hours), "mixer_weigh_pool_expired" (weighed 25 hours ago) and "mixer_weigh_park_each" (park
 * weighing for every order, not weighed yet). "mixer_hand_order": the driver takes orders by hand
 * (`mixerHandOrderPush` is the dispatch push he answers).
 */
export const mixerDriver = {
  userId: 'u-mixer-driver',
  mobile: '13800000001',
  name: '张师傅',
  carNumber: '浙A12345',
  carNo: '浙A12345',
  carId: 'car-1001',
  fleetId: seededFleetId,
  fleetName: '城西',
  carCode: '08',
  /** His registration on the push platform; with it, going to work checks the transport contract. */
  pushPlatformId: 'pp-u-mixer-driver',
} as const;

/** The demo driver's transport contract is signed but in `mixerContractUnsignedPreset`. */
export const mixerContractUnsignedPreset: (typeof mixerGoToWorkPresets)[number] = 'mixer_contract_unsigned';

export function mixerContractSigned(state: FakeState): number {
  return state.preset === mixerContractUnsignedPreset ? 0 : 1;
}

/** An account's work state: 1 at work, 3 off work; a driver other than the demo driver starts off work. */
export function mixerWorkStatus(state: FakeState, userId: string): number {
  const d = mixerTruckData(state);
  if (!d) return 3;
  if (userId === mixerDriver.userId) return d.workStatus;
  const days = state.data.mixerDays as Record<string, { workStatus: number }> | undefined;
  return days?.[userId]?.workStatus ?? 3;
}

/** The demo driver's current order (on the way to the site): the one the last-order reply names. */
export const mixerCurrentOrder = { sendCarsNo: 'FC202405200001', projectName: '西溪湿地三期工程' } as const;

export type MixerOrder = {
  sendCarsNo: string;
  /** 2 queued at the station, 3 on the way, 4 unloading at the site, 5 signed. */
  orderStatus: number;
  projectName: string;
  stationName: string;
  arrivedSite: boolean;
  signed: boolean;
  backType: string | null;
  surplusFinished: boolean;
  printWay: string | null;
  signCode: string;
  deliveryCode: string;
  /** When "verifySignCode" accepted the discharge point or the receiving code; null before. */
  verifiedTime: string | null;
  /** When "inToSite" had the car at the site; null before (or seeded at the site without a time). */
  arrivedTime: string | null;
};

type Measurement = {
  calculateNo: string;
  calculateTime: string;
  /** 0 measuring, 1 finished, 2 invalid. */
  result: number;
  calculateWeight: string;
  calculateSquare: string;
};

export type MixerTruckData = {
  /** 1 at work, 3 off work. */
  workStatus: number;
  workLocation: string | null;
  workTaskNo: string | null;
  gatewayUserIds: string[];
  lastHeartTime: string;
  gpsReports: Array<Record<string, unknown>>;
  wishes: number[];
  /** "saveDriverGoSiteWish" refuses while set (`wishRefusalControlPath`). */
  wishRefused?: boolean;
  weighing: boolean;
  orders: Record<string, MixerOrder>;
  /** Station check-ins and off-work steps after a wrong station, as received. */
  clockIns: Array<Record<string, unknown>>;
  unloadConfirms: number[];
  measurements: Record<string, Measurement[]>;
  /** The car's shunting task: `status` 0 none waiting, 1 waiting for the driver, 2 on its way. */
  shunt: { taskNo: string; status: number };
  sdkLogs: unknown[];
  sdkStates: Array<Record<string, unknown>>;
  vehicle: Record<string, unknown>;
  carLicences: unknown[];
  carPhotos: Array<Record<string, unknown>>;
  collections: Array<{ carId: string; operaType: unknown }>;
  drivers: Array<Record<string, unknown>>;
  /** The invitations the captain sent, newest first. */
  sentInvites: Array<Record<string, unknown>>;
  driverCerts: { saved: unknown[]; updated: unknown[]; licenceBacks: Array<Record<string, unknown>> };
  fleet: { id: string; fleetName: string };
  fleets: Array<{ id: string; fleetName: string }>;
  /** Each account's own complaints and suggestions, by user id, newest first. */
  complaints: Record<string, Array<Record<string, unknown>>>;
  /** Complaints made so far, every account's: the next one's id counts on from it. */
  complaintCount: number;
  dispatchNotices: DispatchNotice[];
  /** Each "mark played" as received. */
  playedNotices: Array<{ dispatchNoticeId: string; sendCarsNo: string }>;
  weighings: Array<{ inWeighDate: string; inWeigh: number }>;
  /** Position-report failures the app logged. */
  gpsErrorLogs: Array<Record<string, unknown>>;
  /** Whether a print request sends its "printOrder" push. */
  printResultPush: boolean;
  /** Paper notes recorded afterwards ("offlineOrderDeliver") and paper sign-offs ("deliver"), as received. */
  offlineDelivers: Array<Record<string, unknown>>;
  signOffs: Array<Record<string, unknown>>;
};

/**
 * Delivery-note codes the scanner finds: the demo order's own note (already an order, viewable),
 * another fleet's order (not viewable, no car code), a voided note and a note to record.
 */
export const scanNoteCodes = {
  exists: 'DN200001',
  existsForeign: 'DN900002',
  voided: 'DN900003',
  recordable: 'DN300001',
} as const;

function scannedNote(state: FakeState, code: string): Record<string, unknown> | undefined {
  const exists = (foreign: boolean) => ({
    deliveryCode: code,
    errorCode: '1001',
    errorTitle: '送货单已存在',
    errorDetail: '',
    isValid: foreign ? '无效订单' : '有效订单',
    isAuth: foreign ? '0' : '1',
    orderId: foreign ? '' : '910000',
    carCode: foreign ? '' : mixerDriver.carCode,
    carNumber: foreign ? '浙B99999' : mixerDriver.carNumber,
  });
  switch (code) {
    case scanNoteCodes.exists:
      return exists(false);
    case scanNoteCodes.existsForeign:
      return exists(true);
    case scanNoteCodes.voided:
      return {
        deliveryCode: code,
        errorCode: '1003',
        errorTitle: '送货单已作废',
        errorDetail: '该送货单已作废，请联系搅拌站',
      };
    case scanNoteCodes.recordable:
      // Once its delivery is recorded the note is an order like any other.
      if (mixerTruckData(state)?.offlineDelivers.some((d) => text(d.deliveryCode) === code)) return exists(false);
      return {
        deliveryTime: seedTime(state, -50 * minute),
        locationName: '5号楼二层楼板',
        quantity: real(12.5),
        carNumber: mixerDriver.carNumber,
        deliveryDate: seedTime(state, -75 * minute),
        projectName: '滨江科技园B区',
        customerName: '杭州滨建建设有限公司',
        projectAddress: '杭州市滨江区江南大道1288号',
        taskGuid: 'TG-300001',
        unloadMode: '泵送',
        deliveryCode: code,
        projectTel: '13900004444',
        deliveryGuid: 'DG-300001',
        productLineCode: '2#',
        concreteKindName: '普通混凝土',
        concreteGradeName: 'C35',
        projectLinkman: '周工',
        carCode: mixerDriver.carCode,
        stationName: '城西搅拌站',
        errorCode: '',
        errorTitle: '',
        errorDetail: '',
        isValid: '',
        isAuth: '',
        orderId: '',
      };
    default:
      return undefined;
  }
}

type DispatchNotice = { id: string; content: string; dispatchNoticeId: number; playStatus: number };

/** The weighing cell's presets. */
export const mixerWeighPresets = [
  'mixer_weigh_pool_expiring',
  'mixer_weigh_pool_expired',
  'mixer_weigh_park_each',
] as const;
export const mixerHandOrderPreset = 'mixer_hand_order';

/** Paths the pages join to a base URL themselves. */
export const dispatchNoticePlayedPath = 'notify/s-msg/dispatch-notice/:dispatchNoticeId/:sendCarsNo';
export const carWeighListPath = 'carWeigh/list';
export const measureFinishControlPath = '/__fake/measure-weight/finish';
export const signProgressPath = 'order/app/signOrder/findSignProgress';
export const sitePicturePath = 'mixing/applet/site-img/pass-audit/:siteNo/:sendCarsNo';
/** POST {"on": false} keeps a print request from sending its result push (true sends it again). */
export const printResultControlPath = '/__fake/mixer/print-result';
/** POST {"on": true} makes "saveDriverGoSiteWish" refuse until {"on": false}. */
export const wishRefusalControlPath = '/__fake/mixer/wish-refusal';
/** POST {"userId"? (the demo driver), "handMode"? (the driver's own mode)}: the station offers an order now. */
export const mixerOfferControlPath = '/__fake/mixer/offer';

const station = (o: Record<string, unknown>) => ({
  excessCapacity: 0,
  waitSendCarNum: 2,
  onlineCarNum: 10,
  stationInCarNum: 3,
  tenantId: '1',
  stationIconNo: '1',
  gpsVo: '',
  currentStation: 0,
  ...o,
});

/** The stations of the capacity map near the demo car: five supply bands, one without a capacity. */
export const capacityStations = [
  station({
    capacity: 1,
    capacityPercent: real(250),
    molecular: 25,
    denominator: 10,
    stationName: '城西搅拌站',
    stationShortName: '城西站',
    location: '113.082717,23.008762',
    address: '佛山市禅城区季华路',
    arrivalTime: 12,
    currentStation: 1,
  }),
  station({
    capacity: 3,
    capacityPercent: real(40),
    molecular: 4,
    denominator: 10,
    stationName: '滨江搅拌站',
    stationShortName: '滨江站',
    location: '113.210000,23.080000',
    address: '佛山市南海区桂城街道',
    arrivalTime: 135,
  }),
  station({
    capacity: 2,
    capacityPercent: real(100),
    molecular: 10,
    denominator: 10,
    stationName: '城南搅拌站',
    stationShortName: '城南站',
    location: '113.150000,22.950000',
    address: '佛山市顺德区陈村镇',
    arrivalTime: 45,
  }),
  station({
    capacity: 2,
    capacityPercent: real(93),
    molecular: 93,
    denominator: 100,
    stationName: '城北搅拌站',
    stationShortName: '城北站',
    location: '113.050000,23.150000',
    address: '佛山市三水区西南街道',
    arrivalTime: 0,
  }),
  station({
    capacity: 0,
    capacityPercent: real(0),
    molecular: 0,
    denominator: 0,
    stationName: '高明搅拌站',
    stationShortName: '高明站',
    location: '112.900000,22.900000',
    address: '佛山市高明区荷城街道',
    arrivalTime: 70,
  }),
];
/** How long after a print request its result push comes. */
export const printResultDelayMs = 800;

/** The dispatch push of a driver in hand mode: an order to confirm within 10 s, its contract on the H5 host. */
export function mixerHandOrderPush(h5Origin: string, manualOrderTime: string) {
  const content = {
    orderStatus: 15,
    manualConfirmTimeLong: 10,
    manualOrderTime,
    ttsMsg: '您有一个新的派单，请确认',
    sendCarsNo: mixerCurrentOrder.sendCarsNo,
    stationName: '城西搅拌站',
    carrierContractUrl: `${h5Origin}/carrierContract.html`,
  };
  return {
    id: 'push-hand-order',
    messageTypeCode: 'manualOrder',
    openPath: '',
    title: '新订单',
    path: '',
    msgContent: JSON.stringify(content),
  };
}

function seedDispatchNotices(): DispatchNotice[] {
  return [
    { id: 'dn-1', content: '工地入口改至北门，请注意绕行。', dispatchNoticeId: 11, playStatus: 0 },
    { id: 'dn-2', content: '卸料前请先联系现场施工员。', dispatchNoticeId: 12, playStatus: 0 },
    { id: 'dn-3', content: '今日16点后工地限高3.8米。', dispatchNoticeId: 13, playStatus: 0 },
  ];
}

const chinaOffsetMs = 8 * 3_600_000;

/** The first moment of the China-time month `back` months before the fake's now. */
function chinaMonthStart(now: number, back: number): number {
  const china = new Date(now + chinaOffsetMs);
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - back, 1) - chinaOffsetMs;
}

/** 47 weighings spread over this month up to now, and 12 over the month before; newest first. */
function seedWeighings(state: FakeState): Array<{ inWeighDate: string; inWeigh: number }> {
  const now = fakeNow(state);
  const thisMonth = chinaMonthStart(now, 0);
  const lastMonth = chinaMonthStart(now, 1);
  const spread = (from: number, to: number, count: number) =>
    Array.from({ length: count }, (_, i) => to - Math.round(((i + 1) * (to - from)) / (count + 1)));
  const times = [...spread(thisMonth, now, 47), ...spread(lastMonth, thisMonth, 12)];
  return times.map((t, i) => ({ inWeighDate: chinaTime(state, t - now), inWeigh: 15000 + ((i * 37) % 500) }));
}

export function mixerTruckData(state: FakeState): MixerTruckData {
  return state.data.mixerTruck as MixerTruckData;
}

/**
 * The surplus state ("surplusStatus") the driver's steps outside the working day left on an order: 1
 * once he ended the wait ("finishSurplus"), whatever the order's record held before; else 3 while a
 * surplus or returned report waits for the dispatcher; none when nothing of the kind happened.
 */
export function reportedSurplusStatus(state: FakeState, sendCarsNo: unknown): number | undefined {
  const reported = mixerTruckData(state).orders[text(sendCarsNo)];
  if (reported?.surplusFinished) return 1;
  if (reported?.backType !== '1' && reported?.backType !== '2') return undefined;
  return 3;
}

/**
 * What the driver's steps outside the working day left on a fixed order's record: the surplus state
 * and the back type reported, the time of its arrival at the site, the verification time of its
 * discharge point or receiving code, and "isUploadSite" 0 once its sign receipt was uploaded.
 */
export function reportedOrderMarks(state: FakeState, sendCarsNo: unknown): Record<string, unknown> {
  const reported = mixerTruckData(state).orders[text(sendCarsNo)];
  if (!reported) return {};
  const surplusStatus = reportedSurplusStatus(state, sendCarsNo);
  // The receipt uploads of the order list module ("uploadPic"), as received.
  const uploads = (state.data.mixerOrders as { uploads?: Array<Record<string, unknown>> } | undefined)?.uploads ?? [];
  return {
    ...(surplusStatus === undefined ? {} : { surplusStatus }),
    ...(reported.backType === null ? {} : { backType: reported.backType }),
    ...(reported.arrivedTime === null ? {} : { arriveSiteTime: reported.arrivedTime }),
    ...(reported.verifiedTime === null ? {} : { verifySuccessSignCodeTime: reported.verifiedTime }),
    ...(uploads.some((u) => text(u.sendCarsNo) === reported.sendCarsNo) ? { isUploadSite: 0 } : {}),
  };
}

function order(sendCarsNo: string, orderStatus: number, projectName: string): MixerOrder {
  return {
    sendCarsNo,
    orderStatus,
    projectName,
    stationName: '城西搅拌站',
    arrivedSite: orderStatus >= 4,
    signed: orderStatus >= 5,
    backType: null,
    surplusFinished: false,
    printWay: null,
    signCode: '6688',
    deliveryCode: `DN${sendCarsNo.slice(-6)}`,
    verifiedTime: null,
    arrivedTime: null,
  };
}

function seedOrders(): Record<string, MixerOrder> {
  const list = [
    order(mixerCurrentOrder.sendCarsNo, 3, mixerCurrentOrder.projectName),
    order('FC202405200002', 2, '城西银泰地下车库'),
    order('FC202405190003', 4, '之江实验室二期'),
    order('FC202405180004', 5, '紫金港校区图书馆'),
  ];
  return Object.fromEntries(list.map((o) => [o.sendCarsNo, o]));
}

type FleetDriverSeed = {
  /** Certificate states of the row: 2 expired, 1 expiring soon. */
  idcard?: number;
  license?: number;
  certificate?: number;
};

function fleetDriver(
  state: FakeState,
  i: number,
  name: string,
  mobile: string,
  lastLoginTime: string,
  o: FleetDriverSeed = {},
) {
  // No car of his own here: his car is the fleet vehicle that names him (`withCar`).
  return {
    id: `d-fleet-${i}`,
    userId: `u-fleet-${i}`,
    driverName: name,
    driverType: 2,
    mobile,
    idCard: `33010619900101${String(1000 + i)}`,
    serviceScore: real(4.5 + (i % 5) / 10),
    lastLoginTime,
    auditStatus: 1,
    realNameAuditStatus: 1,
    createDate: seedDayAt(state, '09:00:00', -130 - i),
    // The month figures are counted from his orders when listed (`driverMonth`).
    monthOrderCount: 0,
    monthAvgWorkHours: 0,
    monthSumHours: 0,
    takingStatus: i % 2 === 0 ? 3 : 1,
    cancelStatus: 0,
    city: '杭州市',
    userStatus: 1,
    sortStatus: 0,
    idcardState: o.idcard ?? 0,
    licenseState: o.license ?? 0,
    certificateState: o.certificate ?? 0,
    isSelect: false,
  };
}

const fleetDriverNames = [
  '周师傅',
  '郑师傅',
  '王师傅',
  '冯师傅',
  '蒋师傅',
  '沈师傅',
  '韩师傅',
  '杨师傅',
  '朱师傅',
  '秦师傅',
  '许师傅',
  '何师傅',
  '吕师傅',
  '施师傅',
  // Not 张师傅: that is the demo driver of 浙A12345, first in the list.
  '邵师傅',
  '孔师傅',
  '曹师傅',
  '严师傅',
  '华师傅',
  '金师傅',
  '魏师傅',
];

/** A fleet driver's three certificate states. */
function driverStates(d: Record<string, unknown>): number[] {
  return [d.idcardState, d.licenseState, d.certificateState].map(Number);
}

/** The chip patterns the later drivers cycle through: every state of every certificate comes up. */
const fleetChipCycle: FleetDriverSeed[] = [
  {},
  { idcard: 2 },
  { license: 1 },
  { certificate: 2 },
  { certificate: 1 },
  { idcard: 1 },
  { license: 2, certificate: 1 },
];

/** The demo driver as the captain's driver list has him: the driver of the fleet's first vehicle, 浙A12345. */
function demoFleetDriver(state: FakeState) {
  return {
    ...fleetDriver(state, 0, mixerDriver.name, mixerDriver.mobile, stamp(state, -15 * minute)),
    id: `d-${mixerDriver.userId}`,
    userId: mixerDriver.userId,
    idCard: '330106199203030022',
  };
}

/**
 * A driver row as the lists answer it: with the car of the fleet vehicle that names him, or none.
 * The rows keep no car of their own, so a bind, an unbind or a collection shows at once.
 */
function withCar(state: FakeState, d: Record<string, unknown>): Record<string, unknown> {
  const car = carOfDriver(state, text(d.id));
  return { ...d, carNo: car?.key ?? '', carNumber: car?.carNumber ?? '', carCode: car?.carCode ?? '' };
}

/** The captain's drivers: the demo driver, then 25 others; the fleet's vehicles name those who drive (`vehicles.ts`). */
function seedFleetDrivers(state: FakeState): Array<Record<string, unknown>> {
  const drivers = [
    demoFleetDriver(state),
    fleetDriver(state, 1, '陈师傅', '13900000011', stamp(state, -30 * minute)),
    fleetDriver(state, 2, '刘师傅', '13900000012', stamp(state, -50 * day), { idcard: 2 }),
    fleetDriver(state, 3, '黄师傅', '13900000013', stamp(state, -100 * day), { license: 1 }),
    fleetDriver(state, 4, '吴师傅', '13900000014', stamp(state, -11 * hour)),
  ];
  fleetDriverNames.forEach((name, k) => {
    const i = k + 5;
    // Logins from hours to four months back, so that each online filter keeps some.
    const away = (k * 37) % 120;
    drivers.push(
      fleetDriver(
        state,
        i,
        name,
        `139000000${String(i + 10)}`,
        stamp(state, -(away * day + 2 * hour)),
        fleetChipCycle[k % fleetChipCycle.length],
      ),
    );
  });
  return drivers;
}

/** The keys the certification steps write into a certificate's "certFrontInfo" and "certBackInfo". */
export function licenceFrontInfo(plate: string, owner: string, expireDate: string) {
  return {
    carNo: 'LZZ1CLVB5KN123456',
    vehicleNumberPlate: plate,
    vehicleType: '重型特殊结构货车',
    owner,
    address: '浙江省杭州市西湖区留下街道',
    useProperty: '货运',
    brandType: '三一牌SYM5310GJB',
    vehicleIdentificationNumber: 'LZZ1CLVB5KN123456',
    engineNumber: 'WP10H3300E62',
    dateOfIssue: '2021-04-12',
    registrationDate: '2021-04-10',
    issuingAuthority: '杭州市公安局交通警察支队',
    expireDate,
  };
}

export function licenceBackInfo(plate: string, endDate: string) {
  return {
    totalWeight: '31000',
    equipmentWeight: '15600',
    ratifiedLoadWeight: '15270',
    ratifiedTractionMass: '',
    vehicleSize: '10200X2500X3950',
    inspectionRecord: endDate,
    endDate: '2036-04-09',
    archivesCode: '330100123456',
    certBackFileId: `f-${plate}-4-back`,
  };
}

export function transportFrontInfo(plate: string, companyName: string, endDate: string) {
  return {
    tranCertFrontFileId: `f-${plate}-5-front`,
    carType: '重型特殊结构货车',
    load: '15270',
    carSize: '10200X2500X3950',
    vehicleNumberPlate: plate,
    deliveryPipeWord: '浙交运管杭字330106001234号',
    companyName,
    getDate: '2021-05-06',
    businessLicenseNumber: '330106001234',
    insitutionSeal: '杭州市道路运输管理局',
    issuingAuthority: '杭州市道路运输管理局',
    endDate,
    verfyEndDate: endDate,
  };
}

export function vehicleCert(
  certType: number,
  ownerNo: string,
  front: Record<string, unknown> | null,
  back: Record<string, unknown> | null = null,
) {
  return {
    page: 0,
    size: 0,
    id: `vc-${ownerNo}-${certType}`,
    createDate: '2024-01-10 09:00:00',
    updateDate: '2024-01-10 09:00:00',
    ownerType: 2,
    ownerNo,
    certType,
    certFrontFileId: `f-${ownerNo}-${certType}-front`,
    certFrontInfo: front ? JSON.stringify(front) : '',
    certBackFileId: back ? `f-${ownerNo}-${certType}-back` : '',
    certBackInfo: back ? JSON.stringify(back) : '',
    auditStatus: 1,
    remark: '',
    backAuditStatus: 1,
    frontAuditStatus: 1,
    frontAuditMsg: '',
    backAuditMsg: '',
  };
}

/** The certificates' dates: licence for years yet, the yearly inspection in four months, the permit in fifteen. */
export function vehicleDates(state: FakeState) {
  return { licenceEnd: seedDate(state, 1280), inspection: seedDate(state, 120), permitEnd: seedDate(state, 450) };
}

function seedVehicle(state: FakeState) {
  const dates = vehicleDates(state);
  return {
    carNo: mixerDriver.carNo,
    carNumber: mixerDriver.carNumber,
    carBrand: '三一重工',
    carModel: 'SYM5310GJB',
    standardSquare: real(12),
    maxSquare: real(14),
    // Kilograms, as on its licence's second sheet (the rated load leaves the crew's 130 kg out).
    tare: 15600,
    checkTare: 31000,
    checkNetWeight: 15270,
    id: mixerDriver.carId,
    carAxleType: 4,
    ownerMobile: '13800000002',
    useStatus: 1,
    carStatus: 1,
    auditStatus: 1,
    carOwnershipType: 2,
    drivingLicenseCert: vehicleCert(
      4,
      mixerDriver.carId,
      licenceFrontInfo(mixerDriver.carNumber, '杭州城西运输有限公司', dates.licenceEnd),
      licenceBackInfo(mixerDriver.carNumber, dates.inspection),
    ),
    certDrivingReverse: vehicleCert(41, mixerDriver.carId, null),
    rtLicenseCert: vehicleCert(
      5,
      mixerDriver.carId,
      transportFrontInfo(mixerDriver.carNumber, '杭州城西运输有限公司', dates.permitEnd),
    ),
    businessLicenseCert: vehicleCert(6, mixerDriver.carId, null),
    // The vehicle photo is certificate type 16.
    carPictureCert: vehicleCert(16, mixerDriver.carId, null),
    ownerName: '李队长',
    driverNo: `d-${mixerDriver.userId}`,
    driverName: mixerDriver.name,
    driverMobile: mixerDriver.mobile,
    carCode: mixerDriver.carCode,
    carLength: 10200,
    carWidth: 2500,
    carHeight: 3950,
    companyId: 'co-1',
    relyCompany: '杭州城西运输有限公司',
    companyName: '杭州城西运输有限公司',
    company: '杭州城西运输有限公司',
    licenseState: 0,
    rtllicenseState: 0,
  };
}

function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/** The sign-in token of a request; empty without one. */
/** The driver's licence and qualification certificate that expired or are about to, as his state records. */
function driverDocumentWarnings(state: FakeState, token: string) {
  const { licence, qpc } = pairOf(state, token);
  return (
    [
      ['驾驶证', licenceType, licence],
      ['从业资格证', qualificationType, qpc],
    ] as const
  ).flatMap(([name, certType, cert]) => {
    const expiry = certExpiry(state, cert);
    if (expiry === null) return [];
    return [
      {
        type: 0,
        title: expiry === 'expired' ? `${name}已过期` : `${name}即将过期`,
        time: null,
        remark: null,
        certType: 0,
        subCertType: certType,
        titleColor: expiry === 'expired' ? '#EE5353' : '#FF9900',
        certStatus: expiry === 'expired' ? 2 : 1,
      },
    ];
  });
}

function tokenOf(req: FastifyRequest): string {
  const token = req.headers['rc-token'];
  return typeof token === 'string' ? token : '';
}

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A query list arrives as one value or as repeated keys. */
function ints(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]).map(Number).filter(Number.isFinite);
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A time relative to the fake's clock, so that the driver's working day is today's. */
/** Every answer state (0 to 3), one invitation with a time the app cannot read. */
function seedSentInvites(state: FakeState): Array<Record<string, unknown>> {
  const names = ['赵师傅', '钱师傅', '孙师傅', '李师傅', '周师傅', '郑师傅', '冯师傅', '褚师傅'];
  return names.map((name, i) => ({
    id: `inv-${i + 1}`,
    fleetId: mixerDriver.fleetId,
    fleetName: mixerDriver.fleetName,
    fleeterName: '李队长',
    fleeterMobile: '13800000002',
    name,
    mobile: `1370000${String(1001 + i)}`,
    inviteType: 1,
    inviteRes: i % 4,
    createDate: i === 7 ? '未知' : stamp(state, -(i * 26 + 3) * 3_600_000),
  }));
}

function stamp(state: FakeState, offsetMs = 0): string {
  return chinaTime(state, offsetMs);
}

/** The driver home's presets. */
export const mixerHomePresets = [
  'mixer_off_work',
  'mixer_home_idle',
  'mixer_home_heart_time',
  'mixer_home_queued',
  'mixer_home_unfinished',
  'mixer_home_paused',
  'mixer_home_no_fleet',
  'mixer_home_vehicle_review',
] as const;

/**
 * Going to work from the home, each starting off work: the wallet not opened, no bank card, a
 * cancelled order (the receiving-order pause), the real-name cases (none, refused, passed without a
 * kind), a car the fleet check refuses, a position the range check warns about (may go on) or
 * refuses, and the identity routing's ID card in review or refused.
 */
export const mixerGoToWorkPresets = [
  'mixer_wallet_closed',
  'mixer_no_bank_card',
  'mixer_order_cancelled',
  'mixer_real_name_none',
  'mixer_real_name_refused',
  'mixer_real_name_untyped',
  'mixer_fleet_refused',
  'mixer_range_warning',
  'mixer_range_refused',
  'mixer_mine_in_review',
  'mixer_mine_refused',
  // The transport contract not signed yet.
  'mixer_contract_unsigned',
] as const;

/** The home's pause panel with two work stops and three expiring documents. */
export const mixerPauseListPreset = 'mixer_pause_list';

function isGoToWorkPreset(state: FakeState): boolean {
  return (mixerGoToWorkPresets as readonly string[]).includes(state.preset);
}

/** What the presets change in the demo driver's record (the user module builds the rest). */
export function mixerDriverVariant(state: FakeState): Record<string, unknown> {
  switch (state.preset) {
    case 'mixer_wallet_closed':
      return { isTipWallet: 1, isBindBank: 1 };
    case 'mixer_no_bank_card':
      return { isTipWallet: 0, isBindBank: 0 };
    case 'mixer_order_cancelled':
      return { cancelStatus: 1 };
    case 'mixer_real_name_none':
    case 'mixer_mine_in_review':
      return { realNameAuditStatus: 0, realNameType: 0 };
    case 'mixer_real_name_refused':
    case 'mixer_mine_refused':
      return { realNameAuditStatus: 2, realNameType: 0 };
    case 'mixer_real_name_untyped':
      return { realNameAuditStatus: 1, realNameType: 0 };
    default:
      return {};
  }
}

/** The ID card of the certificate summary under the identity presets; none for the others. */
export function mixerIdCardVariant(state: FakeState): Record<string, unknown> | null {
  if (state.preset === 'mixer_mine_in_review')
    return {
      auditStatus: 0,
      frontAuditStatus: 0,
      certFrontFileId: 'f-1-front',
      certFrontInfo: JSON.stringify({ name: mixerDriver.name, cardId: '330106198801010011', sex: '男' }),
      certBackFileId: null,
      certBackInfo: null,
    };
  if (state.preset === 'mixer_mine_refused') return { auditStatus: 2, frontAuditMsg: '身份证照片不清晰' };
  return null;
}

/** Every counter of the document management at 0: a fleet without vehicles and drivers. */
function zeroCertCounts(counts: Record<string, unknown>): Record<string, number> {
  return Object.fromEntries(Object.keys(counts).map((k) => [k, 0]));
}

/** The captain's fleets and the one last chosen, as his driver record carries them. */
export function mixerCaptainFleets(state: FakeState): Record<string, unknown> {
  const d = mixerTruckData(state);
  if (!d) return {};
  return {
    fleetList: d.fleets.map((f) => ({ ...f })),
    laseChooseFleetId: d.fleet.id,
    laseChooseFleetName: d.fleet.fleetName,
  };
}

/** A query value sent once or repeated ("a=3&a=3"); repeats must agree. */
function single(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.every((v) => v === value[0]) ? value[0] : undefined;
}

/** The car's live state inside an order: every key the record needs. */
function carsStatus(orderStatus: number, over: Record<string, unknown> = {}) {
  return {
    orderStatus,
    weighStatus: 0,
    isDispatchOrder: 1,
    isClean: 0,
    isStation: orderStatus <= 3 ? 1 : 0,
    isCarUsed: 1,
    canTaking: 1,
    useStatus: 0,
    carNumber: mixerDriver.carNumber,
    ...over,
  };
}

/** The last order of the home presets that carry one of their own; none for the others. */
export function mixerHomeLastOrder(state: FakeState): Record<string, unknown> | undefined {
  const base = {
    carNumber: mixerDriver.carNumber,
    stationName: '城西搅拌站',
    stationShortName: '城西站',
    stationTel: '0571-88886666',
  };
  if (state.preset === 'mixer_home_queued')
    return {
      ...base,
      sendCarsNo: 'FC202405200002',
      orderStatus: 1,
      produceLine: '#3',
      queueNumber: '2',
      frontCarNumber: '浙A66666',
      stationArriveTime: stamp(state, 20 * minute),
      projectName: '城西银泰地下车库',
      carsStatus: carsStatus(2),
    };
  // Waiting at the station for the dispatched order to be confirmed.
  if (state.preset === mixerHandOrderPreset)
    return {
      ...base,
      sendCarsNo: mixerCurrentOrder.sendCarsNo,
      orderStatus: 0,
      projectName: mixerCurrentOrder.projectName,
      carsStatus: carsStatus(0),
    };
  if (state.preset === 'mixer_home_unfinished')
    return {
      ...base,
      sendCarsNo: 'FC202405190003',
      orderStatus: 5,
      isSite: 0,
      isUnload: 0,
      projectName: '之江实验室二期',
      projectParts: '3号楼基础',
      planSquare: real(8),
      unloadType: '泵送',
      concreteLevel: 'C30',
      carsStatus: carsStatus(5, { isSite: 0 }),
    };
  return undefined;
}

/** The presets that fix the driver's last order; under every other one his working day runs (`mixer_day.ts`). */
export function mixerDayLive(state: FakeState): boolean {
  return (
    mixerHomeLastOrder(state) === undefined &&
    transportPreset(state) === undefined &&
    stationLastOrder(state) === undefined &&
    state.preset !== 'unloading_no_order'
  );
}

/** The order-taking mode the driver saved (1 by hand), as his driver record carries it. */
function orderModeOf(state: FakeState, userId: string): number {
  const settings = (state.data.user as { settings?: Record<string, { orderMode?: number }> } | undefined)?.settings;
  return settings?.[userId]?.orderMode ?? (state.preset === mixerHandOrderPreset ? 1 : 0);
}

/** The account of a request: the demo driver when the request names none. */
export function mixerUserOf(req: FastifyRequest): string {
  return requestUserId(req, (token) => accountByToken(token)?.userId) || mixerDriver.userId;
}

type ComplaintSeed = [content: string, images: string, auditState: number, result: string | null, rating: number];

// The demo driver's: every answer state, waiting (0), in hand (1), answered (2) without a rating and with each rating.
const driverComplaintSeeds: ComplaintSeed[] = [
  ['搅拌站排队时间过长', 'img-1,img-2', 2, '已协调搅拌站增开装车口', 0],
  ['签收码无法验证', '', 1, null, 0],
  ['工地卸料口位置与导航不一致', 'img-3', 0, null, 0],
  ['运费结算比约定晚了三天', '', 2, '财务已加急处理，运费已到账', 5],
  ['夜间装车照明不足', 'img-4, img-5, img-6', 2, '已增设照明设备', 4],
  ['调度派单距离太远', '', 2, '已优化派单范围', 3],
  ['APP偶尔定位不准', 'img-7', 1, '技术人员正在排查', 0],
  ['司机休息区卫生较差', '', 2, '已安排每日清扫', 2],
  ['过磅数据与实际不符', 'img-8,img-9', 2, '已复核过磅记录并更正', 1],
  ['希望增加油卡充值渠道', '', 0, null, 0],
  ['工地现场无人签收', '', 2, '已联系项目部安排专人签收', 0],
  ['车辆审核时间较长', 'img-10', 1, null, 0],
  ['建议增加语音播报开关', '', 2, '下个版本将提供该设置', 5],
  ['车队长联系方式无法查看', '', 0, null, 0],
  ['退款申请一直未处理', 'img-11,img-12', 2, '退款已原路退回', 0],
];

/**
 * The complaints of each demo account that reaches the complaints page (the mixer-truck and
 * material-car drivers and captains), by user id, newest first; every other account has none. The ids
 * run on across the accounts (the demo driver's fb-1 … fb-15 first).
 */
const complaintSeeds: Record<string, ComplaintSeed[]> = {
  'u-mixer-driver': driverComplaintSeeds,
  'u-mixer-captain': [
    ['车队司机证件到期提醒太晚', '', 2, '已提前至到期前30天提醒', 4],
    ['对账单明细无法导出', 'img-21', 1, null, 0],
    ['新增车辆审核进度看不到', '', 0, null, 0],
  ],
  'u-material': [
    ['装货码头排队无人引导', 'img-31', 2, '已安排专人现场引导', 0],
    ['回单上传后长时间未审核', '', 0, null, 0],
  ],
  'u-material-captain': [['车队运费明细与订单不一致', 'img-41,img-42', 1, '财务正在核对', 0]],
};

function complaintStatus(auditState: number): string {
  if (auditState === 0) return '待处理';
  return auditState === 1 ? '处理中' : '已处理';
}

function seedComplaints(state: FakeState): Record<string, Array<Record<string, unknown>>> {
  let next = 0;
  const lists: Record<string, Array<Record<string, unknown>>> = {};
  for (const [userId, seeds] of Object.entries(complaintSeeds)) {
    lists[userId] = seeds.map((seed, i) => seededComplaint(state, seed, i, (next += 1)));
  }
  return lists;
}

function seededComplaint(
  state: FakeState,
  [content, images, auditState, processResult, rating]: ComplaintSeed,
  i: number,
  no: number,
): Record<string, unknown> {
  return {
    id: `fb-${no}`,
    content,
    images,
    auditState,
    statusName: complaintStatus(auditState),
    submissionDate: stamp(state, -(i + 1) * day),
    processResult,
    auditDate: auditState === 2 ? stamp(state, -(i + 1) * day + 20 * hour) : null,
    handlingSatisfaction: rating,
  };
}

type StationData = {
  parkClockIns: Array<Record<string, unknown>>;
  manualCheckIns: Array<Record<string, unknown>>;
  waterFinished: string[];
};

export function mixerTruck(ctx: FakeContext): void {
  const data = () => mixerTruckData(ctx.state);
  // The captain's drivers: the seeded fleet's, none in the fleet he leads besides it.
  const fleetDrivers = () => (readsSeededFleet(ctx.state) ? data().drivers : []);
  /** The pool took a check-in of the demo car: a pool preset's queue shows it parked. */
  const parkedIn = () =>
    stationQueue(ctx.state).isPark === 1 &&
    (ctx.state.data.mixerStation as StationData).parkClockIns.some(
      (q) =>
        text(q.carNumber) === mixerDriver.carNumber && inParkingPool(Number(q.gpsLatitude), Number(q.gpsLongitude)),
    );
  const orderOf = (sendCarsNo: unknown) => data().orders[text(sendCarsNo)];
  // Finished orders of the order list print from their detail page.
  const printed: Record<string, { sendCarsNo: string; printWay?: string }> = {};
  const printableOf = (sendCarsNo: unknown) => {
    const no = text(sendCarsNo);
    if (!printableOrderNos.includes(no)) return orderOf(no);
    printed[no] ??= { sendCarsNo: no };
    return printed[no];
  };
  const day = createMixerDay(ctx, mixerDayLive, {
    workStatus: (d: MixerDay) => (d.userId === mixerDriver.userId ? data().workStatus : d.workStatus),
    carNumber: (userId) => (userId === mixerDriver.userId ? mixerDriver.carNumber : ''),
    orderMode: (userId) => orderModeOf(ctx.state, userId),
    orderStarted: (_userId, o) => {
      data().orders[o.sendCarsNo] = order(o.sendCarsNo, 2, o.projectName);
    },
    weighed: (_userId, record) => {
      data().weighings.unshift(record);
    },
    orderFinished: (userId, o) => {
      const legacy = orderOf(o.sendCarsNo);
      if (legacy) Object.assign(legacy, { orderStatus: 5, signed: true });
      addDriverOrder(ctx.state, {
        sendCarsNo: o.sendCarsNo,
        projectName: o.projectName,
        driverNo: userId,
        carNumber: userId === mixerDriver.userId ? mixerDriver.carNumber : '',
        createDate: o.dispatchTime,
        day: o,
      });
    },
  });
  /** The running order of the request's driver with that number, when his day runs. */
  const liveOrder = (req: FastifyRequest, sendCarsNo: unknown) =>
    day.live() ? day.order(mixerUserOf(req), sendCarsNo) : null;
  // An offer now (the station's side otherwise offers one a while after going to work).
  ctx.app.post(mixerOfferControlPath, async (req) => {
    const b = body(req);
    const userId = text(b.userId) || mixerDriver.userId;
    const hand = b.handMode === undefined ? undefined : b.handMode === true;
    return offerReply(day.live() && day.offer(userId, hand));
  });
  // The driver's answer to an offer: the order endpoint itself belongs to the shipping module.
  ctx.app.addHook('preHandler', async (req, reply) => {
    if (reply.sent || req.method !== 'POST' || !pathEndsWith(req.url.split('?')[0] ?? '', apiPath('manualConfirm')))
      return;
    if (day.live()) day.manualConfirm(mixerUserOf(req), Number(body(req).isAccept));
  });
  ctx.presets(
    ...mixerHomePresets,
    'mixer_no_weighing',
    'mixer_weighing_measuring',
    ...mixerWeighPresets,
    mixerHandOrderPreset,
    ...mixerGoToWorkPresets,
    mixerPauseListPreset,
    ...mixerTransportPresets,
    ...mixerStationPresets,
    ...(Object.keys(mixerSitePresets) as MixerSitePreset[]),
  );

  ctx.onSeed((state) => {
    // The pause list's driver: his licence ends in 20 days, so the home and the mine page warn of it.
    const licence = pairOf(state, 'demo-mixer-driver').licence;
    if (state.preset === mixerPauseListPreset && licence) {
      licence.expireDate = seedEndDate(state, 3);
      licence.certStatus = 1;
    }
    const measuring = state.preset === 'mixer_weighing_measuring' || state.preset === 'mixer_site_weigh_measuring';
    const measuringSince = state.preset === 'mixer_site_weigh_measuring' ? -minute : 0;
    state.data.mixerTruck = {
      workStatus:
        state.preset === 'mixer_off_work' || state.preset === 'mixer_home_no_fleet' || isGoToWorkPreset(state) ? 3 : 1,
      workLocation: null,
      workTaskNo: null,
      gatewayUserIds: [],
      lastHeartTime: state.preset === 'mixer_home_heart_time' ? stamp(state, -100 * minute) : stamp(state, -2 * minute),
      gpsReports: [],
      wishes: [],
      weighing: state.preset !== 'mixer_no_weighing',
      orders: seedOrders(),
      clockIns: [],
      unloadConfirms: [],
      measurements: {
        FC202405200001: [
          {
            calculateNo: 'CW0001',
            calculateTime: stamp(state, -40 * minute),
            result: 1,
            calculateWeight: '31.2',
            calculateSquare: '8.0',
          },
          ...(measuring
            ? [
                {
                  calculateNo: 'CW0002',
                  calculateTime: stamp(state, measuringSince),
                  result: 0,
                  calculateWeight: '',
                  calculateSquare: '',
                },
              ]
            : []),
        ],
      },
      shunt: { taskNo: 'ST20240520001', status: 0 },
      sdkLogs: [],
      sdkStates: [],
      vehicle: seedVehicle(state),
      carLicences: [],
      carPhotos: [],
      collections: [],
      drivers: seedFleetDrivers(state),
      sentInvites: seedSentInvites(state),
      driverCerts: { saved: [], updated: [], licenceBacks: [] },
      fleet: { id: mixerDriver.fleetId, fleetName: mixerDriver.fleetName },
      fleets: [
        { id: mixerDriver.fleetId, fleetName: mixerDriver.fleetName },
        { id: 'f-1002', fleetName: '滨江' },
      ],
      complaints: seedComplaints(state),
      complaintCount: Object.values(complaintSeeds).reduce((n, seeds) => n + seeds.length, 0),
      dispatchNotices: seedDispatchNotices(),
      playedNotices: [],
      weighings: seedWeighings(state),
      gpsErrorLogs: [],
      printResultPush: true,
      offlineDelivers: [],
      signOffs: [],
    } satisfies MixerTruckData;
  });

  // Declared after a test's own routes, so a test can script any of them.
  deferredRoutes(ctx, (route) => {
    // ---- going to work, off work and the driver home ----

    // Going to work ("orderStatus" 1) and off work (3) share this endpoint.
    route('GET', 'mixterTurckClockGoToWork', (req) => {
      const q = query(req);
      // The receiving-order page sends the status in its path and again as a parameter.
      const status = Number(single(q.orderStatus));
      if (status !== 1 && status !== 3) return fail('500', '状态错误');
      const gateway = text(req.headers['gateway-user-id']);
      if (gateway === '') return fail('500', '用户不存在');
      data().gatewayUserIds.push(gateway);
      // Each account has its own work state; the demo driver's is this module's.
      if (gateway === mixerDriver.userId) data().workStatus = status;
      else day.day(gateway).workStatus = status;
      data().workLocation = status === 1 ? text(q.location) : null;
      data().workTaskNo = status === 1 && q.taskNo !== undefined ? text(q.taskNo) : null;
      day.clockIn(gateway, status);
      return ok(null, status === 1 ? '上班成功' : '下班成功');
    });

    route('GET', 'checkRangeGps', (req) => {
      const [lng, lat] = text(query(req).location).split(',').map(Number);
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('500', '定位信息错误');
      if (ctx.state.preset === 'mixer_range_warning')
        return ok({ warnStatus: 1, warnMsg: '您当前距离搅拌站较远，确定要出车吗？' });
      if (ctx.state.preset === 'mixer_range_refused')
        return ok({ warnStatus: 2, warnMsg: '您当前不在出车范围内，无法出车' });
      // The demo station sits in the west of Hangzhou.
      const inRange = Math.abs((lng ?? 0) - 120.08) < 0.05 && Math.abs((lat ?? 0) - 30.27) < 0.05;
      return ok(
        inRange ? { warnStatus: 0, warnMsg: null } : { warnStatus: 2, warnMsg: '您当前不在出车范围内，无法出车' },
      );
    });

    route('GET', 'getGpsHeartTime', () => {
      const left = stationHeartMinutes(ctx.state);
      if (left !== undefined && station().manualCheckIns.length === 0)
        return ok({ gpsUploadTime: stamp(ctx.state), differMinutes: left, downMinutes: 10 });
      return ok({ gpsUploadTime: data().lastHeartTime, differMinutes: 120, downMinutes: 30 });
    });

    route('POST', 'reportDriverGps', (req) => {
      const carNumber = (req.params as { carNumber: string }).carNumber;
      const b = body(req);
      data().gpsReports.push({ carNumber, ...b });
      data().lastHeartTime = stamp(ctx.state);
      return ok(true);
    });

    // Counted from the account's orders of today, when asked.
    route('GET', 'driverTodaySummary', (req) => ok(driverToday(ctx.state, mixerUserOf(req))));

    route('GET', 'showWorkingHoursDetail', () =>
      ok({
        stationName: '城西搅拌站',
        stationShortName: '城西站',
        carsNum: 5,
        carsSpace: '3',
        toDayWaitingTime: 42,
        averageOrderWaitLen: 15,
        recvOrderStartTime: seedTime(ctx.state, -3 * hour),
        tips: null,
        weighStatus: 0,
        isWeigh: 0,
        isPark: 0,
        parkStatus: 0,
        isNeedWeigh: 0,
        parkIn: 0,
        pauseStatus: 0,
        // The car's order-taking state: 0 waiting for an order.
        orderStatus: 0,
        weightFailTime: null,
        weightPoolTime: null,
        parkCarWeigh: 0,
        parkWeighType: null,
        inWeighDate: null,
        parkLeave: 0,
        location: data().workLocation,
        parkGps: null,
        parkName: null,
        parkInvalidTime: 0,
        appMsg: null,
        carLocation: '120.081234,30.271234',
        sendParkTime: null,
        ...stationQueue(ctx.state),
        // A car let into the parking pool shows there until the next seed.
        ...(parkedIn() ? { parkIn: 1 } : {}),
      }),
    );

    // A record pauses order taking only with a time or a remark. The driver's own documents warn by
    // their end dates on the fake's clock.
    route('GET', 'getPauseOrderInfo', (req) => {
      const documents = driverDocumentWarnings(ctx.state, tokenOf(req));
      if (ctx.state.preset === mixerPauseListPreset)
        return ok([
          {
            type: 1,
            title: '系统停工',
            time: stamp(ctx.state, 2 * hour),
            remark: '车辆GPS离线，请联系调度',
            certType: 0,
            subCertType: null,
            titleColor: '#EE5353',
            certStatus: 0,
          },
          {
            type: 3,
            title: '行驶证已过期，停止接单',
            time: stamp(ctx.state, 24 * hour),
            remark: '请更新行驶证',
            certType: 1,
            subCertType: 4,
            titleColor: '#EE5353',
            certStatus: 2,
          },
          ...documents,
          {
            type: 2,
            title: '道路运输证即将过期，请及时更新',
            time: null,
            remark: null,
            certType: 1,
            subCertType: null,
            titleColor: '#FF9900',
            certStatus: 1,
          },
          {
            type: 2,
            title: '车辆保险已过期',
            time: null,
            remark: null,
            certType: 1,
            subCertType: -1,
            titleColor: '#EE5353',
            certStatus: 2,
          },
        ]);
      return ok([
        ...documents,
        ...(ctx.state.preset === 'mixer_home_paused'
          ? [
              {
                type: 1,
                title: '系统停工',
                time: seedTime(ctx.state, -2 * hour),
                remark: '车辆GPS离线，请联系调度',
                certType: 0,
                subCertType: null,
                titleColor: '#EE5353',
                certStatus: 0,
              },
            ]
          : []),
      ]);
    });

    route('GET', 'getEmergencyNoticeInfo', (req) => {
      const userId = (req.params as { userId: string }).userId;
      if (userId !== mixerDriver.userId) return ok([]);
      return ok([
        {
          id: 'n-1',
          msgType: '1',
          title: '暴雨预警',
          path: null,
          sendCredential: null,
          msgContent: '今日午后有暴雨，请注意行车安全。',
          status: 0,
          deleted: 0,
          createDate: seedTime(ctx.state, -4 * hour),
          noticeClass: 1,
        },
        {
          id: 'n-2',
          msgType: '1',
          title: '城西搅拌站今日14:00起暂停供料',
          path: null,
          sendCredential: null,
          msgContent: '城西搅拌站设备检修，请听从调度安排。',
          status: 0,
          deleted: 0,
          createDate: seedTime(ctx.state, -3 * hour),
          noticeClass: 1,
        },
      ]);
    });

    route('GET', 'carWeight', (req) => {
      const carNumber = (req.params as { carNumber: string }).carNumber;
      if (!data().weighing || carNumber !== mixerDriver.carNumber) return ok(null);
      const preset = ctx.state.preset;
      if (preset === 'mixer_weigh_pool_expiring' || preset === 'mixer_weigh_pool_expired')
        return ok({
          isWeigh: 1,
          isPark: 0,
          isNeedWeigh: 0,
          poolWeighType: 1,
          parkWeighType: 0,
          inWeigh: real(15230),
          inWeighDate: seedTime(
            ctx.state,
            // Half a minute to spare, so that the cell reads 50 minutes left when it shows.
            preset === 'mixer_weigh_pool_expiring' ? -(23 * hour + 9.5 * minute) : -25 * hour,
          ),
          parkStatus: 0,
          weighStatus: 3,
        });
      if (preset === 'mixer_weigh_park_each')
        return ok({
          isWeigh: 0,
          isPark: 1,
          isNeedWeigh: 1,
          poolWeighType: 0,
          parkWeighType: 2,
          inWeigh: real(15100),
          inWeighDate: seedTime(ctx.state, -3 * hour),
          parkStatus: 2,
          weighStatus: 0,
        });
      // The car's latest weighing, as the weighing list holds it (kilograms).
      const weighed = data().weighings[0];
      return ok({
        isWeigh: 1,
        isPark: 0,
        isNeedWeigh: 1,
        poolWeighType: 1,
        parkWeighType: 0,
        inWeigh: real(weighed?.inWeigh ?? 0),
        inWeighDate: weighed?.inWeighDate ?? '',
        parkStatus: 0,
        weighStatus: 1,
      });
    });

    route('GET', 'surplusCountdown', (req) => {
      const current = orderOf(query(req).sendCarsNo);
      if (!current) return ok(null);
      return ok({ countdown: 600, currentTime: stamp(ctx.state), surplusTime: stamp(ctx.state, 600_000) });
    });

    route('POST', 'getTransportStationPlat', () => ok(capacityStations));

    route('POST', 'saveDriverGoSiteWish', (req) => {
      if (data().wishRefused) return fail('500', '提交失败');
      data().wishes.push(Number(body(req).wishType));
      return ok(null);
    });

    // ---- cross-station shunting ----

    route('GET', 'getCrossStationShuntingUrl', (req) => {
      if (text(query(req).carNumber) !== mixerDriver.carNumber) return ok(null);
      if (transportPreset(ctx.state)) return ok(transportShuntRecord(ctx.state));
      const shunt = data().shunt;
      // The station the task sends the car to, under the keys the home and the transport screen read.
      return ok({
        taskNo: shunt.taskNo,
        shuntStatus: shunt.status,
        sendStationName: '滨江搅拌站',
        sendStationShortName: '滨江站',
        sendStationAddress: '杭州市滨江区江南大道88号',
        carNumber: mixerDriver.carNumber,
        carCode: mixerDriver.carCode,
        createDate: seedTime(ctx.state, -20 * minute),
      });
    });

    route('GET', 'getCapacityIncentiveUrl', (req) => {
      if (text(query(req).carNumber) !== mixerDriver.carNumber) return ok(null);
      const preset = transportPreset(ctx.state);
      if (preset) return ok(hasShuntTask(ctx.state) ? transportCapacityTask() : null);
      // A capacity task only goes with a shunting task that waits or runs.
      const shunt = data().shunt;
      return ok(shunt.status === 1 || shunt.status === 2 ? { ...transportCapacityTask(), taskNo: shunt.taskNo } : null);
    });

    route('GET', 'shuntingGoNow', (req) => {
      if (text(query(req).carNumber) !== mixerDriver.carNumber) return fail('500', '无调度任务');
      const shunt = data().shunt;
      if (shunt.status === 1) shunt.status = 2;
      return ok(null);
    });

    // ---- transport queue, arrival, unloading and signing ----

    route('GET', 'updateOtherStatus', (req) => {
      const q = query(req);
      if (liveOrder(req, q.sendCarsNo)) {
        data().clockIns.push({ ...q });
        if (q.keepOn === 'false') {
          const userId = mixerUserOf(req);
          if (userId === mixerDriver.userId) data().workStatus = 3;
          else day.day(userId).workStatus = 3;
          day.clockIn(userId, 3);
        } else day.backAtStation(mixerUserOf(req), q.sendCarsNo);
        return ok(null);
      }
      const transport = transportClockInReply(ctx.state);
      if (transport && text(q.sendCarsNo) === transportSendCarsNo) {
        data().clockIns.push({ ...q });
        if (q.keepOn === 'false') {
          data().workStatus = 3;
          return ok(null);
        }
        if ('refuse' in transport) return fail(transport.refuse.code, transport.refuse.msg);
        return ok(transport.data);
      }
      const current = orderOf(q.sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      data().clockIns.push({ ...q });
      if (q.keepOn === 'false') data().workStatus = 3;
      else current.orderStatus = Math.max(current.orderStatus, 2);
      return ok(null);
    });

    route('GET', 'getDispatchNotice', (req) => {
      const current = orderOf(query(req).sendCarsNo);
      if (!current) return ok(null);
      return ok(
        data().dispatchNotices.map((n) => ({ ...n, noticeType: 1, project: current.projectName, imgList: [] })),
      );
    });

    route('POST', 'inToSite', (req) => {
      const refusal = arriveSiteRefusal(ctx.state);
      if (refusal) return fail(refusal.code, refusal.msg);
      if (liveOrder(req, body(req).sendCarsNo)) {
        day.arriveSite(mixerUserOf(req), body(req).sendCarsNo);
        return ok(null);
      }
      const sendCarsNo = text(body(req).sendCarsNo);
      const current = orderOf(sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      // The arrival is stamped on the order as the last order reads it, unless a preset's order was
      // seeded at the site with its time.
      const seeded = transportLastOrder(ctx.state);
      const seededAtSite = text(seeded?.sendCarsNo) === sendCarsNo && seeded?.arriveSiteTime !== undefined;
      if (!seededAtSite) current.arrivedTime ??= stamp(ctx.state);
      // A transport preset's own order stays at its stage.
      if (transportPreset(ctx.state) && sendCarsNo === transportSendCarsNo) return ok(null);
      current.arrivedSite = true;
      current.orderStatus = Math.max(current.orderStatus, 4);
      return ok(null);
    });

    route('POST', 'checkIsSign', (req) => {
      if (ctx.state.preset === 'mixer_site_signed') return ok(1);
      const live = liveOrder(req, body(req).sendCarsNo);
      if (live) return ok(live.step === 'signed' ? 1 : 0);
      const current = orderOf(body(req).sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      return ok(current.signed ? 1 : 0);
    });

    route('GET', 'unLoadCheck', (req) => {
      if (transportPreset(ctx.state)) return ok(unloadCheckValue(ctx.state));
      // The running order signs at once and asks about surplus concrete after.
      if (liveOrder(req, undefined)) return ok(2);
      // The check's value is a number: 1 (ask, then confirm) while an order is unloading, else 0.
      const unloading = Object.values(data().orders).some((o) => o.orderStatus === 4);
      return ok(unloading ? 1 : 0);
    });

    route('POST', 'unLoadConfirm', (req) => {
      data().unloadConfirms.push(Number(body(req).confirm));
      return ok(true);
    });

    route('POST', 'verifyReceiptCode', (req) => {
      const b = body(req);
      if (transportPreset(ctx.state)) {
        // Without a code the driver confirms the discharge point.
        if (b.signCode === undefined || text(b.signCode) === transportSignCode) {
          const current = orderOf(transportSendCarsNo);
          if (current) current.verifiedTime ??= stamp(ctx.state);
          return ok(true);
        }
        // Refused inside a good envelope: the reply says so with "success" false.
        return { ...ok(false, '收货码错误，请重新输入'), success: false };
      }
      // The discharge point of the running order: the site unloads on its own clock.
      const live = liveOrder(req, undefined);
      if (live?.step === 'atSite') {
        live.verifiedTime ??= stamp(ctx.state);
        return ok(true);
      }
      const current = Object.values(data().orders).find((o) => o.orderStatus === 4);
      if (!current) return fail('500', '没有待签收的运单');
      if (b.signCode !== undefined && text(b.signCode) !== current.signCode) return fail('500', '签收码错误');
      current.verifiedTime ??= stamp(ctx.state);
      current.signed = true;
      current.orderStatus = 5;
      return ok(true);
    });

    route('POST', 'checkDeliveryCodeUsing', (req) => {
      const codes = Array.isArray(req.body) ? (req.body as unknown[]).map(text) : [];
      if (codes.length === 0) return fail('500', '送货单号不能为空');
      // Only the demo order's own note belongs to the order being signed.
      const own = orderOf(mixerCurrentOrder.sendCarsNo)?.deliveryCode;
      return ok(codes.every((c) => c === own));
    });

    route('GET', 'reportSurplusType', (req) => {
      const q = query(req);
      if (liveOrder(req, q.sendCarsNo)) {
        const legacy = orderOf(q.sendCarsNo);
        if (legacy) legacy.backType = text(q.backType);
        return day.surplusReport(mixerUserOf(req), q.sendCarsNo, Number(q.backType))
          ? ok(null)
          : fail('500', '订单未签收');
      }
      const current = orderOf(q.sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      // The order's surplus state shows the report (`reportedSurplusStatus`), as in the working day.
      current.backType = text(q.backType);
      current.surplusFinished = false;
      return ok(null);
    });

    route('GET', 'finishSurplus', (req) => {
      const current = orderOf(query(req).sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      // The driver ends the wait for the dispatcher and heads back with the concrete: every order's
      // record shows it (`reportedSurplusStatus`), the working day's live one as well.
      current.surplusFinished = true;
      const live = liveOrder(req, query(req).sendCarsNo);
      if (live?.surplusStatus === 3) live.surplusStatus = 1;
      return ok(null);
    });

    // ---- weight measurement ----

    const resultOf = (sendCarsNo: string, m: Measurement) => ({
      calculateWeight: m.calculateWeight,
      calculateSquare: m.calculateSquare,
      calculateTime: m.calculateTime,
      calculateTimeStr: m.calculateTime.slice(11),
      result: m.result,
      resultDesc: ['测量中', '测量完成', '测量无效'][m.result] ?? null,
      sendCarsNo,
      currentTime: stamp(ctx.state),
      timeout: 180,
      calculateNo: m.calculateNo,
    });

    route('POST', 'startCalculateWeight', (req) => {
      const sendCarsNo = text(query(req).sendCarsNo);
      if (!orderOf(sendCarsNo)) return fail('500', '运单不存在');
      const list = (data().measurements[sendCarsNo] ??= []);
      if (list.some((m) => m.result === 0)) return fail('500', '正在测量中，请稍后');
      const m: Measurement = {
        calculateNo: `CW${String(Object.values(data().measurements).flat().length + 1).padStart(4, '0')}`,
        calculateTime: stamp(ctx.state),
        result: 0,
        calculateWeight: '',
        calculateSquare: '',
      };
      list.push(m);
      return ok(resultOf(sendCarsNo, m));
    });

    route('GET', 'getCalculateWeightRecord', (req) => {
      const sendCarsNo = text(query(req).sendCarsNo);
      const current = orderOf(sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      const recordList = (data().measurements[sendCarsNo] ?? [])
        .filter((m) => m.result !== 0)
        .map((m) => ({
          calculateWeight: m.calculateWeight,
          calculateSquare: m.calculateSquare,
          calculateTime: m.calculateTime,
          calculateTimeStr: m.calculateTime.slice(11),
        }));
      const transport = sendCarsNo === transportSendCarsNo ? transportLastOrder(ctx.state) : undefined;
      return ok({ recordList, orderStatus: transport?.orderStatus ?? current.orderStatus });
    });

    route('GET', 'getCalculateWeightResult', (req) => {
      const q = query(req);
      const sendCarsNo = text(q.sendCarsNo);
      const list = data().measurements[sendCarsNo] ?? [];
      const m = q.calculateNo === undefined ? list.at(-1) : list.find((x) => x.calculateNo === text(q.calculateNo));
      return ok(m ? resultOf(sendCarsNo, m) : null);
    });

    // ---- delivery notes: printing and scanning ----

    // Read as a boolean: only true shows the print button.
    route('POST', 'checkIsShowPrint', (req) => ok(printableOf(body(req).sendCarsNo) !== undefined));

    route('POST', 'checkIsPrintable', (req) => {
      const b = body(req);
      if (!printableOf(b.sendCarsNo)) return fail('500', '运单不存在');
      if (b.latitude === null || b.longitude === null) return fail('500', '未获取到定位，无法打印');
      return ok(true);
    });

    route('POST', 'orderPrint', (req) => {
      const b = body(req);
      const current = printableOf(b.sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      current.printWay = text(b.printWay);
      if (data().printResultPush) {
        const content = { MsgType: 'printOrder', sendCarsNo: current.sendCarsNo, msg: '打印成功' };
        setTimeout(
          () => ctx.push({ id: `print-${current.sendCarsNo}`, title: '打印结果', msgContent: JSON.stringify(content) }),
          printResultDelayMs,
        );
      }
      return ok(null, '已发送打印');
    });

    route('GET', 'scanOfflineOrder', (req) => {
      const note = scannedNote(ctx.state, text(query(req).code).trim());
      return note ? ok(note) : fail('500', '未查询到送货单');
    });

    // ---- network-freight reporting records ----

    route('POST', 'updateSDKOperationRecord', (req) => {
      data().sdkLogs.push(req.body);
      return ok(null);
    });

    route('POST', 'reportCurrentSdkState', (req) => {
      data().sdkStates.push(body(req));
      return ok(null);
    });

    route('GET', 'checkCurrentSdkState', (req) => {
      const sendCarsNo = text(query(req).sendCarsNo);
      const last = data()
        .sdkStates.filter((s) => text(s.sendCarsNo) === sendCarsNo)
        .at(-1);
      return ok(last ?? null);
    });

    route('GET', 'getOldSendCarsNo', (req) => {
      const sendCarsNo = text(query(req).sendCarsNo);
      return ok(orderOf(sendCarsNo) ? { oldSendCarsNo: sendCarsNo, changed: false } : null);
    });

    route('GET', 'getOrderReportChannel', (req) => ok(orderOf(query(req).sendCarsNo) ? 1 : 0));

    route('GET', 'getMixingWork', (req) => {
      const q = query(req);
      return ok({ tenantId: text(q.tenantId), siteNo: text(q.siteNo), workStatus: 1, siteName: '西溪湿地三期工程' });
    });

    // ---- vehicles and their certificates ----

    // ---- WeChat customer service ----

    // Only the browser simulator's authorisation code binds, and only for a named user.
    route('GET', 'bindingWeChatInfo', (req) => {
      const code = (req.params as { value: string }).value;
      if (text(req.headers['gateway-user-id']) === '') return fail('500', '用户不存在');
      return ok(code === 'web-wechat-code' && text(query(req).code) === code);
    });

    route('GET', 'weChatServiceUrl', (req) => {
      if (text(req.headers['gateway-user-id']) === '') return fail('500', '用户不存在');
      return ok('https://kf.example.com/service/nuxo-driver');
    });

    // The new-vehicle save (tag "saveCars") and the re-upload ("transportLicenseDoSave") alike.
    route('POST', 'mixterTurckUploadCarLicense', (req) => {
      if (!Array.isArray(req.body)) return fail('500', '参数错误');
      data().carLicences.push(...(req.body as unknown[]));
      if (takeCertSaveRefusal(ctx.state)) return fail('500', '证件保存失败');
      saveVehicleCertificates(ctx.state, req.body as unknown[]);
      return ok(null);
    });

    // The vehicle detail, the photo save and the collection live in the vehicles module.

    route('GET', 'mixterTurckExpireCheck', () =>
      ok({
        carNo: mixerDriver.carNo,
        carCode: mixerDriver.carCode,
        carNumber: mixerDriver.carNumber,
        driverSwitch: 1,
        carSwitch: 1,
        identityCardState: 1,
        obtainCertificateState: 1,
        driverCertificateState: 2,
        travelCertificateState: 1,
        roadTranCertificateState: 1,
        alertType: 1,
        isShow: 0,
      }),
    );

    // Each counter counts what its tile's screened list shows.
    route('GET', 'getFleeterCertCountInfo', () => {
      const drivers = fleetDrivers();
      return ok({
        ...(readsSeededFleet(ctx.state) ? fleetCertCounts(ctx.state) : zeroCertCounts(fleetCertCounts(ctx.state))),
        preExpireDriverNum: drivers.filter((d) => driverStates(d).includes(1)).length,
        expiredDriverNum: drivers.filter((d) => driverStates(d).includes(2)).length,
      });
    });

    // ---- drivers, driver certificates and fleet membership ----

    const page = (list: Array<Record<string, unknown>>, pageNo: number, size: number) => ({
      records: list.slice((pageNo - 1) * size, pageNo * size),
      total: list.length,
      size,
      current: pageNo,
      optimizeCountSql: true,
      hitCount: false,
      searchCount: true,
      pages: Math.max(1, Math.ceil(list.length / size)),
    });

    route('GET', 'driverPage', (req) => {
      const q = query(req);
      const now = fakeNow(ctx.state);
      const name = text(q.driverName);
      // 3 expired (row state 2), 4 expiring soon (row state 1); types 1 ID card, 2 qualification, 3 licence.
      const audit = ints(q.certAuditStatusList).flatMap((a) => (a === 3 ? [2] : a === 4 ? [1] : []));
      const types = ints(q.certTypes);
      const days = q.lastOnlineTime === undefined ? null : Number(q.lastOnlineTime);
      const stateKeys: Record<number, string> = { 1: 'idcardState', 2: 'certificateState', 3: 'licenseState' };
      const list = fleetDrivers().filter((d) => {
        if (name !== '' && !text(d.driverName).includes(name) && !text(d.mobile).includes(name)) return false;
        if (audit.length > 0 || types.length > 0) {
          const wanted = audit.length > 0 ? audit : [1, 2];
          const keys = (types.length > 0 ? types : [1, 2, 3]).map((t) => stateKeys[t]).filter(Boolean);
          if (!keys.some((k) => wanted.includes(Number(d[k])))) return false;
        }
        // The filter lists drivers not seen for at least that many days.
        if (days !== null && now - Date.parse(`${text(d.lastLoginTime).replace(' ', 'T')}+08:00`) < days * 86_400_000)
          return false;
        return true;
      });
      // Each row's month figures are counted from his orders now.
      const rows = list.map((d) => ({ ...withCar(ctx.state, d), ...driverMonth(ctx.state, text(d.userId)) }));
      return ok(page(rows, Number(q.page) || 1, Number(q.size) || 20));
    });

    route('GET', 'listDriverInfoNew', (req) => {
      const q = query(req);
      const like = text(q.likeParam);
      const list = fleetDrivers().filter(
        (d) => like === '' || text(d.driverName).includes(like) || text(d.mobile).includes(like),
      );
      const rows = list.map((d) => ({ ...withCar(ctx.state, d), ...driverMonth(ctx.state, text(d.userId)) }));
      return ok(page(rows, Number(q.page) || 1, Number(q.size) || 20));
    });

    route('POST', 'replaceDricer', (req) => {
      const b = body(req);
      // The signed-in driver's own car, or one of the captain's fleet vehicles.
      const vehicle: Record<string, unknown> | undefined =
        text(b.carId) === mixerDriver.carId ? data().vehicle : fleetVehicleOf(ctx.state, text(b.carId));
      if (!vehicle) return fail('500', '车辆不存在');
      const driver = b.driverId === null ? null : data().drivers.find((d) => d.id === b.driverId);
      if (driver === undefined) return fail('500', '司机不存在');
      setCarDriver(ctx.state, vehicle, driver);
      return ok(null);
    });

    // The captain's sent invitations, searched by name or phone.
    route('GET', 'inviteList', (req) => {
      const q = query(req);
      const key = text(q.keyWord);
      const size = Number(q.size) || 20;
      const pageNo = Number(q.page) || 1;
      const fleetId = captainFleetId(ctx.state);
      const list = data().sentInvites.filter(
        (i) => i.fleetId === fleetId && (key === '' || text(i.name).includes(key) || text(i.mobile).includes(key)),
      );
      return ok({
        records: list.slice((pageNo - 1) * size, pageNo * size),
        total: list.length,
        size,
        current: pageNo,
        pages: Math.max(1, Math.ceil(list.length / size)),
      });
    });

    // Only a driver who drives no vehicle can leave the fleet.
    route('POST', 'deleteDriver', (req) => {
      const id = text(body(req).driverId);
      const driver = data().drivers.find((d) => d.id === id);
      if (!driver) return fail('500', '司机不存在');
      if (carOfDriver(ctx.state, id)) return fail('500', '司机正在驾驶车辆，不能删除');
      data().drivers = data().drivers.filter((d) => d !== driver);
      return ok(null);
    });

    // An invitation per entry of the array; it waits for the driver's answer ("邀请中").
    route('POST', 'addDriver', (req) => {
      if (!Array.isArray(req.body) || req.body.length === 0) return fail('500', '参数错误');
      const entries = req.body as Array<Record<string, unknown>>;
      for (const e of entries) {
        const mobile = text(e.mobile);
        if (text(e.driverName) === '' || mobile === '') return fail('500', '参数错误');
        // Refused as the sign-in and the mobile change refuse a number that is no mobile number.
        if (!/^1\d{10}$/.test(mobile)) return fail('500', '请输入正确的手机号');
        if (fleetDrivers().some((d) => d.mobile === mobile)) return fail('500', '该司机已在车队中');
      }
      const fleet = data().fleet;
      for (const e of entries) {
        data().sentInvites.unshift({
          id: `inv-${data().sentInvites.length + 1}`,
          fleetId: fleet.id,
          fleetName: fleet.fleetName,
          fleeterName: '李队长',
          fleeterMobile: '13800000002',
          name: text(e.driverName),
          mobile: text(e.mobile),
          inviteType: 1,
          inviteRes: 0,
          createDate: stamp(ctx.state),
        });
      }
      return ok(null);
    });

    route('POST', 'uploadSecondSheetDrivingLicense', (req) => {
      const b = body(req);
      try {
        JSON.parse(text(b.certBackInfo));
      } catch {
        return fail('500', '证件信息格式错误');
      }
      data().driverCerts.licenceBacks.push(b);
      const token = tokenOf(req);
      if (token !== '' && !storeSecondSheet(ctx.state, token, b)) return fail('500', '驾驶证信息不存在');
      return ok(null);
    });

    // The batches of the driver certification; the signed-in driver's certificates go under review.
    const certBatch = (req: FastifyRequest, kept: unknown[]) => {
      if (!Array.isArray(req.body)) return fail('500', '参数错误');
      const items = req.body as unknown[];
      const problem = items.map(certItemProblem).find((p) => p !== null);
      if (problem) return fail('500', problem);
      kept.push(...items);
      const token = tokenOf(req);
      if (token !== '') {
        for (const item of items) storeCertItem(ctx.state, token, item as Record<string, unknown>);
      }
      return ok(null, '提交成功');
    };
    route('POST', 'saveCertBatch', (req) => certBatch(req, data().driverCerts.saved));
    route('POST', 'updateCertBatch', (req) => certBatch(req, data().driverCerts.updated));

    // No data: the car is bound; a text: why it may not go to work.
    route('GET', 'checkFleet', (req) => {
      if (text(query(req).carNumber) !== mixerDriver.carNumber) return ok('车辆未绑定车队，请联系车队长绑定');
      if (ctx.state.preset === 'mixer_fleet_refused') return ok('您的车辆已被车队长解绑，请联系车队长重新绑定');
      return ok(null);
    });

    route('POST', 'switchFleet', (req) => {
      const b = body(req);
      const target = data().fleets.find((f) => f.id === text(b.id));
      if (!target) return fail('500', '车队不存在');
      data().fleet = { ...target };
      return ok(null);
    });

    route('GET', 'isOverApply', (req) => ok(mixerOverApply(ctx.state, String(req.headers['rc-token'] ?? ''))));

    // ---- feedback ----

    // Each account reads and rates its own complaints only.
    const complaintsOf = (req: FastifyRequest) => {
      const userId = requestUserId(req, (token) => accountByToken(token)?.userId);
      const lists = data().complaints;
      return userId === '' ? [] : (lists[userId] ??= []);
    };

    route('POST', 'getComplaintList', (req) => {
      const q = query(req);
      const size = Number(q.size) || 10;
      const pageNo = Number(q.page) || 1;
      const list = complaintsOf(req);
      return ok({ records: list.slice((pageNo - 1) * size, pageNo * size), total: list.length, size, current: pageNo });
    });

    // A new feedback stands first in its account's list, waiting for an answer.
    route('POST', 'feedbackSave', (req) => {
      const b = body(req);
      if (requestUserId(req, (token) => accountByToken(token)?.userId) === '') return fail('401', '请重新登录');
      const list = complaintsOf(req);
      data().complaintCount += 1;
      list.unshift({
        id: `fb-${data().complaintCount}`,
        content: text(b.content),
        images: text(b.images),
        auditState: 0,
        statusName: complaintStatus(0),
        submissionDate: chinaTime(ctx.state),
        processResult: null,
        auditDate: null,
        handlingSatisfaction: 0,
      });
      return ok(null, '保存成功');
    });

    route('POST', 'satisfactionEvaluation', (req) => {
      const b = body(req);
      const item = complaintsOf(req).find((c) => c.id === text(b.id));
      if (!item) return fail('500', '反馈不存在');
      const score = Number(b.handlingSatisfaction);
      if (!Number.isInteger(score) || score < 1 || score > 5) return fail('500', '评分错误');
      item.handlingSatisfaction = score;
      return ok(null);
    });
  });

  ctx.onSeed((state) => {
    state.data.mixerStation = { parkClockIns: [], manualCheckIns: [], waterFinished: [] } satisfies StationData;
  });
  const station = () => ctx.state.data.mixerStation as StationData;

  deferredRoutes(ctx, (route) => {
    route('POST', 'offlineOrderDeliver', (req) => {
      const b = body(req);
      data().offlineDelivers.push(b);
      if (text(b.deliveryCode) !== scanNoteCodes.recordable) return fail('500', '送货单不存在');
      return ok(true);
    });

    // A paper sign-off: the order is signed, whatever the photos.
    route('POST', 'signDeliver', (req) => {
      const b = body(req);
      data().signOffs.push(b);
      const current = orderOf(b.sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      current.signed = true;
      if (liveOrder(req, b.sendCarsNo)) day.paperSigned(mixerUserOf(req), b.sendCarsNo, b);
      return ok(true);
    });
  });

  deferredHostRoutes(ctx, (route) => {
    // The pool takes a check-in only from inside it.
    route('GET', 'apiOrderUrl', parkClockInPath, (req) => {
      const q = query(req);
      station().parkClockIns.push({ ...q });
      if (text(q.carNumber) !== mixerDriver.carNumber) return fail('500', '车辆不存在');
      return ok({ data: inParkingPool(Number(q.gpsLatitude), Number(q.gpsLongitude)) });
    });

    route('POST', 'apiWebUrl', manualCheckInPath, (req) => {
      const carNumber = (req.params as { carNumber: string }).carNumber;
      station().manualCheckIns.push({ carNumber, ...body(req) });
      if (carNumber !== mixerDriver.carNumber) return fail('500', '车辆不存在');
      data().lastHeartTime = stamp(ctx.state);
      return ok({ heartTime: data().lastHeartTime });
    });

    route('GET', 'apiOrderUrl', finishLoadingWaterPath, (req) => {
      const sendCarsNo = text(query(req).sendCarsNo);
      station().waterFinished.push(sendCarsNo);
      return sendCarsNo === '' ? fail('500', '运单不存在') : ok(null);
    });
  });

  deferredHostRoutes(ctx, (route) => {
    // The signing teams of the order and how many have signed.
    route('POST', 'apiOrderUrl', signProgressPath, (req) => {
      const current = orderOf(body(req).sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      return ok({ teamNum: 3, signNum: signedTeams(ctx.state, current.sendCarsNo) });
    });

    route('GET', 'apiProjectUrl', sitePicturePath, (req) => {
      const p = req.params as { siteNo: string; sendCarsNo: string };
      return ok(transportSitePictures(p.siteNo, p.sendCarsNo));
    });
  });

  deferredRoutes(ctx, (route) => {
    // The site of the running order; a blank location for any other send-cars number.
    route('GET', 'getSiteLocation', (req) => {
      const sendCarsNo = text(query(req).sendCarsNo);
      const transport = sendCarsNo === transportSendCarsNo ? transportLastOrder(ctx.state) : undefined;
      const live = transport ? undefined : day.live() ? day.lastOrder(mixerUserOf(req)) : null;
      const running = live && live.sendCarsNo === sendCarsNo ? live : transport;
      return ok({ location: running ? text(running.siteLocation) : '' });
    });

    route('GET', 'getCarInfoByCarNumber', (req) => {
      const carNumber = decodeURIComponent((req.params as { value: string }).value);
      if (carNumber !== mixerDriver.carNumber) return fail('500', '车辆不存在');
      return ok({ carNumber, truckHeight: 4, truckWeight: 31, axleNum: 4, truckLength: 12 });
    });

    // The navigation usage events; the walks read them from what arrived.
    route('POST', 'eventBuryPoint', () => ok(null));
  });

  ctx.app.post(wishRefusalControlPath, async (req) => {
    data().wishRefused = body(req).on === true;
    return ok(null);
  });

  ctx.app.post(printResultControlPath, async (req) => {
    data().printResultPush = body(req).on !== false;
    return ok(null);
  });

  // The running measurement ends with {"result"?: 1 (default) | 2} and its "calculateWeight" push.
  ctx.app.post(measureFinishControlPath, async (req) => {
    const running = Object.entries(data().measurements)
      .flatMap(([sendCarsNo, list]) => list.map((m) => ({ sendCarsNo, m })))
      .find((x) => x.m.result === 0);
    if (!running) return fail('500', 'no measurement running');
    const value = Number(body(req).result ?? 1) === 2 ? 2 : 1;
    running.m.result = value;
    if (value === 1) Object.assign(running.m, { calculateWeight: '30850', calculateSquare: '7.9' });
    const content = { pushType: 'calculateWeight', sendCarsNo: running.sendCarsNo, calculateNo: running.m.calculateNo };
    ctx.push({ id: `measure-${running.m.calculateNo}`, title: '测算重量', msgContent: JSON.stringify(content) });
    return ok(null);
  });

  // A notice was spoken: it reads as played from then on.
  hostRoute(ctx, 'POST', 'apiMsgUrl', dispatchNoticePlayedPath, (req) => {
    const p = req.params as { dispatchNoticeId: string; sendCarsNo: string };
    data().playedNotices.push({ dispatchNoticeId: p.dispatchNoticeId, sendCarsNo: p.sendCarsNo });
    const notice = data().dispatchNotices.find((n) => String(n.dispatchNoticeId) === p.dispatchNoticeId);
    if (notice) notice.playStatus = 1;
    return ok(null);
  });

  // The car's weighings of the month of "choiceDate", newest first, a page at a time.
  hostRoute(ctx, 'GET', 'apiWebUrl', carWeighListPath, (req) => {
    const q = query(req);
    const month = text(q.choiceDate).slice(0, 7);
    const size = Number(q.size) || 20;
    const pageNo = Number(q.page) || 1;
    const list =
      text(q.carNumber) === mixerDriver.carNumber
        ? data().weighings.filter((w) => w.inWeighDate.startsWith(month))
        : [];
    const records = list.slice((pageNo - 1) * size, pageNo * size).map((w) => ({
      page: pageNo,
      size,
      carNumber: mixerDriver.carNumber,
      weighType: 1,
      inWeighDate: w.inWeighDate,
      inWeigh: real(w.inWeigh),
    }));
    return ok({
      records,
      total: list.length,
      size,
      current: pageNo,
      pages: Math.max(1, Math.ceil(list.length / size)),
    });
  });
  deferredRoutes(ctx, (route) => {
    route('POST', 'gpsErrorLog', (req) => {
      data().gpsErrorLogs.push(body(req));
      return ok(null);
    });

    // The receiving-order pause: the station of the driver's queue and whether the truck stands there.
    route('GET', 'getOrderStatus', () =>
      ok({ stationName: '城西搅拌站', carsCacheDTO: { isStation: 1, carNumber: mixerDriver.carNumber } }),
    );
  });

  // After this module's own seed, which makes the orders the sign-off reads.
  mixerSign(
    ctx,
    (state) => mixerTruckData(state).orders,
    (no) => order(no, 3, mixerCurrentOrder.projectName),
    {
      teams: (no) => (day.live() ? day.signedTeams(mixerDriver.userId, no) : undefined),
      signTimes: (no) => (day.live() ? day.order(mixerDriver.userId, no)?.teamTimes : undefined),
      recorded: (req, no) => {
        if (liveOrder(req, no)) day.signRecorded(mixerUserOf(req), no, body(req));
      },
      told: (no, signed) => {
        if (day.live()) day.teamsSigned(mixerDriver.userId, no, signed);
      },
    },
  );
}
