/*
 * Turns the order filters into the body of a list request, and an order record into the texts and
 * flags its row shows. A page starts with initialStateOptions; its filters then go through
 * orderListBody, which relies on getSelectState for the state codes and on the date helpers for
 * the time span. The functions keep no state of their own, and the current time comes from clock
 * unless a caller passes one in. The look-up of a single order builds its body here too, with no
 * filters set.
 */
import { apiTable } from '@/http/api_config';
import { textForm } from '@/models/json';
import type { DriverOrderItemModel } from '@/models/mixer_truck/driver_order_model';
import { type OrderScreenModel, orderAuditStateOptions, ownRangeType } from '@/models/mixer_truck/screen_base_model';
import { clock } from '@/utils/clock';
import { DatePatterns, TimeUtil } from '@/utils/time_util';

export const orderPageSize = 20;
export const crewOrdersTag = '_getCrewOrders';
export const ownerOrderPath = apiTable.ownerOrderList.path;
export const driverOrderPath = apiTable.driverOrderList.path;

/** The audit states to send; "待审核" stands for both pending codes, 2 and 0. */
export function getSelectState(states: readonly OrderScreenModel[]): number[] {
  const list: number[] = [];
  for (const s of states) {
    if (!s.isSelect) continue;
    // The extra code goes in just before the option's own, so options 0 and 1 selected give [2, 0,
    // 1].
    if (s.type === 0) list.push(2);
    list.push(s.type);
  }
  return list;
}

/** Today n months back at midnight; a day the month lacks rolls into the next month. */
export function getStartDateString(n: number, now: Date = clock.nowDate()): string {
  // A month index below zero falls into the previous year: in January (0) with n = 2 the index is
  // -2, which is November of last year.
  const start = new Date(now.getFullYear(), now.getMonth() - n, now.getDate());
  return TimeUtil.dateToString(start, { formats: DatePatterns.ymdHns });
}

export function getEndDateString(now: Date = clock.nowDate()): string {
  return TimeUtil.dateToString(now, { formats: DatePatterns.ymdHns });
}

/** The state options of a fresh page, those named by "feeStatus" selected. */
export function initialStateOptions(feeStatus: unknown): OrderScreenModel[] {
  // Entries are turned into numbers, so "3" selects the option of type 3; anything but an array
  // selects nothing.
  const wanted = Array.isArray(feeStatus) ? feeStatus.map((v) => Number(v)) : [];
  // Object.assign writes into the option itself rather than spreading it, so it stays a model with
  // its methods, such as copy().
  return orderAuditStateOptions().map((o) => Object.assign(o, { isSelect: wanted.includes(o.type) }));
}

export function orderListBody(p: {
  captain: boolean;
  page: number;
  pageSize: number;
  searchKey: string;
  dateFilter: OrderScreenModel | null;
  states: readonly OrderScreenModel[];
}): Record<string, unknown> {
  const body: Record<string, unknown> = { page: p.page, size: p.pageSize };
  // Only a captain's body carries the search key, and it does so even when the key is empty.
  if (p.captain) body.likeParam = p.searchKey;
  const states = getSelectState(p.states);
  // With no state selected the key is left out altogether instead of being sent as an empty list.
  if (states.length > 0) body.feeStatusList = states;
  const f = p.dateFilter;
  if (f) {
    if (f.type === ownRangeType) {
      // The chosen days are widened to whole days, so the end day counts up to its last second.
      body.startTime = `${f.startDate} 00:00:00`;
      body.endTime = `${f.endDate} 23:59:59`;
    } else if (f.type >= 1 && f.type <= 3) {
      // For types 1 to 3 the type is itself the number of months to go back: type 3 starts three
      // months ago at midnight and ends at the present moment.
      body.startTime = getStartDateString(f.type);
      body.endTime = getEndDateString();
    } else {
      // Any other type still sends both keys, but empty, whereas a null filter leaves them out.
      body.startTime = '';
      body.endTime = '';
    }
  }
  return body;
}

export function hasScreen(dateFilter: OrderScreenModel | null, states: readonly OrderScreenModel[]): boolean {
  return dateFilter !== null || states.some((s) => s.isSelect);
}

export function orderListTitle(screened: boolean, total: number | null): string {
  // The count shows only while a filter is active, and a total not yet known reads as 0.
  return screened ? `我的订单（${total ?? 0}）` : '我的订单';
}

/**
 * Codes 7 and 8 share one text, yet rightColumn and auditBanner respond to 7 alone.
 */
export const orderStatusTexts: Record<number, string> = {
  [-1]: '被取消',
  0: '等待中',
  1: '待进站',
  2: '待装料',
  3: '待出站',
  4: '运输中',
  5: '待卸料',
  6: '待签收',
  7: '已完成',
  8: '已完成',
};

export type RightColumn =
  { kind: 'none' } | { kind: 'freight'; amount: string | null; tip: boolean } | { kind: 'upload' };

/** What the row's right column shows: only a finished order tells its freight state. */
export function rightColumn(o: DriverOrderItemModel): RightColumn {
  if (o.orderStatus !== 7) return { kind: 'none' };
  switch (o.feeStatus) {
    case 0:
    case 2:
      return { kind: 'freight', amount: null, tip: true };
    case 1: {
      const fee = o.tranSendCarsOrderFreight?.driverFee;
      // A missing, empty or zero fee becomes a null amount; tip stays false, which tells it apart
      // from states 0 and 2.
      return { kind: 'freight', amount: fee ? textForm(fee) : null, tip: false };
    }
    case 3:
      return o.showButton ? { kind: 'upload' } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}

/** The audit banner's lead text, or null when the row has none. */
export function auditBanner(o: DriverOrderItemModel): string | null {
  if (o.orderStatus !== 7) return null;
  const remark = o.tranSendCarsOrderFreight?.remark ?? '';
  if (o.feeStatus === 3) return ` 审核不通过，${remark}`;
  if (o.feeStatus === 4) return ` 审核为无效，${remark}`;
  return null;
}
