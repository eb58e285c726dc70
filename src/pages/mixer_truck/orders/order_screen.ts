/*
 * Holds the steps of the order filter sheet as plain functions: openOrderSheet makes the first
 * values, the pick and reset functions each return new ones, and confirmProblem decides whether
 * they may be handed back. Options are copied on the way in and at each step, so editing the sheet
 * leaves the page's own filters untouched.
 */
import {
  type OrderScreenModel,
  orderAuditStateOptions,
  orderTimeOptions,
  ownRangeType,
} from '@/models/mixer_truck/screen_base_model';

function copyStates(states: readonly OrderScreenModel[]): OrderScreenModel[] {
  // The selection survives the copy; only the dates are blanked.
  return states.map((s) => Object.assign(s.copy(), { startDate: '', endDate: '' }));
}

/** What the order sheet edits: copies of the page's filters, handed back only on "确认". */
export interface OrderSheetValues {
  chosen: OrderScreenModel | null;
  times: OrderScreenModel[];
  states: OrderScreenModel[];
}

export function openOrderSheet(
  dateFilter: OrderScreenModel | null,
  states: readonly OrderScreenModel[],
): OrderSheetValues {
  return {
    chosen: dateFilter ? dateFilter.copy() : null,
    times: orderTimeOptions(dateFilter),
    states: states.length > 0 ? copyStates(states) : orderAuditStateOptions(),
  };
}

export function pickTime(v: OrderSheetValues, index: number, list: readonly OrderScreenModel[]): OrderSheetValues {
  const times = list.map((o) => o.copy());
  // The index must lie within the list, as the picked option is read without a check. chosen is a
  // second copy, separate from the one in times.
  return { ...v, times, chosen: times[index].copy() };
}

export function pickStates(v: OrderSheetValues, list: readonly OrderScreenModel[]): OrderSheetValues {
  return { ...v, states: list.map((o) => o.copy()) };
}

export function resetOrderSheet(v: OrderSheetValues): OrderSheetValues {
  const clear = (o: OrderScreenModel) => Object.assign(o.copy(), { isSelect: false, startDate: '', endDate: '' });
  // The options stay and only lose their marks and dates. Confirming straight after a reset is
  // refused, since nothing is selected.
  return { chosen: null, times: v.times.map(clear), states: v.states.map(clear) };
}

export function sheetHasSelection(v: OrderSheetValues): boolean {
  return v.chosen !== null || v.states.some((s) => s.isSelect);
}

/** The toast that keeps the sheet open, or null when it may be confirmed. */
export function confirmProblem(v: OrderSheetValues): string | null {
  if (!sheetHasSelection(v)) return '请选择订单筛选条件';
  // Only the free range needs dates from the user, because orderListBody builds its start and end
  // from them; the start is asked for first.
  if (v.chosen?.type === ownRangeType) {
    if (v.chosen.startDate.trim() === '') return '请选择开始时间';
    if (v.chosen.endDate.trim() === '') return '请选择结束时间';
  }
  return null;
}
