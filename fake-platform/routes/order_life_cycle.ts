/**
 * The steps of a material-car or ship order that the other side takes: the vehicle or ship reaches the
 * loading dock after its driver confirmed, and the unloading dock after it loaded. They follow the fake's
 * clock, so a test moves them on with `fake.clock({ advanceMs: dockArrivalMs })`; the next read of the
 * order sees the new status. Their "now" is the life cycles' own (`stepNow`), so a step run by a timer
 * stamps its due time.
 */
import { stepNow } from '../life_cycle';
import type { FakeState } from '../state';

/** Confirmed (1) to waiting to load (2), and in transit (3) to waiting to unload (4), after this long. */
export const dockArrivalMs = 10 * 60_000;

/** What the life cycle reads and writes of an order. */
export type Staged = {
  orderStatus: number;
  /** When the app last moved the order on; seeded orders have none and stay where they were seeded. */
  stepAt?: number;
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
