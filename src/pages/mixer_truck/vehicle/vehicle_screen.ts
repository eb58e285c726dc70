import { isLosslessNumber, type JsonWritableMap, toNumber } from '@/models/json';
import { CarScreenModel } from '@/models/mixer_truck/screen_base_model';
import { StringUtil } from '@/utils/string_util';

/** The four option groups of the vehicle screening; "auths" is never shown in the sheet. */
export interface VehicleScreenGroups {
  states: CarScreenModel[];
  auths: CarScreenModel[];
  overdues: CarScreenModel[];
  papersTypes: CarScreenModel[];
}

export type VehicleScreenGroupName = keyof VehicleScreenGroups;

/** The groups in the order the summary bar names them. */
export const groupOrder: readonly VehicleScreenGroupName[] = ['states', 'auths', 'overdues', 'papersTypes'];

const optionTable: Record<VehicleScreenGroupName, ReadonlyArray<readonly [number, string]>> = {
  states: [
    [1, '在线车辆'],
    [2, '接单中'],
    [3, '待过磅'],
    [4, '待进场'],
    [5, '有订单'],
    [6, '回程中'],
    [7, '已到站'],
    [8, '已收车'],
  ],
  auths: [
    [9, '待审核'],
    [10, '已驳回'],
  ],
  overdues: [
    [21, '已过期'],
    [22, '即将过期'],
    [9, '待审核'],
    [10, '已驳回'],
  ],
  papersTypes: [
    [4, '行驶证'],
    [5, '道路运输证'],
    [16, '车辆照片'],
    [7, '交强险'],
    [8, '商业险'],
    [9, '车辆保养'],
  ],
};

function option(type: number, text: string, isSelect = false): CarScreenModel {
  return CarScreenModel.fromJson({ type, text, isSelect });
}

/** The types a route argument names for one group: the integers of its list; anything else names nothing. */
export function typesOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const item of value) {
    const n = typeof item === 'number' ? item : isLosslessNumber(item) ? toNumber(item) : NaN;
    if (Number.isInteger(n)) out.push(n);
  }
  return out;
}

/** The groups, every option unselected but those the route argument of its group names. */
export function initialScreenGroups(args: unknown): VehicleScreenGroups {
  const map: Record<string, unknown> =
    typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const build = (name: VehicleScreenGroupName) => {
    const wanted = typesOf(map[name]);
    return optionTable[name].map(([type, text]) => option(type, text, wanted.includes(type)));
  };
  return {
    states: build('states'),
    auths: build('auths'),
    overdues: build('overdues'),
    papersTypes: build('papersTypes'),
  };
}

/** Fresh option objects (type, text and selection; no dates), so that a sheet edits nothing of the page's. */
export function copyOptions(list: readonly CarScreenModel[]): CarScreenModel[] {
  return list.map((o) => option(o.type, o.text, o.isSelect));
}

export function copyGroups(g: VehicleScreenGroups): VehicleScreenGroups {
  return {
    states: copyOptions(g.states),
    auths: copyOptions(g.auths),
    overdues: copyOptions(g.overdues),
    papersTypes: copyOptions(g.papersTypes),
  };
}

const unselected = (list: readonly CarScreenModel[]) => list.map((o) => option(o.type, o.text, false));

/** The groups with no vehicle state selected. */
export function resetState(g: VehicleScreenGroups): VehicleScreenGroups {
  return { ...g, states: unselected(g.states) };
}

/** The groups with no audit state selected. */
export function resetAuth(g: VehicleScreenGroups): VehicleScreenGroups {
  return { ...g, auths: unselected(g.auths) };
}

/** The groups with no certificate expiry selected. */
export function resetOverdueList(g: VehicleScreenGroups): VehicleScreenGroups {
  return { ...g, overdues: unselected(g.overdues) };
}

/** The groups with no certificate kind selected. */
export function resetPapersTypeList(g: VehicleScreenGroups): VehicleScreenGroups {
  return { ...g, papersTypes: unselected(g.papersTypes) };
}

/** The groups with nothing selected. */
export function unselectedGroups(g: VehicleScreenGroups): VehicleScreenGroups {
  return resetPapersTypeList(resetOverdueList(resetAuth(resetState(g))));
}

