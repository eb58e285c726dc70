import type { DriverInfo } from '@/models/driver_info';
import { isJsonNumber, isJsonObject, type JsonNumber, type JsonValue, toNumber } from '@/models/json';
import { OrderScreenModel, ownRangeType } from '@/models/mixer_truck/screen_base_model';
import type { MineInfo } from '@/models/user_info';
import { clock } from '@/utils/clock';
import { StringUtil } from '@/utils/string_util';
import { dd, mm, TimeUtil, yyyy } from '@/utils/time_util';

export type StateColor = 'orange' | 'red' | 'black';

export const stateColors: Record<StateColor, string> = {
  orange: '#FF7B2B',
  red: '#EC3C3C',
  black: '#333333',
};

/** A route a certificate row opens, with its arguments. */
export type CertTarget = { name: string; args?: Record<string, unknown> };

/** What a certificate row shows and where its tap leads (null: the tap does nothing). */
export type CertRow = { text: string; color: StateColor; arrow: boolean; target: CertTarget | null };

export const uploadIdCardRoute = '/uploadIdCard';
export const uploadIdCardBackRoute = '/uploadIdCardBack';
export const driverLicenseRoute = '/mixerTruckUploadDriverLicensePage';
export const secondSheetRoute = '/uploadSecondSheetDrivingLicensePage';
export const qualificationRoute = '/mixerTruckUploadQualificationCertificatePage';

const renewSoon = '证件即将过期，请重新上传';
const renewExpired = '证件已过期，请重新上传';
const waiting = '待审核';
const certified = '已认证';

/** A certificate's row in any state but 0 (certified): renewal, waiting or the rejection text. */
function pendingRow(s: number, rejected: string): Omit<CertRow, 'target'> {
  switch (s) {
    case 1:
      return { text: renewSoon, color: 'orange', arrow: true };
    case 2:
      return { text: renewExpired, color: 'orange', arrow: true };
    case 3:
      return { text: waiting, color: 'orange', arrow: false };
    case 4:
      return { text: rejected, color: 'red', arrow: true };
    default:
      return { text: '', color: 'black', arrow: true };
  }
}

/** States 0 (certified) and 3 (waiting) open nothing; every other state opens the renewal. */
function renews(s: number): boolean {
  return s !== 0 && s !== 3;
}

/** "驾驶车辆": code and number, each standing for itself when the other is blank. */
export function getCarNumber(driver: Pick<DriverInfo, 'carCode' | 'carNumber'> | null): string {
  const code = driver?.carCode ?? '';
  const number = driver?.carNumber ?? '';
  const hasCode = StringUtil.isNotBlank(code);
  const hasNumber = StringUtil.isNotBlank(number);
  if (hasCode) return hasNumber ? `${code}-${number}` : `${code}-无`;
  return hasNumber ? number : '无';
}

/** The ID card's text and colour, shared by the driver's and the captain's rows. */
function idCardText(
  s: number,
  b: number,
  backFileId: string,
  message: string,
  waitingColor: StateColor,
  otherwise: { text: string; color: StateColor },
): { text: string; color: StateColor } {
  switch (s) {
    case 0:
      if (backFileId === '') return { text: '请上传证件反面', color: 'red' };
      if (b === 0 || b === 3) return { text: waiting, color: 'orange' };
      if (b === 2) return { text: '', color: 'red' };
      return { text: certified, color: 'black' };
    case 1:
      return { text: renewSoon, color: 'orange' };
    case 2:
      return { text: renewExpired, color: 'orange' };
    case 3:
      return { text: waiting, color: waitingColor };
    case 4:
      return { text: `审核失败：${message}，请重新上传`, color: 'red' };
    default:
      return otherwise;
  }
}

function idCardTarget(s: number, b: number, backFileId: string, licenceAudit: number): CertTarget | null {
  if (renews(s)) return { name: uploadIdCardRoute, args: { isBeOverdue: true } };
  if ((s === 0 && backFileId === '') || (licenceAudit === 0 && b === 2))
    return { name: uploadIdCardBackRoute, args: { id: backFileId } };
  return null;
}

