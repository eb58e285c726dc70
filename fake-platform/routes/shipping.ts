/**
 * The ship mode on the freight platform: the owner 周船东 with ships in every audit state, the captain 赵船长 on
 * the first, docks, cargo and orders in several states. What is posted is kept: order forms, GPS
 * reports, vouchers and receipts, certificates, the owner's last choices.
 */
import Decimal from 'decimal.js';

import { route } from '../api_routes';
import type { FakeContext } from '../context';
import { fail, ok, real } from '../envelope';
import { chinaDate, chinaTime, seedDate, seedEndDate, seedTime, type FakeState } from '../state';
import { crewMineOf, crewMinePresets, crewMineSubmitted, seedCrewMine } from './crew_mine';
import { bodyOf, pageOf, paramOf, queryOf, tokenOf } from './form_helpers';
import { stepTime } from '../life_cycle';
import {
  cancelStep,
  followClock,
  monthFigures,
  newestFirst,
  outOfStep,
  type Stamps,
  stampNodes,
  takeStep,
} from './order_life_cycle';
import { demoUsers } from './user_and_config';
import { accountOf, createCrewFor, crewCertificateSubmitted, isCrewMember, mobileOf } from './user';

type Ship = {
  id: number;
  shipName: string;
  crewName: string;
  crewMobile: string;
  tonnage: number;
  auditStatus: number;
  /** Certificate statuses that differ from certified (1), with the reviewer's remark of each. */
  certs?: Partial<Record<CertName, { status: number; remark: string; photo?: string }>>;
};

type CertName = 'operation' | 'checkout' | 'nationality' | 'idCard' | 'ais' | 'shipPhoto';

/** The photo of each certificate a renewal replaces, as the ship record names it. */
const renewalPhotoKeys: Partial<Record<CertName, string>> = {
  operation: 'operationFrontImg',
  checkout: 'checkoutImg',
  nationality: 'nationalityFrontImg',
  idCard: 'idCardFrontImg',
  ais: 'aisImg',
  shipPhoto: 'shipImg',
};

/** The certificates each renewal upload replaces. */
const renewalCerts: Record<string, CertName[]> = {
  uploadShipOperatingCert: ['operation'],
  uploadCheckoutCert: ['checkout'],
  uploadNationalityCert: ['nationality'],
  uploadShipOwnerIDCard: ['idCard'],
  uploadASIAndShipImgInfo: ['ais', 'shipPhoto'],
};

/**
 * A renewal of expiring certificates: the ship holding them (by "shipId", else the one ship with
 * one of them expiring, else the one with one of them renewed and still under review) keeps the new
 * photos under review (0). A renewal sent again before its review replaces the photo under review.
 */
function renewCertificates(ships: Ship[], member: string, body: Record<string, unknown>): void {
  const names = renewalCerts[member];
  if (!names) return;
  const expires = (ship: Ship, name: CertName) => [3, 4].includes(ship.certs?.[name]?.status ?? 1);
  const renewed = (ship: Ship, name: CertName) =>
    ship.certs?.[name]?.status === 0 && ship.certs[name].photo !== undefined;
  const expiring = (ship: Ship) => names.some((n) => expires(ship, n));
  const underRenewal = (ship: Ship) => names.some((n) => renewed(ship, n));
  const named = body.shipId !== undefined ? ships.filter((s) => String(s.id) === String(body.shipId)) : undefined;
  const expiringShips = ships.filter(expiring);
  const candidates = named ?? (expiringShips.length > 0 ? expiringShips : ships.filter(underRenewal));
  if (candidates.length !== 1) return;
  const ship = candidates[0]!;
  // The AIS page renews what expires (or is under renewal) of the two; the other keeps its review.
  const which = (name: CertName) => (expiring(ship) ? expires(ship, name) : renewed(ship, name));
  for (const name of names.length > 1 && (expiring(ship) || underRenewal(ship)) ? names.filter(which) : names) {
    const key = renewalPhotoKeys[name]!;
    const photo = typeof body[key] === 'string' ? body[key] : undefined;
    ship.certs = { ...ship.certs, [name]: { status: 0, remark: '', ...(photo !== undefined ? { photo } : {}) } };
  }
}

type Dock = {
  id: number;
  dockName: string;
  address: string;
  lngLat: string;
  tenantId: string;
  tenantName: string;
  /** 0 a loading dock, 1 an unloading dock: the user's common docks of each kind. */
  kind: 0 | 1;
};

type Goods = {
  id: number;
  goodsName: string;
  goodsSpec: string;
  goodsType: string;
  purchaseOrderNo: string;
  planDate: string;
  unloadDockId: number;
};

type ShipOrder = {
  transportNo: string;
  orderStatus: number;
  shipName: string;
  goodsName: string;
  /** The plan day, "yyyy-MM-dd"; `planDate` is its month, day and time as the rows show it, "MM-dd HH:mm". */
  planDay: string;
  planDate: string;
  transportNumber: number;
  loadDock: Dock;
  unloadDock: Dock;
  /** What the owner's form filled in; a seeded order gets `seededForm`. */
  form?: OrderForm;
  /** -1 marks the order invalid, with its remark. */
  auditStatus?: number;
  orderRemark?: string;
  /** The freight a finished order was settled at; its signed tons at the freight rate when not given. */
  freightCost?: number;
  /** Past orders of the list presets: the lists and the detail show them, the captain home does not. */
  history?: boolean;
  /** When the app last moved it on (`order_life_cycle.ts`); seeded orders stay where they were seeded. */
  stepAt?: number;
  /** What the captain handed in: the vouchers' file ids and the quantity signed for. */
  loadImgs?: string[];
  unloadImgs?: string[];
  signedNumber?: number;
  /** When it was made and went through its steps; a seeded order on its plan day (`seededShipStamps`). */
  stamps: Stamps;
};

/** The order form's fields that the home row does not carry. Times "yyyy-MM-dd HH:mm:ss". */
type OrderForm = {
  shipId: number;
  tonnage: number;
  goodsId: number;
  goodsSpec: string;
  goodsType: string;
  erpCode: string;
  storageType: number;
  planLoadTime: string;
  planUnloadTime: string;
};

/** A remembered load/unload pair, as the order form offers it again. */
type DockPair = {
  loadDockId: number;
  loadDockName: string;
  loadDockAddress: string;
  unloadDockId: number;
  unloadDockName: string;
  unloadDockAddress: string;
  tenantId: string;
  tenantName: string;
};

