/**
 * What a step of the driver's day leaves where the app can read it back: a mark on his last order
 * (a time the step stamps, a state it moves on) or his work state. A guard reads the mark just
 * before each send; after a lost reply only the mark the step sets, other than that reading, is the
 * send's own. An older reading of the same mark (an equal step done before) is never this send's.
 */
import { loadRequest } from '@/http/request_loader';
import type { JsonValue } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * A reading before the send: the mark's text, null when the last order was another one or none, or
 * undefined for a send an older version of the app kept without one.
 */
export type MarkBefore = string | null | undefined;

/** What a mark reads of an order, and whether a value read after the send is the one the step sets. */
export type OrderMark = {
  read(order: OrderModel): string;
  made(now: string, before: MarkBefore): boolean;
};

/** A time the step stamps on the order: set, and not the one read before the send. */
export function stampMark(read: (order: OrderModel) => string | null | undefined): OrderMark {
  return {
    read: (order) => read(order) ?? '',
    made: (now, before) => now !== '' && now !== before,
  };
}

/**
 * A state the step moves the order out of (`from`) into one `into` accepts; the order read before
 * the send must still have been in `from`.
 */
export function moveMark(
  read: (order: OrderModel) => string,
  from: string,
  into: (now: string) => boolean = (now) => now !== from,
): OrderMark {
  return {
    read,
    made: (now, before) => into(now) && (before === null || before === undefined || before === from),
  };
}

/** The sign receipt's upload takes the order out of waiting for its receipt ("isUploadSite" 1). */
export const receiptMark = moveMark((order) => String(order.isUploadSite), '1');

/** The reading kept with a mark, as the look-up gets it back. */
export function markBeforeOf(kept: JsonValue | undefined): MarkBefore {
  if (typeof kept === 'string' || kept === null) return kept;
  return undefined;
}

/** The driver's last order when it is `sendCarsNo`; null while it is another one or none. */
export async function lastOrderNamed(sendCarsNo: string): Promise<OrderModel | null> {
  if (sendCarsNo === '') throw new Error('a step of the driver’s order without its number');
  const order = await (await loadRequest()).getLastOrderData();
  return order !== null && order.sendCarsNo === sendCarsNo ? order : null;
}

/** The mark as the last order shows it before the send. */
export async function orderMarkBefore(sendCarsNo: string, mark: OrderMark): Promise<string | null> {
  const order = await lastOrderNamed(sendCarsNo);
  return order === null ? null : mark.read(order);
}

/**
 * After a lost reply: the last order is `sendCarsNo` and shows the mark this send made. Another
 * order, or none, shows nothing of it. A failed read throws.
 */
export async function orderMarkMade(
  sendCarsNo: string,
  mark: OrderMark,
  kept: JsonValue | undefined,
): Promise<boolean> {
  const order = await lastOrderNamed(sendCarsNo);
  return order !== null && mark.made(mark.read(order), markBeforeOf(kept));
}

/** The driver's work state now ("useStatus", 2 off work), his record kept along. */
export async function workStateNow(): Promise<string> {
  const info = await (await loadRequest()).getMixerTruckDriverInfo();
  NuXoSPUtil.saveDriverInfo(info);
  return String(info.useStatus);
}

const offWorkState = '2';

/** The record shows the driver off work, and he was at work before the send. */
export function wentOffWork(now: string, kept: JsonValue | undefined): boolean {
  return now === offWorkState && markBeforeOf(kept) !== offWorkState;
}

/** The record shows the driver at work, and he was off work before the send. */
export function wentToWork(now: string, kept: JsonValue | undefined): boolean {
  const before = markBeforeOf(kept);
  return now !== offWorkState && (before === undefined || before === offWorkState);
}