export function anySelected(g: VehicleScreenGroups): boolean {
  return groupOrder.some((name) => g[name].some((o) => o.isSelect));
}

function mapped(list: readonly CarScreenModel[], map: (type: number) => readonly number[]): number[] {
  const out: number[] = [];
  for (const o of list) {
    if (!o.isSelect) continue;
    for (const v of map(o.type)) if (!out.includes(v)) out.push(v);
  }
  return out;
}

const orderStates: Record<number, readonly number[]> = {
  1: [0, 10, 20, 30, 1, 21, 31, 32, 11],
  2: [0, 10, 20, 30],
  3: [1, 21, 31],
  4: [32],
  5: [11],
  6: [12],
  7: [13],
  8: [14],
};

export function getCarOrderStatusParameter(states: readonly CarScreenModel[]): number[] {
  return mapped(states, (t) => orderStates[t] ?? []);
}

export function getAuditStatusParameter(auths: readonly CarScreenModel[]): number[] {
  return mapped(auths, (t) => (t === 9 ? [0] : t === 10 ? [2] : []));
}

export function getOverdueParameter(overdues: readonly CarScreenModel[]): number[] {
  const codes: Record<number, number> = { 21: 3, 22: 4, 9: 0, 10: 2 };
  return mapped(overdues, (t) => (codes[t] === undefined ? [] : [codes[t]]));
}

/** The selected certificate types; the vehicle licence brings its second sheet's back (41) along. */
export function getPapersTypeParameter(papersTypes: readonly CarScreenModel[]): number[] {
  const types = mapped(papersTypes, (t) => [t]);
  if (types.includes(4) && !types.includes(41)) types.push(41);
  return types;
}

/** Whether any of the four request lists is non-empty. */
export function isHasFilter(g: VehicleScreenGroups): boolean {
  return (
    getCarOrderStatusParameter(g.states).length > 0 ||
    getAuditStatusParameter(g.auths).length > 0 ||
    getOverdueParameter(g.overdues).length > 0 ||
    getPapersTypeParameter(g.papersTypes).length > 0
  );
}

/** The empty list's text: a driver has no vehicle bound; a captain's screening or search found none. */
export function getEmptyText(captain: boolean, searchKey: string, g: VehicleScreenGroups): string {
  if (!captain) return '亲，您没有绑定车辆哦~';
  return isHasFilter(g) || StringUtil.isNotBlank(searchKey) ? '暂无车辆数据' : '亲，您的车队还没添加车辆哦~';
}

/** 筛选"在线车辆、已过期"的车辆; null when nothing is selected (the bar is hidden). */
export function getScreenContent(g: VehicleScreenGroups): string | null {
  const texts = groupOrder.flatMap((name) => g[name].filter((o) => o.isSelect).map((o) => o.text));
  if (texts.length === 0) return null;
  return `筛选"${texts.join('、')}"的车辆`;
}

export const vehiclePageSize = 20;

/** The page a load asks for: 1 for a first page, else the vehicles held ÷ 20 + 1. */
export function requestedPage(more: boolean, held: number): number {
  return more ? Math.floor(held / vehiclePageSize) + 1 : 1;
}

/** The list request's body, in its key order; a driver sends no screening. */
export function vehicleListBody(o: {
  captain: boolean;
  page: number;
  searchKey: string;
  groups: VehicleScreenGroups;
}): JsonWritableMap {
  const body: JsonWritableMap = {
    driverType: o.captain ? 1 : 2,
    page: o.page,
    size: vehiclePageSize,
    carNumber: o.captain ? o.searchKey : '',
  };
  if (!o.captain) return body;
  const orderStatus = getCarOrderStatusParameter(o.groups.states);
  if (orderStatus.length > 0) body.carOrderStatusList = orderStatus;
  const audit = orderStatus.length > 0 ? [1] : getAuditStatusParameter(o.groups.auths);
  if (audit.length > 0) body.auditStatusList = audit;
  const overdue = getOverdueParameter(o.groups.overdues);
  if (overdue.length > 0) body.certAuditStatusList = overdue;
  const types = getPapersTypeParameter(o.groups.papersTypes);
  if (types.length > 0) body.certTypes = types;
  return body;
}