export type ShippingData = {
  ships: Ship[];
  docks: Dock[];
  goods: Goods[];
  orders: ShipOrder[];
  posted: Record<string, unknown[]>;
  /** The owner's last choices, offered again by the order form, the latest first. */
  recentShipIds: number[];
  /** The owner's last dock of each side ("0" loading, "1" unloading): his common docks of that side start with it. */
  lastDockIds: Record<string, number>;
  recentDockPairs: DockPair[];
  /** Freight per ton signed for (元/吨). */
  freightRate: number;
  /** How many orders the owner created here. */
  createdOrders: number;
  /** The order form's pickers offer nothing: no ship for a new order, no common docks, no goods. */
  pickersEmpty: boolean;
};

const shipOperatingFrontRecognised = {
  shipNo: '浙嘉兴(2021)000123',
  shipName: '浙嘉货1688',
  shipNativePlace: '嘉兴',
  shipRegisterNo: '330400000123',
  shipCheakOutRegisterNo: 'ZJ2021-0088',
  shipOwnerName: '周船东',
  shipManageName: '嘉兴顺航运输有限公司',
  operationStartTime: '2021-03-15',
  operationEndTime: '2029-03-14',
};

const shipOperatingBackRecognised = {
  shipType: '自卸船',
  shipMaterials: '钢质',
  shipTon: '1200.5',
  builtTime: '2015-06-01',
};

function data(ctx: FakeContext): ShippingData {
  return ctx.state.data.shipping as ShippingData;
}

function keep(ctx: FakeContext, member: string, body: unknown): void {
  (data(ctx).posted[member] ??= []).push(body);
}

const docks: Dock[] = [
  {
    id: 11,
    dockName: '乍浦港3号泊位',
    address: '嘉兴市平湖市乍浦镇港区路1号',
    lngLat: '121.0967,30.5946',
    tenantId: 't-1',
    tenantName: '钱塘建材',
    kind: 0,
  },
  {
    id: 12,
    dockName: '南湖散货码头',
    address: '嘉兴市南湖区东栅街道运河路9号',
    lngLat: '120.7836,30.7519',
    tenantId: 't-1',
    tenantName: '钱塘建材',
    kind: 0,
  },
  {
    id: 21,
    dockName: '萧山义桥仓库',
    address: '杭州市萧山区义桥镇湘湖路66号',
    lngLat: '120.2157,30.0613',
    tenantId: 't-1',
    tenantName: '钱塘建材',
    kind: 1,
  },
  {
    id: 8,
    dockName: '独山港8号泊位',
    address: '嘉兴市平湖市独山港镇海港大道8号',
    lngLat: '121.0113,30.6275',
    tenantId: 't-2',
    tenantName: '德清商砼站',
    kind: 0,
  },
  {
    id: 31,
    dockName: '德清雷甸卸货仓',
    address: '湖州市德清县雷甸镇杨墩路31号',
    lngLat: '120.0321,30.5792',
    tenantId: 't-2',
    tenantName: '德清商砼站',
    kind: 1,
  },
];

/** The goods a search of `text` finds among the goods of an unloading dock: by name, type, specification or order number. */
function goodsOf(ctx: FakeContext, unloadDockId: unknown, text = ''): Goods[] {
  if (data(ctx).pickersEmpty) return [];
  return data(ctx).goods.filter(
    (g) =>
      g.unloadDockId === Number(unloadDockId) &&
      [g.goodsName, g.goodsType, g.goodsSpec, g.purchaseOrderNo].some((field) => field.includes(text)),
  );
}

function goodsJson(goods: Goods) {
  const { unloadDockId: _dock, ...row } = goods;
  return { goodsCode: `G${String(goods.id).padStart(4, '0')}`, ...row };
}

function dockJson(dock: Dock) {
  return {
    id: dock.id,
    dockName: dock.dockName,
    address: dock.address,
    contactName: '码头调度',
    contactMobile: '13900000021',
    electronicFenceStatus: 1,
    provinceId: '330000',
    cityId: '330400',
    districtId: '330482',
    lngLat: dock.lngLat,
    scopeVal: 800,
    mergeName: '浙江省嘉兴市',
    tenantName: dock.tenantName,
    tenantId: dock.tenantId,
  };
}

function shipJson(ship: Ship) {
  const { certs, ...row } = ship;
  const reasons = Object.values(certs ?? {})
    .filter((c) => c.status === 2)
    .map((c) => c.remark);
  const rejectReason = ship.auditStatus === 2 ? reasons.join('；') || '船舶照片不清晰' : '';
  return { ...row, tonnage: real(ship.tonnage), rejectReason };
}

function homeRow(order: ShipOrder) {
  return {
    planDate: order.planDate,
    transportNumber: real(order.transportNumber),
    goodsName: order.goodsName,
    loadDockName: order.loadDock.dockName,
    loadDockAddress: order.loadDock.address,
    unloadDockName: order.unloadDock.dockName,
    unloadDockAddress: order.unloadDock.address,
    orderStatus: order.orderStatus,
    transportNo: order.transportNo,
    shipName: order.shipName,
  };
}

/** Freight per ton of a reset (元/吨). */
export const shipFreightRate = 30;

/** The tons a finished order was signed for: what the captain handed in; the seeded ones a little less than carried. */
function signedTonsOf(order: ShipOrder): number {
  if (order.orderStatus !== 5) return 0;
  return order.signedNumber ?? order.transportNumber - 2.25;
}

/** What a finished order earned (its signed tons at the kept rate, two decimals); nothing before. */
function freightOf(ctx: FakeContext, order: ShipOrder): number {
  if (order.orderStatus !== 5) return 0;
  if (order.freightCost !== undefined) return order.freightCost;
  return new Decimal(signedTonsOf(order))
    .times(data(ctx).freightRate)
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    .toNumber();
}

