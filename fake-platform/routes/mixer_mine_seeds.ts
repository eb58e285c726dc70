import type { FakeState } from '../state';
import { driverMonthStatistics } from './mixer_figures';

/** The demo driver's user (the mixer-truck module's `mixerDriver`). */
const mixerDemoDriverUserId = 'u-mixer-driver';

/**
 * What the mine pages' control and the fleet calls change in the mixer-truck accounts, by token:
 * the driver record's fleet ("fleetId" and "fleet"), the ID card of the certificate summary, and
 * the daily application limit.
 */
export type MixerMineData = {
  fleets: Record<string, { fleetId: string | null; fleet: string }>;
  idCards: Record<string, Record<string, unknown> | null>;
  /** Applications sent today, by token; one a day is allowed. */
  applications: Record<string, number>;
  /** The limit switch: 1 answers "used up" to everyone, 0 leaves it to the count. */
  overApply: number;
};

export function mixerMineData(state: FakeState): MixerMineData {
  state.data.mixerMine ??= { fleets: {}, idCards: {}, applications: {}, overApply: 0 } satisfies MixerMineData;
  return state.data.mixerMine as MixerMineData;
}

/** The demo driver's month card (counted from his orders of the month) and the fleet fields of a driver record changed here. */
export function mixerMineFleetVariant(state: FakeState, token: string): Record<string, unknown> {
  const fleet = mixerMineData(state).fleets[token];
  return {
    ...(token === 'demo-mixer-driver' ? { staticsOrderDTO: driverMonthStatistics(state, mixerDemoDriverUserId) } : {}),
    ...(fleet ? { fleetId: fleet.fleetId, fleet: fleet.fleet } : {}),
  };
}

/** The ID card the control set: undefined leaves the summary's own, null drops it. */
export function mixerMineIdCard(state: FakeState, token: string): Record<string, unknown> | null | undefined {
  return mixerMineData(state).idCards[token];
}

/** The limit reply's "data": 0 may apply, 1 used up. */
export function mixerOverApply(state: FakeState, token: string): number {
  const d = mixerMineData(state);
  return d.overApply === 1 || (d.applications[token] ?? 0) >= 1 ? 1 : 0;
}
