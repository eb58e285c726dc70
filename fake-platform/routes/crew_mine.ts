/**
 * Each ship account's two certificates as the mine page reads them ("crew/getCrewInfo"): the demo
 * captain's and the captain-and-owner's by preset, none for any other account until it uploads one;
 * an upload puts that account's certificate back under review. Shared by the user module (ID-card
 * renewals) and the shipping module (the competency certificate and the page's reply).
 */
import type { FakeState } from '../state';

export type CrewMineCert = { id: string; status: number; auditMsg: string };

export type CrewMine = { idCard: CrewMineCert | null; crewCert: CrewMineCert | null };

const idCard = (status: number, auditMsg = ''): CrewMineCert => ({ id: 'ci-1', status, auditMsg });
const crewCert = (status: number, auditMsg = ''): CrewMineCert => ({ id: 'cc-1', status, auditMsg });

/** The certificates by preset; any other preset: the certificate certified, the ID card expiring. */
export const crewMinePresets: Record<string, () => CrewMine> = {
  ship_mine_rejected: () => ({ idCard: idCard(2, '身份证照片模糊'), crewCert: crewCert(2) }),
  ship_mine_pending: () => ({ idCard: idCard(0), crewCert: crewCert(0) }),
  ship_mine_expired: () => ({ idCard: idCard(4), crewCert: crewCert(4) }),
  ship_mine_none: () => ({ idCard: null, crewCert: null }),
};

/** The accounts whose certificates are seeded: the demo captain and the captain-and-owner. */
const seededCrewAccounts = ['u-ship', 'u-ship-owner'];

export function seedCrewMine(state: FakeState): void {
  const seed = crewMinePresets[state.preset] ?? (() => ({ idCard: idCard(3), crewCert: crewCert(1) }));
  state.data.crewMine = Object.fromEntries(seededCrewAccounts.map((userId) => [userId, seed()]));
}

/** The certificates of the account `userId` (none of either for an account that uploaded none). */
export function crewMineOf(state: FakeState, userId: string): CrewMine {
  const all = state.data.crewMine as Record<string, CrewMine>;
  return (all[userId] ??= { idCard: null, crewCert: null });
}

/** A renewed ID card or a new competency certificate of the account waits for review. */
export function crewMineSubmitted(state: FakeState, userId: string, which: keyof CrewMine): void {
  const mine = crewMineOf(state, userId);
  const cert = mine[which];
  const id = cert?.id ?? `${which === 'idCard' ? 'ci' : 'cc'}-${userId}`;
  mine[which] = { id, status: 0, auditMsg: '' };
}