/** The driver's "身份证" row; a missing record counts as state -1 with back state 0. */
export function driverIdCardRow(mine: MineInfo): CertRow {
  const card = mine.idCard;
  const s = card?.certStatus ?? -1;
  const b = card?.backAuditStatus ?? 0;
  const f = card?.certBackFileId ?? '';
  const shown = idCardText(s, b, f, card?.frontAuditMsg ?? '', 'orange', { text: '', color: 'black' });
  const noBackValue = card?.certBackFileId == null;
  return {
    ...shown,
    arrow: s === 1 || s === 2 || s === 4 || noBackValue,
    target: idCardTarget(s, b, f, mine.driverLicense?.auditStatus ?? -1),
  };
}

/** The driver's "驾驶证" row; the renewal hands the licence page a copy marked rejected. */
export function driverLicenseRow(mine: MineInfo): CertRow {
  const licence = mine.driverLicense;
  const s = licence?.certStatus ?? -1;
  const b = licence?.backAuditStatus ?? 0;
  const failed = `审核失败：${licence?.backAuditMsg ?? ''}，请重新上传`;
  let row: Omit<CertRow, 'target'>;
  if (s !== 0) row = pendingRow(s, failed);
  else if (b === -1) row = { text: '请上传证件副页', color: 'red', arrow: true };
  else if (b === 0) row = { text: waiting, color: 'orange', arrow: false };
  else if (b === 2) row = { text: failed, color: 'red', arrow: true };
  else row = { text: certified, color: 'black', arrow: false };
  let target: CertTarget | null = null;
  if (renews(s)) {
    const copy = mine.copyWith({ driverLicense: licence ? licence.copyWith() : null });
    target = { name: driverLicenseRoute, args: { ownerType: 1, mineInfo: copy, isBeOverdue: true } };
  } else if (s === 0 && (b === -1 || b === 2)) {
    target = { name: secondSheetRoute };
  }
  return { ...row, target };
}

/** The driver's "从业资格证" row. */
export function qualificationRow(mine: MineInfo): CertRow {
  const qpc = mine.qpc;
  const s = qpc?.certStatus ?? -1;
  // The record reads an absent message as the text "null"; the row shows none.
  const message = qpc && qpc.frontAuditMsg !== 'null' ? qpc.frontAuditMsg : '';
  const row: Omit<CertRow, 'target'> =
    s === 0 ? { text: certified, color: 'black', arrow: false } : pendingRow(s, `证件驳回：${message}，请重新上传`);
  const target = renews(s)
    ? { name: qualificationRoute, args: { ownerType: 1, auditStatus: 0, isBeOverdue: true } }
    : null;
  return { ...row, target };
}

/** What the captain's page keeps of the certificate summary. */
export type CaptainIdCard = {
  certStatus: number;
  id: string;
  certBackFileId: string;
  backAuditStatus: number;
  auditMsg: string;
  licenceAuditStatus: number;
};

export const captainIdCardStart: CaptainIdCard = {
  certStatus: -1,
  id: '',
  certBackFileId: '',
  backAuditStatus: -1,
  auditMsg: '',
  licenceAuditStatus: -1,
};

/** The captain's fields after a reply: the message only follows a rejection and is cleared by a rejected back side. */
export function captainIdCardOf(previous: CaptainIdCard, mine: MineInfo): CaptainIdCard {
  const card = mine.idCard;
  const next: CaptainIdCard = {
    certStatus: card?.certStatus ?? -1,
    id: card?.id ?? '',
    certBackFileId: card?.certBackFileId ?? '',
    backAuditStatus: card?.backAuditStatus ?? 0,
    auditMsg: previous.auditMsg,
    licenceAuditStatus: mine.driverLicense?.auditStatus ?? -1,
  };
  if (next.certStatus === 4) next.auditMsg = card?.frontAuditMsg ?? '';
  else if (next.backAuditStatus === 2) next.auditMsg = '';
  return next;
}

/** The captain's "身份证" row. */
export function captainIdCardRow(c: CaptainIdCard): CertRow {
  const s = c.certStatus;
  const shown = idCardText(s, c.backAuditStatus, c.certBackFileId, c.auditMsg, 'black', {
    text: `审核失败：${c.auditMsg}，请重新上传`,
    color: 'black',
  });
  return {
    ...shown,
    arrow: s === 2 || s === 3 || s === 4,
    target: idCardTarget(s, c.backAuditStatus, c.certBackFileId, c.licenceAuditStatus),
  };
}

/** The fee states each tile of the order card screens the order list by. */
export const orderTileFeeStatus = { counts: [0, 1], fee: [1], exceptions: [3, 4] } as const;