/** Metres between two places ("lng,lat") along the great circle. */
export function greatCircleMetres(from: string, to: string): number {
  const [lng1, lat1] = from.split(',').map(Number) as [number, number];
  const [lng2, lat2] = to.split(',').map(Number) as [number, number];
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** Nautical miles between two docks ("lng,lat"), along the great circle, to one decimal. */
export function dockDistanceNm(from: string, to: string): number {
  return Math.round((greatCircleMetres(from, to) / 1852) * 10) / 10;
}

/** The captain of the order's ship; the demo captain for a ship without one. */
function crewOf(ctx: FakeContext, order: ShipOrder): { crewName: string; crewMobile: string } {
  const ship = data(ctx).ships.find((s) => s.shipName === order.shipName && s.crewName !== '');
  return ship ?? { crewName: '赵船长', crewMobile: '13800000004' };
}

function listRow(ctx: FakeContext, order: ShipOrder) {
  return {
    ...homeRow(order),
    freightCost: real(freightOf(ctx, order)),
    receivingTime: '',
    crewName: crewOf(ctx, order).crewName,
    auditStatus: order.auditStatus ?? 0,
    orderRemark: order.orderRemark ?? '',
    planLoadTime: order.planDate,
  };
}

/** The plan day "yyyy-MM-dd". */
function planDayOf(order: Pick<ShipOrder, 'planDay'>): string {
  return order.planDay;
}

/**
 * The list presets' past orders, four days apart back from 13 days before the reset day, in a cycle of
 * states; each numbered by its plan day.
 */
function historyOrders(state: FakeState, count: number, ships: readonly string[]): ShipOrder[] {
  const cycle: Array<Partial<ShipOrder> & { orderStatus: number }> = [
    { orderStatus: 5, freightCost: 15600.5 },
    { orderStatus: 5, freightCost: 0 },
    { orderStatus: -1 },
    { orderStatus: 5, auditStatus: -1, orderRemark: '装货数量与磅单不符' },
    { orderStatus: 0 },
    { orderStatus: -1, auditStatus: -1, orderRemark: '重复下单，已作废' },
    { orderStatus: 5, freightCost: 8800 },
    { orderStatus: 2 },
  ];
  return Array.from({ length: count }, (_, i) => {
    const ymd = seedDate(state, -13 - 4 * i);
    const pair = i % 2 === 0 ? [docks[0]!, docks[2]!] : [docks[3]!, docks[4]!];
    return withSeededStamps(state, {
      transportNo: `SP${ymd.replace(/-/g, '')}${String(1000 + i)}`,
      shipName: ships[i % ships.length]!,
      goodsName: i % 3 === 0 ? '碎石' : '黄砂',
      planDay: ymd,
      planDate: `${ymd.slice(5)} 08:30`,
      transportNumber: 800 + 25.5 * (i % 7),
      loadDock: pair[0]!,
      unloadDock: pair[1]!,
      history: true,
      ...cycle[i % cycle.length]!,
    });
  });
}

function withSeededStamps(state: FakeState, order: Omit<ShipOrder, 'stamps'>): ShipOrder {
  return { ...order, stamps: seededShipStamps(state, order) };
}

/** The list presets: this many orders in all, the four seeded ones first. */
const listPresets: Record<string, number> = { ship_orders_23: 23, ship_orders_45: 45 };

/** A history node of the detail. */
function node(order: ShipOrder, orderStatusType: number, createDate: string) {
  return {
    dataSource: 1,
    createDate,
    orderStatus: order.orderStatus,
    orderStatusType,
    page: 1,
    size: 10,
    transportNo: order.transportNo,
  };
}

/**
 * A seeded order's steps on its plan day: made at 06:30, confirmed at 07:05:09, cancelled at 09:40,
 * loaded at 10:20:30, signed at 18:45. One planned after the reset day (the waiting one) was made an
 * hour before the reset, so that nothing lies ahead of it.
 */
function seededShipStamps(state: FakeState, order: Omit<ShipOrder, 'stamps'>): Stamps {
  const day = planDayOf(order);
  if (day > seedDate(state)) return { created: seedTime(state, -3_600_000) };
  const stamps: Stamps = { created: `${day} 06:30:00` };
  if (order.orderStatus !== 0) stamps.confirmed = `${day} 07:05:09`;
  if (order.orderStatus === -1) stamps.cancelled = `${day} 09:40:00`;
  if (order.orderStatus >= 3) stamps.loaded = `${day} 10:20:30`;
  if (order.orderStatus === 5) stamps.signed = `${day} 18:45:00`;
  return stamps;
}

/** The nodes an order has been through; a finished one also carries a settlement node (kind 4) without a readable time. */
function nodesOf(order: ShipOrder) {
  const nodes = stampNodes(order.stamps).map((n) => node(order, n.orderStatusType, n.createDate));
  return order.orderStatus === 5 ? [...nodes, node(order, 4, '待结算')] : nodes;
}

function dockPair(load: Dock, unload: Dock): DockPair {
  return {
    loadDockId: load.id,
    loadDockName: load.dockName,
    loadDockAddress: load.address,
    unloadDockId: unload.id,
    unloadDockName: unload.dockName,
    unloadDockAddress: unload.address,
    tenantId: unload.tenantId,
    tenantName: unload.tenantName,
  };
}

/** The form of a seeded order: its ship, the first goods of its unloading dock, its plan day. */
function seededForm(ctx: FakeContext, order: ShipOrder): OrderForm {
  const ship = data(ctx).ships.find((s) => s.shipName === order.shipName);
  const goods = data(ctx).goods.find((g) => g.unloadDockId === order.unloadDock.id);
  const day = order.planDay;
  return {
    shipId: ship?.id ?? 0,
    tonnage: ship?.tonnage ?? 0,
    goodsId: goods?.id ?? 0,
    goodsSpec: goods?.goodsSpec ?? '',
    goodsType: goods?.goodsType ?? '',
    erpCode: goods?.purchaseOrderNo ?? '',
    storageType: 1,
    planLoadTime: `${day} ${order.planDate.slice(6, 11)}:00`,
    planUnloadTime: `${day} 18:00:00`,
  };
}

/** The edit form's reply: what the owner filled in, the quantity and tonnage as reals, both docks. */
function editForm(ctx: FakeContext, order: ShipOrder) {
  const form = order.form ?? seededForm(ctx, order);
  return {
    transportNo: order.transportNo,
    goodsId: form.goodsId,
    goodsName: order.goodsName,
    goodsSpec: form.goodsSpec,
    goodsType: form.goodsType,
    erpCode: form.erpCode,
    loadDockId: order.loadDock.id,
    loadDockInfo: dockJson(order.loadDock),
    unloadDockId: order.unloadDock.id,
    unloadDockInfo: dockJson(order.unloadDock),
    planLoadTime: form.planLoadTime,
    planUnloadTime: form.planUnloadTime,
    shipId: form.shipId,
    shipName: order.shipName,
    storageType: form.storageType,
    transportNumber: real(order.transportNumber),
    tonnage: real(form.tonnage),
  };
}

/** The dock a posted form names by "id", or none. */
function postedDock(ctx: FakeContext, info: unknown): Dock | undefined {
  const id = typeof info === 'object' && info !== null ? Number((info as Record<string, unknown>).id) : NaN;
  return data(ctx).docks.find((d) => d.id === id);
}

/** A posted form as an order's fields; a refusal text when it lacks what an order needs. */
function postedOrder(
  ctx: FakeContext,
  body: Record<string, unknown>,
): Omit<ShipOrder, 'transportNo' | 'orderStatus' | 'stamps'> | string {
  const ship = data(ctx).ships.find((s) => s.id === Number(body.shipId));
  const loadDock = postedDock(ctx, body.loadDockInfo);
  const unloadDock = postedDock(ctx, body.unloadDockInfo);
  const quantity = Number(body.transportNumber);
  if (!ship) return '请选择船舶';
  if (!loadDock || !unloadDock) return '请选择装卸仓码';
  if (!(quantity > 0) || quantity > ship.tonnage) return '运输数量不正确';
  const planLoadTime = String(body.planLoadTime ?? '');
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(planLoadTime)) return '计划装货时间格式错误';
  return {
    shipName: ship.shipName,
    goodsName: String(body.goodsName ?? ''),
    planDay: planLoadTime.slice(0, 10),
    planDate: planLoadTime.slice(5, 16),
    transportNumber: quantity,
    loadDock,
    unloadDock,
    form: {
      shipId: ship.id,
      tonnage: ship.tonnage,
      goodsId: Number(body.goodsId ?? 0),
      goodsSpec: String(body.goodsSpec ?? ''),
      goodsType: String(body.goodsType ?? ''),
      erpCode: String(body.purchaseOrderNo ?? ''),
      storageType: Number(body.storageType ?? 1),
      planLoadTime,
      planUnloadTime: String(body.planUnloadTime ?? ''),
    },
  };
}

