/**
 * The ship captain's two certificates as the mine page reads them ("crew/getCrewInfo"), by preset;
 * an upload of either puts it back under review. Shared by the user module (ID-card renewals) and
 * the shipping module (the competency certificate and the page's reply).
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

export function seedCrewMine(state: FakeState): void {
  state.data.crewMine = (crewMinePresets[state.preset] ?? (() => ({ idCard: idCard(3), crewCert: crewCert(1) })))();
}

export function crewMineOf(state: FakeState): CrewMine {
  return state.data.crewMine as CrewMine;
}

/** A renewed ID card or a new competency certificate waits for review. */
export function crewMineSubmitted(state: FakeState, which: keyof CrewMine): void {
  const mine = crewMineOf(state);
  const cert = mine[which];
  mine[which] = { id: cert?.id ?? (which === 'idCard' ? 'ci-1' : 'cc-1'), status: 0, auditMsg: '' };
}