/** The date filter of the order card: from the first of this month to today. */
export function getOneMonth(now: Date = clock.nowDate()): OrderScreenModel {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const format = { formats: [yyyy, '-', mm, '-', dd] };
  return OrderScreenModel.of(ownRangeType, '', {
    isSelect: false,
    startDate: TimeUtil.dateToString(first, format),
    endDate: TimeUtil.dateToString(now, format),
  });
}

/** The three rows' texts and the ID card's colour, as the mine page answers them. */
export function getIdCardStatusString(mine: MineInfo): string {
  return driverIdCardRow(mine).text;
}

export function getIDCardLicenseStatusColor(mine: MineInfo): StateColor {
  return driverIdCardRow(mine).color;
}

export function getDriverLicenseStatusString(mine: MineInfo): string {
  return driverLicenseRow(mine).text;
}

export function getQpcLicenseStatusString(mine: MineInfo): string {
  return qualificationRow(mine).text;
}

// ---- fleet card ----------------------------------------------------------------------------

export type FleetState = 99 | 0 | -1 | -2 | 1;

/** The membership read from "fleetId" as text. */
export function fleetState(fleetId: string | null | undefined): FleetState {
  if (fleetId == null || fleetId.trim() === '' || fleetId === 'null') return 99;
  if (fleetId === '0') return 0;
  if (fleetId === '-1') return -1;
  if (fleetId === '-2') return -2;
  return 1;
}

export function fleetMidText(state: FleetState, fleet: string): string {
  if (state === 1) return '点击申请更换或离开车队';
  if (state === -2) return fleet;
  return '';
}

export function getTextColor(state: FleetState): StateColor {
  if (state === 99 || state === 0) return 'orange';
  if (state === -1) return 'red';
  return 'black';
}

/** Joining only through customer service: no arrow, the row does nothing. */
export function isShowArrow(state: FleetState): boolean {
  return state !== -2;
}

/** The limit reply lets the driver apply only when "data" is the number 0. */
export function mayApply(data: JsonValue | undefined): boolean {
  return data !== undefined && data !== null && isJsonNumber(data) && toNumber(data) === 0;
}

// ---- oil pages -----------------------------------------------------------------------------

export const oilPageSize = 10;

/** The page a load asks for: 1 fresh, else the one after the rows on show. */
export function oilPage(more: boolean, rowsShown: number): number {
  return more ? Math.floor(rowsShown / oilPageSize) + 1 : 1;
}

export function twoDecimals(value: JsonNumber | number | null | undefined): string {
  if (value === null || value === undefined) return '-';
  return toNumber(value).toFixed(2);
}

/** The month's spend; "-" until a reply came, and for a reply without "data" (it carries no total). */
export function monthCostText(reply: { data: { oilCost: JsonNumber } | null } | null): string {
  return reply?.data ? `消费总额：${twoDecimals(reply.data.oilCost)}` : '消费总额：-';
}

/** A real number in its plain decimal form: a whole number keeps one decimal (40.0). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024年02月". */
export function monthLabel(date: Date): string {
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月`;
}

function readable(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  return new Date(y, mo - 1, d, h, mi);
}

/** "02月05日 08:07", or nothing for an unreadable time. */
export function payTimeText(text: string): string {
  const date = readable(text);
  if (!date) return '';
  return `${two(date.getMonth() + 1)}月${two(date.getDate())}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2024-02-05 08:07"; an unreadable time is shown as received, a missing one as "-". */
export function updateTimeText(text: string): string {
  if (text.trim() === '') return '-';
  const date = readable(text);
  if (!date) return text;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What stands under the keys, or undefined where the path breaks off. */
function valueAt(reply: JsonValue, path: string[]): JsonValue | undefined {
  let at: JsonValue | undefined = reply;
  for (const key of path) {
    if (!at || !isJsonObject(at)) return undefined;
    at = at[key];
  }
  return at;
}

/** A number under "data" → keys, or null. */
export function numberAt(reply: JsonValue, ...path: string[]): JsonNumber | null {
  const at = valueAt(reply, path);
  return at !== undefined && at !== null && isJsonNumber(at) ? (at as JsonNumber) : null;
}

export function textAt(reply: JsonValue, ...path: string[]): string {
  const at = valueAt(reply, path);
  return typeof at === 'string' ? at : '';
}