/** The latest first, at most `max`. */
function remember<T>(list: readonly T[], item: T, same: (a: T) => boolean, max = 3): T[] {
  return [item, ...list.filter((x) => !same(x))].slice(0, max);
}

function findOrder(ctx: FakeContext, transportNo: string): ShipOrder | undefined {
  const order = data(ctx).orders.find((o) => o.transportNo === transportNo);
  if (order) advance(ctx, [order]);
  return order;
}

/**
 * A submitted ship goes under review: a new one joins the owner's ships, a corrected one changes state.
 * A crew member who sails no ship yet adds his own: he is its captain, so his ship pages show it.
 */
function shipSubmitted(
  ctx: FakeContext,
  body: Record<string, unknown>,
  account: { userId: string; mobile: string; name: string } | undefined,
): void {
  const ships = data(ctx).ships;
  const pending = { status: 0, remark: '' };
  if (body.shipId !== undefined) {
    const ship = ships.find((s) => String(s.id) === String(body.shipId));
    if (!ship) return;
    ship.auditStatus = 1;
    const names: Record<string, CertName[]> = {
      operationDTO: ['operation'],
      checkoutDTO: ['checkout'],
      nationalityDTO: ['nationality'],
      idCardDTO: ['idCard'],
      aisImg: ['ais', 'shipPhoto'],
    };
    for (const [key, certs] of Object.entries(names))
      if (body[key] !== undefined) for (const c of certs) ship.certs = { ...ship.certs, [c]: pending };
    return;
  }
  const operation = (body.operationDTO ?? {}) as Record<string, unknown>;
  const captain =
    account && isCrewMember(ctx, account.userId) && !ships.some((s) => s.crewMobile === account.mobile)
      ? account
      : undefined;
  ships.push({
    id: Math.max(...ships.map((s) => s.id)) + 1,
    shipName: String(operation.shipName ?? '新船舶'),
    crewName: captain?.name ?? '',
    crewMobile: captain?.mobile ?? '',
    tonnage: Number(operation.shipTon ?? 0) || 0,
    auditStatus: 1,
    certs: Object.fromEntries(
      (['operation', 'checkout', 'nationality', 'idCard', 'ais', 'shipPhoto'] as const).map((c) => [c, pending]),
    ),
  });
}

function shipInfo(state: FakeState, ship: Ship) {
  // Each ship its own identification number, from its id.
  const recognitionNo = `CN2015${String(ship.id).padStart(4, '0')}`;
  const cert = (name: CertName, extra: Record<string, unknown>) => {
    const { photo: renewed, ...own } = ship.certs?.[name] ?? { status: 1, remark: '' };
    const front = renewalPhotoKeys[name];
    return { ...extra, ...own, ...(renewed !== undefined && front ? { [front]: renewed } : {}) };
  };
  const ais = ship.certs?.ais ?? { status: 1, remark: '' };
  const photo = ship.certs?.shipPhoto ?? { status: 1, remark: '' };
  return {
    auditMemo: 0,
    auditStatus: ship.auditStatus,
    certStatus: '1',
    id: ship.id,
    shipCertificatesCheckoutVO: cert('checkout', {
      checkoutImg: 'f-ck',
      checkoutTime: '2023-06-01',
      outTime: '2015-03-01',
      shipDeadweightTon: real(ship.tonnage),
      shipHigh: real(6.2),
      shipLong: real(68.0),
      shipRecognitionNo: recognitionNo,
      shipWide: real(12.5),
      validityTime: seedEndDate(state, ship.certs?.checkout?.status),
    }),
    shipCertificatesIdCardVO: cert('idCard', {
      name: '周船东',
      idCardNo: '330106197001010077',
      endDate: '2999-01-01',
    }),
    shipCertificatesNationalityVO: cert('nationality', {
      nationalityFrontImg: 'f-n1',
      nationalityBackImg: 'f-n2',
      operationEndTime: seedEndDate(state, ship.certs?.nationality?.status),
    }),
    shipCertificatesOperationVO: cert('operation', {
      shipName: ship.shipName,
      shipType: 1,
      shipTon: real(2000.0),
      operationFrontImg: 'f-op1',
      operationBackImg: 'f-op2',
    }),
    shipCertificatesShipAndAisVO: {
      aisImg: ais.photo ?? 'f-ais',
      mmsi: 413000001,
      shipImg: photo.photo ?? 'f-ship',
      shipStatus: photo.status,
      aisStatus: ais.status,
      aisRemark: ais.remark,
      shipRemark: photo.remark,
    },
    shipDeadweightTon: real(ship.tonnage),
    shipLong: real(68.0),
    shipName: ship.shipName,
    shipRecognitionNo: recognitionNo,
    shipWide: real(12.5),
    shipHigh: real(6.2),
    shipownerId: 901,
    shipownerMobile: '13800000007',
    shipownerName: '周船东',
  };
}

const statusNames: Record<number, string> = {
  [-1]: '已取消',
  0: '待接单',
  1: '待装货',
  2: '待装货',
  3: '运输中',
  4: '待卸货',
  5: '已完成',
};

function transportOrder(ctx: FakeContext, order: ShipOrder) {
  // The owner's form, or a seeded order's (its plan day this year), as the edit form answers it.
  const form = order.form ?? seededForm(ctx, order);
  return {
    transportNo: order.transportNo,
    orderStatus: order.orderStatus,
    orderStatusName: statusNames[order.orderStatus] ?? '',
    shipName: order.shipName,
    planLoadDate: form.planLoadTime.slice(0, 16),
    planUnloadDate: form.planUnloadTime,
    loadDockName: order.loadDock.dockName,
    loadDockAddress: order.loadDock.address,
    unloadDockName: order.unloadDock.dockName,
    unloadDockAddress: order.unloadDock.address,
    goodsName: order.goodsName,
    goodsSpec: '中砂',
    transportNumber: real(order.transportNumber),
    stevedoreName: '装卸员老陈',
    stevedoreMobile: '13900000011',
    dispatcherName: '调度小林',
    dispatcherMobile: '13900000012',
    loadDockGps: order.loadDock.lngLat,
    unloadDockGps: order.unloadDock.lngLat,
    loadScope: 800,
    unloadScope: 600,
    shipGps: '120.9012,30.6633',
    shipCode: 'ZJ-1001',
    estimatedArriveTime: form.planUnloadTime.slice(0, 16),
  };
}

