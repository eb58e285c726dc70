import type { CrewCertBean } from '@/models/shipping/shipping_mine_info_model';
import { ownerRowRoute } from '@/pages/shipping/home/logic/ship_owner_home_controller';
import { clock } from '@/utils/clock';
import { realToString } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

/** Rows a page of the captain's list holds; the owner's holds twice as many. */
export const crewPageSize = 10;
export const ownerPageSize = 20;

/** The longest date range a list accepts, in whole days. */
export const maxRangeDays = 31;
export const rangeTooLongText = '选择时间区间不能大于31天，请重新选择';

/** The page after the rows held: 23 rows of 10 a page ask page 3. */
export function nextPageNumber(rowsHeld: number, pageSize: number): number {
  return Math.floor(rowsHeld / pageSize) + 1;
}

/** "feeStatus" from the route: a number, else 0 (a text of digits is no number). */
export function feeStatusArg(args: unknown): number {
  if (typeof args !== 'object' || args === null) return 0;
  const value = (args as Record<string, unknown>).feeStatus;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type ListFilters = {
  feeStatus: number;
  rangeStart: string;
  rangeEnd: string;
  /** The owner's list only: the chosen ship's id, or none. */
  shipIdList?: readonly unknown[];
};

/** The request body of a list page, keys in the order the server documents them. */
export function orderListBody(page: number, size: number, f: ListFilters): Record<string, unknown> {
  const body: Record<string, unknown> = { page, size };
  if (f.feeStatus !== 0) body.feeStatus = f.feeStatus;
  if (f.rangeStart !== '' && f.rangeEnd !== '') {
    body.startMonth = f.rangeStart;
    body.endMonth = f.rangeEnd;
  }
  if (f.shipIdList !== undefined) body.shipIdList = [...f.shipIdList];
  return body;
}

/** Whole days between two dates, the remainder dropped and the sign ignored. */
export function wholeDaysBetween(a: Date, b: Date): number {
  return Math.floor(Math.abs(b.getTime() - a.getTime()) / 86_400_000);
}

/** "" for a date that cannot be written. */
export function rangeDayText(d: Date): string {
  return Number.isNaN(d.getTime()) ? '' : formatDate(d, DatePatterns.ymd);
}

/** The date dialog's first preset: seven days back at midnight, and now. */
export function presetRange(now: Date = clock.nowDate()): [Date, Date] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  return [start, now];
}

/** The date bar's text: the range, or the hint while none is chosen. */
export function rangeBarText(start: string, end: string): string | undefined {
  return start !== '' && end !== '' ? `${start}~${end}` : undefined;
}

export type StatusLook = { text: string; color: number; textColor: number };

const yellow: Omit<StatusLook, 'text'> = { color: 0xfffdd269, textColor: 0xff000000 };

/** The order's status tag. */
export function orderStatusLook(orderStatus: number): StatusLook {
  switch (orderStatus) {
    case -1:
      return { text: '已取消', color: 0xffbdc0c5, textColor: 0xffffffff };
    case 0:
      return { text: '待接单', ...yellow };
    case 1:
    case 2:
      return { text: '待装货', ...yellow };
    case 3:
      return { text: '运输中', ...yellow };
    case 4:
      return { text: '待卸货', ...yellow };
    case 5:
      return { text: '已完成', color: 0xff2bb16b, textColor: 0xffffffff };
    default:
      return { text: '', color: 0xff3377ff, textColor: 0xffffffff };
  }
}

/** Where a tapped row leads: the live map while under way, the detail once finished or cancelled. */
export function orderTapRoute(orderStatus: number): string | undefined {
  return ownerRowRoute(orderStatus);
}

/** The owner may cancel or edit an order until it goes into loading. */
export function canCancelOrEdit(orderStatus: number): boolean {
  return orderStatus === 0 || orderStatus === 1 || orderStatus === 2;
}

/** The row's freight: the amount when above 0, else "-". */
export function rowFreightText(freightCost: number): string {
  return freightCost > 0 ? realToString(freightCost) : '-';
}

/** The freight shows on finished orders that are valid. */
export function showsRowFreight(orderStatus: number, auditStatus: number): boolean {
  return orderStatus === 5 && auditStatus !== -1;
}

/** The detail's title by status. */
export function detailTitle(orderStatus: number | undefined): string {
  if (orderStatus === -1) return '订单已取消';
  if (orderStatus === 5) return '订单已完成';
  return '';
}

const nodeLabels: Record<number, string> = { 0: '确认接单', 1: '确认装货', 2: '确认签收', 3: '取消订单' };

export function nodeLabel(orderStatusType: number): string {
  return nodeLabels[orderStatusType] ?? ' ';
}

/** A node's time with seconds; a text that is no date-time stays as received. */
export function nodeTime(createDate: string): string {
  const d = parseDateTime(createDate);
  return d ? formatDate(d, DatePatterns.ymdHns) : createDate;
}

/** The status text of a crew certificate. */
export function getCommonCertStatusString(status: number, auditMsg: string): string {
  switch (status) {
    case 0:
      return '待审核';
    case 1:
      return '已认证';
    case 2:
      return `审核失败：${auditMsg}，请重新上传`;
    case 3:
      return '证件即将过期，请重新上传';
    case 4:
      return '证件已过期，请重新上传';
    default:
      return '';
  }
}

/** "" without a certificate. */
export function getIDCardCertStatusString(cert: CrewCertBean | null | undefined): string {
  return cert ? getCommonCertStatusString(cert.status, cert.auditMsg) : '';
}

/** Pending and certified certificates read calm; every other state in red. */
export function certTextColor(cert: CrewCertBean | null | undefined): string {
  return cert && (cert.status === 0 || cert.status === 1) ? 'rgba(0, 0, 0, 0.7)' : '#EC3C3C';
}

/** A certificate that needs a new upload: rejected, expiring or expired. */
export function needsReUpload(status: number | undefined): boolean {
  return status === 2 || status === 3 || status === 4;
}
