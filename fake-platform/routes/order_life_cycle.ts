/**
 * The steps of a material-car or ship order that the other side takes: the vehicle or ship reaches the
 * loading dock after its driver confirmed, and the unloading dock after it loaded. They follow the fake's
 * clock, so a test moves them on with `fake.clock({ advanceMs: dockArrivalMs })`; the next read of the
 * order sees the new status. Their "now" is the life cycles' own (`stepNow`), so a step run by a timer
 * stamps its due time.
 */
import { stepNow, stepTime } from '../life_cycle';
import type { FakeState } from '../state';

/** Confirmed (1) to waiting to load (2), and in transit (3) to waiting to unload (4), after this long. */
export const dockArrivalMs = 10 * 60_000;

/** What the life cycle reads and writes of an order. */
export type Staged = {
  orderStatus: number;
  /** When the app last moved the order on; seeded orders have none and stay where they were seeded. */
  stepAt?: number;
  /** When it went through each step: what its history and the month figures read. */
  stamps?: Stamps;
};

/** The statuses the app moves an order from, and where it lands. */
export const appSteps = {
  confirm: { from: [0], next: 1 },
  load: { from: [1, 2], next: 3 },
  unload: { from: [3, 4], next: 5 },
} as const;

export type AppStep = keyof typeof appSteps;

/** The refusal of a step taken out of order, as the platform words it. */
export const outOfStep = '订单状态已变更，请刷新';

/** Takes one of the app's steps; false when the order is not in a status it moves from. */
export function takeStep(state: FakeState, order: Staged, step: AppStep): boolean {
  const { from, next } = appSteps[step];
  if (!(from as readonly number[]).includes(order.orderStatus)) return false;
  order.orderStatus = next;
  order.stepAt = stepNow(state);
  if (order.stamps) order.stamps[stampOfStep[step]] = stepTime(state);
  return true;
}

/** Moves an order on where the other side acts and its time has come; answers whether it moved. */
export function followClock(state: FakeState, order: Staged): boolean {
  if (order.stepAt === undefined || (order.orderStatus !== 1 && order.orderStatus !== 3)) return false;
  if (stepNow(state) < order.stepAt + dockArrivalMs) return false;
  order.orderStatus += 1;
  order.stepAt = stepNow(state);
  return true;
}

/** When an order went through each step, "yyyy-MM-dd HH:mm:ss" on the fake's clock. */
export type Stamps = { created: string; confirmed?: string; loaded?: string; signed?: string; cancelled?: string };

/** The stamp each of the app's steps writes. */
const stampOfStep = { confirm: 'confirmed', load: 'loaded', unload: 'signed' } as const;

/**
 * A seeded order's stamps for its status, counted from its creation: confirmed an hour later, cancelled
 * after two, loaded after three, signed after six. Every one lies before the reset as long as the
 * order was made more than six hours before it.
 */
export function seededStamps(created: number, orderStatus: number): Stamps {
  const at = (hours: number) => chinaTimeAt(created + hours * 3_600_000);
  const stamps: Stamps = { created: at(0) };
  if (orderStatus !== 0) stamps.confirmed = at(1);
  if (orderStatus === -1) stamps.cancelled = at(2);
  if (orderStatus >= 3) stamps.loaded = at(3);
  if (orderStatus === 5) stamps.signed = at(6);
  return stamps;
}

/** An instant as the platform writes it, "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaTimeAt(ms: number): string {
  const iso = new Date(ms + 8 * 3_600_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** Cancels an order and stamps when; false when it is over already. */
export function cancelStep(state: FakeState, order: Staged): boolean {
  if (order.orderStatus < 0 || order.orderStatus === 5) return false;
  order.orderStatus = -1;
  order.stepAt = stepNow(state);
  if (order.stamps) order.stamps.cancelled = stepTime(state);
  return true;
}

/** An order's history nodes in time order: 0 confirmed, 1 loaded, 2 signed, 3 cancelled. */
export function stampNodes(stamps: Stamps): { orderStatusType: number; createDate: string }[] {
  const kinds: [number, string | undefined][] = [
    [0, stamps.confirmed],
    [1, stamps.loaded],
    [2, stamps.signed],
    [3, stamps.cancelled],
  ];
  return kinds
    .flatMap(([orderStatusType, createDate]) => (createDate === undefined ? [] : [{ orderStatusType, createDate }]))
    .sort((a, b) => a.createDate.localeCompare(b.createDate));
}

/** The newest first by creation; orders made in the same second keep their order. */
export function newestFirst<T extends { stamps?: Stamps }>(orders: readonly T[]): T[] {
  return [...orders].sort((a, b) => (b.stamps?.created ?? '').localeCompare(a.stamps?.created ?? ''));
}

/**
 * The month figures of an account's orders, on the fake's clock when asked: "verified" the orders
 * signed off in the current month (China time), "not verified" those still under way (0 to 4),
 * whatever their month; cancelled ones count in neither.
 */
export function monthFigures<T extends Staged>(state: FakeState, orders: readonly T[]): { verified: T[]; open: T[] } {
  const month = stepTime(state).slice(0, 7);
  return {
    verified: orders.filter((o) => o.orderStatus === 5 && (o.stamps?.signed ?? '').startsWith(month)),
    open: orders.filter((o) => o.orderStatus >= 0 && o.orderStatus < 5),
  };
}