/**
 * The status of the captain's running order by preset (in transit by default). With it finished
 * the home lists only the waiting order; with the home empty the waiting order is cancelled too.
 */
const runningStatusByPreset: Record<string, number> = {
  ship_no_active_order: 5,
  ship_home_empty: 5,
  ship_order_confirmed: 1,
  ship_order_wait_load: 2,
  ship_order_wait_unload: 4,
};

/** The life-cycle step of each order action. */
const actionSteps = {
  confrimShippingOrder: 'confirm',
  shippingCompletedLoad: 'load',
  shippingUnloadAndSignIn: 'unload',
} as const;

/** The ship of the demo captain, which the captain-and-owner account works on while he sails none of his own. */
const demoCaptainShip = '浙嘉货1001';
const captainAndOwnerMobile = '13800000007';

/**
 * The ship a captain sails: the one whose crew mobile is his. The captain-and-owner demo account works on
 * the demo captain's ship until he adds one; any other account sails none until a ship names him.
 */
export function captainShipOf(state: FakeState, mobile: string): { id: number; shipName: string } | undefined {
  if (mobile === '') return undefined;
  const ships = (state.data.shipping as ShippingData | undefined)?.ships ?? [];
  const ship =
    ships.find((s) => s.crewMobile === mobile) ??
    (mobile === captainAndOwnerMobile ? ships.find((s) => s.shipName === demoCaptainShip) : undefined);
  return ship && { id: ship.id, shipName: ship.shipName };
}

/** The certificate calls that name the ship they change by "shipId" (a new ship's "uploadShipCert" names none). */
const shipNamingCalls = [
  'updateShipCert',
  'uploadShipOperatingCert',
  'uploadCheckoutCert',
  'uploadNationalityCert',
  'uploadShipOwnerIDCard',
  'uploadASIAndShipImgInfo',
] as const;
const namesShip = (member: string) => (shipNamingCalls as readonly string[]).includes(member);

/** The orders of the ship a captain sails (`captainShipOf`); none when he sails none. */
function ordersOfCaptain(ctx: FakeContext, orders: readonly ShipOrder[], mobile: string): ShipOrder[] {
  const ship = captainShipOf(ctx.state, mobile)?.shipName;
  return ship === undefined ? [] : orders.filter((o) => o.shipName === ship);
}

/** Moves the orders on whose dock arrival is due and tells the apps, whose pages then reload. */
function advance(ctx: FakeContext, orders: ShipOrder[]): void {
  for (const order of orders) {
    if (!followClock(ctx.state, order)) continue;
    ctx.push({
      id: `ship-order-${order.transportNo}-${order.orderStatus}`,
      title: '订单状态变更',
      msgContent: JSON.stringify({ pushType: 'order', transportNo: order.transportNo }),
    });
  }
}

function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

