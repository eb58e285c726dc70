/*
 * Turns the queue flags, the surplus status, a position and the current time into what the panel
 * shows or sends. The functions keep no state and take the time as an argument, so the same input
 * gives the same result. The picture, the left card and the check-in button walk through the same
 * stages: in a pool, called, weighed, parked. A change to one stage therefore has to be made in
 * each of them.
 */
import { type JsonNumber, toNumber } from '@/models/json';
import type { SurplusCountdownModel } from '@/models/mixer_truck/surplus_countdown_model';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { StringUtil } from '@/utils/string_util';
import { parseDateTime } from '@/utils/time_util';

/** What the taking-order panel shows, decided from the queue flags alone. */

export type QueueFlags = Pick<
  TakingOrderModelData,
  'isPark' | 'parkStatus' | 'isNeedWeigh' | 'parkCarWeigh' | 'parkIn' | 'carsSpace'
>;

/**
 * Null and undefined both mean no queue info, which the rules treat like a truck outside any pool.
 */
type Queue = QueueFlags | null | undefined;

/** A missing flag equals neither 0 nor 1. */
function flag(value: JsonNumber | number | null | undefined): number | null {
  return value === null || value === undefined ? null : toNumber(value);
}

/**
 * A missing weigh result counts as pending, since anything but 1 does. When weighing is not
 * required the result is ignored.
 */
const weighPending = (q: QueueFlags) => flag(q.isNeedWeigh) === 1 && flag(q.parkCarWeigh) !== 1;

export const weighErrorText = '您的车辆空磅不合格，请完成过磅后再前往停车场';

/**
 * The first match wins, so the order is the priority. Surplus status 3 beats order status 13, and
 * both beat the queue; after that the checks follow the truck's way from outside the pool to
 * parked.
 */
export function statusPicture(surplusStatus: number, orderStatus: number | undefined, queue: Queue): string {
  const img = (name: string) => `assets/images/${name}.png`;
  if (surplusStatus === 3) return img('wait_surplus_dispose');
  if (orderStatus === 13) return img('taking_order_exchange');
  if (!queue || flag(queue.isPark) !== 1) return img('taking_order_wait_order');
  if (flag(queue.parkStatus) === 0) return img('taking_order_wait_on_outside_park');
  if (weighPending(queue)) return img('taking_order_go_to_weigh');
  if (flag(queue.parkIn) !== 1) return img('taking_order_go_to_park');
  return img('taking_order_in_parked');
}

export function showsWeighError(queue: Queue): boolean {
  // Asks for an explicit 0, unlike weighPending. A truck whose weigh result is missing is still
  // shown the way to the scales, but is not told that it failed.
  return !!queue && flag(queue.isPark) === 1 && flag(queue.isNeedWeigh) === 1 && flag(queue.parkCarWeigh) === 0;
}

export function showsCheckInButton(queue: Queue): boolean {
  if (!queue) return false;
  // parkIn must be an explicit 0, so a missing value hides the button although statusPicture then
  // shows the way to the park. A missing parkStatus does not hide it.
  return flag(queue.isPark) === 1 && flag(queue.parkStatus) !== 0 && !weighPending(queue) && flag(queue.parkIn) === 0;
}

export type LeftCardKind = 'countdown' | 'waiting' | 'rank';
/**
 * label is a translation key that the page passes to tr, not finished text. rank is set for the
 * kind 'rank' alone.
 */
export type LeftCard = { kind: LeftCardKind; label: string; icon: string; rank?: string };

