import { toNumber } from '@/models/json';
import { driverIdStatusChips, type VehicleIdStatusModel } from '@/models/document_management_model';
import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import { CarScreenModel, DriverScreenModel } from '@/models/mixer_truck/screen_base_model';
import { copyOptions, getOverdueParameter, typesOf } from '@/pages/mixer_truck/vehicle/vehicle_screen';
import { StringUtil } from '@/utils/string_util';

import { vehicleLine as carOf } from './select_driver_rules';

/** The driver list's screening: how long not online, which certificates are out of date, and of which kind. */
export interface DriverCriteria {
  lastOnline: DriverScreenModel | null;
  overdues: CarScreenModel[];
  papersTypes: CarScreenModel[];
}

const lastOnlineTable: ReadonlyArray<readonly [number, string, number]> = [
  [0, '半个月', 15],
  [1, '一个月', 30],
  [2, '两个月', 60],
  [3, '三个月及以上', 90],
];

const overdueTable: ReadonlyArray<readonly [number, string]> = [
  [21, '已过期'],
  [22, '即将过期'],
];

const papersTypeTable: ReadonlyArray<readonly [number, string]> = [
  [1, '身份证'],
  [2, '从业资格证'],
  [3, '驾驶证'],
];

function carOption(type: number, text: string, isSelect: boolean): CarScreenModel {
  return CarScreenModel.fromJson({ type, text, isSelect });
}

function copyLastOnline(o: DriverScreenModel): DriverScreenModel {
  return DriverScreenModel.fromJson(o.toJson());
}

/** The four last-online options, the one of `chosen`'s type selected. */
export function lastOnlineOptions(chosen: DriverScreenModel | null): DriverScreenModel[] {
  return lastOnlineTable.map(([type, text]) =>
    DriverScreenModel.fromJson({ type, text, isSelect: chosen !== null && chosen.type === type }),
  );
}

/** The criteria a route opens the list with: "overdues" and "papersTypes" preselect; other values are ignored. */
export function initialDriverCriteria(args: unknown): DriverCriteria {
  const map: Record<string, unknown> =
    typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const overdues = typesOf(map.overdues);
  const papers = typesOf(map.papersTypes);
  return {
    lastOnline: null,
    overdues: overdueTable.map(([type, text]) => carOption(type, text, overdues.includes(type))),
    papersTypes: papersTypeTable.map(([type, text]) => carOption(type, text, papers.includes(type))),
  };
}

export function clearedCriteria(c: DriverCriteria): DriverCriteria {
  const off = (list: readonly CarScreenModel[]) => list.map((o) => carOption(o.type, o.text, false));
  return { lastOnline: null, overdues: off(c.overdues), papersTypes: off(c.papersTypes) };
}

/** Whether anything is chosen: the sheet's confirm test and the summary bar's visibility. */
export function hasCriteria(c: DriverCriteria): boolean {
  return c.lastOnline !== null || c.overdues.some((o) => o.isSelect) || c.papersTypes.some((o) => o.isSelect);
}

/** The empty list's text depends on this: a search key or any criterion. */
export function isHasFilter(searchKey: string, c: DriverCriteria): boolean {
  return StringUtil.isNotBlank(searchKey) || hasCriteria(c);
}

/** Days not online of the chosen option; -1 sends no online filter. */
export function lastOnlineTime(chosen: DriverScreenModel | null): number {
  if (chosen === null) return -1;
  return lastOnlineTable.find(([type]) => type === chosen.type)?.[2] ?? -1;
}

/** The selected certificate kinds, in list order. */
export function getPapersTypeParameter(papersTypes: readonly CarScreenModel[]): number[] {
  return papersTypes.filter((o) => o.isSelect).map((o) => o.type);
}

/** The list request's arguments, in the order of `driverPage`. */
export function driverListQuery(
  c: DriverCriteria,
  searchKey: string,
  page: number,
  size: number,
): [number[], number[], string, number, number, number] {
  return [
    getOverdueParameter(c.overdues),
    getPapersTypeParameter(c.papersTypes),
    searchKey,
    lastOnlineTime(c.lastOnline),
    page,
    size,
  ];
}

/** 筛选"已过期、驾驶证、一个月未上线"的司机; null when nothing is chosen (the bar is hidden). */
export function getScreenContent(c: DriverCriteria): string | null {
  if (!hasCriteria(c)) return null;
  const parts = [...c.overdues, ...c.papersTypes].filter((o) => o.isSelect).map((o) => o.text);
  if (c.lastOnline !== null) parts.push(`${c.lastOnline.text}未上线`);
  return `筛选"${parts.join('、')}"的司机`;
}

/** What the sheet edits: its own copies, handed back only on "确认". */
export interface DriverSheetValues {
  lastOnlineOptions: DriverScreenModel[];
  criteria: DriverCriteria;
}

export function openDriverSheet(c: DriverCriteria): DriverSheetValues {
  const chosen = c.lastOnline ? copyLastOnline(c.lastOnline) : null;
  return {
    lastOnlineOptions: lastOnlineOptions(chosen),
    criteria: { lastOnline: chosen, overdues: copyOptions(c.overdues), papersTypes: copyOptions(c.papersTypes) },
  };
}

export function pickLastOnline(
  v: DriverSheetValues,
  index: number,
  list: readonly DriverScreenModel[],
): DriverSheetValues {
  const options = list.map(copyLastOnline);
  return { lastOnlineOptions: options, criteria: { ...v.criteria, lastOnline: copyLastOnline(options[index]) } };
}

export function pickOptions(
  v: DriverSheetValues,
  group: 'overdues' | 'papersTypes',
  list: readonly CarScreenModel[],
): DriverSheetValues {
  return { ...v, criteria: { ...v.criteria, [group]: copyOptions(list) } };
}

export function resetDriverSheet(v: DriverSheetValues): DriverSheetValues {
  return { lastOnlineOptions: lastOnlineOptions(null), criteria: clearedCriteria(v.criteria) };
}

/** The vehicle line of a fleet driver row: "驾驶：" and the car, or "未绑定车辆". */
export function getCarName(r: Pick<DriverModelRecord, 'carCode' | 'carNumber'>): string {
  const car = carOf(r);
  return car.unbound ? car.text : `驾驶：${car.text}`;
}

/** Dark while the driver drives a vehicle, light grey for "未绑定车辆". */
export function getCarNameColor(r: Pick<DriverModelRecord, 'carCode' | 'carNumber'>): number {
  return carOf(r).unbound ? 0xffbbbbbb : 0xff333333;
}

/** The row's certificate chips: ID card, licence, qualification. */
export function getVehicleIdStatusList(r: DriverModelRecord): VehicleIdStatusModel[] {
  return driverIdStatusChips({
    idCard: toNumber(r.idcardState),
    driverLicense: toNumber(r.licenseState),
    qualification: toNumber(r.certificateState),
  });
}

/** Only a driver who drives no vehicle can be removed from the fleet. */
export function canDelete(r: Pick<DriverModelRecord, 'carNumber'>): boolean {
  return StringUtil.isBlank(r.carNumber);
}
