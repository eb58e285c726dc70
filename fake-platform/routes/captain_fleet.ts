import type { FakeState } from '../state';

/**
 * The mixer-truck captain's fleets: 城西 ("1001") holds the seeded vehicles, drivers, orders and
 * invitations; the second one he leads (滨江) holds none yet. His reads answer the fleet he last
 * switched to ("switchFleet"), or the one a read names by its "fleetId".
 */
export const seededFleetId = '1001';

/** The fleet the captain switched to last; the seeded one until he switches. */
export function captainFleetId(state: FakeState): string {
  const data = state.data.mixerTruck as { fleet?: { id: string } } | undefined;
  return data?.fleet?.id ?? seededFleetId;
}

/** Whether a captain's read answers the seeded fleet: the one it names, else the one he is in now. */
export function readsSeededFleet(state: FakeState, asked?: unknown): boolean {
  const id = typeof asked === 'string' && asked !== '' ? asked : captainFleetId(state);
  return id === seededFleetId;
}