export function shipping(ctx: FakeContext): void {
  ctx.presets(
    ...Object.keys(runningStatusByPreset),
    'ship_pickers_empty',
    ...Object.keys(listPresets),
    ...Object.keys(crewMinePresets),
  );
  ctx.onSeed((state) => {
    seedCrewMine(state);
    const running = runningStatusByPreset[state.preset] ?? 3;
    const waiting = state.preset === 'ship_home_empty' ? -1 : 0;
    // Planned around the reset day: the waiting order tomorrow, the running one yesterday, the others before.
    const order = (transportNo: string, orderStatus: number, ship: string, days: number, time: string): ShipOrder =>
      withSeededStamps(state, {
        transportNo,
        orderStatus,
        shipName: ship,
        goodsName: '黄砂',
        planDay: seedDate(state, days),
        planDate: `${seedDate(state, days).slice(5)} ${time}`,
        transportNumber: 1200.5,
        loadDock: docks[0]!,
        unloadDock: docks[2]!,
      });
    state.data.shipping = {
      ships: [
        {
          id: 1001,
          shipName: '浙嘉货1001',
          crewName: '赵船长',
          crewMobile: '13800000004',
          tonnage: 2000.0,
          auditStatus: 3,
          certs: { checkout: { status: 3, remark: '' } },
        },
        {
          id: 1002,
          shipName: '浙嘉货1002',
          crewName: '',
          crewMobile: '',
          tonnage: 1500.0,
          auditStatus: 2,
          certs: { nationality: { status: 2, remark: '过期' } },
        },
        { id: 12, shipName: '长兴船A', crewName: '钱船长', crewMobile: '13912340012', tonnage: 1800.5, auditStatus: 3 },
        { id: 13, shipName: '长兴船B', crewName: '孙船长', crewMobile: '13912340013', tonnage: 950.0, auditStatus: 3 },
        {
          id: 14,
          shipName: '安吉货运3号',
          crewName: '李船长',
          crewMobile: '13912340014',
          tonnage: 1200.0,
          auditStatus: 0,
        },
        {
          id: 15,
          shipName: '安吉货运5号',
          crewName: '吴船长',
          crewMobile: '13912340015',
          tonnage: 1350.0,
          auditStatus: 1,
          certs: {
            operation: { status: 0, remark: '' },
            checkout: { status: 0, remark: '' },
            nationality: { status: 0, remark: '' },
            idCard: { status: 0, remark: '' },
            ais: { status: 0, remark: '' },
            shipPhoto: { status: 0, remark: '' },
          },
        },
        // Refused for its photo alone; the AIS certificate passed.
        {
          id: 16,
          shipName: '安吉货运6号',
          crewName: '',
          crewMobile: '',
          tonnage: 980.0,
          auditStatus: 2,
          certs: { shipPhoto: { status: 2, remark: '照片模糊' } },
        },
      ],
      docks: docks.map((d) => ({ ...d })),
      goods: [
        ...[
          { id: 31, goodsName: '黄砂', goodsSpec: '中砂', goodsType: '砂', purchaseOrderNo: 'PO20240501' },
          { id: 32, goodsName: '碎石', goodsSpec: '5-25mm', goodsType: '石', purchaseOrderNo: '' },
        ].map((g) => ({ ...g, planDate: g.purchaseOrderNo ? chinaDate(state, 1) : '', unloadDockId: 21 })),
        // The unloading dock 31: goods with purchase orders and other goods.
        ...[
          { id: 41, goodsName: '黄砂', goodsSpec: '中砂', goodsType: '砂', purchaseOrderNo: 'PO20240601', days: 2 },
          { id: 42, goodsName: '河砂', goodsSpec: '粗砂', goodsType: '砂', purchaseOrderNo: 'PO20240602', days: 5 },
          { id: 43, goodsName: '机制砂', goodsSpec: '细砂', goodsType: '砂', purchaseOrderNo: '', days: 0 },
          { id: 44, goodsName: '碎石', goodsSpec: '5-25mm', goodsType: '石', purchaseOrderNo: '', days: 0 },
          { id: 45, goodsName: '石粉', goodsSpec: '200目', goodsType: '粉料', purchaseOrderNo: '', days: 0 },
        ].map(({ days, ...g }) => ({
          ...g,
          planDate: g.purchaseOrderNo ? chinaDate(state, days) : '',
          unloadDockId: 31,
        })),
      ],
      orders: [
        order('SP202405020001', waiting, '浙嘉货1001', 1, '08:00'),
        order('SP202405010002', running, '浙嘉货1001', -1, '07:30'),
        order('SP202404250003', 5, '浙嘉货1001', -7, '09:00'),
        order('SP202404200004', -1, '浙嘉货1002', -12, '10:00'),
        ...historyOrders(state, Math.max((listPresets[state.preset] ?? 4) - 4, 0), [
          '浙嘉货1001',
          '长兴船A',
          '长兴船B',
        ]),
      ],
      posted: {},
      recentShipIds: [12, 13],
      lastDockIds: {},
      recentDockPairs: [dockPair(docks[0]!, docks[2]!), dockPair(docks[3]!, docks[4]!)],
      freightRate: shipFreightRate,
      createdOrders: 0,
      pickersEmpty: state.preset === 'ship_pickers_empty',
    } satisfies ShippingData;
  });

  // ---- the captain's home, order actions and GPS ---------------------------------------------------

  // The captain's own ship's orders that are not over.
  route(ctx, 'GET', 'getShippingHomeOrderList', (req) => {
    advance(ctx, data(ctx).orders);
    const account = accountOf(req);
    if (!account) return fail('401', '登录已过期');
    return ok(
      newestFirst(ordersOfCaptain(ctx, data(ctx).orders, account.mobile))
        .filter((o) => o.orderStatus >= 0 && o.orderStatus < 5 && !o.history)
        .map(homeRow),
    );
  });
  route(ctx, 'GET', 'getShipingLastOrder', (req) => {
    const order = findOrder(ctx, paramOf(req, 'transportNo'));
    return order ? ok(transportOrder(ctx, order)) : fail('500', '订单不存在');
  });
  route(ctx, 'GET', 'createCarrierContract', (req) => {
    const transportNo = paramOf(req, 'value');
    return findOrder(ctx, transportNo)
      ? ok({ filePath: `https://files.example/contracts/${transportNo}.pdf` })
      : fail('500', '订单不存在');
  });
  const action = (member: keyof typeof actionSteps) =>
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      const order = findOrder(ctx, String(body.transportNo ?? ''));
      if (!order) return fail('500', '订单不存在');
      if (!takeStep(ctx.state, order, actionSteps[member])) return fail('500', outOfStep);
      keep(ctx, member, body);
      if (member === 'shippingCompletedLoad')
        order.loadImgs = [...idsOf(body.confirmStatusImg), ...idsOf(body.stevedoringImg)];
      if (member === 'shippingUnloadAndSignIn') {
        order.unloadImgs = [...idsOf(body.confirmStatusImg), ...idsOf(body.stevedoringImg)];
        const signed = Number(body.signedNumber);
        if (Number.isFinite(signed)) order.signedNumber = signed;
      }
      return ok();
    });
  action('confrimShippingOrder');
  action('shippingCompletedLoad');
  action('shippingUnloadAndSignIn');
  route(ctx, 'POST', 'reportGPS', (req) => {
    keep(ctx, 'reportGPS', bodyOf(req));
    return ok();
  });

  // ---- lists, detail, mine data and ships -------------------------------------------------------------

  const orderPages = (member: 'getShippingMyOrderList' | 'getShippingMyOrderListByShipOwner') =>
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      keep(ctx, member, body);
      advance(ctx, data(ctx).orders);
      let orders = newestFirst(data(ctx).orders);
      // The captain's list holds the orders of the ship he sails; the owner's those of all his ships.
      if (member === 'getShippingMyOrderList') orders = ordersOfCaptain(ctx, orders, accountOf(req)?.mobile ?? '');
      if (Array.isArray(body.shipIdList) && body.shipIdList.length > 0) {
        const names = data(ctx)
          .ships.filter((s) => (body.shipIdList as unknown[]).map(Number).includes(s.id))
          .map((s) => s.shipName);
        orders = orders.filter((o) => names.includes(o.shipName));
      }
      const [from, to] = [String(body.startMonth ?? ''), String(body.endMonth ?? '')];
      if (from !== '' && to !== '') orders = orders.filter((o) => planDayOf(o) >= from && planDayOf(o) <= to);
      return ok(
        pageOf(
          orders.map((o) => listRow(ctx, o)),
          Number(body.page),
          Number(body.size),
        ),
      );
    });
  orderPages('getShippingMyOrderList');
  orderPages('getShippingMyOrderListByShipOwner');
  route(ctx, 'GET', 'getShippingOrderDetail', (req) => {
    const order = findOrder(ctx, paramOf(req, 'value'));
    if (!order) return fail('500', '订单不存在');
    const finished = order.orderStatus === 5;
    return ok({
      createDate: order.stamps.created,
      crewMobile: crewOf(ctx, order).crewMobile,
      crewName: crewOf(ctx, order).crewName,
      freightCost: real(freightOf(ctx, order)),
      goodsName: order.goodsName,
      goodsType: '砂',
      loadDockImgs: order.loadImgs ?? (order.orderStatus >= 3 ? ['f-l1', 'f-l2'] : []),
      loadDockName: order.loadDock.dockName,
      loadDockAddress: order.loadDock.address,
      orderRecodes: nodesOf(order),
      orderStatus: order.orderStatus,
      shipName: order.shipName,
      // What the captain signed for; the seeded finished orders were signed for a little less than carried.
      signedNumber: real(signedTonsOf(order)),
      transportMileage: real(dockDistanceNm(order.loadDock.lngLat, order.unloadDock.lngLat)),
      transportNo: order.transportNo,
      transportNumber: real(order.transportNumber),
      unloadDockImgs: order.unloadImgs ?? (finished ? ['f-u1'] : []),
      unloadDockName: order.unloadDock.dockName,
      unloadDockAddress: order.unloadDock.address,
      userId: 'u-ship-owner',
      auditStatus: order.auditStatus ?? (order.orderStatus === -1 ? -1 : 0),
      orderRemark: order.orderRemark ?? (order.orderStatus === -1 ? '订单已作废' : ''),
    });
  });
  route(ctx, 'GET', 'getCrewMineInfo', (req) => {
    const account = accountOf(req);
    if (!account) return fail('401', '登录已过期');
    const mine = crewMineOf(ctx.state, account.userId);
    advance(ctx, data(ctx).orders);
    // The month's figures of the orders his list holds, counted when asked; an invalid order is not verified.
    const { verified, open } = monthFigures(ctx.state, ordersOfCaptain(ctx, data(ctx).orders, account.mobile));
    const valid = verified.filter((o) => o.auditStatus !== -1);
    return ok({
      shipName: captainShipOf(ctx.state, account.mobile)?.shipName ?? '',
      crewMobile: mobileOf(ctx.state, account),
      auditOrderCount: valid.length,
      unAuditOrderCount: open.length,
      abnormalOrderCount: verified.length - valid.length,
      auditFreight: valid.reduce((sum, o) => sum.plus(freightOf(ctx, o)), new Decimal(0)).toFixed(2),
      crewCert: mine.crewCert,
      crewIdCardCert: mine.idCard,
    });
  });
  route(ctx, 'GET', 'shipInfo', (req) => {
    const shipId = queryOf(req).shipId ?? '';
    // Without an id: the ship the signed-in captain sails, if any.
    const captain = demoUsers[tokenOf(req)]?.username ?? '';
    const ship = data(ctx).ships.find((s) =>
      shipId === '' ? captain !== '' && s.crewName === captain : String(s.id) === shipId,
    );
    return ok(ship ? shipInfo(ctx.state, ship) : null);
  });
  route(ctx, 'GET', 'getMyShipList', (req) => {
    if (paramOf(req, 'userId') !== (queryOf(req).pathValue ?? '')) return fail('500', '参数错误');
    return ok(
      data(ctx).ships.map((s) => ({
        id: s.id,
        shipName: s.shipName,
        shipType: 1,
        tonnage: real(s.tonnage),
        shipownerMobile: '13800000007',
        shipownerName: '周船东',
        orderStatus: data(ctx).orders.some((o) => o.shipName === s.shipName && o.orderStatus === 3) ? 1 : 0,
      })),
    );
  });
  route(ctx, 'GET', 'shipTypes', () =>
    ok([
      { name: '平板船', index: '1' },
      { name: '自卸船', index: '2' },
      { name: '密封舱', index: '3' },
    ]),
  );

  // ---- ship and crew certificates ----------------------------------------------------------------------

  // The certificate reader answers by the uploaded picture's file name: "…ship_op_front…" the front of
  // the operating certificate, "…ship_op_back…" its back; any other picture reads nothing (null "data").
  route(ctx, 'POST', 'shipCertOcr', (req) => {
    keep(ctx, 'shipCertOcr', { query: queryOf(req), body: bodyOf(req) });
    const address = String(queryOf(req).imageUrl ?? '');
    const id = decodeURIComponent(address.split('/').pop() ?? '');
    const name = ctx.state.files.get(id)?.fileName ?? '';
    if (/ship_op_front/i.test(name)) return ok(shipOperatingFrontRecognised);
    if (/ship_op_back/i.test(name)) return ok(shipOperatingBackRecognised);
    if (/id_card_front/i.test(name)) return ok({ name: '周船东', idCardNo: '330106197001010077' });
    if (/id_card_back/i.test(name))
      return ok({ issuingAuthority: '杭州市公安局', startDate: '2020-01-01', endDate: '2040-01-01' });
    return ok(null);
  });

  for (const member of ['uploadShipCert', ...shipNamingCalls, 'checkCompetencyCert', 'uploadCompetencyCert'] as const) {
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      if (member === 'updateShipCert' && body.shipId === undefined) return fail('500', '船舶id不能为空');
      if (member === 'checkCompetencyCert' && !/^[0-9A-Za-z]+$/.test(String(body.cardNo ?? '')))
        return fail('500', '证书编号格式不正确');
      // A ship the owner does not have: nothing to put under review.
      if (
        namesShip(member) &&
        body.shipId !== undefined &&
        !data(ctx).ships.some((s) => String(s.id) === String(body.shipId))
      )
        return fail('500', '船舶不存在');
      keep(ctx, member, body);
      if (member === 'uploadCompetencyCert') {
        crewCertificateSubmitted(ctx, req);
        const account = accountOf(req);
        if (account) crewMineSubmitted(ctx.state, account.userId, 'crewCert');
      }
      if (member === 'uploadShipCert' || member === 'updateShipCert') shipSubmitted(ctx, body, accountOf(req));
      renewCertificates(data(ctx).ships, member, body);
      return ok(null, '提交成功');
    });
  }
  route(ctx, 'POST', 'createCrew', (req) => {
    keep(ctx, 'createCrew', bodyOf(req));
    return createCrewFor(ctx, req);
  });

  // ---- used by the other modes ---------------------------------------------------------------------------

  route(ctx, 'POST', 'getCertMinShipping', () => ok({ dicItemValue: '30' }));
  route(ctx, 'GET', 'getCertMin', () => ok({ limit: '30' }));
  route(ctx, 'POST', 'manualConfirm', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'manualConfirm', body);
    return body.isAccept === 1 || body.isAccept === 0 ? ok() : fail('500', '参数错误');
  });

  // ---- the owner's order form, docks and cargo ------------------------------------------------------------

  route(ctx, 'POST', 'getCreateShipOrder', () => {
    const d = data(ctx);
    const offered = !d.pickersEmpty;
    const recentShips = d.recentShipIds.map((id) => d.ships.find((s) => s.id === id)).filter((s) => s !== undefined);
    return ok({
      carList: [],
      shipList: offered ? recentShips.map(shipJson) : [],
      dockList: offered
        ? d.recentDockPairs.map((p, i) => ({ count: 3 - i, time: chinaTime(ctx.state, -i * 86_400_000), ...p }))
        : [],
      loadDockList: d.docks.filter((dock) => dock.kind === 0).map(dockJson),
      unLoadDockList: d.docks.filter((dock) => dock.kind === 1).map(dockJson),
      userId: 'u-ship-owner',
    });
  });
  route(ctx, 'GET', 'getEditShipOrder', (req) => {
    const order = findOrder(ctx, queryOf(req).transportNo ?? '');
    return order ? ok(editForm(ctx, order)) : fail('500', '订单不存在');
  });
  route(ctx, 'POST', 'shippingSaveShipOrder', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'shippingSaveShipOrder', body);
    const posted = postedOrder(ctx, body);
    if (typeof posted === 'string') return fail('500', posted);
    // A new order goes to a certified ship only, as the form's picker offers them.
    if (data(ctx).ships.find((s) => s.id === Number(body.shipId))?.auditStatus !== 3)
      return fail('500', '船舶未认证，不能下单');
    const d = data(ctx);
    d.createdOrders += 1;
    const transportNo = `SP${chinaDate(ctx.state).replace(/-/g, '')}${String(9000 + d.createdOrders)}`;
    d.orders.push({ ...posted, transportNo, orderStatus: 0, stamps: { created: stepTime(ctx.state) } });
    // The captain's home reloads and lists it. The feed reaches every app signed in, the owner's too,
    // so it says nothing aloud.
    ctx.push({
      id: `ship-new-order-${transportNo}`,
      title: '新订单',
      msgContent: JSON.stringify({ pushType: 'order', transportNo }),
    });
    return ok({ transportNo }, '下单成功');
  });
  route(ctx, 'POST', 'shippingEditOrder', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'shippingEditOrder', body);
    const order = findOrder(ctx, String(body.transportNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    if (order.orderStatus < 0 || order.orderStatus > 2) return fail('500', '订单已开始运输，不能编辑');
    // The ship of an order is kept: the form does not offer another.
    const posted = postedOrder(ctx, { ...body, shipId: (order.form ?? seededForm(ctx, order)).shipId });
    if (typeof posted === 'string') return fail('500', posted);
    Object.assign(order, posted);
    return ok(null, '修改成功');
  });
  route(ctx, 'POST', 'shipOwnerCancelOrder', (req) => {
    const order = findOrder(ctx, String(bodyOf(req).transportNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    // The owner may cancel until loading starts.
    if (order.orderStatus > 2 || !cancelStep(ctx.state, order)) return fail('500', '订单已开始运输，不能取消');
    return ok(null, '取消成功');
  });
  // The owner's latest orders, whatever their status, the newest first.
  route(ctx, 'GET', 'getShipOwnerHomeOrderList', (req) => {
    const q = queryOf(req);
    advance(ctx, data(ctx).orders);
    return ok(pageOf(newestFirst(data(ctx).orders).map(homeRow), Number(q.page), Number(q.size)));
  });
  route(ctx, 'POST', 'searchMyShipList', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'searchMyShipList', body);
    const name = String(body.shipName ?? '');
    let ships = data(ctx).ships.filter((s) => s.shipName.includes(name));
    // The order form's picker offers certified ships only.
    if (body.isCreateOrder === 1) ships = ships.filter((s) => s.auditStatus === 3 && !data(ctx).pickersEmpty);
    return ok(pageOf(ships.map(shipJson), Number(body.page), Number(body.size)));
  });
  route(ctx, 'GET', 'saveUserShip', (req) => {
    const shipId = Number(queryOf(req).shipId ?? 0);
    if (!data(ctx).ships.some((s) => s.id === shipId)) return fail('500', '船舶不存在');
    data(ctx).recentShipIds = remember(data(ctx).recentShipIds, shipId, (id) => id === shipId);
    return ok();
  });
  // The side's docks, the one the owner picked last first (also one found by a search).
  const commonDocks = (kind: 0 | 1) => () => {
    const d = data(ctx);
    if (d.pickersEmpty) return ok([]);
    const last = d.docks.find((dock) => dock.id === d.lastDockIds[String(kind)]);
    const rest = d.docks.filter((dock) => dock.kind === kind && dock !== last);
    return ok((last ? [last, ...rest] : rest).map(dockJson));
  };
  route(ctx, 'GET', 'getCommonLoadingWarehouseDockList', commonDocks(0));
  route(ctx, 'GET', 'getCommonUnloadingWarehouseDockList', commonDocks(1));
  route(ctx, 'GET', 'searchwarehouseDockList', (req) => {
    const name = queryOf(req).dockName ?? '';
    return ok(
      data(ctx)
        .docks.filter((d) => d.dockName.includes(name))
        .map(dockJson),
    );
  });
  route(ctx, 'GET', 'saveUserLoadDock', (req) => {
    const kind = paramOf(req, 'dockKind');
    const q = queryOf(req);
    if (kind !== q.type || (kind !== '0' && kind !== '1')) return fail('500', '参数错误');
    const dock = data(ctx).docks.find((d) => d.id === Number(q.dockId));
    if (!dock) return fail('500', '仓码不存在');
    data(ctx).lastDockIds[kind] = dock.id;
    return ok();
  });
  route(ctx, 'GET', 'saveUserOrderDock', (req) => {
    const q = queryOf(req);
    const dock = (id: unknown) => data(ctx).docks.find((d) => d.id === Number(id));
    // No pair: nothing to remember.
    if (q.loadDockId === undefined && q.unloadDockId === undefined) return ok();
    const load = dock(q.loadDockId);
    const unload = dock(q.unloadDockId);
    if (!load || !unload) return fail('500', '仓码不存在');
    const pair = dockPair(load, unload);
    data(ctx).recentDockPairs = remember(
      data(ctx).recentDockPairs,
      pair,
      (p) => p.loadDockId === pair.loadDockId && p.unloadDockId === pair.unloadDockId,
    );
    return ok();
  });
  // A search answers every match at once, split by whether the goods have a purchase order.
  route(ctx, 'POST', 'searchOrderGoodList', (req) => {
    const body = bodyOf(req);
    const found = goodsOf(ctx, body.unloadDockId, String(body.goodsName ?? ''));
    return ok({
      goods: found.filter((g) => g.purchaseOrderNo === '').map(goodsJson),
      purchaseGoods: found.filter((g) => g.purchaseOrderNo !== '').map(goodsJson),
    });
  });
  // The default list of a dock: its goods with a purchase order, page by page.
  route(ctx, 'POST', 'defaultOrderGoodList', (req) => {
    const body = bodyOf(req);
    const purchase = goodsOf(ctx, body.unloadDockId).filter((g) => g.purchaseOrderNo !== '');
    return ok(pageOf(purchase.map(goodsJson), Number(body.page), Number(body.size)));
  });
}

/** The remembered load/unload pairs, the last used first; the material-car order form offers them too. */
export function recentDockPairRows(ctx: FakeContext) {
  return data(ctx).recentDockPairs.map((p, i) => ({ count: 3 - i, time: chinaTime(ctx.state, -i * 86_400_000), ...p }));
}

/** The seeded docks of one kind (0 loading, 1 unloading) as the order forms list them. */
export function dockRowsOfKind(ctx: FakeContext, kind: 0 | 1) {
  return data(ctx)
    .docks.filter((dock) => dock.kind === kind)
    .map(dockJson);
}