export function leftCard(surplusStatus: number, queue: Queue): LeftCard {
  const waitIcon = 'assets/images/taking_order_wait_time.png';
  const rank = (value: string | null | undefined): LeftCard => ({
    kind: 'rank',
    label: 'labels_awaiting_admission_rank',
    icon: 'assets/images/taking_order_rank.png',
    rank: value ?? '-',
  });
  const waiting: LeftCard = { kind: 'waiting', label: 'labels_waiting_duration', icon: waitIcon };
  if (surplusStatus === 3) return { kind: 'countdown', label: 'labels_countdown', icon: waitIcon };
  if (!queue || flag(queue.isPark) !== 1) return waiting;
  if (flag(queue.parkStatus) === 0) return waiting;
  // The rank is shown from the call until the truck has parked, both before and after weighing.
  // Once parkIn is no longer 0 the card goes back to the waiting time.
  if (weighPending(queue)) return rank(queue.carsSpace);
  if (flag(queue.parkIn) === 0) return rank(queue.carsSpace);
  return waiting;
}

/** "H时M分" since the truck began waiting; "-" when the time is blank or unreadable. */
export function waitingTimeText(start: string | null | undefined, now: number): string {
  if (StringUtil.isBlank(start)) return '-';
  const from = parseDateTime(start);
  if (!from) return '-';
  const minutes = Math.trunc((now - from.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  return `${hours}时${mod(minutes, 60)}分`;
}

/**
 * JavaScript's % keeps the sign of the left operand: -90 % 60 is -30. Adding b and taking the
 * remainder again gives 30, so the seconds stay within 0 to 59 after a countdown has run out.
 */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** "m分s秒" left of the surplus countdown; negative minutes once it has run out. */
export function surplusCountdownText(record: SurplusCountdownModel | null | undefined, now: number): string {
  if (!record) return '-';
  const from = parseDateTime(record.surplusTime);
  if (!from) return '-';
  // countdown is in minutes and runs from surplusTime; 10 adds 600,000 ms.
  const end = from.getTime() + record.countdown * 60_000;
  // One second is taken off the end, so an end 61 seconds away reads "1分0秒".
  const seconds = Math.trunc((end - 1000 - now) / 1000);
  return `${Math.trunc(seconds / 60)}分${mod(seconds, 60)}秒`;
}

/** Minutes before the platform takes the truck off work; 0 while there is nothing to warn about. */
export function offWorkMinutes(uploadTime: Date, differMinutes: number, downMinutes: number, now: number): number {
  // Only full minutes since the upload are subtracted. With 12 minutes reported and a limit of 10,
  // the result is 0 until 2 minutes have passed, then 10. Past the deadline it goes negative, so
  // callers must not take 0 as the lowest value.
  const elapsed = Math.trunc((now - uploadTime.getTime()) / 60_000);
  const remaining = differMinutes - elapsed;
  return remaining > downMinutes ? 0 : remaining;
}

export type Fix = { latitude: string; longitude: string } | null | undefined;

/**
 * Coordinates are strings, so a missing one can also arrive as the text "null", which a blank
 * check would let through.
 */
const usable = (v: string | undefined) => v !== undefined && StringUtil.isNotBlank(v) && v !== 'null';

/** The sign-in body: the position only when both values are present and not "0.0". */
export function signInBody(carNumber: string, fix: Fix): Record<string, string> {
  if (fix && usable(fix.latitude) && usable(fix.longitude) && fix.latitude !== '0.0' && fix.longitude !== '0.0') {
    return { carNumber, latitude: fix.latitude, longitude: fix.longitude };
  }
  return { carNumber };
}

/** The check-in query, or none without a position: a check-in where the phone never was is worse than none. */
export function checkInParams(carNumber: string, fix: Fix): Record<string, string> | null {
  if (!fix || !usable(fix.latitude) || !usable(fix.longitude)) return null;
  return { carNumber, gpsLatitude: fix.latitude, gpsLongitude: fix.longitude };
}

export function checkInFailureText(fix: Fix): string {
  // Each coordinate falls back to "-" by itself, so the driver can see which one is missing.
  const lat = fix && usable(fix.latitude) ? fix.latitude : '-';
  const lng = fix && usable(fix.longitude) ? fix.longitude : '-';
  return `当前定位：${lat}，${lng};\n请确认定位信息是否正确，可打开Wi-Fi信号，辅助定位。`;
}
